import { Area } from 'vant'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { resolvePage } from '../../runtime/registry'
import { toast } from '../../runtime/ui'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'
import { startServer, type TestServer } from '../../../server/testing'
import { OWNER_ID, SHOP_ID } from '../../../server/seed'

vi.mock('../../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../runtime/ui')>()), toast: vi.fn() }))

const PATH = 'wode/shop_info - bak'
const OWNER = { token: 'tok', _id: 'boss', groupid: 1 }
const TOKEN = { token: 'up', actionurl: 'http://app.test/oss/upload', qnapiurl: 'http://app.test/oss/files/', qnys_i: '!i', qnys_v: '!v' }
const SHOP = { _id: 's1', shopname: '星光', logo: 'http://app.test/logo.png', pic: '', province: '北京市', city: '北京市', county: '海淀区', contract: 1, rz: 1, picurls: [], videourl: '' }

let m: Mounted
let api: ReturnType<typeof stubServer>
let played: string[]

beforeAll(() => resolvePage(PATH)!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  played = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => (played.push('play'), Promise.resolve()))
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void played.push('pause'))
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(data: Record<string, unknown> = SHOP) {
  api = stubServer({
    '/artclass/list': () => ({ code: 0, list: [] }),
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/shop/save': () => ({ code: 0, msg: '保存成功' }),
  })
  m = await mountScreen(PATH, { http: api.handler, extras: { data }, storage: { userinfo: JSON.stringify(OWNER) } })
}
const saved = async () => {
  await m.wrapper.find('[data-act="save"]').trigger('click')
  await m.flush()
  return api.seen.filter((s) => s.path === '/shop/save').map((s) => s.body).at(-1)!
}
const pics = () => m.wrapper.findAll('[data-cells="pictures"] [data-picture] img').map((i) => i.attributes('src'))
const canAdd = () => m.wrapper.find('[data-cells="pictures"] [data-act="add"]').exists()
const finish = async (i: number, status = 200) => {
  m.dev.uploads[i]!.finish(status, status === 200 ? JSON.stringify({ key: `k${i}` }) : '')
  await m.flush()
}
async function pickAlbum(paths: string[]) {
  m.dev.multiPickAnswer = paths
  await m.wrapper.find('[data-cells="pictures"] [data-act="add"]').trigger('click')
  await m.flush()
  m.dev.dialogs.at(-1)!.answer(0)
  await m.flush()
}

describe('the earlier profile editor', () => {
  it('edits the name, shows the whole area, has no one-line intro or gallery entry and reads no record from the server', async () => {
    await open()
    expect(m.wrapper.find('[data-field="shopname"] input').exists()).toBe(true)
    expect((m.wrapper.find('[data-field="area"] input').element as HTMLInputElement).value).toBe('北京市北京市海淀区')
    expect([m.wrapper.find('[data-field="slogn"]').exists(), m.wrapper.find('[data-field="gallery"]').exists(), m.wrapper.find('[data-name]').exists()]).toEqual([false, false, false])
    expect(m.wrapper.find('[data-field="intro"]').text()).toContain('机构简介')
    expect(api.paths()).not.toContain('/shop/mydetail')
  })

  it('counts six places over adds, a failed upload and deletes: pictures land in finish order and the add cell stays gone', async () => {
    await open()
    await pickAlbum(['a', 'b', 'c', 'd'])
    expect(m.dev.picks.at(-1)).toMatchObject({ multiple: true, maximum: 6 })
    await finish(2)
    await finish(0)
    await finish(1, 500)
    await finish(3)
    expect(pics()).toEqual(['http://app.test/oss/files/k2!i', 'http://app.test/oss/files/k0!i', 'http://app.test/oss/files/k3!i'])
    // The failed one closed the indicator with a toast and kept its place.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['上传失败，请重试'])
    expect(m.dev.waiting).toBe(0)
    await pickAlbum(['e', 'f', 'g'])
    expect(m.dev.picks.at(-1)).toMatchObject({ maximum: 2 })
    await finish(4)
    await finish(5)
    expect([pics().length, canAdd()]).toEqual([5, false])
    await m.wrapper.find('[data-picture="1"]').trigger('click')
    m.dev.previews.at(-1)!.tap('删除')
    await m.flush()
    expect([pics().length, canAdd()]).toEqual([4, false])
    expect((await saved()).picurls).toEqual(pics().map((url) => ({ url })))
  })

  it('uploads a video, plays it in the layer 500 ms after opening, and a deletion saves an empty address', async () => {
    await open()
    m.dev.galleryAnswer = '_doc/v.mp4'
    await m.wrapper.find('[data-act="video-add"]').trigger('click')
    await m.flush()
    await finish(0)
    expect(m.wrapper.find('[data-act="video"] video').attributes()).toMatchObject({ src: 'http://app.test/oss/files/k0', poster: SHOP.logo })
    expect(await saved()).toMatchObject({ videourl: 'http://app.test/oss/files/k0', fops: 0, filekey: 'k0' })
    await m.wrapper.find('[data-act="video"]').trigger('click')
    await m.later(499)
    expect(played).toEqual([])
    await m.later(1)
    expect(played).toEqual(['play'])
    ;(document.querySelector('[data-act="video-delete"]') as HTMLElement).click()
    await m.flush()
    expect((await saved()).videourl).toBe('')
    expect(played).toContain('pause')
  })

  it('a municipality’s 市辖区 city is stored as an empty text', async () => {
    await open()
    await m.wrapper.find('[data-field="area"]').trigger('click')
    await m.flush()
    const area = m.wrapper.findComponent(Area)
    area.vm.$emit('confirm', { selectedOptions: [{ text: '北京市', value: '110000' }, { text: '市辖区', value: '110100' }, { text: '海淀区', value: '110108' }] })
    await m.flush()
    expect(await saved()).toMatchObject({ province: '北京市', city: '', county: '海淀区' })
    expect((m.wrapper.find('[data-field="area"] input').element as HTMLInputElement).value).toBe('北京市海淀区')
  })
})

describe('saving against the app server', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startServer()
  })
  afterAll(() => s.app.close())

  it('keeps the server’s own fields whatever the record says, and refuses another’s institution', async () => {
    const token = s.app.services.accounts.openSession(OWNER_ID)
    const forged = { _id: SHOP_ID, shopname: '星光艺术培训中心', tel: '0571111', rz: 0, recommend: 0, contract: 0, jingyan: 99999, status: 0, usercode: 'HACK', userid: 'someone', picurls: [], videourl: '' }
    m = await mountScreen(PATH, { server: s.app, extras: { data: forged }, storage: { userinfo: JSON.stringify({ token, _id: OWNER_ID, groupid: 1 }) } })
    await m.wrapper.find('[data-act="save"]').trigger('click')
    await m.flush()
    const shop = s.app.services.db.shops.get(SHOP_ID)!
    expect([shop.tel, shop.rz, shop.recommend, shop.contract, shop.jingyan, shop.status, shop.usercode, shop.userid]).toEqual(['0571111', 1, 1, 1, 1200, 1, 'XG2024', '5f1a00000000000000000002'])
    m.wrapper.unmount()
    installPlatform(null)
    const other = s.app.services.accounts.openSession('5f1a00000000000000000001')
    m = await mountScreen(PATH, { server: s.app, extras: { data: { ...forged, tel: '110' } }, storage: { userinfo: JSON.stringify({ token: other, _id: 'x' }) } })
    await m.wrapper.find('[data-act="save"]').trigger('click')
    await m.flush()
    expect(s.app.services.db.shops.get(SHOP_ID)!.tel).toBe('0571111')
    expect(vi.mocked(toast).mock.calls.at(-1)?.[0]).toBe('只能修改自己的机构')
  })
})
