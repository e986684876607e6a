// Every bench in turn against the built app, then the whole run's wall time.
//
//   tsx bench/all.ts [--port N]

import { spawnSync } from 'node:child_process'

const BENCHES = ['open-page', 'viewer', 'viewer-compare', 'server', 'home']

const started = Date.now()
let failed = 0
for (const name of BENCHES) {
  const t0 = Date.now()
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}.ts`, ...process.argv.slice(2)], { stdio: 'inherit' })
  if (run.status !== 0) failed++
  console.log(`\nbench/${name}.ts: ${((Date.now() - t0) / 1000).toFixed(0)} s${run.status === 0 ? '' : ` (exit ${run.status ?? run.signal})`}`)
}
console.log(`\nnpm run bench took ${((Date.now() - started) / 1000).toFixed(0)} s`)
process.exitCode = failed ? 1 : 0
