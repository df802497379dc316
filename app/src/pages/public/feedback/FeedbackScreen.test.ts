/*
 * Exercises the feedback form: its validation, its submission and its two-column product picker.
 * Validation is called directly; the rest goes through setup, which answers categories, goods and
 * the feedback request. Picker tests open the picker before turning or confirming it, and submit
 * tests fill screen.state before sending. Results are read from the recorded requests, toasts and
 * navigations and from the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createFeedbackScreen, feedbackFault, FeedbackTypes, ThanksDelay } from './FeedbackScreen';

/**
 * Ids run upwards from the second argument, so goods(3, 70) gives 70, 71 and 72, with titles that
 * carry the same numbers.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `商品${from + i}` }));

/**
 * By default category 7 has three goods and category 8 has none, which covers both picker
 * outcomes. An empty token leaves the storage without the key, as for a user who is not logged in.
 */
function setup({ token = 'tk', goodsOf = { 7: goods(3, 70), 8: [] as unknown[] } as Record<string, unknown[]> } = {}) {
  const { ctx, platform } = createTestContext('/pages/public/feedback', { storage: token ? { token } : {} });
  platform.routes.category = () => ({ code: 1, data: { children: [{ id: 7, name: '坚果' }, { id: 8, name: '饮品' }] } });
  platform.routes['goods.goods'] = (req) => ({ code: 1, data: { data: goodsOf[String(req.data?.category_id)] ?? [], last_page: 1 } });
  platform.routes['index/feedback'] = () => ({ code: 1, msg: '感谢您的反馈' });
  return { screen: createFeedbackScreen(ctx), platform };
}

const bodies = (platform: ReturnType<typeof setup>['platform']) => platform.requests.filter((r) => r.url.includes('index/feedback')).map((r) => r.data);

// Restores real timers even when the test that fakes them fails, so later tests are not left with
// a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('feedback validation', () => {
  // Valid as it stands; each case changes one field, so the fault can come from nothing else.
  const ok = { type: FeedbackTypes[1], content: '配送太慢', phone: '13800138000' };
  // The length limit is tested on both sides: 501 characters fail and 500 pass. Blanks around a
  // mobile are ignored, but a description made of blanks counts as missing.
  it.each([
    ['an unknown kind', { type: '其他' }, '请选择反馈类型'],
    ['a blank description', { content: '  \n ' }, '请填写问题描述'],
    ['a description of 501 characters', { content: '慢'.repeat(501) }, '问题描述不能超过500字'],
    ['a mobile of 10 digits', { phone: '1380013800' }, '请填写正确手机号'],
    ['a mobile not starting with 1', { phone: '23800138000' }, '请填写正确手机号'],
    ['a mobile with letters', { phone: '1380013800a' }, '请填写正确手机号'],
    ['a description of exactly 500 characters', { content: '慢'.repeat(500) }, ''],
    ['a mobile of 11 digits between blanks', { phone: '  13800138000 ' }, ''],
  ])('%s', (_case, change, fault) => {
    expect(feedbackFault({ ...ok, ...change })).toBe(fault);
  });
});

describe('feedback submit', () => {
  it('opens the login page and sends nothing without a stored token', async () => {
    const { screen, platform } = setup({ token: '' });
    Object.assign(screen.state, { content: '问题', phone: '13800138000' });
    await screen.submit();
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/login' }]);
    expect(bodies(platform)).toEqual([]);
  });

  it('toasts the first fault and sends nothing', async () => {
    const { screen, platform } = setup();
    // Both fields are wrong, and the single toast shows that the description is checked before the
    // mobile.
    Object.assign(screen.state, { content: ' ', phone: 'x' });
    await screen.submit();
    expect(platform.toasts.map((t) => t.title)).toEqual(['请填写问题描述']);
    expect(bodies(platform)).toEqual([]);
  });

  it('sends a picked product with the first kind, thanks, and opens the me page 1500 ms later', async () => {
    // Must come before submit, which starts the delay. Just the two timeout functions are faked;
    // promises and dates keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { screen, platform } = setup();
    await screen.onLoad();
    await screen.openProduct();
    // The pair is category index and goods index: 0 is category 7, and 2 is its third product, id
    // 72.
    await screen.onProductChange([0, 2]);
    screen.confirmProduct();
    Object.assign(screen.state, { content: '  包装破损  ', phone: ' 13800138000 ' });
    await screen.submit();
    // The product label goes on a line of its own above the trimmed description, and the id is
    // sent separately as goods_id.
    expect(bodies(platform)).toEqual([{ type: '产品功能问题反馈', content: '【产品：坚果 / 商品72】\n包装破损', phone: '13800138000', goods_id: 72 }]);
    expect(platform.toasts.at(-1)).toMatchObject({ title: '感谢您的反馈', duration: ThanksDelay });
    // One millisecond short of the delay nothing may have moved; the next one triggers the
    // navigation.
    vi.advanceTimersByTime(ThanksDelay - 1);
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/user' }]);
    // A form already accepted must not be sent again, so the count stays at one.
    await screen.submit();
    expect(bodies(platform)).toHaveLength(1);
  });

  it('forgets the product when another kind is chosen, even after switching back', async () => {
    const { screen, platform } = setup();
    await screen.onLoad();
    await screen.openProduct();
    screen.confirmProduct();
    expect(screen.state.productLabel).toBe('坚果 / 商品70');
    // Going to another kind and back to the first must not bring the product back: the body has
    // neither the label line nor a product id.
    screen.onTypeChange(FeedbackTypes[2]);
    screen.onTypeChange(FeedbackTypes[0]);
    Object.assign(screen.state, { content: '建议', phone: '13800138000' });
    await screen.submit();
    expect(bodies(platform)).toEqual([{ type: '产品功能问题反馈', content: '建议', phone: '13800138000' }]);
  });

  it.each([
    ['with its words', () => ({ code: 0, msg: '反馈过于频繁，请1小时后再试' }), '反馈过于频繁，请1小时后再试'],
    ['without words', () => ({ code: 0 }), '提交失败'],
  ])('keeps the form when the shop refuses %s', async (_case, route, toast) => {
    const { screen, platform } = setup();
    platform.routes['index/feedback'] = route;
    Object.assign(screen.state, { type: FeedbackTypes[1], content: '建议', phone: '13800138000' });
    await screen.submit();
    expect(platform.toasts.map((t) => t.title)).toEqual([toast]);
    // The typed text survives a refusal and busy is false again, so the user can correct the form
    // and resend it.
    expect(screen.state).toMatchObject({ content: '建议', phone: '13800138000' });
    expect(screen.submission.busy).toBe(false);
  });

  it('sends one feedback for a double tap', async () => {
    const { screen, platform } = setup();
    Object.assign(screen.state, { content: '建议', phone: '13800138000' });
    // Both calls start before either is answered, which is what a double tap looks like to the
    // screen.
    await Promise.all([screen.submit(), screen.submit()]);
    expect(bodies(platform)).toHaveLength(1);
  });
});

describe('feedback product picker', () => {
  it('asks for at most 200 goods of a category and offers only the first 200', async () => {
    // The route ignores list_rows and returns all 230, so the screen has to cut the list itself.
    const { screen, platform } = setup({ goodsOf: { 7: goods(230) } });
    // Opened without onLoad, so openProduct has to fetch the categories by itself.
    await screen.openProduct();
    const asked = platform.requests.find((r) => r.url.includes('goods.goods'));
    expect(asked?.data).toEqual({ category_id: 7, list_rows: 200, page: 1 });
    expect(screen.state.goodsList).toHaveLength(200);
    expect(screen.state.showProduct).toBe(true);
  });

  it('says 分类加载失败 and stays closed when the categories cannot be loaded', async () => {
    const { screen, platform } = setup();
    platform.routes.category = () => {
      throw transportFailure();
    };
    await screen.onLoad();
    await screen.openProduct();
    // Loading and opening both meet the broken route, yet the user is told once.
    expect(platform.toasts.map((t) => t.title)).toEqual(['分类加载失败']);
    expect(screen.state.showProduct).toBe(false);
  });

  it('moves to the first goods of a newly turned category, and refuses one without goods', async () => {
    const { screen, platform } = setup();
    await screen.openProduct();
    await screen.onProductChange([0, 2]);
    // Turning the category makes the old goods index 2 meaningless, so it drops to 0 instead of
    // pointing past the new list.
    await screen.onProductChange([1, 2]);
    expect(screen.state.productIndex).toEqual([1, 0]);
    expect(screen.state.goodsList).toEqual([]);
    screen.confirmProduct();
    expect(platform.toasts.map((t) => t.title)).toEqual(['该分类暂无商品']);
    // The refusal leaves the picker open for another choice and sets no label.
    expect(screen.state).toMatchObject({ showProduct: true, productLabel: '' });
  });

  it('reopens on the product chosen before', async () => {
    const { screen } = setup({ goodsOf: { 7: goods(3, 70), 8: goods(2, 80) } });
    await screen.openProduct();
    // The category is turned first so that its goods are loaded; the second change then picks
    // product 81 at index 1.
    await screen.onProductChange([1, 0]);
    await screen.onProductChange([1, 1]);
    screen.confirmProduct();
    await screen.openProduct();
    expect(screen.state.productIndex).toEqual([1, 1]);
    expect(screen.state.goodsList.map((g) => g.id)).toEqual([80, 81]);
  });

  it('keeps the newest category when an older goods answer arrives late', async () => {
    const { screen, platform } = setup({ goodsOf: { 8: goods(2, 80) } });
    await screen.onLoad();
    // Holds the resolver of the request for category 7, letting the test decide when that answer
    // arrives.
    let late: (body: unknown) => void = () => undefined;
    platform.routes['goods.goods'] = (req) =>
      req.data?.category_id === 7 ? new Promise((resolve) => (late = resolve)) : { code: 1, data: { data: goods(2, 80) } };
    // Not awaited, because it cannot finish until late is called, after category 8 has been
    // answered.
    const first = screen.fetchGoodsForCategoryIndex(0);
    await screen.fetchGoodsForCategoryIndex(1);
    late({ code: 1, data: { data: goods(3, 70) } });
    await first;
    // Had the late answer been applied, the list would show 70 to 72 under the newer category.
    expect(screen.state.goodsList.map((g) => g.id)).toEqual([80, 81]);
    expect(screen.state.goodsLoading).toBe(false);
  });
});
