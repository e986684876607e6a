// Parameter sets of the works viewer. Another viewer version is another set, not a copy.

import type { MoveParams } from './controller'
import type { TapTimings } from './taps'

/** The side space and leaving, ms. */
export interface SideTimings {
  /** The avatar tap slides the viewer and its space this long. */
  slide: number
  /** The close drag of a space model closes the viewer this long after its pause call. */
  close: number
  /** The feed button leaves the viewer this long after showing the works tab. */
  tabshow: number
  /** The side space and its drags are bound at every step, or this many ms after each detail. */
  bind: 'step' | number
  /** The side space is closed and made anew at each binding. */
  fresh: boolean
}

/** Playback of the current video. */
export interface PlayRule {
  /** Each play starts at 0; otherwise a video goes on from where it stands. */
  fromStart: boolean
  /** The play on coming back from the side space goes on from where it stopped, whatever `fromStart` says. */
  resumeAsIs?: boolean
  /** The stall check's interval, ms (0: no stall check). */
  stall: number
  /** A playing video still at 0 counts as stalled as well. */
  stallAtZero: boolean
  /** The muted flag is left alone on iOS from this major version on (0: always set). */
  muteBelowIos: number
}

/** The window screen's numbers; its refill and mixing rules are the row's own (the version table). */
export interface ViewerParams extends MoveParams {
  taps: TapTimings
  side: SideTimings
  play: PlayRule
  /** Only the current work's slide shows its real video; the others a still poster. */
  still: boolean
  /** A share counts in the feed's entry at once, not only in the detail on the reply. */
  shareAtOnce: boolean
  /** The right drag that closes the viewer pauses the video before leaving. */
  pauseOnClose: boolean
  /** The swipe stays locked for good on the last work of a home-tab strip. */
  lockLast: boolean
  /** The loading bar: running from the start until the first play, only while a video stalls, or not drawn. */
  bar: 'start' | 'stall' | 'none'
  /** The slot behind the current one: the still copy, or the cover picture alone. */
  behind: 'static' | 'cover'
  /** The play icon: only on the work paused, or on every live block while nothing plays. */
  playIcon: 'paused' | 'live'
  /** The live block's texts and avatar: from the slot's own work, or from the held detail. */
  texts: 'work' | 'detail'
  /** The button to the works tab on the last work of a home-tab strip. */
  feedButton: boolean
  /** Debug titles: the slot, the count of changes and the id before the name. */
  counter: boolean
  /** Lists of a space or a centre: no side space, the right drag closes the viewer. */
  spaceModels: readonly string[]
  /** Every change marks the work playing at once. */
  playingOnChange: boolean
  /** A detail request failing over HTTP shows a toast besides the log line. */
  failToast: boolean
  /** A confirmed deletion refreshes the centres and spaces and leaves 200 ms later, or neither. */
  deleteForm: 'refresh' | 'bare'
  /** A tap counts while the work touched is still current, or while the slot shown is the same. */
  tapGuard: 'work' | 'slot'
  /** Log lines on each forward growth of the window and on each refill. */
  debugLog: boolean
  /** The full screen, or the bench screen (an id label, a back arrow that closes at once), with or without taps on its media. */
  screen: 'full' | 'bench' | 'bench-taps'
}

/** `show/show_detail`: five slots, two works kept on each side where the feed allows. */
export const SHOW_DETAIL: ViewerParams = {
  shape: { slots: 5, before: 2, edge: 2 },
  // From the change: 250 seat, 260 settle, 400 unlock; from the settle: +20 current (280),
  // +50 play (310), +100 feed check (360).
  timings: { seat: 250, settle: 260, current: 20, play: 50, detail: 50, feed: 100, unlock: 400 },
  dzStart: 'next',

  taps: { decide: 300, short: 100, double: 400, like: 550, reset: 400 },
  side: { slide: 200, close: 100, tabshow: 200, bind: 'step', fresh: false },
  play: { fromStart: true, stall: 1000, stallAtZero: false, muteBelowIos: 0 },
  still: false,
  shareAtOnce: true,
  pauseOnClose: false,
  lockLast: false,
  bar: 'start',
  behind: 'static',
  playIcon: 'paused',
  texts: 'work',
  feedButton: true,
  counter: false,
  spaceModels: ['space_user0', 'space_user1', 'space_shop0', 'space_shop1'],
  playingOnChange: false,
  failToast: false,
  deleteForm: 'refresh',
  tapGuard: 'work',
  debugLog: false,
  screen: 'full',
}

/**
 * `show/show_detail_ios`: eleven slots that stand still and jump at the ends, the next video
 * warmed up while moving up, a longer swipe lock.
 */
export const SHOW_DETAIL_IOS: ViewerParams = {
  ...SHOW_DETAIL,
  shape: { slots: 11, before: 2, edge: 0, jump: { ahead: 9, back: 3 } },
  // From the settle: +20 current and play together (280), +100 feed check (360).
  timings: { seat: 250, settle: 260, current: 20, play: 20, detail: 20, feed: 100, unlock: 700 },
  warmup: { length: 600, below: 8, jumped: 50 },
  // The warm-up has left the next video at 0, and a work moved back to goes on.
  play: { fromStart: false, stall: 1500, stallAtZero: true, muteBelowIos: 14 },
  still: true,
  shareAtOnce: false,
  pauseOnClose: true,
}

/** Lists of a space or a centre: no side space, the right drag closes the viewer. */
export const SPACE_MODELS: readonly string[] = ['space_user0', 'space_user1', 'space_shop0', 'space_shop1']

/** Pending lists, whose viewer offers no share control. */
export const PENDING_MODELS: readonly string[] = ['space_user2', 'space_shop2']
