// The app root: its only launch work is to wait for "launch" from the advert page.
import { EventHub } from './common/eventHub'
import { LoginStore, isSignedIn, type LoginUser } from './common/loginStore'
import { api } from './common/main'
import { getStorage, getStorageSync } from './shell/storage'
import { nav, type AppRoot } from './shell'
import { whenIdle, yieldToBrowser } from './shell/tasks'

const HOME = '/pages/Index/Index'

export function onLaunchEvent(): void {
  // The tap on the advert's badge paints first; the switch to the next page runs in a task of its own.
  const turn = yieldToBrowser()
  if (turn) void turn.then(leaveAdvert)
  else leaveAdvert()
}

function leaveAdvert(): void {
  if (api.settings.IfDebug) {
    LoginStore.login({ PrivateKey: api.settings.PrivateKey })
    nav.switchTab(HOME)
    return
  }
  if (isSignedIn(getStorageSync('USER_IFLOGIN'))) {
    // The restore lands after the home tab has opened; requests already carry the stored key.
    getStorage('USER_INFO').then(
      (user) => {
        if (user && typeof user === 'object') LoginStore.login(user as LoginUser)
      },
      () => undefined,
    )
    EventHub.emit('login', {})
    nav.switchTab(HOME)
    return
  }
  nav.reLaunch('/pages/Login/Login')
}

export const App: AppRoot = {
  onLaunch() {
    EventHub.on('launch', onLaunchEvent)
    // A signed-in start goes on to the home tab: its code is fetched while the advert shows.
    if (api.settings.IfDebug || isSignedIn(getStorageSync('USER_IFLOGIN'))) whenIdle(() => nav.preload(HOME))
  },
}
