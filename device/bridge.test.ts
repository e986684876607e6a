/*
 * Tests the platform object a page is given, for HTTP requests and for sharing, on the launch view
 * of a fixture. Results come back through the page's queue, so each test flushes the loop before
 * it checks a callback. Network and native parts are replaced by small stubs, while the log and
 * the share desk are real, so their records can be checked as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { HttpResponse, ShareMessage, ShareService } from '../app/runtime/platform'
import { run } from './fixture'
import type { NativeUi } from './native'
import { ShareDesk } from './share'
import { DeviceStore } from './storage'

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
    // A zero timeout lets the stub's promise chain settle first, so the next check shows that the
    // answer is held by the page's queue and not by the fetch.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(done).not.toHaveBeenCalled()
    r.loop.flush()
    expect(done).toHaveBeenCalledWith({ status: 200, text: '{"code":0}' })
    const requests = r.log.list().filter((e) => e.kind === 'request')
    expect(requests).toEqual([expect.objectContaining({ method: 'POST', path: '/api/login/tokenlogin' })])
    // Searches the whole serialised log, since the token is in both the header and the body and
    // the signature is in the query; a leak in any field or entry fails here.
    expect(JSON.stringify(r.log.list())).not.toMatch(/tok-123|sig=abc/)
  })
})

describe('the share service', () => {
  it('is WeChat alone; its flag follows the authorisation, and it takes a page’s reactive message', () => {
    const r = run()
    const share = new ShareDesk({
      store: new DeviceStore(localStorage),
      native: { banner: () => {} } as unknown as NativeUi,
      deliver: (ctx, fn) => r.manager.deliver(ctx, fn),
      changed: () => {},
      wechatInstalled: () => true,
      picture: () => null,
    })
    const p = r.platform(r.manager.launch(), { share })
    let services: ShareService[] = []
    p.share.getServices((list) => (services = list), () => {})
    r.loop.flush()
    expect(services.map((s) => [s.id, s.authenticated])).toEqual([['weixin', false]])
    services[0].authorize(() => {}, () => {})
    r.loop.flush()
    // Read from the object obtained before authorising, so the flag has to change on a service the
    // page already holds.
    expect(services[0].authenticated).toBe(true)
    // A Vue reactive object is a Proxy, which `structuredClone` refuses, so sending one guards
    // against the message being cloned without unwrapping.
    const message = reactive<ShareMessage>({ type: 'web', href: 'https://example.test/x', title: 't', content: 'c', thumbs: [], pictures: [], extra: { scene: 'WXSceneSession' } })
    const ok = vi.fn()
    services[0].send(message, ok, () => {})
    r.loop.flush()
    expect([ok.mock.calls.length, share.shared().map((e) => e.href)]).toEqual([1, ['https://example.test/x']])
  })
})
