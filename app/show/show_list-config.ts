// The list screen's constants: the topic list, and the earlier area, following, star and topic
// lists as parameter sets over them.
import type { ViewerFeed } from '../runtime/paging'

/** What the list asks: a topic's works, an area's works, the followed users' works or star works. */
export type ListRequest = 'topic' | 'area' | 'friend' | 'star'

export interface ShowListConfig {
  /** The title; for a topic list "#" and the topic's title once it came. */
  title: string
  request: ListRequest
  /** `ready`: the first page at ready; `position`: once the area is known. */
  firstLoad: 'ready' | 'position'
  /** `showlist`: the works list component under `showlistPage`; `column`: the column layout. */
  renderer: 'showlist' | 'column'
  showlistPage: string
  /** Column cards: `card` (intro, author, hits) or `name` (author and hits only). */
  foot: 'card' | 'name'
  /** Column cards for every row, also works without an author summary. */
  drawAll: boolean
  /** A page without rows: ends the list, advances it under the count rule, or changes nothing. */
  emptyPage: 'finish' | 'advance' | 'noChange'
  toViewer: ViewerFeed
  /** Requests of the list may overlap (none is dropped). */
  overlap: boolean
  /** An HTTP failure offers a retry, or leaves the list loading until a refresh. */
  httpFailure: 'retry' | 'stayLoading'
  /** The model the viewer is opened with, by the column cards. */
  model: string
  /** The advert position of one picture over the list; empty: none. */
  adv: string
  /** A city button at the right of the title bar opening the city picker. */
  cityPicker: boolean
  /** Tabs with a list each (star lists: `active` is the tab's index); empty: one list. */
  tabs: readonly string[]
  refreshDelay: number
  titleDelay: number
  viewer: string
  end: string
}

export const SHOW_LIST: ShowListConfig = {
  title: '',
  request: 'topic',
  firstLoad: 'ready',
  renderer: 'showlist',
  showlistPage: 'show_index',
  foot: 'name',
  drawAll: false,
  emptyPage: 'finish',
  toViewer: 'onceShowdetail',
  overlap: false,
  httpFailure: 'retry',
  model: 'show_index',
  adv: '',
  cityPicker: false,
  tabs: [],
  refreshDelay: 500,
  titleDelay: 200,
  viewer: 'show_detail',
  end: '-- 我是有底线的 --',
}
