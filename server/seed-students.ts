// The demo institution's administration: an unlisted course, sign-ups with names and phones
// and a second pending applicant.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import type { Records } from './records'
import { COURSE_ID } from './seed-courses'
import { COURSE_CLASSES, XINGGUANG_ID } from './seed-shops'
import { userId } from './seed-works'

const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
export const adminCourseId = (n: number): string => hexId('5f9a', n)
const signupId = (n: number): string => hexId('5f9b', n)

/** 星光's course taken off the list: its own list shows it, nobody else's does. */
export const UNLISTED_COURSE_ID = adminCourseId(1)
/** The second applicant to 星光 (person 8 is the first). */
export const SECOND_APPLICANT = userId(7)
/** A seeded person who belongs to no institution of the demo owner: the one to invite by phone. */
export const INVITEE = { _id: userId(6), mobile: '13700000006' }

/** Sign-ups, their days counted from the seed day. */
const SIGNUPS: [by: number, contactman: string, mobile: string, day: number][] = [
  [3, '张先生', '13700000003', -14],
  [8, '李女士', '13700000008', -11],
  [5, '赵妈妈', '13700000005', -6],
]

export function seedStudents(db: Records, d: SeedDays): void {
  const [music] = COURSE_CLASSES
  db.courses.insert({
    _id: UNLISTED_COURSE_ID,
    title: '暑期少儿架子鼓班',
    shopid: XINGGUANG_ID,
    pic: mediaUrl('v07.jpg'),
    pic1: mediaUrl('v08.jpg'),
    intro: '认识鼓组，掌握基本节奏型。',
    note: '',
    youhui: '',
    type: 0,
    longtime: false,
    stime: d.day(39),
    etime: d.yearsOn(6, '08-31'),
    classid: music.children[1]._id,
    TS: [music._id, music.children[1]._id],
    signup: 0,
    status: 0,
  })
  SIGNUPS.forEach(([by, contactman, mobile, day], i) =>
    db.coursesignups.insert({ _id: signupId(i + 1), courseid: COURSE_ID, shopid: XINGGUANG_ID, userid: userId(by), contactman, mobile, adddate: d.day(day) }),
  )
  db.shopusers.insert({ userid: SECOND_APPLICANT, shopid: XINGGUANG_ID, status: 0, dotype: 'user' })
}
