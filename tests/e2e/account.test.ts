/*
 * Drives the account pages in a real browser against a test server whose state the tests read
 * directly, which is how they learn captcha and SMS codes. The first test follows one user through
 * registration, a restart with the sign-in stored, and a password sign-in after that storage is
 * cleared. The second fills in the same form but leaves the keypad without typing a password, and
 * measures whether anything sticks out sideways. Both share one browser and server, opened once,
 * and use the same phone number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openBrowser, still, topPage, typeOnKeypad } from '../support/browser'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  // `b` is still unset if opening the browser failed; the optional call keeps that first error
  // from being joined by a second one.
  await b?.close()
})

const PHONE = '13912345678'
/**
 * Stored as a bare string, so it is read without the `JSON.parse` that the private key needs.
 */
const deviceId = (page: Page) => page.evaluate(() => localStorage.getItem('__DEVICE_ID'))

/** The code of the captcha picture the page shows, once it has loaded. */
async function captchaOf(page: Page, picture: string): Promise<string> {
  await page.waitForFunction((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel)
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was drawn.
    return !!img && img.complete && img.naturalWidth > 0
  }, picture)
  // The server files captcha codes by device id. The lookup comes after the picture has loaded,
  // because the server state is read once, with no retry.
  return b.server.state.captchas.get((await deviceId(page))!)!
}

/** Every element that is scrolled sideways or reaches past the window's sides, by class: none on a phone's page. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth
    return [...document.querySelectorAll('body *')]
      .filter((e) => {
        const box = e.getBoundingClientRect()
        // The half pixel allows for fractional layout: in a window 390 wide, a right edge at 390.4
        // passes and one at 391 is reported. Boxes without width, such as those of undisplayed
        // elements, skip the edge test but not the scroll test.
        return e.scrollLeft !== 0 || (box.width > 0 && (box.left < -0.5 || box.right > width + 0.5))
      })
      .map((e) => `${e.className} (${e.scrollLeft})`)
  })

describe('account road in the browser', () => {
  it('registers a new user, who lands on the home tab signed in and signs in again by password', async () => {
    const page = await b.phone()
    await page.goto(b.url)
    await page.locator('.ad__skip').tap()
    const login = topPage(page, 'pages/Login/Login')
    await login.waitFor()
    await b.screenshot(page, 'login')
    await expectNoSeriousA11yViolations(page, 'login')
    // The chosen tab's underline lies along its foot, not through its text.
    const underline = await login.locator('.login__tab--active').evaluate((tab) => {
      const mark = getComputedStyle(tab, '::before')
      return { bottom: mark.bottom, transform: mark.transform }
    })
    expect(underline).toEqual({ bottom: '-1px', transform: 'none' })
    await login.getByText('用户注册').tap()

    const register = topPage(page, 'pages/Register/Register')
    await register.waitFor()
    await register.getByPlaceholder('请输入推荐码(如无可不填)').fill('AMB001')
    // Moves the focus out of the referral code field; the name of the store behind the code must
    // then appear.
    await register.getByPlaceholder('请输入手机号').tap()
    await register.getByText('(Ambrevo 西湖店)').waitFor()
    await register.getByPlaceholder('请输入手机号').fill(PHONE)
    await register.getByText('获取验证码').tap()
    await register.getByText('图形验证码').waitFor()
    await register.getByPlaceholder('请输入图中数字').fill(await captchaOf(page, '.image-code-dialog__picture'))
    // The countdown has to show before the next line, which reads the SMS code from the server
    // state once, without waiting.
    await register.getByText(/^\d+s后获取$/).waitFor()
    await register.getByPlaceholder('请输入验证码').fill(b.server.state.smsCodes.get(PHONE)!)
    await register.getByPlaceholder('请输入登录密码').fill('tea2027')
    await register.getByPlaceholder('请输入安全问题答案').fill('西湖')

    await register.getByText('《用户协议》').tap()
    const agreement = topPage(page, 'pages/Login/Agreement/Agreement')
    await agreement.getByText(/\d+s后可点击同意/).waitFor()
    await agreement.locator('.agreement__text').filter({ hasText: /\S/ }).waitFor()
    // Moves the page's clock on 10 seconds so the countdown ends without a real wait. The
    // countdown was seen above first, so its timer is already running when the clock moves.
    await page.clock.runFor(10_000)
    await agreement.getByText('同意遵守并返回').waitFor()
    await b.screenshot(page, 'agreement')
    await expectNoSeriousA11yViolations(page, 'agreement')
    await agreement.getByText('同意遵守并返回').tap()
    await register.getByText('已阅读并知晓协议内容,同意').waitFor()
    await b.screenshot(page, 'register')
    await expectNoSeriousA11yViolations(page, 'register')

    // `exact` passes over longer texts such as "用户注册"; `last` takes the final match in document
    // order.
    await register.getByText('注册', { exact: true }).last().tap()
    await page.getByText('请输入6位交易密码').waitFor()
    await b.screenshot(page, 'trade-password-keypad')
    await expectNoSeriousA11yViolations(page, 'trade-password-keypad')
    await typeOnKeypad(page, '246810')
    // The second entry must not begin before this prompt, or its digits could land in the first
    // one.
    await page.getByText('请确认交易密码').waitFor()
    await typeOnKeypad(page, '246810')

    const home = topPage(page, 'pages/Index/Index')
    await home.waitFor()
    const user = b.server.state.users.get(PHONE)!
    // The test never picks a security question, so `PWDQ` here is the one the form starts with.
    expect(user).toMatchObject({ PWD1: 'tea2027', PWD2: '246810', PWDQ: '您的姓名叫什么？', PWDA: '西湖', StoreName: 'Ambrevo 西湖店' })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_PRIVATEKEY')!))).toBe(user.PrivateKey)

    // A new start with the stored sign-in goes straight to the home tab.
    await page.reload()
    await page.locator('.ad__skip').tap()
    await topPage(page, 'pages/Index/Index').waitFor()

    // Site data cleared: sign in again by password and captcha picture.
    await page.evaluate(() => {
      // Only the sign-in keys go. `__DEVICE_ID` stays, and `captchaOf` looks the next captcha up
      // by it.
      for (const k of ['USER_INFO', 'USER_IFLOGIN', 'USER_PRIVATEKEY']) localStorage.removeItem(k)
    })
    await page.reload()
    await page.locator('.ad__skip').tap()
    await login.waitFor()
    await login.getByPlaceholder('请输入手机号').fill(PHONE)
    await login.getByPlaceholder('请输入登录密码').fill('tea2027')
    await login
      .getByPlaceholder('请输入验证码')
      .first()
      .fill(await captchaOf(page, '.shell-page:not([style*="none"]) img[src*="VerificationCode.aspx"]'))
    await login.getByText('登录', { exact: true }).last().tap()
    await page.getByText('登录成功').waitFor()
    await topPage(page, 'pages/Index/Index').waitFor()
    // Signing in by password must bring back the same key that registration gave.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_PRIVATEKEY')!))).toBe(user.PrivateKey)
    await b.screenshot(page, 'signed-in-home')
  })

  it('the registration page stays within the window while the trade-password keypad opens, closes and opens again', async () => {
    const page = await b.phone()
    await page.goto(b.url)
    await page.locator('.ad__skip').tap()
    await topPage(page, 'pages/Login/Login').getByText('用户注册').tap()
    const register = topPage(page, 'pages/Register/Register')
    await register.getByPlaceholder('请输入手机号').fill(PHONE)
    // No SMS code was asked for; a made-up one is enough here, as the test only needs the keypad
    // to open.
    await register.getByPlaceholder('请输入验证码').fill('135790')
    await register.getByPlaceholder('请输入登录密码').fill('tea2027')
    await register.getByPlaceholder('请输入安全问题答案').fill('西湖')
    await register.getByText('《用户协议》').tap()
    const agreement = topPage(page, 'pages/Login/Agreement/Agreement')
    await agreement.getByText(/\d+s后可点击同意/).waitFor()
    await page.clock.runFor(10_000)
    await agreement.getByText('同意遵守并返回').tap()
    await register.getByText('已阅读并知晓协议内容,同意').waitFor()
    // Measured before the keypad first opens, so a later failure points to the keypad and not to
    // the form.
    expect(await sideways(page)).toEqual([])

    const keypad = page.locator('.pay-keypad')
    const submit = register.getByRole('button', { name: '注册', exact: true })
    await submit.tap()
    await page.getByText('请输入6位交易密码').waitFor()
    await still(page)
    expect(await sideways(page)).toEqual([])
    await page.locator('.pay-keypad__close').tap()
    // Tapped again while the keypad is still going: the tap's scroll to its button must find nothing to scroll sideways.
    await submit.tap()
    await keypad.waitFor()
    await page.locator('.pay-keypad__close').tap()
    // Waits until the keypad has gone, so the last measurement is of the form alone.
    await keypad.waitFor({ state: 'hidden' })
    expect(await sideways(page)).toEqual([])
  })
})
