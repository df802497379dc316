/*
 * Where the service worker and the page keep the app's versions in Cache Storage. The page installs a hot-update
 * package into a cache of its own and names it in the meta cache; the worker serves the active version's files.
 */

/** The files of the build the server serves, precached by the worker of that build. */
export const BaseCachePrefix = 'velmora-base-';
/** The files of one installed hot-update package. */
export const VersionCachePrefix = 'velmora-app-v';
/** Pictures kept for offline use (the last ones shown). */
export const PictureCache = 'velmora-pictures';
/** Small records: which version is active, which one waits for the restart. */
export const MetaCache = 'velmora-meta';

/** Keys in the meta cache, inside the app's scope (never real addresses of the app). */
export const ActiveKey = '__velmora/active';
export const PendingKey = '__velmora/pending';

/** The manifest every version carries: in a package, and beside the build the server serves. */
export const PackageManifestFile = 'manifest.json';
export const BuildManifestFile = 'app-manifest.json';

/** The meta tag a version's index.html carries to say which version it is. */
export const VersionMetaName = 'velmora-version';

export const versionCacheName = (code: number): string => `${VersionCachePrefix}${code}`;

/** An installed version, as the meta cache names it. */
export interface VersionRecord {
  code: number;
  name: string;
}

export function isVersionRecord(v: unknown): v is VersionRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return Number.isSafeInteger(r.code) && (r.code as number) > 0 && typeof r.name === 'string';
}
