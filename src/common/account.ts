// Replies that the account pages share: the record that signs a user in, and
// the new login password.
import { isOk, type ApiClient, type ApiResponse } from './main'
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
 * A sign-in or registration reply: keeps the record, tells the app and goes
 * to the home tab. Without its key the record cannot sign anything: nothing
 * is stored, `refused` is shown and the user may try again.
 */
export function acceptSignIn(host: AccountHost, res: ApiResponse, data: unknown, texts: { done: string; refused: string }): void {
  if (!isOk(res.status)) {
    host.$api.Toast(res.msg)
    return
  }
  if (!isLoginUser(data)) {
    host.$api.Toast(texts.refused)
    return
  }
  LoginStore.login(data)
  EventHub.emit('login', {})
  host.$api.Toast(texts.done)
  host.$page.setTimeout(() => nav.switchTab(HOME_TAB), 500)
}

/**
 * Sets a new login password. Each way sends its own proof in its own field
 * order; a refusal shows the server's text. By default (recovery) success
 * opens the sign-in page on top; the settings change passes its own `done`.
 */
export function editLoginPassword(api: ApiClient, fields: Record<string, unknown>, done?: () => void): void {
  api.Post('api/User/UserEditPWD1', fields, (res) => {
    if (!isOk(res.status)) return api.Toast(res.msg)
    if (done) return done()
    api.Toast('找回密码成功！')
    api.OpenWin(LOGIN_PAGE)
  })
}
