// Comments on the two entries of 2024少儿舞蹈大赛: replies to a comment as the entry page posts
// them (no marker), and replies to a reply, which carry the marker with the answered nickname.

import type { Records } from './records'
import { commentId, replyMark } from './seed-comments'
import { ENTRY_ID, PENDING_ENTRY_ID, userId } from './seed-works'

interface Reply {
  n: number
  by: number
  /** The reply answered, by its number; none for a reply to the comment itself. */
  answers?: number
  text: string
  at: number
}

const THREADS: { n: number; entry: string; by: number; mark: string; at: number; replies: Reply[] }[] = [
  { n: 30, entry: ENTRY_ID, by: 8, mark: '动作好舒展，表情也到位！', at: 35, replies: [
    { n: 31, by: 1, text: '谢谢！她练了好久这个动作', at: 40 },
    { n: 32, by: 3, answers: 31, text: '看得出来下了功夫，祝比赛顺利', at: 55 },
  ] },
  { n: 33, entry: PENDING_ENTRY_ID, by: 1, mark: '糖糖的裙子好漂亮，舞也跳得好', at: 20, replies: [
    { n: 34, by: 7, text: '谢谢阿姨，是妈妈给我挑的', at: 30 },
    { n: 35, by: 1, answers: 34, text: '妈妈眼光真好，加油哦', at: 45 },
  ] },
  { n: 36, entry: PENDING_ENTRY_ID, by: 4, mark: '期待审核通过后去投票', at: 50, replies: [] },
]

const MINUTE = 60_000

export function seedEntryComments(db: Records): void {
  const nickname = (person: number) => db.users.get(userId(person))?.nickname ?? ''
  for (const t of THREADS) {
    const work = db.works.get(t.entry)!
    const common = { type: 'activitysignup' as const, touserid: work.userid, showid: work._id, isread: 1, zan: 0 }
    db.comments.insert({ _id: commentId(t.n), ...common, userid: userId(t.by), parentid: '', mark: t.mark, hfnum: t.replies.length, addtime: work.addtime + t.at * MINUTE })
    for (const r of t.replies) {
      const answered = t.replies.find((x) => x.n === r.answers)
      db.comments.insert({
        _id: commentId(r.n),
        ...common,
        userid: userId(r.by),
        parentid: commentId(t.n),
        mark: answered ? replyMark(nickname(answered.by), r.text) : r.text,
        hfnum: 0,
        addtime: work.addtime + r.at * MINUTE,
      })
    }
    db.works.update(work._id, { comment: db.comments.count({ showid: work._id }) })
  }
}
