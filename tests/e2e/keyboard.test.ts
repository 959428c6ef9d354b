import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openBrowser, topPage } from '../support/browser'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOME = 'pages/Index/Index'

/** Presses Tab until the focus is on an element matching `selector`; fails when it never gets there. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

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
