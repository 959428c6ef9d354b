// A quicker look at the home tab alone: builds once, then runs Lighthouse's user
// flow from the advert's skip badge to the settled home tab a few times and prints
// each run's performance score, total blocking time and long tasks.
// `tsx scripts/bench-home-flow.ts [runs]`
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer from 'puppeteer-core'
import { startServer } from '../server/http/main'
import { chromePath, homeRun } from './bench-lighthouse'

const runs = Number(process.argv[2] ?? 3)
const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'test-results', 'bench-dist')
const server0 = await startServer({ port: 0, distDir: out, log: () => undefined })
const port = Number(new URL(server0.url).port)
await server0.close()
process.env.VITE_API_URL = `http://127.0.0.1:${port}/`
const { build } = await import('vite')
await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
const server = await startServer({ port, distDir: out, log: () => undefined })
const browser = await puppeteer.launch({ executablePath: chromePath(), headless: true, defaultViewport: null, args: ['--no-sandbox'] })
const dir = join(root, 'test-results', 'lighthouse')
mkdirSync(dir, { recursive: true })
try {
  for (let i = 0; i < runs; i++) {
    const run = await homeRun(browser, server.url)
    const lhr = JSON.parse(run.json).steps[0].lhr
    const tbt = lhr.audits['total-blocking-time'].numericValue
    const tasks = (lhr.audits['long-tasks'].details?.items ?? []) as { url: string; duration: number; startTime: number }[]
    console.log(`run ${i + 1}: ${JSON.stringify(run.scores.scores)} TBT ${tbt.toFixed(0)} ms`)
    for (const t of tasks)
      console.log(`  ${t.startTime.toFixed(0).padStart(6)} ms  ${t.duration.toFixed(0).padStart(4)} ms  ${t.url.replace(server.url, '/')}`)
    writeFileSync(join(dir, `home-flow-quick-${i + 1}.json`), run.json)
  }
} finally {
  await browser.close()
  await server.close()
}
