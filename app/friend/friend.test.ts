import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'
import type { Contact } from '../runtime/platform'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

type Body = Record<string, unknown>
const ME = { token: 't', _id: 'me', nickname: '我' }
const FIX = { coords: { longitude: 120.13, latitude: 30.259 }, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
const person = (id: string, over: Body = {}) => ({ _id: id, nickname: `名${id}`, note: '', userface: '', follow: 0, funs: 0, ...over })
/** Two pages of ten rows for every list. */
const pages = (row: (id: string) => Body) => (b: Body) => ({
  code: 0,
  list: Array.from({ length: 10 }, (_, i) => row(`${String(b.page ?? 1)}-${i}`)),
  count: 20,
  pagesize: 10,
})

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(path: string, routes: Record<string, (b: Body) => unknown>, o: { extras?: Body; storage?: Record<string, string>; book?: Contact[] | 'refuse' | 'fail' } = {}) {
  api = stubServer(routes)
  m = await mountScreen(path, {
    http: api.handler,
    extras: o.extras ?? {},
    storage: o.storage ?? { userinfo: JSON.stringify(ME), userpos: JSON.stringify(FIX) },
    before: (dev) => void (dev.addressBook = o.book ?? []),
  })
  return m
}
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const paths = () => api.seen.map((s) => s.path)
const tab = async (i: number) => {
  await m.wrapper.findAll('.van-tab')[i].trigger('click')
  // The swipeable tabs draw a panel once the swipe has moved to it, a few frames later.
  for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r))
  await m.later(300)
}
const pull = async () => {
  m.dev.selfView.refresh!()
  await m.later(500)
}
/** What a scroll to a list's bottom does. */
const bottom = async (i = 0) => {
  m.wrapper.findAllComponents(List)[i].vm.$emit('load')
  await m.flush()
}
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

beforeAll(
  () => Promise.all([...['friend_index', 'friend_follow', 'friend_funs', 'friend_contact', 'friend_maybe', 'friend_shop', 'friend_dist-bak'].map((p) => `friend/${p}`), 'tab-find-bak'].map((p) => resolvePage(p)!.load())),
  60_000,
)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

describe('nearby people and my friends', () => {
  const routes = { '/user/list': pages((id) => person(id, { dist: 1960 })), '/friend/friendlist': pages((id) => ({ _id: id, friendid: person(`f${id}`) })) }

  it('asks the people within 10 km of the stored fix; 我的好友 loads once, the first time it is shown', async () => {
    await open('friend/friend_index', routes)
    expect(sent('/user/list')).toEqual([{ page: 1, search: { maxDistance: 10000, location: [120.13, 30.259] } }])
    expect(m.wrapper.get('[data-tab="0"] .friendlist__note').text()).toBe('2.0km')
    await tab(1)
    await tab(0)
    await tab(1)
    expect(sent('/friend/friendlist')).toEqual([{ page: 1 }])
    expect(m.wrapper.get('[data-tab="1"] .friendlist__btn').text()).toBe('互相关注')
    await m.wrapper.get('[data-act="contact"]').trigger('click')
    expect(m.dev.find('friend_contact')?.path).toBe('friend/friend_contact')
  })

  it('a pull reloads only the tab shown, from page 1, 500 ms later', async () => {
    await open('friend/friend_index', routes)
    await tab(1)
    await bottom(1)
    expect(sent('/friend/friendlist')).toEqual([{ page: 1 }, { page: 2 }])
    m.dev.selfView.refresh!()
    await m.later(499)
    expect(sent('/friend/friendlist')).toHaveLength(2)
    await m.later(1)
    expect([sent('/friend/friendlist'), sent('/user/list').length, m.dev.selfView.refreshEnded]).toEqual([[{ page: 1 }, { page: 2 }, { page: 1 }], 1, 1])
    expect(m.wrapper.findAll('[data-tab="1"] .friendlist__row')).toHaveLength(10)
  })

  it.each(['friend/friend_index', 'friend/friend_dist-bak'])('%s without a position fix says so, asks nothing and keeps loading until a pull finds one', async (path) => {
    await open(path, routes, { storage: { userinfo: JSON.stringify(ME) } })
    expect([paths(), toasts()]).toEqual([[], ['地理位置获取失败，无法获取本地信息~']])
    expect(m.wrapper.find('.van-list__loading').exists()).toBe(true)
    m.dev.store.set('userpos', JSON.stringify(FIX))
    await pull()
    expect(sent('/user/list')).toHaveLength(1)
  })

  it('the stand-alone page lists the people near the fix under its own title, and pages on', async () => {
    await open('friend/friend_dist-bak', routes)
    expect(m.wrapper.find('.van-nav-bar__title').text()).toBe('附近的小伙伴')
    expect(m.wrapper.findAll('.friendlist__row')).toHaveLength(10)
    expect(m.wrapper.get('.friendlist__note').text()).toBe('2.0km')
    await bottom()
    expect(sent('/user/list').map((b) => b.page)).toEqual([1, 2])
    await pull()
    expect(sent('/user/list').map((b) => b.page)).toEqual([1, 2, 1])
  })
})

describe('the old nearby tab', () => {
  const shops = (b: Body) => ({ code: 0, list: Number(b.sort) === 2 ? [] : [{ _id: `s${String(b.sort)}`, shopname: `机构${String(b.sort)}` }], count: Number(b.sort) === 2 ? 0 : 1, pagesize: 10 })
  const routes = { '/shop/list': shops, '/user/list': pages((id) => person(id, { dist: 500 })) }
  const top = async (i: number) => {
    await m.wrapper.findAll('.findbak__top .van-tab')[i]!.trigger('click')
    await m.later(300)
  }

  it('without a fix the institutions load within 10 km alone, while 附近小伙伴 toasts and stays loading', async () => {
    await open('tab-find-bak', routes, { storage: { userinfo: JSON.stringify(ME) } })
    expect(sent('/shop/list')).toEqual([{ page: 1, sort: 0, search: { maxDistance: 10000 } }])
    await top(1)
    expect([sent('/user/list'), toasts()]).toEqual([[], ['地理位置获取失败，无法获取本地信息~']])
    expect(m.wrapper.find('[data-top="1"] .van-list__loading').exists()).toBe(true)
  })

  it('评分 sends sort 2 with the same filter and an empty answer ends it with "没有机构"; a pull on the people reloads the institutions only', async () => {
    await open('tab-find-bak', routes)
    await m.wrapper.findAll('.findbak__tabs .van-tab')[2]!.trigger('click')
    await m.later(300)
    expect(sent('/shop/list').map((b) => [b.sort, b.search])).toEqual([
      [0, { maxDistance: 10000, location: [120.13, 30.259] }],
      [2, { maxDistance: 10000, location: [120.13, 30.259] }],
    ])
    expect(m.wrapper.find('[data-tab="2"]').text()).toContain('没有机构')
    await top(1)
    expect(sent('/user/list')).toHaveLength(1)
    await pull()
    expect([sent('/shop/list').length, sent('/user/list').length, m.dev.selfView.refreshEnded]).toEqual([3, 1, 1])
    expect(sent('/shop/list').at(-1)).toMatchObject({ page: 1, sort: 2 })
  })
})

describe('followed people and fans', () => {
  const fans = pages((id) => ({ _id: id, userid: person(`u${id}`), isfriend: id.endsWith('-0') ? 1 : 0 }))

  it('follows lists the named user', async () => {
    await open('friend/friend_follow', { '/friend/followlist': pages((id) => ({ _id: id, friendid: person(`u${id}`) })) }, { extras: { _id: 'u9' } })
    expect(sent('/friend/followlist')).toEqual([{ page: 1, search: { userid: 'u9' } }])
    expect(m.wrapper.get('.friendlist__btn').text()).toBe('已关注')
  })

  it('an HTTP failure shows the retry text, asks no more and shows no empty state', async () => {
    await open('friend/friend_follow', { '/friend/followlist': () => ({ status: 500, text: '' }) }, { extras: { _id: 'u9' } })
    await m.later(1000)
    expect([paths(), m.wrapper.find('.van-empty').exists(), m.wrapper.find('.van-list__error-text').text()]).toEqual([['/friend/followlist'], false, '请求失败，点击重新加载'])
  })

  it.each([
    ['the owner’s fans', { _id: 'me' }, { group: 'user', userid: 'me' }, ['互相关注', '回关']],
    ['someone else’s fans', { _id: 'u9' }, { group: 'user', userid: 'u9' }, []],
    ['an institution’s fans', { _id: 's1', group: 'shop' }, { group: 'shop', shopid: 's1' }, []],
  ])('%s', async (_n, extras, search, buttons) => {
    await open('friend/friend_funs', { '/friend/funslist': fans }, { extras })
    expect(sent('/friend/funslist')).toEqual([{ page: 1, search }])
    expect(m.wrapper.findAll('.friendlist__btn').slice(0, 2).map((b) => b.text())).toEqual(buttons)
  })
})

describe('address-book friends', () => {
  const BOOK: Contact[] = [
    { displayName: '张三', phoneNumbers: [{ value: '+86 137-0000-0003' }] },
    { displayName: '物业', phoneNumbers: [] },
  ]
  const routes = { '/friend/contactsave': () => ({ code: 0 }), '/friend/contactlist': pages((id) => person(id, { displayName: `通讯录${id}` })) }

  it('uploads the book, then lists the matches with their address-book names', async () => {
    await open('friend/friend_contact', routes, { book: BOOK })
    expect(m.dev.booksOpened).toEqual(['phone'])
    expect(paths()).toEqual(['/friend/contactsave', '/friend/contactlist'])
    expect(sent('/friend/contactsave')).toEqual([{ dataobj: [{ displayName: '张三', mobile: '13700000003' }], mobile: ['13700000003'] }])
    expect(m.wrapper.get('.friendlist__note').text()).toBe('通讯录名称：通讯录1-0')
  })

  it('each further page follows a fresh upload; a pull lists again without one', async () => {
    await open('friend/friend_contact', routes, { book: BOOK })
    await bottom()
    expect(paths()).toEqual(['/friend/contactsave', '/friend/contactlist', '/friend/contactsave', '/friend/contactlist'])
    await pull()
    expect(paths().slice(4)).toEqual(['/friend/contactlist'])
    expect(sent('/friend/contactlist').map((b) => b.page)).toEqual([1, 2, 1])
  })

  it.each([
    ['access refused', 'refuse' as const, []],
    ['a failed search', 'fail' as const, ['error']],
    ['a book without numbers', [{ displayName: '物业', phoneNumbers: [] }], []],
    ['an empty book', [], []],
  ])('%s sends nothing and keeps loading', async (_n, book, alerts) => {
    await open('friend/friend_contact', routes, { book })
    expect([paths(), m.dev.alerts]).toEqual([[], alerts])
    expect(m.wrapper.find('.van-list__loading').exists()).toBe(true)
  })

  it('a refused upload lists nothing', async () => {
    await open('friend/friend_contact', { ...routes, '/friend/contactsave': () => ({ code: 1, msg: 'x' }) }, { book: BOOK })
    expect([paths(), toasts()]).toEqual([['/friend/contactsave'], []])
  })
})

describe('people I may know', () => {
  it('one request per opening or pull fills the whole list and never asks for a page', async () => {
    let n = 0
    await open('friend/friend_maybe', { '/friend/maybelist': () => ({ code: 0, list: Array.from({ length: ++n }, (_, i) => person(`m${i}`, { displayName: '张三' })), count: 30, pagesize: 10 }) }, { extras: { _id: 'me' } })
    expect(m.wrapper.findAll('.friendlist__row')).toHaveLength(1)
    await pull()
    expect([sent('/friend/maybelist'), m.wrapper.findAll('.friendlist__row').length]).toEqual([[{ userid: 'me' }, { userid: 'me' }], 2])
  })
})

describe('my institutions', () => {
  const card = (id: string) => ({ _id: id, shopid: { _id: `s${id}`, shopname: `机构${id}`, logo: '', jingyan: 0, classid: { title: '' } }, courselist: [] })
  const routes = () => ({
    '/friend/shoplist': pages(card),
    '/shopuser/shoplist': pages(card),
    '/shopuser/inshop': () => ({ code: 0, msg: 'ok' }),
    '/shopuser/out': () => ({ code: 0, msg: 'ok' }),
  })
  const shoplists = () => sent('/shopuser/shoplist').map((b) => [(b.search as Body).dotype ?? '-', b.page])
  const lists = () => m.wrapper.findAllComponents(List)

  it('loads 已关注 for the signed-in user; 待确认 and 待审核 page on their own counters', async () => {
    await open('friend/friend_shop', routes())
    expect(sent('/friend/shoplist')).toEqual([{ page: 1, search: { userid: 'me' } }])
    await tab(2)
    lists().find((c) => c.attributes('data-list') === '2')!.vm.$emit('load')
    await m.flush()
    await tab(3)
    await tab(2)
    expect(shoplists()).toEqual([['shop', 1], ['shop', 2], ['user', 1]])
    expect(sent('/shopuser/shoplist')[0]).toEqual({ page: 1, search: { userid: 'me', status: 0, dotype: 'shop' } })
    expect(m.wrapper.text()).toContain('以下机构邀请您的加入')
  })

  const invitation = async () => {
    await open('friend/friend_shop', routes())
    await tab(2)
    await m.wrapper.get('[data-list="2"]').findAll('.shopcard')[0].trigger('click')
    await m.flush()
  }

  it('查看 opens the institution space and keeps the pop-up open', async () => {
    await invitation()
    await m.wrapper.get('[data-act="view"]').trigger('click')
    expect([m.dev.find('space_shop')?.extras._id, m.wrapper.get('[data-popup]').isVisible()]).toEqual(['s1-0', true])
  })

  it('确认加入 accepts the invitation and reloads the tab 1000 ms later', async () => {
    await invitation()
    await m.wrapper.get('[data-act="accept"]').trigger('click')
    await m.flush()
    expect([sent('/shopuser/inshop'), toasts()]).toEqual([[{ _id: '1-0' }], ['成功加入该机构']])
    await m.later(999)
    expect(shoplists()).toEqual([['shop', 1]])
    await m.later(1)
    expect(shoplists()).toEqual([['shop', 1], ['shop', 1]])
  })

  it('删除 turns the invitation down and reloads the tab at once', async () => {
    await invitation()
    await m.wrapper.get('[data-act="remove"]').trigger('click')
    await m.flush()
    expect([sent('/shopuser/out'), toasts(), shoplists()]).toEqual([[{ shopid: 's1-0' }], ['操作成功~'], [['shop', 1], ['shop', 1]]])
  })

  it('a refused answer is silent and leaves the list', async () => {
    await open('friend/friend_shop', { ...routes(), '/shopuser/inshop': () => ({ code: 1, msg: '邀请不存在或已处理' }) })
    await tab(2)
    await m.wrapper.get('[data-list="2"]').findAll('.shopcard')[0].trigger('click')
    await m.wrapper.get('[data-act="accept"]').trigger('click')
    await m.later(2000)
    expect([toasts(), shoplists()]).toEqual([[], [['shop', 1]]])
  })
})
