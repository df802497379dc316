// What the console and the settings may use of the update record: its routes are listed in ../index.ts.
export { builtVersion } from './package.js';
export {
  editHotUpdate,
  packagesOf,
  publishFullPackage,
  publishHotUpdate,
  updateAnswer,
  withdrawFullPackage,
  type AppUpdateInfo,
  type PackageRow,
} from './record.js';
export { readUpdateSigningKey } from './signing.js';
