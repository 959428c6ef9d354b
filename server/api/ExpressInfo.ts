// api/ExpressInfo: the caller's address book (list, one, delete, add or edit),
// the couriers of an address and the carrier's tracking of a shipped order.
import { addAddress, addressFieldsOf, addressOf, addressWire, addressesOf, deleteAddress, makeDefault } from '../domain/addresses'
import { orderOf } from '../domain/orders'
import { courierOptions } from '../domain/pickups'
import { type ApiRouter, fail, ok, paged, withUser } from '../protocol/router'
import { text } from '../ground/fields'
import { timeText } from '../ground/time'
import { isShipped, trackingWire } from '../domain/tracking'

/**
 * Serves the caller's address book, the courier choices and the tracking of a shipped order. The
 * handlers read and check the request fields, then leave the work to the domain functions, passing
 * on the `user` from `withUser` wherever a record is looked up. Saving is one endpoint for both
 * cases: an empty `AddID` adds an address, a known one edits it.
 */
export function registerExpressInfo(api: ApiRouter): void {
  api.get(
    'api/ExpressInfo/GetDeliveryAddressList',
    withUser((fields, { state }, user) => paged(addressesOf(state, user).map(addressWire), fields)),
  )

  api.get(
    'api/ExpressInfo/GetDeliveryAddress',
    withUser((fields, { state }, user) => {
      const found = addressOf(state, user, text(fields, 'AddID'))
      return found ? ok(addressWire(found)) : fail('地址信息不存在')
    }),
  )

  api.post(
    'api/ExpressInfo/DeleteDeliveryAddress',
    withUser((fields, { state }, user) => {
      const found = addressOf(state, user, text(fields, 'AddID'))
      if (!found) return fail('地址信息不存在')
      deleteAddress(state, user, found)
      return ok(undefined, '删除成功')
    }),
  )

  api.post(
    'api/ExpressInfo/EditDeliveryAddress',
    withUser((fields, { state }, user) => {
      const AddID = text(fields, 'AddID').trim()
      const existing = AddID ? addressOf(state, user, AddID) : undefined
      if (AddID && !existing) return fail('地址信息不存在')
      const values = addressFieldsOf(state, fields, existing)
      // `addressFieldsOf` returns either the checked values or a message as a string, so a failed
      // check ends here with nothing stored.
      if (typeof values === 'string') return fail(values)
      if (!existing) return ok({ AddID: addAddress(state, user, values, timeText()).AddID }, '保存成功')
      // Writes into the object `addressOf` found, so `existing.IfDefault` on the next line is
      // already the new value.
      Object.assign(existing, values)
      // Needed only when the edited address is the default after the edit; `makeDefault` gets the
      // record itself, not its id.
      if (existing.IfDefault) makeDefault(state, user, existing)
      return ok({ AddID: existing.AddID }, '保存成功')
    }),
  )

  api.get(
    'api/ExpressInfo/GetCanUseExpNoCart',
    withUser((fields, { state }, user) => {
      const AddID = text(fields, 'AddID').trim()
      // An address is optional here: without one the couriers are listed from the state alone, but
      // an id that is given must belong to the caller.
      if (!AddID) return ok(courierOptions(state))
      const address = addressOf(state, user, AddID)
      return address ? ok(courierOptions(state, address)) : fail('收货地址不存在')
    }),
  )

  api.get(
    'api/ExpressInfo/GetExpressInfoByOrder',
    withUser((fields, { state }, user) => {
      const SerialNum = text(fields, 'SerialNum').trim()
      if (!SerialNum) return fail('订单编号不能为空')
      const order = orderOf(state, user, SerialNum)
      if (!order) return fail('订单不存在')
      // An order that exists but has not shipped gets its own message, so it is not mistaken for
      // an unknown number.
      if (!isShipped(order)) return fail('订单尚未发货，暂无物流信息')
      return ok(trackingWire(order))
    }),
  )
}
