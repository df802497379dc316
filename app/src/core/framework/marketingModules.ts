import type { ApiClient } from '../api/client';
import { goodsDetail, toggleFavorite } from '../api/catalogue';
import * as marketing from '../api/marketing';
import { facadeNames, Quiet } from './facade';

// The marketing pages draw their own loading and failure states, so the reads are quiet.

/** Goods of the marketing pages: one goods item (with its activity), an activity's goods, comments and their tabs. */
export function goodsModule(api: ApiClient) {
  const name = facadeNames(api);
  return {
    detail: name(goodsDetail, Quiet),
    activityList: name(marketing.activityGoods, Quiet),
    getType: name(marketing.commentTypes, Quiet),
    comment: name(marketing.goodsComments, Quiet),
  };
}

/** Activities: one activity record and the user's group buys. */
export function activityModule(api: ApiClient) {
  const name = facadeNames(api);
  return { activity: name(marketing.activityDetail, Quiet), myGroupon: name(marketing.myGroupon, Quiet) };
}

/** The points shop and the custom pages. */
export function appModule(api: ApiClient) {
  const name = facadeNames(api);
  return {
    scoreShop: { list: name(marketing.scoreShopList, Quiet), detail: name(marketing.scoreShopDetail, Quiet) },
    page: name(marketing.customPage, Quiet),
  };
}

/** Writing the comments of an order; the page tells a refusal itself. */
export function orderCommentModule(api: ApiClient) {
  return { comment: facadeNames(api)(marketing.orderComment, { loadingMsg: '发布中', showError: false }) };
}

/** The favourite mark of a goods item (the shop toggles it). */
export function userFavoriteModule(api: ApiClient) {
  return { favorite: { do: facadeNames(api)(toggleFavorite, { showLoading: false }) } };
}
