// `window.device`: what a person can do with the side panel, for scripts and tests.

import type { Contact, DragDirection } from '../app/runtime/platform'
import type { ScanOutcome } from './barcode'
import { dataAddressOf, type FileInfo } from './files'
import type { LogEntry } from './log'
import type { CameraChoice, GalleryChoice, MultiChoice, RecordChoice } from './media'
import type { PreviewState } from './native'
import type { NetworkChange, NetworkState } from './network'
import type { Phone } from './phone'
import type { Profile } from './profile'
import type { Fix, LocalNotification, Opened, PermissionKind } from './services'
import type { SharedEntry, ShareSetup } from './share'

/** The development page that lists and opens every earlier page path. */
export const VERSION_LAB = 'dev/version-lab'

export interface DragInfo {
  view: string
  direction: DragDirection
  partner: string
}

export interface ViewInfo {
  id: string
  path: string
  shown: boolean
  zindex: number
  parent: string | null
  /** The native title bar the page set on its view, by type; null without one. */
  titleBar: 'default' | 'transparent' | null
}

/** The server's update offer switch: offered at all, `must` non-zero for a forced update, the download failing. */
export interface UpdateOffer {
  on: boolean
  must: number
  fail: boolean
}

export type SmsEntry = Record<string, unknown>

export interface DeviceApi {
  /** The back key (also the button under the phone and Escape). */
  backKey(): void
  restart(): void
  /** Wipes the app's storage and the views' web storage, then starts as on a first run. */
  reset(): void
  /** Reads the profile; with a change, sets it and restarts. */
  profile(change?: Partial<Profile>): Profile
  /** The launch page path (default "index"); setting it restarts. */
  launchPage(path?: string): string
  /** Opens a page above the current view, as the panel's launcher does; answers its window id. */
  open(path: string, extras?: Record<string, unknown>): string | null
  /** Opens the version lab page (every earlier page path), as `open` does; answers its window id. */
  versionLab(): string | null
  /** Open views, lowest on screen first; `zindex` is the painted stacking order. */
  views(): ViewInfo[]
  log(): LogEntry[]
  /** Native toast texts of this run, oldest first. */
  toasts(): string[]
  /** A tapped notification or an arriving message; answers how many listeners heard it. */
  push(kind: 'click' | 'receive', payload?: unknown): number
  badge(): number
  /** The app's local notifications not yet cleared, oldest first. */
  notifications(): LocalNotification[]
  position(fix?: Fix | 'refuse'): Fix | 'refuse'
  /** Sets the position to a seeded city's preset (a key of POSITION_PRESETS). */
  positionPreset(name: string): Fix | 'refuse'
  /** The access key the device sends to the reverse-geocoding service. */
  geoAk(ak?: string): string
  permission(kind: PermissionKind, allow?: boolean): boolean
  /** The phone's address book; with a list, sets it (it lasts across restarts). */
  contacts(list?: Contact[]): Contact[]
  /** Whether a search of the address book fails; with a value, sets it. */
  contactsFail(on?: boolean): boolean
  /** The system alerts' messages of this run, oldest first. */
  alerts(): string[]
  wechat(state?: { installed: boolean }): { installed: boolean; signedIn: string | null }
  /** The SMS codes the server has sent, fetched now. */
  sms(): Promise<SmsEntry[]>
  /** The server's update offer switch; with a change, sets it. */
  update(change?: Partial<UpdateOffer>): Promise<UpdateOffer>
  /**
   * The device's network, for playing an outage; with a change, sets it (it lasts across restarts).
   * The app server (/api) or the web host (/www) out of reach fails their requests from the
   * device's HTTP client, downloader and uploader as a dropped connection (status 0), while the
   * package's pages still load; `delay` holds every such request back that many ms; `fail` makes
   * the next `count` requests of a path answer `status` (400–599, or 0 for a dropped connection).
   */
  network(change?: NetworkChange): NetworkState
  /** What openURL, openFile and dial were asked to do in this run. */
  opened(): Opened[]
  /** The share service's switches; `authorised` holds for this run only. */
  shareSetup(change?: Partial<ShareSetup>): ShareSetup
  /** What was shared in this run, oldest first. */
  shared(): SharedEntry[]
  /** The phone's local files. */
  files(): FileInfo[]
  /** The album's pictures (or, with 'video', its videos), in the order the album sheets list them. */
  album(kind?: 'image' | 'video'): string[]
  /** A local file's content as a data address (an album picture, a saved poster), or null when there is none. */
  fileData(path: string): Promise<string | null>
  /**
   * Answers the open album sheet with the item at that index of its list (`album()` for a picture,
   * `album('video')` for a video), or cancels it; with none open, answers the next one. True when a sheet was open.
   */
  galleryPick(choice: GalleryChoice): boolean
  /** Answers the open multi-picker with these indices of `album()`, in this order (no more than the page's maximum are kept), or cancels it; with none open, answers the next one. */
  galleryPickMany(choice: MultiChoice): boolean
  /** Ends the open recorder: a clip of `album('video')` filmed for `seconds` (stopped at the page's maximum), reported as `size` bytes; or a cancel or a failure. With none open, answers the next one. */
  record(choice: RecordChoice): boolean
  /** The open picture preview: the page's addresses, the picture shown and the buttons; null when none is open. */
  preview(): PreviewState | null
  /** Taps a button of the open preview by its text or index; false when there is no such button. */
  previewTap(button: string | number): boolean
  /** Swipes the open preview to the picture at `index`; false when there is none. */
  previewSwipe(index: number): boolean
  /** Closes the open preview as the person would (a tap on the picture). */
  previewClose(): boolean
  /** Takes the photo of the open camera sheet, or cancels it; with none open, answers the next one. True when a sheet was open. */
  cameraShot(choice: CameraChoice): boolean
  /**
   * Hands a page-call script to an open view, as another page would; the page runs only what it
   * exposes. False when no such view is open.
   */
  pagecall(id: string, script: string): boolean
  /** Pulls down the nearest view inside the current one that takes a pull; false when none does. */
  pull(): boolean
  /** The drags bound on open views: the view, the direction and the partner id it was bound with. */
  drags(): DragInfo[]
  /**
   * Plays a view's bound drag as a finger would, completed (the partner comes in) or sprung
   * back; false when the view has no drag bound that way.
   */
  drag(id: string, direction: DragDirection, complete?: boolean): boolean
  /**
   * Shows the open scanner a code: a typed text, or a picture (an album path or a data address)
   * decoded as a QR code. 'no-code' when the picture holds none, 'no-scanner' when nothing is reading.
   */
  scan(answer: { text: string } | { picture: string }): Promise<ScanOutcome>
  /** The scanner: open, reading (started and not yet answered) and the view it is drawn on. */
  scanner(): { open: boolean; reading: boolean; view: string | null }
  /**
   * Plays a finished drag of a map view that leaves its visible area centred on `center`
   * (bd09ll), on the view of that id or else the topmost one showing a map; false when none does.
   */
  mapDrag(center: { lng: number; lat: number }, id?: string): boolean
  /** Ids of the open views showing a map. */
  maps(): string[]
  isQuit(): boolean
  splashShown(): boolean
  /** Resolves once the launch view's page has attached and the album's samples are made. */
  ready(): Promise<void>
}

export async function fetchSms(): Promise<SmsEntry[]> {
  try {
    const res = await fetch('/dev/sms')
    if (!res.ok) return []
    const reply = (await res.json()) as unknown
    const list = Array.isArray(reply) ? reply : (reply as { list?: unknown }).list
    return Array.isArray(list) ? (list as SmsEntry[]) : []
  } catch {
    return []
  }
}

function offerOf(reply: unknown): UpdateOffer {
  const envelope = (reply ?? {}) as { code?: number; msg?: string; result?: Partial<Record<keyof UpdateOffer, unknown>> }
  if (envelope.code !== 0 || !envelope.result) throw new Error(`update switch: ${envelope.msg ?? 'no offer'}`)
  const r = envelope.result
  return { on: Boolean(r.on), must: Number(r.must) || 0, fail: Boolean(r.fail) }
}

export async function updateOffer(change?: Partial<UpdateOffer>): Promise<UpdateOffer> {
  const res = change
    ? await fetch('/dev/update', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(change) })
    : await fetch('/dev/update')
  if (!res.ok) throw new Error(`update switch: HTTP ${res.status}`)
  return offerOf(await res.json())
}

/** A picture by data address or local path (an album picture). */
async function pictureBlob(phone: Phone, picture: string): Promise<Blob | null> {
  if (picture.startsWith('data:')) {
    try {
      return await (await fetch(picture)).blob()
    } catch {
      return null
    }
  }
  return phone.services.files.read(picture)
}

/** Fixes in the cities the demo institutions are in, to see their lists and distances. */
export const POSITION_PRESETS: Record<string, { label: string; fix: Fix }> = {
  杭州: { label: '杭州市 西湖区', fix: { longitude: 120.13, latitude: 30.259 } },
  北京: { label: '北京市 东城区', fix: { longitude: 116.395, latitude: 39.925 } },
}

export function makeApi(phone: Phone): DeviceApi {
  return {
    backKey: () => phone.backKey(),
    restart: () => phone.restart(),
    reset: () => phone.reset(),
    profile: (change) => (change ? phone.setProfile(change) : phone.profile()),
    launchPage: (path) => {
      if (path !== undefined) phone.setLaunchPath(path)
      return phone.launchPath()
    },
    open: (path, extras) => phone.open(path, extras)?.id ?? null,
    versionLab: () => phone.open(VERSION_LAB)?.id ?? null,
    views: () => {
      if (phone.isQuit()) return []
      return phone.manager
        .all()
        .map((r) => ({ id: r.id, path: r.path, shown: r.shown, zindex: Number(r.el?.style.zIndex) || 0, parent: r.parent?.id ?? null, titleBar: phone.native.titleBarOf(r) }))
        .sort((a, b) => a.zindex - b.zindex)
    },
    log: () => phone.log.list(),
    toasts: () => phone.native.toasts(),
    push: (kind, payload) => phone.services.push(kind, payload),
    badge: () => phone.services.badge,
    notifications: () => structuredClone(phone.services.notifications),
    position: (fix) => {
      if (fix !== undefined) phone.services.setPosition(fix)
      return phone.services.position()
    },
    positionPreset: (name) => {
      const preset = Object.hasOwn(POSITION_PRESETS, name) ? POSITION_PRESETS[name] : null
      if (preset) phone.services.setPosition(preset.fix)
      return phone.services.position()
    },
    geoAk: (ak) => {
      if (ak !== undefined) phone.services.setGeoAk(ak)
      return phone.services.geoAk()
    },
    permission: (kind, allow) => {
      if (allow !== undefined) phone.services.setPermission(kind, allow)
      return phone.services.permissions()[kind]
    },
    contacts: (list) => {
      if (list !== undefined) phone.services.setContacts(Array.isArray(list) ? list : [])
      return phone.services.contacts()
    },
    contactsFail: (on) => {
      if (on !== undefined) phone.services.setContactsFail(Boolean(on))
      return phone.services.contactsFail()
    },
    alerts: () => phone.log.list().filter((e) => e.kind === 'alert').map((e) => e.text ?? ''),
    wechat: (state) => {
      if (state) phone.services.setWechat(state.installed)
      return { installed: phone.services.wechatInstalled(), signedIn: phone.services.account?.openid ?? null }
    },
    sms: fetchSms,
    update: updateOffer,
    network: (change) => (change ? phone.network.change(change) : phone.network.read()),
    opened: () => phone.services.opened.map((o) => ({ ...o })),
    shareSetup: (change) => (change ? phone.share.change(change) : phone.share.setup()),
    shared: () => phone.share.shared(),
    files: () => phone.services.files.list(),
    album: (kind) => phone.media.albumPaths(kind === 'video' ? 'video' : 'image'),
    fileData: async (path) => {
      const blob = await phone.services.files.read(path)
      return blob ? dataAddressOf(blob) : null
    },
    galleryPick: (choice) => phone.media.galleryPick(choice),
    cameraShot: (choice) => phone.media.cameraShot(choice),
    galleryPickMany: (choice) => phone.media.galleryPickMany(choice),
    record: (choice) => phone.media.record(choice),
    preview: () => phone.native.previewState(),
    previewTap: (button) => phone.native.previewTap(button),
    previewSwipe: (index) => phone.native.previewSwipe(index),
    previewClose: () => phone.native.previewClose(),
    pagecall: (id, script) => {
      const to = phone.isQuit() ? null : phone.manager.getById(id)
      if (!to) return false
      phone.manager.sendScript(null, to, script)
      return true
    },
    pull: () => phone.pullCurrent(),
    drags: () => (phone.isQuit() ? [] : phone.manager.dragBindings()),
    drag: (id, direction, complete = true) => phone.playDrag(id, direction, complete),
    scan: async (answer) => {
      if ('text' in answer) return phone.barcode.scanText(String(answer.text))
      const picture = await pictureBlob(phone, String(answer.picture))
      return picture ? phone.barcode.scanPicture(picture) : 'no-code'
    },
    scanner: () => phone.barcode.state(),
    mapDrag: (center, id) => (phone.isQuit() ? false : phone.maps.dragTo(center, id)),
    maps: () => (phone.isQuit() ? [] : phone.maps.views()),
    isQuit: () => phone.isQuit(),
    splashShown: () => phone.native.splashShown(),
    ready: () => Promise.all([phone.attached(), phone.media.albumMade()]).then(() => undefined),
  }
}

declare global {
  interface Window {
    device: DeviceApi
  }
}
