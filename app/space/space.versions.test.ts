/*
 * Mounts the user and institution spaces, live and "- bak", on a device double with a stubbed
 * server, and checks what each one asks for, draws and sends to the viewers. `open` builds the
 * server and the mounted screen and leaves them in `api` and `m`, which the helpers read, so a
 * test has to call it before using them. Delayed work such as the visit is reached by moving the
 * faked clock with `m.later`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { mountScreen, ORIGIN, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

type Body = Record<string, unknown>
const ME = { token: 'tok', _id: 'me' }
const work = (id: string) => ({ _id: id, group: 'user', pic: `${ORIGIN}/p.jpg`, hits: 1, userid: { _id: 'o1', nickname: '作者' } })
/**
 * The reply echoes the page size of its request, so one route can serve versions that ask for 6,
 * 9, 10 or 12 rows.
 */
const page = (list: unknown[], count: number, pagesize: number) => ({ code: 0, list, count, pagesize })

let m: Mounted
let api: ReturnType<typeof stubServer>

/**
 * `routes` is spread last, so a test replaces a default answer by naming its path. Each call puts
 * a new server in `api`, so `sent` then sees the requests of the latest mount alone.
 */
async function open(path: string, extras: Body, routes: Record<string, (b: Body) => unknown> = {}, user: Body = ME) {
  api = stubServer({
    '/user/info': (b) => ({ code: 0, result: { _id: b.userid, nickname: '小明', username: '1001', sex: '男', province: '浙江省', city: '杭州市', score: 0 } }),
    '/shop/detail': (b) => ({ code: 0, result: { _id: b._id, userid: 'boss', shopname: '星光', province: '浙江省', city: '杭州市', rz: 1, recommend: 0 } }),
    '/show/showspaceuser0': (b) => page([work('w1'), work('w2')], 8, Number(b.pagesize)),
    '/zan/list': (b) => page([{ showObj: [work('l1')] }, { showObj: [work('l2')] }], 2, Number(b.pagesize)),
    '/show/showspaceshop0': (b) => page([work('s1')], 8, Number(b.pagesize)),
    '/show/showspaceshop1': (b) => page([{ activitysignupid: work('e1'), userid: { _id: 'kid' } }], 1, Number(b.pagesize)),
    '/friend/maybe': () => ({ code: 0, contactStr: '朵朵、阿杰', bothContactNum: 3 }),
    '/hits/save': () => ({ code: 0 }),
    '/www/plus/qiniu/gettoken': () => ({ code: 1 }),
    ...routes,
  })
  m = await mountScreen(path, {
    http: api.handler,
    extras,
    storage: { userinfo: JSON.stringify(user) },
    // Both viewers have to exist before the page loads: `refill` sends nothing when it finds no
    // window, and with two present `refilled` shows which one was picked.
    before: (dev) => {
      for (const id of ['show_detail', 'show_detail1']) dev.views.create(`show/${id}`, id).show('none')
    },
  })
}
const sent = (path: string) => api.seen.filter((x) => x.path === path).map((x) => x.body)
const refilled = () => m.dev.calls.filter((c) => c.script.includes('updatelist')).map((c) => c.target)
const tap = async (sel: string) => {
  await m.wrapper.get(sel).trigger('click')
  await m.flush()
}

// Loaded while the timers are still real, since the faking starts in `beforeEach`.
beforeAll(async () => {
  for (const p of ['space/space_user', 'space/space_shop']) await resolvePage(p)!.load()
}, 60_000)
beforeEach(() => {
  // Just the two timeout functions are faked; dates, intervals and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // `m` is still undefined if the very first `open` fails, hence the `?.`. The page is unmounted
  // while its platform is still installed.
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the spaces and their earlier versions', () => {
  it.each([
    // path, list request of tab 0, page size of tab 1, refilled viewer, visit, header height
    ['space/space_user', '/show/showspaceuser0', [6, 12], 'show_detail1', true, '180px'],
    ['space/space_user - bak', '/show/showspaceuser0', [6, 6], 'show_detail1', false, '160px'],
    ['space/space_shop', '/show/showspaceshop0', [10, 10], 'show_detail1', true, '180px'],
    ['space/space_shop - bak', '/show/showspaceshop0', [9, 9], 'show_detail1', false, '160px'],
  ] as const)('%s: page sizes, refill target, visit, header', async (path, url, sizes, viewer, visits, height) => {
    // Opened without `isdetail`, so the page loads by itself and may count a visit.
    await open(path, { _id: 'o1' })
    expect(sent(url).map((b) => b.pagesize)).toEqual([sizes[0]])
    expect(refilled()).toEqual([viewer])
    // The visit is sent `T.visitDelay` after the owner record arrives, so its absence proves
    // something only once the clock has moved.
    await m.later(500)
    expect(sent('/hits/save').length).toBe(visits ? 1 : 0)
    expect((m.wrapper.get('[data-act="spacebg"]').element as HTMLElement).style.height).toBe(height)
    // The second tab asks its first page with its own size.
    m.wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('change', 1)
    // `changetab` loads a list whose page is still 1, so this first switch sends exactly one
    // request.
    await m.flush()
    const second = path.includes('user') ? '/zan/list' : '/show/showspaceshop1'
    expect(sent(second).map((b) => b.pagesize)).toEqual([sizes[1]])
  })

  it.each([
    ['space/space_user', false],
    ['space/space_user - bak', true],
    ['space/space_shop', false],
    ['space/space_shop - bak', true],
  ])('%s beside the viewer loads at once: %s', async (path, atOnce) => {
    // `isdetail` marks a space opened beside a viewer. The owner record is the first thing `load`
    // asks for, so its count tells whether the page started without being woken.
    await open(path, { _id: 'o1', isdetail: true })
    expect(sent(path.includes('user') ? '/user/info' : '/shop/detail').length).toBe(atOnce ? 1 : 0)
  })

  it.each([
    ['space/space_user', '/show/showspaceuser0'],
    ['space/space_user - bak', '/show/showspaceuser0'],
    ['space/space_shop - bak', '/show/showspaceshop0'],
  ])('%s: a first page of count 0 without rows ends the tab after one request', async (path, url) => {
    // No rows and a count of 0 end the list under `count` as well as under `countOrEmpty`, so live
    // and earlier versions agree here.
    await open(path, { _id: 'o1' }, { [url]: () => page([], 0, 6) })
    expect(sent(url).length).toBe(1)
    expect(m.wrapper.get('[data-list="0"]').text()).toContain('- 已经到底了 -')
  })

  it('a page without rows that the count says is not the last: the live space ends, the earlier one asks on', async () => {
    // 30 works at 6 a page make five pages, so by the count this empty first page is not the last.
    // `countOrEmpty` stops at the missing rows, while `count` keeps the list open.
    const empty = () => page([], 30, 6)
    await open('space/space_user', { _id: 'o1' }, { '/show/showspaceuser0': empty })
    expect(m.wrapper.findComponent({ name: 'van-list' }).props('finished')).toBe(true)
    // `afterEach` takes down just the mount held in `m`, so the first one is removed by hand
    // before `open` overwrites it.
    m.wrapper.unmount()
    installPlatform(null)
    await open('space/space_user - bak', { _id: 'o1' }, { '/show/showspaceuser0': empty })
    expect(m.wrapper.findComponent({ name: 'van-list' }).props('finished')).toBe(false)
  })
})

describe('the earlier user space', () => {
  it('draws both tabs as grids of works, the liked tab keeping the first work of each row, and a tapped work opens the second viewer', async () => {
    await open('space/space_user - bak', { _id: 'o1' })
    m.wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('change', 1)
    await m.flush()
    const tiles = (n: number) => m.wrapper.findAll(`[data-list="${n}"] .showlist__tile`)
    expect([tiles(0).length, tiles(1).length, m.wrapper.find('.showlist--tile').exists()]).toEqual([2, 2, true])
    await tiles(1)[1].trigger('click')
    await m.flush()
    // The double created this view hidden, so being shown must come from the tap.
    const viewer = m.dev.viewList.filter((v) => v.id === 'show_detail1')
    expect(viewer.at(-1)?.shown).toBe(true)
    // The liked works refill the second viewer as the list keeps them.
    expect(m.dev.calls.filter((c) => c.script.includes('updatelist')).map((c) => [c.target, c.script.includes('"l1"')])).toEqual([
      ['show_detail1', false],
      ['show_detail1', true],
    ])
  })

  it.each([
    ['a contact text and 3', { code: 0, contactStr: '朵朵、阿杰', bothContactNum: 3 }, '朵朵、阿杰等3个共同联系人'],
    ['an empty contact text', { code: 0, contactStr: '', bothContactNum: 0 }, null],
    ['a refusal', { code: 1, msg: '请先登录' }, null],
  ])('shared contacts, 300 ms after the record, answering %s', async (_n, reply, line) => {
    await open('space/space_user - bak', { _id: 'o1' }, { '/friend/maybe': () => reply })
    // Nothing may be asked before the 300 ms have passed; the next check then expects a single
    // request.
    expect(sent('/friend/maybe')).toEqual([])
    await m.later(300)
    expect(sent('/friend/maybe')).toEqual([{ userid: 'o1' }])
    const shown = m.wrapper.find('[data-contacts]')
    // A missing element reads as null, which is how the table marks a reply that draws no line.
    expect(shown.exists() ? shown.text() : null).toBe(line)
    if (line) {
      await tap('[data-act="contacts"]')
      expect(m.dev.viewList.find((v) => v.path === 'friend/friend_maybe')?.extras).toEqual({ _id: 'o1' })
    }
  })

  it('badges: the sex sign without an age, level "v", province and city', async () => {
    await open('space/space_user - bak', { _id: 'o1' })
    expect(m.wrapper.findAll('[data-badge]').map((b) => b.text())).toEqual(['♂', 'v1', '浙江省·杭州市'])
  })

  it('pull to refresh reloads the open tab only', async () => {
    await open('space/space_user - bak', { _id: 'o1' })
    m.dev.selfView.refresh?.()
    await m.later(500)
    // The refresh clears the active list, so page 1 is asked again and not page 2. The owner
    // record stays at one request because this version refreshes without the header.
    expect([sent('/user/info').length, sent('/show/showspaceuser0').map((b) => b.page)]).toEqual([1, [1, 1]])
  })
})

describe('the earlier institution space', () => {
  // The version names the students page by its old path: the alias leads to the live one.
  it.each([
    ['with a contract', { contract: 1 }, ['wode/shop/shop_user'], []],
    ['without one', {}, [], ['成为签约用户后可开通此功能~']],
  ])('"我的学生" %s', async (_n, over, opened, said) => {
    // The owner id `me` replaces the default `boss`, which makes the signed-in user the owner;
    // `over` then adds the contract or leaves it out.
    await open('space/space_shop - bak', { _id: 's9' }, { '/shop/detail': (b) => ({ code: 0, result: { _id: b._id, userid: 'me', shopname: '星光', ...over } }) })
    await tap('[data-act="students"]')
    expect(m.dev.viewList.map((v) => v.path).filter((p) => p.startsWith('wode/'))).toEqual(opened)
    expect(m.dev.toasts.map((t) => t.message)).toEqual(said)
  })

  it('counts "作品" from whichever tab loads first, and shows "机构详情"', async () => {
    await open('space/space_shop - bak', { _id: 's9' })
    // The 8 is the reply's `count`; the page itself holds a single row.
    expect(m.wrapper.get('[data-count="works"]').text()).toBe('8作品')
    await tap('[data-act="shopdetail"]')
    expect(m.dev.viewList.find((v) => v.path === 'shop/shop_detail')?.extras).toEqual({ _id: 's9' })
  })
})
