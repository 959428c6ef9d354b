// Wallet recharges through the phone's payment service, and paying orders from
// the wallet. A recharge is an order of its own ("Recharge"); its signed order
// string is what the phone's service pays, and the payment gateway
// ("/paygate/confirm", outside the encrypted api/) settles it: it checks the
// signature, credits the wallet once, and answers {ok}.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import Big from 'big.js'
import { priceById, productById } from './catalogue'
import { type Fields, text } from '../ground/fields'
import { addBalance, addHolding, balanceOf, exactSum } from './ledger'
import { newSerial } from '../ground/ids'
import type { MoneyMove, OrderRecord, ServerState, User } from '../ground/world'
import { timeText } from '../ground/time'
import { tradePasswordRefusal } from './tradePassword'
import { userById } from './accounts'
import { takePickUpGoods } from './pickups'

export const RECHARGE = 'Recharge'
/** The pay types that go through a phone's payment service, and the provider each names in its order string. */
export type ProviderPayType = 'WXAPPPAY' | 'ALIAPPPAY'
const PROVIDERS = new Map<ProviderPayType, 'wxpay' | 'alipay'>([
  ['WXAPPPAY', 'wxpay'],
  ['ALIAPPPAY', 'alipay'],
])

/** Whether the sent pay type is a provider's; a Map, so that no name an object inherits ("toString") passes as one. */
export function isProviderPayType(PayType: string): PayType is ProviderPayType {
  return PROVIDERS.has(PayType as ProviderPayType)
}

/** The most one recharge may carry, in yuan. */
export const MAX_RECHARGE = 1_000_000

// Each server instance signs with a key of its own, kept off the state that tests read.
const keys = new WeakMap<ServerState, Buffer>()
function keyOf(state: ServerState): Buffer {
  let k = keys.get(state)
  if (!k) keys.set(state, (k = randomBytes(32)))
  return k
}

function signature(state: ServerState, body: string): string {
  return createHmac('sha256', keyOf(state)).update(body).digest('hex')
}

/** An amount in yuan with at most two decimals, above 0 and within the cap; null otherwise. */
export function rechargeAmount(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  let b: Big
  try {
    b = new Big(typeof value === 'string' ? value.trim() : value)
  } catch {
    return null
  }
  if (b.lte(0) || b.gt(MAX_RECHARGE) || !b.round(2).eq(b)) return null
  return Number(b)
}

/** A new unpaid recharge order and its signed order string. */
export function signRecharge(
  state: ServerState,
  user: User,
  PayType: ProviderPayType,
  amount: number,
): { order: OrderRecord; Sign: string } {
  const order: OrderRecord = {
    SerialNum: newSerial(),
    UserID: user.UserID,
    Types: RECHARGE,
    States: 0,
    PPID: '',
    PROID: '',
    BuySum: 0,
    TotalPrice: amount,
    PayType,
    AddTime: timeText(),
  }
  state.ledger.orders.push(order)
  const body = new URLSearchParams({
    provider: PROVIDERS.get(PayType)!,
    out_trade_no: order.SerialNum,
    total_amount: new Big(amount).toFixed(2),
    subject: '余额充值',
  }).toString()
  return { order, Sign: `${body}&sign=${signature(state, body)}` }
}

export type Settlement = { ok: true; order: OrderRecord } | { ok: false; msg: string }

/** The gateway's settlement of a paid order string: the wallet is credited once. */
export function settleRecharge(state: ServerState, Sign: string): Settlement {
  const at = Sign.lastIndexOf('&sign=')
  if (at < 0) return { ok: false, msg: '签名错误' }
  const body = Sign.slice(0, at)
  const given = Buffer.from(Sign.slice(at + 6), 'utf8')
  const wanted = Buffer.from(signature(state, body), 'utf8')
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { ok: false, msg: '签名错误' }
  const q = new URLSearchParams(body)
  const order = state.ledger.orders.find((o) => o.Types === RECHARGE && o.SerialNum === q.get('out_trade_no'))
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.States !== 0) return { ok: false, msg: '订单已支付' }
  const user = userById(state, order.UserID)
  if (!user) return { ok: false, msg: '用户不存在' }
  order.States = 1
  order.PayTime = timeText()
  addBalance(state, user, order.TotalPrice, 'recharge', { SerialNum: order.SerialNum })
  return { ok: true, order }
}

/**
 * A provider pay type carries no trade password: it may only spend a recharge
 * through that provider that the user has paid and not spent yet. The newest
 * such recharge that covers `due`, if any.
 */
export function unspentRecharge(state: ServerState, user: User, PayType: string, due: Big): OrderRecord | undefined {
  return state.ledger.orders
    .filter((o) => o.Types === RECHARGE && o.UserID === user.UserID && o.PayType === PayType && o.States === 1 && !o.SpentOn)
    .filter((o) => new Big(o.TotalPrice).gte(due))
    .at(-1)
}

/** Order kinds the wallet pays. */
export const WALLET_PAID = new Set(['Pelaro', 'PhysicalPickUp'])

export type Funding = { PayType: string; recharge?: OrderRecord }

/**
 * How a payment of `due` is funded, as the request names it: "BalancePay" from
 * the balance after the trade password; a provider pay type from the balance
 * too, which an unspent recharge through that provider covering `due` has
 * filled (it carries no password). The refusal text otherwise.
 */
export function fundPayment(state: ServerState, user: User, fields: Fields, due: Big): Funding | string {
  const PayType = text(fields, 'PayType')
  if (PayType === 'BalancePay') {
    const wrong = tradePasswordRefusal(state, fields, user)
    if (wrong) return wrong
  } else if (!isProviderPayType(PayType)) {
    return '支付方式不正确'
  }
  if (new Big(balanceOf(state, user)).lt(due)) return '余额不足'
  if (PayType === 'BalancePay') return { PayType }
  const recharge = unspentRecharge(state, user, PayType, due)
  return recharge ? { PayType, recharge } : '请先完成充值'
}

/** Takes a funded payment off the balance and logs it; a recharge that filled it counts as spent on `SerialNum`. */
export function spend(
  state: ServerState,
  user: User,
  funding: Funding,
  due: Big,
  kind: MoneyMove,
  SerialNum: string,
  at = timeText(),
): void {
  if (funding.recharge) funding.recharge.SpentOn = SerialNum
  addBalance(state, user, due.neg(), kind, { SerialNum, CreateTime: at })
}

/**
 * Pays an unpaid order from the wallet: the special product's units join the
 * holding; a pick-up's units leave the holding and it moves on to shipping.
 * The caller has checked the payer.
 */
export function payFromWallet(state: ServerState, user: User, order: OrderRecord, fields: Fields): string | null {
  const due = new Big(order.TotalPrice || 0)
  const funding = fundPayment(state, user, fields, due)
  if (typeof funding === 'string') return funding
  if (order.Types === 'Pelaro') {
    const price = priceById(state, order.PPID)
    if (!price || price.ReserveSum < order.BuySum) return '库存不足'
    price.ReserveSum = exactSum(price.ReserveSum, -order.BuySum)
    const product = productById(state, order.PROID)
    if (product) product.SellSum = exactSum(product.SellSum, order.BuySum)
  }
  const at = timeText()
  const untaken = takePickUpGoods(state, user, order, at)
  if (untaken) return untaken
  spend(state, user, funding, due, order.Types === 'Pelaro' ? 'purchase' : 'orderPay', order.SerialNum, at)
  if (order.Types === 'Pelaro') addHolding(state, user, order.PPID, order.PROID, order.BuySum, at, due)
  order.States = 1
  order.PayType = funding.PayType
  order.PayTime = at
  return null
}

/** The purchase log's rows: the user's paid special-product orders, newest first. */
export function pelaroPurchases(state: ServerState, user: User) {
  return state.ledger.orders
    .filter((o) => o.UserID === user.UserID && o.Types === 'Pelaro' && o.States !== 0)
    .sort((a, b) => String(b.PayTime ?? b.AddTime).localeCompare(String(a.PayTime ?? a.AddTime)))
    .map((o) => {
      const product = productById(state, o.PROID)
      return {
        SerialNum: o.SerialNum,
        ProName: String(o.ProName ?? product?.ProName ?? ''),
        ProCode: String(o.ProCode ?? product?.ProCode ?? ''),
        BuySum: o.BuySum,
        TotalPrice: o.TotalPrice,
        CreateTime: String(o.PayTime ?? o.AddTime),
      }
    })
}
