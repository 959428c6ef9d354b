// A fresh world for one server instance: the demo data of every seed module, new objects each time.
import { IssuedCodes, Lockouts, MINUTE_MS } from '../ground/attempts'
import type { ServerState } from '../ground/world'
import { seedStores, seedUsers } from './accounts'
import { seedAreas } from './areas'
import { seedCatalogue, seedHomeArticles } from './catalogue'
import { seedArticles, seedVersion } from './content'
import { seedLedger } from './ledger'
import { seedMarket } from './market'
import { seedUserCentre } from './userCentre'

/**
 * Users, catalogue and empty ledger must exist before the seeders run, since these look up the
 * demo account and products in the state and write into it. Each call makes new maps and arrays.
 */
export function createState(): ServerState {
  const state: ServerState = {
    requests: [],
    captchas: new IssuedCodes(5 * MINUTE_MS, 5),
    smsCodes: new IssuedCodes(5 * MINUTE_MS, 5),
    tradePasswordLocks: new Lockouts(5, 15 * MINUTE_MS),
    answerLocks: new Lockouts(5, 15 * MINUTE_MS),
    users: new Map(seedUsers().map((u) => [u.MobileNum, u])),
    stores: new Map(seedStores().map((s) => [s.StoreCode, s])),
    articles: new Map([...seedArticles(), ...seedHomeArticles()].map((a) => [a.AIID, a])),
    catalogue: seedCatalogue(),
    version: seedVersion(),
    ledger: {
      balances: new Map(),
      balanceLog: [],
      realName: new Map(),
      holdings: [],
      listings: [],
      deals: [],
      orders: [],
      addresses: [],
      appointments: [],
    },
    areas: seedAreas(),
    uploads: new Map(),
    identities: new Map(),
    withdrawals: [],
    bonuses: [],
  }
  // Recharges the demo wallet with its purchases and freight plus DEMO_BALANCE, so 5000 is left.
  seedLedger(state)
  // Demo wallet rows here cancel out: 44 of the 45 deals pair a purchase with an equal sale, and a
  // recharge repays the last.
  seedMarket(state)
  // Try-out accounts with CheckState 0 get no identity.
  seedUserCentre(state)
  return state
}
