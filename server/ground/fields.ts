// Readers of the fields a request sends: each takes what the client sent as it is, never trusting its type.

export type Fields = Record<string, unknown>

/** A field as text: texts as sent, numbers in decimal, anything else (absent included) as "". */
export function text(fields: Fields, name: string): string {
  const value = fields[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function has(fields: Fields, name: string): boolean {
  return fields[name] !== undefined && fields[name] !== null
}

/**
 * A whole number sent as a number or as digits (blanks around allowed), up to
 * nine digits; NaN for anything else ("", "1.5", "-1", absent).
 */
export function whole(fields: Fields, name: string): number {
  const value = fields[name]
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value < 1e9 ? value : NaN
  const t = typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(t) ? Number(t) : NaN
}
