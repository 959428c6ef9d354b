// The home tab's recommended list in Chromium: the main thread's scripting time of one
// load-more page of 10 rows on a tab that already shows 100 rows. The list's page size
// is 100, so the stand-in catalogue is given 110 recommended goods: the first show
// brings 100 rows, the first reach-bottom the 10 more. Each sample is a new app start
// in a fresh phone-sized context; scripting time comes from Chromium's own
// counter (CDP Performance.getMetrics ScriptDuration) around the load-more, from the
// scroll that reaches the bottom until the 110th row has been laid out.
import { chromium, type Browser } from 'playwright-core'
import type { ServerState } from '../server/ground/world'
import { chromePath, HOME_ROUTE } from './bench-lighthouse'
import { signedInPhone } from './bench-phone'

export type HomeResult =
  { kind: 'missing'; reason: string } | { kind: 'measured'; rows: number; added: number; runs: { cpu: number; ms: number[] }[] }

const FIRST = 100
const MORE = 10
const SAMPLES = 5

/** Makes exactly `count` goods recommended, copying recommended ones when there are too few. */
function recommendExactly(state: ServerState, count: number): void {
  const products = state.catalogue.products
  const recommended = [...products.values()].filter((p) => p.IsRecommend)
  if (recommended.length === 0) throw new Error('the stand-in catalogue holds no recommended goods')
  recommended.slice(count).forEach((p) => (p.IsRecommend = false))
  for (let i = recommended.length; i < count; i++) {
    const from = recommended[i % recommended.length]
    const PROID = `BENCH${String(i).padStart(27, '0')}`
    products.set(PROID, { ...from, PROID, ProName: `${from.ProName} ${i + 1}` })
  }
}

async function sample(browser: Browser, url: string, cpu: number): Promise<number> {
  const context = await signedInPhone(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.ad__skip').tap()
    const home = page.locator(`.shell-page[data-route="${HOME_ROUTE}"]`)
    const rows = home.locator('.home__row')
    await rows.nth(FIRST - 1).waitFor({ state: 'attached', timeout: 30000 })
    await page.waitForLoadState('networkidle')
    if ((await rows.count()) !== FIRST) throw new Error(`the home tab shows ${await rows.count()} rows, not ${FIRST}`)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const scripting = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000
    }
    // The page waits for the rows on its own, so no polling script runs inside the measured span.
    // (Passed as text: the TypeScript runner would wrap a function's inner names in a helper the page lacks.)
    const landed = page.evaluate(`new Promise((done) => {
      const body = document.querySelector('.shell-page[data-route="${HOME_ROUTE}"] .shell-page__body')
      const observer = new MutationObserver(() => {
        if (body.querySelectorAll('.home__row').length < ${FIRST + MORE}) return
        observer.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => done()))
      })
      observer.observe(body, { childList: true, subtree: true })
      window.__benchArm = () => { body.scrollTop = body.scrollHeight }
    })`)
    const before = await scripting()
    await page.evaluate('window.__benchArm()')
    await landed
    const spent = (await scripting()) - before
    if ((await rows.count()) !== FIRST + MORE)
      throw new Error(`the load-more page brought ${(await rows.count()) - FIRST} rows, not ${MORE}`)
    return spent
  } finally {
    await context.close()
  }
}

export async function homeLoadMore(url: string, state: ServerState, built: boolean): Promise<HomeResult> {
  if (!built) return { kind: 'missing', reason: 'home tab not built' }
  recommendExactly(state, FIRST + MORE)
  const browser = await chromium.launch({ executablePath: chromePath() })
  try {
    const runs: { cpu: number; ms: number[] }[] = []
    for (const cpu of [1, 4]) {
      const ms: number[] = []
      for (let i = 0; i < SAMPLES; i++) ms.push(await sample(browser, url, cpu))
      runs.push({ cpu, ms })
    }
    return { kind: 'measured', rows: FIRST, added: MORE, runs }
  } finally {
    await browser.close()
  }
}
