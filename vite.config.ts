import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

import { apiUrlRefusal } from './src/common/settings.ts'

/** A production build refuses an API address that would send the envelope in the clear. */
function secureApiUrl(): Plugin {
  return {
    name: 'secure-api-url',
    apply: (_, env) => env.command === 'build' && env.mode === 'production',
    configResolved(config) {
      const url = process.env.VITE_API_URL ?? loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_API_URL ?? ''
      const refusal = apiUrlRefusal(url)
      if (refusal) throw new Error(refusal)
    },
  }
}

const src = fileURLToPath(new URL('./src', import.meta.url))
const version = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version as string

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), secureApiUrl()],
  resolve: { alias: { '@': src } },
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      // `@/shell` re-exports the platform widgets: a chunk that imports none of them must not carry them (and Vant's styles).
      treeshake: { moduleSideEffects: [{ test: /\/src\/shell\/widgets\/[A-Za-z]+\.vue$/, sideEffects: false }] },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'unit', environment: 'node', include: ['tests/unit/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'pages',
          environment: 'jsdom',
          include: ['tests/pages/**/*.test.ts'],
          setupFiles: ['tests/pages/setup.ts'],
          // A file's first start loads every page module; under a full parallel run that alone can take seconds.
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/globalSetup.ts'],
          // Each file runs its own chromium against its own stand-in server, so files run side by side;
          // `npm run test:e2e` keeps them to half the cores, as a chromium under test keeps more than one busy.
          testTimeout: 60000,
          hookTimeout: 60000,
          // A dead wait fails fast; Playwright's actions and waits take the same 5 s (see tests/support/browser.ts).
          expect: { poll: { timeout: 5000 } },
        },
      },
    ],
  },
})
