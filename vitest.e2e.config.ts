import { defineConfig } from 'vitest/config'

// Chromium against the real server; one file at a time, since each starts the app.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
