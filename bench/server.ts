// App-server throughput of the works list and detail beside a bare route that answers a reply of
// the same size, on the demo seed and on a bench seed that copies its works and their comments a
// hundred times over; and the comment save. Prints a table; it checks nothing.
//
//   tsx bench/server.ts [--port N]

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import type { WorkDoc } from '../server/records'
import { DEMO_ACCOUNTS } from '../server/seed'
import { benchPort } from './port'

const SECONDS = 3
const CONCURRENCY = 8
const GROW = 100

async function measure(send: () => Promise<Response>): Promise<number> {
  let done = 0
  const end = performance.now() + SECONDS * 1000
  const worker = async () => {
    while (performance.now() < end) {
      const res = await send()
      const body = (await res.json()) as { code?: number }
      if (body.code !== 0) throw new Error(`request failed: ${JSON.stringify(body).slice(0, 200)}`)
      done++
    }
  }
  const t0 = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  return done / ((performance.now() - t0) / 1000)
}

/** Copies every work and each of its comments `times - 1` more times, each copy a little older. */
function grow(app: Awaited<ReturnType<typeof buildServer>>, times: number): void {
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

interface Figures {
  works: number
  comments: number
  bare: number
  list: number
  listSize: number
  detail: number
  detailSize: number
  save: number
}

async function run(times: number): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'tessiro-bench-'))
  const app = await buildServer({ dbFile: join(dir, 'bench.db'), dataDir: dir })
  try {
    grow(app, times)
    const { db } = app.services
    let bareBody: unknown = null
    // The same stack and the same reply record to serialise, without the data store.
    app.post('/api/bench/bare', async () => bareBody)
    // One run at a time, so a port given is free again for the next.
    await app.listen({ port: benchPort() ?? 0, host: '127.0.0.1' })
    const address = app.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`
    const post = (path: string, body: unknown, token?: string) =>
      fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'identity', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      })
    const signIn = (await (await post('/login/acclogin', { mobile: DEMO_ACCOUNTS[0].mobile, password: DEMO_ACCOUNTS[0].password })).json()) as {
      result: { token: string }
    }
    const token = signIn.result.token
    const works = db.works.find({ status: 1 })
    const listAsk = () => post('/show/list', { page: 2, pagesize: 10, search: { group: 'user' } }, token)
    const detailAsk = (n: number) => post('/show/detail', { _id: works[n % works.length]._id }, token)
    const bareAs = async (ask: () => Promise<Response>) => {
      const text = await (await ask()).text()
      bareBody = JSON.parse(text)
      return { size: text.length, rate: await measure(() => post('/bench/bare', {})) }
    }
    const works_ = db.works.count()
    const comments = db.comments.count()
    const listBare = await bareAs(listAsk)
    const list = await measure(listAsk)
    const detailBare = await bareAs(() => detailAsk(0))
    let n = 0
    const detail = await measure(() => detailAsk(n++))
    const save = await measure(() => post('/comment/save', { type: 'activitysignup', activitysignupid: works[n++ % works.length]._id, mark: '好棒' }, token))
    return {
      works: works_,
      comments,
      bare: (listBare.rate + detailBare.rate) / 2,
      list: list / listBare.rate,
      listSize: listBare.size,
      detail: detail / detailBare.rate,
      detailSize: detailBare.size,
      save,
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const seeded = await run(1)
const grown = await run(GROW)
const f = (n: number) => n.toFixed(2)
console.log(`\nApp server over ${SECONDS} s with ${CONCURRENCY} requests out at a time; list and detail as a share of a bare route with a reply of the same size`)
console.table({
  'works / comments': { seed: `${seeded.works} / ${seeded.comments}`, [`${GROW}× seed`]: `${grown.works} / ${grown.comments}`, 'grown / seed': '' },
  'bare route (req/s)': { seed: seeded.bare.toFixed(0), [`${GROW}× seed`]: grown.bare.toFixed(0), 'grown / seed': '' },
  [`works list /show/list (× bare, ${seeded.listSize} B)`]: { seed: f(seeded.list), [`${GROW}× seed`]: f(grown.list), 'grown / seed': f(grown.list / seeded.list) },
  [`work detail /show/detail (× bare, ${seeded.detailSize} B)`]: { seed: f(seeded.detail), [`${GROW}× seed`]: f(grown.detail), 'grown / seed': f(grown.detail / seeded.detail) },
  'comment save (req/s)': { seed: seeded.save.toFixed(0), [`${GROW}× seed`]: grown.save.toFixed(0), 'grown / seed': f(grown.save / seeded.save) },
})
