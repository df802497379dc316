import { describe, expect, it } from 'vitest';
import { MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext, TEST_BASE } from '@/test/context';

/**
 * The executor of a Promise runs synchronously, so `resolve` is already assigned when the object
 * is returned; the `!` only tells the compiler so.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
};

describe('apiCall', () => {
  // A path without a slash gets the base plus `/addons/mervan/`, while `/api/x` gets the base
  // alone.
  it('prefixes a relative path and sends a path with a slash unchanged', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['user.user/data'] = () => ({ code: 1 });
    platform.routes['/api/x'] = () => ({ code: 1 });
    await ctx.requestLayer.apiCall({ url: 'user.user/data', custom: { showLoading: false } });
    await ctx.requestLayer.apiCall({ url: '/api/x', custom: { showLoading: false } });
    expect(platform.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/addons/mervan/user.user/data`, `${TEST_BASE}/api/x`]);
  });

  it('keeps one loading indicator until the last of two overlapping calls ends', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    const first = deferred();
    const second = deferred();
    let n = 0;
    // `n++` is read as each request arrives: the first sees 0 and waits on `first`, the second
    // sees 1 and waits on `second`.
    platform.routes['commission.log'] = () => (n++ === 0 ? first.promise : second.promise);
    const a = ctx.requestLayer.apiCall({ url: 'commission.log' });
    const b = ctx.requestLayer.apiCall({ url: 'commission.log' });
    // `apiCall` raises the counter before its first await, so both calls are counted although
    // neither has been awaited.
    expect(ctx.requestLayer.counter.count).toBe(2);
    first.resolve({ code: 1 });
    await a;
    // The first answer takes the counter from 2 to 1, and `endLoading` hides the indicator only at
    // 0.
    expect(platform.loading.visible).toBe(true);
    second.resolve({ code: 1 });
    await b;
    expect(platform.loading.visible).toBe(false);
    expect(ctx.requestLayer.counter.count).toBe(0);
  });

  // A refusal inside a 2xx answer still resolves with its envelope, so callers can read the code;
  // `false` is kept for HTTP failures and missing answers. An empty msg is falsy and gives way to
  // the text of status 500.
  it('toasts the msg of a failure code, or the fallback, and resolves with the envelope', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['a'] = () => ({ code: 0, msg: '余额不足' });
    platform.routes['b'] = () => ({ code: 0, msg: '' });
    expect(await ctx.requestLayer.apiCall({ url: 'a' })).toEqual({ code: 0, msg: '余额不足' });
    await ctx.requestLayer.apiCall({ url: 'b' });
    expect(platform.toasts.map((t) => t.title)).toEqual(['余额不足', '服务器开小差啦,请稍后再试~']);
  });

  it('shows success only when asked, preferring successMsg', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['ok'] = () => ({ code: 1, msg: '已提交' });
    await ctx.requestLayer.apiCall({ url: 'ok' });
    await ctx.requestLayer.apiCall({ url: 'ok', custom: { showSuccess: true } });
    await ctx.requestLayer.apiCall({ url: 'ok', custom: { showSuccess: true, successMsg: '好了' } });
    // Three calls leave two toasts: the first did not set `showSuccess`, which is off by default.
    expect(platform.toasts.map((t) => t.title)).toEqual(['已提交', '好了']);
  });

  // 418 has no entry in the status table and stands for every unlisted status, which gets the
  // general text.
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [429, '请求频繁, 请稍后再访问'],
    [500, '服务器开小差啦,请稍后再试~'],
    [501, '服务未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'HTTP版本不受支持'],
    [418, '网络请求出错'],
  ])('answers HTTP %i with "%s" and false', async (status, message) => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['x'] = () => new MemoryResponse('<html>oops</html>', status);
    expect(await ctx.requestLayer.apiCall({ url: 'x' })).toBe(false);
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', mask: true }]);
    // The failure path must lower the counter too, or the indicator would stay up after an error.
    expect(ctx.requestLayer.counter.count).toBe(0);
  });

  it('prefers the msg of a failure body over the status text', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['x'] = () => new MemoryResponse({ code: 0, msg: '参数错误：id' }, 400);
    await ctx.requestLayer.apiCall({ url: 'x' });
    expect(platform.toasts[0].title).toBe('参数错误：id');
  });

  it.each([
    [true, '您的登陆已过期'],
    [false, '请先登录'],
  ])('on 401 (logged in: %s) says "%s", logs out and opens the login page', async (loggedIn, message) => {
    const { ctx, platform } = createTestContext('/pages/order/list', { storage: loggedIn ? { token: 't' } : {}, stack: ['/pages/order/list'] });
    platform.routes['x'] = () => new MemoryResponse({ code: 0, msg: '请先登录' }, 401);
    expect(await ctx.requestLayer.apiCall({ url: 'x' })).toBe(false);
    expect(platform.toasts[0].title).toBe(message);
    expect(platform.storage.get('token')).toBeUndefined();
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/login' }]);
  });

  it('meets three calls refused with 401 at once with one logout, one login page and the expired text', async () => {
    const { ctx, platform } = createTestContext('/pages/order/list', { storage: { token: 't' }, stack: ['/pages/order/list'] });
    const gate = deferred();
    platform.routes['x'] = async () => {
      await gate.promise;
      return new MemoryResponse({ code: 0 }, 401);
    };
    let logouts = 0;
    platform.routes['user.user/logout'] = () => void (logouts += 1);
    const calls = [1, 2, 3].map(() => ctx.requestLayer.apiCall({ url: 'x' }));
    gate.resolve(undefined);
    expect(await Promise.all(calls)).toEqual([false, false, false]);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/login' }]);
    expect(platform.toasts.map((t) => t.title)).toEqual(['您的登陆已过期', '您的登陆已过期', '您的登陆已过期']);
    expect(platform.storage.get('token')).toBeUndefined();
    expect(logouts).toBe(0);
  });

  it('keeps a login made while an old call was on its way when that call comes back 401', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index', { storage: { token: 'old' } });
    const gate = deferred();
    platform.routes['x'] = async () => {
      await gate.promise;
      return new MemoryResponse({ code: 0 }, 401);
    };
    const call = ctx.requestLayer.apiCall({ url: 'x' });
    // The call has already noted `old` as its token. When the 401 arrives the stored token is
    // `new`, the two differ, and neither the logout nor the login page follows.
    platform.storage.set('token', 'new');
    gate.resolve(undefined);
    await call;
    expect(platform.storage.get('token')).toBe('new');
    expect(platform.navigations).toEqual([]);
  });

  it('sends the same headers as the app client', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index', { storage: { token: 't' } });
    platform.routes['x'] = () => ({ code: 1 });
    await ctx.requestLayer.apiCall({ url: 'x', method: 'POST', params: { a: 1 }, data: { b: 2 } });
    await ctx.api.apiPost('x', { b: 2 });
    // Requests are recorded in sending order: the layer's call first, then the client's.
    const [layer, client] = platform.requests;
    expect(layer.header).toEqual(client.header);
    // `params` go to the query even on a POST, while `data` stays in the body.
    expect(layer).toMatchObject({ url: `${TEST_BASE}/addons/mervan/x?a=1`, data: { b: 2 } });
  });

  it('says 请求超时 for a time-out and stays silent with showError off', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['slow'] = () => {
      // No status exists here, so the text comes from finding "timeout" in `errMsg`.
      throw transportFailure('request:fail timeout');
    };
    expect(await ctx.requestLayer.apiCall({ url: 'slow' })).toBe(false);
    expect(await ctx.requestLayer.apiCall({ url: 'slow', custom: { showError: false } })).toBe(false);
    // Both calls resolve to `false`, but only the one with errors shown leaves a toast.
    expect(platform.toasts.map((t) => t.title)).toEqual(['请求超时']);
  });

  it('hands a token header to the user store', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['x'] = () => new MemoryResponse({ code: 1 }, 200, { token: 'fresh' });
    await ctx.requestLayer.apiCall({ url: 'x' });
    // The token is taken from the response header of a 2xx answer, not from its body.
    expect(platform.storage.get('token')).toBe('fresh');
  });
});

describe('facade modules', () => {
  it('sends commission calls with their options and builds the wxacode address', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['commission.agent/apply'] = () => ({ code: 1, msg: '提交成功' });
    platform.routes['commission.agent'] = () => ({ code: 0, msg: '不是合作伙伴' });
    await ctx.framework.$api.commission.apply({ name: 'n' });
    await ctx.framework.$api.commission.agent();
    expect(platform.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', { name: 'n' }],
      ['GET', undefined],
    ]);
    // The refused `agent` call leaves no toast although its msg is filled, and `apply` shows its
    // success: the options of each endpoint config must survive the pass through `through`.
    expect(platform.toasts.map((t) => t.title)).toEqual(['提交成功']);
    // `getWxacode` returns a string at once instead of sending a call; the page path travels as
    // percent-encoded JSON in `payload`.
    expect(ctx.framework.$api.third.wechat.getWxacode('/p?a=1')).toBe(
      `${TEST_BASE}/addons/mervan/third.wechat/wxacode?platform=miniProgram&payload=${encodeURIComponent('{"path":"/p?a=1"}')}`,
    );
  });
});
