import { describe, expect, it } from 'vitest';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();

type Page = { name: string; diypage: { page: { data: { type: string; data: Record<string, unknown> }[]; style: { background: { color: string } } } } };
const HOME_BLOCKS = ['imageBanner', 'menuButton', 'noticeBlock', 'homeSectionTitle', 'homeFeatured', 'goodsCard'];

describe('custom pages', () => {
  it('answers both seeded pages by id, together holding every block type of the home page', async () => {
    const pages = await Promise.all([1, 2].map((id) => shop.get<Page>(`app.page/detail?id=${id}`)));
    expect(pages.map((p) => p.body.data.name)).toEqual(['秒杀狂欢节', '积分好礼']);
    const types = new Set(pages.flatMap((p) => p.body.data.diypage.page.data.map((b) => b.type)));
    expect([...types].sort()).toEqual([...HOME_BLOCKS].sort());
    expect(pages[0].body.data.diypage.page.style.background.color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('links only pages and goods that open', async () => {
    const { body } = await shop.get<Page>('app.page/detail?id=1');
    const urls = JSON.stringify(body.data).match(/\/pages\/[^"]+/g) ?? [];
    expect(urls.length).toBeGreaterThan(3);
    for (const url of urls.filter((u) => u.startsWith('/pages/activity/seckill/list'))) {
      const id = new URLSearchParams(url.split('?')[1]).get('id');
      expect((await shop.get(`activity.activity/detail?id=${id}`)).body.code).toBe(1);
    }
  });

  it('sells what a flash-sale grid shows from a running sale that holds its goods', async () => {
    const { body } = await shop.get<Page>('app.page/detail?id=1');
    const grids = body.data.diypage.page.data.filter((b) => b.type === 'goodsCard' && JSON.stringify(b.data.buyNowStyle).includes('秒杀'));
    expect(grids.length).toBeGreaterThan(0);
    for (const grid of grids) {
      const activity = await shop.get<{ status: string }>(`activity.activity/detail?id=${grid.data.activityId}`);
      expect(activity.body.data.status).toBe('ing');
      const sold = await shop.get<{ data: { id: number }[] }>(`goods.goods/activity?activity_id=${grid.data.activityId}&list_rows=100`);
      expect(sold.body.data.data.map((g) => g.id)).toEqual(expect.arrayContaining(grid.data.goodsIds as number[]));
    }
  });

  it.each(['999', '0', 'abc'])('refuses page id %s', async (id) => {
    expect((await shop.get(`app.page/detail?id=${id}`)).body.code).toBe(0);
  });

  it('gives the home page a menu row into the marketing pages', async () => {
    const init = await shop.get<{ template: { home: { data: { type: string; data: { list?: { url: string }[] } }[] } } }>('index/init');
    const urls = init.body.data.template.home.data.flatMap((b) => b.data.list?.map((i) => i.url) ?? []);
    expect(urls).toEqual(expect.arrayContaining(['/pages/activity/seckill/list?id=1', '/pages/activity/groupon/list?id=4', '/pages/app/score-shop', '/pages/index/page?id=1']));
  });
});
