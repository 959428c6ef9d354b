// Links that the server names (a banner's or an advert's `AIUrl`: a page path
// below "/pages/"). Only a registered page opens; a tab page is switched to.
import { getStorage } from '../shell/storage'
import { nav, shell } from '../shell/nav'
import { parseUrl } from '../shell/url'
import { api } from './main'
import { isSignedIn } from './loginStore'
import { shown } from './values'

const LOGIN_ROUTE = '/pages/Login/Login'

/** Opens "/pages/" + `AIUrl` through the sign-in gate; false when there is nothing to open. */
export function openServerLink(AIUrl: unknown): boolean {
  const target = shown(AIUrl)
  if (target.trim() === '') return false
  const url = `/pages/${target}`
  const { route } = parseUrl(url)
  const s = shell()
  if (!s.pageConfig(route)) return false
  if (!s.isTab(route)) {
    api.OpenWin(url, 1)
    return true
  }
  getStorage('USER_IFLOGIN').then(
    (flag) => (isSignedIn(flag) ? nav.switchTab(url) : nav.navigateTo(LOGIN_ROUTE)),
    () => nav.navigateTo(LOGIN_ROUTE),
  )
  return true
}
