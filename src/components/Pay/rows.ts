// The pay-mode rows a page offers its payment sheet, from one table: a page
// names the modes in its own order, e.g. payRows('wechatPay', 'zhifubaoPay', 'BalancePay').
// The sheet selects the third row at start, so a page that preselects its
// balance row lists it third.
import type { PayModeType } from './flows'

/** Rows drawn and selectable that run no flow: "去付款" on them asks for a pay mode. */
export type NoFlowPayType = 'WechatPay' | 'AliPay'

export type PayRowType = PayModeType | NoFlowPayType

/** One row of the sheet. `value` is the small grey text at the right. */
export interface PayModeRow {
  Name: string
  Icon: string
  Type: PayRowType
  value: string
}

const WECHAT = { Name: '微信支付', Icon: '/static/img/wechatPay.png' }
const ALIPAY = { Name: '支付宝支付', Icon: '/static/img/icon/zhifubao.png' }
const BALANCE = { Name: '余额支付', Icon: '/static/img/icon/yuer.png' }

const LOOKS: Record<PayRowType, { Name: string; Icon: string }> = {
  BalancePay: BALANCE,
  YuErPay: BALANCE,
  YuEPay: BALANCE,
  wechatPay: WECHAT,
  WeiXiPay: WECHAT,
  WechatPayPelaro: WECHAT,
  WXAPPPAY: WECHAT,
  WechatPay: WECHAT,
  zhifubaoPay: ALIPAY,
  ZhiFuBaoPay: ALIPAY,
  AliPayPelaro: ALIPAY,
  ALIAPPPAY: ALIPAY,
  AliPay: ALIPAY,
}

/** Fresh rows for the given modes, in the order given, each with an empty `value`. */
export function payRows(...types: PayRowType[]): PayModeRow[] {
  return types.map((Type) => ({ ...LOOKS[Type], Type, value: '' }))
}
