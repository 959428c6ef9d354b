import type { PageContext } from './shell/context'
import type { ApiClient } from './common/main'
import type { Query } from './shell/types'

// No `this` of its own: `defineComponent` gives each hook the component's, so the type check reads inside hooks as in methods.
type Hook<A extends unknown[] = []> = (...args: A) => void

declare module 'vue' {
  interface ComponentCustomProperties {
    $page: PageContext
    $api: ApiClient
    $fileSrc: (src: string) => string
  }
  interface ComponentCustomOptions {
    onLoad?: Hook<[Query]>
    onShow?: Hook
    onHide?: Hook
    onUnload?: Hook
    onReachBottom?: Hook
    onNavigationBarButtonTap?: Hook<[{ index: number; text: string }]>
    onNavigationBarSearchInputConfirmed?: Hook<[{ text: string }]>
  }
}

export {}
