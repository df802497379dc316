import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { clock } from '../kernel/clock.js';
import { parseMoney } from '../kernel/money.js';
import { withTransaction } from '../kernel/refusal.js';
import { shopDayStart } from '../kernel/shopTime.js';
import { findUserByMobile } from '../domains/account/account.js';

const DAY = 24 * 3600;

interface CouponSeed {
  code: string;
  name: string;
  type: 'reduce' | 'discount';
  amount?: string;
  discount?: number;
  threshold: string;
  scope?: { categories: string[] } | { goods: string[] };
  total: number;
  /** What is left to claim, when some were claimed before the seed. */
  stock?: number;
  limit?: number;
  /** Days from the seed's start: the claim window, then the validity. */
  get: [number, number];
  use: [number, number];
  description?: string;
}

/**
 * The coupon centre's demo: coupons of both kinds, one for a category, one for named goods, one all claimed and one
 * whose validity has ended (not on show, but held by the demo user). Windows are long, so a sandbox started today
 * still has them next month.
 */
const COUPONS: CouponSeed[] = [
  { code: 'welcome-5', name: '新人无门槛券', type: 'reduce', amount: '5.00', threshold: '0.00', total: 1000, get: [-1, 90], use: [-1, 120] },
  { code: 'reduce-99-15', name: '全场满99减15', type: 'reduce', amount: '15.00', threshold: '99.00', total: 500, limit: 2, get: [-1, 90], use: [-1, 120] },
  { code: 'discount-85', name: '全场8.5折券', type: 'discount', discount: 85, threshold: '59.00', total: 300, get: [-1, 90], use: [-1, 120] },
  {
    code: 'nuts-20',
    name: '坚果炒货专享券',
    type: 'reduce',
    amount: '20.00',
    threshold: '129.00',
    scope: { categories: ['roasted-nuts'] },
    total: 200,
    get: [-1, 90],
    use: [-1, 120],
    description: '坚果炒货分类下的商品可用',
  },
  {
    code: 'cookies-9',
    name: '饼干指定商品9折',
    type: 'discount',
    discount: 90,
    threshold: '0.00',
    scope: { goods: ['butter-cookies', 'soda-crackers', 'egg-rolls'] },
    total: 200,
    get: [-1, 90],
    use: [-1, 120],
  },
  { code: 'flash-50', name: '限量大额券', type: 'reduce', amount: '50.00', threshold: '299.00', total: 100, stock: 0, get: [-3, 60], use: [-3, 90] },
  { code: 'spring-10', name: '春季满减券', type: 'reduce', amount: '10.00', threshold: '69.00', total: 100, get: [-40, -12], use: [-40, -10] },
];

const fen = (text: string): number => {
  const value = parseMoney(text);
  if (value === null) throw new Error(`coupon seed: not an amount ${text}`);
  return value;
};

function idsOf(db: Db, table: 'categories' | 'goods', codes: string[]): number[] {
  const sql = table === 'goods' ? 'SELECT id FROM goods WHERE code = ?' : 'SELECT id FROM categories WHERE code = ?';
  return codes.flatMap((code) => (db.prepare(sql).get(code) as { id: number } | undefined)?.id ?? []);
}

function insertCoupon(db: Db, c: CouponSeed, now: number, weigh: number): number {
  const scope = !c.scope ? 'all' : 'categories' in c.scope ? 'category' : 'goods';
  const info = db
    .prepare(
      `INSERT INTO coupons (code, name, type, amount_fen, discount, threshold_fen, scope, stock, total, limit_num,
         get_start_at, get_end_at, use_start_at, use_end_at, description, weigh)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.code, c.name, c.type, fen(c.amount ?? '0.00'), c.discount ?? 0, fen(c.threshold), scope, c.stock ?? c.total, c.total,
      c.limit ?? 1, now + c.get[0] * DAY, now + c.get[1] * DAY, now + c.use[0] * DAY, now + c.use[1] * DAY, c.description ?? '',
      COUPONS.length - weigh);
  const id = Number(info.lastInsertRowid);
  const targets = !c.scope ? [] : 'categories' in c.scope ? idsOf(db, 'categories', c.scope.categories) : idsOf(db, 'goods', c.scope.goods);
  const target = db.prepare('INSERT INTO coupon_targets (coupon_id, target_id) VALUES (?, ?)');
  for (const t of targets) target.run(id, t);
  return id;
}

/**
 * Seed data only: the demo user holds one coupon marked used (on one of their completed orders) and the one that
 * has expired, so 已使用 and 已过期 are not empty. Nothing in the shop marks a coupon used yet: the order
 * confirmation neither shows nor sends coupons.
 */
function seedDemoHeld(db: Db, userId: number, ids: Map<string, number>, now: number): void {
  const order = db.prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'completed' ORDER BY id LIMIT 1").get(userId) as
    | { id: number }
    | undefined;
  const held = db.prepare('INSERT INTO user_coupons (coupon_id, user_id, created_at, used_at, order_id) VALUES (?, ?, ?, ?, ?)');
  const take = db.prepare('UPDATE coupons SET stock = stock - 1 WHERE id = ?');
  const used = ids.get('reduce-99-15');
  const expired = ids.get('spring-10');
  if (used !== undefined) {
    held.run(used, userId, now - 3 * DAY, now - 2 * DAY, order?.id ?? null);
    take.run(used);
  }
  if (expired !== undefined) {
    held.run(expired, userId, now - 30 * DAY, null, null);
    take.run(expired);
  }
}

/** The demo coupons; runs once, on a database without coupons. */
export function seedCoupons(db: Db, settings: SandboxSettings): void {
  if (db.prepare('SELECT 1 FROM coupons LIMIT 1').get()) return;
  const now = clock.nowSeconds();
  // Windows open and close at shop midnight, as a shop would set them.
  const today = shopDayStart(now);
  withTransaction(db, () => {
    const ids = new Map(COUPONS.map((c, i) => [c.code, insertCoupon(db, c, today, i)]));
    const user = findUserByMobile(db, settings.demoMobile);
    if (user) seedDemoHeld(db, user.id, ids, now);
  });
}
