// The full-list viewer's own rules, apart from its move program: which slides carry content,
// the window the shared actions see over the whole list, and the detail requests, each tagged
// with the work it was asked for so that a reply for a work already left is dropped.

import type { VersionConfig } from './versions'
import type { ViewerWindow } from './window'

/** How far from the current position a slide still carries content. */
export function drawReach(row: Pick<VersionConfig, 'draw'>): number {
  return row.draw === 'range3' ? 3 : 1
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
