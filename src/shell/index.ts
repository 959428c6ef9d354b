// The phone platform, standing in. Pages reach every platform service through
// here (or `this.$shell`), so a native wrapper could replace the adapters and
// nothing else.
import { createApp, type App as VueApp, type Component } from 'vue'
import { Shell } from './runtime'
import ShellRoot from './ShellRoot.vue'
import { PAGE_CONTEXT, type PageContext } from './context'
import { globalEventChannel } from './channel'
import * as storage from './storage'
import * as ui from './ui'
import * as http from './http'
import * as files from './files'
import * as device from './device'
import * as appUpdate from './appUpdate'
import * as phone from './phone'
import * as imagePreview from './imagePreview'
import * as payment from './payment'
import type { AppConfig } from './types'
import { nav, setShell, shell } from './nav'

export interface AppRoot {
  onLaunch?(): void
}

export const services = { storage, ui, http, files, device, appUpdate, phone, imagePreview, payment, channel: globalEventChannel }

export { nav, shell }

export interface BootOptions {
  config: AppConfig
  root: AppRoot
  /** Registers app-wide properties (such as the API client) on the Vue app. */
  install?: (app: VueApp) => void
  el?: string | Element
}

/** Starts the app: the root's launch, then the entry page; the splash goes once it has rendered. */
export function boot(o: BootOptions): { app: VueApp; shell: Shell } {
  const s = new Shell(o.config)
  setShell(s)
  const app = createApp(ShellRoot as Component, { shell: s })
  app.mixin({ inject: { $page: { from: PAGE_CONTEXT, default: null } } })
  app.config.globalProperties.$shell = services
  app.config.globalProperties.$nav = nav
  app.config.globalProperties.$fileSrc = files.fileSrc
  o.install?.(app)
  s.onFirstRender = () => {
    document.getElementById('splash')?.remove()
    void ui.loadUi()
  }
  o.root.onLaunch?.()
  s.start()
  if (o.el) app.mount(o.el)
  return { app, shell: s }
}

export type { PageContext }
