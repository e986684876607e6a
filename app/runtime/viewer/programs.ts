// The move programs of the viewer versions: from a row's numbers, the timers a start and a
// change set on the page's scheduler, each step traced by name. The page (or a dry run) gives
// the ports: the pager, the video elements by id, the detail and feed requests.

import { benchSourceStep, startCut, stepWindow } from './cuts'
import { seatAfter } from './playlist'
import { WINDOW_DEFAULTS, type ListProgram, type SourceProgram, type VersionConfig, type WindowProgram, type WarmRule } from './versions'
import { SHOW_DETAIL, type ViewerParams } from './params'
import type { Scheduler } from './scheduler'
import type { Direction, ViewerWindow } from './window'
import { createMoveController, type MoveParams } from './controller'
import { isPhoto, type Work } from './works'

/** A video element as the programs use it. */
export interface Media {
  play(): void
  pause(): void
  rewind(): void
  mute(on: boolean): void
  /** A frame has shown (the poll warm-up waits for it). */
  shown(): boolean
}

export interface ProgramPorts {
  /** The works the row plays (the feed, or a bench's sample list). */
  feed(): readonly Work[]
  /** The pager's bound slot changed. */
  seat(slot: number): void
  lock?(locked: boolean): void
  /** The element of id `id`, the one on slide `slot` first when several carry it. */
  media(id: string, slot: number): Media | null
  /** The current work changed. */
  current?(id: string): void
  playing?(on: boolean): void
  detail?(): void
  /** The refill and mixing test. */
  feedCheck?(): void
  /** The carousel bench removes a slide; returns the active slide after it. */
  removeSlide?(index: number): number
  /** The window's contents changed (the shell redraws before a delayed warm-up). */
  changed?(): void
  /** Send the pager to `slot` as the page's own move, reported as a change when it lands. */
  moveTo?(slot: number): void
  /** The window step of a list row has moved the current slot (the debug rows log it). */
  slotMoved?(from: number, to: number): void
}

export interface ProgramState {
  /** Window rows: feed bounds; list rows: 0 and the list length. */
  starti: number
  endi: number
  initindex: number
  playindex: number
  previndex: number
  curslot: number
  dz: Direction | ''
  /** List rows: the current and the last position. */
  index: number
  lastindex: number
  /** Source benches and the carousel bench: the works on the slides. */
  playlist: Work[]
  loadindex: number
  _id: string
  touchable: boolean
  playing: boolean
  /** Changes so far (the iOS trial's counter). */
  changes: number
}

export function initialState(): ProgramState {
  return {
    starti: 0,
    endi: 0,
    initindex: 0,
    playindex: 0,
    previndex: 0,
    curslot: -1,
    dz: '',
    index: 0,
    lastindex: 0,
    playlist: [],
    loadindex: 4,
    _id: '',
    touchable: true,
    playing: true,
    changes: 0,
  }
}

export interface Program {
  readonly state: ProgramState
  /** Open on feed index `k` (−1 or outside the feed: the top). */
  start(k: number): void
  /** The pager reported a change to `slot`. */
  change(slot: number): void
  /** The works on the slides now. */
  slides(): readonly Work[]
  dispose(): void
}

/** The element id of a work on slide `slot` (at list position `pos`). */
export function elementId(row: Pick<VersionConfig, 'ids'>, work: Work | undefined, pos: number): string {
  if (row.ids === 'single') return 'pvideo'
  if (row.ids === 'position') return `pvideo${pos}`
  return work ? `pvideo${work._id}` : ''
}

export function createProgram(row: VersionConfig, ports: ProgramPorts, s: Scheduler, state: ProgramState = initialState()): Program {
  switch (row.program.kind) {
    case 'window':
      return windowProgram(row, row.program, ports, s, state)
    case 'source':
      return sourceProgram(row, row.program, ports, s, state)
    case 'list':
      return listProgram(row, row.program, ports, s, state)
    case 'carousel':
      return carouselProgram(row, ports, s, state)
  }
}

// --- the window family: a window of the feed that a timed step slides -----------------------
// The screen's move controller runs it, here over the ports' media, so a dry run traces what the
// window screen does.

/** The move controller's numbers of a window row. */
export function moveParamsOf(row: Pick<VersionConfig, 'step'>, p: WindowProgram): MoveParams {
  const step = row.step ?? { kind: 'edge1', slots: 5, backward: true }
  const shape =
    step.kind === 'jump'
      ? { slots: step.slots, before: 2, edge: 0, jump: { ahead: step.ahead, back: step.back } }
      : { slots: step.kind === 'edge1' ? step.slots : 10, before: 2, edge: 2 }
  // The shape's own slide or jump, or a named rule it cannot say.
  const named = step.kind === 'ios0115' || (step.kind === 'edge1' && !step.backward)
  const w = p.warm
  return {
    shape,
    ...(named ? { step } : {}),
    ...(w.kind === 'next' ? { warmup: { length: w.ms, below: w.below, jumped: w.jumped, ...(w.typed ? { typed: true } : {}) } } : {}),
    dzStart: p.dzStart,
    timings: {
      seat: p.seat,
      settle: p.settle,
      current: p.current,
      play: p.start.kind === 'late' ? p.start.ms : p.play,
      detail: p.detail,
      feed: p.feed,
      unlock: p.lock,
    },
  }
}

function windowProgram(row: VersionConfig, p: WindowProgram, ports: ProgramPorts, s: Scheduler, st: ProgramState): Program {
  const params = moveParamsOf(row, p)
  const feed = () => ports.feed()
  const slides = () => feed().slice(st.starti, st.endi)
  const mediaAt = (slot: number) => {
    const w = slides()[slot]
    return w && !isPhoto(w) ? ports.media(elementId(row, w, st.starti + slot), slot) : null
  }

  const ctl = createMoveController({
    params,
    length: () => feed().length,
    clock: s,
    trace: s.trace,
    // The program's state holds the window's fields; only its start direction may be empty.
    state: st as unknown as ViewerWindow,
    ports: {
      seat: (slot) => ports.seat(slot),
      lock: (on) => {
        st.touchable = !on
        ports.lock?.(on)
      },
      pause: (feedIndex) => mediaAt(feedIndex - st.starti)?.pause(),
      current: (slot) => {
        const w = slides()[slot]
        if (w) st._id = w._id
        ports.current?.(st._id)
      },
      play() {
        const slot = st.curslot
        const work = slides()[slot]
        const m = work ? mediaAt(slot) : null
        if (m) {
          if (p.start.kind === 'playvideo' || p.start.kind === 'rewind') m.rewind()
          m.mute(false)
          m.play()
          st.playing = true
        } else if (work && isPhoto(work)) st.playing = true
        ports.playing?.(st.playing)
      },
      detail: () => ports.detail?.(),
      feedCheck: () => ports.feedCheck?.(),
      settled: () => ports.changed?.(),
      warm(slot) {
        const work = slides()[slot]
        if (!work || (params.warmup?.typed && work.type !== 'video')) return
        const m = mediaAt(slot)
        if (!m) return
        m.mute(true)
        m.play()
        // Swiped onto meanwhile: it is the current video and plays on.
        return () => {
          if (work._id === st._id) return
          m.pause()
          m.rewind()
          m.mute(false)
        }
      },
    },
  })

  return {
    state: st,
    slides,
    start(k) {
      ctl.start(k)
      st._id = slides()[st.curslot]?._id ?? ''
      if (p.dzStart === '') st.dz = ''
    },
    change(slot) {
      st.changes += 1
      ctl.change(slot)
    },
    dispose: () => {
      ctl.dispose()
      s.clearAll()
    },
  }
}

// --- the benches fed from numbered one-work lists -------------------------------------------

function sourceProgram(row: VersionConfig, p: SourceProgram, ports: ProgramPorts, s: Scheduler, st: ProgramState): Program {
  const works = () => ports.feed()
  const mediaAt = (slot: number) => {
    const w = st.playlist[slot]
    return w && !isPhoto(w) ? ports.media(elementId(row, w, slot), slot) : null
  }
  let current: Media | null = null

  function nextSource(): Work | null {
    if ('fixed' in p.refill) return works()[p.refill.fixed - 1] ?? null
    // After the last numbered list the sources have run out: the window stays as it is.
    return works()[st.loadindex - 1] ?? null
  }

  function step() {
    s.later(
      p.settle,
      () => {
        const next = benchSourceStep(st.playlist, st.playindex, st.playindex === 2 ? nextSource() : null)
        if (next) {
          st.playlist = next.playlist
          if ('from' in p.refill) st.loadindex += 1
          st.initindex = next.initindex
          ports.changed?.()
          ports.seat(st.initindex)
        } else if ('from' in p.refill) st.initindex = st.playindex
        if (st.playindex > 0) mediaAt(st.playindex - 1)?.pause()
        s.later(
          p.current,
          () => {
            const w = st.playlist[st.initindex]
            if (w) st._id = w._id
            ports.current?.(st._id)
          },
          '_id',
        )
        s.later(
          p.play,
          () => {
            const slot = st.playlist.findIndex((w, i) => i === st.initindex && w._id === st._id)
            current = slot >= 0 ? mediaAt(slot) : null
            current?.play()
          },
          'play',
        )
      },
      'step',
    )
  }

  return {
    state: st,
    slides: () => st.playlist,
    start() {
      const all = works()
      if (p.around) {
        const k = all.findIndex((w) => w._id === all[p.around! - 1]?._id)
        const cut = startCut(row.start, k, all.length)
        st.playlist = all.slice(cut.starti, cut.endi)
        st.initindex = st.playindex = cut.slot
      } else {
        st.playlist = all.slice(0, p.first)
        st.initindex = st.playindex = 0
      }
      st.loadindex = 'from' in p.refill ? p.refill.from : 0
      st._id = st.playlist[st.initindex]?._id ?? ''
      ports.seat(st.initindex)
      if (st.playlist.length) step()
    },
    change(slot) {
      st.changes += 1
      st.playindex = slot
      s.later(
        p.seat,
        () => {
          st.initindex = slot
        },
        'initindex',
      )
      step()
    },
    dispose: s.clearAll,
  }
}

// --- the full list (and the playlist window): one slide per work ---------------------------

function listProgram(row: VersionConfig, p: ListProgram, ports: ProgramPorts, s: Scheduler, st: ProgramState): Program {
  const windowed = row.family === 'playlist'
  const slides = () => (windowed ? ports.feed().slice(st.starti, st.endi) : ports.feed())
  const mediaAt = (slot: number) => {
    const w = slides()[slot]
    return w && !isPhoto(w) ? ports.media(elementId(row, w, slot), slot) : null
  }
  let video: Media | null = null

  function warmNeighbours(rule: WarmRule) {
    let traced = false
    for (const slot of [st.index + 1, st.index - 1]) {
      const m = mediaAt(slot)
      if (!m || rule.kind === 'none' || rule.kind === 'next') continue
      if (!traced) s.trace('warm')
      traced = true
      const work = slides()[slot]
      m.play()
      if (rule.kind === 'startPause') m.pause()
      else if (rule.kind === 'muted') {
        if (rule.left && slot === st.index + 1) continue
        s.later(
          rule.pause,
          () => {
            // Swiped back onto it meanwhile: it is the current work now and plays on.
            if (work && work._id === st._id) return
            m.pause()
          },
          'warm-pause',
        )
      } else {
        // Each neighbour has its own poll; the first to end frees a swipe the change locked.
        let elapsed = 0
        const poll = () => {
          elapsed += rule.every
          const done = m.shown() || (rule.cap !== undefined && elapsed >= rule.cap)
          if (!done) return void s.later(rule.every, poll)
          if (!work || work._id !== st._id) m.pause()
          if (rule.lock) unlock()
        }
        s.later(rule.every, poll, 'warm-poll')
      }
    }
    if (!traced && rule.kind === 'poll' && rule.lock) unlock()
  }

  function unlock() {
    if (st.touchable) return
    st.touchable = true
    ports.lock?.(false)
    s.trace('unlock')
  }

  function playvideo() {
    const w = slides()[st.index]
    if (video && (!w || !isPhoto(w))) {
      video.mute(false)
      video.play()
    }
    st.playing = true
    ports.playing?.(true)
  }

  function getdetail() {
    // The steps belong to the work they were set for: once another is current they do nothing,
    // so a quick second move never starts the video just left.
    const id = st._id
    s.later(
      p.warm,
      () => {
        if (st._id !== id) return
        if (p.pause === 'above') {
          s.trace('index')
          mediaAt(st.index - 1)?.pause()
        }
        const w = slides()[st.index]
        if (w && isPhoto(w)) {
          st.playing = true
          if (p.warmRule.kind === 'poll' && p.warmRule.lock) unlock()
          return
        }
        const current = mediaAt(st.index)
        if (p.warmRule.kind === 'startPause' && !p.warmFirst) {
          video = current
          playvideo()
          s.trace('play')
          warmNeighbours(p.warmRule)
          return
        }
        warmNeighbours(p.warmRule)
        video = current
        if (p.playOn !== 'detail') s.later(p.play, () => st._id === id && playvideo(), 'play')
      },
    )
    if (p.detail) {
      s.trace('detail')
      ports.detail?.()
    }
  }

  function moveIndex(slot: number) {
    if (windowed && row.step) {
      const r = stepWindow(
        { starti: st.starti, endi: st.endi, initindex: st.initindex, playindex: slot, previndex: st.previndex, curslot: st.curslot, dz: slot > st.playindex ? 'next' : 'prev' },
        ports.feed().length,
        row.step,
      )
      st.starti = r.window.starti
      st.endi = r.window.endi
      const at = slides().findIndex((w) => w._id === st._id)
      const from = st.playindex
      st.playindex = st.index = at >= 0 ? at : r.window.initindex
      ports.slotMoved?.(from, st.playindex)
      st.curslot = st.index
      if (r.changed) ports.changed?.()
      if (row.step.kind === 'fixed') {
        // The window stands and the pager is sent back to its seat; that move is reported, so
        // the work seated there becomes current and screen, detail and video agree.
        const to = seatAfter(row.step.seat, st.index, slides().length)
        st.initindex = to ?? st.index
        if (to !== null) (ports.moveTo ?? ports.seat)(to)
      } else if (r.window.initindex !== slot || r.changed) {
        st.initindex = st.index
        ports.seat(st.initindex)
      }
    } else {
      st.index = slot
      st.initindex = slot
    }
  }

  return {
    state: st,
    slides,
    start(k) {
      const n = ports.feed().length
      const cut = startCut(row.start, k, n)
      st.starti = cut.starti
      st.endi = Math.min(cut.endi, n)
      const slot = Math.max(cut.slot, 0)
      st.index = st.lastindex = st.playindex = st.initindex = st.curslot = slot
      st._id = slides()[slot]?._id ?? ''
      ports.seat(slot)
      if (p.startStep && st._id) getdetail()
    },
    change(slot) {
      st.changes += 1
      st._id = slides()[slot]?._id ?? st._id
      ports.current?.(st._id)
      if (p.pause === 'leftAndLast') {
        s.trace('pause')
        mediaAt(st.lastindex)?.pause()
        mediaAt(st.index)?.pause()
      }
      st.lastindex = st.index
      if (p.rewind) {
        s.trace('rewind')
        mediaAt(slot)?.rewind()
      }
      if (p.index === 0) {
        s.trace('index')
        moveIndex(slot)
      } else if (p.pause !== 'above') s.later(p.index, () => moveIndex(slot), 'index')
      // Pausing the slide above, the position and the play step are one step, traced there.
      else s.later(p.index, () => moveIndex(slot))
      if (p.lock > 0) {
        st.touchable = false
        ports.lock?.(true)
        s.trace('lock')
        s.later(
          p.lock,
          () => {
            st.touchable = true
            ports.lock?.(false)
          },
          'unlock',
        )
      } else if (p.warmRule.kind === 'poll' && p.warmRule.lock) {
        // Locked until the warm-up of a neighbour has shown a frame.
        st.touchable = false
        ports.lock?.(true)
        s.trace('lock')
      }
      getdetail()
      if (row.refill?.at === 'change' || row.mix) {
        s.trace('feed')
        ports.feedCheck?.()
      }
    },
    dispose: s.clearAll,
  }
}

// --- the carousel bench -----------------------------------------------------------------------

function carouselProgram(row: VersionConfig, ports: ProgramPorts, s: Scheduler, st: ProgramState): Program {
  const p = row.program.kind === 'carousel' ? row.program : { removeOn: 2, play: 50 }
  return {
    state: st,
    slides: () => st.playlist,
    start() {
      st.playlist = [...ports.feed()]
      st.index = 0
      ports.seat(0)
    },
    change(active) {
      st.changes += 1
      st.index = active
      s.trace('index')
      let now = active
      if (active === p.removeOn && ports.removeSlide) {
        s.trace('remove')
        now = ports.removeSlide(0)
      }
      // The element ids keep their list positions: after a removal they name the work above.
      s.later(p.play, () => ports.media(`pvideo${now}`, now)?.play(), 'play')
    },
    dispose: s.clearAll,
  }
}

/**
 * The window screen's parameter set of a window row (the live two included): the row's
 * timeline and window rule (the dry run's own), playback, drawing and side-space switches. Null
 * for other rows.
 */
export function viewerParamsOf(row: VersionConfig): ViewerParams | null {
  const p = row.program
  if (p.kind !== 'window' || (row.family !== 'window' && row.family !== 'live') || !row.step) return null
  const d = WINDOW_DEFAULTS
  const { warmup, step, ...move } = moveParamsOf(row, p)
  return {
    ...SHOW_DETAIL,
    ...move,
    ...(step ? { step } : {}),
    ...(warmup ? { warmup } : {}),
    side: { ...SHOW_DETAIL.side, ...(p.side ?? d.side) },
    play: {
      fromStart: p.start.kind === 'playvideo' || p.start.kind === 'rewind',
      stall: p.stall ?? d.stall,
      stallAtZero: p.stallAtZero ?? d.stallAtZero,
      muteBelowIos: p.muteBelowIos ?? d.muteBelowIos,
      ...(p.resumeAsIs ? { resumeAsIs: true } : {}),
    },
    still: p.still ?? d.still,
    shareAtOnce: p.shareAtOnce ?? d.shareAtOnce,
    pauseOnClose: p.pauseOnClose ?? d.pauseOnClose,
    lockLast: p.lockLast ?? d.lockLast,
    bar: p.bar ?? d.bar,
    behind: p.behind ?? d.behind,
    playIcon: p.playIcon ?? d.playIcon,
    texts: p.texts ?? d.texts,
    feedButton: p.feedButton ?? d.feedButton,
    counter: p.counter ?? d.counter,
    spaceModels: p.spaceModels ?? d.spaceModels,
    playingOnChange: p.playingOnChange ?? d.playingOnChange,
    failToast: p.failToast ?? d.failToast,
    deleteForm: p.deleteForm ?? d.deleteForm,
    debugLog: p.debugLog ?? d.debugLog,
    screen: row.layout === 'bench' || row.layout === 'bench-taps' ? row.layout : 'full',
    ...touchTaps(row),
  }
}

/** The touch recogniser's numbers of a row (the like animation and the reset stay the live ones). */
function touchTaps(row: VersionConfig): Pick<ViewerParams, 'taps' | 'tapGuard'> {
  const t = row.taps
  if (t?.kind !== 'touch') return { taps: SHOW_DETAIL.taps, tapGuard: 'work' }
  return { taps: { ...SHOW_DETAIL.taps, decide: t.decide, short: t.short, double: t.double }, tapGuard: t.guard === 'slot' ? 'slot' : 'work' }
}
