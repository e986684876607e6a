import { describe, expect, it, vi } from 'vitest'
import { download, pathOf, send } from './http'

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
    expect(progress[progress.length - 1]).toEqual([1000, 1000])
  })

  it('reports a total of 0 when the size is unknown, and keeps an error status', async () => {
    const fetcher = async () => new Response(body([5]), { status: 404 })
    const progress: Array<[number, number]> = []
    const r = await download('/app/x.apk', base, new AbortController().signal, (d, t) => progress.push([d, t]), fetcher as typeof fetch)
    expect([r.status, progress[progress.length - 1]]).toEqual([404, [5, 0]])
  })

  it('gives status 0 and no file when the connection fails', async () => {
    const fetcher = async () => {
      throw new TypeError('Failed to fetch')
    }
    expect(await download('/x', base, new AbortController().signal, () => {}, fetcher as typeof fetch)).toEqual({ status: 0, file: null })
  })
})
