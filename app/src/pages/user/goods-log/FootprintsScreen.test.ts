/*
 * Checks paging, selection and deletion of footprints on an in-memory platform. The list route
 * slices a shared array by the page and size asked for, and the delete route shortens that array
 * when its answer is a success, so totals and later pages follow from earlier calls. Tests load
 * with onLoad, extend with onReachBottom, then select and remove, comparing the screen state with
 * the requests recorded.
 */
import { describe, expect, it } from 'vitest';
import { transportFailure, type MemoryHandler } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createFootprintsScreen, FootprintsPageSize } from './FootprintsScreen';

/**
 * Two prices, so the expected '6.50' shows that the first one is drawn.
 */
const entry = (goodsId: number) => ({
  id: goodsId + 100,
  goods_id: goodsId,
  goods: { id: goodsId, title: `饼干${goodsId}`, subtitle: '原味', image: `/g${goodsId}.png`, price: ['6.50', '8.00'] },
});

/** `count` footprints with goods ids 1…count, served ten per page; the delete answers `remove`. */
function setup(count: number, remove: MemoryHandler = () => ({ code: 1, msg: '删除成功' })) {
  const { ctx, platform } = createTestContext('/pages/user/goods-log', { storage: { token: 'tk' } });
  let held = Array.from({ length: count }, (_, i) => entry(i + 1));
  platform.routes['user.goods_log'] = (req) => {
    const { page, list_rows: size } = req.data as { page: number; list_rows: number };
    // With nothing held the division gives 0 pages, and Math.max raises it to 1 so that page 1 is
    // still the last page.
    const last = Math.max(1, Math.ceil(held.length / size));
    // With 12 held and size 10, page 2 is slice(10, 20): goods 11 and 12, with last_page 2 and
    // total 12.
    return { code: 1, data: { data: held.slice((page - 1) * size, page * size), current_page: page, last_page: last, total: held.length } };
  };
  platform.routes['user.goods_log/viewDel'] = (req) => {
    // The answer is taken first, because the array may shrink only on code 1. A handler that
    // throws leaves here with nothing deleted.
    const answer = remove(req);
    const ids = String((req.data as { goods_id: string }).goods_id).split(',');
    if ((answer as { code?: number }).code === 1) held = held.filter((e) => !ids.includes(String(e.goods_id)));
    return answer;
  };
  const screen = createFootprintsScreen(ctx);
  const deletes = () => platform.requests.filter((r) => r.url.endsWith('user.goods_log/viewDel')).map((r) => r.data);
  // endsWith keeps the delete calls out, whose url merely contains the same name.
  const pagesAsked = () => platform.requests.filter((r) => r.url.endsWith('user.goods_log')).map((r) => (r.data as { page: number }).page);
  return { screen, platform, deletes, pagesAsked };
}

describe('footprints', () => {
  it('pages ten at a time with the total, and draws each as a goods line with the first price and the subtitle', async () => {
    const { screen, platform, pagesAsked } = setup(12);
    await screen.onLoad();
    expect(platform.requests.find((r) => r.url.endsWith('user.goods_log'))?.data).toEqual({ type: 'views', page: 1, list_rows: FootprintsPageSize });
    expect(screen.state.total).toBe(12);
    expect(screen.list.rows[0].card).toMatchObject({ id: '1', title: '饼干1', subtitle: '原味', price: '6.50' });
    await screen.onReachBottom();
    expect(screen.list.rows).toHaveLength(12);
    expect(screen.list.foot).toBe('noMore');
    // The last page has been read, so there is no promise to wait for and the pages asked stay at
    // 1 and 2.
    expect(screen.onReachBottom()).toBeUndefined();
    expect(pagesAsked()).toEqual([1, 2]);
    screen.open(screen.list.rows[11]);
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/index?id=12');
  });

  it('sets selectAll once all twelve are selected one by one, and clears it when one is deselected', async () => {
    const { screen } = setup(12);
    await screen.onLoad();
    await screen.onReachBottom();
    screen.toggleEdit();
    for (const row of screen.list.rows) {
      // Checked before each tap: with eleven of twelve selected it must still be false, and the
      // twelfth tap sets it.
      expect(screen.state.selectAll).toBe(false);
      screen.toggle(row.goodsId);
    }
    expect(screen.state.selectAll).toBe(true);
    screen.toggle('4');
    expect(screen.state).toMatchObject({ selectAll: false });
    expect(screen.isSelected('4')).toBe(false);
  });

  it('全选 with ten held selects exactly those ten once, even with some selected before; again empties the selection', async () => {
    const { screen } = setup(15);
    await screen.onLoad();
    screen.toggle('2');
    screen.toggle('7');
    screen.toggleAll();
    // The two early choices stand first in the selection, so it is sorted before comparing. The
    // sort is numeric because as text '10' would come before '2'.
    expect([...screen.state.selected].sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    screen.toggleAll();
    expect(screen.state).toMatchObject({ selected: [], selectAll: false });
  });

  it('deletes three selected footprints in one call and shows the list again from page 1, out of edit mode', async () => {
    const { screen, deletes, pagesAsked } = setup(12);
    await screen.onLoad();
    await screen.onReachBottom();
    screen.toggleEdit();
    for (const id of ['3', '11', '5']) screen.toggle(id);
    await screen.remove();
    // The ids go out in the order they were tapped, joined by commas in one request.
    expect(deletes()).toEqual([{ goods_id: '3,11,5' }]);
    // The reload starts over at page 1; the nine footprints left fit on it, so no second page is
    // needed.
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(screen.state).toMatchObject({ editMode: false, selected: [], selectAll: false, total: 9 });
    expect(screen.list.rows.map((r) => r.goodsId)).toEqual(['1', '2', '4', '6', '7', '8', '9', '10', '12']);
  });

  it('sends nothing with an empty selection, and one call for a double tap', async () => {
    const { screen, deletes } = setup(3);
    await screen.onLoad();
    screen.toggleEdit();
    // An empty selection returns undefined at once instead of a promise, before the submit guard
    // is involved.
    expect(screen.remove()).toBeUndefined();
    screen.toggle('1');
    // Both calls start before the first has an answer, when the selection is still filled, so it
    // is the submit guard that drops the second.
    await Promise.all([screen.remove(), screen.remove()]);
    expect(deletes()).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => ({ code: 0, msg: '请选择商品' }), '请选择商品'],
    [
      'no answer',
      () => {
        // The text given to the failure is the one expected in the toast: here the screen shows
        // the message of the error, not its own fallback.
        throw transportFailure('网络连接失败，请检查网络');
      },
      '网络连接失败，请检查网络',
    ],
  ] as [string, MemoryHandler, string][])('keeps edit mode and the selection after %s and says why', async (_name, remove, text) => {
    const { screen, platform } = setup(3, remove);
    await screen.onLoad();
    screen.toggleEdit();
    screen.toggle('2');
    await screen.remove();
    expect(platform.toasts.map((t) => t.title)).toEqual([text]);
    expect(screen.state).toMatchObject({ editMode: true, selected: ['2'] });
    // The delete route dropped nothing and the screen reloaded nothing, so the three rows and the
    // choice remain for another try.
    expect(screen.list.rows).toHaveLength(3);
  });

  it('leaves edit mode with 取消 keeping the selection', async () => {
    const { screen } = setup(3);
    await screen.onLoad();
    screen.toggleEdit();
    screen.toggle('1');
    // The second call leaves edit mode; it flips the flag and touches nothing else.
    screen.toggleEdit();
    expect(screen.state).toMatchObject({ editMode: false, selected: ['1'] });
  });

  it('shows the empty state with total 0 when there are no footprints, and a failure (not empty) when the list fails', async () => {
    const { screen, platform } = setup(0);
    await screen.onLoad();
    expect(screen.list.status).toBe('empty');
    expect(screen.state.total).toBe(0);
    // The route now refuses, which must replace the empty state reached above rather than be drawn
    // as one more empty list.
    platform.routes['user.goods_log'] = () => ({ code: 0, msg: '服务繁忙' });
    await screen.list.reload();
    expect(screen.list).toMatchObject({ status: 'failed', message: '服务繁忙' });
  });
});
