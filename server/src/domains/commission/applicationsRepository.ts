import type { Db } from '../../db/database.js';
import type { ApplicationStatus, ApplyType } from './applicationMachine.js';

// The partner_applications table, one row per user. Moves between states go through the application machine.

export interface ApplicationRow {
  id: number;
  user_id: number;
  status: ApplicationStatus;
  apply_type: ApplyType;
  form: string;
  reject_reason: string;
  submitted_at: number | null;
  decided_at: number | null;
  created_at: number;
}

export function applicationOf(db: Db, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM partner_applications WHERE user_id = ?').get(userId) as ApplicationRow | undefined;
}

export function applicationById(db: Db, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM partner_applications WHERE id = ?').get(id) as ApplicationRow | undefined;
}

/** The newest applications for the review desk, those waiting first; `status` '' for all of them. */
export function applicationList(db: Db, status: ApplicationStatus | ''): ApplicationRow[] {
  return db
    .prepare(
      `SELECT * FROM partner_applications WHERE (? = '' OR status = ?)
       ORDER BY CASE status WHEN 'pending' THEN 0 ELSE 1 END, submitted_at DESC, id DESC LIMIT 200`,
    )
    .all(status, status) as ApplicationRow[];
}

/** The new application's id: empty, waiting for its first submission. */
export function insertApplication(db: Db, userId: number, now: number): number {
  return Number(db.prepare('INSERT INTO partner_applications (user_id, created_at) VALUES (?, ?)').run(userId, now).lastInsertRowid);
}

export function saveSubmission(db: Db, id: number, applyType: ApplyType, form: string, now: number): void {
  db.prepare("UPDATE partner_applications SET apply_type = ?, form = ?, reject_reason = '', submitted_at = ? WHERE id = ?").run(applyType, form, now, id);
}

export function saveDecision(db: Db, id: number, rejectReason: string, now: number): void {
  db.prepare('UPDATE partner_applications SET reject_reason = ?, decided_at = ? WHERE id = ?').run(rejectReason, now, id);
}
