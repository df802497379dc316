import { describe, expect, it } from 'vitest';
import { openTestShop, useTestShop } from './shop.js';

describe('the quiet test shop', () => {
  it('prints nothing while any shop is open, however often one is closed, and gives the log back when the last one closes', async () => {
    const own = console.log;
    const first = await openTestShop();
    const second = await openTestShop();
    expect(console.log).not.toBe(own);
    await first.register('13700000001');
    await first.close();
    await first.close();
    expect(console.log).not.toBe(own);
    await second.close();
    expect(console.log).toBe(own);
  });

  describe('named once for a file', () => {
    const shop = useTestShop();

    it('stands for the open shop', async () => {
      const { token } = await shop.login('测试');
      expect((await shop.get('user.user/profile', token)).body.code).toBe(1);
    });
  });

  describe('before its hook has run', () => {
    const early = useTestShop();
    let refusal: unknown;
    try {
      void early.db;
    } catch (err) {
      refusal = err;
    }

    it('refuses to be used', () => {
      expect(String(refusal)).toMatch(/hook/);
    });
  });
});
