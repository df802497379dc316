import { TRACKING_STATUS, type AftersaleRecord, type OrderRecord, type ParcelRecord } from '../domains/orders/index.js';
import type { InvoiceTitleRecord } from '../domains/account/index.js';
import { html, Markup } from './html.js';
import { form, layout, type Frame } from './frame.js';

export interface OrderListRow {
  id: number;
  order_sn: string;
  status: string;
  status_text: string;
  pay_fee: string;
  user: string;
  createtime: string | null;
  /** Its issued invoice no longer matches what the order keeps after refunds. */
  invoiceReissue: boolean;
}

const REISSUE_MARK = '需重新开票';

/**
 * The key order is the order of the filter links. The keys are also compared as plain strings in
 * `orderPage`, so renaming one here means changing the shipping, refund and invoice conditions
 * there too.
 */
export const ORDER_STATES: Record<string, string> = {
  unpaid: '待付款',
  paid: '待发货',
  refunding: '退款中',
  refund_refused: '退款被拒',
  shipped: '已发货',
  received: '已收货',
  completed: '已完成',
  closed: '已关闭',
  refunded: '已退款',
};

export function orderListPage(
  f: Frame,
  d: { rows: OrderListRow[]; status: string; q: string; page: number; lastPage: number },
): string {
  const link = (status: string, label: string) =>
    html`<a href="/console/orders?status=${status}" class="${status === d.status ? 'current' : ''}">${label}</a> `;
  const more = (p: number, label: string) =>
    html`<a href="/console/orders?status=${d.status}&amp;q=${encodeURIComponent(d.q)}&amp;page=${p}">${label}</a> `;
  return layout(
    f,
    '订单管理',
    html`<p class="filters">${link('', '全部')}${Object.entries(ORDER_STATES).map(([s, label]) => link(s, label))}</p>
<form method="get" action="/console/orders" class="search"><input type="hidden" name="status" value="${d.status}">
<input name="q" value="${d.q}" maxlength="32" placeholder="订单号或手机号"><button type="submit">查找</button></form>
<table id="orders"><thead><tr><th>订单号</th><th>用户</th><th>状态</th><th>金额</th><th>下单时间</th></tr></thead><tbody>
${d.rows.map(
  (o) => html`<tr data-order-id="${o.id}" data-status="${o.status}"><td><a href="/console/orders/${o.id}">${o.order_sn}</a></td><td>${o.user}</td>
<td>${o.status_text}${o.invoiceReissue ? html` <mark class="invoice-reissue">${REISSUE_MARK}</mark>` : null}</td><td>￥${o.pay_fee}</td><td>${o.createtime}</td></tr>`,
)}
</tbody></table>
${d.rows.length === 0 ? html`<p class="empty">暂无订单</p>` : null}
<p class="pager">${d.page > 1 ? more(d.page - 1, '上一页') : null}第 ${d.page} / ${d.lastPage} 页 ${d.page < d.lastPage ? more(d.page + 1, '下一页') : null}</p>`,
  );
}

/**
 * The form's id includes the parcel's id, so an order with several parcels still has distinct ids:
 * parcel 7 gets `event-form-7`. The address names only the order, hence the hidden `parcel_id`.
 */
function parcelBlock(f: Frame, orderId: number, p: ParcelRecord): Markup {
  // Offers every tracking status whatever the parcel's present one is; the first entry is
  // preselected, not the current status.
  const options = Object.entries(TRACKING_STATUS).map(([value, label]) => html`<option value="${value}">${label}</option>`);
  return html`<section class="parcel" data-parcel-id="${p.id}"><h3>包裹 ${p.id}：${p.express_name} ${p.express_no} · ${p.status_text}</h3>
<p>${p.items.map((i) => html`${String((i as { goods_title: string }).goods_title)}；`)}</p>
<ol class="events">${p.logs.map((e) => html`<li><time>${e.change_date}</time> <b>${e.status_text}</b> <span>${e.content}</span></li>`)}</ol>
${form(
  f,
  `event-form-${p.id}`,
  `/console/orders/${orderId}/events`,
  html`<input type="hidden" name="parcel_id" value="${p.id}"><select name="status">${options}</select>
<input name="content" maxlength="200" required placeholder="物流信息">`,
  '添加物流信息',
)}</section>`;
}

export interface OrderPageData {
  order: OrderRecord;
  state: string;
  user: string;
  parcels: ParcelRecord[];
  unshipped: { id: number; goods_title: string; goods_num: number }[];
  aftersales: AftersaleRecord[];
  invoice: {
    status: string;
    status_text: string;
    name: string;
    amount: string;
    invoice_amount: string;
    needs_reissue: boolean;
    download_urls: string[];
  } | null;
  /** The shopper's default invoice title, offered when no invoice was asked for. */
  defaultTitle: Pick<InvoiceTitleRecord, 'type' | 'name' | 'tax_no'> | null;
}

const TITLE_TYPES = { person: '个人', company: '企业' } as const;

// An invoice the shopper asked for keeps its own name; otherwise the title they chose as default is offered.
function issueFields(d: OrderPageData) {
  const title = d.invoice ? { type: 'person', name: d.invoice.name, tax_no: '' } : (d.defaultTitle ?? { type: 'person', name: '个人', tax_no: '' });
  const options = Object.entries(TITLE_TYPES).map(
    ([type, text]) => html`<option value="${type}"${type === title.type ? html` selected` : null}>${text}</option>`,
  );
  return html`<select name="type">${options}</select>
<input name="name" maxlength="60" required value="${title.name}" placeholder="发票抬头">
<input name="tax_no" maxlength="20" value="${title.tax_no}" placeholder="纳税人识别号（企业）">`;
}

export function orderPage(f: Frame, d: OrderPageData): string {
  const o = d.order;
  const canShip = ['paid', 'refund_refused', 'shipped'].includes(d.state) && d.unshipped.length > 0;
  const a = o.address;
  return layout(
    f,
    `订单 ${o.order_sn}`,
    html`<dl class="facts" id="order" data-order-id="${o.id}" data-state="${d.state}">
<dt>状态</dt><dd id="order-state">${ORDER_STATES[d.state] ?? d.state}（${o.status_text}）</dd>
<dt>用户</dt><dd>${d.user}</dd>
<dt>应付</dt><dd>￥${o.pay_fee}（${o.pay_types_text.join('、') || '未支付'}）</dd>
<dt>已退款</dt><dd>￥${o.ext.refund_fee}</dd>
<dt>收货地址</dt><dd>${a ? `${a.consignee ?? ''} ${a.mobile ?? ''} ${a.province_name ?? ''}${a.city_name ?? ''}${a.district_name ?? ''} ${a.address ?? ''}` : '-'}</dd>
<dt>备注</dt><dd>${o.remark || '-'}</dd>
<dt>下单时间</dt><dd>${o.createtime}</dd>
</dl>
<h2>商品</h2>
<table><thead><tr><th>商品</th><th>规格</th><th>数量</th><th>单价</th><th>状态</th></tr></thead><tbody>
${[...o.items, ...o.gifts].map(
  (i) => html`<tr><td>${i.goods_title}</td><td>${i.goods_sku_text}</td><td>${i.goods_num}</td><td>￥${i.goods_price}</td><td>${i.status_text}</td></tr>`,
)}
</tbody></table>
${d.state === 'refunding'
  ? html`<h2>退款申请</h2><p>用户申请退款 ￥${o.pay_fee}</p>
${form(f, 'refund-approve', `/console/orders/${o.id}/refund`, html`<input type="hidden" name="decision" value="approve">`, '同意退款')}
${form(f, 'refund-refuse', `/console/orders/${o.id}/refund`, html`<input type="hidden" name="decision" value="refuse">`, '拒绝退款')}`
  : null}
<h2>包裹（${d.parcels.length}）</h2>
${d.parcels.map((p) => parcelBlock(f, o.id, p))}
${canShip
  ? html`<h2>发货</h2>${form(
      f,
      'ship-form',
      `/console/orders/${o.id}/ship`,
      html`<label>快递公司 <input name="express_name" maxlength="30" required value="顺丰速运"></label>
<label>快递单号 <input name="express_no" maxlength="40" required pattern="[A-Za-z0-9-]{4,40}"></label>
<fieldset><legend>本包裹商品（不选即全部未发货商品）</legend>
${d.unshipped.map((i) => html`<label><input type="checkbox" name="item_ids" value="${i.id}"> ${i.goods_title} ×${i.goods_num}</label>`)}</fieldset>
<label>物流信息 <input name="content" maxlength="200" placeholder="商家已发货"></label>`,
      '创建包裹并发货',
    )}`
  : null}
<h2>售后</h2>
${d.aftersales.length === 0 ? html`<p class="empty">暂无售后申请</p>` : null}
<ul>${d.aftersales.map((s) => html`<li><a href="/console/aftersales/${s.id}">${s.aftersale_sn}</a> ${s.goods_title} · ${s.type_text} · ${s.aftersale_status_text}</li>`)}</ul>
<h2>发票</h2>
${d.invoice
  ? html`<p id="invoice-state">${d.invoice.status_text} · ${d.invoice.name}${d.invoice.status === 'finish' ? ` · 实开￥${d.invoice.invoice_amount}` : ''}</p>
<p>${d.invoice.download_urls.map((u) => html`<a href="${u}">${u.endsWith('.pdf') ? 'PDF' : '图片'}</a> `)}</p>
${d.invoice.needs_reissue
  ? html`<p id="invoice-reissue" class="error"><mark>${REISSUE_MARK}</mark>：开票后有退款，应开金额￥${d.invoice.amount}，已开￥${d.invoice.invoice_amount}</p>
${form(f, 'invoice-reissue-form', `/console/orders/${o.id}/invoice/reissue`, html``, '重新开具发票')}`
  : null}`
  : null}
${d.invoice?.status !== 'finish' && !['unpaid', 'closed', 'refunded', 'refunding'].includes(d.state)
  ? form(
      f,
      'invoice-form',
      `/console/orders/${o.id}/invoice`,
      issueFields(d),
      '开具发票',
    )
  : null}`,
  );
}

/**
 * Prints the rows exactly as given, without filtering or paging; `status` only marks the current
 * link, so the caller must select matching rows.
 */
export function aftersaleListPage(f: Frame, rows: (AftersaleRecord & { user: string })[], status: string): string {
  // These filter words differ from the numeric `aftersale_status` of a record, so whoever answers
  // the link has to translate between them. The empty key means no filter.
  const states = { '': '全部', apply: '待处理', processing: '处理中', finished: '已完成', refused: '已拒绝', cancelled: '已取消' };
  return layout(
    f,
    '售后管理',
    html`<p class="filters">${Object.entries(states).map(
      ([s, label]) => html`<a href="/console/aftersales?status=${s}" class="${s === status ? 'current' : ''}">${label}</a> `,
    )}</p>
<table id="aftersales"><thead><tr><th>服务单号</th><th>订单</th><th>用户</th><th>商品</th><th>类型</th><th>状态</th><th>原因</th></tr></thead><tbody>
${rows.map(
  (s) => html`<tr data-aftersale-id="${s.id}"><td><a href="/console/aftersales/${s.id}">${s.aftersale_sn}</a></td>
<td><a href="/console/orders/${s.order_id}">${s.order_sn}</a></td><td>${s.user}</td><td>${s.goods_title}</td><td>${s.type_text}</td>
<td>${s.aftersale_status_text}</td><td>${s.reason}</td></tr>`,
)}</tbody></table>
${rows.length === 0 ? html`<p class="empty">暂无售后申请</p>` : null}`,
  );
}

/**
 * One step of the after-sale's progress list, printed in the order the caller supplies; each entry
 * of `images` is used as both link target and picture source.
 */
export interface AftersaleLogLine {
  log_type_text: string;
  content: string;
  images: string[];
  create_time: string | null;
  actor: string;
}

/**
 * Status 0 offers approve and refuse, status 1 offers finish and refuse, and any other status
 * offers no decision. The two cases exclude each other, so the id `aftersale-refuse` occurs at
 * most once on a page.
 */
export function aftersalePage(f: Frame, s: AftersaleRecord, logs: AftersaleLogLine[], user: string): string {
  // Inserted into each decision form separately, so a page with two forms has two note inputs and
  // only the submitted form's note is sent.
  const note = html`<input name="note" maxlength="200" placeholder="处理说明（用户可见）">`;
  // The action word does double duty, as the end of the form's id and as the hidden value that
  // tells the shared address what was decided.
  const decide = (action: string, label: string) =>
    form(f, `aftersale-${action}`, `/console/aftersales/${s.id}/decide`, html`<input type="hidden" name="action" value="${action}">${note}`, label);
  const picture = (u: string) => html`<a href="${u}"><img src="${u}" alt="图片" width="80" height="80"></a>`;
  return layout(
    f,
    `售后 ${s.aftersale_sn}`,
    html`<dl class="facts" id="aftersale" data-aftersale-id="${s.id}" data-status="${s.aftersale_status}">
<dt>状态</dt><dd id="aftersale-state">${s.aftersale_status_text}</dd>
<dt>订单</dt><dd><a href="/console/orders/${s.order_id}">${s.order_sn}</a></dd>
<dt>用户</dt><dd>${user}</dd>
<dt>商品</dt><dd>${s.goods_title} ${s.goods_sku_text} ×${s.goods_num}</dd>
<dt>类型</dt><dd>${s.type_text}</dd>
<dt>退款金额</dt><dd>￥${s.refund_fee}</dd>
<dt>原因</dt><dd id="aftersale-reason">${s.reason}</dd>
<dt>联系电话</dt><dd>${s.mobile || '-'}</dd>
<dt>描述</dt><dd id="aftersale-content">${s.content || '-'}</dd>
<dt>图片</dt><dd>${s.images.map(picture)}</dd>
</dl>
${s.aftersale_status === 0 ? [decide('approve', '同意'), decide('refuse', '拒绝')] : null}
${s.aftersale_status === 1 ? [decide('finish', '完成售后'), decide('refuse', '拒绝')] : null}
<h2>进度</h2>
<ol class="logs">${logs.map(
  (l) => html`<li><b>${l.log_type_text}</b> <small>${l.actor}</small> <time>${l.create_time}</time><p class="log-text">${l.content}</p>${l.images.map(picture)}</li>`,
)}</ol>`,
  );
}
