// An identity photo of 4000 × 3000 px on the real-name page, in Chromium: the
// long tasks (over 50 ms) on the page from the moment the file is handed over
// until its upload is in and the tile shows it. The photo is drawn in the page
// beforehand (noise, so the JPEG stays large), outside the span watched. Each
// sample is a fresh phone signed in as the try-out account with nothing submitted.
import { chromium, type Browser, type Page } from 'playwright-core'
import { writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromePath } from './bench-lighthouse'

export type UploadResult =
  { kind: 'missing'; reason: string } | { kind: 'measured'; runs: { cpu: number; tasks: number[][]; ms: number[] }[] }

/** The try-out account with nothing submitted, as README.md names it. */
const FRESH_KEY = '1F0E2D3C4B5A69788796A5B4C3D2E1F0'
const SAMPLES = 3
const REAL_NAME = 'pages/User/EditTrueName/EditTrueName'

async function drawPhoto(page: Page): Promise<string> {
  const base64 = await page.evaluate(`(async () => {
    const canvas = new OffscreenCanvas(4000, 3000)
    const ctx = canvas.getContext('2d')
    const img = ctx.createImageData(4000, 3000)
    for (let i = 0; i < img.data.length; i += 4) {
      img.data[i] = (i * 7) % 251; img.data[i + 1] = Math.random() * 255; img.data[i + 2] = (i / 16000) % 255; img.data[i + 3] = 255
    }
    ctx.putImageData(img, 0, 0)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  })()`)
  const file = join(tmpdir(), `bench-photo-${process.pid}.jpg`)
  writeFileSync(file, Buffer.from(base64 as string, 'base64'))
  return file
}

async function sample(browser: Browser, url: string, cpu: number, photo: string): Promise<{ tasks: number[]; ms: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript((key: string) => {
      if (localStorage.getItem('USER_IFLOGIN') !== null) return
      localStorage.setItem('USER_IFLOGIN', 'true')
      localStorage.setItem('USER_PRIVATEKEY', JSON.stringify(key))
      localStorage.setItem('USER_INFO', JSON.stringify({ PrivateKey: key }))
    }, FRESH_KEY)
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.ad__skip').tap()
    await page.locator('.shell-tabbar').getByText('我的').tap()
    await page.getByRole('button', { name: '个人资料' }).tap()
    await page.getByText('未实名').tap()
    const form = page.locator(`.shell-page[data-route="${REAL_NAME}"]`)
    await form.locator('.tn__photo--front').waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })

    await page.evaluate(`(() => {
      window.__tasks = []
      new PerformanceObserver((list) => { for (const t of list.getEntries()) window.__tasks.push(Math.round(t.duration)) }).observe({ type: 'longtask' })
    })()`)
    await form.locator('.tn__photo--front').tap()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从相册选择').tap()
    const started = Date.now()
    await (await chooser).setFiles(photo)
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.src.startsWith('blob:') === true,
      `.shell-page[data-route="${REAL_NAME}"] .tn__photo--front img`,
      { timeout: 60_000 },
    )
    const ms = Date.now() - started
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(200)
    return { tasks: (await page.evaluate('window.__tasks')) as number[], ms }
  } finally {
    await context.close()
  }
}

export async function uploadLongTasks(url: string, built: boolean): Promise<UploadResult> {
  if (!built) return { kind: 'missing', reason: 'real-name page not built' }
  const browser = await chromium.launch({ executablePath: chromePath() })
  let photo = ''
  try {
    const page = await browser.newPage()
    await page.goto(url)
    photo = await drawPhoto(page)
    await page.close()
    const runs = []
    for (const cpu of [1, 4]) {
      const samples = []
      for (let i = 0; i < SAMPLES; i++) samples.push(await sample(browser, url, cpu, photo))
      runs.push({ cpu, tasks: samples.map((s) => s.tasks), ms: samples.map((s) => s.ms) })
    }
    return { kind: 'measured', runs }
  } finally {
    if (photo) rmSync(photo, { force: true })
    await browser.close()
  }
}
