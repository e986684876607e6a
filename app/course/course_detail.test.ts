/*
 * Mounts the course detail page on a simulated device and checks what it draws, requests and
 * stores. The first group runs against a seeded in-process server, so a tap can be followed
 * through to the database row; the second feeds canned replies to pin down how a failed sign-up
 * ends. Tests put their mounted screen in the shared `m`, which the footer lookup reads and the
 * teardown unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { TEST_NOW } from '../../tests/support/clock'
import { stubServer } from '../../tests/support/device-double'
import { startServer, type TestServer } from '../../server/testing'
import { PERSON_ID } from '../../server/seed'
import { COURSE_ID, ENDED_COURSE_ID, SIGNED_COURSE_ID } from '../../server/seed-courses'
import { userId } from '../../server/seed-works'

let m: Mounted
/**
 * Looks the button up afresh on every call, so it follows redraws; `find` rather than `get` lets a
 * missing footer be asserted instead of throwing.
 */
const foot = () => m.wrapper.find('[data-act="signup"]')

afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  // Some assertions read the whole body, so a leftover "报名成功" or toast would leak into the next
  // test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('against the stand-in server', () => {
  let ts: TestServer
  beforeEach(async () => {
    // The screen's day is the server's, so the seeded periods read alike on both sides.
    vi.useFakeTimers({ now: TEST_NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    ts = await startServer()
  })
  afterEach(() => ts.app.close())

  // The session token goes into the stored `userinfo`, so the page's requests count as `who`. The
  // mobile number is there because the page's configuration requires a phone before signing up.
  async function open(_id: string, who = userId(4), extras: Record<string, unknown> = {}) {
    const token = ts.app.services.accounts.openSession(who)
    m = await mountScreen('course/course_detail', {
      server: ts.app,
      extras: { _id, ...extras },
      storage: { userinfo: JSON.stringify({ token, _id: who, mobile: '13900000004' }) },
    })
    return token
  }

  // The footer: only once the detail is in, for a course not ended that the user has not signed up for.
  it.each([
    ['an open course', COURSE_ID, userId(4), true],
    ['an ended course', ENDED_COURSE_ID, userId(4), false],
    ['a course the user signed up for', SIGNED_COURSE_ID, PERSON_ID, false],
  ])('%s', async (_name, id, who, shown) => {
    await open(id, who, { data: { _id: id, title: '先画出来' } })
    expect(foot().exists()).toBe(shown)
  })

  it('draws the given record at once and shows no footer until the detail arrives', async () => {
    // A promise that never settles holds the page in its state before the reply, where only the
    // handed-over record can be drawn.
    const server = stubServer({ '/course/detail': () => new Promise(() => {}) })
    m = await mountScreen('course/course_detail', { http: server.handler, extras: { _id: COURSE_ID, data: { _id: COURSE_ID, title: '先画出来', longtime: true } } })
    expect(m.wrapper.get('.cd-pic__title').text()).toBe('先画出来')
    expect(m.wrapper.text()).toContain('时间：长期')
    expect(foot().exists()).toBe(false)
  })

  it('shows intro, notes and offer as text, counts a view 500 ms later, and signs up until "报名成功"', async () => {
    // Changed before mounting, because the page fetches the detail as it opens.
    ts.app.services.db.courses.update(COURSE_ID, { intro: '<b>不</b>限基础\n第二行' })
    await open(COURSE_ID)
    expect(m.wrapper.get('[data-part="intro"]').text()).toBe('<b>不</b>限基础\n第二行')
    expect(m.wrapper.find('[data-part="intro"] b').exists()).toBe(false)
    expect(m.wrapper.findAll('.course__card--related').length).toBeGreaterThan(0)
    // Matches `hitsDelay`; with faked timers the visit is not sent until the clock is advanced.
    await m.later(500)
    expect(m.dev.requests.map((r) => new URL(r.url).pathname)).toContain('/api/hits/save')

    await foot().trigger('click')
    await m.wrapper.get('[data-field="contactman"] input').setValue('李四')
    await m.wrapper.get('[data-field="mobile"] input').setValue('13900000004')
    await m.wrapper.get('[data-act="submit"]').trigger('click')
    await m.flush()
    expect(document.body.textContent).toContain('报名成功')
    expect([foot().exists(), m.dev.waiting]).toEqual([false, 0])
    expect(ts.app.services.db.coursesignups.findOne({ courseid: COURSE_ID, userid: userId(4) })).toMatchObject({ contactman: '李四' })
  })

  it('a refused favourite leaves the icon; a taken one fills it', async () => {
    await open(COURSE_ID)
    const icon = () => m.wrapper.get('[data-act="favorite"]').classes('cd-icon--on')
    await m.wrapper.get('[data-act="favorite"]').trigger('click')
    await m.flush()
    expect(icon()).toBe(true)
    // Makes the server refuse the second tap. An icon toggled without checking the reply would go
    // from on to off here.
    ts.app.services.db.courses.update(COURSE_ID, { status: 0 })
    await m.wrapper.get('[data-act="favorite"]').trigger('click')
    await m.flush()
    expect(icon()).toBe(true)
  })
})

describe('the sign-up request', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it.each([
    ['a refusal shows the message and keeps the form', () => ({ code: 1, msg: '您已报名该课程' }), ['您已报名该课程']],
    ['an HTTP failure closes the waiting indicator too', () => ({ status: 502, text: '' }), []],
  ])('%s', async (_name, answer, toasts) => {
    // `issignup: false` with `longtime: true` describes an open course not yet joined, so the
    // footer is there to tap.
    const server = stubServer({
      '/course/detail': () => ({ code: 0, result: { _id: COURSE_ID, title: '钢琴', longtime: true, issignup: false, shopid: { _id: 's1', shopname: '星光' } } }),
      '/course/list': () => ({ code: 0, list: [], count: 0, pagesize: 2 }),
      '/course/signup': answer,
    })
    m = await mountScreen('course/course_detail', { http: server.handler, extras: { _id: COURSE_ID }, storage: { userinfo: JSON.stringify({ token: 't', mobile: '139' }) } })
    await foot().trigger('click')
    await m.wrapper.get('[data-act="submit"]').trigger('click')
    await m.flush()
    expect(m.dev.waiting).toBe(0)
    // An empty list joins to '', equal to the fallback when no toast is drawn; a single message
    // joins to itself.
    expect(document.querySelector('.van-toast')?.textContent?.trim() ?? '').toBe(toasts.join())
    expect([foot().exists(), document.body.textContent?.includes('报名成功')]).toEqual([true, false])
  })
})
