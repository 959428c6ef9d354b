// What users own and owe on a stand-in server: wallet balances, holdings of
// goods (the warehouse, the special product included), orders, delivery
// addresses and service appointments. Endpoint modules share these shapes.
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import type { Deal, Listing } from './market'
import { timeText } from './router'
import type { ServerState, User } from './state'

/** A holding of one price entry: what the warehouse lists and pick-ups and bookings draw from. */
export interface Holding {
  WHID: string
  UserID: string
  PPID: string
  PROID: string
  /** Units held and free to use: units listed for sale are set aside on their listing. */
  count: number
  AddTime: string
  /** What the units held cost, in yuan, an exact decimal ("0" when absent): their average is the holding's unit price. */
  Cost?: string
  /** While this time ("2027-01-04 10:00:00") is ahead, the holding can be neither sold, picked up nor booked. */
  LockUntil?: string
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

/** What moved a user's money. */
export type MoneyMove = 'recharge' | 'purchase' | 'sale' | 'wantBuy' | 'refund' | 'withdrawal' | 'bonus' | 'orderPay'

/** The text a log entry shows when its move names none of its own. */
export const MOVE_REMARK: Record<MoneyMove, string> = {
  recharge: '余额充值',
  purchase: '购买商品',
  sale: '出售商品',
  wantBuy: '发布求购',
  refund: '退款',
  withdrawal: '余额提现',
  bonus: '领取奖金',
  orderPay: '订单支付',
}

/** One entry of a user's balance log: never changed or removed once written. */
export interface BalanceEntry {
  LogID: string
  UserID: string
  Kind: MoneyMove
  Remark: string
  /** Signed exact decimal in yuan: "36", "-1.2". */
  Amount: string
  /** The balance after the move, exact. */
  Balance: string
  CreateTime: string
  /** The order, listing or deal the move belongs to, when there is one. */
  SerialNum: string
}

export interface MoveDetails {
  Remark?: string
  SerialNum?: string
  CreateTime?: string
}

export interface Ledger {
  /** UserID -> wallet balance in yuan, always the value of an exact decimal (see `addBalance`). */
  balances: Map<string, number>
  /** Every money move, oldest first (append-only). */
  balanceLog: BalanceEntry[]
  /** UserID -> real-name state: 0 none, 1 under review, 2 rejected, 3 verified. */
  realName: Map<string, number>
  holdings: Holding[]
  /** The market's sell and want-to-buy listings, oldest first (see market.ts). */
  listings: Listing[]
  /** Deals struck on the market, oldest first. */
  deals: Deal[]
  orders: OrderRecord[]
  addresses: AddressRecord[]
  appointments: AppointmentRecord[]
}

export function createLedger(): Ledger {
  return {
    balances: new Map(),
    balanceLog: [],
    realName: new Map(),
    holdings: [],
    listings: [],
    deals: [],
    orders: [],
    addresses: [],
    appointments: [],
  }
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

/** The wallet balance in yuan; take it into `Big` before any sum. */
export function balanceOf(state: ServerState, user: User): number {
  return state.ledger.balances.get(user.UserID) ?? 0
}

/** Appends an entry to the user's balance log. */
export function recordMove(
  state: ServerState,
  user: User,
  kind: MoneyMove,
  amount: Big,
  balance: Big,
  details: MoveDetails = {},
): BalanceEntry {
  const entry: BalanceEntry = {
    LogID: newId(),
    UserID: user.UserID,
    Kind: kind,
    Remark: details.Remark ?? MOVE_REMARK[kind],
    Amount: amount.toString(),
    Balance: balance.toString(),
    CreateTime: details.CreateTime ?? timeText(),
    SerialNum: details.SerialNum ?? '',
  }
  state.ledger.balanceLog.push(entry)
  return entry
}

/**
 * Adds (or with a negative amount takes) money exactly and logs the move: the
 * one way a balance changes. The caller has checked that the balance covers a take.
 */
export function addBalance(state: ServerState, user: User, amount: Big.BigSource, kind: MoneyMove, details: MoveDetails = {}): Big {
  const delta = new Big(amount)
  const next = new Big(balanceOf(state, user)).plus(delta)
  state.ledger.balances.set(user.UserID, Number(next))
  recordMove(state, user, kind, delta, next, details)
  return next
}

/** The user's balance log, newest first. */
export function balanceLogOf(state: ServerState, user: User): BalanceEntry[] {
  return state.ledger.balanceLog.filter((e) => e.UserID === user.UserID).reverse()
}

export function holdingOf(state: ServerState, user: User, PPID: string): Holding | undefined {
  return state.ledger.holdings.find((h) => h.UserID === user.UserID && h.PPID === PPID)
}

export function heldCount(state: ServerState, user: User, PPID: string): number {
  return holdingOf(state, user, PPID)?.count ?? 0
}

/**
 * Adds units to the user's holding of a price entry (creating it), or takes
 * them with a negative count. Added units cost `cost` in all, or by default
 * the holding's average (the entry's price for an empty holding); taken units
 * take their share of the cost. The caller has checked that the units are there.
 */
export function addHolding(
  state: ServerState,
  user: User,
  PPID: string,
  PROID: string,
  count: number,
  AddTime: string,
  cost?: Big.BigSource,
): Holding {
  let h = holdingOf(state, user, PPID)
  if (!h) {
    h = { WHID: newId(), UserID: user.UserID, PPID, PROID, count: 0, AddTime, Cost: '0' }
    state.ledger.holdings.push(h)
  }
  if (count >= 0) {
    const added = cost !== undefined ? new Big(cost) : unitPrice(state, h).times(count)
    h.Cost = new Big(h.Cost ?? 0).plus(added).toString()
  } else {
    takenCost(h, -count)
  }
  h.count += count
  return h
}

/** The cost of units about to leave the holding, taken off it: their share of the average, the rest when none stay. */
export function takenCost(h: Holding, count: number): Big {
  const all = new Big(h.Cost ?? 0)
  const taken =
    count >= h.count
      ? all
      : all
          .times(count)
          .div(h.count || 1)
          .round(2)
  h.Cost = all.minus(taken).toString()
  return taken
}

/** The average price of a held unit, in yuan, to the cent. */
export function unitPrice(state: ServerState, h: Holding): Big {
  if (h.count > 0) return new Big(h.Cost ?? 0).div(h.count).round(2)
  return new Big(state.catalogue.prices.get(h.PPID)?.SellPrice ?? 0)
}

/** The refusal while a holding is locked; null when it is free to use. */
export function lockRefusal(h: Holding | undefined, now = timeText()): string | null {
  return h?.LockUntil && h.LockUntil > now ? `该商品已被锁定，解锁时间为${h.LockUntil}` : null
}
