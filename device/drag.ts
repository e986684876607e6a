// The arithmetic of a native drag between two views, free of the DOM: when a finger's
// movement becomes the device's, how far the views follow it, and whether the lift completes
// the switch or springs back.

import type { DragDirection } from '../app/runtime/platform'

/** Movement a finger makes before its gesture is judged, in px. */
export const SLOP = 10
/** How much the movement along the drag's axis must exceed the other axis to claim it. */
export const DOMINANCE = 1.5
/** Past this share of the screen along the axis, a lift completes the switch. */
export const COMPLETE_SHARE = 1 / 3
/** A release this fast (px/ms) along the drag completes it, however short. */
export const FLICK = 0.5
/** The time before the lift that the release velocity is measured over, in ms. */
export const VELOCITY_WINDOW = 100

export const DIRECTIONS: readonly DragDirection[] = ['left', 'right', 'up', 'down']

export interface Point {
  x: number
  y: number
  /** ms */
  t: number
}

export interface Extent {
  width: number
  height: number
}

const horizontal = (d: DragDirection) => d === 'left' || d === 'right'
/** +1 when the drag moves towards larger x or y. */
const sign = (d: DragDirection) => (d === 'right' || d === 'down' ? 1 : -1)
const along = (d: DragDirection, e: Extent) => (horizontal(d) ? e.width : e.height)

/**
 * The direction a movement from the touch's start is heading, once it is past the slop:
 * 'pending' before, null when neither axis clearly dominates (the gesture stays the page's).
 */
export function heading(dx: number, dy: number): DragDirection | null | 'pending' {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (Math.max(ax, ay) < SLOP) return 'pending'
  if (ax >= DOMINANCE * ay) return dx < 0 ? 'left' : 'right'
  if (ay >= DOMINANCE * ax) return dy < 0 ? 'up' : 'down'
  return null
}

/** How far the views follow the finger: only the drag's way, at most one screen. */
export function follow(direction: DragDirection, dx: number, dy: number, extent: Extent): number {
  const d = horizontal(direction) ? dx : dy
  const whole = along(direction, extent)
  return sign(direction) > 0 ? Math.min(Math.max(d, 0), whole) : Math.max(Math.min(d, 0), -whole)
}

/** Release velocity along the axis (px/ms) from the samples of the last moments before the lift. */
export function releaseVelocity(direction: DragDirection, samples: readonly Point[]): number {
  if (samples.length < 2) return 0
  const last = samples[samples.length - 1]
  let first = samples[samples.length - 2]
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= VELOCITY_WINDOW; i--) first = samples[i]
  const dt = last.t - first.t
  if (dt <= 0) return 0
  return (horizontal(direction) ? last.x - first.x : last.y - first.y) / dt
}

/**
 * Whether a lift completes the switch: a flick the drag's way, or past a third of the screen
 * unless flicked back.
 */
export function completes(direction: DragDirection, offset: number, velocity: number, extent: Extent): boolean {
  const distance = offset * sign(direction)
  const speed = velocity * sign(direction)
  if (distance <= 0) return false
  return speed >= FLICK || (distance >= along(direction, extent) * COMPLETE_SHARE && speed > -FLICK)
}

export type EdgeValue = 0 | '-100%' | '100%'

/** The committed places after a completed switch: the dragged view out on the drag's side, the partner in. */
export function endPlaces(direction: DragDirection): { edge: 'left' | 'top'; dragged: EdgeValue; partner: EdgeValue } {
  return { edge: horizontal(direction) ? 'left' : 'top', dragged: sign(direction) > 0 ? '100%' : '-100%', partner: 0 }
}

/** The offset of a drag as an x, y shift. */
export function shift(direction: DragDirection, offset: number): { x: number; y: number } {
  return horizontal(direction) ? { x: offset, y: 0 } : { x: 0, y: offset }
}

/** How long the views take to settle over the rest of the way: shorter when little is left. */
export function settleDuration(remaining: number, whole: number): number {
  return Math.round(Math.max(80, (250 * Math.min(Math.abs(remaining), whole)) / whole))
}

/** One finger's gesture over a view, from touch to lift. */
export class Gesture {
  state: 'pending' | 'claimed' | 'ignored' = 'pending'
  direction: DragDirection | null = null
  offset = 0
  private readonly samples: Point[] = []

  constructor(
    private readonly start: Point,
    /** Whether the view takes a drag that way. */
    private readonly bound: (direction: DragDirection) => boolean,
    private readonly extent: Extent,
  ) {
    this.samples.push(start)
  }

  /** A finger move; 'claim' the moment the device takes the gesture, 'follow' for each move after. */
  move(p: Point): 'claim' | 'follow' | null {
    if (this.state === 'ignored') return null
    this.record(p)
    const dx = p.x - this.start.x
    const dy = p.y - this.start.y
    if (this.state === 'pending') {
      const h = heading(dx, dy)
      if (h === 'pending') return null
      if (h === null || !this.bound(h)) {
        this.state = 'ignored'
        return null
      }
      this.state = 'claimed'
      this.direction = h
      this.offset = follow(h, dx, dy, this.extent)
      return 'claim'
    }
    this.offset = follow(this.direction!, dx, dy, this.extent)
    return 'follow'
  }

  /** The lift (or a cancel, which never completes); null when the gesture was never claimed. */
  end(p: Point | null): { complete: boolean; offset: number } | null {
    if (this.state !== 'claimed') return null
    if (!p) return { complete: false, offset: this.offset }
    this.move(p)
    const v = releaseVelocity(this.direction!, this.samples)
    return { complete: completes(this.direction!, this.offset, v, this.extent), offset: this.offset }
  }

  private record(p: Point): void {
    this.samples.push(p)
    while (this.samples.length > 2 && p.t - this.samples[0].t > VELOCITY_WINDOW * 2) this.samples.shift()
  }
}
