// A viewer that leaves stops at once: its timers and move steps go, the views it opened beside
// it close, and a reply or tap still on its way opens nothing more. The back delay that lets
// the screen answer before it goes runs on a timer of its own.

import { platform, type View } from '../platform'

export interface Leaving {
  /** A view opened beside the viewer; closed when the viewer leaves (at once if it has left). */
  beside<V extends View | null>(view: V): V
  /** The viewer has started to leave. */
  readonly left: boolean
  /** Stops everything now and closes the page after `ms`. */
  leave(ms: number, close: () => void): void
}

export function useLeaving(stop: () => void): Leaving {
  let left = false
  const opened = new Set<View>()

  function closeBeside(): void {
    for (const v of opened) v.close('none')
    opened.clear()
  }

  function halt(): void {
    if (left) return
    left = true
    stop()
    closeBeside()
  }

  // Closed by other means (the back key, an opener): the same.
  platform().views.self().addEventListener('close', halt)

  return {
    beside(view) {
      if (view && left) view.close('none')
      else if (view) opened.add(view)
      return view
    },
    get left() {
      return left
    },
    leave(ms, close) {
      if (left) return
      halt()
      setTimeout(() => {
        // Anything that opened in the meantime goes with the page.
        closeBeside()
        close()
      }, ms)
    },
  }
}
