// api/ExpressInfo/GetExpressInfoByOrder: the carrier's tracking of one of the caller's shipped orders.
import { orderOf } from '../orders'
import type { ApiRouter } from '../router'
import { fail, ok, text, withUser } from '../router'
import { isShipped, trackingWire } from '../tracking'

/**
 * Finds the caller's order by `SerialNum` and returns its tracking, with a separate message for a
 * missing number, an unknown order and one not yet shipped.
 */
export function registerExpress(api: ApiRouter): void {
  api.get(
    'api/ExpressInfo/GetExpressInfoByOrder',
    withUser((fields, { state }, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      if (!SerialNum) return fail('订单编号不能为空')
      const order = orderOf(state, user, SerialNum)
      if (!order) return fail('订单不存在')
      // Runs before `trackingWire`, so only shipped orders reach it.
      if (!isShipped(order)) return fail('订单尚未发货，暂无物流信息')
      return ok(trackingWire(order))
    }),
  )
}
