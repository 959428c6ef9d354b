/*
 * Drives the settings menu and its sign-out row through a whole started app with a fake server.
 * openSettings starts the app signed in, gets past the advert and opens the menu, leaving the app
 * and the request count from just before the menu in variables shared by the tests. The tests tap
 * rows and then read routes, stored keys and recorded requests. An app must be open before the row
 * helpers are used, since they look only at the current page.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN } from '../support/queries'

/**
 * Routes are kept without a leading slash, as routes() reports them; openSettings adds the slash
 * that navigateTo is given.
 */
const SETTING = 'pages/Setting/Setting'
const LOGIN = 'pages/Login/Login'
const KEYS = ['USER_INFO', 'USER_IFLOGIN', 'USER_PRIVATEKEY']

let app: Started
let sentBeforeMenu = 0
// A getter is passed because app is only assigned inside a test, after this line has run.
eachTestOnFakeClock(() => app, 1_000)

async function openSettings(o: { storage?: Record<string, unknown>; appVersion?: string } = {}) {
  // The options are spread last, so a given storage replaces SIGNED_IN as a whole. A test that
  // wants to change one key has to spread SIGNED_IN itself.
  app = await startApp({ storage: SIGNED_IN, ...o })
  await skipAdvert(app)
  // Counted after the advert and before the menu opens, so start-up requests do not count against
  // the menu.
  sentBeforeMenu = app.server.state.requests.length
  app.shell.navigateTo('/' + SETTING)
  await settle()
  expect(app.routes().at(-1)).toBe(SETTING)
}
const rows = () => [...app.page().querySelectorAll<HTMLElement>('.list-item__row')]
const row = (text: string) => rows().find((r) => r.querySelector('.list-item__text')?.textContent === text)
const storedKeys = () => KEYS.filter((k) => localStorage.getItem(k) !== null)

describe('settings menu', () => {
  it('lists the five rows, each with its arrow, and the installed version exactly as reported beside "版本更新"', async () => {
    await openSettings({ appVersion: '2.3.1-beta' })
    expect(rows().map((r) => r.querySelector('.list-item__text')!.textContent)).toEqual([
      '修改登录密码',
      '修改交易密码',
      '修改密保问题',
      '版本更新',
      '退出登录',
    ])
    expect(rows().map((r) => r.querySelector('.list-item__subhead')?.textContent ?? null)).toEqual([null, null, null, '2.3.1-beta', null])
    expect(rows().every((r) => r.querySelector('.icon-icon-test7'))).toBe(true)
    // The menu itself asks the server nothing.
    expect(app.server.state.requests.length).toBe(sentBeforeMenu)
  })

  it.each([
    ['修改登录密码', 'pages/Setting/ChangeLoginPassword/ChangeLoginPassword'],
    ['修改交易密码', 'pages/Setting/ChangePayPassword/ChangePayPassword'],
    ['修改密保问题', 'pages/Setting/ChangePWDQ/ChangePWDQ'],
    ['版本更新', 'pages/Setting/Upload/Upload'],
  ])('"%s" opens its page signed in, and the sign-in page while the stored flag is false', async (text, target) => {
    await openSettings()
    click(row(text))
    await settle()
    expect(app.shell.routes().at(-1)).toEqual({ route: target, query: {} })

    // openSettings overwrites app, so the first app has to be unmounted while it can still be
    // reached.
    app.unmount()
    await openSettings({ storage: { ...SIGNED_IN, USER_IFLOGIN: false } })
    click(row(text))
    await settle()
    // The menu stays below the sign-in page, so going back from there returns to it.
    expect(app.routes().slice(-2)).toEqual([SETTING, LOGIN])
  })
})

describe('sign-out', () => {
  it('asks "确认退出登录"; cancel keeps the sign-in and the menu', async () => {
    await openSettings()
    const before = app.routes()
    click(row('退出登录'))
    await settle()
    expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认退出登录']])
    app.shown.modals[0].answer(false)
    await settle()
    expect(app.routes()).toEqual(before)
    expect(storedKeys()).toEqual(KEYS)
  })

  it('confirmed: the keys are gone before the sign-in page opens, it is the only page, and its requests carry the default key', async () => {
    await openSettings()
    const keysAtRelaunch: string[][] = []
    // The real method is bound before the spy replaces it; calling app.shell.reLaunch from inside
    // the mock would call the mock again.
    const relaunch = app.shell.reLaunch.bind(app.shell)
    vi.spyOn(app.shell, 'reLaunch').mockImplementation((url) => {
      keysAtRelaunch.push(storedKeys())
      return relaunch(url)
    })
    const sent = app.server.state.requests.length
    click(row('退出登录'))
    await settle()
    app.shown.modals[0].answer(true)
    await settle()

    // One inner list means one relaunch, and its being empty means that all three keys were
    // already gone at that moment.
    expect(keysAtRelaunch).toEqual([[]])
    expect(app.routes()).toEqual([LOGIN])
    const after = app.server.state.requests.slice(sent)
    // No sign-out request: the server is not told.
    expect(after.length).toBeGreaterThan(0)
    expect(after.every((r) => r.fields.PrivateKey === app.api.settings.PrivateKey)).toBe(true)
    expect(app.api.GetUserPrivateKey()).toBeUndefined()
    expect(byText(app.page(), '登录')).toBeDefined()
  })
})
