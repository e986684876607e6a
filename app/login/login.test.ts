import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type OAuthService, type OAuthUserInfo, type Platform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble, type DoubleOptions } from '../../tests/support/device-double'
import { startServer, type TestServer } from '../../server/testing'
import { WX_ACCOUNTS } from '../../server/seed'

// Kit toasts are one shared element that each toast overwrites; the spy keeps them all.
vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

const NEW_USER = { token: 'tok-new', _id: 'u9', groupid: 0, mobile: '13800000009', nickname: '新用户' }
const OLD_USER = JSON.stringify({ token: 'tok-old', _id: 'u1' })
const WX: OAuthUserInfo = { openid: 'wx-open-1', unionid: 'wx-union-1', nickname: '小舞者爸爸', headimgurl: 'http://wx.test/head.png', sex: 1 }
const CONSENT = '请先阅读并同意《用户协议》和《隐私政策》'

type Answer = Record<string, unknown> | { status: number; text: string }
const signedIn = () => ({ code: 0, msg: '登录成功', result: NEW_USER })

let m: Mounted
let api: ReturnType<typeof stubServer>

/** A WeChat service whose sign-ins answer in turn: 'ok' with a proof, or a failure with that inner code. */
function weixin(logins: ('ok' | number)[] = ['ok'], info: OAuthUserInfo | 'fail' = WX) {
  const s = {
    id: 'weixin',
    description: '微信',
    logins: 0,
    logouts: 0,
    logout: (done?: () => void) => {
      s.logouts += 1
      done?.()
    },
    login: (ok: (r: { code: string }) => void, fail: (e: { code: number; message: string }) => void) => {
      const next = logins[s.logins++] ?? 'ok'
      if (next === 'ok') ok({ code: `proof-${s.logins}` })
      else fail({ code: next, message: '授权失败' })
    },
    getUserInfo: (ok: (i: OAuthUserInfo) => void, fail: (e: { code: number; message: string }) => void) => {
      if (info === 'fail') fail({ code: -8, message: '用户信息获取失败' })
      else ok(info)
    },
  }
  return s satisfies OAuthService
}

async function open(
  routes: Record<string, (body: Record<string, unknown>) => Answer> = {},
  options: DoubleOptions & { services?: OAuthService[]; wechatInstalled?: boolean; servicesFail?: string; page?: string } = {},
) {
  api = stubServer({ '/tools/sendsms': () => ({ code: 0, msg: '验证码已发送' }), ...routes })
  const mounting = mountScreen(options.page ?? 'login/login', { http: api.handler, ...options })
  // The double is installed before the screen mounts, so the services are in place for its start.
  const dev = platform() as DeviceDouble
  dev.oauthServices = options.services ?? [weixin()]
  dev.wechatInstalled = options.wechatInstalled ?? true
  const failure = options.servicesFail
  const oauth: Platform['oauth'] = dev.oauth
  if (failure) oauth.getServices = (_ok, fail) => queueMicrotask(() => fail({ code: -1, message: failure }))
  m = await mounting
  return m
}

const input = (placeholder: string) => m.wrapper.get(`input[placeholder="${placeholder}"]`)
const act = (name: string) => m.wrapper.get(`[data-act="${name}"]`)
const smsButton = () => act('sendsms')
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const nativeToasts = () => m.dev.toasts.map((t) => t.message)

async function tab(i: 0 | 1) {
  await m.wrapper.findAll('.van-tab')[i].trigger('click')
  await m.flush()
}

async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await input(placeholder).setValue(value)
}

async function tap(name: string) {
  await act(name).trigger('click')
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

describe('form checks', () => {
  it.each([
    ['password', 'HUAWEI', { 手机号: '13800000001', 密码: 'secret1' }, CONSENT],
    ['password', 'Xiaomi', { 密码: 'secret1' }, '请输入手机号'],
    ['password', 'Xiaomi', { 手机号: '13800000001' }, '您还没输入密码'],
    ['SMS', 'HUAWEI', { 手机号: '13800000001', 验证码: '1234' }, CONSENT],
    ['SMS', 'Xiaomi', { 手机号: '1380000000', 验证码: '1234' }, '啊哦，手机号错咯'],
    ['SMS', 'Xiaomi', { 手机号: '13800000001', 验证码: '123' }, '验证码错咯'],
    ['SMS', 'Xiaomi', { 手机号: '13800000001', 验证码: '12345' }, '验证码错咯'],
  ])('%s tab on %s with %o stops at "%s"', async (which, vendor, fields: Record<string, string>, message) => {
    await open({}, { profile: { vendor } })
    if (which === 'SMS') await tab(1)
    await fill(fields)
    await tap(which === 'SMS' ? 'mobilelogin' : 'acclogin')
    expect(toasts()).toEqual([message])
    expect(api.seen).toEqual([])
    expect((input('手机号').element as HTMLInputElement).value).toBe(fields.手机号 ?? '')
  })

  it('the password tab takes a phone number of any length', async () => {
    await open({ '/login/acclogin': () => ({ code: 1, msg: '手机号或密码错误' }) })
    await fill({ 手机号: '138', 密码: 'secret1' })
    await tap('acclogin')
    expect(sent('/login/acclogin')).toHaveLength(1)
  })

  it('sends the whole form, with the tab index and the client id read again after 500 ms', async () => {
    await open({ '/login/mobilelogin': () => ({ code: 1, msg: '验证码错误' }) }, { profile: { clientId: '' } })
    m.dev.profile.clientId = 'cid-late'
    await fill({ 手机号: '13800000001', 密码: 'typed-first' })
    await tab(1)
    await fill({ 验证码: '1234' })
    await m.later(500)
    await tap('mobilelogin')
    expect(sent('/login/mobilelogin')).toEqual([
      {
        mobile: '13800000001',
        password: 'typed-first',
        mobilecode: '1234',
        flag: 'mobilelogin',
        clientid: 'cid-late',
        os: 'Android',
        version: '1.3.7',
        osv: '12',
        loginflag: 1,
      },
    ])
  })
})

describe('signing in', () => {
  it('stores the user, re-signs the launch view, closes the registration page and then itself', async () => {
    await open({ '/login/acclogin': signedIn })
    const reg = m.dev.views.create('login/reg', 'reg')
    reg.show('none')
    await fill({ 手机号: '13800000009', 密码: 'secret1' })
    await tap('acclogin')
    expect(m.dev.user()).toEqual(NEW_USER)
    expect(m.dev.launchView.ops()).toEqual([{ kind: 'call', name: 'reindex', args: [] }])
    expect(m.dev.shows.find((s) => s.id === 'reg' && s.action === 'close')?.animation).toBe('none')
    expect(nativeToasts()).toEqual(['登录成功'])
    await m.later(199)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('a refused sign-in shows the message and signs the app out', async () => {
    await open({ '/login/acclogin': () => ({ code: 1, msg: '手机号或密码错误' }) }, { storage: { userinfo: OLD_USER } })
    await fill({ 手机号: '13800000001', 密码: 'wrong' })
    await tap('acclogin')
    expect([toasts(), m.dev.user(), m.dev.launchView.ops()]).toEqual([['手机号或密码错误'], null, []])
    await m.later(1000)
    expect(m.dev.selfView.isClosed()).toBe(false)
  })

  it('an HTTP failure shows nothing and changes nothing', async () => {
    await open({ '/login/acclogin': () => ({ status: 502, text: '' }) }, { storage: { userinfo: OLD_USER } })
    await fill({ 手机号: '13800000001', 密码: 'secret1' })
    await tap('acclogin')
    expect([toasts(), nativeToasts(), m.dev.store.get('userinfo')]).toEqual([[], [], OLD_USER])
  })
})

describe('SMS button', () => {
  const disabled = () => smsButton().classes('van-button--disabled')

  it('is enabled only for exactly 11 characters', async () => {
    await open()
    await tab(1)
    const states = []
    for (const n of ['1380000000', '13800000001', '1380000000']) {
      await fill({ 手机号: n })
      states.push(disabled())
    }
    expect(states).toEqual([true, false, true])
  })

  it('counts 60 seconds down after an accepted request, disabled whatever the number', async () => {
    await open()
    await tab(1)
    await fill({ 手机号: '13800000001' })
    await tap('sendsms')
    expect(sent('/tools/sendsms')).toEqual([{ mobile: '13800000001', flag: 'mobilelogin' }])
    expect([smsButton().text(), disabled()]).toEqual(['发送验证码', true])
    const captions: string[] = []
    for (let s = 1; s <= 60; s++) {
      await m.later(1000)
      captions.push(smsButton().text())
      if (s === 30) await fill({ 手机号: '13800000002' })
      if (s < 60) expect(disabled()).toBe(true)
    }
    expect(captions).toEqual([...Array.from({ length: 59 }, (_, i) => `重新发送(${59 - i}s)`), '重新发送'])
    expect(disabled()).toBe(false)
    await tap('sendsms')
    expect(sent('/tools/sendsms')).toHaveLength(2)
  })

  it('a refused request shows the message and leaves the button enabled', async () => {
    await open({ '/tools/sendsms': () => ({ code: 1, msg: '该手机号尚未注册' }) })
    await tab(1)
    await fill({ 手机号: '13800000001' })
    await tap('sendsms')
    await m.later(1000)
    expect([toasts(), smsButton().text(), disabled()]).toEqual([['该手机号尚未注册'], '发送验证码', false])
  })
})

describe('footer and links', () => {
  it.each([
    ['Android', 'Xiaomi', 'true', true, true, true],
    ['Android', 'HUAWEI', 'true', true, true, false],
    ['Android', 'Xiaomi', null, false, false, true],
    ['Android', 'Xiaomi', 'false', false, false, true],
    ['iOS', 'Apple', 'true', true, true, false],
  ])('%s %s with haha %s: divider %s, WeChat %s, consent chosen %s', async (os, vendor, haha, divider, picture, chosen) => {
    await open({}, { profile: { os: os as 'Android' | 'iOS', vendor }, storage: haha === null ? {} : { haha } })
    expect(m.wrapper.find('.van-divider').exists()).toBe(divider)
    expect(m.wrapper.find('[data-act="weixinlogin"]').exists()).toBe(picture)
    expect(m.wrapper.find('.van-radio__icon--checked').exists()).toBe(chosen)
  })

  it.each([
    ['without the WeChat app', [weixin()], false],
    ['without a WeChat service', [], true],
  ])('on iOS %s shows the divider but not the picture', async (_n, services, installed) => {
    await open({}, { profile: { os: 'iOS', vendor: 'Apple' }, storage: { haha: 'true' }, services, wechatInstalled: installed })
    expect([m.wrapper.find('.van-divider').exists(), m.wrapper.find('[data-act="weixinlogin"]').exists()]).toEqual([true, false])
  })

  it('a failed service listing shows its native toast', async () => {
    await open({}, { servicesFail: '服务不可用' })
    expect(nativeToasts()).toEqual(['认证信息失败2：服务不可用'])
  })

  it.each([
    ['agreement', '5f2379b34c4e6935a48bba07'],
    ['privacy', '5f2379d74c4e6935a48bba09'],
  ])('the %s link opens the article without choosing the consent', async (link, id) => {
    await open({}, { profile: { vendor: 'HUAWEI' } })
    await tap(link)
    const page = m.dev.find('page')!
    expect([page.path, page.extras]).toEqual(['plus/page', { _id: id }])
    expect(m.wrapper.find('.van-radio__icon--checked').exists()).toBe(false)
  })

  it('"注册" always opens a fresh registration page, "忘记密码？" the recovery page', async () => {
    await open()
    const stale = m.dev.views.create('login/reg', 'reg', {}, { types: 'weixin', openid: 'x' })
    await tap('reg')
    expect([stale.isClosed(), m.dev.find('reg')?.extras]).toEqual([true, {}])
    await tap('findpwd')
    expect(m.dev.find('findpwd')?.path).toBe('login/findpwd')
  })
})

describe('WeChat sign-in', () => {
  const haha = { haha: 'true' }

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
  ])('with consent not given still signs in; WeChat sex %i is sent as %s', async (sex, text) => {
    const wx = weixin()
    await open({ '/login/authlogin2': signedIn }, { profile: { vendor: 'HUAWEI' }, storage: haha, services: [{ ...wx, getUserInfo: (ok) => ok({ ...WX, sex }) }] })
    await tap('weixinlogin')
    expect(sent('/login/authlogin2')).toEqual([
      expect.objectContaining({ appwxopenid: 'wx-open-1', wxunionid: 'wx-union-1', nickname: '小舞者爸爸', userface: 'http://wx.test/head.png', sex: text, wxcode: 'proof-1', flag: 'mobilelogin' }),
    ])
    expect([m.dev.user(), m.dev.waiting, nativeToasts()]).toEqual([NEW_USER, 0, ['登录成功']])
  })

  it('signs out of the service before each sign-in', async () => {
    const wx = weixin()
    await open({ '/login/authlogin2': signedIn }, { storage: haha, services: [wx] })
    await tap('weixinlogin')
    expect([wx.logouts, wx.logins]).toEqual([1, 1])
  })

  it('an account without a phone number opens registration in binding mode with the proof', async () => {
    await open({ '/login/authlogin2': () => ({ code: 510, msg: '请先绑定手机号' }) }, { storage: { ...haha, userinfo: OLD_USER } })
    await tap('weixinlogin')
    const reg = m.dev.find('reg')!
    expect([reg.path, reg.extras]).toEqual([
      'login/reg',
      { types: 'weixin', openid: 'wx-open-1', nickname: '小舞者爸爸', userface: 'http://wx.test/head.png', wxcode: 'proof-1' },
    ])
    expect([toasts(), m.dev.waiting, m.dev.selfView.isClosed()]).toEqual([[], 0, false])
  })

  it('any other refusal shows the message and signs the app out', async () => {
    await open({ '/login/authlogin2': () => ({ code: 1, msg: '微信授权已失效，请重新授权' }) }, { storage: { ...haha, userinfo: OLD_USER } })
    await tap('weixinlogin')
    expect([toasts(), m.dev.user(), m.dev.waiting, m.dev.find('reg')]).toEqual([['微信授权已失效，请重新授权'], null, 0, null])
  })

  it('an HTTP failure closes the waiting indicator and shows nothing', async () => {
    await open({ '/login/authlogin2': () => ({ status: 500, text: '' }) }, { storage: haha })
    await tap('weixinlogin')
    expect([toasts(), m.dev.waiting]).toEqual([[], 0])
  })

  it('a failed user-information request shows its toast and sends nothing', async () => {
    await open({}, { storage: haha, services: [weixin(['ok'], 'fail')] })
    await tap('weixinlogin')
    expect([toasts(), m.dev.waiting, sent('/login/authlogin2')]).toEqual([['认证信息失败1：用户信息获取失败'], 0, []])
  })

  it.each([
    ['-1 then success restarts once and signs in', [-1, 'ok'], 1, 2, 1],
    ['-1 twice gives up after one restart', [-1, -1, 'ok'], 1, 2, 0],
    ['a cancel ends quietly', [-2], 1, 1, 0],
    ['a second tap gets its own restart', [-1, -1, -1, 'ok'], 2, 4, 1],
  ])('inner failure: %s', async (_n, logins, taps, tries, requests) => {
    const wx = weixin(logins as ('ok' | number)[])
    await open({ '/login/authlogin2': signedIn }, { storage: haha, services: [wx] })
    for (let i = 0; i < taps; i++) await tap('weixinlogin')
    expect([wx.logins, sent('/login/authlogin2').length, m.dev.waiting, toasts()]).toEqual([tries, requests, 0, []])
  })
})

describe('the earlier sign-in page login/login - bak0110', () => {
  const PAGE = 'login/login - bak0110'
  const WX_SHOWN = { storage: { haha: 'true' } }

  it.each([
    ['password', { 手机号: '13800000001', 密码: 'secret1' }, '/login/acclogin'],
    ['SMS', { 手机号: '13800000001', 验证码: '1234' }, '/login/mobilelogin'],
  ])('%s sign-in on a HUAWEI phone asks no consent', async (which, fields: Record<string, string>, path) => {
    await open({ [path]: signedIn }, { page: PAGE, profile: { vendor: 'HUAWEI' } })
    if (which === 'SMS') await tab(1)
    await fill(fields)
    await tap(which === 'SMS' ? 'mobilelogin' : 'acclogin')
    expect(toasts()).not.toContain(CONSENT)
    expect(sent(path)).toHaveLength(1)
    expect(m.wrapper.find('.van-radio').exists()).toBe(false)
    expect(m.wrapper.find('.login__terms').text()).toBe('我已阅览并同意《用户协议》、《隐私政策》')
  })

  it('the phone and code fields use the telephone keypad', async () => {
    await open({}, { page: PAGE })
    expect(input('手机号').attributes('type')).toBe('tel')
    await tab(1)
    expect([input('手机号').attributes('type'), input('验证码').attributes('type')]).toEqual(['tel', 'tel'])
  })

  it.each([
    ['0 signs in', () => signedIn(), (s: ReturnType<typeof weixin>) => {
      expect(m.dev.user()).toMatchObject({ token: 'tok-new' })
      expect(s.logins).toBe(1)
    }],
    ['510 opens registration in binding mode', () => ({ code: 510, msg: '未绑定' }), () => {
      const reg = m.dev.find('reg')
      expect(reg?.path).toBe('login/reg')
      expect(reg?.extras).toEqual({ nickname: WX.nickname, openid: WX.openid, userface: WX.headimgurl, sex: '男', types: 'weixin', wxcode: 'proof-1' })
    }],
    ['another code shows msg and removes the stored record', () => ({ code: 1, msg: '登录失败' }), () => {
      expect(toasts()).toEqual(['登录失败'])
      expect(m.dev.user()).toBeNull()
    }],
  ])('a WeChat reply %s', async (_n, reply, check) => {
    const s = weixin()
    await open({ '/login/authlogin': reply }, { ...WX_SHOWN, page: PAGE, services: [s], storage: { haha: 'true', userinfo: OLD_USER } })
    await tap('weixinlogin')
    await m.flush()
    // The open id goes with the service's proof, without a waiting indicator or a sign-out first.
    expect(sent('/login/authlogin')[0]).toMatchObject({ openid: WX.openid, types: 'weixin', wxcode: 'proof-1' })
    expect([s.logouts, m.dev.waiting]).toEqual([0, 0])
    check(s)
  })

  it('a WeChat sign-in failing with -1 starts again once; other failures end quietly', async () => {
    const retried = weixin([-1, 'ok'])
    await open({ '/login/authlogin': signedIn }, { ...WX_SHOWN, page: PAGE, services: [retried] })
    await tap('weixinlogin')
    expect([retried.logins, sent('/login/authlogin').length]).toEqual([2, 1])
    m.wrapper.unmount()
    const cancelled = weixin([-2])
    await open({ '/login/authlogin': signedIn }, { ...WX_SHOWN, page: PAGE, services: [cancelled] })
    await tap('weixinlogin')
    expect([cancelled.logins, sent('/login/authlogin').length, toasts()]).toEqual([1, 0, []])
  })

  it('a failed details request shows the service message', async () => {
    await open({}, { ...WX_SHOWN, page: PAGE, services: [weixin(['ok'], 'fail')] })
    await tap('weixinlogin')
    expect(toasts()).toEqual(['认证信息失败1：用户信息获取失败'])
  })
})

describe('the earlier sign-in page against the stand-in server', () => {
  let ts: TestServer
  beforeEach(async () => {
    vi.useRealTimers()
    ts = await startServer()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => ts.app.close())

  // The page sends what the device's WeChat service proved; a made-up proof with a bound open id gets nothing.
  it.each([
    ['a live proof for the open id signs in', true, 0],
    ['a bare open id with a proof the server never issued is refused', false, 1],
  ])('%s', async (_n, live, code) => {
    const account = WX_ACCOUNTS[0]
    const proof = live ? await ts.wxProof(account.openid) : 'made-up'
    const wx = weixin(['ok'], { openid: account.openid, unionid: account.unionid, nickname: account.nickname, headimgurl: account.headimgurl, sex: account.sex })
    wx.login = (ok) => ok({ code: proof })
    m = await mountScreen('login/login - bak0110', { server: ts.app, storage: { haha: 'true' }, before: (dev) => (dev.oauthServices = [wx]) })
    await act('weixinlogin').trigger('click')
    for (let i = 0; i < 5; i++) await m.flush()
    expect(Boolean(m.dev.user()?.token)).toBe(code === 0)
  })
})
