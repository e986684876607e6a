/*
 * Runs one set of tests over three picker pages, driven by a table that holds what differs between
 * them. Each test calls `open` first, which mounts the page over a stub server with a publishing
 * page as its opener and fills the shared `m`, `api` and `opener` that the helpers read. From
 * there the tests follow the list requests, the mark on the chosen record and the script sent back
 * to the opener.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { callScript } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'

type Body = Record<string, unknown>

// Each picker: its page, list path and filter, its answer, and how its component draws a row and its mark.
const PICKERS = [
  { kind: 'activity', arg: 'activityid', path: '/activity/list', search: { my: 1 }, answer: 'chooseactivity', row: '.activitylist__cell', mark: 'img[src$="xuanzhong.png"]', time: '时间:' },
  { kind: 'course', arg: 'courseid', path: '/course/list', search: { my: 1 }, answer: 'choosecourse', row: '.course__pick', mark: '.course__mark--on', time: '时间:' },
  { kind: 'coupon', arg: 'couponid', path: '/coupon/list', search: { my: 1, stock_num: 1 }, answer: 'choosecoupon', row: '.coupon__pick', mark: '.coupon__mark--on', time: '有效期:' },
] as const
type Picker = (typeof PICKERS)[number]

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'owner', groupid: 1 }) }

/** Five records in pages of 3; the second of page 2 is "r4"; "r1" is always open. */
const record = (n: number) => ({ _id: `r${n}`, title: `记录${n}`, stime: '2024-06-01', etime: '2024-12-31', longtime: n === 1, pic: '', pic1: '' })
function pageOf(body: Body) {
  const page = Number(body.page)
  // Page 2 takes numbers above 3 and up to 6, so it holds only r4 and r5; a page 3 would be empty.
  const list = [1, 2, 3, 4, 5].filter((n) => n > (page - 1) * 3 && n <= page * 3).map(record)
  return { code: 0, list, count: 5, pagesize: 3 }
}

let m: Mounted
let api: ReturnType<typeof stubServer>
let opener: ViewRecord

/**
 * `chosen` undefined leaves the extras out altogether, while an empty string still passes the key.
 * `answer` replaces the paged records for the failure and empty cases.
 */
async function open(p: Picker, chosen: string | undefined, answer: (body: Body) => unknown = pageOf) {
  api = stubServer({ [p.path]: answer })
  m = await mountScreen(`show/show_post_${p.kind}`, {
    http: api.handler,
    storage: SIGNED_IN,
    extras: chosen === undefined ? {} : { [p.arg]: chosen },
    opener: { id: 'show_post_video', path: 'show/show_post_video' },
  })
  opener = m.dev.find('show_post_video')!
  return m
}

const rows = (p: Picker) => m.wrapper.findAll(p.row)
const marked = (p: Picker) => rows(p).filter((r) => r.find(p.mark).exists()).map((r) => r.text())
/**
 * Stands in for scrolling to the end of the list; the flush lets the reply reach the rows before a
 * test reads them.
 */
const more = async () => {
  m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await m.flush()
}

// Loading the pages here keeps import time out of the first test's own limit.
beforeAll(() => Promise.all(PICKERS.map((p) => resolvePage(`show/show_post_${p.kind}`)!.load())).then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // The `?.` matters when the first `open` fails, since this hook still runs with `m` unset.
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe.each(PICKERS)('the $kind picker', (p) => {
  it('asks for the institution’s own records page by page, without a page size', async () => {
    await open(p, '')
    // Page 1 was requested on mounting and this load brings page 2. All 5 records are then
    // present, so the next two loads must send nothing.
    await more()
    await more()
    await more()
    expect(api.seen.map((s) => s.body)).toEqual([
      { page: 1, search: p.search },
      { page: 2, search: p.search },
    ])
  })

  it('marks the chosen record once its page arrives, and again after a pull', async () => {
    await open(p, 'r4')
    expect(marked(p)).toEqual([])
    await more()
    expect(marked(p)).toEqual([expect.stringContaining('记录4')])
    m.dev.selfView.refresh!()
    // The old five rows stay until 500 ms after the pull, then page 1 alone replaces them. The
    // mark returns with page 2, so the chosen id has to outlive the refresh.
    await m.later(499)
    expect(rows(p)).toHaveLength(5)
    await m.later(1)
    expect([rows(p).length, m.dev.selfView.refreshEnded]).toEqual([3, 1])
    await more()
    expect(marked(p)).toEqual([expect.stringContaining('记录4')])
  })

  it('a tap answers the opener with the record’s id and title and closes 200 ms later', async () => {
    await open(p, undefined)
    await rows(p)[1].trigger('click')
    expect(opener.scripts).toEqual([callScript(p.answer, 'r2', '记录2')])
    await m.later(199)
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(true)
  })

  it('the back key closes it without an answer', async () => {
    await open(p, 'r2')
    // No time is advanced here: unlike a tap, the back key closes at once.
    m.dev.backKey()
    expect([m.dev.selfView.closed, opener.scripts]).toEqual([true, []])
  })

  it.each([
    ['a failure reply', { code: 1, msg: 'x' }],
    ['no records', { code: 0, list: [], count: 0, pagesize: 10 }],
  ])('with %s shows "暂无数据" and asks no more', async (_n, reply) => {
    await open(p, '', () => reply)
    await more()
    expect(m.wrapper.find('.van-empty').text()).toContain('暂无数据')
    expect(api.seen).toHaveLength(1)
  })
})

describe.each(PICKERS.filter((p) => p.kind !== 'coupon'))('the $kind picker’s time', (p) => {
  it('reads "长期" for an always open record and the start day for the others', async () => {
    await open(p, '')
    const times = rows(p).map((r) => r.text())
    // r1 has a start day too, so this also proves that `longtime` wins over it.
    expect(times[0]).toContain(`${p.time}长期`)
    expect(times[1]).toContain(`${p.time}2024-06-01`)
  })
})

it('the coupon picker shows each coupon’s end day', async () => {
  await open(PICKERS[2], '')
  expect(rows(PICKERS[2])[0].text()).toContain('有效期:2024-12-31')
})
