// A want-to-buy listing is paid before the server reads its price and count:
// the app must refuse exactly the figures the server refuses.
import { describe, expect, it } from 'vitest'
import { isDealCount, isDealPrice } from '@/common/market'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { standIn } from '../support/standIn'

async function serverTakes(DealPrice: string, DealCount: string, refusal: string): Promise<boolean> {
  const w = standIn()
  const { PPID } = w.state.ledger.holdings.find((h) => h.UserID === w.demo.UserID)!
  const fields = { PPID, DealPrice, DealCount, OnlineHour: 2, PayType: 'BalancePay', PWD2: DEMO_TRADE_PASSWORD }
  return (await w.call('api/WareHouser/AddWaresWantBuy', fields)).msg !== refusal
}

describe('the figures of a listing, as the server takes them', () => {
  it.each([
    ['1', true],
    ['0.01', true],
    ['12.5', true],
    ['1.50', true],
    ['1.230', true],
    ['.5', true],
    ['5.', true],
    [' 2 ', true],
    ['0', false],
    ['0.00', false],
    ['0.001', false],
    ['1.234', false],
    ['1.005', false],
    ['-1', false],
    ['1e2', false],
    ['1.2.3', false],
    ['1234567890', false],
    ['', false],
  ])('price %j: %s', async (price, taken) => {
    expect(isDealPrice(price)).toBe(taken)
    expect(await serverTakes(price, '1', '请输入正确的求购单价')).toBe(taken)
  })

  it.each([
    ['1', true],
    ['24', true],
    ['007', true],
    [' 4 ', true],
    ['0', false],
    ['1.5', false],
    ['1.0', false],
    ['-2', false],
    ['1e1', false],
    ['1234567890', false],
    ['', false],
  ])('count %j: %s', async (count, taken) => {
    expect(isDealCount(count)).toBe(taken)
    expect(await serverTakes('0.01', count, '请输入正确的求购数量')).toBe(taken)
  })
})
