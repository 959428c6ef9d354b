/*
 * Changes an account's login password, trade password and security question in the browser, then
 * uses the results to pay, recover the account and sign in again. The long test is a chain: the
 * new trade password proves the new question, and that question's answer resets the login
 * password, so its steps cannot be reordered. Picture and SMS codes are not read from the screen
 * but taken from the server state, which the tests share with the page's requests. The paired test
 * at the end follows the page stack after a password change, once for each way of closing the
 * notice.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openBrowser, openRoute, settled, stackOf, topPage, typeOnKeypad } from '../support/browser'
import { DEMO_ANSWER, DEMO_MOBILE, DEMO_PASSWORD, DEMO_PRIVATE_KEY, DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { demoUser } from '../support/queries'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const SETTING = 'pages/Setting/Setting'
const LOGIN = 'pages/Login/Login'
/**
 * The server keeps the picture code under this id, so it must be read from the same page that
 * shows the picture.
 */
const deviceId = (page: Page) => page.evaluate(() => localStorage.getItem('__DEVICE_ID'))

/** The code of the captcha picture once it has loaded (a picture other than `before`, when given). */
async function captchaOf(page: Page, picture: Locator, before = ''): Promise<string> {
  // The function runs in the browser, and evaluate waits for the promise it returns. The old
  // address has to be passed in because the page cannot see variables of the test.
  await picture.evaluate(
    (img: HTMLImageElement, old) =>
      new Promise<void>((done) => {
        // A broken picture also counts as complete, so a natural width above 0 is needed to know
        // that it really loaded.
        const ready = () => img.src !== old && img.complete && img.naturalWidth > 0
        if (ready()) return done()
        // Checks again after 50 ms until the picture is ready, and stops the timer before
        // resolving. There is no limit of its own here; a picture that never loads runs into the
        // test's timeout.
        const t = setInterval(() => ready() && (clearInterval(t), done()), 50)
      }),
    before,
  )
  // Read last, after the picture has loaded, because a new picture comes with a new code and an
  // earlier read could return the previous one.
  return b.server.state.captchas.get((await deviceId(page))!)!
}

type Reply = { status: unknown; msg: string; data: any }
/** A request through the app's own API client in the page, as a paying page sends it. */
function post(page: Page, path: string, fields: Record<string, unknown>): Promise<Reply> {
  // Path and fields travel as one argument, since evaluate passes a single serialisable value into
  // the page.
  return page.evaluate(
    ([path, fields]) =>
      new Promise<Reply>((done) => {
        // Vue leaves the mounted app on its container element, which gives access to the client
        // with the page's own session.
        const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } })
          .__vue_app__
        // A refusal arrives through the same callback, so the promise resolves with its status and
        // message instead of rejecting. Callers must look at the reply.
        app.config.globalProperties.$api.Post(path, fields, (res: Reply, data: unknown) => done({ status: res.status, msg: res.msg, data }))
      }),
    [path, fields] as const,
  )
}

/** The settings menu, opened by its route: the user-centre road checks the "设置" link that leads here. */
async function openSettings(page: Page) {
  await openRoute(page, '/' + SETTING)
  const menu = topPage(page, SETTING)
  await menu.waitFor()
  return menu
}

/**
 * Expects the sign-in page to be on top. On success it ends on the home page; with expectRefusal
 * it stays on the form with a fresh picture, ready for another call.
 */
async function signIn(page: Page, password: string, expectRefusal = false) {
  const login = topPage(page, LOGIN)
  await login.waitFor()
  const picture = login.locator('img[src*="VerificationCode.aspx"]')
  // Kept so that the picture loaded after a refusal can be told from this one.
  const old = (await picture.getAttribute('src')) ?? ''
  await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
  await login.getByPlaceholder('请输入登录密码').fill(password)
  await login
    .getByPlaceholder('请输入验证码')
    .first()
    .fill(await captchaOf(page, picture))
  await login.getByText('登录', { exact: true }).last().tap()
  if (expectRefusal) {
    await page.getByText('账号或密码错误').waitFor()
    // A refused code is spent: a tap brings a new picture.
    await picture.tap()
    // Called only for its wait; the code is dropped. Without it the next signIn could read the
    // spent code.
    await captchaOf(page, picture, old)
    return
  }
  await page.getByText('登录成功').waitFor()
  await topPage(page, 'pages/Index/Index').waitFor()
}

/** The SMS code step of a change page: the captcha dialog, then the code the server sent. */
async function smsCode(page: Page, form: Locator) {
  // The number goes in first because the code is sent to it and stored under it.
  await form.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
  await form.getByText('获取验证码').tap()
  await form.getByText('图形验证码').waitFor()
  await form.getByPlaceholder('请输入图中数字').fill(await captchaOf(page, form.locator('.image-code-dialog__picture')))
  // The countdown starts once the code has been sent, so the entry read on the next step exists by
  // then.
  await form.getByText(/^\d+s后重新发送$/).waitFor()
  await form.getByPlaceholder('请输入验证码').fill(b.server.state.smsCodes.get(DEMO_MOBILE)!)
}

/**
 * Stops after the tap. The page that follows differs between the forms, so callers wait for it
 * themselves.
 */
async function confirmChanged(page: Page) {
  await page.locator('.van-dialog').getByText('修改成功！').waitFor()
  await page.locator('.van-dialog__confirm').tap()
}

afterEach(async (ctx) => {
  const page = (globalThis as any).__debugPage as Page | undefined
  // Only a failed test leaves a picture and a list of the open pages. The inline display value in
  // that list shows which of them were hidden.
  if (page && ctx.task.result?.state === 'fail') {
    await b.screenshot(page, 'debug-failure')
    console.log(
      await page
        .locator('.shell-page')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('data-route'), (e as HTMLElement).style.display])),
    )
  }
})

describe('settings road in the browser', () => {
  it('changes the login password, the trade password and the security question, recovers with it, signs out and reaches customer service', async () => {
    // A phone that is not signed in, because the sign-in form itself is part of this road.
    const page = await b.phone()
    ;(globalThis as any).__debugPage = page
    await page.goto(b.url)
    await page.locator('.ad__skip').tap()
    await signIn(page, DEMO_PASSWORD)

    // The menu, with the installed version beside "版本更新".
    let menu = await openSettings(page)
    await menu.getByText('版本更新').waitFor()
    await b.screenshot(page, 'settings')
    await expectNoSeriousA11yViolations(page, 'settings')

    // Login password, by SMS code: the sign-in page takes its place, the new password signs in, the old one is refused.
    await menu.getByText('修改登录密码').tap()
    const loginPwd = topPage(page, 'pages/Setting/ChangeLoginPassword/ChangeLoginPassword')
    await loginPwd.waitFor()
    await smsCode(page, loginPwd)
    await loginPwd.getByPlaceholder('请输入新密码').fill('newTea2027')
    await b.screenshot(page, 'change-login-password')
    await expectNoSeriousA11yViolations(page, 'change-login-password')
    await loginPwd.getByText('确认', { exact: true }).tap()
    await confirmChanged(page)
    await topPage(page, LOGIN).waitFor()
    expect(demoUser(b).PWD1).toBe('newTea2027')
    // The refusal comes first because it leaves the sign-in page open, whereas a successful
    // sign-in moves on to the home page.
    await signIn(page, DEMO_PASSWORD, true)
    await signIn(page, 'newTea2027')

    // Trade password, typed twice on the keypad; the change goes out with the matching pair.
    menu = await openSettings(page)
    await menu.getByText('修改交易密码').tap()
    const payPwd = topPage(page, 'pages/Setting/ChangePayPassword/ChangePayPassword')
    await payPwd.waitFor()
    // The account's present question must have loaded before its answer is filled in.
    await payPwd.getByText('您的姓名叫什么？').waitFor()
    await smsCode(page, payPwd)
    await payPwd.getByPlaceholder('请输入密保答案').fill(DEMO_ANSWER)
    await b.screenshot(page, 'change-trade-password')
    await payPwd.locator('.trade-password-field__cover').tap()
    await page.getByText('新交易密码', { exact: true }).last().waitFor()
    await typeOnKeypad(page, '975310')
    // The keypad closes under the new title, then opens again.
    await page.locator('.pay-keypad:not([class*="-leave-"])', { hasText: '请确认交易密码' }).waitFor()
    await b.screenshot(page, 'change-trade-password-keypad')
    // The same digits again: the keypad asks twice and goes on only with a matching pair.
    await typeOnKeypad(page, '975310')
    await confirmChanged(page)
    await page.locator('.shell-page[data-route="pages/User/User"]:visible').waitFor()
    expect(demoUser(b).PWD2).toBe('975310')
    // The next payment takes the new trade password and refuses the old one.
    const PPID = b.server.state.catalogue.products.get(IN_STOCK_PROID)!.PPID
    // Sent through the page's client, not the screens, because only the password check matters
    // here. Status 1 means the request was accepted.
    const order = await post(page, 'api/Order/SubOrder', { PPID, BuySum: '1', Types: 'Physical' })
    expect(order.status).toBe(1)
    expect(await post(page, 'api/Order/PelaroPay', { SerialNum: order.data.SerialNum, PWD2: DEMO_TRADE_PASSWORD })).toMatchObject({
      msg: '交易密码错误',
    })
    // The same serial number as in the refused attempt: a wrong password leaves the order open for
    // payment.
    expect(await post(page, 'api/Order/PelaroPay', { SerialNum: order.data.SerialNum, PWD2: '975310' })).toMatchObject({ status: 1 })

    // Security question: proven by the new trade password; a new question and answer.
    menu = await openSettings(page)
    await menu.getByText('修改密保问题').tap()
    const pwdq = topPage(page, 'pages/Setting/ChangePWDQ/ChangePWDQ')
    await pwdq.waitFor()
    await smsCode(page, pwdq)
    await pwdq.locator('.select-picker__target').tap()
    await page.locator('.van-picker-column__item', { hasText: '您的出生地址？' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await pwdq.locator('.account__picked', { hasText: '您的出生地址？' }).waitFor()
    await pwdq.getByPlaceholder('请输入新的密保答案').fill('西湖边')
    await pwdq.locator('.trade-password-field__cover').tap()
    // The old password passes the keypad, which only compares the two entries with each other. The
    // refusal comes from the server after the form is sent.
    await typeOnKeypad(page, DEMO_TRADE_PASSWORD)
    await page.getByText('请确认交易密码').waitFor()
    await typeOnKeypad(page, DEMO_TRADE_PASSWORD)
    await pwdq.getByText('●●●●●●').waitFor()
    await pwdq.getByText('确认', { exact: true }).tap()
    // The old trade password no longer proves anything.
    await page.getByText('交易密码错误').waitFor()
    await pwdq.locator('.trade-password-field__cover').tap()
    // The reopened keypad still compares with the old entry, so a single round of the new password
    // gives the mismatch message. The keypad then starts over, which is why two more rounds
    // follow.
    await typeOnKeypad(page, '975310')
    await page.getByText('两次密码不一致').waitFor()
    await page.getByText('请输入6位交易密码').waitFor()
    await typeOnKeypad(page, '975310')
    await page.getByText('请确认交易密码').waitFor()
    await typeOnKeypad(page, '975310')
    // Six dots show that the field holds a confirmed password; the form is sent only after that.
    await pwdq.getByText('●●●●●●').waitFor()
    await b.screenshot(page, 'change-security-question')
    await pwdq.getByText('确认', { exact: true }).tap()
    await confirmChanged(page)
    await page.locator('.shell-page[data-route="pages/User/User"]:visible').waitFor()
    expect(demoUser(b)).toMatchObject({ PWDQ: '您的出生地址？', PWDA: '西湖边' })

    // Sign out: asked first; then the sign-in page alone, whose requests carry the default key.
    menu = await openSettings(page)
    await menu.getByText('退出登录').tap()
    await page.locator('.van-dialog').getByText('确认退出登录').waitFor()
    // Marks where the log stands before signing out, so requests made with the user's key earlier
    // are left out of the check.
    const sentBefore = b.server.state.requests.length
    await page.locator('.van-dialog__confirm').tap()
    await topPage(page, LOGIN).waitFor()
    // The closed pages go once the next frame is drawn.
    await expect.poll(() => page.locator('.shell-page').count()).toBe(1)
    // getItem returns null for a missing key, so three nulls mean that the stored user, sign-in
    // flag and key are gone.
    expect(await page.evaluate(() => ['USER_INFO', 'USER_IFLOGIN', 'USER_PRIVATEKEY'].map((k) => localStorage.getItem(k)))).toEqual([
      null,
      null,
      null,
    ])
    // At least one request must have followed, or the next check would pass on an empty list.
    await expect.poll(() => b.server.state.requests.length).toBeGreaterThan(sentBefore)
    expect(b.server.state.requests.slice(sentBefore).map((r) => r.fields.PrivateKey)).not.toContain(DEMO_PRIVATE_KEY)

    // Recovery asks the new question and takes the new answer.
    await topPage(page, LOGIN).getByText('忘记密码？').tap()
    const recovery = topPage(page, 'pages/ForgotPassword/ForgotPassword')
    await recovery.waitFor()
    await recovery.getByText('使用密保问题找回？').tap()
    await recovery.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await recovery.getByText('下一步').tap()
    const question = topPage(page, 'pages/ForgotPassword/GetPWDQ/GetPWDQ')
    // The question changed above must come back for this phone number, which shows that recovery
    // reads the saved one.
    await question.getByText('您的出生地址？').waitFor()
    await question.getByPlaceholder('请输入密保答案').fill('西湖边')
    await question.getByPlaceholder('请输入新密码').fill('byAnswer88')
    await question.getByText('确认', { exact: true }).tap()
    await page.getByText('找回密码成功！').waitFor()
    expect(demoUser(b).PWD1).toBe('byAnswer88')
    // Works from here because recovery ends on the sign-in page, and it proves that the recovered
    // password is accepted.
    await signIn(page, 'byAnswer88')

    // Customer service, from a product's page: the store's number dials, its QR picture opens in a preview.
    await page.evaluate(() => {
      // Collects tapped tel: links in a list on window. It listens in the capture phase, so a
      // handler on the link cannot hide the click from it. It has to be in place before the tap,
      // and a full reload would drop the list.
      document.addEventListener(
        'click',
        (e) => {
          const a = e.target as HTMLAnchorElement
          if (a.href?.startsWith('tel:'))
            (window as unknown as { dialled: string[] }).dialled = [...((window as any).dialled ?? []), a.href]
        },
        true,
      )
    })
    const home = topPage(page, 'pages/Index/Index')
    // Either kind of product entry will do, as the service page is the goal and not a particular
    // product.
    await home.locator('.home__featured-item, .home__row').first().tap()
    const product = topPage(page, 'pages/ProductDetail/ProductDetail')
    await product.waitFor()
    await product.getByText('客服', { exact: true }).tap()
    const service = topPage(page, 'pages/CustomerService/CustomerService')
    await service.getByText('0571-8765 4321').waitFor()
    await service
      .locator('.service__qr-img[src*="/UploadFiles/StoreService/"]')
      .evaluate(
        (img: HTMLImageElement) =>
          new Promise<void>((done) => (img.complete && img.naturalWidth > 0 ? done() : img.addEventListener('load', () => done()))),
      )
    await b.screenshot(page, 'customer-service')
    await expectNoSeriousA11yViolations(page, 'customer-service')
    await service.locator('.service__phone').tap()
    // The page shows the number with a dash and a space, while the link carries digits alone. One
    // entry in the list also means one tap dialled once.
    await expect.poll(() => page.evaluate(() => (window as any).dialled)).toEqual(['tel:057187654321'])
    expect(await page.locator('.shell-page').last().getAttribute('data-route')).toBe('pages/CustomerService/CustomerService')
    await service.locator('.service__qr').tap()
    await page.locator('.van-image-preview').waitFor()
    // The index proves that the preview opened on the first of two pictures.
    await page.locator('.van-image-preview__index', { hasText: '1 / 2' }).waitFor()
    await b.screenshot(page, 'customer-service-preview')
  })

  // The rows use different passwords, so the stored value proves the change made in that run and
  // not the one before.
  it.each<[string, string, (page: Page) => Promise<unknown>]>([
    // The notice has one button: back answers it as that button does.
    ['the back key', 'byBackKey1', (page) => page.goBack()],
    ['its confirm', 'byConfirm2', (page) => page.locator('.van-dialog__confirm').tap()],
  ])(
    '"修改成功！" answered by %s: the sign-in page takes the change page\'s place and back leads to the settings',
    async (_, password, answer) => {
      const CHANGE = 'pages/Setting/ChangeLoginPassword/ChangeLoginPassword'
      const page = await b.signedInPhone()
      const menu = await openSettings(page)
      await menu.getByText('修改登录密码').tap()
      const form = topPage(page, CHANGE)
      await form.waitFor()
      await smsCode(page, form)
      await form.getByPlaceholder('请输入新密码').fill(password)
      await form.getByText('确认', { exact: true }).tap()
      await page.locator('.van-dialog').getByText('修改成功！').waitFor()
      // Already saved while the notice is still open, so the answer decides only where the user
      // goes next.
      expect(demoUser(b).PWD1).toBe(password)
      const routes = async () => (await stackOf(page)).map((p) => p.route)

      await answer(page)
      await page.locator('.van-dialog').waitFor({ state: 'hidden' })
      await topPage(page, LOGIN).waitFor()
      // The stack is read once without retrying, so the page change has to be finished first.
      await settled(page)
      // The change page stood third, above the settings; the sign-in page now holds that place and
      // the stack is no longer than before.
      expect(await routes()).toEqual(['pages/Index/Index', SETTING, LOGIN])
      // The dialog's entry went with it: the next back closes the sign-in page.
      await page.goBack()
      await menu.waitFor()
      expect(await routes()).toEqual(['pages/Index/Index', SETTING])
    },
  )
})
