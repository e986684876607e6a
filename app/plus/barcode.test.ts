/*
 * Checks the coupon scanner page: when and with which options it starts the device scanner, and
 * what a scanned text leads to for different server answers. A case opens the page, waits out the
 * start delay, hands a text to mark and flushes, then compares the request, the toasts, the calls
 * to the opening view and the closing of the page. The clock is fake, so delayed steps happen only
 * when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { parseScript, textArg } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

const SHOP = '5f1b00000000000000000001'
const RECEIPT = '5f3e00000000000000000001'
let m: Mounted

/**
 * Waits the 300 ms after which the scanner exists, since mark needs one to report to. The opener
 * is shop_index, the view that is asked to show the result page.
 */
async function open(use: (body: Record<string, unknown>) => unknown) {
  const server = stubServer({ '/coupon/use': use })
  m = await mountScreen('plus/barcode', { extras: { shopid: SHOP }, http: server.handler, opener: { id: 'shop_index', path: 'wode/shop_index' } })
  await m.later(300)
  return server
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the scanner', () => {
  it('starts 300 ms after ready over its area, QR only, yellow, saving frames under _doc/barcode/', async () => {
    m = await mountScreen('plus/barcode', { extras: { shopid: SHOP } })
    await m.later(299)
    expect(m.dev.scanners).toEqual([])
    await m.later(1)
    expect(m.dev.scanners[0]).toMatchObject({
      elementId: 'bcid',
      options: { filters: ['QR'], frameColor: '#FFCC00', scanbarColor: '#FFCC00' },
      started: { conserve: true, filename: '_doc/barcode/' },
    })
    expect(m.wrapper.find('#bcid').exists()).toBe(true)
  })

  const ok = () => ({ code: 0, msg: '核销成功' })
  const refused = () => ({ code: 1, msg: '该优惠券已使用' })
  const broken = () => ({ status: 500, text: 'down' })
  // text scanned, server answer → the id sent, native toasts, result page asked of the centre, page closed.
  it.each<[string, string, () => unknown, string | null, string[], boolean, boolean]>([
    ['a coupon code', `coupon:${RECEIPT}`, ok, RECEIPT, [], true, true],
    ['a code with a trailing CR LF', `coupon:${RECEIPT}\r\n`, ok, RECEIPT, [], true, true],
    ['a web address', 'https://example.com/x', ok, null, ['无法识别的优惠券'], false, true],
    ['a refused redemption', `coupon:${RECEIPT}`, refused, RECEIPT, ['该优惠券已使用'], false, true],
    ['an HTTP failure', `coupon:${RECEIPT}`, broken, RECEIPT, [], false, false],
  ])('%s', async (_name, text, answer, sent, toasts, result, closes) => {
    const server = await open(answer)
    m.dev.mark(text)
    await m.flush()
    // Only the id after "coupon:" is sent, without a trailing CR LF. The web address lacks that
    // prefix, so no request goes out.
    expect(server.seen.map((s) => s.body.couponuserid)).toEqual(sent ? [sent] : [])
    if (sent) expect(server.seen[0].body.shopid).toBe(SHOP)
    expect(m.dev.toasts.map((t) => t.message)).toEqual(toasts)
    const calls = m.dev.calls.filter((c) => c.target === 'shop_index').flatMap((c) => parseScript(c.script))
    // An operation that is not a call becomes an empty array and so fails the comparison instead
    // of being dropped unnoticed.
    expect(calls.map((op) => (op.kind === 'call' ? [op.name, ...op.args.map(textArg)] : []))).toEqual(result ? [['onp', '_www/plus/barcodeok']] : [])
    // Read before the clock moves on. Only the successful rows expect the scanner closed by now; a
    // refusal closes the page without that.
    expect(m.dev.scanners[0].closed).toBe(result)
    // The page closes after a short delay, which 20 ms covers; after an HTTP failure it must still
    // be open then.
    await m.later(20)
    // The waiting indicator never outlives the outcome.
    expect([m.dev.waiting, m.dev.selfView.isClosed()]).toEqual([0, closes])
  })
})
