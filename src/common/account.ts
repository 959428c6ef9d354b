// What the account pages share: one request at a time, the record that signs
// a user in, and the new login password.
import { defineComponent } from 'vue'
import { createRequestLock, type CreateRequestLock } from './createRequestLock'
import { api, isOk, type ApiClient, type ApiResponse } from './main'
import { EventHub } from './eventHub'
import { LoginStore, type LoginUser } from './loginStore'
import type { PageContext } from '../shell/context'
import { nav } from '../shell/nav'

interface AccountHost {
  $api: ApiClient
  $page: PageContext
}

const HOME_TAB = '/pages/Index/Index'
const LOGIN_PAGE = '/pages/Login/Login'

function isLoginUser(data: unknown): data is LoginUser {
  return !!data && typeof data === 'object' && typeof (data as LoginUser).PrivateKey === 'string' && (data as LoginUser).PrivateKey !== ''
}

/**
 * The account pages' lock: a second tap sends nothing while a request is under
 * way (a sign-in twice would spend its picture code). A sign-in or a password
 * change does no harm when sent again, so a lost reply lets the user retry.
 */
export const accountLock = defineComponent({
  data: (vm) => ({ accountLock: createRequestLock(vm.$page, { repeatable: true }) }),
})

/**
 * Posts an account change under the lock: a refusal shows the server's text
 * and lets the user try again; `done` has the success, while the user is on the
 * page (after they left, the reply is only told).
 */
export function postAccount(
  lock: CreateRequestLock,
  path: string,
  fields: Record<string, unknown>,
  done: (res: ApiResponse, data: unknown) => void,
): void {
  if (!lock.take()) return
  void lock.post(path, fields, (res, data) => {
    if (isOk(res.status)) return done(res, data)
    lock.release()
    api.Toast(res.msg)
  })
}

/**
 * A sign-in or registration reply: keeps the record, tells the app and goes
 * to the home tab. Without its key the record cannot sign anything: nothing
 * is stored, `refused` is shown and the user may try again (false).
 */
export function acceptSignIn(host: AccountHost, res: ApiResponse, data: unknown, texts: { done: string; refused: string }): boolean {
  if (!isOk(res.status)) {
    host.$api.Toast(res.msg)
    return false
  }
  if (!isLoginUser(data)) {
    host.$api.Toast(texts.refused)
    return false
  }
  LoginStore.login(data)
  EventHub.emit('login', {})
  host.$api.Toast(texts.done)
  host.$page.setTimeout(() => nav.switchTab(HOME_TAB), 500)
  return true
}

/**
 * Sets a new login password. Each way sends its own proof in its own field
 * order; a refusal shows the server's text. By default (recovery) success
 * opens the sign-in page on top; the settings change passes its own `done`.
 */
export function editLoginPassword(lock: CreateRequestLock, fields: Record<string, unknown>, done?: () => void): void {
  postAccount(lock, 'api/User/UserEditPWD1', fields, () => {
    if (done) return done()
    api.Toast('找回密码成功！')
    api.OpenWin(LOGIN_PAGE)
  })
}
