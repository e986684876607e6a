// The views of one run: their tree, z-order, visibility and the queues that deliver to
// their pages. Painting is left to a Painter, so this part runs without a browser.

import type { Animation, DragDirection, DragEnd, ViewEvent, ViewStyle } from '../app/runtime/platform'
import { endPlaces } from './drag'
import { place, type Box } from './geometry'
import { callNames, type Log } from './log'

/** An animation as painted: 'auto' resolved, plus the closing zoom that reverses 'zoom-fade-out'. */
export type Motion = Exclude<Animation, 'auto'> | 'zoom-fade-in'

export interface Shown {
  animation: Motion
  duration: number
}

export const DEFAULT_DURATION = 300

const REVERSE: Partial<Record<Motion, Motion>> = {
  'fade-in': 'fade-out',
  'slide-in-right': 'slide-out-right',
  'slide-in-bottom': 'slide-out-bottom',
  'zoom-fade-out': 'zoom-fade-in',
  'pop-in': 'pop-out',
}

function ms(duration: number | undefined, fallback: number): number {
  return typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, duration) : fallback
}

function settle(animation: Motion, duration: number): Shown {
  return animation === 'none' ? { animation, duration: 0 } : { animation, duration }
}

export function showMotion(animation: Animation | undefined, duration: number | undefined): Shown {
  const a: Motion = !animation || animation === 'auto' ? 'slide-in-right' : animation
  return settle(a, ms(duration, DEFAULT_DURATION))
}

/** Hiding or closing with 'auto' plays the way the view came in backwards. */
export function leaveMotion(animation: Animation | undefined, duration: number | undefined, shownWith: Shown | null): Shown {
  if (!animation || animation === 'auto') {
    if (!shownWith) return { animation: 'none', duration: 0 }
    return settle(REVERSE[shownWith.animation] ?? shownWith.animation, ms(duration, shownWith.duration))
  }
  return settle(animation, ms(duration, DEFAULT_DURATION))
}

/** What a page window must offer the device: its own timer queue and structured clone. */
export type PageWindow = Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'structuredClone' | 'reportError'>>

/** One attachment of a page to its view; it dies when the view closes or the page reloads. */
export class Ctx {
  constructor(
    readonly rec: ViewRecord,
    readonly session: number,
  ) {}

  get alive(): boolean {
    return !this.rec.closed && this.rec.session === this.session && this.rec.win !== null
  }

  /** A copy made in the page's own realm, so the page gets plain objects of its own. */
  clone<T>(value: T): T {
    const win = this.rec.win
    return win?.structuredClone ? win.structuredClone(value) : structuredClone(value)
  }
}

type Registered<F> = { ctx: Ctx; fn: F }

/** A native piece painted over a view's area and going away with it. */
export interface Attachment {
  readonly el: HTMLElement
  /** Order among the owner's pieces: higher is nearer the eye. */
  readonly rank: number
  visible(): boolean
  place(owner: Box): Box
  closed?(): void
}

export interface DragBinding {
  ctx: Ctx
  partner: string
  fn: (end: DragEnd) => void
}

export interface PullState {
  enabled: boolean
  active: boolean
  by: Ctx | null
  onPull: (() => void) | null
}

let nextUid = 1

export class ViewRecord {
  readonly uid = nextUid++
  parent: ViewRecord | null = null
  readonly children: ViewRecord[] = []
  shown = false
  /** Hidden by a call, so appending doesn't show it. */
  hiddenByCall = false
  closed = false
  order = 0
  shownWith: Shown | null = null
  el: HTMLIFrameElement | null = null
  win: PageWindow | null = null
  session = 0
  ready = false
  readyListeners: Array<() => void> = []
  scriptHandler: Registered<(script: string) => void> | null = null
  readonly scriptBuffer: string[] = []
  backHandler: Registered<() => void> | null = null
  listeners: Array<Registered<() => void> & { event: ViewEvent }> = []
  pull: PullState = { enabled: false, active: false, by: null, onPull: null }
  readonly attachments: Attachment[] = []
  readonly drags = new Map<DragDirection, DragBinding>()

  constructor(
    readonly id: string,
    readonly path: string,
    readonly style: ViewStyle,
    readonly extras: Record<string, unknown>,
    readonly opener: ViewRecord | null,
  ) {}
}

export interface Painter {
  mount(rec: ViewRecord): void
  /** Brings every element in line with the records. */
  layout(): void
  /** Plays a motion on the view and everything over it; `done` runs when it ends. */
  animate(rec: ViewRecord, motion: Motion, duration: number, leaving: boolean, done: () => void): void
  /** Removes the view's elements, its children's and its attachments'. */
  unmount(rec: ViewRecord): void
  /**
   * Moves the view (with everything over it) from where it shows now, shifted by `from` px,
   * to its laid-out place over `duration`; `done` runs when it gets there.
   */
  glide?(rec: ViewRecord, from: { x: number; y: number }, duration: number, done: () => void): void
}

export interface ManagerOptions {
  painter: Painter
  log: Log
  screen: Box
  onChange?: () => void
  onLaunchClosed?: () => void
}

function byZ(a: ViewRecord, b: ViewRecord): number {
  return (a.style.zindex ?? 0) - (b.style.zindex ?? 0) || a.order - b.order
}

/** Runs page code; an error in it belongs to that page, not to the device. */
function run(win: PageWindow, fn: () => void): void {
  try {
    fn()
  } catch (error) {
    if (!win.reportError) throw error
    win.reportError(error)
  }
}

export class ViewManager {
  private open: ViewRecord[] = []
  private launchRec: ViewRecord | null = null
  private raise = 0
  private down = false

  constructor(private readonly o: ManagerOptions) {}

  create(path: string, id: string, style: ViewStyle, extras: Record<string, unknown>, opener: ViewRecord | null): ViewRecord {
    const rec = new ViewRecord(id, path, { ...style }, extras, opener)
    this.open.push(rec)
    this.o.log.add({ kind: 'create', id, path, opener: opener?.id ?? null })
    this.o.painter.mount(rec)
    this.o.painter.layout()
    this.changed()
    return rec
  }

  /** The first view of the run: shown at once and kept for the whole run. */
  createLaunch(path: string, id: string): ViewRecord {
    const rec = this.create(path, id, {}, {}, null)
    this.launchRec = rec
    rec.shown = true
    rec.order = ++this.raise
    this.o.painter.layout()
    return rec
  }

  launch(): ViewRecord {
    if (!this.launchRec) throw new Error('no launch view')
    return this.launchRec
  }

  getById(id: string): ViewRecord | null {
    for (let i = this.open.length - 1; i >= 0; i--) if (this.open[i].id === id) return this.open[i]
    return null
  }

  all(): ViewRecord[] {
    return [...this.open]
  }

  /** The topmost shown top-level view; children count as part of their parent. */
  current(): ViewRecord {
    const tops = this.topLevel().filter((r) => r.shown)
    return tops[tops.length - 1] ?? this.launch()
  }

  /** Top-level views, lowest first. */
  topLevel(): ViewRecord[] {
    return this.open.filter((r) => !r.parent).sort(byZ)
  }

  childrenOf(rec: ViewRecord): ViewRecord[] {
    return rec.children.filter((c) => !c.closed).sort(byZ)
  }

  box(rec: ViewRecord): Box {
    return place(rec.style, rec.parent ? this.box(rec.parent) : this.o.screen)
  }

  /** Shown, and so are all its parents. */
  onScreen(rec: ViewRecord): boolean {
    return !rec.closed && rec.shown && (!rec.parent || this.onScreen(rec.parent))
  }

  show(rec: ViewRecord, animation?: Animation, duration?: number, done?: () => void): void {
    if (rec.closed) return
    const m = showMotion(animation, duration)
    rec.shown = true
    rec.hiddenByCall = false
    rec.shownWith = m
    rec.order = ++this.raise
    this.o.log.add({ kind: 'show', id: rec.id, animation: m.animation, duration: m.duration })
    this.o.painter.layout()
    this.o.painter.animate(rec, m.animation, m.duration, false, () => {
      done?.()
      if (!rec.closed) this.fire(rec, 'show')
    })
    this.changed()
  }

  hide(rec: ViewRecord, animation?: Animation, duration?: number): void {
    if (rec.closed) return
    rec.hiddenByCall = true
    if (!rec.shown) return
    const m = leaveMotion(animation, duration, rec.shownWith)
    rec.shown = false
    this.o.log.add({ kind: 'hide', id: rec.id, animation: m.animation, duration: m.duration })
    this.o.painter.animate(rec, m.animation, m.duration, true, () => {})
    this.fire(rec, 'hide')
    this.changed()
  }

  close(rec: ViewRecord, animation?: Animation, duration?: number): void {
    if (rec.closed) return
    const visible = this.onScreen(rec)
    const m = visible ? leaveMotion(animation, duration, rec.shownWith) : { animation: 'none' as const, duration: 0 }
    this.markClosed(rec, m)
    if (rec.parent && !rec.parent.closed) rec.parent.children.splice(rec.parent.children.indexOf(rec), 1)
    if (visible) this.o.painter.animate(rec, m.animation, m.duration, true, () => this.release(rec))
    else this.release(rec)
    this.o.painter.layout()
    this.changed()
    if (rec === this.launchRec && !this.down) this.o.onLaunchClosed?.()
  }

  private markClosed(rec: ViewRecord, m: Shown): void {
    rec.closed = true
    rec.shown = false
    this.open.splice(this.open.indexOf(rec), 1)
    this.o.log.add({ kind: 'close', id: rec.id, animation: m.animation, duration: m.duration })
    this.runOwnClose(rec)
    this.fire(rec, 'close')
    rec.drags.clear()
    for (const a of rec.attachments) a.closed?.()
    for (const child of rec.children) if (!child.closed) this.markClosed(child, { animation: 'none', duration: 0 })
    this.forget(rec)
  }

  /**
   * The closing page's own close listeners run now, while its window is still there: it gets
   * no later turn on its queue. Other pages hear of the close on theirs.
   */
  private runOwnClose(rec: ViewRecord): void {
    const win = rec.win
    if (!win) return
    const own = rec.listeners.filter((l) => l.event === 'close' && l.ctx.rec === rec && l.ctx.session === rec.session)
    rec.listeners = rec.listeners.filter((l) => !own.includes(l))
    for (const l of own) run(win, l.fn)
  }

  /**
   * Drops what the closed page left with the device: its handlers, and what it bound on views
   * still open. A closed view's record may stay referenced (an opener, a page's view object),
   * and none of these may keep the page's window alive through it.
   */
  private forget(rec: ViewRecord): void {
    rec.readyListeners = []
    rec.scriptHandler = null
    rec.backHandler = null
    rec.listeners = []
    rec.scriptBuffer.length = 0
    rec.pull = { enabled: false, active: false, by: null, onPull: null }
    for (const other of this.open) {
      other.listeners = other.listeners.filter((l) => l.ctx.rec !== rec)
      for (const [direction, b] of other.drags) if (b.ctx.rec === rec) other.drags.delete(direction)
      // The pull stays as the page left it; only its refresh, which can't run any more, goes.
      if (other.pull.by?.rec === rec) other.pull = { ...other.pull, by: null, onPull: null }
    }
  }

  /** The frames of a closed view and its children go, and with them the records' hold on their windows. */
  private release(rec: ViewRecord): void {
    this.o.painter.unmount(rec)
    const walk = (r: ViewRecord) => {
      r.el = null
      r.win = null
      for (const c of r.children) walk(c)
    }
    walk(rec)
  }

  /** Makes `child` a child of `parent`; a child nobody has hidden shows with its parent. */
  append(parent: ViewRecord, child: ViewRecord): void {
    if (parent.closed || child.closed || child === this.launchRec) return
    for (let p: ViewRecord | null = parent; p; p = p.parent) if (p === child) return
    if (child.parent) child.parent.children.splice(child.parent.children.indexOf(child), 1)
    child.parent = parent
    parent.children.push(child)
    child.order = ++this.raise
    if (!child.shown && !child.hiddenByCall) child.shown = true
    this.o.painter.layout()
    this.changed()
  }

  setStyle(rec: ViewRecord, style: ViewStyle): void {
    if (rec.closed) return
    Object.assign(rec.style, style)
    this.o.painter.layout()
    this.changed()
  }

  /** A style change played over `duration`: committed at once, the view moving there from where it was. */
  animateStyle(rec: ViewRecord, style: ViewStyle, duration: number, done?: () => void): void {
    if (rec.closed) return
    const before = this.box(rec)
    Object.assign(rec.style, style)
    this.o.painter.layout()
    const after = this.box(rec)
    const end = () => done?.()
    const glide = this.o.painter.glide
    if (glide) glide.call(this.o.painter, rec, { x: before.left - after.left, y: before.top - after.top }, ms(duration, 0), end)
    else end()
    this.changed()
  }

  /** One drag per view and direction; binding again replaces it. */
  bindDrag(rec: ViewRecord, direction: DragDirection, partner: string, ctx: Ctx, fn: (end: DragEnd) => void): void {
    if (rec.closed || !ctx.alive) return
    rec.drags.set(direction, { ctx, partner, fn })
    this.changed()
  }

  /** The drag bound on the view that way, while the page that bound it lives. */
  dragOf(rec: ViewRecord, direction: DragDirection): DragBinding | null {
    const b = rec.drags.get(direction)
    return b && b.ctx.alive && !rec.closed ? b : null
  }

  /** The view that follows a drag: an open view by the partner id other than the dragged one. */
  dragPartner(rec: ViewRecord, direction: DragDirection): ViewRecord | null {
    const b = this.dragOf(rec, direction)
    const p = b ? this.getById(b.partner) : null
    return p && p !== rec ? p : null
  }

  dragBindings(): Array<{ view: string; direction: DragDirection; partner: string }> {
    const out: Array<{ view: string; direction: DragDirection; partner: string }> = []
    for (const rec of this.open) for (const [direction, b] of rec.drags) if (this.dragOf(rec, direction)) out.push({ view: rec.id, direction, partner: b.partner })
    return out
  }

  /**
   * The finger's lift: a completed drag commits the dragged view out and its partner in; the
   * binder hears the result either way.
   */
  endDrag(rec: ViewRecord, direction: DragDirection, complete: boolean): void {
    const b = this.dragOf(rec, direction)
    if (!b) return
    const partner = this.dragPartner(rec, direction)
    if (complete) {
      const e = endPlaces(direction)
      rec.style[e.edge] = e.dragged
      if (partner) partner.style[e.edge] = e.partner
      this.o.painter.layout()
    }
    this.o.log.add({ kind: 'drag', id: rec.id, direction, partner: b.partner, result: complete })
    this.deliver(b.ctx, () => b.fn({ type: 'end', result: complete }))
    this.changed()
  }

  /** A page has loaded in one of the views: a new session, with ready delivered after its first step. */
  isOpen(win: PageWindow): boolean {
    return this.open.some((r) => r.el?.contentWindow === win)
  }

  attach(win: PageWindow): Ctx | null {
    const rec = this.open.find((r) => r.el?.contentWindow === win)
    if (!rec) return null
    rec.session++
    rec.win = win
    rec.ready = false
    rec.readyListeners = []
    rec.scriptHandler = null
    rec.backHandler = null
    rec.pull = { enabled: false, active: false, by: null, onPull: null }
    const ctx = new Ctx(rec, rec.session)
    this.deliver(ctx, () => {
      rec.ready = true
      for (const l of rec.readyListeners.splice(0)) run(win, l)
    })
    return ctx
  }

  /** Runs `fn` on the page's own queue after the current step, unless the page has gone by then. */
  deliver(ctx: Ctx, fn: () => void): void {
    if (!ctx.alive) return
    const win = ctx.rec.win!
    win.setTimeout(() => {
      if (ctx.alive) run(win, fn)
    }, 0)
  }

  onReady(ctx: Ctx, fn: () => void): void {
    if (!ctx.alive) return
    if (ctx.rec.ready) this.deliver(ctx, fn)
    else ctx.rec.readyListeners.push(fn)
  }

  onBackKey(ctx: Ctx, fn: () => void): void {
    if (ctx.alive) ctx.rec.backHandler = { ctx, fn }
  }

  /** A page call: handed to the target's handler, or kept until it has one. */
  sendScript(from: ViewRecord | null, to: ViewRecord, script: string): void {
    if (to.closed) return
    this.o.log.add({ kind: 'call', from: from?.id ?? '', to: to.id, names: callNames(script) })
    const h = to.scriptHandler
    if (h && h.ctx.alive) this.deliver(h.ctx, () => h.fn(script))
    else to.scriptBuffer.push(script)
  }

  onScript(ctx: Ctx, fn: (script: string) => void): void {
    if (!ctx.alive) return
    ctx.rec.scriptHandler = { ctx, fn }
    for (const script of ctx.rec.scriptBuffer.splice(0)) this.deliver(ctx, () => fn(script))
  }

  addListener(target: ViewRecord, event: ViewEvent, ctx: Ctx, fn: () => void): void {
    if (target.closed || !ctx.alive) return
    target.listeners.push({ event, ctx, fn })
  }

  private fire(target: ViewRecord, event: ViewEvent): void {
    target.listeners = target.listeners.filter((l) => l.ctx.alive)
    for (const l of target.listeners) if (l.event === event) this.deliver(l.ctx, l.fn)
  }

  /** The back key: the current view's handler, or else that view closes the way it came. */
  backKey(): 'handler' | 'closed' {
    const top = this.current()
    const h = top.backHandler
    if (h && h.ctx.alive) {
      this.deliver(h.ctx, h.fn)
      return 'handler'
    }
    this.close(top, 'auto')
    return 'closed'
  }

  setPull(target: ViewRecord, enabled: boolean, by: Ctx, onPull: (() => void) | undefined): void {
    if (target.closed) return
    target.pull = enabled ? { enabled, active: false, by, onPull: onPull ?? null } : { enabled, active: false, by: null, onPull: null }
    this.o.painter.layout()
  }

  /** A completed pull: the spinner shows and the page's refresh runs; false when the view takes none. */
  pull(target: ViewRecord): boolean {
    const p = target.pull
    if (target.closed || !p.enabled || p.active) return false
    p.active = true
    this.o.painter.layout()
    if (p.by && p.onPull) this.deliver(p.by, p.onPull)
    return true
  }

  endPull(target: ViewRecord): void {
    if (!target.pull.active) return
    target.pull.active = false
    this.o.painter.layout()
  }

  /** The nearest view on screen, inside the current view, that takes a pull. */
  pullTarget(): ViewRecord | null {
    const order: ViewRecord[] = []
    const walk = (r: ViewRecord) => {
      order.push(r)
      for (const c of this.childrenOf(r)) walk(c)
    }
    walk(this.current())
    for (let i = order.length - 1; i >= 0; i--) if (order[i].pull.enabled && this.onScreen(order[i])) return order[i]
    return null
  }

  /** The end of a run: every view goes at once, with no animation and no events. */
  shutdown(): void {
    this.down = true
    for (const rec of this.open) {
      rec.closed = true
      rec.shown = false
      for (const a of rec.attachments) a.closed?.()
    }
    this.open = []
    this.changed()
  }

  private changed(): void {
    this.o.onChange?.()
  }
}
