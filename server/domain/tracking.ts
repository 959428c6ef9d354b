// The carrier's tracking of shipped pick-up orders: a status code and the
// steps, newest first, kept on the order record itself.
import type { OrderRecord } from '../ground/world'
import type { PickUpOrder } from './orders'

/** "1" in transit, "2" out for delivery, "3" signed for, "4" delivery failed. */
export type DeliveryStatus = '1' | '2' | '3' | '4'

export interface TrackingStep {
  /** "2027-01-01 09:00:00". */
  time: string
  status: string
}

export interface Tracking {
  deliverystatus: DeliveryStatus
  /** Newest first, as carriers list them. */
  list: TrackingStep[]
}

type Tracked = OrderRecord & { Tracking?: Tracking }

export function isShipped(order: OrderRecord): boolean {
  return order.States === 2 || order.States === 7
}

export function setTracking(order: OrderRecord, tracking: Tracking): void {
  ;(order as Tracked).Tracking = tracking
}

/** A shipped order's tracking; one the carrier has not reported on yet has only its hand-over. */
export function trackingOf(order: OrderRecord): Tracking {
  const kept = (order as Tracked).Tracking
  if (kept) return kept
  const shippedAt = (order as Partial<PickUpOrder>).ShipTime || order.AddTime
  return { deliverystatus: '1', list: [{ time: shippedAt, status: '商家已发货，快递已揽收' }] }
}

/** The reply of the logistics endpoint (`ExpressTracking`), names as the carrier's feed spells them. */
export function trackingWire(order: OrderRecord) {
  const o = order as Partial<PickUpOrder>
  const t = trackingOf(order)
  return { deliverystatus: t.deliverystatus, expName: o.ExpressName ?? '', number: o.ExpressNum ?? '', list: t.list.map((s) => ({ ...s })) }
}
