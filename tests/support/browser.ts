// Debian's chromium driven by playwright-core, over the built app and a
// stand-in server of this test file's own. The app is built once, pointed at
// one address; each file's browser has that address routed to its own server,
// so files run side by side.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { startServer } from '../../server/http/main'
import { SIGNED_IN } from './queries'
import { holdsTapsNow, TAP_GUARD } from '../../src/shell/tapHold'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export const SCREENS = 'test-results/screens'

/** Every action and wait of a page gives up after this: a dead wait fails fast. */
export const WAIT_MS = 5000

export async function openBrowser() {
  const server = await startServer({ port: 0, distDir: inject('e2eDist'), log: () => undefined })
  const url = `http://127.0.0.1:${inject('e2ePort')}/`
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath() })
  mkdirSync(SCREENS, { recursive: true })
  const contexts: BrowserContext[] = []

  /**
   * A phone-sized window with touch, as a fresh install. Its clock is
   * Playwright's, running at the real pace until a test moves it
   * (`page.clock.runFor(ms)` plays out a countdown at once).
   */
  async function phone(): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    context.setDefaultTimeout(WAIT_MS)
    await context.route(`${url}**`, (route) => route.continue({ url: server.url + route.request().url().slice(url.length) }))
    await context.clock.install()
    contexts.push(context)
    const page = await context.newPage()
    deliberateActions(page)
    const open = new Set<Request>()
    page.on('request', (r) => void open.add(r))
    page.on('requestfinished', (r) => void open.delete(r))
    page.on('requestfailed', (r) => void open.delete(r))
    inFlight.set(page, open)
    return page
  }

  /** A phone with the demo account's stored sign-in, past the advert and on the home tab. */
  async function signedInPhone(): Promise<Page> {
    const page = await phone()
    await page.addInitScript((stored) => {
      if (localStorage.getItem('USER_IFLOGIN') !== null) return
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
    }, SIGNED_IN)
    await page.goto(url)
    await page.locator('.ad__skip').tap()
    await topPage(page, 'pages/Index/Index').waitFor()
    return page
  }

  return {
    server,
    url,
    phone,
    signedInPhone,
    /** A picture of the screen once nothing on it moves. */
    async screenshot(page: Page, name: string) {
      await still(page)
      await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined)
      await browser.close()
      await server.close()
    },
  }
}

/**
 * Waits until no transition runs: none of Vue's enter or leave classes is on,
 * and no finite CSS animation or transition plays (a spinner's endless one may).
 */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-"], [class*="-leave-"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

const inFlight = new WeakMap<Page, Set<Request>>()

/** Waits two frames for what the last input set off, then until each request the page sent has its answer. */
export async function quiet(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await expect.poll(() => inFlight.get(page)?.size ?? 0).toBe(0)
}

/** The top page, as the shell shows it. */
export function topPage(page: Page, route: string) {
  return page.locator(`.shell-page[data-route="${route}"]:visible`)
}

/** From now on, the route of the page each click lands in (null: on no page); read it with the function returned. */
export async function recordClicks(page: Page): Promise<() => Promise<Array<string | null>>> {
  await page.evaluate(() => {
    const w = window as unknown as { clicksLanded?: Array<string | null> }
    const listening = w.clicksLanded !== undefined
    w.clicksLanded = []
    if (listening) return
    document.addEventListener(
      'click',
      (e) => w.clicksLanded!.push((e.target as Element).closest?.('.shell-page')?.getAttribute('data-route') ?? null),
      {
        capture: true,
      },
    )
  })
  return () => page.evaluate(() => (window as unknown as { clicksLanded: Array<string | null> }).clicksLanded)
}

/**
 * Waits until the app's next tap is a deliberate one: the double-tap window of
 * the tap that brought up what is on screen is over and nothing is rising.
 */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(holdsTapsNow, TAP_GUARD)).toBe(false)
}

/**
 * Playwright's taps and clicks come as a user's deliberate ones, never as the
 * second tap of a double tap: each waits until its target shows and the app is `settled`. A test
 * that means a double tap says so with `doubleTap`.
 */
function deliberateActions(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator('html')) as Record<string, unknown> & { [DELIBERATE]?: true }
  if (proto[DELIBERATE]) return
  proto[DELIBERATE] = true
  for (const verb of ['tap', 'click', 'dblclick', 'check']) {
    const act = proto[verb] as (this: Locator, ...args: unknown[]) => Promise<void>
    proto[verb] = async function (this: Locator, ...args: unknown[]) {
      // What the target comes with (a dialog, a page) may hold the tap: settled is judged once it shows.
      await this.waitFor()
      await settled(this.page())
      return act.apply(this, args)
    }
  }
}
const DELIBERATE = Symbol('deliberate')

/** Whether the focus is on an element matching `selector`. */
export function focusOn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)
}

/** Presses `key` (Tab, or Shift+Tab) until the focus is on an element matching `selector`; fails when it never gets there. */
export async function tabTo(page: Page, selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press(key)
    if (await focusOn(page, selector)) return
  }
  throw new Error(`${key} never reached ${selector}`)
}

/** Opens a route as a page of the app would, through the app's own navigation verbs. */
export async function openRoute(page: Page, url: string): Promise<void> {
  // The root component's props hold the running shell (in Vue's production build too).
  await page.evaluate((u) => (document.querySelector('#app') as any).__vue_app__._props.shell.navigateTo(u), url)
}

/** The shell's page stack, bottom first: each page's route and query. */
export function stackOf(page: Page): Promise<Array<{ route: string; query: Record<string, string> }>> {
  return page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._props.shell.routes())
}

/** Taps the digits on the keypad that is showing. */
export async function typeOnKeypad(page: Page, digits: string, keypad = '.van-number-keyboard'): Promise<void> {
  for (const d of digits) await page.locator(`${keypad} .van-key`, { hasText: new RegExp(`^${d}$`) }).tap()
}

/** Where a finger touches `target`: its middle, as it stands now. */
export async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
export interface Point {
  x: number
  y: number
}

/**
 * A finger's double tap, through the browser's touch input (pointer events,
 * touch events and the click, as a finger makes them): a touch at `first` and,
 * `gapMs` after it ends, one at `second` (the same spot unless given). A
 * target's spot is its middle before the first touch, which comes as a
 * deliberate one (once the app is `settled`): the second lands on whatever the
 * first one's outcome drew there.
 */
export async function doubleTap(page: Page, first: Locator | Point, gapMs: number, second: Locator | Point = first): Promise<void> {
  const spot = (at: Locator | Point) => ('boundingBox' in at ? centre(at) : at)
  const [one, two] = [await spot(first), await spot(second)]
  await settled(page)
  await page.touchscreen.tap(one.x, one.y)
  await new Promise((r) => setTimeout(r, gapMs))
  await page.touchscreen.tap(two.x, two.y)
}
