// The phone's network as the side panel plays it: the app server or the web host out of reach,
// a slow line, or the next few requests of one path failing. It sits in front of the device's
// own HTTP client only; the package's pages are loaded by their views and keep loading.

/** The next `count` requests to `path` (an address's path, e.g. "/api/zan/save") fail with `status`; 0 drops the connection. */
export interface FailRule {
  path: string
  count: number
  status: number
}

export interface NetworkState {
  /** The app server (under /api) does not answer: its requests fail as a dropped connection. */
  appServerDown: boolean
  /** The web host (under /www) does not answer. */
  webHostDown: boolean
  /** Every request waits this long before it goes out. */
  delay: number
  /** The rules still to fail requests, with what is left of their counts. */
  failing: FailRule[]
}

export interface NetworkChange {
  appServerDown?: boolean
  webHostDown?: boolean
  delay?: number
  /** Sets the rule of each path given; a count of 0 takes a path's rule away. */
  fail?: FailRule | FailRule[]
}

/** What becomes of one request: it goes out (`null`), or it fails with a status (0: the connection dropped). */
export type Verdict = number | null

const APP_SERVER = '/api'
const WEB_HOST = '/www'
const MAX_DELAY_MS = 60_000

function under(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`)
}

/** A status a failing server could send: 4xx and 5xx, or 0 for no answer at all. */
function failStatus(status: unknown): number {
  const n = Math.trunc(Number(status))
  return n >= 400 && n <= 599 ? n : 0
}

function wait(ms: number, signal?: AbortSignal | null): Promise<void> {
  if (ms <= 0) return Promise.resolve()
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new DOMException('aborted', 'AbortError'))
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop)
      resolve()
    }, ms)
    const stop = () => {
      clearTimeout(timer)
      reject(new DOMException('aborted', 'AbortError'))
    }
    signal?.addEventListener('abort', stop, { once: true })
  })
}

export class Network {
  private state: NetworkState = { appServerDown: false, webHostDown: false, delay: 0, failing: [] }
  private readonly listeners = new Set<() => void>()

  /** `origin` is the stand-in servers' own origin; addresses elsewhere are never taken as theirs. */
  constructor(private readonly origin: () => string = () => location.origin) {}

  read(): NetworkState {
    return { ...this.state, failing: this.state.failing.map((r) => ({ ...r })) }
  }

  change(change: NetworkChange): NetworkState {
    const s = this.state
    if (change.appServerDown !== undefined) s.appServerDown = Boolean(change.appServerDown)
    if (change.webHostDown !== undefined) s.webHostDown = Boolean(change.webHostDown)
    if (change.delay !== undefined) s.delay = Math.min(MAX_DELAY_MS, Math.max(0, Math.round(Number(change.delay)) || 0))
    const rules = change.fail === undefined ? [] : Array.isArray(change.fail) ? change.fail : [change.fail]
    for (const r of rules) {
      const path = String(r?.path ?? '').trim()
      if (!path) continue
      s.failing = s.failing.filter((x) => x.path !== path)
      const count = Math.max(0, Math.trunc(Number(r.count)) || 0)
      if (count) s.failing.push({ path, count, status: failStatus(r.status) })
    }
    this.notify()
    return this.read()
  }

  subscribe(listener: () => void): void {
    this.listeners.add(listener)
  }

  /** Decides one request to an absolute address, after the line's delay; a failing rule's count is used up here. */
  async verdict(href: string, signal?: AbortSignal | null): Promise<Verdict> {
    await wait(this.state.delay, signal)
    let url: URL
    try {
      url = new URL(href)
    } catch {
      return null
    }
    const ours = url.origin === this.origin()
    // A server out of reach gets no request at all, so no rule of its paths is used up.
    if (ours && ((this.state.appServerDown && under(url.pathname, APP_SERVER)) || (this.state.webHostDown && under(url.pathname, WEB_HOST)))) return 0
    const rule = this.state.failing.find((r) => r.path === url.pathname)
    if (!rule) return null
    rule.count--
    if (rule.count <= 0) this.state.failing = this.state.failing.filter((r) => r !== rule)
    this.notify()
    return rule.status
  }

  /** `fetcher` behind this network: a dropped connection rejects as fetch does, a failing status comes back as a reply. */
  wrap(fetcher: typeof fetch): typeof fetch {
    return async (input, init) => {
      const href = input instanceof Request ? input.url : String(input)
      const v = await this.verdict(href, init?.signal)
      if (v === 0) throw new TypeError('Failed to fetch')
      if (v !== null) return new Response('', { status: v })
      return fetcher(input, init)
    }
  }

  private notify(): void {
    for (const l of this.listeners) l()
  }
}
