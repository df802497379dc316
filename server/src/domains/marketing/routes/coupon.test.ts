import { describe, expect, it } from 'vitest';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();
const DAY = 24 * 3600;

interface Claimable {
  id: number;
  name: string;
  status: string;
  status_text: string;
  got_num: number;
  stock: number;
}
interface Held {
  id: number;
  coupon_id: number;
  status: string;
  coupon: { name: string };
}
interface Detail extends Claimable {
  rules: string[];
  categories: { name: string }[];
  goods: { title: string }[];
}

const now = () => Math.floor(shop.clock.nowMs() / 1000);

/** A coupon of the test's own, with windows in days from now. */
interface CouponRules {
  stock?: number;
  limit?: number;
  get?: [number, number];
  use?: [number, number];
}
function coupon(code: string, o: CouponRules = {}): number {
  const [g0, g1] = o.get ?? [-1, 10];
  const [u0, u1] = o.use ?? [-1, 20];
  const t = now();
  const info = shop.db
    .prepare(
      `INSERT INTO coupons (code, name, type, amount_fen, threshold_fen, stock, total, limit_num, get_start_at, get_end_at,
         use_start_at, use_end_at) VALUES (?, ?, 'reduce', 500, 0, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(code, code, o.stock ?? 10, o.stock ?? 10, o.limit ?? 1, t + g0 * DAY, t + g1 * DAY, t + u0 * DAY, t + u1 * DAY);
  return Number(info.lastInsertRowid);
}

const claim = (id: number, token: string) => shop.post<{ id: number; coupon_id: number }>(`coupon/get?id=${id}`, {}, token);
const mine = (token: string, type: string) => shop.get<{ data: Held[]; total: number }>(`user.coupon?type=${type}`, token);
const stockOf = (id: number) => (shop.db.prepare('SELECT stock FROM coupons WHERE id = ?').get(id) as { stock: number }).stock;

describe('the coupon centre', () => {
  it('shows the seeded coupons of both kinds with what a guest may do, and leaves out the expired one', async () => {
    const res = await shop.get<Claimable[]>('coupon');
    expect(res.body.code).toBe(1);
    const byName = new Map(res.body.data.map((c) => [c.name, c]));
    expect(byName.get('全场8.5折券')).toMatchObject({ type: 'discount', discount: 85, face_text: '满59元打8.5折', status: 'can_get' });
    expect(byName.get('新人无门槛券')).toMatchObject({ type: 'reduce', amount: '5.00', face_text: '无门槛减5元' });
    expect(byName.get('限量大额券')).toMatchObject({ stock: 0, status: 'sold_out', status_text: '已领完' });
    expect(byName.has('春季满减券')).toBe(false);
  });

  it('says in the detail where a coupon applies: its categories, or its goods as cards', async () => {
    const list = (await shop.get<Claimable[]>('coupon')).body.data;
    const idOf = (name: string) => list.find((c) => c.name === name)?.id;
    const nuts = (await shop.get<Detail>(`coupon/detail?id=${idOf('坚果炒货专享券')}`)).body.data;
    expect(nuts.categories.map((c) => c.name)).toEqual(['坚果炒货']);
    expect(nuts.rules).toContain('适用范围：仅限坚果炒货分类商品');
    const cookies = (await shop.get<Detail>(`coupon/detail?id=${idOf('饼干指定商品9折')}`)).body.data;
    expect(cookies.goods.map((g) => g.title)).toEqual(['丹麦风味黄油曲奇', '全麦苏打饼干', expect.any(String)]);
    expect(cookies.rules[0]).toBe('无门槛打9折');
    expect((await shop.get('coupon/detail?id=999999')).body).toMatchObject({ code: 0, msg: '优惠券不存在' });
  });
});

describe('claiming a coupon', () => {
  it('claims once, shows 已领取 and the coupon under 可使用 of its owner only', async () => {
    const id = coupon('own');
    const a = await shop.login('owner');
    const b = await shop.login('other');
    expect((await claim(id, a.token)).body).toMatchObject({ code: 1, msg: '领取成功', data: { coupon_id: id } });
    expect((await shop.get<Detail>(`coupon/detail?id=${id}`, a.token)).body.data).toMatchObject({ status: 'got', status_text: '已领取', got_num: 1 });
    expect((await shop.get<Detail>(`coupon/detail?id=${id}`, b.token)).body.data.status).toBe('can_get');
    expect((await mine(a.token, 'can_use')).body.data.data.map((h) => h.coupon_id)).toEqual([id]);
    expect((await mine(b.token, 'can_use')).body.data.total).toBe(0);
    expect(stockOf(id)).toBe(9);
    expect((await shop.get<{ coupons_num: number }>('user.user/data', a.token)).body.data.coupons_num).toBe(1);
  });

  it.each<[string, CouponRules, number, string]>([
    ['all claimed', { stock: 0 }, 0, '优惠券已领完'],
    ['at the limit', { limit: 2 }, 2, '已达领取上限'],
    ['validity over', { get: [-10, 10], use: [-10, -1] }, 0, '优惠券已过期'],
    ['claim window not open', { get: [1, 10] }, 0, '不在领取时间'],
    ['claim window closed', { get: [-5, -1] }, 0, '不在领取时间'],
  ])('refuses when %s', async (name, rules, claimedBefore, msg) => {
    const id = coupon(`refuse-${name}`, rules);
    const { token } = await shop.login(name);
    for (let i = 0; i < claimedBefore; i += 1) expect((await claim(id, token)).body.code).toBe(1);
    const stock = stockOf(id);
    expect((await claim(id, token)).body).toMatchObject({ code: 0, msg });
    expect(stockOf(id)).toBe(stock);
  });

  it('needs a login', async () => {
    expect((await shop.post(`coupon/get?id=${coupon('guest')}`, {})).status).toBe(401);
    expect((await shop.get('user.coupon')).status).toBe(401);
  });

  it('gives 50 parallel claims for 10 coupons exactly 10', async () => {
    const id = coupon('rush', { stock: 10 });
    const users = await Promise.all(Array.from({ length: 50 }, (_, i) => shop.login(`rush${i}`)));
    const answers = await Promise.all(users.map((u) => claim(id, u.token)));
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(10);
    expect(new Set(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg))).toEqual(new Set(['优惠券已领完']));
    expect(stockOf(id)).toBe(0);
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?').get(id)).toEqual({ n: 10 });
  });
});

describe('my coupons by state', () => {
  it('moves a held coupon to 已过期 when the clock passes its end, with no sweep', async () => {
    const id = coupon('ends', { use: [-1, 2] });
    const { token } = await shop.login('ender');
    await claim(id, token);
    shop.clock.advance(3 * DAY);
    expect((await mine(token, 'can_use')).body.data.total).toBe(0);
    expect((await mine(token, 'expired')).body.data.data).toMatchObject([{ coupon_id: id, status: 'expired', status_text: '已过期' }]);
    expect((await shop.get<Detail>(`coupon/detail?id=${id}`, token)).body.data.status).toBe('expired');
  });

  it('shows the demo user the seeded used and expired coupons', async () => {
    const user = shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoMobile) as { id: number };
    const rows = shop.db
      .prepare('SELECT c.code, u.used_at IS NOT NULL AS used FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = ? ORDER BY u.id')
      .all(user.id);
    expect(rows).toEqual([
      { code: 'reduce-99-15', used: 1 },
      { code: 'spring-10', used: 0 },
    ]);
  });

  it('refuses a state it does not know', async () => {
    const { token } = await shop.login('states');
    expect((await mine(token, 'all')).body.code).toBe(0);
  });
});
