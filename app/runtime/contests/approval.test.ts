import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { useApproval } from './approval'
import type { EntryRecord } from './contest'
import { DeviceDouble, stubServer } from '../../../tests/support/device-double'

const dialogs = vi.hoisted(() => [] as string[])
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showDialog: (o: { message: string }) => {
    dialogs.push(o.message)
    return Promise.resolve()
  },
}))

let dev: DeviceDouble
let api: ReturnType<typeof stubServer>

function device(rankingsave: (body: Record<string, unknown>) => unknown) {
  api = stubServer({ '/activity/rankingsave': rankingsave, '/activity/signupshenhe': () => ({ code: 0 }) })
  dev = new DeviceDouble({ path: 'activity/activity_show_space', http: api.handler, storage: { userinfo: JSON.stringify({ token: 't', _id: 'o1' }) } })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
}
const entry = (id: string, over: Partial<EntryRecord> = {}) => reactive<EntryRecord>({ _id: id, hassh: 1, flag: 0, status: 1, ranking: 0, ...over })
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)

beforeEach(() => {
  dialogs.length = 0
})
afterEach(() => {
  installPlatform(null)
  configureSettings(null)
})

describe('approval and places', () => {
  it('the place dialog starts at the current place and confirms the typed one on the entry it was opened for', async () => {
    device(() => ({ code: 0 }))
    const a = useApproval()
    const first = entry('e1', { ranking: 2 })
    a.openPlace(first)
    expect([a.showranking.value, a.ranking.value]).toEqual([true, '2'])
    a.ranking.value = '5'
    a.confirmPlace()
    await dev.idle()
    expect([sent('/activity/rankingsave'), first.ranking, a.showranking.value, dev.toasts.map((t) => t.message)]).toEqual([
      [{ activitysignupid: 'e1', ranking: 5 }],
      5,
      false,
      ['设置成功'],
    ])
  })

  it('取消名次 sends 0; on success the entry has no place and the button reads 设置名次 again', async () => {
    device(() => ({ code: 0 }))
    const a = useApproval()
    const e = entry('e1', { ranking: 3 })
    expect(a.controls(e)).toMatchObject({ unplace: true, place: '名次：第3名' })
    a.unplace(e)
    await dev.idle()
    expect([sent('/activity/rankingsave'), a.controls(e)]).toEqual([[{ activitysignupid: 'e1', ranking: 0 }], { approve: false, unplace: false, place: '设置名次' }])
  })

  it('a refused place shows the server’s message in a dialog and keeps the place', async () => {
    device(() => ({ code: 1, msg: '作品审核通过后才能设置名次' }))
    const a = useApproval()
    const e = entry('e1', { ranking: 1 })
    a.openPlace(e)
    a.ranking.value = '4'
    a.confirmPlace()
    await dev.idle()
    expect([dialogs, e.ranking]).toEqual([['作品审核通过后才能设置名次'], 1])
  })

  it('an approval changes the entry it was given, not the one shown when the reply comes', async () => {
    device(() => ({ code: 0 }))
    const a = useApproval({ refresh: ['shop_activity_signup'] })
    const asked = entry('e1', { status: 0 })
    const shownLater = entry('e2', { status: 0 })
    a.approve(asked)
    await dev.idle()
    expect([asked.status, shownLater.status, sent('/activity/signupshenhe')]).toEqual([1, 0, [{ activitysignupid: 'e1' }]])
  })
})
