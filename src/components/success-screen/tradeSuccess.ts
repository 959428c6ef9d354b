// The success page of a sale on the market: "您的<name>…" from the query's
// `ProName`, and "确认" back to the trade tab.
import { defineComponent, h } from 'vue'
import { TRADE_TAB } from '@/common/market'
import { shown } from '@/common/values'
import { nav } from '@/shell'
import SuccessScreen from './SuccessScreen.vue'

export function tradeSuccessPage(name: string, textOf: (ProName: string) => string) {
  return defineComponent({
    name,
    data: () => ({ ProName: '' }),
    onLoad(query) {
      this.ProName = shown(query.ProName)
    },
    methods: {
      Return() {
        nav.switchTab(TRADE_TAB)
      },
    },
    render() {
      return h(SuccessScreen, { text: textOf(this.ProName), nextText: '确认', withStore: false, onNext: this.Return })
    },
  })
}
