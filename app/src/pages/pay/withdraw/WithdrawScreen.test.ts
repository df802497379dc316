import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { NetworkFailureText, NoAnswerText } from '@/core/api/failure';
import { transportFailure, type MemoryHandler } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createWithdrawScreen, maskedAccount, typedAmount } from './WithdrawScreen';

const rules = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    min_amount: '1.00',
    max_amount: '5000.00',
    day_max_amount: '20000.00',
    fee_rate_bp: 60,
    fee_rate: '0.6%',
    min_fee: '0.10',
    methods: ['wechat', 'alipay', 'bank'],
    commission: '123.45',
    today_left: '20000.00',
    ...fields,
  },
});

function setup(answer: MemoryHandler = () => rules()) {
  const { ctx, platform } = createTestContext('/pages/pay/withdraw', {
    storage: { token: 'tk' },
    stack: ['/pages/user/wallet/commission', '/pages/pay/withdraw'],
  });
  platform.routes['withdraw/rules'] = answer;
  const applies: HttpRequest[] = [];
  let applyAnswer: MemoryHandler = () => ({ code: 1, msg: '申请成功', data: { withdraw_sn: 'W1' } });
  platform.routes['withdraw/apply'] = (req) => (applies.push(req), applyAnswer(req));
  const screen = createWithdrawScreen(ctx);
  return {
    screen,
    platform,
    applies,
    answerApply: (a: MemoryHandler) => void (applyAnswer = a),
    toasts: () => platform.toasts.map((t) => t.title),
  };
}

describe('withdrawal page', () => {
  it('reads the rules, offers the accounts the shop pays to and starts on the first', async () => {
    const { screen } = setup(() => rules({ methods: ['alipay', 'card', 'bank'] }));
    await screen.onLoad();
    expect(screen.rules.status).toBe('ready');
    expect(screen.rules.value).toMatchObject({ minFen: 100, maxFen: 500_000, availableFen: 12_345, feeRateBp: 60, kinds: ['alipay', 'bank'] });
    expect(screen.state.kind).toBe('alipay');
  });

  it.each([
    ['a refusal', () => ({ code: 0, msg: '服务繁忙' }), '服务繁忙', 'failed'],
    ['no answer', () => Promise.reject({ ...transportFailure(), message: NetworkFailureText }), NetworkFailureText, 'failed'],
    ['no account kind at all', () => rules({ methods: [] }), '', 'empty'],
  ])('after %s shows the failure or the empty state, not a form', async (_name, answer, message, status) => {
    const { screen, platform } = setup(answer);
    await screen.onLoad();
    expect(screen.rules.status).toBe(status);
    expect(screen.rules.message).toBe(message);
    platform.routes['withdraw/rules'] = () => rules();
    await screen.rules.run();
    expect(screen.rules.status).toBe('ready');
  });

  it.each([
    ['1', '1', 10, 90],
    ['100.92', '100.92', 61, 10_031],
    ['12.345', '12.34', 10, 1_224],
    ['a1.2.3', '1.23', 10, 113],
    ['.5', '0.5', 10, 40],
  ])('typed %s keeps %s, with the fee and what arrives counted as the shop does', async (typed, kept, fee, arrive) => {
    const { screen } = setup();
    await screen.onLoad();
    expect(screen.setAmount(typed)).toBe(kept);
    expect([screen.feeFen.value, screen.arriveFen.value]).toEqual([fee, arrive]);
  });

  it.each([
    ['the wallet', {}, '123.45'],
    ['one request', { commission: '9000.00' }, '5000.00'],
    ["today's room", { today_left: '30.00' }, '30.00'],
  ])('"all" takes as much as %s allows', async (_name, fields, amount) => {
    const { screen } = setup(() => rules(fields));
    await screen.onLoad();
    screen.takeAll();
    expect(screen.state.amount).toBe(amount);
  });

  it.each([
    ['no amount', {}, '请输入正确的金额'],
    ['more than the wallet', { amount: '200' }, '可提现返利不足'],
    ['no Alipay account', { kind: 'alipay', amount: '10' }, '请填写支付宝账户'],
    ['no name for Alipay', { kind: 'alipay', amount: '10', accountNo: '13800138000' }, '请填写真实姓名'],
    ['no bank', { kind: 'bank', amount: '10', accountName: '林', accountNo: '6225880212345678' }, '请填写开户银行'],
    ['a short card number', { kind: 'bank', amount: '10', accountName: '林', bankName: '招商银行', accountNo: '6225 88' }, '请输入正确的银行卡号'],
  ])('refuses %s before asking the shop, keeping what was typed', async (_name, fields, message) => {
    const { screen, applies, toasts } = setup();
    await screen.onLoad();
    Object.assign(screen.state, fields);
    expect(await screen.confirm()).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(applies).toEqual([]);
    expect(screen.state).toMatchObject(fields);
  });

  it('confirms with the account masked, sends the form with a key once and opens the log', async () => {
    const { screen, platform, applies } = setup();
    await screen.onLoad();
    screen.choose('alipay');
    Object.assign(screen.state, { amount: '100', accountName: ' 林小满 ', accountNo: '138 0013 8000' });
    const taps = await Promise.all([screen.confirm(), screen.confirm()]);
    expect(taps).toEqual([true, undefined]);
    expect(platform.modals[0].content).toBe('提现￥100.00至支付宝 138****8000，手续费￥0.60，实际到账￥99.40');
    expect(applies).toHaveLength(1);
    expect(applies[0].data).toEqual({ type: 'alipay', amount: '100.00', account_name: '林小满', account_no: '13800138000' });
    expect(applies[0].header?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/pay/withdraw-log' });
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { screen, platform, applies } = setup();
    await screen.onLoad();
    screen.state.amount = '10';
    platform.modalAnswers.push({ confirm: false, cancel: true, content: '' });
    expect(await screen.confirm()).toBe(false);
    expect(applies).toEqual([]);
  });

  it('resends under the same key after no answer, and shows a refusal with fresh rules', async () => {
    const { screen, applies, answerApply, toasts, platform } = setup();
    await screen.onLoad();
    screen.state.amount = '10';
    answerApply(() => Promise.reject(transportFailure()));
    expect(await screen.confirm()).toBe(false);
    answerApply(() => ({ code: 0, msg: '今日提现已达上限' }));
    platform.routes['withdraw/rules'] = () => rules({ today_left: '0.00' });
    expect(await screen.confirm()).toBe(false);
    expect(applies[1].header?.['Idempotency-Key']).toBe(applies[0].header?.['Idempotency-Key']);
    expect(toasts()).toEqual([NoAnswerText.error, '今日提现已达上限']);
    await Promise.resolve();
    expect(screen.rules.value?.todayLeftFen).toBe(0);
    expect(screen.state.amount).toBe('10');
  });
});

describe('account masks', () => {
  it.each([
    ['bank', '6225880212345678', '6225 **** **** 5678'],
    ['alipay', '13800138000', '138****8000'],
    ['alipay', 'lin@example.com', 'l***@example.com'],
    ['alipay', '12345', '*****'],
  ] as const)('%s %s shows as %s', (kind, no, shown) => {
    expect(maskedAccount(kind, no)).toBe(shown);
  });

  it('drops a second point and a third decimal', () => {
    expect(typedAmount('12.3.4')).toBe('12.34');
  });
});
