// The demo person's favourites, contest entries in every state and second course sign-up, and
// one more review of 星光 (three stars). Contests of these entries belong to 墨韵书画院.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import type { Records, WorkDoc } from './records'
import { courseId } from './seed-courses'
import { ALWAYS_CONTEST_ID } from './seed-contests'
import { MOYUN_ID, XINGGUANG_ID } from './seed-shops'
import { media, newest, userId } from './seed-works'

const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
export const listContestId = (n: number): string => hexId('5f6a', n)
export const listEntryId = (n: number): string => hexId('5f6b', n)
const favoriteId = (n: number): string => hexId('5f6c', n)
const signupId = (n: number): string => hexId('5f6d', n)
const reviewId = (n: number): string => hexId('5f6e', n)

/** A favourite work that has since been deleted: its row comes without the work. */
export const DELETED_WORK_ID = hexId('5f6b', 99)
/** The running contest where the person's entry still lacks its video ("已提交"). */
export const NO_VIDEO_CONTEST_ID = listContestId(2)
export const NO_VIDEO_ENTRY_ID = listEntryId(2)

const PERSON = userId(1)

const contests = (d: SeedDays): { n: number; title: string; stime: string; etime: string; longtime?: boolean; pic: string }[] => [
  { n: 1, title: '墨韵少儿朗诵大赛', stime: d.day(-31), etime: d.yearsOn(75, '12-31'), pic: 'v21.jpg' },
  { n: 2, title: '墨韵少儿器乐大赛', stime: d.day(-31), etime: d.yearsOn(75, '12-31'), pic: 'v07.jpg' },
  { n: 3, title: '墨韵春季绘画赛', stime: d.day(-121), etime: d.day(-93), pic: 'p03-2.jpg' },
  { n: 4, title: '2099墨韵书法新星赛', stime: d.yearsOn(75, '03-01'), etime: d.yearsOn(75, '04-01'), pic: 'p04-1.jpg' },
]

/** The person's entries: approved comes with the works (the dance contest); these are the pending ones. */
const ENTRIES: { n: number; contest: string; clip?: string }[] = [
  { n: 1, contest: listContestId(1), clip: 'v08' },
  { n: 2, contest: NO_VIDEO_CONTEST_ID },
  { n: 3, contest: listContestId(3), clip: 'v10' },
  { n: 4, contest: listContestId(4) },
  { n: 5, contest: ALWAYS_CONTEST_ID },
]

/** Favourite works (seed work numbers), newest favourite last. */
// Enough for the viewer to ask for pages the list has not loaded by itself yet.
const FAVOURITE_WORKS = [10, 11, 13, 15, 17, 19, 20, 21, 22, 23, 24, 25, 27, 28, 30, 32, 34, 36, 38, ...Array.from({ length: 16 }, (_, i) => 43 + i)]

export function seedPersonLists(db: Records, d: SeedDays): void {
  for (const c of contests(d)) {
    db.activities.insert({
      _id: listContestId(c.n),
      title: c.title,
      shopid: MOYUN_ID,
      pic: mediaUrl(c.pic),
      stime: c.stime,
      etime: c.etime,
      expire: [c.stime, c.etime],
      longtime: !!c.longtime,
      intro: `${c.title}，欢迎小朋友报名参加。`,
      content: `<p>${c.title}</p>`,
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      area: ['440000', '440300', '440305'],
      allarea: false,
      hot: 0,
      recommend: 0,
      indexrecommend: 0,
      hits: 40 + c.n,
    })
  }

  ENTRIES.forEach((e, i) => {
    const clip: Pick<WorkDoc, 'type' | 'pic' | 'videourl' | 'picurls' | 'filekey'> = e.clip
      ? media({ media: e.clip })
      : { type: 'video', pic: '', videourl: '', picurls: [], filekey: '' }
    db.works.insert({
      _id: listEntryId(e.n),
      ...clip,
      flag: 0,
      group: 'user',
      userid: PERSON,
      intro: '',
      label: [],
      classid: '',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      activity_id: '',
      course_id: '',
      coupon_id: '',
      fops: 0,
      hits: 0,
      zan: 0,
      comment: 0,
      share: 0,
      vote: 0,
      status: 0,
      // Newer than the approved entry, so the list shows every state on its first page.
      addtime: newest(d) + (i + 1) * 3600_000,
      activityid: e.contest,
      name: '王小雨',
      sex: '女',
      age: 7,
      mobile: '13800000001',
      area: ['330000', '330100', '330106'],
      usercode: '',
      ranking: 0,
    })
  })

  let f = 0
  const favourite = (fields: { type: 'activity' | 'course' | 'activitysignup'; activityid?: string; courseid?: string; activitysignupid?: string }) =>
    db.favorites.insert({ _id: favoriteId(++f), userid: PERSON, ...fields })
  favourite({ type: 'activity', activityid: ALWAYS_CONTEST_ID })
  favourite({ type: 'activity', activityid: listContestId(1) })
  favourite({ type: 'course', courseid: courseId(3) })
  favourite({ type: 'course', courseid: courseId(7) })
  favourite({ type: 'activitysignup', activitysignupid: DELETED_WORK_ID })
  for (const n of FAVOURITE_WORKS) favourite({ type: 'activitysignup', activitysignupid: hexId('5f2a', n) })

  db.coursesignups.insert({ _id: signupId(1), courseid: courseId(3), shopid: XINGGUANG_ID, userid: PERSON, contactman: '王女士', mobile: '13800000001', adddate: d.day(-4) })

  db.comments.insert({
    _id: reviewId(1),
    type: 'shop',
    shopid: XINGGUANG_ID,
    touserid: userId(2),
    userid: userId(6),
    showid: '',
    parentid: '',
    mark: '课程安排合理，希望能多开几个周末班。',
    point: 3,
    zan: 0,
    hfnum: 0,
    isread: 1,
    // Older than the other reviews: lists keep showing the same latest one.
    addtime: d.at(-37, '10:00'),
  })
}
