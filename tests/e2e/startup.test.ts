/*
 * Follows the app through its start-up paths: a first run with consent and slides, a restart with
 * the splash advert and a token sign-in, a tapped notification, and an offered update. Tests
 * combine what the phone shows and logs with the request counts kept by the server. Those counts
 * add up across requests, so signedIn() clears them before and after signing in, and a later count
 * covers only what the test did next. The update offer is also server state and must be set before
 * the phone opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  closeHomeAdvert,
  openPhone,
  pastGuide,
  resetServerStats,
  serverStats,
  setUpdateOffer,
  shot,
  signInByPassword,
  swipe,
  tapTab,
  view,
  waitForView,
  type Phone,
} from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'


const app = appForFile()

/**
 * Phones are pushed here as soon as they open, before any step that can fail; the tests do not
 * close contexts themselves.
 */
const open = closedAfterEach()

async function freshPhone(): Promise<Phone> {
  const p = await openPhone(app)
  open.push(p)
  return p
}

async function atHome(): Promise<Phone> {
  const p = await freshPhone()
  await pastGuide(p)
  await waitForView(p, 'tab-home')
  return p
}

/**
 * A path the server has not counted has no entry, and reading it as 0 lets the polls compare
 * numbers from the start.
 */
const saw = async (path: string) => (await serverStats(app))[path] ?? 0

/** Signs in and waits until the server has heard all that sign-in asks of it. */
async function signedIn(p: Phone): Promise<void> {
  // Clears earlier counts, so the wait below can only be met by a request made from here on.
  await resetServerStats(app)
  await signInByPassword(p, PERSON.mobile, PERSON.password)
  await expect.poll(() => saw('/message/readnot')).toBeGreaterThan(0)
  await resetServerStats(app)
}

/**
 * A guide that exists but is hidden counts as gone, so both the id and the shown flag are tested.
 */
const guideShown = (p: Phone) => p.page.evaluate(() => window.device.views().some((v) => v.id === 'guide' && v.shown))

describe('a first-run start', () => {
  it('asks for consent, then the intro slides swipe through and a tap on the last opens the home tab', async () => {
    const p = await freshPhone()
    const guide = await view(p, 'guide')
    const agree = guide.getByRole('button', { name: '同意并进入' })
    await agree.waitFor()
    await p.page.waitForFunction(() => !window.device.splashShown())
    await shot(p, 'first-run-consent')
    await agree.click()
    await agree.waitFor({ state: 'hidden' })

    const slides = guide.locator('.guide__slide')
    await expect.poll(() => slides.count()).toBe(3)
    // The first slide is only a picture: a tap on it leaves the guide up.
    await slides.nth(0).click()
    const track = guide.locator('.van-swipe__track')
    // m41 is the horizontal shift in the computed transform. With slides 375 px wide it rests at
    // -375 on the second slide and at -750 on the third.
    const offset = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    for (const at of [1, 2]) {
      await swipe(p, [320, 400], [40, 400])
      // Polling rides out the swipe animation; the next swipe starts only when the track is at
      // rest.
      await expect.poll(offset).toBe(-375 * at)
    }
    // Neither the tap on the first slide nor the swipes may have closed the guide; only the tap on
    // the last slide does.
    expect(await guideShown(p)).toBe(true)
    await shot(p, 'first-run-slide3')

    await slides.nth(2).click()
    await waitForView(p, 'tab-home')
    expect(await guideShown(p)).toBe(false)
    await shot(p, 'first-run-home')
  })
})

describe('the next start', () => {
  it('shows the splash advert for 6 s, then the home tab, signed in by a single token sign-in', async () => {
    const p = await atHome()
    await signedIn(p)
    // Restarting the same phone, instead of opening a new one, keeps the stored sign-in that the
    // token sign-in relies on.
    await p.page.evaluate(() => window.device.restart())
    await p.page.evaluate(() => window.device.ready())
    const guide = await view(p, 'guide')
    await guide.locator('.guide__advert').waitFor()
    await p.page.waitForFunction(() => !window.device.splashShown())
    // The clock starts once the splash no longer covers the advert. The bounds below, 5 s and 7.5
    // s, leave room around the nominal 6 s for the steps in between and for polling.
    const advertAt = Date.now()
    await guide.getByText('跳过广告').waitFor()
    await shot(p, 'splash')

    await p.page.waitForFunction(() => !window.device.views().some((v) => v.id === 'guide' && v.shown), null, { timeout: 10_000 })
    const shownFor = Date.now() - advertAt
    expect(shownFor).toBeGreaterThan(5_000)
    expect(shownFor).toBeLessThan(7_500)
    await waitForView(p, 'tab-home')
    await closeHomeAdvert(p)

    // The update check comes last in start-up: once it is asked for, so is every sign-in of this start.
    const asked = (path: string) =>
      p.page.evaluate((pp) => window.device.log().filter((e) => e.kind === 'request' && e.path?.endsWith(pp)).length, path)
    await expect.poll(() => asked('/tools/geng')).toBeGreaterThan(0)
    // Checked twice: the device log shows what the app asked for, the server's count shows what
    // arrived. A second sign-in would show up in either.
    expect(await asked('/login/tokenlogin')).toBe(1)
    await expect.poll(() => saw('/tools/geng')).toBeGreaterThan(0)
    expect(await saw('/login/tokenlogin')).toBe(1)

    await tapTab(p, '我的')
    await waitForView(p, 'user_index')
    // Someone signed out would get the sign-in view from this tab, so its absence confirms that
    // the token was accepted.
    expect((await p.page.evaluate(() => window.device.views())).some((v) => v.id === 'login')).toBe(false)
  })
})

describe('a tapped notification while signed in', () => {
  it('opens the notice list once and fetches the unread counters', async () => {
    const p = await atHome()
    await signedIn(p)

    // Push listeners register a moment after the sign-in; the tap counts once someone hears it.
    const hearers = await p.page.waitForFunction(() => window.device.push('click') || false, null, { timeout: 10_000 })
    // push() gives the number of listeners reached, and 0 keeps the wait going. Exactly 1 means
    // that a single tap is not handled twice.
    expect(await hearers.jsonValue()).toBe(1)
    await waitForView(p, 'message_list')
    await expect.poll(() => saw('/message/readnot')).toBeGreaterThan(0)
    // The seeded person has a new like and a new comment.
    const list = await view(p, 'message_list')
    await expect.poll(() => list.locator('[data-dot="zan"], [data-dot="comment"]').count()).toBe(2)
    await shot(p, 'push-message-list')

    // The log would also reveal a second list that was created and closed again, which the open
    // views checked below could not.
    const created = (await p.page.evaluate(() => window.device.log())).filter((e) => e.kind === 'create' && e.id === 'message_list')
    expect(created).toHaveLength(1)
    expect(await p.page.evaluate(() => window.device.views().filter((v) => v.id === 'message_list').length)).toBe(1)
  })
})

describe('an offered update', () => {
  // Tests in this file share one app, so the offer is withdrawn even after a failed test;
  // otherwise later phones would be offered the update as well.
  afterEach(async () => {
    await setUpdateOffer(app, { on: false, fail: false })
  })

  async function updatePage(fail: boolean) {
    // Start-up ends with the update check, so the offer has to stand before the phone is opened.
    await setUpdateOffer(app, { on: true, fail })
    const p = await freshPhone()
    await pastGuide(p)
    await waitForView(p, 'updatepage')
    const page = await view(p, 'updatepage')
    return { p, page, button: page.locator('.update__button') }
  }

  it('opens at the end of start-up and downloads the installer, which the phone is asked to open', async () => {
    const { p, page, button } = await updatePage(false)
    await expect.poll(() => button.textContent()).toBe('立即更新')
    await expect.poll(() => page.locator('.update__version').textContent()).toMatch(/^V\d/)
    await shot(p, 'update')

    await button.click()
    await expect.poll(() => button.textContent(), { timeout: 15_000 }).toBe('点击安装')
    const opened = await p.page.evaluate(() => window.device.opened())
    // One entry exactly: the installer is handed over once, as a local file under _downloads and
    // not as a web address.
    expect(opened).toEqual([expect.objectContaining({ kind: 'file', target: expect.stringMatching(/^_downloads\/tessiro.*\.apk$/) })])
    await shot(p, 'update-install')
  })

  it('with a failing download says so and offers the update again', async () => {
    const { p, button } = await updatePage(true)
    // The browser itself logs the refused download; that one console error is the expected one.
    const failedLoads: string[] = []
    // Listening starts before the click, so the failure cannot slip by. Only the path is kept,
    // which leaves the server's host and port out of the comparison.
    p.page.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith('Failed to load resource')) failedLoads.push(new URL(msg.location().url).pathname)
    })
    await button.click()
    await p.page.waitForFunction(() => window.device.toasts().includes('下载失败，请重试'), null, { timeout: 15_000 })
    await expect.poll(() => button.textContent()).toBe('立即更新')
    expect(await p.page.evaluate(() => window.device.opened())).toEqual([])
    await shot(p, 'update-failed')
    expect(failedLoads).toEqual([expect.stringMatching(/^\/www\/download\/.*\.apk$/)])
    const expected = p.errors.findIndex((e) => e.includes('status of 500'))
    // findIndex gives -1 when nothing matches, and splice(-1, 1) would then drop the last,
    // unrelated error. This check stops the test before that can happen.
    expect(expected).toBeGreaterThanOrEqual(0)
    p.errors.splice(expected, 1)
  })
})
