// The home tab's constants; its earlier versions are parameter sets over them.

import type { Ad } from './runtime/places/adverts'

/** How the centre adverts are drawn: the live looping strip, or a plain carousel of fixed slides. */
export interface CentreLook {
  kind: 'centred' | 'carousel'
  /** Slide width of the carousel (0: the whole width). */
  slide: number
  picWidth: number
  picHeight: number
  gap: number
  indicators: boolean
}

export interface HomeConfig {
  adSwipe: string
  adCenter: string
  adPopup: string
  swipeHeight: number
  centre: CentreLook
  /** Centre entries shown until the slot answers with at least one advert. */
  centreBuiltIn: readonly Ad[]
  coopClass: string
  coopName: string
  showPagesize: number
  recommendPagesize: number
  coursePagesize: number
  pullEnd: number
  stepDelay: number
  stripRebuild: number
  swipeInterval: number
  centreInterval: number
  /** `scroll`: the go-to-top button past `gotopAfter`; `always`: shown from the start. */
  gotop: 'scroll' | 'always'
  gotopAfter: number
  worksTab: string
  shopTab: string
  viewer: string
  /** The works viewer's model for the two strips. */
  viewerModel: readonly [string, string]
  /** Whether the viewer also gets the card's picture, video, pictures and kind. */
  viewerMedia: boolean
  /** Keep the last blocks in storage and draw them first. */
  cache: boolean
  networkNote: boolean
  noNetwork: string
  /**
   * On a failed fix: `toastAndLoad` shows "定位失败", toasts and loads anyway; `silent` keeps
   * the label and loads nothing.
   */
  fixFailure: 'toastAndLoad' | 'silent'
  /** A tap on the label while it reads `locating` or `fixFailed` asks for a fix again. */
  labelRetry: boolean
  /** `format`: the short city text; `firstShi`: only the first "市" removed. */
  cityTrim: 'format' | 'firstShi'
  locating: string
  fixFailed: string
  positionToast: string
  /** `box`: the search box with the hint words; `cell`: one line of text. */
  searchLook: 'box' | 'cell'
  searchHint: readonly string[]
  searchCell: string
  moreText: string
  /** The works tab's sub-tab that "机构展示"'s link selects. */
  shopShowTab: number
  /** Play counts shortened ("1.2万") or as they come. */
  hitsShort: boolean
  hotPicHeight: number
  /** The note of an empty course block; empty: no note. */
  courseEmpty: string
}

export const HOME: HomeConfig = {
  adSwipe: '5fe00814f1210841c48771a9',
  adCenter: '5fe0098c05ce6341d8851906',
  adPopup: '5f3631bb523d473de4f43f5c',
  swipeHeight: 200,
  centre: { kind: 'centred', slide: 244, picWidth: 244, picHeight: 121, gap: 10, indicators: false },
  centreBuiltIn: [],
  coopClass: '5fd9d978e6080e350274226f',
  coopName: '合作院校',
  showPagesize: 10,
  recommendPagesize: 2,
  coursePagesize: 5,
  pullEnd: 2000,
  stepDelay: 100,
  stripRebuild: 100,
  swipeInterval: 5000,
  centreInterval: 3000,
  gotop: 'scroll',
  gotopAfter: 300,
  worksTab: 'tab-show',
  shopTab: 'tab-shop',
  viewer: '_www/show/show_detail',
  viewerModel: ['tab-home0', 'tab-home1'],
  viewerMedia: false,
  cache: true,
  networkNote: true,
  noNetwork: '网络异常，请检查网络设置！',
  fixFailure: 'toastAndLoad',
  labelRetry: false,
  cityTrim: 'format',
  locating: '定位中',
  fixFailed: '定位失败',
  positionToast: '请开启您的应用位置权限,以便向您推荐优质的本地内容~',
  searchLook: 'box',
  searchHint: ['#美术#', '#舞蹈#'],
  searchCell: '热搜：美术、舞蹈',
  moreText: '更多',
  shopShowTab: 1,
  hitsShort: true,
  hotPicHeight: 0,
  courseEmpty: '数据整理中',
}

/** What the three close versions share against the live tab. */
export const HOME_0109 = {
  cache: false,
  networkNote: false,
  fixFailure: 'silent',
  labelRetry: true,
  cityTrim: 'firstShi',
  centre: { kind: 'carousel', slide: 254, picWidth: 244, picHeight: 121, gap: 10, indicators: false },
  viewerModel: ['tab-home', 'tab-home'],
  hitsShort: false,
  courseEmpty: '',
} as const

// Pictures on the object-storage service.
const BUILT_IN_CENTRE = (id: string, title: string, pic: string): Ad & Record<string, unknown> => ({
  _id: id,
  title,
  allarea: true,
  status: 1,
  adv: HOME.adCenter,
  infotype: '',
  pic: `/oss/files/${pic}`,
})

export const HOME_1230 = {
  ...HOME_0109,
  centreBuiltIn: [BUILT_IN_CENTRE('5fe009af19b1fb41cb9eb596', '学艺术、找机构', 'p01-2.jpg'), BUILT_IN_CENTRE('5fe009c363ed3e41d1a423eb', '中国梦', 'p02-2.jpg')],
  moreText: '查看更多',
  shopShowTab: 2,
  viewerMedia: true,
} as const

export const HOME_1357 = {
  ...HOME_0109,
  adSwipe: '5f2382c7f94576440814e377',
  adCenter: '5f48c92f5b2b136b14e05ede',
  swipeHeight: 230,
  centre: { kind: 'carousel', slide: 210, picWidth: 200, picHeight: 80, gap: 10, indicators: true },
  searchLook: 'cell',
  moreText: '查看更多',
  shopShowTab: 2,
  viewerMedia: true,
  hotPicHeight: 150,
  gotop: 'always',
} as const
