// Closed widgets leave nothing behind: a product page opened and closed 100 times
// from the signed-in home tab. Counts the body's children after the 1st, 20th and
// 100th cycle and the JS heap after a forced garbage collection, in Chromium.
import { chromium } from 'playwright-core'
import { chromePath, HOME_ROUTE, SIGNED_IN } from './bench-lighthouse'

const DETAIL = 'pages/ProductDetail/ProductDetail'
const CYCLES = 100

export interface CycleFigure {
  cycle: number
  bodyChildren: number
  heapMB: number
}

export async function productCycles(url: string): Promise<CycleFigure[]> {
  const browser = await chromium.launch({ executablePath: chromePath() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
    }, SIGNED_IN)
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.ad__skip').tap()
    await page.locator(`.shell-page[data-route="${HOME_ROUTE}"]`).waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    const figures: CycleFigure[] = []
    for (let i = 1; i <= CYCLES; i++) {
      // As a user opens it: a recommended row of the home tab (a production build offers no handle on the shell).
      await page.locator(`.shell-page[data-route="${HOME_ROUTE}"] .home__row`).first().tap()
      await page.locator(`.shell-page[data-route="${DETAIL}"] .pd__name`).filter({ hasText: /\S/ }).waitFor()
      await page.waitForLoadState('networkidle')
      await page.locator(`.shell-page[data-route="${DETAIL}"] .pd__back`).tap()
      await page.locator(`.shell-page[data-route="${DETAIL}"]`).waitFor({ state: 'detached' })
      if (i === 1 || i === 20 || i === CYCLES) {
        // Past every widget's fade, then a full collection.
        await page.waitForTimeout(600)
        await cdp.send('HeapProfiler.collectGarbage')
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        const bodyChildren = await page.evaluate(() => document.body.children.length)
        figures.push({ cycle: i, bodyChildren, heapMB: usedSize / 1024 / 1024 })
      }
    }
    return figures
  } finally {
    await browser.close()
  }
}
