// Where one tap's time goes: the taps' journey of `npm run bench` (4× slower CPU,
// 375 × 812 by touch) up to the first tap whose name holds the words given, with a
// Chromium trace from just before its touch until its Event Timing entry has come
// (with `--settled`: until the next screen is drawn and settled). Prints each
// main-thread task over 4 ms with its biggest kinds of work (with `--cpu`, the
// functions too); the trace lands in test-results/tap-trace.json.
// `tsx scripts/profile-tap.ts "采买" [--settled] [--cpu] [--no-build]` (no words: lists the taps)
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { startServer } from '../server/http/main'
import { chromePath } from './bench-lighthouse'
import { TAP_JOURNEY, tapJourney, type TapStep } from './bench-taps'
import { printTasks, traceCategories } from './trace-summary'

const words = process.argv.slice(2).find((a) => !a.startsWith('--'))
const step = words ? TAP_JOURNEY.find((s) => s.name.includes(words)) : undefined
if (!step) {
  console.log(
    `${words ? `no tap named with "${words}"; ` : ''}the taps:\n${[...new Set(TAP_JOURNEY.map((s) => `  ${s.name}`))].join('\n')}`,
  )
  process.exit(words ? 1 : 0)
}
const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'test-results', 'profile-dist')
const port = 8798
process.env.VITE_API_URL = `http://127.0.0.1:${port}/`
if (!process.argv.includes('--no-build')) {
  const { build } = await import('vite')
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: true } })
}
const server = await startServer({ port, distDir: out, log: () => undefined })
const browser = await chromium.launch({ executablePath: chromePath() })
const stop = async (s: TapStep, _page: Page) => {
  if (s !== step) return
  const trace = await browser.stopTracing()
  writeFileSync(join(root, 'test-results', 'tap-trace.json'), trace)
  console.log(`${s.name}:`)
  printTasks(trace, 4, server.url)
}
const settled = process.argv.includes('--settled')
try {
  const figures = await tapJourney(browser, server.url, {
    last: step,
    before: async (s, page) => {
      if (s === step) await browser.startTracing(page, { categories: traceCategories(process.argv.includes('--cpu'), true) })
    },
    after: settled ? undefined : stop,
    drawn: settled ? stop : undefined,
  })
  console.log(`tap to next paint: ${figures.get(step)} ms (traced)`)
} finally {
  await browser.close()
  await server.close()
}
