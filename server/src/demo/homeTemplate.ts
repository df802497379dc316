import type { Db } from '../db/database.js';
import type { HomeBlock } from '../domains/catalogue/catalogue-home.js';
import { homeImage } from './paths.js';

/**
 * The demo shop's home page: banners, menu, notice, section titles and goods grids, naming goods by code. Each grid
 * shows goods of its own: a shopper scrolling the page never meets the same goods twice.
 */

/** An id no goods has: the home page must skip goods it cannot get. */
export const MISSING_GOODS_ID = 99999;

/**
 * Reads the whole table once and returns a lookup over that snapshot, so the many codes on the
 * page cost one query per table and rows added later are not seen. The table name cannot be a
 * bound parameter, so the conditional puts one of two fixed words into the SQL.
 */
function idsByCode(db: Db, table: 'goods' | 'categories'): (code: string) => number {
  const rows = db.prepare(`SELECT code, id FROM ${table === 'goods' ? 'goods' : 'categories'}`).all() as {
    code: string;
    id: number;
  }[];
  const map = new Map(rows.map((r) => [r.code, r.id]));
  return (code) => {
    const id = map.get(code);
    // Throwing here makes a misspelt or renamed code fail while the page is built; otherwise
    // "undefined" would end up inside a link.
    if (id === undefined) throw new Error(`the home template names an unknown ${table} code: ${code}`);
    return id;
  };
}

export function homeTemplate(db: Db): HomeBlock[] {
  const goods = idsByCode(db, 'goods');
  // Links open the category page, whose side list holds the top level: they name top-level categories.
  const category = idsByCode(db, 'categories');
  const sectionTitle = (title: string, more: { show: boolean; url: string }): HomeBlock => ({
    type: 'homeSectionTitle',
    data: {
      bgSrc: homeImage('section-bg.jpg'),
      titleSrc: homeImage(`${title}.webp`),
      moreSrc: homeImage('more.webp'),
      more,
    },
  });
  const buyNow = { text: '抢购', color1: '#FF8A3D', color2: '#D7391F' };
  const hot = [goods('potato-chips'), goods('corn-puffs'), goods('beef-jerky'), goods('spicy-strips'), goods('instant-coffee'), goods('beef-noodles')];
  return [
    {
      type: 'imageBanner',
      data: {
        interval: '4000',
        list: [
          { src: homeImage('banner-1.webp'), url: `/pages/goods/list?categoryId=${category('nuts')}` },
          { src: homeImage('banner-2.webp'), url: `/pages/goods/index?id=${goods('longjing')}` },
          { src: homeImage('banner-3.webp'), url: `/pages/index/search?keyword=${encodeURIComponent('零食')}` },
        ],
      },
    },
    {
      type: 'menuButton',
      data: {
        list: [
          { src: homeImage('menu-nuts.webp'), url: `/pages/goods/list?categoryId=${category('nuts')}`, title: { text: '坚果果干' } },
          { src: homeImage('menu-tea.webp'), url: `/pages/goods/list?categoryId=${category('drinks')}`, title: { text: '茶饮冲调' } },
          { src: homeImage('menu-noodles.webp'), url: `/pages/goods/list?categoryId=${category('pantry')}`, title: { text: '方便速食' } },
          { src: homeImage('menu-hot.webp'), url: `/pages/index/search?keyword=${encodeURIComponent('辣条')}`, title: { text: '热搜辣条' } },
          { src: homeImage('menu-all.webp'), url: '/pages/index/category', title: { text: '全部分类' } },
        ],
      },
    },
    { type: 'noticeBlock', data: { text: '新人首单满59元包邮，全场坚果第二件半价', url: '/pages/index/category' } },
    // The section's "more" shows the hot goods on their own list, the one page that shows a set of goods.
    sectionTitle('title-hot', { show: true, url: `/pages/goods/list?ids=${hot.join(',')}` }),
    {
      type: 'goodsCard',
      data: {
        layoutStyle: 'homePaste',
        goodsIds: [...hot.slice(0, 3), MISSING_GOODS_ID, ...hot.slice(3)],
        buyNowStyle: buyNow,
        borderRadiusTop: 6,
      },
    },
    {
      type: 'homeFeatured',
      data: {
        list: [
          { src: homeImage('featured-coffee.jpg'), url: `/pages/goods/index?id=${goods('instant-coffee')}`, size: 'large' },
          { src: homeImage('featured-drinks.jpg'), url: `/pages/goods/list?categoryId=${category('drinks')}`, size: 'small' },
          { src: homeImage('featured-berry.jpg'), url: `/pages/goods/index?id=${goods('freeze-dried-strawberry')}`, size: 'small' },
        ],
      },
    },
    sectionTitle('title-new', { show: false, url: '' }),
    {
      type: 'goodsCard',
      data: {
        layoutStyle: 'homePaste',
        goodsIds: [goods('yolk-pastry'), goods('fruit-tea'), goods('sparkling-water'), goods('coconut-water'), goods('luosifen'), goods('dried-mango')],
        buyNowStyle: { text: '尝鲜', color1: '#5DBB63', color2: '#2E7D4F' },
        borderRadiusTop: 6,
      },
    },
    sectionTitle('title-nuts', { show: true, url: `/pages/goods/list?categoryId=${category('nuts')}` }),
    {
      type: 'goodsCard',
      data: {
        layoutStyle: 'double',
        categoryId: category('roasted-nuts'),
        buyNowStyle: { text: '选购', color1: '#F59E3B', color2: '#D7391F' },
        borderRadiusTop: 8,
      },
    },
    {
      type: 'goodsCard',
      data: {
        // A category block with ids as well: the category wins, so the ids never add cards of their own.
        layoutStyle: 'double',
        categoryId: category('condiments'),
        goodsIds: [goods('longjing'), goods('soy-sauce')],
        buyNowStyle: { text: '再看看', color1: '#C98A3A', color2: '#8A5A2E' },
        borderRadiusTop: 4,
      },
    },
  ];
}

