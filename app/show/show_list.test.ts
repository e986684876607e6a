/*
 * Mounts the topic list against a stubbed server and checks which pages it requests, what it draws
 * and what it hands to an open viewer. `open` fixes the number of works and the detail reply;
 * `ask` plays the viewer's part by running the script call in the list's own view. Tests then
 * compare the requests recorded in `api.seen` with the cards on screen. `m.flush` lets a reply
 * arrive before the next step; two asks without it in between meet a request still on its way.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { callScript } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'
import { work } from '../../tests/support/works'

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }

let m: Mounted
let api: ReturnType<typeof stubServer>

/** A topic with `total` works (pages of 10) and a detail answered by `detail`. */
async function open(total: number, detail: () => unknown = () => ({ code: 0, result: { _id: 't1', title: '舞蹈' } }), storage: Record<string, string> = SIGNED_IN) {
  api = stubServer({
    '/show/list': (body) => {
      const page = Number(body.page)
      // With 15 works page 1 has 10 rows and page 2 has 15 - 10 = 5; page 3 would come to -5,
      // which is raised to 0.
      const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
      return { code: 0, list: Array.from({ length: n }, (_, i) => work((page - 1) * 10 + i, { city: '杭州市' })), count: total, pagesize: 10 }
    },
    '/show/classdetail': detail,
  })
  m = await mountScreen('show/show_list', { http: api.handler, extras: { _id: 't1' }, storage })
}

const pages = () => api.seen.filter((s) => s.path === '/show/list').map((s) => s.body)
const cards = () => m.wrapper.findAll('.showlist__card')
const ask = () => m.dev.selfView.evalScript(callScript('showdetailpage', 'show_index'))
/**
 * The parsed list is wrapped in an array because `flatMap` removes one level: the result keeps one
 * entry per `updatelist` call, and other operations drop out.
 */
const updates = (v: ViewRecord) => v.ops().flatMap((op) => (op.kind === 'call' && op.name === 'updatelist' ? [JSON.parse(String(op.args[0])) as unknown[]] : []))

// The screen's first import (its kit parts) is slow on a busy machine; it is not what the tests time.
beforeAll(() => resolvePage('show/show_list')!.load().then(() => undefined), 30_000)
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the topic list', () => {
  it('asks for the topic page by page with its id and no page size, and ends by the count', async () => {
    await open(15)
    // Page 1 is loaded without an ask, so the first ask fetches page 2. That makes 15 of 15 works,
    // and the two asks left send nothing.
    for (let i = 0; i < 3; i++) {
      ask()
      await m.flush()
    }
    expect(pages()).toEqual([
      { page: 1, search: { classid: 't1' } },
      { page: 2, search: { classid: 't1' } },
    ])
    expect([cards().length, m.wrapper.text()]).toEqual([15, expect.stringContaining('-- 我是有底线的 --')])
  })

  it('a topic without works shows no cards and the end text at once', async () => {
    await open(0)
    expect([cards().length, m.wrapper.find('.van-list__finished-text').text()]).toEqual([0, '-- 我是有底线的 --'])
  })

  it('keeps one request out: asks while a page is on its way are dropped', async () => {
    await open(40)
    ask()
    ask()
    await m.flush()
    expect(pages().map((b) => b.page)).toEqual([1, 2])
  })

  it('sends a page to the viewer once it has asked, and keeps it in the list too', async () => {
    await open(40)
    const v = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
    v.show()
    // Scrolling fetches page 2 before the viewer has asked, so the viewer gets nothing. The ask
    // below fetches page 3: one list of 10 for the viewer, and 3 x 10 = 30 cards here.
    m.wrapper.getComponent({ name: 'VanList' }).vm.$emit('load')
    await m.flush()
    expect(updates(v)).toEqual([])
    ask()
    await m.flush()
    expect([updates(v).map((u) => u.length), cards().length]).toEqual([[10], 30])
  })

  it.each([
    ['the detail', () => ({ code: 0, result: { _id: 't1', title: '舞蹈' } }), '#舞蹈'],
    ['a failed detail', () => ({ code: 1, msg: '话题不存在' }), ''],
  ])('the title comes 200 ms after start from %s', async (_n, detail, title) => {
    await open(5, detail)
    expect(m.wrapper.get('.van-nav-bar__title').text()).toBe('')
    await m.later(200)
    expect(api.seen.find((s) => s.path === '/show/classdetail')?.body).toEqual({ _id: 't1' })
    expect(m.wrapper.get('.van-nav-bar__title').text()).toBe(title)
  })

  it.each([
    ['without a hand-chosen city every work is 全国', SIGNED_IN, '全国'],
    ['in the hand-chosen city its works are 本地', { ...SIGNED_IN, userhandpos: JSON.stringify({ address: { arealv: 2, province: '浙江省', city: '杭州市' } }) }, '本地'],
  ])('%s', async (_n, storage, badge) => {
    await open(3, undefined, storage)
    // The set folds equal badges into one, so a single differing badge fails the test, and so does
    // a list without badges.
    expect(new Set(m.wrapper.findAll('.showlist__badge').map((b) => b.text()))).toEqual(new Set([badge]))
  })

  it('pull to refresh starts over at page 1 after 500 ms', async () => {
    await open(30)
    ask()
    await m.flush()
    m.dev.selfView.refresh!()
    await m.later(499)
    expect(pages().map((b) => b.page)).toEqual([1, 2])
    await m.later(1)
    // The new page 1 replaces the 20 cards drawn before, which leaves 10 and not 30.
    expect([pages().map((b) => b.page), cards().length, m.dev.selfView.refreshEnded]).toEqual([[1, 2, 1], 10, 1])
  })
})
