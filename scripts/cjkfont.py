"""Writes the Chinese report font: Noto Sans CJK SC Regular from Debian's collection, limited to the
characters the report can print (the Chinese table and its fallback tables, Latin and CJK
punctuation), its CFF outlines turned into TrueType ones for the PDF writer.

usage: cjkfont.py COLLECTION FACE OUT TABLE.json...
"""
import json
import sys

from fontTools import subset
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTCollection, newTable

src, face, out, *tables = sys.argv[1:]
font = next((f for f in TTCollection(src).fonts if f["name"].getDebugName(6) == face), None)
if font is None:
    sys.exit(f"{face} is not in {src}")

chars = set(range(0x20, 0x7F)) | set(range(0xA0, 0x180)) | set(range(0x2000, 0x2070))
chars |= set(range(0x3000, 0x3040)) | set(range(0xFF00, 0xFFF0))
for path in tables:
    with open(path, encoding="utf-8") as f:
        for text in json.load(f).values():
            chars |= {ord(c) for c in str(text)}

opts = subset.Options()
opts.layout_features = []
opts.name_IDs = ["*"]
opts.notdef_outline = True
opts.drop_tables += ["VORG", "vhea", "vmtx", "BASE", "GSUB", "GPOS", "GDEF"]
sub = subset.Subsetter(opts)
sub.populate(unicodes=chars)
sub.subset(font)

glyphs = font.getGlyphSet()
glyf = newTable("glyf")
glyf.glyphOrder = font.getGlyphOrder()
glyf.glyphs = {}
for name in glyf.glyphOrder:
    pen = TTGlyphPen(glyphs)
    # cubic to quadratic within one font unit; TrueType contours run the other way round
    glyphs[name].draw(Cu2QuPen(pen, 1.0, reverse_direction=True))
    glyf.glyphs[name] = pen.glyph()
font["glyf"] = glyf
font["loca"] = newTable("loca")
del font["CFF "]
maxp = font["maxp"]
maxp.tableVersion = 0x00010000
for field in ("maxTwilightPoints", "maxStorage", "maxFunctionDefs", "maxInstructionDefs",
              "maxStackElements", "maxSizeOfInstructions", "maxComponentElements"):
    setattr(maxp, field, 0)
maxp.maxZones = 1
font["head"].glyphDataFormat = 0
font["post"].formatType = 3.0
font.sfntVersion = "\x00\x01\x00\x00"
font.save(out)
