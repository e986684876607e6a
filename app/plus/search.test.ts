import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { failToast, toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'
import { work } from '../../tests/support/works'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn(), failToast: vi.fn() }
})

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
type Body = Record<string, unknown>
type Routes = Record<string, (body: Body) => unknown>

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(path: 'plus/search' | 'plus/search_list', routes: Routes = {}, extras: Body = {}) {
  api = stubServer(routes)
  m = await mountScreen(path, { http: api.handler, storage: SIGNED_IN, extras })
  return m
}

const field = () => m.wrapper.get<HTMLInputElement>('[data-field="keyword"]')
async function type(text: string) {
  await field().setValue(text)
}
async function search() {
  await m.wrapper.get('[data-act="search"]').trigger('click')
  await m.flush()
}
const words = (section: string) => m.wrapper.findAll(`[data-section="${section}"] .search__word`).map((w) => w.text())

beforeAll(() => Promise.all(['plus/search', 'plus/search_list'].map((p) => resolvePage(p)!.load())).then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
  vi.mocked(failToast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the search page', () => {
  const KEYWORDS: Routes = {
    '/search/history': () => ({ code: 0, list: [{ keyword: '舞蹈' }, { keyword: '<b>x</b>' }] }),
    '/search/hot': () => ({ code: 0, list: [{ keyword: '美术' }] }),
    '/search/clearhistory': () => ({ status: 500, text: '' }),
  }

  it('shows the history and hot keywords, with the keyboard forced open', async () => {
    await open('plus/search', KEYWORDS)
    expect([words('history'), words('hot')]).toEqual([['舞蹈', '<b>x</b>'], ['美术']])
    expect(m.dev.keyboardForced).toBe(1)
    expect(field().attributes('maxlength')).toBe('40')
  })

  it.each([
    ['a keyword', '舞蹈', { keyword: '舞蹈' }],
    ['a work id', '_id#5f2a', { keyword: '_id#5f2a', types: 'show' }],
  ])('opens the results for %s', async (_n, keyword, extras) => {
    await open('plus/search', KEYWORDS)
    await type(keyword)
    await search()
    expect(m.dev.find('search_list')?.extras).toEqual(extras)
  })

  it('a keyword button searches for its keyword; an empty field says so and opens nothing', async () => {
    await open('plus/search', KEYWORDS)
    await search()
    expect(failToast).toHaveBeenCalledWith('没有输入')
    expect(m.dev.find('search_list')).toBeNull()
    await m.wrapper.get('[data-section="hot"] .search__word').trigger('click')
    expect(m.dev.find('search_list')?.extras).toEqual({ keyword: '美术' })
  })

  it('clears the history at once, even when the request fails', async () => {
    await open('plus/search', KEYWORDS)
    await m.wrapper.get('[data-act="clearhistory"]').trigger('click')
    await m.flush()
    expect(m.wrapper.find('[data-section="history"]').exists()).toBe(false)
    expect(api.paths()).toContain('/search/clearhistory')
  })

  it('failed history and hot requests change nothing and show nothing', async () => {
    await open('plus/search', { '/search/history': () => ({ code: 1, msg: 'x' }), '/search/hot': () => ({ status: 500, text: '' }) })
    expect([words('history'), words('hot'), vi.mocked(toast).mock.calls]).toEqual([[], [], []])
  })
})

describe('the results page', () => {
  /** `total` rows of a tab, in pages of 2, each row named by its tab, keyword and page. */
  function pages(tab: string, total: number, row: (id: string) => Body): Routes[string] {
    return (body) => {
      const page = Number(body.page)
      const keyword = String((body.search as Body).keyword)
      const n = Math.max(0, Math.min(2, total - (page - 1) * 2))
      return { code: 0, list: Array.from({ length: n }, (_, i) => row(`${tab}-${keyword}-${page}.${i}`)), count: total, pagesize: 2 }
    }
  }
  const person = (id: string) => ({ _id: id, nickname: id, follow: 0, funs: 0 })
  const ROUTES: Routes = {
    '/user/list': pages('user', 5, person),
    '/show/list': pages('show', 3, (id) => work(0, { _id: id })),
    '/shop/list': pages('shop', 5, (id) => ({ _id: id, shopname: id, logo: '', classid: { title: '舞蹈' } })),
    '/activity/list': pages('activity', 3, (id) => ({ _id: id, title: id, pic: '', stime: '2024-06-01', etime: '2099-01-01' })),
    '/course/list': pages('course', 3, (id) => ({ _id: id, title: id, pic: '', pic1: '' })),
    '/search/save': () => ({ code: 0 }),
    '/search/hasnum': () => ({ code: 0, result: { shop_has: 0, course_has: 2, activity_has: 0, user_has: 5, show_has: 3 } }),
  }
  const asked = (path: string) => api.seen.filter((s) => s.path === path).map((s) => [(s.body.search as Body).keyword, s.body.page])
  const tabTo = async (types: string) => {
    await m.wrapper.get(`[data-tab="${types}"]`).trigger('click')
    await m.flush()
  }
  const users = () => m.wrapper.findAll('[data-user]').map((w) => w.attributes('data-user'))
  /** The shown tab's list asks for more, as when its bottom comes into view. */
  const more = async () => {
    const shown = m.wrapper.findAllComponents({ name: 'van-list' }).find((l) => l.element.closest('.van-tab__panel')?.getAttribute('style')?.includes('display: none') !== true)
    shown!.vm.$emit('load')
    await m.flush()
  }

  it('searches the given keyword on the chosen tab, records it and marks only the tabs with hits', async () => {
    await open('plus/search_list', ROUTES, { keyword: '舞', types: 'user' })
    expect(asked('/user/list')).toEqual([['舞', 1]])
    expect(asked('/show/list')).toEqual([])
    expect(api.seen.find((s) => s.path === '/search/save')?.body).toEqual({ keyword: '舞' })
    expect(m.wrapper.findAll('[data-tab]').filter((t) => t.find('[data-dot]').exists()).map((t) => t.attributes('data-tab'))).toEqual(['course', 'user', 'show'])
  })

  it('pages each tab on its own counter', async () => {
    await open('plus/search_list', ROUTES, { keyword: '舞', types: 'user' })
    await tabTo('show')
    await tabTo('user')
    await more()
    await tabTo('show')
    await more()
    await tabTo('user')
    await more()
    expect(asked('/user/list')).toEqual([['舞', 1], ['舞', 2], ['舞', 3]])
    expect(asked('/show/list')).toEqual([['舞', 1], ['舞', 2]])
    expect(users()).toHaveLength(5)
  })

  it.each([
    ['shop', '/shop/list'],
    ['course', '/course/list'],
    ['activity', '/activity/list'],
    ['user', '/user/list'],
    ['show', '/show/list'],
  ])('the %s tab lists %s', async (types, path) => {
    await open('plus/search_list', ROUTES, { keyword: '舞', types })
    expect(api.seen.filter((x) => x.path.endsWith('/list')).map((x) => x.path)).toEqual([path])
    // Each kind's component draws the rows (works as picture tiles).
    if (types === 'show') expect(m.wrapper.findAll('.showlist__tile')).toHaveLength(2)
    else expect(m.wrapper.text()).toContain(`${types}-舞-1.1`)
  })

  it('a second page of institutions is page 2 of their list whatever the contest tab has loaded', async () => {
    await open('plus/search_list', ROUTES, { keyword: '舞', types: 'activity' })
    await more()
    await tabTo('shop')
    await more()
    expect([asked('/shop/list'), asked('/activity/list')]).toEqual([[['舞', 1], ['舞', 2]], [['舞', 1], ['舞', 2]]])
  })

  it('a new search resets every tab: one shown before loads from page 1 again when shown', async () => {
    await open('plus/search_list', ROUTES, { keyword: '舞', types: 'user' })
    await tabTo('show')
    await type('画')
    await search()
    expect(asked('/show/list')).toEqual([['舞', 1], ['画', 1]])
    expect(asked('/user/list')).toEqual([['舞', 1]])
    await tabTo('user')
    expect(asked('/user/list')).toEqual([['舞', 1], ['画', 1]])
    expect(users()).toEqual(['user-画-1.0', 'user-画-1.1'])
  })

  it('a later page asks for the keyword searched, not for one typed since without searching', async () => {
    await open('plus/search_list', ROUTES, { keyword: '舞', types: 'user' })
    await type('画')
    await more()
    expect(asked('/user/list')).toEqual([['舞', 1], ['舞', 2]])
  })

  it('a reply for an earlier search is dropped', async () => {
    await open('plus/search_list', ROUTES, { types: 'user' })
    let late: (() => void) | null = null
    const send = m.dev.http.request
    m.dev.http.request = (req, done) => {
      if (!late && req.url.endsWith('/user/list')) late = () => send(req, done)
      else send(req, done)
    }
    await type('旧')
    await search()
    await type('新')
    await search()
    late!()
    await m.flush()
    expect(users()).toEqual(['user-新-1.0', 'user-新-1.1'])
  })

  it('opened from the institutions tab without a keyword: tab 0, nothing loaded, no empty state', async () => {
    await open('plus/search_list', ROUTES, { types: 'shop' })
    expect(api.seen).toEqual([])
    expect(m.wrapper.find('.van-tab--active [data-tab]').attributes('data-tab')).toBe('shop')
    expect(m.wrapper.find('.van-empty').exists()).toBe(false)
  })

  it.each([
    ['a failure reply', { code: 1, msg: 'x' }],
    ['an HTTP failure', { status: 500, text: '' }],
  ])('%s of the dots leaves them as they were', async (_n, fail) => {
    let calls = 0
    await open('plus/search_list', { ...ROUTES, '/search/hasnum': () => (calls++ ? fail : ROUTES['/search/hasnum']({})) }, { keyword: '舞', types: 'user' })
    await type('画')
    await search()
    expect(m.wrapper.findAll('[data-dot]')).toHaveLength(3)
  })

  it('a keyword with a work id records nothing and loads a tab only when it is shown', async () => {
    await open('plus/search_list', ROUTES, { keyword: '_id#w1', types: 'show' })
    expect(api.seen).toEqual([])
    await tabTo('user')
    expect(asked('/user/list')).toEqual([['_id#w1', 1]])
  })

  it('an empty field says so and changes nothing', async () => {
    await open('plus/search_list', ROUTES, { keyword: '舞', types: 'user' })
    await type('')
    await search()
    expect(failToast).toHaveBeenCalledWith('没有输入')
    expect(users()).toHaveLength(2)
  })

  it('a failure reply finishes the tab and shows the empty state when nothing was loaded', async () => {
    await open('plus/search_list', { ...ROUTES, '/user/list': () => ({ code: 1, msg: 'x' }) }, { keyword: '舞', types: 'user' })
    expect(m.wrapper.find('.van-tab__panel .van-empty').text()).toContain('没有搜索结果')
  })
})

describe('a person row', () => {
  it.each([
    [1, 1, '互相关注', false],
    [1, 0, '已关注', false],
    [0, 1, '回关', true],
    [0, 0, '关注', true],
  ])('follow %i funs %i shows %s; a tap follows: %s', async (follow, funs, text, follows) => {
    await open('plus/search_list', {
      '/user/list': () => ({ code: 0, list: [{ _id: 'p1', nickname: '<b>名</b>', note: '<i>n</i>', follow, funs }], count: 1, pagesize: 10 }),
      '/friend/save': () => ({ code: 0, msg: '关注成功', result: { isguanzhu: true } }),
    }, { keyword: '名', types: 'user' })
    const button = m.wrapper.get('[data-user="p1"] [data-act="follow"]')
    expect(button.text()).toBe(text)
    expect(m.wrapper.get('[data-user="p1"]').text()).toContain('<b>名</b>')
    await button.trigger('click')
    await button.trigger('click')
    await m.flush()
    expect(api.seen.filter((s) => s.path === '/friend/save').map((s) => s.body)).toEqual(follows ? [{ friendid: 'p1' }] : [])
    if (follows) {
      expect(toast).toHaveBeenCalledWith('关注成功')
      expect(m.wrapper.get('[data-user="p1"] [data-act="follow"]').text()).toBe(funs ? '互相关注' : '已关注')
    }
  })

  it('a refused follow changes nothing', async () => {
    await open('plus/search_list', {
      '/user/list': () => ({ code: 0, list: [{ _id: 'p1', nickname: 'a', follow: 0, funs: 0 }], count: 1, pagesize: 10 }),
      '/friend/save': () => ({ code: 1, msg: '不能关注自己' }),
    }, { keyword: 'a', types: 'user' })
    await m.wrapper.get('[data-act="follow"]').trigger('click')
    await m.flush()
    expect([m.wrapper.get('[data-act="follow"]').text(), vi.mocked(toast).mock.calls]).toEqual(['关注', []])
  })
})
