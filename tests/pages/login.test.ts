/*
 * Drives the sign-in page and the agreement page behind it, from typed fields to recorded
 * requests, stored sign-in and the page shown next. openLogin() begins each test, directly or
 * through openAgreement(); fill() then types the fields it is given, with the picture code that
 * readCaptcha() looks up in the server's state. The fake clock starts at 1000 ms, and its time
 * shows in the picture's address. Tests move it by hand past the 500 ms before the home tab and
 * the agreement's 10 s.
 */
import { CAPTCHA_SPENT } from '@/common/captchaTexts'
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, loadPicture, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { replies, toasts } from '../support/queries'

const MOBILE = '13800000000'
const PASSWORD = '123456'
const AGREEMENT = 'pages/Login/Agreement/Agreement'

let app: Started
eachTestOnFakeClock(() => app, 1_000)

/**
 * Nothing is stored, so leaving the advert leads to the sign-in page, on its password tab.
 */
async function openLogin() {
  app = await startApp()
  await skipAdvert(app)
  expect(app.routes()).toEqual(['pages/Login/Login'])
}
/** The phone and SMS-code fields are the shared rows'; the others the page's own. */
const FIELD: Record<string, string> = { mobile: '.phone-code-rows__mobile', 'sms-code': '.phone-code-rows__code' }
/**
 * A name that is not in FIELD becomes a class of the page: "password" gives .login__password.
 */
const field = (name: string) => app.page().querySelector<HTMLInputElement>(FIELD[name] ?? `.login__${name}`)!
const captcha = () => app.page().querySelector('.login__captcha img')
const signIns = () => app.server.state.requests.filter((r) => r.path.startsWith('api/User/GetUser'))
/** Reads the password tab's picture as the user would and gives the code it shows. */
async function readCaptcha(): Promise<string> {
  // The picture is loaded before its code is looked up. The server keeps the codes under the UUID
  // that stands in the picture's address, so the code found belongs to the picture now shown.
  await loadPicture(app, captcha())
  return app.server.state.captchas.get(new URL(captcha()!.getAttribute('src')!).searchParams.get('UUID')!)!
}
/**
 * An undefined field is left as it is, while an empty text is typed and clears it. So a test can
 * replace the picture code alone and keep the rest.
 */
async function fill(f: { mobile?: string; password?: string; img?: string; sms?: string }) {
  if (f.mobile !== undefined) await type(field('mobile'), f.mobile)
  if (f.password !== undefined) await type(field('password'), f.password)
  if (f.img !== undefined) await type(field('img-code'), f.img)
  // The SMS-code row is placed on its own tab only: on the password tab there is nothing to type it into.
  const sms = app.page().querySelector<HTMLInputElement>(FIELD['sms-code'])
  if (f.sms !== undefined && sms) await type(sms, f.sms)
}

describe('sign-in checks', () => {
  // The rows also fix the order of the checks: the phone number first, then the password, then the
  // picture code. '1380000000' has 10 digits, one short, and with the other fields empty too only
  // the phone message appears.
  it.each([
    ['password', '1380000000', '', '', '', '手机号格式不正确'],
    ['SMS', '1380000000', '', '', '', '手机号格式不正确'],
    ['password', '', PASSWORD, '1234', '123456', '手机号格式不正确'],
    ['SMS', MOBILE, PASSWORD, '1234', '', '请输入短信验证码'],
    ['password', MOBILE, '', '', '123456', '请输入登录密码'],
    ['password', MOBILE, PASSWORD, '', '123456', '请输入图形验证码'],
  ])('on the %s tab with "%s" / "%s" / "%s" / "%s" says %s and sends nothing', async (tab, mobile, password, img, sms, toast) => {
    await openLogin()
    await fill({ mobile, password, img, sms })
    // Switched after the typing, so in the SMS rows the phone number has to survive the change of
    // tab.
    if (tab === 'SMS') click(byText(app.page(), '短信验证码登录'))
    click(byText(app.page(), '登录'))
    await settle()
    expect(toasts(app)).toEqual([toast])
    expect(signIns()).toEqual([])
  })
})

describe('password sign-in', () => {
  it('a second tap while the sign-in is on its way sends nothing; a refusal, or a reply that never comes, lets the user try again', async () => {
    await openLogin()
    await fill({ mobile: MOBILE, password: 'wrong1', img: await readCaptcha() })
    // With the reply kept back, the second tap surely falls while the first request is open.
    replies(app).hold('api/User/GetUserPwdLogin')
    click(byText(app.page(), '登录'))
    click(byText(app.page(), '登录'))
    await settle()
    expect(signIns()).toHaveLength(1)
    // Each replies(app) call acts on the same app, so this ends the hold set above. release() then
    // delivers the refusal.
    replies(app).stopHolding()
    await replies(app).release()
    await settle()
    click(byText(app.page(), '登录'))
    await settle()
    expect(signIns()).toHaveLength(2)
    replies(app).hang('api/User/GetUserPwdLogin')
    click(byText(app.page(), '登录'))
    // This reply never comes. Within the minute the page has to give up, say so and free the
    // button.
    await advance(60_000)
    expect(toasts(app).at(-1)).toBe('网络异常，请稍后重试')
    click(byText(app.page(), '登录'))
    await settle()
    // Four in all: the held one, the retry that was refused, the one left hanging and this last.
    expect(signIns()).toHaveLength(4)
  })

  it('signs the demo account in, stores its key for every later request and opens the home tab 500 ms later', async () => {
    await openLogin()
    const src = captcha()!.getAttribute('src')!
    // t is the fake clock at its start, 1000, and the UUID is 32 upper-case hex digits with no
    // dashes.
    expect(src).toMatch(new RegExp(`^${app.api.APIUrl}VerificationCode\\.aspx\\?t=1000&UUID=[0-9A-F]{32}$`))
    const uuid = new URL(src).searchParams.get('UUID')
    const logins: unknown[] = []
    app.EventHub.on('login', (p) => logins.push(p))

    const code = await readCaptcha()
    await fill({ mobile: MOBILE, password: PASSWORD, img: code })
    click(byText(app.page(), '登录'))
    await settle()

    expect(signIns().map((r) => [r.path, r.fields.MobileNum, r.fields.PWD1, r.fields.ImgValidCode, r.fields.UUID])).toEqual([
      ['api/User/GetUserPwdLogin', MOBILE, PASSWORD, code, uuid],
    ])
    const user = app.server.state.users.get(MOBILE)!
    // Values are stored as JSON, so they are parsed before the comparison.
    expect(JSON.parse(localStorage.getItem('USER_IFLOGIN')!)).toBe(true)
    expect(JSON.parse(localStorage.getItem('USER_PRIVATEKEY')!)).toBe(user.PrivateKey)
    expect(JSON.parse(localStorage.getItem('USER_INFO')!)).toMatchObject({ PrivateKey: user.PrivateKey, MobileNum: MOBILE })
    // The password and the code stay in the page: no stored value and no route carries them.
    for (const secret of [PASSWORD, code]) {
      // Looks for the secret as a whole stored text or as the value of a field in a record. A
      // plain search for four digits could also hit them by chance inside the key.
      expect(Object.values(localStorage).some((v) => v === JSON.stringify(secret) || v.includes(`:"${secret}"`))).toBe(false)
    }
    expect(location.hash).not.toContain(PASSWORD)
    expect(logins).toEqual([{}])
    expect(toasts(app)).toEqual(['登录成功'])

    // The sign-in is stored and told at once; only the change of page waits. At 499 ms the sign-in
    // page is still there, at 500 ms the home tab is open.
    await advance(499)
    expect(app.routes()).toEqual(['pages/Login/Login'])
    await advance(1)
    expect(app.routes()).toEqual(['pages/Index/Index'])

    // An ordinary request with no fields of its own: the key in it can only come from the sign-in
    // just made.
    app.api.Get('api/User/GetPWDQ', {}, () => undefined)
    await settle()
    expect(app.server.state.requests.at(-1)!.fields.PrivateKey).toBe(user.PrivateKey)
  })

  it.each<[string, string, boolean, string]>([
    ['a sign-in that lands after the user left for the registration page is kept', PASSWORD, true, '登录成功'],
    [
      'a sign-in that lands on the page, the user leaving for the registration page within the 500 ms, is kept',
      PASSWORD,
      false,
      '登录成功',
    ],
    ['a refusal that lands after the user left is told and keeps nothing', 'wrong1', true, '账号或密码错误'],
  ])('%s: it is told, and the user stays on the registration page', async (_, password, leaveFirst, told) => {
    await openLogin()
    const logins: unknown[] = []
    app.EventHub.on('login', (p) => logins.push(p))
    await fill({ mobile: MOBILE, password, img: await readCaptcha() })
    // Held, the reply lands after the user has left. Not held, it has landed by the settle below,
    // and the user leaves within the 500 ms before the home tab would open.
    if (leaveFirst) replies(app).hold('api/User/GetUserPwdLogin')
    click(byText(app.page(), '登录'))
    await settle()
    click(byText(app.page(), '用户注册'))
    await settle()
    await replies(app).release()
    // Longer than the 500 ms, so a jump to the home tab that was still pending would show up in
    // the routes.
    await advance(1000)
    expect(toasts(app)).toEqual([told])
    expect(app.routes()).toEqual(['pages/Login/Login', 'pages/Register/Register'])
    const kept = told === '登录成功'
    expect(logins).toEqual(kept ? [{}] : [])
    expect(JSON.parse(localStorage.getItem('USER_PRIVATEKEY') ?? 'null')).toBe(kept ? app.server.state.users.get(MOBILE)!.PrivateKey : null)
  })

  it('a refused sign-in keeps the fields and the picture; a tap on the picture fetches a new one', async () => {
    await openLogin()
    const code = await readCaptcha()
    // The picture code is right and only the password is wrong, so the refusal is about the
    // account.
    await fill({ mobile: MOBILE, password: 'wrong-password', img: code })
    const picture = captcha()!.getAttribute('src')
    // The keyboard's confirm key signs in as the button does.
    field('password').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle()

    expect(toasts(app)).toEqual(['账号或密码错误'])
    expect([field('mobile').value, field('password').value, field('img-code').value]).toEqual([MOBILE, 'wrong-password', code])
    expect(captcha()!.getAttribute('src')).toBe(picture)
    expect(localStorage.getItem('USER_PRIVATEKEY')).toBeNull()
    // Moves the clock from 1000 to 3000. That shows the refusal leads nowhere later on, and it
    // gives the new picture below its t=3000.
    await advance(2000)
    expect(app.routes()).toEqual(['pages/Login/Login'])

    click(app.page().querySelector('.login__captcha'))
    await settle()
    expect(captcha()!.getAttribute('src')).toMatch(/\?t=3000&UUID=/)
  })

  it('a wrong picture code keeps the picture, whose right code then signs in; five wrong ones bring a new picture', async () => {
    await openLogin()
    const code = await readCaptcha()
    // The next number, kept at four digits: "0041" gives "0042" and "9999" wraps to "0000". It can
    // never equal the right code.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    const picture = captcha()!.getAttribute('src')
    const signIn = async (img: string) => {
      await fill({ mobile: MOBILE, password: PASSWORD, img })
      click(byText(app.page(), '登录'))
      await settle()
    }
    await signIn(wrong)
    expect(toasts(app)).toEqual(['图形验证码错误'])
    // One miss does not spend the picture, so the code read at the start still signs in below.
    expect(captcha()!.getAttribute('src')).toBe(picture)
    await signIn(code)
    expect(localStorage.getItem('USER_PRIVATEKEY')).not.toBeNull()
  })

  it('five wrong picture codes spend the picture: the page says so and shows a new one', async () => {
    await openLogin()
    const code = await readCaptcha()
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    const picture = captcha()!.getAttribute('src')
    // Typed once for all five tries, since a refusal leaves the fields as they are.
    await fill({ mobile: MOBILE, password: PASSWORD, img: wrong })
    for (let i = 0; i < 5; i++) {
      await advance(1000)
      click(byText(app.page(), '登录'))
      await settle()
    }
    expect(toasts(app).at(-1)).toBe(CAPTCHA_SPENT)
    expect(captcha()!.getAttribute('src')).not.toBe(picture)
    // Reads the code of the new picture. Phone number and password are still in their fields from
    // before.
    await fill({ img: await readCaptcha() })
    click(byText(app.page(), '登录'))
    await settle()
    expect(localStorage.getItem('USER_PRIVATEKEY')).not.toBeNull()
  })

  it('keeps the phone number across the tabs', async () => {
    await openLogin()
    await fill({ mobile: MOBILE })
    click(byText(app.page(), '短信验证码登录'))
    await settle()
    expect(field('mobile').value).toBe(MOBILE)
  })
})

describe('user agreement', () => {
  // The line on the sign-in page that opens the agreement and changes its text once agreed.
  const line = () => app.page().querySelector<HTMLElement>('.account__agree')!
  const bar = () => app.page().querySelector<HTMLElement>('.agreement__bar')!

  async function openAgreement() {
    await openLogin()
    click(byText(app.page(), '《用户协议》'))
    await settle()
    expect(app.routes()).toEqual(['pages/Login/Login', AGREEMENT])
  }

  it('agreeing marks the sign-in line, which then cannot be tapped', async () => {
    await openAgreement()
    // The agree button is not there until the 10 s are over, so the wait has to come before the
    // tap.
    await advance(10_000)
    click(byText(app.page(), '同意遵守并返回'))
    await settle()
    expect(app.routes()).toEqual(['pages/Login/Login'])
    expect(line().textContent?.trim()).toBe('已阅读并知晓协议内容,同意')
    // The marked line still takes a click, but the route must not change.
    click(line())
    await settle()
    expect(app.routes()).toEqual(['pages/Login/Login'])
    // Subscribed at each show, the page still holds a single handler.
    expect(app.channel.count('agree')).toBe(1)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('an "agree" with value %s marks the line: %s', async (value, marked) => {
    await openLogin()
    // Marks the line first, so a false value has to take the mark away again; an unmarked line
    // would pass even if the event were ignored.
    app.channel.emit('agree', { value: true })
    app.channel.emit('agree', { value })
    await settle()
    expect(line().textContent?.trim()).toBe(marked ? '已阅读并知晓协议内容,同意' : '请阅读并同意《用户协议》')
  })

  it('shows the agreement and the countdown, and offers agreeing only after 10 s', async () => {
    await openAgreement()
    // The launch advert is fetched through the same path, so the agreement's request is the last
    // one.
    const asked = app.server.state.requests.filter((r) => r.path === 'api/Article/GetMobileArticleInfo').at(-1)!
    expect(asked.fields.AIID).toBe('610395376D134134ABC47942638CBDB0')
    expect(app.page().querySelector('.rich-text h3')?.textContent).toBe('Ambrevo 用户协议')
    // The article's picture address has to be completed with the server's, whose port changes from
    // run to run.
    expect(app.page().querySelector('.rich-text img')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\/UploadFiles\//)

    expect(bar().textContent?.trim()).toBe('请仔细阅读《用户协议》,10s后可点击同意')
    const emitted: unknown[] = []
    app.channel.on('agree', (p) => emitted.push(p))
    // A tap on the countdown must do nothing, which the empty list further down confirms once the
    // time is up.
    click(bar().firstElementChild)
    await advance(9_000)
    // 10 s less the 9 gone by leaves 1, and the button is still not offered.
    expect(bar().textContent?.trim()).toBe('请仔细阅读《用户协议》,1s后可点击同意')
    expect(byText(app.page(), '同意遵守并返回')).toBeUndefined()
    await advance(1_000)
    expect(emitted).toEqual([])

    // A double tap emits once and goes back one page only.
    const agree = byText(app.page(), '同意遵守并返回')!
    click(agree)
    // No settle between the taps, so both reach the same button before the page has gone.
    click(agree)
    await settle()
    expect(emitted).toEqual([{ value: true }])
    expect(app.routes()).toEqual(['pages/Login/Login'])
  })

  it('leaving before agreeing emits nothing and leaves the line as it was', async () => {
    await openAgreement()
    const emitted: unknown[] = []
    app.channel.on('agree', (p) => emitted.push(p))
    // Waits until agreeing is on offer, so it is clear that the time alone does not count as
    // consent.
    await advance(10_000)
    app.shell.navigateBack()
    await settle()
    expect(emitted).toEqual([])
    expect(line().textContent?.trim()).toBe('请阅读并同意《用户协议》')
  })
})
