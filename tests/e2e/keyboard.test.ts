import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { focusOn, openBrowser, openRoute, quiet, tabTo, topPage } from '../support/browser'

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
