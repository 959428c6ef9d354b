// What users own and owe on a stand-in server: wallet balances, holdings of
// goods (the warehouse, the special product included), orders, delivery
// addresses and service appointments. Endpoint modules share these shapes.
import { randomBytes } from 'node:crypto'
import type { ServerState, User } from './state'

/** A holding of one price entry: what the warehouse lists and pick-ups and bookings draw from. */
export interface Holding {
  WHID: string
  UserID: string
  PPID: string
  PROID: string
  /** Units held. */
  count: number
  AddTime: string
}

/** An order of any kind; each kind's endpoints add the fields they read. */
export interface OrderRecord {
  SerialNum: string
  UserID: string
  /** "Physical", "Service", "Pelaro", "PhysicalPickUp", "Recharge" ... */
  Types: string
  /** 0 unpaid; for pick-ups 1 to ship, 2 shipped, 7 done. */
  States: number
  PPID: string
  PROID: string
  BuySum: number
  /** Amount due in yuan (or in the special product's unit for an exchange). */
  TotalPrice: number
  PayType: string
  AddTime: string
  [field: string]: unknown
}

export interface AddressRecord {
  AddID: string
  UserID: string
  IfDefault: boolean
  [field: string]: unknown
}

export interface AppointmentRecord {
  SerialNum: string
  UserID: string
  /** 1 to confirm, 6 returned, 2 confirmed, 7 redeemed, 10 expired. */
  States: number
  [field: string]: unknown
}

export interface Ledger {
  /** UserID -> wallet balance in yuan. */
  balances: Map<string, number>
  /** UserID -> real-name state: 0 none, 1 under review, 2 rejected, 3 verified. */
  realName: Map<string, number>
  holdings: Holding[]
  orders: OrderRecord[]
  addresses: AddressRecord[]
  appointments: AppointmentRecord[]
}

export function createLedger(): Ledger {
  return { balances: new Map(), realName: new Map(), holdings: [], orders: [], addresses: [], appointments: [] }
}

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

export function balanceOf(state: ServerState, user: User): number {
  return state.ledger.balances.get(user.UserID) ?? 0
}

/** Adds (or with a negative amount takes) money, kept to the cent. */
export function addBalance(state: ServerState, user: User, amount: number): number {
  const next = Math.round((balanceOf(state, user) + amount) * 100) / 100
  state.ledger.balances.set(user.UserID, next)
  return next
}

export function holdingOf(state: ServerState, user: User, PPID: string): Holding | undefined {
  return state.ledger.holdings.find((h) => h.UserID === user.UserID && h.PPID === PPID)
}

export function heldCount(state: ServerState, user: User, PPID: string): number {
  return holdingOf(state, user, PPID)?.count ?? 0
}

/** Adds units to the user's holding of a price entry (creating it), or takes them with a negative count. */
export function addHolding(state: ServerState, user: User, PPID: string, PROID: string, count: number, AddTime: string): Holding {
  let h = holdingOf(state, user, PPID)
  if (!h) {
    h = { WHID: newId(), UserID: user.UserID, PPID, PROID, count: 0, AddTime }
    state.ledger.holdings.push(h)
  }
  h.count += count
  return h
}
