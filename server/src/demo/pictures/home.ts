import { goodsSeeds } from '../catalogueData.js';
import type { CategorySeed, GoodsSeed, Motif } from '../catalogueTypes.js';
import { motifItem, scatter } from './motifs.js';
import { drawPackage, type PackParams } from './packages.js';
import { darken, lighten, num, rng, Svg } from './svg.js';
import { fitSize, text } from './text.js';

/** Pictures of the home page template, the category icons and the share poster. */

const seedOf = (code: string): GoodsSeed => {
  // A code that matches no goods throws, so a mistyped code in a list stops the drawing instead of
  // leaving an empty place. The lists are typed as plain strings, so the compiler does not catch
  // it.
  const goods = goodsSeeds.find((g) => g.code === code);
  if (!goods) throw new Error(`unknown goods code ${code}`);
  return goods;
};

/**
 * Returns the goods along with the parameters because the caller also needs the package shape. The
 * seed includes cx, for example "walnuts/612", so one goods placed at two positions gets two keys,
 * and moving a package sideways changes its key.
 */
function packOf(code: string, cx: number, bottom: number, height: number): [GoodsSeed, PackParams] {
  const g = seedOf(code);
  return [
    g,
    {
      cx,
      bottom,
      height,
      main: g.look.main,
      accent: g.look.accent,
      label: g.look.label,
      caption: g.look.caption,
      motif: g.look.motif,
      seed: `${code}/${cx}`,
    },
  ];
}

/**
 * List order is paint order: a later package covers an earlier one where they overlap. In the
 * first banner the walnuts in the middle come first, so both neighbours stand in front of them.
 */
function packages(s: Svg, list: [string, number, number, number][]): string {
  return list
    .map(([code, cx, bottom, height]) => {
      const [g, p] = packOf(code, cx, bottom, height);
      return drawPackage(s, g.look.shape, p);
    })
    .join('');
}

/**
 * The key serves twice, as the file name stem in the picture table and as the random seed of the
 * slide, so renaming it changes the path and the scattered food.
 */
export interface BannerSeed {
  key: string;
  colours: [string, string];
  tag: string;
  headline: string;
  line: string;
  button: string;
  motif: Motif;
  goods: [string, number, number, number][];
}

/**
 * The packages are centred at x 505 or further right, because the headline and line may fill the
 * left side up to about x 400. Keep new rows within that right-hand part.
 */
export const banners: BannerSeed[] = [
  {
    key: 'banner-1',
    colours: ['#F59E3B', '#D9531E'],
    tag: '限时满减',
    headline: '每日坚果节',
    line: '满99减20 一天一包刚刚好',
    button: '立即抢购 >',
    motif: 'nut',
    goods: [
      ['walnuts', 612, 298, 200],
      ['cashews', 505, 305, 160],
      ['daily-nuts', 692, 308, 175],
    ],
  },
  {
    key: 'banner-2',
    colours: ['#6FBF73', '#2E7D4F'],
    tag: '春茶上新',
    headline: '明前龙井',
    line: '一芽一叶 限量尝鲜',
    button: '去看看 >',
    motif: 'leaf',
    goods: [
      ['jasmine-tea', 508, 300, 165],
      ['longjing', 610, 306, 205],
      ['tieguanyin', 700, 300, 170],
    ],
  },
  {
    key: 'banner-3',
    colours: ['#FF7A59', '#C8232C'],
    tag: '追剧必备',
    headline: '零食囤货季',
    line: '薯片 辣条 低至5.9元',
    button: '马上囤 >',
    motif: 'chip',
    goods: [
      ['spicy-strips', 508, 302, 155],
      ['potato-chips', 610, 306, 195],
      ['beef-jerky', 700, 302, 165],
    ],
  },
];

/** Home carousel slide, 750 × 320. */
export function bannerPicture(b: BannerSeed): string {
  const s = new Svg(750, 320);
  const [c0, c1] = b.colours;
  // One generator feeds both scatters below, first the faint pattern and then the food at the
  // packages' feet, so the order of the two calls is part of the look.
  const random = rng(b.key);
  // The tag's pill counts one full text size per character plus 18 of padding on each side: four
  // characters at size 24 give 96 + 36 = 132. The headline and line are fitted to widths of 360
  // and 350 to stay clear of the packages, and the last scatter comes after the packages so that
  // it lies in front.
  s.add(
    `<rect width="750" height="320" fill="${s.linear([[0, c0], [1, c1]], 0, 0, 1, 1)}"/>`,
    `<circle cx="600" cy="150" r="190" fill="#fff" opacity="0.13"/>`,
    `<circle cx="600" cy="150" r="130" fill="#fff" opacity="0.12"/>`,
    `<circle cx="60" cy="300" r="90" fill="#fff" opacity="0.08"/>`,
    `<g opacity="0.25">${scatter(s, b.motif, random, { x: 0, y: 0, w: 420, h: 320 }, 7, 44, c0)}</g>`,
    `<rect x="40" y="38" width="${num(fitSize(b.tag, 200, 24) * b.tag.length + 36)}" height="40" rx="20" fill="#fff" opacity="0.95"/>`,
    text(b.tag, 58, 66, { size: 24, fill: darken(c1, 0.1), weight: 0.8 }),
    text(b.headline, 40, 150, {
      size: fitSize(b.headline, 360, 58, 2),
      spacing: 2,
      fill: '#FFFFFF',
      weight: 2,
      outline: { colour: darken(c1, 0.25), width: 2 },
    }),
    text(b.line, 42, 196, { size: fitSize(b.line, 350, 26), fill: '#FFF7EC' }),
    `<g filter="${s.shadow(4, 4, 0.2)}"><rect x="40" y="222" width="184" height="54" rx="27" fill="#FFFFFF"/></g>`,
    text(b.button, 132, 258, { size: 26, fill: c1, anchor: 'middle', weight: 1 }),
    packages(s, b.goods),
    scatter(s, b.motif, random, { x: 470, y: 292, w: 250, h: 20 }, 4, 34, c0),
  );
  return s.toString();
}

export interface IconSeed {
  key: string;
  colour: string;
  /**
   * The three extra names are not food motifs: roundIcon draws them itself and must not pass them
   * on to motifItem, so a new one needs its own branch there.
   */
  motif: Motif | 'grid' | 'search' | 'bowl';
}

export const menuIcons: IconSeed[] = [
  { key: 'menu-nuts', colour: '#E8973D', motif: 'nut' },
  { key: 'menu-tea', colour: '#4B9B5A', motif: 'leaf' },
  { key: 'menu-noodles', colour: '#E0553A', motif: 'bowl' },
  { key: 'menu-hot', colour: '#D6281E', motif: 'search' },
  { key: 'menu-all', colour: '#3E7BC4', motif: 'grid' },
];

/** The coloured disc every round icon sits on, 96 × 96 with a transparent corner; `draw` adds what it shows. */
export function discIcon(colour: string, draw: (s: Svg) => void): string {
  const s = new Svg(96, 96);
  const disc = s.radial([[0, lighten(colour, 0.35)], [0.75, colour], [1, darken(colour, 0.18)]], 0.38, 0.3, 0.75);
  s.add(
    `<circle cx="48" cy="50" r="44" fill="#000" opacity="0.12" filter="${s.blur(2)}"/>`,
    `<circle cx="48" cy="48" r="44" fill="${disc}"/>`,
    `<circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-width="2" opacity="0.5"/>`,
  );
  draw(s);
  s.add(`<ellipse cx="34" cy="24" rx="14" ry="7" fill="#fff" opacity="0.35" transform="rotate(-30 34 24)"/>`);
  return s.toString();
}

/** A round icon: the category or menu entry's food on a coloured disc. */
export function roundIcon(colour: string, motif: IconSeed['motif'], seed: string): string {
  return discIcon(colour, (s) => {
    if (motif === 'grid') {
      for (const [x, y] of [
        [28, 28],
        [50, 28],
        [28, 50],
        [50, 50],
      ]) {
        s.add(`<rect x="${x}" y="${y}" width="18" height="18" rx="5" fill="#fff" opacity="${x === 50 && y === 28 ? 0.7 : 0.95}"/>`);
      }
    } else if (motif === 'bowl') {
      s.add(
        `<path d="M30 20 L46 44 M40 18 L50 43" stroke="#8A5A2E" stroke-width="3" stroke-linecap="round"/>`,
        `<path d="M26 46 C30 38 36 44 40 38 C44 44 50 36 54 42 C58 38 64 42 70 40" stroke="#FFD66B" stroke-width="5" fill="none" stroke-linecap="round"/>`,
        `<path d="M20 46 H76 C76 62 64 72 48 72 C32 72 20 62 20 46 Z" fill="#FFFFFF"/>`,
        `<path d="M28 54 H68" stroke="${colour}" stroke-width="3" stroke-dasharray="6 4" opacity="0.8"/>`,
      );
    } else if (motif === 'search') {
      s.add(
        `<circle cx="44" cy="44" r="16" fill="none" stroke="#fff" stroke-width="6"/>`,
        `<path d="M56 56 L68 68" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
        motifItem(s, 'chili', 44, 44, 18, 0, colour, 0),
      );
    } else {
      const random = rng(seed);
      s.add(
        `<circle cx="48" cy="48" r="26" fill="#fff" opacity="0.9"/>`,
        motifItem(s, motif, 43, 50, 26, -20 + random() * 20, colour, 0),
        motifItem(s, motif, 56, 44, 22, 25, colour, 1),
      );
    }
  });
}

/**
 * The category code is the seed, so two categories with the same motif and colour can still differ
 * a little.
 */
export const categoryIcon = (c: CategorySeed): string => roundIcon(c.colour, c.motif, c.code);

/** The band behind a section title, 750 × 96. */
export function sectionBackground(): string {
  const s = new Svg(750, 96);
  // The leaves are scattered from x 420 on and both circles lie further right, which leaves the
  // left part of the band plain.
  s.add(
    `<rect width="750" height="96" fill="${s.linear([[0, '#FFF3E6'], [1, '#FFE4CC']], 0, 0, 1, 0)}"/>`,
    `<circle cx="690" cy="20" r="60" fill="#fff" opacity="0.35"/>`,
    `<circle cx="620" cy="90" r="36" fill="#fff" opacity="0.25"/>`,
    `<g opacity="0.18">${scatter(s, 'leaf', rng('section'), { x: 420, y: 10, w: 200, h: 76 }, 4, 26, '#D7391F')}</g>`,
    `<rect x="0" y="93" width="750" height="3" fill="#F6CFAE"/>`,
  );
  return s.toString();
}

export interface TitleSeed {
  key: string;
  title: string;
  colour: string;
  motif: Motif;
}

/**
 * The keys become file names in the picture table. Titles are drawn at a fixed size, so their
 * length matters; see titlePicture.
 */
export const sectionTitles: TitleSeed[] = [
  { key: 'title-hot', title: '人气热卖', colour: '#D7391F', motif: 'chili' },
  { key: 'title-new', title: '新品尝鲜', colour: '#2E7D4F', motif: 'leaf' },
  { key: 'title-nuts', title: '坚果果干', colour: '#9A6A3A', motif: 'nut' },
];

/** A section title drawn as lettering on a transparent ground, 360 × 96. */
export function titlePicture(t: TitleSeed): string {
  const s = new Svg(360, 96);
  // The brush stroke is added before the lettering so that it runs behind it, and the white
  // outline keeps the letters readable on whatever lies under the transparent ground. Size 44 is
  // not fitted: with full-width characters and spacing 3, four take about 188 and end near x 264,
  // six end near 355, and a seventh would pass the edge at 360.
  s.add(
    motifItem(s, t.motif, 40, 48, 40, -25, t.colour, 0),
    `<path d="M72 70 Q170 84 300 66" stroke="${lighten(t.colour, 0.45)}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    text(t.title, 76, 63, { size: 44, fill: darken(t.colour, 0.2), spacing: 3, weight: 1.6, outline: { colour: '#FFFFFF', width: 3 } }),
  );
  return s.toString();
}

/** The "more" link of a section, 140 × 48, transparent around the pill. */
export function morePicture(): string {
  const s = new Svg(140, 48);
  // The pill ends at x 136 and its border adds 1, so it stays inside the 140 wide canvas. The
  // second arrow head is the first moved 12 to the right at half opacity.
  s.add(
    `<rect x="4" y="6" width="132" height="36" rx="18" fill="#fff" stroke="#E8A27E" stroke-width="2"/>`,
    text('更多', 44, 32, { size: 20, fill: '#C4502A', anchor: 'middle', weight: 0.5 }),
    `<path d="M84 17 L93 24 L84 31" stroke="#C4502A" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M96 17 L105 24 L96 31" stroke="#C4502A" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="0.5"/>`,
  );
  return s.toString();
}

/**
 * The size picks both the canvas height and the text layout, so the goods rows must be placed for
 * that height: a bottom of 440 fits the large tile but lies outside a small one.
 */
export interface FeaturedSeed {
  key: string;
  size: 'large' | 'small';
  colours: [string, string];
  headline: string;
  line: string;
  goods: [string, number, number, number][];
}

/**
 * The bottoms stay above the lower edge of each canvas: 440 and 455 of 480 for the large tile, 215
 * and 218 of 234 for the small ones.
 */
export const featured: FeaturedSeed[] = [
  {
    key: 'featured-coffee',
    size: 'large',
    colours: ['#F3E3D3', '#D9B99B'],
    headline: '冻干咖啡',
    line: '3秒速溶 冷热皆宜',
    goods: [
      ['instant-coffee', 180, 440, 230],
      ['oatmeal', 290, 455, 140],
    ],
  },
  {
    key: 'featured-drinks',
    size: 'small',
    colours: ['#E3F4FA', '#A9DCEB'],
    headline: '夏日饮品',
    line: '0糖气泡水',
    goods: [
      ['sparkling-water', 250, 215, 150],
      ['coconut-water', 318, 218, 140],
    ],
  },
  {
    key: 'featured-berry',
    size: 'small',
    colours: ['#FFE8EC', '#F6B8C4'],
    headline: '冻干草莓',
    line: '酸甜酥脆',
    goods: [['freeze-dried-strawberry', 268, 218, 160]],
  },
];

/** Featured tiles: the large one 360 × 480, the small ones 360 × 234. */
export function featuredPicture(f: FeaturedSeed): string {
  const large = f.size === 'large';
  const s = new Svg(360, large ? 480 : 234);
  const [c0, c1] = f.colours;
  // Text and button colours are all darkened from the second background colour, so a new tile
  // needs only its two colours.
  const ink = darken(c1, 0.6);
  s.add(
    `<rect width="${s.width}" height="${s.height}" fill="${s.linear([[0, c0], [1, c1]])}"/>`,
    `<circle cx="${large ? 260 : 290}" cy="${large ? 300 : 130}" r="${large ? 150 : 90}" fill="#fff" opacity="0.35"/>`,
  );
  // Text sizes are fixed for each layout and not fitted, so a longer headline or line has to be
  // checked against the 360 wide canvas.
  if (large) {
    s.add(
      text(f.headline, 28, 72, { size: 44, fill: ink, weight: 1.8 }),
      text(f.line, 28, 112, { size: 22, fill: darken(c1, 0.4) }),
      `<rect x="28" y="130" width="108" height="36" rx="18" fill="${darken(c1, 0.35)}"/>`,
      text('点击查看', 82, 155, { size: 18, fill: '#fff', anchor: 'middle' }),
    );
  } else {
    s.add(
      text(f.headline, 22, 62, { size: 32, fill: ink, weight: 1.2 }),
      text(f.line, 22, 96, { size: 20, fill: darken(c1, 0.4) }),
      `<rect x="22" y="116" width="90" height="32" rx="16" fill="${darken(c1, 0.35)}"/>`,
      text('去看看', 67, 138, { size: 17, fill: '#fff', anchor: 'middle' }),
    );
  }
  // Added last, so the packages stand in front of the pale circle and cover any text they reach.
  s.add(packages(s, f.goods));
  return s.toString();
}

/**
 * Background of the invitation poster, 600 × 960. The app draws on it by fixed shares of the width: the round
 * avatar and the name on the upper card (y 96–252), the QR code on the middle card (y 504–684).
 */
export function posterBackground(): string {
  const s = new Svg(600, 960);
  // Returns markup without adding it, so a card can take its place in the layer order of the list
  // below.
  const card = (x: number, y: number, w: number, h: number, r: number) =>
    `<g filter="${s.shadow(6, 10, 0.22)}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#FFFFFF"/></g>`;
  // The two cards must keep to the areas the app draws on. The upper one spans y 64 to 294 around
  // 96–252; the middle one spans 488 to 700, a margin of 16 around 504–684, and x 192 to 408,
  // centred on 300. Moving a card without changing the app would put the avatar or the code off
  // its white ground. The packages stand at 945 to 950, just above the lower edge at 960.
  s.add(
    `<rect width="600" height="960" fill="${s.linear([[0, '#FFB36B'], [0.55, '#F06A3A'], [1, '#D7391F']])}"/>`,
    `<circle cx="520" cy="120" r="160" fill="#fff" opacity="0.12"/>`,
    `<circle cx="60" cy="560" r="120" fill="#fff" opacity="0.1"/>`,
    `<g opacity="0.3">${scatter(s, 'leaf', rng('poster'), { x: 0, y: 0, w: 600, h: 960 }, 12, 36, '#FFE0B0')}</g>`,
    card(60, 64, 480, 230, 28),
    text('Velmora', 300, 350, { size: 32, fill: '#FFFFFF', anchor: 'middle', spacing: 6, weight: 1 }),
    text('吃出美好生活', 300, 430, { size: 58, fill: '#FFFFFF', anchor: 'middle', weight: 2.5, outline: { colour: '#C8401E', width: 3 } }),
    card(192, 488, 216, 212, 20),
    text('好友邀你一起逛 新人专享好礼', 300, 756, { size: 28, fill: '#FFF4E4', anchor: 'middle' }),
    packages(s, [
      ['longjing', 160, 945, 150],
      ['daily-nuts', 300, 950, 165],
      ['potato-chips', 440, 945, 150],
    ]),
  );
  return s.toString();
}
