// The Platform one page gets when it attaches: every call acts on behalf of that page's
// view, and every answer goes back on that page's own queue.

import { isWebAddress, windowIdOf } from '../app/runtime/addresses'
import type { BarcodeDesk } from './barcode'
import type { OAuthService, Platform, PlatformError, ShareService, View, ViewStyle } from '../app/runtime/platform'
import { DIRECTIONS } from './drag'
import { platformPathOf, type LocalFileStore } from './files'
import { send, pathOf } from './http'
import type { Log } from './log'
import type { MapDesk } from './maps'
import { CAMERA_FORMATS, CAMERA_RESOLUTIONS, VIDEO_FORMATS, VIDEO_RESOLUTIONS, type Media } from './media'
import { imageUrl, type NativeUi } from './native'
import { facts, insets, type Profile } from './profile'
import type { Services, PermissionKind } from './services'
import type { ShareDesk } from './share'
import type { AppStorage } from './storage'
import type { Ctx, ViewManager, ViewRecord } from './views'
import type { WebChildHandle } from './webchild'

/**
 * The collaborators a page's platform is wired to. Nothing here belongs to the calling page: what
 * does comes in through Ctx, which is why so many calls below pass ctx first.
 */
export interface BridgeDeps {
  manager: ViewManager
  native: NativeUi
  services: Services
  share: ShareDesk
  media: Media
  barcode: BarcodeDesk
  maps: MapDesk
  files: LocalFileStore
  storage: AppStorage
  log: Log
  profile: Profile
  quit(): void
  closeSplash(): void
  restart(launchPage?: string): void
  setStatusStyle(style: 'light' | 'dark'): void
  openWebChild(owner: ViewRecord, url: string, id: string, style: ViewStyle, color: string): WebChildHandle
  fetcher?: typeof fetch
}

// Facades are the device's own objects: a page can hand one back (append, draw) and the
// device knows which view it means; anything else is refused.
const records = new WeakMap<object, ViewRecord>()

/**
 * Looks a view up by object identity, so a spread or cloned view is refused even when its id
 * matches. The TypeError is thrown straight into the page's call and does not go to a fail
 * callback.
 */
function recordOf(view: View): ViewRecord {
  const rec = records.get(view)
  if (!rec) throw new TypeError('not a view of this device')
  return rec
}

/**
 * A copy the page can't reach into afterwards. Reactive proxies can't be structured-cloned,
 * so those go through JSON, which is all the phone's runtime would keep of them anyway.
 */
export function copy<T>(value: T): T {
  try {
    // Throws when it meets a function as well as a proxy, so options holding a callback take the
    // JSON way and lose it: { a: 1, f() {} } comes back as { a: 1 }.
    return structuredClone(value)
  } catch {
    // JSON.stringify(undefined) gives undefined, which JSON.parse would reject, so undefined is
    // returned before it gets there.
    return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
  }
}

/**
 * Builds the object around one page's ctx. Arguments are normalised on the way in (String, Number,
 * Boolean, copy), and results that are objects mostly leave through ctx.clone. Callbacks take one
 * of two ways: wrapped by later or deliver here, or handed over raw together with ctx, which
 * leaves the delivery to the callee.
 */
export function makePlatform(ctx: Ctx, d: BridgeDeps): Platform {
  const m = d.manager
  const self = ctx.rec
  // One cache per platform, while records is shared by the whole module. Two pages therefore hold
  // different view objects for the same record, and recordOf resolves both.
  const facades = new WeakMap<ViewRecord, View>()
  const deliver = (fn: () => void) => m.deliver(ctx, fn)
  // Keeps a missing callback as undefined, so the callee can still tell that none was given.
  const later = <A extends unknown[]>(fn: ((...args: A) => void) | undefined) => (fn ? (...args: A) => deliver(() => fn(...args)) : undefined)

  // Returns the same object for the same record each time, so a page may compare views with ===.
  // Openers, parents and children are turned into views only when asked for, so views that refer
  // to each other cause no endless recursion.
  const view = (rec: ViewRecord): View => {
    const known = facades.get(rec)
    if (known) return known
    let extras: Readonly<Record<string, unknown>> | null = null
    const v: View = {
      id: rec.id,
      path: rec.path,
      get extras() {
        // Cloned on the first read and kept: the page sees its own edits on later reads, but they
        // do not reach the record, and a later change to the record's extras does not show here.
        return (extras ??= ctx.clone(rec.extras))
      },
      // Reads the record at the time of the call, unlike id and path, which are fixed when the
      // view object is made.
      isVisible: () => rec.shown && !rec.closed,
      isClosed: () => rec.closed,
      show: (animation, duration, done) => m.show(rec, animation, duration, later(done)),
      hide: (animation, duration) => m.hide(rec, animation, duration),
      close: (animation, duration) => m.close(rec, animation, duration),
      setStyle: (style) => m.setStyle(rec, copy(style)),
      getStyle: () => ctx.clone(rec.style),
      append: (child) => m.append(rec, recordOf(child)),
      opener: () => (rec.opener ? view(rec.opener) : null),
      parent: () => (rec.parent ? view(rec.parent) : null),
      children: () => m.childrenOf(rec).map(view),
      // self is the page that asks and rec the view the script is meant for; they differ when one
      // page scripts another.
      evalScript: (script) => m.sendScript(self, rec, String(script)),
      // ctx is the listening page's, not that of rec, so a page can listen to another view and
      // still be answered on its own queue.
      addEventListener: (event, listener) => m.addListener(rec, event, ctx, listener),
      setPullToRefresh: (enabled, onPull) => m.setPull(rec, Boolean(enabled), ctx, onPull),
      endPullToRefresh: () => m.endPull(rec),
      safeAreaInsets: () => ctx.clone(insets(d.profile)),
      drag: (direction, partner, done) => {
        // An unknown direction is dropped without an error, and done is then not called. done goes
        // over unwrapped, with ctx naming the page that binds.
        if (DIRECTIONS.includes(direction)) m.bindDrag(rec, direction, String(partner), ctx, done)
      },
      animateStyle: (style, duration, done) => m.animateStyle(rec, copy(style), Number(duration), later(done)),
      draw: (bitmap, ok, fail) => d.media.drawView(ctx, rec, bitmap, ok, fail),
    }
    // Both maps must be filled before the view leaves: records lets it be handed back as an
    // argument, facades keeps a second lookup from making another object.
    records.set(v, rec)
    facades.set(rec, v)
    return v
  }

  const s = d.services
  const weixin: OAuthService = {
    id: 'weixin',
    description: '微信',
    login: (ok, fail) => s.login(ctx, ok, fail),
    logout: (done) => s.logout(ctx, done),
    getUserInfo: (ok, fail) => s.userInfo(ctx, ok, fail),
  }
  const wxShare: ShareService = {
    id: 'weixin',
    description: '微信',
    // A getter, so authorisation is asked for at each read and not frozen when the platform is
    // built.
    get authenticated() {
      return d.share.isAuthorised()
    },
    authorize: (ok, fail) => d.share.authorize(ctx, ok, fail),
    send: (message, ok, fail) => d.share.send(ctx, copy(message), ok, fail),
  }
  const media = d.media

  return {
    views: {
      // An empty or missing id falls back to the one derived from the path. Style and extras are
      // copied first, so the page changing its objects afterwards has no effect on the new view.
      create: (path, id, style = {}, extras = {}) =>
        view(m.create(String(path), String(id || windowIdOf(path)), copy(style), copy(extras), self)),
      getById: (id) => {
        const rec = m.getById(String(id))
        return rec ? view(rec) : null
      },
      launch: () => view(m.launch()),
      current: () => view(m.current()),
      self: () => view(self),
      all: () => m.all().map(view),
    },
    ui: {
      toast: (message, options) => d.native.toast(String(message), options),
      showWaiting: (title) => d.native.showWaiting(title),
      closeWaiting: () => d.native.closeWaiting(),
      // Spreading the buttons first gives the native side a plain array of strings, even when the
      // page passes a reactive one.
      confirm: (message, title, buttons, done) => d.native.confirm(String(message), String(title ?? ''), [...buttons].map(String), later(done)!),
      alert: (message, done, title, buttonText) => {
        d.log.add({ kind: 'alert', id: self.id, text: String(message) })
        // The native side gets a function even when the page gave no done; the check for it waits
        // until delivery.
        d.native.alert(String(message), String(title ?? ''), String(buttonText ?? ''), () => deliver(() => done?.()))
      },
      previewImage: (urls, current, options = {}) => {
        // A missing or non-numeric start index becomes 0. Web, data and blob addresses are shown
        // as they are; other paths are looked up in the file store first, and imageUrl is used
        // only when the store answers null.
        const handle = d.native.preview(
          [...(urls ?? [])].map(String),
          Number(current) || 0,
          [...(options.buttons ?? [])].map(String),
          (u) => (/^(https?:|data:|blob:)/i.test(u) ? u : (d.files.url(u) ?? imageUrl(u))),
          {
            click: (button, index) => deliver(() => options.onClick?.(ctx.clone({ button, index }))),
            change: (index) => deliver(() => options.onChange?.(index)),
            close: () => deliver(() => options.onClose?.()),
          },
        )
        return {
          update: (next, at) => handle.update([...(next ?? [])].map(String), Number(at) || 0),
          close: () => handle.close(),
        }
      },
    },
    native: {
      // label stays undefined when absent, since String(undefined) would turn it into the text
      // "undefined".
      draw: (id, owner, style, ops, onClick, label) => d.native.draw(recordOf(owner), String(id), copy(style), copy(ops), later(onClick), label === undefined ? undefined : String(label)),
    },
    storage: d.storage,
    http: {
      request: (request, done) => {
        // Read at each request, so a relative address follows the page's current location; without
        // a window the device's own location is the base.
        const base = (ctx.rec.win as Window | null)?.location?.href ?? location.href
        // Logged before sending, so the log keeps the order in which requests were made, not the
        // order of their answers.
        d.log.add({ kind: 'request', method: (request.method || 'GET').toUpperCase(), path: pathOf(request.url, base), by: 'app' })
        void send(request, base, d.fetcher).then((res) => deliver(() => done(ctx.clone(res))))
      },
    },
    device: ctx.clone(facts(d.profile)),
    push: {
      clientId: () => s.clientId(),
      addEventListener: (event, listener) => s.addPushListener(ctx, event, listener),
      clear: () => s.clearPush(),
      setBadgeNumber: (n) => s.setBadge(n),
      createMessage: (content, payload, options) => s.createNotification(content, payload, options?.title ?? ''),
    },
    app: {
      quit: () => d.quit(),
      closeSplashscreen: () => d.closeSplash(),
      // Anything but a string counts as no launch page, for instance the event object restart
      // receives when used directly as a click handler.
      restart: (launchPage) => d.restart(typeof launchPage === 'string' ? launchPage : undefined),
    },
    permissions: {
      request: (kind, granted, refused) => s.requestPermission(ctx, kind as PermissionKind, granted, refused),
    },
    contacts: {
      getAddressBook: (type, ok, fail) => s.getAddressBook(ctx, String(type), ok, fail),
    },
    geolocation: {
      getCurrentPosition: (ok, fail, options) => s.getCurrentPosition(ctx, ok, fail, Boolean(options?.geocode)),
    },
    oauth: {
      // Answered through the queue although the list is at hand, so ok does not run inside the
      // page's own call.
      getServices: (ok) => deliver(() => ok([weixin])),
      isWechatInstalled: () => s.wechatInstalled(),
    },
    downloads: {
      create: (url, filename, onProgress, done) => s.createDownload(ctx, String(url), String(filename), onProgress, done),
    },
    system: {
      openFile: (path, fail) => s.openFile(ctx, String(path), fail),
      openURL: (url, fail) => s.openURL(ctx, String(url), fail),
      dial: (number) => s.dial(String(number)),
    },
    webChildren: {
      open: (owner, url, id, style, progressColor) => {
        // An address that is not a web address opens a blank page instead. recordOf runs first, so
        // a foreign owner throws before any child is opened.
        const child = d.openWebChild(recordOf(owner), isWebAddress(String(url)) ? String(url) : 'about:blank', String(id), copy(style), String(progressColor))
        return {
          canBack: (answer) => {
            // Asked now and delivered later: the answer holds for the moment of the question, even
            // if the child navigates in between.
            const can = child.canBack()
            deliver(() => answer(can))
          },
          back: () => child.back(),
          close: () => child.close(),
        }
      },
    },
    titleBar: {
      set: (owner, options) => d.native.titleBar(recordOf(owner), String(options.title), String(options.background), later(options.onBack)!, options.type === 'transparent'),
    },
    share: {
      getServices: (ok) => deliver(() => ok([wxShare])),
      sendWithSystem: (message, ok, fail) => d.share.sendWithSystem(ctx, copy(message), ok, fail),
    },
    files: {
      url: (path) => d.files.url(String(path)),
      remove: (path, ok, fail) => media.removeFile(ctx, String(path), ok, fail),
      platformPath: (path) => platformPathOf(String(path)),
      resolveLocalURL: (path, ok, fail) => media.resolveLocalURL(ctx, String(path), ok, fail),
      getVideoInfo: (path, ok, fail) => media.getVideoInfo(ctx, String(path), ok, fail),
    },
    camera: {
      supportedImageResolutions: ctx.clone(CAMERA_RESOLUTIONS),
      supportedImageFormats: ctx.clone(CAMERA_FORMATS),
      captureImage: (ok, fail, options) => media.captureImage(ctx, ok, fail, copy(options ?? {})),
      supportedVideoResolutions: ctx.clone(VIDEO_RESOLUTIONS),
      supportedVideoFormats: ctx.clone(VIDEO_FORMATS),
      startVideoCapture: (ok, fail, options) => media.startVideoCapture(ctx, ok, fail, copy(options ?? {})),
    },
    gallery: {
      // One entry, two answers: a path, or the multi-picker's list of paths.
      pick: (ok: (picked: never) => void, fail: (e: PlatformError) => void, options?: { filter?: string; multiple?: boolean; maximum?: number }) => {
        const o = copy(options ?? {})
        // multiple decides first, and only then does maximum count. filter is read for a single
        // pick alone, where anything other than 'video' means images.
        if (o.multiple) media.pickMany(ctx, ok as (paths: string[]) => void, fail, o.maximum)
        else media.pick(ctx, ok as (path: string) => void, fail, o.filter === 'video' ? 'video' : 'image')
      },
      save: (path, ok, fail) => media.saveToAlbum(ctx, String(path), ok, fail),
    },
    bitmaps: {
      create: () => media.createBitmap(ctx),
    },
    uploader: {
      create: (url, fields, file, onProgress, done) =>
        media.createUpload(ctx, String(url), copy(fields ?? {}), { key: String(file?.key ?? ''), path: String(file?.path ?? '') }, onProgress, done),
    },
    statusBar: {
      // Any value other than 'light' falls back to 'dark'.
      setStyle: (style) => d.setStatusStyle(style === 'light' ? 'light' : 'dark'),
    },
    // A desktop browser has no soft keyboard: the focused field takes the typing.
    keyboard: {
      setSoftInputMode: () => {},
      forceOpen: () => {},
    },
    barcode: {
      create: (owner, elementId, options, onmarked) =>
        d.barcode.create(ctx, recordOf(owner), String(elementId), copy(options), (type, text, file) => onmarked(type, text, file)),
    },
    maps: {
      register: (handle) => d.maps.register(ctx, handle),
    },
    onReady: (listener) => m.onReady(ctx, listener),
    onBackKey: (handler) => m.onBackKey(ctx, handler),
    onScript: (handler) => m.onScript(ctx, handler),
  }
}
