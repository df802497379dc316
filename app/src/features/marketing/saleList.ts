import { createPagedList } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { createActivityHeader, toActivityGoods, type ActivityGoodsView } from './activity';

export type SaleKind = 'seckill' | 'groupon';

/** What the flash-sale and group-buying lists differ in. */
export const SaleKinds = {
  seckill: {
    header: '/assets/addons/mervan/uniapp/goods/seckill-header.png',
    tag: '秒杀',
    button: '去抢购',
    goodsPath: '/pages/goods/seckill',
  },
  groupon: {
    header: '/assets/addons/mervan/uniapp/goods/groupon-header.png',
    tag: '拼团',
    button: '去拼团',
    goodsPath: '/pages/goods/groupon',
  },
} as const;

export const SaleListPageSize = 4;

/** The goods of one flash sale or group buy, four at a time, under the activity's countdown. */
export function createSaleList(ctx: PageContext, kind: SaleKind) {
  const { framework, stores, nav } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const activity = createActivityHeader(ctx, { needsStart: kind === 'seckill' });
  let activityId = '';
  const list = createPagedList<ActivityGoodsView>({
    request: async (page) => (await framework.$api.goods.activityList({ activity_id: activityId, page, list_rows: SaleListPageSize })) || {},
    map: (raw) => toActivityGoods(raw, picture),
    key: (row) => String(row.id),
  });

  return {
    kind: SaleKinds[kind],
    activity,
    list,
    open: (goods: ActivityGoodsView) => nav.go(SaleKinds[kind].goodsPath, { id: String(goods.id), activity_id: activityId }),
    async onLoad(query: Record<string, string> = {}) {
      activityId = query.id ?? '';
      // Without an activity there is nothing to ask for.
      if (!activityId) return;
      await Promise.all([list.reload(), activity.load(activityId)]);
    },
    onShow: () => activity.start(),
    onHide: () => activity.stop(),
    onReachBottom: () => (activityId ? list.next() : undefined),
    onUnload: () => {
      activity.stop();
      list.cancel();
    },
  };
}

export type SaleList = ReturnType<typeof createSaleList>;
