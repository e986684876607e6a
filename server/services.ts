// What one running server holds: the store and the in-process stand-ins every host shares.

import type { FastifyRequest } from 'fastify'
import type { Accounts } from './auth'
import type { Store } from './db'
import type { FileStore, UploadTokens } from './oss'
import type { LookupLog } from './lookups'
import type { Records } from './records'
import type { SmsGateway } from './sms'
import type { WxProofs } from './wx'

export interface Services {
  store: Store
  db: Records
  accounts: Accounts
  sms: SmsGateway
  proofs: WxProofs
  uploads: UploadTokens
  /** The address-book numbers each account has looked up today. */
  lookups: LookupLog
  files: FileStore
  /** Calls per app-server path since the last reset. */
  stats: Map<string, number>
  now: () => number
  baiduAk: string
  /** Pause between chunks of the installer download, so a download shows progress. */
  downloadDelayMs: number
  /** The public origin of a request: the configured one, else from its Host header. */
  origin(req: FastifyRequest): string
}
