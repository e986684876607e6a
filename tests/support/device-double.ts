// An in-memory device for screen tests: one live view (the mounted screen), every other view
// a record of what was done to it, and storage, toasts, dialogs and page calls kept for asserts.

import type {
  BarcodeOptions,
  BarcodeScanner,
  DragDirection,
  DragEnd,
  Animation,
  Bitmap,
  BitmapSaveOptions,
  Bitmaps,
  Camera,
  Contact,
  DrawOp,
  Gallery,
  HttpRequest,
  HttpResponse,
  LocalFiles,
  LngLat,
  MapHandle,
  OAuthService,
  Platform,
  PicturePreview,
  PlatformError,
  PositionFix,
  PreviewOptions,
  PushMessage,
  SafeAreaInsets,
  Share,
  ShareMessage,
  ShareService,
  Uploader,
  View,
  ViewEvent,
  ViewStyle,
  VideoInfo,
} from '../../app/runtime/platform'
import { parseScript, type PageOp } from '../../app/runtime/pagecall'

export interface Profile {
  os: 'Android' | 'iOS'
  osVersion: string
  vendor: string
  model: string
  statusBar: number
  bottomInset: number
  clientId: string
}

export const ANDROID: Profile = { os: 'Android', osVersion: '12', vendor: 'Xiaomi', model: 'Mi 10', statusBar: 24, bottomInset: 0, clientId: 'cid-test' }
export const IPHONE12PRO: Profile = { os: 'iOS', osVersion: '16.1', vendor: 'Apple', model: 'iPhone12Pro', statusBar: 44, bottomInset: 34, clientId: 'cid-test' }

export interface ShowRecord {
  id: string
  action: 'show' | 'hide' | 'close'
  animation?: Animation
  duration?: number
}

export class ViewRecord implements View {
  shown = false
  closed = false
  style: ViewStyle
  readonly scripts: string[] = []
  readonly childViews: ViewRecord[] = []
  parentView: ViewRecord | null = null
  refresh: (() => void) | null = null
  refreshEnded = 0
  private listeners: Partial<Record<ViewEvent, (() => void)[]>> = {}

  constructor(
    private readonly dev: DeviceDouble,
    readonly id: string,
    readonly path: string,
    readonly extras: Record<string, unknown>,
    style: ViewStyle,
    readonly openerView: ViewRecord | null,
  ) {
    this.style = { ...style }
  }

  isVisible(): boolean {
    return this.shown && !this.closed
  }
  isClosed(): boolean {
    return this.closed
  }
  show(animation?: Animation, duration?: number, done?: () => void): void {
    if (this.closed) return
    this.shown = true
    this.dev.shows.push({ id: this.id, action: 'show', animation, duration })
    this.emit('show')
    done?.()
  }
  hiddenOnce = false
  hide(animation?: Animation, duration?: number): void {
    if (this.closed) return
    this.hiddenOnce = true
    this.shown = false
    this.dev.shows.push({ id: this.id, action: 'hide', animation, duration })
    this.emit('hide')
  }
  close(animation?: Animation, duration?: number): void {
    if (this.closed) return
    for (const child of [...this.childViews]) child.close('none')
    this.closed = true
    this.shown = false
    this.dev.shows.push({ id: this.id, action: 'close', animation, duration })
    this.emit('close')
  }
  setStyle(style: ViewStyle): void {
    Object.assign(this.style, style)
  }
  getStyle(): ViewStyle {
    return { ...this.style }
  }
  /** As on the phone, a child that was never hidden shows with its parent. */
  append(child: View): void {
    const c = child as ViewRecord
    c.parentView = this
    this.childViews.push(c)
    if (!c.hiddenOnce && !c.closed) c.shown = true
  }
  opener(): View | null {
    return this.openerView
  }
  parent(): View | null {
    return this.parentView
  }
  children(): View[] {
    return this.childViews.filter((c) => !c.closed)
  }
  evalScript(script: string): void {
    if (this.closed) return
    this.dev.calls.push({ target: this.id, script })
    if (this === this.dev.selfView) this.dev.deliverScript(script)
    else this.scripts.push(script)
  }
  addEventListener(event: ViewEvent, listener: () => void): void {
    ;(this.listeners[event] ??= []).push(listener)
  }
  setPullToRefresh(enabled: boolean, onPull?: () => void): void {
    this.refresh = enabled ? (onPull ?? null) : null
  }
  endPullToRefresh(): void {
    this.refreshEnded += 1
  }
  drag(direction: DragDirection, partner: string, done: (end: DragEnd) => void): void {
    this.dev.drags.set(`${this.id}:${direction}`, { view: this.id, direction, partner, done })
  }
  /** Applies the style at once and reports the move; `done` runs when the transition would end. */
  animateStyle(style: ViewStyle, duration: number, done?: () => void): void {
    this.setStyle(style)
    this.dev.styleMoves.push({ id: this.id, style: { ...style }, duration })
    if (done) setTimeout(() => this.dev.run(done), duration)
  }
  /** Draws `dev.drawData` into the bitmap, or fails with `dev.drawAnswer`; each drawing is kept in `dev.draws`. */
  draw(bitmap: unknown, ok: () => void, fail: (error: PlatformError) => void): void {
    const answer = this.dev.drawAnswer
    this.dev.draws.push({ view: this.id })
    queueMicrotask(() =>
      this.dev.run(() => {
        if (answer !== 'ok') return fail({ ...answer })
        this.dev.bitmapSetters.get(bitmap as object)?.(this.dev.drawData)
        ok()
      }),
    )
  }
  safeAreaInsets(): SafeAreaInsets {
    const p = this.dev.profile
    return { top: p.statusBar, bottom: p.os === 'iOS' ? p.bottomInset : 0, left: 0, right: 0 }
  }
  /** The page-call steps this view received, parsed. */
  ops(): PageOp[] {
    return this.scripts.flatMap((s) => parseScript(s))
  }
  private emit(event: ViewEvent): void {
    for (const l of this.listeners[event] ?? []) l()
  }
}

export interface DrawnRecord {
  id: string
  style: ViewStyle
  ops: DrawOp[]
  /** The name a screen reader gives it. */
  label?: string
  click: () => void
  shown: boolean
  closed: boolean
}

export interface DialogRecord {
  title: string
  message: string
  buttons: string[]
  answer: (index: number) => void
}

/** A download the test drives: `progress` and `finish` call the page's callbacks. */
export interface DownloadRecord {
  url: string
  filename: string
  started: boolean
  aborted: boolean
  progress(downloaded: number, total: number): void
  finish(status: number): void
}

/** A web child view; `canGoBack` is what it answers when asked about its history. */
export interface WebChildRecord {
  owner: View
  url: string
  id: string
  style: ViewStyle
  progressColor: string
  canGoBack: boolean
  backs: number
  closed: boolean
}

export interface TitleBarRecord {
  owner: View
  title: string
  background: string
  onBack: () => void
  type?: 'default' | 'transparent'
}

/** An upload the test drives: `progress` and `finish` call the page's callbacks. */
export interface UploadRecord {
  url: string
  fields: Record<string, string>
  file: { key: string; path: string }
  started: boolean
  aborted: boolean
  progress(sent: number, total: number): void
  finish(status: number, text?: string): void
}

export type MediaAnswer = string | 'cancel' | PlatformError
/** What a multiple album pick answers: the paths (cut to the page's `maximum`, as the picker offers no more), a cancel or an error. */
export type MultiPickAnswer = string[] | 'cancel' | PlatformError

/** The platform path the double gives a runtime path: "_doc/a.webm" → "/data/tessiro/doc/a.webm". */
export function platformPathOf(path: string): string {
  return /^_(doc|downloads|www)\//.test(path) ? `/data/tessiro/${path.slice(1)}` : path
}

/** One picture preview the page opened; `tap`, `swipe` and `dismiss` play the person. */
export interface PreviewRecord {
  urls: string[]
  current: number
  buttons: string[]
  closed: boolean
  /** Taps the button with this text (or index) on the picture shown. */
  tap(button: string | number): void
  swipe(index: number): void
  dismiss(): void
}

/**
 * The WeChat share service: a test sets whether it is authorised and how authorising and
 * sending answer; every message handed to `send` is kept in `sent`. Sending before the
 * service is authorised fails, as on the device.
 */
export class ShareDouble implements ShareService {
  readonly id = 'weixin'
  readonly description = '微信'
  authenticated = false
  authorizeAnswer: 'ok' | PlatformError = 'ok'
  sendAnswer: 'ok' | PlatformError = 'ok'
  authorizations = 0
  readonly sent: ShareMessage[] = []

  constructor(private readonly dev: DeviceDouble) {}

  authorize(ok: () => void, fail: (e: PlatformError) => void): void {
    this.authorizations += 1
    const answer = this.authorizeAnswer
    queueMicrotask(() =>
      this.dev.run(() => {
        if (answer !== 'ok') return fail({ ...answer })
        this.authenticated = true
        ok()
      }),
    )
  }

  send(message: ShareMessage, ok: () => void, fail: (e: PlatformError) => void): void {
    this.sent.push(JSON.parse(JSON.stringify(message)) as ShareMessage)
    const answer = this.authenticated ? this.sendAnswer : { code: -3, message: '分享服务未授权' }
    queueMicrotask(() => this.dev.run(() => (answer === 'ok' ? ok() : fail({ ...answer }))))
  }
}

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse

export interface ScannerRecord {
  owner: View
  elementId: string
  options: BarcodeOptions
  started: { conserve: boolean; filename: string } | null
  closed: boolean
  onmarked: (type: number, text: string, file: string) => void
}

export interface DoubleOptions {
  path?: string
  id?: string
  extras?: Record<string, unknown>
  profile?: Partial<Profile>
  storage?: Record<string, string>
  /** Answers the device's HTTP requests; by default real fetch. */
  http?: HttpHandler
  /** The view that opened the screen, when not the launch view. */
  opener?: { id: string; path: string }
}

export interface DragBinding {
  view: string
  direction: DragDirection
  partner: string
  done: (end: DragEnd) => void
}

export class DeviceDouble implements Platform {
  readonly profile: Profile
  readonly store = new Map<string, string>()
  readonly viewList: ViewRecord[] = []
  readonly shows: ShowRecord[] = []
  /** Drag bindings by "view id:direction"; binding again replaces one. */
  readonly drags = new Map<string, DragBinding>()
  readonly styleMoves: { id: string; style: ViewStyle; duration: number }[] = []
  /** Ends the bound drag of a view in a direction as the finger would: completed or sprung back. */
  finishDrag(view: string, direction: DragDirection, result: boolean): void {
    const b = this.drags.get(`${view}:${direction}`)
    if (!b) throw new Error(`no ${direction} drag bound on ${view}`)
    this.run(() => b.done({ type: 'end', result }))
  }
  readonly calls: { target: string; script: string }[] = []
  readonly toasts: { message: string; duration?: string; verticalAlign?: string }[] = []
  readonly dialogs: DialogRecord[] = []
  /** System alerts shown, oldest first. */
  readonly alerts: string[] = []
  readonly drawn: DrawnRecord[] = []
  readonly requests: HttpRequest[] = []
  readonly opened: { kind: 'file' | 'url' | 'dial'; target: string }[] = []
  waiting = 0
  /** The text of each waiting indicator shown, oldest first. */
  readonly waitingTitles: (string | undefined)[] = []
  quit = false
  /** Launch pages the app restarted under ('' for the same one). */
  restarts: string[] = []
  splashClosed = false
  readonly launchView: ViewRecord
  readonly selfView: ViewRecord
  backHandler: (() => void) | null = null
  private scriptHandler: ((s: string) => void) | null = null
  private pendingScripts: string[] = []
  private readyListeners: (() => void)[] = []
  private isReady = false
  private inflight = new Set<Promise<unknown>>()
  private readonly httpHandler: HttpHandler
  readonly pushListeners: { click: ((m: PushMessage) => void)[]; receive: ((m: PushMessage) => void)[] } = { click: [], receive: [] }
  badge = 0
  /** Times the page cleared all of the app's notifications. */
  pushCleared = 0
  readonly notifications: { content: string; title: string; payload: unknown }[] = []
  position: PositionFix | 'refuse' = {
    coords: { longitude: 120.13, latitude: 30.259 },
    coordsType: 'bd09ll',
    address: { province: '浙江省', city: '杭州市', district: '西湖区' },
    timestamp: 0,
  }
  permissionsAllowed = true
  /** What the device reports as its connection: "wifi", "4g", "none". */
  networkType = 'wifi'
  oauthServices: OAuthService[] = []
  wechatInstalled = true

  constructor(options: DoubleOptions = {}) {
    this.profile = { ...ANDROID, ...options.profile }
    for (const [k, v] of Object.entries(options.storage ?? {})) this.store.set(k, v)
    this.httpHandler = options.http ?? realFetch
    this.launchView = new ViewRecord(this, 'index', 'index', {}, {}, null)
    this.launchView.shown = true
    this.viewList.push(this.launchView)
    const path = options.path ?? 'index'
    if (path === 'index') this.selfView = this.launchView
    else {
      const id = options.id ?? path.split('/').pop()!
      let openerView = this.launchView
      if (options.opener) {
        openerView = new ViewRecord(this, options.opener.id, options.opener.path, {}, {}, this.launchView)
        openerView.shown = true
        this.viewList.push(openerView)
      }
      this.selfView = new ViewRecord(this, id, path, structuredClone(options.extras ?? {}), {}, openerView)
      this.selfView.shown = true
      this.viewList.push(this.selfView)
    }
  }

  // --- Platform ---
  views = {
    create: (path: string, id: string, style: ViewStyle = {}, extras: Record<string, unknown> = {}): View => {
      const v = new ViewRecord(this, id, path, copyExtras(extras), style, this.selfView)
      this.viewList.push(v)
      return v
    },
    getById: (id: string): View | null => this.find(id),
    launch: (): View => this.launchView,
    current: (): View => [...this.viewList].reverse().find((v) => v.isVisible() && !v.parentView) ?? this.launchView,
    self: (): View => this.selfView,
    all: (): View[] => this.viewList.filter((v) => !v.closed),
  }
  ui = {
    toast: (message: string, options: { duration?: string; verticalAlign?: string } = {}) => {
      this.toasts.push({ message, ...options })
    },
    showWaiting: (title?: string) => {
      this.waitingTitles.push(title)
      this.waiting += 1
    },
    closeWaiting: () => {
      this.waiting = 0
    },
    confirm: (message: string, title: string, buttons: string[], done: (i: number) => void) => {
      this.dialogs.push({ title, message, buttons, answer: done })
    },
    alert: (message: string) => void this.alerts.push(message),
    previewImage: (urls: string[], current: number, options: PreviewOptions = {}): PicturePreview => {
      const rec: PreviewRecord = {
        urls: [...urls],
        current,
        buttons: [...(options.buttons ?? [])],
        closed: false,
        tap: (button) => {
          const i = typeof button === 'number' ? button : rec.buttons.indexOf(button)
          if (rec.closed || i < 0 || i >= rec.buttons.length) throw new Error(`no button ${button} in the preview`)
          this.run(() => options.onClick?.({ button: i, index: rec.current }))
        },
        swipe: (index) => {
          if (rec.closed || index < 0 || index >= rec.urls.length) throw new Error(`no picture ${index} in the preview`)
          rec.current = index
          this.run(() => options.onChange?.(index))
        },
        dismiss: () => {
          if (rec.closed) return
          rec.closed = true
          this.run(() => options.onClose?.())
        },
      }
      this.previews.push(rec)
      return {
        update: (next, at) => {
          rec.urls = [...next]
          rec.current = at
        },
        close: () => void (rec.closed = true),
      }
    },
  }
  /** Every picture preview opened, oldest first. */
  readonly previews: PreviewRecord[] = []
  native = {
    draw: (id: string, _owner: View, style: ViewStyle, ops: DrawOp[], onClick?: () => void, label?: string) => {
      const rec: DrawnRecord = { id, style, ops, label, click: () => onClick?.(), shown: true, closed: false }
      this.drawn.push(rec)
      return {
        id,
        show: () => void (rec.shown = true),
        hide: () => void (rec.shown = false),
        close: () => void (rec.closed = true),
      }
    },
  }
  storage = {
    getItem: (key: string) => this.store.get(key) ?? null,
    setItem: (key: string, value: string) => void this.store.set(key, String(value)),
    removeItem: (key: string) => void this.store.delete(key),
  }
  http = {
    request: (request: HttpRequest, done: (r: HttpResponse) => void) => {
      this.requests.push(request)
      const p = Promise.resolve()
        .then(() => this.httpHandler(request))
        .catch((): HttpResponse => ({ status: 0, text: '' }))
        .then((res) => {
          if (!this.selfView.closed) this.run(() => done(res))
        })
        .finally(() => this.inflight.delete(p))
      this.inflight.add(p)
    },
  }
  get device() {
    const p = this.profile
    const os = p.os === 'iOS' ? `iPhone; CPU iPhone OS ${p.osVersion.replace(/\./g, '_')} like Mac OS X` : `Linux; Android ${p.osVersion}; ${p.model}`
    return {
      os: { name: p.os, version: p.osVersion },
      vendor: p.vendor,
      model: p.model,
      appVersion: '1.3.7',
      networkType: this.networkType,
      userAgent: `Mozilla/5.0 (${os}) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile Html5Plus/1.0 (Immersed/${p.statusBar})`,
    }
  }
  push = {
    clientId: () => this.profile.clientId,
    addEventListener: (event: 'click' | 'receive', listener: (m: PushMessage) => void) => {
      this.pushListeners[event].push(listener)
    },
    clear: () => {
      this.pushCleared += 1
      this.notifications.length = 0
    },
    setBadgeNumber: (n: number) => void (this.badge = n),
    createMessage: (content: string, payload: unknown, options: { title?: string } = {}) =>
      void this.notifications.push({ content, title: options.title ?? '', payload }),
  }
  app = {
    quit: () => void (this.quit = true),
    closeSplashscreen: () => void (this.splashClosed = true),
    restart: (launchPage?: string) => void this.restarts.push(launchPage ?? ''),
  }
  permissions = {
    request: (_kind: string, granted: () => void, refused: (m: string) => void) => {
      if (this.permissionsAllowed) granted()
      else refused('权限被拒绝')
    },
  }
  /** The phone's address book; 'refuse' refuses access, 'fail' makes the search fail. */
  addressBook: Contact[] | 'refuse' | 'fail' = []
  /** The address books opened, by type. */
  readonly booksOpened: string[] = []
  contacts = {
    getAddressBook: (type: 'phone' | 'sim', ok: (book: { find: (fields: string[], ok: (c: Contact[]) => void, fail: (e: PlatformError) => void) => void }) => void, fail: (e: PlatformError) => void) => {
      this.booksOpened.push(type)
      const book = this.addressBook
      queueMicrotask(() => {
        if (book === 'refuse') return fail({ code: 10, message: '用户拒绝了通讯录权限' })
        ok({
          find: (_fields, found, failed) =>
            queueMicrotask(() => (book === 'fail' ? failed({ code: -1, message: '查找联系人失败' }) : found(type === 'phone' ? structuredClone(book) : []))),
        })
      })
    },
  }
  geolocation = {
    getCurrentPosition: (ok: (f: PositionFix) => void, fail: (e: { code: number; message: string }) => void) => {
      const fix = this.position
      queueMicrotask(() => (fix === 'refuse' ? fail({ code: 2, message: '定位被拒绝' }) : ok(structuredClone(fix))))
    },
  }
  oauth = {
    getServices: (ok: (s: OAuthService[]) => void) => queueMicrotask(() => ok(this.oauthServices)),
    isWechatInstalled: () => this.wechatInstalled,
  }
  readonly downloadList: DownloadRecord[] = []
  downloads = {
    create: (
      url: string,
      filename: string,
      onProgress: (downloaded: number, total: number) => void,
      done: (status: number, filename: string) => void,
    ) => {
      const rec: DownloadRecord = {
        url,
        filename,
        started: false,
        aborted: false,
        progress: (d, t) => this.run(() => onProgress(d, t)),
        finish: (status) => this.run(() => done(status, filename)),
      }
      this.downloadList.push(rec)
      return { start: () => void (rec.started = true), abort: () => void (rec.aborted = true) }
    },
  }
  system = {
    openFile: (path: string) => void this.opened.push({ kind: 'file', target: path }),
    openURL: (url: string) => void this.opened.push({ kind: 'url', target: url }),
    dial: (n: string) => void this.opened.push({ kind: 'dial', target: n }),
  }
  readonly webChildList: WebChildRecord[] = []
  webChildren = {
    open: (owner: View, url: string, id: string, style: ViewStyle, progressColor: string) => {
      const rec: WebChildRecord = { owner, url, id, style, progressColor, canGoBack: false, backs: 0, closed: false }
      this.webChildList.push(rec)
      return {
        // The runtime answers on a later step, as a phone does.
        canBack: (answer: (b: boolean) => void) => queueMicrotask(() => this.run(() => answer(rec.canGoBack))),
        back: () => void (rec.backs += 1),
        close: () => void (rec.closed = true),
      }
    },
  }
  readonly titleBars: TitleBarRecord[] = []
  /** The runtime's WeChat share service; `shareOffered` false lists no service at all. */
  readonly weixinShare = new ShareDouble(this)
  shareOffered = true
  /** How the system share sheet answers; each message handed to it is kept. */
  systemShareAnswer: 'ok' | PlatformError = 'ok'
  readonly systemShares: ShareMessage[] = []
  share: Share = {
    getServices: (ok) => queueMicrotask(() => this.run(() => ok(this.shareOffered ? [this.weixinShare] : []))),
    sendWithSystem: (message, ok, fail) => {
      this.systemShares.push(JSON.parse(JSON.stringify(message)) as ShareMessage)
      const answer = this.systemShareAnswer
      queueMicrotask(() => this.run(() => (answer === 'ok' ? ok() : fail({ ...answer }))))
    },
  }
  /** Paths the page removed; removing answers ok. */
  readonly removedFiles: string[] = []
  files: LocalFiles = {
    url: (path: string) => `blob:${path}`,
    remove: (path, ok) => {
      this.removedFiles.push(path)
      if (ok) queueMicrotask(() => this.run(ok))
    },
    platformPath: (path) => platformPathOf(path),
    resolveLocalURL: (path, ok, fail) => {
      const answer = this.resolveAnswer
      queueMicrotask(() => this.run(() => (answer === 'ok' ? ok(`file://${platformPathOf(path)}`) : fail({ ...answer }))))
    },
    getVideoInfo: (path, ok, fail) => {
      this.videoInfoReads.push(path)
      const info = this.videoInfos[path]
      queueMicrotask(() =>
        this.run(() => {
          if (!info) fail({ code: -4, message: '文件不存在' })
          else if ('code' in info) fail({ ...info })
          else ok({ ...info })
        }),
      )
    },
  }
  /** How resolving a local address answers. */
  resolveAnswer: 'ok' | PlatformError = 'ok'
  /** The video information per path (or the error reading it gives); a path not here fails as a missing file. */
  videoInfos: Record<string, VideoInfo | PlatformError> = {}
  readonly videoInfoReads: string[] = []
  /** What every camera shot and album pick answers: a local path, a cancel (codes 11 and 12) or an error. */
  cameraAnswer: MediaAnswer = 'cancel'
  galleryAnswer: MediaAnswer = 'cancel'
  /** What a video recording and a multiple album pick answer. */
  videoAnswer: MediaAnswer = 'cancel'
  multiPickAnswer: MultiPickAnswer = 'cancel'
  readonly recordings: { resolution?: string; format?: string; filename?: string; videoMaximumDuration?: number }[] = []
  readonly shots: { resolution?: string; format?: string; filename?: string }[] = []
  readonly picks: { filter: string; multiple?: boolean; maximum?: number }[] = []
  camera: Camera = {
    supportedImageResolutions: ['1280*720', '640*480'],
    supportedImageFormats: ['png', 'jpg'],
    captureImage: (ok, fail, options) => {
      this.shots.push({ ...options })
      this.answerMedia(this.cameraAnswer, 11, ok, fail)
    },
    supportedVideoResolutions: ['1280*720', '640*480'],
    supportedVideoFormats: ['webm'],
    startVideoCapture: (ok, fail, options) => {
      this.recordings.push({ ...options })
      this.answerMedia(this.videoAnswer, 11, ok, fail)
    },
  }
  gallery: Gallery = {
    pick: (ok: (picked: never) => void, fail: (e: PlatformError) => void, options: { filter: 'image' | 'video'; multiple?: boolean; maximum?: number }) => {
      this.picks.push({ ...options })
      if (!options.multiple) return this.answerMedia(this.galleryAnswer, 12, ok as (path: string) => void, fail)
      const answer = this.multiPickAnswer
      const maximum = options.maximum ?? 9
      queueMicrotask(() =>
        this.run(() => {
          if (answer === 'cancel') fail({ code: 12, message: '用户取消' })
          else if (Array.isArray(answer)) (ok as (paths: string[]) => void)(answer.slice(0, maximum))
          else fail({ ...answer })
        }),
      )
    },
    save: (path, ok, fail) => {
      this.albumSaves.push(path)
      const answer = this.albumAnswer
      queueMicrotask(() => this.run(() => (answer === 'ok' ? ok() : fail({ ...answer }))))
    },
  }
  /** How saving to the album answers; every path handed to it is kept in `albumSaves`. */
  albumAnswer: 'ok' | PlatformError = 'ok'
  readonly albumSaves: string[] = []
  /** How drawing a view answers, the data address it puts into the bitmap, and each view drawn. */
  drawAnswer: 'ok' | PlatformError = 'ok'
  drawData = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='
  readonly draws: { view: string }[] = []
  readonly bitmapSetters = new WeakMap<object, (data: string) => void>()
  /** How saving a bitmap answers; each save keeps its path and the bitmap's data. */
  bitmapSaveAnswer: 'ok' | PlatformError = 'ok'
  /** How a bitmap load answers, and the data address a loaded bitmap gives. */
  bitmapAnswer: 'ok' | PlatformError = 'ok'
  bitmapData = 'data:image/png;base64,iVBORw0KGgo='
  readonly bitmapLog: { created: string[]; loads: string[]; cleared: number; saves: { path: string; data: string; options?: BitmapSaveOptions }[] } = {
    created: [],
    loads: [],
    cleared: 0,
    saves: [],
  }
  bitmaps: Bitmaps = {
    create: (id) => {
      this.bitmapLog.created.push(id)
      let data = ''
      const bitmap: Bitmap = {
        load: (path, ok, fail) => {
          this.bitmapLog.loads.push(path)
          const answer = this.bitmapAnswer
          queueMicrotask(() =>
            this.run(() => {
              if (answer !== 'ok') return fail({ ...answer })
              data = this.bitmapData
              ok()
            }),
          )
        },
        toBase64Data: () => data,
        save: (path, ok, fail, options) => {
          this.bitmapLog.saves.push({ path, data, ...(options ? { options: JSON.parse(JSON.stringify(options)) as BitmapSaveOptions } : {}) })
          const answer = this.bitmapSaveAnswer
          queueMicrotask(() => this.run(() => (answer === 'ok' ? ok(path) : fail({ ...answer }))))
        },
        clear: () => {
          data = ''
          this.bitmapLog.cleared += 1
        },
      }
      this.bitmapSetters.set(bitmap, (drawn) => (data = drawn))
      return bitmap
    },
  }
  readonly uploads: UploadRecord[] = []
  uploader: Uploader = {
    create: (url, fields, file, onProgress, done) => {
      const rec: UploadRecord = {
        url,
        fields: { ...fields },
        file: { ...file },
        started: false,
        aborted: false,
        progress: (sent, total) => this.run(() => onProgress(sent, total)),
        finish: (status, text = '') => this.run(() => done(status, text)),
      }
      this.uploads.push(rec)
      return { start: () => void (rec.started = true), abort: () => void (rec.aborted = true) }
    },
  }
  private answerMedia(answer: MediaAnswer, cancelCode: number, ok: (path: string) => void, fail: (e: PlatformError) => void): void {
    queueMicrotask(() =>
      this.run(() => {
        if (answer === 'cancel') fail({ code: cancelCode, message: '用户取消' })
        else if (typeof answer === 'string') ok(answer)
        else fail({ ...answer })
      }),
    )
  }
  statusStyle: 'light' | 'dark' = 'dark'
  /** The soft-input mode the page set, and how often it forced the keyboard open. */
  softInputMode = ''
  keyboardForced = 0
  keyboard = {
    setSoftInputMode: (mode: string) => void (this.softInputMode = mode),
    forceOpen: () => void (this.keyboardForced += 1),
  }
  statusBar = { setStyle: (style: 'light' | 'dark') => void (this.statusStyle = style) }
  /** Scanners the pages created, newest last; `mark` reports a result as the scanner would. */
  readonly scanners: ScannerRecord[] = []
  /** The maps the page registered, newest last; `mapDrag` plays a finished drag on the newest. */
  readonly mapHandles: MapHandle[] = []
  maps = {
    register: (handle: MapHandle) => {
      this.mapHandles.push(handle)
      return () => {
        const i = this.mapHandles.indexOf(handle)
        if (i >= 0) this.mapHandles.splice(i, 1)
      }
    },
  }
  mapDrag(center: LngLat): boolean {
    const handle = this.mapHandles.at(-1)
    if (!handle) return false
    this.run(() => handle.dragTo({ ...center }))
    return true
  }
  barcode = {
    create: (owner: View, elementId: string, options: BarcodeOptions, onmarked: (type: number, text: string, file: string) => void): BarcodeScanner => {
      const rec: ScannerRecord = { owner, elementId, options, started: null, closed: false, onmarked }
      this.scanners.push(rec)
      return {
        start: (o) => void (rec.started = { ...o }),
        close: () => void (rec.closed = true),
      }
    },
  }
  /** The newest open, started scanner reports `text` once, on the page's queue. */
  mark(text: string, type = 0, file = '_doc/barcode/1.png'): void {
    const rec = [...this.scanners].reverse().find((r) => r.started && !r.closed)
    if (!rec) throw new Error('no scanner is reading')
    this.run(() => rec.onmarked(type, text, file))
  }
  titleBar = {
    set: (owner: View, options: Omit<TitleBarRecord, 'owner'>) => {
      this.titleBars.push({ owner, ...options })
    },
  }
  onReady(listener: () => void): void {
    if (this.isReady) queueMicrotask(() => this.run(listener))
    else this.readyListeners.push(listener)
  }
  onBackKey(handler: () => void): void {
    this.backHandler = handler
  }
  onScript(handler: (script: string) => void): void {
    this.scriptHandler = handler
    const pending = this.pendingScripts.splice(0)
    for (const s of pending) queueMicrotask(() => this.run(() => handler(s)))
  }

  /** Errors thrown by page code in delivered callbacks; on the phone they stay in the view's console. */
  readonly errors: unknown[] = []
  run(task: () => void): void {
    try {
      task()
    } catch (e) {
      this.errors.push(e)
    }
  }

  // --- test controls ---
  find(id: string): ViewRecord | null {
    return [...this.viewList].reverse().find((v) => v.id === id && !v.closed) ?? null
  }
  /** Every view ever created with this id, oldest first. */
  history(id: string): ViewRecord[] {
    return this.viewList.filter((v) => v.id === id)
  }
  ready(): void {
    this.isReady = true
    for (const l of this.readyListeners.splice(0)) this.run(l)
  }
  deliverScript(script: string): void {
    if (this.scriptHandler) {
      const h = this.scriptHandler
      queueMicrotask(() => this.run(() => h(script)))
    } else this.pendingScripts.push(script)
  }
  backKey(): void {
    if (this.backHandler) this.backHandler()
    else this.selfView.close('auto')
  }
  /** Waits until every HTTP request made so far has been answered and its callback has run. */
  async idle(): Promise<void> {
    while (this.inflight.size) await Promise.all([...this.inflight])
    await Promise.resolve()
  }
  user(): Record<string, unknown> | null {
    const t = this.store.get('userinfo')
    return t ? JSON.parse(t) : null
  }
}

// As the device keeps them: a structured copy, or for reactive proxies what JSON keeps of them.
function copyExtras<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

async function realFetch(req: HttpRequest): Promise<HttpResponse> {
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body })
  return { status: res.status, text: await res.text() }
}

/** An HTTP handler answering app-server paths from a table; unknown paths get 404. Records each body. */
export function stubServer(routes: Record<string, (body: Record<string, unknown>) => unknown>) {
  const seen: { path: string; body: Record<string, unknown> }[] = []
  const handler: HttpHandler = (req) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    const body = req.body ? JSON.parse(req.body) : {}
    seen.push({ path, body })
    const route = routes[path]
    if (!route) return { status: 404, text: '' }
    const out = route(body)
    return typeof out === 'object' && out !== null && 'status' in out && 'text' in out
      ? (out as HttpResponse)
      : { status: 200, text: JSON.stringify(out) }
  }
  return { handler, seen, paths: () => seen.map((s) => s.path) }
}

/**
 * A stub server whose `/show/detail` replies can be held back while `hold(true)`, then let go
 * per work id in any order (every held request of that id).
 */
export function holdingDetails(routes: Record<string, (body: Record<string, unknown>) => unknown>) {
  const api = stubServer(routes)
  const held = new Map<string, (() => void)[]>()
  let holding = false
  const handler: HttpHandler = (req) => {
    if (!holding || !req.url.endsWith('/show/detail')) return api.handler(req)
    const id = String((req.body ? (JSON.parse(req.body) as { _id?: string }) : {})._id)
    return new Promise((resolve) => held.set(id, [...(held.get(id) ?? []), () => resolve(api.handler(req))]))
  }
  const release = (id: string) => {
    for (const go of held.get(id) ?? []) go()
    held.delete(id)
  }
  return { api, handler, held, release, hold: (on: boolean) => (holding = on) }
}
