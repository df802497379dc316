import { reactive } from 'vue';
import type { Platform, StoragePort } from '@/platform/types';
import { encodeQuery, parseQuery } from '@/platform/query';
import { HomePath, LoginPath, routeOf, WebViewPath, type PagePath } from '@/router/routeTable';
import { readToken, StorageKeys } from './session/storageKeys';

export { parseQuery };

/** The tabs: always opened by re-launch, which clears the page stack. */
export const RootPages: readonly PagePath[] = [HomePath, '/pages/index/category', '/pages/index/cart', '/pages/index/user'];

export const isRootPage = (path: string): boolean => (RootPages as readonly string[]).includes(path);

/** Pages a logged-out user is sent to; a second "please log in" while one of them is on top opens nothing. */
const LoginPages: readonly PagePath[] = [LoginPath, '/pages/index/register', '/pages/index/login-password'];

/** While on, app-wide navigation (links, tab bar, cart badge) stays put and tells why. */
export interface NavigationBlock {
  active: boolean;
  message: string;
  on(message?: string): void;
  off(): void;
}

export function createNavigationBlock(): NavigationBlock {
  const block: NavigationBlock = reactive({
    active: false,
    message: '',
    on(message = '预览模式下不能跳转') {
      block.active = true;
      block.message = message;
    },
    off() {
      block.active = false;
      block.message = '';
    },
  });
  return block;
}

export const pathOfUrl = (url: string): string => url.split('?')[0];

/** Goods-list links (from templates and banners) of a category or a keyword lead to the category or search page instead. */
export function normalizeRoute(url: string): string {
  if (!url) return url;
  let trimmed = url.trim();
  if (!trimmed.startsWith('/')) trimmed = `/${trimmed}`;
  const at = trimmed.indexOf('?');
  const path = at < 0 ? trimmed : trimmed.slice(0, at);
  const query = at < 0 ? '' : trimmed.slice(at + 1);
  if (path !== '/pages/goods/list') return trimmed;
  const q = parseQuery(query);
  const category = q.categoryId || q.category_id || '';
  if (category) return `/pages/index/category?categoryId=${category}`;
  const keyword = q.keyword || q.keywords || '';
  if (keyword) return `/pages/index/search?${encodeQuery({ keyword })}`;
  // A set of goods (a banner's pick) has no other page that shows it.
  if (q.ids) return trimmed;
  return '/pages/index/category';
}

/** Query fields of a page link; undefined leaves a field out, null sends it empty. */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>;

export interface GoOptions {
  /** Replace the current page instead of opening on top (root pages are re-launched whatever this says). */
  replace?: boolean;
}

export interface OpenOptions extends GoOptions {
  /** Fields added to the link's own query. */
  query?: RouteQuery;
  /** The page the link is on: a link to it does nothing. */
  currentPath?: string;
}

export interface Navigation {
  block: NavigationBlock;
  /** Opens a page of the app by its path. */
  go(path: PagePath, query?: RouteQuery, options?: GoOptions): Promise<void>;
  /** Back one page; from the only page (or when going back fails) the fallback is re-launched. */
  back(fallback?: PagePath): Promise<void>;
  /**
   * Follows a link text from anywhere (templates, banners, the server): a page path with its query, an
   * http(s) address (opened in the web view), "/" for home or an "action:" command. A blank link and an
   * unknown page open nothing and write the log line.
   */
  open(link: string, options?: OpenOptions): Promise<void>;
  /** The older name of `open` for link texts, with the page the link sits on. */
  goPage(url: string, currentPath?: string): Promise<void>;
  /** The older name of `back()`: back one page, else home. */
  goBack(): Promise<void>;
  /** Sends the user to the login page, unless a login page is already on top. */
  openLogin(): Promise<void>;
}

export interface NavigationDeps {
  block?: NavigationBlock;
  /** Runs an "action:" command; the only one the app knows is "showShareModal". */
  runAction?(name: string): void;
  /** Whether a login-only page may open; by default a stored token counts as a login. */
  isLogin?(): boolean;
}

/** How the page stack turns a url into the page to draw (undefined: no such page). */
export type PageResolver = (url: string) => { path: string; url: string } | undefined;

/**
 * The page stack's resolver behind the login guard. A login-only page may be entered without a link of the app
 * (a reload, an address pasted or typed, the app's first page, a replace or re-launch from anywhere): whichever
 * way, a logged-out user gets the login page instead, and the page is kept under "returnUrl" for after the login.
 */
export function guardPageEntry(resolve: PageResolver, storage: StoragePort, isLogin = () => readToken(storage) !== ''): PageResolver {
  return (url) => {
    const target = resolve(url);
    if (!target || !routeOf(target.path)?.meta.auth || isLogin()) return target;
    storage.set(StorageKeys.returnUrl, target.url);
    return resolve(LoginPath);
  };
}

/** The page a login was asked for, once: a later login of its own goes where it always goes. Only a page of the app. */
export function takeReturnUrl(storage: StoragePort): string {
  const stored = storage.get<unknown>(StorageKeys.returnUrl);
  storage.remove(StorageKeys.returnUrl);
  if (typeof stored !== 'string' || !stored.startsWith('/pages/')) return '';
  return routeOf(pathOfUrl(stored)) ? stored : '';
}

/** Opens the login page on top (re-launching it when the stack is full), or does nothing when one is showing. */
export function openLoginPage(platform: Platform, method = ''): Promise<void> {
  const url: PagePath = method === 'smsRegister' ? '/pages/index/register' : LoginPath;
  const { nav } = platform;
  return nav.navigateTo(url).catch(() => nav.reLaunch(url).catch(() => undefined));
}

const isLoginPageShowing = (platform: Platform): boolean =>
  (LoginPages as readonly string[]).includes(pathOfUrl(platform.nav.currentUrl()));

/** The one navigation of the app, built from the route table; `Router` and the page helpers run on it. */
export function createNavigation(platform: Platform, deps: NavigationDeps = {}): Navigation {
  const { nav } = platform;
  const block = deps.block ?? createNavigationBlock();
  const isLogin = deps.isLogin ?? (() => readToken(platform.storage) !== '');
  const refuse = (page: string) => platform.system.log(`跳转路径参数错误<${page || 'EMPTY'}>`);

  // Every navigation call below is made before the first await, so a caller that does not wait for the
  // promise still sees the page change in the same turn.
  function open(link: string, options: OpenOptions = {}): Promise<void> {
    const text = (link ?? '').trim();
    if (!text) {
      refuse('');
      return Promise.resolve();
    }
    if (block.active) {
      platform.ui.toast({ title: block.message, icon: 'none' });
      return Promise.resolve();
    }
    if (text.startsWith('action:')) {
      deps.runAction?.(text.split(':')[1] ?? '');
      return Promise.resolve();
    }
    let page: string;
    let query: string;
    if (/^https?:\/\//i.test(text)) {
      page = WebViewPath;
      query = encodeQuery({ url: text });
    } else {
      // Pieces after a second "?" are dropped.
      const [head, tail = ''] = normalizeRoute(text).split('?');
      page = head;
      query = tail;
    }
    const extra = options.query ? encodeQuery(options.query) : '';
    if (extra) query = query ? `${query}&${extra}` : extra;

    const entry = routeOf(page);
    if (!entry) {
      refuse(page);
      return Promise.resolve();
    }
    if (entry.path === options.currentPath) return Promise.resolve();
    const url = query ? `${entry.path}?${query}` : entry.path;
    if (entry.meta.auth && !isLogin()) {
      platform.storage.set(StorageKeys.returnUrl, url);
      return openLogin();
    }
    if (isRootPage(entry.path)) return nav.reLaunch(url).catch(() => nav.redirectTo(url).catch(() => undefined));
    if (options.replace) return nav.redirectTo(url).catch(() => nav.reLaunch(url).catch(() => undefined));
    return nav.navigateTo(url).catch(() => nav.reLaunch(url).catch(() => undefined));
  }

  function openLogin(): Promise<void> {
    return isLoginPageShowing(platform) ? Promise.resolve() : openLoginPage(platform);
  }

  function back(fallback: PagePath = HomePath): Promise<void> {
    const relaunch = () => nav.reLaunch(fallback).catch(() => undefined);
    if (nav.stackDepth() > 1) return nav.navigateBack(1).catch(relaunch);
    return relaunch();
  }

  return {
    block,
    open,
    go: (path, query, options = {}) => open(path, { ...options, query }),
    back,
    goPage: (url, currentPath = '') => (url ? open(url, { currentPath }) : Promise.resolve()),
    goBack: () => back(),
    openLogin,
  };
}
