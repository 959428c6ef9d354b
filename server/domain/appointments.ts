// Service appointments: units of a held service booked for a date. Booking
// takes the units from the holding; cancelling gives them back.
import { priceById } from './catalogue'
import { type Fields, text, whole } from '../ground/fields'
import type { AppointmentRecord, ServerState, User } from '../ground/world'
import { addHolding, heldCount, holdingOf, lockRefusal } from './ledger'
import { newSerial } from '../ground/ids'
import { timeText } from '../ground/time'

/** 1 to confirm, 6 returned, 2 confirmed, 7 redeemed, 10 expired; -1 cancelled by the user (listed nowhere). */
export const APPOINTMENT_STATES_TEXT: Record<number, string> = {
  1: '待确认',
  6: '已退回',
  2: '已确认',
  7: '已核销',
  10: '已过期',
  [-1]: '已取消',
}
export const CANCELLED = -1

export interface Booking extends AppointmentRecord {
  PPID: string
  PROID: string
  ProName: string
  PriName: string
  BuySum: number
  /** As booked: "2027-1-5". */
  ArrangeTime: string
  LinkMan: string
  MobileNum: string
  OrderRemark: string
  ReturnRemark: string
  AddTime: string
}

export interface BookingInput {
  PPID: string
  BuySum: number
  ArrangeTime: string
  LinkMan: string
  MobileNum: string
  OrderRemark?: string
  States?: number
  ReturnRemark?: string
  AddTime?: string
}

/** Adds an appointment of a service price entry; it does not touch holdings. */
export function makeBooking(state: ServerState, user: User, input: BookingInput): Booking {
  const price = priceById(state, input.PPID)
  if (!price) throw new Error(`no price entry ${input.PPID}`)
  const product = state.catalogue.products.get(price.PROID)
  const AddTime = input.AddTime ?? timeText()
  const booking: Booking = {
    SerialNum: newSerial(new Date(AddTime.replace(' ', 'T'))),
    UserID: user.UserID,
    States: input.States ?? 1,
    PPID: price.PPID,
    PROID: price.PROID,
    ProName: product?.ProName ?? '',
    PriName: price.PriName,
    BuySum: input.BuySum,
    ArrangeTime: input.ArrangeTime,
    LinkMan: input.LinkMan,
    MobileNum: input.MobileNum,
    OrderRemark: input.OrderRemark ?? '',
    ReturnRemark: input.ReturnRemark ?? '',
    AddTime,
  }
  state.ledger.appointments.push(booking)
  return booking
}

/** The caller's appointments, newest first; `States` filters when given, cancelled ones never show. */
export function bookingsOf(state: ServerState, user: User, States?: number): Booking[] {
  return (state.ledger.appointments as Booking[])
    .filter((a) => a.UserID === user.UserID && a.States !== CANCELLED && (States === undefined || a.States === States))
    .reverse()
}

export function bookingOf(state: ServerState, user: User, SerialNum: string): Booking | undefined {
  const wanted = SerialNum.trim()
  return (state.ledger.appointments as Booking[]).find((a) => a.UserID === user.UserID && a.SerialNum === wanted)
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** Books units of a held service as the caller asks, taking them from the holding; a text is the refusal. */
export function bookHeld(state: ServerState, user: User, fields: Fields): Booking | string {
  const price = priceById(state, text(fields, 'PPID'))
  if (!price) return '服务不存在'
  if (price.IfService === 0) return '该商品不是服务，不能预约'
  const locked = lockRefusal(holdingOf(state, user, price.PPID))
  if (locked) return locked
  const BuySum = whole(fields, 'BuySum')
  if (!(BuySum >= 1)) return '预约数量不正确'
  const LinkMan = text(fields, 'LinkMan')
  if (LinkMan === '') return '请输入姓名'
  const MobileNum = text(fields, 'MobileNum')
  if (MobileNum.length !== 11) return '手机格式不正确'
  const ArrangeTime = text(fields, 'ArrangeTime').trim()
  if (!DATE.test(ArrangeTime)) return '预约日期不正确'
  const held = heldCount(state, user, price.PPID)
  if (BuySum > held) return held > 0 ? `预约数量超出持有数量（持有${held}）` : '您未持有该服务，不能预约'
  addHolding(state, user, price.PPID, price.PROID, -BuySum, timeText())
  return makeBooking(state, user, { PPID: price.PPID, BuySum, ArrangeTime, LinkMan, MobileNum, OrderRemark: text(fields, 'OrderRemark') })
}

/** Cancels an appointment still to be confirmed and returns its units to the holding. */
export function cancelBooking(state: ServerState, user: User, booking: Booking): void {
  booking.States = CANCELLED
  addHolding(state, user, booking.PPID, booking.PROID, booking.BuySum, timeText())
}

/** A row of the appointment list (`Appointment`). */
export function bookingRow(b: Booking) {
  return {
    SerialNum: b.SerialNum,
    ProName: b.ProName,
    PriName: b.PriName,
    States: b.States,
    StateText: APPOINTMENT_STATES_TEXT[b.States] ?? '',
    BuySum: b.BuySum,
    ArrangeTime: b.ArrangeTime,
    LinkMan: b.LinkMan,
    MobileNum: b.MobileNum,
    OrderRemark: b.OrderRemark,
    ReturnRemark: b.ReturnRemark,
    AddTime: b.AddTime,
  }
}
