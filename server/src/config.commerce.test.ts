import { describe, expect, it } from 'vitest';
import { readCommerce } from './config.js';

describe('commerce settings', () => {
  it('has the shop\'s defaults', () => {
    expect(readCommerce({})).toMatchObject({
      deliveryFeeFen: 800,
      freeDeliveryFromFen: 9900,
      orderExpiryMinutes: 15,
      sweepIntervalSeconds: 30,
      paymentMethods: ['money', 'wechat', 'alipay'],
      rechargeOpen: true,
      rechargeCustom: true,
      rechargeQuick: [
        { fen: 5000, giftFen: 0 },
        { fen: 10000, giftFen: 0 },
        { fen: 20000, giftFen: 0 },
        { fen: 50000, giftFen: 0 },
      ],
      rechargeMinFen: 100,
      rechargeMaxFen: 500000,
    });
    expect(readCommerce({}).payNotifySecret).not.toBe('');
  });

  it('reads amounts, quick amounts with bonuses and pay methods from the environment', () => {
    const read = readCommerce({
      SANDBOX_DELIVERY_FEE: '6.5',
      SANDBOX_RECHARGE_QUICK: '30, 100:8.80',
      SANDBOX_PAYMENT_METHODS: 'wechat,wechat,money',
      SANDBOX_PAY_NOTIFY_SECRET: 'k-123',
    });
    // "6.5" is padded to 6.50, giving 650 fen; the bonus 8.80 gives 880. The repeated wechat is
    // dropped and the given order kept.
    expect(read).toMatchObject({
      deliveryFeeFen: 650,
      rechargeQuick: [
        { fen: 3000, giftFen: 0 },
        { fen: 10000, giftFen: 880 },
      ],
      paymentMethods: ['wechat', 'money'],
      payNotifySecret: 'k-123',
    });
  });

  it.each([
    ['SANDBOX_DELIVERY_FEE', '8.001'],
    ['SANDBOX_FREE_DELIVERY_FROM', '-1'],
    ['SANDBOX_RECHARGE_QUICK', '0'],
    ['SANDBOX_RECHARGE_QUICK', '50:x'],
    ['SANDBOX_PAYMENT_METHODS', 'money,offline'],
    ['SANDBOX_ORDER_EXPIRY_MINUTES', '15m'],
    ['SWEEP_INTERVAL_SECONDS', '30s'],
  ])('stops the start on %s=%s', (name, value) => {
    expect(() => readCommerce({ [name]: value })).toThrow(name);
  });
});
