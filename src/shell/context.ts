// What a page owns: its timers, its channel handlers and its loading
// indicator, all ended when the page closes.
import { shallowRef, type InjectionKey } from 'vue'
import { globalEventChannel, type Handler } from './channel'
import { TimerGroup } from './timers'
import { hideLoadingOf, showLoading } from './ui'
import type { Query } from './types'

export class PageContext {
  readonly timers = new TimerGroup()
  private leaving = new Set<() => void>()
  /** The window title set by the page; null shows the configured one. */
  readonly title = shallowRef<string | null>(null)

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
  ) {}

  setTimeout(fn: () => void, ms: number) {
    return this.timers.setTimeout(fn, ms)
  }
  setInterval(fn: () => void, ms: number) {
    return this.timers.setInterval(fn, ms)
  }
  clearTimer(id: ReturnType<typeof setTimeout> | null | undefined) {
    this.timers.clear(id)
  }

  /** Subscribes on the global channel for as long as this page lives; adding the same handler again keeps one. */
  on(name: string, fn: Handler): void {
    globalEventChannel.on(name, fn, this)
  }

  /** Tells this page's own handlers of `name` (`on`), and no other page's: a page's top bar and its list. */
  emit(name: string, payload?: unknown): void {
    globalEventChannel.emitTo(this, name, payload)
  }

  setTitle(text: string): void {
    this.title.value = text
  }

  showLoading(title = '加载中'): void {
    showLoading(title, this)
  }

  /** Hides this page's loading indicator; one another page has shown since stays. */
  hideLoading(): void {
    hideLoadingOf(this)
  }

  /** Hides this page's loading indicator once `sent` (what `Get`/`Post` resolve) says no reply came; a reply's callback hides it. */
  readonly hideLoadingIfLost = (answered: boolean): void => {
    if (!answered) this.hideLoading()
  }

  /** Runs `fn` each time the user leaves the page (another page covers it, or it closes). */
  onLeave(fn: () => void): void {
    this.leaving.add(fn)
  }

  private left(): void {
    for (const fn of [...this.leaving]) {
      try {
        fn()
      } catch (e) {
        console.error(`${this.route} leave handler failed`, e)
      }
    }
  }

  /** On hide: the page's loading indicator goes. */
  hidden(): void {
    hideLoadingOf(this)
    this.left()
  }

  dispose(): void {
    this.timers.clearAll()
    globalEventChannel.offOwner(this)
    hideLoadingOf(this)
    this.left()
    this.leaving.clear()
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
