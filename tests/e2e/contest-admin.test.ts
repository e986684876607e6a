// The institution's contests: from the side menu's 赛事活动 the owner creates a contest with every
// field and a picture in its detail, edits it again, approves an entry from 报名 in the works
// viewer and sees both lists update; a notice opens the ended contest's ranking.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openCentre, openPhone, postJson, shot, signedIn, toasts, view, waitForClosed, waitForView, whenStill, type Phone } from './harness'
import { appForFile, closedAfterEach, OWNER } from './phones'

const SHOP = '5f1b00000000000000000001'
const TITLE = '2025少儿合唱比赛'

const app = appForFile()
const open = closedAfterEach()

/**
 * One shape for all answers read here: a single record arrives in result, several in list. Both
 * are optional, so callers assert the one they asked for.
 */
interface Reply<T = Record<string, unknown>> {
  code: number
  msg?: string
  result?: T
  list?: Record<string, unknown>[]
}

/**
 * Signs the owner in and goes through the side menu to the contest list. It returns once a card is
 * drawn, so callers can look for a contest straight away.
 */
async function contestList(p: Phone): Promise<Frame> {
  const centre = await openCentre(p, OWNER, 'shop_index')
  await whenStill(p)
  await centre.locator('[data-act="menu"]').click()
  await waitForView(p, 'shop_nav')
  await (await view(p, 'shop_nav')).locator('[data-entry="赛事活动"]').click()
  await waitForView(p, 'shop_activity')
  const list = await view(p, 'shop_activity')
  await list.locator('.activitylist__card').first().waitFor()
  return list
}

/** Answers the native picture source dialog with "相册". */
async function fromAlbum(p: Phone): Promise<void> {
  // Stops at the open album and leaves the choice to the caller, since some fields take one
  // picture and others several.
  await p.page.locator('.dialog-button', { hasText: '相册' }).click()
  await p.page.locator('.album-item').first().waitFor()
}

/**
 * The title is matched by substring, so the original title would also find the card of the edited
 * contest. After the edit the test therefore waits for the full new title.
 */
const card = (list: Frame, title: string) => list.locator('.activitylist__card', { has: list.locator('.activitylist__title', { hasText: title }) })

describe('contest administration', () => {
  it('creates a contest with every field and a picture in its detail, then edits it with everything restored', async () => {
    const p = await openPhone(app)
    open.push(p)
    const list = await contestList(p)
    await shot(p, 'shop-activity')
    await whenStill(p)
    await list.locator('[data-act="apply"]').click()
    await waitForView(p, 'shop_activity_post')
    const form = await view(p, 'shop_activity_post')
    await whenStill(p)

    await form.locator('input[name="title"]').fill(TITLE)
    await form.locator('input[name="period"]').click()
    const calendar = form.locator('.van-calendar')
    // Days that cannot be chosen are skipped, so the third and the twenty-first selectable day
    // make a valid period on whatever date the test runs, with the start before the end.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(2).click()
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(20).click()
    await calendar.locator('.van-calendar__confirm').click()
    await expect.poll(() => form.locator('input[name="period"]').inputValue()).toMatch(/^\d+月\d+日 - \d+月\d+日$/)
    await form.locator('input[name="area"]').click()
    // Takes the region the picker starts on. Which one it is does not matter, so the next check
    // asks just for a value that is not empty.
    await form.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => form.locator('input[name="area"]').inputValue()).not.toBe('')
    await form.locator('textarea[name="intro"]').fill('用歌声展示自己')

    // The detail: text, bold, and a picture from the album inserted at the cursor.
    await form.locator('input[name="content"]').click()
    await waitForView(p, 'shop_activity_post_editor')
    const editor = await view(p, 'shop_activity_post_editor')
    await whenStill(p)
    // Puts the cursor into the editor; the keys that follow go wherever the focus is.
    await editor.locator('.ql-editor').click()
    await editor.locator('.ql-editor').pressSequentially('比赛说明')
    // Selects the line just typed so that the bold button acts on it. The later End drops the
    // selection again, so the picture is inserted after the text instead of replacing it.
    await editor.locator('.ql-editor').press('Shift+Home')
    await editor.locator('button.ql-bold').click()
    await editor.locator('.ql-editor').press('End')
    await editor.locator('button.ql-image').click()
    await fromAlbum(p)
    expect(await p.page.evaluate(() => window.device.galleryPick(0))).toBe(true)
    await editor.locator('.ql-editor img').waitFor()
    await shot(p, 'contest-editor')
    await editor.locator('.van-nav-bar__right').click()
    await waitForClosed(p, 'shop_activity_post_editor')
    // The form does not show the rich text, just the word that it has been saved; the text itself
    // is checked through the server's answer further down.
    await expect.poll(() => form.locator('input[name="content"]').inputValue()).toBe('已保存')

    // Cover, two pictures and a video, each uploaded as soon as it is chosen.
    await form.locator('[data-cells="cover"] [data-act="add"]').click()
    await fromAlbum(p)
    expect(await p.page.evaluate(() => window.device.galleryPick(1))).toBe(true)
    await form.locator('[data-cells="cover"] img').waitFor()
    await form.locator('[data-cells="pictures"] [data-act="add"]').click()
    await fromAlbum(p)
    // Takes two pictures in one visit to the album, the first and the third, and the form must
    // then hold exactly two.
    expect(await p.page.evaluate(() => window.device.galleryPickMany([0, 2]))).toBe(true)
    await expect.poll(() => form.locator('[data-cells="pictures"] [data-picture]').count()).toBe(2)
    await form.locator('[data-act="addvideo"]').click()
    await p.page.locator('.album-item').first().waitFor()
    const clips = await p.page.evaluate(() => window.device.album('video'))
    // Picks the first clip whose entry does not contain 150. The index is worked out in the test
    // and passed into the page as an argument.
    expect(await p.page.evaluate((i) => window.device.galleryPick(i), clips.findIndex((c) => !/150/.test(c)))).toBe(true)
    // The play button appears when the form has its video, so the form is not submitted before the
    // clip is in place.
    await form.locator('[data-act="play"]').waitFor()
    await shot(p, 'contest-form')
    await form.locator('[data-act="submit"]').click()
    await waitForClosed(p, 'shop_activity_post')
    expect(await toasts(p)).toContain('提交成功~')
    await card(list, TITLE).waitFor()

    // Asks the server for this institution's contests and finds the new one by its exact title;
    // its _id is used again after the edit.
    const mine = (await postJson<Reply>(app, '/api/activity/list', { search: { shopid: SHOP }, pagesize: 50 })).list!.find((c) => c.title === TITLE)!
    expect(mine).toMatchObject({ intro: '用歌声展示自己', longtime: false, allarea: false })
    // The expression also fixes the order, the bold text first and the picture after it, as they
    // were entered.
    expect(String(mine.content)).toMatch(/<strong>比赛说明<\/strong>.*<img src="[^"]+"/)
    // The addresses given to uploads are not known beforehand, so the number of pictures and the
    // presence of video and cover are compared instead.
    expect([(mine.picurls as unknown[]).length, String(mine.videourl) !== '', String(mine.pic) !== '']).toEqual([2, true, true])

    // Edit again: every field as saved, the detail editor starting from the saved text.
    await card(list, TITLE).locator('[data-act="edit"]').click()
    await waitForView(p, 'shop_activity_post')
    const again = await view(p, 'shop_activity_post')
    await expect.poll(() => again.locator('input[name="title"]').inputValue()).toBe(TITLE)
    expect(await again.locator('input[name="period"]').inputValue()).toMatch(/^\d+月\d+日 - \d+月\d+日$/)
    expect(await again.locator('input[name="content"]').inputValue()).toBe('已保存')
    expect(await again.locator('[data-cells="pictures"] [data-picture]').count()).toBe(2)
    await again.locator('input[name="content"]').click()
    await waitForView(p, 'shop_activity_post_editor')
    const editor2 = await view(p, 'shop_activity_post_editor')
    await editor2.locator('.ql-editor strong', { hasText: '比赛说明' }).waitFor()
    await editor2.locator('.ql-editor img').waitFor()
    await whenStill(p)
    // Leaves the editor by the back key and not by its save button, so the detail must remain what
    // was stored before.
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'shop_activity_post_editor')
    await again.locator('input[name="title"]').fill(`${TITLE}（修改）`)
    await again.locator('[data-act="submit"]').click()
    await waitForClosed(p, 'shop_activity_post')
    await card(list, `${TITLE}（修改）`).waitFor()
    const edited = (await postJson<Reply>(app, '/api/activity/detail', { _id: mine._id })).result!
    // The content must equal the first saved version to the letter: opening the editor and
    // changing the title must neither rewrite the detail nor lose a picture.
    expect([edited.content, (edited.picurls as unknown[]).length]).toEqual([mine.content, 2])
    // Fails the test if the phone gathered any error on the way, even when each visible step
    // succeeded.
    expect(p.errors).toEqual([])
  })

  it('approves an entry from 报名 in the viewer: 报名申请 and the contest list’s count update', async () => {
    const p = await openPhone(app)
    open.push(p)
    const list = await contestList(p)
    const dance = card(list, '2024少儿舞蹈大赛')
    // The starting count has to be seen first, so that the later 1人待审核 is known to be a change.
    await expect.poll(() => dance.locator('.activitylist__waiting').innerText()).toBe('2人待审核')
    await dance.locator('[data-act="entries"]').click()
    await waitForView(p, 'shop_activity_signup')
    const entries = await view(p, 'shop_activity_signup')
    const pending = entries.locator('[data-list="0"] .showlist__tile')
    await expect.poll(() => pending.count()).toBe(2)
    await shot(p, 'contest-entries')
    await whenStill(p)
    await pending.first().click()
    await waitForView(p, 'show_detail')
    const viewer = await view(p, 'show_detail')
    await whenStill(p)
    // The viewer may hold the buttons of more than one work; the visible one belongs to the work
    // on screen.
    await viewer.locator('[data-act="confim"]:visible').first().click()
    await expect.poll(() => toasts(p)).toContain('作品审核通过~')
    // The entries view and the contest list both lie beneath the viewer and are not reopened, so 2
    // falling to 1 in each shows that they took up the approval themselves. The longer timeout
    // leaves room for their reload.
    await expect.poll(() => pending.count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => dance.locator('.activitylist__waiting').innerText(), { timeout: 10_000 }).toBe('1人待审核')
    expect(p.errors).toEqual([])
  })

  it('the ranking notice opens the ended contest’s places', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, OWNER.mobile, OWNER.password)
    // Opens the notice list directly, as the way through the menu is not what this test is about.
    await p.page.evaluate(() => window.device.open('message/message_list'))
    await waitForView(p, 'message_list')
    const notices = await view(p, 'message_list')
    await whenStill(p)
    await notices.getByText('星光杯才艺大赛排名已公布').click()
    await waitForView(p, 'shop_activity_ranking')
    const ranking = await view(p, 'shop_activity_ranking')
    // Waits for the full set of four places, so the picture is not taken of a half-filled ranking.
    await expect.poll(() => ranking.locator('.rankinglist__row').count()).toBe(4)
    await shot(p, 'shop-contest-ranking')
    expect(p.errors).toEqual([])
  })
})
