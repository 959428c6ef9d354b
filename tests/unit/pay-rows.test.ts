/*
 * Pins how payment type names become drawn rows and runnable flows. payRows turns the names it is
 * given into rows, and flowOf takes the Type of such a row and answers with a balance flow, a
 * provider flow or undefined. Many spellings share one flow, so the table checks the flow and the
 * drawn name for each of them.
 */
import { describe, expect, it } from 'vitest'
import { flowOf, payRows, type PayRowType } from '../../src/components/Pay'

describe('pay rows', () => {
  it('keeps the order the page gives and starts each value empty', () => {
    expect(payRows('wechatPay', 'zhifubaoPay', 'BalancePay')).toEqual([
      { Name: '微信支付', Icon: '/static/img/wechatPay.png', Type: 'wechatPay', value: '' },
      { Name: '支付宝支付', Icon: '/static/img/icon/zhifubao.png', Type: 'zhifubaoPay', value: '' },
      { Name: '余额支付', Icon: '/static/img/icon/yuer.png', Type: 'BalancePay', value: '' },
    ])
  })

  it('hands out fresh rows: a page that edits its value leaves the next page alone', () => {
    const first = payRows('YuEPay')
    first[0].value = '￥12'
    expect(payRows('YuEPay')[0].value).toBe('')
  })

  it.each<[PayRowType, string, string | undefined]>([
    ['BalancePay', 'balance', undefined],
    ['YuErPay', 'balance', undefined],
    ['YuEPay', 'balance', undefined],
    ['wechatPay', 'provider', 'wxpay'],
    ['WeiXiPay', 'provider', 'wxpay'],
    ['WechatPayPelaro', 'provider', 'wxpay'],
    ['WXAPPPAY', 'provider', 'wxpay'],
    ['zhifubaoPay', 'provider', 'alipay'],
    ['ZhiFuBaoPay', 'provider', 'alipay'],
    ['AliPayPelaro', 'provider', 'alipay'],
    ['ALIAPPPAY', 'provider', 'alipay'],
  ])('%s runs a %s flow and is drawn as its provider', (type, kind, provider) => {
    const flow = flowOf(payRows(type)[0].Type)
    expect(flow?.kind).toBe(kind)
    // Only a provider flow carries a provider, so the kind is narrowed first; the assertion on
    // kind above keeps a wrong kind from slipping past this condition.
    if (flow?.kind === 'provider') expect(flow.provider).toBe(provider)
    const name = payRows(type)[0].Name
    expect(name).toBe(provider === 'wxpay' ? '微信支付' : provider === 'alipay' ? '支付宝支付' : '余额支付')
  })

  // WechatPay differs from wechatPay only in the case of its first letter, so the flow lookup has
  // to stay case sensitive.
  it.each<PayRowType>(['WechatPay', 'AliPay'])('%s is drawn but runs no flow', (type) => {
    expect(payRows(type)[0].Name).not.toBe('')
    expect(flowOf(type)).toBeUndefined()
  })
})
