import { describe, expect, it } from 'vitest';
import { NetworkFailureText } from '@/core/api/failure';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createInvoiceTitleListScreen } from './InvoiceTitleListScreen';

const company = {
  id: 3,
  type: 'company',
  name: '上海青禾食品有限公司',
  tax_no: '91310115MA1K4ABC2X',
  bank_name: '',
  bank_account: '',
  address: '',
  phone: '',
  is_default: 1,
};
const person = { ...company, id: 4, type: 'person', name: '林青', tax_no: '', is_default: 0 };

function setup() {
  const { ctx, platform } = createTestContext('/pages/user/invoice/list', { storage: { token: 'tk' } });
  platform.routes['user.invoice'] = () => ({ code: 1, data: [company, person] });
  const sent = (path: string) => platform.requests.filter((r) => r.url.includes(`/addons/mervan/${path}`));
  const toasts = () => platform.toasts.map((t) => t.title);
  return { screen: createInvoiceTitleListScreen(ctx), platform, sent, toasts };
}

describe('InvoiceTitleListScreen', () => {
  it('shows the saved titles and none saved as empty, with "新增" either way', async () => {
    const { screen, platform } = setup();
    await screen.onShow();
    expect(screen.list.value).toEqual([company, person]);
    platform.routes['user.invoice'] = () => ({ code: 1, data: [] });
    await screen.onShow();
    expect(screen.list.status).toBe('empty');
    expect(screen.canAdd()).toBe(true);
  });

  it.each([
    ['no answer', () => Promise.reject({ ...transportFailure(), message: NetworkFailureText }), NetworkFailureText],
    ['a refusal', () => ({ code: 0, msg: '服务繁忙' }), '服务繁忙'],
    ['an answer that is no list', () => ({ code: 1, msg: '', data: { id: 1 } }), undefined],
  ])('shows the failure with a retry after %s, never an empty list with "新增"', async (_case, answer, text) => {
    const { screen, platform } = setup();
    platform.routes['user.invoice'] = answer;
    await screen.onShow();
    expect(screen.list.status).toBe('failed');
    // An unreadable answer has no words of its own: the page's fallback text is shown.
    expect(screen.list.message).toEqual(text ?? expect.stringMatching(/\S/));
    expect(screen.canAdd()).toBe(false);
  });

  it('makes a title the default, then reloads the list; the default itself sends nothing', async () => {
    const { screen, platform, sent, toasts } = setup();
    await screen.onShow();
    await screen.setDefault(screen.list.value![0]);
    expect(sent('user.invoice/setDefault')).toHaveLength(0);
    platform.routes['user.invoice/setDefault'] = () => ({ code: 1, msg: '已设为默认' });
    platform.routes['user.invoice'] = () => ({ code: 1, data: [{ ...person, is_default: 1 }, { ...company, is_default: 0 }] });
    await screen.setDefault(screen.list.value![1]);
    expect(sent('user.invoice/setDefault')[0].url).toMatch(/setDefault\?id=4$/);
    expect(toasts()).toEqual(['已设为默认']);
    expect(screen.list.value?.[0]).toMatchObject({ id: 4, is_default: 1 });
  });

  it('deletes only after the confirmation, once for a double tap, and keeps the rows when the shop refuses', async () => {
    const { screen, platform, sent, toasts } = setup();
    await screen.onShow();
    platform.modalAnswers.push({ confirm: false, cancel: true });
    await screen.remove(screen.list.value![1]);
    expect(platform.modals).toEqual([expect.objectContaining({ content: '确认删除发票抬头“林青”吗？' })]);
    expect(sent('user.invoice/delete')).toHaveLength(0);

    platform.routes['user.invoice/delete'] = () => ({ code: 0, msg: '发票抬头不存在' });
    platform.modalAnswers.push({ confirm: true, cancel: false });
    await Promise.all([screen.remove(screen.list.value![1]), screen.remove(screen.list.value![1])]);
    expect(sent('user.invoice/delete')).toHaveLength(1);
    expect(toasts()).toEqual(['发票抬头不存在']);
    expect(screen.list.value).toHaveLength(2);

    platform.routes['user.invoice/delete'] = () => ({ code: 1, msg: '删除成功' });
    platform.routes['user.invoice'] = () => ({ code: 1, data: [company] });
    platform.modalAnswers.push({ confirm: true, cancel: false });
    await screen.remove(screen.list.value![1]);
    expect(sent('user.invoice/delete')[1].url).toMatch(/delete\?id=4$/);
    expect(screen.list.value).toEqual([company]);
  });

  it('says so when a change gets no answer', async () => {
    const { screen, platform, toasts } = setup();
    await screen.onShow();
    platform.routes['user.invoice/setDefault'] = () => Promise.reject(transportFailure());
    await screen.setDefault(screen.list.value![1]);
    expect(toasts()).toEqual([NetworkFailureText]);
  });

  it('opens the editor for a title and for a new one', async () => {
    const { screen, platform } = setup();
    screen.edit({ id: 3 });
    screen.add();
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/user/invoice/edit?id=3', '/pages/user/invoice/edit']);
  });
});
