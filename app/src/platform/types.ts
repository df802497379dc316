/**
 * Everything the app stands on, as one typed port. Screens reach it through their context; only the
 * adapters in this folder touch browser globals.
 */

/** The one shape of "no answer": time-outs, refused connections and aborts all reject with it. */
export interface PlatformFailure {
  /** The technical reason ("request:fail timeout"); code tells failures apart by it. */
  errMsg: string;
  /** The same in words for the user, where the platform has them. */
  message?: string;
}

export type Query = Record<string, string>;

/** What a page does at each step of its life; the page stack calls these. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onReady?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

/** A page on the stack, as the page host draws it. */
export interface StackPage {
  id: number;
  url: string;
  path: string;
  query: Query;
  hooks: PageHooks;
  mounted: boolean;
  /** Scroll offset kept while a page above covers this one. */
  scrollTop: number;
}

/** The page stack as the page host sees it: the pages to draw and the steps it reports back. */
export interface PageStack {
  readonly stack: readonly StackPage[];
  setHooks(page: StackPage, hooks: PageHooks): void;
  keepScroll(page: StackPage, scrollTop: number): void;
  /** A page finished mounting: it is loaded, shown and ready. */
  mounted(page: StackPage): void;
}

/** Per-page state the platform changes and the page host draws (reactive): pull-down refresh and title. */
export interface PageChrome {
  isRefreshing(pageId: number): boolean;
  setRefreshing(pageId: number, on: boolean): void;
  /** The user pulled: the next stopPullDownRefresh belongs to the page that began first. */
  refreshStarted(pageId: number): void;
  /** The title a page set for itself, if any. */
  title(pageId: number): string | undefined;
}

export interface NavPort {
  /** Open on top; the pages below stay alive. Rejects when the stack is full or the path is unknown. */
  navigateTo(url: string): Promise<void>;
  /** Replace the top page. */
  redirectTo(url: string): Promise<void>;
  /** Clear the stack and open the url. */
  reLaunch(url: string): Promise<void>;
  /** Pop `delta` pages; rejects when there is nothing below. */
  navigateBack(delta?: number): Promise<void>;
  stackDepth(): number;
  /** The url of the page on top, or the empty text before the first page opens. */
  currentUrl(): string;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  mask?: boolean;
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** The editable variant: the dialog holds a text field, answered in `content`. */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export interface UiPort {
  toast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  previewImage(options: { urls: string[]; current?: number | string }): void;
  stopPullDownRefresh(): void;
  setTitle(title: string): void;
}

export interface StoragePort {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Query fields for GET, JSON body otherwise. */
  data?: Record<string, unknown>;
  header: Record<string, string>;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON; a body that is not JSON arrives as a record without `code`. */
  data: unknown;
  header: Record<string, string>;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  header: Record<string, string>;
  timeout: number;
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: { url: string; timeout: number }): Promise<{ statusCode: number; tempFilePath: string }>;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
}

export interface SystemPort {
  info(): SystemInfo;
  /** Errors that escaped every page. */
  onUncaughtError(handler: (error: unknown) => void): void;
  log(...parts: unknown[]): void;
}

export interface PickedImage {
  /** A path the http port can upload and an <img> can show. */
  path: string;
  size: number;
}

export interface DevicePort {
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phoneNumber: string): Promise<void>;
  openUrl(url: string): Promise<void>;
  /** Shows a document (a PDF) in the system's viewer; only web addresses are opened. */
  openDocument(url: string): Promise<void>;
  /** `sizeType` ['compressed'] asks for a smaller picture (large photos are scaled down and re-encoded). */
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<PickedImage[]>;
  closeSplash(): void;
  appVersion(): { name: string; code: number };
}

/** A provider's answer to a payment: success resolves; cancellation and failure reject with an `errMsg`. */
export interface PaymentPort {
  /** The payment providers this build carries, for a service ("payment"). */
  providers(service: 'payment'): Promise<string[]>;
  /** Hands the order information to a provider ("wxpay", "alipay"); rejects with a PlatformFailure. */
  requestPayment(options: { provider: string; orderInfo: unknown; [field: string]: unknown }): Promise<void>;
}

export type SocketListener = (...args: unknown[]) => void;

/** One Socket.IO connection; the reconnection events of its manager are raised on it too, under their names. */
export interface SocketClient {
  readonly connected: boolean;
  on(event: string, listener: SocketListener): void;
  off(event: string, listener?: SocketListener): void;
  /** Sends an event; `ack` gets the server's acknowledgement. */
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void): void;
  disconnect(): void;
}

/** A Socket.IO client factory. */
export interface SocketPort {
  connect(url: string, options: Record<string, unknown>): SocketClient;
}

export type EventHandler = (payload: unknown) => void;

export interface EventsPort {
  on(name: string, handler: EventHandler): void;
  once(name: string, handler: EventHandler): void;
  off(name: string, handler?: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}

export interface Platform {
  nav: NavPort;
  ui: UiPort;
  storage: StoragePort;
  http: HttpPort;
  system: SystemPort;
  device: DevicePort;
  payment: PaymentPort;
  events: EventsPort;
  socket: SocketPort;
}
