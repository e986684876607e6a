// Friends and institutions from the user centre: a nearby person followed, the address-book
// matches, a fan followed back, an invitation accepted and the membership seen after a pull.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, shot, signedIn, startApp, tapTab, view, waitForView, type App, type Phone } from './harness'
import { closedAfterEach, PERSON } from './phones'

/**
 * One server and one database serve all the tests here, so what a test follows or accepts is still
 * there for the next one.
 */
let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // When startApp throws, app is never set; the optional call keeps that first error from being
  // joined by a second one here.
  await app?.stop()
})
const open = closedAfterEach()

/**
 * Opens a fresh browser profile, signs in and ends on the user centre, where the tests begin. The
 * phone is pushed onto the list before signing in, so it is already registered if a later step
 * fails.
 */
async function centre(): Promise<Phone> {
  const p = await openPhone(app)
  open.push(p)
  await signedIn(p, PERSON.mobile, PERSON.password)
  // The home tab takes the position fix the nearby list starts from.
  await p.page.waitForFunction(() => Boolean(localStorage.getItem('tessiro-kv:userpos')), null, { timeout: 15_000 })
  await tapTab(p, '我的')
  await waitForView(p, 'user_index')
  return p
}

describe('friends', () => {
  it('朋友: follows a nearby person, then 查看通讯录好友 lists the address-book matches', async () => {
    const p = await centre()
    await (await view(p, 'user_index')).locator('[data-count="friend"]').click()
    await waitForView(p, 'friend_index')
    const f = await view(p, 'friend_index')
    const nearby = f.locator('[data-tab="0"] .friendlist__row')
    await nearby.first().waitFor()
    // Nearest first, all within 10 km; the one in 萧山 is farther.
    await expect.poll(() => nearby.count()).toBe(4)
    // Checked after the count has settled at four, so the absence is not just that of a list still
    // loading.
    expect(await f.locator('[data-tab="0"]').textContent()).not.toContain('远方的小鹿')
    const stranger = f.locator('[data-tab="0"] .friendlist__row', { hasText: '阿杰的周末' })
    const follow = stranger.locator('[data-act="follow"]')
    // The button's label tells the relation: 已关注 is a person already followed, 回关 one who can be
    // followed back, and 互相关注 both following each other.
    await expect.poll(() => follow.textContent()).toBe('已关注')
    const newcomer = f.locator('[data-tab="0"] .friendlist__row', { hasText: '画画的朵朵' }).locator('[data-act="follow"]')
    expect(await newcomer.textContent()).toBe('回关')
    await shot(p, 'friends-nearby')
    // The locator is resolved again at every poll, so the check below holds even if the row is
    // redrawn after the tap.
    await newcomer.click()
    await expect.poll(() => newcomer.textContent()).toBe('互相关注')
    expect(await f.locator('.van-toast').textContent()).toContain('关注成功')

    await f.locator('.van-tab', { hasText: '我的好友' }).click()
    await f.locator('[data-tab="1"] .friendlist__row').first().waitFor()
    // The address-book button is looked for after the friends tab has been opened and has drawn
    // its first row.
    await f.locator('[data-act="contact"]').click()
    await waitForView(p, 'friend_contact')
    const c = await view(p, 'friend_contact')
    await c.locator('.friendlist__row').first().waitFor()
    const notes = await c.locator('.friendlist__note').allTextContents()
    expect(notes.every((n) => n.startsWith('通讯录名称：'))).toBe(true)
    // The order is left open and further matches are allowed; these three must be among them.
    expect(notes).toEqual(expect.arrayContaining(['通讯录名称：张爸爸', '通讯录名称：朵朵妈妈', '通讯录名称：笛子老师']))
    // "0086" and full stops stay in the uploaded number, so those contacts match nobody.
    expect(notes).not.toContain('通讯录名称：琴琴妈妈')
    await shot(p, 'friends-contacts')
  })

  it('回关 on a fan turns into 互相关注', async () => {
    const p = await centre()
    await (await view(p, 'user_index')).locator('[data-count="funs"]').click()
    await waitForView(p, 'friend_funs')
    const fans = await view(p, 'friend_funs')
    // Found by name rather than by position. The nearby test follows back somebody else, so this
    // fan still starts at 回关.
    const back = fans.locator('.friendlist__row', { hasText: '笛声悠扬' }).locator('[data-act="follow"]')
    await back.waitFor()
    expect(await back.textContent()).toBe('回关')
    await back.click()
    await expect.poll(() => back.textContent()).toBe('互相关注')
    await shot(p, 'friends-fans')
  })
})

describe('my institutions', () => {
  it('待确认 → 确认加入, and 已加入 shows the institution after a pull', async () => {
    const p = await centre()
    await (await view(p, 'user_index')).locator('[data-entry="我的机构"]').click()
    await waitForView(p, 'friend_shop')
    const s = await view(p, 'friend_shop')
    // The page opens on list 0. Its first card shows that the page has loaded before the tabs are
    // switched.
    await s.locator('[data-list="0"] .shopcard').first().waitFor()
    await s.locator('.van-tab', { hasText: '已加入' }).click()
    const joined = s.locator('[data-list="1"] .shopcard')
    await joined.first().waitFor()
    // The starting point for the later checks: with at least one joined card drawn, the invited
    // institution is not among them.
    expect(await s.locator('[data-list="1"]').textContent()).not.toContain('小天鹅舞蹈工作室')
    await s.locator('.van-tab', { hasText: '待确认' }).click()
    const invited = s.locator('[data-list="2"] .shopcard', { hasText: '小天鹅舞蹈工作室' })
    await invited.waitFor()
    // Past the tabs' slide.
    await new Promise((r) => setTimeout(r, 500))
    await shot(p, 'my-institutions-invited')
    // Tapping the card does not accept yet; it opens the popup that holds the accept button.
    await invited.click()
    await s.locator('[data-act="accept"]').waitFor()
    await shot(p, 'my-institutions-popup')
    await s.locator('[data-act="accept"]').click()
    await expect.poll(() => s.locator('.van-toast').textContent()).toContain('成功加入该机构')
    // Accepting takes the card out of the pending list without a pull.
    await expect.poll(() => s.locator('[data-list="2"] .shopcard').count(), { timeout: 5_000 }).toBe(0)
    // The empty notice stands beside the list element, not inside it, so the text is read from the
    // parent.
    expect(await s.locator('[data-list="2"]').locator('..').textContent()).toContain('没有待确认的机构')
    await s.locator('.van-tab', { hasText: '已加入' }).click()
    // The joined list was filled before the acceptance, and going back to its tab does not fetch
    // it again. This pins the old content, so that the institution's arrival below is the work of
    // the pull.
    expect(await s.locator('[data-list="1"]').textContent()).not.toContain('小天鹅舞蹈工作室')
    expect(await p.page.evaluate(() => window.device.pull())).toBe(true)
    // Polled because the refreshed list arrives some time after the pull has been made.
    await expect.poll(() => s.locator('[data-list="1"]').textContent(), { timeout: 5_000 }).toContain('小天鹅舞蹈工作室')
    await shot(p, 'my-institutions-joined')
  })
})
