// Earlier versions of live screens. Each is a page path: most show an existing screen with a
// parameter set typed against that screen's defaults, a few are screens of their own. The lab
// (dev/version-lab) lists them all from this table.

import { SHOW_DETAIL_IOS } from './runtime/viewer/params'
import { GLYPH_BUTTON, SHELL, SHELL_METHODS } from './runtime/launch/shell'
import type { LOGIN } from './login/login-config'
import { type COURSE_CARD, HOME_PAGE } from './runtime/common/course'
import type { SHOWLIST } from './runtime/common/showlist'
import type { TAB_SHOW } from './tab-show-config'
import type { SHOW_LIST, ShowListConfig } from './show/show_list-config'
import type { COURSE_INDEX } from './course/course_index-config'
import type { COURSE_DETAIL } from './course/course_detail-config'
import { VIEWER_VARIANTS } from './runtime/viewer/entries'
import type { SHOP_TAB } from './tab-shop-config'
import type { SCORE_INDEX } from './score/score_index-config'
import type { SHOP_INFO } from './wode/shop/shop_info-config'
import { type HOME, HOME_0109, HOME_1230, HOME_1357 } from './tab-home-config'
import { ENTRY_PAGE } from './activity/activity_show_space-config'
import type { SHARE_POSTER } from './show/show_share-config'
import type { POST_VIDEO } from './show/show_post_video-config'
import { type SHOP_SPACE, SPACE_BAK, type USER_SPACE } from './space/space-config'
import { componentOver, over, own, type ComponentVersion, type LabOpen, type Version } from './runtime/variants'

const VIEW: LabOpen = { as: 'view' }

// The screens whose defaults still live inside their screen file take an untyped set.
function loose(screen: string, config: Record<string, unknown>, family: string, extras?: Record<string, unknown>): Version {
  return { screen, follows: screen, family, config, open: VIEW, extras }
}

const COURSES = 'Course component and course page versions'
const WORKS_LISTS = 'Works list component versions'
const WORKS_TABS = { family: 'Works tab versions', open: { as: 'tab', tab: 'tab-show' } as LabOpen }

const HOME_TAB = { family: 'Home tab versions', open: { as: 'tab', tab: 'tab-home' } as LabOpen }

const SHOP_TAB_OPEN = { family: 'Institutions tab versions', open: { as: 'tab', tab: 'tab-shop' } as LabOpen }

const POINTS = { family: 'Points version' }

const LAUNCH = { family: 'Launch shell versions', open: { as: 'launch' } as LabOpen }

// The earlier shells without the iOS inset, entry tracking or the notice list's dots.
const SHELL_0109 = {
  safeArea: false,
  tokenBody: { userpos: true },
  countersOnFail: 'centre',
  countersToMessageList: false,
  pushClick: 'clearOpen',
  pushReceive: 'clearOpen',
  entryTracking: false,
  photoCover: 'picture',
  methods: SHELL_METHODS.filter((m) => m !== 'send_activity_detail'),
} as const

const OLD_LISTS = { family: 'Old works list screens' }
// A topic of the demo data with works.
const A_TOPIC = { _id: '5f3d00000000000000000001' }
const SHOWCASE_FIXED = [
  { title: '推荐', search: { recommend: 1 } },
  { title: '最新', search: {} },
  { title: '机构', search: { group: 'shop' } },
]
// What the old list screens share: two columns, pages not guarded, quiet failures.
const OLD_LIST = {
  renderer: 'column',
  foot: 'name',
  drawAll: true,
  emptyPage: 'noChange',
  overlap: true,
  httpFailure: 'stayLoading',
} as const satisfies Partial<ShowListConfig>

export const variants: Record<string, Version> = {
  index_android: over<typeof SHELL>('index', { ...SHELL_0109, photoCover: 'cover' }, LAUNCH),
  'index-bak0109': over<typeof SHELL>('index', SHELL_0109, LAUNCH),
  'index-bak1124': over<typeof SHELL>(
    'index',
    {
      safeArea: false,
      tabs_font: ['首页', '秀场', '我要SHOW', '机构', '我的'],
      tabs_img: SHELL.tabs_img.map((pair, i) => (i === 2 ? (['', ''] as const) : pair)),
      bar: { height: 50, iconSize: 22, labelSize: 12, colour: '#bbb', activeColour: '#333', publishColour: '#FFB400', badge: false },
      publishButton: { bottom: 20, draw: GLYPH_BUTTON },
      tab4: 'ownSpace',
      tokenBody: { userpos: true, loginform: false },
      afterSignIn: ['homechange'],
      pushClick: 'nothing',
      pushReceive: 'localNotification',
      localNotification: { text: '哈哈', title: '呵呵' },
      entryTracking: false,
      photoCover: 'picture',
      loginform: ['os', 'version', 'osv'],
      subpageBottom: 50,
      methods: SHELL_METHODS.filter((m) => !['intouser', 'intoshop', 'initmessage', 'messagejs', 'send_activity_detail', 'xiaoxi'].includes(m)),
    },
    LAUNCH,
  ),

  // Sign-in without the consent box, on the telephone keypad, WeChat by open id and proof.
  'login/login - bak0110': over<typeof LOGIN>(
    'login/login',
    { consent: false, phoneInput: 'tel', vendorUse: false, wechat: 'authlogin-openid' },
    { family: 'Sign-in version' },
  ),
  // The detail one step before the live one: cover head picture, visits counted signed out, no phone check.
  'course/course_detail - bakbak': over<typeof COURSE_DETAIL>(
    'course/course_detail',
    { statusBarOnly: true, headPicture: 'pic', reportIcon: 'none', homeCloses: ['shop_list'], hitsSignedOut: true, phoneRequired: false },
    { family: COURSES, extras: { _id: '5f3b00000000000000000001' } },
  ),
  // Another layout of the detail, on the shared sign-up, favourite and follow actions.
  'course/course_detail - bak': own('course/course_detail', { family: COURSES, extras: { _id: '5f3b00000000000000000001' } }),
  // The index with two tabs, 全部 listing the recommended courses through the older cards.
  'course/course_index-bak': over<typeof COURSE_INDEX>(
    'course/course_index',
    {
      tabs: [
        { title: '全部', filter: 'recommend' },
        { title: '附近', filter: 'location' },
      ],
      spacerTabs: 2,
      empty: '没有课程',
      components: { course: 'courselist' },
    },
    { family: COURSES },
  ),
  // Another layout of the institution detail on the live detail's loader, with the older lists.
  'shop/shop_detail -bak': own('shop/shop_detail', { family: 'Institution detail version', extras: { _id: '5f1b00000000000000000001' } }),
  // The works tab with its cards drawn at once and its sub-tabs silent on a network failure.
  'tab-show - bak0109': over<typeof TAB_SHOW>('tab-show', { httpFail: '', components: { showlist: 'showlist-bak0109' } }, WORKS_TABS),
  // The works tab in two columns, opening the viewer itself and refilling it from the current sub-tab.
  'tab-show - bak0104': over<typeof TAB_SHOW>(
    'tab-show',
    {
      renderer: 'column',
      firstLoad: 'refresh',
      refreshDelay: 500,
      adDelay: 200,
      httpFail: '',
      showdetailpage: 'currentSubTab',
      toViewer: { friend: 'always' },
      friendEmpty: 'advance',
    },
    WORKS_TABS,
  ),
  // Page skeletons that follow no live page: an empty page, and a picture wall over a sample reply.
  'plus/tongyong1': own('', { family: 'Page templates' }),
  'plus/tongyong': own('', { family: 'Page templates' }),
  // The topic list in two columns with the name foot, every row drawn; an empty page keeps it loading.
  'show/show_list - bak': over<typeof SHOW_LIST>('show/show_list', { ...OLD_LIST, model: 'show_list' }, { ...OLD_LISTS, extras: A_TOPIC }),
  // Works of an area, from the stored position or the city picker, under one advert picture.
  'show/show_area-bak': over<typeof SHOW_LIST>(
    'show/show_list',
    { ...OLD_LIST, title: '本地', request: 'area', firstLoad: 'position', drawAll: false, emptyPage: 'finish', model: 'show_area', adv: '5f641bdcd31950280cedfff7', cityPicker: true },
    OLD_LISTS,
  ),
  // Works of the followed users, each page also to an open viewer.
  'show/show_friend-bak': over<typeof SHOW_LIST>(
    'show/show_list',
    { ...OLD_LIST, title: '关注', request: 'friend', foot: 'card', drawAll: false, emptyPage: 'advance', toViewer: 'always', model: 'show_friend' },
    OLD_LISTS,
  ),
  // Star works of the day, week and month in tabs, drawn by the older works list component.
  'show/show_star-bak': over<typeof SHOW_LIST>(
    'show/show_list',
    { ...OLD_LIST, title: '选星秀场', request: 'star', renderer: 'showlist', showlistPage: 'show_star', emptyPage: 'finish', tabs: ['今日之星', '本周之星', '本月之星'], components: { showlist: 'showlist - bak' } },
    OLD_LISTS,
  ),
  // Built around 秀场 with one sub-tab per topic; 关注 and 本地 open the old lists.
  'tab-show - bak': over<typeof TAB_SHOW>(
    'tab-show',
    {
      layout: 'showcase',
      adDelay: 200,
      showdetailpage: 'currentSubTab',
      showcase: {
        top: [
          { title: '关注', kind: 'link', path: 'show/show_friend' },
          { title: '秀场', kind: 'showcase' },
          { title: '本地', kind: 'link', path: 'show/show_area', icon: true },
        ],
        initial: 1,
        fixed: SHOWCASE_FIXED,
        pagesize: 6,
        hotStays: true,
        icon: 'nearbyPeople',
      },
    },
    WORKS_TABS,
  ),
  // 秀场 with links to the local and star lists, beside a following and a nearby feed.
  'tab-show1': over<typeof TAB_SHOW>(
    'tab-show',
    {
      layout: 'showcase',
      adDelay: 200,
      showdetailpage: 'byModel',
      showcase: {
        top: [
          { title: '关注', kind: 'friend' },
          { title: '秀场', kind: 'showcase' },
          { title: '附近', kind: 'nearby', icon: true },
        ],
        initial: 1,
        fixed: [...SHOWCASE_FIXED, { title: '本地', path: 'show/show_area' }, { title: '选星秀场', path: 'show/show_star' }],
        pagesize: 0,
        hotStays: false,
        icon: 'ownSpace',
        strip: '5f23832ef94576440814e37b',
      },
    },
    WORKS_TABS,
  ),
  // The works viewer for iOS phones: its own window shape, timings and playback.
  'show/show_detail_ios': loose('show/show_detail', { viewer: SHOW_DETAIL_IOS, version: 'show/show_detail_ios' }, 'Works viewer'),
  // The 41 other viewer versions: rows of the viewer's version table (app/runtime/viewer/versions.ts).
  ...VIEWER_VARIANTS,
  // The home tab's earlier versions, each in place of the home tab.
  'tab-home - bak0109': over<typeof HOME>('tab-home', HOME_0109, HOME_TAB),
  'tab-home - bak1230': over<typeof HOME>('tab-home', HOME_1230, HOME_TAB),
  'tab-home -bak1357': over<typeof HOME>('tab-home', HOME_1357, HOME_TAB),
  // The earlier design: avatar, server colour, institutions strip and local grid, on the same blocks.
  'tab-home -bak': own('tab-home', HOME_TAB),
  // The institutions tab's earlier versions, in place of that tab.
  'tab-shop - bakbak': over<typeof SHOP_TAB>('tab-shop', { adFit: 'contain', empty: '没有机构', gotop: 'always' }, SHOP_TAB_OPEN),
  'tab-shop - bak': over<typeof SHOP_TAB>(
    'tab-shop',
    {
      adFit: 'contain',
      adRequest: 'ownNoPos',
      tabs: ['综合排序', '距离', '评分'],
      tabsAnimated: false,
      tabsUnderline: true,
      filter: 'positionOnly',
      empty: '没有机构',
      components: { shop: 'shoplist' },
      gotop: 'always',
    },
    SHOP_TAB_OPEN,
  ),
  // The points home without the avatar fall-back, and an earlier layout with a balance band.
  'score/score_index - bak0109': over<typeof SCORE_INDEX>('score/score_index', { faceFallback: false }, POINTS),
  'score/score_index -bak': over<typeof SCORE_INDEX>(
    'score/score_index',
    { header: 'BalanceBand', columns: 2, gap: 0, picHeight: 'calc(50vw - 46px)', titleLines: 2, exchangeLook: 'outline', emptyPicture: 'kit', pull: true, readUser: false },
    POINTS,
  ),
  // What lies near the last fix: institutions in three orders and nearby people.
  'tab-find-bak': own('tab-shop', { family: 'Old nearby tab' }),
  // The friends page's nearby people on a page of their own.
  'friend/friend_dist-bak': own('friend/friend_index', { family: 'Nearby-people version' }),
  // The institution centre with the side menu's entries on the screen itself.
  'wode/shop_index - bak': own('wode/shop_index', { family: 'Institution-centre version' }),
  // The profile editor one folder up: the name, six pictures and a video in the record itself.
  'wode/shop_info - bak': over<typeof SHOP_INFO>(
    'wode/shop/shop_info',
    {
      rows: ['shopname', 'classname', 'tel', 'area', 'address', 'intro', 'pictures', 'video'],
      load: 'argument',
      areaDisplay: 'full',
      dropDistrict: true,
      introLabel: '机构简介',
      header: 'logoOnly',
      picker: 'shop_location',
    },
    {
      family: 'Institution-profile version',
      extras: {
        data: { _id: '5f1b00000000000000000001', shopname: '星光艺术培训中心', logo: '/www/upload/image/shoplogo.png', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路100号', tel: '0571-88880000', picurls: [], videourl: '' },
      },
    },
  ),
  // The local and recommended institutions, with the older cards.
  'shop/shop_area': loose(
    'shop/shop_list',
    { filter: 'area', title: '本地机构', tabs: ['综合排序', '距离', '评分'], swipeable: false, oldCards: true, empty: '没有机构' },
    'Institution lists',
  ),
  'shop/shop_recommend': loose(
    'shop/shop_list',
    { filter: 'recommend', title: '推荐机构', tabs: ['综合排序', '距离', '评分'], oldCards: true, empty: '没有机构' },
    'Institution lists',
  ),
  // The coupon redemption result: the publish result page's logic with its own texts and colours.
  'plus/barcodeok': loose(
    'show/show_post_ok',
    { heading: '优惠券核销成功', tip: '', back: '返回', markColor: '#009944', backColor: '#ffb400', round: true },
    'Result pages',
  ),
  // The comment overlay that posts by itself from a field at the foot of each sheet.
  'show/show_comment1': own('show/show_comment', { family: 'Comment overlay version', extras: { data: { showid: '5f2a00000000000000000001' } } }),
  // One entry with the entry page's controls; an approval also refreshes an open institution detail.
  'activity/activity_show1': over<typeof ENTRY_PAGE>(
    'activity/activity_show_space',
    { single: true, approvalRefresh: [...ENTRY_PAGE.approvalRefresh, 'shop_detail'], commentOpen: 'nextPage' },
    {
      family: 'Contest entry page version',
      extras: { _id: '5f2a00000000000000000042', pic: '/oss/files/v09.jpg', videourl: '/oss/files/v09.webm' },
    },
  ),
  // Publishing that uploads the video on choice and posts the work itself, without links or checks.
  'show/show_post_video1': over<typeof POST_VIDEO>(
    'show/show_post_video',
    {
      media: 'immediateUpload',
      duration: 300,
      checks: { phone: false, album: false },
      institutionLinks: false,
      sendExtras: false,
      publishRule: 'introAndVideo',
      labelsRequired: false,
      sheet: { cameraIcon: 'images/xiangji.png', staysOpen: true, cancel: true },
      preview: 'fullscreen',
      choiceToasts: false,
      cameraFailed: '',
      publish: '发 布',
    },
    { family: 'Video publishing version' },
  ),
  // The contest detail with the sign-up inside the page and sample entries and results.
  'activity/activity_detail1': own('activity/activity_detail', { family: 'Contest detail version', extras: { _id: '5f3a00000000000000000001' } }),
  // The earlier spaces: loaded at once beside the viewer, no visit, the older works grids.
  'space/space_user - bak': over<typeof USER_SPACE>(
    'space/space_user',
    {
      ...SPACE_BAK,
      pagesizes: [6, 6],
      pages: ['space_user', 'space_user'],
      likedRows: 'firstWork',
      contacts: true,
      paths: { edit: '_www/wode/user_info' },
    },
    { family: 'Space versions', extras: { _id: '5f1a00000000000000000001' } },
  ),
  'space/space_shop - bak': over<typeof SHOP_SPACE>(
    'space/space_shop',
    {
      ...SPACE_BAK,
      titles: ['作品', '学生风采'],
      pagesizes: [9, 9],
      countFrom: 'eitherTab',
      paths: { students: '_www/wode/shop_user' },
    },
    { family: 'Space versions', extras: { _id: '5f1b00000000000000000001' } },
  ),
  // The earlier poster: the cover filling a white card, a larger QR code.
  'show/show_share-bak': over<typeof SHARE_POSTER>(
    'show/show_share',
    { layout: 'card', qrSize: 100 },
    {
      family: 'Share poster version',
      extras: {
        data: {
          _id: '5f2a00000000000000000001',
          pic: '/oss/files/v01.jpg',
          intro: '第一次登台跳芭蕾',
          userid: { nickname: '小画家妈妈', userface: '/oss/files/face1.jpg' },
        },
      },
    },
  ),
  // The comments on the person's works: the likes page with its own list.
  'message/message_comment': loose('message/message_zan', { title: '评论消息', url: '/show/listcommentme', page: 'message_comment' }, 'Message lists'),
  // The institution's visitors: the person's visitor page by the other kind.
  'wode/shop/shop_hits': loose('wode/user/user_hits', { flag: 'shop' }, 'Visitor records'),
}

export const componentVersions: Record<string, ComponentVersion> = {
  // The earlier course cards: the home-tab and index cards open the detail without a sign-in check.
  'course-bak0109': componentOver<typeof COURSE_CARD>('course', { islogin: { [HOME_PAGE]: false, course_index: false }, lazyBanner: false }, { family: COURSES, host: 'course/course_index' }),
  // The works list of the older screens (stars, spaces, favourites), every other value in one grid.
  'showlist - bak': componentOver<typeof SHOWLIST>('showlist', { tables: 'showlist - bak' }, { family: WORKS_LISTS, host: 'show/show_list', extras: A_TOPIC }),
  // The works list of the earlier works tab and spaces, without the notices, entry review or search.
  'showlist-bak0109': componentOver<typeof SHOWLIST>('showlist', { tables: 'showlist-bak0109' }, { family: WORKS_LISTS, host: 'show/show_list', extras: A_TOPIC }),
}

/**
 * Targets that pages name but no page holds, and the page each reaches. `onp` reads this table
 * after resolving a path, so a version keeps its own link texts.
 */
export const aliases: Record<string, string> = {
  'show/show_friend': 'show/show_friend-bak',
  'show/show_area': 'show/show_area-bak',
  'show/show_star': 'show/show_star-bak',
  'friend/friend_dist': 'friend/friend_dist-bak',
  'wode/user_info': 'wode/user/user_info',
  'wode/shop_user': 'wode/shop/shop_user',
  'wode/shop_course': 'wode/shop/shop_course',
  'wode/shop_rz': 'wode/shop/shop_rz',
  'wode/shop_info': 'wode/shop/shop_info',
  'wode/shop_activity': 'wode/shop/shop_activity',
  'wode/shop_coupon': 'wode/shop/shop_coupon',
  'wode/shop_comment': 'wode/shop/shop_comment',
  'wode/shop_location': 'wode/shop/shop_location',
}
