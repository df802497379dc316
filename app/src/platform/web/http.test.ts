/*
 * Runs the web http adapter against a local server whose paths each produce one kind of answer: an
 * echo, an HTML error, a late reply, a body cut in the middle, or nothing. The server starts
 * before the tests and is closed after them. Requests go through one helper, except the failure
 * cases, which build their own so that they can also aim at a port the server does not use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebHttp } from './http';

// A real server on loopback: the adapter is tested against the wire, not against a stub of fetch.
let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/json') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // The 500 is deliberate: the adapter must resolve with the body whatever the status is.
        res.writeHead(500, { 'content-type': 'application/json', token: 'from-header' });
        res.end(JSON.stringify({ code: 0, msg: '坏了', echo: { method: req.method, query: url.search, body, token: req.headers.token } }));
      });
      return;
    }
    if (url.pathname === '/html') {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<html><body>Bad gateway</body></html>');
      return;
    }
    if (url.pathname === '/slow') return void setTimeout(() => res.end('{}'), 500);
    if (url.pathname === '/stall') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Headers and half the JSON go out at once and the rest after 800 ms, so with a 200 ms limit
      // the fetch itself succeeds and the time-out strikes while the body is being read.
      res.write('{"code":1,"da');
      return void setTimeout(() => res.end('ta":1}'), 800);
    }
    // Every other path, such as /empty, gets a 204 without a body.
    res.writeHead(204);
    res.end();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The extra fields are spread last and replace whole values: a header given there drops the
 * default token instead of merging with it.
 */
const req = (path: string, extra: Partial<Parameters<ReturnType<typeof createWebHttp>['request']>[0]> = {}) =>
  createWebHttp().request({ url: base + path, method: 'GET', header: { token: 't1' }, timeout: 2000, ...extra });

describe('web http adapter', () => {
  it('resolves any status with the JSON body and the response headers; GET data goes to the query', async () => {
    const res = await req('/json', { data: { ids: '1,2', empty: '' } });
    expect(res.statusCode).toBe(500);
    expect(res.header.token).toBe('from-header');
    expect(res.data).toMatchObject({ code: 0, msg: '坏了', echo: { method: 'GET', query: '?ids=1%2C2&empty=', token: 't1' } });
  });

  it('sends POST data as a JSON body', async () => {
    const res = await req('/json', { method: 'POST', data: { a: 1 }, header: { 'Content-Type': 'application/json;charset=UTF-8', token: '' } });
    expect((res.data as { echo: { body: string } }).echo.body).toBe('{"a":1}');
  });

  it('turns a body that is not JSON into a record without code, never raw HTML', async () => {
    const res = await req('/html');
    expect(res.data).toEqual({ errMsg: 'response is not JSON', status: 502 });
    const empty = await req('/empty');
    expect(empty.data).toBe('');
  });

  it.each([
    ['a time-out', '/slow', 100, /^request:fail timeout/, '网络超时，请检查网络后重试'],
    ['a body that stalls halfway', '/stall', 200, /^request:fail timeout/, '网络超时，请检查网络后重试'],
    ['a refused connection', 'refused', 2000, /^request:fail /, '网络连接失败，请检查网络'],
  ])('rejects %s with one failure record', async (_name, path, timeout, pattern, message) => {
    const url = path === 'refused' ? 'http://127.0.0.1:9/x' : base + path;
    // Success is mapped to undefined, so a request that wrongly resolves fails the comparison
    // below.
    const failure = await createWebHttp()
      .request({ url, method: 'GET', header: {}, timeout })
      .then(() => undefined, (e: unknown) => e);
    expect(failure).toEqual({ errMsg: expect.stringMatching(pattern), message });
  });
});
