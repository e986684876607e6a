/*
 * Posts and deletes comments from the works viewer, through the input overlay, through the
 * viewer's own emoji bar and through the comments overlay. Each test starts in inViewer, which
 * signs a person in, opens a work and returns the phone, the viewer's frame and the work's id.
 * Counts and toasts are noted before acting and later compared by difference, so the tests do not
 * depend on how many comments the work already has. marksOf asks the server directly, which shows
 * that a change was stored and not just drawn.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPhone, openWork, postJson, shot, signedIn, toasts, view, waitForClosed, waitForView, worksTab, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'


const app = appForFile()

const open = closedAfterEach()

/** A signed-in person in the viewer on the first work of the works tab. */
async function inViewer(): Promise<{ p: Phone; v: Frame; id: string }> {
  const p = await openPhone(app)
  open.push(p)
  await signedIn(p, PERSON.mobile, PERSON.password)
  const v = await openWork(p, await worksTab(p))
  // The id is read from the page because the test takes whichever work comes first; marksOf needs
  // it to ask the server about the same one.
  return { p, v, id: String(await v.locator('[data-work-id]').getAttribute('data-work-id')) }
}

const comments = (v: Frame) => v.locator('[data-work-id] [data-act="comment"] .wi-side__num').innerText()
/**
 * Returns the texts on the first page of the server's list. The newest comes first, so callers
 * find a comment just posted at index 0.
 */
const marksOf = async (id: string) =>
  (await postJson<{ list: { mark: string }[] }>(app, '/api/comment/list', { page: 1, search: { activitysignupid: id } })).list.map((c) => c.mark)

describe('commenting from the works viewer', () => {
  it('types in the input overlay, with an emoji put in at the caret, and posts; the viewer shows the new count', async () => {
    const { p, v, id } = await inViewer()
    const before = Number(await comments(v))
    // Earlier toasts stay in the list, so its length is kept and slice(told) later yields just the
    // ones added by this test.
    const told = (await toasts(p)).length
    await v.locator('.cbar__text').click()
    await waitForView(p, 'show_comment_post')
    const input = await view(p, 'show_comment_post')
    const field = input.locator('textarea')
    // The field must take the focus by itself when the overlay opens, so that a person can type at
    // once.
    await expect.poll(() => input.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA')
    await field.pressSequentially('画得好')
    // The viewer's bar mirrors the draft while the overlay is still open, before anything is sent.
    await expect.poll(() => v.locator('.cbar__text').innerText()).toBe('画得好')
    // Puts the caret after the second of the three characters. An emoji inserted there gives 画得,
    // the emoji, then 好, whereas one merely appended would come last and fail the check.
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2))
    await input.locator('[data-act="emoji"]').click()
    await input.locator('[data-emoji]').first().click()
    const first = await input.locator('[data-emoji]').first().innerText()
    await expect.poll(() => field.inputValue()).toBe(`画得${first}好`)
    await shot(p, 'comment-post-panel')
    await input.locator('[data-act="send"]').click()
    await waitForClosed(p, 'show_comment_post')
    await expect.poll(() => comments(v)).toBe(String(before + 1))
    // After a successful post the draft is dropped and the bar shows its prompt again, with a
    // single new toast.
    expect([(await toasts(p)).slice(told), await v.locator('.cbar__text').innerText()]).toEqual([['评论发表成功'], '我想说...'])
    expect((await marksOf(id))[0]).toBe(`画得${first}好`)
  })

  it('sends the bar’s emoji at once from a hidden overlay, and tells a refusal over the viewer', async () => {
    const { p, v, id } = await inViewer()
    const before = Number(await comments(v))
    const told = (await toasts(p)).length
    await v.locator('[data-act="emoji"]').first().click()
    await v.locator('[data-act="send"]').click()
    await waitForClosed(p, 'show_comment_post')
    await expect.poll(() => comments(v)).toBe(String(before + 1))
    expect((await marksOf(id))[0]).toBe('😳')
    // The overlay that did the sending was hidden, so the view list is searched to make sure it is
    // gone and not merely out of sight.
    expect(await p.page.evaluate(() => window.device.views().filter((x) => x.id === 'show_comment_post'))).toEqual([])

    // 61 emoji are 122 units: the server refuses what the field could not hold.
    for (let i = 0; i < 61; i++) await v.locator('[data-act="emoji"]').first().click()
    await v.locator('[data-act="send"]').click()
    await waitForClosed(p, 'show_comment_post')
    await expect.poll(async () => (await toasts(p)).slice(told)).toEqual(['评论发表成功', '评论不能超过120个字'])
    // A refusal costs the person nothing: the count stays at the one accepted comment, and the
    // draft of 61 × 2 = 122 units remains in the bar.
    expect([await comments(v), (await v.locator('.cbar__text').innerText()).length]).toEqual([String(before + 1), 122])
  })
})

describe('the comments overlay over the works viewer', () => {
  // The title starts with the number, and parseInt stops at the first character that is not a
  // digit: '12条评论' gives 12.
  const count = (f: Frame, which: 'comment' | 'reply') => f.locator(`[data-title="${which}"]`).innerText().then((t) => Number.parseInt(t, 10))

  /** Opens the input overlay by `act` on `from`, types `text` and sends it. */
  async function post(p: Phone, from: Frame, act: string, text: string): Promise<void> {
    // The same steps serve a comment and a reply; the difference lies in the button, 'post' in the
    // overlay or 'post-reply' in the reply sheet.
    await from.locator(`[data-act="${act}"]`).click()
    await waitForView(p, 'show_comment_post')
    const input = await view(p, 'show_comment_post')
    await input.locator('textarea').pressSequentially(text)
    await input.locator('[data-act="send"]').click()
    await waitForClosed(p, 'show_comment_post')
  }

  it('posts a comment and a reply, the counts rising in the overlay and the viewer, and deletes the comment', async () => {
    const { p, v, id } = await inViewer()
    const before = Number(await comments(v))
    await v.locator('[data-work-id] [data-act="comment"]').click()
    await waitForView(p, 'show_comment')
    const c = await view(p, 'show_comment')
    // Waits until the title carries a number. Read too early it could parse to NaN, and the later
    // sums based on it would be meaningless.
    await expect.poll(() => c.locator('[data-title="comment"]').innerText()).toMatch(/^\d+条评论$/)
    const listed = await count(c, 'comment')

    await post(p, c, 'post', '跳得真好')
    await expect.poll(() => count(c, 'comment')).toBe(listed + 1)
    await expect.poll(() => c.locator('[data-row="comment"] .cmt__text').first().innerText()).toBe('跳得真好')
    await expect.poll(() => comments(v)).toBe(String(before + 1))

    await c.locator('[data-row="comment"] .cmt__text').first().click()
    // Tapping a comment opens its reply sheet, whose button has to be there before post can press
    // it.
    await c.locator('[data-sheet="reply"] [data-act="post-reply"]').waitFor()
    await post(p, c, 'post-reply', '谢谢<b>鼓励</b>')
    await expect.poll(() => count(c, 'reply')).toBe(1)
    // The reply shows as text: the markup typed stays visible, the addressee is drawn apart.
    const reply = c.locator('[data-row="reply"] .cmt__text').first()
    await expect.poll(() => reply.innerText()).toContain('谢谢<b>鼓励</b>')
    // The typed tags must not have become an element, which the visible text alone would not fully
    // prove.
    expect(await reply.locator('b').count()).toBe(0)
    // The viewer's number includes replies, so it stands at before + 2, while the overlay's
    // comment title counts comments alone and stays at listed + 1.
    await expect.poll(() => comments(v)).toBe(String(before + 2))
    await shot(p, 'comment-reply')

    // The reply sheet's cross closes the whole overlay; the viewer opens a new one.
    await c.locator('[data-act="close-reply"]').click()
    await waitForClosed(p, 'show_comment')
    await v.locator('[data-work-id] [data-act="comment"]').click()
    await waitForView(p, 'show_comment')
    const again = await view(p, 'show_comment')
    await expect.poll(() => count(again, 'comment')).toBe(listed + 1)
    // The newest comment is on top, so the first row is the one posted above.
    await again.locator('[data-row="comment"]').first().locator('[data-act="remove"]').click()
    await expect.poll(() => count(again, 'comment')).toBe(listed)
    // The comment goes with its reply, on the server and in the viewer.
    await expect.poll(() => comments(v)).toBe(String(before))
    expect(await marksOf(id)).not.toContain('跳得真好')
  })
})
