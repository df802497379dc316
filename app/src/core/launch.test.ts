import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { errorText, onError } from './launch';

describe('onError', () => {
  it('shows the first 180 characters in the 页面错误 dialog with only a confirm button', () => {
    const p = createMemoryPlatform();
    onError(p, new Error('x'.repeat(500)));
    expect(p.modals).toEqual([{ title: '页面错误', content: 'x'.repeat(180), showCancel: false }]);
  });
  it.each([[''], [{}], [null], [undefined]])('shows no dialog for an error without text: %j', (error) => {
    const p = createMemoryPlatform();
    onError(p, error);
    expect(p.modals).toEqual([]);
  });
  it.each([
    ['boom', 'boom'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
    [new TypeError('bad'), 'bad'],
    [42, '42'],
  ])('reads the text of %j', (error, text) => expect(errorText(error)).toBe(text));
});
