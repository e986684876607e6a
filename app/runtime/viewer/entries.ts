// The viewer versions as registry entries: every row of the version table is a page path over
// the one viewer screen, with the row named in its parameter set. The lab opens each under the
// window id `show_detail` (the id the neighbouring pages call), over sample works.

import type { Version } from '../variants'
import { BENCH_WORKS, sampleFeed, SWIPE_WORKS } from './samples'
import { SHOW_DETAIL, type ViewerParams } from './params'
import { VERSIONS, VERSION_ALIASES, WINDOW_DEFAULTS, versionOf, type VersionConfig } from './versions'
import { moveParamsOf } from './programs'

const FAMILY: Record<VersionConfig['family'], string> = {
  live: 'Works viewer',
  fulllist: 'Works viewer: full-list versions',
  playlist: 'Works viewer: playlist and carousel windows',
  window: 'Works viewer: five-slot windows',
  bench: 'Works viewer: bench pages',
  carouselbench: 'Works viewer: bench pages',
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

/** What the lab starts a row with. */
export function labExtras(row: VersionConfig): Record<string, unknown> {
  if (row.path === 'show/show_detail - bakhaha7') return { _id: BENCH_WORKS[3]._id, showlist: BENCH_WORKS.slice(0, 8), model: 'show_index' }
  if (row.family === 'carouselbench') return { _id: BENCH_WORKS[0]._id, showlist: BENCH_WORKS.slice(0, 5) }
  if (row.sample === 'swipe') return { _id: SWIPE_WORKS[0]._id }
  if (!row.server) return {}
  const feed = sampleFeed(10)
  return { _id: feed[0]._id, showlist: feed, model: 'show_index', vote: false }
}

function entry(path: string, row: VersionConfig): Version {
  const viewer = viewerParamsOf(row)
  return {
    screen: 'show/show_detail',
    follows: 'show/show_detail',
    family: FAMILY[row.family],
    config: { version: path, ...(viewer ? { viewer } : {}) },
    open: { as: 'view' },
    extras: labExtras(row),
  }
}

/** Every viewer path but the live two, which the registry holds as the screen and its iOS entry. */
export const VIEWER_VARIANTS: Record<string, Version> = Object.fromEntries(
  [...Object.keys(VERSIONS), ...Object.keys(VERSION_ALIASES)]
    .filter((path) => path !== 'show/show_detail' && path !== 'show/show_detail_ios')
    .map((path) => [path, entry(path, versionOf(path) as VersionConfig)]),
)

