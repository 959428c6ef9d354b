// What each pay mode does: a balance payment behind the trade password, or a
// wallet recharge through the phone's payment service, after which (except for
// a plain top-up) the business request goes out with the provider's pay type.
import { type PaymentProvider } from '@/shell'

export type PayModeType =
  | 'YuEPay'
  | 'BalancePay'
  | 'YuErPay'
  | 'WXAPPPAY'
  | 'ALIAPPPAY'
  | 'wechatPay'
  | 'zhifubaoPay'
  | 'WeiXiPay'
  | 'ZhiFuBaoPay'
  | 'WechatPayPelaro'
  | 'AliPayPelaro'

/** The purchases a payment can finish. */
export type Purchase = 'Pelaro' | 'SellListing' | 'WantToBuy'

export type Flow = { kind: 'balance'; purchase: Purchase } | { kind: 'provider'; provider: PaymentProvider; purchase: Purchase | null }

export const FLOWS: Record<PayModeType, Flow> = {
  YuEPay: { kind: 'balance', purchase: 'Pelaro' },
  BalancePay: { kind: 'balance', purchase: 'SellListing' },
  YuErPay: { kind: 'balance', purchase: 'WantToBuy' },
  WXAPPPAY: { kind: 'provider', provider: 'wxpay', purchase: null },
  ALIAPPPAY: { kind: 'provider', provider: 'alipay', purchase: null },
  wechatPay: { kind: 'provider', provider: 'wxpay', purchase: 'SellListing' },
  zhifubaoPay: { kind: 'provider', provider: 'alipay', purchase: 'SellListing' },
  WeiXiPay: { kind: 'provider', provider: 'wxpay', purchase: 'WantToBuy' },
  ZhiFuBaoPay: { kind: 'provider', provider: 'alipay', purchase: 'WantToBuy' },
  WechatPayPelaro: { kind: 'provider', provider: 'wxpay', purchase: 'Pelaro' },
  AliPayPelaro: { kind: 'provider', provider: 'alipay', purchase: 'Pelaro' },
}

export function flowOf(type: unknown): Flow | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(FLOWS, type) ? FLOWS[type as PayModeType] : undefined
}

/** The server's pay type of a provider flow. */
export const PROVIDER_PAY_TYPE: Record<PaymentProvider, 'WXAPPPAY' | 'ALIAPPPAY'> = { wxpay: 'WXAPPPAY', alipay: 'ALIAPPPAY' }

export const PURCHASE_PATH: Record<Purchase, string> = {
  Pelaro: 'api/Order/BalancePay',
  SellListing: 'api/WareHouser/ConfirmBuy',
  WantToBuy: 'api/WareHouser/AddWaresWantBuy',
}

export const TEA_DETAIL = '/pages/Index/TeaDetail/TeaDetail'
export const PAY_SUCCESS = '/pages/Trade/SellDetail/PaySuccess/PaySuccess'
export const WAREHOUSE_TAB = '/pages/Warehouse/Warehouse'

/** Added to a refusal of a purchase whose recharge went through: the amount stays in the balance. */
export const RECHARGE_KEPT = '支付金额已存入余额'

/** The texts of the failure notice, by the service's error text. */
export function failureText(errMsg: string): string {
  if (errMsg === 'requestPayment:fail:[payment微信:-1]General errors')
    return '可能的原因：签名错误、未注册APPID、项目设置APPID不正确、注册的APPID与设置的不匹配、其他异常等。'
  if (errMsg === 'requestPayment:fail:[payment微信:-2]User canceled') return '您已取消支付'
  return errMsg
}
