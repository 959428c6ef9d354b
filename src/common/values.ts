// Values as the server sends them: fields may be absent, null, numbers or
// numbers written as text.

/** The text of a value that may be absent: never "undefined" or "null". */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/**
 * The loose comparison the server's codes need: a number, or the same number
 * written as text. Blank text is no number, so "" never equals 0.
 */
export function numEq(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

/** A count or amount as a number; absent or unreadable gives `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A list from a reply: anything that is not an array is an empty list. */
export function listOf<T = Record<string, any>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The rows of a reply's list that are records: an absent (null) or odd row has nothing to show and is skipped. */
export function rowsOf<T = Record<string, any>>(value: unknown): T[] {
  return listOf<unknown>(value).filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]
}

/**
 * A list row's name for a screen reader, from its data: the row's name, then each fact (its label and value)
 * that has a value, joined by "，". Rows off screen skip drawing (`content-visibility: auto`) and lose the name
 * their text would give; this one string per row keeps it.
 */
export function rowName(name: unknown, ...facts: Array<readonly [label: string, value: unknown]>): string {
  const said = facts.filter(([, value]) => shown(value) !== '').map(([label, value]) => label + shown(value))
  return [shown(name), ...said].filter((part) => part !== '').join('，')
}
