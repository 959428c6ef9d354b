// What the account pages share: one request at a time, the record that signs
// a user in, and the new login password.
import { defineComponent } from 'vue'
import { createRequestLock, tellLate, tellReply, type CreateRequestLock } from './createRequestLock'
import { api, isOk, type ApiClient, type ApiResponse } from './main'
import { EventHub } from './eventHub'
import { LoginStore, type LoginUser } from './loginStore'
import { shown } from './values'
import type { PageContext } from '../shell/context'
import { nav } from '../shell/nav'

interface SignInHost {
  $api: ApiClient
  $page: PageContext
  accountLock: CreateRequestLock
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

interface SignInTexts {
  /** The toast of a success. */
  done: string
  /** The toast of a success without the key that signs requests. */
  refused: string
}

/**
 * Keeps the record of a sign-in or registration reply and tells the app (true).
 * A refusal is not kept, nor a record without its key, which could sign nothing.
 */
function keepSignIn(res: ApiResponse, data: unknown): boolean {
  if (!isOk(res.status) || !isLoginUser(data)) return false
  LoginStore.login(data)
  EventHub.emit('login', {})
  return true
}

/**
 * Sends a sign-in or registration under the account lock (`take` first). On
 * the page, a success goes on to the home tab 500 ms later and anything else
 * is shown and lets the user try again (`refused` has the reply too). A reply
 * after the user left is told where they are, and a success is kept all the
 * same: they are signed in, and stay where they are.
 */
export function sendSignIn(
  host: SignInHost,
  via: 'get' | 'post',
  path: string,
  fields: Record<string, unknown>,
  texts: SignInTexts,
  refused?: (res: ApiResponse) => void,
): void {
  const lock = host.accountLock
  if (!lock.take()) return
  const onPage = (res: ApiResponse, data: unknown) => {
    if (keepSignIn(res, data)) {
      host.$api.Toast(texts.done)
      // Left within the wait: the home tab would open over wherever the user went.
      host.$page.setTimeout(() => lock.left || nav.switchTab(HOME_TAB), 500)
      return
    }
    host.$api.Toast(isOk(res.status) ? texts.refused : shown(res.msg))
    lock.release()
    refused?.(res)
  }
  const late = (res: ApiResponse, data: unknown) => {
    if (keepSignIn(res, data)) tellLate(texts.done)
    else if (isOk(res.status)) tellLate(texts.refused)
    else tellReply(res)
  }
  void lock[via](path, fields, onPage, late)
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
