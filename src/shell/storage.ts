// The phone's key-value storage. Each key is stored under its own name, its
// value as JSON text, so a value keeps its type (text, number, boolean,
// record, list): "USER_IFLOGIN" holds `true`, "USER_PRIVATEKEY" holds
// `"0A1B..."`. An entry that is not JSON reads back as the raw text. The text
// store underneath is `storageAdapter.store`: localStorage in the browser, a
// native wrapper's own store in its place.

/** A store of texts by key, as localStorage is. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** localStorage, looked up at each call; where there is none, nothing is kept. */
export const browserStore: KeyValueStore = {
  getItem: (key) => local()?.getItem(key) ?? null,
  setItem: (key, value) => local()?.setItem(key, value),
  removeItem: (key) => local()?.removeItem(key),
}

export const storageAdapter: { store: KeyValueStore } = { store: browserStore }

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function read(key: string): { found: boolean; value: unknown } {
  let raw: string | null = null
  try {
    raw = storageAdapter.store.getItem(key)
  } catch {
    // Unavailable storage reads as empty.
  }
  return raw == null ? { found: false, value: '' } : { found: true, value: decode(raw) }
}

/** Absent keys read as the empty text. */
export function getStorageSync(key: string): unknown {
  return read(key).value
}

/** Fails when the key is absent. */
export function getStorage(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      const r = read(key)
      if (r.found) resolve(r.value)
      else reject(new Error(`getStorage:fail data not found`))
    })
  })
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    storageAdapter.store.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // Storage full or unavailable: the platform reports nothing either.
  }
}

/** Started, not awaited: the write lands on the next microtask. */
export function setStorage(key: string, value: unknown): void {
  queueMicrotask(() => setStorageSync(key, value))
}

export function removeStorageSync(key: string): void {
  try {
    storageAdapter.store.removeItem(key)
  } catch {
    // As a failed write: nothing to report.
  }
}

export function removeStorage(key: string): void {
  queueMicrotask(() => removeStorageSync(key))
}
