import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../server/app'
import { installPlatform } from './runtime/platform'
import { callScript } from './runtime/pagecall'
import { mountScreen, type Mounted } from '../tests/support/screen'
import type { ViewRecord } from '../tests/support/device-double'

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }

let server: FastifyInstance
let m: Mounted

beforeAll(async () => {
  server = await buildServer({})
  await server.ready()
})
afterAll(() => server.close())
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

async function open(storage: Record<string, string> = SIGNED_IN) {
  m = await mountScreen('tab-show', { server, storage })
  return m
}

/** The public works of a page, as the server has them. */
async function page(n: number): Promise<{ _id: string; intro: string }[]> {
  const r = await server.inject({ method: 'POST', url: '/api/show/list', payload: { page: n, pagesize: 10, search: {} }, headers: { host: 'app.test' } })
  return r.json().list
}

const cards = () => m.wrapper.findAll('.showlist__card')
const listRequests = () => m.dev.requests.filter((r) => r.url.endsWith('/show/list')).map((r) => JSON.parse(r.body!).page)
/** The works each `updatelist` call handed the viewer. */
const sent = (viewer: ViewRecord) => viewer.ops().map((op) => (op.kind === 'call' && op.name === 'updatelist' ? JSON.parse(String(op.args[0])) : op))
const ask = async (model?: string) => {
  m.dev.selfView.evalScript(model === undefined ? callScript('showdetailpage') : callScript('showdetailpage', model))
  await m.flush()
}

describe('the works host', () => {
  it('shows the first page of the demo works as cards, and a tap opens the viewer on them', async () => {
    await open()
    const first = await page(1)
    expect(cards().map((c) => c.get('.showlist__intro').text())).toEqual(first.map((w) => w.intro))
    await cards()[2].trigger('click')
    const viewer = m.dev.find('show_detail')!
    expect([viewer.extras._id, viewer.extras.model]).toEqual([first[2]._id, 'show_index'])
    expect((viewer.extras.showlist as { _id: string }[]).map((w) => w._id)).toEqual(first.map((w) => w._id))
  })

  it('pull to refresh empties and reloads page 1 after 200 ms, then ends the indicator', async () => {
    await open()
    m.dev.selfView.refresh!()
    await m.later(199)
    expect([listRequests(), m.dev.selfView.refreshEnded]).toEqual([[1], 0])
    await m.later(1)
    expect([listRequests(), m.dev.selfView.refreshEnded, cards().length]).toEqual([[1, 1], 1, 10])
  })
})

describe('refilling the viewer', () => {
  async function withViewer() {
    await open()
    const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
    viewer.show()
    return viewer
  }

  it('answers showdetailpage with the next page as bare works, intact through the escaped text', async () => {
    const viewer = await withViewer()
    await ask('show_index')
    const second = await page(2)
    expect(sent(viewer)).toEqual([second])
    // Quotes and line breaks of the intros arrive as they were.
    expect(second.concat(await page(1)).some((w) => /["\n]/.test(w.intro))).toBe(true)
    expect(cards()).toHaveLength(20)
  })

  it('a second ask while the page is on its way sends nothing more', async () => {
    const viewer = await withViewer()
    m.dev.selfView.evalScript(callScript('showdetailpage', 'show_index'))
    m.dev.selfView.evalScript(callScript('showdetailpage', 'show_index'))
    await m.flush()
    expect([listRequests(), sent(viewer).length]).toEqual([[1, 2], 1])
  })

  it('sends nothing once the list has ended, and nothing before the viewer has asked', async () => {
    const viewer = await withViewer()
    await m.wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await m.flush()
    expect(sent(viewer)).toEqual([])
    for (let i = 0; i < 4; i++) await ask()
    expect([listRequests(), sent(viewer).map((works) => works.length)]).toEqual([[1, 2, 3, 4], [10, 9]])
  })

  it('with no viewer open, the ask still loads the page into the tab', async () => {
    await open()
    await ask('show_index')
    expect([listRequests(), cards().length, m.dev.calls.filter((c) => c.target === 'show_detail')]).toEqual([[1, 2], 20, []])
  })
})
