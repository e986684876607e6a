/*
 * Drives the prize wheel page through taps on a device double and checks what the user sees at
 * each stage of a draw. The page's configuration and records are answered at once by a stub
 * server, while each draw request stays pending until the test calls reply, so the states before
 * the reply, during the spin and after it can be examined separately. Time moves only through
 * m.later on faked timeouts. The mounted page and the recorded fills are shared variables, renewed
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpResponse } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
const PRIZES = ['画板', '谢谢参与', '水彩笔', '贴纸', '谢谢参与', '绘本']
/**
 * The arrays share the sector index: angels[i] is the stop angle for prizes[i], the same values
 * stopAngle gives for six sectors. nozhong lists losing sectors as strings, here '1' and '4',
 * while a draw reply carries its index as a number.
 */
const DETAIL = { prizes: PRIZES, angels: [240, 180, 120, 60, 0, 300], nozhong: ['1', '4'], count: 3, score: 10, intro: '1. 每天3次\n2. 每次10积分' }

let m: Mounted
let fills: string[]

beforeEach(() => {
  // Only the timeouts are faked; promises still settle normally, so a reply can be processed
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A recording stand-in for the drawing surface: which colours the sectors were filled with.
  fills = []
  const g = {
    // drawLottery clears the canvas before painting, so emptying the list here leaves only the
    // fills of the latest drawing.
    clearRect: () => (fills = []),
    beginPath() {},
    arc() {},
    closePath() {},
    stroke() {},
    fill() {
      fills.push(String(g.fillStyle))
    },
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    fillText() {},
    measureText: (t: string) => ({ width: t.length * 16 }),
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    font: '',
    lineWidth: 1,
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => g) as never)
})
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  m?.wrapper.unmount()
  installPlatform(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A wheel whose draw replies wait until the test releases them (so taps do not wait for the device to go idle). */
async function wheel(detail: Record<string, unknown> = DETAIL, profile = {}) {
  const held: ((r: HttpResponse) => void)[] = []
  const api = stubServer({
    '/wheel/detail': () => ({ code: 0, result: detail }),
    '/wheel/list': () => ({ code: 0, list: [{ prize: '贴纸' }], count: 1, pagesize: 10 }),
  })
  const handler = (req: Parameters<typeof api.handler>[0]) => {
    // Draw requests never reach the stub server, which is why draws() counts them from the
    // device's own request log.
    if (!req.url.endsWith('/wheel/end')) return api.handler(req)
    return new Promise<HttpResponse>((resolve) => held.push(resolve))
  }
  m = await mountScreen('score/luckydraw', { http: handler, storage: SIGNED_IN, profile, opener: { id: 'score_index', path: 'score/score_index' } })
  const draws = () => m.dev.requests.filter((r) => r.url.endsWith('/wheel/end')).length
  const reply = async (body: unknown) => {
    // Releases the oldest pending draw. A body with a status field is passed on as the raw HTTP
    // response, so a 500 can be simulated; anything else is wrapped as JSON with status 200.
    held.shift()!(typeof body === 'object' && body && 'status' in body ? (body as HttpResponse) : { status: 200, text: JSON.stringify(body) })
    await m.flush()
  }
  return { api, draws, reply }
}

const tap = async (act = 'lottery') => {
  await m.wrapper.find(`[data-act="${act}"]`).trigger('click')
}
const toastText = () => m.wrapper.find('[data-part="toast"]').text()
const count = () => m.wrapper.find('[data-part="count"]').text()
const turn = () => (m.wrapper.find('canvas').element as HTMLCanvasElement).style.transform
const refreshes = () => m.dev.find('score_index')!.ops().filter((o) => o.kind === 'call' && o.name === 'onRefresh').length

describe('prize wheel', () => {
  it('opens under a transparent title bar with the day’s draws, the cost, every line of the rules and the records', async () => {
    await wheel()
    expect(document.title).toBe('大转盘')
    expect(m.dev.titleBars.at(-1)).toMatchObject({ type: 'transparent', background: '#ffffff' })
    expect(count()).toBe('当日抽奖机会：3次')
    expect(m.wrapper.find('[data-part="cost"]').text()).toBe('每次抽奖消耗10积分')
    expect(turn()).toBe('rotate(-90deg)')
    await tap('rules')
    expect((m.wrapper.find('.ld__intro').element as HTMLElement).textContent).toBe('1. 每天3次\n2. 每次10积分')
    await tap('close')
    await tap('records')
    expect(m.wrapper.findAll('.ld__record').map((r) => r.text())).toEqual(['贴纸 x 1'])
  })

  // The columns are the sector index, its stop angle, the dialog and its text. For sector 3 the
  // wheel ends at 60 + 1800 = 1860°, five full turns plus 60°; the sector's middle at 210° then
  // stands at 270°, under the pointer.
  it.each([
    ['a prize', 3, 60, 'prize', '恭喜你中了贴纸哦！'],
    ['a sector listed as winning nothing', 4, 0, 'nozhong', '很遗憾你没有中奖'],
  ])('spins to %s: the stop angle + 1800° over 8000 ms, the count and the dialog at the end', async (_, index, angle, dialog, text) => {
    const w = await wheel()
    await tap()
    await w.reply({ code: 0, index })
    // The opener is told to refresh as soon as the reply arrives, while the count and the dialog
    // wait for the spin to end, checked 10 ms before and exactly at 8000 ms.
    expect(refreshes()).toBe(1)
    expect(turn()).toBe('rotate(0deg)')
    await m.later(7990)
    expect(count()).toBe('当日抽奖机会：3次')
    expect(m.wrapper.find('[data-part="layer"]').exists()).toBe(false)
    await m.later(10)
    expect(turn()).toBe(`rotate(${angle + 1800}deg)`)
    expect(count()).toBe('当日抽奖机会：2次')
    expect(m.wrapper.find(`[data-dialog="${dialog}"]`).text()).toContain(text)
    // The won sector is filled again with the highlight colour.
    expect(fills.filter((f) => f === '#FF5B5C')).toHaveLength(1)
  })

  it('taps during the request and the spin only toast, twice before the reply too', async () => {
    const w = await wheel()
    await tap()
    await tap()
    await tap()
    expect(w.draws()).toBe(1)
    expect(toastText()).toBe('心急吃不了热豆腐哦')
    await w.reply({ code: 0, index: 0 })
    await m.later(4000)
    await tap()
    expect(w.draws()).toBe(1)
    await m.later(4000)
    // Idle again: the no-prize dialog's button starts the next draw like the start button.
    await tap()
    expect(w.draws()).toBe(2)
  })

  it.each([
    ['a refused draw toasts its message, refreshes the points home and unlocks', { code: 1, msg: '您的积分不足' }, '您的积分不足', 1],
    ['an HTTP failure unlocks without a message', { status: 500, text: '' }, '', 0],
  ])('%s', async (_, body, message, refreshed) => {
    const w = await wheel()
    await tap()
    await w.reply(body)
    expect(toastText()).toBe(message)
    expect(refreshes()).toBe(refreshed)
    expect(count()).toBe('当日抽奖机会：3次')
    // A second request going out is the proof that the failed draw released the lock.
    await tap()
    expect(w.draws()).toBe(2)
  })

  it('with no draws left a tap toasts and sends nothing', async () => {
    const w = await wheel({ ...DETAIL, count: 0 })
    await tap()
    expect(toastText()).toBe('剩余抽奖次数不足')
    expect(w.draws()).toBe(0)
  })

  // With one draw left, sector 1 wins nothing, so its dialog offers the "again" button, and by
  // then the count has dropped to 0. That tap must replace the earlier impatience message with the
  // one about no draws left.
  it('two toasts in a row each show their own text, and the box fades 1000 ms after the last', async () => {
    const w = await wheel({ ...DETAIL, count: 1 })
    await tap()
    await tap()
    expect(toastText()).toBe('心急吃不了热豆腐哦')
    await w.reply({ code: 0, index: 1 })
    await m.later(8000)
    await tap('again')
    expect(toastText()).toBe('剩余抽奖次数不足')
    const box = m.wrapper.find('[data-part="toast"]')
    expect(box.classes()).toContain('ld__toast--shown')
    await m.later(1000)
    expect(box.classes()).not.toContain('ld__toast--shown')
  })

  it.each([
    ['its message', {}, '您的积分不足'],
    ['on HUAWEI phones its own text', { vendor: 'HUAWEI' }, '您的积分不足~'],
  ])('a refused configuration toasts %s and closes 200 ms later', async (_, profile, text) => {
    const api = stubServer({ '/wheel/detail': () => ({ code: 1, msg: '您的积分不足' }), '/wheel/list': () => ({ code: 0, list: [] }) })
    // Mounted directly instead of through wheel(), because the configuration itself is refused
    // here and no draw takes place.
    m = await mountScreen('score/luckydraw', { http: api.handler, storage: SIGNED_IN, profile })
    expect(m.dev.toasts.map((t) => t.message)).toEqual([text])
    await m.later(199)
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(true)
  })
})
