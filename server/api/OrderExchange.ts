// api/Order: creating orders for goods, services and the special product, and
// paying goods or services with the special product's holding.
import Big from 'big.js'
import { priceById, productById, specialProduct } from '../catalogue'
import { addHolding, holdingOf, newSerial, type OrderRecord } from '../ledger'
import type { ApiRouter } from '../router'
import { fail, ok, text, timeText, withUser } from '../router'

/**
 * Takes an order from creation to payment, with `state.ledger.orders` as the link between the two
 * routes. SubOrder checks kind, price entry, quantity and stock, then pushes a record with States
 * 0. PelaroPay finds that record by its SerialNum, checks holding and stock, and then moves both.
 * An order of kind Pelaro can be created here, but PelaroPay does not settle it.
 */
const ORDER_TYPES = ['Physical', 'Service', 'Pelaro'] as const
/** Orders that PelaroPay settles. */
const EXCHANGE_TYPES = new Set(['Physical', 'Service'])

/** A quantity as sent: a whole number above 0, as text or number; 0 otherwise. */
function quantity(value: unknown): number {
  // Numbers and text pass the same digit test: 3 and ' 3 ' give 3, while 1.5, -2, '1e3' and ten
  // digits give 0.
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}$/.test(t)) return 0
  return Number(t)
}

export function registerOrderExchange(api: ApiRouter): void {
  api.post(
    'api/Order/SubOrder',
    withUser((fields, { state }, user) => {
      const Types = text(fields, 'Types')
      if (!(ORDER_TYPES as readonly string[]).includes(Types)) return fail('订单类型不正确')
      const price = priceById(state, text(fields, 'PPID'))
      if (!price) return fail('商品不存在')
      const BuySum = quantity(fields.BuySum)
      if (BuySum === 0) return fail('请输入正确的购买数量')
      const isSpecial = price.PROID === state.catalogue.specialProID
      // The special product fits only Pelaro. For the rest both sides must agree: with IfService
      // 1, Service gives true === true and fits, Physical gives false === true and is refused.
      const kindFits = Types === 'Pelaro' ? isSpecial : !isSpecial && (Types === 'Service') === (price.IfService !== 0)
      if (!kindFits) return fail('订单类型不正确')
      // Nothing is reserved here; the stock falls only on payment.
      if (BuySum > price.ReserveSum) return fail('库存不足')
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
      return ok({ SerialNum: order.SerialNum })
    }),
  )

  api.post(
    'api/Order/PelaroPay',
    withUser((fields, { state }, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      const order = state.ledger.orders.find((o) => o.SerialNum === SerialNum && o.UserID === user.UserID && EXCHANGE_TYPES.has(o.Types))
      if (!order) return fail('订单不存在')
      if (order.States !== 0) return fail('订单已支付，请勿重复支付')
      const PWD2 = text(fields, 'PWD2')
      if (PWD2 === '' || PWD2 !== user.PWD2) return fail('交易密码错误')
      const special = specialProduct(state)
      const pelaro = holdingOf(state, user, special.PPID)
      const held = new Big(pelaro?.count ?? 0)
      if (held.lt(order.TotalPrice)) return fail(`${special.ProName}持仓不足`)
      const price = priceById(state, order.PPID)
      // Checked again because other orders may have used up the stock since this one was created.
      if (!price || price.ReserveSum < order.BuySum) return fail('库存不足')

      const at = timeText()
      // No refusal follows from here on, so an order is never left half paid. Big keeps the
      // decimals exact: 0.3 less 0.1 leaves 0.2. A missing holding counts as 0 and gets this far
      // only when nothing is due.
      if (pelaro) pelaro.count = Number(held.minus(order.TotalPrice))
      addHolding(state, user, order.PPID, order.PROID, order.BuySum, at)
      price.ReserveSum -= order.BuySum
      const product = productById(state, order.PROID)
      if (product) product.SellSum += order.BuySum
      // This is what makes the States test above refuse a second payment.
      order.States = 1
      order.PayType = 'PelaroPay'
      order.PayTime = at
      return ok(undefined, '兑换成功')
    }),
  )
}
