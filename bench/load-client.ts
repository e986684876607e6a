// One load process of the server bench: keeps `connections` requests out at a time for the time
// it is asked, over kept-alive connections, asking for the codings a browser takes. The first
// reply of each run is decoded and checked, so a route that fails fast cannot pass as a fast one.

import { Agent, request } from 'node:http'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'

export interface Job {
  url: string
  /** Bodies sent in turn, by all connections together. */
  bodies: string[]
  token?: string
  ms: number
  connections: number
}

export type Answer = { done: number; seconds: number } | { error: string }

const agent = new Agent({ keepAlive: true, maxSockets: 64 })

function post(url: string, body: string, token: string | undefined): Promise<{ status: number; data: Buffer; coding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'accept-encoding': 'gzip, deflate, br',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, data: Buffer.concat(chunks), coding: String(res.headers['content-encoding'] ?? '') }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

function decoded(data: Buffer, coding: string): string {
  if (coding === 'br') return brotliDecompressSync(data).toString()
  if (coding === 'gzip') return gunzipSync(data).toString()
  if (coding === 'deflate') return inflateSync(data).toString()
  return data.toString()
}

async function run(job: Job): Promise<Answer> {
  let next = 0
  let done = 0
  let checked = false
  const t0 = performance.now()
  const end = t0 + job.ms
  const loop = async () => {
    while (performance.now() < end) {
      const res = await post(job.url, job.bodies[next++ % job.bodies.length], job.token)
      if (res.status !== 200) throw new Error(`HTTP ${res.status} from ${job.url}`)
      if (!checked) {
        checked = true
        const reply = JSON.parse(decoded(res.data, res.coding)) as { code?: number }
        if (reply.code !== 0) throw new Error(`${job.url} answered ${JSON.stringify(reply).slice(0, 200)}`)
      }
      done++
    }
  }
  try {
    await Promise.all(Array.from({ length: job.connections }, loop))
    return { done, seconds: (performance.now() - t0) / 1000 }
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) }
  }
}

process.on('message', (job: Job) => {
  void run(job).then((answer) => process.send!(answer))
})
process.on('disconnect', () => process.exit(0))
