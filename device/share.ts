// The phone's share service "weixin": authorised once per run, sending a web link or a
// picture to a chat or to Moments. What was sent shows over the phone and stays in a log of
// the run; switches make the authorisation refuse or the sending fail.

import { isWebAddress } from '../app/runtime/addresses'
import type { PlatformError, ShareMessage, ShareScene } from '../app/runtime/platform'
import type { NativeUi } from './native'
import type { DeviceStore } from './storage'
import type { Ctx } from './views'

/** Where a share went: a WeChat scene, or the system share sheet. */
export type SharedTo = ShareScene | 'system'

export const SCENE_LABEL: Record<SharedTo, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈', system: '系统分享' }

export interface ShareSetup {
  /** The service is authorised in this run. */
  authorised: boolean
  /** Authorising is refused, as when the person declines in WeChat. */
  refuse: boolean
  /** Sending fails. */
  fail: boolean
}

export interface SharedEntry {
  at: number
  scene: SharedTo
  type: ShareMessage['type']
  href: string
  title: string
  content: string
  thumbs: string[]
  pictures: string[]
}

export interface ShareOptions {
  store: DeviceStore
  native: NativeUi
  deliver: (ctx: Ctx, fn: () => void) => void
  changed: () => void
  wechatInstalled: () => boolean
  /** An address the phone can show a shared picture from (a local path or a web address), or null. */
  picture: (src: string) => string | null
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export class ShareDesk {
  private authorised = false
  private log: SharedEntry[] = []

  constructor(private readonly o: ShareOptions) {}

  /** A new run: the service must be authorised again, and the log starts empty. */
  reset(): void {
    this.authorised = false
    this.log = []
  }

  setup(): ShareSetup {
    const stored = this.o.store.get<Partial<ShareSetup>>('share', {})
    return { authorised: this.authorised, refuse: stored.refuse === true, fail: stored.fail === true }
  }

  change(change: Partial<ShareSetup>): ShareSetup {
    if (change.authorised !== undefined) this.authorised = Boolean(change.authorised)
    const { refuse, fail } = { ...this.setup(), ...change }
    this.o.store.set('share', { refuse: Boolean(refuse), fail: Boolean(fail) })
    this.o.changed()
    return this.setup()
  }

  isAuthorised(): boolean {
    return this.authorised
  }

  shared(): SharedEntry[] {
    return this.log.map((e) => ({ ...e, thumbs: [...e.thumbs], pictures: [...e.pictures] }))
  }

  private fail(ctx: Ctx, fail: (e: PlatformError) => void, code: number, message: string): void {
    this.o.deliver(ctx, () => fail(ctx.clone({ code, message })))
  }

  authorize(ctx: Ctx, ok: () => void, fail: (e: PlatformError) => void): void {
    if (!this.o.wechatInstalled()) return this.fail(ctx, fail, -8, '微信客户端未安装')
    if (this.setup().refuse) return this.fail(ctx, fail, -2, '用户拒绝授权')
    this.authorised = true
    this.o.changed()
    this.o.deliver(ctx, ok)
  }

  /** The system share sheet: the person shares the picture or cancels on the phone. */
  sendWithSystem(ctx: Ctx, message: ShareMessage, ok: () => void, fail: (e: PlatformError) => void): void {
    const m = message as Partial<Record<keyof ShareMessage, unknown>>
    const pictures = texts(m.pictures)
    if (m.type !== 'image' || pictures.length === 0) return this.fail(ctx, fail, -1, '分享参数错误')
    this.o.native.choose(
      '分享到',
      ['分享'],
      (i) => {
        if (i !== 0) return this.fail(ctx, fail, -2, '用户取消分享')
        this.log.push({ at: Date.now(), scene: 'system', type: 'image', href: '', title: '', content: '', thumbs: [], pictures })
        this.o.changed()
        this.o.native.banner(`已${SCENE_LABEL.system}`, [`图片 ${pictures.length} 张`], this.o.picture(pictures[0]))
        this.o.deliver(ctx, ok)
      },
      `图片 ${pictures.length} 张`,
    )
  }

  send(ctx: Ctx, message: ShareMessage, ok: () => void, fail: (e: PlatformError) => void): void {
    if (!this.o.wechatInstalled()) return this.fail(ctx, fail, -8, '微信客户端未安装')
    if (!this.authorised) return this.fail(ctx, fail, -3, '分享服务未授权')
    const m = message as Partial<Record<keyof ShareMessage, unknown>>
    const scene = (m.extra as { scene?: unknown } | undefined)?.scene ?? 'WXSceneSession'
    const entry: SharedEntry = {
      at: Date.now(),
      scene: scene as ShareScene,
      type: m.type as ShareMessage['type'],
      href: text(m.href),
      title: text(m.title),
      content: text(m.content),
      thumbs: texts(m.thumbs),
      pictures: texts(m.pictures),
    }
    const complete = entry.type === 'web' ? isWebAddress(entry.href) : entry.type === 'image' && entry.pictures.length > 0
    if (!complete || !(scene === 'WXSceneSession' || scene === 'WXSceneTimeline')) return this.fail(ctx, fail, -1, '分享参数错误')
    if (this.setup().fail) return this.fail(ctx, fail, -100, '分享失败')
    this.log.push(entry)
    this.o.changed()
    const shown = entry.type === 'web' ? [entry.title, entry.content, entry.href].filter(Boolean) : [`图片 ${entry.pictures.length} 张`]
    const picture = (entry.type === 'web' ? entry.thumbs : entry.pictures)[0]
    this.o.native.banner(`已分享到${SCENE_LABEL[entry.scene]}`, shown, picture ? this.o.picture(picture) : null)
    this.o.deliver(ctx, ok)
  }
}
