import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'
import { startServer, type TestServer } from '../../server/testing'
import { OWNER_ID, PERSON_ID } from '../../server/seed'
import { NEAREST_SHOP_ID, SHOP6_ID, XINGGUANG_ID } from '../../server/seed-shops'
import { userId } from '../../server/seed-works'
import { toast } from '../runtime/ui'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

let m: Mounted
const join = () => m.wrapper.find('[data-act="join"]')
const act = async (name: string) => {
  await m.wrapper.find(`[data-act="${name}"]`).trigger('click')
  await m.flush()
}

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('against the stand-in server', () => {
  let ts: TestServer
  beforeEach(async () => {
    ts = await startServer()
  })
  afterEach(() => ts.app.close())

  async function open(_id: string, who: string | null = userId(4)) {
    const token = who ? ts.app.services.accounts.openSession(who) : ''
    m = await mountScreen('shop/shop_detail', {
      server: ts.app,
      extras: { _id },
      storage: who ? { userinfo: JSON.stringify({ token, _id: who, mobile: '13900000004' }) } : {},
    })
  }

  // Person 1 is a member of 星光 and person 8 has applied there; 星光's owner is the demo owner.
  it.each([
    ['a visitor', XINGGUANG_ID, userId(4), true],
    ['signed out', XINGGUANG_ID, null, true],
    ['the owner', XINGGUANG_ID, OWNER_ID, false],
    ['a member', XINGGUANG_ID, PERSON_ID, false],
    ['a pending applicant', XINGGUANG_ID, userId(8), false],
  ])('the join link for %s', async (_, shop, who, shown) => {
    await open(shop, who)
    expect(join().exists()).toBe(shown)
  })

  it('joining hides the link; a signed-out join shows the server\'s message and keeps it', async () => {
    await open(NEAREST_SHOP_ID)
    await act('join')
    expect([toasts().at(-1), join().exists()]).toEqual(['申请已提交，请等待机构审核~', false])
    m.wrapper.unmount()
    installPlatform(null)
    await open(NEAREST_SHOP_ID, null)
    await act('join')
    expect([toasts().at(-1), join().exists()]).toEqual(['请先登录', true])
  })

  it('follow toasts and flips; unfollowing flips back without a toast', async () => {
    await open(SHOP6_ID)
    await act('follow')
    expect(toasts()).toEqual(['关注成功'])
    await act('follow')
    expect(toasts()).toEqual(['关注成功'])
    expect(ts.app.services.db.friends.findOne({ userid: userId(4), shopid: SHOP6_ID })).toBeNull()
  })

  it('shows the carousel, latest review, coupon in stock and a course; counts the visit 500 ms after the detail', async () => {
    await open(XINGGUANG_ID)
    expect(m.wrapper.findAll('.sd__pics .van-swipe-item')).toHaveLength(5)
    expect(m.wrapper.find('.review__mark').text()).toBe('汇报演出组织得很好，孩子进步很大！')
    await m.later(100)
    expect(m.wrapper.text()).toContain('优惠券')
    expect(m.wrapper.text()).toContain('课程精选')
    const hits = () => ts.app.services.db.hits.count({ shopid: XINGGUANG_ID, userid: userId(4) })
    const before = hits()
    await m.later(399)
    expect(hits()).toBe(before)
    await m.later(1)
    expect(hits()).toBe(before + 1)
  })

  it('dials the institution and shares its page', async () => {
    await open(XINGGUANG_ID)
    await act('dial')
    expect(m.dev.opened.at(-1)).toEqual({ kind: 'dial', target: '0571-88880000' })
    await act('share')
    const mask = m.dev.find('indexmask')
    expect(mask?.extras).toMatchObject({ mask: 'sharebox', data: { sharehref: `http://app.test/www/share/shop?infoid=${XINGGUANG_ID}`, sharetitle: '星光艺术培训中心', sharecontent: '更多优质机构，尽在Tessiro' } })
  })
})

describe('without the server', () => {
  it('opened with a record and no id shows it, loads nothing and offers no join', async () => {
    const api = stubServer({})
    m = await mountScreen('shop/shop_detail', { http: api.handler, extras: { data: { shopname: '传入的机构', logo: '', classid: { title: '舞蹈' } } } })
    await m.later(1000)
    expect([m.wrapper.text().includes('传入的机构'), api.seen.length, join().exists()]).toEqual([true, 0, false])
  })

  it('回首页 closes the class list, shows the launch view and selects the home tab', async () => {
    const api = stubServer({ '/shop/detail': () => ({ code: 0, result: { _id: 's1', shopname: 'x', userid: 'o' } }), '/comment/list': () => ({ code: 0, list: [] }) })
    m = await mountScreen('shop/shop_detail', { http: api.handler, extras: { _id: 's1' } })
    const list = m.dev.views.create('shop/shop_list', 'shop_list')
    list.show()
    m.wrapper.findComponent({ name: 'van-popover' }).vm.$emit('select', { text: '回首页' })
    await m.flush()
    expect([m.dev.find('shop_list'), m.dev.calls.at(-1), m.dev.launchView.isVisible(), m.dev.selfView.closed]).toEqual([null, { target: 'index', script: expect.stringContaining('changetab') }, true, false])
  })
})
