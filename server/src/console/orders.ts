import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { fenToText } from '../kernel/money.js';
import { Refused } from '../kernel/refusal.js';
import {
  addTrackingEvent,
  aftersaleAnswer,
  aftersaleById,
  aftersaleLogRows,
  aftersalesOfOrder,
  createParcel,
  decideAftersale,
  decideRefund,
  goodsOrderById,
  invoiceNeedsReissue,
  invoiceOfOrder,
  isParcelOfOrder,
  issueInvoice,
  LOG_TYPE_TEXT,
  orderAnswer,
  parcelsOfOrder,
  reissueInvoice,
  staffAftersales,
  staffOrderPage,
  unshippedLines,
  type AftersaleStatus,
  type OrderRow,
  type OrderStatus,
} from '../domains/orders/index.js';
import { defaultInvoiceTitle } from '../domains/account/index.js';
import { displayTime } from '../kernel/shopTime.js';
import { aftersaleListPage, aftersalePage, ORDER_STATES, orderListPage, orderPage } from './ordersPages.js';
import { consoleSection, consoleUserLabel as userLabel, field, type Form } from './section.js';

/**
 * Reads a field that may occur several times, such as ticked boxes. A single value arrives as a
 * string and repeated ones as an array: absent gives [], "5" gives ["5"], and an array is returned
 * as it is.
 */
const fields = (form: Form, name: string): string[] => {
  const v = form[name];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
};

/**
 * Up to nine digits with no leading zero, checked before an id is converted, looked up or put into
 * an address.
 */
const ID = /^[1-9]\d{0,8}$/;

/** The staff console's order pages: orders, shipping and tracking, refunds, invoices and after-sales decisions. */
export async function registerOrderConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  const orderOr404 = (id: string): OrderRow | null => (ID.test(id) ? goodsOrderById(db, Number(id)) : null);

  // Staff move orders by hand only in the sandbox (the section is not built outside it); a shop facing real
  // shoppers has its own back office.
  await consoleSection(app, ctx, { home: { href: '/console/orders', label: '返回订单' } }, (section) => {
    const { scope, staff, frame, sendHtml, refusedPage, action } = section;

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/orders', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const status = Object.hasOwn(ORDER_STATES, req.query.status ?? '') ? (req.query.status as OrderStatus) : '';
      const q = (req.query.q ?? '').trim().slice(0, 32);
      const pageNo = Math.min(100000, Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1));
      const { rows, total: n } = staffOrderPage(db, { status, q, page: pageNo, perPage: 20 });
      return sendHtml(
        reply,
        200,
        orderListPage(frame(req, who), {
          rows: rows.map((o) => ({
            id: o.id,
            order_sn: o.order_sn,
            status: o.status,
            status_text: ORDER_STATES[o.status] ?? o.status,
            pay_fee: fenToText(o.pay_fee_fen),
            user: userLabel(db, o.user_id),
            createtime: displayTime(o.created_at),
            invoiceReissue: invoiceNeedsReissue(db, o.id),
          })),
          status,
          q,
          page: pageNo,
          lastPage: Math.max(1, Math.ceil(n / 20)),
        }),
      );
    });

    scope.get<{ Params: { id: string } }>('/console/orders/:id', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const o = orderOr404(req.params.id);
      if (!o) return sendHtml(reply, 404, refusedPage('订单不存在'));
      return sendHtml(
        reply,
        200,
        orderPage(frame(req, who), {
          order: orderAnswer(db, o),
          state: o.status,
          user: userLabel(db, o.user_id),
          parcels: parcelsOfOrder(db, o.id),
          unshipped: unshippedLines(db, o.id),
          aftersales: aftersalesOfOrder(db, o.id),
          invoice: invoiceOfOrder(db, o.id),
          defaultTitle: defaultInvoiceTitle(db, o.user_id),
        }),
      );
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/aftersales', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const status = ['apply', 'processing', 'finished', 'refused', 'cancelled'].includes(req.query.status ?? '')
        ? (req.query.status as AftersaleStatus)
        : '';
      const list = staffAftersales(db, status).map((r) => ({ ...aftersaleAnswer(db, r, false), user: userLabel(db, r.user_id) }));
      return sendHtml(reply, 200, aftersaleListPage(frame(req, who), list, status));
    });

    scope.get<{ Params: { id: string } }>('/console/aftersales/:id', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const row = ID.test(req.params.id) ? aftersaleById(db, Number(req.params.id)) : undefined;
      if (!row) return sendHtml(reply, 404, refusedPage('售后单不存在'));
      const logs = aftersaleLogRows(db, row.id).map((l) => ({
        log_type_text: LOG_TYPE_TEXT[l.log_type] ?? l.log_type,
        content: l.content,
        images: (JSON.parse(l.images) as string[]).filter((u) => typeof u === 'string' && u.startsWith('/uploads/')),
        create_time: displayTime(l.created_at),
        actor: l.actor,
      }));
      return sendHtml(reply, 200, aftersalePage(frame(req, who), aftersaleAnswer(db, row, false), logs, userLabel(db, row.user_id)));
    });

    const needOrder = (id: string | undefined): OrderRow => {
      const o = orderOr404(id ?? '');
      if (!o) throw new Refused('订单不存在');
      return o;
    };
    const orderBack = (p: Record<string, string>) => (ID.test(p.id ?? '') ? `/console/orders/${p.id}` : '/console/orders');

    action('/console/orders/:id/ship', orderBack, (form, p, actor) => {
      const o = needOrder(p.id);
      const itemIds = fields(form, 'item_ids').map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
      const expressNo = field(form, 'express_no');
      createParcel(db, o.id, { expressName: field(form, 'express_name'), expressNo, itemIds, content: field(form, 'content') }, actor);
      return `已发货：${expressNo}`;
    });

    action('/console/orders/:id/events', orderBack, (form, p) => {
      const o = needOrder(p.id);
      const parcelId = Number(field(form, 'parcel_id'));
      if (!isParcelOfOrder(db, parcelId, o.id)) throw new Refused('包裹不存在');
      addTrackingEvent(db, parcelId, field(form, 'status'), field(form, 'content'));
      return '物流信息已添加';
    });

    action('/console/orders/:id/refund', orderBack, (form, p, actor) => {
      const o = needOrder(p.id);
      const decision = field(form, 'decision');
      if (decision !== 'approve' && decision !== 'refuse') throw new Refused('请选择处理结果');
      decideRefund(db, o.id, decision === 'approve', actor);
      return decision === 'approve' ? '已同意退款，款项已退回' : '已拒绝退款';
    });

    action('/console/orders/:id/invoice', orderBack, async (form, p, actor) => {
      const o = needOrder(p.id);
      await issueInvoice(db, settings.storageDir, o.id, { type: field(form, 'type'), name: field(form, 'name'), taxNo: field(form, 'tax_no') }, actor);
      return '发票已开具';
    });

    action('/console/orders/:id/invoice/reissue', orderBack, async (_form, p, actor) => {
      await reissueInvoice(db, settings.storageDir, needOrder(p.id).id, actor);
      return '发票已重新开具';
    });

    action(
      '/console/aftersales/:id/decide',
      (p) => (ID.test(p.id ?? '') ? `/console/aftersales/${p.id}` : '/console/aftersales'),
      (form, p, actor) => {
        const act = field(form, 'action');
        if (act !== 'approve' && act !== 'refuse' && act !== 'finish') throw new Refused('请选择处理结果');
        if (!ID.test(p.id ?? '')) throw new Refused('售后单不存在');
        decideAftersale(db, Number(p.id), act, field(form, 'note'), actor);
        return { approve: '已同意申请', refuse: '已拒绝申请', finish: '售后已完成' }[act];
      },
    );
  });
}
