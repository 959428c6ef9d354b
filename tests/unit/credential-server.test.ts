// The stand-in server's credential changes: each proof is checked, and only the
// signed-in caller's own account changes.
import { describe, expect, it } from 'vitest'
import { registerArticle } from '../../server/api/Article'
import { registerUser } from '../../server/api/User'
import type { Fields } from '../../server/ground/fields'
import { createApiRouter } from '../../server/protocol/router'
import { DEMO_ANSWER, DEMO_MOBILE, DEMO_PASSWORD, DEMO_QUESTION, DEMO_STORE_CODE, DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { createState } from '../../server/seed/state'
import type { User } from '../../server/ground/world'

/**
 * A second number that world() registers, so a refusal for it comes from its not being the
 * caller's and not from a missing account.
 */
const OTHER = '13900000001'
const SMS = '246810'
const OTHER_SMS = '864200'

/**
 * Builds a new world for each test, because the calls overwrite secrets and use up SMS codes. `me`
 * and `other` are the records held in `state.users`, so a test reads the effect of a call straight
 * from them.
 */
function world() {
  const state = createState()
  const me = state.users.get(DEMO_MOBILE)!
  // The spread copies the demo account, and then identity, key and all four secrets are replaced.
  // The secrets have to differ: a write to the wrong account, or a proof compared with the wrong
  // one, would otherwise go unnoticed.
  const other: User = {
    ...me,
    UserID: 'B'.repeat(32),
    MobileNum: OTHER,
    PrivateKey: 'C'.repeat(32),
    PWD1: 'other1',
    PWD2: '654321',
    PWDQ: '您的出生日期？',
    PWDA: '1990',
  }
  state.users.set(OTHER, other)
  // Both numbers have a live code. Another account's number can then be sent with its own right
  // code, which leaves the mismatch with the caller as the reason for refusal.
  state.smsCodes.set(DEMO_MOBILE, SMS)
  state.smsCodes.set(OTHER, OTHER_SMS)
  const api = createApiRouter()
  registerUser(api)
  registerArticle(api)
  // Runs the route's handler directly with plain fields, so no encryption or signature is
  // involved. The default caller applies to `undefined` alone; passing null means signed out. A
  // path that was not registered fails here at `find(path)!`.
  const call = async (path: string, fields: Fields, caller: User | null = me) => {
    const reply = await api.find(path)!.handler(fields, { state, user: caller, absolute: (p) => 'http://host' + p, log: () => undefined })
    return { status: reply.status, msg: reply.msg, data: reply.data as Record<string, any> | undefined }
  }
  // Copies the four values into a new object, so a snapshot taken before a call does not follow
  // later changes to the record.
  const secrets = (u: User) => ({ PWD1: u.PWD1, PWD2: u.PWD2, PWDQ: u.PWDQ, PWDA: u.PWDA })
  return { state, me, other, call, secrets }
}

/**
 * A request that succeeds as it stands; the refusal rows spread it and break one condition, so the
 * message shows which check answered. Here PWDA is the proof and PWD2 the new value.
 */
const TRADE_OK = { SmsValidCode: SMS, MobileNum: DEMO_MOBILE, PWDA: DEMO_ANSWER, PWD2: '135790', UUID: 'U' }
/**
 * The roles are the reverse of TRADE_OK: PWD2 is the present trade password given as proof, while
 * PWDQ and PWDA are the new values.
 */
const QUESTION_OK = {
  MobileNum: DEMO_MOBILE,
  SmsValidCode: SMS,
  PWD2: DEMO_TRADE_PASSWORD,
  PWDQ: '您的出生地址？',
  PWDA: '西湖',
  UUID: 'U',
}

describe('api/User/EditPWD2', () => {
  // The malformed number is not the caller's either, yet the format message is expected, so the
  // format has to be checked before the comparison with the account.
  it.each<[string, Fields, boolean, string]>([
    ['signed out', TRADE_OK, false, '请先登录'],
    ["another account's number and code", { ...TRADE_OK, MobileNum: OTHER, SmsValidCode: OTHER_SMS }, true, '手机号与当前账号不符'],
    ['a malformed number', { ...TRADE_OK, MobileNum: '1380000000a' }, true, '手机号格式不正确'],
    ['a wrong SMS code', { ...TRADE_OK, SmsValidCode: '000000' }, true, '短信验证码错误'],
    ['no SMS code', { ...TRADE_OK, SmsValidCode: '' }, true, '短信验证码错误'],
    ['a wrong answer', { ...TRADE_OK, PWDA: 'ambrevo' }, true, '密保答案错误'],
    ['five digits', { ...TRADE_OK, PWD2: '12345' }, true, '交易密码须为6位数字'],
    ['letters', { ...TRADE_OK, PWD2: '12345a' }, true, '交易密码须为6位数字'],
  ])('refuses %s and changes nobody', async (_, fields, signedIn, msg) => {
    const w = world()
    // Both accounts are recorded, since a refused call must leave the named account as untouched
    // as the caller's.
    const before = [w.secrets(w.me), w.secrets(w.other)]
    expect(await w.call('api/User/EditPWD2', fields, signedIn ? w.me : null)).toMatchObject({ status: 0, msg })
    expect([w.secrets(w.me), w.secrets(w.other)]).toEqual(before)
  })

  it("sets the caller's trade password only, and spends the SMS code", async () => {
    const w = world()
    const other = w.secrets(w.other)
    expect(await w.call('api/User/EditPWD2', TRADE_OK)).toMatchObject({ status: 1 })
    expect(w.secrets(w.me)).toEqual({ PWD1: DEMO_PASSWORD, PWD2: '135790', PWDQ: DEMO_QUESTION, PWDA: DEMO_ANSWER })
    expect(w.secrets(w.other)).toEqual(other)
    // The number and answer are still right and the new password is well formed, so the used-up
    // code is what refuses this second call.
    expect(await w.call('api/User/EditPWD2', { ...TRADE_OK, PWD2: '111111' })).toMatchObject({ msg: '短信验证码错误' })
  })
})

describe('api/User/EditPWDA', () => {
  // The other account's row also carries that account's trade password, 654321, so every proof
  // fits the number sent. The wrong-password row sends the same 654321 with the caller's number,
  // which shows that the proof is compared with the caller's own. Spaces alone count as no
  // question and no answer.
  it.each<[string, Fields, boolean, string]>([
    ['signed out', QUESTION_OK, false, '请先登录'],
    [
      "another account's number and code",
      { ...QUESTION_OK, MobileNum: OTHER, SmsValidCode: OTHER_SMS, PWD2: '654321' },
      true,
      '手机号与当前账号不符',
    ],
    ['a wrong SMS code', { ...QUESTION_OK, SmsValidCode: '1' }, true, '短信验证码错误'],
    ['a wrong trade password', { ...QUESTION_OK, PWD2: '654321' }, true, '交易密码错误'],
    ['no question', { ...QUESTION_OK, PWDQ: ' ' }, true, '请选择密保问题'],
    ['a blank answer', { ...QUESTION_OK, PWDA: '  ' }, true, '请输入密保答案'],
  ])('refuses %s and changes nobody', async (_, fields, signedIn, msg) => {
    const w = world()
    const before = [w.secrets(w.me), w.secrets(w.other)]
    expect(await w.call('api/User/EditPWDA', fields, signedIn ? w.me : null)).toMatchObject({ status: 0, msg })
    expect([w.secrets(w.me), w.secrets(w.other)]).toEqual(before)
  })

  it("sets the caller's question and answer, which recovery then asks and takes", async () => {
    const w = world()
    expect(await w.call('api/User/EditPWDA', QUESTION_OK)).toMatchObject({ status: 1 })
    expect(w.secrets(w.me)).toMatchObject({ PWDQ: '您的出生地址？', PWDA: '西湖' })
    expect(w.other.PWDQ).toBe('您的出生日期？')
    expect((await w.call('api/User/GetPWDQ', { MobileNum: DEMO_MOBILE }, null)).data).toEqual({ PWDQ: '您的出生地址？' })
    // Recovery runs signed out, so the account is found by the number. The old answer is tried
    // first: it must fail after the change, and that failure must not stop the new answer from
    // working.
    const recover = (PWDA: string) => w.call('api/User/UserEditPWD1', { PWD1: 'fresh9', MobileNum: DEMO_MOBILE, PWDA, UUID: 'U' }, null)
    expect(await recover(DEMO_ANSWER)).toMatchObject({ msg: '密保答案错误' })
    expect(await recover('西湖')).toMatchObject({ status: 1 })
    expect(w.me.PWD1).toBe('fresh9')
  })
})

describe('api/User/UserEditPWD1 and GetPWDQ, signed in', () => {
  it("with no number: the caller's own question, and the caller's own password by the answer", async () => {
    const w = world()
    expect((await w.call('api/User/GetPWDQ', {})).data).toEqual({ PWDQ: DEMO_QUESTION })
    // Asking again as the other account shows that the question follows the caller and is not
    // fixed to the demo user.
    expect((await w.call('api/User/GetPWDQ', {}, w.other)).data).toEqual({ PWDQ: '您的出生日期？' })
    expect(await w.call('api/User/UserEditPWD1', { PWD1: 'mine2', PWDA: DEMO_ANSWER })).toMatchObject({ status: 1 })
    expect([w.me.PWD1, w.other.PWD1]).toEqual(['mine2', 'other1'])
  })

  // The first two rows send proofs that are right for the other account. The unregistered number
  // gets the same message as a registered one, so the reply does not tell the two apart.
  it.each<[string, Fields, string]>([
    [
      "another account's number and its SMS code",
      { PWD1: 'x1', MobileNum: OTHER, SmsValidCode: OTHER_SMS, UUID: 'U' },
      '手机号与当前账号不符',
    ],
    ["another account's number and its answer", { PWD1: 'x1', MobileNum: OTHER, PWDA: '1990', UUID: 'U' }, '手机号与当前账号不符'],
    ['an unregistered number', { PWD1: 'x1', MobileNum: '13700000000', SmsValidCode: '1', UUID: 'U' }, '手机号与当前账号不符'],
    ['no proof', { PWD1: 'x1' }, '请提供短信验证码或密保答案'],
  ])('refuses %s', async (_, fields, msg) => {
    const w = world()
    expect(await w.call('api/User/UserEditPWD1', fields)).toMatchObject({ status: 0, msg })
    expect([w.me.PWD1, w.other.PWD1]).toEqual([DEMO_PASSWORD, 'other1'])
  })

  it("by the SMS code of the caller's number: changed, the code spent", async () => {
    const w = world()
    const fields = { PWD1: 'bySms1', MobileNum: DEMO_MOBILE, SmsValidCode: SMS, UUID: 'U' }
    expect(await w.call('api/User/UserEditPWD1', fields)).toMatchObject({ status: 1 })
    expect(w.me.PWD1).toBe('bySms1')
    // Only the new password differs from the accepted request, so the refusal comes from the code
    // having been spent.
    expect(await w.call('api/User/UserEditPWD1', { ...fields, PWD1: 'again' })).toMatchObject({ msg: '短信验证码错误' })
  })
})

describe('api/Article/GetStoreCustomerInfo', () => {
  const BASE_ID = '8AA2BF5497224DCEA42A41D1FF3DFDC4'

  it("gives a store's number in Titles and its two QR pictures, absolute, in CoverImg", async () => {
    const w = world()
    // The map is keyed by store code, while the request names the store by its StoreID.
    const store = w.state.stores.get(DEMO_STORE_CODE)!
    const { status, data } = await w.call('api/Article/GetStoreCustomerInfo', { BaseID: BASE_ID, StoreID: store.StoreID }, null)
    expect(status).toBe(1)
    expect(data!.Titles).toBe('0571-8765 4321')
    expect(data!.CoverImg).toEqual(
      store.ServiceQrCodes!.map((p) => ({ PrimaryImage: 'http://host' + p, ThumbnailImage: 'http://host' + p })),
    )
  })

  it('a store without its own entry still has a number and two pictures', async () => {
    const w = world()
    // The record has neither a phone number nor `ServiceQrCodes`, so the reply has to fill in
    // both. The last four digits of the number are left open.
    w.state.stores.set('NEW1', { StoreID: '0123456789ABCDEF0123456789ABCDEF', StoreCode: 'NEW1', StoreName: '新店' })
    const { data } = await w.call('api/Article/GetStoreCustomerInfo', { BaseID: BASE_ID, StoreID: '0123456789ABCDEF0123456789ABCDEF' })
    expect(data!.Titles).toMatch(/^400-800-\d{4}$/)
    expect(data!.CoverImg).toHaveLength(2)
  })

  // An empty StoreID is refused like an unknown one and does not fall back to some default store.
  it.each([
    ['another content id', { BaseID: 'A'.repeat(32), StoreID: 'B7E2C90A41D84F3C9E5A2D7B6C1F0E48' }, '栏目不存在'],
    ['an unknown store', { BaseID: BASE_ID, StoreID: 'F'.repeat(32) }, '门店不存在'],
    ['no store', { BaseID: BASE_ID, StoreID: '' }, '门店不存在'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await world().call('api/Article/GetStoreCustomerInfo', fields)).toMatchObject({ status: 0, msg })
  })
})
