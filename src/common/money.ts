// Exact money: prices arrive as numbers or text, and a total is the exact
// decimal product, never a binary-float artefact (19.9 × 3 is 59.7).
import Big from 'big.js'

function big(value: unknown): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  try {
    return new Big(typeof value === 'string' ? value.trim() : value)
  } catch {
    return null
  }
}

/** The exact product as plain decimal text without added zeros; "" when either side is not a number. */
export function times(price: unknown, quantity: unknown): string {
  const p = big(price)
  const q = big(quantity)
  return p && q ? p.times(q).toFixed() : ''
}

/** The same exact product as a number, for fields the server takes as numbers; 0 when unknown. */
export function timesNum(price: unknown, quantity: unknown): number {
  const t = times(price, quantity)
  return t === '' ? 0 : Number(t)
}

/** Whether `value` is below `than`, exactly; false when either is no number. */
export function isBelow(value: unknown, than: unknown): boolean {
  const v = big(value)
  const t = big(than)
  return v !== null && t !== null && v.lt(t)
}

/** An amount with two decimals (balances, bonuses); "" when it is not a number. */
export function money2(value: unknown): string {
  const v = big(value)
  return v ? v.toFixed(2) : ''
}

/** Typed money in plain digits, as the server takes it: no exponent ("1e3"), no sign but a minus. */
export function isPlainDecimal(typed: string): boolean {
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(typed.trim())
}

/** A fee of `percent` % on `amount`, rounded to the fen (half up): money on record is always whole fen. */
export function feeToFen(amount: Big, percent: Big.BigSource): Big {
  return amount.times(percent).div(100).round(2, Big.roundHalfUp)
}

/**
 * What reaches the user of `amount` after a fee of `percent` %, the fee rounded to the fen, with two decimals
 * (1.1 less 1 % is "1.09"); "0.00" for empty text or anything that is not one number in plain digits.
 */
export function netAfterFee(amount: unknown, percent: unknown): string {
  if (typeof amount === 'string' && !isPlainDecimal(amount)) return '0.00'
  const v = big(amount)
  const p = big(percent)
  if (!v || !p) return '0.00'
  return v.minus(feeToFen(v, p)).toFixed(2)
}
