#!/usr/bin/python3
"""Regenerates glyphs.json: outlines of the few Chinese characters the app's
pictures spell out, so drawing them never depends on a CJK font being
installed on the build machine.

Needs python3-fonttools and a CJK font (Debian: fonts-droid-fallback,
Apache-2.0). Run: /usr/bin/python3 extract.py [font.ttf] > glyphs.json
"""
import json
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.ttLib import TTFont

CHARS = "查看全部示例姓名性别民族出生住址公民身份号码签发机关有效期限居证"
FONT = sys.argv[1] if len(sys.argv) > 1 else "/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf"

font = TTFont(FONT)
glyph_set = font.getGlyphSet()
cmap = font.getBestCmap()
out = {
    "source": "Droid Sans Fallback (Apache-2.0)",
    "unitsPerEm": font["head"].unitsPerEm,
    "ascent": font["hhea"].ascent,
    "glyphs": {},
}
for ch in dict.fromkeys(CHARS):
    name = cmap[ord(ch)]
    pen = SVGPathPen(glyph_set)
    glyph_set[name].draw(pen)
    out["glyphs"][ch] = {"advance": font["hmtx"][name][0], "d": pen.getCommands()}
json.dump(out, sys.stdout, ensure_ascii=False, indent=1)
sys.stdout.write("\n")
