// The page host's hooks and what a page owns, on a page of the test's own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type ComponentPublicInstance } from 'vue'
import { PageRuntime } from '@/shell/runtime'
import { PageContext } from '@/shell/context'
import { installHookMerging } from '@/shell/hooks'
import { globalEventChannel } from '@/shell/channel'
import { uiAdapter } from '@/shell/ui'
import { unreachableModule } from '../support/modules'
import { BANNER_BASE_ID } from '../../server/domain/catalogue'
import { click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN } from '../support/queries'

const config = { path: 'pages/Test/Test', title: '测试', style: {} }

/** A page with a mixin, each hook of both writing to `log`. */
function pageWithMixin(log: string[]) {
  // Builds one set of hooks labelled with its owner, so the log shows both who ran and in which
  // order.
  const record = (who: string) => ({
    onLoad(q: Record<string, string>) {
      log.push(`${who} onLoad ${q.id}`)
    },
    onShow() {
      log.push(`${who} onShow`)
    },
    onHide() {
      log.push(`${who} onHide`)
    },
    onUnload() {
      log.push(`${who} onUnload`)
    },
    onReachBottom() {
      log.push(`${who} onReachBottom`)
    },
    onNavigationBarButtonTap(e: { index: number }) {
      log.push(`${who} onNavigationBarButtonTap ${e.index}`)
    },
    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      log.push(`${who} onNavigationBarSearchInputConfirmed ${e.text}`)
    },
  })
  const mixin = defineComponent({ ...record('mixin') })
  // The page defines the same hook names as its mixin. That clash is the point: both must run.
  return defineComponent({ mixins: [mixin], ...record('page'), render: () => h('div') })
}

/**
 * Merging has to be installed before app.mount. Vue's default for option names it does not know
 * lets the component's value replace the mixin's, so without it the mixin's hooks would be lost.
 */
function mount(component: ReturnType<typeof defineComponent>): ComponentPublicInstance {
  const app = createApp(component)
  installHookMerging(app)
  return app.mount(document.createElement('div'))
}

describe('page host', () => {
  it("runs the hooks called before the page mounted, in order, once it mounts; a mixin's before the page's", () => {
    const log: string[] = []
    // The runtime exists before any component does, as when a page's code is still on its way.
    // Calls made now have nothing to run on and must be kept.
    const rt = new PageRuntime({ id: 1, route: config.path, query: { id: '7' }, isTab: false }, config)
    rt.call('onLoad', { id: '7' })
    rt.call('onShow')
    rt.call('onHide')
    // Nothing may run before attach(), which is what plays back the kept calls.
    expect(log).toEqual([])
    rt.attach(mount(pageWithMixin(log)))
    // The order is by hook first, then mixin before page within each hook.
    expect(log).toEqual(['mixin onLoad 7', 'page onLoad 7', 'mixin onShow', 'page onShow', 'mixin onHide', 'page onHide'])
  })

  it('a page hidden and shown again before it mounted is shown once', () => {
    const log: string[] = []
    const rt = new PageRuntime({ id: 1, route: config.path, query: { id: '7' }, isTab: false }, config)
    rt.call('onLoad', { id: '7' })
    // Two show and hide pairs go in and one comes out: repeated visits before the mount collapse,
    // so a page does not load its data twice for a visit nobody saw.
    for (const hook of ['onShow', 'onHide', 'onShow', 'onHide'] as const) rt.call(hook)
    rt.attach(mount(pageWithMixin(log)))
    expect(log).toEqual(['mixin onLoad 7', 'page onLoad 7', 'mixin onShow', 'page onShow', 'mixin onHide', 'page onHide'])
  })

  it('calls every shell hook on the mixin and the page alike', () => {
    const log: string[] = []
    const rt = new PageRuntime({ id: 1, route: config.path, query: {}, isTab: false }, config)
    rt.attach(mount(pageWithMixin(log)))
    rt.call('onReachBottom')
    // The hooks receive the payload unchanged; the log picks out the index here and the text in
    // the next call.
    rt.call('onNavigationBarButtonTap', { index: 0, text: '购买记录' })
    rt.call('onNavigationBarSearchInputConfirmed', { text: '茶' })
    rt.call('onUnload')
    expect(log).toEqual([
      'mixin onReachBottom',
      'page onReachBottom',
      'mixin onNavigationBarButtonTap 0',
      'page onNavigationBarButtonTap 0',
      'mixin onNavigationBarSearchInputConfirmed 茶',
      'page onNavigationBarSearchInputConfirmed 茶',
      'mixin onUnload',
      'page onUnload',
    ])
  })

  it('a hook that throws does not keep the next from running; a closed page gets nothing but its unload', () => {
    const log: string[] = []
    // The thrown error is expected here, so console.error is silenced until restoreAllMocks at the
    // end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = defineComponent({
      onShow() {
        throw new Error('broken')
      },
    })
    // The throwing hook sits in the mixin and so runs first. The page's own onShow being logged
    // proves that the failure stopped neither it nor the caller.
    const page = defineComponent({
      mixins: [failing],
      onShow() {
        log.push('page onShow')
      },
      onUnload() {
        log.push('page onUnload')
      },
      render: () => h('div'),
    })
    const open = new PageRuntime({ id: 1, route: config.path, query: {}, isTab: false }, config)
    open.attach(mount(page))
    open.call('onShow')
    expect(log).toEqual(['page onShow'])
    // Closed before its code arrived: what was queued for it is dropped, its unload still runs.
    const closed = new PageRuntime({ id: 2, route: config.path, query: {}, isTab: false }, config)
    closed.call('onShow')
    // Set between the two calls: the show is queued while the page is still open, the unload
    // arrives once it is closed. Only the unload may survive until attach().
    closed.closed = true
    closed.call('onUnload')
    closed.attach(mount(page))
    // The first entry comes from the page above that stayed open; the closed one adds its unload
    // alone.
    expect(log).toEqual(['page onShow', 'page onUnload'])
    vi.restoreAllMocks()
  })
})

describe('PageContext.dispose', () => {
  let shown: string[]
  // Taken once, before any test replaces the adapter's functions, so afterEach can put the real
  // ones back on the shared object.
  const real = { loading: uiAdapter.loading, hideLoading: uiAdapter.hideLoading }
  beforeEach(() => {
    vi.useFakeTimers()
    shown = []
    // Titles and '(hidden)' go into one list, which makes the order of showing and hiding visible.
    uiAdapter.loading = (title) => void shown.push(title)
    uiAdapter.hideLoading = () => void shown.push('(hidden)')
  })
  afterEach(() => {
    Object.assign(uiAdapter, real)
    vi.useRealTimers()
  })

  it("ends the page's timers, channel handlers and loading indicator, and runs its leave handlers once", () => {
    const ctx = new PageContext(1, config.path, {})
    const heard: string[] = []
    ctx.setTimeout(() => heard.push('timeout'), 100)
    ctx.setInterval(() => heard.push('tick'), 100)
    ctx.on('agree', () => heard.push('agree'))
    ctx.onLeave(() => heard.push('left'))
    ctx.showLoading()
    ctx.dispose()
    // A thousand milliseconds would let the timeout fire once and the interval ten times, had
    // dispose() left them running.
    vi.advanceTimersByTime(1000)
    // The channel is shared by all pages, so a handler left behind would still answer here after
    // its page is gone.
    globalEventChannel.emit('agree')
    expect(heard).toEqual(['left'])
    expect(shown).toEqual(['加载中', '(hidden)'])
    // Checks the channel's own count as well, since a handler that is merely muted would still
    // pile up with each page opened.
    expect(globalEventChannel.count('agree')).toBe(0)
  })

  it('leaves a loading indicator that another page has shown since', () => {
    const mine = new PageContext(1, config.path, {})
    const other = new PageContext(2, 'pages/Other/Other', {})
    mine.showLoading()
    other.showLoading('上传中')
    // The indicator now belongs to the second page. Hiding it here would take it away while that
    // page is still busy, hence no '(hidden)' in the list.
    mine.dispose()
    expect(shown).toEqual(['加载中', '上传中'])
  })
})

describe('page code', () => {
  it("the first screen's page comes from its own loader, any other through the table of pages, asked again after a failed fetch", async () => {
    // Makes the import of the table of pages fail until reach() is called. The first screen must
    // still open in that state.
    const table = unreachableModule('@/shell/pages')
    const { Shell } = await import('@/shell/runtime')
    const { appConfig } = await import('@/app.config')
    // Loading a page's code takes a transform under a busy machine: wait for the outcome, not a number of rounds.
    const Entry = defineComponent({ render: () => h('div') })
    // A loader of the test's own, so the entry page coming up shows that the table was not needed
    // for it.
    const first = vi.fn(async () => ({ default: Entry }))
    const shell = new Shell(appConfig, { [appConfig.entryPage]: first })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    shell.start()
    await vi.waitFor(() => expect(shell.top!.component.value).toBe(Entry))
    expect(first).toHaveBeenCalledTimes(1)

    shell.navigateTo('/pages/Index/Notice/Notice?AIID=1')
    // The failure is reported under the route without its query, together with the error.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('page pages/Index/Notice/Notice failed to load', expect.any(Error)))
    // The page stays on the stack with no component, instead of the navigation being undone.
    expect(shell.top!.component.value).toBeNull()

    table.reach()
    // A new page entry for the same route. It can load only if the failed import of the table was
    // not remembered as the final answer.
    shell.navigateTo('/pages/Index/Notice/Notice?AIID=2')
    // Imported by the test as well, to compare the very component object the shell ended up with.
    const notice = (await import('@/pages/Index/Notice/Notice.vue')).default
    await vi.waitFor(() => expect(shell.top!.component.value).toBe(notice), { timeout: 5000 })
    error.mockRestore()
  })
})

const HOME = 'pages/Index/Index'
const USER = 'pages/User/User'
const SETTING = '/pages/Setting/Setting'
const NOTICE = '/pages/Index/Notice/Notice?AIID=1'

describe('a page whose code could not be fetched', () => {
  let app: Started
  // Passes a function because each test assigns `app` only while it runs.
  eachTestOnFakeClock(() => app)
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined))
  afterEach(() => vi.restoreAllMocks())

  // The data-route attribute has no leading slash, while navigateTo takes one. That is why the
  // constants with a slash are not used with these helpers.
  const frame = (route: string) => app.el.querySelector(`.shell-page[data-route="${route}"]`)!
  const failed = (route: string) => frame(route).querySelector<HTMLButtonElement>('button.shell-page-failed')
  const requests = (path: string) => app.server.state.requests.filter((r) => r.path === path)

  it('says so in a button, and a tap loads it again until it comes: the table of pages is asked again too', async () => {
    const table = unreachableModule('@/shell/pages')
    app = await startApp()
    app.shell.navigateTo(SETTING)
    await settle()
    expect(failed('pages/Setting/Setting')?.textContent).toBe('加载失败，点击重试')
    click(failed('pages/Setting/Setting'))
    await settle()
    // The module is still unreachable, so the retry fails too and the button must be there to be
    // tapped again.
    expect(failed('pages/Setting/Setting')).not.toBeNull()

    table.reach()
    click(failed('pages/Setting/Setting'))
    await vi.waitFor(() => expect(frame('pages/Setting/Setting').querySelector('.setting')).not.toBeNull(), { timeout: 5000 })
    expect(failed('pages/Setting/Setting')).toBeNull()
  })

  it('loads again when it is shown again by back, and runs its hooks once it comes', async () => {
    const table = unreachableModule('@/shell/pages')
    app = await startApp()
    // Two pages are opened one after the other, leaving the notice below the settings page with
    // its code not loaded.
    app.shell.navigateTo(NOTICE)
    app.shell.navigateTo(SETTING)
    await settle()
    expect(failed('pages/Index/Notice/Notice')).not.toBeNull()
    table.reach()
    app.shell.navigateBack()
    // The request carries the id from the page's query, so its arrival shows that the hooks kept
    // for the page ran after the late load. Exactly one means they were not run twice.
    await vi.waitFor(() => expect(requests('api/Article/GetMobileArticleInfo').filter((r) => r.fields.AIID === '1')).toHaveLength(1), {
      timeout: 5000,
    })
    expect(failed('pages/Index/Notice/Notice')).toBeNull()
  })

  it('a tab loads again when it is switched to again, and is shown once', async () => {
    // Only the home tab's own module fails here, not the table of pages, so the user tab opens
    // normally.
    const home = unreachableModule('@/pages/Index/Index.vue')
    app = await startApp({ storage: SIGNED_IN })
    await skipAdvert(app)
    expect(app.routes()).toEqual([HOME])
    expect(failed(HOME)).not.toBeNull()
    app.shell.switchTab(`/${USER}`)
    await settle()
    home.reach()
    // Switching back is the retry; the button is never tapped in this test.
    app.shell.switchTab(`/${HOME}`)
    await vi.waitFor(() => expect(frame(HOME).querySelector('.home')).not.toBeNull(), { timeout: 5000 })
    // Gives a second banner request time to show up before the count below.
    await settle()
    expect(failed(HOME)).toBeNull()
    // The banners are asked at each show: the show before its code came and the one after count as one.
    expect(requests('api/Article/GetMobileArticleList').filter((r) => r.fields.BaseID === BANNER_BASE_ID)).toHaveLength(1)
  })
})

describe('the focus follows the page on top', () => {
  let app: Started
  eachTestOnFakeClock(() => app)

  const frame = (route: string) => app.el.querySelector<HTMLElement>(`.shell-page[data-route="${route}"]`)!
  const title = (route: string) => frame(route).querySelector('.shell-titlebar__title')
  const body = (route: string) => frame(route).querySelector('.shell-page__body')
  async function onHome() {
    app = await startApp({ storage: SIGNED_IN })
    await skipAdvert(app)
  }
  /** Taps a control as a user does: it takes the focus first. */
  async function tap(el: HTMLElement | null | undefined) {
    el?.focus()
    click(el)
    await settle()
  }

  it('a page opened takes it on its title; back gives it to the control that opened the page', async () => {
    await onHome()
    const tile = app.page().querySelector<HTMLElement>('.home__menu-item')
    await tap(tile)
    expect(document.activeElement).toBe(title('pages/Index/ProductList/ProductList'))
    app.shell.navigateBack()
    await settle()
    // The same element, not just the same page: a keyboard user goes on from where they left.
    expect(document.activeElement).toBe(tile)
  })

  it('back to a page whose control has gone gives the page its title; a tab switched to without a title bar takes it on its body', async () => {
    await onHome()
    app.shell.navigateTo(SETTING)
    await settle()
    // Any button in the body will do, as long as it opens a further page.
    const row = frame('pages/Setting/Setting').querySelector<HTMLElement>('.shell-page__body button')
    await tap(row)
    // Home, settings and the page the row opened. Without this third page the back below would
    // leave the settings page instead of returning to it.
    expect(app.routes()).toHaveLength(3)
    // Removes the opener while its page is covered, which leaves the focus nothing to return to.
    row!.remove()
    app.shell.navigateBack()
    await settle()
    expect(document.activeElement).toBe(title('pages/Setting/Setting'))

    app.shell.switchTab(`/${USER}`)
    await settle()
    // The body stands in for the missing title, so the focus does not stay in the tab that was
    // left.
    expect(document.activeElement).toBe(body(USER))
  })

  it('a page below the top takes no key: Escape or Enter inside it reaches none of its handlers', async () => {
    await onHome()
    const heard: string[] = []
    const field = document.createElement('input')
    // A field put into the home page by hand, since the test needs a handler whose calls it can
    // count.
    frame(HOME).querySelector('.shell-page__body')!.append(field)
    field.addEventListener('keydown', (e) => heard.push(e.key))
    // Dispatched on the field itself, whose own listener records it. To keep the key from being
    // heard, the shell has to step in ahead of the target.
    const press = (key: string) => field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    press('Enter')
    app.shell.navigateTo(SETTING)
    await settle()
    press('Escape')
    app.shell.navigateBack()
    await settle()
    press('Escape')
    // Three presses and two entries: the Escape pressed while the settings page was on top is the
    // one missing, and the page takes keys again after the back.
    expect(heard).toEqual(['Enter', 'Escape'])
  })

  it('the first page of the app takes no focus', async () => {
    app = await startApp()
    expect(document.activeElement).toBe(document.body)
  })
})
