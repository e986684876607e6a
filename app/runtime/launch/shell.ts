// The launch view's constants and switches. The live shell uses these values; the earlier launch
// shells are parameter sets over them (app/versions.ts).

import type { DrawOp } from '../platform'

/** What a tapped or arriving push does: the live refresh, clear and open the notices, or a local notification. */
export type PushStrategy = 'live' | 'clearOpen' | 'localNotification' | 'nothing'

/** Steps after a token sign-in, once the role is set. */
export type AfterSignIn = 'counters' | 'homechange'

/** The device facts sent with a sign-in. */
export interface LoginForm {
  os: string
  version: string
  clientid: string
  vendor: string
  model: string
  osv: string
}

export interface ShellConfig {
  guideDelay: number
  buttonDelay: number
  clientIdRetry: number
  pushDelay: number
  backWindow: number
  fade: number
  tabs_font: readonly string[]
  tabs_img: readonly (readonly [string, string])[]
  subpages: readonly string[]
  backToast: string
  uploadToast: string
  uploadFailed: string
  /** Reads the iOS bottom inset: lifts the bar and the button, writes `footbottom` and `immersedIOS`. */
  safeArea: boolean
  bar: {
    height: number
    iconSize: number
    labelSize: number
    colour: string
    activeColour: string
    /** The publish label's own colour; empty: as the others. */
    publishColour: string
    /** The red number or dot on tab 4. */
    badge: boolean
  }
  publishButton: { bottom: number; draw: readonly DrawOp[] }
  /** The publish button's name for a screen reader: it draws only an icon. */
  publishLabel: string
  /** Tab 4: the role's centre, or the user's own space page over the shell. */
  tab4: 'centre' | 'ownSpace'
  /** Members of the token sign-in body beside `token`. */
  tokenBody: { userpos: boolean; loginform: boolean }
  afterSignIn: readonly AfterSignIn[]
  /** The counters sent when the counter request fails: all four, or the centres' two. */
  countersOnFail: 'all' | 'centre'
  /** The notice list gets the like and comment dots. */
  countersToMessageList: boolean
  pushClick: PushStrategy
  pushReceive: PushStrategy
  localNotification: { text: string; title: string }
  /** The contest detail is told of its entry's video while it uploads. */
  entryTracking: boolean
  /** A photo set's cover: the cover style or the picture style. */
  photoCover: 'cover' | 'picture'
  /** Device record fields filled at start. */
  loginform: readonly (keyof LoginForm)[]
  /** Bottom of the tab and centre views, above the bar. */
  subpageBottom: number
}

const LIVE_BUTTON: DrawOp[] = [
  { kind: 'circle', color: '#FDC025', top: 3, left: 3, width: 44, height: 44 },
  { kind: 'image', src: '_www/images/tab/post.png', top: 16, left: 13, width: 25, height: 18 },
]

export const SHELL: ShellConfig = {
  guideDelay: 300,
  buttonDelay: 100,
  clientIdRetry: 500,
  pushDelay: 1000,
  backWindow: 1000,
  fade: 300,
  tabs_font: ['首页', '秀场', '我要发布', '机构', '我的'],
  tabs_img: [
    ['images/tab/tab1.png', 'images/tab/tab11.png'],
    ['images/tab/tab2.png', 'images/tab/tab22.png'],
    ['images/tab/none.png', 'images/tab/none.png'],
    ['images/tab/tab3.png', 'images/tab/tab33.png'],
    ['images/tab/tab4.png', 'images/tab/tab44.png'],
  ],
  subpages: ['tab-home', 'tab-show', '', 'tab-shop', ''],
  backToast: '再按一次退出',
  uploadToast: '您正在发布作品，退出将中断',
  uploadFailed: '上传失败，请重新发布',
  safeArea: true,
  bar: { height: 58, iconSize: 20, labelSize: 10, colour: '#9B9B9B', activeColour: '#FFC802', publishColour: '', badge: true },
  publishButton: { bottom: 25, draw: LIVE_BUTTON },
  publishLabel: '我要发布',
  tab4: 'centre',
  tokenBody: { userpos: false, loginform: true },
  afterSignIn: ['counters'],
  countersOnFail: 'all',
  countersToMessageList: true,
  pushClick: 'live',
  pushReceive: 'live',
  localNotification: { text: '', title: '' },
  entryTracking: true,
  photoCover: 'cover',
  loginform: ['os', 'version', 'clientid', 'vendor', 'model', 'osv'],
  subpageBottom: 59,
}

/** The methods of the live launch view's page object. */
export const SHELL_METHODS = [
  'changetab',
  'intouser',
  'intoshop',
  'closeguide',
  'pageinit',
  'reindex',
  'initmessage',
  'messagejs',
  'PushInit',
  'DoUpdate',
  'qiniuvideo',
  'qiniuphoto',
  'send_activity_detail',
  'xiaoxi',
] as const

/** The publish button of the shell with the icon font: a white ring moved down 1 px, the yellow circle, the glyph. */
export const GLYPH_BUTTON: DrawOp[] = [
  { kind: 'circle', color: '#fff', top: 1, left: 0, width: 50, height: 50, border: { width: 1, color: '#fff' } },
  { kind: 'circle', color: '#FDC025', top: 5, left: 5, width: 40, height: 40 },
  { kind: 'glyph', font: '_www/fonts/iconfont.ttf', text: '\ue645', color: '#fff', size: 24, top: 0, left: 5, width: 40, height: 50 },
]
