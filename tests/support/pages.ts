// The page tables the app fills at start (app/pages.ts), filled before each file's tests as a view
// fills them before its screen. Loaded once the file's own module mocks are in place, so the
// screens' configs see the same mocked pieces as the test. Server files run without a window and
// draw no screen: they skip it.
import { beforeAll } from 'vitest'

beforeAll(async () => {
  if (typeof window !== 'undefined') await import('../../app/pages')
})
