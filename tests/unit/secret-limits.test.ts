// Limits on guessing secrets at the stand-in server: trade passwords, SMS codes
// and security answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIn } from '../support/standIn'
import { DEMO_ANSWER, DEMO_MOBILE, DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { PELARO_PPID } from '../../server/seed/catalogue'
import { TRADE_PASSWORD_LOCKED } from '../../server/domain/tradePassword'

beforeEach(() => {
  // Only Date is faked: the limits read a clock that the tests can move, while real timers and
  // promises go on working for the awaited calls.
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z'), toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const MINUTE = 60_000
/**
 * The calls run one after another, because each reply depends on the count of failures that the
 * call before it left.
 */
const msgs = async (n: number, call: () => Promise<{ msg: string }>) => {
  const out: string[] = []
  for (let i = 0; i < n; i++) out.push((await call()).msg)
  return out
}

describe('limits on secrets', () => {
  it('five wrong trade passwords lock the account’s payments for 15 minutes, the right one too', async () => {
    const s = standIn()
    const order = await s.call('api/Order/SubOrder', { PPID: PELARO_PPID, BuySum: '1', Types: 'Pelaro' })
    const pay = (PWD2: string) => s.call('api/Order/BalancePay', { PayType: 'BalancePay', SerialNum: order.data.SerialNum, PWD2 })
    // The first four tries get the plain message; the fifth already reports the lock.
    expect(await msgs(5, () => pay('000000'))).toEqual([...Array(4).fill('交易密码错误'), TRADE_PASSWORD_LOCKED])
    expect(await pay(DEMO_TRADE_PASSWORD)).toMatchObject({ status: 0, msg: TRADE_PASSWORD_LOCKED })
    // Another user's payments are not locked.
    expect((await s.call('api/Order/SubOrder', { PPID: PELARO_PPID, BuySum: '1', Types: 'Pelaro' }, s.stranger)).status).toBe(1)
    // One millisecond past the limit, after which the same order can still be paid.
    vi.advanceTimersByTime(15 * MINUTE + 1)
    expect(await pay(DEMO_TRADE_PASSWORD)).toMatchObject({ status: 1 })
  })

  it('a right trade password clears the count of wrong ones', async () => {
    const s = standIn()
    const change = (PWD2: string) =>
      s.call('api/User/EditPWDA', { MobileNum: DEMO_MOBILE, SmsValidCode: '111111', PWD2, PWDQ: '问题', PWDA: '答案' })
    s.state.smsCodes.set(DEMO_MOBILE, '111111')
    // Four is one short of the lock, so the right password is still accepted next.
    await msgs(4, () => change('000000'))
    expect(await change(DEMO_TRADE_PASSWORD)).toMatchObject({ status: 1 })
    // Set again so that the second round does not depend on whether the successful change used up
    // the code.
    s.state.smsCodes.set(DEMO_MOBILE, '111111')
    // Had the count gone on from the first round, the first try here would be the fifth and report
    // the lock.
    expect(await msgs(4, () => change('000000'))).toEqual(Array(4).fill('交易密码错误'))
  })

  // Each row spends the code in its own way. The time row moves the clock and returns an empty
  // list, so the check of the messages is skipped for it.
  it.each([
    ['five wrong tries', (login: (code: string) => Promise<{ msg: string }>) => msgs(5, () => login('000000'))],
    ['five minutes', async () => (vi.advanceTimersByTime(5 * MINUTE + 1), [])],
  ])('an SMS code is spent after %s', async (_, spend) => {
    const s = standIn()
    s.state.smsCodes.set(DEMO_MOBILE, '246810')
    const login = (SmsValidCode: string) => s.call('api/User/GetUserSmsLogin', { MobileNum: DEMO_MOBILE, SmsValidCode, UUID: 'U' }, null)
    const said = await spend(login)
    if (said.length) expect(said).toEqual([...Array(4).fill('短信验证码错误'), '短信验证码已失效，请重新获取'])
    expect(await login('246810')).toMatchObject({ status: 0 })
    // The code is removed from the state and not merely refused.
    expect(s.state.smsCodes.has(DEMO_MOBILE)).toBe(false)
  })

  it('five wrong security answers lock that number’s password reset for 15 minutes', async () => {
    const s = standIn()
    // No user is passed, as a forgotten password is reset without a login, so the count has to
    // hang on the mobile number.
    const reset = (PWDA: string) => s.call('api/User/UserEditPWD1', { MobileNum: DEMO_MOBILE, PWDA, PWD1: 'newpass' }, null)
    const said = await msgs(5, () => reset('wrong'))
    expect(said.slice(0, 4)).toEqual(Array(4).fill('密保答案错误'))
    expect(said[4]).toMatch(/锁定15分钟/)
    // During the lock the right answer gets the same message as the fifth wrong one, so the reply
    // does not reveal that it was right.
    expect((await reset(DEMO_ANSWER)).msg).toBe(said[4])
    vi.advanceTimersByTime(15 * MINUTE + 1)
    expect(await reset(DEMO_ANSWER)).toMatchObject({ status: 1 })
  })
})
