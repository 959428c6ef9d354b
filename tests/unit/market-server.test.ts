// The stand-in's market and warehouse rules, called as the router calls them.
import Big from 'big.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Fields } from '../../server/ground/fields'
import { addBalance, addHolding, balanceLogOf, balanceOf, heldCount, holdingOf } from '../../server/domain/ledger'
import { settleRecharge, signRecharge } from '../../server/domain/payments'
import { DEMO_TRADE_PASSWORD, REAL_NAME_ACCOUNTS } from '../../server/seed/accounts'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import {
  DEMO_DEALS,
  DEMO_HOLDINGS,
  MARKET_CATE_ID,
  MARKET_CATE_SELL_LISTINGS,
  SAMPLE_SELL_WDID,
  SAMPLE_WANT_WDID,
} from '../../server/seed/market'
import { priceOfProduct } from '../../server/domain/catalogue'
import type { ServerState, User } from '../../server/ground/world'
import { standIn, type Reply } from '../support/standIn'

type World = ReturnType<typeof standIn>
const PWD2 = DEMO_TRADE_PASSWORD

const lockedOf = (w: World) => w.state.ledger.holdings.find((h) => h.UserID === w.demo.UserID && h.LockUntil)!
const freeOf = (w: World) =>
  w.state.ledger.holdings.find(
    (h) => h.UserID === w.demo.UserID && !h.LockUntil && h.count >= 3 && h.PROID !== w.state.catalogue.specialProID,
  )!
const listing = (state: ServerState, WDID: string) => state.ledger.listings.find((l) => l.WDID === WDID)!

/** What a refused request must leave as it was. */
function snapshot(state: ServerState) {
  return JSON.stringify({
    balances: [...state.ledger.balances],
    log: state.ledger.balanceLog.length,
    holdings: state.ledger.holdings.map((h) => [h.WHID, h.count, h.Cost]),
    listings: state.ledger.listings.map((l) => [l.WDID, l.DealCount, l.States]),
    deals: state.ledger.deals.length,
  })
}

/** A want-to-buy listing published by the second account (funded for it) for the demo account to sell into. */
async function strangerWants(w: World, PPID: string, DealPrice = '1.1', DealCount = '5'): Promise<string> {
  const { Sign } = signRecharge(w.state, w.stranger, 'ALIAPPPAY', 1000)
  settleRecharge(w.state, Sign)
  const r = await w.call(
    'api/WareHouser/AddWaresWantBuy',
    { PPID, DealPrice, DealCount, OnlineHour: 24, PayType: 'BalancePay', PWD2 },
    w.stranger,
  )
  expect(r.status).toBe(1)
  return w.state.ledger.listings.at(-1)!.WDID
}

describe('market refusals', () => {
  type Case = [string, string, (w: World) => Fields | Promise<Fields>, string | RegExp, ((w: World) => void)?]
  const buy =
    (o: Fields = {}) =>
    () => ({ WDID: SAMPLE_SELL_WDID, DealCount: '3', PayType: 'BalancePay', PWD2, ...o })
  it.each<Case>([
    ['a purchase with a wrong trade password', 'api/WareHouser/ConfirmBuy', buy({ PWD2: '000000' }), '交易密码错误'],
    ['a purchase without a trade password', 'api/WareHouser/ConfirmBuy', buy({ PWD2: undefined }), '交易密码错误'],
    ['a purchase above the listing', 'api/WareHouser/ConfirmBuy', buy({ DealCount: '11' }), '购买数量超过出售数量，不能购买'],
    ['a purchase of no whole count', 'api/WareHouser/ConfirmBuy', buy({ DealCount: '1.5' }), '请输入正确的购买数量'],
    [
      'a purchase above the balance',
      'api/WareHouser/ConfirmBuy',
      buy(),
      '余额不足',
      (w) => w.state.ledger.balances.set(w.demo.UserID, 0.29),
    ],
    [
      'a purchase by the phone without a recharge',
      'api/WareHouser/ConfirmBuy',
      buy({ PayType: 'WXAPPPAY', PWD2: undefined }),
      '请先完成充值',
    ],
    ['an unknown pay type', 'api/WareHouser/ConfirmBuy', buy({ PayType: 'Cash' }), '支付方式不正确'],
    ['a purchase of an unknown listing', 'api/WareHouser/ConfirmBuy', buy({ WDID: 'NOPE' }), '该出售信息不存在或已下架'],
    [
      'a purchase from an own listing',
      'api/WareHouser/ConfirmBuy',
      (w) => buy({ WDID: w.state.ledger.listings.find((l) => l.UserID === w.demo.UserID && l.Types === 'OnSell')!.WDID, DealCount: '1' })(),
      '不能购买自己发布的商品',
    ],
    [
      'a sale into an own want-to-buy listing',
      'api/WareHouser/ConfirmDeal',
      (w) => ({ WDID: w.state.ledger.listings.find((l) => l.UserID === w.demo.UserID && l.Types === 'WantBuy')!.WDID, DealCount: '1' }),
      '不能出售给自己发布的求购',
    ],
    [
      'a sale above the want-to-buy listing',
      'api/WareHouser/ConfirmDeal',
      () => ({ WDID: SAMPLE_WANT_WDID, DealCount: '6' }),
      '出售数量超过求购数量，不能出售',
    ],
    [
      'a sale above the holding',
      'api/WareHouser/ConfirmDeal',
      () => ({ WDID: SAMPLE_WANT_WDID, DealCount: '2' }),
      '出售数量大于持有数量，不能出售',
      (w) => (holdingOf(w.state, w.demo, listing(w.state, SAMPLE_WANT_WDID).PPID)!.count = 1),
    ],
    [
      'a sale from a locked holding',
      'api/WareHouser/ConfirmDeal',
      async (w) => ({ WDID: await strangerWants(w, lockedOf(w).PPID), DealCount: '1' }),
      /^该商品已被锁定，解锁时间为\d{4}-/,
    ],
    [
      'a listing from a locked holding',
      'api/WareHouser/AddWaresOnSell',
      (w) => ({ PPID: lockedOf(w).PPID, DealPrice: '10', DealCount: '1', Remark: '' }),
      /^该商品已被锁定，解锁时间为/,
    ],
    [
      'a listing above the holding',
      'api/WareHouser/AddWaresOnSell',
      (w) => ({ PPID: freeOf(w).PPID, DealPrice: '10', DealCount: String(freeOf(w).count + 1), Remark: '' }),
      '出售数量大于持有数量，不能出售',
    ],
    [
      'a listing of goods not held',
      'api/WareHouser/AddWaresOnSell',
      (w) => ({ PPID: priceOfProduct(w.state, IN_STOCK_PROID)!.PPID, DealPrice: '10', DealCount: '1', Remark: '' }),
      '您未持有该商品，不能出售',
    ],
    [
      'a listing at no price',
      'api/WareHouser/AddWaresOnSell',
      (w) => ({ PPID: freeOf(w).PPID, DealPrice: '', DealCount: '1', Remark: '' }),
      '请输入正确的出售单价',
    ],
    [
      'a listing at a price below the cent',
      'api/WareHouser/AddWaresOnSell',
      (w) => ({ PPID: freeOf(w).PPID, DealPrice: '1.234', DealCount: '1', Remark: '' }),
      '请输入正确的出售单价',
    ],
    [
      'a want-to-buy listing with a wrong trade password',
      'api/WareHouser/AddWaresWantBuy',
      (w) => ({ PPID: freeOf(w).PPID, DealPrice: '1', DealCount: '1', OnlineHour: 2, PayType: 'BalancePay', PWD2: '111111' }),
      '交易密码错误',
    ],
    [
      'a want-to-buy listing above the balance',
      'api/WareHouser/AddWaresWantBuy',
      (w) => ({ PPID: freeOf(w).PPID, DealPrice: '2500.01', DealCount: '2', OnlineHour: 2, PayType: 'BalancePay', PWD2 }),
      '余额不足',
    ],
    [
      'a want-to-buy listing of no quantity',
      'api/WareHouser/AddWaresWantBuy',
      (w) => ({ PPID: freeOf(w).PPID, DealPrice: '1', DealCount: '0', OnlineHour: 2, PayType: 'BalancePay', PWD2 }),
      '请输入正确的求购数量',
    ],
    [
      'a want-to-buy listing of an unknown lifetime',
      'api/WareHouser/AddWaresWantBuy',
      (w) => ({ PPID: freeOf(w).PPID, DealPrice: '1', DealCount: '1', OnlineHour: 3, PayType: 'BalancePay', PWD2 }),
      '请选择在线时长',
    ],
    [
      "cancelling another user's sell listing",
      'api/WareHouser/CancelOnSell',
      () => ({ PPID: '', WDID: SAMPLE_SELL_WDID, DealCount: 10 }),
      '该出售信息不存在或已下架',
    ],
    [
      "cancelling another user's want-to-buy listing",
      'api/WareHouser/CancelWaresWantBuy',
      () => ({ WDID: SAMPLE_WANT_WDID }),
      '该求购信息不存在或已下架',
    ],
    [
      'a pick-up from a locked holding',
      'api/Order/GetMobileProGiftConfirm',
      (w) => ({ PPID: lockedOf(w).PPID, BuySum: '1' }),
      /^该商品已被锁定/,
    ],
  ])('refuses %s, changing nothing', async (_case, path, fields, msg, setup) => {
    const w = standIn()
    const sent = await fields(w)
    setup?.(w)
    const before = snapshot(w.state)
    const reply = await w.call(path, sent)
    expect(reply.status).not.toBe(1)
    expect(reply.msg).toMatch(msg)
    expect(snapshot(w.state)).toBe(before)
  })

  it('refuses every market request while signed out', async () => {
    const w = standIn()
    expect(await w.call('api/WareHouser/GetMobileWareHouserList', { Types: 'Warehouser' }, null)).toEqual({ status: 0, msg: '请先登录' })
  })
})

describe('the real-name gate', () => {
  // Funded and holding the wanted goods, so that each act would go through once verified.
  function unverified(w: World, MobileNum: string) {
    const user = w.state.users.get(MobileNum)!
    const wanted = listing(w.state, SAMPLE_WANT_WDID)
    addBalance(w.state, user, 1000, 'recharge')
    addHolding(w.state, user, wanted.PPID, wanted.PROID, 5, '2027-01-01 09:00:00')
    return { user, PPID: wanted.PPID }
  }
  const acts: Array<[string, (PPID: string, PWD2: string) => Fields]> = [
    ['api/WareHouser/ConfirmBuy', (_PPID, PWD2) => ({ WDID: SAMPLE_SELL_WDID, DealCount: '3', PayType: 'BalancePay', PWD2 })],
    ['api/WareHouser/ConfirmDeal', () => ({ WDID: SAMPLE_WANT_WDID, DealCount: '1' })],
    ['api/WareHouser/AddWaresOnSell', (PPID) => ({ PPID, DealPrice: '10', DealCount: '1', Remark: '' })],
    [
      'api/WareHouser/AddWaresWantBuy',
      (PPID, PWD2) => ({ PPID, DealPrice: '1', DealCount: '1', OnlineHour: 2, PayType: 'BalancePay', PWD2 }),
    ],
  ]
  const cases = REAL_NAME_ACCOUNTS.flatMap((a) => acts.map(([path, fields]) => [a.MobileNum, a.CheckState, path, fields] as const))

  it.each(cases)(
    '%s (real-name state %i) is refused %s before anything is judged: no wrong trade password counts, nothing moves',
    async (MobileNum, _state, path, fields) => {
      const w = standIn()
      const { user, PPID } = unverified(w, MobileNum)
      const before = snapshot(w.state)
      // More wrong trade passwords than lock the payments: none of them is counted.
      for (let i = 0; i < 6; i++) expect(await w.call(path, fields(PPID, '000000'), user)).toEqual({ status: 0, msg: '请先完成实名认证' })
      expect(snapshot(w.state)).toBe(before)
      expect(w.state.tradePasswordLocks.locked(user.UserID)).toBe(false)
      w.state.ledger.realName.set(user.UserID, 3)
      expect(await w.call(path, fields(PPID, PWD2), user)).toMatchObject({ status: 1 })
    },
  )
})

describe('market money', () => {
  it('a purchase of 3 at 0.1 takes exactly 0.3 from the buyer and gives it to the seller', async () => {
    const w = standIn()
    const seller = [...w.state.users.values()].find((u) => u.UserID === listing(w.state, SAMPLE_SELL_WDID).UserID)!
    const [buyerBefore, sellerBefore] = [balanceOf(w.state, w.demo), balanceOf(w.state, seller)]
    const r = await w.call('api/WareHouser/ConfirmBuy', { WDID: SAMPLE_SELL_WDID, DealCount: '3', PayType: 'BalancePay', PWD2 })
    expect(r).toMatchObject({ status: 1 })
    expect(balanceOf(w.state, w.demo)).toBe(Number(new Big(buyerBefore).minus('0.3')))
    expect(balanceOf(w.state, seller)).toBe(Number(new Big(sellerBefore).plus('0.3')))
    expect(balanceLogOf(w.state, w.demo)[0]).toMatchObject({ Kind: 'purchase', Amount: '-0.3' })
    expect(balanceLogOf(w.state, seller)[0]).toMatchObject({ Kind: 'sale', Amount: '0.3' })
    expect(listing(w.state, SAMPLE_SELL_WDID).DealCount).toBe(7)
    expect(heldCount(w.state, w.demo, listing(w.state, SAMPLE_SELL_WDID).PPID)).toBe(3)
  })

  it('a provider pay type spends one unspent recharge through that provider that covers the purchase, once', async () => {
    const w = standIn()
    const { order, Sign } = signRecharge(w.state, w.demo, 'WXAPPPAY', 0.3)
    settleRecharge(w.state, Sign)
    const buy = { WDID: SAMPLE_SELL_WDID, DealCount: '3', PayType: 'WXAPPPAY' }
    expect((await w.call('api/WareHouser/ConfirmBuy', { ...buy, PayType: 'ALIAPPPAY' })).msg).toBe('请先完成充值')
    expect((await w.call('api/WareHouser/ConfirmBuy', buy)).status).toBe(1)
    expect(order.SpentOn).toBe(w.state.ledger.deals.at(-1)!.SerialNum)
    expect((await w.call('api/WareHouser/ConfirmBuy', buy)).msg).toBe('请先完成充值')
  })

  it('a listing past its lifetime closes: set-aside goods and unspent want-to-buy money go back', async () => {
    const w = standIn()
    const goods = freeOf(w)
    const held = goods.count
    expect((await w.call('api/WareHouser/AddWaresOnSell', { PPID: goods.PPID, DealPrice: '9.9', DealCount: '2', Remark: '' })).status).toBe(
      1,
    )
    const balance = balanceOf(w.state, w.demo)
    expect(
      (
        await w.call('api/WareHouser/AddWaresWantBuy', {
          PPID: goods.PPID,
          DealPrice: '0.1',
          DealCount: '3',
          OnlineHour: 2,
          PayType: 'BalancePay',
          PWD2,
        })
      ).status,
    ).toBe(1)
    expect(goods.count).toBe(held - 2)
    vi.useFakeTimers({ now: Date.now() + 2 * 3_600_000 + 1000 })
    const mine = await w.call('api/WareHouser/GetMobileWareHouserList', { Types: 'WantBuy', PageIndex: 1, PageSize: 50 })
    expect(mine.data.map((r: { ID: string }) => r.ID)).not.toContain(w.state.ledger.listings.at(-1)!.WDID)
    expect(balanceOf(w.state, w.demo)).toBe(balance)
    expect(balanceLogOf(w.state, w.demo)[0]).toMatchObject({ Kind: 'refund', Amount: '0.3' })
    vi.setSystemTime(Date.now() + 7 * 24 * 3_600_000)
    await w.call('api/WareHouser/GetMobileDealProductList', { CateID: '', Types: 'OnSell', PageIndex: 1, PageSize: 10 })
    expect(goods.count).toBe(held)
  })
  afterEach(() => vi.useRealTimers())
})

describe('market and warehouse lists', () => {
  const pages = async (w: World, path: string, fields: Fields, size: number) => {
    const lengths: number[] = []
    for (let PageIndex = 1; PageIndex <= 4; PageIndex++)
      lengths.push((await w.call(path, { ...fields, PageIndex, PageSize: size })).data.length)
    return lengths
  }

  it.each<[string, string, Fields, number, number[]]>([
    [
      'the seeded category of sell listings',
      'api/WareHouser/GetMobileDealProductList',
      { CateID: MARKET_CATE_ID, Types: 'OnSell' },
      100,
      [100, 100, MARKET_CATE_SELL_LISTINGS - 200 + 1, 0],
    ],
    [
      'the demo holdings',
      'api/WareHouser/GetMobileWareHouserList',
      { CateID: '', ProName: '', Types: 'Warehouser' },
      10,
      [10, 10, DEMO_HOLDINGS - 20, 0],
    ],
    ['the demo deals', 'api/WareHouser/GetDealLog', { IfMobile: 1 }, 20, [20, 20, DEMO_DEALS - 40, 0]],
  ])('pages %s', async (_case, path, fields, size, lengths) => {
    expect(await pages(standIn(), path, fields, size)).toEqual(lengths)
  })

  it('searches the market by name or code, and refuses a search that finds nothing', async () => {
    const w = standIn()
    const sample = listing(w.state, SAMPLE_SELL_WDID)
    const product = w.state.catalogue.products.get(sample.PROID)!
    for (const term of [product.ProCode.toLowerCase(), product.ProName]) {
      const found = await w.call('api/WareHouser/GetMobileDealProductList', { ProName: term, Types: 'OnSell', PageIndex: 1, PageSize: 100 })
      expect(found.data.map((r: { WDID: string }) => r.WDID)).toContain(SAMPLE_SELL_WDID)
      expect(
        found.data.every((r: { ProName: string; ProCode: string }) => r.ProCode === product.ProCode || r.ProName.includes(product.ProName)),
      ).toBe(true)
    }
    expect(
      await w.call('api/WareHouser/GetMobileDealProductList', { ProName: '不存在的茶', Types: 'WantBuy', PageIndex: 1, PageSize: 100 }),
    ).toEqual({
      status: 0,
      msg: '搜索商品不存在',
    })
  })

  it("shows a locked holding with its unlock time, and a listing with its owner and the caller's own holding", async () => {
    const w = standIn()
    const locked = lockedOf(w)
    expect((await w.call('api/WareHouser/GetMobileWareHouserDetail', { WHID: locked.WHID })).data).toMatchObject({
      States: 'Lock',
      UnLockTime: locked.LockUntil,
    })
    expect((await w.call('api/WareHouser/GetMobileWareHouserDetail', { WHID: locked.WHID }, w.stranger)).status).toBe(0)
    const detail = (await w.call('api/WareHouser/GetDealProDetail', { WDID: SAMPLE_WANT_WDID })).data
    expect(detail).toMatchObject({
      DealPrice: 1.1,
      DealCount: 5,
      UserNo: expect.stringMatching(/^\d+$/),
      IHave: heldCount(w.state, w.demo, detail.PPID),
    })
    expect(detail.IHave).toBeGreaterThan(0)
  })
})

describe('a whole road at the server', () => {
  const rows = async (w: World, Types: string, user: User) =>
    (await w.call('api/WareHouser/GetMobileWareHouserList', { CateID: '', ProName: '', Types, PageIndex: 1, PageSize: 100 }, user))
      .data as Array<{
      ID: string
      Procount: number
      SellPrice: number
    }>
  const ok = (r: Reply) => expect(r).toMatchObject({ status: 1 })

  it('buy, hold, list for sale, cancel; publish a want-to-buy listing, sell into it, cancel what is left', async () => {
    const w = standIn()
    const sample = listing(w.state, SAMPLE_SELL_WDID)
    // Bought goods land in the warehouse at the price paid.
    ok(await w.call('api/WareHouser/ConfirmBuy', { WDID: SAMPLE_SELL_WDID, DealCount: '4', PayType: 'BalancePay', PWD2 }))
    const bought = holdingOf(w.state, w.demo, sample.PPID)!
    expect((await rows(w, 'Warehouser', w.demo))[0]).toMatchObject({ ID: bought.WHID, Procount: 4, SellPrice: 0.1 })

    // Listed units are set aside: neither a pick-up nor a second listing sees them.
    ok(await w.call('api/WareHouser/AddWaresOnSell', { PPID: sample.PPID, DealPrice: '0.25', DealCount: '3', Remark: '' }))
    const mine = w.state.ledger.listings.at(-1)!
    expect((await w.call('api/WareHouser/GetMobileWareHouserDetail', { WHID: bought.WHID })).data.PruductCount).toBe(1)
    expect((await w.call('api/Order/GetMobileProGiftConfirm', { PPID: sample.PPID, BuySum: '2' })).msg).toBe(
      '提货数量超出持有数量，不可提货',
    )
    expect((await rows(w, 'OnSell', w.demo)).map((r) => r.ID)).toContain(mine.WDID)
    const market = await w.call('api/WareHouser/GetMobileDealProductList', { CateID: '', Types: 'OnSell', PageIndex: 1, PageSize: 100 })
    expect(market.data[0]).toMatchObject({ WDID: mine.WDID, DealCount: 3, DealPrice: 0.25 })

    // Another user buys one; the cancel gives back the two left.
    const before = balanceOf(w.state, w.demo)
    const { Sign } = signRecharge(w.state, w.stranger, 'WXAPPPAY', 0.25)
    settleRecharge(w.state, Sign)
    ok(await w.call('api/WareHouser/ConfirmBuy', { WDID: mine.WDID, DealCount: '1', PayType: 'WXAPPPAY' }, w.stranger))
    expect(balanceOf(w.state, w.demo)).toBe(Number(new Big(before).plus('0.25')))
    expect(heldCount(w.state, w.stranger, sample.PPID)).toBe(1)
    ok(await w.call('api/WareHouser/CancelOnSell', { PPID: mine.PPID, WDID: mine.WDID, DealCount: 2 }))
    expect(heldCount(w.state, w.demo, sample.PPID)).toBe(3)
    expect((await rows(w, 'OnSell', w.demo)).map((r) => r.ID)).not.toContain(mine.WDID)
    expect((await w.call('api/WareHouser/CancelOnSell', { WDID: mine.WDID })).status).toBe(0)

    // A want-to-buy listing is paid when published and shows under its owner's "求购".
    const goods = priceOfProduct(w.state, IN_STOCK_PROID)!
    const paidBefore = balanceOf(w.state, w.demo)
    ok(
      await w.call('api/WareHouser/AddWaresWantBuy', {
        PPID: goods.PPID,
        DealPrice: '12.5',
        DealCount: '4',
        OnlineHour: 6,
        PayType: 'BalancePay',
        PWD2,
      }),
    )
    const wanted = w.state.ledger.listings.at(-1)!
    expect(balanceOf(w.state, w.demo)).toBe(Number(new Big(paidBefore).minus(50)))
    expect((await rows(w, 'WantBuy', w.demo))[0]).toMatchObject({ ID: wanted.WDID, Procount: 4, SellPrice: 12.5 })

    // The other user sells three into it: paid from the listing, the goods to the demo account.
    addHolding(w.state, w.stranger, goods.PPID, goods.PROID, 5, '2027-01-01 09:00:00')
    const strangerBefore = balanceOf(w.state, w.stranger)
    ok(await w.call('api/WareHouser/ConfirmDeal', { WDID: wanted.WDID, DealCount: '3' }, w.stranger))
    expect(balanceOf(w.state, w.stranger)).toBe(Number(new Big(strangerBefore).plus('37.5')))
    expect(heldCount(w.state, w.stranger, goods.PPID)).toBe(2)
    expect(heldCount(w.state, w.demo, goods.PPID)).toBe(3)

    // Cancelling refunds the one unit still wanted.
    ok(await w.call('api/WareHouser/CancelWaresWantBuy', { WDID: wanted.WDID }))
    expect(balanceOf(w.state, w.demo)).toBe(Number(new Big(paidBefore).minus('37.5')))
    expect(
      balanceLogOf(w.state, w.demo)
        .slice(0, 2)
        .map((e) => [e.Kind, e.Amount]),
    ).toEqual([
      ['refund', '12.5'],
      ['wantBuy', '-50'],
    ])
    expect(balanceLogOf(w.state, w.stranger)[0]).toMatchObject({ Kind: 'sale', Amount: '37.5' })

    // Both users' deal logs name the deals, newest first.
    const log = (await w.call('api/WareHouser/GetDealLog', { IfMobile: 1, PageIndex: 1, PageSize: 20 }, w.stranger)).data
    expect(log.map((d: { DealCount: number; DealPrice: number }) => [d.DealCount, d.DealPrice])).toEqual([
      [3, 12.5],
      [1, 0.25],
    ])
  })
})
