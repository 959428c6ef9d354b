/*
 * Buys goods with Pelaro in a real browser as the demo user, then tries the customer service
 * button under each real-name state. Pages are driven by their visible texts, while prices,
 * holdings and real-name states are read from or set in the test server's own state. Both tests
 * share one browser and server. The purchase test compares holdings with the seeded amount, so
 * nothing may move the demo user's goods before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openBrowser, topPage, openRoute, typeOnKeypad } from '../support/browser'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { demoUser } from '../support/queries'
import { DEMO_PELARO_HOLDING } from '../../server/seed/ledger'
import { heldCount } from '../../server/domain/ledger'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID, PELARO_PPID } from '../../server/seed/catalogue'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const DETAIL = 'pages/ProductDetail/ProductDetail'
const EXCHANGE = 'pages/OrderExchange/OrderExchange'
const SUCCESS = 'pages/OrderExchange/ExchangeSuccess/ExchangeSuccess'

describe('paying for goods with Pelaro in the browser', () => {
  it('product → spec sheet → exchange → keypad → success → "入库" lands on the warehouse tab, the goods held', async () => {
    const page = await b.signedInPhone()
    // Taken from the server state, so the expected texts and totals follow the seeded price.
    const price = priceOfProduct(b.server.state, IN_STOCK_PROID)!
    await openRoute(page, `/${DETAIL}?proid=${IN_STOCK_PROID}`)
    const detail = topPage(page, DETAIL)
    await detail.locator('.pd__price', { hasText: `兑换价(Pelaro)：${price.SellPrice}` }).waitFor()
    await detail
      .locator('.pd__photo')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    // `decode` settles once the picture can be painted and rejects if it is broken, so the
    // screenshot can't be taken with the picture missing.
    await detail
      .locator('.pd__rich img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await b.screenshot(page, 'product-detail')
    await expectNoSeriousA11yViolations(page, 'product-detail')

    await detail.getByText('立即购买').tap()
    await detail.locator('.pd-spec__chip.selected').waitFor()
    await detail.locator('.pd-spec .van-stepper__plus').tap()
    // `inputValue` reads once without retrying, so the check is polled until the stepper has moved
    // from 1 to 2.
    await expect.poll(() => detail.locator('.pd-spec .van-stepper__input').inputValue()).toBe('2')
    await b.screenshot(page, 'spec-sheet')
    await expectNoSeriousA11yViolations(page, 'spec-sheet')
    await detail.getByRole('button', { name: '确认' }).tap()

    const exchange = topPage(page, EXCHANGE)
    // Two pieces were chosen: at a price of 30 the page must ask for 60.
    const total = String(price.SellPrice * 2)
    await exchange.getByText(`应付金额：${total}(Pelaro)`).waitFor()
    await exchange.locator('.ox__cover').evaluate((img: HTMLImageElement) => img.decode())
    await b.screenshot(page, 'order-exchange')
    await exchange.getByRole('button', { name: '兑换', exact: true }).tap()
    await exchange.getByText('Pelaro兑换').waitFor()
    await b.screenshot(page, 'order-exchange-panel')
    await expectNoSeriousA11yViolations(page, 'order-exchange-panel')
    await exchange.getByText('去兑换').tap()
    await page.getByText('请输入6位交易密码').waitFor()
    await b.screenshot(page, 'order-exchange-keypad')
    // A mistyped password, with Pelaro enough, is told in the server's words; the panel stays for another try.
    await typeOnKeypad(page, '654321', '.pay-keypad')
    await page.locator('.van-toast', { hasText: '交易密码错误' }).waitFor()
    // `count` doesn't wait, so it only means something after the toast above has shown that the
    // answer arrived.
    expect(await page.locator('.van-dialog').count()).toBe(0)
    await exchange.getByText('去兑换').tap()
    await page.getByText('请输入6位交易密码').waitFor()
    await typeOnKeypad(page, DEMO_TRADE_PASSWORD, '.pay-keypad')

    const success = topPage(page, SUCCESS)
    await success.getByText('订单兑换成功').waitFor()
    // `exact` matters: the page's own "订单兑换成功" contains this text and stays in sight, so a loose
    // match would not wait for the message alone.
    await page.getByText('兑换成功', { exact: true }).waitFor({ state: 'hidden' })
    await b.screenshot(page, 'exchange-success')
    await expectNoSeriousA11yViolations(page, 'exchange-success')
    const demo = demoUser(b)
    expect(heldCount(b.server.state, demo, price.PPID)).toBe(2)
    // Exactly one payment has left the holding, which also shows that the attempt with the
    // mistyped password cost nothing.
    expect(heldCount(b.server.state, demo, PELARO_PPID)).toBe(DEMO_PELARO_HOLDING - price.SellPrice * 2)

    await success.getByRole('button', { name: '提货', exact: true }).tap()
    await success.getByText('提货数量').waitFor()
    await b.screenshot(page, 'exchange-success-pick-up')
    // Taps near the sheet's top left corner, away from its controls, to close it.
    await success.locator('.spec-sheet').tap({ position: { x: 20, y: 100 } })
    // `attached` asks only that the element exists with the class; the default would wait for it
    // to be visible.
    await success.locator('.spec-sheet.none').waitFor({ state: 'attached' })

    await success.getByRole('button', { name: '入库', exact: true }).tap()
    await success.getByText('入库成功').waitFor()
    await success.locator('.success-pop__ok').tap()
    await topPage(page, 'pages/Warehouse/Warehouse').waitFor()
  })

  it('"客服" shows the real-name gate in each of its four states', async () => {
    const page = await b.signedInPhone()
    const demo = demoUser(b)
    await openRoute(page, `/${DETAIL}?proid=${IN_STOCK_PROID}`)
    const detail = topPage(page, DETAIL)
    await detail.locator('.pd__name').filter({ hasText: /\S/ }).waitFor()

    const dialog = page.locator('.van-dialog:visible')
    const cases: Array<[number, string, string]> = [
      [0, '您还未实名认证，请先实名认证', 'gate-not-verified'],
      [1, '您的实名认证待审核!', 'gate-pending'],
      [2, '您的实名认证未通过，请先实名认证', 'gate-rejected'],
    ]
    for (const [state, text, screen] of cases) {
      // Changed on the server while the page stays open, so each tap must show the state as it is
      // now, not as it was at page load.
      b.server.state.ledger.realName.set(demo.UserID, state)
      await detail.getByText('客服').tap()
      await dialog.getByText(text, { exact: true }).waitFor()
      // A pending check leaves the user nothing to do, so state 1 isn't expected to offer the way
      // to verification.
      if (state !== 1) await dialog.getByText('去实名').waitFor()
      await b.screenshot(page, screen)
      // State 1 is closed by its confirm button, the others by cancel, since their confirm would
      // lead away from the page.
      await dialog.locator(state === 1 ? '.van-dialog__confirm' : '.van-dialog__cancel').tap()
      // The old dialog must be gone before the next round, whose locator would otherwise match it.
      await dialog.waitFor({ state: 'hidden' })
      expect(await topPage(page, DETAIL).count()).toBe(1)
    }

    // State 3 passes the gate: the service page opens and no dialog shows.
    b.server.state.ledger.realName.set(demo.UserID, 3)
    await detail.getByText('客服').tap()
    await topPage(page, 'pages/CustomerService/CustomerService').waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
