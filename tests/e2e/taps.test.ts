// The phone's rules for taps on what has just come up, by real touches at a
// quick user's pace: a view takes no tap while it rises, the second tap of a
// double tap does not act on what the first one brought up, a held tap is
// held whole and leaves nothing behind, and nothing else is held (see
// once.test.ts for the roads that a double tap must not act on).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { centre, doubleTap, openBrowser, openRoute, quiet, settled, still, topPage, type Point } from '../support/browser'
import { DOUBLE_TAP_PX } from '../../src/shell/tapHold'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { SAMPLE_SELL_WDID } from '../../server/seed/market'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { sent } from '../support/queries'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOME = 'pages/Index/Index'
const NOTICE = 'pages/Index/Notice/Notice'
const PRODUCT = 'pages/ProductDetail/ProductDetail'
const TRADE = 'pages/Trade/Trade'
const WAREHOUSE = 'pages/Warehouse/Warehouse'
const CHANGE_PAY = 'pages/Setting/ChangePayPassword/ChangePayPassword'
const SELL_DETAIL = 'pages/Trade/SellDetail/SellDetail'
const ORDER_PAY = 'pages/Trade/SellDetail/OrderPay/OrderPay'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A real touch on the middle of `target`, as it stands now; resolves when the touch has ended. */
async function touch(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target)
  await page.touchscreen.tap(x, y)
}

/** A quick flick of the finger from `from` by (dx, dy), in about 100 ms. */
async function flick(page: Page, from: Point, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (share: number) => [{ x: from.x + dx * share, y: from.y + dy * share }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 6) })
    await sleep(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps `digits` on the keypad in sight, one every `gapMs`, each key found once up front. */
async function typeAtPace(page: Page, digits: string, gapMs: number): Promise<void> {
  const keys = page.locator('.pay-keypad .van-key')
  const spots = new Map<string, Point>()
  for (const d of new Set(digits)) spots.set(d, await centre(keys.filter({ hasText: new RegExp(`^${d}$`) })))
  for (const d of digits) {
    const started = Date.now()
    const { x, y } = spots.get(d)!
    await page.touchscreen.tap(x, y)
    await sleep(gapMs - (Date.now() - started))
  }
}

const dots = (page: Page) => page.locator('.pay-keypad .van-password-input__item i:visible').count()

/** Waits until the keypad titled `title` has started to rise (a keypad closing goes first), and then `ms` more. */
async function keypadRisen(page: Page, title: string, ms: number): Promise<void> {
  await page.locator('.pay-keypad[class*="-leave-"]').waitFor({ state: 'detached' })
  await page.locator('.pay-keypad:visible', { hasText: title }).waitFor()
  await sleep(ms)
}

describe('nothing but a double tap and a rise is held', () => {
  it.each([150, 350])('a tab tapped %i ms after another tab switch lands', async (gap) => {
    const page = await b.signedInPhone()
    await settled(page)
    const bar = topPage(page, 'pages/Index/Index').locator('.shell-tabbar')
    const [trade, warehouse] = [await centre(bar.getByText('交易')), await centre(bar.getByText('仓库'))]
    await page.touchscreen.tap(trade.x, trade.y)
    await sleep(gap)
    await page.touchscreen.tap(warehouse.x, warehouse.y)
    await topPage(page, WAREHOUSE).waitFor()
  })

  const scrolled = (trade: Locator) =>
    expect.poll(() => trade.evaluate((p) => Math.max(...[...p.querySelectorAll('*')].map((el) => el.scrollTop)))).toBeGreaterThan(100)
  const nextList = (trade: Locator) => expect.poll(() => trade.locator('.tlist__title').nth(1).getAttribute('aria-selected')).toBe('true')
  it.each([
    ['a flick up scrolls it', 0, -400, scrolled],
    ['a swipe to the left turns to its next list', -120, 0, nextList],
  ])('250 ms after a tab shows, even where the tab was tapped, %s', async (_, dx, dy, outcome) => {
    const page = await b.signedInPhone()
    await settled(page)
    const bar = topPage(page, 'pages/Index/Index').locator('.shell-tabbar')
    const { x } = await centre(bar.getByText('交易'))
    const top = (await bar.boundingBox())!.y
    const trade = topPage(page, TRADE)
    // Its rows loaded on a first visit, the tab is shown again.
    await page.touchscreen.tap(x, top + 10)
    await trade.locator('.deal-row').nth(8).waitFor()
    await trade.locator('.shell-tabbar').getByText('采买').tap()
    await settled(page)
    // On the tab's top edge; the touch starts 30 px above, on the list.
    await page.touchscreen.tap(x, top + 10)
    await sleep(250)
    await flick(page, { x, y: top - 20 }, dx, dy)
    await outcome(trade)
  })

  it('the trade password typed at a quick pace as soon as each keypad has risen keeps every digit; a tap on the dimmed area closes it', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${CHANGE_PAY}`)
    const form = topPage(page, CHANGE_PAY)
    const cover = form.locator('.trade-password-field__cover')
    await cover.waitFor()
    await settled(page)

    // The keypad takes no tap while it rises; then the dimmed area over the page closes it.
    await touch(page, cover)
    await sleep(50)
    await page.touchscreen.tap(195, 120)
    await keypadRisen(page, '新交易密码', 400)
    expect(await dots(page)).toBe(0)
    await page.touchscreen.tap(195, 120)
    await page.locator('.pay-keypad').waitFor({ state: 'hidden' })

    await still(page)
    await touch(page, cover)
    await keypadRisen(page, '新交易密码', 400)
    await typeAtPace(page, '975310', 150)
    await keypadRisen(page, '请确认交易密码', 400)
    await typeAtPace(page, '975310', 150)
    await form.getByText('●●●●●●').waitFor()
    expect(await page.getByText('两次密码不一致').count()).toBe(0)
  })

  it('the pay drawer takes the trade password typed at a quick pace as soon as its keypad has risen', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${SELL_DETAIL}?WDID=${SAMPLE_SELL_WDID}`)
    const listing = topPage(page, SELL_DETAIL)
    await listing.getByText('卖方ID：').filter({ hasText: /\d/ }).waitFor()
    await listing.getByRole('button', { name: '立即购买' }).tap()
    await listing.locator('.sd-pop').getByRole('button', { name: '确认' }).tap()
    const pay = topPage(page, ORDER_PAY)
    await pay.getByText('应付金额：￥0.1').waitFor()
    await pay.getByRole('button', { name: '支付', exact: true }).tap()
    await pay.getByRole('button', { name: '去付款' }).tap()
    await keypadRisen(page, '请输入6位交易密码', 400)
    const before = sent(b, 'api/WareHouser/ConfirmBuy').length
    await typeAtPace(page, DEMO_TRADE_PASSWORD, 150)
    await page.locator('.van-dialog', { hasText: '支付成功' }).waitFor()
    await quiet(page)
    expect(sent(b, 'api/WareHouser/ConfirmBuy').slice(before)).toEqual([expect.objectContaining({ PWD2: DEMO_TRADE_PASSWORD })])
  })
})

describe('a held tap is held whole and leaves nothing behind', () => {
  it('"立即购买" and, 250 ms later, the "+" of the quantity sheet it brought up just above: the count stays at 1 however long the clock runs', async () => {
    const page = await b.signedInPhone()
    await openRoute(page, `/${PRODUCT}?PROID=${IN_STOCK_PROID}`)
    const product = topPage(page, PRODUCT)
    const buy = product.getByRole('button', { name: '立即购买' })
    await product.getByText('商品代码：').waitFor()
    // Where the "+" stands once the sheet is up: the sheet opened and closed again.
    await buy.tap()
    const plus = product.getByRole('button', { name: '增加' })
    await settled(page)
    const box = (await plus.boundingBox())!
    await product.locator('.spec-sheet').click({ position: { x: 10, y: 10 } })
    await product.locator('.spec-sheet.none').waitFor({ state: 'attached' })
    await still(page)
    await settled(page)

    // The first touch on the button's top edge, the second on the "+"'s bottom edge: a double tap's reach.
    const first = { x: box.x + box.width / 2, y: (await buy.boundingBox())!.y + 0.5 }
    const second = { x: first.x, y: box.y + box.height - 0.5 }
    expect(first.y - second.y).toBeLessThan(DOUBLE_TAP_PX)
    await doubleTap(page, first, 250, second)
    await product.locator('.spec-sheet.show').waitFor()
    await page.clock.runFor(3000)
    expect(await product.getByLabel('数量').inputValue()).toBe('1')
  })

  it('back on a notice tapped twice, the second tap on the home banner: the banner turns on', async () => {
    const page = await b.signedInPhone()
    const home = topPage(page, HOME)
    // Read under the notice too.
    const dots = page.locator(`.shell-page[data-route="${HOME}"] .home__dot`)
    await dots.first().waitFor()
    const slides = await dots.count()
    const shown = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('home__dot--on')))
    await home.locator('.home__ticker-item[tabindex="0"]').tap()
    const back = topPage(page, NOTICE).locator('.shell-titlebar__back')
    await back.waitFor()
    await settled(page)
    // The banner's own turns wait for the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const before = await shown()
    await doubleTap(page, back, 150)
    await home.waitFor()
    // One turn of its 5 s, and the frames it moves in.
    await page.clock.runFor(6000)
    await expect.poll(shown).toBe((before + 1) % slides)
  })

  it('a click that no touch comes before acts, however late after a held double tap: "立即购买" of the listing a double tap opened', async () => {
    const page = await b.signedInPhone()
    await topPage(page, HOME).locator('.shell-tabbar__item', { hasText: '交易' }).tap()
    const row = topPage(page, TRADE).locator('.tlist__slide').first().locator('.trade__row', { hasText: '售价:￥0.1兑换价' })
    await row.waitFor()
    await settled(page)
    await doubleTap(page, row, 150)
    const listing = topPage(page, SELL_DETAIL)
    await listing.getByText('卖方ID：').filter({ hasText: /\d/ }).waitFor()
    await settled(page)
    // As a screen reader or a switch control activates it.
    await listing.getByRole('button', { name: '立即购买' }).evaluate((el) => (el as HTMLElement).click())
    await listing.locator('.sd-pop').getByRole('button', { name: '确认' }).waitFor()
  })
})
