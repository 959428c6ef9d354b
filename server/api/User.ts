// api/User: SMS codes, sign-in, registration, the login-password recovery, the
// signed-in user's changes of login password, trade password and security
// question, the real-name state that restricted actions check first and its
// submission, and the profile with nickname and avatar.
import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import { captchaRefusal } from '../domain/captcha'
import { tradePasswordRefusal } from '../domain/tradePassword'
import { type ApiRouter, fail, ok, withUser } from '../protocol/router'
import { has, text } from '../ground/fields'
import { timeText } from '../ground/time'
import { mayApply, realNameForm, realNameStatus, setHeadImg, setNickName, submitRealName, userProfile } from '../domain/profiles'
import type { ServerState, User } from '../ground/world'
import { storeByCode } from '../domain/accounts'

const MOBILE = /^\d{11}$/
const TRADE_PASSWORD = /^\d{6}$/

/** The account record without its secrets: what a sign-in or registration answers. */
export function loginUser(user: User): Omit<User, 'PWD1' | 'PWD2' | 'PWDQ' | 'PWDA'> {
  const { PWD1: _p1, PWD2: _p2, PWDQ: _q, PWDA: _a, ...open } = user
  return open
}

/**
 * The refusal of a typed SMS code, or null when it is right. A code stays valid until a request that
 * it proves succeeds, five minutes pass or five wrong tries are made.
 */
function smsRefusal(state: ServerState, mobile: string, code: string): string | null {
  const check = state.smsCodes.check(mobile, code)
  if (check === 'ok') return null
  return check === 'spent' ? '短信验证码已失效，请重新获取' : '短信验证码错误'
}

export const ANSWER_LOCK_MINUTES = 15
const ANSWER_LOCKED = `密保答案错误次数过多，该手机号的找回密码已锁定${ANSWER_LOCK_MINUTES}分钟，请稍后再试`

/** The refusal of a security answer for the account of `user`, or null when it is right; five wrong ones lock it. */
function answerRefusal(state: ServerState, user: User, answer: string): string | null {
  const locks = state.answerLocks
  if (locks.locked(user.MobileNum)) return ANSWER_LOCKED
  if (answer === user.PWDA) {
    locks.right(user.MobileNum)
    return null
  }
  return locks.wrong(user.MobileNum) ? ANSWER_LOCKED : '密保答案错误'
}

function newUser(state: ServerState, mobile: string, fields: Record<string, unknown>, storeCode: string): User {
  const store = storeCode === '' ? undefined : storeByCode(state, storeCode)
  return {
    UserID: randomUUID().replace(/-/g, '').toUpperCase(),
    MobileNum: mobile,
    NickName: `茶友${mobile.slice(-4)}`,
    PrivateKey: randomBytes(16).toString('hex').toUpperCase(),
    StoreID: store?.StoreID ?? '',
    StoreName: store?.StoreName ?? '',
    HeadImg: '',
    AddTime: timeText(),
    PWD1: text(fields, 'PWD1'),
    PWD2: text(fields, 'PWD2'),
    PWDQ: text(fields, 'PWDQ'),
    PWDA: text(fields, 'PWDA'),
  }
}

export function registerUser(api: ApiRouter): void {
  api.get('api/User/GetSMSCode', (fields, { state, log }) => {
    const mobile = text(fields, 'MobileNum')
    const captcha = captchaRefusal(state, text(fields, 'UUID'), text(fields, 'ImgValidCode'))
    if (captcha) return fail(captcha)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    state.smsCodes.set(mobile, code)
    log(`[sms] ${mobile} -> ${code}`)
    return ok(null, '验证码已发送')
  })

  api.get('api/User/GetUserPwdLogin', (fields, { state }) => {
    const captcha = captchaRefusal(state, text(fields, 'UUID'), text(fields, 'ImgValidCode'))
    if (captcha) return fail(captcha)
    const user = state.users.get(text(fields, 'MobileNum'))
    if (!user || user.PWD1 !== text(fields, 'PWD1')) return fail('账号或密码错误')
    return ok(loginUser(user), '登录成功')
  })

  api.get('api/User/GetUserSmsLogin', (fields, { state }) => {
    const mobile = text(fields, 'MobileNum')
    const sms = smsRefusal(state, mobile, text(fields, 'SmsValidCode'))
    if (sms) return fail(sms)
    const user = state.users.get(mobile)
    if (!user) return fail('该手机号未注册')
    state.smsCodes.delete(mobile)
    return ok(loginUser(user), '登录成功')
  })

  api.post('api/User/RegisterUser', (fields, { state }) => {
    const mobile = text(fields, 'MobileNum')
    const storeCode = text(fields, 'StoreCode')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const sms = smsRefusal(state, mobile, text(fields, 'SmsValidCode'))
    if (sms) return fail(sms)
    if (state.users.has(mobile)) return fail('该手机号已注册')
    if (storeCode !== '' && !storeByCode(state, storeCode)) return fail('推荐码不存在')
    if (text(fields, 'PWD1') === '') return fail('请输入登录密码')
    if (text(fields, 'PWDQ') === '' || text(fields, 'PWDA') === '') return fail('请设置安全问题及答案')
    if (!/^\d{6}$/.test(text(fields, 'PWD2'))) return fail('交易密码须为6位数字')
    const user = newUser(state, mobile, fields, storeCode)
    state.users.set(mobile, user)
    state.smsCodes.delete(mobile)
    return ok(loginUser(user), '注册成功')
  })

  // By mobile number for the recovery pages; with no number, the signed-in caller's own question.
  api.get('api/User/GetPWDQ', (fields, { state, user: caller }) => {
    const mobile = text(fields, 'MobileNum')
    const user = mobile === '' ? caller : state.users.get(mobile)
    if (!user) return fail(mobile === '' ? '请先登录' : '该手机号未注册')
    return ok({ PWDQ: user.PWDQ })
  })

  // Proof by SMS code (sent to the account's number) or by the security answer.
  // Signed in, only the caller's own password changes: another account's number is refused.
  api.post('api/User/UserEditPWD1', (fields, { state, user: caller }) => {
    const user = accountFor(state, caller, text(fields, 'MobileNum'))
    if (typeof user === 'string') return fail(user)
    const pwd = text(fields, 'PWD1')
    if (pwd === '') return fail('请输入新密码')
    const bySms = has(fields, 'SmsValidCode')
    if (bySms) {
      const sms = smsRefusal(state, user.MobileNum, text(fields, 'SmsValidCode'))
      if (sms) return fail(sms)
    } else if (!has(fields, 'PWDA')) {
      return fail('请提供短信验证码或密保答案')
    } else {
      const wrong = answerRefusal(state, user, text(fields, 'PWDA'))
      if (wrong) return fail(wrong)
    }
    user.PWD1 = pwd
    if (bySms) state.smsCodes.delete(user.MobileNum)
    return ok(null, '修改成功')
  })

  // New trade password: the caller's own, proven by an SMS code to the caller's number and the security answer.
  api.post('api/User/EditPWD2', (fields, { state, user: caller }) => {
    const user = ownAccount(state, caller, fields)
    if (typeof user === 'string') return fail(user)
    const wrongAnswer = answerRefusal(state, user, text(fields, 'PWDA'))
    if (wrongAnswer) return fail(wrongAnswer)
    if (!TRADE_PASSWORD.test(text(fields, 'PWD2'))) return fail('交易密码须为6位数字')
    user.PWD2 = text(fields, 'PWD2')
    state.smsCodes.delete(user.MobileNum)
    return ok(null, '修改成功')
  })

  // New security question and answer: the caller's own, proven by an SMS code and the trade password.
  api.post('api/User/EditPWDA', (fields, { state, user: caller }) => {
    const user = ownAccount(state, caller, fields)
    if (typeof user === 'string') return fail(user)
    const wrongPassword = tradePasswordRefusal(state, fields, user)
    if (wrongPassword) return fail(wrongPassword)
    const question = text(fields, 'PWDQ').trim()
    const answer = text(fields, 'PWDA')
    if (question === '') return fail('请选择密保问题')
    if (answer.trim() === '') return fail('请输入密保答案')
    user.PWDQ = question
    user.PWDA = answer
    state.smsCodes.delete(user.MobileNum)
    return ok(null, '修改成功')
  })

  api.get(
    'api/User/IfNameCertify',
    withUser((_fields, { state }, user) => ok(realNameStatus(state, user))),
  )

  api.get(
    'api/User/GetMobileUserInfo',
    withUser((_fields, ctx, user) => ok(userProfile(ctx.state, user, ctx))),
  )

  api.post(
    'api/User/EditNickName',
    withUser((fields, _ctx, user) => {
      const refused = setNickName(user, text(fields, 'NickName'))
      return refused ? fail(refused) : ok(null, '修改成功')
    }),
  )

  api.post(
    'api/User/EditHeadImg',
    withUser((fields, { state }, user) => {
      const refused = setHeadImg(state, user, text(fields, 'HeadImg'))
      return refused ? fail(refused) : ok(null, '修改成功')
    }),
  )

  // The SMS code proves the phone number given for the identity, and is spent by a submission.
  api.post(
    'api/User/SubUserRealNameInfo',
    withUser((fields, { state }, user) => {
      const closed = mayApply(state, user)
      if (closed) return fail(closed)
      const form = realNameForm(state, fields)
      if (typeof form === 'string') return fail(form)
      const sms = smsRefusal(state, form.MobileNum, text(fields, 'SmsValidCode'))
      if (sms) return fail(sms)
      submitRealName(state, user, form)
      state.smsCodes.delete(form.MobileNum)
      return ok(null, '提交成功，请等待审核')
    }),
  )
}

/**
 * The account a login-password change applies to: signed in, the caller's own
 * (a number typed must be the caller's); signed out, the account of the number.
 * A text is the refusal.
 */
function accountFor(state: ServerState, caller: User | null, mobile: string): User | string {
  if (caller) return mobile === '' || mobile === caller.MobileNum ? caller : '手机号与当前账号不符'
  if (mobile === '') return '请先登录'
  return state.users.get(mobile) ?? '该手机号未注册'
}

/** A signed-in change of the caller's own account, proven by an SMS code sent to the caller's number. */
function ownAccount(state: ServerState, caller: User | null, fields: Record<string, unknown>): User | string {
  if (!caller) return '请先登录'
  const mobile = text(fields, 'MobileNum')
  if (!MOBILE.test(mobile)) return '手机号格式不正确'
  if (mobile !== caller.MobileNum) return '手机号与当前账号不符'
  return smsRefusal(state, mobile, text(fields, 'SmsValidCode')) ?? caller
}
