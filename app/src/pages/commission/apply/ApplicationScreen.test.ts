import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createApplicationScreen, ReloadAfterSubmitMs } from './ApplicationScreen';

/**
 * The second province has two cities and the second of those has two districts, so 浙江省-杭州市-西湖区
 * sits at [1, 1, 1]. A column wrongly left at or reset to 0 therefore gives a different place.
 */
const tree = [
  { id: 1, name: '北京市', children: [{ id: 11, name: '北京市', children: [{ id: 111, name: '东城区' }] }] },
  {
    id: 2,
    name: '浙江省',
    children: [
      { id: 21, name: '宁波市', children: [{ id: 211, name: '海曙区' }] },
      { id: 22, name: '杭州市', children: [{ id: 221, name: '上城区' }, { id: 222, name: '西湖区' }] },
    ],
  },
];

/**
 * Builds a logged-in screen whose form route answers with the given value. With storeTree false
 * the region tree is left out of storage, so a test can see what happens while areaData is empty.
 */
function setup(form: unknown, options: { storeTree?: boolean } = {}) {
  const { ctx, platform } = createTestContext('/pages/commission/apply', {
    storage: { token: 'tk', ...(options.storeTree === false ? {} : { areaData: tree }) },
  });
  platform.routes['commission.agent/form'] = () => form;
  platform.routes['commission.agent/apply'] = () => ({ code: 1, msg: '提交成功' });
  platform.routes['/api/common/upload'] = () => JSON.stringify({ code: 1, data: { url: '/ugc/p.jpg?expires=1&sig=ab' } });
  const screen = createApplicationScreen(ctx);
  return { screen, platform, state: screen.state };
}

/**
 * The given data is spread last, so a test can override any default. No status is among the
 * defaults, which makes the screen fall back to needinfo.
 */
const answer = (data: Record<string, unknown>) => ({ code: 1, data: { reject_reason: '', user_mobile: '13800138000', form: [], ...data } });
const toasts = (platform: { toasts: { title: string }[] }) => platform.toasts.map((t) => t.title);

// Runs even when a test fails halfway, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('partnership application', () => {
  it('shows no card, an editable form and 提交审核 when the shop gives no status', async () => {
    const { screen, state } = setup(answer({}));
    screen.onLoad();
    await flush();
    expect(state.loading).toBe(false);
    expect(state.status).toBe('needinfo');
    expect(screen.statusCard.value).toBeUndefined();
    expect(screen.rules.value).toMatchObject({ readonly: false, canSubmit: true, submitText: '提交审核' });
    expect(state.formList.find((f) => f.name === '手机号')?.value).toBe('13800138000');
  });

  // The readonly rule is tested before the arguments are looked at, so the index given to
  // openRegion and the field given to pickImage do not matter here.
  it('while pending nothing reacts: no tab switch, no picker, no picture choice', async () => {
    const { screen, state, platform } = setup(answer({ status: 'pending', apply_type: 'enterprise' }));
    screen.onLoad();
    await flush();
    expect(screen.statusCard.value?.title).toBe('审核中');
    screen.switchType('personal');
    expect(state.applyType).toBe('enterprise');
    screen.openRegion(2);
    expect(state.showRegion).toBe(false);
    await screen.pickImage(state.formList[4]);
    expect(platform.uploads).toHaveLength(0);
  });

  // The shop's own message wins; without one the fallback text is shown.
  it.each([
    [{ code: 0, msg: '合作暂停' }, '合作暂停'],
    [{ code: 0 }, '加载失败'],
  ])('shows 暂未开启合作申请 when the form is refused (%j)', async (res, said) => {
    const { screen, state, platform } = setup(res);
    screen.onLoad();
    await flush();
    expect(state.enabled).toBe(false);
    expect(toasts(platform)).toContain(said);
  });

  // A throwing route takes the catch branch of loadForm rather than the refusal branch. The
  // finally block must still clear loading, and the exact toast list shows that the failure is
  // told once.
  it('says 网络异常 when the form gets no answer', async () => {
    const { screen, state, platform } = setup(undefined);
    platform.routes['commission.agent/form'] = () => {
      throw transportFailure();
    };
    screen.onLoad();
    await flush();
    expect(state).toMatchObject({ enabled: false, loading: false });
    expect(toasts(platform)).toEqual(['网络异常，请稍后重试']);
  });

  it('keeps what was typed in each tab across switches', async () => {
    const { screen, state } = setup(answer({}));
    screen.onLoad();
    await flush();
    // Edits go straight into formList; switchType has to store them under the old tab before it
    // replaces the list.
    state.formList[0].value = '王小明';
    screen.switchType('enterprise');
    expect(state.formList[0].name).toBe('企业名称');
    state.formList[0].value = '甲公司';
    screen.switchType('personal');
    expect(state.formList[0].value).toBe('王小明');
    screen.switchType('enterprise');
    expect(state.formList[0].value).toBe('甲公司');
  });

  it.each([
    ['with the tree stored', true],
    ['with the tree arriving after the form', false],
  ])('gives a rejected applicant’s region its ids back from the stored names (%s): no need to pick it again', async (_case, storeTree) => {
    const { screen, state, platform } = setup(answer({ status: 'reject', form: [{ name: '经营地区', value: '浙江省-杭州市-西湖区' }] }), { storeTree });
    if (!storeTree) platform.routes['data.area'] = () => ({ code: 1, data: tree });
    screen.onLoad();
    await flush();
    const index = state.formList.findIndex((f) => f.name === '经营地区');
    expect(state.formList[index]).toMatchObject({ province_id: 2, city_id: 22, district_id: 222, region: '浙江省-杭州市-西湖区' });
    for (const f of state.formList) if (f.type !== 'region') f.value = f.name === '手机号' ? '13800138000' : 'x';
    state.isAgree = true;
    await screen.submit();
    expect(toasts(platform)).toEqual(['提交成功']);
    screen.openRegion(index);
    expect(state.regionIndex).toEqual([1, 1, 1]);
  });

  it('asks to choose a stored region again when its names are no longer in the tree', async () => {
    const { screen, state, platform } = setup(answer({ status: 'reject', form: [{ name: '经营地区', value: '浙江省-杭州市-滨江区' }] }));
    screen.onLoad();
    await flush();
    const index = state.formList.findIndex((f) => f.name === '经营地区');
    expect(state.formList[index]).toMatchObject({ province_id: 0, district_id: 0, region: '浙江省-杭州市-滨江区' });
    for (const f of state.formList) if (f.type !== 'region') f.value = f.name === '手机号' ? '13800138000' : 'x';
    state.isAgree = true;
    await screen.submit();
    expect(toasts(platform)).toEqual(['请选择经营地区']);
    screen.openRegion(index);
    expect(state.regionIndex).toEqual([1, 1, 0]);
    screen.confirmRegion();
    expect(state.formList[index]).toMatchObject({ province_id: 2, city_id: 22, district_id: 221, region: '浙江省-杭州市-上城区' });
  });

  // Turning the province makes the old city and district positions meaningless, so the passed [1,
  // 1, 1] becomes [1, 0, 0].
  it('resets the lower columns when the province turns, and refuses a place without children', async () => {
    const { screen, state, platform } = setup(answer({}));
    screen.onLoad();
    await flush();
    const index = state.formList.findIndex((f) => f.type === 'region');
    screen.openRegion(index);
    screen.onRegionChange([1, 1, 1]);
    expect(state.regionIndex).toEqual([1, 0, 0]);
    // A province with no cities yields no complete choice. The picker stays open so the user can
    // choose another place.
    state.areaData = [{ id: 9, name: '空省', children: [] }];
    screen.confirmRegion([0, 0, 0]);
    expect(toasts(platform)).toContain('请选择完整省市区');
    expect(state.showRegion).toBe(true);
  });

  // The first request comes from onLoad and is refused, leaving the tree empty. openRegion then
  // tells the user to wait and starts the second request; it does not open the picker.
  it('asks for the region tree again when the picker opens without it', async () => {
    const { screen, state, platform } = setup(answer({}), { storeTree: false });
    platform.routes['data.area'] = () => ({ code: 0, msg: 'busy' });
    screen.onLoad();
    await flush();
    screen.openRegion(state.formList.findIndex((f) => f.type === 'region'));
    expect(toasts(platform)).toEqual(['地区数据加载中，请稍后再试']);
    await flush();
    expect(platform.requests.filter((r) => r.url.includes('data.area'))).toHaveLength(2);
  });

  // The field keeps the address as the shop gave it, query included. Only imageUrl turns it into
  // an absolute one for display.
  it('uploads a picked picture to the upload address with group ugc and keeps its address', async () => {
    const { screen, state, platform } = setup(answer({}));
    screen.onLoad();
    await flush();
    const field = state.formList[3];
    await screen.pickImage(field);
    expect(platform.uploads[0]).toMatchObject({ url: 'https://api.test/api/common/upload', name: 'file', formData: { group: 'ugc' } });
    expect(platform.uploads[0].header.token).toBe('tk');
    expect(field.value).toBe('/ugc/p.jpg?expires=1&sig=ab');
    expect(screen.imageUrl(field)).toMatch(/^http.*\/ugc\/p\.jpg\?expires=1&sig=ab$/);
    expect(platform.loading.visible).toBe(false);
  });

  // The bodies are a refusal with a message, an answer that is not JSON, and a success without
  // data. The last must count as a failure too, since there is no address to store.
  it.each([
    [JSON.stringify({ code: 0, msg: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['<html>502</html>', '上传失败'],
    [JSON.stringify({ code: 1 }), '上传失败'],
  ])('leaves the picture unchanged when the upload answers %s', async (body, said) => {
    const { screen, state, platform } = setup(answer({}));
    platform.routes['/api/common/upload'] = () => new MemoryResponse(body);
    screen.onLoad();
    await flush();
    await screen.pickImage(state.formList[3]);
    expect(state.formList[3].value).toBe('');
    expect(toasts(platform)).toEqual([said]);
  });

  it('submits once on a double tap, then shows the state the shop reports after a moment', async () => {
    const form = [
      { name: '姓名', value: '王小明' },
      { name: '身份证号', value: '11010519491231002X' },
      { name: '手持身份证（人像面）', value: '/ugc/a' },
      { name: '手持身份证（国徽面）', value: '/ugc/b' },
      { name: '详细地址', value: '解放路' },
      { name: '门店照片', value: '/ugc/c' },
    ];
    const { screen, state, platform } = setup(answer({ form }));
    screen.onLoad();
    await flush();
    const region = state.formList.findIndex((f) => f.type === 'region');
    screen.openRegion(region);
    // The province has to turn first. Passing [1, 1, 0] straight from [0, 0, 0] would count as a
    // province change and reset the city, giving 宁波市 and 海曙区; in two steps the second call keeps
    // province 1 and picks 杭州市 with 上城区.
    screen.onRegionChange([1, 0, 0]);
    screen.confirmRegion([1, 1, 0]);
    // The fields are complete by now, so the missing agreement is what stops this attempt.
    await screen.submit();
    expect(toasts(platform)).toEqual(['请先阅读并同意隐私协议和合作协议']);

    // The fake clock must be in place before submit, because the reload timer is created during
    // the submission.
    vi.useFakeTimers();
    screen.toggleAgree();
    // From here the form route reports pending, so the status can change only through the reload.
    platform.routes['commission.agent/form'] = () => answer({ status: 'pending', form });
    // Both calls start before the first answer arrives, which is what a double tap does; one
    // request may go out.
    await Promise.all([screen.submit(), screen.submit()]);
    const sent = platform.requests.filter((r) => r.url.endsWith('commission.agent/apply'));
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toMatchObject({ apply_type: 'personal' });
    // The region goes out as a plain text entry with its joined names.
    expect((sent[0].data as { data: unknown[] }).data[5]).toEqual({ type: 'text', name: '经营地区', value: '浙江省-杭州市-上城区' });
    expect(toasts(platform)).toContain('提交成功');
    // Fires the reload, whose request settles later; real timers are put back before flushing so
    // that its promises can complete.
    vi.advanceTimersByTime(ReloadAfterSubmitMs);
    vi.useRealTimers();
    await flush();
    expect(state.status).toBe('pending');
  });

  // The reload is scheduled only after a success, so in these cases the status stays as loaded and
  // the single toast explains the failure.
  it.each([
    [() => ({ code: 0, msg: '申请审核中，请勿重复提交' }), '申请审核中，请勿重复提交'],
    [() => ({ code: 0 }), '提交失败'],
    [
      () => {
        throw transportFailure();
      },
      '提交失败，请稍后重试',
    ],
  ])('keeps the form when the application is refused or gets no answer (%#)', async (handler, said) => {
    const { screen, state, platform } = setup(answer({}));
    screen.onLoad();
    await flush();
    platform.routes['commission.agent/apply'] = handler;
    // Bypass the field checks: this is about the answer.
    await screen.submission.run();
    expect(toasts(platform)).toEqual([said]);
    expect(state.status).toBe('needinfo');
  });
});
