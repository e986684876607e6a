import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { failToast, successToast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, successToast: vi.fn(), failToast: vi.fn() }
})

const WITH_PHONE = { userinfo: JSON.stringify({ token: 't', _id: 'u1', mobile: '13900000004' }) }
let m: Mounted

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(successToast).mockClear()
  vi.mocked(failToast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('review form', () => {
  it.each([
    ['taken: a success toast, closed 200 ms later', { code: 0, msg: '评价成功' }, true],
    ['refused: the message, the form kept', { code: 1, msg: '评分须为0到5颗星' }, false],
  ])('%s', async (_, reply, closes) => {
    const api = stubServer({ '/comment/save': () => reply })
    m = await mountScreen('shop/shop_comment_post', { http: api.handler, extras: { shopid: 's1' }, storage: WITH_PHONE })
    await m.wrapper.find('[data-act="submit"]').trigger('click')
    await m.flush()
    // Nothing chosen and nothing typed goes as it stands.
    expect(api.seen[0].body).toEqual({ type: 'shop', shopid: 's1', mark: '', point: 0 })
    expect((closes ? successToast : failToast) as unknown).toHaveBeenCalledWith(reply.msg)
    await m.later(199)
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(closes)
  })

  it('without a phone number, declining to add one closes the form', async () => {
    m = await mountScreen('shop/shop_comment_post', { http: stubServer({}).handler, extras: { shopid: 's1' }, storage: { userinfo: JSON.stringify({ token: 't', _id: 'u1', mobile: '' }) } })
    m.dev.dialogs[0].answer(1)
    await m.flush()
    expect(m.dev.selfView.closed).toBe(true)
  })
})

describe('all reviews', () => {
  const review = (n: number, fields: Record<string, unknown> = {}) => ({ _id: `r${n}`, userid: { nickname: `用户${n}`, userface: '' }, adddate: '2024-06-01 10:00', point: 4, mark: `评价${n}`, ...fields })

  it('draws reviews with stars, one decimal and the text as text; the default avatar for none', async () => {
    const api = stubServer({ '/comment/list': () => ({ code: 0, list: [review(1, { point: 4.5, mark: '<img src=x onerror=alert(1)>好' }), review(2, { point: 0 })], count: 2, pagesize: 10 }) })
    m = await mountScreen('shop/shop_comment_list', { http: api.handler, extras: { shopid: 's1', shopname: '星光' } })
    const items = m.wrapper.findAll('.review')
    expect(items.map((r) => [r.findAll('.review__star--on').length, r.find('.review__point').text()])).toEqual([
      [4, '4.5'],
      [0, '0.0'],
    ])
    expect(items[0].find('.review__mark').text()).toBe('<img src=x onerror=alert(1)>好')
    expect(items[0].find('.review__mark img').exists()).toBe(false)
    expect(items[1].find('.review__face').attributes('src')).toBe('http://app.test/www/upload/image/face.png')
  })

  it('an empty first page shows "暂无评价"', async () => {
    const api = stubServer({ '/comment/list': () => ({ code: 0, list: [], count: 0, pagesize: 10 }) })
    m = await mountScreen('shop/shop_comment_list', { http: api.handler, extras: { shopid: 's1', shopname: '星光' } })
    expect(m.wrapper.text()).toContain('暂无评价')
  })
})
