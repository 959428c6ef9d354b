// The built app as the stand-in server serves it: compressed, hashed assets kept
// for a year, everything else revalidated.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createApp } from '../../server/http/app'
import { loadSettings } from '../../server/protocol/config'

const BASE = 'http://stand-in.test'
/**
 * Two hundred nearly identical rows compress well, which the size check in the gzip test depends
 * on.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))}\n`

/**
 * Writes a small build into a new temporary directory and returns a function that requests paths
 * from an app serving it. Each call makes its own directory and app, so requests that belong
 * together must use the same returned function.
 */
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'ambrevo-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Ambrevo</title>${'<!-- padding -->'.repeat(100)}`)
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), script)
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // This file lies right beside the served directory. It really exists, so a path that climbed out
  // would find it, and a 404 means more than a missing file.
  writeFileSync(join(tmpdir(), 'ambrevo-outside.txt'), 'outside')
  const { app } = createApp({ settings: loadSettings(), distDir: dir, log: () => undefined })
  return (path: string, headers: Record<string, string> = {}) => app.fetch(new Request(BASE + path, { headers }))
}

describe('serving the built app', () => {
  // Only the file under assets, whose name carries a hash, may be kept without asking; the others
  // keep their names from build to build and must be checked again.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'no-cache'],
  ])('%s is served with Cache-Control %s', async (path, cacheControl) => {
    const res = await builtApp()(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
  })

  it('gzips text for a browser that accepts it, and sends it plain otherwise', async () => {
    const get = builtApp()
    const zipped = await get('/assets/index-AbC123.js', { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    expect(zipped.headers.get('vary')).toContain('Accept-Encoding')
    const body = Buffer.from(await zipped.arrayBuffer())
    // Less than a third of the original size shows that the body is really compressed and not
    // merely labelled so.
    expect(body.length).toBeLessThan(script.length / 3)
    expect(gunzipSync(body).toString('utf8')).toBe(script)

    // A Request built here adds no Accept-Encoding by itself, so leaving the header out stands for
    // a browser without gzip.
    const plain = await get('/assets/index-AbC123.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(script)
  })

  it('leaves pictures uncompressed', async () => {
    const res = await builtApp()('/static/logo.png', { 'Accept-Encoding': 'gzip' })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('answers a revalidation of an unchanged index.html with 304', async () => {
    const get = builtApp()
    const first = await get('/', { 'Accept-Encoding': 'gzip' })
    const tag = first.headers.get('etag')
    expect(tag).toBeTruthy()
    // Both requests accept gzip, so the tag is compared with the same form of the page it was
    // issued for.
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag! })
    expect(again.status).toBe(304)
    expect(again.headers.get('cache-control')).toBe('no-cache')
    expect(await again.text()).toBe('')
  })

  it.each(['/../ambrevo-outside.txt', '/%2e%2e/ambrevo-outside.txt', '/assets/..%2f..%2fambrevo-outside.txt', '/missing.js'])(
    '%s is not found',
    async (path) => {
      const res = await builtApp()(path)
      expect(res.status).toBe(404)
    },
  )
})
