#!/usr/bin/python3
"""Rebuilds glyphs.json from the characters read on standard input (see glyph-chars.ts):
outlines of the characters our pictures draw, so drawing never depends on a CJK font being
installed where the sandbox runs.

Needs python3-fonttools, a CJK font (Debian: fonts-droid-fallback, Apache-2.0) and, for Latin
letters and digits, which that font lacks, DejaVu Sans (fonts-dejavu-core, free licence).
Outlines of the second font are scaled to the first one's units.
"""
import json
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

FONTS = sys.argv[1:] or [
    "/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf",
    "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
]

fonts = [TTFont(path) for path in FONTS]
units = fonts[0]["head"].unitsPerEm
wanted = sorted(set(sys.stdin.read()) - {" ", "\n"})
out = {
    "source": "Droid Sans Fallback (Apache-2.0); Latin from DejaVu Sans",
    "unitsPerEm": units,
    "ascent": fonts[0]["hhea"].ascent,
    "glyphs": {},
}
missing = []
for ch in wanted:
    for font in fonts:
        name = font.getBestCmap().get(ord(ch))
        if name is not None:
            break
    else:
        missing.append(ch)
        continue
    k = units / font["head"].unitsPerEm
    glyph_set = font.getGlyphSet()
    pen = SVGPathPen(glyph_set, ntos=lambda v: ("%.1f" % v).rstrip("0").rstrip("."))
    glyph_set[name].draw(TransformPen(pen, (k, 0, 0, k, 0, 0)))
    out["glyphs"][ch] = {"advance": round(font["hmtx"][name][0] * k, 1), "d": pen.getCommands()}
if missing:
    sys.exit("no outline in the font for: " + "".join(missing))
json.dump(out, sys.stdout, ensure_ascii=False, separators=(",", ":"))
sys.stdout.write("\n")
