// A row of the menu-row list. Only `text` is required; a host may add fields
// of its own (such as `id` or `pagename`), which come back with the tapped row.
export interface ListRow {
  text: string
  /** Glyph class of the icon font, before the label. */
  icon?: string
  iconColor?: string
  /** Small square picture before the label. */
  imgurl?: string
  /** Badge after the label. */
  num?: number | string
  /** Glyph class at the right. */
  subheadIcon?: string
  /** Round picture at the right (an avatar). */
  subheadimg?: string
  /** Grey text at the right: the row's current value. */
  subhead?: string
  /** true hides the arrow; the row stays tappable. */
  IfClick?: boolean
  [field: string]: unknown
}

/** Absent, null, "", 0, false (and NaN) draw nothing; "0" is a value. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return true
}
