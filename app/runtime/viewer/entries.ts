// The viewer versions as registry entries: every row of the version table is a page path over
// the one viewer screen, with the row named in its parameter set. The lab opens each under the
// window id `show_detail` (the id the neighbouring pages call), over sample works.

import type { Version } from '../variants'
import { BENCH_WORKS, sampleFeed, SWIPE_WORKS } from './samples'
import { VERSIONS, VERSION_ALIASES, versionOf, type VersionConfig } from './versions'

const FAMILY: Record<VersionConfig['family'], string> = {
  live: 'Works viewer',
  fulllist: 'Works viewer: full-list versions',
  playlist: 'Works viewer: playlist and carousel windows',
  window: 'Works viewer: five-slot windows',
  bench: 'Works viewer: bench pages',
  carouselbench: 'Works viewer: bench pages',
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

// The row's parameter set is worked out by the viewer as it opens (`viewerParamsOf`): the move
// programs it takes stay out of every other page.
function entry(path: string, row: VersionConfig): Version {
  return {
    screen: 'show/show_detail',
    follows: 'show/show_detail',
    family: FAMILY[row.family],
    config: { version: path },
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

