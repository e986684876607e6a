// Earlier versions that upload from the page: the video publishing version from the version lab,
// uploading an album clip on choice and publishing it; and the other earlier pages of this family
// opened from the lab, drawn without page errors.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseFirstLabel, openPhone, postJson, shot, signedIn, startApp, storedUser, view, waitForView, type App, type Phone } from './harness'
import { closedAfterEach, PERSON } from './phones'

const OWNER = { mobile: '13800000002', password: 'tessiro123' }

/**
 * One app serves all tests of this file, so a change made on the server by one test, such as a
 * published work, can still be there for the next.
 */
let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call avoids a second error that would
  // hide the first.
  await app?.stop()
})
const open = closedAfterEach()

/**
 * Opens a page through the lab as a person would: choose the row, check the window id the lab
 * fills in, then go. The id is passed separately because it differs from the path, as
 * 'show/show_share-bak' opens as 'show_share-bak'.
 */
async function fromLab(p: Phone, path: string, id: string) {
  await p.page.evaluate(() => window.device.versionLab())
  await waitForView(p, 'version-lab')
  const lab = await view(p, 'version-lab')
  // The value is quoted in the selector because some of these paths contain spaces.
  await lab.locator(`[data-path="${path}"]`).click()
  expect(await lab.locator('.lab__id').inputValue()).toBe(id)
  await lab.locator('.lab__go').click()
  await waitForView(p, id)
  return view(p, id)
}

describe('the earlier video publishing page', () => {
  it('uploads an album clip on choice, enables "发 布" with an intro, and publishes the work', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    // The stored _id and token are needed at the end, to ask the server directly for this person's
    // works.
    const me = (await storedUser(p))!
    const form = await fromLab(p, 'show/show_post_video1', 'show_post_video1')

    await form.locator('[data-act="choose"]').click()
    await form.locator('[data-way="album"]').click()
    // The pick is repeated until it reports true, since the gallery may not be open yet right
    // after the tap.
    await expect.poll(() => p.page.evaluate(() => window.device.galleryPick(0))).toBe(true)
    // The cover of the uploaded clip replaces the upload box.
    await form.locator('[data-act="preview"] img').waitFor()
    // The address must begin with the app's own base, which shows that the cover comes from the
    // server and is not a preview made in the page.
    expect(await form.locator('[data-act="preview"] img').getAttribute('src')).toMatch(new RegExp(`^${app.base}/oss/files/`))
    await form.locator('.van-action-sheet__cancel').click()
    // The clip alone is not enough: publishing stays disabled until the intro below is filled in.
    expect(await form.locator('[data-act="publish"]').isDisabled()).toBe(true)

    const intro = '老版本上传的作品'
    await form.locator('textarea').fill(intro)
    expect(await form.locator('[data-act="publish"]').isDisabled()).toBe(false)
    // The server keeps works by their labels: one is chosen through the overlay.
    await chooseFirstLabel(p, form)
    await shot(p, 'versions-post-video1')

    await form.locator('[data-act="publish"]').click()
    await waitForView(p, 'show_post_ok')
    const reply = await postJson<{ list?: { intro: string; type: string; videourl: string; status: number }[] }>(
      app,
      '/api/show/list',
      { page: 1, pagesize: 10, search: { userid: me._id, userstatus0: 0 } },
      String(me.token),
    )
    // The work is recognised by its intro. If it is not in the list, work is undefined and the
    // comparison below fails with a readable difference.
    const work = reply.list?.find((w) => w.intro === intro)
    expect([work?.type, work?.status]).toEqual(['video', 0])
    // Exactly one file name may follow /oss/files/, with no further folder.
    expect(work?.videourl).toMatch(new RegExp(`^${app.base}/oss/files/[^/]+$`))
  })
})

describe('the other earlier pages from the lab', () => {
  // Each row gives the lab path, the window id expected for it, and an element whose appearance
  // shows that the page has drawn its content.
  it.each([
    ['show/show_share-bak', 'show_share-bak', '[data-layout="card"] [data-qrcode] img'],
    ['space/space_user - bak', 'space_user - bak', '.showlist__tile'],
    ['space/space_shop - bak', 'space_shop - bak', '[data-act="shopdetail"]'],
    ['activity/activity_detail1', 'activity_detail1', '.cd1__title'],
    ['show/show_comment1', 'show_comment1', '[data-sheet="comment"] [data-row="comment"]'],
  ])('%s draws', async (path, id, ready) => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const page = await fromLab(p, path, id)
    // The selector may match many rows or tiles, and waitFor accepts only a single element, hence
    // first().
    await page.locator(ready).first().waitFor({ timeout: 15_000 })
    // Spaces are taken out of the file name: 'space_user - bak' is saved as
    // 'versions-space_user-bak'.
    await shot(p, `versions-${id.replace(/ /g, '')}`)
  })
})

describe('the single-entry page for the organiser', () => {
  it('approves the waiting entry, sets place 3 and clears it', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, OWNER.mobile, OWNER.password)
    const page = await fromLab(p, 'activity/activity_show1', 'activity_show1')
    await page.locator('[data-act="approve"]').click()
    // The place button is expected only after the approval, so the order of these steps matters.
    // Its text doubles as the state: a prompt while no place is set, the place itself afterwards.
    await expect.poll(() => page.locator('[data-act="place"]').textContent()).toBe('设置名次')
    await page.locator('[data-act="place"]').click()
    await page.locator('.entry-admin__field input').fill('3')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('[data-act="place"]').textContent()).toBe('名次：第3名')
    await shot(p, 'versions-activity_show1')
    await page.locator('[data-act="unplace"]').click()
    await expect.poll(() => page.locator('[data-act="place"]').textContent()).toBe('设置名次')
    // Clearing a place is offered only while one is set, so the control has to disappear together
    // with the place.
    expect(await page.locator('[data-act="unplace"]').count()).toBe(0)
  })
})
