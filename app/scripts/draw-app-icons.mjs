// Draws the launcher icons of the installable web app (192 and 512 px, and a maskable 512 with the mark
// inside the safe circle) from SVG written here, into public/static/ beside the other drawn pictures.
//
//   node scripts/draw-app-icons.mjs        -> app/public/static/app-icon-*.png
//   node scripts/draw-app-icons.mjs DIR    -> DIR

import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = resolve(process.argv[2] ?? join(appDir, 'public', 'static'))

const BRAND = '#D7391F'
const BRAND_DEEP = '#C22E16'
const LEAF = '#7FA356'

/** The mark: a basket-like "V" with a leaf, on a brand ground; `inset` shrinks it into the maskable safe zone. */
function icon(size, { rounded, inset }) {
  const s = 512
  const k = 1 - inset * 2
  const mark = `<g transform="translate(${s * inset} ${s * inset}) scale(${k})">
    <path d="M128 148 L256 392 L384 148" fill="none" stroke="#fff" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M262 150 C262 96 306 64 360 66 C360 120 322 154 262 150 Z" fill="${LEAF}"/>
    <path d="M262 150 C290 122 318 102 346 84" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
  </g>`
  const ground = rounded
    ? `<rect width="${s}" height="${s}" rx="112" fill="url(#g)"/>`
    : `<rect width="${s}" height="${s}" fill="url(#g)"/>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_DEEP}"/></linearGradient></defs>
    ${ground}${mark}</svg>`
  return sharp(Buffer.from(svg)).resize(size, size).png().toBuffer()
}

await mkdir(outDir, { recursive: true })
const icons = [
  ['app-icon-192.png', await icon(192, { rounded: true, inset: 0 })],
  ['app-icon-512.png', await icon(512, { rounded: true, inset: 0 })],
  ['app-icon-512-maskable.png', await icon(512, { rounded: false, inset: 0.12 })],
]
for (const [name, png] of icons) await writeFile(join(outDir, name), png)
console.log(`drew ${icons.length} app icons into ${outDir}`)
