// The phone as a whole: its runs (start, quit, restart), the back key, the launcher, and the
// host that app pages attach to.

import type { DeviceHost, DragDirection, Platform } from '../app/runtime/platform'
import { isWebAddress, windowIdOf } from '../app/runtime/addresses'
import { makePlatform } from './bridge'
import { BarcodeDesk } from './barcode'
import { MapDesk } from './maps'
import type { PhoneFrame } from './frame'
import { SCREEN } from './frame'
import { Log } from './log'
import { Media } from './media'
import { NativeUi } from './native'
import { Network } from './network'
import { isTyping } from './dom'
import { DomPainter } from './paint'
import { changeProfile, readProfile, type Profile } from './profile'
import { cameraShot } from './pictures'
import { Services } from './services'
import { ShareDesk } from './share'
import { Spares } from './spare'
import { AppStorage, DeviceStore, wipeAppData } from './storage'
import { TouchDrags } from './touchdrag'
import { ViewManager, type ViewRecord } from './views'
import { JointHistory, openWebChild } from './webchild'

export const DEFAULT_LAUNCH = 'index'

interface Run {
  manager: ViewManager
  painter: DomPainter
  drags: TouchDrags
  profile: Profile
  spares: Spares
  attached: Promise<void>
  markAttached: () => void
}

export class Phone implements DeviceHost {
  readonly log = new Log()
  readonly store: DeviceStore
  readonly storage: AppStorage
  readonly native: NativeUi
  readonly services: Services
  readonly share: ShareDesk
  readonly media: Media
  /** Outlives restarts: an outage goes on until it is switched off. */
  readonly network = new Network()
  readonly barcode: BarcodeDesk
  readonly maps = new MapDesk({ manager: () => this.run.manager })
  private readonly history = new JointHistory()
  private run!: Run
  private quitted = false
  private readonly listeners = new Set<() => void>()

  constructor(
    private readonly frame: PhoneFrame,
    private readonly ls: Storage = localStorage,
  ) {
    this.store = new DeviceStore(ls)
    this.storage = new AppStorage(ls)
    this.native = new NativeUi({
      overlay: frame.overlay,
      toastLayer: frame.toasts,
      splash: frame.splash,
      quitScreen: frame.quit,
      viewLayer: frame.views,
      statusBar: () => this.run.profile.statusBar,
      relayout: () => this.run.painter.layout(),
      onRestart: () => this.restart(),
    })
    this.services = new Services({
      store: this.store,
      native: this.native,
      log: this.log,
      deliver: (ctx, fn) => this.run.manager.deliver(ctx, fn),
      base: () => location.href,
      changed: () => this.changed(),
      fetcher: this.network.wrap((input, init) => fetch(input, init)),
    })
    const files = this.services.files
    this.share = new ShareDesk({
      store: this.store,
      native: this.native,
      deliver: (ctx, fn) => this.run.manager.deliver(ctx, fn),
      changed: () => this.changed(),
      wechatInstalled: () => this.services.wechatInstalled(),
      picture: (src) => (isWebAddress(src) ? src : files.url(src)),
    })
    this.media = new Media({
      files,
      native: this.native,
      log: this.log,
      deliver: (ctx, fn) => this.run.manager.deliver(ctx, fn),
      permissions: () => this.services.permissions(),
      base: () => location.href,
      changed: () => this.changed(),
      shoot: cameraShot,
      network: this.network,
    })
    this.barcode = new BarcodeDesk({
      files,
      deliver: (ctx, fn) => this.run.manager.deliver(ctx, fn),
      viewLayer: frame.views,
      relayout: () => this.run.painter.layout(),
      changed: () => this.changed(),
    })
    this.log.subscribe(() => this.changed())
    this.network.subscribe(() => this.changed())
    frame.backKey.addEventListener('click', () => this.backKey())
    document.addEventListener('keydown', (e) => {
      // Escape in one of the panel's fields belongs to the field.
      if (e.key === 'Escape' && !isTyping(e.target)) this.backKey()
    })
  }

  get manager(): ViewManager {
    return this.run.manager
  }

  profile(): Profile {
    return readProfile(this.store.get<unknown>('profile', null))
  }

  /** A new profile is a different phone: it restarts. */
  setProfile(change: Partial<Profile>): Profile {
    const next = changeProfile(this.profile(), change)
    this.store.set('profile', next)
    this.restart()
    return next
  }

  launchPath(): string {
    return this.store.get('launchPath', DEFAULT_LAUNCH) || DEFAULT_LAUNCH
  }

  setLaunchPath(path: string): void {
    this.store.set('launchPath', path.trim() || DEFAULT_LAUNCH)
    this.restart()
  }

  /** Starts a fresh run: splash screen up, the launch view loading under it. */
  restart(): void {
    if (this.run) {
      this.run.spares.stop()
      this.run.manager.shutdown()
      this.run.painter.clear()
    }
    this.quitted = false
    this.log.clear()
    this.native.reset()
    this.native.showQuit(false)
    this.native.showSplash()
    const profile = this.profile()
    this.frame.paintChrome(profile)
    // A new run starts with the app's own status bar, whatever the last page left.
    this.frame.setStatusStyle('dark')
    let markAttached = () => {}
    const attached = new Promise<void>((resolve) => (markAttached = resolve))
    const run: Run = { profile, attached, markAttached } as Run
    run.spares = new Spares({ layer: this.frame.views, screen: SCREEN })
    run.painter = new DomPainter({
      layer: this.frame.views,
      screen: SCREEN,
      manager: () => run.manager,
      statusBar: () => profile.statusBar,
      // Every open takes the spare if one is loaded, and a new one follows once the phone is idle.
      spare: () => {
        const spare = run.spares.take()
        run.spares.later()
        return spare
      },
    })
    run.manager = new ViewManager({
      painter: run.painter,
      log: this.log,
      screen: SCREEN,
      onChange: () => this.changed(),
      onLaunchClosed: () => this.quit(),
    })
    run.drags = new TouchDrags({ manager: run.manager, painter: run.painter, screen: SCREEN })
    this.run = run
    this.services.reset()
    this.share.reset()
    this.media.reset()
    this.barcode.reset()
    const path = this.launchPath()
    run.manager.createLaunch(path, windowIdOf(path))
    this.changed()
  }

  /** Wipes the app's data, as a fresh install would have none, and starts. */
  reset(): void {
    wipeAppData(this.ls)
    this.services.files.wipe()
    this.restart()
  }

  /** The app ends: every view goes and the closed-app screen shows. */
  quit(): void {
    if (this.quitted) return
    this.quitted = true
    this.run.spares.stop()
    this.run.manager.shutdown()
    this.run.painter.clear()
    this.native.quit()
    this.native.closeSplash()
    this.native.showQuit(true)
    this.changed()
  }

  isQuit(): boolean {
    return this.quitted
  }

  backKey(): void {
    if (this.quitted) return
    if (this.native.dismissTop()) return
    this.run.manager.backKey()
  }

  /** Opens a page as the launcher does: above the current view, which becomes its opener. */
  open(path: string, extras: Record<string, unknown> = {}): ViewRecord | null {
    if (this.quitted) return null
    const m = this.run.manager
    const rec = m.create(path, windowIdOf(path), {}, structuredClone(extras), m.current())
    m.show(rec, 'slide-in-right', 300)
    return rec
  }

  /** The pull-down on the nearest view that takes one, as a finger would do it. */
  pullCurrent(): boolean {
    const target = this.run.manager.pullTarget()
    return target ? this.run.manager.pull(target) : false
  }

  /** A bound drag of an open view played as a finger would; false when there is none. */
  playDrag(id: string, direction: DragDirection, complete: boolean): boolean {
    const rec = this.quitted ? null : this.run.manager.getById(id)
    return rec ? this.run.drags.play(rec, direction, complete) : false
  }

  attached(): Promise<void> {
    return this.run.attached
  }

  isView(win: Window): boolean {
    return this.run.manager.isOpen(win)
  }

  offerSpare(win: Window, takeOver: (path: string) => void): void {
    this.run.spares.offer(win, takeOver)
  }

  attach(win: Window): Platform {
    const run = this.run
    const ctx = run.manager.attach(win)
    if (!ctx) throw new Error('this window is not a view of the device')
    run.painter.wirePage(ctx.rec, win, () => this.backKey())
    run.drags.wire(ctx.rec, win)
    const platform = makePlatform(ctx, {
      manager: run.manager,
      native: this.native,
      services: this.services,
      share: this.share,
      media: this.media,
      barcode: this.barcode,
      maps: this.maps,
      files: this.services.files,
      storage: this.storage,
      log: this.log,
      profile: run.profile,
      fetcher: this.network.wrap((input, init) => fetch(input, init)),
      quit: () => this.quit(),
      closeSplash: () => this.native.closeSplash(),
      // After the calling page's step: the restart closes the view that asked for it.
      restart: (launchPage) => setTimeout(() => (launchPage ? this.setLaunchPath(launchPage) : this.restart())),
      setStatusStyle: (style) => this.frame.setStatusStyle(style),
      openWebChild: (owner, url, id, style, color) =>
        openWebChild({ layer: this.frame.views, history: this.history, relayout: () => run.painter.layout() }, owner, url, id, style, color),
    })
    if (ctx.rec === run.manager.launch()) run.markAttached()
    return platform
  }

  subscribe(listener: () => void): void {
    this.listeners.add(listener)
  }

  private changed(): void {
    for (const l of this.listeners) l()
  }
}
