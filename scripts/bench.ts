// Benchmarks, side by side in one run: the request envelope against Node's native
// cipher, the gzipped size of what the launch page loads, Lighthouse's mobile scores
// of the launch page and the signed-in tabs, the taps a user makes most, the scripting
// time of the home tab's load-more pages and the long tasks of the Chromium figures.
// Never part of `npm test`: figures, not pass/fail tests.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { ApiClient, loadCipher } from '../src/common/main'
import { startServer } from '../server/http/main'
import { chromePath, formatScores, lighthouseScores } from './bench-lighthouse'
import { productCycles } from './bench-widgets'
import { homeLoadMore } from './bench-home'
import { tradeLongTasks } from './bench-trade'
import { median, TAP_CPU, TAP_GOAL_MS, TAP_STARTS, tapLatencies } from './bench-taps'
import { uploadLongTasks } from './bench-upload'

const settings = {
  APIUrl: 'http://127.0.0.1:8787/',
  PrivateKey: '8F3A1C5E7B9D2F4A6C8E0B1D3F5A7C9E',
  PublicKey: '2B4D6F8A0C1E3A5C7E9B1D3F5B7D9F1A',
  IV: 'AMBREVO2027IVKEY',
  IfDebug: false,
}
const client = new ApiClient(settings)
// Awaited before the first encryption below, so the time the cipher takes to load stays out of
// both timed loops.
await loadCipher()
/**
 * A function rather than a constant: the native side writes PrivateKey, NonceStr, TimeStamp and
 * Signature into the object it gets, so each operation needs a fresh one.
 */
const fields = () => ({ MobileNum: '13800000000', PWD1: 'secret', ImgValidCode: '1234', UUID: 'A'.repeat(32), PageIndex: 1, PageSize: 10 })
// A reply of about 1 KB of JSON.
const replyJson = JSON.stringify(
  Array.from({ length: 8 }, (_, i) => ({ PROID: 'P'.repeat(32), ProName: `普洱茶 ${i}`, SellPrice: 128.5 + i, Stock: 100 + i })),
)
/**
 * Encrypted once, outside the timing. Both sides decode this same text, so the native half must
 * keep to the client's format (AES-256-CBC, hex) or its final() throws.
 */
const replyHex = client.AESEncry(replyJson)

/**
 * Makes 200 untimed calls first so the engine can warm up, then reads the clock once per batch of
 * 50, which keeps the clock's own cost small. The last batch may run past `ms`, so the rate
 * divides by the time really spent: 3000 calls in 1510 ms give about 1987 ops/s.
 */
function opsPerSecond(fn: () => void, ms = 1500): number {
  for (let i = 0; i < 200; i++) fn()
  let n = 0
  const start = performance.now()
  while (performance.now() - start < ms) {
    for (let i = 0; i < 50; i++) fn()
    n += 50
  }
  return (n * 1000) / (performance.now() - start)
}

/**
 * The strings' characters are the bytes, with no hex decoding: 32 characters make the 32-byte key
 * that aes-256 requires, and the IV's 16 make one block. Other lengths make createCipheriv throw.
 */
const key = Buffer.from(settings.PublicKey)
const iv = Buffer.from(settings.IV)
const ours = opsPerSecond(() => {
  client.GetAes(fields())
  JSON.parse(client.AESDecry(replyHex))
})
/**
 * The same round trip written directly on node:crypto: build the signed fields, encrypt them to
 * hex, then decrypt and parse the shared reply. A change to the envelope has to be repeated here,
 * or the ratio compares unequal work.
 */
const native = opsPerSecond(() => {
  const f: Record<string, unknown> = fields()
  const t = Date.now()
  // 24 random bytes are exactly 32 base64 characters with no padding, so the slice drops nothing.
  const nonce = randomBytes(24).toString('base64').slice(0, 32).toUpperCase()
  f.PrivateKey = settings.PrivateKey
  f.NonceStr = nonce
  f.TimeStamp = t
  f.Signature = createHash('sha1')
    .update(`PrivateKey=${settings.PrivateKey}&PublicKey=${settings.PublicKey}&NonceStr=${nonce}&TimeStamp=${t}`)
    .digest('hex')
    .toUpperCase()
  const c = createCipheriv('aes-256-cbc', key, iv)
  Buffer.concat([c.update(JSON.stringify(f)), c.final()]).toString('hex')
  const d = createDecipheriv('aes-256-cbc', key, iv)
  JSON.parse(Buffer.concat([d.update(Buffer.from(replyHex, 'hex')), d.final()]).toString('utf8'))
})
/**
 * Above 1 means ours is slower: 6000 native against 3000 ours prints 2.00x, within the target.
 */
const ratio = native / ours
console.log('Envelope: encode one request + decode one ~1 KB reply')
console.log(`  ours (noble):   ${ours.toFixed(0).padStart(8)} ops/s`)
console.log(`  node crypto:    ${native.toFixed(0).padStart(8)} ops/s`)
console.log(`  ratio:          ${ratio.toFixed(2)}x slower (target: within 3x) ${ratio <= 3 ? 'OK' : 'OVER'}`)

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, so the port can be bound again by the server started later.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

// One build, pointed at the port that the stand-in server takes below.
const port = await freePort()
// Set before the build because Vite writes VITE_ variables into the bundle as constants; changing
// it afterwards would not move the built app to another port.
process.env.VITE_API_URL = `http://127.0.0.1:${port}/`
const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'test-results', 'bench-dist')
const { build } = await import('vite')
// `manifest: true` writes the .vite/manifest.json that the size count and the checks for built
// pages read.
await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, manifest: true } })

// The launch page: index.html's own script and styles, everything they import
// statically, and the advert page's chunk.
const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }
>
const files = new Set<string>()
/**
 * Manifest ids go in, output file names are collected. The set counts a chunk shared by both
 * entries once, and the `has` test also ends circular imports. An id absent from the manifest adds
 * nothing and raises no error.
 */
const visit = (id: string) => {
  const chunk = manifest[id]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  chunk.css?.forEach((c) => files.add(c))
  chunk.imports?.forEach(visit)
}
visit('index.html')
visit('src/pages/Guide/AD.vue')
let js = 0
let css = 0
// Each file is compressed on its own, as separate responses would be, and the sizes are added. The
// verdict uses exact bytes against 51,200, so 51,230 bytes print as 50.0 KB and still read OVER.
for (const f of files) {
  const size = gzipSync(readFileSync(join(out, f)), { level: 9 }).length
  if (f.endsWith('.css')) css += size
  else js += size
}
const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).length
console.log('Launch page, gzipped')
console.log(
  `  JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB (target: at most 50 KB) ${js + css <= 50 * 1024 ? 'OK' : 'OVER'}`,
)
console.log(`  ${pages} pages, each in its own chunk`)

// The built app as `npm start` serves it.
const homeBuilt = 'src/pages/Index/Index.vue' in manifest
/**
 * Manifest keys are source paths. These flags let a section report a page as not built instead of
 * waiting for elements that never appear.
 */
const tradeBuilt = 'src/pages/Trade/Trade.vue' in manifest
const warehouseBuilt = 'src/pages/Warehouse/Warehouse.vue' in manifest
const userBuilt = 'src/pages/User/User.vue' in manifest
const realNameBuilt = 'src/pages/User/EditTrueName/EditTrueName.vue' in manifest
/**
 * Has to take the port already built into the bundle. Its `state` is handed to the home and trade
 * sections below.
 */
const server = await startServer({ port, distDir: out, log: () => undefined })
try {
  // Thrown outside the sections' own try blocks, so a missing browser ends the run at once instead
  // of failing in each section; the outer finally still cleans up.
  if (!existsSync(chromePath()))
    throw new Error(`no chromium at ${chromePath()}: run "bash scripts/setup.sh" (Debian's chromium) or set CHROME_PATH`)
  console.log('Lighthouse, mobile: performance / accessibility / best practices (target: 100 / 100 / 100)')
  // Each section catches its own error and prints it, so one failure does not cost the figures of
  // the sections after it.
  try {
    const lh = await lighthouseScores(server.url, join(root, 'test-results', 'lighthouse'), {
      home: homeBuilt,
      trade: tradeBuilt,
      warehouse: warehouseBuilt,
      user: userBuilt,
    })
    console.log(`  launch page:        ${formatScores(lh.launch)}`)
    console.log(`  signed-in home tab: ${lh.home ? formatScores(lh.home) : 'home tab not built'}`)
    console.log(`  signed-in trade tab: ${lh.trade ? formatScores(lh.trade) : 'trade tab not built'}`)
    console.log(`  signed-in warehouse tab: ${lh.warehouse ? formatScores(lh.warehouse) : 'warehouse tab not built'}`)
    console.log(`  signed-in "我的" tab: ${lh.user ? formatScores(lh.user) : 'user tab not built'}`)
    console.log("    (home tab: performance from the tap on the advert's badge until the tab settles, the rest on the shown tab;")
    console.log(
      '     trade, warehouse and "我的" tabs: from the tap on "交易", "仓库" or "我的" on the settled home tab until its rows or card settle, the rest on the shown tab)',
    )
    console.log('    full reports: test-results/lighthouse/')
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`)
  }

  console.log(
    `Taps, in Chromium at ${TAP_CPU}x slower CPU, 375 × 812 by touch: tap to next paint (Event Timing) over ${TAP_STARTS} fresh starts (target: median at most ${TAP_GOAL_MS} ms)`,
  )
  try {
    const taps = await tapLatencies(server.url, homeBuilt && tradeBuilt && warehouseBuilt && userBuilt)
    if (taps.kind === 'missing') console.log(`  ${taps.reason}`)
    else
      for (const { name, ms } of taps.taps) {
        // The median alone decides the verdict; the worst tap is printed for information.
        const m = median(ms)
        const verdict = m <= TAP_GOAL_MS ? 'OK  ' : 'OVER'
        console.log(
          `  median ${m.toFixed(0).padStart(3)} ms, worst ${Math.max(...ms)
            .toFixed(0)
            .padStart(3)} ms  ${verdict}  ${name}`,
        )
      }
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`)
  }

  console.log('Home tab with 100 recommended rows, in Chromium: scripting time of a load-more page of 10 rows')
  try {
    const home = await homeLoadMore(server.url, server.state, homeBuilt)
    if (home.kind === 'missing') console.log(`  ${home.reason}`)
    else {
      for (const { cpu, ms } of home.runs) {
        const mean = ms.reduce((a, b) => a + b, 0) / ms.length
        const max = Math.max(...ms)
        // Judged only at full speed, and by the slowest start, not the mean: 14, 15 and 17 ms
        // average 15.3 but read OVER.
        const verdict = cpu === 1 ? ` (target: under 16 ms) ${max < 16 ? 'OK' : 'OVER'}` : ''
        console.log(
          `  ${cpu === 1 ? 'this machine' : `CPU ${cpu}x slower`}: mean ${mean.toFixed(1)} ms, slowest ${max.toFixed(1)} ms of ${ms.length} starts${verdict}`,
        )
      }
    }
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`)
  }

  console.log('Closed widgets: a product page opened and closed from the home tab 100 times, in Chromium')
  try {
    const figures = await productCycles(server.url)
    for (const f of figures)
      console.log(`  after cycle ${String(f.cycle).padStart(3)}: ${f.bodyChildren} elements on the body, heap ${f.heapMB.toFixed(2)} MB`)
    // Only cycles 1, 20 and 100 are recorded by productCycles; asking for another would give
    // undefined despite the `!`.
    const at = (n: number) => figures.find((f) => f.cycle === n)!
    // Measured from the 20th cycle, so what the first cycles load and keep is not counted: 12.40
    // MB then and 13.10 MB at the end is 0.70 MB, OK. A heap that shrank passes too.
    const grown = at(100).heapMB - at(20).heapMB
    const more = at(100).bodyChildren - at(1).bodyChildren
    console.log(`  heap growth from the 20th to the 100th: ${grown.toFixed(2)} MB (target: under 1 MB) ${grown < 1 ? 'OK' : 'OVER'}`)
    console.log(`  body elements added since the 1st: ${more} (target: 0) ${more <= 0 ? 'OK' : 'OVER'}`)
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`)
  }

  console.log('Trade tab, a page of listings landing, in Chromium: tasks over 50 ms from its reply until it is drawn (target: none)')
  try {
    const trade = await tradeLongTasks(server.url, server.state, tradeBuilt)
    if (trade.kind === 'missing') console.log(`  ${trade.reason}`)
    else {
      for (const { moment, drawn, fromTap } of trade.runs) {
        // One inner list per start, flattened to count tasks, not starts: [], [62] and [55, 71]
        // print "3 over 3 starts, longest 71 ms OVER".
        const all = drawn.flat()
        const verdict = all.length === 0 ? 'OK' : 'OVER'
        // The empty case is handled apart because Math.max() of nothing is -Infinity.
        const longest = (tasks: number[]) => (tasks.length ? `longest ${Math.max(...tasks)} ms` : 'none')
        console.log(`  CPU ${trade.cpu}x slower, ${moment}: ${all.length} over ${drawn.length} starts, ${longest(all)} ${verdict}`)
        // Shown for comparison only; these tasks do not affect the verdict.
        console.log(`    from the tap on: ${fromTap.map((t) => `[${t.join(', ')}]`).join(' ')} ms`)
      }
    }
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`)
  }

  console.log('Real-name page, an identity photo of 4000 × 3000 px shrunk and uploaded, in Chromium: tasks over 50 ms (target: none)')
  try {
    const upload = await uploadLongTasks(server.url, realNameBuilt)
    if (upload.kind === 'missing') console.log(`  ${upload.reason}`)
    else
      for (const { cpu, tasks, ms } of upload.runs) {
        // Unlike the home tab's figures, the verdict applies at both CPU speeds. The times until
        // the photo is shown are printed but not judged.
        const all = tasks.flat()
        const longest = all.length ? `longest ${Math.max(...all)} ms` : 'none'
        console.log(
          `  ${cpu === 1 ? 'this machine' : `CPU ${cpu}x slower`}: ${all.length} over ${tasks.length} photos, ${longest} ${all.length === 0 ? 'OK' : 'OVER'}; shown after ${ms.join(', ')} ms`,
        )
      }
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`)
  }
} finally {
  // The server is closed before its `distDir` is deleted. The Lighthouse reports lie in a sibling
  // folder and stay.
  await server.close()
  rmSync(out, { recursive: true, force: true })
}
