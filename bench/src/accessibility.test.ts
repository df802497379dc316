import { describe, expect, it } from 'vitest';
import type { Result } from 'lighthouse';
import { ACCESSIBILITY_PAGES, ACCESSIBILITY_TARGET, accessibilityOf, accessibilityTargetOf, FULL_MARKS_PAGES } from './accessibility.ts';
import { PAGES } from './pages.ts';

const node = (selector: string) => ({ node: { type: 'node', selector, snippet: `<${selector}>` } });

/**
 * Builds just the parts of a result the function reads: weights go into the category's auditRefs,
 * scores and items into audits under the same id. Without items, details stays undefined.
 */
function lhr(score: number | null, audits: Record<string, { score: number | null; weight: number; items?: unknown[] }>): Result {
  return {
    categories: { accessibility: { score, auditRefs: Object.entries(audits).map(([id, a]) => ({ id, weight: a.weight })) } },
    audits: Object.fromEntries(
      Object.entries(audits).map(([id, a]) => [id, { id, title: `title of ${id}`, score: a.score, details: a.items && { type: 'table', items: a.items } }]),
    ),
  } as unknown as Result;
}

describe('accessibilityOf', () => {
  it('names the scored audits a page fails with the elements they point at, and leaves out the rest', () => {
    const figures = accessibilityOf(
      lhr(0.87, {
        'color-contrast': { score: 0, weight: 7, items: [node('span.price'), node('small.hint'), { node: {} }] },
        'button-name': { score: 0, weight: 10, items: [] },
        'image-alt': { score: 1, weight: 10 },
        'not-applicable': { score: null, weight: 3 },
        'manual-check': { score: 0, weight: 0 },
      }),
    );
    // image-alt passes with 1, not-applicable has no score and manual-check weighs 0, so all three
    // drop out. The item with an empty node has no selector or snippet and yields no element.
    expect(figures).toEqual({
      score: 0.87,
      failed: [
        { id: 'color-contrast', title: 'title of color-contrast', elements: ['span.price', 'small.hint'] },
        { id: 'button-name', title: 'title of button-name', elements: [] },
      ],
    });
  });

  it('has no score when Lighthouse could not audit the page', () => {
    expect(accessibilityOf(lhr(null, {})).score).toBeNull();
  });
});

describe('accessibility targets', () => {
  const audited = [...PAGES, ...ACCESSIBILITY_PAGES].map((p) => p.name);

  it('audits every page held to full marks once, and holds it to 1', () => {
    for (const name of FULL_MARKS_PAGES) {
      expect(audited.filter((n) => n === name), name).toHaveLength(1);
      expect(accessibilityTargetOf(name)).toBe(1);
    }
  });

  it('holds the other pages to the general target', () => {
    expect(accessibilityTargetOf('home')).toBe(ACCESSIBILITY_TARGET);
  });
});
