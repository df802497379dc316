import type { Db } from '../../db/database.js';

// The SQL of invoices. Their states move through the invoice machine; this file only reads and writes the rows.

export type InvoiceStatus = 'waiting' | 'finish';

export interface InvoiceRow {
  id: number;
  order_id: number;
  user_id: number;
  type: 'person' | 'company';
  name: string;
  tax_no: string;
  status: InvoiceStatus;
  amount_fen: number;
  invoice_amount_fen: number;
  files: string;
  created_at: number;
  finished_at: number | null;
}

export function invoiceById(db: Db, id: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow | undefined;
}

/** An order has one invoice at most. */
export function invoiceRowOfOrder(db: Db, orderId: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoices WHERE order_id = ?').get(orderId) as InvoiceRow | undefined;
}

/** The user's own invoice; another user's reads as missing. */
export function userInvoice(db: Db, userId: number, id: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoices WHERE id = ? AND user_id = ?').get(id, userId) as InvoiceRow | undefined;
}

/** Writes a waiting invoice; answers its id. */
export function insertInvoice(
  db: Db,
  i: { orderId: number; userId: number; type: string; name: string; taxNo: string; amountFen: number; at: number },
): number {
  return Number(
    db
      .prepare('INSERT INTO invoices (order_id, user_id, type, name, tax_no, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(i.orderId, i.userId, i.type, i.name, i.taxNo, i.amountFen, i.at).lastInsertRowid,
  );
}

/** Puts newly drawn files on the invoice, only while it still holds `formerFiles`; false when another move came first. */
export function replaceInvoiceFiles(
  db: Db,
  id: number,
  change: { files: string[]; formerFiles: string; amountFen: number; at: number },
): boolean {
  return (
    db
      .prepare('UPDATE invoices SET files = ?, amount_fen = ?, invoice_amount_fen = ?, finished_at = ? WHERE id = ? AND files = ?')
      .run(JSON.stringify(change.files), change.amountFen, change.amountFen, change.at, id, change.formerFiles).changes === 1
  );
}
