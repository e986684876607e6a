import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { failToast, successToast } from '../runtime/ui'
import { replyText } from '../runtime/comments/comments'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, successToast: vi.fn(real.successToast), failToast: vi.fn(real.failToast) }
})

const WORK = 'w1'
type Row = Record<string, unknown>
const C = (n: number, over: Row = {}): Row => ({ _id: `c${n}`, userid: { _id: `u${n}`, nickname: `评论者${n}` }, mark: `评论${n}`, hfnum: 0, adddate: '刚刚', ...over })
const page = (list: Row[], count = list.length, pagesize = 10) => ({ code: 0, list, count, pagesize })

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(save: (b: Row) => unknown = () => ({ code: 0, msg: '评论成功' }), comments: Row[] = [C(1), C(2, { hfnum: 1 })]) {
  api = stubServer({
    '/comment/list': (b) => ((b.search as Row).parentid ? page([C(9, { userid: { _id: 'u9', nickname: '<b>小</b>明' } })]) : page(comments)),
    '/comment/save': save,
  })
  m = await mountScreen('show/show_comment1', {
    http: api.handler,
    extras: { data: { showid: WORK } },
    storage: { userinfo: JSON.stringify({ token: 't', _id: 'me' }) },
    before: (dev) => {
      for (const id of ['show_detail', 'show_detail1']) dev.views.create(`show/${id}`, id).show('none')
    },
  })
}
const sent = (path: string) => api.seen.filter((x) => x.path === path).map((x) => x.body)
const tap = async (sel: string) => {
  await m.wrapper.get(sel).trigger('click')
  await m.flush()
}
const sheet = (name: string) => m.wrapper.get(`[data-sheet="${name}"]`)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the self-posting comment overlay', () => {
  it('opens on the work\'s first page, and a list of exactly one page is finished', async () => {
    await open(undefined, Array.from({ length: 10 }, (_, i) => C(i)))
    expect(sent('/comment/list')).toEqual([{ search: { activitysignupid: WORK }, page: 1 }])
    expect(sheet('comment').get('[data-title="comment"]').text()).toBe('10条评论')
    expect(m.wrapper.findComponent({ name: 'van-list' }).props('finished')).toBe(true)
  })

  it.each([
    ['posted: the field clears, the list reloads and the server\'s message shows', { code: 0, msg: '评论成功' }, '', 2, successToast],
    ['refused: the text stays and the message shows as a failure', { code: 1, msg: '内容不合规' }, '好看', 1, failToast],
  ])('a comment %s', async (_n, answer, left, lists, toastFn) => {
    await open(() => answer)
    expect(sheet('comment').get('[data-act="post-comment"]').attributes('disabled')).toBeDefined()
    await sheet('comment').get('[data-field="comment"] textarea').setValue('好看')
    await tap('[data-act="post-comment"]')
    expect(sent('/comment/save')).toEqual([{ type: 'activitysignup', activitysignupid: WORK, mark: '好看' }])
    expect((sheet('comment').get('[data-field="comment"] textarea').element as HTMLTextAreaElement).value).toBe(left)
    expect(sent('/comment/list').length).toBe(lists)
    expect(toastFn).toHaveBeenCalledWith(answer.msg)
    // No page call tells anyone about the new count.
    expect(m.dev.calls).toEqual([])
  })

  it.each([
    ['the top comment: no marker', '[data-row="floor"]', '回复 评论者2', '谢谢'],
    ['a reply by someone whose nickname holds markup: the marker first', '[data-row="reply"]', '回复 <b>小</b>明', replyText('<b>小</b>明', '谢谢')],
  ])('a reply after tapping %s', async (_n, answered, placeholder, stored) => {
    await open()
    await tap('[data-row="comment"]:nth-child(2) [data-act="gethuifu"]')
    await tap(answered)
    const field = sheet('reply').get('[data-field="reply"] textarea')
    expect(field.attributes('placeholder')).toBe(placeholder)
    await field.setValue('谢谢')
    await tap('[data-act="post-reply"]')
    expect(sent('/comment/save')).toEqual([{ type: 'activitysignup', activitysignupid: WORK, mark: stored, parentid: 'c2' }])
    // The nickname shows as text, never as an element.
    expect(sheet('reply').get('[data-row="reply"] .cmt__nick').findAll('b').length).toBe(0)
  })

  it.each([
    ['the comment sheet\'s cross', '[data-act="close-comment"]'],
    ['the dimming layer', '[data-act="close"]'],
  ])('%s closes the page', async (_n, sel) => {
    await open()
    await tap(sel)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('the reply sheet\'s cross closes the page too', async () => {
    await open()
    await tap('[data-row="comment"] [data-act="gethuifu"]')
    await tap('[data-act="close-reply"]')
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('a commenter\'s face pauses both viewers and opens their space', async () => {
    await open()
    await tap('[data-row="comment"] [data-act="gospace"]')
    expect(m.dev.calls.map((c) => [c.target, c.script.includes('stopvideo')])).toEqual([
      ['show_detail', true],
      ['show_detail1', true],
    ])
    const space = m.dev.viewList.find((v) => v.id === 'space_user')
    expect(space?.extras).toEqual({ _id: 'u1' })
    expect(m.dev.selfView.isClosed()).toBe(false)
  })

  it('offers no page calls', async () => {
    await open()
    m.dev.selfView.evalScript('commentok()')
    await m.flush()
    expect(sent('/comment/list').length).toBe(1)
  })
})
