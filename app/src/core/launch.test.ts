/*
 * Drives onError against an in-memory platform and reads whether the dialog or the toast recorded
 * the error; errorText is also checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { errorText, onError } from './launch';

describe('onError', () => {
  it('shows the first 180 characters in the 页面错误 dialog with only a confirm button', () => {
    const p = createMemoryPlatform();
    onError(p, new Error('x'.repeat(500)));
    expect(p.modals).toEqual([{ title: '页面错误', content: 'x'.repeat(180), showCancel: false }]);
  });
  // Both messages match the pattern that onError tests before it opens the dialog, so the modal
  // list has to stay empty.
  it.each([
    ['Failed to fetch dynamically imported module: https://shop.test/assets/GoodsSkuSheet-1a2b.js'],
    ['Unable to preload CSS for ./assets/GoodsSkuSheet-1a2b.css'],
  ])('tells code that could not be fetched in the network text, not in the error dialog: %s', (message) => {
    const p = createMemoryPlatform();
    onError(p, new TypeError(message));
    expect(p.modals).toEqual([]);
    expect(p.toasts).toEqual([{ title: '网络连接失败，请检查网络', icon: 'none' }]);
  });
  // Each value reduces to an empty text, {} because errorText discards "[object Object]", and
  // onError returns before either outlet.
  it.each([[''], [{}], [null], [undefined]])('shows no dialog for an error without text: %j', (error) => {
    const p = createMemoryPlatform();
    onError(p, error);
    expect(p.modals).toEqual([]);
  });
  // 42 has no message or errMsg to read, so it falls through to String(error).
  it.each([
    ['boom', 'boom'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
    [new TypeError('bad'), 'bad'],
    [42, '42'],
  ])('reads the text of %j', (error, text) => expect(errorText(error)).toBe(text));
});
