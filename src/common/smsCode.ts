// The SMS-code request that every page with an image-code dialog carries:
// the code button, the dialog's state and the 60-second resend countdown.
// Hosts place <PhoneCodeRows v-bind="smsCode" ... />, which the bag below drives.
import { defineComponent } from 'vue'
import { isOk, type ApiResponse } from './main'
import { createRequestLock } from './createRequestLock'
import { deviceUUID } from './deviceId'

export interface SmsCodeOptions {
  /** The host's phone number field. */
  phoneField: 'mobile' | 'MobileNum'
  /** Shown when the number is not 11 characters long. */
  wrongPhoneToast: string
  /** Follows the remaining seconds on the code button, e.g. "s后获取". */
  countingText: string
}

/** What `PhoneCodeRows` takes: the code button's and the dialog's state and the handlers of its events. */
export interface SmsCodeBag {
  buttonText: string
  counting: boolean
  dialog: boolean
  dialogEmpty: boolean
  onCodeTap: () => void
  onImgCode: (code: string) => void
  onLogstatus: (value: boolean) => void
}

const PERIOD = 60

type TimerId = ReturnType<typeof setInterval>
/** The running countdown of each host, outside its reactive state. */
const countdowns = new WeakMap<object, TimerId>()

export function smsCodeRequest(o: SmsCodeOptions) {
  return defineComponent({
    mixins: [deviceUUID],
    data: (vm) => ({
      showCodeDialog: false,
      CountDown: PERIOD,
      ImgCodeEmpty: false,
      /** One code request at a time; asking again harms nothing, so a lost reply lets the user try again. */
      smsLock: createRequestLock(vm.$page, { repeatable: true }),
    }),
    computed: {
      codeButtonText(): string {
        return this.CountDown === PERIOD ? '获取验证码' : this.CountDown + o.countingText
      },
      /** A countdown is running: the code button looks spent and ignores taps. */
      codeCounting(): boolean {
        return this.CountDown !== PERIOD
      },
      smsCode(): SmsCodeBag {
        return {
          buttonText: this.codeButtonText,
          counting: this.codeCounting,
          dialog: this.showCodeDialog,
          dialogEmpty: this.ImgCodeEmpty,
          onCodeTap: this.openCodeDialog,
          onImgCode: this.ImgCode,
          onLogstatus: this.DialogStatus,
        }
      },
    },
    methods: {
      openCodeDialog() {
        if (this.CountDown !== PERIOD) return
        const phone = String((this as unknown as Record<string, unknown>)[o.phoneField] ?? '')
        if (phone.length === 11) this.showCodeDialog = true
        else this.$api.Toast(o.wrongPhoneToast)
      },
      ImgCode(code: string) {
        if (String(code ?? '').length < 4) return
        this.GetSMSCode(code)
        this.ImgCodeEmpty = false
      },
      GetSMSCode(code: string) {
        if (!this.smsLock.take()) return
        const MobileNum = (this as unknown as Record<string, unknown>)[o.phoneField]
        // Its reply only sets this page's own code row and dialog, which it does once the user has left too.
        const onReply = (res: ApiResponse) => {
          this.smsLock.release()
          if (!isOk(res.status)) {
            this.ImgCodeEmpty = true
            this.$api.Toast(res.msg)
            return
          }
          this.$api.Toast(res.msg)
          this.showCodeDialog = false
          // A new code restarts the count: two successful replies must not run two countdowns.
          this.$page.clearTimer(countdowns.get(this))
          this.CountDown = PERIOD
          const timer = this.$page.setInterval(() => {
            this.CountDown -= 1
            if (this.CountDown <= 0) {
              this.$page.clearTimer(timer)
              countdowns.delete(this)
              this.CountDown = PERIOD
            }
          }, 1000)
          countdowns.set(this, timer)
        }
        void this.smsLock.get('api/User/GetSMSCode', { MobileNum, ImgValidCode: code, UUID: this.UUID }, onReply, onReply)
      },
      DialogStatus(value: boolean) {
        this.showCodeDialog = value
      },
    },
  })
}
