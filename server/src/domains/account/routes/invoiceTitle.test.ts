import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useTestShop } from '../../../testing/shop.js';
import type { InvoiceTitleRecord } from '../invoiceTitle.js';

const company = (extra: Record<string, unknown> = {}) => ({
  type: 'company',
  name: '上海青禾食品有限公司',
  tax_no: '91310115MA1K4ABC2X',
  bank_name: '招商银行上海分行',
  bank_account: '6225 8801 2345 6789',
  address: '上海市浦东新区世纪大道100号',
  phone: '021-50001234',
  ...extra,
});
const person = (extra: Record<string, unknown> = {}) => ({ type: 'person', name: '林青', ...extra });

const sb = useTestShop();
let alice: string;
let bob: string;

beforeAll(async () => {
  alice = await sb.register('13900000011');
  bob = await sb.register('13900000012');
});

afterEach(() => {
  sb.db.prepare('DELETE FROM invoice_titles').run();
});

const add = async (token: string, body: Record<string, unknown>) => {
  const res = await sb.post('user.invoice/add', body, token);
  expect(res.body).toMatchObject({ code: 1 });
  return res.body.data as InvoiceTitleRecord;
};
const list = async (token: string) => (await sb.get('user.invoice', token)).body.data as InvoiceTitleRecord[];
const defaults = async (token: string) => (await list(token)).filter((t) => t.is_default === 1).map((t) => t.id);

describe('saving a title', () => {
  it('keeps a company title with its bank and address, the tax number in capitals and blanks dropped', async () => {
    const saved = await add(alice, company({ tax_no: ' 91310115ma1k4abc2x ', id: 99 }));
    expect(saved).toEqual({
      id: saved.id,
      type: 'company',
      name: '上海青禾食品有限公司',
      tax_no: '91310115MA1K4ABC2X',
      bank_name: '招商银行上海分行',
      bank_account: '6225880123456789',
      address: '上海市浦东新区世纪大道100号',
      phone: '021-50001234',
      is_default: 1,
    });
    expect((await sb.get(`user.invoice/detail?id=${saved.id}`, alice)).body.data).toEqual(saved);
  });

  it('keeps a personal title as its name alone, whatever company fields came along', async () => {
    const saved = await add(alice, person({ tax_no: '91310115MA1K4ABC2X', bank_name: '招商银行' }));
    expect(saved).toMatchObject({ type: 'person', name: '林青', tax_no: '', bank_name: '', bank_account: '', address: '', phone: '' });
  });

  it.each([
    ['a 15-character number', '110105123456789'],
    ['a 20-character number', '1101051234567890ABCD'],
  ])('accepts %s', async (_case, taxNo) => {
    expect((await add(alice, company({ tax_no: taxNo }))).tax_no).toBe(taxNo);
  });

  it.each([
    ['no type', person({ type: undefined }), '请选择抬头类型'],
    ['an unknown type', person({ type: 'vat' }), '请选择抬头类型'],
    ['an empty personal name', person({ name: ' ' }), '请填写发票抬头'],
    ['an empty company name', company({ name: '\u200b' }), '请填写单位名称'],
    ['a name of 61 characters', person({ name: '林'.repeat(61) }), '发票抬头不能超过60个字符'],
    ['a name with a bidi override', company({ name: '青禾\u202e司公' }), '发票抬头不能包含特殊字符'],
    ['a company without a tax number', company({ tax_no: '' }), '请填写纳税人识别号'],
    ['a tax number of 17 characters', company({ tax_no: '91310115MA1K4ABC2' }), '纳税人识别号应为15、18或20位数字或大写字母'],
    ['a tax number of 16 characters', company({ tax_no: '1101051234567890' }), '纳税人识别号应为15、18或20位数字或大写字母'],
    ['a tax number with a dash', company({ tax_no: '91310115-MA1K4ABC2' }), '纳税人识别号应为15、18或20位数字或大写字母'],
    ['a bank account with letters', company({ bank_account: '6225ABC' }), '银行账号应为6至32位数字'],
    ['a bank name of 61 characters', company({ bank_name: '行'.repeat(61) }), '开户银行不能超过60个字符'],
    ['an address with NUL', company({ address: '上海\u0000市' }), '注册地址不能包含特殊字符'],
    ['a phone with letters', company({ phone: '021-ABC' }), '注册电话格式不正确'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const res = await sb.post('user.invoice/add', body, alice);
    expect(res.body).toEqual({ code: 0, msg, data: null });
    expect(await list(alice)).toEqual([]);
  });

  it('turns a company title into a personal one on edit and drops its company fields', async () => {
    const saved = await add(alice, company());
    const res = await sb.post(`user.invoice/edit?id=${saved.id}`, { ...saved, type: 'person', name: '林青' }, alice);
    expect(res.body.data).toMatchObject({ id: saved.id, type: 'person', name: '林青', tax_no: '', bank_account: '' });
  });
});

describe('one default per user', () => {
  it('makes the first title the default and moves it on add, edit and setDefault, one at a time', async () => {
    const first = await add(alice, person());
    const second = await add(alice, company());
    expect(await defaults(alice)).toEqual([first.id]);

    const third = await add(alice, person({ name: '张三', is_default: 1 }));
    expect(await defaults(alice)).toEqual([third.id]);

    await sb.post(`user.invoice/edit?id=${first.id}`, person({ is_default: 1 }), alice);
    expect(await defaults(alice)).toEqual([first.id]);

    expect((await sb.post(`user.invoice/setDefault?id=${second.id}`, {}, alice)).body).toMatchObject({ code: 1, msg: '已设为默认' });
    expect(await defaults(alice)).toEqual([second.id]);
    expect((await sb.get('user.invoice/default', alice)).body.data).toMatchObject({ id: second.id });
    expect((await list(alice))[0].id).toBe(second.id);
  });

  it('keeps the default when its own edit switches it off, so there is always one', async () => {
    const only = await add(alice, person());
    await sb.post(`user.invoice/edit?id=${only.id}`, person({ is_default: 0 }), alice);
    expect(await defaults(alice)).toEqual([only.id]);
  });

  it('hands the default on to the newest title when the default is deleted', async () => {
    const first = await add(alice, person());
    await add(alice, company());
    const newest = await add(alice, person({ name: '张三' }));
    expect((await sb.del(`user.invoice/delete?id=${first.id}`, alice)).body).toMatchObject({ code: 1, msg: '删除成功' });
    expect(await defaults(alice)).toEqual([newest.id]);
  });

  it('answers no default title as an empty success', async () => {
    expect((await sb.get('user.invoice/default', alice)).body).toMatchObject({ code: 1, data: null });
  });

  it('refuses a title past the limit', async () => {
    for (let i = 0; i < 20; i += 1) await add(alice, person({ name: `抬头${i}` }));
    expect((await sb.post('user.invoice/add', person(), alice)).body).toMatchObject({ code: 0, msg: '发票抬头最多保存20个' });
  });
});

describe('ownership', () => {
  it("answers another user's title as missing on every call and leaves it as it was", async () => {
    const hers = await add(alice, company());
    const missing = { code: 0, msg: '发票抬头不存在' };
    expect((await sb.get(`user.invoice/detail?id=${hers.id}`, bob)).body).toMatchObject(missing);
    expect((await sb.post(`user.invoice/edit?id=${hers.id}`, person({ name: '鲍勃' }), bob)).body).toMatchObject(missing);
    expect((await sb.post(`user.invoice/setDefault?id=${hers.id}`, {}, bob)).body).toMatchObject(missing);
    expect((await sb.del(`user.invoice/delete?id=${hers.id}`, bob)).body).toMatchObject(missing);
    expect(await list(bob)).toEqual([]);
    expect(await list(alice)).toEqual([hers]);
  });

  it('asks for a login', async () => {
    expect((await sb.get('user.invoice')).status).toBe(401);
  });
});
