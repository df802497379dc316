/*
 * Checks paging, tab filters and failure handling of the goods comment list against a small fake
 * shop. The fake route cuts its rows by the page and size found in the request URL, so the tests
 * see real page borders. Some tests replace that route halfway to make a later page fail.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, queryOf } from '@/test/context';
import { createCommentListScreen } from './CommentListScreen';

const comment = (i: number, images: string[] = []) => ({ id: i, user_nickname: `u${i}`, level: 5, content: `第${i}条`, images, reply_time: '' });

/** A goods item with `total` comments (every third one with a picture), served as the shop pages them. */
function setup(total: number) {
  const { ctx, platform } = createTestContext('/pages/goods/comment/list', { query: { id: '17' } });
  // Of 13 comments, numbers 3, 6, 9 and 12 carry a picture, which agrees with the 4 on the picture
  // tab.
  const all = Array.from({ length: total }, (_, i) => comment(i + 1, (i + 1) % 3 === 0 ? ['/uploads/p.png'] : []));
  platform.routes['goods.comment/type'] = () => ({ code: 1, data: [{ code: 'all', name: '全部', num: total }, { code: 'image', name: '有图', num: 4 }] });
  platform.routes['goods.comment'] = (req) => {
    const q = queryOf(req.url);
    const rows = q.type === 'image' ? all.filter((c) => c.images.length) : all;
    const page = Number(q.page);
    const size = Number(q.list_rows);
    // For 13 rows and size 6, page 3 slices from 12 to 18 and yields one row; last_page is 3.
    // Math.max keeps last_page at 1 for an empty list.
    return { code: 1, data: { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)), total: rows.length } };
  };
  return { screen: createCommentListScreen(ctx), platform };
}

const commentCalls = (platform: ReturnType<typeof setup>['platform']) =>
  platform.requests.filter((r) => new URL(r.url).pathname.endsWith('goods.comment')).map((r) => queryOf(r.url));

describe('goods comment list', () => {
  it('loads 13 comments as pages of 6, 6 and 1 without a filter, then asks for nothing more', async () => {
    const { screen, platform } = setup(13);
    await screen.onLoad({ id: '17' });
    expect(screen.state.tabs.map((t) => t.label)).toEqual(['全部(13)', '有图(4)']);
    await screen.onReachBottom();
    await screen.onReachBottom();
    expect(screen.list.rows).toHaveLength(13);
    expect(screen.list.foot).toBe('noMore');
    // Undefined instead of a promise shows that the finished list starts no fourth request.
    expect(screen.onReachBottom()).toBeUndefined();
    // The comparison is exact, so a type key in any of the three queries would fail it.
    expect(commentCalls(platform)).toEqual([1, 2, 3].map((page) => ({ goods_id: '17', page: String(page), list_rows: '6' })));
  });

  it('empties the list at a tab change before the filtered first page arrives', async () => {
    const { screen, platform } = setup(13);
    await screen.onLoad({ id: '17' });
    // Deliberately not awaited: the next line must see the list already emptied while the request
    // is still open.
    const switching = screen.changeTab(1);
    expect(screen.list.rows).toEqual([]);
    await switching;
    expect(screen.list.rows.map((r) => r.content)).toEqual(['第3条', '第6条', '第9条', '第12条']);
    expect(commentCalls(platform).at(-1)).toMatchObject({ type: 'image', page: '1' });
  });

  it('keeps the rows and offers a retry when a later page fails', async () => {
    const { screen, platform } = setup(13);
    await screen.onLoad({ id: '17' });
    // The working handler is kept so that it can be put back before the retry.
    const serve = platform.routes['goods.comment'];
    platform.routes['goods.comment'] = () => {
      throw { errMsg: 'request:fail' };
    };
    await screen.onReachBottom();
    expect(screen.list.rows).toHaveLength(6);
    expect(screen.list.foot).toBe('failed');
    platform.routes['goods.comment'] = serve;
    await screen.list.retry();
    // Six rows held plus six from the retried page: the retry resumes at page 2 and does not start
    // over.
    expect(screen.list.rows).toHaveLength(12);
  });

  it('shows a failure with a retry when the first page fails, and "暂无数据" without comments', async () => {
    const failing = setup(3);
    failing.platform.routes['goods.comment'] = () => ({ code: 0, msg: '服务繁忙' });
    await failing.screen.onLoad({ id: '17' });
    expect(failing.screen.list.status).toBe('failed');
    expect(failing.screen.list.message).toBe('服务繁忙');

    const none = setup(0);
    await none.screen.onLoad({ id: '17' });
    expect(none.screen.list.status).toBe('empty');
    // An empty list shows its own status, so the foot line must not say "no more" as well.
    expect(none.screen.list.foot).toBe('hidden');
  });
});
