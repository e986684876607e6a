import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpResponse } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { replyText } from '../runtime/comments/comments'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import type { ViewRecord } from '../../tests/support/device-double'
import { fakePlayback } from '../../tests/support/works'

const dialogs = vi.hoisted(() => [] as string[])
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showDialog: (o: { message: string }) => {
    dialogs.push(o.message)
    return Promise.resolve()
  },
}))

const ME = 'me'
const entry = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  flag: 0,
  group: 'user',
  status: 1,
  hassh: 0,
  ranking: 0,
  name: '小雨',
  sex: '女',
  age: 7,
  mobile: '13800000001',
  city: '杭州市',
  county: '西湖区',
  intro: '我的舞蹈',
  pic: `http://app.test/${id}.jpg`,
  videourl: `http://app.test/${id}.webm`,
  zan: 5,
  comment: 1,
  share: 2,
  iszan: false,
  userid: { _id: `u-${id}`, nickname: '妈妈', userface: '', sex: '女', city: '杭州市', county: '西湖区', isguanzhu: false },
  ...over,
})
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `e${i}`, pic: `http://app.test/e${i}.jpg`, videourl: `http://app.test/e${i}.webm` }))

type Route = (body: Record<string, unknown>) => unknown
let m: Mounted
let seen: { path: string; body: Record<string, unknown> }[]
let held: Map<string, (r: HttpResponse) => void>

/** Routes answer at once unless a route returns `'hold'`: then its reply waits for `release`. */
async function open(routes: Record<string, Route>, extras: Record<string, unknown> = {}) {
  seen = []
  held = new Map()
  const all: Record<string, Route> = {
    '/activity/signupdetail': (b) => ({ code: 0, result: entry(String(b._id)) }),
    '/friend/isrenshi': () => ({ code: 1 }),
    ...routes,
  }
  const handler = (req: { url: string; body?: string }): HttpResponse | Promise<HttpResponse> => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    seen.push({ path, body })
    const out = all[path]?.(body)
    if (out === undefined) return { status: 404, text: '' }
    if (out === 'hold') return new Promise((r) => held.set(`${path}:${String(body._id)}`, r))
    if (typeof out === 'object' && out !== null && 'status' in out) return out as HttpResponse
    return { status: 200, text: JSON.stringify(out) }
  }
  m = await mountScreen('activity/activity_show_space', {
    http: handler,
    extras: { _id: 'e0', pic: 'http://app.test/e0.jpg', showlist: rows(3), index: 0, ...extras },
    storage: { userinfo: JSON.stringify({ token: 't', _id: ME }) },
  })
}
async function release(key: string, reply: unknown) {
  held.get(key)!({ status: 200, text: JSON.stringify(reply) })
  await m.flush()
}
const sent = (path: string) => seen.filter((s) => s.path === path).map((s) => s.body)
const has = (sel: string) => m.wrapper.find(sel).exists()
// A held reply keeps the device busy, so a swipe only lets the answered requests through.
async function swipe(i: number, holding = false) {
  m.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', i)
  if (!holding) return m.flush()
  for (let k = 0; k < 20; k++) await new Promise<void>((r) => queueMicrotask(r))
}
const tap = async (sel: string) => {
  await m.wrapper.get(sel).trigger('click')
  await m.flush()
}

beforeAll(() => resolvePage('activity/activity_show_space')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  dialogs.length = 0
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the bottom block by kind', () => {
  const shop = (intro: string) => ({ _id: 's1', shopname: '星光艺术', logo: '', city: '杭州市', county: '西湖区', intro, isguanzhu: false })
  it.each([
    ['a person\'s work one may know', { flag: 1 }, { code: 0 }, 'work', ['可能认识的人', '@妈妈 ♀', '杭州市西湖区', '我的舞蹈']],
    ['a person\'s work of a stranger', { flag: 1, userid: { _id: 'u', nickname: '爸爸', sex: '男' } }, { code: 1 }, 'work', ['@爸爸 ♂', '我的舞蹈']],
    ['a contest entry, seen by its organiser', { hassh: 1 }, { code: 1 }, 'entry', ['@小雨 ♀', '7岁', '杭州市西湖区', '13800000001', '我的舞蹈']],
    ['an institution\'s work', { flag: 1, group: 'shop', shopid: shop('专业少儿舞蹈') }, { code: 0 }, 'shopwork', ['@星光艺术', '杭州市西湖区', '专业少儿舞蹈']],
  ])('%s', async (_n, over, knows, kind, texts) => {
    await open({ '/activity/signupdetail': () => ({ code: 0, result: entry('e0', over) }), '/friend/isrenshi': () => knows })
    const block = m.wrapper.get('[data-kind]')
    expect(block.attributes('data-kind')).toBe(kind)
    for (const t of texts) expect(block.text()).toContain(t)
    if (kind !== 'work' || knows.code !== 0) expect(block.text()).not.toContain('可能认识的人')
    if (kind === 'entry') expect(sent('/friend/isrenshi')).toEqual([{ userid: 'u-e0' }])
    if (kind === 'shopwork') expect(sent('/friend/isrenshi')).toEqual([])
  })

  it.each([
    [50, '字'.repeat(50)],
    [51, `${'字'.repeat(50)}...`],
  ])('an institution intro of %i characters shows as %s', async (n, shown) => {
    await open({ '/activity/signupdetail': () => ({ code: 0, result: entry('e0', { flag: 1, group: 'shop', shopid: shop('字'.repeat(n)) }) }) })
    expect(m.wrapper.get('[data-intro]').text()).toBe(shown)
  })

  it('no follow badge on one\'s own work', async () => {
    await open({ '/activity/signupdetail': () => ({ code: 0, result: entry('e0', { userid: { _id: ME, nickname: '我' } }) }) })
    expect([has('[data-act="follow"]'), has('[data-act="followed"]'), has('[data-act="zan"]')]).toEqual([false, false, true])
  })
})

describe('the entry on screen', () => {
  it('between a swipe and its reply, and after a failed load, the controls are hidden and like and follow do nothing', async () => {
    await open({
      '/activity/signupdetail': (b) => (b._id === 'e0' ? { code: 0, result: entry('e0', { hassh: 1 }) } : b._id === 'e1' ? 'hold' : { code: 1, msg: '作品不存在' }),
      '/zan/save': () => ({ code: 0 }),
      '/friend/save': () => ({ code: 0 }),
    })
    expect([has('[data-act="place"]'), has('[data-act="zan"]'), has('[data-act="follow"]')]).toEqual([true, true, true])
    for (const i of [1, 2]) {
      await swipe(i, true)
      expect([has('.entry-admin'), has('[data-act="zan"]'), has('[data-act="follow"]'), has('[data-kind]')]).toEqual([false, false, false, false])
    }
    expect([...sent('/zan/save'), ...sent('/friend/save')]).toEqual([])
  })

  it('a late reply for a slide already left is dropped', async () => {
    await open({ '/activity/signupdetail': (b) => (b._id === 'e1' ? 'hold' : { code: 0, result: entry(String(b._id), { intro: `作品${String(b._id)}` }) }) })
    await swipe(1, true)
    await swipe(2, true)
    expect(m.wrapper.get('[data-intro]').text()).toBe('作品e2')
    await release('/activity/signupdetail:e1', { code: 0, result: entry('e1', { intro: '作品e1' }) })
    expect(m.wrapper.get('[data-intro]').text()).toBe('作品e2')
    expect(sent('/activity/signupdetail').map((b) => b._id)).toEqual(['e0', 'e1', 'e2'])
  })

  it('only the current slide holds a video, however often it is swiped', async () => {
    await open({}, { showlist: rows(5) })
    for (const i of [1, 2, 3, 4, 3, 2, 1, 0, 4]) await swipe(i)
    const videos = m.wrapper.findAll('video')
    expect(videos.map((v) => v.attributes('src'))).toEqual(['http://app.test/e4.webm'])
    expect(m.wrapper.findAll('[data-slide]').length).toBe(5)
  })
})

describe('likes, follows and shares', () => {
  it.each([
    ['kept when the server takes it', { code: 0 }, [true, '6'], true],
    ['put back when the server refuses it', { code: 1, msg: '操作失败' }, [false, '5'], false],
    ['put back when the request is lost', { status: 0, text: '' }, [false, '5'], false],
  ])('a like is %s; so is a follow', async (_n, reply, like, followed) => {
    await open({ '/zan/save': () => reply, '/friend/save': () => reply })
    await tap('[data-act="zan"]')
    expect([m.wrapper.get('[data-act="zan"]').classes().includes('espace__item--on'), m.wrapper.get('[data-count="zan"]').text()]).toEqual(like)
    await tap('[data-act="follow"]')
    expect(has('[data-act="followed"]')).toBe(followed)
    expect([sent('/zan/save'), sent('/friend/save')]).toEqual([[{ activitysignupid: 'e0', type: 'activitysignup' }], [{ friendid: 'u-e0' }]])
  })

  it.each([
    ['counted', { code: 0 }],
    ['refused', { code: 1, msg: '失败' }],
  ])('a share %s still raises the count, and opens the poster of the entry on screen', async (_n, reply) => {
    await open({ '/activity/shareadd': () => reply })
    await tap('[data-act="share"]')
    const poster = m.dev.find('show_share') as ViewRecord
    expect([(poster.extras.data as { _id: string })._id, m.dev.shows.find((s) => s.id === 'show_share')?.animation]).toEqual(['e0', 'slide-in-bottom'])
    expect([sent('/activity/shareadd'), m.wrapper.get('[data-count="share"]').text()]).toEqual([[{ _id: 'e0' }], '3'])
  })
})

describe('the drag into the author\'s space', () => {
  it.each([
    ['a person', {}, 'space_user', 'u-e0'],
    ['an institution', { flag: 1, group: 'shop', shopid: { _id: 's1', shopname: '星光', logo: '' } }, 'space_shop', 's1'],
  ])('opens the space of %s and leaves the page back at left 0', async (_n, over, space, owner) => {
    await open({ '/activity/signupdetail': () => ({ code: 0, result: entry('e0', over) }) })
    await m.later(200)
    const me = m.dev.selfView
    expect(m.dev.drags.get(`${me.id}:left`)?.partner).toBe('space')
    me.setStyle({ left: '-100%' })
    m.dev.finishDrag(me.id, 'left', true)
    await m.flush()
    expect([me.style.left, (m.dev.find(space) as ViewRecord).extras._id]).toEqual([0, owner])
  })
})

describe('places', () => {
  const organiser = (ranking: number) => ({ '/activity/signupdetail': () => ({ code: 0, result: entry('e0', { hassh: 1, ranking }) }) })
  const dialogField = () => document.body.querySelector<HTMLInputElement>('.entry-admin__field input')!

  it('set to 3 through the dialog', async () => {
    await open({ ...organiser(0), '/activity/rankingsave': () => ({ code: 0 }) })
    expect(m.wrapper.get('[data-act="place"]').text()).toBe('设置名次')
    await tap('[data-act="place"]')
    const field = dialogField()
    field.value = '3'
    field.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await m.flush()
    expect([sent('/activity/rankingsave'), m.wrapper.get('[data-act="place"]').text(), has('[data-act="unplace"]')]).toEqual([
      [{ activitysignupid: 'e0', ranking: 3 }],
      '名次：第3名',
      true,
    ])
  })

  it.each([
    ['cleared to 0', { code: 0 }, '设置名次', false, []],
    ['refused', { code: 1, msg: '名次已被占用' }, '名次：第3名', true, ['名次已被占用']],
  ])('%s', async (_n, reply, button, unplace, said) => {
    await open({ ...organiser(3), '/activity/rankingsave': () => reply })
    await tap('[data-act="unplace"]')
    expect([sent('/activity/rankingsave'), m.wrapper.get('[data-act="place"]').text(), has('[data-act="unplace"]'), dialogs]).toEqual([
      [{ activitysignupid: 'e0', ranking: 0 }],
      button,
      unplace,
      said,
    ])
  })
})

describe('comments and replies', () => {
  const comment = (n: number, over: Record<string, unknown> = {}) => ({ _id: `c${n}`, userid: { _id: `u${n}`, nickname: `评论者${n}` }, mark: `评论${n}`, hfnum: 0, adddate: '1小时前', ...over })
  const reply = (n: number, mark: string) => ({ _id: `r${n}`, userid: { _id: `ru${n}`, nickname: `回复者${n}` }, mark, hfnum: 0, adddate: '刚刚' })

  async function withComments(replies: unknown[], save: Route = () => ({ code: 0, msg: '评论成功' })) {
    await open({
      '/comment/list': (b) => {
        const s = b.search as Record<string, string>
        return s.parentid ? { code: 0, list: replies, count: replies.length, pagesize: 10 } : { code: 0, list: [comment(1), comment(2, { hfnum: 3 })], count: 2, pagesize: 10 }
      },
      '/comment/save': save,
    })
    await tap('[data-act="comment"]')
  }
  const sheet = (name: string) => m.wrapper.get(`[data-sheet="${name}"]`)

  it('the sheet lists the entry\'s comments with their reply footers', async () => {
    await withComments([])
    expect(sent('/comment/list')).toEqual([{ search: { activitysignupid: 'e0' }, page: 1 }])
    expect(sheet('comment').get('[data-title="comment"]').text()).toBe('2条评论')
    expect(sheet('comment').findAll('.cmt__date').map((f) => f.text())).toEqual(['1小时前 · 回复', '1小时前 · 3回复'])
  })

  it.each([
    ['posted', { code: 0, msg: '评论成功' }, '', 2],
    ['refused', { code: 1, msg: '内容不合规' }, '好看', 1],
  ])('a comment %s', async (_n, answer, left, lists) => {
    await withComments([], () => answer)
    expect(sheet('comment').get('[data-act="post-comment"]').attributes('disabled')).toBeDefined()
    await sheet('comment').get('[data-field="comment"] textarea').setValue('好看')
    await tap('[data-act="post-comment"]')
    expect(sent('/comment/save')).toEqual([{ type: 'activitysignup', activitysignupid: 'e0', mark: '好看' }])
    expect([(sheet('comment').get('[data-field="comment"] textarea').element as HTMLTextAreaElement).value, sent('/comment/list').length]).toEqual([left, lists])
  })

  it.each([
    ['the comment itself', '[data-row="floor"]', '回复 评论者2', '谢谢'],
    ['a reply', '[data-row="reply"]', '回复 回复者1', replyText('回复者1', '谢谢')],
  ])('a reply to %s', async (_n, answered, placeholder, stored) => {
    await withComments([reply(1, '好')])
    await tap('[data-row="comment"]:nth-child(2) [data-act="gethuifu"]')
    expect(sent('/comment/list').at(-1)).toEqual({ search: { parentid: 'c2' }, page: 1 })
    await tap(answered)
    const field = sheet('reply').get('[data-field="reply"] textarea')
    expect(field.attributes('placeholder')).toBe(placeholder)
    await field.setValue('谢谢')
    await tap('[data-act="post-reply"]')
    expect(sent('/comment/save')).toEqual([{ type: 'activitysignup', activitysignupid: 'e0', mark: stored, parentid: 'c2' }])
  })

  it.each([
    ['the marker\'s addressee coloured, the rest as text', replyText('小明', '你好<b>呀</b>'), '@小明', '回复 @小明 你好<b>呀</b>'],
    ['markup in the nickname stays text', replyText('<img src=x onerror=alert(1)>', '嗨'), '@<img src=x onerror=alert(1)>', '回复 @<img src=x onerror=alert(1)> 嗨'],
    ['a marker not at the start is all text', `前面${replyText('小明', '嗨')}`, null, `前面${replyText('小明', '嗨')}`],
  ])('a stored reply: %s', async (_n, mark, coloured, text) => {
    await withComments([reply(1, mark)])
    await tap('[data-row="comment"] [data-act="gethuifu"]')
    const row = sheet('reply').get('[data-row="reply"] .ctext')
    expect(row.text()).toBe(text)
    expect(row.find('.ctext__to').exists() ? row.get('.ctext__to').text() : null).toBe(coloured)
    expect(row.findAll('img, b, font').length).toBe(0)
  })
})
