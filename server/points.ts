// Every change of a user's points goes through here, inside the caller's transaction: the
// balance moves and the log says why. Points never go below zero.

import type { Records } from './records'
import { Refusal } from './route'

export const POINTS_SHORT = '您的积分不足'

/** Adds `score` points and logs them as gained. */
export function gainPoints(db: Records, userid: string, score: number, mark: string, now: number): number {
  const user = db.users.get(userid)
  if (!user) throw new Refusal('账号不存在')
  const balance = (user.score || 0) + score
  db.users.update(userid, { score: balance })
  db.scorelogs.insert({ userid, mark, inorout: 'in', score, addtime: now })
  return balance
}

/** Takes `score` points and logs them as spent; refused, changing nothing, when the balance is short. */
export function spendPoints(db: Records, userid: string, score: number, mark: string, now: number): number {
  const user = db.users.get(userid)
  if (!user) throw new Refusal('账号不存在')
  const have = user.score || 0
  if (score < 0 || have < score) throw new Refusal(POINTS_SHORT)
  db.users.update(userid, { score: have - score })
  db.scorelogs.insert({ userid, mark, inorout: 'out', score, addtime: now })
  return have - score
}
