// Pick-ups of held goods: what a pick-up request may take, what it pays for
// delivery, the couriers that deliver to an address, and the units leaving the
// holding.
import type { DeliveryAddress } from './addresses'
import { priceById, productOfPrice } from './catalogue'
import { type Fields, text, whole } from '../ground/fields'
import { addHolding, heldCount, holdingOf, lockRefusal } from './ledger'
import type { OrderRecord, ServerState, User } from '../ground/world'

/** Couriers by province; a province not listed gets the nationwide ones. */
const COURIERS = new Map<string, string[]>([
  ['浙江省', ['顺丰速运', '中通快递', '圆通速递']],
  ['广东省', ['中通快递', '顺丰速运', 'EMS']],
  ['福建省', ['中通快递', '顺丰速运']],
  ['北京市', ['顺丰速运', '京东物流', 'EMS']],
  ['云南省', ['EMS', '顺丰速运']],
])
/** Offered where no province lists its own, and while no address is known yet. */
const NATIONWIDE = ['中通快递', '顺丰速运']

const OVER_HELD = '提货数量超出持有数量，不可提货'

/**
 * What a pick-up pays for delivery, in yuan: the preview that shows it knows
 * no address and the order names no courier, so it is one freight for every
 * address, count and courier.
 */
export function pickUpFreight(state: ServerState): number {
  return state.catalogue.pickUpFreight
}

/** The couriers for an address (or, without one, nationwide), each at the pick-up's freight; none ("包邮") when it is 0. */
export function courierOptions(state: ServerState, address?: DeliveryAddress) {
  const FreightAmount = pickUpFreight(state)
  if (!(FreightAmount > 0)) return []
  const names = (address && COURIERS.get(address.ProvinceName)) ?? NATIONWIDE
  return names.map((Name, i) => ({ EXID: String(i + 1), Name, FreightAmount }))
}

/** The pick-up the caller asks for, or the reason it cannot be made. */
export function pickUpOf(state: ServerState, fields: Fields, user: User) {
  const price = priceById(state, text(fields, 'PPID'))
  const product = price && productOfPrice(state, price.PPID)
  if (!price || !product) return { error: '商品不存在' }
  if (price.IfService) return { error: '服务类商品不可提货，请预约服务' }
  const locked = lockRefusal(holdingOf(state, user, price.PPID))
  if (locked) return { error: locked }
  const BuySum = whole(fields, 'BuySum')
  if (!(BuySum >= 1)) return { error: '请输入正确的提货数量' }
  if (BuySum < price.PickUpNum) return { error: `最少提货${price.PickUpNum}件` }
  if (BuySum > heldCount(state, user, price.PPID)) return { error: OVER_HELD }
  return { price, product, BuySum }
}

/**
 * Takes the units of a pick-up whose freight is being paid out of the holding,
 * which may have been locked, sold or picked up since the order; the refusal then.
 */
export function takePickUpGoods(state: ServerState, user: User, order: OrderRecord, at: string): string | null {
  if (order.GoodsToTake !== true) return null
  const locked = lockRefusal(holdingOf(state, user, order.PPID))
  if (locked) return locked
  if (order.BuySum > heldCount(state, user, order.PPID)) return OVER_HELD
  addHolding(state, user, order.PPID, order.PROID, -order.BuySum, at)
  order.GoodsToTake = false
  return null
}
