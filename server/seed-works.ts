// The demo works: people and institutions who post them, what they post, who follows and
// who belongs where. Media names are the files of scripts/make-media.sh.

import type { SeedDays } from './days'
import { mediaUrl, STALLED_VIDEO } from './media'
import type { NewDoc } from './db'
import type { Records, WorkDoc } from './records'
import { COUPON_ID, COURSE_ID } from './seed-courses'
export { COUPON_ID, COURSE_ID } from './seed-courses'
import { newPerson } from './users'

/**
 * The numeric part is padded to fill 24 characters, so the four-character prefixes used here leave
 * twenty digits. A separate prefix for each kind of record keeps person 1, institution 1 and work
 * 1 from sharing an id.
 */
const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
/**
 * The other seeds build person ids from the same numbers, so renumbering a person here also moves
 * sign-ups, reviews and applications there to somebody else.
 */
export const userId = (n: number): string => hexId('5f1a', n)
export const shopId = (n: number): string => hexId('5f1b', n)
export const workId = (n: number): string => hexId('5f2a', n)

/**
 * Equal to MOYUN_ID in seed-shops.ts, since both are shopId(2).
 */
export const SHOP2_ID = shopId(2)
export const SHOP3_ID = shopId(3)
export const CONTEST_ID = hexId('5f3a', 1)
/** Topic ids that works name in `classid`. */
export const TOPIC_DANCE = hexId('5f3d', 1)
export const TOPIC_PAINTING = hexId('5f3d', 2)
export const TOPIC_CALLIGRAPHY = hexId('5f3d', 3)
export const TOPIC_MUSIC = hexId('5f3d', 4)
export const TOPIC_CRAFT = hexId('5f3d', 5)
/** A topic no work names yet. */
export const TOPIC_EMPTY = hexId('5f3d', 6)

/**
 * Rows run from the hottest down, 9860 to 860. `hot` is a fixed figure, not a count of the works
 * that name the topic.
 */
const TOPICS: [id: string, title: string, hot: number][] = [
  [TOPIC_DANCE, '少儿舞蹈秀', 9860],
  [TOPIC_PAINTING, '我的童画世界', 7420],
  [TOPIC_MUSIC, '小小音乐家', 5230],
  [TOPIC_CALLIGRAPHY, '一起练书法', 3150],
  [TOPIC_CRAFT, '亲子手工时光', 1280],
  [TOPIC_EMPTY, '六一儿童节', 860],
]

/**
 * The order matters, because rows are unpacked by position into province, city and county.
 * Municipalities repeat their name, as in SHANGHAI, so that the county stays third.
 */
type Area = readonly [province: string, city: string, county: string]
const HANGZHOU: Area = ['浙江省', '杭州市', '西湖区']
const SHANGHAI: Area = ['上海市', '上海市', '徐汇区']
/**
 * The constant of the same name in seed-shops.ts ends in 东城区, so the two cannot be swapped.
 */
const BEIJING: Area = ['北京市', '北京市', '海淀区']
const GUANGZHOU: Area = ['广东省', '广州市', '天河区']
const CHENGDU: Area = ['四川省', '成都市', '锦江区']
const NINGBO: Area = ['浙江省', '宁波市', '鄞州区']

// Persons beside the two demo accounts (1 and 2 are made in seed.ts); each with an avatar.
const PEOPLE: { n: number; nickname: string; face: string; sex: '男' | '女'; age: number; area: Area; note: string }[] = [
  { n: 3, nickname: '小舞者爸爸', face: 'face2', sex: '男', age: 38, area: HANGZHOU, note: '女儿学舞第三年' },
  { n: 4, nickname: '琴琴妈妈', face: 'face3', sex: '女', age: 36, area: SHANGHAI, note: '每天练琴半小时' },
  { n: 5, nickname: '墨墨', face: 'face4', sex: '男', age: 10, area: BEIJING, note: '喜欢写毛笔字' },
  { n: 6, nickname: '乐乐爸爸', face: 'face5', sex: '男', age: 40, area: GUANGZHOU, note: '' },
  { n: 7, nickname: '糖糖', face: 'face6', sex: '女', age: 8, area: CHENGDU, note: '我爱画画' },
  { n: 8, nickname: '笛声悠扬', face: 'face7', sex: '女', age: 34, area: NINGBO, note: '陪孩子学竹笛' },
  { n: 9, nickname: '墨韵书画院', face: 'logo2', sex: '女', age: 0, area: BEIJING, note: '墨韵书画院官方账号' },
  { n: 10, nickname: '童声音乐', face: 'logo3', sex: '男', age: 0, area: GUANGZHOU, note: '童声音乐官方账号' },
]

// Institutions beside 星光艺术培训中心 (made in seed.ts), each owned by one of the people above.
const SHOPS: { n: number; owner: number; shopname: string; logo: string; area: Area; address: string; tel: string; business: string }[] = [
  { n: 2, owner: 9, shopname: '墨韵书画院', logo: 'logo2', area: BEIJING, address: '中关村大街27号', tel: '010-62620000', business: '中关村' },
  { n: 3, owner: 10, shopname: '童声音乐艺术中心', logo: 'logo3', area: GUANGZHOU, address: '体育西路88号', tel: '020-38880000', business: '体育中心' },
]

/**
 * Short form of a work. `media` expands the media name, `base` adds the defaults and the posting
 * time, and the WORKS loop in seedWorks lays the remaining fields over them.
 */
interface WorkRow {
  /**
   * Becomes the id through workId, so it must be unique. 41 and 42 belong to the contest entries,
   * which is why WORKS jumps from 40 to 43. It has no effect on the posting time, which follows
   * the row's position.
   */
  n: number
  /** A video name (v01...), a photo set "p01:3" (name and number of pictures), or "stall". */
  media: string
  /** Person number, or for institution works "shop" with the institution number. */
  by: number | { shop: number }
  intro: string
  area: Area
  /** The comment count comes from the seeded comments. */
  counts: readonly [hits: number, zan: number, share: number]
  /**
   * Either 1 or left out. When left out, the stored work gets no `recommend` key at all, rather
   * than a 0; `star` works the same way.
   */
  recommend?: 1
  star?: 1
  classid?: string
  label?: string[]
  /**
   * Flags rather than ids: each one that is set becomes the single shared CONTEST_ID, COURSE_ID or
   * COUPON_ID, and each one left out becomes an empty string.
   */
  links?: { activity?: true; course?: true; coupon?: true }
  /** 0 awaiting review. */
  status?: 0
}

// Videos: [width, height, seconds] as scripts/make-media.sh makes them.
const VIDEO_SIZE: Record<string, readonly [number, number, number]> = {
  v01: [360, 640, 4], v02: [640, 360, 5], v03: [360, 640, 3], v04: [360, 640, 6], v05: [640, 360, 4],
  v06: [360, 640, 5], v07: [360, 640, 4], v08: [640, 360, 3], v09: [360, 640, 5], v10: [360, 640, 4],
  v11: [640, 360, 6], v12: [360, 640, 3], v13: [360, 640, 4], v14: [640, 360, 5], v15: [360, 640, 4],
  v16: [360, 640, 5], v17: [640, 360, 4], v18: [360, 640, 3], v19: [640, 360, 5], v20: [360, 640, 4],
  v21: [640, 360, 6], v22: [360, 640, 4], v23: [640, 360, 5], v24: [360, 640, 3], v25: [360, 640, 5],
}

const STAR = 1
/**
 * Wraps the number so that `who` can tell institutions from persons by type: a bare 1 is person 1,
 * while SHOP(1) is institution 1.
 */
const SHOP = (shop: number) => ({ shop })

// Newest first: the lists show them in this order.
const WORKS: WorkRow[] = [
  { n: 1, media: 'v01', by: 3, intro: '女儿第一次穿上足尖鞋，《小天鹅》片段，虽然还不够稳，但是超级认真！', area: HANGZHOU, counts: [12860, 326, 18], recommend: 1, star: STAR, classid: TOPIC_DANCE, label: ['舞蹈'] },
  { n: 2, media: 'p01:3', by: 7, intro: '周末在家画的三幅蜡笔画\n太阳花、小房子和彩虹桥，你最喜欢哪一幅？', area: CHENGDU, counts: [2310, 88, 3], recommend: 1, classid: TOPIC_PAINTING, label: ['美术'] },
  { n: 3, media: 'v19', by: SHOP(1), intro: '星光艺术2024春季汇报演出精彩片段，感谢每一位小演员和家长的支持！', area: HANGZHOU, counts: [35210, 1280, 210], recommend: 1, links: { activity: true, course: true, coupon: true } },
  { n: 4, media: 'v03', by: 4, intro: '学琴第40天，《小星星》终于能两只手一起弹了', area: SHANGHAI, counts: [980, 45, 1], recommend: 1, classid: TOPIC_MUSIC, label: ['钢琴'] },
  { n: 5, media: 'v05', by: 5, intro: '每天一个字，今天写"永"字，永字八法练了一整个下午。', area: BEIJING, counts: [4420, 203, 12], star: STAR, classid: TOPIC_CALLIGRAPHY, label: ['书法'] },
  { n: 6, media: 'stall', by: 8, intro: '竹笛《小放牛》，第一次完整吹下来（网络不好的时候这个视频加载不出来）', area: NINGBO, counts: [150, 7, 0], recommend: 1 },
  { n: 7, media: 'v02', by: 1, intro: '幼儿园六一汇演，民族舞《采茶舞》，第二排左边第三个是我家宝贝~', area: HANGZHOU, counts: [1688, 92, 7], recommend: 1, classid: TOPIC_DANCE, label: ['舞蹈'] },
  { n: 8, media: 'v20', by: SHOP(1), intro: '钢琴启蒙小班课堂实录：用游戏的方式认识五线谱。', area: HANGZHOU, counts: [6240, 310, 45], links: { course: true } },
  { n: 9, media: 'v04', by: 3, intro: '少儿街舞齐舞，孩子们自己编的队形，燃！', area: HANGZHOU, counts: [20450, 987, 66], recommend: 1, star: STAR, label: ['舞蹈'] },
  { n: 10, media: 'p02:2', by: 5, intro: '临《九成宫》两张，请老师们指点。', area: BEIJING, counts: [760, 38, 0], recommend: 1, classid: TOPIC_CALLIGRAPHY, label: ['书法'] },
  { n: 11, media: 'v06', by: 7, intro: '水彩写生《向日葵》，颜色是自己调的哦', area: CHENGDU, counts: [3050, 156, 5], recommend: 1, classid: TOPIC_PAINTING, label: ['美术'] },
  { n: 12, media: 'v21', by: SHOP(2), intro: '墨韵书画院周六书法课：握笔姿势和基本笔画。', area: BEIJING, counts: [8800, 402, 80], links: { course: true } },
  { n: 13, media: 'v07', by: 4, intro: '古筝《渔舟唱晚》，考级曲目练习中', area: SHANGHAI, counts: [1204, 67, 2], classid: TOPIC_MUSIC, label: ['古筝'] },
  { n: 14, media: 'p03:4', by: 1, intro: '宝贝的蜡笔画合集：春天、小猫、放风筝', area: HANGZHOU, counts: [540, 31, 1], classid: TOPIC_PAINTING, label: ['美术'] },
  { n: 15, media: 'v08', by: 6, intro: '小提琴练习曲第三首，每天坚持二十分钟。', area: GUANGZHOU, counts: [860, 29, 0], label: ['小提琴'] },
  { n: 16, media: 'v09', by: 7, intro: '拉丁舞恰恰基本步，老师说我节奏感很好！', area: CHENGDU, counts: [5630, 244, 9], recommend: 1, classid: TOPIC_DANCE, label: ['舞蹈'] },
  { n: 17, media: 'p10:2', by: SHOP(3), intro: '童声音乐艺术中心新教室启用啦，欢迎家长带孩子来参观试听。', area: GUANGZHOU, counts: [2100, 76, 14], links: { coupon: true } },
  { n: 18, media: 'v10', by: 1, intro: '儿童画《海底世界》，画了整整一个星期', area: HANGZHOU, counts: [1320, 73, 2], classid: TOPIC_PAINTING, label: ['美术'] },
  { n: 19, media: 'v11', by: SHOP(3), intro: '童声合唱团排练《雪绒花》，纯净的声音送给大家。', area: GUANGZHOU, counts: [15600, 720, 130], recommend: 1 },
  { n: 20, media: 'p04:5', by: 3, intro: '第一次登台的全过程：候场、演出、谢幕，还拿到了奖状！', area: HANGZHOU, counts: [4210, 198, 11], star: STAR, label: ['舞蹈'] },
  { n: 21, media: 'v12', by: 5, intro: '素描练习：石膏几何体，明暗交界线还要再练。', area: BEIJING, counts: [690, 24, 0], label: ['美术'] },
  { n: 22, media: 'v13', by: 8, intro: '古诗朗诵《春晓》，小朋友的声音太可爱了', area: NINGBO, counts: [2870, 131, 6], label: ['朗诵'] },
  { n: 23, media: 'v22', by: SHOP(2), intro: '国画小班作品《荷花》，孩子们第一次用毛笔画画。', area: BEIJING, counts: [3900, 188, 25], links: { activity: true } },
  { n: 24, media: 'p05:3', by: 4, intro: '国画入门：竹子和小鸟', area: SHANGHAI, counts: [430, 19, 0], label: ['美术'] },
  { n: 25, media: 'v14', by: 6, intro: '架子鼓节奏练习，邻居们请多包涵哈哈', area: GUANGZHOU, counts: [10230, 560, 40], recommend: 1, label: ['架子鼓'] },
  { n: 26, media: 'v15', by: 1, intro: '中国舞《扇子舞》，扇子一开一合特别好看', area: HANGZHOU, counts: [2460, 117, 4], classid: TOPIC_DANCE, label: ['舞蹈'] },
  { n: 27, media: 'p06:2', by: 7, intro: '手工课的折纸作品：千纸鹤和小青蛙', area: CHENGDU, counts: [380, 15, 0], classid: TOPIC_CRAFT, label: ['手工'] },
  { n: 28, media: 'v16', by: 8, intro: '陶艺体验课，捏了一个歪歪的小碗', area: NINGBO, counts: [1750, 84, 3], label: ['陶艺'] },
  { n: 29, media: 'v23', by: SHOP(3), intro: '合唱团招生啦！5-12岁，零基础也可以报名。', area: GUANGZHOU, counts: [4700, 96, 58], links: { course: true, coupon: true } },
  { n: 30, media: 'v17', by: 6, intro: '尤克里里弹唱《小幸运》', area: GUANGZHOU, counts: [3380, 166, 8], recommend: 1, classid: TOPIC_MUSIC, label: ['尤克里里'] },
  { n: 31, media: 'p07:4', by: 1, intro: '海洋主题画展：鲸鱼、珊瑚和灯塔', area: HANGZHOU, counts: [890, 52, 1], classid: TOPIC_PAINTING, label: ['美术'] },
  { n: 32, media: 'v18', by: 5, intro: '跟奶奶学剪窗花，剪了一个"福"字', area: BEIJING, counts: [1020, 61, 2], classid: TOPIC_CRAFT, label: ['手工'] },
  { n: 33, media: 'v24', by: SHOP(3), intro: '架子鼓兴趣班的小鼓手们，节奏感满分！', area: GUANGZHOU, counts: [2650, 99, 12] },
  { n: 34, media: 'p08:3', by: 4, intro: '素描静物：苹果和陶罐', area: SHANGHAI, counts: [510, 23, 0], label: ['美术'] },
  { n: 35, media: 'p11:4', by: SHOP(2), intro: '墨韵书画院少儿书法展圆满结束，感谢每一位小书法家。', area: BEIJING, counts: [7300, 345, 60], recommend: 1, links: { activity: true } },
  { n: 36, media: 'p09:5', by: 8, intro: '公园写生一日游：湖边、大树和小桥\n回家路上还在说下次还要来', area: NINGBO, counts: [640, 28, 1], label: ['美术'] },
  { n: 37, media: 'p12:3', by: SHOP(1), intro: '恭喜星光艺术的小朋友们钢琴考级全部通过！', area: HANGZHOU, counts: [5200, 260, 33], links: { course: true } },
  { n: 38, media: 'v02', by: 6, intro: '孩子跟着视频学跳《采茶舞》，有模有样', area: GUANGZHOU, counts: [270, 9, 0], label: ['舞蹈'] },
  { n: 39, media: 'v12', by: 7, intro: '我的素描作业，请大家给我点赞哦', area: CHENGDU, counts: [120, 6, 0], status: 0, label: ['美术'] },
  { n: 40, media: 'v06', by: 1, intro: '和女儿一起画的向日葵（等待审核）', area: HANGZHOU, counts: [0, 0, 0], status: 0 },
  // Older recommended works, so that 热门 has several full pages (41 and 42 are the contest entries).
  { n: 43, media: 'v03', by: 4, intro: '钢琴小奏鸣曲第一乐章，终于背下来了', area: SHANGHAI, counts: [1860, 94, 3], recommend: 1, label: ['钢琴'] },
  { n: 44, media: 'p05:3', by: 7, intro: '油画棒作品：秋天的树林', area: CHENGDU, counts: [920, 47, 1], recommend: 1, label: ['美术'] },
  { n: 45, media: 'v04', by: 3, intro: '街舞 breaking 入门，第一次成功做出风车', area: HANGZHOU, counts: [7600, 412, 20], recommend: 1, label: ['舞蹈'] },
  { n: 46, media: 'v05', by: 5, intro: '隶书《曹全碑》临帖第一周', area: BEIJING, counts: [1340, 70, 2], recommend: 1, label: ['书法'] },
  { n: 47, media: 'v08', by: 6, intro: '小提琴《梁祝》片段，揉弦还在练', area: GUANGZHOU, counts: [2480, 133, 6], recommend: 1, label: ['小提琴'] },
  { n: 48, media: 'v13', by: 8, intro: '绕口令挑战：四是四，十是十', area: NINGBO, counts: [3120, 175, 9], recommend: 1, label: ['朗诵'] },
  { n: 49, media: 'p06:2', by: 7, intro: '黏土手工：小熊和蛋糕', area: CHENGDU, counts: [660, 33, 0], recommend: 1, label: ['手工'] },
  { n: 50, media: 'v07', by: 4, intro: '古筝《茉莉花》，第一次上台前的最后一次练习', area: SHANGHAI, counts: [1710, 88, 4], recommend: 1, label: ['古筝'] },
  { n: 51, media: 'v09', by: 3, intro: '芭蕾把杆练习，每天一小时', area: HANGZHOU, counts: [2950, 150, 5], recommend: 1, label: ['舞蹈'] },
  { n: 52, media: 'p08:3', by: 5, intro: '钢笔字练习：《静夜思》', area: BEIJING, counts: [480, 21, 0], recommend: 1, label: ['书法'] },
  { n: 53, media: 'v14', by: 6, intro: '架子鼓过门练习，速度提到120了', area: GUANGZHOU, counts: [4100, 230, 12], recommend: 1, label: ['架子鼓'] },
  { n: 54, media: 'v16', by: 8, intro: '陶艺第二课：拉坯成功！', area: NINGBO, counts: [1230, 66, 2], recommend: 1, label: ['陶艺'] },
  { n: 55, media: 'v10', by: 7, intro: '儿童画《我的家》，爸爸妈妈和小狗', area: CHENGDU, counts: [870, 45, 1], recommend: 1, label: ['美术'] },
  { n: 56, media: 'v17', by: 6, intro: '尤克里里《小星星》变奏', area: GUANGZHOU, counts: [1590, 81, 3], recommend: 1, label: ['尤克里里'] },
  { n: 57, media: 'v15', by: 3, intro: '中国舞《小白鸭》，三岁半的小团子', area: HANGZHOU, counts: [5320, 301, 16], recommend: 1, label: ['舞蹈'] },
  { n: 58, media: 'p07:4', by: 4, intro: '水粉画练习：四季的窗外', area: SHANGHAI, counts: [710, 36, 0], recommend: 1, label: ['美术'] },
  { n: 59, media: 'v18', by: 5, intro: '剪纸《十二生肖》之小老虎', area: BEIJING, counts: [990, 52, 1], recommend: 1, label: ['手工'] },
  { n: 60, media: 'v11', by: 8, intro: '亲子情景剧《小红帽》，奶奶的台词最多', area: NINGBO, counts: [2210, 118, 7], recommend: 1, label: ['戏剧'] },
  { n: 61, media: 'v12', by: 7, intro: '素描头像第一张，画的是我妈妈', area: CHENGDU, counts: [1060, 58, 2], recommend: 1, label: ['美术'] },
  { n: 62, media: 'v01', by: 3, intro: '芭蕾考级三级曲目完整版', area: HANGZHOU, counts: [3870, 204, 10], recommend: 1, label: ['舞蹈'] },
]

/** The contest entry: the child's details go with it, and the phone only to the organiser. */
export const ENTRY_ID = workId(41)
/**
 * Kept apart from WORKS because it carries the child's name, sex, age and phone, for which WorkRow
 * has no place. It still has `n`, `media`, `by` and `area`, which is what `base` reads.
 */
const ENTRY = { n: 41, media: 'v25', by: 1, area: HANGZHOU, name: '王小雨', sex: '女', age: 7, mobile: '13800000001' } as const
/** An entry with its video, awaiting the approval of 星光艺术 (which organises the contest). */
export const PENDING_ENTRY_ID = workId(42)
/**
 * Same shape as ENTRY, but its work is stored with status 0 and leaves the counters at the zeros
 * from `base`.
 */
const PENDING_ENTRY = { n: 42, media: 'v09', by: 7, area: CHENGDU, name: '李糖糖', sex: '女', age: 8, mobile: '13700000007' } as const
/** The contest's voting days: from its start on the seed day to far ahead. */
export const voteDays = (d: SeedDays): [string, string] => [d.day(0), d.yearsOn(75, '12-31')]

// Who follows whom, and who belongs to which institution (person numbers, institution numbers).
const FOLLOWS: [follower: number, target: number | { shop: number }][] = [
  [1, 3], [1, 4], [1, SHOP(1)], [3, 1], [4, 7], [8, 1], [6, 3],
]
/**
 * Written with status 1, whereas APPLICANTS go into the same table with status 0. Membership is
 * separate from ownership: the owners, persons 9 and 10, are not listed here.
 */
const MEMBERS: [person: number, shop: number][] = [
  [1, 1], [3, 1], [4, 2], [5, 2], [6, 3], [7, 3],
]
/** Applications awaiting the institution's decision. */
const APPLICANTS: [person: number, shop: number][] = [[8, 1]]
/** Person 3's street dance is hidden from 星光艺术's page. */
const HIDDEN: [work: number, shop: number][] = [[9, 1]]
/**
 * Each pair becomes a like record only. The `zan` figures of the works come from their own rows,
 * so work 1 is stored with 326 whatever stands here.
 */
const LIKES: [person: number, work: number][] = [[1, 1], [1, 9], [3, 7]]
const FAVOURITES: [person: number, work: number][] = [[1, 3], [1, 16]]

/**
 * Turns a media name into the media fields of a work. There are three forms, tested in this order:
 * the word 'stall', a photo set with a colon, and a plain video name.
 */
export function media(row: { media: string }): Pick<WorkDoc, 'type' | 'pic' | 'videourl' | 'picurls' | 'videoinfo' | 'filekey'> {
  // Has to come before the lookup below: 'stall' has no colon, so it would be taken for a video
  // name, and VIDEO_SIZE has no such key.
  if (row.media === 'stall') {
    // The cover is v07's and the size and duration match v07's entry in VIDEO_SIZE, so the work
    // has a normal frame while its video address is STALLED_VIDEO. `filekey` stays empty, as no
    // stored file stands behind it.
    return { type: 'video', pic: mediaUrl('v07.jpg'), videourl: STALLED_VIDEO, picurls: [], videoinfo: { width: 360, height: 640, duration: 4 }, filekey: '' }
  }
  // 'p01:3' splits into 'p01' and '3'; 'v01' gives a name alone and leaves `count` undefined,
  // which sends it on to the video branch.
  const [name, count] = row.media.split(':')
  if (count) {
    // File numbers start at 1 while the index starts at 0: 'p01:3' gives p01-1.jpg, p01-2.jpg and
    // p01-3.jpg.
    const picurls = Array.from({ length: Number(count) }, (_, i) => ({ url: mediaUrl(`${name}-${i + 1}.jpg`) }))
    // The first picture doubles as the cover, so a photo set needs a count of at least 1. Photo
    // works carry no `videoinfo`.
    return { type: 'photo', pic: picurls[0].url, videourl: '', picurls, filekey: '' }
  }
  // A name without an entry in VIDEO_SIZE is undefined here, and unpacking it throws. A new video
  // therefore needs its size entered there before a work can use it.
  const [width, height, duration] = VIDEO_SIZE[name]
  // Cover and video share one base name: v01 gives v01.jpg and v01.webm, and `filekey` is the bare
  // file name.
  return { type: 'video', pic: mediaUrl(`${name}.jpg`), videourl: mediaUrl(`${name}.webm`), picurls: [], videoinfo: { width, height, duration }, filekey: `${name}.webm` }
}

/**
 * The `as const` on each `group` makes the result a union that TypeScript can narrow: once `group`
 * is checked, `person` or `shop` can be read without a cast.
 */
const who = (by: number | { shop: number }) => (typeof by === 'number' ? { group: 'user' as const, person: by } : { group: 'shop' as const, shop: by.shop })

/** Posting times count back from here, one hour apart: 04:00 on the seed day. */
export const newest = (d: SeedDays): number => d.at(0, '04:00')

/**
 * The order of steps matters. People come before institutions, which turn some of them into
 * owners; institutions come before works, which look up the owner; and hiding and likes come last,
 * as they refer to stored works. Person 1 and institution 1 are not inserted here, and
 * `firstShopOwner` is the person number of that institution's owner.
 */
export function seedWorks(db: Records, firstShopOwner: number, d: SeedDays): void {
  // Maps institution number to the owner's person number. It starts with institution 1 from the
  // caller, and the SHOPS loop adds 2 → 9 and 3 → 10. An institution missing here would give its
  // works a user id built from undefined.
  const ownerOf: Record<number, number> = { 1: firstShopOwner }

  // Person 1 already has an account by this point, so only the avatar is set.
  db.users.update(userId(1), { userface: mediaUrl('face1.jpg') })
  for (const p of PEOPLE) {
    const [province, city, county] = p.area
    // The phone ends in the person number padded to four digits, so person 3 gets 13700000003.
    // Other seeds write these phones out in full, as INVITEE does for person 6. Keys after the
    // spread take precedence over those of the same name from newPerson.
    db.users.insert({
      _id: userId(p.n),
      ...newPerson({ mobile: `1370000${String(p.n).padStart(4, '0')}`, nickname: p.nickname }),
      userface: mediaUrl(`${p.face}.jpg`),
      sex: p.sex,
      age: p.age,
      province,
      city,
      county,
      note: p.note,
    })
  }
  // Runs after the people are inserted, because each owner is one of them and is updated below.
  for (const s of SHOPS) {
    const [province, city, county] = s.area
    ownerOf[s.n] = s.owner
    // The link goes both ways: the owner's account names the institution through `shopid`, and the
    // institution names the owner through `userid`. For institution 2 the owner is person 9.
    db.users.update(userId(s.owner), { groupid: 1, shopid: shopId(s.n) })
    // Class, label, intro and position are not set here. seedShops adds them by updating these
    // same ids, so the rows have to be in place before it runs.
    db.shops.insert({
      _id: shopId(s.n),
      userid: userId(s.owner),
      shopname: s.shopname,
      logo: mediaUrl(`${s.logo}.jpg`),
      province,
      city,
      county,
      address: s.address,
      tel: s.tel,
      business: s.business,
      status: 1,
      rz: 1,
      recommend: 0,
      jingyan: 600,
    })
  }

  for (const [_id, title, hot] of TOPICS) db.topics.insert({ _id, title, hot })


  // Gives a complete work with neutral defaults, over which each caller spreads its own values.
  // `i` is the number of hours before `newest` and may be a fraction, which lets an entry fall
  // between two works.
  const base = (row: WorkRow | typeof ENTRY | typeof PENDING_ENTRY, i: number): NewDoc<WorkDoc> => {
    // An institution's work is stored under its owner's user id and also carries `shopid`: work
    // 12, by SHOP(2), gets person 9 and shopId(2). A person's work has no `shopid` key at all.
    const author = who(row.by)
    const [province, city, county] = row.area
    // The time is taken back in milliseconds, 3600_000 to the hour. With `i` at 1 the work is
    // posted at 03:00 on the seed day, and with 5.5 at 22:30 the day before.
    return {
      _id: workId(row.n),
      ...media(row),
      flag: 1,
      group: author.group,
      userid: userId(author.group === 'user' ? author.person : ownerOf[author.shop]),
      ...(author.group === 'shop' ? { shopid: shopId(author.shop) } : {}),
      intro: '',
      label: [],
      classid: '',
      province,
      city,
      county,
      activity_id: '',
      course_id: '',
      coupon_id: '',
      fops: 0,
      hits: 0,
      zan: 0,
      comment: 0,
      share: 0,
      vote: 0,
      status: 1,
      addtime: newest(d) - i * 3600_000,
    }
  }

  // Age follows the position in WORKS, not `n`: work 43 is the 41st row and so lies 41 hours back.
  // A row put in the middle makes each later one an hour older.
  WORKS.forEach((row, i) => {
    const [hits, zan, share] = row.counts
    // The spread of `base` has to stay first, or its zeros and empty strings would overwrite the
    // row's values. `status` uses ?? because 0 is meaningful: with || the works awaiting review,
    // 39 and 40, would be stored as 1.
    db.works.insert({
      ...base(row, i + 1),
      intro: row.intro,
      label: row.label ?? [],
      classid: row.classid ?? '',
      activity_id: row.links?.activity ? CONTEST_ID : '',
      course_id: row.links?.course ? COURSE_ID : '',
      coupon_id: row.links?.coupon ? COUPON_ID : '',
      hits,
      zan,
      share,
      status: row.status ?? 1,
      ...(row.recommend ? { recommend: 1 } : {}),
      ...(row.star ? { star: 1 } : {}),
    })
  })

  // At 5.5 hours back it falls between the fifth and sixth rows of WORKS. Entries name their
  // contest in `activityid`, while works that merely link to it use `activity_id`, which stays
  // empty here. `flag` is 0 instead of the 1 from `base`.
  db.works.insert({
    // Among the first page of the lists.
    ...base(ENTRY, 5.5),
    flag: 0,
    intro: '参赛作品：独舞《小雨点》，请为我投票！',
    activityid: CONTEST_ID,
    name: ENTRY.name,
    sex: ENTRY.sex,
    age: ENTRY.age,
    mobile: ENTRY.mobile,
    hits: 3420,
    zan: 156,
    share: 17,
    vote: 268,
    classid: TOPIC_DANCE,
  })
  // Half an hour back makes it newer than the first row of WORKS, which is a full hour back.
  // `status` 0 replaces the 1 from `base`, and hits, likes and votes stay at zero.
  db.works.insert({
    ...base(PENDING_ENTRY, 0.5),
    flag: 0,
    intro: '参赛作品：拉丁舞《小星星恰恰》',
    activityid: CONTEST_ID,
    name: PENDING_ENTRY.name,
    sex: PENDING_ENTRY.sex,
    age: PENDING_ENTRY.age,
    mobile: PENDING_ENTRY.mobile,
    status: 0,
    classid: TOPIC_DANCE,
  })

  // A follow record has either `friendid` or `shopid`, never both, depending on whether the target
  // is a person number or a SHOP value. The direction is one way: [1, 3] and [3, 1] are two
  // records.
  for (const [follower, target] of FOLLOWS) {
    db.friends.insert({ userid: userId(follower), ...(typeof target === 'number' ? { friendid: userId(target) } : { shopid: shopId(target.shop) }) })
  }
  // Members and applicants share this table and differ only in `status`, 1 here and 0 on the next
  // line. seedStudents adds a second applicant in the same form.
  for (const [person, shop] of MEMBERS) db.shopusers.insert({ userid: userId(person), shopid: shopId(shop), status: 1, dotype: 'user' })
  for (const [person, shop] of APPLICANTS) db.shopusers.insert({ userid: userId(person), shopid: shopId(shop), status: 0, dotype: 'user' })
  // `shophide` lists the institutions whose page leaves the work out. The work itself keeps its
  // status, and the update needs it to be stored already.
  for (const [work, shop] of HIDDEN) db.works.update(workId(work), { shophide: [shopId(shop)] })
  for (const [person, work] of LIKES) {
    // The work is read back because the like also records its author in `touserid`: for [1, 9]
    // that is person 3. A pair naming a work that is not found is skipped without an error.
    const w = db.works.get(workId(work))
    if (w) db.zans.insert({ touserid: w.userid, userid: userId(person), showid: w._id, isread: 1, adddate: d.day(-2) })
  }
  // `activitysignupid` takes the id of an ordinary work; works 3 and 16 are not contest entries.
  // Unlike likes, favourites are written without looking up the work, so a wrong number here would
  // go unnoticed.
  for (const [person, work] of FAVOURITES) db.favorites.insert({ userid: userId(person), type: 'activitysignup', activitysignupid: workId(work) })
}
