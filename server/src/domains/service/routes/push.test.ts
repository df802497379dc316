import { describe, expect, it } from 'vitest';
import type { Inbox } from '../push.js';
import { sendStationMessage } from '../push.js';
import { useTestShop } from '../../../testing/shop.js';
import { buyer, skuOf } from '../../orders/routes/checkout.fixtures.js';
import { paidOrder, shipAll } from '../../orders/routes/orderFlow.fixtures.js';

const sb = useTestShop();

const inbox = async (token: string) => (await sb.get<Inbox>('push/inbox', token)).body.data;
const unreadOnMePage = async (token: string) =>
  (await sb.get<{ message_unread: number }>('user.user/data', token)).body.data.message_unread;
const note = (title: string) => ({ type: 'system' as const, title, content: `${title}的内容` });

describe('station messages', () => {
  it('greets a new account with one unread message that the me page counts', async () => {
    const token = await sb.register('13722220001');
    const box = await inbox(token);
    expect(box.unread_count).toBe(1);
    expect(box.list).toEqual([expect.objectContaining({ type: 'system', title: '欢迎加入Velmora', is_read: 0 })]);
    expect(await unreadOnMePage(token)).toBe(1);

    expect((await sb.post('push/read', { id: box.list[0].id }, token)).body).toMatchObject({ code: 1, data: { is_read: 1 } });
    expect(await unreadOnMePage(token)).toBe(0);
    // Reading it again changes nothing and is no failure.
    expect((await sb.post('push/read', { id: box.list[0].id }, token)).body.code).toBe(1);
  });

  it("shows and marks only the owner's messages", async () => {
    const ann = await sb.login('ann');
    const bob = await sb.login('bob');
    const annsId = sendStationMessage(sb.db, ann.userId, note('给ann'));
    sendStationMessage(sb.db, bob.userId, note('给bob'));

    expect((await inbox(bob.token)).list.map((m) => m.title)).toEqual(['给bob']);
    expect((await sb.post('push/read', { id: annsId }, bob.token)).body).toMatchObject({ code: 0, msg: '消息不存在' });
    expect((await sb.post('push/read', { id: 999999 }, bob.token)).body).toMatchObject({ code: 0, msg: '消息不存在' });
    await sb.post('push/readAll', {}, bob.token);
    expect((await inbox(ann.token)).list).toEqual([expect.objectContaining({ id: annsId, is_read: 0 })]);
  });

  it('marks every unread message at once, newest listed first', async () => {
    const cy = await sb.login('cy');
    for (const title of ['一', '二', '三']) {
      sendStationMessage(sb.db, cy.userId, note(title));
      sb.clock.advance(60);
    }
    const before = await inbox(cy.token);
    expect(before.list.map((m) => m.title)).toEqual(['三', '二', '一']);
    expect(before.unread_count).toBe(3);
    expect((await sb.post('push/readAll', {}, cy.token)).body.data).toEqual({ count: 3 });
    const after = await inbox(cy.token);
    expect(after.unread_count).toBe(0);
    expect(after.list.every((m) => m.is_read === 1)).toBe(true);
    expect((await sb.post('push/readAll', {}, cy.token)).body.data).toEqual({ count: 0 });
  });

  it('tells the owner when an order ships', async () => {
    const dee = await buyer(sb, 'dee');
    const order = await paidOrder(sb, dee, [skuOf(sb, 'egg-rolls')]);
    shipAll(sb, order.id);
    const [shipped] = (await inbox(dee.token)).list;
    expect(shipped).toMatchObject({ type: 'logistics', title: '订单已发货', is_read: 0 });
    expect(shipped.content).toContain(order.order_sn);
  });

  it.each([
    ['GET', 'push/inbox'],
    ['POST', 'push/read'],
    ['POST', 'push/readAll'],
  ] as const)('answers %s %s only to a logged-in user', async (method, path) => {
    expect((await sb.send(method, path, method === 'POST' ? { id: 1 } : undefined)).status).toBe(401);
  });

  it('gives the demo account a few messages, some unread', async () => {
    const { id } = sb.db.prepare('SELECT id FROM users WHERE mobile = ?').get(sb.settings.demoMobile) as { id: number };
    const rows = sb.db.prepare('SELECT read_at FROM station_messages WHERE user_id = ?').all(id) as { read_at: number | null }[];
    expect(rows.some((r) => r.read_at === null)).toBe(true);
    expect(rows.some((r) => r.read_at !== null)).toBe(true);
  });
});
