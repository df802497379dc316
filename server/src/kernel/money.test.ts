/*
 * Checks both directions between fen and decimal text, with the refusals at the edges of each.
 */
import { describe, expect, it } from 'vitest';
import { fenToText, MONEY_MAX_FEN, parseMoney } from './money.js';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-5, '-0.05'],
    [-150, '-1.50'],
    [MONEY_MAX_FEN, '100000000.00'],
  ])('shows %i fen as %s', (fen, text) => {
    expect(fenToText(fen)).toBe(text);
  });

  it('refuses to show what is not a whole number of fen', () => {
    // 2 ** 60 is whole but beyond the safe integers.
    for (const bad of [0.5, Number.NaN, Infinity, 2 ** 60]) expect(() => fenToText(bad)).toThrow(RangeError);
  });

  // 0.07 * 100 is not exactly 7 in floating point; reading the digits of the text gives 7.
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    ['12', 1200],
    ['0.01', 1],
    ['007.50', 750],
    [12.3, 1230],
    [0.07, 7],
    ['100000000.00', MONEY_MAX_FEN],
  ])('reads %j as %i fen', (text, fen) => {
    expect(parseMoney(text)).toBe(fen);
  });

  // The full-width １２ fails because \d takes ASCII digits only, and the number 1e21 because its
  // text is 1e+21.
  it.each([
    '', ' 1.00', '1.00 ', '1.234', '1.', '.5', '+1', '-1', '1e3', '1E3', 'Infinity', '-Infinity', '1e400', 'NaN',
    '0x10', '１２', '1,00', '100000000.01', Infinity, Number.NaN, 1e21, 0.001, null, undefined, true, {}, ['1'],
  ])('refuses %j', (text) => {
    expect(parseMoney(text)).toBeNull();
  });

  it('takes a sign only where negative amounts are allowed, and a lower maximum where one is set', () => {
    expect(parseMoney('-1.50', { allowNegative: true })).toBe(-150);
    // toBe tells -0 from 0, so this passes only through the || 0 in parseMoney.
    expect(parseMoney('-0.00', { allowNegative: true })).toBe(0);
    expect(parseMoney('5.01', { maxFen: 500 })).toBeNull();
    expect(parseMoney('5.00', { maxFen: 500 })).toBe(500);
  });
});
