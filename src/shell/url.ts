import type { Query } from './types'

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // Not valid percent-encoding: read it as it stands.
    return s
  }
}

/** "/pages/A/B?x=1&y=2" -> route "pages/A/B", query {x:"1", y:"2"}. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route: path, query }
}
