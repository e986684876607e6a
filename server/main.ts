// `npm start`: the stand-in servers with the built app, on a database under the data dir.

import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { readEnv } from './config'
import { isLoopback } from './dev'

const env = readEnv()
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = resolve(root, env.dataDir)
mkdirSync(dataDir, { recursive: true })

const app = await buildServer({
  dbFile: join(dataDir, 'tessiro.db'),
  dataDir,
  staticDir: join(root, 'dist'),
  baiduAk: env.baiduAk,
  // Off on a server others can reach, unless asked for.
  devRoutes: isLoopback(env.host) || env.devRoutes,
})

await app.listen({ port: env.port, host: env.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : env.port
console.log(`Tessiro: http://${env.host}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
