// Pick-up orders: goods taken out of the warehouse for delivery. Their record
// is what the order list, the order detail and the logistics pages read.
import { type DeliveryAddress, addressLine, addressesOf } from './addresses'
import { imageRefs, priceById } from './catalogue'
import { pickUpFreight } from './pickups'
import type { OrderRecord, PriceRecord, ServerState, User } from '../ground/world'
import { newSerial } from '../ground/ids'
import type { ApiContext } from '../protocol/router'
import { timeText } from '../ground/time'

export const PICKUP_TYPES = 'PhysicalPickUp'

/** The delivery modes a pick-up offers; the first one is the order's `DeliveryType`. */
export const DELIVERY_MODES = [{ DMID: 3, DMName: '快递配送' }]
/** The mode an order names when the app sends none it knows. */
export const DEFAULT_DELIVERY_TYPE = 3

/** States of a goods order: 0 unpaid, 1 to ship, 2 shipped, 7 done. */
export const ORDER_STATES_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 7: '已完成' }

export function statesText(States: number): string {
  return ORDER_STATES_TEXT[States] ?? ''
}

/** One kind of goods in an order, as it was when ordered. */
export interface OrderDetailRecord {
  PPID: string
  PROID: string
  ProName: string
  ProCode: string
  PriName: string
  SellPrice: number
  BuySum: number
  /** Server paths of the product's pictures. */
  CoverPhoto: string[]
}

export interface PickUpOrder extends OrderRecord {
  Types: typeof PICKUP_TYPES
  /** Freight due in yuan. */
  TotalPrice: number
  /** Its units are still in the holding: they leave it when the freight is paid. */
  GoodsToTake: boolean
  AddID: string
  LinkMan: string
  MobileNum: string
  ProvinceName: string
  CityName: string
  DistrictName: string
  StreetName: string
  /** The whole delivery address in one line. */
  Address: string
  DeliveryType: number
  DeliveryTypeName: string
  OrderRemark: string
  /** When the order was placed; the same as `AddTime`. */
  CreateTime: string
  PayTime: string
  /** Carrier and tracking number, set once shipped (States 2 and 7). */
  ExpressName: string
  ExpressCode: string
  ExpressNum: string
  ShipTime: string
  Detail: OrderDetailRecord[]
}

export interface PickUpInput {
  PPID: string
  BuySum: number
  /** The receiver; default: the user's default address, else the account's own name and phone. */
  address?: DeliveryAddress
  /** Freight due; default `pickUpFreight`. */
  TotalPrice?: number
  /** Default false: the order stands for goods already out of the holding. */
  GoodsToTake?: boolean
  /** Default: 0 when freight is due, else 1. */
  States?: number
  DeliveryType?: number
  OrderRemark?: string
  AddTime?: string
  /** For shipped orders; a demo carrier and number when absent. */
  ExpressName?: string
  ExpressNum?: string
  ShipTime?: string
}

/**
 * Makes a pick-up order of one price entry and adds it to the ledger. It does
 * not touch holdings or the wallet: `api/Order/SubGiftOrder` and the payment do that.
 */
export function makePickUpOrder(state: ServerState, user: User, input: PickUpInput): PickUpOrder {
  const price = priceById(state, input.PPID)
  if (!price) throw new Error(`no price entry ${input.PPID}`)
  const address = input.address ?? addressesOf(state, user)[0]
  const TotalPrice = input.TotalPrice ?? pickUpFreight(state)
  const States = input.States ?? (TotalPrice > 0 ? 0 : 1)
  const AddTime = input.AddTime ?? timeText()
  const SerialNum = newSerial(new Date(AddTime.replace(' ', 'T')))
  const DeliveryType = input.DeliveryType ?? DELIVERY_MODES[0].DMID
  const shipped = States === 2 || States === 7
  const order: PickUpOrder = {
    SerialNum,
    UserID: user.UserID,
    Types: PICKUP_TYPES,
    States,
    PPID: price.PPID,
    PROID: price.PROID,
    BuySum: input.BuySum,
    TotalPrice,
    GoodsToTake: input.GoodsToTake ?? false,
    PayType: States === 0 || TotalPrice <= 0 ? '' : 'BalancePay',
    AddTime,
    AddID: address?.AddID ?? '',
    LinkMan: address?.LinkMan ?? user.NickName,
    MobileNum: address?.MobileNum ?? user.MobileNum,
    ProvinceName: address?.ProvinceName ?? '',
    CityName: address?.CityName ?? '',
    DistrictName: address?.DistrictName ?? '',
    StreetName: address?.StreetName ?? '',
    Address: address ? addressLine(address) : '',
    DeliveryType,
    DeliveryTypeName: DELIVERY_MODES.find((m) => m.DMID === DeliveryType)?.DMName ?? DELIVERY_MODES[0].DMName,
    OrderRemark: input.OrderRemark ?? '',
    CreateTime: AddTime,
    PayTime: States === 0 ? '' : AddTime,
    ExpressName: shipped ? (input.ExpressName ?? '顺丰速运') : '',
    ExpressCode: shipped ? 'SF' : '',
    ExpressNum: shipped ? (input.ExpressNum ?? `SF${SerialNum.slice(-13)}`) : '',
    ShipTime: shipped ? (input.ShipTime ?? AddTime) : '',
    Detail: [detailRow(state, price, input.BuySum)],
  }
  state.ledger.orders.push(order)
  return order
}

export function isPickUp(order: OrderRecord): order is PickUpOrder {
  return order.Types === PICKUP_TYPES
}

/** The caller's order by its number, of any kind. */
export function orderOf(state: ServerState, user: User, SerialNum: string): OrderRecord | undefined {
  const wanted = SerialNum.trim()
  return state.ledger.orders.find((o) => o.UserID === user.UserID && o.SerialNum === wanted)
}

/** The caller's pick-up orders, newest first; `States` filters when given. */
export function pickUpOrdersOf(state: ServerState, user: User, States?: number): PickUpOrder[] {
  return state.ledger.orders
    .filter((o): o is PickUpOrder => o.UserID === user.UserID && isPickUp(o) && (States === undefined || o.States === States))
    .reverse()
}

/** An order's detail (`OrderInfo`), pictures as absolute `ImageRef`s. */
export function orderInfo(order: OrderRecord, ctx: ApiContext) {
  const o = order as Partial<PickUpOrder> & OrderRecord
  const detail: OrderDetailRecord[] = o.Detail ?? detailOf(ctx.state, order)
  return {
    SerialNum: o.SerialNum,
    Types: o.Types,
    States: o.States,
    StatesText: statesText(o.States),
    LinkMan: o.LinkMan ?? '',
    MobileNum: o.MobileNum ?? '',
    ProvinceName: o.ProvinceName ?? '',
    CityName: o.CityName ?? '',
    DistrictName: o.DistrictName ?? '',
    StreetName: o.StreetName ?? '',
    Address: o.Address ?? '',
    CreateTime: o.CreateTime ?? o.AddTime,
    PayTime: o.PayTime ?? '',
    DeliveryType: o.DeliveryType ?? DEFAULT_DELIVERY_TYPE,
    DeliveryTypeName: o.DeliveryTypeName ?? '',
    OrderRemark: o.OrderRemark ?? '',
    TotalPrice: o.TotalPrice,
    PayType: o.PayType,
    BuySum: o.BuySum,
    ProName: detail[0]?.ProName ?? '',
    ProCode: detail[0]?.ProCode ?? '',
    ExpressName: o.ExpressName ?? '',
    ExpressCode: o.ExpressCode ?? '',
    ExpressNum: o.ExpressNum ?? '',
    ShipTime: o.ShipTime ?? '',
    Detail: detail.map((d) => ({
      PPID: d.PPID,
      PROID: d.PROID,
      ProName: d.ProName,
      ProCode: d.ProCode,
      PriName: d.PriName,
      SellPrice: d.SellPrice,
      BuySum: d.BuySum,
      CoverPhoto: imageRefs(d.CoverPhoto, ctx),
    })),
  }
}

/** A row of the order list (`OrderSummary`). */
export function orderSummary(order: PickUpOrder) {
  const first = order.Detail[0]
  return {
    SerialNum: order.SerialNum,
    ProName: first?.ProName ?? '',
    ProCode: first?.ProCode ?? '',
    PriName: first?.PriName ?? '',
    BuySum: order.BuySum,
    States: order.States,
    StatesText: statesText(order.States),
    TotalPrice: order.TotalPrice,
    CreateTime: order.CreateTime,
  }
}

/** Goods of an order kept without its own detail rows: its one price entry. */
function detailOf(state: ServerState, order: OrderRecord): OrderDetailRecord[] {
  const price = priceById(state, order.PPID ?? '')
  return price ? [detailRow(state, price, order.BuySum)] : []
}

/** One detail row: `BuySum` units of a price entry, named and pictured by its product. */
function detailRow(state: ServerState, price: PriceRecord, BuySum: number): OrderDetailRecord {
  const product = state.catalogue.products.get(price.PROID)
  return {
    PPID: price.PPID,
    PROID: price.PROID,
    ProName: product?.ProName ?? '',
    ProCode: product?.ProCode ?? '',
    PriName: price.PriName,
    SellPrice: price.SellPrice,
    BuySum,
    CoverPhoto: [...(product?.CoverPhoto ?? price.CoverPhoto)],
  }
}
