// The stand-in API server as a Hono app: the encrypted api/ endpoints, the captcha
// picture, the picture upload and avatars, placeholder pictures, update packages,
// the reviewer's real-name decision and (optionally) the built app.
import { type Context, Hono } from 'hono'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { apiModules } from '../api'
import { captchaSvg, issueCaptcha } from '../domain/captcha'
import { type ServerSettings, loadSettings } from '../protocol/config'
import { type ApiReply, openEnvelope, sealReply } from '../protocol/envelope'
import { NonceBook } from '../protocol/replay'
import { advertSvg, isPackageName, packageBytes, uploadPlaceholder } from './pictures'
import { type ApiContext, createApiRouter, fail } from '../protocol/router'
import { ADVERT_PATH } from '../seed/content'
import type { ServerState } from '../ground/world'
import { createState } from '../seed/state'
import { userByKey } from '../domain/accounts'
import { builtAppFiles } from './static'
import { registerPaygate } from './paygate'
import { registerUploads, UPLOAD_PATH } from './uploadRoutes'
import { bodyLimit } from 'hono/body-limit'
import { registerDevReview } from './devReview'

export interface AppOptions {
  /** Where the SMS code line goes (the stand-in for sending an SMS); default console.log. */
  log?: (line: string) => void
  /** Folder of the built app, served as static files ("/" gives index.html). */
  distDir?: string
  /** Keys and address; default the .env settings. */
  settings?: ServerSettings
}

export interface StandInServer {
  app: Hono
  state: ServerState
  settings: ServerSettings
}

/** No request of the app comes near this; a bigger body is refused before it is read (the upload has its own limit). */
export const MAX_BODY_BYTES = 1024 * 1024
const limitBody = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.text('Payload Too Large', 413) })

const svgHeaders = { 'Content-Type': 'image/svg+xml; charset=utf-8' }

/** Collapses repeated slashes: picture paths rewritten in rich text arrive as "//UploadFiles/...". */
function getPath(request: Request): string {
  return new URL(request.url).pathname.replace(/\/{2,}/g, '/')
}

async function requestData(c: Context): Promise<string | undefined> {
  if (c.req.method === 'POST') {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    if (typeof body.data === 'string') return body.data
  }
  return c.req.query('data')
}

export function createApp(options: AppOptions = {}): StandInServer {
  const settings = options.settings ?? loadSettings()
  const log = options.log ?? ((line: string) => console.log(line))
  const state = createState()
  // The envelope's replay window: the nonces of accepted requests, kept while their time stamps would pass.
  const nonces = new NonceBook()
  const api = createApiRouter()
  for (const register of apiModules) register(api)

  const app = new Hono({ getPath })
  // gzip for every text reply a browser accepts it for (in-process callers send no Accept-Encoding).
  app.use('*', compress())
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'] }))
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? next() : limitBody(c, next)))

  app.on(['GET', 'POST'], '/api/*', async (c) => {
    const path = c.req.path.slice(1)
    const opened = openEnvelope(await requestData(c), settings, (key) => userByKey(state, key) !== undefined, nonces)
    if (opened.fields) state.requests.push({ path, method: c.req.method, fields: opened.fields })
    if (!opened.ok) return c.json(sealReply(fail(opened.msg), settings))
    const route = api.find(path)
    if (!route) return c.json(sealReply(fail('接口不存在'), settings), 404)
    const origin = new URL(c.req.url).origin
    const ctx: ApiContext = {
      state,
      user: userByKey(state, opened.privateKey) ?? null,
      absolute: (p) => origin + p,
      log,
    }
    let reply: ApiReply
    try {
      reply = await route.handler(opened.fields, ctx)
    } catch (error) {
      console.error(`[api] ${path} failed:`, error)
      return c.json(sealReply(fail('服务器内部错误'), settings), 500)
    }
    return c.json(sealReply(reply, settings))
  })

  app.get('/VerificationCode.aspx', (c) => {
    const code = issueCaptcha(state, c.req.query('UUID') ?? '')
    return c.body(captchaSvg(code), 200, { ...svgHeaders, 'Cache-Control': 'no-store' })
  })

  app.get('/UploadFiles/*', (c) => {
    const picture = c.req.path === ADVERT_PATH ? advertSvg() : uploadPlaceholder(c.req.path)
    return picture ? c.body(picture, 200, { ...svgHeaders, 'Cache-Control': 'public, max-age=3600' }) : c.notFound()
  })

  app.get('/download/:file', (c) => {
    const file = c.req.param('file')
    if (!isPackageName(file)) return c.notFound()
    return c.body(packageBytes(), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="${file}"`,
    })
  })

  registerPaygate(app, state)
  registerUploads(app, state)
  registerDevReview(app, state)

  if (options.distDir) app.use('*', ...builtAppFiles(options.distDir))

  return { app, state, settings }
}
