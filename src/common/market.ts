// The market's records and names, shared by the trade tab, the market search,
// the listing pages and the warehouse.
import type { Figure } from './catalogue'

/** A market listing, keyed by `WDID`: a list row, or with all fields as a detail. */
export interface DealRecord {
  WDID: string
  PROID?: string
  PPID?: string
  ProName: string
  ProCode: string
  /** On offer in a sell listing, wanted in a want-to-buy listing. */
  DealCount: Figure
  /** Unit price in yuan: asked or bid. */
  DealPrice: Figure
  /** The product's own price, in the special product's unit. */
  SellPrice: Figure
  /** Remaining lifetime of a want-to-buy listing, worded by the server. */
  timecha?: string
  /** The listing owner's user number. */
  UserNo?: string
  /** The signed-in user's holding of the listed product. */
  IHave?: Figure
}

/** The kind of listing asked for, sent as `Types`. */
export type DealListType = 'OnSell' | 'WantBuy'

/** From a top-bar index: 0 sell listings, every other value want-to-buy listings. */
export function dealListType(index: number): DealListType {
  return index === 0 ? 'OnSell' : 'WantBuy'
}

/** The wallet balance. */
export interface AccountBalance {
  BalanceAmount: Figure
}

/** Carries the bare index of a tapped top-bar title; heard by both market tab pages. */
export const TAB_INDEX_CHANGE = 'tabIndexChange'

export const DEAL_LIST = 'api/WareHouser/GetMobileDealProductList'
export const DEAL_DETAIL = 'api/WareHouser/GetDealProDetail'

export const SELL_DETAIL = '/pages/Trade/SellDetail/SellDetail'
export const BUY_DETAIL = '/pages/Trade/BuyDetail/BuyDetail'
export const MARKET_SEARCH = '/pages/Trade/SearchProduct/SearchProduct'
export const WANT_TO_BUY_SEARCH = '/pages/SearchWares/SearchWares'
export const ORDER_PAY = '/pages/Trade/SellDetail/OrderPay/OrderPay'
export const WAREHOUSE_TAB = '/pages/Warehouse/Warehouse'
export const TRADE_TAB = '/pages/Trade/Trade'
