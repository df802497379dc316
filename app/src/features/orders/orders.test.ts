import { describe, expect, it } from 'vitest';
import { AftersaleContentMax, aftersaleBlocker, aftersaleBody, aftersaleLineOf, emptyAftersaleForm } from './aftersaleForm';
import { aftersaleSteps } from './aftersaleView';
import { detailButtons, listButtons } from './buttons';
import { OrderTabs, typeFromQuery } from './orderTypes';
import { orderCardOf, orderDetailOf } from './orderView';
import { trackingTimeline } from './tracking';

/**
 * Only adds a prefix, so an expected address shows exactly which path was handed in.
 */
const pic = (p: unknown) => `https://cdn.test${String(p)}`;
/**
 * Brackets mark the primary button, so one array of strings compares labels, order and emphasis
 * together.
 */
const labels = (bs: { label: string; primary: boolean }[]) => bs.map((b) => (b.primary ? `[${b.label}]` : b.label));

describe('order tabs', () => {
  it.each([
    [undefined, 'all'],
    ['', 'all'],
    ['0', 'all'],
    ['1', 'unpaid'],
    ['2', 'nosend'],
    ['3', 'noget'],
    ['4', 'completed'],
    ['nocomment', 'completed'],
    ['noget', 'noget'],
    ['xyz', 'xyz'],
  ])('takes the query type %s as the filter %s', (query, type) => {
    expect(typeFromQuery(query)).toBe(type);
  });

  // An unknown type passes through unchanged instead of falling back to "all", which is why no tab
  // matches it.
  it('offers the five tabs in order, and an unknown filter marks none', () => {
    expect(OrderTabs.map((t) => `${t.name}:${t.value}`)).toEqual(['全部:all', '待付款:unpaid', '待发货:nosend', '待收货:noget', '已完成:completed']);
    expect(OrderTabs.some((t) => t.value === typeFromQuery('xyz'))).toBe(false);
  });
});

describe('order buttons', () => {
  // Keys can drop out in two ways: "bogus" is not in the button table, while "pay", "comment" and
  // "invoice" are in it but not shown on cards. A value that is no array counts as an empty list,
  // leaving just the detail button.
  it.each([
    [['pay', 'cancel'], 'unpaid', ['取消订单', '[查看详情]']],
    [[], 'nosend', ['[查看详情]']],
    [['express', 'confirm'], 'noget', ['查看物流', '确认收货', '[查看详情]']],
    [['express', 'comment', 'invoice', 'apply_invoice', 'bogus'], 'nocomment', ['查看物流', '[查看详情]']],
    [['apply_refund'], 'nosend', ['申请退款', '[查看详情]']],
    [['re_apply_refund'], 'refund_refused', ['重新退款', '[查看详情]']],
    [['groupon'], 'groupon_ing', ['邀请拼团', '[查看详情]']],
    [['groupon'], 'nosend', ['拼团详情', '[查看详情]']],
    ['not a list', 'nosend', ['[查看详情]']],
  ])('the list shows %j of a %s order as %j', (btns, statusCode, expected) => {
    expect(labels(listButtons(btns, statusCode))).toEqual(expected);
  });

  // The first two rows hold the same keys in opposite order and must give the same footer, since
  // "pay" is taken out and appended last.
  it.each([
    [['pay', 'cancel'], 'unpaid', ['取消订单', '[继续支付]']],
    [['cancel', 'pay'], 'unpaid', ['取消订单', '[继续支付]']],
    [['express', 'confirm'], 'noget', ['查看物流', '[确认收货]']],
    [['express', 'comment'], 'nocomment', ['查看物流', '评价晒单']],
    [['invoice', 'apply_invoice', 'x'], 'completed', []],
    [['groupon', 'apply_refund'], 'groupon_ing', ['邀请拼团', '申请退款']],
  ])('the detail shows %j of a %s order as %j', (btns, statusCode, expected) => {
    expect(labels(detailButtons(btns, statusCode))).toEqual(expected);
  });
});

describe('order view records', () => {
  // The first gift has no id, so its position 0 makes the key "gift-0"; the second sits at
  // position 1, but its id 9 wins. The prefixes keep a gift and a line with equal ids apart.
  it('lists the lines, then the gifts tagged, without price, keyed by id or position', () => {
    const card = orderCardOf(
      {
        id: 7,
        order_sn: 'SN7',
        status_code: 'unpaid',
        items: [{ id: 1, goods_title: 'A', goods_price: '3.00', goods_num: 2, goods_sku_text: ['大', '红'], goods_image: '/a.png' }],
        gifts: [{ title: 'G', num: 1, is_sku: 0 }, { id: 9, goods_title: 'H' }],
      },
      pic,
    )!;
    expect(card.lines.map((l) => [l.key, l.gift, l.price, l.spec])).toEqual([
      ['item-1', false, '3.00', '规格：大 红'],
      ['gift-0', true, '', '规格：默认'],
      ['gift-9', true, '', ''],
    ]);
    expect(card.lines[0].image).toBe('https://cdn.test/a.png');
    expect(card).toMatchObject({ unpaid: true, payFee: '0.00' });
  });

  // A discount of "0.00" is a non-empty string, yet it must be hidden because its number is not
  // above zero. Neither record has lines or, in the second, pay ways, so the fallback texts are
  // covered too.
  it('reads the detail amounts, the paid label and the pay ways', () => {
    const paid = orderDetailOf({ status: 'paid', total_discount_fee: '0.00', pay_types_text: ['余额支付', '微信支付'], btns: ['apply_refund'] }, pic);
    expect(paid).toMatchObject({ paid: true, discount: '', payTypes: '余额支付、微信支付', dispatchText: '快递配送', canPay: false });
    const unpaid = orderDetailOf({ status: 'unpaid', total_discount_fee: '2.50', btns: ['pay'] }, pic);
    expect(unpaid).toMatchObject({ paid: false, discount: '2.50', payTypes: '-', canPay: true });
  });

  it.each([
    ['a redemption with money', { pay_fee: '19.90', score_amount: 800 }, { money: '19.90', plus: true, score: 800 }],
    ['a redemption by points alone', { pay_fee: '0.00', score_amount: 150 }, { money: '', plus: false, score: 150 }],
    ['an ordinary order', { pay_fee: '32.60' }, { money: '32.60', plus: false, score: 0 }],
  ])('tells the amount of %s with its points beside the money', (_name, raw, line) => {
    expect(orderDetailOf(raw, pic).amountLine).toEqual(line);
  });
});

describe('after-sales form', () => {
  // The ids are numbers in the JSON, while the request body below expects them as the strings "3"
  // and "5".
  const line = aftersaleLineOf(JSON.stringify({ id: 5, order_id: 3, goods_title: 'Tea', goods_sku_text: ['罐装'] }), pic)!;

  it('sends an empty form as it stands, with the line it is for', () => {
    expect(aftersaleBody(emptyAftersaleForm(), line)).toEqual({
      type: '',
      reason: '',
      mobile: '',
      content: '',
      images: [],
      order_id: '3',
      order_item_id: '5',
    });
  });

  // Each limit is exceeded on purpose: 130 characters are cut to 120 and 11 pictures to nine. The
  // repeated character is a single UTF-16 unit, so toHaveLength agrees with the form's count by
  // code point; an emoji would count as two here.
  it('holds the form to what it offers: 120 characters, nine pictures, digits as the phone', () => {
    const form = { type: 'refund', reason: '质量问题', mobile: '138-0013 8000', content: '坏'.repeat(130), images: Array.from({ length: 11 }, (_, i) => `/u/${i}.png`) };
    const body = aftersaleBody(form, line);
    expect(body.content).toHaveLength(AftersaleContentMax);
    expect(body.images).toHaveLength(9);
    expect(body.mobile).toBe('13800138000');
  });

  // Each row stops at a different check: no value, text that JSON.parse throws on, and valid JSON
  // that is an array instead of a record.
  it.each([[undefined], ['not json'], ['[1,2]']])('leaves the goods line empty for the item %s', (raw) => {
    expect(aftersaleLineOf(raw, pic)).toBeUndefined();
  });

  it('waits for pictures still uploading', () => {
    expect(aftersaleBlocker(1)).toBe('图片上传中，请稍候');
    expect(aftersaleBlocker(0)).toBe('');
  });

  // A step is done when its index is not above the status, so status 1 marks steps 0 and 1. The
  // closed statuses -1 and -2 count as 2, which completes all three.
  it.each([
    [0, [true, false, false], '完成'],
    [1, [true, true, false], '完成'],
    [2, [true, true, true], '完成'],
    [-1, [true, true, true], '已拒绝'],
    [-2, [true, true, true], '已取消'],
  ])('marks the steps of status %s', (status, done, last) => {
    // Open statuses also get a closing text here, which proves that the last caption ignores it
    // unless the request is closed.
    const steps = aftersaleSteps({ status, statusText: status === -1 ? '已拒绝' : '已取消' });
    expect(steps.map((s) => s.done)).toEqual(done);
    expect(steps.map((s) => s.caption)).toEqual(['提交申请', '处理中', last]);
    expect(steps[2].cross).toBe(status < 0);
  });
});

describe('tracking timeline', () => {
  // The second entry repeats "transport", so it gets a plain marker and no heading. Only the first
  // entry is highlighted and only the final one is flagged last. The status "lost" ends in the
  // warning marker, and HTML content comes through unchanged.
  it('gives the marker and heading at a status change only, keeping the shop order', () => {
    const entries = trackingTimeline([
      { id: 3, status: 'transport', status_text: '运输中', content: '到达杭州' },
      { id: 2, status: 'transport', status_text: '运输中', content: '离开上海' },
      { id: 1, status: 'delivery', status_text: '派送中', content: '派送' },
      { id: 0, status: 'back', status_text: '退回', content: '<b>退回</b>' },
      { id: -1, status: 'lost', status_text: '', content: '?' },
    ]);
    expect(entries.map((e) => [e.key, e.marker, e.heading, e.highlight, e.last])).toEqual([
      ['3', 'transport', '运输中', true, false],
      ['2', 'plain', '', false, false],
      ['1', 'delivery', '派送中', false, false],
      ['0', 'cross', '退回', false, false],
      ['-1', 'warning', '', false, true],
    ]);
    expect(entries[3].content).toBe('<b>退回</b>');
  });

  it('is empty without entries', () => {
    expect(trackingTimeline(undefined)).toEqual([]);
  });
});
