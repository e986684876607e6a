import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { callScript } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'

let m: Mounted

async function open(path: string, extras: Record<string, unknown>) {
  m = await mountScreen(path, { http: stubServer({}).handler, extras })
  return m
}
const title = () => m.wrapper.get('.van-nav-bar__title').text()
const call = async (name: string, ...args: string[]) => {
  m.dev.deliverScript(callScript(name, ...args))
  await m.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe.each(['space/space_user', 'space/space_shop'])('%s', (path) => {
  const id = path.split('/')[1]

  describe('beside the works viewer', () => {
    it('shows nothing until readygo, and chongzhi empties it for the next owner until the next readygo', async () => {
      await open(path, { _id: 'o1', isdetail: true })
      expect(title()).toBe('')
      await call('readygo')
      expect(title()).toBe('o1')
      await call('chongzhi', 'o2')
      expect(title()).toBe('')
      await call('readygo')
      expect(title()).toBe('o2')
    })

    it.each([
      ['the back arrow', () => m.wrapper.get('.van-nav-bar__left').trigger('click')],
      ['the back key', () => m.dev.backKey()],
    ])('%s slides itself right and the viewer back over 150 ms, then hands over with doback', async (_, back) => {
      await open(path, { _id: 'o1', isdetail: true })
      const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
      await back()
      await m.flush()
      expect(m.dev.styleMoves).toEqual([
        { id, style: { left: '100%' }, duration: 150 },
        { id: 'show_detail', style: { left: 0 }, duration: 150 },
      ])
      expect(viewer.ops()).toEqual([{ kind: 'call', name: 'doback', args: [] }])
      expect(m.dev.selfView.isClosed()).toBe(false)
    })

    it('asked to pause, pauses the viewer show_detail 330 ms later', async () => {
      await open(path, { _id: 'o1', isdetail: true })
      const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
      await call('stopvideo')
      await m.later(329)
      expect(viewer.ops()).toEqual([])
      await m.later(1)
      expect(viewer.ops()).toEqual([{ kind: 'call', name: 'stopvideo', args: [] }])
    })
  })

  it('opened as a page shows its owner at once and its back arrow closes it', async () => {
    await open(path, { _id: 'o1' })
    expect(title()).toBe('o1')
    await m.wrapper.get('.van-nav-bar__left').trigger('click')
    expect([m.dev.selfView.isClosed(), m.dev.styleMoves]).toEqual([true, []])
  })
})
