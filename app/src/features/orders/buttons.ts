/** The actions the shop may allow on an order, in its `btns` list. */
export type OrderButtonKey =
  | 'cancel'
  | 'pay'
  | 'apply_refund'
  | 're_apply_refund'
  | 'groupon'
  | 'express'
  | 'confirm'
  | 'comment'
  | 'invoice'
  | 'apply_invoice';

/** A button on a card or the detail's footer; `detail` is the list's own. */
export interface OrderButton {
  key: OrderButtonKey | 'detail';
  label: string;
  primary: boolean;
}

interface ButtonRule {
  label: string;
  inList: boolean;
  inDetail: boolean;
  primaryInDetail: boolean;
}

const rule = (label: string, inList: boolean, inDetail: boolean, primaryInDetail = false): ButtonRule => ({ label, inList, inDetail, primaryInDetail });

/** Labels and where each key shows; `groupon` takes its label from the order's state. */
export const OrderButtonTable: Readonly<Record<OrderButtonKey, ButtonRule>> = {
  cancel: rule('取消订单', true, true),
  pay: rule('继续支付', false, true, true),
  apply_refund: rule('申请退款', true, true),
  re_apply_refund: rule('重新退款', true, true),
  groupon: rule('拼团详情', true, true),
  express: rule('查看物流', true, true),
  confirm: rule('确认收货', true, true, true),
  comment: rule('评价晒单', false, true),
  invoice: rule('', false, false),
  apply_invoice: rule('', false, false),
};

export const isOrderButtonKey = (key: unknown): key is OrderButtonKey =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(OrderButtonTable, key);

const labelOf = (key: OrderButtonKey, statusCode: string): string =>
  key === 'groupon' ? (statusCode === 'groupon_ing' ? '邀请拼团' : '拼团详情') : OrderButtonTable[key].label;

/** The keys of `btns` that are in the table, in the shop's order, each once. */
function knownKeys(btns: unknown): OrderButtonKey[] {
  const keys = Array.isArray(btns) ? btns.filter(isOrderButtonKey) : [];
  return [...new Set(keys)];
}

/**
 * A list card's buttons: the shop's allowed actions that the list shows, all plain, then "查看详情",
 * which is the card's one emphasised button.
 */
export function listButtons(btns: unknown, statusCode: string): OrderButton[] {
  const shown = knownKeys(btns)
    .filter((key) => OrderButtonTable[key].inList)
    .map((key) => ({ key, label: labelOf(key, statusCode), primary: false }));
  const anyPrimary = shown.some((b) => b.primary);
  return [...shown, { key: 'detail', label: '查看详情', primary: statusCode === 'unpaid' || !anyPrimary }];
}

/** The detail footer: the shown actions in the shop's order, "确认收货" emphasised, "继续支付" always last. */
export function detailButtons(btns: unknown, statusCode: string): OrderButton[] {
  const keys = knownKeys(btns);
  const shown: OrderButton[] = keys
    .filter((key) => key !== 'pay' && OrderButtonTable[key].inDetail)
    .map((key) => ({ key, label: labelOf(key, statusCode), primary: OrderButtonTable[key].primaryInDetail }));
  if (keys.includes('pay')) shown.push({ key: 'pay', label: OrderButtonTable.pay.label, primary: true });
  return shown;
}
