// Withdrawals from the wallet: a request takes the amount off the balance at
// once and holds it until an administrator pays it out (less the fee) or
// refuses it, which gives the whole amount back.
import type { Withdrawal, ServerState, User } from '../ground/world'
import Big from 'big.js'
import { feeToFen, isPlainDecimal } from '../../src/common/money'
import { addBalance, balanceOf } from './ledger'
import { newId } from '../ground/ids'
import { realNameRefusal } from './profiles'
import { timeText } from '../ground/time'
import { userById } from './accounts'

/** The withdrawal fee in percent of the amount. */
export const WITHDRAW_FEE_PERCENT = 1

/** An amount of yuan as typed, above 0 with at most two decimals; otherwise the refusal. */
export function withdrawalAmount(value: unknown): Big | string {
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (t === '') return '请输入提现金额'
  // A minus reaches the refusal below; a plus is no number to big.js, nor to the page's net amount.
  if (!isPlainDecimal(t)) return '请输入正确的提现金额'
  const amount = new Big(t)
  if (amount.lte(0)) return '提现金额必须大于0'
  if (!amount.round(2).eq(amount)) return '提现金额最多保留两位小数'
  return amount
}

/** A new withdrawal waiting for approval, or the refusal. */
export function requestWithdrawal(state: ServerState, user: User, value: unknown, at = timeText()): Withdrawal | string {
  const unverified = realNameRefusal(state, user)
  if (unverified) return unverified
  const amount = withdrawalAmount(value)
  if (typeof amount === 'string') return amount
  if (amount.gt(balanceOf(state, user))) return '余额不足'
  const fee = feeToFen(amount, WITHDRAW_FEE_PERCENT)
  const withdrawal: Withdrawal = {
    ID: newId(),
    UserID: user.UserID,
    Amount: amount.toString(),
    ServiceCharge: fee.toString(),
    AccountAmount: amount.minus(fee).toString(),
    States: 0,
    AddTime: at,
    ReviewTime: '',
  }
  addBalance(state, user, amount.neg(), 'withdrawal', { Remark: '提现申请', SerialNum: withdrawal.ID, CreateTime: at })
  state.withdrawals.push(withdrawal)
  return withdrawal
}

/** The administrator's decision on a waiting withdrawal; a refusal returns the amount once. */
export function reviewWithdrawal(state: ServerState, ID: string, approve: boolean, at = timeText()): string | null {
  const withdrawal = state.withdrawals.find((w) => w.ID === ID)
  if (!withdrawal || withdrawal.States !== 0) return '该提现申请不存在或已处理'
  const user = userById(state, withdrawal.UserID)
  if (!user) return '用户不存在'
  withdrawal.States = approve ? 1 : 2
  withdrawal.ReviewTime = at
  if (!approve) addBalance(state, user, withdrawal.Amount, 'refund', { Remark: '提现退回', SerialNum: withdrawal.ID, CreateTime: at })
  return null
}

/** A balance log entry as the balance log page shows it: what, how much (signed, two decimals), when. */
export function accountLogItem(entry: { Remark: string; Amount: string; CreateTime: string }) {
  const amount = new Big(entry.Amount)
  return { Remark: entry.Remark, Amount: `${amount.gt(0) ? '+' : ''}${amount.toFixed(2)}`, CreateTime: entry.CreateTime }
}
