import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformError, ShareMessage } from '../app/runtime/platform'
import { run, type Run } from './fixture'
import type { NativeUi } from './native'
import { ShareDesk } from './share'
import { DeviceStore } from './storage'

const WEB: ShareMessage = {
  type: 'web',
  href: 'http://phone.test/www/share/shop?infoid=5f1b00000000000000000001',
  title: '星光艺术培训中心',
  content: '更多优质机构，尽在Tessiro',
  thumbs: ['http://phone.test/www/upload/image/sharelogo.png?v=20191111'],
  pictures: ['http://phone.test/www/upload/image/sharelogo.png?v=20191111'],
  extra: { scene: 'WXSceneTimeline' },
}

interface Fixture {
  r: Run
  desk: ShareDesk
  banners: Array<{ title: string; lines: string[]; picture?: string | null }>
  /** The system share sheet's answer: the index tapped, -1 when dismissed. */
  sheets: Array<(index: number) => void>
  wechat: { installed: boolean }
  page: () => ReturnType<Run['attach']>
}

function fixture(): Fixture {
  const r = run()
  const banners: Fixture['banners'] = []
  const sheets: Fixture['sheets'] = []
  // An object, not a bare boolean: wechatInstalled reads the property at call time, so a test can
  // flip it after the desk is built.
  const wechat = { installed: true }
  const desk = new ShareDesk({
    store: new DeviceStore(localStorage),
    native: {
      banner: (title: string, lines: string[], picture?: string | null) => banners.push({ title, lines, picture }),
      // The callback is kept instead of called, so the sheet stays open until a test answers it
      // with an index.
      choose: (_title: string, _options: string[], choose: (index: number) => void) => sheets.push(choose),
    } as unknown as NativeUi,
    deliver: (ctx, fn) => r.manager.deliver(ctx, fn),
    changed: () => {},
    wechatInstalled: () => wechat.installed,
    // Marks local paths, so a banner picture of "blob:_doc/poster.png" proves the desk asked for a
    // showable address; web addresses pass unchanged.
    picture: (src) => (src.startsWith('_doc/') ? `blob:${src}` : src),
  })
  return { r, desk, banners, sheets, wechat, page: () => r.attach(r.create('plus/indexmask')) }
}

const answers = () => ({ ok: vi.fn(), fail: vi.fn<(e: PlatformError) => void>() })
/**
 * The codes fail received, in call order; an empty array when it was never called.
 */
const codes = (a: ReturnType<typeof answers>) => a.fail.mock.calls.map(([e]) => e.code)

let f: Fixture
beforeEach(() => {
  // Must come before the next test's calls: the refuse and fail switches live in localStorage, and
  // a leftover refuse would turn the next authorisation into -2.
  localStorage.clear()
  f = fixture()
})

describe('authorising', () => {
  it('holds for the rest of the run, and a new run starts unauthorised', () => {
    const a = answers()
    expect(f.desk.isAuthorised()).toBe(false)
    f.desk.authorize(f.page(), a.ok, a.fail)
    f.r.loop.flush()
    expect([a.ok.mock.calls.length, f.desk.isAuthorised()]).toEqual([1, true])
    f.desk.reset()
    expect(f.desk.isAuthorised()).toBe(false)
  })

  it.each([
    ['refused by the switch', (x: Fixture) => void x.desk.change({ refuse: true }), -2],
    ['without the WeChat app', (x: Fixture) => void (x.wechat.installed = false), -8],
  ])('fails with a code when %s', (_n, setUp, code) => {
    setUp(f)
    const a = answers()
    f.desk.authorize(f.page(), a.ok, a.fail)
    f.r.loop.flush()
    expect([a.ok.mock.calls.length, codes(a), f.desk.isAuthorised()]).toEqual([0, [code], false])
  })

  it('keeps its switches across runs', () => {
    // change() stores refuse and fail but holds authorised in a field, so reset() drops only the
    // last.
    f.desk.change({ refuse: true, fail: true, authorised: true })
    f.desk.reset()
    expect(f.desk.setup()).toEqual({ authorised: false, refuse: true, fail: true })
  })
})

describe('sending', () => {
  // Sets the flag directly, without authorize(), so the ok mock counts the send alone.
  const authorised = (x: Fixture) => x.desk.change({ authorised: true })

  it('keeps a web link with its scene and shows what went where', () => {
    authorised(f)
    const a = answers()
    f.desk.send(f.page(), WEB, a.ok, a.fail)
    f.r.loop.flush()
    expect(a.ok).toHaveBeenCalledTimes(1)
    // The time of sending differs from run to run, so it is taken out before the exact comparison.
    const { at: _at, ...entry } = f.desk.shared()[0]
    expect(entry).toEqual({ scene: 'WXSceneTimeline', type: 'web', href: WEB.href, title: WEB.title, content: WEB.content, thumbs: WEB.thumbs, pictures: WEB.pictures })
    expect(f.banners).toEqual([{ title: '已分享到朋友圈', lines: [WEB.title, WEB.content, WEB.href], picture: WEB.thumbs![0] }])
  })

  it('sends a picture to a chat, shown from its local file', () => {
    authorised(f)
    const a = answers()
    f.desk.send(f.page(), { type: 'image', pictures: ['_doc/poster.png'], extra: { scene: 'WXSceneSession' } }, a.ok, a.fail)
    f.r.loop.flush()
    // The log keeps the path as sent; only the banner gets the mapped address.
    expect(f.desk.shared().map((e) => [e.type, e.scene, e.pictures])).toEqual([['image', 'WXSceneSession', ['_doc/poster.png']]])
    expect(f.banners[0]).toMatchObject({ title: '已分享到微信好友', picture: 'blob:_doc/poster.png' })
  })

  // send() checks authorisation first, then the message, then the fail switch. The rows with a bad
  // message therefore authorise first, or they would end at -3 instead of -1.
  it.each([
    ['before the service is authorised', WEB, () => {}, -3],
    ['while sending is set to fail', WEB, (x: Fixture) => void x.desk.change({ authorised: true, fail: true }), -100],
    ['a web link without an address', { ...WEB, href: '' }, authorised, -1],
    ['a web link to a script address', { ...WEB, href: 'javascript:alert(1)' }, authorised, -1],
    ['a picture message without a picture', { type: 'image', pictures: [] } as ShareMessage, authorised, -1],
    ['to a scene WeChat does not have', { ...WEB, extra: { scene: 'WXSceneFavorite' } } as unknown as ShareMessage, authorised, -1],
  ])('fails, keeping and showing nothing, %s', (_n, message, setUp, code) => {
    setUp(f)
    const a = answers()
    f.desk.send(f.page(), message, a.ok, a.fail)
    f.r.loop.flush()
    expect([a.ok.mock.calls.length, codes(a), f.desk.shared(), f.banners]).toEqual([0, [code], [], []])
  })
})

describe('the system share sheet', () => {
  // Index 0 is the sheet's single option; -1 stands for dismissal and fails with -2. Nothing
  // authorises the desk here, as sendWithSystem() doesn't ask for it.
  it.each([
    ['shared', 0, [], ['system']],
    ['cancelled', -1, [-2], []],
  ])('a picture %s answers and logs accordingly', (_n, tapped, failed, logged) => {
    const a = answers()
    f.desk.sendWithSystem(f.page(), { type: 'image', pictures: ['_doc/card.png'] }, a.ok, a.fail)
    // The sheet is already open, since choose is called synchronously; the answer exists only
    // after this tap, so the flush follows it.
    f.sheets[0](tapped)
    f.r.loop.flush()
    // One ok is expected exactly when the row lists no failure code: [] gives 1, [-2] gives 0.
    expect([a.ok.mock.calls.length, codes(a), f.desk.shared().map((e) => e.scene)]).toEqual([failed.length ? 0 : 1, failed, logged])
    if (logged.length) expect(f.desk.shared()[0].pictures).toEqual(['_doc/card.png'])
  })

  it('refuses a message without a picture and shows no sheet', () => {
    const a = answers()
    // The address is valid; the type alone gets it refused, before choose is reached.
    f.desk.sendWithSystem(f.page(), { type: 'web', href: 'http://x.test/' }, a.ok, a.fail)
    f.r.loop.flush()
    expect([codes(a), f.sheets.length]).toEqual([[-1], 0])
  })
})
