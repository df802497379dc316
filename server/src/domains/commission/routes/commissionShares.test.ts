import { afterEach, describe, expect, it } from 'vitest';
import { useManualClock } from '../../../kernel/clock.js';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();

describe('the share log', () => {
  let clock: ReturnType<typeof useManualClock> | undefined;
  afterEach(() => clock?.restore());

  it('gives each share its moment in Unix seconds beside the shop-time text', async () => {
    const at = Date.UTC(2026, 2, 10, 4, 0, 0);
    clock = useManualClock(at);
    const { token } = await shop.login('分享者');
    expect((await shop.post('user.share/add', { type: 'poster' }, token)).body.code).toBe(1);
    const list = await shop.get<{ data: { createtime: string; created_at: number; ext: { memo: string } }[] }>('user.share', token);
    expect(list.body.data.data).toEqual([
      expect.objectContaining({ createtime: '2026-03-10 12:00:00', created_at: at / 1000, ext: { memo: '分享了邀请海报' } }),
    ]);
  });
});
