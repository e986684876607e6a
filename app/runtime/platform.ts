// The phone runtime as the app sees it. This file is the app's only window on the device:
// the device stand-in (or a test double) implements `Platform` and hands one instance to each
// view through `window.parent.__tessiroDevice.attach(window)`.

export type Animation =
  | 'none'
  | 'fade-in'
  | 'fade-out'
  | 'slide-in-right'
  | 'slide-out-right'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'zoom-fade-out'
  | 'pop-in'
  | 'pop-out'
  | 'auto'

/** View style, in the runtime's own units: numbers are px, texts are CSS values ("50%", "auto"). */
export interface ViewStyle {
  top?: number | string
  bottom?: number | string
  left?: number | string
  right?: number | string
  width?: number | string
  height?: number | string
  margin?: string
  background?: string
  zindex?: number
  scrollIndicator?: 'none' | 'vertical' | 'horizontal' | 'all'
  scalable?: boolean
  popGesture?: 'none' | 'close' | 'hide'
}

export type ViewEvent = 'show' | 'hide' | 'close'

export type DragDirection = 'left' | 'right' | 'up' | 'down'

/** The end of a native drag: `result` true when the drag completed the switch. */
export interface DragEnd {
  type: 'end'
  result: boolean
}

export interface View {
  readonly id: string
  /** Package page path, as registered ("show/show_detail"). */
  readonly path: string
  /** Properties set at creation; the page reads its arguments here. */
  readonly extras: Readonly<Record<string, unknown>>
  isVisible(): boolean
  isClosed(): boolean
  show(animation?: Animation, duration?: number, done?: () => void): void
  hide(animation?: Animation, duration?: number): void
  close(animation?: Animation, duration?: number): void
  setStyle(style: ViewStyle): void
  getStyle(): ViewStyle
  /** Makes `child` a child view: placed inside this view's area, shown with it unless hidden before, closed with it. */
  append(child: View): void
  opener(): View | null
  parent(): View | null
  children(): View[]
  /** Runs a page-call script in this view, on its own queue after the caller's step. */
  evalScript(script: string): void
  addEventListener(event: ViewEvent, listener: () => void): void
  /** Pull-down refresh for this view; `endPullToRefresh` ends the indicator. */
  setPullToRefresh(enabled: boolean, onPull?: () => void): void
  endPullToRefresh(): void
  safeAreaInsets(): SafeAreaInsets
  /**
   * A native drag of this view in one direction, with the view `partner` (by id) following the
   * finger; an id no view bears makes this view move alone. One binding per direction: binding
   * again replaces it. `done` runs when the finger lifts.
   */
  drag(direction: DragDirection, partner: string, done: (end: DragEnd) => void): void
  /** Changes the style with a timed transition (left "-100%", 0, "100%"), composing with drags. */
  animateStyle(style: ViewStyle, duration: number, done?: () => void): void
  /** Draws this view's page into the bitmap (the poster); `fail` when it can't be drawn. */
  draw(bitmap: Bitmap, ok: () => void, fail: (error: PlatformError) => void): void
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface Views {
  /** Creates a hidden view for a package page path, with this view as its opener; `append` makes it a child. */
  create(path: string, id: string, style?: ViewStyle, extras?: Record<string, unknown>): View
  getById(id: string): View | null
  launch(): View
  current(): View
  /** The view this script runs in. */
  self(): View
  all(): View[]
}

export type ToastOptions = { duration?: 'short' | 'long'; verticalAlign?: 'bottom' | 'center' }

export interface NativeUI {
  toast(message: string, options?: ToastOptions): void
  showWaiting(title?: string): void
  closeWaiting(): void
  /** Native confirm dialog; `done` gets the index of the tapped button, -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void
  /** The system alert: a message with one button; `done` runs when it is closed. */
  alert(message: string, done?: () => void, title?: string, button?: string): void
  /**
   * Full-screen picture preview over the whole phone, opened at `current`; `urls` are local
   * paths ("_doc/...", "file://...") or web addresses. The page decides what a button does:
   * the preview stays open until the page closes it or the person taps the picture.
   */
  previewImage(urls: string[], current: number, options?: PreviewOptions): PicturePreview
}

export interface PreviewOptions {
  /** Texts of the buttons in the preview's button area at the bottom ("删除"). */
  buttons?: string[]
  /** A tap on a button: its index in `buttons` and the index of the picture shown. */
  onClick?: (tap: { button: number; index: number }) => void
  /** The person swiped to another picture. */
  onChange?: (index: number) => void
  /** The person closed the preview (a tap on the picture, the back key); not called for `close()`. */
  onClose?: () => void
}

export interface PicturePreview {
  /** Shows a new list at `current` (after the page removed a picture). */
  update(urls: string[], current: number): void
  close(): void
}

/** Drawing operations of a native drawn view, in px relative to the view's box. */
export type DrawOp =
  | { kind: 'rect'; color: string; top: number; left: number; width: number; height: number; radius?: number }
  | { kind: 'image'; src: string; top: number; left: number; width: number; height: number }
  | { kind: 'circle'; color: string; top: number; left: number; width: number; height: number; border?: { width: number; color: string } }
  /** One character of a font file of the package, centred in its box. */
  | { kind: 'glyph'; font: string; text: string; color: string; size: number; top: number; left: number; width: number; height: number }

export interface DrawnView {
  readonly id: string
  show(): void
  hide(): void
  close(): void
}

export interface NativeViews {
  /**
   * A native view drawn over `owner`'s area; `style` positions it in the owner. One that is tapped
   * is a button to a screen reader, named by `label`.
   */
  draw(id: string, owner: View, style: ViewStyle, ops: DrawOp[], onClick?: () => void, label?: string): DrawnView
}

export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
}

export interface HttpResponse {
  /** 0 for a failed connection. */
  status: number
  text: string
}

export interface Http {
  /** Sent by the device, so not bound by the page's origin; `done` runs on the caller's queue. */
  request(request: HttpRequest, done: (response: HttpResponse) => void): void
}

export interface DeviceFacts {
  os: { name: 'Android' | 'iOS'; version: string }
  vendor: string
  model: string
  appVersion: string
  networkType: string
  /** The runtime's user-agent text; carries "Immersed/<height>" when the status bar is see-through. */
  userAgent: string
}

export interface AppControl {
  quit(): void
  closeSplashscreen(): void
  /** Starts the app again; the stand-in's development builds may name another launch page. */
  restart(launchPage?: string): void
}

export interface Permissions {
  request(kind: 'GALLERY' | 'CAMERA' | 'LOCATION' | 'CONTACTS', granted: () => void, refused: (message: string) => void): void
}

/** A contact of the phone's address book, with the fields a search asked for. */
export interface Contact {
  displayName?: string
  phoneNumbers?: { type?: string; value: string }[]
}

export interface AddressBook {
  /** Every contact, with the named fields; fails when the book cannot be searched. */
  find(fields: string[], ok: (contacts: Contact[]) => void, fail: (error: PlatformError) => void): void
}

export interface Contacts {
  /** The phone's own book or the SIM's; fails when access is refused ("CONTACTS"). */
  getAddressBook(type: 'phone' | 'sim', ok: (book: AddressBook) => void, fail: (error: PlatformError) => void): void
}

export interface PositionFix {
  coords: { longitude: number; latitude: number; accuracy?: number }
  coordsType: string
  address: { province: string; city: string; district: string; street?: string }
  addresses?: string
  timestamp: number
}

export interface PlatformError {
  code: number
  message: string
}

export interface Geolocation {
  getCurrentPosition(
    ok: (fix: PositionFix) => void,
    fail: (error: PlatformError) => void,
    options: { provider: 'baidu'; coordsType: 'bd09ll'; geocode: boolean },
  ): void
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushService {
  /** Empty until the push service has registered the device. */
  clientId(): string
  addEventListener(event: 'click' | 'receive', listener: (message: PushMessage) => void): void
  /** Clears every notification of the app, local ones too. */
  clear(): void
  setBadgeNumber(n: number): void
  /** A local notification with this text, title and payload; a tap on it reaches the click listeners. */
  createMessage(content: string, payload: unknown, options: { title?: string }): void
}

export interface OAuthUserInfo {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  sex: number
}

/** An outside-account sign-in service. `login` hands back a one-time proof the app server can verify. */
export interface OAuthService {
  readonly id: string
  readonly description: string
  login(ok: (result: { code: string }) => void, fail: (error: PlatformError) => void): void
  logout(done?: () => void): void
  getUserInfo(ok: (info: OAuthUserInfo) => void, fail: (error: PlatformError) => void): void
}

export interface OAuth {
  getServices(ok: (services: OAuthService[]) => void, fail: (error: PlatformError) => void): void
  /** iOS only: whether the WeChat app is installed. */
  isWechatInstalled(): boolean
}

export interface Download {
  start(): void
  abort(): void
}

export interface Downloads {
  /** GET `url` into the download folder as `filename` ("_downloads/..."). `done` gets the HTTP status (0 when it failed) and the file. */
  create(
    url: string,
    filename: string,
    onProgress: (downloaded: number, total: number) => void,
    done: (status: number, filename: string) => void,
  ): Download
}

export interface SystemActions {
  /** Opens a downloaded file (an installer offers installation). */
  openFile(path: string, fail?: (error: PlatformError) => void): void
  /** Opens an address with the system (browser, app store). */
  openURL(url: string, fail?: (error: PlatformError) => void): void
  dial(number: string): void
}

/** A child view that shows an outside http(s) address: no runtime bridge, no page calls, no app storage. */
export interface WebChild {
  canBack(answer: (canBack: boolean) => void): void
  back(): void
  close(): void
}

export interface WebChildren {
  /** Appended to `owner`; shows a progress bar of `progressColor` while a page loads. */
  open(owner: View, url: string, id: string, style: ViewStyle, progressColor: string): WebChild
}

export interface TitleBarOptions {
  title: string
  background: string
  onBack: () => void
  /** "transparent": drawn over the page without a colour, its back button on a round backing of its own. */
  type?: 'default' | 'transparent'
}

export interface TitleBar {
  /** A native title bar on `owner`; the back button runs `onBack`. */
  set(owner: View, options: TitleBarOptions): void
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareMessage {
  type: 'web' | 'image'
  href?: string
  title?: string
  content?: string
  thumbs?: string[]
  pictures?: string[]
  extra?: { scene: ShareScene }
}

/** A share service of the runtime ("weixin"); it may need authorising before it sends. */
export interface ShareService {
  readonly id: string
  readonly description: string
  readonly authenticated: boolean
  authorize(ok: () => void, fail: (error: PlatformError) => void): void
  send(message: ShareMessage, ok: () => void, fail: (error: PlatformError) => void): void
}

export interface Share {
  getServices(ok: (services: ShareService[]) => void, fail: (error: PlatformError) => void): void
  /** The system share sheet (a picture: type "image" with `pictures`); a cancel fails with code -2. */
  sendWithSystem(message: ShareMessage, ok: () => void, fail: (error: PlatformError) => void): void
}

/**
 * Local files are named by runtime paths ("_doc/images/a.png", "_downloads/x.apk"); every view
 * sees the same files.
 */
export interface LocalFiles {
  /** An address a page can load the file from (an <img> or <video> source), or null when there is none; takes a runtime path or its "file://" address. */
  url(path: string): string | null
  /** Removes a file the app wrote; a missing one fails. */
  remove(path: string, ok?: () => void, fail?: (error: PlatformError) => void): void
  /**
   * The platform's own path of a runtime path ("_doc/a.webm" → "/storage/.../doc/a.webm");
   * "file://" + it names the same file everywhere a runtime path is taken. Other text comes back unchanged.
   */
  platformPath(path: string): string
  /** The local address ("file://" + platform path) of an existing file; a missing one fails. */
  resolveLocalURL(path: string, ok: (url: string) => void, fail: (error: PlatformError) => void): void
  /** Reads a video file's information; `width`, `height`, `duration` are absent when the file doesn't tell. */
  getVideoInfo(path: string, ok: (info: VideoInfo) => void, fail: (error: PlatformError) => void): void
}

export interface VideoInfo {
  /** Pixels. */
  width?: number
  height?: number
  /** Seconds. */
  duration?: number
  /** Bytes. */
  size: number
}

export interface Camera {
  readonly supportedImageResolutions: string[]
  readonly supportedImageFormats: string[]
  /** Takes a photo saved as `filename`; `ok` gets its local path. Cancel fails with code 11. */
  captureImage(
    ok: (path: string) => void,
    fail: (error: PlatformError) => void,
    options: { resolution?: string; format?: string; filename?: string },
  ): void
  readonly supportedVideoResolutions: string[]
  readonly supportedVideoFormats: string[]
  /**
   * Records a video saved as `filename`; recording stops by itself after `videoMaximumDuration`
   * seconds. `ok` gets its local path. Cancel fails with code 11, and so does a camera that
   * cannot start (camera permission refused).
   */
  startVideoCapture(
    ok: (path: string) => void,
    fail: (error: PlatformError) => void,
    options: { resolution?: string; format?: string; filename?: string; videoMaximumDuration?: number },
  ): void
}

export interface Gallery {
  /** Picks one picture or video; `ok` gets its local path. Cancel fails with code 12. */
  pick(ok: (path: string) => void, fail: (error: PlatformError) => void, options: { filter: 'image' | 'video'; multiple?: false }): void
  /**
   * The runtime's own picker of several pictures: `ok` gets their local paths in the order
   * chosen, at least one and at most `maximum`. Cancel fails with code 12.
   */
  pick(ok: (paths: string[]) => void, fail: (error: PlatformError) => void, options: { filter: 'image'; multiple: true; maximum: number }): void
  /** Saves a local picture or video file into the album. */
  save(path: string, ok: () => void, fail: (error: PlatformError) => void): void
}

/**
 * How a bitmap is written: `quality` 1 to 100 (a PNG stays lossless); `clip` in the bitmap's
 * pixels, its width and height to the picture's edges when absent.
 */
export interface BitmapSaveOptions {
  overwrite: boolean
  quality: number
  clip?: { top: number; left: number; width?: number; height?: number }
}

export interface Bitmap {
  /** Loads a local file into the bitmap. */
  load(path: string, ok: () => void, fail: (error: PlatformError) => void): void
  /** The loaded picture as a data address ("data:image/png;base64,..."). */
  toBase64Data(): string
  /**
   * Saves the bitmap as a PNG file under `path`; `ok` gets the saved path. Without `overwrite`
   * an existing file of that name fails the save; a clip beyond the picture is cut to it.
   */
  save(path: string, ok: (path: string) => void, fail: (error: PlatformError) => void, options?: BitmapSaveOptions): void
  clear(): void
}

export interface Bitmaps {
  create(id: string): Bitmap
}

export interface Upload {
  start(): void
  abort(): void
}

export interface Uploader {
  /**
   * A multipart POST of `fields` and one local file under `fileKey`. `done` gets the HTTP status
   * (0 for a failed connection) and the reply's text.
   */
  create(
    url: string,
    fields: Record<string, string>,
    file: { key: string; path: string },
    onProgress: (sent: number, total: number) => void,
    done: (status: number, text: string) => void,
  ): Upload
}

/** The phone's soft keyboard, for the view this script runs in. */
export interface SoftKeyboard {
  /** How the view makes room while the keyboard is up. */
  setSoftInputMode(mode: 'adjustResize' | 'adjustPan'): void
  /** Opens the keyboard without a tap on a field (Android's input-method service with SHOW_FORCED; iOS lets the web view show it without a user action). */
  forceOpen(): void
}

/** The status bar's text colour: light over dark pages, dark over light ones. */
export interface StatusBar {
  setStyle(style: 'light' | 'dark'): void
}

/** Scan area options: which codes it reads and its colours. */
export interface BarcodeOptions {
  filters: 'QR'[]
  frameColor: string
  scanbarColor: string
}

/** Code type reported for a QR code. */
export const BARCODE_QR = 0

export interface BarcodeScanner {
  /** Starts reading; with `conserve` the scanned frame is saved as a picture under the folder `filename`. */
  start(options: { conserve: boolean; filename: string }): void
  close(): void
}

export interface Barcodes {
  /** A scanner drawn over the element `elementId` of `owner`; `onmarked` gets one result: type, text, picture file. */
  create(owner: View, elementId: string, options: BarcodeOptions, onmarked: (type: number, text: string, file: string) => void): BarcodeScanner
}

/** A point in bd09ll. */
export interface LngLat {
  lng: number
  lat: number
}

/** What a page's map view lets the device do: play a finished drag that leaves the map at `center`. */
export interface MapHandle {
  dragTo(center: LngLat): void
}

export interface MapViews {
  /** Registers this view's map; the answer unregisters it. */
  register(handle: MapHandle): () => void
}

export interface Platform {
  views: Views
  ui: NativeUI
  native: NativeViews
  storage: KeyValueStorage
  http: Http
  device: DeviceFacts
  push: PushService
  app: AppControl
  permissions: Permissions
  contacts: Contacts
  geolocation: Geolocation
  oauth: OAuth
  downloads: Downloads
  system: SystemActions
  webChildren: WebChildren
  titleBar: TitleBar
  share: Share
  files: LocalFiles
  camera: Camera
  gallery: Gallery
  bitmaps: Bitmaps
  uploader: Uploader
  statusBar: StatusBar
  keyboard: SoftKeyboard
  barcode: Barcodes
  maps: MapViews
  /** Runs once the runtime is ready for this view. */
  onReady(listener: () => void): void
  /** The back key; the device calls the current top view's handler, or closes that view when it has none. */
  onBackKey(handler: () => void): void
  /** Receives the page-call scripts that other views send here. */
  onScript(handler: (script: string) => void): void
}

/** What the device puts on its top window for the views to attach to. */
export interface DeviceHost {
  attach(win: Window): Platform
  /** False once the view of this window has closed, even while its frame is still fading out. */
  isView(win: Window): boolean
  /**
   * A spare frame, loaded with the runtime and no screen, offers itself; `takeOver` runs when a
   * view opens on it, with the view's page path and the frame's address already showing it.
   */
  offerSpare(win: Window, takeOver: (path: string) => void): void
}

declare global {
  interface Window {
    __tessiroDevice?: DeviceHost
  }
}

let current: Platform | null = null

/** The platform of this view: the device's, or one that a test has installed. */
export function platform(): Platform {
  if (current) return current
  const host = deviceHost()
  if (!host) throw new Error('no device: this page runs inside the device page')
  current = host.attach(window)
  return current
}

/** Whether this window may draw: a view closed while its screen loaded has nothing to draw into. */
export function stillOpen(): boolean {
  const host = deviceHost()
  return !host || host.isView(window)
}

/** The device that this window runs in, or none (a test, a page opened on its own). */
export function deviceHost(): DeviceHost | undefined {
  return window.parent !== window ? window.parent.__tessiroDevice : undefined
}

export function installPlatform(p: Platform | null): void {
  current = p
}
