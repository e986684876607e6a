// The phone's services as the app meets them: permissions, position, push, WeChat sign-in,
// downloads and the system's own actions. Each answers the way the phone would, refusals
// included, and every answer reaches the asking page on its own queue.

import { isWebAddress } from '../app/runtime/addresses'
import type { AddressBook, Contact, OAuthUserInfo, PlatformError, PositionFix, PushMessage } from '../app/runtime/platform'
import { LocalFileStore } from './files'
import { download, pathOf, send, wantsVideo } from './http'
import type { Log } from './log'
import type { NativeUi } from './native'
import type { DeviceStore } from './storage'
import type { Ctx } from './views'

export type PermissionKind = 'GALLERY' | 'CAMERA' | 'LOCATION' | 'CONTACTS'
/**
 * permissions() builds its record from this list, so a kind left out here would be missing from
 * every answer.
 */
export const PERMISSION_KINDS: PermissionKind[] = ['GALLERY', 'CAMERA', 'LOCATION', 'CONTACTS']
const PERMISSION_LABEL: Record<PermissionKind, string> = { GALLERY: '相册', CAMERA: '相机', LOCATION: '定位', CONTACTS: '通讯录' }

export interface Fix {
  longitude: number
  latitude: number
}

/**
 * Used until a position is stored; getCurrentPosition reports it as bd09ll coordinates.
 */
export const DEFAULT_FIX: Fix = { longitude: 120.13, latitude: 30.259 }
/** The reverse-geocoding access key the stand-in server expects by default; the device setting `geoAk` overrides it. */
export const DEFAULT_GEO_AK = 'TessiroDemoAk0000000000000000001'

/**
 * The phone's own address book on a first run: numbers of seeded users written as people write
 * them ("+86", spaces, dashes), one with "0086" and one with full stops (neither matches a user
 * once cleaned), a contact with two numbers and one without any.
 */
export const SAMPLE_CONTACTS: Contact[] = [
  { displayName: '张爸爸', phoneNumbers: [{ type: 'mobile', value: '+86 137-0000-0003' }] },
  { displayName: '朵朵妈妈', phoneNumbers: [{ type: 'mobile', value: '+86 136 0000 0001' }] },
  { displayName: '琴琴妈妈', phoneNumbers: [{ type: 'mobile', value: '0086 137 0000 0004' }] },
  { displayName: '糖糖家', phoneNumbers: [{ type: 'home', value: '137.0000.0007' }] },
  { displayName: '阿杰爸爸', phoneNumbers: [{ type: 'mobile', value: '136-0000-0003' }, { type: 'work', value: '+86 139 1234 5678' }] },
  { displayName: '笛子老师', phoneNumbers: [{ type: 'mobile', value: '+86 (137) 0000-0008' }] },
  { displayName: '童童妈妈', phoneNumbers: [{ type: 'mobile', value: '+8613600000002' }] },
  { displayName: '小区物业', phoneNumbers: [] },
]

/** A contact as the book holds it: a name and numbers, nothing else. */
function cleanContact(c: unknown): Contact {
  // Input that is no object counts as an empty one, so null gives a contact with an empty name and
  // no numbers instead of an exception.
  const r = (typeof c === 'object' && c !== null ? c : {}) as { displayName?: unknown; phoneNumbers?: unknown }
  const numbers = Array.isArray(r.phoneNumbers) ? r.phoneNumbers : []
  return {
    displayName: String(r.displayName ?? ''),
    phoneNumbers: numbers.map((n) => {
      // A bare value is taken as the number itself: '123' becomes type mobile with value '123',
      // and a null entry gets an empty value.
      const o = (typeof n === 'object' && n !== null ? n : { value: n }) as { type?: unknown; value?: unknown }
      return { type: String(o.type ?? 'mobile'), value: String(o.value ?? '') }
    }),
  }
}

/**
 * One system action that went through; at is the time in milliseconds since the epoch.
 */
export interface Opened {
  kind: 'url' | 'file' | 'dial'
  target: string
  at: number
}

/**
 * Only openid is checked when the list is read; the other fields pass through as the server sent
 * them.
 */
export interface WxAccount {
  openid: string
  nickname?: string
  [field: string]: unknown
}

export interface ServiceOptions {
  store: DeviceStore
  native: NativeUi
  log: Log
  /**
   * Runs fn on the queue of the page behind ctx. Services hands page callbacks to it rather than
   * calling them directly.
   */
  deliver: (ctx: Ctx, fn: () => void) => void
  /** The address that relative requests resolve against. */
  base: () => string
  /**
   * Tells the owner that state shown outside has changed; it takes no detail, so the listener has
   * to read the services again.
   */
  changed: () => void
  fetcher?: typeof fetch
}

type PushKind = 'click' | 'receive'

/**
 * How long after a reset the client id stays empty, as if the push service were still registering.
 */
const PUSH_READY_MS = 800

/**
 * Sixteen random bytes as 32 hex digits; the padding writes 5 as 05, so the length never varies.
 */
function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface LocalNotification {
  content: string
  title: string
  payload: unknown
}

// What a page hands over is kept as plain data, as the runtime would keep it.
function copyOut(v: unknown): unknown {
  // The JSON round trip cuts the tie to the page's object, so later changes there don't show here.
  // Functions and undefined fields inside are lost, and a value JSON can't hold, such as a cyclic
  // one, becomes undefined.
  try {
    return v === undefined ? undefined : JSON.parse(JSON.stringify(v))
  } catch {
    return undefined
  }
}

/**
 * Holds two kinds of state. Settings such as permissions, contacts and position live in the store
 * and outlast a reset, while the fields here belong to the current run, apart from files. Methods
 * that take a ctx check for refusals first, do their work, and answer through deliver, with values
 * passed through ctx.clone. Setters call changed after the new value is in place.
 */
export class Services {
  badge = 0
  /**
   * Counts the clearPush calls since the last reset.
   */
  pushCleared = 0
  /** Local notifications the app made in this run and has not cleared, oldest first. */
  notifications: LocalNotification[] = []
  opened: Opened[] = []
  /**
   * Set once authorize succeeds and dropped by logout and reset; userInfo answers from it alone.
   */
  account: OAuthUserInfo | null = null
  /** The phone's files: they outlive a run, as on the phone's own disk. */
  readonly files = new LocalFileStore()
  private clientIdValue = ''
  private pushListeners: Array<{ kind: PushKind; ctx: Ctx; fn: (m: PushMessage) => void }> = []
  /**
   * Number of the current run, by which a delayed registration notices that it has been overtaken.
   */
  private run = 0

  constructor(private readonly o: ServiceOptions) {}

  private get fetcher(): typeof fetch {
    // Without an injected fetcher the global fetch is looked up at the moment of the call.
    return this.o.fetcher ?? ((input, init) => fetch(input, init))
  }

  /** A new run: the push service registers again, sign-in and records of the last run go; files stay. */
  reset(): void {
    // Two resets within 800 ms leave two timers; the first holds run 1, finds 2 and stops, so the
    // client id never appears earlier than the last reset allows.
    const run = ++this.run
    this.badge = 0
    this.pushCleared = 0
    this.notifications = []
    this.opened = []
    this.account = null
    this.clientIdValue = ''
    this.pushListeners = []
    setTimeout(() => {
      if (run !== this.run) return
      this.clientIdValue = this.storedClientId()
      this.o.changed()
    }, PUSH_READY_MS)
  }

  private storedClientId(): string {
    // Made on first use and then kept in the store, so the same id comes back in later runs.
    let id = this.o.store.get<string>('pushClientId', '')
    if (!id) {
      id = randomId()
      this.o.store.set('pushClientId', id)
    }
    return id
  }

  /**
   * The common way to refuse: a caller that passed no fail callback is simply not told. It returns
   * nothing, so methods can leave with return this.fail(...).
   */
  private fail(ctx: Ctx, fail: ((e: PlatformError) => void) | undefined, code: number, message: string): void {
    if (fail) this.o.deliver(ctx, () => fail(ctx.clone({ code, message })))
  }

  // Permissions

  permissions(): Record<PermissionKind, boolean> {
    // Only a stored false refuses. With { CAMERA: false } stored, the camera is off and the other
    // three kinds are allowed, as is everything on a first run.
    const stored = this.o.store.get<Partial<Record<PermissionKind, boolean>>>('permissions', {})
    return Object.fromEntries(PERMISSION_KINDS.map((k) => [k, stored[k] !== false])) as Record<PermissionKind, boolean>
  }

  setPermission(kind: PermissionKind, allow: boolean): void {
    // Writes the complete set back, so kinds that were only allowed by default are stored as true
    // from then on.
    this.o.store.set('permissions', { ...this.permissions(), [kind]: allow })
    this.o.changed()
  }

  requestPermission(ctx: Ctx, kind: PermissionKind, granted: () => void, refused: (message: string) => void): void {
    if (this.permissions()[kind]) this.o.deliver(ctx, granted)
    else this.o.deliver(ctx, () => refused(`用户拒绝了${PERMISSION_LABEL[kind] ?? kind}权限`))
  }

  // Address book

  contacts(): Contact[] {
    // Cleaning on reading as well as on writing gives callers the full shape even when the list
    // comes from the sample or an older store.
    return this.o.store.get<Contact[]>('contacts', SAMPLE_CONTACTS).map(cleanContact)
  }

  setContacts(list: unknown[]): void {
    this.o.store.set('contacts', list.map(cleanContact))
    this.o.changed()
  }

  contactsFail(): boolean {
    return this.o.store.get<boolean>('contactsFail', false) === true
  }

  setContactsFail(on: boolean): void {
    this.o.store.set('contactsFail', on)
    this.o.changed()
  }

  /** Opens the phone's book (the SIM holds none here); refused without the "CONTACTS" permission. */
  getAddressBook(ctx: Ctx, type: string, ok: (book: AddressBook) => void, fail: (e: PlatformError) => void): void {
    // Permission is checked when the book is opened, not again on each search. A page that already
    // holds the book can go on searching after a refusal.
    if (!this.permissions().CONTACTS) return this.fail(ctx, fail, 10, '用户拒绝了通讯录权限')
    const book: AddressBook = {
      find: (fields, found, failed) => {
        // Read at search time, so switching the setting also affects books that are already open.
        if (this.contactsFail()) return this.fail(ctx, failed, -1, '查找联系人失败')
        // No fields, or an empty list, means that whole contacts are returned. With only
        // displayName wanted, the phoneNumbers key is left out altogether.
        const wanted = new Set([...(fields ?? [])].map(String))
        // Any type other than phone gets an empty list, which is a successful search and not an
        // error.
        const list = type === 'phone' ? this.contacts() : []
        const shown = list.map((c) => Object.fromEntries(Object.entries(c).filter(([k]) => wanted.size === 0 || wanted.has(k))) as Contact)
        this.o.deliver(ctx, () => found(ctx.clone(shown)))
      },
    }
    this.o.deliver(ctx, () => ok(book))
  }

  // Position

  geoAk(): string {
    // The second fallback covers a blank setting: setGeoAk trims its input, so spaces alone bring
    // back the default key.
    return this.o.store.get('geoAk', DEFAULT_GEO_AK) || DEFAULT_GEO_AK
  }

  setGeoAk(ak: string): void {
    this.o.store.set('geoAk', ak.trim())
    this.o.changed()
  }

  position(): Fix | 'refuse' {
    return this.o.store.get<Fix | 'refuse'>('position', DEFAULT_FIX)
  }

  setPosition(fix: Fix | 'refuse'): void {
    // The refusal shares one setting with the coordinates, so choosing a fix ends it. Coordinates
    // are turned into numbers because form fields may supply text.
    this.o.store.set('position', fix === 'refuse' ? 'refuse' : { longitude: Number(fix.longitude), latitude: Number(fix.latitude) })
    this.o.changed()
  }

  getCurrentPosition(ctx: Ctx, ok: (fix: PositionFix) => void, fail: (e: PlatformError) => void, geocode: boolean): void {
    // Read once at the start; a position changed while the geocoder is working doesn't alter this
    // answer.
    const fix = this.position()
    // A missing permission wins over a position set to refuse; both use code 1 and differ only in
    // the message.
    if (!this.permissions().LOCATION) return this.fail(ctx, fail, 1, '未获得定位权限')
    if (fix === 'refuse') return this.fail(ctx, fail, 1, '用户拒绝定位')
    // The single exit for success, with or without an address. The timestamp is taken when the
    // page receives the fix, not when it asked.
    const answer = (address: PositionFix['address'], addresses: string) =>
      this.o.deliver(ctx, () =>
        ok(
          ctx.clone({
            coords: { longitude: fix.longitude, latitude: fix.latitude, accuracy: 30 },
            coordsType: 'bd09ll',
            address,
            addresses,
            timestamp: Date.now(),
          }),
        ),
      )
    const empty = { province: '', city: '', district: '', street: '' }
    if (!geocode) return answer(empty, '')
    // The geocoder takes latitude first, so the default fix goes out as 30.259,120.13.
    const q = new URLSearchParams({ ak: this.geoAk(), output: 'json', coordtype: 'bd09ll', location: `${fix.latitude},${fix.longitude}` })
    const url = `/geo/reverse_geocoding/v3/?${q}`
    this.logRequest('GET', url)
    void send({ method: 'GET', url, headers: {} }, this.o.base(), this.fetcher).then((res) => {
      try {
        const reply = JSON.parse(res.text) as {
          status?: number
          result?: { formatted_address?: string; addressComponent?: { province?: string; city?: string; district?: string; street?: string } }
        }
        const c = reply.result?.addressComponent
        // HTTP success isn't enough: the reply's own status must be 0 and address parts must be
        // present. Parts missing from them become empty strings.
        if (res.status === 200 && reply.status === 0 && c) {
          return answer(
            { province: c.province ?? '', city: c.city ?? '', district: c.district ?? '', street: c.street ?? '' },
            reply.result?.formatted_address ?? '',
          )
        }
      } catch {
        // not JSON: the fix goes out without an address, as when the provider can't place it
      }
      // Reached by refused, incomplete and unreadable replies alike: a failed address lookup still
      // counts as a successful position.
      answer(empty, '')
    })
  }

  // Push

  clientId(): string {
    // Empty until the registration delay has passed, so callers must be ready to ask again.
    return this.clientIdValue
  }

  addPushListener(ctx: Ctx, kind: PushKind, fn: (m: PushMessage) => void): void {
    // A closed view or an unknown kind is passed over silently, with no error to the caller.
    if (ctx.alive && (kind === 'click' || kind === 'receive')) this.pushListeners.push({ kind, ctx, fn })
  }

  /** A notification tapped or a message arriving: every view that listens for it hears it. */
  push(kind: PushKind, payload?: unknown): number {
    // Listeners of closed views are removed here, on the next push, and not when the view closes.
    // Doing it first keeps them out of the returned count.
    this.pushListeners = this.pushListeners.filter((l) => l.ctx.alive)
    const message: PushMessage = { title: 'Tessiro', content: kind === 'click' ? '您有一条新通知' : '您收到一条新消息', payload }
    const hearers = this.pushListeners.filter((l) => l.kind === kind)
    // The message is cloned for each listener's own view, so views don't work on one shared
    // object. The returned number counts deliveries queued, not callbacks already run.
    for (const l of hearers) this.o.deliver(l.ctx, () => l.fn(l.ctx.clone(message)))
    return hearers.length
  }

  clearPush(): void {
    this.pushCleared++
    this.notifications = []
    this.o.changed()
  }

  createNotification(content: string, payload: unknown, title: string): void {
    // A null or missing title becomes an empty string, and the payload is copied so the page can't
    // change it afterwards.
    this.notifications.push({ content: String(content), title: String(title ?? ''), payload: copyOut(payload) })
    this.o.changed()
  }

  setBadge(n: number): void {
    // Anything that isn't a number, such as 'abc', sets the badge to 0.
    this.badge = Number(n) || 0
    this.o.changed()
  }

  // WeChat

  wechatInstalled(): boolean {
    return this.o.store.get('wechatInstalled', true)
  }

  setWechat(installed: boolean): void {
    this.o.store.set('wechatInstalled', installed)
    this.o.changed()
  }

  /**
   * Null means the list couldn't be had, while an empty array is a valid reply without accounts;
   * login shows its hint only for null.
   */
  private async accounts(): Promise<WxAccount[] | null> {
    this.logRequest('GET', '/wx/accounts')
    const res = await send({ method: 'GET', url: '/wx/accounts', headers: {} }, this.o.base(), this.fetcher)
    if (res.status !== 200) return null
    try {
      const reply = JSON.parse(res.text) as unknown
      // Accepts a bare array or an object with the array under list or accounts, list being tried
      // first. A reply of null throws here and ends in the catch.
      const list = Array.isArray(reply) ? reply : ((reply as { list?: unknown; accounts?: unknown }).list ?? (reply as { accounts?: unknown }).accounts)
      return Array.isArray(list) ? (list as WxAccount[]).filter((a) => a && typeof a.openid === 'string') : null
    } catch {
      return null
    }
  }

  /** Sign-in through a chooser standing in for the WeChat app: a sample account, cancel, or a failure. */
  login(ctx: Ctx, ok: (r: { code: string }) => void, fail: (e: PlatformError) => void): void {
    if (!this.wechatInstalled()) return this.fail(ctx, fail, -8, '微信客户端未安装')
    void this.accounts().then((accounts) => {
      // The page may have closed while the accounts were loading; then no chooser opens.
      if (!ctx.alive) return
      const list = accounts ?? []
      // The order fixes the meaning of the index. With two accounts, 0 and 1 sign in, 2 cancels
      // and 3 fails; with no list at all, 0 cancels and 1 fails.
      const labels = [...list.map((a) => `以「${a.nickname ?? a.openid}」登录`), '取消', '授权失败（code -1）']
      this.o.native.choose('微信登录', labels, (i) => {
        if (i >= 0 && i < list.length) return void this.authorize(ctx, list[i].openid, ok, fail)
        if (i === list.length + 1) return this.fail(ctx, fail, -1, '授权失败')
        // Takes both the cancel row and -1 from a dismissed chooser.
        this.fail(ctx, fail, -2, '用户取消')
      }, accounts ? undefined : '取不到示例账号')
    })
  }

  private async authorize(ctx: Ctx, openid: string, ok: (r: { code: string }) => void, fail: (e: PlatformError) => void): Promise<void> {
    this.logRequest('POST', '/wx/authorize')
    const res = await send(
      { method: 'POST', url: '/wx/authorize', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ openid }) },
      this.o.base(),
      this.fetcher,
    )
    let grant: { code?: unknown; userinfo?: OAuthUserInfo } | null = null
    try {
      const reply = JSON.parse(res.text) as { code?: unknown; userinfo?: OAuthUserInfo; result?: { code?: unknown; userinfo?: OAuthUserInfo } }
      // The grant may sit at the top level or under result; the presence of userinfo at the top
      // decides which is used.
      grant = reply.userinfo ? reply : (reply.result ?? null)
    } catch {
      grant = null
    }
    if (res.status !== 200 || !grant || typeof grant.code !== 'string' || !grant.userinfo) return this.fail(ctx, fail, -100, '授权失败')
    // Stored before ok is queued, so a page that asks for user info inside its callback already
    // finds the account.
    this.account = grant.userinfo
    this.o.changed()
    const code = grant.code
    this.o.deliver(ctx, () => ok(ctx.clone({ code })))
  }

  logout(ctx: Ctx, done?: () => void): void {
    this.account = null
    this.o.changed()
    if (done) this.o.deliver(ctx, done)
  }

  userInfo(ctx: Ctx, ok: (info: OAuthUserInfo) => void, fail: (e: PlatformError) => void): void {
    // Held in a local so that a logout before delivery doesn't change an answer already on its
    // way.
    const account = this.account
    if (!account) return this.fail(ctx, fail, -3, '未授权')
    // Only these five fields go to the page; anything else the server sent with the account stays
    // behind.
    const { openid, unionid, nickname, headimgurl, sex } = account
    this.o.deliver(ctx, () => ok(ctx.clone({ openid, unionid, nickname, headimgurl, sex })))
  }

  // Downloads

  createDownload(
    ctx: Ctx,
    url: string,
    filename: string,
    onProgress: (downloaded: number, total: number) => void,
    done: (status: number, filename: string) => void,
  ): { start(): void; abort(): void } {
    // An empty name or one ending in a slash is a folder, completed with the last part of the
    // address: a path ending in a.apk gives _downloads/a.apk. If that part is empty, the file is
    // called download.
    const name = !filename || filename.endsWith('/') ? `${filename || '_downloads/'}${pathOf(url, this.o.base()).split('/').pop() || 'download'}` : filename
    const abort = new AbortController()
    let started = false
    return {
      start: () => {
        // A task runs once; further calls to start do nothing, even after it has finished.
        if (started) return
        started = true
        this.logRequest('GET', url, 'app')
        void download(url, this.o.base(), abort.signal, (d, t) => this.o.deliver(ctx, () => onProgress(d, t)), this.fetcher, wantsVideo(name) ? 'video' : 'any').then((r) => {
          // After an abort nothing is stored and done isn't called, even if the transfer itself
          // had ended.
          if (abort.signal.aborted) return
          // The file is put in place before done is queued, so the page can open it from that
          // callback. Without a file, done still reports the status.
          if (r.file) this.files.put(name, r.file)
          this.o.changed()
          this.o.deliver(ctx, () => done(r.status, name))
        })
      },
      abort: () => abort.abort(),
    }
  }

  // System actions

  private record(kind: Opened['kind'], target: string): void {
    // Callers reach this only after their own checks, so refused actions leave no entry.
    this.opened.push({ kind, target, at: Date.now() })
    this.o.changed()
  }

  openFile(ctx: Ctx, path: string, fail?: (e: PlatformError) => void): void {
    if (!this.files.has(path)) return this.fail(ctx, fail, -1, '文件不存在')
    this.record('file', path)
    // The ending is compared without regard to case, so APP.APK is announced as an installation
    // too.
    this.o.native.notice(/\.apk$/i.test(path) ? '安装应用' : '打开文件', path)
  }

  openURL(ctx: Ctx, url: string, fail?: (e: PlatformError) => void): void {
    // Checked before recording, so a refused address neither enters the list nor shows a notice.
    if (!isWebAddress(url)) return this.fail(ctx, fail, -1, '无法打开此地址')
    this.record('url', url)
    this.o.native.notice('在浏览器中打开', url)
  }

  dial(number: string): void {
    // Dialling has no refusal and takes no page context, so nothing is reported back.
    this.record('dial', String(number))
    this.o.native.notice('拨打电话', String(number))
  }

  private logRequest(method: string, url: string, by: 'app' | 'device' = 'device'): void {
    // by tells the app's own downloads from requests the services make themselves, which is the
    // default.
    this.o.log.add({ kind: 'request', method, path: pathOf(url, this.o.base()), by })
  }
}
