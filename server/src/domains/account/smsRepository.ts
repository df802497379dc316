import type { Db } from '../../db/database.js';

// The sms_codes table: the codes sent, their tries and their use.

export const SMS_EVENTS = ['mobilelogin', 'register', 'changemobile', 'resetpwd'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export interface SmsCodeRow {
  id: number;
  mobile: string;
  event: SmsEvent;
  code: string;
  attempts: number;
  used_at: number | null;
  created_at: number;
  expires_at: number;
}

export function insertSmsCode(db: Db, code: { mobile: string; event: SmsEvent; code: string; createdAt: number; expiresAt: number }): SmsCodeRow {
  const info = db
    .prepare('INSERT INTO sms_codes (mobile, event, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(code.mobile, code.event, code.code, code.createdAt, code.expiresAt);
  return db.prepare('SELECT * FROM sms_codes WHERE id = ?').get(info.lastInsertRowid) as SmsCodeRow;
}

/** The newest code of this number, of one purpose or of any. */
export function newestSmsCode(db: Db, mobile: string, event?: SmsEvent): SmsCodeRow | null {
  const row = event
    ? db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1').get(mobile, event)
    : db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile);
  return (row as SmsCodeRow | undefined) ?? null;
}

export function setSmsAttempts(db: Db, id: number, attempts: number): void {
  db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, id);
}

/** Whether the code was still unused and is used now. */
export function markSmsCodeUsed(db: Db, id: number, now: number): boolean {
  return db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes === 1;
}
