// The user centre and wallet on a fresh server: the demo account's verified
// identity, its bonuses (most claimed, the newest waiting), a paid-out
// withdrawal of the cash claimed, so the balance log tells one story, and its
// exchanges; the try-out accounts in each real-name state.
import Big from 'big.js'
import { bookBonus, claimBonus } from '../domain/bonuses'
import type { BonusEntry, ServerState, User } from '../ground/world'
import { priceOfProduct } from '../domain/catalogue'
import { newSerial } from '../ground/ids'
import { submitRealName } from '../domain/profiles'
import { timeText } from '../ground/time'
import { DEMO_MOBILE, REAL_NAME_ACCOUNTS } from './accounts'
import { requestWithdrawal, reviewWithdrawal } from '../domain/wallet'

export const DEMO_IDENTITY = { TrueName: '林清', Sex: 2, IDCardNo: '330106199003074525', MobileNum: DEMO_MOBILE }
/** A valid identity number for trying the real-name form. */
export const TRY_ID_NUMBER = '11010519491231002X'
export const REFUSED_REMARK = '身份证照片不清晰，请重新上传'

export const DEMO_BONUS_ENTRIES = 45
/** The newest cash bonuses, waiting to be claimed: 3.00 yuan together. */
export const DEMO_CASH_WAITING = ['1.20', '0.80', '1.00']
/** The newest special-product bonuses, waiting: 5 units together. */
export const DEMO_TEA_WAITING = ['1', '2', '2']

export function seedUserCentre(state: ServerState): void {
  const demo = state.users.get(DEMO_MOBILE)
  if (demo) {
    seedIdentity(state, demo, 3)
    seedBonuses(state, demo)
    seedExchanges(state, demo)
  }
  for (const a of REAL_NAME_ACCOUNTS) {
    const user = state.users.get(a.MobileNum)
    if (user && a.CheckState > 0) seedIdentity(state, user, a.CheckState, a.CheckState === 2 ? REFUSED_REMARK : '')
  }
}

function seedIdentity(state: ServerState, user: User, CheckState: number, CheckRemark = ''): void {
  const own =
    user.MobileNum === DEMO_MOBILE ? DEMO_IDENTITY : { TrueName: '张三', Sex: 1, IDCardNo: TRY_ID_NUMBER, MobileNum: user.MobileNum }
  submitRealName(state, user, { ...own, IDCardFront: '', IDCardContrary: '', IDCardHand: '' })
  const identity = state.identities.get(user.UserID)!
  identity.SubmitTime = '2026-12-30 10:00:00'
  identity.CheckRemark = CheckRemark
  state.ledger.realName.set(user.UserID, CheckState)
}

const day = (n: number, hour: number) => timeText(new Date(new Date('2026-11-17T00:00:00').getTime() + n * 86_400_000 + hour * 3_600_000))

/**
 * One bonus of each kind a day for 45 days on the goods held; the cash ones
 * are claimed on two days and paid out by a withdrawal after them, so the balance
 * ends where the purchases left it.
 */
function seedBonuses(state: ServerState, demo: User): void {
  const goods = [...state.catalogue.products.values()]
    .filter((p) => p.IfService === 0 && p.PROID !== state.catalogue.specialProID)
    .slice(0, 12)
  const claims = [
    { before: 33, at: day(32, 20) },
    { before: DEMO_BONUS_ENTRIES - DEMO_CASH_WAITING.length, at: day(41, 21) },
  ]
  const booked: BonusEntry[] = []
  for (let i = 0; i < DEMO_BONUS_ENTRIES; i++) {
    const waiting = i - (DEMO_BONUS_ENTRIES - DEMO_CASH_WAITING.length)
    const cash = waiting >= 0 ? DEMO_CASH_WAITING[waiting] : new Big(50 + ((i * 37) % 250)).div(100)
    const tea = waiting >= 0 ? DEMO_TEA_WAITING[waiting] : 1 + (i % 4)
    booked.push(bookBonus(state, demo, 'Cash', goods[i % goods.length].PROID, cash, day(i, 8)))
    booked.push(bookBonus(state, demo, 'Tea', goods[(i + 5) % goods.length].PROID, tea, day(i, 8)))
    const claim = claims.find((c) => c.before === i + 1)
    if (claim) {
      // Special-product bonuses claimed back then are already part of the holding.
      for (const b of booked) if (b.Types === 'Tea' && b.ClaimTime === '') b.ClaimTime = claim.at
      claimBonus(state, demo, 'Cash', claim.at)
    }
  }
  const claimed = booked.filter((b) => b.Types === 'Cash' && b.ClaimTime !== '').reduce((s, b) => s.plus(b.Amount), new Big(0))
  const withdrawal = requestWithdrawal(state, demo, claimed.toString(), day(42, 9))
  if (typeof withdrawal !== 'string') reviewWithdrawal(state, withdrawal.ID, true, day(43, 15))
}

export const DEMO_EXCHANGES = 45

/** Earlier exchanges of the demo account, one every day or two since the autumn; their goods were picked up since. */
function seedExchanges(state: ServerState, demo: User): void {
  const goods = [...state.catalogue.products.values()].filter((p) => p.PROID !== state.catalogue.specialProID).slice(0, 60)
  const start = new Date('2026-10-01T10:00:00').getTime()
  for (let i = 0; i < DEMO_EXCHANGES; i++) {
    const product = goods[(i * 7) % goods.length]
    const price = priceOfProduct(state, product.PROID)
    if (!price) continue
    const at = new Date(start + i * 36 * 3_600_000 + (i % 5) * 611_000)
    const time = timeText(at)
    const BuySum = 1 + (i % 3)
    state.ledger.orders.push({
      SerialNum: newSerial(at),
      UserID: demo.UserID,
      Types: product.IfService === 0 ? 'Physical' : 'Service',
      States: 1,
      PPID: price.PPID,
      PROID: product.PROID,
      BuySum,
      TotalPrice: Number(new Big(price.SellPrice).times(BuySum)),
      PayType: 'PelaroPay',
      AddTime: time,
      PayTime: time,
      ProName: product.ProName,
      ProCode: product.ProCode,
      PriName: price.PriName,
      SellPrice: price.SellPrice,
    })
  }
}
