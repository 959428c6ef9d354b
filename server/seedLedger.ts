// The demo account's wallet, holdings, orders, addresses and appointments on a
// fresh server. Features add their own demo rows here, each in its own function.
import { DEMO_MOBILE } from './seed'
import type { ServerState } from './state'

export const DEMO_BALANCE = 5000

export function seedLedger(state: ServerState): void {
  const demo = state.users.get(DEMO_MOBILE)
  if (!demo) return
  state.ledger.balances.set(demo.UserID, DEMO_BALANCE)
  state.ledger.realName.set(demo.UserID, 3)
}
