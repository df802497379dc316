import { describe, expect, it } from 'vitest';
import { useTestShop } from '../testing/shop.js';
import { eventTextOf } from '../domains/wallet/walletLog.js';
import type { WalletKind } from '../domains/wallet/index.js';

const sb = useTestShop();

describe('the demo wallets', () => {
  it('hold only lines a shopper would see from a real cause, never a seeding stand-in', () => {
    const lines = sb.db.prepare('SELECT DISTINCT wallet, event FROM wallet_log').all() as { wallet: WalletKind; event: string }[];
    expect(lines.length).toBeGreaterThan(0);
    const captions = lines.map((l) => `${l.wallet}:${eventTextOf(l.wallet, l.event)}`);
    for (const stand of ['演示入账', '沙箱入账', '账户变动']) expect(captions.filter((c) => c.endsWith(`:${stand}`))).toEqual([]);
  });
});
