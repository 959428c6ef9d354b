// The demo account's wallet, holdings, orders, addresses and appointments on a
// fresh server. Features add their own demo rows here, each in its own function.
import { addAddress } from '../domain/addresses'
import { areaId } from './areas'
import { DEMO_MOBILE } from './accounts'
import Big from 'big.js'
import { priceById, priceOfProduct, productById } from '../domain/catalogue'
import { PELARO_PPID, PELARO_PROID, SERVICE_PROID } from './catalogue'
import { addBalance, addHolding } from '../domain/ledger'
import { newSerial } from '../ground/ids'
import { makePickUpOrder } from '../domain/orders'
import { makeBooking } from '../domain/appointments'
import { setTracking, type Tracking } from '../domain/tracking'
import type { OrderRecord, PriceRecord, ProductRecord, ServerState, User } from '../ground/world'

export const DEMO_BALANCE = 5000

export function seedLedger(state: ServerState): void {
  const demo = state.users.get(DEMO_MOBILE)
  if (!demo) return
  state.ledger.realName.set(demo.UserID, 3)
  seedAddresses(state, demo)
  seedPelaroHolding(state, demo)
  seedWallet(state, demo, seedGoodsOrders(state, demo))
  seedAppointments(state, demo)
  seedHeldService(state, demo)
}

/** Two delivery addresses, the first of them the default: one in the free-shipping region, one not. */
function seedAddresses(state: ServerState, demo: User): void {
  const area = (names: string[], codes: string[]) => ({
    ProvinceName: names[0],
    CityName: names[1],
    DistrictName: names[2],
    StreetName: names[3],
    ProvinceID: areaId(codes[0]),
    CityID: areaId(codes[1]),
    DistrictID: areaId(codes[2]),
    StreetID: areaId(codes[3]),
  })
  addAddress(
    state,
    demo,
    {
      LinkMan: '林清',
      MobileNum: '13912345678',
      ...area(['浙江省', '杭州市', '西湖区', '龙坞茶镇'], ['330000', '330100', '330106', '330106110']),
      Address: '龙坞路 88 号 茶园小区 3 幢 201 室',
      ZCode: '310024',
      IfDefault: true,
    },
    '2026-12-01 10:00:00',
  )
  addAddress(
    state,
    demo,
    {
      LinkMan: '陈一鸣',
      MobileNum: '13700001111',
      ...area(['广东省', '深圳市', '南山区', '粤海街道'], ['440000', '440300', '440305', '440305005']),
      Address: '科技园南路 16 号 1806 室',
      ZCode: '518057',
      IfDefault: false,
    },
    '2026-12-15 18:30:00',
  )
}

export const DEMO_PELARO_HOLDING = 1000

/** The special product held by the demo account, so that goods can be exchanged at once. */
function seedPelaroHolding(state: ServerState, demo: User): void {
  addHolding(state, demo, PELARO_PPID, PELARO_PROID, DEMO_PELARO_HOLDING, '2026-12-01 10:00:00')
}

/** Goods orders to ship: more than two pages of ten. */
export const DEMO_ORDERS_TO_SHIP = 23

/**
 * Pick-up orders in every state but "completed": two awaiting payment, more
 * than two pages awaiting shipment, and five shipped ones whose carrier
 * reports each delivery status (one not reported on yet). Each owes the
 * freight; the paid ones are returned, for the wallet that paid it.
 */
function seedGoodsOrders(state: ServerState, demo: User): OrderRecord[] {
  const goods = [...state.catalogue.products.values()].filter((p) => p.IfService === 0 && p.PROID !== PELARO_PROID).slice(2, 40)
  const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}`
  let k = 0
  const paid: OrderRecord[] = []
  const order = (States: number, AddTime: string, extra: { ExpressName?: string; ShipTime?: string } = {}) => {
    const product = goods[k++ % goods.length]
    const made = makePickUpOrder(state, demo, { PPID: product.PPID, BuySum: 1 + (k % 4), States, AddTime, ...extra })
    if (States !== 0) paid.push(made)
    return made
  }
  const shipped: Array<[string, Tracking['deliverystatus'] | null, string]> = [
    ['03', '3', '顺丰速运'],
    ['05', '4', '中通快递'],
    ['07', '2', '顺丰速运'],
    ['09', '1', '圆通速递'],
    ['11', null, '顺丰速运'],
  ]
  for (const [d, status, carrier] of shipped) {
    const o = order(2, `${day(Number(d))} 10:12:30`, { ExpressName: carrier, ShipTime: `${day(Number(d) + 1)} 16:40:05` })
    if (status) setTracking(o, trackingFor(status, o.ShipTime, o.Address))
  }
  for (let i = 0; i < DEMO_ORDERS_TO_SHIP; i++)
    order(1, `${day(12 + Math.floor(i / 3))} ${String(8 + (i % 3) * 3).padStart(2, '0')}:0${i % 10}:00`)
  order(0, `${day(28)} 20:15:00`)
  order(0, `${day(29)} 09:30:45`)
  return paid
}

/** The carrier's steps up to the given status, newest first. */
function trackingFor(status: Tracking['deliverystatus'], shipTime: string, address: string): Tracking {
  const at = (hours: number) => {
    const t = new Date(new Date(shipTime.replace(' ', 'T')).getTime() + hours * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
  }
  const steps = [
    { time: at(0), status: '【杭州市】快件已由【杭州龙坞营业点】揽收' },
    { time: at(5), status: '【杭州市】快件已到达【杭州转运中心】' },
    { time: at(9), status: '【杭州市】快件已从【杭州转运中心】发出，准备发往目的地' },
  ]
  if (status !== '1') steps.push({ time: at(20), status: '【派送中】快递员正在为您派件，请保持电话畅通' })
  if (status === '3') steps.push({ time: at(23), status: `【已签收】您的快件已签收，签收地址：${address}` })
  if (status === '4') steps.push({ time: at(26), status: '【派送失败】收件人电话无人接听，快件将于次日再次派送' })
  return { deliverystatus: status, list: steps.reverse() }
}

/** Appointments in every state, on the service product's entry. */
function seedAppointments(state: ServerState, demo: User): void {
  const price = priceOfProduct(state, SERVICE_PROID)
  if (!price) return
  const book = (
    States: number,
    ArrangeTime: string,
    AddTime: string,
    more: { OrderRemark?: string; ReturnRemark?: string; BuySum?: number } = {},
  ) =>
    makeBooking(state, demo, {
      PPID: price.PPID,
      BuySum: more.BuySum ?? 1,
      ArrangeTime,
      LinkMan: '林清',
      MobileNum: '13912345678',
      States,
      AddTime,
      ...more,
    })
  book(7, '2026-11-8', '2026-11-01 10:00:00', { OrderRemark: '靠窗座位' })
  book(10, '2026-11-20', '2026-11-10 11:00:00')
  book(6, '2026-12-3', '2026-11-25 09:20:00', { ReturnRemark: '当日茶室已约满，请改约其他日期' })
  book(6, '2026-12-6', '2026-11-28 14:05:00', { ReturnRemark: '联系电话无法接通', OrderRemark: '下午场' })
  book(2, '2027-1-9', '2026-12-20 16:30:00', { BuySum: 2, OrderRemark: '两位同行' })
  book(2, '2027-1-16', '2026-12-22 08:45:00')
  book(1, '2027-1-20', '2026-12-28 19:10:00', { OrderRemark: '希望安排上午' })
  book(1, '2027-1-23', '2026-12-30 21:00:00')
  book(1, '2027-2-1', '2026-12-31 12:00:00', { BuySum: 2 })
}

export const DEMO_HELD_SERVICE = 3

/** Units of the service product held in the warehouse, ready to be booked. */
function seedHeldService(state: ServerState, demo: User): void {
  const price = priceOfProduct(state, SERVICE_PROID)
  if (price) addHolding(state, demo, price.PPID, price.PROID, DEMO_HELD_SERVICE, '2026-12-20 10:00:00')
}

/**
 * The demo wallet: one recharge, then earlier purchases of the special product
 * (for its purchase log) and the freight of the paid pick-ups, paid from it and
 * leaving `DEMO_BALANCE`.
 */
function seedWallet(state: ServerState, demo: User, pickUps: OrderRecord[]): void {
  const product = productById(state, PELARO_PROID)
  const price = priceById(state, PELARO_PPID)
  const rows: Array<[number, string]> = [
    [500, '2026-11-20 09:12:40'],
    [300, '2026-12-01 10:00:00'],
    [200, '2026-12-18 20:45:03'],
  ]
  const bought = price ? rows.reduce((sum, [n]) => sum.plus(new Big(price.SellPrice).times(n)), new Big(0)) : new Big(0)
  const freight = pickUps.reduce((sum, o) => sum.plus(o.TotalPrice), new Big(0))
  addBalance(state, demo, bought.plus(freight).plus(DEMO_BALANCE), 'recharge', { CreateTime: '2026-11-01 09:00:00' })
  // The log is read newest first in the order it was written: the payments go in by their dates.
  const payments = [
    ...pickUps.map((o) => ({
      at: o.AddTime,
      pay: () => addBalance(state, demo, new Big(o.TotalPrice).neg(), 'orderPay', { SerialNum: o.SerialNum, CreateTime: o.AddTime }),
    })),
    ...(product && price ? rows.map(([BuySum, at]) => ({ at, pay: () => buyPelaro(state, demo, product, price, BuySum, at) })) : []),
  ]
  for (const p of payments.sort((a, b) => a.at.localeCompare(b.at))) p.pay()
}

/** An earlier purchase of the special product, paid from the balance. */
function buyPelaro(state: ServerState, demo: User, product: ProductRecord, price: PriceRecord, BuySum: number, at: string): void {
  const TotalPrice = new Big(price.SellPrice).times(BuySum)
  const SerialNum = newSerial(new Date(at.replace(' ', 'T')))
  addBalance(state, demo, TotalPrice.neg(), 'purchase', { SerialNum, CreateTime: at })
  state.ledger.orders.push({
    SerialNum,
    UserID: demo.UserID,
    Types: 'Pelaro',
    States: 1,
    PPID: price.PPID,
    PROID: product.PROID,
    BuySum,
    TotalPrice: Number(TotalPrice),
    PayType: 'BalancePay',
    AddTime: at,
    PayTime: at,
    ProName: product.ProName,
    ProCode: product.ProCode,
  })
}
