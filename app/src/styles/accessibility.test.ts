/*
 * Reads the app's source files as text and checks the zoom setting, the focus ring and the
 * contrast of grey texts, without rendering a page. For the contrast, colours are picked from the
 * shell's .vue files, brought to six digits by full and measured by contrast.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const appDir = join(__dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(appDir, ...path), 'utf8');

/** Contrast ratio of two #rrggbb colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // Needs the six-digit form, as the channels are cut at 1, 3 and 5: '#6b6b6b' gives 107 / 255,
    // about 0.42, three times.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the argument order does not matter and the ratio is at least
  // 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
const full = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex).toLowerCase();

describe('what every page inherits', () => {
  it('lets the user zoom', () => {
    // A missing tag gives an empty text, which fails the width check below.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(read('index.html'))?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
  });

  it('draws a visible focus ring for keyboard users', () => {
    expect(read('src', 'styles', 'base.css')).toMatch(/:focus-visible\s*{[^}]*outline:\s*2px solid/);
  });

  it('keeps every grey text of the shell at a contrast of 4.5:1 or more on white and on the page background', () => {
    const dir = join(appDir, 'src', 'core', 'shell');
    // The lookbehind skips properties such as background-color. Grey is judged by the first digit
    // of each channel: '#666' counts, '#d7391f' does not.
    const greys = readdirSync(dir)
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/(?<![-\w])color:\s*(#[0-9a-f]{3,6})\b/gi)].map((m) => ({ f, c: full(m[1]) })))
      .filter(({ c }) => c[1] === c[3] && c[3] === c[5] && c !== '#ffffff');
    const weak = greys.filter(({ c }) => contrast(c, '#ffffff') < 4.5 || contrast(c, '#f8f9fa') < 4.5);
    expect(weak).toEqual([]);
    expect(contrast('#6b6b6b', '#f8f9fa')).toBeGreaterThanOrEqual(4.5);
  });
});
