/*
 * Runs `sendShown` against a device double whose server gives one fixed answer, and looks at
 * whether the toggle is still on afterwards. The table covers agreement, a differing state,
 * refusal and failed requests; the last test leaves the state argument out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DeviceDouble } from '../../tests/support/device-double'
import { sendShown } from './optimistic'
import { installPlatform } from './platform'
import { configureSettings } from './settings'

// The platform is shared by the module, so the double is taken out after each test.
afterEach(() => installPlatform(null))

/** A like shown as on, sent to a server answering `answer`; what is on screen once it has answered. */
async function likeShownOn(answer: { status: number; text: string }, withState = true): Promise<boolean> {
  const dev = new DeviceDouble({ http: () => answer })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://t/api', www: 'http://t/www' })
  let on = true
  // The undo flips rather than sets false, so running it twice would show as still on. The two
  // undefined arguments take the default toast text and the empty `settled` step.
  sendShown({ url: '/zan/save', data: {} }, () => (on = !on), undefined, undefined, withState ? { field: 'iszan', shown: true } : undefined)
  // The answer is handled asynchronously; the result is read only after the double has been idle
  // several times.
  for (let i = 0; i < 5; i++) await dev.idle()
  return on
}

const reply = (body: unknown) => ({ status: 200, text: JSON.stringify(body) })

describe('a toggle shown before the reply', () => {
  it.each([
    ['stays when the server agrees', reply({ code: 0, result: { iszan: true } }), true],
    // The server toggles: a row gone stale (liked meanwhile elsewhere) comes back off.
    ['takes the server’s state when it differs', reply({ code: 0, result: { iszan: false } }), false],
    ['stays when the reply names no state', reply({ code: 0, result: {} }), true],
    ['is put back on a refusal', reply({ code: 1, msg: '请先登录' }), false],
    ['is put back on a lost request', { status: 0, text: '' }, false],
    ['is put back on a server error', { status: 503, text: '' }, false],
  ])('%s', async (_name, answer, on) => {
    expect(await likeShownOn(answer)).toBe(on)
  })

  // The reply says false, yet without a field to compare there is nothing to undo.
  it('without a named state, keeps what it shows on any accepted reply', async () => {
    expect(await likeShownOn(reply({ code: 0, result: { iszan: false } }), false)).toBe(true)
  })
})
