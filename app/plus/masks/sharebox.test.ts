/*
 * Checks how the sharebox mask turns an opened record into WeChat messages, and what it does when
 * the share service is missing, unauthorised or refused. A callback given to `open` prepares the
 * device double before the mask mounts, `choose` taps an option by its label, and `sent` reads
 * what reached the double's WeChat service. The mask stays in `m` until `afterEach` closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceDouble } from '../../../tests/support/device-double'
import { closeMask, openMask, SIGNED_IN, type OpenMask } from './harness'

const RECORD = { sharehref: 'http://app.test/www/share/course?infoid=c1', sharetitle: '课程|少儿拉丁', sharecontent: '更多优质课程，尽在Tessiro' }
const LOGO = 'http://app.test/www/upload/image/sharelogo.png?v=20191111'

let m: OpenMask

/**
 * By default the service is already authorised. Passing a callback replaces that default, so such
 * a test starts without authorisation unless it sets it; passing undefined keeps it.
 */
async function open(device: (dev: DeviceDouble) => void = (dev) => void (dev.weixinShare.authenticated = true), data: unknown = RECORD) {
  m = await openMask('sharebox', data, { storage: SIGNED_IN, before: device })
  return m
}

const sent = () => m.dev.weixinShare.sent
const option = (name: string) => m.wrapper.findAll('.van-share-sheet__option').find((o) => o.text() === name)!
async function choose(name: string) {
  await option(name).trigger('click')
  // Lets the pending promises settle, so the sends have reached the double before a test reads
  // them.
  await m.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  closeMask()
  vi.useRealTimers()
})

describe('share sheet', () => {
  it('offers 微信 and 朋友圈 with their pictures', async () => {
    await open()
    expect(m.wrapper.findAll('.van-share-sheet__option').map((o) => [o.text(), o.get('img').attributes('src')])).toEqual([
      ['微信', '/app/images/weixin.png'],
      ['朋友圈', '/app/images/pengyou.png'],
    ])
  })

  it('微信 then 朋友圈 sends two link shares with the logo, to a chat and to Moments, and stays open', async () => {
    await open()
    await choose('微信')
    await choose('朋友圈')
    // The two messages differ in `scene` alone: WXSceneSession is a chat, WXSceneTimeline is
    // Moments. The logo fills both `thumbs` and `pictures`.
    const message = (scene: string) => ({
      type: 'web',
      href: RECORD.sharehref,
      title: RECORD.sharetitle,
      content: RECORD.sharecontent,
      thumbs: [LOGO],
      pictures: [LOGO],
      extra: { scene },
    })
    expect(sent()).toEqual([message('WXSceneSession'), message('WXSceneTimeline')])
    expect(m.closed()).toBe(false)
  })

  it("shares the web host's logo even when the record names a picture", async () => {
    // The undefined keeps the authorised device while the second argument replaces the record.
    await open(undefined, { ...RECORD, sharepic: 'http://app.test/oss/files/x.png' })
    await choose('微信')
    expect(sent()[0].thumbs).toEqual([LOGO])
  })

  it('the cancel control closes the window', async () => {
    await open()
    await m.wrapper.get('.van-share-sheet__cancel').trigger('click')
    expect(m.closed()).toBe(true)
  })

  it('an unauthorised service is authorised first and then sends', async () => {
    // The empty callback leaves the service unauthorised. One tap must then ask for authorisation
    // exactly once and still deliver its message, without a second tap.
    await open(() => {})
    await choose('朋友圈')
    expect([m.dev.weixinShare.authorizations, sent().map((s) => s.extra)]).toEqual([1, [{ scene: 'WXSceneTimeline' }]])
  })

  // The rows stop the share at different points: `getServices` never calls back, WeChat is not
  // offered, or authorisation answers with code -2. All must end the same way, with the window
  // still open.
  it.each<[string, (dev: DeviceDouble) => void]>([
    ['before the runtime has named its services', (dev) => void (dev.share.getServices = () => {})],
    ['on a runtime without WeChat', (dev) => void (dev.shareOffered = false)],
    ['when the user refuses to authorise', (dev) => void (dev.weixinShare.authorizeAnswer = { code: -2, message: '用户取消' })],
  ])('%s a tap sends nothing and shows nothing', async (_n, device) => {
    await open(device)
    await choose('微信')
    expect([sent(), m.dev.toasts, document.querySelector('.van-toast'), m.closed()]).toEqual([[], [], null, false])
  })
})
