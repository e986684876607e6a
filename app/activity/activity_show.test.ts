import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'
import { fakePlayback } from '../../tests/support/works'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

const entry = (over: Record<string, unknown> = {}) => ({
  _id: 'e1',
  flag: 0,
  group: 'user',
  status: 0,
  hassh: 1,
  ranking: 0,
  name: '小雨',
  sex: '女',
  age: 7,
  mobile: '13800000001',
  city: '杭州市',
  county: '西湖区',
  intro: '我的舞蹈',
  pic: 'http://app.test/p.jpg',
  videourl: 'http://app.test/v.webm',
  zan: 5,
  comment: 1,
  share: 2,
  userid: { _id: 'u1', nickname: '妈妈', userface: '' },
  ...over,
})

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(detail: Record<string, unknown>, approve: () => unknown = () => ({ code: 0 })) {
  api = stubServer({ '/activity/signupdetail': () => ({ code: 0, result: entry(detail) }), '/activity/signupshenhe': approve })
  m = await mountScreen('activity/activity_show', { http: api.handler, extras: { _id: 'e1', pic: 'http://app.test/p.jpg' }, storage: { userinfo: JSON.stringify({ token: 't', _id: 'o1' }) } })
}
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)

beforeAll(() => resolvePage('activity/activity_show')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the entry preview', () => {
  it.each([
    ['the organiser sees approval and the phone', {}, true, true],
    ['someone else sees neither', { hassh: 0 }, false, false],
    ['an ordinary work shows no entrant and no approval', { flag: 1 }, false, false],
  ])('%s', async (_n, detail, approve, phone) => {
    await open(detail)
    expect([m.wrapper.find('[data-act="approve"]').exists(), m.wrapper.text().includes('13800000001')]).toEqual([approve, phone])
    expect(m.wrapper.find('.entry__info').exists()).toBe(Number((detail as { flag?: number }).flag ?? 0) === 0)
  })

  it.each([
    ['approval', () => ({ code: 0 }), ['作品审核通过~'], false, 1],
    ['a refusal', () => ({ code: 1, msg: '参赛作品还没有上传视频' }), ['参赛作品还没有上传视频'], true, 0],
  ])('%s of the entry it was given', async (_n, approve, said, stays, refreshed) => {
    await open({}, approve)
    for (const id of ['shop_activity_signup', 'shop_activity']) (m.dev.views.create('wode/shop/x', id) as ViewRecord).show()
    await m.wrapper.get('[data-act="approve"]').trigger('click')
    await m.flush()
    expect(sent('/activity/signupshenhe')).toEqual([{ activitysignupid: 'e1' }])
    expect([m.dev.toasts.map((t) => t.message), m.wrapper.find('[data-act="approve"]').exists(), m.dev.waiting]).toEqual([said, stays, 0])
    for (const id of ['shop_activity_signup', 'shop_activity']) expect((m.dev.find(id) as ViewRecord).ops()).toEqual(refreshed ? [{ kind: 'call', name: 'onRefresh', args: [] }] : [])
  })

  it('like, comment and share only say where to do them', async () => {
    await open({})
    for (const act of ['zan', 'comment', 'share']) await m.wrapper.get(`[data-act="${act}"]`).trigger('click')
    await m.flush()
    expect(toasts()).toEqual(Array(3).fill('作品预览页面不支持此操作，请在个人作品页操作'))
    expect(api.paths()).toEqual(['/activity/signupdetail'])
  })

  it.each([
    [{ width: 640, height: 360 }, 'contain'],
    [{ width: 360, height: 640 }, 'cover'],
  ])('the video of %o is drawn %s', async (videoinfo, fit) => {
    await open({ videoinfo })
    expect(m.wrapper.get('video').attributes('style')).toContain(`object-fit: ${fit}`)
  })
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
