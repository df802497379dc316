/** The status filter of the order list, sent as `type`. */
export type OrderTypeFilter = 'all' | 'unpaid' | 'nosend' | 'noget' | 'completed';

export interface OrderTab {
  name: string;
  value: OrderTypeFilter;
}

export const OrderTabs: readonly OrderTab[] = [
  { name: '全部', value: 'all' },
  { name: '待付款', value: 'unpaid' },
  { name: '待发货', value: 'nosend' },
  { name: '待收货', value: 'noget' },
  { name: '已完成', value: 'completed' },
];

/** Older links name the tabs by number, and the comment tab by its old name. */
const Aliases: Readonly<Record<string, OrderTypeFilter>> = {
  '0': 'all',
  '1': 'unpaid',
  '2': 'nosend',
  '3': 'noget',
  '4': 'completed',
  nocomment: 'completed',
};

/** The filter of a `type` query value: aliases mapped, anything else passed on unchanged, nothing = all. */
export function typeFromQuery(value: string | undefined): string {
  const raw = value ?? '';
  if (raw === '') return 'all';
  return Object.prototype.hasOwnProperty.call(Aliases, raw) ? Aliases[raw] : raw;
}
