// Debian's chromium driven by playwright-core, over the built app and a
// stand-in server of this test file's own. The app is built once, pointed at
// one address; each file's browser has that address routed to its own server,
// so files run side by side.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../../server/main'
import { SIGNED_IN } from './signedIn'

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

  /** A phone-sized window with touch, as a fresh install. */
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
    contexts.push(context)
    return context.newPage()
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
    async screenshot(page: Page, name: string) {
      await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined)
      await browser.close()
      await server.close()
    },
  }
}

/** The top page, as the shell shows it. */
export function topPage(page: Page, route: string) {
  return page.locator(`.shell-page[data-route="${route}"]:visible`)
}

/** Opens a route as a page of the app would, through the app's own navigation verbs. */
export async function openRoute(page: Page, url: string): Promise<void> {
  // The root component holds the running shell.
  await page.evaluate((u) => (document.querySelector('#app') as any).__vue_app__._instance.props.shell.navigateTo(u), url)
}

/** Taps the digits on the keypad that is showing. */
export async function typeOnKeypad(page: Page, digits: string, keypad = '.van-number-keyboard'): Promise<void> {
  for (const d of digits) await page.locator(`${keypad} .van-key`, { hasText: new RegExp(`^${d}$`) }).tap()
}
