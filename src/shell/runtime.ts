// The page host's model: the stack's entries with their loaded components,
// instances and pending lifecycle hooks; and the navigation verbs.
import { markRaw, shallowReactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import { PageStack, type PageEntry, type StackChange } from './stack'
import { PageContext } from './context'
import { parseUrl } from './url'
import type { AppConfig, PageConfig, Query } from './types'
import Placeholder from './Placeholder.vue'
import { afterNextFrame, yieldToBrowser } from './tasks'
import { followHistory, type HistorySync, type HistoryPort } from './history'
import { hooksOf, type HookName } from './hooks'
import { setPageOnTop } from './layers'

export type PageLoader = () => Promise<{ default: Component }>

let table: Promise<Record<string, PageLoader>> | null = null
/** The table of every page's code (`pages.ts`); each call gets the same load, a failed one is tried again. */
export function loadPageTable(): Promise<Record<string, PageLoader>> {
  table ??= import('./pages').then(
    (m) => m.pageModules,
    (e) => {
      table = null
      throw e
    },
  )
  return table
}

export class PageRuntime {
  readonly ctx: PageContext
  readonly component = shallowRef<Component | null>(null)
  instance: ComponentPublicInstance | null = null
  /** The page's code could not be fetched: the page says so, and loads again on a tap or when it is shown again. */
  readonly failed = shallowRef(false)
  /**
   * How the page last came on top in place of another (none for the app's first page): by back, the focus goes
   * back to the control that had it when the page was covered; else to the page's title or body.
   */
  cameOnTop: 'opened' | 'back' | null = null
  private pending: Array<[HookName, unknown[]]> = []
  closed = false

  constructor(
    readonly entry: PageEntry,
    readonly config: PageConfig,
  ) {
    this.ctx = new PageContext(entry.id, entry.route, entry.query)
  }

  attach(instance: ComponentPublicInstance): void {
    this.instance = instance
    const queued = this.pending
    this.pending = []
    for (const [name, args] of queued) this.call(name, ...args)
  }

  call(name: HookName, ...args: unknown[]): void {
    if (this.closed && name !== 'onUnload') return
    if (!this.instance) {
      // Hidden and shown again before it was ever drawn, the page has seen nothing in between.
      if (name === 'onShow' && this.pending.at(-1)?.[0] === 'onHide') this.pending.pop()
      else this.pending.push([name, args])
      return
    }
    // A mixin's hook and the page's both run, the mixin's first; one that throws does not stop the next.
    for (const hook of hooksOf(this.instance.$options, name)) {
      try {
        hook.apply(this.instance, args)
      } catch (e) {
        console.error(`${this.entry.route} ${name} failed`, e)
      }
    }
  }
}

export class Shell {
  readonly stack: PageStack
  readonly pages = shallowReactive<PageRuntime[]>([])
  readonly state = shallowReactive({ topId: 0 })
  private byRoute = new Map<string, PageConfig>()
  private tabRoutes: Set<string>
  /** Called once the first page has rendered (the splash screen goes). */
  onFirstRender: (() => void) | null = null
  private history: HistorySync | null = null

  /**
   * `firstPages`: the code of the pages the first screen draws, by route, which comes with the launch page;
   * every other page's comes through the table of pages.
   */
  constructor(
    readonly config: AppConfig,
    private readonly firstPages: Record<string, PageLoader> = {},
  ) {
    for (const p of config.pages) this.byRoute.set(p.path, p)
    this.tabRoutes = new Set(config.tabBar.list.map((t) => t.pagePath))
    this.stack = new PageStack(
      (r) => this.byRoute.has(r),
      (r) => this.tabRoutes.has(r),
    )
  }

  isTab(route: string): boolean {
    return this.tabRoutes.has(route)
  }

  pageConfig(route: string): PageConfig | undefined {
    return this.byRoute.get(route)
  }

  runtime(id: number): PageRuntime | undefined {
    return this.pages.find((p) => p.entry.id === id)
  }

  get top(): PageRuntime | undefined {
    return this.runtime(this.state.topId)
  }

  /** The stack depth, for the title bar's back button. */
  depth(): number {
    return this.stack.pages.length
  }

  private apply(change: StackChange | null, back = false): boolean {
    if (!change) return false
    for (const e of change.hidden) {
      const rt = this.runtime(e.id)
      rt?.call('onHide')
      rt?.ctx.hidden()
    }
    for (const e of change.closed) {
      const rt = this.runtime(e.id)
      if (!rt) continue
      rt.call('onUnload')
      rt.closed = true
      rt.ctx.dispose()
      this.unmountLater(rt)
    }
    for (const e of change.opened) {
      const config = this.byRoute.get(e.route)!
      const rt = markRaw(new PageRuntime(e, config))
      this.pages.push(rt)
      this.load(rt)
      rt.call('onLoad', { ...e.query })
    }
    const shown = change.shown && this.runtime(change.shown.id)
    if (shown) {
      shown.cameOnTop = change.hidden.length + change.closed.length === 0 ? null : back ? 'back' : 'opened'
      shown.call('onShow')
      this.loadAgain(shown)
    }
    this.state.topId = this.stack.top?.id ?? 0
    // The layers of a page covered or closed let the back key go, those of the page on top take it again.
    setPageOnTop(this.state.topId)
    this.history?.sync()
    return true
  }

  /**
   * A closed page, hidden at once, is unmounted once the next frame is drawn: taking its elements down is not
   * on the path to the paint of the page shown in its place.
   */
  private unmountLater(rt: PageRuntime): void {
    const drop = () => {
      const at = this.pages.indexOf(rt)
      if (at >= 0) this.pages.splice(at, 1)
    }
    const turn = afterNextFrame()
    if (turn) void turn.then(drop)
    else drop()
  }

  /** Keeps the browser's history in step with the stack, so its back key closes the top page. */
  followHistory(port: HistoryPort): void {
    this.history = followHistory(port, { depth: () => this.depth(), back: (n) => this.navigateBack(n) })
  }

  /** The loader of a route's code: none for a route without a page file. */
  private loaderOf(route: string): Promise<PageLoader | undefined> {
    const first = this.firstPages[route]
    return first ? Promise.resolve(first) : loadPageTable().then((pages) => pages[`../${route}.vue`])
  }

  private load(rt: PageRuntime): void {
    rt.failed.value = false
    this.loaderOf(rt.entry.route)
      .then(async (loader) => {
        if (!loader) {
          rt.component.value = markRaw(Placeholder)
          return
        }
        const m = await loader()
        // A page already fetched lands at once: it mounts a task after the navigation, which then paints first.
        await yieldToBrowser()
        if (!rt.closed) rt.component.value = markRaw(m.default)
      })
      .catch((e) => {
        console.error(`page ${rt.entry.route} failed to load`, e)
        rt.failed.value = !rt.closed
      })
  }

  /** Fetches the code of a page that could not be fetched before (the table of pages too, when that failed). */
  loadAgain(rt: PageRuntime): void {
    if (rt.failed.value && !rt.closed) this.load(rt)
  }

  /** Fetches a page's code ahead of its first opening; nothing runs of it yet. */
  preload(url: string): void {
    this.loaderOf(parseUrl(url).route)
      .then((loader) => loader?.())
      .catch(() => undefined)
  }

  start(): void {
    this.apply(this.stack.reLaunch(this.config.entryPage))
  }

  navigateTo(url: string): boolean {
    const { route, query } = parseUrl(url)
    return this.apply(this.stack.navigateTo(route, query))
  }
  redirectTo(url: string): boolean {
    const { route, query } = parseUrl(url)
    return this.apply(this.stack.redirectTo(route, query))
  }
  reLaunch(url: string): boolean {
    const { route, query } = parseUrl(url)
    return this.apply(this.stack.reLaunch(route, query))
  }
  switchTab(url: string): boolean {
    return this.apply(this.stack.switchTab(parseUrl(url).route))
  }
  navigateBack(delta = 1): boolean {
    return this.apply(this.stack.navigateBack(delta), true)
  }

  /** The top page's route and query, for tests and debugging. */
  routes(): Array<{ route: string; query: Query }> {
    return this.stack.pages.map((p) => ({ route: p.route, query: p.query }))
  }
}
