// What page and browser tests ask of the stand-in server and the screen, in one place:
//   DEMO, SIGNED_IN, demoUser(t)   the demo account: its facts, its stored sign-in, its record
//   sent(t, path)                  the fields of each request the server got on `path`, oldest first
//   ownFields(t, path)             the same without what the client adds to sign them
//   toasts(app)                    the toasts a started app showed, oldest first
//   replies(app)                   the one way to change a stand-in reply in a page test (or hold a request on its way)
// `t` is a page test's started app (startApp) or a browser test's opened browser
// (openBrowser): both hold their own stand-in `server`. A page test:
//   app = await startApp({ storage: SIGNED_IN })
//   replies(app).replace('api/Order/SubOrder', { status: 0, msg: '库存不足' })
//   ...tap...
//   expect(sent(app, 'api/Order/SubOrder')).toHaveLength(1); expect(toasts(app)).toEqual(['库存不足'])
import { aesDecrypt } from '@/common/cipher'
import { sealReply, type ApiReply, type Envelope } from '../../server/protocol/envelope'
import type { Fields } from '../../server/ground/fields'
import { DEMO_ANSWER, DEMO_MOBILE, DEMO_PASSWORD, DEMO_PRIVATE_KEY, DEMO_QUESTION, DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import type { StandInServer } from '../../server/http/app'
import type { ServerState, User } from '../../server/ground/world'
import { settle, type Started } from './app'

export interface WithServer {
  server: { state: ServerState }
}

export const DEMO = {
  mobile: DEMO_MOBILE,
  password: DEMO_PASSWORD,
  tradePassword: DEMO_TRADE_PASSWORD,
  question: DEMO_QUESTION,
  answer: DEMO_ANSWER,
  privateKey: DEMO_PRIVATE_KEY,
} as const

/** The demo account's stored sign-in, as the app writes it (`startApp({ storage: SIGNED_IN })`). */
export const SIGNED_IN = {
  USER_IFLOGIN: true,
  USER_PRIVATEKEY: DEMO_PRIVATE_KEY,
  USER_INFO: { PrivateKey: DEMO_PRIVATE_KEY },
}

/** The demo account's record on the stand-in server, as it stands now. */
export function demoUser(t: WithServer): User {
  return t.server.state.users.get(DEMO_MOBILE)!
}

/** The fields of each request the server got on `path` (e.g. "api/Order/BalancePay"). */
export function sent(t: WithServer, path: string): Fields[] {
  return t.server.state.requests.filter((r) => r.path === path).map((r) => r.fields)
}

/** The caller's own fields of each request on `path`, without `PrivateKey`, `NonceStr`, `TimeStamp` and `Signature`. */
export function ownFields(t: WithServer, path: string): Fields[] {
  return sent(t, path).map(({ PrivateKey: _k, NonceStr: _n, TimeStamp: _t, Signature: _s, ...f }) => f)
}

export function toasts(app: Started): string[] {
  return app.shown.toasts.map((t) => t.title)
}

/** How often `name` has been emitted on the app's global channel since this call. */
export function heard(app: Started, name: string): () => number {
  let count = 0
  app.channel.on(name, () => (count += 1))
  return () => count
}

/** A reply in place of the server's, or one made from the request's fields and the server's own reply. */
export type Replace = ApiReply | ((fields: Fields, real: ApiReply) => ApiReply | Promise<ApiReply>)

const controls = new WeakMap<object, Replies>()

/**
 * Control over the replies of a started app's stand-in server. The server
 * still receives and records every request; only what the app gets back changes.
 * Paths are matched whole and without regard to case.
 */
export function replies(app: Started): Replies {
  const c = controls.get(app.server)
  if (!c) throw new Error('not an app of startApp')
  return c
}

export type Replies = ReturnType<typeof replyControl>[1]

/** The http adapter of `startApp`: straight to the in-process server, through the control `replies` hands out. */
export function standInFetch(server: StandInServer): (url: string, init: RequestInit) => Promise<Response> {
  const [fetch, control] = replyControl(server)
  controls.set(server, control)
  return fetch
}

function replyControl(server: StandInServer) {
  const { settings } = server
  const key = { publicKey: settings.publicKey, iv: settings.iv }
  const replaced = new Map<string, Replace>()
  const holding = new Set<string>()
  const slowSending = new Set<string>()
  const hanging = new Set<string>()
  const held: Array<() => void> = []

  const open = (body: string): ApiReply => {
    const e = JSON.parse(body) as Envelope
    const text = e.data === '' ? '' : aesDecrypt(e.data, key)
    return { status: e.status, msg: e.msg, totalPages: e.totalPages, data: text === '' ? null : JSON.parse(text) }
  }
  const fieldsOf = (url: string, init: RequestInit): Fields => {
    const data = new URL(url).searchParams.get('data') ?? new URLSearchParams(String(init.body ?? '')).get('data')
    return data ? (JSON.parse(aesDecrypt(data, key)) as Fields) : {}
  }

  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const path = new URL(url).pathname.slice(1).toLowerCase()
    if (slowSending.has(path)) await new Promise<void>((go) => held.push(go))
    const res = await server.app.fetch(new Request(url, init))
    if (hanging.has(path)) return new Promise<Response>(() => undefined)
    if (holding.has(path)) await new Promise<void>((go) => held.push(go))
    const r = replaced.get(path)
    if (!r) return res
    const reply = typeof r === 'function' ? await r(fieldsOf(url, init), open(await res.text())) : r
    return new Response(JSON.stringify(sealReply(reply, settings)))
  }

  const control = {
    /** Later replies of `path` are `r`. */
    replace(path: string, r: Replace) {
      replaced.set(path.toLowerCase(), r)
    },
    /** Later replies of `path` are the server's own again. */
    restore(path: string) {
      replaced.delete(path.toLowerCase())
      hanging.delete(path.toLowerCase())
    },
    /** Replies of `path` never come (a reply lost on the way). */
    hang(path: string) {
      hanging.add(path.toLowerCase())
    },
    /** Replies of `path` wait until released. */
    hold(path: string) {
      holding.add(path.toLowerCase())
    },
    /** Requests of `path` reach the server only when released, with the held replies (slow on the way there). */
    holdRequests(path: string) {
      slowSending.add(path.toLowerCase())
    },
    /** Lets `count` held replies (and held requests) go, oldest first (all by default). */
    async release(count = Infinity) {
      for (const go of held.splice(0, count)) go()
      await settle()
    },
    /** Later replies are held no more (those held so far wait for `release`). */
    stopHolding() {
      holding.clear()
      slowSending.clear()
    },
    heldCount: () => held.length,
  }
  return [fetch, control] as const
}
