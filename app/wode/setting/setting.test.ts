import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type OAuthService, type OAuthUserInfo } from '../../runtime/platform'
import { parseScript } from '../../runtime/pagecall'
import { toast } from '../../runtime/ui'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer, type DeviceDouble, type DoubleOptions } from '../../../tests/support/device-double'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

type Routes = Record<string, (body: Record<string, unknown>) => unknown>

const USER = { token: 't', _id: '5f1a00000000000000000001', mobile: '13800000001', nickname: '小画家妈妈' }
const WX: OAuthUserInfo = { openid: 'oA', unionid: 'uA', nickname: '微信', headimgurl: '', sex: 2 }

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(path: string, routes: Routes = {}, options: DoubleOptions & { services?: OAuthService[] } = {}) {
  api = stubServer({ '/tools/sendsms': () => ({ code: 0, msg: '验证码已发送' }), ...routes })
  const mounting = mountScreen(path, { ...options, http: api.handler, storage: { userinfo: JSON.stringify(USER), ...options.storage } })
  ;(platform() as DeviceDouble).oauthServices = options.services ?? []
  m = await mounting
}

const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const native = () => m.dev.toasts.map((t) => t.message)
const sendButton = () => m.wrapper.get('[data-act="sendsms"]')
const callsTo = (target: string) => m.dev.calls.filter((c) => c.target === target).flatMap((c) => parseScript(c.script))

async function type(field: string, value: string) {
  await m.wrapper.get(`[data-field="${field}"] input`).setValue(value)
}
async function tap(selector: string) {
  await m.wrapper.get(selector).trigger('click')
  await m.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the SMS code on the phone page', () => {
  it.each([
    ['10 characters', '1390000001', true],
    ['11 characters', '13900000017', false],
    ['12 typed, kept to 11', '139000000171', false],
  ])('with %s (%s) the send button is disabled: %s', async (_n, mobile, disabled) => {
    await open('wode/setting/editphone')
    await type('mobile', mobile)
    expect(sendButton().attributes('disabled') !== undefined).toBe(disabled)
  })

  it('counts down after an accepted send: the button stays off and reads the seconds left', async () => {
    await open('wode/setting/editphone')
    await type('mobile', '13900000017')
    await tap('[data-act="sendsms"]')
    expect(sent('/tools/sendsms')).toEqual([{ mobile: '13900000017', flag: 'changemobile' }])
    const caption = () => [sendButton().text(), sendButton().attributes('disabled') !== undefined]
    expect(caption()).toEqual(['发送验证码', true])
    await m.later(1000)
    expect(caption()).toEqual(['重新发送(59s)', true])
    await tap('[data-act="sendsms"]')
    expect(sent('/tools/sendsms')).toHaveLength(1)
    await m.later(59_000)
    expect(caption()).toEqual(['重新发送', false])
  })

  it('a refused send shows the message and starts no countdown', async () => {
    await open('wode/setting/editphone', { '/tools/sendsms': () => ({ code: 1, msg: '该手机号已被其他账号使用' }) })
    await type('mobile', '13800000002')
    await tap('[data-act="sendsms"]')
    await m.later(1000)
    expect(toasts()).toEqual(['该手机号已被其他账号使用'])
    expect([sendButton().text(), sendButton().attributes('disabled')]).toEqual(['发送验证码', undefined])
  })
})

describe('changing the phone number', () => {
  it('stores the new number in the user record and closes 2000 ms later', async () => {
    await open('wode/setting/editphone', { '/user/changemobile': () => ({ code: 0, msg: '手机号修改成功' }) })
    await type('mobile', '13900000017')
    await type('mobilecode', '0427')
    await tap('[data-act="dopost"]')
    expect(sent('/user/changemobile')).toEqual([{ mobile: '13900000017', mobilecode: '0427', flag: 'changemobile' }])
    expect(native()).toEqual(['手机号修改成功'])
    expect(m.dev.user()).toEqual({ ...USER, mobile: '13900000017' })
    await m.later(1999)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('a refusal keeps the page and the stored number', async () => {
    await open('wode/setting/editphone', { '/user/changemobile': () => ({ code: 1, msg: '验证码错误或已过期' }) })
    await type('mobile', '13900000017')
    await tap('[data-act="dopost"]')
    await m.later(3000)
    expect([toasts(), m.dev.user()?.mobile, m.dev.selfView.isClosed()]).toEqual([['验证码错误或已过期'], USER.mobile, false])
  })
})

describe('the password page', () => {
  it.each([
    ['no number', ''],
    ['a number of 10 characters', '1380000000'],
  ])('with %s says so and closes 200 ms later', async (_n, mobile) => {
    await open('wode/setting/editpwd', {}, { storage: { userinfo: JSON.stringify({ ...USER, mobile }) } })
    expect(native()).toEqual(['请先设置您的手机号'])
    await m.later(199)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it("sends the code for the account's number and both passwords as typed", async () => {
    await open('wode/setting/editpwd', { '/user/changepwd': () => ({ code: 0, msg: '密码修改成功' }) })
    await tap('[data-act="sendsms"]')
    await type('mobilecode', '1234')
    await type('password', 'abc123')
    await type('password2', 'abc124')
    await tap('[data-act="dopost"]')
    expect(sent('/tools/sendsms')).toEqual([{ mobile: USER.mobile, flag: 'changepwd' }])
    expect(sent('/user/changepwd')).toEqual([{ mobile: USER.mobile, mobilecode: '1234', flag: 'changepwd', password: 'abc123', password2: 'abc124' }])
    expect(native()).toEqual(['密码修改成功'])
    await m.later(2000)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})

describe('sign-out', () => {
  it.each([
    ['Xiaomi', ['user_index'], 0],
    ['HUAWEI', ['user_index', 'shop_index'], -1],
    ['Apple', [], -1],
  ])('on %s with %j open', async (vendor, centres, badge) => {
    await open('wode/setting/setting', {}, { profile: { vendor }, storage: { gowode: 'user' } })
    const open_ = centres.map((id) => platform().views.create(`wode/${id}`, id))
    m.dev.badge = 7
    await tap('[data-act="loginout"]')
    expect([m.dev.pushCleared, m.dev.badge, m.dev.store.has('userinfo'), m.dev.store.has('gowode')]).toEqual([1, badge, false, false])
    expect(open_.map((v) => v.isClosed())).toEqual(centres.map(() => true))
    const closed = ['shop_index', 'user_index'].filter((id) => centres.includes(id))
    expect(m.dev.shows.filter((s) => s.action === 'close').map((s) => [s.id, s.animation])).toEqual(closed.map((id) => [id, 'none']))
    expect(callsTo('index')).toEqual([
      { kind: 'call', name: 'changetab', args: [0] },
      { kind: 'call', name: 'messagejs', args: ['{"wdmes":0,"wdhd":false}'] },
    ])
    expect(m.dev.launchView.isVisible()).toBe(true)
    // Nothing goes to the server, and the settings page itself stays.
    expect([api.seen, m.dev.selfView.isClosed()]).toEqual([[], false])
  })

  it('the update check asks the launch view with 1 and the version shows beside it', async () => {
    await open('wode/setting/setting')
    expect(m.wrapper.get('[data-cell="update"]').text()).toContain(`V${m.dev.device.appVersion}`)
    await tap('[data-cell="update"]')
    expect(callsTo('index')).toEqual([{ kind: 'call', name: 'DoUpdate', args: [1] }])
  })
})

/** A WeChat service that signs in with a one-time proof and answers the account's data. */
function weixin() {
  const s = {
    id: 'weixin',
    description: '微信',
    logouts: 0,
    logout: (done?: () => void) => {
      s.logouts += 1
      done?.()
    },
    login: (ok: (r: { code: string }) => void) => ok({ code: 'proof-1' }),
    getUserInfo: (ok: (i: OAuthUserInfo) => void) => ok(WX),
  }
  return s satisfies OAuthService
}

describe('the WeChat row', () => {
  const bound = (wxbind: unknown) => () => (wxbind === undefined ? { code: 1, msg: '请先登录' } : { code: 0, result: { wxbind } })

  it.each([
    ['absent', null, 0, false],
    ['"false"', 'false', 0, false],
    ['"true", unbound', 'true', 0, '绑定'],
    ['"true", bound', 'true', 1, '已绑定'],
    ['"true", no state in the reply', 'true', undefined, ''],
  ])('with haha %s', async (_n, haha, state, shown) => {
    await open('wode/setting/accsafe', { '/user/isbind': bound(state) }, { storage: haha === null ? {} : { haha } })
    const row = m.wrapper.find('[data-cell="weixin"]')
    expect(row.exists()).toBe(shown !== false)
    if (shown !== false) expect(row.find('.van-cell__value').text()).toBe(shown)
    expect(m.wrapper.get('[data-cell="mobile"]').text()).toContain(USER.mobile)
  })

  it('binds with the proof beside the open id, then reads the state again', async () => {
    let state = 0
    const wx = weixin()
    await open(
      'wode/setting/accsafe',
      { '/user/isbind': () => ({ code: 0, result: { wxbind: state } }), '/user/wxbind': () => ((state = 1), { code: 0, msg: '绑定成功' }) },
      { storage: { haha: 'true' }, services: [wx] },
    )
    await tap('[data-cell="weixin"]')
    expect(sent('/user/wxbind')).toEqual([{ openid: 'oA', wxunionid: 'uA', wxcode: 'proof-1' }])
    expect(toasts()).toEqual(['正在绑定..', '绑定成功'])
    expect(wx.logouts).toBe(1)
    expect(m.wrapper.get('[data-cell="weixin"] .van-cell__value').text()).toBe('已绑定')
  })

  it.each([
    ['confirmed', 1, 1],
    ['cancelled', 0, 0],
  ])('unbinding %s', async (_n, button, posts) => {
    const wx = weixin()
    await open(
      'wode/setting/accsafe',
      { '/user/isbind': () => ({ code: 0, result: { wxbind: 1 } }), '/user/wxunbind': () => ({ code: 1, msg: '请先绑定手机号后再解绑微信' }) },
      { storage: { haha: 'true' }, services: [wx] },
    )
    await tap('[data-cell="weixin"]')
    expect(m.dev.dialogs.map((d) => [d.title, d.message])).toEqual([['解除微信绑定', '解除后无法使用该微信登录,是否要解绑微信']])
    m.dev.dialogs[0].answer(button)
    await m.flush()
    expect(sent('/user/wxunbind')).toHaveLength(posts)
    expect(toasts()).toEqual(posts ? ['请先绑定手机号后再解绑微信'] : [])
    // A refused unbind reads no new state.
    expect(sent('/user/isbind')).toHaveLength(1)
  })
})
