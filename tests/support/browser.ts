// Debian's chromium driven by playwright-core, over the built app and a
// stand-in server of this test file's own.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../../server/main'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export const SCREENS = 'test-results/screens'

export async function openBrowser() {
  const server = await startServer({ port: inject('e2ePort'), distDir: inject('e2eDist'), log: () => undefined })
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
    contexts.push(context)
    return context.newPage()
  }

  return {
    server,
    url: server.url,
    phone,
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
