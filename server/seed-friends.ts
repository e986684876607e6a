// People around the demo person: positions near the device's default fix (and one far away),
// follows both ways, and the person's invitation from one Hangzhou institution and application
// to another.

import { mediaUrl } from './media'
import type { Records } from './records'
import { SHOP5_ID, SHOP6_ID } from './seed-shops'
import { userId } from './seed-works'
import { newPerson } from './users'

const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
export const nearbyId = (n: number): string => hexId('5f8a', n)

const PERSON = userId(1)

/** The device's default position fix (bd09ll). */
const HOME: [number, number] = [120.13, 30.259]
/** About 0.0104 degrees of longitude to the kilometre here, 0.009 of latitude. */
const east = (km: number): [number, number] => [HOME[0] + km * 0.0104, HOME[1]]
const north = (km: number): [number, number] => [HOME[0], HOME[1] + km * 0.009]

const fix = ([longitude, latitude]: [number, number]) => ({ coords: { longitude, latitude }, address: { province: '浙江省', city: '杭州市', district: '西湖区' } })

/** New people of this seed: numbers 136000000NN, all in Hangzhou. */
const NEARBY: { n: number; nickname: string; face: string; sex: '男' | '女'; age: number; note: string; at: [number, number] }[] = [
  { n: 1, nickname: '画画的朵朵', face: 'face8', sex: '女', age: 6, note: '每周六上美术课', at: east(0.6) },
  { n: 2, nickname: '童童的钢琴', face: 'face3', sex: '女', age: 33, note: '陪娃练琴中', at: north(3.2) },
  { n: 3, nickname: '阿杰的周末', face: 'face5', sex: '男', age: 41, note: '周末带孩子看展', at: east(7.5) },
  { n: 4, nickname: '远方的小鹿', face: 'face7', sex: '女', age: 9, note: '在萧山学古筝', at: east(25) },
]
export const nearbyMobile = (n: number): string => `136000000${String(n).padStart(2, '0')}`

/** Positions of people of the works seed (person numbers). */
const PLACED: [person: number, at: [number, number]][] = [
  [1, HOME],
  [3, north(1.9)],
]

const FOLLOWS: [follower: string, target: string][] = [
  // Fans of the person: one not followed back, one mutual.
  [nearbyId(1), PERSON],
  [nearbyId(2), PERSON],
  [PERSON, nearbyId(2)],
  // Followed only.
  [PERSON, nearbyId(3)],
]

export function seedFriends(db: Records): void {
  for (const p of NEARBY) {
    db.users.insert({
      _id: nearbyId(p.n),
      ...newPerson({ mobile: nearbyMobile(p.n), nickname: p.nickname }),
      userface: mediaUrl(`${p.face}.jpg`),
      sex: p.sex,
      age: p.age,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      note: p.note,
      userpos: fix(p.at),
    })
  }
  for (const [n, at] of PLACED) db.users.update(userId(n), { userpos: fix(at) })
  for (const [userid, friendid] of FOLLOWS) db.friends.insert({ userid, friendid })
  // The person (a member of 星光, following it) is invited by one institution and has applied to another.
  db.shopusers.insert({ userid: PERSON, shopid: SHOP5_ID, status: 0, dotype: 'shop' })
  db.shopusers.insert({ userid: PERSON, shopid: SHOP6_ID, status: 0, dotype: 'user' })
}
