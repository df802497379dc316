/*
 * Checks the arithmetic behind the tap and request figures, with hand-written event entries and
 * SKU rows in place of a browser. Event entries are folded into interactions, whose latencies give
 * INP; a plan of taps walks the specification groups, and a selection is resolved to the price and
 * stock the sheet must show. A later suite hands a plan and a made-up recorder to figuresOfTaps
 * and expects the joined figures. The groups, rows and opening facts are constants used by more
 * than one suite, so changing an id, price or stock moves expectations in several places.
 */
import { describe, expect, it } from 'vitest';
import { choicePlan, expectedFacts, inpOf, interactionsOf, percentile, rowFor, type SkuRow, type SpecGroup } from './latency.ts';
import { figuresOfTaps } from './interaction.ts';

const entry = (interactionId: number, name: string, startTime: number, duration: number) => ({ interactionId, name, startTime, duration });

describe('interactionsOf', () => {
  it('takes the slowest event of each interaction and leaves out events of no interaction', () => {
    // Id 7 starts at 1000, its earliest event, and takes 40, the longest of 24, 40 and 32, so the
    // two values come from different events. Id 3 is listed last but starts at 500 and must sort
    // first. The 200 ms move has id 0 and would be the worst latency if it were kept.
    const interactions = interactionsOf([
      entry(7, 'pointerdown', 1000, 24),
      entry(7, 'pointerup', 1060, 40),
      entry(7, 'click', 1062, 32),
      entry(0, 'pointermove', 1100, 200),
      entry(3, 'click', 500, 16),
    ]);
    expect(interactions).toEqual([
      { id: 3, startTime: 500, latencyMs: 16 },
      { id: 7, startTime: 1000, latencyMs: 40 },
    ]);
  });
});

describe('inpOf', () => {
  const fortyNineQuickAndTwoSlow = [...Array.from({ length: 48 }, () => 20), 300, 120];
  // The index into the worst-first list is floor(n / 50). 49 values give 0 and keep the 300; 50
  // give 1, which passes over 300 and lands on 120; 100 give 2, past 500 and 400 to 90.
  it.each([
    ['nothing to judge', [], null],
    ['the worst of a few', [24, 88, 40], 88],
    ['the worst of 49', [...Array.from({ length: 48 }, () => 20), 300], 300],
    ['one worst passed over at 50', fortyNineQuickAndTwoSlow, 120],
    ['two passed over at 100', [...Array.from({ length: 97 }, () => 20), 500, 400, 90], 90],
  ])('%s', (_label, latencies, expected) => {
    expect(inpOf(latencies)).toBe(expected);
  });
});

/**
 * Two and three options, so the groups wrap round at different rounds. The ids are the ones the
 * SKU rows list.
 */
const groups: SpecGroup[] = [
  { name: '规格', children: [{ id: 3, name: '200g' }, { id: 4, name: '400g' }] },
  { name: '口味', children: [{ id: 10, name: '原味' }, { id: 11, name: '抹茶' }, { id: 12, name: '巧克力' }] },
];

describe('choicePlan', () => {
  it('never taps the option a group already holds, so no tap clears a choice', () => {
    // The option index is round % 2 for the first group and round % 3 for the second: round 2 taps
    // 200g again but 巧克力 for the first time.
    const plan = choicePlan(groups, 5);
    expect(plan.map((t) => t.option.name)).toEqual(['200g', '原味', '400g', '抹茶', '200g', '巧克力', '400g', '原味', '200g', '抹茶']);
    // Last option id tapped per group index. It starts empty, so a group's first tap is compared
    // with undefined and passes.
    const held = new Map<number, number>();
    for (const tap of plan) {
      expect(held.get(tap.group)).not.toBe(tap.option.id);
      held.set(tap.group, tap.option.id);
    }
  });

  it('chooses a group with one option once only', () => {
    // The one-option group is group 0 here and is skipped after round 0, while groups[0] becomes
    // group 1 and is tapped in all three rounds.
    const plan = choicePlan([{ name: '规格', children: [{ id: 1, name: '默认' }] }, groups[0]], 3);
    expect(plan.filter((t) => t.group === 0)).toHaveLength(1);
    expect(plan.filter((t) => t.group === 1)).toHaveLength(3);
  });
});

/**
 * Each row carries a case: 102 lists its ids out of group order, 103 is sold out, 104 has an empty
 * price. No row exists for 4 with 10, and a test relies on that gap.
 */
const rows: SkuRow[] = [
  { id: 101, goods_sku_ids: '3,10', price: '29.90', stock: 120 },
  { id: 102, goods_sku_ids: '11,3', price: '31.90', stock: 80 },
  { id: 103, goods_sku_ids: '4,11', price: '54.90', stock: 0 },
  { id: 104, goods_sku_ids: '4,12', price: '', stock: 9 },
];
const before = { price: '￥29.90', stock: '库存 120' };

describe('expectedFacts', () => {
  // A 0 in the selection is a group without a choice, which ends the lookup before any row is
  // compared. An empty price keeps the earlier one while the stock still follows the row, hence
  // ￥29.90 beside 库存 9.
  it.each([
    ['an incomplete choice keeps what was shown', [3, 0], before],
    ['a full choice shows its row', [3, 11], { price: '￥31.90', stock: '库存 80' }],
    ['a sold-out row shows stock 0', [4, 11], { price: '￥54.90', stock: '库存 0' }],
    ['a row without price keeps the price', [4, 12], { price: '￥29.90', stock: '库存 9' }],
    ['a choice without a row keeps what was shown', [4, 10], before],
  ])('%s', (_label, selection, expected) => {
    expect(expectedFacts(selection, rows, before)).toEqual(expected);
  });

  it('finds a row whatever order it lists its option ids in', () => {
    // Both sides are sorted as numbers before they are compared, so '11,3' and either selection
    // become '3,11'.
    expect(rowFor([3, 11], rows)?.id).toBe(102);
    expect(rowFor([11, 3], rows)?.id).toBe(102);
  });
});

describe('figuresOfTaps', () => {
  const detail = { title: '丹麦风味黄油曲奇', skus: groups, sku_prices: rows };
  // Two rounds make four taps; the fourth is cut so that the plan has one tap for each entry in
  // the three-tap recorders below.
  const planned = choicePlan(groups, 2).slice(0, 3); // 200g, 原味, 400g
  const facts = (price: string, stock: string) => ({ price, stock });

  it('gives each tap the interaction that began with it, and counts unreported taps as quick', () => {
    // The first tap matches id 2, whose longest event is 48. Nothing starts near the second, so
    // its latency is null. The third matches id 4, which starts 60 ms after the tap. The click at
    // 400 precedes every tap and must not count, though its 120 would be the worst.
    const recorder = {
      taps: [
        { downAt: 1000, expected: before, updateAt: null, frameAt: 1030, shown: before },
        { downAt: 2000, expected: before, updateAt: null, frameAt: 2020, shown: before },
        { downAt: 3000, expected: facts('￥54.90', '库存 0'), updateAt: 3012, frameAt: 3040, shown: facts('￥54.90', '库存 0') },
      ],
      events: [
        entry(1, 'click', 400, 120), // the tap that opened the sheet
        entry(2, 'pointerdown', 1000, 24),
        entry(2, 'click', 1050, 48),
        entry(4, 'pointerup', 3060, 64),
      ],
    };
    const figures = figuresOfTaps(detail, planned, recorder);
    expect(figures.taps.map((t) => t.latencyMs)).toEqual([48, null, 64]);
    // maxUpdateMs is 3012 − 3000, from the one tap that has an updateAt.
    expect(figures).toMatchObject({ inpMs: 64, inpBelowThreshold: false, samples: 3, reported: 2, maxUpdateMs: 12, targetMet: true });
    expect(figures.nextFrame).toEqual({ passed: true, failed: 0 });
  });

  it('fails the frame check when a frame still showed the old SKU, and INP when a tap was slow', () => {
    // The third tap expects ￥54.90 but its frame still shows the opening facts, and with no
    // updateAt its update time stays null.
    const recorder = {
      taps: [
        { downAt: 1000, expected: before, updateAt: null, frameAt: 1030, shown: before },
        { downAt: 2000, expected: before, updateAt: null, frameAt: 2020, shown: before },
        { downAt: 3000, expected: facts('￥54.90', '库存 0'), updateAt: null, frameAt: 3040, shown: before },
      ],
      events: [entry(9, 'click', 3001, 136)],
    };
    const figures = figuresOfTaps(detail, planned, recorder);
    expect(figures.nextFrame).toEqual({ passed: false, failed: 1 });
    expect(figures.taps[2]).toMatchObject({ inNextFrame: false, updateMs: null, latencyMs: 136 });
    expect(figures).toMatchObject({ inpMs: 136, targetMet: false, maxUpdateMs: null });
  });

  it('reports INP as under the threshold when no tap was slow enough to be reported', () => {
    // With no events there is no latency to take, so the 16 is a bound, to be read together with
    // inpBelowThreshold.
    const recorder = { taps: [{ downAt: 1000, expected: before, updateAt: null, frameAt: 1010, shown: before }], events: [] };
    expect(figuresOfTaps(detail, planned.slice(0, 1), recorder)).toMatchObject({ inpMs: 16, inpBelowThreshold: true, reported: 0, targetMet: true });
  });
});

describe('percentile', () => {
  // The rank is ceil(p / 100 × n), counted from 1: p 50 of three values gives ceil(1.5) = 2, the
  // middle one. p 0 gives rank 0, which is raised to 1 so that the smallest value is returned.
  // Unsorted inputs check that the values are ordered as numbers first.
  it.each([
    [[], 99, null],
    [[5], 99, 5],
    [[3, 1, 2], 50, 2],
    [Array.from({ length: 100 }, (_, i) => i + 1), 99, 99],
    [Array.from({ length: 1000 }, (_, i) => 1000 - i), 99, 990],
    [[10, 20], 0, 10],
    [[10, 20], 100, 20],
  ])('of %j at %i is %j', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});
