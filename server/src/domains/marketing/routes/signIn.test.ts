import { describe, expect, it } from 'vitest';
import { useTestShop } from '../../../testing/shop.js';
import { walletTotals } from '../../wallet/index.js';
import type { SignInMonth as Month } from '../signIn.js';

const shop = useTestShop();

type Done = Month['days'][number];

const signIn = (token: string) => shop.post<Done>('app.sign', {}, token);
const month = (token: string, query = '') => shop.get<Month>(`app.sign/month${query}`, token);
const scoreLines = (userId: number) =>
  shop.db.prepare("SELECT event, amount, ref_type FROM wallet_log WHERE user_id = ? AND wallet = 'score' ORDER BY id").all(userId);

describe('daily sign-in', () => {
  it('states the seeded rules to anyone', async () => {
    const res = await shop.get('app.sign/rules');
    expect(res.body).toMatchObject({ code: 1, data: { day_score: 10, streak_days: 7, streak_bonus: 30 } });
  });

  it('counts shop days in Shanghai: a day, the next one past Shanghai midnight, a second tap, a missed day', async () => {
    shop.clock.at(Date.parse('2027-01-01T01:00:00Z'));
    const { userId, token } = await shop.login('days');
    const steps: [string, Done | string][] = [
      ['2027-01-01T01:00:00Z', { day: '2027-01-01', streak: 1, score: 10 }],
      // 00:30 in Shanghai while UTC still reads the first: a new shop day.
      ['2027-01-01T16:30:00Z', { day: '2027-01-02', streak: 2, score: 10 }],
      ['2027-01-02T15:59:59Z', '今日已签到'],
      // The third is missed: the run starts again.
      ['2027-01-03T16:00:00Z', { day: '2027-01-04', streak: 1, score: 10 }],
    ];
    for (const [at, want] of steps) {
      shop.clock.at(Date.parse(at));
      const res = await signIn(token);
      if (typeof want === 'string') expect(res.body, at).toMatchObject({ code: 0, msg: want });
      else expect(res.body, at).toMatchObject({ code: 1, data: want });
    }
    const totals = walletTotals(shop.db, userId, 'score');
    expect(totals).toEqual({ kept: 30, ledger: 30 });
    expect(scoreLines(userId)).toEqual(Array(3).fill({ event: 'sign_in', amount: 10, ref_type: 'sign_in' }));
  });

  it('pays the bonus on every seventh day of an unbroken run', async () => {
    shop.clock.at(Date.parse('2027-02-01T02:00:00Z'));
    const { userId, token } = await shop.login('run');
    const earned: number[] = [];
    for (let day = 0; day < 15; day += 1) {
      earned.push((await signIn(token)).body.data.score);
      shop.clock.advance(24 * 3600);
    }
    expect(earned).toEqual([10, 10, 10, 10, 10, 10, 40, 10, 10, 10, 10, 10, 10, 40, 10]);
    expect(walletTotals(shop.db, userId, 'score')).toEqual({ kept: 210, ledger: 210 });
  });

  it('earns once when two sign-ins of one day race', async () => {
    shop.clock.at(Date.parse('2027-03-05T04:00:00Z'));
    const { userId, token } = await shop.login('race');
    const answers = await Promise.all([signIn(token), signIn(token)]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.body.code === 0)?.body.msg).toBe('今日已签到');
    expect(scoreLines(userId)).toHaveLength(1);
    expect(walletTotals(shop.db, userId, 'score')).toEqual({ kept: 10, ledger: 10 });
  });

  it('shows a month of days with the run still alive until tonight, and what today earns', async () => {
    shop.clock.at(Date.parse('2027-04-29T03:00:00Z'));
    const { token } = await shop.login('month');
    for (let i = 0; i < 3; i += 1) {
      await signIn(token);
      shop.clock.advance(24 * 3600);
    }
    // Shanghai 2 May 11:00: signed 29, 30 April and 1 May, not yet today.
    const now = await month(token);
    expect(now.body.data).toMatchObject({
      month: '2027-05',
      today: '2027-05-02',
      signed_today: false,
      streak: 3,
      today_score: 10,
      score: 30,
      days: [{ day: '2027-05-01', streak: 3, score: 10 }],
    });
    expect((await month(token, '?month=2027-04')).body.data.days.map((d) => d.day)).toEqual(['2027-04-29', '2027-04-30']);
    await signIn(token);
    expect((await month(token)).body.data).toMatchObject({ signed_today: true, streak: 4, score: 40 });
    shop.clock.advance(2 * 24 * 3600);
    expect((await month(token)).body.data).toMatchObject({ signed_today: false, streak: 0, today_score: 10 });
  });

  it.each([['?month=2027-13'], ['?month=2027-5'], ['?month=x']])('refuses a month that is no month: %s', async (query) => {
    const { token } = await shop.login('badmonth');
    const res = await month(token, query);
    expect(res.body.code).toBe(0);
    expect(res.body.data).toBeFalsy();
  });

  it('asks a visitor to log in first', async () => {
    expect((await shop.post('app.sign', {})).body.code).not.toBe(1);
    expect((await shop.get('app.sign/month')).body.code).not.toBe(1);
  });
});
