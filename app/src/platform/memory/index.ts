import { createEventBus } from '../eventBus';
import { createMemoryPayment, type MemoryPayment } from './payment';
import { createMemoryWechat, type MemoryWechat } from './transfer';
import { createMemorySocket, type MemorySocketServer } from './socket';
import { createMemoryUpdate, type MemoryUpdate, type MemoryUpdateScript } from './update';
import { createMemoryCanvas, type MemoryCanvas } from './canvas';
import type {
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  Platform,
  PlatformFailure,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../types';

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';
export interface NavRecord {
  kind: NavKind;
  url?: string;
  delta?: number;
}

/** Answers one request; return a body (HTTP 200), a full response, or throw a PlatformFailure. */
export type MemoryHandler = (req: HttpRequest) => unknown | Promise<unknown>;

export interface MemoryPlatformOptions {
  /** Values stored before the test, as JSON. */
  storage?: Record<string, unknown>;
  /** Raw stored texts, for values that are not valid JSON. */
  rawStorage?: Record<string, string>;
  system?: Partial<SystemInfo>;
  /** Pages that may be open at once; "open on top" beyond it fails like a full stack. */
  stackLimit?: number;
  /** Navigation kinds that fail, to exercise the fall-backs. */
  failingNav?: NavKind[];
  stack?: string[];
  /** How the update calls answer (the running version, the camera, download and install outcomes). */
  update?: Partial<MemoryUpdateScript>;
}

export interface MemoryPlatform extends Platform {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  navigations: NavRecord[];
  requests: HttpRequest[];
  uploads: UploadRequest[];
  logs: unknown[][];
  /**
   * Urls from the bottom page to the top one; the last entry is the current page.
   */
  stack: string[];
  /** Raw stored texts, as a real device keeps them (JSON). */
  store: Map<string, string>;
  loading: { visible: boolean; shown: number; title?: string };
  pullDownStopped: number;
  clipboard: string;
  /**
   * Shared log for port methods that have no list of their own, such as `setTitle`, `openUrl` and
   * `download`.
   */
  calls: { method: string; arg: unknown }[];
  /** Answers for the next modals, in order; the default answer is confirm. */
  modalAnswers: ModalResult[];
  /** Route the next requests: the first handler whose key the URL ends with (before "?") answers. */
  routes: Record<string, MemoryHandler>;
  uncaught?: (error: unknown) => void;
  payment: MemoryPayment;
  socket: MemorySocketServer;
  device: Platform['device'] & { update: MemoryUpdate };
  canvas: MemoryCanvas;
  wechat: MemoryWechat;
}

/** A full response for a handler that needs a status or headers. */
export class MemoryResponse implements HttpResponse {
  constructor(
    public data: unknown,
    public statusCode = 200,
    public header: Record<string, string> = {},
  ) {}
}

export const transportFailure = (errMsg = 'request:fail'): PlatformFailure => ({ errMsg });

function pathOf(url: string): string {
  return url.split('?')[0];
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const store = new Map<string, string>();
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v));
  for (const [k, v] of Object.entries(options.rawStorage ?? {})) store.set(k, v);
  const info: SystemInfo = {
    statusBarHeight: 24,
    windowWidth: 390,
    windowHeight: 844,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    ...options.system,
  };
  const failing = new Set(options.failingNav ?? []);
  const limit = options.stackLimit ?? 10;
  const update = createMemoryUpdate(options.update);

  const p: MemoryPlatform = {
    toasts: [],
    modals: [],
    navigations: [],
    requests: [],
    uploads: [],
    logs: [],
    stack: [...(options.stack ?? ['/pages/index/index'])],
    store,
    loading: { visible: false, shown: 0 },
    pullDownStopped: 0,
    clipboard: '',
    calls: [],
    modalAnswers: [],
    routes: {},
    nav: {
      async navigateTo(url) {
        p.navigations.push({ kind: 'navigateTo', url });
        if (failing.has('navigateTo') || p.stack.length >= limit) throw transportFailure('navigateTo:fail page limit');
        p.stack.push(url);
      },
      async redirectTo(url) {
        p.navigations.push({ kind: 'redirectTo', url });
        if (failing.has('redirectTo')) throw transportFailure('redirectTo:fail');
        p.stack[p.stack.length - 1] = url;
      },
      async reLaunch(url) {
        p.navigations.push({ kind: 'reLaunch', url });
        if (failing.has('reLaunch')) throw transportFailure('reLaunch:fail');
        p.stack = [url];
      },
      async navigateBack(delta = 1) {
        p.navigations.push({ kind: 'navigateBack', delta });
        if (failing.has('navigateBack') || p.stack.length <= 1) throw transportFailure('navigateBack:fail');
        p.stack.splice(-delta, delta);
      },
      stackDepth: () => p.stack.length,
      currentUrl: () => p.stack[p.stack.length - 1] ?? '',
    },
    ui: {
      toast: (o) => void p.toasts.push(o),
      async modal(o) {
        p.modals.push(o);
        return p.modalAnswers.shift() ?? { confirm: true, cancel: false, content: '' };
      },
      showLoading(o) {
        p.loading = { visible: true, shown: p.loading.shown + 1, title: o?.title };
      },
      hideLoading() {
        p.loading = { ...p.loading, visible: false };
      },
      previewImage: (o) => void p.calls.push({ method: 'previewImage', arg: o }),
      stopPullDownRefresh: () => void (p.pullDownStopped += 1),
      setTitle: (t) => void p.calls.push({ method: 'setTitle', arg: t }),
    },
    storage: {
      get<T>(key: string): T | undefined {
        const raw = store.get(key);
        if (raw === undefined) return undefined;
        try {
          return JSON.parse(raw) as T;
        } catch {
          return undefined;
        }
      },
      set: (key, value) => void store.set(key, JSON.stringify(value)),
      remove: (key) => void store.delete(key),
    },
    http: {
      async request(req) {
        p.requests.push(req);
        const path = pathOf(req.url);
        const key = Object.keys(p.routes)
          .sort((a, b) => b.length - a.length)
          .find((k) => path.endsWith(k));
        if (!key) return new MemoryResponse({ code: 0, msg: '接口不存在' }, 404);
        const answer = await p.routes[key](req);
        return answer instanceof MemoryResponse ? answer : new MemoryResponse(answer);
      },
      async upload(req) {
        p.uploads.push(req);
        const key = Object.keys(p.routes).find((k) => pathOf(req.url).endsWith(k));
        if (!key) return new MemoryResponse(JSON.stringify({ code: 0, msg: '接口不存在' }), 404);
        const answer = await p.routes[key]({ url: req.url, method: 'POST', header: req.header, timeout: req.timeout });
        return answer instanceof MemoryResponse ? answer : new MemoryResponse(answer);
      },
      async download(req) {
        p.calls.push({ method: 'download', arg: req.url });
        return { statusCode: 200, tempFilePath: `memory://${req.url}` };
      },
    },
    system: {
      info: () => info,
      onUncaughtError: (h) => void (p.uncaught = h),
      log: (...parts) => void p.logs.push(parts),
      reload: () => {
        p.calls.push({ method: 'reload', arg: undefined });
        return true;
      },
      // A quiet moment comes after what is waiting now: the next macrotask, which `flush` lets run.
      whenIdle: (task) => {
        p.calls.push({ method: 'whenIdle', arg: undefined });
        setTimeout(task, 0);
      },
    },
    device: {
      async setClipboard(text) {
        p.clipboard = text;
      },
      makePhoneCall: async (n) => void p.calls.push({ method: 'makePhoneCall', arg: n }),
      openUrl: async (u) => void p.calls.push({ method: 'openUrl', arg: u }),
      openDocument: async (u) => void p.calls.push({ method: 'openDocument', arg: u }),
      chooseImage: async () => [{ path: 'memory://picked.jpg', size: 1024 }],
      closeSplash: () => void p.calls.push({ method: 'closeSplash', arg: null }),
      appVersion: () => ({ ...update.script.version }),
      update,
    },
    payment: createMemoryPayment(),
    events: createEventBus(),
    socket: createMemorySocket(),
    canvas: createMemoryCanvas(),
    wechat: createMemoryWechat(),
  };
  return p;
}

/** Lets pending promise callbacks run, so a test can look at the state after answers arrived. */
export const flush = async (): Promise<void> => {
  // Ten turns let chained promise callbacks settle one after another; the timer then waits for a
  // new task, which starts after the remaining microtasks have run.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};
