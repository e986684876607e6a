/*
 * Checks how a paged list advances, ends and recovers, first on bare state and then through whole
 * request cycles. The first group hands ready-made replies straight to `applyPage`, so it needs no
 * device. The second installs a `DeviceDouble` that answers the requests, drives `usePagedList`
 * through `load`, `reset` and `refresh`, and waits on `dev.idle()` before reading the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyPage, initialList, usePagedList, type PagingRule } from './paging'
import { installPlatform } from './platform'
import { configureSettings } from './settings'
import { DeviceDouble } from '../../tests/support/device-double'

/**
 * Ids run from `from` to `from + n - 1`: `rows(10, 10)` gives 10 to 19, so the rows of two pages
 * can be told apart.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('one reply applied to a list', () => {
  // The wanted `page` is the next one to ask for, so it stays 1 where a reply ends the list before
  // the advance. Five rows with a count of 5 move it to 2, past ceil(5 / 10) = 1, and that
  // finishes the list.
  it.each<[string, PagingRule, unknown, { page: number; finished: boolean; rows: number }]>([
    ['count 0 finishes after the first reply', 'count', { code: 0, list: [], count: 0, pagesize: 10 }, { page: 2, finished: true, rows: 0 }],
    ['a short last page finishes', 'count', { code: 0, list: rows(5), count: 5, pagesize: 10 }, { page: 2, finished: true, rows: 5 }],
    ['more to come', 'count', { code: 0, list: rows(10), count: 21, pagesize: 10 }, { page: 2, finished: false, rows: 10 }],
    ['a failure finishes without appending', 'count', { code: 1, msg: 'x', list: rows(3) }, { page: 1, finished: true, rows: 0 }],
    ['a text reply counts as a failure', 'count', 'OK', { page: 1, finished: true, rows: 0 }],
    ['count-or-empty: an empty page ends it, page unchanged', 'countOrEmpty', { code: 0, list: [], count: 30, pagesize: 10 }, { page: 1, finished: true, rows: 0 }],
    ['count-or-empty: counts still apply', 'countOrEmpty', { code: 0, list: rows(10), count: 10, pagesize: 10 }, { page: 2, finished: true, rows: 10 }],
    ['empty-page: count is not read', 'emptyPage', { code: 0, list: rows(10), count: 0, pagesize: 10 }, { page: 2, finished: false, rows: 10 }],
    ['empty-page: an empty page ends it', 'emptyPage', { code: 0, list: [] }, { page: 1, finished: true, rows: 0 }],
  ])('%s', (_name, rule, reply, want) => {
    const state = initialList<{ id: number }>()
    applyPage(state, reply, rule)
    expect({ page: state.page, finished: state.finished, rows: state.infolist.length }).toEqual(want)
    // `initialList` starts with `loading` true, so this shows that the reply cleared it, in the
    // failure and empty-page cases too.
    expect(state.loading).toBe(false)
  })

  it('with count 20 and pagesize 10, page 2 sets page 3 and finished; with 21 it goes on', () => {
    // After two pages `page` is 3. A count of 20 gives ceil(20 / 10) = 2 pages, so 3 is past the
    // end; 21 gives 3 pages, so one more request is due.
    for (const [count, finished] of [[20, true], [21, false]] as const) {
      const state = initialList()
      applyPage(state, { code: 0, list: rows(10), count, pagesize: 10 }, 'count')
      applyPage(state, { code: 0, list: rows(10, 10), count, pagesize: 10 }, 'count')
      expect([state.page, state.finished]).toEqual([3, finished])
    }
  })
})

describe('a paged list on the device', () => {
  afterEach(() => installPlatform(null))

  function serve(total: number, pagesize: number) {
    const pages: number[] = []
    const dev = new DeviceDouble({
      http: (req) => {
        const { page } = JSON.parse(req.body ?? '{}')
        pages.push(page)
        // With 12 rows in pages of 10, pages 1 and 2 get 10 and 2 rows; page 3 would get 12 - 20 =
        // -8, which is raised to 0 and sent as an empty list.
        const list = rows(Math.max(0, Math.min(pagesize, total - (page - 1) * pagesize)), (page - 1) * pagesize)
        return { status: 200, text: JSON.stringify({ code: 0, list, count: total, pagesize }) }
      },
    })
    installPlatform(dev)
    configureSettings({ apiurl: 'http://t/api', www: 'http://t/www' })
    return { dev, pages }
  }

  async function drain(list: { load(): void; finished: boolean }, dev: DeviceDouble) {
    // The cap of ten rounds lets a list that never finishes fail its assertion instead of hanging
    // the run. Each round waits for the reply, since a `load` during a request is dropped.
    for (let i = 0; i < 10 && !list.finished; i++) {
      list.load()
      await dev.idle()
    }
  }

  it('under the empty-page rule 12 rows in pages of 10 take three requests', async () => {
    const { dev, pages } = serve(12, 10)
    const list = usePagedList({ rule: 'emptyPage', request: (page) => ({ url: '/message/list', data: { page } }) })
    await drain(list, dev)
    // The count of 12 is sent but not read under this rule, so the short second page does not end
    // the list; the empty third one does.
    expect(pages).toEqual([1, 2, 3])
    expect(list.infolist).toHaveLength(12)
  })

  it('asks for one page at a time', async () => {
    const { dev, pages } = serve(30, 10)
    const list = usePagedList({ rule: 'count', request: (page) => ({ url: '/x', data: { page } }) })
    list.load()
    list.load()
    await dev.idle()
    expect(pages).toEqual([1])
  })

  it('drops a reply that a refresh has overtaken', async () => {
    const { dev } = serve(30, 10)
    const list = usePagedList({ rule: 'count', request: (page) => ({ url: '/x', data: { page } }) })
    list.load()
    // `reset` starts a new generation and asks for page 1 again while the first request is still
    // out. Both replies carry the same ids, so a late one wrongly kept would show as 20 rows and
    // page 3.
    list.reset()
    await dev.idle()
    expect(list.infolist.map((r) => r.id)).toEqual(rows(10).map((r) => r.id))
    expect(list.page).toBe(2)
  })

  it('pull to refresh empties and reloads page 1 after its delay, then ends the indicator', async () => {
    vi.useFakeTimers()
    const { dev, pages } = serve(30, 10)
    const list = usePagedList({ rule: 'count', request: (page) => ({ url: '/x', data: { page } }) })
    list.load()
    await dev.idle()
    list.load()
    await dev.idle()
    const done = vi.fn()
    list.refresh(500, done)
    vi.advanceTimersByTime(499)
    expect(done).not.toHaveBeenCalled()
    // The timer callback runs `reset` and then `done` in one go, so the indicator ends without
    // waiting for the new rows; those need the `idle` that follows.
    vi.advanceTimersByTime(1)
    await dev.idle()
    expect(done).toHaveBeenCalledOnce()
    expect(pages).toEqual([1, 2, 1])
    expect(list.infolist).toHaveLength(10)
    vi.useRealTimers()
  })

  it('an HTTP failure stops loading and offers a retry', async () => {
    const dev = new DeviceDouble({ http: () => ({ status: 502, text: '' }) })
    installPlatform(dev)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = usePagedList({ rule: 'count', request: (page) => ({ url: '/x', data: { page } }) })
    list.load()
    await dev.idle()
    // `finished` must stay false here, because `load` returns early on a finished list and a retry
    // would then send nothing.
    expect([list.loading, list.error, list.finished]).toEqual([false, true, false])
  })
})
