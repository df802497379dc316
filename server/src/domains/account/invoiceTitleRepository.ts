import type { Db } from '../../db/database.js';

// The invoice_titles table. Every statement names the user, so no title is read or changed past its owner.

export type InvoiceTitleType = 'person' | 'company';

/** The title record as the app reads and sends it. */
export interface InvoiceTitleRecord {
  id: number;
  type: InvoiceTitleType;
  name: string;
  tax_no: string;
  bank_name: string;
  bank_account: string;
  address: string;
  phone: string;
  is_default: number;
}

/** What a save writes, checked: a personal title carries empty company fields. */
export type InvoiceTitleFields = Omit<InvoiceTitleRecord, 'id' | 'is_default'> & { isDefault: boolean };

const COLUMNS = 'id, type, name, tax_no, bank_name, bank_account, address, phone, is_default';

export function titlesOf(db: Db, userId: number): InvoiceTitleRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM invoice_titles WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
    .all(userId) as InvoiceTitleRecord[];
}

export function titleOf(db: Db, userId: number, id: number): InvoiceTitleRecord | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM invoice_titles WHERE id = ? AND user_id = ?`).get(id, userId);
  return (row as InvoiceTitleRecord | undefined) ?? null;
}

export function defaultTitleOf(db: Db, userId: number): InvoiceTitleRecord | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM invoice_titles WHERE user_id = ? AND is_default = 1`).get(userId);
  return (row as InvoiceTitleRecord | undefined) ?? null;
}

export function titleCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS count FROM invoice_titles WHERE user_id = ?').get(userId) as { count: number }).count;
}

const values = (f: InvoiceTitleFields) => [f.type, f.name, f.tax_no, f.bank_name, f.bank_account, f.address, f.phone, f.isDefault ? 1 : 0];

/** The new title's id. */
export function insertTitle(db: Db, userId: number, fields: InvoiceTitleFields, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO invoice_titles (user_id, type, name, tax_no, bank_name, bank_account, address, phone, is_default,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, ...values(fields), now, now);
  return Number(info.lastInsertRowid);
}

export function updateTitle(db: Db, userId: number, id: number, fields: InvoiceTitleFields, now: number): void {
  db.prepare(
    `UPDATE invoice_titles SET type = ?, name = ?, tax_no = ?, bank_name = ?, bank_account = ?, address = ?, phone = ?,
       is_default = ?, updated_at = ?
     WHERE id = ? AND user_id = ?`,
  ).run(...values(fields), now, id, userId);
}

export function markDefault(db: Db, userId: number, id: number, now: number): void {
  db.prepare('UPDATE invoice_titles SET is_default = 1, updated_at = ? WHERE id = ? AND user_id = ?').run(now, id, userId);
}

export function deleteTitleRow(db: Db, userId: number, id: number): void {
  db.prepare('DELETE FROM invoice_titles WHERE id = ? AND user_id = ?').run(id, userId);
}

/** Makes the user's newest title the default. */
export function makeNewestTitleDefault(db: Db, userId: number): void {
  db.prepare(
    `UPDATE invoice_titles SET is_default = 1
     WHERE id = (SELECT id FROM invoice_titles WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
  ).run(userId);
}

/** No title of the user but `exceptId` stays the default. */
export function clearDefaultTitle(db: Db, userId: number, exceptId = 0): void {
  db.prepare('UPDATE invoice_titles SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id != ?').run(userId, exceptId);
}
