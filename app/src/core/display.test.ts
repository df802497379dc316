import { describe, expect, it } from 'vitest';
import { absoluteUrl, absolutizeImageSources, displayPrice, formatTimestamp, specLabel, specText } from './display';

const BASE = 'https://cdn.test';

describe('absoluteUrl', () => {
  it.each([
    ['/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['uploads/a.jpg', `${BASE}uploads/a.jpg`],
    ['https://x.test/a.jpg', 'https://x.test/a.jpg'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (path, expected) => expect(absoluteUrl(path, BASE)).toBe(expected));
});

describe('formatTimestamp', () => {
  it('formats seconds as Shanghai time to the minute with zero padding, whatever the phone\'s zone', () => {
    const seconds = Date.UTC(2026, 0, 4, 23, 3, 59) / 1000;
    expect(formatTimestamp(seconds)).toBe('2026-01-05 07:03');
    expect(formatTimestamp(String(seconds))).toBe('2026-01-05 07:03');
  });
  it.each([0, 'abc', '', null, undefined])('gives the empty text for %j', (v) => expect(formatTimestamp(v)).toBe(''));
  it('passes a ready text through', () => expect(formatTimestamp('2026-12-01 10:00')).toBe('2026-12-01 10:00'));
});

describe('absolutizeImageSources', () => {
  it('makes root-relative sources absolute in double quotes and leaves the rest', () => {
    const html = `<img src='/a.png'><img src="/b.png" alt="x"><img src="https://o.test/c.png"><img data-src="/d.png">`;
    expect(absolutizeImageSources(html, BASE)).toBe(
      `<img src="${BASE}/a.png"><img src="${BASE}/b.png" alt="x"><img src="https://o.test/c.png"><img data-src="/d.png">`,
    );
  });
  it('gives the empty text for a missing text', () => expect(absolutizeImageSources(undefined, BASE)).toBe(''));
});

describe('displayPrice', () => {
  it.each([
    [{ price: ['9.90', '19.90'] }, '9.90'],
    [{ price: [] }, '0.00'],
    [{}, '0.00'],
    [{ price: '12.50' }, '12.50'],
    [null, '0.00'],
  ])('%j → %s', (goods, expected) => expect(displayPrice(goods as never)).toBe(expected));
});

describe('specText and specLabel', () => {
  it('joins the non-empty parts of a list for a multi-specification item', () => {
    expect(specText(['500g', '', '原味'], { is_sku: 1 })).toBe('500g 原味');
  });
  it('says 默认 for a single-specification goods, whatever the text', () => {
    expect(specText('大包', { goods: { is_sku: '0' } })).toBe('默认');
    expect(specLabel('', { is_sku: false })).toBe('规格：默认');
  });
  it('trims a text and labels only non-empty texts', () => {
    expect(specText('  红色 ', { is_sku: 1 })).toBe('红色');
    expect(specLabel('', { is_sku: 1 })).toBe('');
    expect(specLabel(['1kg'], { is_sku: 1 })).toBe('规格：1kg');
  });
});
