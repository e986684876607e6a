/*
 * Checks the article page: the request it makes, how it renders content, and what a tap on each
 * kind of link does. `open` mounts it against an in-process server shared by all the tests, or
 * against one fixed reply when a test needs content or a failure the server would not give. Each
 * test leaves its screen in `m`; `afterEach` unmounts it and then removes the installed platform.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { installPlatform, type HttpResponse } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { buildServer } from '../../server/app'

const AGREEMENT = '5f2379b34c4e6935a48bba07'

// Links and markup a server article should not carry, answered by hand.
const HOSTILE = {
  title: '坏文章',
  content: `<p onclick="alert(1)">请致电<a href="tel:+86-571-8888">总机</a>。</p>
<p><a href="tel:4008001234;ext=evil">坏号码</a><a href="javascript:alert(2)">脚本</a><a href="_www/wode/user_index">页面</a><a href="mailto:a@b.c">邮件</a></p>
<img src="https://example.com/a.png" onerror="alert(3)"><script>alert(4)</script>`,
}

let server: FastifyInstance
let m: Mounted

async function open(_id = AGREEMENT, reply?: HttpResponse) {
  // With a reply given, every request gets that same answer and the server is not involved.
  m = await mountScreen('plus/page', { extras: { _id }, ...(reply ? { http: () => reply } : { server }) })
  return m
}
/**
 * The hostile article travels as a normal success reply, so it takes the same rendering path as a
 * real one.
 */
const hostile = () => open(AGREEMENT, { status: 200, text: JSON.stringify({ code: 0, result: HOSTILE }) })

beforeAll(async () => {
  server = await buildServer({})
  await server.ready()
})
afterAll(() => server.close())
beforeEach(() => {
  // Only these timers and the date are faked. Immediates stay real because the in-process server
  // depends on them to answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // The optional call covers a first test that fails before anything is mounted.
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

const link = (text: string) => m.wrapper.findAll('.ch-html a').find((a) => a.text() === text)!
const title = () => m.wrapper.get('.van-nav-bar__title').text()

describe('article page', () => {
  it('asks for its article and shows the title and the content', async () => {
    await open()
    expect(m.dev.requests.map((r) => [r.url, JSON.parse(r.body!)])).toEqual([['http://app.test/api/article/detail', { _id: AGREEMENT }]])
    expect(title()).toBe('用户使用协议')
    expect(m.wrapper.get('.ch-html h3').text()).toBe('一、总则')
  })

  it('shows no script, handler or script address of the content', async () => {
    await hostile()
    // Looks at the markup rather than the text, since handlers and script addresses live in
    // attributes that text would not reveal.
    expect(m.wrapper.get('.ch-html').html()).not.toMatch(/onclick|onerror|<script|javascript:/)
  })

  // The first row has no canned reply, so the real server answers for an id that differs from the
  // agreement's in its last digit. The second is a canned 500.
  it.each<[string, string, HttpResponse | undefined]>([
    ['a failure reply', '5f2379b34c4e6935a48bba00', undefined],
    ['an HTTP failure', AGREEMENT, { status: 500, text: '' }],
  ])('stays empty after %s', async (_n, _id, reply) => {
    await open(_id, reply)
    expect([title(), m.wrapper.get('.ch-html').text(), m.dev.toasts]).toEqual(['', '', []])
  })

  it('a web address opens the web page with an empty title', async () => {
    await open()
    await link('Tessiro用户使用协议全文').trigger('click')
    expect(m.dev.find('link')).toMatchObject({ path: 'plus/link', extras: { weburl: 'http://app.test/www/page/terms', webtit: '' } })
    expect(m.dev.opened).toEqual([])
  })

  // Each row carries the function that opens its article. The number comes from the link's
  // address, not its label: 总机 dials +86-571-8888, with the plus and hyphens kept.
  it.each([
    ['the seeded service line', open, '400-800-1234', '4008001234'],
    ['a number with + and -', hostile, '总机', '+86-571-8888'],
  ])('%s dials and opens no web page', async (_n, show, text, number) => {
    await show()
    await link(text).trigger('click')
    expect([m.dev.opened, m.dev.find('link')]).toEqual([[{ kind: 'dial', target: number }], null])
  })

  // 坏号码 begins with a valid number, but the `;ext=evil` after it rules out the whole address, so
  // not even 4008001234 is dialled.
  it.each(['坏号码', '脚本', '页面', '邮件'])('the link %s does nothing, not even follow its address', async (text) => {
    await hostile()
    // Dispatched by hand so that `defaultPrevented` can be read afterwards. It must be cancelable,
    // or the flag would stay false whatever the page does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link(text).element.dispatchEvent(event)
    // A view count still at two shows that no page of any kind was opened, beyond the check for
    // the web page.
    expect([event.defaultPrevented, m.dev.opened, m.dev.find('link'), m.dev.viewList.length]).toEqual([true, [], null, 2])
  })

  it('the back arrow closes the page', async () => {
    await open()
    await m.wrapper.get('.van-nav-bar__left').trigger('click')
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})
