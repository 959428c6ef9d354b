// What the three credential-change pages share: the phone check and the
// "修改成功！" notice, whose confirm alone leads on.
import { showModal } from '@/shell'

/** Exactly 11 characters that read as one number. Whether it is the account's number is the server's call. */
export function isPhoneNumber(value: string): boolean {
  return value.length === 11 && value.trim() !== '' && !Number.isNaN(Number(value))
}

/** The notice after a change: empty title, one button; only its confirm runs `next`. */
export function confirmChanged(next: () => void): void {
  void showModal({ title: '', content: '修改成功！', showCancel: false }).then((r) => {
    if (r.confirm) next()
  })
}

export const USER_TAB = '/pages/User/User'
export const LOGIN_PAGE = '/pages/Login/Login'
