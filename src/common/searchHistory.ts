// The two search pages' shared ways: a history of typed terms kept in storage
// (terms joined by "-", oldest first; an absent key or empty text holds none),
// the title bar's search confirm sent as an event on the global channel, and
// the empty term refused.
import { api } from './main'
import { shown } from './values'
import { channel, getStorageSync, setStorage, showModal } from '@/shell'

/** The terms stored under `key`; a term that itself held "-" comes back split there. */
export function readHistory(key: string): string[] {
  const stored: unknown = getStorageSync(key)
  const text = typeof stored === 'string' ? stored : ''
  return text === '' ? [] : text.split('-').filter((term) => term !== '')
}

export function storeHistory(key: string, terms: string[]): void {
  setStorage(key, terms.join('-'))
}

/** Asks first; on confirm the stored history is emptied and true is resolved. */
export async function clearHistory(key: string): Promise<boolean> {
  const r = await showModal({ title: '提示', content: '点击确认删除所有历史搜索记录' })
  if (r.confirm) storeHistory(key, [])
  return r.confirm
}

/** The title bar's search confirm: the typed text goes out as `event`, then the keyboard goes. */
export function confirmSearch(event: string, e: { text?: unknown }): void {
  channel.emit(event, { value: e.text })
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}

/** The term of a search event; a blank one toasts "搜索内容不能为空" and gives null. */
export function searchTerm(payload: { value?: unknown } | null | undefined): string | null {
  const value = shown(payload?.value)
  if (value.trim() !== '') return value
  api.Toast('搜索内容不能为空')
  return null
}
