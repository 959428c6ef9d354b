import { boot } from './shell'
import { App } from './App'
import { appConfig } from './app.config'
import { api } from './common/main'

/** One app start: the shell, the app root and the shared API client. */
export function bootApp(el: string | Element) {
  return boot({
    config: appConfig,
    root: App,
    install: (app) => {
      app.config.globalProperties.$api = api
    },
    el,
  })
}
