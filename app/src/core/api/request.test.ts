import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext, TEST_BASE } from '@/test/context';
import type { PageContext } from '@/core/services';
import { facadeNames } from '../framework/facade';
import { createApiClient } from './client';
import type { LayerOptions } from './request';

/** A facade call as the older pages make one: by path, with query and body fields and its own options. */
const apiCall = (ctx: PageContext, c: { url: string; method?: 'GET' | 'POST'; params?: Record<string, unknown>; data?: Record<string, unknown>; custom?: LayerOptions }) =>
  facadeNames(ctx.api)((api) => api.request({ path: c.url, method: c.method ?? 'GET' }, { query: c.params, data: c.data }), c.custom)();

const BASE = 'https://api.test';

describe('with the client defaults', () => {
  it('sends the four headers, with an empty token when none is stored', async () => {
    const p = createMemoryPlatform();
    p.routes['goods.goods/ids'] = () => ({ code: 1, data: [] });
    await createApiClient(p, BASE).apiRequest('goods.goods/ids', { ids: '1,2' });
    const req = p.requests[0];
    expect(req.url).toBe(`${BASE}/addons/mervan/goods.goods/ids`);
    expect(req.method).toBe('GET');
    expect(req.data).toEqual({ ids: '1,2' });
    expect(req.header).toEqual({
      platform: 'App',
      Accept: 'text/json',
      'Content-Type': 'application/json;charset=UTF-8',
      token: '',
    });
  });

  it('carries the stored token, read at every call', async () => {
    const p = createMemoryPlatform({ storage: { token: 'abc' } });
    p.routes['user.user/data'] = () => ({ code: 1 });
    const api = createApiClient(p, BASE);
    await api.apiRequest('user.user/data');
    p.storage.set('token', 'next');
    await api.apiPost('user.user/data', { a: 1 });
    expect(p.requests.map((r) => [r.method, r.header.token])).toEqual([
      ['GET', 'abc'],
      ['POST', 'next'],
    ]);
  });

  it('resolves a failure status with its JSON body', async () => {
    const p = createMemoryPlatform();
    p.routes['index/init'] = () => new MemoryResponse({ code: 0, msg: '维护中' }, 500);
    await expect(createApiClient(p, BASE).apiRequest('index/init')).resolves.toEqual({ code: 0, msg: '维护中' });
  });

  it.each([
    ['token', { code: 1 }, 'from-header'],
    ['Token', { code: 1 }, 'from-header'],
    ['token', { code: 1, token: 'own' }, 'own'],
  ])('a %s response header fills a body without its own token', async (name, body, expected) => {
    const p = createMemoryPlatform();
    p.routes['user.user/accountLogin'] = () => new MemoryResponse(body, 200, { [name]: 'from-header' });
    const res = await createApiClient(p, BASE).apiPost('user.user/accountLogin', {});
    expect(res.token).toBe(expected);
  });

  it('keeps DELETE ids in the path and sends an empty record', async () => {
    const p = createMemoryPlatform();
    p.routes['user.address/delete'] = () => ({ code: 1 });
    await createApiClient(p, BASE).apiRequest('user.address/delete?id=5', {}, 'DELETE');
    expect(p.requests[0]).toMatchObject({ url: `${BASE}/addons/mervan/user.address/delete?id=5`, method: 'DELETE', data: {} });
  });

  it('rejects with the failure record when no answer arrives, and an empty body becomes a record', async () => {
    const p = createMemoryPlatform();
    p.routes['index/init'] = () => {
      throw transportFailure('request:fail timeout');
    };
    p.routes['cart'] = () => new MemoryResponse('', 200);
    const api = createApiClient(p, BASE);
    await expect(api.apiRequest('index/init')).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await expect(api.apiRequest('cart')).resolves.toEqual({});
  });
});

describe('upload', () => {
  it('sends the file with the same headers as every call and reads a JSON text answer', async () => {
    const p = createMemoryPlatform({ storage: { token: 'abc' } });
    p.routes['/api/common/upload'] = () => new MemoryResponse(JSON.stringify({ code: 1, data: { url: '/uploads/a.png' } }));
    const api = createApiClient(p, BASE);
    const res = await api.upload({ path: '/api/common/upload', filePath: 'memory://a.jpg', name: 'file', formData: { group: 'avatar' } });
    await api.apiRequest('user.user/data');
    expect(res).toEqual({ code: 1, data: { url: '/uploads/a.png' } });
    expect(p.uploads[0]).toMatchObject({ url: `${BASE}/api/common/upload`, filePath: 'memory://a.jpg', name: 'file', formData: { group: 'avatar' } });
    expect(p.uploads[0].header).toEqual(p.requests[0].header);
    expect(p.uploads[0].header.token).toBe('abc');
  });
});

const deferred = () => {
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
};

describe('with the facade defaults', () => {
  it('prefixes a relative path and sends a path with a slash unchanged', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['user.user/data'] = () => ({ code: 1 });
    platform.routes['/api/x'] = () => ({ code: 1 });
    await apiCall(ctx, { url: 'user.user/data', custom: { showLoading: false } });
    await apiCall(ctx, { url: '/api/x', custom: { showLoading: false } });
    expect(platform.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/addons/mervan/user.user/data`, `${TEST_BASE}/api/x`]);
  });

  it('keeps one loading indicator until the last of two overlapping calls ends', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    const first = deferred();
    const second = deferred();
    let n = 0;
    platform.routes['commission.log'] = () => (n++ === 0 ? first.promise : second.promise);
    const a = apiCall(ctx, { url: 'commission.log' });
    const b = apiCall(ctx, { url: 'commission.log' });
    expect(ctx.api.counter.count).toBe(2);
    first.resolve({ code: 1 });
    await a;
    expect(platform.loading.visible).toBe(true);
    second.resolve({ code: 1 });
    await b;
    expect(platform.loading.visible).toBe(false);
    expect(ctx.api.counter.count).toBe(0);
  });

  it('toasts the msg of a failure code, or the fallback, and resolves with the envelope', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['a'] = () => ({ code: 0, msg: '余额不足' });
    platform.routes['b'] = () => ({ code: 0, msg: '' });
    expect(await apiCall(ctx, { url: 'a' })).toEqual({ code: 0, msg: '余额不足' });
    await apiCall(ctx, { url: 'b' });
    expect(platform.toasts.map((t) => t.title)).toEqual(['余额不足', '服务器开小差啦,请稍后再试~']);
  });

  it('shows success only when asked, preferring successMsg', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['ok'] = () => ({ code: 1, msg: '已提交' });
    await apiCall(ctx, { url: 'ok' });
    await apiCall(ctx, { url: 'ok', custom: { showSuccess: true } });
    await apiCall(ctx, { url: 'ok', custom: { showSuccess: true, successMsg: '好了' } });
    expect(platform.toasts.map((t) => t.title)).toEqual(['已提交', '好了']);
  });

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
    expect(await apiCall(ctx, { url: 'x' })).toBe(false);
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', mask: true }]);
    expect(ctx.api.counter.count).toBe(0);
  });

  it('prefers the msg of a failure body over the status text', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['x'] = () => new MemoryResponse({ code: 0, msg: '参数错误：id' }, 400);
    await apiCall(ctx, { url: 'x' });
    expect(platform.toasts[0].title).toBe('参数错误：id');
  });

  it.each([
    [true, '您的登陆已过期'],
    [false, '请先登录'],
  ])('on 401 (logged in: %s) says "%s", logs out and opens the login page', async (loggedIn, message) => {
    const { ctx, platform } = createTestContext('/pages/order/list', { storage: loggedIn ? { token: 't' } : {}, stack: ['/pages/order/list'] });
    platform.routes['x'] = () => new MemoryResponse({ code: 0, msg: '请先登录' }, 401);
    expect(await apiCall(ctx, { url: 'x' })).toBe(false);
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
    const calls = [1, 2, 3].map(() => apiCall(ctx, { url: 'x' }));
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
    const call = apiCall(ctx, { url: 'x' });
    ctx.stores.useStore('user').setToken('new');
    gate.resolve(undefined);
    await call;
    expect(platform.storage.get('token')).toBe('new');
    expect(platform.navigations).toEqual([]);
  });

  it('sends the same headers as the app client', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index', { storage: { token: 't' } });
    platform.routes['x'] = () => ({ code: 1 });
    await apiCall(ctx, { url: 'x', method: 'POST', params: { a: 1 }, data: { b: 2 } });
    await ctx.api.apiPost('x', { b: 2 });
    const [layer, client] = platform.requests;
    expect(layer.header).toEqual(client.header);
    expect(layer).toMatchObject({ url: `${TEST_BASE}/addons/mervan/x?a=1`, data: { b: 2 } });
  });

  it('says 请求超时 for a time-out and stays silent with showError off', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['slow'] = () => {
      throw transportFailure('request:fail timeout');
    };
    expect(await apiCall(ctx, { url: 'slow' })).toBe(false);
    expect(await apiCall(ctx, { url: 'slow', custom: { showError: false } })).toBe(false);
    expect(platform.toasts.map((t) => t.title)).toEqual(['请求超时']);
  });

  it('hands a token header to the user store', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['x'] = () => new MemoryResponse({ code: 1 }, 200, { token: 'fresh' });
    await apiCall(ctx, { url: 'x' });
    expect(platform.storage.get('token')).toBe('fresh');
  });
});

describe('facade modules', () => {
  it('sends commission calls with their options and builds the wxacode address', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['commission.agent/apply'] = () => ({ code: 1, msg: '提交成功' });
    platform.routes['commission.agent'] = () => ({ code: 0, msg: '不是合作伙伴' });
    await ctx.framework.$api.commission.apply({ apply_type: 'personal', data: [] });
    await ctx.framework.$api.commission.agent();
    expect(platform.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', { apply_type: 'personal', data: [] }],
      ['GET', undefined],
    ]);
    expect(platform.toasts.map((t) => t.title)).toEqual(['提交成功']);
    expect(ctx.framework.$api.third.wechat.getWxacode('/p?a=1')).toBe(
      `${TEST_BASE}/addons/mervan/third.wechat/wxacode?platform=miniProgram&payload=${encodeURIComponent('{"path":"/p?a=1"}')}`,
    );
  });
});
