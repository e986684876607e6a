import { describe, expect, it, vi } from 'vitest'
import { download, pathOf, send, wantsVideo } from './http'

const base = 'http://phone.test/app/page.html?path=index'

describe('requests', () => {
  it('gives status 0 and no text when the connection fails', async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await send({ method: 'POST', url: '/api/x', headers: {} }, base, fetcher)).toEqual({ status: 0, text: '' })
  })

  it('passes any status on with its body, and sends no body with a GET', async () => {
    const fetcher = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{"code":1}', { status: 500 }))
    // A lower-case method and a body are passed on purpose. `fetch` rejects a GET that has a body,
    // which `send` would report as status 0, so the body must be dropped first.
    expect(await send({ method: 'get', url: '/api/x?a=1', headers: {}, body: '{}' }, base, fetcher as typeof fetch)).toEqual({ status: 500, text: '{"code":1}' })
    expect(fetcher.mock.calls[0][0]).toBe('http://phone.test/api/x?a=1')
    expect(fetcher.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined })
  })

  it('logs an address by its path only', () => {
    expect(pathOf('/geo/reverse_geocoding/v3/?ak=KEY&location=1,2', base)).toBe('/geo/reverse_geocoding/v3/')
    expect(pathOf('https://api.example.test/login/acclogin#x', base)).toBe('/login/acclogin')
  })
})

describe('downloads', () => {
  // A reply body that arrives in pieces: each number is the byte length of one chunk, and so of
  // one read in `download`.
  const body = (chunks: number[]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n))
        c.close()
      },
    })

  it('reports the size read against Content-Length and ends with the whole file', async () => {
    const fetcher = async () => new Response(body([300, 700]), { status: 200, headers: { 'Content-Length': '1000' } })
    const progress: Array<[number, number]> = []
    const r = await download('/app/x.apk', base, new AbortController().signal, (d, t) => progress.push([d, t]), fetcher as typeof fetch)
    expect(r.status).toBe(200)
    expect(r.file?.size).toBe(1000)
    // Just the last report is checked, because those in between are limited to one per 100 ms and
    // depend on timing. The closing report comes after the loop regardless, here with 300 + 700
    // bytes.
    expect(progress[progress.length - 1]).toEqual([1000, 1000])
  })

  it('reports a total of 0 when the size is unknown', async () => {
    // A `Response` built from a stream gets no Content-Length by itself, so the header reads as
    // null and the total becomes 0.
    const fetcher = async () => new Response(body([5]), { status: 200 })
    const progress: Array<[number, number]> = []
    const r = await download('/app/x.apk', base, new AbortController().signal, (d, t) => progress.push([d, t]), fetcher as typeof fetch)
    expect([r.status, progress[progress.length - 1]]).toEqual([200, [5, 0]])
  })

  // A phone's downloader never turns a refusal or the wrong content into a saved file.
  it.each([
    ['an empty address', ' ', 200, 'video/webm', 'video', 0, false],
    ['a missing file', '/oss/files/x.webm', 404, 'text/html', 'video', 404, false],
    ['a server error on any file', '/app/x.apk', 500, 'text/plain', 'any', 500, false],
    ['an empty reply', '/oss/files/x.webm', 204, 'video/webm', 'video', 204, false],
    ['an HTML page asked for as a video', '/show/page.html', 200, 'text/html; charset=utf-8', 'video', 0, false],
    ['a reply without a type asked for as a video', '/oss/files/x', 200, '', 'video', 0, false],
    ['a video', '/oss/files/x.webm', 200, 'video/webm', 'video', 200, true],
    ['an installer', '/app/x.apk', 200, 'application/vnd.android.package-archive', 'any', 200, true],
  ] as const)('%s', async (_n, url, status, type, want, wantStatus, hasFile) => {
    // The `Response` constructor throws if a 204 is given a body, hence the null. An empty type
    // leaves the header out altogether, and a stream body does not add one.
    const fetcher = vi.fn(async () => new Response(status === 204 ? null : body([3]), { status, headers: type ? { 'Content-Type': type } : {} }))
    const r = await download(url, base, new AbortController().signal, () => {}, fetcher as unknown as typeof fetch, want)
    // A 200 reply of the wrong type is expected as status 0, so a caller can't take it for a
    // success by status alone.
    expect([r.status, r.file !== null]).toEqual([wantStatus, hasFile])
    // A blank address would resolve to the base page itself, so `download` must return before it
    // fetches.
    if (!url.trim()) expect(fetcher).not.toHaveBeenCalled()
  })

  it.each([
    ['_downloads/1700000000.mp4', true],
    ['_downloads/clip.WEBM', true],
    ['_downloads/tessiro1.2_1.apk', false],
  ])('%s must hold a video: %s', (name, want) => {
    // The ending decides, in either case: ".WEBM" counts as a video, and the earlier dot in
    // "tessiro1.2_1.apk" doesn't matter.
    expect(wantsVideo(name)).toBe(want)
  })

  it('gives status 0 and no file when the connection fails', async () => {
    const fetcher = async () => {
      throw new TypeError('Failed to fetch')
    }
    expect(await download('/x', base, new AbortController().signal, () => {}, fetcher as typeof fetch)).toEqual({ status: 0, file: null })
  })
})
