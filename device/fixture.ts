// Test fixture: a run of views with page windows that share one hand-driven event loop and
// a painter that only records, so the device's logic runs without a browser.

import { MapDesk } from './maps'
import type { BarcodeDesk } from './barcode'
import type { Platform } from '../app/runtime/platform'
import { makePlatform, type BridgeDeps } from './bridge'
import { Log } from './log'
import type { NativeUi } from './native'
import { presetProfile, type Profile } from './profile'
import type { Services } from './services'
import type { ShareDesk } from './share'
import type { Media } from './media'
import { LocalFileStore } from './files'
import { AppStorage } from './storage'
import { ViewManager, type Ctx, type Motion, type PageWindow, type Painter, type ViewRecord } from './views'

export interface Loop {
  /** Runs queued tasks, and the tasks they queue, until none is left. */
  flush(): void
  pending(): number
  window(): PageWindow
}

export function loop(): Loop {
  const tasks: Array<() => void> = []
  return {
    flush() {
      for (let i = 0; i < 1000 && tasks.length; i++) tasks.shift()!()
    },
    pending: () => tasks.length,
    window: () =>
      ({
        setTimeout: (fn: () => void) => tasks.push(fn),
        structuredClone: <T>(v: T) => structuredClone(v),
      }) as unknown as PageWindow,
  }
}

export interface Played {
  id: string
  motion: Motion
  duration: number
  leaving: boolean
}

export interface Run {
  log: Log
  loop: Loop
  manager: ViewManager
  played: Played[]
  /** A view created by `opener` (null: the device). */
  create(path: string, id?: string, opener?: ViewRecord | null): ViewRecord
  /** The view's page loads and attaches. */
  attach(rec: ViewRecord): Ctx
  /** The view's page loads and gets its Platform, as an app page would. */
  platform(rec: ViewRecord, deps?: Partial<BridgeDeps>): Platform
  quits: number
}

export function run(profile: Profile = presetProfile('Android')): Run {
  const l = loop()
  const log = new Log()
  const played: Played[] = []
  const painter: Painter = {
    mount(rec) {
      rec.el = { contentWindow: l.window() } as unknown as HTMLIFrameElement
    },
    layout() {},
    animate(rec, motion, duration, leaving, done) {
      played.push({ id: rec.id, motion, duration, leaving })
      done()
    },
    unmount() {},
  }
  const r: Run = {
    log,
    loop: l,
    played,
    quits: 0,
    manager: null as unknown as ViewManager,
    create: (path, id, opener = null) => r.manager.create(path, id ?? path.split('/').pop()!, {}, {}, opener),
    attach(rec) {
      const ctx = r.manager.attach(rec.el!.contentWindow as unknown as PageWindow)
      if (!ctx) throw new Error('not attached')
      return ctx
    },
    platform(rec, deps = {}) {
      return makePlatform(r.attach(rec), {
        manager: r.manager,
        native: {} as NativeUi,
        services: {} as Services,
        share: {} as ShareDesk,
        media: {} as Media,
        barcode: {} as BarcodeDesk,
        maps: new MapDesk({ manager: () => r.manager }),
        files: new LocalFileStore(),
        storage: new AppStorage(localStorage),
        log,
        profile,
        quit: () => r.quits++,
        closeSplash: () => {},
        restart: () => {},
        setStatusStyle: () => {},
        openWebChild: () => {
          throw new Error('no web children here')
        },
        ...deps,
      })
    },
  }
  r.manager = new ViewManager({ painter, log, screen: { left: 0, top: 0, width: 375, height: 812 }, onLaunchClosed: () => r.quits++ })
  r.manager.createLaunch('index', 'index')
  return r
}
