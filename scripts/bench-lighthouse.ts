// Lighthouse's mobile scores of the launch page and of the signed-in home tab, on
// Debian's chromium (CHROME_PATH). The home tab is never a page load of its own: it
// opens after the launch advert, so it is measured as a user reaches it, in one
// Lighthouse user flow: from a signed-in start, the tap on the advert's skip badge
// up to the settled home tab (timespan: blocking time, layout shifts, the tap's
// response), then the shown tab itself (snapshot: accessibility, best practices).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse, { startFlow } from 'lighthouse'
import type { Flags, Result } from 'lighthouse'
// Lighthouse's own browser driver: user flows take its pages.
import puppeteer, { type Browser, type Page } from 'puppeteer-core'

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
type Category = (typeof CATEGORIES)[number]

export interface Scores {
  scores: Partial<Record<Category, number>>
  /** Ids of the scored audits below Lighthouse's green (0.9), per category. */
  failed: Partial<Record<Category, string[]>>
}

/** The demo account's stored sign-in, as README.md shows it. */
export const SIGNED_IN: Record<string, string> = {
  USER_IFLOGIN: 'true',
  USER_PRIVATEKEY: '"6D0C2B8E4A1F3957B2E8C4D6A0F1E3B5"',
  USER_INFO: '{"PrivateKey":"6D0C2B8E4A1F3957B2E8C4D6A0F1E3B5"}',
}

export const HOME_ROUTE = 'pages/Index/Index'

/** Lighthouse's mobile preset (a Moto G Power). */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }

function scoresOf(lhr: Result, only: readonly Category[] = CATEGORIES): Scores {
  const out: Scores = { scores: {}, failed: {} }
  for (const id of only) {
    const category = lhr.categories[id]
    if (!category || category.score === null) continue
    out.scores[id] = Math.round(category.score * 100)
    out.failed[id] = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => audit.id)
  }
  return out
}

const flags: Flags = { onlyCategories: [...CATEGORIES], logLevel: 'error' }

/** Runs of each; the median one by performance is printed. */
const RUNS = 3

/** A first start: nobody signed in, nothing cached or saved (a fresh browser context). */
async function launchRun(browser: Browser, url: string) {
  const context = await browser.createBrowserContext()
  try {
    const run = await lighthouse(url, { ...flags, output: 'html' }, undefined, await context.newPage())
    if (!run) throw new Error('Lighthouse returned no result for the launch page')
    return { scores: scoresOf(run.lhr), json: JSON.stringify(run.lhr), html: String(run.report) }
  } finally {
    await context.close()
  }
}

/** A tab reached from a signed-in start: `open` runs inside the timespan and returns once the tab is shown. */
export interface TabReach {
  /** The timespan's name in the report. */
  name: string
  /** The snapshot's name. */
  shown: string
  /** Steps after the advert's badge shows, before the timespan starts. */
  before?: (page: Page) => Promise<void>
  open: (page: Page) => Promise<void>
}

export const HOME: TabReach = {
  name: 'skip the advert to the home tab',
  shown: 'home tab',
  open: async (page) => {
    await page.tap('.ad__skip')
    await page.waitForSelector(`.shell-page[data-route="${HOME_ROUTE}"]`, { visible: true })
  },
}

export const TRADE_ROUTE = 'pages/Trade/Trade'

/** From the settled home tab, the tap on "交易" until its first page of listings is drawn. */
export const TRADE: TabReach = {
  name: 'tap "交易" on the home tab',
  shown: 'trade tab',
  before: async (page) => {
    await HOME.open(page)
    await page.waitForNetworkIdle({ idleTime: 1000 })
  },
  open: async (page) => {
    await page.tap(`.shell-page[data-route="${HOME_ROUTE}"] .shell-tabbar__item:nth-child(2)`)
    await page.waitForSelector(`.shell-page[data-route="${TRADE_ROUTE}"] .trade__row`, { visible: true })
  },
}

export const WAREHOUSE_ROUTE = 'pages/Warehouse/Warehouse'

/** From the settled home tab, the tap on "仓库" until its first page of holdings is drawn. */
export const WAREHOUSE: TabReach = {
  name: 'tap "仓库" on the home tab',
  shown: 'warehouse tab',
  before: TRADE.before,
  open: async (page) => {
    await page.tap(`.shell-page[data-route="${HOME_ROUTE}"] .shell-tabbar__item:nth-child(3)`)
    await page.waitForSelector(`.shell-page[data-route="${WAREHOUSE_ROUTE}"] .warehouse__row`, { visible: true })
  },
}

export const USER_ROUTE = 'pages/User/User'

/** From the settled home tab, the tap on "我的" until the user's card shows its number. */
export const USER: TabReach = {
  name: 'tap "我的" on the home tab',
  shown: 'user tab',
  before: TRADE.before,
  open: async (page) => {
    await page.tap(`.shell-page[data-route="${HOME_ROUTE}"] .shell-tabbar__item:nth-child(4)`)
    // Passed as text: the TypeScript runner would wrap a function's inner names in a helper the page lacks.
    await page.waitForFunction(
      `/^ID：\\d+$/.test(document.querySelector('.shell-page[data-route="${USER_ROUTE}"] .uc__no')?.textContent ?? '')`,
    )
  },
}

/** A signed-in start, up to a tab: performance from the timespan, the rest from a snapshot of the shown tab. */
export async function tabRun(browser: Browser, url: string, reach: TabReach) {
  const context = await browser.createBrowserContext()
  try {
    const page = await context.newPage()
    // Any document of the origin will do for seeding storage; a picture loads none of the app.
    await page.goto(new URL('static/img/TuBiao.png', url).href)
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    }, SIGNED_IN)
    // Lighthouse's phone from the first paint, so the timespan sees no resize.
    await page.setViewport(PHONE)
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    await page.waitForSelector('.ad__skip', { visible: true })
    await reach.before?.(page)
    const flow = await startFlow(page, { flags })
    await flow.startTimespan({ name: reach.name })
    await reach.open(page)
    await page.waitForNetworkIdle({ idleTime: 1000 })
    await flow.endTimespan()
    // A snapshot audits the page as it stands: on the phone again, as the timespan's end undid it.
    await page.setViewport(PHONE)
    await flow.snapshot({ name: reach.shown })
    const result = await flow.createFlowResult()
    const [reached, shown] = result.steps.map((step) => step.lhr)
    const a = scoresOf(reached, ['performance'])
    const b = scoresOf(shown, ['accessibility', 'best-practices'])
    const scores: Scores = { scores: { ...a.scores, ...b.scores }, failed: { ...a.failed, ...b.failed } }
    return { scores, json: JSON.stringify(result), html: await flow.generateReport() }
  } finally {
    await context.close()
  }
}

/** A signed-in start, up to the home tab. */
export function homeRun(browser: Browser, url: string) {
  return tabRun(browser, url, HOME)
}

export interface Measured {
  median: Scores
  /** Lowest and highest performance score over the runs. */
  range: [number, number]
}

function pick(runs: { scores: Scores; json: string; html: string }[], dir: string, name: string): Measured {
  const perf = (r: (typeof runs)[number]) => r.scores.scores.performance ?? 0
  const sorted = [...runs].sort((x, y) => perf(x) - perf(y))
  const median = sorted[Math.floor(sorted.length / 2)]
  writeFileSync(join(dir, `${name}.json`), median.json)
  writeFileSync(join(dir, `${name}.html`), median.html)
  return { median: median.scores, range: [perf(sorted[0]), perf(sorted[sorted.length - 1])] }
}

/**
 * The median of RUNS runs of each; its full reports land in reportDir (launch.html, home-flow.html,
 * trade-flow.html, warehouse-flow.html, user-flow.html and their JSON).
 */
export async function lighthouseScores(
  url: string,
  reportDir: string,
  built: { home: boolean; trade: boolean; warehouse: boolean; user: boolean },
): Promise<{ launch: Measured; home?: Measured; trade?: Measured; warehouse?: Measured; user?: Measured }> {
  mkdirSync(reportDir, { recursive: true })
  const browser = await puppeteer.launch({
    executablePath: chromePath(),
    headless: true,
    defaultViewport: null,
    args: ['--no-sandbox'],
  })
  try {
    const launches = []
    const homes = []
    const trades = []
    const warehouses = []
    const users = []
    for (let i = 0; i < RUNS; i++) launches.push(await launchRun(browser, url))
    if (built.home) for (let i = 0; i < RUNS; i++) homes.push(await homeRun(browser, url))
    if (built.trade) for (let i = 0; i < RUNS; i++) trades.push(await tabRun(browser, url, TRADE))
    if (built.warehouse) for (let i = 0; i < RUNS; i++) warehouses.push(await tabRun(browser, url, WAREHOUSE))
    if (built.user) for (let i = 0; i < RUNS; i++) users.push(await tabRun(browser, url, USER))
    return {
      launch: pick(launches, reportDir, 'launch'),
      home: built.home ? pick(homes, reportDir, 'home-flow') : undefined,
      trade: built.trade ? pick(trades, reportDir, 'trade-flow') : undefined,
      warehouse: built.warehouse ? pick(warehouses, reportDir, 'warehouse-flow') : undefined,
      user: built.user ? pick(users, reportDir, 'user-flow') : undefined,
    }
  } finally {
    await browser.close()
  }
}

/** Debian's chromium unless CHROME_PATH names another. */
export function chromePath(): string {
  return process.env.CHROME_PATH || '/usr/bin/chromium'
}

export function formatScores({ median: s, range }: Measured): string {
  const cell = (c: Category) => String(s.scores[c] ?? '-').padStart(3)
  const flagged = CATEGORIES.flatMap((c) => s.failed[c] ?? [])
  const all100 = CATEGORIES.every((c) => s.scores[c] === 100)
  const spread = range[0] === range[1] ? '' : ` (performance ${range[0]}-${range[1]} over ${RUNS} runs)`
  return `${CATEGORIES.map(cell).join(' / ')}${spread}  ${all100 ? 'OK' : `UNDER${flagged.length ? `, flagged: ${flagged.join(', ')}` : ''}`}`
}
