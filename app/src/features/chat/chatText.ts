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

/** A run of lines drawn as typed, or a list whose items came from lines marked "* " or "- ". */
export type ChatTextBlock = { kind: 'lines'; parts: ChatTextPart[] } | { kind: 'list'; items: ChatTextPart[][] };

const LIST_MARK = /^\s*[*-]\s+/;

/**
 * A chat text cut into blocks: the bot writes its steps as marked lines, and those read as a list. Every block is
 * still made of text parts, so a list item is as inert as any other text.
 */
export function chatTextBlocks(text: string): ChatTextBlock[] {
  const blocks: ChatTextBlock[] = [];
  let lines: string[] = [];
  const flush = () => {
    // A list is a block of its own: blank lines beside it would only add a gap.
    const run = blocks.length > 0 ? lines.join('\n').replace(/^\n+/, '') : lines.join('\n');
    if (run !== '') blocks.push({ kind: 'lines', parts: chatTextParts(run) });
    lines = [];
  };
  for (const line of text.split('\n')) {
    const mark = LIST_MARK.exec(line);
    if (!mark) {
      lines.push(line);
      continue;
    }
    while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
    flush();
    const item = chatTextParts(line.slice(mark[0].length));
    const last = blocks[blocks.length - 1];
    if (last?.kind === 'list') last.items.push(item);
    else blocks.push({ kind: 'list', items: [item] });
  }
  flush();
  return blocks;
}
