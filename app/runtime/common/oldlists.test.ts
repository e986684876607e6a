import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { toast } from '../ui'
import { DeviceDouble, stubServer } from '../../../tests/support/device-double'
import CourseList from './courselist.vue'
import CouponList from './couponlist.vue'
import type { CouponRecord } from './coupon'

vi.mock('../ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../ui')>()
  return { ...real, toast: vi.fn() }
})

// Signed in without a phone number: the older list asks for none before receiving.
const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'me' }) }
let w: VueWrapper
let dev: DeviceDouble

function draw(component: typeof CourseList | typeof CouponList, props: Record<string, unknown>, routes: Record<string, (b: Record<string, unknown>) => unknown> = {}) {
  const server = stubServer(routes)
  dev = new DeviceDouble({ path: 'shop/shop_detail -bak', storage: SIGNED_IN, http: server.handler })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
  w = mount(component, { props, attachTo: document.body })
  return server
}
const settle = async () => {
  await dev.idle()
  await flushPromises()
}
afterEach(() => {
  w?.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
})

describe('courselist', () => {
  it.each([
    ['a long-running course', { longtime: true, stime: '2021-03-05', etime: '2021-06-30' }, '长期'],
    ['a course with both days', { stime: '2021-03-05', etime: '2021-06-30' }, '3月5日 - 6月30日'],
    ['a course without an end day', { stime: '2021-03-05' }, '3月5日 - '],
  ])('the period of %s', (_n, course, text) => {
    draw(CourseList, { page: 'course_index', infolist: [{ _id: 'c1', title: '素描', shopObj: { shopname: '星光' }, ...course }] })
    expect(w.get('[data-part="period"]').text()).toBe(text.trim())
    expect(w.text()).toContain('机构:星光')
  })

  it.each([
    ['a favourite opens its course without a sign-in check', 'user_favorite', { courseid: { _id: 'c2', title: 'x', shopid: { shopname: '乐乐' } } }, 'c2'],
    ['a course row opens after the sign-in check', 'course_index', { _id: 'c3', title: 'y' }, 'c3'],
  ])('%s', async (_n, page, row, id) => {
    draw(CourseList, { page, infolist: [row] })
    await w.get('[data-act="course"]').trigger('click')
    expect(dev.find('course_detail')?.extras).toMatchObject({ _id: id })
  })
})

describe('couponlist on the institution detail', () => {
  const COUPON = (over: CouponRecord = {}): CouponRecord => ({ _id: 'k1', money: 50, note: '满200可用', amount: 3, has: false, ...over })

  it('receiving turns the button grey "已领取" and raises the count at once, without a phone check', async () => {
    const s = draw(CouponList, { page: 'shop_detail', infolist: [COUPON()] }, { '/coupon/receive': () => ({ code: 0 }) })
    expect(w.get('[data-act="receive"]').text()).toBe('领取')
    await w.get('[data-act="receive"]').trigger('click')
    await settle()
    expect(s.seen).toEqual([{ path: '/coupon/receive', body: { _id: 'k1' } }])
    expect([w.find('[data-act="received"]').text(), w.text().includes('已领取4')]).toEqual(['已领取', true])
  })

  it('a refused receive shows msg and leaves the row', async () => {
    draw(CouponList, { page: 'shop_detail', infolist: [COUPON()] }, { '/coupon/receive': () => ({ code: 1, msg: '已经领过了' }) })
    await w.get('[data-act="receive"]').trigger('click')
    await settle()
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['已经领过了'])
    expect([w.find('[data-act="receive"]').exists(), w.text().includes('已领取3')]).toEqual([true, true])
  })

  it('the claims panel opens only when its reply arrives', async () => {
    let answer: (v: unknown) => void = () => {}
    dev = new DeviceDouble({ path: 'x', storage: SIGNED_IN, http: () => new Promise((r) => (answer = (v) => r({ status: 200, text: JSON.stringify(v) }))) })
    installPlatform(dev)
    configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
    w = mount(CouponList, { props: { page: 'shop_coupon', infolist: [COUPON()] }, attachTo: document.body })
    await w.get('[data-act="claims"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).not.toContain('没有领取记录')
    answer({ code: 0, list: [{ userid: { _id: 'u7', nickname: '小雨', userface: '' }, status: 1 }] })
    await settle()
    expect(document.body.textContent).toContain('小雨')
    expect(document.body.textContent).toContain('已核销')
  })
})
