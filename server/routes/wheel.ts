/*
 * Runs the prize wheel: it shows the wheel, draws a sector on the server and lists what the caller
 * has won. A draw checks the daily limit, spends the points, picks a sector by weight and stores
 * the result in one transaction. The stored draws then serve both as the count against the daily
 * limit and as the source of the prize list.
 */
import { randomInt } from 'node:crypto'
import { dayText, minuteText } from '../days'
import { POINTS_SHORT, spendPoints } from '../points'
import { WHEEL_ID, type WheelDoc } from '../records'
import { paging, sizeOf, userRoute, type UserCtx } from '../route'

/** A sector drawn by its weight; `below(n)` answers a whole number in [0, n). */
export function drawSector(weights: readonly number[], below: (n: number) => number = randomInt): number {
  const total = weights.reduce((sum, w) => sum + Math.max(w, 0), 0)
  // Without a positive weight, each sector is equally likely.
  if (total <= 0) return below(weights.length)
  let ticket = below(total)
  for (let i = 0; i < weights.length; i++) {
    // With weights 1, 0 and 3 the ticket is 0 to 3: ticket 0 picks sector 0, and tickets 1 to 3
    // fall through to sector 2. A weight of 0 or less is never picked here.
    ticket -= Math.max(weights[i], 0)
    if (ticket < 0) return i
  }
  return weights.length - 1
}

function drawsLeft(wheel: WheelDoc, ctx: UserCtx): number {
  const used = ctx.db.wheeldraws.count({ userid: ctx.user._id, day: dayText(ctx.services.now()) })
  return Math.max(wheel.perday - used, 0)
}

export default [
  userRoute('/wheel/detail', {}, (_body, ctx) => {
    const wheel = ctx.db.wheels.get(WHEEL_ID)
    if (!wheel) return ctx.fail('活动未开始')
    if ((ctx.user.score || 0) < wheel.score) return ctx.fail(POINTS_SHORT)
    return ctx.ok({
      prizes: wheel.prizes,
      angels: wheel.angels,
      nozhong: wheel.nozhong.map(String),
      count: drawsLeft(wheel, ctx),
      score: wheel.score,
      intro: wheel.intro,
    })
  }),

  // The outcome is drawn here; the app only turns the wheel to it.
  userRoute('/wheel/end', {}, (_body, ctx) =>
    ctx.services.store.transaction(() => {
      const wheel = ctx.db.wheels.get(WHEEL_ID)
      if (!wheel) return ctx.fail('活动未开始')
      if (drawsLeft(wheel, ctx) <= 0) return ctx.fail('今日抽奖次数已用完')
      const now = ctx.services.now()
      spendPoints(ctx.db, ctx.user._id, wheel.score, '幸运转盘抽奖', now)
      // Maps over the prizes, not the weights, so the index always fits `prizes`; a prize without
      // a weight counts as 1.
      const index = drawSector(wheel.prizes.map((_, i) => wheel.weights[i] ?? 1))
      const won = !wheel.nozhong.includes(index)
      ctx.db.wheeldraws.insert({ userid: ctx.user._id, day: dayText(now), index, prize: wheel.prizes[index], won, addtime: now })
      return ctx.ok(undefined, { index })
    }),
  ),

  // The caller's prizes, newest first; draws that won nothing are not prizes.
  userRoute('/wheel/list', { ...paging }, (body, ctx) => {
    const pagesize = sizeOf(body.pagesize)
    const r = ctx.db.wheeldraws.page({ userid: ctx.user._id, won: true }, body.page ?? 1, pagesize, { addtime: -1 })
    return ctx.paged(r.list.map((d) => ({ _id: d._id, prize: d.prize, adddate: minuteText(d.addtime) })), r.count, pagesize)
  }),
]
