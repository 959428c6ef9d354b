// The market's and the warehouse's records in their wire forms: listings
// (`DealRecord`), the user's holdings and own listings, one holding's detail,
// and the deal log. Amounts go out as numbers of their exact decimals.
import { productById, productFilter } from './catalogue'
import { heldCount, lockRefusal, unitPrice } from './ledger'
import type { Holding, Deal, Listing, ListingKind, ServerState, User } from '../ground/world'
import { marketListings, timeLeft } from './market'
import { userNo } from './profiles'
import { userById } from './accounts'

/** The kinds of the warehouse's list: the holdings, and the caller's own listings of either kind. */
export const WAREHOUSE_KINDS = ['Warehouser', 'OnSell', 'WantBuy'] as const
export type WarehouseKind = (typeof WAREHOUSE_KINDS)[number]

function numberNo(state: ServerState, UserID: string): string {
  const user = userById(state, UserID)
  return user ? userNo(state, user) : ''
}

/** A listing as the market shows it; the detail adds the owner's number and the caller's own holding. */
export function dealRecord(state: ServerState, listing: Listing, caller?: User) {
  const product = productById(state, listing.PROID)
  const price = state.catalogue.prices.get(listing.PPID)
  const row = {
    WDID: listing.WDID,
    PROID: listing.PROID,
    PPID: listing.PPID,
    ProName: product?.ProName ?? '',
    ProCode: product?.ProCode ?? '',
    DealCount: listing.DealCount,
    DealPrice: Number(listing.DealPrice),
    SellPrice: price?.SellPrice ?? 0,
    timecha: timeLeft(listing),
  }
  return caller ? { ...row, UserNo: numberNo(state, listing.UserID), IHave: heldCount(state, caller, listing.PPID) } : row
}

/** The caller's rows of one warehouse kind, newest first: holdings with free units, or own open listings. */
export function warehouseRows(state: ServerState, user: User, Types: WarehouseKind, CateID = '', term = '') {
  if (Types !== 'Warehouser') {
    return marketListings(state, Types as ListingKind, CateID, term)
      .filter((l) => l.UserID === user.UserID)
      .map((l) => {
        const product = productById(state, l.PROID)
        return row(l.WDID, l.PROID, l.DealCount, Number(l.DealPrice), product?.MarketValue ?? 0, state)
      })
  }
  const matches = productFilter(state, CateID, term)
  return state.ledger.holdings
    .filter((h) => h.UserID === user.UserID && h.count > 0 && matches(h.PROID))
    .reverse()
    .map((h) => row(h.WHID, h.PROID, h.count, Number(unitPrice(state, h)), productById(state, h.PROID)?.MarketValue ?? 0, state))
}

function row(ID: string, PROID: string, Procount: number, SellPrice: number, MarketValue: number, state: ServerState) {
  const product = productById(state, PROID)
  return { ID, ProName: product?.ProName ?? '', ProCode: product?.ProCode ?? '', Procount, SellPrice, MarketValue }
}

/** One holding's detail: its free count, average price, kind and lock. */
export function holdingDetail(state: ServerState, h: Holding) {
  const product = productById(state, h.PROID)
  const locked = lockRefusal(h) !== null
  return {
    WHID: h.WHID,
    PPID: h.PPID,
    PROID: h.PROID,
    ProName: product?.ProName ?? '',
    ProCode: product?.ProCode ?? '',
    PruductCount: h.count,
    BuyUnitPrice: Number(unitPrice(state, h)),
    IfService: product?.IfService ?? 0,
    States: locked ? 'Lock' : 'Normal',
    UnLockTime: locked ? (h.LockUntil ?? '') : '',
  }
}

/** The caller's deals, bought or sold, newest first. */
export function dealLog(state: ServerState, user: User) {
  return state.ledger.deals
    .filter((d) => d.SellerID === user.UserID || d.BuyerID === user.UserID)
    .map((d, i) => ({ d, i }))
    .sort((a, b) => b.d.DealTime.localeCompare(a.d.DealTime) || b.i - a.i)
    .map(({ d }) => dealLogItem(state, d))
}

function dealLogItem(state: ServerState, d: Deal) {
  const product = productById(state, d.PROID)
  return {
    ProName: product?.ProName ?? '',
    ProCode: product?.ProCode ?? '',
    DealCount: d.DealCount,
    DealPrice: Number(d.DealPrice),
    DealTime: d.DealTime,
    SellNo: numberNo(state, d.SellerID),
    BuyNo: numberNo(state, d.BuyerID),
    ServiceCharge: Number(d.ServiceCharge),
  }
}
