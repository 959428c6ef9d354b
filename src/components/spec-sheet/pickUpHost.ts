// The host side of PickUpSheet: the price entry on offer, the chosen quantity
// and the entry's fetch, the same for every page that places the sheet.
import { defineComponent } from 'vue'
import type { ProductPrice } from '@/common/catalogue'
import { isOk } from '@/common/main'
import { specSheet } from '@/common/sheets'
import { num } from '@/common/values'

export type PriceEntry = Partial<ProductPrice> & Record<string, unknown>

/** `toggle` names the sheet's own toggle, for a host whose button also leads elsewhere. */
export function pickUpHost<T extends string = 'toggleSpec'>(toggle: T = 'toggleSpec' as T) {
  return defineComponent({
    mixins: [specSheet('specClass', toggle)],
    data: () => ({
      /** The price entry, kept only while it has stock. */
      specSelected: {} as PriceEntry,
      /** Whether the sheet shows the product's head: the entry has stock. */
      NoSpec: false,
      numSelected: 1,
    }),
    methods: {
      buyNum(e: { number: number }) {
        this.numSelected = e.number
      },
      /** Asks for the price entry (by `PROID` or `PPID`); `seen` gets the reply's entry, or null for a refusal. */
      loadPriceEntry(fields: { PROID: string } | { PPID: string }, seen?: (entry: PriceEntry | null) => void) {
        this.$page.showLoading('加载中')
        void this.$api
          .Get('api/Product/GetProductPriceList', fields, (res, data) => {
            this.$page.hideLoading()
            const entry = isOk(res.status) && data && typeof data === 'object' && !Array.isArray(data) ? (data as PriceEntry) : null
            this.NoSpec = entry !== null && num(entry.ReserveSum) > 0
            this.specSelected = this.NoSpec ? entry! : {}
            seen?.(entry)
          })
          .then(this.$page.hideLoadingIfLost)
      },
    },
  })
}
