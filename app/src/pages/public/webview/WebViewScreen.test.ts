/*
 * Pins which raw addresses the web view accepts and what the page state becomes for a good, a
 * refused and a missing address. The first group calls the address helpers alone; the second
 * builds the screen on a test context, runs onLoad and reads its state.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { decodeWebQuery, webAddressOf } from '@/features/service/webAddress';
import { createWebViewScreen } from './WebViewScreen';

describe('web view address rule', () => {
  it.each([
    ['https://shop.example.com/a?b=1#c', 'https://shop.example.com/a?b=1#c'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('opens %s', (raw, url) => expect(webAddressOf(raw)).toBe(url));

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/pages/index/user',
    'pages/index/user',
    '//evil.example.com',
    'http://',
    'https:/example.com',
    'ftp://example.com',
    '',
  ])('opens nothing for %j', (raw) => expect(webAddressOf(raw)).toBeUndefined());

  it('decodes an address that arrives still percent-encoded, and leaves a decoded one alone', () => {
    expect(decodeWebQuery('https%3A%2F%2Fexample.com%2Fa%3Fq%3D1')).toBe('https://example.com/a?q=1');
    // The %20 has to survive: decoding a complete address once more would put a bare blank in its
    // path.
    expect(decodeWebQuery('https://example.com/a%20b')).toBe('https://example.com/a%20b');
  });
});

describe('web view page', () => {
  it.each([
    [{ url: 'https://example.com/help' }, 'https://example.com/help', false],
    [{ url: 'javascript:alert(1)' }, '', true],
    [{}, '', true],
  ])('with the query %j shows %j', (query, url, refused) => {
    const { ctx } = createTestContext('/pages/public/webview', { query });
    const screen = createWebViewScreen(ctx);
    screen.onLoad();
    // Compares the whole state, so a refused address must also leave url empty, not just set the
    // flag.
    expect(screen.state).toEqual({ url, refused });
  });
});
