import { beforeAll, describe, expect, it } from 'vitest';
import { useTestShop } from '../testing/shop.js';

const shop = useTestShop();

type Entry = { src: string; url: string; title: { text: string } };
type Block = { type: string; data: { list?: Entry[] } };
type Page = { name: string; diypage: { page: { data: Block[] } } };

const menuEntries = (blocks: Block[]): Entry[] => blocks.filter((b) => b.type === 'menuButton').flatMap((b) => b.data.list ?? []);
const pathOf = (url: string): string => url.split('?')[0];

let home: Block[];
beforeAll(async () => {
  const init = await shop.get<{ template: { home: { data: Block[] } } }>('index/init');
  home = init.body.data.template.home.data;
});

/** The custom page a menu entry of the home page opens, by the entry's title. */
async function pageBehind(title: string): Promise<Page> {
  const entry = menuEntries(home).find((e) => e.title.text === title);
  expect(entry, `home menu entry ${title}`).toBeDefined();
  expect(pathOf(entry!.url)).toBe('/pages/index/page');
  const id = new URLSearchParams(entry!.url.split('?')[1]).get('id');
  const page = await shop.get<Page>(`app.page/detail?id=${id}`);
  expect(page.body.code).toBe(1);
  return page.body.data;
}

describe('the home menu and the custom pages it opens', () => {
  it('gives the home page a service row: chat, wallet, sign-in, coupons, notices and FAQ', () => {
    const rows = home.filter((b) => b.type === 'menuButton').map((b) => (b.data.list ?? []).map((e) => e.title.text));
    expect(rows).toContainEqual(['客服', '钱包', '签到', '领券中心', '公告', '常见问题']);
    const urls = menuEntries(home).map((e) => pathOf(e.url));
    expect(urls).toEqual(
      expect.arrayContaining(['/pages/chat/index', '/pages/app/sign', '/pages/coupon/list', '/pages/public/notice', '/pages/public/faq']),
    );
  });

  it.each([
    [
      '钱包',
      '我的钱包',
      [
        '/pages/user/wallet/money',
        '/pages/user/wallet/commission',
        '/pages/user/wallet/score',
        '/pages/pay/recharge',
        '/pages/pay/recharge-log',
        '/pages/user/goods-log',
        '/pages/user/invoice/list',
      ],
    ],
    [
      '合作专区',
      '合作专区',
      [
        '/pages/commission/index',
        '/pages/commission/goods',
        '/pages/commission/poster',
        '/pages/commission/share-log',
        '/pages/user/wallet/commission',
        '/pages/pay/withdraw',
        '/pages/pay/withdraw-log',
      ],
    ],
    ['秒杀狂欢', '秒杀狂欢节', ['/pages/activity/seckill/list', '/pages/activity/groupon/list', '/pages/activity/index', '/pages/activity/groupon/order']],
  ])('the home menu entry %s opens the custom page %s with its links', async (title, name, links) => {
    const page = await pageBehind(title);
    expect(page.name).toBe(name);
    expect(menuEntries(page.diypage.page.data).map((e) => pathOf(e.url))).toEqual(expect.arrayContaining(links));
  });

  it('draws every menu entry with a picture the shop serves', async () => {
    const pages = await Promise.all(['钱包', '合作专区'].map(pageBehind));
    const entries = [...menuEntries(home), ...pages.flatMap((p) => menuEntries(p.diypage.page.data))];
    for (const src of new Set(entries.map((e) => e.src))) {
      expect((await shop.app.inject({ method: 'GET', url: src })).statusCode, src).toBe(200);
    }
  });
});

describe('the home sections', () => {
  it('opens the hot goods on the goods list, each of them a goods the shop sells', async () => {
    const more = home.filter((b) => b.type === 'homeSectionTitle').map((b) => (b.data as { more: { url: string } }).more.url);
    const list = more.find((url) => pathOf(url) === '/pages/goods/list');
    expect(list).toBeDefined();
    const ids = new URLSearchParams(list!.split('?')[1]).get('ids') ?? '';
    expect(ids.split(',').length).toBeGreaterThan(3);
    const found = await shop.get<{ id: number }[]>(`goods.goods/ids?ids=${ids}`);
    expect(found.body.data.map((g) => g.id).join(',')).toBe(ids);
  });
});
