import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

// Kit toasts are one shared element that each toast overwrites; the spy keeps them all.
vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

type Answer = Record<string, unknown> | { status: number; text: string }

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(reply: () => Answer = () => ({ code: 0, msg: '密码重置成功，请使用新密码登录' })) {
  api = stubServer({ '/login/dofindpwd': reply, '/tools/sendsms': () => ({ code: 0, msg: '验证码已发送' }) })
  // A vendor whose devices start without consent: recovery asks for none.
  m = await mountScreen('login/findpwd', { http: api.handler, profile: { vendor: 'HUAWEI' } })
}

const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await m.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function tap(name: string) {
  await m.wrapper.get(`[data-act="${name}"]`).trigger('click')
  await m.flush()
}

const FORM = { 手机号: '13800000001', 验证码: '0427', 新密码: '123456', 确认新密码: '123456' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

it.each([
  ['a 12-digit number is cut to 11 and sent', { ...FORM, 手机号: '138000000012' }, null],
  ['a 10-digit number', { ...FORM, 手机号: '1380000000' }, '啊哦，手机号错咯'],
  ['a 5-character password', { ...FORM, 新密码: '12345', 确认新密码: '12345' }, '密码不能少于6位字符哦'],
  ['a different repetition', { ...FORM, 确认新密码: '654321' }, '两次输入的密码不一致哦'],
])('%s', async (_n, fields, message) => {
  await open()
  await fill(fields)
  await tap('dofindpwd')
  expect(toasts()).toEqual(message ? [message] : [])
  expect(sent('/login/dofindpwd')).toHaveLength(message ? 0 : 1)
})

it('sends the recovery form, shows the reply as a native toast and closes 200 ms later', async () => {
  await open()
  await fill(FORM)
  await tap('dofindpwd')
  expect(sent('/login/dofindpwd')).toEqual([{ mobile: '13800000001', mobilecode: '0427', password: '123456', password2: '123456', flag: 'forget' }])
  expect([m.dev.toasts.map((t) => t.message), m.dev.waiting]).toEqual([['密码重置成功，请使用新密码登录'], 0])
  await m.later(199)
  expect(m.dev.selfView.isClosed()).toBe(false)
  await m.later(1)
  expect(m.dev.selfView.isClosed()).toBe(true)
})

it.each([
  ['a refusal shows the message', () => ({ code: 1, msg: '验证码错误或已过期' }), ['验证码错误或已过期']],
  ['an HTTP failure shows nothing', () => ({ status: 500, text: '' }), []],
])('%s and keeps the page', async (_n, reply, shown) => {
  await open(reply)
  await fill(FORM)
  await tap('dofindpwd')
  await m.later(1000)
  expect([toasts(), m.dev.toasts, m.dev.waiting, m.dev.selfView.isClosed()]).toEqual([shown, [], 0, false])
})

it('asks for a recovery code once the number has 11 characters', async () => {
  await open()
  const button = () => m.wrapper.get('[data-act="sendsms"]')
  await fill({ 手机号: '1380000000' })
  expect(button().classes()).toContain('van-button--disabled')
  await fill({ 手机号: '13800000001' })
  await tap('sendsms')
  expect(sent('/tools/sendsms')).toEqual([{ mobile: '13800000001', flag: 'forget' }])
})
