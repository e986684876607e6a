// The web host: the upload token, the default pictures, the share pages and the installer
// download of the update offer.

import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import { articlePage } from './pages'
import { picture } from './png'
import { UPDATE_ID } from './records'
import { mountRoutes, userRoute } from './route'
import type { Services } from './services'
import { contestNotFoundPage, contestPage, notFoundPage, page, SHARE_HEADERS, workPage } from './share'
import { coursePage, shopCouponPage } from './share-courses'
import { invitePage, shopPage } from './share-shops'
import { dayText } from './days'

/**
 * Built on each call, and used only as the fallback body of the article route below.
 */
const pageNotFound = () => page('页面不存在', '<h1>页面不存在</h1>\n<p>这个页面不存在。</p>')

/**
 * These suffixes are spread into every upload token reply. Each starts with its own question mark,
 * so it fits only behind an address that has no query yet.
 */
export const STYLES = {
  qnys_i: '?imageView2/2/w/750',
  qnys_i6: '?imageMogr2/auto-orient',
  qnys_p: '?imageView2/1/w/400/h/400',
  qnys_v: '?vframe/jpg/offset/1',
}

/**
 * The token is issued for the signed-in user's id, and the three addresses start with
 * `ctx.origin`, so the client uploads to the host named there.
 */
const routes = [
  userRoute('/plus/qiniu/gettoken', {}, (_body, ctx) => ({
    code: 0,
    msg: '操作成功',
    uploadtoken: {
      token: ctx.services.uploads.issue(ctx.user._id),
      actionurl: `${ctx.origin}/oss/upload`,
      actionurl64: `${ctx.origin}/oss/putb64`,
      qnapiurl: `${ctx.origin}/oss/files/`,
      ...STYLES,
    },
  })),
]

/**
 * 2 MiB in pieces of 64 KiB makes exactly 32 chunks, so the last one is full too.
 */
const INSTALLER_SIZE = 2 * 1024 * 1024
const CHUNK = 64 * 1024

/**
 * Shared by every server in the process once built. The chunks sent out are views into this
 * memory, so nothing may write to it afterwards.
 */
let installer: Buffer | undefined

/** A dummy package: a zip signature and filler, the same bytes every time. */
function dummyInstaller(): Buffer {
  if (!installer) {
    installer = Buffer.alloc(INSTALLER_SIZE)
    // The mask keeps the low byte: index 9 gives 279, stored as 23. The pattern starts over every
    // 256 bytes.
    for (let i = 0; i < INSTALLER_SIZE; i++) installer[i] = (i * 31) & 255
    // Must come after the fill, since it overwrites the first four bytes; latin1 stores one byte
    // per character.
    installer.write('PK\u0003\u0004', 0, 'latin1')
  }
  return installer
}

/**
 * Yields the data piece by piece with a pause between pieces. With a delay of 100 ms the 32 chunks
 * have 31 pauses, about 3.1 seconds in all.
 */
async function* trickle(data: Buffer, delayMs: number) {
  for (let at = 0; at < data.length; at += CHUNK) {
    // The first chunk goes out at once, and a delay of 0, which the test server sets by default,
    // skips the timer altogether.
    if (at > 0 && delayMs > 0) await sleep(delayMs)
    // `subarray` copies nothing and stops at the end of the buffer, so a shorter last piece needs
    // no special case.
    yield data.subarray(at, at + CHUNK)
  }
}

export async function wwwPlugin(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  const { services } = opts
  mountRoutes(app, '', routes, services)

  app.get<{ Params: { name: string } }>('/upload/image/:name', (req, reply) => {
    // The whole name has to match: `face.png` asks `picture` for `face`, while capitals, dots or
    // slashes in the stem give null and end in the not-found reply.
    const m = /^([a-z0-9]+)\.png$/.exec(req.params.name)
    const png = m ? picture(m[1]) : null
    if (!png) return reply.callNotFound()
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  // Public: the article pages that web adverts and article links open.
  app.get<{ Params: { name: string } }>('/page/:name', (req, reply) => {
    // A missing article decides both halves of the answer: status 404 and the not-found page as
    // body.
    const html = articlePage(req.params.name)
    return reply.code(html ? 200 : 404).headers(SHARE_HEADERS).send(html ?? pageNotFound())
  })

  // Public: only approved works have a share page.
  app.get<{ Querystring: { infoid?: unknown } }>('/share/activitysignup', (req, reply) => {
    // A query key can be absent or repeated, which yields undefined or an array, so only a plain
    // string reaches the lookup.
    const infoid = req.query.infoid
    const work = typeof infoid === 'string' ? services.db.works.get(infoid) : null
    // An unknown id and a work awaiting approval get the same 404, so the reply doesn't tell them
    // apart.
    if (!work || work.status !== 1) return reply.code(404).headers(SHARE_HEADERS).send(notFoundPage())
    const origin = services.origin(req)
    // Only addresses starting with a slash get the origin in front; a full address passes through
    // unchanged.
    const abs = (url: string) => (url.startsWith('/') ? origin + url : url)
    return reply.headers(SHARE_HEADERS).send(workPage(services.db, work, abs))
  })

  app.get<{ Querystring: { infoid?: unknown } }>('/share/activity', (req, reply) => {
    const infoid = req.query.infoid
    const contest = typeof infoid === 'string' ? services.db.activities.get(infoid) : null
    if (!contest) return reply.code(404).headers(SHARE_HEADERS).send(contestNotFoundPage())
    const origin = services.origin(req)
    return reply.headers(SHARE_HEADERS).send(contestPage(contest, (url) => (url.startsWith('/') ? origin + url : url)))
  })

  // Public: an approved institution.
  app.get<{ Querystring: { infoid?: unknown } }>('/share/shop', (req, reply) => {
    const origin = services.origin(req)
    const infoid = req.query.infoid
    // The route checks just the type of the id. Whether the institution may be shown is left to
    // `shopPage`, and an empty answer becomes the 404 below.
    const html = typeof infoid === 'string' ? shopPage(services.db, infoid, (u) => (u.startsWith('/') ? origin + u : u)) : null
    if (!html) return reply.code(404).headers(SHARE_HEADERS).send(notFoundPage())
    return reply.headers(SHARE_HEADERS).send(html)
  })

  // Public: a listed course, and the coupons an institution still offers.
  app.get<{ Querystring: { infoid?: unknown } }>('/share/course', (req, reply) => {
    const origin = services.origin(req)
    const infoid = req.query.infoid
    const html = typeof infoid === 'string' ? coursePage(services.db, infoid, (u) => (u.startsWith('/') ? origin + u : u)) : null
    if (!html) return reply.code(404).headers(SHARE_HEADERS).send(notFoundPage())
    return reply.headers(SHARE_HEADERS).send(html)
  })
  app.get<{ Querystring: { shopid?: unknown } }>('/share/shopcoupon', (req, reply) => {
    const origin = services.origin(req)
    const shopid = req.query.shopid
    // The day comes from the server's clock rather than the system's, so a test that moves its
    // clock moves this day as well.
    const day = dayText(services.now())
    const html = typeof shopid === 'string' ? shopCouponPage(services.db, shopid, day, (u) => (u.startsWith('/') ? origin + u : u)) : null
    if (!html) return reply.code(404).headers(SHARE_HEADERS).send(notFoundPage())
    return reply.headers(SHARE_HEADERS).send(html)
  })

  // Public: the invitation pages a promotion code or an invitation card's QR code opens.
  app.get<{ Querystring: { code?: unknown } }>('/share/reg', (req, reply) => {
    // The raw query value is handed on unchecked, so `invitePage` has to cope with a missing or
    // repeated code.
    const html = invitePage(services.db, { code: req.query.code })
    if (!html) return reply.code(404).headers(SHARE_HEADERS).send(notFoundPage())
    return reply.headers(SHARE_HEADERS).send(html)
  })
  app.get<{ Querystring: { uid?: unknown } }>('/d/share/', (req, reply) => {
    const origin = services.origin(req)
    const html = invitePage(services.db, { uid: req.query.uid }, (u) => (u.startsWith('/') ? origin + u : u))
    if (!html) return reply.code(404).headers(SHARE_HEADERS).send(notFoundPage())
    return reply.headers(SHARE_HEADERS).send(html)
  })

  app.get<{ Params: { name: string } }>('/download/:name', (req, reply) => {
    const offer = services.db.updates.get(UPDATE_ID)
    // Only the file named by the stored offer can be fetched. The offer's url carries the `/www`
    // prefix, which the route path here doesn't.
    if (!offer || offer.url !== `/www/download/${req.params.name}`) return reply.callNotFound()
    // An offer marked to fail answers before any byte is streamed, while the status can still be
    // set.
    if (offer.fail) return reply.code(500).send({ code: 500, msg: '下载失败' })
    const data = dummyInstaller()
    // The body is streamed, so its length is stated up front; it must equal the sum of the chunks
    // `trickle` yields.
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', data.length)
      .send(Readable.from(trickle(data, services.downloadDelayMs)))
  })
}
