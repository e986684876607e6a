// The works tab's constants; its earlier versions are parameter sets over them.
import type { ViewerFeed } from './runtime/paging'

export interface TabShowConfig {
  tabs: readonly string[]
  classes: readonly string[]
  pagesize: number
  friendPagesize: number
  refreshDelay: number
  adDelay: number
  adv: string
  adInterval: number
  navHeight: number
  gotopAfter: number
  viewer: string
  viewerPage: string
  topicList: string
  empty: string
  /** The toast of a sub-tab's HTTP failure; empty: none, and the list stays loading. */
  httpFail: string
  /** `showlist`: the works list component; `column`: the column layout with its own cards. */
  renderer: 'showlist' | 'column'
  /** `atOnce`: the first 热门 page is asked at ready; `refresh`: by the delayed refresh step. */
  firstLoad: 'atOnce' | 'refresh'
  /** What `showdetailpage` loads: the list its model names, or the current sub-tab whatever it names. */
  showdetailpage: 'byModel' | 'currentSubTab'
  /** When a page of each list also reaches an open viewer. */
  toViewer: { sub: ViewerFeed; area: ViewerFeed; friend: ViewerFeed }
  /** A following page without rows ends the feed, or advances the counter under the count rule. */
  friendEmpty: 'finish' | 'advance'
  /** Models the column cards open the viewer with. */
  models: { sub: string; area: string; friend: string }
}

export const TAB_SHOW: TabShowConfig = {
  tabs: ['关注', '推荐'],
  classes: ['热门', '机构', '话题', '星秀场'],
  pagesize: 10,
  friendPagesize: 6,
  refreshDelay: 200,
  adDelay: 500,
  adv: '5f238308f94576440814e379',
  adInterval: 5000,
  navHeight: 44,
  gotopAfter: 300,
  viewer: 'show_detail',
  viewerPage: '_www/show/show_detail',
  topicList: '_www/show/show_list',
  empty: '没有作品',
  httpFail: '网络异常，请检查网络连接。',
  renderer: 'showlist',
  firstLoad: 'atOnce',
  showdetailpage: 'byModel',
  toViewer: { sub: 'insteadOfList', area: 'onceShowdetail', friend: 'onceShowdetail' },
  friendEmpty: 'finish',
  models: { sub: 'show_index', area: 'show_index', friend: 'show_friend' },
}
