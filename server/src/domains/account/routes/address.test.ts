import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useTestShop } from '../../../testing/shop.js';
import type { AddressRecord } from '../address.js';

// Beijing → Beijing → Dongcheng, and Hebei → Shijiazhuang → Chang'an, as the region tree names them.
const BEIJING = { province_id: '110000', city_id: '110100', district_id: '110101' };
const HEBEI = { province_id: '130000', city_id: '130100', district_id: '130102' };

const address = (extra: Record<string, unknown> = {}) => ({
  consignee: '张三',
  mobile: '13800138000',
  ...BEIJING,
  address: '东华门大街1号',
  is_default: 0,
  ...extra,
});

const sb = useTestShop();
let alice: string;
let bob: string;

beforeAll(async () => {
  alice = await sb.register('13900000001');
  bob = await sb.register('13900000002');
});

afterEach(() => {
  sb.db.prepare('DELETE FROM user_addresses').run();
});

const add = async (token: string, extra: Record<string, unknown> = {}) => {
  const res = await sb.post('user.address/add', address(extra), token);
  expect(res.body).toMatchObject({ code: 1 });
  return res.body.data as AddressRecord;
};
const list = async (token: string) => (await sb.get('user.address', token)).body.data as AddressRecord[];
const defaults = async (token: string) => (await list(token)).filter((a) => a.is_default === 1).map((a) => a.id);

describe('saving', () => {
  it('stores the tree names for the chosen ids, whatever names the app sends', async () => {
    const saved = await add(alice, { province_name: '假省', region: 'x-y-z', id: 0 });
    expect(saved).toEqual({
      id: saved.id,
      consignee: '张三',
      mobile: '13800138000',
      province_id: '110000',
      province_name: '北京市',
      city_id: '110100',
      city_name: '北京市',
      district_id: '110101',
      district_name: '东城区',
      address: '东华门大街1号',
      is_default: 1,
    });
    expect((await sb.get(`user.address/detail?id=${saved.id}`, alice)).body.data).toEqual(saved);
  });

  it('takes region ids sent as numbers and answers them as the tree\'s texts', async () => {
    const saved = await add(alice, { province_id: 130000, city_id: 130100, district_id: 130102 });
    expect(saved).toMatchObject({ ...HEBEI, district_name: '长安区' });
  });

  it.each([
    ['an empty consignee', { consignee: '  ' }, '请填写收货人姓名'],
    ['a consignee of 21 characters', { consignee: '张'.repeat(21) }, '收货人姓名不能超过20个字符'],
    ['a mobile beginning with 2', { mobile: '23800138000' }, '请填写正确手机号'],
    ['a mobile of 10 digits', { mobile: '1380013800' }, '请填写正确手机号'],
    ['no district', { district_id: 0 }, '请选择省市区'],
    ['a missing province', { province_id: undefined }, '请选择省市区'],
    ['a district of another city', { district_id: HEBEI.district_id }, '所选省市区无效，请重新选择'],
    [
      'a city of another province',
      { city_id: HEBEI.city_id, district_id: HEBEI.district_id },
      '所选省市区无效，请重新选择',
    ],
    ['a city id in the district place', { district_id: '110100' }, '所选省市区无效，请重新选择'],
    ['an unknown district', { district_id: '119999' }, '所选省市区无效，请重新选择'],
    ['an empty street', { address: ' ' }, '请填写详细地址'],
    ['a street of 81 characters', { address: '路'.repeat(81) }, '详细地址不能超过80个字符'],
    ['a consignee of zero-width spaces', { consignee: '\u200b\u200b' }, '请填写收货人姓名'],
    ['a consignee with NUL', { consignee: '张\u0000三' }, '收货人姓名不能包含特殊字符'],
    ['a street with a bidi override', { address: '朝阳路\u202e号1' }, '详细地址不能包含特殊字符'],
    ['a street of broken UTF-8', { address: '朝阳路\ufffd号' }, '详细地址不能包含特殊字符'],
  ])('refuses %s and stores nothing', async (_case, extra, msg) => {
    const res = await sb.post('user.address/add', address(extra), alice);
    expect(res.body).toEqual({ code: 0, msg, data: null });
    expect(await list(alice)).toEqual([]);
  });

  it('refuses a body of the wrong shape as a parameter error', async () => {
    const res = await sb.post('user.address/add', address({ consignee: { name: 'x' } }), alice);
    expect(res.body).toMatchObject({ code: 0, msg: '参数错误：consignee' });
  });
});

describe('one default per user', () => {
  it('makes the first address the default and moves the default when another is set', async () => {
    const first = await add(alice);
    const second = await add(alice);
    expect(await defaults(alice)).toEqual([first.id]);

    const third = await add(alice, { is_default: 1 });
    expect(await defaults(alice)).toEqual([third.id]);

    await sb.post(`user.address/edit?id=${second.id}`, address({ is_default: 1 }), alice);
    expect(await defaults(alice)).toEqual([second.id]);
    expect((await sb.get('user.address/default', alice)).body.data).toMatchObject({ id: second.id });
    // The default is listed first.
    expect((await list(alice))[0].id).toBe(second.id);
  });

  it('hands the default on to the newest address when the default is deleted', async () => {
    const first = await add(alice);
    await add(alice);
    const newest = await add(alice);
    expect((await sb.del(`user.address/delete?id=${first.id}`, alice)).body).toMatchObject({ code: 1 });
    expect(await defaults(alice)).toEqual([newest.id]);
  });

  it('answers no default address as an empty success', async () => {
    expect((await sb.get('user.address/default', alice)).body).toEqual({ code: 1, msg: '', data: null });
  });

  it("keeps each user's default apart", async () => {
    const a = await add(alice);
    const b = await add(bob);
    expect(await defaults(alice)).toEqual([a.id]);
    expect(await defaults(bob)).toEqual([b.id]);
  });
});

describe('another user', () => {
  it("never sees, changes or deletes someone else's address", async () => {
    const own = await add(alice);
    const refused = { code: 0, msg: '地址不存在', data: null };
    expect((await sb.get(`user.address/detail?id=${own.id}`, bob)).body).toEqual(refused);
    expect((await sb.post(`user.address/edit?id=${own.id}`, address({ consignee: '李四' }), bob)).body).toEqual(refused);
    expect((await sb.del(`user.address/delete?id=${own.id}`, bob)).body).toEqual(refused);
    expect(await list(bob)).toEqual([]);
    expect((await sb.get('user.address/default', bob)).body.data).toBeNull();
    expect(await list(alice)).toEqual([own]);
  });

  it('edits by the id in the path, not one in the body', async () => {
    const own = await add(alice);
    const bobs = await add(bob);
    await sb.post(`user.address/edit?id=${bobs.id}`, address({ id: own.id, consignee: '李四' }), bob);
    expect(await list(alice)).toEqual([own]);
    expect((await list(bob))[0].consignee).toBe('李四');
  });

  it.each([
    ['GET', 'user.address'],
    ['GET', 'user.address/detail?id=1'],
    ['GET', 'user.address/default'],
    ['POST', 'user.address/add'],
    ['POST', 'user.address/edit?id=1'],
    ['DELETE', 'user.address/delete?id=1'],
  ])('%s %s needs a login', async (method, path) => {
    const res =
      method === 'GET' ? await sb.get(path) : method === 'POST' ? await sb.post(path, address()) : await sb.del(path);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 0, msg: '请先登录' });
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM user_addresses').get()).toEqual({ n: 0 });
  });
});

describe('region tree', () => {
  it('answers the province → city → district tree with id, name and children', async () => {
    const res = await sb.get('data.area');
    type Node = { id: string; name: string; children: Node[] };
    const tree = res.body.data as Node[];
    expect(res.body.code).toBe(1);
    expect(tree).toHaveLength(34);
    expect(tree[0]).toMatchObject({ id: '110000', name: '北京市' });
    expect(tree[0].children[0]).toMatchObject({ id: '110100', name: '北京市' });
    expect(tree[0].children[0].children[0]).toEqual({ id: '110101', name: '东城区' });
    expect(tree.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true);
  });
});
