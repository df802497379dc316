/*
 * Checks the message page against an in-memory platform whose routes play the shop. The first
 * group covers the pure readers, which turn raw entries and the two accepted inbox shapes into
 * rows. The second drives a whole screen through `onShow` and `readOne`, then looks at the
 * recorded requests, toasts and navigations as well as the rows. A test that needs another answer
 * replaces the route before the call that uses it.
 */
import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createTabbar } from '@/core/shell/tabbar';
import { createMessageScreen, inboxOf, messageRowOf, typeText } from './MessageScreen';

const message = (id: number, isRead: 0 | 1, type = 'system') => ({ id, type, title: `消息${id}`, content: '内容', createtime: 1_767_225_600, is_read: isRead });

/**
 * Passing an empty token leaves the key out of storage altogether, which is how the logged-out
 * case is made.
 */
function setup(inbox: () => unknown, token = 'tk') {
  const { ctx, platform } = createTestContext('/pages/public/message', { storage: token ? { token } : {} });
  platform.routes['push/inbox'] = inbox;
  platform.routes['push/readAll'] = () => ({ code: 1, data: { count: 3 } });
  platform.routes['push/read'] = (req) => ({ code: 1, data: { id: req.data?.id, is_read: 1 } });
  // Filters at the time of the call, so it sees requests made since setup. Matching the end of the
  // URL keeps 'push/read' from also counting 'push/readAll'.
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

  it('shows the time as month-day hours:minutes in local time', () => {
    // Built from local date parts, where month 0 is January, so the expected text holds in any
    // time zone. The division turns milliseconds into the seconds that `createtime` uses.
    const seconds = new Date(2026, 0, 5, 8, 3).getTime() / 1000;
    expect(messageRowOf({ ...message(1, 0), createtime: seconds })?.time).toBe('01-05 08:03');
    expect(messageRowOf({ ...message(1, 0), createtime: undefined })?.time).toBe('');
  });

  // A plain list has no count of its own, so unread is 0 there even though message 2 is unread.
  // The text '1' in the first case must come out as the number 1.
  it.each([
    ['a record with a list', { list: [message(1, 0)], unread_count: '1' }, ['1'], 1],
    ['a plain list', [message(1, 1), message(2, 0)], ['1', '2'], 0],
    ['neither', { rows: [message(1, 0)] }, [], 0],
  ])('reads an inbox that is %s', (_case, data, ids, unread) => {
    const box = inboxOf(data);
    expect(box.rows.map((r) => r.id)).toEqual(ids);
    expect(box.unread).toBe(unread);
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
    // The tab bar is created first so that it picks up 3 from the user data; its later drop to 0
    // shows that the message page and the bar share the same stored count.
    const bar = createTabbar(ctx, '/pages/index/user');
    await bar.created();
    expect(bar.state.messageUnread).toBe(3);
    await screen.onShow();
    expect(sent('push/readAll')).toHaveLength(1);
    expect(sent('push/readAll')[0].method).toBe('POST');
    expect(screen.inbox.value?.rows.map((r) => r.read)).toEqual([true, true, true]);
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
    // A refused readAll must not spoil the list that has already loaded.
    expect(screen.inbox.status).toBe('ready');
    expect(screen.inbox.value?.rows[0].read).toBe(false);
  });

  it('marks one unread entry read on a tap, once, and a read entry sends nothing', async () => {
    // The count of 0 keeps `onShow` from sending readAll, which would mark message 1 as read
    // before the tap.
    const { screen, sent, ctx } = setup(() => ({ code: 1, data: { list: [message(1, 0), message(2, 1)], unread_count: 0 } }));
    // Starting from 2 makes a double decrement visible: one tap counted leaves 1, two would leave
    // 0.
    ctx.stores.useStore('user').messageUnread = 2;
    await screen.onShow();
    const [unread, read] = screen.inbox.value!.rows;
    // Both calls start before an answer arrives, so `row.read` is still false for the second one;
    // only the set of ids being marked stops it.
    await Promise.all([screen.readOne(unread), screen.readOne(unread)]);
    await screen.readOne(read);
    // The id was the number 1 in the answer and is sent as text, because rows hold ids as strings.
    expect(sent('push/read').map((r) => r.data)).toEqual([{ id: '1' }]);
    expect(unread.read).toBe(true);
    expect(ctx.stores.useStore('user').messageUnread).toBe(1);
  });

  it('keeps an entry unread when marking it fails', async () => {
    const { screen, platform } = setup(() => ({ code: 1, data: { list: [message(1, 0)], unread_count: 0 } }));
    await screen.onShow();
    platform.routes['push/read'] = () => ({ code: 0, msg: '消息不存在' });
    await screen.readOne(screen.inbox.value!.rows[0]);
    expect(screen.inbox.value?.rows[0].read).toBe(false);
    // A failed mark is silent; the row simply stays unread for another tap.
    expect(platform.toasts).toEqual([]);
  });

  // The three cases fix where the words come from: the shop's `msg`, the screen's own fallback
  // when there is none, and the error's text when the request itself fails.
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
    expect(screen.inbox).toMatchObject({ status: 'failed', message });
  });

  it('reloads each time it is shown, keeping the list while a later load fails', async () => {
    // The route calls through this variable, so the second show can fail while the first
    // succeeded.
    let answer: () => unknown = () => ({ code: 1, data: [message(1, 1)] });
    const { screen, platform, sent } = setup(() => answer());
    await screen.onShow();
    answer = () => {
      throw transportFailure('request:fail');
    };
    await screen.onShow();
    expect(sent('push/inbox')).toHaveLength(2);
    // With rows already on screen the failure goes to a toast, and the status stays ready instead
    // of replacing the list by an error.
    expect(screen.inbox.status).toBe('ready');
    expect(platform.toasts.map((t) => t.title)).toEqual(['request:fail']);
  });
});
