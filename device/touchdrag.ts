// Native drags on the device page. Touches happen inside the views' documents, so the device
// listens there; a finger becomes the device's only once it clearly heads a way the view has
// a drag bound for, and from then on moves the view and its partner instead of the page.

import type { DragDirection } from '../app/runtime/platform'
import { DIRECTIONS, Gesture, settleDuration, shift, type Extent, type Point } from './drag'
import type { ViewManager, ViewRecord } from './views'

export interface DragPainter {
  hold(rec: ViewRecord, offset: { x: number; y: number }): void
  glide(rec: ViewRecord, from: { x: number; y: number }, duration: number, done: () => void): void
}

export interface DragHost {
  manager: ViewManager
  painter: DragPainter
  screen: Extent
}

// Real touches and the touch emulator's (plain events carrying touch lists) read the same way.
interface TouchLike {
  identifier?: number
  clientX: number
  clientY: number
  target?: EventTarget | null
}
type TouchEventLike = Event & { touches?: ArrayLike<TouchLike>; changedTouches?: ArrayLike<TouchLike> }

function find(list: ArrayLike<TouchLike> | undefined, id: number | undefined): TouchLike | null {
  if (!list) return null
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i]
  return null
}

const horizontal = (d: DragDirection) => d === 'left' || d === 'right'

export class TouchDrags {
  private readonly wired = new WeakSet<Document>()
  private readonly synthetic = new WeakSet<Event>()

  constructor(private readonly h: DragHost) {}

  /** Listens to a freshly loaded page's touches. */
  wire(rec: ViewRecord, win: Window): void {
    const doc = win.document
    if (this.wired.has(doc)) return
    this.wired.add(doc)
    const m = this.h.manager
    let gesture: Gesture | null = null
    let finger: number | undefined
    let partner: ViewRecord | null = null
    let swallowClick = 0
    // In the phone's coordinates, so a view moving under the finger doesn't move the finger.
    const point = (t: TouchLike): Point => {
      const r = rec.el?.getBoundingClientRect()
      return { x: (r?.left ?? 0) + t.clientX, y: (r?.top ?? 0) + t.clientY, t: performance.now() }
    }
    // The page's touch ends as a cancel when the device takes it, as a native parent view
    // taking a gesture does; its own tap and swipe handlers then let go.
    const cancelPage = (t: TouchLike) => {
      const target = t.target instanceof (win as Window & typeof globalThis).Node && (t.target as Node).isConnected ? t.target : doc
      const cancel = new (win as Window & typeof globalThis).Event('touchcancel', { bubbles: true, composed: true })
      Object.defineProperties(cancel, { touches: { value: [] }, targetTouches: { value: [] }, changedTouches: { value: [t] } })
      this.synthetic.add(cancel)
      target.dispatchEvent(cancel)
    }
    const bound = (d: DragDirection) => m.dragOf(rec, d) !== null

    doc.addEventListener(
      'touchstart',
      (e) => {
        const te = e as TouchEventLike
        if (gesture?.state === 'claimed') {
          // A second finger joins the drag; a lone new one means the last lift was lost (a
          // mouse let go outside the view), so that drag springs back first.
          if (te.touches?.length !== 1) return
          this.finish(rec, partner, gesture.direction!, gesture.offset, false)
          partner = null
        }
        gesture = null
        if (te.touches?.length !== 1 || !DIRECTIONS.some(bound)) return
        finger = te.touches[0].identifier
        gesture = new Gesture(point(te.touches[0]), bound, this.h.screen)
      },
      { capture: true, passive: true },
    )
    // Not passive: a claimed move must not scroll the page. Moves that aren't claimed pass
    // untouched, so the page's vertical swipes and scrolling go on as before.
    doc.addEventListener(
      'touchmove',
      (e) => {
        if (!gesture || gesture.state === 'ignored') return
        const t = find((e as TouchEventLike).touches, finger)
        if (!t) return
        if (gesture.move(point(t)) === 'claim') {
          partner = m.dragPartner(rec, gesture.direction!)
          cancelPage(t)
        }
        if (gesture.state !== 'claimed') return
        if (e.cancelable) e.preventDefault()
        e.stopImmediatePropagation()
        // A mouse drag through the emulator would select text, as a finger wouldn't.
        win.getSelection()?.removeAllRanges()
        const s = shift(gesture.direction!, gesture.offset)
        this.h.painter.hold(rec, s)
        if (partner) this.h.painter.hold(partner, s)
      },
      { capture: true, passive: false },
    )
    const lift = (e: Event) => {
      if (this.synthetic.has(e) || !gesture) return
      const t = find((e as TouchEventLike).changedTouches, finger)
      if (!t) return
      const g = gesture
      gesture = null
      if (g.state !== 'claimed') return
      e.stopImmediatePropagation()
      swallowClick = performance.now() + 100
      const end = g.end(e.type === 'touchend' ? point(t) : null)!
      this.finish(rec, partner, g.direction!, end.offset, end.complete)
      partner = null
    }
    doc.addEventListener('touchend', lift, { capture: true, passive: true })
    doc.addEventListener('touchcancel', lift, { capture: true, passive: true })
    // The mouse's own click after a drag through the emulator.
    win.addEventListener(
      'click',
      (e) => {
        if (performance.now() >= swallowClick) return
        swallowClick = 0
        e.preventDefault()
        e.stopImmediatePropagation()
      },
      true,
    )
  }

  /**
   * Plays the view's bound drag as a finger would: slowly half the screen that way for a
   * completed one, a short way for one that springs back. False when no such drag is bound.
   */
  play(rec: ViewRecord, direction: DragDirection, complete: boolean): boolean {
    const m = this.h.manager
    if (!m.dragOf(rec, direction)) return false
    const whole = horizontal(direction) ? this.h.screen.width : this.h.screen.height
    const unit = shift(direction, direction === 'left' || direction === 'up' ? -1 : 1)
    const far = complete ? whole / 2 : whole / 10
    const g = new Gesture({ x: 0, y: 0, t: 0 }, (d) => d === direction, this.h.screen)
    const steps = 10
    for (let i = 1; i <= steps; i++) g.move({ x: (unit.x * far * i) / steps, y: (unit.y * far * i) / steps, t: i * 40 })
    // The finger rests before it lifts, so no flick decides it.
    const end = g.end({ x: unit.x * far, y: unit.y * far, t: steps * 40 + 200 })
    if (!end) return false
    const partner = m.dragPartner(rec, direction)
    const s = shift(direction, end.offset)
    this.h.painter.hold(rec, s)
    if (partner) this.h.painter.hold(partner, s)
    this.finish(rec, partner, direction, end.offset, end.complete)
    return true
  }

  private finish(rec: ViewRecord, partner: ViewRecord | null, direction: DragDirection, offset: number, complete: boolean): void {
    const m = this.h.manager
    const whole = horizontal(direction) ? this.h.screen.width : this.h.screen.height
    const moved = [rec, ...(partner ? [partner] : [])].map((r) => ({ r, before: m.box(r) }))
    m.endDrag(rec, direction, complete)
    const duration = settleDuration(complete ? whole - Math.abs(offset) : offset, whole)
    for (const { r, before } of moved) {
      const after = m.box(r)
      this.h.painter.glide(r, { x: before.left - after.left, y: before.top - after.top }, duration, () => {})
    }
  }
}
