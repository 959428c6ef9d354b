// A list of one state among a row of state tabs: it loads at its tab's first
// selection and keeps its rows while another tab is shown.
import { defineComponent } from 'vue'
import type { DataListInstance, DeepPartial, DownOptions, UpOptions } from './options'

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

export const stateTabList = defineComponent({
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
  },
})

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
