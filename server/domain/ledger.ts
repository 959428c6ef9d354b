// Wallet balances and holdings of goods (the warehouse, the special product
// included): the one way a balance changes, with its log, and holdings with
// their cost, set-aside units and lock.
import { newId } from '../ground/ids'
import type { BalanceEntry, Holding, MoneyMove, ServerState, User } from '../ground/world'
import Big from 'big.js'
import { timeText } from '../ground/time'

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

export interface MoveDetails {
  Remark?: string
  SerialNum?: string
  CreateTime?: string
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

/** `a + b` summed exactly: every count and amount on record is (on plain numbers 2.3 - 2 is 0.2999999999999998). */
export function exactSum(a: number, b: Big.BigSource): number {
  return Number(new Big(a).plus(b))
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
  h.count = exactSum(h.count, count)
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
