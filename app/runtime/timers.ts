// Timers that one piece starts and stops all at once when it goes (a page unmounting, a
// controller disposed), on a clock that tests replace.

export interface Clock {
  set(run: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export const realClock: Clock = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export function timerGroup(clock: Clock = realClock) {
  const pending = new Set<unknown>()
  let closed = false
  return {
    later(ms: number, run: () => void): void {
      if (closed) return
      const handle = clock.set(() => {
        pending.delete(handle)
        run()
      }, ms)
      pending.add(handle)
    },
    clearAll(): void {
      for (const handle of pending) clock.clear(handle)
      pending.clear()
    },
    /** Clears every timer and sets none from now on: what a reply still on its way asks for is dropped. */
    close(): void {
      closed = true
      for (const handle of pending) clock.clear(handle)
      pending.clear()
    },
  }
}
