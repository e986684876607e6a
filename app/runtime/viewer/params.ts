// Parameter sets of the works viewer. Another viewer version is another set, not a copy.

import type { MoveParams } from './controller'
import type { FeedRule } from './feed'
import type { TapTimings } from './taps'

/** The side space and leaving, ms. */
export interface SideTimings {
  /** The avatar tap slides the viewer and its space this long. */
  slide: number
  /** The close drag of a space model closes the viewer this long after its pause call. */
  close: number
  /** The feed button leaves the viewer this long after showing the works tab. */
  tabshow: number
}

/** Playback of the current video. */
export interface PlayRule {
  /** Each play starts at 0; otherwise a video goes on from where it stands. */
  fromStart: boolean
  /** The stall check's interval, ms. */
  stall: number
  /** A playing video still at 0 counts as stalled as well. */
  stallAtZero: boolean
  /** The muted flag is left alone on iOS from this major version on (0: always set). */
  muteBelowIos: number
}

export interface ViewerParams extends MoveParams {
  feed: FeedRule
  taps: TapTimings
  side: SideTimings
  play: PlayRule
  /** Only the current work's slide shows its real video; the others a still poster. */
  still: boolean
  /** A share counts in the feed's entry at once, not only in the detail on the reply. */
  shareAtOnce: boolean
  /** The right drag that closes the viewer pauses the video before leaving. */
  pauseOnClose: boolean
}

/** `show/show_detail`: five slots, two works kept on each side where the feed allows. */
export const SHOW_DETAIL: ViewerParams = {
  shape: { slots: 5, before: 2, edge: 2 },
  // From the change: 250 seat, 260 settle, 400 unlock; from the settle: +20 current (280),
  // +50 play (310), +100 feed check (360).
  timings: { seat: 250, settle: 260, current: 20, play: 50, feed: 100, unlock: 400 },
  feed: {
    tail: 4,
    named: ['show_index', 'show_index_friend', 'show_index_area'],
    unnamed: ['space_user0', 'space_user1', 'space_shop0', 'space_shop1', 'user_favorite', 'activity_detail', 'show_list'],
    every: 7,
    ahead: 3,
    ownerModels: ['space_user0', 'space_user1'],
  },
  taps: { decide: 300, short: 100, double: 400, like: 550, reset: 400 },
  side: { slide: 200, close: 100, tabshow: 200 },
  play: { fromStart: true, stall: 1000, stallAtZero: false, muteBelowIos: 0 },
  still: false,
  shareAtOnce: true,
  pauseOnClose: false,
}

/**
 * `show/show_detail_ios`: eleven slots that stand still and jump at the ends, the next video
 * warmed up while moving up, a longer swipe lock.
 */
export const SHOW_DETAIL_IOS: ViewerParams = {
  ...SHOW_DETAIL,
  shape: { slots: 11, before: 2, edge: 0, jump: { ahead: 9, back: 3 } },
  // From the settle: +20 current and play together (280), +100 feed check (360).
  timings: { seat: 250, settle: 260, current: 20, play: 20, feed: 100, unlock: 700 },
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
