// What every mask of the overlay window shares: its input, closing, and answering the opener.

import { inject, provide, type InjectionKey } from 'vue'
import type { PageMethod } from '../../runtime/page'
import { callScript, pagecall, type CallArg } from '../../runtime/pagecall'
import { opener, self } from '../../runtime/window'

/** Page calls a mask may answer while it shows; the window exposes exactly these. */
export type MaskCall = 'qnapi' | 'uploadprogress'

export interface MaskWindow {
  /** The mask's input, as its opener passed it. */
  readonly data: unknown
  /** Closes the window, after the mask's own closing step when it has one. */
  closemask(): void
  /** Closes the window `ms` later; nothing more is answered meanwhile. */
  closeLater(ms: number): void
  /** A page call on the opener; texts, records and lists travel as escaped JSON text. */
  answer(name: string, ...args: CallArg[]): void
  /** Runs `step` when the window is closed by `closemask`, and closes `delay` ms later. */
  onClose(step: () => void, delay: number): void
  handle(name: MaskCall, method: PageMethod): void
}

const KEY: InjectionKey<MaskWindow> = Symbol('mask-window')

/** The window's side: made once by the page, handed to the mask it shows. */
export function provideMaskWindow(data: () => unknown) {
  let closing = false
  let closeStep: { step: () => void; delay: number } | null = null
  const handlers: Partial<Record<MaskCall, PageMethod>> = {}
  // A delayed close closes this window, whatever view is current by then.
  const view = self()
  const close = () => view.close('auto')

  const win: MaskWindow = {
    get data() {
      return data()
    },
    closemask() {
      if (closing) return
      closing = true
      if (!closeStep) return close()
      closeStep.step()
      setTimeout(close, closeStep.delay)
    },
    closeLater(ms) {
      if (closing) return
      closing = true
      setTimeout(close, ms)
    },
    answer(name, ...args) {
      if (!closing) pagecall(opener(), callScript(name, ...args))
    },
    onClose(step, delay) {
      closeStep = { step, delay }
    },
    handle(name, method) {
      handlers[name] = method
    },
  }
  provide(KEY, win)
  return {
    win,
    /** Forwards a page call to the showing mask; nothing when it does not answer it. */
    call: (name: MaskCall) => (...args: unknown[]) => handlers[name]?.(...args),
  }
}

export function useMaskWindow(): MaskWindow {
  const win = inject(KEY, null)
  if (!win) throw new Error('a mask shows only inside the overlay window')
  return win
}

/** A record argument, or an empty record for anything else. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
