// The stand-in's address book and pick-up rules, called as the router calls them.
import { describe, expect, it } from 'vitest'
import { areaId } from '../../server/seed/areas'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID, PELARO_PPID, PICKUP_FREIGHT, SERVICE_PROID } from '../../server/seed/catalogue'
import { addHolding, balanceLogOf, balanceOf, heldCount, holdingOf } from '../../server/domain/ledger'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { makePickUpOrder, pickUpOrdersOf } from '../../server/domain/orders'
import { createState } from '../../server/seed/state'
import { standIn } from '../support/standIn'

const world = standIn
/**
 * Derived from standIn itself, so the helpers below follow its return type without a second
 * declaration.
 */
type World = ReturnType<typeof standIn>

/**
 * One unbroken branch of the area tree, from province down to street. The area refusals below
 * replace a single id and so break the chain at one level.
 */
const GUANGDONG = { ProvinceID: areaId('440000'), CityID: areaId('440300'), DistrictID: areaId('440305'), StreetID: areaId('440305003') }
/**
 * A valid new address: the empty AddID asks for a new entry. The overrides are spread last, so a
 * case can replace any field, the area ids included.
 */
const address = (o: Record<string, unknown> = {}) => ({
  AddID: '',
  LinkMan: '王五',
  MobileNum: '18800001234',
  Address: '2 栋',
  IfDefault: 0,
  ...GUANGDONG,
  ...o,
})

describe('address book', () => {
  // Each row spoils one field of an otherwise valid address, so the message can only come from
  // that field. In the second row the street is given the id of its own district, which exists in
  // the tree but lies one level too high.
  it.each<[string, Record<string, unknown>, string]>([
    ['a city outside the province', { CityID: areaId('110100') }, '请选择所在地区'],
    ['a street above its level', { StreetID: areaId('440305') }, '请选择所在地区'],
    ['no street', { StreetID: '' }, '请选择所在地区'],
    ['a name of blanks', { LinkMan: '   ' }, '请填写收货人姓名'],
    ['a wrong phone', { MobileNum: '12345678901' }, '请输入正确的手机号码'],
    ['no address', { Address: '' }, '请填写详细地址'],
  ])('refuses %s', async (_case, patch, msg) => {
    const w = world()
    // Counted before the call, so that a refused address which was stored all the same would show.
    const before = w.state.ledger.addresses.length
    expect(await w.call('api/ExpressInfo/EditDeliveryAddress', address(patch))).toEqual({ status: 0, msg })
    expect(w.state.ledger.addresses).toHaveLength(before)
  })

  it('names the areas from the tree and keeps one default', async () => {
    const w = world()
    const saved = await w.call('api/ExpressInfo/EditDeliveryAddress', address({ IfDefault: 1 }))
    expect(saved.status).toBe(1)
    const list = (await w.call('api/ExpressInfo/GetDeliveryAddressList', { PageIndex: 1, PageSize: 50 })).data
    // The request carried area ids only, so the four names must have been looked up by the server.
    expect(list[0]).toMatchObject({
      AddID: saved.data.AddID,
      ProvinceName: '广东省',
      CityName: '深圳市',
      DistrictName: '南山区',
      StreetName: '蛇口街道',
      IfDefault: 1,
    })
    // Saving a new default has to take the flag from any address that held it before, or the list
    // would show two.
    expect(list.filter((a: any) => a.IfDefault === 1)).toHaveLength(1)
  })

  it("a user's first address is the default", async () => {
    const w = world()
    // address() asks for IfDefault 0, so the 1 found in the list is the server's own choice for a
    // user with no other address.
    await w.call('api/ExpressInfo/EditDeliveryAddress', address(), w.stranger)
    const list = (await w.call('api/ExpressInfo/GetDeliveryAddressList', {}, w.stranger)).data
    expect(list.map((a: any) => a.IfDefault)).toEqual([1])
  })

  it("another user's address can be neither read, changed nor deleted", async () => {
    const w = world()
    // This is the ledger's own record and not a copy from a reply, so the LinkMan check further
    // down would notice an edit that was refused but still applied.
    const theirs = w.state.ledger.addresses.find((a) => a.UserID === w.demo.UserID)!
    const AddID = theirs.AddID
    expect((await w.call('api/ExpressInfo/GetDeliveryAddress', { AddID }, w.stranger)).status).toBe(0)
    expect((await w.call('api/ExpressInfo/EditDeliveryAddress', address({ AddID }), w.stranger)).status).toBe(0)
    expect((await w.call('api/ExpressInfo/DeleteDeliveryAddress', { AddID }, w.stranger)).status).toBe(0)
    expect(theirs.LinkMan).toBe('林清')
    expect((await w.call('api/ExpressInfo/GetDeliveryAddressList', {}, null)).status).toBe(0)
  })
})

describe('pick-ups', () => {
  // The price entries are functions, so they are looked up when a test runs. Some come from a
  // separate createState(), which works only because the seed gives the same PPID in each state it
  // creates.
  it.each<[string, () => string, string, string]>([
    ['a service', () => priceOfProduct(createState(), SERVICE_PROID)!.PPID, '1', '服务类商品不可提货，请预约服务'],
    ['less than the least pick-up', () => PELARO_PPID, '99', '最少提货100件'],
    ['more than held', () => priceOfProduct(createState(), IN_STOCK_PROID)!.PPID, '3', '提货数量超出持有数量，不可提货'],
    ['a quantity that is no whole number', () => priceOfProduct(createState(), IN_STOCK_PROID)!.PPID, '1.5', '请输入正确的提货数量'],
    ['an unknown price entry', () => 'NOPE', '1', '商品不存在'],
  ])('refuses %s, in the preview and in the order, taking nothing', async (_case, ppid, BuySum, msg) => {
    const w = world()
    const PPID = ppid()
    const { PROID } = priceOfProduct(w.state, IN_STOCK_PROID)!
    // Two units are held in every case, which makes 3 one too many. The same two must still be
    // there at the end, whichever product the case asked for.
    addHolding(w.state, w.demo, priceOfProduct(w.state, IN_STOCK_PROID)!.PPID, PROID, 2, '2027-01-01 08:00:00')
    const AddID = w.state.ledger.addresses[0].AddID
    const orders = w.state.ledger.orders.length
    expect(await w.call('api/Order/GetMobileProGiftConfirm', { BuySum, PPID })).toEqual({ status: 0, msg })
    // The order repeats the checks of the preview with the same message, so a page that skips the
    // preview gains nothing.
    expect(await w.call('api/Order/SubGiftOrder', { AddID, PPID, BuySum, DeliveryType: 3, OrderRemark: '' })).toEqual({ status: 0, msg })
    expect(w.state.ledger.orders).toHaveLength(orders)
    expect(heldCount(w.state, w.demo, priceOfProduct(w.state, IN_STOCK_PROID)!.PPID)).toBe(2)
  })

  it("refuses another user's address, and shows an order to its owner only", async () => {
    const w = world()
    const { PPID, PROID } = priceOfProduct(w.state, IN_STOCK_PROID)!
    // The stranger holds enough units, which leaves the address of the demo account as the one
    // thing wrong with the order.
    addHolding(w.state, w.stranger, PPID, PROID, 2, '2027-01-01 08:00:00')
    const demoAddress = w.state.ledger.addresses.find((a) => a.UserID === w.demo.UserID)!.AddID
    expect(
      await w.call('api/Order/SubGiftOrder', { AddID: demoAddress, PPID, BuySum: '1', DeliveryType: 3, OrderRemark: '' }, w.stranger),
    ).toEqual({ status: 0, msg: '请选择收货地址' })
    // Places the order in the ledger without going through the router. States is left out and
    // comes out as 0, which the reply below words as 待付款.
    const mine = makePickUpOrder(w.state, w.demo, { PPID, BuySum: 1 })
    expect((await w.call('api/Order/GetMobileOrderInfo', { SerialNum: mine.SerialNum }, w.stranger)).status).toBe(0)
    // A call without a user acts as the demo account, the owner of this order.
    expect((await w.call('api/Order/GetMobileOrderInfo', { SerialNum: mine.SerialNum })).data[0]).toMatchObject({
      SerialNum: mine.SerialNum,
      States: 0,
      StatesText: '待付款',
    })
  })

  it('makes orders in every state with carrier fields once shipped', () => {
    const w = world()
    const { PPID } = priceOfProduct(w.state, IN_STOCK_PROID)!
    const rows = [0, 1, 2, 7].map((States) => makePickUpOrder(w.state, w.demo, { PPID, BuySum: 1, States, AddTime: '2027-01-01 09:00:00' }))
    expect(rows.map((o) => [o.States, o.ExpressName !== '', o.ExpressNum !== ''])).toEqual([
      [0, false, false],
      [1, false, false],
      [2, true, true],
      [7, true, true],
    ])
    // All four orders share one AddTime, so a serial number built from the time alone would repeat
    // and the set would be smaller than 4.
    expect(new Set(rows.map((o) => o.SerialNum)).size).toBe(4)
    expect(pickUpOrdersOf(w.state, w.demo, 2)).toContain(rows[2])
    expect(pickUpOrdersOf(w.state, w.demo, 2).every((o) => o.States === 2)).toBe(true)
  })
})

describe("the demo account's pick-up orders", () => {
  // The counts are those of the seeded orders, so a change to the seed that adds, removes or moves
  // a pick-up order of this account has to change them too.
  it.each([
    [0, '待付款', 2],
    [1, '待发货', 23],
    [2, '待收货', 5],
  ])('in state %i (%s), all %i of them owe the freight, and the paid ones paid it from the balance', async (States, _name, count) => {
    const w = world()
    const orders = pickUpOrdersOf(w.state, w.demo, States)
    expect(orders).toHaveLength(count)
    for (const o of orders) {
      expect((await w.call('api/Order/GetMobileOrderInfo', { SerialNum: o.SerialNum })).data[0].TotalPrice).toBe(PICKUP_FREIGHT)
      const paid = balanceLogOf(w.state, w.demo).filter((e) => e.SerialNum === o.SerialNum)
      // A paid order has exactly one log entry, with the freight as negative text and the order's
      // own AddTime as its date. An unpaid order has none, hence the empty list for state 0.
      expect(paid.map((e) => [e.Kind, e.Amount, e.CreateTime])).toEqual(States === 0 ? [] : [['orderPay', `-${PICKUP_FREIGHT}`, o.AddTime]])
      expect(o.PayType).toBe(States === 0 ? '' : 'BalancePay')
    }
  })
})

describe("the demo account's balance log", () => {
  it('lists the freight paid and the special product bought newest first, by their dates', () => {
    const w = world()
    const pelaro = new Set(w.state.ledger.orders.filter((o) => o.Types === 'Pelaro').map((o) => o.SerialNum))
    // A purchase counts only if its serial number belongs to a Pelaro order; other purchases in
    // the log are left out of the comparison.
    const paid = balanceLogOf(w.state, w.demo).filter((e) => e.Kind === 'orderPay' || (e.Kind === 'purchase' && pelaro.has(e.SerialNum)))
    const times = paid.map((e) => e.CreateTime)
    // Without a purchase among the entries the order check below could pass on freight payments
    // alone.
    expect(paid.map((e) => e.Kind)).toContain('purchase')
    // The dates are text with the year first and a fixed width, so sorting them as text sorts them
    // by time. The spread makes a copy, because sort would otherwise reorder times itself and the
    // comparison would prove nothing.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('pick-up freight', () => {
  const addressOf = (w: World, LinkMan: string) => w.state.ledger.addresses.find((a) => a.LinkMan === LinkMan)!.AddID
  /** A pick-up of the demo account from a holding of 5, as the page asks: the couriers, the preview, the order. */
  async function pickUp(w: World, AddID: string, BuySum: string) {
    const { PPID, PROID } = priceOfProduct(w.state, IN_STOCK_PROID)!
    // The holding has to exist before the preview and the order, as both refuse more units than
    // are held.
    addHolding(w.state, w.demo, PPID, PROID, 5, '2027-01-01 08:00:00')
    const couriers: Array<{ FreightAmount: number }> = (await w.call('api/ExpressInfo/GetCanUseExpNoCart', { AddID })).data
    const due = (await w.call('api/Order/GetMobileProGiftConfirm', { BuySum, PPID })).data.TotalPrice
    const placed = await w.call('api/Order/SubGiftOrder', { AddID, PPID, BuySum, DeliveryType: 3, OrderRemark: '' })
    // The reply gives only the way to the order; TotalPrice and States are then read from the
    // ledger record itself.
    const order = w.state.ledger.orders.find((o) => o.SerialNum === placed.data.SerialNum)!
    // Counted after the order was placed, so it tells whether the units left at once or wait for
    // payment.
    return { couriers, due, order, held: heldCount(w.state, w.demo, PPID) }
  }
  // Two addresses times four quantities give eight pairs. The largest quantity, 5, takes the whole
  // holding.
  const cases = ['林清', '陈一鸣'].flatMap((LinkMan) => ['1', '2', '3', '5'].map((BuySum) => [LinkMan, BuySum]))

  it.each(cases)(
    "%s's address, %s units: each courier offered carries the freight that the preview shows and the order charges",
    async (LinkMan, BuySum) => {
      const w = world()
      const { couriers, due, order } = await pickUp(w, addressOf(w, LinkMan), BuySum)
      expect(due).toBeGreaterThan(0)
      // The comparison on the next line would also hold for an empty list, so the list must first
      // be shown to have couriers.
      expect(couriers.length).toBeGreaterThan(0)
      expect(couriers.map((c) => c.FreightAmount)).toEqual(couriers.map(() => due))
      expect(order).toMatchObject({ TotalPrice: due, States: 0 })
      // Before an address is known, the couriers offered carry the same freight.
      const nationwide = (await w.call('api/ExpressInfo/GetCanUseExpNoCart', { AddID: '' })).data
      expect(nationwide.map((c: { FreightAmount: number }) => c.FreightAmount)).toEqual(nationwide.map(() => due))
    },
  )

  it.each(cases)(
    '%s\'s address, %s units, with no freight set: no courier ("包邮"), nothing due, the goods leave at once',
    async (LinkMan, BuySum) => {
      const w = world()
      // The freight is read from the state at each call, so this one assignment changes the
      // couriers, the preview and the order of this world together.
      w.state.catalogue.pickUpFreight = 0
      const { couriers, due, order, held } = await pickUp(w, addressOf(w, LinkMan), BuySum)
      expect([couriers, due]).toEqual([[], 0])
      // With nothing to pay the order skips state 0 and starts at 1, and the units leave during
      // the submit: an order for 2 leaves 3 of the 5.
      expect(order).toMatchObject({ TotalPrice: 0, States: 1 })
      expect(held).toBe(5 - Number(BuySum))
    },
  )
})

describe('an unpaid pick-up', () => {
  const pay = (w: World, SerialNum: string) =>
    w.call('api/Order/BalancePay', { SerialNum, PayType: 'BalancePay', PWD2: DEMO_TRADE_PASSWORD })
  /** An order for 2 units of the price entry, freight due. */
  async function place(w: World, PPID: string) {
    // An order accepts only an address of its own user, so this relies on the first address in the
    // ledger belonging to the demo account.
    const AddID = w.state.ledger.addresses[0].AddID
    const placed = await w.call('api/Order/SubGiftOrder', { AddID, PPID, BuySum: '2', DeliveryType: 3, OrderRemark: '' })
    return w.state.ledger.orders.find((o) => o.SerialNum === placed.data.SerialNum)!
  }
  /** An order for 2 of 3 held units. */
  async function unpaid(w: World) {
    const { PPID, PROID } = priceOfProduct(w.state, IN_STOCK_PROID)!
    // Three units against an order for 2 leave room for one paid order but not for a second of the
    // same size.
    addHolding(w.state, w.demo, PPID, PROID, 3, '2027-01-01 08:00:00')
    return { PPID, order: await place(w, PPID) }
  }

  it('keeps its units in the holding until its freight is paid; a payment refused for money gives nothing away', async () => {
    const w = world()
    const { PPID, order } = await unpaid(w)
    expect(order.States).toBe(0)
    // Placing the order reserves nothing: all 3 units still count as held.
    expect(heldCount(w.state, w.demo, PPID)).toBe(3)
    // Set below the freight, so that the payment fails for want of money and not because of the
    // password or the holding.
    w.state.ledger.balances.set(w.demo.UserID, 5)
    expect(await pay(w, order.SerialNum)).toEqual({ status: 0, msg: '余额不足' })
    // State, holding and balance are compared together, since a payment that fails halfway could
    // change one and leave the others.
    expect([order.States, heldCount(w.state, w.demo, PPID), balanceOf(w.state, w.demo)]).toEqual([0, 3, 5])
    w.state.ledger.balances.set(w.demo.UserID, 100)
    expect((await pay(w, order.SerialNum)).status).toBe(1)
    // Payment moves all three at once: state 0 becomes 1, 3 units less 2 leave 1, and the balance
    // drops by the order's price.
    expect([order.States, heldCount(w.state, w.demo, PPID), balanceOf(w.state, w.demo)]).toEqual([1, 1, 100 - order.TotalPrice])
  })

  // Each row changes the holding between the order and its payment, so the rules that were met at
  // submit have to be checked again when the money is due.
  it.each<[string, (w: World, PPID: string) => Promise<unknown> | void, string | RegExp]>([
    [
      'locked since',
      (w, PPID) => void (holdingOf(w.state, w.demo, PPID)!.LockUntil = '2099-01-01 10:00:00'),
      '该商品已被锁定，解锁时间为2099-01-01 10:00:00',
    ],
    [
      'partly listed for sale since',
      (w, PPID) => w.call('api/WareHouser/AddWaresOnSell', { PPID, DealPrice: '10', DealCount: '2', Remark: '' }),
      '提货数量超出持有数量，不可提货',
    ],
  ])('is refused at payment when its holding was %s, and nothing moves', async (_case, since, msg) => {
    const w = world()
    const { PPID, order } = await unpaid(w)
    // One case changes the ledger directly and returns nothing, the other returns a promise; await
    // serves both.
    await since(w, PPID)
    // Taken after the change, so the comparison at the end is with the holding as the change left
    // it and not with the 3 units first added.
    const held = heldCount(w.state, w.demo, PPID)
    const balance = balanceOf(w.state, w.demo)
    const reply = await pay(w, order.SerialNum)
    expect(reply.status).toBe(0)
    expect(reply.msg).toMatch(msg)
    expect([order.States, heldCount(w.state, w.demo, PPID), balanceOf(w.state, w.demo)]).toEqual([0, held, balance])
  })

  it('two unpaid orders of the same units: the one paid first takes them, the other is refused', async () => {
    const w = world()
    const { PPID, order: first } = await unpaid(w)
    // Accepted although the first order already asks for 2 of the 3 units, because unpaid orders
    // do not count against the holding.
    const second = await place(w, PPID)
    expect((await pay(w, second.SerialNum)).status).toBe(1)
    // The second order took 2 units, so the 1 that is left no longer covers the first, which stays
    // unpaid in state 0.
    expect(await pay(w, first.SerialNum)).toEqual({ status: 0, msg: '提货数量超出持有数量，不可提货' })
    expect([first.States, second.States, heldCount(w.state, w.demo, PPID)]).toEqual([0, 1, 1])
  })
})
