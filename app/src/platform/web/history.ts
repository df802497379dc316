import type { HistoryMirror, Navigator } from './navigator';

interface MirrorState {
  velmoraDepth: number;
}

const hashOf = (url: string) => `#${url}`;

/** The url in the address bar's hash, e.g. "#/pages/goods/index?id=3" → "/pages/goods/index?id=3". */
export function urlFromHash(hash: string): string {
  const raw = hash.replace(/^#/, '');
  return raw.startsWith('/') ? raw : '';
}

/**
 * Mirrors the page stack in the browser history: each page on the stack is one history entry, so the
 * browser's back button pops a page and a reload reopens the top page.
 */
export function createHistoryMirror(getNavigator: () => Navigator): HistoryMirror & { listen(): void } {
  let ignorePops = 0;
  const afterRewind: (() => void)[] = [];
  return {
    push(url, depth) {
      history.pushState({ velmoraDepth: depth } satisfies MirrorState, '', hashOf(url));
    },
    replace(url, depth) {
      history.replaceState({ velmoraDepth: depth } satisfies MirrorState, '', hashOf(url));
    },
    rewind(delta, then) {
      ignorePops += 1;
      afterRewind.push(then ?? (() => undefined));
      history.go(-delta);
    },
    listen() {
      window.addEventListener('popstate', (event) => {
        if (ignorePops > 0) {
          ignorePops -= 1;
          afterRewind.shift()?.();
          return;
        }
        const state = event.state as MirrorState | null;
        getNavigator().historyMoved(state?.velmoraDepth, urlFromHash(location.hash));
      });
    },
  };
}
