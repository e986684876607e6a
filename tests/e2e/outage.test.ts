/*
 * Checks what a person sees when the app server is out of reach or fails a request, and that a
 * failed action leaves no trace on the server. The outage is switched on the phone through
 * window.device.network, while postJson still gets answers from the app, so the stored state can
 * be compared even while the phone is cut off. The viewer tests start from inViewer, which hands
 * over the frame, the work's id and the person's token. Each test ends with the connection
 * restored, to show that the page recovers or that nothing was sent late.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPhone, openWork, pastGuide, postJson, signedIn, storedUser, toasts, waitForClosed, worksTab, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

/** The host's page size: the works tab shows this many cards. */
const FIRST_PAGE = 10
const NETWORK_TOAST = '网络异常，请检查网络连接。'
const LIST_ERROR = '请求失败，点击重新加载'
/** Time for a reply the device has read to reach the page on its queue. */
const DELIVERED_MS = 200

const app = appForFile()

const open = closedAfterEach()

/**
 * The flag goes in as an argument because the function runs inside the page, where the test's own
 * variables do not exist.
 */
const appServer = (p: Phone, down: boolean) => p.page.evaluate((d) => window.device.network({ appServerDown: d }), down)

/** A signed-in person in the viewer on the first work of the works tab. */
async function inViewer(): Promise<{ p: Phone; v: Frame; id: string; token: string }> {
  const p = await openPhone(app)
  open.push(p)
  await signedIn(p, PERSON.mobile, PERSON.password)
  const tab = await worksTab(p)
  // The like acts only once the work's detail is held; the device fetches it from the top page.
  const detail = p.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/show/detail')
  const v = await openWork(p, tab)
  // A response counts as arrived with its headers; finished() also waits for the body. The short
  // pause after it covers the way from the device to the page.
  await (await detail).finished()
  await p.page.waitForTimeout(DELIVERED_MS)
  const id = String(await v.locator('[data-work-id]').getAttribute('data-work-id'))
  return { p, v, id, token: String((await storedUser(p))?.token ?? '') }
}

/**
 * Looks inside the frame it is given, so it serves the viewer and the works tab alike. Toasts
 * drawn by the phone itself are read with toasts() instead.
 */
const kitToast = (f: Frame) => f.locator('.van-toast').filter({ hasText: NETWORK_TOAST })

describe('a like the server never took', () => {
  // Each row holds a name, the network settings that cause the failure and the settings that end
  // it.
  it.each([
    ['the app server out of reach', { appServerDown: true }, { appServerDown: false }],
    // The rule is used up by the failed like: nothing is switched back.
    ['the like’s path failing once with 503', { fail: { path: '/api/zan/save', count: 1, status: 503 } }, {}],
  ])('is put back with the network toast (%s), and the next tap likes for real', async (_n, outage, back) => {
    const { p, v, id, token } = await inViewer()
    // Asks with the person's own token and keeps just the two like fields, so that before and
    // after compare as plain objects.
    const server = async () => {
      const { iszan, zan } = (await postJson<{ result: { iszan: boolean; zan: number } }>(app, '/api/show/detail', { _id: id }, token)).result
      return { iszan, zan }
    }
    const likes = () => v.locator('[data-work-id] [data-act="zan"] .wi-side__num').innerText()
    const before = { shown: await likes(), stored: await server() }

    await p.page.evaluate((c) => window.device.network(c), outage)
    await v.locator('[data-work-id] [data-act="zan"]').click()
    // The toast has to come first: the number is unchanged in the moment before the tap takes
    // effect, so polling it straight away could pass without any failure having happened.
    await kitToast(v).waitFor({ timeout: 10_000 })
    await expect.poll(likes).toBe(before.shown)
    expect(await server()).toEqual(before.stored)

    // An empty failing list confirms that no rule is left to hit the next tap. In the 503 row the
    // settings passed are empty, so the rule must have been spent by its count of 1.
    expect((await p.page.evaluate((c) => window.device.network(c), back)).failing).toEqual([])
    await kitToast(v).waitFor({ state: 'hidden', timeout: 10_000 })
    await v.locator('[data-work-id] [data-act="zan"]').click()
    // Compared with the opposite of the earlier state, so the test holds whether or not the work
    // was liked at the start: false must become true, and true false.
    await expect.poll(async () => (await server()).iszan).toBe(!before.stored.iszan)
  })
})

describe('with the app server out of reach', () => {
  it('tells a quick comment’s failure over the viewer, and its hidden view goes', async () => {
    const { p, v, id } = await inViewer()
    const count = () => v.locator('[data-work-id] [data-act="comment"] .wi-side__num').innerText()
    // Waits for a digit, so that the number kept for comparison is a loaded one and not a blank
    // label.
    await expect.poll(count).toMatch(/\d/)
    const before = await count()
    // Remembers how many toasts came earlier. With 2 of them, slice(2) below leaves only those
    // caused by the failed comment.
    const told = (await toasts(p)).length

    await appServer(p, true)
    await v.locator('[data-act="emoji"]').first().click()
    await v.locator('[data-act="send"]').click()
    await expect.poll(async () => (await toasts(p)).slice(told)).toEqual(['评论发送失败'])
    await waitForClosed(p, 'show_comment_post')
    expect(await count()).toBe(before)

    await appServer(p, false)
    // Read after the connection is back, so a comment sent late by a retry that had already
    // arrived would show up here too.
    const marks = (await postJson<{ list: { mark: string }[] }>(app, '/api/comment/list', { page: 1, search: { activitysignupid: id } })).list.map((c) => c.mark)
    expect(marks).not.toContain('😳')
  })

  it('shows a list’s error with the network toast, and the list loads again once the server is back', async () => {
    const p = await openPhone(app)
    open.push(p)
    await pastGuide(p)
    const tab = await worksTab(p)
    await expect.poll(() => tab.locator('.showlist__card').count()).toBe(FIRST_PAGE)

    await appServer(p, true)
    expect(await p.page.evaluate(() => window.device.pull())).toBe(true)
    await tab.getByText(LIST_ERROR).waitFor({ timeout: 10_000 })
    await kitToast(tab).waitFor({ timeout: 10_000 })
    // The cards of the earlier load are cleared, not left standing beside the error.
    expect(await tab.locator('.showlist__card').count()).toBe(0)

    // Still out of reach: a tap on the error asks again and fails again.
    await tab.getByText(LIST_ERROR).click()
    await tab.getByText(LIST_ERROR).waitFor({ timeout: 10_000 })
    expect(await tab.locator('.showlist__card').count()).toBe(0)

    await appServer(p, false)
    await tab.getByText(LIST_ERROR).click()
    // One tap on the error is enough to bring back the full first page, and the error text must go
    // with it.
    await expect.poll(() => tab.locator('.showlist__card').count(), { timeout: 10_000 }).toBe(FIRST_PAGE)
    expect(await tab.getByText(LIST_ERROR).count()).toBe(0)
  })
})
