// The platform adapters: everything the shell asks of the platform under it.
// The browser's are the defaults; boot takes replacements (a native wrapper's,
// or a test's) and writes them over the defaults before anything runs.
import { httpAdapter } from './http'
import { storageAdapter } from './storage'
import { uiAdapter } from './ui'
import { paymentAdapter } from './payment'
import { phoneAdapter } from './phone'
import { outsideAdapter } from './outside'
import { previewAdapter } from './imagePreview'
import { deviceAdapter } from './device'
import { filesAdapter } from './files'
import { appUpdateAdapter } from './appUpdate'
import { imageChoiceAdapter } from './imageChoice'
import { uploadAdapter } from './upload'

export interface PlatformAdapters {
  /** fetch: every request, the payment gateway's and downloads included. */
  http: typeof httpAdapter
  /** The key-value store under the typed storage. */
  storage: typeof storageAdapter
  /** Toast, modal and loading indicator. */
  ui: typeof uiAdapter
  payment: typeof paymentAdapter
  phone: typeof phoneAdapter
  /** Addresses that open outside the app (rich-text links). */
  outside: typeof outsideAdapter
  preview: typeof previewAdapter
  device: typeof deviceAdapter
  /** The lasting store of saved files. */
  files: typeof filesAdapter
  appUpdate: typeof appUpdateAdapter
  imageChoice: typeof imageChoiceAdapter
  upload: typeof uploadAdapter
}

/** Any adapter, or any member of one, to use in place of the browser's. */
export type AdapterOverrides = { [K in keyof PlatformAdapters]?: Partial<PlatformAdapters[K]> }

const live: PlatformAdapters = {
  http: httpAdapter,
  storage: storageAdapter,
  ui: uiAdapter,
  payment: paymentAdapter,
  phone: phoneAdapter,
  outside: outsideAdapter,
  preview: previewAdapter,
  device: deviceAdapter,
  files: filesAdapter,
  appUpdate: appUpdateAdapter,
  imageChoice: imageChoiceAdapter,
  upload: uploadAdapter,
}

/** Writes the given members over the adapters in use; returns them all. */
export function installAdapters(o: AdapterOverrides = {}): PlatformAdapters {
  for (const key of Object.keys(o) as Array<keyof PlatformAdapters>) Object.assign(live[key], o[key])
  return live
}
