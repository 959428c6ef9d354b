// Pick-ups of held goods: the preview, the delivery options of an address and
// the order itself, which takes the goods out of the caller's holding.
import { addressOf } from '../addresses'
import { priceById, productOfPrice } from '../catalogue'
import { addHolding, heldCount } from '../ledger'
import { DELIVERY_MODES, makePickUpOrder, pickUpFee } from '../orders'
import type { ApiContext, ApiRouter } from '../router'
import { fail, ok, text, timeText, withUser } from '../router'
import type { User } from '../state'
import type { Fields } from '../envelope'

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
/**
 * Compared with the string's length, which counts UTF-16 units, so an emoji outside the basic
 * plane uses up at least two.
 */
const MAX_REMARK = 200

/** A whole count sent as digits (text or number); 0 when it is anything else. */
function count(fields: Fields, name: string): number {
  // A sign, a decimal point or a tenth digit fails the pattern, so '-1', '2.5' and '1234567890'
  // all give 0, which `pickUpOf` then refuses.
  const t = text(fields, name).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : 0
}

/** The pick-up the caller asks for, or the reason it cannot be made. */
function pickUpOf(fields: Fields, ctx: ApiContext, user: User) {
  const price = priceById(ctx.state, text(fields, 'PPID'))
  const product = price && productOfPrice(ctx.state, price.PPID)
  if (!price || !product) return { error: '商品不存在' }
  if (price.IfService) return { error: '服务类商品不可提货，请预约服务' }
  const BuySum = count(fields, 'BuySum')
  // Comes before the minimum so that unreadable input, which `count` turns into 0, is told to
  // enter a quantity. With PickUpNum 5 and 8 held, 0 stops here, 3 at the minimum and 9 at the
  // holding; 5 to 8 pass.
  if (BuySum < 1) return { error: '请输入正确的提货数量' }
  if (BuySum < price.PickUpNum) return { error: `最少提货${price.PickUpNum}件` }
  if (BuySum > heldCount(ctx.state, user, price.PPID)) return { error: '提货数量超出持有数量，不可提货' }
  return { price, product, BuySum }
}

/**
 * The EXID is given before sorting, so it follows the place in the table and not the place in the
 * answer. Fees of 14, 13 and 18 get the ids 1, 2 and 3 and are sent in the order 2, 1, 3. `map`
 * builds a new array, so the sort leaves the shared table as it is; reordering a table's rows
 * changes the ids.
 */
function options(list: Array<[string, number]>) {
  return list
    .map(([Name, FreightAmount], i) => ({ EXID: String(i + 1), Name, FreightAmount }))
    .sort((a, b) => a.FreightAmount - b.FreightAmount)
}

export function registerPickUp(api: ApiRouter): void {
  api.get(
    'api/Order/GetMobileProGiftConfirm',
    withUser((fields, ctx, user) => {
      const p = pickUpOf(fields, ctx, user)
      if ('error' in p) return fail(p.error!)
      const cover = p.product.CoverPhoto[0] ?? p.price.CoverPhoto[0]
      return ok({
        CartList: [
          {
            PPID: p.price.PPID,
            ProName: p.product.ProName,
            ProCode: p.product.ProCode,
            CoverPhoto: cover ? ctx.absolute(cover) : '',
            SellPrice: p.price.SellPrice,
            BuySum: p.BuySum,
          },
        ],
        TotalPrice: pickUpFee(p.BuySum),
        DeliveryModeList: DELIVERY_MODES.map((m) => ({ ...m })),
      })
    }),
  )

  api.get(
    'api/ExpressInfo/GetCanUseExpNoCart',
    withUser((fields, { state }, user) => {
      const AddID = text(fields, 'AddID').trim()
      // A blank AddID is a normal case, answered with the general list; only an id that finds no
      // address of this user is refused.
      if (!AddID) return ok(options(NATIONWIDE))
      const address = addressOf(state, user, AddID)
      if (!address) return fail('收货地址不存在')
      // An unlisted province gives an empty list in a successful answer, so a client has to accept
      // having no option to choose from.
      return ok(options(COURIERS[address.ProvinceName] ?? []))
    }),
  )

  api.post(
    'api/Order/SubGiftOrder',
    withUser((fields, ctx, user) => {
      const address = addressOf(ctx.state, user, text(fields, 'AddID'))
      if (!address) return fail('请选择收货地址')
      // Checked anew rather than relying on the preview, since the holding may have shrunk in
      // between.
      const p = pickUpOf(fields, ctx, user)
      if ('error' in p) return fail(p.error!)
      const OrderRemark = text(fields, 'OrderRemark')
      if (OrderRemark.length > MAX_REMARK) return fail(`买家留言不能超过${MAX_REMARK}个字`)
      const wanted = Number(text(fields, 'DeliveryType'))
      const DeliveryType = DELIVERY_MODES.some((m) => m.DMID === wanted) ? wanted : DELIVERY_MODES[0].DMID
      // The negative count takes the goods out of the holding: a pick-up of 3 books -3. It stands
      // after the last refusal, so a rejected request leaves the holding untouched.
      addHolding(ctx.state, user, p.price.PPID, p.price.PROID, -p.BuySum, timeText())
      const order = makePickUpOrder(ctx.state, user, { PPID: p.price.PPID, BuySum: p.BuySum, address, DeliveryType, OrderRemark })
      return ok({ SerialNum: order.SerialNum }, '提交成功')
    }),
  )
}
