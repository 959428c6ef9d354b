// api/Order appointments: the list by state, cancelling one still to be
// confirmed, and booking units of a held service. Fields are read by name,
// so any field order is accepted.
import { bookingOf, bookingRow, bookingsOf, cancelBooking, makeBooking } from '../appointments'
import { priceById } from '../catalogue'
import { addHolding, heldCount } from '../ledger'
import type { ApiRouter } from '../router'
import { fail, ok, paged, text, timeText, withUser } from '../router'
import { wholeField } from './OrderList'

/**
 * Lists the caller's bookings, cancels one, and books units of a service the caller holds. Booking
 * resolves the price row first, then checks the fields, then compares the quantity with
 * `heldCount`; the ledger is touched only after every check has passed.
 */
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

export function registerAppointment(api: ApiRouter): void {
  api.get(
    'api/Order/GetAppointmentList',
    withUser((fields, { state }, user) => {
      const hasStates = fields.States !== undefined && fields.States !== null && fields.States !== ''
      const States = hasStates ? wholeField(fields.States) : undefined
      // Without a filter `States` is undefined, which `Number.isNaN` does not count as NaN, so the
      // full list is still served.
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
      // Only a booking in state 1 can be cancelled, so this check has to come before
      // `cancelBooking`.
      if (booking.States !== 1) return fail('该预约已处理，不能取消')
      cancelBooking(state, user, booking)
      return ok(null, '取消成功')
    }),
  )

  api.post(
    'api/Order/SubAppointment',
    withUser((fields, { state }, user) => {
      const price = priceById(state, text(fields, 'PPID'))
      if (!price) return fail('服务不存在')
      if (price.IfService === 0) return fail('该商品不是服务，不能预约')
      const BuySum = wholeField(fields.BuySum)
      // Written as a negation so that NaN fails too; `BuySum < 1` would let it through.
      if (!(BuySum >= 1)) return fail('预约数量不正确')
      const LinkMan = text(fields, 'LinkMan')
      if (LinkMan === '') return fail('请输入姓名')
      const MobileNum = text(fields, 'MobileNum')
      if (MobileNum.length !== 11) return fail('手机格式不正确')
      const ArrangeTime = text(fields, 'ArrangeTime').trim()
      if (!DATE.test(ArrangeTime)) return fail('预约日期不正确')
      const held = heldCount(state, user, price.PPID)
      // With 3 held, asking for 5 names the 3 in the message, while holding none gets its own
      // message.
      if (BuySum > held) return fail(held > 0 ? `预约数量超出持有数量（持有${held}）` : '您未持有该服务，不能预约')
      // The booked units leave the holding as a negative entry: booking 2 adds -2.
      addHolding(state, user, price.PPID, price.PROID, -BuySum, timeText())
      const booking = makeBooking(state, user, {
        PPID: price.PPID,
        BuySum,
        ArrangeTime,
        LinkMan,
        MobileNum,
        OrderRemark: text(fields, 'OrderRemark'),
      })
      return ok({ SerialNum: booking.SerialNum }, '预约成功')
    }),
  )
}
