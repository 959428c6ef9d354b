import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { focusOn, openBrowser, openRoute, quiet, tabTo, topPage } from '../support/browser'
import { readOut } from '../support/a11y'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOME = 'pages/Index/Index'
const LIST = 'pages/Index/ProductList/ProductList'
const EDIT = 'pages/AddressEdit/AddressEdit'
const SETTING = 'pages/Setting/Setting'
const SEARCH = 'pages/Index/ProductList/Search/Search'

describe('the keyboard reaches and works the home tab', () => {
  it.each([
    ['a notice of the ticker', '.home__ticker-item', 'Enter', 'pages/Index/Notice/Notice'],
    ['a category tile', '.home__menu-item', 'Space', 'pages/Index/ProductList/ProductList'],
    ['a featured tile', '.home__featured-item', 'Enter', 'pages/ProductDetail/ProductDetail'],
    ['a recommended row', '.home__row', 'Space', 'pages/ProductDetail/ProductDetail'],
  ])('%s: Tab reaches %s and %s opens its page', async (_name, selector, key, route) => {
    const page = await b.signedInPhone()
    const home = topPage(page, HOME)
    await home.locator(selector).first().waitFor()
    await tabTo(page, `.shell-page[data-route="${HOME}"] ${selector}`)
    await page.keyboard.press(key)
    await topPage(page, route).waitFor()
    expect(await page.locator('.shell-page').last().getAttribute('data-route')).toBe(route)
  })
})

describe('the keyboard acts on the page in sight, and the focus follows the page on top', () => {
  it('Escape on a page opened over a sheet leaves the sheet below alone; back gives the focus back to the sheet, whose Escape closes it', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${EDIT}`)
    const edit = topPage(page, EDIT)
    const opener = edit.getByRole('button', { name: /所在地区/ })
    await opener.tap()
    await edit.locator('.cityPop.show').waitFor()
    const panel = `.shell-page[data-route="${EDIT}"] .cityPop-content`
    await expect.poll(() => focusOn(page, panel)).toBe(true)

    await openRoute(page, `/${SETTING}`)
    await expect.poll(() => focusOn(page, `.shell-page[data-route="${SETTING}"] .shell-titlebar__title`)).toBe(true)
    await page.keyboard.press('Escape')
    await page.goBack()
    await edit.waitFor()
    await expect.poll(() => focusOn(page, panel)).toBe(true)
    expect(await edit.locator('.cityPop.show').count()).toBe(1)

    await page.keyboard.press('Escape')
    await edit.locator('.cityPop.none').waitFor({ state: 'attached' })
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('a page opened from the keyboard takes the focus on its title; back gives it to the tile that opened the page', async () => {
    const page = await b.signedInPhone()
    await topPage(page, HOME).locator('.home__menu-item').first().waitFor()
    const tile = `.shell-page[data-route="${HOME}"] .home__menu-item`
    await tabTo(page, tile)
    const name = await page.evaluate(() => document.activeElement?.textContent)
    await page.keyboard.press('Enter')
    await topPage(page, LIST).waitFor()
    await expect.poll(() => focusOn(page, `.shell-page[data-route="${LIST}"] .shell-titlebar__title`)).toBe(true)
    await page.goBack()
    await topPage(page, HOME).waitFor()
    await expect
      .poll(() => page.evaluate((sel) => document.activeElement?.matches(sel) && document.activeElement.textContent, tile))
      .toBe(name)
  })

  it('a page that puts the focus in its own field keeps it there', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${SEARCH}?CateTree=`)
    const field = `.shell-page[data-route="${SEARCH}"] .shell-titlebar input`
    await expect.poll(() => focusOn(page, field)).toBe(true)
    await quiet(page)
    expect(await focusOn(page, field)).toBe(true)
  })
})

/** The icon font's code points: a drawing, never a word to read out. */
const GLYPH = /[\ue000-\uf8ff]/

async function signedInAt(route: string): Promise<Page> {
  const page = await b.signedInPhone()
  if (route !== HOME) await openRoute(page, `/${route}`)
  return page
}

async function signInPage(): Promise<Page> {
  const page = await b.phone()
  await page.goto(b.url)
  await page.locator('.ad__skip').tap()
  return page
}

/** The registration page's SMS-code button opens the picture-code dialog. */
async function smsDialog(): Promise<Page> {
  const page = await signInPage()
  await topPage(page, 'pages/Login/Login').getByText('用户注册').tap()
  const register = topPage(page, 'pages/Register/Register')
  await register.getByPlaceholder('请输入手机号').fill('13912345678')
  await register.getByText('获取验证码').tap()
  return page
}

describe('names and roles as a screen reader has them', () => {
  it.each<[string, () => Promise<Page>, (page: Page) => Locator]>([
    ["the home tab's notice ticker", () => signedInAt(HOME), (p) => topPage(p, HOME).locator('.home__ticker-item').first()],
    [
      "the product list's search button",
      () => signedInAt('pages/Index/ProductList/ProductList?CateTree='),
      (p) => p.getByRole('button', { name: '搜索', exact: true }),
    ],
    [
      "a product's 客服 beside its glyph",
      () => signedInAt(`pages/ProductDetail/ProductDetail?proid=${IN_STOCK_PROID}`),
      (p) => p.getByRole('button', { name: '客服', exact: true }),
    ],
    [
      "the settings' rows and their arrows",
      () => signedInAt('pages/Setting/Setting'),
      (p) => p.getByRole('button', { name: '修改登录密码' }),
    ],
    [
      'the address book',
      () => signedInAt('pages/AddressList/AddressList'),
      (p) => p.getByRole('button', { name: '编辑', exact: true }).first(),
    ],
    ["the sign-in page's picture code", signInPage, (p) => p.getByRole('img', { name: '图形验证码', exact: true })],
    ["the SMS dialog's picture code", smsDialog, (p) => p.getByRole('img', { name: '图形验证码', exact: true })],
  ])('%s: named, and no glyph of the icon font is read out', async (_screen, open, named) => {
    const page = await open()
    await named(page).waitFor()
    const glyphs = (await readOut(page)).filter((n) => GLYPH.test(n.name))
    expect(glyphs).toEqual([])
  })
})
