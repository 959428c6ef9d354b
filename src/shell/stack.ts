// The page stack as a plain data structure. Each verb returns what changed, in
// the order the page host must run the hooks: hidden (still alive), closed,
// opened, shown.
import type { Query } from './types'

export interface PageEntry {
  id: number
  route: string
  query: Query
  isTab: boolean
}

export interface StackChange {
  hidden: PageEntry[]
  closed: PageEntry[]
  opened: PageEntry[]
  shown: PageEntry | null
}

export type NavVerb = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab'

export class PageStack {
  /** Bottom first; the last entry is on top. */
  pages: PageEntry[] = []
  /** Tab pages live from their first switch until a relaunch. */
  tabs = new Map<string, PageEntry>()
  private nextId = 1

  constructor(
    private isRoute: (route: string) => boolean,
    private isTabRoute: (route: string) => boolean,
  ) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  private create(route: string, query: Query): PageEntry {
    return { id: this.nextId++, route, query, isTab: this.isTabRoute(route) }
  }

  private change(before: PageEntry | undefined, closed: PageEntry[], opened: PageEntry[]): StackChange {
    const top = this.top ?? null
    const hidden = before && before !== top && !closed.includes(before) ? [before] : []
    return { hidden, closed, opened, shown: top && top !== before ? top : null }
  }

  /** Push a page; tab routes and unknown routes open nothing. */
  navigateTo(route: string, query: Query = {}): StackChange | null {
    if (!this.isRoute(route) || this.isTabRoute(route)) return null
    const before = this.top
    const entry = this.create(route, query)
    this.pages.push(entry)
    return this.change(before, [], [entry])
  }

  /** Replace the top page. */
  redirectTo(route: string, query: Query = {}): StackChange | null {
    if (!this.isRoute(route) || this.isTabRoute(route)) return null
    const before = this.top
    const closed = before && !before.isTab ? [this.pages.pop()!] : []
    if (before?.isTab) this.pages.pop()
    const entry = this.create(route, query)
    this.pages.push(entry)
    return this.change(before, closed, [entry])
  }

  /** Close every page, tab pages included, and open one. */
  reLaunch(route: string, query: Query = {}): StackChange | null {
    if (!this.isRoute(route)) return null
    const before = this.top
    const closed = [...this.pages.filter((p) => !p.isTab).reverse(), ...this.tabs.values()]
    this.pages = []
    this.tabs.clear()
    const entry = this.create(route, query)
    if (entry.isTab) this.tabs.set(route, entry)
    this.pages.push(entry)
    return this.change(before, closed, [entry])
  }

  /** Close n pages from the top; the bottom page always stays. */
  navigateBack(delta = 1): StackChange | null {
    if (this.pages.length <= 1) return null
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.pages.length - 1))
    const before = this.top
    const closed = this.pages.splice(this.pages.length - n, n).reverse()
    return this.change(before, closed, [])
  }

  /** Close every page that is not a tab and show the tab, creating it on its first switch. */
  switchTab(route: string): StackChange | null {
    if (!this.isTabRoute(route)) return null
    const before = this.top
    const closed = this.pages.filter((p) => !p.isTab).reverse()
    let entry = this.tabs.get(route)
    const opened: PageEntry[] = []
    if (!entry) {
      entry = this.create(route, {})
      this.tabs.set(route, entry)
      opened.push(entry)
    }
    this.pages = [entry]
    if (before === entry && closed.length === 0) return { hidden: [], closed: [], opened: [], shown: null }
    return this.change(before, closed, opened)
  }

  /** Every page that is alive, stacked or a tab in the background. */
  alive(): PageEntry[] {
    const set = new Set<PageEntry>([...this.tabs.values(), ...this.pages])
    return [...set]
  }
}
