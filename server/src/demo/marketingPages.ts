import type { Db } from '../db/database.js';
import type { HomeBlock } from '../domains/catalogue/catalogue-home.js';
import type { CustomPageTemplate } from '../domains/marketing/customPage.js';
import { goodsImage, homeImage } from './paths.js';

/**
 * Turns a code into the id that the page links need, and throws rather than returning undefined,
 * which would end up as the text "undefined" inside a URL.
 */
function idByCode(db: Db, table: 'goods' | 'activities' | 'categories', code: string): number {
  // A table name cannot be a bound parameter in SQL, so each permitted table has its whole
  // statement written out and only the code is bound. A new table needs an entry here as well as
  // in the parameter's union type.
  const sql = {
    goods: 'SELECT id FROM goods WHERE code = ?',
    activities: 'SELECT id FROM activities WHERE code = ?',
    categories: 'SELECT id FROM categories WHERE code = ?',
  }[table];
  const row = db.prepare(sql).get(code) as { id: number } | undefined;
  if (!row) throw new Error(`custom page names an unknown ${table} code: ${code}`);
  return row.id;
}

/**
 * Two pages built of every block type the home page draws (a notice block too, which the home page leaves out),
 * linking the activity lists and the points shop.
 */
export function customPageTemplates(db: Db): { code: string; name: string; template: CustomPageTemplate }[] {
  const goods = (code: string) => idByCode(db, 'goods', code);
  const sale = idByCode(db, 'activities', 'seckill-now');
  const soon = idByCode(db, 'activities', 'seckill-soon');
  const groupon = idByCode(db, 'activities', 'groupon-trio');
  const sectionTitle = (title: string, url: string) => ({
    type: 'homeSectionTitle',
    data: { bgSrc: homeImage('section-bg.jpg'), titleSrc: homeImage(`${title}.webp`), moreSrc: homeImage('more.webp'), more: { show: true, url } },
  });
  const style = (color: string): CustomPageTemplate['style'] => ({
    background: { color },
    navbar: { background: '#FFFFFF', color: '#1F1F1F' },
  });
  return [
    {
      code: 'seckill-festival',
      name: '秒杀狂欢节',
      template: {
        style: style('#FFF3EC'),
        blocks: [
          {
            type: 'imageBanner',
            data: {
              interval: 3000,
              list: [
                { src: homeImage('banner-1.webp'), url: `/pages/activity/seckill/list?id=${sale}` },
                { src: homeImage('banner-2.webp'), url: `/pages/activity/seckill/list?id=${soon}` },
              ],
            },
          },
          { type: 'noticeBlock', data: { text: '秒杀商品每人限购，抢完即止', url: `/pages/activity/seckill/list?id=${sale}` } },
          {
            type: 'menuButton',
            data: {
              list: [
                { src: goodsImage('pistachios', 1), url: `/pages/activity/seckill/list?id=${sale}`, title: { text: '正在秒杀' } },
                { src: goodsImage('walnuts', 1), url: `/pages/activity/seckill/list?id=${soon}`, title: { text: '即将开抢' } },
                { src: goodsImage('beef-jerky', 1), url: `/pages/activity/groupon/list?id=${groupon}`, title: { text: '三人拼团' } },
                { src: goodsImage('daily-nuts', 1), url: `/pages/activity/index?activityId=${sale}`, title: { text: '活动商品' } },
                { src: goodsImage('dried-mango', 1), url: '/pages/activity/groupon/order', title: { text: '我的拼团' } },
              ],
            },
          },
          sectionTitle('title-hot', `/pages/activity/seckill/list?id=${sale}`),
          {
            type: 'goodsCard',
            data: {
              layoutStyle: 'homePaste',
              // Sold from the running sale: the cards show its prices and open its goods page.
              activityId: sale,
              goodsIds: [goods('pistachios'), goods('cashews'), goods('corn-puffs')],
              buyNowStyle: { text: '去秒杀', color1: '#FF6A3D', color2: '#D7391F' },
              borderRadiusTop: 6,
            },
          },
          {
            type: 'homeFeatured',
            data: {
              list: [
                { src: homeImage('featured-coffee.jpg'), url: `/pages/goods/index?id=${goods('instant-coffee')}`, size: 'large' },
                { src: homeImage('featured-drinks.jpg'), url: `/pages/activity/groupon/list?id=${groupon}`, size: 'small' },
                { src: homeImage('featured-berry.jpg'), url: '/pages/app/score-shop', size: 'small' },
              ],
            },
          },
        ],
      },
    },
    {
      code: 'points-gifts',
      name: '积分好礼',
      template: {
        style: style('#F4F8EF'),
        blocks: [
          { type: 'imageBanner', data: { list: [{ src: homeImage('banner-3.webp'), url: '/pages/app/score-shop' }] } },
          { type: 'noticeBlock', data: { text: '确认收货即得积分，每消费1元得1积分', url: '/pages/app/score-shop' } },
          {
            type: 'menuButton',
            data: {
              list: [
                { src: goodsImage('sunflower-seeds', 1), url: '/pages/app/score-shop', title: { text: '积分商城' } },
                { src: goodsImage('oatmeal', 1), url: `/pages/goods/score?id=${goods('oatmeal')}`, title: { text: '积分+钱' } },
                { src: goodsImage('pistachios', 1), url: '/pages/index/page?id=1', title: { text: '秒杀狂欢' } },
              ],
            },
          },
          sectionTitle('title-new', '/pages/app/score-shop'),
          {
            type: 'homeFeatured',
            data: {
              list: [
                { src: homeImage('featured-berry.jpg'), url: `/pages/goods/score?id=${goods('freeze-dried-strawberry')}`, size: 'large' },
                { src: homeImage('featured-drinks.jpg'), url: `/pages/goods/score?id=${goods('jasmine-tea')}`, size: 'small' },
              ],
            },
          },
          {
            type: 'goodsCard',
            data: {
              layoutStyle: 'double',
              categoryId: idByCode(db, 'categories', 'dried-fruit'),
              buyNowStyle: { text: '选购', color1: '#7CC36B', color2: '#2E7D4F' },
              borderRadiusTop: 8,
            },
          },
        ],
      },
    },
    ...accountPages(goods, style),
  ];
}

const menuEntry = (icon: string, url: string, text: string) => ({ src: homeImage(`${icon}.webp`), url, title: { text } });
const menuRow = (list: ReturnType<typeof menuEntry>[]): HomeBlock => ({ type: 'menuButton', data: { list } });

/**
 * The shopper's own money and records, and the partner's tools beyond the two the partner centre links: the shop
 * reaches these pages through its own template, as it does its marketing.
 */
function accountPages(
  goods: (code: string) => number,
  style: (color: string) => CustomPageTemplate['style'],
): { code: string; name: string; template: CustomPageTemplate }[] {
  return [
    {
      code: 'wallet',
      name: '我的钱包',
      template: {
        style: style('#FFF7EE'),
        blocks: [
          { type: 'noticeBlock', data: { text: '余额可直接支付订单，积分可在积分商城兑换好礼', url: '/pages/app/score-shop' } },
          menuRow([
            menuEntry('menu-money', '/pages/user/wallet/money', '我的余额'),
            menuEntry('menu-commission-wallet', '/pages/user/wallet/commission', '我的返利'),
            menuEntry('menu-score', '/pages/user/wallet/score', '我的积分'),
            menuEntry('menu-recharge', '/pages/pay/recharge', '充值余额'),
          ]),
          menuRow([
            menuEntry('menu-recharge-log', '/pages/pay/recharge-log', '充值记录'),
            menuEntry('menu-goods-log', '/pages/user/goods-log', '我的足迹'),
            menuEntry('menu-invoice', '/pages/user/invoice/list', '发票管理'),
            menuEntry('menu-sign', '/pages/app/sign', '签到'),
          ]),
          {
            type: 'goodsCard',
            data: {
              layoutStyle: 'double',
              goodsIds: [goods('dried-mango'), goods('walnuts'), goods('jasmine-tea'), goods('oatmeal')],
              buyNowStyle: { text: '去看看', color1: '#F59E3B', color2: '#D7391F' },
              borderRadiusTop: 8,
            },
          },
        ],
      },
    },
    {
      code: 'commission-corner',
      name: '合作专区',
      template: {
        style: style('#FFF3EC'),
        blocks: [
          { type: 'noticeBlock', data: { text: '分享商品给好友，好友下单后返利计入我的返利', url: '/pages/commission/goods' } },
          menuRow([
            menuEntry('menu-commission', '/pages/commission/index', '合作中心'),
            menuEntry('menu-commission-goods', '/pages/commission/goods', '合作商品'),
            menuEntry('menu-poster', '/pages/commission/poster', '邀请海报'),
            menuEntry('menu-share-log', '/pages/commission/share-log', '分享记录'),
          ]),
          menuRow([
            menuEntry('menu-commission-wallet', '/pages/user/wallet/commission', '我的返利'),
            menuEntry('menu-withdraw', '/pages/pay/withdraw', '申请提现'),
            menuEntry('menu-withdraw-log', '/pages/pay/withdraw-log', '提现记录'),
            menuEntry('menu-chat', '/pages/chat/index', '联系客服'),
          ]),
          {
            type: 'goodsCard',
            data: {
              layoutStyle: 'double',
              goodsIds: [goods('pistachios'), goods('cashews'), goods('daily-nuts'), goods('beef-jerky')],
              buyNowStyle: { text: '去分享', color1: '#F59E3B', color2: '#D7391F' },
              borderRadiusTop: 8,
            },
          },
        ],
      },
    },
  ];
}

/**
 * The home page's ways into marketing and services: a marketing row after the first menu row (the running flash
 * sale, the group buy, the points shop, the first custom page and the partner corner), then a service row
 * (customer service, the wallet page, sign-in, coupons, notices, FAQ). Each is left out while the shop lacks what
 * it links.
 */
export function withMarketingLinks(db: Db, blocks: HomeBlock[]): HomeBlock[] {
  const ids = db.prepare("SELECT code, id FROM activities WHERE code IN ('seckill-now', 'groupon-trio')").all() as { code: string; id: number }[];
  const pages = db.prepare("SELECT code, id FROM custom_pages WHERE code IN ('seckill-festival', 'wallet', 'commission-corner')").all() as {
    code: string;
    id: number;
  }[];
  const page = (code: string) => pages.find((r) => r.code === code)?.id;
  const sale = ids.find((r) => r.code === 'seckill-now')?.id;
  const groupon = ids.find((r) => r.code === 'groupon-trio')?.id;
  const festival = page('seckill-festival');
  const wallet = page('wallet');
  const corner = page('commission-corner');
  const rows: HomeBlock[] = [];
  if (sale && groupon && festival) {
    rows.push({
      type: 'menuButton',
      data: {
        list: [
          { src: goodsImage('pistachios', 1), url: `/pages/activity/seckill/list?id=${sale}`, title: { text: '限时秒杀' } },
          { src: goodsImage('beef-jerky', 1), url: `/pages/activity/groupon/list?id=${groupon}`, title: { text: '拼团' } },
          { src: goodsImage('sunflower-seeds', 1), url: '/pages/app/score-shop', title: { text: '积分商城' } },
          { src: goodsImage('daily-nuts', 1), url: `/pages/index/page?id=${festival}`, title: { text: '秒杀狂欢' } },
          ...(corner ? [menuEntry('menu-commission', `/pages/index/page?id=${corner}`, '合作专区')] : []),
        ],
      },
    });
  }
  if (wallet) {
    rows.push(
      menuRow([
        menuEntry('menu-chat', '/pages/chat/index', '客服'),
        menuEntry('menu-wallet', `/pages/index/page?id=${wallet}`, '钱包'),
        menuEntry('menu-sign', '/pages/app/sign', '签到'),
        menuEntry('menu-coupon', '/pages/coupon/list', '领券中心'),
        menuEntry('menu-notice', '/pages/public/notice', '公告'),
        menuEntry('menu-faq', '/pages/public/faq', '常见问题'),
      ]),
    );
  }
  const at = blocks.findIndex((b) => b.type === 'menuButton');
  return at < 0 ? [...rows, ...blocks] : [...blocks.slice(0, at + 1), ...rows, ...blocks.slice(at + 1)];
}
