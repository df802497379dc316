import { beforeAll, describe, expect, it } from 'vitest';
import { MISSING_GOODS_ID } from '../../../demo/homeTemplate.js';
import type { HomeBlock, InitData } from '../catalogue-home.js';
import type { GoodsCard } from '../catalogue.js';
import { useTestShop } from '../../../testing/shop.js';
import type { Paged } from '../../../http/envelope.js';

const shop = useTestShop();
let init: InitData;
beforeAll(async () => {
  const res = await shop.get<InitData>('index/init');
  expect(res.body.code).toBe(1);
  init = res.body.data;
});

const blocks = (type: string): HomeBlock[] => init.template.home.data.filter((b) => b.type === type);
type Listed = { src: string; url: string; size?: string; title?: { text: string } };
const listOf = (b: HomeBlock): Listed[] => b.data.list as Listed[];

describe('index/init', () => {
  it('tells the app where pictures, payment, sharing and chat live', () => {
    expect(init.app).toMatchObject({ cdnurl: 'http://127.0.0.1:18999', name: 'Velmora' });
    expect(init.app.contact_phone).not.toBe('');
    expect(init.platform.payment).toEqual(['money', 'wechat', 'alipay']);
    expect(init.platform.share.linkAddress).toBe('http://127.0.0.1:18999/');
    expect(init.platform.share.posterInfo.user_bg).toMatch(/^\/storage\//);
    expect(init.chat).toEqual({ chat_domain: 'http://127.0.0.1:18999', room_id: 'velmora' });
    expect(init.template.home.style.background.color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(init.template.home.style.navbar.list.app[0].placeholder).not.toBe('');
  });

  it('uses every block type the home page draws, each with the settings it reads', () => {
    const types = new Set(init.template.home.data.map((b) => b.type));
    expect([...types].sort()).toEqual(['goodsCard', 'homeFeatured', 'homeSectionTitle', 'imageBanner', 'menuButton', 'noticeBlock']);

    const [banner] = blocks('imageBanner');
    expect(listOf(banner).length).toBeGreaterThanOrEqual(3);
    expect(banner.data.interval).toMatch(/^\d+$/);

    const [menu] = blocks('menuButton');
    expect(listOf(menu).length).toBeGreaterThanOrEqual(4);
    expect(listOf(menu).length).toBeLessThanOrEqual(5);
    expect(listOf(menu).every((m) => m.title?.text && m.url.startsWith('/pages/'))).toBe(true);

    const more = blocks('homeSectionTitle').map((b) => b.data.more as { show: boolean; url: string });
    expect(more).toContainEqual(expect.objectContaining({ show: true, url: expect.stringMatching(/^\/pages\//) }));
    expect(more.some((m) => m.show === false)).toBe(true);

    const [featured] = blocks('homeFeatured');
    expect(listOf(featured).map((f) => f.size).sort()).toEqual(['large', 'small', 'small']);
  });

  it('shows different goods in each grid, and skips an id that no goods has', async () => {
    const cards = blocks('goodsCard');
    expect(cards.flatMap((b) => (b.data.categoryId ? [] : (b.data.goodsIds as number[])))).toContain(MISSING_GOODS_ID);
    // What each grid shows, as the app gets it: a category's own goods (the category wins over ids), else the ids.
    const shown: number[][] = [];
    for (const b of cards) {
      if (b.data.categoryId) {
        const listed = await shop.get<Paged<GoodsCard>>(`goods.goods/index?category_id=${b.data.categoryId}&list_rows=100&is_category_deep=0`);
        shown.push(listed.body.data.data.map((g) => g.id));
      } else {
        const found = await shop.get<GoodsCard[]>(`goods.goods/ids?ids=${(b.data.goodsIds as number[]).join(',')}`);
        shown.push(found.body.data.map((g) => g.id));
      }
    }
    expect(shown.length).toBeGreaterThanOrEqual(4);
    for (const grid of shown) expect(grid.length).toBeGreaterThan(3);
    const all = shown.flat();
    expect(new Set(all).size).toBe(all.length);
    expect(cards.filter((b) => b.data.categoryId).every((b) => b.data.layoutStyle !== 'homePaste')).toBe(true);
  });

  it('names goods and a category that the goods calls answer', async () => {
    const cards = blocks('goodsCard');
    const ids = [...new Set(cards.filter((b) => !b.data.categoryId).flatMap((b) => b.data.goodsIds as number[]))];
    const found = await shop.get<GoodsCard[]>(`goods.goods/ids?ids=${ids.join(',')}`);
    expect(found.body.data.map((g) => g.id).sort((a, b) => a - b)).toEqual(ids.filter((id) => id !== MISSING_GOODS_ID).sort((a, b) => a - b));

    const categoryId = cards.find((b) => b.data.categoryId)?.data.categoryId;
    const listed = await shop.get<Paged<GoodsCard>>(`goods.goods/index?category_id=${categoryId}&list_rows=100&is_category_deep=0`);
    expect(listed.body.data.data.length).toBeGreaterThan(3);
  });

  it('names only root-relative pictures that the shop serves', async () => {
    const paths = new Set<string>([init.platform.share.posterInfo.user_bg]);
    for (const b of init.template.home.data) {
      for (const key of ['bgSrc', 'titleSrc', 'moreSrc']) if (typeof b.data[key] === 'string') paths.add(b.data[key] as string);
      if (Array.isArray(b.data.list)) for (const item of listOf(b)) paths.add(item.src);
    }
    expect(paths.size).toBeGreaterThan(10);
    for (const p of paths) {
      expect(p).toMatch(/^\/storage\/[\w/-]+\.(jpg|webp)$/);
      const res = await shop.app.inject({ method: 'GET', url: p });
      expect(res.statusCode, p).toBe(200);
      expect(res.headers['content-type'], p).toMatch(/^image\/(jpeg|webp)$/);
    }
  });
});
