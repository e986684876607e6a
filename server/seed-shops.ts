// The demo institutions beyond their names: classes, positions, intros, labels, galleries,
// and the institutions added beside those of the works seed. Positions are bd09ll
// [longitude, latitude]; the Hangzhou ones lie 0.5 to 8 km from the device's default fix.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import type { GeoPoint, Records, ShopDoc } from './records'
import { shopId, userId } from './seed-works'
import { newPerson } from './users'

const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`

/** Roots of the class tree. */
export const SHOP_ROOT_CLASS = '5f2374f20f7b583dc45ec215'
export const COURSE_ROOT_CLASS = '5f2373d70f7b583dc45ec213'
/** The single class of the cooperative institutions (合作院校). */
export const COOP_CLASS = '5fd9d978e6080e350274226f'

export const shopClassId = (n: number): string => hexId('5f2b', n)
export const courseClassId = (n: number): string => hexId('5f2c', n)

/** Institution classes in grid order; the last is the cooperative class. */
export const SHOP_CLASSES: readonly { _id: string; title: string; pic: string }[] = [
  { _id: shopClassId(1), title: '综合', pic: 'p01-1.jpg' },
  { _id: shopClassId(2), title: '舞蹈', pic: 'v01.jpg' },
  { _id: shopClassId(3), title: '美术', pic: 'p01-2.jpg' },
  { _id: shopClassId(4), title: '书法', pic: 'p02-1.jpg' },
  { _id: shopClassId(5), title: '钢琴', pic: 'p12-1.jpg' },
  { _id: shopClassId(6), title: '声乐', pic: 'v11.jpg' },
  { _id: shopClassId(7), title: '器乐', pic: 'v07.jpg' },
  { _id: shopClassId(8), title: '表演', pic: 'v09.jpg' },
  { _id: shopClassId(9), title: '围棋', pic: 'p05-1.jpg' },
  { _id: shopClassId(10), title: '手工', pic: 'p03-1.jpg' },
  { _id: shopClassId(11), title: '播音主持', pic: 'v13.jpg' },
  { _id: COOP_CLASS, title: '合作院校', pic: 'p04-1.jpg' },
]
export const CLASS_GENERAL = shopClassId(1)
export const CLASS_DANCE = shopClassId(2)
export const CLASS_ART = shopClassId(3)
export const CLASS_CALLIGRAPHY = shopClassId(4)
export const CLASS_MUSIC = shopClassId(6)

/** Course classes under the course root: a top class and its children. */
export const COURSE_CLASSES: readonly { _id: string; title: string; pic: string; children: readonly { _id: string; title: string }[] }[] = [
  { _id: courseClassId(1), title: '音乐', pic: 'p12-1.jpg', children: [{ _id: courseClassId(11), title: '钢琴' }, { _id: courseClassId(12), title: '器乐' }] },
  {
    _id: courseClassId(2),
    title: '美术',
    pic: 'p01-1.jpg',
    children: [{ _id: courseClassId(21), title: '儿童画' }, { _id: courseClassId(22), title: '素描国画' }, { _id: courseClassId(23), title: '书法' }],
  },
  { _id: courseClassId(3), title: '舞蹈', pic: 'v01.jpg', children: [{ _id: courseClassId(31), title: '中国舞' }, { _id: courseClassId(32), title: '街舞' }] },
]

export const XINGGUANG_ID = shopId(1)
export const MOYUN_ID = shopId(2)
/** The Hangzhou institution nearest the default fix, a cooperative one. */
export const NEAREST_SHOP_ID = shopId(4)
export const SHOP5_ID = shopId(5)
export const SHOP6_ID = shopId(6)
export const BEIJING_SHOP_ID = shopId(7)

const point = (lng: number, lat: number): GeoPoint => ({ type: 'Point', coordinates: [lng, lat] })

type Extra = Required<Pick<ShopDoc, 'classid' | 'label' | 'intro' | 'location'>> & Partial<Omit<ShopDoc, 'area'>>

// What the institutions of the works seed lack.
const EXISTING: [id: string, extra: Extra & { area?: string[] }][] = [
  [
    XINGGUANG_ID,
    {
      classid: CLASS_GENERAL,
      label: '舞蹈|钢琴|美术',
      intro: '星光艺术培训中心创办于2012年，开设舞蹈、钢琴、美术等课程，小班教学，每年举办汇报演出，让每个孩子都能登上舞台展示自己。',
      location: point(120.14, 30.278),
      // 浙江省 杭州市 西湖区, as the area pickers name them.
      area: ['330000', '330100', '330106'],
    },
  ],
  [
    MOYUN_ID,
    {
      classid: CLASS_CALLIGRAPHY,
      label: '书法|国画',
      intro: '墨韵书画院由多位书法家和国画家共同创办，专注少儿软笔书法、硬笔书法和国画教学，注重传统文化的熏陶与笔墨基本功的训练。',
      location: point(116.31, 39.983),
    },
  ],
  [
    shopId(3),
    {
      classid: CLASS_MUSIC,
      label: '',
      intro: '童声音乐艺术中心专注少儿声乐与合唱教学，拥有专业录音棚和演出大厅，合唱团多次参加省市级比赛并获得优异成绩，欢迎试听。',
      location: point(113.33, 23.14),
    },
  ],
]

type Area = readonly [province: string, city: string, county: string]
const HANGZHOU: Area = ['浙江省', '杭州市', '西湖区']
const BEIJING: Area = ['北京市', '北京市', '东城区']

// New institutions, each with its own owner account.
const NEW_SHOPS: (Extra & { _id: string; owner: number; shopname: string; logo: string; area: Area; address: string; tel: string; business: string; rz: number; recommend: number; jingyan: number })[] = [
  {
    _id: NEAREST_SHOP_ID,
    owner: 11,
    shopname: '西子美术学院少儿部',
    logo: 'logo1',
    area: HANGZHOU,
    address: '教工路88号',
    tel: '0571-87770000',
    business: '文教区',
    rz: 1,
    recommend: 0,
    jingyan: 3200,
    classid: COOP_CLASS,
    label: '美术|合作院校',
    intro: '西子美术学院面向少儿开设的美术教育中心，由学院专业教师授课，课程涵盖儿童画、素描、色彩和陶艺，定期举办学员作品展。',
    location: point(120.135, 30.262),
  },
  {
    _id: SHOP5_ID,
    owner: 12,
    shopname: '小天鹅舞蹈工作室',
    logo: 'logo2',
    area: HANGZHOU,
    address: '庆春路200号',
    tel: '0571-86660000',
    business: '武林',
    rz: 0,
    recommend: 1,
    jingyan: 600,
    classid: CLASS_DANCE,
    label: '',
    intro: '小天鹅舞蹈工作室开设中国舞、芭蕾和拉丁舞课程，按年龄和基础分班，每学期末举办汇报演出，并组织学员参加中国舞考级。',
    location: point(120.17, 30.275),
  },
  {
    _id: SHOP6_ID,
    owner: 13,
    shopname: '童画世界创意美术',
    logo: 'logo3',
    area: HANGZHOU,
    address: '古墩路500号',
    tel: '0571-85550000',
    business: '三墩',
    rz: 0,
    recommend: 0,
    jingyan: 80,
    classid: CLASS_ART,
    label: '创意美术|手工',
    intro: '童画世界创意美术以启发孩子想象力为核心，开设创意绘画、手工和绘本创作课程，不要求任何基础，三岁以上的孩子都可以报名试听。',
    location: point(120.19, 30.29),
  },
  {
    _id: BEIJING_SHOP_ID,
    owner: 14,
    shopname: '京韵少儿艺术团',
    logo: 'logo1',
    area: BEIJING,
    address: '东直门内大街6号',
    tel: '010-64440000',
    business: '东直门',
    rz: 1,
    recommend: 1,
    jingyan: 1800,
    classid: CLASS_DANCE,
    label: '舞蹈|京剧',
    intro: '京韵少儿艺术团开设少儿京剧、民族舞和合唱课程，由专业院团演员授课，艺术团每年参加多场公益演出，让孩子在舞台上成长。',
    location: point(116.4, 39.91),
  },
]

/** The classes, the institutions' details, the new institutions and 星光's gallery. */
export function seedShops(db: Records, d: SeedDays): void {
  SHOP_CLASSES.forEach((c, i) => db.artclasses.insert({ _id: c._id, parentid: SHOP_ROOT_CLASS, title: c.title, pic: mediaUrl(c.pic), sort: i + 1 }))
  COURSE_CLASSES.forEach((c, i) => {
    db.artclasses.insert({ _id: c._id, parentid: COURSE_ROOT_CLASS, title: c.title, pic: mediaUrl(c.pic), sort: i + 1 })
    c.children.forEach((child, j) => db.artclasses.insert({ _id: child._id, parentid: c._id, title: child.title, pic: mediaUrl(c.pic), sort: j + 1 }))
  })

  for (const [id, extra] of EXISTING) db.shops.update(id, extra)

  for (const { owner, area, ...shop } of NEW_SHOPS) {
    const [province, city, county] = area
    db.users.insert({
      _id: userId(owner),
      ...newPerson({ mobile: `1370000${String(owner).padStart(4, '0')}`, nickname: shop.shopname }),
      groupid: 1,
      shopid: shop._id,
      userface: mediaUrl(`${shop.logo}.jpg`),
      province,
      city,
      county,
      note: `${shop.shopname}官方账号`,
    })
    db.shops.insert({ ...shop, userid: userId(owner), logo: mediaUrl(`${shop.logo}.jpg`), province, city, county, status: 1 })
  }

  // 星光's gallery: pictures, the first the cover, and two videos with their frames.
  const pics = ['p12-1.jpg', 'p12-2.jpg', 'p12-3.jpg', 'p04-1.jpg', 'p04-2.jpg']
  pics.forEach((name, i) => db.shoppics.insert({ shopid: XINGGUANG_ID, type: 'pic', pic: mediaUrl(name), fops: 1, index: i === 0 ? 1 : 0 }))
  for (const v of ['v19', 'v20']) {
    db.shoppics.insert({ shopid: XINGGUANG_ID, type: 'video', pic: mediaUrl(`${v}.jpg`), videourl: mediaUrl(`${v}.webm`), filekey: `${v}.webm`, fops: 1, index: 0 })
  }
  db.shoppics.insert({ shopid: MOYUN_ID, type: 'pic', pic: mediaUrl('p03-1.jpg'), fops: 1, index: 1 })

  // Reviews, newest last in the table.
  REVIEWS.forEach(([shopid, by, point, mark], i) => {
    const shop = db.shops.get(shopid)
    db.comments.insert({
      type: 'shop',
      shopid,
      touserid: shop?.userid ?? '',
      userid: userId(by),
      showid: '',
      parentid: '',
      mark,
      point,
      zan: 0,
      hfnum: 0,
      isread: 1,
      addtime: d.at(i - 31, '10:00'),
    })
  })

  // A coupon given out in full: lists of coupons in stock leave it out.
  db.coupons.insert({ _id: SOLD_OUT_COUPON_ID, title: '开学季满减券', shopid: XINGGUANG_ID, money: 100, note: '满1000元可用', stime: d.day(-31), etime: d.yearsOn(6, '12-31'), num: 10, stock_num: 0, amount: 10 })

  // The institutions tab's carousel: an institution and a class.
  const ad = { adv: SHOP_TAB_AD, url: '', status: 1 }
  db.ads.insert({ ...ad, pic: mediaUrl('v19.jpg'), title: '星光艺术培训中心', infotype: 'shop', infoid: XINGGUANG_ID, sort: 1 })
  db.ads.insert({ ...ad, pic: mediaUrl('p04-2.jpg'), title: '合作院校', infotype: 'shopclass', infoid: COOP_CLASS, sort: 2 })
}

/** The advert slot of the institutions tab. */
export const SHOP_TAB_AD = '5f3656f1a924e34e80a8a835'
export const SOLD_OUT_COUPON_ID = hexId('5f3c', 90)

/** One a day, from a month before the seed day. */
const REVIEWS: [shopid: string, by: number, point: number, mark: string][] = [
  [XINGGUANG_ID, 3, 5, '老师很有耐心，孩子每次都盼着上舞蹈课。'],
  [XINGGUANG_ID, 4, 4, '环境不错，就是周末停车有点难。'],
  [XINGGUANG_ID, 1, 5, '汇报演出组织得很好，孩子进步很大！'],
  [MOYUN_ID, 5, 5, '老师讲解细致，一笔一画都会纠正。'],
  [NEAREST_SHOP_ID, 7, 3, '课程内容丰富，价格稍贵。'],
  [SHOP5_ID, 8, 4, '小班教学，老师会单独指导动作。'],
]
