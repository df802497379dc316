import type { Db } from '../../db/database.js';
import { readWindow, shapeRows, type ListSlice, type ListWindow } from '../../db/listWindow.js';
import { fenToText } from '../../kernel/money.js';
import { Refused } from '../../kernel/refusal.js';
import { displayTime } from '../../kernel/shopTime.js';
import type { WalletKind } from './wallet.js';

/** Which lines of a wallet the screens ask for: all of them, only credits, or only debits. */
export type WalletLogTab = 'all' | 'income' | 'expense';

/** A span of Unix seconds, both ends included. */
export interface TimeSpan {
  from: number;
  to: number;
}

export interface WalletLogQuery {
  wallet: WalletKind;
  tab: WalletLogTab;
  /** Absent: the whole log. */
  span?: TimeSpan;
  window: ListWindow;
}

/** One line as the log screens draw it; amounts in the app's units ("12.30" yuan, "12" points). */
export interface WalletLogEntry {
  id: number;
  type: WalletKind;
  event: string;
  event_text: string;
  /** Signed: "-12.30" for a debit. */
  amount: string;
  before: string;
  after: string;
  memo: string;
  createtime: string;
}

export interface WalletLogAnswer {
  list: ListSlice<WalletLogEntry>;
  /** The credits of the span (whatever the tab), as a number in the app's unit. */
  income: number;
  /** The debits of the span, zero or negative. */
  expense: number;
}

/**
 * What each cause is called on the log screens. A cause missing here (a module added later) is still listed, under
 * the general caption, so a wallet line never goes unseen.
 */
const EVENT_TEXT: Record<string, string> = {
  order_pay: '订单支付',
  order_refund: '订单退款',
  aftersale_refund: '售后退款',
  recharge: '余额充值',
  recharge_gift: '充值赠送',
  sandbox_grant: '沙箱入账',
  demo_grant: '演示入账',
  commission_settle: '返利入账',
  commission_transfer: '返利转入余额',
  commission_refund: '售后扣回返利',
  commission_debt_net: '抵扣欠回返利',
  withdraw: '提现申请',
  withdraw_cancel: '提现撤销',
  withdraw_refuse: '提现被拒',
  order_reward: '购物奖励',
  score_order: '积分兑换',
  score_order_back: '积分退回',
  score_refund: '售后扣回积分',
  score_debt_net: '抵扣欠回积分',
};
/** Where one cause reads differently on the other side of the move. */
const WALLET_EVENT_TEXT: Partial<Record<WalletKind, Record<string, string>>> = {
  money: { commission_transfer: '返利转入' },
};
const OTHER_EVENT_TEXT = '账户变动';

export function eventTextOf(wallet: WalletKind, event: string): string {
  return WALLET_EVENT_TEXT[wallet]?.[event] ?? EVENT_TEXT[event] ?? OTHER_EVENT_TEXT;
}

/**
 * The note beside the caption: a memo that only repeats the caption adds nothing, and one that begins or ends with
 * it as a word keeps only the rest ("订单支付 2026…" under "订单支付" reads "2026…").
 */
export function noteOf(eventText: string, memo: string): string {
  const note = memo.trim();
  if (note === eventText) return '';
  if (note.startsWith(`${eventText} `)) return note.slice(eventText.length + 1).trim();
  if (note.endsWith(` ${eventText}`)) return note.slice(0, -eventText.length - 1).trim();
  return note;
}

/** Balance and rebate are kept in fen and shown in yuan; points are whole numbers either way. */
function unitText(wallet: WalletKind, amount: number): string {
  return wallet === 'score' ? String(amount) : fenToText(amount);
}

function unitNumber(wallet: WalletKind, amount: number): number {
  return Number(unitText(wallet, amount));
}

const SHANGHAI_OFFSET_S = 8 * 3600;
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The Unix second of a Shanghai wall time "2026-03-01 00:00:00", or null for anything that is not a real one. */
export function shanghaiSeconds(text: string): number | null {
  const m = WALL_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(utc);
  // Date.UTC rolls 2026-02-30 over into March: a day that does not exist is refused, not moved.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return utc / 1000 - SHANGHAI_OFFSET_S;
}

/**
 * The span of a `date` filter: two wall times, start and end, either as a list or as the list's JSON text (the
 * app's query encoding). Absent or empty means no filter; anything else malformed is refused.
 */
export function spanOf(date: unknown): TimeSpan | undefined {
  if (date === undefined || date === '') return undefined;
  const value = typeof date === 'string' ? parseJson(date) : date;
  if (!Array.isArray(value) || value.length !== 2) throw new Refused('日期格式不正确');
  const [from, to] = value.map((v: unknown) => (typeof v === 'string' ? shanghaiSeconds(v.trim()) : null));
  if (from === null || to === null) throw new Refused('日期格式不正确');
  if (from > to) throw new Refused('开始日期不能晚于结束日期');
  return { from, to };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const TAB_CONDITION: Record<WalletLogTab, string> = {
  all: '1',
  income: 'amount > 0',
  expense: 'amount < 0',
};

interface LineRow {
  id: number;
  event: string;
  amount: number;
  before_amount: number;
  after_amount: number;
  memo: string;
  created_at: number;
}

/** One page of one of the user's wallets, newest first, with the credits and debits of the whole span. */
export function walletLogPage(db: Db, userId: number, q: WalletLogQuery): WalletLogAnswer {
  const spanWhere = q.span ? ' AND created_at BETWEEN ? AND ?' : '';
  const spanArgs = q.span ? [q.span.from, q.span.to] : [];
  const where = `user_id = ? AND wallet = ?${spanWhere}`;
  const args = [userId, q.wallet, ...spanArgs];

  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS income,
              COALESCE(SUM(CASE WHEN amount < 0 THEN amount END), 0) AS expense
       FROM wallet_log WHERE ${where}`,
    )
    .get(...args) as { income: number; expense: number };

  const slice = readWindow<LineRow>(
    db,
    { table: 'wallet_log', where: `${where} AND ${TAB_CONDITION[q.tab]}`, args, order: 'created' },
    q.window,
  );
  const entry = (r: LineRow): WalletLogEntry => {
    const eventText = eventTextOf(q.wallet, r.event);
    return {
      id: r.id,
      type: q.wallet,
      event: r.event,
      event_text: eventText,
      amount: unitText(q.wallet, r.amount),
      before: unitText(q.wallet, r.before_amount),
      after: unitText(q.wallet, r.after_amount),
      memo: noteOf(eventText, r.memo),
      createtime: displayTime(r.created_at) ?? '',
    };
  };

  return {
    list: shapeRows(slice, entry),
    income: unitNumber(q.wallet, totals.income),
    expense: unitNumber(q.wallet, totals.expense),
  };
}
