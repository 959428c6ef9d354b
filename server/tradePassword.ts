// The trade password that every payment and trade sends as `PWD2`.
import type { Fields } from './envelope'
import { text } from './router'
import type { User } from './state'

/** The refusal when `PWD2` is not the caller's trade password; null when it is. */
export function tradePasswordRefusal(fields: Fields, user: User): string | null {
  const PWD2 = text(fields, 'PWD2')
  return PWD2 !== '' && PWD2 === user.PWD2 ? null : '交易密码错误'
}
