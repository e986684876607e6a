/*
 * Compares two entry pages on the same input, then takes the single-entry one through approval and
 * placing. The first suite uses canned replies to show where the pages differ in slides, refreshed
 * views and comment paging. The second talks to a started test server, so the place is read back
 * from the server as well as from the page. Both suites put the mounted page in the shared m,
 * which is unmounted after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'
import { startServer, type TestServer } from '../../server/testing'
import { PENDING_ENTRY_ID } from '../../server/seed-works'
import { OWNER_ID } from '../../server/seed'
import { fakePlayback } from '../../tests/support/works'

let m: Mounted
const tap = async (sel: string) => {
  await m.wrapper.get(sel).trigger('click')
  await m.flush()
}
const REFRESHED = ['shop_activity_signup', 'shop_activity', 'shop_detail']

beforeAll(() => resolvePage('activity/activity_show_space')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the entry page and its single-entry version', () => {
  const entry = (id: string) => ({ _id: id, flag: 0, group: 'user', status: 0, hassh: 1, ranking: 0, videourl: 'http://app.test/v.webm', pic: '', zan: 0, comment: 2, share: 0, userid: { _id: 'u1', nickname: '妈妈' } })
  const comments = (page: number) => ({ code: 0, list: [{ _id: `c${page}`, userid: { _id: 'x', nickname: 'x' }, mark: `第${page}页`, hfnum: 0 }], count: 30, pagesize: 10 })

  async function open(path: string) {
    const api = stubServer({
      '/activity/signupdetail': (b) => ({ code: 0, result: entry(String(b._id)) }),
      '/friend/isrenshi': () => ({ code: 1 }),
      '/activity/signupshenhe': () => ({ code: 0 }),
      '/comment/list': (b) => comments(Number(b.page)),
    })
    m = await mountScreen(path, {
      http: api.handler,
      extras: { _id: 'e1', pic: '', showlist: [{ _id: 'e0' }, { _id: 'e1' }, { _id: 'e2' }], index: 1 },
      storage: { userinfo: JSON.stringify({ token: 't', _id: 'owner' }) },
      before: (dev) => {
        // All three views exist for both pages, so a view missing from the recorded calls was left
        // out by the page and not because it was absent.
        for (const id of REFRESHED) dev.views.create(`wode/${id}`, id).show('none')
      },
    })
    return api
  }

  // Both pages get the same three-item showlist, yet activity_show1 draws one slide. Reopening the
  // comments makes activity_show_space ask for page 1 again and show just that, while
  // activity_show1 goes on to page 2 and keeps the rows of both.
  it.each([
    ['activity/activity_show_space', 3, ['shop_activity_signup', 'shop_activity'], [1, 1], ['第1页']],
    ['activity/activity_show1', 1, REFRESHED, [1, 2], ['第1页', '第2页']],
  ])('%s: slides, views refreshed after an approval, pages asked by two comment taps', async (path, slides, refreshed, pages, rows) => {
    const api = await open(path)
    expect(m.wrapper.findAll('[data-slide]').length).toBe(slides)
    await tap('[data-act="approve"]')
    expect(m.dev.calls.filter((c) => c.script.includes('onRefresh')).map((c) => c.target)).toEqual(refreshed)
    await tap('[data-act="comment"]')
    await tap('[data-act="close-comment"]')
    await tap('[data-act="comment"]')
    expect(api.seen.filter((x) => x.path === '/comment/list').map((x) => x.body.page)).toEqual(pages)
    expect(m.wrapper.findAll('[data-sheet="comment"] [data-row="comment"] .cmt__text').map((r) => r.text())).toEqual(rows)
  })
})

describe('the organiser on the stand-in server', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startServer()
  })
  afterAll(() => s.app.close())

  it('approves the waiting entry, sets place 3 and clears it', async () => {
    const token = await s.signIn('13800000002')
    m = await mountScreen('activity/activity_show1', {
      server: s.app,
      extras: { _id: PENDING_ENTRY_ID },
      storage: { userinfo: JSON.stringify({ token, _id: OWNER_ID }) },
    })
    await tap('[data-act="approve"]')
    expect(m.wrapper.get('[data-act="place"]').text()).toBe('设置名次')
    await tap('[data-act="place"]')
    // The dialog is looked up from the document body because it is not rendered inside the
    // wrapper. Setting value alone goes unnoticed by Vue, so an input event has to follow before
    // the confirm click.
    const field = document.body.querySelector<HTMLInputElement>('.entry-admin__field input')!
    field.value = '3'
    field.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await m.flush()
    expect(m.wrapper.get('[data-act="place"]').text()).toBe('名次：第3名')
    // Asks the server directly, since the label alone could change without the place having been
    // stored. The typed text 3 comes back as the number 3.
    expect((await s.post('/api/activity/signupdetail', { _id: PENDING_ENTRY_ID })).json.result.ranking).toBe(3)
    await tap('[data-act="unplace"]')
    expect([m.wrapper.get('[data-act="place"]').text(), m.wrapper.find('[data-act="unplace"]').exists()]).toEqual(['设置名次', false])
    // A cleared place is stored as 0, so ranking stays a number and is not removed from the entry.
    expect((await s.post('/api/activity/signupdetail', { _id: PENDING_ENTRY_ID })).json.result.ranking).toBe(0)
  })
})
