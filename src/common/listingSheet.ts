// What the two listing detail pages of the market share: the listing named by
// the query's `WDID`, loaded once, and its quantity sheet.
import { defineComponent } from 'vue'
import { GetDealProDetail, type DealRecord } from './market'
import { shown } from './values'

export const listingSheet = defineComponent({
  data: () => ({
    WDID: '',
    /** The listing; empty until it has loaded, so every field reads as absent. */
    ProductList: {} as Partial<DealRecord>,
    Popup: false,
    numSelected: 1,
  }),
  onLoad(query) {
    this.WDID = shown(query.WDID)
    void GetDealProDetail(this.WDID, (listing) => (this.ProductList = listing))
  },
  methods: {
    shown,
    Close() {
      this.Popup = false
    },
    buyNum(e: { number: number }) {
      this.numSelected = e.number
    },
  },
})
