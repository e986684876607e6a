/*
 * Checks the native drag from the bottom up: first the arithmetic as plain functions, then Gesture
 * fed with made-up touch points, then the bindings and timed style changes of ViewManager. The
 * binding tests go through a page's platform, as an app would, and end drags on the manager
 * directly, with no finger involved. Page callbacks wait in the fixture's loop, so they are seen
 * only after a flush, while committed styles can be read at once.
 */
import { describe, expect, it } from 'vitest'
import type { DragDirection, DragEnd } from '../app/runtime/platform'
import { completes, follow, Gesture, heading, releaseVelocity, type Point } from './drag'
import { loop, run } from './fixture'
import { Log } from './log'
import { ViewManager, type Painter } from './views'

/**
 * Sets the numbers below: a third is 125 px across and about 270.7 px down.
 */
const screen = { width: 375, height: 812 }

describe('judging a finger’s movement', () => {
  // The slop is measured on the larger axis, so 9 is still below 10. After that one axis must be
  // at least 1.5 times the other: 14 against 10 misses the needed 15 and gives null.
  it.each<[string, number, number, ReturnType<typeof heading>]>([
    ['still inside the slop', 9, 3, 'pending'],
    ['left, clearly', -12, 4, 'left'],
    ['right, clearly', 30, -10, 'right'],
    ['up the carousel', 2, -15, 'up'],
    ['down with a little drift', -5, 20, 'down'],
    ['a diagonal belongs to nobody', 12, 10, null],
    ['just short of dominating', 14, 10, null],
  ])('%s', (_name, dx, dy, expected) => {
    expect(heading(dx, dy)).toBe(expected)
  })
})

describe('how far the views follow', () => {
  // Only the drag's own axis counts, clamped between no movement and one screen: -500 to the left
  // stops at -375, and 40 the wrong way gives 0.
  it.each<[DragDirection, number, number, number]>([
    ['left', -100, 5, -100],
    ['left', 40, 0, 0],
    ['left', -500, 0, -375],
    ['right', 120, 30, 120],
    ['right', -20, 0, 0],
    ['up', 50, -300, -300],
    ['down', 0, 900, 812],
  ])('%s by (%d, %d) moves %d', (direction, dx, dy, expected) => {
    expect(follow(direction, dx, dy, screen)).toBe(expected)
  })
})

describe('whether a lift completes the switch', () => {
  // Offset and velocity are signed by screen direction, so a left drag has both negative. At -200
  // the distance is well past 125, yet a velocity of 0.8 is a flick back and undoes it; upwards,
  // 250 falls short of 270.7.
  it.each<[string, DragDirection, number, number, boolean]>([
    ['past a third, slowly', 'left', -130, -0.1, true],
    ['short of a third, slowly', 'left', -120, -0.1, false],
    ['short but flicked', 'left', -40, -0.8, true],
    ['past a third but flicked back', 'left', -200, 0.8, false],
    ['right past a third', 'right', 126, 0, true],
    ['right flicked', 'right', 20, 0.6, true],
    ['not moved at all, however fast', 'right', 0, 2, false],
    ['up is a third of the height', 'up', -250, 0, false],
  ])('%s', (_name, direction, offset, velocity, expected) => {
    expect(completes(direction, offset, velocity, screen)).toBe(expected)
  })

  it('measures the release over the last moments only', () => {
    // Only the sample at 300 lies within 100 ms of the last one, so the result is -10 px over 50
    // ms. Measured over the whole gesture it would be -210 / 350 = -0.6, which would count as a
    // flick.
    const samples: Point[] = [
      { x: 0, y: 0, t: 0 },
      { x: -200, y: 0, t: 50 },
      { x: -200, y: 0, t: 300 },
      { x: -210, y: 0, t: 350 },
    ]
    expect(releaseVelocity('left', samples)).toBeCloseTo(-0.2)
  })
})

describe('a gesture from touch to lift', () => {
  // Stamps the points 50 ms apart, the first at 50, since the touch itself is at 0.
  const moves = (g: Gesture, points: Array<[number, number]>) => points.map(([x, y], i) => g.move({ x, y, t: (i + 1) * 50 }))
  const leftOnly = (d: DragDirection) => d === 'left'

  it('is claimed once it heads a bound way, and follows the finger from there', () => {
    const g = new Gesture({ x: 200, y: 300, t: 0 }, leftOnly, screen)
    // The first move is 5 px and still inside the slop, the second is 20 px left and claims, and
    // the third only updates the offset.
    expect(moves(g, [[195, 301], [180, 302], [100, 310]])).toEqual([null, 'claim', 'follow'])
    expect([g.direction, g.offset]).toEqual(['left', -100])
    // The lift counts as a last move, taking the offset to -140. Its speed is just 40 px over 250
    // ms, so it completes by distance, 140 against 125.
    expect(g.end({ x: 60, y: 310, t: 400 })).toEqual({ complete: true, offset: -140 })
  })

  // The first move past the slop settles it: once ignored, a gesture stays ignored, so the later
  // points that would head left claim nothing.
  it.each<[string, Array<[number, number]>]>([
    ['a vertical swipe, even one turning sideways later', [[200, 280], [200, 250], [50, 250]]],
    ['a way with no drag bound', [[230, 300], [300, 300]]],
    ['a diagonal', [[212, 310], [100, 310]]],
  ])('leaves %s to the page', (_name, points) => {
    const g = new Gesture({ x: 200, y: 300, t: 0 }, leftOnly, screen)
    expect(moves(g, points).every((r) => r === null)).toBe(true)
    expect(g.end({ x: 0, y: 0, t: 1000 })).toBeNull()
  })

  it('springs back when cancelled, however far it went', () => {
    const g = new Gesture({ x: 300, y: 300, t: 0 }, leftOnly, screen)
    moves(g, [[280, 300], [20, 300]])
    // -280 is far past the third, but a null lift means a cancel, which skips that test and still
    // reports the offset to spring back from.
    expect(g.end(null)).toEqual({ complete: false, offset: -280 })
  })
})

describe('drag bindings', () => {
  // The partner waits one screen to the right, as a left drag expects. bind tags each callback, so
  // a test can tell which binding was answered.
  const setup = () => {
    const r = run()
    const viewer = r.create('show/show_detail', 'show_detail')
    const next = r.create('show/show_detail', 'show_detail1')
    r.manager.setStyle(next, { left: '100%' })
    const p = r.platform(viewer)
    const ends: Array<[string, DragEnd]> = []
    return { r, viewer, next, p, ends, bind: (tag: string, d: DragDirection = 'left', partner = 'show_detail1') => p.views.self().drag(d, partner, (e) => ends.push([tag, e])) }
  }

  it('binding again replaces the one for that direction; others stay', () => {
    const { r, viewer, ends, bind } = setup()
    bind('first')
    bind('right', 'right', 'nopage')
    bind('second', 'left', 'index')
    expect(r.manager.dragBindings()).toEqual([
      { view: 'show_detail', direction: 'left', partner: 'index' },
      { view: 'show_detail', direction: 'right', partner: 'nopage' },
    ])
    // Only the second callback is answered: the replaced one is gone and hears nothing, not even a
    // failure.
    r.manager.endDrag(viewer, 'left', false)
    r.loop.flush()
    expect(ends).toEqual([['second', { type: 'end', result: false }]])
  })

  it('a completed drag commits the view out and the partner in, tells the binder and logs it', () => {
    const { r, viewer, next, ends, bind } = setup()
    bind('left')
    r.manager.endDrag(viewer, 'left', true)
    // The page is told through its queue, so nothing has arrived before the flush.
    expect(ends).toEqual([])
    r.loop.flush()
    expect(ends).toEqual([['left', { type: 'end', result: true }]])
    expect([viewer.style.left, next.style.left]).toEqual(['-100%', 0])
    expect(r.log.list().filter((e) => e.kind === 'drag')).toEqual([expect.objectContaining({ id: 'show_detail', direction: 'left', partner: 'show_detail1', result: true })])
  })

  it.each<[string, boolean, string | number | undefined]>([
    ['a view dragged right alone goes out to the right', true, '100%'],
    ['a sprung-back drag keeps its place', false, undefined],
  ])('%s', (_name, complete, left) => {
    const { r, viewer, next, bind } = setup()
    bind('right', 'right', 'nopage')
    r.manager.endDrag(viewer, 'right', complete)
    // Read without a flush: the places are committed inside endDrag. The neighbour keeps its 100%
    // because it is not this binding's partner.
    expect([viewer.style.left, next.style.left]).toEqual([left, '100%'])
  })

  it('go with a closed view, and with the page that bound them', () => {
    const { r, viewer, next, bind } = setup()
    bind('left')
    r.platform(next).views.self().drag('right', 'show_detail', () => {})
    r.manager.close(viewer, 'none')
    // Closing a view removes the bindings on it, not those that merely name it as partner.
    expect(r.manager.dragBindings()).toEqual([{ view: 'show_detail1', direction: 'right', partner: 'show_detail' }])
    // A new page attaching to the same view drops what the earlier page had bound.
    r.attach(next)
    expect(r.manager.dragBindings()).toEqual([])
  })
})

describe('timed style changes', () => {
  it('commit at once and glide from where the view was, ending with the page told', () => {
    const l = loop()
    const glides: Array<[string, { x: number; y: number }, number]> = []
    // Finishes animations and glides immediately, so the test needs no timers; glide also records
    // where each one started.
    const painter: Painter = {
      mount: (rec) => void (rec.el = { contentWindow: l.window() } as unknown as HTMLIFrameElement),
      layout: () => {},
      animate: (_r, _m, _d, _l, done) => done(),
      unmount: () => {},
      glide: (rec, from, duration, done) => {
        glides.push([rec.id, from, duration])
        done()
      },
    }
    const m = new ViewManager({ painter, log: new Log(), screen: { left: 0, top: 0, width: 375, height: 812 } })
    m.createLaunch('index', 'index')
    const rec = m.create('show/show_detail', 'show_detail', { left: '100%' }, {}, null)
    let done = 0
    m.animateStyle(rec, { left: 0 }, 200, () => done++)
    m.animateStyle(rec, { left: '-100%' }, 150)
    // from is a shift relative to the new place, hence 375 twice: first 375 - 0, then 0 - (-375).
    expect(glides).toEqual([
      ['show_detail', { x: 375, y: 0 }, 200],
      ['show_detail', { x: 375, y: 0 }, 150],
    ])
    expect([rec.style.left, m.box(rec).width, done]).toEqual(['-100%', 375, 1])
  })
})
