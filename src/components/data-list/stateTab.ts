// A list of one state among a row of state tabs: it loads at its tab's first
// selection and keeps its rows while another tab is shown.
import { defineComponent } from 'vue'
import { isOk, type ApiResponse } from '@/common/main'
import { listOf, shown } from '@/common/values'
import type { DataListInstance, DeepPartial, DownOptions, ListPage, PageRequest, UpOptions } from './options'

type Row = Record<string, any>

/** The order lists' settings; the rest are the app-wide ones. */
export const STATE_LIST_DOWN: DeepPartial<DownOptions> = { auto: false }
export const STATE_LIST_UP: DeepPartial<UpOptions> = {
  auto: false,
  page: { num: 0, size: 10 },
  noMoreSize: 4,
  empty: { tip: '~ 暂无相关订单 ~', btnText: '' },
}

/** The tab row's height: the list starts below it. */
export const STATE_TABS_HEIGHT = 45

/** Reads `states` by its leading digits; absent, empty or unreadable gives 0 (no tab). */
export function stateCode(value: unknown): number {
  const n = parseInt(typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '', 10)
  return Number.isFinite(n) ? n : 0
}

/** Where a state list reads its pages, and what a refused page is. */
export interface StateListSource {
  path: string
  /** The request's fields before the page number and size, for the list's state code. */
  fields: (States: number) => Record<string, unknown>
  /** "toast": the server's text, and the page fails; "empty": a page without rows. */
  refused: 'toast' | 'empty'
}

/** Each page is asked for 500 ms after the list wants it. */
const PAGE_DELAY_MS = 500

export function stateTabList(source: StateListSource) {
  return defineComponent({
    props: {
      /** The state code this list shows. */
      i: { type: Number, default: 0 },
      /** The selected tab's code. */
      index: { type: Number, default: 0 },
    },
    setup() {
      return { mescroll: null as DataListInstance | null }
    },
    data: () => ({
      Order: [] as Array<Record<string, any>>,
      isInit: false,
      down: STATE_LIST_DOWN,
      up: STATE_LIST_UP,
      top: STATE_TABS_HEIGHT,
    }),
    watch: {
      index(v: number) {
        if (v === this.i && !this.isInit) this.firstLoad()
      },
    },
    mounted() {
      if (this.i === this.index) this.firstLoad()
    },
    methods: {
      mescrollInit(list: DataListInstance) {
        this.mescroll = list
      },
      firstLoad() {
        this.isInit = true
        this.mescroll?.triggerDownScroll()
      },
      upCallback(page: PageRequest): Promise<ListPage | null> {
        return new Promise((resolve) =>
          this.getListDataFromNet(
            page.num,
            page.size,
            (res, rows) => resolve({ rows, totalPages: res?.totalPages ?? 0 }),
            () => resolve(null),
          ),
        )
      },
      /** A lost reply fails the page, as a refused one does under "toast". */
      getListDataFromNet(pageNum: number, pageSize: number, success: (res: ApiResponse | null, rows: Row[]) => void, fail: () => void) {
        const States = this.i
        this.$page.setTimeout(() => {
          try {
            this.$api
              .Get(source.path, { ...source.fields(States), PageIndex: pageNum, PageSize: pageSize }, (res, data) => {
                if (isOk(res.status)) return success(res, listOf<Row>(data))
                if (source.refused === 'empty') return success(null, [])
                this.$api.Toast(shown(res.msg))
                fail()
              })
              .then((answered) => answered || fail())
          } catch {
            fail()
          }
        }, PAGE_DELAY_MS)
      },
    },
  })
}

/** The page over the state lists: the tab chosen by the query key `states`, then by taps. */
export const stateTabsPage = defineComponent({
  data: () => ({ defaultStates: 0 }),
  onLoad(query) {
    if (query.states !== undefined) this.defaultStates = stateCode(query.states)
  },
  methods: {
    clickTabItem(code: number) {
      this.defaultStates = code
    },
  },
})
