// The built app, served as a good static host would: files under /assets/ carry a
// content hash in their names, so browsers may keep them for a year; everything else
// (index.html, the pictures and font under /static/) keeps its name across builds
// and is revalidated on each use, answered with 304 while unchanged.
import { serveStatic } from '@hono/node-server/serve-static'
import type { MiddlewareHandler } from 'hono'
import { etag } from 'hono/etag'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

export function cacheControlFor(path: string): string {
  return path.startsWith('/assets/') ? IMMUTABLE : 'no-cache'
}

export function builtAppFiles(root: string): MiddlewareHandler[] {
  return [
    etag(),
    serveStatic({
      root,
      onFound: (_file, c) => {
        c.header('Cache-Control', cacheControlFor(c.req.path))
      },
    }),
  ]
}
