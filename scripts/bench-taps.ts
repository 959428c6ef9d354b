// The taps a user makes most, in Chromium at 4× slower CPU on a 375 × 812 phone by
// touch: each tab from the settled home tab and again once shown, a home row, a notice,
// a sell listing, a holding and "钱包" with each one's back, and the "出售"/"求购" switch.
// A tap's figure is the Event Timing duration of its interaction (the longest entry
// with its interactionId, as INP counts it): from the touch to the next paint.
// The measuring costs the tap nothing: the element is found and the screen left to settle
// (no request open, the main thread idle) before the touch is sent at its place, the entry
// is awaited by the page's own observer, and the next screen is looked for only once the
// entry has come.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { chromePath, HOME_ROUTE, TRADE_ROUTE, USER_ROUTE, WAREHOUSE_ROUTE } from './bench-lighthouse'
import { signedInPhone } from './bench-phone'
import { holdsTapsNow, TAP_GUARD } from '../src/shell/tapHold'

export const TAP_CPU = 4
export const TAP_GOAL_MS = 100
export const TAP_STARTS = 5
/** Event Timing reports nothing shorter; a tap without an entry counts as this. */
const THRESHOLD_MS = 16
/** The screen has settled once no request has been open for this long. */
const QUIET_MS = 500
const WAIT_MS = 30000
const PHONE = { width: 375, height: 812 }

const PRODUCT_ROUTE = 'pages/ProductDetail/ProductDetail'
const NOTICE_ROUTE = 'pages/Index/Notice/Notice'
const SELL_DETAIL_ROUTE = 'pages/Trade/SellDetail/SellDetail'
const HOLD_DETAIL_ROUTE = 'pages/Warehouse/HoldDetail/HoldDetail'
const WALLET_ROUTE = 'pages/User/Wallet/Wallet'

export interface TapStep {
  /** The table's row: steps of one name are samples of one figure. */
  name: string
  target: (page: Page) => Locator
  /** Resolves once the screen the tap leads to is drawn. */
  next: (page: Page) => Promise<void>
}

const on = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)
const tabItem = (page: Page, from: string, index: number) => on(page, from).locator('.shell-tabbar__item').nth(index)
const shownPage = (route: string) => (page: Page) => on(page, route).waitFor({ state: 'visible', timeout: WAIT_MS })
const filled = (locator: Locator) => locator.filter({ hasText: /\S/ }).first().waitFor({ timeout: WAIT_MS })
const closed = (route: string, back: string) => async (page: Page) => {
  await on(page, route).waitFor({ state: 'detached', timeout: WAIT_MS })
  await shownPage(back)(page)
}
const tradeRows = (page: Page) => on(page, TRADE_ROUTE).locator('.tlist__slide:first-child .trade__row')

const TABS = [
  { label: '交易', index: 1, route: TRADE_ROUTE, drawn: (page: Page) => filled(tradeRows(page)) },
  { label: '仓库', index: 2, route: WAREHOUSE_ROUTE, drawn: (page: Page) => filled(on(page, WAREHOUSE_ROUTE).locator('.warehouse__row')) },
  {
    label: '我的',
    index: 3,
    route: USER_ROUTE,
    drawn: (page: Page) =>
      on(page, USER_ROUTE)
        .locator('.uc__no', { hasText: /^ID：\d+$/ })
        .waitFor({ timeout: WAIT_MS }),
  },
]

const toTab = (tab: (typeof TABS)[number], again: boolean): TapStep => ({
  name: `"${tab.label}" from the home tab${again ? ', shown again' : ''}`,
  target: (page) => tabItem(page, HOME_ROUTE, tab.index),
  next: async (page) => {
    await shownPage(tab.route)(page)
    await tab.drawn(page)
  },
})

const homeAgain = (from: (typeof TABS)[number]): TapStep => ({
  name: `"采买" from "${from.label}", the home tab shown again`,
  target: (page) => tabItem(page, from.route, 0),
  next: shownPage(HOME_ROUTE),
})

const topSwitch = (label: '出售' | '求购'): TapStep => ({
  name: `"${label}" on the trade tab's top bar`,
  target: (page) => on(page, TRADE_ROUTE).locator('.top-tabs__title', { hasText: label }),
  next: async (page) => {
    const add = on(page, TRADE_ROUTE).locator('.trade__add')
    await (label === '求购' ? add.waitFor({ timeout: WAIT_MS }) : add.waitFor({ state: 'detached', timeout: WAIT_MS }))
    await filled(tradeRows(page))
  },
})

/** A tap that opens a page, and the tap back from it; `back` finds the page's way back when not the title bar's. */
const opening = (
  name: string,
  target: (page: Page) => Locator,
  route: string,
  drawn: string,
  from: string,
  what: string,
  back = '.shell-titlebar__back',
): TapStep[] => [
  { name, target, next: (page) => filled(on(page, route).locator(drawn)) },
  { name: `back from ${what}`, target: (page) => on(page, route).locator(back), next: closed(route, from) },
]

/** A tab from the home tab, the taps on it, home again; then the tab shown again, and home. */
const tabRound = (tab: (typeof TABS)[number], ...own: TapStep[]): TapStep[] => [
  toTab(tab, false),
  ...own,
  homeAgain(tab),
  toTab(tab, true),
  homeAgain(tab),
]

/** One start's taps, in order: each leaves the screen the next one starts from. */
export const TAP_JOURNEY: TapStep[] = [
  ...opening(
    'a recommended row on the home tab',
    (page) => on(page, HOME_ROUTE).locator('.home__row').first(),
    PRODUCT_ROUTE,
    '.pd__name',
    HOME_ROUTE,
    'the product page',
    '.pd__back',
  ),
  ...opening(
    'a notice on the home tab',
    (page) => on(page, HOME_ROUTE).locator('.home__ticker-item[tabindex="0"]'),
    NOTICE_ROUTE,
    '.rich-text',
    HOME_ROUTE,
    'the notice',
  ),
  ...tabRound(
    TABS[0],
    topSwitch('求购'),
    topSwitch('出售'),
    ...opening(
      'a sell listing on the trade tab',
      (page) => tradeRows(page).first(),
      SELL_DETAIL_ROUTE,
      '.sd__name',
      TRADE_ROUTE,
      'the sell listing',
    ),
  ),
  ...tabRound(
    TABS[1],
    ...opening(
      'a holding on the warehouse tab',
      (page) => on(page, WAREHOUSE_ROUTE).locator('.warehouse__row').first(),
      HOLD_DETAIL_ROUTE,
      '.holding-card__name',
      WAREHOUSE_ROUTE,
      'the holding',
    ),
  ),
  ...tabRound(
    TABS[2],
    ...opening(
      '"钱包" on the "我的" tab',
      (page) => on(page, USER_ROUTE).locator('.wallet-button'),
      WALLET_ROUTE,
      '.wallet__amount',
      USER_ROUTE,
      '"钱包"',
    ),
  ),
]

// The page's own record of interactions, armed before each tap: `__nextTap()` resolves with the
// longest entry of the first interaction that reports after it, or null when none reports (a tap
// under the threshold). Passed as text: the TypeScript runner would wrap inner names in a helper.
const OBSERVER = `(() => {
  let armed = null
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!armed || !e.interactionId) continue
      if (armed.id === 0) {
        armed.id = e.interactionId
        // The interaction's other entries (pointerdown, pointerup, click) come with it or just after.
        const mine = armed
        setTimeout(() => { if (armed === mine) { armed = null; mine.done({ duration: mine.longest, name: mine.name }) } }, 300)
      }
      if (e.interactionId === armed.id && e.duration >= armed.longest) { armed.longest = e.duration; armed.name = e.name }
    }
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS} })
  window.__nextTap = () => new Promise((done) => {
    const mine = { id: 0, longest: 0, name: '', done }
    armed = mine
    setTimeout(() => { if (armed === mine && mine.id === 0) { armed = null; done(null) } }, 3000)
  })
})()`

// Three idle periods in a row with no frame to draw (up to 50 ms each), or 10 s, whichever comes first.
const IDLE = `new Promise((done) => {
  let n = 0
  const tick = (d) => {
    if (d.timeRemaining() < 40) n = 0
    else if (++n >= 3) return done()
    requestIdleCallback(tick)
  }
  requestIdleCallback(tick)
  setTimeout(done, 10000)
})`

/**
 * Resolves once the next tap is a deliberate one (no double tap's second tap, nothing rising), no request
 * of the page has been open for QUIET_MS, and the main thread has had nothing to do for a while: three
 * long idle periods in a row, in which the browser also collects garbage, such as that of the lookups.
 */
export function settler(page: Page): () => Promise<void> {
  const open = new Set<unknown>()
  let changed = Date.now()
  page.on('request', (r) => (open.add(r), (changed = Date.now())))
  page.on('requestfinished', (r) => (open.delete(r), (changed = Date.now())))
  page.on('requestfailed', (r) => (open.delete(r), (changed = Date.now())))
  return async () => {
    const until = Date.now() + WAIT_MS
    while (await page.evaluate(holdsTapsNow, TAP_GUARD)) {
      if (Date.now() > until) throw new Error('the screen still holds taps')
      await new Promise((r) => setTimeout(r, 50))
    }
    while (open.size > 0 || Date.now() - changed < QUIET_MS) {
      if (Date.now() > until) throw new Error(`the screen did not settle: ${open.size} requests open`)
      await new Promise((r) => setTimeout(r, 50))
    }
    await page.evaluate(IDLE)
  }
}

export interface TapHooks {
  /** Runs before the screen is left to settle for the touch (a trace starts here). */
  before?: (step: TapStep, page: Page) => Promise<void>
  /** Runs once the tap's entry has come. */
  after?: (step: TapStep, page: Page) => Promise<void>
  /** Runs once the next screen is drawn and has settled. */
  drawn?: (step: TapStep, page: Page) => Promise<void>
  /** Stops the journey after this step. */
  last?: TapStep
}

/** One fresh start through the journey; each step's tap-to-next-paint in ms. */
export async function tapJourney(browser: Browser, url: string, hooks: TapHooks = {}): Promise<Map<TapStep, number>> {
  const context = await signedInPhone(browser, PHONE)
  try {
    await context.addInitScript(OBSERVER)
    const page = await context.newPage()
    const settled = settler(page)
    await page.goto(url)
    await page.locator('.ad__skip').tap()
    await on(page, HOME_ROUTE).locator('.home__row').first().waitFor({ timeout: WAIT_MS })
    await settled()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAP_CPU })
    const figures = new Map<TapStep, number>()
    for (const step of TAP_JOURNEY) {
      const target = step.target(page)
      await target.scrollIntoViewIfNeeded({ timeout: WAIT_MS })
      const box = await target.boundingBox()
      if (!box) throw new Error(`${step.name}: nothing to tap`)
      await hooks.before?.(step, page)
      await settled()
      const entry = page.evaluate('window.__nextTap()') as Promise<{ duration: number } | null>
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      const reported = await entry
      await hooks.after?.(step, page)
      figures.set(step, reported ? reported.duration : THRESHOLD_MS)
      await step.next(page)
      if (hooks.drawn) {
        await settled()
        await hooks.drawn(step, page)
      }
      if (step === hooks.last) break
    }
    return figures
  } finally {
    await context.close()
  }
}

export interface TapFigure {
  name: string
  ms: number[]
}

/** Every tap of the journey over TAP_STARTS fresh starts, one figure per name in the journey's order. */
export async function tapLatencies(
  url: string,
  built: boolean,
): Promise<{ kind: 'missing'; reason: string } | { kind: 'measured'; taps: TapFigure[] }> {
  if (!built) return { kind: 'missing', reason: 'the tabs are not built' }
  const browser = await chromium.launch({ executablePath: chromePath() })
  try {
    const byName = new Map<string, number[]>()
    for (const step of TAP_JOURNEY) byName.set(step.name, [])
    for (let i = 0; i < TAP_STARTS; i++) {
      const figures = await tapJourney(browser, url)
      for (const [step, ms] of figures) byName.get(step.name)!.push(ms)
    }
    return { kind: 'measured', taps: [...byName].map(([name, ms]) => ({ name, ms })) }
  } finally {
    await browser.close()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
