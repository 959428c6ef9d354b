import type { ComponentPublicInstance } from 'vue'
import type { PageContext } from './shell/context'
import type { ApiClient } from './common/main'
import type { Query } from './shell/types'

type Hook<A extends unknown[] = []> = (this: ComponentPublicInstance & Record<string, any>, ...args: A) => void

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
