import { describe, expect, it } from 'vitest';
import { createReachBottom } from './reachBottom';

const screen = 844;

describe('reaching the list end', () => {
  it('counts a first page shorter than the screen as reached, and asks again while pages still leave room', () => {
    const reach = createReachBottom();
    expect(reach.check({ scrollTop: 0, clientHeight: screen, scrollHeight: 500 })).toBe(true);
    // The same short content measured again (no answer yet, or a failed page) does not ask in a loop.
    expect(reach.check({ scrollTop: 0, clientHeight: screen, scrollHeight: 500 })).toBe(false);
    // Page 2 arrived and the content still does not fill the screen.
    expect(reach.check({ scrollTop: 0, clientHeight: screen, scrollHeight: 800 })).toBe(true);
    // Page 3 filled it: nothing more until the user scrolls down.
    expect(reach.check({ scrollTop: 0, clientHeight: screen, scrollHeight: 1600 })).toBe(false);
    expect(reach.check({ scrollTop: 700, clientHeight: screen, scrollHeight: 1600 })).toBe(true);
  });

  it.each([
    ['far from the end', [{ scrollTop: 0 }], [false]],
    ['at the end, then staying there', [{ scrollTop: 1156 }, { scrollTop: 1160 }], [true, false]],
    ['leaving the end and coming back', [{ scrollTop: 1156 }, { scrollTop: 200 }, { scrollTop: 1156 }], [true, false, true]],
  ])('while scrolling a long list: %s', (_name, steps, expected) => {
    const reach = createReachBottom();
    expect(steps.map((s) => reach.check({ ...s, clientHeight: screen, scrollHeight: 2000 }))).toEqual(expected);
  });
});
