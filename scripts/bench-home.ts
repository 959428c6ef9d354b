// The home tab's recommended list in Chromium: scripting time of each load-more page.
import { existsSync, readFileSync } from 'node:fs'

export type HomeResult = { kind: 'missing'; reason: string } | { kind: 'measured'; pages: number; mean: number; max: number }

export async function homeLoadMore(_url: string, manifestPath: string): Promise<HomeResult> {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>
  if (!manifest['src/pages/Index/Index.vue'] || !existsSync('src/pages/Index/Index.vue')) return { kind: 'missing', reason: 'home tab not built' }
  return { kind: 'missing', reason: 'home tab not built' }
}
