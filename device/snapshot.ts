// Drawing a view's page into a picture, as the phone's runtime draws a web view into a bitmap.

import { toPng } from 'html-to-image'
import { dataAddressOf } from './files'

/** Views are drawn at twice their CSS size, as on a phone screen of that density. */
export const DENSITY = 2

/** The page of a same-origin view as a PNG data address, the size of its viewport. */
export async function snapshot(win: Window): Promise<string> {
  return toPng(win.document.documentElement, {
    width: win.innerWidth,
    height: win.innerHeight,
    pixelRatio: DENSITY,
    // A web view without a background of its own shows white.
    backgroundColor: '#ffffff',
    fontEmbedCSS: await loadedFontCSS(win.document),
  })
}

const norm = (s: string) => s.replace(/["'\s]/g, '').toLowerCase()
const faceKey = (family: string, range: string, weight: string, style: string) =>
  [family, range || 'u+0-10ffff', weight || 'normal', style || 'normal'].map(norm).join('|')

/**
 * The page's @font-face rules for the faces it has loaded, their files inlined. The served fonts
 * are cut into a hundred subsets; left to itself the drawing would fetch and inline every one the
 * sheets declare, where the page draws with a few.
 */
async function loadedFontCSS(doc: Document): Promise<string> {
  const loaded = new Set<string>()
  doc.fonts.forEach((f) => {
    if (f.status === 'loaded') loaded.add(faceKey(f.family, f.unicodeRange, f.weight, f.style))
  })
  const win = doc.defaultView as (Window & typeof globalThis) | null
  if (!win) return ''
  const faces: CSSFontFaceRule[] = []
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue // another origin's sheet: not ours to read
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof win.CSSFontFaceRule)) continue
      const s = rule.style
      const key = faceKey(s.getPropertyValue('font-family'), s.getPropertyValue('unicode-range'), s.getPropertyValue('font-weight'), s.getPropertyValue('font-style'))
      if (loaded.has(key)) faces.push(rule)
    }
  }
  const css = await Promise.all(faces.map((rule) => inlined(rule, doc.baseURI)))
  return css.join('\n')
}

async function inlined(rule: CSSFontFaceRule, base: string): Promise<string> {
  const s = rule.style
  const src = s.getPropertyValue('src')
  const first = /url\(\s*(["']?)([^"')]+)\1\s*\)(\s*format\([^)]*\))?/.exec(src)
  if (!first) return ''
  let url = first[2]
  if (!url.startsWith('data:')) {
    const blob = await (await fetch(new URL(url, rule.parentStyleSheet?.href ?? base))).blob()
    url = await dataAddressOf(blob)
  }
  const props = ['font-family', 'font-style', 'font-weight', 'font-display', 'unicode-range']
    .map((p) => (s.getPropertyValue(p) ? `${p}: ${s.getPropertyValue(p)};` : ''))
    .join(' ')
  return `@font-face { ${props} src: url("${url}")${first[3] ?? ''}; }`
}
