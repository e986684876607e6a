// The institutions tab's constants; its earlier versions are parameter sets over them.

export interface ShopTabConfig {
  title: string
  tabs: readonly string[]
  rootClass: string
  adv: string
  adDelay: number
  adInterval: number
  /** `shared`: the shared advert request with the position; `ownNoPos`: `adv` alone, an empty list taken too. */
  adRequest: 'shared' | 'ownNoPos'
  /** How the carousel fits its pictures. */
  adFit: 'cover' | 'contain'
  refreshDelay: number
  navHeight: number
  /** The tabs' look: sliding between panes (the swipe would slide them anyway, so off means no slide time), and a line under the current title. */
  tabsAnimated: boolean
  tabsUnderline: boolean
  /** `live`: the hand-chosen city, with the fix when it lies there, else the fix; `positionOnly`: the fix's point alone. */
  filter: 'live' | 'positionOnly'
  /** `scroll`: the go-to-top button past `gotopAfter`; `always`: shown from the start. */
  gotop: 'scroll' | 'always'
  gotopAfter: number
  placeholder: string
  empty: string
  search: string
  classList: string
}

export const SHOP_TAB: ShopTabConfig = {
  title: '机构',
  tabs: ['推荐', '距离', '评分'],
  rootClass: '5f2374f20f7b583dc45ec215',
  adv: '5f3656f1a924e34e80a8a835',
  adDelay: 200,
  adInterval: 5000,
  adRequest: 'shared',
  adFit: 'cover',
  refreshDelay: 500,
  navHeight: 46,
  tabsAnimated: true,
  tabsUnderline: false,
  filter: 'live',
  gotop: 'scroll',
  gotopAfter: 300,
  placeholder: '搜索机构',
  empty: '数据整理中',
  search: '_www/plus/search_list',
  classList: '_www/shop/shop_list',
}
