import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database.js';
import type { UserRow } from './tokens.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { findUserByMobile, isMobile } from './account.js';
import { CLOSED_LOGIN_TEXT, CLOSED_REGISTER_TEXT, isClosedAccount } from './closure.js';
import { insertSmsCode, markSmsCodeUsed, newestSmsCode, setSmsAttempts, SMS_EVENTS, type SmsCodeRow, type SmsEvent } from './smsRepository.js';

export { SMS_EVENTS, type SmsCodeRow, type SmsEvent } from './smsRepository.js';

/** Purposes whose code may only be asked for by a logged-in user: they change the account that asks. */
export const SMS_EVENTS_NEEDING_LOGIN: readonly SmsEvent[] = ['changemobile', 'resetpwd'];

export const SMS_CODE_TTL = 5 * 60;
export const SMS_RESEND_INTERVAL = 60;
export const SMS_MAX_TRIES = 5;

export const isSmsEvent = (text: string): text is SmsEvent => (SMS_EVENTS as readonly string[]).includes(text);


export interface SmsRequest {
  mobile: string;
  event: string;
  /** The logged-in user, for the purposes that change an account. */
  user: UserRow | null;
}

/** Why this number may not get a code for this purpose, or null. */
function accountRuleProblem(db: Db, mobile: string, event: SmsEvent, user: UserRow | null): string | null {
  const owner = findUserByMobile(db, mobile);
  if (isClosedAccount(owner) && event === 'mobilelogin') return CLOSED_LOGIN_TEXT;
  if (isClosedAccount(owner) && event === 'register') return CLOSED_REGISTER_TEXT;
  switch (event) {
    case 'mobilelogin':
      // The login page sends the user on to registration when the text holds "未注册".
      return owner ? null : '该手机号未注册';
    case 'register':
      return owner ? '该手机号已注册' : null;
    case 'changemobile':
      if (!user) return '请先登录';
      if (mobile === user.mobile) return '新手机号不能与当前手机号相同';
      return owner ? '该手机号已被其他账号使用' : null;
    case 'resetpwd':
      if (!user) return '请先登录';
      return mobile === user.mobile ? null : '手机号与当前账号不一致';
  }
}

/** Makes and stores a new code; the caller delivers it. */
export function sendSmsCode(db: Db, request: SmsRequest, now: number): SmsCodeRow {
  const { mobile, event, user } = request;
  if (!isMobile(mobile)) throw new Refused('请输入正确的手机号');
  if (!isSmsEvent(event)) throw new Refused('验证码用途无效');
  const problem = accountRuleProblem(db, mobile, event, user);
  if (problem) throw new Refused(problem);

  return withTransaction(db, () => {
    const last = newestCode(db, mobile, event);
    if (last && now - last.created_at < SMS_RESEND_INTERVAL) throw new Refused('发送频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    return insertSmsCode(db, { mobile, event, code, createdAt: now, expiresAt: now + SMS_CODE_TTL });
  });
}

export const newestCode = newestSmsCode;

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks a code against the newest one of this number and purpose (asking for a new one retires the older ones) and
 * answers that row, or refuses. A wrong try is counted at once, outside any transaction of the caller, so refusing
 * the caller's own work never gives the guess back: call this before the transaction, and `useSmsCode` inside it.
 */
/** A wrong code: the one refusal of a code check that counts as a guess. */
export class WrongSmsCode extends Refused {}

export function checkSmsCode(db: Db, mobile: string, event: SmsEvent, code: string, now: number): SmsCodeRow {
  const row = newestCode(db, mobile, event);
  if (!row || row.used_at !== null) throw new Refused('请先获取验证码');
  if (row.attempts >= SMS_MAX_TRIES) throw new Refused('验证码错误次数过多，请重新获取');
  if (now >= row.expires_at) throw new Refused('验证码已过期，请重新获取');
  if (!sameCode(code, row.code)) {
    const attempts = row.attempts + 1;
    setSmsAttempts(db, row.id, attempts);
    throw new WrongSmsCode(attempts >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  return row;
}

/** Marks a checked code used; a code used meanwhile by a parallel request is refused, so each code works once. */
export function useSmsCode(db: Db, row: SmsCodeRow, now: number): void {
  if (!markSmsCodeUsed(db, row.id, now)) throw new Refused('请先获取验证码');
}

/** Checks and uses up a code in one step, for callers with nothing to write together with it. */
export function consumeSmsCode(db: Db, mobile: string, event: SmsEvent, code: string, now: number): void {
  useSmsCode(db, checkSmsCode(db, mobile, event, code, now), now);
}
