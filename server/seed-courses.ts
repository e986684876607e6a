// The demo courses, coupons, the person's sign-up and receipts, and the star-factory items.
// Days count from the seed day: the courses and coupons stay open for years; one course has ended.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import type { CourseDoc, Records } from './records'
import { shopId } from './seed-works'

/**
 * Seeds ten courses, one sign-up, three coupons with two receipts, and four star-factory items.
 * seedCourses takes the class ids from its caller, because the classes are created elsewhere, and
 * merges each compact course row over a set of defaults. The id helpers and constants are worked
 * out from local code alone while the module loads, so other seeds can refer to the same records;
 * whatever comes from seed-works is read inside seedCourses.
 */
const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
/**
 * Digits are decimal, so course 10 ends in "10" and not in "a". seed-person-lists refers to
 * courses 3 and 7 by these numbers, so renumbering the rows changes what its records point at.
 */
export const courseId = (n: number): string => hexId('5f3b', n)
export const couponId = (n: number): string => hexId('5f3c', n)
export const factoryId = (n: number): string => hexId('5f3f', n)
/**
 * Identifies a coupon held by a person (a couponusers row), as distinct from couponId, which
 * identifies the coupon itself.
 */
export const receiptId = (n: number): string => hexId('5f3e', n)

export const COURSE_ID = courseId(1)
export const COUPON_ID = couponId(1)
/** The course that has ended: its detail offers no sign-up. */
export const ENDED_COURSE_ID = courseId(6)
/** The course the demo person has signed up for. */
export const SIGNED_COURSE_ID = courseId(2)
/** The demo person's unused receipt of 星光's coupon: its QR text is "coupon:" + this id; the other one is used. */
export const RECEIPT_ID = receiptId(1)
export const USED_RECEIPT_ID = receiptId(2)

/**
 * A literal, so that nothing from seed-works is needed while this module loads; within the import
 * cycle its bindings might not be initialised yet.
 */
const PERSON = '5f1a00000000000000000001'

/**
 * The picked fields must be given in each row; other CourseDoc fields are optional and replace a
 * default. n, cls and pics are only input for the insert and are not stored under those names.
 */
type CourseRow = Pick<CourseDoc, 'title' | 'shopid' | 'intro' | 'note' | 'youhui'> &
  Partial<CourseDoc> & { n: number; cls: readonly [top: string, child: string]; pics: readonly [cover: string, banner: string] }

const NOTE = '1. 每节课60分钟，每周两次\n2. 请提前10分钟到达教室\n3. 请假需提前一天告知老师'
const YOUHUI = '新生报名立减100元，两人同行再送画材一套'

/** A course class and its children, as the institutions' seed makes them. */
export interface SeededClass {
  _id: string
  /**
   * Order matters: seedCourses picks children by position.
   */
  children: readonly { _id: string }[]
}

// seed-works and this module import each other: their ids are read only once seeding runs.
export function seedCourses(db: Records, classes: readonly SeededClass[], d: SeedDays): void {
  // shopId is called here and not at module level because of the import cycle.
  const XINGGUANG = shopId(1)
  const MOYUN = shopId(2)
  /** The Hangzhou institution nearest the default fix. */
  const NEAREST = shopId(4)
  // Classes are matched by position, not by name: the first three must be music, art and dance.
  // With fewer, reading the missing one's id below throws. Each needs at least two children,
  // except that a missing third art child falls back to the first.
  const [music, art, dance] = classes.map((c) => ({ id: c._id, children: c.children.map((k) => k._id) }))
  // Course 6 is the ended one, since its own dates (day -92 to day -12) replace the defaults.
  // Courses 3 and 10 set longtime but keep the default dates.
  const rows: CourseRow[] = [
    { n: 1, title: '少儿钢琴启蒙班（4-6岁）', shopid: XINGGUANG, cls: [music.id, music.children[0]], pics: ['p12-1.jpg', 'p12-2.jpg'], intro: '用游戏的方式认识五线谱和键盘，\n培养节奏感和乐感。', note: NOTE, youhui: YOUHUI, recommend: 1, indexrecommend: 1, signup: 32 },
    { n: 2, title: '创意儿童画（5-8岁）', shopid: XINGGUANG, cls: [art.id, art.children[0]], pics: ['p01-1.jpg', 'p01-2.jpg'], intro: '大胆用色，自由表达。<b>不</b>限基础。', note: NOTE, youhui: '', recommend: 1, signup: 18 },
    { n: 3, title: '中国舞考级班', shopid: XINGGUANG, cls: [dance.id, dance.children[0]], pics: ['v01.jpg', 'v02.jpg'], intro: '北京舞蹈学院考级教材，小班教学。', note: '', youhui: YOUHUI, longtime: true, indexrecommend: 1, signup: 45 },
    { n: 4, title: '少儿素描基础', shopid: NEAREST, cls: [art.id, art.children[1]], pics: ['p02-1.jpg', 'p02-2.jpg'], intro: '从线条到明暗，打好造型基础。', note: NOTE, youhui: YOUHUI, signup: 9 },
    { n: 5, title: '街舞少儿班', shopid: NEAREST, cls: [dance.id, dance.children[1]], pics: ['v03.jpg', 'v04.jpg'], intro: 'Breaking与Hiphop入门。', note: NOTE, youhui: '', recommend: 1, signup: 21 },
    { n: 6, title: '春季尤克里里速成班', shopid: XINGGUANG, cls: [music.id, music.children[1]], pics: ['v05.jpg', 'v06.jpg'], intro: '八周学会弹唱十首儿歌。', note: NOTE, youhui: YOUHUI, stime: d.day(-92), etime: d.day(-12), signup: 12 },
    { n: 7, title: '少儿书法入门（软笔）', shopid: MOYUN, cls: [art.id, art.children[2] ?? art.children[0]], pics: ['v21.jpg', 'p03-1.jpg'], intro: '握笔、坐姿、基本笔画，一笔一画写好中国字。', note: NOTE, youhui: YOUHUI, recommend: 1, indexrecommend: 1, signup: 27 },
    { n: 8, title: '国画花鸟班', shopid: MOYUN, cls: [art.id, art.children[1]], pics: ['p03-2.jpg', 'p03-3.jpg'], intro: '学习工笔与写意花鸟的基本技法。', note: NOTE, youhui: '', signup: 6 },
    { n: 9, title: '少儿合唱团', shopid: MOYUN, cls: [music.id, music.children[0]], pics: ['v07.jpg', 'v08.jpg'], intro: '科学发声，快乐合唱。', note: '', youhui: '', recommend: 1, signup: 40 },
    { n: 10, title: '硬笔书法提高班', shopid: MOYUN, cls: [art.id, art.children[2] ?? art.children[0]], pics: ['p04-1.jpg', 'p04-2.jpg'], intro: '写好作业字，提升卷面分。', note: NOTE, youhui: YOUHUI, longtime: true, signup: 15 },
  ]
  // Taking n, cls and pics out leaves in row only real document fields, which can be spread into
  // the insert.
  for (const { n, cls, pics, ...row } of rows) {
    // The row is spread last so that its values win. Placed before the defaults, course 6 would
    // get the open dates and courses 3 and 10 would lose longtime. classid holds the child class,
    // TS the parent followed by the child.
    db.courses.insert({
      _id: courseId(n),
      pic: mediaUrl(pics[0]),
      pic1: mediaUrl(pics[1]),
      type: 0,
      longtime: false,
      // Open: starting a month after the seed day and running for years.
      stime: d.day(30),
      etime: d.yearsOn(6, '12-31'),
      classid: cls[1],
      TS: [cls[0], cls[1]],
      signup: 0,
      status: 1,
      ...row,
    })
  }
  // The shop repeats that of course 2 and must agree with it. The course's signup count of 18 is
  // set in its row and is not raised here.
  db.coursesignups.insert({ courseid: SIGNED_COURSE_ID, shopid: XINGGUANG, userid: PERSON, contactman: '王女士', mobile: '13800000001', adddate: d.day(-12) })

  // Terms shared by the three coupons; the note separates its conditions with "|".
  const coupon = { note: '无门槛使用|不限张数|所有课程可用', stime: d.day(-31), etime: d.yearsOn(6, '12-31') }
  // The counts have to agree with the receipts below: 100 issued less 1 taken leaves 99 in stock.
  db.coupons.insert({ _id: COUPON_ID, title: '新生体验课代金券', shopid: XINGGUANG, money: 50, ...coupon, num: 100, stock_num: 99, amount: 1 })
  // note comes after the spread, so it replaces the shared one.
  db.coupons.insert({ _id: couponId(2), title: '暑期班报名抵用券', shopid: XINGGUANG, money: 200, ...coupon, note: '满2000元可用|每人限用一张', num: 20, stock_num: 19, amount: 1 })
  // Nobody holds this coupon, so its stock equals num and amount is 0.
  db.coupons.insert({ _id: couponId(3), title: '书法体验券', shopid: MOYUN, money: 30, ...coupon, num: 50, stock_num: 50, amount: 0 })
  // Status 0 is an unused receipt and 1 a used one. Both receipts are dated after the coupons
  // opened on day -31.
  db.couponusers.insert({ _id: RECEIPT_ID, couponid: COUPON_ID, shopid: XINGGUANG, userid: PERSON, status: 0, adddate: d.day(-7) })
  db.couponusers.insert({ _id: USED_RECEIPT_ID, couponid: couponId(2), shopid: XINGGUANG, userid: PERSON, status: 1, adddate: d.day(-22) })

  const img = (name: string) => `<p><img src="${mediaUrl(name)}" alt=""></p>`
  const items: [title: string, pic: string, intro: string, content: string][] = [
    ['童星经纪：寻找下一个小演员', 'v09.jpg', '知名经纪公司面向5-12岁儿童长期招募，提供专业表演培训和试镜机会。', `<h3>招募对象</h3><p>5-12岁，热爱表演，<strong>形象气质佳</strong>。</p>${img('v09.jpg')}<p>报名后由经纪老师统一安排面试。</p>`],
    ['院线电影小演员试镜', 'v10.jpg', '院线电影剧组招募儿童角色，男女不限，有舞蹈或表演基础者优先。', `<p>剧组将于杭州、北京两地举办试镜。</p>${img('v10.jpg')}<ul><li>年龄：6-10岁</li><li>身高：110-140cm</li></ul>`],
    ['少儿春晚节目征集', 'v11.jpg', '舞蹈、合唱、器乐、朗诵节目均可报名，入选节目参与录制。', `<p>入选节目将参加<em>少儿春晚</em>录制。</p>${img('v11.jpg')}`],
    ['练习生选拔计划', 'v12.jpg', '唱跳练习生培养计划，专业导师一对一指导。', `<p>选拔分为初试、复试和集训三个阶段。</p>${img('v12.jpg')}<p>详情请致电客服咨询。</p>`],
  ]
  // The id and the sort value both follow the position in items, so inserting an item in the
  // middle shifts the ids of those after it.
  items.forEach(([title, pic, intro, content], i) => db.factories.insert({ _id: factoryId(i + 1), title, pic: mediaUrl(pic), intro, content, sort: i + 1 }))
}
