import { describe, expect, it } from 'vitest';
import { NoAnswerText } from '@/core/api/failure';
import { transportFailure, type MemoryHandler } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createSignScreen, rulesText } from './SignScreen';
import { calendarOf, monthAfter } from './signCalendar';

const rules = { code: 1, data: { day_score: 10, streak_days: 7, streak_bonus: 30 } };

/** A small shop: the days signed, today's key, and a sign-in that adds today. */
function setup(nowIso = '2027-01-31T16:30:00Z', today = '2027-02-01') {
  const { ctx, platform } = createTestContext('/pages/app/sign', {
    storage: { token: 'tk' },
    clock: { now: () => Date.parse(nowIso) },
  });
  const days = [{ day: '2027-01-31', streak: 1, score: 10 }];
  let score = 10;
  const monthOf: MemoryHandler = (req) => {
    const month = String(req.data?.month);
    const signedToday = days.some((d) => d.day === today);
    return {
      code: 1,
      data: { month, today, signed_today: signedToday, streak: signedToday ? 2 : 1, today_score: 10, score, days: days.filter((d) => d.day.startsWith(month)) },
    };
  };
  let signAnswer: MemoryHandler = () => {
    days.push({ day: today, streak: 2, score: 10 });
    score += 10;
    return { code: 1, msg: '签到成功，获得10积分', data: { day: today, streak: 2, score: 10 } };
  };
  platform.routes['app.sign/rules'] = () => rules;
  platform.routes['app.sign/month'] = monthOf;
  platform.routes['app.sign'] = (req) => signAnswer(req);
  const screen = createSignScreen(ctx);
  return {
    screen,
    platform,
    answerSign: (a: MemoryHandler) => void (signAnswer = a),
    signs: () => platform.requests.filter((r) => r.method === 'POST').length,
    toasts: () => platform.toasts.map((t) => t.title),
  };
}

describe('sign-in centre', () => {
  it('opens on the shop month of its clock: past Shanghai midnight while UTC still reads the day before', async () => {
    const { screen, platform } = setup();
    await screen.onLoad();
    expect(platform.requests.find((r) => r.url.includes('month'))?.data).toEqual({ month: '2027-02' });
    expect(screen.title.value).toBe('2027年2月');
    expect(screen.month.value).toMatchObject({ today: '2027-02-01', signedToday: false, streak: 1, score: 10 });
    expect(rulesText(screen.rules.value!)).toContain('连续签到每满7天，当天额外奖励30积分');
    expect(screen.canGoNext.value).toBe(false);
  });

  it('signs today once however often it is tapped, marks the day and grows the score', async () => {
    const { screen, signs, toasts } = setup();
    await screen.onLoad();
    await Promise.all([screen.signToday(), screen.signToday()]);
    expect(signs()).toBe(1);
    expect(toasts()).toEqual(['签到成功，获得10积分']);
    expect(screen.month.value).toMatchObject({ signedToday: true, streak: 2, score: 20 });
    expect(screen.calendar.value.find((c) => c.kind === 'day' && c.today)).toMatchObject({ signed: true, score: 10 });
    await screen.signToday();
    expect(signs()).toBe(1);
    expect(toasts().at(-1)).toBe('今日已签到');
  });

  it.each([
    ['the shop refuses', () => ({ code: 0, msg: '今日已签到' }), '今日已签到'],
    ['no answer comes', () => Promise.reject(transportFailure()), NoAnswerText.retry],
  ])('tells it when %s and leaves the button for another try', async (_name, answer, said) => {
    const { screen, answerSign, toasts } = setup();
    await screen.onLoad();
    answerSign(answer);
    expect(await screen.signToday()).toBe(false);
    expect(toasts()).toEqual([said]);
    expect(screen.submit.busy).toBe(false);
    expect(screen.month.status).toBe('ready');
  });

  it('walks back a month and forward again, never past this month', async () => {
    const { screen, platform } = setup();
    await screen.onLoad();
    await screen.previousMonth();
    expect(screen.title.value).toBe('2027年1月');
    expect(screen.calendar.value.filter((c) => c.kind === 'day' && c.signed).map((c) => c.key)).toEqual(['2027-01-31']);
    await screen.nextMonth();
    await screen.nextMonth();
    expect(platform.requests.filter((r) => r.url.includes('month')).map((r) => r.data?.month)).toEqual(['2027-02', '2027-01', '2027-02']);
  });

  it('shows the failure with a retry when the month does not load, not an empty calendar', async () => {
    const { screen, platform } = setup();
    platform.routes['app.sign/month'] = () => ({ code: 0, msg: '' });
    await screen.onLoad();
    expect(screen.month.status).toBe('failed');
    expect(screen.month.message).toBe('签到记录加载失败');
    await screen.signToday();
    expect(platform.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('month grid', () => {
  it.each([
    ['2027-02', 1, 28],
    ['2028-02', 2, 29],
    ['2027-08', 0, 31],
  ])('%s starts after %i blanks and holds %i days', (month, blanks, length) => {
    const cells = calendarOf(month, '', {});
    expect(cells.filter((c) => c.kind === 'blank')).toHaveLength(blanks);
    expect(cells.filter((c) => c.kind === 'day')).toHaveLength(length);
  });

  it.each([
    ['2027-01', -1, '2026-12'],
    ['2027-12', 1, '2028-01'],
  ])('%s moved by %i is %s', (month, by, want) => expect(monthAfter(month, by)).toBe(want));
});
