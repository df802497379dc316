import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { stateMachine } from '../../kernel/transitions.js';
import { drawInvoiceFiles, removeInvoiceFiles } from './invoiceFiles.js';
import { orderAnswer } from './orderRecord.js';
import {
  insertInvoice,
  invoiceById,
  invoiceRowOfOrder,
  replaceInvoiceFiles,
  userInvoice,
  type InvoiceRow,
  type InvoiceStatus,
} from './invoiceRepository.js';
import { orderById } from './orderRepository.js';
import type { OrderRow } from './orderRows.js';
import { displayTime } from '../../kernel/shopTime.js';
import { typedText } from './orderText.js';
import { refundedFen } from './refundRepository.js';

/** An issued invoice is drawn again (reissue) when refunds since have left it covering more than the shop kept. */
const invoiceMachine = stateMachine<InvoiceStatus, 'issue' | 'reissue'>({
  name: 'invoice',
  table: 'invoices',
  moves: { waiting: { issue: 'finish' }, finish: { reissue: 'finish' } },
  notFound: '发票不存在',
  refused: (from, action) => (action === 'reissue' ? '发票尚未开具' : '发票已开具'),
});

export interface InvoiceTitle {
  type: string;
  name: string;
  taxNo?: string;
}

const TAX_NO = /^[0-9A-Z]{15,20}$/;
const NOT_INVOICEABLE = ['unpaid', 'closed', 'refunded', 'refunding'];

/** What an invoice of the order covers: what was paid, less every refund so far. */
const invoiceableFen = (db: Db, order: OrderRow): number => Math.max(0, order.pay_fee_fen - refundedFen(db, order.id));

/** An issued invoice that refunds since its issue have left covering more than the shop kept. */
const needsReissue = (db: Db, r: InvoiceRow, order: OrderRow): boolean =>
  r.status === 'finish' && r.invoice_amount_fen !== invoiceableFen(db, order);

/** An invoice asked for an order (waiting), or the one it has. The title is checked as a tax office would. */
export function requestInvoice(db: Db, orderId: number, title: InvoiceTitle): number {
  refuseUnless(title.type === 'person' || title.type === 'company', '发票类型无效');
  const name = typedText(title.name, { max: 60, label: '发票抬头', required: true });
  const taxNo = (title.taxNo ?? '').trim().toUpperCase();
  if (title.type === 'company') refuseUnless(TAX_NO.test(taxNo), '请填写15-20位的纳税人识别号');
  return withTransaction(db, () => {
    const order = orderById(db, orderId);
    refuseUnless(order && order.order_type === 'goods', '订单不存在');
    refuseUnless(!NOT_INVOICEABLE.includes(order.status), '订单未支付或已关闭，不能开票');
    const kept = invoiceRowOfOrder(db, orderId);
    if (kept) return kept.id;
    return insertInvoice(db, {
      orderId,
      userId: order.user_id,
      type: title.type,
      name,
      taxNo: title.type === 'company' ? taxNo : '',
      amountFen: invoiceableFen(db, order),
      at: clock.nowSeconds(),
    });
  });
}

/**
 * Draws an invoice's files for what the order keeps now and moves it by `action` with them, in one transaction that
 * also checks no refund landed while the files were drawn. A refused move removes the freshly drawn files again;
 * a re-issue removes the files it replaces once it has landed.
 */
async function drawAndMove(db: Db, storageDir: string, row: InvoiceRow, action: 'issue' | 'reissue', actor: string): Promise<void> {
  const order = orderById(db, row.order_id);
  const amountFen = invoiceableFen(db, order);
  refuseUnless(amountFen > 0, '订单已全额退款，无需开票');
  const now = clock.nowSeconds();
  const files = await drawInvoiceFiles(storageDir, {
    invoiceNo: String(100000000 + row.id),
    orderSn: order.order_sn,
    title: row.name,
    taxNo: row.tax_no,
    amount: fenToText(amountFen),
    date: (displayTime(now) ?? '').slice(0, 10),
  });
  try {
    invoiceMachine.apply(db, row.id, action, {
      actor,
      effect: () => {
        refuseUnless(invoiceableFen(db, orderById(db, row.order_id)) === amountFen, '订单有新的退款，请重新开票');
        const moved = replaceInvoiceFiles(db, row.id, { files, formerFiles: row.files, amountFen, at: now });
        refuseUnless(moved, action === 'issue' ? '发票已开具' : '发票已重新开具');
      },
    });
  } catch (err) {
    await removeInvoiceFiles(storageDir, files);
    throw err;
  }
  if (action === 'reissue') await removeInvoiceFiles(storageDir, JSON.parse(row.files) as string[]);
}

/** Issues an order's invoice for what was paid less what was refunded. A second issue is refused. */
export async function issueInvoice(db: Db, storageDir: string, orderId: number, title: InvoiceTitle, actor: string): Promise<number> {
  const id = requestInvoice(db, orderId, title);
  const row = invoiceById(db, id) as InvoiceRow;
  refuseUnless(row.status === 'waiting', '发票已开具');
  await drawAndMove(db, storageDir, row, 'issue', actor);
  return id;
}

/** Draws an issued invoice again for what the order keeps after the refunds since; refused when nothing changed. */
export async function reissueInvoice(db: Db, storageDir: string, orderId: number, actor: string): Promise<void> {
  const row = invoiceRowOfOrder(db, orderId);
  refuseUnless(row && row.status === 'finish', '发票尚未开具');
  refuseUnless(needsReissue(db, row, orderById(db, orderId)), '发票无需重新开具');
  await drawAndMove(db, storageDir, row, 'reissue', actor);
}

const STATUS_TEXT = { unpaid: '未支付', waiting: '等待开票', finish: '开票完成' } as const;

function invoiceAnswer(db: Db, r: InvoiceRow) {
  const row = orderById(db, r.order_id);
  const order = orderAnswer(db, row);
  const status = order.status === 'unpaid' ? 'unpaid' : r.status;
  const files: unknown = JSON.parse(r.files);
  return {
    id: r.id,
    order_id: r.order_id,
    status,
    status_text: STATUS_TEXT[status],
    // What an invoice of the order covers today; an issued one may differ until it is drawn again.
    amount: fenToText(invoiceableFen(db, row)),
    needs_reissue: needsReissue(db, r, row),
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
  const row = userInvoice(db, userId, id);
  if (!row) throw new Refused('发票不存在');
  return invoiceAnswer(db, row);
}

/** Whether the order's issued invoice covers more, or less, than the order keeps now: a console mark. */
export function invoiceNeedsReissue(db: Db, orderId: number): boolean {
  const row = invoiceRowOfOrder(db, orderId);
  return row !== undefined && needsReissue(db, row, orderById(db, orderId));
}

export function invoiceOfOrder(db: Db, orderId: number) {
  const row = invoiceRowOfOrder(db, orderId);
  return row ? invoiceAnswer(db, row) : null;
}
