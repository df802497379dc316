import { unzipSync } from 'fflate';
import { PackageManifestFile } from './names';

/** What a package says of itself: its version and the sha-256 (hex) of every file, by path inside the app. */
export interface PackageManifest {
  versionCode: number;
  versionName: string;
  files: Record<string, string>;
}

export interface UpdatePackage {
  manifest: PackageManifest;
  files: Map<string, Uint8Array>;
}

/** A package that may not be installed; the reason is for the log, the shopper sees one fixed text. */
export class PackageRefused extends Error {}

/** The one file beside the manifest: the shop's signature (base64, ECDSA P-256 / SHA-256) of the manifest's bytes. */
export const PackageSignatureFile = 'manifest.sig';

/** A package bigger than this unpacked is refused before it is unpacked. */
const MaxUnpackedBytes = 64 * 1024 * 1024;

/**
 * A path inside the app: relative, of plain segments, never climbing out ("..") or naming another place
 * (an absolute path, a drive, a backslash, an encoded character).
 */
export function isAppPath(path: string): boolean {
  if (!/^[A-Za-z0-9._\-/]+$/.test(path) || path.startsWith('/')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function readManifest(raw: Uint8Array): PackageManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    throw new PackageRefused('the manifest is not JSON');
  }
  const m = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const { versionCode, versionName, files } = m;
  if (!Number.isSafeInteger(versionCode) || (versionCode as number) <= 0) throw new PackageRefused('the manifest has no version code');
  if (typeof versionName !== 'string' || !versionName) throw new PackageRefused('the manifest has no version name');
  if (typeof files !== 'object' || files === null || Array.isArray(files)) throw new PackageRefused('the manifest lists no files');
  const list: Record<string, string> = {};
  for (const [path, hash] of Object.entries(files)) {
    if (!isAppPath(path) || path === PackageManifestFile || path === PackageSignatureFile) throw new PackageRefused(`a path outside the app: ${path}`);
    if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) throw new PackageRefused(`no hash for ${path}`);
    list[path] = hash;
  }
  if (!list['index.html']) throw new PackageRefused('the package has no index.html');
  return { versionCode: versionCode as number, versionName, files: list };
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0));
}

/**
 * Refuses a manifest whose exact bytes do not carry the shop's signature. The hashes in a manifest only tie the
 * files to it; the signature ties the manifest to the shop, so a package rewritten whole on its way is caught too.
 */
async function checkSignature(manifest: Uint8Array, signature: Uint8Array | undefined, publicKey: string): Promise<void> {
  if (!signature) throw new PackageRefused('the package is not signed');
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey('spki', base64Bytes(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  } catch {
    throw new PackageRefused('no usable update key');
  }
  let signed = false;
  try {
    const sig = base64Bytes(new TextDecoder().decode(signature));
    signed = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, manifest as Uint8Array<ArrayBuffer>);
  } catch {
    signed = false;
  }
  if (!signed) throw new PackageRefused('the manifest is not signed by the shop');
}

/**
 * Unpacks a hot-update package and checks it whole: an archive, with a manifest signed by the key in `publicKey`
 * (base64 SPKI), every listed file present with its hash, and nothing beside them but the signature. Anything else
 * is refused before a byte of it is installed.
 */
export async function readPackage(bytes: Uint8Array, publicKey: string): Promise<UpdatePackage> {
  let entries: Record<string, Uint8Array>;
  let unpacked = 0;
  try {
    entries = unzipSync(bytes, {
      filter(file) {
        unpacked += file.originalSize;
        if (unpacked > MaxUnpackedBytes) throw new PackageRefused('the package is too large');
        return true;
      },
    });
  } catch (error) {
    if (error instanceof PackageRefused) throw error;
    throw new PackageRefused('not an archive');
  }
  const rawManifest = entries[PackageManifestFile];
  if (!rawManifest) throw new PackageRefused('the package has no manifest');
  // Nothing the manifest says is read before it is known to be the shop's.
  await checkSignature(rawManifest, entries[PackageSignatureFile], publicKey);
  const manifest = readManifest(rawManifest);
  const files = new Map<string, Uint8Array>();
  for (const name of Object.keys(entries)) {
    if (name === PackageManifestFile || name === PackageSignatureFile || name.endsWith('/')) continue;
    if (!(name in manifest.files)) throw new PackageRefused(`a file the manifest does not list: ${name}`);
  }
  for (const [path, hash] of Object.entries(manifest.files)) {
    const content = entries[path];
    if (!content) throw new PackageRefused(`a listed file is missing: ${path}`);
    if ((await sha256Hex(content)) !== hash) throw new PackageRefused(`the hash of ${path} does not match`);
    files.set(path, content);
  }
  return { manifest, files };
}

const Types: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=utf-8',
};

/** The content type an app file is served with from the cache. */
export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return Types[ext] ?? 'application/octet-stream';
}
