import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { onp } from '../window'
import { DeviceDouble } from '../../../tests/support/device-double'
import ShopCards from './shop.vue'
import ShopList from './shoplist.vue'

vi.mock('../window', async (importOriginal) => {
  const real = await importOriginal<typeof import('../window')>()
  return { ...real, onp: vi.fn(real.onp) }
})

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
const SHOP = { _id: 's1', shopname: '星光艺术', logo: '/logo.png', jingyan: 2500, rz: 1, recommend: 0, label: '舞蹈|钢琴', classObj: { title: '综合' }, business: '黄龙' }
const COURSES = [{ _id: 'c1', title: '钢琴启蒙' }, { _id: 'c2', title: '创意美术' }]

let w: VueWrapper
let dev: DeviceDouble
function mountWith(component: typeof ShopCards | typeof ShopList, props: Record<string, unknown>, storage: Record<string, string> = SIGNED_IN) {
  dev = new DeviceDouble({ path: 'tab-shop', storage })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
  w = mount(component, { props, attachTo: document.body })
  return w
}
afterEach(() => {
  w?.unmount()
  installPlatform(null)
  vi.mocked(onp).mockClear()
})

describe('institution cards', () => {
  it('draws name, distance, class chip, filled stars, badges, tags and courses', () => {
    mountWith(ShopCards, { page: 'tab-shop', infolist: [{ ...SHOP, dist: 1250, courselist: COURSES }] })
    expect([
      w.find('.shopcard__dist').text(),
      w.find('.shopcard__chip--general').text(),
      w.findAll('.shopcard__star--on').length,
      w.findAll('.shopcard__badge').map((b) => b.text()),
      w.findAll('.shopcard__tag').map((t) => t.text()),
      w.findAll('.shopcard__course').map((c) => c.text()),
    ]).toEqual(['1.3km', '综合', 3, ['资质认证'], ['舞蹈', '钢琴'], ['钢琴启蒙', '创意美术']])
  })

  it.each([
    ['no distance', undefined],
    ['a distance of 0', 0],
  ])('%s shows none', (_, dist) => {
    mountWith(ShopCards, { page: 'shop_list', infolist: [{ ...SHOP, dist }] })
    expect(w.find('.shopcard__dist').exists()).toBe(false)
  })

  it('the toggle opens the course box without opening the detail', async () => {
    mountWith(ShopCards, { page: 'tab-shop', infolist: [{ ...SHOP, courselist: COURSES }] })
    await w.find('[data-act="toggle"]').trigger('click')
    expect([w.find('.shopcard__courses--open').exists(), vi.mocked(onp).mock.calls.length]).toEqual([true, 0])
  })

  it.each([
    ['signed in opens the detail with the record', SIGNED_IN, 'shop/shop_detail'],
    ['signed out opens the sign-in page instead', {}, 'login/login'],
  ])('a tap %s', async (_, storage, path) => {
    mountWith(ShopCards, { page: 'tab-shop', infolist: [SHOP] }, storage)
    await w.find('.shopcard__name').trigger('click')
    expect(dev.views.all().at(-1)?.path).toBe(path)
    if (path === 'shop/shop_detail') expect(vi.mocked(onp).mock.calls[0][1]).toEqual({ _id: 's1', data: SHOP })
  })

  it('an invitation hands the row to the host and opens nothing', async () => {
    mountWith(ShopCards, { page: 'friend_shop_confim', infolist: [{ _id: 'm1', shopid: SHOP }] })
    await w.find('.shopcard__name').trigger('click')
    expect([w.emitted('showtools'), vi.mocked(onp).mock.calls.length]).toEqual([[['m1', 's1']], 0])
  })

  it('the cooperative card opens from its button, not its picture', async () => {
    mountWith(ShopCards, { page: 'shop_list_hz', infolist: [{ ...SHOP, intro: '院校介绍' }] })
    await w.find('.shopcard__logo').trigger('click')
    expect(vi.mocked(onp)).not.toHaveBeenCalled()
    await w.find('.shopcard__view').trigger('click')
    expect(vi.mocked(onp).mock.calls[0][0]).toBe('_www/shop/shop_detail')
  })
})

describe('older cards', () => {
  it('shows the latest review as text, the class with its district, and course links to the detail', async () => {
    mountWith(ShopList, { page: 'shoplist', infolist: [{ ...SHOP, dist: 999.6, courselist: COURSES, commentlist: { mark: '<b onclick="x()">好</b>' } }] })
    expect([w.find('.oldshop__review').text(), w.find('.oldshop__review b').exists(), w.find('.oldshop__class').text(), w.find('.oldshop__dist').text()]).toEqual([
      '<b onclick="x()">好</b>',
      false,
      '综合黄龙',
      '1000m',
    ])
    await w.find('[data-act="detail"]').trigger('click')
    await w.find('[data-act="gospace"]').trigger('click')
    expect(vi.mocked(onp).mock.calls.map((c) => c[0])).toEqual(['_www/shop/shop_detail', '_www/space/space_shop'])
  })

  it.each(['friend_shop', 'friend_shop_join'])('draws nothing in the mode %s', (page) => {
    mountWith(ShopList, { page, infolist: [SHOP] })
    expect(w.findAll('.oldshop')).toHaveLength(0)
  })
})
