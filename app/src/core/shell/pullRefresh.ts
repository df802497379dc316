import { reactive } from 'vue';

/** Height of the head above the content, and how far a pull must reach to refresh on release. */
export const PullHeadHeight = 50;

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

export const PullTexts: Record<PullStatus, string> = { normal: '', pulling: '下拉即可刷新...', loosing: '释放即可刷新...', loading: '加载中...' };

/** Past the head the finger moves the content less and less. */
export function dampedPull(pulled: number): number {
  if (pulled <= PullHeadHeight) return pulled;
  if (pulled < PullHeadHeight * 2) return PullHeadHeight + (pulled - PullHeadHeight) / 2;
  return PullHeadHeight * 1.5 + (pulled - PullHeadHeight * 2) / 4;
}

/**
 * The gesture of a pull-down refresh, apart from the DOM: a touch that starts at the top of the page and
 * moves down pulls the content; released past the head it asks for a refresh and the head stays while
 * `loading` is true.
 */
export function createPullRefresh(options: { atTop: () => boolean; loading: () => boolean }) {
  const state = reactive({ distance: 0, dragging: false });
  let start: { x: number; y: number } | undefined;
  let vertical: boolean | undefined;

  const status = (): PullStatus => {
    if (options.loading()) return 'loading';
    if (state.distance === 0) return 'normal';
    return state.distance < PullHeadHeight ? 'pulling' : 'loosing';
  };

  return {
    state,
    status,
    start(x: number, y: number) {
      if (options.loading() || !options.atTop()) return;
      start = { x, y };
      vertical = undefined;
      state.dragging = true;
    },
    /** True when the move pulls the content: the page itself must then not scroll. */
    move(x: number, y: number): boolean {
      if (!start) return false;
      const dx = x - start.x;
      const dy = y - start.y;
      vertical ??= Math.abs(dy) > Math.abs(dx) ? true : Math.abs(dx) > 10 ? false : undefined;
      if (!vertical || dy <= 0 || !options.atTop()) return false;
      state.distance = dampedPull(dy);
      return true;
    },
    /** True when the release asks for a refresh. */
    end(): boolean {
      if (!start) return false;
      start = undefined;
      state.dragging = false;
      const refresh = status() === 'loosing';
      state.distance = refresh ? PullHeadHeight : 0;
      return refresh;
    },
    /** The page's refresh began or ended elsewhere (its own call, or the refresh stopped). */
    loadingChanged(loading: boolean) {
      state.distance = loading ? PullHeadHeight : 0;
    },
  };
}
