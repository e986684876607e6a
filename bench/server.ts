// App-server throughput of the works routes, each beside a bare route of the same process that
// answers the same replies, on the demo seed and on the seed's works (and their comments) copied
// a hundred times over; then a work's comment list with 1k and with 100k comment rows in the
// table. The load comes from other processes, as a phone's would, asking for the codings a
// browser takes. Samples of the route and of its bare twin alternate, so a machine busy with
// other work slows both alike. Prints tables; it checks nothing.
//
//   tsx bench/server.ts [--port N]

import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import type { CommentDoc, WorkDoc } from '../server/records'
import { DEMO_ACCOUNTS } from '../server/seed'
import type { Answer, Job } from './load-client'
import { median } from './measure'
import { benchPort } from './port'

const PROCESSES = 4
const CLIENTS = 20
const SAMPLES = 7
const SAMPLE_MS = 400
const WARM_MS = 300
const GROW = 100
const FEW_COMMENTS = 1_000
const MANY_COMMENTS = 100_000

const port = benchPort() ?? 0
const started = performance.now()

const clients: ChildProcess[] = Array.from({ length: PROCESSES }, () => fork(new URL('./load-client.ts', import.meta.url)))

/** Requests per second of all load processes together over one sample. */
async function rate(job: Omit<Job, 'connections'>): Promise<number> {
  const answers = await Promise.all(
    clients.map(
      (c, i) =>
        new Promise<Answer>((resolve) => {
          c.once('message', (a: Answer) => resolve(a))
          // The clients are spread over the processes as evenly as they go.
          const connections = Math.floor(CLIENTS / PROCESSES) + (i < CLIENTS % PROCESSES ? 1 : 0)
          c.send({ ...job, connections } satisfies Job)
        }),
    ),
  )
  let total = 0
  for (const a of answers) {
    if ('error' in a) throw new Error(a.error)
    total += a.done / a.seconds
  }
  return total
}

type Ask = { path: string; bodies: unknown[]; token?: string }

interface Server {
  base: string
  token: string
  app: Awaited<ReturnType<typeof buildServer>>
  /** Makes the bare route answer each of the ask's bodies (sent as `{ n }`) what the route answers it now; the mean size. */
  bareAs(ask: Ask): Promise<number>
  close(): Promise<void>
}

/** Copies every work and each of its comments `times - 1` more times, each copy a little older. */
function grow(app: Server['app'], times: number): void {
  const { db, store } = app.services
  const works = db.works.find()
  store.transaction(() => {
    for (let round = 1; round < times; round++) {
      for (const w of works) {
        const { _id, ...rest } = w
        const copy = db.works.insert({ ...rest, addtime: w.addtime - round * 1000 } as Omit<WorkDoc, '_id'>)
        // Replies name their comment by id: each copy keeps its own thread.
        const ids = new Map<string, string>()
        for (const c of db.comments.find({ showid: _id }, { sort: { $created: 1 } })) {
          const { _id: old, ...comment } = c
          const parentid = comment.parentid ? (ids.get(comment.parentid) ?? comment.parentid) : ''
          ids.set(old, db.comments.insert({ ...comment, showid: copy._id, parentid })._id)
        }
      }
    }
  })
}

async function serve(times: number): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'tessiro-bench-'))
  const app = await buildServer({ dbFile: join(dir, 'bench.db'), dataDir: dir })
  grow(app, times)
  let bareBodies: unknown[] = []
  // The same stack, hooks and compression, and the same reply records to serialise, without the store.
  app.post('/api/bench/bare', async (req) => bareBodies[(req.body as { n: number }).n])
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/api`
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; result?: { token: string } }
  }
  const signIn = await post('/login/acclogin', { mobile: DEMO_ACCOUNTS[0].mobile, password: DEMO_ACCOUNTS[0].password })
  if (!signIn.result) throw new Error(`sign-in failed: ${JSON.stringify(signIn)}`)
  return {
    base,
    token: signIn.result.token,
    app,
    async bareAs(ask) {
      bareBodies = []
      for (const body of ask.bodies) {
        const reply = await post(ask.path, body, ask.token)
        if (reply.code !== 0) throw new Error(`${ask.path} answered ${JSON.stringify(reply).slice(0, 200)}`)
        bareBodies.push(reply)
      }
      return Math.round(bareBodies.reduce<number>((sum, r) => sum + Buffer.byteLength(JSON.stringify(r)), 0) / bareBodies.length)
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

const job = (s: Server, ask: Ask, ms: number) => ({ url: s.base + ask.path, bodies: ask.bodies.map((b) => JSON.stringify(b)), token: ask.token, ms })

/** Medians of the route and of the bare route answering its reply, sampled in turn. */
async function beside(s: Server, ask: Ask): Promise<{ route: number; bare: number; bytes: number }> {
  const bytes = await s.bareAs(ask)
  const bare = { path: '/bench/bare', bodies: ask.bodies.map((_b, n) => ({ n })) }
  await rate(job(s, ask, WARM_MS))
  await rate(job(s, bare, WARM_MS))
  const routes: number[] = []
  const bares: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    routes.push(await rate(job(s, ask, SAMPLE_MS)))
    bares.push(await rate(job(s, bare, SAMPLE_MS)))
  }
  return { route: median(routes), bare: median(bares), bytes }
}

async function alone(s: Server, ask: Ask): Promise<number> {
  await rate(job(s, ask, WARM_MS))
  const xs: number[] = []
  for (let i = 0; i < SAMPLES; i++) xs.push(await rate(job(s, ask, SAMPLE_MS)))
  return median(xs)
}

const ROWS = ['works list /show/list page 2', '热门 signed in (recommend 1, page 1)', 'work detail /show/detail'] as const

async function table(times: number) {
  const s = await serve(times)
  try {
    const { db } = s.app.services
    const works = db.works.find({ status: 1 }).map((w) => ({ _id: w._id }))
    const asks: Ask[] = [
      { path: '/show/list', bodies: [{ page: 2, pagesize: 10, search: { group: 'user' } }], token: s.token },
      { path: '/show/list', bodies: [{ page: 1, pagesize: 10, search: { recommend: 1 } }], token: s.token },
      { path: '/show/detail', bodies: works.slice(0, 200), token: s.token },
    ]
    const size = { works: db.works.count(), comments: db.comments.count() }
    const rows = []
    for (const ask of asks) rows.push(await beside(s, ask))
    const save = await alone(s, { path: '/comment/save', bodies: works.slice(0, 200).map((w) => ({ type: 'activitysignup', activitysignupid: w._id, mark: '好棒' })), token: s.token })
    return { ...size, rows, save }
  } finally {
    await s.close()
  }
}

/** A work's first page of comments, with the table filled by comments on other works to each size. */
async function commentList() {
  const s = await serve(1)
  try {
    const { db, store } = s.app.services
    const works = db.works.find({ status: 1 })
    const most = works.reduce((a, b) => (db.comments.count({ showid: b._id }) > db.comments.count({ showid: a._id }) ? b : a))
    const others = works.filter((w) => w._id !== most._id)
    const fill = (to: number) =>
      store.transaction(() => {
        for (let n = db.comments.count(); n < to; n++) {
          const w = others[n % others.length]
          db.comments.insert({ type: 'activitysignup', touserid: w.userid, userid: w.userid, showid: w._id, parentid: '', mark: '好棒', zan: 0, hfnum: 0, isread: 1, addtime: w.addtime + n } as Omit<CommentDoc, '_id'>)
        }
      })
    const ask = { path: '/comment/list', bodies: [{ page: 1, pagesize: 10, search: { activitysignupid: most._id } }], token: s.token }
    fill(FEW_COMMENTS)
    const few = await alone(s, ask)
    fill(MANY_COMMENTS)
    const many = await alone(s, ask)
    return { few, many, thread: db.comments.count({ showid: most._id }) }
  } finally {
    await s.close()
  }
}

try {
  const seeded = await table(1)
  const grown = await table(GROW)
  const comments = await commentList()
  const n = (x: number) => Math.round(x).toLocaleString('en-US')
  const f = (x: number) => x.toFixed(2)
  console.log(
    `\nApp server: requests/s with ${CLIENTS} clients in ${PROCESSES} processes, Accept-Encoding "gzip, deflate, br";` +
      ` each figure the median of ${SAMPLES} samples of ${SAMPLE_MS} ms, route and bare route sampled in turn`,
  )
  const rows: Record<string, string>[] = [
    { row: 'works / comments', demo: `${seeded.works} / ${seeded.comments}`, '× bare': '', [`${GROW}× data`]: `${grown.works} / ${grown.comments}`, '× bare ': '', [`${GROW}× / demo`]: '' },
  ]
  ROWS.forEach((name, i) => {
    const a = seeded.rows[i]
    const b = grown.rows[i]
    rows.push(
      { row: `${name} (${a.bytes} B)`, demo: n(a.route), '× bare': f(a.route / a.bare), [`${GROW}× data`]: n(b.route), '× bare ': f(b.route / b.bare), [`${GROW}× / demo`]: f(b.route / a.route) },
      { row: '  bare route, same reply', demo: n(a.bare), '× bare': '', [`${GROW}× data`]: n(b.bare), '× bare ': '', [`${GROW}× / demo`]: f(b.bare / a.bare) },
    )
  })
  rows.push({ row: 'comment save /comment/save', demo: n(seeded.save), '× bare': '', [`${GROW}× data`]: n(grown.save), '× bare ': '', [`${GROW}× / demo`]: f(grown.save / seeded.save) })
  console.table(rows)
  console.log(`\nComment list /comment/list of a work with ${comments.thread} comments (page 1), medians of ${SAMPLES} samples of ${SAMPLE_MS} ms`)
  console.table({
    'requests/s': { [`${n(FEW_COMMENTS)} comment rows`]: n(comments.few), [`${n(MANY_COMMENTS)} comment rows`]: n(comments.many), [`${n(MANY_COMMENTS)} / ${n(FEW_COMMENTS)}`]: f(comments.many / comments.few) },
  })
  console.log(`Server bench wall time: ${((performance.now() - started) / 1000).toFixed(1)} s`)
} finally {
  for (const c of clients) c.disconnect()
}
