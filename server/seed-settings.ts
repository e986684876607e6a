// The articles of the settings pages and the help centre, and one certification of each kind:
// the institution's approved, the person's identity refused with the reviewer's reason.

import type { SeedDays } from './days'
import { mediaUrl } from './media'
import type { Records } from './records'
import { XINGGUANG_ID as SHOP_ID } from './seed-shops'
import { userId } from './seed-works'

const PERSON_ID = userId(1)

/**
 * The number is padded with zeros so that prefix and digits together make 24 characters: '5f7e'
 * and 1 give '5f7e', nineteen zeros and '1'. Decimal digits are valid hex digits too, so the id
 * keeps its form.
 */
const hexId = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`
export const helpArticleId = (n: number): string => hexId('5f7e', n)

export const ARTICLE_ABOUT = '5f2379ed4c4e6935a48bba0b'
export const ARTICLE_CLOSE_ACCOUNT = '5f24135deb0fb815f01ba165'
export const ARTICLE_CONVENTION = '5f44d482d724404dc4663049'
export const ARTICLE_COMPLAINT = '5f241310eb0fb815f01ba162'

export const USER_RZ_MARK = '身份证背面照片模糊，请重新拍摄上传'

const ARTICLES: [string, string, string][] = [
  [ARTICLE_ABOUT, '关于我们', '<p>Tessiro 是整合跨行业资源的素质教育综合服务社交平台，连接家庭与艺术培训机构。</p><p>客服邮箱：service@example.com</p>'],
  [ARTICLE_CLOSE_ACCOUNT, '注销账号', '<p>注销账号后，您的作品、积分和关注关系将被清除且无法恢复。</p><p>如需注销，请通过“意见反馈”提交申请，我们将在三个工作日内处理。</p>'],
  [ARTICLE_CONVENTION, '自律公约', '<h3>社区自律公约</h3><p>尊重他人，不发布违法、低俗或侵犯儿童权益的内容。</p>'],
  [ARTICLE_COMPLAINT, '投诉侵权', '<p>如您认为平台内容侵犯了您的合法权益，请通过“意见反馈”提交权属证明与相关链接。</p>'],
]

const HELP_TITLES = [
  '如何发布作品？',
  '作品为什么需要审核？',
  '如何报名参加赛事？',
  '如何修改手机号？',
  '忘记密码怎么办？',
  '如何绑定微信？',
  '积分有什么用？',
  '如何领取和使用优惠券？',
  '如何成为入驻机构？',
  '机构如何进行资质认证？',
  '如何邀请好友？',
  '如何关注机构和老师？',
  '视频上传失败怎么办？',
  '如何联系客服？',
]

/**
 * Articles of the settings pages go in without `kind` or `sort`; the help articles carry both,
 * which tells the two sets apart in the one table.
 */
export function seedSettings(db: Records, d: SeedDays): void {
  for (const [_id, title, content] of ARTICLES) db.articles.insert({ _id, title, content })
  // `i` starts at 0, so ids and `sort` run from 1 to 14. Both follow the position in HELP_TITLES:
  // a title put in the middle shifts the id of each later one.
  HELP_TITLES.forEach((title, i) =>
    db.articles.insert({ _id: helpArticleId(i + 1), kind: 'help', sort: i + 1, title, content: `<h3>${title}</h3><p>请在“我的”页面找到对应入口，按提示操作即可。</p>` }),
  )
  db.shoprz.insert({ shopid: SHOP_ID, companycode: '91330106MA2XXXXX0X', companypic: mediaUrl('logo1.jpg'), status: 1, mark: '', addtime: d.at(-12, '08:00') })
  // `mark` holds text on this row and is empty on the institution's, in step with status 2 here
  // and status 1 there.
  db.userrz.insert({ userid: PERSON_ID, pic: mediaUrl('face1.jpg'), pic1: mediaUrl('face2.jpg'), status: 2, mark: USER_RZ_MARK, addtime: d.at(-4, '08:00') })
}
