/** One emoji: the code typed in text and its picture's file name. */
export interface EmojiEntry {
  /**
   * Includes the square brackets, because the lookup gets the whole bracketed run found in the
   * text.
   */
  name: string;
  file: string;
}

/**
 * The order here is the picker's order, as the pages are cut straight from this list.
 */
export const EmojiTable: readonly EmojiEntry[] = [
  { name: '[微笑]', file: 'smile.png' },
  { name: '[大笑]', file: 'grin.png' },
  { name: '[眨眼]', file: 'wink.png' },
  { name: '[喜欢]', file: 'love.png' },
  { name: '[酷]', file: 'cool.png' },
  { name: '[惊讶]', file: 'wow.png' },
  { name: '[难过]', file: 'sad.png' },
  { name: '[大哭]', file: 'cry.png' },
  { name: '[生气]', file: 'angry.png' },
  { name: '[困]', file: 'sleepy.png' },
  { name: '[害羞]', file: 'shy.png' },
  { name: '[调皮]', file: 'tongue.png' },
  { name: '[爱心]', file: 'heart.png' },
  { name: '[赞]', file: 'thumbs-up.png' },
  { name: '[礼物]', file: 'gift.png' },
  { name: '[鲜花]', file: 'flower.png' },
];

/** Emoji per page of the picker. */
export const EmojiPageSize = 8;

export const EmojiPath = '/assets/addons/mervan/img/chat/emoji/';

/**
 * Built once at load. With two entries of the same name, the later one would win.
 */
const byName = new Map(EmojiTable.map((e) => [e.name, e]));

export const emojiOf = (code: string): EmojiEntry | undefined => byName.get(code);

/** The picker's pages. */
export function emojiPages(size: number = EmojiPageSize): EmojiEntry[][] {
  const pages: EmojiEntry[][] = [];
  // With 16 entries and a size of 8 this gives two full pages; a size of 5 gives 5, 5, 5 and 1.
  // The size must be above zero, or `i` never advances.
  for (let i = 0; i < EmojiTable.length; i += size) pages.push(EmojiTable.slice(i, i + size));
  return pages;
}
