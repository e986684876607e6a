/*
 * Runs the help list page against a real in-process server, built once and shared by both tests,
 * while each test mounts its own screen. Expected titles, counts and article ids therefore come
 * from the server's seed data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { buildServer } from '../../../server/app'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { helpArticleId } from '../../../server/seed-settings'

let m: Mounted
let server: Awaited<ReturnType<typeof buildServer>>

beforeAll(async () => {
  server = await buildServer({})
  await server.ready()
})
afterAll(() => server.close())
beforeEach(() => {
  // Only the timers and the date are faked; setImmediate, nextTick and the like stay real, so the
  // server's own asynchronous work can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

const titles = () => m.wrapper.findAll('[data-help]').map((c) => c.text())

it('loads the help titles page by page and opens an article', async () => {
  m = await mountScreen('wode/setting/help_list', { server })
  expect(titles()).toHaveLength(10)
  // The list's own load-more asks for the second page.
  await m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await m.flush()
  // The second page is appended to the first: 10 titles plus 4 more make 14.
  expect(titles()).toHaveLength(14)
  await m.wrapper.findAll('[data-help]')[0].trigger('click')
  expect(m.dev.find('page')?.extras).toEqual({ _id: helpArticleId(1) })
})

it('a pull refreshes 500 ms later from page 1 and ends the indicator', async () => {
  m = await mountScreen('wode/setting/help_list', { server })
  m.dev.selfView.refresh?.()
  await m.later(499)
  expect(titles()).toHaveLength(10)
  await m.later(1)
  expect([titles()[0], m.dev.selfView.refreshEnded]).toEqual(['如何发布作品？', 1])
})
