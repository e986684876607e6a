import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpResponse } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'

const AGREEMENT = '5f2379b34c4e6935a48bba07'

// The seeded agreement, with a few links a server article should not carry.
const ARTICLE = {
  title: '用户使用协议',
  content: `<h3>一、总则</h3>
<p onclick="alert(1)">完整条款见<a href="https://example.com/tessiro/terms">全文</a>。</p>
<p>如有疑问，请致电客服<a href="tel:4008001234">400-800-1234</a>或<a href="tel:+86-571-8888">总机</a>。</p>
<p><a href="tel:4008001234;ext=evil">坏号码</a><a href="javascript:alert(2)">脚本</a><a href="_www/wode/user_index">页面</a><a href="mailto:a@b.c">邮件</a></p>
<img src="https://example.com/a.png" onerror="alert(3)"><script>alert(4)</script>`,
}

let m: Mounted

async function open(reply: HttpResponse = { status: 200, text: JSON.stringify({ code: 0, result: ARTICLE }) }) {
  m = await mountScreen('plus/page', { extras: { _id: AGREEMENT }, http: () => reply })
  return m
}

const link = (text: string) => m.wrapper.findAll('.ch-html a').find((a) => a.text() === text)!
const title = () => m.wrapper.get('.van-nav-bar__title').text()

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('article page', () => {
  it('asks for its article and shows the title and the content without scripts or handlers', async () => {
    await open()
    expect(m.dev.requests.map((r) => [r.url, JSON.parse(r.body!)])).toEqual([['http://app.test/api/article/detail', { _id: AGREEMENT }]])
    expect(title()).toBe('用户使用协议')
    const html = m.wrapper.get('.ch-html').html()
    expect(html).toContain('一、总则')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
  })

  it.each<[string, HttpResponse]>([
    ['a failure reply', { status: 200, text: JSON.stringify({ code: 1, msg: '文章不存在' }) }],
    ['an HTTP failure', { status: 500, text: '' }],
  ])('stays empty after %s', async (_n, reply) => {
    await open(reply)
    expect([title(), m.wrapper.get('.ch-html').text(), m.dev.toasts]).toEqual(['', '', []])
  })

  it('a web address opens the web page with an empty title', async () => {
    await open()
    await link('全文').trigger('click')
    expect(m.dev.find('link')).toMatchObject({ path: 'plus/link', extras: { weburl: 'https://example.com/tessiro/terms', webtit: '' } })
    expect(m.dev.opened).toEqual([])
  })

  it.each([
    ['400-800-1234', '4008001234'],
    ['总机', '+86-571-8888'],
  ])('the phone link %s dials %s and opens no web page', async (text, number) => {
    await open()
    await link(text).trigger('click')
    expect([m.dev.opened, m.dev.find('link')]).toEqual([[{ kind: 'dial', target: number }], null])
  })

  it.each(['坏号码', '脚本', '页面', '邮件'])('the link %s does nothing, not even follow its address', async (text) => {
    await open()
    const a = link(text)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    a.element.dispatchEvent(event)
    expect([event.defaultPrevented, m.dev.opened, m.dev.find('link'), m.dev.viewList.length]).toEqual([true, [], null, 2])
  })

  it('the back arrow closes the page', async () => {
    await open()
    await m.wrapper.get('.van-nav-bar__left').trigger('click')
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})
