// Paged server lists: a simple loader for the list pages, and tabbed lists
// (one paged list per tab, with load-more and pull-to-refresh).
//
// Both keep rows in page order whatever order the replies cross in: each page's
// rows are held apart and the visible list is their concatenation by page
// number, so an early reply of page 3 waits behind page 2 instead of jumping
// ahead, and no page lands twice.
import { markRaw, toRaw } from 'vue'
import { isOk, type ApiClient, type ApiResponse } from './main'
import { num, rowsOf } from './values'

/** What a list helper needs of the page's clock: its own timers, which end when the page closes. */
export interface PageTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimer(id: unknown): void
}

/** Rows of the pages received, by page number; `rows()` is them in page order. */
class PageBook<T> {
  private pages = new Map<number, T[]>()

  put(page: number, rows: T[]): void {
    this.pages.set(page, rows)
  }

  /** Forgets every page below `page`. */
  dropBelow(page: number): void {
    for (const p of [...this.pages.keys()]) if (p < page) this.pages.delete(p)
  }

  clear(): void {
    this.pages.clear()
  }

  rows(): T[] {
    return [...this.pages.entries()].sort((a, b) => a[0] - b[0]).flatMap(([, rows]) => rows)
  }
}

/**
 * The simple list pages' paging: the page index is raised before each request
 * (the first sends `PageIndex` 1); a reply's rows are added while the page it
 * asked for is not beyond the `totalPages` it reports; a failed page empties
 * the list and keeps the raised index, so that page is skipped.
 */
export class PagedListLoader<T = Record<string, any>> {
  rows: T[] = []
  /** Number of the last page asked for; 0 = none yet. */
  pageIndex = 0
  /** `totalPages` of the last successful reply. */
  totalPages = 0
  private state = markRaw({ book: new PageBook<T>(), generation: 0, floor: 0, newestOk: 0 })

  constructor(readonly pageSize: number) {}

  /**
   * Asks the next page with `Get`: the host's filter fields, then `PageIndex`
   * and `PageSize`. `onFail` runs after a refused page has emptied the list.
   */
  next(client: ApiClient, path: string, filters: Record<string, unknown> = {}, onFail?: (res: ApiResponse) => void): void {
    this.pageIndex += 1
    const page = this.pageIndex
    const generation = this.state.generation
    client.Get(path, { ...filters, PageIndex: page, PageSize: this.pageSize }, (res, data) => {
      const s = this.state
      // Started over since, or emptied by a failure of a later page.
      if (generation !== s.generation || page < s.floor) return
      if (!isOk(res.status)) {
        s.floor = page
        s.book.dropBelow(page)
        this.rows = s.book.rows()
        onFail?.(res)
        return
      }
      const total = num(res.totalPages)
      if (page >= s.newestOk) {
        s.newestOk = page
        this.totalPages = total
      }
      if (page > total) return
      const rows = rowsOf<T>(data)
      if (rows.length === 0) return
      s.book.put(page, rows)
      this.rows = s.book.rows()
    })
  }

  /** Starts the list over: no rows, page index 0; replies still on their way are dropped. */
  restart(): void {
    this.state.generation += 1
    this.state.book.clear()
    this.state.floor = 0
    this.state.newestOk = 0
    this.pageIndex = 0
    this.totalPages = 0
    this.rows = []
  }
}

/** One tab of a tabbed list. */
export interface ListTab<T = Record<string, any>> {
  /** Tab title. */
  name: string
  /** Category id; becomes the active id when the tab is switched to. */
  cateID: string
  /** Element id of the tab's title: "t" + the category id. */
  id: string
  Prolist: T[]
  /** Last page asked for. */
  pageindex: number
  /** Page count of the last answer; 0 after a failed page. */
  totalPages: number
  refreshText: string
  refreshing: boolean
  refreshFlag: boolean
  /** "加载更多..." until a load-more finds the last page reached, then "到底了". */
  loadingText: string
  /** Page requests of this tab on their way. */
  loadingCount: number
}

/**
 * A page request: asks `PageIndex` and, from its reply's callback, calls `done` with the rows and the page
 * count (none and 0 on a refusal). Returns what `Get` resolves: a request that ends without calling `done`
 * got no reply.
 */
export type TabPageRequest<T> = (PageIndex: number, done: (rows: T[], totalPages: number) => void) => Promise<boolean>

export interface TabbedListOptions<T> {
  PageSize: number
  request: TabPageRequest<T>
  timers: PageTimers
}

const PULL_LOCK_MS = 500
const HEADER_HEIGHT = 64
const CACHE_ROWS = 100
const CACHE_TABS = 3

interface TabBook<T> {
  book: PageBook<T>
  /** Raised by each refresh: replies asked before it are dropped. */
  epoch: number
}

/**
 * The tabbed list pages' state and operations. An answer lands on the tab that
 * asked (whichever is active by then) and is dropped when that tab has been
 * replaced by a rebuild or refreshed since it asked.
 */
export class TabbedList<T = Record<string, any>> {
  TabBatr: ListTab<T>[] = []
  tabIndex = 0
  ActiveTabID = ''
  scrollInto = ''
  pulling = false
  PageSize: number
  cacheTab: number[] = []
  /** Raised by each tab the user picks: a build asked before a pick keeps that pick (`pickedSince`). */
  picks = 0
  private o: { request: TabPageRequest<T>; timers: PageTimers; books: WeakMap<object, TabBook<T>> }

  constructor(options: TabbedListOptions<T>) {
    this.PageSize = options.PageSize
    this.o = markRaw({ request: options.request, timers: options.timers, books: new WeakMap() })
  }

  static tab<T>(name: string, cateID: string): ListTab<T> {
    return {
      name,
      cateID,
      id: `t${cateID}`,
      Prolist: [],
      pageindex: 0,
      totalPages: 0,
      refreshText: '',
      refreshing: false,
      refreshFlag: false,
      loadingText: '加载更多...',
      loadingCount: 0,
    }
  }

  /** Replaces the tabs; the active id becomes the first tab's. Index, scroll target and cache stay. */
  setTabs(tabs: ListTab<T>[]): void {
    this.TabBatr = tabs
    if (tabs.length > 0) this.ActiveTabID = tabs[0].cateID
  }

  get activeTab(): ListTab<T> | undefined {
    return this.TabBatr[this.tabIndex]
  }

  private bookOf(tab: ListTab<T>): TabBook<T> {
    const key = toRaw(tab)
    let b = this.o.books.get(key)
    if (!b) this.o.books.set(key, (b = { book: new PageBook<T>(), epoch: 0 }))
    return b
  }

  /**
   * Asks the next page of tab `index`. `done(true)` once its answer has been
   * applied; `done(false)` when the request ended without one, in which case
   * that page will be asked again.
   */
  getList(index: number, done?: (answered: boolean) => void): void {
    if (this.TabBatr.length === 0) return
    const tab = this.TabBatr[index]
    if (!tab) return
    tab.pageindex += 1
    const page = tab.pageindex
    const b = this.bookOf(tab)
    const epoch = b.epoch
    let settled = false
    tab.loadingCount += 1
    const lost = () => {
      if (settled) return
      settled = true
      tab.loadingCount -= 1
      if (tab.pageindex === page && b.epoch === epoch) tab.pageindex = page - 1
      done?.(false)
    }
    const landed = (rows: T[], totalPages: number) => {
      if (settled) return
      settled = true
      tab.loadingCount -= 1
      if (!this.TabBatr.some((t) => toRaw(t) === toRaw(tab)) || b.epoch !== epoch) return
      if (rows.length > 0) {
        // Rows are shown, never changed: raw, so a hundred of them cost no proxies.
        b.book.put(
          page,
          rows.map((r) => (r && typeof r === 'object' ? markRaw(r) : r)),
        )
        tab.Prolist = markRaw(b.book.rows())
      }
      tab.totalPages = totalPages
      done?.(true)
    }
    // The request has ended: without `done` from its reply, no reply came.
    void Promise.resolve(this.o.request(page, landed)).then(lost, lost)
  }

  /** The active tab's next page, unless its last page was reached (or its first has not answered yet). */
  loadMore(): void {
    const tab = this.activeTab
    if (!tab) return
    if (tab.pageindex >= tab.totalPages) {
      if (tab.totalPages > 0) tab.loadingText = '到底了'
      return
    }
    this.getList(this.tabIndex)
  }

  ontabtap(index: number): void {
    this.switchTab(index)
  }

  /** From a swipe: only a change of page counts. */
  ontabchange(index: number): void {
    if (index !== this.tabIndex) this.switchTab(index)
  }

  switchTab(index: number): void {
    const tab = this.TabBatr[index]
    if (!tab) return
    this.ActiveTabID = tab.cateID
    if (tab.Prolist.length === 0) this.getList(index)
    if (index !== this.tabIndex) {
      this.remember(this.tabIndex)
      this.tabIndex = index
      this.scrollInto = tab.id
      this.picks += 1
    }
  }

  /** The index in `tabs` of the tab the user has picked since `picks` was read, or -1 (no pick since, or it is gone). */
  pickedSince(picks: number, tabs: ListTab<T>[]): number {
    if (this.picks === picks) return -1
    return tabs.findIndex((t) => t.cateID === this.ActiveTabID)
  }

  /** Keeps a record of the last tabs left with many rows; older ones are taken out of it. */
  private remember(left: number): void {
    const tab = this.TabBatr[left]
    if (!tab || tab.Prolist.length <= CACHE_ROWS || this.cacheTab.includes(left)) return
    this.cacheTab.push(left)
    if (this.cacheTab.length > CACHE_TABS) {
      const out = this.cacheTab.shift()!
      const old = this.TabBatr[out]
      if (old) old.loadingText = '加载更多...'
    }
  }

  /** While the user drags: arms the refresh once the pull passes the header's height. */
  onpullingdown(e: { distance: number; headHeight?: number }): void {
    const tab = this.activeTab
    if (!tab || tab.refreshing || this.pulling) return
    if (Math.abs(e.distance) > Math.abs(e.headHeight ?? HEADER_HEIGHT)) {
      tab.refreshFlag = true
      tab.refreshText = '释放立即刷新'
    } else {
      tab.refreshFlag = false
      tab.refreshText = '下拉可以刷新'
    }
  }

  /** On release: reloads the active tab from page 1 when armed. */
  onrefresh(): void {
    const tab = this.activeTab
    if (!tab || !tab.refreshFlag || tab.refreshing || this.pulling) return
    tab.refreshing = true
    tab.refreshText = '正在刷新...'
    const b = this.bookOf(tab)
    b.epoch += 1
    b.book.clear()
    tab.pageindex = 0
    tab.Prolist = []
    tab.loadingText = '加载更多...'
    this.getList(this.tabIndex, (answered) => {
      tab.refreshing = false
      tab.refreshFlag = false
      if (!answered) {
        // No reply: the pull ends, so the user can pull again.
        tab.refreshText = '下拉可以刷新'
        return
      }
      this.pulling = true
      tab.refreshText = '已刷新'
      this.o.timers.setTimeout(() => (this.pulling = false), PULL_LOCK_MS)
    })
  }
}

/** `done` rows and page count from a paged reply: none and 0 unless it succeeded. */
export function pageReply<T>(res: ApiResponse, data: unknown): [T[], number] {
  return isOk(res.status) ? [rowsOf<T>(data), num(res.totalPages)] : [[], 0]
}
