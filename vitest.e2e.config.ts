import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Chromium against the real server. Each file starts its own server (own port and data folder) and
// browser, so files run side by side; a file keeps about half a core busy, and past eight at once
// the phones' animations and timers start to starve. `--maxWorkers N` overrides.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: Math.max(1, Math.min(8, availableParallelism())),
  },
})
