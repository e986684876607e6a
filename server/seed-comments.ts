// The demo comments: comments on the first works of the lists with replies and likes, some by
// the demo person so that their own can be deleted. Every work's comment count is set from them.

import type { Records } from './records'
import { ENTRY_ID, userId, workId } from './seed-works'

export const commentId = (n: number): string => `5f4a${String(n).padStart(20, '0')}`

/** A reply as the input overlay posts it: the marker with the addressee's nickname, then the text. */
export const replyMark = (nickname: string, text: string): string => `回复 <font color="#007AFF">@${nickname}</font> ${text}`

interface Reply {
  n: number
  by: number
  /** The person addressed. */
  to: number
  text: string
  /** Minutes after the work was posted. */
  at: number
}

interface Thread {
  n: number
  /** Work number, or the contest entry. */
  work: number | 'entry'
  by: number
  mark: string
  at: number
  /** Likes beyond the seeded like records. */
  zan?: number
  replies?: Reply[]
}

const THREADS: Thread[] = [
  { n: 1, work: 1, by: 4, mark: '好优雅！足尖站得很稳了，学了多久呀？', at: 20, zan: 12, replies: [
    { n: 2, by: 3, to: 4, text: '谢谢！学了一年半了，每周两节课。', at: 35 },
    { n: 3, by: 4, to: 3, text: '太厉害了，我家也想去试试～', at: 50 },
  ] },
  { n: 4, work: 1, by: 7, mark: '小姐姐跳得真好看，我也想穿足尖鞋！', at: 40, zan: 5, replies: [{ n: 5, by: 3, to: 7, text: '加油，先把基本功练好哦', at: 60 }] },
  { n: 6, work: 1, by: 1, mark: '认真的样子最美，给宝贝点赞👍', at: 90, zan: 1, replies: [{ n: 7, by: 3, to: 1, text: '谢谢小画家妈妈！', at: 100 }] },
  { n: 8, work: 1, by: 8, mark: '《小天鹅》是我最喜欢的曲子，<b>百听不厌</b>', at: 120 },
  { n: 9, work: 2, by: 1, mark: '最喜欢彩虹桥！颜色好鲜艳', at: 30, zan: 2, replies: [{ n: 10, by: 7, to: 1, text: '谢谢阿姨！彩虹桥也是我最喜欢的', at: 45 }] },
  { n: 11, work: 2, by: 3, mark: '小房子画得好可爱', at: 60 },
  { n: 12, work: 3, by: 1, mark: '孩子们都好棒，明年我们也要参加！', at: 30, zan: 8, replies: [{ n: 13, by: 2, to: 1, text: '欢迎报名，暑期班正在招生哦', at: 40 }] },
  { n: 14, work: 3, by: 6, mark: '灯光舞美很专业', at: 50, zan: 3 },
  { n: 15, work: 'entry', by: 3, mark: '小雨点跳得好可爱，已投票！', at: 15, zan: 4 },
  { n: 16, work: 'entry', by: 4, mark: '加油加油', at: 25 },
  { n: 17, work: 4, by: 1, mark: '两只手一起弹很不容易，坚持就是胜利', at: 30, replies: [{ n: 18, by: 4, to: 1, text: '谢谢鼓励～', at: 45 }] },
  { n: 19, work: 7, by: 3, mark: '第二排左边第三个好认真！', at: 20, zan: 2, replies: [{ n: 20, by: 1, to: 3, text: '哈哈被你找到了', at: 30 }] },
  { n: 21, work: 7, by: 8, mark: '采茶舞的服装好漂亮', at: 40 },
  { n: 22, work: 9, by: 6, mark: '燃炸了！', at: 10, zan: 6 },
  { n: 23, work: 5, by: 9, mark: '永字八法是基础，写得很有力道。', at: 60, zan: 9 },
]

/** Who likes which comment: the person likes comments 1 and 12, and others like the person's comment 6. */
const LIKES: [person: number, comment: number][] = [
  [1, 1], [1, 12], [7, 1], [2, 12], [3, 6], [4, 6], [3, 19],
]

const MINUTE = 60_000

export function seedComments(db: Records): void {
  const nickname = (person: number) => db.users.get(userId(person))?.nickname ?? ''
  const liked = (n: number) => LIKES.filter(([, c]) => c === n).length
  for (const t of THREADS) {
    const work = db.works.get(t.work === 'entry' ? ENTRY_ID : workId(t.work))!
    const common = { type: 'activitysignup' as const, touserid: work.userid, showid: work._id, isread: 1 }
    const replies = t.replies ?? []
    db.comments.insert({
      _id: commentId(t.n),
      ...common,
      userid: userId(t.by),
      parentid: '',
      mark: t.mark,
      zan: (t.zan ?? 0) + liked(t.n),
      hfnum: replies.length,
      addtime: work.addtime + t.at * MINUTE,
    })
    for (const r of replies) {
      db.comments.insert({
        _id: commentId(r.n),
        ...common,
        userid: userId(r.by),
        parentid: commentId(t.n),
        mark: replyMark(nickname(r.to), r.text),
        zan: liked(r.n),
        hfnum: 0,
        addtime: work.addtime + r.at * MINUTE,
      })
    }
  }
  for (const [person, n] of LIKES) db.commentzans.insert({ userid: userId(person), commentid: commentId(n) })
  for (const work of db.works.find()) db.works.update(work._id, { comment: db.comments.count({ showid: work._id }) })
}
