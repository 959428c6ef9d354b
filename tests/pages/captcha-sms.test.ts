/*
 * Checks the picture-code dialog in two settings: mounted alone with a replaced device reader, and
 * inside the sign-in page of a started app, where a typed code leads to an SMS request and a 60 s
 * count on the button. Time is faked throughout, because a picture's address carries the moment it
 * was asked for and the count runs on timers. The dialog reports codes and close requests by
 * events, and the page decides what follows. In the page cases the mobile number has to be typed
 * before the button opens the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageCodeDialog from '@/components/image-code-dialog/ImageCodeDialog.vue'
import { deviceAdapter } from '@/shell/device'
import { advance, byText, click, loadPicture, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { replies } from '../support/queries'

// Each case starts at 1000 ms, which is the t expected in the first picture address; moving the
// clock makes a newer picture recognisable.
beforeEach(() => vi.useFakeTimers({ now: 1_000 }))
afterEach(() => vi.useRealTimers())

describe('image-code dialog', () => {
  const API = 'http://api.test/'
  const picture = (uuid: string, t: number) => `${API}VerificationCode.aspx?UUID=${uuid}&t=${t}`

  // The adapter is one object shared by the cases, so its real reader is kept here and put back
  // after each of them.
  const realInfo = deviceAdapter.info
  afterEach(() => {
    deviceAdapter.info = realInfo
  })

  // The reader is replaced before mounting, since the dialog reads the device on its own, even
  // while closed, as the failed-read case shows.
  function mountDialog(props: Record<string, unknown>, getDeviceInfo = () => Promise.resolve({ deviceId: 'DEV1' })) {
    deviceAdapter.info = getDeviceInfo
    return mount(ImageCodeDialog, {
      props: { len: 4, ...props },
      global: { mocks: { $api: { APIUrl: API } } },
    })
  }

  it('reports a full code once; the same code again is not reported, another one is', async () => {
    const w = mountDialog({ show: true })
    await settle()
    // Going back to 123 and typing 1234 again gives no second report, so a code is compared with
    // what was reported, not with the field's previous value. Only 1235 counts as new.
    for (const v of ['1', '12', '123', '1234', '123', '1234', '1235', '1235']) await w.find('input').setValue(v)
    expect(w.emitted('imgCode')).toEqual([['1234'], ['1235']])
  })

  it('shows a new picture and an empty field at every opening and every refusal, and nothing while closed', async () => {
    const w = mountDialog({ show: false })
    await settle()
    expect(w.find('.image-code-dialog').exists()).toBe(false)

    await w.setProps({ show: true })
    expect(w.find('img').attributes('src')).toBe(picture('DEV1', 1_000))
    await w.find('input').setValue('12')

    vi.setSystemTime(2_000)
    // The empty prop works as a signal: its change to true fetches a picture and clears the field.
    // It has to fall back to false before it can signal again.
    await w.setProps({ empty: true })
    expect(w.find('img').attributes('src')).toBe(picture('DEV1', 2_000))
    expect(w.find<HTMLInputElement>('input').element.value).toBe('')

    // Turning a signal off does nothing.
    await w.find('input').setValue('34')
    vi.setSystemTime(3_000)
    await w.setProps({ empty: false })
    await w.setProps({ show: false })
    expect(w.find('.image-code-dialog').exists()).toBe(false)

    vi.setSystemTime(4_000)
    // The field still held 34 when the dialog closed; reopening must drop it and take the time of
    // this opening, 4000.
    await w.setProps({ show: true })
    expect(w.find('img').attributes('src')).toBe(picture('DEV1', 4_000))
    expect(w.find<HTMLInputElement>('input').element.value).toBe('')
  })

  it('stays open on a tap on the mask; the close mark only asks the page to close it', async () => {
    const w = mountDialog({ show: true })
    await w.find('.image-code-dialog__mask').trigger('click')
    expect(w.emitted('logstatus')).toBeUndefined()
    await w.find('.image-code-dialog__close').trigger('click')
    expect(w.emitted('logstatus')).toEqual([[false]])
    // The dialog does not hide itself: it emits false, and stays until its owner changes the show
    // prop.
    expect(w.find('.image-code-dialog').exists()).toBe(true)
  })

  it('takes four characters at most, whatever arrives', async () => {
    const w = mountDialog({ show: true })
    await settle()
    // Six characters at once, as a paste would bring them, are cut to 1234 and reported as one
    // code.
    await w.find('input').setValue('123456')
    expect(w.find<HTMLInputElement>('input').element.value).toBe('1234')
    expect(w.emitted('imgCode')).toEqual([['1234']])
  })

  it('fetches the picture again once the device identifier arrives after opening', async () => {
    // The promise stays open until arrive is called, so the dialog opens with an empty identifier.
    // The clock then moves to 2000, so the address shows both the identifier and a new fetch.
    let arrive!: (info: { deviceId: string }) => void
    const w = mountDialog({ show: true }, () => new Promise((r) => (arrive = r)))
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('img').attributes('src')).toBe(picture('', 1_000))
    vi.setSystemTime(2_000)
    arrive({ deviceId: 'DEV1' })
    await settle()
    expect(w.find('img').attributes('src')).toBe(picture('DEV1', 2_000))
  })

  it('logs a failed device read and asks for pictures without an identifier', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = mountDialog({ show: false }, () => Promise.reject({ errMsg: 'no device' }))
    await settle()
    expect(log).toHaveBeenCalledWith('getDeviceInfo failed: {"errMsg":"no device"}')
    await w.setProps({ show: true })
    expect(w.find('img').attributes('src')).toBe(picture('', 1_000))
    log.mockRestore()
  })
})

describe('SMS code request on the sign-in page', () => {
  const MOBILE = '13800000000'
  let app: Started
  afterEach(() => app?.unmount())

  async function openSmsTab() {
    app = await startApp()
    await skipAdvert(app)
    click(byText(app.page(), '短信验证码登录'))
    await settle()
  }
  const dialog = () => app.page().querySelector('.image-code-dialog')
  const dialogPicture = () => dialog()!.querySelector('img')!.getAttribute('src')!
  const codeButton = () => app.page().querySelector<HTMLElement>('.sms-code-button')!
  const smsRequests = () => app.server.state.requests.filter((r) => r.path === 'api/User/GetSMSCode')
  const typeMobile = (v: string) => type(app.page().querySelector('.phone-code-rows__mobile'), v)
  const typeCaptcha = (v: string) => type(dialog()!.querySelector('input'), v)
  /** The code the server issued for the picture on screen, read as the user would read it. */
  async function readCaptcha(): Promise<string> {
    const img = dialog()!.querySelector('img')
    // The picture has to be fetched before its code is looked up; the server state keeps codes
    // under the UUID found in the picture's address.
    await loadPicture(app, img)
    return app.server.state.captchas.get(new URL(img!.src).searchParams.get('UUID')!)!
  }
  // Adds one and wraps, keeping four digits: 0041 gives 0042 and 9999 gives 0000. The result
  // therefore differs from any four-digit code passed in.
  const otherThan = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

  it.each([
    ['10 digits', '1380000000', ['请确认手机号'], false],
    ['11 digits', MOBILE, [], true],
  ])('a tap on the code button with %s', async (_, mobile, toasts, opens) => {
    await openSmsTab()
    await typeMobile(mobile)
    click(codeButton())
    await settle()
    expect(app.shown.toasts.map((t) => t.title)).toEqual(toasts)
    expect(dialog() !== null).toBe(opens)
  })

  it('a refused picture code: toast, new picture, empty field; the same code is not sent again, another one is', async () => {
    await openSmsTab()
    await typeMobile(MOBILE)
    click(codeButton())
    await settle()
    const first = dialogPicture()
    const uuid = new URL(first).searchParams.get('UUID')
    expect(uuid).toBeTruthy()
    const wrong = otherThan(await readCaptcha())
    // Moves the clock on, so the picture fetched after the refusal can have a different address
    // even under the same UUID.
    await advance(3000)

    await typeCaptcha(wrong)
    expect(smsRequests().map((r) => [r.fields.MobileNum, r.fields.ImgValidCode, r.fields.UUID])).toEqual([[MOBILE, wrong, uuid]])
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['图形验证码错误'])
    expect(dialog()).not.toBeNull()
    expect(dialogPicture()).not.toBe(first)
    expect(dialog()!.querySelector('input')!.value).toBe('')

    // The field was emptied, but the refused code is still remembered, so typing it again sends
    // nothing. The next code, one higher, does go out.
    await typeCaptcha(wrong)
    expect(smsRequests()).toHaveLength(1)
    await typeCaptcha(otherThan(wrong))
    expect(smsRequests()).toHaveLength(2)
    // Refusals must not start the count: the button keeps its resting label.
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })

  it('a right code sends the SMS, closes the dialog and counts 60 s, during which taps do nothing', async () => {
    await openSmsTab()
    await typeMobile(MOBILE)
    click(codeButton())
    await settle()
    const first = dialogPicture()
    await typeCaptcha(await readCaptcha())
    expect(dialog()).toBeNull()
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    expect(app.server.state.smsCodes.has(MOBILE)).toBe(true)

    // The label first changes with the tick at 1000 ms, and then already reads 59.
    await advance(999)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    await advance(1)
    expect(codeButton().textContent?.trim()).toBe('59s后获取')
    click(codeButton())
    await settle()
    expect(dialog()).toBeNull()
    expect(app.shown.toasts).toHaveLength(1)

    // 1000 and 58000 ms make 59 s, which leaves 1; the next second ends the count and the button
    // opens the dialog again.
    await advance(58_000)
    expect(codeButton().textContent?.trim()).toBe('1s后获取')
    await advance(1000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    click(codeButton())
    await settle()
    expect(dialogPicture()).not.toBe(first)
  })

  it('while a code request is out, another code typed sends nothing: one SMS, told once', async () => {
    await openSmsTab()
    await typeMobile(MOBILE)
    click(codeButton())
    await settle()
    const code = await readCaptcha()
    // Held before typing, so the first request is recorded while its reply stays out. The second
    // code differs from the first and would be reported by the dialog; it is the page that must
    // hold it back.
    replies(app).hold('api/User/GetSMSCode')
    await typeCaptcha(code)
    await typeCaptcha(otherThan(code))
    expect(smsRequests()).toHaveLength(1)
    await replies(app).release()
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    expect(dialog()).toBeNull()
  })

  it('closing the dialog with its mark leaves the button usable at once', async () => {
    await openSmsTab()
    await typeMobile(MOBILE)
    click(codeButton())
    await settle()
    click(dialog()!.querySelector('.image-code-dialog__close'))
    await settle()
    expect(dialog()).toBeNull()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    click(codeButton())
    await settle()
    expect(dialog()).not.toBeNull()
  })

  it('a second successful reply restarts the count instead of running a second one', async () => {
    await openSmsTab()
    await typeMobile(MOBILE)
    click(codeButton())
    await settle()
    await typeCaptcha(await readCaptcha())
    await advance(10_000)
    expect(codeButton().textContent?.trim()).toBe('50s后获取')

    // A late second success, as when two codes were sent before the first reply.
    const uuid = String(smsRequests()[0]!.fields.UUID)
    // Loading the picture again gives the server a code under this UUID for the second request.
    // The page's method is then called directly, because the button does not open the dialog
    // during the count.
    await loadPicture(app, `${app.api.APIUrl}VerificationCode.aspx?UUID=${uuid}&t=1`)
    const host = app.shell.top!.instance as unknown as { GetSMSCode(code: string): void }
    host.GetSMSCode(app.server.state.captchas.get(uuid)!)
    await settle()
    await advance(1000)
    // Eleven seconds after the first success the old count would read 49; 59 shows that it began
    // anew.
    expect(codeButton().textContent?.trim()).toBe('59s后获取')
    await advance(59_000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    // Five more seconds would reveal a leftover timer writing to the button after the count has
    // ended.
    await advance(5_000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })
})
