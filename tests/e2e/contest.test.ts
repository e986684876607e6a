// Contests: a new user signs a child up and uploads the entry video in the background, the
// organiser approves the entry in the preview, and the works viewer opened from the entries
// gets the next page from the contest detail.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPhone, postJson, shot, signedIn, swipe, view, waitForClosed, waitForView, whenStill, type Phone } from './harness'
import { appForFile, closedAfterEach, OWNER } from './phones'
import { ALWAYS_CONTEST_ID } from '../../server/seed-contests'
import { workId } from '../../server/seed-works'

/**
 * The sign-up, paging and favourites tests all use this contest, so entries stored by one test are
 * still there for the tests after it.
 */
const CONTEST = '5f3a00000000000000000001'
const PASSWORD = 'secret77'

/**
 * One app serves the whole file and the tests build on what earlier ones stored, so their order
 * matters: the entry made in the first test is the one approved in the third.
 */
const app = appForFile()
/**
 * Each test pushes its phone here straight after opening it, before any step that can fail.
 */
const open = closedAfterEach()

interface Reply<T = Record<string, unknown>> {
  /**
   * The tests take 0 as success. `msg` is handed to `expect` as the failure text, so a refused
   * request shows the server's own reason.
   */
  code: number
  msg?: string
  result?: T
  list?: Record<string, unknown>[]
}

/** A new account by the registration road the app takes: an SMS code, then the form. */
async function register(mobile: string): Promise<string> {
  await postJson(app, '/api/tools/sendsms', { mobile, flag: 'reg' })
  const inbox = (await (await fetch(`${app.base}/dev/sms`)).json()) as { list: { mobile: string; flag: string; code: string }[] }
  // Takes the first message that matches both number and flag, and throws if there is none. Each
  // account in this file therefore has its own number, which keeps an older code from being picked
  // up.
  const code = inbox.list.find((s) => s.mobile === mobile && s.flag === 'reg')!.code
  const reg = await postJson<Reply & { result?: { token?: string } }>(app, '/api/login/doreg', { mobile, password: PASSWORD, password2: PASSWORD, mobilecode: code })
  expect(reg.code, reg.msg).toBe(0)
  // The token comes from a separate sign-in, not from the registration reply, so the new password
  // is proved to work before a test relies on it.
  const signin = await postJson<Reply<{ token: string }>>(app, '/api/login/acclogin', { mobile, password: PASSWORD })
  return signin.result!.token
}

/**
 * Signs the organiser in afresh on each call and throws if the reply carries no result.
 */
const ownerToken = async () => (await postJson<Reply<{ token: string }>>(app, '/api/login/acclogin', OWNER)).result!.token

/** Step 1 of the sign-up overlay: the child's details. */
async function fillStep1(overlay: Frame, mobile: string): Promise<void> {
  await overlay.locator('input[name="name"]').fill('小花')
  // Sex and area are pickers, not typed fields: the click opens a popup, and confirming without
  // scrolling takes whatever the picker has selected. `:visible` keeps the second confirm from
  // matching the first picker's popup if that is still in the page.
  await overlay.locator('input[name="sex"]').click()
  await overlay.locator('.van-popup:visible .van-picker__confirm').click()
  await overlay.locator('input[name="age"]').fill('6')
  await overlay.locator('input[name="mobile"]').fill(mobile)
  await overlay.locator('input[name="area"]').click()
  await overlay.locator('.van-popup:visible .van-picker__confirm').click()
  // The area reaches the input some time after the confirm. Without this wait the caller could
  // press "next" on a form that is still incomplete.
  await expect.poll(() => overlay.locator('input[name="area"]').inputValue()).not.toBe('')
}

/** Step 2: the album's first clip and an intro, handed to the launch view's upload. */
async function submitClip(p: Phone, overlay: Frame, intro: string): Promise<void> {
  await overlay.locator('[data-act="choose"]').click()
  await overlay.locator('.van-dialog__confirm').click()
  // The gallery may not be open yet right after the dialog is confirmed, so the pick is repeated
  // until it returns true.
  await expect.poll(() => p.page.evaluate(() => window.device.galleryPick(0))).toBe(true)
  await overlay.locator('.signup__player video').waitFor()
  await overlay.locator('textarea').fill(intro)
  await overlay.locator('[data-act="submit"]').click()
  // A closed overlay means only that the clip was handed over. The upload may still be running, so
  // callers poll the server for the video address before they rely on it.
  await waitForClosed(p, 'activity_signup')
}

/**
 * Filled by the first test and read by the approval test. The empty string marks that no entry has
 * been stored.
 */
let entryId = ''

describe('contests', () => {
  it('a new user signs a child up with an album clip; the entry is stored with its video', async () => {
    const mobile = '13900000077'
    // The account is made over the API and then signed in on the phone. Token and phone thus
    // belong to the same user, and the test can compare what the screen shows with what the server
    // holds.
    const token = await register(mobile)
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, mobile, PASSWORD)

    await p.page.evaluate(() => window.device.open('activity/activity_list'))
    await waitForView(p, 'activity_list')
    const list = await view(p, 'activity_list')
    await list.getByText('2024少儿舞蹈大赛').first().click()
    await waitForView(p, 'activity_detail')
    const detail = await view(p, 'activity_detail')
    await detail.locator('.contest__footer').waitFor()
    await shot(p, 'contest-detail')
    // The text filter makes the click wait for the footer to offer sign-up, which also shows that
    // this user has no entry here yet.
    await detail.locator('.contest__footer', { hasText: '立即报名' }).click()

    await waitForView(p, 'activity_signup')
    const overlay = await view(p, 'activity_signup')
    await fillStep1(overlay, mobile)
    await shot(p, 'contest-signup')
    await overlay.locator('[data-act="next"]').click()
    // The detail's footer changes while the overlay is still open: after step 1 the entry exists
    // but lacks its video, and the page already asks for one.
    await expect.poll(() => detail.locator('.contest__footer').innerText()).toBe('上传作品')

    await submitClip(p, overlay, '第一次参赛')

    let own: { _id: string; videourl: string } | undefined
    await expect
      .poll(
        async () => {
          // Each poll overwrites `own`, so the object that finally passes is the one whose `_id`
          // is used below. A missing entry or video gives an empty string, which fails the pattern
          // and leads to another try.
          own = (await postJson<Reply<{ signupObj?: { _id: string; videourl: string } }>>(app, '/api/activity/detail', { _id: CONTEST }, token)).result?.signupObj
          return own?.videourl ?? ''
        },
        { timeout: 30_000 },
      )
      .toMatch(new RegExp(`^${app.base}/oss/files/`))
    // Safe to assert as present only after the poll, since a matching address can come only from
    // an existing entry.
    entryId = own!._id
    // Once the upload is saved the footer goes.
    await expect.poll(() => detail.locator('.contest__footer').count(), { timeout: 10_000 }).toBe(0)
    const stored = (await postJson<Reply<{ intro: string; status: number; name: string }>>(app, '/api/activity/signupdetail', { _id: entryId }, token)).result!
    // Status 0 is the state before approval; the organiser's test later expects 1 for this same
    // entry.
    expect([stored.intro, stored.status, stored.name]).toEqual(['第一次参赛', 0, '小花'])
  })

  it('an entry upload that ends while another contest is shown changes nothing there', async () => {
    const mobile = '13900000078'
    const token = await register(mobile)
    // The other contest holds this user's entry still without a video.
    const other = await postJson<Reply>(app, '/api/activity/signup', { name: '小雨', sex: '女', age: '7', mobile, province: '浙江省', city: '杭州市', county: '西湖区', area: ['330000', '330100', '330106'], usercode: '', activityid: ALWAYS_CONTEST_ID }, token)
    expect(other.code, other.msg).toBe(0)
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, mobile, PASSWORD)
    await p.page.evaluate((id) => window.device.open('activity/activity_detail', { _id: id }), CONTEST)
    await waitForView(p, 'activity_detail')
    const first = await view(p, 'activity_detail')
    await first.locator('.contest__footer', { hasText: '立即报名' }).click()
    await waitForView(p, 'activity_signup')
    const overlay = await view(p, 'activity_signup')
    await fillStep1(overlay, mobile)
    await overlay.locator('[data-act="next"]').click()
    await expect.poll(() => first.locator('.contest__footer').innerText()).toBe('上传作品')

    // A slow line: the upload and its save outlast the walk to the other contest.
    await p.page.evaluate(() => window.device.network({ delay: 2500 }))
    await submitClip(p, overlay, '慢慢上传')
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'activity_detail')
    // The closing frame slides out before it goes; the next one must not be mistaken for it.
    await expect.poll(() => p.page.locator('iframe[data-view-id="activity_detail"]').count()).toBe(0)
    await p.page.evaluate((id) => window.device.open('activity/activity_detail', { _id: id }), ALWAYS_CONTEST_ID)
    await waitForView(p, 'activity_detail')
    const second = await view(p, 'activity_detail')
    await second.getByText('每月小小演奏家').first().waitFor({ timeout: 15_000 })
    // This footer text shows that the second detail has loaded this user's unfinished entry. Only
    // from then on could a misdirected update from the first contest's upload be noticed.
    await expect.poll(() => second.locator('.contest__footer').innerText(), { timeout: 15_000 }).toBe('上传作品')
    // Reads the video address from the server, with an empty string standing for both no entry and
    // no video.
    const videoOf = async (id: string) => (await postJson<Reply<{ signupObj?: { videourl?: string } }>>(app, '/api/activity/detail', { _id: id }, token)).result?.signupObj?.videourl ?? ''
    // The first contest's entry must have its video before the check on the second means anything;
    // until then, nothing changed there simply because nothing had finished.
    await expect.poll(() => videoOf(CONTEST), { timeout: 30_000 }).toMatch(new RegExp(`^${app.base}/oss/files/`))
    await p.page.evaluate(() => window.device.network({ delay: 0 }))
    // The launch view's page call has had its turn: the other contest still asks for its video.
    await expect.poll(() => p.page.evaluate(() => window.device.log().some((e) => e.kind === 'call' && e.to === 'activity_detail' && (e.names ?? []).includes('getstep2')))).toBe(true)
    await whenStill(p)
    // Checks both sides at once: the footer on screen still asks for the video, and the server
    // still holds none for the other contest.
    expect([await second.locator('.contest__footer', { hasText: '上传作品' }).count(), await videoOf(ALWAYS_CONTEST_ID)]).toEqual([1, ''])
  })

  it('the organiser sees the parent’s phone and approves the entry in the preview', async () => {
    // Fails here at once when the first test has not stored an entry, for example when this test
    // is run alone, instead of timing out later on an empty preview.
    expect(entryId).not.toBe('')
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, OWNER.mobile, OWNER.password)
    await p.page.evaluate((id) => window.device.open('activity/activity_show', { _id: id }), entryId)
    await waitForView(p, 'activity_show')
    const preview = await view(p, 'activity_show')
    // This is the number typed into step 1 of the sign-up, so the value has come through the form
    // and the server to the organiser's screen.
    await expect.poll(() => preview.locator('.entry__mobile').innerText()).toBe('13900000077')
    // The view comes in sliding; its button can be tapped once it rests.
    await whenStill(p)
    await preview.locator('[data-act="approve"]').click()
    // The button leaves the page once the entry is approved, so its removal is awaited before the
    // toast and the stored status are checked.
    await preview.locator('[data-act="approve"]').waitFor({ state: 'detached' })
    await expect.poll(() => p.page.evaluate(() => window.device.toasts())).toContain('作品审核通过~')
    await shot(p, 'contest-preview')
    const token = await ownerToken()
    const entry = (await postJson<Reply<{ status: number }>>(app, '/api/activity/signupdetail', { _id: entryId }, token)).result!
    // Read back from the server, because the toast and the missing button show only what the view
    // believes.
    expect(entry.status).toBe(1)
  })

  it('the viewer opened from 参赛作品 gets the next page of entries from the detail', async () => {
    // Enough approved entries for a second page.
    const owner = await ownerToken()
    // Adds ten entries, each from a new account, on top of the one approved in the test before.
    // The padded index gives the numbers 13900000100 to 13900000109, which do not clash with the
    // accounts used above.
    for (let i = 0; i < 10; i++) {
      const token = await register(`139000001${String(i).padStart(2, '0')}`)
      const step1 = await postJson<Reply<{ _id: string }>>(app, '/api/activity/signup', { activityid: CONTEST, name: `孩子${i}`, sex: '男', age: 7, mobile: '13900000000', province: '浙江省', city: '杭州市', county: '西湖区' }, token)
      const id = step1.result!._id
      // The files run from v01 to v09 and then start again: i = 8 gives v09, and i = 9 gives v01.
      const video = `${app.base}/oss/files/v0${(i % 9) + 1}.webm`
      // Passing `signupid` completes the entry made by the first request instead of starting
      // another, the same two steps the overlay takes.
      await postJson(app, '/api/activity/signup', { signupid: id, videourl: video, pic: `${app.base}/oss/files/v0${(i % 9) + 1}.jpg`, intro: `参赛${i}`, fops: 0, filekey: '' }, token)
      expect((await postJson(app, '/api/activity/signupshenhe', { activitysignupid: id }, owner)).code).toBe(0)
    }
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, OWNER.mobile, OWNER.password)
    await p.page.evaluate((id) => window.device.open('activity/activity_detail', { _id: id }), CONTEST)
    await waitForView(p, 'activity_detail')
    const detail = await view(p, 'activity_detail')
    await detail.getByText('参赛作品', { exact: true }).click()
    await detail.locator('.showlist__tile, .showlist [data-act="godetail"]').first().click()
    await waitForView(p, 'show_detail')
    const v: Frame = await view(p, 'show_detail')
    await v.locator('[data-work-id]').waitFor({ state: 'attached' })
    // The id of the work on the slide now marked in the viewer, or an empty string when no slide
    // has one.
    const current = () => v.evaluate(() => document.querySelector<HTMLElement>('.viewer__slide[data-work-id]')?.dataset.workId ?? '')
    for (let i = 0; i < 8; i++) {
      const from = await current()
      // A finger moving up 380 px goes to the next work. The id must differ from the one before,
      // so a swipe that did nothing fails here and is not counted as progress.
      await swipe(p, [187, 600], [187, 220])
      await expect.poll(current, { timeout: 5_000 }).not.toBe(from)
      await new Promise((r) => setTimeout(r, 450))
    }
    const calls = (await p.page.evaluate(() => window.device.log())).filter((e) => e.kind === 'call')
    // The request for more entries goes out during the swipes, so it is looked for once in the
    // log. The answer from the detail can arrive later, which is why the next check polls.
    expect(calls.some((c) => c.from === 'show_detail' && c.to === 'activity_detail' && c.names?.includes('showdetailpage'))).toBe(true)
    await expect
      .poll(async () => (await p.page.evaluate(() => window.device.log())).some((e) => e.kind === 'call' && e.from === 'activity_detail' && e.to === 'show_detail' && e.names?.includes('updatelist')))
      .toBe(true)
  })

  it('favourites and shares a contest, and watches the ended contest’s places in the viewer', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, OWNER.mobile, OWNER.password)
    const token = await ownerToken()
    await p.page.evaluate((id) => window.device.open('activity/activity_detail', { _id: id }), CONTEST)
    await waitForView(p, 'activity_detail')
    const detail = await view(p, 'activity_detail')
    await expect.poll(() => detail.locator('.contest__title').innerText()).toBe('2024少儿舞蹈大赛')
    // The view slides in, and a tap on a moving icon could miss it.
    await whenStill(p)
    await detail.locator('[data-act="favorite"]').click()
    await expect.poll(() => detail.locator('[data-act="favorite"]').getAttribute('src')).toContain('shoucang1.png')
    // The icon shows only what the page drew; the stored flag proves that the server took the
    // change.
    const isfavorite = (await postJson<Reply<{ isfavorite: boolean }>>(app, '/api/activity/detail', { _id: CONTEST }, token)).result!.isfavorite
    expect(isfavorite).toBe(true)
    await detail.locator('[data-act="share"]').click()
    await waitForView(p, 'indexmask')
    await (await view(p, 'indexmask')).locator('[data-dialog="sharebox"]').waitFor()
    await p.page.evaluate(() => window.device.backKey())
    // The mask has to be gone before the next back key, or that key would not be meant for the
    // contest detail under it.
    await waitForClosed(p, 'indexmask')

    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'activity_detail')
    // The closed view's frame goes once its animation has run.
    await p.page.waitForSelector('iframe[data-view-id="activity_detail"]', { state: 'detached' })
    await p.page.evaluate(() => window.device.open('activity/activity_detail', { _id: '5f3a00000000000000000002' }))
    await waitForView(p, 'activity_detail')
    const ended = await view(p, 'activity_detail')
    // The title shows that the contest's data has arrived. The footer count below does not wait,
    // so on a page still loading it would be zero for the wrong reason.
    await expect.poll(() => ended.locator('.contest__title').innerText()).toBe('墨韵杯少儿书法比赛')
    expect(await ended.locator('.contest__footer').count()).toBe(0)
    await ended.getByText('投票结果', { exact: true }).click()
    await expect.poll(() => ended.locator('.rankinglist__row').count()).toBe(5)
    await shot(p, 'contest-ranking')
    await ended.locator('.rankinglist__row').first().click()
    await waitForView(p, 'show_detail')
    const v = await view(p, 'show_detail')
    // The viewer must open on the work of the row that was tapped, not just on some entry of the
    // contest.
    await expect.poll(() => v.evaluate(() => document.querySelector<HTMLElement>('.viewer__slide[data-work-id]')?.dataset.workId ?? '')).toBe(workId(71))
  })
})
