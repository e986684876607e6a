// The home tab's demo content: the adverts of its three positions (and of the works tab's), the
// search page's hot keywords and a search history for the demo person.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import { pageUrl } from './pages'
import type { Records } from './records'
import { PERSON_ID, SHOP_ID } from './seed'
import { CONTEST_ID, COURSE_ID, SHOP2_ID } from './seed-works'

export const HOME_CAROUSEL_AD = '5fe00814f1210841c48771a9'
export const HOME_CENTRE_AD = '5fe0098c05ce6341d8851906'
export const HOME_POPUP_AD = '5f3631bb523d473de4f43f5c'
/** The earlier home tabs' carousel and centre slots. */
export const OLD_CAROUSEL_AD = '5f2382c7f94576440814e377'
export const OLD_CENTRE_AD = '5f48c92f5b2b136b14e05ede'
/** The works tab's carousel, the strip of an earlier works tab and the single advert of its 本地 list. */
export const SHOW_CAROUSEL_AD = '5f238308f94576440814e379'
export const SHOW_STRIP_AD = '5f23832ef94576440814e37b'
export const SHOW_AREA_AD = '5f641bdcd31950280cedfff7'

const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
/** Recommended on the home tab beside the contests' own: a card in 杭州, a picture grid in 北京. */
export const HOME_CONTEST_HANGZHOU = hexId('5f3a', 11)
export const HOME_CONTEST_BEIJING = hexId('5f3a', 12)

export const HOT_KEYWORDS = ['舞蹈', '美术', '书法', '钢琴', '少儿绘画比赛'] as const
/** The demo person's searches, the latest first. */
export const PERSON_HISTORY = ['星光艺术', '钢琴'] as const

export function seedHome(db: Records, d: SeedDays): void {
  const ad = (adv: string, sort: number, pic: string, title: string, infotype: string, infoid = '', url = '') =>
    db.ads.insert({ adv, pic: mediaUrl(pic), title, url, infotype, infoid, sort, status: 1 })

  ad(HOME_CAROUSEL_AD, 1, 'p01-1.jpg', '暑期少儿舞蹈班', 'web', '', pageUrl('dance'))
  ad(HOME_CAROUSEL_AD, 2, 'p02-1.jpg', '星光艺术培训中心', 'shop', SHOP_ID)
  ad(HOME_CAROUSEL_AD, 3, 'p03-1.jpg', '少儿绘画比赛', 'activity', CONTEST_ID)

  ad(HOME_CENTRE_AD, 1, 'p04-1.jpg', '创意美术课', 'course', COURSE_ID)
  ad(HOME_CENTRE_AD, 2, 'p05-1.jpg', '少儿绘画比赛', 'activity', CONTEST_ID)
  ad(HOME_CENTRE_AD, 3, 'p06-1.jpg', '星光艺术培训中心', 'shop', SHOP_ID)
  ad(HOME_CENTRE_AD, 4, 'p07-1.jpg', 'Tessiro家长课堂', 'web', '', pageUrl('class'))

  ad(HOME_POPUP_AD, 1, 'p08-1.jpg', '新用户专享体验课', 'course', COURSE_ID)

  ad(OLD_CAROUSEL_AD, 1, 'p09-1.jpg', '星光艺术培训中心', 'shop', SHOP_ID)
  ad(OLD_CAROUSEL_AD, 2, 'p10-1.jpg', '少儿绘画比赛', 'activity', CONTEST_ID)
  ad(OLD_CENTRE_AD, 1, 'p11-1.jpg', '创意美术课', 'course', COURSE_ID)
  ad(OLD_CENTRE_AD, 2, 'p12-1.jpg', 'Tessiro家长课堂', 'web', '', pageUrl('class'))

  ad(SHOW_CAROUSEL_AD, 1, 'b04.jpg', '秀场之星评选开始了', 'web', '', pageUrl('showstar'))
  ad(SHOW_CAROUSEL_AD, 2, 'b07.jpg', '少儿绘画比赛', 'activity', CONTEST_ID)
  ad(SHOW_CAROUSEL_AD, 3, 'b08.jpg', '星光艺术培训中心', 'shop', SHOP_ID)

  ad(SHOW_STRIP_AD, 1, 'b05.jpg', '周末艺术营', 'web', '', pageUrl('camp'))
  ad(SHOW_STRIP_AD, 2, 'b03.jpg', 'Tessiro家长课堂', 'web', '', pageUrl('class'))
  ad(SHOW_STRIP_AD, 3, 'b07.jpg', '少儿绘画比赛', 'activity', CONTEST_ID)
  ad(SHOW_STRIP_AD, 4, 'b02.jpg', '创意美术课', 'course', COURSE_ID)

  ad(SHOW_AREA_AD, 1, 'b06.jpg', '本地机构开放日', 'web', '', pageUrl('local'))

  const contest = {
    videourl: '',
    content: '<p>欢迎报名参加。</p>',
    expire: [d.day(14), d.yearsOn(75, '09-30')] as [string, string],
    stime: d.day(14),
    etime: d.yearsOn(75, '09-30'),
    longtime: false,
    allarea: false,
    hot: 0,
    recommend: 0,
    indexrecommend: 1,
    vote: false,
  }
  db.activities.insert({
    ...contest,
    _id: HOME_CONTEST_HANGZHOU,
    title: '西湖少儿美术写生赛',
    shopid: SHOP_ID,
    pic: mediaUrl('p02-2.jpg'),
    picurls: [{ url: mediaUrl('p02-2.jpg') }],
    intro: '走出教室，到西湖边画下你眼中的风景。',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    area: ['330000', '330100', '330106'],
    hits: 356,
  })
  db.activities.insert({
    ...contest,
    _id: HOME_CONTEST_BEIJING,
    title: '京城少儿书画展演',
    shopid: SHOP2_ID,
    pic: mediaUrl('p03-1.jpg'),
    picurls: [{ url: mediaUrl('p03-1.jpg') }, { url: mediaUrl('p03-2.jpg') }, { url: mediaUrl('p03-3.jpg') }],
    intro: '书法、国画作品均可参展。',
    // A municipality: its name is the city.
    province: '',
    city: '北京市',
    county: '海淀区',
    area: ['110000', '110100', '110108'],
    hits: 512,
  })

  HOT_KEYWORDS.forEach((keyword, i) => db.hotkeywords.insert({ keyword, sort: i + 1 }))
  // Inserted oldest first, so the first keyword is the latest search.
  const base = d.at(-2, '08:00')
  ;[...PERSON_HISTORY].reverse().forEach((keyword, i) => db.searches.insert({ userid: PERSON_ID, keyword, addtime: base + i * 60_000 }))
}
