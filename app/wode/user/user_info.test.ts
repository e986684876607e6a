import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { toast } from '../../runtime/ui'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

type Body = Record<string, unknown>
const ME = { token: 'tok', _id: 'me', groupid: 0, mobile: '138', nickname: '存的', username: 'old_name1', sex: '', label: [] as string[] }

let m: Mounted
let api: ReturnType<typeof stubServer>
let server: Body

afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
})

async function open(save: (b: Body) => unknown = () => ({ code: 0, msg: '保存成功' }), centreOpen = true) {
  server = { ...ME, nickname: '服务器的', label: ['舞蹈', '钢琴'], province: '浙江省', city: '杭州市', county: '西湖区' }
  api = stubServer({
    '/user/info': () => ({ code: 0, result: server }),
    '/user/save': (b) => {
      const r = save(b) as Body
      if (r && r.code === 0) Object.assign(server, b)
      return r
    },
  })
  m = await mountScreen('wode/user/user_info', {
    http: api.handler,
    storage: { userinfo: JSON.stringify(ME) },
    before: (dev) => {
      if (centreOpen) dev.views.create('wode/user_index', 'user_index').show('none')
    },
  })
}

const saves = () => api.seen.filter((s) => s.path === '/user/save').map((s) => s.body)
const row = (name: string) => m.wrapper.find(`[data-row="${name}"] .van-cell__value`).text()
const input = (name: string) => document.querySelector(`[data-input="${name}"] input, [data-input="${name}"] textarea`) as HTMLInputElement

async function typeIn(dialog: string, value: string | null) {
  await m.wrapper.find(`[data-row="${dialog}"]`).trigger('click')
  await m.flush()
  if (value !== null) {
    input(dialog).value = value
    input(dialog).dispatchEvent(new Event('input'))
  }
  ;(document.querySelector(`[data-dialog="${dialog}"] .van-dialog__confirm`) as HTMLElement).click()
  await m.flush()
}

describe('the personal profile editor', () => {
  it('shows the stored record, then the server’s profile with its labels and area', async () => {
    await open()
    expect([row('nickname'), row('label'), row('area'), row('sex')]).toEqual(['服务器的', '舞蹈,钢琴', '浙江省杭州市西湖区', '设置'])
  })

  it.each([
    ['', 'Tessiro号没有输入'],
    ['abcdef', 'Tessiro号格式不正确'],
    ['1abcdefg', 'Tessiro号格式不正确'],
    ['a'.repeat(22), 'Tessiro号格式不正确'],
    ['abc1234', null],
    ['a'.repeat(21), null],
  ])('user number %j', async (value, refused) => {
    await open()
    await typeIn('username', value)
    expect(vi.mocked(toast).mock.calls).toEqual(refused ? [[refused]] : [])
    expect(saves()).toEqual(refused ? [] : [{ username: value }])
  })

  it.each([
    ['', '昵称没有输入'],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', '昵称最多10个字符'],
    ['😀😀😀😀😀😀', '昵称最多10个字符'],
  ])('nickname %j', async (value, refused) => {
    await open()
    await typeIn('nickname', value)
    expect(vi.mocked(toast).mock.calls).toEqual(refused ? [[refused]] : [])
    expect(saves()).toEqual(refused ? [] : [{ nickname: value }])
  })

  it('an empty age is refused and closes the dialog; the digits go as text; the note goes also when empty', async () => {
    await open()
    await typeIn('age', '')
    expect([vi.mocked(toast).mock.calls, document.querySelector('[data-dialog="age"]')?.checkVisibility?.() ?? false]).toEqual([[['年龄没有输入']], false])
    await typeIn('age', '12')
    await typeIn('note', null)
    expect(saves()).toEqual([{ age: '12' }, { note: '' }])
  })

  it('every dialog opens empty, then keeps what was typed last', async () => {
    await open()
    await m.wrapper.find('[data-row="nickname"]').trigger('click')
    await m.flush()
    expect(input('nickname').value).toBe('')
    await typeIn('nickname', '小雨')
    await m.wrapper.find('[data-row="nickname"]').trigger('click')
    await m.flush()
    expect(input('nickname').value).toBe('小雨')
  })

  it('a save writes the fields into the stored record, reloads and asks the user centre to reload', async () => {
    await open()
    await typeIn('nickname', '小雨')
    expect(m.dev.user()).toMatchObject({ nickname: '小雨', token: 'tok' })
    expect(api.paths().filter((p) => p === '/user/info')).toHaveLength(2)
    expect(m.dev.calls.filter((c) => c.target === 'user_index').map((c) => c.script)).toEqual(['onRefresh()'])
    expect(row('nickname')).toBe('小雨')
  })

  it('a refused save shows its message and leaves the stored record and the centre alone', async () => {
    await open(() => ({ code: 1, msg: '该Tessiro号已被使用' }))
    await typeIn('username', 'taken_01')
    expect([vi.mocked(toast).mock.calls, m.dev.user()!.username, m.dev.calls.filter((c) => c.target === 'user_index')]).toEqual([[['该Tessiro号已被使用']], 'old_name1', []])
  })

  it('a municipality’s 市辖区 shows empty at once and goes to the server as picked', async () => {
    await open()
    await m.wrapper.find('[data-row="area"]').trigger('click')
    await m.flush()
    m.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', { selectedOptions: [{ text: '北京市' }, { text: '市辖区' }, { text: '东城区' }] })
    await m.wrapper.vm.$nextTick()
    expect(row('area')).toBe('北京市东城区')
    await m.flush()
    expect(saves()).toEqual([{ province: '北京市', city: '市辖区', county: '东城区' }])
  })

  it.each([
    ['refused', () => ({ code: 1, msg: '保存失败' })],
    ['lost', () => ({ status: 502, text: '' })],
  ])('an area save %s puts the shown area back', async (_n, answer) => {
    await open(answer)
    await m.wrapper.find('[data-row="area"]').trigger('click')
    await m.flush()
    m.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', { selectedOptions: [{ text: '北京市' }, { text: '市辖区' }, { text: '东城区' }] })
    await m.flush()
    expect(row('area')).toBe('浙江省杭州市西湖区')
  })

  it('the sex sheet saves the value chosen; avatar and labels open their masks', async () => {
    await open()
    await m.wrapper.find('[data-row="sex"]').trigger('click')
    await m.flush()
    m.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '女', value: '女' }] })
    await m.flush()
    await m.wrapper.find('[data-act="face"]').trigger('click')
    await m.wrapper.find('[data-row="label"]').trigger('click')
    expect(saves()).toEqual([{ sex: '女' }])
    expect(m.dev.viewList.filter((v) => v.id === 'indexmask').map((v) => v.extras.mask)).toEqual(['updateface', 'label'])
  })
})
