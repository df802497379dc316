import { UpdatePublicKey } from '@/config';
import {
  ActiveKey,
  isVersionRecord,
  MetaCache,
  PackageManifestFile,
  PendingKey,
  VersionCachePrefix,
  versionCacheName,
  type VersionRecord,
} from '@/sw/names';
import type { HttpPort, PlatformFailure, UpdatePort } from '../types';
import { runningWebVersion } from './serviceWorker';

// The package reader (the archive code and the signature check) comes with the first install, not with the app.
const packageReader = () => import('@/sw/package');
type PackageReader = Awaited<ReturnType<typeof packageReader>>;

const refused = (reason: string, message?: string): PlatformFailure => ({ errMsg: `installUpdate:fail ${reason}`, ...(message ? { message } : {}) });

const metaRequest = (key: string) => new Request(new URL(key, new URL('./', location.href)).href);

async function readMeta(key: string): Promise<VersionRecord | undefined> {
  const res = await (await caches.open(MetaCache)).match(metaRequest(key));
  const value: unknown = res ? await res.json().catch(() => undefined) : undefined;
  return isVersionRecord(value) ? value : undefined;
}

async function writeMeta(key: string, value: VersionRecord | undefined): Promise<void> {
  const meta = await caches.open(MetaCache);
  if (value) await meta.put(metaRequest(key), new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } }));
  else await meta.delete(metaRequest(key));
}

/** Whether a service worker serves this page: without one an installed version would never be served. */
async function servedByWorker(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return false;
  if (navigator.serviceWorker.controller) return true;
  // The first visit: the worker may still be starting up.
  const ready = navigator.serviceWorker.ready.then(() => Boolean(navigator.serviceWorker.controller));
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000));
  return Promise.race([ready, late]);
}

/** Unpacks, checks and stores a package beside the running version; it waits for the restart to be served. */
async function installPackage({ readPackage, contentTypeOf }: PackageReader, bytes: Uint8Array): Promise<void> {
  const { manifest, files } = await readPackage(bytes, UpdatePublicKey);
  const running = runningWebVersion();
  // The update record is not signed, only the package: a forced record may skip the user's choice, never move the
  // app back to an older (still genuinely signed) package.
  if (manifest.versionCode <= running.code) throw refused('not newer', '更新包版本不高于当前版本');
  if (!(await servedByWorker())) throw refused('no service worker');
  const name = versionCacheName(manifest.versionCode);
  // A half-written cache of an earlier attempt is never mixed with this one.
  await caches.delete(name);
  const cache = await caches.open(name);
  const base = new URL('./', location.href);
  try {
    for (const [path, content] of files) {
      await cache.put(new URL(path, base).href, new Response(content as Uint8Array<ArrayBuffer>, { headers: { 'content-type': contentTypeOf(path) } }));
    }
    const listed = { versionCode: manifest.versionCode, versionName: manifest.versionName, files: manifest.files };
    await cache.put(new URL(PackageManifestFile, base).href, new Response(JSON.stringify(listed), { headers: { 'content-type': 'application/json' } }));
  } catch (error) {
    await caches.delete(name);
    throw error;
  }
  await writeMeta(PendingKey, { code: manifest.versionCode, name: manifest.versionName });
}

/** The installed version that waits becomes the active one; the worker serves it from the next load on. */
async function activatePending(): Promise<void> {
  const pending = await readMeta(PendingKey);
  if (!pending) return;
  await writeMeta(ActiveKey, pending);
  await writeMeta(PendingKey, undefined);
  // Versions neither active nor running are no longer needed.
  const running = runningWebVersion().code;
  for (const key of await caches.keys()) {
    if (!key.startsWith(VersionCachePrefix)) continue;
    const code = Number(key.slice(VersionCachePrefix.length));
    if (code !== pending.code && code !== running) await caches.delete(key);
  }
}

export function createWebUpdate(http: HttpPort): UpdatePort {
  return {
    download: (url, { timeout }) => http.download({ url, timeout }),
    async install(tempFilePath) {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await (await fetch(tempFilePath)).arrayBuffer());
      } catch {
        throw refused('file not readable');
      } finally {
        if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath);
      }
      let reader: PackageReader;
      try {
        reader = await packageReader();
      } catch {
        throw refused('package reader not loaded');
      }
      try {
        await installPackage(reader, bytes);
      } catch (error) {
        if (error instanceof reader.PackageRefused) throw refused(error.message);
        if (typeof error === 'object' && error !== null && 'errMsg' in error) throw error;
        throw refused(error instanceof Error ? error.message : 'cache not writable');
      }
    },
    restart() {
      // The entry page of the new version, as after a fresh start.
      const entry = `${location.pathname}${location.search}`;
      void activatePending()
        .catch(() => undefined)
        .then(() => location.replace(entry));
    },
    async openInBrowser(url) {
      if (!/^https?:\/\//i.test(url)) throw { errMsg: 'openURL:fail invalid url' };
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    // A browser takes pictures through its file picker, which can use the camera.
    hasCamera: () => true,
  };
}
