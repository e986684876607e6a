import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type DoubleOptions } from '../../tests/support/device-double'

// Kit toasts are one shared element that each toast overwrites; the spy keeps them all.
vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

const NEW_USER = { token: 'tok-new', _id: 'u9', groupid: 0, mobile: '13812340009', nickname: '138****0009' }
const OLD_USER = JSON.stringify({ token: 'tok-old', _id: 'u1' })
const BINDING = { types: 'weixin', openid: 'wx-open-1', nickname: '小舞者爸爸', userface: 'http://wx.test/head.png', wxcode: 'proof-1' }

type Answer = Record<string, unknown> | { status: number; text: string }

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(doreg: () => Answer = () => ({ code: 1, msg: '验证码错误或已过期' }), options: DoubleOptions = {}) {
  api = stubServer({ '/login/doreg': doreg, '/tools/sendsms': () => ({ code: 0, msg: '验证码已发送' }) })
  m = await mountScreen('login/reg', { http: api.handler, ...options })
}

const input = (placeholder: string) => m.wrapper.find(`input[placeholder="${placeholder}"]`)
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await input(placeholder).setValue(value)
}

async function tap(name: string) {
  await m.wrapper.get(`[data-act="${name}"]`).trigger('click')
  await m.flush()
}

const PLAIN = { 手机号: '13812340009', 密码: '123456', 确认密码: '123456' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('checks', () => {
  it.each([
    ['consent not chosen', 'HUAWEI', PLAIN, '请先阅读并同意《用户协议》和《隐私政策》'],
    ['a 10-digit number', 'Xiaomi', { ...PLAIN, 手机号: '1381234000' }, '啊哦，手机号错咯'],
    ['a 5-character password', 'Xiaomi', { ...PLAIN, 密码: '12345', 确认密码: '12345' }, '密码不能少于6位字符哦'],
    ['a different repetition', 'Xiaomi', { ...PLAIN, 确认密码: '123457' }, '两次输入的密码不一致哦'],
  ])('%s stops with its toast', async (_n, vendor, fields, message) => {
    await open(undefined, { profile: { vendor } })
    await fill(fields)
    await tap('doreg')
    expect([toasts(), sent('/login/doreg')]).toEqual([[message], []])
  })

  it('accepts a password of exactly 6 characters', async () => {
    await open()
    await fill(PLAIN)
    await tap('doreg')
    expect(sent('/login/doreg')).toHaveLength(1)
  })

  it.each([
    ['Android', 'Xiaomi', true],
    ['iOS', 'Apple', true],
    ['Android', 'HUAWEI', false],
  ])('on %s %s the consent starts chosen: %s', async (os, vendor, chosen) => {
    await open(undefined, { profile: { os: os as 'Android' | 'iOS', vendor } })
    expect(m.wrapper.find('.van-radio__icon--checked').exists()).toBe(chosen)
  })
})

describe('the request', () => {
  it('plain registration sends the masked number as nickname and the default avatar', async () => {
    await open()
    await fill(PLAIN)
    await tap('doreg')
    expect(sent('/login/doreg')).toEqual([
      {
        groupid: 0,
        mobile: '13812340009',
        password: '123456',
        password2: '123456',
        usercode: '',
        nickname: '138****0009',
        userface: 'http://app.test/www/upload/image/face.png',
        types: '',
        flag: 'reg',
        shopname: '',
        province: '',
        city: '',
        county: '',
        area: [],
        clientid: '',
        os: 'Android',
        version: '1.3.7',
        osv: '12',
      },
    ])
  })

  it('sends the code and the referral code as typed', async () => {
    await open()
    await fill({ ...PLAIN, 验证码: '0427', '推荐码(选填)': '000123' })
    await tap('doreg')
    expect(sent('/login/doreg')[0]).toMatchObject({ mobilecode: '0427', usercode: '000123' })
  })

  it('the masked nickname stays for the next attempt', async () => {
    await open()
    await fill(PLAIN)
    await tap('doreg')
    await fill({ 手机号: '13900000000' })
    await tap('doreg')
    expect(sent('/login/doreg').map((b) => b.nickname)).toEqual(['138****0009', '138****0009'])
  })

  it('binding mode hides the passwords, skips their checks and sends the outside account', async () => {
    await open(undefined, { extras: BINDING })
    expect([input('密码').exists(), input('确认密码').exists()]).toEqual([false, false])
    expect(m.wrapper.text()).toContain('绑定手机号，获得更优质的体验')
    await fill({ 手机号: '13812340009' })
    await tap('doreg')
    expect(sent('/login/doreg')[0]).toMatchObject({ ...BINDING, password: '', password2: '' })
  })

  it('plain registration shows no binding heading and sends no open id', async () => {
    await open(undefined, { extras: { openid: 'stray' } })
    expect(m.wrapper.text()).not.toContain('绑定手机号')
    await fill(PLAIN)
    await tap('doreg')
    expect(sent('/login/doreg')[0]).not.toHaveProperty('openid')
  })
})

describe('the reply', () => {
  it('signs the new user in, closes the sign-in page at once and itself 200 ms later', async () => {
    await open(() => ({ code: 0, msg: '注册成功', result: NEW_USER }), { storage: { userinfo: OLD_USER } })
    const login = m.dev.views.create('login/login', 'login')
    login.show('none')
    await fill(PLAIN)
    await tap('doreg')
    expect([m.dev.user(), m.dev.launchView.ops(), m.dev.toasts.map((t) => t.message), m.dev.waiting]).toEqual([
      NEW_USER,
      [{ kind: 'call', name: 'reindex', args: [] }],
      ['注册成功~'],
      0,
    ])
    expect(m.dev.shows.find((s) => s.id === 'login' && s.action === 'close')?.animation).toBe('none')
    await m.later(199)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it.each([
    ['a refusal shows the message', () => ({ code: 1, msg: '该手机号已注册，请直接登录' }), ['该手机号已注册，请直接登录']],
    ['an HTTP failure shows nothing', () => ({ status: 500, text: '' }), []],
  ])('%s, keeps the stored user and the page', async (_n, reply, shown) => {
    await open(reply, { storage: { userinfo: OLD_USER } })
    await fill(PLAIN)
    await tap('doreg')
    await m.later(1000)
    expect([toasts(), m.dev.store.get('userinfo'), m.dev.waiting, m.dev.selfView.isClosed()]).toEqual([shown, OLD_USER, 0, false])
  })
})

describe('SMS and links', () => {
  it.each([
    [{}, ''],
    [BINDING, 'weixin'],
  ])('asks for a registration code with the service id (%o)', async (extras, types) => {
    await open(undefined, { extras })
    const button = () => m.wrapper.get('[data-act="sendsms"]')
    await fill({ 手机号: '1381234000' })
    expect(button().classes()).toContain('van-button--disabled')
    await fill({ 手机号: '13812340009' })
    await tap('sendsms')
    await m.later(1000)
    expect(sent('/tools/sendsms')).toEqual([{ mobile: '13812340009', flag: 'reg', types }])
    expect(button().text()).toBe('重新发送(59s)')
  })

  it('"已有账号" stacks a fresh sign-in page, "忘记密码？" opens recovery', async () => {
    await open()
    const first = m.dev.views.create('login/login', 'login')
    await tap('login')
    expect([first.isClosed(), m.dev.find('login')?.isVisible(), m.dev.find('login')?.extras]).toEqual([true, true, {}])
    await tap('findpwd')
    expect(m.dev.find('findpwd')?.path).toBe('login/findpwd')
  })

  it.each([
    ['agreement', '5f2379b34c4e6935a48bba07'],
    ['privacy', '5f2379d74c4e6935a48bba09'],
  ])('the %s link opens the article', async (link, id) => {
    await open()
    await tap(link)
    expect(m.dev.find('page')?.extras).toEqual({ _id: id })
  })
})
