/*
 * Exercises Media's camera, album, bitmap, recorder, upload and local file calls against a fixture
 * whose sheets, permissions and HTTP requests are plain objects under the test's control. A
 * typical test makes a call as a page, answers it by tapping the newest sheet or through a script
 * method such as cameraShot, galleryPick or record, then awaits settle and looks at the callbacks.
 * The settle is needed because answers reach a page only through the run's loop. The shared `f` is
 * rebuilt before each test; tests that need their own snapshot, video metadata or network build a
 * separate fixture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformError } from '../app/runtime/platform'
import { bytesOf, LocalFileStore } from './files'
import { run, type Run } from './fixture'
import { Network } from './network'
import { Media, pictureType, type MediaOptions, type UploadRequest } from './media'
import type { NativeUi } from './native'
import type { PermissionKind } from './services'

/**
 * Eleven bytes against the ten of JPEG. The fixture makes object addresses out of blob sizes, so
 * the two pictures get blob:test/11 and blob:test/10 and the thumbnail test can tell them apart.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 4, 9, 9, 0xff, 0xd9])

/**
 * What Media handed to native.sheet, plus a flag for the way back: a test calls `dismiss` to play
 * the person closing the sheet, while `closed` turns true only when Media itself calls close on
 * the handle it was given.
 */
interface Sheet {
  title: string
  body: Node[]
  dismiss: () => void
  closed: boolean
}

/** A sent request, and the hooks a test pulls to answer it. */
interface Sent {
  method: string
  url: string
  form: FormData
  req: UploadRequest
}

interface Fixture {
  r: Run
  media: Media
  files: LocalFileStore
  sheets: Sheet[]
  sent: Sent[]
  /**
   * The same object that the permissions option returns, so a test refuses a permission by setting
   * its flag here before making the call.
   */
  allowed: Record<PermissionKind, boolean>
  /**
   * Calls create and attach anew each time, so a test that needs one page for several calls has to
   * keep the result.
   */
  page: () => ReturnType<Run['attach']>
  /** Taps the button with this text in the newest sheet. */
  tap(label: string): void
}

function fixture(snapshot?: MediaOptions['snapshot'], videoMeta?: MediaOptions['videoMeta'], network?: MediaOptions['network']): Fixture {
  const r = run()
  // The address carries nothing but the blob's size, so blobs of equal size share one. Tests that
  // compare addresses, or look metadata up by them, must use blobs of different sizes.
  const files = new LocalFileStore({ create: (b) => `blob:test/${b.size}`, revoke: () => {} })
  const sheets: Sheet[] = []
  // Only `sheet` is played. The cast hides that the other members of NativeUi are absent, so a
  // Media method that starts using another one needs it added here.
  const native = {
    sheet: (title: string, body: Node[], dismiss: () => void) => {
      const s: Sheet = { title, body, dismiss, closed: false }
      sheets.push(s)
      return { close: () => void (s.closed = true) }
    },
  } as unknown as NativeUi
  const sent: Sent[] = []
  const allowed = { GALLERY: true, CAMERA: true, LOCATION: true, CONTACTS: true }
  const media = new Media({
    files,
    native,
    log: r.log,
    // Goes through the run's manager, so a callback waits until r.loop is flushed. That is what
    // lets the upload test see that an answer has arrived but has not yet been handed to the page.
    deliver: (ctx, fn) => r.manager.deliver(ctx, fn),
    permissions: () => allowed,
    base: () => 'http://phone.test/device',
    changed: () => {},
    snapshot,
    videoMeta,
    network,
    // Writes the requested size and `n` into the blob as text, so a test can read back what was
    // asked for: 640*480 on the first shot gives "640x480 1".
    shoot: async (w, h, format, n) => new Blob([`${w}x${h} ${n}`], { type: format === 'png' ? 'image/png' : 'image/jpeg' }),
    // Builds a new stub for each request. `open` only remembers the method and address; the entry
    // in `sent` appears at `send`, so an empty `sent` proves that nothing went out.
    request: () => {
      const req = { upload: { onprogress: null }, onload: null, onerror: null, ontimeout: null, status: 0, responseText: '' } as unknown as UploadRequest
      let method = ''
      let url = ''
      req.open = ((m: string, u: string) => ((method = m), (url = u))) as UploadRequest['open']
      req.send = ((form: FormData) => void sent.push({ method, url, form, req })) as UploadRequest['send']
      // A bare spy that fires none of the hooks, so a test that wants a late event after an abort
      // has to raise it itself.
      req.abort = vi.fn()
      return req
    },
  })
  // Searches the newest sheet only, taking each body node together with its descendants. Text
  // nodes have no querySelectorAll, hence the optional call. The tag is compared as well as the
  // text, because an element wrapped around a button can have the same textContent. A label that
  // is not found throws here instead of leaving the test to fail later on a silent callback.
  const tap = (label: string) => {
    const all = sheets[sheets.length - 1].body.flatMap((n) => [n, ...Array.from((n as Element).querySelectorAll?.('*') ?? [])])
    const el = all.find((n) => n.textContent === label && (n as Element).tagName === 'BUTTON') as HTMLButtonElement | undefined
    if (!el) throw new Error(`no button ${label}`)
    el.click()
  }
  return { r, media, files, sheets, sent, allowed, page: () => r.attach(r.create('plus/indexmask')), tap }
}

// Lets promises settle, then runs what the pages were handed.
async function settle(r: Run): Promise<void> {
  // One round is not enough: the timer lets pending promises finish, the flush then runs what they
  // queued, and a flushed callback may start new promises for the next round. A chain that needs
  // more than five such rounds would still be unfinished when settle returns.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    r.loop.flush()
  }
}

const callbacks = () => ({ ok: vi.fn<(path: string) => void>(), fail: vi.fn<(e: PlatformError) => void>() })
/**
 * Gives the code of each failure in call order, so comparing with [11] proves both the code and
 * that fail was called exactly once.
 */
const codes = (fail: ReturnType<typeof callbacks>['fail']) => fail.mock.calls.map(([e]) => e.code)

let f: Fixture
beforeEach(() => {
  f = fixture()
})

describe('the camera', () => {
  it('stores the shot under the name asked for, at the resolution asked for, and answers its path', async () => {
    const c = callbacks()
    // The format is jpg while the name ends in .png: the name is kept exactly as given and is not
    // adjusted to the format.
    f.media.captureImage(f.page(), c.ok, c.fail, { resolution: '640*480', format: 'jpg', filename: '_doc/images/nopic.png' })
    // No settle is needed before the tap, because the camera's sheet opens within captureImage
    // itself. The album's picker differs, since it first waits for its pictures.
    f.tap('拍照')
    await settle(f.r)
    expect(c.ok).toHaveBeenCalledWith('_doc/images/nopic.png')
    expect(new TextDecoder().decode(await bytesOf(f.files.get('_doc/images/nopic.png')!))).toBe('640x480 1')
    expect(f.sheets[0].closed).toBe(true)
  })

  it.each([
    ['no name', undefined],
    ['a name outside the app’s folders', '_www/images/x.png'],
    ['a folder', '_doc/images/'],
  ])('with %s stores the shot under a fresh name in _doc', async (_n, filename) => {
    const c = callbacks()
    f.media.captureImage(f.page(), c.ok, c.fail, { filename })
    f.media.cameraShot('take')
    await settle(f.r)
    const path = c.ok.mock.calls[0][0]
    // No format was passed either, and the fresh name then ends in .png.
    expect(path).toMatch(/^_doc\/camera\/[0-9a-z]+\.png$/)
    expect(f.files.has(path)).toBe(true)
  })

  it.each([
    ['the cancel button', (x: Fixture) => x.tap('取消')],
    ['dismissing the sheet', (x: Fixture) => x.sheets[0].dismiss()],
    ['a script', (x: Fixture) => x.media.cameraShot('cancel')],
  ])('is cancelled with code 11 by %s', async (_n, cancel) => {
    const c = callbacks()
    f.media.captureImage(f.page(), c.ok, c.fail, {})
    cancel(f)
    await settle(f.r)
    expect([c.ok.mock.calls.length, codes(c.fail)]).toEqual([0, [11]])
  })

  it('takes an answer given before it opens, once, without a sheet', async () => {
    // False means that no camera was open to take the answer. It is kept for the next captureImage
    // instead of being dropped.
    expect(f.media.cameraShot('take')).toBe(false)
    const first = callbacks()
    f.media.captureImage(f.page(), first.ok, first.fail, {})
    await settle(f.r)
    expect(first.ok).toHaveBeenCalledTimes(1)
    expect(f.sheets).toEqual([])
    f.media.captureImage(f.page(), vi.fn(), vi.fn(), {})
    // The kept answer was used up by the first capture, so this one has to ask and opens the first
    // sheet of the test.
    expect(f.sheets).toHaveLength(1)
  })

  it('fails with a message, and asks nobody, while the camera permission is refused', async () => {
    f.allowed.CAMERA = false
    const c = callbacks()
    f.media.captureImage(f.page(), c.ok, c.fail, {})
    await settle(f.r)
    // The refusal comes before the sheet would be shown, so there is nothing to tap or dismiss.
    expect(f.sheets).toEqual([])
    expect(c.fail.mock.calls[0][0].message).toMatch(/相机/)
  })
})

describe('the album', () => {
  const withSamples = async (x: Fixture) => {
    x.media.addToAlbum(Promise.resolve([{ path: '_doc/gallery/sample1.png', blob: new Blob([PNG], { type: 'image/png' }) }]))
    await settle(x.r)
  }

  it('waits for its pictures, lists them as thumbnails and answers the one picked', async () => {
    // The promise's executor runs at once and assigns this, which is why the definite assignment
    // mark holds. Calling it later decides when the album's pictures become ready.
    let made!: (list: Array<{ path: string; blob: Blob }>) => void
    f.media.addToAlbum(new Promise((resolve) => (made = resolve)))
    const c = callbacks()
    f.media.pick(f.page(), c.ok, c.fail)
    await settle(f.r)
    // The batch is still pending, so the picker holds its sheet back rather than showing an empty
    // album.
    expect(f.sheets).toEqual([])
    made([
      { path: '_doc/gallery/sample1.png', blob: new Blob([PNG], { type: 'image/png' }) },
      { path: '_doc/gallery/sample2.jpg', blob: new Blob([JPEG], { type: 'image/jpeg' }) },
    ])
    await settle(f.r)
    const thumbs = f.sheets[0].body.flatMap((n) => Array.from((n as Element).querySelectorAll?.('img') ?? []))
    expect(thumbs.map((i) => i.getAttribute('src'))).toEqual([`blob:test/${PNG.length}`, `blob:test/${JPEG.length}`])
    expect(f.media.galleryPick(1)).toBe(true)
    await settle(f.r)
    expect(c.ok).toHaveBeenCalledWith('_doc/gallery/sample2.jpg')
  })

  it('stores a file from the computer under a name of its own making, and keeps it in the album', async () => {
    await withSamples(f)
    const c = callbacks()
    f.media.pick(f.page(), c.ok, c.fail)
    await settle(f.r)
    const input = f.sheets[0].body.flatMap((n) => Array.from((n as Element).querySelectorAll?.('input') ?? []))[0]
    // The name tries to climb out of the folder and has an upper-case ending. The stored path
    // keeps none of its text: it is a fresh name under _doc/gallery with a lower-case .jpg.
    const file = new File([JPEG], '../../我的画.JPG', { type: 'image/jpeg' })
    // An input's `files` accepts only a FileList, so the array is placed on the element as its own
    // property. This must happen before the change event, whose handler reads it.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await settle(f.r)
    const path = c.ok.mock.calls[0][0]
    expect(path).toMatch(/^_doc\/gallery\/[0-9a-z]+\.jpg$/)
    expect(f.files.get(path)).toBe(file)
    expect(f.media.albumPaths()).toEqual(['_doc/gallery/sample1.png', path])
  })

  // An index the album does not have counts as a cancel, not as an error of its own: with one
  // sample listed, 7 ends in code 12 just like the button.
  it.each([
    ['the cancel button', (x: Fixture) => x.tap('取消')],
    ['dismissing the sheet', (x: Fixture) => x.sheets[0].dismiss()],
    ['a script', (x: Fixture) => void x.media.galleryPick('cancel')],
    ['a script naming no picture', (x: Fixture) => void x.media.galleryPick(7)],
  ])('is cancelled with code 12 by %s', async (_n, cancel) => {
    await withSamples(f)
    const c = callbacks()
    f.media.pick(f.page(), c.ok, c.fail)
    await settle(f.r)
    cancel(f)
    await settle(f.r)
    expect([c.ok.mock.calls.length, codes(c.fail)]).toEqual([0, [12]])
  })

  it('cancels an open picker when another view opens one', async () => {
    await withSamples(f)
    const first = callbacks()
    const second = callbacks()
    f.media.pick(f.page(), first.ok, first.fail)
    await settle(f.r)
    // Only one picker can be open. This call ends the first with code 12 and closes its sheet, so
    // galleryPick(0) below can reach only the second page's callbacks.
    f.media.pick(f.page(), second.ok, second.fail)
    await settle(f.r)
    f.media.galleryPick(0)
    await settle(f.r)
    expect([codes(first.fail), second.ok.mock.calls]).toEqual([[12], [['_doc/gallery/sample1.png']]])
    expect(f.sheets.map((s) => s.closed)).toEqual([true, true])
  })

  it('fails with a message while the album permission is refused', async () => {
    f.allowed.GALLERY = false
    const c = callbacks()
    f.media.pick(f.page(), c.ok, c.fail)
    await settle(f.r)
    expect(f.sheets).toEqual([])
    expect(c.fail.mock.calls[0][0].message).toMatch(/相册/)
  })
})

describe('bitmaps', () => {
  it('give a loaded file as a data address of the picture’s own type, and nothing once cleared', async () => {
    // A JPEG declared as PNG: the bytes decide, so an Exif block reaches the page intact.
    f.files.put('_doc/a.png', new Blob([JPEG], { type: 'image/png' }))
    const b = f.media.createBitmap(f.page())
    const ok = vi.fn()
    b.load('_doc/a.png', ok, vi.fn())
    // Loading is asynchronous, so straight after the call the bitmap still gives the empty string,
    // the same as after clear().
    expect(b.toBase64Data()).toBe('')
    await settle(f.r)
    expect(ok).toHaveBeenCalledTimes(1)
    const data = b.toBase64Data()
    expect(data.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect(Uint8Array.from(atob(data.split(',')[1]), (ch) => ch.charCodeAt(0))).toEqual(JPEG)
    b.clear()
    expect(b.toBase64Data()).toBe('')
  })

  it.each([
    ['a file that does not exist', null],
    ['a file that is no picture', new Blob(['%PDF-1.4'])],
  ])('fail to load %s', async (_n, blob) => {
    // For the row with null nothing is stored, so the load meets a missing path; the other row
    // stores bytes that are not a picture. Both must fail once and leave the bitmap empty.
    if (blob) f.files.put('_doc/x', blob)
    const b = f.media.createBitmap(f.page())
    const ok = vi.fn()
    const fail = vi.fn()
    b.load('_doc/x', ok, fail)
    await settle(f.r)
    expect([ok.mock.calls.length, fail.mock.calls.length, b.toBase64Data()]).toEqual([0, 1, ''])
  })
})

describe('drawing a view and saving the bitmap', () => {
  // Decodes to exactly the PNG bytes, so the saved file can be compared with PNG itself.
  const DRAWN = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`
  const drawing = (snapshot: MediaOptions['snapshot'] = async () => DRAWN) => {
    const d = fixture(snapshot)
    const rec = d.r.create('show/show_share')
    return { d, rec, ctx: d.r.attach(rec) }
  }

  it('puts the page’s picture into the bitmap, and saves it as that PNG under the path, answering the path', async () => {
    const { d, rec, ctx } = drawing()
    const b = d.media.createBitmap(ctx)
    const drawn = vi.fn()
    d.media.drawView(ctx, rec, b, drawn, vi.fn())
    await settle(d.r)
    expect([drawn.mock.calls.length, b.toBase64Data()]).toEqual([1, DRAWN])
    const c = callbacks()
    b.save('_doc/poster/1.png', c.ok, c.fail)
    // The second save to the same path has no options and still succeeds, replacing the first
    // file: two answers, but one entry in the list.
    b.save('_doc/poster/1.png', c.ok, c.fail)
    await settle(d.r)
    expect(c.ok.mock.calls).toEqual([['_doc/poster/1.png'], ['_doc/poster/1.png']])
    // The size is that of the decoded picture, 11 bytes, not of the longer base64 text held by the
    // bitmap.
    expect(d.files.list()).toEqual([{ path: '_doc/poster/1.png', type: 'image/png', size: PNG.length, album: false }])
    expect(await bytesOf(d.files.get('_doc/poster/1.png')!)).toEqual(PNG)
  })

  // Each row gives the snapshot to use, a maker of a foreign bitmap or null for the device's own,
  // and whether the view is closed before drawing.
  it.each([
    ['a bitmap the device did not make', async () => DRAWN, () => ({ toBase64Data: () => '' }), false],
    ['a closed view', async () => DRAWN, null, true],
    ['a page that cannot be drawn', () => Promise.reject(new Error('tainted')), null, false],
  ])('fails to draw %s and leaves the bitmap as it was', async (_n, snapshot, foreign, closed) => {
    // Another page asks to draw the poster's view.
    const { d, rec } = drawing(snapshot)
    // The failure is delivered to the calling page, so the caller is a different view from the one
    // drawn. It stays open in the row that closes `rec`, and can still receive the answer.
    const caller = d.page()
    const b = d.media.createBitmap(caller)
    if (closed) d.r.manager.close(rec, 'none')
    const c = callbacks()
    d.media.drawView(caller, rec, foreign ? foreign() : b, () => c.ok(''), c.fail)
    await settle(d.r)
    expect([c.ok.mock.calls.length, c.fail.mock.calls.length, b.toBase64Data()]).toEqual([0, 1, ''])
  })

  it.each([
    ['an empty bitmap', '_doc/a.png', false],
    ['a path in the app package', '_www/images/a.png', true],
    ['a path leaving the document folder', '_doc/../a.png', true],
  ])('refuses to save %s', async (_n, path, drawn) => {
    const { d, rec, ctx } = drawing()
    const b = d.media.createBitmap(ctx)
    // The two rows with a bad path draw first, so that the path alone is the reason for the
    // refusal. The first row skips this to leave the bitmap empty.
    if (drawn) d.media.drawView(ctx, rec, b, vi.fn(), vi.fn())
    await settle(d.r)
    const c = callbacks()
    b.save(path, c.ok, c.fail)
    await settle(d.r)
    expect([c.ok.mock.calls.length, c.fail.mock.calls.length, d.files.list()]).toEqual([0, 1, []])
  })
})

describe('saving the bitmap with options', () => {
  it('overwrites a file of that name only when asked to', async () => {
    const d = fixture(async () => `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`)
    const rec = d.r.create('wode/setting/yaoqing')
    const ctx = d.r.attach(rec)
    const b = d.media.createBitmap(ctx)
    d.media.drawView(ctx, rec, b, vi.fn(), vi.fn())
    await settle(d.r)
    const c = callbacks()
    // With overwrite false the save still succeeds here, because the name is free.
    b.save('_doc/card.png', c.ok, c.fail, { overwrite: false, quality: 50 })
    await settle(d.r)
    // Now the name is taken: this call fails with code -5, while the next one, with overwrite
    // true, replaces the file. Together with the save above that makes two successes and one
    // failure.
    b.save('_doc/card.png', c.ok, c.fail, { overwrite: false, quality: 50 })
    b.save('_doc/card.png', c.ok, c.fail, { overwrite: true, quality: 50 })
    await settle(d.r)
    expect([c.ok.mock.calls, c.fail.mock.calls.map(([e]) => e.code)]).toEqual([[['_doc/card.png'], ['_doc/card.png']], [-5]])
    expect(d.files.list().map((f) => f.path)).toEqual(['_doc/card.png'])
  })
})

describe('saving to the album', () => {
  it.each([
    ['a saved picture', '_doc/show_1.png', new Blob([PNG]), 'image/png'],
    ['a downloaded video', '_downloads/w.mp4', new Blob(['....ftypisom'], { type: 'video/mp4' }), 'video/mp4'],
    ['a video known by its name', '_downloads/w.webm', new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])]), 'video/webm'],
  ])('copies %s into the album the picker lists, keeping the app’s own file', async (_n, path, blob, type) => {
    f.files.put(path, blob)
    const c = callbacks()
    f.media.saveToAlbum(f.page(), path, () => c.ok(path), c.fail)
    await settle(f.r)
    expect([c.ok.mock.calls.length, c.fail.mock.calls.length]).toEqual([1, 0])
    const kind = type.startsWith('video/') ? 'video' : 'image'
    // The album starts empty in this test, so its first entry of that kind can only be the new
    // copy.
    const [saved] = f.media.albumPaths(kind)
    expect(f.files.list().find((e) => e.path === saved)).toEqual({ path: saved, type, size: blob.size, album: true })
    expect(f.files.has(path)).toBe(true)
    // A fresh install keeps the album's copy.
    f.files.wipe()
    expect(f.media.albumPaths(kind)).toEqual([saved])
  })

  // Each row has one reason to fail. In the last, the file exists and is a real picture, so code
  // 10 comes from the refused permission and not from the file.
  it.each([
    ['a file that does not exist', null, true, -4],
    ['a file that is neither picture nor video', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), true, -2],
    ['anything while the album permission is refused', new Blob([PNG]), false, 10],
  ])('fails for %s, with a code and a message', async (_n, blob, allowed, code) => {
    if (blob) f.files.put('_doc/x.png', blob)
    f.allowed.GALLERY = allowed
    const c = callbacks()
    f.media.saveToAlbum(f.page(), '_doc/x.png', () => c.ok(''), c.fail)
    await settle(f.r)
    expect(codes(c.fail)).toEqual([code])
    expect(c.fail.mock.calls[0][0].message).not.toBe('')
    expect(f.media.albumPaths()).toEqual([])
  })
})

describe('removing a file', () => {
  it('removes a file the app wrote; a missing file and an album picture fail and stay as they were', async () => {
    f.files.put('_doc/show_1.png', new Blob([PNG]))
    // The third argument stores the file as an album picture, which removeFile must not delete.
    f.files.put('_doc/gallery/sample1.png', new Blob([PNG]), true)
    const c = callbacks()
    // The first path comes twice on purpose: the first removal succeeds and the second finds
    // nothing, giving -4. The album picture also answers -4, the same code as a missing file.
    for (const path of ['_doc/show_1.png', '_doc/show_1.png', '_doc/gallery/sample1.png']) f.media.removeFile(f.page(), path, () => c.ok(path), c.fail)
    await settle(f.r)
    expect([c.ok.mock.calls, codes(c.fail)]).toEqual([[['_doc/show_1.png']], [-4, -4]])
    expect(f.files.list().map((e) => e.path)).toEqual(['_doc/gallery/sample1.png'])
  })
})

describe('uploads', () => {
  const TOKEN = 'up-token-secret'
  // The file has to be put into `files` before this is called, unless the test wants the
  // missing-file answer. The default spies are created on each call, so no two uploads share them.
  const start = (path = '_doc/v.png', onProgress = vi.fn(), done = vi.fn()) => {
    const u = f.media.createUpload(f.page(), '/oss/upload?sig=1', { token: TOKEN }, { key: 'file', path }, onProgress, done)
    u.start()
    return { u, onProgress, done }
  }

  it('post the fields and the file under its key, report progress and answer on the page’s queue', async () => {
    f.files.put('_doc/v.png', new Blob([PNG], { type: 'image/png' }))
    const { onProgress, done } = start()
    await settle(f.r)
    const [s] = f.sent
    expect([s.method, s.url, s.form.get('token')]).toEqual(['POST', 'http://phone.test/oss/upload?sig=1', TOKEN])
    const file = s.form.get('file') as File
    expect([file.name, await bytesOf(file)]).toEqual(['v.png', PNG])
    s.req.upload.onprogress!({ loaded: 5, total: 11, lengthComputable: true } as ProgressEvent)
    Object.assign(s.req, { status: 200, responseText: '{"key":"k.png"}' })
    s.req.onload!()
    // onload has already fired, but its answer only sits in the queue. The flush below hands the
    // progress and the result to the page.
    expect(done).not.toHaveBeenCalled()
    f.r.loop.flush()
    expect(onProgress).toHaveBeenCalledWith(5, 11)
    expect(done).toHaveBeenCalledWith(200, '{"key":"k.png"}')
  })

  it('record the method and the path only, never the token', async () => {
    f.files.put('_doc/v.png', new Blob([PNG]))
    start()
    await settle(f.r)
    // The logged path stops before the query, because the query can carry a signature; the next
    // check looks for both the signature and the token in the whole log.
    expect(f.r.log.list().filter((e) => e.kind === 'request')).toEqual([expect.objectContaining({ method: 'POST', path: '/oss/upload', by: 'app' })])
    expect(JSON.stringify(f.r.log.list())).not.toMatch(/up-token|sig=/)
  })

  it.each([
    ['the connection fails', (s: Sent) => s.req.onerror!()],
    ['the connection times out', (s: Sent) => s.req.ontimeout!()],
  ])('answer status 0 when %s', async (_n, end) => {
    f.files.put('_doc/v.png', new Blob([PNG]))
    const { done } = start()
    await settle(f.r)
    end(f.sent[0])
    f.r.loop.flush()
    expect(done).toHaveBeenCalledWith(0, '')
  })

  it('answer status 0 without sending anything for a file that does not exist', async () => {
    const { done } = start('_doc/none.png')
    await settle(f.r)
    // The answer is the same as for a broken connection, status 0 with an empty text, but no
    // request was ever sent.
    expect([f.sent.length, done.mock.calls]).toEqual([0, [[0, '']]])
  })

  it.each([
    ['its host is out of reach', { webHostDown: true }, '/www/upload', 0],
    ['its path is set to fail', { fail: { path: '/oss/upload', count: 1, status: 413 } }, '/oss/upload?sig=1', 413],
  ])('answer the played failure without sending anything when %s', async (_n, change, url, status) => {
    const net = new Network(() => 'http://phone.test')
    // Each row sets one failure. The host that is down answers 0, as a lost connection would; the
    // path set to fail answers its own 413, and it matches although the upload's address also has
    // a query. The text is empty in both.
    net.change(change)
    const x = fixture(undefined, undefined, net)
    x.files.put('_doc/v.png', new Blob([PNG]))
    const done = vi.fn()
    x.media.createUpload(x.page(), url, {}, { key: 'file', path: '_doc/v.png' }, () => {}, done).start()
    await settle(x.r)
    expect([x.sent.length, done.mock.calls]).toEqual([0, [[status, '']]])
  })

  it('answer nothing once aborted', async () => {
    f.files.put('_doc/v.png', new Blob([PNG]))
    const { u, done } = start()
    await settle(f.r)
    u.abort()
    // Plays an event that arrives after the abort. It must not reach `done`, or a page would get
    // an answer for an upload it has given up.
    f.sent[0].req.onerror!()
    f.r.loop.flush()
    expect(f.sent[0].req.abort).toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })
})

// The type is judged from the bytes alone, with no declared type or file name to lean on. SVG is
// text and gives null, so it does not count as a picture here.
it.each([
  ['PNG', 'image/png', PNG],
  ['JPEG', 'image/jpeg', JPEG],
  ['WebP', 'image/webp', new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50])],
  ['SVG text', null, new TextEncoder().encode('<svg onload=alert(1)>')],
])('%s bytes are recognised as %s', (_n, type, bytes) => {
  expect(pictureType(bytes)).toBe(type)
})

// Album fixtures: pictures and videos of distinct sizes, so each has its own object address.
const picture = (n: number) => ({ path: `_doc/gallery/p${n}.png`, blob: new Blob([PNG, new Uint8Array(n)], { type: 'image/png' }) })
/**
 * The real content is 100 + n bytes, so v0, v1 and v2 have the addresses blob:test/100 to
 * blob:test/102, which the metadata table further down relies on. `simulated` gives a size to
 * report in place of the real one, so large videos need no large blobs.
 */
const clip = (n: number, simulated?: { size?: number }) => ({ path: `_doc/gallery/v${n}.webm`, blob: new Blob([new Uint8Array(100 + n)], { type: 'video/webm' }), simulated })
const MB = 1024 * 1024

/**
 * Adds the pictures first and then three clips. v1 is reported as exactly 150 MB, 157286400 bytes,
 * and v2 as one byte more, to sit on both sides of that limit.
 */
async function withAlbum(x: Fixture, pictures = 4): Promise<void> {
  x.media.addToAlbum(Promise.resolve(Array.from({ length: pictures }, (_, i) => picture(i))))
  x.media.addToAlbum(Promise.resolve([clip(0), clip(1, { size: 150 * MB }), clip(2, { size: 150 * MB + 1 })]))
  await settle(x.r)
}

describe('the video picker', () => {
  it('lists the album’s videos only and answers the one picked by its index there', async () => {
    await withAlbum(f)
    const c = callbacks()
    f.media.pick(f.page(), c.ok, c.fail, 'video')
    await settle(f.r)
    expect(f.sheets[0].title).toBe('选择视频')
    const shown = f.sheets[0].body.flatMap((n) => Array.from((n as Element).querySelectorAll?.('video') ?? []))
    expect(shown).toHaveLength(3)
    // The index counts within the videos shown: 2 is v2.webm, although four pictures stand before
    // the clips in the album.
    f.media.galleryPick(2)
    await settle(f.r)
    expect(c.ok).toHaveBeenCalledWith('_doc/gallery/v2.webm')
    expect(f.media.albumPaths()).toEqual(['_doc/gallery/p0.png', '_doc/gallery/p1.png', '_doc/gallery/p2.png', '_doc/gallery/p3.png'])
  })

  it('keeps the album’s order when the videos are ready before the pictures', async () => {
    let pictures!: (list: Array<{ path: string; blob: Blob }>) => void
    // This batch stays pending while the clip's is ready at once. Files are still listed in the
    // order of the addToAlbum calls, so p0 comes before v0.
    f.media.addToAlbum(new Promise((resolve) => (pictures = resolve)))
    f.media.addToAlbum(Promise.resolve([clip(0)]))
    await settle(f.r)
    pictures([picture(0)])
    await settle(f.r)
    expect(f.files.list().map((e) => e.path)).toEqual(['_doc/gallery/p0.png', '_doc/gallery/v0.webm'])
  })
})

describe('the multi-picker', () => {
  // `maximum` is unknown because it comes from the page unchecked, so the rows may pass values
  // such as 0.
  const pickMany = async (maximum: unknown, choice: Parameters<Media['galleryPickMany']>[0]) => {
    await withAlbum(f)
    const ok = vi.fn<(paths: string[]) => void>()
    const fail = vi.fn<(e: PlatformError) => void>()
    f.media.pickMany(f.page(), ok, fail, maximum)
    await settle(f.r)
    f.media.galleryPickMany(choice)
    await settle(f.r)
    return { ok, fail }
  }
  const p = (...n: number[]) => n.map((i) => `_doc/gallery/p${i}.png`)

  // Repeats are dropped and the order of choice is kept: [1, 1, 3] gives p1 and p3, and [3, 1, 0]
  // with a maximum of 2 gives p3 and p1. A maximum of 0 counts as unusable, so all four pictures
  // are answered rather than none.
  it.each([
    ['in the order chosen', 4, [2, 0], p(2, 0)],
    ['no more than the maximum, the first chosen', 2, [3, 1, 0], p(3, 1)],
    ['each picture once', 9, [1, 1, 3], p(1, 3)],
    ['nine at most without a usable maximum', 0, [0, 1, 2, 3], p(0, 1, 2, 3)],
  ])('answers the pictures %s', async (_n, maximum, choice, paths) => {
    const { ok, fail } = await pickMany(maximum, choice)
    expect([ok.mock.calls, fail.mock.calls]).toEqual([[[paths]], []])
  })

  // A choice that leaves no picture ends like a cancel: with four pictures, 7 and 9 both fall away
  // and code 12 remains.
  it.each([
    ['a cancel', 'cancel' as const],
    ['no picture', []],
    ['indices the album has not', [7, 9]],
  ])('fails with code 12 for %s', async (_n, choice) => {
    const { ok, fail } = await pickMany(3, choice)
    expect([ok.mock.calls.length, codes(fail)]).toEqual([0, [12]])
  })

  it('lets the person tap no more than the maximum, numbering them, and answers on 完成', async () => {
    await withAlbum(f)
    const ok = vi.fn<(paths: string[]) => void>()
    f.media.pickMany(f.page(), ok, vi.fn(), 2)
    await settle(f.r)
    const items = f.sheets[0].body.flatMap((n) => Array.from((n as Element).querySelectorAll?.('.album-item') ?? [])) as HTMLButtonElement[]
    expect(items).toHaveLength(4)
    // Item 3 is tapped first and becomes number 1, item 0 becomes number 2, and the tap on item 1
    // is ignored because the maximum of 2 is reached. The numbers follow the order of tapping, not
    // the position in the album.
    for (const i of [3, 0, 1]) items[i].click()
    expect(items.map((el) => el.textContent)).toEqual(['2', '', '', '1'])
    // The label includes the running count, so finding this button also proves that two of two are
    // chosen.
    f.tap('完成 (2/2)')
    await settle(f.r)
    expect(ok).toHaveBeenCalledWith(p(3, 0))
  })
})

describe('the recorder', () => {
  const video = () => fixture(undefined, async () => ({ width: 360, height: 640, duration: 4 }))

  // The length reported is the smaller of the seconds recorded and the maximum: 200 against 180
  // gives 180, and 30 against 180 gives 30. Without a maximum, 700 stays 700.
  it.each([
    ['stops at the page’s maximum', { seconds: 200 }, 180, 180],
    ['keeps a shorter recording', { seconds: 30 }, 180, 30],
    ['takes any length without a maximum', { seconds: 700 }, undefined, 700],
  ])('%s and reports the recording’s length and size', async (_n, choice, maximum, duration) => {
    const x = video()
    await withAlbum(x)
    const c = callbacks()
    x.media.startVideoCapture(x.page(), c.ok, c.fail, { videoMaximumDuration: maximum, filename: '_doc/video/rec.webm' })
    await settle(x.r)
    // The recording reuses album clip 0, a blob of 100 bytes whose metadata says 4 seconds.
    // getVideoInfo must nevertheless report the recording's own length and 42 MB, while width and
    // height come from the metadata.
    expect(x.media.record({ ...choice, clip: 0, size: 42 * MB })).toBe(true)
    await settle(x.r)
    expect(c.ok).toHaveBeenCalledWith('_doc/video/rec.webm')
    const info = vi.fn()
    x.media.getVideoInfo(x.page(), '_doc/video/rec.webm', info, vi.fn())
    await settle(x.r)
    expect(info).toHaveBeenCalledWith({ width: 360, height: 640, duration, size: 42 * MB })
  })

  it.each([
    ['a cancel', 'cancel' as const, true, 11],
    ['a camera that cannot start', null, false, 11],
    ['a recording that breaks off', 'fail' as const, true, -1],
    ['an album without a clip to film', { seconds: 3, clip: 5 }, true, -1],
  ])('fails for %s', async (_n, choice, allowed, code) => {
    await withAlbum(f)
    f.allowed.CAMERA = allowed
    const c = callbacks()
    f.media.startVideoCapture(f.page(), c.ok, c.fail, { videoMaximumDuration: 180 })
    await settle(f.r)
    // Skipped in the refused-camera row, which must fail by itself with code 11, the same code as
    // a cancel. Breaking off, or naming clip 5 when the album has three, gives -1 instead.
    if (choice) f.media.record(choice)
    await settle(f.r)
    expect([c.ok.mock.calls.length, codes(c.fail)]).toEqual([0, [code]])
  })

  it('takes a recording given before it opens, without a sheet', async () => {
    await withAlbum(f)
    // As with cameraShot, false means no recorder was open, and the recording waits for the next
    // startVideoCapture.
    expect(f.media.record({ seconds: 5 })).toBe(false)
    const c = callbacks()
    f.media.startVideoCapture(f.page(), c.ok, c.fail, {})
    await settle(f.r)
    expect([f.sheets.length, c.ok.mock.calls[0][0]]).toEqual([0, expect.stringMatching(/^_doc\/camera\/[0-9a-z]+\.webm$/)])
  })
})

describe('video information', () => {
  // Keyed by blob size, which is the last part of the fixture's addresses: blob:test/100 belongs
  // to v0. The entry for 102 has values no page could use.
  const metas: Record<number, { width: number; height: number; duration: number }> = {
    100: { width: 360, height: 640, duration: 4.04 },
    101: { width: 640, height: 360, duration: 5 },
    102: { width: 0, height: 0, duration: Infinity },
  }
  const x = () => fixture(undefined, async (url) => {
    const m = metas[Number(url.split('/').pop())]
    // A blob whose size is not in the table makes the reading fail, as a file that cannot be
    // played would.
    if (!m) throw new Error('not a video')
    return m
  })

  it.each([
    ['a clip by its own size', '_doc/gallery/v0.webm', { width: 360, height: 640, duration: 4.04, size: 100 }],
    ['a clip reported as exactly 150 MB', '_doc/gallery/v1.webm', { width: 640, height: 360, duration: 5, size: 150 * MB }],
    ['a clip reported as one byte more', 'file:///data/tessiro/doc/gallery/v2.webm', { size: 150 * MB + 1 }],
  ])('gives %s, leaving out what the metadata lacks', async (_n, path, info) => {
    const fx = x()
    await withAlbum(fx)
    const ok = vi.fn()
    fx.media.getVideoInfo(fx.page(), path, ok, vi.fn())
    await settle(fx.r)
    expect(ok).toHaveBeenCalledWith(info)
  })

  it.each([
    ['a missing file', '_doc/gallery/none.webm', -4],
    ['a file that is no video', '_doc/gallery/p0.png', -2],
  ])('fails for %s', async (_n, path, code) => {
    const fx = x()
    await withAlbum(fx)
    const c = callbacks()
    fx.media.getVideoInfo(fx.page(), path, vi.fn(), c.fail)
    await settle(fx.r)
    expect(codes(c.fail)).toEqual([code])
  })
})

describe('local addresses', () => {
  it('resolve an existing file to file:// and its platform path, which every lookup takes back; a missing file fails', async () => {
    await withAlbum(f)
    const ok = vi.fn<(url: string) => void>()
    const c = callbacks()
    f.media.resolveLocalURL(f.page(), '_doc/gallery/p1.png', ok, vi.fn())
    f.media.resolveLocalURL(f.page(), '_doc/none.png', vi.fn(), c.fail)
    await settle(f.r)
    expect([ok.mock.calls, codes(c.fail)]).toEqual([[['file:///data/tessiro/doc/gallery/p1.png']], [-4]])
    expect(f.files.get(ok.mock.calls[0][0])).toBe(f.files.get('_doc/gallery/p1.png'))
  })

  it('stay readable by the launch view after the picking view has closed', async () => {
    await withAlbum(f)
    const picker = f.r.create('show/show_post_photo')
    const ok = vi.fn<(paths: string[]) => void>()
    f.media.pickMany(f.r.attach(picker), ok, vi.fn(), 9)
    await settle(f.r)
    f.media.galleryPickMany([1])
    await settle(f.r)
    // Closed before the upload starts: the picked path must not depend on the view that picked it.
    f.r.manager.close(picker)
    const [path] = ok.mock.calls[0][0]
    const done = vi.fn()
    f.media.createUpload(f.r.attach(f.r.manager.launch()), '/oss/upload', {}, { key: 'file', path }, () => {}, done).start()
    await settle(f.r)
    // p1 is the 11 bytes of PNG plus one, so a size of 12 shows that the right picture was sent.
    expect((f.sent[0].form.get('file') as File).size).toBe(picture(1).blob.size)
  })
})
