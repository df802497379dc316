/** A small SVG document builder: gradients, filters and clips get ids unique within one document. */

export type Stop = [offset: number, colour: string, opacity?: number];

/**
 * Rounds to two decimals and drops trailing zeros, which keeps the markup short: 0.5 gives "0.5",
 * 2.999 gives "3" and 10.004 gives "10".
 */
const fmt = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/\.?0+$/, ''));

/** Joins numbers into attribute text with short decimals. */
export const num = (n: number): string => fmt(n);

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped a second
 * time.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;
  /** Equal gradients are defined once: a heap of fifty nuts shares its two paints. */
  private readonly paints = new Map<string, string>();

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * One counter serves all prefixes, giving lg1, rg2, bl3. Ids are unique inside one Svg only, so
   * two documents inlined in one page would clash.
   */
  uid(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  private stops(stops: Stop[]): string {
    return stops
      .map(([o, c, a]) => `<stop offset="${fmt(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${fmt(a)}"`}/>`)
      .join('');
  }

  /**
   * The key holds everything but the id, which differs for each new definition and would make
   * equal gradients look different.
   */
  private paint(prefix: string, make: (id: string) => string, key: string): string {
    const known = this.paints.get(key);
    if (known) return known;
    const id = this.uid(prefix);
    this.defs.push(make(id));
    const ref = `url(#${id})`;
    this.paints.set(key, ref);
    return ref;
  }

  /** A linear gradient from (x1,y1) to (x2,y2) in the shape's bounding box; returns its paint. */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // Serves as both markup and key, starting inside the opening tag. Numbers are already rounded
    // here, so gradients that differ only past the second decimal share one definition.
    const body = `x1="${fmt(x1)}" y1="${fmt(y1)}" x2="${fmt(x2)}" y2="${fmt(y2)}">${this.stops(stops)}`;
    return this.paint('lg', (id) => `<linearGradient id="${id}" ${body}</linearGradient>`, `l${body}`);
  }

  /** A linear gradient in user space (document coordinates). */
  linearAt(stops: Stop[], x1: number, y1: number, x2: number, y2: number): string {
    // Not shared through the paints map: each call adds its own definition.
    const id = this.uid('lu');
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${fmt(x1)}" y1="${fmt(y1)}" x2="${fmt(x2)}" y2="${fmt(y2)}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    const body = `cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fx="${fmt(fx)}" fy="${fmt(fy)}">${this.stops(stops)}`;
    return this.paint('rg', (id) => `<radialGradient id="${id}" ${body}</radialGradient>`, `r${body}`);
  }

  blur(deviation: number): string {
    const id = this.uid('bl');
    // The region reaches half the shape's size past each edge; blur spilling beyond it would be
    // cut off.
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${fmt(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** A soft drop shadow under whatever the filter is put on. */
  shadow(dy: number, deviation: number, opacity: number): string {
    const id = this.uid('sh');
    // The region reaches 30% above the shape and 40% below it, leaving more room where a positive
    // dy moves the shadow.
    this.defs.push(
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${fmt(dy)}" stdDeviation="${fmt(deviation)}" flood-color="#000" flood-opacity="${fmt(opacity)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  clip(shapes: string): string {
    const id = this.uid('cp');
    this.defs.push(`<clipPath id="${id}">${shapes}</clipPath>`);
    return `url(#${id})`;
  }

  add(...markup: string[]): this {
    this.body.push(...markup);
    return this;
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

// ——— colours

type Rgb = [number, number, number];

function parse(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

const toHex = (rgb: Rgb): string =>
  '#' + rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('');

/**
 * t = 0 gives a and t = 1 gives b; black and white at 0.5 give 127.5 per channel, rounded to
 * #808080.
 */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return toHex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb);
}

export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t);
export const darken = (c: string, t: number): string => mix(c, '#000000', t);

/** Relative brightness 0..1. */
export function brightness(c: string): number {
  const [r, g, b] = parse(c);
  // The weights add up to 1, so pure red gives 0.299 and inkOn picks white for it.
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** Dark text on light colours, white on dark ones. */
export const inkOn = (c: string, dark = '#2B2118'): string => (brightness(c) > 0.62 ? dark : '#FFFFFF');

// ——— deterministic randomness, so a picture is drawn the same every time

export function rng(seed: string): () => number {
  // The seed is folded into 32 bits of state character by character, with Math.imul keeping the
  // products in 32 bits.
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  // Each call advances this closure's own state, so a picture repeats only if its draws come in
  // the same order. The unsigned shift and the division by 2^32 give 0 up to but not including 1.
  return () => {
    h = Math.imul(h ^ (h >>> 16), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}
