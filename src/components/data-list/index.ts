export { default as DataList } from './DataList.vue'
export { ListRefreshOptions, mergeOptions } from './options'
export type { DownOptions, UpOptions, ListOptions, ListFetcher, ListPage, PageRequest, DeepPartial } from './options'

/** What a host may call on the list it holds (handed over by its `init` event). */
export interface DataListInstance {
  triggerDownScroll(): void
  resetUpScroll(): void
}
