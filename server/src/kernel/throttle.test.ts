/*
 * Pins the unit switches and the rounding up: 3600 s stays in minutes, 3601 s becomes 2小时.
 */
import { describe, expect, it } from 'vitest';
import { waitText } from './throttle.js';

describe('waitText', () => {
  it.each([
    [0, '1秒'],
    [45, '45秒'],
    [60, '1分钟'],
    [61, '2分钟'],
    [3600, '60分钟'],
    [3601, '2小时'],
    [86400, '24小时'],
  ])('says %i s as %s', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
