/*
 * Follows a forgotten password through its two routes, by SMS code on one page or by security
 * question on a second page. Tests fill in fields, press the submit button and then compare
 * messages, the route stack and the requests logged by the test server. Both routes end in the
 * same edit request, told apart by whether it carries SmsValidCode or PWDA. Server state is read
 * and set directly, for example to plant an SMS code.
 */
import { describe, expect, it } from 'vitest'
import { byPlaceholder, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { toasts } from '../support/queries'

const MOBILE = '13800000000'
const RECOVERY = 'pages/ForgotPassword/ForgotPassword'
const QUESTION = 'pages/ForgotPassword/GetPWDQ/GetPWDQ'

let app: Started
eachTestOnFakeClock(() => app, 1_000)

const field = (placeholder: string) => byPlaceholder(app.page(), placeholder)
/**
 * Taken from the server's request log, so refused attempts are included along with the successful
 * one.
 */
const edits = () => app.server.state.requests.filter((r) => r.path === 'api/User/UserEditPWD1')
const press = async () => {
  click(app.page().querySelector('.account__submit'))
  await settle()
}

async function openRecovery() {
  app = await startApp()
  await skipAdvert(app)
  click(byText(app.page(), '忘记密码？'))
  await settle()
  expect(app.routes()).toEqual(['pages/Login/Login', RECOVERY])
}
async function fill(f: { mobile?: string; sms?: string; password?: string }) {
  // Undefined leaves a field untouched, while an empty string is typed into it. A test can
  // therefore correct one field and keep the rest.
  if (f.mobile !== undefined) await type(field('请输入手机号')!, f.mobile)
  if (f.sms !== undefined) await type(field('请输入验证码')!, f.sms)
  if (f.password !== undefined) await type(field('请输入新密码')!, f.password)
}
async function switchMode() {
  click(app.page().querySelector('.account__switch button'))
  await settle()
}

describe('recovery by SMS code', () => {
  // The "no code" case also lacks a password but expects just the message about the code, which
  // fixes the order: phone, then code, then password.
  it.each([
    ['a 10-digit number', '手机号格式不正确', { mobile: '1380000000', sms: '111111', password: 'new1' }],
    ['no number', '手机号格式不正确', { mobile: '', sms: '111111', password: 'new1' }],
    ['no code', '请输入短信验证码', { mobile: MOBILE, sms: '', password: '' }],
    ['no new password', '请输入新密码', { mobile: MOBILE, sms: '111111', password: '' }],
  ])('%s: "%s" and nothing is sent', async (_, toast, form) => {
    await openRecovery()
    await fill(form)
    await press()
    expect(toasts(app)).toEqual([toast])
    expect(edits()).toEqual([])
  })

  it('sends the new password with the code, then opens the sign-in page on top; a refusal keeps every value', async () => {
    await openRecovery()
    // Planted directly, so the test needs no SMS request and knows both the right code and a wrong
    // one.
    app.server.state.smsCodes.set(MOBILE, '314159')
    await fill({ mobile: MOBILE, sms: '000000', password: 'fresh99' })
    await press()
    expect(toasts(app)).toEqual(['短信验证码错误'])
    expect([field('请输入手机号')!.value, field('请输入验证码')!.value, field('请输入新密码')!.value]).toEqual([
      MOBILE,
      '000000',
      'fresh99',
    ])

    // Just the code is retyped; the phone and password of the second request come from what the
    // page kept after the refusal.
    await fill({ sms: '314159' })
    await press()
    const uuid = localStorage.getItem('__DEVICE_ID')
    // Entries are compared in order and cut to the first four, so fields after those are left out
    // of the comparison.
    expect(edits().map((r) => Object.entries(r.fields).slice(0, 4))).toEqual([
      [
        ['PWD1', 'fresh99'],
        ['MobileNum', MOBILE],
        ['SmsValidCode', '000000'],
        ['UUID', uuid],
      ],
      [
        ['PWD1', 'fresh99'],
        ['MobileNum', MOBILE],
        ['SmsValidCode', '314159'],
        ['UUID', uuid],
      ],
    ])
    expect(edits().some((r) => 'PWDA' in r.fields)).toBe(false)
    expect(toasts(app)).toEqual(['短信验证码错误', '找回密码成功！'])
    // The sign-in page appears twice because it is pushed on top, with the recovery page still
    // beneath it.
    expect(app.routes()).toEqual(['pages/Login/Login', RECOVERY, 'pages/Login/Login'])
    expect(app.server.state.users.get(MOBILE)!.PWD1).toBe('fresh99')
    // Recovery signs nobody in.
    expect(localStorage.getItem('USER_IFLOGIN')).toBeNull()
  })
})

describe('recovery by security question', () => {
  it('switching modes hides the code and password rows and brings them back with their values', async () => {
    await openRecovery()
    await fill({ mobile: MOBILE, sms: '123', password: 'abc' })
    await switchMode()
    // The rows are gone from the page, not just invisible, so their values must be kept outside
    // the inputs to come back below.
    expect(field('请输入验证码')).toBeUndefined()
    expect(field('请输入新密码')).toBeUndefined()
    expect(app.page().querySelector('.account__submit')!.textContent?.trim()).toBe('下一步')
    expect(app.page().querySelector('.account__switch')!.textContent?.trim()).toBe('使用短信验证码找回？')
    await switchMode()
    expect([field('请输入验证码')!.value, field('请输入新密码')!.value]).toEqual(['123', 'abc'])
    expect(app.page().querySelector('.account__submit')!.textContent?.trim()).toBe('确认')
  })

  // "1380000&x=1" has 11 characters and passes, so the page tests the length and not whether they
  // are digits. Put into a route unescaped, it would split into MobileNum=1380000 and x=1.
  it.each([
    ['10 digits', '1380000000', ['手机号格式不正确'], null],
    ['11 digits', MOBILE, [], MOBILE],
    // Whatever is typed arrives whole: it cannot add keys to the next page's route.
    ['11 characters with a separator', '1380000&x=1', ['该手机号未注册'], '1380000&x=1'],
  ])('"下一步" with %s', async (_, mobile, shown, passed) => {
    await openRecovery()
    await switchMode()
    await fill({ mobile })
    await press()
    expect(toasts(app)).toEqual(shown)
    // Uses the shell's own routes because they include the parsed query, where a split value would
    // show up as an extra key.
    const top = app.shell.routes().at(-1)!
    if (passed === null) expect(top.route).toBe(RECOVERY)
    else expect(top).toEqual({ route: QUESTION, query: { MobileNum: passed } })
    // The recovery page itself sends nothing in this mode; only the question page asks for its question.
    const asked = app.server.state.requests.filter((r) => r.path.startsWith('api/User/'))
    expect(asked.map((r) => [r.path, r.fields.MobileNum])).toEqual(passed === null ? [] : [['api/User/GetPWDQ', passed]])
  })

  it("the question page shows the account's question, sends the answer without an SMS code, and back returns to it", async () => {
    await openRecovery()
    await switchMode()
    await fill({ mobile: MOBILE })
    await press()
    expect(app.server.state.requests.filter((r) => r.path === 'api/User/GetPWDQ').map((r) => r.fields.MobileNum)).toEqual([MOBILE])
    expect(app.page().querySelector('.account__value')!.textContent).toBe('您的姓名叫什么？')

    // Empty fields go as empty texts; the page itself checks nothing.
    await press()
    expect(edits().map((r) => Object.entries(r.fields).slice(0, 3))).toEqual([
      [
        ['PWD1', ''],
        ['MobileNum', MOBILE],
        ['PWDA', ''],
      ],
    ])
    // The request above did go out, so this message is the server's answer and not a check made by
    // the page.
    expect(toasts(app)).toEqual(['请输入新密码'])

    await type(field('请输入密保答案')!, 'Ambrevo')
    await type(field('请输入新密码')!, 'fresh88')
    await press()
    // Index 1 is the second attempt; the empty one before it stays in the log.
    expect(edits()[1].fields).toMatchObject({
      PWD1: 'fresh88',
      MobileNum: MOBILE,
      PWDA: 'Ambrevo',
      UUID: localStorage.getItem('__DEVICE_ID'),
    })
    // The server must be able to tell the two routes apart, so the code field is absent here, not
    // merely empty.
    expect(edits().some((r) => 'SmsValidCode' in r.fields)).toBe(false)
    expect(toasts(app).at(-1)).toBe('找回密码成功！')
    expect(app.routes()).toEqual(['pages/Login/Login', RECOVERY, QUESTION, 'pages/Login/Login'])

    app.shell.navigateBack()
    await settle()
    expect(app.routes().at(-1)).toBe(QUESTION)
    // The question page stayed alive under the sign-in page, so the typed answer is still there.
    expect(field('请输入密保答案')!.value).toBe('Ambrevo')
  })

  it('an unknown number: the server\'s message, an empty question, and "确认" still sends', async () => {
    app = await startApp()
    // Opens the question page directly with a number in its route, without passing through the
    // recovery page and its length check.
    app.shell.navigateTo('/' + QUESTION + '?MobileNum=13999999999')
    await settle()
    expect(toasts(app)).toEqual(['该手机号未注册'])
    expect(app.page().querySelector('.account__value')!.textContent).toBe('')
    await press()
    // A failed question lookup does not disable the button; the request is still sent.
    expect(edits()).toHaveLength(1)
  })
})
