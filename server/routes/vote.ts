/*
 * Tells the caller how many votes remain today and records votes for contest entries. Both routes
 * take the day from the service clock and work out the allowance from the stored vote records, so
 * no counter has to be reset at midnight. Saving checks the number, the entry and its voting days
 * first, then handles the allowance and both writes in one transaction.
 */
import { VOTES_PER_DAY } from '../config'
import { dayText } from '../days'
import type { Records, WorkDoc } from '../records'
import { id, userRoute, whole, type UserCtx } from '../route'
import { seenWork } from '../works'

/** Votes the caller may still give on that day, over all entries. */
function left(ctx: UserCtx, day: string): number {
  const given = ctx.db.votes.find({ userid: ctx.user._id, day }).reduce((n, v) => n + v.votenum, 0)
  return Math.max(VOTES_PER_DAY - given, 0)
}

/** Why an entry takes no votes on that day, or null when it does. */
function closed(db: Records, work: WorkDoc, day: string): string | null {
  if (work.flag !== 0 || !work.activityid) return '只能为参赛作品投票'
  if (work.status !== 1) return '作品审核通过后才能投票'
  const contest = db.activities.get(work.activityid)
  if (!contest?.vote || !contest.voteexpire) return '该赛事不开放投票'
  const [first, last] = contest.voteexpire
  // Days are compared as text, which follows the calendar for dates like 2024-06-02. Both ends are
  // inclusive: with 2024-06-02 to 2024-06-03, votes are taken on both days.
  if (day < first) return '投票尚未开始'
  if (day > last) return '投票已结束'
  return null
}

export default [
  userRoute('/vote/mynum', {}, (_body, ctx) => ctx.ok(undefined, { maxvotenum: left(ctx, dayText(ctx.services.now())) })),

  userRoute('/vote/save', { activitysignupid: id, votenum: whole }, (body, ctx) => {
    if (body.votenum < 1) return ctx.fail('请输入正确的票数')
    const work = seenWork(ctx, body.activitysignupid)
    const day = dayText(ctx.services.now())
    const why = closed(ctx.db, work, day)
    if (why) return ctx.fail(why)
    return ctx.services.store.transaction(() => {
      // Counted inside the transaction, so that the check and the insert it permits belong
      // together.
      const rest = left(ctx, day)
      if (rest === 0) return ctx.fail(`每人每天最多投${VOTES_PER_DAY}票，今天的票已经投完了`)
      if (body.votenum > rest) return ctx.fail(`今天最多还能投${rest}票`)
      ctx.db.votes.insert({ userid: ctx.user._id, activitysignupid: work._id, day, votenum: body.votenum })
      const vote = work.vote + body.votenum
      ctx.db.works.update(work._id, { vote })
      return ctx.ok({ vote }, { msg: '投票成功' })
    })
  }),
]
