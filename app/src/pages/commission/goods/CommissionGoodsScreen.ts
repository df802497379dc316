import { reactive } from 'vue';
import { recordShare } from '@/core/api/commission';
import { createPagedList } from '@/core/kit/pagedList';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';
import { formatAmount } from '@/features/commission/team';

export const CommissionGoodsPageSize = 8;

/** A goods that earns the partner a rebate: its card, the expected rebate and what a share of it carries. */
export interface CommissionGoodsRow {
  card: GoodsCardView;
  /** "预计返利：￥" + this. */
  commission: string;
  share: ShareInfo;
}

/** What the share panel shares of a goods: the share record and the poster record. */
export interface ShareInfo {
  share: { title: string; image: string; desc: string; params: { page: '2'; query: string } };
  poster: { type: 'goods'; title: string; image: string; price: string; original_price: string };
}


export function commissionGoodsRowOf(raw: unknown, picture: (path: unknown) => string): CommissionGoodsRow | undefined {
  const card = toGoodsCard(raw, picture);
  if (!card || !isRecord(raw)) return undefined;
  return {
    card,
    commission: formatAmount(raw.commission),
    share: {
      share: { title: card.title, image: card.image, desc: card.subtitle, params: { page: '2', query: String(card.id) } },
      poster: { type: 'goods', title: card.title, image: card.image, price: card.price, original_price: text(raw.original_price) },
    },
  };
}

export function createCommissionGoodsScreen(ctx: PageContext) {
  const { framework, api, stores, router } = ctx;
  const state = reactive({ shareInfo: undefined as ShareInfo | undefined });
  const list = createPagedList<CommissionGoodsRow>({
    request: async (page) => (await framework.$api.commission.goods({ list_rows: CommissionGoodsPageSize, page })) || {},
    map: (raw) => commissionGoodsRowOf(raw, framework.$url.cdn),
    key: (row) => row.card.id,
  });
  return {
    state,
    list,
    onLoad: () => list.reload(),
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
    open: (row: CommissionGoodsRow) => router.go('/pages/goods/index', { id: row.card.id }),
    /** "分享赚": the goods becomes what the share panel shares, and the panel opens (the goods does not). */
    share(row: CommissionGoodsRow): void {
      state.shareInfo = row.share;
      stores.useStore('modal').share = true;
      // The share log is a record for the partner, not a condition of sharing: its failure is not told.
      void recordShare(api, { type: 'goods', goods_id: row.card.id, platform: 'H5' }).catch(() => undefined);
    },
  };
}

export type CommissionGoodsScreen = ReturnType<typeof createCommissionGoodsScreen>;
