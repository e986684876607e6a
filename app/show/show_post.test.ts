import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type VideoInfo } from '../runtime/platform'
import { callScript } from '../runtime/pagecall'
import { toast } from '../runtime/ui'
import { useUploads } from '../runtime/launch/uploads'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

const TOKEN = {
  token: 'up-1',
  actionurl: 'http://app.test/oss/upload',
  actionurl64: 'http://app.test/oss/putb64',
  qnapiurl: 'http://app.test/oss/files/',
  qnys_i: '?i',
  qnys_i6: '?i6',
  qnys_p: '?p',
  qnys_v: '?v',
}
const PERSON = { token: 'tok', _id: 'me', groupid: 0, mobile: '13800000001' }
const OWNER = { token: 'tok', _id: 'boss', groupid: 1, mobile: '13800000002', shop: { _id: 's1' } }
const MB150 = 150 * 1024 * 1024
const TOKEN_OK = () => ({ code: 0, uploadtoken: TOKEN })
const TOKEN_REFUSED = () => ({ code: 1, msg: '请先登录' })

type Route = (body: Record<string, unknown>) => unknown
interface Open {
  role?: 'user' | 'shop'
  storage?: Record<string, string>
  /** Answers of the token request, one per request; the last one repeats. */
  tokens?: Route[]
  device?: (dev: DeviceDouble) => void
}

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(path: 'show/show_post_video' | 'show/show_post_photo', o: Open = {}) {
  const tokens = [...(o.tokens ?? [TOKEN_OK])]
  api = stubServer({
    '/www/plus/qiniu/gettoken': (b) => (tokens.length > 1 ? tokens.shift()! : tokens[0])(b),
    '/show/classlist': () => ({ code: 0, list: [{ _id: 't1', title: '六一' }] }),
    '/show/save': () => ({ code: 0, msg: '发布成功' }),
  })
  const role = o.role ?? 'user'
  m = await mountScreen(path, {
    http: api.handler,
    storage: { userinfo: JSON.stringify(role === 'shop' ? OWNER : PERSON), gowode: role, ...o.storage },
    before: o.device,
  })
  return m
}

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const parse = (a: unknown) => (typeof a === 'string' ? JSON.parse(a) : a)
/** The page calls the launch view received, as [method, ...arguments parsed]. */
const handed = () => m.dev.launchView.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args.map(parse)] : [op.name]))
const lastForm = () => handed().at(-1)?.[op(handed().at(-1)) === 'qiniuvideo' ? 2 : 1] as Record<string, unknown>
const op = (call: unknown[] | undefined) => call?.[0]
const call = async (name: string, ...args: (string | string[])[]) => {
  m.dev.selfView.evalScript(callScript(name, ...args))
  await m.flush()
}
const tap = async (selector: string) => {
  await m.wrapper.get(selector).trigger('click')
  await m.flush()
}
const way = async (w: 'camera' | 'album') => {
  await tap('[data-act="choose"]')
  await tap(`[data-way="${w}"]`)
}
const publish = async () => {
  await tap('[data-act="publish"]')
  await m.later(200)
}

// Loading the screens and the kit takes a while on a busy machine; not inside a test's time.
beforeAll(async () => {
  for (const path of ['show/show_post_video', 'show/show_post_photo', 'show/show_post_ok']) await resolvePage(path)!.load()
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

describe('video: choosing a file', () => {
  /** One video of `info` from `source`, then a label and 发布; the form handed over, if any. */
  async function chosen(source: 'album' | 'camera', info: VideoInfo) {
    await open('show/show_post_video', {
      device: (dev) => {
        dev.videoInfos = { '_doc/v.webm': info }
        dev.galleryAnswer = '_doc/v.webm'
        dev.videoAnswer = '_doc/v.webm'
      },
    })
    await way(source)
    await call('chooselabel', ['舞蹈'])
    await publish()
    return handed().length ? lastForm() : null
  }

  it.each([
    ['album', MB150, '_doc/v.webm', null],
    ['album', MB150 + 1, null, '文件过大，请不要上传超过150M的视频'],
    ['camera', MB150, 'file:///data/tessiro/doc/v.webm', null],
    ['camera', MB150 + 1, null, '文件超过150M，请修改视频拍摄分辨率'],
  ] as const)('from the %s, %i bytes: video %s', async (source, size, videourl, refusal) => {
    const form = await chosen(source, { width: 1080, height: 1920, duration: 30, size })
    if (refusal) {
      expect([toasts(), form, m.wrapper.find('[data-act="choose"]').exists()]).toEqual([[refusal, '请上传视频'], null, true])
    } else {
      expect([toasts(), form?.videourl, form?.videoinfo]).toEqual([[], videourl, { width: 1080, height: 1920, duration: 30 }])
    }
  })

  it('records at most 180 s with the first video resolution and format', async () => {
    await open('show/show_post_video')
    await way('camera')
    expect(m.dev.recordings).toEqual([{ resolution: '1280*720', format: 'webm', videoMaximumDuration: 180 }])
  })

  it('keeps only the members of the information that are not zero', async () => {
    const form = await chosen('album', { width: 0, height: 640, size: 10 })
    expect(form?.videoinfo).toEqual({ height: 640 })
  })

  it('the close mark clears the video and brings the tile back', async () => {
    await chosen('album', { width: 720, height: 1280, duration: 12, size: 10 })
    await tap('[data-act="clear"]')
    await publish()
    expect([m.wrapper.find('[data-act="choose"]').exists(), toasts()]).toEqual([true, ['请上传视频']])
  })

  it.each([
    ['unreadable information', 'album', '_doc/bad.webm', ['读取文件信息失败：{"code":-4,"message":"坏文件"}']],
    ['a camera that cannot start (code 11)', 'camera', 'cancel', ['启动摄像头失败,请开启录制权限']],
    ['another camera failure', 'camera', { code: 10, message: '无权限' }, []],
  ] as const)('%s is told by its toast, and no video is taken', async (_n, source, answer, said) => {
    await open('show/show_post_video', {
      device: (dev) => {
        dev.videoInfos = { '_doc/bad.webm': { code: -4, message: '坏文件' } }
        dev.galleryAnswer = '_doc/bad.webm'
        dev.videoAnswer = typeof answer === 'string' ? answer : { ...answer }
      },
    })
    await way(source)
    expect([toasts(), m.wrapper.find('[data-act="choose"]').exists()]).toEqual([said, true])
  })
})

describe('the form', () => {
  const FIX = JSON.stringify({ coords: { longitude: 120.1, latitude: 30.2 }, address: { province: '浙江省', city: '杭州市', district: '西湖区' } })
  const HAND = JSON.stringify({ address: { arealv: 1, province: '北京市', city: '北京市' } })

  async function posted(storage: Record<string, string>) {
    await open('show/show_post_photo', { storage, device: (dev) => void (dev.multiPickAnswer = ['_doc/a.jpg']) })
    await way('album')
    await call('chooselabel', ['绘画'])
    await publish()
    return lastForm()
  }

  it.each([
    ['a fix, and a hand-chosen city', { userpos: FIX, userhandpos: HAND }, { province: '浙江省', city: '杭州市', county: '西湖区' }],
    ['only a hand-chosen city', { userhandpos: HAND }, {}],
    ['a fix without an address', { userpos: '{}' }, {}],
  ])('with %s takes its place from the fix alone', async (_n, storage, placeFields) => {
    const form = await posted(storage)
    const place = Object.fromEntries(['province', 'city', 'county'].filter((k) => k in form).map((k) => [k, form[k]]))
    expect(place).toEqual(placeFields)
  })

  it.each([
    ['user', '我要SHOW', []],
    ['shop', '机构SHOW', ['activity', 'course', 'coupon']],
  ] as const)('a %s account: title %s, link cells %j, and the work posted as its group', async (role, title, cells) => {
    await open('show/show_post_video', { role })
    expect(m.wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(m.wrapper.findAll('[data-cell]').map((c) => c.attributes('data-cell')).filter((c) => !['label', 'topic'].includes(c!))).toEqual(cells)
  })

  it('an institution links a contest, course and coupon by the pickers\' answers, each with its toast', async () => {
    await open('show/show_post_video', { role: 'shop', device: (dev) => {
      dev.videoInfos = { '_doc/v.mp4': { size: 10 } }
      dev.galleryAnswer = '_doc/v.mp4'
    } })
    await way('album')
    await call('chooseactivity', 'a1', '春季赛')
    await call('choosecourse', 'c1', '芭蕾')
    await call('choosecoupon', 'q1', '立减')
    expect(toasts()).toEqual(['选择赛事：春季赛', '选择课程：芭蕾', '选择优惠券：立减'])
    expect(m.wrapper.get('[data-cell="activity"]').text()).toContain('赛事:春季赛')
    // A tap opens the picker with the contest chosen so far.
    await tap('[data-cell="activity"]')
    expect(m.dev.find('show_post_activity')?.extras).toEqual({ activityid: 'a1' })
    await call('chooselabel', ['舞蹈'])
    await publish()
    expect(lastForm()).toMatchObject({ group: 'shop', activity_id: 'a1', course_id: 'c1', coupon_id: 'q1' })
  })

  it('the label cell opens the overlay window\'s labelpost mask with the labels chosen so far', async () => {
    await open('show/show_post_photo')
    await call('chooselabel', ['绘画', '舞蹈'])
    await tap('[data-cell="label"]')
    expect(m.dev.find('indexmask')?.extras).toEqual({ mask: 'labelpost', data: ['绘画', '舞蹈'] })
  })

  it.each([
    ['show/show_post_video', ['选择话题：六一', '选择赛事：春季赛']],
    ['show/show_post_photo', []],
  ] as const)('%s: a topic from the picker and a linked contest, with toasts %j', async (path, said) => {
    await open(path, { role: 'shop', device: (dev) => void (dev.multiPickAnswer = ['_doc/a.jpg']) })
    await tap('[data-cell="topic"]')
    await tap('[data-dialog="topic"] .van-picker__confirm')
    await call('chooseactivity', 'a1', '春季赛')
    expect([toasts(), m.wrapper.get('[data-cell="topic"]').text()]).toEqual([said, '话题:六一'])
    if (path === 'show/show_post_photo') {
      await way('album')
      await call('chooselabel', ['绘画'])
      await publish()
      expect(lastForm()).toMatchObject({ classid: 't1', activity_id: 'a1' })
    }
  })

  it.each([
    ['show/show_post_video', '请上传视频'],
    ['show/show_post_photo', '请上传图片'],
  ] as const)('%s without media says %s and hands nothing over', async (path, said) => {
    await open(path)
    await publish()
    expect([toasts(), handed()]).toEqual([[said], []])
  })

  it('without a label, after closing its only tag, says 请选择标签', async () => {
    await open('show/show_post_photo', { device: (dev) => void (dev.multiPickAnswer = ['_doc/a.jpg']) })
    await way('album')
    await call('chooselabel', ['绘画'])
    expect(m.wrapper.get('[data-cell="label"]').text()).toBe('已选1个标签')
    await m.wrapper.get('[data-tag="绘画"] .van-tag__close').trigger('click')
    await publish()
    expect([toasts(), handed()]).toEqual([['请选择标签'], []])
  })
})

describe('the upload token at 发布', () => {
  async function photoReady(tokens: Route[]) {
    await open('show/show_post_photo', { tokens, device: (dev) => void (dev.multiPickAnswer = ['_doc/a.jpg']) })
    await way('album')
    await call('chooselabel', ['绘画'])
    await publish()
  }
  const tokenRequests = () => api.paths().filter((p) => p === '/www/plus/qiniu/gettoken').length

  it('is asked for again when it never arrived, and the work goes with the new one', async () => {
    await photoReady([TOKEN_REFUSED, TOKEN_OK])
    expect(tokenRequests()).toBe(2)
    expect(handed().map((c) => [c[0], c[2]])).toEqual([['qiniuphoto', TOKEN]])
    expect(m.dev.find('show_post_ok')?.isVisible()).toBe(true)
  })

  it.each([
    ['refused again', [TOKEN_REFUSED]],
    ['failing over HTTP', [() => ({ status: 502, text: '' })]],
  ])('%s: a toast, nothing handed over and no result page', async (_n, tokens) => {
    await photoReady(tokens as Route[])
    expect([toasts(), handed(), m.dev.find('show_post_ok')]).toEqual([['获取上传凭证失败，请稍后再试'], [], null])
  })

  it('that arrived at start is not asked for again', async () => {
    await photoReady([TOKEN_OK])
    expect(tokenRequests()).toBe(1)
  })
})

describe('handing over to the launch view', () => {
  const INTRO = `It's "ours"\\n\nsecond line \\ end`

  it('the video form reaches the launch view\'s upload whole, and the result page opens 200 ms later', async () => {
    await open('show/show_post_video', {
      storage: { userpos: JSON.stringify({ address: { province: '浙江省', city: '杭州市', district: '西湖区' } }) },
      device: (dev) => {
        dev.videoInfos = { '_doc/v.mp4': { width: 720, height: 1280, duration: 9, size: 10 } }
        dev.galleryAnswer = '_doc/v.mp4'
      },
    })
    await way('album')
    await m.wrapper.get('textarea').setValue(INTRO)
    await call('chooselabel', ['舞蹈', '绘画'])
    await tap('[data-act="publish"]')
    expect(m.dev.find('show_post_ok')).toBeNull()
    await m.later(199)
    expect(m.dev.find('show_post_ok')).toBeNull()
    await m.later(1)
    expect(m.dev.find('show_post_ok')?.isVisible()).toBe(true)

    // The launch view's own handling of exactly what was sent.
    const [[name, ...args]] = m.dev.launchView.ops().map((o) => (o.kind === 'call' ? [o.name, ...o.args] : [o.name]))
    expect(name).toBe('qiniuvideo')
    const uploads = useUploads({ failed: '上传失败' })
    uploads.qiniuvideo(...(args as [unknown, unknown, unknown]))
    expect(uploads.videouping.value).toBe(true)
    expect(m.dev.uploads.map((u) => [u.url, u.fields, u.file])).toEqual([[TOKEN.actionurl, { token: 'up-1' }, { key: 'file', path: '_doc/v.mp4' }]])
    m.dev.uploads[0].finish(200, '{"key":"k1"}')
    await m.flush()
    expect(api.seen.filter((s) => s.path === '/show/save').map((s) => s.body)).toEqual([
      {
        intro: INTRO,
        pic: 'http://app.test/oss/files/k1?v',
        label: ['舞蹈', '绘画'],
        videourl: 'http://app.test/oss/files/k1',
        videoinfo: { width: 720, height: 1280, duration: 9 },
        filekey: 'k1',
        fops: 0,
        classid: '',
        group: 'user',
        type: 'video',
        activity_id: '',
        course_id: '',
        coupon_id: '',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
      },
    ])
    expect(uploads.videouping.value).toBe(false)
  })

  it('the photo form goes as qiniuphoto with its pictures in order, the first becoming the cover', async () => {
    await open('show/show_post_photo', { device: (dev) => void (dev.multiPickAnswer = ['_doc/a.jpg', '_doc/b.jpg']) })
    await way('album')
    await call('chooselabel', ['绘画'])
    await publish()
    const [[name, ...args]] = m.dev.launchView.ops().map((o) => (o.kind === 'call' ? [o.name, ...o.args] : [o.name]))
    expect([name, args.length, 'videourl' in parse(args[0])]).toEqual(['qiniuphoto', 2, false])
    useUploads({ failed: '上传失败' }).qiniuphoto(args[0], args[1])
    for (const key of ['ka', 'kb']) {
      m.dev.uploads.at(-1)!.finish(200, JSON.stringify({ key }))
      await m.flush()
    }
    expect(m.dev.uploads.map((u) => u.file.path)).toEqual(['_doc/a.jpg', '_doc/b.jpg'])
    expect(api.seen.find((s) => s.path === '/show/save')?.body).toMatchObject({
      type: 'photo',
      pic: 'http://app.test/oss/files/ka?p',
      picurls: [{ url: 'http://app.test/oss/files/ka?i' }, { url: 'http://app.test/oss/files/kb?i' }],
    })
  })
})

describe('photo: pictures and the preview', () => {
  const pictures = () => m.wrapper.findAll('[data-picture] img').map((i) => i.attributes('src'))
  const addTile = () => m.wrapper.find('[data-act="choose"]').exists()

  async function withPictures(paths: string[]) {
    await open('show/show_post_photo', { device: (dev) => void (dev.multiPickAnswer = paths) })
    await way('album')
  }

  it('offers the album at most the pictures still allowed, and hides the add tile at nine', async () => {
    await withPictures(['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg', '_doc/4.jpg', '_doc/5.jpg'])
    m.dev.multiPickAnswer = ['_doc/6.jpg', '_doc/7.jpg', '_doc/8.jpg', '_doc/9.jpg', '_doc/10.jpg']
    await way('album')
    expect(m.dev.picks).toEqual([
      { filter: 'image', multiple: true, maximum: 9 },
      { filter: 'image', multiple: true, maximum: 4 },
    ])
    expect([pictures().length, addTile()]).toEqual([9, false])
    await tap('[data-picture="0"]')
    m.dev.previews[0].tap('删除')
    await m.flush()
    expect([pictures().length, addTile()]).toEqual([8, true])
  })

  it('a camera picture joins by its local address', async () => {
    await open('show/show_post_photo', { device: (dev) => void (dev.cameraAnswer = '_doc/shot.png') })
    await way('camera')
    expect(m.dev.shots).toEqual([{ resolution: '1280*720', format: 'png' }])
    expect(pictures()).toEqual(['blob:file:///data/tessiro/doc/shot.png'])
  })

  it('deleting the second of three keeps the first and the third in order, and shows the last', async () => {
    await withPictures(['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'])
    await tap('[data-picture="0"]')
    const preview = m.dev.previews[0]
    expect([preview.urls, preview.current, preview.buttons]).toEqual([['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'], 0, ['删除']])
    preview.swipe(1)
    preview.tap('删除')
    await m.flush()
    expect([preview.urls, preview.current, preview.closed]).toEqual([['_doc/1.jpg', '_doc/3.jpg'], 1, false])
    expect(pictures()).toEqual(['blob:_doc/1.jpg', 'blob:_doc/3.jpg'])
  })

  it('deleting the only picture closes the preview and empties the grid', async () => {
    await withPictures(['_doc/1.jpg'])
    await tap('[data-picture="0"]')
    m.dev.previews[0].tap('删除')
    await m.flush()
    expect([m.dev.previews[0].closed, pictures()]).toEqual([true, []])
    await call('chooselabel', ['绘画'])
    await publish()
    expect(toasts()).toEqual(['请上传图片'])
  })
})

describe('start', () => {
  it.each([
    ['a refused album permission', (dev: DeviceDouble) => void (dev.permissionsAllowed = false), () => {}],
    ['cancelling the phone request', () => {}, () => m.dev.dialogs[0].answer(1)],
  ])('%s closes the page', async (_n, device, act) => {
    await open('show/show_post_video', {
      device,
      storage: { userinfo: JSON.stringify({ ...PERSON, mobile: '' }) },
    })
    act()
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('the result page closes on 返回', async () => {
    m = await mountScreen('show/show_post_ok', { http: stubServer({}).handler })
    expect(m.wrapper.text()).toContain('发布成功')
    await tap('[data-act="back"]')
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})
