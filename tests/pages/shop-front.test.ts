/*
 * Walks the shop's public side as a user would: the home tab, the product list with its
 * pull-to-refresh, and product search. Each test starts a signed-in app against the fake server,
 * changes server data or storage if needed, then taps, scrolls or searches. Results are read both
 * from the page on top and from the requests that the server recorded. Timing matters: data has to
 * be changed before the page shows that should see it, and settle must follow an action before its
 * result is read.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { pullTabs } from '../support/lists'
import { SIGNED_IN, replies, toasts } from '../support/queries'
import { ADVERT_BASE_ID, BANNER_BASE_ID, NOTICE_BASE_ID, ROOT_CATEGORY_ID, UNIT_BSSID } from '../../server/domain/catalogue'
import { EMPTY_SUB_CATE_ID, GIFT_CATE_ID, GREEN_TEA_CATE_ID, LONGJING_CATE_ID, PELARO_PROID } from '../../server/seed/catalogue'

const HOME = 'pages/Index/Index'
const LIST = 'pages/Index/ProductList/ProductList'
const SEARCH = 'pages/Index/ProductList/Search/Search'
const NOTICE = 'pages/Index/Notice/Notice'
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

let app: Started
eachTestOnFakeClock(() => app, 1_000)

/** Starts signed in; `before` may change the server's data before the home first shows. */
async function openHome(before?: (a: Started) => void) {
  app = await startApp({ storage: SIGNED_IN })
  // Runs between the app's start and the end of the advert, so the home tab's first requests
  // already see the changed data.
  before?.(app)
  await skipAdvert(app)
  expect(app.routes()).toEqual([HOME])
}
const requests = (path?: string) => app.server.state.requests.filter((r) => path === undefined || r.path === path)
/** A request's own fields, in the order sent, without the protocol's. */
const own = (r: { fields: Record<string, unknown> }) => Object.entries(r.fields).filter(([k]) => !PROTOCOL.includes(k))
/**
 * Searches only the page on top, so elements of pages further down the stack are not counted.
 */
const all = (selector: string) => [...app.page().querySelectorAll<HTMLElement>(selector)]
/**
 * Runs of white space become one space, which lets the expected texts ignore line breaks in the
 * templates.
 */
const texts = (selector: string) => all(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const query = () => app.shell.routes().at(-1)!.query
const article = (BaseID: string) => [...app.server.state.articles.values()].filter((a) => a.BaseID === BaseID)

describe('home tab', () => {
  it('loads the menu and the unit once, and everything else at every show, in order', async () => {
    await openHome()
    // The version request is left out of the ordered comparison, so its position is free; it is
    // counted on its own below. The unit lookup appears twice, once with the menu at load and once
    // as the last request of the show.
    expect(
      requests()
        .filter((r) => r.path !== 'api/ApplicationVersion/GetVersion')
        .map((r) => [r.path, ...own(r).map(([k, v]) => `${k}=${v}`)]),
    ).toEqual([
      ['api/Article/GetMobileArticleInfo', 'AIID=1AEA79014C3349E9854C57D35E8C7380'],
      ['api/Category/GetProCateByParentID', `ParentID=${ROOT_CATEGORY_ID}`, 'Levels=2'],
      ['api/BaseSettings/GetBaseValue', `BSSID=${UNIT_BSSID}`],
      ['api/Article/GetMobileArticleList', `BaseID=${BANNER_BASE_ID}`, 'IfRelease=1', 'IfDelete=0', 'PageIndex=1', 'PageSize=100'],
      ['api/Article/GetMobileArticleList', `BaseID=${NOTICE_BASE_ID}`, 'IfRelease=1', 'IfDelete=0', 'PageIndex=1', 'PageSize=100'],
      ['api/Product/GetSpecialProduct'],
      ['api/Article/GetMobileArticleList', `BaseID=${ADVERT_BASE_ID}`, 'IfRelease=1', 'IfDelete=0', 'PageIndex=1', 'PageSize=100'],
      ['api/Product/GetThreeRecommend'],
      ['api/Product/GetRecommendProList', 'PageIndex=1', 'PageSize=100'],
      ['api/BaseSettings/GetBaseValue', `BSSID=${UNIT_BSSID}`],
    ])
    expect(requests('api/ApplicationVersion/GetVersion')).toHaveLength(1)
    // The list above joins names and values into text, which hides their types. This line makes
    // sure the page number is sent as a number.
    expect(requests('api/Product/GetRecommendProList')[0].fields.PageIndex).toBe(1)
  })

  it('shows banners with one filled dot, the ticker, the card, the menu, the advert, featured goods and recommended rows', async () => {
    await openHome()
    expect(all('.home__banner .van-swipe-item')).toHaveLength(3)
    // A slide can hold more than one picture; the second one has two.
    expect(all('.home__banner .van-swipe-item')[1].querySelectorAll('img')).toHaveLength(2)
    expect(all('.home__dot')).toHaveLength(3)
    expect(all('.home__dot--on')).toEqual([all('.home__dot')[0]])
    expect(texts('.home__ticker-item')).toEqual(['关于春节期间发货安排的公告', 'Pelaro 兑换规则更新', '谨防诈骗，请勿向他人透露交易密码'])
    expect(texts('.home__card-body div')).toEqual(['Pelaro', '代码：PLR001', '库存：1000000', '￥1.2'])
    expect(texts('.home__card-buy')).toEqual(['进入购买 >>'])
    expect(texts('.home__menu-name')).toEqual(['绿茶', '红茶', '乌龙茶', '白茶', '黑茶', '花茶', '茶事服务', '茶礼'])
    expect(app.page().querySelector('.home__advert img')!.getAttribute('src')).toMatch(/\/UploadFiles\/Advert\/home-advert\.png$/)
    expect(all('.home__featured-item')).toHaveLength(3)
    expect(all('.home__row')).toHaveLength(100)
    expect(texts('.home__row')[0]).toMatch(/^.+商品代码：CH\d+兑换价\(Pelaro\)：\d+$/)
    // Catches a missing field that a template has printed as the word "undefined" or "null".
    expect(app.page().textContent).not.toMatch(/undefined|null/)
  })

  it('adds the next page at each reach-bottom and show, never repeating rows, and nothing past the last page', async () => {
    await openHome()
    app.shell.top!.call('onReachBottom')
    await settle()
    // Each page holds 100 rows, so two pages make 200.
    expect(all('.home__row')).toHaveLength(200)
    // Back from a product page: the tab shows again and asks the next page.
    click(all('.home__row')[0])
    await settle()
    expect(app.routes()).toEqual([HOME, 'pages/ProductDetail/ProductDetail'])
    app.shell.navigateBack()
    await settle()
    // The show after returning asks page 3, which brings the last 41 rows: 100 + 100 + 41 = 241.
    expect(all('.home__row')).toHaveLength(241)
    app.shell.top!.call('onReachBottom')
    await settle()
    // Page 4 is asked once because the client only learns from the empty reply that there is no
    // more. It adds no rows.
    expect(requests('api/Product/GetRecommendProList').map((r) => r.fields.PageIndex)).toEqual([1, 2, 3, 4])
    const names = all('.home__row').map((r) => r.textContent)
    expect(names).toHaveLength(241)
    // A set as large as the list proves that no row was added twice.
    expect(new Set(names).size).toBe(241)
  })

  // Columns are the case, the banner's link, the expected stack of routes and the expected query,
  // where null means the query is not checked. Links are relative to /pages/. Empty links, unknown
  // pages and outside addresses leave the home tab where it is, and a tab page replaces the stack
  // instead of being pushed on it.
  it.each<[string, string | null | undefined, string[], Record<string, string> | null]>([
    [
      'a page below /pages/ with its query',
      `Index/TeaDetail/TeaDetail?PROID=${PELARO_PROID}&ProName=Pelaro`,
      [HOME, 'pages/Index/TeaDetail/TeaDetail'],
      { PROID: PELARO_PROID, ProName: 'Pelaro' },
    ],
    ['no link', null, [HOME], null],
    ['an empty link', '', [HOME], null],
    ['a page the app does not have', 'Activity/Spring/Spring', [HOME], null],
    ['an address outside the app', 'https://example.com/x', [HOME], null],
    ['a tab page, switched to', 'Trade/Trade', ['pages/Trade/Trade'], {}],
  ])('a banner tap with %s', async (_name, AIUrl, routes, q) => {
    // The link is changed on the server before the home tab first loads its banners.
    await openHome(() => (article(BANNER_BASE_ID)[0].AIUrl = AIUrl))
    click(all('.home__slide-link')[0])
    await settle()
    expect(app.routes()).toEqual(routes)
    if (q) expect(query()).toEqual(q)
  })

  it('the advert opens its link; an advert reply without articles keeps the advert as it was', async () => {
    await openHome()
    click(app.page().querySelector('.home__advert'))
    await settle()
    expect(app.routes()).toEqual([HOME, LIST])
    app.shell.navigateBack()
    await settle()
    // Deleting the articles does not touch the page yet. Opening a product and coming back makes
    // the home tab show again, and that is what sends the next advert request.
    for (const a of article(ADVERT_BASE_ID)) app.server.state.articles.delete(a.AIID)
    click(all('.home__row')[0])
    await settle()
    app.shell.navigateBack()
    await settle()
    // An empty advert reply leaves the old picture in place, unlike the banner and notice lists,
    // which are emptied.
    expect(app.page().querySelector('.home__advert img')).not.toBeNull()
  })

  it('without any advert article the advert stays empty and its tap does nothing', async () => {
    await openHome((a) => {
      for (const ad of [...a.server.state.articles.values()].filter((x) => x.BaseID === ADVERT_BASE_ID))
        a.server.state.articles.delete(ad.AIID)
    })
    expect(app.page().querySelector('.home__advert img')).toBeNull()
    click(app.page().querySelector('.home__advert'))
    await settle()
    expect(app.routes()).toEqual([HOME])
  })

  it('a failed special product shows bare labels and opens its page with empty values', async () => {
    await openHome((a) => a.server.state.catalogue.products.delete(PELARO_PROID))
    // Without the product there is no name and no price line, only the two labels with nothing
    // after them.
    expect(texts('.home__card-body div')).toEqual(['代码：', '库存：'])
    click(app.page().querySelector('.home__card-buy'))
    await settle()
    expect(app.routes()).toEqual([HOME, 'pages/Index/TeaDetail/TeaDetail'])
    // The fields are sent as empty strings, not as the text "undefined", although no product was
    // loaded.
    expect(query()).toEqual({ PROID: '', ProName: '' })
  })

  it('a special product priced 0 shows no price; the button opens its page with its id and name', async () => {
    // Prices are held apart from products and are found by the product's PPID, hence the double
    // lookup.
    await openHome((a) => (a.server.state.catalogue.prices.get(a.server.state.catalogue.products.get(PELARO_PROID)!.PPID)!.SellPrice = 0))
    expect(texts('.home__card-price')).toEqual([])
    click(app.page().querySelector('.home__card-buy'))
    await settle()
    expect(query()).toEqual({ PROID: PELARO_PROID, ProName: 'Pelaro' })
  })

  it('a failing unit lookup shows its message at load and at show, and the labels keep empty brackets', async () => {
    await openHome((a) => a.server.state.catalogue.baseSettings.clear())
    // One message comes from the lookup at load and the other from the lookup at show. The home
    // tab still draws its rows, with nothing between the brackets of the price label.
    expect(toasts(app)).toEqual(['参数不存在', '参数不存在'])
    expect(texts('.home__row .home__price')[0]).toMatch(/^兑换价\(\)：\d+$/)
  })

  it('absent rows in the menu, article, featured and recommended replies are skipped', async () => {
    app = await startApp({ storage: SIGNED_IN })
    // The replies are altered before the advert is skipped, so the first load already meets them.
    // Each listed array gets a null at both ends and a stray text after that; replies whose data
    // is not an array pass unchanged. The counts expected below are those of the unaltered data.
    for (const path of [
      'api/Article/GetMobileArticleList',
      'api/Category/GetProCateByParentID',
      'api/Product/GetThreeRecommend',
      'api/Product/GetRecommendProList',
    ])
      replies(app).replace(path, (_sent, reply) => ({
        ...reply,
        data: Array.isArray(reply.data) ? [null, ...reply.data, null, 'odd'] : reply.data,
      }))
    await skipAdvert(app)
    expect(app.routes()).toEqual([HOME])
    expect(all('.home__banner .van-swipe-item')).toHaveLength(3)
    expect(texts('.home__ticker-item')).toHaveLength(3)
    expect(texts('.home__menu-name')).toHaveLength(8)
    expect(app.page().querySelector('.home__advert img')).not.toBeNull()
    expect(all('.home__featured-item')).toHaveLength(3)
    expect(all('.home__row')).toHaveLength(100)
  })

  it('the banner and the notice ticker stand still while the tab is hidden, and go on once it is shown again', async () => {
    await openHome()
    // Kept in a variable because app.page() will be the product page while the home tab is hidden,
    // and inView has to go on reading the home tab.
    const home = app.page()
    /** The banner's slide and the notice in view. */
    const inView = () => [
      [...home.querySelectorAll('.home__dot')].findIndex((d) => d.classList.contains('home__dot--on')),
      [...home.querySelectorAll<HTMLElement>('.home__ticker-item')].findIndex((b) => b.tabIndex === 0),
    ]
    expect(inView()).toEqual([0, 0])
    // The banner moves every 5 s, the ticker every 3 s.
    await advance(5500)
    // In 5500 ms the banner moves once, at 5000, and the ticker once, at 3000; its second move
    // would come only at 6000.
    expect(inView()).toEqual([1, 1])
    click(all('.home__row')[0])
    await settle()
    // Long enough for eight banner moves and thirteen ticker moves if either were still running
    // behind the product page.
    await advance(40_000)
    expect(inView()).toEqual([1, 1])
    app.shell.navigateBack()
    await settle()
    await advance(5500)
    // Again one move each, as with intervals that start afresh at the show. Moves missed while
    // hidden are not made up for.
    expect(inView()).toEqual([2, 2])
  })

  it('failed lists empty their areas; the ticker goes when no notice is left', async () => {
    await openHome()
    expect(all('.home__ticker')).toHaveLength(1)
    for (const a of article(NOTICE_BASE_ID)) app.server.state.articles.delete(a.AIID)
    for (const a of article(BANNER_BASE_ID)) app.server.state.articles.delete(a.AIID)
    // Leaving and returning is what makes the tab reload its lists; until then it still shows the
    // deleted articles.
    click(all('.home__row')[0])
    await settle()
    app.shell.navigateBack()
    await settle()
    expect(all('.home__ticker')).toHaveLength(0)
    expect(all('.home__banner .van-swipe-item')).toHaveLength(0)
    expect(all('.home__dot')).toHaveLength(0)
  })

  it('a notice opens as rich text with its pictures on the API server and no script or handler', async () => {
    await openHome((a) => {
      const n = [...a.server.state.articles.values()].find((x) => x.BaseID === NOTICE_BASE_ID)!
      // Adds a picture with an error handler and a script to the first notice. Either of them, if
      // run, would set window.hacked, which is checked at the end.
      n.Contents += '<img src="/UploadFiles/x.png" onerror="window.hacked=1"><script>window.hacked=1</script>'
    })
    click(all('.home__ticker-item')[0])
    await settle()
    expect(app.routes()).toEqual([HOME, NOTICE])
    const notice = requests('api/Article/GetMobileArticleInfo').at(-1)!
    // The article is asked for by its AIID alone, apart from the protocol's own fields.
    expect(own(notice)).toEqual([['AIID', '1C2D3E4F5A6B47C8990011BBCCDDEE01']])
    expect(app.page().textContent).toContain('春节发货安排')
    const pictures = all('.notice img').map((i) => i.getAttribute('src'))
    // The first picture comes from the notice's stored text, where the API address has been put in
    // front of its path.
    expect(pictures[0]).toBe(`${app.api.APIUrl}/UploadFiles/Notice/spring-delivery.png`)
    expect(app.page().innerHTML).not.toMatch(/onerror|<script/)
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  // The last column names the fields that the request should carry besides the protocol's. Without
  // an AIID in the address the field is left out, not sent empty.
  it.each<[string, string, string[]]>([
    ['without AIID the request carries none and a failure leaves the page empty', '/pages/Index/Notice/Notice', []],
    ['an unknown AIID leaves the page empty', '/pages/Index/Notice/Notice?AIID=0000', ['AIID']],
  ])('a notice %s', async (_n, url, keys) => {
    await openHome()
    app.shell.navigateTo(url)
    await settle()
    expect(own(requests('api/Article/GetMobileArticleInfo').at(-1)!).map(([k]) => k)).toEqual(keys)
    expect(app.page().textContent!.trim()).toBe('')
    // The page stays blank on a failure and no modal is raised.
    expect(app.shown.modals).toEqual([])
  })

  it('on Android a different release opens the upgrade dialog at each show', async () => {
    app = await startApp({ storage: SIGNED_IN, platform: 'android', appVersion: '1.0.0' })
    // The release is set on the server after the app has started but before the home tab shows and
    // asks for it. 1.2.0 differs from the installed 1.0.0, so the dialog opens.
    Object.assign(app.server.state.version, { VersionNum: '1.2.0', VersionDes: '新增商城首页' })
    await skipAdvert(app)
    const dialog = app.page().querySelector<HTMLElement>('.upgrade-dialog')!
    expect(dialog.style.display).not.toBe('none')
    expect(dialog.textContent).toContain('发现新版本')
    expect(dialog.textContent).toContain('新增商城首页')
    click(all('.home__row')[0])
    await settle()
    app.shell.navigateBack()
    await settle()
    // One request for the first show and one for the return from the product page: the check is
    // repeated at each show.
    expect(requests('api/ApplicationVersion/GetVersion')).toHaveLength(2)
  })

  it('a category tile opens the product list of its category without the sign-in gate', async () => {
    await openHome()
    click(byText(app.page(), '绿茶'))
    await settle()
    expect(app.routes()).toEqual([HOME, LIST])
    // The tile hands its own category on as CateIDFirst, from which the list page builds its tabs.
    expect(query()).toEqual({ CateIDFirst: GREEN_TEA_CATE_ID })
  })
})

describe('product list', () => {
  async function openList(CateIDFirst = GREEN_TEA_CATE_ID) {
    await openHome()
    app.shell.navigateTo(`/pages/Index/ProductList/ProductList?CateIDFirst=${CateIDFirst}`)
    await settle()
  }
  const pages = () => requests('api/Product/GetMobileProductListByCate').map((r) => [r.fields.CateTree, r.fields.PageIndex])
  // The pane may be missing, so the result can be undefined; rowsIn then counts 0.
  const pane = (i: number) => all('.tlist__slide')[i]?.querySelector<HTMLElement>('.tlist__pane')
  const rowsIn = (i: number) => pane(i)?.querySelectorAll('.plist__row').length ?? 0
  // The bare scroll event is enough to make the list ask for more; no scroll position is set.
  // Settling after each one lets the reply arrive before the next, so every call can count as a
  // new arrival at the end.
  const scrollToEnd = async (i: number) => {
    pane(i)!.dispatchEvent(new Event('scroll'))
    await settle()
  }

  it('builds one tab per sub-category and lists the first page of the first tab', async () => {
    await openList()
    // Unlike the home menu's request, this one sends no Levels, only the parent category.
    expect(own(requests('api/Category/GetProCateByParentID').at(-1)!)).toEqual([['ParentID', GREEN_TEA_CATE_ID]])
    expect(texts('.tlist__title')).toEqual(['西湖龙井', '碧螺春', '安吉白茶', '黄山毛峰'])
    // The indicator is shown once and hidden once for the whole opening, not once per request.
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    const first = requests('api/Product/GetMobileProductListByCate')[0]
    expect(own(first)).toEqual([
      ['IsBuy', 1],
      ['CateTree', LONGJING_CATE_ID],
      ['ProName', ''],
      ['PageIndex', 1],
      ['PageSize', 10],
    ])
    expect(rowsIn(0)).toBe(10)
    expect(texts('.plist__row')[0]).toMatch(/^.+商品代码：CH\d+库存：\d+兑换价\(Pelaro\)：\d+$/)
  })

  it('loads more on reaching the end of a tab, up to its last page', async () => {
    await openList()
    // Opening the tab loads page 1 and five scrolls load pages 2 to 6. The last two scrolls must
    // ask nothing, since page 6 was the last.
    for (let i = 0; i < 7; i++) await scrollToEnd(0)
    expect(pages().map(([, p]) => p)).toEqual([1, 2, 3, 4, 5, 6])
    // Five full pages of 10 and a last one of 4 make 54.
    expect(rowsIn(0)).toBe(54)
    const names = [...pane(0)!.querySelectorAll('.plist__row')].map((r) => r.textContent)
    expect(new Set(names).size).toBe(54)
  })

  it('a sub-category without products shows the empty cell and asks its next page at each visit', async () => {
    await openList()
    click(byText(app.page(), '安吉白茶'))
    await settle()
    expect(pane(2)!.textContent).toContain('~暂无相关信息~')
    click(byText(app.page(), '西湖龙井'))
    await settle()
    click(byText(app.page(), '安吉白茶'))
    await settle()
    // The empty tab asks page 1 at the first visit and page 2 at the second, because a tab without
    // rows asks again when it is opened. The first tab has rows, so returning to it adds no
    // request.
    expect(pages()).toEqual([
      [LONGJING_CATE_ID, 1],
      [EMPTY_SUB_CATE_ID, 1],
      [EMPTY_SUB_CATE_ID, 2],
    ])
    // The active tab with rows asks nothing on a tap of its own title.
    click(byText(app.page(), '西湖龙井'))
    await settle()
    click(byText(app.page(), '西湖龙井'))
    await settle()
    expect(pages()).toHaveLength(3)
  })

  it('a category without sub-categories shows only the empty block and asks no products', async () => {
    await openList(GIFT_CATE_ID)
    // With no sub-category there is no tab to list for, so the empty block takes the place of the
    // tabs and no product request is sent.
    expect(texts('.tlist__empty')).toEqual(['~暂无相关信息~'])
    expect(all('.tlist__title')).toEqual([])
    expect(pages()).toEqual([])
  })

  it('a row opens the product detail and the search glyph the search, both behind the sign-in gate', async () => {
    await openList()
    // The first product of the category in the server's own order, which should also be the first
    // row of the list.
    const proid = [...app.server.state.catalogue.products.values()].find((p) => p.CateID === LONGJING_CATE_ID)!.PROID
    click(all('.plist__row')[0])
    await settle()
    expect(app.routes().at(-1)).toBe('pages/ProductDetail/ProductDetail')
    // The product page is given the id under the lower-case name proid, not PROID as on the
    // special product's page.
    expect(query()).toEqual({ proid })
    app.shell.navigateBack()
    await settle()
    // Calls the page's handler directly with what a tap on the title bar's button would pass.
    app.shell.top!.call('onNavigationBarButtonTap', { index: 0, text: '\ue6e7' })
    await settle()
    expect(app.routes().at(-1)).toBe(SEARCH)
    // The search gets the parent category that the list was opened with, not the sub-category of
    // the active tab.
    expect(query()).toEqual({ CateTree: GREEN_TEA_CATE_ID })
  })
})

/**
 * A drag of the active tab's list by `distance` and its release, as the
 * pull-to-refresh widget reports them: the drag's moves, then on a long
 * release the header opening to its loading height before "refresh".
 */
const pull = (distance: number) => pullTabs(app.shell.top!.instance, distance)

describe('product list pull-to-refresh', () => {
  async function openList() {
    await openHome()
    app.shell.navigateTo(`/pages/Index/ProductList/ProductList?CateIDFirst=${GREEN_TEA_CATE_ID}`)
    await settle()
  }
  const productPages = () => requests('api/Product/GetMobileProductListByCate').map((r) => r.fields.PageIndex)

  it('a long pull reloads the tab from page 1; a short one changes nothing', async () => {
    await openList()
    // Loads page 2 first, so that the reload has something to undo.
    all('.tlist__pane')[0].dispatchEvent(new Event('scroll'))
    await settle()
    expect(all('.plist__row')).toHaveLength(20)
    // A drag of 40 is too short and is let go without a request; the drag of 300 below passes the
    // threshold.
    await pull(40)
    expect(productPages()).toEqual([1, 2])
    await pull(300)
    expect(productPages()).toEqual([1, 2, 1])
    // 10 rows and not 30: the reloaded first page replaces the rows that were there.
    expect(all('.plist__row')).toHaveLength(10)
  })

  it('a refresh whose reply never comes ends at 60000 ms, and the tab can be pulled again', async () => {
    await openList()
    const http = await import('@/shell/http')
    const answer = http.httpAdapter.fetch
    // Only product list requests hang, and they reject when the client aborts them, as a real
    // fetch does. Everything else still reaches the server through the saved function.
    http.httpAdapter.fetch = (url, init) =>
      url.includes('GetMobileProductListByCate')
        ? new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
        : answer(url, init)
    await pull(300)
    const head = () => app.page().querySelector('.van-pull-refresh__head')!.textContent
    expect(head()).toContain('正在刷新...')
    await advance(59999)
    expect(head()).toContain('正在刷新...')
    // The last millisecond of the 60000 ms limit. The header must close again, or the tab would
    // stay stuck in its refreshing state.
    await advance(1)
    expect(head()).not.toContain('正在刷新...')
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    // The working fetch is put back to show that the lost refresh has not left the tab locked.
    http.httpAdapter.fetch = answer
    await pull(300)
    // The lost request never reached the server.
    expect(productPages()).toEqual([1, 1])
    expect(all('.plist__row')).toHaveLength(10)
  })
})

describe('product search', () => {
  // Opens the search page over the home tab. A given history is written as JSON before the page
  // opens, so that it is there to be read; undefined leaves the key unset, which is a different
  // case from an empty text.
  async function openSearch(history?: unknown) {
    await openHome()
    if (history !== undefined) localStorage.setItem('searchlocal', JSON.stringify(history))
    app.shell.navigateTo(`/pages/Index/ProductList/Search/Search?CateTree=${GREEN_TEA_CATE_ID}`)
    await settle()
    expect(app.routes().at(-1)).toBe(SEARCH)
  }
  // The field belongs to the title bar and not to the page's content, so it is looked up by route
  // through the whole app.
  const input = () => app.el.querySelector<HTMLInputElement>(`.shell-page[data-route="${SEARCH}"] .shell-titlebar__search input`)!
  async function search(term: string) {
    input().value = term
    // Setting value from code raises no event, so the input event has to be sent by hand before
    // the form is submitted.
    input().dispatchEvent(new Event('input'))
    input().form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
  }
  const searches = () => requests('api/Product/GetMobileProductListByCate')
  // A missing key gives null, while a cleared history gives an empty text. The tests below tell
  // the two apart.
  const stored = () => JSON.parse(localStorage.getItem('searchlocal') ?? 'null')
  const chips = () => texts('.search-history__chip')

  // A value of the wrong type, such as 42, has to be treated as no history and must not break the
  // page.
  it.each<[string, unknown]>([
    ['no key', undefined],
    ['an empty text', ''],
    ['a value that is not text', 42],
  ])('with %s stored there is no history', async (_n, history) => {
    await openSearch(history)
    expect(texts('.search-history__empty')).toEqual(['您还没有搜索历史记录'])
    expect(chips()).toEqual([])
  })

  it('searches all goods by a typed term, lists rows with ￥ prices and keeps the term', async () => {
    await openSearch()
    expect(input().getAttribute('placeholder')).toBe('输入商品或商品代码')
    await search('龙井')
    // CateTree was in the page's address but is not among the fields sent, so the search covers
    // all goods and not just the category it was opened from.
    expect(searches().map(own)).toEqual([
      [
        ['IsBuy', 1],
        ['ProName', '龙井'],
        ['PageIndex', 1],
        ['PageSize', 100],
      ],
    ])
    expect(all('.search__row').length).toBeGreaterThan(50)
    expect(texts('.search__row')[0]).toMatch(/^.*龙井.*商品代码：CH\d+库存：\d+￥\d+$/)
    expect(stored()).toBe('龙井')
    click(all('.search__row')[0])
    await settle()
    expect(app.routes().at(-1)).toBe('pages/ProductDetail/ProductDetail')
    // The id is 32 upper-case hexadecimal digits, checked by its form because the first hit is not
    // fixed here.
    expect(query().proid).toMatch(/^[0-9A-F]{32}$/)
    app.shell.navigateBack()
    await settle()
    // Coming back from a product shows the history again, now with the new term in it.
    expect(chips()).toEqual(['龙井'])
  })

  it('a second search shows only its own first page; the same term twice makes two chips', async () => {
    await openSearch()
    await search('龙井')
    await search('CH1001')
    await search('CH1001')
    // Each new search starts from page 1, even when the term is the same as before.
    expect(searches().map((r) => [r.fields.ProName, r.fields.PageIndex])).toEqual([
      ['龙井', 1],
      ['CH1001', 1],
      ['CH1001', 1],
    ])
    expect(texts('.search__row')).toHaveLength(1)
    // The history is one text with the terms joined by hyphens, in the order searched and with
    // repeats kept.
    expect(stored()).toBe('龙井-CH1001-CH1001')
  })

  // A term of spaces only is treated like an empty one. The stored value stays null, so not even
  // an empty history is written.
  it.each(['', '   '])('an empty term (%j) toasts and neither searches nor stores', async (term) => {
    await openSearch()
    await search(term)
    expect(toasts(app)).toEqual(['搜索内容不能为空'])
    expect(searches()).toEqual([])
    expect(stored()).toBeNull()
  })

  it('a term with no goods shows the notice, back to the history, with the term kept', async () => {
    await openSearch()
    await search('咖啡')
    // showCancel is false because there is nothing to decide, only a notice to close.
    expect(app.shown.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '搜索商品不存在!', false]])
    expect(all('.search__row')).toEqual([])
    app.shown.modals[0].answer(true)
    await settle()
    // The term is kept although it found nothing, so it is offered as a chip once the notice is
    // closed.
    expect(chips()).toEqual(['咖啡'])
  })

  it('a term with a hyphen is stored as typed and comes back as two chips; a chip searches without a new chip', async () => {
    await openSearch()
    await search('AB-12')
    // The hyphen is also the separator between terms, and it is stored without any escaping. On
    // the next opening "AB-12" is therefore split into "AB" and "12".
    expect(stored()).toBe('AB-12')
    app.shown.modals[0]?.answer(true)
    app.shell.navigateBack()
    await settle()
    // Opening the page again makes it read the history from storage; the chips come from there.
    app.shell.navigateTo('/pages/Index/ProductList/Search/Search')
    await settle()
    expect(chips()).toEqual(['AB', '12'])
    await openSearch('龙井')
    click(byText(app.page(), '龙井'))
    await settle()
    expect(searches().at(-1)!.fields.ProName).toBe('龙井')
    // A search from a chip leaves the history alone; had the term been added again, this would
    // read "龙井-龙井".
    expect(stored()).toBe('龙井')
  })

  it('delete-all asks first; confirmed, the history is gone and stays gone', async () => {
    await openSearch('龙井-红茶')
    expect(chips()).toEqual(['龙井', '红茶'])
    click(app.page().querySelector('.search-history__clear'))
    await settle()
    // showCancel is undefined here, so the cancel button is not switched off as it is in the
    // notice for a term without goods.
    expect(app.shown.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '点击确认删除所有历史搜索记录', undefined]])
    app.shown.modals[0].answer(false)
    await settle()
    expect(chips()).toEqual(['龙井', '红茶'])
    click(app.page().querySelector('.search-history__clear'))
    await settle()
    // The list of modals keeps the one already answered, so the second question is at index 1.
    app.shown.modals[1].answer(true)
    await settle()
    expect(texts('.search-history__empty')).toEqual(['您还没有搜索历史记录'])
    // Clearing writes an empty text and does not remove the key. An empty text counts as no
    // history, which the second opening below confirms.
    expect(stored()).toBe('')
    app.shell.navigateBack()
    await settle()
    app.shell.navigateTo('/pages/Index/ProductList/Search/Search')
    await settle()
    expect(texts('.search-history__empty')).toEqual(['您还没有搜索历史记录'])
  })

  it('a closed search page neither searches nor stores', async () => {
    await openSearch()
    app.shell.navigateBack()
    await settle()
    // The closed page has no field to type in, so the search event is sent on the channel
    // directly. A handler left behind by the page would send a request and store the term.
    app.channel.emit('search', { value: '龙井' })
    await settle()
    expect(searches()).toEqual([])
    expect(stored()).toBeNull()
  })
})
