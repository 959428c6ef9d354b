// The stand-in's address book and pick-up rules, called as the router calls them.
import { describe, expect, it } from 'vitest'
import { areaId } from '../../server/seed/areas'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID, PELARO_PPID, SERVICE_PROID } from '../../server/seed/catalogue'
import { addHolding, heldCount } from '../../server/domain/ledger'
import { makePickUpOrder, pickUpOrdersOf } from '../../server/domain/orders'
import { createState } from '../../server/seed/state'
import { standIn } from '../support/standIn'

const world = standIn

const GUANGDONG = { ProvinceID: areaId('440000'), CityID: areaId('440300'), DistrictID: areaId('440305'), StreetID: areaId('440305003') }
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
  it.each<[string, Record<string, unknown>, string]>([
    ['a city outside the province', { CityID: areaId('110100') }, '请选择所在地区'],
    ['a street above its level', { StreetID: areaId('440305') }, '请选择所在地区'],
    ['no street', { StreetID: '' }, '请选择所在地区'],
    ['a name of blanks', { LinkMan: '   ' }, '请填写收货人姓名'],
    ['a wrong phone', { MobileNum: '12345678901' }, '请输入正确的手机号码'],
    ['no address', { Address: '' }, '请填写详细地址'],
  ])('refuses %s', async (_case, patch, msg) => {
    const w = world()
    const before = w.state.ledger.addresses.length
    expect(await w.call('api/ExpressInfo/EditDeliveryAddress', address(patch))).toEqual({ status: 0, msg })
    expect(w.state.ledger.addresses).toHaveLength(before)
  })

  it('names the areas from the tree and keeps one default', async () => {
    const w = world()
    const saved = await w.call('api/ExpressInfo/EditDeliveryAddress', address({ IfDefault: 1 }))
    expect(saved.status).toBe(1)
    const list = (await w.call('api/ExpressInfo/GetDeliveryAddressList', { PageIndex: 1, PageSize: 50 })).data
    expect(list[0]).toMatchObject({
      AddID: saved.data.AddID,
      ProvinceName: '广东省',
      CityName: '深圳市',
      DistrictName: '南山区',
      StreetName: '蛇口街道',
      IfDefault: 1,
    })
    expect(list.filter((a: any) => a.IfDefault === 1)).toHaveLength(1)
  })

  it("a user's first address is the default", async () => {
    const w = world()
    await w.call('api/ExpressInfo/EditDeliveryAddress', address(), w.stranger)
    const list = (await w.call('api/ExpressInfo/GetDeliveryAddressList', {}, w.stranger)).data
    expect(list.map((a: any) => a.IfDefault)).toEqual([1])
  })

  it("another user's address can be neither read, changed nor deleted", async () => {
    const w = world()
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
    addHolding(w.state, w.demo, priceOfProduct(w.state, IN_STOCK_PROID)!.PPID, PROID, 2, '2027-01-01 08:00:00')
    const AddID = w.state.ledger.addresses[0].AddID
    const orders = w.state.ledger.orders.length
    expect(await w.call('api/Order/GetMobileProGiftConfirm', { BuySum, PPID })).toEqual({ status: 0, msg })
    expect(await w.call('api/Order/SubGiftOrder', { AddID, PPID, BuySum, DeliveryType: 3, OrderRemark: '' })).toEqual({ status: 0, msg })
    expect(w.state.ledger.orders).toHaveLength(orders)
    expect(heldCount(w.state, w.demo, priceOfProduct(w.state, IN_STOCK_PROID)!.PPID)).toBe(2)
  })

  it("refuses another user's address, and shows an order to its owner only", async () => {
    const w = world()
    const { PPID, PROID } = priceOfProduct(w.state, IN_STOCK_PROID)!
    addHolding(w.state, w.stranger, PPID, PROID, 2, '2027-01-01 08:00:00')
    const demoAddress = w.state.ledger.addresses.find((a) => a.UserID === w.demo.UserID)!.AddID
    expect(
      await w.call('api/Order/SubGiftOrder', { AddID: demoAddress, PPID, BuySum: '1', DeliveryType: 3, OrderRemark: '' }, w.stranger),
    ).toEqual({ status: 0, msg: '请选择收货地址' })
    const mine = makePickUpOrder(w.state, w.demo, { PPID, BuySum: 1 })
    expect((await w.call('api/Order/GetMobileOrderInfo', { SerialNum: mine.SerialNum }, w.stranger)).status).toBe(0)
    expect((await w.call('api/Order/GetMobileOrderInfo', { SerialNum: mine.SerialNum })).data[0]).toMatchObject({
      SerialNum: mine.SerialNum,
      States: 0,
      StatesText: '待付款',
    })
  })

  it('offers no couriers where shipping is free and several elsewhere, cheapest first', async () => {
    const w = world()
    const [zhejiang, guangdong] = w.state.ledger.addresses
    expect((await w.call('api/ExpressInfo/GetCanUseExpNoCart', { AddID: zhejiang.AddID })).data).toEqual([])
    const couriers = (await w.call('api/ExpressInfo/GetCanUseExpNoCart', { AddID: guangdong.AddID })).data
    expect(couriers.length).toBeGreaterThan(1)
    expect(couriers.map((c: any) => c.FreightAmount)).toEqual([...couriers.map((c: any) => c.FreightAmount)].sort((a, b) => a - b))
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
    expect(new Set(rows.map((o) => o.SerialNum)).size).toBe(4)
    expect(pickUpOrdersOf(w.state, w.demo, 2)).toContain(rows[2])
    expect(pickUpOrdersOf(w.state, w.demo, 2).every((o) => o.States === 2)).toBe(true)
  })
})
