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
  // The local and recommended institutions, with the older cards.
  'shop/shop_area': {
    screen: 'shop/shop_list',
    config: { filter: 'area', title: '本地机构', tabs: ['综合排序', '距离', '评分'], swipeable: false, oldCards: true, empty: '没有机构' },
  },
  'shop/shop_recommend': {
    screen: 'shop/shop_list',
    config: { filter: 'recommend', title: '推荐机构', tabs: ['综合排序', '距离', '评分'], oldCards: true, empty: '没有机构' },
  },
  // The coupon redemption result: the publish result page's logic with its own texts and colours.
  'plus/barcodeok': {
    screen: 'show/show_post_ok',
    config: { heading: '优惠券核销成功', tip: '', back: '返回', markColor: '#009944', backColor: '#ffb400', round: true },
  },
}
