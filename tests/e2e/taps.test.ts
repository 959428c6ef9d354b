// The phone's rules for taps on what has just come up, by real touches at a
// quick user's pace: a view takes no tap while it rises, the second tap of a
// double tap does not act on what the first one brought up, and nothing else
// is held (see once.test.ts for the roads that a double tap must not act on).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openBrowser, openRoute, quiet, settled, still, topPage } from '../support/browser'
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

const TRADE = 'pages/Trade/Trade'
const WAREHOUSE = 'pages/Warehouse/Warehouse'
const CHANGE_PAY = 'pages/Setting/ChangePayPassword/ChangePayPassword'
const SELL_DETAIL = 'pages/Trade/SellDetail/SellDetail'
const ORDER_PAY = 'pages/Trade/SellDetail/OrderPay/OrderPay'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function centre(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return [box.x + box.width / 2, box.y + box.height / 2]
}

/** A real touch on the middle of `target`, as it stands now; resolves when the touch has ended. */
async function touch(page: Page, target: Locator): Promise<void> {
  const [x, y] = await centre(target)
  await page.touchscreen.tap(x, y)
}

/** A quick upward flick of the finger from (x, y), over `distance` px in about 100 ms. */
async function flick(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x, y: y - dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / 6) })
    await sleep(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps `digits` on the keypad in sight, one every `gapMs`, each key found once up front. */
async function typeAtPace(page: Page, digits: string, gapMs: number): Promise<void> {
  const keys = page.locator('.pay-keypad .van-key')
  const spots = new Map<string, [number, number]>()
  for (const d of new Set(digits)) spots.set(d, await centre(keys.filter({ hasText: new RegExp(`^${d}$`) })))
  for (const d of digits) {
    const started = Date.now()
    const [x, y] = spots.get(d)!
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
    await page.touchscreen.tap(...trade)
    await sleep(gap)
    await page.touchscreen.tap(...warehouse)
    await topPage(page, WAREHOUSE).waitFor()
  })

  it('a flick 250 ms after a tab shows scrolls it, even where the tab was tapped', async () => {
    const page = await b.signedInPhone()
    await settled(page)
    const bar = topPage(page, 'pages/Index/Index').locator('.shell-tabbar')
    const [x] = await centre(bar.getByText('交易'))
    const top = (await bar.boundingBox())!.y
    const trade = topPage(page, TRADE)
    // Its rows loaded on a first visit, the tab is shown again.
    await page.touchscreen.tap(x, top + 10)
    await trade.locator('.deal-row').nth(8).waitFor()
    await trade.locator('.shell-tabbar').getByText('采买').tap()
    await settled(page)
    // On the tab's top edge; the flick starts 30 px above, on the list.
    await page.touchscreen.tap(x, top + 10)
    await sleep(250)
    await flick(page, x, top - 20, 400)
    await expect.poll(() => trade.evaluate((p) => Math.max(...[...p.querySelectorAll('*')].map((el) => el.scrollTop)))).toBeGreaterThan(100)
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
