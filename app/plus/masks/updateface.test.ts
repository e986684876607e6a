import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { HttpRequest } from '../../runtime/platform'
import { callScript } from '../../runtime/pagecall'
import { toast } from '../../runtime/ui'
import { buildServer } from '../../../server/app'
import type { DeviceDouble } from '../../../tests/support/device-double'
import { closeMask, openMask, SIGNED_IN, type OpenMask, type Routes } from './harness'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

const TOKEN = {
  token: 'up-1',
  actionurl: 'http://app.test/oss/upload',
  actionurl64: 'http://app.test/oss/putb64',
  qnapiurl: 'http://app.test/oss/files/',
  qnys_i: '?imageView2/2/w/750',
  qnys_i6: '?imageMogr2/auto-orient',
  qnys_p: '?p',
  qnys_v: '?v',
}
// A 1 x 1 PNG, as the clipper hands it back.
const PNG64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const DATA_URL = `data:image/png;base64,${PNG64}`
const FACE = `http://app.test/oss/files/k-face${TOKEN.qnys_i}`

let m: OpenMask
let uploads: HttpRequest[]

interface Setup {
  routes?: Routes
  /** The object storage's answer to the base64 upload. */
  upload?: { status: number; text: string }
  centreOpen?: boolean
  device?: (dev: DeviceDouble) => void
}

async function open({ routes = {}, upload = { status: 200, text: JSON.stringify({ key: 'k-face' }) }, centreOpen = true, device }: Setup = {}) {
  m = await openMask('updateface', undefined, {
    storage: SIGNED_IN,
    routes: {
      '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
      '/user/save': () => ({ code: 0, msg: '保存成功' }),
      ...routes,
    },
    intercept: (req) => (req.url === TOKEN.actionurl64 ? (uploads.push(req), upload) : undefined),
    before: (dev) => {
      if (centreOpen) dev.views.create('wode/user_index', 'user_index').show('none')
      device?.(dev)
    },
  })
  return m
}

/** The clipper's answer, as it sends it: the data address as escaped JSON text and the tag as a number. */
async function clipped(orientation?: number) {
  m.dev.selfView.evalScript(orientation === undefined ? callScript('qnapi', DATA_URL) : callScript('qnapi', DATA_URL, orientation))
  await m.flush()
}

const button = (text: string) => m.wrapper.findAll('button').find((b) => b.text() === text)!
const sheetShown = () => m.wrapper.get('[data-dialog="updateface"]').isVisible()
const storedFace = () => m.dev.user()?.userface

beforeEach(() => {
  // The in-process server needs its own immediates.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(toast).mockClear()
  uploads = []
})
afterEach(() => {
  closeMask()
  vi.useRealTimers()
})

describe('the dialog', () => {
  it('fetches an upload token as it opens and offers camera and album', async () => {
    await open()
    expect(m.dev.requests.map((r) => [r.url, r.body])).toEqual([['http://app.test/www/plus/qiniu/gettoken', '{}']])
    expect(m.wrapper.get('.van-action-sheet__description').text()).toBe('我就是这么完美~')
    expect(m.wrapper.findAll('button').map((b) => b.text())).toEqual(['照相机', '相册', '取消'])
  })

  it('取消 closes the window without a request', async () => {
    await open()
    await button('取消').trigger('click')
    expect([m.closed(), m.dev.requests.length]).toEqual([true, 1])
  })
})

describe('taking a picture', () => {
  it("照相机 takes a photo at the camera's first resolution and format and opens the clipper at once", async () => {
    await open({ device: (dev) => void (dev.cameraAnswer = '_doc/images/nopic.png') })
    await button('照相机').trigger('click')
    await m.flush()
    expect(m.dev.shots).toEqual([{ resolution: '1280*720', format: 'png', filename: '_doc/images/nopic.png' }])
    expect(m.dev.find('imgclip')?.extras).toEqual({ path: '_doc/images/nopic.png' })
    expect(m.dev.shows.find((s) => s.id === 'imgclip')).toMatchObject({ animation: 'fade-in', duration: 0 })
  })

  it('相册 picks a picture and opens the clipper with it', async () => {
    await open({ device: (dev) => void (dev.galleryAnswer = '_doc/gallery/child.jpg') })
    await button('相册').trigger('click')
    await m.flush()
    expect([m.dev.picks, m.dev.find('imgclip')?.extras]).toEqual([[{ filter: 'image' }], { path: '_doc/gallery/child.jpg' }])
    expect(m.dev.shows.find((s) => s.id === 'imgclip')?.animation).toBe('fade-in')
  })

  it.each(['照相机', '相册'])('a cancelled %s does nothing and leaves the dialog open', async (text) => {
    await open()
    await button(text).trigger('click')
    await m.flush()
    expect([m.dev.find('imgclip'), sheetShown(), m.closed()]).toEqual([null, true, false])
  })

  it('a photo whose file cannot be read is logged and goes no further', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open({
      device: (dev) => {
        dev.cameraAnswer = '_doc/images/nopic.png'
        dev.files.url = () => null
      },
    })
    await button('照相机').trigger('click')
    await m.flush()
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['读取拍照文件错误：_doc/images/nopic.png'])
    expect(m.dev.find('imgclip')).toBeNull()
  })
})

describe('the new avatar', () => {
  it.each([
    ['upright', 1],
    ['turned (tag 6)', 6],
    ['without a tag', undefined],
  ])('a clip %s is uploaded as base64 and saved with the picture style', async (_n, orientation) => {
    await open()
    await clipped(orientation)
    expect(uploads).toEqual([
      {
        method: 'POST',
        url: TOKEN.actionurl64,
        headers: { 'Content-Type': 'application/octet-stream', Authorization: 'UpToken up-1' },
        body: PNG64,
      },
    ])
    expect(m.sent('/user/save')).toEqual([{ userface: FACE }])
  })

  it('once saved is stored, shown by the user centre, and the window closes', async () => {
    await open()
    await clipped(6)
    expect(m.dev.user()).toEqual({ ...JSON.parse(SIGNED_IN.userinfo), userface: FACE })
    expect(m.callsTo('user_index')).toEqual([['changeface', FACE]])
    expect([m.closed(), m.dev.waiting]).toEqual([true, 0])
  })

  it('with the user centre not open is still stored, and the window closes', async () => {
    await open({ centreOpen: false })
    await clipped()
    expect([storedFace(), m.closed()]).toEqual([FACE, true])
  })

  it.each<[string, Setup]>([
    ['an upload answer without key', { upload: { status: 200, text: '{"error":"bad token"}' } }],
    ['a failed upload', { upload: { status: 401, text: '{"key":"k-face"}' } }],
    ['no upload token', { routes: { '/www/plus/qiniu/gettoken': () => ({ code: 1, msg: '请先登录' }) } }],
  ])('after %s nothing is saved and the dialog stays open', async (_n, setup) => {
    await open(setup)
    await clipped()
    expect([m.sent('/user/save'), storedFace(), m.callsTo('user_index')]).toEqual([[], 'old.png', []])
    expect([sheetShown(), m.closed(), m.dev.waiting]).toEqual([true, false, 0])
  })

  it('a refused save shows its msg, stores nothing and leaves only the dimmed layer, which closes the window', async () => {
    await open({ routes: { '/user/save': () => ({ code: 1, msg: '头像地址不正确' }) } })
    await clipped()
    expect([m.toasts(), storedFace(), m.callsTo('user_index'), m.dev.waiting]).toEqual([['头像地址不正确'], 'old.png', [], 0])
    expect([sheetShown(), m.closed()]).toEqual([false, false])
    await m.wrapper.get('.indexmask').trigger('click')
    expect(m.closed()).toBe(true)
  })

  it('an HTTP failure of the save closes the waiting indicator and stores nothing', async () => {
    await open({ routes: { '/user/save': () => ({ status: 502, text: '' }) } })
    await clipped()
    expect([m.dev.waiting, storedFace(), m.closed()]).toEqual([0, 'old.png', false])
  })
})

describe('against the stand-in server', () => {
  let server: FastifyInstance

  beforeAll(async () => {
    server = await buildServer({})
    await server.ready()
  })
  afterAll(() => server.close())

  it('the whole road stores an avatar the object storage serves', async () => {
    const signIn = await server.inject({
      method: 'POST',
      url: '/api/login/acclogin',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: '13800000001', password: 'tessiro123' }),
    })
    const user = JSON.parse(signIn.body).result
    m = await openMask('updateface', undefined, { storage: { userinfo: JSON.stringify(user) }, server })
    await clipped(6)
    const face = String(m.dev.user()?.userface)
    expect([m.closed(), face.endsWith('?imageView2/2/w/750')]).toEqual([true, true])
    const file = await server.inject({ method: 'GET', url: new URL(face).pathname })
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
