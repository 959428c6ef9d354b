// One app start for page tests: the real shell, pages and API client, with the
// stand-in server answering in-process and the user's screen recorded.
import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import type { AdapterOverrides } from '@/shell'
import { standInFetch } from './queries'

export interface Shown {
  toasts: Array<{ title: string; position?: string; icon?: string }>
  modals: Array<{
    title?: string
    content: string
    showCancel?: boolean
    confirmText?: string
    cancelText?: string
    answer: (confirm: boolean) => void
  }>
  loading: string[]
}

export interface StartOptions {
  /** Values seeded into storage before the start, as the app stores them. */
  storage?: Record<string, unknown>
  platform?: string
  appVersion?: string
  debug?: boolean
  /** A saved-file store that outlives this start, as the phone's does. */
  savedFiles?: import('@/shell/files').Backend
}

export async function startApp(o: StartOptions = {}) {
  vi.resetModules()
  localStorage.clear()
  for (const [k, v] of Object.entries(o.storage ?? {})) localStorage.setItem(k, JSON.stringify(v))

  const { createApp } = await import('../../server/http/app')
  const server = createApp({ log: () => undefined })
  const shown: Shown = { toasts: [], modals: [], loading: [] }
  const adapters: AdapterOverrides = {
    http: { fetch: standInFetch(server) },
    ui: {
      toast: (t) => void shown.toasts.push({ title: t.title, position: t.position, icon: t.icon }),
      modal: (m) => new Promise((resolve) => shown.modals.push({ ...m, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })),
      loading: (title) => void shown.loading.push(title),
      hideLoading: () => void shown.loading.push('(hidden)'),
    },
    device: { ...(o.platform ? { platform: o.platform } : {}), ...(o.appVersion ? { appVersion: o.appVersion } : {}) },
    ...(o.savedFiles ? { files: { saved: o.savedFiles } } : {}),
  }

  const { api } = await import('@/common/main')
  if (o.debug) api.settings.IfDebug = true
  const { EventHub } = await import('@/common/eventHub')
  const { globalEventChannel } = await import('@/shell/channel')

  const el = document.createElement('div')
  document.body.appendChild(el)
  const { bootApp } = await import('@/bootApp')
  const { app, shell } = bootApp(el, adapters)
  await settle()

  const routes = () => shell.routes().map((r) => r.route)
  /** The top page's root element. */
  const page = () => el.querySelector<HTMLElement>(`.shell-page[data-route="${shell.top?.entry.route}"] .shell-page__body`)!
  return { server, shell, app, api, el, shown, routes, page, EventHub, channel: globalEventChannel, unmount: () => app.unmount() }
}

export type Started = Awaited<ReturnType<typeof startApp>>

/**
 * Runs each test of the file on fake timers (the clock at `now`, when given)
 * and unmounts the app it started. `current` reads the file's own `app`.
 */
export function eachTestOnFakeClock(current: () => Started | undefined, now?: number): void {
  beforeEach(() => {
    vi.useFakeTimers(now === undefined ? undefined : { now })
  })
  afterEach(() => {
    current()?.unmount()
    vi.useRealTimers()
  })
}

/** Taps the advert's badge, as a fresh start does to reach the sign-in page. */
export async function skipAdvert(app: Started): Promise<void> {
  click(app.el.querySelector('.ad__skip'))
  await settle()
}

/** Lets replies, storage writes and renders land (works with fake timers too). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => queueMicrotask(r))
    await vi.dynamicImportSettled()
    await nextTick()
  }
  await new Promise<void>((r) => (vi.isFakeTimers() ? r() : setTimeout(r, 0)))
  await nextTick()
}

/** Advances fake time and lets everything it started land. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
}

/** Presses keys on a keyboard, at what has the focus (the body when nothing has); gives each key's event. */
export async function pressKeys(...keys: string[]): Promise<KeyboardEvent[]> {
  const events = keys.map((key) => {
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    ;(document.activeElement ?? document.body).dispatchEvent(e)
    return e
  })
  await settle()
  return events
}

/** The element whose own text is exactly `text`. */
export function byText(root: Element, text: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.textContent?.trim() === text && [...e.children].every((c) => c.textContent?.trim() !== text),
  )
}

export async function type(input: Element | null, value: string): Promise<void> {
  const i = input as HTMLInputElement
  i.value = value
  i.dispatchEvent(new Event('input'))
  await settle()
}

/** The input or text area whose placeholder is `text`. */
export function byPlaceholder(root: Element, text: string): HTMLInputElement | undefined {
  return [...root.querySelectorAll<HTMLInputElement>('input, textarea')].find((i) => i.getAttribute('placeholder') === text)
}

/** Fetches a picture from the in-process server as a browser would (jsdom loads no pictures). */
export async function loadPicture(app: Started, img: Element | string | null | undefined): Promise<Response> {
  const src = typeof img === 'string' ? img : img?.getAttribute('src')
  if (!src) throw new Error('no picture to load')
  return app.server.app.fetch(new Request(new URL(src, app.api.APIUrl)))
}
