// One timer queue per page, ordered by (due time, order set): two steps with the same due time
// run in the order they were set, whatever the host's timers do with equal delays. The viewer
// versions rely on that (a 250 ms seat set before a 250 ms window step runs first). The same
// queue runs on a fake clock in tests and dry runs, and reports each step to a trace hook.

import type { Clock } from '../timers'

export interface TraceEntry {
  /** ms since the scheduler was made (or last reset). */
  t: number
  step: string
}

export type TraceHook = (entry: TraceEntry) => void

export interface Scheduler extends Clock {
  now(): number
  /** Run `run` after `ms`; `label` goes to the trace when it runs. */
  later(ms: number, run: () => void, label?: string): number
  clear(handle: unknown): void
  clearAll(): void
  /** Report a step to the trace hooks now. */
  trace(step: string): void
  onTrace(hook: TraceHook): () => void
  /** Fake clock only: run every step due within `ms`, in order. */
  advance(ms: number): void
  readonly fake: boolean
  /** Steps still queued. */
  pending(): number
}

interface Entry {
  due: number
  seq: number
  run: () => void
  label?: string
}

export interface SchedulerHost {
  now(): number
  set(run: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const realHost: SchedulerHost = {
  now: () => Date.now(),
  set: (run, ms) => setTimeout(run, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

function createQueue(host: SchedulerHost | null): Scheduler {
  const origin = host ? host.now() : 0
  let fakeNow = 0
  let seq = 0
  let queue: Entry[] = []
  const hooks = new Set<TraceHook>()
  let timer: unknown = null
  let timerDue = Infinity

  const now = () => (host ? host.now() - origin : fakeNow)

  function emit(step: string): void {
    const entry = { t: Math.round(now()), step }
    for (const hook of hooks) hook(entry)
  }

  function insert(e: Entry): void {
    let i = queue.length
    while (i > 0 && (queue[i - 1].due > e.due || (queue[i - 1].due === e.due && queue[i - 1].seq > e.seq))) i--
    queue.splice(i, 0, e)
  }

  function runDue(limit: number): void {
    while (queue.length && queue[0].due <= limit) {
      const e = queue.shift() as Entry
      if (!host) fakeNow = Math.max(fakeNow, e.due)
      if (e.label) emit(e.label)
      e.run()
    }
  }

  function arm(): void {
    if (!host) return
    const first = queue[0]
    if (!first) {
      if (timer !== null) host.clear(timer)
      timer = null
      timerDue = Infinity
      return
    }
    if (timer !== null && timerDue <= first.due) return
    if (timer !== null) host.clear(timer)
    timerDue = first.due
    timer = host.set(
      () => {
        timer = null
        timerDue = Infinity
        runDue(now() + 0.5)
        arm()
      },
      Math.max(first.due - now(), 0),
    )
  }

  const s: Scheduler = {
    fake: !host,
    now,
    later(ms, run, label) {
      const e = { due: now() + Math.max(ms, 0), seq: ++seq, run, label }
      insert(e)
      arm()
      return e.seq
    },
    set(run, ms) {
      return s.later(ms, run)
    },
    clear(handle) {
      queue = queue.filter((e) => e.seq !== handle)
      arm()
    },
    clearAll() {
      queue = []
      arm()
    },
    trace: emit,
    onTrace(hook) {
      hooks.add(hook)
      return () => hooks.delete(hook)
    },
    advance(ms) {
      if (host) throw new Error('advance needs the fake clock')
      const limit = fakeNow + ms
      runDue(limit)
      fakeNow = limit
    },
    pending: () => queue.length,
  }
  return s
}

/** A scheduler on the page's own timers. */
export function createScheduler(host: SchedulerHost = realHost): Scheduler {
  return createQueue(host)
}

/** A scheduler whose time moves only by `advance`. */
export function fakeScheduler(): Scheduler {
  return createQueue(null)
}

/** Collects a scheduler's trace as "t step" lines. */
export function traceLines(s: Scheduler): { lines: string[]; stop: () => void } {
  const lines: string[] = []
  const stop = s.onTrace((e) => lines.push(`${e.t} ${e.step}`))
  return { lines, stop }
}
