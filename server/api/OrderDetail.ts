// api/Order/GetMobileOrderInfo: one of the caller's orders with its goods.
import { orderInfo, orderOf } from '../orders'
import type { ApiRouter } from '../router'
import { fail, ok, text, withUser } from '../router'

/**
 * Registers one route that trims the sent SerialNum, refuses a blank one, looks the order up for
 * the signed-in user and answers its details in a one-element array.
 */
export function registerOrderDetail(api: ApiRouter): void {
  api.get(
    'api/Order/GetMobileOrderInfo',
    withUser((fields, ctx, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      if (!SerialNum) return fail('订单编号不能为空')
      const order = orderOf(ctx.state, user, SerialNum)
      if (!order) return fail('订单不存在')
      return ok([orderInfo(order, ctx)])
    }),
  )
}
