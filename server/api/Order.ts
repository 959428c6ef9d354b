// api/Order: orders of goods, services and the special product and their
// payment (by exchange, from the wallet, or after a recharge through the
// phone), pick-ups of held goods, the goods-order list and detail, service
// appointments, the special product's purchase log and the exchange records.
import { addressOf } from '../domain/addresses'
import { bookHeld, bookingOf, bookingRow, bookingsOf, cancelBooking } from '../domain/appointments'
import { type Fields, text, whole } from '../ground/fields'
import { EXCHANGE_TYPES, makeOrder, payWithPelaro, pelaroExchanges } from '../domain/exchange'
import { addHolding } from '../domain/ledger'
import { DELIVERY_MODES, makePickUpOrder, orderInfo, orderOf, orderSummary, pickUpOrdersOf, PICKUP_TYPES } from '../domain/orders'
import { isProviderPayType, RECHARGE, WALLET_PAID, payFromWallet, pelaroPurchases, rechargeAmount, signRecharge } from '../domain/payments'
import { pickUpFreight, pickUpOf } from '../domain/pickups'
import { type ApiRouter, fail, ok, paged, withUser } from '../protocol/router'
import { timeText } from '../ground/time'
import { tradePasswordRefusal } from '../domain/tradePassword'

/**
 * Registers the order routes on the router it is handed and keeps no data of its own: orders,
 * holdings and bookings are reached through the request's `state`. Each handler is wrapped in
 * `withUser` and works for that user. Checks come first, the first refusal ends the request with
 * `fail`, and the domain call that changes something comes after them. SubOrder answers with a
 * SerialNum, which the caller then sends to PelaroPay or BalancePay; both take only an order whose
 * States is 0. Pick-ups go through a preview and then SubGiftOrder, which share `pickUpOf`.
 */
const MAX_REMARK = 200

/** The `States` filter of a list: undefined when not sent, NaN when it is no whole number. */
function statesFilter(fields: Fields): number | undefined {
  // The blank test has to come first, so that a missing filter is not taken for a bad one. Callers
  // refuse with `Number.isNaN`, which is false for undefined, so a request without States goes on
  // unfiltered.
  return text(fields, 'States').trim() === '' ? undefined : whole(fields, 'States')
}

export function registerOrder(api: ApiRouter): void {
  api.post(
    'api/Order/SubOrder',
    withUser((fields, { state }, user) => {
      // A string result is the refusal text and an object is the stored order; `typeof` is what
      // tells them apart.
      const order = makeOrder(state, user, fields)
      return typeof order === 'string' ? fail(order) : ok({ SerialNum: order.SerialNum })
    }),
  )

  api.post(
    'api/Order/PelaroPay',
    withUser((fields, { state }, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      // Owner and kind are part of the search, so another user's order, or one of a kind outside
      // EXCHANGE_TYPES, gets the same answer as an unknown number.
      const order = state.ledger.orders.find((o) => o.SerialNum === SerialNum && o.UserID === user.UserID && EXCHANGE_TYPES.has(o.Types))
      if (!order) return fail('订单不存在')
      // Tested before the trade password, so a repeated request for a paid order ends here and
      // neither the password check nor the payment runs.
      if (order.States !== 0) return fail('订单已支付，请勿重复支付')
      const wrong = tradePasswordRefusal(state, fields, user)
      if (wrong) return fail(wrong)
      const refused = payWithPelaro(state, user, order)
      return refused ? fail(refused) : ok(undefined, '兑换成功')
    }),
  )

  api.post(
    'api/Order/BalancePay',
    withUser((fields, { state }, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      // A blank number is settled without a search, so it can't match any record.
      const order = SerialNum === '' ? undefined : state.ledger.orders.find((o) => o.SerialNum === SerialNum && o.UserID === user.UserID)
      if (!order || !WALLET_PAID.has(order.Types)) return fail('订单不存在')
      if (order.States !== 0) return fail('订单已支付，请勿重复支付')
      // After a recharge through the phone the money is in the wallet already: the order is paid from it alike.
      const refused = payFromWallet(state, user, order, fields)
      return refused ? fail(refused) : ok(undefined, '支付成功')
    }),
  )

  api.post(
    'api/Order/SubRechargeOrderGetPaySign',
    withUser((fields, { state }, user) => {
      if (text(fields, 'Types') !== RECHARGE) return fail('订单类型不正确')
      const PayType = text(fields, 'PayType')
      if (!isProviderPayType(PayType)) return fail('支付方式不正确')
      const amount = rechargeAmount(fields.TotalPrice)
      // The raw field goes in, not its text form. Null is the one result refused here, so any
      // limit on the sum has to be kept by `rechargeAmount`.
      if (amount === null) return fail('充值金额不正确')
      const { Sign } = signRecharge(state, user, PayType, amount)
      return ok({ Sign })
    }),
  )

  api.get(
    'api/Order/GetPelaroBuyLog',
    withUser((fields, { state }, user) => paged(pelaroPurchases(state, user), fields)),
  )

  api.get(
    'api/Order/GetMobileProGiftConfirm',
    withUser((fields, ctx, user) => {
      // The same check as in SubGiftOrder, so the preview refuses what the order would refuse. It
      // books nothing: the holding may have changed by the time the order is sent, which is why
      // SubGiftOrder checks again.
      const p = pickUpOf(ctx.state, fields, user)
      if ('error' in p) return fail(p.error!)
      // The product's first picture wins and the price entry's is used only when the product has
      // none. With neither, CoverPhoto is sent as an empty string.
      const cover = p.product.CoverPhoto[0] ?? p.price.CoverPhoto[0]
      return ok({
        CartList: [
          {
            PPID: p.price.PPID,
            ProName: p.product.ProName,
            ProCode: p.product.ProCode,
            CoverPhoto: cover ? ctx.absolute(cover) : '',
            SellPrice: p.price.SellPrice,
            BuySum: p.BuySum,
          },
        ],
        TotalPrice: pickUpFreight(ctx.state),
        DeliveryModeList: DELIVERY_MODES.map((m) => ({ ...m })),
      })
    }),
  )

  // The goods leave the caller's holding at once when nothing is due, else when the freight is paid.
  api.post(
    'api/Order/SubGiftOrder',
    withUser((fields, { state }, user) => {
      const address = addressOf(state, user, text(fields, 'AddID'))
      if (!address) return fail('请选择收货地址')
      const p = pickUpOf(state, fields, user)
      if ('error' in p) return fail(p.error!)
      const OrderRemark = text(fields, 'OrderRemark')
      if (OrderRemark.length > MAX_REMARK) return fail(`买家留言不能超过${MAX_REMARK}个字`)
      // Text that is no number becomes NaN, which equals no DMID, so the next line falls back to
      // the first delivery mode instead of refusing the request.
      const wanted = Number(text(fields, 'DeliveryType'))
      const DeliveryType = DELIVERY_MODES.some((m) => m.DMID === wanted) ? wanted : DELIVERY_MODES[0].DMID
      const TotalPrice = pickUpFreight(state)
      // This test and GoodsToTake below are exact opposites and must stay so, or the goods would
      // be taken twice or not at all. With freight 0 and BuySum 3, -3 is booked now and
      // GoodsToTake is false; with freight 10, nothing is booked here and GoodsToTake is true.
      if (TotalPrice <= 0) addHolding(state, user, p.price.PPID, p.price.PROID, -p.BuySum, timeText())
      const order = makePickUpOrder(state, user, {
        PPID: p.price.PPID,
        BuySum: p.BuySum,
        address,
        DeliveryType,
        OrderRemark,
        TotalPrice,
        GoodsToTake: TotalPrice > 0,
      })
      return ok({ SerialNum: order.SerialNum }, '提交成功')
    }),
  )

  // The caller's goods orders of one state, a page at a time.
  api.get(
    'api/Order/GetMobileOrderList',
    withUser((fields, { state }, user) => {
      const Types = text(fields, 'Types').trim()
      // A blank kind is accepted because this list holds pick-up orders only; any other kind is
      // refused rather than answered with an empty page.
      if (Types !== '' && Types !== PICKUP_TYPES) return fail('订单类型不正确')
      const States = statesFilter(fields)
      if (Number.isNaN(States)) return fail('订单状态不正确')
      const SerialNum = text(fields, 'SerialNum').trim()
      // The number must match in full, and it is applied before paging, so the pages are cut from
      // the filtered rows.
      const rows = pickUpOrdersOf(state, user, States).filter((o) => SerialNum === '' || o.SerialNum === SerialNum)
      return paged(rows.map(orderSummary), fields)
    }),
  )

  api.get(
    'api/Order/GetMobileOrderInfo',
    withUser((fields, ctx, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      if (!SerialNum) return fail('订单编号不能为空')
      const order = orderOf(ctx.state, user, SerialNum)
      // The single order is sent inside an array, so a client reads the first element.
      return order ? ok([orderInfo(order, ctx)]) : fail('订单不存在')
    }),
  )

  api.get(
    'api/Order/GetAppointmentList',
    withUser((fields, { state }, user) => {
      const States = statesFilter(fields)
      if (Number.isNaN(States)) return fail('预约状态不正确')
      return paged(bookingsOf(state, user, States).map(bookingRow), fields)
    }),
  )

  api.post(
    'api/Order/CancelAppointment',
    withUser((fields, { state }, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      if (!SerialNum) return fail('预约编号不能为空')
      const booking = bookingOf(state, user, SerialNum)
      if (!booking) return fail('预约不存在')
      // Only a booking whose States is 1 reaches `cancelBooking`; with any other value nothing is
      // changed.
      if (booking.States !== 1) return fail('该预约已处理，不能取消')
      cancelBooking(state, user, booking)
      return ok(null, '取消成功')
    }),
  )

  api.post(
    'api/Order/SubAppointment',
    withUser((fields, { state }, user) => {
      const booking = bookHeld(state, user, fields)
      return typeof booking === 'string' ? fail(booking) : ok({ SerialNum: booking.SerialNum }, '预约成功')
    }),
  )

  api.get(
    'api/Order/GetMyPelaroOrder',
    withUser((fields, { state }, user) => paged(pelaroExchanges(state, user), fields)),
  )
}
