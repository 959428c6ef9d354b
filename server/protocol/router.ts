// The api/ controllers register their endpoints here: one handler per path,
// taking the decrypted fields and the caller, giving the reply before sealing.
import { whole, type Fields } from '../ground/fields'
import type { ApiReply } from './envelope'
import type { ServerState, User } from '../ground/world'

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

/** A handler for signed-in callers only: a request signed with the default key is refused. */
export function withUser(handler: (fields: Fields, ctx: ApiContext, user: User) => ApiReply | Promise<ApiReply>): ApiHandler {
  return (fields, ctx) => (ctx.user ? handler(fields, ctx, ctx.user) : fail('请先登录'))
}

/** One page of rows with the page count; PageIndex counts from 1, PageSize defaults to 10; a page past the end is empty. */
export function paged<T>(rows: T[], fields: Fields, msg = '操作成功'): ApiReply {
  const size = whole(fields, 'PageSize') >= 1 ? whole(fields, 'PageSize') : 10
  const index = whole(fields, 'PageIndex') >= 1 ? whole(fields, 'PageIndex') : 1
  const totalPages = Math.ceil(rows.length / size)
  return { status: 1, msg, data: rows.slice((index - 1) * size, index * size), totalPages }
}
