// Serves the stand-in API server and the built app on 127.0.0.1.
import { serve } from '@hono/node-server'
import { Server } from 'node:http'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createApp } from './app'
import { listenPort, loadSettings, repoRoot } from '../protocol/config'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD } from '../seed/accounts'
import type { ServerState } from '../ground/world'

export interface StartOptions {
  /** 0 picks a free port; default PORT, else the port of VITE_API_URL, else 8787. */
  port?: number
  /** Folder of the built app; default dist/ of the repository. */
  distDir?: string
  /**
   * Receives the SMS code lines; left out, createApp sends them to console.log.
   */
  log?: (line: string) => void
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" with the real port. */
  url: string
  /**
   * The same object the request handlers read and change, not a snapshot.
   */
  state: ServerState
  close(): Promise<void>
}

/**
 * Resolves once the port is bound, so `url` carries the real port even when 0 was asked for. A
 * missing `distDir` is passed on as undefined, which leaves the static routes out and serves the
 * API alone.
 */
export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = loadSettings()
  const distDir = options.distDir ?? join(repoRoot, 'dist')
  const { app, state } = createApp({ settings, log: options.log, distDir: existsSync(distDir) ? distDir : undefined })
  return new Promise((done, failed) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? listenPort(settings) }, (info) => {
      done({
        url: `http://127.0.0.1:${info.port}/`,
        state,
        close: () =>
          new Promise<void>((closed) => {
            // Keep-alive connections of a browser would hold close() open.
            server.close(() => closed())
            // Runs after close() has stopped new connections; it also cuts requests still in
            // progress. The check narrows the type, since serve() may also return an HTTP/2
            // server.
            if (server instanceof Server) server.closeAllConnections()
          }),
      })
    })
    // A port already in use arrives as an event, not a throw; without this the promise would never
    // settle.
    server.once('error', failed)
  })
}

async function main(): Promise<void> {
  const distDir = join(repoRoot, 'dist')
  if (!existsSync(join(distDir, 'index.html'))) console.warn('dist/ holds no built app yet: run "npm run build" (the API answers anyway)')
  const running = await startServer({ distDir })
  console.log(`Ambrevo is running at ${running.url}`)
  console.log(`Demo account: ${DEMO_MOBILE}, login password ${DEMO_PASSWORD}, trade password ${DEMO_TRADE_PASSWORD}`)
  const stop = () => void running.close().then(() => process.exit(0))
  // `once` drops the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// True only when this module is the script node was started with; importing it for `startServer`
// starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
