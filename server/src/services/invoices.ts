/*
 * Takes an order's invoice from request to finished files and shapes it for display. A request
 * checks the title and either stores a waiting row or returns the one the order already has;
 * issuing goes through the same request first, so both paths share one row per order. The files
 * are drawn before the state move, whose effect stores their paths, and a failed move removes them
 * again. Both readers pass their row through one answer builder, which adds the order's own
 * answer.
 */
import type { Db } from '../db/database.js';
import { clock } from '../kernel/clock.js';
import { fenToText } from '../kernel/money.js';
import { Refused, refuseUnless, withTransaction } from '../kernel/refusal.js';
import { stateMachine } from '../kernel/transitions.js';
import { drawInvoiceFiles, removeInvoiceFiles } from './invoiceFiles.js';
import { displayTime, orderAnswer } from './orderRecord.js';
import { orderById } from './orders.js';
import { typedText } from './orderText.js';

type InvoiceStatus = 'waiting' | 'finish';

const invoiceMachine = stateMachine<InvoiceStatus, 'issue'>({
  name: 'invoice',
  table: 'invoices',
  moves: { waiting: { issue: 'finish' } },
  notFound: '发票不存在',
  refused: '发票已开具',
});

interface InvoiceRow {
  id: number;
  order_id: number;
  user_id: number;
  type: 'person' | 'company';
  name: string;
  tax_no: string;
  status: InvoiceStatus;
  amount_fen: number;
  invoice_amount_fen: number;
  /**
   * JSON text of the stored paths, written by the issue move and parsed again in invoiceAnswer.
   */
  files: string;
  created_at: number;
  finished_at: number | null;
}

export interface InvoiceTitle {
  type: string;
  name: string;
  taxNo?: string;
}

const TAX_NO = /^[0-9A-Z]{15,20}$/;
/**
 * Leaves paid, refund_refused, shipped, received and completed orders open to an invoice.
 */
const NOT_INVOICEABLE = ['unpaid', 'closed', 'refunded', 'refunding'];

/** An invoice asked for an order (waiting), or the one it has. The title is checked as a tax office would. */
export function requestInvoice(db: Db, orderId: number, title: InvoiceTitle): number {
  refuseUnless(title.type === 'person' || title.type === 'company', '发票类型无效');
  const name = typedText(title.name, { max: 60, label: '发票抬头', required: true });
  // Cleaned before the pattern runs, so " 12345678901234x " becomes "12345678901234X", 15
  // characters, and passes.
  const taxNo = (title.taxNo ?? '').trim().toUpperCase();
  if (title.type === 'company') refuseUnless(TAX_NO.test(taxNo), '请填写15-20位的纳税人识别号');
  return withTransaction(db, () => {
    const order = orderById(db, orderId);
    refuseUnless(order && order.order_type === 'goods', '订单不存在');
    refuseUnless(!NOT_INVOICEABLE.includes(order.status), '订单未支付或已关闭，不能开票');
    // An existing invoice wins: its id comes back and the newly typed title is dropped, even if it
    // differs. Looking and inserting share one transaction.
    const kept = db.prepare('SELECT id FROM invoices WHERE order_id = ?').get(orderId) as { id: number } | undefined;
    if (kept) return kept.id;
    // The amount is copied from the order's pay fee now, in fen. A personal invoice stores an
    // empty tax number even if one was typed.
    return Number(
      db
        .prepare('INSERT INTO invoices (order_id, user_id, type, name, tax_no, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(orderId, order.user_id, title.type, name, title.type === 'company' ? taxNo : '', order.pay_fee_fen, clock.nowSeconds())
        .lastInsertRowid,
    );
  });
}

/**
 * Issues an order's invoice: draws its picture and PDF, then moves it to finish with them. A second issue is
 * refused by the move and its freshly drawn files are removed again.
 */
export async function issueInvoice(db: Db, storageDir: string, orderId: number, title: InvoiceTitle, actor: string): Promise<number> {
  const id = requestInvoice(db, orderId, title);
  // Read back because the row may come from an earlier request; its stored title is the one drawn,
  // not the argument.
  const row = db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow;
  // Stops before any drawing when the invoice is already finished. Drawing awaits, so the state
  // may change meanwhile and the move below has the last word.
  refuseUnless(row.status === 'waiting', '发票已开具');
  const order = orderById(db, orderId);
  const now = clock.nowSeconds();
  // The number is the row id added to a fixed base: id 42 gives "100000042". The date keeps the
  // first 10 characters of the display time, "2026-03-01" out of "2026-03-01 18:00:00".
  const files = await drawInvoiceFiles(storageDir, {
    invoiceNo: String(100000000 + id),
    orderSn: order.order_sn,
    title: row.name,
    taxNo: row.tax_no,
    amount: fenToText(row.amount_fen),
    date: (displayTime(now) ?? '').slice(0, 10),
  });
  try {
    invoiceMachine.apply(db, id, 'issue', {
      actor,
      // Uses the same `now` as the drawn date, so the printed day and finished_at agree.
      effect: () =>
        void db
          .prepare('UPDATE invoices SET files = ?, invoice_amount_fen = amount_fen, finished_at = ? WHERE id = ?')
          .run(JSON.stringify(files), now, id),
    });
  } catch (err) {
    await removeInvoiceFiles(storageDir, files);
    throw err;
  }
  return id;
}

const STATUS_TEXT = { unpaid: '未支付', waiting: '等待开票', finish: '开票完成' } as const;

function invoiceAnswer(db: Db, r: InvoiceRow) {
  const order = orderAnswer(db, orderById(db, r.order_id));
  // orderAnswer gives the coarse status, where only an unpaid order reads 'unpaid'; that hides the
  // invoice's own status. The download list below still goes by the row's status.
  const status = order.status === 'unpaid' ? 'unpaid' : r.status;
  const files: unknown = JSON.parse(r.files);
  return {
    id: r.id,
    order_id: r.order_id,
    status,
    status_text: STATUS_TEXT[status],
    amount: fenToText(r.amount_fen),
    invoice_amount: fenToText(r.invoice_amount_fen),
    type: r.type,
    type_text: r.type === 'company' ? '企业' : '个人',
    name: r.name,
    tax_no: r.tax_no,
    createtime: displayTime(r.created_at),
    finish_time: displayTime(r.finished_at),
    download_urls: r.status === 'finish' && Array.isArray(files) ? files : [],
    order_items: order.items,
    order: { status_text: order.status_text, order_sn: order.order_sn, createtime: order.createtime },
  };
}

/** The caller's own invoice; another user's reads as missing. */
export function ownInvoice(db: Db, userId: number, id: number) {
  const row = db.prepare('SELECT * FROM invoices WHERE id = ? AND user_id = ?').get(id, userId) as InvoiceRow | undefined;
  if (!row) throw new Refused('发票不存在');
  return invoiceAnswer(db, row);
}

/**
 * Looks up by order id alone, with no user compared; null means the order has no invoice yet.
 */
export function invoiceOfOrder(db: Db, orderId: number) {
  const row = db.prepare('SELECT * FROM invoices WHERE order_id = ?').get(orderId) as InvoiceRow | undefined;
  return row ? invoiceAnswer(db, row) : null;
}
