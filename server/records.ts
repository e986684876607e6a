// The record kinds of the app server and their typed collections. A new module adds its
// kind here so every route sees the same shape.

import type { Doc, Store } from './db'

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

export function records(store: Store) {
  return {
    users: store.collection<UserDoc>('user'),
    shops: store.collection<ShopDoc>('shop'),
    oauth: store.collection<OAuthBindDoc>('oauth'),
    ads: store.collection<AdDoc>('ad'),
    articles: store.collection<ArticleDoc>('article'),
    messages: store.collection<MessageDoc>('message'),
    hits: store.collection<HitsDoc>('hits'),
    zans: store.collection<ReactionDoc>('zan'),
    comments: store.collection<ReactionDoc>('comment'),
    updates: store.collection<UpdateDoc>('appupdate'),
  }
}

export type Records = ReturnType<typeof records>

/** The one update-offer record. */
export const UPDATE_ID = '000000000000000000000001'
