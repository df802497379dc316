/*
 * Tables of edge cases for the goods card rules: when an original price is crossed out, which
 * sales field wins, and which rows give no card at all.
 */
import { describe, expect, it } from 'vitest';
import { originalOf, salesOf, toGoodsCard } from './goods';

describe('goods cards', () => {
  it.each([
    ['above the price', { price: '29.90', original_price: '39.90' }, '39.90'],
    ['equal to the price', { price: '29.90', original_price: '29.90' }, ''],
    ['below the price', { price: '29.90', original_price: '19.90' }, ''],
    ['"0.00"', { price: '29.90', original_price: '0.00' }, ''],
    ['not a number', { price: '29.90', original_price: 'abc' }, ''],
    ['missing', { price: '29.90' }, ''],
    ['above the first price of a range', { price: ['10.00', '20.00'], original_price: '15.00' }, '15.00'],
  ])('crosses out an original price %s', (_name, g, shown) => {
    expect(originalOf({ id: 1, ...g })).toBe(shown);
  });

  it.each([
    [{ show_sales: 0, sales: 8 }, 8],
    [{ show_sales: '20', sales: 8 }, '20'],
    [{ show_sales: '', sales: '0' }, 0],
    [{}, 0],
  ])('counts sales of %j as %j', (g, shown) => {
    // `toBe` tells 0 from "0": in the third row both fields are passed over, so the number 0 comes
    // back and not the string.
    expect(salesOf(g)).toBe(shown);
  });

  it.each([
    ['no id', { title: 'x' }],
    ['an id that is a record', { id: { a: 1 } }],
    ['an empty id', { id: '' }],
    ['no record', 'goods'],
  ])('makes no card of a row with %s', (_name, raw) => {
    // `String` only fills the picture parameter; these rows are turned away before a picture is
    // asked for.
    expect(toGoodsCard(raw, String)).toBeUndefined();
  });
});
