// What the two listing detail pages of the market share: the listing named by
// the query's `WDID` and its quantity sheet. Back on the page from another
// (a deal's success page, or an order page left unpaid), the listing is asked
// again, as it is when a deal the user left on its way is told here; when its
// count has moved, a deal was made and the sheet closes, so the user never acts
// on a count from before the deal; a sheet opened since the listing was asked
// shows the new count and stays.
import { defineComponent } from 'vue'
import { LATE_REPLY } from './createRequestLock'
import { GetDealProDetail, type DealRecord } from './market'
import { shown } from './values'

export const listingSheet = defineComponent({
  data: () => ({
    WDID: '',
    /** The listing; empty until it has loaded, so every field reads as absent. */
    ProductList: {} as Partial<DealRecord>,
    Popup: false,
    numSelected: 1,
    /** The page has been shown since it opened. */
    seen: false,
    /** Raised each time the sheet opens. */
    opens: 0,
  }),
  watch: {
    Popup(open: boolean) {
      if (open) this.opens += 1
    },
  },
  onLoad(query) {
    this.WDID = shown(query.WDID)
    void GetDealProDetail(this.WDID, (listing) => (this.ProductList = listing))
    this.$page.on(LATE_REPLY, this.reload)
  },
  onShow() {
    // The first show follows the load, which has asked already.
    if (this.seen) this.reload()
    this.seen = true
  },
  methods: {
    shown,
    reload() {
      const opens = this.opens
      void GetDealProDetail(this.WDID, (listing) => {
        // A count that moved means a deal was made: the quantity chosen for it is done with.
        if (opens === this.opens && shown(listing.DealCount) !== shown(this.ProductList.DealCount)) this.Popup = false
        this.ProductList = listing
      })
    },
    Close() {
      this.Popup = false
    },
    buyNum(e: { number: number }) {
      this.numSelected = e.number
    },
  },
})
