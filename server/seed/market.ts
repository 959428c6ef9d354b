// The market and the warehouse on a fresh server: four traders with sell and
// want-to-buy listings (one category with 250 sell listings, so it pages
// 100/100/50), the demo account's 25 holdings (goods, a locked holding, a
// service and the special product), its own listings, and 45 past deals.
// Listing times run from the server's start, so their lifetimes are real.
import Big from 'big.js'
import { categoryTree } from '../domain/catalogue'
import type { ProductRecord, OrderRecord, ListingKind, ServerState, User } from '../ground/world'
import { addBalance, addHolding } from '../domain/ledger'
import { newSerial } from '../ground/ids'
import { newListing, SELL_LIFETIME_HOURS, setAside } from '../domain/market'
import { RECHARGE } from '../domain/payments'
import { timeText } from '../ground/time'
import { DEMO_ANSWER, DEMO_MOBILE, DEMO_PASSWORD, DEMO_QUESTION, DEMO_TRADE_PASSWORD } from './accounts'
import { GREEN_TEA_CATE_ID, IN_STOCK_PROID, SOLD_OUT_PROID, idOf } from './catalogue'

export const TRADERS = [
  { MobileNum: '17600000001', NickName: '龙坞茶庄' },
  { MobileNum: '17600000002', NickName: '武夷茶行' },
  { MobileNum: '17600000003', NickName: '普洱茶仓' },
  { MobileNum: '17600000004', NickName: '安溪茶友' },
] as const
/** The category whose sell listings run to three pages of 100. */
export const MARKET_CATE_ID = GREEN_TEA_CATE_ID
export const MARKET_CATE_SELL_LISTINGS = 250
export const OTHER_SELL_LISTINGS = 60
export const WANT_BUY_LISTINGS = 90
/** A trader's sell listing: 10 units at 0.1 yuan. */
export const SAMPLE_SELL_WDID = idOf('listing:sample-sell')
/** A trader's want-to-buy listing of goods the demo account holds: 5 units wanted at 1.1 yuan. */
export const SAMPLE_WANT_WDID = idOf('listing:sample-want')
export const DEMO_HOLDINGS = 25
/** The demo account's goods holdings (besides the special product and the service), the first of them locked. */
export const DEMO_GOODS_HOLDINGS = 23
export const DEMO_LOCK_DAYS = 3
/** The demo account's own listings: sell listings set aside from its holdings, paid want-to-buy listings. */
export const DEMO_SELL_LISTINGS = 3
export const DEMO_WANT_LISTINGS = 2
export const DEMO_DEALS = 45

const HOUR = 3_600_000
const TRADER_FUNDS = 100_000

export function seedMarket(state: ServerState): void {
  const demo = state.users.get(DEMO_MOBILE)
  const traders = TRADERS.map((t, i) => addTrader(state, t.MobileNum, t.NickName, i))
  const now = Date.now()
  const goods = [...state.catalogue.products.values()].filter(
    (p) => p.IfService === 0 && p.PROID !== state.catalogue.specialProID && p.PROID !== SOLD_OUT_PROID,
  )
  const green = categoryTree(state, MARKET_CATE_ID)
  const inGreen = goods.filter((p) => green.has(p.CateID))
  const elsewhere = goods.filter((p) => !green.has(p.CateID))
  const held = demo ? seedDemoHoldings(state, demo, elsewhere, now) : []

  let n = 0
  const list = (
    Types: ListingKind,
    owner: User,
    product: ProductRecord,
    DealPrice: string,
    DealCount: number,
    minutesAgo: number,
    hours: number,
    WDID?: string,
  ) => {
    const listing = newListing(state, owner, {
      Types,
      PPID: product.PPID,
      PROID: product.PROID,
      DealPrice,
      DealCount,
      hours,
      WDID: WDID ?? idOf(`listing:${n++}`),
      at: now - minutesAgo * 60_000,
    })
    const amount = new Big(DealPrice).times(DealCount)
    // Traders' listings: the goods were set aside at their price, the wanted ones paid from the wallet.
    if (Types === 'OnSell') listing.Cost = amount.toString()
    else addBalance(state, owner, amount.neg(), 'wantBuy', { SerialNum: listing.WDID, CreateTime: listing.AddTime })
    return listing
  }
  const price = (i: number) => `${10 + ((i * 37) % 190)}.${String((i * 13) % 100).padStart(2, '0')}`
  // Oldest first, so that the newest (listed first) are the last pushed.
  const sells = MARKET_CATE_SELL_LISTINGS + OTHER_SELL_LISTINGS
  for (let i = sells; i > 0; i--) {
    const pool = i <= MARKET_CATE_SELL_LISTINGS ? inGreen : elsewhere
    list('OnSell', traders[i % traders.length], pool[i % pool.length], price(i), 1 + ((i * 7) % 40), 30 + i * 23, SELL_LIFETIME_HOURS)
  }
  for (let i = WANT_BUY_LISTINGS; i > 0; i--) {
    const pool = i % 3 === 0 ? elsewhere : inGreen
    const hours = [2, 6, 12, 24][i % 4]
    list(
      'WantBuy',
      traders[i % traders.length],
      pool[(i * 5) % pool.length],
      price(i + 500),
      1 + ((i * 11) % 30),
      (i * 7) % (hours * 50),
      hours,
    )
  }
  const sample = inGreen.find((p) => p.PROID !== IN_STOCK_PROID) ?? inGreen[0]
  list('OnSell', traders[0], sample, '0.1', 10, 1, SELL_LIFETIME_HOURS, SAMPLE_SELL_WDID)
  if (held[1]) list('WantBuy', traders[1], held[1], '1.1', 5, 1, 24, SAMPLE_WANT_WDID)

  if (!demo) return
  seedDemoListings(state, demo, held, now)
  seedDeals(state, demo, traders, goods)
}

function addTrader(state: ServerState, MobileNum: string, NickName: string, i: number): User {
  const user: User = {
    UserID: idOf(`trader:${i}`),
    MobileNum,
    NickName,
    PrivateKey: idOf(`trader-key:${i}`),
    StoreID: '',
    StoreName: '',
    HeadImg: '',
    AddTime: '2026-10-01 09:00:00',
    PWD1: DEMO_PASSWORD,
    PWD2: DEMO_TRADE_PASSWORD,
    PWDQ: DEMO_QUESTION,
    PWDA: DEMO_ANSWER,
  }
  state.users.set(MobileNum, user)
  state.ledger.realName.set(user.UserID, 3)
  addBalance(state, user, TRADER_FUNDS, 'recharge', { CreateTime: '2026-10-01 09:00:00' })
  return user
}

/** Goods holdings bought at exact prices; the first is locked for a few days from the server's start. */
function seedDemoHoldings(state: ServerState, demo: User, pool: ProductRecord[], now: number): ProductRecord[] {
  const held = pool.slice(0, DEMO_GOODS_HOLDINGS)
  held.forEach((product, i) => {
    const unit = new Big(`${20 + ((i * 29) % 150)}.${String((i * 17) % 100).padStart(2, '0')}`)
    const count = 6 + ((i * 7) % 20)
    const day = String(1 + (i % 28)).padStart(2, '0')
    const h = addHolding(state, demo, product.PPID, product.PROID, count, `2026-12-${day} 10:00:00`, unit.times(count))
    if (i === 0) h.LockUntil = timeText(new Date(now + DEMO_LOCK_DAYS * 24 * HOUR))
  })
  return held
}

/** Sell listings set aside from unlocked holdings, and want-to-buy listings paid by provider recharges. */
function seedDemoListings(state: ServerState, demo: User, held: ProductRecord[], now: number): void {
  for (let i = 0; i < DEMO_SELL_LISTINGS; i++) {
    const product = held[2 + i]
    const h = state.ledger.holdings.find((x) => x.UserID === demo.UserID && x.PPID === product.PPID)
    if (!h) continue
    const count = 2 + i
    const listing = newListing(state, demo, {
      Types: 'OnSell',
      PPID: product.PPID,
      PROID: product.PROID,
      DealPrice: `${88 + i * 11}.8`,
      DealCount: count,
      hours: SELL_LIFETIME_HOURS,
      WDID: idOf(`listing:demo-sell-${i}`),
      at: now - (i + 1) * 5 * HOUR,
    })
    setAside(h, listing, count)
  }
  const wanted = [...state.catalogue.products.values()].filter(
    (p) => p.IfService === 0 && !held.includes(p) && p.PROID !== state.catalogue.specialProID,
  )
  for (let i = 0; i < DEMO_WANT_LISTINGS; i++) {
    const product = wanted[10 + i * 3]
    const DealPrice = new Big(`${15 + i * 10}.5`)
    const DealCount = 4 + i * 2
    const due = DealPrice.times(DealCount)
    const listing = newListing(state, demo, {
      Types: 'WantBuy',
      PPID: product.PPID,
      PROID: product.PROID,
      DealPrice,
      DealCount,
      hours: 24,
      WDID: idOf(`listing:demo-want-${i}`),
      at: now - (i + 1) * 20 * 60_000,
    })
    const { WDID, AddTime: at } = listing
    const recharge: OrderRecord = {
      SerialNum: newSerial(),
      UserID: demo.UserID,
      Types: RECHARGE,
      States: 1,
      PPID: '',
      PROID: '',
      BuySum: 0,
      TotalPrice: Number(due),
      PayType: i === 0 ? 'WXAPPPAY' : 'ALIAPPPAY',
      AddTime: at,
      PayTime: at,
      SpentOn: WDID,
    }
    state.ledger.orders.push(recharge)
    addBalance(state, demo, due, 'recharge', { SerialNum: recharge.SerialNum, CreateTime: at })
    addBalance(state, demo, due.neg(), 'wantBuy', { SerialNum: WDID, CreateTime: at })
  }
}

/**
 * Past deals of the demo account with the traders, bought and sold in turn,
 * each in both wallets' logs; the demo account's sales and purchases balance,
 * so its balance stays where the rest of the seed left it.
 */
function seedDeals(state: ServerState, demo: User, traders: User[], goods: ProductRecord[]): void {
  const start = new Date('2026-11-01T09:00:00').getTime()
  for (let i = 0; i < DEMO_DEALS; i++) {
    const product = goods[(i * 11) % goods.length]
    const trader = traders[i % traders.length]
    // Each sale repeats the price and count of the purchase before it.
    const k = i % 2 === 0 ? i : i - 1
    const DealPrice = new Big(`${12 + ((k * 19) % 90)}.${String((k * 7) % 100).padStart(2, '0')}`)
    const DealCount = 1 + ((k * 3) % 9)
    const demoBuys = i % 2 === 0
    const [seller, buyer] = demoBuys ? [trader, demo] : [demo, trader]
    const DealTime = timeText(new Date(start + i * 13 * HOUR + (i % 7) * 137_000))
    const SerialNum = newSerial(new Date(start + i * 13 * HOUR))
    const amount = DealPrice.times(DealCount)
    state.ledger.deals.push({
      SerialNum,
      WDID: idOf(`listing:past-${i}`),
      PPID: product.PPID,
      PROID: product.PROID,
      SellerID: seller.UserID,
      BuyerID: buyer.UserID,
      DealCount,
      DealPrice: DealPrice.toString(),
      ServiceCharge: '0',
      DealTime,
    })
    addBalance(state, buyer, amount.neg(), 'purchase', { SerialNum, CreateTime: DealTime })
    addBalance(state, seller, amount, 'sale', { SerialNum, CreateTime: DealTime })
  }
  // The odd deal out: a purchase without its sale, paid back by a recharge before it.
  const last = state.ledger.deals.at(-1)
  if (last && last.BuyerID === demo.UserID) {
    const paid = new Big(last.DealPrice).times(last.DealCount)
    addBalance(state, demo, paid, 'recharge', { CreateTime: timeText(new Date(start - HOUR)) })
  }
}
