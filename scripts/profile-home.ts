// Where the home tab's main-thread time goes, under Lighthouse's mobile throttling
// (4x CPU, slow 4G): a Chromium trace from the tap on the advert's skip badge until
// the tab settles (with `--trade`: from the tap on "交易" on the settled home tab). Prints each long task with its biggest kinds of work and the
// functions that took the most self time inside long tasks.
// `tsx scripts/profile-home.ts [--trade] [--cpu]` (builds first; `--no-build` reuses the last build)
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer from 'puppeteer-core'
import { startServer } from '../server/http/main'
import { chromePath, HOME_ROUTE, SIGNED_IN, TRADE_ROUTE } from './bench-lighthouse'
import { printTasks, traceCategories } from './trace-summary'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'test-results', 'profile-dist')
const port = 8799
/** `--trade`: the tap on "交易" from the settled home tab instead. */
const trade = process.argv.includes('--trade')
process.env.VITE_API_URL = `http://127.0.0.1:${port}/`
if (!process.argv.includes('--no-build')) {
  const { build } = await import('vite')
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, sourcemap: true, minify: process.argv.includes('--minify') },
  })
}
const server = await startServer({ port, distDir: out, log: () => undefined })
const browser = await puppeteer.launch({ executablePath: chromePath(), headless: true, defaultViewport: null, args: ['--no-sandbox'] })

try {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.goto(new URL('static/img/TuBiao.png', server.url).href)
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, SIGNED_IN)
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
  const cdp = await page.createCDPSession()
  await page.goto(server.url, { waitUntil: 'domcontentloaded' })
  await page.waitForSelector('.ad__skip', { visible: true })
  if (trade) {
    await page.tap('.ad__skip')
    await page.waitForSelector(`.shell-page[data-route="${HOME_ROUTE}"]`, { visible: true })
    await page.waitForNetworkIdle({ idleTime: 1000 })
  }
  // Lighthouse's timespan listens to scripts and console messages: V8 runs slower with these on.
  await cdp.send('Debugger.enable')
  await cdp.send('Runtime.enable')
  await cdp.send('Log.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: ((1638.4 * 1024) / 8) * 0.9,
    uploadThroughput: ((750 * 1024) / 8) * 0.9,
  })
  await page.tracing.start({ categories: traceCategories(process.argv.includes('--cpu')) })
  if (trade) {
    await page.tap(`.shell-page[data-route="${HOME_ROUTE}"] .shell-tabbar__item:nth-child(2)`)
    await page.waitForSelector(`.shell-page[data-route="${TRADE_ROUTE}"] .trade__row`, { visible: true })
  } else {
    await page.tap('.ad__skip')
    await page.waitForSelector(`.shell-page[data-route="${HOME_ROUTE}"]`, { visible: true })
  }
  await page.waitForNetworkIdle({ idleTime: 1000 })
  const buf = await page.tracing.stop()
  writeFileSync(join(root, 'test-results', `${trade ? 'trade' : 'home'}-trace.json`), buf!)
  printTasks(buf!, 50, server.url)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
