import type { Db } from '../db/database.js';
import type { HomeBlock } from '../domains/catalogue/catalogue-home.js';
import type { CustomPageTemplate } from '../domains/marketing/customPage.js';
import { goodsImage, homeImage } from './paths.js';

function idByCode(db: Db, table: 'goods' | 'activities' | 'categories', code: string): number {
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
  ];
}

/**
 * The home page's way into marketing: a menu row after the first one, linking the running flash sale, the group
 * buy, the points shop and the first custom page. Left out while the shop has no activities.
 */
export function withMarketingLinks(db: Db, blocks: HomeBlock[]): HomeBlock[] {
  const ids = db.prepare("SELECT code, id FROM activities WHERE code IN ('seckill-now', 'groupon-trio')").all() as { code: string; id: number }[];
  const page = db.prepare("SELECT id FROM custom_pages WHERE code = 'seckill-festival'").get() as { id: number } | undefined;
  const sale = ids.find((r) => r.code === 'seckill-now')?.id;
  const groupon = ids.find((r) => r.code === 'groupon-trio')?.id;
  if (!sale || !groupon || !page) return blocks;
  const row: HomeBlock = {
    type: 'menuButton',
    data: {
      list: [
        { src: goodsImage('pistachios', 1), url: `/pages/activity/seckill/list?id=${sale}`, title: { text: '限时秒杀' } },
        { src: goodsImage('beef-jerky', 1), url: `/pages/activity/groupon/list?id=${groupon}`, title: { text: '拼团' } },
        { src: goodsImage('sunflower-seeds', 1), url: '/pages/app/score-shop', title: { text: '积分商城' } },
        { src: goodsImage('daily-nuts', 1), url: `/pages/index/page?id=${page.id}`, title: { text: '秒杀狂欢' } },
      ],
    },
  };
  const at = blocks.findIndex((b) => b.type === 'menuButton');
  return at < 0 ? [row, ...blocks] : [...blocks.slice(0, at + 1), row, ...blocks.slice(at + 1)];
}
