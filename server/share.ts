// The web host's public share page of a work: what a WeChat chat or a scanned poster opens.
// Every text from the store is escaped; media addresses must be http(s) or a path here.

import type { ActivityDoc, Records, WorkDoc } from './records'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/** Only http(s) addresses and paths on this host become attributes; anything else is dropped. */
export const safeUrl = (url: string): string | null => (/^https?:\/\/[^\s]+$/i.test(url) || /^\/(?!\/)\S*$/.test(url) ? url : null)

/** No script runs on these pages; media may come from the object storage on any host. */
export const SHARE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; img-src http: https: 'self'; media-src http: https: 'self'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
} as const

export const page = (title: string, body: string): string => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font: 16px/1.6 sans-serif; color: #333; background: #f7f7f7; }
main { max-width: 640px; margin: 0 auto; padding: 16px; background: #fff; }
h1 { font-size: 18px; margin: 0 0 8px; }
video, img { display: block; width: 100%; margin: 8px 0; background: #000; }
.author { color: #999; font-size: 14px; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`

/** Who the work is shown by: the child of a contest entry, the institution, else the poster. */
function authorName(db: Records, work: WorkDoc): string {
  if (work.flag === 0 && work.name) return work.name
  if (work.group === 'shop' && work.shopid) return db.shops.get(work.shopid)?.shopname ?? ''
  return db.users.get(work.userid)?.nickname ?? ''
}

function mediaHtml(work: WorkDoc, abs: (url: string) => string): string {
  const pic = safeUrl(work.pic)
  if (work.type === 'photo') {
    return work.picurls
      .map((p) => safeUrl(p.url))
      .filter((u): u is string => u !== null)
      .map((u) => `<img src="${escapeHtml(abs(u))}" alt="">`)
      .join('\n')
  }
  const video = safeUrl(work.videourl)
  if (!video) return pic ? `<img src="${escapeHtml(abs(pic))}" alt="">` : ''
  const poster = pic ? ` poster="${escapeHtml(abs(pic))}"` : ''
  return `<video src="${escapeHtml(abs(video))}"${poster} controls playsinline preload="metadata"></video>`
}

export function workPage(db: Records, work: WorkDoc, abs: (url: string) => string): string {
  const name = authorName(db, work)
  const title = `@${name} 的作品`
  const intro = escapeHtml(work.intro).replace(/\r?\n/g, '<br>')
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p class="author">${escapeHtml(name)}</p>
${mediaHtml(work, abs)}
<p class="intro">${intro}</p>`,
  )
}

/** A contest's public page: title, cover, period and intro, every text escaped. */
export function contestPage(contest: ActivityDoc, abs: (url: string) => string): string {
  const pic = contest.pic && safeUrl(contest.pic) ? `<img src="${escapeHtml(abs(contest.pic))}" alt="">` : ''
  const period = contest.longtime ? '长期' : `${contest.stime} - ${contest.etime}`
  const intro = escapeHtml(contest.intro ?? '').replace(/\r?\n/g, '<br>')
  return page(contest.title, `<h1>${escapeHtml(contest.title)}</h1>\n<p class="author">${escapeHtml(period)}</p>\n${pic}\n<p class="intro">${intro}</p>`)
}

export const contestNotFoundPage = (): string => page('赛事不存在', '<h1>赛事不存在</h1>\n<p>这个赛事不存在。</p>')

export const notFoundPage = (): string => page('作品不存在', '<h1>作品不存在</h1>\n<p>这个作品不存在，或者还没有公开。</p>')
