import { describe, expect, it } from 'vitest';
import { originOf, resolveApiBaseUrl, resolveSiteBaseUrl } from './apiBase';

const Production = 'https://api.velmora.cn';
const Page = 'http://127.0.0.1:18285/assets/index-abc.js';

describe('the shop API base of a build', () => {
  it.each([
    ['a release build keeps a real base', 'https://api.shop.test/', false, Page, 'https://api.shop.test'],
    ['a release build never talks to a loopback base', 'http://127.0.0.1:8080', false, Page, Production],
    ['a release build without a base uses production', '', false, Page, Production],
    ['a release build ignores the page it is served from', undefined, false, 'http://127.0.0.1:9/app.js', Production],
    ['a sandbox build keeps a loopback base it was given', 'http://localhost:8080', true, Page, 'http://localhost:8080'],
    ['a sandbox build without a base reaches the shop that served it', '', true, Page, 'http://127.0.0.1:18285'],
    ['another port serving the same build reaches that port', undefined, true, 'http://127.0.0.1:18286/assets/x.js', 'http://127.0.0.1:18286'],
    ['at build time, with no page yet, same origin is the empty base', '', true, '', ''],
    ['a page not served over http(s) gives no origin', '', true, 'file:///app/src/config/index.ts', ''],
  ])('%s', (_case, configured, sandboxBuild, page, base) => {
    expect(resolveApiBaseUrl(configured, Production, sandboxBuild, page)).toBe(base);
  });

  it.each([
    ['a configured site base', 'https://m.shop.test/', true, 'https://m.shop.test'],
    ['the serving origin in a sandbox build without one', '', true, 'http://127.0.0.1:18285'],
    ['the shop’s own site in a release build without one', '', false, 'https://m.velmora.cn'],
  ])('invitation links use %s', (_case, configured, sandboxBuild, base) => {
    expect(resolveSiteBaseUrl(configured, sandboxBuild, Page)).toBe(base);
  });

  it.each([
    ['https://a.test:8443/x?y', 'https://a.test:8443'],
    ['javascript:alert(1)', ''],
    ['not a url', ''],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
