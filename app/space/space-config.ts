// The constants and switches both spaces share, and each space's own; the earlier spaces are
// parameter sets over them.
import { NETWORK_TOAST } from '../runtime/optimistic'

export interface SpaceConfig {
  /** The viewer the space's works lists open, and which asks for more. */
  listViewer: string
  /** The viewer whose follow mark follows the space's. */
  viewer: string
  visitDelay: number
  refreshDelay: number
  /** The nav bar is fully coloured this far down, px. */
  navFade: number
  navColour: string
  iosExtra: number
  bgDialog: string
  bgButtons: readonly string[]
  bgFailed: string
  network: string
  photoFile: string
  /** Beside the viewer, wait for its `readygo` (`sideWait`), or load at once like a page of its own. */
  wake: 'sideWait' | 'atOnce'
  /** A visit is recorded once the owner's record arrived. */
  visit: boolean
  /** The nav bar colours in with the scroll under the stored iOS inset, or sits transparent on the status-bar offset. */
  titleBar: 'scrollColour' | 'statusBar'
  /** The header band: its picture while the owner has none, and its height in px. */
  header: { picture: string; height: number }
  /** Pull to refresh reloads the owner's record too. */
  refreshHeader: boolean
  /** A page without rows ends the list (`end`), or counts like any other page (`accept`). */
  emptyPage: 'end' | 'accept'
  /**
   * Where a new page goes when a viewer is open: the space's own feed into `listViewer`
   * (`ownFeed`), or the viewer and shape the works list component opened it with (`listShape`).
   */
  refill: 'ownFeed' | 'listShape'
  /** The "作品" count comes from the first page of the first tab, or of whichever tab loads first. */
  countFrom: 'firstTab' | 'eitherTab'
  endText: string
  /** The page sizes of the two tabs. */
  pagesizes: readonly [number, number]
  titles: readonly [string, string]
  /** The works list component's page value of each tab. */
  pages: readonly [string, string]
  follow: string
  unfollow: string
  /** The header's badges and text: the live set, or the earlier one. */
  badges: 'live' | 'bak'
}

export const SPACE: SpaceConfig = {
  listViewer: 'show_detail1',
  viewer: 'show_detail',
  visitDelay: 500,
  refreshDelay: 500,
  navFade: 50,
  navColour: '255, 200, 2',
  iosExtra: 40,
  bgDialog: '更换空间背景',
  bgButtons: ['相册', '取消', '照相机'],
  bgFailed: '背景上传失败，请稍后再试',
  network: NETWORK_TOAST,
  photoFile: '_doc/images/spacebg.png',
  wake: 'sideWait',
  visit: true,
  titleBar: 'scrollColour',
  header: { picture: 'images/infobg.png', height: 180 },
  refreshHeader: true,
  emptyPage: 'end',
  refill: 'ownFeed',
  countFrom: 'firstTab',
  endText: '- 已经到底了 -',
  pagesizes: [6, 12],
  titles: ['作品', '喜欢'],
  pages: ['space_user0', 'space_user1'],
  follow: '关注',
  unfollow: '取消关注',
  badges: 'live',
}

/** The earlier spaces' shared differences. */
export const SPACE_BAK = {
  wake: 'atOnce',
  visit: false,
  titleBar: 'statusBar',
  header: { picture: 'images/spacebg.png', height: 160 },
  refreshHeader: false,
  emptyPage: 'accept',
  refill: 'listShape',
  badges: 'bak',
  components: { showlist: 'showlist - bak' },
  methods: ['showdetailpage', 'stopvideo'],
} as const

export const USER_SPACE = {
  ...SPACE,
  edit: '编辑资料',
  friends: '我的好友',
  shops: '学习机构',
  number: 'Tessiro号：',
  notePrompt: '你还没有填写个人简介，点击增加',
  paths: { edit: '_www/wode/user/user_info', friends: '_www/friend/friend_index' },
  /** What the liked tab keeps of each row: the row (its work inside), or the first work of its `showObj`. */
  likedRows: 'asTheyCome' as 'asTheyCome' | 'firstWork',
  /** The line of contacts the viewer shares with the owner (`/friend/maybe`). */
  contacts: false,
  contactsDelay: 300,
  contactsPath: '_www/friend/friend_maybe',
}

export const SHOP_SPACE = {
  ...SPACE,
  titles: ['机构风采', '学生风采'] as readonly [string, string],
  pages: ['space_shop0', 'space_shop1'] as readonly [string, string],
  pagesizes: [10, 10] as readonly [number, number],
  students: '我的学生',
  noContract: '成为签约用户后可开通此功能~',
  join: '加入机构',
  leave: '退出机构',
  joined: '申请已提交，请等待机构审核~',
  left: '成功退出该机构~',
  sloganPrompt: '你还没有填写机构简介，点击增加',
  rz: '资质认证',
  tj: '推荐机构',
  shopDetail: '机构详情',
  paths: { students: '_www/wode/shop/shop_user' },
}
