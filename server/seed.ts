// The demo content a new database starts with; tests start from it too. Ids are fixed so a
// test or a person can name a record.

import { hashPassword, type Accounts } from './auth'
import { seedDays, type SeedDays } from './days'
import { UPDATE_ID, type HitsDoc, type MessageDoc, type Records } from './records'
import { seedComments } from './seed-comments'
import { seedContests, STAR_ENDED_CONTEST_ID } from './seed-contests'
import { seedEntryComments } from './seed-entry-comments'
import { seedFriends } from './seed-friends'
import { COURSE_ID, courseId, seedCourses } from './seed-courses'
import { seedHome } from './seed-home'
import { seedPersonLists } from './seed-person-lists'
import { seedScore } from './seed-score'
import { seedSettings } from './seed-settings'
import { seedStudents } from './seed-students'
import { COURSE_CLASSES, seedShops } from './seed-shops'
import { CONTEST_ID, seedWorks, userId, workId } from './seed-works'
import { pageUrl } from './pages'
import { newPerson } from './users'

export const SPLASH_AD_POSITION = '5f238276f94576440814e375'
export const ARTICLE_AGREEMENT = '5f2379b34c4e6935a48bba07'
export const ARTICLE_PRIVACY = '5f2379d74c4e6935a48bba09'

export const PERSON_ID = '5f1a00000000000000000001'
export const OWNER_ID = '5f1a00000000000000000002'
export const SHOP_ID = '5f1b00000000000000000001'

/** Interest labels, in the order the label grid shows them, with the picture drawn for each. */
export const LABELS = [
  ['美术', 'labelart'],
  ['舞蹈', 'labeldance'],
  ['书法', 'labelcalligraphy'],
  ['手工', 'labelcraft'],
  ['朗诵', 'labelrecite'],
  ['钢琴', 'labelpiano'],
  ['古筝', 'labelguzheng'],
  ['小提琴', 'labelviolin'],
  ['架子鼓', 'labeldrums'],
  ['尤克里里', 'labelukulele'],
  ['陶艺', 'labelpottery'],
  ['戏剧', 'labeldrama'],
] as const

/** Points of the daily sign-in. */
export const SIGNED_SCORE = 5

/** The accounts a person can sign in with on a fresh start. */
export const DEMO_ACCOUNTS = [
  { kind: '个人账号', mobile: '13800000001', password: 'tessiro123', nickname: '小画家妈妈', groupid: 0 },
  { kind: '机构账号', mobile: '13800000002', password: 'tessiro123', nickname: '星光艺术', groupid: 1 },
] as const

export interface WxAccount {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  /** 1 male, 2 female, as WeChat reports it. */
  sex: 1 | 2
}

/** WeChat accounts of the sign-in stand-in; the first is already bound to the person account. */
export const WX_ACCOUNTS: readonly WxAccount[] = [
  { openid: 'oTsr0wxMama0000000000000001', unionid: 'uTsr0wxMama000000000000001', nickname: '小画家妈妈', headimgurl: '/www/upload/image/wx1.png', sex: 2 },
  { openid: 'oTsr0wxBaba0000000000000002', unionid: 'uTsr0wxBaba000000000000002', nickname: '小舞者爸爸', headimgurl: '/www/upload/image/wx2.png', sex: 1 },
  { openid: 'oTsr0wxLaoshi00000000000003', unionid: 'uTsr0wxLaoshi0000000000003', nickname: '彩虹老师', headimgurl: '/www/upload/image/wx3.png', sex: 2 },
]

const AGREEMENT = `<h3>一、总则</h3>
<p>欢迎使用Tessiro。本协议是您与Tessiro之间关于使用本应用服务的约定。请您在注册前仔细阅读。</p>
<h3>二、账号</h3>
<p>您应使用本人手机号注册，并妥善保管密码。未成年人应在监护人陪同下使用本应用。</p>
<h3>三、内容</h3>
<p>您发布的作品应为本人或孩子的原创，不得侵犯他人权利。完整条款见<a href="${pageUrl('terms')}">Tessiro用户使用协议全文</a>。</p>
<p>如有疑问，请致电客服<a href="tel:4008001234">400-800-1234</a>。</p>`

const PRIVACY = `<h3>一、我们收集的信息</h3>
<p>为提供服务，我们会收集您的手机号、昵称、头像，以及在您授权后收集位置信息，用于推荐附近的机构与比赛。</p>
<h3>二、信息的使用与保护</h3>
<p>我们不会向第三方出售您的个人信息。详细说明见<a href="${pageUrl('privacy')}">Tessiro隐私政策全文</a>。</p>
<p>个人信息相关问题请致电<a href="tel:4008001234">400-800-1234</a>。</p>`

/** The demo content; its days count from `now`, the moment of seeding. */
export async function seed(db: Records, accounts: Accounts, now: number): Promise<void> {
  const d = seedDays(now)
  const [person, owner] = DEMO_ACCOUNTS

  db.users.insert({
    _id: PERSON_ID,
    ...newPerson({ mobile: person.mobile, nickname: person.nickname }),
    sex: '女',
    age: 35,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    note: '陪孩子一起画画，一起长大。',
    label: ['美术', '舞蹈'],
    score: 120,
    zan: 36,
    follow: 8,
    funs: 15,
    friend: 3,
  })
  db.users.insert({
    _id: OWNER_ID,
    ...newPerson({ mobile: owner.mobile, nickname: owner.nickname }),
    groupid: 1,
    shopid: SHOP_ID,
    userface: '/www/upload/image/shoplogo.png',
    sex: '女',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    note: '星光艺术培训中心官方账号',
    score: 300,
    zan: 128,
    follow: 2,
    funs: 86,
  })
  db.shops.insert({
    _id: SHOP_ID,
    userid: OWNER_ID,
    shopname: '星光艺术培训中心',
    logo: '/www/upload/image/shoplogo.png',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '文三路100号',
    tel: '0571-88880000',
    business: '黄龙',
    status: 1,
    rz: 1,
    recommend: 1,
    jingyan: 1200,
    slogn: '让每个孩子都爱上艺术',
    contract: 1,
    usercode: 'XG2024',
  })
  for (const a of DEMO_ACCOUNTS) {
    const user = db.users.findOne({ mobile: a.mobile })
    if (user) accounts.setPassword(user._id, await hashPassword(a.password))
  }
  const mama = WX_ACCOUNTS[0]
  db.oauth.insert({ types: 'weixin', openid: mama.openid, unionid: mama.unionid, userid: PERSON_ID })

  db.ads.insert({
    adv: SPLASH_AD_POSITION,
    pic: '/www/upload/image/splash.png',
    title: '星光艺术暑期班火热报名中',
    url: pageUrl('summer'),
    infotype: 'web',
    infoid: '',
    sort: 1,
    status: 1,
  })

  LABELS.forEach(([title, pic], i) => db.labels.insert({ title, pic: `/www/upload/image/${pic}.png`, sort: i + 1 }))
  db.taskscores.insert({ type: 'signed', title: '每日签到', score: SIGNED_SCORE })

  db.articles.insert({ _id: ARTICLE_AGREEMENT, title: '用户使用协议', content: AGREEMENT })
  db.articles.insert({ _id: ARTICLE_PRIVACY, title: '隐私政策', content: PRIVACY })

  db.updates.insert({
    _id: UPDATE_ID,
    on: false,
    must: 0,
    fail: false,
    v: '1.4.0',
    intro: '1. 作品页支持横屏观看\n2. 机构主页新增课程表\n3. 修复了一些已知问题',
    url: '/www/download/tessiro-1.4.0.apk',
  })

  // Works, their authors, institutions and links, follows and memberships (person 2 owns 星光艺术).
  seedWorks(db, 2, d)
  // The contests and the entries that are not among the works.
  seedContests(db, d)
  // Classes, positions, intros and galleries of the institutions, and those added beside them.
  seedShops(db, d)
  // Comments and replies on the first works of the lists, all read, and likes of comments.
  seedComments(db)
  seedEntryComments(db)
  // Courses, coupons, the person's sign-up and receipts, star-factory items.
  seedCourses(db, COURSE_CLASSES, d)
  // The exchange shop, the person's points log and orders, the prize wheel.
  seedScore(db, d)
  // The home tab's adverts, the search page's hot keywords and the person's search history.
  seedHome(db, d)
  // The person's favourites, entries in every state and a second course sign-up; a third-star review.
  seedPersonLists(db, d)
  // The demo institution's unlisted course, sign-ups with phones and a second applicant.
  seedStudents(db, d)

  // The settings' and help centre's articles, and a certification of each kind.
  seedSettings(db, d)
  // People near the device's default position, follows both ways, an invitation and an application.
  seedFriends(db)

  seedNotices(db, d)
}

const PICTURE = '/www/upload/image/splash.png'

/**
 * Notices, visits, likes and comments of both demo accounts, read and unread. Unread for the
 * person: five notices, a new visitor, a like and a comment; for the owner's institution: three
 * notices and new visitors.
 */
function seedNotices(db: Records, d: SeedDays): void {
  type Notice = Omit<MessageDoc, '_id' | 'touserid' | 'wode'>
  const detail = (title: string, adddate: string, status: number, intro = `<p>${title}</p>`): Notice => ({ title, adddate, status, type: 'detail', intro })
  const link = (title: string, adddate: string, url: string, extras: Record<string, unknown> = {}): Notice => ({
    title,
    adddate,
    status: 0,
    type: 'link',
    intro: '',
    linkurl: { url, extras },
  })
  const rich = `<p>暑期班开始报名啦！<b>名额有限</b>。</p><p><img src="${PICTURE}" alt=""></p><p>详情见<a href="${pageUrl('summer')}">活动页面</a>。</p>`
  const notices: [string, 'user' | 'shop', Notice][] = [
    [PERSON_ID, 'user', detail('欢迎加入Tessiro', d.day(-4), 1, `<p>欢迎加入Tessiro！</p><p><img src="${PICTURE}" alt=""></p><p><a href="${pageUrl('about')}">了解更多</a></p>`)],
    [PERSON_ID, 'user', detail('作品审核通过', d.day(-3), 0, '<p>你的作品《和女儿一起画的向日葵》已通过审核。</p>')],
    [PERSON_ID, 'user', detail('星光艺术暑期班火热报名中', d.day(-2), 0, rich)],
    [PERSON_ID, 'user', link('完成实名认证，解锁更多功能', d.day(-1), '../wode/user/user_rz')],
    [PERSON_ID, 'user', link('你可能认识的人', d.day(-1), '../friend/friend_maybe', { from: 'message', _id: PERSON_ID })],
    [PERSON_ID, 'user', link('邀请好友一起来Tessiro', d.day(0), '/wode/setting/yaoqing')],
    [PERSON_ID, 'user', { title: '签到提醒：今天还没有签到哦', adddate: d.day(0), status: 0, type: 'link', intro: '' }],
    [OWNER_ID, 'shop', detail('机构资料审核通过', d.day(-3), 1)],
    [OWNER_ID, 'shop', detail('平台招募签约机构', d.day(-2), 0, rich)],
    [OWNER_ID, 'shop', link('提交机构资质认证', d.day(-1), '../wode/shop/shop_rz', { shopid: SHOP_ID })],
    [OWNER_ID, 'shop', link('星光杯才艺大赛排名已公布', d.day(0), '../wode/shop/shop_activity_ranking', { _id: STAR_ENDED_CONTEST_ID, shopid: SHOP_ID })],
  ]
  for (const [touserid, wode, n] of notices) db.messages.insert({ touserid, wode, ...n })

  // The person's visitors, one without a city; the institution's by what was visited, one of a deleted course.
  const nocity = db.users.insert({ ...newPerson({ mobile: '13800000099', nickname: '路过的家长' }), _id: userId(99) })
  const visit = (touserid: string, wode: 'user' | 'shop', userid: string, type: string, adddate: string, more: Partial<HitsDoc> = {}) =>
    db.hits.insert({ touserid, wode, userid, type, adddate, isread: 0, ...more })
  visit(PERSON_ID, 'user', OWNER_ID, 'space_user', d.day(-1))
  visit(PERSON_ID, 'user', nocity._id, 'space_user', d.day(-2), { isread: 1 })
  visit(OWNER_ID, 'shop', userId(3), 'shop', d.day(0), { shopid: SHOP_ID })
  visit(OWNER_ID, 'shop', userId(4), 'space_shop', d.day(-1), { shopid: SHOP_ID })
  visit(OWNER_ID, 'shop', userId(5), 'course', d.day(-2), { shopid: SHOP_ID, courseid: COURSE_ID })
  visit(OWNER_ID, 'shop', userId(6), 'course', d.day(-3), { shopid: SHOP_ID, courseid: courseId(99) })
  visit(OWNER_ID, 'shop', userId(7), 'activity', d.day(-4), { shopid: SHOP_ID, activityid: CONTEST_ID })

  // A new like and a new comment on the person's works.
  db.zans.insert({ touserid: PERSON_ID, userid: OWNER_ID, showid: workId(14), isread: 0, adddate: d.day(-1) })
  const work = db.works.get(workId(7))!
  db.comments.insert({
    type: 'activitysignup',
    touserid: PERSON_ID,
    userid: userId(3),
    showid: work._id,
    parentid: '',
    mark: '跳得真好！<b>加油</b>',
    zan: 0,
    hfnum: 0,
    isread: 0,
    addtime: d.at(-1, '10:00'),
  })
  db.works.update(work._id, { comment: (work.comment ?? 0) + 1 })

  // A work of the institution awaiting review.
  const own = db.works.findOne({ group: 'shop', shopid: SHOP_ID, status: 1 })
  if (own) {
    const { _id: _omit, ...copy } = own
    db.works.insert({ ...copy, intro: '机构新作品（等待审核）', status: 0, hits: 0, zan: 0, comment: 0, share: 0 })
  }
}
