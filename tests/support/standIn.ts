// A fresh stand-in server's state and its api/ handlers, called as the router
// calls them (no envelope): the demo account, a second verified account, and `call`.
import { apiModules } from '../../server/api'
import type { Fields } from '../../server/ground/fields'
import { createApiRouter, type ApiContext } from '../../server/protocol/router'
import { DEMO_MOBILE } from '../../server/seed/accounts'
import { createState } from '../../server/seed/state'
import type { User } from '../../server/ground/world'

export type Reply = { status: number; msg: string; data?: any; totalPages?: number }

/** `state`: the state of a whole server (`createApp`), to call its handlers beside its other routes. */
export function standIn(state = createState()) {
  const router = createApiRouter()
  for (const m of apiModules) m(router)
  const demo = state.users.get(DEMO_MOBILE)!
  const stranger: User = { ...demo, UserID: 'F'.repeat(32), MobileNum: '13700000000', PrivateKey: 'E'.repeat(32) }
  state.users.set(stranger.MobileNum, stranger)
  // Verified like the demo account, so that it may trade on the market.
  state.ledger.realName.set(stranger.UserID, 3)
  const call = async (path: string, fields: Fields, user: User | null = demo): Promise<Reply> => {
    const route = router.find(path)
    if (!route) throw new Error(`no endpoint ${path}`)
    const ctx: ApiContext = { state, user, absolute: (p) => `http://stand-in.test${p}`, log: () => undefined }
    return (await route.handler(fields, ctx)) as Reply
  }
  return { state, demo, stranger, call }
}
