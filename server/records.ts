// The record kinds of the app server and their typed collections. A new module adds its
// kind here so every route sees the same shape.

import type { Doc, FindOptions, Store } from './db'

export interface LoginForm {
  os?: string
  version?: string
  clientid?: string
  vendor?: string
  model?: string
  osv?: string
}

export interface UserDoc extends Doc {
  /** 1 for an institution owner, 0 for a person. */
  groupid: number
  /** The empty text for an account made from an outside account alone. */
  mobile: string
  nickname: string
  userface: string
  sex: string
  age: number
  province: string
  city: string
  county: string
  note: string
  label: string[]
  username: string
  score: number
  zan: number
  follow: number
  funs: number
  friend: number
  spacebg: string
  /** The owned institution (institution owners). */
  shopid?: string
  userpos?: Record<string, unknown> | null
  loginform?: LoginForm
  /** Referral code typed at registration. */
  refcode?: string
}

/** bd09ll: coordinates are [longitude, latitude]. */
export interface GeoPoint {
  type: 'Point'
  coordinates: [number, number]
}

export interface ShopDoc extends Doc {
  userid: string
  shopname: string
  logo: string
  province: string
  city: string
  county: string
  address: string
  tel: string
  business: string
  status: number
  rz: number
  recommend: number
  jingyan: number
  /** The one-line introduction of the institution space. */
  slogn?: string
  /** Set for a signed institution. */
  contract?: number
  /** The promotion code new accounts register with. */
  usercode?: string
  /** Background picture of the institution space. */
  spacebg?: string
  /** A class under the institutions root. */
  classid?: string
  /** Tags joined by "|". */
  label?: string
  intro?: string
  location?: GeoPoint
  /** Area picker codes: province, city, county. */
  area?: string[]
  classname?: string
  /** Set once the address was placed on the map. */
  locationedit?: boolean
  /** The business licence of an application: full name, code and photo. */
  companyname?: string
  companycode?: string
  companypic?: string
  /** The earlier profile editor's own pictures and video, kept in the record. */
  recordpics?: { url: string }[]
  videourl?: string
  filekey?: string
  fops?: number
}

/** An item of an institution's public gallery. */
export interface ShopPicDoc extends Doc {
  shopid: string
  type: 'pic' | 'video'
  /** The picture; for a video its cover frame. */
  pic: string
  videourl?: string
  filekey?: string
  fops: number
  /** 1 marks the cover picture. */
  index: number
}

/** A class of institutions or courses; the tree hangs under fixed root ids. */
export interface ArtClassDoc extends Doc {
  parentid: string
  title: string
  pic: string
  /** Smaller first. */
  sort: number
}

/** An outside account tied to a user: `types` is the service id ("weixin"). */
export interface OAuthBindDoc extends Doc {
  types: string
  openid: string
  unionid: string
  userid: string
}

export interface AdDoc extends Doc {
  /** The advert position. */
  adv: string
  pic: string
  title: string
  url: string
  infotype: string
  infoid: string
  sort: number
  status: number
}

export interface ArticleDoc extends Doc {
  title: string
  content: string
  /** "help" for the help centre's articles; others are reached by id only. */
  kind?: string
  /** Smaller first in the help centre. */
  sort?: number
}

/** A user's feedback with its screenshots' public addresses. */
export interface FeedbackDoc extends Doc {
  userid: string
  mobile: string
  intro: string
  picurls: string[]
  addtime: number
}

/** 0 under review, 1 approved, 2 refused (`mark` says why). */
export interface CertifyState {
  status: number
  mark: string
  addtime: number
}

/** An institution's qualification certification: one per institution. */
export interface ShopCertifyDoc extends Doc, CertifyState {
  shopid: string
  companycode: string
  companypic: string
}

/** A person's identity certification: one per user, both sides of the identity card. */
export interface UserCertifyDoc extends Doc, CertifyState {
  userid: string
  pic: string
  pic1: string
}

/** A notice to a user in one role. */
export interface MessageDoc extends Doc {
  touserid: string
  wode: 'user' | 'shop'
  title: string
  adddate: string
  /** 0 unread, 1 read. */
  status: number
  type: string
  intro: string
  linkurl?: { url: string; extras: Record<string, unknown> }
}

/** A visit to a user's space or an institution's pages. */
export interface HitsDoc extends Doc {
  touserid: string
  wode: 'user' | 'shop'
  userid: string
  type: string
  /** The institution visited, for `wode` "shop". */
  shopid?: string
  /** The course visited, for `type` "course"; a contest for "activity". */
  courseid?: string
  activityid?: string
  adddate: string
  /** 0 while the owner has not looked at the visitor list since. */
  isread: number
}

/** A like or a comment on one of the user's works, unread until the owner opens the list. */
export interface ReactionDoc extends Doc {
  touserid: string
  userid: string
  showid: string
  isread: number
  /** Display text of the day it was given. */
  adddate?: string
}

/**
 * A comment on a work or a reply to one; `touserid` is the work's author, whose notice it is.
 * A review of an institution (`type` "shop") names it in `shopid`, has an empty `showid`, a
 * `point` and the institution's owner as `touserid`.
 */
export interface CommentDoc extends ReactionDoc {
  type: 'activitysignup' | 'shop'
  shopid?: string
  /** A review's whole stars, 0 to 5. */
  point?: number
  /** The comment replied to; empty for a comment on the work. */
  parentid: string
  /** As the page sent it: a reply begins with the marker the page builds. */
  mark: string
  zan: number
  /** Replies to this comment. */
  hfnum: number
  /** Epoch ms of posting. */
  addtime: number
}

/** A like of a comment. */
export interface CommentZanDoc extends Doc {
  userid: string
  commentid: string
}

/** A works topic; works name it in `classid`. */
export interface TopicDoc extends Doc {
  title: string
  /** Heat: the topic ranking shows the hottest first. */
  hot: number
}

/** The update offer; `url` is a path on this server. */
export interface UpdateDoc extends Doc {
  on: boolean
  must: number
  /** Makes the installer download answer an error, for failure runs. */
  fail: boolean
  v: string
  intro: string
  url: string
}

/** A work or a contest entry (kind `activitysignup`); author, institution and links are stored as ids. */
export interface WorkDoc extends Doc {
  type: 'video' | 'photo'
  /** 1 an ordinary work, 0 a contest entry. */
  flag: number
  group: 'user' | 'shop'
  /** The posting account. */
  userid: string
  /** The institution, for `group` "shop". */
  shopid?: string
  pic: string
  videourl: string
  videoinfo?: { width: number; height: number; duration: number }
  picurls: { url: string }[]
  intro: string
  /** Label titles. */
  label: string[]
  classid: string
  province: string
  city: string
  county: string
  activity_id: string
  course_id: string
  coupon_id: string
  filekey: string
  fops: number
  hits: number
  zan: number
  comment: number
  share: number
  vote: number
  /** 0 awaiting review, 1 approved (public). */
  status: number
  /** Epoch ms of posting; lists show the newest first. */
  addtime: number
  recommend?: number
  star?: number
  /** Contest entries: the contest and the entrant. */
  activityid?: string
  name?: string
  sex?: string
  age?: number
  mobile?: string
  /** The area picker's codes of where the entrant lives. */
  area?: string[]
  /** Promotion code of a recommending institution. */
  usercode?: string
  /** The place the organiser gave; 0 for none. */
  ranking?: number
  /** Institutions that hid this member's work from their page. */
  shophide?: string[]
}

/** A follow: `userid` follows the person `friendid` or the institution `shopid`. */
export interface FriendDoc extends Doc {
  userid: string
  friendid?: string
  shopid?: string
}

/** A number of the caller's address book that matched a user, under the caller's name for it. */
export interface ContactDoc extends Doc {
  userid: string
  friendid: string
  mobile: string
  displayName: string
}

/** A user's membership of an institution: 0 pending, 1 member. */
export interface ShopUserDoc extends Doc {
  userid: string
  shopid: string
  status: number
  dotype: 'user' | 'shop'
}

/** A favourite of one kind: `type` names the field that holds the target's id. */
export interface FavoriteDoc extends Doc {
  userid: string
  type: 'activity' | 'course' | 'activitysignup'
  activityid?: string
  courseid?: string
  activitysignupid?: string
}

export interface ActivityDoc extends Doc {
  title: string
  shopid: string
  pic: string
  stime: string
  etime: string
  /** The contest takes votes on its approved entries, on the voting days. */
  vote?: boolean
  /** First and last voting day (YYYY-MM-DD, China time), both included. */
  voteexpire?: [string, string]
  picurls?: { url: string }[]
  videourl?: string
  intro?: string
  /** Rich text written in the contest editor; the app sanitises it before showing it. */
  content?: string
  expire?: [string, string]
  /** Always open: the period is not used. */
  longtime?: boolean
  /** Empty for the four municipalities, whose name is the city. */
  province?: string
  city?: string
  county?: string
  area?: string[]
  allarea?: boolean
  hot?: number
  recommend?: number
  indexrecommend?: number
  hits?: number
  /** The contest video: 0 once freshly uploaded; `filekey` its stored key. */
  fops?: number
  filekey?: string
}

/** Votes a user gave an entry on one day (a YYYY-MM-DD text in China time). */
export interface VoteDoc extends Doc {
  userid: string
  activitysignupid: string
  day: string
  votenum: number
}

export interface CourseDoc extends Doc {
  title: string
  shopid: string
  /** Square cover, list thumbnail. */
  pic: string
  /** Banner, 690 : 265. */
  pic1: string
  intro: string
  note: string
  youhui: string
  /** Layout; 0 the standard one. */
  type: number
  /** Always open: the period is not used. */
  longtime: boolean
  stime: string
  etime: string
  /** The child class; `TS` is [top class, child class]. */
  classid: string
  TS: [string, string]
  signup: number
  /** 1 listed, 0 taken off the list. */
  status: number
  recommend?: number
  indexrecommend?: number
  /** Views of the detail. */
  hits?: number
}

/** One person's sign-up for a course. */
export interface CourseSignupDoc extends Doc {
  courseid: string
  shopid: string
  userid: string
  contactman: string
  mobile: string
  adddate: string
}

export interface CouponDoc extends Doc {
  title: string
  shopid: string
  /** Yuan. */
  money: number
  note: string
  stime: string
  etime: string
  /** Number issued. */
  num: number
  /** Left to receive. */
  stock_num: number
  /** Times received. */
  amount: number
}

/** One person's receipt of a coupon; its `_id` is what the coupon's QR code carries. */
export interface CouponUserDoc extends Doc {
  couponid: string
  shopid: string
  userid: string
  /** 1 redeemed, 0 not yet used. */
  status: number
  adddate: string
}

/** A star-factory item; `content` is the institution-written rich text. */
export interface FactoryDoc extends Doc {
  title: string
  pic: string
  intro: string
  content: string
  sort: number
}

/** An interest label: users and works keep lists of these titles. */
export interface LabelDoc extends Doc {
  title: string
  pic: string
  sort: number
}

/** The points a task earns, by task type ("signed": the daily sign-in). */
export interface TaskScoreDoc extends Doc {
  type: string
  title: string
  score: number
}

/** One daily sign-in: at most one per user and day (a YYYY-MM-DD text in China time). */
export interface SignedDoc extends Doc {
  userid: string
  day: string
  score: number
}

/** A product of the points exchange shop; `score` is the price of one piece. */
export interface ScoreProDoc extends Doc {
  title: string
  pic: string
  score: number
  stock_num: number
  sort: number
}

/** One change of a user's points: "in" gained, "out" spent; `score` is unsigned. */
export interface ScoreLogDoc extends Doc {
  userid: string
  mark: string
  inorout: 'in' | 'out'
  score: number
  addtime: number
}

/** An exchange order, with the price as it was when ordered. */
export interface ScoreOrderDoc extends Doc {
  userid: string
  scoreproid: string
  amount: number
  contactman: string
  mobile: string
  address: string
  totalscore: number
  addtime: number
}

/** The prize wheel: sectors in order, their stop angles, which win nothing, and the odds. */
export interface WheelDoc extends Doc {
  prizes: string[]
  angels: number[]
  /** Indexes of the sectors that win nothing. */
  nozhong: number[]
  /** Relative odds of each sector. */
  weights: number[]
  perday: number
  /** Points one draw costs. */
  score: number
  intro: string
}

/** One draw of the wheel; `day` counts the draws of a China-time day. */
export interface WheelDrawDoc extends Doc {
  userid: string
  day: string
  index: number
  prize: string
  /** Whether the sector won something. */
  won: boolean
  addtime: number
}

/** A report ("report") or an error report ("baocuo") on a contest, course, institution or work. */
export interface ReportDoc extends Doc {
  userid: string
  type: 'activity' | 'course' | 'shop' | 'activitysignup'
  activityid?: string
  courseid?: string
  shopid?: string
  activitysignupid?: string
  intro: string
  adddate: string
  /** 0 until someone has dealt with it. */
  status: number
}

/** A keyword a signed-in user searched for; a new search of the same keyword moves it up. */
export interface SearchDoc extends Doc {
  userid: string
  keyword: string
  /** Epoch ms of the latest search. */
  addtime: number
}

/** A hot keyword of the search page, in `sort` order. */
export interface HotKeywordDoc extends Doc {
  keyword: string
  sort: number
}

/**
 * The fields each kind looks records up by (ids of owners, works, contests, phone numbers...):
 * kept in indexed columns, so these look-ups never read other documents. A kind not named here
 * still filters on any field, by reading its documents.
 */
const INDEXED: Record<string, readonly string[]> = {
  user: ['mobile'],
  shop: ['userid'],
  shoppic: ['shopid'],
  artclass: ['parentid'],
  oauth: ['openid', 'userid'],
  message: ['touserid'],
  hits: ['touserid', 'userid', 'wode', 'adddate'],
  zan: ['showid', 'userid', 'touserid'],
  comment: ['showid', 'parentid', 'touserid', 'userid', 'shopid', 'addtime'],
  commentzan: ['commentid', 'userid'],
  activitysignup: ['userid', 'shopid', 'activityid', 'status', 'addtime', 'group', 'recommend', 'star', 'classid', 'province', 'city', 'county'],
  friend: ['userid', 'friendid', 'shopid'],
  shopuser: ['userid', 'shopid'],
  contact: ['userid'],
  favorite: ['userid', 'activitysignupid', 'activityid', 'courseid'],
  activity: ['shopid'],
  course: ['shopid'],
  coupon: ['shopid'],
  coursesignup: ['userid', 'courseid', 'shopid'],
  couponuser: ['userid', 'couponid', 'shopid'],
  signed: ['userid'],
  report: ['userid'],
  vote: ['userid', 'activitysignupid'],
  baocuo: ['userid'],
  scorelog: ['userid'],
  scoreorder: ['userid'],
  wheeldraw: ['userid', 'day'],
  search: ['userid', 'addtime'],
  feedback: ['userid'],
  shoprz: ['shopid'],
  userrz: ['userid'],
}

/** Counts that move on their own (a view per opening, a like, a comment), kept in columns. */
const COUNTED: Record<string, readonly string[]> = {
  activitysignup: ['hits', 'zan', 'comment', 'share', 'vote'],
}

const NEWEST = { addtime: -1 } as const

/** Each list's filter, then its order: the list's page is read off the index in order. */
const LISTS: Record<string, readonly (readonly [readonly string[], NonNullable<FindOptions['sort']>])[]> = {
  // The works lists: public works of a group, the recommended feed, all public works; newest first.
  activitysignup: [
    [['status', 'group'], NEWEST],
    [['status', 'recommend'], NEWEST],
    [['status'], NEWEST],
  ],
  // A work's comments, a comment's replies, an institution's reviews, comments to a user.
  comment: [
    [['showid', 'parentid'], NEWEST],
    [['parentid'], NEWEST],
    [['shopid'], NEWEST],
    [['touserid'], NEWEST],
  ],
  hits: [[['touserid', 'wode'], { adddate: -1, $created: -1 }]],
  search: [[['userid'], NEWEST]],
}

export function records(store: Store) {
  const kind = <T extends Doc>(name: string) => store.collection<T>(name, INDEXED[name] ?? [], COUNTED[name] ?? [])
  // Replaced by the works list index that holds the order of its ties.
  store.sql.exec(`DROP INDEX IF EXISTS "doc_activitysignup@status+group+addtime"`)
  for (const [name, lists] of Object.entries(LISTS)) for (const [fields, sort] of lists) kind(name).compoundIndex(fields, sort)
  return {
    users: kind<UserDoc>('user'),
    shops: kind<ShopDoc>('shop'),
    shoppics: kind<ShopPicDoc>('shoppic'),
    artclasses: kind<ArtClassDoc>('artclass'),
    oauth: kind<OAuthBindDoc>('oauth'),
    ads: kind<AdDoc>('ad'),
    articles: kind<ArticleDoc>('article'),
    messages: kind<MessageDoc>('message'),
    hits: kind<HitsDoc>('hits'),
    zans: kind<ReactionDoc>('zan'),
    comments: kind<CommentDoc>('comment'),
    commentzans: kind<CommentZanDoc>('commentzan'),
    topics: kind<TopicDoc>('showclass'),
    updates: kind<UpdateDoc>('appupdate'),
    works: kind<WorkDoc>('activitysignup'),
    friends: kind<FriendDoc>('friend'),
    shopusers: kind<ShopUserDoc>('shopuser'),
    contacts: kind<ContactDoc>('contact'),
    favorites: kind<FavoriteDoc>('favorite'),
    activities: kind<ActivityDoc>('activity'),
    courses: kind<CourseDoc>('course'),
    coupons: kind<CouponDoc>('coupon'),
    coursesignups: kind<CourseSignupDoc>('coursesignup'),
    couponusers: kind<CouponUserDoc>('couponuser'),
    factories: kind<FactoryDoc>('factory'),
    labels: kind<LabelDoc>('label'),
    taskscores: kind<TaskScoreDoc>('taskscore'),
    signed: kind<SignedDoc>('signed'),
    reports: kind<ReportDoc>('report'),
    votes: kind<VoteDoc>('vote'),
    baocuos: kind<ReportDoc>('baocuo'),
    scorepros: kind<ScoreProDoc>('scorepro'),
    scorelogs: kind<ScoreLogDoc>('scorelog'),
    scoreorders: kind<ScoreOrderDoc>('scoreorder'),
    wheels: kind<WheelDoc>('wheel'),
    wheeldraws: kind<WheelDrawDoc>('wheeldraw'),
    searches: kind<SearchDoc>('search'),
    hotkeywords: kind<HotKeywordDoc>('hotkeyword'),
    feedbacks: kind<FeedbackDoc>('feedback'),
    shoprz: kind<ShopCertifyDoc>('shoprz'),
    userrz: kind<UserCertifyDoc>('userrz'),
  }
}

export type Records = ReturnType<typeof records>

/** The one update-offer record. */
export const UPDATE_ID = '000000000000000000000001'

/** The one prize-wheel record. */
export const WHEEL_ID = '000000000000000000000002'
