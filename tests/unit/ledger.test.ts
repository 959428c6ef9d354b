// The wallet's money and the holdings on the stand-in: exact sums, an append-only balance log, exchanges with Pelaro.
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { areaId } from '../../server/seed/areas'
import { priceOfProduct } from '../../server/domain/catalogue'
import { addBalance, addHolding, balanceLogOf, balanceOf, heldCount, holdingOf } from '../../server/domain/ledger'
import { settleRecharge, signRecharge } from '../../server/domain/payments'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { IN_STOCK_PROID, PELARO_PPID } from '../../server/seed/catalogue'
import { DEMO_BALANCE } from '../../server/seed/ledger'
import { SAMPLE_SELL_WDID } from '../../server/seed/market'
import { standIn } from '../support/standIn'

describe('ledger', () => {
  it('adds money exactly and logs every move with the balance after it', () => {
    const { state, stranger } = standIn()
    // Plain number addition would make this 0.30000000000000004, and the log would show it.
    for (let i = 0; i < 3; i++) addBalance(state, stranger, '0.1', 'bonus')
    addBalance(state, stranger, new Big('-0.2'), 'withdrawal', { SerialNum: 'W1', Remark: '提现到银行卡' })
    expect(balanceOf(state, stranger)).toBe(0.1)
    // The newest entry comes first. The bonuses were added without a remark, so theirs is the one
    // that belongs to their kind; an absent serial number is logged as empty text.
    expect(balanceLogOf(state, stranger).map((e) => [e.Kind, e.Remark, e.Amount, e.Balance, e.SerialNum])).toEqual([
      ['withdrawal', '提现到银行卡', '-0.2', '0.1', 'W1'],
      ['bonus', '领取奖金', '0.1', '0.3', ''],
      ['bonus', '领取奖金', '0.1', '0.2', ''],
      ['bonus', '领取奖金', '0.1', '0.1', ''],
    ])
  })

  it("the demo account's seeded log adds up to its balance", () => {
    const { state, demo } = standIn()
    const log = balanceLogOf(state, demo)
    expect(log.length).toBeGreaterThan(1)
    expect(log[0].Balance).toBe(String(DEMO_BALANCE))
    // The seeded log starts from zero: the sum of all its amounts, not just the latest balance,
    // must give the seeded balance.
    expect(Number(log.reduce((sum, e) => sum.plus(e.Amount), new Big(0)))).toBe(DEMO_BALANCE)
  })

  it('logs a recharge once, and what the wallet pays: a purchase and a pick-up freight', async () => {
    const { state, stranger, call } = standIn()
    const { order, Sign } = signRecharge(state, stranger, 'WXAPPPAY', 100.3)
    expect(settleRecharge(state, Sign).ok).toBe(true)
    // Settling the same Sign again is refused, and the log below accordingly has a single recharge
    // row.
    expect(settleRecharge(state, Sign).ok).toBe(false)

    const bought = await call('api/Order/SubOrder', { Types: 'Pelaro', PPID: PELARO_PPID, BuySum: 3 }, stranger)
    const paid = await call(
      'api/Order/BalancePay',
      { SerialNum: bought.data.SerialNum, PayType: 'BalancePay', PWD2: DEMO_TRADE_PASSWORD },
      stranger,
    )
    expect(paid.status).toBe(1)

    const goods = priceOfProduct(state, IN_STOCK_PROID)!
    // A pick-up order is for goods already held, so the stranger is first given one unit.
    addHolding(state, stranger, goods.PPID, goods.PROID, 1, '2027-01-01 09:00:00')
    const region = { ProvinceID: areaId('440000'), CityID: areaId('440300'), DistrictID: areaId('440305'), StreetID: areaId('440305003') }
    const address = { LinkMan: '王五', MobileNum: '18800001234', Address: '2 栋', IfDefault: 1, ...region }
    const AddID = (await call('api/ExpressInfo/EditDeliveryAddress', address, stranger)).data.AddID
    const pickUp = await call('api/Order/SubGiftOrder', { AddID, PPID: goods.PPID, BuySum: 1 }, stranger)
    expect(
      (await call('api/Order/BalancePay', { SerialNum: pickUp.data.SerialNum, PayType: 'BalancePay', PWD2: DEMO_TRADE_PASSWORD }, stranger))
        .status,
    ).toBe(1)

    // Newest first: 100.3 comes in, three Pelaro at 1.2 take 3.6 and leave 96.7, then the freight
    // of 12 leaves 84.7. Each row names the order that caused it.
    expect(balanceLogOf(state, stranger).map((e) => [e.Kind, e.Amount, e.Balance, e.SerialNum])).toEqual([
      ['orderPay', '-12', '84.7', pickUp.data.SerialNum],
      ['purchase', '-3.6', '96.7', bought.data.SerialNum],
      ['recharge', '100.3', '100.3', order.SerialNum],
    ])
    expect(balanceOf(state, stranger)).toBe(84.7)
  })
})

type World = ReturnType<typeof standIn>

/** An unpaid exchange of goods at `SellPrice` Pelaro a unit. */
async function exchange(w: World, SellPrice: number, BuySum: string) {
  // This is the state's own price row, so the price set on it is the one the order is made at. It
  // has to be set before SubOrder is called.
  const goods = priceOfProduct(w.state, IN_STOCK_PROID)!
  goods.SellPrice = SellPrice
  const made = await w.call('api/Order/SubOrder', { Types: 'Physical', PPID: goods.PPID, BuySum })
  // Looks up the stored order and not the reply, so a test can watch its States change.
  return { goods, order: w.state.ledger.orders.find((o) => o.SerialNum === made.data.SerialNum)! }
}
const payWithPelaro = (w: World, SerialNum: string) => w.call('api/Order/PelaroPay', { SerialNum, PWD2: DEMO_TRADE_PASSWORD })
/**
 * Reads the unit price through the holding's detail page. The goods must already be held, or there
 * is no WHID to ask for.
 */
const unitPriceOf = async (w: World, PPID: string) =>
  (await w.call('api/WareHouser/GetMobileWareHouserDetail', { WHID: holdingOf(w.state, w.demo, PPID)!.WHID })).data.BuyUnitPrice

describe('exchanges with Pelaro', () => {
  // The unit cost is the Pelaro price times 1.2: 57 gives 68.4 and 12.5 gives 15. In the last row
  // three units take 0.3 Pelaro, which cost 0.36, so each comes to 0.12.
  it.each([
    [57, '1', 68.4],
    [12.5, '3', 15],
    [0.1, '3', 0.12],
  ])('goods at %s Pelaro, %s of them, cost what the Pelaro spent cost (at ￥1.20): %s a unit', async (SellPrice, BuySum, unit) => {
    const w = standIn()
    const { goods, order } = await exchange(w, SellPrice, BuySum)
    expect((await payWithPelaro(w, order.SerialNum)).status).toBe(1)
    expect(await unitPriceOf(w, goods.PPID)).toBe(unit)
    // Spending some Pelaro leaves the unit cost of the rest as it was.
    expect(await unitPriceOf(w, PELARO_PPID)).toBe(1.2)
  })

  it('a locked Pelaro holding pays for no exchange, and nothing moves', async () => {
    const w = standIn()
    const pelaro = holdingOf(w.state, w.demo, PELARO_PPID)!
    // The lock is set before the order is made, and the order still goes through, so it is the
    // payment that checks the lock.
    pelaro.LockUntil = '2099-01-01 10:00:00'
    const { goods, order } = await exchange(w, 12, '1')
    // Taken after the order and before the payment, so the comparison below shows what the refused
    // payment alone did.
    const [held, stock] = [pelaro.count, goods.ReserveSum]
    expect(await payWithPelaro(w, order.SerialNum)).toEqual({ status: 0, msg: '该商品已被锁定，解锁时间为2099-01-01 10:00:00' })
    expect([pelaro.count, heldCount(w.state, w.demo, goods.PPID), goods.ReserveSum, order.States]).toEqual([held, 0, stock, 0])
  })
})

describe('holding counts', () => {
  // Each row is a way for 2 Pelaro to leave the holding, run in the test's own world. Both must
  // subtract exactly.
  it.each<[string, (w: World) => Promise<{ status: number }>]>([
    ['listed for sale', (w) => w.call('api/WareHouser/AddWaresOnSell', { PPID: PELARO_PPID, DealPrice: '1', DealCount: '2', Remark: '' })],
    [
      'sold into a want-to-buy listing',
      async (w) => {
        // The buyer pays from the wallet, so the stranger needs at least 2 * 1 before the listing
        // can be opened.
        addBalance(w.state, w.stranger, 10, 'recharge')
        const wanted = {
          PPID: PELARO_PPID,
          DealPrice: '1',
          DealCount: '2',
          OnlineHour: 2,
          PayType: 'BalancePay',
          PWD2: DEMO_TRADE_PASSWORD,
        }
        expect((await w.call('api/WareHouser/AddWaresWantBuy', wanted, w.stranger)).status).toBe(1)
        // The listing just added is the last in the ledger. The demo account is the one that sells
        // into it.
        return w.call('api/WareHouser/ConfirmDeal', { WDID: w.state.ledger.listings.at(-1)!.WDID, DealCount: '2' })
      },
    ],
  ])('2.3 Pelaro of which 2 are %s leave exactly 0.3, which pays an exchange of 0.3', async (_case, take) => {
    const w = standIn()
    // In plain numbers 2.3 - 2 is 0.2999999999999998, which is less than the 0.3 that the exchange
    // below needs.
    holdingOf(w.state, w.demo, PELARO_PPID)!.count = 2.3
    expect((await take(w)).status).toBe(1)
    expect(heldCount(w.state, w.demo, PELARO_PPID)).toBe(0.3)
    const { order } = await exchange(w, 0.1, '3')
    expect((await payWithPelaro(w, order.SerialNum)).status).toBe(1)
    expect(heldCount(w.state, w.demo, PELARO_PPID)).toBe(0)
  })
})

describe('pay types', () => {
  // Names every plain object answers to: a table looked up by a sent field must not take them for its own rows.
  const HOSTILE = ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty']

  it.each(HOSTILE)('"%s" opens no recharge and pays for nothing, even against a paid recharge under its name', async (PayType) => {
    const w = standIn()
    const refused = { status: 0, msg: '支付方式不正确' }
    const orders = w.state.ledger.orders.length
    // Opening a recharge must be refused before an order is stored, hence the count taken first.
    expect(await w.call('api/Order/SubRechargeOrderGetPaySign', { Types: 'Recharge', PayType, TotalPrice: 100 })).toEqual(refused)
    expect(w.state.ledger.orders).toHaveLength(orders)

    // Had such a recharge been opened and settled, it would carry no trade password either.
    w.state.ledger.orders.push({
      ...signRecharge(w.state, w.demo, 'WXAPPPAY', 100).order,
      PayType,
      States: 1,
    })
    // A real unpaid order, so that BalancePay has nothing but the pay type to object to.
    const pelaro = (await w.call('api/Order/SubOrder', { Types: 'Pelaro', PPID: PELARO_PPID, BuySum: 1 })).data.SerialNum
    const before = balanceLogOf(w.state, w.demo).length
    // No trade password is sent in these three calls, yet the pay type message is expected, so the
    // pay type is judged before the password.
    expect(await w.call('api/WareHouser/ConfirmBuy', { WDID: SAMPLE_SELL_WDID, DealCount: '3', PayType })).toEqual(refused)
    expect(await w.call('api/Order/BalancePay', { SerialNum: pelaro, PayType })).toEqual(refused)
    expect(
      await w.call('api/WareHouser/AddWaresWantBuy', { PPID: PELARO_PPID, DealPrice: '1', DealCount: '1', OnlineHour: 2, PayType }),
    ).toEqual(refused)
    // An unchanged log length means that none of the refused calls moved money.
    expect(balanceLogOf(w.state, w.demo)).toHaveLength(before)
  })
})
