/*
 * Shares through a `DeviceDouble` whose WeChat service records what it is sent and answers as each
 * test sets it. `shares` is module state filled by `loadShares`, so a test calls `ready()` before
 * it builds a target, then `share()` sends and waits for the answers. Changes to the double's
 * offer must come before `ready()` to be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { loadShares, shareAction, shares, type ShareRecord, type ShareTarget } from './share'
import { DeviceDouble } from '../../../tests/support/device-double'

const WWW = 'http://app.test/www'
const RECORD: ShareRecord = { sharehref: `${WWW}/share/shop?infoid=s1`, sharetitle: '星光艺术', sharecontent: '更多优质机构，尽在Tessiro' }
const LOGO = `${WWW}/upload/image/sharelogo.png?v=20191111`

let dev: DeviceDouble
/**
 * A function, because `dev` is replaced before every test and a stored service would belong to an
 * old double.
 */
const wx = () => dev.weixinShare
/**
 * A zero timer fires after the promise callbacks already queued, which gives the double's answers
 * time to arrive.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

/** The page learns the runtime's services, as it does once it is ready. */
async function ready() {
  loadShares()
  await settle()
}

/**
 * Built on each call so that `shares.weixin` is read after loading; a constant would hold
 * undefined for good.
 */
const chat = (): ShareTarget => ({ title: '微信好友', s: shares.weixin, x: 'WXSceneSession' })
const moments = (): ShareTarget => ({ title: '微信朋友圈', s: shares.weixin, x: 'WXSceneTimeline' })

/** Shares and waits for the service's answers; says how often the page hook ran. */
async function share(target: ShareTarget, record: ShareRecord = RECORD) {
  let done = 0
  shareAction(target, true, record, () => done++)
  await settle()
  return done
}

beforeEach(() => {
  dev = new DeviceDouble()
  // Authorised by default, so a share goes straight to `send`; the authorisation tests turn this
  // off.
  dev.weixinShare.authenticated = true
  installPlatform(dev)
  configureSettings({ apiurl: 'http://app.test/api', www: WWW })
})
afterEach(() => {
  installPlatform(null)
  configureSettings(null)
})

describe('the message', () => {
  // The suffix `?v=20191111` is added to whichever address is chosen, the given picture or the
  // logo.
  it.each([
    ['without a picture, the web host logo', RECORD, LOGO],
    ['with a picture, that picture', { ...RECORD, sharepic: 'http://app.test/oss/files/k1' }, 'http://app.test/oss/files/k1?v=20191111'],
  ])('carries as thumbnail %s, versioned', async (_n, record, thumb) => {
    await ready()
    await share(chat(), record)
    expect(wx().sent).toEqual([
      { type: 'web', href: RECORD.sharehref, title: '星光艺术', content: '更多优质机构，尽在Tessiro', thumbs: [thumb], pictures: [thumb], extra: { scene: 'WXSceneSession' } },
    ])
  })

  it('to Moments differs from a chat share only in the scene', async () => {
    await ready()
    await share(chat())
    await share(moments())
    const [toChat, toMoments] = wx().sent
    expect(toMoments.extra).toEqual({ scene: 'WXSceneTimeline' })
    // `extra` is blanked on both sides so that the comparison covers every other field.
    expect({ ...toMoments, extra: undefined }).toEqual({ ...toChat, extra: undefined })
  })
})

describe('services', () => {
  it('a share before the runtime has named its services does nothing', async () => {
    loadShares()
    // `chat()` is evaluated before `share` waits, while `shares` is still empty. The target keeps
    // its undefined service even if the list arrives later, and `shareAction` returns at once.
    expect(await share(chat())).toBe(0)
    expect(wx().sent).toEqual([])
  })

  it('a runtime without WeChat, or one that cannot list its services, offers nothing to share on', async () => {
    dev.shareOffered = false
    await ready()
    expect(shares).toEqual({})
    // This answer comes synchronously, so the check below needs no `settle()`.
    dev.share.getServices = (_ok, fail) => fail({ code: -1, message: '无法获取' })
    loadShares()
    expect(shares).toEqual({})
  })

  it('a page that learns its services again forgets those it no longer has', async () => {
    await ready()
    // `loadShares` deletes the old ids before it asks, so an offer without WeChat leaves nothing
    // behind from the first load.
    dev.shareOffered = false
    await ready()
    expect(shares).toEqual({})
  })
})

describe('authorisation', () => {
  it('a service that is not authorised is authorised first, then sends', async () => {
    wx().authenticated = false
    await ready()
    expect(await share(chat())).toBe(1)
    // One authorisation and one message: `send` is itself the success callback of `authorize`, so
    // the user need not share twice.
    expect([wx().authorizations, wx().sent.length]).toEqual([1, 1])
  })

  it('a refused authorisation sends nothing and tells the user nothing', async () => {
    wx().authenticated = false
    wx().authorizeAnswer = { code: -2, message: '用户取消' }
    await ready()
    expect(await share(chat())).toBe(0)
    // Both places a message could show are checked, the device's own toasts and a toast element in
    // the page.
    expect([wx().sent, dev.toasts, document.querySelector('.van-toast')]).toEqual([[], [], null])
  })

  it.each([
    ['a sent share', 'ok' as const, 1],
    ['a failed send', { code: -8, message: '分享失败' }, 0],
  ])('the page hook runs after %s only', async (_n, answer, runs) => {
    wx().sendAnswer = answer
    await ready()
    // `runs` is the hook's count, 1 or 0; the toast list stays empty for either answer.
    expect([await share(chat()), dev.toasts]).toEqual([runs, []])
  })
})
