/*
 * Drives the view manager and the platform handed to pages through a fixture, without a browser.
 * Each test starts a fresh run, creates views, and gets a page's platform with `r.platform(rec)`,
 * which also attaches that page to its view. Page callbacks are queued on the page's own timer, so
 * a test acts, calls `r.loop.flush()` and then looks; an expectation placed before the flush
 * checks that delivery was deferred. Changes to the records themselves, such as `closed` or
 * `shown`, are immediate and need no flush. `r.played` holds the motions asked of the painter, and
 * `r.log` the manager's entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Animation } from '../app/runtime/platform'
import { lightStatusBar } from '../app/runtime/functions'
import { run } from './fixture'
import type { Motion, ViewRecord } from './views'

describe('page calls', () => {
  it('keeps scripts sent before the target listens and hands them over in order once it does', () => {
    const r = run()
    const launch = r.platform(r.manager.launch())
    const rec = r.create('tab-home', 'tab-home', r.manager.launch())
    // No page is attached to this view yet, so it has no script handler and both scripts land in
    // the record's buffer. The flush below therefore has nothing of theirs to deliver.
    launch.views.getById('tab-home')!.evalScript('a(1)')
    launch.views.getById('tab-home')!.evalScript('b=2')
    r.loop.flush()

    const got: string[] = []
    const home = r.platform(rec)
    // Registering the handler empties the buffer into one queued delivery per script. 'c()' is
    // queued after those two, which is what keeps the order.
    home.onScript((s) => got.push(s))
    launch.views.getById('tab-home')!.evalScript('c()')
    expect(got).toEqual([])
    r.loop.flush()
    expect(got).toEqual(['a(1)', 'b=2', 'c()'])
  })

  it('runs after the caller’s current step, not inside it', () => {
    const r = run()
    const launch = r.platform(r.manager.launch())
    const home = r.platform(r.create('tab-home'))
    const order: string[] = []
    home.onScript((s) => order.push(`ran ${s}`))
    // Clears what attaching had queued, so the next flush concerns the script alone.
    r.loop.flush()
    launch.views.getById('tab-home')!.evalScript('x()')
    order.push('caller goes on')
    r.loop.flush()
    expect(order).toEqual(['caller goes on', 'ran x()'])
  })

  it('drops a script whose target closes before its turn', () => {
    const r = run()
    const launch = r.platform(r.manager.launch())
    // Without an id, the fixture's view is found under the last part of its path, here 'guide'.
    const rec = r.create('plus/guide')
    const handler = vi.fn()
    r.platform(rec).onScript(handler)
    r.loop.flush()
    launch.views.getById('guide')!.evalScript('pageinit()')
    // The script is already on the queue at this point. Delivery checks that the page is alive
    // twice, when queuing and again when the timer fires, and the second check is what drops it.
    r.manager.close(rec, 'none')
    r.loop.flush()
    expect(handler).not.toHaveBeenCalled()
    expect(launch.views.getById('guide')).toBeNull()
  })

  it('logs the target and the names, never the arguments', () => {
    const r = run()
    const launch = r.platform(r.manager.launch())
    r.create('tab-home')
    // The quoted token holds ';x()' on purpose: a split on semicolons that ignored quotes would
    // report x as a called name and could leak part of the argument into the log.
    launch.views.getById('tab-home')!.evalScript(`xiaoxi=JSON.parse('{"token":"s3cret;x()"}');onRefresh()`)
    const calls = r.log.list().filter((e) => e.kind === 'call')
    expect(calls).toEqual([expect.objectContaining({ from: 'index', to: 'tab-home', names: ['xiaoxi', 'onRefresh'] })])
    expect(JSON.stringify(calls)).not.toContain('s3cret')
  })
})

describe('queues', () => {
  it('fires ready once after attach, and still on the queue for a late listener', () => {
    const r = run()
    const p = r.platform(r.create('login/login'))
    const early = vi.fn()
    p.onReady(early)
    expect(early).not.toHaveBeenCalled()
    r.loop.flush()
    expect(early).toHaveBeenCalledTimes(1)

    // The view is already ready, so this listener gets a delivery of its own. The early one isn't
    // repeated, because the list it waited in was emptied when ready fired.
    const late = vi.fn()
    p.onReady(late)
    expect(late).not.toHaveBeenCalled()
    r.loop.flush()
    expect(late).toHaveBeenCalledTimes(1)
    expect(early).toHaveBeenCalledTimes(1)
  })

  it('no longer counts a view as open once it closes, even before its frame goes', () => {
    const r = run()
    const rec = r.create('show/show_post_photo')
    // Taken before the close, because releasing the view sets `rec.el` to null, and a view that
    // isn't on screen is released within the close call itself.
    const win = rec.el!.contentWindow!
    expect(r.manager.isOpen(win)).toBe(true)
    r.manager.close(rec, 'slide-out-right')
    expect(r.manager.isOpen(win)).toBe(false)
    expect(r.manager.attach(win)).toBeNull()
  })

  it('drops event listeners of a view that has closed', () => {
    const r = run()
    const target = r.create('tab-show')
    const listenerRec = r.create('wode/user_nav')
    const listener = r.platform(listenerRec)
    const heard = vi.fn()
    listener.views.getById('tab-show')!.addEventListener('hide', heard)
    r.manager.show(target, 'none')
    // The listener is stored on the target's record but belongs to the page that added it. Closing
    // that page strips it from the views still open, so the later hide finds nobody to tell.
    r.manager.close(listenerRec, 'none')
    r.manager.hide(target, 'none')
    r.loop.flush()
    expect(heard).not.toHaveBeenCalled()
  })

  it('lets go of a closed page: what it bound on open views, its handlers and its window', () => {
    const r = run()
    const launch = r.manager.launch()
    const rec = r.create('show/show_comment', 'show_comment', launch)
    const p = r.platform(rec)
    const heard = vi.fn()
    const onPull = vi.fn()
    // Everything bound through `back` is stored on the launch view's record, which outlives this
    // page. Closing the page has to clear it there as well as on its own record.
    const back = p.views.launch()
    back.addEventListener('show', heard)
    back.drag('left', 'show_comment', () => {})
    back.setPullToRefresh(true, onPull)
    p.onBackKey(() => {})
    p.onScript(() => {})
    r.manager.close(rec, 'none')
    expect(launch.listeners).toEqual([])
    expect(launch.drags.size).toBe(0)
    // The pull the page set stays on, as the person sees it; only its refresh goes.
    expect(launch.pull).toMatchObject({ enabled: true, by: null, onPull: null })
    // The pull is still accepted and shows its spinner, but with no page behind it nothing is
    // queued.
    expect(r.manager.pull(launch)).toBe(true)
    expect([rec.win, rec.el, rec.backHandler, rec.scriptHandler]).toEqual([null, null, null, null])
    r.loop.flush()
    expect([heard, onPull].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('forgets what a page registered once it reloads', () => {
    const r = run()
    const rec = r.create('plus/link')
    // Has to be shown: the back key goes to the topmost shown top-level view, which would
    // otherwise be the launch view.
    r.manager.show(rec, 'none')
    const handler = vi.fn()
    r.platform(rec).onBackKey(handler)
    r.loop.flush()
    r.platform(rec) // the same view loads its page again
    r.loop.flush()
    // Attaching again started a new session and cleared the back handler, so the key falls through
    // to closing the view.
    r.manager.backKey()
    r.loop.flush()
    expect(handler).not.toHaveBeenCalled()
    expect(rec.closed).toBe(true)
  })

  it('answers a confirm dialog on the asking page’s queue', () => {
    const r = run()
    let answer: ((i: number) => void) | null = null
    // Stands in for the native dialog and keeps its callback, letting the test choose when the
    // person answers.
    const native = { confirm: (_m: string, _t: string, _b: string[], done: (i: number) => void) => (answer = done) }
    const p = r.platform(r.create('wode/setting'), { native: native as never })
    const done = vi.fn()
    p.ui.confirm('确定退出？', '提示', ['确定', '取消'], done)
    answer!(1)
    expect(done).not.toHaveBeenCalled()
    r.loop.flush()
    expect(done).toHaveBeenCalledWith(1)
  })
})

describe('back key', () => {
  it('goes to the handler of the topmost shown view and leaves the view open', () => {
    const r = run()
    const rec = r.create('login/login')
    r.manager.show(rec, 'slide-in-right')
    const handler = vi.fn()
    r.platform(rec).onBackKey(handler)
    r.loop.flush()
    // The return value tells at once that a handler took the key, although the handler itself is
    // still waiting on the queue.
    expect(r.manager.backKey()).toBe('handler')
    expect(handler).not.toHaveBeenCalled()
    r.loop.flush()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(rec.closed).toBe(false)
  })

  it('closes the topmost view the way it came when it has no handler', () => {
    const r = run()
    const rec = r.create('plus/updatepage')
    r.manager.show(rec, 'slide-in-bottom', 250)
    expect(r.manager.backKey()).toBe('closed')
    expect(rec.closed).toBe(true)
    // The 250 comes from the show: 'auto' falls back to the duration the view came in with, not to
    // the default of 300.
    expect(r.log.list().filter((e) => e.kind === 'close')).toEqual([expect.objectContaining({ id: 'updatepage', animation: 'slide-out-bottom', duration: 250 })])
  })

  it('passes over child views and hidden views', () => {
    const r = run()
    const launchRec = r.manager.launch()
    const launch = r.platform(launchRec)
    const launchHandler = vi.fn()
    launch.onBackKey(launchHandler)
    const tab = r.create('tab-home', 'tab-home', launchRec)
    // Appending shows the tab and gives it a higher order than the launch view, yet the key still
    // goes to the launch view, since children are left out when the current view is chosen.
    r.manager.append(launchRec, tab)
    r.platform(tab).onBackKey(() => {
      throw new Error('a child takes no back key')
    })
    const guide = r.create('plus/guide')
    r.manager.show(guide, 'fade-in')
    r.manager.hide(guide, 'none')
    r.loop.flush()
    r.manager.backKey()
    r.loop.flush()
    expect(launchHandler).toHaveBeenCalledTimes(1)
  })

  it('ends the app when it closes the launch view', () => {
    const r = run()
    r.manager.backKey()
    expect(r.quits).toBe(1)
  })
})

describe('hiding and closing with auto', () => {
  // Pairs of entering animation and expected leaving motion. 'zoom-fade-out' is a way in here,
  // despite its name, and 'none' has no reverse of its own, so it stands for itself.
  const cases: Array<[Animation, Motion]> = [
    ['fade-in', 'fade-out'],
    ['slide-in-right', 'slide-out-right'],
    ['slide-in-bottom', 'slide-out-bottom'],
    ['zoom-fade-out', 'zoom-fade-in'],
    ['pop-in', 'pop-out'],
    ['none', 'none'],
  ]
  it.each(cases)('reverses %s as %s', (shown, expected) => {
    const r = run()
    const a = r.create('a')
    r.manager.show(a, shown, 200)
    r.manager.close(a, 'auto')
    const b = r.create('b')
    r.manager.show(b, shown, 200)
    // Leaving the animation out means the same as 'auto', so the close above and this hide must
    // give the same motion.
    r.manager.hide(b)
    expect(r.played.filter((p) => p.leaving).map((p) => p.motion)).toEqual([expected, expected])
  })

  it('takes the show’s duration unless given one', () => {
    const r = run()
    const a = r.create('a')
    r.manager.show(a, 'zoom-fade-out', 200)
    r.manager.hide(a, 'auto')
    r.manager.show(a, 'zoom-fade-out', 200)
    r.manager.close(a, 'auto', 120)
    expect(r.played.filter((p) => p.leaving).map((p) => p.duration)).toEqual([200, 120])
  })

  it('closes a view that was never shown with an animation at once', () => {
    const r = run()
    const launch = r.manager.launch()
    const tab = r.create('tab-home', 'tab-home', launch)
    // Appending makes the tab visible without recording an entry animation. The close still
    // reaches the painter because the tab is on screen, but there is nothing to reverse, so it
    // gets 'none' with duration 0.
    r.manager.append(launch, tab)
    r.manager.close(tab, 'auto')
    expect(r.played.filter((p) => p.leaving)).toEqual([{ id: 'tab-home', motion: 'none', duration: 0, leaving: true }])
  })
})

describe('views', () => {
  it('puts a newly shown top-level view above the others unless a zindex says otherwise', () => {
    const r = run()
    const update = r.create('plus/updatepage')
    r.manager.setStyle(update, { zindex: 100 })
    r.manager.show(update, 'none')
    const login = r.create('login/login')
    // Login is shown later and so has the higher order, but zindex is compared first: 100 against
    // 0 keeps the update page on top. Order decides between equal zindexes, as between login and
    // the launch view.
    r.manager.show(login, 'none')
    expect(r.manager.current().id).toBe('updatepage')
    r.manager.hide(update, 'none')
    expect(r.manager.current().id).toBe('login')
  })

  it('shows an appended child with its parent unless it was hidden first', () => {
    const r = run()
    const launch = r.manager.launch()
    const home = r.create('tab-home', 'tab-home', launch)
    const show = r.create('tab-show', 'tab-show', launch)
    // The view isn't shown yet, so this plays nothing; it just marks the view as hidden by a call,
    // which append respects.
    r.manager.hide(show)
    r.manager.append(launch, home)
    r.manager.append(launch, show)
    expect([home.shown, show.shown]).toEqual([true, false])
    expect(r.manager.current().id).toBe('index')
  })

  it('closes children with their parent and tells their listeners', () => {
    const r = run()
    const launch = r.platform(r.manager.launch())
    const centre = r.create('wode/user_index', 'user_index')
    const nav = r.create('wode/user_nav', 'user_nav')
    r.manager.show(centre, 'none')
    r.manager.append(centre, nav)
    const closed = vi.fn()
    launch.views.getById('user_nav')!.addEventListener('close', closed)
    // The child is closed in the same call as its parent. Its listener belongs to the launch page,
    // which stays alive, so the event arrives on that page's queue.
    r.manager.close(centre, 'none')
    r.loop.flush()
    expect(nav.closed).toBe(true)
    expect(launch.views.getById('user_nav')).toBeNull()
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('gives each page its own copy of the extras', () => {
    const r = run()
    const launch = r.platform(r.manager.launch())
    const extras = { data: { v: '1.3.8', tags: ['a'] } }
    launch.views.create('plus/updatepage', 'updatepage', {}, extras)
    // Changed after the create call, and once more below from the page's side; neither push may
    // show in what the launch page reads.
    extras.data.tags.push('changed by the caller')
    const page = r.platform(r.manager.getById('updatepage')!)
    const mine = page.views.self().extras as typeof extras
    mine.data.tags.push('changed by the page')
    expect(launch.views.getById('updatepage')!.extras).toEqual({ data: { v: '1.3.8', tags: ['a'] } })
  })

  it('records the creating view as the opener', () => {
    const r = run()
    const home = r.platform(r.create('tab-home'))
    const detail = home.views.create('show/show_detail', 'show_detail')
    expect(detail.opener()?.id).toBe('tab-home')
  })
})

describe('pull to refresh', () => {
  it('runs the page’s refresh once per pull until it ends the spinner', () => {
    const r = run()
    const launch = r.manager.launch()
    const rec = r.create('tab-home', 'tab-home', launch)
    r.manager.append(launch, rec)
    const p = r.platform(rec)
    const onPull = vi.fn()
    p.views.self().setPullToRefresh(true, onPull)
    // The search runs from the deepest, topmost view back towards the current one, so the tab is
    // met before its parent.
    expect(r.manager.pullTarget()).toBe(rec)
    expect(r.manager.pull(rec)).toBe(true)
    // Refused because the first pull is still active; it stays so until the page calls
    // `endPullToRefresh`.
    expect(r.manager.pull(rec)).toBe(false)
    r.loop.flush()
    expect(onPull).toHaveBeenCalledTimes(1)
    p.views.self().endPullToRefresh()
    r.manager.pull(rec)
    r.loop.flush()
    expect(onPull).toHaveBeenCalledTimes(2)
  })
})

describe('a page’s own close listeners', () => {
  // The installed platform is shared by the whole module, so it is taken out again to keep one
  // case from affecting the next.
  afterEach(() => installPlatform(null))

  it.each<[string, (r: ReturnType<typeof run>, viewer: ViewRecord, centre: ViewRecord) => void]>([
    ['the back key', (r) => r.manager.backKey()],
    ['its own close', (r, viewer) => r.manager.close(viewer, 'auto')],
    ['its parent closing', (r, _v, centre) => r.manager.close(centre, 'none')],
  ])('run before it is gone (%s): a dark page gives the status bar back dark', (_n, closeIt) => {
    const r = run()
    const styles: string[] = []
    const centre = r.create('wode/user_index', 'user_index')
    const viewer = r.create('show/show_detail', 'show_detail', centre)
    r.manager.show(centre, 'none')
    // As a child, the viewer doesn't take the back key itself: the key closes the centre, and the
    // viewer goes with it. Only the second case closes the viewer directly.
    r.manager.append(centre, viewer)
    r.manager.show(viewer, 'slide-in-right')
    installPlatform(r.platform(viewer, { setStatusStyle: (s) => styles.push(s) }))
    lightStatusBar()
    r.loop.flush()
    closeIt(r, viewer, centre)
    r.loop.flush()
    // The 'dark' has to come from a close listener run during the close itself. Once the view is
    // marked closed, anything queued for its page is dropped, so an ordinary delivery would leave
    // just 'light'.
    expect([viewer.closed, styles]).toEqual([true, ['light', 'dark']])
  })
})
