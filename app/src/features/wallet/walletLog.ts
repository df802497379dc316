import { reactive } from 'vue';
import { pageFields, type ApiEnvelope } from '@/core/api/envelope';
import type { WalletLogAnswer, WalletLogQuery, WalletLogTab, WalletType } from '@/core/api/wallet';
import { createReturnGate } from '@/core/kit/load';
import { createPagedList, idCursor, pagingOf, type PagedList } from '@/core/kit/pagedList';
import { isRecord, num, text } from '@/core/record';
import { fenOf, yuanText } from '@/core/money';

/** The log tabs in their order; the first is chosen at start. */
export const WalletTabs: readonly { label: string; value: WalletLogTab }[] = [
  { label: '全部', value: 'all' },
  { label: '收入', value: 'income' },
  { label: '支出', value: 'expense' },
];

/** How a wallet writes its amounts: money with its decimals, points as whole numbers. */
export type AmountStyle = 'money' | 'score';

/** One log line as the list draws it. */
export interface WalletLogRow {
  key: string;
  /** The cause, with "-" and the note when there is one. */
  title: string;
  time: string;
  /** Signed as shown: "+12.30", "-3". */
  amount: string;
  /** Drawn in the income colour (positive amounts), else in the expense colour. */
  income: boolean;
}


/** "YYYY-MM-DD" of a day the pickers hand over (local midnight, see `dayOf`). */
export function dayText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local day of a "YYYY-MM-DD" text (midnight), for the pickers. */
export function dayOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The `date` filter the shop takes: the first second of the start day and the last of the end day. */
export function dateFilter(start: string, end: string): [string, string] {
  return [`${start} 00:00:00`, `${end} 23:59:59`];
}

/** The range button: one day alone, else both ends joined by "~". */
export function rangeLabel(start: string, end: string): string {
  return start === end ? start : `${start}~${end}`;
}

export function walletRowOf(raw: unknown, style: AmountStyle): WalletLogRow | undefined {
  if (!isRecord(raw)) return undefined;
  const received = text(raw.amount);
  const n = Number(received);
  if (received === '' || !Number.isFinite(n)) return undefined;
  let amount: string;
  if (style === 'score') {
    const whole = String(Math.trunc(n) || 0);
    amount = n > 0 ? `+${whole}` : whole;
  } else {
    amount = n >= 0 ? `+${received}` : received;
  }
  const memo = text(raw.memo);
  return {
    key: text(raw.id),
    title: memo ? `${text(raw.event_text)}-${memo}` : text(raw.event_text),
    time: text(raw.createtime),
    amount,
    income: n > 0,
  };
}

export interface WalletLogOptions {
  type: WalletType;
  pageSize: number;
  style: AmountStyle;
  /** Sends one page of the filter: through the framework or the client, as the screen is built. */
  request: (q: WalletLogQuery) => Promise<ApiEnvelope<unknown>>;
}

export interface WalletLog {
  list: PagedList<WalletLogRow>;
  filter: { tab: number; start: string; end: string; today: string; income: number; expense: number };
  /** Opens on today's lines of the first tab. */
  start(today: string): Promise<unknown>;
  /** A new tab starts over on page 1; the tab already chosen does nothing. */
  chooseTab(index: number): Promise<unknown> | undefined;
  /** A new span starts over on page 1. */
  chooseRange(start: string, end: string): Promise<unknown>;
  reload(options?: { keep?: boolean }): Promise<unknown>;
  /** The page came to the top: back from elsewhere, the lines are read again with the old ones kept meanwhile. */
  show(): Promise<unknown> | undefined;
}

/**
 * The log of one wallet, paged, by tab and span of days, with the totals of the span. A new filter drops the
 * lines of the old one and any late answer to it.
 */
export function createWalletLog(options: WalletLogOptions): WalletLog {
  const filter = reactive({ tab: 0, start: '', end: '', today: '', income: 0, expense: 0 });

  const list = createPagedList<WalletLogRow>({
    request: (page, before) =>
      options.request({
        type: options.type,
        tab: WalletTabs[filter.tab].value,
        ...pageFields({ list_rows: options.pageSize, page, before_id: before }),
        date: dateFilter(filter.start, filter.end),
      }),
    read: (res) => {
      const data = isRecord(res.data) ? res.data : undefined;
      const page = data && isRecord(data.list) ? data.list : undefined;
      if (!data || !page || !Array.isArray(page.data)) return undefined;
      const answer = data as WalletLogAnswer;
      filter.income = num(answer.income);
      filter.expense = num(answer.expense);
      return { rows: page.data, ...pagingOf(page) };
    },
    map: (raw) => walletRowOf(raw, options.style),
    key: (row) => row.key,
    // Lines written while the log is open (a payment, a reward) come first: the next page starts after the last one shown.
    cursor: (row) => idCursor(row.key),
  });

  function reload(opts?: { keep?: boolean }) {
    if (!opts?.keep) {
      filter.income = 0;
      filter.expense = 0;
    }
    return list.reload(opts);
  }
  const returned = createReturnGate();

  return {
    list,
    filter,
    start(today) {
      filter.today = today;
      filter.start = today;
      filter.end = today;
      filter.tab = 0;
      return reload();
    },
    chooseTab(index) {
      if (index === filter.tab || !WalletTabs[index]) return undefined;
      filter.tab = index;
      return reload();
    },
    chooseRange(start, end) {
      filter.start = start <= end ? start : end;
      filter.end = start <= end ? end : start;
      return reload();
    },
    reload,
    show: () => (list.status !== 'idle' && returned() ? reload({ keep: true }) : undefined),
  };
}

const yuan = (amount: number): string => yuanText(fenOf(amount) ?? 0);

/** The totals line of the balance screen: two decimals, the expense without its sign. */
export function balanceTotals(income: number, expense: number): { income: string; expense: string } {
  return { income: `总收入￥${yuan(income)}`, expense: `总支出￥${yuan(-expense)}` };
}

/** The rebate screen's totals. */
export function rewardTotals(income: number, expense: number): { income: string; expense: string } {
  return { income: `总收入 ¥${yuan(income)}`, expense: `总支出 ¥${yuan(Math.abs(expense))}` };
}

/** Points are whole numbers, counted in points: never under a money sign. */
export function scoreTotals(income: number, expense: number): { income: string; expense: string } {
  return { income: `总收入${income}积分`, expense: `总支出${-expense || 0}积分` };
}
