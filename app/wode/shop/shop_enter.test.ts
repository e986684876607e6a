import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { callScript } from '../../runtime/pagecall'
import { bottomToast, toast } from '../../runtime/ui'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn(), bottomToast: vi.fn() }
})

type Body = Record<string, unknown>
const ME = { token: 'tok', _id: 'me', groupid: 0, mobile: '13800000001' }
const TOKEN = { token: 'up', actionurl: 'http://app.test/oss/upload', qnapiurl: 'http://app.test/oss/files/', qnys_i: '!i', qnys_v: '!v' }
const STORED = { _id: 'app1', shopname: '青苗', province: '浙江省', city: '杭州市', county: '西湖区', address: '曙光路', logo: 'http://app.test/l.png', companypic: 'http://app.test/c.png' }
const PICS = [{ _id: 'p1', type: 'pic', pic: 'http://app.test/p1.jpg', index: 1 }, { _id: 'p2', type: 'pic', pic: 'http://app.test/p2.jpg', index: 0 }]

let m: Mounted
let api: ReturnType<typeof stubServer>

afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
  vi.mocked(bottomToast).mockClear()
})

async function open(routes: Record<string, (b: Body) => unknown> = {}, user: Body = ME) {
  api = stubServer({
    '/shop/mydetail': () => ({ code: 404, msg: '没有机构' }),
    '/shop/piclist': () => ({ code: 0, list: PICS, count: 2, pagesize: 2 }),
    '/artclass/list': () => ({ code: 0, list: [{ _id: 'c1', title: '综合' }, { _id: 'c3', title: '美术' }] }),
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/shop/save': () => ({ code: 0, msg: '申请已提交' }),
    ...routes,
  })
  m = await mountScreen('wode/shop/shop_enter', { http: api.handler, storage: { userinfo: JSON.stringify(user) } })
  return m
}

const tip = () => m.wrapper.find('[data-tip]').text()
const has = (sel: string) => m.wrapper.find(sel).exists()
const addCell = (cells: string) => m.wrapper.find(`[data-cells="${cells}"] [data-act="add"]`)
const sent = () => api.seen.filter((s) => s.path === '/shop/save').map((s) => s.body)

describe('opening with a stored application', () => {
  it.each([
    ['no application', null, undefined, false, '机构名称审核通过后无法修改'],
    ['under review', 0, 0, true, '您的申请正在审核中，请耐心等待'],
    ['approved', 1, 1, true, '机构名称审核通过后无法修改'],
    ['approved, record state other than 0', 1, 2, true, '机构名称审核通过后无法修改'],
    ['refused', 2, 2, false, '机构名称审核通过后无法修改'],
  ])('%s: the lock, the tip, the button and the add cells', async (_n, replyStatus, recordStatus, locked, shownTip) => {
    await open(replyStatus === null ? {} : { '/shop/mydetail': () => ({ code: 0, status: replyStatus, result: { ...STORED, status: recordStatus } }) })
    expect(tip()).toBe(shownTip)
    expect(has('[data-act="submit"]')).toBe(!locked)
    expect(addCell('shoppiclist').exists()).toBe(true && !locked)
    if (replyStatus !== null) {
      expect(m.wrapper.findAll('[data-cells="shoppiclist"] img').map((i) => i.attributes('src'))).toEqual(PICS.map((p) => p.pic))
      expect(api.seen.find((s) => s.path === '/shop/piclist')!.body).toEqual({ shopid: 'app1' })
    }
    await m.wrapper.find('[data-field="address"]').trigger('click')
    expect(m.dev.waiting).toBe(locked ? 0 : 1)
  })

  it('a locked application previews its pictures without 删除', async () => {
    await open({ '/shop/mydetail': () => ({ code: 0, status: 0, result: { ...STORED, status: 0 } }) })
    await m.wrapper.find('[data-cells="shoppiclist"] [data-picture="1"]').trigger('click')
    expect(m.dev.previews[0]).toMatchObject({ urls: PICS.map((p) => p.pic), current: 1, buttons: [] })
  })

  it('shows a municipality as city and county only', async () => {
    await open({ '/shop/mydetail': () => ({ code: 0, status: 2, result: { ...STORED, province: '北京市', city: '北京市', county: '东城区' } }) })
    expect((m.wrapper.find('[data-field="area"] input').element as HTMLInputElement).value).toBe('北京市东城区')
  })

  it('asks an account without a phone number for one, and cancelling closes the form', async () => {
    await open({}, { ...ME, mobile: '' })
    const d = m.dev.dialogs[0]
    expect([d.title, d.buttons]).toEqual(['信息完善', ['去完善', '取消']])
    d.answer(1)
    expect(m.dev.selfView.closed).toBe(true)
  })
})

describe('applying', () => {
  it.each([
    ['accepted', () => ({ code: 0, msg: '申请已提交' }), true],
    ['refused', () => ({ code: 1, msg: '请填写机构名称' }), false],
    ['lost on the way', () => ({ status: 502, text: '' }), false],
  ])('%s: the lock and what is said', async (name, answer, staysLocked) => {
    await open({ '/shop/save': answer })
    await m.wrapper.find('[data-field="shopname"] input').setValue('青苗美术')
    await m.wrapper.find('[data-act="submit"]').trigger('click')
    expect(has('[data-act="submit"]')).toBe(false)
    await m.flush()
    expect(sent()).toEqual([{ county: '', pic: '', logo: '', companypic: '', shoppiclist: [], shopname: '青苗美术' }])
    expect(has('[data-act="submit"]')).toBe(!staysLocked)
    if (name === 'accepted') expect(vi.mocked(bottomToast).mock.calls).toEqual([['申请已提交，官方人员会在24小时内联系您，请保持电话畅通', 3000]])
    else expect(vi.mocked(toast).mock.calls).toEqual([[name === 'refused' ? '请填写机构名称' : '提交失败，请检查网络后重试']])
  })

  it('a refused application sends its _id back with the record', async () => {
    await open({ '/shop/mydetail': () => ({ code: 0, status: 2, result: { ...STORED, status: 2 } }) })
    await m.wrapper.find('[data-act="submit"]').trigger('click')
    await m.flush()
    expect(sent()[0]).toMatchObject({ _id: 'app1', shoppiclist: PICS })
  })

  it('takes the category and the area from their sheets', async () => {
    await open()
    await m.wrapper.find('[data-field="classname"]').trigger('click')
    await m.flush()
    const sheet = m.wrapper.findComponent({ name: 'van-picker' })
    sheet.vm.$emit('confirm', { selectedOptions: [{ text: '美术', value: 'c3' }] })
    await m.wrapper.find('[data-field="area"]').trigger('click')
    await m.flush()
    m.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }],
    })
    await m.flush()
    await m.wrapper.find('[data-act="submit"]').trigger('click')
    await m.flush()
    expect(sent()[0]).toMatchObject({ classid: 'c3', classname: '美术', area: ['330000', '330100', '330106'], province: '浙江省', city: '杭州市', county: '西湖区' })
    expect((m.wrapper.find('[data-field="area"] input').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
  })
})

describe('the map step', () => {
  it.each([
    ['with a fix', 'ok', 0, true],
    ['without one', 'refuse', 2000, false],
  ])('%s: the picker opens after the delay', async (_n, fix, delay, withPos) => {
    vi.useFakeTimers()
    await open()
    if (fix === 'refuse') m.dev.position = 'refuse'
    await m.wrapper.find('[data-field="address"]').trigger('click')
    await m.flush()
    expect(m.dev.waiting).toBe(1)
    if (delay) {
      expect(vi.mocked(toast).mock.calls).toEqual([['定位失败']])
      await m.later(delay - 1)
      expect(m.dev.views.getById('shop_location')).toBeNull()
      await m.later(1)
    }
    const picker = m.dev.views.getById('shop_location')!
    expect(picker.extras.shop_info).toMatchObject({ logo: '', shoppiclist: [] })
    expect(typeof picker.extras.pos === 'string' && JSON.parse(picker.extras.pos as string).coords).toEqual(withPos ? expect.objectContaining({ longitude: expect.any(Number) }) : false)
  })

  it('the picker’s answer fills the address rows, texts unchanged and the point as numbers', async () => {
    await open()
    const address = `O'Brien \\ "路"`
    m.dev.selfView.evalScript(callScript('getaddress', address, '西湖,黄龙', 120.1368, 30.2655))
    await m.flush()
    expect((m.wrapper.find('[data-field="address"] input').element as HTMLInputElement).value).toBe(address)
    await m.wrapper.find('[data-act="submit"]').trigger('click')
    await m.flush()
    expect(sent()[0]).toMatchObject({ address, business: '西湖,黄龙', location: { type: 'Point', coordinates: [120.1368, 30.2655] }, locationedit: true })
  })
})

describe('pictures', () => {
  const upload = (i: number, status = 200) => m.dev.uploads[i].finish(status, JSON.stringify({ key: `k${i}` }))

  it('nine picked at once take every place; deleting one brings no add cell back', async () => {
    await open()
    m.dev.multiPickAnswer = Array.from({ length: 9 }, (_, i) => `_doc/p${i}.png`)
    await addCell('shoppiclist').trigger('click')
    m.dev.dialogs[0].answer(0)
    await m.flush()
    expect(m.dev.picks).toEqual([{ filter: 'image', multiple: true, maximum: 9 }])
    expect(addCell('shoppiclist').exists()).toBe(false)
    for (let i = 8; i >= 0; i--) upload(i)
    await m.flush()
    await m.wrapper.find('[data-cells="shoppiclist"] [data-picture="2"]').trigger('click')
    m.dev.previews[0].tap('删除')
    await m.flush()
    expect(m.wrapper.findAll('[data-cells="shoppiclist"] img')).toHaveLength(8)
    expect(addCell('shoppiclist').exists()).toBe(false)
    await m.wrapper.find('[data-act="submit"]').trigger('click')
    await m.flush()
    // In finishing order, as [{pic}], the third deleted.
    expect(sent()[0].shoppiclist).toEqual([8, 7, 5, 4, 3, 2, 1, 0].map((k) => ({ pic: `http://app.test/oss/files/k${k}!i` })))
  })

  it('the licence photo from the camera: no waiting indicator, a failed upload keeps the field and says so', async () => {
    await open()
    m.dev.cameraAnswer = '_doc/images/nopic.png'
    await addCell('companypic').trigger('click')
    m.dev.dialogs[0].answer(2)
    await m.flush()
    expect([m.dev.shots[0].filename, m.dev.waiting, m.dev.uploads[0].file.path]).toEqual(['_doc/images/nopic.png', 0, '_doc/images/nopic.png'])
    upload(0, 403)
    await m.flush()
    expect([addCell('companypic').exists(), vi.mocked(toast).mock.calls]).toEqual([true, [['上传失败，请重试']]])
    await addCell('companypic').trigger('click')
    m.dev.dialogs[1].answer(2)
    await m.flush()
    upload(1)
    await m.flush()
    expect(m.wrapper.find('[data-cells="companypic"] img').attributes('src')).toBe('http://app.test/oss/files/k1!i')
  })
})
