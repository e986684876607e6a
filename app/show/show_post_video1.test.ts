import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { callScript } from '../runtime/pagecall'
import { toast } from '../runtime/ui'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

const TOKEN = { token: 'up-1', actionurl: 'http://app.test/oss/upload', actionurl64: '', qnapiurl: 'http://app.test/oss/files/', qnys_i: '?i', qnys_i6: '?i6', qnys_p: '?p', qnys_v: '?v' }
const MB = 1024 * 1024
const PATH = 'show/show_post_video1'

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(o: { role?: 'user' | 'shop'; save?: () => unknown; device?: (dev: DeviceDouble) => void; path?: string } = {}) {
  api = stubServer({
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/show/classlist': () => ({ code: 0, list: [{ _id: 't1', title: '六一' }] }),
    '/show/save': o.save ?? (() => ({ code: 0, msg: '发布成功' })),
  })
  const role = o.role ?? 'user'
  m = await mountScreen(o.path ?? PATH, {
    http: api.handler,
    // No phone number on the account: the earlier page does not ask for one.
    storage: { userinfo: JSON.stringify({ token: 'tok', _id: 'me', mobile: '' }), gowode: role },
    before: (dev) => {
      dev.videoInfos = { '_doc/v.webm': { width: 720, height: 1280, duration: 9, size: 10 * MB } }
      dev.galleryAnswer = '_doc/v.webm'
      dev.videoAnswer = '_doc/v.webm'
      o.device?.(dev)
    },
  })
}
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const tap = async (sel: string) => {
  await m.wrapper.get(sel).trigger('click')
  await m.flush()
}
const choose = async (way: 'camera' | 'album') => {
  await tap('[data-act="choose"]')
  await tap(`[data-way="${way}"]`)
}
const publishDisabled = () => m.wrapper.get('[data-act="publish"]').attributes('disabled') !== undefined
const sent = (path: string) => api.seen.filter((x) => x.path === path).map((x) => x.body)
async function uploaded(way: 'camera' | 'album' = 'album') {
  await choose(way)
  m.dev.uploads.at(-1)!.finish(200, JSON.stringify({ key: 'k1' }))
  await m.flush()
}

beforeAll(async () => {
  for (const p of ['show/show_post_video', 'show/show_post_ok']) await resolvePage(p)!.load()
}, 60_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the limits of each publishing page', () => {
  it.each([
    ['show/show_post_video', 'album', 150 * MB, true, null],
    ['show/show_post_video', 'album', 150 * MB + 1, false, '文件过大，请不要上传超过150M的视频'],
    [PATH, 'album', 150 * MB, true, null],
    [PATH, 'album', 150 * MB + 1, false, '文件过大，请不要上传超过150M的视频'],
    [PATH, 'camera', 150 * MB, true, null],
    [PATH, 'camera', 150 * MB + 1, false, '文件超过150M，请修改视频拍摄分辨率'],
  ] as const)('%s, %s, %i bytes: taken %s', async (path, way, size, taken, said) => {
    await open({ path, device: (dev) => (dev.videoInfos = { '_doc/v.webm': { size } }) })
    await choose(way)
    const immediate = path === PATH
    expect(toasts()).toEqual(said ? [said] : [])
    // The earlier page uploads at once under its waiting text; the live one only keeps the file.
    expect(m.dev.uploads.length).toBe(taken && immediate ? 1 : 0)
    if (taken && immediate) expect(m.dev.waitingTitles).toEqual(['嘿！别急~上传很快完成'])
    if (!immediate) expect(m.wrapper.find('[data-act="choose"]').exists()).toBe(!taken)
  })

  it.each([
    ['show/show_post_video', 180],
    [PATH, 300],
  ])('%s records at most %i s', async (path, seconds) => {
    await open({ path })
    await choose('camera')
    expect(m.dev.recordings.map((r) => r.videoMaximumDuration)).toEqual([seconds])
  })
})

describe('the earlier publishing page', () => {
  it('starts without the phone and album checks, and its sheet stays open with a cancel button', async () => {
    await open()
    expect([m.dev.dialogs.length, sent('/www/plus/qiniu/gettoken').length]).toEqual([0, 1])
    await choose('album')
    expect(m.wrapper.find('[data-dialog="posttype"] .van-action-sheet__cancel').exists()).toBe(true)
    expect(m.wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(true)
  })

  it('uploads on choice; "发 布" needs an intro and the video, and posts the plain form', async () => {
    await open()
    expect(publishDisabled()).toBe(true)
    await uploaded()
    expect(m.dev.uploads[0]).toMatchObject({ url: TOKEN.actionurl, fields: { token: 'up-1' }, file: { key: 'file', path: '_doc/v.webm' }, started: true })
    expect([m.dev.waiting, m.wrapper.get('[data-act="preview"] img').attributes('src'), publishDisabled()]).toEqual([0, 'http://app.test/oss/files/k1?v', true])
    await m.wrapper.get('[data-field="intro"] textarea').setValue('我')
    expect(publishDisabled()).toBe(false)
    await tap('[data-act="publish"]')
    expect(sent('/show/save')).toEqual([
      { intro: '我', pic: 'http://app.test/oss/files/k1?v', label: [], videourl: 'http://app.test/oss/files/k1', filekey: 'k1', fops: 0, classid: '', group: 'user' },
    ])
    const ok = m.dev.viewList.find((v) => v.id === 'show_post_ok')
    expect([ok?.extras, m.dev.selfView.isClosed(), toasts()]).toEqual([{}, false, []])
  })

  it('a refused publish shows the message and keeps the form', async () => {
    await open({ save: () => ({ code: 1, msg: '请选择标签' }) })
    await uploaded()
    m.dev.selfView.evalScript(callScript('chooselabel', ['舞蹈']))
    await m.wrapper.get('[data-field="intro"] textarea').setValue('跳舞')
    await tap('[data-act="publish"]')
    expect([toasts(), m.dev.viewList.some((v) => v.id === 'show_post_ok'), sent('/show/save')[0].label]).toEqual([['请选择标签'], false, ['舞蹈']])
  })

  it.each([
    ['refused', 500],
    ['lost', 0],
  ])('a %s upload closes the indicator with a toast, and the form keeps no video', async (_n, status) => {
    await open()
    await choose('album')
    m.dev.uploads[0].finish(status, 'no')
    await m.flush()
    await m.wrapper.get('[data-field="intro"] textarea').setValue('我')
    expect([m.dev.waiting, toasts(), m.wrapper.find('[data-act="choose"]').exists(), publishDisabled()]).toEqual([0, ['视频上传失败，请重新选择'], true, true])
  })

  it('"删除" in the full-screen preview drops the video and disables "发 布" again', async () => {
    await open()
    await uploaded()
    await m.wrapper.get('[data-field="intro"] textarea').setValue('我')
    await tap('[data-act="preview"]')
    await tap('[data-act="remove-video"]')
    expect([m.wrapper.find('[data-act="choose"]').exists(), publishDisabled()]).toEqual([true, true])
  })

  it('for an institution: "机构SHOW", posted as the institution, no link cells', async () => {
    await open({ role: 'shop' })
    expect(m.wrapper.get('.van-nav-bar__title').text()).toBe('机构SHOW')
    expect(m.wrapper.find('[data-cell="activity"]').exists()).toBe(false)
    await uploaded()
    await m.wrapper.get('[data-field="intro"] textarea').setValue('我')
    await tap('[data-act="publish"]')
    expect(sent('/show/save')[0].group).toBe('shop')
  })
})
