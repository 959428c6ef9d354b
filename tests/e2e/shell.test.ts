import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openBrowser, openRoute, topPage } from '../support/browser'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOME = 'pages/Index/Index'
const DETAIL = 'pages/ProductDetail/ProductDetail'
const SEARCH = 'pages/Index/ProductList/Search/Search'

async function openProduct(page: Page) {
  const proid = [...b.server.state.catalogue.products.keys()][0]
  await openRoute(page, `/${DETAIL}?proid=${proid}`)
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
    expect(await page.locator('.shell-page').count()).toBe(1)

    // A reload on a page starts the app afresh; its back then leaves the app instead of walking dead entries.
    await openProduct(page)
    await page.reload()
    await page.locator('.ad__skip').tap()
    await topPage(page, HOME).waitFor()
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  it('a page opened and closed leaves no widget mounted behind it', async () => {
    const page = await b.signedInPhone()
    const bodyChildren = () => page.evaluate(() => document.body.children.length)
    const cycle = async () => {
      await openProduct(page)
      await topPage(page, DETAIL).locator('.pd__back').tap()
      await topPage(page, DETAIL).waitFor({ state: 'detached' })
      await page.waitForTimeout(500) // past the widgets' fades
    }
    await cycle()
    const first = await bodyChildren()
    for (let i = 0; i < 4; i++) await cycle()
    expect(await bodyChildren()).toBe(first)
    expect(await page.locator('body > [data-v-app]').count()).toBe(1)
  })
})
