// Test harness of the overlay window: opens one mask on the device double with a stubbed server.

import { vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse } from '../../runtime/platform'
import { toast } from '../../runtime/ui'
import { mountScreen, type Mounted, type MountOptions } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

export type Routes = Parameters<typeof stubServer>[0]

export const SIGNED_IN = { userinfo: JSON.stringify({ token: 'tok', _id: 'u1', groupid: 0, mobile: '13800000001', nickname: '小画家妈妈', userface: 'old.png' }) }

export interface OpenMask extends Mounted {
  api: ReturnType<typeof stubServer>
  /** Bodies the stub received on one path. */
  sent(path: string): Record<string, unknown>[]
  /** Kit toasts (the test file mocks `toast`) and native toasts, in order. */
  toasts(): string[]
  nativeToasts(): string[]
  closed(): boolean
  /** Page-call steps a view received, as `name(args)` with the args parsed back. */
  callsTo(id: string): unknown[][]
}

let current: OpenMask | null = null

/** Opens `plus/indexmask` with a mask; `before` sets up the views and services it meets at start. */
export async function openMask(
  mask: string,
  data?: unknown,
  options: MountOptions & {
    routes?: Routes
    /** Answers a request before the stub does (uploads, which carry no JSON). */
    intercept?: (request: HttpRequest) => HttpResponse | undefined
  } = {},
): Promise<OpenMask> {
  const api = stubServer(options.routes ?? {})
  const { intercept } = options
  const http = options.http ?? (options.server ? undefined : (req: HttpRequest) => intercept?.(req) ?? api.handler(req))
  const m = await mountScreen('plus/indexmask', { ...options, http, extras: { mask, data } })
  // The mask's own module loads after ready.
  await vi.dynamicImportSettled()
  await m.flush()
  current = {
    ...m,
    api,
    sent: (path) => api.seen.filter((s) => s.path === path).map((s) => s.body),
    toasts: () => vi.mocked(toast).mock.calls.map((c) => c[0]),
    nativeToasts: () => m.dev.toasts.map((t) => t.message),
    closed: () => m.dev.selfView.isClosed(),
    callsTo: (id) =>
      m.dev.history(id).flatMap((v) => v.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args.map(parsed)] : [op.name, op.value]))),
  }
  return current
}

function parsed(arg: unknown): unknown {
  if (typeof arg !== 'string') return arg
  try {
    return JSON.parse(arg)
  } catch {
    return arg
  }
}

export function closeMask(): void {
  current?.wrapper.unmount()
  current = null
  installPlatform(null)
}
