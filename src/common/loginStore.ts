// The one writer of the stored sign-in. Everything else reads storage.
import { reactive } from 'vue'
import { removeStorageSync, setStorage } from '../shell/storage'

/** The record returned by sign-in and registration, kept whole. */
export interface LoginUser {
  PrivateKey: string
  [field: string]: unknown
}

export const LoginStore = {
  state: reactive({ ifLogin: false, userInfo: {} as Record<string, unknown> }),

  login(user: LoginUser): void {
    this.state.ifLogin = true
    this.state.userInfo = user
    setStorage('USER_INFO', user)
    setStorage('USER_IFLOGIN', true)
    setStorage('USER_PRIVATEKEY', user.PrivateKey)
  },

  /** Removes the keys at once: the very next request (the sign-in page's first) must carry the default key. */
  logout(): void {
    this.state.ifLogin = false
    this.state.userInfo = {}
    removeStorageSync('USER_INFO')
    removeStorageSync('USER_IFLOGIN')
    removeStorageSync('USER_PRIVATEKEY')
  },
}

/**
 * Signed out: absent, false, 0, or a text that is empty, blank or reads as 0.
 * Anything else counts as signed in (the store itself writes only true).
 */
export function isSignedIn(flag: unknown): boolean {
  if (flag === false || flag === 0 || flag === undefined) return false
  if (typeof flag === 'string') return flag.trim() !== '' && Number(flag) !== 0
  return true
}
