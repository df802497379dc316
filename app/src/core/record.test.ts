import { describe, expect, it } from 'vitest';
import { isRecord, isSet, list, num, record, text } from './record';

const obj = { a: 1 };
const arr = [1, 2];

// What the shop puts in a field, and what each reader makes of it.
describe.each([
  // value            text        num    list   record  isRecord
  ['a text', '红枣 500g', '红枣 500g', 0, [], {}, false],
  ['a decimal text', '12.30', '12.30', 12.3, [], {}, false],
  ['a padded number text', ' 7 ', ' 7 ', 7, [], {}, false],
  ['an empty text', '', '', 0, [], {}, false],
  ['a number', 12.5, '12.5', 12.5, [], {}, false],
  ['zero', 0, '0', 0, [], {}, false],
  ['NaN', NaN, '', 0, [], {}, false],
  ['null', null, '', 0, [], {}, false],
  ['undefined', undefined, '', 0, [], {}, false],
  ['a boolean', true, '', 0, [], {}, false],
  ['an object', obj, '', 0, [], obj, true],
  ['a list', arr, '', 0, arr, {}, false],
] as const)('%s', (_name, value, asText, asNum, asList, asRecord, recordLike) => {
  it('reads as text, number, list and record', () => {
    expect(text(value)).toBe(asText);
    expect(num(value)).toBe(asNum);
    expect(list(value)).toEqual(asList);
    expect(record(value)).toEqual(asRecord);
    expect(isRecord(value)).toBe(recordLike);
  });
});

it.each([
  [undefined, false],
  [null, false],
  ['', false],
  [0, true],
  [false, true],
  ['0', true],
])('isSet(%s) is %s', (value, set) => expect(isSet(value)).toBe(set));

it('hands back the list and the record it was given, not copies', () => {
  expect(list(arr)).toBe(arr);
  expect(record(obj)).toBe(obj);
});
