/*
 * Keeps the app's page stack and mirrors its changes in the browser's history when a mirror is
 * given. A call that opens a page builds the entry first, so an unknown url rejects before the
 * current page is disturbed, then runs the leaving page's hooks and updates the history last.
 * Hooks stay silent until a page's view reports in through `mounted`, which runs its load, show
 * and ready hooks.
 */
import { shallowReactive } from 'vue';
import type { NavPort, PageHooks, PageStack, PlatformFailure, StackPage } from '../types';
import { queryOfUrl } from '../query';

export type { PageHooks };

export type StackEntry = StackPage;

/** How the stack is mirrored in the browser's history (absent in tests). */
export interface HistoryMirror {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** Step the browser back `delta` entries without acting on the pop it causes. */
  rewind(delta: number, then?: () => void): void;
}

export interface NavigatorOptions {
  /** Normalises a url to a known page path with its query, or undefined when no such page exists. */
  resolve(url: string): { path: string; url: string } | undefined;
  limit?: number;
  history?: HistoryMirror;
}

export interface Navigator extends NavPort, PageStack {
  stack: StackEntry[];
  top(): StackEntry | undefined;
  /** The browser moved through its history to a stack of `depth` pages showing `url`. */
  historyMoved(depth: number | undefined, url: string): void;
}

const failure = (api: string, reason: string): PlatformFailure => ({ errMsg: `${api}:fail ${reason}` });

export function createNavigator(options: NavigatorOptions): Navigator {
  const limit = options.limit ?? 10;
  // Shallow, so views follow pushes and removals but not writes to an entry's fields, and entries
  // keep the identity that `mounted` compares by.
  const stack = shallowReactive<StackEntry[]>([]);
  let nextId = 1;

  const call = (entry: StackEntry | undefined, hook: keyof PageHooks) => {
    // A page left before its view mounted never ran onLoad, so it gets no onHide or onUnload
    // either.
    if (!entry?.mounted) return;
    const fn = entry.hooks[hook] as (() => void) | undefined;
    fn?.call(entry.hooks);
  };

  function make(url: string, api: string): StackEntry {
    const target = options.resolve(url);
    if (!target) throw failure(api, `page "${url.split('?')[0]}" is not found`);
    return { id: nextId++, url: target.url, path: target.path, query: queryOfUrl(target.url), hooks: {}, mounted: false, scrollTop: 0 };
  }

  // The entries leave the stack before their hooks run, topmost first: with A, B, C and index 1, C
  // unloads before B.
  function unloadFrom(index: number) {
    const removed = stack.splice(index);
    for (const entry of removed.reverse()) call(entry, 'onUnload');
  }

  const nav: Navigator = {
    stack,
    top: () => stack[stack.length - 1],
    stackDepth: () => stack.length,
    currentUrl: () => stack[stack.length - 1]?.url ?? '',
    async navigateTo(url) {
      if (stack.length >= limit) throw failure('navigateTo', 'page limit exceeded');
      const entry = make(url, 'navigateTo');
      call(nav.top(), 'onHide');
      stack.push(entry);
      options.history?.push(entry.url, stack.length);
    },
    async redirectTo(url) {
      const entry = make(url, 'redirectTo');
      if (stack.length) unloadFrom(stack.length - 1);
      stack.push(entry);
      options.history?.replace(entry.url, stack.length);
    },
    async reLaunch(url) {
      const entry = make(url, 'reLaunch');
      const depth = stack.length;
      unloadFrom(0);
      stack.push(entry);
      // From depth 4 the browser steps back 3 entries, and only then is the remaining one
      // replaced; replacing sooner would rewrite the entry being left.
      if (depth > 1 && options.history) options.history.rewind(depth - 1, () => options.history?.replace(entry.url, 1));
      else options.history?.replace(entry.url, 1);
    },
    async navigateBack(delta = 1) {
      if (stack.length <= 1) throw failure('navigateBack', 'cannot navigate back at first page');
      // Goes back at least one page and keeps the first: with 3 pages, a delta of 5 becomes 2 and
      // a delta of 0 becomes 1.
      const steps = Math.min(Math.max(1, delta), stack.length - 1);
      unloadFrom(stack.length - steps);
      call(nav.top(), 'onShow');
      options.history?.rewind(steps);
    },
    setHooks(entry, hooks) {
      entry.hooks = hooks;
    },
    keepScroll(entry, scrollTop) {
      entry.scrollTop = scrollTop;
    },
    mounted(entry) {
      if (entry.mounted || !stack.includes(entry)) return;
      entry.mounted = true;
      entry.hooks.onLoad?.(entry.query);
      // onLoad may already have opened another page, so only the page still on top is shown.
      if (nav.top() === entry) entry.hooks.onShow?.();
      entry.hooks.onReady?.();
    },
    historyMoved(depth, url) {
      // The browser has already gone back, so the stack just catches up and no rewind is asked
      // for.
      if (depth && depth < stack.length) {
        unloadFrom(depth);
        call(nav.top(), 'onShow');
        return;
      }
      if (nav.top()?.url === url) return;
      // Forward, or an address typed by hand: open it on top, as the page's own link would.
      const target = options.resolve(url);
      if (!target) return;
      const entry = make(url, 'navigateTo');
      call(nav.top(), 'onHide');
      stack.push(entry);
      // The browser already stands on this entry, so it is rewritten with the new depth; a push
      // would add a second one.
      options.history?.replace(entry.url, stack.length);
    },
  };
  return nav;
}
