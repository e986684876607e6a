import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { callScript } from '../../runtime/pagecall'
import { toast } from '../../runtime/ui'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

type Body = Record<string, unknown>
const OWNER = { token: 'tok', _id: 'boss', groupid: 1, shop: { _id: 's1' }, mobile: '139' }
const TOKEN = { token: 'up', actionurl: 'http://app.test/oss/upload', qnapiurl: 'http://app.test/oss/files/', qnys_i: '!i', qnys_v: '!v' }
const SHOP = { _id: 's1', shopname: '星光', logo: 'http://app.test/logo.png', classid: { _id: 'c1', title: '综合' }, classname: '综合', province: '浙江省', city: '杭州市', county: '西湖区', contract: 1, rz: 1 }

let m: Mounted
let api: ReturnType<typeof stubServer>

afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
})

async function open(o: { detail?: () => unknown; save?: () => unknown; extras?: Body; centreOpen?: boolean } = {}) {
  api = stubServer({
    '/shop/mydetail': o.detail ?? (() => ({ code: 0, status: 1, result: SHOP })),
    '/artclass/list': () => ({ code: 0, list: [{ _id: 'c1', title: '综合' }, { _id: 'c3', title: '美术' }] }),
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/shop/save': o.save ?? (() => ({ code: 0, msg: '保存成功' })),
  })
  m = await mountScreen('wode/shop/shop_info', {
    http: api.handler,
    extras: o.extras ?? {},
    storage: { userinfo: JSON.stringify(OWNER) },
    before: (dev) => {
      if (o.centreOpen !== false) dev.views.create('wode/shop_index', 'shop_index').show('none')
    },
  })
}

const sent = () => api.seen.filter((s) => s.path === '/shop/save').map((s) => s.body)
const value = (f: string) => (m.wrapper.find(`[data-field="${f}"] input, [data-field="${f}"] textarea`).element as HTMLInputElement).value
const save = async () => {
  await m.wrapper.find('[data-act="save"]').trigger('click')
  await m.flush()
}

describe('the institution profile editor', () => {
  it.each([
    [1, true],
    [0, false],
  ])('contract %i: the one-line intro and the gallery entry shown %s', async (contract, shown) => {
    await open({ detail: () => ({ code: 0, status: 1, result: { ...SHOP, contract } }) })
    expect([m.wrapper.find('[data-field="slogn"]').exists(), m.wrapper.find('[data-field="gallery"]').exists()]).toEqual([shown, shown])
    if (shown) {
      await m.wrapper.find('[data-field="gallery"]').trigger('click')
      expect(m.dev.views.getById('shop_info_pic')?.extras).toEqual({ shopid: 's1' })
    }
  })

  it('shows the record it was given until /shop/mydetail answers, which keeps it when refused', async () => {
    await open({ extras: { data: { ...SHOP, shopname: '给的名字', tel: '123' } }, detail: () => ({ code: 404, msg: '没有机构' }) })
    expect([m.wrapper.find('[data-name]').text(), value('tel'), value('area')]).toEqual(['给的名字', '123', ''])
  })

  it('saves the whole record, says so and asks the open centre to reload', async () => {
    await open()
    await m.wrapper.find('[data-field="intro"] textarea').setValue('新介绍')
    await save()
    expect(sent()).toEqual([{ ...SHOP, intro: '新介绍' }])
    expect(vi.mocked(toast).mock.calls).toEqual([['机构信息保存成功']])
    expect(m.dev.calls.filter((c) => c.target === 'shop_index').map((c) => c.script)).toEqual(['getshopinfo()'])
  })

  it.each([
    ['refused, with its message', () => ({ code: 1, msg: '参数格式错误：intro' }), [['参数格式错误：intro']]],
    ['lost, with nothing', () => ({ status: 502, text: '' }), []],
  ])('a save %s keeps the edits and calls no centre', async (_n, answer, toasts) => {
    await open({ save: answer })
    await m.wrapper.find('[data-field="tel"] input').setValue('0571')
    await save()
    expect([vi.mocked(toast).mock.calls, value('tel'), m.dev.calls.filter((c) => c.target === 'shop_index')]).toEqual([toasts, '0571', []])
  })

  it('saving with the centre closed makes no page call', async () => {
    await open({ centreOpen: false })
    await save()
    expect([vi.mocked(toast).mock.calls, m.dev.calls]).toEqual([[['机构信息保存成功']], []])
  })

  it('a new logo shows in the header at once and travels with the next save; a failed one keeps the old', async () => {
    await open()
    m.dev.galleryAnswer = '_doc/logo.png'
    await m.wrapper.find('[data-act="logo"]').trigger('click')
    await m.flush()
    ;(document.querySelector('[data-act="logo-album"]') as HTMLElement).click()
    await m.flush()
    m.dev.uploads[0].finish(500, '')
    await m.flush()
    expect(m.wrapper.find('[data-act="logo"]').attributes('src')).toBe(SHOP.logo)
    await m.wrapper.find('[data-act="logo"]').trigger('click')
    await m.flush()
    ;(document.querySelector('[data-act="logo-album"]') as HTMLElement).click()
    await m.flush()
    m.dev.uploads[1].finish(200, JSON.stringify({ key: 'k1' }))
    await m.flush()
    expect(m.wrapper.find('[data-act="logo"]').attributes('src')).toBe('http://app.test/oss/files/k1!i')
    await save()
    expect(sent()[0].logo).toBe('http://app.test/oss/files/k1!i')
  })

  it('the picker’s answer sets the address and the point', async () => {
    await open()
    m.dev.selfView.evalScript(callScript('getaddress', '文三路100号', '黄龙', 120.13, 30.27))
    await m.flush()
    await save()
    expect(sent()[0]).toMatchObject({ address: '文三路100号', business: '黄龙', location: { type: 'Point', coordinates: [120.13, 30.27] }, locationedit: true })
  })
})
