// A module whose code cannot be fetched until the test says so, as a chunk
// asked for on a lost network.
import { onTestFinished, vi } from 'vitest'

/**
 * Every import of `path` (an `@/` path) from here on fails until `reach()`; the modules are loaded afresh, so
 * import what uses it after this call. Undone when the test ends.
 */
export function unreachableModule(path: string): { reach(): void } {
  let reachable = false
  vi.resetModules()
  vi.doMock(path, async (real) => {
    if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
    return real()
  })
  onTestFinished(() => {
    vi.doUnmock(path)
    vi.resetModules()
  })
  return { reach: () => void (reachable = true) }
}
