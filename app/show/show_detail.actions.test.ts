import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Swipe } from 'vant'
import { installPlatform, type HttpRequest, type HttpResponse, type PlatformError } from '../runtime/platform'
import { callScript, textArg } from '../runtime/pagecall'
import { overlay_style } from '../runtime/window'
import { mountScreen, ORIGIN, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble } from '../../tests/support/device-double'
import { TEST_NOW } from '../../tests/support/clock'
import type { Work, WorkDetail } from '../runtime/viewer/works'
import { fakePlayback, feed, playback, SHOP, work } from '../../tests/support/works'
import { toast } from '../runtime/ui'

// The kit's in-page toast, read back as the texts it was given.
vi.mock('../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

// Pages that later work builds: here they exist, so what the viewer opens can be read.
vi.mock('../runtime/registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/registry')>()
  const later = ['show/show_comment', 'show/show_comment_post', 'show/show_share', 'shop/shop_coupon_list', 'activity/activity_detail', 'course/course_detail']
  return { ...real, hasPage: (p: string) => later.includes(p) || real.hasPage(p) }
})

const ME = { token: 'tok', _id: 'me', groupid: 0, mobile: '13800000001', nickname: '我' }


type Route = (body: Record<string, unknown>) => unknown

let m: Mounted
let api: ReturnType<typeof stubServer>
let held: { req: HttpRequest; send: () => void }[] = []
let hold: (req: HttpRequest) => boolean = () => false
const { playing } = playback

interface OpenOptions {
  routes?: Record<string, Route>
  details?: Record<string, Partial<WorkDetail>>
  user?: Record<string, unknown> | null
  before?: (dev: DeviceDouble) => void
}

async function open(extras: Record<string, unknown>, o: OpenOptions = {}) {
  const list = (extras.showlist as Work[]) ?? []
  api = stubServer({
    '/show/detail': ({ _id }) => ({ code: 0, result: { ...list.find((w) => w._id === _id), ...o.details?.[String(_id)] } }),
    '/show/friendinshopshow': () => ({ code: 0, list: [] }),
    '/show/userinshopshow': () => ({ code: 0, list: [] }),
    '/zan/save': () => ({ code: 0 }),
    '/friend/save': () => ({ code: 0 }),
    '/activity/shareadd': () => ({ code: 0 }),
    ...o.routes,
  })
  const user = o.user === undefined ? ME : o.user
  m = await mountScreen('show/show_detail', {
    http: api.handler,
    extras,
    storage: user ? { userinfo: JSON.stringify(user) } : {},
    before: (dev: DeviceDouble) => {
      const real = dev.http.request
      dev.http = {
        request: (req: HttpRequest, done: (r: HttpResponse) => void) => {
          if (hold(req)) held.push({ req, send: () => real(req, done) })
          else real(req, done)
        },
      }
      o.before?.(dev)
    },
  })
  await m.later(400)
  return m
}

const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const currentSlide = () => m.wrapper.get('[data-work-id]')
const currentId = () => currentSlide().attributes('data-work-id')
const control = (act: string) => currentSlide().find(`[data-act="${act}"]`)
const count = (act: string) => control(act).get('.wi-side__num').text()
const tap = async (act: string) => {
  await control(act).trigger('click')
  await m.flush()
}
const toasts = () => m.dev.toasts.map((t) => t.message)
const feedIds = () => m.wrapper.findAll('.viewer__slide').length
const videoOfCurrent = () => currentSlide().element.querySelector<HTMLVideoElement>('.slide__video video')!
/** Page calls a view received, as [name, ...args] or [field, value]. */
const callsTo = (id: string) =>
  m.dev.history(id).flatMap((v) => v.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args] : [op.name, op.value])))

const refreshes = (id: string) => callsTo(id).filter((c) => c[0] === 'onRefresh').length

async function openSheet() {
  await tap('share')
  await nextTick()
}
const sheetRows = () =>
  m.wrapper.findAll('.van-share-sheet__options').map((row) => row.findAll('.van-share-sheet__name').map((n) => n.text()))
const sheetOption = (name: string) => m.wrapper.findAll('.van-share-sheet__option').find((o) => o.text() === name)!
async function choose(name: string) {
  await openSheet()
  await sheetOption(name).trigger('click')
  await m.flush()
}
const sheetOpen = () => m.wrapper.find('.van-share-sheet').isVisible()

beforeEach(() => {
  vi.useFakeTimers()
  held = []
  hold = () => false
  vi.mocked(toast).mockClear()
  fakePlayback()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

describe('like', () => {
  it.each([
    ['a work not liked: +1 and highlighted', 3, false, '4', true],
    ['a liked work: −1 and no longer highlighted', 3, true, '2', false],
    ['a liked work whose count is 0: stays 0', 0, true, '0', false],
  ])('%s', async (_name, zan, iszan, shown, on) => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' }, { details: { w1: { zan, iszan } } })
    await tap('zan')
    expect([count('zan'), control('zan').find('.wi-side__btn--on').exists()]).toEqual([shown, on])
    expect(sent('/zan/save')).toEqual([{ activitysignupid: 'w1', type: 'activitysignup' }])
  })

  it('does nothing before the current work’s detail has arrived', async () => {
    hold = (req) => req.url.endsWith('/show/detail')
    await open({ _id: 'w1', showlist: feed(3), model: 'search' })
    await tap('zan')
    expect([count('zan'), sent('/zan/save')]).toEqual(['1', []])
  })

  it('is offered to the tap logic as a page method', async () => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' })
    m.dev.deliverScript(callScript('dozan'))
    await m.flush()
    expect(count('zan')).toBe('2')
  })
})

// Every action that reads the held detail, and what it leaves behind when it runs for the current work (w1).
describe('actions bound to the held detail', () => {
  const links = { group: 'shop', shopid: SHOP, activity_id: { _id: 'a1', title: '春季舞蹈大赛' } } as Partial<WorkDetail>
  const fromSheet = (name: string) => async () => {
    await openSheet()
    const option = sheetOption(name)
    if (option) await option.trigger('click')
    await m.flush()
  }
  const press = (act: string) => async () => {
    const el = control(act)
    if (el.exists()) await el.trigger('click')
    await m.flush()
  }
  const ACTIONS: [string, Partial<WorkDetail>, () => Promise<void>, () => unknown, unknown][] = [
    ['like', {}, press('zan'), () => sent('/zan/save'), [{ activitysignupid: 'w1', type: 'activitysignup' }]],
    ['follow', {}, press('follow'), () => sent('/friend/save'), [{ friendid: 'u1' }]],
    ['vote', {}, press('vote'), () => sent('/vote/mynum'), [{}]],
    ['favourite', {}, fromSheet('收藏'), () => sent('/favorite/save'), [{ activitysignupid: 'w1', type: 'activitysignup' }]],
    ['report', {}, fromSheet('举报'), () => m.dev.history('indexmask').map((v) => v.extras.data), [{ activitysignupid: 'w1', type: 'activitysignup' }]],
    ['the share link', {}, fromSheet('微信'), () => m.dev.weixinShare.sent.map((x) => x.href), [`${ORIGIN}/www/share/activitysignup?infoid=w1`]],
    ['the poster', {}, fromSheet('分享海报'), () => m.dev.history('show_share').map((v) => (v.extras.data as WorkDetail)._id), ['w1']],
    ['hide', { shopusershow: 1 }, fromSheet('隐藏'), () => sent('/show/hideshop'), [{ activitysignupid: 'w1', v: 0 }]],
    ['show', { shopuserhide: 1 }, fromSheet('显示'), () => sent('/show/hideshop'), [{ activitysignupid: 'w1', v: 1 }]],
    ['save the video', {}, fromSheet('保存视频'), () => m.dev.downloadList.map((d) => d.url), [`${ORIGIN}/media/1.webm`]],
    ['delete', { userid: { _id: 'me', nickname: '我' } }, fromSheet('删除'), () => sent('/show/del'), [{ activitysignupid: 'w1' }]],
    ['approve', { hassh: 1, flag: 0, status: 0 }, press('confim'), () => sent('/activity/signupshenhe'), [{ activitysignupid: 'w1' }]],
    ['a link', links, press('activity'), () => m.dev.history('activity_detail').map((v) => v.extras), [{ _id: 'a1' }]],
  ]
  const CASES = [
    ['current', 'arrived'],
    ['late', 'still on its way'],
    ['refused', 'refused'],
  ] as const

  describe.each(CASES)('with the current work’s detail %s', (state) => {
    it.each(ACTIONS)('%s', async (_name, over, act, effect, expected) => {
      const list = feed(3).map((w) => (over.group === 'shop' ? { ...w, group: 'shop', shopid: SHOP } : w))
      const user = over.shopusershow || over.shopuserhide ? { ...ME, _id: 'owner', groupid: 1 } : ME
      if (state === 'late') hold = (req) => req.url.endsWith('/show/detail') && (req.body ?? '').includes('"w1"')
      await open(
        { _id: 'w0', showlist: list, model: 'search', vote: true },
        {
          user,
          routes: {
            '/show/detail': ({ _id }) =>
              state === 'refused' && _id === 'w1' ? { code: 1, msg: '作品不存在' } : { code: 0, result: { ...list.find((w) => w._id === _id), ...over } },
            '/vote/mynum': () => ({ code: 0, maxvotenum: 5 }),
            '/favorite/save': () => ({ code: 0 }),
            '/show/hideshop': () => ({ code: 0 }),
            '/show/del': () => ({ code: 0 }),
            '/activity/signupshenhe': () => ({ code: 0 }),
          },
        },
      )
      m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', 1)
      await m.later(400)
      expect(currentId()).toBe('w1')
      await act()
      expect(effect()).toEqual(state === 'current' ? expected : [])
    })
  })
})

// Likes and follows show at once; the server toggles, so one it did not take must be put back.
describe('likes and follows that do not go through', () => {
  const kitToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0] ?? null
  const OUTCOMES: [string, Route, boolean, string | null][] = [
    ['taken', () => ({ code: 0 }), true, null],
    ['refused', () => ({ code: 1, msg: '操作太频繁' }), false, '操作太频繁'],
    ['lost on the network', () => ({ status: 0, text: '' }), false, '网络异常，请检查网络连接。'],
  ]

  it.each(OUTCOMES)('a like %s', async (_name, route, kept, shown) => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' }, { details: { w1: { zan: 3, iszan: false } }, routes: { '/zan/save': route } })
    await tap('zan')
    await m.flush()
    expect([count('zan'), control('zan').find('.wi-side__btn--on').exists(), kitToast()]).toEqual([kept ? '4' : '3', kept, shown])
  })

  it.each(OUTCOMES)('a follow %s', async (_name, route, kept, shown) => {
    await open({ _id: 'w0', showlist: [work(0)], model: 'search' }, { routes: { '/friend/save': route } })
    m.dev.views.create('space/space_user', 'space_user')
    await tap('follow')
    await m.flush()
    const told = callsTo('space_user').map((c) => c[2])
    expect([control('follow').exists(), told, kitToast()]).toEqual([!kept, kept ? [true] : [true, false], shown])
  })

  it('a second tap while the first like is out changes nothing, so a lost like cannot leave it inverted', async () => {
    hold = (req) => req.url.endsWith('/zan/save')
    await open({ _id: 'w1', showlist: feed(3), model: 'search' }, { details: { w1: { zan: 3, iszan: false } }, routes: { '/zan/save': () => ({ status: 0, text: '' }) } })
    await tap('zan')
    await tap('zan')
    expect([count('zan'), held.length]).toEqual(['4', 1])
    held[0].send()
    await m.flush()
    expect([count('zan'), control('zan').find('.wi-side__btn--on').exists()]).toEqual(['3', false])
  })
})

describe('vote', () => {
  const voteRoutes = (save: Route) => ({ '/vote/mynum': () => ({ code: 0, maxvotenum: 5 }), '/vote/save': save })

  it('asks how many votes are left, and a confirmed vote adds the number entered to the count', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'activity_detail', vote: true }, { details: { w0: { vote: 7 } }, routes: voteRoutes(() => ({ code: 0 })) })
    expect(count('vote')).toBe('7')
    await tap('vote')
    const dialog = m.wrapper.get('.viewer-vote')
    expect(dialog.text()).toContain('为作品投票')
    expect(dialog.text()).toContain('我要投')
    expect(dialog.text()).toContain('票(最多5票)')
    await dialog.get('input').setValue('3')
    await dialog.get('.van-dialog__confirm').trigger('click')
    await m.flush()
    expect(sent('/vote/save')).toEqual([{ activitysignupid: 'w0', votenum: 3 }])
    expect([toasts(), count('vote')]).toEqual([['投票成功'], '10'])
  })

  it('a vote the server refuses shows its msg in an alert and changes nothing', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'activity_detail', vote: true }, { details: { w0: { vote: 7 } }, routes: voteRoutes(() => ({ code: 1, msg: '今日票数已用完' })) })
    await tap('vote')
    await m.wrapper.get('.viewer-vote .van-dialog__confirm').trigger('click')
    await m.flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('今日票数已用完')
    expect([toasts(), count('vote')]).toEqual([[], '7'])
  })

  it('is not offered without the vote argument', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'search' })
    expect(control('vote').exists()).toBe(false)
  })
})

describe('follow', () => {
  it.each([
    ['a person', work(0), {}, 'space_user', { friendid: 'u0' }],
    ['an institution', work(0, { group: 'shop', shopid: SHOP }), { shopid: { ...SHOP, isguanzhu: false } }, 'space_shop', { shopid: 's1' }],
  ])('following %s hides the badge at once and tells the open space', async (_name, w, detail, space, body) => {
    await open({ _id: 'w0', showlist: [w], model: 'search' }, { details: { w0: detail } })
    m.dev.views.create(`space/${space}`, space)
    expect(control('follow').exists()).toBe(true)
    await tap('follow')
    const told = callsTo(space).map(([name, owner, on]) => [name, textArg(owner), on])
    expect([control('follow').exists(), sent('/friend/save'), told]).toEqual([false, [body], [['setfollow', Object.values(body)[0], true]]])
  })

  // A space's own follow toggle reaches the viewer; only the current author's mark may change.
  it.each([
    ['the current author, followed', work(0), 'user', 'u0', true, false],
    ['the current author, unfollowed again', work(0), 'user', 'u0', false, true],
    ['another person', work(0), 'user', 'u9', true, true],
    ['the current institution', work(0, { group: 'shop', shopid: SHOP }), 'shop', 's1', true, false],
    ['a person named like the institution', work(0, { group: 'shop', shopid: SHOP }), 'user', 's1', true, true],
  ])('setguanzhu from a space for %s', async (_name, w, group, owner, on, badge) => {
    await open({ _id: 'w0', showlist: [w], model: 'search' }, { details: { w0: { shopid: { ...SHOP, isguanzhu: !on }, userid: { _id: 'u0', isguanzhu: !on } } } })
    m.dev.deliverScript(callScript('setguanzhu', group, owner, on))
    await m.flush()
    expect(control('follow').exists()).toBe(badge)
  })
})

describe('comments', () => {
  it('the comment control opens the comments overlay for the work with the unsent text', async () => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' })
    m.dev.deliverScript(callScript('recommentmark', '画得真好'))
    await m.flush()
    await tap('comment')
    const v = m.dev.find('show_comment')!
    expect([v.path, v.extras, v.style, m.dev.shows.at(-1)]).toEqual([
      'show/show_comment',
      { data: { showid: 'w1', mark: '画得真好' } },
      { ...overlay_style },
      { id: 'show_comment', action: 'show', animation: 'fade-in', duration: 200 },
    ])
  })

  it('the bar shows the placeholder, takes emojis and the overlay’s text, and a move empties it', async () => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' })
    const text = () => m.wrapper.get('.cbar__text').text()
    expect(text()).toBe('我想说...')
    for (const e of m.wrapper.findAll('[data-act="emoji"]')) await e.trigger('click')
    expect(text()).toBe('😳👍🌷')
    m.dev.deliverScript(callScript('recommentmark', "it's \"ok\" \\"))
    await m.flush()
    expect(text()).toBe("it's \"ok\" \\")
    m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', 2)
    await m.flush()
    expect(text()).toBe('我想说...')
  })

  it('a tap on the bar opens the input overlay with the keyboard; the arrow sends at once from a hidden one', async () => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' })
    await m.wrapper.get('.cbar__text').trigger('click')
    expect(m.dev.find('show_comment_post')!.extras).toEqual({ data: { showid: 'w1', showbq: false, mark: '' } })
    expect(m.wrapper.find('.cbar__send--on').exists()).toBe(false)
    await m.wrapper.get('[data-act="emoji"]').trigger('click')
    expect(m.wrapper.find('.cbar__send--on').exists()).toBe(true)
    await m.wrapper.get('[data-act="send"]').trigger('click')
    const quick = m.dev.find('show_comment_post')!
    expect([quick.extras, quick.isVisible()]).toEqual([{ data: { showid: 'w1', showbq: true, mark: '😳', dopost: true } }, false])
  })

  it.each([
    ['a new count for a work in the feed', 'recommentnum', 5, 'w1', '5', ['评论发表成功']],
    ['a count of 0', 'recommentnum', 0, 'w1', '0', []],
    ['a work not in the feed', 'recommentnum', 5, 'w9', '0', []],
    ['a count after a deletion, without a toast', 'recommentdelnum', 2, 'w1', '2', []],
  ])('%s', async (_name, method, n, id, shown, expected) => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' })
    m.dev.deliverScript(callScript(method, n, id))
    await m.flush()
    expect([count('comment'), toasts()]).toEqual([shown, expected])
  })
})

describe('the share sheet', () => {
  const FIRST = ['微信', '朋友圈', '分享海报']
  it.each([
    ["someone else's personal work", {}, ME, ['收藏', '保存视频', '举报']],
    ['one’s own work', { userid: { _id: 'me', nickname: '我' } }, ME, ['收藏', '保存视频', '举报', '删除']],
    ["a member's work shown on the owner's page", { shopusershow: 1 }, { ...ME, _id: 'owner', groupid: 1 }, ['收藏', '保存视频', '举报', '隐藏']],
    ["a member's work hidden from it", { shopuserhide: 1 }, { ...ME, _id: 'owner', groupid: 1 }, ['收藏', '保存视频', '举报', '显示']],
  ])('for %s', async (_name, detail, user, second) => {
    await open({ _id: 'w0', showlist: feed(3), model: 'search' }, { details: { w0: detail }, user })
    await openSheet()
    expect(sheetRows()).toEqual([FIRST, second])
  })

  it('does not open while the next detail is on its way, and offers that detail’s entries once it has come', async () => {
    hold = (req) => (req.body ?? '').includes('"w1"')
    await open({ _id: 'w0', showlist: feed(3), model: 'search' }, { details: { w0: { userid: { _id: 'me' } } } })
    m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', 1)
    await m.later(400)
    await openSheet()
    expect(m.wrapper.findComponent({ name: 'ViewerSheets' }).props('showshare')).toBe(false)
    held.splice(0).forEach((h) => h.send())
    await m.flush()
    await openSheet()
    expect(sheetRows()[1]).toEqual(['收藏', '保存视频', '举报'])
  })

  it.each(['space_user2', 'space_shop2'])('is not offered in a viewer opened from the pending list %s', async (model) => {
    await open({ _id: 'w0', showlist: feed(2), model })
    expect(control('share').exists()).toBe(false)
  })

  it.each([
    ['微信', 'WXSceneSession', work(0), '@作者0 的作品'],
    ['朋友圈', 'WXSceneTimeline', work(0, { group: 'shop', shopid: SHOP }), '@小天鹅舞蹈 的作品'],
  ])('%s shares the work’s page to its scene, counts the share at once and closes', async (name, scene, w, title) => {
    await open({ _id: 'w0', showlist: [w], model: 'search' }, { details: { w0: { share: 4 } } })
    await choose(name)
    expect(count('share')).toBe('5')
    expect(sheetOpen()).toBe(false)
    await m.flush()
    const [msg] = m.dev.weixinShare.sent
    expect([msg.href, msg.title, msg.content, msg.extra]).toEqual([`${ORIGIN}/www/share/activitysignup?infoid=w0`, title, '更多精彩，Tessiro见！', { scene }])
    expect(sent('/activity/shareadd')).toEqual([{ _id: 'w0' }])
  })

  it('分享海报 pauses, counts the share and opens the poster with the held detail from the bottom', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'search' }, { details: { w0: { intro: '海报作品' } } })
    await choose('分享海报')
    const poster = m.dev.find('show_share')!
    expect([playing.get(videoOfCurrent()), count('share'), (poster.extras.data as WorkDetail).intro]).toEqual([false, '1', '海报作品'])
    expect(m.dev.shows.at(-1)).toMatchObject({ id: 'show_share', action: 'show', animation: 'slide-in-bottom' })
  })

  it('举报 opens the report mask for the held detail', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'search' })
    await choose('举报')
    expect(m.dev.find('indexmask')!.extras).toEqual({ mask: 'jubao', data: { activitysignupid: 'w0', type: 'activitysignup' } })
  })
})

describe('favourite', () => {
  const favIcon = () => sheetOption('收藏').get('img').attributes('src')

  it('a saved favourite switches the entry to its filled icon, and back', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'search' }, { routes: { '/favorite/save': () => ({ code: 0 }) } })
    await openSheet()
    const outlined = favIcon()
    await choose('收藏')
    await openSheet()
    const filled = favIcon()
    await choose('收藏')
    await openSheet()
    expect([filled !== outlined, favIcon()]).toEqual([true, outlined])
    expect(sent('/favorite/save')).toEqual([{ activitysignupid: 'w0', type: 'activitysignup' }, { activitysignupid: 'w0', type: 'activitysignup' }])
  })

  it('a refused favourite changes nothing and shows nothing', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'search' }, { routes: { '/favorite/save': () => ({ code: 1, msg: '失败' }) } })
    await openSheet()
    const before = favIcon()
    await choose('收藏')
    await openSheet()
    expect([favIcon(), toasts()]).toEqual([before, []])
  })
})

describe('saving the video', () => {
  const saveFail: PlatformError = { code: 8, message: '相册已满' }
  it.each([
    ['a completed download saved to the album', 200, 'ok' as const, ['已保存到相册'], true],
    ['an album that refuses the file', 200, saveFail, [`保存失败：${JSON.stringify(saveFail)}`], true],
    ['a failed download', 404, 'ok' as const, [], false],
  ])('%s', async (_name, status, album, expected, saved) => {
    // The file is named by the moment it is asked for: the test's clock, held still by fake timers.
    vi.setSystemTime(TEST_NOW)
    const saves: string[] = []
    await open(
      { _id: 'w0', showlist: feed(2), model: 'search' },
      {
        before: (dev) => {
          dev.gallery = {
            ...dev.gallery,
            save: (path, ok, fail) => {
              saves.push(path)
              queueMicrotask(() => dev.run(() => (album === 'ok' ? ok() : fail({ ...album }))))
            },
          }
        },
      },
    )
    const asked = Date.now()
    await choose('保存视频')
    const [dl] = m.dev.downloadList
    expect([dl.url, dl.filename, dl.started, m.dev.waiting > 0]).toEqual([`${ORIGIN}/media/0.webm`, `_downloads/${asked}.mp4`, true, true])
    dl.finish(status)
    await m.flush()
    expect([toasts(), saves.length > 0, m.dev.waiting]).toEqual([expected, saved, 0])
  })

  it('a work without a video downloads nothing and closes the waiting indicator with a toast', async () => {
    await open({ _id: 'w0', showlist: [work(0, { type: 'photo', videourl: '', picurls: [{ url: `${ORIGIN}/media/0.jpg` }] })], model: 'search' })
    await choose('保存视频')
    expect([m.dev.downloadList.length, m.dev.waiting, toasts()]).toEqual([0, 0, ['此作品没有可保存的视频']])
  })
})

describe('delete', () => {
  const mine = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, { userid: { _id: 'me', nickname: '我' } }]))

  it('removes the work at once, shows the next one in its slot and refreshes the open lists once confirmed', async () => {
    await open({ _id: 'w7', showlist: feed(20), model: 'search' }, { details: mine(['w7']), routes: { '/show/del': () => ({ code: 0 }) } })
    for (const id of ['user_index', 'space_user']) m.dev.views.create(`x/${id}`, id)
    await choose('删除')
    await m.later(400)
    expect([currentId(), currentSlide().attributes('data-slot'), feedIds()]).toEqual(['w8', '2', 5])
    expect(m.wrapper.findAll('.viewer__slide').map((s) => s.attributes('data-work-id'))).toEqual([undefined, undefined, 'w8', undefined, undefined])
    expect(sent('/show/del')).toEqual([{ activitysignupid: 'w7' }])
    expect([refreshes('user_index'), refreshes('space_user')]).toEqual([1, 1])
    // Two moves on: the feed went on from 8 to 9 to 10, skipping none.
    for (const _ of [1, 2]) {
      m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', 3)
      await m.later(400)
    }
    expect(currentId()).toBe('w10')
  })

  it('a refused delete shows the msg, refreshes nothing, and the work stays out', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'search' }, { details: mine(['w0']), routes: { '/show/del': () => ({ code: 1, msg: '作品已参赛，不能删除' }) } })
    m.dev.views.create('x/user_index', 'user_index')
    await choose('删除')
    await m.later(400)
    expect([currentId(), feedIds(), toasts(), refreshes('user_index')]).toEqual(['w1', 2, ['作品已参赛，不能删除'], 0])
  })

  it.each([
    ['confirmed', { code: 0 }, true],
    ['refused', { code: 1, msg: '不能删除' }, false],
  ])('the only work of the feed, %s: the viewer leaves only after a confirmation', async (_name, reply, leaves) => {
    await open({ _id: 'w0', showlist: feed(1), model: 'message_zan' }, { details: mine(['w0']), routes: { '/show/del': () => reply } })
    await choose('删除')
    expect([feedIds(), m.dev.selfView.isClosed()]).toEqual([0, false])
    await m.later(199)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(101)
    expect(m.dev.selfView.isClosed()).toBe(leaves)
  })

  it('does nothing while the held detail is still the previous work’s', async () => {
    await open({ _id: 'w0', showlist: feed(5), model: 'search' }, { details: mine(['w0', 'w1']), routes: { '/show/del': () => ({ code: 0 }) } })
    m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', 1)
    await m.later(290)
    // A sheet left open from before the move.
    m.wrapper.findComponent({ name: 'ViewerSheets' }).vm.$emit('select', { name: '删除' })
    await m.later(400)
    expect([currentId(), feedIds(), sent('/show/del')]).toEqual(['w1', 5, []])
  })
})

describe('hide or show on the institution page', () => {
  it.each([
    ['隐藏', { shopusershow: 1 }, { code: 0 }, 0, ['此作品在机构主页中隐藏成功']],
    ['显示', { shopuserhide: 1 }, { code: 0 }, 1, ['此作品在机构主页中显示成功']],
    ['隐藏', { shopusershow: 1 }, { code: 1, msg: 'no' }, 0, []],
  ])('%s %j answered %j', async (name, detail, reply, v, expected) => {
    await open({ _id: 'w0', showlist: feed(2), model: 'search' }, { details: { w0: detail }, user: { ...ME, _id: 'owner', groupid: 1 }, routes: { '/show/hideshop': () => reply } })
    await choose(name)
    expect([sent('/show/hideshop'), toasts()]).toEqual([[{ activitysignupid: 'w0', v }], expected])
  })
})

describe('approval', () => {
  const entry = work(0, { flag: 0, status: 0 })

  it.each([
    ['a pending entry the institution approves', { hassh: 1, flag: 0, status: 0 }, true],
    ['an approved entry', { hassh: 1, flag: 0, status: 1 }, false],
    ['an ordinary work', { hassh: 1, flag: 1, status: 0 }, false],
    ['an entry of another institution', { hassh: 0, flag: 0, status: 0 }, false],
  ])('the button shows for %s: %j', async (_name, detail, shown) => {
    await open({ _id: 'w0', showlist: [entry], model: 'shop_activity_signup' }, { details: { w0: detail } })
    expect(control('confim').exists()).toBe(shown)
  })

  it.each([
    ['approved', () => ({ code: 0 }), ['作品审核通过~'], false, [['onRefresh']]],
    ['refused', () => ({ code: 1, msg: '已审核' }), ['已审核'], true, []],
    ['lost on the network', () => ({ status: 500, text: '' }), [], true, []],
  ])('%s: the waiting indicator closes', async (_name, route, expected, stays, refresh) => {
    await open({ _id: 'w0', showlist: [entry], model: 'shop_activity_signup' }, { details: { w0: { hassh: 1 } }, routes: { '/activity/signupshenhe': route } })
    m.dev.views.create('x/shop_activity_signup', 'shop_activity_signup')
    hold = (req) => req.url.endsWith('/activity/signupshenhe')
    await tap('confim')
    expect(m.dev.waiting).toBeGreaterThan(0)
    held[0].send()
    await m.flush()
    expect(sent('/activity/signupshenhe')).toEqual([{ activitysignupid: 'w0' }])
    expect([toasts(), control('confim').exists(), m.dev.waiting, callsTo('shop_activity_signup')]).toEqual([expected, stays, 0, refresh])
  })
})

describe('links of an institution work', () => {
  const linked = work(0, { group: 'shop', shopid: SHOP })
  const links = { coupon_id: { money: 50, title: '体验课券' }, activity_id: { _id: 'a1', title: '春季舞蹈大赛' }, course_id: { _id: 'c1', title: '少儿芭蕾' } }

  it.each([
    ['coupon', 'shop_coupon_list', 'shop/shop_coupon_list', { shopid: 's1' }],
    ['activity', 'activity_detail', 'activity/activity_detail', { _id: 'a1' }],
    ['course', 'course_detail', 'course/course_detail', { _id: 'c1' }],
  ])('the %s line pauses the video and opens its page', async (act, id, path, extras) => {
    await open({ _id: 'w0', showlist: [linked], model: 'search' }, { details: { w0: links } })
    expect(currentSlide().get('.wi-text').text()).toContain('50元体验课券')
    await control(act).trigger('click')
    const v = m.dev.find(id)!
    expect([playing.get(videoOfCurrent()), v.path, v.extras]).toEqual([false, path, extras])
  })
})
