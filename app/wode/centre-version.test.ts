import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

const OWNER = { token: 'tok', _id: 'boss', groupid: 1 }
const SHOP = { _id: 's1', shopname: '星光', logo: '', rz: 0, contract: 1, infook: 1, usercode: 'U1', shopcode: 'P 7&x' }
const PATH = 'wode/shop_index - bak'

let m: Mounted
beforeAll(() => resolvePage(PATH)!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(shop: Record<string, unknown>) {
  m = await mountScreen(PATH, { http: stubServer({ '/shop/mydetail': () => ({ code: 0, result: { ...SHOP, ...shop } }) }).handler, storage: { userinfo: JSON.stringify(OWNER) } })
  return m
}
const value = (title: string) => m.wrapper.find(`[data-entry="${title}"] .van-cell__value`).text()
const tap = async (title: string) => {
  await m.wrapper.find(`[data-entry="${title}"]`).trigger('click')
  await m.flush()
}
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

describe('the earlier institution centre', () => {
  it.each([
    ['incomplete, signed', { infook: 0, contract: 1 }, '待完善', ['请先完善机构信息'], null],
    ['complete, unsigned', { infook: 1, contract: 0 }, '', ['成为签约用户后可开通此功能~'], null],
    ['complete and signed', { infook: 1, contract: 1 }, '', [], 'wode/shop/shop_rz'],
  ])('%s: the information row’s value, and where 资质认证 leads', async (_n, shop, info, said, opened) => {
    await open(shop)
    expect(value('机构信息')).toBe(info)
    expect(value('资质认证')).toBe('未认证')
    await tap('资质认证')
    expect(toasts()).toEqual(said)
    expect(m.dev.find('shop_rz')?.path ?? null).toBe(opened)
  })

  it('shows no value for a certified institution, and the entries reach the pages under wode/shop', async () => {
    await open({ rz: 1 })
    expect(value('资质认证')).toBe('')
    await tap('评价管理')
    await tap('机构信息')
    await m.wrapper.find('[data-entry="我的课程"]').trigger('click')
    expect([m.dev.find('shop_comment')?.path, m.dev.find('shop_course')?.extras]).toEqual(['wode/shop/shop_comment', { shopid: 's1', rz: 1 }])
    expect(m.dev.find('shop_info')?.extras.data).toMatchObject({ _id: 's1', shopname: '星光' })
  })

  it('the promotion code shows shopcode and its QR code 200 ms after opening', async () => {
    await open({})
    await tap('推广码')
    expect(document.querySelector('[data-usercode]')?.textContent).toContain('P 7&x')
    await m.later(200)
    await vi.waitFor(() => expect(document.querySelector('[data-qr]')).not.toBeNull())
  })

  it('"切换个人" switches the role and closes only this page 200 ms later', async () => {
    await open({})
    const centre = m.dev.views.create('wode/shop_index', 'shop_index', {}) as ViewRecord
    await m.wrapper.find('[data-act="switch"]').trigger('click')
    await m.wrapper.find('[data-act="switch"]').trigger('click')
    expect(m.dev.store.get('gowode')).toBe('user')
    expect(m.dev.launchView.scripts.filter((s) => s.includes('intouser'))).toHaveLength(1)
    await m.later(200)
    expect([centre.isClosed(), m.dev.selfView.isClosed()]).toEqual([false, true])
  })
})
