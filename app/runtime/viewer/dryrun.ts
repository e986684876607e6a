// A dry run of any viewer version: its move program on the fake clock, over fake media and a
// model pager, driven by scripted swipes. The lab shows the trace; the tests read it too.

import { createCarouselModel, createSwipeModel } from './pager'
import { createProgram, initialState, type Media, type ProgramState } from './programs'
import { fakeScheduler, type TraceEntry } from './scheduler'
import { sampleFeed } from './samples'
import type { VersionConfig } from './versions'
import type { Work } from './works'

/** The model pager's slide time for a move the page asks for. */
const SLIDE_MS = 250

export interface FakeMedia extends Media {
  readonly id: string
  playing: boolean
  muted: boolean
  time: number
}

export interface DryRunOptions {
  /** Works in the feed (sample works under ids of their own), or the works themselves. */
  feed: number | Work[]
  /** Feed index opened. */
  start?: number
  /** User swipes: at `at` ms after the start, a swipe settling on slot `to`. */
  swipes?: { at: number; to: number }[]
  /** How long to run after the last swipe, ms. */
  tail?: number
}

export interface DryRun {
  trace: TraceEntry[]
  state: ProgramState
  /** The works on the slides at the end, by id. */
  slides: string[]
  /** Ids of the elements playing at the end. */
  playing: string[]
  /** Swipes the pager refused (locked, or past an end). */
  refused: number
  feed: Work[]
}

export function dryRun(row: VersionConfig, options: DryRunOptions): DryRun {
  const s = fakeScheduler()
  const trace: TraceEntry[] = []
  s.onTrace((e) => trace.push(e))
  const feed = typeof options.feed === 'number' ? sampleFeed(options.feed) : [...options.feed]
  const media = new Map<string, FakeMedia>()
  const element = (id: string): FakeMedia => {
    let m = media.get(id)
    if (!m) {
      m = {
        id,
        playing: false,
        muted: true,
        time: 0,
        play() {
          this.playing = true
        },
        pause() {
          this.playing = false
        },
        rewind() {
          this.time = 0
        },
        mute(on) {
          this.muted = on
        },
        shown() {
          return this.playing
        },
      }
      media.set(id, m)
    }
    return m
  }
  const carousel = row.program.kind === 'carousel'
  const pager = carousel ? createCarouselModel(feed.length) : createSwipeModel()
  const state = initialState()
  const program = createProgram(
    row,
    {
      feed: () => feed,
      seat: (slot) => {
        if ('bind' in pager) {
          pager.setCount(program.slides().length)
          pager.bind(slot)
        }
      },
      lock: (on) => ('lock' in pager ? pager.lock(on) : undefined),
      media: (id) => (id ? element(id) : null),
      removeSlide: (i) => {
        if ('removeSlide' in pager) pager.removeSlide(i)
        return pager.active
      },
      changed: () => ('setCount' in pager ? pager.setCount(program.slides().length) : undefined),
      // The page's own move lands after the slide time and is reported then.
      moveTo: (slot) => s.later(SLIDE_MS, () => ('bind' in pager ? pager.moveTo(slot, true) : undefined)),
    },
    s,
    state,
  )
  pager.onChange((i) => program.change(i))
  program.start(options.start ?? 0)
  if ('setCount' in pager) pager.setCount(program.slides().length)
  let refused = 0
  let last = 0
  for (const swipe of options.swipes ?? []) {
    last = Math.max(last, swipe.at)
    s.later(swipe.at, () => {
      if ('setCount' in pager) pager.setCount(program.slides().length)
      if (!pager.userSwipe(swipe.to)) refused += 1
    })
  }
  s.advance(last + (options.tail ?? 2000))
  return {
    trace,
    state,
    slides: program.slides().map((w) => w._id),
    playing: [...media.values()].filter((m) => m.playing).map((m) => m.id),
    refused,
    feed,
  }
}

/** A trace as "t step" lines, from `from` ms on and with times counted from it. */
export function traceFrom(trace: TraceEntry[], from: number): string[] {
  return trace.filter((e) => e.t >= from).map((e) => `${e.t - from} ${e.step}`)
}
