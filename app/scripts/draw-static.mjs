// Draws every picture that ships with the app (tab icons, small icons,
// decorations, empty states, logos, identity-card samples) from SVG written
// here, and writes them under public/static/ in the format their path names.
//
//   npm run draw -w app            -> app/public/static/
//   node scripts/draw-static.mjs DIR   -> DIR (e.g. to inspect a fresh set)
//
// Nothing here uses <text>: the build machines have no CJK font, so the few
// Chinese words the pictures spell are outlines kept in static-src/glyphs.

import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Found from the script's own location, one folder above scripts/, so the working directory has no
 * effect on where the glyphs are read or the default output goes.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A DIR argument is resolved against the working directory, while the default hangs off appDir.
 * The nullish test means only a missing argument selects public/static.
 */
const outDir = resolve(process.argv[2] ?? join(appDir, 'public', 'static'))

// ---------------------------------------------------------------- palette

const BRAND = '#D7391F'
/**
 * The dark end of the logo's gradient. Large flat areas and line accents take BRAND itself.
 */
const BRAND_DEEP = '#C22E16'
/**
 * The secondary accent, used where a second shape must stay quieter than BRAND and for the
 * coloured outlines in the empty-state scenes.
 */
const BRAND_SOFT = '#F08A6E'
/**
 * Pale enough to act as a ground: BRAND and BRAND_SOFT lines are drawn on top of it in the
 * partnership icons and the empty-state badges.
 */
const BRAND_TINT = '#FDEEE9'
/**
 * Colours the inactive tab icons and the category search icon, so a change here moves both.
 */
const OFF = '#8A8A8A'
const INK = '#3D3430'
const ARROW = '#B3AAA2'
const AMBER = '#F4A340'
const LEAF = '#7FA356'
/**
 * The ground ellipse under the empty-state scenes and the default avatar's disc share this tone.
 */
const SAND = '#F3ECE5'
const SAND_DEEP = '#E9DED4'
/**
 * Neutral outline of the empty-state objects. It also fills their small dots, so outline and
 * detail stay one colour.
 */
const LINE = '#C6B7AA'
/**
 * The hero picture fades towards this colour at its foot, so it has to match the page background
 * the picture sits on or a visible edge appears there.
 */
const PAGE = '#F8F9FA'

// ---------------------------------------------------------------- helpers

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>'

/** Stroked line drawing with the house's round caps and joins. */
const strokes = (color, width, body, extra = '') =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}>${body}</g>`

/**
 * The pixel size and the viewBox are both 48, so coordinates in the body are output pixels. The
 * size check in draw reads these same numbers back from the markup.
 */
const icon48 = (body, defs) => svg(48, 48, body, defs)
/**
 * Same contract as icon48 on a 64-unit canvas. Path data can't be moved between the two without
 * rescaling, because coordinates are absolute.
 */
const icon64 = (body, defs) => svg(64, 64, body, defs)

/**
 * Rounds to two decimals to keep path data short. Converting back to a number drops trailing
 * zeros, so 12.5 prints as 12.5 and not 12.50, and a tiny negative such as -0.001 prints as 0.
 */
const num = (n) => Number(n.toFixed(2))

/** Five-pointed star outline as a path. */
function star(cx, cy, outer, inner) {
  // Ten points, alternating between the two radii, make the five tips and the five notches between
  // them.
  const pts = []
  // Even steps are tips and odd steps are notches. The count must stay even, or two points of the
  // same kind would meet where the path closes.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    // SVG's y axis points down, so -90 degrees is straight up and the first tip stands at the top.
    // Each step turns 36 degrees.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    // For star(24, 19.3, 6.2, 2.7) the first point is 24 13.1, the top tip, and the second, at -54
    // degrees on the inner radius, is 25.59 17.12.
    pts.push(`${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}`)
  }
  // Z closes the outline back to the first tip, which gives that corner a proper join when the
  // star is stroked.
  return `M${pts.join(' L')} Z`
}

/** Gear outline: `teeth` flat-topped teeth between radii `inner` and `outer`. */
function gear(cx, cy, outer, inner, teeth) {
  // The angle one tooth and its gap take together: 45 degrees for the settings icon's 8 teeth.
  const step = (Math.PI * 2) / teeth
  const pts = []
  // Each pass adds four points and the passes go round in order of angle. The straight line from
  // one tooth's last point to the next tooth's first forms the gap.
  for (let i = 0; i < teeth; i++) {
    // The middle of tooth i, with tooth 0 pointing straight up, as in star.
    const a = i * step - Math.PI / 2
    // Polar to SVG coordinates around the gear's centre, rounded like the other path numbers.
    const at = (r, t) => `${num(cx + r * Math.cos(t))} ${num(cy + r * Math.sin(t))}`
    // The offsets must rise from -0.32 to 0.32 of a step, or the outline crosses itself. With 8
    // teeth the top spans 16.2 degrees, the base 28.8, and 16.2 are left for the gap. The wider
    // base gives the teeth sloping sides.
    pts.push(at(inner, a - step * 0.32), at(outer, a - step * 0.18), at(outer, a + step * 0.18), at(inner, a + step * 0.32))
  }
  return `M${pts.join(' L')} Z`
}

/**
 * Awaited at module level, so the outlines are ready before a picture is drawn and words can stay
 * synchronous. An unreadable or malformed file ends the run before an output folder is created.
 */
const glyphFile = JSON.parse(await readFile(join(appDir, 'static-src', 'glyphs', 'glyphs.json'), 'utf8'))

/**
 * Chinese words as outlines. `x` is the left edge, `cy` the visual middle of
 * the line; `spacing` is extra room between characters in pixels.
 */
function words(str, { x, cy, size, fill, spacing = 0, anchor = 'start', opacity = 1 }) {
  // Pixels per font unit. Glyph advances and outlines are stored in font units, so both go through
  // this factor.
  const k = size / glyphFile.unitsPerEm
  // Spreading splits by code point, not by UTF-16 unit, so a rare ideograph stored as a surrogate
  // pair still makes one lookup key.
  const chars = [...str]
  // Spacing goes between characters and not after the last one. Two characters of one em at size
  // 150 with spacing 24 are 150 + 150 + 24 = 324 wide.
  const width = chars.reduce((w, ch) => w + glyphOf(ch).advance * k, 0) + spacing * (chars.length - 1)
  // Turns the anchor into a left edge. A 324-wide word anchored in the middle at x 316 starts at
  // 316 - 162 = 154; any anchor other than middle or end is treated as start.
  let pen = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x
  // The ideographs sit between about -0.1 and 0.82 em around the baseline.
  const baseline = cy + 0.36 * size
  // The callback moves the shared pen as it goes, so it depends on map visiting the characters
  // from left to right. The 0.36 em in the baseline is half of 0.82 - 0.1, the middle of the glyph
  // box.
  const parts = chars.map((ch) => {
    const g = glyphOf(ch)
    // The negative y scale turns the outlines over, as font y runs up and SVG y runs down. Scaling
    // by 1000 around num keeps five decimals: at 1000 units per em, size 22 needs 0.022, which num
    // alone would round to 0.02 and shrink the word by about 9 percent.
    const p = `<path transform="translate(${num(pen)} ${num(baseline)}) scale(${num(k * 1000) / 1000} ${-num(k * 1000) / 1000})" d="${g.d}"/>`
    // The pen itself stays unrounded, so rounding errors don't add up along the word. The extra
    // spacing after the last character has no effect.
    pen += g.advance * k + spacing
    return p
  })
  // Opacity is set on the group, so the word fades as one layer. The attribute is left out at full
  // opacity.
  return `<g fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}>${parts.join('')}</g>`
}

/**
 * Both passes of words, measuring and drawing, come through here, so a character without an
 * outline fails while the width is still being measured.
 */
function glyphOf(ch) {
  const g = glyphFile.glyphs[ch]
  // Stops the picture instead of leaving a hole in the word. The error names the character, so the
  // missing outline can be added to the glyph file.
  if (!g) throw new Error(`no outline for "${ch}" in static-src/glyphs/glyphs.json (add it to extract.py)`)
  return g
}

// ---------------------------------------------------------------- tab bar

const TAB_W = 2.6

/**
 * The active form is a solid house with a white door painted over it, the inactive one an outline.
 * Both keep nearly the same silhouette so the icon doesn't jump when the tab changes.
 */
const tabHome = (active) =>
  active
    ? icon48(
        `<path fill="${BRAND}" d="M24 6.8 L41.6 21 a1.7 1.7 0 0 1 -1.07 3 H37.5 V38 a3.2 3.2 0 0 1 -3.2 3.2 H13.7 A3.2 3.2 0 0 1 10.5 38 V24 H7.47 a1.7 1.7 0 0 1 -1.07 -3 Z"/>` +
          `<path fill="#fff" d="M19.5 41.2 V31.5 a4.5 4.5 0 0 1 9 0 V41.2 Z"/>`,
      )
    : icon48(
        strokes(OFF, TAB_W, '<path d="M7.5 22.5 L24 9 L40.5 22.5"/><path d="M11.5 19.5 V38 a2.5 2.5 0 0 0 2.5 2.5 H34 a2.5 2.5 0 0 0 2.5 -2.5 V19.5"/><path d="M20 40.5 V31.5 a4 4 0 0 1 8 0 V40.5"/>'),
      )

/**
 * The circle sits in the middle of the missing fourth square: 26 + 14.5 / 2 = 33.25 when active,
 * 27 + 12 / 2 = 33 when not. Half the stroke added to the outlined radius, 6.3 + 1.3, equals the
 * filled radius of 7.6.
 */
const tabCategory = (active) =>
  active
    ? icon48(
        `<g fill="${BRAND}"><rect x="7.5" y="7.5" width="14.5" height="14.5" rx="3.5"/><rect x="26" y="7.5" width="14.5" height="14.5" rx="3.5"/><rect x="7.5" y="26" width="14.5" height="14.5" rx="3.5"/></g>` +
          `<circle cx="33.25" cy="33.25" r="7.6" fill="${BRAND_SOFT}"/>`,
      )
    : icon48(
        strokes(
          OFF,
          TAB_W,
          '<rect x="9" y="9" width="12" height="12" rx="3"/><rect x="27" y="9" width="12" height="12" rx="3"/><rect x="9" y="27" width="12" height="12" rx="3"/><circle cx="33" cy="33" r="6.3"/>',
        ),
      )

/**
 * Geometry without colour or width: the strokes group around it supplies both, and its fill of
 * none keeps the wheels hollow. The inactive cart tab and cartIcon share it, so an edit changes
 * both.
 */
const CART_LINES = '<path d="M5.5 9 H10.5 L15.2 31 H35.8 L40 15 H12"/><circle cx="18" cy="38" r="2.6"/><circle cx="33" cy="38" r="2.6"/>'

/**
 * The filled cart has shapes of its own instead of CART_LINES. The white bar must follow the
 * basket fill, or the basket would cover it.
 */
const tabCart = (active) =>
  active
    ? icon48(
        `<path fill="${BRAND}" d="M12.2 13.5 H40.4 a1.6 1.6 0 0 1 1.55 2 L38.1 30.3 a2.4 2.4 0 0 1 -2.32 1.8 H15.6 Z"/>` +
          strokes(BRAND, 3, '<path d="M5.5 9 H10.4 L15.3 32"/>') +
          strokes('#fff', 2.6, '<path d="M20 22.5 H33"/>') +
          `<g fill="${BRAND}"><circle cx="18" cy="38.2" r="3"/><circle cx="33.2" cy="38.2" r="3"/></g>`,
      )
    : icon48(strokes(OFF, TAB_W, CART_LINES))

/**
 * Head and shoulders are filled shapes when active. The outlined versions are a little smaller,
 * since half of the 2.6 stroke falls outside the path.
 */
const tabUser = (active) =>
  active
    ? icon48(
        `<g fill="${BRAND}"><circle cx="24" cy="16.5" r="8.3"/><path d="M8.8 40 C8.8 31.6 15.6 26.6 24 26.6 C32.4 26.6 39.2 31.6 39.2 40 a1.8 1.8 0 0 1 -1.8 1.8 H10.6 A1.8 1.8 0 0 1 8.8 40 Z"/></g>`,
      )
    : icon48(
        strokes(OFF, TAB_W, '<circle cx="24" cy="16.5" r="7.2"/><path d="M10.5 40.3 C10.5 32.6 16.5 27.8 24 27.8 C31.5 27.8 37.5 32.6 37.5 40.3 Z"/>'),
      )

// ---------------------------------------------------------------- small icons

const chevronRight = () => icon48(strokes(ARROW, 3.2, '<path d="M19 12 L31 24 L19 36"/>'))

/**
 * Has no ground of its own, so its dark ink needs a light background. backOnPicture is the variant
 * that brings its own disc.
 */
const backPlain = () => icon48(strokes(INK, 3.4, '<path d="M29 10.5 L15.5 24 L29 37.5"/>'))

// Sits over goods pictures as well as on white: a light disc carries the
// dark arrow on any background, its faint rim keeps it visible on white.
const backOnPicture = () =>
  icon48(
    `<circle cx="24" cy="24" r="21.5" fill="#000" opacity="0.06"/>` +
      `<circle cx="24" cy="24" r="20.5" fill="#fff" fill-opacity="0.9" stroke="#000" stroke-opacity="0.1" stroke-width="1"/>` +
      strokes(INK, 3.2, '<path d="M27.5 15 L18.5 24 L27.5 33"/>'),
  )

/**
 * The cross is white paint on the grey disc, not a hole, so it stays white on a coloured
 * background.
 */
const clearIcon = () =>
  icon48(`<circle cx="24" cy="24" r="15" fill="#C9C1BA"/>` + strokes('#fff', 3, '<path d="M19 19 L29 29 M29 19 L19 29"/>'))

/**
 * The disc comes first and the tick after it, since later shapes paint over earlier ones.
 */
const checkSelected = () =>
  icon48(`<circle cx="24" cy="24" r="19.5" fill="${BRAND}"/>` + strokes('#fff', 3.6, '<path d="M15 24.5 L21.5 31 L33.5 18.5"/>'))

/**
 * The handle starts at 30 30, just outside the lens: the circle's edge at 45 degrees lies near
 * 29.6, and the round cap closes the small difference.
 */
const searchIcon = (color) => icon48(strokes(color, 3.2, '<circle cx="21.5" cy="21.5" r="11.5"/><path d="M30 30 L38.5 38.5"/>'))

/**
 * Registered for both the category header and the goods page, so both files come out identical.
 */
const cartIcon = () => icon48(strokes(INK, 2.8, CART_LINES))

/**
 * A smaller cart redrawn to fit inside the disc. CART_LINES reaches from 5.5 to 40 across and
 * would come too close to the rim.
 */
const cartAdd = () =>
  icon48(
    `<circle cx="24" cy="24" r="21" fill="${BRAND}"/>` +
      strokes('#fff', 2.6, '<path d="M12.5 15.5 H15.5 L18.5 28.5 H31 L34 19 H16.5"/>') +
      `<g fill="#fff"><circle cx="20.5" cy="33.5" r="2"/><circle cx="29.5" cy="33.5" r="2"/></g>`,
  )

/**
 * The brand dot is painted last because it covers the end of the microphone arm: the arm stops at
 * x 26 and the dot spans 22.1 to 26.9.
 */
const serviceIcon = () =>
  icon48(
    strokes(INK, 2.8, '<path d="M11 27 V23 a13 13 0 0 1 26 0 V27"/><rect x="8" y="24.5" width="7" height="11.5" rx="3"/><rect x="33" y="24.5" width="7" height="11.5" rx="3"/><path d="M36.5 36.5 C36.5 40 33.5 41.8 29 41.8 H26"/>') +
      `<circle cx="24.5" cy="41.8" r="2.4" fill="${BRAND}"/>`,
  )

/**
 * Mirrored around x 24. The outlined and the filled heart share this path, so switching between
 * them changes the look and not the shape or place.
 */
const HEART = 'M24 39.5 C24 39.5 7.5 30 7.5 18.5 C7.5 13.4 11.4 9.5 16.3 9.5 C19.6 9.5 22.4 11.4 24 14.3 C25.6 11.4 28.4 9.5 31.7 9.5 C36.6 9.5 40.5 13.4 40.5 18.5 C40.5 30 24 39.5 24 39.5 Z'

/**
 * Its 2.8 stroke width must match the one in favoriteOn, or the heart would change size when
 * switched on.
 */
const favorite = () => icon48(strokes(INK, 2.8, `<path d="${HEART}"/>`))
/**
 * Stroked as well as filled, because half of the stroke lies outside the path and a bare fill
 * would look smaller than the outlined heart. This picture is registered with an .svg path, so
 * draw stores the markup itself.
 */
const favoriteOn = () => icon48(`<path d="${HEART}" fill="${BRAND}" stroke="${BRAND}" stroke-width="2.8" stroke-linejoin="round"/>`)

/**
 * The round centre is white paint, not a cut-out, so it doesn't show the background through the
 * pin.
 */
const pinFilled = () =>
  icon48(
    `<path fill="${BRAND}" d="M24 43 C24 43 10 30 10 19.5 a14 14 0 0 1 28 0 C38 30 24 43 24 43 Z"/><circle cx="24" cy="19.5" r="5.2" fill="#fff"/>`,
  )

// The message bell sits on the warm hero band, so it is drawn light.
const messageBell = () =>
  icon48(strokes('#fff', 2.8, '<path d="M11.5 35 H36.5 L33.5 30.5 V22 a9.5 9.5 0 0 0 -19 0 V30.5 Z"/><path d="M20.5 39.5 a3.5 3.5 0 0 0 7 0"/><path d="M24 8.5 V12.5"/>'))

// Me page order row: warm ink lines with one brand accent each.
const orderUnpaid = () =>
  icon48(
    strokes(INK, 2.6, '<rect x="7" y="13" width="34" height="26" rx="4"/><path d="M11.5 13 L29.5 7 L32.5 13"/><path d="M41 21 H33.5 a4.5 4.5 0 0 0 0 9 H41"/>') +
      `<circle cx="33.8" cy="25.5" r="2" fill="${BRAND}"/>`,
  )

/**
 * The brand line crosses the lid from the middle of its back left edge, 16 10.5, to the middle of
 * its front right edge, 32 18.5, and then drops down the side. Moving the box corners means moving
 * these points too.
 */
const orderNoSend = () =>
  icon48(
    strokes(INK, 2.6, '<path d="M24 6.5 L40 14.5 V33.5 L24 41.5 L8 33.5 V14.5 Z"/><path d="M8 14.5 L24 22.5 L40 14.5"/><path d="M24 22.5 V41.5"/>') +
      strokes(BRAND, 2.6, '<path d="M16 10.5 L32 18.5 V25"/>'),
  )

/**
 * The wheels carry a white fill and come last so that they hide the truck's lower edge at y 33,
 * which would otherwise run through them.
 */
const orderReceive = () =>
  icon48(
    strokes(INK, 2.6, '<rect x="5" y="12" width="23" height="21" rx="2.5"/><path d="M28 18.5 H35.5 L42 25.5 V33 H28"/>') +
      `<path d="M31 21.5 H34.3 L37.6 25.5 H31 Z" fill="${BRAND}"/>` +
      `<g fill="#fff" stroke="${INK}" stroke-width="2.6"><circle cx="14" cy="35" r="3.8"/><circle cx="34.5" cy="35" r="3.8"/></g>`,
  )

/**
 * The shield stays in ink and the return arrow inside it in BRAND, following the one-accent rule
 * of this row.
 */
const orderAftersale = () =>
  icon48(
    strokes(INK, 2.6, '<path d="M24 6 L39 11.5 V23 C39 32 32.5 38.5 24 42 C15.5 38.5 9 32 9 23 V11.5 Z"/>') +
      strokes(BRAND, 2.6, '<path d="M29.5 19.5 H21.5 a4.8 4.8 0 0 0 0 9.6 H27.5"/><path d="M24.5 16 L21 19.5 L24.5 23"/>'),
  )

/**
 * The clip has a white fill and is painted after the board, so the board's top edge at y 9
 * disappears behind it.
 */
const orderAll = () =>
  icon48(
    strokes(INK, 2.6, '<rect x="10" y="9" width="28" height="33" rx="4"/><path d="M17 28 H31 M17 35 H25"/>') +
      `<rect x="18" y="5.8" width="12" height="6.4" rx="2" fill="#fff" stroke="${INK}" stroke-width="2.6"/>` +
      strokes(BRAND, 2.6, '<path d="M17 21 H31"/>'),
  )

// Me page service grid.
const serviceCommission = () =>
  icon48(
    strokes(INK, 2.6, '<circle cx="24" cy="19" r="11.5"/><path d="M17.5 28.5 L14.5 41.5 L20 39 L23.5 42.5 L24 31 M30.5 28.5 L33.5 41.5 L28 39 L24.5 42.5"/>') +
      `<path d="${star(24, 19.3, 6.2, 2.7)}" fill="${BRAND}" stroke="${BRAND}" stroke-width="1" stroke-linejoin="round"/>`,
  )

/**
 * Outlined, unlike pinFilled, to match the line weight of the service grid. The tip at 24 42
 * leaves room for half the stroke inside the canvas.
 */
const serviceAddress = () =>
  icon48(
    strokes(INK, 2.6, '<path d="M24 42 C24 42 11 30 11 20 a13 13 0 0 1 26 0 C37 30 24 42 24 42 Z"/>') +
      `<circle cx="24" cy="20" r="4.6" fill="${BRAND}"/>`,
  )

/**
 * The star is centred at 23 25, left of and below the canvas middle, to leave the top right corner
 * free for the two dots.
 */
const serviceCollect = () =>
  icon48(
    strokes(INK, 2.6, `<path d="${star(23, 25, 16.5, 7.4)}"/>`) + `<circle cx="38" cy="10.5" r="2.6" fill="${BRAND}"/><circle cx="42" cy="17" r="1.5" fill="${BRAND}"/>`,
  )

/**
 * The bubble and its tail are one closed path, so no line separates them.
 */
const serviceFeedback = () =>
  icon48(
    strokes(INK, 2.6, '<path d="M9 12.5 a4.5 4.5 0 0 1 4.5 -4.5 H34.5 a4.5 4.5 0 0 1 4.5 4.5 V28.5 a4.5 4.5 0 0 1 -4.5 4.5 H21 L13 40 V33 a4.5 4.5 0 0 1 -4 -4.5 Z"/>') +
      strokes(BRAND, 2.6, '<path d="M16 17 H32 M16 24 H26"/>'),
  )

const serviceContact = () =>
  icon48(strokes(INK, 2.6, '<rect x="13.5" y="6" width="21" height="36" rx="4.5"/><path d="M21 11.5 H27"/>') + `<circle cx="24" cy="35.5" r="2.3" fill="${BRAND}"/>`)

/**
 * The outer radius of 17 plus half the stroke makes 18.3, well inside the 24 available. The ring's
 * own outer edge, 5.2 + 1.3 = 6.5, stays clear of the gear's inner radius of 13.2.
 */
const serviceSetting = () =>
  icon48(strokes(INK, 2.6, `<path d="${gear(24, 24, 17, 13.2, 8)}"/>`) + strokes(BRAND, 2.6, '<circle cx="24" cy="24" r="5.2"/>'))

// Partnership menu: brand line art on a soft disc, a size up from the rest.
const commissionTeam = () =>
  icon64(
    `<circle cx="32" cy="32" r="30" fill="${BRAND_TINT}"/>` +
      strokes(BRAND_SOFT, 3, '<circle cx="41" cy="22" r="5.5"/><path d="M40 32 C46 32 50.5 36 50.5 42.5"/>') +
      strokes(BRAND, 3.2, '<circle cx="27" cy="24" r="7.5"/><path d="M13.5 47 C13.5 38.5 19.5 33.5 27 33.5 C34.5 33.5 40.5 38.5 40.5 47 Z"/>'),
  )

/**
 * The torn lower edge steps 4 units at a time from x 44 back to 20, six slopes that end where the
 * left side starts. A different width needs a different set of steps.
 */
const commissionOrder = () =>
  icon64(
    `<circle cx="32" cy="32" r="30" fill="${BRAND_TINT}"/>` +
      strokes(BRAND, 3.2, '<path d="M20 14 H44 V50 L40 47 L36 50 L32 47 L28 50 L24 47 L20 50 Z"/><path d="M26 24 H38 M26 31 H38"/>') +
      strokes(BRAND_SOFT, 3.2, '<path d="M26 38 H33"/>'),
  )

// ---------------------------------------------------------------- ornaments

const leafPath = (x, y, len, up = 0.42) => `M${x} ${y} C${x + len * 0.3} ${y - len * up} ${x + len * 0.75} ${y - len * up} ${x + len} ${y} C${x + len * 0.75} ${y + len * up} ${x + len * 0.3} ${y + len * up} ${x} ${y} Z`

/** Left-hand flourish pointing right (towards the words it frames): a sprig. */
function flourish(w, h) {
  // The vertical centre carries the stem, the base of both leaves and the diamond, so the ornament
  // stays aligned at other heights.
  const cy = h / 2
  // The unit for leaf and stem thickness, limited by both sides: 40 for an 80 by 40 picture, 33.6
  // for 48 by 48. It keeps the ornament from outgrowing a narrow or a flat canvas.
  const u = Math.min(w * 0.7, h)
  // The stem stops at 70 percent of the width, which leaves space for the diamond: at 80 by 40 the
  // stem ends at 56 and the diamond covers 60 to 67.2.
  const stemEnd = w * 0.7
  // Each leaf is drawn lying flat from its base and then turned around that base, so it stays
  // attached to the stem at any angle. A negative angle lifts it above the stem.
  const sprig = (at, len, angle, fill) =>
    `<path d="${leafPath(num(at), cy, num(len), 0.3)}" fill="${fill}" transform="rotate(${angle} ${num(at)} ${cy})"/>`
  // Runs from transparent at the outer end to full BRAND beside the words. It is relative to the
  // stem's own box, so it needs no change for another size.
  const defs = `<linearGradient id="fade" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${BRAND}" stop-opacity="0"/><stop offset="1" stop-color="${BRAND}"/></linearGradient>`
  const body =
    `<rect x="${num(w * 0.04)}" y="${num(cy - u * 0.035)}" width="${num(stemEnd - w * 0.04)}" height="${num(u * 0.07)}" rx="${num(u * 0.035)}" fill="url(#fade)"/>` +
    sprig(w * 0.46, u * 0.42, -38, BRAND) +
    sprig(w * 0.56, u * 0.32, 36, BRAND_SOFT) +
    `<path d="M${num(stemEnd + u * 0.1)} ${cy} l${num(u * 0.09)} ${num(-u * 0.09)} l${num(u * 0.09)} ${num(u * 0.09)} l${num(-u * 0.09)} ${num(u * 0.09)} Z" fill="${AMBER}"/>`
  // Returned in two parts because flourishSvg puts the body inside a mirroring group, while the
  // gradient has to stay in the picture's defs.
  return { defs, body }
}

/**
 * Builds the left and right ornaments from one drawing, so the pair stays symmetrical when
 * flourish is changed.
 */
const flourishSvg = (w, h, mirrored) => {
  const { defs, body } = flourish(w, h)
  // The flip sends x to w - x. At width 80 the diamond's tip moves from 67.2 to 12.8, and the
  // stem's fade turns round with it. Without the translate the flipped body would lie left of the
  // canvas, out of view.
  return svg(w, h, mirrored ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body, defs)
}

// ---------------------------------------------------------------- home decorations

const searchBarDeco = () =>
  icon64(
    strokes(BRAND, 4.5, '<circle cx="27" cy="27" r="15"/>') +
      strokes(BRAND, 6, '<path d="M38.5 38.5 L51 51"/>') +
      `<path d="M19.5 34.5 C19.5 24.5 25 19.5 35 19.5 C35 29.5 29.5 34.5 19.5 34.5 Z" fill="${LEAF}"/>` +
      strokes('#fff', 1.6, '<path d="M20.5 33.5 L29.5 24.5"/>'),
  )

/**
 * The gradient band fills the whole canvas first and the faint shapes follow. Several circles run
 * past the edges on purpose and are cut off there: the one at 690 with radius 64 reaches 754 on a
 * 750 canvas.
 */
const sectionHeaderBg = () =>
  svg(
    750,
    96,
    `<rect width="750" height="96" fill="url(#band)"/>` +
      `<circle cx="690" cy="18" r="64" fill="${BRAND}" opacity="0.06"/>` +
      `<circle cx="612" cy="92" r="38" fill="${AMBER}" opacity="0.09"/>` +
      `<circle cx="736" cy="84" r="22" fill="${BRAND}" opacity="0.05"/>` +
      `<path d="${leafPath(540, 30, 44, 0.4)}" fill="${LEAF}" opacity="0.12" transform="rotate(-24 540 30)"/>` +
      `<path d="${leafPath(566, 58, 30, 0.4)}" fill="${LEAF}" opacity="0.1" transform="rotate(18 566 58)"/>` +
      `<g fill="${BRAND}" opacity="0.12"><circle cx="470" cy="24" r="3"/><circle cx="490" cy="70" r="2.2"/><circle cx="650" cy="60" r="2.6"/></g>` +
      `<rect y="94" width="750" height="2" fill="${BRAND}" opacity="0.05"/>`,
    `<linearGradient id="band" x1="0" x2="1" y1="0" y2="0.3"><stop offset="0" stop-color="#FDE4DA"/><stop offset="0.55" stop-color="#FFF3EA"/><stop offset="1" stop-color="#FFF8F2"/></linearGradient>`,
  )

/**
 * Computes the left edge of text, gap and chevron as one block, so the whole label is centred in
 * the pill and not just the words.
 */
function linkViewAll() {
  const size = 22
  // Four characters of one em each and the three gaps between them: 88 + 4.5 = 92.5. It repeats
  // the word's length and the 1.5 spacing passed to words below, so these have to change together.
  const textW = size * 4 + 1.5 * 3
  const gap = 7
  const chevW = 7
  // (160 - 106.5) / 2 = 26.75 is left on either side of the block.
  const x0 = (160 - (textW + gap + chevW)) / 2
  // Gives 126.25. The chevron's tip lands at 133.25, again 26.75 from the right edge.
  const chevX = x0 + textW + gap
  // The chevron's middle point at y 24 is the same line the words are centred on and the middle of
  // the 48-high canvas.
  return svg(
    160,
    48,
    `<rect x="2" y="5" width="156" height="38" rx="19" fill="#FFF1EC" stroke="#F6C8BA" stroke-width="1.5"/>` +
      words('查看全部', { x: x0, cy: 24, size, fill: BRAND, spacing: 1.5 }) +
      strokes(BRAND, 2.6, `<path d="M${num(chevX)} 17.5 L${num(chevX + chevW)} 24 L${num(chevX)} 30.5"/>`),
  )
}

// ---------------------------------------------------------------- me page

const heroBg = () =>
  svg(
    750,
    400,
    `<rect width="750" height="400" fill="url(#warm)"/>` +
      `<circle cx="660" cy="40" r="170" fill="#fff" opacity="0.08"/>` +
      `<circle cx="720" cy="210" r="90" fill="#fff" opacity="0.06"/>` +
      `<circle cx="60" cy="330" r="120" fill="${AMBER}" opacity="0.16"/>` +
      `<circle cx="420" cy="-30" r="80" fill="#fff" opacity="0.05"/>` +
      `<path d="${leafPath(520, 150, 120, 0.38)}" fill="#fff" opacity="0.08" transform="rotate(-30 520 150)"/>` +
      `<path d="${leafPath(590, 210, 80, 0.38)}" fill="#fff" opacity="0.06" transform="rotate(10 590 210)"/>` +
      `<g fill="#fff" opacity="0.22"><circle cx="300" cy="70" r="4"/><circle cx="460" cy="250" r="3"/><circle cx="210" cy="190" r="2.5"/></g>` +
      `<rect y="300" width="750" height="100" fill="url(#settle)"/>`,
    `<linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="0.6" stop-color="#E45A2C"/><stop offset="1" stop-color="#F08A45"/></linearGradient>` +
      `<linearGradient id="settle" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PAGE}" stop-opacity="0"/><stop offset="1" stop-color="${PAGE}" stop-opacity="0.55"/></linearGradient>`,
  )

/**
 * The shoulders reach the bottom edge of the square and would stick out of the disc, so they are
 * clipped to it. The white ring, radius 78.5 and width 3, ends exactly at the disc's edge of 80,
 * and the corners stay transparent.
 */
const avatarDefault = () =>
  svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${SAND}"/>` +
      `<g clip-path="url(#round)" fill="#D8C9BC"><circle cx="80" cy="64" r="27"/><path d="M26 160 C26 122 50 101 80 101 C110 101 134 122 134 160 Z"/></g>` +
      `<circle cx="80" cy="80" r="78.5" fill="none" stroke="#fff" stroke-width="3" opacity="0.9"/>`,
    `<clipPath id="round"><circle cx="80" cy="80" r="80"/></clipPath>`,
  )

// ---------------------------------------------------------------- brand mark

// Two leaves meeting in a "V" over the curve of a basket, with a fruit between.
const logo = () =>
  svg(
    192,
    192,
    `<rect width="192" height="192" rx="44" fill="url(#mark)"/>` +
      `<path d="M96 146 C70 128 47 96 46 50 C76 60 96 92 96 146 Z" fill="#fff"/>` +
      `<path d="M96 146 C122 128 145 96 146 50 C116 60 96 92 96 146 Z" fill="#fff" opacity="0.92"/>` +
      strokes(BRAND, 3, '<path d="M93 138 C86 112 74 86 56 64"/><path d="M99 138 C106 112 118 86 136 64"/>', ' opacity="0.45"') +
      `<circle cx="96" cy="58" r="13" fill="${AMBER}"/>` +
      `<path d="M94 46 C96 40 101 38 106 38 C104 43 100 46 94 46 Z" fill="${LEAF}"/>` +
      strokes('#fff', 6, '<path d="M54 152 Q96 176 138 152"/>', ' opacity="0.75"'),
    `<linearGradient id="mark" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#E8522F"/><stop offset="1" stop-color="${BRAND_DEEP}"/></linearGradient>`,
  )

// ---------------------------------------------------------------- empty states

const EMPTY_W = 320
/**
 * Scene bodies use absolute coordinates on this 320 by 240 canvas, and their objects stand near
 * the ground ellipse at y 206. Changing the size alone would not move them.
 */
const EMPTY_H = 240

/** Shared ground, sparkles and palette for the empty-state scenes. */
const scene = (body, defs = '') =>
  svg(
    EMPTY_W,
    EMPTY_H,
    `<ellipse cx="160" cy="206" rx="112" ry="11" fill="${SAND}"/>` +
      body +
      strokes(BRAND_SOFT, 2.4, '<path d="M58 62 V74 M52 68 H64"/><path d="M262 46 V56 M257 51 H267"/>', ' opacity="0.75"') +
      `<circle cx="270" cy="110" r="4" fill="${AMBER}" opacity="0.45"/><circle cx="48" cy="126" r="3" fill="${LINE}"/><circle cx="244" cy="168" r="2.5" fill="${LINE}"/>`,
    defs,
  )

/**
 * Shared by the main objects in the scenes so they look like one set. Small details set their own
 * widths.
 */
const EMPTY_STROKE = 3

/**
 * An open box painted from back to front: the opening and rear flaps, then the two front walls,
 * then the front flaps that hang over them. Another order would let the hidden edges show.
 */
const goodsEmpty = () =>
  scene(
    `<g stroke="${LINE}" stroke-width="${EMPTY_STROKE}" stroke-linejoin="round">` +
      `<path d="M100 118 L160 98 L220 118 L160 138 Z" fill="${SAND_DEEP}"/>` +
      `<path d="M100 118 L160 98 L146 78 L86 98 Z" fill="#FBF7F3"/>` +
      `<path d="M160 98 L220 118 L234 98 L174 78 Z" fill="#FBF7F3"/>` +
      `<path d="M100 118 L160 138 V198 L100 178 Z" fill="#F7EFE8"/>` +
      `<path d="M160 138 L220 118 V178 L160 198 Z" fill="#fff"/>` +
      `<path d="M100 118 L160 138 L142 162 L80 142 Z" fill="#fff"/>` +
      `<path d="M160 138 L220 118 L240 142 L178 162 Z" fill="#FBF7F3"/>` +
      `</g>` +
      strokes(BRAND_SOFT, 2.6, '<path d="M160 64 V52 M146 70 L139 60 M174 70 L181 60"/>'),
  )

/**
 * The dashed heart stands for the saved item that isn't there, and the folder behind it must be
 * painted first.
 */
const collectEmpty = () =>
  scene(
    `<path d="M92 90 a8 8 0 0 1 8 -8 H138 L150 96 H220 a8 8 0 0 1 8 8 V184 a8 8 0 0 1 -8 8 H100 a8 8 0 0 1 -8 -8 Z" fill="#fff" stroke="${LINE}" stroke-width="${EMPTY_STROKE}" stroke-linejoin="round"/>` +
      `<path d="M92 110 H228" stroke="${LINE}" stroke-width="${EMPTY_STROKE}"/>` +
      `<path d="M160 176 C160 176 134 161 134 143 C134 135 140 129 147.5 129 C152.6 129 157.4 132 160 136.5 C162.6 132 167.4 129 172.5 129 C180 129 186 135 186 143 C186 161 160 176 160 176 Z" fill="${BRAND_TINT}" stroke="${BRAND_SOFT}" stroke-width="3" stroke-dasharray="7 5" stroke-linejoin="round"/>`,
  )

/**
 * The tinted bubble comes first so that the white one overlaps it and reads as the nearer of the
 * two.
 */
const commentEmpty = () =>
  scene(
    `<path d="M168 66 H232 a12 12 0 0 1 12 12 V118 a12 12 0 0 1 -12 12 H228 V146 L210 130 H168 a12 12 0 0 1 -12 -12 V78 a12 12 0 0 1 12 -12 Z" fill="${BRAND_TINT}" stroke="${BRAND_SOFT}" stroke-width="${EMPTY_STROKE}" stroke-linejoin="round"/>` +
      `<path d="M90 96 H190 a14 14 0 0 1 14 14 V162 a14 14 0 0 1 -14 14 H124 L100 196 V176 H90 a14 14 0 0 1 -14 -14 V110 a14 14 0 0 1 14 -14 Z" fill="#fff" stroke="${LINE}" stroke-width="${EMPTY_STROKE}" stroke-linejoin="round"/>` +
      `<g fill="${LINE}"><circle cx="114" cy="136" r="6"/><circle cx="140" cy="136" r="6"/><circle cx="166" cy="136" r="6"/></g>`,
  )

/**
 * The lens has an 85 percent opaque fill, so the page lines beneath show faintly through it. Its
 * handle starts at 223 177, the point on the radius-24 rim at 45 degrees: 206 + 17 and 160 + 17.
 */
const dataEmpty = () =>
  scene(
    `<rect x="104" y="56" width="104" height="136" rx="10" fill="#fff" stroke="${LINE}" stroke-width="${EMPTY_STROKE}"/>` +
      `<path d="M104 84 H208" stroke="${LINE}" stroke-width="${EMPTY_STROKE}"/>` +
      `<g fill="${SAND_DEEP}"><rect x="122" y="100" width="68" height="8" rx="4"/><rect x="122" y="120" width="52" height="8" rx="4"/><rect x="122" y="140" width="60" height="8" rx="4"/></g>` +
      `<g fill="${LINE}"><circle cx="120" cy="70" r="4"/><circle cx="134" cy="70" r="4"/></g>` +
      `<circle cx="206" cy="160" r="24" fill="${PAGE}" fill-opacity="0.85" stroke="${BRAND_SOFT}" stroke-width="5"/>` +
      strokes(BRAND_SOFT, 8, '<path d="M223 177 L240 194"/>'),
  )

/**
 * The slash must come last so that it crosses the signal arcs instead of passing behind them.
 */
const internetEmpty = () =>
  scene(
    `<path d="M110 184 H214 a30 30 0 0 0 4 -59.7 a44 44 0 0 0 -84 -10 a34 34 0 0 0 -24 69.7 Z" fill="#fff" stroke="${LINE}" stroke-width="${EMPTY_STROKE}" stroke-linejoin="round"/>` +
      strokes(LINE, 6, '<path d="M128 138 a46 46 0 0 1 64 0"/><path d="M139 152 a30 30 0 0 1 42 0"/>') +
      `<circle cx="160" cy="166" r="5.5" fill="${LINE}"/>` +
      strokes(BRAND_SOFT, 6, '<path d="M126 118 L194 176"/>'),
  )

/**
 * The torn edge is eight slopes of 12.5, which add up to the receipt's width of 100 between x 110
 * and 210.
 */
const orderEmpty = () =>
  scene(
    `<path d="M110 52 H210 V194 L197.5 184 L185 194 L172.5 184 L160 194 L147.5 184 L135 194 L122.5 184 L110 194 Z" fill="#fff" stroke="${LINE}" stroke-width="${EMPTY_STROKE}" stroke-linejoin="round"/>` +
      `<g fill="${SAND_DEEP}"><rect x="128" y="74" width="64" height="9" rx="4.5"/><rect x="128" y="96" width="44" height="8" rx="4"/><rect x="128" y="114" width="56" height="8" rx="4"/></g>` +
      `<path d="M128 142 H192" stroke="${LINE}" stroke-width="2" stroke-dasharray="5 5"/>` +
      `<circle cx="206" cy="152" r="22" fill="${BRAND_TINT}" stroke="${BRAND_SOFT}" stroke-width="${EMPTY_STROKE}"/>` +
      strokes(BRAND_SOFT, 3.4, '<path d="M197 152 H215"/>'),
  )

/**
 * The clock badge overlaps the bag's lower right side and has an opaque fill, so it is painted
 * after the bag to hide the outline behind it.
 */
const soldoutEmpty = () =>
  scene(
    `<path d="M106 96 H214 L204 196 H116 Z" fill="#fff" stroke="${LINE}" stroke-width="${EMPTY_STROKE}" stroke-linejoin="round"/>` +
      strokes(LINE, EMPTY_STROKE, '<path d="M136 110 V84 a24 24 0 0 1 48 0 V110"/>') +
      `<g fill="${LINE}"><circle cx="136" cy="112" r="4"/><circle cx="184" cy="112" r="4"/></g>` +
      `<circle cx="208" cy="166" r="27" fill="${BRAND_TINT}" stroke="${BRAND_SOFT}" stroke-width="${EMPTY_STROKE}"/>` +
      strokes(BRAND_SOFT, 3.4, '<path d="M208 151 V166 L218 172"/>'),
  )

// ---------------------------------------------------------------- identity-card samples

const CARD_INK = '#4E5A66'
/**
 * Stands in for written details on the sample cards: the bars, the number boxes and the dash
 * between dates take this colour, so no readable value appears.
 */
const CARD_BAR = '#C9D3DC'

/**
 * Both card sides pass their content through here, so neither can be drawn without the sample
 * marks. The content shares the 640 by 400 canvas, on which the card covers 34 to 606 across and
 * 32 to 364 down.
 */
function cardFrame(inner) {
  // Order matters: ground, shadow (3 right and 5 below the card), paper, wave lines, content, then
  // the sample marks on top so that nothing covers them. The waves run from 30 to 620 and are
  // clipped to the card. The badge text is centred at 543 63, the middle of its pill.
  return svg(
    640,
    400,
    `<rect width="640" height="400" fill="#F1EEEA"/>` +
      `<rect x="37" y="37" width="572" height="332" rx="22" fill="#000" opacity="0.06"/>` +
      `<rect x="34" y="32" width="572" height="332" rx="22" fill="url(#paper)" stroke="#D6DEE5" stroke-width="2"/>` +
      `<g clip-path="url(#card)">` +
      strokes('#D7E1EA', 2, '<path d="M30 300 C150 260 260 340 380 300 S560 260 620 300"/><path d="M30 322 C150 282 260 362 380 322 S560 282 620 322"/>') +
      `</g>` +
      inner +
      // A sample only: the diagonal mark keeps it from passing for a real card.
      `<g transform="rotate(-18 316 200)">${words('示例', { x: 316, cy: 200, size: 150, fill: BRAND, spacing: 24, anchor: 'middle', opacity: 0.28 })}</g>` +
      `<rect x="500" y="44" width="86" height="38" rx="19" fill="${BRAND}"/>` +
      words('示例', { x: 543, cy: 63, size: 22, fill: '#fff', spacing: 2, anchor: 'middle' }),
    `<linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F3F7FA"/><stop offset="1" stop-color="#E2EAF1"/></linearGradient>` +
      `<clipPath id="card"><rect x="34" y="32" width="572" height="332" rx="22"/></clipPath>`,
  )
}

/**
 * x is the left edge and cy the middle of the line. Passing the same cy to bar puts the field name
 * and its bar on one line whatever their heights.
 */
const label = (text, x, cy, size = 20) => words(text, { x, cy, size, fill: CARD_INK, spacing: 2 })
/**
 * Half the height as corner radius gives round ends. bar(128, 96, 120) becomes a box from y 89 to
 * 103, centred on 96.
 */
const bar = (x, cy, w, h = 14) => `<rect x="${x}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${CARD_BAR}"/>`

/**
 * The number row is 18 boxes, 20 apart: the first starts at x 200, the last at 540, ending at 554.
 * The photo's clip path sits in a defs element within the content, since cardFrame takes just a
 * body; ids apply to the whole document, so its name must differ from those the frame uses.
 */
const idcardPortrait = () =>
  cardFrame(
    label('姓名', 64, 96) +
      bar(128, 96, 120) +
      label('性别', 64, 140) +
      bar(128, 140, 40) +
      label('民族', 206, 140) +
      bar(270, 140, 48) +
      label('出生', 64, 184) +
      bar(128, 184, 190) +
      label('住址', 64, 228) +
      bar(128, 228, 240) +
      bar(128, 256, 180) +
      label('公民身份号码', 64, 318, 19) +
      Array.from({ length: 18 }, (_, i) => `<rect x="${200 + i * 20}" y="308" width="14" height="20" rx="3" fill="${CARD_BAR}"/>`).join('') +
      // Placeholder photo: a generic outline, no face.
      `<rect x="420" y="96" width="146" height="180" rx="10" fill="#DCE4EB"/>` +
      `<g clip-path="url(#photo)" fill="#B9C6D2"><circle cx="493" cy="166" r="34"/><path d="M423 276 C423 232 455 212 493 212 C531 212 563 232 563 276 Z"/></g>` +
      `<defs><clipPath id="photo"><rect x="420" y="96" width="146" height="180" rx="10"/></clipPath></defs>`,
  )

/**
 * Drawn from the given centre outwards by plain offsets, with fixed radii, so it can be moved but
 * not resized through its arguments.
 */
function rosette(cx, cy) {
  // One ellipse above the centre, turned in eight steps of 45 degrees. It reaches from 4 to 30
  // units out, so the petals stay inside the dashed ring at 41 and their inner ends vanish under
  // the centre disc of radius 8.
  const petals = Array.from({ length: 8 }, (_, i) => `<ellipse cx="${cx}" cy="${cy - 17}" rx="7" ry="13" transform="rotate(${i * 45} ${cx} ${cy})"/>`).join('')
  return (
    `<circle cx="${cx}" cy="${cy}" r="50" fill="none" stroke="#C6584A" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="41" fill="none" stroke="#C6584A" stroke-width="1.5" stroke-dasharray="4 4"/>` +
    `<g fill="#C6584A" opacity="0.85">${petals}</g>` +
    `<circle cx="${cx}" cy="${cy}" r="8" fill="#F3F7FA"/>`
  )
}

/**
 * The dash sits evenly between the two date bars: the first ends at 320, the dash covers 330 to
 * 344 and the second starts at 354.
 */
const idcardEmblem = () =>
  cardFrame(
    // A plain seal shape stands where the real card carries its emblem.
    rosette(122, 122) +
      words('居民身份证', { x: 368, cy: 142, size: 44, fill: CARD_INK, spacing: 10, anchor: 'middle' }) +
      label('签发机关', 104, 250) +
      bar(210, 250, 220) +
      label('有效期限', 104, 296) +
      bar(210, 296, 110) +
      `<rect x="330" y="295" width="14" height="3" rx="1.5" fill="${CARD_BAR}"/>` +
      bar(354, 296, 110),
  )

// ---------------------------------------------------------------- the set

/** Every picture the app references, by its path under /static. */
const PICTURES = {
  'activity-left.png': () => flourishSvg(80, 40, false),
  'activity-right.png': () => flourishSvg(80, 40, true),
  'auth/icon-back.png': backPlain,
  'auth/icon-clear.png': clearIcon,
  'auth/logo.png': logo,
  // The browser tab's icon: the same mark, small, so every page load stays light.
  'favicon.png': () => logo().replace('width="192" height="192"', 'width="48" height="48"'),
  'cart/icon-check-off.png': () => flourishSvg(48, 48, false),
  'cart/icon-check-on.png': () => flourishSvg(48, 48, true),
  'cart/icon-check-selected.png': checkSelected,
  'category/icon-cart-add.png': cartAdd,
  'category/icon-cart-header.png': cartIcon,
  'category/icon-search.png': () => searchIcon(OFF),
  'collect-empty.png': collectEmpty,
  'comment-empty.png': commentEmpty,
  'commission/icon-order.png': commissionOrder,
  'commission/icon-team.png': commissionTeam,
  'commission/idcard-example-emblem.jpg': idcardEmblem,
  'commission/idcard-example-portrait.jpg': idcardPortrait,
  'data-empty.png': dataEmpty,
  'goods-empty.png': goodsEmpty,
  'goods/icon-arrow-right.png': chevronRight,
  'goods/icon-back.png': backOnPicture,
  'goods/icon-cart.png': cartIcon,
  'goods/icon-favorite-on.svg': favoriteOn,
  'goods/icon-favorite.png': favorite,
  'goods/icon-service.png': serviceIcon,
  'home/link-view-all.png': linkViewAll,
  'home/search-bar-deco.png': searchBarDeco,
  'home/section-header-bg.png': sectionHeaderBg,
  'internet-empty.png': internetEmpty,
  'my/avatar-default.png': avatarDefault,
  'my/hero-bg.png': heroBg,
  'my/icon-arrow-right.png': chevronRight,
  'my/icon-message.png': messageBell,
  'my/icon-order-aftersale.png': orderAftersale,
  'my/icon-order-all.png': orderAll,
  'my/icon-order-nosend.png': orderNoSend,
  'my/icon-order-receive.png': orderReceive,
  'my/icon-order-unpaid.png': orderUnpaid,
  'my/icon-service-address.png': serviceAddress,
  'my/icon-service-collect.png': serviceCollect,
  'my/icon-service-commission.png': serviceCommission,
  'my/icon-service-contact.png': serviceContact,
  'my/icon-service-feedback.png': serviceFeedback,
  'my/icon-service-setting.png': serviceSetting,
  'order-empty.png': orderEmpty,
  'order/icon-address.png': pinFilled,
  'order/icon-arrow-right.png': chevronRight,
  'soldout-empty.png': soldoutEmpty,
  'tab/cart-active.png': () => tabCart(true),
  'tab/cart.png': () => tabCart(false),
  'tab/category-active.png': () => tabCategory(true),
  'tab/category.png': () => tabCategory(false),
  'tab/home-active.png': () => tabHome(true),
  'tab/home.png': () => tabHome(false),
  'tab/user-active.png': () => tabUser(true),
  'tab/user.png': () => tabUser(false),
}

/**
 * Takes the expected size from the markup, so no second table of sizes is needed. The favicon
 * works for the same reason: its replaced width and height are read as 48 while the viewBox stays
 * at 192.
 */
const sizeOf = (markup) => {
  // Anchored to the start and unable to pass the first closing bracket, so the size of an inner
  // rect is never picked up. It accepts whole numbers only and needs height directly after width,
  // the order svg writes them in.
  const m = /^<svg[^>]* width="(\d+)" height="(\d+)"/.exec(markup)
  if (!m) throw new Error('picture without a pixel size')
  return { width: Number(m[1]), height: Number(m[2]) }
}

/**
 * Renders one entry of PICTURES. The path decides both the place and the format, so renaming a
 * picture to another extension changes how it is encoded.
 */
async function draw(path, make) {
  // Built before the disk is touched, so a failing picture, such as one with a missing glyph,
  // creates neither a folder nor a file.
  const markup = make()
  const target = join(outDir, path)
  // Paths may hold a subfolder such as tab/. The recursive option also accepts a folder that
  // already exists, which matters because pictures drawn at the same time share folders.
  await mkdir(dirname(target), { recursive: true })
  // Taken after the last dot and compared as written, so extensions in PICTURES have to be lower
  // case.
  const ext = path.slice(path.lastIndexOf('.') + 1)
  // Vector output is the markup plus a newline. It returns before the rendering and the size
  // check, which apply to pixel formats.
  if (ext === 'svg') {
    await writeFile(target, `${markup}\n`)
    return
  }
  // Read before rendering, to compare with the size sharp reports for the finished file.
  const want = sizeOf(markup)
  let image = sharp(Buffer.from(markup))
  // PNG is lossless, so maximum compression costs time and not quality, and transparency is kept.
  // JPEG has no alpha channel, which is why that branch first flattens onto white. An unknown
  // extension throws before a file is written.
  if (ext === 'png') image = image.png({ compressionLevel: 9, adaptiveFiltering: true })
  else if (ext === 'jpg') image = image.flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true })
  else throw new Error(`no format for ${path}`)
  // toFile resolves with the dimensions of the image it wrote, so the check below runs on the real
  // output and not on the request.
  const info = await image.toFile(target)
  // librsvg quietly drops what it cannot parse; a wrong size means the markup broke.
  if (info.width !== want.width || info.height !== want.height) {
    // The file is already on disk at this point. The error fails the run and names the picture but
    // doesn't remove it.
    throw new Error(`${path}: drew ${info.width}x${info.height}, expected ${want.width}x${want.height}`)
  }
}

/**
 * Taken after the glyph file is loaded, so the reported time covers drawing and writing.
 */
const started = Date.now()
// The pictures are independent and write to different paths, so their order doesn't matter. The
// first failure rejects the whole await and ends the script with an error, though other pictures
// may have been written by then.
await Promise.all(Object.entries(PICTURES).map(([path, make]) => draw(path, make)))
// Reached only when every picture succeeded, so the count from PICTURES is also the number drawn.
console.log(`drew ${Object.keys(PICTURES).length} pictures into ${outDir} in ${Date.now() - started} ms`)
