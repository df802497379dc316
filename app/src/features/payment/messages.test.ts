/*
 * Checks by tables of input and expected output how a prepay's pay data is unwrapped, how refusal
 * messages are read, and which pay methods a screen offers.
 */
import { describe, expect, it } from 'vitest';
import { extractPayData, isPayNotConfigured, PayNotConfiguredText, payErrorText } from './messages';
import { cashierCatalog, offeredMethods } from './methods';

describe('extractPayData', () => {
  // Trimming happens only for text that starts with a brace and parses as JSON: ' {"x":1} ' loses
  // its blanks, while ' {not json' keeps its own. In a record, order_string goes before orderStr
  // and orderInfo, and empty or null fields are skipped.
  it.each([
    ['missing', undefined, ''],
    ['empty text', '', ''],
    ['JSON text with leading blanks and only orderStr', '  {"orderStr":"app_id=1&trade_no=9"} ', 'app_id=1&trade_no=9'],
    ['JSON text preferring order_string', '{"orderInfo":"b","order_string":"a"}', 'a'],
    ['JSON text without a known field gives the trimmed text', ' {"x":1} ', '{"x":1}'],
    ['a brace that is not JSON, unchanged and untrimmed', ' {not json', ' {not json'],
    ['a record with only orderInfo', { orderInfo: 'trade_no=3' }, 'trade_no=3'],
    ['a record whose fields are empty', { order_string: '', orderStr: null }, ''],
    ['a plain order string, unchanged', ' app_id=1&sign=x', ' app_id=1&sign=x'],
    ['a number', 123, '123'],
  ])('%s', (_name, value, expected) => {
    expect(extractPayData(value)).toBe(expected);
  });
});

describe('payment failure texts', () => {
  // A message with none of the known marks, such as '余额不足', must reach the user unchanged.
  it.each([
    ['', '支付失败'],
    [undefined, '支付失败'],
    ['请先配置epay参数', PayNotConfiguredText],
    ['测试支付已关闭', PayNotConfiguredText],
    ['微信支付宝整合插件未安装', PayNotConfiguredText],
    ['支付尚未配置完成', PayNotConfiguredText],
    ['订单已支付', '订单已支付'],
    ['余额不足', '余额不足'],
  ])('payErrorText(%j) is %s', (message, expected) => {
    expect(payErrorText(message)).toBe(expected);
  });

  // This check is narrower than payErrorText, which also maps '支付尚未配置完成' although no mark here
  // matches it.
  it.each([
    ['', false],
    [undefined, false],
    ['微信支付宝支付尚未配置', true],
    ['请联系管理员开通微信或支付宝', true],
    ['epay', true],
    // "测试支付" reads as not set up on screen but is no reason to send the user to the order list.
    ['测试支付', false],
    ['订单已关闭', false],
  ])('isPayNotConfigured(%j) is %s', (message, expected) => {
    expect(isPayNotConfigured(message)).toBe(expected);
  });
});

describe('offeredMethods', () => {
  it('offers the enabled methods the catalog knows, in the shop order, each once', () => {
    // Four entries drop out: 'offline' is not in the cashier's catalog, the second 'money' was
    // already seen, 'toString' is merely inherited by the catalog object, and 7 is not a string.
    const methods = offeredMethods(cashierCatalog('https://api.test'), ['money', 'offline', 'wechat', 'money', 'toString', 7, 'alipay']);
    expect(methods).toEqual([
      { value: 'money', title: '余额支付', icon: '' },
      { value: 'wechat', title: '微信支付', icon: 'https://api.test/assets/addons/mervan/uniapp/pay/wechat.png' },
      { value: 'alipay', title: '支付宝支付', icon: 'https://api.test/assets/addons/mervan/uniapp/pay/alipay.png' },
    ]);
  });

  it('offers nothing when the start-up data holds no list', () => {
    expect(offeredMethods(cashierCatalog(), undefined)).toEqual([]);
    // A single code as plain text is not taken for a list of one.
    expect(offeredMethods(cashierCatalog(), 'wechat')).toEqual([]);
  });
});
