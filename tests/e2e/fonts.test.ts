// The phone draws with the fonts the app serves: CJK text and emoji look the same on any machine,
// whatever fonts it has, and a view downloads only the subsets its characters need.

import type { CDPSession, Frame } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { openPhone, openWork, postJson, signedIn, view, worksTab, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

const app = appForFile()
const open = closedAfterEach()

/**
 * What the tests read from an entry of CSS.getPlatformFontsForNode. isCustomFont is true for a
 * face the page downloaded and false for one found on the machine, which is the difference these
 * tests turn on.
 */
interface PlatformFont {
  familyName: string
  isCustomFont: boolean
}

/**
 * The parts of a DevTools DOM node that the search needs. A leaf has no children, and
 * contentDocument is set on an iframe, whose document is not among its children.
 */
interface DomNode {
  nodeId: number
  attributes?: string[]
  children?: DomNode[]
  contentDocument?: DomNode
}

function findMarked(node: DomNode, mark: string): DomNode | undefined {
  // DevTools gives attributes as one flat list of names and values in turn, so the value follows
  // its name: in ['class', 'x', 'data-font-probe', 'tab'] the name is at 2 and the mark at 3. A
  // node without attributes gives -1 and is passed over.
  const at = node.attributes?.indexOf('data-font-probe') ?? -1
  if (at >= 0 && node.attributes![at + 1] === mark) return node
  // The phone's views are iframes, so the search has to step into contentDocument as well as the
  // children. It goes depth first and stops at the first hit.
  for (const child of [...(node.children ?? []), ...(node.contentDocument ? [node.contentDocument] : [])]) {
    const hit = findMarked(child, mark)
    if (hit) return hit
  }
  return undefined
}

/** The fonts the browser drew an element's text with (the document's own, or ones it looked up on the system). */
async function fontsOf(cdp: CDPSession, where: Frame, selector: string, mark: string): Promise<PlatformFont[]> {
  // A Playwright locator has no DevTools node id, so the element is tagged with an attribute that
  // can be found again in the DevTools tree. The tag stays on the element, so calls on one page
  // need different marks, or an earlier element could be found instead.
  await where.locator(selector).first().evaluate((el, m) => el.setAttribute('data-font-probe', m), mark)
  // Taken after the tag is set, so the tree contains it. Depth -1 with pierce asks for the whole
  // tree, iframe documents included.
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode }
  const node = findMarked(root, mark)
  if (!node) throw new Error(`no node ${selector}`)
  return ((await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })) as { fonts: PlatformFont[] }).fonts
}

/** Pixels of a screenshot that are clearly coloured, not grey, white or black. */
async function colouredPixels(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  let n = 0
  // Steps one pixel at a time, whether the picture has three channels or four, and leaves alpha
  // out. The measure is the gap between the strongest and weakest colour: (255, 200, 40) gives 215
  // and counts, a grey (128, 128, 128) gives 0 and does not, and a gap of exactly 60 does not
  // either.
  for (let i = 0; i < data.length; i += info.channels) if (Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 60) n++
  return n
}

async function phoneWithFonts(): Promise<{ p: Phone; fonts: string[] }> {
  const p = await openPhone(app)
  open.push(p)
  const fonts: string[] = []
  // Listening starts once openPhone has returned, so the list holds font requests from then on.
  // The caller gets the same array, which keeps filling while the test runs.
  p.context.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url())
  })
  return { p, fonts }
}

describe('the served fonts', () => {
  it('draw the viewer comment bar emoji in colour and CJK text on the phone and the panel from the app, never from the system', async () => {
    const { p, fonts } = await phoneWithFonts()
    await signedIn(p, PERSON.mobile, PERSON.password)
    const works = await worksTab(p)
    const viewer = await openWork(p, works)
    const emoji = viewer.locator('.cbar__emoji')
    // Fixes the order too: the nth-child selectors further down take the second as the thumb and
    // the third as the tulip.
    await expect.poll(() => emoji.allInnerTexts()).toEqual(['😳', '👍', '🌷'])
    // Waits for the viewer frame's own font loads; a screenshot taken earlier could show the text
    // before its face arrived.
    await viewer.evaluate(() => document.fonts.ready)
    // Drawn, in colour: a face the browser takes but draws blank would pass the family check alone.
    for (const i of [0, 1, 2]) expect(await colouredPixels(await emoji.nth(i).screenshot()), `emoji ${i}`).toBeGreaterThan(20)

    // One session serves all the lookups below. The DOM domain is enabled first because the CSS
    // domain depends on it.
    const cdp = await p.context.newCDPSession(p.page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const drawn = {
      thumb: await fontsOf(cdp, viewer, '.cbar__emoji:nth-child(2)', 'thumb'),
      tulip: await fontsOf(cdp, viewer, '.cbar__emoji:nth-child(3)', 'tulip'),
      tab: await fontsOf(cdp, await view(p, 'index'), '.tabbar__label', 'tab'),
      works: await fontsOf(cdp, works, '.showlist__card', 'works'),
      panel: await fontsOf(cdp, p.page.mainFrame(), '.panel-section h2', 'panel'),
    }
    // Turns each font list into distinct family names, marking those from the machine. Two entries
    // of the served emoji face become ['Noto Color Emoji'], while an installed copy would read
    // 'Noto Color Emoji (system)' and fail the match below. A second family beside the expected
    // one fails as well, since arrays must match in full.
    const families = Object.fromEntries(Object.entries(drawn).map(([k, list]) => [k, [...new Set(list.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' (system)'}`))]]))
    expect(families).toMatchObject({
      thumb: ['Noto Color Emoji'],
      tulip: ['Noto Color Emoji'],
    })
    for (const k of ['tab', 'works'] as const) expect(families[k].every((f) => f.startsWith('Noto Sans SC') && !f.endsWith('(system)')), `${k}: ${families[k]}`).toBe(true)
    expect(drawn.panel.every((f) => f.isCustomFont), `panel: ${families.panel}`).toBe(true)

    // Every font came from the app's own build, in subsets.
    expect(fonts.length).toBeGreaterThan(0)
    // Comparing the filtered list with an empty one makes a failure print the offending URLs.
    expect(fonts.filter((u) => !u.startsWith(`${app.base}/assets/`))).toEqual([])
    expect(fonts.every((u) => /\.woff2?$/.test(u))).toBe(true)
  })

  it('a view drawn into a picture inlines the faces it drew with, not every subset the sheet names', async () => {
    const { p } = await phoneWithFonts()
    await signedIn(p, PERSON.mobile, PERSON.password)
    const [first] = (await postJson<{ list: { _id: string }[] }>(app, '/api/show/list', { page: 1, pagesize: 10, search: {} })).list
    const detail = (await postJson<{ result: Record<string, unknown> }>(app, '/api/show/detail', { _id: first._id })).result
    // The share page is given the work's detail as the server answered it, in the extras it is
    // opened with.
    await p.page.evaluate((d) => window.device.open('show/show_share', { data: d }), detail)
    const poster = await view(p, 'show_share')
    await poster.locator('[data-action="album"]').click({ timeout: 15_000 })
    // The toast marks the end of the saving, so the font counts below are taken after the picture
    // has been made.
    await p.page.waitForFunction(() => window.device.toasts().includes('已保存到相册'), null, { timeout: 15_000 })

    const loaded = await poster.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').length)
    const declared = await poster.evaluate(() => [...document.fonts].length)
    // Read from the device page, not the poster's frame. Fonts a style sheet loads have the
    // initiator type 'css', so filtering on 'fetch' leaves the files that script fetched.
    const inlined = await p.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch' && /\.woff2?$/.test(e.name)).length)
    expect(inlined).toBeGreaterThan(0)
    expect(inlined).toBeLessThanOrEqual(loaded)
    // Guards the subsetting itself: with 100 declared faces, 24 loaded would pass and 25 would
    // not.
    expect(loaded).toBeLessThan(declared / 4)
  })
})
