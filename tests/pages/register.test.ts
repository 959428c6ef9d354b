/*
 * Takes the registration page through its field checks, the agreement, the store code, the
 * security question and the complete sign-up. Most tests open the page with registerWith, fill it
 * through the shared register helpers and press the button. If the checks pass, a keypad asks for
 * a six-digit trade password, which is tapped in twice before the request is examined. Results are
 * read from messages, routes, local storage and the test server's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, loadPicture, settle, startApp, type, type Started } from '../support/app'
import { keypad, tapKeys } from '../support/keypad'
import {
  NEW_MOBILE,
  agree,
  fillRegister,
  openRegister,
  pressRegister,
  readyToRegister,
  registerField,
  registrations,
  type RegisterForm,
} from '../support/register'
import { replies, toasts } from '../support/queries'

let app: Started
eachTestOnFakeClock(() => app, 1_000)

/**
 * Gives an empty string both when the element is missing and when it has no text, so tests treat
 * the two alike.
 */
const storeName = () => app.page().querySelector('.account__store')?.textContent ?? ''
const storeField = () => registerField(app, '请输入推荐码(如无可不填)')
/**
 * Lists the codes asked for, in order, so an empty list proves that no lookup took place.
 */
const lookups = () => app.server.state.requests.filter((r) => r.path === 'api/Store/CheckStoreCode').map((r) => r.fields.StoreCode)
async function blur(input: HTMLInputElement) {
  // Sent to the input itself because a FocusEvent made this way does not bubble.
  input.dispatchEvent(new FocusEvent('blur'))
  await settle()
}
async function registerWith(id?: string) {
  app = await startApp()
  // Without an id the page is reached from the sign-in page; with one it is opened by route, and
  // the id arrives as the store code.
  if (id === undefined) await openRegister(app)
  else {
    app.shell.navigateTo('/pages/Register/Register?id=' + id)
    await settle()
  }
}

describe('"注册" checks, in order', () => {
  // A form that passes every field check. Cases blank one field of it, so the expected message can
  // come from that field alone.
  const valid: RegisterForm = { mobile: NEW_MOBILE, sms: '246810', password: 'p', answer: '茶' }
  // The first case leaves the other fields empty and still expects one message, so checking stops
  // at the first failure. The last has all fields valid and just lacks the agreement, which is
  // therefore tested after them.
  it.each<[string, string, RegisterForm, boolean]>([
    ['a 10-digit number with every other field empty', '手机号格式不正确', { mobile: '1391234567' }, true],
    ['no number', '手机号格式不正确', { ...valid, mobile: '' }, true],
    ['no SMS code', '请输入验证码', { ...valid, sms: '' }, true],
    ['no login password', '请输入初始登录密码', { ...valid, password: '' }, true],
    ['no answer', '请输入安全问题答案', { ...valid, answer: '' }, true],
    ['everything but the agreement', '请阅读并同意用户协议', valid, false],
  ])('%s: only "%s", and the keypad stays closed', async (_, toast, form, agreed) => {
    await registerWith()
    await fillRegister(app, form)
    if (agreed) await agree(app)
    await pressRegister(app)
    expect(toasts(app)).toEqual([toast])
    expect(keypad(app.page()).shown).toBe(false)
  })

  it("tests no length but the phone's and trims nothing: a 1-character password and a blank answer open the keypad", async () => {
    await registerWith()
    // The blank answer is a single space. If the page trimmed it, the answer would count as
    // missing and the keypad would stay closed.
    await fillRegister(app, { ...valid, password: 'x', answer: ' ' })
    await agree(app)
    await pressRegister(app)
    expect(toasts(app)).toEqual([])
    expect(keypad(app.page())).toMatchObject({ shown: true, title: '请输入6位交易密码' })
  })
})

describe('user agreement', () => {
  it('is accepted on the agreement page and stays accepted, whatever a later "agree" carries', async () => {
    await registerWith()
    await fillRegister(app, { mobile: NEW_MOBILE })
    click(byText(app.page(), '《用户协议》'))
    await settle()
    expect(app.routes()).toEqual(['pages/Login/Login', 'pages/Register/Register', 'pages/Login/Agreement/Agreement'])
    await advance(10_000)
    click(byText(app.page(), '同意遵守并返回'))
    await settle()
    expect(app.routes()).toEqual(['pages/Login/Login', 'pages/Register/Register'])
    // A function, so the line is looked up again on each use and reflects the page after it has
    // been redrawn.
    const line = () => app.page().querySelector('.account__agree')!
    expect(line().textContent?.trim()).toBe('已阅读并知晓协议内容,同意')
    // Typed values survive the trip.
    expect(registerField(app, '请输入手机号').value).toBe(NEW_MOBILE)

    // Neither a later event carrying false nor a tap on the line may undo the acceptance. The tap
    // must not open the agreement page again either, hence the two routes expected at the end.
    app.channel.emit('agree', { value: false })
    await settle()
    click(line())
    await settle()
    expect(line().textContent?.trim()).toBe('已阅读并知晓协议内容,同意')
    expect(app.routes()).toHaveLength(2)
  })
})

describe('store code', () => {
  it('given by the route, names its store only once the field has lost focus', async () => {
    await registerWith('AMB001')
    expect(storeField().value).toBe('AMB001')
    expect(storeName()).toBe('')
    // A code from the route fills the field without any request; the lookup waits for the blur
    // below.
    expect(lookups()).toEqual([])
    await blur(storeField())
    expect(lookups()).toEqual(['AMB001'])
    expect(storeName()).toBe('(Ambrevo 西湖店)')
  })

  it('left empty, is not looked up and goes out empty', async () => {
    await registerWith()
    await blur(storeField())
    expect(lookups()).toEqual([])
    // Fills in what registration needs without touching the store code, so the request shows the
    // field as the test left it.
    await readyToRegister(app)
    await pressRegister(app)
    await tapKeys(app.page(), '123456')
    await advance(500)
    // The second entry repeats the first as confirmation. The two together lead to a single
    // registration request.
    await tapKeys(app.page(), '123456')
    expect(registrations(app).map((r) => r.fields.StoreCode)).toEqual([''])
  })

  it.each([
    ['emptied', ''],
    ['replaced by an unknown code', 'NOPE99'],
  ])('found, then %s: no store name stays on screen, and the request carries the field as it stands', async (_, next) => {
    await registerWith()
    await type(storeField(), 'AMB001')
    await blur(storeField())
    // Makes sure a name is really on screen first; otherwise its absence later would prove
    // nothing.
    expect(storeName()).toBe('(Ambrevo 西湖店)')
    await type(storeField(), next)
    await blur(storeField())
    expect(storeName()).toBe('')
    // An emptied field clears the name silently, while an unknown code also brings the server's
    // message.
    expect(toasts(app)).toEqual(next === '' ? [] : ['推荐码不存在'])

    await readyToRegister(app)
    await pressRegister(app)
    await tapKeys(app.page(), '123456')
    await advance(500)
    await tapKeys(app.page(), '123456')
    // An unknown code does not block registration: it is sent as typed, and so is an empty one.
    expect(registrations(app).map((r) => r.fields.StoreCode)).toEqual([next])
  })
})

describe('security question', () => {
  it('offers the five questions in order, starting with the first; the chosen text goes out whole', async () => {
    await registerWith()
    const row = () => app.page().querySelector('.select-picker__target')!
    // The row also contains the hint in brackets, which is why the expected text is longer than
    // the question.
    expect(row().textContent?.replace(/\s+/g, '')).toBe('您的姓名叫什么？(请选择)')
    click(row())
    await settle()
    const options = [...app.page().querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent)).toEqual([
      '您的姓名叫什么？',
      '您的出生日期？',
      '您的出生地址？',
      '您的大学毕业时间？',
      '您爸妈的结婚日期？',
    ])
    // Escape closes the sheet as "取消" does, choosing nothing.
    row().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await advance(500)
    // The sheet is hidden through its style and stays in the document. That is why the options
    // collected above can still be clicked once it is open again.
    expect(app.page().querySelector<HTMLElement>('.select-picker__sheet')!.style.display).toBe('none')
    click(row())
    await settle()
    // Index 2 is the third question, the birthplace one. Selecting it is not enough; the confirm
    // button below applies it.
    click(options[2])
    await settle()
    click(app.page().querySelector('.van-picker__confirm'))
    await advance(500)
    expect(row().textContent?.replace(/\s+/g, '')).toBe('您的出生地址？(请选择)')

    await readyToRegister(app)
    await pressRegister(app)
    await tapKeys(app.page(), '123456')
    await advance(500)
    await tapKeys(app.page(), '123456')
    // The request carries the wording of the question and not its position in the list.
    expect(registrations(app).map((r) => r.fields.PWDQ)).toEqual(['您的出生地址？'])
  })
})

describe('registration', () => {
  it('from the sign-in page to the home tab, signed in, with the SMS code the server sent', async () => {
    // Set before the app starts, so output from start-up is recorded too. The spy just listens,
    // and messages still reach the console.
    const logged = vi.spyOn(console, 'log')
    app = await startApp()
    const logins: unknown[] = []
    // Subscribed before registering, since an event sent earlier would be missed.
    app.EventHub.on('login', (p) => logins.push(p))
    await openRegister(app)
    expect(app.routes()).toEqual(['pages/Login/Login', 'pages/Register/Register'])

    await fillRegister(app, { store: 'AMB001', mobile: NEW_MOBILE })
    click(byText(app.page(), '获取验证码'))
    await settle()
    const picture = app.page().querySelector('.image-code-dialog img')!
    await loadPicture(app, picture)
    // The server files the picture's answer under the UUID in the picture's address. The same
    // value must later appear in the registration request.
    const uuid = new URL(picture.getAttribute('src')!).searchParams.get('UUID')!
    // Typing the right answer is enough to send the SMS; no button is pressed in the dialog.
    await type(app.page().querySelector('.image-code-dialog input'), app.server.state.captchas.get(uuid)!)
    expect(toasts(app)).toEqual(['验证码已发送'])
    // Read from the server's state, as no real message is delivered in a test.
    const sms = app.server.state.smsCodes.get(NEW_MOBILE)!

    await fillRegister(app, { sms, password: 'tea2027', answer: '龙井村口' })
    await agree(app)
    await pressRegister(app)
    await tapKeys(app.page(), '808080')
    await advance(500)
    await tapKeys(app.page(), '808080')

    const [sent] = registrations(app)
    // Checks the names, values and order of the first eight fields; later ones are not compared.
    expect(Object.entries(sent.fields).slice(0, 8)).toEqual([
      ['StoreCode', 'AMB001'],
      ['MobileNum', NEW_MOBILE],
      ['SmsValidCode', sms],
      ['UUID', uuid],
      ['PWD1', 'tea2027'],
      ['PWDQ', '您的姓名叫什么？'],
      ['PWDA', '龙井村口'],
      ['PWD2', '808080'],
    ])
    expect(toasts(app)).toEqual(['验证码已发送', '注册成功'])
    // Exactly one login event, with an empty payload, so listeners get no user data from it.
    expect(logins).toEqual([{}])
    const user = app.server.state.users.get(NEW_MOBILE)!
    expect(user.StoreName).toBe('Ambrevo 西湖店')
    expect(JSON.parse(localStorage.getItem('USER_IFLOGIN')!)).toBe(true)
    expect(JSON.parse(localStorage.getItem('USER_PRIVATEKEY')!)).toBe(user.PrivateKey)

    // Pins the pause before the home tab to 500 ms: nothing moves at 499, and one more millisecond
    // changes the route.
    await advance(499)
    expect(app.routes()).toEqual(['pages/Login/Login', 'pages/Register/Register'])
    await advance(1)
    expect(app.routes()).toEqual(['pages/Index/Index'])

    // The secrets stayed in the page: none is stored, routed or logged.
    const kept = [...Object.values(localStorage), JSON.stringify(app.shell.routes()), JSON.stringify(logged.mock.calls)].join('\n')
    for (const secret of ['tea2027', sms, '龙井村口', '808080']) expect(kept).not.toContain(secret)
  })

  it('a "注册成功" that lands after the user went back to the sign-in page signs them in there, and they stay on it', async () => {
    app = await startApp()
    await openRegister(app)
    await readyToRegister(app)
    await pressRegister(app)
    // Set before the keypad is used, so the registration request is held from the moment it is
    // sent.
    replies(app).hold('api/User/RegisterUser')
    await tapKeys(app.page(), '808080')
    await advance(500)
    await tapKeys(app.page(), '808080')
    expect(registrations(app)).toHaveLength(1)
    // Leaves while the reply is outstanding; the server has the request, but the page has not
    // heard back.
    app.shell.navigateBack()
    await settle()
    await replies(app).release()
    // Twice the usual 500 ms pause, so a delayed jump to the home tab would have happened by now.
    await advance(1000)
    expect(toasts(app)).toEqual(['注册成功'])
    // The sign-in is stored even though the page that asked for it has closed; just the change of
    // page is dropped.
    expect(JSON.parse(localStorage.getItem('USER_PRIVATEKEY') ?? 'null')).toBe(app.server.state.users.get(NEW_MOBILE)!.PrivateKey)
    expect(app.routes()).toEqual(['pages/Login/Login'])
  })
})
