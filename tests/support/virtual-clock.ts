// Timers on a virtual time line, for the DOM-free engines that take an injected clock.

import type { TapClock } from '../../app/runtime/viewer/taps'

/** Timers due at the same time run in the order they were set. */
export function virtualClock() {
  let now = 0
  let seq = 0
  const timers = new Map<number, { at: number; seq: number; run: () => void }>()
  const clock: TapClock = {
    set(run, ms) {
      const id = ++seq
      timers.set(id, { at: now + ms, seq: id, run })
      return id
    },
    clear(handle) {
      timers.delete(handle as number)
    },
    now: () => now,
  }
  function advance(ms: number) {
    const until = now + ms
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort(([, a], [, b]) => a.at - b.at || a.seq - b.seq)[0]
      if (!due) break
      timers.delete(due[0])
      now = due[1].at
      due[1].run()
    }
    now = until
  }
  return { clock, advance, now: () => now, pending: () => timers.size }
}
