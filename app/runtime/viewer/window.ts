// The works viewer's window over its feed, as positions only: which feed indexes the slides
// show, which slot is current, and how a move slides the window. Nothing here knows a work,
// so duplicate works in a feed cannot confuse it.

export type Direction = 'next' | 'prev'

/** What a slot draws: the live slide, the still copy, or nothing. */
export type Layer = 'live' | 'static' | 'empty'

export interface WindowShape {
  /** Most works the window holds. */
  slots: number
  /** Works kept before the current one when the window is cut at the start. */
  before: number
  /** A move slides the window when fewer than this many works lie beyond the new slot. */
  edge: number
  /**
   * Present: the window stands still inside and jumps at its ends instead of sliding. A move
   * into its last slot takes `ahead` more works and re-cuts; into slot 0 puts up to `back` in front.
   */
  jump?: { ahead: number; back: number }
}

/** The window after the settling step; `jumped` when it was re-cut forward. */
export interface Settled {
  window: ViewerWindow
  jumped: boolean
}

export interface ViewerWindow {
  /** Feed index of the first slot; `endi` is one past the last. */
  starti: number
  endi: number
  /** The slot the carousel shows. */
  initindex: number
  /** The slot the carousel has just moved to. */
  playindex: number
  /** The slot of the work that was current when the move began, −1 when it had gone. */
  previndex: number
  /** The slot of the current work, −1 when it has left the window. */
  curslot: number
  dz: Direction
}

export function emptyWindow(): ViewerWindow {
  return { starti: 0, endi: 0, initindex: 0, playindex: 0, previndex: 0, curslot: -1, dz: 'next' }
}

/** The window around feed index `k` of a feed of `n` works. */
export function startWindow(k: number, n: number, shape: WindowShape): ViewerWindow {
  if (n <= 0) return emptyWindow()
  const at = Math.min(Math.max(k, 0), n - 1)
  const after = shape.slots - shape.before
  let starti = Math.max(at - shape.before, 0)
  let endi = at + after - starti < shape.slots ? starti + shape.slots : at + after
  endi = Math.min(endi, n)
  if (at + after > n) {
    endi = n
    starti = Math.max(n - shape.slots, 0)
  }
  const slot = at - starti
  return { starti, endi, initindex: slot, playindex: slot, previndex: slot, curslot: slot, dz: 'next' }
}

/** The carousel has moved to slot `idx`. */
export function beginMove(w: ViewerWindow, idx: number): ViewerWindow {
  const previndex = w.curslot
  return { ...w, previndex, playindex: idx, dz: previndex < idx ? 'next' : 'prev' }
}

/**
 * The settling step: near the window's edge in the direction of travel, take one more work
 * of the feed and, over the slot count, drop one at the other end. `initindex` follows the
 * work moved to, so the user never sees the window slide.
 */
export function slideRefill(w: ViewerWindow, n: number, shape: WindowShape): ViewerWindow {
  const len = w.endi - w.starti
  const next = { ...w, initindex: w.playindex }
  if (w.dz === 'next') {
    if (len - w.playindex <= shape.edge && w.endi < n) {
      next.endi += 1
      if (len + 1 > shape.slots) {
        next.starti += 1
        next.initindex = w.playindex - 1
        if (next.curslot >= 0) next.curslot -= 1
      }
    }
  } else if (w.playindex < shape.edge && w.starti > 0) {
    next.starti -= 1
    next.initindex = w.playindex + 1
    if (next.curslot >= 0) next.curslot += 1
    if (len + 1 > shape.slots) {
      next.endi -= 1
      if (next.curslot >= shape.slots) next.curslot = -1
    }
  }
  return next
}

/**
 * The settling step of a jumping window. `initindex` follows the work moved to, wherever the
 * re-cut puts it; `curslot` follows the work that was current (−1 once cut off).
 */
export function jumpRefill(w: ViewerWindow, n: number, shape: WindowShape): Settled {
  const jump = shape.jump ?? { ahead: 0, back: 0 }
  const len = w.endi - w.starti
  const next = { ...w, initindex: w.playindex }
  if (w.dz === 'next') {
    if (w.playindex !== len - 1) return { window: next, jumped: false }
    const taken = Math.max(Math.min(jump.ahead, n - w.endi), 0)
    const joined = len + taken
    if (joined <= shape.slots) return { window: { ...next, endi: w.endi + taken }, jumped: false }
    // The moved-to work lands `before` slots in, or later when too few works follow it.
    const cut = Math.min(Math.max(w.playindex - shape.before, 0), joined - shape.slots)
    next.starti = w.starti + cut
    next.endi = next.starti + shape.slots
    next.initindex = w.playindex - cut
    if (next.curslot >= 0) next.curslot = next.curslot >= cut ? next.curslot - cut : -1
    return { window: next, jumped: true }
  }
  if (w.playindex !== 0) return { window: next, jumped: false }
  const taken = Math.max(Math.min(jump.back, w.starti), 0)
  const kept = Math.min(len + taken, shape.slots)
  next.starti = w.starti - taken
  next.endi = next.starti + kept
  next.initindex = taken
  if (next.curslot >= 0) next.curslot = next.curslot + taken < kept ? next.curslot + taken : -1
  return { window: next, jumped: false }
}

/** The settling step by the shape's refill rule. */
export function refill(w: ViewerWindow, n: number, shape: WindowShape): Settled {
  return shape.jump ? jumpRefill(w, n, shape) : { window: slideRefill(w, n, shape), jumped: false }
}

/** The work in slot `initindex` becomes the current one. */
export function seatCurrent(w: ViewerWindow): ViewerWindow {
  return { ...w, curslot: w.endi > w.starti ? w.initindex : -1 }
}

/** Feed index of the current work, −1 when it has left the window. */
export function currentIndex(w: ViewerWindow): number {
  return w.curslot < 0 ? -1 : w.starti + w.curslot
}

/** The slot just left shows a still copy; the slot ahead in the direction of travel is already live. */
export function layerOf(slot: number, w: Pick<ViewerWindow, 'initindex' | 'dz'>): Layer {
  const d = slot - w.initindex
  if (d === 0) return 'live'
  if (d === -1) return w.dz === 'next' ? 'static' : 'live'
  if (d === 1) return w.dz === 'next' ? 'live' : 'static'
  return 'empty'
}

export function layers(w: ViewerWindow): Layer[] {
  return Array.from({ length: Math.max(w.endi - w.starti, 0) }, (_, i) => layerOf(i, w))
}

/**
 * A work was inserted into the feed at index `p`: shift the bounds so that the window still
 * equals its part of the feed, dropping the last slot when the window would grow too long.
 */
export function insertAt(w: ViewerWindow, p: number, shape: WindowShape): ViewerWindow {
  if (p >= w.endi) return w
  const next = { ...w }
  if (p <= w.starti) {
    next.starti += 1
    next.endi += 1
    return next
  }
  const slot = p - w.starti
  next.endi += 1
  const shift = (s: number) => (s >= slot ? s + 1 : s)
  if (w.curslot >= 0) next.curslot = shift(w.curslot)
  next.initindex = shift(w.initindex)
  next.playindex = shift(w.playindex)
  if (next.endi - next.starti > shape.slots) {
    next.endi -= 1
    if (next.curslot >= shape.slots) next.curslot = -1
  }
  return next
}

/** The window after the current work has left the feed, and the slot to move to (−1: none left). */
export interface Removal {
  window: ViewerWindow
  /** Feed index the work was removed from. */
  feedIndex: number
  slot: number
}

/**
 * The current work is deleted: the window closes over it at once and the carousel goes to the
 * shown slot if the next work took it, else one slot back; null when no work is current.
 */
export function removeCurrent(w: ViewerWindow): Removal | null {
  if (w.curslot < 0 || w.endi <= w.starti) return null
  const feedIndex = w.starti + w.curslot
  const idx = w.initindex
  const endi = w.endi - 1
  const len = endi - w.starti
  let slot: number
  if (len === idx + 1) slot = idx === 0 ? 0 : idx - 1
  else if (len < idx + 1) slot = len > 0 ? len - 1 : -1
  else slot = idx
  return { window: { ...w, endi, curslot: -1 }, feedIndex, slot }
}

/** How a video fills its box: cover crops, contain shows the whole frame. */
export function fitvideo(info: { width?: unknown; height?: unknown } | null | undefined): 'cover' | 'contain' {
  const width = Number(info?.width)
  const height = Number(info?.height)
  if (!info || !(width > 0) || !(height > 0)) return 'cover'
  if (width > height) return 'contain'
  return width / height < 0.6 ? 'cover' : 'contain'
}
