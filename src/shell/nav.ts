// The navigation verbs, bound to the running shell.
import type { Shell } from './runtime'

let current: Shell | null = null

export function setShell(s: Shell): void {
  current = s
}

/** The running shell; pages and the API client navigate through it. */
export function shell(): Shell {
  if (!current) throw new Error('shell not started')
  return current
}

export const nav = {
  navigateTo: (url: string) => shell().navigateTo(url),
  redirectTo: (url: string) => shell().redirectTo(url),
  reLaunch: (url: string) => shell().reLaunch(url),
  switchTab: (url: string) => shell().switchTab(url),
  navigateBack: (delta = 1) => shell().navigateBack(delta),
  preload: (url: string) => shell().preload(url),
}
