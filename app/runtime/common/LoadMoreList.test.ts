import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList } from '../paging'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { DeviceDouble } from '../../../tests/support/device-double'
import LoadMoreList from './LoadMoreList.vue'

let w: VueWrapper
let dev: DeviceDouble
let pages: number[]

const ok = (body: unknown) => ({ status: 200, text: JSON.stringify(body) })

/** A list whose pages after `okPages` fail with a 503 (or all answer `answer`), drawn by the one list component. */
function draw(okPages: number, answer?: unknown) {
  pages = []
  dev = new DeviceDouble({
    http: (req) => {
      const { page } = JSON.parse(req.body ?? '{}')
      pages.push(page)
      // A list that asks in a loop is left waiting, so the test can count it instead of hanging.
      if (pages.length > 8) return new Promise(() => {})
      if (answer) return ok(answer)
      if (page > okPages) return { status: 503, text: '' }
      return ok({ code: 0, list: [{ id: page }], count: 5, pagesize: 1 })
    },
  })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://t/api', www: 'http://t/www' })
  const list = usePagedList<{ id: number }>({ rule: 'count', request: (page) => ({ url: '/x', data: { page } }) })
  const Host = defineComponent(() => () =>
    h(LoadMoreList, { list, empty: '暂无数据', onLoad: list.load }, () => list.infolist.map((r) => h('p', { class: 'row' }, String(r.id)))),
  )
  w = mount(Host, { attachTo: document.body })
  return list
}

const settle = async () => {
  for (let i = 0; i < 20; i++) {
    await dev.idle()
    await flushPromises()
  }
}

beforeEach(() => {
  // jsdom lays nothing out: the kit takes a list without an offset parent as hidden and never
  // asks. Here every list is in view and at its end, so the kit asks whenever it may.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
})

describe('a list drawn by the one load-more list', () => {
  it('stops at a failed page: keeps its rows, shows the retry text and asks nothing more', async () => {
    const list = draw(2)
    list.load()
    await settle()
    expect(pages).toEqual([1, 2, 3])
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    expect(w.find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('never shows a failed first page as empty; a tap on the text asks that page again', async () => {
    const list = draw(0)
    list.load()
    await settle()
    expect([pages, w.find('.van-empty').exists(), w.find('.van-list__error-text').exists()]).toEqual([[1], false, true])
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(pages).toEqual([1, 1])
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })

  it('asks a failed page again when its view is shown again, and nothing once unmounted', async () => {
    const list = draw(1)
    list.load()
    await settle()
    expect(pages).toEqual([1, 2])
    dev.selfView.show()
    await settle()
    expect(pages).toEqual([1, 2, 2])
    w.unmount()
    dev.selfView.show()
    await settle()
    expect(pages).toEqual([1, 2, 2])
  })

  it('shows the empty sign for a list that answered with no rows', async () => {
    const list = draw(0, { code: 0, list: [], count: 0, pagesize: 10 })
    list.load()
    await settle()
    expect([w.find('.van-empty').text(), w.find('.van-list__error-text').exists()]).toEqual(['暂无数据', false])
  })
})

it('is the only place a screen or component draws the kit’s list', () => {
  // A bare kit list that leaves its error state unbound asks again at once after a failure, in a loop.
  const sources = import.meta.glob('../../**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
  const bare = Object.entries(sources)
    .filter(([path, text]) => !path.endsWith('/LoadMoreList.vue') && /<van-list[\s>]/.test(text))
    .map(([path]) => path)
  expect(Object.keys(sources)).toContain('../../activity/activity_list.vue')
  expect(bare).toEqual([])
})
