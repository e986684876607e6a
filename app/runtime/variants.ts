// Earlier versions of live screens, each a page path that shows an existing screen with a
// parameter set: `'plus/guide-2020': { screen: 'plus/guide', config: { countdown: 5 } }`.

import { SHOW_DETAIL_IOS } from './viewer/params'

export interface Variant {
  screen: string
  config: Record<string, unknown>
}

export const variants: Record<string, Variant> = {
  // The works viewer for iOS phones: its own window shape, timings and playback.
  'show/show_detail_ios': { screen: 'show/show_detail', config: { viewer: SHOW_DETAIL_IOS } },
  // The coupon redemption result: the publish result page's logic with its own texts and colours.
  'plus/barcodeok': {
    screen: 'show/show_post_ok',
    config: { heading: '优惠券核销成功', tip: '', back: '返回', markColor: '#009944', backColor: '#ffb400', round: true },
  },
}
