// The trade password typed twice on the keypad: a first entry, then a confirming
// one; the host's completion runs only when both are equal. Hosts place
// <TradePasswordField v-bind="tradePassword" ... />, which the bag below drives.
import { defineComponent } from 'vue'

export interface TradePasswordOptions {
  /** Name of the host method run with the accepted password, once the keypad has closed. */
  onMatch: string
}

/** What `TradePasswordField` takes: its keypad's state and the handlers of its events. */
export interface TradePasswordBag {
  show: boolean
  title: string
  value: string
  filled: number
  onSubmit: (digits: string) => void
  onCancel: () => void
}

const FIRST_TITLE = '请输入6位交易密码'
const CONFIRM_TITLE = '请确认交易密码'
const REOPEN_MS = 500

export function tradePasswordEntry(o: TradePasswordOptions) {
  return defineComponent({
    data: () => ({
      payFlag: false,
      PopTitle: FIRST_TITLE,
      paymentPwd: '',
      FirPwd: '',
      SecPwd: '',
    }),
    computed: {
      tradePassword(): TradePasswordBag {
        return {
          show: this.payFlag,
          title: this.PopTitle,
          value: this.paymentPwd,
          filled: this.SecPwd.length,
          onSubmit: this.checkPwd,
          onCancel: this.togglePayment,
        }
      },
    },
    methods: {
      checkPwd(entry: string) {
        if (this.FirPwd === '') {
          this.FirPwd = entry
          this.payFlag = false
          this.PopTitle = CONFIRM_TITLE
          this.reopenKeypad()
          return
        }
        this.SecPwd = entry
        if (this.SecPwd !== this.FirPwd) {
          this.$api.Toast('两次密码不一致')
          this.payFlag = false
          this.FirPwd = ''
          this.SecPwd = ''
          this.PopTitle = FIRST_TITLE
          this.reopenKeypad()
          return
        }
        this.payFlag = false
        const complete = (this as unknown as Record<string, unknown>)[o.onMatch]
        if (typeof complete !== 'function') throw new Error(`trade password entry: no method ${o.onMatch}`)
        complete.call(this, this.SecPwd)
      },
      /** Cancelled: only hides; what was typed so far stays for the next opening. */
      togglePayment() {
        this.payFlag = false
      },
      reopenKeypad() {
        this.$page.setTimeout(() => {
          this.paymentPwd = ''
          this.payFlag = true
        }, REOPEN_MS)
      },
    },
  })
}
