import { commissionOrders } from '@/core/api/commission';
import { DefaultAvatar, pictureUrl } from '@/core/pictures';
import { isRecord, record, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { createAgentList } from '@/features/commission/agentList';
import { formatAmount } from '@/features/commission/team';

export const CommissionOrderPageSize = 10;

/** An order that earned the partner a rebate, as its card shows it. */
export interface CommissionOrderRow {
  key: string;
  orderSN: string;
  status: string;
  image: string;
  title: string;
  buyer: string;
  reward: string;
  time: string;
}


export function commissionOrderRowOf(raw: unknown, picture: (path: unknown) => string): CommissionOrderRow | undefined {
  if (!isRecord(raw)) return undefined;
  const item = record(raw.order_item);
  const rewards = Array.isArray(raw.rewards) ? raw.rewards : [];
  return {
    key: text(raw.id),
    orderSN: text(record(raw.order).order_sn) || '--',
    status: text(raw.commission_order_status_text) || text(item.status_text),
    image: picture(item.goods_image) || DefaultAvatar,
    title: text(item.goods_title) || '商品',
    buyer: text(record(raw.buyer).nickname) || '用户',
    reward: formatAmount(record(rewards[0]).commission),
    time: text(raw.createtime),
  };
}

export function createCommissionOrderScreen(ctx: PageContext) {
  const { api, stores } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  return createAgentList<CommissionOrderRow>(ctx, {
    request: (page) => commissionOrders(api, { type: 'all', list_rows: CommissionOrderPageSize, page }),
    map: (raw) => commissionOrderRowOf(raw, picture),
    key: (row) => row.key,
  });
}

export type CommissionOrderScreen = ReturnType<typeof createCommissionOrderScreen>;
