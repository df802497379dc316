// What the other domains, the console and the stand-ins may use of the commission programme: its routes are listed
// in ../index.ts.
export { APPLICATION_FORMS, type ApplicationStatus, type ApplyType } from './applicationMachine.js';
export {
  applicationById,
  applicationList,
  decideApplication,
  storedValues,
  submitApplication,
  type ApplicationRow,
  type SubmittedEntry,
} from './applications.js';
export { bindParent, inviterOfSpm } from './agents.js';
export { registerCommissionRewards } from './rewards.js';
export { recordShare } from './shares.js';
export {
  applyWithdraw,
  approveWithdraw,
  cancelWithdraw,
  confirmTransferPackage,
  confirmWithdraw,
  declineTransferPackage,
  refuseWithdraw,
  type WithdrawRequest,
} from './withdrawals.js';
