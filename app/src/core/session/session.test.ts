import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, MemoryResponse } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { saveLoginResult } from './login';
import { createStoreRegistry } from './stores';

const setup = (options: Parameters<typeof createMemoryPlatform>[0] = {}) => {
  const { ctx, platform } = createTestContext('/pages/index/login', options);
  return { p: platform, api: ctx.api, user: ctx.stores.useStore('user') };
};

describe('saveLoginResult', () => {
  it('stores the token and user record of data without a profile call', async () => {
    const { p, api, user } = setup();
    const ok = await saveLoginResult(user, api, { code: 1, data: { token: 't1', userinfo: { nickname: '小明' } } });
    expect(ok).toBe(true);
    expect(p.storage.get('token')).toBe('t1');
    expect(p.storage.get('user-store')).toEqual({ userInfo: { nickname: '小明' } });
    expect([user.token, user.isLogin, user.userInfo.nickname]).toEqual(['t1', true, '小明']);
    expect(p.requests).toEqual([]);
  });

  it('takes the token from inside the user record', async () => {
    const { p, api, user } = setup();
    await saveLoginResult(user, api, { code: 1, data: { userinfo: { token: 't2', nickname: 'A' } } });
    expect(p.storage.get('token')).toBe('t2');
    expect(p.storage.get('user-store')).toEqual({ userInfo: { token: 't2', nickname: 'A' } });
  });

  it('loads the profile with the new token when the answer has only a header token', async () => {
    const { p, api, user } = setup();
    p.routes['user.user/smsLogin'] = () => new MemoryResponse({ code: 1, msg: '登录成功', data: {} }, 200, { token: 'h1' });
    p.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '从资料' } });
    const answer = await api.apiPost('user.user/smsLogin', {});
    expect(await saveLoginResult(user, api, answer)).toBe(true);
    expect(p.requests[1].header.token).toBe('h1');
    expect(p.storage.get('user-store')).toEqual({ userInfo: { nickname: '从资料' } });
  });

  it('keeps the token when the profile call fails', async () => {
    const { p, api, user } = setup();
    p.routes['user.user/profile'] = () => ({ code: 0, msg: 'x' });
    expect(await saveLoginResult(user, api, { token: 't3' })).toBe(true);
    expect(p.storage.get('token')).toBe('t3');
    expect(p.storage.get('user-store')).toBeUndefined();
  });

  it.each([[undefined], [{ code: 1, data: { userinfo: { nickname: 'x' } } }], [{ code: 1, token: '' }]])(
    'returns false and leaves the token alone for %j',
    async (answer) => {
      const { p, api, user } = setup({ storage: { token: 'old' } });
      expect(await saveLoginResult(user, api, answer)).toBe(false);
      expect(p.storage.get('token')).toBe('old');
    },
  );
});

describe('stores', () => {
  it('gives one instance per id and throws for an id outside the registry', () => {
    const { p, api } = setup();
    const stores = createStoreRegistry(p, api);
    expect(stores.useStore('modal')).toBe(stores.useStore('modal'));
    // The cast gets the id past the type check, so the runtime lookup is what throws.
    expect(() => stores.useStore('nope' as never)).toThrow(/未注册: nope$/);
  });

  it('keeps lastTimer and advHistory across a restart, while auth starts empty', () => {
    const { p, api } = setup();
    const first = createStoreRegistry(p, api).useStore('modal');
    first.lastTimer.smsLogin = 1700000000;
    first.advHistory.push('adv-1');
    first.auth = 'accountLogin';
    // Both registries share `p`, so this one reads what the first wrote. Nothing is awaited in
    // between because the modal store saves synchronously; `auth` is not among the saved fields.
    const restarted = createStoreRegistry(p, api).useStore('modal');
    expect(restarted.lastTimer).toEqual({ smsLogin: 1700000000, smsRegister: 0, changeMobile: 0, resetPassword: 0 });
    expect(restarted.advHistory).toEqual(['adv-1']);
    expect(restarted.auth).toBe('');
  });

  it('reads a malformed stored value as absent', () => {
    // The two store values are not valid JSON, while the token is a proper JSON text. One bad
    // value must not spoil the reading of another, so the user still counts as logged in.
    const { p, api } = setup({ rawStorage: { 'user-store': '{not json', 'modal-store': 'oops', token: '"t"' } });
    const stores = createStoreRegistry(p, api);
    expect(stores.useStore('user').userInfo.money).toBe('--');
    expect(stores.useStore('user').isLogin).toBe(true);
    expect(stores.useStore('modal').lastTimer.smsLogin).toBe(0);
  });

  it('logout clears the token and the user record at once', () => {
    const { p, api } = setup({ storage: { token: 't', 'user-store': { userInfo: { nickname: 'n' } } } });
    const user = createStoreRegistry(p, api).useStore('user');
    expect(user.userInfo.nickname).toBe('n');
    // With `force` the back end is not told, hence the empty request list below.
    user.logout(true);
    expect(user.isLogin).toBe(false);
    expect(p.storage.get('token')).toBeUndefined();
    expect(p.storage.get('user-store')).toBeUndefined();
    expect(p.requests).toEqual([]);
  });
});
