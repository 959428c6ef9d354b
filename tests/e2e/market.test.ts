/*
 * Drives the sell-listing purchase through a phone-sized page and checks the result twice: in what
 * the screens show and in the server state the test reads directly. The helper toOrderPay walks
 * from the home tab to an open payment drawer for 3 units, and the balance and WeChat tests take
 * over from there; the keyboard test opens the order page by its route instead. One browser and
 * server serve all three tests, so each reads the balance before it starts and compares against
 * that. Screenshots and accessibility checks of the walk run in the first test, which passes shots
 * as true.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { focusOn, openBrowser, openRoute, tabTo, topPage, typeOnKeypad } from '../support/browser'
import { balanceOf, heldCount } from '../../server/domain/ledger'
import { openListing } from '../../server/domain/market'
import { SAMPLE_SELL_WDID } from '../../server/seed/market'
import { DEMO_MOBILE, DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
// The server behind b keeps its state while the tests run one after another, so purchases made in
// one test can still count in the next.
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  // The optional call covers a failed openBrowser, which leaves b unset; without it the teardown
  // would throw a second error over the first.
  await b?.close()
})

const HOME = 'pages/Index/Index'
const TRADE = 'pages/Trade/Trade'
const DETAIL = 'pages/Trade/SellDetail/SellDetail'
const ORDER_PAY = 'pages/Trade/SellDetail/OrderPay/OrderPay'
const SUCCESS = 'pages/Trade/SellDetail/PaySuccess/PaySuccess'

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  // Waiting for the dialog to go keeps a later tap from meeting it on its way out.
  await dialog.waitFor({ state: 'hidden' })
}

/** From the home tab to the trade tab, to the sample listing's order-pay page with 3 units. */
async function toOrderPay(page: Page, shots = false) {
  await topPage(page, HOME).locator('.shell-tabbar__item', { hasText: '交易' }).tap()
  const trade = topPage(page, TRADE)
  const firstPane = trade.locator('.tlist__slide').first()
  // nth counts from zero, so this waits for the hundredth row. Being attached is enough, since the
  // test needs the row to exist in the list and not to be looked at.
  await firstPane.locator('.trade__row').nth(99).waitFor({ state: 'attached' })
  if (shots) {
    await b.screenshot(page, 'trade-sell')
    await expectNoSeriousA11yViolations(page, 'trade-sell')
    await trade.locator('.tlist__title', { hasText: '绿茶' }).tap()
    await trade.locator('.tlist__slide').nth(1).locator('.trade__row').first().waitFor()
    await trade.locator('.top-tabs__title', { hasText: '求购' }).tap()
    await firstPane.locator('.deal-row__time').first().waitFor()
    // The tea filter chosen on the sell side must not carry over: after the switch the active
    // title is 全部 again, which is why firstPane is the right pane to read here.
    expect(await trade.locator('.tlist__title--active').textContent()).toBe('全部')
    await trade.locator('.trade__add').waitFor()
    await b.screenshot(page, 'trade-want-to-buy')
    await expectNoSeriousA11yViolations(page, 'trade-want-to-buy')
    await trade.locator('.top-tabs__title', { hasText: '出售' }).tap()
    await firstPane.locator('.trade__row').nth(99).waitFor({ state: 'attached' })
    // The add button belongs to the want-to-buy side. Its removal shows that the switch back has
    // finished before a row is picked.
    await trade.locator('.trade__add').waitFor({ state: 'detached' })
  }
  // The row is found by its price text, so the walk relies on the first row priced 0.1 being the
  // sample listing that the tests look up in the server state.
  await firstPane.locator('.trade__row', { hasText: '售价:￥0.1兑换价' }).tap()

  const detail = topPage(page, DETAIL)
  // The label alone does not end the wait; the digit filter asks for an ID beside it, so the
  // listing's data has to be there before the purchase starts.
  await detail.getByText('卖方ID：').filter({ hasText: /\d/ }).waitFor()
  if (shots) {
    await b.screenshot(page, 'sell-detail')
    await expectNoSeriousA11yViolations(page, 'sell-detail')
  }
  await detail.getByRole('button', { name: '立即购买' }).tap()
  const panel = detail.locator('.sd-pop')
  await panel.waitFor()
  await panel.locator('.van-stepper__plus').tap()
  await panel.locator('.van-stepper__plus').tap()
  // The stepper starts at 1, so two taps give 3. Polling lets the field catch up with the second
  // tap before the quantity is confirmed.
  await expect.poll(() => panel.locator('.van-stepper__input').inputValue()).toBe('3')
  if (shots) {
    await b.screenshot(page, 'sell-detail-quantity')
    await expectNoSeriousA11yViolations(page, 'sell-detail-quantity')
  }
  await panel.getByRole('button', { name: '确认' }).tap()

  const pay = topPage(page, ORDER_PAY)
  // 3 units at 0.1 each make 0.3, which shows that the quantity from the panel reached this page.
  await pay.getByText('应付金额：￥0.3').waitFor()
  expect(await pay.locator('.order-summary__subtotal').textContent()).toContain('共3件商品')
  if (shots) await b.screenshot(page, 'order-pay')
  // Without exact, the name would match as a substring and could also pick up other buttons whose
  // names contain 支付.
  await pay.getByRole('button', { name: '支付', exact: true }).tap()
  // The drawer is left open for the caller, which picks the way to pay and goes on from the
  // returned page locator.
  await pay.locator('.express.show').waitFor()
  return pay
}

describe('buying from a sell listing in the browser', () => {
  it('交易 → tabs → 求购 and back → a listing → panel → 订单支付 → keypad → 付款成功 → 入库 → 仓库', async () => {
    const page = await b.signedInPhone()
    const state = b.server.state
    const demo = state.users.get(DEMO_MOBILE)!
    // The balance and the held count are read before the walk, because the checks after payment
    // are differences from these two figures.
    const before = balanceOf(state, demo)
    const listing = openListing(state, SAMPLE_SELL_WDID)!
    const held = heldCount(state, demo, listing.PPID)

    const pay = await toOrderPay(page, true)
    // Two checks together: exactly one way to pay is marked, and it is the balance row. The test
    // can therefore go on to the keypad without choosing a row.
    expect(await pay.locator('.pay-list__row .pay-list__mark--on').count()).toBe(1)
    await expect.poll(() => pay.locator('.pay-list__row', { hasText: '余额支付' }).locator('.pay-list__mark--on').count()).toBe(1)
    await b.screenshot(page, 'order-pay-drawer')
    await expectNoSeriousA11yViolations(page, 'order-pay-drawer')
    await pay.getByRole('button', { name: '去付款' }).tap()
    await page.getByText('请输入6位交易密码').waitFor()
    await b.screenshot(page, 'order-pay-keypad')
    await typeOnKeypad(page, DEMO_TRADE_PASSWORD, '.pay-keypad')
    await confirmDialog(page, '支付成功')

    const success = topPage(page, SUCCESS)
    await success.getByText('订单支付成功').waitFor()
    // toBe compares the numbers exactly, so the server's subtraction has to give the same
    // floating-point result as before - 0.3 here.
    expect(balanceOf(state, demo)).toBe(before - 0.3)
    expect(heldCount(state, demo, listing.PPID)).toBe(held + 3)
    // The 7 is a fixed figure and not a difference: with 3 units bought, the listing has to start
    // at 10. A purchase from it earlier on the same server would break this line.
    expect(openListing(state, SAMPLE_SELL_WDID)!.DealCount).toBe(7)
    await b.screenshot(page, 'pay-success')
    await expectNoSeriousA11yViolations(page, 'pay-success')

    await success.getByRole('button', { name: '提货' }).tap()
    await success.getByText('提货数量').waitFor()
    await b.screenshot(page, 'pay-success-pick-up')
    await expectNoSeriousA11yViolations(page, 'pay-success-pick-up')
    // A plain tap would hit the middle of the element. The position near the top left corner lands
    // beside the sheet's content, which closes it.
    await success.locator('.spec-sheet').tap({ position: { x: 20, y: 100 } })
    // The closed sheet stays in the document with the class none, so the wait is for an attached
    // element and not for a visible one.
    await success.locator('.spec-sheet.none').waitFor({ state: 'attached' })

    await success.getByRole('button', { name: '入库' }).tap()
    await success.getByText('入库成功').waitFor()
    await b.screenshot(page, 'pay-success-stored')
    await success.locator('.success-pop__ok').tap()
    await topPage(page, 'pages/Warehouse/Warehouse').waitFor()
  })

  it('by the keyboard alone: on 订单支付, Tab to 支付, Enter, Tab to 余额支付, Space, Tab to 去付款, Enter, and typing the trade password pays', async () => {
    const page = await b.signedInPhone()
    const state = b.server.state
    const before = balanceOf(state, state.users.get(DEMO_MOBILE)!)
    await openRoute(page, `/${ORDER_PAY}?numSelected=1&WDID=${SAMPLE_SELL_WDID}`)
    const pay = topPage(page, ORDER_PAY)
    await pay.getByText('应付金额：￥0.1').waitFor()
    // Ties a selector to the order page by its route, so that a match on another page in the shell
    // cannot satisfy the focus checks.
    const at = (selector: string) => `.shell-page[data-route="${ORDER_PAY}"] ${selector}`

    await tabTo(page, at('.op__pay'))
    await page.keyboard.press('Enter')
    await pay.locator('.express.show').waitFor()
    // Tab is expected to reach the row that is already checked, which the next line shows to be
    // the balance. Space then acts on that same row, and the way to pay stays the balance.
    await tabTo(page, at('.pay-list__row[aria-checked="true"]'))
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('余额支付')
    await page.keyboard.press('Space')
    // The ways to pay are one stop: the next Tab is on "去付款".
    await page.keyboard.press('Tab')
    expect(await focusOn(page, at('.pay-list__go'))).toBe(true)
    await page.keyboard.press('Enter')
    const keypad = page.locator('.pay-keypad')
    await keypad.getByText('请输入6位交易密码').waitFor()
    // The shade beside the keypad is no control: only the close mark closes it from the keyboard.
    expect(await page.locator('.van-overlay:visible').evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.tabIndex]))).toEqual([
      [null, -1],
    ])
    await expectNoSeriousA11yViolations(page, 'order-pay-keypad')
    await page.keyboard.type(DEMO_TRADE_PASSWORD)
    await page.locator('.van-dialog', { hasText: '支付成功' }).waitFor()
    // With two digits the tolerance is 0.005: floating-point noise passes, while a missing or
    // doubled charge of 0.1 fails.
    expect(balanceOf(state, state.users.get(DEMO_MOBILE)!)).toBeCloseTo(before - 0.1, 2)
  })

  it('the same road by WeChat Pay: a recharge of the exact total, then the purchase; "提货" opens the pick-up order', async () => {
    const page = await b.signedInPhone()
    const state = b.server.state
    const demo = state.users.get(DEMO_MOBILE)!
    const before = balanceOf(state, demo)
    const pay = await toOrderPay(page)
    await pay.locator('.pay-list__row', { hasText: '微信支付' }).tap()
    await pay.getByRole('button', { name: '去付款' }).tap()
    const gate = page.locator('.paygate')
    await gate.waitFor()
    // The gate shows the total with two decimals, so 3 times 0.1 reads 0.30 here and 0.3 on the
    // order page.
    expect(await gate.textContent()).toContain('￥0.30')
    await b.screenshot(page, 'order-pay-provider')
    await gate.getByText('支付', { exact: true }).tap()
    await confirmDialog(page, '支付成功')

    const success = topPage(page, SUCCESS)
    await success.getByText('订单支付成功').waitFor()
    // The recharge paid for the purchase: the wallet ends where it began.
    expect(balanceOf(state, demo)).toBe(before)
    // The request log may hold purchases from earlier tests on this server, so the last matching
    // entry is the one this test caused.
    const purchase = state.requests.filter((r) => r.path === 'api/WareHouser/ConfirmBuy').at(-1)!
    // Fields arrive as text, hence '3'. PWD2 has to be absent, because this way of paying never
    // goes through the trade password keypad.
    expect([purchase.fields.DealCount, purchase.fields.PayType, purchase.fields.PWD2]).toEqual(['3', 'WXAPPPAY', undefined])

    await success.getByRole('button', { name: '提货' }).tap()
    await success.getByRole('button', { name: '确认' }).tap()
    await topPage(page, 'pages/CreateOrder/CreateOrder').waitFor()
  })
})
