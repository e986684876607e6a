import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

const TOKEN = { token: 'up-1', actionurl: 'http://app.test/oss/upload', actionurl64: 'http://app.test/oss/putb64', qnapiurl: 'http://app.test/oss/files/', qnys_i: '?i', qnys_i6: '?i6', qnys_p: '?p', qnys_v: '?v' }
const MB150 = 150 * 1024 * 1024
const USER = JSON.stringify({ token: 'tok', _id: 'me', groupid: 0, mobile: '13800000001' })
type Route = (body: Record<string, unknown>) => unknown

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(o: { data?: Record<string, unknown>; signup?: Route; tokens?: Route[]; user?: string } = {}) {
  const tokens = [...(o.tokens ?? [() => ({ code: 0, uploadtoken: TOKEN })])]
  api = stubServer({
    '/www/plus/qiniu/gettoken': (b) => (tokens.length > 1 ? tokens.shift()! : tokens[0])(b),
    '/activity/signup': o.signup ?? (() => ({ code: 0, result: { _id: 'e-new' } })),
  })
  m = await mountScreen('activity/activity_signup', {
    http: api.handler,
    extras: { _id: 'c1', ...(o.data ? { data: o.data } : {}) },
    storage: { userinfo: o.user ?? USER },
    opener: { id: 'activity_detail', path: 'activity/activity_detail' },
  })
}

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const opener = () => m.dev.find('activity_detail') as ViewRecord
const parse = (a: unknown) => (typeof a === 'string' ? JSON.parse(a) : a)
const handed = () => m.dev.launchView.ops().flatMap((op) => (op.kind === 'call' && op.name === 'qiniuvideo' ? [op.args.map(parse)] : []))
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const tap = async (selector: string) => {
  await m.wrapper.get(selector).trigger('click')
  await m.flush()
}
/** Answers the source dialog: the album is its confirm button, the camera its cancel button. */
const source = async (way: 'album' | 'camera') => {
  await tap('[data-act="choose"]')
  await m.later(0)
  document.body.querySelector<HTMLElement>(way === 'album' ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await m.later(300)
}
const toStep2 = async () => {
  await tap('[data-act="next"]')
  expect(m.wrapper.find('[data-act="submit"]').exists()).toBe(true)
}
const pickAlbum = async (size: number) => {
  m.dev.videoInfos = { '_doc/v.webm': { width: 360, height: 640, duration: 5, size } }
  m.dev.galleryAnswer = '_doc/v.webm'
  await source('album')
}

beforeAll(() => resolvePage('activity/activity_signup')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the sign-up overlay', () => {
  it('without a phone number, declining the dialog closes the overlay with no request but the token’s', async () => {
    await open({ user: JSON.stringify({ token: 'tok', _id: 'me', groupid: 0, mobile: '' }) })
    const dialog = m.dev.dialogs.at(-1)!
    expect(dialog.buttons).toEqual(['去完善', '取消'])
    dialog.answer(1)
    await m.flush()
    expect([m.dev.selfView.closed, api.paths()]).toEqual([true, ['/www/plus/qiniu/gettoken']])
  })

  it('a tap on the shade closes the overlay', async () => {
    await open()
    await tap('[data-act="shade"]')
    expect(m.dev.selfView.closed).toBe(true)
  })

  it('step 1 sends the form started from the own entry, tells the opener the entry and moves to step 2', async () => {
    await open({ data: { _id: 'e1', name: '小花', videourl: '', intro: '' } })
    await toStep2()
    expect(sent('/activity/signup')).toEqual([{ _id: 'e1', name: '小花', videourl: '', intro: '', activityid: 'c1' }])
    expect(opener().ops()).toEqual([{ kind: 'call', name: 'getstep1', args: ['"e-new"'] }])
    expect(m.dev.waiting).toBe(0)
  })

  it.each([
    ['a refusal shows its message', () => ({ code: 1, msg: '请输入孩子姓名' }), ['请输入孩子姓名']],
    ['an HTTP failure closes the waiting indicator too', () => ({ status: 500, text: 'down' }), []],
  ])('%s and stays on step 1', async (_n, signup, said) => {
    await open({ signup })
    await tap('[data-act="next"]')
    expect([m.dev.waiting, m.wrapper.find('[data-act="next"]').exists(), opener().ops()]).toEqual([0, true, []])
    expect(toasts()).toEqual(expect.arrayContaining(said))
  })

  it.each([
    ['exactly 150 MB is taken', MB150, true, []],
    ['one byte more is refused', MB150 + 1, false, ['文件过大，请不要上传超过150M的视频']],
  ])('an album video of %s', async (_n, size, taken, said) => {
    await open()
    await toStep2()
    await pickAlbum(size)
    expect([m.wrapper.find('video').exists(), toasts()]).toEqual([taken, said])
  })

  it('确认提交 without a video, never chosen or cleared, only asks for one', async () => {
    await open()
    await toStep2()
    await tap('[data-act="submit"]')
    await pickAlbum(10)
    await tap('[data-act="clear"]')
    await tap('[data-act="submit"]')
    await m.later(200)
    expect([toasts(), handed(), m.dev.selfView.closed]).toEqual([['请上传视频', '请上传视频'], [], false])
  })

  it('hands the entry video form and the token to the launch view, then says so natively and closes 200 ms later', async () => {
    await open()
    await toStep2()
    await pickAlbum(10)
    m.wrapper.get('textarea').setValue('我的舞蹈')
    await tap('[data-act="submit"]')
    expect(handed()).toEqual([['signup', { signupid: 'e-new', videourl: '_doc/v.webm', intro: '我的舞蹈' }, TOKEN]])
    await m.later(199)
    expect(m.dev.toasts).toEqual([])
    await m.later(1)
    expect([m.dev.toasts.map((t) => t.message), m.dev.selfView.closed]).toEqual([['恭喜，报名提交成功~'], true])
  })

  it.each([
    ['a token that never arrived is fetched again at submit', [() => ({ code: 1 }), () => ({ code: 0, uploadtoken: TOKEN })], 1, []],
    ['when that fails too, a toast and no hand-over', [() => ({ code: 1 })], 0, ['获取上传凭证失败，请稍后再试']],
  ])('%s', async (_n, tokens, hand, said) => {
    await open({ tokens })
    await toStep2()
    await pickAlbum(10)
    await tap('[data-act="submit"]')
    await m.later(200)
    expect([sent('/www/plus/qiniu/gettoken').length, handed().length, toasts()]).toEqual([2, hand, said])
    expect(m.dev.selfView.closed).toBe(hand === 1)
  })
})
