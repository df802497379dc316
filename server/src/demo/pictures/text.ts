import fs from 'node:fs';
import { num } from './svg.js';

/**
 * Text in our pictures is drawn from glyph outlines kept in glyphs.json, not from an installed font:
 * a machine without a CJK font would otherwise draw empty boxes. extract-glyphs.py rebuilds the file;
 * a test fails when a picture uses a character that has no outline yet.
 */

interface GlyphFile {
  unitsPerEm: number;
  ascent: number;
  glyphs: Record<string, { advance: number; d: string }>;
}

let loaded: GlyphFile | null = null;
function glyphFile(): GlyphFile {
  loaded ??= JSON.parse(fs.readFileSync(new URL('./glyphs.json', import.meta.url), 'utf8')) as GlyphFile;
  return loaded;
}

let collecting: Set<string> | null = null;

/** While collecting, every character drawn is recorded and missing ones are not refused (to rebuild glyphs.json). */
export function collectCharacters(on: boolean): Set<string> {
  collecting = on ? new Set() : null;
  return collecting ?? new Set();
}

export interface TextStyle {
  size: number;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  /** Extra stroke in px that thickens the strokes (a bolder face). */
  weight?: number;
  /** Extra space between characters, in px. */
  spacing?: number;
  /** The size shrinks until the text fits this width. */
  maxWidth?: number;
  opacity?: number;
  /** An outline around the text, drawn under it. */
  outline?: { colour: string; width: number };
}

const SPACE = 0.32;

function advanceOf(ch: string, file: GlyphFile): number {
  if (ch === ' ') return SPACE * file.unitsPerEm;
  collecting?.add(ch);
  const glyph = file.glyphs[ch];
  if (glyph) return glyph.advance;
  if (collecting) return file.unitsPerEm;
  throw new Error(`no outline for the character "${ch}" (U+${(ch.codePointAt(0) ?? 0).toString(16)}): rebuild glyphs.json`);
}

/** Width in px of a text at a size. */
export function textWidth(content: string, size: number, spacing = 0): number {
  const file = glyphFile();
  const chars = [...content];
  const units = chars.reduce((sum, ch) => sum + advanceOf(ch, file), 0);
  return (units * size) / file.unitsPerEm + spacing * Math.max(0, chars.length - 1);
}

/** The text as filled outlines with its baseline at y. */
export function text(content: string, x: number, y: number, style: TextStyle): string {
  const file = glyphFile();
  let size = style.size;
  const spacing = style.spacing ?? 0;
  if (style.maxWidth) {
    const width = textWidth(content, size, spacing);
    if (width > style.maxWidth) size = (size * style.maxWidth) / width;
  }
  const scale = size / file.unitsPerEm;
  const width = textWidth(content, size, spacing);
  let cursor = style.anchor === 'middle' ? x - width / 2 : style.anchor === 'end' ? x - width : x;
  const paths: string[] = [];
  for (const ch of content) {
    const glyph = file.glyphs[ch];
    if (glyph && glyph.d) {
      paths.push(`<path transform="translate(${num(cursor)} ${num(y)}) scale(${num(scale)} ${num(-scale)})" d="${glyph.d}"/>`);
    }
    cursor += advanceOf(ch, file) * scale + spacing;
  }
  const glyphs = paths.join('');
  const weight = style.weight ?? 0;
  const opacity = style.opacity === undefined ? '' : ` opacity="${num(style.opacity)}"`;
  // Strokes are scaled with each glyph, so widths are given in font units.
  const bold = weight > 0 ? ` stroke="${style.fill}" stroke-width="${num(weight / scale)}" stroke-linejoin="round"` : '';
  const outline = style.outline
    ? `<g fill="${style.outline.colour}" stroke="${style.outline.colour}" stroke-width="${num((style.outline.width * 2 + weight) / scale)}" stroke-linejoin="round">${glyphs}</g>`
    : '';
  return `<g${opacity}>${outline}<g fill="${style.fill}"${bold}>${glyphs}</g></g>`;
}

/** Size at which a text fills a width, capped at a largest size. */
export function fitSize(content: string, width: number, largest: number, spacing = 0): number {
  const at100 = textWidth(content, 100, spacing);
  return Math.min(largest, at100 > 0 ? (100 * width) / at100 : largest);
}
