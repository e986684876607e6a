import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse } from '../runtime/platform'
import { callScript } from '../runtime/pagecall'
import { resolvePage } from '../runtime/registry'
import { mountScreen, ORIGIN, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble, type ViewRecord } from '../../tests/support/device-double'
import { toast } from '../runtime/ui'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

type Body = Record<string, unknown>

const ME = { token: 'tok', _id: 'me', groupid: 0, nickname: '我' }
const TOKEN = { token: 'up', actionurl: `${ORIGIN}/oss/up`, actionurl64: '', qnapiurl: 'https://files.test/', qnys_i: '?i', qnys_i6: '', qnys_p: '', qnys_v: '' }

// Owners o1, o2 ...: a person with that nickname, or an institution with that name; each has
// one page of two works, and o1's institution has a student row without a work.
const person = (id: string, over: Body = {}) => ({ _id: id, nickname: `name-${id}`, username: `no-${id}`, score: 0, zan: 1, follow: 2, funs: 3, isfollow: false, ...over })
const shop = (id: string, over: Body = {}) => ({ _id: id, userid: `boss-${id}`, shopname: `name-${id}`, logo: '', city: '杭州', county: '西湖区', zan: 1, funs: 3, isfollow: false, ...over })
const works = (owner: string, n = 2) => Array.from({ length: n }, (_, i) => ({ _id: `${owner}-w${i}`, group: 'user', pic: `${ORIGIN}/p.jpg`, hits: 1, userid: { _id: owner } }))
const page = (list: unknown[], count = list.length, pagesize = 6) => ({ code: 0, list, count, pagesize })

const KINDS = {
  'space/space_user': {
    id: 'space_user',
    owner: person,
    ownerFor: (me: string) => person(me),
    routes: (owners: Record<string, Body>): Record<string, (b: Body) => unknown> => ({
      '/user/info': (b) => ({ code: 0, result: owners[String(b.userid)] }),
      '/show/showspaceuser0': (b) => page(works(String(b.userid))),
      '/zan/list': (b) => page(works(`liked-${(b.search as Body).userid}`).map((w) => ({ showObj: w }))),
      '/user/save': () => ({ code: 0 }),
    }),
  },
  'space/space_shop': {
    id: 'space_shop',
    owner: shop,
    ownerFor: (me: string) => shop('s-mine', { userid: me }),
    routes: (owners: Record<string, Body>): Record<string, (b: Body) => unknown> => ({
      '/shop/detail': (b) => ({ code: 0, result: owners[String(b._id)] }),
      '/show/showspaceshop0': (b) => page(works(String(b.shopid)), 2, 10),
      '/show/showspaceshop1': (b) => page([{ activitysignupid: works(`st-${b.shopid}`, 1)[0], userid: { _id: 'st' } }, { userid: { _id: 'gone' } }], 2, 10),
      '/shop/savespacebg': () => ({ code: 0 }),
      '/shopuser/add': () => ({ code: 0, result: { status: 0 } }),
      '/shopuser/out': () => ({ code: 0 }),
    }),
  },
} as const
type Path = keyof typeof KINDS

let m: Mounted
let api: ReturnType<typeof stubServer>
let held: { req: HttpRequest; send: () => void }[] = []
let hold: (req: HttpRequest) => boolean = () => false

interface OpenOptions {
  owners?: Record<string, Body>
  user?: Record<string, unknown> | null
  routes?: Record<string, (b: Body) => unknown>
  before?: (dev: DeviceDouble) => void
}

async function open(path: Path, extras: Body, o: OpenOptions = {}) {
  const k = KINDS[path]
  const owners = o.owners ?? { o1: k.owner('o1'), o2: k.owner('o2') }
  api = stubServer({
    ...k.routes(owners),
    '/hits/save': () => ({ code: 0 }),
    '/friend/save': () => ({ code: 0 }),
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    ...o.routes,
  })
  const user = o.user === undefined ? ME : o.user
  m = await mountScreen(path, {
    http: api.handler,
    extras,
    storage: user ? { userinfo: JSON.stringify(user) } : {},
    before: (dev) => {
      const real = dev.http.request
      dev.http = {
        request: (req: HttpRequest, done: (r: HttpResponse) => void) => {
          if (hold(req)) held.push({ req, send: () => real(req, done) })
          else real(req, done)
        },
      }
      o.before?.(dev)
    },
  })
  return m
}

const text = (sel: string) => m.wrapper.find(sel).text()
const has = (sel: string) => m.wrapper.find(sel).exists()
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const tiles = () => m.wrapper.findAll('.showlist__tile').length
const call = async (name: string, ...args: string[]) => {
  m.dev.deliverScript(callScript(name, ...args))
  await m.flush()
}
const callsTo = (v: ViewRecord) => v.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args] : [op.name, op.value]))
async function releaseHeld() {
  for (const h of held.splice(0)) h.send()
  await m.flush()
}

// The first mount compiles both screens and the kit; on a busy machine that alone can take seconds.
beforeAll(() => Promise.all(Object.keys(KINDS).map((p) => resolvePage(p)!.load())), 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  held = []
  hold = () => false
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

describe.each(Object.keys(KINDS) as Path[])('%s', (path) => {
  const { id } = KINDS[path]

  describe('beside the works viewer', () => {
    it('shows nothing until readygo, and chongzhi empties it for the next owner until the next readygo', async () => {
      await open(path, { _id: 'o1', isdetail: true })
      expect([has('[data-name]'), api.paths()]).toEqual([false, []])
      await call('readygo')
      expect([text('[data-name]'), text('[data-count="works"]'), tiles()]).toEqual(['name-o1', '2作品', 2])
      await call('chongzhi', 'o2')
      expect([has('[data-name]'), tiles(), text('.van-tab--active')]).toEqual([false, 0, path.endsWith('user') ? '作品' : '机构风采'])
      await call('readygo')
      await call('readygo')
      expect(text('[data-name]')).toBe('name-o2')
      expect(sent('/hits/save')).toEqual([])
    })

    // Replies asked for o1 that arrive after the viewer moved on to o2 must not land on o2.
    it.each([
      ['the owner record', (req: HttpRequest) => /\/(user\/info|shop\/detail)$/.test(req.url)],
      ['the first works page', (req: HttpRequest) => /showspace(user|shop)0$/.test(req.url)],
    ])('a late reply with %s of the previous owner is dropped', async (_name, late) => {
      await open(path, { _id: 'o1', isdetail: true })
      hold = late
      await call('readygo')
      hold = () => false
      await call('chongzhi', 'o2')
      await call('readygo')
      await releaseHeld()
      expect([text('[data-name]'), tiles(), text('[data-count="works"]')]).toEqual(['name-o2', 2, '2作品'])
      expect(m.wrapper.findAll('.showlist__tile').length).toBe(2)
    })

    it.each([
      ['the back arrow', () => m.wrapper.get('.van-nav-bar__left').trigger('click')],
      ['the back key', () => m.dev.backKey()],
    ])('%s slides itself right and the viewer back over 150 ms, then hands over with doback', async (_, back) => {
      await open(path, { _id: 'o1', isdetail: true })
      const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
      await back()
      await m.flush()
      expect(m.dev.styleMoves).toEqual([
        { id, style: { left: '100%' }, duration: 150 },
        { id: 'show_detail', style: { left: 0 }, duration: 150 },
      ])
      expect(viewer.ops()).toEqual([{ kind: 'call', name: 'doback', args: [] }])
      expect(m.dev.selfView.isClosed()).toBe(false)
    })

    it('asked to pause, pauses the viewer show_detail 330 ms later', async () => {
      await open(path, { _id: 'o1', isdetail: true })
      const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
      await call('stopvideo')
      await m.later(329)
      expect(viewer.ops()).toEqual([])
      await m.later(1)
      expect(viewer.ops()).toEqual([{ kind: 'call', name: 'stopvideo', args: [] }])
    })

    it.each([
      ['its own owner', 'o1', '取消关注'],
      ['another author (a viewer opened from its lists)', 'o2', '关注'],
    ])("the viewer's follow of %s sets the button accordingly", async (_name, owner, shown) => {
      await open(path, { _id: 'o1', isdetail: true })
      await call('readygo')
      m.dev.deliverScript(callScript('setfollow', owner, true))
      await m.flush()
      expect(text('[data-act="follow"]')).toBe(shown)
    })
  })

  it('opened as a page shows its owner at once, counts one visit 500 ms later, and its back arrow closes it', async () => {
    await open(path, { _id: 'o1' })
    expect(text('[data-name]')).toBe('name-o1')
    await m.later(499)
    expect(sent('/hits/save')).toEqual([])
    await m.later(1)
    expect(sent('/hits/save')).toEqual([path.endsWith('user') ? { type: 'space_user', touserid: 'o1' } : { type: 'space_shop', shopid: 'o1' }])
    await m.wrapper.get('.van-nav-bar__left').trigger('click')
    expect([m.dev.selfView.isClosed(), m.dev.styleMoves]).toEqual([true, []])
  })

  // The follow toggle tells the viewer who was followed; the viewer changes the mark only for its current author.
  it('the follow toggle flips at once and asks the viewer to set the mark for this owner', async () => {
    await open(path, { _id: 'o1' })
    const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
    await m.wrapper.get('[data-act="follow"]').trigger('click')
    await m.flush()
    await m.wrapper.get('[data-act="follow"]').trigger('click')
    await m.flush()
    const group = path.endsWith('user') ? 'user' : 'shop'
    expect(text('[data-act="follow"]')).toBe('关注')
    expect(callsTo(viewer)).toEqual([
      // texts travel as JSON text
      ['setguanzhu', `"${group}"`, '"o1"', true],
      ['setguanzhu', `"${group}"`, '"o1"', false],
    ])
    expect(sent('/friend/save')).toEqual(Array(2).fill(group === 'user' ? { friendid: 'o1' } : { shopid: 'o1' }))
  })

  it.each([
    ['refused', () => ({ code: 1, msg: '操作太频繁' }), '操作太频繁'],
    ['lost on the network', () => ({ status: 0, text: '' }), '网络异常，请检查网络连接。'],
  ])('a follow the server did not take (%s) is put back, here and in the viewer', async (_name, route, shown) => {
    await open(path, { _id: 'o1' }, { routes: { '/friend/save': route } })
    const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
    await m.wrapper.get('[data-act="follow"]').trigger('click')
    await m.flush()
    expect([text('[data-act="follow"]'), callsTo(viewer).map((c) => c[3]), vi.mocked(toast).mock.calls.map((c) => c[0])]).toEqual(['关注', [true, false], [shown]])
  })

  describe('the second viewer refill', () => {
    const expected = path.endsWith('user')
      ? [
          // 作品: each work carries the whole owner record
          (w: Body) => (w.userid as Body).nickname === 'name-o1',
          // 喜欢: the liked works themselves
          (w: Body) => String(w._id).startsWith('liked-o1'),
        ]
      : [
          (w: Body) => (w.shopid as Body).city === '杭州' && (w.shopid as Body).shopname === 'name-o1',
          (w: Body) => (w.userid as Body)._id === 'st',
        ]

    it.each([0, 1])('tab %i: showdetailpage loads the next page once while one is on its way and sends it with updatelist', async (tab) => {
      const big = (list: unknown[]) => ({ ...page(list, 40, list.length) })
      const routes: Record<string, (b: Body) => unknown> = path.endsWith('user')
        ? { '/show/showspaceuser0': (b) => big(works(`${b.userid}-${b.page}`)), '/zan/list': (b) => big(works(`liked-${(b.search as Body).userid}-${b.page}`).map((w) => ({ showObj: w }))) }
        : {
            '/show/showspaceshop0': (b) => big(works(`${b.shopid}-${b.page}`)),
            '/show/showspaceshop1': (b) => big([{ activitysignupid: works(`st-${b.page}`, 1)[0], userid: { _id: 'st' } }, { userid: { _id: 'gone' } }]),
          }
      await open(path, { _id: 'o1' }, { routes })
      if (tab === 1) await m.wrapper.findAll('.van-tab')[1].trigger('click')
      await m.flush()
      const viewer = m.dev.views.create('show/show_detail', 'show_detail1') as ViewRecord
      const listPath = Object.keys(routes)[tab]
      const before = sent(listPath).length
      hold = (req) => req.url.endsWith(listPath)
      await call('showdetailpage')
      await call('showdetailpage')
      expect(held.length).toBe(1)
      hold = () => false
      await releaseHeld()
      const calls = callsTo(viewer)
      expect(calls.map((c) => c[0])).toEqual(['updatelist'])
      const sentWorks = JSON.parse(String(calls[0][1])) as Body[]
      expect(sentWorks.length).toBe(tab === 1 && !path.endsWith('user') ? 1 : 2)
      expect(sentWorks.every(expected[tab])).toBe(true)
      expect(sent(listPath).length).toBe(before + 1)
    })

    it('after the end of the list asks for nothing more', async () => {
      await open(path, { _id: 'o1' })
      const viewer = m.dev.views.create('show/show_detail', 'show_detail1') as ViewRecord
      const listPath = path.endsWith('user') ? '/show/showspaceuser0' : '/show/showspaceshop0'
      await call('showdetailpage')
      expect([sent(listPath).length, callsTo(viewer)]).toEqual([1, []])
    })
  })

  describe('background change', () => {
    const me = path.endsWith('user') ? 'o1' : 'boss-o1'
    const save = path.endsWith('user') ? '/user/save' : '/shop/savespacebg'

    async function pickAndUpload(status: number, reply: string) {
      await open(path, { _id: 'o1' }, { user: { ...ME, _id: me }, before: (dev) => (dev.galleryAnswer = '_doc/a.png') })
      await m.wrapper.get('[data-act="spacebg"]').trigger('click')
      const dialog = m.dev.dialogs[0]
      expect([dialog.message, dialog.title, dialog.buttons]).toEqual(['更换空间背景', '', ['相册', '取消', '照相机']])
      dialog.answer(0)
      await m.flush()
      const up = m.dev.uploads[0]
      expect([up.url, up.fields, up.file, m.dev.waiting > 0]).toEqual([TOKEN.actionurl, { token: 'up' }, { key: 'file', path: '_doc/a.png' }, true])
      up.finish(status, reply)
      await m.flush()
    }

    it('a stored picture shows at once and is saved', async () => {
      await pickAndUpload(200, '{"key":"k1"}')
      const url = 'https://files.test/k1?i'
      expect([m.dev.waiting, m.wrapper.get('[data-act="spacebg"]').attributes('style')]).toEqual([0, expect.stringContaining(url)])
      expect(sent(save)).toEqual([path.endsWith('user') ? { spacebg: url } : { _id: 'o1', spacebg: url }])
    })

    it.each([
      ['a refused upload', 500, ''],
      ['a reply without a key', 200, '{}'],
      ['a failed connection', 0, ''],
    ])('%s closes the waiting indicator with a toast and saves nothing', async (_name, status, reply) => {
      await pickAndUpload(status, reply)
      expect([m.dev.waiting, m.dev.toasts.map((t) => t.message), sent(save)]).toEqual([0, ['背景上传失败，请稍后再试'], []])
    })

    it('is not offered to a visitor', async () => {
      await open(path, { _id: 'o1' })
      await m.wrapper.get('[data-act="spacebg"]').trigger('click')
      expect(m.dev.dialogs).toEqual([])
    })
  })
})

describe('header forms', () => {
  const shown = (acts: string[]) => acts.filter((a) => has(`[data-act="${a}"]`))

  it.each([
    ['the owner', { _id: 'o1' }, {}, ['edit', 'friends', 'note']],
    ['a visitor', { _id: 'me' }, {}, ['follow', 'shops']],
    ['a visitor of an owner with an intro', { _id: 'me' }, { note: 'hi' }, ['follow', 'shops']],
    ['signed out', null, {}, ['follow', 'shops']],
  ])('user space seen by %s', async (_name, user, over, acts) => {
    await open('space/space_user', { _id: 'o1' }, { user: user && { ...ME, ...user }, owners: { o1: person('o1', over) } })
    expect(shown(['edit', 'friends', 'follow', 'shops', 'note'])).toEqual(acts)
  })

  it.each([
    ['the owner', 'boss-o1', {}, ['students', 'note']],
    ['a visitor without membership', 'me', {}, ['follow', 'join']],
    ['a pending applicant', 'me', { shopuser: { status: 0 } }, ['follow']],
    ['a member', 'me', { shopuser: { status: 1 } }, ['follow', 'leave']],
  ])('institution space seen by %s', async (_name, me, over, acts) => {
    await open('space/space_shop', { _id: 'o1' }, { user: { ...ME, _id: me }, owners: { o1: shop('o1', over) } })
    expect(shown(['students', 'follow', 'join', 'leave', 'note'])).toEqual(acts)
  })

  it.each([
    ['joining', 'join', {}, '/shopuser/add', '申请已提交，请等待机构审核~', []],
    ['leaving', 'leave', { shopuser: { status: 1 } }, '/shopuser/out', '成功退出该机构~', ['join']],
  ])('%s tells so and changes the button', async (_name, act, over, url, toast, after) => {
    await open('space/space_shop', { _id: 'o1' }, { owners: { o1: shop('o1', over) } })
    await m.wrapper.get(`[data-act="${act}"]`).trigger('click')
    await m.flush()
    expect([sent(url), m.dev.toasts.map((t) => t.message), shown(['join', 'leave'])]).toEqual([[{ shopid: 'o1' }], [toast], after])
  })

  it('badges: level and place for a person, none for 市辖区', async () => {
    await open('space/space_user', { _id: 'o1' }, { owners: { o1: person('o1', { sex: '女', age: 6, score: 300, city: '市辖区', county: 'x' }) } })
    expect([text('[data-badge="age"]'), text('[data-badge="level"]'), has('[data-badge="place"]')]).toEqual(['♀ 6岁', 'Lv3', false])
  })

  it('我的学生 without a contract only tells so', async () => {
    await open('space/space_shop', { _id: 'o1' }, { user: { ...ME, _id: 'boss-o1' } })
    await m.wrapper.get('[data-act="students"]').trigger('click')
    expect([m.dev.toasts.map((t) => t.message), m.dev.history('shop_user')]).toEqual([['成为签约用户后可开通此功能~'], []])
  })

  it('an owner without works shows 0 and the finished line at once', async () => {
    await open('space/space_user', { _id: 'o1' }, { routes: { '/show/showspaceuser0': () => page([], 0) } })
    expect([text('[data-count="works"]'), m.wrapper.text()]).toEqual(['0作品', expect.stringContaining('- 已经到底了 -')])
  })

  it('pull to refresh on 喜欢 reloads that list only and counts no visit', async () => {
    await open('space/space_user', { _id: 'o1' })
    await m.wrapper.findAll('.van-tab')[1].trigger('click')
    await m.later(600)
    const counts = () => [sent('/show/showspaceuser0').length, sent('/zan/list').length, sent('/hits/save').length]
    expect(counts()).toEqual([1, 1, 1])
    m.dev.selfView.refresh!()
    await m.later(500)
    expect(counts()).toEqual([1, 2, 1])
    expect(m.dev.selfView.refreshEnded).toBe(1)
  })
})
