/*
 * Follows the guide view through its two kinds of start: a splash advert when lauchFlag is stored,
 * and intro slides with a consent sheet when it is not. Requests go to one in-process server
 * shared by the cases, unless a case answers a path itself. Each case calls start, which sets m,
 * then steps the fake clock and compares the calls to the launch view, the splash screen and the
 * guide's own hide and close records. The back key and the stored haha flag are checked last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { FastifyInstance } from 'fastify'
import { installPlatform, platform, type HttpRequest, type HttpResponse } from '../runtime/platform'
import { mountScreen, viaInject, type Mounted } from '../../tests/support/screen'
import type { DeviceDouble, HttpHandler, Profile } from '../../tests/support/device-double'
import { buildServer } from '../../server/app'

/**
 * Storage holds text, so this is the string 'true', the same value that agreeing to the consent
 * sheet stores.
 */
const RETURNING = { lauchFlag: 'true' }
const IOS: Partial<Profile> = { os: 'iOS', model: 'iPhone8', statusBar: 20 }

let server: FastifyInstance
let m: Mounted

// Runs before beforeEach fakes the timers, so the server starts up on the real clock.
beforeAll(async () => {
  server = await buildServer({})
  await server.ready()
})
afterAll(() => server.close())
beforeEach(() => {
  // The in-process server needs its own immediates; only the screen's timers are driven.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const json = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) })

/**
 * A fixed reply, or a function that can do something while the request is pending and then pass it
 * on by calling real.
 */
type Answer = HttpResponse | ((real: () => Promise<HttpResponse>) => Promise<HttpResponse>)

/** The seeded stand-in server, with some app-server paths answered by hand instead. */
function serverWith(answers: Record<string, Answer> = {}): HttpHandler {
  const real = viaInject(server)
  return (req: HttpRequest) => {
    // The answers are keyed without the /api prefix: a request to /api/ad/list looks up
    // '/ad/list', and a path without an entry goes to the server.
    const answer = answers[new URL(req.url).pathname.replace(/^\/api/, '')]
    if (!answer) return real(req)
    // The function gets the request unsent; it reaches the server only when the function calls
    // real.
    return typeof answer === 'function' ? answer(async () => real(req)) : answer
  }
}

async function start(storage: Record<string, string> = {}, options: { profile?: Partial<Profile>; http?: HttpHandler } = {}) {
  m = await mountScreen('plus/guide', { storage, profile: options.profile, http: options.http ?? serverWith() })
  return m
}

const launchCalls = () => m.dev.launchView.scripts
const guide = () => m.dev.selfView
const picture = () => m.wrapper.find('img.guide__advert')
const requested = (path: string) => m.dev.requests.filter((r) => r.url.endsWith(`/api${path}`))

/** Expects the guide to leave on its own now: hidden at once, closed 5000 ms later. */
async function expectLeftByItself() {
  // The hide has to be the guide's latest record, which also rules out a close at this moment.
  expect(m.dev.shows.filter((s) => s.id === 'guide').at(-1)).toEqual({ id: 'guide', action: 'hide', animation: 'none', duration: undefined })
  await m.later(4999)
  // 4999 ms is the last moment the guide may still be there; the next millisecond completes the
  // 5000.
  expect(guide().isClosed()).toBe(false)
  await m.later(1)
  expect(m.dev.shows.filter((s) => s.id === 'guide').at(-1)).toMatchObject({ action: 'close', animation: 'none' })
}

describe('returning user: splash advert', () => {
  it('asks for the splash position only and shows its first advert with the skip button', async () => {
    await start(RETURNING)
    // The exact list also proves that there was a single request and that it named a single
    // position.
    expect(requested('/ad/list').map((r) => JSON.parse(r.body!))).toEqual([{ adv: '5f238276f94576440814e375' }])
    expect(picture().attributes('src')).toBe('http://app.test/www/upload/image/splash.png')
    expect(m.wrapper.get('.guide__skip').text()).toBe('跳过广告')
  })

  it('who waits: closeguide at the reply, splash screen off when the picture loads, finishing step 6000 ms after the reply', async () => {
    await start(RETURNING)
    // The reply has already arrived when start returns, and the clock has not moved, so the times
    // below count from the reply.
    expect(launchCalls()).toEqual(['closeguide()'])
    expect(m.dev.splashClosed).toBe(false)
    await picture().trigger('load')
    expect(m.dev.splashClosed).toBe(true)
    // The picture's load takes no time on the fake clock, so 5999 and 1 add up to the 6000 ms
    // countdown.
    await m.later(5999)
    expect(launchCalls()).toEqual(['closeguide()'])
    expect(guide().isVisible()).toBe(true)
    await m.later(1)
    expect(launchCalls()).toEqual(['closeguide()', 'pageinit()'])
    await expectLeftByItself()
  })

  // The second column replaces the advert reply, with null keeping the server's own; the third is
  // what happens after the mount, with null for nothing. Every row has to end in the same calls
  // and the same way of leaving.
  it.each<[string, HttpResponse | null, (() => Promise<unknown>) | null]>([
    ['skips', null, () => m.wrapper.get('.guide__skip').trigger('click')],
    ['gets a reply with an empty list', json({ code: 0, list: [] }), null],
    ['gets a reply without a list', json({ code: 0 }), null],
    ['gets a failure reply', json({ code: 1, msg: '广告位不存在' }), null],
    ['gets an advert without a picture', json({ code: 0, list: [{ _id: 'a', pic: '' }] }), null],
    ['gets an advert whose picture fails', null, () => picture().trigger('error')],
    ['gets an advert whose picture is not there within 3000 ms', null, () => m.later(3000)],
  ])('who %s leaves the splash screen off and the guide by itself, with the finishing step', async (_n, reply, act) => {
    await start(RETURNING, { http: serverWith(reply ? { '/ad/list': reply } : {}) })
    await act?.()
    expect([launchCalls(), m.dev.splashClosed]).toEqual([['closeguide()', 'pageinit()'], true])
    await expectLeftByItself()
    // The countdown is gone with it.
    await m.later(6000)
    // By now 11,000 ms have passed since the guide left, well beyond the countdown, so a timer
    // still running would have added a second pageinit.
    expect(launchCalls()).toEqual(['closeguide()', 'pageinit()'])
  })

  // The load comes at 2999 ms, one before the picture's deadline. Another 3000 ms makes 5999, with
  // the advert still up, and the last one reaches 6000 and sends pageinit.
  it('a picture that loads in time keeps the advert up for the whole countdown', async () => {
    await start(RETURNING)
    await m.later(2999)
    await picture().trigger('load')
    await m.later(3000)
    expect([launchCalls(), guide().isVisible()]).toEqual([['closeguide()'], true])
    await m.later(1)
    expect(launchCalls()).toEqual(['closeguide()', 'pageinit()'])
  })

  it('who skips before the reply gets the finishing step first, and closeguide when the reply still comes', async () => {
    // Skips while the request is still pending. The tick lets the button render, and it is looked
    // up in the document because start has not yet returned this case's screen in m.
    const skipFirst = async (real: () => Promise<HttpResponse>) => {
      await nextTick()
      document.querySelector<HTMLElement>('.guide__skip')!.click()
      return real()
    }
    await start(RETURNING, { http: serverWith({ '/ad/list': skipFirst }) })
    expect(launchCalls()).toEqual(['pageinit()', 'closeguide()'])
    await m.later(6000)
    // The late reply still sends closeguide but must not start a countdown that would send
    // pageinit again.
    expect(launchCalls()).toEqual(['pageinit()', 'closeguide()'])
    expect(guide().isClosed()).toBe(true)
  })

  // The two delays follow each other: the web page opens at 800 ms and the guide closes at 1300
  // ms.
  it('a tap on the advert opens its web page 800 ms later and closes the guide 500 ms after that, without the finishing step', async () => {
    await start(RETURNING)
    await picture().trigger('load')
    await picture().trigger('click')
    await m.later(799)
    expect(m.dev.find('link')).toBeNull()
    await m.later(1)
    expect(m.dev.find('link')?.extras).toEqual({ weburl: 'http://app.test/www/page/summer', webtit: '星光艺术暑期班火热报名中', come: 1 })
    await m.later(499)
    expect(guide().isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.shows.at(-1)).toMatchObject({ id: 'guide', action: 'close', animation: 'none' })
    await m.later(6000)
    // 6000 ms more would have let the countdown end, so the tap must have cancelled it.
    expect(launchCalls()).toEqual(['closeguide()'])
  })

  it('a tapped advert that opens nothing finishes start-up itself', async () => {
    // With an empty infoid the tap leads to no page, so the guide has to send pageinit itself;
    // otherwise start-up would stop at closeguide.
    const ad = { _id: 'a1', pic: 'https://example.com/a.png', infotype: 'showstar', infoid: '' }
    await start(RETURNING, { http: serverWith({ '/ad/list': json({ code: 0, list: [ad] }) }) })
    await picture().trigger('load')
    await picture().trigger('click')
    await m.later(800)
    expect(launchCalls()).toEqual(['closeguide()', 'pageinit()'])
  })

  it('a tap after skipping opens nothing', async () => {
    await start(RETURNING)
    await m.wrapper.get('.guide__skip').trigger('click')
    await picture().trigger('click')
    // 1300 ms covers both delays of a tapped advert, 800 and 500, so a page opened late would be
    // seen.
    await m.later(1300)
    expect(m.dev.find('link')).toBeNull()
  })

  // Unlike a reply with code 1, which still sends closeguide and pageinit, a failed request sends
  // neither and closes the guide without the 5000 ms wait.
  it('an HTTP failure of the advert request closes the splash screen and the guide at once, with no page call', async () => {
    await start(RETURNING, { http: serverWith({ '/ad/list': { status: 502, text: 'Bad Gateway' } }) })
    expect([m.dev.splashClosed, guide().isClosed(), launchCalls()]).toEqual([true, true, []])
    expect(m.dev.shows.at(-1)).toMatchObject({ id: 'guide', action: 'close', animation: 'none' })
  })

  it('quits when the launch view is gone at the reply', async () => {
    // Closes the launch view while the request is pending. It goes through platform() because m is
    // not set for this case until start returns.
    const launchGone = (real: () => Promise<HttpResponse>) => {
      ;(platform() as DeviceDouble).launchView.close('none')
      return real()
    }
    await start(RETURNING, { http: serverWith({ '/ad/list': launchGone }) })
    expect(m.dev.quit).toBe(true)
  })

  it('quits when the launch view is gone as it leaves by itself', async () => {
    await start(RETURNING)
    // The reply has been handled by now, so this reaches the check made on leaving, not the one
    // made at the reply.
    m.dev.launchView.close('none')
    await m.wrapper.get('.guide__skip').trigger('click')
    expect(m.dev.quit).toBe(true)
  })
})

describe('first run: intro and consent', () => {
  // Three steps on one clock: splash screen off at 1000 ms, position stored at 1100, slides at
  // 1200. Each is checked as not yet done at the step before.
  it('closes the splash screen at 1000 ms, takes a position 100 ms later and shows the slides at 1200 ms', async () => {
    await start()
    expect(m.wrapper.find('.consent').isVisible()).toBe(true)
    await m.later(999)
    expect(m.dev.splashClosed).toBe(false)
    await m.later(1)
    expect([m.dev.splashClosed, m.dev.store.has('userpos')]).toEqual([true, false])
    await m.later(100)
    expect(JSON.parse(m.dev.store.get('userpos')!).address.city).toBe('杭州市')
    expect(m.wrapper.find('.guide__slides').exists()).toBe(false)
    await m.later(100)
    expect(m.wrapper.findAll('.guide__slide img').map((i) => i.attributes('src'))).toEqual([
      '/app/images/guide/q1.jpg',
      '/app/images/guide/q2.jpg',
      '/app/images/guide/q3.jpg',
    ])
    // A first run asks for no advert.
    expect(requested('/ad/list')).toEqual([])
  })

  it('shows the consent texts and buttons', async () => {
    await start()
    const sheet = m.wrapper.get('.consent')
    expect(sheet.get('.consent__title').text()).toBe('温馨提示')
    expect(sheet.get('.consent__hello').text()).toBe('欢迎来到Tessiro！')
    expect(sheet.findAll('.consent__body p').map((p) => p.text())).toEqual([
      '我们非常重视您的用户权益与个人信息的保护，在您使用TessiroAPP服务前，请认真阅读《Tessiro用户使用协议》和《Tessiro隐私政策》全部条款。我们会根据您使用服务的具体功能需要，收集必要的用户信息（可能涉及账号、存储权限、设备等相关信息)。',
      '你选择的【同意并进入】即表示充分阅读、理解并接受的全部内容。',
      '你也可以选择【不同意】，Tessiro将无法为你提供产品或服务。',
    ])
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(['同意并进入', '不同意'])
  })

  it.each([
    ['agreement', '5f2379b34c4e6935a48bba07'],
    ['privacy', '5f2379d74c4e6935a48bba09'],
  ])('the %s link opens the article page', async (which, _id) => {
    await start()
    await m.wrapper.get(`[data-article="${which}"]`).trigger('click')
    expect(m.dev.find('page')).toMatchObject({ path: 'plus/page', extras: { _id } })
  })

  it('agreeing refreshes the open home tab, stores lauchFlag and hides the sheet; the next start shows the splash advert', async () => {
    await start()
    // The home tab has to exist before agreeing, as the refresh goes only to an open one; the next
    // case covers its absence.
    m.dev.views.create('tab-home', 'tab-home')
    const home = m.dev.find('tab-home')!
    await m.wrapper.get('.consent__agree').trigger('click')
    // The sheet is hidden but stays in the document, so the check is for visibility, not
    // existence.
    expect([home.scripts, m.dev.store.get('lauchFlag'), m.wrapper.find('.consent').isVisible()]).toEqual([['onRefresh()'], 'true', false])
    await m.later(1200)
    await m.wrapper.findAll('.guide__slide')[2].trigger('click')
    expect(requested('/ad/list')).toEqual([])

    // Takes over what the first run stored, lauchFlag included, so that the second start is a
    // returning one by the app's own doing.
    const storage = Object.fromEntries(m.dev.store)
    // start replaces m, and the teardown unmounts only the latest screen, so the first has to go
    // here.
    m.wrapper.unmount()
    await start(storage)
    expect(requested('/ad/list')).toHaveLength(1)
  })

  it('agreeing without a home tab open just goes on', async () => {
    await start()
    await m.wrapper.get('.consent__agree').trigger('click')
    expect([m.dev.errors, m.dev.store.get('lauchFlag')]).toEqual([[], 'true'])
  })

  it('refusing on Android quits the app', async () => {
    await start()
    await m.wrapper.get('.consent__refuse').trigger('click')
    expect(m.dev.quit).toBe(true)
  })

  it('refusing on iOS keeps the sheet up with the toast', async () => {
    await start({}, { profile: IOS })
    await m.wrapper.get('.consent__refuse').trigger('click')
    await m.flush()
    expect(m.dev.quit).toBe(false)
    expect(m.wrapper.find('.consent').isVisible()).toBe(true)
    // The toast is looked for in the whole document, as it need not be inside the mounted screen.
    expect(document.body.textContent).toContain('感谢您下载本应用，依据您的选择，我们无法继续为您提供服务，请关闭APP！')
    expect(m.dev.store.has('lauchFlag')).toBe(false)
  })

  it('a tap on the third slide leaves by itself; the others do nothing', async () => {
    await start()
    await m.wrapper.get('.consent__agree').trigger('click')
    await m.later(1200)
    const slides = m.wrapper.findAll('.guide__slide')
    await slides[0].trigger('click')
    await slides[1].trigger('click')
    // Nothing may have been sent after two taps, so the single pageinit below belongs to the third
    // slide.
    expect(launchCalls()).toEqual([])
    await slides[2].trigger('click')
    expect(launchCalls()).toEqual(['pageinit()'])
    await expectLeftByItself()
  })

  it('the third slide carries the one named button over its drawn one, which leaves as the slide does', async () => {
    await start()
    await m.wrapper.get('.consent__agree').trigger('click')
    await m.later(1200)
    const buttons = m.wrapper.findAll('.guide__slide button')
    // Slides count from 0, so '2' is the third, and the list having one entry shows that the
    // others carry no button.
    expect(buttons.map((b) => [b.element.closest('.guide__slide')?.getAttribute('data-slide'), b.text()])).toEqual([['2', '立即体验']])
    await buttons[0].trigger('click')
    // The button lies inside the slide, so its click bubbles up to it as well; the guide must
    // still leave only once, with one pageinit.
    expect(launchCalls()).toEqual(['pageinit()'])
    await expectLeftByItself()
  })
})

describe('back key and per-version flag', () => {
  it('the first press shows the long toast, any later one quits however late', async () => {
    await start(RETURNING)
    m.dev.backKey()
    expect([m.dev.toasts, m.dev.quit]).toEqual([[{ message: '再按一次退出', duration: 'long' }], false])
    // The second press comes 5000 ms later and still quits, so the first one does not expire.
    await m.later(5000)
    m.dev.backKey()
    expect(m.dev.quit).toBe(true)
  })

  it('on Android stores haha "true" without asking the server', async () => {
    // The old value is there to show that it gets overwritten, not just filled in when missing.
    await start({ haha: '"x"' })
    expect([m.dev.store.get('haha'), requested('/tools/a')]).toEqual(['true', []])
  })

  // The member looked up is "v" plus the running version, here v1.3.7. A truthy value is stored as
  // JSON text, so yes becomes "yes" with its quotes; a missing or falsy member or a failed request
  // leaves 'before' in place. Null uses the server's own reply.
  it.each<[string, string, HttpResponse | null]>([
    ['the member true', 'true', null],
    ['no member for the running version', 'before', json({ code: 0, 'v1.3.6': true })],
    ['a falsy member', 'before', json({ code: 0, 'v1.3.7': 0 })],
    ['a member that is a text', '"yes"', json({ code: 0, 'v1.3.7': 'yes' })],
    ['an HTTP failure', 'before', { status: 500, text: '' }],
  ])('on iOS, a reply with %s leaves haha %s', async (_n, want, reply) => {
    await start({ haha: 'before' }, { profile: IOS, http: serverWith(reply ? { '/tools/a': reply } : {}) })
    expect(requested('/tools/a').map((r) => r.body)).toEqual(['{}'])
    expect(m.dev.store.get('haha')).toBe(want)
  })
})
