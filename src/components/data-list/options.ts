// The app-wide settings of every pull-to-refresh list. A list gives only the
// settings it changes; the rest come from here, setting by setting.

export interface DownOptions {
  /** Pull-down is offered at all. */
  use: boolean
  /** Runs a pull-down by itself once mounted. */
  auto: boolean
  /** While the pull is shorter than `offset`. */
  textInOffset: string
  /** Once the pull passes `offset`: letting go refreshes. */
  textOutOffset: string
  textLoading: string
  /** Pull distance that arms the refresh, in px. */
  offset: number
  /** Kept for hosts that read it; the pull itself follows the finger without a cap. */
  supply: number
}

export interface EmptyOptions {
  use: boolean
  icon: string
  tip: string
  /** No button while empty. */
  btnText: string
}

export interface ToTopOptions {
  src: string
  /** Scroll distance, in px, from which the button shows. */
  offset: number
  /** Time of the scroll back to the top, in ms. */
  duration: number
}

export interface UpOptions {
  use: boolean
  /** Asks for the first page by itself once mounted (when `down.auto` does not). */
  auto: boolean
  page: { num: number; size: number }
  /** Below this many rows in all, no end-of-list text shows. */
  noMoreSize: number
  textLoading: string
  textNoMore: string
  /** Shown under the rows after a failed page; a tap asks that page again. */
  textError: string
  /** Distance from the bottom, in px, at which the next page is asked for. */
  offset: number
  empty: EmptyOptions
  toTop: ToTopOptions
}

export interface ListOptions {
  down: DownOptions
  up: UpOptions
  /** The list does not bounce when scrolled past its ends. */
  bounce: boolean
}

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] }

export const ListRefreshOptions: ListOptions = {
  down: {
    use: true,
    auto: true,
    textInOffset: '下拉刷新',
    textOutOffset: '释放更新',
    textLoading: '加载中 ...',
    offset: 80,
    supply: 200,
  },
  up: {
    use: true,
    auto: false,
    page: { num: 0, size: 10 },
    noMoreSize: 0,
    textLoading: '加载中 ...',
    textNoMore: '-- 到底了 --',
    textError: '加载失败，点击重试',
    offset: 80,
    empty: { use: true, icon: '/static/img/empty.png', tip: '~ 暂无相关数据 ~', btnText: '' },
    toTop: { src: '/static/img/top.png', offset: 1000, duration: 300 },
  },
  bounce: false,
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** `base` with each setting of `over` put in its place, nested records merged the same way. */
export function mergeOptions<T>(base: T, over: DeepPartial<T> | undefined): T {
  if (!isRecord(over)) return base
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) }
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) continue
    out[k] = isRecord(v) && isRecord(out[k]) ? mergeOptions(out[k], v) : v
  }
  return out as T
}

/** One page of a list as its fetcher delivers it. */
export interface ListPage<Row = unknown> {
  rows: Row[]
  totalPages: unknown
}

export interface PageRequest {
  /** From 1. */
  num: number
  size: number
}

/**
 * Asks the server for one page. Resolves with the page, or with null (or
 * rejects) when the page failed, a lost reply included (`Get` tells which);
 * the list then keeps its rows. It must end: the list has no clock of its own.
 */
export type ListFetcher<Row = unknown> = (page: PageRequest) => Promise<ListPage<Row> | null>

/** What a host may call on the list it holds (handed over by its `init` event). */
export interface DataListInstance {
  /** A pull-down as though the user had pulled. */
  triggerDownScroll(): void
  /** Paging starts again at page 1. */
  resetUpScroll(): void
}
