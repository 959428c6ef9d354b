// The api/ controllers register their endpoints here: one handler per path,
// taking the decrypted fields and the caller, giving the reply before sealing.
import type { ApiReply, Fields } from './envelope'
import type { ServerState, User } from './state'

export interface ApiContext {
  state: ServerState
  /** The caller known by its per-user key; null when the default private key signed the request. */
  user: User | null
  /** Absolute address of a path served by this server (for picture and package links). */
  absolute(path: string): string
  log(line: string): void
}

export type ApiHandler = (fields: Fields, ctx: ApiContext) => ApiReply | Promise<ApiReply>

export type ApiMethod = 'GET' | 'POST'

export interface ApiRoute {
  /** The method the app uses; the other one is answered as well. */
  method: ApiMethod
  handler: ApiHandler
}

export interface ApiRouter {
  get(path: string, handler: ApiHandler): void
  post(path: string, handler: ApiHandler): void
}

/** A controller module: registers its endpoints, e.g. `api.get('api/Store/CheckStoreCode', ...)`. */
export type ApiModule = (api: ApiRouter) => void

/** Paths match without regard to case, as the platform's server routes them. */
export function createApiRouter(): ApiRouter & { find(path: string): ApiRoute | undefined } {
  const routes = new Map<string, ApiRoute>()
  const add = (method: ApiMethod) => (path: string, handler: ApiHandler) => {
    const key = path.toLowerCase()
    if (routes.has(key)) throw new Error(`endpoint registered twice: ${path}`)
    routes.set(key, { method, handler })
  }
  return { get: add('GET'), post: add('POST'), find: (path) => routes.get(path.toLowerCase()) }
}

export function ok(data?: unknown, msg = '操作成功'): ApiReply {
  return { status: 1, msg, data }
}

export function fail(msg: string, status = 0): ApiReply {
  return { status, msg }
}

/** A field as text: texts as sent, numbers in decimal, anything else (absent included) as "". */
export function text(fields: Fields, name: string): string {
  const value = fields[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function has(fields: Fields, name: string): boolean {
  return fields[name] !== undefined && fields[name] !== null
}

/** Local time as the platform writes it: "2027-01-01 09:00:00". */
export function timeText(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}
