import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../app/runtime/platform'
import { baseName } from './bridge'
import { run } from './fixture'

describe('requests made for a page', () => {
  it('log method and path only, and answer on the page’s queue', async () => {
    const r = run()
    const fetcher = vi.fn(async () => new Response('{"code":0}', { status: 200 }))
    const p = r.platform(r.manager.launch(), { fetcher: fetcher as unknown as typeof fetch })
    const done = vi.fn<(res: HttpResponse) => void>()
    p.http.request(
      { method: 'post', url: 'http://phone.test/api/login/tokenlogin?sig=abc', headers: { Authorization: 'Bearer tok-123' }, body: '{"token":"tok-123"}' },
      done,
    )
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(done).not.toHaveBeenCalled()
    r.loop.flush()
    expect(done).toHaveBeenCalledWith({ status: 200, text: '{"code":0}' })
    const requests = r.log.list().filter((e) => e.kind === 'request')
    expect(requests).toEqual([expect.objectContaining({ method: 'POST', path: '/api/login/tokenlogin' })])
    expect(JSON.stringify(r.log.list())).not.toMatch(/tok-123|sig=abc/)
  })
})

describe('window ids', () => {
  it.each([
    ['show/show_detail', 'show_detail'],
    ['index', 'index'],
    ['wode/setting/edit phone-2', 'edit phone-2'],
    ['plus/guide.html', 'guide'],
  ])('%s gets %s', (path, id) => {
    expect(baseName(path)).toBe(id)
  })
})
