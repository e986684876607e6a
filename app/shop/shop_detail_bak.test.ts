import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

const PAGE = 'shop/shop_detail -bak'
const SHOP = { _id: 's1', userid: 'owner', shopname: '星光艺术', intro: '第一行\n第二行<b>粗</b>', tel: '0571', picurls: { pic: 'http://x/p.png' }, picurlsnum: 6, shopuser: {} }
const three = (make: (i: number) => Record<string, unknown>) => [1, 2, 3].map(make)

let m: Mounted
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
  vi.useRealTimers()
})

function server(over: Record<string, (b: Record<string, unknown>) => unknown> = {}) {
  return stubServer({
    '/shop/detail': () => ({ code: 0, result: SHOP }),
    '/course/list': () => ({ code: 0, list: three((i) => ({ _id: `c${i}`, title: `课${i}`, shopObj: { shopname: '星光艺术' } })), count: 3 }),
    '/coupon/list': () => ({ code: 0, list: three((i) => ({ _id: `k${i}`, money: 10 * i, amount: i })), count: 3 }),
    '/comment/list': () => ({ code: 0, list: three((i) => ({ _id: `r${i}`, mark: `评价${i}`, userid: { nickname: `u${i}` } })), count: 3 }),
    '/shopuser/add': () => ({ code: 1, msg: '已申请' }),
    ...over,
  })
}

async function open(s = server(), user: Record<string, unknown> | null = { token: 't', _id: 'me' }) {
  m = await mountScreen(PAGE, { http: s.handler, extras: { _id: 's1' }, storage: user ? { userinfo: JSON.stringify(user) } : {} })
  return s
}

describe('the earlier institution detail', () => {
  it('asks the detail, then the courses at once, the coupons at 100 ms and the reviews at 200 ms, and no visit', async () => {
    const s = await open()
    expect(s.paths()).toEqual(['/shop/detail', '/course/list'])
    await m.later(99)
    expect(s.paths()).toEqual(['/shop/detail', '/course/list'])
    await m.later(1)
    expect(s.paths().at(-1)).toBe('/coupon/list')
    await m.later(100)
    expect(s.paths().at(-1)).toBe('/comment/list')
    await m.later(1000)
    expect(s.paths()).toEqual(['/shop/detail', '/course/list', '/coupon/list', '/comment/list'])
    // Two of each, the coupons without a stock filter.
    expect(s.seen.slice(1).map((r) => r.body)).toEqual([
      { pagesize: 2, search: { shopid: 's1' } },
      { pagesize: 2, search: { shopid: 's1' } },
      { pagesize: 2, search: { shopid: 's1' } },
    ])
  })

  it('shows at most two courses, coupons and reviews, the intro as text and the picture record', async () => {
    await open()
    await m.later(300)
    expect(m.wrapper.findAll('[data-part="courses"] .courselist__card')).toHaveLength(2)
    expect(m.wrapper.findAll('[data-part="coupons"] .couponlist__card')).toHaveLength(2)
    expect(m.wrapper.get('[data-part="reviews"]').text()).toContain('评价2')
    expect(m.wrapper.get('[data-part="reviews"]').text()).not.toContain('评价3')
    expect(m.wrapper.get('[data-part="intro"]').text()).toContain('<b>粗</b>')
    expect(m.wrapper.get('[data-act="pics"] img').attributes('src')).toBe('http://x/p.png')
    expect(m.wrapper.get('[data-part="picnum"]').text()).toBe('6')
  })

  it.each([
    ['a list (the live form)', [{ pic: 'http://x/a.png' }], true, ''],
    ['none', undefined, false, ''],
  ])('picurls as %s', async (_n, picurls, block, count) => {
    await open(server({ '/shop/detail': () => ({ code: 0, result: { ...SHOP, picurls, picurlsnum: undefined } }) }))
    expect(m.wrapper.find('[data-act="pics"]').exists()).toBe(block)
    if (block) expect([m.wrapper.find('[data-act="pics"] img').exists(), m.wrapper.get('[data-part="picnum"]').text()]).toEqual([false, count])
  })

  it('without reviews only "我要评价" shows', async () => {
    await open(server({ '/comment/list': () => ({ code: 0, list: [], count: 0 }) }))
    await m.later(300)
    expect([m.wrapper.find('[data-act="comments"]').exists(), m.wrapper.find('[data-act="postcomment"]').exists()]).toEqual([false, true])
  })

  it.each([
    ['a refused join shows nothing and keeps the item', { code: 1, msg: '已申请' }, [], true],
    ['a taken join hides the item', { code: 0, result: { status: 0 } }, ['申请已提交，请等待机构审核~'], false],
  ])('%s', async (_n, reply, toasts, stays) => {
    await open(server({ '/shopuser/add': () => reply }))
    await m.wrapper.get('[data-act="join"]').trigger('click')
    await m.flush()
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(m.wrapper.find('[data-act="join"]').exists()).toBe(stays)
  })

  it('the owner sees no join item; the footer keeps follow and dial', async () => {
    await open(server(), { token: 't', _id: 'owner' })
    expect(m.wrapper.find('[data-act="join"]').exists()).toBe(false)
    expect(m.wrapper.get('.sdb__foot').text()).toContain('拨打电话')
  })
})
