import { reactive } from 'vue';
import { isApiSuccess } from '../api/envelope';
import { cartList } from '../api/cart';
import { createLatest } from '../latest';
import type { PageContext } from '../services';
import { readToken } from '../session/storageKeys';
import type { PagePath } from '@/router/routeTable';

export const CartPagePath = '/pages/index/cart' satisfies PagePath;

export type CartBadgeSize = 'sm' | 'md' | 'lg';

export interface CartBadgeOptions {
  /** A tap opens the cart; pages with their own cart control turn this off. */
  tapToNav?: boolean;
}

export const cartBadgeText = (count: number): string => (count > 99 ? '99+' : String(count));

/** Pieces in the cart: the sum of the lines' `goods_num`; anything unreadable counts as nothing. */
export function countCartPieces(res: unknown): number {
  if (!isApiSuccess(res)) return 0;
  const lines = (res as { data?: unknown }).data ?? [];
  if (!Array.isArray(lines)) return 0;
  return lines.reduce<number>((sum, line) => {
    const n = Number((line as { goods_num?: unknown } | null)?.goods_num);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
}

export function createCartBadge(ctx: Pick<PageContext, 'platform' | 'api' | 'nav'>, options: CartBadgeOptions = {}) {
  const { platform, api, nav } = ctx;
  const tapToNav = options.tapToNav ?? true;
  const state = reactive({ count: 0 });
  // A refresh after adding to the cart may overtake the one the page started when it was shown.
  const latest = createLatest();

  async function refresh(): Promise<void> {
    const ticket = latest.next();
    let count = 0;
    if (readToken(platform.storage)) {
      try {
        count = countCartPieces(await cartList(api));
      } catch {
        count = 0;
      }
    }
    if (latest.isCurrent(ticket)) state.count = count;
  }

  return {
    state,
    tapToNav,
    badgeText: () => cartBadgeText(state.count),
    refresh,
    onTap() {
      // goPage itself refuses (with its message) while the navigation block is on.
      if (tapToNav) void nav.go(CartPagePath);
    },
    /** The page has gone: answers still on the way are dropped. */
    dispose: () => latest.cancel(),
  };
}

export type CartBadge = ReturnType<typeof createCartBadge>;
