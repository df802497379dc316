import { describe, expect, it } from 'vitest';
import { pictureTable } from './pictures/catalogue.js';
import { useTestShop } from '../testing/shop.js';
import { seedCatalogue } from './catalogueSeed.js';

const shop = useTestShop();

const all = <T>(sql: string, ...params: unknown[]): T[] => shop.db.prepare(sql).all(...params) as T[];
/**
 * The query has to name its result n, as in COUNT(*) AS n.
 */
const count = (sql: string): number => (shop.db.prepare(sql).get() as { n: number }).n;

interface GoodsRow {
  id: number;
  code: string;
  price_fen: number;
  original_price_fen: number;
  stock: number;
  is_sku: number;
  status: string;
  image: string;
  images: string;
  content: string;
}

describe('the catalogue seed', () => {
  it('holds a two-level tree and enough goods of each kind', () => {
    expect(count('SELECT COUNT(*) AS n FROM categories')).toBeGreaterThanOrEqual(8);
    expect(count('SELECT COUNT(*) AS n FROM categories WHERE pid = 0')).toBe(4);
    // Counts subcategories whose parent is missing or is itself a subcategory; 0 means the tree is
    // never deeper than two levels.
    expect(count('SELECT COUNT(*) AS n FROM categories c WHERE pid != 0 AND NOT EXISTS (SELECT 1 FROM categories p WHERE p.id = c.pid AND p.pid = 0)')).toBe(0);
    const up = count("SELECT COUNT(*) AS n FROM goods WHERE status = 'up'");
    expect(up).toBeGreaterThanOrEqual(40);
    const groups = all<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM goods_sku_groups s WHERE s.goods_id = g.id) AS n FROM goods g WHERE g.status = 'up'",
    ).map((r) => r.n);
    // At least a third of the goods on sale, rounded up, have two option groups: 14 when there are
    // 40.
    expect(groups.filter((n) => n === 2).length).toBeGreaterThanOrEqual(Math.ceil(up / 3));
    expect(groups.filter((n) => n === 1).length).toBeGreaterThan(3);
    expect(groups.filter((n) => n === 0).length).toBeGreaterThan(3);
    expect(count('SELECT COUNT(*) AS n FROM goods_sku_prices WHERE stock = 0')).toBeGreaterThan(3);
    expect(count("SELECT COUNT(*) AS n FROM goods_gifts gg JOIN goods g ON g.id = gg.gift_goods_id WHERE g.status = 'hidden'")).toBeGreaterThanOrEqual(3);
  });

  it('keeps each goods consistent with its SKU rows', () => {
    for (const g of all<GoodsRow>('SELECT * FROM goods')) {
      const rows = all<{ goods_sku_ids: string; price_fen: number; original_price_fen: number; stock: number }>('SELECT * FROM goods_sku_prices WHERE goods_id = ?', g.id);
      const groups = all<{ id: number }>('SELECT id FROM goods_sku_groups WHERE goods_id = ? ORDER BY weigh', g.id);
      expect(g.is_sku, g.code).toBe(groups.length > 0 ? 1 : 0);
      // Goods without option groups still have exactly one SKU row, whose list of option ids is
      // empty.
      if (groups.length === 0) expect(rows.map((r) => r.goods_sku_ids), g.code).toEqual(['']);
      for (const row of rows) {
        expect(Number.isSafeInteger(row.price_fen) && row.price_fen >= 0, g.code).toBe(true);
        expect(row.original_price_fen, g.code).toBeGreaterThanOrEqual(row.price_fen);
        if (groups.length === 0) continue;
        const ids = row.goods_sku_ids.split(',').map(Number);
        const owners = ids.map(
          (id) => (shop.db.prepare('SELECT group_id FROM goods_sku_options WHERE id = ? AND goods_id = ?').get(id, g.id) as { group_id: number })?.group_id,
        );
        // The option ids follow the groups in weigh order, one for each. With groups 4 and 5, a
        // row '11,14' needs option 11 in group 4 and option 14 in group 5; an option that belongs
        // to other goods gives undefined and fails.
        expect(owners, g.code).toEqual(groups.map((x) => x.id));
      }
      // The goods row repeats figures from its SKU rows: the lowest price and the total stock.
      // Rows of 990 and 1290 fen with stocks 3 and 0 need a price of 990 and a stock of 3.
      expect(g.price_fen, g.code).toBe(Math.min(...rows.map((r) => r.price_fen)));
      expect(g.stock, g.code).toBe(rows.reduce((sum, r) => sum + r.stock, 0));
      expect(Number.isSafeInteger(g.original_price_fen), g.code).toBe(true);
    }
  });

  it('names only pictures that the shop draws', () => {
    const known = pictureTable();
    const named = new Set<string>();
    for (const g of all<GoodsRow>('SELECT * FROM goods')) {
      named.add(g.image);
      for (const p of JSON.parse(g.images) as string[]) named.add(p);
      // Pictures also sit inside the description's HTML, so their /storage/ addresses are taken
      // from the img tags.
      for (const m of g.content.matchAll(/<img[^>]*src="(\/storage\/[^"]+)"/g)) named.add(m[1]);
    }
    for (const r of all<{ image: string }>("SELECT image FROM goods_sku_prices WHERE image != '' UNION SELECT image FROM categories")) named.add(r.image);
    // Guards the next check, which would pass on an empty set if the gathering above found
    // nothing.
    expect(named.size).toBeGreaterThan(150);
    expect([...named].filter((p) => !known.has(p))).toEqual([]);
  });

  it('keeps a hostile description on a goods that no list shows', () => {
    const [hostile] = all<GoodsRow>("SELECT * FROM goods WHERE code = 'html-check'");
    expect(hostile.status).toBe('hidden');
    // The markup must be stored as it is, so that code showing descriptions can be tried against
    // it.
    for (const part of ['<script', 'onerror=', 'javascript:', '<iframe src="http://127.0.0.1:9/evil"']) expect(hostile.content).toContain(part);
  });

  it('adds nothing when it runs again', async () => {
    const before = ['categories', 'goods', 'goods_sku_prices', 'goods_gifts'].map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`));
    seedCatalogue(shop.db);
    expect(['categories', 'goods', 'goods_sku_prices', 'goods_gifts'].map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`))).toEqual(before);
  });
});
