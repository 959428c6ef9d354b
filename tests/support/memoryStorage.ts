// A localStorage for the node test environment.
export function installMemoryStorage(): Storage {
  const map = new Map<string, string>()
  const storage: Storage = {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    // Values are kept as text, so a stored 1 reads back as '1'.
    setItem: (k, v) => void map.set(k, String(v)),
  }
  // Configurable, so a second call can put a new, empty store in place instead of throwing.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
  return storage
}
