// The demo contests: the running dance contest of 星光 (its two entries come with the works),
// an ended calligraphy contest of 墨韵书画院 with its placed entries, one not started yet and
// one always open.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import type { Records } from './records'
import { CONTEST_ID, media, newest, shopId, userId, voteDays, workId } from './seed-works'

/**
 * Fills the database with six contests and ten contest entries. seedContests inserts four
 * contests, turns the PLACED rows into works of the ended calligraphy contest, then calls
 * seedStarContests for two more contests, four placed entries and one pending entry. The users
 * must be in the database first, because an entry copies its region from the user it looks up.
 * Contest dates are offsets from the seed day, so a contest stays ended, running or not yet
 * started relative to that day.
 */
const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
/**
 * The number is padded in decimal to fill 24 characters: '5f3a' and 2 give 5f3a, nineteen zeros
 * and a 2. seed-home numbers its contests 11 and 12 under the same prefix, so a new number here
 * must avoid those.
 */
export const ENDED_CONTEST_ID = hexId('5f3a', 2)
export const LATER_CONTEST_ID = hexId('5f3a', 3)
/**
 * seed-person-lists points one of the person's entries and a favourite at this id.
 */
export const ALWAYS_CONTEST_ID = hexId('5f3a', 4)
/** 星光's own: the ended dance contest whose ranking a notice announces, and its monthly open one. */
export const STAR_ENDED_CONTEST_ID = hexId('5f7a', 1)
export const STAR_ALWAYS_CONTEST_ID = hexId('5f7a', 2)
/** A second entry of the running dance contest awaiting review. */
export const STAR_PENDING_ENTRY_ID = hexId('5f7b', 1)
/**
 * Shares its prefix with STAR_PENDING_ENTRY_ID, which holds number 1; the STAR_PLACED rows use 11
 * to 14, so the ids do not collide.
 */
const starEntryId = (n: number): string => hexId('5f7b', n)

const DANCE_CONTENT = `<h3>大赛简介</h3>
<p>2024少儿舞蹈大赛由<strong>星光艺术培训中心</strong>主办，面向4-12岁的小朋友，民族舞、芭蕾、拉丁、街舞均可参赛。</p>
<p><img src="${mediaUrl('v25.jpg')}" alt="往届比赛"></p>
<h3>参赛方式</h3>
<ol><li>点击下方“立即报名”，填写孩子信息；</li><li>上传一段不超过3分钟的舞蹈视频；</li><li>作品审核通过后即可拉票。</li></ol>
<p style="color:#ff6600">投票期间每人每天可投票，最终名次由评委评分与投票共同决定。</p>`

/**
 * The text promises certificates and prizes to the first five, which agrees with the five rows of
 * PLACED.
 */
const CALLIGRAPHY_CONTENT = `<h3>比赛说明</h3>
<p>墨韵书画院少儿书法比赛，楷书、隶书、行书均可，作品尺寸不限。</p>
<p>评委由书画院老师组成，前五名将获得证书和奖品。</p>`

/** The ended contest's placed entries: entrant, child, media, place. */
const PLACED: [n: number, person: number, name: string, sex: '男' | '女', age: number, media: string, ranking: number][] = [
  [71, 5, '张墨', '男', 10, 'v22', 1],
  [72, 6, '陈乐', '男', 9, 'v10', 2],
  [73, 7, '李糖糖', '女', 8, 'v11', 3],
  [74, 8, '周笛', '男', 11, 'v12', 4],
  [75, 10, '林小声', '女', 7, 'v13', 5],
]

/** The ended dance contest's placed entries: entrant, child, media, place. */
const STAR_PLACED: [n: number, person: number, name: string, sex: '男' | '女', age: number, media: string, ranking: number][] = [
  [11, 6, '陈朵朵', '女', 8, 'v09', 1],
  [12, 7, '李小舞', '女', 9, 'v01', 2],
  [13, 8, '周跳跳', '男', 7, 'v19', 3],
  [14, 5, '张小帅', '男', 10, 'v25', 4],
]

const STAR_ENDED_CONTENT = `<p><strong>2023星光杯少儿才艺大赛</strong>圆满结束，感谢每一位小选手的精彩表演！</p>
<p><img src="${mediaUrl('p01-2.jpg')}" alt=""></p>
<blockquote>获奖名单见“作品评选”。</blockquote>
<ul><li>一等奖：证书与奖杯</li><li>二等奖、三等奖：证书与奖品</li></ul>
<p style="text-align: center;"><span style="background-color: rgb(255, 255, 0);">明年再见！</span></p>`

/**
 * Needs the users seeded beforehand. The contests go in before the entries that refer to them by
 * activityid.
 */
export function seedContests(db: Records, d: SeedDays): void {
  // stime and etime repeat the two ends of expire here and in the other contests, so a changed
  // date has to be changed in both places.
  db.activities.insert({
    _id: CONTEST_ID,
    title: '2024少儿舞蹈大赛',
    shopid: shopId(1),
    pic: mediaUrl('v25.jpg'),
    picurls: [{ url: mediaUrl('p01-1.jpg') }, { url: mediaUrl('p01-2.jpg') }, { url: mediaUrl('p01-3.jpg') }],
    videourl: mediaUrl('v25.webm'),
    intro: '展示你的舞蹈梦想！\n4-12岁小朋友均可报名，<不限舞种>。',
    content: DANCE_CONTENT,
    // Ends far ahead, so that signing up works on any day the demo or a test runs.
    expire: [d.day(0), d.yearsOn(75, '12-31')],
    stime: d.day(0),
    etime: d.yearsOn(75, '12-31'),
    longtime: false,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    area: ['330000', '330100', '330106'],
    allarea: false,
    hot: 1,
    recommend: 1,
    indexrecommend: 1,
    hits: 1860,
    vote: true,
    voteexpire: voteDays(d),
  })
  // Ran for 60 days, from day -92 to day -32. Voting lies inside that span: it opened 31 days
  // after the start and closed 10 days before the end.
  db.activities.insert({
    _id: ENDED_CONTEST_ID,
    title: '墨韵杯少儿书法比赛',
    shopid: shopId(2),
    pic: mediaUrl('p11-1.jpg'),
    picurls: [{ url: mediaUrl('p11-2.jpg') }],
    videourl: '',
    intro: '以笔墨传承文化。',
    content: CALLIGRAPHY_CONTENT,
    expire: [d.day(-92), d.day(-32)],
    stime: d.day(-92),
    etime: d.day(-32),
    longtime: false,
    // A municipality: its name is the city.
    province: '',
    city: '北京市',
    county: '海淀区',
    area: ['110000', '110100', '110108'],
    allarea: false,
    hot: 1,
    recommend: 1,
    indexrecommend: 1,
    hits: 920,
    vote: true,
    voteexpire: [d.day(-61), d.day(-42)],
  })
  // Both dates lie 75 years ahead, so the contest stays in the not-started state. It has no vote
  // fields, no extra pictures and no video, and it sets allarea although a region is filled in.
  db.activities.insert({
    _id: LATER_CONTEST_ID,
    title: '2099少儿绘画大赛',
    shopid: shopId(1),
    pic: mediaUrl('p02-1.jpg'),
    picurls: [],
    videourl: '',
    intro: '敬请期待。',
    content: '<p>比赛细则稍后公布。</p>',
    expire: [d.yearsOn(75, '01-01'), d.yearsOn(75, '02-01')],
    stime: d.yearsOn(75, '01-01'),
    etime: d.yearsOn(75, '02-01'),
    longtime: false,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    area: ['330000', '330100', '330106'],
    allarea: true,
    hot: 0,
    recommend: 1,
    indexrecommend: 0,
    hits: 12,
  })
  // The dates are already over (day -152 to day -122); longtime is what marks the contest as open.
  // Code that judged by etime alone would take it for ended.
  db.activities.insert({
    _id: ALWAYS_CONTEST_ID,
    title: '每月小小演奏家',
    shopid: shopId(3),
    pic: mediaUrl('p12-2.jpg'),
    picurls: [],
    videourl: '',
    intro: '每月评选一次，长期有效。',
    content: '<p>上传一段乐器演奏视频即可参加。</p>',
    expire: [d.day(-152), d.day(-122)],
    stime: d.day(-152),
    etime: d.day(-122),
    longtime: true,
    province: '广东省',
    city: '广州市',
    county: '天河区',
    area: ['440000', '440100', '440106'],
    allarea: true,
    hot: 0,
    recommend: 0,
    indexrecommend: 0,
    hits: 300,
  })

  // Rows must stay in ranking order, because the counters fall with the index: votes run 300, 260,
  // 220, 180, 140 for places 1 to 5. The index is also the last digit of the mobile number, so
  // more than ten rows would make it too long.
  PLACED.forEach(([n, person, name, sex, age, clip, ranking], i) => {
    // Read only for the region. If the user is absent the region fields become empty strings,
    // while the entry still carries the userid.
    const entrant = db.users.get(userId(person))
    // The contest is linked through activityid; activity_id is a different field and stays empty.
    // Entries are added 60 to 64 hours before newest(d), the winner's being the latest.
    db.works.insert({
      _id: workId(n),
      ...media({ media: clip }),
      flag: 0,
      group: 'user',
      userid: userId(person),
      intro: `书法作品，第${ranking}名`,
      label: [],
      classid: '',
      province: entrant?.province ?? '',
      city: entrant?.city ?? '',
      county: entrant?.county ?? '',
      activity_id: '',
      course_id: '',
      coupon_id: '',
      fops: 0,
      hits: 500 - i * 50,
      zan: 60 - i * 10,
      comment: 0,
      share: 0,
      vote: 300 - i * 40,
      status: 1,
      addtime: newest(d) - (60 + i) * 3600_000,
      activityid: ENDED_CONTEST_ID,
      name,
      sex,
      age,
      mobile: `1390000000${i}`,
      ranking,
    })
  })

  seedStarContests(db, d)
}

/**
 * Holds the fields that the 星光 entries have in common; the caller adds the id, texts, counters,
 * status and contest. The region comes from the seeded user, as for the PLACED entries. Without
 * "as const" the inferred type of group would widen to string.
 */
function entryBase(db: Records, person: number, clip: string) {
  const entrant = db.users.get(userId(person))
  return {
    ...media({ media: clip }),
    flag: 0,
    group: 'user' as const,
    userid: userId(person),
    label: [],
    classid: '',
    province: entrant?.province ?? '',
    city: entrant?.city ?? '',
    county: entrant?.county ?? '',
    activity_id: '',
    course_id: '',
    coupon_id: '',
    fops: 0,
    comment: 0,
    share: 0,
  }
}

// 星光's contest list: beside the running dance contest, last year's with its places and one always open.
function seedStarContests(db: Records, d: SeedDays): void {
  // Voting again falls within the contest: it opened 30 days after the start and closed 11 days
  // before the end.
  db.activities.insert({
    _id: STAR_ENDED_CONTEST_ID,
    title: '2023星光杯少儿才艺大赛',
    shopid: shopId(1),
    pic: mediaUrl('p01-1.jpg'),
    picurls: [{ url: mediaUrl('p01-2.jpg') }, { url: mediaUrl('p01-3.jpg') }],
    videourl: '',
    intro: '2023年度才艺大赛，名次已公布。',
    content: STAR_ENDED_CONTENT,
    expire: [d.day(-366), d.day(-275)],
    stime: d.day(-366),
    etime: d.day(-275),
    longtime: false,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    area: ['330000', '330100', '330106'],
    allarea: false,
    hot: 0,
    recommend: 0,
    indexrecommend: 0,
    hits: 2350,
    vote: true,
    voteexpire: [d.day(-336), d.day(-286)],
  })
  // Open through longtime despite its past dates, like the other always-open contest, but here the
  // region is empty and area has no codes, so only allarea says where it applies.
  db.activities.insert({
    _id: STAR_ALWAYS_CONTEST_ID,
    title: '星光小画家月度评选',
    shopid: shopId(1),
    pic: mediaUrl('p02-2.jpg'),
    picurls: [],
    videourl: '',
    intro: '每月评选优秀绘画作品，长期有效。',
    content: '<p>每月上传一幅绘画作品的创作视频即可参加评选。</p>',
    expire: [d.day(-152), d.day(-122)],
    stime: d.day(-152),
    etime: d.day(-122),
    longtime: true,
    province: '',
    city: '',
    county: '',
    area: [],
    allarea: true,
    hot: 0,
    recommend: 0,
    indexrecommend: 0,
    hits: 156,
  })
  // Same scheme as for PLACED, so the row order matters here too: votes run 420, 360, 300, 240.
  // The mobile numbers start from another base and do not overlap with those entries.
  STAR_PLACED.forEach(([n, person, name, sex, age, clip, ranking], i) => {
    db.works.insert({
      _id: starEntryId(n),
      ...entryBase(db, person, clip),
      intro: `才艺展示，第${ranking}名`,
      hits: 800 - i * 90,
      zan: 90 - i * 15,
      vote: 420 - i * 60,
      status: 1,
      addtime: newest(d) - (400 + i) * 3600_000,
      activityid: STAR_ENDED_CONTEST_ID,
      name,
      sex,
      age,
      mobile: `1390000001${i}`,
      ranking,
    })
  })
  // Differs from the placed entries in having status 0, zero counters and ranking 0, meaning no
  // place. It belongs to the running contest and is dated two hours before newest(d).
  db.works.insert({
    _id: STAR_PENDING_ENTRY_ID,
    ...entryBase(db, 6, 'v10'),
    intro: '我的第一支民族舞',
    hits: 0,
    zan: 0,
    vote: 0,
    status: 0,
    addtime: newest(d) - 2 * 3600_000,
    activityid: CONTEST_ID,
    name: '陈朵朵',
    sex: '女',
    age: 8,
    mobile: '13900000020',
    ranking: 0,
  })
}
