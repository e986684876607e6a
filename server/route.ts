// The app server's route table: each path is a POST with a JSON body, a validator per field
// and a handler that answers a reply envelope. Handlers get a context with the signed-in
// user (from the bearer token), the records and the envelope helpers.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isId } from './db'
import type { Records, UserDoc } from './records'
import type { Services } from './services'

export const codes = {
  ok: 0,
  fail: 1,
  badRequest: 400,
  signIn: 401,
  notFound: 404,
  tooLarge: 413,
  mediaType: 415,
  internal: 500,
  /** The outside account is not yet tied to a phone number. */
  unbound: 510,
} as const

export interface Envelope {
  code: number
  msg: string
  [named: string]: unknown
}

export const ok = (result?: unknown, named: Record<string, unknown> = {}): Envelope => ({
  code: codes.ok,
  msg: '操作成功',
  ...(result === undefined ? {} : { result }),
  ...named,
})

export const fail = (msg: string, code: number = codes.fail): Envelope => ({ code, msg })

export const paged = (list: unknown[], count: number, pagesize: number): Envelope => ({ code: codes.ok, msg: '操作成功', list, count, pagesize })

/** Thrown inside a handler to answer a failure envelope from any depth. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = codes.fail,
  ) {
    super(message)
  }
}

// ---- field validators ----

export const INVALID: unique symbol = Symbol('invalid')
type Invalid = typeof INVALID

export interface Field<T> {
  readonly parse: (value: unknown) => T | Invalid
  readonly optional: boolean
  /** What the form calls the field: a refusal then reads as a sentence the user understands. */
  readonly label?: string
  /** The longest text the field takes, for the refusal's sentence. */
  readonly max?: number
}

type Schema = Record<string, Field<unknown>>
export type Infer<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** A validator of one's own; `parse` answers `INVALID` for a value it refuses. */
export const field = <T>(parse: (value: unknown) => T | Invalid): Field<T> => ({ parse, optional: false })

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const str = field<string>((v) => (typeof v === 'string' ? v : INVALID))
/** A text of at most `max` characters; with a `label`, as a form's field, refused in words. */
export const text = (max: number, label?: string): Field<string> => ({
  ...field((v) => (typeof v === 'string' && v.length <= max ? v : INVALID)),
  max,
  ...(label ? { label } : {}),
})

export const num = field<number>((v) => (typeof v === 'number' && Number.isFinite(v) ? v : INVALID))
export const int = field<number>((v) => (typeof v === 'number' && Number.isInteger(v) ? v : INVALID))
/** A whole number, also as the digits text that a phone's number field sends. */
export const whole = field<number>((v) => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : INVALID
  return typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : INVALID
})
export const bool = field<boolean>((v) => (typeof v === 'boolean' ? v : INVALID))
export const id = field<string>((v) => (isId(v) ? v : INVALID))
/** Levels of nesting inside a record a body may carry, and its size as JSON text. */
export const RECORD_DEPTH = 8
export const RECORD_CHARS = 8 * 1024

/** Whether a parsed JSON value nests at most `max` levels (a scalar is 0), without recursion. */
export function nestsWithin(value: unknown, max: number): boolean {
  let level: unknown[] = [value]
  for (let depth = 0; level.length; depth++) {
    const next: unknown[] = []
    for (const v of level) {
      if (typeof v !== 'object' || v === null) continue
      if (depth >= max) return false
      for (const inner of Object.values(v)) next.push(inner)
    }
    level = next
  }
  return true
}

/** A free-form record, bounded in depth and size so no stored document grows past what queries read. */
export const record = field<Record<string, unknown>>((v) =>
  isRecord(v) && nestsWithin(v, RECORD_DEPTH) && JSON.stringify(v).length <= RECORD_CHARS ? v : INVALID,
)
/** An http(s) address or a path on this host; never another scheme. */
export const link = field<string>((v) =>
  typeof v === 'string' && v.length <= 2000 && (v === '' || /^https?:\/\/[^\s]+$/i.test(v) || /^\/(?!\/)\S*$/.test(v)) ? v : INVALID,
)

/** An id, or the empty text for "none". */
export const idOrEmpty = field<string>((v) => (v === '' || isId(v) ? v : INVALID))

export const oneOf = <const V extends readonly (string | number)[]>(...values: V): Field<V[number]> =>
  field((v) => (values.includes(v as V[number]) ? (v as V[number]) : INVALID))

export const list = <T>(of: Field<T>, max = 100): Field<T[]> =>
  field((v) => {
    if (!Array.isArray(v) || v.length > max) return INVALID
    const out: T[] = []
    for (const item of v) {
      const parsed = of.parse(item)
      if (parsed === INVALID) return INVALID
      out.push(parsed)
    }
    return out
  })

/** A value either field accepts, tried in order. */
export const either = <A, B>(a: Field<A>, b: Field<B>): Field<A | B> =>
  field((v) => {
    const first = a.parse(v)
    return first === INVALID ? b.parse(v) : first
  })

export const nullable = <T>(f: Field<T>): Field<T | null> => field((v) => (v === null ? null : f.parse(v)))
export const opt = <T>(f: Field<T>): Field<T | undefined> => ({ ...f, optional: true })

/** A nested record checked against its own schema; fields outside it are dropped. */
export const shape = <S extends Schema>(schema: S): Field<Infer<S>> =>
  field((v) => {
    if (!isRecord(v)) return INVALID
    const checked = validate(schema, v)
    return checked.ok ? checked.value : INVALID
  })

/** A whole number within [min, max]; beyond it the request is refused, not stored or queried. */
export const bounded = (min: number, max: number): Field<number> =>
  field((v) => (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : INVALID))

const PAGESIZE = 10
const MAX_PAGESIZE = 50

/** The paging fields of every list route; bounded so no page number reaches SQLite out of range. */
export const paging = { page: opt(bounded(0, 100_000)), pagesize: opt(bounded(0, 1000)) }

/** The page size a list answers with: the default, clamped to the largest page. */
export const sizeOf = (pagesize: number | undefined): number => Math.min(Math.max(pagesize ?? PAGESIZE, 1), MAX_PAGESIZE)

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

/** Why a value was refused: in words for a form's field, else naming the field for the developer. */
function refusal(name: string, f: Field<unknown>, value: unknown): string {
  if (!f.label) return `参数格式错误：${name}`
  if (f.max !== undefined && typeof value === 'string' && value.length > f.max) return `${f.label}最多${f.max}个字，请删减后再提交`
  return `${f.label}格式不正确，请重新填写`
}

/** Checks a request body against a schema; fields outside the schema are dropped. */
export function validate<S extends Schema>(schema: S, body: unknown): Checked<Infer<S>> {
  const input = body === undefined ? {} : body
  if (!isRecord(input)) return { ok: false, msg: '请求数据格式错误' }
  const out: Record<string, unknown> = {}
  for (const [name, f] of Object.entries(schema)) {
    const value = Object.hasOwn(input, name) ? input[name] : undefined
    if (value === undefined) {
      if (!f.optional) return { ok: false, msg: f.label ? `请填写${f.label}` : `缺少参数：${name}` }
      continue
    }
    const parsed = f.parse(value)
    if (parsed === INVALID) return { ok: false, msg: refusal(name, f, value) }
    out[name] = parsed
  }
  return { ok: true, value: out as Infer<S> }
}

// ---- routes ----

export interface Ctx {
  readonly user: UserDoc | null
  readonly db: Records
  readonly services: Services
  /** The public origin this request came to ("http://host:port"). */
  readonly origin: string
  readonly req: FastifyRequest
  /** Makes a path on this host a full address; full addresses pass unchanged. */
  abs(url: string): string
  /** Stored HTML with its links and pictures on this host as full addresses, as the app follows only those. */
  absHtml(html: string): string
  ok: typeof ok
  fail: typeof fail
  paged: typeof paged
}

export interface UserCtx extends Ctx {
  readonly user: UserDoc
}

type Handler<B, C> = (body: B, ctx: C) => Envelope | Promise<Envelope>

export interface RouteDef {
  readonly path: string
  readonly schema: Schema
  readonly signedIn: boolean
  readonly handler: Handler<never, Ctx>
}

const PATH = /^(\/[A-Za-z0-9_]+){2,}$/

function define(path: string, schema: Schema, signedIn: boolean, handler: Handler<never, Ctx>): RouteDef {
  if (!PATH.test(path)) throw new Error(`bad route path: ${path}`)
  return { path, schema, signedIn, handler }
}

export function route<S extends Schema>(path: string, schema: S, handler: Handler<Infer<S>, Ctx>): RouteDef {
  return define(path, schema, false, handler as Handler<never, Ctx>)
}

/** A route only a signed-in user may call; others get `codes.signIn`. */
export function userRoute<S extends Schema>(path: string, schema: S, handler: Handler<Infer<S>, UserCtx>): RouteDef {
  return define(path, schema, true, handler as Handler<never, Ctx>)
}

export function bearerToken(req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
  return m ? m[1] : null
}

export function makeCtx(req: FastifyRequest, services: Services): Ctx {
  const token = bearerToken(req)
  const userId = token ? services.accounts.userIdFor(token) : null
  const origin = services.origin(req)
  return {
    user: userId ? services.db.users.get(userId) : null,
    db: services.db,
    services,
    origin,
    req,
    abs: (url) => (url.startsWith('/') && !url.startsWith('//') ? origin + url : url),
    absHtml: (html) => html.replace(/(<(?:a|img)\b[^>]*?\b(?:href|src)=")(\/(?!\/))/g, `$1${origin}$2`),
    ok,
    fail,
    paged,
  }
}

export async function answer(def: RouteDef, req: FastifyRequest, services: Services): Promise<Envelope> {
  const ctx = makeCtx(req, services)
  if (def.signedIn && !ctx.user) return fail('请先登录', codes.signIn)
  const checked = validate(def.schema, req.body)
  if (!checked.ok) return fail(checked.msg, codes.badRequest)
  try {
    return await def.handler(checked.value as never, ctx)
  } catch (err) {
    if (err instanceof Refusal) return fail(err.message, err.code)
    throw err
  }
}

export function mountRoutes(app: FastifyInstance, prefix: string, defs: readonly RouteDef[], services: Services): void {
  for (const def of defs) {
    app.post(prefix + def.path, (req) => answer(def, req, services))
  }
}
