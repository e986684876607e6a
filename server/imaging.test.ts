// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerOptions } from './app'
import { multipart, startServer, type TestServer } from './testing'

/**
 * Undefined while no server is open, so the hook below skips a test that has closed its own.
 */
let s: TestServer | undefined
const open = async (options?: ServerOptions) => (s = await startServer(options))
afterEach(async () => {
  await s?.app.close()
  s = undefined
})

/**
 * The format and size are read from the bytes themselves, so a content type that disagrees with
 * the picture shows up in the comparison.
 */
async function picture(r: { status: number; headers: Record<string, unknown>; bytes: Buffer }) {
  expect(r.status).toBe(200)
  const { format, width, height } = await sharp(r.bytes).metadata()
  return { type: r.headers['content-type'], format, width, height }
}

/**
 * Takes the whole way a client does: sign in, fetch an upload token, post the token and file as a
 * form. The returned key is the file's name under `/oss/files/`.
 */
async function upload(server: TestServer, data: Buffer): Promise<string> {
  const t = (await server.post('/www/plus/qiniu/gettoken', {}, await server.signIn())).json.uploadtoken
  const r = await server.raw({ url: '/oss/upload', ...multipart([{ name: 'token', value: t.token }, { name: 'file', file: { filename: 'a.jpg', data } }]) })
  expect(r.status).toBe(200)
  return r.json.key
}

describe('processing queries of the object storage', () => {
  // The demo media: v01 is a 360×640 portrait video, v02 640×360, p01-1 a 540×720 picture.
  it.each([
    ['a JPEG frame of the video at its own size', 'v01.webm?vframe/jpg/offset/1', 'image/jpeg', 'jpeg', 360, 640],
    ['a PNG frame at the asked height', 'v01.webm?vframe/png/offset/0/h/800', 'image/png', 'png', 450, 800],
    ['a frame of a landscape video at the asked height', 'v02.webm?vframe/jpg/offset/1/h/180', 'image/jpeg', 'jpeg', 320, 180],
    ['a picture fitted to a width', 'p01-1.jpg?imageView2/2/w/270', 'image/jpeg', 'jpeg', 270, 360],
    ['a picture fitted within a box', 'p01-1.jpg?imageView2/2/w/300/h/300', 'image/jpeg', 'jpeg', 225, 300],
    ['a picture narrower than asked, not enlarged', 'p01-1.jpg?imageView2/2/w/750', 'image/jpeg', 'jpeg', 540, 720],
    ['a picture cropped to a box', 'p01-1.jpg?imageView2/1/w/400/h/400', 'image/jpeg', 'jpeg', 400, 400],
    ['a picture cropped to a square of one side', 'face1.jpg?imageView2/1/w/100', 'image/jpeg', 'jpeg', 100, 100],
  ])('answers %s', async (_name, address, type, format, width, height) => {
    const server = await open()
    // Sizes follow from the source's proportions: 360×640 at height 800 is 360 × 800 / 640 = 450
    // wide. In a 300×300 box, 540×720 is scaled by the smaller ratio, 300 / 720, to 225×300. At
    // width 750 it stays 540×720, because fitting never enlarges.
    expect(await picture(await server.get(`/oss/files/${address}`))).toEqual({ type, format, width, height })
  })

  it('turns an uploaded photo upright by its orientation tag, and fits it without turning it', async () => {
    const server = await open()
    // Taken with the phone turned: stored 60×20, to be shown 20×60.
    const photo = await sharp({ create: { width: 60, height: 20, channels: 3, background: '#c33' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer()
    // The picture is uploaded with its tag, so the turning has to happen when it is asked for.
    const key = await upload(server, photo)
    expect(await picture(await server.get(`/oss/files/${key}?imageMogr2/auto-orient`))).toMatchObject({ format: 'jpeg', width: 20, height: 60 })
    // 30×10 is half of the stored 60×20. Had the fit turned the picture first, it would be 20
    // wide, under the asked 30, and stay 20×60.
    expect(await picture(await server.get(`/oss/files/${key}?imageView2/2/w/30`))).toMatchObject({ width: 30, height: 10 })
  })

  it.each([
    ['an unknown operation', 'p01-1.jpg?watermark/1', 400],
    ['an unknown operation with parameters after it', 'p01-1.jpg?watermark/1&t=1', 400],
    ['an unknown mode', 'p01-1.jpg?imageView2/3/w/100', 400],
    ['no size', 'p01-1.jpg?imageView2/2', 400],
    ['a zero width', 'p01-1.jpg?imageView2/2/w/0', 400],
    ['an unknown setting', 'p01-1.jpg?imageView2/2/w/100/q/80', 400],
    ['an unknown orientation', 'p01-1.jpg?imageMogr2/auto-orient/x', 400],
    ['a frame without its offset', 'v01.webm?vframe/jpg', 400],
    ['a frame in an unknown format', 'v01.webm?vframe/gif/offset/1', 400],
    ['a frame past the end of the video', 'v01.webm?vframe/jpg/offset/60', 400],
    ['a frame of a picture', 'p01-1.jpg?vframe/jpg/offset/1', 400],
    ['a picture operation on a video', 'v01.webm?imageView2/2/w/750', 400],
    ['a missing file', 'v99.webm?vframe/jpg/offset/1', 404],
    ['a path in place of a name', '..%2F..%2Fpackage.json?imageView2/2/w/10', 404],
  ])('refuses %s with a status, never another file', async (_name, address, status) => {
    const server = await open()
    // The encoded slashes keep the path within one URL segment, so it reaches the name check and
    // ends as 404. `watermark/1&t=1` has a slash before its first `=`, so it counts as processing
    // and gets 400 instead of the plain file.
    const r = await server.get(`/oss/files/${address}`)
    expect(r.status).toBe(status)
    // A JSON type shows that no file's bytes were sent along with the refusal.
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json.error).toBeTruthy()
  })

  it.each([
    ['a picture', 'p01-1.jpg', 'image/jpeg'],
    ['a video', 'v01.webm', 'video/webm'],
  ])('serves %s under plain parameters (a cache buster) as the file itself', async (_name, name, type) => {
    const server = await open()
    const plain = await server.get(`/oss/files/${name}`)
    for (const query of ['t=1700000000', 'n=1&v=2']) {
      const r = await server.get(`/oss/files/${name}?${query}`)
      // `n=1&v=2` is made of `key=value` pairs only, so no operation is read from it and the bytes
      // must equal those of the bare address.
      expect([r.status, r.headers['content-type'], r.bytes.equals(plain.bytes)]).toEqual([200, type, true])
    }
  })

  it('refuses a video frame with 501 when the machine has no FFmpeg', async () => {
    // `null` means no FFmpeg; leaving the option out would set off a search for one on this
    // machine.
    const server = await open({ ffmpeg: null })
    const r = await server.get('/oss/files/v01.webm?vframe/jpg/offset/1')
    expect(r.status).toBe(501)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    // Pictures need no FFmpeg.
    expect((await server.get('/oss/files/p01-1.jpg?imageView2/2/w/100')).status).toBe(200)
  })

  it('answers every one of many frames asked for together', async () => {
    const server = await open()
    const heights = [100, 110, 120, 130, 140, 150, 160, 170]
    // Eight different videos are twice the four FFmpeg runs allowed at once, so some requests have
    // to queue. If a finishing run failed to pass its place on, these would never be answered.
    const replies = await Promise.all(heights.map((h, i) => server.get(`/oss/files/v0${i + 1}.webm?vframe/jpg/offset/0/h/${h}`)))
    // Each height is asked for once, so comparing them in order also shows that no reply was given
    // to another request.
    expect(await Promise.all(replies.map(async (r) => (await picture(r)).height))).toEqual(heights)
  })

  it('keeps a result on disk and answers the next request from it', async () => {
    // A folder of the test's own, so that it can look into the cache and change what is kept
    // there.
    const dir = mkdtempSync(join(tmpdir(), 'tessiro-imaging-test-'))
    try {
      const server = await open({ dataDir: dir })
      const address = '/oss/files/v03.webm?vframe/jpg/offset/1/h/100'
      const first = await server.get(address)
      expect(first.status).toBe(200)
      const kept = readdirSync(join(dir, 'oss-cache'))
      // A single entry also shows that the `.part` file was renamed and not left beside the
      // result.
      expect(kept).toHaveLength(1)
      // Marked, so the second answer shows where it came from.
      const marked = Buffer.concat([first.bytes, Buffer.from('kept')])
      writeFileSync(join(dir, 'oss-cache', kept[0]), marked)
      // A finished job leaves the table of running ones, so this request goes back to the disk and
      // must return the altered file.
      expect((await server.get(address)).bytes.equals(marked)).toBe(true)
      // Another query is another result.
      expect((await server.get('/oss/files/v03.webm?vframe/jpg/offset/1/h/120')).status).toBe(200)
      // The kept file's name holds a digest of the parsed operation; height 120 in place of 100
      // changes it and adds a second file.
      expect(readdirSync(join(dir, 'oss-cache'))).toHaveLength(2)
    } finally {
      // The server is closed before its data folder is deleted, and `s` is cleared so that the
      // hook doesn't close it again. Being in `finally`, this also runs when an expectation fails.
      await s?.app.close()
      s = undefined
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
