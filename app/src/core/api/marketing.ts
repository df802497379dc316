import type { CallConfig } from '../framework/request';

/**
 * The shop's marketing calls: activity goods and their records, the points shop, goods comments, writing
 * comments on an order and the custom pages. They go through the framework's request layer; the pages draw
 * their own loading and failure states, so the layer's spinner and toasts are off for the reads.
 */

export const MarketingPaths = {
  goodsDetail: 'goods.goods/detail',
  activityGoods: 'goods.goods/activity',
  activity: 'activity.activity/detail',
  myGroupon: 'activity.groupon/my',
  scoreShopList: 'app.score_shop',
  scoreShopDetail: 'app.score_shop/detail',
  commentTypes: 'goods.comment/type',
  comments: 'goods.comment',
  orderComment: 'order.order/comment',
  customPage: 'app.page/detail',
} as const;

const quiet = { showLoading: false, showError: false };
const read = (url: string, params: Record<string, unknown>): CallConfig => ({ url, method: 'GET', params, custom: quiet });

export interface ActivityGoodsQuery {
  activity_id: number | string;
  page: number;
  list_rows: number;
}
export interface MyGrouponQuery {
  type: string;
  page: number;
  list_rows: number;
}
export interface PageQuery {
  page: number;
  list_rows: number;
}
export interface CommentQuery extends PageQuery {
  /** A tab's code; no filter on the first load. */
  type?: string;
}

/** One comment entry of an order line, as the shop takes it. */
export interface CommentEntry {
  item_id: number | string;
  level: number;
  content: string;
  images: string[];
}

export const marketingCalls = {
  /** A goods item, with its activity when `activity_id` names one it belongs to. */
  goodsDetail: (id: number | string, q: { activity_id?: number | string } = {}): CallConfig => read(MarketingPaths.goodsDetail, { id, ...q }),
  activityGoods: (q: ActivityGoodsQuery): CallConfig => read(MarketingPaths.activityGoods, { ...q }),
  activity: (id: number | string): CallConfig => read(MarketingPaths.activity, { id }),
  myGroupon: (q: MyGrouponQuery): CallConfig => read(MarketingPaths.myGroupon, { ...q }),
  scoreShopList: (q: PageQuery): CallConfig => read(MarketingPaths.scoreShopList, { ...q }),
  scoreShopDetail: (id: number | string): CallConfig => read(MarketingPaths.scoreShopDetail, { id }),
  commentTypes: (goodsId: number | string): CallConfig => read(MarketingPaths.commentTypes, { goods_id: goodsId }),
  comments: (goodsId: number | string, q: CommentQuery): CallConfig =>
    read(MarketingPaths.comments, { goods_id: goodsId, ...q, ...(q.type === undefined ? {} : { type: q.type }) }),
  /** Publishes the comments of an order's lines at once; the page tells a refusal itself. */
  orderComment: (id: number | string, data: { comments: CommentEntry[] }): CallConfig => ({
    url: MarketingPaths.orderComment,
    method: 'POST',
    data: { id, comments: data.comments },
    custom: { showLoading: true, loadingMsg: '发布中', showError: false },
  }),
  customPage: (id: number | string): CallConfig => read(MarketingPaths.customPage, { id }),
};
