// Every sale, purchase and listing happens once: a quick second tap never acts
// on the page the first one opened, and back from a success page never reaches
// the finished confirmation that led to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { doubleTap, openBrowser, openRoute, quiet, recordClicks, settled, stackOf, still, topPage, typeOnKeypad } from '../support/browser'
import { demoUser, sent } from '../support/queries'
import { productById } from '../../server/domain/catalogue'
import { openListing } from '../../server/domain/market'
import { SAMPLE_SELL_WDID, SAMPLE_WANT_WDID } from '../../server/seed/market'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'

let b: Awaited<ReturnType<typeof openBrowser>>
// All tests here share one server and its log of requests. Some compare with a count taken
// beforehand, others expect a fixed number, and those depend on what the tests above them have
// sent.
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOLD = 'pages/Warehouse/HoldDetail/HoldDetail'
const SELL = 'pages/Warehouse/HoldDetail/Sell/Sell'
const SELL_CONFIRM = 'pages/Warehouse/HoldDetail/SellProduct/SellProduct'
const PUBLISHED = 'pages/Warehouse/HoldDetail/PublishSuccess/PublishSuccess'
const BUY_DETAIL = 'pages/Trade/BuyDetail/BuyDetail'
const SALE_CONFIRM = 'pages/Trade/BuyDetail/ConfirmOrder/ConfirmOrder'
const SOLD = 'pages/Trade/BuyDetail/SellSuccess/SellSuccess'
const SELL_DETAIL = 'pages/Trade/SellDetail/SellDetail'
const ORDER_PAY = 'pages/Trade/SellDetail/OrderPay/OrderPay'
const PAID = 'pages/Trade/SellDetail/PaySuccess/PaySuccess'
const PRODUCT = 'pages/ProductDetail/ProductDetail'
const EXCHANGE = 'pages/OrderExchange/OrderExchange'
const EXCHANGED = 'pages/OrderExchange/ExchangeSuccess/ExchangeSuccess'
const PICK_UP = 'pages/CreateOrder/CreateOrder'

/** The newest free tea the demo account holds. */
function tea() {
  const state = b.server.state
  // The spread makes a copy first, since reverse works in place and would otherwise turn round the
  // server's own list. Reversed, the last holding added is met first; find then takes one of the
  // demo user's that has more than 3 units, is not locked and is no service.
  return [...state.ledger.holdings]
    .reverse()
    .find((h) => h.UserID === demoUser(b).UserID && h.count > 3 && !h.LockUntil && productById(state, h.PROID)?.IfService === 0)!
}

/** The routes of the shell's stack, bottom first. */
const routes = async (page: Page): Promise<string[]> => (await stackOf(page)).map((r) => r.route)

/**
 * Taps `control` twice, `gapMs` apart: the page it opens comes on top and the
 * second tap, part of a double tap, lands nowhere.
 */
async function doubleTapOpens(page: Page, control: Locator, from: string, opens: string, gapMs: number) {
  await control.waitFor()
  // The page has to be at rest before the taps, or the first one could be swallowed or miss a
  // control that is still moving.
  await settled(page)
  await still(page)
  // Recording starts after the page has settled and before the first tap, so the list holds
  // nothing but the clicks of this double tap.
  const landed = await recordClicks(page)
  await doubleTap(page, control, gapMs)
  await topPage(page, opens).waitFor()
  // Gives a late effect of the second tap time to show up before the clicks are counted.
  await quiet(page)
  // The record holds the route each click landed on. One entry, the starting page, means the
  // second tap made no click; had it hit the new page, the list would read from, then opens.
  expect(await landed()).toEqual([from])
}

async function back(page: Page, to: string) {
  await page.goBack()
  await topPage(page, to).waitFor()
  // The page being on top is not enough for a caller that taps next, so this also waits for the
  // shell to come to rest.
  await settled(page)
}

/** Opens a page by its route and waits until `ready` shows on it and it takes taps. */
async function openAt(page: Page, url: string, ready: (p: Locator) => Locator): Promise<Locator> {
  await openRoute(page, url)
  // Turns the address into the route that topPage expects: '/pages/A/A?ID=5' loses its slash and
  // its query and becomes 'pages/A/A'.
  const route = url.slice(1).split('?')[0]
  await ready(topPage(page, route)).waitFor()
  await settled(page)
  return topPage(page, route)
}
/**
 * tea() runs anew at each call, so a test gets the newest holding that qualifies at that moment,
 * even after earlier tests have changed the ledger.
 */
const holding = (page: Page) => openAt(page, `/${HOLD}?ID=${tea().WHID}`, (p) => p.getByText('数量：'))
const wantToBuy = (page: Page) => openAt(page, `/${BUY_DETAIL}?WDID=${SAMPLE_WANT_WDID}`, (p) => p.getByText('求购价：'))
const sellListing = (page: Page) =>
  openAt(page, `/${SELL_DETAIL}?WDID=${SAMPLE_SELL_WDID}`, (p) => p.getByText('卖方ID：').filter({ hasText: /\d/ }))

/** From the sell listing's page: one unit, its order page, the balance row and the trade password typed. */
async function payOneByBalance(page: Page, listing: Locator) {
  // The quantity is left alone, so the default of 1 gives the 0.1 awaited below. No row is tapped
  // in the drawer either, because the balance is already chosen there. The helper returns once the
  // password is typed; waiting for the result is left to the caller.
  await listing.getByRole('button', { name: '立即购买' }).tap()
  await listing.locator('.sd-pop').getByRole('button', { name: '确认' }).tap()
  const pay = topPage(page, ORDER_PAY)
  await pay.getByText('应付金额：￥0.1').waitFor()
  await pay.getByRole('button', { name: '支付', exact: true }).tap()
  await pay.getByRole('button', { name: '去付款' }).tap()
  await typeOnKeypad(page, DEMO_TRADE_PASSWORD, '.pay-keypad')
}

describe('a quick second tap acts on no page the first one opened', () => {
  it.each([150, 250])('"发布" of a holding, tapped twice %i ms apart, opens the confirmation and publishes nothing', async (gap) => {
    const page = await b.signedInPhone()
    // exact keeps this to the button named 出售 alone, as a substring match would accept longer
    // names that contain it.
    await (await holding(page)).getByRole('button', { name: '出售', exact: true }).tap()
    const sell = topPage(page, SELL)
    await sell.getByLabel('出售单价：').fill('0.5')
    // The confirmation page has a publish button of its own, so a second tap getting through could
    // publish. The empty request list below rules that out as well.
    await doubleTapOpens(page, sell.getByRole('button', { name: '发布' }), SELL, SELL_CONFIRM, gap)
    expect(sent(b, 'api/WareHouser/AddWaresOnSell')).toEqual([])
  })

  it('"确认" of a want-to-buy sale and of a sell-listing purchase, and "提货" of a holding, each open their page and act on nothing there', async () => {
    const page = await b.signedInPhone()
    const wanted = await wantToBuy(page)
    await wanted.getByRole('button', { name: '我要出售' }).tap()
    await doubleTapOpens(page, wanted.locator('.mask-sheet').getByRole('button', { name: '确认' }), BUY_DETAIL, SALE_CONFIRM, 250)

    // The sale confirmation is still open at this point. sellListing opens the next page by its
    // route, so the three cases need no way back between them.
    const listing = await sellListing(page)
    await listing.getByRole('button', { name: '立即购买' }).tap()
    await doubleTapOpens(page, listing.locator('.sd-pop').getByRole('button', { name: '确认' }), SELL_DETAIL, ORDER_PAY, 250)
    // The order page has its own pay button, which opens the drawer. No open drawer means the
    // second tap did not press it.
    await expect.poll(() => topPage(page, ORDER_PAY).locator('.express.show').count()).toBe(0)

    const hold = await holding(page)
    await hold.getByRole('button', { name: '提货', exact: true }).tap()
    await hold.getByText('提货数量').waitFor()
    await doubleTapOpens(page, hold.locator('.spec-sheet__confirm'), HOLD, PICK_UP, 250)
    // Checked once for all three roads. The lists must be empty and not merely unchanged, so no
    // test placed above this one may sell, buy or order a pick-up on this server.
    expect([sent(b, 'api/WareHouser/ConfirmDeal'), sent(b, 'api/WareHouser/ConfirmBuy'), sent(b, 'api/Order/SubGiftOrder')]).toEqual([
      [],
      [],
      [],
    ])
  })
})

describe('a quick second tap acts on no sheet, keypad or dialog the first one opened', () => {
  it.each([150, 250])(
    '"支付" and "去付款" on the order page, each tapped twice %i ms apart: the drawer stays, the keypad comes up empty',
    async (gap) => {
      const page = await b.signedInPhone()
      // Taken beforehand because this test runs once for each gap, and each run makes a real
      // purchase at its end.
      const before = sent(b, 'api/WareHouser/ConfirmBuy').length
      const listing = await sellListing(page)
      await listing.getByRole('button', { name: '立即购买' }).tap()
      await listing.locator('.sd-pop').getByRole('button', { name: '确认' }).tap()
      const pay = topPage(page, ORDER_PAY)
      await pay.getByText('应付金额：￥0.1').waitFor()
      await settled(page)
      // The drawer opens on the same page, so both clicks would carry the same route. It is the
      // length of the list, one entry and not two, that shows the second tap was dropped.
      const landed = await recordClicks(page)
      await doubleTap(page, pay.getByRole('button', { name: '支付', exact: true }), gap)
      await pay.locator('.express.show').waitFor()
      await quiet(page)
      expect(await landed()).toEqual([ORDER_PAY])
      // A second tap landing on the shade could have closed the drawer again, so it is checked
      // once more after the page has gone quiet.
      await expect.poll(() => pay.locator('.express.show').count()).toBe(1)

      await settled(page)
      await doubleTap(page, pay.getByRole('button', { name: '去付款' }), gap)
      await page.getByText('请输入6位交易密码').waitFor()
      await quiet(page)
      // Each digit entered shows as a visible i element in its box. None may be there, or the
      // second tap has already typed a digit and the password below would be one too long.
      expect(await page.locator('.pay-keypad .van-password-input__item i:visible').count()).toBe(0)
      // The whole password, and no more, pays.
      await typeOnKeypad(page, DEMO_TRADE_PASSWORD, '.pay-keypad')
      await page.locator('.van-dialog', { hasText: '支付成功' }).waitFor()
      expect(sent(b, 'api/WareHouser/ConfirmBuy')).toHaveLength(before + 1)
    },
  )

  it('a confirmation still rising takes no tap: "删除" of an address, then a tap on "确定" where it came up, deletes nothing', async () => {
    const page = await b.signedInPhone()
    const book = await openAt(page, '/pages/AddressList/AddressList', (p) => p.locator('.address-list__item').first())
    const remove = book.locator('.address-list__item').last().getByText('删除')
    // The taps go to raw coordinates because a locator's own tap waits until its target stops
    // moving, and that wait would hide the very moment under test. The point is the middle of the
    // box: x 10 and width 40 give 30.
    const at = (await remove.boundingBox())!
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
    const confirm = page.locator('.van-dialog', { hasText: '是否删除地址信息' }).locator('.van-dialog__confirm')
    // The box is read as soon as the dialog's button exists, while it may still be rising, and the
    // tap follows at once.
    const box = (await confirm.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await quiet(page)
    // Both halves matter: the dialog is still open, so the early tap did not answer it, and no
    // delete request has gone out.
    await expect.poll(() => confirm.isVisible()).toBe(true)
    expect(sent(b, 'api/ExpressInfo/DeleteDeliveryAddress')).toEqual([])
  })
})

describe('back from a success page leads to where the road began', () => {
  it('a published sell listing: back from "发布成功" reaches the sell form, never "确认发布" again', async () => {
    const page = await b.signedInPhone()
    await (await holding(page)).getByRole('button', { name: '出售', exact: true }).tap()
    await topPage(page, SELL).getByLabel('出售单价：').fill('0.5')
    await topPage(page, SELL).getByRole('button', { name: '发布' }).tap()
    await topPage(page, SELL_CONFIRM).getByRole('button', { name: '确认发布' }).tap()
    await topPage(page, PUBLISHED).waitFor()
    // The confirmation page is missing between the sell form and the success page, so the success
    // page took its place in the stack. That is what makes the single step back below land on the
    // form.
    expect((await routes(page)).slice(-3)).toEqual([HOLD, SELL, PUBLISHED])
    await back(page, SELL)
    // One request for the whole server so far: this also relies on the double-tap tests above
    // having published nothing.
    expect(sent(b, 'api/WareHouser/AddWaresOnSell')).toHaveLength(1)
  })

  it('a sale into a want-to-buy listing: back from "出售成功" reaches the listing', async () => {
    const page = await b.signedInPhone()
    const wanted = await wantToBuy(page)
    await wanted.getByRole('button', { name: '我要出售' }).tap()
    await wanted.locator('.mask-sheet').getByRole('button', { name: '确认' }).tap()
    await topPage(page, SALE_CONFIRM).getByText('应得金额：').waitFor()
    await topPage(page, SALE_CONFIRM).getByRole('button', { name: '确认出售' }).tap()
    await topPage(page, SOLD).waitFor()
    await back(page, BUY_DETAIL)
    // The quantity sheet was open when the user left the listing, and has to be closed on return.
    await expect.poll(() => wanted.locator('.mask-sheet').count()).toBe(0)
    expect(sent(b, 'api/WareHouser/ConfirmDeal')).toHaveLength(1)
  })

  it('a purchase from a sell listing: back from "订单支付成功" reaches the listing; an exchange: back from its success reaches the product', async () => {
    const page = await b.signedInPhone()
    // Count and requests are read first, since earlier tests have already bought from this
    // listing.
    const count = openListing(b.server.state, SAMPLE_SELL_WDID)!.DealCount
    const bought = sent(b, 'api/WareHouser/ConfirmBuy').length
    const listing = await sellListing(page)
    await payOneByBalance(page, listing)
    await page.locator('.van-dialog', { hasText: '支付成功' }).locator('.van-dialog__confirm').tap()
    await topPage(page, PAID).getByText('订单支付成功').waitFor()
    // listing is a locator, so it is looked up again at each use and still works after other pages
    // have been on top of it.
    await back(page, SELL_DETAIL)
    // The listing as it stands now, with no quantity sheet left open from before.
    await listing
      .getByText(`出售数量：${count - 1}`)
      .first()
      .waitFor()
    await expect.poll(() => listing.locator('.sd-pop').count()).toBe(0)
    expect(sent(b, 'api/WareHouser/ConfirmBuy')).toHaveLength(bought + 1)

    // The second road starts from a product page opened by its route, independent of the purchase
    // above.
    const product = await openAt(page, `/${PRODUCT}?proid=${IN_STOCK_PROID}`, (p) => p.locator('.pd__price'))
    await product.getByText('立即购买').tap()
    await product.getByRole('button', { name: '确认' }).tap()
    const exchange = topPage(page, EXCHANGE)
    await exchange.getByRole('button', { name: '兑换', exact: true }).tap()
    await exchange.getByText('去兑换').tap()
    await typeOnKeypad(page, DEMO_TRADE_PASSWORD, '.pay-keypad')
    await topPage(page, EXCHANGED).getByText('订单兑换成功').waitFor()
    // A single step back skips the exchange page, so the finished exchange cannot be confirmed
    // again from there.
    await back(page, PRODUCT)
    expect(sent(b, 'api/Order/PelaroPay')).toHaveLength(1)
  })
})

describe('a purchase under way when the user leaves is still told', () => {
  it('back from the order page while "ConfirmBuy" is on its way: the listing page shows "购买成功" and the count after it, and nothing opens over it', async () => {
    const page = await b.signedInPhone()
    const before = sent(b, 'api/WareHouser/ConfirmBuy').length
    const count = openListing(b.server.state, SAMPLE_SELL_WDID)!.DealCount
    let arrive!: () => void
    // The promise runs its function at once, so arrive is set before anything can call it; the
    // exclamation mark at its declaration tells the type checker so.
    const held = new Promise<void>((r) => (arrive = r))
    // Holds the purchase request in the browser until arrive() is called, then hands it on as
    // usual. It has to be in place before the password is typed, because the last digit sends the
    // request.
    await page.route('**/api/WareHouser/ConfirmBuy**', async (route) => {
      await held
      await route.fallback()
    })
    const listing = await sellListing(page)
    await payOneByBalance(page, listing)
    // The title bar's back leaves the page at once, over its keypad and drawer (the back key closes those first).
    await topPage(page, ORDER_PAY).locator('.shell-titlebar__back').tap()
    // The listing must be on screen before the request is let go. Released earlier, the answer
    // could reach the order page while it is still open, and the test would prove nothing.
    await listing.waitFor()
    arrive()
    await page.locator('.van-toast', { hasText: '购买成功' }).waitFor()
    await listing
      .getByText(`出售数量：${count - 1}`)
      .first()
      .waitFor()
    await expect.poll(() => listing.locator('.sd-pop').count()).toBe(0)
    // A success page opened late would come after the toast, so the stack is read only when the
    // page has gone quiet.
    await quiet(page)
    expect((await routes(page)).at(-1)).toBe(SELL_DETAIL)
    expect(sent(b, 'api/WareHouser/ConfirmBuy')).toHaveLength(before + 1)
  })
})
