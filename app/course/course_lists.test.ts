/*
 * Mounts the course index, the course list of a class and an institution's course page, then
 * checks what each asks of the server and draws. A test gives stubServer a table of answers by
 * path, hands its handler to mountScreen and reads the recorded requests back from server.seen.
 * The mounted screen sits in the shared m, which the helpers and the cleanup use, so a test must
 * assign it before selecting a tab. Timers are fake, so delays pass only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

const ROOT = '5f2373d70f7b583dc45ec213'
/**
 * Stored as a JSON string, as the storage record holds strings. The 附近 request turns it into
 * [120.13, 30.259], longitude first.
 */
const FIX = JSON.stringify({ coords: { longitude: 120.13, latitude: 30.259 }, address: {} })
const course = (n: number) => ({ _id: `c${n}`, title: `课程${n}`, pic: '', stime: '2024-07-01', signup: n, classObj: { title: '钢琴' }, shopObj: { shopname: '星光' } })
/**
 * count defaults to the number of rows sent, meaning nothing more to load; page(10, 25) instead
 * announces 25 rows while sending ten.
 */
const page = (n: number, count = n) => ({ code: 0, list: Array.from({ length: n }, (_, i) => course(i + 1)), count, pagesize: 10 })

let m: Mounted
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The optional call covers a first test that fails before m is assigned. Unmounting comes first,
  // while the platform and fake timers are still in place.
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const tabsOf = (n = 0) => m.wrapper.findAll('.van-tabs').at(n)!.findAll('.van-tab')
const select = async (tab: number, tabs = 0) => {
  await tabsOf(tabs)[tab].trigger('click')
  await m.flush()
}

describe('course index', () => {
  async function open(storage: Record<string, string>, classes = 3) {
    const server = stubServer({
      '/artclass/list': () => ({ code: 0, list: Array.from({ length: classes }, (_, i) => ({ _id: `k${i}`, title: `类${i}`, pic: '' })) }),
      '/course/list': () => page(3),
    })
    m = await mountScreen('course/course_index', { http: server.handler, storage })
    return server
  }
  const courseBodies = (server: ReturnType<typeof stubServer>) => server.seen.filter((s) => s.path === '/course/list').map((s) => s.body)

  it('shows at most 30 classes, ten a page, under the course root', async () => {
    const server = await open({}, 35)
    expect(server.seen[0]).toEqual({ path: '/artclass/list', body: { search: { parentid: ROOT } } })
    // 35 classes are answered and 30 drawn: three swipe pages of ten, with the last five dropped.
    expect(m.wrapper.findAll('.ci-grid .van-swipe-item').map((p) => p.findAll('[data-act="class"]').length)).toEqual([10, 10, 10])
  })

  it('loads 推荐 on ready, 全部 once on its first selection, and 附近 with the stored fix', async () => {
    const server = await open({ userpos: FIX })
    await select(2)
    await select(0)
    await select(2)
    await select(1)
    // Four selections add only two requests: the first comes from opening on 推荐, and returning to
    // tabs 0 and 2 reuses what they loaded.
    expect(courseBodies(server)).toEqual([{ page: 1, search: { recommend: 1 } }, { page: 1 }, { search: { location: [120.13, 30.259] }, page: 1 }])
  })

  it('附近 without a fix asks nothing, says so at every load and stays loading', async () => {
    const server = await open({})
    await select(1)
    await select(0)
    await select(1)
    // The one request is 推荐's from opening; neither visit to 附近 adds another.
    expect(courseBodies(server)).toHaveLength(1)
    expect(document.body.textContent).toContain('地理位置获取失败，无法获取本地信息~')
    // A finished empty list would show this text, so its absence tells that the tab has not ended
    // its loading.
    expect(m.wrapper.findAll('.van-tab__panel')[1].text()).not.toContain('数据整理中')
  })
})

describe('course list of a class', () => {
  const CLASSES = [
    { _id: 't1', title: '音乐', children: [{ _id: 'k11', title: '钢琴' }] },
    { _id: 't2', title: '美术', children: [{ _id: 'k21', title: '儿童画' }, { _id: 'k22', title: '书法' }] },
  ]

  it('opened with a child class: lists it, shows its top class with the child highlighted; a tap reloads 500 ms later', async () => {
    const server = stubServer({ '/artclass/listchildren': () => ({ code: 0, list: CLASSES }), '/course/list': () => page(2) })
    m = await mountScreen('course/course_list', { http: server.handler, extras: { classid: 'k22' } })
    const lists = () => server.seen.filter((s) => s.path === '/course/list').map((s) => s.body)
    expect(lists()).toEqual([{ page: 1, search: { recommend: 1, classid: 'k22' } }])
    expect(m.wrapper.findAll('[data-act="class"]').filter((b) => b.classes('van-button--primary')).map((b) => b.text())).toEqual(['书法'])
    // The label 全部 alone may match several panels, so the button is picked by its panel also
    // holding 书法, a child of t2.
    const all = m.wrapper.findAll('[data-act="class"]').find((b) => b.text() === '全部' && b.element.closest('.van-tab__panel')?.textContent?.includes('书法'))!
    await all.trigger('click')
    // 499 ms and then 1 ms pin the delay at exactly 500 ms: still one request before, two after.
    await m.later(499)
    expect(lists()).toHaveLength(1)
    await m.later(1)
    // 全部 under a top class sends that class's own id, so k22 gives way to t2.
    expect(lists()[1]).toEqual({ page: 1, search: { recommend: 1, classid: 't2' } })
  })
})

describe('courses of an institution', () => {
  it('shows one page only', async () => {
    const server = stubServer({ '/course/list': () => page(10, 25) })
    m = await mountScreen('course/course_shop', { http: server.handler, extras: { shopid: 's1' } })
    // Comparing the whole record also proves that no second page was asked, although count 25
    // leaves 15 courses unlisted.
    expect(server.seen).toEqual([{ path: '/course/list', body: { page: 1, search: { shopid: 's1' } } }])
    expect(m.wrapper.findAll('[data-act="course"]')).toHaveLength(10)
    expect(m.wrapper.find('.van-list').exists()).toBe(false)
  })
})
