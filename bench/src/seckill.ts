// A flash sale under a rush: 50 shoppers order the same flash-sale goods at once, over loopback, while the sale
// holds 10 units. The sandbox must sell exactly 10, never more. Runs inside `npm run bench`, or alone:
// `npx tsx src/seckill.ts`.
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { withScratchShop } from './scratchShop.ts';
import { issueToken } from '../../server/src/domains/account/tokens.ts';
import type { Db } from '../../server/src/db/database.ts';

/**
 * With 50 shoppers and 10 units, 40 orders have to be refused for the target to be met.
 */
export const SECKILL_BENCH = { shoppers: 50, units: 10 };

/** The running sale of the demo seed and one goods of it, cut down to the bench's units, with no per-user limit. */
function prepareSale(db: Db, units: number): { activityId: number; goodsId: number; skuId: number } {
  const row = db
    .prepare(
      `SELECT a.id AS activityId, s.goods_id AS goodsId, s.goods_sku_price_id AS skuId FROM activities a
       JOIN activity_sku_prices s ON s.activity_id = a.id WHERE a.code = 'seckill-now' ORDER BY s.weigh, s.id LIMIT 1`,
    )
    .get() as { activityId: number; goodsId: number; skuId: number } | undefined;
  if (!row) throw new Error('the demo seed has no running flash sale');
  // Stock and sales are reset together on one row. measureSeckill reads the same row at the end,
  // where a stock of 0 means that all the units are gone.
  db.prepare('UPDATE activity_sku_prices SET stock = ?, sales = 0 WHERE activity_id = ? AND goods_sku_price_id = ?').run(units, row.activityId, row.skuId);
  db.prepare('UPDATE activities SET limit_num = 0 WHERE id = ?').run(row.activityId);
  return row;
}

/** Shoppers with a delivery address each, written straight into the tables. */
function shoppers(db: Db, count: number): { token: string; addressId: number }[] {
  return Array.from({ length: count }, (_, i) => {
    // The index is padded to four digits, which keeps the numbers equally long and distinct for up
    // to 10,000 shoppers: index 7 ends in 0007.
    const mobile = `1370001${String(i).padStart(4, '0')}`;
    const userId = Number(
      db.prepare('INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES (?, ?, ?, 0)').run(mobile, `秒杀${i}`, `BENCHSK${i}`).lastInsertRowid,
    );
    const addressId = Number(
      db
        .prepare(
          `INSERT INTO user_addresses (user_id, consignee, mobile, province_id, province_name, city_id, city_name, district_id,
             district_name, address, is_default, created_at, updated_at)
           VALUES (?, '压测', ?, '310000', '上海市', '310100', '上海市', '310104', '徐汇区', '漕溪北路1号', 1, 0, 0)`,
        )
        .run(userId, mobile).lastInsertRowid,
    );
    // The token is issued straight from the database, so no login request is needed and the timed
    // part holds nothing but orders.
    return { token: issueToken(db, userId), addressId };
  });
}

/**
 * Resolves for an answered request whatever its HTTP status, because refusals are read from the
 * code in the body; a connection error rejects. With agent set to false each request gets a
 * connection of its own, so the shoppers do not queue for a shared one.
 */
function post(port: number, url: string, token: string, key: string, body: unknown): Promise<{ code: number; msg: string }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method: 'POST',
        agent: false,
        headers: { token, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), 'idempotency-key': key },
      },
      (res) => {
        // The chunks are joined before decoding, so a Chinese character split over two chunks
        // still comes out whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; msg: string }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export interface SeckillFigures {
  shoppers: number;
  units: number;
  sold: number;
  refused: Record<string, number>;
  saleStockLeft: number;
  ms: number;
  met: boolean;
}

export async function measureSeckill(): Promise<SeckillFigures> {
  return withScratchShop('seckill', (db) => ({ sale: prepareSale(db, SECKILL_BENCH.units), people: shoppers(db, SECKILL_BENCH.shoppers) }), async (port, { sale, people }, db) => {
    const started = process.hrtime.bigint();
    const answers = await Promise.all(
      people.map((p, i) =>
        post(port, '/addons/mervan/order.order/create', p.token, `bench-seckill-${i}`, {
          order_type: 'goods',
          buy_type: 'seckill',
          activity_id: sale.activityId,
          goods_list: [{ goods_id: sale.goodsId, goods_num: 1, goods_sku_price_id: sale.skuId }],
          address_id: p.addressId,
        }),
      ),
    );
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    const sold = answers.filter((a) => a.code === 1).length;
    const refused: Record<string, number> = {};
    for (const a of answers) if (a.code !== 1) refused[a.msg] = (refused[a.msg] ?? 0) + 1;
    const { stock } = db.prepare('SELECT stock FROM activity_sku_prices WHERE activity_id = ? AND goods_sku_price_id = ?').get(sale.activityId, sale.skuId) as {
      stock: number;
    };
    return { ...SECKILL_BENCH, sold, refused, saleStockLeft: stock, ms, met: sold === SECKILL_BENCH.units && stock === 0 };
  });
}

export function printSeckillFigures(f: SeckillFigures): void {
  console.log(`\n[bench] flash sale: ${f.shoppers} parallel flash-sale orders for ${f.units} units sold ${f.sold} (${f.ms.toFixed(0)} ms)`);
  const refused = Object.entries(f.refused).map(([msg, n]) => `${n} × ${msg}`).join(', ');
  console.log(`  refused: ${refused || 'none'}; sale stock left ${f.saleStockLeft}`);
  console.log(`  target: sell exactly ${f.units}: ${f.met ? 'met' : 'NOT met'}`);
}

// True when this module is the script that was started. Imported by run.ts, it measures nothing
// until measureSeckill is called.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printSeckillFigures(await measureSeckill());
}
