import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['app/**/*.test.ts', 'device/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      restoreMocks: true,
      // The libraries views load on first use, and the page tables the app fills at start, so that
      // screens draw and page paths resolve as in a view.
      setupFiles: ['tests/support/lazy-libraries.ts', 'tests/support/pages.ts'],
      // A file's first screen mount compiles the kit; on a busy machine that outlasts the default 5 s.
      testTimeout: 20_000,
      // The kit imports its own style sheets; let Vite handle them.
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
)
