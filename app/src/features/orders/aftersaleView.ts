import { specText, type SpecItem } from '@/core/display';
import { isRecord, list, type Rec, text } from '@/core/record';

/** An after-sales request as the list and the detail show it. */
export interface AftersaleView {
  id: string;
  sn: string;
  status: number;
  statusText: string;
  statusDesc: string;
  typeText: string;
  reason: string;
  content: string;
  refundFee: string;
  createTime: string;
  updateTime: string;
  image: string;
  title: string;
  spec: string;
  price: string;
  num: string;
  canCancel: boolean;
}

export function aftersaleOf(raw: unknown, pic: (path: unknown) => string): AftersaleView | undefined {
  if (!isRecord(raw)) return undefined;
  const item: SpecItem = {
    is_sku: raw.is_sku as SpecItem['is_sku'],
    goods: isRecord(raw.goods) ? { is_sku: raw.goods.is_sku as SpecItem['is_sku'] } : null,
  };
  return {
    id: text(raw.id),
    sn: text(raw.aftersale_sn),
    status: Number(raw.aftersale_status),
    statusText: text(raw.aftersale_status_text),
    statusDesc: text(raw.aftersale_status_desc),
    typeText: text(raw.type_text),
    reason: text(raw.reason),
    content: text(raw.content),
    refundFee: text(raw.refund_fee) || '0.00',
    createTime: text(raw.createtime),
    updateTime: text(raw.updatetime),
    image: pic(raw.goods_image),
    title: text(raw.goods_title),
    spec: specText(raw.goods_sku_text, item),
    price: text(raw.goods_price),
    num: text(raw.goods_num),
    canCancel: list(raw.btns).includes('cancel'),
  };
}

export interface AftersaleStep {
  caption: string;
  done: boolean;
  /** A closed request ends in a cross instead of a check. */
  cross: boolean;
}

/** The three steps of a request: submitted, in progress, then done — or its closing caption. */
export function aftersaleSteps(view: Pick<AftersaleView, 'status' | 'statusText'>): AftersaleStep[] {
  const closed = view.status === -1 || view.status === -2;
  const active = closed ? 2 : view.status;
  const captions = ['提交申请', '处理中', closed ? view.statusText : '完成'];
  return captions.map((caption, i) => ({ caption, done: active >= i, cross: closed && i === 2 }));
}

/** One entry of the progress log. `content` is the shop's HTML, shown only through the sanitiser. */
export interface AftersaleLogView {
  key: string;
  typeText: string;
  content: string;
  images: string[];
  time: string;
}

export function aftersaleLogsOf(raw: Rec, pic: (path: unknown) => string): AftersaleLogView[] {
  return list(raw.logs)
    .filter(isRecord)
    .map((log, i) => ({
      key: text(log.id) || String(i),
      typeText: text(log.log_type_text),
      content: text(log.content),
      images: list(log.images).map(text).filter((p) => p !== '').map(pic),
      time: text(log.create_time),
    }));
}
