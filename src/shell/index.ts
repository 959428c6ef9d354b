// The phone platform, standing in: the one door through which pages and
// components reach it. A native wrapper replaces the adapters (passed at boot)
// and nothing else.
import { createApp, type App as VueApp, type Component } from 'vue'
import { loadPageTable, Shell, type PageLoader } from './runtime'
import ShellRoot from './ShellRoot.vue'
import { PAGE_CONTEXT, type PageContext } from './context'
import { fileSrc } from './files'
import { loadUi } from './ui'
import { networkTimeout } from './http'
import { installAdapters, type AdapterOverrides } from './adapters'
import { installHookMerging } from './hooks'
import type { AppConfig } from './types'
import type { HistoryPort } from './history'
import { nav, setShell, shell } from './nav'
import { guardTaps } from './tapHold'

export interface AppRoot {
  onLaunch?(): void
}

export { nav, shell }
export { globalEventChannel as channel } from './channel'
export { showToast, showModal, type ToastOptions, type ModalResult } from './ui'
export type { ModalOptions } from './overlayState'
export { getStorage, getStorageSync, setStorage, setStorageSync, removeStorage, removeStorageSync } from './storage'
export { getDeviceInfo, getSystemInfoSync, getAppInfo } from './device'
export { downloadFile, saveFile, getSavedFileList, convertLocalFileSystemURL, fileSrc } from './files'
export { downloadAndInstall, type UpdateOutcome } from './appUpdate'
export { requestPayment } from './payment'
export type { PaymentProvider, PaymentOutcome } from './paymentTexts'
export { makePhoneCall } from './phone'
export { afterNextFrame } from './tasks'
export { holdTaps, vHoldTaps } from './tapHold'
export { inSight } from './pageFocus'
export { openLayer, useLayer, useLayerHost, useShownLayer, vLayer, type OpenLayer } from './layers'
export { openOutside } from './outside'
export { previewImage } from './imagePreview'
export { chooseImage, type ChosenImage, type ImageSource } from './imageChoice'
export { uploadFile, type UploadResult } from './upload'
export { default as PayKeypad } from './widgets/PayKeypad.vue'
export { default as SelectPicker } from './widgets/SelectPicker.vue'
export { default as NumberBox } from './widgets/NumberBox.vue'
export type { PlatformAdapters, AdapterOverrides } from './adapters'
export type { HistoryPort } from './history'
export type { Query } from './types'
export type { PageContext }

export interface BootOptions {
  config: AppConfig
  root: AppRoot
  /** Registers app-wide properties (such as the API client) on the Vue app. */
  install?: (app: VueApp) => void
  /** Adapters to use in place of the browser's. */
  adapters?: AdapterOverrides
  el?: string | Element
  /** The browser window whose history follows the page stack (the back key); none in page tests. */
  history?: HistoryPort
  /** The code of the pages the first screen draws, by route: it comes with the launch page, every other page's later. */
  firstPages?: Record<string, PageLoader>
}

/** Starts the app: the root's launch, then the entry page; the splash goes once it has rendered. */
export function boot(o: BootOptions): { app: VueApp; shell: Shell } {
  installAdapters(o.adapters)
  guardTaps()
  Object.assign(networkTimeout, {
    request: o.config.networkTimeout.request,
    uploadFile: o.config.networkTimeout.uploadFile,
    downloadFile: o.config.networkTimeout.downloadFile,
  })
  const s = new Shell(o.config, o.firstPages)
  setShell(s)
  const app = createApp(ShellRoot as Component, { shell: s })
  installHookMerging(app)
  app.mixin({ inject: { $page: { from: PAGE_CONTEXT, default: null } } })
  app.config.globalProperties.$fileSrc = fileSrc
  o.install?.(app)
  s.onFirstRender = () => {
    document.getElementById('splash')?.remove()
    // What later screens need, fetched once the first one is drawn.
    void loadUi()
    loadPageTable().catch(() => undefined)
  }
  o.root.onLaunch?.()
  if (o.history) s.followHistory(o.history)
  s.start()
  if (o.el) app.mount(o.el)
  return { app, shell: s }
}
