/*
 * Checks what the shell gives to pages and what it takes back from them: navigation with its
 * sign-in gate, title bars, the client's toast, modal and path helpers, the cleanup when a page
 * closes, and the cleaning of server HTML. Most tests start an app at the advert page, act through
 * app.api or app.shell, let pending work settle, then compare routes or drawn elements. The
 * sanitising tests call the function directly with an API address. The fake clock lets the request
 * time-out be checked at its exact millisecond.
 */
import { describe, expect, it } from 'vitest'
import { advance, eachTestOnFakeClock, settle, startApp, type Started } from '../support/app'

let app: Started
eachTestOnFakeClock(() => app)

const LISTING = '/pages/Trade/SellDetail/SellDetail?WDID=W1'

describe('login-gated navigation', () => {
  // Columns are the stored values, the needLogin argument and the page expected on top. The gate
  // is not plain truthiness: the text "0" is truthy in JavaScript yet leads to the sign-in page,
  // while the text "false" passes as signed in. With needLogin 0 the stored flag does not matter.
  it.each([
    ['nothing stored', {}, 1, 'pages/Login/Login'],
    ['nothing stored, plain push', {}, 0, 'pages/Trade/SellDetail/SellDetail'],
    ['signed in', { USER_IFLOGIN: true }, 1, 'pages/Trade/SellDetail/SellDetail'],
    ['the text "false"', { USER_IFLOGIN: 'false' }, 1, 'pages/Trade/SellDetail/SellDetail'],
    ['an empty text', { USER_IFLOGIN: '' }, 1, 'pages/Login/Login'],
    ['the text "0"', { USER_IFLOGIN: '0' }, 1, 'pages/Login/Login'],
  ])('with %s pushes the right page', async (_, storage, needLogin, expected) => {
    app = await startApp({ storage })
    app.api.OpenWin(LISTING, needLogin)
    expect(app.routes()).toEqual(['pages/Guide/AD']) // the push waits for the storage read
    await settle()
    expect(app.routes()).toEqual(['pages/Guide/AD', expected])
  })

  it('opens a registered page with its window title, and nothing for an unknown route', async () => {
    app = await startApp()
    // The refusal is known at once, from the return value, and no page is pushed, as the routes
    // below show.
    expect(app.shell.navigateTo('/pages/Nowhere/Nowhere')).toBe(false)
    app.shell.navigateTo('/pages/Setting/Setting')
    await settle()
    expect(app.routes()).toEqual(['pages/Guide/AD', 'pages/Setting/Setting'])
    expect(app.el.querySelector('.shell-page[data-route="pages/Setting/Setting"] .shell-titlebar__title')?.textContent).toBe('设置')
  })
})

describe('title bar', () => {
  // Finds the bar by its page's route, because pages lower in the stack can still be in the
  // document.
  const bar = (route: string) => app.el.querySelector(`.shell-page[data-route="${route}"] .shell-titlebar`)
  // After the address come the title, the button text and the search placeholder. A null means
  // that the bar does not draw that part, so a bar with a search field has no title.
  it.each([
    ['/pages/Index/TeaDetail/TeaDetail?PROID=P1', 'Pelaro详情', '购买记录', null],
    ['/pages/Index/ProductList/ProductList?CateIDFirst=C1', '商品列表', '\ue6e7', null],
    ['/pages/Index/ProductList/Search/Search?CateTree=C1', null, null, '输入商品或商品代码'],
    ['/pages/SearchWares/SearchWares', null, null, '输入求购商品'],
  ])('%s draws its window settings', async (url, title, button, placeholder) => {
    app = await startApp()
    app.shell.navigateTo(url)
    await settle()
    // Turns the address into the data-route form by dropping the leading slash and the query:
    // "/pages/SearchWares/SearchWares" becomes "pages/SearchWares/SearchWares".
    const route = url.slice(1).split('?')[0]!
    expect(bar(route)?.querySelector('.shell-titlebar__title')?.textContent ?? null).toBe(title)
    expect(bar(route)?.querySelector('.shell-titlebar__button')?.textContent?.trim() ?? null).toBe(button)
    expect(bar(route)?.querySelector('input')?.getAttribute('placeholder') ?? null).toBe(placeholder)
    expect(bar(route)?.querySelector('.shell-titlebar__back')).not.toBeNull()
  })

  it('is absent on pages that draw their own top area', async () => {
    app = await startApp()
    expect(bar('pages/Guide/AD')).toBeNull()
    app.shell.navigateTo('/pages/Register/Register')
    await settle()
    expect(bar('pages/Register/Register')).toBeNull()
  })
})

describe('client helpers', () => {
  // Only a double-quoted src that starts with /UploadFiles/ gets the API address put in front.
  // Single quotes and other folders come back unchanged.
  it.each([
    ['no picture', '<p>茶</p>', '<p>茶</p>'],
    [
      'three pictures',
      '<img src="/UploadFiles/a.png"><img src="/UploadFiles/b.png"><p><img src="/UploadFiles/c.png"></p>',
      '<img src="BASE/UploadFiles/a.png"><img src="BASE/UploadFiles/b.png"><p><img src="BASE/UploadFiles/c.png"></p>',
    ],
    [
      'single quotes and other folders',
      `<img src='/UploadFiles/a.png'><img src="/static/b.png">`,
      `<img src='/UploadFiles/a.png'><img src="/static/b.png">`,
    ],
  ])('PathChanging with %s', async (_, html, expected) => {
    app = await startApp()
    // BASE is swapped for the API address here because the table is built before an app has
    // started.
    expect(app.api.PathChanging(html)).toBe(expected.replaceAll('BASE', app.api.APIUrl))
  })

  it('shows toasts at the bottom without icon, and modals titled "提示"', async () => {
    app = await startApp()
    const answers: string[] = []
    app.api.Toast('出错了')
    app.api.ShowModal(
      '确认退出登录',
      () => answers.push('yes'),
      () => answers.push('no'),
    )
    // Read without settling first: both the toast and the modal are shown synchronously.
    expect(app.shown.toasts).toEqual([{ title: '出错了', position: 'bottom', icon: 'none' }])
    expect(app.shown.modals[0]).toMatchObject({ title: '提示', content: '确认退出登录' })
    app.shown.modals[0]!.answer(false)
    await settle()
    expect(answers).toEqual(['no'])
  })
})

describe('what a page owns', () => {
  it('ends its timers, channel handlers and loading indicator when it closes', async () => {
    app = await startApp()
    app.shell.navigateTo('/pages/Setting/Setting')
    await settle()
    // The context is taken while the page is on top; after navigateBack, top would be another
    // page.
    const ctx = app.shell.top!.ctx
    const heard: unknown[] = []
    const handler = (p: unknown) => heard.push(p)
    ctx.on('agree', handler)
    ctx.on('agree', handler) // added again at the next show: still one
    const ticks: number[] = []
    ctx.setInterval(() => ticks.push(1), 1000)
    ctx.showLoading()
    app.channel.emit('agree', { value: true })
    expect(heard).toEqual([{ value: true }])
    // One interval tick fires while the page is open. The 3000 ms after closing would add three
    // more if the timer had survived.
    await advance(1000)
    app.shell.navigateBack()
    await advance(3000)
    app.channel.emit('agree', { value: false })
    expect(heard).toHaveLength(1)
    expect(ticks).toHaveLength(1)
    // The test does not hide the indicator itself, so the "(hidden)" entry comes from the page
    // closing.
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
  })

  it('has no clock for its loading indicator: it goes when its request ends without a reply, at the request time-out', async () => {
    app = await startApp({ storage: { USER_IFLOGIN: true } })
    // With the sign-in flag stored, the launch event goes straight to the home tab, replacing the
    // advert page.
    app.EventHub.emit('launch', {})
    expect(app.routes()).toEqual(['pages/Index/Index'])
    ;(await import('@/shell/http')).httpAdapter.fetch = () => new Promise(() => undefined)
    const ctx = app.shell.top!.ctx
    ctx.showLoading('上传中')
    // hideLoadingIfLost receives the boolean that Get resolves to, so it can tell a lost request
    // from an answered one. The fetch above never settles and ignores the abort signal, so the
    // client has to end the request by its own clock.
    void app.api.Get('api/Order/GetMobileOrderInfo', {}, () => undefined).then(ctx.hideLoadingIfLost)
    // Still loading at 59999 ms; the next millisecond reaches the 60000 ms limit, which hides the
    // indicator and shows the network toast.
    await advance(59999)
    expect(app.shown.loading).toEqual(['上传中'])
    await advance(1)
    expect(app.shown.loading).toEqual(['上传中', '(hidden)'])
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
  })
})

describe('rich text', () => {
  const API = 'http://127.0.0.1:8787/'
  it('never lets server HTML run script', async () => {
    const { sanitise } = await import('@/components/rich-text')
    const out = sanitise(
      '<p onclick="x()">条款<img src="/a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>',
      API,
    )
    // Cleaning must keep the wording and the harmless picture; returning an empty string would
    // also satisfy the negative check below.
    expect(out).toContain('条款')
    expect(out).toContain('<img src="/a.png">')
    expect(out).not.toMatch(/script|onerror|onclick|javascript:/)
  })

  // A picture stays only if its address has the same host and port as the API. For other media and
  // outside pictures the source is removed, and so are srcset, poster, class and style. An outside
  // img disappears altogether, while the video element stays as an empty tag.
  it.each([
    ['a picture under the API address', `<img src="${API}/UploadFiles/a.png">`, `<img src="${API}/UploadFiles/a.png">`],
    ['a picture on another host', '<p>茶</p><img src="https://tracker.example/p.gif">', '<p>茶</p>'],
    ['a picture on the API host but another port', '<img src="http://127.0.0.1:9999/UploadFiles/a.png">', ''],
    ['a protocol-relative picture', '<img src="//tracker.example/p.gif">', ''],
    ['a data picture', '<img src="data:image/gif;base64,R0lGOD">', ''],
    ['a picture set from outside', `<img src="${API}a.png" srcset="https://tracker.example/p.gif 2x">`, `<img src="${API}a.png">`],
    ['a video from outside', '<video src="https://x.example/v.mp4" poster="https://x.example/p.png"></video>', '<video></video>'],
    ['classes and styles', '<p class="shell-page van-popup" style="position:fixed">字</p>', '<p>字</p>'],
  ])('%s', async (_, html, out) => {
    const { sanitise } = await import('@/components/rich-text')
    expect(sanitise(html, API)).toBe(out)
  })

  it('a link opens outside the app and never takes the app’s page away', async () => {
    const { mount } = await import('@vue/test-utils')
    const { RichText } = await import('@/components/rich-text')
    const { outsideAdapter } = await import('@/shell/outside')
    const opened: string[] = []
    // Records the address instead of opening a window.
    outsideAdapter.open = (url) => void opened.push(url)
    const w = mount(RichText, {
      props: {
        nodes:
          '<a href="https://tea.example/news?id=1"><b>新闻</b></a><a href="/UploadFiles/terms.pdf">条款</a><a href="javascript:alert(1)">坏</a>',
      },
      attachTo: document.body,
    })
    const links = w.findAll('a')
    // The events are created here so that defaultPrevented can be read afterwards. They must be
    // cancelable, or preventDefault would leave no trace.
    const clicks = [0, 1].map(() => new MouseEvent('click', { bubbles: true, cancelable: true }))
    // Dispatched on the bold text inside the link, as a real tap would be, so the handler has to
    // find the link from a nested element.
    links[0].find('b').element.dispatchEvent(clicks[0])
    links[1].element.dispatchEvent(clicks[1])
    links[2].element.click()
    expect(clicks.map((c) => c.defaultPrevented)).toEqual([true, true])
    expect(links[2].attributes('href')).toBeUndefined()
    // The root-relative link is resolved against the API address, not against the app's own. The
    // third link lost its href, so its click opens nothing and the list has two entries.
    expect(opened).toEqual(['https://tea.example/news?id=1', `${(await import('@/common/main')).api.APIUrl}UploadFiles/terms.pdf`])
    w.unmount()
  })
})
