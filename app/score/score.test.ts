import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { callScript } from '../runtime/pagecall'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type HttpHandler } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1', userface: '' }) }
const PRODUCT = { _id: 'p1', pic: '', title: '水彩笔', score: 50, stock_num: 20 }
const page = (list: unknown[]) => ({ code: 0, list, count: list.length, pagesize: 10 })
let m: Mounted

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

const orderForm = (reply: () => unknown, product = PRODUCT, storage: Record<string, string> = {}) => {
  const api = stubServer({ '/score/saveorder': reply })
  return mountScreen('score/score_order', { http: api.handler, extras: { data: product }, storage: { ...SIGNED_IN, ...storage }, opener: { id: 'score_index', path: 'score/score_index' } }).then((mounted) => {
    m = mounted
    return api
  })
}

async function typeContact(name: string, mobile: string, address: string) {
  await m.wrapper.find('input[name="contactman"]').setValue(name)
  await m.wrapper.find('input[name="mobile"]').setValue(mobile)
  await m.wrapper.find('input[name="address"]').setValue(address)
}

describe('exchange order form', () => {
  it('opens with the remembered contact and the product, and sends the form as it stands', async () => {
    const api = await orderForm(() => ({ code: 1, msg: '库存不足' }), PRODUCT, { contactman: '王丽', mobile: '13800000001', address: '文三路' })
    await m.wrapper.find('[data-act="saveorder"]').trigger('click')
    await m.flush()
    expect(api.seen[0].body).toEqual({ amount: 1, contactman: '王丽', address: '文三路', mobile: '13800000001', scoreproid: 'p1' })
  })

  it.each([
    ['a refusal remembers the contact and keeps the form open', () => ({ code: 1, msg: '您的积分不足' }), true, false],
    ['a success remembers it, refreshes the points home and closes 2000 ms later', () => ({ code: 0, msg: '兑换成功' }), true, true],
    ['an HTTP failure remembers nothing and says nothing', () => ({ status: 500, text: '' }), false, false],
  ])('%s', async (_, reply, stored, closes) => {
    await orderForm(reply)
    await typeContact('李雷', '13900000009', '北京路1号')
    await m.wrapper.find('[data-act="saveorder"]').trigger('click')
    await m.flush()
    const storage = ['contactman', 'mobile', 'address'].map((k) => m.dev.storage.getItem(k))
    expect(storage).toEqual(stored ? ['李雷', '13900000009', '北京路1号'] : [null, null, null])
    const body = reply() as { msg?: string }
    expect(vi.mocked(toast).mock.calls).toEqual(body.msg ? [[body.msg]] : [])
    expect(m.dev.find('score_index')!.ops()).toEqual(closes ? [{ kind: 'call', name: 'onRefresh', args: [] }] : [])
    await m.later(1999)
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(closes)
  })

  it.each([
    ['an accepted order (the form is closing)', () => ({ code: 0, msg: '兑换成功' }), 1],
    ['a refusal', () => ({ code: 1, msg: '您的积分不足' }), 2],
    ['an HTTP failure', () => ({ status: 500, text: '' }), 2],
  ])('a double tap on "立即兑换" sends one order; a tap after %s sends $2 in all', async (_n, reply, total) => {
    const api = stubServer({ '/score/saveorder': reply })
    // The order's reply waits until let go, as over a slow network.
    let asked = 0
    let letGo = () => {}
    const http: HttpHandler = (req) => {
      asked += 1
      return new Promise((resolve) => (letGo = () => resolve(api.handler(req))))
    }
    m = await mountScreen('score/score_order', { http, extras: { data: PRODUCT }, storage: SIGNED_IN, opener: { id: 'score_index', path: 'score/score_index' } })
    const tap = () => m.wrapper.find('[data-act="saveorder"]').trigger('click')
    await tap()
    await tap()
    await flushPromises()
    expect(asked).toBe(1)
    letGo()
    await m.flush()
    await tap()
    await flushPromises()
    letGo()
    await m.flush()
    expect(asked).toBe(total)
  })

  it('the subtotal follows each change of the quantity', async () => {
    await orderForm(() => ({ code: 0 }))
    const subtotal = () => m.wrapper.find('[data-cell="subtotal"] .van-cell__value').text()
    expect(subtotal()).toBe('50')
    await m.wrapper.find('.van-stepper__plus').trigger('click')
    expect(subtotal()).toBe('100')
    await m.wrapper.find('.van-stepper__input').setValue('7')
    expect(subtotal()).toBe('350')
    await m.wrapper.find('.van-stepper__minus').trigger('click')
    expect(subtotal()).toBe('300')
  })

  it('a product out of stock still opens the form, the quantity held at 1 and the refusal shown', async () => {
    const api = await orderForm(() => ({ code: 1, msg: '库存不足' }), { ...PRODUCT, stock_num: 0 })
    await m.wrapper.find('.van-stepper__minus').trigger('click')
    await m.wrapper.find('.van-stepper__plus').trigger('click')
    await m.wrapper.find('[data-act="saveorder"]').trigger('click')
    await m.flush()
    expect(api.seen[0].body.amount).toBe(1)
    expect(toast).toHaveBeenCalledWith('库存不足')
  })
})

describe('points log', () => {
  it('signs each entry by inorout and shows the balance in the footer', async () => {
    const rows = [
      { mark: '每日签到', inorout: 'in', score: 5, adddate: '2024-05-20 09:12' },
      { mark: '兑换', inorout: 'out', score: 30, adddate: '2024-05-21 10:00' },
      { mark: '其他', inorout: 'IN', score: 2, adddate: '2024-05-22 10:00' },
      { mark: '无', score: 1, adddate: '2024-05-23 10:00' },
    ]
    const api = stubServer({ '/score/loglist': () => page(rows), '/score/getnum': () => ({ code: 0, result: { score: 120 } }) })
    m = await mountScreen('score/score_list', { http: api.handler, storage: SIGNED_IN })
    expect(m.wrapper.findAll('.sl__row .van-cell__value').map((v) => v.text())).toEqual(['+5', '-30', '-2', '-1'])
    expect(m.wrapper.find('[data-part="balance"]').text()).toBe('积分余额：120')
  })

  it('a refused balance leaves 0 and a refused list shows "暂无数据"', async () => {
    const api = stubServer({ '/score/loglist': () => ({ code: 1, msg: 'x' }), '/score/getnum': () => ({ code: 1, msg: 'x' }) })
    m = await mountScreen('score/score_list', { http: api.handler, storage: SIGNED_IN })
    expect(m.wrapper.find('[data-part="balance"]').text()).toBe('积分余额：0')
    expect(m.wrapper.text()).toContain('暂无数据')
  })
})

describe('refreshing', () => {
  it.each([
    ['the points home by page call', 'score/score_index', '/score/prolist', 500, true],
    ['the points log by a pull', 'score/score_list', '/score/loglist', 300, false],
  ])('%s: the balance at once, the list from page 1 after the delay', async (_, path, listPath, delay, byCall) => {
    let balance = 100
    const api = stubServer({ [listPath]: () => page([{ _id: 'a', mark: 'x', inorout: 'in', score: 1 }]), '/score/getnum': () => ({ code: 0, result: { score: balance } }) })
    m = await mountScreen(path, { http: api.handler, storage: SIGNED_IN })
    api.seen.length = 0
    balance = 60
    if (byCall) m.dev.deliverScript(callScript('onRefresh'))
    else m.dev.selfView.refresh!()
    await m.flush()
    expect(api.paths()).toEqual(['/score/getnum'])
    expect(m.wrapper.text()).toContain('60')
    await m.later(delay - 1)
    expect(api.paths()).toEqual(['/score/getnum'])
    await m.later(1)
    expect(api.seen.slice(1)).toEqual([{ path: listPath, body: { page: 1 } }])
    expect(m.dev.selfView.refreshEnded).toBe(byCall ? 0 : 1)
  })

  it('the exchange records refresh after 500 ms without the balance', async () => {
    const api = stubServer({ '/score/orderlist': () => page([{ _id: 'o1', scoreproid: { title: '水彩笔', pic: '' }, amount: 2, contactman: '王丽', mobile: '138', address: '文三路', totalscore: 100 }]) })
    m = await mountScreen('score/score_order_list', { http: api.handler, storage: SIGNED_IN })
    expect(m.wrapper.find('.van-card__desc').text()).toBe('王丽   138\n文三路')
    expect(m.wrapper.find('.van-card__price').text()).toBe('积分：100')
    api.seen.length = 0
    m.dev.selfView.refresh!()
    await m.later(499)
    expect(api.paths()).toEqual([])
    await m.later(1)
    expect(api.paths()).toEqual(['/score/orderlist'])
  })
})

describe('points home', () => {
  it('opens a product’s order form with the product, and shows "暂无商品" for an empty shop', async () => {
    const api = stubServer({ '/score/prolist': () => page([PRODUCT]), '/score/getnum': () => ({ code: 0, result: { score: 120 } }) })
    m = await mountScreen('score/score_index', { http: api.handler, storage: SIGNED_IN })
    expect(m.wrapper.text()).toContain('+120')
    await m.wrapper.find('[data-act="exchange"]').trigger('click')
    expect(m.dev.find('score_order')!.extras).toEqual({ data: PRODUCT })
    m.wrapper.unmount()
    installPlatform(null)
    m = await mountScreen('score/score_index', { http: stubServer({ '/score/prolist': () => page([]) }).handler, storage: SIGNED_IN })
    expect(m.wrapper.text()).toContain('暂无商品')
  })
})

describe.each([
  { path: 'score/score_index', pull: false, face: 'fallback', band: false, columns: 3, outline: false },
  { path: 'score/score_index - bak0109', pull: false, face: 'none', band: false, columns: 3, outline: false },
  { path: 'score/score_index -bak', pull: true, face: 'absent', band: true, columns: 2, outline: true },
])('points home version $path', (v) => {
  it('the header, the avatar without a picture, the grid, the outlined 立即兑换 and whether a pull refreshes', async () => {
    const api = stubServer({ '/score/prolist': () => page([PRODUCT]), '/score/getnum': () => ({ code: 0, result: { score: 120 } }) })
    m = await mountScreen(v.path, { http: api.handler, storage: SIGNED_IN })
    const face = m.wrapper.find('[data-act="face"]')
    expect(face.exists()).toBe(v.face !== 'absent')
    if (v.face !== 'absent') expect(face.attributes('src') ?? '').toBe(v.face === 'fallback' ? 'http://app.test/www/upload/image/face.png' : '')
    expect(m.wrapper.find('[data-block="band"]').exists()).toBe(v.band)
    expect(m.wrapper.text()).toContain(v.band ? '120' : '+120')
    expect((m.wrapper.find('.si__grid').element as HTMLElement).style.gridTemplateColumns).toBe(`repeat(${v.columns}, 1fr)`)
    // The drawn colours are the end-to-end test's: jsdom applies no style sheets.
    expect(m.wrapper.get('[data-act="exchange"]').classes('si__buy--outline')).toBe(v.outline)
    api.seen.length = 0
    m.dev.selfView.refresh?.()
    await m.later(500)
    expect(api.paths()).toEqual(v.pull ? ['/score/getnum', '/score/prolist'] : [])
    expect(m.dev.selfView.refreshEnded).toBe(v.pull ? 1 : 0)
  })
})
