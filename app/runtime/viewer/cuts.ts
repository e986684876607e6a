// The window arithmetic of every viewer version, one named rule per form: where the first
// window is cut, how a move steps it, where a mixed work goes, which work a deletion shows next,
// and the small text and fit rules the versions differ on. Positions only, no works.

import { startWindow, jumpRefill, slideRefill, removeCurrent, type ViewerWindow, type Direction } from './window'

/** A cut of the feed: feed indexes [starti, endi) and the slot of the work opened. */
export interface Cut {
  starti: number
  endi: number
  slot: number
}

/**
 * `five`: five slots, two kept before the work and the rest after it, held inside both ends.
 * `ten`: ten slots, two before, up to seven after. `eleven`: the live iOS page's eleven.
 * `playlist`: positions k−2…k+2 that exist. `unclamped`: k−2…k+2 with no end clamp (endi may
 * pass the list; the slice holds what exists). `whole`: the whole list.
 */
export type StartRule = 'five' | 'ten' | 'eleven' | 'playlist' | 'unclamped' | 'whole'

function clampedCut(k: number, n: number, slots: number, before: number): Cut {
  const w = startWindow(k, n, { slots, before, edge: 0 })
  return { starti: w.starti, endi: w.endi, slot: w.initindex }
}

/** The first window around feed index `k` of `n` works; slot −1 when `k` is not in the feed. */
export function startCut(rule: StartRule, k: number, n: number): Cut {
  if (n <= 0) return { starti: 0, endi: 0, slot: -1 }
  if (k < 0 || k >= n) {
    // The work opened is not in the feed: the page starts at the top.
    return startCut(rule, 0, n)
  }
  switch (rule) {
    case 'five':
      return clampedCut(k, n, 5, 2)
    case 'ten':
      return clampedCut(k, n, 10, 2)
    case 'eleven':
      return clampedCut(k, n, 11, 2)
    case 'playlist': {
      const starti = Math.max(k - 2, 0)
      return { starti, endi: Math.min(k + 3, n), slot: k - starti }
    }
    case 'unclamped': {
      const starti = Math.max(k - 2, 0)
      return { starti, endi: k + 3, slot: k - starti }
    }
    case 'whole':
      return { starti: 0, endi: n, slot: k }
  }
}

/** Slots of the cut that hold a work. */
export const cutLength = (c: Pick<Cut, 'starti' | 'endi'>, n: number): number => Math.max(Math.min(c.endi, n) - c.starti, 0)

export function windowOf(c: Cut, dz: Direction | '' = 'next'): ViewerWindow {
  return { starti: c.starti, endi: c.endi, initindex: c.slot, playindex: c.slot, previndex: c.slot, curslot: c.slot, dz: dz || 'next' }
}

/**
 * How a settling step moves the window:
 * `edge1` one work at either edge (five slots; `backward` false: forward only),
 * `ios0115` up to eight at the end and re-cut to ten, never backward,
 * `jump` the live iOS page's jumps, `dropFirst` the first slot leaves on a move down to slot 3
 * or later, `fixed` the window never changes and the pager goes back to slot 2.
 */
export type StepRule =
  | { kind: 'edge1'; slots: number; backward: boolean }
  | { kind: 'ios0115' }
  | { kind: 'jump'; slots: number; ahead: number; back: number }
  | { kind: 'dropFirst' }
  | { kind: 'fixed'; seat: number }

export interface Step {
  window: ViewerWindow
  /** The window's contents changed in this step. */
  changed: boolean
  /** The window was cut anew (the ios0115 `isq`). */
  cut: boolean
}

/**
 * One settling step for a move to `playindex` in direction `dz`, over a feed of `n` works.
 * `at(p)` names the work at feed index p, so the ios0115 re-cut can find the first place of
 * the window's last work; it is not needed by the other rules.
 */
export function stepWindow(w: ViewerWindow, n: number, rule: StepRule): Step {
  const len = w.endi - w.starti
  switch (rule.kind) {
    case 'edge1': {
      // The move's own seat timer has already put the pager on the slot moved to.
      if (w.dz === 'prev' && !rule.backward) return { window: { ...w, initindex: w.playindex }, changed: false, cut: false }
      const next = slideRefill(w, n, { slots: rule.slots, before: 2, edge: 2 })
      return { window: next, changed: next.starti !== w.starti || next.endi !== w.endi, cut: false }
    }
    case 'jump': {
      const { window } = jumpRefill(w, n, { slots: rule.slots, before: 2, edge: 0, jump: { ahead: rule.ahead, back: rule.back } })
      return { window, changed: window.starti !== w.starti || window.endi !== w.endi, cut: false }
    }
    case 'ios0115': {
      const next = { ...w, initindex: w.playindex }
      if (w.dz !== 'next') return { window: next, changed: false, cut: false }
      if (!(w.playindex >= 9 || w.playindex === len - 1)) return { window: next, changed: false, cut: false }
      const taken = Math.max(Math.min(8, n - w.endi), 0)
      const grown = len + taken
      next.endi = w.endi + taken
      if (grown <= 10) return { window: next, changed: taken > 0, cut: false }
      const at = next.initindex
      let s = Math.max(at - 2, 0)
      let e = at + 8 - s < 10 ? s + 10 : at + 8
      if (at + 8 > grown) {
        e = grown
        s = Math.max(e - 10, 0)
      }
      const prevSlot = w.curslot
      next.starti = w.starti + s
      next.endi = w.starti + e
      next.initindex = prevSlot - s + 1
      next.curslot = prevSlot >= s ? prevSlot - s : -1
      return { window: next, changed: true, cut: true }
    }
    case 'dropFirst': {
      if (w.dz === 'next' && w.playindex >= 3 && len > 0) {
        const next = { ...w, starti: w.starti + 1, initindex: w.playindex - 1, playindex: w.playindex - 1 }
        if (next.curslot >= 0) next.curslot -= 1
        return { window: next, changed: true, cut: false }
      }
      return { window: { ...w, initindex: w.playindex }, changed: false, cut: false }
    }
    case 'fixed':
      return { window: { ...w, initindex: rule.seat }, changed: false, cut: false }
  }
}

/**
 * The benches' step: on reaching slide 2 the next work of the source lists is appended, the
 * first slide dropped and the pager moved to slide 1. `next` is the source list's next work
 * number, or null when the sources have run out (the window then stays).
 */
export function benchSourceStep<T>(playlist: T[], playindex: number, next: T | null): { playlist: T[]; initindex: number } | null {
  if (playindex !== 2 || next === null) return null
  return { playlist: [...playlist.slice(1), next], initindex: playindex - 1 }
}

/**
 * Where a mixed work goes, from the current position `idx` in a feed of `n` works:
 * `plus1` right after it; `plus2else1` two after when two or more follow, else right after;
 * `plus2elseEnd` two after, else the end; `plus3elseEnd` three after when two or more follow,
 * else the end.
 */
export type InsertRule = 'plus1' | 'plus2else1' | 'plus2elseEnd' | 'plus3elseEnd'

export function insertPlace(rule: InsertRule, n: number, idx: number): number {
  const twoFollow = n - 1 >= idx + 2
  switch (rule) {
    case 'plus1':
      return Math.min(idx + 1, n)
    case 'plus2else1':
      return twoFollow ? idx + 2 : Math.min(idx + 1, n)
    case 'plus2elseEnd':
      return twoFollow ? idx + 2 : n
    case 'plus3elseEnd':
      return twoFollow ? idx + 3 : n
  }
}

/**
 * The list form of a deletion at list position `p`, with `n` works left: the position to show
 * next, or −1 when the list is empty.
 */
export function deleteTargetList(p: number, n: number): number {
  if (n === p + 1) return p === 0 ? 0 : p - 1
  if (n < p + 1) return n > 0 ? n - 1 : -1
  return p
}

/** The window form: the window after the current work has gone, and the slot to move to. */
export const deleteTargetWindow = removeCurrent

/** `fitvideo` with its answer for a work without `videoinfo` as a parameter. */
export function fitWith(noInfo: 'cover' | 'contain') {
  return (info: { width?: unknown; height?: unknown } | null | undefined): 'cover' | 'contain' => {
    if (!info) return noInfo
    const width = Number(info.width)
    const height = Number(info.height)
    if (!(width > 0) || !(height > 0)) return noInfo
    if (width > height) return 'contain'
    return width / height < 0.6 ? 'cover' : 'contain'
  }
}

/**
 * `areatxt`: `dot` joins city and county with "·" whatever is missing; `plain` runs them
 * together and gives the county alone when the city is "市辖区".
 */
export function areatxt(city: unknown, county: unknown, form: 'dot' | 'plain'): string {
  const c = typeof city === 'string' ? city : ''
  const d = typeof county === 'string' ? county : ''
  if (form === 'dot') return `${c}·${d}`
  return c === '市辖区' ? d : c + d
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** An intro as HTML: text only, every line break drawn as a break. */
export function detailhtml(intro: unknown): string {
  if (typeof intro !== 'string' || intro === '') return ''
  return intro
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .split(/\r?\n/)
    .join('<br>')
}
