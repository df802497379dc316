import { reactive } from 'vue';
import { createEventBus } from '../eventBus';
import type { DevicePort, HttpPort, PageChrome, Platform, StoragePort, SystemPort } from '../types';
import { createWebHttp } from './http';
import { createLazyWebPayment } from './lazyPayment';
import { createLazyWebWechat } from './lazyWechat';
import { createWebSocket } from './socket';
import { createWebCanvas } from './canvas';
import { createHistoryMirror, urlFromHash } from './history';
import { createNavigator, type Navigator, type NavigatorOptions } from './navigator';
import { createWebUi } from './ui';
import { createLazyWebUpdate } from './lazyUpdate';
import { registerServiceWorker, runningWebVersion } from './serviceWorker';

/** How long after the page's load event the UI code is fetched ahead of its first use. */
const UiPrefetchDelayMs = 3000;

function createWebStorage(): StoragePort {
  return {
    get<T>(key: string): T | undefined {
      try {
        const raw = localStorage.getItem(key);
        return raw === null ? undefined : (JSON.parse(raw) as T);
      } catch {
        // A value that is not JSON (written by hand or cut off) counts as absent.
        return undefined;
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, JSON.stringify(value));
      } catch {
        // Storage full or disabled: the app goes on without keeping the value.
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key);
      } catch {
        // nothing to do
      }
    },
  };
}

function cssInset(name: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-bottom:env(${name})`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return value;
}

function createWebSystem(): SystemPort {
  let insets: { top: number; bottom: number } | undefined;
  return {
    info() {
      insets ??= { top: cssInset('safe-area-inset-top'), bottom: cssInset('safe-area-inset-bottom') };
      return {
        // A browser has no status bar of its own above the page; the safe-area top stands in for it.
        statusBarHeight: insets.top,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        safeAreaInsets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
      };
    },
    onUncaughtError(handler) {
      window.addEventListener('error', (e) => handler(e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) => handler(e.reason));
    },
    log: (...parts) => console.log(...parts),
    reload() {
      // Offline, a new document would be the browser's own error page instead of the app's failure and retry.
      if (navigator.onLine === false) return false;
      location.reload();
      return true;
    },
    whenIdle(task) {
      // After the next frame, so a task asked for while the first content is being drawn does not go before it.
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IdleWaitMs });
        else setTimeout(task, 1);
      });
    },
  };
}

/** The longest an idle task waits for a quiet moment. */
const IdleWaitMs = 2000;

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      input.remove();
      if (files.length) resolve(files);
      else reject({ errMsg: 'chooseImage:fail cancel' });
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject({ errMsg: 'chooseImage:fail cancel' });
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Pictures above this size are scaled down and re-encoded when a compressed picture is asked for. */
const COMPRESS_ABOVE_BYTES = 1024 * 1024;
const COMPRESS_MAX_SIDE = 1600;

/**
 * A phone photo of several megabytes becomes a JPEG of at most 1600 px on its longer side. Small pictures and
 * GIFs (which would lose their animation) stay as they are, and so does anything the browser cannot draw.
 */
async function compressPicture(file: File): Promise<Blob> {
  if (file.size <= COMPRESS_ABOVE_BYTES || file.type === 'image/gif') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const g = canvas.getContext('2d');
    if (!g) return file;
    // JPEG has no transparency: a transparent PNG gets a white ground instead of a black one.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    return blob && blob.size < file.size ? blob : file;
  } catch {
    return file;
  }
}

function createWebDevice(http: HttpPort): DevicePort {
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        throw { errMsg: 'setClipboardData:fail' };
      }
    },
    async makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
    },
    async openUrl(url) {
      // Only web addresses leave the app; anything else (javascript:, file:) is refused.
      if (!/^https?:\/\//i.test(url)) throw { errMsg: 'openURL:fail invalid url' };
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    async openDocument(url) {
      // The browser's own viewer, in a new tab; the same rule as any address leaving the app.
      if (!/^https?:\/\//i.test(url)) throw { errMsg: 'openDocument:fail invalid url' };
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    async chooseImage({ count, sourceType, sizeType }) {
      const files = await pickFiles(count, sourceType?.length === 1 && sourceType[0] === 'camera');
      const compress = sizeType?.length === 1 && sizeType[0] === 'compressed';
      const pictures: Blob[] = compress ? await Promise.all(files.map(compressPicture)) : files;
      return pictures.map((f) => ({ path: URL.createObjectURL(f), size: f.size }));
    },
    closeSplash() {
      const splash = document.getElementById('splash');
      if (!splash) return;
      splash.style.opacity = '0';
      setTimeout(() => splash.remove(), 200);
    },
    appVersion: runningWebVersion,
    update: createLazyWebUpdate(http),
  };
}

/** Per-page refresh and title state; the page host reads it through the port's PageChrome. */
const chromeState = reactive({
  refreshing: {} as Record<number, boolean>,
  /** Pages whose pull-down refresh runs, oldest first: a stop belongs to the page that began first. */
  refreshQueue: [] as number[],
  titles: {} as Record<number, string>,
});
const pageChrome: PageChrome = {
  isRefreshing: (id) => chromeState.refreshing[id] ?? false,
  setRefreshing: (id, on) => void (chromeState.refreshing[id] = on),
  refreshStarted: (id) => void chromeState.refreshQueue.push(id),
  title: (id) => chromeState.titles[id],
};

export interface WebPlatform {
  platform: Platform;
  navigator: Navigator;
  chrome: PageChrome;
  /** Opens the page in the address bar's hash (a reload), else the entry page. */
  start(entryUrl: string): void;
}

export function createWebPlatform(resolve: NavigatorOptions['resolve']): WebPlatform {
  const holder: { nav?: Navigator } = {};
  const mirror = createHistoryMirror(() => holder.nav!);
  const navigatorRef = createNavigator({ resolve, history: mirror });
  holder.nav = navigatorRef;
  const top = () => navigatorRef.top();
  const ui = createWebUi({
    stopPullDownRefresh() {
      // The page that asked may no longer be on top (another page opened while it reloaded).
      const id = chromeState.refreshQueue.shift() ?? top()?.id;
      if (id !== undefined) chromeState.refreshing[id] = false;
    },
    setTitle(title) {
      const entry = top();
      if (entry) chromeState.titles[entry.id] = title;
    },
  });
  const http = createWebHttp();
  const platform: Platform = {
    nav: navigatorRef,
    ui,
    storage: createWebStorage(),
    http,
    system: createWebSystem(),
    device: createWebDevice(http),
    payment: createLazyWebPayment(createWebHttp()),
    events: createEventBus(),
    socket: createWebSocket(undefined, ui.prefetch),
    canvas: createWebCanvas(),
    wechat: createLazyWebWechat(createWebHttp()),
  };
  return {
    platform,
    navigator: navigatorRef,
    chrome: pageChrome,
    start(entryUrl) {
      mirror.listen();
      registerServiceWorker();
      const wanted = urlFromHash(location.hash);
      const nav = navigatorRef;
      void nav.reLaunch(wanted || entryUrl).catch(() => nav.reLaunch(entryUrl));
      // Toasts and dialogs come with their first use; fetch them once the page is idle, so that a failure
      // met offline later (a dropped chat line, a request without network) can still be told. Not before the
      // first screen has had its data and pictures: the page's load event comes before them, and the UI code
      // (with its icon font) would compete with the first screen's largest picture.
      const idle = () => (window.requestIdleCallback ? window.requestIdleCallback(ui.prefetch, { timeout: 5000 }) : ui.prefetch());
      const whenIdle = () => setTimeout(idle, UiPrefetchDelayMs);
      if (document.readyState === 'complete') whenIdle();
      else window.addEventListener('load', whenIdle, { once: true });
    },
  };
}
