/*
 * Checks the conversion of chat messages in both directions: server records into list entries, and
 * the customer's entries into outgoing records. It also covers the goods and order cards cut down
 * from fuller rows. Incoming data is treated as untyped, so many cases feed wrong or absent fields
 * and expect an empty value, a default or undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { formatInput, formatMessage, goodsItemOf, orderItemOf } from './messages';
import type { ChatMessage } from './types';

/**
 * A visible prefix shows whether a picture path went through `cdn`: "/uploads/a.jpg" must come
 * back with the host in front, while an empty path must stay empty.
 */
const cdn = (p: string) => `https://cdn.test${p}`;
/**
 * Far from any `createtime` used here, so a date of 42000 can only come from the fallback to the
 * arrival time.
 */
const now = () => 42_000;
const sender = { avatar: '/a.png' };
/**
 * `createtime` is in seconds, while a list entry's date is in milliseconds.
 */
const base = { id: 7, sender_identify: 'customer_service', sender, createtime: 1_700_000_000 };

describe('formatMessage', () => {
  it.each([
    ['system', { ...base, message_type: 'system', message: '会话已开始' }, { from: 'system', mode: 'system', content: { text: '会话已开始' } }],
    ['text', { ...base, message_type: 'text', message: '您好' }, { from: 'customer_service', mode: 'text', sender, content: { text: '您好', messageId: 7 } }],
    ['image', { ...base, message_type: 'image', message: '/uploads/a.jpg' }, { mode: 'image', content: { url: 'https://cdn.test/uploads/a.jpg', messageId: 7 } }],
    ['goods', { ...base, sender_identify: 'customer', message_type: 'goods', message: { id: 3, title: '蛋卷' } }, { from: 'customer', mode: 'goods', content: { item: { id: 3, title: '蛋卷' } } }],
    ['order', { ...base, message_type: 'order', message: '{"id":5,"order_sn":"S5"}' }, { mode: 'order', content: { item: { id: 5, order_sn: 'S5' } } }],
  ])('converts a %s message, dated createtime × 1000', (_, raw, want) => {
    const msg = formatMessage(raw, cdn, now);
    expect(msg).toMatchObject({ ...want, date: 1_700_000_000_000 });
    // `toMatchObject` ignores extra properties, so the absence of a sender on system messages
    // needs its own check.
    if (raw.message_type === 'system') expect(msg).not.toHaveProperty('sender');
  });

  it.each([
    ['a number', 5],
    ['null', null],
    ['a list', [1, 2]],
    ['an unknown type', { ...base, message_type: 'video', message: 'x' }],
    ['no type', { ...base, message: 'x' }],
  ])('shows nothing for %s', (_, raw) => {
    // Undefined tells the caller to leave the message out, unlike the damaged but known types
    // below, which still give an entry with empty content.
    expect(formatMessage(raw, cdn, now)).toBeUndefined();
  });

  it.each([
    ['numbers as text', { id: '8', message_type: 'text', message: 12, createtime: '1700000000' }, { date: 1_700_000_000_000, content: { text: '12', messageId: '8' } }],
    ['no time, sender or side', { message_type: 'text', message: 'hi' }, { from: 'customer_service', date: 42_000, sender: {}, content: { text: 'hi', messageId: '' } }],
    ['a record as text', { ...base, message_type: 'text', message: { evil: true } }, { content: { text: '' } }],
    ['a picture without a path', { ...base, message_type: 'image' }, { content: { url: '' } }],
    ['a card that is not a record', { ...base, message_type: 'goods', message: 'not json {' }, { content: { item: {} } }],
    ['a sender that is text', { ...base, message_type: 'text', message: 'x', sender: 'bob' }, { sender: {} }],
  ])('copes with %s', (_, raw, want) => {
    // Only the listed fields are compared. Text "1700000000" is converted to a number before the ×
    // 1000, and an absent time becomes NaN, which selects `now()`. A card text that does not begin
    // with "{" becomes an empty record without being parsed.
    expect(formatMessage(raw, cdn, now)).toMatchObject(want);
  });
});

describe('formatInput', () => {
  // The date can be 0 because `formatInput` reads only the mode and the content.
  const msg = (mode: ChatMessage['mode'], content: ChatMessage['content']): ChatMessage => ({ from: 'customer', mode, date: 0, content });
  it.each([
    [msg('text', { text: '你好' }), { message_type: 'text', message: '你好' }],
    [msg('image', { url: 'https://x/a.jpg', path: '/uploads/a.jpg' }), { message_type: 'image', message: '/uploads/a.jpg' }],
    [msg('goods', { item: { id: 1 } }), { message_type: 'goods', message: { id: 1 } }],
    [msg('order', { item: { id: 2 } }), { message_type: 'order', message: { id: 2 } }],
  ])('sends %j as %j', (input, want) => {
    // For a picture the stored `path` is sent, not the absolute `url` that is used for showing it.
    expect(formatInput(input)).toEqual(want);
  });
});

describe('cards sent from the selection', () => {
  it('keeps the five goods fields', () => {
    // `sales` must be gone from the result, and a price given as a list stays a list, with each
    // entry turned into text.
    expect(goodsItemOf({ id: 3, title: '蛋卷', image: '/g.jpg', price: ['12.80', '15.00'], stock: 9, sales: 100 })).toEqual({
      id: 3,
      title: '蛋卷',
      image: '/g.jpg',
      price: ['12.80', '15.00'],
      stock: 9,
    });
    // A card without an id is refused as a whole, whereas other absent fields would only become
    // empty.
    expect(goodsItemOf({ title: 'no id' })).toBeUndefined();
  });

  it('keeps the order fields and reduces each line to goods, title, picture and price', () => {
    const order = {
      id: 5,
      order_sn: 'S5',
      createtime: '2026-12-01 10:20:00',
      pay_fee: '36.00',
      status_text: '待发货',
      user_id: 1,
      items: [{ goods_id: 3, goods_title: '蛋卷', goods_image: '/g.jpg', goods_price: '12.00', goods_num: 3, sku: 'x' }],
    };
    // `user_id` is dropped from the order, and `goods_num` and `sku` from its line.
    expect(orderItemOf(order)).toEqual({
      id: 5,
      order_sn: 'S5',
      createtime: '2026-12-01 10:20:00',
      pay_fee: '36.00',
      status_text: '待发货',
      items: [{ goods_id: 3, goods_title: '蛋卷', goods_image: '/g.jpg', goods_price: '12.00' }],
    });
    // The second argument is the popup's variant, which keeps the count. It stays the number 3,
    // since ids and counts are not turned into text.
    expect(orderItemOf(order, true)?.items[0].goods_num).toBe(3);
  });
});
