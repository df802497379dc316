import { describe, expect, it } from 'vitest';
import { hasForbiddenCharacters, looksEmpty } from './text.js';

describe('shopper texts', () => {
  it.each([
    ['NUL', 'ab\u0000c'],
    ['a line break', 'ab\ncd'],
    ['a C1 control', 'ab\u0085'],
    ['a right-to-left override', '张三\u202egnp.exe'],
    ['an isolate', '\u2066张三'],
    ['a right-to-left mark', '张\u200f三'],
    ['invalid UTF-8 once decoded', 'ab\ufffd'],
    ['a lone surrogate', 'ab\ud800'],
  ])('refuses %s', (_case, text) => {
    expect(hasForbiddenCharacters(text)).toBe(true);
  });

  it.each(['张三', 'Zoë O’Brien', '👨‍👩‍👧 一家', '北京市朝阳区 1号楼-2单元#301', '🇨🇳'])('takes %j', (text) => {
    expect(hasForbiddenCharacters(text)).toBe(false);
    expect(looksEmpty(text)).toBe(false);
  });

  it.each(['', '   ', '\u200b\u200b', '\u3000', '\ufeff\u200d', '\u3164\u3164', '\u2060'])('sees %j as empty', (text) => {
    expect(looksEmpty(text)).toBe(true);
  });
});
