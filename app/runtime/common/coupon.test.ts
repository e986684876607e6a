/*
 * Mounts the coupon component on a device double with a stubbed server and judges it by what it
 * draws, sends and opens. `draw` installs the platform before mounting and leaves the wrapper and
 * the device in `w` and `dev`, which the other helpers and the clean-up hook share. `settle` lets
 * a request and its reply run through before the checks. The redemption code is turned into pixels
 * and decoded, so its text is tested rather than its markup.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import jsQR from 'jsqr'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { DeviceDouble, stubServer } from '../../../tests/support/device-double'
import Coupon from './coupon.vue'
import type { CouponRecord, Receipt } from './coupon'

/**
 * This account has a phone number, so receiving goes straight to its request; the test of the
 * phone question stores an account with an empty `mobile` instead.
 */
const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'me', mobile: '13800000001' }) }
/**
 * Builds a new object on each call, because `toggleRules` and `doreceive` write `__v`, `has` and
 * `amount` into the row they are given. The default `__v` of 0 means the rules panel starts open.
 */
const COUPON = (over: CouponRecord = {}): CouponRecord => ({ _id: 'k1', title: '体验券', money: 50, note: '无门槛使用', etime: '2030-12-31', has: false, amount: 3, stock_num: 7, shopid: { _id: 's1', shopname: '星光' }, __v: 0, ...over })
const RECEIPT = (id: string, over: Receipt = {}): Receipt => ({ _id: id, status: 0, couponid: COUPON(), shopid: { shopname: '星光' }, ...over })

let w: VueWrapper
let dev: DeviceDouble

/**
 * Returns the stub server so that a test can compare the requests it has `seen`.
 */
function draw(props: Record<string, unknown>, routes: Record<string, (body: Record<string, unknown>) => unknown> = {}) {
  const server = stubServer(routes)
  dev = new DeviceDouble({ path: 'shop/shop_detail', storage: SIGNED_IN, http: server.handler })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
  w = mount(Coupon, { props, attachTo: document.body })
  return server
}
const settle = async () => {
  await dev.idle()
  await flushPromises()
}
// Pop-ups and toasts are looked up in the whole document, so the body is emptied too; one left
// behind would be found by the next test.
afterEach(() => {
  w?.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** Reads the drawn code back as a scanner would: its squares to pixels, then jsQR. */
function readCode(): string | null {
  const svg = document.querySelector('[data-act="codebox"] svg')
  if (!svg) return null
  // `data-size` counts modules with the quiet border of 2 on each edge: a code of 25 modules gives
  // 29, and at 4 pixels a module the image is 116 by 116.
  const side = Number(svg.getAttribute('data-size'))
  const scale = 4
  const n = side * scale
  const px = new Uint8ClampedArray(n * n * 4).fill(255)
  // Only the dark squares carry an `x`; the background rectangle has none and is skipped, as the
  // buffer already starts out white.
  for (const r of svg.querySelectorAll('rect[x]')) {
    const x0 = Number(r.getAttribute('x')) * scale
    const y0 = Number(r.getAttribute('y')) * scale
    // Blackens one pixel at a time by zeroing its red, green and blue bytes and leaving alpha at
    // 255. In an image 116 wide, x = 8 and y = 0 clears bytes 32 to 34.
    for (let y = y0; y < y0 + scale; y++) for (let x = x0; x < x0 + scale; x++) px.fill(0, (y * n + x) * 4, (y * n + x) * 4 + 3)
  }
  return jsQR(px, n, n)?.data ?? null
}

describe('the redemption code', () => {
  it('draws "coupon:" + the receipt id 500 ms after opening, and a second code replaces the first in the same box', async () => {
    // The fake clock has to be in place before the tap, since the tap is what starts the 500 ms
    // timeout.
    vi.useFakeTimers()
    draw({ page: 'user_coupon', infolist: [RECEIPT('r1'), RECEIPT('r2', { status: 1 })] })
    expect(w.findAll('[data-act="use"]').map((b) => b.text())).toEqual(['立即使用', '已使用'])
    await w.findAll('[data-act="use"]')[0].trigger('click')
    expect(document.body.textContent).toContain('向机构出示此二维码进行核销')
    vi.advanceTimersByTime(499)
    expect(readCode()).toBeNull()
    vi.advanceTimersByTime(1)
    // Nothing is awaited between moving the clock and reading, so this passes only when the code
    // library is already loaded by then: `makeCode` draws synchronously in that case alone.
    expect(readCode()).toBe('coupon:r1')
    const box = document.querySelector('[data-act="codebox"]')
    // A used receipt still shows its code.
    await w.findAll('[data-act="use"]')[1].trigger('click')
    vi.advanceTimersByTime(500)
    expect(document.querySelector('[data-act="codebox"]')).toBe(box)
    // The drawer is kept for the second code, and without its `clear` the box would hold two
    // drawings.
    expect(box!.querySelectorAll('svg')).toHaveLength(1)
    expect(readCode()).toBe('coupon:r2')
  })

  it('draws no receipt whose coupon or institution is gone', () => {
    // An empty string in place of the record fails the object check in `drawnReceipts`, so r1 and
    // r2 drop out and only r3 is drawn.
    draw({ page: 'user_coupon', infolist: [RECEIPT('r1', { couponid: '' }), RECEIPT('r2', { shopid: '' }), RECEIPT('r3')] })
    expect(w.findAll('[data-act="use"]')).toHaveLength(1)
  })
})

describe('the rules panel', () => {
  // Any value but 1 toggles to 1, which is closed, and 1 toggles to 0, which is open. So 2 starts
  // closed, stays closed after the first tap (2 to 1) and opens on the second (1 to 0).
  it.each([
    [0, [true, false, true]],
    [1, [false, true, false]],
    [2, [false, false, true]],
  ])('__v %s: open after 0, 1 and 2 taps %j', async (v, states) => {
    draw({ page: 'shop_coupon_list', shopname: '星光', infolist: [COUPON({ __v: v })] })
    for (const open of states) {
      expect(w.find('.coupon__panel').exists()).toBe(open)
      await w.get('[data-act="rules"]').trigger('click')
    }
  })

  it('names the institution and the conditions', () => {
    draw({ page: 'shop_coupon_list', shopname: '星光', infolist: [COUPON()] })
    expect(w.get('.coupon__panel').text()).toBe('仅在【星光】机构消费时使用无门槛使用')
  })
})

describe('receiving', () => {
  // The columns after the reply are the button text, the amount shown and the toasts. Only a
  // success raises the amount from 3 to 4; a refusal shows the server's message, and an HTTP
  // failure shows no toast here.
  it.each([
    ['a success', () => ({ code: 0, msg: '领取成功' }), '已领取', '已领取4', []],
    ['a refusal', () => ({ code: 1, msg: '您已领取过该优惠券' }), '领取', '已领取3', ['您已领取过该优惠券']],
    ['an HTTP failure', () => ({ status: 500, text: '' }), '领取', '已领取3', []],
  ])('%s', async (_name, answer, button, amount, toasts) => {
    const server = draw({ page: 'shop_detail', infolist: [COUPON()] }, { '/coupon/receive': answer })
    await w.get('[data-act="receive"]').trigger('click')
    await settle()
    expect(server.seen).toEqual([{ path: '/coupon/receive', body: { _id: 'k1' } }])
    expect(w.get('.coupon__right button').text()).toBe(button)
    expect(w.get('.coupon__amount').text()).toBe(amount)
    // An empty list joins to an empty string, which equals the fallback for a missing toast
    // element.
    expect(document.querySelector('.van-toast')?.textContent?.trim() ?? '').toBe(toasts.join())
  })

  it('asks for a phone number first and, declined, sends nothing and keeps the page', async () => {
    const server = stubServer({})
    dev = new DeviceDouble({ path: 'shop/shop_detail', storage: { userinfo: JSON.stringify({ token: 't', mobile: '' }) }, http: server.handler })
    installPlatform(dev)
    w = mount(Coupon, { props: { page: 'shop_detail', infolist: [COUPON()] }, attachTo: document.body })
    await w.get('[data-act="receive"]').trigger('click')
    // Button index 1 is the declining answer; after it the page is still open and no further view
    // has been added.
    dev.dialogs[0].answer(1)
    await settle()
    expect([server.seen, dev.selfView.isClosed(), dev.viewList.map((v) => v.path)]).toEqual([[], false, ['index', 'shop/shop_detail']])
  })
})

describe('the institution’s own coupons', () => {
  it('shows the receipts held so far until the reply for the newly asked coupon replaces them, then shares', async () => {
    // The route calls whatever `answer` holds at that moment, so the reply can be changed later
    // without mounting again.
    let answer: (body: Record<string, unknown>) => unknown = () => ({ code: 0, list: [{ _id: 'u1', status: 1, userid: { _id: 'p1', nickname: '小明', userface: '/f.png' } }] })
    draw({ page: 'shop_coupon', infolist: [COUPON(), COUPON({ _id: 'k2', title: '满减券' })] }, { '/coupon/user': (b) => answer(b) })
    const tickets = () => w.findAll('[data-act="top"]')
    await tickets()[0].trigger('click')
    await w.get('[data-act="tools-user"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('小明已核销')
    // A reply with code 1 fails `isOk`, so `getcouponuser` leaves the list alone and the first
    // coupon's claim stays on show.
    answer = () => ({ code: 1, msg: 'no' })
    await tickets()[1].trigger('click')
    await w.get('[data-act="tools-user"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('小明')
    await tickets()[1].trigger('click')
    await w.get('[data-act="tools-share"]').trigger('click')
    // The title is put together from the second coupon's fields: 50, 元, 满减券 and 优惠券.
    expect(dev.viewList.at(-1)!.extras).toEqual({
      mask: 'sharebox',
      data: { sharehref: 'http://app.test/www/share/shopcoupon?shopid=s1', sharetitle: '50元满减券优惠券', sharecontent: '星光' },
    })
  })
})
