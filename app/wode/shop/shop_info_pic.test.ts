/*
 * Drives the institution gallery page through a device double and a stub server: picture and video
 * tabs, uploads, the picture preview and the video player. `open` mounts the page, after which the
 * helpers read `m` for what is on screen and `api` for what was sent. The stub's list route reads
 * the shared `gallery`, and its delete and cover routes rewrite the picture list there, so a later
 * reload sees the change. `played` logs the play and pause calls of the video elements, by which
 * the tests judge the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

type Body = Record<string, unknown>
const OWNER = { token: 'tok', _id: 'boss', groupid: 1, shop: { _id: 's1' }, mobile: '139' }
const TOKEN = { token: 'up', actionurl: 'http://app.test/oss/upload', qnapiurl: 'http://app.test/oss/files/', qnys_i: '!i', qnys_v: '!v' }
/**
 * A row with `index` 1 is the cover; the `setpic` route below gives 1 to the chosen row and 0 to
 * the others.
 */
const pic = (n: number, index = 0) => ({ _id: `p${n}`, type: 'pic', pic: `http://app.test/p${n}.jpg`, index })
const vid = (n: number) => ({ _id: `v${n}`, type: 'video', pic: `http://app.test/v${n}.jpg`, videourl: `http://app.test/v${n}.webm`, index: 0 })

let m: Mounted
let api: ReturnType<typeof stubServer>
let gallery: { pic: Body[]; video: Body[] }
let played: string[]

beforeEach(() => {
  played = []
  // A plain function, not an arrow, so that `this` is the element and its `data-index` tells which
  // video was played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`play ${this.dataset.index}`)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`pause ${this.dataset.index}`)
  })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(start: Partial<typeof gallery> = {}) {
  gallery = { pic: [pic(1, 1), pic(2), pic(3)], video: [vid(1), vid(2), vid(3)], ...start }
  // `count` equals `pagesize`, so one reply holds the full list. `savepic` echoes the row with an
  // id but does not add it to `gallery`, so a new cell on screen comes from that reply.
  api = stubServer({
    '/shop/piclist': (b) => ({ code: 0, list: gallery[b.type as 'pic' | 'video'], count: 3, pagesize: 3 }),
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/shop/savepic': (b) => ({ code: 0, result: [{ ...b, _id: `new-${String(b.pic)}`, index: 0 }] }),
    '/shop/delpic': (b) => {
      // Works on pictures alone. After a video is deleted the stub would still list three, so a
      // count of two on the page means the page dropped the row itself.
      gallery.pic = gallery.pic.filter((p) => p._id !== b.picid)
      return { code: 0 }
    },
    '/shop/setpic': (b) => {
      gallery.pic = gallery.pic.map((p) => ({ ...p, index: p._id === b.picid ? 1 : 0 }))
      return { code: 0 }
    },
  })
  m = await mountScreen('wode/shop/shop_info_pic', { extras: { shopid: 's1' }, storage: { userinfo: JSON.stringify(OWNER) }, http: api.handler })
}

const cells = (tab: string) => m.wrapper.findAll(`[data-tab="${tab}"] img`).map((i) => i.attributes('src'))
const tab = async (i: number) => {
  await m.wrapper.findAll('.van-tab')[i].trigger('click')
  await m.flush()
}
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)

describe('the institution gallery', () => {
  it('loads the pictures at open and the videos on their first visit, each reply in the list it asked for', async () => {
    await open()
    expect(cells('pic')).toEqual(gallery.pic.map((p) => p.pic))
    expect(m.wrapper.find('[data-cover]').element.closest('[data-picture]')?.getAttribute('data-picture')).toBe('0')
    // Back on the pictures before the videos' reply arrives.
    await m.wrapper.findAll('.van-tab')[1].trigger('click')
    // No flush between the two clicks: the videos' reply lands while the pictures tab is selected,
    // and must still fill the video list.
    await m.wrapper.findAll('.van-tab')[0].trigger('click')
    await m.flush()
    expect([cells('pic'), cells('video')]).toEqual([gallery.pic.map((p) => p.pic), gallery.video.map((v) => v.pic)])
    await tab(1)
    expect(sent('/shop/piclist').map((b) => b.type)).toEqual(['pic', 'video'])
  })

  it('uploads pictures side by side and puts each saved one first', async () => {
    await open()
    m.dev.multiPickAnswer = ['_doc/a.png', '_doc/b.png']
    await m.wrapper.find('[data-tab="pic"] [data-act="add"]').trigger('click')
    await m.flush()
    expect([m.dev.picks[0].multiple, m.dev.dialogs, m.dev.waiting]).toEqual([true, [], 1])
    // Finished in the opposite order to the picking, to show that saving follows completion. `kb`
    // is saved and put first, then `ka` goes in front of it, hence `ka`, `kb` on screen.
    m.dev.uploads[1].finish(200, JSON.stringify({ key: 'kb' }))
    m.dev.uploads[0].finish(200, JSON.stringify({ key: 'ka' }))
    await m.flush()
    expect(sent('/shop/savepic')).toEqual(['kb', 'ka'].map((k) => ({ type: 'pic', pic: `http://app.test/oss/files/${k}!i`, shopid: 's1', fops: 1 })))
    expect(cells('pic').slice(0, 2)).toEqual(['http://app.test/oss/files/ka!i', 'http://app.test/oss/files/kb!i'])
    expect(m.dev.waiting).toBe(0)
  })

  it('uploads a video from the system picker with its frame and key', async () => {
    await open()
    await tab(1)
    m.dev.galleryAnswer = '_doc/clip.webm'
    await m.wrapper.find('[data-tab="video"] [data-act="add"]').trigger('click')
    await m.flush()
    expect([m.dev.picks.at(-1), m.dev.waiting]).toEqual([{ filter: 'video' }, 1])
    m.dev.uploads[0].finish(200, JSON.stringify({ key: 'kv' }))
    await m.flush()
    // The frame and the video share one key: `pic` is the address with `qnys_v` appended,
    // `videourl` the bare address.
    expect(sent('/shop/savepic')).toEqual([{ type: 'video', pic: 'http://app.test/oss/files/kv!v', videourl: 'http://app.test/oss/files/kv', shopid: 's1', filekey: 'kv' }])
    expect(cells('video')[0]).toBe('http://app.test/oss/files/kv!v')
  })

  it('the preview deletes the shown picture and sets the cover, which the reloaded list then shows', async () => {
    vi.useFakeTimers()
    await open()
    await m.wrapper.find('[data-tab="pic"] [data-picture="1"]').trigger('click')
    const p = m.dev.previews[0]
    expect([p.buttons, p.current]).toEqual([['删除', '设为封面'], 1])
    p.tap('删除')
    await m.flush()
    // Deleting index 1 of three leaves the preview at index 1, which is now p3; the cover request
    // below must therefore name p3, not the picture first tapped.
    expect([sent('/shop/delpic'), cells('pic'), p.urls, p.current]).toEqual([[{ picid: 'p2' }], ['http://app.test/p1.jpg', 'http://app.test/p3.jpg'], ['http://app.test/p1.jpg', 'http://app.test/p3.jpg'], 1])
    p.tap('设为封面')
    await m.flush()
    expect([p.closed, sent('/shop/setpic')]).toEqual([true, [{ picid: 'p3', shopid: 's1' }]])
    await m.later(500)
    expect(m.wrapper.find('[data-cover]').element.closest('[data-picture]')?.getAttribute('data-picture')).toBe('1')
  })

  it('deleting the only picture closes the preview', async () => {
    await open({ pic: [pic(1, 1)] })
    await m.wrapper.find('[data-tab="pic"] [data-picture="0"]').trigger('click')
    m.dev.previews[0].tap('删除')
    // Checked without a flush: the preview closes in the tap itself, before an awaited reply could
    // be handled.
    expect(m.dev.previews[0].closed).toBe(true)
  })

  // Each row gives the index opened and the index that plays after the deletion. Opening 2 of
  // three and deleting it leaves indices 0 and 1, so 1 plays; deleting 0 keeps index 0, which now
  // holds the next video.
  it.each([
    ['the second of three goes to the first', 1, 0],
    ['the third of three goes to the new last', 2, 1],
    ['the first of three stays at 0', 0, 0],
  ])('video player: %s', async (_n, p, to) => {
    vi.useFakeTimers()
    await open()
    await tab(1)
    await m.wrapper.find(`[data-video="${p}"]`).trigger('click')
    await m.flush()
    await m.later(500)
    expect(played).toEqual([`play ${p}`])
    played.length = 0
    ;(document.querySelector('[data-act="delvideo"]') as HTMLElement).click()
    await m.flush()
    await m.later(300)
    expect([sent('/shop/delpic'), played.at(-1), cells('video').length]).toEqual([[{ picid: `v${p + 1}` }], `play ${to}`, 2])
  })

  it('deleting the only video closes the player; the back key closes the player before the page', async () => {
    await open({ video: [vid(1)] })
    await tab(1)
    // Both halves are needed: with no player in the document the first comparison is `undefined
    // !== 'none'`, which is true.
    const playerShown = () => (document.querySelector('[data-player]') as HTMLElement | null)?.style.display !== 'none' && !!document.querySelector('[data-player]')
    await m.wrapper.find('[data-video="0"]').trigger('click')
    await m.flush()
    expect(playerShown()).toBe(true)
    ;(document.querySelector('[data-act="delvideo"]') as HTMLElement).click()
    await m.flush()
    expect([playerShown(), cells('video')]).toEqual([false, []])
  })

  it('the back key while a video plays closes the player only; a second press closes the page', async () => {
    await open()
    await tab(1)
    const playerShown = () => (document.querySelector('[data-player]') as HTMLElement | null)?.style.display !== 'none' && !!document.querySelector('[data-player]')
    await m.wrapper.find('[data-video="1"]').trigger('click')
    await m.flush()
    expect(playerShown()).toBe(true)
    m.dev.backKey()
    await m.flush()
    // One press must hide the player, pause its video and leave the page open; the page closes on
    // the next press.
    expect([playerShown(), m.dev.selfView.closed, played.includes('pause 1')]).toEqual([false, false, true])
    m.dev.backKey()
    expect(m.dev.selfView.closed).toBe(true)
  })
})
