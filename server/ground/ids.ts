// The platform's identifiers and order numbers.
import { randomBytes } from 'node:crypto'

/** A 32-character uppercase hexadecimal identifier, as the platform's ids are. */
export function newId(): string {
  return randomBytes(16).toString('hex').toUpperCase()
}

let serial = 0
/** An order number: the date and a running count, unique within the process. */
export function newSerial(date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  serial = (serial + 1) % 1_000_000
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}${p(date.getHours())}${p(date.getMinutes())}${p(serial, 6)}`
}
