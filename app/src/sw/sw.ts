/*
 * The app's service worker. It serves the app from Cache Storage: the build the server serves (precached when this
 * worker installs) or a hot-update package the app installed, whichever is the active version; it keeps the last
 * pictures for offline use. Shop API answers are never cached: they go to the network as if there were no worker.
 */
/* eslint-disable no-restricted-globals -- a worker has no platform port below it: it is the platform here. */
import {
  ActiveKey,
  BaseCachePrefix,
  BuildManifestFile,
  isVersionRecord,
  MetaCache,
  PackageManifestFile,
  PendingKey,
  PictureCache,
  VersionCachePrefix,
  versionCacheName,
  type VersionRecord,
} from './names';
import { sha256Hex } from './package';

/** Written in by the build: its id (a new build is a new worker) and the files it serves. */
declare const __VELMORA_BUILD__: string;
declare const __VELMORA_FILES__: string[];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response> | Response): void;
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  registration: { scope: string };
}

const worker = self as unknown as WorkerScope;
const scope = new URL(worker.registration.scope);
const baseCacheName = `${BaseCachePrefix}${__VELMORA_BUILD__}`;
const baseFiles = new Set(__VELMORA_FILES__);
const MaxPictures = 300;

interface BuildManifest {
  versionCode: number;
  versionName: string;
  build: string;
  files: Record<string, string>;
}

/** The path of an address inside the app's scope ("" for the scope itself), or null outside it. */
function appPath(url: URL): string | null {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  return url.pathname.slice(scope.pathname.length);
}

const inScope = (path: string) => new URL(path, scope).href;

async function readMeta(key: string): Promise<VersionRecord | undefined> {
  const res = await (await caches.open(MetaCache)).match(inScope(key));
  const value: unknown = res ? await res.json().catch(() => undefined) : undefined;
  return isVersionRecord(value) ? value : undefined;
}

async function deleteMeta(key: string): Promise<void> {
  await (await caches.open(MetaCache)).delete(inScope(key));
}

/** Fetches every file of this build, checks it against the build's manifest and keeps it. */
async function precacheBuild(): Promise<void> {
  const res = await fetch(inScope(BuildManifestFile), { cache: 'no-store' });
  if (!res.ok) throw new Error('no build manifest');
  const manifest = (await res.json()) as BuildManifest;
  // The server already serves a newer build: this worker is out of date before it starts.
  if (manifest.build !== __VELMORA_BUILD__) throw new Error('the build changed while the worker installed');
  await caches.delete(baseCacheName);
  const cache = await caches.open(baseCacheName);
  const paths = Object.keys(manifest.files);
  const fetchOne = async (path: string) => {
    const answer = await fetch(inScope(path), { cache: 'no-store' });
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    const body = new Uint8Array(await answer.clone().arrayBuffer());
    if ((await sha256Hex(body)) !== manifest.files[path]) throw new Error(`${path} changed while the worker installed`);
    await cache.put(inScope(path), answer);
  };
  // A few at a time: a phone's connection is shared with the page it is serving.
  for (let i = 0; i < paths.length; i += 6) await Promise.all(paths.slice(i, i + 6).map(fetchOne));
  await cache.put(inScope(BuildManifestFile), new Response(JSON.stringify(manifest), { headers: { 'content-type': 'application/json' } }));
}

/** The versions to serve from, newest first: an installed package newer than this build, then this build. */
interface Served {
  shell: Cache | undefined;
  caches: Cache[];
  files: Set<string>;
}
let served: Promise<Served> | undefined;

async function resolveServed(): Promise<Served> {
  const base = (await caches.has(baseCacheName)) ? await caches.open(baseCacheName) : undefined;
  const baseManifest = base ? ((await (await base.match(inScope(BuildManifestFile)))?.json().catch(() => undefined)) as BuildManifest | undefined) : undefined;
  const baseCode = baseManifest?.versionCode ?? 0;
  const active = await readMeta(ActiveKey);
  if (active && active.code > baseCode && (await caches.has(versionCacheName(active.code)))) {
    const cache = await caches.open(versionCacheName(active.code));
    const listed = (await (await cache.match(inScope(PackageManifestFile)))?.json().catch(() => undefined)) as
      | { files?: Record<string, string> }
      | undefined;
    if (listed?.files?.['index.html']) {
      const files = new Set([...baseFiles, ...Object.keys(listed.files)]);
      return { shell: cache, caches: base ? [cache, base] : [cache], files };
    }
  }
  return { shell: base, caches: base ? [base] : [], files: baseFiles };
}

/** What is served is read afresh at every page load, and kept for the requests of that page. */
function servedNow(fresh: boolean): Promise<Served> {
  if (fresh || !served) served = resolveServed().catch(() => ({ shell: undefined, caches: [], files: baseFiles }));
  return served;
}

async function fromCaches(list: Cache[], url: string): Promise<Response | undefined> {
  for (const cache of list) {
    const hit = await cache.match(url);
    if (hit) return hit;
  }
  return undefined;
}

/** The active version's index.html, never another version's; the network only when none is kept. */
async function serveShell(request: Request): Promise<Response> {
  const now = await servedNow(true);
  const hit = now.shell ? await now.shell.match(inScope('index.html')) : undefined;
  return hit ?? fetch(request);
}

async function serveAppFile(request: Request, path: string): Promise<Response> {
  const now = await servedNow(false);
  const hit = now.files.has(path) ? await fromCaches(now.caches, inScope(path)) : undefined;
  return hit ?? fetch(request);
}

/** The app's own pictures from its version; any other picture by the picture rule. */
async function serveImage(request: Request, path: string, search: string): Promise<Response> {
  const now = await servedNow(false);
  const own = !search && now.files.has(path) ? await fromCaches(now.caches, inScope(path)) : undefined;
  return own ?? servePicture(request);
}

/** Pictures come from the network when it answers, and from the last copy kept when it does not. */
async function servePicture(request: Request): Promise<Response> {
  const cache = await caches.open(PictureCache);
  try {
    const answer = await fetch(request);
    if (answer.ok && answer.type === 'basic') {
      await cache.put(request, answer.clone());
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - MaxPictures))) await cache.delete(old);
    }
    return answer;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

worker.addEventListener('install', (event) => {
  event.waitUntil(precacheBuild().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const now = await servedNow(true);
      const active = await readMeta(ActiveKey);
      const pending = await readMeta(PendingKey);
      // This build is as new as the installed package or newer: the package is not served any more.
      const packageServed = now.shell !== undefined && active !== undefined && now.caches.length > 1;
      if (active && !packageServed) await deleteMeta(ActiveKey);
      for (const key of await caches.keys()) {
        if (key.startsWith(BaseCachePrefix) && key !== baseCacheName) await caches.delete(key);
        if (key.startsWith(VersionCachePrefix)) {
          const code = Number(key.slice(VersionCachePrefix.length));
          const keep = (packageServed && code === active?.code) || code === pending?.code;
          if (!keep) await caches.delete(key);
        }
      }
      served = undefined;
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = appPath(url);
  if (request.mode === 'navigate') {
    if (path === '' || path === 'index.html') event.respondWith(serveShell(request));
    return;
  }
  if (path === null) return;
  if (request.destination === '') {
    // What the page asks for itself (the shop API, a package download) goes to the network untouched.
    if (!url.search && baseFiles.has(path)) event.respondWith(serveAppFile(request, path));
    return;
  }
  if (request.destination === 'image') {
    event.respondWith(serveImage(request, path, url.search));
    return;
  }
  if (!url.search) event.respondWith(serveAppFile(request, path));
});
