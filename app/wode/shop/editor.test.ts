/*
 * Checks the rule for an empty description on its own, then runs the mounted detail editor through
 * loading, typing, adding pictures, saving and going back. The stored text under editor_activity
 * is both the editor's input and the result of a save, while the opener's view records whether it
 * was told. Tests run on real timers until typing or uploading is done and fake them only to
 * measure the delay before closing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { resolvePage } from '../../runtime/registry'
import { isBlankDetail } from '../../runtime/text/richtext'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

const TOKEN = { token: 'tk', actionurl: 'http://oss.test/up', actionurl64: '', qnapiurl: 'http://oss.test/f/', qnys_i: '!i', qnys_i6: '', qnys_p: '', qnys_v: '!v' }
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: (m: string) => toasts.push(m) }))

let m: Mounted
/**
 * Without an argument the storage has no editor_activity key at all. The opener is created with
 * the id that openerCalls looks up.
 */
async function open(stored?: string) {
  const api = stubServer({ '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }) })
  m = await mountScreen('wode/shop/shop_activity_post_editor', {
    http: api.handler,
    storage: stored === undefined ? {} : { editor_activity: stored },
    opener: { id: 'shop_activity_post', path: 'wode/shop/shop_activity_post' },
  })
}
const editing = () => m.wrapper.find('.ql-editor')
const stored = () => m.dev.store.get('editor_activity')
const openerCalls = () => m.dev.find('shop_activity_post')!.ops()
const save = async () => {
  await m.wrapper.find('.van-nav-bar__right').trigger('click')
  await m.flush()
}
/**
 * Needs real timers: with setTimeout faked the wait below would not end by itself, so call it
 * before vi.useFakeTimers.
 */
async function type(html: string) {
  editing().element.innerHTML = html
  // Quill reads the DOM change through its observer.
  await new Promise((r) => setTimeout(r, 0))
  await m.flush()
}
/**
 * The order matters: the gallery's answer is set before the click, and the upload exists only once
 * the dialog's first choice has been flushed. A status other than 200 finishes with an empty body,
 * so no key comes back.
 */
async function addPicture(status: number) {
  m.dev.galleryAnswer = '/album/p.jpg'
  await m.wrapper.find('button.ql-image').trigger('click')
  m.dev.dialogs.at(-1)!.answer(0)
  await m.flush()
  m.dev.uploads.at(-1)!.finish(status, status === 200 ? '{"key":"k1"}' : '')
  await m.flush()
}

beforeAll(() => {
  // jsdom draws nothing: the editor's scrolling into view asks a range for its box.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect()
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList
  // Vitest treats a function returned from beforeAll as a teardown, so the loaded value is turned
  // into undefined.
  return resolvePage('wode/shop/shop_activity_post_editor')!.load().then(() => undefined)
}, 60_000)
beforeEach(() => {
  toasts.length = 0
})
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

describe('what counts as an empty description', () => {
  // Tags, pictures, &nbsp; in any letter case and a bare '||' do not count as content, but
  // ordinary spaces do. That is why '<p>   </p>' is not blank while '<p>&nbsp;</p>' is.
  it.each([
    ['<p><br></p>', true],
    ['<p></p>', true],
    ['<p>&nbsp;</p><p>&NBSP;&Nbsp;</p>', true],
    ['||\n', true],
    ['<p>a</p>\n\n', false],
    ['<p>   </p>', false],
    ['<p><img src="http://oss.test/f/old!i"></p>', true],
    ['<p>你好</p>', false],
  ])('%j: %s', (html, blank) => {
    expect(isBlankDetail(html)).toBe(blank)
  })
})

describe('the detail editor', () => {
  it('starts from the stored text, cleaned: a handler in it never reaches the editing area', async () => {
    ;(window as unknown as { hit?: number }).hit = 0
    await open('<p><b>加粗</b>说明</p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>')
    // Gives a handler that fires late the time to change hit before it is read.
    await new Promise((r) => setTimeout(r, 20))
    expect(editing().text()).toContain('加粗说明')
    expect(editing().html()).not.toMatch(/onerror|script/)
    expect((window as unknown as { hit?: number }).hit).toBe(0)
    // Takes the first class of each direct button or select in the toolbar, so the order of the
    // tools is checked too.
    expect(m.wrapper.findAll('[data-toolbar] > button, [data-toolbar] > select').map((b) => b.classes()[0])).toEqual(['ql-bold', 'ql-underline', 'ql-italic', 'ql-blockquote', 'ql-list', 'ql-background', 'ql-align', 'ql-image'])
  })

  it('saves: stores the HTML, tells its opener, closes 200 ms later; ordinary spaces count as text', async () => {
    await open('<p>旧的</p>')
    await type('<p>   </p>')
    // Fakes just the two timeout functions, and only after type(), which waits on a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    expect(stored()).toBe('<p>   </p>')
    // At 199 ms the text is stored and the opener has been called, yet the view is still open; the
    // next millisecond closes it.
    await m.later(199)
    expect(openerCalls()).toEqual([{ kind: 'call', name: 'getcontent', args: [] }])
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(true)
  })

  // A picture from an earlier visit is not enough to save. The refusal leaves the storage as it
  // was, does not call the opener and keeps the view open.
  it.each([
    ['nothing stored', undefined],
    ['only pictures of an earlier visit', '<p><img src="http://oss.test/f/old!i"></p>'],
  ])('with %s it cannot be saved', async (_n, text) => {
    await open(text)
    await save()
    expect([toasts, stored(), openerCalls(), m.dev.selfView.closed]).toEqual([['您没有输入任何内容'], text, [], false])
  })

  it('a picture of this visit is uploaded, put in with its public address and counts as content', async () => {
    // Starts from the same old picture that cannot be saved by itself, so the upload of this visit
    // is what makes the save succeed.
    await open('<p><img src="http://oss.test/f/old!i"></p>')
    await addPicture(200)
    expect(m.dev.waiting).toBe(0)
    expect(editing().findAll('img').map((i) => i.attributes('src'))).toContain('http://oss.test/f/k1!i')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    expect(stored()).toContain('http://oss.test/f/k1!i')
    expect(openerCalls()).toHaveLength(1)
    await m.later(200)
    expect(m.dev.selfView.closed).toBe(true)
  })

  it('a failed upload closes the waiting indicator, says so and puts nothing in', async () => {
    await open('<p>文字</p>')
    await addPicture(500)
    // A waiting count of 0 shows that the indicator is closed on failure as well as on success.
    expect([m.dev.waiting, toasts, editing().findAll('img').length]).toEqual([0, ['上传失败，请重试'], 0])
  })

  it('back saves nothing', async () => {
    await open('<p>原来的</p>')
    await type('<p>改过的</p>')
    m.dev.backHandler?.()
    await m.flush()
    // The storage still holds the text from before the typing, and the opener is not called
    // although the view closes.
    expect([stored(), openerCalls(), m.dev.selfView.closed]).toEqual(['<p>原来的</p>', [], true])
  })
})
