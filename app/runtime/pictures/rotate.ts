// The element-rotation animation: from a start angle to a target over a duration, stepped on
// timers (so fake timers in tests end a spin exactly), with a completion callback and a stop.

export interface RotateOptions {
  /** Degrees, clockwise. */
  from: number
  to: number
  duration: number
  done?: () => void
  /** Progress 0..1 to eased progress 0..1. */
  easing?: (t: number) => number
}

export interface Rotation {
  /** Leaves the element where it is; the callback does not run. */
  stop(): void
}

/** Fast at first, slowing to a standstill. */
export const easeOutQuart = (t: number): number => 1 - (1 - t) ** 4

const FRAME_MS = 16

export function setTurn(el: HTMLElement | null | undefined, degrees: number): void {
  if (el) el.style.transform = `rotate(${degrees}deg)`
}

export function rotate(el: HTMLElement | null | undefined, options: RotateOptions): Rotation {
  const { from, to, duration, done, easing = easeOutQuart } = options
  let elapsed = 0
  let handle: ReturnType<typeof setTimeout> | null = null
  const step = () => {
    elapsed = Math.min(elapsed + FRAME_MS, duration)
    const t = duration > 0 ? elapsed / duration : 1
    setTurn(el, from + (to - from) * easing(t))
    if (elapsed >= duration) {
      handle = null
      setTurn(el, to)
      done?.()
      return
    }
    handle = setTimeout(step, FRAME_MS)
  }
  setTurn(el, from)
  handle = setTimeout(step, Math.min(FRAME_MS, Math.max(duration, 0)))
  return {
    stop() {
      if (handle !== null) clearTimeout(handle)
      handle = null
    },
  }
}
