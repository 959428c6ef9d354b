// The trade market: users' sell listings (goods set aside from a holding) and
// want-to-buy listings (paid for when published), and the deals between them.
// Every amount is an exact decimal on big.js; a listing past its lifetime
// closes and gives back what it still holds.
import type { Listing, Deal, ListingKind, ServerState, User, Holding } from '../ground/world'
import Big from 'big.js'
import { priceById, productFilter } from './catalogue'
import { type Fields, text, whole } from '../ground/fields'
import { addBalance, addHolding, exactSum, heldCount, holdingOf, lockRefusal, takenCost } from './ledger'
import { newId, newSerial } from '../ground/ids'
import { fundPayment, spend } from './payments'
import { timeText } from '../ground/time'
import { userById } from './accounts'

export const LISTING_KINDS: readonly ListingKind[] = ['OnSell', 'WantBuy']

/** How long a sell listing stays on the market. */
export const SELL_LIFETIME_HOURS = 7 * 24
/** The lifetimes a want-to-buy listing may be published with. */
export const ONLINE_HOURS = [2, 6, 12, 24]

const HOUR = 3_600_000

/** A unit price in yuan as sent: above 0 with at most two decimals; null otherwise. */
export function dealPrice(fields: Fields): Big | null {
  const t = text(fields, 'DealPrice').trim()
  if (!/^(\d{1,9}(\.\d*)?|\.\d+)$/.test(t)) return null
  const price = new Big(t)
  return price.gt(0) && price.round(2).eq(price) ? price : null
}

/** Closes the listings whose lifetime has run out: set-aside goods go back to their holding, unspent want-to-buy money back to the wallet. */
export function expireListings(state: ServerState, now = Date.now()): void {
  for (const listing of state.ledger.listings) {
    if (listing.States === 'Open' && listing.ExpireAt <= now) close(state, listing, 'Expired', '求购过期退款')
  }
}

function ownerOf(state: ServerState, listing: Listing): User | undefined {
  return userById(state, listing.UserID)
}

/** Takes a listing off the market and gives back what it still holds. */
function close(state: ServerState, listing: Listing, States: 'Cancelled' | 'Expired', refundRemark: string): void {
  const owner = ownerOf(state, listing)
  if (owner && listing.DealCount > 0) {
    if (listing.Types === 'OnSell') {
      addHolding(state, owner, listing.PPID, listing.PROID, listing.DealCount, timeText(), listing.Cost)
    } else {
      const left = new Big(listing.DealPrice).times(listing.DealCount)
      addBalance(state, owner, left, 'refund', { Remark: refundRemark, SerialNum: listing.WDID })
    }
  }
  listing.Cost = '0'
  listing.States = States
}

export function openListing(state: ServerState, WDID: string, Types?: ListingKind): Listing | undefined {
  const id = WDID.trim().toUpperCase()
  if (id === '') return undefined
  return state.ledger.listings.find((l) => l.WDID === id && l.States === 'Open' && (Types === undefined || l.Types === Types))
}

/** Open listings of a kind, newest first, within a category tree and matching a name or code when given. */
export function marketListings(state: ServerState, Types: ListingKind, CateID = '', term = ''): Listing[] {
  const matches = productFilter(state, CateID, term)
  return state.ledger.listings
    .map((l, i) => ({ l, i }))
    .filter(({ l }) => l.States === 'Open' && l.Types === Types && matches(l.PROID))
    .sort((a, b) => b.l.AddTime.localeCompare(a.l.AddTime) || b.i - a.i)
    .map(({ l }) => l)
}

export interface NewListing {
  Types: ListingKind
  PPID: string
  PROID: string
  DealPrice: Big.BigSource
  DealCount: number
  hours: number
  /** Seed listings name their id and when they were listed (epoch ms); default a new id, now. */
  WDID?: string
  at?: number
}

/** Puts a new open listing on the market; it holds nothing yet (the caller sets goods aside or takes the money). */
export function newListing(state: ServerState, user: User, n: NewListing): Listing {
  const at = n.at ?? Date.now()
  const listing: Listing = {
    WDID: n.WDID ?? newId(),
    UserID: user.UserID,
    Types: n.Types,
    PPID: n.PPID,
    PROID: n.PROID,
    DealPrice: new Big(n.DealPrice).toString(),
    DealCount: n.DealCount,
    Cost: '0',
    States: 'Open',
    AddTime: timeText(new Date(at)),
    ExpireAt: at + n.hours * HOUR,
  }
  state.ledger.listings.push(listing)
  return listing
}

/** A whole count above 0 as sent, or null. */
function countOf(fields: Fields): number | null {
  const n = whole(fields, 'DealCount')
  return n >= 1 ? n : null
}

/** Lists units of the caller's holding for sale: they are set aside on the listing until sold or cancelled. */
export function listForSale(state: ServerState, user: User, fields: Fields): Listing | string {
  const price = priceById(state, text(fields, 'PPID'))
  const holding = price && holdingOf(state, user, price.PPID)
  if (!price || !holding || holding.count <= 0) return '您未持有该商品，不能出售'
  const locked = lockRefusal(holding)
  if (locked) return locked
  const DealPrice = dealPrice(fields)
  if (!DealPrice) return '请输入正确的出售单价'
  const count = countOf(fields)
  if (count === null) return '请输入正确的出售数量'
  if (count > holding.count) return '出售数量大于持有数量，不能出售'
  const listing = newListing(state, user, {
    Types: 'OnSell',
    PPID: price.PPID,
    PROID: price.PROID,
    DealPrice,
    DealCount: count,
    hours: SELL_LIFETIME_HOURS,
  })
  setAside(holding, listing, count)
  return listing
}

/** Moves units of a holding onto a sell listing, with their share of what they cost. */
export function setAside(holding: Holding, listing: Listing, count: number): void {
  listing.Cost = takenCost(holding, count).toString()
  holding.count = exactSum(holding.count, -count)
}

/** Publishes a want-to-buy listing; its whole amount is paid at once and held for the sellers. */
export function publishWantBuy(state: ServerState, user: User, fields: Fields): Listing | string {
  const price = priceById(state, text(fields, 'PPID'))
  if (!price) return '商品不存在'
  const DealPrice = dealPrice(fields)
  if (!DealPrice) return '请输入正确的求购单价'
  const count = countOf(fields)
  if (count === null) return '请输入正确的求购数量'
  const hours = whole(fields, 'OnlineHour')
  if (!ONLINE_HOURS.includes(hours)) return '请选择在线时长'
  const due = DealPrice.times(count)
  const funding = fundPayment(state, user, fields, due)
  if (typeof funding === 'string') return funding
  const listing = newListing(state, user, { Types: 'WantBuy', PPID: price.PPID, PROID: price.PROID, DealPrice, DealCount: count, hours })
  spend(state, user, funding, due, 'wantBuy', listing.WDID, listing.AddTime)
  return listing
}

function recordDeal(state: ServerState, listing: Listing, seller: User, buyer: User, count: number, at: string): Deal {
  const deal: Deal = {
    SerialNum: newSerial(),
    WDID: listing.WDID,
    PPID: listing.PPID,
    PROID: listing.PROID,
    SellerID: seller.UserID,
    BuyerID: buyer.UserID,
    DealCount: count,
    DealPrice: listing.DealPrice,
    ServiceCharge: '0',
    DealTime: at,
  }
  state.ledger.deals.push(deal)
  listing.DealCount = exactSum(listing.DealCount, -count)
  if (listing.DealCount === 0) listing.States = 'Done'
  return deal
}

/** The caller buys units of a sell listing: the money goes to the seller, the goods into the caller's holding. */
export function buyFromListing(state: ServerState, buyer: User, fields: Fields): Deal | string {
  const listing = openListing(state, text(fields, 'WDID'), 'OnSell')
  const seller = listing && ownerOf(state, listing)
  if (!listing || !seller) return '该出售信息不存在或已下架'
  if (listing.UserID === buyer.UserID) return '不能购买自己发布的商品'
  const count = countOf(fields)
  if (count === null) return '请输入正确的购买数量'
  if (count > listing.DealCount) return '购买数量超过出售数量，不能购买'
  const due = new Big(listing.DealPrice).times(count)
  const funding = fundPayment(state, buyer, fields, due)
  if (typeof funding === 'string') return funding
  const at = timeText()
  // The sold units' share of what the set-aside units cost leaves with them.
  const cost = new Big(listing.Cost)
  listing.Cost = (count === listing.DealCount ? new Big(0) : cost.minus(cost.times(count).div(listing.DealCount).round(2))).toString()
  const deal = recordDeal(state, listing, seller, buyer, count, at)
  spend(state, buyer, funding, due, 'purchase', deal.SerialNum, at)
  addBalance(state, seller, due, 'sale', { SerialNum: deal.SerialNum, CreateTime: at })
  addHolding(state, buyer, listing.PPID, listing.PROID, count, at, due)
  return deal
}

/** The caller sells units of a holding into a want-to-buy listing: paid from the listing's money, the goods to its owner. */
export function sellIntoListing(state: ServerState, seller: User, fields: Fields): Deal | string {
  const listing = openListing(state, text(fields, 'WDID'), 'WantBuy')
  const buyer = listing && ownerOf(state, listing)
  if (!listing || !buyer) return '该求购信息不存在或已下架'
  if (listing.UserID === seller.UserID) return '不能出售给自己发布的求购'
  const count = countOf(fields)
  if (count === null) return '请输入正确的出售数量'
  if (count > listing.DealCount) return '出售数量超过求购数量，不能出售'
  const holding = holdingOf(state, seller, listing.PPID)
  if (count > heldCount(state, seller, listing.PPID)) return '出售数量大于持有数量，不能出售'
  const locked = lockRefusal(holding)
  if (locked) return locked
  const at = timeText()
  const deal = recordDeal(state, listing, seller, buyer, count, at)
  const due = new Big(listing.DealPrice).times(count)
  addHolding(state, seller, listing.PPID, listing.PROID, -count, at)
  addBalance(state, seller, due, 'sale', { SerialNum: deal.SerialNum, CreateTime: at })
  addHolding(state, buyer, listing.PPID, listing.PROID, count, at, due)
  return deal
}

/** The caller withdraws an own open listing: set-aside goods back to the holding, or the money left back to the wallet. */
export function cancelListing(state: ServerState, user: User, Types: ListingKind, WDID: string): Listing | string {
  const listing = openListing(state, WDID, Types)
  if (!listing || listing.UserID !== user.UserID) return Types === 'OnSell' ? '该出售信息不存在或已下架' : '该求购信息不存在或已下架'
  close(state, listing, 'Cancelled', '取消求购退款')
  return listing
}

/** What a listing still has to run, as the market words it: "1天2小时", "1小时59分", "59分". */
export function timeLeft(listing: Listing, now = Date.now()): string {
  const minutes = Math.max(0, Math.floor((listing.ExpireAt - now) / 60_000))
  const d = Math.floor(minutes / 1440)
  const h = Math.floor((minutes % 1440) / 60)
  const m = minutes % 60
  if (d > 0) return `${d}天${h}小时`
  return h > 0 ? `${h}小时${m}分` : `${m}分`
}
