/*
 * Checks how the app learns of a release and installs it, on the update page and in the dialog of
 * the sign-in page. start launches the app as version 1.0.0 on a chosen platform, sets the release
 * the server reports, and puts mocks in place of install and restart. A test then opens one of the
 * two pages, which asks for the version by itself, and follows the buttons from download through
 * install to restart. Any difference between the versions counts as a new release on Android, a
 * lower number included.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, startApp, type Started } from '../support/app'
import { replies } from '../support/queries'

const UPLOAD = '/pages/Setting/Upload/Upload'
const LOGIN = '/pages/Login/Login'
const GET_VERSION = 'api/ApplicationVersion/GetVersion'

let app: Started
/**
 * Assigned anew by start, so calls counted in one test do not carry over to the next.
 */
let install: ReturnType<typeof vi.fn<(path: string) => Promise<void>>>
let restart: ReturnType<typeof vi.fn<() => void>>

eachTestOnFakeClock(() => app)

/** Starts on `platform` with installed version 1.0.0 and the server's release at `release`. */
async function start(platform: string, release: Partial<typeof app.server.state.version> = {}) {
  app = await startApp({ platform, appVersion: '1.0.0' })
  // Merged in before a page is opened, so the first version request already sees these values;
  // fields not given keep the server's own.
  Object.assign(app.server.state.version, release)
  const { appUpdateAdapter } = await import('@/shell/appUpdate')
  const { readTempFile } = await import('@/shell/files')
  // Rejects when nothing is stored under the path, so by default a successful install also proves
  // that the download left a file there.
  install = vi.fn(async (path: string) => {
    if (!readTempFile(path)) throw new Error('no package')
  })
  restart = vi.fn()
  // Swapped before any button is tapped, so nothing is really installed or restarted.
  appUpdateAdapter.install = install
  appUpdateAdapter.restart = restart
}

async function open(route: string) {
  app.shell.navigateTo(route)
  await settle()
}

const versionRequests = () => app.server.state.requests.filter((r) => r.path === GET_VERSION)
const text = () => app.page().textContent ?? ''
const button = (label: string) => byText(app.page(), label)

describe('software update page', () => {
  it('equal versions: the release and "当前已是最新版本", "检查更新" stays offered', async () => {
    await start('android')
    await open(UPLOAD)
    // The full list is compared, so a second toast would fail as well.
    expect(app.shown.toasts).toEqual([{ title: '当前已是最新版本', position: 'bottom', icon: 'none' }])
    expect(byText(app.page(), 'Ambrevo 1.0.0')).toBeDefined()
    expect(text()).toContain('1. 优化启动速度')
    expect(text()).not.toContain('更新大小')
    expect(button('检查更新')).toBeDefined()
    expect(versionRequests()).toHaveLength(1)
    // On Android the platform field is absent altogether; the iOS case below expects it to be
    // sent.
    expect(versionRequests()[0]!.fields).not.toHaveProperty('RunTime')
  })

  // Versions are compared for being different, not for order: 0.9.0 is offered to an installed
  // 1.0.0 just as 1.1.0 is.
  it.each([
    ['higher', '1.1.0'],
    ['lower', '0.9.0'],
  ])('a %s server version is offered with its size and "立即更新"', async (_, VersionNum) => {
    await start('android', { VersionNum, FileSize: '30MB' })
    await open(UPLOAD)
    expect(app.shown.toasts).toEqual([])
    expect(byText(app.page(), `Ambrevo ${VersionNum}`)).toBeDefined()
    expect(text()).toContain('更新大小')
    expect(byText(app.page(), '30MB')).toBeDefined()
    expect(button('立即更新')).toBeDefined()
    expect(button('检查更新')).toBeUndefined()
  })

  it('iOS only asks the server: the name, an empty summary and "检查更新"', async () => {
    await start('ios', { VersionNum: '2.0.0' })
    await open(UPLOAD)
    expect(versionRequests().map((r) => r.fields.RunTime)).toEqual(['ios'])
    // The trailing space is what remains of name and version when no version is filled in,
    // although the server reports 2.0.0.
    expect(app.page().querySelector('.upload__name')?.textContent).toBe('Ambrevo ')
    expect(app.page().querySelector('.upload__info')?.textContent).toBe('')
    expect(button('检查更新')).toBeDefined()
    expect(app.page().querySelector('.van-button--loading')).toBeNull()
    expect(app.shown.toasts).toEqual([])
  })

  it('"检查更新" asks again and is busy until the reply; a platform that is neither sends nothing', async () => {
    await start('android')
    await open(UPLOAD)
    const http = await import('@/shell/http')
    const answer = http.httpAdapter.fetch
    let release!: () => void
    // A promise runs its function at once, so release is set as soon as the page calls fetch. The
    // request itself goes out when release is called, and until then the button has to stay busy.
    http.httpAdapter.fetch = (url, init) => new Promise((r) => (release = () => r(answer(url, init))))
    click(button('检查更新'))
    await settle()
    expect(app.page().querySelector('.van-button--loading')).not.toBeNull()
    release()
    await settle()
    expect(app.page().querySelector('.van-button--loading')).toBeNull()
    // One request from opening the page and one from the tap.
    expect(versionRequests()).toHaveLength(2)
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['当前已是最新版本', '当前已是最新版本'])

    app.unmount()
    await start('web')
    await open(UPLOAD)
    // With nothing sent, no reply could end a busy state, so the next check makes sure that none
    // was started.
    expect(versionRequests()).toHaveLength(0)
    expect(app.page().querySelector('.van-button--loading')).toBeNull()
  })

  it('"立即更新" downloads with progress, installs the package, then restarts', async () => {
    await start('android', { VersionNum: '1.1.0' })
    await open(UPLOAD)
    let seen = ''
    let bar: Element | null = null
    // Reads the page from inside install, the moment between the finished download and the
    // restart, when the progress is still shown. It replaces the default mock, so the stored file
    // is not looked at here.
    install.mockImplementation(async () => {
      seen = text()
      bar = app.page().querySelector('.van-progress')
    })
    click(button('立即更新'))
    await settle()
    expect(install).toHaveBeenCalledTimes(1)
    expect(seen).toContain('下载进度:100%')
    expect(bar).not.toBeNull()
    expect(restart).toHaveBeenCalledTimes(1)
  })

  // Three ways for the download to yield no package: the server has no such file, there is no
  // address, or the address is not a web address. The page treats them alike.
  it.each([
    ['a 404', '/download/missing.txt'],
    ['an empty address', ''],
    ['a non-http address', 'javascript:alert(1)'],
  ])('%s installs nothing, says nothing and offers "立即更新" again', async (_, FilePath) => {
    await start('android', { VersionNum: '1.1.0', FilePath })
    await open(UPLOAD)
    click(button('立即更新'))
    await settle()
    expect(install).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
    expect(app.shown.toasts).toEqual([])
    expect(button('立即更新')).toBeDefined()
  })

  it('a failed install toasts "安装升级包失败" at the default position and does not restart', async () => {
    await start('android', { VersionNum: '1.1.0' })
    await open(UPLOAD)
    // The download still succeeds in this case; just the step after it fails, which sets it apart
    // from the silent failures above.
    install.mockRejectedValue(new Error('install:fail'))
    click(button('立即更新'))
    await settle()
    // toEqual treats an undefined property like a missing one, so this holds whether the position
    // is left out or passed as undefined.
    expect(app.shown.toasts).toEqual([{ title: '安装升级包失败', position: undefined, icon: 'none' }])
    expect(restart).not.toHaveBeenCalled()
    expect(button('立即更新')).toBeDefined()
  })
})

describe('version check on the sign-in page', () => {
  const dialog = () => app.page().querySelector<HTMLElement>('.upgrade-dialog')
  // The dialog can stay in the page while hidden, so being present is not enough; its display
  // style is read too.
  const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'

  it.each(['1.1.0', '0.9.0'])('Android with release %s: asks twice on first opening and shows the dialog', async (VersionNum) => {
    await start('android', { VersionNum, VersionDes: '修复登录问题' })
    await open(LOGIN)
    expect(versionRequests()).toHaveLength(2)
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('发现新版本')
    expect(dialog()!.textContent).toContain('修复登录问题')
  })

  // The last column is the number of version requests. iOS asks twice like Android yet shows
  // nothing, while another platform does not ask.
  it.each([
    ['Android, equal versions', 'android', '1.0.0', 2],
    ['iOS, a different release', 'ios', '2.0.0', 2],
    ['another platform', 'web', '2.0.0', 0],
  ])('%s: no dialog', async (_, platform, VersionNum, asked) => {
    await start(platform, { VersionNum })
    await open(LOGIN)
    expect(versionRequests()).toHaveLength(asked)
    if (platform === 'ios') expect(versionRequests().every((r) => r.fields.RunTime === 'ios')).toBe(true)
    expect(dialogShown()).toBe(false)
    expect(app.shown.toasts).toEqual([])
  })

  it('a release answered once another page covers the sign-in page is offered only when the user is back', async () => {
    await start('android', { VersionNum: '1.1.0' })
    // Held before the page opens, so that its checks are still unanswered when the next page
    // covers it.
    replies(app).hold(GET_VERSION)
    await open(LOGIN)
    await open('/pages/Login/Agreement/Agreement')
    await replies(app).release()
    // Another page is on top now, so the dialog is looked up under the sign-in page's own route,
    // written there without the leading slash.
    const onLogin = () => app.el.querySelector(`.shell-page[data-route="${LOGIN.slice(1)}"] .upgrade-dialog`)
    expect(onLogin()).toBeNull()
    replies(app).stopHolding()
    // Coming back shows the sign-in page again, and the answer may now be offered.
    app.shell.navigateBack()
    await settle()
    await replies(app).release()
    expect(dialogShown()).toBe(true)
  })

  it('"立即升级" installs and restarts; a failed download toasts and offers the buttons again; "以后再说" closes', async () => {
    // The release differs, so the dialog appears, but its file does not exist, so the download
    // behind the button has to fail.
    await start('android', { VersionNum: '1.1.0', FilePath: '/download/missing.txt' })
    await open(LOGIN)
    click(byText(dialog()!, '立即升级'))
    await settle()
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['下载升级包失败'])
    expect(install).not.toHaveBeenCalled()
    expect(byText(dialog()!, '立即升级')).toBeDefined()

    click(byText(dialog()!, '以后再说'))
    // Gives the closing time to finish, since the dialog counts as shown until its display style
    // is none.
    await advance(500)
    expect(dialogShown()).toBe(false)

    // The next check finds the good package and shows the dialog again.
    app.server.state.version.FilePath = '/download/ambrevo-1.1.0.apk'
    // Leaving the sign-in page and returning makes it check again, which brings back a dialog the
    // user had put off.
    app.shell.navigateTo('/pages/Login/Agreement/Agreement')
    await settle()
    app.shell.navigateBack()
    await settle()
    expect(dialogShown()).toBe(true)
    click(byText(dialog()!, '立即升级'))
    await settle()
    expect(install).toHaveBeenCalledTimes(1)
    expect(restart).toHaveBeenCalledTimes(1)
  })
})
