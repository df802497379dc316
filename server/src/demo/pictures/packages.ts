/*
 * Draws a food package as layered SVG markup. `drawPackage` derives the width from the height,
 * paints the floor shadow and hands over to the painter for the shape. Painters turn the bottom
 * centre into a top left corner, build their outlines as fractions of width and height, and join a
 * list of layers in which later entries cover earlier ones, so the order of the list is the
 * stacking order. They share `label`, `brand`, `roundPaint` and `highlight`, and take gradients,
 * clips and blurs from the same `Svg`. Random food is seeded from the package, so equal input
 * gives an equal arrangement.
 */
import type { Motif, PackShape } from '../catalogueTypes.js';
import { heap, motifItem } from './motifs.js';
import { brightness, darken, inkOn, lighten, num, rng, type Svg } from './svg.js';
import { fitSize, text } from './text.js';

/** A package of one of eight kinds, standing with its bottom centre at (cx, bottom). */
export interface PackParams {
  /**
   * Together with `bottom` this is the anchor. SVG's y axis points down, so painters find the top
   * edge as `bottom - height`.
   */
  cx: number;
  bottom: number;
  height: number;
  /**
   * Body colour, and also the tint handed to the food. Write it as a six-digit hex value, because
   * the leaf painter accepts only that form as a green.
   */
  main: string;
  /**
   * Colours rims, bands, lids and the caption pill. Several painters replace it with a darker or
   * fixed colour when it is too bright to stand out.
   */
  accent: string;
  label: string;
  /**
   * Its character count sets the width of the pill behind it.
   */
  caption: string;
  motif: Motif;
  /** Makes the scattered details differ between goods but stay the same between runs. */
  seed: string;
}

/**
 * Width divided by height, so a can 400 high is 200 wide. This is the nominal body width: the
 * tin's lid and the cup's tab reach a little beyond it.
 */
const ASPECT: Record<PackShape, number> = {
  pouch: 0.74,
  pillow: 0.8,
  jar: 0.72,
  box: 0.8,
  tin: 0.6,
  can: 0.5,
  bottle: 0.42,
  cup: 0.92,
};

export const packageWidth = (shape: PackShape, height: number): number => height * ASPECT[shape];

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Cylindrical shading across a body: dark edges, a bright band left of centre. */
function roundPaint(s: Svg, colour: string): string {
  // The shades are derived from one colour, which lets the same paint serve bodies, lids and
  // bands. The closing coordinates run it from left to right.
  return s.linear(
    [
      [0, darken(colour, 0.38)],
      [0.12, darken(colour, 0.1)],
      [0.32, lighten(colour, 0.16)],
      [0.5, lighten(colour, 0.04)],
      [0.8, darken(colour, 0.12)],
      [1, darken(colour, 0.42)],
    ],
    0,
    0,
    1,
    0,
  );
}

function highlight(s: Svg, x: number, y: number, w: number, h: number, opacity = 0.38): string {
  // The blur grows with the width so that broad and narrow streaks look equally soft: width 14
  // gives 4.9. The floor of 1.5 stops a very thin streak from getting a hard edge. Half the width
  // as corner radius rounds the ends fully.
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(w / 2)}" fill="#fff" opacity="${num(opacity)}" filter="${s.blur(Math.max(1.5, w * 0.35))}"/>`;
}

/**
 * Spacing and stroke weight follow the size, so the name keeps its look from a small lid to a
 * large pouch: size 20 gives 1.6 and 0.4.
 */
const brand = (x: number, y: number, size: number, colour: string): string =>
  text('Velmora', x, y, { size, fill: colour, anchor: 'middle', spacing: size * 0.08, weight: size * 0.02, opacity: 0.92 });

interface LabelOptions {
  /**
   * With 'none' the painter must supply the background itself, as the jar and bottle do with their
   * cream bands. The caption pill then turns white instead of taking the accent.
   */
  panel: 'rect' | 'oval' | 'none';
  /**
   * Also moves the name below the round window and lowers its size limit from 0.3 to 0.17 of the
   * box height.
   */
  window: boolean;
  /** Text colour when there is no panel. */
  ink?: string;
}

/** The printed label: a window showing the food, the name, and a caption. */
function label(s: Svg, p: PackParams, box: Box, opts: LabelOptions): string {
  const out: string[] = [];
  // On a very light body, tones made from the main colour would hardly show, so the rim and the
  // text switch to the accent.
  const lightBody = brightness(p.main) > 0.78;
  const edge = lightBody ? p.accent : lighten(p.main, 0.1);
  if (opts.panel === 'rect') {
    out.push(
      `<rect x="${num(box.x)}" y="${num(box.y)}" width="${num(box.w)}" height="${num(box.h)}" rx="${num(box.w * 0.08)}" fill="#FFFBF2" stroke="${edge}" stroke-width="${num(box.w * 0.025)}"/>`,
      `<rect x="${num(box.x + box.w * 0.05)}" y="${num(box.y + box.w * 0.05)}" width="${num(box.w * 0.9)}" height="${num(box.h - box.w * 0.1)}" rx="${num(box.w * 0.06)}" fill="none" stroke="${p.accent}" stroke-width="${num(box.w * 0.008)}" opacity="0.7"/>`,
    );
  } else if (opts.panel === 'oval') {
    out.push(
      `<ellipse cx="${num(box.x + box.w / 2)}" cy="${num(box.y + box.h / 2)}" rx="${num(box.w / 2)}" ry="${num(box.h / 2)}" fill="#FFFBF2" stroke="${p.accent}" stroke-width="${num(box.w * 0.03)}"/>`,
    );
  }
  // A colour given by the caller wins. Otherwise the text is a darkened form of whichever colour
  // contrasts with the cream panel.
  const ink = opts.ink ?? (lightBody ? darken(p.accent, 0.25) : darken(p.main, 0.3));
  const cx = box.x + box.w / 2;
  let nameY = box.y + box.h * 0.62;
  if (opts.window) {
    // Bounded by both sides of the box, so the circle fits wide and tall labels. A box of 219 by
    // 232 gives min(65.7, 58) = 58.
    const r = Math.min(box.w * 0.3, box.h * 0.25);
    const cy = box.y + box.h * (opts.panel === 'oval' ? 0.36 : 0.33);
    const glass = s.radial([[0, lighten(p.main, 0.82)], [1, lighten(p.main, 0.5)]], 0.5, 0.4, 0.6);
    // The suffix gives the window its own random sequence, separate from the one the jar uses for
    // its filling, so changing one does not disturb the other.
    const random = rng(`${p.seed}/window`);
    const clip = s.clip(`<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}"/>`);
    // The heap is centred below the middle and a little wider than the circle, spanning from just
    // above the centre to the lower rim. The clip trims it, the pale glass shows above it, and the
    // ring painted afterwards covers the cut edge.
    out.push(
      `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${glass}"/>`,
      `<g clip-path="${clip}">${heap(s, p.motif, random, cx, cy + r * 0.45, r * 2.1, r * 1.1, r * 0.62, p.main)}</g>`,
      `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke="${p.accent}" stroke-width="${num(r * 0.09)}"/>`,
      `<ellipse cx="${num(cx - r * 0.35)}" cy="${num(cy - r * 0.45)}" rx="${num(r * 0.32)}" ry="${num(r * 0.16)}" fill="#fff" opacity="0.55" transform="rotate(-30 ${num(cx - r * 0.35)} ${num(cy - r * 0.45)})"/>`,
    );
    // Replaces the default position. In the box 232 high the window ends about 135 down and the
    // name lands at 181, leaving room for the caption beneath.
    nameY = cy + r + box.h * 0.2;
  }
  // The oval allows less width because it narrows towards the line of the name. The final 2 equals
  // the spacing used when the name is drawn below; change both together.
  const nameSize = fitSize(p.label, box.w * (opts.panel === 'oval' ? 0.7 : 0.84), box.h * (opts.window ? 0.17 : 0.3), 2);
  out.push(text(p.label, cx, nameY, { size: nameSize, fill: ink, anchor: 'middle', spacing: 2, weight: nameSize * 0.05 }));
  // The limit follows the name at 42 percent, so the caption stays subordinate, but the limit
  // itself does not drop below 9.
  const captionSize = fitSize(p.caption, box.w * 0.7, Math.max(nameSize * 0.42, 9));
  const captionY = nameY + captionSize * 1.55;
  // Reckons one size unit per character plus 1.6 for the round ends: 8 characters at size 16 give
  // 153.6. The cap keeps a long caption's pill inside the label.
  const pillW = Math.min(box.w * 0.82, captionSize * (p.caption.length + 1.6));
  // The pill goes first so the caption lies on top. On a white pill a light ink would vanish, so
  // ink with a brightness of 0.5 or more is replaced by a dark form of the main colour.
  out.push(
    `<rect x="${num(cx - pillW / 2)}" y="${num(captionY - captionSize * 1.05)}" width="${num(pillW)}" height="${num(captionSize * 1.45)}" rx="${num(captionSize * 0.72)}" fill="${opts.panel === 'none' ? '#FFFFFF' : p.accent}" opacity="${opts.panel === 'none' ? 0.9 : 1}"/>`,
    text(p.caption, cx, captionY, {
      size: captionSize,
      fill: opts.panel === 'none' ? (brightness(ink) < 0.5 ? ink : darken(p.main, 0.55)) : inkOn(p.accent),
      anchor: 'middle',
    }),
  );
  return out.join('');
}

/**
 * Returns an open path that starts with a move and ends at `x1`, so callers can append the
 * remaining sides and close it. With `x1` smaller than `x0` the step is negative and the zigzag
 * runs from right to left.
 */
function teeth(x0: number, x1: number, y: number, depth: number, count: number, up: boolean): string {
  const step = (x1 - x0) / count;
  let d = `M${num(x0)} ${num(y)}`;
  // From 0 to 90 with 3 teeth the step is 30: the tips lie at 15, 45 and 75, and the line returns
  // to `y` at 30, 60 and 90.
  for (let i = 0; i < count; i++) d += ` L${num(x0 + step * (i + 0.5))} ${num(up ? y - depth : y + depth)} L${num(x0 + step * (i + 1))} ${num(y)}`;
  return d;
}

function pouch(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  const seal = h * 0.09;
  // The outline starts at 0.6 of the seal's height, so the seal strip painted later overlaps it
  // and no gap opens between them.
  const body = `M${num(x0 + w * 0.05)} ${num(y0 + seal * 0.6)} L${num(x0 + w * 0.95)} ${num(y0 + seal * 0.6)} C${num(x0 + w * 1.0)} ${num(y0 + h * 0.35)} ${num(x0 + w * 1.01)} ${num(y0 + h * 0.7)} ${num(x0 + w * 0.97)} ${num(y0 + h * 0.96)} Q${num(x0 + w * 0.5)} ${num(y0 + h * 1.005)} ${num(x0 + w * 0.03)} ${num(y0 + h * 0.96)} C${num(x0 - w * 0.01)} ${num(y0 + h * 0.7)} ${num(x0)} ${num(y0 + h * 0.35)} ${num(x0 + w * 0.05)} ${num(y0 + seal * 0.6)}Z`;
  // The teeth point down into the strip and so notch its upper edge; the two added corners and the
  // Z close it into a band.
  const topSeal = `${teeth(x0 + w * 0.05, x0 + w * 0.95, y0 + 2, 3, 30, false)} L${num(x0 + w * 0.95)} ${num(y0 + seal)} L${num(x0 + w * 0.05)} ${num(y0 + seal)}Z`;
  const shade = s.linear([[0, '#fff', 0.12], [0.75, '#000', 0], [1, '#000', 0.28]]);
  // Body and shade share one path and must stay in this order, since the shade is translucent. The
  // seal, creases and tear notch follow, and the highlights come last so that they also shine
  // across the label.
  return [
    `<path d="${body}" fill="${roundPaint(s, p.main)}"/>`,
    `<path d="${body}" fill="${shade}"/>`,
    `<path d="${topSeal}" fill="${darken(p.main, 0.12)}"/>`,
    `<path d="M${num(x0 + w * 0.06)} ${num(y0 + seal * 1.45)} L${num(x0 + w * 0.94)} ${num(y0 + seal * 1.45)}" stroke="${darken(p.main, 0.35)}" stroke-width="${num(h * 0.008)}"/>`,
    `<path d="M${num(x0 + w * 0.06)} ${num(y0 + seal * 1.62)} L${num(x0 + w * 0.94)} ${num(y0 + seal * 1.62)}" stroke="${lighten(p.main, 0.35)}" stroke-width="${num(h * 0.004)}" opacity="0.7"/>`,
    `<path d="M${num(x0 + w * 0.955)} ${num(y0 + seal * 1.05)} l${num(-w * 0.035)} ${num(h * 0.012)} l${num(w * 0.035)} ${num(h * 0.012)}Z" fill="${darken(p.main, 0.45)}"/>`,
    `<path d="M${num(x0 + w * 0.05)} ${num(y0 + h * 0.9)} Q${num(x0 + w * 0.5)} ${num(y0 + h * 0.955)} ${num(x0 + w * 0.95)} ${num(y0 + h * 0.9)}" stroke="${darken(p.main, 0.3)}" stroke-width="${num(h * 0.006)}" fill="none" opacity="0.55"/>`,
    brand(p.cx, y0 + h * 0.225, h * 0.048, inkOn(p.main, darken(p.main, 0.6))),
    label(s, p, { x: x0 + w * 0.13, y: y0 + h * 0.27, w: w * 0.74, h: h * 0.58 }, { panel: 'rect', window: true }),
    highlight(s, x0 + w * 0.08, y0 + h * 0.14, w * 0.06, h * 0.76),
    highlight(s, x0 + w * 0.88, y0 + h * 0.2, w * 0.025, h * 0.6, 0.25),
  ].join('');
}

function pillow(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  // Height of the crimped strip at both ends; the body fills the space between them.
  const c = h * 0.075;
  const body = `M${num(x0 + w * 0.04)} ${num(y0 + c)} L${num(x0 + w * 0.96)} ${num(y0 + c)} C${num(x0 + w * 1.04)} ${num(y0 + h * 0.3)} ${num(x0 + w * 1.04)} ${num(y0 + h * 0.7)} ${num(x0 + w * 0.96)} ${num(y0 + h - c)} L${num(x0 + w * 0.04)} ${num(y0 + h - c)} C${num(x0 - w * 0.04)} ${num(y0 + h * 0.7)} ${num(x0 - w * 0.04)} ${num(y0 + h * 0.3)} ${num(x0 + w * 0.04)} ${num(y0 + c)}Z`;
  // Reaches 1 unit past the edge of the body, as the bottom strip does, so no hairline shows at
  // the joint.
  const crimpTop = `${teeth(x0 + w * 0.04, x0 + w * 0.96, y0 + 3, 3, 34, false)} L${num(x0 + w * 0.96)} ${num(y0 + c + 1)} L${num(x0 + w * 0.04)} ${num(y0 + c + 1)}Z`;
  // The bottom teeth run from right to left to continue the outline. Their leading move command is
  // stripped because it would start a new subpath, and the strip would no longer fill as one
  // shape.
  const crimpBottom = `M${num(x0 + w * 0.04)} ${num(y0 + h - c - 1)} L${num(x0 + w * 0.96)} ${num(y0 + h - c - 1)} L${num(x0 + w * 0.96)} ${num(y0 + h - 3)} ${teeth(x0 + w * 0.96, x0 + w * 0.04, y0 + h - 3, 3, 34, true).replace(/^M[^L]*/, '')}Z`;
  const lines: string[] = [];
  // Draws 33 lines at the points where neighbouring teeth meet. The 34 here and in the divisor
  // must match the tooth count passed to `teeth` above, or the lines drift off the zigzag.
  for (let i = 1; i < 34; i++) {
    const x = x0 + w * 0.04 + (w * 0.92 * i) / 34;
    lines.push(`M${num(x)} ${num(y0 + 4)} L${num(x)} ${num(y0 + c)} M${num(x)} ${num(y0 + h - c)} L${num(x)} ${num(y0 + h - 4)}`);
  }
  const shade = s.linear([[0, '#000', 0.25], [0.14, '#000', 0], [0.45, '#fff', 0.1], [0.86, '#000', 0], [1, '#000', 0.3]]);
  const crimpPaint = roundPaint(s, darken(p.main, 0.08));
  return [
    `<path d="${body}" fill="${roundPaint(s, p.main)}"/>`,
    `<path d="${body}" fill="${shade}"/>`,
    `<path d="${crimpTop}" fill="${crimpPaint}"/>`,
    `<path d="${crimpBottom}" fill="${crimpPaint}"/>`,
    `<path d="${lines.join(' ')}" stroke="${darken(p.main, 0.3)}" stroke-width="1" opacity="0.45"/>`,
    brand(p.cx, y0 + h * 0.16, h * 0.05, inkOn(p.main, darken(p.main, 0.6))),
    label(s, p, { x: x0 + w * 0.1, y: y0 + h * 0.2, w: w * 0.8, h: h * 0.66 }, { panel: 'oval', window: true }),
    highlight(s, x0 + w * 0.1, y0 + h * 0.12, w * 0.05, h * 0.74),
  ].join('');
}

function jar(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  const lidH = h * 0.13;
  // A very bright accent would be lost against the picture, so the lid falls back to a dark form
  // of the main colour. The band edges use the same colour.
  const lidColour = brightness(p.accent) < 0.8 ? p.accent : darken(p.main, 0.35);
  // Starts slightly above the lid's lower edge: at height 400 the lid is 52 high and the body
  // begins 47.84 down, so the lid painted later hides the joint.
  const bodyTop = y0 + lidH * 0.92;
  const bodyRect = `<rect x="${num(x0)}" y="${num(bodyTop)}" width="${num(w)}" height="${num(p.bottom - bodyTop)}" rx="${num(w * 0.14)}"/>`;
  // The clip keeps the food and the label band inside the rounded corners. The heap is made wider
  // than the jar on purpose, so that it fills the glass right up to the sides.
  const clip = s.clip(bodyRect);
  const random = rng(`${p.seed}/jar`);
  const glass = s.linear([[0, '#fff', 0.4], [0.1, '#fff', 0.12], [0.5, '#fff', 0], [0.86, '#fff', 0.1], [1, '#fff', 0.35]], 0, 0, 1, 0);
  const bandY = y0 + h * 0.4;
  const bandH = h * 0.4;
  const ridges: string[] = [];
  for (let x = x0 + w * 0.08; x < x0 + w * 0.92; x += w * 0.035) ridges.push(`M${num(x)} ${num(y0 + lidH * 0.25)} L${num(x)} ${num(y0 + lidH * 0.95)}`);
  // Inside the clipped group the order is backing, food, glass sheen, then the paper band, which
  // hides the food behind the text. The band's own shading comes last to make it curve with the
  // jar. Text and lid are painted outside the group.
  return [
    `<g clip-path="${clip}"><rect x="${num(x0)}" y="${num(bodyTop)}" width="${num(w)}" height="${num(h)}" fill="${darken(p.main, 0.15)}"/>` +
      heap(s, p.motif, random, p.cx, bodyTop + (p.bottom - bodyTop) / 2, w * 1.05, (p.bottom - bodyTop) * 0.95, w * 0.2, p.main) +
      `<rect x="${num(x0)}" y="${num(bodyTop)}" width="${num(w)}" height="${num(h)}" fill="${glass}"/>` +
      `<rect x="${num(x0)}" y="${num(bandY)}" width="${num(w)}" height="${num(bandH)}" fill="#FFFBF2"/>` +
      `<rect x="${num(x0)}" y="${num(bandY)}" width="${num(w)}" height="${num(h * 0.03)}" fill="${lidColour}"/>` +
      `<rect x="${num(x0)}" y="${num(bandY + bandH - h * 0.03)}" width="${num(w)}" height="${num(h * 0.03)}" fill="${lidColour}"/>` +
      `<rect x="${num(x0)}" y="${num(bandY)}" width="${num(w)}" height="${num(bandH)}" fill="${s.linear([[0, '#000', 0.18], [0.25, '#000', 0], [0.75, '#000', 0], [1, '#000', 0.22]], 0, 0, 1, 0)}"/></g>`,
    `<rect x="${num(x0)}" y="${num(bodyTop)}" width="${num(w)}" height="${num(p.bottom - bodyTop)}" rx="${num(w * 0.14)}" fill="none" stroke="#fff" stroke-width="${num(h * 0.006)}" opacity="0.6"/>`,
    label(s, p, { x: x0 + w * 0.08, y: bandY + h * 0.035, w: w * 0.84, h: bandH - h * 0.07 }, { panel: 'none', window: false, ink: darken(p.main, 0.35) }),
    `<rect x="${num(x0 + w * 0.04)}" y="${num(y0)}" width="${num(w * 0.92)}" height="${num(lidH)}" rx="${num(lidH * 0.25)}" fill="${roundPaint(s, lidColour)}"/>`,
    `<path d="${ridges.join(' ')}" stroke="${darken(lidColour, 0.35)}" stroke-width="1.2" opacity="0.5"/>`,
    `<rect x="${num(x0 + w * 0.04)}" y="${num(y0)}" width="${num(w * 0.92)}" height="${num(lidH * 0.22)}" rx="${num(lidH * 0.11)}" fill="${lighten(lidColour, 0.3)}" opacity="0.7"/>`,
    brand(p.cx, y0 + lidH * 0.7, lidH * 0.32, inkOn(lidColour)),
    highlight(s, x0 + w * 0.07, bodyTop + h * 0.05, w * 0.05, (p.bottom - bodyTop) * 0.8, 0.5),
  ].join('');
}

function box(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  // The side face takes this much of the width, so the front and side together still measure `w`.
  // Width 320 gives a side of 44.8, a front of 275.2 and a top rising 31.36.
  const d = w * 0.14;
  const top = d * 0.7;
  const fw = w - d;
  const fh = h - top;
  const band = brightness(p.accent) > 0.85 ? darken(p.main, 0.3) : p.accent;
  const front = s.linear([[0, lighten(p.main, 0.08)], [1, darken(p.main, 0.15)]], 0, 0, 1, 1);
  // The top is lightest and the side darkest, which places the light at the upper left. The
  // coloured band is repeated on the side with the same slant as the top edge so that it wraps
  // around the corner. Name and label are centred on the front face, not on `cx`.
  return [
    `<path d="M${num(x0)} ${num(y0 + top)} L${num(x0 + d)} ${num(y0)} L${num(x0 + w)} ${num(y0)} L${num(x0 + fw)} ${num(y0 + top)}Z" fill="${lighten(p.main, 0.22)}"/>`,
    `<path d="M${num(x0 + fw)} ${num(y0 + top)} L${num(x0 + w)} ${num(y0)} L${num(x0 + w)} ${num(p.bottom - top)} L${num(x0 + fw)} ${num(p.bottom)}Z" fill="${darken(p.main, 0.32)}"/>`,
    `<rect x="${num(x0)}" y="${num(y0 + top)}" width="${num(fw)}" height="${num(fh)}" fill="${front}"/>`,
    `<rect x="${num(x0)}" y="${num(y0 + top)}" width="${num(fw)}" height="${num(fh * 0.12)}" fill="${band}"/>`,
    `<path d="M${num(x0 + fw)} ${num(y0 + top)} L${num(x0 + w)} ${num(y0)} L${num(x0 + w)} ${num(y0 + fh * 0.12)} L${num(x0 + fw)} ${num(y0 + top + fh * 0.12)}Z" fill="${darken(band, 0.3)}"/>`,
    `<rect x="${num(x0)}" y="${num(p.bottom - fh * 0.05)}" width="${num(fw)}" height="${num(fh * 0.05)}" fill="${band}"/>`,
    brand(x0 + fw / 2, y0 + top + fh * 0.085, fh * 0.05, inkOn(band)),
    label(s, p, { x: x0 + fw * 0.1, y: y0 + top + fh * 0.18, w: fw * 0.8, h: fh * 0.72 }, { panel: 'rect', window: true }),
    `<path d="M${num(x0)} ${num(y0 + top)} L${num(x0 + fw * 0.35)} ${num(y0 + top)} L${num(x0)} ${num(y0 + top + fh * 0.45)}Z" fill="#fff" opacity="0.12"/>`,
    `<path d="M${num(x0 + fw)} ${num(y0 + top)} L${num(x0 + w)} ${num(y0)}" stroke="${lighten(p.main, 0.4)}" stroke-width="1.5" opacity="0.6"/>`,
  ].join('');
}

function tin(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  // Vertical radius of the ellipses that show the round tin from slightly above.
  const e = w * 0.12;
  // The accent serves only in a middle range of brightness, above 0.35 and below 0.85; outside it
  // the lid is gold.
  const lidColour = brightness(p.accent) < 0.85 && brightness(p.accent) > 0.35 ? p.accent : '#D9B25C';
  const lidBottom = y0 + h * 0.2;
  // The arc ends sit one radius above the floor, so its lowest point just touches `bottom`. The
  // sides start 4 units above the lid's lower edge and vanish under it.
  const body = `M${num(x0)} ${num(lidBottom - 4)} L${num(x0)} ${num(p.bottom - e)} A${num(w / 2)} ${num(e)} 0 0 0 ${num(x0 + w)} ${num(p.bottom - e)} L${num(x0 + w)} ${num(lidBottom - 4)}Z`;
  // The lid overhangs by 2 percent of the width on each side, which is why its arc has radius 0.52
  // of the width.
  const lid = `M${num(x0 - w * 0.02)} ${num(y0 + e)} L${num(x0 - w * 0.02)} ${num(lidBottom)} A${num(w * 0.52)} ${num(e)} 0 0 0 ${num(x0 + w * 1.02)} ${num(lidBottom)} L${num(x0 + w * 1.02)} ${num(y0 + e)}Z`;
  const lidTop = s.radial([[0, lighten(lidColour, 0.45)], [1, darken(lidColour, 0.1)]], 0.4, 0.3, 0.7);
  // The lid is painted after the label and curves down over the body. At height 400 it reaches
  // 108.8 from the top and the label starts at 120, so the two do not touch.
  return [
    `<path d="${body}" fill="${roundPaint(s, p.main)}"/>`,
    `<path d="M${num(x0)} ${num(p.bottom - e * 2.2)} A${num(w / 2)} ${num(e)} 0 0 0 ${num(x0 + w)} ${num(p.bottom - e * 2.2)}" stroke="${lidColour}" stroke-width="${num(h * 0.018)}" fill="none"/>`,
    label(s, p, { x: x0 + w * 0.12, y: y0 + h * 0.3, w: w * 0.76, h: h * 0.54 }, { panel: 'rect', window: true }),
    `<path d="${lid}" fill="${roundPaint(s, lidColour)}"/>`,
    `<ellipse cx="${num(p.cx)}" cy="${num(y0 + e)}" rx="${num(w * 0.52)}" ry="${num(e)}" fill="${lidTop}"/>`,
    `<ellipse cx="${num(p.cx)}" cy="${num(y0 + e)}" rx="${num(w * 0.4)}" ry="${num(e * 0.7)}" fill="none" stroke="${darken(lidColour, 0.2)}" stroke-width="1.5" opacity="0.6"/>`,
    `<path d="M${num(x0 - w * 0.02)} ${num(lidBottom)} A${num(w * 0.52)} ${num(e)} 0 0 0 ${num(x0 + w * 1.02)} ${num(lidBottom)}" stroke="${darken(lidColour, 0.35)}" stroke-width="2" fill="none"/>`,
    highlight(s, x0 + w * 0.1, lidBottom + h * 0.03, w * 0.06, h * 0.62),
    highlight(s, x0 + w * 0.1, y0 + e * 1.6, w * 0.05, h * 0.07, 0.5),
  ].join('');
}

function can(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  const e = w * 0.1;
  const silver = roundPaint(s, '#C9CDD2');
  // Both ends narrow by a tenth of the width on each side, giving the can its shoulders.
  const body = `M${num(x0 + w * 0.1)} ${num(y0 + e)} L${num(x0)} ${num(y0 + h * 0.1)} L${num(x0)} ${num(y0 + h * 0.92)} L${num(x0 + w * 0.1)} ${num(p.bottom - e)} A${num(w * 0.4)} ${num(e)} 0 0 0 ${num(x0 + w * 0.9)} ${num(p.bottom - e)} L${num(x0 + w)} ${num(y0 + h * 0.92)} L${num(x0 + w)} ${num(y0 + h * 0.1)} L${num(x0 + w * 0.9)} ${num(y0 + e)}Z`;
  // Leaves bare metal above 12 and below 90 percent of the height; it is also the clip for the
  // printed colours.
  const colourBand = `M${num(x0)} ${num(y0 + h * 0.12)} L${num(x0 + w)} ${num(y0 + h * 0.12)} L${num(x0 + w)} ${num(y0 + h * 0.9)} L${num(x0)} ${num(y0 + h * 0.9)}Z`;
  const wave = `M${num(x0)} ${num(y0 + h * 0.68)} C${num(x0 + w * 0.3)} ${num(y0 + h * 0.6)} ${num(x0 + w * 0.6)} ${num(y0 + h * 0.76)} ${num(x0 + w)} ${num(y0 + h * 0.66)} L${num(x0 + w)} ${num(y0 + h * 0.9)} L${num(x0)} ${num(y0 + h * 0.9)}Z`;
  const clip = s.clip(`<path d="${colourBand}"/>`);
  // The wave takes the accent unless that is exactly '#FFFFFF', which is swapped for a darkened
  // main colour. The food is drawn as variant 1, so nut gives a cashew and noodle a scallion ring.
  // The shading near the bottom lies over the print and the metal alike.
  return [
    `<path d="${body}" fill="${silver}"/>`,
    `<g clip-path="${clip}"><rect x="${num(x0)}" y="${num(y0)}" width="${num(w)}" height="${num(h)}" fill="${roundPaint(s, p.main)}"/>` +
      `<path d="${wave}" fill="${roundPaint(s, p.accent === '#FFFFFF' ? darken(p.main, 0.25) : p.accent)}"/>` +
      motifItem(s, p.motif, p.cx + w * 0.22, y0 + h * 0.25, w * 0.35, 20, p.main, 1) +
      `</g>`,
    label(s, p, { x: x0 + w * 0.06, y: y0 + h * 0.28, w: w * 0.88, h: h * 0.34 }, { panel: 'none', window: false, ink: inkOn(p.main) }),
    `<ellipse cx="${num(p.cx)}" cy="${num(y0 + e)}" rx="${num(w * 0.4)}" ry="${num(e)}" fill="${s.radial([[0, '#F4F5F6'], [1, '#A7ACB2']], 0.45, 0.4, 0.6)}"/>`,
    `<ellipse cx="${num(p.cx)}" cy="${num(y0 + e)}" rx="${num(w * 0.33)}" ry="${num(e * 0.75)}" fill="none" stroke="#8E949A" stroke-width="1.5"/>`,
    `<rect x="${num(p.cx - w * 0.08)}" y="${num(y0 + e * 0.55)}" width="${num(w * 0.16)}" height="${num(e * 0.7)}" rx="${num(e * 0.3)}" fill="#B6BBC0" stroke="#8E949A"/>`,
    `<path d="${body}" fill="${s.linear([[0, '#000', 0], [0.92, '#000', 0], [1, '#000', 0.2]])}"/>`,
    highlight(s, x0 + w * 0.14, y0 + h * 0.13, w * 0.07, h * 0.74, 0.45),
  ].join('');
}

function bottle(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  const capColour = brightness(p.accent) < 0.85 ? p.accent : darken(p.main, 0.3);
  // The neck spans 0.34 to 0.66 of the width and starts at 13 percent of the height, just under
  // the lower edge of the collar that is painted over it.
  const body = `M${num(x0 + w * 0.34)} ${num(y0 + h * 0.13)} C${num(x0 + w * 0.34)} ${num(y0 + h * 0.2)} ${num(x0)} ${num(y0 + h * 0.22)} ${num(x0)} ${num(y0 + h * 0.32)} L${num(x0)} ${num(y0 + h * 0.96)} Q${num(x0)} ${num(p.bottom)} ${num(x0 + w * 0.1)} ${num(p.bottom)} L${num(x0 + w * 0.9)} ${num(p.bottom)} Q${num(x0 + w)} ${num(p.bottom)} ${num(x0 + w)} ${num(y0 + h * 0.96)} L${num(x0 + w)} ${num(y0 + h * 0.32)} C${num(x0 + w)} ${num(y0 + h * 0.22)} ${num(x0 + w * 0.66)} ${num(y0 + h * 0.2)} ${num(x0 + w * 0.66)} ${num(y0 + h * 0.13)}Z`;
  const glass = s.linear([[0, '#fff', 0.45], [0.15, '#fff', 0.1], [0.55, '#fff', 0], [0.85, '#fff', 0.12], [1, '#fff', 0.35]], 0, 0, 1, 0);
  // The paper band covers 42 to 78 percent of the height. Food and text are placed relative to it,
  // so moving the band moves them too.
  const bandY = y0 + h * 0.42;
  const bandH = h * 0.36;
  const clip = s.clip(`<path d="${body}"/>`);
  // The food takes up roughly 9 to 31 percent of the band and the name sits at about 66 percent,
  // so they stay apart. The glass sheen is painted after both, which makes the print look part of
  // the curved bottle. The collar comes before the cap, which overlaps it.
  return [
    `<path d="${body}" fill="${roundPaint(s, p.main)}"/>`,
    `<g clip-path="${clip}"><rect x="${num(x0)}" y="${num(bandY)}" width="${num(w)}" height="${num(bandH)}" fill="#FFFBF2"/>` +
      `<rect x="${num(x0)}" y="${num(bandY)}" width="${num(w)}" height="${num(h * 0.025)}" fill="${capColour}"/>` +
      `<rect x="${num(x0)}" y="${num(bandY + bandH - h * 0.025)}" width="${num(w)}" height="${num(h * 0.025)}" fill="${capColour}"/>` +
      `<rect x="${num(x0)}" y="${num(bandY)}" width="${num(w)}" height="${num(bandH)}" fill="${s.linear([[0, '#000', 0.2], [0.3, '#000', 0], [0.7, '#000', 0], [1, '#000', 0.25]], 0, 0, 1, 0)}"/></g>`,
    motifItem(s, p.motif, p.cx, bandY + bandH * 0.2, bandH * 0.22, 0, p.main, 1),
    label(s, p, { x: x0 + w * 0.06, y: bandY + bandH * 0.18, w: w * 0.88, h: bandH * 0.78 }, { panel: 'none', window: false, ink: darken(brightness(p.main) > 0.8 ? p.accent : p.main, 0.3) }),
    `<path d="${body}" fill="${glass}"/>`,
    `<path d="M${num(x0 + 2)} ${num(y0 + h * 0.36)} L${num(x0 + w - 2)} ${num(y0 + h * 0.36)} M${num(x0 + 2)} ${num(y0 + h * 0.88)} L${num(x0 + w - 2)} ${num(y0 + h * 0.88)}" stroke="#fff" stroke-width="2" opacity="0.35"/>`,
    `<rect x="${num(x0 + w * 0.33)}" y="${num(y0 + h * 0.085)}" width="${num(w * 0.34)}" height="${num(h * 0.05)}" fill="${lighten(p.main, 0.3)}"/>`,
    `<rect x="${num(x0 + w * 0.29)}" y="${num(y0)}" width="${num(w * 0.42)}" height="${num(h * 0.09)}" rx="${num(w * 0.05)}" fill="${roundPaint(s, capColour)}"/>`,
    `<path d="${[0.36, 0.44, 0.52, 0.6].map((t) => `M${num(x0 + w * t)} ${num(y0 + h * 0.012)} L${num(x0 + w * t)} ${num(y0 + h * 0.08)}`).join(' ')}" stroke="${darken(capColour, 0.35)}" stroke-width="1.5" opacity="0.5"/>`,
    highlight(s, x0 + w * 0.1, y0 + h * 0.3, w * 0.08, h * 0.6, 0.5),
  ].join('');
}

function cup(s: Svg, p: PackParams, w: number): string {
  const h = p.height;
  const x0 = p.cx - w / 2;
  const y0 = p.bottom - h;
  const e = w * 0.1;
  // The sides taper by 13 percent each, so the base is 0.74 of the width and its arc has radius
  // 0.37.
  const body = `M${num(x0)} ${num(y0 + e)} L${num(x0 + w * 0.13)} ${num(p.bottom - e * 0.6)} A${num(w * 0.37)} ${num(e * 0.6)} 0 0 0 ${num(x0 + w * 0.87)} ${num(p.bottom - e * 0.6)} L${num(x0 + w)} ${num(y0 + e)}Z`;
  const lid = s.radial([[0, '#FFFFFF'], [0.8, '#E6E6E2'], [1, '#BDBDB6']], 0.45, 0.4, 0.6);
  // Trims the straight accent stripe at the foot to the slanting sides.
  const clip = s.clip(`<path d="${body}"/>`);
  // The label is narrow because the cup tapers. The lid ellipse covers the body's flat top edge,
  // and a disc in the main colour lies under the brand, so its ink is chosen against that colour
  // and not the white lid.
  return [
    `<path d="${body}" fill="${roundPaint(s, p.main)}"/>`,
    `<g clip-path="${clip}"><rect x="${num(x0)}" y="${num(p.bottom - h * 0.16)}" width="${num(w)}" height="${num(h * 0.16)}" fill="${roundPaint(s, p.accent)}"/>` +
      `<rect x="${num(x0)}" y="${num(p.bottom - h * 0.16)}" width="${num(w)}" height="${num(h * 0.012)}" fill="#fff" opacity="0.6"/></g>`,
    label(s, p, { x: x0 + w * 0.2, y: y0 + h * 0.17, w: w * 0.6, h: h * 0.62 }, { panel: 'none', window: true, ink: inkOn(p.main) }),
    `<ellipse cx="${num(p.cx)}" cy="${num(y0 + e)}" rx="${num(w / 2)}" ry="${num(e)}" fill="${lid}" stroke="#A9A9A2" stroke-width="1.5"/>`,
    `<ellipse cx="${num(p.cx)}" cy="${num(y0 + e)}" rx="${num(w * 0.3)}" ry="${num(e * 0.55)}" fill="${p.main}" opacity="0.85"/>`,
    brand(p.cx, y0 + e * 1.2, e * 0.55, inkOn(p.main)),
    `<path d="M${num(x0 + w * 0.93)} ${num(y0 + e * 0.7)} l${num(w * 0.1)} ${num(-e * 0.5)} l${num(w * 0.03)} ${num(e * 0.6)} Z" fill="#E6E6E2" stroke="#A9A9A2"/>`,
    highlight(s, x0 + w * 0.12, y0 + e * 2, w * 0.05, h * 0.6, 0.45),
  ].join('');
}

/**
 * Typed as a `Record`, so a new `PackShape` does not compile until it has a painter here and a
 * ratio in `ASPECT`.
 */
const DRAW: Record<PackShape, (s: Svg, p: PackParams, w: number) => string> = { pouch, pillow, jar, box, tin, can, bottle, cup };

/** The package with a soft contact shadow on the floor. */
export function drawPackage(s: Svg, shape: PackShape, p: PackParams): string {
  const w = packageWidth(shape, p.height);
  // The shadow is painted before the package, which hides part of it. It is wider than the body
  // and shifted 4 percent to the right, matching the light from the left: a can 400 high gets
  // radii of 124 and 18.
  const floor = s.radial([[0, '#000', 0.35], [1, '#000', 0]]);
  return (
    `<ellipse cx="${num(p.cx + w * 0.04)}" cy="${num(p.bottom)}" rx="${num(w * 0.62)}" ry="${num(p.height * 0.045)}" fill="${floor}"/>` +
    DRAW[shape](s, p, w)
  );
}
