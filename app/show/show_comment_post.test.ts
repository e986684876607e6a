import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { parseScript } from '../runtime/pagecall'
import { failToast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), failToast: vi.fn() }))

const ME = { token: 'tok', _id: 'me', groupid: 0, mobile: '13800000001', nickname: '我' }
const SAVED = { code: 0, msg: '评论成功', commentnum: 7 }

type Answer = unknown
interface OpenOptions {
  save?: (body: Record<string, unknown>) => Answer
  /** Views open around the overlay, by id. */
  views?: string[]
  opener?: string
  ios?: boolean
}

let m: Mounted
let api: ReturnType<typeof stubServer>

const PATHS: Record<string, string> = {
  show_detail: 'show/show_detail',
  show_detail1: 'show/show_detail',
  show_comment: 'show/show_comment',
}

async function open(data: Record<string, unknown>, o: OpenOptions = {}) {
  api = stubServer({ '/comment/save': o.save ?? (() => SAVED) })
  const opener = o.opener ?? 'show_detail'
  m = await mountScreen('show/show_comment_post', {
    http: api.handler,
    extras: { data },
    storage: { userinfo: JSON.stringify(ME) },
    opener: { id: opener, path: PATHS[opener] },
    profile: o.ios ? { os: 'iOS' } : {},
    before: (dev: DeviceDouble) => {
      for (const id of o.views ?? []) if (id !== opener) dev.views.create(PATHS[id], id).show('none')
    },
  })
  return m
}

const arg = (a: unknown) => {
  if (typeof a !== 'string') return a
  try {
    return JSON.parse(a) as unknown
  } catch {
    return a
  }
}
/** Page calls made, in order, as [view, method, ...args] with texts parsed back. */
const calls = () =>
  m.dev.calls.flatMap((c) => parseScript(c.script).map((op) => (op.kind === 'call' ? [c.target, op.name, ...op.args.map(arg)] : [c.target, op.name])))
const sent = () => api.seen.filter((s) => s.path === '/comment/save').map((s) => s.body)
const field = () => m.wrapper.get<HTMLTextAreaElement>('textarea')
const closed = () => m.dev.selfView.isClosed()
const emoji = (e: string) => m.wrapper.findAll('[data-emoji]').find((b) => b.text() === e)!.trigger('click')
const del = () => m.wrapper.get('[data-act="delete"]').trigger('click')
const send = async () => {
  await m.wrapper.get('[data-act="send"]').trigger('click')
  await m.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(failToast).mockClear()
})
afterEach(() => {
  m.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    ['a comment', {}, '留下你的精彩评论吧'],
    ['a reply', { parentid: 'c1', nickname: '小明' }, '回复小明'],
  ])('for %s shows its placeholder', async (_n, data, placeholder) => {
    await open({ showid: 'w1', mark: '', ...data })
    expect(field().attributes('placeholder')).toBe(placeholder)
  })

  it('with the keyboard: forces it open and focuses the field 100 ms later, no panel', async () => {
    await open({ showid: 'w1', showbq: false, mark: '' })
    expect([m.dev.softInputMode, m.dev.keyboardForced, m.wrapper.find('[data-emoji]').exists()]).toEqual(['adjustResize', 1, false])
    await m.later(99)
    expect(document.activeElement).not.toBe(field().element)
    await m.later(1)
    expect(document.activeElement).toBe(field().element)
  })

  it('with the emoji panel: the keyboard stays closed; ten pages of 28, seven to a row, each with a delete key', async () => {
    await open({ showid: 'w1', showbq: true, mark: '' })
    await m.later(200)
    const pages = m.wrapper.findAll('.cpost__page')
    expect([m.dev.keyboardForced, document.activeElement === field().element]).toEqual([0, false])
    expect(pages.map((p) => [p.findAll('[data-emoji]').length, p.findAll('[data-act="delete"]').length])).toEqual(Array(10).fill([28, 1]))
    expect(pages[1].get('[data-emoji]').attributes('data-emoji')).toBe(m.wrapper.findAll('[data-emoji]')[28].attributes('data-emoji'))
  })

  it.each([
    ['the back key', () => m.dev.backKey()],
    ['a tap on the dimming layer', () => m.wrapper.get('[data-act="layer"]').trigger('click')],
  ])('closes on %s', async (_n, act) => {
    await open({ showid: 'w1', mark: '' })
    await act()
    expect(closed()).toBe(true)
  })
})

describe('typing and the emoji panel', () => {
  it('each change of the text reaches the viewer as its pending comment, texts as text', async () => {
    await open({ showid: 'w1', mark: '' })
    await field().setValue('a')
    await field().setValue(`it's "<b>ok</b>" \\`)
    expect(calls()).toEqual([
      ['show_detail', 'recommentmark', 'a'],
      ['show_detail', 'recommentmark', `it's "<b>ok</b>" \\`],
    ])
  })

  it('typing stops at 120 units', async () => {
    await open({ showid: 'w1', mark: '' })
    await field().setValue('字'.repeat(130))
    expect([field().attributes('maxlength'), field().element.value.length, calls().at(-1)?.[2]]).toEqual(['120', 120, '字'.repeat(120)])
  })

  it('opened with the panel, emoji go in at the start of the pending comment, in the order tapped', async () => {
    await open({ showid: 'w1', showbq: true, mark: '好看' })
    await emoji('😀')
    await emoji('😂')
    expect(field().element.value).toBe('😀😂好看')
    expect(calls().at(-1)).toEqual(['show_detail', 'recommentmark', '😀😂好看'])
  })

  it('the emoji icon takes the insertion point from the field, then the panel inserts there', async () => {
    await open({ showid: 'w1', mark: '' })
    await field().setValue('你好')
    field().element.setSelectionRange(1, 1)
    await m.wrapper.get('[data-act="emoji"]').trigger('click')
    await emoji('🌷')
    expect(field().element.value).toBe('你🌷好')
  })

  it('the keyboard icon hides the panel and focuses the field; focusing the field hides it too', async () => {
    await open({ showid: 'w1', showbq: true, mark: '' })
    await m.wrapper.get('[data-act="keyboard"]').trigger('click')
    expect([m.wrapper.find('[data-emoji]').exists(), document.activeElement === field().element]).toEqual([false, true])
    await m.wrapper.get('[data-act="emoji"]').trigger('click')
    expect(m.wrapper.find('[data-emoji]').exists()).toBe(true)
    await field().trigger('focus')
    expect(m.wrapper.find('[data-emoji]').exists()).toBe(false)
  })

  it.each([
    ['an emoji of the list goes whole', 'ab', ['😀'], 'ab'],
    ['a plain character before the insertion point goes alone', 'ab', [], 'b'],
    ['twice: the emoji, then one character', '好看', ['😀', '😂'], '😀好看'],
  ])('the delete key: %s', async (_n, pending, taps, after) => {
    // The insertion point starts at 0, so taps go in front; the caret then sits after them.
    await open({ showid: 'w1', showbq: true, mark: pending })
    for (const e of taps) await emoji(e)
    if (taps.length === 0) {
      field().element.setSelectionRange(1, 1)
      await m.wrapper.get('[data-act="keyboard"]').trigger('click')
      await m.wrapper.get('[data-act="emoji"]').trigger('click')
    }
    await del()
    expect(field().element.value).toBe(after)
  })

  it('the delete key at the start does nothing', async () => {
    await open({ showid: 'w1', showbq: true, mark: '好😀' })
    await del()
    expect([field().element.value, calls().length]).toEqual(['好😀', 1])
  })
})

describe('posting', () => {
  it('a comment: the text as typed, then the text cleared, the comments overlay and the viewer told, closed 200 ms later', async () => {
    await open({ showid: 'w1', mark: '' }, { views: ['show_comment'] })
    await field().setValue('<b>好看</b>')
    await send()
    expect(sent()).toEqual([{ type: 'activitysignup', activitysignupid: 'w1', mark: '<b>好看</b>' }])
    expect(calls().slice(1)).toEqual([
      ['show_detail', 'recommentmark', ''],
      ['show_comment', 'commentok'],
      ['show_detail', 'recommentnum', 7, 'w1'],
    ])
    expect(field().element.value).toBe('')
    await m.later(199)
    expect(closed()).toBe(false)
    await m.later(1)
    expect(closed()).toBe(true)
  })

  it('a reply from the comments overlay of a second viewer: the marker before the text, both viewers reached', async () => {
    await open({ showid: 'w1', parentid: 'c1', nickname: '小<明>', mark: '' }, { opener: 'show_comment', views: ['show_detail', 'show_detail1'] })
    await field().setValue('谢谢')
    await send()
    expect(sent()).toEqual([{ type: 'activitysignup', activitysignupid: 'w1', mark: '回复 <font color="#007AFF">@小&lt;明&gt;</font> 谢谢', parentid: 'c1' }])
    expect(calls().slice(2)).toEqual([
      ['show_detail', 'recommentmark', ''],
      ['show_comment', 'recommentmark', ''],
      ['show_comment', 'commenthfok'],
      ['show_detail', 'recommentnum', 7, 'w1'],
      ['show_comment', 'recommentnum', 7, 'w1'],
    ])
  })

  it('the second viewer as the opener gets its own calls; the first one its calls once', async () => {
    await open({ showid: 'w1', mark: '好' }, { opener: 'show_detail1', views: ['show_detail'] })
    await send()
    expect(calls().filter((c) => c[1] === 'recommentnum')).toEqual([
      ['show_detail', 'recommentnum', 7, 'w1'],
      ['show_detail1', 'recommentnum', 7, 'w1'],
    ])
  })

  it('an empty text is posted unchanged and the server decides', async () => {
    await open({ showid: 'w1', mark: '' }, { save: () => ({ code: 1, msg: '请输入评论内容' }) })
    await send()
    expect([sent(), vi.mocked(failToast).mock.calls]).toEqual([[{ type: 'activitysignup', activitysignupid: 'w1', mark: '' }], [['请输入评论内容']]])
  })

  it.each([
    ['refused by the server, with its message', () => ({ code: 1, msg: '评论不能超过120个字' }), [['评论不能超过120个字']]],
    ['failed over HTTP, silently', () => ({ status: 500, text: '' }), []],
  ])('%s: the text and the overlay stay', async (_n, save, kitToasts) => {
    await open({ showid: 'w1', mark: '好看' }, { save, views: ['show_comment'] })
    await send()
    await m.later(300)
    expect([vi.mocked(failToast).mock.calls, m.dev.toasts, field().element.value, closed()]).toEqual([kitToasts, [], '好看', false])
    expect(calls().filter((c) => c[1] !== 'recommentmark')).toEqual([])
  })

  it('a second tap while the post is on its way posts nothing more', async () => {
    await open({ showid: 'w1', mark: '好' })
    await m.wrapper.get('[data-act="send"]').trigger('click')
    await m.wrapper.get('[data-act="send"]').trigger('click')
    await m.flush()
    expect(sent()).toHaveLength(1)
  })
})

describe('the quick comment from the viewer', () => {
  const QUICK = { showid: 'w1', showbq: true, mark: '👍好', dopost: true }

  it('posts at once without the overlay being shown, tells the viewer, and closes', async () => {
    await open(QUICK)
    expect(m.dev.keyboardForced).toBe(0)
    expect(sent()).toEqual([{ type: 'activitysignup', activitysignupid: 'w1', mark: '👍好' }])
    expect(calls().slice(1)).toEqual([
      ['show_detail', 'recommentmark', ''],
      ['show_detail', 'recommentnum', 7, 'w1'],
    ])
    await m.later(200)
    expect(closed()).toBe(true)
  })

  it.each([
    ['refused by the server: its message', () => ({ code: 1, msg: '你的评论太频繁了' }), '你的评论太频繁了'],
    ['failed over HTTP', () => ({ status: 0, text: '' }), '评论发送失败'],
  ])('%s shows over the viewer and the hidden overlay goes; the pending comment stays', async (_n, save, toast) => {
    await open(QUICK, { save })
    expect([m.dev.toasts.map((t) => t.message), closed(), vi.mocked(failToast).mock.calls]).toEqual([[toast], true, []])
    expect(calls().filter((c) => c[1] !== 'recommentmark' || c[2] === '')).toEqual([])
  })
})

describe('on iOS', () => {
  it('the sheet is placed absolutely while the field has focus', async () => {
    await open({ showid: 'w1', showbq: true, mark: '' }, { ios: true })
    const sheet = () => m.wrapper.get('.cpost__sheet').classes('cpost__sheet--focus')
    field().element.focus()
    await m.flush()
    expect(sheet()).toBe(true)
    field().element.blur()
    await m.flush()
    expect(sheet()).toBe(false)
  })
})
