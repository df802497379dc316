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
  /** The confirm button's colour, for a question whose yes cannot be undone (closing the account). */
  confirmColor?: string;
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
  /**
   * Starts the app again in a new document on the page on top (the stack lives in the address). The browser
   * keeps a failed fetch of code for the rest of a document's life, so only a new one fetches that code again.
   * False when it cannot help now (offline): the caller keeps showing the failure.
   */
  reload(): boolean;
  /**
   * Runs a task once what is on screen has been painted and the main thread has nothing more urgent: work the
   * first screen does not draw waits here. It still runs within a couple of seconds on a busy page.
   */
  whenIdle(task: () => void): void;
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
  /** The version running now: after a hot update, the package's, not the one the app was built with. */
  appVersion(): { name: string; code: number };
  /** In-place update: fetching, checking and switching to a hot-update package, and the full-package route. */
  update: UpdatePort;
}

/** The runtime side of the in-place update; the update check decides when to use it. */
export interface UpdatePort {
  /** Downloads a package to a temporary file; rejects with a PlatformFailure when no answer comes. */
  download(url: string, options: { timeout: number }): Promise<{ statusCode: number; tempFilePath: string }>;
  /**
   * Installs a downloaded package beside the running version, which keeps working when this fails. A package that
   * is not newer than the running version is refused, `force` or not: the flag only says the user had no say.
   * Rejects with a PlatformFailure.
   */
  install(tempFilePath: string, options: { force: boolean }): Promise<void>;
  /** Starts the app again, on the newest installed version. */
  restart(): void;
  /** Opens an http(s) address outside the app (the system browser downloads a full package). */
  openInBrowser(url: string): Promise<void>;
  /** Whether the runtime offers a camera to take pictures with. */
  hasCamera(): boolean;
}

/** A provider's answer to a payment: success resolves; cancellation and failure reject with an `errMsg`. */
export interface PaymentPort {
  /** The payment providers this build carries, for a service ("payment"). */
  providers(service: 'payment'): Promise<string[]>;
  /** Hands the order information to a provider ("wxpay", "alipay"); rejects with a PlatformFailure. */
  requestPayment(options: { provider: string; orderInfo: unknown; [field: string]: unknown }): Promise<void>;
}

/** A picture ready to be drawn on a surface; its pixels never taint the surface (same origin or CORS). */
export interface CanvasImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export interface CanvasTextStyle {
  /** Type size in pixels. */
  size: number;
  color: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
}

/** An offscreen drawing surface, in logical pixels; it is drawn at `pixelRatio` for a sharp export. */
export interface CanvasSurface {
  readonly width: number;
  readonly height: number;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  drawImage(image: CanvasImage, x: number, y: number, width: number, height: number): void;
  /** Text whose baseline sits at y; x is its left edge, centre or right edge by `align`. */
  fillText(text: string, x: number, y: number, style: CanvasTextStyle): void;
  /** Keeps what follows inside the circle until `restore`. */
  clipCircle(cx: number, cy: number, radius: number): void;
  restore(): void;
  /** The drawing as a PNG of the given size in pixels: an address an <img> can show and `saveImage` can save. */
  toImage(size: { width: number; height: number }): Promise<string>;
}

export interface CanvasPort {
  createSurface(width: number, height: number, pixelRatio?: number): CanvasSurface;
  /** Reads a picture for drawing; rejects when it does not load or could not be drawn without tainting. */
  loadImage(src: string): Promise<CanvasImage>;
  /** Hands a finished picture to the user to keep (the browser downloads it under `fileName`). */
  saveImage(src: string, fileName: string): Promise<void>;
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

/** WeChat's own steps beyond paying: a merchant transfer the user confirms, and binding the user's account. */
export interface WechatPort {
  /**
   * Shows the transfer confirmation for the shop's transfer data; resolves when the user took the money. Rejects
   * with a PlatformFailure: its errMsg ends in "cancel" when the user declined.
   */
  confirmTransfer(transferData: Record<string, unknown>): Promise<void>;
  /** Starts binding the user's WeChat account to the shop's; rejects with a PlatformFailure where there is no WeChat. */
  bindAccount(): Promise<void>;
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
  canvas: CanvasPort;
  wechat: WechatPort;
}
