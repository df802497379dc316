/*
 * Turns goods and category seeds into finished SVG text for the goods, flavour and description
 * pictures. Each exported function creates its own Svg, adds layers from back to front and returns
 * the result of toString, so the order of the add arguments decides what covers what. The helpers
 * take that same Svg, because the gradients, blurs and shadows they ask of it are used as fill and
 * filter values in markup that ends up in it. Random placement draws on generators keyed by goods
 * codes, category codes, colours or fixed names.
 */
import type { CategorySeed, GoodsSeed, Motif } from '../catalogueTypes.js';
import { heap, motifItem, scatter } from './motifs.js';
import { drawPackage, type PackParams } from './packages.js';
import { darken, inkOn, lighten, mix, num, rng, Svg } from './svg.js';
import { fitSize, text } from './text.js';

/** A studio-like backdrop: soft gradient wall, a glow behind the subject and a table top. */
function backdrop(s: Svg, bg: [string, string], tableY: number): string {
  const { width: w, height: h } = s;
  const wall = s.linear([[0, bg[0]], [1, bg[1]]]);
  const glow = s.radial([[0, '#fff', 0.8], [1, '#fff', 0]]);
  const table = s.linear([[0, darken(bg[1], 0.03)], [1, darken(bg[1], 0.12)]]);
  // The key is made of the two background colours, so goods that share a background also share the
  // key for these light circles.
  const random = rng(`${bg.join('')}/bokeh`);
  const bokeh: string[] = [];
  // Each circle takes four numbers in a fixed order: x, y, radius, opacity. One more call to
  // random here would shift the values of the circles after it.
  for (let i = 0; i < 6; i++) {
    // For random numbers from 0 to 1, a 600 wide canvas with tableY 450 gets centres at y 0 to 360
    // and radii of 12 to 48, so the circles end at 408 at the lowest, above the table.
    bokeh.push(
      `<circle cx="${num(random() * w)}" cy="${num(random() * tableY * 0.8)}" r="${num(12 + random() * w * 0.06)}" fill="#fff" opacity="${num(0.12 + random() * 0.2)}"/>`,
    );
  }
  // The table must follow the glow, whose ellipse reaches down to 1.2 × tableY (540 for 450) and
  // is cut off by the table's edge. The last rectangle is a thin highlight along that edge.
  return (
    `<rect width="${w}" height="${h}" fill="${wall}"/>` +
    bokeh.join('') +
    `<ellipse cx="${num(w / 2)}" cy="${num(tableY * 0.62)}" rx="${num(w * 0.48)}" ry="${num(tableY * 0.58)}" fill="${glow}"/>` +
    `<rect y="${num(tableY)}" width="${w}" height="${num(h - tableY)}" fill="${table}"/>` +
    `<rect y="${num(tableY)}" width="${w}" height="2" fill="#fff" opacity="0.55"/>`
  );
}

/**
 * Shared package settings for a 600 × 600 canvas, with a bottom at 500 that stands on the table
 * starting at 450. The spread comes last, so whatever is passed in over wins; other canvases must
 * pass their own position and height.
 */
const pack = (goods: GoodsSeed, over: Partial<PackParams>): PackParams => ({
  cx: 300,
  bottom: 500,
  height: 380,
  main: goods.look.main,
  accent: goods.look.accent,
  label: goods.look.label,
  caption: goods.look.caption,
  motif: goods.look.motif,
  seed: goods.code,
  ...over,
});

/** A white ceramic bowl heaped with the food, its rim centred at (cx, rimY). */
function bowl(s: Svg, motif: Motif, seed: string, cx: number, rimY: number, rx: number, tint: string): string {
  const ceramic = s.radial([[0, '#FFFFFF'], [0.7, '#F1EFEA'], [1, '#CFCAC0']], 0.4, 0.3, 0.8);
  const inside = s.radial([[0, '#D9D3C7'], [1, '#F5F2EC']], 0.5, 0.6, 0.6);
  // The rim is a flattened circle seen from slightly above: rx 140 gives ry 36.4.
  const ry = rx * 0.26;
  // The order makes the food sit inside: shadow, inner ellipse, heap, then the front wall, whose
  // closing arc follows the near edge of the rim and covers the bottom of the heap. The wall
  // reaches rx × 0.7 below the rim, so a bowl with rimY 455 and rx 140 stands at y 553.
  return (
    `<ellipse cx="${num(cx + rx * 0.05)}" cy="${num(rimY + rx * 0.68)}" rx="${num(rx * 0.8)}" ry="${num(rx * 0.09)}" fill="#000" opacity="0.2" filter="${s.blur(6)}"/>` +
    `<ellipse cx="${num(cx)}" cy="${num(rimY)}" rx="${num(rx)}" ry="${num(ry)}" fill="${inside}"/>` +
    heap(s, motif, rng(`${seed}/bowl`), cx, rimY - ry * 0.5, rx * 1.6, ry * 2.2, rx * 0.3, tint) +
    `<path d="M${num(cx - rx)} ${num(rimY)} Q${num(cx - rx * 0.95)} ${num(rimY + rx * 0.68)} ${num(cx)} ${num(rimY + rx * 0.7)} Q${num(cx + rx * 0.95)} ${num(rimY + rx * 0.68)} ${num(cx + rx)} ${num(rimY)} A${num(rx)} ${num(ry)} 0 0 1 ${num(cx - rx)} ${num(rimY)}Z" fill="${ceramic}"/>` +
    `<path d="M${num(cx - rx * 0.8)} ${num(rimY + rx * 0.2)} Q${num(cx - rx * 0.6)} ${num(rimY + rx * 0.5)} ${num(cx - rx * 0.2)} ${num(rimY + rx * 0.6)}" stroke="#fff" stroke-width="5" fill="none" opacity="0.8" stroke-linecap="round"/>`
  );
}

/** Goods pictures, 600 × 600: 1 the package alone, 2 two sizes, 3 the package with a bowl of the food. */
export function goodsPicture(goods: GoodsSeed, variant: number): string {
  const s = new Svg(600, 600);
  const { look } = goods;
  // The variant is part of the key, so the three pictures of one goods do not scatter their food
  // alike.
  const random = rng(`${goods.code}/${variant}`);
  s.add(backdrop(s, look.bg, 450));
  // The smaller package is added second and stands lower, at 535 against 505, so it looks nearer
  // and may overlap the large one. Its own seed keeps it from sharing the key of its neighbour.
  if (variant === 2) {
    s.add(
      drawPackage(s, look.shape, pack(goods, { cx: 245, bottom: 505, height: 370 })),
      drawPackage(s, look.shape, pack(goods, { cx: 440, bottom: 535, height: 250, seed: `${goods.code}/small` })),
      scatter(s, look.motif, random, { x: 60, y: 540, w: 200, h: 35 }, 4, 46, look.main),
    );
  } else if (variant === 3) {
    // The package stands further back, at 470, and is added first; the bowl's foot at 553 places
    // it in front.
    s.add(
      drawPackage(s, look.shape, pack(goods, { cx: 205, bottom: 470, height: 330 })),
      bowl(s, look.motif, goods.code, 420, 455, 140, look.main),
      scatter(s, look.motif, random, { x: 40, y: 520, w: 200, h: 50 }, 3, 50, look.main),
    );
  } else {
    // Any variant other than 2 or 3 lands here. The food goes in before the package, which may
    // cover it, and both scatters use one generator, so swapping them would change the layout on
    // each side.
    s.add(
      scatter(s, look.motif, random, { x: 40, y: 470, w: 130, h: 90 }, 4, 58, look.main),
      scatter(s, look.motif, random, { x: 430, y: 470, w: 130, h: 90 }, 4, 58, look.main),
      drawPackage(s, look.shape, pack(goods, {})),
    );
  }
  return s.toString();
}

/** The picture of one flavour: the package in that flavour's colour with a round badge naming it. */
export function flavourPicture(goods: GoodsSeed, optionName: string, colour: string): string {
  const s = new Svg(600, 600);
  const { look } = goods;
  const random = rng(`${goods.code}/${optionName}`);
  // Each backdrop colour is mixed half and half with a pale tint of the flavour, so the wall
  // changes with the flavour but keeps part of the goods' own palette.
  const bg: [string, string] = [mix(look.bg[0], lighten(colour, 0.85), 0.5), mix(look.bg[1], lighten(colour, 0.6), 0.5)];
  s.add(
    backdrop(s, bg, 450),
    scatter(s, look.motif, random, { x: 40, y: 470, w: 130, h: 90 }, 4, 58, colour),
    scatter(s, look.motif, random, { x: 430, y: 470, w: 130, h: 90 }, 3, 58, colour),
    drawPackage(s, look.shape, pack(goods, { main: colour, caption: optionName, seed: `${goods.code}/${optionName}` })),
  );
  const badge = s.radial([[0, lighten(colour, 0.15)], [1, darken(colour, 0.2)]], 0.4, 0.35, 0.7);
  // The badge text has to stay inside the dashed ring of radius 54, hence the width limit of 92.
  const size = fitSize(optionName, 92, 40);
  // Text is placed by its baseline, so it is moved down by 0.36 of its size to look centred on y
  // 105; size 40 gives 119.4. The stroke weight also follows the size, which keeps short and long
  // names alike in boldness.
  s.add(
    `<g filter="${s.shadow(4, 5, 0.25)}"><circle cx="505" cy="105" r="62" fill="${badge}"/></g>`,
    `<circle cx="505" cy="105" r="54" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 5" opacity="0.85"/>`,
    text(optionName, 505, 105 + size * 0.36, { size, fill: inkOn(colour), anchor: 'middle', weight: size * 0.05 }),
  );
  return s.toString();
}

/**
 * The points and the stroke are shares of r, so the tick scales with its disc. With r 14 it runs
 * from 6.3 left of the centre, down 5.32, then up to 7 right and 4.9 above.
 */
function checkMark(x: number, y: number, r: number, colour: string): string {
  return (
    `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${colour}"/>` +
    `<path d="M${num(x - r * 0.45)} ${num(y)} L${num(x - r * 0.1)} ${num(y + r * 0.38)} L${num(x + r * 0.5)} ${num(y - r * 0.35)}" stroke="#fff" stroke-width="${num(r * 0.28)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** Description picture, 750 × 500: the package with the name and its three selling points. */
export function descriptionPicture(goods: GoodsSeed): string {
  const s = new Svg(750, 500);
  const { look } = goods;
  s.add(backdrop(s, look.bg, 400));
  s.add(
    scatter(s, look.motif, rng(`${goods.code}/desc`), { x: 40, y: 420, w: 300, h: 60 }, 5, 52, look.main),
    drawPackage(s, look.shape, pack(goods, { cx: 205, bottom: 430, height: 340 })),
  );
  const ink = darken(look.main, 0.45);
  // The size is kept in a variable because the stroke weight depends on it too.
  const titleSize = fitSize(goods.title, 340, 46);
  // The short bar under the subtitle takes the main colour when the accent is exactly '#FFFFFF',
  // as white would hardly show on a light backdrop.
  s.add(
    text(goods.title, 400, 120, { size: titleSize, fill: ink, weight: titleSize * 0.05 }),
    text(goods.subtitle, 400, 165, { size: fitSize(goods.subtitle, 330, 24), fill: darken(look.main, 0.2), opacity: 0.9 }),
    `<rect x="400" y="185" width="60" height="5" rx="2.5" fill="${look.accent === '#FFFFFF' ? look.main : look.accent}"/>`,
  );
  goods.points.forEach((point, i) => {
    // Rows are 62 apart and 46 high: three points start at 235, 297 and 359 and end at 405. A
    // fifth would start at 483 and run off the 500 high canvas.
    const y = 235 + i * 62;
    s.add(
      `<rect x="400" y="${y}" width="300" height="46" rx="23" fill="#fff" opacity="0.85"/>`,
      checkMark(425, y + 23, 14, darken(look.main, 0.1)),
      text(point, 450, y + 31, { size: fitSize(point, 235, 22), fill: '#3A3029' }),
    );
  });
  return s.toString();
}

/**
 * Keyed by the code of a top category. The badges are a tuple of three because
 * categoryStoryPicture has room for exactly three discs.
 */
const CATEGORY_STORY: Record<string, { headline: string; line: string; badges: [string, string, string] }> = {
  snacks: { headline: '好零食 自在吃', line: '追剧 加班 出游 随手一包', badges: ['新鲜日期', '独立小包', '安心品控'] },
  nuts: { headline: '每日一把 营养加分', line: '当季新果 低温烘焙 锁住鲜香', badges: ['产地直采', '低温烘焙', '充氮保鲜'] },
  drinks: { headline: '好茶好饮 清爽每一天', line: '原产地好茶与清爽饮品', badges: ['原产地直发', '冷热皆宜', '品质检测'] },
  pantry: { headline: '三分钟 好好吃饭', line: '速食与调味 厨房常备', badges: ['真材实料', '简单快手', '锁鲜包装'] },
};

/** Description picture of a top category, 750 × 500: a headline and three promises. */
export function categoryStoryPicture(root: CategorySeed): string {
  const s = new Svg(750, 500);
  // A code without its own entry gets the snacks wording, so a new top category still draws but
  // needs an entry here to have its own text.
  const story = CATEGORY_STORY[root.code] ?? CATEGORY_STORY.snacks;
  const base = root.colour;
  s.add(
    `<rect width="750" height="500" fill="${s.linear([[0, lighten(base, 0.85)], [1, lighten(base, 0.6)]], 0, 0, 1, 1)}"/>`,
    `<g opacity="0.22">${scatter(s, root.motif, rng(`${root.code}/story`), { x: 0, y: 0, w: 750, h: 500 }, 14, 70, base)}</g>`,
    text(story.headline, 375, 120, { size: fitSize(story.headline, 620, 60), fill: darken(base, 0.45), anchor: 'middle', weight: 2.5 }),
    text(story.line, 375, 172, { size: 26, fill: darken(base, 0.3), anchor: 'middle', maxWidth: 640 }),
  );
  story.badges.forEach((badge, i) => {
    // Centres fall at 165, 375 and 585, even about the middle of the 750 wide canvas; discs of
    // radius 78 leave a gap of 54.
    const cx = 165 + i * 210;
    const paint = s.radial([[0, lighten(base, 0.25)], [1, darken(base, 0.15)]], 0.4, 0.35, 0.7);
    s.add(
      `<g filter="${s.shadow(6, 8, 0.2)}"><circle cx="${cx}" cy="300" r="78" fill="${paint}"/></g>`,
      `<circle cx="${cx}" cy="300" r="68" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>`,
      motifItem(s, root.motif, cx, 288, 70, -15, lighten(base, 0.3), i),
      `<rect x="${cx - 80}" y="400" width="160" height="48" rx="24" fill="#fff" opacity="0.9"/>`,
      text(badge, cx, 433, { size: fitSize(badge, 130, 26), fill: darken(base, 0.4), anchor: 'middle', weight: 0.8 }),
    );
  });
  return s.toString();
}

/** The shop's quality promise, shared by every description, 750 × 500. */
export function qualityPicture(): string {
  const s = new Svg(750, 500);
  const steps: [string, string, Motif][] = [
    ['严选原料', '#E8762C', 'nut'],
    ['检测把关', '#3F8F5A', 'leaf'],
    ['恒温仓储', '#2F93C9', 'drop'],
    ['极速发货', '#C8372D', 'chili'],
  ];
  s.add(
    `<rect width="750" height="500" fill="${s.linear([[0, '#FFF8EF'], [1, '#F6E6D2']])}"/>`,
    text('Velmora', 375, 95, { size: 30, fill: '#B5472B', anchor: 'middle', spacing: 4, weight: 0.8 }),
    text('品质承诺', 375, 160, { size: 56, fill: '#5A3A24', anchor: 'middle', weight: 2.5, spacing: 6 }),
    text('从源头到餐桌 每一步都认真', 375, 208, { size: 24, fill: '#8A6A50', anchor: 'middle' }),
  );
  steps.forEach(([name, colour, motif], i) => {
    // Cards 156 wide start at 40, 212, 384 and 556, leaving gaps of 16; the last ends at 712, so a
    // fifth step would need a new layout.
    const x = 40 + i * 172;
    const card = s.linear([[0, '#FFFFFF'], [1, lighten(colour, 0.88)]]);
    s.add(
      `<g filter="${s.shadow(5, 7, 0.15)}"><rect x="${x}" y="250" width="156" height="200" rx="20" fill="${card}"/></g>`,
      `<circle cx="${x + 78}" cy="320" r="44" fill="${lighten(colour, 0.75)}"/>`,
      motifItem(s, motif, x + 78, 320, 56, -10, colour, 1),
      text(`0${i + 1}`, x + 78, 395, { size: 22, fill: colour, anchor: 'middle', weight: 1 }),
      text(name, x + 78, 430, { size: 26, fill: '#4A3A2E', anchor: 'middle', weight: 0.8 }),
    );
    // The arrow runs from x + 160 to x + 168, centred in the gap between two cards, and is left
    // out after the last card.
    if (i < steps.length - 1) s.add(`<path d="M${x + 160} 350 l8 0 m-5 -5 l5 5 l-5 5" stroke="#C9A98A" stroke-width="2.5" fill="none"/>`);
  });
  return s.toString();
}
