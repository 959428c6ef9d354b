// Where the home tab's main-thread time goes, under Lighthouse's mobile throttling
// (4x CPU, slow 4G): a Chromium trace from the tap on the advert's skip badge until
// the tab settles (with `--trade`: from the tap on "交易" on the settled home tab). Prints each long task with its biggest kinds of work and the
// functions that took the most self time inside long tasks.
// `tsx scripts/profile-home.ts [--trade] [--cpu]` (builds first; `--no-build` reuses the last build)
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer from 'puppeteer-core'
import { startServer } from '../server/main'
import { chromePath, HOME_ROUTE, SIGNED_IN, TRADE_ROUTE } from './bench-lighthouse'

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

interface Ev {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  cat: string
  args?: any
}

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
  await page.tracing.start({
    // Lighthouse's own trace categories (its profiler-free default), plus JS samples with --cpu.
    categories: [
      ...(process.argv.includes('--cpu') ? ['disabled-by-default-v8.cpu_profiler'] : []),
      'disabled-by-default-lighthouse',
      'loading',
      'v8',
      'v8.execute',
      'blink.user_timing',
      'blink.console',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.screenshot',
      'disabled-by-default-devtools.timeline.stack',
      'disabled-by-default-devtools.timeline.frame',
      'latencyInfo',
      'disabled-by-default-devtools.timeline.invalidationTracking',
      'toplevel',
    ],
  })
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
  const events: Ev[] = JSON.parse(Buffer.from(buf!).toString('utf8')).traceEvents
  // The renderer's main thread.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'RunTask' && x.dur! > 30000),
  )
  if (!main) throw new Error('no renderer main thread')
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  const t0 = Math.min(...onMain.filter((e) => e.ph === 'X').map((e) => e.ts))
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur! > 50000)
  let tbt = 0
  for (const task of tasks) {
    tbt += task.dur! / 1000 - 50
    const inside = onMain.filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur!)
    const byName = new Map<string, number>()
    for (const e of inside) {
      if (
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'PrePaint',
          'Layerize',
          'ParseHTML',
          'Decode Image',
          'ImageDecodeTask',
          'HitTest',
          'RunMicrotasks',
          'V8.GC_SCAVENGER',
          'MinorGC',
          'MajorGC',
          'ParseAuthorStyleSheet',
          'UpdateLayerTree',
          'EventDispatch',
          'TimerFire',
          'FireAnimationFrame',
          'XHRReadyStateChange',
          'ResourceReceivedData',
          'ScheduleStyleRecalculation',
          'CommitLoad',
        ].includes(e.name)
      )
        byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur! / 1000)
    }
    const top = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([n, d]) => `${n} ${d.toFixed(0)}`)
      .join(', ')
    console.log(`${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms  ${(task.dur! / 1000).toFixed(0).padStart(4)} ms  ${top}`)
  }
  console.log(`TBT-like sum: ${tbt.toFixed(0)} ms over ${tasks.length} long tasks`)
  // Self time by function from the sampled profile, inside long tasks.
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid)
  const nodes = new Map<number, { fn: string; url: string; line: number }>()
  const self = new Map<string, number>()
  const perTask: Map<string, number>[] = []
  let ts = events.find((e) => e.name === 'Profile' && e.pid === main.pid)?.args?.data?.startTime ?? 0
  for (const c of chunks) {
    const d = c.args.data
    for (const n of d.cpuProfile?.nodes ?? [])
      nodes.set(n.id, { fn: n.callFrame.functionName, url: n.callFrame.url ?? '', line: n.callFrame.lineNumber })
    const samples: number[] = d.cpuProfile?.samples ?? []
    const deltas: number[] = d.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i]
      const dt = deltas[i + 1] ?? 0
      const task = tasks.findIndex((t) => ts >= t.ts && ts <= t.ts + t.dur!)
      if (task < 0) continue
      const n = nodes.get(samples[i])
      if (!n) continue
      const key = `${n.fn || '(anon)'} ${(n.url ?? '').replace(server.url, '/').replace(/^.*\/assets\//, '')}:${n.line}`
      self.set(key, (self.get(key) ?? 0) + dt / 1000)
      const per = (perTask[task] ??= new Map())
      per.set(key, (per.get(key) ?? 0) + dt / 1000)
    }
  }
  perTask.forEach((per, i) => {
    console.log(
      `task at ${((tasks[i].ts - t0) / 1000).toFixed(0)} ms: ${[...per]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, v]) => `${k.split(' ')[0]}(${k.split(' ')[1]?.split('-')[0]}) ${v.toFixed(0)}`)
        .join(', ')}`,
    )
  })
  console.log('Self time in long tasks (sampled):')
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
