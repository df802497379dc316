import { describe, expect, it } from 'vitest';
import { fenOf, yuanText } from './money';

describe('reading the shop\'s amounts into fen', () => {
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    ['12', 1200],
    ['0.1', 10],
    ['1.45', 145],
    [' 59.90 ', 5990],
    ['-3.50', -350],
    ['.5', 50],
    ['1.005', 101],
    ['1.004', 100],
    [12.25, 1225],
    [0.1, 10],
    [-0.07, -7],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ price: '1.00' }, undefined],
  ])('%j is %s fen', (value, fen) => expect(fenOf(value)).toBe(fen));
});

describe('writing fen as yuan', () => {
  it.each([
    [1230, 2, '12.30'],
    [5, 2, '0.05'],
    [0, 2, '0.00'],
    [-350, 2, '-3.50'],
    [-7, 2, '-0.07'],
    [1525, 1, '15.3'],
    [1524, 1, '15.2'],
    [702, 1, '7.0'],
    [0, 1, '0.0'],
  ] as const)('%s fen with %s decimals reads %s', (fen, decimals, shown) => expect(yuanText(fen, decimals)).toBe(shown));
});
