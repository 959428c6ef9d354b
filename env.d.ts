/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_URL: string
  readonly VITE_PRIVATE_KEY: string
  readonly VITE_PUBLIC_KEY: string
  readonly VITE_IV: string
  /**
   * Vite hands env values over as text, so even "false" is truthy.
   */
  readonly VITE_DEBUG: string
  readonly VITE_PLATFORM?: string
  readonly VITE_APP_VERSION?: string
}
/**
 * Without this wildcard, plain TypeScript cannot resolve imports of .vue files.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
