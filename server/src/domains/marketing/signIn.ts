import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { shopDayStart } from '../../kernel/shopTime.js';
import { moveWallet, walletHeld } from '../wallet/index.js';
import { insertSignIn, signInOn, signInRules, signInsBetween, type SignInDay, type SignInRules } from './signInRepository.js';

export const SIGNED_TODAY = '今日已签到';

const DAY_S = 24 * 3600;
const SHOP_OFFSET_S = 8 * 3600;

/** "2027-01-02": the shop day (Shanghai) holding `seconds`, whatever the server's zone. */
export function shopDayKey(seconds: number): string {
  return new Date((shopDayStart(seconds) + SHOP_OFFSET_S) * 1000).toISOString().slice(0, 10);
}

/** What the `streak`-th day of an unbroken run earns: the day's points, and the bonus on every full round. */
export function scoreOfStreak(rules: SignInRules, streak: number): number {
  return rules.day_score + (streak % rules.streak_days === 0 ? rules.streak_bonus : 0);
}

export { signInRules };

/** The run a sign-in now would continue: yesterday's, or none. */
function runBefore(db: Db, userId: number, now: number): number {
  return signInOn(db, userId, shopDayKey(now - DAY_S))?.streak ?? 0;
}

/**
 * Signs the user in for today's shop day and pays the day's points into the points wallet, in one transaction. The
 * day's unique row decides a race: the second sign-in of a day writes nothing and is refused.
 */
export function signIn(db: Db, userId: number): { day: string; streak: number; score: number } {
  const now = clock.nowSeconds();
  const day = shopDayKey(now);
  return withTransaction(db, () => {
    if (signInOn(db, userId, day)) throw new Refused(SIGNED_TODAY);
    const streak = runBefore(db, userId, now) + 1;
    const score = scoreOfStreak(signInRules(db), streak);
    const id = insertSignIn(db, { userId, day, streak, score, at: now });
    if (id === null) throw new Refused(SIGNED_TODAY);
    moveWallet(db, { userId, wallet: 'score', amount: score, event: 'sign_in', memo: `每日签到 ${day}`, ref: { type: 'sign_in', id } });
    return { day, streak, score };
  });
}

export interface SignInMonth {
  month: string;
  today: string;
  signed_today: boolean;
  /** The unbroken run up to today: today's if signed, else yesterday's (still alive until tonight), else 0. */
  streak: number;
  /** What signing in today earns, or earned. */
  today_score: number;
  /** The points wallet now. */
  score: number;
  days: Pick<SignInDay, 'day' | 'streak' | 'score'>[];
}

/** One month ("2027-01", the shop's current month when absent) of the user's sign-ins, with today's standing. */
export function signInMonth(db: Db, userId: number, month?: string): SignInMonth {
  const now = clock.nowSeconds();
  const today = shopDayKey(now);
  const shown = month ?? today.slice(0, 7);
  const days = signInsBetween(db, userId, `${shown}-01`, `${shown}-31`).map(({ day, streak, score }) => ({ day, streak, score }));
  const signed = signInOn(db, userId, today);
  const streak = signed ? signed.streak : runBefore(db, userId, now);
  return {
    month: shown,
    today,
    signed_today: signed !== undefined,
    streak,
    today_score: signed ? signed.score : scoreOfStreak(signInRules(db), streak + 1),
    score: walletHeld(db, userId, 'score'),
    days,
  };
}
