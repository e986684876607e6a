// The demo points: the exchange shop's products, the person's points log and orders, the
// prize wheel and two prizes the person won on earlier days.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import { WHEEL_ID, type Records } from './records'

/**
 * Seeds the points side of the demo: six products, seven log rows, two orders, the prize wheel and
 * two past draws. The records are written separately but tell one story, so an exchange or a draw
 * appears in the log and again as an order or a draw with the same day and time. Change one side
 * and the other has to follow.
 */
const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
export const productId = (n: number): string => hexId('5f5a', n)
export const scoreOrderId = (n: number): string => hexId('5f5b', n)
const logId = (n: number): string => hexId('5f5c', n)
const drawId = (n: number): string => hexId('5f5d', n)

/**
 * These product constants depend on positions in the products list below: the fourth has stock 0
 * and the fifth costs 500.
 */
export const PRODUCT_ID = productId(1)
/** The product with nothing left in stock. */
export const SOLD_OUT_ID = productId(4)
/** The product dearer than the person's balance. */
export const DEAR_ID = productId(5)

/** Points one draw of the wheel costs, and the draws a day. */
export const DRAW_COST = 10
/**
 * Goes into both the wheel's perday and its rules text, which keeps the two in step.
 */
export const DRAWS_A_DAY = 3

const PERSON = '5f1a00000000000000000001'

export function seedScore(db: Records, d: SeedDays): void {
  const products = [
    { title: '36色水彩笔套装', pic: 's01.jpg', score: 50, stock_num: 20 },
    { title: '儿童画板（可擦写）', pic: 's02.jpg', score: 80, stock_num: 8 },
    { title: '卡通贴纸一套', pic: 's03.jpg', score: 10, stock_num: 100 },
    { title: '精美绘本《小房子》', pic: 's04.jpg', score: 60, stock_num: 0 },
    { title: '21寸尤克里里', pic: 's05.jpg', score: 500, stock_num: 3 },
    { title: '超轻彩泥12色', pic: 's06.jpg', score: 30, stock_num: 15 },
  ]
  // pic follows the spread so that the media URL replaces the bare file name.
  products.forEach((p, i) => db.scorepros.insert({ _id: productId(i + 1), ...p, pic: mediaUrl(p.pic), sort: i + 1 }))

  // Days from the seed day, China time.
  const logs = [
    [-12, '09:12', '每日签到', 'in', 5],
    [-11, '08:40', '每日签到', 'in', 5],
    [-11, '20:15', '兑换卡通贴纸一套', 'out', 10],
    [-10, '10:05', '幸运转盘抽奖', 'out', DRAW_COST],
    [-10, '10:06', '幸运转盘抽奖', 'out', DRAW_COST],
    [-9, '07:58', '每日签到', 'in', 5],
    [-8, '19:30', '兑换超轻彩泥12色', 'out', 30],
  ] as const
  // Only log rows are written; no balance is set here.
  logs.forEach(([day, time, mark, inorout, score], i) => db.scorelogs.insert({ _id: logId(i + 1), userid: PERSON, mark, inorout, score, addtime: d.at(day, time) }))

  const contact = { contactman: '王丽', mobile: '13800000001', address: '浙江省杭州市西湖区文三路200号3幢2单元501室' }
  // totalscore is price times amount: product 3 costs 10, as in the log row of the same time.
  db.scoreorders.insert({ _id: scoreOrderId(1), userid: PERSON, scoreproid: productId(3), amount: 1, ...contact, totalscore: 10, addtime: d.at(-11, '20:15') })
  db.scoreorders.insert({ _id: scoreOrderId(2), userid: PERSON, scoreproid: productId(6), amount: 1, ...contact, totalscore: 30, addtime: d.at(-8, '19:30') })

  // prizes, angels, nozhong and weights are tied by index. The six angles are 60 degrees apart,
  // index 0 at 240 and index 5 at 300; nozhong lists the two blank segments, and the weights add
  // up to 100.
  db.wheels.insert({
    _id: WHEEL_ID,
    prizes: ['儿童画板', '谢谢参与', '水彩笔套装', '卡通贴纸', '谢谢参与', '精美绘本'],
    angels: [240, 180, 120, 60, 0, 300],
    nozhong: [1, 4],
    weights: [5, 30, 5, 25, 30, 5],
    perday: DRAWS_A_DAY,
    score: DRAW_COST,
    intro: `1. 每人每天可抽奖${DRAWS_A_DAY}次，每次消耗${DRAW_COST}积分；\n2. 奖品将在7个工作日内寄出；\n3. 实物奖品以收到的为准，不可折现；\n4. 如有疑问请联系客服400-800-1234。`,
  })
  // index must point at the named prize: prizes[3] is 卡通贴纸. Both draws fall on day -10, so they
  // leave the seed day's allowance untouched.
  db.wheeldraws.insert({ _id: drawId(1), userid: PERSON, day: d.day(-10), index: 3, prize: '卡通贴纸', won: true, addtime: d.at(-10, '10:05') })
  db.wheeldraws.insert({ _id: drawId(2), userid: PERSON, day: d.day(-10), index: 2, prize: '水彩笔套装', won: true, addtime: d.at(-10, '10:06') })
}
