/*
 * Follows want-to-buy listings from both sides: the demo account sells into another's listing,
 * publishes its own, searches the market and withdraws what it has listed. The steps go through
 * the pages, and the outcome is then read from the server's ledger with `heldCount`, `balanceOf`
 * and `ownOpen`, or from the requests recorded by `sent`. The tests share one server through `b`,
 * so listings and money carry over from one to the next; counts and balances are taken just before
 * an action and compared as differences.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectNoSeriousA11yViolations } from '../support/a11y'
import { openBrowser, openRoute, quiet, topPage, typeOnKeypad } from '../support/browser'
import { DEMO, demoUser, sent } from '../support/queries'
import { productById } from '../../server/domain/catalogue'
import { balanceOf, heldCount } from '../../server/domain/ledger'
import { openListing } from '../../server/domain/market'
import type { Listing } from '../../server/ground/world'
import { SAMPLE_WANT_WDID } from '../../server/seed/market'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const TRADE = 'pages/Trade/Trade'
const WAREHOUSE = 'pages/Warehouse/Warehouse'
const BUY_DETAIL = 'pages/Trade/BuyDetail/BuyDetail'
const CONFIRM = 'pages/Trade/BuyDetail/ConfirmOrder/ConfirmOrder'
const SUCCESS = 'pages/Trade/BuyDetail/SellSuccess/SellSuccess'
const WARES = 'pages/SearchWares/SearchWares'
const PUBLISH = 'pages/Publish/Publish'
const SEARCH = 'pages/Trade/SearchProduct/SearchProduct'

/**
 * Pages show the product's name while a listing holds its id, so rows are found by this lookup. It
 * expects the product to be in the catalogue.
 */
const name = (l: Listing) => productById(b.server.state, l.PROID)!.ProName
/**
 * Filters the ledger anew on each call, so calling it before and after an action shows the change.
 */
const ownOpen = (Types: Listing['Types']) =>
  b.server.state.ledger.listings.filter((l) => l.UserID === demoUser(b).UserID && l.Types === Types && l.States === 'Open')

async function tab(page: Page, text: string) {
  // `:visible` picks the tab bar on show when the document holds more than one.
  await page.locator('.shell-tabbar__item:visible', { hasText: text }).tap()
}
async function tradeWanted(page: Page) {
  await tab(page, '交易')
  const trade = topPage(page, TRADE)
  await trade.locator('.top-tabs__title', { hasText: '求购' }).tap()
  // Waits for the remaining time in the row and not just for a row, which could still belong to
  // the list shown before the switch.
  await trade.locator('.trade__row').first().getByText('剩余时间').waitFor()
  return trade
}
async function warehouseKind(page: Page, kind: '持有' | '在售' | '求购') {
  const warehouse = topPage(page, WAREHOUSE)
  await warehouse.locator('.top-tabs__title', { hasText: kind }).tap()
  // A kind without listings has no row to wait for, so the helper waits for the page to be quiet
  // and leaves waiting for rows to the caller.
  await quiet(page)
  return warehouse
}
async function confirmModal(page: Page, text: string) {
  await page.locator('.van-dialog', { hasText: text }).waitFor()
  await page.locator('.van-dialog__confirm').tap()
}

describe('want-to-buy listings in the browser', () => {
  it('sells into the newest want-to-buy listing: the gate, the sheet bounded by the own holding, the exact amount, the success page', async () => {
    const listing = openListing(b.server.state, SAMPLE_WANT_WDID)!
    // Taken before the sale, since selling changes both figures.
    const before = { held: heldCount(b.server.state, demoUser(b), listing.PPID), balance: balanceOf(b.server.state, demoUser(b)) }
    const page = await b.signedInPhone()
    const trade = await tradeWanted(page)
    await trade
      .locator('.trade__row', { hasText: name(listing) })
      .first()
      .tap()

    const detail = topPage(page, BUY_DETAIL)
    await detail.getByText('求购价：￥1.1').waitFor()
    await b.screenshot(page, 'buy-detail')
    await expectNoSeriousA11yViolations(page, 'buy-detail')
    await detail.getByRole('button', { name: '我要出售' }).tap()
    await detail.getByText(`出售数量(己方持有：${before.held})`).waitFor()
    // Escape closes the sheet as its close mark does, and the focus is back on "我要出售".
    await page.keyboard.press('Escape')
    await detail.locator('.mask-sheet').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('我要出售')
    // Enter without focusing anything first: the sheet opens again only if the focus really came
    // back to the button.
    await page.keyboard.press('Enter')
    await detail.getByText(`出售数量(己方持有：${before.held})`).waitFor()
    // The stepper starts at 1, so two taps make 3, the count the confirm page shows.
    await detail.locator('.van-stepper__plus').tap()
    await detail.locator('.van-stepper__plus').tap()
    await b.screenshot(page, 'sell-sheet')
    await expectNoSeriousA11yViolations(page, 'sell-sheet')
    await detail.locator('.mask-sheet').getByRole('button', { name: '确认' }).tap()

    const confirm = topPage(page, CONFIRM)
    // In binary floating point 3 × 1.1 is 3.3000000000000003, so this text also checks that the
    // page works the amount out exactly.
    await confirm.getByText('应得金额：￥3.3').waitFor()
    // White space is removed because the line's parts may be laid out with breaks between them.
    expect((await confirm.locator('.order-summary__subtotal').textContent())?.replace(/\s+/g, '')).toBe('共3件商品小计：￥3.3')
    await b.screenshot(page, 'sell-confirm')
    await expectNoSeriousA11yViolations(page, 'sell-confirm')
    await confirm.getByRole('button', { name: '确认出售' }).tap()

    const success = topPage(page, SUCCESS)
    await success.getByText(`您的${name(listing)}出售成功`).waitFor()
    await b.screenshot(page, 'sell-success')
    await expectNoSeriousA11yViolations(page, 'sell-success')
    expect(heldCount(b.server.state, demoUser(b), listing.PPID)).toBe(before.held - 3)
    // Compared to ten decimals because adding 3.3 as a binary number can be off in the last
    // digits.
    expect(balanceOf(b.server.state, demoUser(b))).toBeCloseTo(before.balance + 3.3, 10)
    await success.getByRole('button', { name: '确认' }).tap()
    await topPage(page, TRADE).waitFor()

    // The warehouse, opened now, holds three fewer.
    await tab(page, '仓库')
    const row = topPage(page, WAREHOUSE)
      .locator('.warehouse__row', { hasText: name(listing) })
      .first()
    const pane = topPage(page, WAREHOUSE).locator('.tlist__pane')
    // The row may lie beyond the first load. Up to three scrolls to the end fetch more, and `row`
    // is looked up anew each time; if it still does not appear, the wait below fails the test.
    for (let i = 0; i < 3 && (await row.count()) === 0; i++) {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await quiet(page)
    }
    await row.getByText(`数量：${before.held - 3}`).waitFor()
  })

  it('publishes a want-to-buy listing: the product search, the exact total, the balance, then "求购" in the warehouse', async () => {
    const page = await b.signedInPhone()
    const trade = await tradeWanted(page)
    await trade.getByRole('button', { name: '添加求购' }).tap()

    const wares = topPage(page, WARES)
    const input = wares.getByPlaceholder('输入求购商品')
    await input.fill('龙井')
    // Typed text is dark on the white field.
    expect(await input.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)')
    await input.press('Enter')
    // The second row is awaited, so the search has to find at least two products.
    await wares.locator('.wsearch__row').nth(1).waitFor()
    await b.screenshot(page, 'want-search')
    await expectNoSeriousA11yViolations(page, 'want-search')
    // Taken from the first result, whose "want" button is tapped next; the name later finds the
    // listing in the warehouse.
    const productName = (await wares.locator('.wsearch__name').first().textContent())!
    await wares.locator('.wsearch__want').first().tap()

    const publish = topPage(page, PUBLISH)
    await publish.getByText(productName).waitFor()
    await publish.getByLabel('求购单价').fill('12.5')
    await publish.getByLabel('求购数量').fill('4')
    // 12.5 × 4 = 50, shown without decimals.
    await publish.getByText('￥50').waitFor()
    // Two hours is the choice made beforehand; the test leaves it, and it reappears as
    // `OnlineHour: 2` in the request checked at the end.
    expect(await publish.getByRole('radio', { name: '2小时', exact: true }).getAttribute('aria-checked')).toBe('true')
    await b.screenshot(page, 'publish')
    await expectNoSeriousA11yViolations(page, 'publish')
    const balance = balanceOf(b.server.state, demoUser(b))
    const listed = ownOpen('WantBuy').length
    await publish.getByRole('button', { name: '发布' }).tap()
    await publish.locator('.express.show').waitFor()
    // Paying from the balance is already chosen, so "去付款" leads straight to the keypad for the
    // trade password.
    expect(await publish.locator('.pay-list__row[aria-checked="true"]').textContent()).toContain('余额支付')
    await b.screenshot(page, 'publish-pay')
    await expectNoSeriousA11yViolations(page, 'publish-pay')
    await publish.getByRole('button', { name: '去付款' }).tap()
    await typeOnKeypad(page, DEMO.tradePassword)
    await confirmModal(page, '支付成功')

    await topPage(page, WAREHOUSE).waitFor()
    expect(ownOpen('WantBuy')).toHaveLength(listed + 1)
    // The whole total leaves the balance when the listing is published, not when someone sells
    // into it.
    expect(balanceOf(b.server.state, demoUser(b))).toBe(balance - 50)
    const wanted = await warehouseKind(page, '求购')
    // The count is part of the filter because the account may have other listings of the same
    // product.
    await wanted.locator('.warehouse__row', { hasText: productName }).filter({ hasText: '数量：4' }).first().waitFor()

    // Once more, paid by WeChat Pay: the provider's sheet takes the recharge of the total, then the listing goes out.
    await wanted.getByRole('button', { name: '添加求购' }).tap()
    // `wares` and `publish` are locators, looked up at each use, so they now find the pages opened
    // for this second round.
    await wares.getByPlaceholder('输入求购商品').fill('龙井')
    await wares.getByPlaceholder('输入求购商品').press('Enter')
    await wares.locator('.wsearch__want').first().tap()
    await publish.getByLabel('求购单价').fill('0.1')
    await publish.getByLabel('求购数量').fill('3')
    // In binary floating point 0.1 × 3 is 0.30000000000000004; the page has to show ￥0.3. The
    // payment sheet writes the same amount with two decimals.
    await publish.getByText('￥0.3').waitFor()
    await publish.getByRole('button', { name: '发布' }).tap()
    await publish.locator('.pay-list__row', { hasText: '微信支付' }).tap()
    await publish.getByRole('button', { name: '去付款' }).tap()
    await page.locator('.paygate').getByText('￥0.30').waitFor()
    await page.locator('.paygate').getByRole('button', { name: '支付' }).tap()
    await confirmModal(page, '支付成功')
    await topPage(page, WAREHOUSE).waitFor()
    // Polled, because the listing goes out after the payment and may reach the ledger a little
    // later than the page changes.
    await expect.poll(() => ownOpen('WantBuy').length).toBe(listed + 2)
    // Back on "求购", the warehouse lists the new listing without another tap.
    await wanted.locator('.warehouse__row', { hasText: productName }).filter({ hasText: '数量：3' }).first().waitFor()
    expect(await wanted.locator('.top-tabs__title--active').textContent()).toContain('求购')
    // Price and count are sent as the text typed, the hours as a number.
    expect(sent(b, 'api/WareHouser/AddWaresWantBuy').at(-1)).toMatchObject({
      DealPrice: '0.1',
      DealCount: '3',
      OnlineHour: 2,
      PayType: 'WXAPPPAY',
    })
    // The recharge puts 0.3 in and the listing takes 0.3 out, so the balance is still down by the
    // first listing's 50.
    expect(balanceOf(b.server.state, demoUser(b))).toBe(balance - 50)
  })

  it('a price or count the server would refuse is refused at "发布" in its words, before any payment starts', async () => {
    const page = await b.signedInPhone()
    // Takes the first price whose product has `IfService` 0; the ids come from the catalogue, so
    // the test does not depend on a particular product.
    const { PPID, PROID } = [...b.server.state.catalogue.prices.values()].find(
      (p) => productById(b.server.state, p.PROID)!.IfService === 0,
    )!
    const { ProName, ProCode } = productById(b.server.state, PROID)!
    // The page is opened directly with its product in the query, and URLSearchParams encodes the
    // Chinese name.
    await openRoute(page, `/${PUBLISH}?${new URLSearchParams({ PPID, ProName, ProCode })}`)
    const publish = topPage(page, PUBLISH)
    const balance = balanceOf(b.server.state, demoUser(b))
    // Counts the two requests that could start a payment or a listing; equal counts before and
    // after show that neither was sent.
    const asked = () => [sent(b, 'api/Order/SubRechargeOrderGetPaySign').length, sent(b, 'api/WareHouser/AddWaresWantBuy').length]
    const before = asked()
    // One value is wrong in each round, so the toast names the right field: 1.5 is not a whole
    // count, and 2.345 has three decimals.
    for (const [price, count, refusal] of [
      ['2', '1.5', '请输入正确的求购数量'],
      ['2.345', '2', '请输入正确的求购单价'],
    ]) {
      await publish.getByLabel('求购单价').fill(price)
      await publish.getByLabel('求购数量').fill(count)
      await publish.getByRole('button', { name: '发布' }).tap()
      await page.locator('.van-toast', { hasText: refusal }).waitFor()
      // A request or drawer that comes late gets time to show before its absence is checked.
      await quiet(page)
      expect(await publish.locator('.express.show').count()).toBe(0)
    }
    expect(asked()).toEqual(before)
    expect(balanceOf(b.server.state, demoUser(b))).toBe(balance)
    // The count of 2 is still in its field. With two decimals the price is accepted, so the
    // earlier refusals have not blocked the button.
    await publish.getByLabel('求购单价').fill('2.34')
    await publish.getByRole('button', { name: '发布' }).tap()
    await publish.locator('.express.show').waitFor()
  })

  it('searches the market twice, searches again by a chip, and clears the history', async () => {
    const page = await b.signedInPhone()
    await tab(page, '交易')
    const trade = topPage(page, TRADE)
    await trade.locator('.trade__row').first().waitFor()
    await trade.getByRole('button', { name: '搜索' }).tap()

    const search = topPage(page, SEARCH)
    // The history is kept in the page's localStorage, and this page has not searched yet.
    await search.getByText('您还没有搜索历史记录').waitFor()
    const input = search.getByPlaceholder('输入商品或商品代码')
    for (const term of ['龙井', 'CH10']) {
      await input.fill(term)
      await input.press('Enter')
      await search.locator('.deal-row').first().waitFor()
    }
    await b.screenshot(page, 'market-search')
    await expectNoSeriousA11yViolations(page, 'market-search')
    // The last two requests are enough, as other pages may have asked the same endpoint before;
    // both searches look among goods on sale.
    expect(
      sent(b, 'api/WareHouser/GetMobileDealProductList')
        .slice(-2)
        .map((f) => [f.ProName, f.Types]),
    ).toEqual([
      ['龙井', 'OnSell'],
      ['CH10', 'OnSell'],
    ])
    // A result opens the listing; back again, the history shows.
    await search.locator('.deal-row').first().tap()
    await topPage(page, 'pages/Trade/SellDetail/SellDetail').getByText('立即购买').waitFor()
    await topPage(page, 'pages/Trade/SellDetail/SellDetail').locator('.shell-titlebar__back').tap()
    expect(await search.locator('.search-history__chip').allTextContents()).toEqual(['龙井', 'CH10'])
    // The terms are stored as one JSON string, joined with "-" in the order they were searched.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('searchLocal')))!)).toBe('龙井-CH10')
    await b.screenshot(page, 'market-search-history')
    await expectNoSeriousA11yViolations(page, 'market-search-history')

    // A chip searches again by keyboard, and adds no chip.
    await search.locator('.search-history__chip', { hasText: '龙井' }).focus()
    await page.keyboard.press('Enter')
    await search.locator('.deal-row').first().waitFor()
    // The history does not show beside the results, so a listing is opened and left again to bring
    // the chips back.
    await search.locator('.deal-row').first().tap()
    await topPage(page, 'pages/Trade/SellDetail/SellDetail').locator('.shell-titlebar__back').tap()
    expect(await search.locator('.search-history__chip').count()).toBe(2)

    await search.getByRole('button', { name: '删除搜索历史' }).tap()
    await confirmModal(page, '点击确认删除所有历史搜索记录')
    await search.getByText('您还没有搜索历史记录').waitFor()
  })

  it('withdraws an own sell listing and an own want-to-buy listing: the goods and the money come back', async () => {
    // The first open listing of each type in the ledger. The account needs at least one of each,
    // and the want-to-buy one may come from an earlier test.
    const sale = ownOpen('OnSell')[0]
    const wanted = ownOpen('WantBuy')[0]
    const held = heldCount(b.server.state, demoUser(b), sale.PPID)
    const balance = balanceOf(b.server.state, demoUser(b))
    const page = await b.signedInPhone()
    await tab(page, '仓库')
    await topPage(page, WAREHOUSE).locator('.warehouse__row').first().waitFor()

    let warehouse = await warehouseKind(page, '在售')
    await warehouse
      .locator('.warehouse__row', { hasText: name(sale) })
      .first()
      .tap()
    const saleDetail = topPage(page, 'pages/Warehouse/SaleDetail/SaleDetail')
    await saleDetail.getByText(`数量：${sale.DealCount}`).waitFor()
    // By keyboard: the cancel button, then the question's "确认".
    await saleDetail.getByRole('button', { name: '取消在售' }).focus()
    await page.keyboard.press('Enter')
    await saleDetail.getByText('是否取消在售').waitFor()
    await b.screenshot(page, 'own-sale-cancel')
    await expectNoSeriousA11yViolations(page, 'own-sale-cancel')
    // The question opens with the focus on "取消", so an Enter held too long does not confirm it;
    // one Tab leads to "确认".
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('取消')
    await page.keyboard.press('Tab')
    await page.keyboard.press(' ')
    await topPage(page, WAREHOUSE).waitFor()
    // Goods on sale are not counted as held, so cancelling adds the listing's full count to the
    // holding.
    expect(heldCount(b.server.state, demoUser(b), sale.PPID)).toBe(held + sale.DealCount)

    warehouse = await warehouseKind(page, '求购')
    await warehouse
      .locator('.warehouse__row', { hasText: name(wanted) })
      .first()
      .tap()
    const wantDetail = topPage(page, 'pages/Warehouse/PurchaseDetail/PurchaseDetail')
    await wantDetail.getByText('剩余时间：').waitFor()
    await b.screenshot(page, 'own-want')
    await expectNoSeriousA11yViolations(page, 'own-want')
    await wantDetail.getByRole('button', { name: '取消求购' }).tap()
    await wantDetail.getByRole('button', { name: '确认' }).tap()
    await topPage(page, WAREHOUSE).waitFor()
    // The refund is price times count, what publishing took: 12.5 × 4 would bring back 50. The
    // price is converted to a number first, and the sum is compared to ten decimals because of
    // binary rounding.
    expect(balanceOf(b.server.state, demoUser(b))).toBeCloseTo(balance + Number(wanted.DealPrice) * wanted.DealCount, 10)

    // The lists, loaded again, no longer hold them.
    warehouse = await warehouseKind(page, '在售')
    await warehouse.locator('.warehouse__row').first().waitFor()
    // The list is not scrolled here, so the two counts agree as long as the open sell listings fit
    // into the first load.
    expect(await warehouse.locator('.warehouse__row').count()).toBe(ownOpen('OnSell').length)
  })
})
