# Builds app/fonts/iconfont.ttf, the package's own icon font: one publish glyph (a camera
# with a plus) at U+E645. Run with fontTools: python3 scripts/iconfont.py
from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

def rect(pen, x0, y0, x1, y1):
    pen.moveTo((x0, y0)); pen.lineTo((x0, y1)); pen.lineTo((x1, y1)); pen.lineTo((x1, y0)); pen.closePath()

def publish():
    pen = TTGlyphPen(None)
    # camera body with a lens hole (counter-wound) and a viewfinder bump
    rect(pen, 80, 120, 944, 760)
    pen.moveTo((512, 250)); pen.lineTo((380, 300)); pen.lineTo((330, 440)); pen.lineTo((380, 580)); pen.lineTo((512, 630))
    pen.lineTo((644, 580)); pen.lineTo((694, 440)); pen.lineTo((644, 300)); pen.closePath()
    rect(pen, 340, 760, 684, 860)
    return pen.glyph()

def empty():
    return TTGlyphPen(None).glyph()

fb = FontBuilder(1024, isTTF=True)
fb.setupGlyphOrder(['.notdef', 'publish'])
fb.setupCharacterMap({0xE645: 'publish'})
fb.setupGlyf({'.notdef': empty(), 'publish': publish()})
fb.setupHorizontalMetrics({'.notdef': (1024, 0), 'publish': (1024, 80)})
fb.setupHorizontalHeader(ascent=896, descent=-128)
fb.setupNameTable({'familyName': 'iconfont', 'styleName': 'Regular'})
fb.setupOS2(sTypoAscender=896, sTypoDescender=-128, usWinAscent=896, usWinDescent=128)
fb.setupPost()
fb.save('app/fonts/iconfont.ttf')
