// Orders of goods, services and the special product, and paying goods or
// services with the special product's holding (an exchange).
import Big from 'big.js'
import { priceById, productById, specialProduct } from './catalogue'
import { type Fields, text, whole } from '../ground/fields'
import { addHolding, exactSum, holdingOf, lockRefusal, takenCost } from './ledger'
import { newSerial } from '../ground/ids'
import type { OrderRecord, ServerState, User } from '../ground/world'
import { timeText } from '../ground/time'

const ORDER_TYPES = ['Physical', 'Service', 'Pelaro'] as const
/** Orders that an exchange settles. */
export const EXCHANGE_TYPES = new Set(['Physical', 'Service'])

/** A new unpaid order as the caller asks for it; a text is the refusal. */
export function makeOrder(state: ServerState, user: User, fields: Fields): OrderRecord | string {
  const Types = text(fields, 'Types')
  if (!(ORDER_TYPES as readonly string[]).includes(Types)) return '订单类型不正确'
  const price = priceById(state, text(fields, 'PPID'))
  if (!price) return '商品不存在'
  const BuySum = whole(fields, 'BuySum')
  if (!(BuySum >= 1)) return '请输入正确的购买数量'
  const isSpecial = price.PROID === state.catalogue.specialProID
  const kindFits = Types === 'Pelaro' ? isSpecial : !isSpecial && (Types === 'Service') === (price.IfService !== 0)
  if (!kindFits) return '订单类型不正确'
  if (BuySum > price.ReserveSum) return '库存不足'
  const product = productById(state, price.PROID)
  const order: OrderRecord = {
    SerialNum: newSerial(),
    UserID: user.UserID,
    Types,
    States: 0,
    PPID: price.PPID,
    PROID: price.PROID,
    BuySum,
    // Goods: in the special product's unit; the special product: in yuan.
    TotalPrice: Number(new Big(price.SellPrice).times(BuySum)),
    PayType: '',
    AddTime: timeText(),
    ProName: product?.ProName ?? '',
    ProCode: product?.ProCode ?? '',
    PriName: price.PriName,
    SellPrice: price.SellPrice,
  }
  state.ledger.orders.push(order)
  return order
}

/** Pays an unpaid exchange order from the special product's holding; the goods join the caller's holdings. */
export function payWithPelaro(state: ServerState, user: User, order: OrderRecord): string | null {
  const special = specialProduct(state)
  const pelaro = holdingOf(state, user, special.PPID)
  const locked = lockRefusal(pelaro)
  if (locked) return locked
  const held = new Big(pelaro?.count ?? 0)
  if (held.lt(order.TotalPrice)) return `${special.ProName}持仓不足`
  const price = priceById(state, order.PPID)
  if (!price || price.ReserveSum < order.BuySum) return '库存不足'
  const at = timeText()
  // The goods cost what the units spent on them cost, in yuan.
  const cost = pelaro ? takenCost(pelaro, order.TotalPrice) : new Big(0)
  if (pelaro) pelaro.count = Number(held.minus(order.TotalPrice))
  addHolding(state, user, order.PPID, order.PROID, order.BuySum, at, cost)
  price.ReserveSum = exactSum(price.ReserveSum, -order.BuySum)
  const product = productById(state, order.PROID)
  if (product) product.SellSum = exactSum(product.SellSum, order.BuySum)
  order.States = 1
  order.PayType = 'PelaroPay'
  order.PayTime = at
  return null
}

const isExchange = (o: OrderRecord) => EXCHANGE_TYPES.has(o.Types) && o.PayType === 'PelaroPay' && o.States !== 0

const exchangeTime = (o: OrderRecord) => String(o.PayTime ?? o.AddTime)

/** The user's exchanges, newest first: product, quantity, unit price in the special product's unit, time. */
export function pelaroExchanges(state: ServerState, user: User) {
  return state.ledger.orders
    .filter((o) => o.UserID === user.UserID && isExchange(o))
    .sort((a, b) => exchangeTime(b).localeCompare(exchangeTime(a)))
    .map((o) => ({
      SerialNum: o.SerialNum,
      ProName: String(o.ProName ?? ''),
      ProCode: String(o.ProCode ?? ''),
      BuySum: o.BuySum,
      UnitPrice: Number(o.SellPrice ?? 0),
      CreateTime: exchangeTime(o),
    }))
}
