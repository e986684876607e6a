// The web host's article pages: what the demo's web adverts and the links inside its articles
// and notices open, so every road of the demo stays on this machine.

import { mediaUrl } from './media'
import { escapeHtml, page } from './share'

interface Article {
  title: string
  /** A picture of the object storage's demo media, above the text. */
  pic?: string
  paragraphs: readonly string[]
}

const ARTICLES = {
  summer: {
    title: '星光艺术暑期班火热报名中',
    pic: 'b01.jpg',
    paragraphs: [
      '星光艺术培训中心暑期班开始报名啦！舞蹈、美术、钢琴、书法四大门类，小班教学，每班不超过12人。',
      '上课时间：7月8日至8月23日，每周二、四、六上午。地址：杭州市西湖区文三路100号。',
      '报名即送体验课一节，名额有限，先到先得。',
    ],
  },
  dance: {
    title: '暑期少儿舞蹈班',
    pic: 'b02.jpg',
    paragraphs: ['中国舞、芭蕾、街舞三个方向，适合4至12岁的小朋友。', '结课时举办汇报演出，家长可到场观看。'],
  },
  class: {
    title: 'Tessiro家长课堂',
    pic: 'b03.jpg',
    paragraphs: [
      '孩子学艺术，家长怎么陪？本期家长课堂请来三位资深老师，聊聊练习的节奏、兴趣的保持和比赛的准备。',
      '每周五晚八点更新，在“我的”页面的消息里提醒你。',
    ],
  },
  showstar: {
    title: '秀场之星评选开始了',
    pic: 'b04.jpg',
    paragraphs: ['本月在秀场发布作品、获赞最多的十位小朋友，将登上首页“秀场之星”。', '作品须为本人原创，评选结果在月底公布。'],
  },
  camp: {
    title: '周末艺术营',
    pic: 'b05.jpg',
    paragraphs: ['每周六下午，绘画、手工、陶艺轮流开课，一次体验三种艺术。', '自带水杯，材料由机构准备。'],
  },
  local: {
    title: '本地机构开放日',
    pic: 'b06.jpg',
    paragraphs: ['本周末，城里的艺术培训机构同时开放，免费试听，现场咨询。', '打开“机构”页面，看看你家附近有哪些机构参加。'],
  },
  terms: {
    title: 'Tessiro用户使用协议全文',
    paragraphs: [
      '一、总则。本协议是您与Tessiro之间关于使用本应用服务的约定。',
      '二、账号。您应使用本人手机号注册，并妥善保管密码；未成年人应在监护人陪同下使用本应用。',
      '三、内容。您发布的作品应为本人或孩子的原创，不得侵犯他人权利；违反规定的作品将被下架。',
      '四、积分。积分只能在本应用内兑换礼品，不能转让或兑换现金。',
    ],
  },
  privacy: {
    title: 'Tessiro隐私政策全文',
    paragraphs: [
      '一、我们收集的信息：手机号、昵称、头像；在您授权后，收集位置信息，用于推荐附近的机构与比赛。',
      '二、信息的使用：我们不会向第三方出售您的个人信息。',
      '三、您的权利：您可以在“设置”中修改资料或注销账号。',
    ],
  },
  about: {
    title: '关于Tessiro',
    paragraphs: ['Tessiro是孩子们展示艺术作品的社区：发布作品、参加比赛、找到身边的好老师。', '客服电话：400-800-1234。'],
  },
} as const satisfies Record<string, Article>

export type PageName = keyof typeof ARTICLES

/** Where a page is served, as a path on the web host. */
export const pageUrl = (name: PageName): string => `/www/page/${name}`

/** The page of `name`, or null for a name that has none. */
export function articlePage(name: string): string | null {
  if (!Object.hasOwn(ARTICLES, name)) return null
  const a: Article = ARTICLES[name as PageName]
  const pic = a.pic ? `<img src="${mediaUrl(a.pic)}" alt="">\n` : ''
  return page(a.title, `<h1>${escapeHtml(a.title)}</h1>\n${pic}${a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
}
