import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailureText } from '@/core/api/failure';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import type { RegionTree } from '@/features/account/region';
import { createAddressEditScreen } from './AddressEditScreen';

/**
 * Two shapes matter here: city 310100 has two districts, so a stored second district can be told
 * from the fallback to the first, and city 310200 has no children, so a choice that stops there is
 * incomplete.
 */
const tree: RegionTree = [
  { id: '110000', name: '北京市', children: [{ id: '110100', name: '北京市', children: [{ id: '110105', name: '朝阳区' }] }] },
  {
    id: '310000',
    name: '上海市',
    children: [
      { id: '310100', name: '上海市', children: [{ id: '310101', name: '黄浦区' }, { id: '310115', name: '浦东新区' }] },
      { id: '310200', name: '县' },
    ],
  },
];

/**
 * The tag field is not part of emptyAddress, which makes it the probe for extra fields surviving
 * load and save. There is no region field on purpose of the checks below: the editor builds it
 * from the three names.
 */
const stored = {
  id: 8,
  consignee: '林青',
  mobile: '13800138000',
  province_id: '310000',
  province_name: '上海市',
  city_id: '310100',
  city_name: '上海市',
  district_id: '310115',
  district_name: '浦东新区',
  address: '世纪大道100号',
  is_default: 0,
  tag: '公司',
};

/**
 * A filled areaData in storage spares the region request, so tests can count requests without it.
 * The default stack holds the list below the editor, which gives a back step somewhere to go.
 */
function setup(options: { stack?: string[]; areaData?: RegionTree } = {}) {
  const { ctx, platform } = createTestContext('/pages/user/address/edit', {
    storage: { token: 'tk', areaData: options.areaData ?? tree },
    stack: options.stack ?? ['/pages/user/address/list', '/pages/user/address/edit'],
  });
  platform.routes['user.address/detail'] = () => ({ code: 1, data: stored });
  const screen = createAddressEditScreen(ctx);
  const toasts = () => platform.toasts.map((t) => t.title);
  const sent = (path: string) => platform.requests.filter((r) => r.url.includes(`/addons/mervan/${path}`));
  return { screen, platform, toasts, sent };
}

beforeEach(() => vi.useFakeTimers());
// Some tests end with the close timer still pending in the fake clock; returning to real timers
// drops it, so it cannot navigate during a later test.
afterEach(() => vi.useRealTimers());

describe('AddressEditScreen loading', () => {
  it('titles a new address and shows no delete', async () => {
    const { screen, platform } = setup();
    await screen.onLoad({});
    // onLoad starts loading the regions without waiting for them. Advancing by zero lets that work
    // settle, so the request count below is taken after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.calls).toContainEqual({ method: 'setTitle', arg: '新增地址' });
    expect(screen.isEditing()).toBe(false);
    expect(platform.requests).toHaveLength(0);
  });

  it('overlays the detail on the model, keeping extra fields, and sends it back to edit?id=', async () => {
    const { screen, platform, toasts, sent } = setup();
    await screen.onLoad({ id: '8' });
    expect(platform.calls).toContainEqual({ method: 'setTitle', arg: '编辑地址' });
    expect(screen.state.model).toMatchObject({ ...stored, region: '上海市-上海市-浦东新区' });
    expect(screen.isEditing()).toBe(true);
    platform.routes['user.address/edit'] = () => ({ code: 1, msg: '保存成功' });
    // Changes the model after the detail has arrived, so the request must carry 1 where the stored
    // address had 0.
    screen.onDefault(true);
    await screen.onSave();
    const [request] = sent('user.address/edit');
    expect(request.url).toMatch(/user\.address\/edit\?id=8$/);
    expect(request.data).toEqual({ ...stored, is_default: 1, region: '上海市-上海市-浦东新区' });
    expect(toasts()).toEqual(['保存成功']);
    // Checks both sides of AfterSaveDelay: nothing at 399 ms, the back step at 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(platform.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});

describe('AddressEditScreen with a detail that failed to load', () => {
  // The three ways a detail can fail: the request rejects, the server answers with another code,
  // or it answers with success but data is no record, in which case the editor's read gives
  // undefined.
  it.each([
    ['no answer', () => Promise.reject({ ...transportFailure(), message: NetworkFailureText }), NetworkFailureText],
    ['a refusal', () => ({ code: 0, msg: '地址不存在' }), '地址不存在'],
    ['an answer without the address', () => ({ code: 1, data: null }), '加载失败，请稍后再试'],
  ])('shows the failure after %s and never adds a new address', async (_name, answer, text) => {
    const { screen, platform, sent } = setup();
    platform.routes['user.address/detail'] = answer;
    await screen.onLoad({ id: '8' });
    expect(screen.status()).toBe('failed');
    expect(screen.detail.message).toBe(text);
    // Even a form filled in by hand is not sent while the stored address is missing.
    Object.assign(screen.state.model, { consignee: '林青', mobile: '13800138000', province_id: '310000', city_id: '310100', district_id: '310101', address: '路1号' });
    // This route would accept an add, so the zero count below comes from the editor holding the
    // form back and not from a failing server. The form is valid too, which rules out validation
    // as the reason.
    platform.routes['user.address/add'] = () => ({ code: 1 });
    await screen.onSave();
    await screen.onDelete();
    expect(sent('user.address/add')).toHaveLength(0);
    expect(sent('user.address/edit')).toHaveLength(0);
    // No modal means that delete stops before it even asks the question.
    expect(platform.modals).toHaveLength(0);
  });

  it('loads again on retry and then saves to the edited address', async () => {
    const { screen, platform, sent } = setup();
    platform.routes['user.address/detail'] = () => Promise.reject(transportFailure());
    await screen.onLoad({ id: '8' });
    platform.routes['user.address/detail'] = () => ({ code: 1, data: stored });
    // retry passes no id: loadDetail falls back to the editId kept from the first attempt, so '8'
    // is requested again and also ends up in the save address.
    await screen.retry();
    expect(screen.status()).toBe('ready');
    platform.routes['user.address/edit'] = () => ({ code: 1 });
    await screen.onSave();
    expect(sent('user.address/edit')[0].url).toMatch(/user\.address\/edit\?id=8$/);
    expect(sent('user.address/add')).toHaveLength(0);
  });

  it('shows loading while the detail is on its way', async () => {
    const { screen, platform } = setup();
    // A promise that never settles holds the load in flight. For the same reason onLoad is not
    // awaited here; the test would hang.
    platform.routes['user.address/detail'] = () => new Promise(() => undefined);
    void screen.onLoad({ id: '8' });
    expect(screen.status()).toBe('loading');
    await screen.onSave();
    // The form is still empty at this point, so a missing toast shows that save returns before
    // validation, not after it.
    expect(platform.toasts).toEqual([]);
  });
});

describe('AddressEditScreen saving', () => {
  const valid = { consignee: '林青', mobile: '13800138000', province_id: '310000', city_id: '310100', district_id: '310101', address: '路1号' };

  // Each row breaks one field of a valid form. The mobile 1380013800 is a number with ten digits,
  // one short of the 1 plus ten digits the pattern wants. Both 0 and the empty text count as no
  // region id.
  it.each([
    [{ consignee: '' }, '请填写收货人姓名'],
    [{ mobile: '23800138000' }, '请填写正确手机号'],
    [{ mobile: 1380013800 }, '请填写正确手机号'],
    [{ district_id: 0 }, '请选择省市区'],
    [{ city_id: '' }, '请选择省市区'],
    [{ address: '' }, '请填写详细地址'],
  ])('refuses %j', async (change, text) => {
    const { screen, platform, toasts } = setup();
    // The change comes last, so it overrides the valid value of the same field.
    Object.assign(screen.state.model, valid, change);
    await screen.onSave();
    expect(toasts()).toEqual([text]);
    expect(platform.requests).toHaveLength(0);
  });

  it('adds a new address once on a double tap, and opens the list when the editor was alone', async () => {
    const { screen, platform, sent } = setup({ stack: ['/pages/user/address/edit'] });
    platform.routes['user.address/add'] = () => ({ code: 1 });
    Object.assign(screen.state.model, valid);
    // The first two calls overlap and may produce one request between them. The third starts after
    // the success and stops at state.leaving, which stays set while the close timer runs.
    await Promise.all([screen.onSave(), screen.onSave()]);
    await screen.onSave();
    expect(sent('user.address/add')).toHaveLength(1);
    expect(sent('user.address/add')[0].data).toMatchObject({ id: 0, ...valid, is_default: 0 });
    await vi.advanceTimersByTimeAsync(400);
    // With the editor alone on the stack there is nothing to go back to, so leaving opens the list
    // path given to nav.back.
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/user/address/list' }]);
  });

  it.each([
    ['a refusal', () => ({ code: 0, msg: '地区不存在' }), '地区不存在'],
    ['a refusal without text', () => ({ code: 0 }), '保存失败'],
    ['no answer', () => Promise.reject(transportFailure()), '保存失败，请检查网络'],
  ])('stays with the input after %s and lets the user retry', async (_name, answer, text) => {
    const { screen, platform, toasts, sent } = setup();
    platform.routes['user.address/add'] = answer;
    Object.assign(screen.state.model, valid);
    await screen.onSave();
    // The second attempt must reach the server again: a failed save may neither keep the submit
    // busy nor set state.leaving.
    await screen.onSave();
    expect(toasts()).toEqual([text, text]);
    expect(sent('user.address/add')).toHaveLength(2);
    // Well past the 400 ms delay, so a close timer started by mistake would have shown up as a
    // navigation.
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.navigations).toEqual([]);
    expect(screen.state.model.consignee).toBe('林青');
  });

  it('does not leave after the page has closed during the toast', async () => {
    const { screen, platform } = setup();
    platform.routes['user.address/add'] = () => ({ code: 1 });
    Object.assign(screen.state.model, valid);
    await screen.onSave();
    // onUnload clears the close timer. Without that, the timer would still fire and move the user
    // away from whatever page is open by then.
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.navigations).toEqual([]);
  });
});

describe('AddressEditScreen delete', () => {
  it('asks "提示" first and sends nothing when cancelled', async () => {
    const { screen, platform } = setup();
    await screen.onLoad({ id: '8' });
    // Queues the answer for the next modal. The other delete tests queue none, and there the
    // platform answers with a confirmation.
    platform.modalAnswers.push({ confirm: false, cancel: true });
    await screen.onDelete();
    expect(platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认删除此收货地址吗？' })]);
    expect(platform.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  it('deletes with DELETE and the id in the path, then goes back without a toast', async () => {
    const { screen, platform, toasts } = setup();
    platform.routes['user.address/delete'] = () => ({ code: 1, msg: '删除成功' });
    await screen.onLoad({ id: '8' });
    await screen.onDelete();
    const request = platform.requests.find((r) => r.method === 'DELETE');
    expect(request?.url).toMatch(/user\.address\/delete\?id=8$/);
    // The id travels in the query of the URL, so the body stays empty.
    expect(request?.data).toEqual({});
    expect(toasts()).toEqual([]);
    // No timer is advanced: unlike a save, a delete leaves at once, since there is no toast to
    // wait for.
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('toasts a refused delete and stays', async () => {
    const { screen, platform, toasts } = setup();
    platform.routes['user.address/delete'] = () => ({ code: 0, msg: '地址不存在' });
    await screen.onLoad({ id: '8' });
    await screen.onDelete();
    expect(toasts()).toEqual(['地址不存在']);
    expect(platform.navigations).toEqual([]);
  });
});

describe('AddressEditScreen region picker', () => {
  it('takes the final positions handed over with the tap on 确定, as a wheel still turning reports them', async () => {
    const { screen } = setup();
    await screen.onLoad({});
    await vi.advanceTimersByTimeAsync(0);
    screen.openRegion();
    screen.onRegionChange([1, 0, 0]);
    screen.confirmRegion([1, 0, 1]);
    expect(screen.state.showRegion).toBe(false);
    expect(screen.state.model).toMatchObject({ district_id: '310115', region: '上海市-上海市-浦东新区' });
  });

  it('opens at the stored places, falls back to the first district when the stored one is gone', async () => {
    const { screen } = setup();
    await screen.onLoad({ id: '8' });
    screen.openRegion();
    // Positions, not ids: Shanghai is the second province (1), its first city is 0 and district
    // 310115 is the second one (1).
    expect(screen.state).toMatchObject({ showRegion: true, regionIndex: [1, 0, 1] });
    expect(screen.columns().map((c) => c.map((o) => o.text))).toEqual([['北京市', '上海市'], ['上海市', '县'], ['黄浦区', '浦东新区']]);
    screen.closeRegion();
    // This id is not in the tree, so the district position falls back to 0 while province and city
    // keep theirs.
    screen.state.model.district_id = '310199';
    const key = screen.state.pickerKey;
    screen.openRegion();
    expect(screen.state.regionIndex).toEqual([1, 0, 0]);
    expect(screen.state.pickerKey).toBe(key + 1);
  });

  it('writes the confirmed places into the model, and refuses a city without districts', async () => {
    const { screen, toasts } = setup();
    await screen.onLoad({});
    await vi.advanceTimersByTimeAsync(0);
    screen.openRegion();
    screen.onRegionChange([1, 0, 0]);
    // Moves to the city without districts. No complete choice exists there, so confirming toasts
    // and leaves the picker open for another try.
    screen.onRegionChange([1, 1, 0]);
    screen.confirmRegion();
    expect(toasts()).toEqual(['请选择完整省市区']);
    expect(screen.state.showRegion).toBe(true);
    screen.onRegionChange([1, 0, 0]);
    screen.onRegionChange([1, 0, 1]);
    screen.confirmRegion();
    expect(screen.state.showRegion).toBe(false);
    expect(screen.state.model).toMatchObject({
      province_id: '310000',
      city_id: '310100',
      district_id: '310115',
      district_name: '浦东新区',
      region: '上海市-上海市-浦东新区',
    });
  });

  it('says the regions are loading and asks again while the tree is empty', async () => {
    const { screen, platform, toasts } = setup({ areaData: [] });
    // An empty stored tree does not count as loaded: onLoad asks the server, and this first
    // request fails.
    platform.routes['data.area'] = () => Promise.reject(transportFailure());
    await screen.onLoad({});
    await vi.advanceTimersByTimeAsync(0);
    platform.routes['data.area'] = () => ({ code: 1, data: tree });
    screen.openRegion();
    expect(toasts()).toEqual(['地区数据加载中，请稍后再试']);
    expect(screen.state.showRegion).toBe(false);
    // Lets the request started by openRegion finish. It is the second of the two counted below,
    // and its tree lets the next openRegion show the picker.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.requests.filter((r) => r.url.endsWith('data.area'))).toHaveLength(2);
    screen.openRegion();
    expect(screen.state.showRegion).toBe(true);
  });
});
