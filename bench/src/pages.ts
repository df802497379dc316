import { goodsSeeds } from '../../server/src/demo/catalogueData.ts';

/** A page the benchmark loads: its name in the figures and its path under the sandbox's address. */
export interface BenchPage {
  name: string;
  path: string;
  /**
   * Pages that are not built yet show the app's placeholder; they are looked at first and
   * measured only once they show something of their own.
   */
  whenBuilt?: boolean;
  /** Measured as the demo account, whose cart the benchmark fills first. */
  login?: boolean;
  /** The confirmation opens with the cart's lines, known only once the cart is filled. */
  withCartLines?: boolean;
}

/**
 * The goods detail is measured on an item with two specification groups, so that the sheet has
 * a real choice to resolve. The benchmark's sandbox starts on a fresh database, where goods are
 * numbered in seed order.
 */
export const SPEC_GOODS_CODE = 'butter-cookies';

export function seededGoodsId(code: string): number {
  const index = goodsSeeds.findIndex((g) => g.code === code);
  if (index < 0) throw new Error(`no goods "${code}" in the sandbox seed`);
  if ((goodsSeeds[index].groups?.length ?? 0) < 2) throw new Error(`goods "${code}" has fewer than two specification groups`);
  return index + 1;
}

export const SPEC_GOODS_ID = seededGoodsId(SPEC_GOODS_CODE);

/** The demo shop's three-person group buy (the fourth activity seeded) and one of its goods. */
const GROUP_BUY_ID = 4;
const GROUP_BUY_GOODS_ID = goodsSeeds.findIndex((g) => g.code === 'beef-jerky') + 1;
/** The demo shopper's group that is still gathering: the first one seeded. */
const GATHERING_GROUP_ID = 1;
/** The coupon for named goods (the fifth seeded), so the detail shows its goods cards too. */
const GOODS_COUPON_ID = 5;

// Both catalogue pages are built: they are measured whatever they show, and a page that fell
// back to the placeholder is marked as such in the figures rather than left out.
export const PAGES: BenchPage[] = [
  { name: 'home', path: '/' },
  { name: 'category', path: '/#/pages/index/category' },
  { name: 'goods', path: `/#/pages/goods/index?id=${SPEC_GOODS_ID}` },
  { name: 'cart', path: '/#/pages/index/cart', login: true },
  { name: 'orders', path: '/#/pages/order/list', login: true },
  { name: 'confirm', path: '/#/pages/order/confirm', login: true, withCartLines: true },
  { name: 'withdraw', path: '/#/pages/pay/withdraw', login: true },
  { name: 'goods-list', path: '/#/pages/goods/list' },
  { name: 'invoice-title-list', path: '/#/pages/user/invoice/list', login: true },
  { name: 'invoice-title-edit', path: '/#/pages/user/invoice/edit', login: true },
  { name: 'sign', path: '/#/pages/app/sign', login: true },
  { name: 'coupon-list', path: '/#/pages/coupon/list' },
  { name: 'coupon-detail', path: `/#/pages/coupon/detail?id=${GOODS_COUPON_ID}` },
  { name: 'groupon-goods', path: `/#/pages/goods/groupon?id=${GROUP_BUY_GOODS_ID}&activity_id=${GROUP_BUY_ID}` },
  { name: 'groupon-detail', path: `/#/pages/activity/groupon/detail?id=${GATHERING_GROUP_ID}` },
];

/** What the page stack shows for a path that has no page of its own yet. */
export const PLACEHOLDER_TEXT = '此页面即将上线';
