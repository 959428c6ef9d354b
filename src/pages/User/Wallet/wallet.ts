// The wallet's routes, records and the two kinds of bonus.
import { money2 } from '@/common/money'

export const WALLET = '/pages/User/Wallet/Wallet'
export const MONEY = '/pages/User/Wallet/Money/Money'
export const CONSUM_RECORD = '/pages/User/Wallet/ConsumRecord/ConsumRecord'
export const WITHDRAW = '/pages/User/Wallet/Withdraw/Withdraw'
export const SHARE_BONUS = '/pages/User/Wallet/ShareBonus/ShareBonus'

export const BALANCE_PATH = 'api/UserAccount/GetUserAcountBalance'
export const BONUS_AMOUNT_PATH = 'api/Bonus/GetBonusAmount'

/** A bonus amount in yuan (or units of the special product for "Tea"). */
export interface BonusAmount {
  Amount: number | string
}

/** The kind of bonus, sent as `Types`. */
export type BonusType = 'Cash' | 'Tea'

/** Each kind's claim page and its log. */
export const BONUS_PAGES: Record<BonusType, { page: string; log: string }> = {
  Cash: { page: '/pages/User/Wallet/CashBonus/CashBonus', log: '/pages/User/Wallet/BonusRecord/BonusRecord' },
  Tea: { page: '/pages/User/Wallet/PelaroBonus/PelaroBonus', log: '/pages/User/Wallet/PelaroBounsRecord/PelaroBounsRecord' },
}

/**
 * A figure with two decimals from a reply's field, or `kept` (the value shown)
 * when the reply carries no readable one.
 */
export function figure(record: unknown, field: string, kept: string): string {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined
  return money2(value) || kept
}
