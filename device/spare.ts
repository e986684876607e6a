// The warm spare: one frame kept loaded with the page runtime and no screen, so that the next
// view to open skips the document load. Each spare serves one view and goes with it.

import type { Box } from './geometry'

export const SPARE_ADDRESS = '/app/page.html?spare=1'

/** After the last open, so that the spare loads once the opening has played. */
export const SPARE_DELAY = 500

/** A loaded spare as the view that takes it sees it. */
export interface TakenSpare {
  el: HTMLIFrameElement
  /** Shows `address` as the frame's own and lets the runtime in it start the page `path`. */
  start(path: string, address: string): void
}

export interface SpareOptions {
  layer: HTMLElement
  screen: Box
  delay?: number
}

interface Pending {
  el: HTMLIFrameElement
  takeOver: ((path: string) => void) | null
}

export class Spares {
  private spare: Pending | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private idle: number | null = null
  private stopped = false

  constructor(private readonly o: SpareOptions) {}

  /** Loads a spare now, unless one is there or loading. */
  prepare(): void {
    if (this.stopped || this.spare) return
    const el = document.createElement('iframe')
    el.className = 'view'
    el.dataset.spare = 'loading'
    el.setAttribute('allow', 'autoplay; fullscreen')
    el.setAttribute('aria-hidden', 'true')
    el.tabIndex = -1
    const s = this.o.screen
    // The box of a full-screen view, so the runtime measures the phone it will draw on.
    Object.assign(el.style, { visibility: 'hidden', left: `${s.left}px`, top: `${s.top}px`, width: `${s.width}px`, height: `${s.height}px` })
    const spare: Pending = { el, takeOver: null }
    // The runtime offers itself before the load ends; a spare that has not by then failed.
    el.addEventListener('load', () => {
      if (this.spare === spare && !spare.takeOver) this.discard()
    })
    el.src = SPARE_ADDRESS
    this.spare = spare
    this.o.layer.append(el)
  }

  /** A new spare once the phone has been idle a while after the last open. */
  later(): void {
    if (this.stopped) return
    this.cancel()
    this.timer = setTimeout(() => {
      this.timer = null
      if (typeof requestIdleCallback === 'function') this.idle = requestIdleCallback(() => ((this.idle = null), this.prepare()), { timeout: 2000 })
      else this.prepare()
    }, this.o.delay ?? SPARE_DELAY)
  }

  /** The runtime of the spare frame is loaded; false for a window that is not the spare. */
  offer(win: Window, takeOver: (path: string) => void): boolean {
    const s = this.spare
    if (!s || s.el.contentWindow !== win || s.takeOver) return false
    s.takeOver = takeOver
    s.el.dataset.spare = 'ready'
    return true
  }

  /** The loaded spare, for one view only; none while it loads, and a broken one is dropped. */
  take(): TakenSpare | null {
    const s = this.spare
    if (!s?.takeOver) return null
    this.spare = null
    const win = s.el.contentWindow
    if (!s.el.isConnected || !win) {
      s.el.remove()
      return null
    }
    const takeOver = s.takeOver
    delete s.el.dataset.spare
    s.el.removeAttribute('aria-hidden')
    s.el.removeAttribute('tabindex')
    return {
      el: s.el,
      start: (path, address) => {
        win.history.replaceState(win.history.state, '', address)
        takeOver(path)
      },
    }
  }

  /** The end of a run: no spare is kept or prepared any more. */
  stop(): void {
    this.stopped = true
    this.cancel()
    this.discard()
  }

  private discard(): void {
    this.spare?.el.remove()
    this.spare = null
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    if (this.idle !== null) cancelIdleCallback(this.idle)
    this.timer = this.idle = null
  }
}
