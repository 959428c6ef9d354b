// api/Order: paying orders from the wallet, the signed recharge for the phone's
// payment service, and the special product's purchase log.
import type { ApiRouter } from '../router'
import { fail, ok, paged, text, withUser } from '../router'
import { PROVIDER_OF, RECHARGE, WALLET_PAID, payFromWallet, pelaroPurchases, rechargeAmount, signRecharge } from '../payments'

export function registerOrderPay(api: ApiRouter): void {
  api.post(
    'api/Order/BalancePay',
    withUser((fields, { state }, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      const PayType = text(fields, 'PayType')
      const order = SerialNum === '' ? undefined : state.ledger.orders.find((o) => o.SerialNum === SerialNum && o.UserID === user.UserID)
      if (!order || !WALLET_PAID.has(order.Types)) return fail('订单不存在')
      if (order.States !== 0) return fail('订单已支付，请勿重复支付')
      if (PayType === 'BalancePay') {
        const PWD2 = text(fields, 'PWD2')
        if (PWD2 === '' || PWD2 !== user.PWD2) return fail('交易密码错误')
      } else if (!(PayType in PROVIDER_OF)) {
        return fail('支付方式不正确')
      }
      // After a recharge through the phone the money is in the wallet already: the order is paid from it alike.
      const refused = payFromWallet(state, user, order, PayType, PayType !== 'BalancePay')
      return refused ? fail(refused) : ok(undefined, '支付成功')
    }),
  )

  api.post(
    'api/Order/SubRechargeOrderGetPaySign',
    withUser((fields, { state }, user) => {
      if (text(fields, 'Types') !== RECHARGE) return fail('订单类型不正确')
      const PayType = text(fields, 'PayType')
      if (!(PayType in PROVIDER_OF)) return fail('支付方式不正确')
      const amount = rechargeAmount(fields.TotalPrice)
      if (amount === null) return fail('充值金额不正确')
      const { Sign } = signRecharge(state, user, PayType, amount)
      return ok({ Sign })
    }),
  )

  api.get(
    'api/Order/GetPelaroBuyLog',
    withUser((fields, { state }, user) => paged(pelaroPurchases(state, user), fields)),
  )
}
