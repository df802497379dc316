/*
 * Table tests for reading shop answers: whether one counts as a success, and how differing list
 * shapes reduce to one list with a total.
 */
import { describe, expect, it } from 'vitest';
import { isApiSuccess, toPagedList } from './envelope';

describe('isApiSuccess', () => {
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: -1 }, false],
    [{ msg: 'no code' }, false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (res, expected) => expect(isApiSuccess(res)).toBe(expected));
});

describe('toPagedList', () => {
  // In the index-keyed row, '01' is dropped because String(Number('01')) is '1', and 'x' because
  // it is NaN; keys 0 and 1 are then sorted by number, giving a, b.
  it.each([
    ['a bare list', ['a', 'b'], { list: ['a', 'b'], total: 2 }],
    ['an envelope with a paged record', { code: 1, data: { data: [{ id: 1 }], total: 7 } }, { list: [{ id: 1 }], total: 7 }],
    ['an index-keyed object, dropping other keys', { list: { 1: 'b', 0: 'a', x: 'z', '01': 'y' } }, { list: ['a', 'b'], total: 2 }],
    ['an empty record', {}, { list: [], total: 0 }],
    ['a total sent as text', { data: { rows: [1, 2], total: '12' } }, { list: [1, 2], total: 12 }],
    ['items under `items`', { items: [3] }, { list: [3], total: 1 }],
    ['a missing response', undefined, { list: [], total: 0 }],
  ])('reads %s', (_name, res, expected) => expect(toPagedList(res)).toEqual(expected));
});
