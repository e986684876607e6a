import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { toast } from '../../runtime/ui'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

const TOKEN = { token: 'tk', actionurl: 'http://oss.test/up', actionurl64: '', qnapiurl: 'http://oss.test/f/', qnys_i: '!i', qnys_i6: '', qnys_p: '', qnys_v: '!v' }

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(save: () => unknown = () => ({ code: 0, msg: '提交成功' })) {
  api = stubServer({ '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }), '/user/feedbacksave': save })
  m = await mountScreen('wode/setting/feedback', { http: api.handler, storage: { userinfo: JSON.stringify({ token: 't' }) } })
}

const sent = () => api.seen.filter((s) => s.path === '/user/feedbacksave').map((s) => s.body)
const cells = () => m.wrapper.findAll('[data-cells="screenshots"] [data-picture]').length
const addTile = () => m.wrapper.find('[data-cells="screenshots"] [data-act="add"]')

/** Picks `n` pictures in the album and finishes their uploads, those at `failing` refused. */
async function pick(n: number, failing: number[] = []) {
  m.dev.multiPickAnswer = Array.from({ length: n }, (_, i) => `_doc/s${m.dev.uploads.length + i}.png`)
  await addTile().trigger('click')
  m.dev.dialogs.at(-1)!.answer(0)
  await m.flush()
  const started = m.dev.uploads.slice(-n)
  started.forEach((u, i) => u.finish(failing.includes(i) ? 500 : 200, failing.includes(i) ? 'refused' : JSON.stringify({ key: u.file.path.slice(5) })))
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

describe('screenshot places', () => {
  it('nine hide the add tile; deleting one shows it and the picker then allows one more', async () => {
    await open()
    await pick(9)
    expect([cells(), addTile().exists()]).toEqual([9, false])
    await m.wrapper.get('[data-picture="4"]').trigger('click')
    m.dev.previews[0].tap('删除')
    await m.flush()
    expect([cells(), addTile().exists()]).toEqual([8, true])
    await pick(1)
    expect(m.dev.picks.map((p) => p.maximum)).toEqual([9, 1])
  })

  it('four picked with seven free leave three; a failed one keeps its place and closes the indicator', async () => {
    await open()
    await pick(2)
    await pick(4, [1])
    expect([cells(), m.dev.waiting, vi.mocked(toast).mock.calls.map((c) => c[0])]).toEqual([5, 0, ['上传失败，请重试']])
    await pick(1)
    expect(m.dev.picks.at(-1)?.maximum).toBe(3)
  })

  it('deleting the only screenshot closes the preview', async () => {
    await open()
    await pick(1)
    await m.wrapper.get('[data-picture="0"]').trigger('click')
    m.dev.previews[0].tap('删除')
    await m.flush()
    expect([m.dev.previews[0].closed, cells()]).toEqual([true, 0])
  })
})

describe('sending', () => {
  it('sends the contact, the text and the addresses in finishing order, then closes 2000 ms later', async () => {
    await open()
    await m.wrapper.get('[data-field="mobile"] input').setValue('13900000017')
    await m.wrapper.get('[data-field="intro"] textarea').setValue('上传视频时闪退')
    await pick(2)
    await m.wrapper.get('[data-act="dopost"]').trigger('click')
    await m.flush()
    expect(sent()).toEqual([{ mobile: '13900000017', intro: '上传视频时闪退', picurls: ['http://oss.test/f/s0.png!i', 'http://oss.test/f/s1.png!i'] }])
    expect(m.dev.toasts.map((t) => t.message)).toEqual(['提交成功~'])
    await m.later(1999)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('an empty form goes as it is; a refusal is shown and the page stays', async () => {
    await open(() => ({ code: 1, msg: '请输入反馈内容' }))
    await m.wrapper.get('[data-act="dopost"]').trigger('click')
    await m.flush()
    await m.later(3000)
    expect([sent(), vi.mocked(toast).mock.calls.map((c) => c[0]), m.dev.selfView.isClosed()]).toEqual([[{ mobile: '', intro: '', picurls: [] }], ['请输入反馈内容'], false])
  })
})
