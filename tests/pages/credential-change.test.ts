/*
 * Drives three settings pages that change the login password, the trade password and the security
 * question, from the tap on the menu row to the request, the server's record and the page shown
 * afterwards. openFromSettings starts an app for the test and puts a known SMS code on the server;
 * field, fill, press and the keypad helpers then act as the user. Outcomes are read from the
 * requests recorded by the server, its user record, and the toasts, modals and route stack of the
 * running app. The helpers share the variable app, so openFromSettings has to run before any of
 * them. Time is fake, so keypad and countdown delays pass only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  advance,
  byPlaceholder,
  byText,
  click,
  eachTestOnFakeClock,
  settle,
  skipAdvert,
  startApp,
  type,
  type Started,
} from '../support/app'
import { closeKeypad, keypad, tapKeys } from '../support/keypad'
import { SIGNED_IN, replies, toasts, sent } from '../support/queries'
import { DEMO_ANSWER, DEMO_MOBILE, DEMO_PASSWORD, DEMO_PRIVATE_KEY, DEMO_QUESTION, DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'

const SETTING = 'pages/Setting/Setting'
const LOGIN_PWD = 'pages/Setting/ChangeLoginPassword/ChangeLoginPassword'
const PAY_PWD = 'pages/Setting/ChangePayPassword/ChangePayPassword'
const PWDQ = 'pages/Setting/ChangePWDQ/ChangePWDQ'
const SMS = '135790'
/**
 * Fields that accompany a request besides the caller's own. The order matters: a request without
 * own fields is expected to have exactly these keys in this sequence.
 */
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

let app: Started
// Passed as a getter because app is still unassigned here and each test gets a new one.
eachTestOnFakeClock(() => app, 1_000)

/** Signed in, through the settings menu, as the user gets there. */
async function openFromSettings(row: string, route: string, storage: Record<string, unknown> = SIGNED_IN) {
  // Replaces the shared app; storage can be swapped to start with a different or incomplete
  // sign-in.
  app = await startApp({ storage })
  await skipAdvert(app)
  app.shell.navigateTo('/' + SETTING)
  await settle()
  click([...app.page().querySelectorAll('.list-item__row')].find((r) => r.textContent?.includes(row)))
  await settle()
  // Proves that the menu row itself led to the page, with the menu left directly below it. Tests
  // that look at the stack after a change build on this.
  expect(app.routes().slice(-2)).toEqual([SETTING, route])
  // Plants the code straight in the server state, so a form can carry a valid code without going
  // through the code button and its picture dialog.
  app.server.state.smsCodes.set(DEMO_MOBILE, SMS)
}
/**
 * Gives undefined when no such field is on the page, which tests use to tell which mode is
 * showing. The lookup is fresh on each call, so it survives a mode switch.
 */
const field = (placeholder: string) => byPlaceholder(app.page(), placeholder)
/** The caller's own fields, in the order sent. */
const own = (path: string) => sent(app, path).map((f) => Object.entries(f).filter(([k]) => !PROTOCOL.includes(k)))
const uuid = () => localStorage.getItem('__DEVICE_ID')
/**
 * Looks the record up again on each call, so it reflects what the server holds after a change.
 */
const user = () => app.server.state.users.get(DEMO_MOBILE)!
/**
 * A snapshot to compare before and after a change; a key that is absent shows up as null.
 */
const storedSignIn = () => ['USER_INFO', 'USER_IFLOGIN', 'USER_PRIVATEKEY'].map((k) => localStorage.getItem(k))
/**
 * Types in the order of the object's keys. An undefined value skips the field, while an empty
 * string is still typed and so clears it.
 */
async function fill(values: Record<string, string | undefined>) {
  for (const [placeholder, value] of Object.entries(values)) if (value !== undefined) await type(field(placeholder)!, value)
}
async function press(text: string) {
  click(byText(app.page(), text))
  await settle()
}
/**
 * Opens the keypad by tapping the cover that lies on the password field.
 */
async function keypadField() {
  click(app.page().querySelector('.trade-password-field__cover'))
  await settle()
}
/** Both entries of a matching pair, from the page's field. */
async function typePair(digits: string) {
  // Fits only a page that holds no earlier entry. Where one is kept, a single equal entry already
  // completes the pair and the confirm title expected below would not come.
  await keypadField()
  await tapKeys(app.page(), digits)
  // The keypad needs this time to move on to the second entry; the title check that follows makes
  // sure the second six digits are not typed into the first round.
  await advance(500)
  expect(keypad(app.page()).title).toBe('请确认交易密码')
  await tapKeys(app.page(), digits)
}
/**
 * An empty string stands both for no dots and for a missing element.
 */
const shownPassword = () => app.page().querySelector('.trade-password-field__dots')?.textContent ?? ''
/**
 * Copies just the compared fields, leaving out the rest of the modal such as its answer function,
 * so that toEqual can match SUCCESS exactly.
 */
const changedModal = () => app.shown.modals.map((m) => ({ title: m.title, content: m.content, showCancel: m.showCancel }))
const SUCCESS = [{ title: '', content: '修改成功！', showCancel: false }]

describe('change login password', () => {
  it('asks for the own question with no field of its own and shows it in question mode', async () => {
    await openFromSettings('修改登录密码', LOGIN_PWD)
    expect(sent(app, 'api/User/GetPWDQ').map((f) => [Object.keys(f), f.PrivateKey])).toEqual([[PROTOCOL, DEMO_PRIVATE_KEY]])
    // The missing answer field shows that the page starts in SMS mode.
    expect(field('请输入密保答案')).toBeUndefined()
    await press('使用密保问题修改？')
    expect(app.page().querySelector('.account__value')!.textContent).toBe(DEMO_QUESTION)
    expect(field('请输入手机号')).toBeUndefined()
    expect(byText(app.page(), '使用短信验证码修改？')).toBeDefined()
  })

  // The empty-form message needs both phone and code empty; with a code present, the phone format
  // is judged. The table covers both sides of the length of 11 and a text of the right length with
  // a letter in it.
  it.each([
    ['phone and code empty', '提交内容不能为空哦', '', ''],
    ['no phone, a code', '手机号格式不正确', '', SMS],
    ['10 characters', '手机号格式不正确', '1380000000', SMS],
    ['12 characters', '手机号格式不正确', '138000000001', SMS],
    ['11 characters that are no number', '手机号格式不正确', '1380000000a', SMS],
  ])('SMS mode, %s: "%s" and nothing is sent', async (_, toast, mobile, sms) => {
    await openFromSettings('修改登录密码', LOGIN_PWD)
    // The new password is filled in every row, so the toast can't be about that field.
    await fill({ 请输入手机号: mobile, 请输入验证码: sms, 请输入新密码: 'fresh1' })
    await press('确认')
    expect(toasts(app)).toEqual([toast])
    expect(sent(app, 'api/User/UserEditPWD1')).toEqual([])
  })

  it('an 11-digit phone without a code goes out with the empty code; the refusal keeps every entry', async () => {
    await openFromSettings('修改登录密码', LOGIN_PWD)
    await fill({ 请输入手机号: DEMO_MOBILE, 请输入新密码: 'fresh1' })
    await press('确认')
    // Comparing entries instead of objects pins the order of the fields as well as their values.
    expect(own('api/User/UserEditPWD1')).toEqual([
      [
        ['PWD1', 'fresh1'],
        ['MobileNum', DEMO_MOBILE],
        ['SmsValidCode', ''],
        ['UUID', uuid()],
      ],
    ])
    expect(toasts(app)).toEqual(['短信验证码错误'])
    expect([field('请输入手机号')!.value, field('请输入新密码')!.value]).toEqual([DEMO_MOBILE, 'fresh1'])
    // The refusal must also leave the old password in force on the server.
    expect(user().PWD1).toBe(DEMO_PASSWORD)
  })

  it.each([
    ['confirmed: the sign-in page replaces the change page, the menu below it', true],
    ['closed otherwise: the page stays', false],
  ])('by SMS code, then "修改成功！" %s; the stored sign-in is untouched', async (_, confirm) => {
    await openFromSettings('修改登录密码', LOGIN_PWD)
    // Taken before the change, as the reference for the comparison at the end.
    const signIn = storedSignIn()
    await fill({ 请输入手机号: DEMO_MOBILE, 请输入验证码: SMS, 请输入新密码: 'fresh1' })
    await press('确认')
    expect(own('api/User/UserEditPWD1')).toEqual([
      [
        ['PWD1', 'fresh1'],
        ['MobileNum', DEMO_MOBILE],
        ['SmsValidCode', SMS],
        ['UUID', uuid()],
      ],
    ])
    expect(user().PWD1).toBe('fresh1')
    expect(changedModal()).toEqual(SUCCESS)
    expect(toasts(app)).toEqual([])
    // Plays the user's reaction to the modal: true for the confirm button, false for closing it
    // another way.
    app.shown.modals[0].answer(confirm)
    await settle()
    // Two levels are compared because the top alone would not tell a replaced page from one pushed
    // on top. With a push, LOGIN_PWD would still sit between the menu and the sign-in page.
    expect(app.routes().slice(-2)).toEqual(confirm ? [SETTING, 'pages/Login/Login'] : [SETTING, LOGIN_PWD])
    expect(storedSignIn()).toEqual(signIn)
    // The key held by the running app is checked next to the stored one, since a change might drop
    // either.
    expect(app.api.GetUserPrivateKey()).toBe(DEMO_PRIVATE_KEY)
  })

  it('question mode sends the new password and the answer only; the typed phone is neither sent nor lost', async () => {
    await openFromSettings('修改登录密码', LOGIN_PWD)
    // '123' would fail the phone check of SMS mode, so a request going out later shows that
    // question mode skips this check.
    await fill({ 请输入手机号: '123', 请输入新密码: 'fresh2' })
    await press('使用密保问题修改？')
    // No check in this mode: every field empty still goes out.
    await type(field('请输入新密码')!, '')
    // Both fields are empty here, and the toast is the refusal that answers the request. That
    // request is the first entry in the list compared below.
    await press('确认')
    expect(toasts(app)).toEqual(['请输入新密码'])
    await fill({ 请输入密保答案: 'wrong', 请输入新密码: 'fresh2' })
    await press('确认')
    // Toasts accumulate over the test, so at(-1) picks the one belonging to this press.
    expect(toasts(app).at(-1)).toBe('密保答案错误')
    // The new password isn't typed again: the third request shows that it survived the refusal.
    await fill({ 请输入密保答案: DEMO_ANSWER })
    await press('确认')
    expect(own('api/User/UserEditPWD1')).toEqual([
      [
        ['PWD1', ''],
        ['PWDA', ''],
      ],
      [
        ['PWD1', 'fresh2'],
        ['PWDA', 'wrong'],
      ],
      [
        ['PWD1', 'fresh2'],
        ['PWDA', DEMO_ANSWER],
      ],
    ])
    expect(user().PWD1).toBe('fresh2')
    expect(changedModal()).toEqual(SUCCESS)

    // The modal is still unanswered, so the page is in place and can be switched back.
    await press('使用短信验证码修改？')
    expect(field('请输入手机号')!.value).toBe('123')
  })

  it('one change at a time: a second tap sends nothing; a reply after the user left is told as a toast and leads nowhere', async () => {
    await openFromSettings('修改登录密码', LOGIN_PWD)
    await press('使用密保问题修改？')
    await fill({ 请输入密保答案: DEMO_ANSWER, 请输入新密码: 'fresh2' })
    // Keeps the reply back so that the second press and the step back both happen while the change
    // is under way.
    replies(app).hold('api/User/UserEditPWD1')
    await press('确认')
    await press('确认')
    expect(sent(app, 'api/User/UserEditPWD1')).toHaveLength(1)
    app.shell.navigateBack()
    await settle()
    await replies(app).release()
    // Gives the late reply more rounds to work through than the default before the outcome is
    // read.
    await settle(10)
    expect(user().PWD1).toBe('fresh2')
    // This toast has no exclamation mark, unlike the modal's text, and the empty modal list
    // confirms that the two forms exclude each other here.
    expect(toasts(app).at(-1)).toBe('修改成功')
    expect(changedModal()).toEqual([])
    expect(app.routes().at(-1)).toBe(SETTING)
  })

  it("a question that cannot be loaded: the server's text, an empty question, and the answer still goes out", async () => {
    // A flag without a key: the server knows no caller.
    await openFromSettings('修改登录密码', LOGIN_PWD, { USER_IFLOGIN: true })
    expect(toasts(app)).toEqual(['请先登录'])
    await press('使用密保问题修改？')
    // The element must exist but be empty; a missing element would make this line throw.
    expect(app.page().querySelector('.account__value')!.textContent).toBe('')
    await press('确认')
    expect(sent(app, 'api/User/UserEditPWD1')).toHaveLength(1)
  })

  it('the code button reads "s后重新发送" while it counts', async () => {
    await openFromSettings('修改登录密码', LOGIN_PWD)
    await press('获取验证码')
    expect(toasts(app)).toEqual(['请确认手机号'])
    await fill({ 请输入手机号: DEMO_MOBILE })
    await press('获取验证码')
    const picture = app.page().querySelector<HTMLImageElement>('.image-code-dialog__picture')!
    // The test requests the picture from the server itself before looking up its digits, which are
    // stored under the device id.
    await app.server.app.fetch(new Request(picture.src))
    // No button is pressed after this: entering the digits is enough to start the countdown.
    await type(field('请输入图中数字')!, app.server.state.captchas.get(uuid()!)!)
    // One second of fake time brings the count to 59.
    await advance(1000)
    expect(app.page().querySelector('.sms-code-button')!.textContent?.trim()).toBe('59s后重新发送')
  })
})

describe('change trade password', () => {
  // A complete form except for the trade password, which comes from the keypad.
  const READY = { 请输入手机号: DEMO_MOBILE, 请输入验证码: SMS, 请输入密保答案: DEMO_ANSWER }

  it('shows the own question', async () => {
    await openFromSettings('修改交易密码', PAY_PWD)
    expect(app.page().querySelector('.account__value')!.textContent).toBe(DEMO_QUESTION)
  })

  // The rows reveal the order of the checks: phone, code, answer, trade password. A form with only
  // a phone is told about the code, one with phone and code about the answer. The phone message
  // here is worded differently from the one on the login password page.
  it.each<[string, string, Record<string, string>]>([
    ['no phone', '手机格式不正确', {}],
    ['11 characters that are no number', '手机格式不正确', { ...READY, 请输入手机号: '1380000000a' }],
    ['no code', '验证码不能为空', { 请输入手机号: DEMO_MOBILE }],
    ['no answer', '密保答案不能为空', { 请输入手机号: DEMO_MOBILE, 请输入验证码: SMS }],
    ['no trade password typed yet', '新的交易密码不能为空', READY],
  ])('"确认修改" with %s: "%s" and nothing is sent', async (_, toast, values) => {
    await openFromSettings('修改交易密码', PAY_PWD)
    await fill(values)
    await press('确认修改')
    expect(toasts(app)).toEqual([toast])
    expect(sent(app, 'api/User/EditPWD2')).toEqual([])
  })

  it('a matching pair typed first submits at once: the phone check speaks, the keypad stays shut, the field shows six dots; "确认修改" sends it later', async () => {
    await openFromSettings('修改交易密码', PAY_PWD)
    await keypadField()
    expect(keypad(app.page())).toMatchObject({ shown: true, title: '新交易密码' })
    await tapKeys(app.page(), '246810')
    await advance(500)
    await tapKeys(app.page(), '246810')
    // Read without advancing the clock, so the toast has to come with the last digit.
    expect(toasts(app)).toEqual(['手机格式不正确'])
    // Leaves time for a keypad that would reopen after the failed check.
    await advance(1000)
    expect(keypad(app.page()).shown).toBe(false)
    expect(shownPassword()).toBe('●●●●●●')
    // The digits must not appear as text anywhere on the page, not just in the field.
    expect(app.page().textContent).not.toContain('246810')

    await fill(READY)
    // No digits are typed again: the pair entered before the form was complete is the one that
    // gets sent.
    await press('确认修改')
    expect(own('api/User/EditPWD2')).toEqual([
      [
        ['SmsValidCode', SMS],
        ['MobileNum', DEMO_MOBILE],
        ['PWDA', DEMO_ANSWER],
        ['PWD2', '246810'],
        ['UUID', uuid()],
      ],
    ])
    expect(user().PWD2).toBe('246810')
  })

  it.each([
    ['confirmed: the "我的" tab', true],
    ['closed otherwise: the page stays', false],
  ])('form first, then the pair: the change goes out at the match; "修改成功！" %s', async (_, confirm) => {
    await openFromSettings('修改交易密码', PAY_PWD)
    const signIn = storedSignIn()
    await fill(READY)
    await typePair('135246')
    // Nothing has pressed "确认修改" up to here, so this request was set off by the second entry
    // alone.
    expect(own('api/User/EditPWD2').map((f) => Object.fromEntries(f).PWD2)).toEqual(['135246'])
    expect(changedModal()).toEqual(SUCCESS)
    app.shown.modals[0].answer(confirm)
    await settle()
    expect(app.routes().at(-1)).toBe(confirm ? 'pages/User/User' : PAY_PWD)
    expect(storedSignIn()).toEqual(signIn)
    expect(user().PWD2).toBe('135246')
    // The password, the code and the answer stay in the page: no stored value and no route carries them.
    for (const secret of ['135246', SMS, DEMO_ANSWER]) {
      // Searches inside each stored value, so a secret embedded in a longer string is found too.
      expect(Object.values(localStorage).some((v) => v.includes(secret))).toBe(false)
      expect(JSON.stringify(app.shell.routes())).not.toContain(secret)
    }
  })

  it('a cancel after the first entry keeps it: the field reopens titled "新交易密码" and one equal entry submits', async () => {
    await openFromSettings('修改交易密码', PAY_PWD)
    await fill(READY)
    await keypadField()
    await tapKeys(app.page(), '112233')
    await advance(500)
    await closeKeypad(app.page())
    // One entry followed by a cancel must not count as a pair.
    expect(sent(app, 'api/User/EditPWD2')).toEqual([])
    await keypadField()
    // The title is that of a first entry even though one is already held, so the title can't be
    // used to tell how many entries are still due.
    expect(keypad(app.page()).title).toBe('新交易密码')
    await tapKeys(app.page(), '112233')
    // Sent after one entry this time, because it equals the one kept through the cancel.
    expect(own('api/User/EditPWD2').map((f) => Object.fromEntries(f).PWD2)).toEqual(['112233'])
  })

  it('after a refused change the pair stays: the same digits send again, other digits give "两次密码不一致" and a fresh first entry', async () => {
    await openFromSettings('修改交易密码', PAY_PWD)
    // A wrong answer passes the page's own checks, which only ask that it isn't empty, and so
    // brings about a refusal by the server.
    await fill({ ...READY, 请输入密保答案: '不对' })
    await typePair('111111')
    expect(toasts(app)).toEqual(['密保答案错误'])
    expect(field('请输入密保答案')!.value).toBe('不对')
    expect(shownPassword()).toBe('●●●●●●')

    await keypadField()
    // A single entry: it is compared with the pair kept after the refusal, matches, and sends the
    // second request.
    await tapKeys(app.page(), '111111')
    expect(sent(app, 'api/User/EditPWD2')).toHaveLength(2)

    await keypadField()
    // Differs from the kept 111111, so nothing is sent and the kept digits are dropped.
    await tapKeys(app.page(), '222222')
    expect(toasts(app).at(-1)).toBe('两次密码不一致')
    await advance(500)
    expect(keypad(app.page())).toMatchObject({ shown: true, title: '请输入6位交易密码' })
    expect(shownPassword()).toBe('')

    await fill({ 请输入密保答案: DEMO_ANSWER })
    // The keypad is still open after the mismatch, so the field isn't tapped again. Two entries
    // are needed now, as the old pair is gone.
    await tapKeys(app.page(), '222222')
    await advance(500)
    await tapKeys(app.page(), '222222')
    // Two requests from the first digits and one from the new pair; the mismatching entry left no
    // request of its own.
    expect(own('api/User/EditPWD2').map((f) => Object.fromEntries(f).PWD2)).toEqual(['111111', '111111', '222222'])
    expect(user().PWD2).toBe('222222')
  })
})

describe('change security question', () => {
  // Leaves out the new answer and the trade password, which the tests add where they need them.
  const READY = { 请输入手机号: DEMO_MOBILE, 请输入验证码: SMS }
  const questionRow = () => app.page().querySelector('.select-picker__target')!

  it('asks nothing on load and shows the first preset question chosen', async () => {
    await openFromSettings('修改密保问题', PWDQ)
    expect(sent(app, 'api/User/GetPWDQ')).toEqual([])
    // Whitespace is removed so that the layout of the markup between question and hint doesn't
    // matter.
    expect(questionRow().textContent?.replace(/\s+/g, '')).toBe('您的姓名叫什么？(请选择)')
  })

  // An empty form gets its own message; after that the checks run phone, trade password, answer.
  // The last column says whether the keypad pair is typed before the press.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['phone and code empty', '提交内容不能为空哦', {}, false],
    ['no phone, a code', '手机号格式不正确', { 请输入验证码: SMS }, false],
    ['no trade password', '交易密码不能为空', READY, false],
    ['the pair, no answer', '新的密保答案不能为空', READY, true],
  ])('"确认" with %s: "%s" and nothing is sent', async (_, toast, values, pair) => {
    await openFromSettings('修改密保问题', PWDQ)
    await fill(values)
    // Typing the pair does not submit on this page, so the toast checked below can come only from
    // the press.
    if (pair) await typePair(DEMO_TRADE_PASSWORD)
    await press('确认')
    expect(toasts(app)).toEqual([toast])
    expect(sent(app, 'api/User/EditPWDA')).toEqual([])
  })

  it('a matching pair only closes the keypad; "确认" sends the first question unless another is chosen', async () => {
    await openFromSettings('修改密保问题', PWDQ)
    await fill({ ...READY, 请输入新的密保答案: '杭州' })
    await keypadField()
    expect(keypad(app.page()).title).toBe('请输入交易密码')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    await advance(500)
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    // The keypad closes with a delay, so the clock has to move before it is read as shut.
    await advance(1000)
    expect(keypad(app.page()).shown).toBe(false)
    expect(sent(app, 'api/User/EditPWDA')).toEqual([])
    expect(shownPassword()).toBe('●●●●●●')

    await press('确认')
    // PWD2 carries the current trade password as proof of the caller, not a new one; PWDQ and PWDA
    // are the values being changed.
    expect(own('api/User/EditPWDA')).toEqual([
      [
        ['MobileNum', DEMO_MOBILE],
        ['SmsValidCode', SMS],
        ['PWD2', DEMO_TRADE_PASSWORD],
        ['PWDQ', '您的姓名叫什么？'],
        ['PWDA', '杭州'],
        ['UUID', uuid()],
      ],
    ])
    expect(changedModal()).toEqual(SUCCESS)
  })

  it('the chosen question goes out; confirmed, the "我的" tab opens, and recovery then asks the new question and takes the new answer', async () => {
    await openFromSettings('修改密保问题', PWDQ)
    click(questionRow())
    await settle()
    // The third item of the column, matching the birthplace question expected below.
    click([...app.page().querySelectorAll<HTMLElement>('.van-picker-column__item')][2])
    await settle()
    click(app.page().querySelector('.van-picker__confirm'))
    // Lets the picker finish before the row is read.
    await advance(500)
    expect(questionRow().textContent?.replace(/\s+/g, '')).toBe('您的出生地址？(请选择)')
    await fill({ ...READY, 请输入新的密保答案: '西湖边' })
    await typePair(DEMO_TRADE_PASSWORD)
    await press('确认')
    expect(own('api/User/EditPWDA').map((f) => Object.fromEntries(f).PWDQ)).toEqual(['您的出生地址？'])
    app.shown.modals[0].answer(true)
    await settle()
    expect(app.routes().at(-1)).toBe('pages/User/User')

    // Signed out, the recovery pages see the change.
    localStorage.clear()
    // With the storage cleared, the phone number in the route is what tells the recovery page
    // whose question to ask for.
    app.shell.reLaunch('/pages/ForgotPassword/GetPWDQ/GetPWDQ?MobileNum=' + DEMO_MOBILE)
    await settle()
    // Reads the question back through another page, so the change is proven on the server and not
    // just in the form that made it.
    expect(app.page().querySelector('.account__value')!.textContent).toBe('您的出生地址？')
    await fill({ 请输入密保答案: '西湖边', 请输入新密码: 'byAnswer1' })
    await press('确认')
    expect(toasts(app).at(-1)).toBe('找回密码成功！')
    expect(user().PWD1).toBe('byAnswer1')
  })

  it('a wrong trade password: the server\'s text, and every entry stays for another "确认"', async () => {
    await openFromSettings('修改密保问题', PWDQ)
    await fill({ ...READY, 请输入新的密保答案: '杭州' })
    // Two equal entries are a valid pair for the page; only the server can tell that they are not
    // the account's trade password.
    await typePair('999999')
    await press('确认')
    expect(toasts(app)).toEqual(['交易密码错误'])
    expect([field('请输入手机号')!.value, field('请输入新的密保答案')!.value, shownPassword()]).toEqual([DEMO_MOBILE, '杭州', '●●●●●●'])
    // Pressed again without touching a field, so the second request relies on the kept entries.
    await press('确认')
    expect(sent(app, 'api/User/EditPWDA')).toHaveLength(2)
    // Neither half of the question and answer may change on a refusal.
    expect(user()).toMatchObject({ PWDQ: DEMO_QUESTION, PWDA: DEMO_ANSWER })
  })

  it('a cancel after the first entry keeps it: the row reopens titled "请输入交易密码" and one equal entry is accepted', async () => {
    await openFromSettings('修改密保问题', PWDQ)
    await keypadField()
    await tapKeys(app.page(), '123123')
    await advance(500)
    await closeKeypad(app.page())
    await keypadField()
    expect(keypad(app.page()).title).toBe('请输入交易密码')
    // One entry completes the pair; the dots and the closed keypad below are the evidence, since
    // this page sends nothing at a match.
    await tapKeys(app.page(), '123123')
    await advance(1000)
    expect(keypad(app.page()).shown).toBe(false)
    expect(shownPassword()).toBe('●●●●●●')
  })
})
