import { emojiOf } from './emoji';

/** A piece of a chat text as the view draws it: plain text, an emoji picture, or a web link. */
export type ChatTextPart =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; name: string; file: string }
  | { kind: 'link'; text: string; href: string };

// A code is the shortest bracketed run with no bracket inside, so "[[微笑]" still finds "[微笑]".
const CODE = /\[[^[\]]+\]/g;
// Only http(s) addresses become links; the address ends at white space, a quote, an angle or square bracket.
const LINK = /https?:\/\/[^\s<>"'[\]]+/gi;
// Punctuation that ends a sentence rather than the address.
const TRAILING = /[.,;:!?，。；：！？)）]+$/;

function splitLinks(text: string, out: ChatTextPart[]): void {
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    const href = m[0].replace(TRAILING, '');
    if (start > at) out.push({ kind: 'text', text: text.slice(at, start) });
    out.push({ kind: 'link', text: href, href });
    at = start + href.length;
  }
  if (at < text.length) out.push({ kind: 'text', text: text.slice(at) });
}

/**
 * A chat text cut into parts. Nothing in it is ever markup: the view draws text parts as text, so
 * `<img onerror=…>` reads as typed; codes not in the emoji table, and a lone "[", stay as typed.
 */
export function chatTextParts(text: string): ChatTextPart[] {
  const out: ChatTextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(CODE)) {
    const entry = emojiOf(m[0]);
    if (!entry) continue;
    const start = m.index ?? 0;
    if (start > at) splitLinks(text.slice(at, start), out);
    out.push({ kind: 'emoji', name: entry.name, file: entry.file });
    at = start + m[0].length;
  }
  if (at < text.length) splitLinks(text.slice(at), out);
  return out;
}
