// The page tables the app fills at start (app/pages.ts), filled before each file's tests as a view
// fills them before its screen. Loaded once the file's own module mocks are in place, so the
// screens' configs see the same mocked pieces as the test.
import { beforeAll } from 'vitest'

beforeAll(async () => {
  await import('../../app/pages')
})
