// Every version of the works viewer as one row of data: how it cuts and steps its window, the
// timeline of a move, its taps, refill and mixing, its small text rules and its layout preset.
// A row is a page path over the one viewer screen; no version is a copied screen.

import type { InsertRule, StartRule, StepRule } from './cuts'
import type { SampleFeed } from './samples'

/** Which move program runs the row. */
export type Family = 'live' | 'fulllist' | 'playlist' | 'window' | 'bench' | 'carouselbench'

/** How a row names its video elements: by list position, by work id, or one for the page. */
export type IdForm = 'position' | 'work' | 'single'

/** The layout preset the shell draws the row with. */
export type LayoutPreset =
  | 'live'
  | 'fulllist'
  | 'fulllist-1210'
  | 'fulllist-restyled'
  | 'numbered-1'
  | 'numbered-band'
  | 'numbered-fixed'
  | 'numbered-offset'
  | 'window'
  | 'ios-trial'
  | 'bench'
  | 'bench-taps'
  | 'swipe-bench'
  | 'playback-bench'
  | 'carousel-bench'

/**
 * Warm-up of the neighbours: none; started muted and paused after `pause` ms (`left` leaves
 * the next one playing); started and paused at once; polled until a frame shows; the next slot
 * muted for `ms` below slot `below`, `jumped` ms later after a window change.
 */
export type WarmRule =
  | { kind: 'none' }
  | { kind: 'muted'; pause: number; left?: boolean }
  | { kind: 'startPause' }
  | { kind: 'poll'; every: number; cap?: number; lock?: boolean }
  | { kind: 'next'; ms: number; below: number; jumped: number; typed?: boolean }

/**
 * How the current video starts: rewound and unmuted with the stall check, as it stands,
 * rewound and played directly (no stall check), or late by the `_id` of that moment.
 */
export type PlayStart = { kind: 'playvideo' } | { kind: 'asis' } | { kind: 'rewind' } | { kind: 'late'; ms: number } | { kind: 'onDetail' }

/**
 * The window family's move, ms. `seat` (the pager's bound slot), `settle` (the window step)
 * and `lock` count from the change; `current`, `detail`, `play` and `feed` from the step.
 */
export interface WindowProgram {
  kind: 'window'
  seat: number
  settle: number
  current: number
  detail: number | null
  play: number
  feed: number | null
  /** ms the pager stays locked after a change; 0: never locked. */
  lock: number
  warm: WarmRule
  start: PlayStart
  /** Direction before the first move: "next", or empty (only the current slot draws). */
  dzStart: 'next' | ''
  /** The pause hits the work current before the move, or the slide before the new one. */
  pause: 'previous' | 'slideBefore'
  /** The lock holds for good once the current work is the last of a home-tab strip. */
  lockLast?: boolean
  /** The stall check of `playvideo`, ms (0: none); a video still at 0 counts as stalled. */
  stall?: number
  stallAtZero?: boolean
  /** The loading bar: running from the start, only while a video stalls, or not drawn. */
  bar?: 'start' | 'stall' | 'none'
  /** The slot behind the current one: the still copy, or the cover picture alone. */
  behind?: 'static' | 'cover'
  /** The play icon: on the work paused (`pauseid`), or on every live block while paused. */
  playIcon?: 'paused' | 'live'
  /** The live block's texts and avatar: the slot's own work, or the held detail. */
  texts?: 'work' | 'detail'
  /** The button to the works tab on the last work of a home-tab strip. */
  feedButton?: boolean
  /** Debug titles: slot, changes and id before the name. */
  counter?: boolean
  /** The side space: bound at each step, or this many ms after each detail; `fresh` makes it anew each time. */
  side?: { bind: 'step' | number; fresh: boolean }
  /** Models opened from a space's list (no side space, the right drag closes). */
  spaceModels?: readonly string[]
  /** Only the current slide shows its video, the others a still poster (the live iOS page). */
  still?: boolean
  /** A share counts in the feed's entry at once. */
  shareAtOnce?: boolean
  /** The closing right drag pauses first. */
  pauseOnClose?: boolean
  /** iOS from this major version keeps the muted flag itself (0: always set). */
  muteBelowIos?: number
  /** Every change marks the work playing at once (the play icon goes before the next video starts). */
  playingOnChange?: boolean
  /** A detail request failing over HTTP shows a toast besides the log line. */
  failToast?: boolean
  /** A confirmed deletion refreshes the centres and spaces and leaves 200 ms later, or neither. */
  deleteForm?: 'refresh' | 'bare'
  /** Log lines on each forward growth of the window and on each refill. */
  debugLog?: boolean
  /** Coming back from the side space plays on from where the video stopped. */
  resumeAsIs?: boolean
}

/**
 * The full-list family's move (and the playlist window's), ms from the change: `index` the new
 * position, `warm` the warm-up and binding, then `play` after the binding; `lock` 0 for none.
 */
export interface ListProgram {
  kind: 'list'
  /** Pauses at the change: the slide left and the one before it, or the slide above the new one when the position moves. */
  pause: 'leftAndLast' | 'above'
  rewind: boolean
  index: number
  warm: number
  warmRule: WarmRule
  play: number
  lock: number
  detail: boolean
  /** The start runs a play step. */
  startStep: boolean
  /** The current video starts at the play step, or when its detail arrives (the page plays it). */
  playOn?: 'step' | 'detail'
  /** A start-and-pause warm-up runs before the current video, which starts `play` ms later. */
  warmFirst?: boolean
}

/** The benches fed from numbered one-work lists: `first` works at the start, then `refill`. */
export interface SourceProgram {
  kind: 'source'
  seat: number
  settle: number
  current: number
  play: number
  first: number
  /** Every refill takes this work again, or the next numbered list from `from`. */
  refill: { fixed: number } | { from: number }
  /** The first window is cut from the sample list around this work instead. */
  around?: number
}

/** The carousel bench: on slide 2 the first slide goes; play 50 ms later, nothing ever paused. */
export interface CarouselProgram {
  kind: 'carousel'
  removeOn: number
  play: number
}

export type MoveProgram = WindowProgram | ListProgram | SourceProgram | CarouselProgram

/** A tap recogniser: the click form (tap at once) or the touch form (decided after the end). */
export type TapRule =
  | { kind: 'click'; double: number; single: number; clear: number }
  | { kind: 'touch'; decide: number; short: number; double: number; guard: 'work' | 'position' | 'slot' }
  | { kind: 'log' }

/** Asking the opener for more: at the change within `tail` of the end, or in `morelist`. */
export interface RefillRule {
  at: 'change' | 'morelist'
  tail: number
  named: readonly string[]
  unnamed: readonly string[]
}

/** Mixing in one institution work. */
export interface MixRule {
  every: number
  /** The position tested: the one moved to, or `showindex` from `morelist`. */
  position: 'target' | 'showindex'
  /** Models that ask `/show/userinshopshow` for the held detail's author; the rest ask the friends' one. */
  owner: readonly string[]
  /** Only these models mix (empty: all). */
  only?: readonly string[]
  place: InsertRule
  delay: number
}

export interface VersionConfig {
  path: string
  family: Family
  program: MoveProgram
  start: StartRule
  step: StepRule | null
  ids: IdForm
  taps: TapRule | null
  refill: RefillRule | null
  mix: MixRule | null
  fitNoInfo: 'cover' | 'contain'
  area: 'dot' | 'plain' | 'county'
  layout: LayoutPreset
  /** Talks to the app server. */
  server: boolean
  /** Asks an opener for more works. */
  opener: boolean
  /** Bench rows: the sample works they play, and the one they open on (from 1). */
  sample?: SampleFeed
  sampleOrder?: readonly number[]
  startWork?: number
  /** Bench label: the id alone, or the id, a hyphen and the window's length. */
  label?: 'id' | 'idLength'
  /** Which slides draw: all, by place (cover before, content on and after), by direction. */
  draw?: 'all' | 'place' | 'direction' | 'near' | 'range3' | 'hidden'
  /** The back key: the page's own `pageback`, `goback`, or the runtime's default. */
  back: 'pageback' | 'goback' | 'default'
  /** The comment bar reacts to taps. */
  commentBar: boolean
  /** The lab opens this row only under this window id (the base name when absent). */
  note?: string
  /** A like adds a random whole number from `min` to `max`, sent as `rnd`; absent: one. */
  like?: { min: number; max: number }
  /** Only the poster counts a share; otherwise every share from the sheet. */
  shareOn?: 'all' | 'poster'
  /** The approval block: with the ranking buttons and dialog, and the waiting indicator. */
  approval?: { places: boolean; waiting: boolean }
  /** The 16:9 video band measured `at` ms after start; a gap below `floor` puts the video under the status bar. */
  band?: { at: number; floor: number | null }
  /** Mixing ends once the pages received pass the reply's count over its page size. */
  mixCount?: boolean
  /**
   * Console lines of the detail load: its duration, the reply, the list's length and position,
   * a video work's address, a failure as "网络失败"; `logo`: an institution's logo writes the
   * list instead of opening the space.
   */
  debug?: { duration?: boolean; reply?: boolean; position?: boolean; videourl?: boolean; fail?: boolean; logo?: boolean }
  /**
   * The side space: made anew at every detail, also closing any view of its id, or the first
   * numbered version's drags that toggle play; `back` ms from closing the spaces to closing the
   * page; `models` the space lists (no side space, a right drag closes the page).
   */
  side?: { form: 'fresh' | 'replace' | 'toggle'; back: number; models: readonly string[] }
  /** A fixed video fit in place of the fit rule. */
  videoFit?: 'cover' | 'contain'
  /** The back arrow's top in px, from the page top or below the status bar. */
  backTop?: { px: number; underBar: boolean }
  /**
   * The playlist rows: whether a detail asks `/friend/isrenshi` and the badge shows, and how long
   * after ready the carousel is made.
   */
  playlist?: { renshi: boolean; badge: boolean; carousel: number | null }
  /** No video element is muted, so a warm-up plays with sound; otherwise only the current one has sound. */
  audible?: boolean
  /** Console lines of the window step: the slot before the move and the slot after it. */
  slotLog?: boolean
}

// --- shared pieces -------------------------------------------------------------------------

const TAB_MODELS = ['show_index', 'show_index_friend', 'show_index_area']
const SPACE4 = ['space_user0', 'space_user1', 'space_shop0', 'space_shop1']
// The space models of bakhaha8 to 10.
const HAHA_SPACE = ['space_user', 'space_shop0', 'space_shop1']

const REFILL_6101: RefillRule = {
  at: 'change',
  tail: 3,
  named: ['show_index', 'show_friend'],
  unnamed: ['show_star', 'show_list', 'space_user', 'space_shop0', 'space_shop1', 'user_favorite'],
}
// The numbered line's tables: the first knows "space_shop", the later ones its two lists and the favourites.
const NUMBERED_NAMED = ['show_index', 'show_loc', 'show_friend']
const REFILL_NUMBERED1: RefillRule = { at: 'change', tail: 3, named: NUMBERED_NAMED, unnamed: ['show_area', 'show_star', 'show_list', 'space_user', 'space_shop'] }
const REFILL_NUMBERED: RefillRule = {
  at: 'change',
  tail: 3,
  named: NUMBERED_NAMED,
  unnamed: ['show_area', 'show_star', 'show_list', 'space_user', 'space_shop0', 'space_shop1', 'user_favorite'],
}
const REFILL_7101: RefillRule = { at: 'morelist', tail: 4, named: TAB_MODELS, unnamed: [...SPACE4, 'user_favorite', 'activity_detail', 'show_list'] }
const REFILL_HAHA10: RefillRule = {
  at: 'morelist',
  tail: 4,
  named: ['show_index'],
  unnamed: ['show_list', 'space_user', 'space_shop0', 'space_shop1', 'user_favorite'],
}

const MIX_6101: MixRule = { every: 9, position: 'target', owner: ['space_user'], place: 'plus2else1', delay: 320 }
const MIX_7101: MixRule = { every: 7, position: 'showindex', owner: ['space_user0', 'space_user1'], place: 'plus3elseEnd', delay: 0 }

const CLICK: TapRule = { kind: 'click', double: 400, single: 380, clear: 400 }
const TOUCH_7101: TapRule = { kind: 'touch', decide: 300, short: 100, double: 400, guard: 'work' }
const TOUCH_6105: TapRule = { kind: 'touch', decide: 260, short: 100, double: 400, guard: 'position' }

// The numbered line: a 300 ms double tap, likes of 1 to 5 sent as `rnd`, only the poster
// counts a share, approval without the waiting indicator and with the places.
const TAPS_NUMBERED: TapRule = { kind: 'click', double: 300, single: 280, clear: 300 }
const LIKE_2_9 = { min: 2, max: 9 }
// No video of the line is muted; only the last rewinds the new current video.
const NUMBERED = {
  refill: REFILL_NUMBERED,
  audible: true,
  area: 'plain' as const,
  like: { min: 1, max: 5 },
  shareOn: 'poster' as const,
  approval: { places: true, waiting: false },
}
// The later full-list versions' side space replaces any open view of its id; their back arrow sits below the status bar.
const SIDE_REPLACE: VersionConfig['side'] = { form: 'replace', back: 100, models: ['space_user', 'space_shop0', 'space_shop1'] }
const BACK_UNDER_BAR = { px: 20, underBar: true }
const MIX_NUMBERED: MixRule = { every: 4, position: 'target', owner: ['space_user'], place: 'plus2else1', delay: 0 }

const LIST_6101: ListProgram = {
  kind: 'list',
  pause: 'leftAndLast',
  rewind: true,
  index: 200,
  warm: 210,
  warmRule: { kind: 'muted', pause: 790 },
  play: 50,
  lock: 1000,
  detail: true,
  startStep: true,
}

const WINDOW_7101: WindowProgram = {
  kind: 'window',
  seat: 250,
  settle: 260,
  current: 20,
  detail: 50,
  play: 50,
  feed: 100,
  lock: 400,
  warm: { kind: 'none' },
  start: { kind: 'playvideo' },
  dzStart: 'next',
  pause: 'previous',
  lockLast: true,
  stall: 1000,
  stallAtZero: false,
  bar: 'start',
  behind: 'static',
  playIcon: 'paused',
  texts: 'work',
  feedButton: true,
  counter: false,
  side: { bind: 500, fresh: false },
  spaceModels: SPACE4,
  still: false,
  shareAtOnce: true,
  pauseOnClose: false,
  muteBelowIos: 0,
  playingOnChange: false,
  failToast: false,
  deleteForm: 'refresh',
  debugLog: false,
}

/** The window switches as the five-slot reference page has them. */
export const WINDOW_DEFAULTS: Required<Omit<WindowProgram, 'kind'>> = WINDOW_7101 as Required<WindowProgram>

// The window versions from bakhaha10 on: no lock, the step right after the seat, `_id` and detail 20
// in, the cover behind, the play icon on every live block, no feed button and no loading bar.
const WINDOW_HAHA10: WindowProgram = {
  ...WINDOW_7101,
  settle: 250,
  detail: 20,
  lock: 0,
  lockLast: false,
  start: { kind: 'asis' },
  stall: 0,
  dzStart: '',
  bar: 'none',
  behind: 'cover',
  playIcon: 'live',
  feedButton: false,
}
const LIVE: Partial<WindowProgram> = { lockLast: false, side: { bind: 'step', fresh: false } }

// The 9 and 10 January line: `playvideo` rewinds and watches for stalls, the still copy behind, `dz` "next" at start.
const WINDOW_0109: WindowProgram = { ...WINDOW_HAHA10, start: { kind: 'playvideo' }, stall: 1000, behind: 'static', dzStart: 'next', failToast: true }
const MIX_HAHA10: MixRule = { every: 9, position: 'showindex', owner: ['space_user'], place: 'plus2elseEnd', delay: 320 }
const MIX_0109: MixRule = { ...MIX_HAHA10, every: 7, owner: ['space_user0', 'space_user1'] }

const BASE = {
  start: 'five' as StartRule,
  step: null,
  ids: 'work' as IdForm,
  taps: null,
  refill: null,
  mix: null,
  fitNoInfo: 'cover' as const,
  area: 'dot' as const,
  server: true,
  opener: true,
  back: 'pageback' as const,
  commentBar: true,
}

const EDGE5: StepRule = { kind: 'edge1', slots: 5, backward: true }

function fulllist(path: string, over: Omit<Partial<VersionConfig>, 'program'> & { program?: Partial<ListProgram> } = {}): VersionConfig {
  const { program, ...rest } = over
  return {
    ...BASE,
    path,
    family: 'fulllist',
    start: 'whole',
    ids: 'position',
    taps: CLICK,
    refill: REFILL_6101,
    mix: MIX_6101,
    fitNoInfo: 'contain',
    layout: 'fulllist',
    draw: 'near',
    ...rest,
    program: { ...LIST_6101, ...program },
  }
}

function windowed(path: string, over: Omit<Partial<VersionConfig>, 'program'> & { program?: Partial<WindowProgram> } = {}): VersionConfig {
  const { program, ...rest } = over
  return {
    ...BASE,
    path,
    family: 'window',
    step: EDGE5,
    taps: TOUCH_7101,
    refill: REFILL_7101,
    mix: MIX_7101,
    layout: 'window',
    ...rest,
    program: { ...WINDOW_7101, ...program },
  }
}

function bench(path: string, over: Partial<VersionConfig> & { program: MoveProgram }): VersionConfig {
  return {
    ...BASE,
    path,
    family: 'bench',
    server: false,
    opener: false,
    sample: 'bench',
    label: 'id',
    layout: 'bench',
    back: 'default',
    commentBar: false,
    ...over,
  }
}

const BENCH_SOURCE: SourceProgram = { kind: 'source', seat: 200, settle: 210, current: 10, play: 100, first: 3, refill: { fixed: 5 } }
const BENCH_AHA5: WindowProgram = {
  ...WINDOW_7101,
  seat: 200,
  settle: 210,
  current: 10,
  detail: null,
  play: 100,
  feed: null,
  lock: 0,
  start: { kind: 'asis' },
  dzStart: '',
}
const BENCH_HAHA6: WindowProgram = { ...BENCH_AHA5, seat: 250, settle: 250, play: 50 }

// --- the table --------------------------------------------------------------------------------

const rows: VersionConfig[] = [
  // The live pages.
  // Against the five-slot reference: the side space bound at every step, no lock for good.
  { ...windowed('show/show_detail', { program: LIVE }), family: 'live', layout: 'live' },
  {
    ...windowed('show/show_detail_ios', {
      start: 'eleven',
      step: { kind: 'jump', slots: 11, ahead: 9, back: 3 },
      program: {
        ...LIVE,
        play: 20,
        detail: 20,
        lock: 700,
        warm: { kind: 'next', ms: 600, below: 8, jumped: 50 },
        start: { kind: 'asis' },
        stall: 1500,
        stallAtZero: true,
        muteBelowIos: 14,
        still: true,
        shareAtOnce: false,
        pauseOnClose: true,
      },
    }),
    family: 'live',
    layout: 'live',
  },

  // Full-list swipe: the reference page and its dated versions.
  fulllist('show/show_detail - bak-12101'),
  fulllist('show/show_detail - bak1210', {
    area: 'plain',
    layout: 'fulllist-1210',
    approval: { places: false, waiting: false },
    debug: { reply: true },
  }),
  fulllist('show/show_detail - bak1223', {
    taps: TOUCH_6105,
    fitNoInfo: 'cover',
    mix: { ...MIX_6101, place: 'plus2elseEnd' },
    layout: 'fulllist-restyled',
    side: SIDE_REPLACE,
    debug: { duration: true, position: true, fail: true },
  }),
  // The debug version: its own 43 works, every slide built and all but three hidden, no refill or mixing.
  fulllist('show/show_detail-bakbb', { taps: TOUCH_6105, fitNoInfo: 'cover', refill: null, mix: null, sample: 'debug', draw: 'hidden', side: SIDE_REPLACE, debug: { position: true, videourl: true, fail: true, logo: true } }),
  fulllist('show/show_detail - bak1226', {
    taps: TOUCH_6105,
    fitNoInfo: 'cover',
    mix: { ...MIX_6101, place: 'plus2elseEnd' },
    layout: 'fulllist-restyled',
    side: SIDE_REPLACE,
    backTop: BACK_UNDER_BAR,
    debug: { duration: true, reply: true, fail: true },
    program: { warmRule: { kind: 'muted', pause: 390 }, lock: 600 },
  }),
  fulllist('show/show_detail - bak0104', {
    taps: TOUCH_6105,
    fitNoInfo: 'cover',
    mix: { ...MIX_6101, place: 'plus2elseEnd' },
    layout: 'fulllist-restyled',
    side: SIDE_REPLACE,
    backTop: BACK_UNDER_BAR,
    debug: { duration: true, fail: true },
    program: { warmRule: { kind: 'muted', pause: 390 }, lock: 600 },
  }),

  // The numbered versions.
  fulllist('show/show_detail1', {
    ids: 'single',
    mix: null,
    layout: 'numbered-1',
    videoFit: 'cover',
    side: { form: 'toggle', back: 200, models: ['space_user', 'space_shop'] },
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    refill: REFILL_NUMBERED1,
    like: LIKE_2_9,
    program: { warmRule: { kind: 'none' }, lock: 0, rewind: false, startStep: false, playOn: 'detail' },
  }),
  fulllist('show/show_detail2', {
    videoFit: 'contain',
    layout: 'numbered-1',
    draw: 'range3',
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    like: LIKE_2_9,
    mixCount: true,
    mix: { every: 5, position: 'target', owner: ['space_user'], only: ['space_user'], place: 'plus1', delay: 0 },
    program: { index: 300, warm: 310, play: 100, warmRule: { kind: 'none' }, lock: 0, rewind: false },
  }),
  fulllist('show/show_detail3', {
    videoFit: 'contain',
    layout: 'numbered-band',
    draw: 'range3',
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    band: { at: 0, floor: null },
    mix: MIX_NUMBERED,
    program: { index: 300, warm: 310, play: 0, warmRule: { kind: 'none' }, lock: 0, rewind: false },
  }),
  fulllist('show/show_detail4', {
    videoFit: 'contain',
    layout: 'numbered-band',
    draw: 'range3',
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    band: { at: 200, floor: 50 },
    mix: MIX_NUMBERED,
    program: { index: 300, warm: 310, play: 0, warmRule: { kind: 'startPause' }, lock: 0, rewind: false },
  }),
  fulllist('show/show_detail5', {
    layout: 'numbered-fixed',
    videoFit: 'cover',
    draw: 'range3',
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    mix: { ...MIX_NUMBERED, delay: 320 },
    program: { index: 250, warm: 260, play: 0, warmRule: { kind: 'startPause' }, lock: 0, rewind: false },
  }),
  fulllist('show/show_detail6', {
    layout: 'numbered-offset',
    draw: 'range3',
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    mix: { ...MIX_NUMBERED, delay: 320 },
    program: { index: 250, warm: 260, play: 0, warmRule: { kind: 'startPause' }, lock: 0, rewind: false },
  }),
  fulllist('show/show_detail7', {
    layout: 'numbered-offset',
    draw: 'range3',
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    shareOn: 'all',
    approval: { places: false, waiting: false },
    mix: { ...MIX_NUMBERED, delay: 320 },
    program: { index: 250, warm: 260, play: 50, warmRule: { kind: 'startPause' }, warmFirst: true, lock: 0, rewind: false },
  }),
  fulllist('show/show_detail8', {
    layout: 'numbered-offset',
    taps: TAPS_NUMBERED,
    ...NUMBERED,
    shareOn: 'all',
    approval: { places: false, waiting: false },
    mix: { ...MIX_NUMBERED, delay: 320 },
    audible: false,
    program: { index: 200, warm: 210, play: 50, warmRule: { kind: 'poll', every: 50, cap: 1000, lock: true }, lock: 0, rewind: true },
  }),
  // Playlist windows and the carousel viewer.
  fulllist('show/show_detail-bak-playlist', {
    family: 'playlist',
    start: 'playlist',
    step: { kind: 'dropFirst' },
    ids: 'work',
    refill: null,
    mix: null,
    draw: 'all',
    playlist: { renshi: false, badge: false, carousel: null },
    slotLog: true,
  }),
  fulllist('show/show_detail - bakplaylist1224', {
    family: 'playlist',
    start: 'playlist',
    step: { kind: 'fixed', seat: 2 },
    ids: 'work',
    taps: TOUCH_6105,
    refill: null,
    mix: null,
    fitNoInfo: 'cover',
    draw: 'all',
    // The restyled screen and debug lines of bak1223; the side space and back arrow of the 26 December line.
    layout: 'fulllist-restyled',
    side: SIDE_REPLACE,
    backTop: BACK_UNDER_BAR,
    debug: { duration: true, position: true, fail: true },
    playlist: { renshi: true, badge: true, carousel: null },
    audible: true,
    program: { index: 0, warm: 260, warmRule: { kind: 'muted', pause: 390 }, lock: 600 },
  }),
  fulllist('show/show_detail - bakswipeplaylist', {
    family: 'playlist',
    start: 'playlist',
    step: { kind: 'dropFirst' },
    ids: 'work',
    taps: { kind: 'log' },
    refill: null,
    mix: null,
    draw: 'all',
    playlist: { renshi: false, badge: true, carousel: 200 },
    program: { lock: 0 },
  }),

  // Five-slot windows.
  windowed('show/show_detail - bak-android'),
  windowed('show/show_detail - bak01111-2', { program: { detail: 20, debugLog: true } }),
  windowed('show/show_detail - bakhaha8', {
    layout: 'bench',
    taps: null,
    refill: null,
    mix: null,
    program: { ...WINDOW_HAHA10, current: 10, detail: 10, feed: null, side: { bind: 200, fresh: true }, spaceModels: HAHA_SPACE, deleteForm: 'bare' },
  }),
  windowed('show/show_detail - bakhaha9', {
    layout: 'bench-taps',
    taps: { kind: 'touch', decide: 260, short: 100, double: 400, guard: 'slot' },
    refill: null,
    mix: null,
    program: { ...WINDOW_HAHA10, detail: 20, feed: null, spaceModels: HAHA_SPACE, deleteForm: 'bare' },
  }),
  windowed('show/show_detail - bakhaha10', {
    refill: REFILL_HAHA10,
    mix: MIX_HAHA10,
    program: { ...WINDOW_HAHA10, texts: 'detail', spaceModels: HAHA_SPACE, deleteForm: 'bare' },
  }),
  windowed('show/show_detail - bakhaha11', {
    mix: { ...MIX_HAHA10, owner: ['space_user0', 'space_user1'] },
    program: { ...WINDOW_HAHA10, start: { kind: 'late', ms: 5000 }, deleteForm: 'bare' },
  }),
  // Its window step rewinds; coming back from the side space plays on from where it stopped.
  windowed('show/show_detail - bakhaha12', { mix: MIX_0109, program: { ...WINDOW_HAHA10, start: { kind: 'rewind' }, resumeAsIs: true } }),
  windowed('show/show_detail - bakhaha13', { mix: MIX_0109, program: { ...WINDOW_HAHA10, start: { kind: 'playvideo' }, stall: 1000, failToast: true } }),
  windowed('show/show_detail bak-0109', { mix: MIX_0109, program: WINDOW_0109 }),
  windowed('show/show_detail - bak0110', { mix: MIX_0109, program: { ...WINDOW_0109, lock: 400, bar: 'stall' } }),
  windowed('show/show_detail - bak0111', {
    mix: MIX_0109,
    program: { ...WINDOW_0109, settle: 260, lock: 400, lockLast: true, bar: 'start', feedButton: true, playingOnChange: true },
  }),
  windowed('show/show_detail - ios0115', {
    start: 'ten',
    step: { kind: 'ios0115' },
    layout: 'ios-trial',
    program: { lock: 600, warm: { kind: 'next', ms: 600, below: 7, jumped: 50, typed: true }, counter: true },
  }),

  // Window benches.
  bench('show/show_detail - bakhaha1', { start: 'whole', draw: 'all', program: BENCH_SOURCE }),
  bench('show/show_detail - bakhaha2', { start: 'whole', draw: 'place', program: { ...BENCH_SOURCE, first: 6, refill: { from: 4 } } }),
  bench('show/show_detail - bakhaha3', {
    start: 'unclamped',
    draw: 'place',
    startWork: 2,
    program: { ...BENCH_SOURCE, first: 0, refill: { from: 4 }, around: 2 },
  }),
  bench('show/show_detail - bakaha5', { step: { kind: 'edge1', slots: 5, backward: false }, draw: 'place', startWork: 1, program: BENCH_AHA5 }),
  bench('show/show_detail - bakhaha6', {
    step: EDGE5,
    draw: 'direction',
    label: 'idLength',
    startWork: 9,
    sampleOrder: [2, 1, 3, 4, 5, 6, 7, 8, 9, 10],
    program: BENCH_HAHA6,
  }),
  // Plays its page arguments; its back key has no `pageback` to run, so it closes the page.
  bench('show/show_detail - bakhaha7', {
    step: EDGE5,
    draw: 'direction',
    label: 'idLength',
    sample: undefined,
    back: 'goback',
    program: BENCH_HAHA6,
  }),

  // Swipe benches.
  fulllist('show/show_detail - ganjing', {
    family: 'bench',
    server: false,
    opener: false,
    taps: null,
    refill: null,
    mix: null,
    sample: 'swipe',
    layout: 'swipe-bench',
    back: 'goback',
    commentBar: false,
    program: { rewind: false, warmRule: { kind: 'muted', pause: 790, left: true }, lock: 0, detail: false },
  }),
  fulllist('show/show_detail9', {
    family: 'bench',
    server: false,
    opener: false,
    taps: null,
    refill: null,
    mix: null,
    sample: 'swipe',
    layout: 'swipe-bench',
    draw: 'all',
    back: 'goback',
    commentBar: false,
    program: { pause: 'above', rewind: false, warm: 200, play: 50, warmRule: { kind: 'none' }, lock: 0, detail: false, startStep: false },
  }),
  fulllist('show/show_detailvideo-bak', {
    family: 'bench',
    server: false,
    opener: false,
    taps: null,
    refill: null,
    mix: null,
    sample: 'playback',
    fitNoInfo: 'cover',
    layout: 'playback-bench',
    draw: 'range3',
    back: 'default',
    commentBar: false,
    program: { rewind: false, index: 300, warm: 310, play: 0, warmRule: { kind: 'startPause' }, lock: 0, detail: false, startStep: false },
  }),

  // The carousel bench on our own bundled carousel.
  {
    ...BASE,
    path: 'show/show_detail-bakswipe',
    family: 'carouselbench',
    start: 'whole',
    ids: 'position',
    server: false,
    opener: false,
    layout: 'carousel-bench',
    back: 'default',
    commentBar: false,
    program: { kind: 'carousel', removeOn: 2, play: 50 },
  },
]

/** Paths that hold the same content as another row. */
export const VERSION_ALIASES: Readonly<Record<string, string>> = {
  'show/show_detail - bak12261': 'show/show_detail - bak0104',
  'show/show_detail - bakhaha4': 'show/show_detail - bakaha5',
}

export const VERSIONS: Readonly<Record<string, VersionConfig>> = Object.fromEntries(rows.map((r) => [r.path, r]))

/** The row of a page path, through its alias; null for a path that is no viewer version. */
export function versionOf(path: string): VersionConfig | null {
  return VERSIONS[VERSION_ALIASES[path] ?? path] ?? null
}

/** Every viewer page path: the rows and the aliases. */
export function versionPaths(): string[] {
  return [...Object.keys(VERSIONS), ...Object.keys(VERSION_ALIASES)].sort()
}

/** The live pages among them. */
export const LIVE_PATHS = ['show/show_detail', 'show/show_detail_ios'] as const
