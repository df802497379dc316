/*
 * Checks the screen of the user's group buys against a test platform whose route pages through
 * generated rows. The paging cases build a fresh screen through setup, drive it by its page hooks
 * and read back the recorded requests, navigations and rows. The row mapping is tested directly,
 * without a screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, queryOf } from '@/test/context';
import { createMyGrouponScreen, grouponRowOf } from './MyGrouponScreen';

const row = (i: number, status = 'ing') => ({
  id: i,
  status,
  status_text: '拼团中',
  num: 3,
  goods: { title: `团${i}`, image: '/g.png', price: ['19.90'] },
  my: { order_id: 100 + i, order: { order_sn: `SN${i}` }, order_item: { goods_title: '旧', goods_image: '/o.png', goods_price: '29.90' } },
});

function setup(total = 12) {
  const { ctx, platform } = createTestContext('/pages/activity/groupon/order', { storage: { token: 'tk' } });
  platform.routes['activity.groupon/my'] = (req) => {
    const q = queryOf(req.url);
    const page = Number(q.page);
    const all = Array.from({ length: total }, (_, i) => row(i + 1));
    // With 12 rows, page 2 serves rows 6 to 10 and the last page is 3, so page 2 is not yet the
    // end.
    return { code: 1, data: { data: all.slice((page - 1) * 5, page * 5), current_page: page, last_page: Math.ceil(total / 5), total } };
  };
  return { screen: createMyGrouponScreen(ctx), platform };
}
const calls = (platform: ReturnType<typeof setup>['platform']) => platform.requests.map((r) => queryOf(r.url));

describe('my group buys', () => {
  it('opens on the tab of the query and asks for page 2 with the same type', async () => {
    const { screen, platform } = setup();
    // The query carries an index into the tabs, not a type name: '2' is the tab whose type is
    // 'finish'.
    await screen.onLoad({ type: '2' });
    await screen.onReachBottom();
    expect(calls(platform)).toEqual([
      { type: 'finish', page: '1', list_rows: '5' },
      { type: 'finish', page: '2', list_rows: '5' },
    ]);
  });

  it('starts from an empty list at each tab change, however quick', async () => {
    const { screen, platform } = setup();
    await screen.onLoad({});
    // Not awaited, so the emptied list can be seen before an answer lands and the second change
    // overlaps the first.
    const first = screen.changeTab(1);
    expect(screen.list.rows).toEqual([]);
    const second = screen.changeTab(3);
    expect(screen.list.rows).toEqual([]);
    await Promise.all([first, second]);
    expect(calls(platform).at(-1)).toMatchObject({ type: 'invalid', page: '1' });
    expect(screen.list.rows).toHaveLength(5);
  });

  it.each([
    ['ing', 'waiting', true],
    ['invalid', 'danger', false],
    ['finish', 'success', false],
  ])('a group that is %s is coloured %s', (status, tone, invite) => {
    expect(grouponRowOf(row(1, status), (p) => String(p))).toMatchObject({ tone, invite, orderSN: 'SN1', price: '19.90', title: '团1' });
  });

  it('falls back to the order line when the goods is gone, and opens the order and the group', async () => {
    // Without goods, the title, picture and price all come from my.order_item, whose price is
    // plain text rather than a list.
    expect(grouponRowOf({ ...row(1), goods: null }, (p) => String(p))).toMatchObject({ title: '旧', image: '/o.png', price: '29.90' });
    const { screen, platform } = setup(1);
    await screen.onLoad({});
    await screen.openOrder(screen.list.rows[0]);
    await screen.openGroup(screen.list.rows[0]);
    // The order page gets my.order_id (100 + 1) while the group page gets the row's own id, 1.
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/order/detail?id=101', '/pages/activity/groupon/detail?id=1']);
  });
});
