import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openBrowser, topPage } from '../support/browser'
import { sent } from '../support/queries'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOME = 'pages/Index/Index'
const LIST = 'pages/Index/ProductList/ProductList'
const SEARCH = 'pages/Index/ProductList/Search/Search'

/** Waits until every picture in `selector` has loaded. */
async function picturesLoaded(page: Page, selector: string) {
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)]
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, selector)
}

/** A finger drag from (x, y) down by `dy`, in small steps, as a user pulls a list. */
async function drag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let d = 10; d <= dy; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A sideways drag by `dx` across the page at (x, y), as a finger does it. */
async function swipe(page: Page, x: number, y: number, dx: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let d = 10; Math.abs(d) <= Math.abs(dx); d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + Math.sign(dx) * d, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Stops the page's clock a moment ahead, so what turns on a timer stands still until `runFor`. */
async function holdClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

describe('shop front in the browser', () => {
  it('home tab, a notice, a category with its tabs, and the search with its history', async () => {
    const page = await b.signedInPhone()
    const home = topPage(page, HOME)

    // Home: banners with dots, the ticker, the card, the menu, the advert, featured goods, recommended rows.
    await home.locator('.home__row').nth(99).waitFor()
    await home.getByText('代码：PLR001').waitFor()
    await home.locator('.home__ticker-item', { hasText: '关于春节期间发货安排的公告' }).first().waitFor()
    expect(await home.locator('.home__menu-item').count()).toBe(8)
    expect(await home.locator('.home__featured-item').count()).toBe(3)
    await picturesLoaded(page, '.home__banner img, .home__advert img, .home__menu-icon')
    expect(await home.locator('.home__dot--on').count()).toBe(1)
    await b.screenshot(page, 'home')

    // The filled dot follows the carousel. The clock runs meanwhile (a loaded machine takes seconds to get here, and
    // the accessibility check more), so the carousel may have turned already: hold the clock, read where it is, and
    // play a turn.
    await holdClock(page)
    const dots = home.locator('.home__dot')
    const filled = () => dots.evaluateAll((els) => els.flatMap((e, i) => (e.classList.contains('home__dot--on') ? [i] : [])))
    const [on] = await filled()
    await page.clock.runFor(5000)
    await expect.poll(async () => (await filled()).length === 1 && (await filled())[0] !== on).toBe(true)
    await page.clock.resume()
    await expectNoSeriousA11yViolations(page, 'home')

    // Scrolling to the end brings the next page of recommended goods.
    await home.locator('.shell-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await home.locator('.home__row').nth(199).waitFor()
    await b.screenshot(page, 'home-recommended')
    await home.locator('.shell-page__body').evaluate((el) => el.scrollTo(0, 0))

    // A notice of the ticker opens as rich text with its picture. The ticker turns every 3 s: hold the clock, turn
    // it until the notice is the one in view, and tap that.
    await holdClock(page)
    const inView = home.locator('.home__ticker-item[tabindex="0"]')
    for (let turns = 0; !(await inView.textContent())?.includes('关于春节期间发货安排的公告') && turns < 10; turns++) {
      await page.clock.runFor(3000)
    }
    await inView.tap()
    await page.clock.resume()
    const notice = topPage(page, 'pages/Index/Notice/Notice')
    await notice.getByText('春节发货安排').waitFor()
    await picturesLoaded(page, '.notice img')
    const width = await notice.locator('.notice img').evaluate((img) => img.getBoundingClientRect().width)
    expect(width).toBeLessThanOrEqual(390)
    await b.screenshot(page, 'notice')
    await expectNoSeriousA11yViolations(page, 'notice')
    await notice.locator('.shell-titlebar__back').tap()

    // A category tile opens its product list: one tab per sub-category.
    await home.locator('.home__menu-item', { hasText: '绿茶' }).tap()
    const list = topPage(page, LIST)
    await list.locator('.tlist__title', { hasText: '西湖龙井' }).waitFor()
    expect(await list.locator('.tlist__title').allTextContents()).toEqual(['西湖龙井', '碧螺春', '安吉白茶', '黄山毛峰'])
    const firstPane = list.locator('.tlist__pane').first()
    await firstPane.locator('.plist__row').nth(9).waitFor()
    await b.screenshot(page, 'product-list')
    await expectNoSeriousA11yViolations(page, 'product-list')

    // Load-more at the end of the tab, then a pull from the top starts it over.
    await firstPane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await firstPane.locator('.plist__row').nth(19).waitFor()
    await firstPane.evaluate((el) => el.scrollTo(0, 0))
    const asked = () => sent(b, 'api/Product/GetMobileProductListByCate').map((f) => f.PageIndex)
    expect(asked()).toEqual([1, 2])
    await drag(page, 200, 200, 300)
    await expect.poll(asked).toEqual([1, 2, 1])
    await expect.poll(() => firstPane.locator('.plist__row').count()).toBe(10)

    // Another tab pages by itself; the empty sub-category says so.
    await list.locator('.tlist__title', { hasText: '碧螺春' }).tap()
    await list.locator('.tlist__pane').nth(1).locator('.plist__row').nth(9).waitFor()
    await list.locator('.tlist__title', { hasText: '安吉白茶' }).tap()
    await list.locator('.tlist__pane').nth(2).getByText('~暂无相关信息~').waitFor()

    // A swipe goes a tab back to its kept rows; a title answers the keyboard too.
    const active = () => list.locator('.tlist__title--active').textContent()
    await swipe(page, 50, 500, 250)
    await expect.poll(active).toBe('碧螺春')
    await expect(list.locator('.tlist__slide').nth(1).locator('.plist__row').nth(9).isVisible()).resolves.toBe(true)
    await swipe(page, 300, 500, -250)
    await expect.poll(active).toBe('安吉白茶')
    await list.locator('.tlist__title', { hasText: '黄山毛峰' }).press('Enter')
    await expect.poll(active).toBe('黄山毛峰')

    // The search glyph opens the search: no history yet, then a search, then the history.
    await list.locator('.shell-titlebar__button').tap()
    const search = topPage(page, SEARCH)
    await search.getByText('您还没有搜索历史记录').waitFor()
    const input = search.getByPlaceholder('输入商品或商品代码')
    await input.fill('龙井')
    await input.press('Enter')
    await search.locator('.search__row').nth(9).waitFor()
    await b.screenshot(page, 'search')
    // Back on the list and in again: the term is in the history.
    await search.locator('.shell-titlebar__back').tap()
    await list.locator('.shell-titlebar__button').tap()
    await search.locator('.search-history__chip', { hasText: '龙井' }).waitFor()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('searchlocal')))!)).toBe('龙井')
    await b.screenshot(page, 'search-history')
    await expectNoSeriousA11yViolations(page, 'search-history')

    // Delete-all asks first, then the history is gone.
    await search.locator('.search-history__clear').tap()
    await page.getByText('点击确认删除所有历史搜索记录').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await search.getByText('您还没有搜索历史记录').waitFor()

    // A result row opens the product's page.
    await input.fill('红茶')
    await input.press('Enter')
    await search.locator('.search__row').first().tap()
    await topPage(page, 'pages/ProductDetail/ProductDetail').waitFor()
  })
})
