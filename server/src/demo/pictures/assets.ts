import { motifItem } from './motifs.js';
import { darken, lighten, Svg } from './svg.js';
import { text } from './text.js';

/**
 * The app's fixed pictures under /assets/addons/mervan/: chat and goods icons, payment marks,
 * payment result pictures, the default avatar and the chat emoji. The payment marks are our own
 * generic drawings (a green speech bubble with a tick, a blue "支" mark), not any provider's logo.
 */

function toolTile(s: Svg, icon: string): string {
  // The group sets stroke and no fill for the whole icon, so callers pass bare shapes. The last
  // rectangle is a white gloss over the upper half, fading from half opaque to clear, and it lies
  // on top of the icon as well as the tile.
  return (
    `<rect x="4" y="4" width="88" height="88" rx="20" fill="#FFFFFF" stroke="#E6E6E6" stroke-width="2"/>` +
    `<g fill="none" stroke="#5A5A5A" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${icon}</g>` +
    `<rect x="4" y="4" width="88" height="44" rx="20" fill="${s.linear([[0, '#fff', 0.5], [1, '#fff', 0]])}"/>`
  );
}

/**
 * The headset goes on after the head so that it overlaps it. Its band ends at x 28 and 68, inside
 * the ear cups, which span 23 to 32 and 64 to 73; move one and the other has to follow.
 */
export function chatAgentAvatar(): string {
  const s = new Svg(96, 96);
  s.add(
    `<circle cx="48" cy="48" r="48" fill="${s.linear([[0, '#FFE2CF'], [1, '#FBC7A6']])}"/>`,
    `<circle cx="48" cy="40" r="17" fill="#FFF6EF"/>`,
    `<path d="M18 86 C22 64 34 58 48 58 C62 58 74 64 78 86 Z" fill="#D7391F"/>`,
    `<path d="M28 42 C28 22 68 22 68 42" stroke="#5A3A2E" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    `<rect x="23" y="38" width="9" height="15" rx="4" fill="#5A3A2E"/>`,
    `<rect x="64" y="38" width="9" height="15" rx="4" fill="#5A3A2E"/>`,
    `<path d="M68 52 Q66 62 54 62" stroke="#5A3A2E" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    `<circle cx="42" cy="40" r="2.4" fill="#5A3A2E"/><circle cx="54" cy="40" r="2.4" fill="#5A3A2E"/>`,
    `<path d="M43 47 Q48 51 53 47" stroke="#5A3A2E" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
  );
  return s.toString();
}

/**
 * Draws a still ring of eight bars; the markup holds no animation, so any spinning has to come
 * from whoever shows it.
 */
export function chatLoading(): string {
  const s = new Svg(40, 40);
  // Each bar is the same upright one turned about the centre, 20 20, in steps of 45 degrees, and
  // each is more opaque than the last: bar 0 has 0.20, bar 3 has 0.50 at 135 degrees, bar 7 has
  // 0.90 at 315. toFixed trims floating point tails such as 0.30000000000000004.
  for (let i = 0; i < 8; i++) {
    s.add(
      `<rect x="18" y="3" width="4" height="10" rx="2" fill="#9A9A9A" opacity="${(0.2 + i * 0.1).toFixed(2)}" transform="rotate(${i * 45} 20 20)"/>`,
    );
  }
  return s.toString();
}

export const chatImageIcon = (): string => {
  const s = new Svg(96, 96);
  // The icon's coordinates are those of the full 96 by 96 picture, not of the tile, so shapes must
  // stay inside the tile's edge at 4 and 92.
  s.add(toolTile(s, `<rect x="24" y="28" width="48" height="40" rx="6"/><path d="M28 62 L42 46 L52 56 L58 50 L68 62"/><circle cx="58" cy="38" r="4"/>`));
  return s.toString();
};

export const chatGoodsIcon = (): string => {
  const s = new Svg(96, 96);
  s.add(toolTile(s, `<path d="M28 36 H68 L64 70 H32 Z"/><path d="M38 40 V32 C38 22 58 22 58 32 V40"/>`));
  return s.toString();
};

export const chatOrderIcon = (): string => {
  const s = new Svg(96, 96);
  s.add(toolTile(s, `<path d="M30 22 H58 L68 32 V74 H30 Z"/><path d="M58 22 V32 H68"/><path d="M38 44 H60 M38 54 H60 M38 64 H52"/>`));
  return s.toString();
};

export function defaultAvatar(): string {
  const s = new Svg(160, 160);
  // The shoulders close with an arc of radius 80 that dips to about y 157.5, so the white shape
  // ends just inside the grey disc, whose edge is at 160.
  s.add(
    `<circle cx="80" cy="80" r="80" fill="${s.linear([[0, '#EEF0F3'], [1, '#D7DBE1']])}"/>`,
    `<circle cx="80" cy="64" r="28" fill="#FFFFFF"/>`,
    `<path d="M30 140 C36 106 56 96 80 96 C104 96 124 106 130 140 A80 80 0 0 1 30 140 Z" fill="#FFFFFF"/>`,
  );
  return s.toString();
}

/**
 * Five tips and five inner corners on a 48 by 48 canvas. Both states of the favourite icon use
 * this one path, so the star does not shift when it is toggled.
 */
const STAR = 'M24 4 L29.6 16.6 L43 17.8 L32.8 26.8 L35.8 40 L24 33 L12.2 40 L15.2 26.8 L5 17.8 L18.4 16.6 Z';

export function favoriteOff(): string {
  const s = new Svg(48, 48);
  s.add(`<path d="${STAR}" fill="none" stroke="#7A7A7A" stroke-width="3" stroke-linejoin="round"/>`);
  return s.toString();
}

export function favoriteOn(): string {
  const s = new Svg(48, 48);
  s.add(
    `<path d="${STAR}" fill="${s.linear([[0, '#FFC24A'], [1, '#F08A1C']])}" stroke="#E0761A" stroke-width="2" stroke-linejoin="round"/>`,
    `<path d="M18 18 L22 14" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.8"/>`,
  );
  return s.toString();
}

export function messageIcon(): string {
  const s = new Svg(48, 48);
  // The bubble has no fill, so whatever lies behind the icon shows through it. The dots stand 7
  // apart around the centre, x 24.
  s.add(
    `<path d="M8 12 C8 9 10 7 13 7 H35 C38 7 40 9 40 12 V30 C40 33 38 35 35 35 H20 L12 42 V35 H13 C10 35 8 33 8 30 Z" fill="none" stroke="#5A5A5A" stroke-width="3" stroke-linejoin="round"/>`,
    `<circle cx="17" cy="21" r="2.4" fill="#5A5A5A"/><circle cx="24" cy="21" r="2.4" fill="#5A5A5A"/><circle cx="31" cy="21" r="2.4" fill="#5A5A5A"/>`,
  );
  return s.toString();
}

/**
 * Shared banner for the two activity types. The title and line start at the left near x 50, and
 * the mark takes the right side from about x 530, so a longer title could run into it.
 */
function activityHeader(title: string, line: string, colours: [string, string], mark: 'bolt' | 'people'): string {
  const s = new Svg(750, 240);
  // Both pale circles reach past the canvas on purpose of the layout: the first ends at x 780 on a
  // width of 750, so only part of it shows. The title's outline is a darker shade of the second
  // colour, so it follows whichever pair is passed.
  s.add(
    `<rect width="750" height="240" fill="${s.linear([[0, colours[0]], [1, colours[1]]], 0, 0, 1, 1)}"/>`,
    `<circle cx="640" cy="60" r="140" fill="#fff" opacity="0.12"/>`,
    `<circle cx="700" cy="220" r="90" fill="#fff" opacity="0.1"/>`,
    text(title, 50, 120, { size: 64, fill: '#FFFFFF', weight: 2.5, spacing: 6, outline: { colour: darken(colours[1], 0.25), width: 3 } }),
    text(line, 52, 170, { size: 28, fill: '#FFF4E8' }),
  );
  if (mark === 'bolt') {
    s.add(`<path d="M610 40 L560 130 H600 L580 205 L650 105 H608 L636 40 Z" fill="#FFE066" stroke="#FFF6C8" stroke-width="4" stroke-linejoin="round"/>`);
  } else {
    // The smaller figure comes second and overlaps the shoulder of the larger one, which puts it
    // in front.
    s.add(
      `<circle cx="580" cy="95" r="30" fill="#FFF1E0"/><path d="M530 190 C534 150 556 134 580 134 C604 134 626 150 630 190 Z" fill="#FFF1E0"/>`,
      `<circle cx="650" cy="105" r="24" fill="#FFD9B8"/><path d="M612 190 C616 158 632 146 650 146 C668 146 684 158 688 190 Z" fill="#FFD9B8"/>`,
    );
  }
  return s.toString();
}

export const grouponHeader = (): string => activityHeader('拼团', '好友一起拼 价格更优惠', ['#FF8A5B', '#E8452C'], 'people');
export const seckillHeader = (): string => activityHeader('限时秒杀', '整点开抢 手慢无', ['#FF5E62', '#C8232C'], 'bolt');

/** The points coin, served as SVG. */
export function scoreCoin(): string {
  const s = new Svg(32, 32);
  // With half of its 1.5 stroke outside, the disc reaches 15.75 from the centre and just fits the
  // 32 by 32 canvas. The anchor centres the character only sideways; its height is set by the y
  // value.
  s.add(
    `<circle cx="16" cy="16" r="15" fill="${s.linear([[0, '#FFD66B'], [1, '#F2A51F']])}" stroke="#E08E12" stroke-width="1.5"/>`,
    `<circle cx="16" cy="16" r="11" fill="none" stroke="#FFF3C4" stroke-width="1.2" opacity="0.9"/>`,
    text('积', 16, 21.5, { size: 15, fill: '#A85E05', anchor: 'middle', weight: 0.4 }),
  );
  return s.toString();
}

export function invoiceThumb(): string {
  const s = new Svg(160, 200);
  // The tinted heading has the same position, width and corner radius as the sheet, so their top
  // corners coincide. The seal comes last, in the space under the ruled lines.
  s.add(
    `<rect x="14" y="10" width="132" height="180" rx="10" fill="#FFFFFF" stroke="#E2D9CF" stroke-width="2"/>`,
    `<rect x="14" y="10" width="132" height="40" rx="10" fill="#FBE9E2"/>`,
    text('电子发票', 80, 38, { size: 20, fill: '#C4502A', anchor: 'middle', weight: 0.8 }),
    `<path d="M30 72 H130 M30 92 H130 M30 112 H104 M30 132 H118" stroke="#D9D2CA" stroke-width="6" stroke-linecap="round"/>`,
    `<circle cx="110" cy="160" r="20" fill="none" stroke="#D7391F" stroke-width="3" opacity="0.85"/>`,
    `<path d="M110 146 L114 156 L124 156 L116 162 L119 172 L110 166 L101 172 L104 162 L96 156 L106 156 Z" fill="#D7391F" opacity="0.85"/>`,
  );
  return s.toString();
}

/**
 * Uses the same canvas and circle sizes as payFail, so the two results can stand in the same place
 * without a jump. The pale outer disc shows as a band 24 wide around the inner one.
 */
export function paySuccess(): string {
  const s = new Svg(240, 240);
  s.add(
    `<circle cx="120" cy="120" r="104" fill="${lighten('#2EAD5B', 0.82)}"/>`,
    `<circle cx="120" cy="120" r="80" fill="${s.linear([[0, '#45C46F'], [1, '#239A4C']])}"/>`,
    `<path d="M82 122 L108 148 L160 94" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  return s.toString();
}

export function payFail(): string {
  const s = new Svg(240, 240);
  // Same layout as the success picture, with a cross of two strokes instead of a tick.
  s.add(
    `<circle cx="120" cy="120" r="104" fill="${lighten('#E0453A', 0.82)}"/>`,
    `<circle cx="120" cy="120" r="80" fill="${s.linear([[0, '#F0625A'], [1, '#C8302A']])}"/>`,
    `<path d="M92 92 L148 148 M148 92 L92 148" stroke="#fff" stroke-width="16" stroke-linecap="round"/>`,
  );
  return s.toString();
}

export function wechatMark(): string {
  const s = new Svg(64, 64);
  // The tick has the colour of the tile's second gradient stop, so it looks cut out of the white
  // bubble.
  s.add(
    `<rect width="64" height="64" rx="14" fill="${s.linear([[0, '#3CCB6A'], [1, '#1FA24C']])}"/>`,
    `<path d="M14 18 C14 14 17 12 21 12 H43 C47 12 50 14 50 18 V36 C50 40 47 42 43 42 H30 L20 50 V42 C16 42 14 40 14 36 Z" fill="#fff"/>`,
    `<path d="M23 27 L30 34 L42 21" stroke="#1FA24C" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  return s.toString();
}

export function alipayMark(): string {
  const s = new Svg(64, 64);
  // The mark is a single character drawn through text, so the markup depends on that helper having
  // the glyph.
  s.add(
    `<rect width="64" height="64" rx="14" fill="${s.linear([[0, '#3B9BFF'], [1, '#1670E0']])}"/>`,
    text('支', 32, 45, { size: 38, fill: '#FFFFFF', anchor: 'middle', weight: 1.4 }),
  );
  return s.toString();
}

/**
 * These strings also serve as file names, since emojiImage puts the kind into the picture's path.
 * Renaming one changes the address it is served from.
 */
export type EmojiKind =
  | 'smile'
  | 'grin'
  | 'wink'
  | 'love'
  | 'cool'
  | 'wow'
  | 'sad'
  | 'cry'
  | 'angry'
  | 'sleepy'
  | 'shy'
  | 'tongue'
  | 'heart'
  | 'thumbs-up'
  | 'gift'
  | 'flower';

/**
 * The type alone cannot be looped over at run time, hence this list. The compiler rejects an
 * unknown name here but does not notice a missing one, so a new kind has to be added by hand.
 */
export const emojiKinds: EmojiKind[] = [
  'smile',
  'grin',
  'wink',
  'love',
  'cool',
  'wow',
  'sad',
  'cry',
  'angry',
  'sleepy',
  'shy',
  'tongue',
  'heart',
  'thumbs-up',
  'gift',
  'flower',
];

/**
 * Symmetrical about x 32, the middle of the 64 wide canvas. The 'love' face draws its own small
 * hearts instead of scaling this one.
 */
const HEART = 'M32 54 C14 42 6 32 6 22 C6 13 13 8 20 8 C26 8 30 12 32 16 C34 12 38 8 44 8 C51 8 58 13 58 22 C58 32 50 42 32 54 Z';

/** Chat emoji, 64 × 64 on a transparent ground. */
export function emojiPicture(kind: EmojiKind): string {
  const s = new Svg(64, 64);
  // The four kinds that are not faces return early. This also narrows the type of kind, which is
  // what lets parts[kind] compile further down.
  if (kind === 'heart') {
    s.add(`<path d="${HEART}" fill="${s.linear([[0, '#FF6B81'], [1, '#E0304E']])}"/><ellipse cx="20" cy="20" rx="6" ry="4" fill="#fff" opacity="0.5" transform="rotate(-30 20 20)"/>`);
    return s.toString();
  }
  if (kind === 'thumbs-up') {
    s.add(
      `<path d="M14 28 H24 V54 H14 Z" fill="#F2B33D" stroke="#C98712" stroke-width="2"/>`,
      `<path d="M24 28 L34 10 C38 8 42 11 41 16 L38 26 H52 C56 26 58 30 57 34 L53 50 C52 53 49 55 46 55 H24 Z" fill="${s.linear([[0, '#FFD66B'], [1, '#F2B33D']])}" stroke="#C98712" stroke-width="2" stroke-linejoin="round"/>`,
    );
    return s.toString();
  }
  if (kind === 'gift') {
    // Painted as box, lid, ribbon, bow. The lid is 3 wider than the box on each side and overlaps
    // it by 4, so no gap shows between them.
    s.add(
      `<rect x="10" y="26" width="44" height="30" rx="4" fill="#E8452C"/>`,
      `<rect x="7" y="18" width="50" height="12" rx="3" fill="#F0624A"/>`,
      `<rect x="28" y="18" width="8" height="38" fill="#FFD34D"/>`,
      `<path d="M32 18 C24 6 12 10 18 18 Z M32 18 C40 6 52 10 46 18 Z" fill="#FFD34D"/>`,
    );
    return s.toString();
  }
  if (kind === 'flower') {
    // Stem and leaf come first so that the blossom is painted over them.
    s.add(
      `<path d="M32 36 L32 60" stroke="#3E8E3A" stroke-width="4"/>`,
      `<path d="M32 50 C24 42 16 46 18 50 C22 54 28 52 32 50 Z" fill="#4EA04A"/>`,
      motifItem(s, 'flower', 32, 24, 40, 0, '#F28AA0', 0),
    );
    return s.toString();
  }
  const face = s.radial([[0, '#FFE27A'], [0.8, '#FFC83D'], [1, '#F0A81C']], 0.4, 0.35, 0.7);
  // Both gradients are made for every face, though only one of them is used as the fill.
  const angryFace = s.radial([[0, '#FF9A6B'], [1, '#E0452C']], 0.4, 0.35, 0.7);
  s.add(`<circle cx="32" cy="32" r="28" fill="${kind === 'angry' ? angryFace : face}" stroke="#E09A17" stroke-width="1.5"/>`);
  const ink = '#5A3A1A';
  // Eyes are placed by their x alone; 23 and 41 lie 9 to either side of the face's centre, 32.
  const eye = (x: number) => `<ellipse cx="${x}" cy="26" rx="3.2" ry="4.2" fill="${ink}"/>`;
  // An eye shut in an upward arch: for x 23 the curve runs from 18 to 28 at y 27, with its control
  // point above at y 22.
  const closed = (x: number) => `<path d="M${x - 5} 27 Q${x} 22 ${x + 5} 27" stroke="${ink}" stroke-width="2.8" fill="none" stroke-linecap="round"/>`;
  const smileMouth = `<path d="M20 38 Q32 50 44 38" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  // The features of every face are built on each call and one is picked afterwards. They are plain
  // strings that take nothing from the Svg, so the unused ones leave no trace in the picture. The
  // Record type makes the compiler demand an entry for each new kind, unless it is excluded here
  // and given its own branch above.
  const parts: Record<Exclude<EmojiKind, 'heart' | 'thumbs-up' | 'gift' | 'flower'>, string> = {
    smile: eye(23) + eye(41) + smileMouth,
    grin: closed(23) + closed(41) + `<path d="M18 36 Q32 56 46 36 Z" fill="${ink}"/><path d="M22 38 Q32 44 42 38 Z" fill="#fff"/>`,
    wink: eye(23) + closed(41) + smileMouth,
    love: `<path d="M23 32 C16 27 15 22 18 20 C20 18 22 19 23 21 C24 19 26 18 28 20 C31 22 30 27 23 32 Z" fill="#E0304E"/><path d="M41 32 C34 27 33 22 36 20 C38 18 40 19 41 21 C42 19 44 18 46 20 C49 22 48 27 41 32 Z" fill="#E0304E"/>` + smileMouth,
    cool: `<path d="M12 22 H52 L50 30 C48 34 40 34 37 30 L35 26 H29 L27 30 C24 34 16 34 14 30 Z" fill="#2B2B2B"/>` + `<path d="M22 42 Q32 48 42 42" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    wow: eye(23) + eye(41) + `<ellipse cx="32" cy="44" rx="6" ry="7" fill="${ink}"/>`,
    sad: eye(23) + eye(41) + `<path d="M22 46 Q32 38 42 46" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    cry: closed(23) + closed(41) + `<path d="M22 46 Q32 38 42 46" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M18 32 Q15 40 18 44 Q21 40 18 32 Z M46 32 Q43 40 46 44 Q49 40 46 32 Z" fill="#4FA8E8"/>`,
    angry: `<path d="M16 20 L28 25 M48 20 L36 25" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` + eye(23) + eye(41) + `<path d="M22 46 Q32 40 42 46" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    sleepy: `<path d="M18 27 H28 M36 27 H46" stroke="${ink}" stroke-width="2.8" stroke-linecap="round"/><ellipse cx="32" cy="43" rx="4" ry="3" fill="${ink}"/><path d="M46 8 H54 L46 16 H54" stroke="#5A7BB5" stroke-width="2.5" fill="none" stroke-linejoin="round"/>`,
    shy: closed(23) + closed(41) + `<ellipse cx="17" cy="36" rx="5" ry="3" fill="#FF8A8A" opacity="0.7"/><ellipse cx="47" cy="36" rx="5" ry="3" fill="#FF8A8A" opacity="0.7"/><path d="M26 41 Q32 45 38 41" stroke="${ink}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`,
    tongue: eye(23) + closed(41) + `<path d="M20 38 Q32 48 44 38" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M28 42 Q28 52 33 52 Q38 52 37 42 Z" fill="#F0607A"/>`,
  };
  // The highlight goes on last, over the features, and is the same for every face.
  s.add(parts[kind], `<ellipse cx="22" cy="14" rx="8" ry="4" fill="#fff" opacity="0.4" transform="rotate(-25 22 14)"/>`);
  return s.toString();
}
