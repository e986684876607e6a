// The full-list viewer's own rules, apart from its move program: which slides carry content,
// the window the shared actions see over the whole list, and the detail requests, each tagged
// with the work it was asked for so that a reply for a work already left is dropped.

import type { VersionConfig } from './versions'
import type { ViewerWindow } from './window'

/** How far from the current position a slide still carries content. */
export function drawReach(row: Pick<VersionConfig, 'draw'>): number {
  return row.draw === 'range3' ? 3 : 1
}

/** The slide at `pos` is built: near the current one, or every slide where the rest are only hidden. */
export function built(row: Pick<VersionConfig, 'draw'>, pos: number, index: number): boolean {
  return row.draw === 'hidden' || drawn(row, pos, index)
}

/** The slide at `pos` carries content while `index` is current. */
export function drawn(row: Pick<VersionConfig, 'draw'>, pos: number, index: number): boolean {
  return Math.abs(pos - index) <= drawReach(row)
}

/** The positions with content in a list of `n` works at `index`. */
export function drawnRange(row: Pick<VersionConfig, 'draw'>, index: number, n: number): number[] {
  const r = drawReach(row)
  const out: number[] = []
  for (let i = Math.max(index - r, 0); i <= Math.min(index + r, n - 1); i++) out.push(i)
  return out
}

/** The whole list as the one window the shared actions work on: every work a slot. */
export function listWindow(index: number, n: number): ViewerWindow {
  const at = n > 0 ? Math.min(Math.max(index, 0), n - 1) : -1
  return { starti: 0, endi: n, initindex: Math.max(at, 0), playindex: Math.max(at, 0), previndex: Math.max(at, 0), curslot: at, dz: 'next' }
}

/**
 * Requests tagged with a work id: `ask` gives the handler to pass as the success callback; it
 * runs only while that work is still the current one.
 */
export function tagged(current: () => string) {
  return function ask<R>(id: string, run: (reply: R) => void): (reply: R) => void {
    return (reply) => {
      if (id !== '' && id === current()) run(reply)
    }
  }
}

export interface Band {
  videoH: number
  /** Gap above the band. */
  tH: number
  /** Height of the comment bar under it (and the action column's offset). */
  bH: number
}

/**
 * The 16:9 video band of the page width, centred between the status bar and the comment bar.
 * With a floor, a gap below it puts the video right under the status bar and the bar over it.
 */
export function videoBand(width: number, height: number, statusBar: number, floor: number | null): Band {
  const videoH = (width * 16) / 9
  const tH = (height - videoH - statusBar) / 2
  if (floor !== null && tH < floor) return { videoH, tH: 0, bH: floor }
  return { videoH, tH, bH: tH }
}

/** A like's increment: a whole number from `min` to `max`, each equally likely; one without a rule. */
export function likeStep(rule: { min: number; max: number } | undefined, random: () => number = Math.random): number {
  if (!rule) return 1
  return rule.min + Math.floor(random() * (rule.max - rule.min + 1))
}

/**
 * After a received page: mixing ends once the pages asked pass the reply's count over its page
 * size. A reply without a usable count or page size ends nothing.
 */
export function mixEnded(nextPage: number, reply: { count?: unknown; pagesize?: unknown }): boolean {
  const count = Number(reply.count)
  const size = Number(reply.pagesize)
  if (!(count > 0) || !(size > 0)) return false
  return nextPage > Math.ceil(count / size)
}

/** Where the swipe stands on the page, its height, and whether a comment bar runs under it. */
export interface Frame {
  top: number
  height: number
  bar: boolean
}

/**
 * The swipe's frame by layout preset, for a page `height` px high under a status bar of
 * `statusBar` px: the full-list layouts and the later numbered ones stop 50 px above the
 * bottom for the bar; the first two numbered versions fill the page and have no bar; the band
 * rows run from the status bar down with the bar over their foot; version 5 starts 75 px down.
 */
export function frameOf(layout: VersionConfig['layout'], statusBar: number, height: number): Frame {
  switch (layout) {
    case 'numbered-1':
      return { top: 0, height, bar: false }
    case 'numbered-band':
      return { top: statusBar, height: height - statusBar, bar: true }
    case 'numbered-fixed':
      return { top: 75, height: height - 75, bar: true }
    default:
      return { top: statusBar + 5, height: height - statusBar - 50, bar: true }
  }
}

/**
 * A line's area text by the row's rule: city and county joined by "·", or run together with
 * the county alone for a municipality's "市辖区" (a personal work's own line runs them together
 * as they stand).
 */
export function areaText(rule: 'dot' | 'plain' | 'county', city: unknown, county: unknown, form: 'user' | 'shop' | 'entry'): string {
  const c = typeof city === 'string' ? city : ''
  const d = typeof county === 'string' ? county : ''
  if (rule === 'dot') return d ? `${c}·${d}` : c
  if (form !== 'user' && c === '市辖区') return d
  return c + d
}
