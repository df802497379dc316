import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseMoney } from '../kernel/money.js';
import { buyer, newKey, skuOf, type Buyer, type SkuRow } from '../domains/orders/routes/checkout.fixtures.js';
import { consoleGet, consolePost, lineIds, orderState, paidOrder, shipAll, staffLogin, type Staff } from '../domains/orders/routes/orderFlow.fixtures.js';
import { applyAftersale, decideAftersale, invoiceDir, type ParcelRecord } from '../domains/orders/index.js';
import { useTestShop } from '../testing/shop.js';

const shop = useTestShop({ env: { CONSOLE_PASSWORD: 'staff-secret-1' } });
let alice: Buyer;
let staff: Staff;
let eggRolls: SkuRow;
let macadamia: SkuRow;

/**
 * The leading quote and bracket would close an attribute value, so the string tests text placed
 * inside attributes as well as between tags.
 */
const HOSTILE = '"><script>alert(1)</script><img src=x onerror=1>';

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  staff = await staffLogin(shop);
  eggRolls = skuOf(shop, 'egg-rolls');
  macadamia = skuOf(shop, 'macadamia');
});

describe('the order console', () => {
  it('takes the desk login, then shows the orders with their state', async () => {
    // Null stands for no staff login, which must lead to the login page.
    expect((await consoleGet(shop, null, '/console/orders')).headers.location).toBe('/console');
    const login = await shop.app.inject({
      method: 'POST',
      url: '/console/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ name: '小薇', password: 'staff-secret-1' }).toString(),
    });
    // Only the name=value part goes back to the server, as a browser would send it; the attributes
    // after the first semicolon are dropped.
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    expect(String(login.headers['set-cookie'])).toContain('SameSite=Strict');
    const order = await paidOrder(shop, alice, [eggRolls]);
    const page = await shop.app.inject({ method: 'GET', url: '/console/orders?status=paid', headers: { cookie } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain(`data-order-id="${order.id}" data-status="paid"`);
    // Fails on a bare script tag with anything inside. Tags with a src attribute do not match,
    // because the pattern wants the bracket right after the word.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/);
  });

  it('ships an order in two parcels and adds tracking events', async () => {
    const order = await paidOrder(shop, alice, [eggRolls, macadamia]);
    const [first] = lineIds(shop, order.id);
    // Fields can be left out to try the form's defaults: the second parcel names no item_ids and
    // takes the line that remains, which is why the third attempt finds nothing to ship.
    const ship = (fields: Record<string, string | string[]>) => consolePost(shop, staff, `/console/orders/${order.id}/ship`, fields);
    const one = await ship({ express_name: '顺丰速运', express_no: 'SF2000000001', item_ids: [String(first)], content: '' });
    expect(one.statusCode).toBe(303);
    expect(one.headers.location).toBe(`/console/orders/${order.id}?notice=${encodeURIComponent('已发货：SF2000000001')}`);
    await ship({ express_name: '中通快递', express_no: 'ZT2000000002' });
    expect((await ship({ express_name: '中通快递', express_no: 'ZT2000000003' })).headers.location).toContain(
      `error=${encodeURIComponent('订单商品已全部发货')}`,
    );
    const parcels = (await shop.get<ParcelRecord[]>(`order.express?order_id=${order.id}`, alice.token)).body.data;
    expect(parcels).toHaveLength(2);
    // Moves the clock so that the new event is a minute later than the shipping event, giving the
    // order checked below a clear newest entry.
    shop.clock.advance(60);
    await consolePost(shop, staff, `/console/orders/${order.id}/events`, { parcel_id: String(parcels[0].id), status: 'delivery', content: '派送中' });
    // The buyer's view lists the newest event first; the older entry was made by shipping itself.
    const tracked = (await shop.get<ParcelRecord>(`order.express/detail?id=${parcels[0].id}`, alice.token)).body.data;
    expect(tracked.logs.map((l) => l.content)).toEqual(['派送中', '商家已发货']);
    expect(orderState(shop, order.id)).toBe('shipped');
  });

  // Each case changes one thing in an otherwise valid request, so the refusal can be traced to it.
  it.each([
    ['without its form token', { token: null }],
    ['with a token of another login', { token: 'a'.repeat(64) }],
    ['from another site', { origin: 'https://evil.example' }],
  ])('refuses a form %s and changes nothing', async (_name, opts) => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    const res = await consolePost(shop, staff, `/console/orders/${order.id}/ship`, { express_name: '顺丰速运', express_no: 'SF3000000001' }, opts);
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('表单已失效，请刷新页面');
    // The status code alone would not show whether the parcel was created before the refusal, so
    // the order's state is read too.
    expect(orderState(shop, order.id)).toBe('paid');
  });

  it('refuses a JSON body that carries the token, and changes nothing', async () => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    // Cookie and token are both valid here; only the content type differs from a real form. The
    // console must turn it down although the token is present.
    const res = await shop.app.inject({
      method: 'POST',
      url: `/console/orders/${order.id}/ship`,
      headers: { cookie: staff.cookie, 'content-type': 'application/json' },
      payload: JSON.stringify({ _token: staff.formToken, express_name: '顺丰速运', express_no: 'SF3000000002' }),
    });
    expect(res.statusCode).toBe(403);
    expect(orderState(shop, order.id)).toBe('paid');
  });

  it('refuses a form without a staff login', async () => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    // A valid form token without a cookie gives 401, not 403: the missing login is reported rather
    // than the form.
    const res = await consolePost(shop, { cookie: '', formToken: staff.formToken }, `/console/orders/${order.id}/refund`, { decision: 'approve' });
    expect(res.statusCode).toBe(401);
  });

  it('shows hostile reasons, notes and tracking text as text', async () => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    // A tracking event belongs to a parcel, so the order has to be shipped before the hostile text
    // can be added.
    const parcel = shipAll(shop, order.id);
    await consolePost(shop, staff, `/console/orders/${order.id}/events`, { parcel_id: String(parcel), status: 'transport', content: HOSTILE });
    const applied = await shop.send<{ id: number }>(
      'POST',
      'order.aftersale/apply',
      { type: 'refund', reason: HOSTILE, content: HOSTILE, order_id: order.id, order_item_id: lineIds(shop, order.id)[0] },
      alice.token,
      { headers: { 'Idempotency-Key': newKey() } },
    );
    const id = applied.body.data.id;
    await consolePost(shop, staff, `/console/aftersales/${id}/decide`, { action: 'refuse', note: HOSTILE });
    const escaped = '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=1&gt;';
    // The text went in through tracking, the buyer's application and the staff note, and these
    // three pages show at least one of them.
    for (const url of [`/console/orders/${order.id}`, `/console/aftersales/${id}`, '/console/aftersales']) {
      const page = await consoleGet(shop, staff, url);
      // The url is passed as the message so that a failure names the page.
      expect(page.body, url).toContain(escaped);
      expect(page.body, url).not.toContain('<script>alert');
      expect(page.body, url).not.toContain('<img src=x');
    }
    // Confirms that the decision took effect, so the hostile note was really stored and not
    // declined.
    expect((await consoleGet(shop, staff, `/console/aftersales/${id}`)).body).toContain('id="aftersale-state">已拒绝');
  });

  it('issues an invoice once', async () => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    // Called twice with identical data; only the state left by the first call can make the second
    // fail.
    const issue = () => consolePost(shop, staff, `/console/orders/${order.id}/invoice`, { type: 'company', name: '某某食品有限公司', tax_no: '91310000MA1FL0000X' });
    expect((await issue()).headers.location).toContain('notice=');
    // The success notice uses the same words, so the `error=` prefix is what tells the two
    // outcomes apart.
    expect((await issue()).headers.location).toContain(`error=${encodeURIComponent('发票已开具')}`);
    // Reads the result as the buyer: the order detail gives the invoice id, and that leads to the
    // invoice.
    const detail = await shop.get<{ ext: { invoice_id: number } }>(`order.order/detail?id=${order.id}`, alice.token);
    const invoice = await shop.get<{ status: string; download_urls: string[]; tax_no: string }>(
      `order.invoice/detail?id=${detail.body.data.ext.invoice_id}`,
      alice.token,
    );
    expect(invoice.body.data).toMatchObject({ status: 'finish', type: 'company', tax_no: '91310000MA1FL0000X' });
    expect(invoice.body.data.download_urls).toHaveLength(2);
  });

  it('issues for what was paid less what was refunded, marks a refund after issue for re-issue, and re-issues', async () => {
    const order = await paidOrder(shop, alice, [eggRolls], 2);
    shipAll(shop, order.id, 'SF3000000001');
    const [itemId] = lineIds(shop, order.id);
    const refundOne = () => {
      const request = applyAftersale(shop.db, alice.userId, shop.settings.publicUrl, {
        type: 'refund',
        reason: '质量问题',
        order_id: String(order.id),
        order_item_id: itemId,
        goods_num: 1,
      });
      decideAftersale(shop.db, request.id, 'approve', '', 'staff:test');
      decideAftersale(shop.db, request.id, 'finish', '', 'staff:test');
    };
    const invoice = async () => {
      const detail = await shop.get<{ ext: { invoice_id: number } }>(`order.order/detail?id=${order.id}`, alice.token);
      return (
        await shop.get<{ amount: string; invoice_amount: string; download_urls: string[] }>(
          `order.invoice/detail?id=${detail.body.data.ext.invoice_id}`,
          alice.token,
        )
      ).body.data;
    };
    const pdfAmount = (urls: string[]) => {
      const pdf = urls.find((u) => u.endsWith('.pdf')) ?? '';
      return /Amount: CNY ([\d.]+)/.exec(fs.readFileSync(path.join(invoiceDir(shop.storageDir), pdf.slice('/invoices/'.length)), 'latin1'))?.[1];
    };
    const payFen = parseMoney(order.pay_fee) ?? 0;
    const left = (refunds: number) => ((payFen - refunds * eggRolls.price_fen) / 100).toFixed(2);

    refundOne();
    await consolePost(shop, staff, `/console/orders/${order.id}/invoice`, { type: 'person', name: '林小满' });
    const issued = await invoice();
    expect(issued).toMatchObject({ amount: left(1), invoice_amount: left(1) });
    expect(pdfAmount(issued.download_urls)).toBe(left(1));
    expect((await consoleGet(shop, staff, `/console/orders/${order.id}`)).body).not.toContain('id="invoice-reissue"');

    refundOne();
    expect(await invoice()).toMatchObject({ amount: left(2), invoice_amount: left(1) });
    const marked = await consoleGet(shop, staff, `/console/orders/${order.id}`);
    expect(marked.body).toContain('id="invoice-reissue"');
    expect(marked.body).toContain('需重新开票');
    expect((await consoleGet(shop, staff, `/console/orders?q=${order.order_sn}`)).body).toContain('需重新开票');

    const reissue = () => consolePost(shop, staff, `/console/orders/${order.id}/invoice/reissue`, {});
    expect((await reissue()).headers.location).toContain(`notice=${encodeURIComponent('发票已重新开具')}`);
    expect((await reissue()).headers.location).toContain(`error=${encodeURIComponent('发票无需重新开具')}`);
    const again = await invoice();
    expect(again).toMatchObject({ amount: left(2), invoice_amount: left(2) });
    expect(again.download_urls).not.toEqual(issued.download_urls);
    expect(pdfAmount(again.download_urls)).toBe(left(2));
    expect((await consoleGet(shop, staff, `/console/orders/${order.id}`)).body).not.toContain('id="invoice-reissue"');
  });

  it('answers 404 for an order that is not there', async () => {
    // The first id is well formed but has no row; the second fails the id pattern. Both must look
    // the same to staff.
    expect((await consoleGet(shop, staff, '/console/orders/999999')).statusCode).toBe(404);
    expect((await consoleGet(shop, staff, '/console/orders/abc')).statusCode).toBe(404);
  });
});
