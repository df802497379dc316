// Order ids of the causes are far above the demo orders every test shop is seeded with.
import { beforeAll, describe, expect, it } from 'vitest';
import { Refused } from '../../kernel/refusal.js';
import { useTestShop } from '../../testing/shop.js';
import { moveWallet, walletTotals } from './wallet.js';

const shop = useTestShop();
let userId: number;

beforeAll(async () => {
  userId = (await shop.login('ledger')).userId;
});

const lines = () =>
  shop.db.prepare('SELECT wallet, event, amount, before_amount, after_amount FROM wallet_log WHERE user_id = ? ORDER BY id').all(userId);

describe('the wallet ledger', () => {
  it('moves a wallet only by a line, keeps the total equal to the sum of the lines, and never below 0', () => {
    moveWallet(shop.db, { userId, wallet: 'money', amount: 1000, event: 'recharge', memo: '', ref: { type: 'order', id: 90001 } });
    moveWallet(shop.db, { userId, wallet: 'money', amount: -400, event: 'order_pay', memo: '', ref: { type: 'order', id: 90002 } });
    expect(() => moveWallet(shop.db, { userId, wallet: 'money', amount: -601, event: 'order_pay', memo: '', ref: { type: 'order', id: 90003 } })).toThrow(
      new Refused('余额不足'),
    );
    moveWallet(shop.db, { userId, wallet: 'score', amount: 30, event: 'sign_in', memo: '' });
    expect(lines()).toEqual([
      { wallet: 'money', event: 'recharge', amount: 1000, before_amount: 0, after_amount: 1000 },
      { wallet: 'money', event: 'order_pay', amount: -400, before_amount: 1000, after_amount: 600 },
      { wallet: 'score', event: 'sign_in', amount: 30, before_amount: 0, after_amount: 30 },
    ]);
    expect(walletTotals(shop.db, userId, 'money')).toEqual({ kept: 600, ledger: 600 });
    expect(walletTotals(shop.db, userId, 'score')).toEqual({ kept: 30, ledger: 30 });
  });

  it('moves a wallet once per cause and event, and undoes the total with a refused line', () => {
    const before = walletTotals(shop.db, userId, 'money');
    expect(() => moveWallet(shop.db, { userId, wallet: 'money', amount: 1000, event: 'recharge', memo: '', ref: { type: 'order', id: 90001 } })).toThrow(
      new Refused('该款项已入账'),
    );
    expect(walletTotals(shop.db, userId, 'money')).toEqual(before);
  });
});
