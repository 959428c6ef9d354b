/*
 * Drives the app in a real browser and checks how its page stack answers the back key, Escape,
 * reloads, failed downloads, the keyboard and taps. One browser, `b`, is opened before the tests
 * and shared by them; each test takes its own page handle from it. `openRoute` brings a route up,
 * `topPage` gives the locator that the steps wait on, and `stackOf` reads the routes from bottom
 * to top. Each step waits for what the one before it brought up, since acting early would hit the
 * wrong page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openBrowser, openRoute, stackOf, topPage } from '../support/browser'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  // `b` is still undefined if `openBrowser` failed; the `?.` keeps this hook from adding a second
  // error to that one.
  await b?.close()
})

const HOME = 'pages/Index/Index'
const DETAIL = 'pages/ProductDetail/ProductDetail'
const SEARCH = 'pages/Index/ProductList/Search/Search'
const SERVICE = 'pages/CustomerService/CustomerService'
const SETTING = 'pages/Setting/Setting'

async function openProduct(page: Page) {
  // Takes the first key of the server's own product map, so the id is one the server knows. With
  // an empty catalogue the route would carry `proid=undefined`.
  const proid = [...b.server.state.catalogue.products.keys()][0]
  await openRoute(page, `/${DETAIL}?proid=${proid}`)
  // The name element may stand there before its text does; asking for a non-blank character hands
  // callers a filled page.
  await topPage(page, DETAIL).locator('.pd__name').filter({ hasText: /\S/ }).waitFor()
}

describe('the shell in the browser', () => {
  it('the back key closes one page at a time; the tab’s back leaves the app, also after a reload', async () => {
    const page = await b.signedInPhone()
    await openProduct(page)
    await openRoute(page, `/${SEARCH}?CateTree=`)
    await topPage(page, SEARCH).waitFor()
    await page.goBack()
    await topPage(page, DETAIL).waitFor()
    await page.goBack()
    await topPage(page, HOME).waitFor()
    // The closed pages go once the next frame is drawn.
    await expect.poll(() => page.locator('.shell-page').count()).toBe(1)

    // A reload on a page starts the app afresh; its back then leaves the app instead of walking dead entries.
    await openProduct(page)
    await page.reload()
    await page.locator('.ad__skip').tap()
    await topPage(page, HOME).waitFor()
    await page.goBack()
    // `about:blank` is what the tab held before the app was loaded, so reaching it with a single
    // back shows that no entry is left in between.
    await page.waitForURL('about:blank')
  })

  it('back and Escape close the picture preview first and leave its page on top; a tap closes it too', async () => {
    const page = await b.signedInPhone()
    await openProduct(page)
    await topPage(page, DETAIL).getByText('客服', { exact: true }).tap()
    const service = topPage(page, SERVICE)
    const preview = page.locator('.van-image-preview')
    const open = async () => {
      await service.locator('.service__qr').tap()
      // The preview must be up before a test goes back, or that back could close the service page
      // instead.
      await page.locator('.van-image-preview__index', { hasText: '1 / 2' }).waitFor()
    }
    await open()
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await service.waitFor()
    // A hidden preview does not tell whether the page under it closed too, so the whole stack is
    // compared.
    expect((await stackOf(page)).map((p) => p.route)).toEqual([HOME, DETAIL, SERVICE])

    await open()
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    await open()
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })
    // The preview's history entries went with it: the next back closes the page.
    await page.goBack()
    await topPage(page, DETAIL).waitFor()
    expect((await stackOf(page)).map((p) => p.route)).toEqual([HOME, DETAIL])
  })

  it('a page whose code could not be fetched says so, and a tap fetches it again', async () => {
    const page = await b.signedInPhone()
    const chunk = '**/assets/Setting-*.js'
    // Set before the page is opened, so that the first fetch of its code fails. The star stands
    // for the part of the file name that varies.
    await page.route(chunk, (r) => r.abort('internetdisconnected'))
    await openRoute(page, `/${SETTING}`)
    const setting = topPage(page, SETTING)
    const failed = setting.getByRole('button', { name: '加载失败，点击重试' })
    await failed.waitFor()
    await b.screenshot(page, 'page-failed')
    // Must come before the tap, or the second fetch would be aborted as well.
    await page.unroute(chunk)
    await failed.tap()
    await setting.getByText('退出登录').waitFor()
    expect(await failed.count()).toBe(0)
  })

  it('a page opened and closed leaves no widget mounted behind it', async () => {
    const page = await b.signedInPhone()
    const bodyChildren = () => page.evaluate(() => document.body.children.length)
    const cycle = async () => {
      await openProduct(page)
      await topPage(page, DETAIL).locator('.pd__back').tap()
      await topPage(page, DETAIL).waitFor({ state: 'detached' })
      // Past the widgets' fades: no toast, dialog or mask is left.
      await page.waitForFunction(() => !document.querySelector('.van-toast, .van-dialog, .van-overlay'))
    }
    // What the first round mounts for good belongs to the baseline. A widget left behind by each
    // round would make the count `first + 4` after the loop.
    await cycle()
    const first = await bodyChildren()
    for (let i = 0; i < 4; i++) await cycle()
    expect(await bodyChildren()).toBe(first)
    // Vue marks the container of each mounted app with `data-v-app`; one match means that just the
    // main app is left.
    expect(await page.locator('body > [data-v-app]').count()).toBe(1)
  })

  it('keyboard: Tab reaches the sign-in page’s links and tabs, Enter and Space act on them', async () => {
    const page = await b.phone()
    await page.goto(b.url)
    await page.locator('.ad__skip').tap()
    const login = topPage(page, 'pages/Login/Login')
    await login.waitFor()
    const reached: string[] = []
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      reached.push(await page.evaluate(() => (document.activeElement?.textContent ?? '').trim()))
    }
    // The whole trimmed text of a focused element has to equal the name; the order of the stops is
    // not checked.
    for (const name of ['账号密码登录', '短信验证码登录', '请阅读并同意《用户协议》', '用户注册', '忘记密码？'])
      expect(reached).toContain(name)

    await login.getByRole('tab', { name: '短信验证码登录' }).focus()
    await page.keyboard.press('Space')
    await login.locator('.login__tab--active', { hasText: '短信验证码登录' }).waitFor()
    await login.getByRole('button', { name: '用户注册' }).focus()
    await page.keyboard.press('Enter')
    await topPage(page, 'pages/Register/Register').waitFor()
  })

  it('the number box’s buttons and the title bar’s back are named and take taps over 44 × 44 px', async () => {
    const page = await b.signedInPhone()
    const tapSized = async (target: Locator) => {
      const box = (await target.boundingBox())!
      // The shorter side decides: a 60 × 40 box gives 40 and fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    }
    await openProduct(page)
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '立即购买' }).tap()
    const plus = page.getByRole('button', { name: '增加' }).first()
    await plus.waitFor()
    await tapSized(page.getByRole('button', { name: '减少' }).first())
    await tapSized(plus)
    expect(await page.getByRole('spinbutton', { name: '数量' }).count()).toBeGreaterThan(0)
    // The product page draws its own top; the settings page has the title bar's back.
    await openRoute(page, '/pages/Setting/Setting')
    await tapSized(topPage(page, 'pages/Setting/Setting').getByRole('button', { name: '返回' }))
  })
})
