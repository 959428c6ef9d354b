// What the two own-listing pages share: the listing named by the query's `ID`,
// loaded once, "商品详情", the cancel question and its one request at a time,
// which on success says so and leads back to the warehouse tab, which loads
// its list again.
import { defineComponent } from 'vue'
import { createRequestLock, replyText } from './createRequestLock'
import { isOk } from './main'
import { GetDealProDetail, WAREHOUSE_TAB, type DealRecord } from './market'
import { routeTo } from './route'
import { warehouseChanged } from './warehouse'
import { shown } from './values'
import { nav } from '@/shell'

export const ownListing = defineComponent({
  data: (vm) => ({
    submitLock: createRequestLock(vm.$page),
    WDID: '',
    /** The listing; empty until it has loaded, so every field reads as absent. */
    ProductList: {} as Partial<DealRecord>,
    Popup: false,
  }),
  onLoad(query) {
    this.WDID = shown(query.ID)
    void GetDealProDetail(this.WDID, (listing) => (this.ProductList = listing))
  },
  methods: {
    OpenDetail() {
      this.$api.OpenWin(routeTo('/pages/ProductDetail/ProductDetail', { proid: this.ProductList.PROID }), 1)
    },
    Cancel() {
      this.Popup = true
    },
    ClosePopup() {
      this.Popup = false
    },
    /** Sends the cancellation once; a refusal toasts and leaves the question open for another try. */
    cancelListing(path: string, fields: Record<string, unknown>) {
      if (!this.submitLock.take()) return
      void this.submitLock.post(path, fields, (res) => {
        if (!isOk(res.status)) {
          this.submitLock.release()
          return this.$api.Toast(shown(res.msg))
        }
        this.Popup = false
        this.$api.Toast(replyText(res))
        warehouseChanged()
        nav.switchTab(WAREHOUSE_TAB)
      })
    },
  },
})
