// The phone of the Chromium figures: a phone-sized context with touch and the
// demo account's stored sign-in, as a returning user starts the app.
import type { Browser, BrowserContext } from 'playwright-core'
import { SIGNED_IN } from './bench-lighthouse'

export async function signedInPhone(browser: Browser, viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((items: Record<string, string>) => {
    for (const [key, value] of Object.entries(items)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, SIGNED_IN)
  return context
}
