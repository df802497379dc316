import { describe, expect, it } from 'vitest';
import { apiHeaders } from '@/core/api/headers';
import { earlyRequestScript, takeEarlyResponse } from './early';

const URL = 'https://api.test/addons/mervan/index/init';

/** Runs the entry page's script against a stand-in browser and reports what it fetched. */
function runScript(hash: string, storedToken?: string, url = URL, href = `https://app.test/${hash}`) {
  const fetched: { url: string; headers: Record<string, string> }[] = [];
  const win: Record<string, unknown> = {};
  const storage = { getItem: (k: string) => (k === 'token' && storedToken !== undefined ? JSON.stringify(storedToken) : null) };
  const fakeFetch = (url: string, init: { headers: Record<string, string> }) => {
    fetched.push({ url, headers: init.headers });
    return Promise.resolve(new Response('{"code":1}'));
  };
  const script = earlyRequestScript(url, apiHeaders(''), '/pages/index/index');
  new Function('location', 'localStorage', 'fetch', 'window', script)({ hash, href }, storage, fakeFetch, win);
  return { fetched, win };
}

describe('the early start-up request', () => {
  it('goes out from the home page with the four API headers and the stored token', () => {
    const { fetched } = runScript('#/pages/index/index', 'abc');
    expect(fetched).toEqual([{ url: URL, headers: apiHeaders('abc') }]);
    expect(runScript('', undefined).fetched[0].headers).toEqual(apiHeaders(''));
  });

  it('asks the page’s own origin when the build names the path only, and keeps the full address for the app', async () => {
    const { fetched, win } = runScript('#/', 'abc', '/addons/mervan/index/init', 'http://127.0.0.1:18286/#/');
    const full = 'http://127.0.0.1:18286/addons/mervan/index/init';
    expect(fetched.map((f) => f.url)).toEqual([full]);
    await expect(takeEarlyResponse(full, apiHeaders('abc'), win)?.then((r) => r.json())).resolves.toEqual({ code: 1 });
  });

  it('stays home when another page opens first', () => {
    expect(runScript('#/pages/goods/index?id=3', 'abc').fetched).toEqual([]);
  });

  it('hands its answer once to the first call with the same address and headers', async () => {
    const { win } = runScript('#/', 'abc');
    // A mismatch in token or address must leave the record in place, otherwise the matching call
    // below would get nothing.
    expect(takeEarlyResponse(URL, apiHeaders('other'), win)).toBeUndefined();
    expect(takeEarlyResponse(`${URL}?x=1`, apiHeaders('abc'), win)).toBeUndefined();
    const answer = takeEarlyResponse(URL, apiHeaders('abc'), win);
    await expect(answer?.then((r) => r.json())).resolves.toEqual({ code: 1 });
    expect(takeEarlyResponse(URL, apiHeaders('abc'), win)).toBeUndefined();
  });
});

describe('the web http adapter', () => {
  it('answers the first identical GET with the early response instead of asking again', async () => {
    const { createWebHttp } = await import('./http');
    const header = apiHeaders('abc');
    const holder = globalThis as { __velmoraEarly?: unknown };
    holder.__velmoraEarly = { url: URL, header, response: Promise.resolve(new Response('{"code":1,"msg":"early"}')) };
    // The record matches on the final address, so the empty data must add no query to it; a miss
    // would send a real request.
    const res = await createWebHttp().request({ url: URL, method: 'GET', data: {}, header, timeout: 1000 });
    expect(res.data).toEqual({ code: 1, msg: 'early' });
    expect(holder.__velmoraEarly).toBeUndefined();
  });
});
