/*
 * Exercises the upload form helpers against a device double: the source dialog, the counting of
 * picture slots, parallel uploads and the preview. A typical test obtains a kit that already has
 * its token, picks files through the dialog, then finishes the started uploads by hand, so it
 * controls both their outcome and their order. Device and promise work is settled between such
 * steps and the assertions. Results are read from the array or variable standing in for the form's
 * field, from the double's records and from the captured toasts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { DeviceDouble, stubServer } from '../../../tests/support/device-double'
import { pictureSource, cameraPicture, useSlots, useUploadKit, usePictureList, usePictureField, type SlotPolicy } from './uploadform'

const TOKEN = { token: 'tk', actionurl: 'http://oss.test/up', actionurl64: '', qnapiurl: 'http://oss.test/f/', qnys_i: '!i', qnys_i6: '', qnys_p: '', qnys_v: '!v' }

let dev: DeviceDouble

beforeEach(() => {
  // Emptied in place, because the mocked `toast` keeps pushing to this same array.
  toasts.length = 0
  const server = stubServer({ '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }) })
  dev = new DeviceDouble({ path: 'wode/shop/shop_enter', http: server.handler })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
})
afterEach(() => {
  installPlatform(null)
  document.body.innerHTML = ''
  // One test fakes `Date`; without this its frozen time would leak into the tests after it.
  vi.useRealTimers()
})

const settle = async () => {
  await dev.idle()
  await flushPromises()
}
/**
 * Vitest moves `vi.mock` above the imports, so an array its factory uses has to be hoisted as
 * well.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: (m: string) => toasts.push(m) }))
/**
 * Joining also checks the number of toasts: a repeated message would come out comma-separated and
 * fail the equality.
 */
const kitToast = () => toasts.join()

/**
 * Settling after `getqntoken` lets the token arrive; an upload started before that fails at once,
 * as the test without a token shows.
 */
async function readyKit() {
  const kit = useUploadKit()
  kit.getqntoken()
  await settle()
  return kit
}

/** A list of pictures held as a form would hold them. */
async function pictureList(policy: SlotPolicy, max: number) {
  const kit = await readyKit()
  const held: string[] = []
  const list = usePictureList(kit, {
    policy,
    max,
    urls: () => held,
    append: (address) => held.push(address),
    // Changes the array in place, since the caller holds a reference to this same `held` and
    // asserts on it later.
    replace: (left) => held.splice(0, held.length, ...left),
  })
  return { list, held }
}

/**
 * The answer has to be set before the dialog's button 0 (相册) opens the picker. The newest dialog
 * is taken because a test may pick more than once on the same double.
 */
async function pickFromAlbum(paths: string[], add: () => void) {
  dev.multiPickAnswer = paths
  add()
  dev.dialogs.at(-1)!.answer(0)
  await settle()
}

describe('the picture source dialog', () => {
  it.each([
    [0, 'album'],
    [1, 'nothing'],
    [2, 'camera'],
  ])('button %i runs %s', (button, what) => {
    const ran: string[] = []
    pictureSource(() => ran.push('album'), () => ran.push('camera'))
    const d = dev.dialogs[0]
    expect([d.message, d.title, d.buttons]).toEqual(['拍摄新照片或从你的图库中选择照片。', '', ['相册', '取消', '照相机']])
    d.answer(button)
    expect(ran).toEqual(what === 'nothing' ? [] : [what])
  })

  it('takes the photo as the form photo file and shows it past the cache', async () => {
    // Fakes just `Date`, leaving real timers for `settle` to work with; the fixed time is what
    // appears as `?version=` in the shown address.
    vi.useFakeTimers({ now: 1767225600000, toFake: ['Date'] })
    dev.cameraAnswer = '_doc/images/nopic.png'
    const got: { path: string; shown: string }[] = []
    cameraPicture((p) => got.push(p))
    await settle()
    expect(dev.shots[0]).toEqual({ resolution: '1280*720', format: 'png', filename: '_doc/images/nopic.png' })
    expect(got).toEqual([{ path: '_doc/images/nopic.png', shown: 'file:///data/tessiro/doc/images/nopic.png?version=1767225600000' }])
  })
})

describe('slot policies', () => {
  // Nine places less nine uploads leaves 0. Deleting one picture keeps that 0 under `taken`,
  // raises it to 1 under `returned`, and makes no difference to `Infinity`.
  it.each<[SlotPolicy, number, boolean]>([
    // nine picked then one deleted: no add cell unless the place is given back
    ['taken', 0, false],
    ['returned', 1, true],
    ['unlimited', Infinity, true],
  ])('%s: nine uploads started, one picture deleted, leaves %s places', async (policy, left, canAdd) => {
    const { list, held } = await pictureList(policy, 9)
    const paths = Array.from({ length: 9 }, (_, i) => `_doc/p${i}.png`)
    await pickFromAlbum(paths, list.add)
    expect(dev.uploads).toHaveLength(9)
    dev.uploads.forEach((u, i) => u.finish(200, JSON.stringify({ key: `k${i}` })))
    await settle()
    expect(held).toHaveLength(9)
    list.preview(2)
    dev.previews[0].tap('删除')
    expect([held.length, list.slots.limit, list.slots.canAdd]).toEqual([8, left, canAdd])
  })

  it('offers the multi-picker only the places left, and unlimited lists their own maximum', async () => {
    const taken = useSlots('taken', 9)
    taken.take()
    taken.take()
    // Two of nine places taken leaves 7; `unlimited` disregards its maximum of 0 and offers 99.
    expect([taken.pickMaximum, useSlots('unlimited', 0).pickMaximum]).toEqual([7, 99])
    const { list } = await pictureList('taken', 3)
    await pickFromAlbum(['_doc/a.png'], list.add)
    expect(dev.picks.at(-1)).toEqual({ filter: 'image', multiple: true, maximum: 3 })
  })

  it('a failed upload keeps its place taken under both counting policies', async () => {
    for (const policy of ['taken', 'returned'] as const) {
      const { list, held } = await pictureList(policy, 4)
      // Both rounds share one double, so the first round's uploads are cleared to make index 0
      // this round's first file.
      dev.uploads.length = 0
      await pickFromAlbum(['_doc/a.png', '_doc/b.png'], list.add)
      dev.uploads[0].finish(500, 'refused')
      await settle()
      // Places are taken when uploads start: 4 less 2 is 2, and the failure gives none back. The
      // second upload is still running, so nothing has been appended.
      expect([held, list.slots.limit]).toEqual([[], 2])
    }
  })
})

describe('uploads', () => {
  it('sends each file with the form token side by side and appends in finishing order', async () => {
    const { list, held } = await pictureList('taken', 9)
    await pickFromAlbum(['_doc/a.png', '_doc/b.png', '_doc/c.png'], list.add)
    expect(dev.waiting).toBe(1)
    expect(dev.uploads.map((u) => [u.url, u.fields, u.file])).toEqual(
      ['a', 'b', 'c'].map((n) => ['http://oss.test/up', { token: 'tk' }, { key: 'file', path: `_doc/${n}.png` }]),
    )
    dev.uploads[2].finish(200, JSON.stringify({ key: 'kc' }))
    await settle()
    // One indicator covers the whole batch and closes with the first upload to finish, while `a`
    // and `b` are still running.
    expect(dev.waiting).toBe(0)
    dev.uploads[0].finish(200, JSON.stringify({ key: 'ka' }))
    dev.uploads[1].finish(200, JSON.stringify({ key: 'kb' }))
    await settle()
    expect(held).toEqual(['http://oss.test/f/kc!i', 'http://oss.test/f/ka!i', 'http://oss.test/f/kb!i'])
  })

  // Status 200 is not enough for success: a reply lacking `key` takes the same path as a refusal
  // or a lost connection.
  it.each([
    ['a refused upload', 403, 'denied'],
    ['a dropped connection', 0, ''],
    ['a reply without a key', 200, '{}'],
  ])('%s closes the waiting indicator, says so and keeps the field', async (_, status, text) => {
    const kit = await readyKit()
    let logo = 'http://oss.test/f/old!i'
    const field = usePictureField(kit, { get: () => logo, set: (a) => (logo = a), waiting: true })
    // The single field's pick is answered from `galleryAnswer`, not from the `multiPickAnswer`
    // that lists use.
    dev.galleryAnswer = '_doc/logo.png'
    field.add()
    dev.dialogs[0].answer(0)
    await settle()
    expect(dev.waiting).toBe(1)
    dev.uploads[0].finish(status, text)
    await settle()
    expect([dev.waiting, logo, kitToast()]).toEqual([0, 'http://oss.test/f/old!i', '上传失败，请重试'])
  })

  it('without a token every upload fails at once and says so', async () => {
    // `getqntoken` is deliberately not called here, so no request reaches the device and no
    // indicator stays open.
    const kit = useUploadKit()
    const got: string[] = []
    kit.uploadAll(['_doc/a.png'], (key) => got.push(key))
    await settle()
    expect([got, dev.uploads, dev.waiting, kitToast()]).toEqual([[], [], 0, '上传失败，请重试'])
  })
})

describe('the preview', () => {
  it('deleting moves to the last picture, and the last one deleted closes it', async () => {
    const { list, held } = await pictureList('taken', 9)
    held.push('u1', 'u2', 'u3', 'u4', 'u5')
    list.preview(2)
    const p = dev.previews[0]
    expect([p.urls, p.current, p.buttons]).toEqual([held.slice(), 2, ['删除']])
    p.tap('删除')
    // Deleting index 2 of five leaves four pictures and shows index 3, the new last one, rather
    // than the deleted picture's neighbour.
    expect([held, p.urls, p.current]).toEqual([['u1', 'u2', 'u4', 'u5'], ['u1', 'u2', 'u4', 'u5'], 3])
    for (let i = 0; i < 4; i++) p.tap('删除')
    expect([held, p.closed]).toEqual([[], true])
  })

  it('a locked form previews without 删除 and its add cell does nothing', async () => {
    const kit = await readyKit()
    let held = ['u1']
    const list = usePictureList(kit, { policy: 'taken', max: 9, urls: () => held, append: () => {}, replace: (l) => (held = l), locked: () => true })
    list.add()
    list.preview(0, [{ text: '设为封面', run: () => {} }])
    // Locking also drops the extra button passed to `preview`, not just 删除.
    expect([dev.dialogs, dev.previews[0].buttons]).toEqual([[], []])
  })

  it('a single field empties on 删除; extra buttons get the shown position', async () => {
    const kit = await readyKit()
    let pic = 'u1'
    usePictureField(kit, { get: () => pic, set: (a) => (pic = a) }).preview()
    dev.previews[0].tap('删除')
    expect([pic, dev.previews[0].closed]).toEqual(['', true])
    const ran: number[] = []
    const list = usePictureList(kit, { policy: 'unlimited', max: 0, urls: () => ['a', 'b'], append: () => {}, replace: () => {} })
    // `run` receives the position shown at the tap, here 1 after the swipe although the preview
    // opened at 0, and closes the preview itself through `close`.
    list.preview(0, [{ text: '设为封面', run: (i, close) => (ran.push(i), close()) }])
    dev.previews[1].swipe(1)
    dev.previews[1].tap('设为封面')
    expect([ran, dev.previews[1].closed]).toEqual([[1], true])
  })
})
