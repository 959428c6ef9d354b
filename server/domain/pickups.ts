// Pick-ups of held goods: what a pick-up request may take, and the couriers
// that deliver to an address.
import type { DeliveryAddress } from './addresses'
import { priceById, productOfPrice } from './catalogue'
import { type Fields, text, whole } from '../ground/fields'
import { heldCount, holdingOf, lockRefusal } from './ledger'
import type { ServerState, User } from '../ground/world'

/** Couriers by province; a province not listed ships free. */
const COURIERS: Record<string, Array<[string, number]>> = {
  广东省: [
    ['中通快递', 8],
    ['顺丰速运', 12],
    ['EMS', 15],
  ],
  福建省: [
    ['中通快递', 6],
    ['顺丰速运', 10],
  ],
  北京市: [
    ['顺丰速运', 14],
    ['京东物流', 13],
    ['EMS', 18],
  ],
  云南省: [
    ['EMS', 20],
    ['顺丰速运', 22],
  ],
}
/** Offered while no address is known yet. */
const NATIONWIDE: Array<[string, number]> = [
  ['中通快递', 8],
  ['顺丰速运', 12],
]

/** The couriers for an address (or, without one, nationwide), cheapest first. */
export function courierOptions(address?: DeliveryAddress) {
  const list = address ? (COURIERS[address.ProvinceName] ?? []) : NATIONWIDE
  return list
    .map(([Name, FreightAmount], i) => ({ EXID: String(i + 1), Name, FreightAmount }))
    .sort((a, b) => a.FreightAmount - b.FreightAmount)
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
  if (BuySum > heldCount(state, user, price.PPID)) return { error: '提货数量超出持有数量，不可提货' }
  return { price, product, BuySum }
}
