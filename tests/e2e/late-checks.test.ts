// The real-name check before "出售", answered late as on a weak phone network:
// a double tap asks once and opens one sell page, and a reply that lands after
// the user went back opens nothing over the tab they went to. Each check's reply
// waits until the test lets it go.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { doubleTap, openBrowser, quiet, settled, stackOf, still, topPage } from '../support/browser'
import { demoUser, sent } from '../support/queries'
import { productById } from '../../server/domain/catalogue'

const WAREHOUSE = 'pages/Warehouse/Warehouse'
const HOLD = 'pages/Warehouse/HoldDetail/HoldDetail'
const SELL = 'pages/Warehouse/HoldDetail/Sell/Sell'
const CHECK = 'api/User/IfNameCertify'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

/** The real-name checks the phone has asked, each waiting for `answer()`. */
let waiting: Array<() => void> = []
let asked = 0
const answer = () => waiting.splice(0).forEach((go) => go())

/** The warehouse tab's first row of free tea, opened; the real-name checks wait for `answer()`. */
async function holdingFromTheWarehouse(): Promise<Page> {
  const page = await b.signedInPhone()
  waiting = []
  asked = 0
  await page.route(`**/${CHECK}**`, async (route) => {
    asked += 1
    await new Promise<void>((go) => waiting.push(go))
    await route.fallback()
  })
  await page.locator('.shell-tabbar__item:visible', { hasText: '仓库' }).tap()
  const state = b.server.state
  const free = state.ledger.holdings.filter(
    (h) => h.UserID === demoUser(b).UserID && h.count > 0 && !h.LockUntil && productById(state, h.PROID)?.IfService === 0,
  )
  const names = new Set(free.map((h) => productById(state, h.PROID)!.ProName))
  const rows = topPage(page, WAREHOUSE).locator('.warehouse__row')
  await rows.first().waitFor()
  const texts = await rows.allTextContents()
  const at = texts.findIndex((t) => [...names].some((n) => t.includes(n)))
  await rows.nth(at).tap()
  await topPage(page, HOLD).getByText('数量：').waitFor()
  await settled(page)
  await still(page)
  return page
}
const sellButton = (page: Page) => topPage(page, HOLD).getByRole('button', { name: '出售', exact: true })
const routes = async (page: Page) => (await stackOf(page)).map((r) => r.route)

describe('the real-name check of "出售", answered late', () => {
  it('a double tap 150 ms apart asks once and opens one sell page; back from it leads to the holding', async () => {
    const page = await holdingFromTheWarehouse()
    const before = sent(b, CHECK).length
    await doubleTap(page, sellButton(page), 150)
    await expect.poll(() => asked).toBe(1)
    answer()
    await topPage(page, SELL).waitFor()
    await quiet(page)
    expect([asked, sent(b, CHECK).length]).toEqual([1, before + 1])
    expect((await routes(page)).filter((r) => r === SELL)).toHaveLength(1)
    await page.goBack()
    await topPage(page, HOLD).waitFor()
  })

  it('back before the reply keeps the user on the warehouse tab once it lands', async () => {
    const page = await holdingFromTheWarehouse()
    const before = sent(b, CHECK).length
    await sellButton(page).tap()
    await expect.poll(() => asked).toBe(1)
    await page.goBack()
    await topPage(page, WAREHOUSE).waitFor()
    answer()
    await quiet(page)
    expect(sent(b, CHECK)).toHaveLength(before + 1)
    expect(await routes(page)).toEqual([WAREHOUSE])
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
