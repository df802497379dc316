import { describe, expect, it } from 'vitest';
import { MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import type { PageContext } from '@/core/services';
import { facadeNames, Quiet } from '../framework/facade';
import { isShopVerdict } from './failure';
import { get } from './request';

const Rejects = Symbol('rejects');
const Overloaded = '服务器开小差啦,请稍后再试~';

interface Shape {
  shape: string;
  respond: () => unknown;
  loggedIn: boolean;
  /** What the app's own call resolves with. */
  client: unknown;
  /** What a facade call resolves with. */
  facade: unknown;
  /** The toast of a facade call with its defaults. */
  toast?: string;
  /** Whether the answer is the shop's verdict on the question (not a fault, not an ended login). */
  verdict: boolean;
  /** Whether the login ends (token forgotten) and the login page opens. */
  ends?: boolean;
  opensLogin?: boolean;
}

const shapes: Shape[] = [
  { shape: 'ok', respond: () => ({ code: 1, msg: '好了', data: { a: 1 } }), loggedIn: true, client: { code: 1, msg: '好了', data: { a: 1 } }, facade: { code: 1, msg: '好了', data: { a: 1 } }, verdict: true },
  { shape: 'code 0 with msg', respond: () => ({ code: 0, msg: '余额不足' }), loggedIn: true, client: { code: 0, msg: '余额不足' }, facade: { code: 0, msg: '余额不足' }, toast: '余额不足', verdict: true },
  {
    shape: 'an HTML page',
    respond: () => new MemoryResponse('<html><body>Bad gateway</body></html>', 200),
    loggedIn: true,
    client: { errMsg: 'response is not JSON', status: 200 },
    facade: { errMsg: 'response is not JSON', status: 200 },
    toast: Overloaded,
    verdict: false,
  },
  {
    shape: 'truncated JSON',
    respond: () => new MemoryResponse('{"code":1,"data":{"li', 200),
    loggedIn: true,
    client: { errMsg: 'response is not JSON', status: 200 },
    facade: { errMsg: 'response is not JSON', status: 200 },
    toast: Overloaded,
    verdict: false,
  },
  { shape: 'an empty body', respond: () => new MemoryResponse('', 200), loggedIn: true, client: {}, facade: {}, toast: Overloaded, verdict: false },
  { shape: '500', respond: () => new MemoryResponse({ code: 0, msg: '维护中' }, 500), loggedIn: true, client: { code: 0, msg: '维护中' }, facade: false, toast: '维护中', verdict: false },
  {
    shape: '401 with a token sent',
    respond: () => new MemoryResponse({ code: 0, msg: '请先登录' }, 401),
    loggedIn: true,
    client: { code: 0, msg: '请先登录' },
    facade: false,
    toast: '您的登陆已过期',
    verdict: false,
    ends: true,
    opensLogin: true,
  },
  {
    shape: '401 without a token',
    respond: () => new MemoryResponse({ code: 0, msg: '请先登录' }, 401),
    loggedIn: false,
    client: { code: 0, msg: '请先登录' },
    facade: false,
    toast: '请先登录',
    verdict: false,
    opensLogin: true,
  },
  {
    shape: 'a time-out',
    respond: () => {
      throw transportFailure('request:fail timeout');
    },
    loggedIn: true,
    client: Rejects,
    facade: false,
    toast: '请求超时',
    verdict: false,
  },
  {
    shape: 'a refused connection',
    respond: () => {
      throw transportFailure('request:fail connection refused');
    },
    loggedIn: true,
    client: Rejects,
    facade: false,
    toast: '网络请求出错',
    verdict: false,
  },
];

type OptionSet = 'client defaults' | 'facade defaults' | 'quiet facade';
const send: Record<OptionSet, (ctx: PageContext) => Promise<unknown>> = {
  'client defaults': (ctx) => ctx.api.request(get('order.order/index')),
  'facade defaults': (ctx) => facadeNames(ctx.api)((api) => api.request(get('order.order/index')))(),
  'quiet facade': (ctx) => facadeNames(ctx.api)((api) => api.request(get('order.order/index')), Quiet)(),
};

const cases = shapes.flatMap((s) => (Object.keys(send) as OptionSet[]).map((options) => ({ ...s, options })));

describe('the one pipeline', () => {
  it.each(cases)('$shape with $options', async ({ respond, loggedIn, options, client, facade, toast, verdict, ends, opensLogin }) => {
    const url = '/pages/order/list?type=all';
    const { ctx, platform } = createTestContext('/pages/order/list', { storage: loggedIn ? { token: 'tk' } : {}, stack: ['/pages/index/index', url] });
    platform.routes['order.order/index'] = respond;

    const answer = send[options](ctx).then(
      (value) => value,
      () => Rejects,
    );
    const isFacade = options !== 'client defaults';
    // The indicator is up while the call runs, for the facade's defaults only.
    expect(platform.loading.visible).toBe(options === 'facade defaults');
    const value = await answer;

    expect(value).toEqual(isFacade ? facade : client);
    if (options === 'client defaults' && value !== Rejects) expect(isShopVerdict(value)).toBe(verdict);
    expect(platform.toasts.map((t) => t.title)).toEqual(options === 'facade defaults' && toast ? [toast] : []);
    expect(platform.loading.visible).toBe(false);
    expect(ctx.api.counter.count).toBe(0);
    expect(ctx.stores.useStore('user').isLogin).toBe(loggedIn && !ends);
    expect(platform.storage.get('token')).toBe(loggedIn && !ends ? 'tk' : undefined);
    expect(platform.navigations).toEqual(opensLogin ? [{ kind: 'navigateTo', url: '/pages/index/login' }] : []);
    expect(platform.storage.get('returnUrl')).toBe(opensLogin ? url : undefined);
  });

  it('sends the token the user store holds, not what storage says', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index', { storage: { token: 'old' } });
    platform.routes['user.user/data'] = () => ({ code: 1 });
    const user = ctx.stores.useStore('user');
    platform.storage.set('token', 'written-behind-its-back');
    await ctx.api.request(get('user.user/data'));
    user.setToken('new');
    await ctx.framework.$api.user.logoff();
    expect(platform.requests.map((r) => r.header.token)).toEqual(['old', 'new']);
  });

  it('takes up a login that another tab stored while this one held none', async () => {
    const { ctx, platform } = createTestContext('/pages/index/user');
    platform.routes['user.user/data'] = () => ({ code: 1 });
    const user = ctx.stores.useStore('user');
    platform.storage.set('token', 'from-another-tab');
    await ctx.api.request(get('user.user/data'));
    expect([platform.requests[0].header.token, user.isLogin]).toEqual(['from-another-tab', true]);
  });

  it('keeps the update check anonymous: no token, and a 401 ends no login', async () => {
    const { ctx, platform } = createTestContext('/pages/order/list', { storage: { token: 'tk' }, stack: ['/pages/order/list'] });
    platform.routes['index/appUpdate'] = () => new MemoryResponse({ code: 0 }, 401);
    await ctx.api.request(get('index/appUpdate'), { anonymous: true });
    expect(platform.requests[0].header).toEqual({});
    expect([platform.storage.get('token'), platform.navigations]).toEqual(['tk', []]);
  });
});
