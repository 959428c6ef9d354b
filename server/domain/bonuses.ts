// Bonuses booked to users for the goods they hold: in cash ("Cash", yuan, paid
// into the wallet) or in the special product ("Tea", units, added to its
// holding). A claim takes every bonus of its kind not claimed yet, once.
import type { BonusEntry, BonusType, ServerState, User } from '../ground/world'
import Big from 'big.js'
import { priceOfProduct, specialProduct } from './catalogue'
import { addBalance, addHolding } from './ledger'
import { newId } from '../ground/ids'
import { timeText } from '../ground/time'

export const BONUS_TYPES: readonly BonusType[] = ['Cash', 'Tea']

export function bonusType(value: unknown): BonusType | undefined {
  return BONUS_TYPES.find((t) => t === value)
}

const unclaimed = (state: ServerState, user: User, Types: BonusType) =>
  state.bonuses.filter((b) => b.UserID === user.UserID && b.Types === Types && b.ClaimTime === '')

const sum = (entries: BonusEntry[]) => entries.reduce((s, b) => s.plus(b.Amount), new Big(0))

/**
 * What the user may claim of one kind; with no kind, both together in yuan,
 * the special product's units valued at its price.
 */
export function bonusAmount(state: ServerState, user: User, Types?: BonusType): Big {
  if (Types) return sum(unclaimed(state, user, Types))
  const price = priceOfProduct(state, specialProduct(state).PROID)?.SellPrice ?? 0
  return sum(unclaimed(state, user, 'Cash'))
    .plus(sum(unclaimed(state, user, 'Tea')).times(price))
    .round(2)
}

/** Claims every waiting bonus of the kind: cash into the wallet, units into the holding. The refusal, or the amount. */
export function claimBonus(state: ServerState, user: User, Types: BonusType, at = timeText()): Big | string {
  const waiting = unclaimed(state, user, Types)
  const amount = sum(waiting)
  if (amount.lte(0)) return '暂无可领取的分红'
  for (const b of waiting) b.ClaimTime = at
  if (Types === 'Cash') {
    addBalance(state, user, amount, 'bonus', { Remark: '领取现金分红', CreateTime: at })
  } else {
    const special = specialProduct(state)
    const holding = addHolding(state, user, special.PPID, special.PROID, 0, at)
    holding.count = Number(new Big(holding.count).plus(amount))
  }
  return amount
}

/** The user's bonuses of one kind, newest first, as the bonus log shows them. */
export function bonusLog(state: ServerState, user: User, Types: BonusType) {
  return state.bonuses
    .filter((b) => b.UserID === user.UserID && b.Types === Types)
    .reverse()
    .map((b) => ({ ProName: b.ProName, ProCode: b.ProCode, Amount: Number(b.Amount), CreateTime: b.CreateTime }))
}

export function bookBonus(
  state: ServerState,
  user: User,
  Types: BonusType,
  PROID: string,
  Amount: Big.BigSource,
  CreateTime = timeText(),
): BonusEntry {
  const product = state.catalogue.products.get(PROID)
  const entry: BonusEntry = {
    ID: newId(),
    UserID: user.UserID,
    Types,
    PROID,
    ProName: product?.ProName ?? '',
    ProCode: product?.ProCode ?? '',
    Amount: new Big(Amount).toString(),
    CreateTime,
    ClaimTime: '',
  }
  state.bonuses.push(entry)
  return entry
}
