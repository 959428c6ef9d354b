import { boot, type AdapterOverrides, type HistoryPort } from './shell'
import { App } from './App'
import { appConfig } from './app.config'
import { api } from './common/main'

/**
 * One app start: the shell, the app root and the shared API client; `adapters` replace the browser's,
 * and the browser window given as `history` follows the page stack.
 */
export function bootApp(el: string | Element, adapters?: AdapterOverrides, history?: HistoryPort) {
  return boot({
    config: appConfig,
    root: App,
    install: (app) => {
      app.config.globalProperties.$api = api
    },
    adapters,
    el,
    history,
    // The launch advert: the first screen's code comes with the launch page.
    firstPages: { 'pages/Guide/AD': () => import('./pages/Guide/AD.vue') },
  })
}
