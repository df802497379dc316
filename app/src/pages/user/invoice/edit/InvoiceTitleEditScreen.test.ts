import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailureText } from '@/core/api/failure';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createInvoiceTitleEditScreen, emptyInvoiceTitle } from './InvoiceTitleEditScreen';

const stored = {
  id: 8,
  type: 'company',
  name: '上海青禾食品有限公司',
  tax_no: '91310115MA1K4ABC2X',
  bank_name: '招商银行上海分行',
  bank_account: '6225880123456789',
  address: '上海市浦东新区世纪大道100号',
  phone: '021-50001234',
  is_default: 0,
};

function setup() {
  const { ctx, platform } = createTestContext('/pages/user/invoice/edit', {
    storage: { token: 'tk' },
    stack: ['/pages/user/invoice/list', '/pages/user/invoice/edit'],
  });
  platform.routes['user.invoice/detail'] = () => ({ code: 1, data: stored });
  const screen = createInvoiceTitleEditScreen(ctx);
  const toasts = () => platform.toasts.map((t) => t.title);
  const sent = (path: string) => platform.requests.filter((r) => r.url.includes(`/addons/mervan/${path}`));
  return { screen, platform, toasts, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InvoiceTitleEditScreen', () => {
  it('adds a company title with its tax number in capitals, then goes back to the list', async () => {
    const { screen, platform, toasts, sent } = setup();
    await screen.onLoad({});
    expect(platform.calls).toContainEqual({ method: 'setTitle', arg: '新增发票抬头' });
    expect(screen.isEditing()).toBe(false);
    platform.routes['user.invoice/add'] = () => ({ code: 1, msg: '保存成功', data: stored });
    screen.setType('company');
    Object.assign(screen.state.model, { name: '上海青禾食品有限公司', tax_no: '9131 0115 ma1k 4abc 2x' });
    await Promise.all([screen.onSave(), screen.onSave()]);
    expect(sent('user.invoice/add')).toHaveLength(1);
    expect(sent('user.invoice/add')[0].data).toEqual({ ...emptyInvoiceTitle(), type: 'company', name: '上海青禾食品有限公司', tax_no: '91310115MA1K4ABC2X' });
    expect(toasts()).toEqual(['保存成功']);
    await vi.advanceTimersByTimeAsync(400);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it.each([
    ['an empty personal title', { name: ' ' }, '请填写发票抬头'],
    ['an empty company name', { type: 'company', name: '' }, '请填写单位名称'],
    ['a company without a tax number', { type: 'company', name: '青禾' }, '请填写纳税人识别号'],
    ['a tax number of 17 characters', { type: 'company', name: '青禾', tax_no: '91310115MA1K4ABC2' }, '纳税人识别号应为15、18或20位数字或大写字母'],
    ['a bank account with letters', { type: 'company', name: '青禾', tax_no: '110105123456789', bank_account: '62AB' }, '银行账号应为6至32位数字'],
  ])('refuses %s before sending anything', async (_case, fields, msg) => {
    const { screen, platform, toasts } = setup();
    await screen.onLoad({});
    Object.assign(screen.state.model, fields);
    await screen.onSave();
    expect(toasts()).toEqual([msg]);
    expect(platform.requests).toHaveLength(0);
  });

  it('edits the stored title under its id and shows the shop\'s refusal in its words', async () => {
    const { screen, platform, toasts, sent } = setup();
    await screen.onLoad({ id: '8' });
    expect(platform.calls).toContainEqual({ method: 'setTitle', arg: '编辑发票' });
    const { id: _id, ...fields } = stored;
    expect(screen.state.model).toEqual(fields);
    platform.routes['user.invoice/edit'] = () => ({ code: 0, msg: '发票抬头不存在' });
    screen.onDefault(true);
    await screen.onSave();
    expect(sent('user.invoice/edit')[0].url).toMatch(/user\.invoice\/edit\?id=8$/);
    expect(sent('user.invoice/edit')[0].data).toMatchObject({ is_default: 1 });
    expect(toasts()).toEqual(['发票抬头不存在']);
    expect(screen.busy()).toBe(false);
  });

  it('never sends the form of a title whose detail did not load, and loads it again on retry', async () => {
    const { screen, platform, sent } = setup();
    platform.routes['user.invoice/detail'] = () => Promise.reject(transportFailure());
    await screen.onLoad({ id: '8' });
    expect(screen.status()).toBe('failed');
    await screen.onSave();
    await screen.onDelete();
    expect(sent('user.invoice/edit')).toHaveLength(0);
    expect(platform.modals).toHaveLength(0);
    platform.routes['user.invoice/detail'] = () => ({ code: 1, data: stored });
    await screen.retry();
    expect(screen.status()).toBe('ready');
  });

  it('deletes after the confirmation and goes back; no answer keeps the editor open', async () => {
    const { screen, platform, toasts, sent } = setup();
    await screen.onLoad({ id: '8' });
    platform.routes['user.invoice/delete'] = () => Promise.reject(transportFailure());
    platform.modalAnswers.push({ confirm: true, cancel: false });
    await screen.onDelete();
    expect(platform.modals).toEqual([expect.objectContaining({ content: '确认删除此发票抬头吗？' })]);
    expect(toasts()).toEqual([NetworkFailureText]);
    expect(platform.navigations).toEqual([]);
    platform.routes['user.invoice/delete'] = () => ({ code: 1, msg: '删除成功' });
    platform.modalAnswers.push({ confirm: true, cancel: false });
    await screen.onDelete();
    expect(sent('user.invoice/delete').map((r) => r.url.endsWith('delete?id=8'))).toEqual([true, true]);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});
