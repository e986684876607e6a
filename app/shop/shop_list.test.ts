import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

const FIX = { userpos: JSON.stringify({ coords: { longitude: 120.13, latitude: 30.259 }, address: { city: '杭州市' } }) }
const HAND = { userhandpos: JSON.stringify({ address: { city: '北京市' } }) }
const NO_POSITION = '地理位置获取失败，无法获取本地信息~'

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(path: string, storage: Record<string, string>, extras: Record<string, unknown> = {}, classTitle = '合作院校') {
  api = stubServer({
    '/shop/list': (b) => ({ code: 0, list: [{ _id: `s${b.sort}`, shopname: '机构', intro: '介绍', logo: '', classObj: { title: '美术' }, courselist: [] }], count: 1, pagesize: 10 }),
    '/artclass/detail': () => ({ code: 0, result: { _id: 'c1', title: classTitle } }),
  })
  m = await mountScreen(path, { http: api.handler, storage, extras })
}
const lists = () => api.seen.filter((s) => s.path === '/shop/list')
const showTab = async (i: number) => {
  await m.wrapper.findAll('.van-tab')[i].trigger('click')
  await m.flush()
}

beforeAll(() => resolvePage('shop/shop_list')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('search of each list', () => {
  it.each([
    ['a class', 'shop/shop_list', { classid: 'c1', location: [120.13, 30.259], city: '杭州市' }],
    ['the local list', 'shop/shop_area', { classid: '', location: [120.13, 30.259], city: '杭州市', action: 'bendi' }],
    ['the recommended list', 'shop/shop_recommend', { recommend: 1, location: [120.13, 30.259] }],
  ])('%s reads the last fix, never the hand-chosen city', async (_, path, search) => {
    await open(path, { ...FIX, ...HAND }, { classid: 'c1', classname: '美术' })
    expect(lists()[0].body).toEqual({ page: 1, sort: 0, search })
  })
})

describe('card mode by title', () => {
  it.each([
    ['合作院校 confirmed', '合作院校', '合作院校', ['.shopcard--coop', '.shopcard--coop']],
    ['合作院校 renamed on the server', '合作院校', '美术', ['.shopcard--coop', '.shopcard:not(.shopcard--coop)']],
    ['an advert passing no title', undefined, '合作院校', ['.shopcard:not(.shopcard--coop)', '.shopcard--coop']],
  ])('%s', async (_, classname, serverTitle, [before, after]) => {
    await open('shop/shop_list', FIX, { classid: 'c1', ...(classname ? { classname } : {}) }, serverTitle)
    expect([m.wrapper.find('.van-nav-bar__title').text(), m.wrapper.findAll(before).length]).toEqual([classname ?? '', 1])
    await m.later(200)
    expect([m.wrapper.find('.van-nav-bar__title').text(), m.wrapper.findAll(after).length]).toEqual([serverTitle, 1])
  })
})

describe('without a position', () => {
  it('the class list toasts at every ask and stays loading', async () => {
    await open('shop/shop_list', {}, { classid: 'c1', classname: '美术' })
    await showTab(1)
    expect([lists().length, vi.mocked(toast).mock.calls.length, m.wrapper.text().includes('数据整理中')]).toEqual([0, 2, false])
  })

  it('the local list toasts once; tabs and a pull send nothing, and the pull ends', async () => {
    await open('shop/shop_area', HAND)
    await showTab(1)
    m.dev.selfView.evalScript('onRefresh()')
    await m.later(500)
    expect([lists().length, vi.mocked(toast).mock.calls.map((c) => c[0]), m.dev.selfView.refreshEnded, m.wrapper.text().includes('没有机构')]).toEqual([0, [NO_POSITION], 1, false])
  })
})
