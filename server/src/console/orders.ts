import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { fenToText } from '../kernel/money.js';
import { Refused } from '../kernel/refusal.js';
import { aftersaleAnswer, LOG_TYPE_TEXT, type AftersaleRow } from '../domains/orders/aftersaleRecord.js';
import { decideAftersale } from '../domains/orders/aftersales.js';
import { invoiceNeedsReissue, invoiceOfOrder, issueInvoice, reissueInvoice } from '../domains/orders/invoices.js';
import { decideRefund } from '../domains/orders/orderFlow.js';
import { orderAnswer } from '../domains/orders/orderRecord.js';
import { orderById, type OrderRow } from '../domains/orders/orderRows.js';
import { displayTime } from '../kernel/shopTime.js';
import { addTrackingEvent, createParcel, parcelsOfOrder } from '../domains/orders/parcels.js';
import { aftersaleListPage, aftersalePage, ORDER_STATES, orderListPage, orderPage } from './ordersPages.js';
import { consoleSection, consoleUserLabel as userLabel, field, type Form } from './section.js';

const fields = (form: Form, name: string): string[] => {
  const v = form[name];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
};

const ID = /^[1-9]\d{0,8}$/;

/** The staff console's order pages: orders, shipping and tracking, refunds, invoices and after-sales decisions. */
export async function registerOrderConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  const orderOr404 = (id: string): OrderRow | null => {
    if (!ID.test(id)) return null;
    const o = orderById(db, Number(id)) as OrderRow | undefined;
    return o && o.order_type === 'goods' ? o : null;
  };

  // Staff move orders by hand only in the sandbox (the section is not built outside it); a shop facing real
  // shoppers has its own back office.
  await consoleSection(app, ctx, { home: { href: '/console/orders', label: '返回订单' } }, (section) => {
    const { scope, staff, frame, sendHtml, refusedPage, action } = section;

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/orders', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const status = Object.hasOwn(ORDER_STATES, req.query.status ?? '') ? (req.query.status as string) : '';
      const q = (req.query.q ?? '').trim().slice(0, 32);
      const pageNo = Math.min(100000, Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1));
      const where = `o.order_type = 'goods' AND (? = '' OR o.status = ?) AND (? = '' OR o.order_sn = ? OR u.mobile = ?)`;
      const args = [status, status, q, q, q];
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where}`).get(...args) as { n: number };
      const rows = db
        .prepare(`SELECT o.* FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where} ORDER BY o.id DESC LIMIT 20 OFFSET ?`)
        .all(...args, (pageNo - 1) * 20) as OrderRow[];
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
      const aftersales = (db.prepare('SELECT * FROM aftersales WHERE order_id = ? ORDER BY id').all(o.id) as AftersaleRow[]).map((r) =>
        aftersaleAnswer(db, r, false),
      );
      const unshipped = db
        .prepare('SELECT id, goods_title, goods_num FROM order_items WHERE order_id = ? AND id NOT IN (SELECT order_item_id FROM parcel_items) ORDER BY id')
        .all(o.id) as { id: number; goods_title: string; goods_num: number }[];
      return sendHtml(
        reply,
        200,
        orderPage(frame(req, who), {
          order: orderAnswer(db, o),
          state: o.status,
          user: userLabel(db, o.user_id),
          parcels: parcelsOfOrder(db, o.id),
          unshipped,
          aftersales,
          invoice: invoiceOfOrder(db, o.id),
        }),
      );
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/aftersales', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const status = ['apply', 'processing', 'finished', 'refused', 'cancelled'].includes(req.query.status ?? '') ? (req.query.status as string) : '';
      const rows = db
        .prepare("SELECT * FROM aftersales WHERE (? = '' OR status = ?) ORDER BY id DESC LIMIT 100")
        .all(status, status) as AftersaleRow[];
      const list = rows.map((r) => ({ ...aftersaleAnswer(db, r, false), user: userLabel(db, r.user_id) }));
      return sendHtml(reply, 200, aftersaleListPage(frame(req, who), list, status));
    });

    scope.get<{ Params: { id: string } }>('/console/aftersales/:id', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const row = ID.test(req.params.id)
        ? (db.prepare('SELECT * FROM aftersales WHERE id = ?').get(Number(req.params.id)) as AftersaleRow | undefined)
        : undefined;
      if (!row) return sendHtml(reply, 404, refusedPage('售后单不存在'));
      const logs = (
        db.prepare('SELECT log_type, content, images, actor, created_at FROM aftersale_logs WHERE aftersale_id = ? ORDER BY id').all(row.id) as {
          log_type: string;
          content: string;
          images: string;
          actor: string;
          created_at: number;
        }[]
      ).map((l) => ({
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
      const ofOrder = db.prepare('SELECT 1 FROM parcels WHERE id = ? AND order_id = ?').get(parcelId, o.id);
      if (!ofOrder) throw new Refused('包裹不存在');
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
