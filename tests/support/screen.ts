// Mounting one screen on the device double, against the stand-in server in-process.

import { mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse } from '../../app/runtime/platform'
import { configureSettings } from '../../app/runtime/settings'
import { resolvePage } from '../../app/runtime/registry'
import { setPageConfig } from '../../app/runtime/page'
import { DeviceDouble, type DoubleOptions, type HttpHandler } from './device-double'

export const ORIGIN = 'http://app.test'

// The kit's fixed bars measure themselves up to 300 ms after mounting, on real timers; a file that
// ends sooner would tear the DOM down under them.
const realTimeout = globalThis.setTimeout
const realNow = Date.now.bind(Date)
let lastMount = 0
afterAll(() => new Promise<void>((done) => realTimeout(done, Math.max(0, lastMount + 350 - realNow()))))

interface Injectable {
  inject(opts: { method: string; url: string; headers: Record<string, string>; payload?: string }): Promise<{
    statusCode: number
    body: string
  }>
}

/** Answers the device's requests from a server instance, with no sockets and no timers. */
export function viaInject(server: Injectable): HttpHandler {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url)
    if (url.origin !== ORIGIN) return { status: 0, text: '' }
    const res = await server.inject({
      method: req.method as 'POST',
      url: url.pathname + url.search,
      headers: { ...req.headers, host: url.host },
      payload: req.body,
    })
    return { status: res.statusCode, text: res.body }
  }
}

export interface Mounted {
  dev: DeviceDouble
  wrapper: VueWrapper
  /** Lets queued deliveries, HTTP replies and their callbacks run. */
  flush(): Promise<void>
  /** Advances fake timers by `ms`, flushing in between. */
  later(ms: number): Promise<void>
}

export interface MountOptions extends DoubleOptions {
  server?: Injectable
  /** Runs before the screen mounts, to put a test's own native piece on the device. */
  before?: (dev: DeviceDouble) => void
}

export async function mountScreen(path: string, options: MountOptions = {}): Promise<Mounted> {
  const http = options.http ?? (options.server ? viaInject(options.server) : undefined)
  const dev = new DeviceDouble({ ...options, path, http })
  options.before?.(dev)
  installPlatform(dev)
  configureSettings({ apiurl: `${ORIGIN}/api`, www: `${ORIGIN}/www` })
  const entry = resolvePage(path)
  if (!entry) throw new Error(`no screen for ${path}`)
  setPageConfig(entry.config)
  const component = (await entry.load()).default
  lastMount = realNow()
  const wrapper = mount(component, { attachTo: document.body })
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await dev.idle()
      await new Promise<void>((r) => queueMicrotask(r))
    }
  }
  dev.ready()
  await flush()
  return {
    dev,
    wrapper,
    flush,
    async later(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
  }
}
