import { computed, reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { signIn, signMonth, signRules } from '@/core/api/marketing';
import { createLoad } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { isRecord, list, num, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { shopDayText } from '@/core/time';
import { calendarOf, monthAfter, monthTitle } from './signCalendar';

export const ScoreShopPath = '/pages/app/score-shop';
export const ScoreLogPath = '/pages/user/wallet/score';
export const SignedTodayText = '今日已签到';

export interface SignRules {
  dayScore: number;
  streakDays: number;
  streakBonus: number;
}

/** A month of sign-ins with today's standing, whichever month is shown. */
export interface SignMonth {
  month: string;
  today: string;
  signedToday: boolean;
  streak: number;
  todayScore: number;
  score: number;
  /** The days signed, to what each earned. */
  signed: Record<string, number>;
}

function rulesOf(data: unknown): SignRules | undefined {
  if (!isRecord(data) || num(data.day_score) <= 0) return undefined;
  return { dayScore: num(data.day_score), streakDays: num(data.streak_days), streakBonus: num(data.streak_bonus) };
}

function monthOf(data: unknown): SignMonth | undefined {
  if (!isRecord(data) || !text(data.month) || !text(data.today)) return undefined;
  const signed: Record<string, number> = {};
  for (const row of list(data.days)) if (isRecord(row) && text(row.day)) signed[text(row.day)] = num(row.score);
  return {
    month: text(data.month),
    today: text(data.today),
    signedToday: data.signed_today === true,
    streak: num(data.streak),
    todayScore: num(data.today_score),
    score: num(data.score),
    signed,
  };
}

/** The rules as the page states them. */
export function rulesText(rules: SignRules): string[] {
  const lines = [`每日签到可获得${rules.dayScore}积分`];
  if (rules.streakBonus > 0) lines.push(`连续签到每满${rules.streakDays}天，当天额外奖励${rules.streakBonus}积分`);
  lines.push('中断一天后连续天数从1重新计算', '每天以北京时间0点为界，每天只能签到一次');
  return lines;
}

/**
 * The sign-in centre: a month of the user's days on the shop's calendar (Shanghai, from the page's clock), today's
 * button, the streak and the points, and the rules. The shop pays a day once; the page only keeps a tap from going
 * twice and tells a day already signed without asking.
 */
export function createSignScreen(ctx: PageContext) {
  const { api, clock, nav, toast } = ctx;
  const thisMonth = () => shopDayText(clock.now()).slice(0, 7);
  const state = reactive({ month: thisMonth() });

  const rules = createLoad<SignRules>({ request: () => signRules(api), read: (res) => rulesOf(res.data), failure: '签到规则加载失败' });
  const month = createLoad<SignMonth>({
    request: () => signMonth(api, state.month),
    read: (res) => monthOf(res.data),
    failure: '签到记录加载失败',
    // Points spent in the points shop change the wallet shown here.
    reloadOnShow: true,
  });

  const calendar = computed(() => calendarOf(state.month, month.value?.today ?? '', month.value?.signed ?? {}));
  const canGoNext = computed(() => state.month < thisMonth());

  async function showMonth(next: string) {
    state.month = next;
    await month.run({ keep: true });
  }

  const submit = createSubmit(async (): Promise<boolean> => {
    const standing = month.value;
    if (!standing) return false;
    if (standing.signedToday) {
      toast(SignedTodayText);
      return false;
    }
    let res;
    try {
      res = await signIn(api);
    } catch {
      toast(NoAnswerText.retry);
      return false;
    }
    // Signed or refused (signed on another phone): the calendar of this month shows what the shop now holds.
    const done = isApiSuccess(res);
    toast(done ? messageOf(res, '签到成功') : messageOf(res, '签到失败，请稍后再试'));
    state.month = thisMonth();
    await month.run({ keep: true });
    return done;
  });

  return {
    state,
    rules,
    month,
    calendar,
    canGoNext,
    submit,
    title: computed(() => monthTitle(state.month)),
    signToday: () => submit.run(),
    previousMonth: () => showMonth(monthAfter(state.month, -1)),
    nextMonth: () => (canGoNext.value ? showMonth(monthAfter(state.month, 1)) : undefined),
    openScoreShop: () => nav.go(ScoreShopPath),
    openScoreLog: () => nav.go(ScoreLogPath),
    onLoad: () => Promise.all([month.run(), rules.run()]),
    onShow: () => month.show(),
    onUnload: () => {
      month.cancel();
      rules.cancel();
    },
  };
}

export type SignScreen = ReturnType<typeof createSignScreen>;
