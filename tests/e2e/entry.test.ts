// The entry page with comments: a new user swipes through entries and works, likes, comments
// and answers a reply, and drags into the author's space and back; the organiser approves the
// pending entry and gives it a place.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPhone, postJson, shot, signedIn, swipe, view, waitForClosed, waitForView, whenStill, type Phone } from './harness'
import { appForFile, closedAfterEach, OWNER } from './phones'
import { ENTRY_ID, PENDING_ENTRY_ID, workId } from '../../server/seed-works'

const PASSWORD = 'secret88'
/**
 * The id the view gets from its path: the last part of `activity/activity_show_space`.
 */
const PAGE = 'activity_show_space'

const app = appForFile()
const open = closedAfterEach()

/**
 * Code 0 means success, as `register` checks; `result` is optional, so callers that need it assert
 * its presence.
 */
interface Reply<T = Record<string, unknown>> {
  code: number
  msg?: string
  result?: T
}
interface Row {
  _id: string
  pic: string
  videourl: string
}

/**
 * The text message has to be requested first, because its code is then read from the development
 * inbox. The search matches both number and flag, since the inbox can hold messages for other
 * people or purposes. The server's own message is attached to the final check, so a refusal says
 * why.
 */
async function register(mobile: string): Promise<void> {
  await postJson(app, '/api/tools/sendsms', { mobile, flag: 'reg' })
  const inbox = (await (await fetch(`${app.base}/dev/sms`)).json()) as { list: { mobile: string; flag: string; code: string }[] }
  const code = inbox.list.find((s) => s.mobile === mobile && s.flag === 'reg')!.code
  const reg = await postJson<Reply>(app, '/api/login/doreg', { mobile, password: PASSWORD, password2: PASSWORD, mobilecode: code })
  expect(reg.code, reg.msg).toBe(0)
}

/** The rows a notice would carry, as the server answers them for `token`. */
async function rows(ids: string[], token?: string): Promise<Row[]> {
  const out: Row[] = []
  for (const _id of ids) {
    const r = (await postJson<Reply<Row>>(app, '/api/activity/signupdetail', { _id }, token)).result!
    out.push({ _id, pic: r.pic, videourl: r.videourl })
  }
  return out
}

/**
 * Opens at index 0 and repeats that row's id and picture beside the list. Returns only when the
 * screen has stopped moving, so that a swipe right afterwards doesn't start during the opening
 * motion.
 */
async function openPage(p: Phone, showlist: Row[]): Promise<Frame> {
  await p.page.evaluate(([list]) => window.device.open('activity/activity_show_space', { _id: list[0]._id, pic: list[0].pic, showlist: list, index: 0 }), [showlist] as const)
  await waitForView(p, PAGE)
  const f = await view(p, PAGE)
  await whenStill(p)
  return f
}

/** The one video element of the page and whether it plays. */
const videos = (f: Frame) => f.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ src: v.currentSrc || v.src, playing: !v.paused })))

describe('the entry page', () => {
  it('a new user swipes, likes, comments, answers a reply and drags into the author’s space and back', async () => {
    const mobile = '13900000088'
    await register(mobile)
    const list = await rows([ENTRY_ID, workId(1), workId(3)])
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, mobile, PASSWORD)
    const f = await openPage(p, list)
    await expect.poll(() => f.locator('[data-kind]').getAttribute('data-kind')).toBe('entry')

    // The finger moves up from 600 to 200, which brings the next row. Each round waits for that
    // row's video to play before swiping again, so no swipe is lost unnoticed.
    for (const row of list.slice(1)) {
      await swipe(p, [187, 600], [187, 200])
      await expect.poll(() => videos(f), { timeout: 10_000 }).toEqual([{ src: row.videourl, playing: true }])
      await expect.poll(() => f.locator('[data-kind]').count()).toBe(1)
    }
    // Two swipes the other way lead from the third row back to the first, past the second.
    await swipe(p, [187, 200], [187, 600])
    await swipe(p, [187, 200], [187, 600])
    await expect.poll(() => videos(f), { timeout: 10_000 }).toEqual([{ src: list[0].videourl, playing: true }])
    await expect.poll(() => f.locator('[data-kind]').getAttribute('data-kind')).toBe('entry')

    // Read before the tap and compared relative to it, so the test doesn't depend on the seeded
    // number: 7 would have to become 8.
    const zan = Number(await f.locator('[data-count="zan"]').innerText())
    await f.locator('[data-act="zan"]').click()
    await expect.poll(() => f.locator('[data-count="zan"]').innerText()).toBe(String(zan + 1))

    await f.locator('[data-act="comment"]').click()
    const sheet = f.locator('[data-sheet="comment"]')
    await sheet.getByText('动作好舒展，表情也到位！').waitFor()
    await sheet.locator('[data-field="comment"] textarea').fill('跳得真棒')
    await sheet.locator('[data-act="post-comment"]').click()
    await sheet.getByText('跳得真棒').waitFor()

    await sheet.getByText('动作好舒展，表情也到位！').click()
    const replies = f.locator('[data-sheet="reply"]')
    // Tapping a reply makes its writer the one being answered; the placeholder is checked first,
    // so the text isn't sent before that has taken effect.
    await replies.locator('[data-row="reply"]', { hasText: '她练了好久' }).click()
    const field = replies.locator('[data-field="reply"] textarea')
    await expect.poll(() => field.getAttribute('placeholder')).toBe('回复 小画家妈妈')
    // Typed markup has to appear as the characters themselves: the text must still show the tags,
    // and no `b` element may exist in the row.
    await field.fill('<b>同感</b>')
    await replies.locator('[data-act="post-reply"]').click()
    const mine = replies.locator('[data-row="reply"]', { hasText: '同感' })
    await mine.waitFor()
    expect(await mine.locator('.ctext').innerText()).toBe('回复 @小画家妈妈 <b>同感</b>')
    expect(await mine.locator('.ctext__to').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 122, 255)')
    expect(await mine.locator('b').count()).toBe(0)
    await shot(p, 'entry-replies')
    // Closed in the reverse order of opening, and the drag waits until both sheets have come to
    // rest.
    await replies.locator('[data-act="close-reply"]').click()
    await sheet.locator('[data-act="close-comment"]').click()
    await whenStill(p)

    expect(await p.page.evaluate(() => window.device.drag('activity_show_space', 'left', true))).toBe(true)
    await waitForView(p, 'space_user')
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'space_user')
    await whenStill(p)
    // Both boxes use the same page coordinates, so equal left edges mean the dragged view has
    // returned fully to its place; a difference below half a pixel is accepted.
    const [screen, frame] = await Promise.all([p.page.locator('.screen').boundingBox(), p.page.locator(`iframe[data-view-id="${PAGE}"]`).boundingBox()])
    expect(frame!.x).toBeCloseTo(screen!.x, 0)
    await shot(p, 'entry-back')
  })

  it('the organiser approves the pending entry and sets its place', async () => {
    // This token serves only the test's own requests for the rows and the final check; the phone
    // signs in separately below.
    const token = (await postJson<Reply<{ token: string }>>(app, '/api/login/acclogin', OWNER)).result!.token
    const list = await rows([PENDING_ENTRY_ID, ENTRY_ID], token)
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, OWNER.mobile, OWNER.password)
    const f = await openPage(p, list)
    await f.locator('[data-act="approve"]').click()
    // The button has to disappear once the approval went through, and only then is the place
    // looked at: first the invitation to set one, then `第2名` after 2 is entered.
    await f.locator('[data-act="approve"]').waitFor({ state: 'detached' })
    await expect.poll(() => f.locator('[data-act="place"]').innerText()).toBe('设置名次')
    await f.locator('[data-act="place"]').click()
    await f.locator('.entry-admin__field input').fill('2')
    await f.locator('.van-dialog__confirm').click()
    await expect.poll(() => f.locator('[data-act="place"]').innerText()).toBe('名次：第2名')
    await shot(p, 'entry-placed')
    // Asked from the server again, so the approval and the place are shown to be stored and not
    // merely displayed.
    const stored = (await postJson<Reply<{ status: number; ranking: number }>>(app, '/api/activity/signupdetail', { _id: PENDING_ENTRY_ID }, token)).result!
    expect([stored.status, stored.ranking]).toEqual([1, 2])
  })
})
