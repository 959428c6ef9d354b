// The warehouse's records and names: the user's holdings and own listings as
// list rows, one holding's detail with its lock, and the warehouse's routes.
import type { Figure } from './catalogue'
import { api, isOk, type ApiResponse } from './main'
import { times } from './money'
import { shown } from './values'
import { channel } from '@/shell'

/** The list asked for, sent as `Types`. */
export type WareHouserListType = 'Warehouser' | 'OnSell' | 'WantBuy'

const LIST_TYPES: WareHouserListType[] = ['Warehouser', 'OnSell', 'WantBuy']

/** From the warehouse top bar's index: 0 holdings, 1 own sell listings, any other value own want-to-buy listings. */
export function wareHouserListType(index: number): WareHouserListType {
  return LIST_TYPES[index] ?? 'WantBuy'
}

/** One row of the warehouse list: a holding (`ID` is its `WHID`) or an own listing (`ID` is its `WDID`). */
export interface WareHouserListItem {
  ID: string
  ProName: string
  ProCode: string
  Procount: Figure
  /** A holding's average unit price, or a listing's unit price, in yuan. */
  SellPrice: Figure
  MarketValue: Figure
}

/** "Lock": neither sold, picked up nor booked until `UnLockTime`; any other value is usable. */
export type HoldingState = 'Lock' | string

/** One holding of the signed-in user. */
export interface WareHouserDetail {
  WHID: string
  PPID: string
  PROID: string
  ProName: string
  ProCode: string
  PruductCount: Figure
  /** Average unit price paid, in yuan. */
  BuyUnitPrice: Figure
  /** 0 physical goods, any other value a service. */
  IfService: Figure
  States: HoldingState
  UnLockTime: string
}

/** Heard by the warehouse tab: what it lists has changed, so it loads its list again when it is shown. */
export const WAREHOUSE_CHANGED = 'warehouseChanged'

/**
 * Said by each act that changed the user's holdings or own listings, once the server has taken it: a listing
 * published or cancelled, a sale, a purchase, a pick-up, an exchange, a booking, a bonus claimed.
 */
export function warehouseChanged(): void {
  channel.emit(WAREHOUSE_CHANGED)
}

export const WAREHOUSE_LIST = 'api/WareHouser/GetMobileWareHouserList'
export const WAREHOUSE_DETAIL = 'api/WareHouser/GetMobileWareHouserDetail'
export const ADD_ON_SELL = 'api/WareHouser/AddWaresOnSell'

export const HOLD_DETAIL = '/pages/Warehouse/HoldDetail/HoldDetail'
export const SALE_DETAIL = '/pages/Warehouse/SaleDetail/SaleDetail'
export const PURCHASE_DETAIL = '/pages/Warehouse/PurchaseDetail/PurchaseDetail'
export const SELL_PAGE = '/pages/Warehouse/HoldDetail/Sell/Sell'
export const SELL_CONFIRM = '/pages/Warehouse/HoldDetail/SellProduct/SellProduct'
export const PUBLISH_SUCCESS = '/pages/Warehouse/HoldDetail/PublishSuccess/PublishSuccess'

/**
 * Asks for one holding by `WHID`: `onRecord` with the record on success, `onRefused` with the
 * reply otherwise. Resolves what `Get` resolves.
 */
export function GetMobileWareHouserDetail(
  WHID: string,
  onRecord: (record: Partial<WareHouserDetail>) => void,
  onRefused?: (res: ApiResponse) => void,
): Promise<boolean> {
  return api.Get(WAREHOUSE_DETAIL, { WHID }, (res, data) => {
    if (isOk(res.status) && data && typeof data === 'object' && !Array.isArray(data)) onRecord(data as Partial<WareHouserDetail>)
    else onRefused?.(res)
  })
}

/** The toast of a locked holding; null when the holding is usable. */
export function lockMessage(record: Partial<WareHouserDetail>): string | null {
  return record.States === 'Lock' ? `该商品已被锁定，解锁时间为${shown(record.UnLockTime)}` : null
}

/** A sell listing's exact subtotal: the unit price as typed (empty counts as 0) times the quantity; "" for a price that is no number. */
export function sellSubtotal(DealPrice: unknown, count: unknown): string {
  return times(shown(DealPrice).trim() === '' ? 0 : DealPrice, count)
}
