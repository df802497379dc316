import type { PagePath } from '@/router/routeTable';
import type { Navigation } from '@/core/navigation';

/** One pending "go back after the toast" per screen; a new one replaces it and the screen's end clears it. */
export function createBackLater(nav: Pick<Navigation, 'back'>, fallback: PagePath) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    after(ms: number) {
      clear();
      timer = setTimeout(() => {
        timer = undefined;
        void nav.back(fallback);
      }, ms);
    },
    clear,
  };
}
