import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/test/context';
import { deferredModule } from './deferred';
import * as payModules from './payModules';
import * as thirdModules from './thirdModule';

vi.mock('./payModules', async (importOriginal) => {
  const real = await importOriginal<typeof payModules>();
  return { ...real, tradeModule: vi.fn(real.tradeModule) };
});

vi.mock('./thirdModule', async (importOriginal) => {
  const real = await importOriginal<typeof thirdModules>();
  return { ...real, thirdModule: vi.fn(real.thirdModule) };
});

describe('the lazy facade', () => {
  it('builds a module with its first call, not at start-up, and reuses it for the next', async () => {
    const factory = vi.mocked(payModules.tradeModule);
    factory.mockClear();
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['trade.order/rechargeRules'] = () => ({ code: 1, data: { status: 1 } });
    expect(factory).not.toHaveBeenCalled();

    const first = await ctx.framework.$api.trade.rechargeRules();
    const second = await ctx.framework.$api.trade.rechargeRules();
    expect(factory).toHaveBeenCalledTimes(1);
    expect([first, second]).toEqual([
      { code: 1, data: { status: 1 } },
      { code: 1, data: { status: 1 } },
    ]);
  });

  it('builds the external logins with their first call, while the mini-program code address answers at once', async () => {
    const factory = vi.mocked(thirdModules.thirdModule);
    factory.mockClear();
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['third.wechat/jssdk'] = () => ({ code: 1, data: { appId: 'wx1' } });
    const third = ctx.framework.$api.third;
    expect(third.wechat.getWxacode('/p')).toContain('third.wechat/wxacode?');
    expect(factory).not.toHaveBeenCalled();

    expect(await third.wechat.jssdk({ url: 'u' })).toEqual({ code: 1, data: { appId: 'wx1' } });
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('calls a nested name on the module it loaded, with its arguments', async () => {
    const seen: unknown[] = [];
    const module = { wallet: { log: (q: { type: string }) => Promise.resolve(seen.push(q)) } };
    const api = deferredModule(() => Promise.resolve(module), () => false);
    await api.wallet.log({ type: 'money' });
    expect(seen).toEqual([{ type: 'money' }]);
  });

  it('answers the failure when the script does not arrive, and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ faq: () => Promise<string> }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ faq: () => Promise.resolve('answered') });
    const api = deferredModule(load, () => false);
    expect(await api.faq()).toBe(false);
    expect(await api.faq()).toBe('answered');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no promise itself, so awaiting the module does not load it', async () => {
    const load = vi.fn(() => Promise.resolve({}));
    const api = deferredModule(load, () => false);
    expect(await api).toBe(api);
    expect(load).not.toHaveBeenCalled();
  });
});
