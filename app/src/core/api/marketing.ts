import type { ApiClient } from './client';
import { get, post } from './request';

/**
 * The shop's marketing calls: activity goods and their records, the points shop, goods comments, writing
 * comments on an order, the custom pages and the daily sign-in.
 */

export const MarketingPaths = {
  goodsDetail: 'goods.goods/detail',
  activityGoods: 'goods.goods/activity',
  activity: 'activity.activity/detail',
  myGroupon: 'activity.groupon/my',
  grouponDetail: 'activity.groupon/detail',
  goodsGroupons: 'activity.groupon/goods',
  scoreShopList: 'app.score_shop',
  scoreShopDetail: 'app.score_shop/detail',
  commentTypes: 'goods.comment/type',
  comments: 'goods.comment',
  orderComment: 'order.order/comment',
  customPage: 'app.page/detail',
  signRules: 'app.sign/rules',
  signMonth: 'app.sign/month',
  sign: 'app.sign',
} as const;

const read = (path: string) => (api: ApiClient, data: Record<string, unknown>) => api.request(get(path), { data });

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

export const activityGoods = (api: ApiClient, q: ActivityGoodsQuery) => read(MarketingPaths.activityGoods)(api, { ...q });
export const activityDetail = (api: ApiClient, id: number | string) => read(MarketingPaths.activity)(api, { id });
export const myGroupon = (api: ApiClient, q: MyGrouponQuery) => read(MarketingPaths.myGroupon)(api, { ...q });
/** One group with its members; the caller's own order comes along when they are in it. */
export const grouponDetail = (api: ApiClient, id: number | string) => read(MarketingPaths.grouponDetail)(api, { id });
/** The open groups of a goods in a group buy that still have a free seat. */
export const goodsGroupons = (api: ApiClient, activityId: number | string, goodsId: number | string) =>
  read(MarketingPaths.goodsGroupons)(api, { activity_id: activityId, goods_id: goodsId });
export const scoreShopList = (api: ApiClient, q: PageQuery) => read(MarketingPaths.scoreShopList)(api, { ...q });
export const scoreShopDetail = (api: ApiClient, id: number | string) => read(MarketingPaths.scoreShopDetail)(api, { id });
export const commentTypes = (api: ApiClient, goodsId: number | string) => read(MarketingPaths.commentTypes)(api, { goods_id: goodsId });
export const goodsComments = (api: ApiClient, goodsId: number | string, q: CommentQuery) =>
  read(MarketingPaths.comments)(api, { goods_id: goodsId, ...q, ...(q.type === undefined ? {} : { type: q.type }) });
export const customPage = (api: ApiClient, id: number | string) => read(MarketingPaths.customPage)(api, { id });

/** Publishes the comments of an order's lines at once. */
export const orderComment = (api: ApiClient, id: number | string, data: { comments: CommentEntry[] }) =>
  api.request(post(MarketingPaths.orderComment), { data: { id, comments: data.comments } });

export const signRules = (api: ApiClient) => read(MarketingPaths.signRules)(api, {});
/** One month ("2027-01") of the user's sign-ins with today's standing. */
export const signMonth = (api: ApiClient, month: string) => read(MarketingPaths.signMonth)(api, { month });
/** Today's sign-in: the shop pays it once per shop day, so a repeat is refused rather than doubled. */
export const signIn = (api: ApiClient) => api.request(post(MarketingPaths.sign), { data: {} });
