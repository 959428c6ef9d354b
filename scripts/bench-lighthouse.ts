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
import puppeteer from 'puppeteer-core'

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
type Category = (typeof CATEGORIES)[number]

export interface Scores {
  scores: Partial<Record<Category, number>>
  /** Ids of the scored audits below Lighthouse's green (0.9), per category. */
  failed: Partial<Record<Category, string[]>>
}

/** The demo account's stored sign-in, as README.md shows it. */
const SIGNED_IN: Record<string, string> = {
  USER_IFLOGIN: 'true',
  USER_PRIVATEKEY: '"6D0C2B8E4A1F3957B2E8C4D6A0F1E3B5"',
  USER_INFO: '{"PrivateKey":"6D0C2B8E4A1F3957B2E8C4D6A0F1E3B5"}',
}

export const HOME_ROUTE = 'pages/Index/Index'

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

/** Runs both; the full reports land in reportDir (launch.html, home-flow.html and their JSON). */
export async function lighthouseScores(url: string, reportDir: string): Promise<{ launch: Scores; home: Scores }> {
  mkdirSync(reportDir, { recursive: true })
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    defaultViewport: null,
    args: ['--no-sandbox'],
  })
  try {
    // A first start: nobody signed in, nothing cached.
    const first = await browser.newPage()
    const launchRun = await lighthouse(url, { ...flags, output: 'html' }, undefined, first)
    if (!launchRun) throw new Error('Lighthouse returned no result for the launch page')
    writeFileSync(join(reportDir, 'launch.json'), JSON.stringify(launchRun.lhr))
    writeFileSync(join(reportDir, 'launch.html'), String(launchRun.report))
    await first.close()

    const page = await browser.newPage()
    // Any document of the origin will do for seeding storage; a picture loads none of the app.
    await page.goto(new URL('static/img/TuBiao.png', url).href)
    await page.evaluate((items) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    }, SIGNED_IN)

    // Lighthouse's phone (a Moto G Power) from the first paint, so the timespan sees no resize.
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    await page.waitForSelector('.ad__skip', { visible: true })
    const flow = await startFlow(page, { flags })
    await flow.startTimespan({ name: 'skip the advert to the home tab' })
    await page.tap('.ad__skip')
    await page.waitForSelector(`.shell-page[data-route="${HOME_ROUTE}"]`, { visible: true })
    await page.waitForNetworkIdle({ idleTime: 1000 })
    await flow.endTimespan()
    await flow.snapshot({ name: 'home tab' })
    const result = await flow.createFlowResult()
    writeFileSync(join(reportDir, 'home-flow.json'), JSON.stringify(result))
    writeFileSync(join(reportDir, 'home-flow.html'), await flow.generateReport())
    const [toHome, shown] = result.steps.map((s) => s.lhr)
    const a = scoresOf(toHome, ['performance'])
    const b = scoresOf(shown, ['accessibility', 'best-practices'])
    return {
      launch: scoresOf(launchRun.lhr),
      home: { scores: { ...a.scores, ...b.scores }, failed: { ...a.failed, ...b.failed } },
    }
  } finally {
    await browser.close()
  }
}

export function formatScores(s: Scores): string {
  const cell = (c: Category) => String(s.scores[c] ?? '-').padStart(3)
  const flagged = CATEGORIES.flatMap((c) => s.failed[c] ?? [])
  const all100 = CATEGORIES.every((c) => s.scores[c] === 100)
  return `${CATEGORIES.map(cell).join(' / ')}  ${all100 ? 'OK' : `UNDER${flagged.length ? ` (flagged: ${flagged.join(', ')})` : ''}`}`
}
