/*
 * Starts the app on its advert page under a fake clock and checks what ends the advert, what is
 * kept of its picture and where the launch leads. The countdown running out, or a tap on the
 * badge, raises "launch" on EventHub once; the app then relaunches at the sign-in page or the home
 * tab, depending on the stored flag and debug mode. A picture fetched on one start is saved for
 * the next, so the cache test starts the app several times with one file store and hands over the
 * LAUNTHADPATH record.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, click, eachTestOnFakeClock, settle, startApp, type Started } from '../support/app'

/**
 * The same key stands in both places, as a real sign-in stores it. USER_INFO is the record the
 * store has to hold after the restore.
 */
const SIGNED_IN = {
  USER_IFLOGIN: true,
  USER_PRIVATEKEY: 'B'.repeat(32),
  USER_INFO: { PrivateKey: 'B'.repeat(32), NickName: '茶客', UserID: 'U1' },
}

let app: Started
eachTestOnFakeClock(() => app)

const badge = () => app.el.querySelector('.ad__skip')
/**
 * Has to be called before the signal is due, since it hears only what comes after it subscribes.
 * The array it returns goes on filling, so a test can check it several times.
 */
const launches = () => {
  const seen: number[] = []
  app.EventHub.on('launch', () => seen.push(Date.now()))
  return seen
}

describe('launch advert', () => {
  it('opens on the advert page and counts down once a second', async () => {
    app = await startApp()
    expect(app.routes()).toEqual(['pages/Guide/AD'])
    expect(badge()?.textContent).toBe('5 跳过')
    await advance(1000)
    expect(badge()?.textContent).toBe('4 跳过')
  })

  it('signals "launch" once, when the count reaches 0', async () => {
    app = await startApp()
    const seen = launches()
    // Five counts of 1000 ms: at 4999 ms nothing has been signalled, and the next millisecond
    // brings the count to 0.
    await advance(4999)
    expect(seen).toHaveLength(0)
    await advance(1)
    expect(seen).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/Login/Login'])
  })

  it('signals at the first tap and never again', async () => {
    app = await startApp()
    const seen = launches()
    await advance(2000)
    expect(badge()?.textContent).toBe('3 跳过')
    click(badge())
    // No settle between the two clicks, so the second comes before the relaunch has been waited
    // for.
    click(badge())
    await settle()
    expect(seen).toHaveLength(1)
    // The advert page has gone with the relaunch; nothing else fires later.
    await advance(5000)
    expect(seen).toHaveLength(1)
  })

  it('fetches the advert through the signed protocol and saves its picture for the next start', async () => {
    app = await startApp()
    // The record appears only after the advert has been asked for and its picture saved, so the
    // test polls for it instead of waiting a fixed time.
    await vi.waitFor(() => expect(localStorage.getItem('LAUNTHADPATH')).not.toBeNull())
    const asked = app.server.state.requests.filter((r) => r.path === 'api/Article/GetMobileArticleInfo')
    expect(asked.map((r) => r.fields.AIID)).toEqual(['1AEA79014C3349E9854C57D35E8C7380'])
    const cache = JSON.parse(localStorage.getItem('LAUNTHADPATH')!)
    expect(cache.path).toBeTruthy()
    expect(cache.locPath).toMatch(/^_doc\/saved\//)
    // This start still shows the built-in picture, although the fetched one is already saved.
    expect(app.el.querySelector<HTMLImageElement>('.ad__picture')!.getAttribute('src')).toBe('/static/temp/tempAD.png')
  })
})

describe('advert cache across starts', () => {
  const cached = () => JSON.parse(localStorage.getItem('LAUNTHADPATH') ?? 'null')

  it('shows the picture saved on the last start, and saves a changed advert for the next one', async () => {
    const { memoryBackend } = await import('@/shell/files')
    // One store for all three starts, as saved files outlive the app that wrote them.
    const savedFiles = memoryBackend()
    app = await startApp({ savedFiles })
    await vi.waitFor(() => expect(cached()).not.toBeNull())
    const first = cached()
    app.unmount()

    app = await startApp({ savedFiles, storage: { LAUNTHADPATH: first } })
    const picture = () => app.el.querySelector<HTMLImageElement>('.ad__picture')!.getAttribute('src')
    await vi.waitFor(() => expect(picture()).toMatch(/^blob:/))
    // The img carries a blob address, which does not tell which file it came from, so the saved
    // path is read from the page instance.
    const path = () => (app.shell.top!.instance as unknown as { Path: string }).Path
    expect(path()).toBe(`file:////data/ambrevo/${first.locPath}`)
    // Same name, file still there: downloaded again but neither saved nor cached anew.
    await advance(100)
    expect(cached()).toEqual(first)
    expect((await savedFiles.keys()).length).toBe(1)
    app.unmount()

    app = await startApp({ savedFiles, storage: { LAUNTHADPATH: first } })
    // A new file name is what marks the advert as changed: the record's path holds that name, and
    // the start before, with the same name, saved nothing.
    app.server.state.articles.get('1AEA79014C3349E9854C57D35E8C7380')!.FileName = 'ad-2027-02.svg'
    app.shell.top!.call('onShow') // the advert is fetched at every show
    await vi.waitFor(() => expect(cached().path).toBe('ad-2027-02.svg'))
    expect(cached().locPath).not.toBe(first.locPath)
    // The earlier file stays beside the new one, as this start is still showing it.
    expect((await savedFiles.keys()).length).toBe(2)
    expect(path()).toBe(`file:////data/ambrevo/${first.locPath}`) // the new picture shows from the next start on
  })
})

describe('launch handler', () => {
  it('relaunches at the sign-in page when nobody is signed in, so Back cannot return to the advert', async () => {
    app = await startApp()
    click(badge())
    await settle()
    expect(app.shell.routes()).toEqual([{ route: 'pages/Login/Login', query: {} }])
    // false means there was no page to go back to: the relaunch replaced the stack instead of
    // adding to it.
    expect(app.shell.navigateBack()).toBe(false)
  })

  it('restores a stored sign-in and opens the home tab with the tab bar', async () => {
    app = await startApp({ storage: SIGNED_IN })
    const logins: unknown[] = []
    app.EventHub.on('login', (p) => logins.push(p))
    click(badge())
    await settle()
    expect(app.routes()).toEqual(['pages/Index/Index'])
    expect(logins).toEqual([{}])
    expect([...app.el.querySelectorAll('.shell-tabbar__item')].map((b) => b.textContent?.trim())).toEqual(['采买', '交易', '仓库', '我的'])
    const { LoginStore } = await import('@/common/loginStore')
    expect(LoginStore.state.userInfo).toEqual(SIGNED_IN.USER_INFO)
  })

  it('opens the home tab with a flag but no stored record, and the store stays signed out', async () => {
    // The flag alone decides the page, while the store needs the record too. So the home tab opens
    // although the store says signed out.
    app = await startApp({ storage: { USER_IFLOGIN: true } })
    click(badge())
    await settle()
    expect(app.routes()).toEqual(['pages/Index/Index'])
    const { LoginStore } = await import('@/common/loginStore')
    expect(LoginStore.state.ifLogin).toBe(false)
  })

  it('signs in with the default key in debug mode, whatever is stored', async () => {
    app = await startApp({ debug: true })
    click(badge())
    await settle()
    expect(app.routes()).toEqual(['pages/Index/Index'])
    expect(JSON.parse(localStorage.getItem('USER_INFO')!)).toEqual({ PrivateKey: app.api.settings.PrivateKey })
  })
})
