// The market's records and names, shared by the trade tab, the market search,
// the listing pages and the warehouse.
import type { Figure } from './catalogue'
import { api, isOk } from './main'
import { routeTo } from './route'
import { shown } from './values'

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

/** Carries the bare index of a tapped top-bar title, told to the page of that bar alone. */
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
export const CONFIRM_DEAL = 'api/WareHouser/ConfirmDeal'
export const CANCEL_ON_SELL = 'api/WareHouser/CancelOnSell'
export const CANCEL_WANT_BUY = 'api/WareHouser/CancelWaresWantBuy'

export const CONFIRM_ORDER = '/pages/Trade/BuyDetail/ConfirmOrder/ConfirmOrder'
export const SELL_SUCCESS = '/pages/Trade/BuyDetail/SellSuccess/SellSuccess'
export const PUBLISH = '/pages/Publish/Publish'

/** A listing's detail page: kind 0 a sell listing, any other kind a want-to-buy listing. */
export function listingDetail(kind: number, WDID: unknown): string {
  return routeTo(kind === 0 ? SELL_DETAIL : BUY_DETAIL, { WDID })
}

/** Loads one open listing: `onRecord` with it (an odd reply as an empty record); a refusal toasts the server's text. */
export function GetDealProDetail(WDID: string, onRecord: (listing: Partial<DealRecord>) => void): Promise<boolean> {
  return api.Get(DEAL_DETAIL, { WDID }, (res, data) => {
    if (!isOk(res.status)) return api.Toast(shown(res.msg))
    onRecord(data && typeof data === 'object' && !Array.isArray(data) ? (data as Partial<DealRecord>) : {})
  })
}

/**
 * A listing's unit price as typed, as the server takes it: digits with at most
 * one point, above 0, no cent's fraction ("1.50" and ".5" pass, "1.234" and "1e2" do not).
 */
export function isDealPrice(typed: string): boolean {
  const t = typed.trim()
  return /^(\d{1,9}(\.\d*)?|\.\d+)$/.test(t) && /[1-9]/.test(t) && !/\.\d{2}\d*[1-9]/.test(t)
}

/** A listing's count as typed, as the server takes it: a whole number of at least 1, in digits. */
export function isDealCount(typed: string): boolean {
  const t = typed.trim()
  return /^\d{1,9}$/.test(t) && Number(t) >= 1
}
