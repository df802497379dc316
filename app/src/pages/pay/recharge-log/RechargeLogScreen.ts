import { createPagedList } from '@/core/kit/pagedList';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';

/** How a top-up's amount and state are coloured. */
export type RechargeTone = 'danger' | 'success' | 'warning';

export interface RechargeLogRow {
  key: string;
  amount: string;
  statusText: string;
  tone: RechargeTone;
  channel: string;
  orderSN: string;
  paidTime: string;
}

export const RechargeLogPageSize = 5;

export function rechargeRowOf(raw: unknown): RechargeLogRow | undefined {
  if (!isRecord(raw)) return undefined;
  const status = Number(raw.status);
  return {
    key: text(raw.id) || text(raw.order_sn),
    amount: `${text(raw.pay_fee)}元`,
    statusText: text(raw.status_text),
    tone: status === -1 ? 'danger' : status === 2 ? 'success' : 'warning',
    // A top-up never paid has no channel or time: say so rather than leave the row blank.
    channel: text(raw.platform_text) || '—',
    orderSN: text(raw.order_sn),
    paidTime: text(raw.paid_time) || (status === 0 ? '待支付' : '—'),
  };
}

export function createRechargeLogScreen(ctx: PageContext) {
  const { framework } = ctx;
  const list = createPagedList<RechargeLogRow>({
    request: async (page) => (await framework.$api.trade.orderLog({ type: 'recharge', list_rows: RechargeLogPageSize, page })) || {},
    map: rechargeRowOf,
    key: (row) => row.key,
  });
  return {
    list,
    onLoad: () => list.reload(),
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
  };
}

export type RechargeLogScreen = ReturnType<typeof createRechargeLogScreen>;
