// The picture upload outside the encrypted api/ namespace, as the platform serves it:
//   POST /WebUploader.ashx   multipart, one file part ("file"; the avatar upload may name it otherwise)
//   -> {"result":"success","id":...}  or  {"result":"fail","msg":...}
//   GET /HeadImg/<id>        an avatar in use, with the type its bytes show
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ServerState } from '../ground/world'
import { MAX_UPLOAD_BYTES, servedAvatar, storeUpload } from '../domain/uploads'

export const UPLOAD_PATH = '/WebUploader.ashx'

/** Room for the multipart framing around one picture of the largest size. */
const BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024

// By shape rather than instanceof: a browser-like test environment brings its own File class.
const isFile = (v: unknown): v is File => typeof v === 'object' && v !== null && typeof (v as File).arrayBuffer === 'function'

const failed = (msg: string) => ({ result: 'fail', msg })

export function registerUploads(app: Hono, state: ServerState): void {
  app.post(UPLOAD_PATH, bodyLimit({ maxSize: BODY_LIMIT, onError: (c) => c.json(failed('图片不能超过5MB'), 413) }), async (c) => {
    const form = await c.req.parseBody({ all: true }).catch(() => undefined)
    if (!form) return c.json(failed('请选择要上传的图片'), 400)
    const files = Object.values(form)
      .flatMap((v) => (Array.isArray(v) ? v : [v]))
      .filter(isFile)
    if (files.length > 1) return c.json(failed('一次只能上传一张图片'), 400)
    if (files.length === 0) return c.json(failed('请选择要上传的图片'), 400)
    const stored = storeUpload(state, new Uint8Array(await files[0].arrayBuffer()))
    return stored.ok ? c.json({ result: 'success', id: stored.upload.id }) : c.json(failed(stored.msg), 400)
  })

  app.get('/HeadImg/:id', (c) => {
    const upload = servedAvatar(state, c.req.param('id'))
    if (!upload) return c.notFound()
    return c.body(new Uint8Array(upload.bytes), 200, {
      'Content-Type': upload.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    })
  })
}
