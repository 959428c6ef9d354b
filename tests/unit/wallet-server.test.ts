// The stand-in's wallet: withdrawals set money aside, the balance log tells the
// story newest first, bonuses are claimed once.
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { heldCount } from '../../server/domain/ledger'
import { settleRecharge, signRecharge } from '../../server/domain/payments'
import { PELARO_PPID } from '../../server/seed/catalogue'
import { DEMO_BALANCE, DEMO_PELARO_HOLDING } from '../../server/seed/ledger'
import { DEMO_BONUS_ENTRIES } from '../../server/seed/userCentre'
import { reviewWithdrawal } from '../../server/domain/wallet'
import { standIn } from '../support/standIn'

const balance = async (w: ReturnType<typeof standIn>, user = w.demo) =>
  (await w.call('api/UserAccount/GetUserAcountBalance', {}, user)).data.BalanceAmount
/**
 * Called without paging fields it returns the whole log, which the sum and the page comparison
 * below rely on.
 */
const log = async (w: ReturnType<typeof standIn>, fields = {}) => (await w.call('api/UserAccount/GetMobileUserAcountLog', fields)).data

describe('api/UserAccount/SubWithdraw', () => {
  // The last row is one cent over the balance, added with Big so that no floating-point error can
  // shift it.
  it.each<[string, unknown, string]>([
    ['no amount', '', '请输入提现金额'],
    ['letters', 'abc', '请输入正确的提现金额'],
    ['two decimal points', '1.2.3', '请输入正确的提现金额'],
    ['a plus sign', '+5', '请输入正确的提现金额'],
    ['zero', '0', '提现金额必须大于0'],
    ['a negative amount', '-5', '提现金额必须大于0'],
    ['a fraction of a cent', '0.001', '提现金额最多保留两位小数'],
    ['more than the balance', String(new Big(DEMO_BALANCE).plus('0.01')), '余额不足'],
  ])('refuses %s and moves no money', async (_case, Amount, msg) => {
    const w = standIn()
    // The seeded account already has entries, so the length is compared with this one and not with
    // zero.
    const before = w.state.ledger.balanceLog.length
    expect(await w.call('api/UserAccount/SubWithdraw', { Amount })).toEqual({ status: 0, msg })
    expect(await balance(w)).toBe(DEMO_BALANCE)
    expect(w.state.ledger.balanceLog).toHaveLength(before)
    // States 0 marks a withdrawal waiting for review. Counting only those leaves seeded ones in
    // other states aside.
    expect(w.state.withdrawals.filter((x) => x.States === 0)).toHaveLength(0)
  })

  it('refuses a user who is not verified', async () => {
    const w = standIn()
    // Sets the user back from verified to waiting directly in the state. The amount would pass
    // otherwise, so only the verification can cause the refusal.
    w.state.ledger.realName.set(w.demo.UserID, 1)
    expect(await w.call('api/UserAccount/SubWithdraw', { Amount: '10' })).toEqual({ status: 0, msg: '请先完成实名认证' })
    expect(await balance(w)).toBe(DEMO_BALANCE)
  })

  // The rows sit around the half-cent: 1 % of 0.49 is 0.0049 and gives no fee, while 0.5 gives
  // 0.005 and so 0.01. For 100.5 the fee is 1.005, which binary floating point stores slightly too
  // low and would round down to 1.00.
  it.each([
    ['0.01', '0', '0.01'],
    ['0.49', '0', '0.49'],
    ['0.5', '0.01', '0.49'],
    ['1.1', '0.01', '1.09'],
    ['1.5', '0.02', '1.48'],
    ['100.5', '1.01', '99.49'],
    ['149.99', '1.5', '148.49'],
  ])('a withdrawal of %s keeps back a fee of %s, rounded half up to the fen, and pays out %s', async (Amount, fee, payout) => {
    const w = standIn()
    expect((await w.call('api/UserAccount/SubWithdraw', { Amount })).status).toBe(1)
    // A new withdrawal goes to the end of the list. Its amounts are kept as plain decimal text,
    // '1.5' and not '1.50'; the balance log is what pads to two places.
    expect(w.state.withdrawals.at(-1)).toMatchObject({ Amount, ServiceCharge: fee, AccountAmount: payout })
  })

  it('sets the amount aside at once, with the 1 % fee to the fen', async () => {
    const w = standIn()
    expect(await w.call('api/UserAccount/SubWithdraw', { Amount: '100.5' })).toMatchObject({
      status: 1,
      msg: '已成功发起提现申请，请等待管理员审批',
    })
    expect((await w.call('api/UserAccount/SubWithdraw', { Amount: '0.5' })).status).toBe(1)
    // 100.5 and 0.5 leave the balance in full. The fee comes out of the amount and lowers the
    // payout, so it is not charged on top.
    expect(await balance(w)).toBe(DEMO_BALANCE - 101)
    expect(w.state.withdrawals.filter((x) => x.States === 0).map((x) => [x.Amount, x.ServiceCharge, x.AccountAmount])).toEqual([
      ['100.5', '1.01', '99.49'],
      ['0.5', '0.01', '0.49'],
    ])
    expect((await log(w)).slice(0, 2).map((e: any) => [e.Remark, e.Amount])).toEqual([
      ['提现申请', '-0.50'],
      ['提现申请', '-100.50'],
    ])
    // The whole balance may go, and nothing beyond it.
    expect((await w.call('api/UserAccount/SubWithdraw', { Amount: String(DEMO_BALANCE - 101) })).status).toBe(1)
    expect(await w.call('api/UserAccount/SubWithdraw', { Amount: '0.01' })).toEqual({ status: 0, msg: '余额不足' })
  })

  it('a refused withdrawal gives the amount back once; a paid one keeps it', async () => {
    const w = standIn()
    await w.call('api/UserAccount/SubWithdraw', { Amount: '20' })
    await w.call('api/UserAccount/SubWithdraw', { Amount: '30' })
    // Withdrawals keep the order of their requests, so the 20 is the one to refuse and the 30 the
    // one to pay.
    const [refused, paid] = w.state.withdrawals.filter((x) => x.States === 0)
    // null means the review went through, and a text is the reason it did not. The third call
    // repeats this one and must fail, or the 20 would be given back twice.
    expect(reviewWithdrawal(w.state, refused.ID, false)).toBeNull()
    expect(reviewWithdrawal(w.state, paid.ID, true)).toBeNull()
    expect(reviewWithdrawal(w.state, refused.ID, false)).toBe('该提现申请不存在或已处理')
    expect(await balance(w)).toBe(DEMO_BALANCE - 30)
    expect((await log(w))[0]).toMatchObject({ Remark: '提现退回', Amount: '+20.00' })
  })
})

describe('api/UserAccount/GetMobileUserAcountLog', () => {
  it("tells the demo account's story newest first, adding up to its balance", async () => {
    const w = standIn()
    const rows = await log(w)
    const times = rows.map((e: any) => e.CreateTime)
    // Sorts a copy, because sort and reverse work in place: on `times` itself the list would be
    // compared with itself and pass in any order.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.map((e: any) => e.Remark)).toEqual(expect.arrayContaining(['余额充值', '购买商品', '领取现金分红', '提现申请']))
    // The entries alone add up to the balance, so there is no opening amount outside the log. The
    // plus sign is removed first because Big does not accept it.
    expect(Number(rows.reduce((s: Big, e: any) => s.plus(e.Amount.replace('+', '')), new Big(0)))).toBe(DEMO_BALANCE)
    for (const e of rows) expect(e.Amount).toMatch(/^[+-]\d+\.\d\d$/)
  })

  it('puts a new move first, and pages when asked to', async () => {
    const w = standIn()
    // A recharge takes two steps: signing returns a Sign, and settling with that Sign brings the
    // money into the wallet.
    const { Sign } = signRecharge(w.state, w.demo, 'ALIAPPPAY', 12.5)
    settleRecharge(w.state, Sign)
    const all = await log(w)
    expect(all[0]).toMatchObject({ Remark: '余额充值', Amount: '+12.50' })
    const page2 = await w.call('api/UserAccount/GetMobileUserAcountLog', { PageIndex: 2, PageSize: 3 })
    // Page 2 at 3 a page holds the entries at index 3, 4 and 5 of the full log.
    expect(page2.data).toEqual(all.slice(3, 6))
    expect(page2.totalPages).toBe(Math.ceil(all.length / 3))
  })

  it('a user without moves gets an empty log', async () => {
    const w = standIn()
    const reply = await w.call('api/UserAccount/GetMobileUserAcountLog', {}, w.stranger)
    expect(reply).toMatchObject({ status: 1, data: [], totalPages: 0 })
  })
})

describe('api/Bonus', () => {
  // Without a kind the field is left out altogether. A refused call has no data, so the result is
  // then undefined rather than an exception.
  const amount = async (w: ReturnType<typeof standIn>, Types?: string) =>
    (await w.call('api/Bonus/GetBonusAmount', Types === undefined ? {} : { Types })).data?.Amount

  it('shows what waits of each kind, and both in yuan without a kind', async () => {
    const w = standIn()
    // Cash is counted in yuan but Tea in units, so the total is not 3 + 5. The 5 units are worth 6
    // yuan, which makes 9, and 6 is what remains after the cash claim in the next test.
    expect([await amount(w, 'Cash'), await amount(w, 'Tea'), await amount(w)]).toEqual([3, 5, 9])
    expect(await w.call('api/Bonus/GetBonusAmount', { Types: 'Gold' })).toEqual({ status: 0, msg: '分红类型不正确' })
  })

  it('a cash claim credits the wallet once and logs it', async () => {
    const w = standIn()
    expect(await w.call('api/Bonus/UserGetBonus', { Types: 'Cash' })).toMatchObject({ status: 1, data: { Amount: 3 } })
    expect(await w.call('api/Bonus/UserGetBonus', { Types: 'Cash' })).toEqual({ status: 0, msg: '暂无可领取的分红' })
    expect(await balance(w)).toBe(DEMO_BALANCE + 3)
    expect((await log(w)).filter((e: any) => e.Amount === '+3.00' && e.Remark === '领取现金分红')).toHaveLength(1)
    expect([await amount(w, 'Cash'), await amount(w)]).toEqual([0, 6])
  })

  it('a special-product claim adds the units to the holding once, and leaves the wallet alone', async () => {
    const w = standIn()
    await w.call('api/Bonus/UserGetBonus', { Types: 'Tea' })
    // The second claim finds nothing left. Its reply is not looked at; the holding below shows
    // that the 5 units were added once.
    await w.call('api/Bonus/UserGetBonus', { Types: 'Tea' })
    expect(heldCount(w.state, w.demo, PELARO_PPID)).toBe(DEMO_PELARO_HOLDING + 5)
    expect(await balance(w)).toBe(DEMO_BALANCE)
  })

  // Kinds are matched exactly, so 'cash' in lower case is as unknown as any other word. The total
  // of 9 afterwards shows that nothing was claimed.
  it.each([
    ['no kind', {}],
    ['an unknown kind', { Types: 'cash' }],
  ])('refuses a claim of %s', async (_case, fields) => {
    const w = standIn()
    expect(await w.call('api/Bonus/UserGetBonus', fields)).toEqual({ status: 0, msg: '分红类型不正确' })
    expect(await amount(w)).toBe(9)
  })

  it.each(['Cash', 'Tea'])('the %s log pages its 45 entries newest first', async (Types) => {
    const w = standIn()
    const page = (PageIndex: number) => w.call('api/Bonus/GetUserBonusLog', { Types, PageIndex, PageSize: 20 })
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => [p.data.length, p.totalPages])).toEqual([
      [20, 3],
      [20, 3],
      [5, 3],
      [0, 3],
    ])
    const rows = pages.flatMap((p) => p.data)
    expect(rows).toHaveLength(DEMO_BONUS_ENTRIES)
    const times = rows.map((r: any) => r.CreateTime)
    expect(times).toEqual([...times].sort().reverse())
    // Compares the full set of field names, so a field added to the rows by accident fails here as
    // well as a missing one.
    expect(Object.keys(rows[0]).sort()).toEqual(['Amount', 'CreateTime', 'ProCode', 'ProName'])
  })
})
