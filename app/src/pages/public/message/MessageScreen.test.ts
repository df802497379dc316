import { describe, expect, it } from 'vitest';
import { flush, transportFailure } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';
import { createTabbar } from '@/core/shell/tabbar';
import { createMessageScreen, inboxOf, InboxPageSize, messageRowOf, typeText } from './MessageScreen';

const message = (id: number, isRead: 0 | 1, type = 'system') => ({ id, type, title: `消息${id}`, content: '内容', createtime: 1_767_225_600 + id, is_read: isRead });

/** The fields of a GET call as the shop reads them. */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)]));

/** An inbox the way the shop keeps one: newest first, a page by number or the rows after `before_id`. */
function shopInbox(count: number) {
  const box = Array.from({ length: count }, (_, i) => message(count - i, 1));
  const route = (req: HttpRequest) => {
    const q = fieldsOf(req);
    const size = Number(q.list_rows) || 100;
    const from = q.before_id ? box.findIndex((m) => m.id === Number(q.before_id)) + 1 : (Number(q.page || 1) - 1) * size;
    const list = box.slice(from, from + size);
    return { code: 1, data: { list, unread_count: 0, has_more: from + size < box.length } };
  };
  return { box, route, arrive: (id: number) => box.unshift(message(id, 1)) };
}

function setup(inbox: (req: HttpRequest) => unknown, token = 'tk') {
  const { ctx, platform } = createTestContext('/pages/public/message', { storage: token ? { token } : {} });
  platform.routes['push/inbox'] = inbox;
  platform.routes['push/readAll'] = () => ({ code: 1, data: { count: 3 } });
  platform.routes['push/read'] = (req) => ({ code: 1, data: { id: req.data?.id, is_read: 1 } });
  const sent = (path: string) => platform.requests.filter((r) => r.url.endsWith(path));
  return { screen: createMessageScreen(ctx), platform, ctx, sent };
}

describe('message rows', () => {
  it.each([
    ['promo', '推广'],
    ['logistics', '物流'],
    ['system', '系统'],
    ['order', '通知'],
    [undefined, '通知'],
  ])('names the type %s as %s', (type, word) => expect(typeText(type)).toBe(word));

  it('shows the time as month-day hours:minutes in Shanghai time, whatever the phone\'s zone', () => {
    const seconds = Date.UTC(2026, 0, 5, 0, 3) / 1000;
    expect(messageRowOf({ ...message(1, 0), createtime: seconds })?.time).toBe('01-05 08:03');
    expect(messageRowOf({ ...message(1, 0), createtime: undefined })?.time).toBe('');
  });

  it.each([
    ['a record with a list', { list: [message(1, 0)], unread_count: '1', has_more: true }, ['1'], 1, true],
    ['a record of an older shop', { list: [message(1, 0)], unread_count: 1 }, ['1'], 1, undefined],
    ['a plain list', [message(1, 1), message(2, 0)], ['1', '2'], 0, undefined],
    ['neither', { rows: [message(1, 0)] }, [], 0, undefined],
  ])('reads an inbox that is %s', (_case, data, ids, unread, hasMore) => {
    const box = inboxOf(data);
    expect(box.rows.map(messageRowOf).map((r) => r?.id)).toEqual(ids);
    expect(box.unread).toBe(unread);
    expect(box.hasMore).toBe(hasMore);
    expect(box.lastPage).toBe(1);
  });
});

describe('message page', () => {
  it('replaces itself by the login page without a token', async () => {
    const { screen, platform } = setup(() => ({ code: 1, data: [] }), '');
    await screen.onShow();
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/index/login' }]);
    // No request at all may leave: the token is checked before the inbox is asked for.
    expect(platform.requests).toEqual([]);
  });

  it('marks every message read with one readAll when three are unread, and the badges drop to 0', async () => {
    const { screen, sent, ctx, platform } = setup(() => ({ code: 1, data: { list: [message(1, 0), message(2, 0), message(3, 0)], unread_count: 3 } }));
    platform.routes['user.user/data'] = () => ({ code: 1, data: { message_unread: 3 } });
    const bar = createTabbar(ctx, '/pages/index/user');
    await bar.created();
    expect(bar.state.messageUnread).toBe(3);
    await screen.onShow();
    expect(sent('push/readAll')).toHaveLength(1);
    expect(sent('push/readAll')[0].method).toBe('POST');
    expect(screen.list.rows.map((r) => r.read)).toEqual([true, true, true]);
    expect(bar.state.messageUnread).toBe(0);
    expect(platform.calls).toContainEqual({ method: 'setTitle', arg: '站内消息' });
  });

  it('sends no readAll when nothing is unread', async () => {
    const { screen, sent } = setup(() => ({ code: 1, data: { list: [message(1, 1)], unread_count: 0 } }));
    await screen.onShow();
    expect(sent('push/readAll')).toEqual([]);
  });

  it('leaves the marks as they are when the shop refuses to mark them read', async () => {
    const { screen, platform } = setup(() => ({ code: 1, data: { list: [message(1, 0)], unread_count: 1 } }));
    platform.routes['push/readAll'] = () => ({ code: 0, msg: '请稍后' });
    await screen.onShow();
    expect(screen.list.status).toBe('ready');
    expect(screen.list.rows[0].read).toBe(false);
  });

  it('marks one unread entry read on a tap, once, and a read entry sends nothing', async () => {
    const { screen, sent, ctx } = setup(() => ({ code: 1, data: { list: [message(1, 0), message(2, 1)], unread_count: 0 } }));
    ctx.stores.useStore('user').messageUnread = 2;
    await screen.onShow();
    const [unread, read] = screen.list.rows;
    await Promise.all([screen.readOne(unread), screen.readOne(unread)]);
    await screen.readOne(read);
    expect(sent('push/read').map((r) => r.data)).toEqual([{ id: '1' }]);
    expect(unread.read).toBe(true);
    expect(ctx.stores.useStore('user').messageUnread).toBe(1);
  });

  it('keeps an entry unread when marking it fails', async () => {
    const { screen, platform } = setup(() => ({ code: 1, data: { list: [message(1, 0)], unread_count: 0 } }));
    await screen.onShow();
    platform.routes['push/read'] = () => ({ code: 0, msg: '消息不存在' });
    await screen.readOne(screen.list.rows[0]);
    expect(screen.list.rows[0].read).toBe(false);
    expect(platform.toasts).toEqual([]);
  });

  it.each([
    ['refused', () => ({ code: 0, msg: '请先登录' }), '请先登录'],
    ['refused without words', () => ({ code: 0 }), '加载失败'],
    [
      'lost',
      () => {
        throw transportFailure('request:fail');
      },
      'request:fail',
    ],
  ])('shows the failure when the inbox is %s', async (_case, route, message) => {
    const { screen } = setup(route);
    await screen.onShow();
    expect(screen.list).toMatchObject({ status: 'failed', message });
  });

  it('reloads each time it is shown, keeping the list while a later load fails', async () => {
    let answer: () => unknown = () => ({ code: 1, data: [message(1, 1)] });
    const { screen, platform, sent } = setup(() => answer());
    await screen.onShow();
    answer = () => {
      throw transportFailure('request:fail');
    };
    await screen.onShow();
    expect(sent('push/inbox')).toHaveLength(2);
    expect(screen.list.status).toBe('ready');
    expect(platform.toasts.map((t) => t.title)).toEqual(['request:fail']);
  });

  it('asks for each page after the last message shown, and one that arrives between pages neither repeats nor hides one', async () => {
    const shop = shopInbox(InboxPageSize + 5);
    const { screen, platform, sent } = setup(shop.route);
    await screen.onShow();
    expect(screen.list.rows).toHaveLength(InboxPageSize);
    expect(screen.list.foot).toBe('more');
    shop.arrive(100);
    await screen.onReachBottom();
    const ids = screen.list.rows.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(shop.box.slice(1).map((m) => String(m.id)));
    expect(screen.list.foot).toBe('noMore');
    expect(sent('push/inbox').map(fieldsOf)).toEqual([
      { page: '1', list_rows: String(InboxPageSize) },
      { page: '2', list_rows: String(InboxPageSize), before_id: ids[InboxPageSize - 1] },
    ]);
    await screen.onReachBottom();
    expect(platform.requests.filter((r) => r.url.endsWith('push/inbox'))).toHaveLength(2);
    // Shown again, the list starts over at the newest, the new message with it.
    await screen.onShow();
    expect(screen.list.rows[0].id).toBe('100');
  });

  it('keeps the messages shown when a later page fails, and asks for that page again', async () => {
    const shop = shopInbox(InboxPageSize + 1);
    let down = false;
    const { screen, sent } = setup((req) => {
      if (down) throw transportFailure('request:fail');
      return shop.route(req);
    });
    await screen.onShow();
    down = true;
    await screen.onReachBottom();
    expect(screen.list).toMatchObject({ status: 'ready', foot: 'failed', message: 'request:fail' });
    expect(screen.list.rows).toHaveLength(InboxPageSize);
    down = false;
    await screen.list.retry();
    expect(screen.list.rows).toHaveLength(InboxPageSize + 1);
    expect(fieldsOf(sent('push/inbox')[2]).before_id).toBe(screen.list.rows[InboxPageSize - 1].id);
  });

  it('marks a later page read too when it lands while the shop is marking every message read', async () => {
    const box = [message(3, 0), message(2, 0), message(1, 0)];
    let marked = false;
    const { screen, platform, sent } = setup((req) => {
      const before = fieldsOf(req).before_id;
      const list = (before ? box.filter((m) => m.id < Number(before)) : box.slice(0, 2)).map((m) => ({ ...m, is_read: marked ? 1 : 0 }));
      return { code: 1, data: { list, unread_count: marked ? 0 : 3, has_more: !before } };
    });
    let answerReadAll = () => {};
    platform.routes['push/readAll'] = () =>
      new Promise((resolve) => {
        answerReadAll = () => {
          marked = true;
          resolve({ code: 1, data: { count: 3 } });
        };
      });
    const shown = screen.onShow();
    await flush();
    expect(sent('push/readAll')).toHaveLength(1);
    await screen.onReachBottom();
    expect(screen.list.rows.map((r) => r.read)).toEqual([false, false, false]);
    answerReadAll();
    await shown;
    expect(screen.list.rows.map((r) => [r.id, r.read])).toEqual([
      ['3', true],
      ['2', true],
      ['1', true],
    ]);
  });
});
