import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createRechargeLogScreen, rechargeRowOf } from './RechargeLogScreen';

/**
 * Ids divisible by three get status -1 and the others 2, so a loaded page mixes both states.
 */
const record = (i: number) => ({
  id: i,
  pay_fee: '50.00',
  status: i % 3 === 0 ? -1 : 2,
  status_text: '已支付',
  platform_text: '微信支付',
  order_sn: `R${i}`,
  paid_time: '2026-12-23 12:00:00',
});

/** A log of `total` top-ups, served five per page. */
function setup(total: number) {
  const { ctx, platform } = createTestContext('/pages/pay/recharge-log', { storage: { token: 'tk' } });
  platform.routes['trade.order'] = (req) => {
    const q = new URL(req.url).searchParams;
    const page = Number(q.get('page'));
    const size = Number(q.get('list_rows'));
    // Ids start at 1. With 12 records and size 5, page 3 takes slice(10, 15), which holds only R11
    // and R12.
    const all = Array.from({ length: total }, (_, i) => record(i + 1));
    // An empty log still reports one last page, because the ceiling of 0 / 5 is 0 and is raised to
    // 1.
    return {
      code: 1,
      data: { data: all.slice((page - 1) * size, page * size), current_page: page, last_page: Math.max(1, Math.ceil(total / size)), total },
    };
  };
  return { screen: createRechargeLogScreen(ctx), platform };
}

describe('top-up log', () => {
  it('loads twelve top-ups as pages of 5, 5 and 2, then says there are no more', async () => {
    const { screen, platform } = setup(12);
    await screen.onLoad();
    expect(screen.list.rows).toHaveLength(5);
    expect(screen.list.foot).toBe('more');
    await screen.onReachBottom();
    await screen.onReachBottom();
    expect(screen.list.rows.map((r) => r.orderSN)).toEqual(Array.from({ length: 12 }, (_, i) => `R${i + 1}`));
    expect(screen.list.foot).toBe('noMore');
    // After the last page the call returns undefined instead of a promise, and the request list
    // below confirms that no fourth page was asked for.
    expect(screen.onReachBottom()).toBeUndefined();
    const sent = platform.requests.map((r) => Object.fromEntries(new URL(r.url).searchParams));
    expect(sent).toEqual([1, 2, 3].map((page) => ({ type: 'recharge', list_rows: '5', page: String(page) })));
  });

  it('shows the empty state without a foot when there are no top-ups', async () => {
    const { screen } = setup(0);
    await screen.onLoad();
    expect(screen.list.status).toBe('empty');
    expect(screen.list.foot).toBe('hidden');
  });

  // The string '0' goes through the same numeric conversion as the numbers, and whatever is
  // neither -1 nor 2 ends as warning.
  it.each([
    [-1, 'danger'],
    [2, 'success'],
    [1, 'warning'],
    ['0', 'warning'],
  ])('colours a top-up of status %s as %s', (status, tone) => {
    expect(rechargeRowOf({ ...record(1), status })).toMatchObject({ tone, amount: '50.00元', channel: '微信支付' });
  });

  it.each([
    ['waiting', 0, '待支付'],
    ['closed', -1, '—'],
  ])('fills the channel and time of a %s top-up that was never paid', (_case, status, paidTime) => {
    expect(rechargeRowOf({ ...record(1), status, platform_text: '', paid_time: '' })).toMatchObject({ channel: '—', paidTime });
  });
});
