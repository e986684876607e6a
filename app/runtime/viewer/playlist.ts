// The playlist window of the full-list viewer's experiments: a cut of at most five works around
// the one opened that never takes a work from the list again. It only shrinks (the first slot
// goes on a move down to slot 3 or later) or stands with the pager sent back to one slot.
// Positions only; the step itself is `stepWindow` with `dropFirst` or `fixed`.

import type { VersionConfig } from './versions'
import type { ViewerWindow } from './window'

/** The window's part of the program state: feed bounds and the current slot. */
export interface PlaylistBounds {
  starti: number
  endi: number
  /** Slot of the current work in the window. */
  index: number
}

export const isPlaylist = (row: Pick<VersionConfig, 'family'>): boolean => row.family === 'playlist'

/** The window as the shared actions see it: the current slot is the one shown. */
export function playlistWindow(b: PlaylistBounds, n: number): ViewerWindow {
  const endi = Math.min(b.endi, n)
  const len = Math.max(endi - b.starti, 0)
  const at = len > 0 && b.index >= 0 && b.index < len ? b.index : -1
  const slot = Math.max(at, 0)
  return { starti: b.starti, endi, initindex: slot, playindex: slot, previndex: slot, curslot: at, dz: 'next' }
}

/**
 * The slot a standing window sends the pager to after a move, held inside the window; null
 * when the pager already stands there (so the page's own move is never reported twice).
 */
export function seatAfter(seat: number, moved: number, length: number): number | null {
  if (length <= 0) return null
  const to = Math.min(seat, length - 1)
  return to === moved ? null : to
}

/** The playlist rows' own differences, from the row. */
export function playlistForm(row: Pick<VersionConfig, 'family' | 'step' | 'playlist'>) {
  const own = row.playlist
  return {
    windowed: isPlaylist(row),
    /** Asks `/friend/isrenshi` after a detail. */
    renshi: own?.renshi ?? true,
    /** Shows the "可能认识的人" badge. */
    badge: own?.badge ?? true,
    /** ms after ready the carousel is made; null: the swipe is there from the start. */
    carousel: own?.carousel ?? null,
  }
}
