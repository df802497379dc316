/*
 * Exercises the API client against an in-memory platform: a test registers a route handler, calls
 * through createApiClient, then inspects the recorded requests or the settled promise. The
 * platform object holds the routes, the storage and the request log, and each test builds its own,
 * so no token or request carries over. Together the cases fix the contract callers rely on: an
 * error status still resolves with its body, while a transport failure rejects.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, MemoryResponse, transportFailure } from '@/platform/memory';
import { createApiClient } from './client';

const BASE = 'https://api.test';

describe('apiRequest', () => {
  it('sends the four headers, with an empty token when none is stored', async () => {
    const p = createMemoryPlatform();
    p.routes['goods.goods/ids'] = () => ({ code: 1, data: [] });
    await createApiClient(p, BASE).apiRequest('goods.goods/ids', { ids: '1,2' });
    const req = p.requests[0];
    expect(req.url).toBe(`${BASE}/addons/mervan/goods.goods/ids`);
    expect(req.method).toBe('GET');
    expect(req.data).toEqual({ ids: '1,2' });
    // toEqual compares the whole record, so another header added to the shared set fails here
    // until it is listed.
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
    // The token changes between two calls on one client; a client that read it once at creation
    // would send 'abc' twice.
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

  // The first two rows differ only in the header name's case, so the lookup has to accept both
  // spellings. In the third, the body's 'own' must survive instead of being overwritten by
  // 'from-header'.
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
    // An empty body has to become {} so that callers can read fields from it; isApiSuccess({}) is
    // then false, because Number(undefined) is NaN.
    p.routes['cart'] = () => new MemoryResponse('', 200);
    const api = createApiClient(p, BASE);
    // The rejection is a plain record, not an Error, and failureText reads its errMsg when there
    // is no message.
    await expect(api.apiRequest('index/init')).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await expect(api.apiRequest('cart')).resolves.toEqual({});
  });
});

describe('upload', () => {
  it('sends the file with the same headers as every call and reads a JSON text answer', async () => {
    const p = createMemoryPlatform({ storage: { token: 'abc' } });
    // The answer is JSON text here, not an object as in the other routes, so upload has to parse
    // it.
    p.routes['/api/common/upload'] = () => new MemoryResponse(JSON.stringify({ code: 1, data: { url: '/uploads/a.png' } }));
    const api = createApiClient(p, BASE);
    const res = await api.upload({ path: '/api/common/upload', filePath: 'memory://a.jpg', name: 'file', formData: { group: 'avatar' } });
    // Made for its recorded headers, which the upload's must equal; its answer is ignored.
    await api.apiRequest('user.user/data');
    expect(res).toEqual({ code: 1, data: { url: '/uploads/a.png' } });
    expect(p.uploads[0]).toMatchObject({ url: `${BASE}/api/common/upload`, filePath: 'memory://a.jpg', name: 'file', formData: { group: 'avatar' } });
    expect(p.uploads[0].header).toEqual(p.requests[0].header);
    expect(p.uploads[0].header.token).toBe('abc');
  });
});
