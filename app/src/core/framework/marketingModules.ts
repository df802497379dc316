import { marketingCalls, type ActivityGoodsQuery, type CommentEntry, type CommentQuery, type MyGrouponQuery, type PageQuery } from '../api/marketing';
import type { RequestLayer } from './request';

/** Goods of the marketing pages: one goods item (with its activity), an activity's goods, comments and their tabs. */
export function goodsModule(layer: RequestLayer) {
  return {
    detail: (id: number | string, q?: { activity_id?: number | string }) => layer.apiCall(marketingCalls.goodsDetail(id, q)),
    activityList: (q: ActivityGoodsQuery) => layer.apiCall(marketingCalls.activityGoods(q)),
    getType: (goodsId: number | string) => layer.apiCall(marketingCalls.commentTypes(goodsId)),
    comment: (goodsId: number | string, q: CommentQuery) => layer.apiCall(marketingCalls.comments(goodsId, q)),
  };
}

/** Activities: one activity record and the user's group buys. */
export function activityModule(layer: RequestLayer) {
  return {
    activity: (id: number | string) => layer.apiCall(marketingCalls.activity(id)),
    myGroupon: (q: MyGrouponQuery) => layer.apiCall(marketingCalls.myGroupon(q)),
  };
}

/** The points shop and the custom pages. */
export function appModule(layer: RequestLayer) {
  return {
    scoreShop: {
      list: (q: PageQuery) => layer.apiCall(marketingCalls.scoreShopList(q)),
      detail: (id: number | string) => layer.apiCall(marketingCalls.scoreShopDetail(id)),
    },
    page: (id: number | string) => layer.apiCall(marketingCalls.customPage(id)),
  };
}

/** Writing the comments of an order. */
export function orderCommentModule(layer: RequestLayer) {
  return {
    comment: (id: number | string, data: { comments: CommentEntry[] }) => layer.apiCall(marketingCalls.orderComment(id, data)),
  };
}

/** The favourite mark of a goods item (the shop toggles it). */
export function userFavoriteModule(layer: RequestLayer) {
  return {
    favorite: {
      do: (goodsId: number | string) =>
        layer.apiCall({ url: 'user.goods_log/favorite', method: 'POST', data: { goods_id: goodsId }, custom: { showLoading: false } }),
    },
  };
}
