import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { clock } from '../kernel/clock.js';
import { parseMoney } from '../kernel/money.js';
import { withTransaction } from '../kernel/refusal.js';
import { findUserByMobile } from '../domains/account/account.js';
import { moveWallet } from '../domains/wallet/wallet.js';
import { marketingComments } from './marketingComments.js';
import { customPageTemplates } from './marketingPages.js';
import { saveCustomPage } from '../domains/marketing/customPage.js';

const HOUR = 3600;
const DAY = 24 * HOUR;

const fen = (text: string): number => {
  const value = parseMoney(text);
  if (value === null) throw new Error(`marketing seed: not an amount ${text}`);
  return value;
};

interface ActivitySeed {
  code: string;
  type: 'seckill' | 'groupon';
  title: string;
  texts: string[];
  /** Seconds from the seed's start. */
  start: number;
  end: number;
  limitNum?: number;
  groupSize?: number;
  groupHours?: number;
  /** Goods by code: the SKU rows sold (their order in the goods, 0 first), price, stock and what was sold before. */
  goods: { code: string; rows: number[]; price: string; stock: number; sales: number }[];
}

/**
 * A long-running sale, so a sandbox started today still has it running next month; one that starts ten minutes
 * after the first start; one that ended yesterday; and a group buy.
 */
const ACTIVITIES: ActivitySeed[] = [
  {
    code: 'seckill-now',
    type: 'seckill',
    title: '限时秒杀·坚果专场',
    texts: ['每人每件商品限购2件', '秒杀价商品库存有限，抢完即止', '未支付订单超时关闭后库存退回'],
    start: -HOUR,
    end: 30 * DAY,
    limitNum: 2,
    goods: [
      { code: 'pistachios', rows: [0], price: '29.90', stock: 30, sales: 10 },
      { code: 'cashews', rows: [0], price: '24.90', stock: 50, sales: 18 },
      { code: 'corn-puffs', rows: [0], price: '4.90', stock: 100, sales: 64 },
    ],
  },
  {
    code: 'seckill-soon',
    type: 'seckill',
    title: '整点秒杀·下一场',
    texts: ['每人每件商品限购1件', '开抢后才能下单'],
    start: 10 * 60,
    end: 30 * DAY,
    limitNum: 1,
    goods: [
      { code: 'walnuts', rows: [0], price: '19.90', stock: 40, sales: 0 },
      { code: 'macadamia', rows: [0], price: '25.90', stock: 20, sales: 0 },
    ],
  },
  {
    code: 'seckill-ended',
    type: 'seckill',
    title: '辣条秒杀·已结束',
    texts: ['本场已结束，敬请期待下一场'],
    start: -2 * DAY,
    end: -DAY,
    limitNum: 5,
    goods: [{ code: 'spicy-strips', rows: [0], price: '2.90', stock: 0, sales: 200 }],
  },
  {
    code: 'groupon-trio',
    type: 'groupon',
    title: '三人拼团·尝鲜价',
    texts: ['3人成团，24小时内未成团自动失败', '拼团失败款项原路退回'],
    start: -HOUR,
    end: 30 * DAY,
    groupSize: 3,
    groupHours: 24,
    goods: [
      { code: 'beef-jerky', rows: [0], price: '29.90', stock: 0, sales: 126 },
      { code: 'daily-nuts', rows: [0], price: '55.90', stock: 0, sales: 88 },
    ],
  },
];

/** Points goods by code: the first SKU row's points and money part. */
const SCORE_GOODS: { code: string; score: number; price: string }[] = [
  { code: 'sunflower-seeds', score: 500, price: '0.00' },
  { code: 'oatmeal', score: 200, price: '9.90' },
  { code: 'hawthorn-rolls', score: 300, price: '0.00' },
  { code: 'jasmine-tea', score: 800, price: '19.90' },
  { code: 'hot-sour-noodles', score: 150, price: '0.00' },
  { code: 'freeze-dried-strawberry', score: 400, price: '5.00' },
];

export const DEMO_SCORE = 5000;

function goodsIdOf(db: Db, code: string): number {
  const row = db.prepare('SELECT id FROM goods WHERE code = ?').get(code) as { id: number } | undefined;
  if (!row) throw new Error(`marketing seed: no goods ${code}`);
  return row.id;
}

function skuRowsOf(db: Db, goodsId: number): number[] {
  return (db.prepare('SELECT id FROM goods_sku_prices WHERE goods_id = ? ORDER BY weigh, id').all(goodsId) as { id: number }[]).map((r) => r.id);
}

function seedActivities(db: Db, now: number): void {
  const activity = db.prepare(
    `INSERT INTO activities (code, type, title, texts, start_at, end_at, limit_num, group_size, group_hours)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sku = db.prepare(
    'INSERT INTO activity_sku_prices (activity_id, goods_id, goods_sku_price_id, price_fen, stock, sales, weigh) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of ACTIVITIES) {
    const id = Number(
      activity.run(a.code, a.type, a.title, JSON.stringify(a.texts), now + a.start, now + a.end, a.limitNum ?? 0, a.groupSize ?? 0, a.groupHours ?? 0)
        .lastInsertRowid,
    );
    a.goods.forEach((g, weigh) => {
      const goodsId = goodsIdOf(db, g.code);
      const rows = skuRowsOf(db, goodsId);
      for (const n of g.rows) sku.run(id, goodsId, rows[n], fen(g.price), g.stock, g.sales, weigh);
    });
  }
}

function seedScoreGoods(db: Db): void {
  const insert = db.prepare('INSERT INTO score_sku_prices (goods_id, goods_sku_price_id, score, price_fen, weigh) VALUES (?, ?, ?, ?, ?)');
  SCORE_GOODS.forEach((g, weigh) => {
    const goodsId = goodsIdOf(db, g.code);
    insert.run(goodsId, skuRowsOf(db, goodsId)[0], g.score, fen(g.price), weigh);
  });
}

function seedComments(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO goods_comments (goods_id, user_nickname, user_avatar, level, content, images, has_images, goods_sku_text,
       reply_content, reply_at, created_at)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Oldest first, so the newest comment is the last one written.
  marketingComments.forEach((c, i) => {
    const at = now - (marketingComments.length - i) * 7 * HOUR;
    const goodsId = goodsIdOf(db, c.goods);
    const skuText = (db.prepare('SELECT goods_sku_text FROM goods_sku_prices WHERE goods_id = ? ORDER BY weigh, id LIMIT 1').get(goodsId) as
      | { goods_sku_text: string }
      | undefined)?.goods_sku_text ?? '';
    insert.run(goodsId, c.name, c.level, c.content, JSON.stringify(c.images), c.images.length > 0 ? 1 : 0, skuText,
      c.reply ?? '', c.reply ? at + 2 * HOUR : null, at);
  });
}

/**
 * The demo user's group buys, one in each state, each on one of the demo orders that stands as such a group's order
 * would: one still gathering (paid, waiting to ship), one that made its three (done), one whose time ran out
 * (closed). The group is of that order's goods.
 */
function seedGroupons(db: Db, userId: number, now: number): void {
  const activity = db.prepare("SELECT id, group_size FROM activities WHERE code = 'groupon-trio'").get() as { id: number; group_size: number };
  const orderIn = db.prepare(
    `SELECT o.id, (SELECT i.goods_id FROM order_items i WHERE i.order_id = o.id AND i.kind = 'item' ORDER BY i.id LIMIT 1) AS goods_id
     FROM orders o WHERE o.user_id = ? AND o.order_type = 'goods' AND o.status = ? ORDER BY o.id LIMIT 1`,
  );
  const group = db.prepare('INSERT INTO groupons (activity_id, goods_id, size, status, created_at, expires_at, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const member = db.prepare(
    'INSERT INTO groupon_members (groupon_id, user_id, nickname, order_id, is_leader, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const plans = [
    { order: 'paid', status: 'ing', created: -2 * HOUR, companions: ['阿满'] },
    { order: 'completed', status: 'finish', created: -3 * DAY, companions: ['小鹿', '橙子'] },
    { order: 'closed', status: 'ing', created: -5 * DAY, companions: [] },
  ] as const;
  for (const plan of plans) {
    const order = orderIn.get(userId, plan.order) as { id: number; goods_id: number } | undefined;
    if (!order) continue;
    const created = now + plan.created;
    const id = Number(
      group.run(activity.id, order.goods_id, activity.group_size, plan.status, created, created + DAY, plan.status === 'finish' ? created + HOUR : null)
        .lastInsertRowid,
    );
    member.run(id, userId, '', order.id, 1, created);
    plan.companions.forEach((name, i) => member.run(id, null, name, null, 0, created + (i + 1) * 600));
  }
}

/**
 * The marketing demo: flash sales in every state, a group buy with the demo user's groups, points goods and
 * points to spend, comments with and without pictures, and two custom pages. Runs once, on a database without
 * activities.
 */
export async function seedMarketing(db: Db, settings: SandboxSettings): Promise<void> {
  if (db.prepare('SELECT 1 FROM activities LIMIT 1').get()) return;
  const now = clock.nowSeconds();
  withTransaction(db, () => {
    seedActivities(db, now);
    seedScoreGoods(db);
    seedComments(db, now);
    for (const page of customPageTemplates(db)) saveCustomPage(db, page);
    const user = findUserByMobile(db, settings.demoMobile);
    if (!user) return;
    moveWallet(db, { userId: user.id, wallet: 'score', amount: DEMO_SCORE, event: 'order_reward', memo: '购物奖励', ref: { type: 'user', id: user.id } });
    seedGroupons(db, user.id, now);
  });
}
