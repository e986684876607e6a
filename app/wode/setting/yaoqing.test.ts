/*
 * Mounts the invitation card screen with a stubbed code request and a fake device, then checks
 * what it requests, shows, draws, saves and shares. `open` fills the shared `m` and `api`, which
 * the helpers read, so a test calls it first. The picture and its action sheet come only after a
 * delay on the fake clock, so the saving tests advance 200 ms before they tap an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { qrBox } from '../../runtime/services/qrcode'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

/**
 * The user number holds a slash and a space, while the expected file name is built from `_id`, so
 * neither character may reach the path.
 */
const USER = { token: 't', _id: '5f1a00000000000000000002', nickname: '星光老师', username: 'u/1 2', userface: 'http://app.test/oss/files/f.jpg' }

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(getcode: () => unknown = () => ({ code: 0, usercode: 'XG2024' }), extras: Record<string, unknown> = {}, user: Record<string, unknown> = USER) {
  api = stubServer({ '/user/getcode': getcode })
  m = await mountScreen('wode/setting/yaoqing', { http: api.handler, extras, storage: { userinfo: JSON.stringify(user) } })
}

/**
 * Looked up afresh on each call, because the sheet and the arrow appear only after the picture is
 * drawn.
 */
const sheet = () => m.wrapper.find('[data-dialog="actions"]')
const backArrow = () => m.wrapper.find('.van-nav-bar__arrow')
async function tap(action: string) {
  await m.wrapper.get(`[data-action="${action}"]`).trigger('click')
  await m.flush()
}

beforeEach(() => {
  // Starts 100 ms into a second: a save after 200 ms and another 500 ms later fall at .300 and
  // .800, still within the same second.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0, 100) })
})
afterEach(() => {
  // `m` is still undefined if the first mount failed, hence the `?.`.
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the QR box', () => {
  // Spare width is split evenly, (200 - 150) / 2 = 25; at 140 the code shrinks to fit instead of
  // getting a negative pad.
  it.each([
    [200, { size: 150, pad: 25 }],
    [150, { size: 150, pad: 0 }],
    [140, { size: 140, pad: 0 }],
  ])('%i px wide', (width, layout) => {
    expect(qrBox(width, 150)).toEqual(layout)
  })
})

describe('the card', () => {
  it('asks for the given institution, shows the code and draws itself 200 ms later', async () => {
    await open(undefined, { shopid: '5f1b00000000000000000001' })
    expect(api.seen.map((s) => s.body)).toEqual([{ shopid: '5f1b00000000000000000001', flag: 'shop' }])
    expect(m.wrapper.get('[data-usercode]').text()).toBe('XG2024')
    expect(m.wrapper.text()).toContain('兴趣号：u/1 2')
    await m.later(199)
    expect([m.dev.draws.length, backArrow().exists()]).toEqual([0, false])
    await m.later(1)
    expect(m.dev.bitmapLog.created).toEqual(['spaceuser'])
    expect([sheet().isVisible(), backArrow().exists()]).toEqual([true, true])
  })

  // Masking depends on the user number being equal to the phone number: three leading and four
  // trailing digits stay. An empty number leaves out the whole line, which the test reads as null.
  it.each([
    ['a user number of its own', { username: 'tessiro_7', mobile: '13800000002' }, '兴趣号：tessiro_7'],
    ['the phone number as user number, masked on a picture made for sharing', { username: '13800000002', mobile: '13800000002' }, '兴趣号：138****0002'],
    ['no user number', { username: '', mobile: '13800000002' }, null],
  ])('shows %s', async (_n, fields, line) => {
    await open(undefined, {}, { ...USER, ...fields })
    const number = m.wrapper.find('.yaoqing__number')
    expect(number.exists() ? number.text() : null).toBe(line)
  })

  it('a refused code draws nothing; the back key still closes', async () => {
    await open(() => ({ code: 1, msg: '您还没有机构' }))
    // Far beyond the 200 ms delay, so the missing drawing can't be one that is merely late.
    await m.later(1000)
    expect([m.dev.draws.length, backArrow().exists(), m.wrapper.get('[data-usercode]').text()]).toEqual([0, false, ''])
    m.dev.backKey()
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})

describe('saving the picture', () => {
  it('two album saves in one second write one file at quality 50, whole picture, overwriting', async () => {
    await open()
    await m.later(200)
    await tap('album')
    await m.later(500)
    await tap('album')
    // The time in the name is cut to the whole second, dropping the milliseconds, which is why
    // both saves share one path and need `overwrite`.
    const name = `_doc/spaceuser_${USER._id}_${Date.UTC(2024, 5, 1, 8, 0, 0)}.png`
    expect(m.dev.bitmapLog.saves.map((s) => [s.path, s.options])).toEqual([
      [name, { overwrite: true, quality: 50, clip: { top: 0, left: 0 } }],
      [name, { overwrite: true, quality: 50, clip: { top: 0, left: 0 } }],
    ])
    expect(m.dev.albumSaves).toEqual([name, name])
    expect(m.dev.toasts.map((t) => t.message)).toEqual(['已保存到相册', '已保存到相册'])
    expect(m.dev.removedFiles).toEqual([])
  })

  it('an album refusal says why', async () => {
    await open()
    m.dev.albumAnswer = { code: 8, message: '用户拒绝了相册权限' }
    await m.later(200)
    await tap('album')
    expect(m.dev.toasts.map((t) => t.message)).toEqual(['保存失败：{"code":8,"message":"用户拒绝了相册权限"}'])
  })

  // Either answer ends the share sheet's use of the file, so a cancelled share must clean up just
  // like a finished one; an album save leaves its file in place.
  it.each([
    ['shared', 'ok' as const],
    ['cancelled', { code: -2, message: '用户取消分享' }],
  ])('a picture handed to the share sheet is deleted once %s', async (_n, answer) => {
    await open()
    m.dev.systemShareAnswer = answer
    await m.later(200)
    await tap('share')
    const path = m.dev.bitmapLog.saves[0].path
    expect(m.dev.systemShares).toEqual([{ type: 'image', pictures: [path] }])
    expect(m.dev.removedFiles).toEqual([path])
    expect(m.dev.albumSaves).toEqual([])
  })

  it('cancel closes the page and releases the picture', async () => {
    await open()
    await m.later(200)
    await tap('cancel')
    expect([m.dev.selfView.isClosed(), m.dev.bitmapLog.cleared]).toEqual([true, 1])
  })
})
