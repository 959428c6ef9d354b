// A rewritten or held-back reply of one endpoint, through the app's own HTTP
// adapter: the stand-in server still answers (and records) each request.
import type { Started } from './app'

type Envelope = { status: unknown; msg: string; totalPages?: number; data: unknown }
export type Rewrite = (reply: Envelope, sent: Record<string, unknown>) => Envelope | Promise<Envelope>

function decryptSent(app: Started, url: string, body: unknown): Record<string, unknown> {
  const data = new URL(url).searchParams.get('data') ?? new URLSearchParams(String(body ?? '')).get('data') ?? ''
  return JSON.parse(app.api.AESDecry(data))
}

/** Rewrites the decrypted replies of `path` (e.g. "api/Order/GetMobileOrderInfo") until the app stops. */
export async function rewrite(app: Started, path: string, fn: Rewrite): Promise<void> {
  const http = await import('@/shell/http')
  const next = http.httpAdapter.fetch
  http.httpAdapter.fetch = async (url, init) => {
    if (!new URL(url).pathname.endsWith('/' + path)) return next(url, init)
    const res = await next(url, init)
    const env = (await res.json()) as { status: unknown; msg: string; totalPages?: number; data: string }
    const plain: Envelope = { ...env, data: env.data === '' ? null : JSON.parse(app.api.AESDecry(env.data)) }
    const out = await fn(plain, decryptSent(app, url, init?.body))
    const data = out.data === null || out.data === undefined ? '' : app.api.AESEncry(JSON.stringify(out.data))
    return new Response(JSON.stringify({ ...out, data }), { headers: { 'content-type': 'application/json' } })
  }
}

/** Holds every reply of `path` back until the returned function is called. */
export async function holdBack(app: Started, path: string): Promise<() => void> {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await rewrite(app, path, async (reply) => {
    await gate
    return reply
  })
  return release
}
