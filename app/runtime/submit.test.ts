/*
 * Drives the submit guard against a device double whose HTTP replies are held back, so the time
 * between a tap and its reply can be inspected. Each table row taps three times, checks that one
 * request went out, releases the reply and then checks whether the control takes another tap. The
 * last case covers the lock held without a request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from './platform'
import { configureSettings } from './settings'
import { useSubmit, type SubmitOptions } from './submit'
import { DeviceDouble } from '../../tests/support/device-double'

afterEach(() => installPlatform(null))

/** A server whose replies wait until released, in the order asked. */
function held(answer: () => { status: number; text: string }) {
  const waiting: (() => void)[] = []
  let sent = 0
  const dev = new DeviceDouble({
    http: () =>
      new Promise((resolve) => {
        sent += 1
        // The reply text is built on release, not when the request arrives.
        waiting.push(() => resolve(answer()))
      }),
  })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://t/api', www: 'http://t/www' })
  const release = async () => {
    // Emptying the list first keeps a later release from resolving the same requests again.
    waiting.splice(0).forEach((go) => go())
    await dev.idle()
  }
  return { sent: () => sent, release, dev }
}

const json = (body: unknown) => () => ({ status: 200, text: JSON.stringify(body) })

describe('a submitting control', () => {
  it.each<[string, SubmitOptions, () => { status: number; text: string }, boolean]>([
    ['unlocks on an accepted reply', {}, json({ code: 0 }), false],
    ['unlocks on a refusal', {}, json({ code: 1, msg: '不行' }), false],
    ['unlocks on an HTTP failure', {}, () => ({ status: 503, text: '' }), false],
    ['of a form done once accepted stays locked then', { onceAccepted: true }, json({ code: 0 }), true],
    ['of a form done once accepted unlocks on a refusal', { onceAccepted: true }, json({ code: 1 }), false],
    ['of a form done once accepted unlocks on an HTTP failure', { onceAccepted: true }, () => ({ status: 500, text: '' }), false],
  ])('sends once while its request is out, and %s', async (_n, options, answer, lockedAfter) => {
    const server = held(answer)
    const submit = useSubmit(options)
    const outcomes: string[] = []
    const tap = () => submit.post({ url: '/x', data: {} }, () => outcomes.push('reply'), () => outcomes.push('failed'))
    // The lock is set before the request leaves, so the second and third taps are refused within
    // the same tick.
    expect([tap(), tap(), tap()]).toEqual([true, false, false])
    // The device takes the request on its own queue; the reply waits until released.
    await new Promise((r) => setTimeout(r, 10))
    expect([server.sent(), submit.busy]).toEqual([1, true])
    await server.release()
    expect(outcomes).toHaveLength(1)
    expect(submit.busy).toBe(lockedAfter)
    // The return value of a fourth tap confirms the lock from outside: false after an accepted
    // once-only form, true otherwise.
    expect(tap()).toBe(!lockedAfter)
  })

  it('holds the lock over steps before a request until the flow releases it', () => {
    const submit = useSubmit()
    let release = () => {}
    // The callback runs inside the call, so the release is already assigned when true comes back.
    expect(submit.hold((r) => (release = r))).toBe(true)
    expect(submit.hold(() => {})).toBe(false)
    release()
    expect(submit.hold(() => {})).toBe(true)
  })
})
