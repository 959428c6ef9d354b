// Each api/ controller module registers exactly the paths of its controller,
// and every module file is registered once.
import { describe, expect, it } from 'vitest'
import { controllers } from '../../server/api'
import type { ApiModule, ApiRouter } from '../../server/protocol/router'

const files = import.meta.glob<Record<string, unknown>>('../../server/api/*.ts', { eager: true })

/**
 * Runs a module against a router that merely notes each path, so no handler is called and no
 * server state is needed.
 */
function pathsOf(module: ApiModule): string[] {
  const paths: string[] = []
  const router: ApiRouter = { get: (p) => paths.push(p), post: (p) => paths.push(p) }
  module(router)
  return paths
}

describe('api controllers', () => {
  const modules = Object.entries(files).filter(([file]) => !file.endsWith('/index.ts'))

  it.each(modules.map(([file, exports]) => [file.replace(/^.*\/(\w+)\.ts$/, '$1'), exports] as const))(
    'api/%s.ts registers only paths under its own controller, and is the one registered under that name',
    (name, exports) => {
      const registers = Object.values(exports).filter((v): v is ApiModule => typeof v === 'function' && v.name.startsWith('register'))
      // Comparing with a one-element list also fails a file that exports a second `register...`
      // function, or one listed under another file's name.
      expect(registers).toEqual([controllers[name]])
      const paths = pathsOf(controllers[name])
      // Without this, a module that registers nothing would pass the loop below.
      expect(paths.length).toBeGreaterThan(0)
      // The first two segments are compared: `api/Order/SubOrder` gives `api/Order`, which must
      // match the file name `Order`.
      for (const path of paths) expect(path.split('/').slice(0, 2).join('/')).toBe(`api/${name}`)
    },
  )

  it('registers no controller without its own module file', () => {
    expect(Object.keys(controllers).sort()).toEqual(modules.map(([f]) => f.replace(/^.*\/(\w+)\.ts$/, '$1')).sort())
  })
})
