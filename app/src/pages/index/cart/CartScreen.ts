import { computed, reactive } from 'vue';
import { cartAdd, cartCover, cartDelete, cartList } from '@/core/api/cart';
import { goodsList } from '@/core/api/catalogue';
import { isApiSuccess, listOf } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createLoad } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { statusBarHeight } from '@/core/system';
import { cartTotal } from '@/features/checkout/cartTotal';
import { encodeOrderPayload, type OrderPayload } from '@/features/checkout/orderPayload';
import { GoodsDetailPath, OrderConfirmPath } from '@/features/checkout/paths';
import { HomePath } from '@/router/routeTable';
import { readCartLine, readRecommendCard, type CartLine, type RecommendCard } from './cartLine';

export { CartPath } from '@/features/checkout/paths';

export const RecommendCount = 4;

/** Where the settle bar sits above the tab bar, in units of a screen 750 wide. */
export function tabBarOffsetRpx(safeBottom: number, windowWidth: number): number {
  const inset = safeBottom > 0 && windowWidth > 0 ? (safeBottom * 750) / windowWidth : 0;
  return Math.ceil(118 + inset);
}

const keyOf = (id: number | string): string => String(id);

export function createCartScreen(ctx: PageContext) {
  const { api, platform, nav, stores, toast } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);

  const state = reactive({
    statusBar: 24,
    safeBottom: 0,
    windowWidth: 375,
    /** The stored login token at the last refresh; empty means logged out. */
    token: '',
    recommend: [] as RecommendCard[],
    /** Ticked lines by id; lives as long as the page. */
    selected: {} as Record<string, true>,
    /** Lines whose quantity change is on its way, and goods being added: a second tap sends nothing. */
    changing: {} as Record<string, true>,
    adding: {} as Record<string, true>,
  });

  const cart = createLoad<CartLine[]>({
    request: () => cartList(api),
    read: (res) => (Array.isArray(res.data) ? res.data.flatMap((raw) => readCartLine(raw, picture) ?? []) : undefined),
    isEmpty: (lines) => lines.length === 0,
    failure: '购物车加载失败',
  });

  // A failed load is no cart at all: the failure shows, not the empty cart, and no line can be ticked.
  const list = computed<CartLine[]>(() => (state.token && cart.status !== 'failed' ? (cart.value ?? []) : []));
  const ticked = computed(() => list.value.filter((line) => state.selected[keyOf(line.id)]));
  const selectedIds = computed(() => ticked.value.map((line) => line.id));
  const allSelected = computed(() => list.value.length > 0 && ticked.value.length === list.value.length);
  const totalPrice = computed(() => cartTotal(ticked.value.map((line) => ({ price: line.price, num: line.num }))));
  const settleOffsetRpx = computed(() => tabBarOffsetRpx(state.safeBottom, state.windowWidth));

  /** Lines that left the cart lose their tick; new lines come unticked. */
  function pruneTicks(): void {
    const kept: Record<string, true> = {};
    for (const line of list.value) if (state.selected[keyOf(line.id)]) kept[keyOf(line.id)] = true;
    state.selected = kept;
  }

  async function refresh(): Promise<void> {
    const token = readToken(platform.storage);
    if (token !== state.token) {
      // Another login (or none): the lines on screen were someone else's.
      cart.cancel();
      cart.value = undefined;
      cart.status = 'idle';
    }
    state.token = token;
    if (!token) {
      state.selected = {};
      return;
    }
    // Lines already on screen stay while the cart is read again (each show, after a change).
    const outcome = await cart.run({ keep: true });
    if (outcome.ok) pruneTicks();
    else if (outcome.message && cart.status !== 'failed') toast(outcome.message);
  }

  async function loadRecommend(): Promise<void> {
    try {
      const res = await goodsList(api, { list_rows: RecommendCount, page: 1 });
      const rows = isApiSuccess(res) ? (listOf(res) ?? []) : [];
      state.recommend = rows.slice(0, RecommendCount).flatMap((raw) => readRecommendCard(raw, picture) ?? []);
    } catch {
      state.recommend = [];
    }
  }

  function toggle(line: CartLine): void {
    const key = keyOf(line.id);
    if (state.selected[key]) delete state.selected[key];
    else state.selected[key] = true;
  }

  function toggleAll(): void {
    const all = allSelected.value;
    state.selected = {};
    if (!all) for (const line of list.value) state.selected[keyOf(line.id)] = true;
  }

  // A line's quantity changes on screen at the tap; the shop hears one change at a time per line, and
  // taps made while one is on its way are sent together afterwards as the newest quantity. Whatever the
  // shop refuses or never answers puts the line back at the quantity it last confirmed.
  const quantities = new Map<string, { confirmed: number; wanted: number }>();

  const lineOnScreen = (id: CartLine['id']) => list.value.find((l) => l.id === id);

  async function sendQuantity(line: CartLine, q: { confirmed: number; wanted: number }): Promise<void> {
    const key = keyOf(line.id);
    state.changing[key] = true;
    try {
      while (q.wanted !== q.confirmed) {
        const want = q.wanted;
        let res;
        try {
          res = await cartCover(api, { goods_id: line.goodsId ?? 0, goods_sku_price_id: line.skuPriceId, goods_num: want });
        } catch {
          res = undefined;
        }
        if (!res || !isApiSuccess(res)) {
          if (res) toast(messageOf(res, '修改失败'));
          q.wanted = q.confirmed;
          break;
        }
        q.confirmed = want;
      }
      // A refresh may have replaced the list meanwhile: the line on screen now is the one to set.
      const current = lineOnScreen(line.id);
      if (current) current.num = q.confirmed;
    } finally {
      quantities.delete(key);
      delete state.changing[key];
    }
  }

  function changeQuantity(line: CartLine, step: 1 | -1): Promise<void> {
    const key = keyOf(line.id);
    const next = (line.num ?? 1) + step;
    // "-" at one does nothing: deleting is the title bar's action.
    if (next < 1) return Promise.resolve();
    line.num = next;
    const running = quantities.get(key);
    if (running) {
      running.wanted = next;
      return Promise.resolve();
    }
    const q = { confirmed: next - step, wanted: next };
    quantities.set(key, q);
    return sendQuantity(line, q);
  }

  const remove = createSubmit(async () => {
    const ids = selectedIds.value;
    if (!ids.length) {
      toast('请先选择商品');
      return;
    }
    try {
      const res = await cartDelete(api, ids);
      if (isApiSuccess(res)) await refresh();
      else toast(messageOf(res, '删除失败'));
    } catch {
      // No answer: the list stays as it is.
    }
  });

  async function addRecommend(goods: RecommendCard): Promise<void> {
    if (!state.token) {
      void nav.openLogin();
      return;
    }
    if (goods.skuId === undefined) {
      void nav.go(GoodsDetailPath, { id: goods.id });
      return;
    }
    const key = keyOf(goods.id);
    if (state.adding[key]) return;
    state.adding[key] = true;
    try {
      const res = await cartAdd(api, { goods_id: goods.id, goods_sku_price_id: goods.skuId, goods_num: 1 });
      if (isApiSuccess(res)) {
        toast('已加入购物车');
        await refresh();
      } else toast(messageOf(res, '加入失败'));
    } catch {
      // No answer: nothing to tell.
    } finally {
      delete state.adding[key];
    }
  }

  function checkoutPayload(): OrderPayload {
    return {
      order_type: 'goods',
      from: 'cart',
      goods_list: ticked.value.map((line) => ({ goods_id: line.goodsId ?? 0, goods_num: line.num ?? 1, goods_sku_price_id: line.skuPriceId })),
    };
  }

  function checkout(): Promise<void> | undefined {
    if (!ticked.value.length) {
      toast('请先选择商品');
      return undefined;
    }
    return nav.go(OrderConfirmPath, { data: encodeOrderPayload(checkoutPayload()) });
  }

  return {
    state,
    cart,
    list,
    selectedIds,
    allSelected,
    totalPrice,
    settleOffsetRpx,
    remove,
    refresh,
    toggle,
    toggleAll,
    changeQuantity,
    addRecommend,
    checkout,
    isTicked: (line: CartLine) => state.selected[keyOf(line.id)] === true,
    openLine: (line: CartLine) => (line.goodsId === undefined ? undefined : nav.go(GoodsDetailPath, { id: line.goodsId })),
    openGoods: (goods: RecommendCard) => nav.go(GoodsDetailPath, { id: goods.id }),
    goLogin: () => nav.openLogin(),
    goHome: () => nav.go(HomePath),
    onLoad() {
      state.statusBar = statusBarHeight(platform);
      try {
        const info = platform.system.info();
        state.safeBottom = Math.max(0, info.safeAreaInsets.bottom || 0);
        state.windowWidth = info.windowWidth || 375;
      } catch {
        state.safeBottom = 0;
      }
      return loadRecommend();
    },
    onShow() {
      return refresh();
    },
    onUnload() {
      cart.cancel();
    },
  };
}

export type CartScreen = ReturnType<typeof createCartScreen>;
