import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../testing/shop.js';
import { CHAT_QUESTIONS } from './chatSeed.js';

const sb = useTestShop();
const appSource = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src');

/** The words of every page and shop template a shopper can see: the app's own sources and the seeded custom pages. */
function shownWords(): string {
  const files = fs.readdirSync(appSource, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|ts)$/.test(f) && !f.includes('.test.'));
  const templates = (sb.db.prepare('SELECT template FROM custom_pages').all() as { template: string }[]).map((r) => r.template);
  return [...files.map((f) => fs.readFileSync(path.join(appSource, f), 'utf8')), ...templates].join('\n');
}

describe("the chat bot's answers", () => {
  it('send the shopper only to buttons and entries the app shows', () => {
    const words = shownWords();
    const quoted = CHAT_QUESTIONS.flatMap((q) => [...q.answer.matchAll(/“([^”]+)”/g)].map((m) => m[1]));
    expect(quoted.length).toBeGreaterThan(0);
    expect(quoted.filter((label) => !words.includes(label))).toEqual([]);
  });
});
