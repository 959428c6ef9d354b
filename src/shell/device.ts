// Device and app facts. The platform and the installed version are settable
// (build settings VITE_PLATFORM and VITE_APP_VERSION, or a test writing to deviceAdapter).
import { storageAdapter } from './storage'

declare const __APP_VERSION__: string

const DEVICE_ID_KEY = '__DEVICE_ID'

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(b)
  return [...b]
    .map((x) => x.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()
}

export const deviceAdapter = {
  platform: (import.meta.env.VITE_PLATFORM as string | undefined) || 'android',
  appVersion: (import.meta.env.VITE_APP_VERSION as string | undefined) || (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0'),
  statusBarHeight: 0,
  /** Generated once and kept, as a phone's identifier is. */
  deviceId(): string {
    // Kept as the bare text, beside the app's own JSON-encoded values.
    let id = ''
    try {
      id = storageAdapter.store.getItem(DEVICE_ID_KEY) ?? ''
    } catch {
      /* storage unavailable: a fresh id per start */
    }
    if (!id) {
      id = randomHex(16)
      try {
        storageAdapter.store.setItem(DEVICE_ID_KEY, id)
      } catch {
        /* ignore */
      }
    }
    return id
  },
  /** The phone's device facts; a native wrapper asks its platform. */
  info(): Promise<DeviceInfo> {
    return new Promise((resolve, reject) => {
      queueMicrotask(() => {
        try {
          resolve({ deviceId: deviceAdapter.deviceId() })
        } catch (e) {
          reject(e)
        }
      })
    })
  },
}

export interface DeviceInfo {
  deviceId: string
}

export function getDeviceInfo(): Promise<DeviceInfo> {
  try {
    return deviceAdapter.info()
  } catch (e) {
    return Promise.reject(e)
  }
}

export function getSystemInfoSync(): { platform: string; statusBarHeight: number } {
  return { platform: deviceAdapter.platform, statusBarHeight: deviceAdapter.statusBarHeight }
}

/** The installed app's properties arrive later, as on a phone. */
export function getAppInfo(): Promise<{ version: string }> {
  return Promise.resolve({ version: deviceAdapter.appVersion })
}
