import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { nativeToast, toast } from '../runtime/ui'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { TEST_NOW } from '../../tests/support/clock'
import { stubServer } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn(), nativeToast: vi.fn() }))

const TOKEN = { token: 'up-1', actionurl: 'http://app.test/oss/upload', actionurl64: '', qnapiurl: 'http://app.test/oss/files/', qnys_i: '?i', qnys_i6: '?i6', qnys_p: '?p', qnys_v: '?v' }
const MB = 1024 * 1024
const RUNNING = { stime: '2024-06-01', etime: '2099-12-31', longtime: false }
const contest = (over: Record<string, unknown> = {}) => ({ _id: 'c1', title: '少儿舞蹈大赛', pic: 'http://app.test/c.jpg', intro: '第一行\n第二行', content: '<p>规则</p><img src=x onerror="alert(1)"><script>alert(2)</script>', shopid: { _id: 's1', shopname: '星光', isguanzhu: false }, ...RUNNING, ...over })
type Route = (body: Record<string, unknown>) => unknown

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(o: { detail?: Route; signup?: Route } = {}) {
  api = stubServer({
    '/activity/detail': o.detail ?? (() => ({ code: 0, result: contest() })),
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/activity/signup': o.signup ?? ((b) => (b.signupid ? { code: 0, msg: '上传成功' } : { code: 0, result: { _id: 'e-new' } })),
  })
  m = await mountScreen('activity/activity_detail1', {
    http: api.handler,
    extras: { _id: 'c1' },
    storage: { userinfo: JSON.stringify({ token: 'tok', _id: 'me', mobile: '' }) },
  })
}
const toasts = () => [...vi.mocked(toast).mock.calls, ...vi.mocked(nativeToast).mock.calls].map((c) => c[0])
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const tap = async (sel: string) => {
  await m.wrapper.get(sel).trigger('click')
  await m.flush()
}
const footer = () => {
  const f = m.wrapper.find('[data-footer]')
  return f.exists() ? f.attributes('data-footer') : null
}
/** The upload-way dialog: the album is its confirm button, the camera its cancel button. */
const source = async (way: 'album' | 'camera') => {
  await tap('[data-act="choose"]')
  await m.later(0)
  document.body.querySelector<HTMLElement>(way === 'album' ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await m.later(300)
}
const toStep2 = async () => {
  await tap('[data-act="signup"]')
  await tap('[data-act="next"]')
}

beforeAll(() => resolvePage('activity/activity_detail1')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ now: TEST_NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(toast).mockClear()
  vi.mocked(nativeToast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the contest', () => {
  it('shows the period by month and day, the fixed views, the intro as text and the details sanitised', async () => {
    await open()
    expect(m.wrapper.get('[data-period]').text()).toBe('6月1日 - 12月31日')
    expect(m.wrapper.get('.cd1__line').text()).toContain('15')
    expect(m.wrapper.get('[data-intro]').text()).toBe('第一行\n第二行')
    const content = m.wrapper.get('.cd1__content')
    expect([content.text(), content.find('script').exists(), content.get('img').attributes('onerror')]).toEqual(['规则', false, undefined])
  })

  it.each([
    ['not started', { stime: '2099-01-01', etime: '2099-02-01' }, null],
    ['ended', { stime: '2024-03-01', etime: '2024-04-30' }, null],
    ['running, no entry', {}, 'images/baomingbtn.png'],
    ['running, an entry without video', { signupObj: { _id: 'e1', name: '小雨', videourl: '' } }, 'images/zuopinbtn.png'],
    ['running, an entry with its video', { signupObj: { _id: 'e1', videourl: 'http://app.test/v.webm' } }, null],
  ])('footer while %s', async (_n, over, button) => {
    await open({ detail: () => ({ code: 0, result: contest(over) }) })
    expect(footer()).toBe(button)
  })

  it('no footer when the detail fails', async () => {
    await open({ detail: () => ({ code: 1, msg: '不存在' }) })
    expect(footer()).toBe(null)
  })
})

describe('the sign-up inside the page', () => {
  it('step 1 sends the form unchecked with the referral code as shopcode; a refusal keeps step 1', async () => {
    await open({ signup: () => ({ code: 1, msg: '请填写孩子姓名' }) })
    await tap('[data-act="signup"]')
    expect(m.wrapper.find('input[name="shopcode"]').attributes('placeholder')).toBe('机构推荐码')
    await m.wrapper.get('input[name="shopcode"]').setValue('XG01')
    await tap('[data-act="next"]')
    expect(sent('/activity/signup')).toEqual([{ province: '', city: '', county: '', shopcode: 'XG01', activityid: 'c1' }])
    expect([toasts(), m.dev.waiting, m.wrapper.find('[data-act="next"]').exists()]).toEqual([['请填写孩子姓名'], 0, true])
  })

  it('an own entry without video opens at step 1 with its details', async () => {
    await open({ detail: () => ({ code: 0, result: contest({ signupObj: { _id: 'e1', name: '小雨', videourl: '' } }) }) })
    await tap('[data-act="signup"]')
    expect((m.wrapper.get('input[name="name"]').element as HTMLInputElement).value).toBe('小雨')
  })

  it.each([
    ['album', 50 * MB, true, null],
    ['album', 50 * MB + 1, false, '文件过大，请不要上传超过50M的视频'],
    ['camera', 150 * MB, true, null],
    ['camera', 150 * MB + 1, false, '文件超过150M，请修改视频拍摄分辨率'],
  ] as const)('step 2, %s video of %i bytes: uploaded %s', async (way, size, uploaded, said) => {
    await open()
    await toStep2()
    m.dev.videoInfos = { '_doc/v.webm': { size } }
    m.dev.galleryAnswer = '_doc/v.webm'
    m.dev.videoAnswer = '_doc/v.webm'
    await source(way)
    expect([m.dev.uploads.length, toasts()]).toEqual([uploaded ? 1 : 0, said ? [said] : []])
    if (way === 'camera') expect(m.dev.recordings.map((r) => r.videoMaximumDuration)).toEqual([30])
  })

  it('step 2 uploads the video, then "确认提交" attaches it; the pop-up closes and the footer goes', async () => {
    await open()
    await toStep2()
    m.dev.videoInfos = { '_doc/v.webm': { size: 10 * MB } }
    m.dev.galleryAnswer = '_doc/v.webm'
    await source('album')
    expect(m.dev.waitingTitles.at(-1)).toBe('嘿！别急~上传很快完成')
    m.dev.uploads[0].finish(200, JSON.stringify({ key: 'k9' }))
    await m.flush()
    expect([m.dev.waiting, m.wrapper.get('[data-act="preview"] img').attributes('src')]).toEqual([0, 'http://app.test/oss/files/k9?v'])
    await tap('[data-act="submit"]')
    expect(sent('/activity/signup').at(-1)).toEqual({ signupid: 'e-new', videourl: 'http://app.test/oss/files/k9', pic: 'http://app.test/oss/files/k9?v', fops: 0, filekey: 'k9', intro: '' })
    expect([toasts(), m.wrapper.findComponent({ name: 'van-popup' }).props('show'), footer()]).toEqual([['恭喜，报名提交成功~'], false, null])
  })

  it('a failed upload closes the indicator with a toast and keeps no video', async () => {
    await open()
    await toStep2()
    m.dev.videoInfos = { '_doc/v.webm': { size: 10 * MB } }
    m.dev.galleryAnswer = '_doc/v.webm'
    await source('album')
    m.dev.uploads[0].finish(403, '{"error":"bad token"}')
    await m.flush()
    expect([m.dev.waiting, toasts(), m.wrapper.find('[data-act="choose"]').exists()]).toEqual([0, ['视频上传失败，请重新选择'], true])
  })

  it('after "删除" in the preview, "确认提交" sends an empty video, and a refusal keeps the pop-up open', async () => {
    await open({ signup: (b) => (b.signupid ? { code: 1, msg: '请上传参赛视频' } : { code: 0, result: { _id: 'e-new' } }) })
    await toStep2()
    m.dev.videoInfos = { '_doc/v.webm': { size: MB } }
    m.dev.galleryAnswer = '_doc/v.webm'
    await source('album')
    m.dev.uploads[0].finish(200, JSON.stringify({ key: 'k9' }))
    await m.flush()
    await tap('[data-act="preview"]')
    await tap('[data-act="remove-video"]')
    await tap('[data-act="submit"]')
    expect(sent('/activity/signup').at(-1)).toMatchObject({ signupid: 'e-new', videourl: '', pic: '' })
    expect([toasts(), m.wrapper.find('[data-act="submit"]').exists()]).toEqual([['请上传参赛视频'], true])
  })
})
