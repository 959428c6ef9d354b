/*
 * Drives the warehouse pages in a real browser and checks them against the server's own ledger.
 * One browser handle, with its server state, is opened for the whole run, so what one test sells
 * or lists is still there for the next. For that reason holdings are looked up in the ledger at
 * the moment of use, not fixed beforehand. A test picks a holding, signs in a phone page, taps
 * through the page stack with locators scoped to the top page, then compares the screen with the
 * ledger or the requests sent. Locks and want-to-buy listings added for one test are undone at its
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openBrowser, quiet, stackOf, still, topPage } from '../support/browser'
import { demoUser, sent } from '../support/queries'
import { productById } from '../../server/domain/catalogue'
import type { Holding } from '../../server/ground/world'
import { marketListings, newListing } from '../../server/domain/market'
import { expectNoSeriousA11yViolations } from '../support/a11y'

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions they call;
 * that is why the lookups below are functions, not constants.
 */
let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  // If `openBrowser` failed, `b` is still undefined; the optional call keeps a second error from
  // hiding the first.
  await b?.close()
})

const WAREHOUSE = 'pages/Warehouse/Warehouse'
const TRADE = 'pages/Trade/Trade'
const HOLD = 'pages/Warehouse/HoldDetail/HoldDetail'
const SELL = 'pages/Warehouse/HoldDetail/Sell/Sell'
const CONFIRM = 'pages/Warehouse/HoldDetail/SellProduct/SellProduct'
const SUCCESS = 'pages/Warehouse/HoldDetail/PublishSuccess/PublishSuccess'

/**
 * Returns the ledger's own objects, not copies: a test that keeps one sees its `count` fall once a
 * sale goes through. Holdings sold down to zero are left out.
 */
const held = () => b.server.state.ledger.holdings.filter((h) => h.UserID === demoUser(b).UserID && h.count > 0)
/**
 * The `!` relies on each holding's PROID being in the catalogue.
 */
const product = (h: Holding) => productById(b.server.state, h.PROID)!
/** The newest unlocked tea: the top rows of "持有" are the newest holdings. */
const tea = () => [...held()].reverse().find((h) => !h.LockUntil && product(h).IfService === 0 && product(h).ProName !== 'Pelaro')!
/**
 * The first service in ledger order. Unlike `tea` it does not look at `LockUntil`, so a test that
 * locks the service has to unlock it again.
 */
const service = () => held().find((h) => product(h).IfService !== 0)!

async function tab(page: Page, name: string) {
  // `:visible` passes over tab bars that are in the document but not shown.
  await page.locator('.shell-tabbar__item:visible', { hasText: name }).tap()
}
/** A row of the warehouse list by its product name. */
const row = (page: Page, name: string) => topPage(page, WAREHOUSE).locator('.warehouse__row', { hasText: name }).first()
/**
 * `waitFor` rejects when the text never appears, so awaiting this is itself the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

async function openWarehouse(): Promise<Page> {
  const page = await b.signedInPhone()
  await tab(page, '仓库')
  // `nth` counts from zero, so this waits for the tenth row: the whole first page of the list is
  // in before a test goes on.
  await topPage(page, WAREHOUSE).locator('.warehouse__row').nth(9).waitFor()
  return page
}

/** Opens a holding's row, scrolling the list on (a page at a time) until it is there. */
async function openHolding(page: Page, h: Holding) {
  const pane = topPage(page, WAREHOUSE).locator('.tlist__pane')
  // `count()` answers at once without waiting, so each scroll is followed by `quiet` to let the
  // next ten rows arrive. For a name on the second page, the first look finds 0 and scrolls, the
  // second finds it and the loop stops. After three scrolls without success the lines below fail
  // by timing out.
  for (let i = 0; i < 3 && (await row(page, product(h).ProName).count()) === 0; i++) {
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await quiet(page)
  }
  await row(page, product(h).ProName).scrollIntoViewIfNeeded()
  await row(page, product(h).ProName).tap()
  // The count is read from the ledger at this moment, so it also holds for a holding that an
  // earlier test has partly sold.
  await topPage(page, HOLD).getByText(`数量：${h.count}`).waitFor()
}

describe('the warehouse in the browser', () => {
  it('"仓库" → a holding → "出售" → price and quantity → "确认发布" → "交易" lists the new sell listing, "在售" too', async () => {
    const h = tea()
    const name = product(h).ProName
    // Kept as a number because `h` is the live ledger object and will itself drop by three.
    const before = h.count
    const page = await openWarehouse()
    await b.screenshot(page, 'warehouse-holdings')
    await expectNoSeriousA11yViolations(page, 'warehouse-holdings')
    await openHolding(page, h)
    await b.screenshot(page, 'warehouse-hold-detail')
    await expectNoSeriousA11yViolations(page, 'warehouse-hold-detail')
    await topPage(page, HOLD).getByRole('button', { name: '出售', exact: true }).tap()

    const sell = topPage(page, SELL)
    await sell.getByText(name).waitFor()
    await sell.getByLabel('出售单价：').fill('0.1')
    // The stepper starts at 1, so two taps make 3, and 3 × 0.1 gives the subtotal of 0.3.
    await sell.locator('.van-stepper__plus').tap()
    await sell.locator('.van-stepper__plus').tap()
    await sell.locator('.sell-form__total', { hasText: '共3件商品 小计：￥0.3' }).waitFor()
    await b.screenshot(page, 'warehouse-sell')
    await expectNoSeriousA11yViolations(page, 'warehouse-sell')
    await sell.getByRole('button', { name: '发布' }).tap()
    await toast(page, '该商品仅展示7天')

    const confirm = topPage(page, CONFIRM)
    // The stock still shows the full number here: units leave the holding only when the confirm
    // page is submitted.
    await confirm.getByText(`库存：${before}`).waitFor()
    await confirm.locator('.sell-form__total', { hasText: '共3件商品 小计：￥0.3' }).waitFor()
    await b.screenshot(page, 'warehouse-sell-confirm')
    await expectNoSeriousA11yViolations(page, 'warehouse-sell-confirm')
    // A double click stands for an impatient user; the request count below proves that only one
    // listing is sent.
    await confirm.getByRole('button', { name: '确认发布' }).dblclick()

    const success = topPage(page, SUCCESS)
    await success.getByText(`您的${name}出售发布成功`).waitFor()
    expect(sent(b, 'api/WareHouser/AddWaresOnSell')).toHaveLength(1)
    expect(h.count).toBe(before - 3)
    await b.screenshot(page, 'warehouse-publish-success')
    await expectNoSeriousA11yViolations(page, 'warehouse-publish-success')
    await success.getByRole('button', { name: '确认' }).tap()

    const trade = topPage(page, TRADE)
    // The list may still be loading when the page appears, so the first row is polled. The new
    // listing is expected on top.
    await expect.poll(() => trade.locator('.trade__row').first().textContent()).toContain(name)
    expect(await trade.locator('.trade__row').first().textContent()).toContain('出售数量：3售价:￥0.1')

    // The warehouse, shown again after the listing, holds three fewer free units; "在售" lists the listing.
    await tab(page, '仓库')
    await row(page, name)
      .getByText(`数量：${before - 3}`)
      .waitFor()
    // "在售" rows are listings, not holdings, so the quantity expected below is the 3 on sale and
    // not what remains.
    await topPage(page, WAREHOUSE).getByRole('button', { name: '在售' }).tap()
    await row(page, name).waitFor()
    expect(await row(page, name).textContent()).toContain('数量：3单价:￥0.1')
  })

  it('a locked holding answers "出售", "提货" and "预约" with its unlock time', async () => {
    const locked = held().find((h) => h.LockUntil)!
    const s = service()
    // The service takes over the locked tea's unlock time, so one expected message fits all three
    // rounds.
    s.LockUntil = locked.LockUntil
    const page = await openWarehouse()
    // `as const` keeps each pair a tuple, so `h` stays a holding and `label` a string for the type
    // checker.
    for (const [h, label] of [
      [locked, '出售'],
      [locked, '提货'],
      [s, '预约'],
    ] as const) {
      await openHolding(page, h)
      await topPage(page, HOLD).getByRole('button', { name: label, exact: true }).tap()
      await toast(page, `该商品已被锁定，解锁时间为${locked.LockUntil}`)
      if (label === '提货') await b.screenshot(page, 'warehouse-locked')
      // Each round must end on the warehouse list, because `openHolding` starts there.
      await topPage(page, HOLD).locator('.shell-titlebar__back').tap()
      await topPage(page, WAREHOUSE).waitFor()
    }
    // The booking test below picks the same service and needs it unlocked.
    s.LockUntil = undefined
  })

  it('"提货" opens the pick-up sheet and the pick-up order page; a service\'s "预约" opens the booking page with the holding', async () => {
    const h = tea()
    const page = await openWarehouse()
    await openHolding(page, h)
    const hold = topPage(page, HOLD)
    await hold.getByRole('button', { name: '提货', exact: true }).tap()
    await hold.getByText('提货数量').waitFor()
    await b.screenshot(page, 'warehouse-pickup-sheet')
    await expectNoSeriousA11yViolations(page, 'warehouse-pickup-sheet')
    // Escape closes the sheet as the backdrop does, and the focus is back on "提货"; Enter opens it again.
    await page.keyboard.press('Escape')
    // A sheet with the class `none` is not visible, so the default wait for visibility would time
    // out; `attached` asks only that the element exists.
    await hold.locator('.spec-sheet.none').waitFor({ state: 'attached' })
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('提货')
    // Enter goes to whatever has the focus, so the sheet opening again also proves that the focus
    // really returned to the button.
    await page.keyboard.press('Enter')
    await hold.getByText('提货数量').waitFor()
    await hold.locator('.spec-sheet__confirm').tap()
    const create = topPage(page, 'pages/CreateOrder/CreateOrder')
    await create.locator('.create-order__pro-name', { hasText: product(h).ProName }).waitFor()
    await create.locator('.shell-titlebar__back').tap()
    // The sheet is still open after coming back. The point 10, 100 from its corner lies on the
    // backdrop, outside the panel, and closes it so the title bar can be used.
    await hold.locator('.spec-sheet').click({ position: { x: 10, y: 100 } })
    await hold.locator('.shell-titlebar__back').tap()
    const s = service()
    await openHolding(page, s)
    await topPage(page, HOLD).getByRole('button', { name: '预约', exact: true }).tap()
    const book = topPage(page, 'pages/Subscribe/Subscribe')
    await book.waitFor()
    await quiet(page)
    await b.screenshot(page, 'warehouse-booking')
    await expectNoSeriousA11yViolations(page, 'warehouse-booking')
    expect(await book.textContent()).toContain(`服务名称${product(s).ProName}`)
    const top = (await stackOf(page)).at(-1)!.query
    // Query values are strings, hence `String(s.count)`.
    expect(top).toMatchObject({ PPID: s.PPID, BuySum: String(s.count), ProName: product(s).ProName })
  })

  it('the trade bar\'s "求购" leaves the opened warehouse list and its "持有" as they were; rows open by keyboard', async () => {
    const page = await openWarehouse()
    await tab(page, '交易')
    const trade = topPage(page, TRADE)
    await trade.locator('.trade__row').first().waitFor()
    await trade.getByRole('button', { name: '求购' }).tap()
    await trade.locator('.trade__row').first().getByText('剩余时间').waitFor()
    await tab(page, '仓库')
    const warehouse = topPage(page, WAREHOUSE)
    await warehouse.waitFor()
    await quiet(page)
    expect(await warehouse.locator('.top-tabs__title--active').textContent()).toContain('持有')
    // Ten rows mean the list still holds just its first page, and "均价:" below marks holdings,
    // where listings show "单价:".
    expect(await warehouse.locator('.warehouse__row').count()).toBe(10)
    expect(await warehouse.locator('.warehouse__row').first().textContent()).toContain('均价:')
    await warehouse.getByRole('button', { name: '在售' }).tap()
    await warehouse.locator('.warehouse__row').first().getByText('单价:').waitFor()
    await warehouse.locator('.warehouse__row').first().focus()
    await page.keyboard.press('Enter')
    await topPage(page, 'pages/Warehouse/SaleDetail/SaleDetail').waitFor()
    await topPage(page, 'pages/Warehouse/SaleDetail/SaleDetail').locator('.shell-titlebar__back').tap()
    await warehouse.getByRole('button', { name: '求购' }).tap()
    await warehouse.getByRole('button', { name: '添加求购' }).waitFor()
    // Counts the user's open want-to-buy listings, so one left open by another test would break
    // it.
    await expect.poll(() => warehouse.locator('.warehouse__row').count()).toBe(2)
    await b.screenshot(page, 'warehouse-want-buy')
  })

  it('the round add button leaves the last want-to-buy row clear once scrolled to the end, in the warehouse and the market', async () => {
    // Enough own want-to-buy listings to fill more than a screen of the warehouse, and a second page of the market.
    const more = Array.from({ length: 12 }, () =>
      newListing(b.server.state, demoUser(b), {
        Types: 'WantBuy',
        PPID: tea().PPID,
        PROID: tea().PROID,
        DealPrice: '1',
        DealCount: 1,
        hours: 2,
      }),
    )
    // The ledger is shared, so the listings are cancelled in `finally` even when a check fails.
    try {
      const page = await openWarehouse()
      const warehouse = topPage(page, WAREHOUSE)
      await warehouse.getByRole('button', { name: '求购' }).tap()
      // With the two counted in the test above there are fourteen own listings; ten show at first
      // and four come by scrolling.
      await expect.poll(() => warehouse.locator('.warehouse__row').count()).toBe(10)
      const own = b.server.state.ledger.listings.filter(
        (l) => l.UserID === demoUser(b).UserID && l.Types === 'WantBuy' && l.States === 'Open',
      )
      await expectLastRowClear(page, warehouse, warehouse, '.warehouse__row', own.length)

      await tab(page, '交易')
      const trade = topPage(page, TRADE)
      await trade.locator('.top-tabs__title', { hasText: '求购' }).tap()
      await trade.locator('.trade__row').first().getByText('剩余时间').waitFor()
      // The add button belongs to the page but the rows to one slide of it, so they are passed as
      // separate locators; the first slide keeps other tabs' rows out of the count.
      await expectLastRowClear(
        page,
        trade,
        trade.locator('.tlist__slide').first(),
        '.trade__row',
        marketListings(b.server.state, 'WantBuy').length,
      )
      await b.screenshot(page, 'trade-want-buy-end')
    } finally {
      for (const l of more) l.States = 'Cancelled'
    }
  })

  it('on a holding, "出售" and "提货" are two buttons apart, and the pick-up sheet keeps the product name inside its panel', async () => {
    const page = await openWarehouse()
    await openHolding(page, tea())
    const hold = topPage(page, HOLD)
    const sell = hold.getByRole('button', { name: '出售', exact: true })
    const take = hold.getByRole('button', { name: '提货', exact: true })
    const [left, right] = [(await sell.boundingBox())!, (await take.boundingBox())!]
    const gap = right.x - (left.x + left.width)
    // A border counts as a divider only when its colour differs from the button's background;
    // otherwise nobody would see it.
    const divider = await take.evaluate((el) => {
      const s = getComputedStyle(el)
      return s.borderLeftColor !== s.backgroundColor ? parseFloat(s.borderLeftWidth) : 0
    })
    // Either one pixel of space or one pixel of visible border is enough. Buttons ending at 150
    // and starting at 151 pass without a border.
    expect(gap + divider).toBeGreaterThanOrEqual(1)

    await take.tap()
    await hold.getByText('提货数量').waitFor()
    // The boxes are read one after the other, so the sheet must have stopped moving or they would
    // not match.
    await still(page)
    const panel = (await hold.locator('.spec-sheet__panel').boundingBox())!
    const name = (await hold.locator('.option-sheet__name').boundingBox())!
    expect(name.y - panel.y).toBeGreaterThanOrEqual(8)
    expect(name.y + name.height).toBeLessThanOrEqual(panel.y + panel.height)
  })
})

/** Scrolls a list to its very end (loading its further pages) and checks that the page's add button covers none of its last row. */
async function expectLastRowClear(page: Page, top: Locator, list: Locator, rows: string, count: number) {
  const pane = list.locator('.tlist__pane')
  // Each new page of rows moves the end further down, so every poll scrolls again before counting,
  // until all the expected rows are loaded.
  await expect
    .poll(async () => {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await quiet(page)
      return list.locator(rows).count()
    })
    .toBe(count)
  // The last rows may have arrived after the latest scroll, so the pane goes to its final end
  // before measuring.
  await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const last = (await list.locator(rows).last().boundingBox())!
  const add = (await top.getByRole('button', { name: '添加求购' }).boundingBox())!
  // The row's bottom edge must not pass the button's top: a row at 600 with height 80 ends at 680
  // and needs the button at 680 or lower.
  expect(last.y + last.height).toBeLessThanOrEqual(add.y)
}
