// Earlier versions of live screens, each a page path that shows an existing screen with a
// parameter set: `'plus/guide-2020': { screen: 'plus/guide', config: { ticks: 5 } }`.

import { SHOW_DETAIL_IOS } from './viewer/params'

export interface Variant {
  screen: string
  config: Record<string, unknown>
}

export const variants: Record<string, Variant> = {
  // The works viewer for iOS phones: its own window shape, timings and playback.
  'show/show_detail_ios': { screen: 'show/show_detail', config: { viewer: SHOW_DETAIL_IOS } },
}
