// The phone's payment service (WeChat Pay, Alipay). A native wrapper replaces
// `paymentAdapter.pay`; tests replace it too. In the browser a small provider
// sheet stands in for the provider's own screen: "支付" asks the payment
// gateway to settle the signed order (the stand-in server's "/paygate/confirm"),
// "取消" and "失败" end as the provider's service reports a cancel or an error.
import { PAYMENT_ERRORS, UNKNOWN_PROVIDER, type PaymentOutcome, type PaymentProvider, type PaymentRequest } from './paymentTexts'

function isProvider(p: string): p is PaymentProvider {
  return p === 'wxpay' || p === 'alipay'
}

export const paymentAdapter = {
  /** Where the browser's provider sheet settles an order: beside the API server. */
  gateway: `${(import.meta.env?.VITE_API_URL as string | undefined) ?? ''}paygate/confirm`,
  pay(r: PaymentRequest): Promise<PaymentOutcome> {
    // The sheet is loaded on first use: the launch page carries none of it.
    return import('./paymentSheet').then((m) => m.providerSheet(r, paymentAdapter.gateway))
  },
}

/** Starts the phone payment; resolves when the service reports its end. */
export function requestPayment(r: PaymentRequest): Promise<PaymentOutcome> {
  if (!isProvider(r.provider)) return Promise.resolve({ ok: false, errMsg: UNKNOWN_PROVIDER })
  return paymentAdapter.pay(r).catch(() => ({ ok: false as const, errMsg: PAYMENT_ERRORS[r.provider as PaymentProvider].fail }))
}
