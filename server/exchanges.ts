// Goods and services obtained in exchange for the special product: the orders
// that api/Order/PelaroPay settled, as the exchange records list them.
import Big from 'big.js'
import { priceOfProduct } from './catalogue'
import { newSerial, type OrderRecord } from './ledger'
import { timeText } from './router'
import type { ServerState, User } from './state'

const EXCHANGED = new Set(['Physical', 'Service'])

const isExchange = (o: OrderRecord) => EXCHANGED.has(o.Types) && o.PayType === 'PelaroPay' && o.States !== 0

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

export const DEMO_EXCHANGES = 45

/** Earlier exchanges of the demo account, one every day or two since the autumn; their goods were picked up since. */
export function seedExchanges(state: ServerState, demo: User): void {
  const goods = [...state.catalogue.products.values()].filter((p) => p.PROID !== state.catalogue.specialProID).slice(0, 60)
  const start = new Date('2026-10-01T10:00:00').getTime()
  for (let i = 0; i < DEMO_EXCHANGES; i++) {
    const product = goods[(i * 7) % goods.length]
    const price = priceOfProduct(state, product.PROID)
    if (!price) continue
    const at = new Date(start + i * 36 * 3_600_000 + (i % 5) * 611_000)
    const time = timeText(at)
    const BuySum = 1 + (i % 3)
    state.ledger.orders.push({
      SerialNum: newSerial(at),
      UserID: demo.UserID,
      Types: product.IfService === 0 ? 'Physical' : 'Service',
      States: 1,
      PPID: price.PPID,
      PROID: product.PROID,
      BuySum,
      TotalPrice: Number(new Big(price.SellPrice).times(BuySum)),
      PayType: 'PelaroPay',
      AddTime: time,
      PayTime: time,
      ProName: product.ProName,
      ProCode: product.ProCode,
      PriName: price.PriName,
      SellPrice: price.SellPrice,
    })
  }
}
