/*
 * Buys from a sell listing in the running app, through the detail page, the order-pay page with
 * its drawer and keypad, and the purchase success page. Each test starts its own app, and the
 * shared `app` and `control` then belong to that run, so the helpers need a start before them.
 * `openOrderPay` builds on `openDetail`, while `openDrawer` expects the order-pay page to be on
 * top already. Outcomes are checked on the page and its route stack, and in the server state
 * through recorded requests, balances, holdings and the listing's count.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { keypad, tapKeys } from '../support/keypad'
import { providerSheet, tapProvider } from '../support/paySheet'
import { replies, SIGNED_IN, type Replies, heard } from '../support/queries'
import { balanceOf, heldCount } from '../../server/domain/ledger'
import { openListing } from '../../server/domain/market'
import { SAMPLE_SELL_WDID } from '../../server/seed/market'
import { DEMO_BALANCE } from '../../server/seed/ledger'
import { DEMO_MOBILE, DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import type { ApiReply } from '../../server/protocol/envelope'
import type { Fields } from '../../server/ground/fields'

const DETAIL = 'pages/Trade/SellDetail/SellDetail'
const ORDER_PAY = 'pages/Trade/SellDetail/OrderPay/OrderPay'
const PAY_SUCCESS = 'pages/Trade/SellDetail/PaySuccess/PaySuccess'
/**
 * Request fields that `own` leaves out, so the expectations list just what the page itself sends.
 */
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

let app: Started
let control: Replies
eachTestOnFakeClock(() => app, 1_000)

/**
 * Reads the live server state at each call, so `DealCount` is already lowered when this is called
 * after a purchase.
 */
const listing = () => openListing(app.server.state, SAMPLE_SELL_WDID)!
const demo = () => app.server.state.users.get(DEMO_MOBILE)!
const requests = (path: string) => app.server.state.requests.filter((r) => r.path === path)
/**
 * Returns pairs in the order they were sent. Comparing them with `toEqual` therefore checks the
 * order of the fields as well as their values.
 */
const own = (r: { fields: Record<string, unknown> }) => Object.entries(r.fields).filter(([k]) => !PROTOCOL.includes(k))
const q = (selector: string) => app.page().querySelector<HTMLElement>(selector)
/** An element's text without the layout's white space. */
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const toasts = () => app.shown.toasts.map((t) => t.title)
/**
 * Reduces each dialog to title, content and whether it has a cancel button. An unset `showCancel`
 * counts as true, as on the platform.
 */
const modals = () => app.shown.modals.map((m) => [m.title, m.content, m.showCancel !== false])
const top = () => app.shell.routes().at(-1)!
async function tap(el: Element | null | undefined) {
  click(el)
  await settle()
}
/**
 * Changes the server's record directly, so the page learns of it when it next asks, even if it is
 * already open.
 */
const setRealName = (state: number) => app.server.state.ledger.realName.set(demo().UserID, state)

/**
 * Searches the whole document body rather than the current page's element.
 */
const kp = () => keypad(document.body)

/**
 * Another `WDID` can be passed to open the page for a listing the server does not have.
 */
async function openDetail(WDID = SAMPLE_SELL_WDID) {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  await skipAdvert(app)
  app.shell.navigateTo(`/pages/Trade/SellDetail/SellDetail?WDID=${WDID}`)
  await settle()
}

/** From the detail, past the gate and the panel with `count` units, to the order-pay page. */
async function openOrderPay(count: number) {
  await openDetail()
  await tap(byText(app.page(), '立即购买'))
  // The panel starts at 1, so `count` units take `count - 1` clicks.
  for (let i = 1; i < count; i++) click(q('.sd-pop .van-stepper__plus'))
  await settle()
  await tap(byText(q('.sd-pop')!, '确认'))
  expect(top().route).toBe(ORDER_PAY)
}
const drawer = () => q('.express')
/**
 * Pairs each payment row's name with whether it carries the selected mark, in the order shown.
 */
const rows = () =>
  [...app.page().querySelectorAll<HTMLElement>('.pay-list__row')].map((r) => [
    r.querySelector('.pay-list__name')?.textContent?.trim(),
    !!r.querySelector('.pay-list__mark--on'),
  ])
/**
 * Moves the clock on by 10 ms after the tap. Callers expect the drawer to have its `show` class
 * when this returns.
 */
async function openDrawer() {
  await tap(byText(app.page(), '支付'))
  await advance(10)
}
/**
 * The purchase requests the server has received, refused ones included, so a rejected password
 * still counts.
 */
const purchases = () => requests('api/WareHouser/ConfirmBuy').map(own)

describe('sell-listing detail', () => {
  it('shows the listing and its seller; "商品详情" opens the product behind the sign-in gate', async () => {
    await openDetail()
    expect(own(requests('api/WareHouser/GetDealProDetail')[0])).toEqual([['WDID', SAMPLE_SELL_WDID]])
    const l = listing()
    expect(text('.sd__card')).toMatch(/^.+商品代码：CH\d+出售数量：10售价：￥0\.1卖方ID：\d+$/)
    await tap(byText(app.page(), '商品详情'))
    expect(top()).toEqual({ route: 'pages/ProductDetail/ProductDetail', query: { proid: l.PROID } })
  })

  // The last column is both the expected cancel button and the expected way on: when true,
  // confirming leads to the real-name form, otherwise the detail page stays.
  it.each([
    [0, '您还未实名认证，请先实名认证后再购买商品', true],
    [2, '您的实名认证未通过，请先实名认证后再购买商品', true],
    [1, '您的实名认证待审核!', false],
  ])('"立即购买" with real-name state %i shows "%s"', async (state, content, offered) => {
    await openDetail()
    setRealName(state)
    await tap(byText(app.page(), '立即购买'))
    expect(modals()).toEqual([['提示', content, offered]])
    expect(q('.sd-pop')).toBeNull()
    app.shown.modals[0].answer(true)
    await settle()
    expect(top().route).toBe(offered ? 'pages/User/EditTrueName/EditTrueName' : DETAIL)
  })

  it('a state the gate does not know opens nothing; a refused check toasts its text', async () => {
    await openDetail()
    // State 7 is set in the ledger, so it arrives through the server's normal answer. Only the
    // second tap below gets a replaced reply.
    setRealName(7)
    await tap(byText(app.page(), '立即购买'))
    control.replace('api/User/IfNameCertify', { status: 0, msg: '请先登录' })
    await tap(byText(app.page(), '立即购买'))
    expect(modals()).toEqual([])
    expect(toasts()).toEqual(['请先登录'])
    expect(q('.sd-pop')).toBeNull()
  })

  it("the panel lets the listing's whole count through and refuses one more", async () => {
    await openDetail()
    await tap(byText(app.page(), '立即购买'))
    expect(text('.sd-pop')).toContain('出售数量：10')
    // Ten clicks from 1 make 11, one above the 10 on offer. The minus click further down brings it
    // to 10, the highest count that passes.
    for (let i = 1; i < 11; i++) click(q('.sd-pop .van-stepper__plus'))
    await settle()
    await tap(byText(q('.sd-pop')!, '确认'))
    expect(toasts()).toEqual(['购买数量超过出售数量，不能购买'])
    expect(top().route).toBe(DETAIL)
    click(q('.sd-pop .van-stepper__minus'))
    await settle()
    await tap(byText(q('.sd-pop')!, '确认'))
    expect(top()).toEqual({ route: ORDER_PAY, query: { numSelected: '10', PPID: listing().PPID, WDID: SAMPLE_SELL_WDID } })
  })

  it('"确认" before the listing has loaded refuses the quantity; route values arrive whole', async () => {
    app = await startApp({ storage: SIGNED_IN })
    control = replies(app)
    await skipAdvert(app)
    // The hold has to be set before the navigation, because opening the page sends the request
    // that must stay unanswered.
    control.hold('api/WareHouser/GetDealProDetail')
    app.shell.navigateTo(`/pages/Trade/SellDetail/SellDetail?WDID=${SAMPLE_SELL_WDID}`)
    await settle()
    await tap(byText(app.page(), '立即购买'))
    await tap(byText(q('.sd-pop')!, '确认'))
    expect(toasts()).toEqual(['购买数量超过出售数量，不能购买'])
    // Set while the request is held, so the released reply carries this PPID. Its `&`, `=` and `#`
    // have meaning in a URL: put in unencoded, the value would be cut to `P` and the rest read as
    // something else.
    control.replace('api/WareHouser/GetDealProDetail', (_f: Fields, real: ApiReply) => ({
      ...real,
      data: { ...(real.data as object), PPID: 'P&Q=1#2' },
    }))
    control.stopHolding()
    await control.release()
    await tap(byText(q('.sd-pop')!, '确认'))
    // Now that the listing is known, the same quantity of 1 that was refused above passes.
    expect(top().query).toEqual({ numSelected: '1', PPID: 'P&Q=1#2', WDID: SAMPLE_SELL_WDID })
  })

  it("a listing that is gone toasts the server's text and shows its labels empty", async () => {
    await openDetail('0123456789ABCDEF0123456789ABCDEF')
    expect(toasts()).toEqual(['该挂单不存在或已下架'])
    expect(text('.sd__card')).toBe('商品代码：出售数量：售价：￥卖方ID：')
  })
})

describe('order-pay page', () => {
  it('shows the quantity as it came and the exact total; asks the balance once', async () => {
    await openOrderPay(3)
    expect(top().query.numSelected).toBe('3')
    // 0.1 × 3 is 0.30000000000000004 in floating point. The pattern ends right after 0.3, so the
    // raw product would not match.
    expect(text('.order-summary__order')).toMatch(/售价：￥0\.1X3共3件商品小计：￥0\.3$/)
    expect(text('.order-summary__due')).toBe('应付金额：￥0.3')
    expect(requests('api/UserAccount/GetUserAcountBalance')).toHaveLength(1)
    // The balance is not rendered on the page, so it is read from the page instance. It is kept as
    // text with two decimals.
    const page = app.shell.top!.instance as unknown as { BalanceAmount: string }
    expect(page.BalanceAmount).toBe(DEMO_BALANCE.toFixed(2))
  })

  it('a refused balance toasts although the balance is not shown', async () => {
    app = await startApp({ storage: SIGNED_IN })
    control = replies(app)
    await skipAdvert(app)
    control.replace('api/UserAccount/GetUserAcountBalance', { status: 0, msg: '账户异常' })
    // Goes straight to the page without the detail. The listing is found by its WDID, so the
    // made-up PPID has no effect on the total.
    app.shell.navigateTo(`/pages/Trade/SellDetail/OrderPay/OrderPay?numSelected=2&PPID=x&WDID=${SAMPLE_SELL_WDID}`)
    await settle()
    expect(toasts()).toEqual(['账户异常'])
    // Two units at 0.1 each: the total needs the listing alone, so the failed balance request does
    // not hold it back.
    expect(text('.order-summary__due')).toBe('应付金额：￥0.2')
  })

  it('"支付" before the listing has loaded opens no drawer and asks for the listing again; once it is there, the purchase ends on its success page', async () => {
    app = await startApp({ storage: SIGNED_IN })
    control = replies(app)
    await skipAdvert(app)
    // The page's first listing request gets no answer, and the 60 seconds below let that attempt
    // run out.
    control.hang('api/WareHouser/GetDealProDetail')
    app.shell.navigateTo(`/pages/Trade/SellDetail/OrderPay/OrderPay?numSelected=2&PPID=x&WDID=${SAMPLE_SELL_WDID}`)
    await settle()
    await advance(60_000)
    // Has to come before the tap, since the tap itself sends the second listing request and that
    // one must be answered.
    control.restore('api/WareHouser/GetDealProDetail')
    await tap(byText(app.page(), '支付'))
    expect(drawer()?.className).not.toContain('show')
    expect(toasts()).toContain('商品信息加载中，请稍后重试')
    // One request came from opening the page and one from the tap.
    expect(requests('api/WareHouser/GetDealProDetail')).toHaveLength(2)
    await settle()
    await openDrawer()
    await tap(byText(app.page(), '去付款'))
    await tapKeys(document.body, DEMO_TRADE_PASSWORD)
    app.shown.modals.at(-1)!.answer(true)
    await settle(10)
    expect(top()).toEqual({ route: PAY_SUCCESS, query: { PROID: listing().PROID } })
    expect(requests('api/WareHouser/ConfirmBuy')).toHaveLength(1)
  })

  it('"支付" opens the drawer on "余额支付"; the trade password buys: money to the seller, goods to the buyer', async () => {
    await openOrderPay(3)
    // The seller is looked up through the ledger's own listing record, so the payment can be
    // followed to that account.
    const seller = app.server.state.ledger.listings.find((l) => l.WDID === SAMPLE_SELL_WDID)!.UserID
    const sellerUser = [...app.server.state.users.values()].find((u) => u.UserID === seller)!
    const sellerBefore = balanceOf(app.server.state, sellerUser)
    // Listening has to start before the purchase, or the event would be missed.
    const changed = heard(app, 'warehouseChanged')
    await openDrawer()
    expect(drawer()?.className).toContain('show')
    expect(rows()).toEqual([
      ['微信支付', false],
      ['支付宝支付', false],
      ['余额支付', true],
    ])
    await tap(byText(app.page(), '去付款'))
    expect(kp().shown).toBe(true)
    // Opening the keypad sends nothing yet; the request goes out once the password has been typed.
    expect(purchases()).toEqual([])
    await tapKeys(document.body, DEMO_TRADE_PASSWORD)
    // Paying from the balance sends the trade password along as `PWD2`. The purchases after a
    // phone payment further down go without it.
    expect(purchases()).toEqual([
      [
        ['WDID', SAMPLE_SELL_WDID],
        ['DealCount', '3'],
        ['PayType', 'BalancePay'],
        ['PWD2', DEMO_TRADE_PASSWORD],
      ],
    ])
    expect(modals()).toEqual([['提示', '支付成功', false]])
    expect(changed()).toBe(1)
    const s = app.server.state
    expect(balanceOf(s, demo())).toBe(DEMO_BALANCE - 0.3)
    // Compared to 10 decimal places because adding 0.3 to a balance can leave a tiny
    // floating-point remainder.
    expect(balanceOf(s, sellerUser)).toBeCloseTo(sellerBefore + 0.3, 10)
    // A lower bound is enough, since the buyer may have held units of this product before.
    expect(heldCount(s, demo(), listing().PPID)).toBeGreaterThanOrEqual(3)
    expect(listing().DealCount).toBe(7)
    app.shown.modals[0].answer(true)
    await settle()
    // The success page takes the place of the order-pay page. Going back therefore leads to the
    // listing and not to an order that is already paid.
    expect(
      app.shell
        .routes()
        .map((r) => r.route)
        .slice(-2),
    ).toEqual([DETAIL, PAY_SUCCESS])
    expect(top().query).toEqual({ PROID: listing().PROID })
    // Back: the listing as it stands after the purchase, its panel closed.
    app.shell.navigateBack()
    await settle()
    expect(top().route).toBe(DETAIL)
    expect(q('.sd-pop')).toBeNull()
    expect(text('.sd__card')).toContain('出售数量：7')
  })

  it('back on the listing, a sheet opened again before the listing answers shows its new count and stays open', async () => {
    await openOrderPay(1)
    // Returning to the detail asks for the listing again. Holding that reply leaves time to close
    // the old sheet and open a new one before it arrives.
    control.hold('api/WareHouser/GetDealProDetail')
    // Lowers the count from 10 behind the page's back, so a 7 in the sheet can only come from the
    // new reply.
    listing().DealCount = 7
    app.shell.navigateBack()
    await settle()
    await tap(q('.sd-pop .option-sheet__close'))
    await tap(byText(app.page(), '立即购买'))
    await control.release()
    // The late reply must update the open sheet without closing it.
    expect(q('.sd-pop')).not.toBeNull()
    expect(text('.sd-pop')).toContain('出售数量：7')
  })

  it("a wrong password is refused with the server's text; the drawer stays and the user may pay again, once per tap", async () => {
    await openOrderPay(1)
    await openDrawer()
    await tap(byText(app.page(), '去付款'))
    await tapKeys(document.body, '000000')
    expect(toasts()).toEqual(['交易密码错误'])
    expect(drawer()?.className).toContain('show')
    // Set after the wrong password was answered, so only the next purchase is kept waiting.
    control.hold('api/WareHouser/ConfirmBuy')
    await tap(byText(app.page(), '去付款'))
    await tapKeys(document.body, DEMO_TRADE_PASSWORD)
    // Under way: neither another "去付款" nor another submit starts a second purchase.
    await tap(byText(app.page(), '去付款'))
    await tapKeys(document.body, DEMO_TRADE_PASSWORD)
    // The refused attempt and the one under way make 2. The second round of taps and keys added
    // none.
    expect(purchases()).toHaveLength(2)
    control.stopHolding()
    await control.release()
    expect(modals()).toEqual([['提示', '支付成功', false]])
    expect(purchases()).toHaveLength(2)
  })

  it('a tap inside the drawer keeps it; one on the dimmed layer closes it after 300 ms with the keypad', async () => {
    await openOrderPay(1)
    await openDrawer()
    await tap(q('.pay-list__title'))
    expect(drawer()?.className).toContain('show')
    await tap(byText(app.page(), '去付款'))
    expect(kp().shown).toBe(true)
    await tap(drawer())
    // Checks both sides of the limit: at 299 ms the drawer is still there, and one more
    // millisecond hides it.
    await advance(299)
    expect(drawer()?.className).not.toContain('none')
    await advance(1)
    expect(drawer()?.className).toContain('none')
    // The keypad is checked a little later than the drawer, 350 ms after the tap.
    await advance(50)
    expect(kp().shown).toBe(false)
  })

  // Each row gives the name shown in the list, the provider whose sheet opens, and the pay type
  // sent to the server. The last is used for the recharge and again for the purchase.
  it.each([
    ['微信支付', 'wxpay', 'WXAPPPAY'],
    ['支付宝支付', 'alipay', 'ALIAPPPAY'],
  ])('%s recharges the exact total, then buys with %s\'s pay type after "支付成功"', async (name, provider, PayType) => {
    await openOrderPay(3)
    await openDrawer()
    await tap(byText(app.page(), name))
    await tap(byText(app.page(), '去付款'))
    // The total goes out as a number, whereas the purchase's `DealCount` is text. `toEqual`
    // compares numbers exactly, so an unrounded 0.30000000000000004 would fail.
    expect(own(requests('api/Order/SubRechargeOrderGetPaySign')[0])).toEqual([
      ['Types', 'Recharge'],
      ['PayType', PayType],
      ['TotalPrice', 0.3],
    ])
    expect(providerSheet()?.dataset.provider).toBe(provider)
    // Taps while the provider's sheet is open start nothing more.
    await tap(byText(app.page(), '去付款'))
    expect(requests('api/Order/SubRechargeOrderGetPaySign')).toHaveLength(1)
    await tapProvider('支付')
    expect(modals()).toEqual([['提示', '支付成功', false]])
    // The purchase list is read only after this dialog has been answered and the app has settled.
    app.shown.modals[0].answer(true)
    await settle(10)
    expect(purchases()).toEqual([
      [
        ['WDID', SAMPLE_SELL_WDID],
        ['DealCount', '3'],
        ['PayType', PayType],
      ],
    ])
    expect(top()).toEqual({ route: PAY_SUCCESS, query: { PROID: listing().PROID } })
    // The recharge paid for the goods: the wallet is where it was.
    expect(balanceOf(app.server.state, demo())).toBe(DEMO_BALANCE)
  })

  it('a cancelled phone payment shows "支付失败"; after it the drawer closes and the page stays', async () => {
    await openOrderPay(1)
    await openDrawer()
    await tap(byText(app.page(), '微信支付'))
    await tap(byText(app.page(), '去付款'))
    await tapProvider('取消')
    expect(modals()).toEqual([['支付失败', '您已取消支付', false]])
    app.shown.modals[0].answer(true)
    await settle()
    await advance(300)
    expect(drawer()?.className).toContain('none')
    // The purchase follows a successful recharge, so after a cancelled payment none may have been
    // sent.
    expect(purchases()).toEqual([])
    expect(top().route).toBe(ORDER_PAY)
  })
})

describe('purchase success page', () => {
  // Opens the trade tab first so that the success page has a page beneath it. `before` runs ahead
  // of both navigations, in time to replace the replies the page asks for on opening.
  async function openSuccess(PROID: string, before?: () => void) {
    app = await startApp({ storage: SIGNED_IN })
    control = replies(app)
    before?.()
    await skipAdvert(app)
    app.shell.switchTab('/pages/Trade/Trade')
    await settle()
    app.shell.navigateTo(`/pages/Trade/SellDetail/PaySuccess/PaySuccess?PROID=${PROID}`)
    await settle()
  }
  // The price entry of the listing's product. Its PPID is what the pick-up order is expected to
  // receive.
  const entry = () => [...app.server.state.catalogue.prices.values()].find((p) => p.PROID === listing().PROID)!

  it('loads the price entry and the product; "入库" confirms and lands on the warehouse tab', async () => {
    // This first app serves only to read the product id from the server state. It is unmounted
    // before `openSuccess` starts the one under test and reassigns `app`.
    app = await startApp({ storage: SIGNED_IN })
    const PROID = openListing(app.server.state, SAMPLE_SELL_WDID)!.PROID
    app.unmount()
    await openSuccess(PROID)
    expect(requests('api/Product/GetProductPriceList').map(own)).toEqual([[['PROID', PROID]]])
    expect(requests('api/Product/GetMobileProductInfo').map(own)).toEqual([[['PROID', PROID]]])
    expect(text('.success-screen__text')).toBe('订单支付成功')
    await tap(byText(app.page(), '入库'))
    expect(text('.success-pop')).toBe('入库成功确认')
    // Opening the confirmation must not load the warehouse yet; that waits for the tap on its
    // button.
    expect(requests('api/WareHouser/GetMobileWareHouserList')).toEqual([])
    await tap(q('.success-pop__ok'))
    // The whole route stack is compared, so neither the trade tab nor the success page may remain
    // beneath the warehouse.
    expect(app.routes()).toEqual(['pages/Warehouse/Warehouse'])
  })

  it('"提货" opens the sheet with the product; 3 chosen opens the pick-up order with that entry', async () => {
    await openSuccess(SAMPLE_PROID())
    await tap(byText(app.page(), '提货'))
    expect(q('.spec-sheet')?.className).toContain('show')
    expect(text('.option-sheet__facts')).toContain('规格：')
    // Two clicks from the starting 1 choose 3 units.
    for (let i = 0; i < 2; i++) click(q('.pick-up-sheet .van-stepper__plus'))
    await settle()
    await tap(byText(q('.pick-up-sheet')!, '确认'))
    expect(top()).toEqual({ route: 'pages/CreateOrder/CreateOrder', query: { PPID: entry().PPID, numSelected: '3' } })
  })

  it('an entry without stock: no product head, no maximum, and "确认" still names the entry', async () => {
    // Keeps the real reply and changes only the stock to 0, so the entry still has its PPID.
    await openSuccess(SAMPLE_PROID(), () =>
      control.replace('api/Product/GetProductPriceList', (_f: Fields, real: ApiReply) => ({
        ...real,
        data: { ...(real.data as object), ReserveSum: 0 },
      })),
    )
    await tap(byText(app.page(), '提货'))
    expect(q('.option-sheet__head')).toBeNull()
    // Five clicks from 1 reach 6. A stepper limited by the stock of 0 would not get there.
    for (let i = 0; i < 5; i++) click(q('.pick-up-sheet .van-stepper__plus'))
    await settle()
    await tap(byText(q('.pick-up-sheet')!, '确认'))
    expect(top().query).toEqual({ PPID: entry().PPID, numSelected: '6' })
  })

  it('"提货" during the closing phase does nothing; once hidden it shows the sheet again', async () => {
    await openSuccess(SAMPLE_PROID())
    await tap(byText(app.page(), '提货'))
    // A tap on the sheet's outer layer starts the closing. The class goes from `show` to `hide`,
    // and after 250 ms to `none`.
    await tap(q('.spec-sheet'))
    expect(q('.spec-sheet')?.className).toContain('hide')
    await tap(byText(app.page(), '提货'))
    // Still `hide` after the tap: reopening is possible only once the closing has run to its end.
    expect(q('.spec-sheet')?.className).toContain('hide')
    await advance(250)
    expect(q('.spec-sheet')?.className).toContain('none')
    await tap(byText(app.page(), '提货'))
    expect(q('.spec-sheet')?.className).toContain('show')
  })

  it('opened with an empty product id, both requests go out with it and their failures show nothing', async () => {
    await openSuccess('')
    expect(requests('api/Product/GetProductPriceList').map(own)).toEqual([[['PROID', '']]])
    expect(toasts()).toEqual([])
    await tap(byText(app.page(), '提货'))
    await tap(byText(q('.pick-up-sheet')!, '确认'))
    // The sheet still confirms without a loaded price entry and passes on its starting quantity of
    // 1.
    expect(top().query).toEqual({ PPID: '', numSelected: '1' })
  })

  function SAMPLE_PROID() {
    return listing().PROID
  }
})
