// Type-checked only (npm run typecheck): a page hook sees the page's own `this`, as its methods do.
import { defineComponent } from 'vue'

export default defineComponent({
  data: () => ({ PPID: '' }),
  onLoad(query) {
    this.PPID = query.PPID ?? ''
    // @ts-expect-error a typo of a data field
    this.PPIDD = query.PPID
  },
  onShow() {
    // @ts-expect-error no such method
    this.refresh()
  },
  onNavigationBarButtonTap(e) {
    const index: number = e.index
    // @ts-expect-error the button's text is text
    const text: number = e.text
    void [index, text]
  },
})
