/**
 * Prints every character our pictures draw, for extract-glyphs.py:
 *   npx tsx src/demo/pictures/glyph-chars.ts | /usr/bin/python3 src/demo/pictures/extract-glyphs.py > src/demo/pictures/glyphs.json
 */
import { pictureTable } from './catalogue.js';
import { collectCharacters } from './text.js';

const seen = collectCharacters(true);
for (const picture of pictureTable().values()) picture.draw();
process.stdout.write([...seen].sort().join(''));
