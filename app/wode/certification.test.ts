import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

const TOKEN = { token: 'tk', actionurl: 'http://oss.test/up', actionurl64: '', qnapiurl: 'http://oss.test/f/', qnys_i: '!i', qnys_i6: '', qnys_p: '', qnys_v: '!v' }
const SHOP = '5f1b00000000000000000001'
const FRONT = 'http://oss.test/f/front!i'
const BACK = 'http://oss.test/f/back!i'

let m: Mounted
let api: ReturnType<typeof stubServer>

type Detail = () => unknown
async function open(path: 'wode/user/user_rz' | 'wode/shop/shop_rz', detail: Detail, save: () => unknown = () => ({ code: 0, msg: 'ok' })) {
  api = stubServer({
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/user/rzdetail': detail,
    '/user/rzsave': save,
    '/shop/rzdetail': detail,
    '/shop/rzsave': save,
  })
  m = await mountScreen(path, { http: api.handler, extras: path === 'wode/shop/shop_rz' ? { shopid: SHOP } : {}, storage: { userinfo: JSON.stringify({ token: 't' }) } })
}

const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const banner = () => m.wrapper.find('[data-banner]')
const submit = () => m.wrapper.find('[data-act="dopost"]')
const adds = () => m.wrapper.findAll('[data-act="add"]')

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the banner and the lock by the stored status', () => {
  it.each([
    ['user', 1, 'ok', '您的身份认证认证通过！', true],
    ['user', 2, 'refused', '认证失败：背面模糊', false],
    ['user', 0, 'review', '正在审核，请耐心等待', true],
    ['shop', 1, 'ok', '您的机构资质认证通过！', true],
    ['shop', 2, 'refused', '认证失败：背面模糊', false],
    ['shop', 7, 'review', '正在审核，请耐心等待', false],
  ])('%s form, status %i', async (kind, status, colour, text, locked) => {
    const record = kind === 'user' ? { pic: FRONT, pic1: BACK } : { shopid: SHOP, companycode: 'X1', companypic: FRONT }
    await open(kind === 'user' ? 'wode/user/user_rz' : 'wode/shop/shop_rz', () => ({ code: 0, result: { ...record, status, mark: '背面模糊' } }))
    expect([banner().attributes('data-banner'), banner().text()]).toEqual([colour, text])
    expect(submit().exists()).toBe(!locked)
    await m.wrapper.get('[data-picture="0"]').trigger('click')
    expect(m.dev.previews[0].buttons).toEqual(locked ? [] : ['删除'])
    if (kind === 'shop') expect(m.wrapper.get('[data-field="companycode"]').attributes('readonly') !== undefined).toBe(locked)
  })

  it('without a stored record the form is open and shows no banner', async () => {
    await open('wode/user/user_rz', () => ({ code: 1, msg: '暂无认证信息' }))
    expect([banner().exists(), submit().exists(), adds().length]).toEqual([false, true, 2])
  })
})

describe('the identity form', () => {
  it('uploads into the side tapped and deleting the back keeps the front', async () => {
    await open('wode/user/user_rz', () => ({ code: 1 }))
    for (const [i, key] of [[1, 'back'], [0, 'front']] as const) {
      m.dev.galleryAnswer = `_doc/${key}.png`
      await adds()[i].trigger('click')
      m.dev.dialogs.at(-1)!.answer(0)
      await m.flush()
      expect(m.dev.waiting).toBe(1)
      m.dev.uploads.at(-1)!.finish(200, JSON.stringify({ key }))
      await m.flush()
    }
    expect(m.dev.waiting).toBe(0)
    const shown = () => m.wrapper.findAll('[data-picture] img').map((img) => img.attributes('src'))
    expect(shown()).toEqual([FRONT, BACK])
    await m.wrapper.get('[data-cells="pic1"] [data-picture="0"]').trigger('click')
    m.dev.previews[0].tap('删除')
    await m.flush()
    expect(shown()).toEqual([FRONT])
    await submit().trigger('click')
    await m.flush()
    expect(sent('/user/rzsave')).toEqual([{ pic: FRONT, pic1: '' }])
  })

  it('a photo fills the side that asked for it, even when the other side is tapped before it comes', async () => {
    await open('wode/user/user_rz', () => ({ code: 1 }))
    m.dev.galleryAnswer = '_doc/front.png'
    await adds()[0].trigger('click')
    m.dev.dialogs.at(-1)!.answer(0)
    await adds()[1].trigger('click')
    await m.flush()
    m.dev.uploads[0].finish(200, JSON.stringify({ key: 'front' }))
    await m.flush()
    expect(m.wrapper.findAll('[data-cells] img').map((img) => [img.element.closest('[data-cells]')!.getAttribute('data-cells'), img.attributes('src')])).toEqual([['pic', FRONT]])
  })

  it('a failed upload closes the waiting indicator, says so and fills nothing', async () => {
    await open('wode/user/user_rz', () => ({ code: 1 }))
    m.dev.galleryAnswer = '_doc/front.png'
    await adds()[0].trigger('click')
    m.dev.dialogs.at(-1)!.answer(0)
    await m.flush()
    m.dev.uploads[0].finish(413, 'too large')
    await m.flush()
    expect([m.dev.waiting, vi.mocked(toast).mock.calls.map((c) => c[0]), adds().length]).toEqual([0, ['上传失败，请重试'], 2])
  })

  it('a refused record resubmits with its fields and closes 2000 ms after the success toast', async () => {
    await open('wode/user/user_rz', () => ({ code: 0, result: { _id: 'r1', pic: FRONT, pic1: BACK, status: 2, mark: '背面模糊' } }), () => ({ code: 0, msg: '提交成功' }))
    await submit().trigger('click')
    await m.flush()
    expect(sent('/user/rzsave')).toEqual([{ _id: 'r1', pic: FRONT, pic1: BACK, status: 2, mark: '背面模糊' }])
    expect(m.dev.toasts.map((t) => t.message)).toEqual(['提交成功，审核将在3个工作日内完成~'])
    await m.later(1999)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})

describe('the institution form', () => {
  it('asks for its institution and sends the code typed; a refusal stays with the message', async () => {
    await open('wode/shop/shop_rz', () => ({ code: 1 }), () => ({ code: 1, msg: '请上传营业执照' }))
    expect(sent('/shop/rzdetail')).toEqual([{ shopid: SHOP }])
    await m.wrapper.get('[data-field="companycode"]').setValue('91330106')
    await submit().trigger('click')
    await submit().trigger('click')
    await m.flush()
    await m.later(3000)
    expect(sent('/shop/rzsave')).toEqual([
      { shopid: SHOP, companycode: '91330106', companypic: '' },
      { shopid: SHOP, companycode: '91330106', companypic: '' },
    ])
    expect([vi.mocked(toast).mock.calls.map((c) => c[0]), m.dev.selfView.isClosed()]).toEqual([['请上传营业执照', '请上传营业执照'], false])
  })
})
