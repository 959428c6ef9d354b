/*
 * These tests follow the six-digit password keypad from opening to the request that carries the
 * password. The first group runs registration, where the password is entered twice and the keypad
 * title tells which entry is being asked for. The later groups feed the keypad by touch, mouse and
 * keyboard, in its page as well as in a pay drawer whose sheet sits at the end of the body. All
 * share one app, started anew by each test's opening helper, and read results from the keypad
 * state and the server's request log. The fake clock must be advanced for the keypad to hide and
 * return.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, pressKeys, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { closeKeypad, keypad, tapKeys, typeDigits } from '../support/keypad'
import { NEW_MOBILE, openRegister, pressRegister, readyToRegister, registerField, registrations } from '../support/register'
import { SIGNED_IN, toasts } from '../support/queries'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { SAMPLE_SELL_WDID } from '../../server/seed/market'

let app: Started
eachTestOnFakeClock(() => app, 1_000)

/**
 * Reads the keypad afresh on each call, so a result describes that moment and does not follow
 * later changes.
 */
const kp = () => keypad(app.page())

/**
 * Starts without a signed-in session and fills the form, so that the next press of the register
 * button goes straight to the keypad.
 */
async function registerPage() {
  app = await startApp()
  await openRegister(app)
  await readyToRegister(app)
}

/** The first entry, and the keypad back 500 ms later for the confirmation. */
async function firstEntry(digits: string) {
  await pressRegister(app)
  expect(kp()).toMatchObject({ shown: true, title: '请输入6位交易密码', filled: 0 })
  await tapKeys(app.page(), digits)
  await advance(500)
  expect(kp()).toMatchObject({ shown: true, title: '请确认交易密码', filled: 0 })
}

describe('trade password typed twice at registration', () => {
  it('equal entries send the registration at once with that password, and the keypad stays closed', async () => {
    await registerPage()
    await firstEntry('123456')
    await tapKeys(app.page(), '123456')
    // Checked before the clock moves: the sixth matching digit sends the request without waiting
    // for a timer.
    expect(registrations(app).map((r) => r.fields.PWD2)).toEqual(['123456'])
    // Twice the 500 ms after which the keypad returns in other cases, so an unwanted reopening
    // would show.
    await advance(1000)
    expect(kp().shown).toBe(false)
  })

  // The second row holds the same six digits reversed, so a comparison that ignored their order
  // would fail it.
  it.each([
    ['one digit apart', '123457'],
    ['the same digits in another order', '654321'],
  ])('entries %s: "两次密码不一致", the keypad hides and comes back empty for a new first entry', async (_, second) => {
    await registerPage()
    await firstEntry('123456')
    await tapKeys(app.page(), second)
    expect(toasts(app)).toContain('两次密码不一致')
    // 499 ms and then 1 ms more pin the return to exactly 500 ms after the mismatch.
    await advance(499)
    expect(kp().shown).toBe(false)
    await advance(1)
    expect(kp()).toMatchObject({ shown: true, title: '请输入6位交易密码', filled: 0 })
    expect(registrations(app)).toEqual([])

    // A new pair is taken from the start: the earlier first entry is forgotten.
    await tapKeys(app.page(), second)
    await advance(500)
    // Asking for confirmation proves that these digits were stored as a new first entry and not
    // compared with 123456.
    expect(kp().title).toBe('请确认交易密码')
    await tapKeys(app.page(), second)
    expect(registrations(app).map((r) => r.fields.PWD2)).toEqual([second])
  })

  it('a cancel during confirmation keeps the first entry: "注册" reopens for the confirmation and one equal entry completes', async () => {
    await registerPage()
    await firstEntry('135790')
    // Two digits of an unfinished confirmation. They are dropped on cancel: the reopened keypad
    // shows 0 filled, and all six digits are needed again.
    await tapKeys(app.page(), '13')
    await closeKeypad(app.page())
    await advance(500)
    expect(kp().shown).toBe(false)
    expect(registrations(app)).toEqual([])

    await pressRegister(app)
    expect(kp()).toMatchObject({ shown: true, title: '请确认交易密码', filled: 0 })
    await tapKeys(app.page(), '135790')
    expect(registrations(app).map((r) => r.fields.PWD2)).toEqual(['135790'])
  })

  it('a tap beside the keypad cancels it like the close mark', async () => {
    await registerPage()
    await pressRegister(app)
    // The overlay lies in the shell's layer container, outside the page's own element, so the
    // search climbs to the enclosing shell page first.
    app.page().closest('.shell-page')!.querySelector<HTMLElement>('.shell-page__layers .van-overlay')!.click()
    await advance(500)
    expect(kp().shown).toBe(false)
    expect(registrations(app)).toEqual([])
  })

  it('after a refused registration one entry equal to the kept password sends it again', async () => {
    await registerPage()
    // A code the server refuses, so the password pair matches but the registration fails. The
    // first entry outlives that failure, which is why a single entry is enough later on.
    await type(registerField(app, '请输入验证码'), '000000')
    await firstEntry('112233')
    await tapKeys(app.page(), '112233')
    expect(toasts(app)).toContain('短信验证码错误')

    await type(registerField(app, '请输入验证码'), '246810')
    await pressRegister(app)
    expect(kp().title).toBe('请确认交易密码')
    await tapKeys(app.page(), '112233')
    // The log keeps the refused request as well, so both attempts appear, each with the code it
    // was sent with.
    expect(registrations(app).map((r) => [r.fields.SmsValidCode, r.fields.PWD2])).toEqual([
      ['000000', '112233'],
      ['246810', '112233'],
    ])
    expect(app.server.state.users.get(NEW_MOBILE)?.PWD2).toBe('112233')
  })
})

describe('payment-password keypad', () => {
  // A plain Event has no touches list, so one is attached by hand. Start and end carry the same
  // point, which makes the pair a tap without movement.
  const touch = (el: Element, type: string) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(e, { touches: [{ clientX: 0, clientY: 0 }] })
    el.dispatchEvent(e)
  }

  it('types one digit per tap, by touch, by touch with its echoed click, or by mouse; delete takes one back', async () => {
    await registerPage()
    await pressRegister(app)
    // Vue ignores events older than their listener: let the clock pass the keypad's opening.
    await advance(50)
    const key = (d: string) =>
      [...app.page().closest('.shell-page')!.querySelectorAll<HTMLElement>('.pay-keypad .van-key')].find((k) => k.textContent === d)!
    touch(key('1'), 'touchstart')
    touch(key('1'), 'touchend')
    await settle()
    touch(key('2'), 'touchstart')
    touch(key('2'), 'touchend')
    // Browsers follow a touch with a click on the same element. This echo must not count again:
    // after keys 1 and 2 the keypad holds 2 digits, not 3.
    key('2').click()
    await settle()
    expect(kp().filled).toBe(2)

    await advance(1000)
    // An x stands for delete. From 12, the keys 3, x, 4, 5 give 123, 12, 124, 1245, so 4 cells are
    // filled; 6 and 7 then complete 124567.
    await tapKeys(app.page(), '3x45')
    expect(kp().filled).toBe(4)
    await tapKeys(app.page(), '67')
    await advance(500)
    expect(kp().title).toBe('请确认交易密码')
    await tapKeys(app.page(), '124567')
    expect(registrations(app).map((r) => r.fields.PWD2)).toEqual(['124567'])
  })
})

describe('the keypad takes the keyboard', () => {
  const tap = async (label: string) => {
    click(byText(app.page(), label))
    await settle()
  }
  async function signedInAt(route: string) {
    app = await startApp({ storage: SIGNED_IN })
    await skipAdvert(app)
    app.shell.navigateTo(route)
    await settle()
  }
  // Searches the whole document, since a pay drawer's keypad is not inside its page's element.
  const key = (d: string) => [...document.querySelectorAll<HTMLElement>('.pay-keypad .van-key')].find((k) => k.textContent === d)!
  const del = () => document.querySelector<HTMLElement>('.pay-keypad .van-key--delete')!
  // A prevented default is the sign that the keypad claimed the key press; an unclaimed key keeps
  // its normal effect.
  const taken = (events: KeyboardEvent[]) => events.map((e) => e.defaultPrevented)

  const atBody = () => keypad(document.body)
  // Two steps lead to the keypad: the first button opens the drawer, which needs 10 ms to show,
  // and the second opens the keypad from it.
  async function payDrawerKeypad() {
    await signedInAt(`/pages/Trade/SellDetail/OrderPay/OrderPay?numSelected=1&WDID=${SAMPLE_SELL_WDID}`)
    await tap('支付')
    await advance(10)
    await tap('去付款')
  }
  // Puts another page on top. The page below stays in the stack with its keypad open, and
  // navigating back reveals it.
  async function covered() {
    app.shell.navigateTo('/pages/Login/Agreement/Agreement')
    await settle()
  }
  // Returns a function because the table below is built before an app exists; the log is read once
  // the entry is complete.
  const paidWith = (path: string) => () => app.server.state.requests.filter((r) => r.path === path).map((r) => r.fields.PWD2)

  // Every host of the keypad: in its page, or with its sheet at the body's end (the pay drawer's).
  it.each<[string, () => Promise<void>, () => unknown, unknown]>([
    ['registration', async () => (await registerPage(), await pressRegister(app)), () => atBody().title, '请确认交易密码'],
    [
      'the trade-password page',
      async () => {
        await signedInAt('/pages/Setting/ChangePayPassword/ChangePayPassword')
        click(app.page().querySelector('.trade-password-field__cover'))
        await settle()
      },
      () => atBody().title,
      '请确认交易密码',
    ],
    [
      'the exchange',
      async () => {
        await signedInAt(`/pages/OrderExchange/OrderExchange?PROID=${IN_STOCK_PROID}&numSelected=1`)
        await tap('兑换')
        await tap('去兑换')
      },
      paidWith('api/Order/PelaroPay'),
      ['123456'],
    ],
    ['a pay drawer', payDrawerKeypad, paidWith('api/WareHouser/ConfirmBuy'), ['123456']],
  ])(
    'at %s, digits typed fill the cells, Backspace takes the last back, and the sixth digit completes the entry',
    async (_host, open, outcome, expected) => {
      await open()
      expect(atBody()).toMatchObject({ shown: true, filled: 0 })
      // Three digits and a Backspace are all claimed and leave 12 in the cells. Typing 3456 next
      // makes 123456, the value expected of the paying hosts.
      expect(taken(await typeDigits('129x'))).toEqual([true, true, true, true])
      expect(atBody().filled).toBe(2)
      await typeDigits('3456')
      // Hosts that ask twice show the confirmation title at this point, while paying hosts have
      // already sent the password.
      expect(outcome()).toEqual(expected)
    },
  )

  it('the digits typed are the entry: registration sends them', async () => {
    await registerPage()
    await pressRegister(app)
    // The sixth digit completes 135790. The extra 0 and the Backspace come after that and must
    // neither change the stored entry nor leak into the confirmation, which starts with 0 filled.
    await typeDigits('1357900x')
    await advance(500)
    expect(kp()).toMatchObject({ shown: true, title: '请确认交易密码', filled: 0 })
    await typeDigits('135790')
    expect(registrations(app).map((r) => r.fields.PWD2)).toEqual(['135790'])
  })

  it('a focused key answers Enter and Space, once a press; a digit typed while a key has the focus counts once', async () => {
    await registerPage()
    await pressRegister(app)
    // The entry grows step by step: Enter and Space on key 2 give 22, Enter on delete leaves 2,
    // and a typed 7 gives 27 although key 5 has the focus. With 8900 the first entry is 278900,
    // which the confirmation must match.
    key('2').focus()
    await pressKeys('Enter', ' ')
    expect(kp().filled).toBe(2)
    del().focus()
    await pressKeys('Enter')
    expect(kp().filled).toBe(1)
    key('5').focus()
    await typeDigits('7')
    expect(kp().filled).toBe(2)
    await typeDigits('8900')
    await advance(500)
    await typeDigits('278900')
    expect(registrations(app).map((r) => r.fields.PWD2)).toEqual(['278900'])
  })

  it.each<[string, () => Promise<void>]>([
    ['while it is closed', async () => registerPage()],
    ['while another page covers its page', async () => (await registerPage(), await pressRegister(app), await covered())],
    ["while another page covers a pay drawer's page", async () => (await payDrawerKeypad(), await covered())],
    [
      'in a field of its page',
      async () => {
        await registerPage()
        await pressRegister(app)
        // Typing belongs to the focused field here, even though the keypad is open.
        registerField(app, '请输入验证码').focus()
      },
    ],
  ])('leaves the keyboard alone %s', async (_when, arrange) => {
    await arrange()
    // Six digits and a Backspace, all with their default left alone: a complete entry's worth of
    // keys without the keypad claiming one.
    expect(taken(await typeDigits('123456x'))).toEqual(Array(7).fill(false))
    // In the two covered cases the page must be uncovered again before its keypad can be
    // inspected.
    if (app.routes().at(-1) === 'pages/Login/Agreement/Agreement') {
      app.shell.navigateBack()
      await settle()
    }
    expect(atBody().filled).toBe(0)
    // Long enough for a confirmation to appear had the six digits been taken as a first entry.
    await advance(500)
    expect(atBody().title).not.toBe('请确认交易密码')
    expect(app.server.state.requests.filter((r) => r.path === 'api/WareHouser/ConfirmBuy')).toEqual([])
  })
})
