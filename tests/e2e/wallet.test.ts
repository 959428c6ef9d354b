/*
 * Takes the demo account through its wallet: topping up, withdrawing, claiming bonuses and reading
 * the logs, by touch and by keyboard. The expected figures come from the server's own `balanceOf`
 * and `bonusAmount`, run on the same state the browser's requests change, so screen and ledger are
 * checked together. The tests share one server through `b`, which is why a test reads its amounts
 * first and expects differences from them. `openWallet` goes in through the tab as a user does,
 * while `openRoute` jumps straight to a page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openBrowser, openRoute, quiet, topPage } from '../support/browser'
import { balanceOf } from '../../server/domain/ledger'
import { bonusAmount } from '../../server/domain/bonuses'
import { demoUser } from '../support/queries'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const USER = 'pages/User/User'
const WALLET = 'pages/User/Wallet/Wallet'
const MONEY = 'pages/User/Wallet/Money/Money'
const LOG = 'pages/User/Wallet/ConsumRecord/ConsumRecord'
const WITHDRAW = 'pages/User/Wallet/Withdraw/Withdraw'
const CHOOSER = 'pages/User/Wallet/ShareBonus/ShareBonus'
const CASH = 'pages/User/Wallet/CashBonus/CashBonus'
const PELARO = 'pages/User/Wallet/PelaroBonus/PelaroBonus'
const CASH_LOG = 'pages/User/Wallet/BonusRecord/BonusRecord'
const PELARO_LOG = 'pages/User/Wallet/PelaroBounsRecord/PelaroBounsRecord'
const REAL_NAME = 'pages/User/EditTrueName/EditTrueName'

const state = () => b.server.state
/**
 * Two decimals whatever comes in: 12.5 gives ￥12.50. Text is accepted because the bonus amount is
 * passed in as a string.
 */
const yuan = (n: number | string) => `￥${Number(n).toFixed(2)}`
/**
 * Writes the check state straight into the server's ledger, so a test can move the account through
 * the review without anyone reviewing. As the withdrawal test shows, 0 is not verified, 1 waiting,
 * 2 refused and 3 verified.
 */
const setRealName = (CheckState: number) => state().ledger.realName.set(demoUser(b).UserID, CheckState)
/**
 * The routes of the open pages in document order, the top page last.
 */
const stack = (page: Page) => page.locator('.shell-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
/**
 * `:visible` leaves out a dialog that is closed but still in the document.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

/** From the "我的" tab's "钱包" to the wallet page, its figures loaded. */
async function openWallet(page: Page) {
  await page.locator('.shell-tabbar').getByText('我的').tap()
  await topPage(page, USER).getByRole('button', { name: '钱包' }).tap()
  const wallet = topPage(page, WALLET)
  // Waiting for the server's exact balance, not just for the element, tells a loaded figure from a
  // placeholder.
  await wallet.locator('.wallet__amount', { hasText: yuan(balanceOf(state(), demoUser(b))) }).waitFor()
  await quiet(page)
  return wallet
}

describe('the wallet in the browser', () => {
  it('wallet → balance → a cancelled and then a paid WeChat Pay top-up → the new balance', async () => {
    const page = await b.signedInPhone()
    const before = balanceOf(state(), demoUser(b))
    const wallet = await openWallet(page)
    expect(await wallet.locator('.wallet__amount').allTextContents()).toEqual([
      yuan(before),
      yuan(bonusAmount(state(), demoUser(b)).toString()),
    ])
    // The title bar is white on this page.
    expect(
      await page.locator(`.shell-page[data-route="${WALLET}"] .shell-titlebar`).evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(255, 255, 255)')
    await b.screenshot(page, 'wallet')
    await expectNoSeriousA11yViolations(page, 'wallet')

    await wallet.getByRole('button', { name: /钱包/ }).tap()
    const money = topPage(page, MONEY)
    // `slice(1)` drops the ￥, since this page shows the number by itself.
    await money.getByText(yuan(before).slice(1), { exact: true }).waitFor()
    const recharge = money.getByRole('button', { name: '充值' })
    const amount = money.getByPlaceholder('充值金额')
    // 0.009 is above zero but below one hundredth of a yuan, the smallest amount that can be paid,
    // so the button must stay disabled.
    await amount.fill('0.009')
    expect(await recharge.isDisabled()).toBe(true)
    await amount.fill('12.5')
    expect(await recharge.isEnabled()).toBe(true)
    await b.screenshot(page, 'wallet-balance')
    await expectNoSeriousA11yViolations(page, 'wallet-balance')

    await recharge.tap()
    const drawer = money.locator('.express.show')
    await drawer.locator('.pay-list').waitFor()
    expect(await drawer.locator('.pay-list__name').allTextContents()).toEqual(['微信支付', '支付宝支付'])
    // No way of paying is chosen beforehand, so the user has to pick a row before "去付款".
    expect(await drawer.locator('[role="radio"][aria-checked="true"]').count()).toBe(0)
    await b.screenshot(page, 'wallet-recharge-drawer')
    await expectNoSeriousA11yViolations(page, 'wallet-recharge-drawer')
    await drawer.locator('.pay-list__row', { hasText: '微信支付' }).tap()

    await drawer.getByRole('button', { name: '去付款' }).tap()
    await page.locator('.paygate').getByText('取消').tap()
    await dialog(page, '您已取消支付').locator('.van-dialog__confirm').tap()
    // The closed drawer stays in the document under the class `none`; the wait is for its
    // presence, because the default wait would ask for it to be visible.
    await money.locator('.express.none').waitFor({ state: 'attached' })
    expect(balanceOf(state(), demoUser(b))).toBe(before)
    // The amount stays, so 充值 works at once.
    expect(await amount.inputValue()).toBe('12.5')

    await recharge.tap()
    // No row is tapped this time: the "微信支付" picked before the cancelled payment still holds.
    await drawer.getByRole('button', { name: '去付款' }).tap()
    await page.locator('.paygate__amount', { hasText: '12.5' }).waitFor()
    await page.locator('.paygate__pay').tap()
    await dialog(page, '支付成功').locator('.van-dialog__confirm').tap()
    await money.locator('.express.none').waitFor({ state: 'attached' })
    await money.getByText((before + 12.5).toFixed(2), { exact: true }).waitFor()
    expect(balanceOf(state(), demoUser(b))).toBe(before + 12.5)
    expect(await amount.inputValue()).toBe('12.5')
    // After a paid top-up the amount stays but the button is disabled, unlike after a cancelled
    // one, so a second tap cannot send the same amount again.
    expect(await recharge.isDisabled()).toBe(true)

    await page.locator('.shell-titlebar__back:visible').tap()
    // This is the wallet page opened at the start, still below the balance page; it has to load
    // its figure again when it returns to the top.
    await wallet.locator('.wallet__amount', { hasText: yuan(before + 12.5) }).waitFor()
  })

  it('"提现" through each real-name state; verified, a withdrawal of 100 shows 99 net → a new wallet page above the balance page', async () => {
    const page = await b.signedInPhone()
    const wallet = await openWallet(page)
    await wallet.getByRole('button', { name: /钱包/ }).tap()
    const money = topPage(page, MONEY)
    await quiet(page)
    const withdraw = money.getByRole('button', { name: '提现' })

    // The state changes while the balance page stays open, so "提现" must ask for the current state
    // at the tap and not use one loaded with the page.
    setRealName(0)
    await withdraw.tap()
    await dialog(page, '您还未实名认证，请先实名认证').locator('.van-dialog__cancel').tap()
    setRealName(2)
    await withdraw.tap()
    await dialog(page, '您的实名认证未通过，请先实名认证').getByText('去实名').tap()
    await topPage(page, REAL_NAME).waitFor()
    await page.locator('.shell-titlebar__back:visible').tap()
    setRealName(1)
    await topPage(page, MONEY).getByRole('button', { name: '提现' }).tap()
    await page.locator('.van-toast', { hasText: '您的实名认证待审核' }).waitFor()
    // While the check is waiting, the tap gives a toast and opens no page.
    expect((await stack(page)).at(-1)).toBe(MONEY)

    setRealName(3)
    const before = balanceOf(state(), demoUser(b))
    await topPage(page, MONEY).getByRole('button', { name: '提现' }).tap()
    const form = topPage(page, WITHDRAW)
    const net = form.getByLabel('到账金额：')
    expect(await net.inputValue()).toBe('￥0.00 (扣除1%服务费)')
    await form.getByLabel('提现金额：').fill('1.1')
    // The 1% on 1.1 is 0.011, which leaves 1.089, shown rounded as 1.09; cutting off the digits
    // would give 1.08. For 100 the fee is 1 and the net 99.00.
    expect(await net.inputValue()).toBe('￥1.09 (扣除1%服务费)')
    await form.getByLabel('提现金额：').fill('100')
    expect(await net.inputValue()).toBe('￥99.00 (扣除1%服务费)')
    // The toast about the waiting check may still be up, and would end up in the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await b.screenshot(page, 'wallet-withdraw')
    await expectNoSeriousA11yViolations(page, 'wallet-withdraw')
    await form.getByRole('button', { name: '确认提现' }).tap()
    const notice = dialog(page, '已成功发起提现申请，请等待管理员审批')
    await notice.waitFor()
    await b.screenshot(page, 'wallet-withdraw-notice')
    await notice.locator('.van-dialog__confirm').tap()
    await topPage(page, WALLET)
      .locator('.wallet__amount', { hasText: yuan(before - 100) })
      .waitFor()
    const routes = await stack(page)
    // The withdrawal form is gone from the stack and a new wallet page lies on the balance page,
    // so going back does not lead to a form already sent.
    expect(routes.slice(-3)).toEqual([WALLET, MONEY, WALLET])
    // The amount is stored as the text that was typed, and state 0 is a request still waiting for
    // approval.
    expect(state().withdrawals.at(-1)).toMatchObject({ Amount: '100', States: 0 })
  })

  it('the chooser → each bonus page → "确定领取分红？" → claimed once → a new wallet page', async () => {
    const page = await b.signedInPhone()
    const wallet = await openWallet(page)
    await wallet.getByRole('button', { name: '分红' }).tap()
    const chooser = topPage(page, CHOOSER)
    await chooser.getByRole('button', { name: 'Pelaro分红' }).waitFor()
    await b.screenshot(page, 'wallet-bonus-chooser')
    await expectNoSeriousA11yViolations(page, 'wallet-bonus-chooser')

    for (const [row, route, Types] of [
      ['现金分红', CASH, 'Cash'],
      ['Pelaro分红', PELARO, 'Tea'],
    ] as const) {
      const waiting = bonusAmount(state(), demoUser(b), Types)
      // Without something to claim, the zero expected afterwards would prove nothing. Claiming
      // empties the bonus, so this test cannot pass twice on the same state.
      expect(waiting.gt(0)).toBe(true)
      await topPage(page, CHOOSER).getByRole('button', { name: row }).tap()
      const bonus = topPage(page, route)
      await bonus.getByText(waiting.toFixed(2), { exact: true }).waitFor()
      if (Types === 'Cash') {
        await b.screenshot(page, 'wallet-cash-bonus')
        await expectNoSeriousA11yViolations(page, 'wallet-cash-bonus')
      }
      await bonus.getByRole('button', { name: '领取' }).tap()
      await dialog(page, '确定领取分红？').locator('.van-dialog__confirm').tap()
      // The wallet page has two amounts, balance and bonus, and a locator matching both would be
      // refused; the first is enough to know the page is there.
      await topPage(page, WALLET).locator('.wallet__amount').first().waitFor()
      expect(bonusAmount(state(), demoUser(b), Types).toNumber()).toBe(0)
      expect((await stack(page)).slice(-3)).toEqual([WALLET, CHOOSER, WALLET])
      // The bonus page was replaced by the new wallet page, so one step back lands on the chooser,
      // where the next round starts.
      await page.locator('.shell-titlebar__back:visible').tap()
    }
  })

  it('the balance log and both bonus logs list their entries as received', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, '/' + MONEY)
    await topPage(page, MONEY).getByRole('button', { name: '余额明细' }).tap()
    const log = topPage(page, LOG)
    await log.locator('.record-list__row').first().waitFor()
    const first = await log.locator('.record-list__row').first().locator('.wallet-log__amount').textContent()
    // A sign is required, then digits and exactly two decimals: +12.50 matches, 12.50 and +12.5 do
    // not.
    expect(first).toMatch(/^[+-]\d+\.\d{2}$/)
    await b.screenshot(page, 'wallet-balance-log')
    await expectNoSeriousA11yViolations(page, 'wallet-balance-log')

    for (const [route, logRoute] of [
      [CASH, CASH_LOG],
      [PELARO, PELARO_LOG],
    ]) {
      await openRoute(page, '/' + route)
      await topPage(page, route).getByRole('button', { name: '分红记录' }).tap()
      const rows = topPage(page, logRoute).locator('.record-list__row')
      await rows.first().waitFor()
      // Counted once, without polling, after the first row appears: the 20 rows of the first load
      // must arrive together.
      expect(await rows.count()).toBe(20)
      expect(await rows.first().locator('.wallet-log__code').textContent()).toMatch(/^商品代码：\S+/)
      if (route === CASH) {
        await b.screenshot(page, 'wallet-bonus-log')
        await expectNoSeriousA11yViolations(page, 'wallet-bonus-log')
      }
    }
  })

  it('by keyboard: Enter on the balance block, the amount typed, Space on "充值" opens the drawer and Escape closes it; Enter on the bonus glyph opens the chooser', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, '/' + WALLET)
    const wallet = topPage(page, WALLET)
    await wallet.locator('.wallet__amount', { hasText: yuan(balanceOf(state(), demoUser(b))) }).waitFor()
    await wallet.getByRole('button', { name: /钱包/ }).focus()
    await page.keyboard.press('Enter')
    const money = topPage(page, MONEY)
    await money.getByPlaceholder('充值金额').waitFor()
    await money.getByPlaceholder('充值金额').focus()
    // Typing goes to the focused field. The 6 also has to enable "充值", because Tab skips a
    // disabled button and the focus check below would then fail.
    await page.keyboard.type('6')
    await page.keyboard.press('Tab')
    expect(await money.getByRole('button', { name: '充值' }).evaluate((e) => e === document.activeElement)).toBe(true)
    await page.keyboard.press('Space')
    await money.locator('.express.show .pay-list').waitFor()
    // The keyboard goes on inside the drawer; Escape closes it and gives the focus back to "充值".
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('.express-content') !== null)).toBe(true)
    await page.keyboard.press('Escape')
    await money.locator('.express.none').waitFor({ state: 'attached' })
    // Without the focus coming back, a keyboard user would have to start again from the top of the
    // page.
    expect(await money.getByRole('button', { name: '充值' }).evaluate((e) => e === document.activeElement)).toBe(true)
    await page.locator('.shell-titlebar__back:visible').tap()
    await wallet.getByRole('button', { name: /钱包/ }).focus()
    // Tab has to lead from the balance block straight to the bonus button, so nothing focusable
    // may come between the two.
    await page.keyboard.press('Tab')
    expect(await wallet.getByRole('button', { name: '分红' }).evaluate((e) => e === document.activeElement)).toBe(true)
    await b.screenshot(page, 'wallet-keyboard-focus')
    await page.keyboard.press('Enter')
    await topPage(page, CHOOSER).getByRole('button', { name: '现金分红' }).waitFor()
  })
})
