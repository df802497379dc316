import type { Db } from '../../db/database.js';
import { defaultedRows } from './defaultedRows.js';

// The invoice_titles table: every statement names the user.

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

export const titleRows = defaultedRows<InvoiceTitleRecord>('invoice_titles', COLUMNS);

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
