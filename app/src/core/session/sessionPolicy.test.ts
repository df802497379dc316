import { describe, expect, it } from 'vitest';
import { MemoryResponse } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import type { PageContext } from '@/core/services';
import { FacadeDefaults, get } from '@/core/api/request';

type Answer = () => unknown;
type Pipeline = (ctx: PageContext) => Promise<unknown>;

const answers: [string, Answer, boolean][] = [
  ['401 with the logged-out envelope', () => new MemoryResponse({ code: 0, msg: '请先登录' }, 401), true],
  ['401 without a body', () => new MemoryResponse('', 401), true],
  // A refusal of the shop's own (a code for a purpose that needs a login) judges the request, not the login.
  ['200 refusing with 请先登录', () => ({ code: 0, msg: '请先登录' }), false],
  ['200 success', () => ({ code: 1, data: {} }), false],
];

const pipelines: [string, Pipeline][] = [
  ['the app client', (ctx) => ctx.api.apiRequest('order.order/index')],
  ['an upload', (ctx) => ctx.api.upload({ path: 'order.order/index', filePath: 'memory://a.jpg', name: 'file' })],
  ['a facade call', (ctx) => ctx.api.request(get('order.order/index'), { ...FacadeDefaults, showLoading: false })],
];

const pages: [string, string, boolean][] = [
  ['a login-only page', '/pages/order/list?type=all', true],
  ['a page open to all', '/pages/index/user', false],
];

const cases = answers.flatMap(([answer, respond, ends]) =>
  pipelines.flatMap(([pipeline, send]) =>
    pages.map(([page, url, auth]) => ({ answer, respond, ends, pipeline, send, page, url, auth })),
  ),
);

describe('an ended login', () => {
  it.each(cases)('$answer through $pipeline on $page', async ({ respond, ends, send, url, auth }) => {
    const { ctx, platform } = createTestContext(url.split('?')[0], {
      storage: { token: 'dead', 'user-store': { userInfo: { nickname: '小明' } } },
      stack: ['/pages/index/index', url],
    });
    platform.routes['order.order/index'] = respond;
    let told = 0;
    platform.routes['user.user/logout'] = () => void (told += 1);
    const user = ctx.stores.useStore('user');
    expect(user.isLogin).toBe(true);

    await send(ctx);

    expect(platform.storage.get('token')).toBe(ends ? undefined : 'dead');
    expect(user.isLogin).toBe(!ends);
    expect(user.userInfo.nickname).toBe(ends ? '' : '小明');
    expect(told).toBe(0);
    const opensLogin = ends && auth;
    expect(platform.navigations).toEqual(opensLogin ? [{ kind: 'navigateTo', url: '/pages/index/login' }] : []);
    expect(platform.storage.get('returnUrl')).toBe(opensLogin ? url : undefined);
  });

  it('refused on several calls of both pipelines at once opens the login page once', async () => {
    const url = '/pages/order/detail?id=7';
    const { ctx, platform } = createTestContext('/pages/order/detail', { storage: { token: 'dead' }, stack: [url] });
    platform.routes['x'] = () => new MemoryResponse({ code: 0, msg: '请先登录' }, 401);
    const facade = ctx.api.with(FacadeDefaults);
    await Promise.all([ctx.api.apiRequest('x'), facade.request(get('x')), ctx.api.apiPost('x'), facade.request(get('x'))]);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/login' }]);
    expect(platform.storage.get('returnUrl')).toBe(url);
    expect(platform.storage.get('token')).toBeUndefined();
  });

  it('keeps a login made while the refused call was on its way', async () => {
    const { ctx, platform } = createTestContext('/pages/order/list', { storage: { token: 'old' }, stack: ['/pages/order/list'] });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    platform.routes['x'] = async () => {
      await gate;
      return new MemoryResponse({ code: 0, msg: '请先登录' }, 401);
    };
    const call = ctx.api.apiRequest('x');
    ctx.stores.useStore('user').setToken('new');
    release();
    await call;
    expect(platform.storage.get('token')).toBe('new');
    expect(ctx.stores.useStore('user').isLogin).toBe(true);
    expect(platform.navigations).toEqual([]);
  });
});
