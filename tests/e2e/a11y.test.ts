// A screen reader can name what a person taps: axe-core over the main screens and the device page
// finds nothing critical.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { SHOP_ID } from '../../server/seed'
import { closeHomeAdvert, openPage, openPhone, openWork, signInByPassword, tapTab, view, waitForView, whenStill, worksTab, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

const app = appForFile()
const open = closedAfterEach()

/**
 * Read once as text because it is evaluated inside each document. An ES module has no `require` of
 * its own, hence `createRequire` to find the package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Finding {
  id: string
  impact: string
  nodes: string[]
}

/** axe-core's violations in one document, injected into it (each view is a document of its own). */
async function findings(where: Frame | Page): Promise<Finding[]> {
  // Evaluating the source defines `window.axe` in that document, so it has to finish before the
  // call below uses it.
  await where.evaluate(AXE)
  return where.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    // Only plain data can cross back from the browser. Five nodes per violation keep a failure
    // message readable; the violation itself is still reported.
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`) }))
  })
}

it('finds no critical finding on the device page and the main screens', async () => {
  const p: Phone = await openPhone(app)
  open.push(p)
  // Keyed by screen name, so each `check` needs a name of its own or it would replace an earlier
  // result.
  const seen: Record<string, Finding[]> = {}
  // The back key closes the view on top, once it has settled in.
  const back = async (id: string) => {
    await expect
      .poll(async () => {
        // Each poll presses the key and then looks whether the view is gone. A press that comes
        // too early is repeated a second later, for up to 15 seconds.
        await p.page.evaluate(() => window.device.backKey())
        return p.page.evaluate((vid) => !window.device.views().some((v) => v.id === vid), id)
      }, { timeout: 15_000, interval: 1000 })
      .toBe(true)
  }
  // Records without asserting, so one run reports the findings of all screens together.
  const check = async (name: string, where: Frame | Page) => {
    seen[name] = await findings(where)
  }

  await check('device', p.page)
  const guide = await view(p, 'guide')
  await guide.getByRole('button', { name: '同意并进入' }).waitFor()
  await check('guide', guide)
  await guide.getByRole('button', { name: '同意并进入' }).click()
  // Waits only for the button to be in the document, not for it to be visible, which is the
  // default.
  await guide.getByRole('button', { name: '立即体验' }).waitFor({ state: 'attached' })
  await check('guide slides', guide)
  // A dispatched event skips the visibility and position checks that `click` would wait for.
  await guide.getByRole('button', { name: '立即体验' }).dispatchEvent('click')
  await waitForView(p, 'tab-home')
  await whenStill(p)
  await check('launch', await view(p, 'index'))
  await check('home tab', await view(p, 'tab-home'))
  // The `indexmask` view serves both the home advert and the publish menu, so the `data-dialog`
  // value tells which one is open.
  await waitForView(p, 'indexmask')
  const advert = await view(p, 'indexmask')
  await advert.locator('[data-dialog="homeadv"]').waitFor()
  await whenStill(p)
  await check('home advert', advert)
  await closeHomeAdvert(p)

  // Signed out, this tab leads to the login view; the same tap after signing in opens
  // `user_index`.
  await tapTab(p, '我的')
  await waitForView(p, 'login')
  await whenStill(p)
  await check('login', await view(p, 'login'))
  await back('login')

  await signInByPassword(p, PERSON.mobile, PERSON.password)
  const works = await worksTab(p)
  await check('works tab', works)
  const viewer = await openWork(p, works)
  await whenStill(p)
  await check('works viewer', viewer)
  // The viewer has to be closed before the tab bar is tapped again.
  await back('show_detail')

  await tapTab(p, '机构')
  await waitForView(p, 'tab-shop')
  await whenStill(p)
  await check('institutions tab', await view(p, 'tab-shop'))
  await tapTab(p, '我的')
  await waitForView(p, 'user_index')
  await whenStill(p)
  await check('user centre', await view(p, 'user_index'))

  await tapTab(p, '我要发布')
  await waitForView(p, 'indexmask')
  const mask = await view(p, 'indexmask')
  await mask.locator('[data-dialog="postshow"]').waitFor()
  await whenStill(p)
  await check('publish menu', mask)
  await back('indexmask')

  await check('institution detail', await openPage(p, 'shop/shop_detail', { _id: SHOP_ID }, 'shop_detail'))
  const contests = await openPage(p, 'activity/activity_list', {}, 'activity_list')
  await contests.getByText('2024少儿舞蹈大赛').first().click()
  await waitForView(p, 'activity_detail')
  const contest = await view(p, 'activity_detail')
  await contest.locator('.contest__title').waitFor()
  await check('contest detail', contest)

  // Lesser impacts are collected but don't fail the test. Each critical one becomes a line with
  // the screen, the rule id and its nodes, and comparing with an empty list prints them all on
  // failure.
  const critical = Object.entries(seen).flatMap(([name, list]) => list.filter((f) => f.impact === 'critical').map((f) => `${name}: ${f.id} ${f.nodes.join(', ')}`))
  expect(critical).toEqual([])
})
