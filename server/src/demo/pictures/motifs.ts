/*
 * Builds SVG markup for small pieces of food and places them on a picture. `motifItem` looks up a
 * painter in a table, lets it draw at unit size around the origin and wraps the result in a
 * transform; `scatter` and `heap` call it in a loop, with positions from the caller's `random`
 * function. Both pass a running counter as the variant, so neighbours differ where the painter
 * makes use of it. Painters ask the `Svg` they are given for gradients and paste the returned
 * value into a fill, so one `Svg` goes through the whole chain.
 */
import type { Motif } from '../catalogueTypes.js';
import { darken, lighten, num, type Svg } from './svg.js';

/**
 * The food that a package holds, drawn as small items: on the label, scattered in front of the
 * package, heaped in a bowl. Each item is drawn around (0,0) in a box about 2 units wide.
 */

type Item = (s: Svg, tint: string, variant: number) => string;

/**
 * Parity of the variant picks the kind, so a heap with its running counter mixes both about
 * evenly. The tint is ignored, and nuts keep their own browns whatever the package colour.
 */
const nut: Item = (s, _tint, v) => {
  if (v % 2 === 0) {
    // almond
    const fill = s.radial([[0, '#DDA064'], [0.7, '#A86A34'], [1, '#7A4620']], 0.38, 0.35, 0.75);
    return (
      `<path d="M0 -1 C0.62 -0.85 0.72 0.42 0 1 C-0.72 0.42 -0.62 -0.85 0 -1Z" fill="${fill}"/>` +
      `<path d="M-0.18 -0.6 Q-0.3 0 -0.12 0.6 M0.15 -0.55 Q0.25 0 0.1 0.5" stroke="#6B3B18" stroke-width="0.06" fill="none" opacity="0.55"/>` +
      `<ellipse cx="-0.2" cy="-0.35" rx="0.12" ry="0.28" fill="#fff" opacity="0.28"/>`
    );
  }
  // cashew
  const fill = s.radial([[0, '#F7DDA8'], [0.75, '#DDB273'], [1, '#B98845']], 0.4, 0.3, 0.8);
  return (
    `<path d="M-0.9 -0.3 C-0.9 -1 0.2 -1.1 0.75 -0.55 C1.1 -0.2 1.05 0.6 0.55 0.9 C0.3 1.05 0.05 0.85 0.2 0.6 C0.45 0.25 0.35 -0.2 0 -0.25 C-0.35 -0.3 -0.5 0.1 -0.7 0.05 C-0.85 0 -0.9 -0.15 -0.9 -0.3Z" fill="${fill}"/>` +
    `<path d="M-0.55 -0.55 Q0 -0.8 0.5 -0.45" stroke="#fff" stroke-width="0.12" fill="none" opacity="0.35" stroke-linecap="round"/>`
  );
};

/** Leaves stay green whatever the package colour; a green tint only shifts the shade. */
const greenish = (c: string): boolean => {
  // The channels are cut out before the format is checked. A short or empty string gives NaN here,
  // which does no harm because the regular expression on the next line rejects it.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  // '#4E8F3A' is 78, 143, 58 and passes; '#6FC2D9' is 111, 194, 217 and fails because blue exceeds
  // green. Green must beat red outright but may equal blue.
  return /^#[0-9a-f]{6}$/i.test(c) && g > r && g >= b;
};

const leaf: Item = (s, tint) => {
  // An empty tint fails the test too, so an untinted leaf gets the fixed green. The gradient and
  // the veins are derived from this one base and shift together.
  const base = greenish(tint) ? tint : '#4E8F3A';
  const fill = s.linear([[0, lighten(base, 0.25)], [1, darken(base, 0.2)]], 0, 0, 1, 1);
  return (
    `<path d="M0 -1 C0.62 -0.6 0.6 0.55 0 1 C-0.6 0.55 -0.62 -0.6 0 -1Z" fill="${fill}"/>` +
    `<path d="M0 -0.85 L0 0.95" stroke="${darken(base, 0.3)}" stroke-width="0.06" opacity="0.7"/>` +
    `<path d="M0 -0.3 L0.3 -0.5 M0 0.1 L0.32 -0.1 M0 -0.1 L-0.3 -0.3 M0 0.35 L-0.3 0.15" stroke="${darken(base, 0.3)}" stroke-width="0.04" opacity="0.5"/>`
  );
};

const fruit: Item = (s, tint, v) => {
  // Variants 2, 5, 8 and so on take the tint and the others stay orange, so about a third of a
  // heap is tinted. A single item with the default variant 0 ignores its tint.
  const base = tint && v % 3 === 2 ? tint : '#F4A11F';
  const fill = s.radial([[0, lighten(base, 0.35)], [0.8, base], [1, darken(base, 0.15)]], 0.4, 0.4, 0.7);
  return (
    `<path d="M-1 0.1 C-0.9 -0.7 0.6 -0.85 0.95 -0.2 C1.1 0.25 0.7 0.75 0 0.7 C-0.6 0.68 -1.02 0.5 -1 0.1Z" fill="${fill}"/>` +
    `<path d="M-0.65 0.05 C-0.5 -0.4 0.4 -0.5 0.65 -0.1" stroke="#fff" stroke-width="0.1" fill="none" opacity="0.35" stroke-linecap="round"/>`
  );
};

const berry: Item = (s, tint, v) => {
  // A first hex digit from c to f means a red channel of at least 192. With such a tint the even
  // variants become strawberries in fixed reds; odd ones fall through to the round berry below.
  if (tint && /^#[cdef]/i.test(tint) && v % 2 === 0) {
    // strawberry
    const fill = s.radial([[0, '#FF7A7A'], [0.7, '#E0303F'], [1, '#A81B2A']], 0.4, 0.35, 0.75);
    const seeds = [
      [-0.3, -0.2],
      [0.2, -0.25],
      [-0.1, 0.15],
      [0.35, 0.1],
      [-0.35, 0.25],
      [0.05, 0.5],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="0.05" ry="0.08" fill="#FFE27A"/>`)
      .join('');
    return (
      `<path d="M0 1 C-0.8 0.6 -0.85 -0.3 -0.55 -0.6 C-0.3 -0.8 0.3 -0.8 0.55 -0.6 C0.85 -0.3 0.8 0.6 0 1Z" fill="${fill}"/>${seeds}` +
      `<path d="M-0.45 -0.62 L-0.15 -0.95 L0 -0.7 L0.2 -0.98 L0.45 -0.62 Z" fill="#3E8E3A"/>`
    );
  }
  // Reached for an empty tint, for tints with less red, and for odd variants of a strong red one.
  // Tint '#D8261C' therefore gives a strawberry at variant 0 and a plain berry in that red at
  // variant 1.
  const base = tint || '#6E8F2E';
  const fill = s.radial([[0, lighten(base, 0.45)], [0.7, base], [1, darken(base, 0.25)]], 0.35, 0.35, 0.75);
  return `<circle r="0.8" fill="${fill}"/><ellipse cx="-0.25" cy="-0.3" rx="0.2" ry="0.13" fill="#fff" opacity="0.5"/>`;
};

const chip: Item = (s) => {
  const fill = s.radial([[0, '#FBE08A'], [0.7, '#F0BE45'], [1, '#D99A2B']], 0.45, 0.4, 0.7);
  return (
    `<path d="M-1 0 C-0.9 -0.6 -0.3 -0.75 0.1 -0.7 C0.7 -0.65 1.05 -0.3 0.95 0.15 C0.85 0.6 0.3 0.75 -0.2 0.68 C-0.7 0.6 -1.05 0.35 -1 0Z" fill="${fill}"/>` +
    `<path d="M-0.6 -0.2 Q-0.2 -0.05 0.1 -0.3 Q0.4 -0.5 0.7 -0.2 M-0.7 0.2 Q-0.3 0.35 0 0.15 Q0.35 -0.05 0.75 0.2" stroke="#C98A25" stroke-width="0.05" fill="none" opacity="0.6"/>`
  );
};

const cookie: Item = (s) => {
  const fill = s.radial([[0, '#F0C98A'], [0.75, '#D49A52'], [1, '#A86E34']], 0.4, 0.35, 0.75);
  const dots = [
    [-0.35, -0.3],
    [0.3, -0.35],
    [0, 0],
    [-0.35, 0.3],
    [0.35, 0.3],
    [0, -0.55],
    [0, 0.55],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="0.07" fill="#8A5526" opacity="0.8"/>`)
    .join('');
  return `<circle r="0.95" fill="${fill}"/><circle r="0.78" fill="none" stroke="#B97D3C" stroke-width="0.05" opacity="0.7"/>${dots}`;
};

const noodle: Item = (s, _tint, v) => {
  // Variants cycle through three parts of a noodle dish: 0 gives the curl, 1 the ring and 2 falls
  // through to the chili, then 3 starts again with a curl.
  if (v % 3 === 0) {
    // a curl of noodles
    return `<path d="M-0.9 0.2 C-0.6 -0.6 -0.2 0.6 0.1 -0.1 C0.35 -0.7 0.7 0.4 0.9 -0.2" stroke="#F3C659" stroke-width="0.22" fill="none" stroke-linecap="round"/><path d="M-0.85 0.5 C-0.5 -0.2 -0.1 0.8 0.2 0.25 C0.45 -0.2 0.7 0.7 0.9 0.2" stroke="#E9B445" stroke-width="0.2" fill="none" stroke-linecap="round"/>`;
  }
  if (v % 3 === 1) {
    // scallion ring
    return `<circle r="0.45" fill="#7FBF4A" stroke="#4E8F2A" stroke-width="0.15"/><circle r="0.2" fill="#CDEAA8"/>`;
  }
  // `chili` is declared further down as a constant. That works because this body runs only when an
  // item is drawn, after the module has been evaluated.
  return chili(s, '', v);
};

const chili: Item = (s) => {
  const fill = s.linear([[0, '#FF5A3C'], [0.6, '#D8261C'], [1, '#9E1410']], 0, 0, 1, 1);
  return (
    `<path d="M-0.7 -0.75 C-0.2 -0.6 0.5 -0.2 0.8 0.5 C0.9 0.8 0.7 1 0.5 0.85 C0.1 0.4 -0.4 0 -0.85 -0.45 C-1 -0.6 -0.9 -0.8 -0.7 -0.75Z" fill="${fill}"/>` +
    `<path d="M-0.78 -0.7 C-0.9 -0.95 -0.75 -1.05 -0.55 -1" stroke="#3E8E3A" stroke-width="0.16" fill="none" stroke-linecap="round"/>` +
    `<path d="M-0.4 -0.45 C0 -0.25 0.35 0.05 0.55 0.45" stroke="#fff" stroke-width="0.08" fill="none" opacity="0.4" stroke-linecap="round"/>`
  );
};

const drop: Item = (s, tint) => {
  const base = tint || '#6FC2D9';
  const fill = s.linear([[0, lighten(base, 0.55), 0.95], [1, base, 0.9]], 0, 0, 0.4, 1);
  return (
    `<path d="M0 -1 C0.35 -0.45 0.7 -0.05 0.7 0.35 C0.7 0.75 0.38 1 0 1 C-0.38 1 -0.7 0.75 -0.7 0.35 C-0.7 -0.05 -0.35 -0.45 0 -1Z" fill="${fill}"/>` +
    `<ellipse cx="-0.25" cy="0.3" rx="0.12" ry="0.25" fill="#fff" opacity="0.6"/>`
  );
};

const bean: Item = (s, tint) => {
  // The tint only chooses between two fixed colours and is not painted itself: dark brown for a
  // tinted bean, light tan for an empty tint or exactly '#F5EBD2'.
  const base = tint && tint !== '#F5EBD2' ? '#6B4226' : '#D9B36A';
  const fill = s.radial([[0, lighten(base, 0.3)], [0.8, base], [1, darken(base, 0.3)]], 0.4, 0.35, 0.75);
  return (
    `<ellipse rx="0.68" ry="0.95" fill="${fill}"/>` +
    `<path d="M0 -0.85 C-0.25 -0.4 0.25 0.4 0 0.85" stroke="${darken(base, 0.45)}" stroke-width="0.1" fill="none"/>`
  );
};

const grain: Item = (s, tint, v) => {
  // Even variants are the darker, striped seeds and take a slightly lightened tint; odd ones are
  // pale and plain. An empty tint or exactly '#3A2C24' gives the fixed near-black instead.
  const base = v % 2 === 0 ? (tint && tint !== '#3A2C24' ? lighten(tint, 0.1) : '#2E2622') : '#E8D3A0';
  const fill = s.radial([[0, lighten(base, 0.3)], [1, base]], 0.4, 0.35, 0.8);
  return (
    `<path d="M0 -1 C0.5 -0.6 0.55 0.5 0 1 C-0.55 0.5 -0.5 -0.6 0 -1Z" fill="${fill}"/>` +
    (v % 2 === 0 ? `<path d="M0 -0.8 L0 0.85" stroke="#D9CBB5" stroke-width="0.07" opacity="0.6"/>` : '')
  );
};

const jerky: Item = (s, tint) => {
  const base = tint || '#7A2A1E';
  const fill = s.linear([[0, lighten(base, 0.15)], [1, darken(base, 0.25)]], 0, 0, 1, 1);
  return (
    `<path d="M-1 -0.35 C-0.6 -0.6 0.4 -0.55 0.95 -0.4 C1.05 -0.05 0.95 0.3 0.9 0.45 C0.3 0.6 -0.5 0.55 -0.95 0.35 C-1.05 0.1 -1.05 -0.1 -1 -0.35Z" fill="${fill}"/>` +
    `<path d="M-0.8 -0.15 L0.8 -0.2 M-0.75 0.12 L0.75 0.1 M-0.6 0.35 L0.5 0.33" stroke="${darken(base, 0.4)}" stroke-width="0.05" opacity="0.6"/>` +
    `<path d="M-0.7 -0.35 L0.6 -0.38" stroke="#fff" stroke-width="0.06" opacity="0.25"/>`
  );
};

const seaweed: Item = (s) => {
  const fill = s.linear([[0, '#2F5A3E'], [1, '#14301F']], 0, 0, 1, 1);
  return (
    `<rect x="-0.8" y="-0.8" width="1.6" height="1.6" rx="0.08" fill="${fill}"/>` +
    `<path d="M-0.6 -0.3 L0.6 -0.35 M-0.6 0.1 L0.6 0.05 M-0.6 0.45 L0.6 0.42" stroke="#4F7E5C" stroke-width="0.05" opacity="0.6"/>`
  );
};

const date: Item = (s) => {
  const fill = s.radial([[0, '#D9503F'], [0.7, '#A3201E'], [1, '#6E1210']], 0.38, 0.35, 0.75);
  return (
    `<ellipse rx="0.62" ry="0.95" fill="${fill}"/>` +
    `<path d="M-0.2 -0.5 Q0.1 -0.1 -0.15 0.4" stroke="#5E0E0C" stroke-width="0.06" fill="none" opacity="0.6"/>` +
    `<ellipse cx="-0.22" cy="-0.4" rx="0.12" ry="0.25" fill="#fff" opacity="0.35"/>` +
    `<path d="M0 -0.92 L0.05 -1.08" stroke="#6B4A2B" stroke-width="0.1" stroke-linecap="round"/>`
  );
};

const flower: Item = (s, tint) => {
  const petal = s.radial([[0, '#FFFFFF'], [1, tint && tint !== '#F2F0E4' ? lighten(tint, 0.55) : '#EFEFE2']], 0.5, 0.3, 0.8);
  // Five petals 72 degrees apart make the full circle. Each one is an ellipse reaching from the
  // origin to 1 unit above it, so rotating about the origin fans them out; the yellow discs are
  // painted last to cover where they meet.
  const petals = [0, 72, 144, 216, 288]
    .map((a) => `<ellipse cx="0" cy="-0.5" rx="0.32" ry="0.5" fill="${petal}" stroke="#D8D8C4" stroke-width="0.03" transform="rotate(${a})"/>`)
    .join('');
  return `${petals}<circle r="0.22" fill="#F2C94C"/><circle r="0.1" fill="#E0A82E"/>`;
};

/**
 * The `Record` type makes the compiler demand a painter for every `Motif`, so a new motif cannot
 * be added to the union without an entry here.
 */
const items: Record<Motif, Item> = {
  nut,
  leaf,
  fruit,
  berry,
  chip,
  cookie,
  noodle,
  chili,
  drop,
  bean,
  grain,
  jerky,
  seaweed,
  date,
  flower,
};

/** One item of a motif at (x,y), `size` px across, turned by `angle` degrees. */
export function motifItem(s: Svg, motif: Motif, x: number, y: number, size: number, angle: number, tint = '', variant = 0): string {
  // Painters draw about 2 units wide, hence the half: size 40 gives scale 20. Stroke widths grow
  // with it, so a 0.06 line becomes 1.2 wide.
  const scale = size / 2;
  // SVG applies the list from right to left: scale, turn about the item's own centre, then move.
  // Putting the translation last in the list would swing the item around the picture's origin.
  return `<g transform="translate(${num(x)} ${num(y)}) rotate(${num(angle)}) scale(${num(scale)})">${items[motif](s, tint, variant)}</g>`;
}

/** Items spread over an area, largest first, drawn back to front. */
export function scatter(
  s: Svg,
  motif: Motif,
  random: () => number,
  area: { x: number; y: number; w: number; h: number },
  count: number,
  size: number,
  tint = '',
): string {
  const placed: string[] = [];
  for (let i = 0; i < count; i++) {
    // Each item takes four random numbers in a fixed order: x, y, size factor, angle. Adding or
    // reordering a call changes the whole picture for a given seed. The centre lies inside the
    // area, but the drawing may stick out past its edge.
    const x = area.x + random() * area.w;
    const y = area.y + random() * area.h;
    // With random numbers from 0 to 1 the factor runs from 0.75 to 1.25, so size 40 gives items of
    // 30 to 50.
    const k = 0.75 + random() * 0.5;
    placed.push(motifItem(s, motif, x, y, size * k, random() * 360 - 180, tint, i));
  }
  return placed.join('');
}

/** A heap of items, e.g. in a bowl or a label window: rows from the back to the front. */
export function heap(
  s: Svg,
  motif: Motif,
  random: () => number,
  cx: number,
  cy: number,
  width: number,
  height: number,
  size: number,
  tint = '',
): string {
  const out: string[] = [];
  // Rows lie a little over half an item apart so that they overlap. Height 110 with size 62 gives
  // 110 / 34.1, rounded to 3. At least 2 rows keep the division by `rows - 1` below defined;
  // `size` must be above zero.
  const rows = Math.max(2, Math.round(height / (size * 0.55)));
  // Counts through all rows instead of restarting in each, so the variants run on across the heap.
  let n = 0;
  for (let r = 0; r < rows; r++) {
    const t = rows === 1 ? 0.5 : r / (rows - 1);
    // The sine is about 0.71 at the first and last row and 1 in the middle, which rounds the heap:
    // a width of 210 gives rows of about 182, 210 and 182.
    const rowWidth = width * (0.55 + 0.45 * Math.sin(Math.PI * (0.25 + t * 0.5)));
    const y = cy - height / 2 + t * height;
    // Continuing with size 62, the spacing is 43.4, so those rows get 4, 5 and 4 items.
    const perRow = Math.max(2, Math.round(rowWidth / (size * 0.7)));
    for (let i = 0; i < perRow; i++) {
      // Items sit in the middle of equal columns and are then shifted by up to 0.15 of their size
      // either way, which hides the grid.
      const x = cx - rowWidth / 2 + ((i + 0.5) / perRow) * rowWidth + (random() - 0.5) * size * 0.3;
      out.push(motifItem(s, motif, x, y + (random() - 0.5) * size * 0.25, size * (0.85 + random() * 0.3), random() * 360, tint, n++));
    }
  }
  return out.join('');
}
