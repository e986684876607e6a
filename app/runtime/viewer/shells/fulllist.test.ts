/*
 * Runs the full-list rows through drawing, moves, late and failed detail replies, deletion, likes,
 * layout, the side space and the debug log. `open` mounts a path with a list, a start index and a
 * request handler, and the helpers then read the page, pager and sheets through the shared `m`. A
 * case acts by emitting a component's event or triggering an element, lets fake time pass, and
 * reads again. Replies mostly come from `server`, which sets each work's author and can hold
 * replies until a case releases them by work id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../../tests/support/screen'
import { holdingDetails, stubServer, type HttpHandler } from '../../../../tests/support/device-double'
import { fakePlayback, feed, playback } from '../../../../tests/support/works'
import { versionPaths, versionOf } from '../versions'
import { DEBUG_WORKS } from '../samples'
import type { Work } from '../works'

// The full-list viewer versions on the one viewer screen, on the device double with fake timers.

let m: Mounted
/**
 * `open` stores this id as the user and `server` gives it as the author of works that `mine`
 * accepts; the two must agree for a work to count as the user's own.
 */
const ME = 'u-me'

beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  vi.useRealTimers()
})

/** A server whose detail replies may be held back and let go later, in any order. */
function server(list: () => Work[], mine: (id: string) => boolean = () => false) {
  return holdingDetails({
    '/show/detail': (b) => {
      // The list is read at each request, and an id that is not in it still gets a detail made of
      // the id alone.
      const w = list().find((x) => x._id === b._id) ?? { _id: String(b._id) }
      // A work that is not the user's own gets an author named after it: w2 is by `a-w2`, which
      // the side space cases look for.
      return { code: 0, result: { ...w, userid: { _id: mine(w._id) ? ME : `a-${w._id}` } } }
    },
    '/friend/isrenshi': () => ({ code: 1 }),
    '/show/del': () => ({ code: 0 }),
  })
}

/**
 * `at` is an index into `list`, and the work there gives the starting `_id`. The 1200 ms at the
 * end let the opening steps run out, so the times in a case count from a settled screen.
 */
async function open(path: string, list: Work[], at: number, handler: HttpHandler, model = 'none') {
  m?.wrapper.unmount()
  m = await mountScreen(path, { http: handler, extras: { _id: list[at]._id, showlist: list, model }, storage: { userinfo: JSON.stringify({ token: 't', _id: ME }) } })
  await vi.waitFor(() => expect(m.wrapper.find('[data-path]').exists()).toBe(true))
  await m.later(1200)
  return m
}

const pager = () => m.wrapper.findComponent({ name: 'VPager' })
const sheets = () => m.wrapper.findComponent({ name: 'ViewerSheets' })
/**
 * Every work has a slide with `data-slot`, but only those marked drawn are counted here, so this
 * gives the drawn range and not the length of the list.
 */
const drawnSlots = () => m.wrapper.findAll('[data-drawn="1"]').map((e) => Number(e.attributes('data-slot')))
/**
 * Takes the first element with `data-work-id`, so it names the slide at hand only as long as no
 * other slide carries that attribute.
 */
const current = () => m.wrapper.find('[data-work-id]').attributes('data-work-id')
const sheetNames = () => (sheets().props('options') as { name: string }[][]).flat().map((o) => o.name)
/**
 * Gives the arguments of each `showdetailpage` call made on the opener, parsed from JSON. One call
 * with the single argument `show_index` reads `[['show_index']]`, and no call reads `[]`.
 */
const openerAsks = () =>
  m.dev
    .history(m.dev.selfView.opener()?.id ?? '')
    .flatMap((v) => v.ops())
    .filter((op) => op.kind === 'call' && op.name === 'showdetailpage')
    .map((op) => (op.kind === 'call' ? op.args.map((a) => JSON.parse(String(a))) : []))
/**
 * Taken from the version table, so a full-list row added there is tested here too unless it is
 * marked `sample`.
 */
const fullList = versionPaths().filter((p) => versionOf(p)?.family === 'fulllist' && !versionOf(p)?.sample)

describe('the full-list versions', () => {
  // A `range3` row draws three slides on each side of position 5, from 2 to 8; the others draw one
  // on each side, from 4 to 6.
  it.each(fullList.map((p) => [p, versionOf(p)?.draw === 'range3' ? [2, 3, 4, 5, 6, 7, 8] : [4, 5, 6]] as const))(
    '%s at position 5 of 20 draws %j',
    async (path, slots) => {
      const list = feed(20)
      await open(path, list, 5, server(() => list).handler)
      expect(drawnSlots()).toEqual(slots)
      // Only the current slide's video has its sound, but on the rows that mute none.
      const slotOf = (v: { element: Element }) => Number(v.element.closest('[data-slot]')?.getAttribute('data-slot'))
      const videos = m.wrapper.findAll('video')
      const loud = videos.filter((v) => !(v.element as HTMLVideoElement).muted)
      expect(loud.map(slotOf)).toEqual(versionOf(path)?.audible ? videos.map(slotOf) : [5])
    },
  )

  // The refill is judged on the position being left: the new position is taken only later.
  it.each([
    ['up from 16 to 17 asks nothing', 16, 17, []],
    ['up from 17 to 18 asks', 17, 18, [['show_index']]],
    ['back from 17 to 16 asks', 17, 16, [['show_index']]],
  ])('of 20 works, a move %s', async (_n, from, to, asks) => {
    const list = feed(20)
    // The model passed here is what the refill call must hand back to the opener. Position 17 of
    // 20 has two works after it and 16 has three, so leaving 17 asks in either direction while
    // leaving 16 does not.
    await open('show/show_detail - bak-12101', list, from, server(() => list).handler, 'show_index')
    pager().vm.$emit('change', to)
    await m.later(1200)
    expect([current(), openerAsks()]).toEqual([`w${to}`, asks])
  })

  it('a detail that arrives after its work was left is dropped: no 删除 for it, the new one is held', async () => {
    const list = feed(6)
    const srv = server(() => list, (id) => id === 'w1')
    await open('show/show_detail - bak-12101', list, 0, srv.handler)
    // While replies are held back the clock moves alone: the flush would wait for them.
    const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
    // Holding starts before the first move, so the replies for both w1 and w2 are kept back.
    srv.hold(true)
    pager().vm.$emit('change', 1)
    await tick(50)
    pager().vm.$emit('change', 2)
    await tick(50)
    // The replies go out in reverse order. The one for w1 is marked as the user's own, so taking
    // it late would put 删除 on the sheet while w2 is on screen.
    srv.release('w2')
    await tick(50)
    srv.release('w1')
    await m.later(400)
    expect(current()).toBe('w2')
    expect(sheetNames()).not.toContain('删除')
    // The actions reach the work on screen: a like goes out for w2.
    srv.hold(false)
    m.wrapper.get('[data-work-id]').get('[data-act="zan"]').trigger('click')
    await m.later(50)
    // `server` has no reply for `/zan/save`, so the check rests on what was sent and not on how
    // the like ended.
    expect(srv.api.seen.filter((s) => s.path === '/zan/save').map((s) => s.body.activitysignupid)).toEqual(['w2'])
  })

  // Which work follows depends on the length: with three works, deleting index 1 falls back to w0,
  // while with four it goes on to w2. Deleting index 3 of four leaves w2 as the new last.
  it.each([
    ['[A,B,C] delete B shows A', 3, 1, 'w0'],
    ['[A,B,C,D] delete B shows C', 4, 1, 'w2'],
    ['deleting the last shows the new last', 4, 3, 'w2'],
  ])('%s', async (_, n, at, shown) => {
    const list = feed(n)
    await open('show/show_detail - bak-12101', list, at, server(() => list, () => true).handler)
    sheets().vm.$emit('select', { name: '删除' })
    await m.later(1200)
    expect(current()).toBe(shown)
    expect(m.wrapper.findAll('[data-slot]')).toHaveLength(n - 1)
    // Works remain, so a deletion must not close the page as it does when the only work goes.
    expect(m.dev.selfView.isClosed()).toBe(false)
  })

  it.each(['show/show_detail - bak-12101', 'show/show_detail3'])('%s: deleting the only work closes the page once the server confirms', async (path) => {
    const list = feed(1)
    await open(path, list, 0, server(() => list, () => true).handler)
    sheets().vm.$emit('select', { name: '删除' })
    await m.later(600)
    expect(m.wrapper.findAll('[data-slot]')).toHaveLength(0)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('the neighbours warm up muted and pause when the lock ends; the current one plays on', async () => {
    const list = feed(5)
    await open('show/show_detail - bak-12101', list, 2, server(() => list).handler)
    const byId = (id: string) => m.wrapper.find(`video#${id}`).element as HTMLMediaElement
    expect(playback.playing.get(byId('pvideo2'))).toBe(true)
    expect([playback.playing.get(byId('pvideo1')), playback.playing.get(byId('pvideo3'))]).toEqual([false, false])
    // `played` keeps every start, so it proves that the paused neighbours did run: the next one
    // first, then the previous one, and the current one last.
    expect(playback.played.map((v) => v.id)).toEqual(['pvideo3', 'pvideo1', 'pvideo2'])
  })

  it('show_detail8: neighbours that never show a frame hold the swipe until their polls reach 1000 ms, then pause', async () => {
    const list = feed(6)
    await open('show/show_detail8', list, 2, server(() => list).handler)
    const playingNow = (id: string) => playback.playing.get(m.wrapper.find(`video#${id}`).element as HTMLMediaElement)
    const locked = () => pager().props('locked')
    pager().vm.$emit('change', 3)
    // The playback step at 210 ms starts both polls; jsdom's videos never reach a frame.
    await m.later(1209)
    // Polls started at 210 ms reach their 1000 ms at 1210 ms after the move. At 1209 ms the pager
    // is still locked and both neighbours play; the single millisecond that follows unlocks it and
    // pauses them, while the current video plays on.
    expect([locked(), playingNow('pvideo2'), playingNow('pvideo4')]).toEqual([true, true, true])
    await m.later(1)
    expect([locked(), playingNow('pvideo2'), playingNow('pvideo4'), playingNow('pvideo3')]).toEqual([false, false, false, true])
  })

  it('show_detail3: a place saved on an approved entry reads 名次：第3名, with 取消名次 beside it', async () => {
    const list = feed(3)
    const api = stubServer({
      '/show/detail': (b) => ({ code: 0, result: { ...list.find((w) => w._id === b._id), flag: 0, hassh: 1, status: 1, ranking: 0, userid: { _id: 'a1' } } }),
      '/friend/isrenshi': () => ({ code: 1 }),
      '/activity/rankingsave': () => ({ code: 0 }),
    })
    await open('show/show_detail3', list, 1, api.handler)
    const place = () => m.wrapper.find('[data-act="place"]')
    expect(place().text()).toBe('设置名次')
    await place().trigger('click')
    await m.flush()
    // Searched in `document` and not in the wrapper, so the field is found wherever the dialog is
    // attached.
    const input = document.querySelector<HTMLInputElement>('.entry-admin__field input')!
    input.value = '3'
    // Setting `value` from a script raises no event, so the field's model would not see the 3
    // without this one.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await m.later(100)
    // The field holds the text `3`, but the request must carry the number.
    expect(api.seen.filter((x) => x.path === '/activity/rankingsave').map((x) => x.body)).toEqual([{ activitysignupid: 'w1', ranking: 3 }])
    expect(place().text()).toBe('名次：第3名')
    expect(m.wrapper.find('[data-act="unplace"]').exists()).toBe(true)
  })

  it.each([
    // path, like increments allowed, shares counted for 微信 and 分享海报
    ['show/show_detail - bak-12101', [1, 1], 2],
    ['show/show_detail3', [1, 5], 1],
    ['show/show_detail1', [2, 9], 1],
    ['show/show_detail7', [1, 5], 2],
  ] as const)('%s: a like adds within %j and is sent with it; %i shares counted', async (path, [lo, hi], shares) => {
    const list = feed(3)
    const srv = server(() => list)
    const extra = stubServer({ '/zan/save': () => ({ code: 0 }), '/activity/shareadd': () => ({ code: 0 }) })
    // Likes and shares go to a stub of their own, which answers them and records them for
    // counting; everything else still reaches `server`.
    const handler: HttpHandler = (req) => (/\/(zan\/save|activity\/shareadd)$/.test(req.url) ? extra.handler(req) : srv.handler(req))
    await open(path, list, 1, handler)
    const likes = () => Number(m.wrapper.find('[data-work-id] [data-act="zan"] .wi-side__num').text())
    const before = likes()
    await m.wrapper.find('[data-work-id] [data-act="zan"]').trigger('click')
    await m.later(50)
    const sent = extra.seen.filter((x) => x.path === '/zan/save')
    expect(sent).toHaveLength(1)
    const added = likes() - before
    expect(added).toBeGreaterThanOrEqual(lo)
    expect(added).toBeLessThanOrEqual(hi)
    // A row may leave `rnd` out, which counts as one like; where it is sent, it must equal the
    // rise in the number shown.
    expect(sent[0].body.rnd ?? 1).toBe(added)
    for (const name of ['微信', '分享海报']) {
      sheets().vm.$emit('select', { name })
      await m.later(50)
    }
    expect(extra.seen.filter((x) => x.path === '/activity/shareadd')).toHaveLength(shares)
  })

  it.each([
    ['show/show_detail3', 780, '58px', '58px'],
    ['show/show_detail4', 780, '58px', '58px'],
    ['show/show_detail4', 640, '0px', '50px'],
  ] as const)('%s at 360×%i under a 24 px status bar: the band %s from the top, a %s comment bar', async (path, height, top, bar) => {
    // The old size is saved first and put back in `finally`, so a failed expectation does not pass
    // the changed window on to later tests.
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight }
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true })
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    try {
      const list = feed(3)
      await open(path, list, 1, server(() => list).handler)
      const media = m.wrapper.find('[data-work-id] [data-area="media"]').element as HTMLElement
      // The band is 16:9, so 360 px of width make it 640 px high. At 780 px, the 756 px under the
      // status bar leave 116, split into 58 above and 58 for the bar. At 640 px only 616 px are
      // left, less than the band itself, so it starts at 0 and the bar is 50 px.
      expect([media.style.top, media.style.height]).toEqual([top, '640px'])
      expect((m.wrapper.find('.fl__bar').element as HTMLElement).style.height).toBe(bar)
    } finally {
      for (const [k, v] of Object.entries(size)) Object.defineProperty(window, k, { value: v, configurable: true })
    }
  })

  it('show_detail1 starts the one video of the current slide only when its detail arrives', async () => {
    const list = feed(4)
    const srv = server(() => list)
    await open('show/show_detail1', list, 0, srv.handler)
    expect(m.wrapper.findAll('video').map((v) => v.attributes('id'))).toEqual(['pvideo'])
    srv.hold(true)
    pager().vm.$emit('change', 1)
    await vi.advanceTimersByTimeAsync(1000)
    // Looked up anew at each call, because the one video may be another element after the move.
    const video = () => m.wrapper.find('video').element as HTMLMediaElement
    expect(video().closest('[data-slot]')?.getAttribute('data-slot')).toBe('1')
    // Written as not true instead of false, since a video that was never started may have no entry
    // in the map.
    expect(playback.playing.get(video())).not.toBe(true)
    srv.release('w1')
    await m.later(50)
    expect(playback.playing.get(video())).toBe(true)
  })

  it('bakbb opens its 43 works on the first whatever `_id` names, builds every slide and shows only ±1', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = feed(5)
    const srv = server(() => DEBUG_WORKS as Work[])
    // The five works and the start index given here must have no effect: the checks below expect
    // the debug works, opened at the first.
    await open('show/show_detail-bakbb', list, 3, srv.handler)
    expect(current()).toBe(DEBUG_WORKS[0]._id)
    expect(m.wrapper.findAll('[data-slot]')).toHaveLength(43)
    // Every video slide has its element from the start; only the current one and its neighbour show.
    expect(m.wrapper.findAll('video')).toHaveLength(42)
    const shown = m.wrapper.findAll('.fl__content').filter((c) => (c.element as HTMLElement).style.display !== 'none')
    // The first position has no slide before it, so ±1 leaves only slots 0 and 1 on show.
    expect(shown.map((c) => c.element.closest('[data-slot]')?.getAttribute('data-slot'))).toEqual(['0', '1'])
    // `43-0` is the number of works and the position; other lines may stand in the log beside
    // these two.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(expect.arrayContaining(['43-0', String(DEBUG_WORKS[0].videourl)]))
    // Moving onto a mixing position fetches no institution work.
    pager().vm.$emit('change', 1)
    await m.later(300)
    pager().vm.$emit('change', 0)
    await m.later(1200)
    expect(srv.api.paths().filter((p) => p !== '/show/detail' && p !== '/friend/isrenshi')).toEqual([])
  })

  it('bak1223: a touch on a link line feeds no tap; one on the media toggles play', async () => {
    const list = feed(3).map((w) => ({ ...w, group: 'shop' as const, shopid: { _id: 's1', shopname: '机构', logo: '' } }))
    const api = stubServer({
      '/show/detail': (b) => ({ code: 0, result: { ...list.find((w) => w._id === b._id), activity_id: { _id: 'c1', title: '春季大赛' } } }),
    })
    await open('show/show_detail - bak1223', list, 1, api.handler)
    const video = () => m.wrapper.find('video#pvideo1').element as HTMLMediaElement
    expect(playback.playing.get(video())).toBe(true)
    // A finger down for 30 ms makes a tap, and the 800 ms afterwards give a late reaction time to
    // show before the video is read.
    const touch = async (sel: string) => {
      const el = m.wrapper.find(`[data-work-id] ${sel}`)
      await el.trigger('touchstart')
      await m.later(30)
      await el.trigger('touchend')
      await m.later(800)
    }
    // The link comes first, while the video plays: a tap let through would pause it, just as the
    // touch on the media does next.
    await touch('[data-act="activity"]')
    expect(playback.playing.get(video())).toBe(true)
    await touch('[data-area="media"]')
    expect(playback.playing.get(video())).toBe(false)
  })
})

describe('the side space and the back step, per version', () => {
  // path, a space opened as a page before the move is closed too, the drags toggle play, ms to close
  it.each([
    ['show/show_detail - bak-12101', false, false, 100],
    ['show/show_detail3', false, false, 100],
    ['show/show_detail - bak1223', true, false, 100],
    ['show/show_detail - bak1226', true, false, 100],
    ['show/show_detail1', false, true, 200],
  ] as const)('%s: made anew at each detail (others of its id closed: %s), told readygo as it comes in; toggles: %s', async (path, replaces, toggles, backMs) => {
    const list = feed(4)
    await open(path, list, 1, server(() => list).handler)
    const me = m.dev.selfView.id
    // The new side space takes over the same id, so the old one is kept by reference to check
    // later that it was closed.
    const first = m.dev.views.getById('space_user')!
    // A space opened as a page of its own, standing above the side one.
    const page = m.dev.views.create('space/space_user', 'space_user', {}, { _id: 'someone' })
    pager().vm.$emit('change', 2)
    await m.later(1200)
    const side = m.dev.views.getById('space_user')!
    expect(side).not.toBe(page)
    expect(side.extras).toEqual({ _id: 'a-w2', isdetail: true })
    // The old side space is closed on every row; the page opened above it goes only on the rows
    // that close all others of that id.
    expect([first.isClosed(), page.isClosed()]).toEqual([true, replaces])

    // The rows whose drags toggle play are tested on `show_detail1`, which has one video with the
    // id `pvideo` and no index in it.
    const video = () => m.wrapper.find('video#' + (toggles ? 'pvideo' : 'pvideo2')).element as HTMLMediaElement
    expect(playback.playing.get(video())).toBe(true)
    m.dev.finishDrag(me, 'left', true)
    await m.later(50)
    // Exactly one call in the whole test, so neither making the space nor the move to w2 may send
    // `readygo`.
    expect(m.dev.calls.filter((c) => c.target === 'space_user' && c.script.includes('readygo'))).toHaveLength(1)
    expect(playback.playing.get(video())).toBe(false)
    m.dev.finishDrag('space_user', 'right', true)
    await m.later(50)
    expect(playback.playing.get(video())).toBe(true)

    // The back arrow closes the side space at once and the page after its delay.
    await m.wrapper.find('[data-act="back"]').trigger('click')
    expect(side.isClosed()).toBe(true)
    // The two waits bracket the delay: for 100 ms the page must still be open at 80 and closed at
    // 120, for 200 ms open at 180 and closed at 220.
    await m.later(backMs - 20)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(40)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('show_detail1: the avatar toggles play and opens the space as a page beside the side one', async () => {
    const list = feed(3)
    await open('show/show_detail1', list, 0, server(() => list).handler)
    const video = () => m.wrapper.find('video#pvideo').element as HTMLMediaElement
    expect(playback.playing.get(video())).toBe(true)
    await m.wrapper.find('[data-work-id] [data-act="avatar"]').trigger('click')
    await m.later(50)
    expect(playback.playing.get(video())).toBe(false)
    // The page's id ends in the author's id, so it does not replace the side space, and only the
    // side one carries `isdetail`.
    const opened = m.dev.views.all().filter((v) => v.path === 'space/space_user').map((v) => [v.id, v.extras])
    expect(opened).toEqual([
      ['space_user', { _id: 'a-w0', isdetail: true }],
      ['space_user_a-w0', { _id: 'a-w0' }],
    ])
  })

  it('the avatar leaves the viewer in place until its first side space stands beside it', async () => {
    const list = feed(3)
    const ok = server(() => list).handler
    let down = true
    // `down` is read at each request, so this one handler fails the first detail and answers the
    // later ones. Status 0 with no text is how a request that got no answer looks.
    await open('show/show_detail - bak-12101', list, 0, (req) => (down && req.url.endsWith('/show/detail') ? { status: 0, text: '' } : ok(req)))
    await m.wrapper.find('[data-work-id] [data-act="avatar"]').trigger('click')
    // The failed detail left no side space, and moving the viewer aside would uncover nothing.
    expect(m.dev.styleMoves).toEqual([])
    down = false
    pager().vm.$emit('change', 1)
    await m.later(1200)
    await m.wrapper.find('[data-work-id] [data-act="avatar"]').trigger('click')
    expect(m.dev.styleMoves.map((s) => [s.id, s.style.left])).toEqual([
      [m.dev.selfView.id, '-100%'],
      ['space_user', 0],
    ])
  })

  it('show_detail1 draws a photo work as its one video, without a source, on the cover', async () => {
    const list = feed(3).map((w, i) => (i === 1 ? { ...w, type: 'photo' as const, picurls: [{ url: 'p.jpg' }] } : w))
    await open('show/show_detail1', list, 1, server(() => list).handler)
    const v = m.wrapper.find('[data-work-id] video')
    // A missing attribute reads as undefined, so `src` must be absent and not merely empty.
    expect([v.attributes('id'), v.attributes('src'), v.attributes('poster')]).toEqual(['pvideo', undefined, list[1].pic])
    expect(m.wrapper.find('[data-work-id] .fl__photos').exists()).toBe(false)
  })
})

describe('the debug lines of the detail load', () => {
  const lines = (log: { mock: { calls: unknown[][] } }) => log.mock.calls.map((c) => String(c[0])).filter((l) => !l.startsWith('网络错误:'))
  // path, what a reply writes, whether a failure is written
  it.each([
    ['show/show_detail - bak-12101', [], false],
    ['show/show_detail - bak1210', ['reply'], false],
    ['show/show_detail - bak1223', ['duration', 'position'], true],
    ['show/show_detail - bak1226', ['duration', 'reply'], true],
    ['show/show_detail - bak0104', ['duration'], true],
  ] as const)('%s writes %j and a failure: %s, never the token', async (path, kinds, fails) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = feed(3)
    let down = false
    const ok = server(() => list).handler
    await open(path, list, 1, (req) => (down && req.url.endsWith('/show/detail') ? { status: 502, text: 'bad gateway' } : ok(req)))
    const shape = { duration: /^\/show\/detail \d+ms$/, reply: /^\{"code":0,"result":\{"_id":"w1"/, position: /^3-1$/ }
    // Each line is replaced by the name of the pattern it fits, so the varying milliseconds do not
    // matter; a line that fits none stays as it is and makes the comparison fail. `3-1` is three
    // works at position 1.
    expect(lines(log).map((l) => Object.entries(shape).find(([, re]) => re.test(l))?.[0] ?? l)).toEqual(kinds)
    // Cleared here so that the checks below see only what the move and its failed detail write.
    log.mockClear()
    down = true
    pager().vm.$emit('change', 2)
    await m.later(1200)
    expect(lines(log).includes('网络失败bad gateway')).toBe(fails)
    expect(log.mock.calls.flat().join(' ')).not.toContain('Bearer')
  })
})
