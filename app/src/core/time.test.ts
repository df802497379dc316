import { afterEach, describe, expect, it } from 'vitest';
import { agePhrase, formatShopTime, shopDayText, shopTimeOf } from './time';

const at = (iso: string) => Date.parse(iso);

describe('shop time', () => {
  const phoneZone = process.env.TZ;
  afterEach(() => {
    if (phoneZone === undefined) delete process.env.TZ;
    else process.env.TZ = phoneZone;
  });

  // The instants are explicit; the phone's zone must not move what they read.
  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Asia/Shanghai'])('reads Shanghai wall time on a phone in %s', (zone) => {
    process.env.TZ = zone;
    expect.soft(formatShopTime(at('2027-01-01T16:30:00Z'), 'YYYY-MM-DD HH:mm')).toBe('2027-01-02 00:30');
    expect.soft(formatShopTime(at('2027-01-01T15:59:59Z'), 'YYYY-MM-DD HH:mm:ss')).toBe('2027-01-01 23:59:59');
    expect.soft(formatShopTime(at('2026-12-31T17:05:00Z'), 'YYYY/MM/DD HH:mm')).toBe('2027/01/01 01:05');
    expect.soft(formatShopTime(at('2026-07-01T04:07:00Z'), 'MM-DD HH:mm')).toBe('07-01 12:07');
    // Summer elsewhere changes nothing: Shanghai keeps UTC+8 all year.
    expect.soft(shopDayText(at('2026-07-15T15:59:59Z'))).toBe('2026-07-15');
    expect.soft(shopDayText(at('2026-07-15T16:00:00Z'))).toBe('2026-07-16');
    expect.soft(shopTimeOf('2027-01-02 00:30:00')).toBe(at('2027-01-01T16:30:00Z'));
    expect.soft(shopTimeOf('2027-1-2T00:30')).toBe(at('2027-01-01T16:30:00Z'));
  });

  it.each([
    ['2026-12-23T15:59:59Z', '2026-12-23'],
    ['2026-12-23T16:00:00Z', '2026-12-24'],
    ['2026-12-31T20:00:00Z', '2027-01-01'],
  ])("the shop's day of %s is %s", (moment, day) => expect(shopDayText(at(moment))).toBe(day));

  it.each<[unknown, number | undefined]>([
    [1_700_000_000, 1_700_000_000_000],
    ['1700000000', 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    ['2026-12-23 20:00:00', at('2026-12-23T12:00:00Z')],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
  ])('takes the moment of %j', (value, expected) => expect(shopTimeOf(value)).toBe(expected));

  it('turns a shop text and its formatting back into the same wall time', () => {
    const moment = shopTimeOf('2026-03-01 00:00:00');
    expect(moment).toBeDefined();
    expect(formatShopTime(moment as number, 'YYYY-MM-DD HH:mm:ss')).toBe('2026-03-01 00:00:00');
    expect(formatShopTime((moment as number) - 1000, 'YYYY-MM-DD HH:mm:ss')).toBe('2026-02-28 23:59:59');
  });
});

describe('agePhrase', () => {
  const now = at('2026-03-10T04:00:00Z');
  it.each<[number, string | undefined, string]>([
    [now - 5_000, undefined, '5秒前'],
    [now - 5_000, '刚刚', '刚刚'],
    [now + 60_000, '刚刚', '刚刚'],
    [now - 60_000, '刚刚', '1分钟前'],
    [now - 59 * 60_000 - 59_000, undefined, '59分钟前'],
    [now - 3 * 3_600_000, undefined, '3小时前'],
    [now - 2 * 86_400_000 - 1, undefined, '2天前'],
  ])('%i reads with %j as %s', (moment, underAMinute, phrase) => expect(agePhrase(moment, now, underAMinute)).toBe(phrase));
});
