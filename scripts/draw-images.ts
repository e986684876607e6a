// Draws the app's own pictures (tab icons, publish button) as PNGs from SVG, in Chromium.
// Run once after changing a drawing: `npx tsx scripts/draw-images.ts`; the PNGs are committed.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/e2e/browser'

const GREY = '#9B9B9B'
const YELLOW = '#FFC802'

const icons: Record<string, (c: string) => string> = {
  home: (c) => `<path d="M4 11 L12 4 L20 11 V20 H14 V14 H10 V20 H4 Z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  show: (c) => `<rect x="3.5" y="5" width="17" height="14" rx="3" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M10 9 L15 12 L10 15 Z" fill="${c}"/>`,
  shop: (c) => `<path d="M4 9 L12 4 L20 9" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><rect x="5.5" y="9" width="13" height="11" fill="none" stroke="${c}" stroke-width="1.8"/><rect x="10" y="14" width="4" height="6" fill="${c}"/>`,
  me: (c) => `<circle cx="12" cy="8.5" r="4" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M4.5 20 C5.5 15 8.5 13.5 12 13.5 C15.5 13.5 18.5 15 19.5 20" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
}

const files: Record<string, { w: number; h: number; svg: string }> = {}
const square = (body: string) => ({ w: 60, h: 60, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 24 24">${body}</svg>` })
for (const [n, name] of [[1, 'home'], [2, 'show'], [3, 'shop'], [4, 'me']] as const) {
  files[`app/images/tab/tab${n}.png`] = square(icons[name](GREY))
  files[`app/images/tab/tab${n}${n}.png`] = square(icons[name](YELLOW))
}
files['app/images/tab/none.png'] = square('')
files['app/images/tab/post.png'] = {
  w: 75,
  h: 54,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="54" viewBox="0 0 25 18"><path d="M12.5 2 V16 M5.5 9 H19.5" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`,
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for (const [file, { w, h, svg }] of Object.entries(files)) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}
await browser.close()
console.log(`${Object.keys(files).length} pictures drawn`)
