// The order list of one shopper with 2,000 orders: how long the sandbox takes to answer a page of 10, per tab and
// deep in the list, over loopback. Runs inside `npm run bench`, or alone: `npx tsx src/orders.ts`.
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { withScratchShop } from './scratchShop.ts';
import { issueToken } from '../../server/src/domains/account/tokens.ts';
import type { Db } from '../../server/src/db/database.ts';
import { percentile } from './latency.ts';

/**
 * Shared by the seeding, the requests and the verdict, and copied into the figures so that a
 * result names the conditions it was taken under.
 */
export const ORDER_BENCH = { orders: 2000, perPage: 10, requestsPerCase: 60, targetP95Ms: 20 };

/** The states a shopper's history is made of, weighted the way it usually is: most orders done long ago. */
const STATES = ['completed', 'completed', 'completed', 'received', 'shipped', 'paid', 'closed', 'closed', 'unpaid', 'refunded'];

/** 2,000 orders with two lines each for one new user, written straight into the tables in one transaction. */
function seedOrders(db: Db, count: number): { userId: number; token: string } {
  const userId = Number(
    db.prepare("INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES ('13700000000', '压测用户', 'BENCHORDERS', 0)").run()
      .lastInsertRowid,
  );
  // The two lowest SKU ids. Each order gets one line for each of them at 3280 fen, which is where
  // the fixed order total of 6560 comes from.
  const sku = db.prepare('SELECT id, goods_id FROM goods_sku_prices ORDER BY id LIMIT 2').all() as { id: number; goods_id: number }[];
  const order = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, status, goods_amount_fen, pay_fee_fen, consignee, mobile, province_name,
       city_name, district_name, address, pay_type, created_at, expires_at, paid_at)
     VALUES (?, ?, 'goods', ?, 6560, 6560, '压测', '13700000000', '上海市', '上海市', '徐汇区', '漕溪北路1号', 'money', ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, goods_sku_price_id, goods_title, goods_image, goods_num, goods_price_fen)
     VALUES (?, ?, ?, '压测商品', '/storage/goods/bench.png', 1, 3280)`,
  );
  // Orders are one hour apart and the last one lies an hour before now: with 2,000 orders the
  // first is 2,000 hours old.
  const start = Math.floor(Date.now() / 1000) - count * 3600;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // The ten states repeat in turn, so 2,000 orders hold 600 completed, 400 closed and 200 of
      // each other state.
      const status = STATES[i % STATES.length];
      const at = start + i * 3600;
      // Unpaid ones are still within their deadline, so listing them closes nothing.
      const expires = status === 'unpaid' ? at + 10 * 365 * 86400 : at + 900;
      // The number is B and the index padded to 19 digits, unique within the run. Every state but
      // unpaid gets its creation time as paid_at, closed included.
      const id = Number(order.run(`B${String(i).padStart(19, '0')}`, userId, status, at, expires, status === 'unpaid' ? null : at).lastInsertRowid);
      for (const s of sku) line.run(id, s.goods_id, s.id);
    }
  })();
  return { userId, token: issueToken(db, userId) };
}

/**
 * Resolves to the milliseconds from just before the request is made until the last byte of the
 * answer is in. The clock is read before the body is parsed, so parsing costs nothing in the
 * figure. Asking for identity keeps compression out of the time.
 */
function timedGet(port: number, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get({ host: '127.0.0.1', port, path: url, headers: { token, 'accept-encoding': 'identity' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; data?: { data?: unknown[] } };
        // An answer without code 1 and a list fails the benchmark, since a quick refusal would
        // otherwise pass for a quick page.
        if (body.code !== 1 || !Array.isArray(body.data?.data)) reject(new Error(`order list refused: ${url}`));
        else resolve(ms);
      });
    });
    req.on('error', reject);
  });
}

export interface OrderListCase {
  url: string;
  /**
   * The page size asked for, not a count of the rows that came back.
   */
  rows: number;
  p50Ms: number | null;
  p95Ms: number | null;
  maxMs: number | null;
}

export interface OrderListFigures {
  orders: number;
  perPage: number;
  requestsPerCase: number;
  targetP95Ms: number;
  cases: OrderListCase[];
  /**
   * True when the p95 of every case is within the target; one slow tab is enough to miss it.
   */
  met: boolean;
}

export async function measureOrderList(): Promise<OrderListFigures> {
  return withScratchShop('orders', (db) => seedOrders(db, ORDER_BENCH.orders), async (port, { token }) => {
    const base = '/addons/mervan/order.order';
    const urls = [
      ...['all', 'unpaid', 'nosend', 'noget', 'completed'].map((t) => `${base}?type=${t}&page=1&list_rows=${ORDER_BENCH.perPage}`),
      `${base}?type=all&page=150&list_rows=${ORDER_BENCH.perPage}`,
    ];
    const cases: OrderListCase[] = [];
    for (const url of urls) {
      for (let i = 0; i < 5; i += 1) await timedGet(port, url, token);
      const times: number[] = [];
      for (let i = 0; i < ORDER_BENCH.requestsPerCase; i += 1) times.push(await timedGet(port, url, token));
      cases.push({ url, rows: ORDER_BENCH.perPage, p50Ms: percentile(times, 50), p95Ms: percentile(times, 95), maxMs: Math.max(...times) });
    }
    return { ...ORDER_BENCH, cases, met: cases.every((c) => (c.p95Ms ?? Infinity) <= ORDER_BENCH.targetP95Ms) };
  });
}

export function printOrderListFigures(f: OrderListFigures): void {
  console.log(`\n[bench] order list: ${f.orders} orders of one user, pages of ${f.perPage}, ${f.requestsPerCase} requests each`);
  for (const c of f.cases) {
    const ms = (v: number | null) => (v === null ? '—' : `${v.toFixed(1)} ms`);
    console.log(`  ${c.url.replace('/addons/mervan/', '').padEnd(48)} p50 ${ms(c.p50Ms)}  p95 ${ms(c.p95Ms)}  max ${ms(c.maxMs)}`);
  }
  console.log(`  target p95 ≤ ${f.targetP95Ms} ms: ${f.met ? 'met' : 'NOT met'}`);
}

// Holds when this module is the script that was started; when another module imports it, nothing
// is measured on load.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printOrderListFigures(await measureOrderList());
}
