// The page hooks the page host calls, and how a page's and its mixins' hooks
// combine: all of them run, the mixins' first, each function once.
import type { App } from 'vue'

export const HOOK_NAMES = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputConfirmed',
] as const

export type HookName = (typeof HOOK_NAMES)[number]

type HookFn = (...args: unknown[]) => unknown

/** Vue's merge of an option met twice: `earlier` is the mixins' (and the app's), `later` the component's own. */
export function mergeHooks(earlier: unknown, later: unknown): unknown {
  if (!earlier) return later
  if (!later) return earlier
  return [...new Set([earlier, later].flat())]
}

export function installHookMerging(app: App): void {
  for (const name of HOOK_NAMES) app.config.optionMergeStrategies[name] = mergeHooks
}

/** The functions that make up a component's hook, in the order they run. */
export function hooksOf(options: object, name: HookName): HookFn[] {
  const hooks = (options as Record<string, unknown>)[name]
  return (Array.isArray(hooks) ? hooks : [hooks]).filter((h): h is HookFn => typeof h === 'function')
}
