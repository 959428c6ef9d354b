// The phone's key-value storage over localStorage. Each key is stored under its
// own name, its value as JSON text, so a value keeps its type (text, number,
// boolean, record, list): "USER_IFLOGIN" holds `true`, "USER_PRIVATEKEY" holds
// `"0A1B..."`. An entry that is not JSON reads back as the raw text.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function read(key: string): { found: boolean; value: unknown } {
  const raw = backend()?.getItem(key)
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
    backend()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // Storage full or unavailable: the platform reports nothing either.
  }
}

/** Started, not awaited: the write lands on the next microtask. */
export function setStorage(key: string, value: unknown): void {
  queueMicrotask(() => setStorageSync(key, value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function removeStorage(key: string): void {
  queueMicrotask(() => removeStorageSync(key))
}
