// Builds the app once for the browser tests, pointed at a free port on which
// each test file starts its own stand-in server.
import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

// Each run builds into a folder of its own: runs side by side must not replace each other's chunks.
export const DIST = join(fileURLToPath(new URL('../../test-results', import.meta.url)), `e2e-dist-${process.pid}`)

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

export default async function setup(project: TestProject) {
  const port = await freePort()
  process.env.VITE_API_URL = `http://127.0.0.1:${port}/`
  // The app as users get it: a production build in a process of its own, away from the test runner's NODE_ENV.
  const root = fileURLToPath(new URL('../..', import.meta.url))
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    },
  )
  project.provide('e2ePort', port)
  project.provide('e2eDist', DIST)
  return () => rmSync(DIST, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2ePort: number
    e2eDist: string
  }
}
