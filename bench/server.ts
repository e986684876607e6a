// App-server throughput as the tables grow: requests per second for the works feed and for a
// comment save, over HTTP against a database file holding 1k and then 100k comment rows.
// Prints a table; it checks nothing.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/seed'

const SIZES = [1_000, 100_000]
const SECONDS = 3
const CONCURRENCY = 8

async function measure(send: () => Promise<Response>): Promise<number> {
  let done = 0
  const end = performance.now() + SECONDS * 1000
  const worker = async () => {
    while (performance.now() < end) {
      const res = await send()
      const body = (await res.json()) as { code?: number }
      if (body.code !== 0) throw new Error(`request failed: ${JSON.stringify(body)}`)
      done++
    }
  }
  const t0 = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  return done / ((performance.now() - t0) / 1000)
}

async function run(rows: number): Promise<{ feed: number; save: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'tessiro-bench-'))
  const app = await buildServer({ dbFile: join(dir, 'bench.db'), dataDir: dir })
  try {
    const { db, store } = app.services
    const works = db.works.find({ status: 1 })
    const people = db.users.find().map((u) => u._id)
    // Comments spread over the public works, as many as this run asks for.
    store.transaction(() => {
      for (let i = db.comments.count(); i < rows; i++) {
        const work = works[i % works.length]
        db.comments.insert({
          type: 'activitysignup',
          touserid: work.userid,
          userid: people[i % people.length],
          showid: work._id,
          parentid: '',
          mark: `评论 ${i}`,
          zan: 0,
          hfnum: 0,
          isread: 1,
          addtime: work.addtime + i,
        })
      }
      for (const w of works) db.works.update(w._id, { comment: db.comments.count({ showid: w._id }) })
    })

    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`
    const post = (path: string, body: unknown, token?: string) =>
      fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      })
    const signIn = (await (await post('/login/acclogin', { mobile: DEMO_ACCOUNTS[0].mobile, password: DEMO_ACCOUNTS[0].password })).json()) as {
      result: { token: string }
    }
    const token = signIn.result.token
    let n = 0
    const feed = await measure(() => post('/show/list', { page: 1, pagesize: 10, search: { group: 'user' } }, token))
    const save = await measure(() => post('/comment/save', { type: 'activitysignup', activitysignupid: works[n++ % works.length]._id, mark: '好棒' }, token))
    return { feed, save }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const results = []
for (const rows of SIZES) results.push(await run(rows))
const [small, large] = results
const rate = (n: number) => n.toFixed(0)
console.log(`\nApp server, requests/s over ${SECONDS} s with ${CONCURRENCY} requests out at a time`)
console.table({
  'works feed (/show/list)': { '1k comments': rate(small.feed), '100k comments': rate(large.feed), ratio: (large.feed / small.feed).toFixed(2) },
  'comment save (/comment/save)': { '1k comments': rate(small.save), '100k comments': rate(large.save), ratio: (large.save / small.save).toFixed(2) },
})
