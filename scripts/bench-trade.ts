// The trade tab in Chromium at 4× slower CPU: the long tasks (over 50 ms) while a
// page of 100 listings lands and is drawn. Each sample is a new app start in a
// fresh phone-sized context, signed in; two moments are measured: the first tap
// on "交易" until its first page of 100 sell listings is drawn, and the tap on the
// top bar's "求购" until the rebuilt tab's page of want-to-buy listings is drawn. Long
// tasks come from the page's own PerformanceObserver; the span ends two frames
// after the 100th row is in the page. What counts is the span from the reply's first
// row until it is drawn; the long tasks from the tap on (the tab's mount, the
// rebuilt tabs) are printed beside it.
import { chromium, type Browser, type Page } from 'playwright-core'
import { marketListings } from '../server/domain/market'
import type { ServerState } from '../server/ground/world'
import { chromePath, HOME_ROUTE, TRADE_ROUTE } from './bench-lighthouse'
import { signedInPhone } from './bench-phone'

export type TradeResult =
  | { kind: 'missing'; reason: string }
  | { kind: 'measured'; cpu: number; runs: { moment: string; drawn: number[][]; fromTap: number[][] }[] }

const ROWS = 100
const SAMPLES = 3
const CPU = 4

interface Watched {
  /** [start, duration] of each task over 50 ms, in the page's clock. */
  tasks: [number, number][]
  /** When the first row of the page was in the page, and when the 100th was drawn. */
  firstRow: number
  drawn: number
}

/** Starts watching long tasks and the tab's rows; resolves once `rows` rows show and two frames have passed. */
function watch(page: Page, rows: number): Promise<Watched> {
  // Passed as text: the TypeScript runner would wrap a function's inner names in a helper the page lacks.
  return page.evaluate(`new Promise((done) => {
    const tasks = []
    let firstRow = 0
    const longTasks = new PerformanceObserver((list) => { for (const t of list.getEntries()) tasks.push([t.startTime, t.duration]) })
    longTasks.observe({ type: 'longtask' })
    const count = () => document.querySelectorAll('.shell-page[data-route="${TRADE_ROUTE}"] .tlist__slide:first-child .trade__row').length
    const rowsSeen = new MutationObserver(() => {
      const n = count()
      if (n > 0 && firstRow === 0) firstRow = performance.now()
      if (n < ${rows}) return
      rowsSeen.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const drawn = performance.now()
        // Long tasks are reported a little after they end.
        setTimeout(() => { longTasks.disconnect(); done({ tasks, firstRow, drawn }) }, 100)
      }))
    })
    rowsSeen.observe(document.querySelector('.shell-root') || document.body, { childList: true, subtree: true })
    window.__benchArmed = true
  })`)
}

/** The long tasks that end once the page's first row is in: the reply handled, its rows laid out and drawn. */
export function whileDrawn(w: Watched): number[] {
  return w.tasks.filter(([start, duration]) => start + duration >= w.firstRow && start <= w.drawn).map(([, d]) => Math.round(d))
}

async function sample(browser: Browser, url: string, wantedRows: number): Promise<{ first: Watched; wanted: Watched }> {
  const context = await signedInPhone(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.ad__skip').tap()
    await page.locator(`.shell-page[data-route="${HOME_ROUTE}"]`).waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })

    const firstDrawn = watch(page, ROWS)
    await page.waitForFunction('window.__benchArmed === true')
    await page.locator(`.shell-page[data-route="${HOME_ROUTE}"] .shell-tabbar__item`).nth(1).tap()
    const first = await firstDrawn
    await page.waitForLoadState('networkidle')

    await page.evaluate('window.__benchArmed = false')
    const wantedDrawn = watch(page, wantedRows)
    await page.waitForFunction('window.__benchArmed === true')
    // Every tab is rebuilt: the old rows go at once, the new page lands in the first tab.
    await page.locator('.top-tabs__title', { hasText: '求购' }).tap()
    const wanted = await wantedDrawn
    return { first, wanted }
  } finally {
    await context.close()
  }
}

export async function tradeLongTasks(url: string, state: ServerState, built: boolean): Promise<TradeResult> {
  if (!built) return { kind: 'missing', reason: 'trade tab not built' }
  if (marketListings(state, 'OnSell').length < ROWS)
    return { kind: 'missing', reason: `the stand-in market has fewer than ${ROWS} sell listings` }
  // The want-to-buy page holds what the market has, up to a page.
  const wantedRows = Math.min(ROWS, marketListings(state, 'WantBuy').length)
  const browser = await chromium.launch({ executablePath: chromePath() })
  try {
    const samples: { first: Watched; wanted: Watched }[] = []
    for (let i = 0; i < SAMPLES; i++) samples.push(await sample(browser, url, wantedRows))
    const moments = [
      { moment: 'first page of sell listings', of: (s: (typeof samples)[number]) => s.first },
      { moment: `page of ${wantedRows} want-to-buy listings after "求购"`, of: (s: (typeof samples)[number]) => s.wanted },
    ]
    return {
      kind: 'measured',
      cpu: CPU,
      runs: moments.map(({ moment, of }) => ({
        moment,
        drawn: samples.map((s) => whileDrawn(of(s))),
        fromTap: samples.map((s) => of(s).tasks.map(([, d]) => Math.round(d))),
      })),
    }
  } finally {
    await browser.close()
  }
}
