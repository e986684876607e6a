import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../../runtime/ui'
import { closeMask, openMask, SIGNED_IN, type OpenMask, type Routes } from './harness'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn(real.toast) }
})

let m: OpenMask

/** A server that grants one claim a day, with today's points as given. */
function server(taskscore: unknown = { code: 0, score: 10 }) {
  let claimed = false
  return {
    '/setting/taskscore': () => taskscore,
    '/user/signed': () => (claimed ? { code: 1, msg: '您今天已经签过了' } : ((claimed = true), { code: 0, msg: '签到成功' })),
  } satisfies Routes
}

async function open(routes: Routes = server(), storage: Record<string, string> = SIGNED_IN) {
  m = await openMask('qiandao', undefined, { routes, storage })
  return m
}

const score = () => m.wrapper.get('.qiandao__score').text()
async function claim() {
  await m.wrapper.get('[data-act="lingqu"]').trigger('click')
  await m.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  closeMask()
  vi.useRealTimers()
})

describe('the card', () => {
  it("asks for today's points and shows them after the +", async () => {
    await open()
    expect(m.sent('/setting/taskscore')).toEqual([{ type: 'signed' }])
    expect([score(), m.wrapper.get('.qiandao').text()]).toEqual(['+10', '+10每日签到得积分领取'])
  })

  it.each([
    ['a failure reply', { code: 1, msg: '出错了' }],
    ['an HTTP failure', { status: 500, text: '' }],
  ])('after %s shows + alone, and claiming still works', async (_n, reply) => {
    await open(server(reply))
    expect(score()).toBe('+')
    await claim()
    expect(m.nativeToasts()).toEqual(['领取成功~'])
  })
})

describe('claiming', () => {
  it('shows a long centred native toast and closes 100 ms later', async () => {
    await open()
    await claim()
    expect(m.dev.toasts).toEqual([{ message: '领取成功~', duration: 'long', verticalAlign: 'center' }])
    await m.later(99)
    expect(m.closed()).toBe(false)
    await m.later(1)
    expect(m.closed()).toBe(true)
  })

  it('the second claim of the day shows 今日已签到, whatever the server says, and stays open', async () => {
    const routes = server()
    await open(routes)
    await claim()
    closeMask()
    await open(routes)
    await claim()
    expect([m.toasts(), m.nativeToasts()]).toEqual([['今日已签到'], []])
    await m.later(1000)
    expect(m.closed()).toBe(false)
  })

  it('an HTTP failure shows nothing', async () => {
    await open({ ...server(), '/user/signed': () => ({ status: 502, text: '' }) })
    await claim()
    expect([m.toasts(), m.nativeToasts(), m.closed()]).toEqual([[], [], false])
  })

  it('signed out opens the sign-in page above the window and claims nothing', async () => {
    await open(server(), {})
    await claim()
    expect([m.dev.find('login')?.path, m.sent('/user/signed'), m.closed()]).toEqual(['login/login', [], false])
  })
})
