// Goods search over a shop of 10,000 goods: how long the sandbox takes to answer the first page of a keyword, for a
// keyword the index serves (three characters or more) and for a short one that scans, over loopback.
// Runs alone: `npx tsx src/search.ts`.
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { withScratchShop } from './scratchShop.ts';
import type { Db } from '../../server/src/db/database.ts';
import { percentile } from './latency.ts';

export const SEARCH_BENCH = { goods: 10000, perPage: 10, requestsPerCase: 60, targetP95Ms: 20 };

const WORDS = ['香辣', '牛肉', '坚果', '芒果', '红茶', '曲奇', '海苔', '腰果', '薯片', '麻辣', '奶香', '蜂蜜', '核桃', '绿茶', '鸭脖'];

/** Goods on the demo shelves up to `count`, titled from a small word list so keywords hit many of them. */
function seedGoods(db: Db, count: number): void {
  const shelves = (db.prepare('SELECT id FROM categories WHERE pid != 0').all() as { id: number }[]).map((c) => c.id);
  const have = (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n;
  const insert = db.prepare(
    `INSERT INTO goods (code, category_id, title, subtitle, keywords, price_fen, original_price_fen, sales, show_sales, stock, weigh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 100, ?)`,
  );
  const word = (i: number) => WORDS[i % WORDS.length];
  db.transaction(() => {
    for (let i = have; i < count; i += 1) {
      const title = `${word(i)}${word(i * 7 + 3)}零食 ${i}号`;
      insert.run(`bench-${i}`, shelves[i % shelves.length], title, `${word(i * 3 + 1)}口味 精选`, word(i * 5 + 2), 100 + (i % 9000), 200, i % 5000, i);
    }
  })();
}

function timedGet(port: number, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get({ host: '127.0.0.1', port, path: url, headers: { 'accept-encoding': 'identity' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; data?: { data?: unknown[] } };
        if (body.code !== 1 || !Array.isArray(body.data?.data)) reject(new Error(`search refused: ${url}`));
        else resolve(ms);
      });
    });
    req.on('error', reject);
  });
}

export interface SearchCase {
  url: string;
  p50Ms: number | null;
  p95Ms: number | null;
  maxMs: number | null;
}

export interface SearchFigures {
  goods: number;
  perPage: number;
  requestsPerCase: number;
  targetP95Ms: number;
  cases: SearchCase[];
  met: boolean;
}

export async function measureSearch(): Promise<SearchFigures> {
  return withScratchShop('search', (db) => seedGoods(db, SEARCH_BENCH.goods), async (port) => {
    const base = `/addons/mervan/goods.goods?page=1&list_rows=${SEARCH_BENCH.perPage}`;
    const urls = [
      ...['香辣牛肉', '零食 12', '坚果', '茶'].map((k) => `${base}&keyword=${encodeURIComponent(k)}`),
      `${base}&keyword=${encodeURIComponent('坚果')}&sort=price_asc`,
      `${base}&keyword=${encodeURIComponent('芒果干')}&sort=sales`,
    ];
    const cases: SearchCase[] = [];
    for (const url of urls) {
      for (let i = 0; i < 5; i += 1) await timedGet(port, url);
      const times: number[] = [];
      for (let i = 0; i < SEARCH_BENCH.requestsPerCase; i += 1) times.push(await timedGet(port, url));
      cases.push({ url, p50Ms: percentile(times, 50), p95Ms: percentile(times, 95), maxMs: Math.max(...times) });
    }
    return { ...SEARCH_BENCH, cases, met: cases.every((c) => (c.p95Ms ?? Infinity) <= SEARCH_BENCH.targetP95Ms) };
  });
}

export function printSearchFigures(f: SearchFigures): void {
  console.log(`\n[bench] goods search: ${f.goods} goods, first page of ${f.perPage}, ${f.requestsPerCase} requests each`);
  for (const c of f.cases) {
    const ms = (v: number | null) => (v === null ? '—' : `${v.toFixed(1)} ms`);
    console.log(`  ${decodeURIComponent(c.url.replace('/addons/mervan/', '')).padEnd(64)} p50 ${ms(c.p50Ms)}  p95 ${ms(c.p95Ms)}  max ${ms(c.maxMs)}`);
  }
  console.log(`  target p95 ≤ ${f.targetP95Ms} ms: ${f.met ? 'met' : 'NOT met'}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printSearchFigures(await measureSearch());
}
