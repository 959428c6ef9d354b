// api/Order/GetMobileOrderList: the caller's goods orders of one state, a page at a time.
import { orderSummary, pickUpOrdersOf, PICKUP_TYPES } from '../orders'
import type { ApiRouter } from '../router'
import { fail, paged, text, withUser } from '../router'

/** A whole number sent as a number or as digits; anything else is NaN. */
export function wholeField(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return NaN
}

export function registerOrderList(api: ApiRouter): void {
  api.get(
    'api/Order/GetMobileOrderList',
    withUser((fields, { state }, user) => {
      const Types = text(fields, 'Types').trim()
      if (Types !== '' && Types !== PICKUP_TYPES) return fail('订单类型不正确')
      const hasStates = fields.States !== undefined && fields.States !== null && fields.States !== ''
      const States = hasStates ? wholeField(fields.States) : undefined
      if (Number.isNaN(States)) return fail('订单状态不正确')
      const SerialNum = text(fields, 'SerialNum').trim()
      const rows = pickUpOrdersOf(state, user, States).filter((o) => SerialNum === '' || o.SerialNum === SerialNum)
      return paged(rows.map(orderSummary), fields)
    }),
  )
}
