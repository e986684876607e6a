// The one entry point for app-server and web-host requests. The bearer token is attached
// here and nowhere else, and only for the app server and addresses under the web host.

import { platform } from './platform'
import { settings } from './settings'
import { getJson } from './storage'

export interface RequestRecord {
  /** App-server path: a module and an action ("/show/list"). */
  url?: string
  data?: unknown
  method?: string
  /** A full address used instead of apiurl + url. */
  http?: string
}

/** Reply envelope of the app server. */
export interface Reply<R = unknown> {
  code: number
  msg?: string
  result?: R
  [named: string]: unknown
}

export interface ListReply<T = unknown> extends Reply {
  list?: T[]
  count?: number
  pagesize?: number
}

export type Success<T = unknown> = (reply: T | string) => void
export type Failure = (body: string) => void

export interface StoredUser {
  token?: string
  _id?: string
  groupid?: number
  shop?: { _id?: string; [k: string]: unknown }
  mobile?: string
  [field: string]: unknown
}

/** True when `target` lies under `base`: same origin and a path prefix ending at a "/" boundary. */
export function isUnder(target: string, base: string): boolean {
  let t: URL
  let b: URL
  try {
    t = new URL(target)
    b = new URL(base)
  } catch {
    return false
  }
  if (t.origin !== b.origin) return false
  const prefix = b.pathname.replace(/\/+$/, '')
  return t.pathname === prefix || t.pathname.startsWith(`${prefix}/`)
}

/** Whether a request to `target` may carry the bearer token. */
export function mayCarryToken(target: string): boolean {
  const { apiurl, www } = settings()
  return isUnder(target, apiurl) || isUnder(target, www)
}

function pathForLog(record: RequestRecord): string {
  if (!record.http) return record.url ?? ''
  try {
    return new URL(record.http).pathname
  } catch {
    return record.http.split('?')[0]
  }
}

export function chpost<T = Reply>(record: RequestRecord, success?: Success<T>, error?: Failure): void {
  const method = (record.method ?? 'POST').toUpperCase()
  const target = record.http ?? `${settings().apiurl}${record.url ?? ''}`
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = getJson<StoredUser>('userinfo')?.token
  if (token && mayCarryToken(target)) headers.Authorization = `Bearer ${token}`
  const body = record.data === undefined ? undefined : JSON.stringify(record.data)
  platform().http.request({ method, url: target, headers, body }, (res) => {
    if (res.status !== 200) {
      console.log(`网络错误:${pathForLog(record)}`)
      error?.(res.text)
      return
    }
    let reply: T | string
    try {
      reply = JSON.parse(res.text) as T
    } catch {
      reply = res.text
    }
    success?.(reply)
  })
}

/** A reply that succeeded: an envelope with code 0. */
export function isOk<T extends Reply>(reply: unknown): reply is T {
  return typeof reply === 'object' && reply !== null && (reply as Reply).code === 0
}

/** The message of a failed reply, for a toast. */
export function msgOf(reply: unknown): string {
  return typeof reply === 'object' && reply !== null ? String((reply as Reply).msg ?? '') : ''
}
