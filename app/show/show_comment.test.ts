import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { installPlatform } from '../runtime/platform'
import { successToast, toast } from '../runtime/ui'
import { replyText } from '../runtime/comments/comments'
import { callScript } from '../runtime/pagecall'
import { mountScreen, ORIGIN, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble } from '../../tests/support/device-double'
import { startServer, type TestServer } from '../../server/testing'
import { PERSON_ID } from '../../server/seed'
import { workId } from '../../server/seed-works'

// Kit toasts are one shared element that each toast overwrites; the spies keep them all.
vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast), successToast: vi.fn(real.successToast) }
})

const WORK = '5f1a2b3c4d5e6f7a8b9c0d1e'
const ME = { _id: 'u1', nickname: '我', userface: `${ORIGIN}/oss/files/faces/u1.png` }
const OTHER = { _id: 'u2', nickname: '小明', userface: '' }
const SIGNED_IN = { userinfo: JSON.stringify({ token: 'tok', _id: ME._id, nickname: ME.nickname }) }

type Row = Record<string, unknown>
const cid = (n: number) => `c${String(n).padStart(23, '0')}`
const C = (n: number, over: Row = {}): Row => ({ _id: cid(n), userid: OTHER, mark: `评论${n}`, zan: 0, iszan: false, hfnum: 0, adddate: '06-01 10:00', ...over })
const page = (list: Row[], count = list.length, pagesize = 10) => ({ code: 0, msg: '', list, count, pagesize })

type Answer = unknown | { status: number; text: string }
interface Setup {
  comments?: (body: Row) => Answer
  replies?: (body: Row) => Answer
  zan?: (body: Row) => Answer
  del?: (body: Row) => Answer
  mark?: string
  storage?: Record<string, string>
  before?: (dev: DeviceDouble) => void
}

let m: Mounted
let api: ReturnType<typeof stubServer>
// Requests that `holding` picks wait until `release`; a held one at start waits for `ready` too.
let holding: ((body: Row) => boolean) | null = null
let gates: (() => void)[] = []
let startLater: (() => void) | null = null

async function release() {
  for (const g of gates.splice(0)) g()
  await m.flush()
}

async function open(s: Setup = {}) {
  api = stubServer({
    '/comment/list': (b) => ((b.search as Row).parentid ? (s.replies ?? (() => page([])))(b) : (s.comments ?? (() => page([C(1)])))(b)),
    '/zan/save': s.zan ?? (() => ({ code: 0, msg: '点赞成功' })),
    '/comment/del': s.del ?? (() => ({ code: 0, msg: '删除成功', comment: 4 })),
  })
  m = await mountScreen('show/show_comment', {
    http: async (req) => {
      if (holding?.(req.body ? JSON.parse(req.body) : {})) await new Promise<void>((r) => gates.push(r))
      return api.handler(req)
    },
    extras: { data: { showid: WORK, mark: s.mark ?? '' } },
    storage: s.storage ?? SIGNED_IN,
    before: (dev) => {
      s.before?.(dev)
      if (!holding) return
      startLater = dev.ready.bind(dev)
      dev.ready = () => {}
    },
  })
  if (startLater) {
    startLater()
    startLater = null
    await vi.advanceTimersByTimeAsync(0)
  }
  return m
}

const sent = (path: string) => api.seen.filter((x) => x.path === path).map((x) => x.body)
const title = (sheet: 'comment' | 'reply') => m.wrapper.get(`[data-title="${sheet}"]`).text()
const rows = (kind: 'comment' | 'reply') => m.wrapper.findAll(`[data-row="${kind}"]`)
const texts = (kind: 'comment' | 'reply') => rows(kind).map((r) => r.get('.cmt__text').text())
const zanOf = (kind: 'comment' | 'reply', i = 0) => rows(kind)[i].get('[data-act="dozan"]')
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await m.flush()
}
/** Page-call steps a view received, with text arguments parsed back. */
const callsTo = (dev: DeviceDouble, id: string) =>
  dev.history(id).flatMap((v) => v.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args.map((a) => (typeof a === 'string' ? JSON.parse(a) : a))] : [op.name])))
const toOpener = () => callsTo(m.dev, 'index')

async function openReplies(s: Setup, i = 0) {
  await open(s)
  await tap(rows('comment')[i].get('.cmt__text'))
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
  vi.mocked(successToast).mockClear()
})
afterEach(() => {
  holding = null
  gates = []
  m?.wrapper.unmount()
  installPlatform(null)
  localStorage.clear()
  vi.useRealTimers()
})

describe('the comment list', () => {
  it('reads "条评论" until the first page has come, then the count', async () => {
    holding = () => true
    await open({ comments: () => page([C(1), C(2)], 12) })
    expect([title('comment'), rows('comment')]).toEqual(['条评论', []])
    await release()
    expect([title('comment'), texts('comment')]).toEqual(['12条评论', ['评论1', '评论2']])
  })

  it('asks for the work’s comments page by page and shows an empty list as 0', async () => {
    await open({ comments: () => page([], 0) })
    expect(sent('/comment/list')).toEqual([{ page: 1, search: { activitysignupid: WORK } }])
    expect([title('comment'), rows('comment')]).toEqual(['0条评论', []])
  })

  // Pages answer in turn; the list asks for the next one whenever it is scrolled to its end.
  it.each([
    ['ends when the pages cover the count', [page([C(1), C(2)], 3, 2), page([C(3)], 3, 2)], 2, ['评论1', '评论2', '评论3']],
    ['goes on past an empty page until the count', [page([C(1)], 3, 1), page([], 3, 1), page([C(3)], 3, 1)], 3, ['评论1', '评论3']],
    ['ends at a failed reply and keeps the rows', [page([C(1)], 5, 1), { code: 1, msg: '出错了' }], 2, ['评论1']],
  ])('%s', async (_name, pages, requests, shown) => {
    let n = 0
    await open({ comments: () => pages[Math.min(n++, pages.length - 1)] })
    const list = m.wrapper.getComponent(List)
    for (let i = 0; i < 5; i++) {
      list.vm.$emit('load')
      await m.flush()
    }
    expect(sent('/comment/list').map((b) => b.page)).toEqual(Array.from({ length: requests }, (_v, i) => i + 1))
    expect([texts('comment'), list.props('finished')]).toEqual([shown, true])
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows nickname and text as plain text, the avatar or the default one, the like and reply lines', async () => {
    await open({
      comments: () =>
        page([
          C(1, { userid: { _id: 'u3', nickname: '<b>坏</b>', userface: 'x.png' }, mark: '<img src=x onerror="alert(1)">好', zan: 0 }),
          C(2, { zan: 3, iszan: true, hfnum: 2, userid: { _id: 'u4', nickname: '无头像' } }),
        ]),
    })
    const [a, b] = rows('comment')
    expect([a.get('.cmt__nick').text(), a.get('.cmt__text').text()]).toEqual(['<b>坏</b>', '<img src=x onerror="alert(1)">好'])
    expect([a.find('b').exists(), a.find('.cmt__text img').exists()]).toEqual([false, false])
    expect([a.get('.cmt__zan-num').text(), b.get('.cmt__zan-num').text()]).toEqual(['赞', '3'])
    expect([a.find('.van-icon-good-job-o').exists(), b.find('.van-icon-good-job').exists()]).toEqual([true, true])
    expect([a.get('.cmt__date').text(), b.get('.cmt__date').text(), b.get('.cmt__tag').text()]).toEqual(['06-01 10:00 · 回复', '06-01 10:00 · 2回复', '2回复'])
    expect(b.get('.cmt__face').attributes('src')).toBe(`${ORIGIN}/www/upload/image/face.png`)
    await a.get('.cmt__face').trigger('error')
    expect((a.get('.cmt__face').element as HTMLImageElement).src).toBe(`${ORIGIN}/www/upload/image/face.png`)
  })

  it.each([
    ['the pending comment handed over', '画得真', '画得真'],
    ['the placeholder without one', '', '留下你的精彩评论吧'],
  ])('the input bar shows %s', async (_n, mark, shown) => {
    await open({ mark })
    expect(m.wrapper.get('[data-act="post"]').text()).toBe(shown)
  })

  it('takes the bottom inset below the input bars', async () => {
    localStorage.setItem('footbottom', '34')
    await openReplies({})
    expect(m.wrapper.findAll('.cmt-input').map((b) => (b.element as HTMLElement).style.paddingBottom)).toEqual(['34px', '34px'])
  })
})

describe('likes', () => {
  it.each([
    ['likes a comment without likes', { zan: 0, iszan: false }, '1', true],
    ['likes a liked one', { zan: 4, iszan: false }, '5', true],
    ['takes back one’s like', { zan: 1, iszan: true }, '赞', false],
  ])('%s at once, before the server answers', async (_n, over, shown, liked) => {
    await open({ comments: () => page([C(1, over)]) })
    await zanOf('comment').trigger('click')
    expect([zanOf('comment').text(), zanOf('comment').find('.van-icon-good-job').exists()]).toEqual([shown, liked])
    await m.flush()
    expect(sent('/zan/save')).toEqual([{ type: 'comment', commentid: cid(1) }])
    expect(zanOf('comment').text()).toBe(shown)
  })

  it('liking and unliking at once changes the number by one each time', async () => {
    await open({ comments: () => page([C(1, { zan: 2 })]) })
    const shown = []
    for (let i = 0; i < 3; i++) {
      await tap(zanOf('comment'))
      shown.push(zanOf('comment').text())
    }
    expect([shown, sent('/zan/save').length]).toEqual([['3', '2', '3'], 3])
  })

  it.each([
    ['a refusal, with its message', { code: 1, msg: '请先登录' }, ['请先登录']],
    ['an HTTP failure, with the network toast', { status: 500, text: '' }, ['网络异常，请检查网络连接。']],
  ])('a like the server did not take is undone: %s', async (_n, answer, toasts) => {
    await openReplies({ zan: () => answer, replies: () => page([C(7, { zan: 2, iszan: true, mark: replyText('我', '好') })]) })
    await tap(zanOf('reply'))
    expect([zanOf('reply').text(), zanOf('reply').find('.van-icon-good-job').exists()]).toEqual(['2', true])
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})

describe('deleting one’s own', () => {
  const mineAndOthers = () => page([C(1, { userid: ME }), C(2), C(3, { userid: ME })], 5)

  it('"删除" shows only on one’s own comments and replies', async () => {
    await openReplies({ comments: mineAndOthers, replies: () => page([C(8), C(9, { userid: ME })]) })
    expect(rows('comment').map((r) => r.find('[data-act="remove"]').exists())).toEqual([true, false, true])
    expect(rows('reply').map((r) => r.find('[data-act="remove"]').exists())).toEqual([false, true])
  })

  it('signed out, nothing is one’s own', async () => {
    await open({ comments: mineAndOthers, storage: {} })
    expect(m.wrapper.find('[data-act="remove"]').exists()).toBe(false)
  })

  it('a comment goes at once; on success the viewer gets the work’s new count', async () => {
    await open({ comments: mineAndOthers })
    await rows('comment')[2].get('[data-act="remove"]').trigger('click')
    expect([texts('comment'), title('comment')]).toEqual([['评论1', '评论2'], '4条评论'])
    await m.flush()
    expect(sent('/comment/del')).toEqual([{ _id: cid(3) }])
    expect(vi.mocked(successToast).mock.calls).toEqual([['评论删除~']])
    expect(toOpener()).toEqual([['recommentdelnum', 4, WORK]])
    expect([texts('comment'), title('comment')]).toEqual([['评论1', '评论2'], '4条评论'])
  })

  it('a reply goes at once and lowers the reply count', async () => {
    await openReplies({ comments: mineAndOthers, replies: () => page([C(8), C(9, { userid: ME })], 2) })
    await rows('reply')[1].get('[data-act="remove"]').trigger('click')
    expect([texts('reply'), title('reply'), title('comment')]).toEqual([['评论8'], '1条回复', '5条评论'])
    await m.flush()
    expect(toOpener()).toEqual([['recommentdelnum', 4, WORK]])
  })

  it.each([
    ['a refusal shows its message', { code: 1, msg: '只能删除自己的评论' }, ['只能删除自己的评论']],
    ['an HTTP failure shows nothing', { status: 500, text: '' }, []],
  ])('a deletion the server refused puts the comment back in its place: %s', async (_n, answer, toasts) => {
    await open({ comments: mineAndOthers, del: () => answer })
    await tap(rows('comment')[0].get('[data-act="remove"]'))
    expect([texts('comment'), title('comment')]).toEqual([['评论1', '评论2', '评论3'], '5条评论'])
    expect([vi.mocked(toast).mock.calls.map((c) => c[0]), vi.mocked(successToast).mock.calls, toOpener()]).toEqual([toasts, [], []])
  })
})

describe('the reply sheet', () => {
  const floor = () => page([C(1, { hfnum: 3, userid: { _id: 'u5', nickname: '楼主人', userface: '' }, mark: '我画的' })], 1)

  it('shows the comment’s hfnum until its replies arrive, then the count; only the first page', async () => {
    await open({ comments: floor, replies: () => page([C(7), C(8)], 25) })
    holding = (b) => !!(b.search as Row).parentid
    await rows('comment')[0].get('.cmt__date').trigger('click')
    expect([title('reply'), rows('reply')]).toEqual(['3条回复', []])
    await release()
    expect([title('reply'), texts('reply')]).toEqual(['25条回复', ['评论7', '评论8']])
    expect(sent('/comment/list').slice(1)).toEqual([{ page: 1, search: { parentid: cid(1) } }])
    expect(m.wrapper.get('[data-sheet="reply"]').findComponent(List).exists()).toBe(false)
  })

  it('shows the comment with "楼主" over "全部评论"; its author is the first addressee', async () => {
    await openReplies({ comments: floor })
    const f = m.wrapper.get('[data-row="floor"]')
    expect([f.get('.cmt__nick').text(), f.get('.cmt__text').text(), f.get('.cmt__date').text()]).toEqual(['楼主人楼主', '我画的', '06-01 10:00'])
    expect(m.wrapper.get('.cmt-heading').text()).toBe('全部评论')
    expect(m.wrapper.get('[data-act="post-reply"]').text()).toBe('回复楼主人')
  })

  it('a tap on a reply makes its author the addressee, a tap on the comment its author again', async () => {
    await openReplies({ comments: floor, replies: () => page([C(7, { userid: { _id: 'u6', nickname: '<i>小红</i>' } })]) })
    await tap(rows('reply')[0])
    expect(m.wrapper.get('[data-act="post-reply"]').text()).toBe('回复<i>小红</i>')
    await tap(m.wrapper.get('[data-row="floor"]'))
    expect(m.wrapper.get('[data-act="post-reply"]').text()).toBe('回复楼主人')
  })

  // What a reply shows of a text the input overlay stored, or of any other text.
  it.each([
    ['a reply', replyText('小明', '画得真好'), '@小明', '回复 @小明 画得真好'],
    ['markup in the nickname', replyText('<b onclick="x()">小明</b>', '好'), '@<b onclick="x()">小明</b>', '回复 @<b onclick="x()">小明</b> 好'],
    ['a nickname that closes the marker', replyText('坏</font> <img src=x>', '嗨'), '@坏</font> <img src=x>', '回复 @坏</font> <img src=x> 嗨'],
    ['markup in the text', replyText('小明', '<img src=x onerror="alert(1)"><b>粗</b>'), '@小明', '回复 @小明 <img src=x onerror="alert(1)"><b>粗</b>'],
    ['no marker', '<font color="#007AFF">@小明</font> 好', null, '<font color="#007AFF">@小明</font> 好'],
    ['a marker in another colour', '回复 <font color="red">@小明</font> 好', null, '回复 <font color="red">@小明</font> 好'],
  ])('%s', async (_n, mark, to, shown) => {
    await openReplies({ comments: floor, replies: () => page([C(7, { mark })]) })
    const text = rows('reply')[0].get('.cmt__text')
    expect([text.find('.ctext__to').exists() ? text.get('.ctext__to').text() : null, text.text()]).toEqual([to, shown])
    expect(text.findAll('*').map((e) => e.element.tagName)).toEqual(to === null ? [] : ['SPAN'])
  })
})

describe('closing', () => {
  it.each([
    ['the dimming layer', '[data-act="close"]'],
    ['the comment sheet’s cross', '[data-act="close-comment"]'],
  ])('%s closes the overlay', async (_n, selector) => {
    await open()
    await tap(m.wrapper.get(selector))
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('the reply sheet’s cross closes the whole overlay, not only the reply sheet', async () => {
    await openReplies({})
    await tap(m.wrapper.get('[data-act="close-reply"]'))
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('the back key closes it', async () => {
    await open()
    m.dev.backKey()
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})

describe('the comment input overlay', () => {
  it.each([
    ['the comment bar', '[data-act="post"]', { parentid: '', nickname: '', showbq: false }],
    ['the comment bar’s emoji', '[data-act="post-emoji"]', { parentid: '', nickname: '', showbq: true }],
    ['the reply bar', '[data-act="post-reply"]', { parentid: cid(1), nickname: '小明', showbq: false }],
    ['the reply bar’s emoji', '[data-act="post-reply-emoji"]', { parentid: cid(1), nickname: '小明', showbq: true }],
  ])('%s opens it with the work, the addressee and the pending comment', async (_n, selector, args) => {
    await openReplies({ mark: '待发' })
    await tap(m.wrapper.get(selector))
    const v = m.dev.find('show_comment_post')!
    expect([v.path, v.extras, v.style.background, v.openerView?.id]).toEqual(['show/show_comment_post', { data: { showid: WORK, mark: '待发', ...args } }, 'transparent', 'show_comment'])
    expect(m.dev.shows.filter((s) => s.id === 'show_comment_post')).toEqual([{ id: 'show_comment_post', action: 'show', animation: 'fade-in', duration: 200 }])
  })

  it('opening it again makes a new view', async () => {
    await open()
    await tap(m.wrapper.get('[data-act="post"]'))
    await tap(m.wrapper.get('[data-act="post-emoji"]'))
    expect(m.dev.history('show_comment_post').map((v) => [v.isClosed(), (v.extras.data as Row).showbq])).toEqual([[true, false], [false, true]])
  })
})

describe('page calls', () => {
  it('commentok reloads the comments from page 1 and tells the post went through', async () => {
    let n = 0
    await open({ comments: () => page([C(++n)], 1) })
    m.dev.deliverScript(callScript('commentok'))
    await m.flush()
    expect(sent('/comment/list')).toEqual([
      { page: 1, search: { activitysignupid: WORK } },
      { page: 1, search: { activitysignupid: WORK } },
    ])
    expect([texts('comment'), vi.mocked(successToast).mock.calls]).toEqual([['评论2'], [['评论发表成功~']]])
  })

  it('commenthfok reloads the replies from page 1 and tells the post went through', async () => {
    let n = 0
    await openReplies({ replies: () => page([C(++n + 10)], 1) })
    m.dev.deliverScript(callScript('commenthfok'))
    await m.flush()
    expect(sent('/comment/list').slice(1)).toEqual([
      { page: 1, search: { parentid: cid(1) } },
      { page: 1, search: { parentid: cid(1) } },
    ])
    expect([texts('reply'), vi.mocked(successToast).mock.calls]).toEqual([['评论12'], [['评论发表成功~']]])
  })

  it.each([
    ['recommentnum', callScript('recommentnum', 7, WORK), ['recommentnum', 7, WORK]],
    ['recommentmark', callScript('recommentmark', '\'画<b>"好\\'), ['recommentmark', '\'画<b>"好\\']],
  ])('%s is passed on to the opener as it came', async (_n, script, call) => {
    await open()
    m.dev.deliverScript(script)
    await m.flush()
    expect(toOpener()).toEqual([call])
  })

  it('a commenter’s space pauses every open viewer, then opens', async () => {
    await open({ before: (dev) => ['show_detail', 'show_detail1'].forEach((id) => dev.views.create('show/show_detail', id)) })
    await tap(rows('comment')[0].get('.cmt__face'))
    expect([callsTo(m.dev, 'show_detail'), callsTo(m.dev, 'show_detail1')]).toEqual([[['stopvideo']], [['stopvideo']]])
    const space = m.dev.find('space_user')!
    expect([space.path, space.extras]).toEqual(['space/space_user', { _id: OTHER._id }])
  })

  it('beside a viewer’s own side space, a commenter’s space opens as a page of its own', async () => {
    await open({ before: (dev) => dev.views.create('space/space_user', 'space_user', { left: '100%' }, { _id: 'author', isdetail: true }) })
    await tap(rows('comment')[0].get('.cmt__face'))
    const side = m.dev.find('space_user')!
    const opened = m.dev.find(`space_user_${OTHER._id}`)!
    expect([side.extras, side.shown, opened.path, opened.extras, opened.shown]).toEqual([{ _id: 'author', isdetail: true }, false, 'space/space_user', { _id: OTHER._id }, true])
  })
})

describe('against the stand-in server', () => {
  let ts: TestServer

  beforeEach(async () => {
    // The in-process server needs its own immediates; only the screen's timers are driven.
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    ts = await startServer()
  })
  afterEach(() => ts.app.close())

  async function openWork(n: number) {
    const token = await ts.signIn()
    m = await mountScreen('show/show_comment', {
      server: ts.app,
      extras: { data: { showid: workId(n), mark: '' } },
      storage: { userinfo: JSON.stringify({ token, _id: PERSON_ID }) },
    })
    return token
  }
  const onServer = async (token: string, search: Row) => (await ts.post('/api/comment/list', { page: 1, search }, token)).json.list as Row[]

  it('shows the seeded comments as text and a reply’s addressee from the stored marker', async () => {
    await openWork(1)
    expect(title('comment')).toBe('4条评论')
    expect(texts('comment')).toContain('《小天鹅》是我最喜欢的曲子，<b>百听不厌</b>')
    expect(m.wrapper.find('[data-row="comment"] b').exists()).toBe(false)
    await tap(rows('comment').find((r) => r.text().includes('足尖站得很稳'))!.get('.cmt__text'))
    expect(rows('reply').map((r) => r.get('.ctext__to').text())).toEqual(expect.arrayContaining(['@琴琴妈妈', '@小舞者爸爸']))
  })

  it('a like reaches the server; deleting one’s own comment tells the viewer the count the server answers', async () => {
    const token = await openWork(1)
    const other = () => rows('comment').find((r) => r.text().includes('我也想穿足尖鞋'))!
    const before = Number(other().get('.cmt__zan-num').text())
    await tap(other().get('[data-act="dozan"]'))
    expect((await onServer(token, { activitysignupid: workId(1) })).find((c) => String(c.mark).includes('足尖鞋'))).toMatchObject({ iszan: true, zan: before + 1 })

    const mine = rows('comment').find((r) => r.find('[data-act="remove"]').exists())!
    await tap(mine.get('[data-act="remove"]'))
    expect(title('comment')).toBe('3条评论')
    // Its reply goes with it: eight texts on the work, six left.
    const count = (await ts.post('/api/show/detail', { _id: workId(1) }, token)).json.result.comment
    expect([count, toOpener()]).toEqual([6, [['recommentdelnum', 6, workId(1)]]])
    expect((await onServer(token, { activitysignupid: workId(1) })).length).toBe(3)
  })
})
