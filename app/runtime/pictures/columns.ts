// The column layout: two columns of cards of differing heights, filled one card at a time. After
// each appended page a placement run loads each new row's cover off-screen, measures both
// columns and puts the row into the lower one (ties go left), then waits for the render.

import { nextTick, shallowRef, type ShallowRef } from 'vue'

export interface PictureSize {
  width: number
  height: number
  /** Height over width. */
  ratio: number
}

/** What a run needs of the web view; screen tests give their own. */
export interface ColumnHost {
  /** Loads a picture off-screen: its natural size, or null when it fails. */
  getImg(src: string): Promise<PictureSize | null>
  /** The rendered heights of the left and the right column; null when either is off the page. */
  heights(left: HTMLElement | null, right: HTMLElement | null): [number, number] | null
  /** Resolves once the page has rendered the last change. */
  tick(): Promise<void>
}

export const domHost: ColumnHost = {
  getImg(src) {
    return new Promise((resolve) => {
      const img = new Image()
      const done = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, ratio: img.naturalWidth ? img.naturalHeight / img.naturalWidth : 0 })
      img.onload = done
      img.onerror = () => resolve(null)
      img.src = src
      if (img.complete && img.naturalWidth) done()
    })
  },
  heights(left, right) {
    const shown = (el: HTMLElement | null): el is HTMLElement => !!el && el.isConnected && el.getClientRects().length > 0
    return shown(left) && shown(right) ? [left.offsetHeight, right.offsetHeight] : null
  },
  tick: () => nextTick(),
}

let host: ColumnHost = domHost

/** Replaces the web view's facilities (tests); returns the one it replaced. */
export function setColumnHost(next: ColumnHost): ColumnHost {
  const was = host
  host = next
  return was
}

export interface Columns<T> {
  left: ShallowRef<T[]>
  right: ShallowRef<T[]>
  /** A placement run over the rows of `list` from `start` to its length at the start of the run. */
  sort(start: number, list: readonly T[]): Promise<void>
  /** Rows handed to runs and not yet placed, left out or given up. */
  pending: ShallowRef<number>
  /** Empties both columns; runs still going place nothing more. */
  clear(): void
}

/**
 * `cover` names the picture loaded for a row; `elements` gives the two column elements the
 * heights are read from.
 */
export function useColumns<T>(cover: (row: T) => string, elements: () => [HTMLElement | null, HTMLElement | null]): Columns<T> {
  const left = shallowRef<T[]>([])
  const right = shallowRef<T[]>([])
  const pending = shallowRef(0)
  // A run belongs to the columns it started in; a refresh starts new ones.
  let generation = 0

  async function sort(start: number, list: readonly T[]): Promise<void> {
    const mine = generation
    // The run's own rows: a later page has a run of its own.
    const end = list.length
    let i = Math.max(0, start)
    pending.value += Math.max(0, end - i)
    const done = () => {
      if (mine === generation) pending.value -= 1
    }
    for (; i < end; i++) {
      const row = list[i]
      const size = await host.getImg(cover(row))
      if (mine !== generation) return
      // A picture that fails leaves its row out of both columns.
      if (!size) {
        done()
        continue
      }
      const h = host.heights(...elements())
      if (!h) {
        pending.value -= end - i
        return
      }
      const side = h[0] <= h[1] ? left : right
      side.value = [...side.value, row]
      done()
      await host.tick()
      if (mine !== generation) return
    }
  }

  function clear(): void {
    generation += 1
    left.value = []
    right.value = []
    pending.value = 0
  }

  return { left, right, sort, clear, pending }
}
