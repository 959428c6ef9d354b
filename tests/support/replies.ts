// Control over the stand-in server's replies in page tests: replace a path's
// reply (the server still receives and records each request) or hold replies
// back until the test lets them go.
import { aesDecrypt } from '@/common/cipher'
import { sealReply, type ApiReply, type Envelope, type Fields } from '../../server/envelope'
import { settle, type Started } from './app'

type Replace = ApiReply | ((fields: Fields, real: ApiReply) => ApiReply)

export async function replies(app: Started) {
  const http = await import('@/shell/http')
  const real = http.httpAdapter.fetch
  const { settings } = app.server
  const replaced = new Map<string, Replace>()
  const holding = new Set<string>()
  const held: Array<() => void> = []

  const open = (body: string): ApiReply => {
    const e = JSON.parse(body) as Envelope
    const text = e.data === '' ? '' : aesDecrypt(e.data, { publicKey: settings.publicKey, iv: settings.iv })
    return { status: e.status, msg: e.msg, totalPages: e.totalPages, data: text === '' ? null : JSON.parse(text) }
  }

  http.httpAdapter.fetch = async (url, init) => {
    const path = new URL(url).pathname.slice(1).toLowerCase()
    const res = await real(url, init)
    const fields = app.server.state.requests.at(-1)?.fields ?? {}
    if (holding.has(path)) await new Promise<void>((go) => held.push(go))
    const r = replaced.get(path)
    if (!r) return res
    const reply = typeof r === 'function' ? r(fields, open(await res.text())) : r
    return new Response(JSON.stringify(sealReply(reply, settings)))
  }

  return {
    /** Later replies of `path` are these. */
    replace(path: string, r: Replace) {
      replaced.set(path.toLowerCase(), r)
    },
    restore(path: string) {
      replaced.delete(path.toLowerCase())
    },
    /** Replies of `path` wait until released. */
    hold(path: string) {
      holding.add(path.toLowerCase())
    },
    /** Lets `count` held replies go, oldest first (all by default). */
    async release(count = Infinity) {
      for (const go of held.splice(0, count)) go()
      await settle()
    },
    stopHolding() {
      holding.clear()
    },
    heldCount: () => held.length,
  }
}
