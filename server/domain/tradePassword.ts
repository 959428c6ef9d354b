// The trade password that every payment and trade sends as `PWD2`. Five wrong
// ones lock the account's payments for 15 minutes.
import { type Fields, text } from '../ground/fields'
import type { ServerState, User } from '../ground/world'

export const TRADE_PASSWORD_LOCK_MINUTES = 15
export const TRADE_PASSWORD_LOCKED = `交易密码错误次数过多，支付已锁定${TRADE_PASSWORD_LOCK_MINUTES}分钟，请稍后再试`

/** The refusal when `PWD2` is not the caller's trade password, or payments are locked; null when it is. */
export function tradePasswordRefusal(state: ServerState, fields: Fields, user: User): string | null {
  const locks = state.tradePasswordLocks
  if (locks.locked(user.UserID)) return TRADE_PASSWORD_LOCKED
  const PWD2 = text(fields, 'PWD2')
  if (PWD2 !== '' && PWD2 === user.PWD2) {
    locks.right(user.UserID)
    return null
  }
  return locks.wrong(user.UserID) ? TRADE_PASSWORD_LOCKED : '交易密码错误'
}
