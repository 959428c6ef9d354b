// The signed-in user's profile as the user centre and the profile page read it.
import { numEq, shown } from '@/common/values'

export interface UserProfile {
  HeadImg?: string
  NickName?: string
  UserNo?: string | number
  TrueName?: string
  Sex?: number | string
  IDCardNo?: string
  MobileNum?: string
}

export const DEFAULT_AVATAR = '/static/img/TuBiao.png'

/** "男" for 1, "女" for 2 (as number or text), nothing for anything else. */
export function sexText(sex: unknown): string {
  if (numEq(sex, 1)) return '男'
  if (numEq(sex, 2)) return '女'
  return ''
}

/** The first `head` and last `tail` characters, the rest as "*": "13812345678" -> "138****5678". */
export function masked(value: unknown, head = 3, tail = 4): string {
  const text = shown(value)
  if (text.length <= head + tail) return '*'.repeat(text.length)
  return text.slice(0, head) + '*'.repeat(text.length - head - tail) + text.slice(-tail)
}
