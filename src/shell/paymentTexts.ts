// What the phone's payment services are asked and what they report, shared by the
// payment adapter and the browser's provider sheet.

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: string
  /** The server-signed order string, handed over unread. */
  orderInfo: string
}

/** What the service reports once the payment has ended: success, or failure with its error text. */
export type PaymentOutcome = { ok: true } | { ok: false; errMsg: string }

/** The error texts the services give: WeChat Pay's by its SDK codes, Alipay's by its channel codes. */
export const PAYMENT_ERRORS: Record<PaymentProvider, { cancel: string; fail: string }> = {
  wxpay: {
    cancel: 'requestPayment:fail:[payment微信:-2]User canceled',
    fail: 'requestPayment:fail:[payment微信:-1]General errors',
  },
  alipay: {
    cancel: 'requestPayment:fail:[payment支付宝:62001]用户中途取消',
    fail: 'requestPayment:fail:[payment支付宝:62009]订单支付失败',
  },
}

export const UNKNOWN_PROVIDER = 'requestPayment:fail:not supported provider'
