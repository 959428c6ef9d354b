import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { reactive } from 'vue'
import type { ApiClient, ApiResponse } from '@/common/main'
import { PagedListLoader, TabbedList, type ListTab } from '@/common/paging'

/** A client whose replies the test hands out one by one, in any order. */
function fakeClient() {
  const calls: Array<{ path: string; fields: Record<string, unknown>; reply: (res: Partial<ApiResponse>, data?: unknown) => void }> = []
  const client = {
    Get(path: string, fields: Record<string, unknown>, cb: (res: ApiResponse, data: unknown) => void) {
      calls.push({ path, fields: { ...fields }, reply: (res, data = null) => cb({ msg: '', data: '', ...res } as ApiResponse, data) })
    },
    Toast: () => undefined,
  }
  return { client: client as unknown as ApiClient, calls }
}

const rowsOf = (page: number, n = 2) => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i + 1}` }))
const ids = (rows: Array<{ id: string }>) => rows.map((r) => r.id)

describe('PagedListLoader', () => {
  it('sends the filters, then PageIndex from 1 and PageSize, as numbers', () => {
    const { client, calls } = fakeClient()
    const list = new PagedListLoader(100)
    list.next(client, 'api/Product/GetMobileProductListByCate', { IsBuy: 1, ProName: '龙井' })
    list.next(client, 'api/Product/GetMobileProductListByCate', { IsBuy: 1, ProName: '龙井' })
    expect(calls.map((c) => Object.entries(c.fields))).toEqual([
      [
        ['IsBuy', 1],
        ['ProName', '龙井'],
        ['PageIndex', 1],
        ['PageSize', 100],
      ],
      [
        ['IsBuy', 1],
        ['ProName', '龙井'],
        ['PageIndex', 2],
        ['PageSize', 100],
      ],
    ])
  })

  // Each row: the replies in the order they arrive as [page, status, totalPages] -> the rows shown.
  it.each<[string, Array<[number, number, number]>, string[], number]>([
    ['no rows at all', [[1, 1, 0]], [], 0],
    [
      'one page, asked again and again',
      [
        [1, 1, 1],
        [2, 1, 1],
        [3, 1, 1],
      ],
      ['1-1', '1-2'],
      1,
    ],
    [
      'three pages in turn',
      [
        [1, 1, 3],
        [2, 1, 3],
        [3, 1, 3],
        [4, 1, 3],
      ],
      ['1-1', '1-2', '2-1', '2-2', '3-1', '3-2'],
      3,
    ],
    [
      'page 3 fails after 1 and 2: emptied, page 4 shows alone',
      [
        [1, 1, 5],
        [2, 1, 5],
        [3, 0, 0],
        [4, 1, 5],
      ],
      ['4-1', '4-2'],
      5,
    ],
    [
      'a reply beyond its own page count adds nothing',
      [
        [1, 1, 1],
        [2, 1, 1],
      ],
      ['1-1', '1-2'],
      1,
    ],
    [
      'crossing replies stay in page order',
      [
        [2, 1, 3],
        [1, 1, 3],
        [3, 1, 3],
      ],
      ['1-1', '1-2', '2-1', '2-2', '3-1', '3-2'],
      3,
    ],
    [
      'the same rows never land twice',
      [
        [1, 1, 2],
        [1, 1, 2],
      ],
      ['1-1', '1-2'],
      2,
    ],
    [
      'a late page below a failed one stays out',
      [
        [2, 0, 0],
        [1, 1, 3],
        [3, 1, 3],
      ],
      ['3-1', '3-2'],
      3,
    ],
    [
      'a failure keeps later pages that came first',
      [
        [3, 1, 3],
        [2, 0, 0],
      ],
      ['3-1', '3-2'],
      3,
    ],
  ])('%s', (_name, replies, shown, totalPages) => {
    const { client, calls } = fakeClient()
    const list = new PagedListLoader<{ id: string }>(100)
    const asked = Math.max(...replies.map(([p]) => p))
    for (let i = 0; i < asked; i++) list.next(client, 'api/x')
    for (const [page, status, total] of replies) calls[page - 1].reply({ status, totalPages: total }, rowsOf(page))
    expect(ids(list.rows)).toEqual(shown)
    expect(list.pageIndex).toBe(asked)
    expect(list.totalPages).toBe(totalPages)
  })

  it('a failure empties the list, keeps the raised index and tells the host', () => {
    const { client, calls } = fakeClient()
    const list = new PagedListLoader<{ id: string }>(100)
    const failed: unknown[] = []
    list.next(client, 'api/x')
    calls[0].reply({ status: 1, totalPages: 2 }, rowsOf(1))
    list.next(client, 'api/x', {}, (res) => failed.push(res.msg))
    calls[1].reply({ status: '0', msg: '查询失败' })
    expect(list.rows).toEqual([])
    expect(list.pageIndex).toBe(2)
    expect(failed).toEqual(['查询失败'])
    list.next(client, 'api/x')
    expect(calls[2].fields.PageIndex).toBe(3)
  })

  it('a success without payload, or with a payload that is not a list, adds nothing', () => {
    const { client, calls } = fakeClient()
    const list = new PagedListLoader<{ id: string }>(100)
    list.next(client, 'api/x')
    list.next(client, 'api/x')
    calls[0].reply({ status: 1, totalPages: 3 }, null)
    calls[1].reply({ status: '1', totalPages: 3 }, { id: 'x' })
    expect(list.rows).toEqual([])
  })

  it('a restart drops replies still on their way and asks page 1 again', () => {
    const { client, calls } = fakeClient()
    const list = reactive(new PagedListLoader<{ id: string }>(100))
    list.next(client, 'api/x', { ProName: 'A' })
    list.restart()
    list.next(client, 'api/x', { ProName: 'B' })
    calls[1].reply({ status: 1, totalPages: 1 }, [{ id: 'B' }])
    calls[0].reply({ status: 1, totalPages: 1 }, [{ id: 'A' }])
    expect(calls.map((c) => [c.fields.ProName, c.fields.PageIndex])).toEqual([
      ['A', 1],
      ['B', 1],
    ])
    expect(ids(list.rows)).toEqual(['B'])
  })
})

describe('TabbedList', () => {
  type Row = { id: string }
  let requests: Array<{ page: number; cate: string; done: (rows: Row[], total: number) => void; lose: () => void }>
  let list: TabbedList<Row>

  beforeEach(() => {
    vi.useFakeTimers()
    requests = []
    const timers = {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimer: (id: unknown) => clearTimeout(id as number),
    }
    // As a page holds it: inside reactive state.
    list = reactive(
      new TabbedList<Row>({
        PageSize: 10,
        timers,
        // As `Get` does: the promise ends once the reply's callback has run, or as false when none came.
        request: (page, done) =>
          new Promise<boolean>((end) =>
            requests.push({
              page,
              cate: list.ActiveTabID,
              done: (rows, total) => (done(rows, total), end(true)),
              lose: () => end(false),
            }),
          ),
      }),
    ) as TabbedList<Row>
  })
  afterEach(() => vi.useRealTimers())

  const build = (...cates: string[]) => {
    list.setTabs(cates.map((c) => TabbedList.tab<Row>(c, c)))
    list.getList(0)
  }
  const tab = (i: number): ListTab<Row> => list.TabBatr[i]
  const answer = (i: number, total = 3, n = 2) =>
    requests[i].done(
      rowsOf(requests[i].page, n).map((r) => ({ id: `${requests[i].cate}:${r.id}` })),
      total,
    )

  it('an answer lands on the tab that asked, not on the tab active by then', () => {
    build('A', 'B')
    list.ontabtap(1)
    expect(requests.map((r) => [r.cate, r.page])).toEqual([
      ['A', 1],
      ['B', 1],
    ])
    answer(0)
    expect(ids(tab(0).Prolist)).toEqual(['A:1-1', 'A:1-2'])
    expect(tab(1).Prolist).toEqual([])
    expect(list.tabIndex).toBe(1)
    expect(list.scrollInto).toBe('tB')
  })

  it('an answer for a tab replaced by a rebuild changes none of the new tabs', () => {
    build('A')
    const old = requests[0]
    build('A')
    old.done([{ id: 'stale' }], 3)
    expect(tab(0).Prolist).toEqual([])
    expect(tab(0).totalPages).toBe(0)
    answer(1)
    expect(ids(tab(0).Prolist)).toEqual(['A:1-1', 'A:1-2'])
  })

  it('overlapping pages of one tab keep page order and never duplicate', () => {
    build('A')
    answer(0, 4)
    list.loadMore()
    list.loadMore()
    list.loadMore()
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3, 4])
    answer(3, 4)
    answer(1, 4)
    answer(2, 4)
    expect(ids(tab(0).Prolist)).toEqual(['A:1-1', 'A:1-2', 'A:2-1', 'A:2-2', 'A:3-1', 'A:3-2', 'A:4-1', 'A:4-2'])
    list.loadMore()
    expect(requests).toHaveLength(4)
  })

  it('a page asked before a refresh and answered after it is dropped', () => {
    build('A')
    answer(0, 3)
    list.loadMore()
    list.onpullingdown({ distance: 80 })
    list.onrefresh()
    expect(tab(0).Prolist).toEqual([])
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1])
    answer(1, 3)
    expect(tab(0).Prolist).toEqual([])
    answer(2, 3)
    expect(ids(tab(0).Prolist)).toEqual(['A:1-1', 'A:1-2'])
    expect(tab(0).refreshText).toBe('已刷新')
  })

  it.each<[string, number, number, boolean]>([
    ['last page reached', 3, 3, false],
    ['first page not answered yet', 1, 0, false],
    ['a page left', 2, 3, true],
  ])('load-more with %s (pageindex %i, totalPages %i) asks: %s', (_n, pageindex, totalPages, asks) => {
    build('A')
    Object.assign(tab(0), { pageindex, totalPages })
    const before = requests.length
    list.loadMore()
    expect(requests.length - before).toBe(asks ? 1 : 0)
  })

  it('a failed page adds nothing and stops load-more until a refresh', () => {
    build('A')
    answer(0, 3)
    list.loadMore()
    requests[1].done([], 0)
    expect(tab(0).totalPages).toBe(0)
    expect(tab(0).Prolist).toHaveLength(2)
    list.loadMore()
    expect(requests).toHaveLength(2)
  })

  it('a tab still empty asks its next page at every switch; the active tab with rows asks nothing', () => {
    build('A', 'B')
    answer(0, 3)
    list.ontabtap(1)
    answer(1, 0, 0)
    list.ontabtap(0)
    list.ontabtap(0)
    list.ontabtap(1)
    expect(requests.map((r) => [r.cate, r.page])).toEqual([
      ['A', 1],
      ['B', 1],
      ['B', 2],
    ])
  })

  it('a swipe that lands on the active tab is no switch', () => {
    build('A', 'B')
    list.ontabchange(0)
    expect(requests).toHaveLength(1)
  })

  describe('pull-to-refresh', () => {
    it.each<[number, boolean, string]>([
      [40, false, '下拉可以刷新'],
      [64, false, '下拉可以刷新'],
      [65, true, '释放立即刷新'],
      [-90, true, '释放立即刷新'],
    ])('a pull of %i arms it: %s (%s)', (distance, armed, text) => {
      build('A')
      list.onpullingdown({ distance, headHeight: 64 })
      expect(tab(0).refreshFlag).toBe(armed)
      expect(tab(0).refreshText).toBe(text)
    })

    it('a short pull released changes nothing', () => {
      build('A')
      answer(0)
      list.onpullingdown({ distance: 30 })
      list.onrefresh()
      expect(requests).toHaveLength(1)
      expect(tab(0).Prolist).toHaveLength(2)
    })

    it('reloads from page 1, then locks drags for 500 ms', async () => {
      build('A')
      answer(0)
      list.onpullingdown({ distance: 100 })
      list.onrefresh()
      expect(tab(0).refreshing).toBe(true)
      expect(tab(0).refreshText).toBe('正在刷新...')
      expect(requests.at(-1)!.page).toBe(1)
      answer(1)
      expect([tab(0).refreshing, tab(0).refreshFlag, list.pulling, tab(0).refreshText]).toEqual([false, false, true, '已刷新'])
      list.onpullingdown({ distance: 10 })
      expect(tab(0).refreshText).toBe('已刷新')
      await vi.advanceTimersByTimeAsync(500)
      expect(list.pulling).toBe(false)
      list.onpullingdown({ distance: 10 })
      expect(tab(0).refreshText).toBe('下拉可以刷新')
    })

    it('a refresh whose reply never comes ends when its request does and can be pulled again', async () => {
      build('A')
      answer(0)
      list.onpullingdown({ distance: 100 })
      list.onrefresh()
      await vi.advanceTimersByTimeAsync(60000)
      expect(tab(0).refreshing).toBe(true)
      requests[1].lose()
      await vi.advanceTimersByTimeAsync(0)
      expect(tab(0).refreshing).toBe(false)
      expect(list.pulling).toBe(false)
      expect(tab(0).loadingCount).toBe(0)
      list.onpullingdown({ distance: 100 })
      list.onrefresh()
      expect(requests.map((r) => r.page)).toEqual([1, 1, 1])
      // The lost reply turning up late changes nothing.
      answer(1)
      expect(tab(0).Prolist).toEqual([])
      answer(2)
      expect(ids(tab(0).Prolist)).toEqual(['A:1-1', 'A:1-2'])
    })

    it('a load-more whose reply never comes ends when its request does and asks that page again', async () => {
      build('A')
      answer(0, 3)
      list.loadMore()
      expect(tab(0).loadingCount).toBe(1)
      requests[1].lose()
      await vi.advanceTimersByTimeAsync(0)
      expect(tab(0).loadingCount).toBe(0)
      list.loadMore()
      expect(requests.map((r) => r.page)).toEqual([1, 2, 2])
    })
  })

  it('keeps a record of at most three tabs left with more than 100 rows', () => {
    build('A', 'B', 'C', 'D', 'E')
    for (const t of list.TabBatr) t.Prolist = Array.from({ length: 101 }, (_, i) => ({ id: String(i) }))
    for (const i of [1, 2, 3, 4, 0]) list.ontabtap(i)
    expect(list.cacheTab).toEqual([2, 3, 4])
  })
})
