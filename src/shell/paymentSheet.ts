// The browser's stand-in for the provider's own screen, loaded when a payment starts.
import { request } from './http'
import { holdTaps } from './tapHold'
import { openLayer } from './layers'
import { PAYMENT_ERRORS, type PaymentOutcome, type PaymentProvider, type PaymentRequest } from './paymentTexts'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Asks the gateway to settle the order: true when it took the payment. */
export async function settleAtGateway(orderInfo: string, gateway: string): Promise<boolean> {
  try {
    const res = await request({
      url: gateway,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Sign: orderInfo }).toString(),
    })
    if (res.statusCode !== 200) return false
    return (JSON.parse(res.data) as { ok?: unknown }).ok === true
  } catch {
    return false
  }
}

/** The amount and order number the order string names, for the sheet to show. */
function orderFacts(orderInfo: string): { amount: string; order: string; provider: string } {
  try {
    const q = new URLSearchParams(orderInfo)
    return { amount: q.get('total_amount') ?? '', order: q.get('out_trade_no') ?? '', provider: q.get('provider') ?? '' }
  } catch {
    return { amount: '', order: '', provider: '' }
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text) e.textContent = text
  return e
}

const STYLE_ID = 'paygate-style'
const STYLE = `
.paygate{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;background:rgba(0,0,0,.5);font-size:15px}
.paygate__panel{width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 28px;text-align:center}
.paygate__brand{font-size:17px;font-weight:600;margin-bottom:4px}
.paygate--wxpay .paygate__brand{color:#067a3c}.paygate--alipay .paygate__brand{color:#0d5bd3}
.paygate__note{color: #6b6b6b;font-size:12px;margin-bottom:16px}
.paygate__amount{font-size:34px;font-weight:600;margin:6px 0}
.paygate__order{color: #6b6b6b;font-size:12px;margin-bottom:20px;word-break:break-all}
.paygate__pay{display:block;width:100%;height:46px;border:0;border-radius:8px;color:#fff;font-size:16px;margin-bottom:12px}
.paygate--wxpay .paygate__pay{background:#067a3c}.paygate--alipay .paygate__pay{background:#0d5bd3}
.paygate__row{display:flex;gap:12px}
.paygate__row button{flex:1;height:40px;border:1px solid #ddd;border-radius:8px;background:#fff;font-size:15px;color:#333}
.paygate button:disabled{opacity:.6}
`

/** The provider sheet: "支付" settles at the gateway, "取消" and "失败" end as the service reports them. */
export function providerSheet(r: PaymentRequest, gateway: string): Promise<PaymentOutcome> {
  const provider = r.provider as PaymentProvider
  const errors = PAYMENT_ERRORS[provider]
  const facts = orderFacts(r.orderInfo)
  if (!document.getElementById(STYLE_ID)) {
    const style = el('style', '')
    style.id = STYLE_ID
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  return new Promise((resolve) => {
    const layer = el('div', `paygate paygate--${provider}`)
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', PROVIDER_NAMES[provider] ?? '支付')
    layer.dataset.provider = provider
    const panel = el('div', 'paygate__panel')
    panel.append(
      el('div', 'paygate__brand', PROVIDER_NAMES[provider]),
      el('div', 'paygate__note', '模拟支付（浏览器中代替手机支付服务）'),
      el('div', 'paygate__amount', facts.amount ? `￥${facts.amount}` : ''),
      el('div', 'paygate__order', facts.order ? `订单号：${facts.order}` : ''),
    )
    const pay = el('button', 'paygate__pay', '支付')
    const row = el('div', 'paygate__row')
    const cancel = el('button', 'paygate__cancel', '取消')
    const failBtn = el('button', 'paygate__fail', '失败')
    for (const b of [pay, cancel, failBtn]) b.type = 'button'
    row.append(cancel, failBtn)
    panel.append(pay, row)
    layer.append(panel)
    document.body.appendChild(layer)
    holdTaps()

    let ended = false
    const end = (o: PaymentOutcome) => {
      if (ended) return
      ended = true
      open.closed()
      layer.remove()
      resolve(o)
    }
    const cancelled = () => end({ ok: false, errMsg: errors.cancel })
    // As on a phone, the back key and Escape are the screen's "取消"; while a payment settles the screen keeps
    // them, as its buttons do. A layer over all pages.
    const open = openLayer(layer, () => (pay.disabled ? false : cancelled()))
    pay.addEventListener('click', () => {
      if (pay.disabled) return
      for (const b of [pay, cancel, failBtn]) b.disabled = true
      pay.textContent = '支付中…'
      // An order string for the other provider, or one the gateway refuses, fails as the service would.
      const settle = facts.provider === provider ? settleAtGateway(r.orderInfo, gateway) : Promise.resolve(false)
      void settle.then((paid) => end(paid ? { ok: true } : { ok: false, errMsg: errors.fail }))
    })
    cancel.addEventListener('click', cancelled)
    failBtn.addEventListener('click', () => end({ ok: false, errMsg: errors.fail }))
  })
}
