import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { openBrowser, openRoute, settled, stackOf, topPage } from '../support/browser'
import { addHolding, balanceOf, heldCount } from '../../server/domain/ledger'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { openListing } from '../../server/domain/market'
import { SAMPLE_SELL_WDID } from '../../server/seed/market'
import { demoUser } from '../support/queries'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOME = 'pages/Index/Index'
const CREATE = 'pages/CreateOrder/CreateOrder'
const SETTING = 'pages/Setting/Setting'
const LISTING = 'pages/Trade/SellDetail/SellDetail'
const ORDER_PAY = 'pages/Trade/SellDetail/OrderPay/OrderPay'
const PROFILE = 'pages/User/UserInfo/UserInfo'
const TEA = 'pages/Index/TeaDetail/TeaDetail'

const topRoute = async (page: Page) => (await stackOf(page)).at(-1)?.route
/** Whether the focus is inside the element `selector` names (or on it). */
const focusInside = (page: Page, selector: string) => page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)
/** Whether the focus is on `target`. */
const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** The middle of each of `target`'s matches, where a tap on it lands. */
async function spots(target: Locator): Promise<Array<[number, number]>> {
  return target.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return [r.x + r.width / 2, r.y + r.height / 2] as [number, number]
    }),
  )
}

/** Whether a tap at any of `at` would land inside an element matching `selector`. */
const anyTapLandsIn = (page: Page, at: Array<[number, number]>, selector: string) =>
  page.evaluate(([points, sel]) => points.some(([x, y]) => !!document.elementFromPoint(x, y)?.closest(sel)), [at, selector] as const)

/**
 * Another page comes over the one in sight, with `layer` up on it: the layer is out of sight and no tap where it was
 * reaches it. Back shows it again, taking taps.
 */
async function coveredAndBack(page: Page, layer: Locator, selector: string) {
  await settled(page)
  const at = await spots(layer.locator('button, .van-key'))
  await openRoute(page, `/${SETTING}`)
  await topPage(page, SETTING).waitFor()
  expect(await page.locator(`${selector}:visible`).count()).toBe(0)
  expect(await anyTapLandsIn(page, at, selector)).toBe(false)
  await page.goBack()
  await layer.waitFor()
  await settled(page)
  expect(await anyTapLandsIn(page, at, selector)).toBe(true)
}

/** A pick-up of one held unit on "提交订单", its pay drawer up and the keypad opened from "去付款". */
async function pickUpKeypad(page: Page) {
  const price = priceOfProduct(b.server.state, IN_STOCK_PROID)!
  addHolding(b.server.state, demoUser(b), price.PPID, price.PROID, 1, '2027-01-01 08:00:00')
  await openRoute(page, `/${CREATE}?PPID=${price.PPID}&numSelected=1`)
  const create = topPage(page, CREATE)
  await create.locator('.create-order__row-value', { hasText: '顺丰速运' }).waitFor()
  await create.getByRole('button', { name: '提交订单' }).tap()
  await create.locator('.express.show .pay-list').waitFor()
  return { create, PPID: price.PPID }
}

describe('the layers over a page: the keypad, the sheets, the photo sheet, the cropper and the dialogs', () => {
  it('the keypad goes with its page: covered, no tap reaches it; shown again, it is back; the back key closes it, then the drawer, then the page', async () => {
    const page = await b.signedInPhone()
    const { create, PPID } = await pickUpKeypad(page)
    const held = heldCount(b.server.state, demoUser(b), PPID)
    const balance = balanceOf(b.server.state, demoUser(b))
    await create.getByRole('button', { name: '去付款' }).tap()
    const keypad = create.locator('.pay-keypad')
    await keypad.getByText('请输入6位交易密码').waitFor()
    await coveredAndBack(page, keypad, '.pay-keypad')
    // Nothing was paid meanwhile.
    expect(heldCount(b.server.state, demoUser(b), PPID)).toBe(held)
    expect(balanceOf(b.server.state, demoUser(b))).toBe(balance)

    await page.goBack()
    await keypad.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(CREATE)
    expect(await create.locator('.express.show').count()).toBe(1)
    await page.goBack()
    await create.locator('.express.none').first().waitFor({ state: 'attached' })
    expect(await create.locator('.express.show').count()).toBe(0)
    expect(await topRoute(page)).toBe(CREATE)
    await page.goBack()
    await expect.poll(() => topRoute(page)).not.toBe(CREATE)
  })

  it('Escape while the keypad rises closes the keypad first, then the drawer; the focus goes back to what opened each', async () => {
    const page = await b.signedInPhone()
    const { create } = await pickUpKeypad(page)
    const go = create.getByRole('button', { name: '去付款' })
    await go.tap()
    await create.locator('.pay-keypad').waitFor()
    await page.keyboard.press('Escape')
    await create.locator('.pay-keypad').waitFor({ state: 'hidden' })
    expect(await create.locator('.express.show').count()).toBe(1)
    await expect.poll(() => focused(go)).toBe(true)

    await page.keyboard.press('Escape')
    await create.locator('.express.show').waitFor({ state: 'detached' })
    expect(await page.locator('.pay-keypad:visible').count()).toBe(0)
    await expect.poll(() => focused(create.getByRole('button', { name: '提交订单' }))).toBe(true)
  })

  it('ten Tabs and ten Shift+Tabs in the open pay drawer never leave it; the keypad takes the focus when it opens', async () => {
    const page = await b.signedInPhone()
    const { create } = await pickUpKeypad(page)
    const drawer = `.shell-page[data-route="${CREATE}"] .express.show .express-content`
    await expect.poll(() => focusInside(page, drawer)).toBe(true)
    for (const key of ['Tab', 'Shift+Tab']) {
      const seen = new Set<string>()
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press(key)
        expect(await focusInside(page, drawer)).toBe(true)
        seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
      }
      expect(seen).toContain('去付款')
    }
    await create.getByRole('button', { name: '去付款' }).tap()
    await create.locator('.pay-keypad').waitFor()
    await expect.poll(() => focusInside(page, '.pay-keypad')).toBe(true)
  })

  it('on a listing\'s "订单支付", the back key with the keypad up closes the keypad and leaves the page in sight', async () => {
    const page = await b.signedInPhone()
    const listing = openListing(b.server.state, SAMPLE_SELL_WDID)!
    await openRoute(page, `/${ORDER_PAY}?numSelected=1&PPID=${listing.PPID}&WDID=${SAMPLE_SELL_WDID}`)
    const pay = topPage(page, ORDER_PAY)
    await pay.getByText('应付金额：￥0.1').waitFor()
    await pay.getByRole('button', { name: '支付', exact: true }).tap()
    await pay.locator('.express.show').waitFor()
    await pay.getByRole('button', { name: '去付款' }).tap()
    await pay.locator('.pay-keypad').waitFor()
    await page.goBack()
    await pay.locator('.pay-keypad').waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(ORDER_PAY)
    await pay.waitFor()
  })

  it('a keypad opened over a page that keeps one of its own has its delete key named', async () => {
    const page = await b.signedInPhone()
    const { create } = await pickUpKeypad(page)
    await create.getByRole('button', { name: '去付款' }).tap()
    await create.locator('.pay-keypad').waitFor()
    const listing = openListing(b.server.state, SAMPLE_SELL_WDID)!
    await openRoute(page, `/${ORDER_PAY}?numSelected=1&PPID=${listing.PPID}&WDID=${SAMPLE_SELL_WDID}`)
    const pay = topPage(page, ORDER_PAY)
    await pay.getByRole('button', { name: '支付', exact: true }).tap()
    await pay.getByRole('button', { name: '去付款' }).tap()
    await pay.locator('.pay-keypad').waitFor()
    expect(await pay.locator('.pay-keypad .van-key--delete').getAttribute('aria-label')).toBe('删除')
  })

  it("the title bar's back arrow takes its tap over a listing's quantity sheet and leaves the listing", async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${LISTING}?WDID=${SAMPLE_SELL_WDID}`)
    const listing = topPage(page, LISTING)
    await listing.getByText('卖方ID：').filter({ hasText: /\d/ }).waitFor()
    await listing.getByRole('button', { name: '立即购买' }).tap()
    await listing.locator('.sd-pop').waitFor()
    await listing.locator('.shell-titlebar__back').tap()
    await expect.poll(() => topRoute(page)).toBe(HOME)
  })

  it('the special product\'s buy sheet takes the focus once shown, keeps Tab inside, and Escape closes it back to "购买"', async () => {
    const page = await b.signedInPhone()
    await topPage(page, HOME).locator('.home__card-buy').tap()
    const tea = topPage(page, TEA)
    const buy = tea.getByRole('button', { name: '购买', exact: true })
    await buy.tap()
    const panel = `.shell-page[data-route="${TEA}"] .td-sheet.show .spec-sheet__panel`
    await expect.poll(() => focusInside(page, panel)).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(page, panel)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await tea.locator('.td-sheet.show').waitFor({ state: 'detached' })
    await expect.poll(() => focused(buy)).toBe(true)
  })

  it('Escape answers the sign-out confirmation as "取消": still signed in, the focus back on "退出登录"', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${SETTING}`)
    const out = topPage(page, SETTING).getByText('退出登录')
    await out.tap()
    const dialog = page.locator('.van-dialog', { hasText: '确认退出登录' })
    await dialog.waitFor()
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(SETTING)
    expect(await page.evaluate(() => localStorage.getItem('USER_IFLOGIN'))).not.toBeNull()
    await expect.poll(() => out.evaluate((el) => el.closest('button') === document.activeElement)).toBe(true)
  })

  it('the photo sheet and the cropper go with their page: covered, they are out of sight; Escape closes each', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${PROFILE}`)
    const profile = topPage(page, PROFILE)
    const avatar = profile.getByText('上传头像')
    await avatar.tap()
    const sheet = profile.locator('.van-action-sheet')
    await sheet.getByText('从相册选择').waitFor()
    await coveredAndBack(page, sheet, '.van-action-sheet')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => avatar.evaluate((el) => !!el.closest('button')?.matches(':focus'))).toBe(true)

    await avatar.tap()
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByText('从相册选择').tap()
    const file = join(tmpdir(), `${process.pid}-layers-avatar.png`)
    writeFileSync(file, Buffer.from(PNG, 'base64'))
    await (await chooser).setFiles(file)
    const cropper = profile.locator('.avatar-cropper')
    await cropper.waitFor()
    await expect.poll(() => focusInside(page, '.avatar-cropper')).toBe(true)
    await coveredAndBack(page, cropper, '.avatar-cropper')
    await page.keyboard.press('Escape')
    await cropper.waitFor({ state: 'detached' })
    expect(await topRoute(page)).toBe(PROFILE)
  })
})

/** A 2 × 2 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='
