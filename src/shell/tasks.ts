// Handing the main thread back to the browser between pieces of work.

interface TaskScheduler {
  yield(): Promise<void>
}

/**
 * Resolves in a later task, after the browser has had its turn for input and
 * paint; null where the browser cannot be asked to yield, and the caller then
 * goes on at once.
 */
export function yieldToBrowser(): Promise<void> | null {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : null
}

/**
 * Resolves in a task after the browser has drawn its next frame, so work split
 * across such turns is also drawn in parts; null where the browser cannot be
 * asked to yield (as `yieldToBrowser`).
 */
export function afterNextFrame(): Promise<void> | null {
  if (typeof (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler?.yield !== 'function') return null
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame
  if (typeof raf !== 'function') return null
  return new Promise((done) => raf(() => setTimeout(done, 0)))
}

/** Runs `fn` when the browser is idle (soon after, where it cannot say when it is). */
export function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => unknown }).requestIdleCallback
  if (typeof idle === 'function') idle(fn, { timeout: 2000 })
  else setTimeout(fn, 0)
}
