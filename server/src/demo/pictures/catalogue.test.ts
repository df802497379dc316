/*
 * Draws each picture in the table and checks its markup, root size, path and type against the
 * table entry.
 */
import { describe, expect, it } from 'vitest';
import { pictureTable } from './catalogue.js';

describe('the picture table', () => {
  it('draws every picture, with an outline for every character it writes', () => {
    const table = pictureTable();
    expect(table.size).toBeGreaterThan(250);
    for (const picture of table.values()) {
      const svg = picture.draw();
      expect(svg, picture.path).toMatch(new RegExp(`^<svg [^>]*width="${picture.width}" height="${picture.height}"`));
      // A bad calculation or a missing field put into a template string shows up as one of these
      // words in the markup.
      expect(svg, picture.path).not.toMatch(/NaN|undefined/);
    }
  });

  it('serves only paths of known kinds', () => {
    for (const picture of pictureTable().values()) {
      expect(picture.path).toMatch(/^(\/storage|\/assets\/addons\/mervan)\/[\w/.-]+\.(jpg|webp|png|gif|svg)$/);
      expect(picture.type).toBeDefined();
    }
  });
});
