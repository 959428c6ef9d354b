// Routes the app builds: each query value is encoded on its own, so a name
// holding "&", "#" or "?" stays one value. The page host decodes each once.
import { shown } from './values'

export type RouteQuery = Record<string, unknown>

/** "/pages/A/A" with {x: 1, name: "a&b"} -> "/pages/A/A?x=1&name=a%26b"; absent values go as "". */
export function routeTo(path: string, query: RouteQuery = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(shown(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
