/*
 * Buys the special product through the phone pages of a real browser and compares what the screen
 * says with the server state held in the same process. Both tests share one browser and one
 * ledger, and purchases stay in it. The long test runs first and counts from the seeded holding
 * and balance, while the second reads its starting figures from the ledger. Payments begin in
 * orderAndOpenDrawer and end in confirmDialog, after which holding and balance are read again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { doubleTap, openBrowser, stackOf, topPage, typeOnKeypad } from '../support/browser'
import { PELARO_PPID } from '../../server/seed/catalogue'
import { holdingOf } from '../../server/domain/ledger'
import { DEMO_BALANCE, DEMO_PELARO_HOLDING } from '../../server/seed/ledger'
import { demoUser, sent } from '../support/queries'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  // The optional call covers a failed openBrowser: b is then still undefined, and teardown must
  // not add a second error.
  await b?.close()
})

const TEA = 'pages/Index/TeaDetail/TeaDetail'
const ORDER_PAY = 'pages/Index/TeaDetail/OrderPay/OrderPay'

/**
 * A function, because the ledger changes during a test and b exists only after beforeAll. No
 * holding record counts as 0.
 */
const holding = () => holdingOf(b.server.state, demoUser(b), PELARO_PPID)?.count ?? 0
const balance = () => b.server.state.ledger.balances.get(demoUser(b).UserID)

/** From the special product's page: the buy sheet's "确认", then "支付" with the drawer up. */
async function orderAndOpenDrawer(page: Page) {
  const tea = topPage(page, TEA)
  await tea.getByRole('button', { name: '购买', exact: true }).tap()
  await tea.locator('.td-sheet.show').getByText('确认').tap()
  const pay = topPage(page, ORDER_PAY)
  // The amount due appears once the order has loaded. One unit costs 1.2, the same 1.2 the balance
  // checks subtract.
  await pay.getByText('应付金额：￥1.2').waitFor()
  await pay.getByRole('button', { name: '支付', exact: true }).tap()
  await pay.locator('.express.show').waitFor()
  return pay
}

/**
 * The text filter both picks the dialog and asserts its message. Waiting for it to hide keeps the
 * next tap from landing on a closing dialog.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

async function heldOnPage(page: Page, n: number) {
  await topPage(page, TEA).getByText(`我的持仓：${n}`).waitFor()
}

describe('buying the special product in the browser', () => {
  it('card → detail → buy → pay by balance; then by the provider sheet, once cancelled and once paid', async () => {
    const page = await b.signedInPhone()
    await topPage(page, 'pages/Index/Index').locator('.home__card-buy').tap()
    const tea = topPage(page, TEA)
    await heldOnPage(page, DEMO_PELARO_HOLDING)
    await expect.poll(() => page.locator('.shell-titlebar__title:visible').textContent()).toBe('Pelaro')
    await b.screenshot(page, 'pelaro-detail')
    await expectNoSeriousA11yViolations(page, 'pelaro-detail')
    await tea.getByRole('button', { name: '购买', exact: true }).tap()
    await tea.locator('.td-sheet.show').waitFor()
    await b.screenshot(page, 'pelaro-buy-sheet')
    // Closes the sheet opened for the screenshot, since orderAndOpenDrawer starts by tapping the
    // buy button on the page itself.
    await tea.locator('.td-sheet.show .icon-quxiao').tap()

    // By balance: "去付款" tapped twice brings the keypad up empty, and a double tap on its last digit pays once.
    const pay = await orderAndOpenDrawer(page)
    await b.screenshot(page, 'pelaro-order-pay-drawer')
    await expectNoSeriousA11yViolations(page, 'pelaro-order-pay-drawer')
    await doubleTap(page, pay.getByText('去付款'), 150)
    await page.getByText('请输入6位交易密码').waitFor()
    await b.screenshot(page, 'pelaro-keypad')
    // Five digits only, so that the double tap falls on the sixth, which completes the password
    // and sends the payment.
    await typeOnKeypad(page, '12345')
    await doubleTap(page, page.locator('.van-number-keyboard .van-key', { hasText: /^6$/ }), 150)
    await confirmDialog(page, '支付成功')
    expect(sent(b, 'api/Order/BalancePay').length).toBe(1)
    await heldOnPage(page, DEMO_PELARO_HOLDING + 1)
    expect(holding()).toBe(DEMO_PELARO_HOLDING + 1)
    // toBe allows no rounding: the server's figure must equal this same floating-point
    // subtraction.
    expect(balance()).toBe(DEMO_BALANCE - 1.2)

    // WeChat Pay, cancelled on the provider's sheet.
    const pay2 = await orderAndOpenDrawer(page)
    await pay2.locator('.pay-list__row', { hasText: '微信支付' }).tap()
    await doubleTap(page, pay2.getByText('去付款'), 150)
    await page.locator('.paygate').waitFor()
    await b.screenshot(page, 'pelaro-provider-sheet')
    await expectNoSeriousA11yViolations(page, 'pelaro-provider-sheet')
    // One signing request although the pay button was tapped twice.
    expect(sent(b, 'api/Order/SubRechargeOrderGetPaySign').length).toBe(1)
    await page.locator('.paygate').getByText('取消').tap()
    await confirmDialog(page, '您已取消支付')
    // Attached is enough here; the default would wait for the closed drawer to be visible.
    await pay2.locator('.express.none').waitFor({ state: 'attached' })
    expect(holding()).toBe(DEMO_PELARO_HOLDING + 1)
    expect(balance()).toBe(DEMO_BALANCE - 1.2)

    // Alipay, paid: the wallet is recharged and the order paid from it.
    await pay2.getByRole('button', { name: '支付', exact: true }).tap()
    // The cancelled attempt left this order page open, so the drawer is reopened here instead of
    // starting from the product page.
    await pay2.locator('.express.show').waitFor()
    await pay2.locator('.pay-list__row', { hasText: '支付宝支付' }).tap()
    await pay2.getByText('去付款').tap()
    await page.locator('.paygate').getByText('支付', { exact: true }).tap()
    await confirmDialog(page, '支付成功')
    await heldOnPage(page, DEMO_PELARO_HOLDING + 2)
    expect(holding()).toBe(DEMO_PELARO_HOLDING + 2)
    // The recharge puts 1.2 in and the order takes 1.2 out, so only the first purchase still shows
    // in the balance.
    expect(balance()).toBe(DEMO_BALANCE - 1.2)
    // One request from the cancelled attempt and one from this payment.
    expect(sent(b, 'api/Order/SubRechargeOrderGetPaySign').length).toBe(2)

    // The purchase record lists the two new purchases above the earlier three.
    await page.locator('.shell-titlebar__button:visible', { hasText: '购买记录' }).tap()
    const record = topPage(page, 'pages/Index/TeaDetail/BuyRecord/BuyRecord')
    await expect.poll(() => record.locator('.record-list__row').count()).toBe(5)
    await b.screenshot(page, 'pelaro-buy-record')
  })

  it('the back key on the provider sheet cancels the payment and leaves the order page on top', async () => {
    const page = await b.signedInPhone()
    await topPage(page, 'pages/Index/Index').locator('.home__card-buy').tap()
    // Read from the ledger, not from the seed constants, because purchases of the test above are
    // still there.
    const [held, money] = [holding(), balance()]
    await heldOnPage(page, held)
    const pay = await orderAndOpenDrawer(page)
    await pay.locator('.pay-list__row', { hasText: '微信支付' }).tap()
    await pay.getByText('去付款').tap()
    await page.locator('.paygate').waitFor()
    const stack = await stackOf(page)
    // Three routes with the sheet open: the sheet is no page of its own, so going back must remove
    // it and leave this stack unchanged.
    expect(stack.map((p) => p.route)).toEqual(['pages/Index/Index', TEA, ORDER_PAY])

    await page.goBack()
    await confirmDialog(page, '您已取消支付')
    await page.locator('.paygate').waitFor({ state: 'detached' })
    await pay.locator('.express.none').waitFor({ state: 'attached' })
    expect(await stackOf(page)).toEqual(stack)
    expect([holding(), balance()]).toEqual([held, money])
    // The sheet's and the dialog's entries went with them: the next back closes the order page.
    await page.goBack()
    await heldOnPage(page, held)
  })
})
