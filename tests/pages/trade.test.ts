/*
 * Drives the market tab of a started app against a test server and checks both what is drawn and
 * what is asked. Nearly every check rests on openTrade, which starts a signed-in app, answers the
 * listing endpoint with generated rows and leaves the app and its reply controls in two shared
 * variables. A test then taps, scrolls or switches tabs, waits with settle, and reads the page
 * through the selector helpers and the server through its request log. Replies can be held and
 * released, so that a late answer meets a page that has moved on. The helpers read the shared
 * variables when called, so openTrade has to come first.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { replies, SIGNED_IN, toasts } from '../support/queries'
import { ROOT_CATEGORY_ID, UNIT_BSSID } from '../../server/domain/catalogue'
import { GREEN_TEA_CATE_ID } from '../../server/seed/catalogue'
import { paged } from '../../server/protocol/router'
import type { Fields } from '../../server/ground/fields'

const TRADE = 'pages/Trade/Trade'
const LIST = 'api/WareHouser/GetMobileDealProductList'
/**
 * Fields that own() drops from a request, so that expectations list just the remaining ones.
 */
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

let app: Started
let control: Awaited<ReturnType<typeof replies>>
// Passed as a getter because app has no value yet when this line runs; each test assigns it later.
eachTestOnFakeClock(() => app, 1_000)

/** Listings of both kinds: 250 sell listings of green tea, a few of every kind elsewhere. */
function listing(fields: Fields) {
  // A Types value other than OnSell counts as want-to-buy and gets 3 green-tea rows in place of
  // 250. With the two rows of the other category, "全部" holds 252 sell or 5 want-to-buy listings.
  const kind = fields.Types === 'OnSell' ? 'S' : 'W'
  const green = kind === 'S' ? 250 : 3
  // The WDID spells out kind, category and position counted from 1, so SG3 is the third green-tea
  // sell listing. Tests use this to tell which row a tap opened.
  const rows = (cate: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      WDID: `${kind}${cate === GREEN_TEA_CATE_ID ? 'G' : 'O'}${i + 1}`,
      ProName: `${cate === GREEN_TEA_CATE_ID ? '龙井' : '普洱'} ${i + 1}`,
      ProCode: `CH${1000 + i}`,
      DealCount: 5 + i,
      DealPrice: 0.1,
      SellPrice: 12.35,
      timecha: '23小时59分',
    }))
  const all = [...rows(GREEN_TEA_CATE_ID, green), ...rows('other', 2)]
  // An empty CateID means all listings. Green tea is picked out by the second letter of the WDID,
  // and every other category gets an empty list, so its tab loads without rows.
  const wanted = fields.CateID === '' ? all : fields.CateID === GREEN_TEA_CATE_ID ? all.filter((r) => r.WDID[1] === 'G') : []
  // Cut by the page fields of the request: with a page size of 100, the 250 green-tea rows come as
  // 100, 100 and 50.
  return paged(wanted, fields)
}

async function openTrade(before?: (a: Started) => void) {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  // Replaced before the market is opened, so that its very first listing request already gets the
  // generated rows.
  control.replace(LIST, listing)
  before?.(app)
  await skipAdvert(app)
  app.shell.switchTab('/pages/Trade/Trade')
  await settle()
  expect(app.routes()).toEqual([TRADE])
}

/**
 * The log keeps growing through a test, so tests note its length before an action and look at what
 * was added after it.
 */
const requests = (path: string) => app.server.state.requests.filter((r) => r.path === path)
/**
 * Gives name and value pairs in the order they stand in the request, so comparing with toEqual
 * pins the field order too.
 */
const own = (r: { fields: Record<string, unknown> }) => Object.entries(r.fields).filter(([k]) => !PROTOCOL.includes(k))
/**
 * One line per listing request with kind, category and page, such as "OnSell 全部 1"; an empty
 * category id reads as "全部".
 */
const listed = () =>
  requests(LIST).map((r) => `${r.fields.Types} ${r.fields.CateID === '' ? '全部' : r.fields.CateID} ${r.fields.PageIndex}`)
const all = (selector: string) => [...app.page().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
/**
 * The index follows the tab order: 0 is "全部", 1 is "绿茶", 2 is "红茶". A tab that does not exist
 * gives undefined.
 */
const pane = (i: number) => all('.tlist__slide')[i]?.querySelector<HTMLElement>('.tlist__pane')
/**
 * A missing pane counts as 0 rows as well, so a 0 alone does not prove that the tab is there.
 */
const rowsIn = (i: number) => pane(i)?.querySelectorAll('.trade__row').length ?? 0
const topTitle = (text: string) => all('.top-tabs__title').find((b) => b.textContent!.trim() === text)!
async function tap(el: Element | undefined) {
  click(el)
  await settle()
}
async function loadMore(i = 0) {
  // The event is sent by hand without moving scrollTop, and the page takes it as a wish for more.
  // Waiting afterwards lets one page land before the next call asks for another.
  pane(i)!.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('trade tab', () => {
  it('shows its top bar over "全部" and the market categories, and lists sell listings of all categories', async () => {
    await openTrade()
    expect(texts('.top-tabs__title')).toEqual(['出售', '求购'])
    expect(all('.top-tabs__title--active').map((b) => b.textContent!.trim())).toEqual(['出售'])
    // Requests carrying a Levels field go to the same path and are left out, so the count below
    // covers the plain ones by parent.
    const categories = requests('api/Category/GetProCateByParentID').filter((r) => r.fields.Levels === undefined)
    expect(own(categories[0])).toEqual([['ParentID', ROOT_CATEGORY_ID]])
    expect(own(requests('api/BaseSettings/GetBaseValue')[0])).toEqual([['BSSID', UNIT_BSSID]])
    // The load and the first show each build the tabs.
    expect(categories).toHaveLength(2)
    // The expected titles come from the server's own catalogue, in its order, so a changed seed
    // does not break the test.
    const tops = [...app.server.state.catalogue.categories.values()].filter((c) => c.ParentID === ROOT_CATEGORY_ID).map((c) => c.Name)
    expect(texts('.tlist__title')).toEqual(['全部', ...tops])
    expect(own(requests(LIST).at(-1)!)).toEqual([
      ['CateID', ''],
      ['Types', 'OnSell'],
      ['PageIndex', 1],
      ['PageSize', 100],
    ])
    // Page 1 alone is drawn, 100 of the 252 sell listings.
    expect(rowsIn(0)).toBe(100)
    expect(texts('.trade__row')[0]).toBe('龙井 1商品代码：CH1000出售数量：5售价:￥0.1兑换价(Pelaro):12.35')
    expect(all('.trade__add')).toEqual([])
  })

  it('"求购" rebuilds every tab with want-to-buy listings, their remaining time and the add button; a second tap does nothing', async () => {
    await openTrade()
    // Opening the market has already asked for categories, so the tap is measured as one more than
    // this count.
    const before = requests('api/Category/GetProCateByParentID').length
    await tap(topTitle('求购'))
    expect(requests('api/Category/GetProCateByParentID')).toHaveLength(before + 1)
    expect(own(requests(LIST).at(-1)!)).toEqual([
      ['CateID', ''],
      ['Types', 'WantBuy'],
      ['PageIndex', 1],
      ['PageSize', 100],
    ])
    expect(texts('.trade__row')[0]).toBe('龙井 1剩余时间：23小时59分商品代码：CH1000求购数量：5求购价:￥0.1兑换价(Pelaro):12.35')
    expect(all('.trade__add')).toHaveLength(1)
    // The whole log is counted rather than one path, so that a second tap causing any request at
    // all would fail.
    const sent = app.server.state.requests.length
    await tap(topTitle('求购'))
    expect(app.server.state.requests.length).toBe(sent)
    await tap(topTitle('出售'))
    expect(texts('.trade__row')[0]).toContain('出售数量：5')
    expect(all('.trade__add')).toEqual([])
  })

  it('a kind change empties the tabs at once; listings asked for the old tabs land nowhere', async () => {
    await openTrade()
    // Holding the listings keeps the sell pages on their way across the change of kind; holding
    // the categories keeps the new tabs from appearing, so that the gap between them can be
    // checked.
    control.hold(LIST)
    control.hold('api/Category/GetProCateByParentID')
    await tap(byText(app.page(), '绿茶'))
    await tap(topTitle('求购'))
    expect(all('.tlist__title')).toEqual([])
    expect(all('.tlist__empty')).toEqual([])
    // Holding ends before the release: the categories let go next make the new tabs ask for their
    // first page, and that request has to be answered straight away.
    control.stopHolding()
    await control.release()
    // Only the five want-to-buy listings of page 1: the sell pages asked before landed on no tab.
    expect(rowsIn(0)).toBe(5)
    // Had the held sell page of "绿茶" landed here, this would be 100.
    expect(rowsIn(1)).toBe(0)
    expect(all('.tlist__title--active').map((t) => t.textContent!.trim())).toEqual(['全部'])
  })

  it('a category with 250 listings loads in pages of 100, 100 and 50; a further load-more asks nothing', async () => {
    await openTrade()
    await tap(byText(app.page(), '绿茶'))
    expect(rowsIn(1)).toBe(100)
    await loadMore(1)
    await loadMore(1)
    expect(rowsIn(1)).toBe(250)
    // The third page brought the 250th row, so this fourth attempt must leave the asked pages at
    // 1, 2 and 3.
    await loadMore(1)
    expect(listed().filter((l) => l.includes(GREEN_TEA_CATE_ID))).toEqual([1, 2, 3].map((p) => `OnSell ${GREEN_TEA_CATE_ID} ${p}`))
    const names = [...pane(1)!.querySelectorAll('.deal-row__name')].map((n) => n.textContent)
    // The seam between pages 1 and 2: neighbouring numbers show that no row was lost or doubled
    // there.
    expect(names.slice(99, 101)).toEqual(['龙井 100', '龙井 101'])
  })

  it('after "求购" a row opens the want-to-buy detail and the search starts on want-to-buy listings', async () => {
    await openTrade()
    await tap(topTitle('求购'))
    await tap(all('.trade__row')[0])
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/Trade/BuyDetail/BuyDetail', query: { WDID: 'WG1' } })
    app.shell.navigateBack()
    await settle()
    await tap(all('.trade-top__search')[0])
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/Trade/SearchProduct/SearchProduct', query: { tabActive: '1' } })
  })

  it('a sell listing opens its detail behind the sign-in gate; coming back shows "全部" from page 1 again', async () => {
    await openTrade()
    await tap(byText(app.page(), '绿茶'))
    await tap(pane(1)!.querySelectorAll('.trade__row')[2])
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/Trade/SellDetail/SellDetail', query: { WDID: 'SG3' } })
    // Noted while the detail page is on top, so the slice below holds just what the return asks.
    const sent = requests(LIST).length
    app.shell.navigateBack()
    await settle()
    expect(listed().slice(sent)).toEqual(['OnSell 全部 1'])
    expect(all('.tlist__title--active').map((t) => t.textContent!.trim())).toEqual(['全部'])
  })

  it('shown again with the same categories, it keeps the rows drawn until page 1 of "全部" lands, from the top, and draws again only what changed', async () => {
    await openTrade()
    // The element itself is kept, since comparing it with toBe later proves that the row was not
    // drawn anew, which equal text would not.
    const first = all('.trade__row')[0]
    pane(0)!.scrollTop = 2000
    const categories = requests('api/Category/GetProCateByParentID').length
    const sent = requests(LIST).length
    // Held before leaving the tab, so page 1 cannot land before the old rows are checked.
    control.hold(LIST)
    app.shell.switchTab('/pages/Index/Index')
    app.shell.switchTab('/pages/Trade/Trade')
    await settle()
    // The categories came back the same and page 1 is on its way: the market still shows its rows, not the empty cell.
    expect(requests('api/Category/GetProCateByParentID')).toHaveLength(categories + 1)
    expect(all('.trade__row')[0]).toBe(first)
    expect(pane(0)!.scrollTop).toBe(0)
    expect(pane(0)!.textContent).not.toContain('~暂无相关信息~')
    control.stopHolding()
    await control.release()
    expect(listed().slice(sent)).toEqual(['OnSell 全部 1'])
    // An answer equal to the rows shown leaves the same element in place even after it has landed.
    expect(all('.trade__row')[0]).toBe(first)
    expect(rowsIn(0)).toBe(100)

    // A page 1 that says otherwise is drawn.
    control.replace(LIST, (fields) => {
      // The rows are generated afresh on each call, so renaming the first one here does not reach
      // later answers.
      const page = listing(fields)
      ;(page.data as { ProName: string }[])[0].ProName = '碧螺春'
      return page
    })
    app.shell.switchTab('/pages/Index/Index')
    app.shell.switchTab('/pages/Trade/Trade')
    await settle()
    expect(texts('.deal-row__name').slice(0, 2)).toEqual(['碧螺春', '龙井 2'])

    // A refused page 1 leaves the empty cell, as a build from nothing does.
    control.replace(LIST, { status: 0, msg: '系统繁忙' })
    app.shell.switchTab('/pages/Index/Index')
    app.shell.switchTab('/pages/Trade/Trade')
    await settle()
    expect(rowsIn(0)).toBe(0)
    expect(pane(0)!.textContent).toContain('~暂无相关信息~')
  })

  it('without sub-categories the market still has "全部"; a failed category list toasts and keeps the tabs', async () => {
    await openTrade()
    control.replace('api/Category/GetProCateByParentID', { status: 1, msg: '', data: [] })
    app.shell.switchTab('/pages/Index/Index')
    app.shell.switchTab('/pages/Trade/Trade')
    await settle()
    expect(texts('.tlist__title')).toEqual(['全部'])
    // An empty category list does not stop the listings, because "全部" asks with an empty id and
    // needs no category.
    expect(rowsIn(0)).toBe(100)
    control.replace('api/Category/GetProCateByParentID', { status: 0, msg: '分类加载失败' })
    await tap(topTitle('求购'))
    expect(toasts(app)).toContain('分类加载失败')
    // After a change of kind there are no tabs until the next show.
    expect(all('.tlist__title')).toEqual([])
  })

  it('a refused page shows no message and an empty cell; a lost page ends its load at the time-out and is asked again', async () => {
    await openTrade()
    control.replace(LIST, { status: 0, msg: '系统繁忙' })
    await tap(byText(app.page(), '红茶'))
    expect(pane(2)!.textContent).toContain('~暂无相关信息~')
    expect(toasts(app)).not.toContain('系统繁忙')
    control.replace(LIST, listing)
    await tap(byText(app.page(), '绿茶'))
    const http = await import('@/shell/http')
    // Kept so that it can be put back below; without that, the repeated load would hang as well.
    const answer = http.httpAdapter.fetch
    // A listing request never resolves here and fails just when its signal aborts, so the page's
    // own time-out has to end the load. Requests for other addresses go through as usual.
    http.httpAdapter.fetch = (url, init) =>
      url.includes('GetMobileDealProductList')
        ? new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
        : answer(url, init)
    await loadMore(1)
    expect(pane(1)!.querySelector('.tlist__more')).not.toBeNull()
    await advance(60000)
    expect(pane(1)!.querySelector('.tlist__more')).toBeNull()
    http.httpAdapter.fetch = answer
    await loadMore(1)
    // The lost page 2 is asked again: 100 and 100 make 200. Had the page number moved on to 3, the
    // 50 rows of the last page would give 150.
    expect(rowsIn(1)).toBe(200)
  })
})

describe('trade tab shown again', () => {
  const CATEGORIES = 'api/Category/GetProCateByParentID'
  const active = () => all('.tlist__title--active').map((t) => t.textContent!.trim())
  const tops = () => [...app.server.state.catalogue.categories.values()].filter((c) => c.ParentID === ROOT_CATEGORY_ID)
  const asRows = (names: Array<{ Name: string; CateID: string }>) => names.map((c) => ({ Name: c.Name, CateID: c.CateID }))

  // Each case gives a name, the late categories, titles that must be there, the tab expected to be
  // active, and whether the tabs are built anew. The categories come from a function because no
  // app exists yet when this table is read.
  it.each([
    ['the same tabs', () => tops(), ['全部', '绿茶', '红茶', '乌龙茶'], '乌龙茶', false],
    ['a category more', () => [...tops(), { Name: '白茶', CateID: 'white' }], ['全部', '白茶'], '乌龙茶', true],
    ['the picked one gone', () => tops().filter((c) => c.Name !== '乌龙茶'), ['全部'], '全部', true],
  ])(
    'with its categories late and %s keeps the tab the user picked meanwhile while it is there',
    async (_case, reply, shownTitles, chosen, built) => {
      await openTrade()
      // Opening a detail page is just a way to leave the market, so that going back counts as
      // showing it again.
      await tap(all('.trade__row')[0])
      control.hold(CATEGORIES)
      control.replace(CATEGORIES, { status: 1, msg: '', data: asRows(reply()) })
      app.shell.navigateBack()
      await settle()
      await tap(byText(app.page(), '红茶'))
      await tap(byText(app.page(), '乌龙茶'))
      // Counted after both picks have loaded their listings, which are not held, so that just
      // requests caused by the late categories remain.
      const asked = requests(LIST).length
      await control.release()
      expect(active()).toEqual([chosen])
      expect(texts('.tlist__title')).toEqual(expect.arrayContaining(shownTitles))
      const after = requests(LIST).slice(asked)
      const chosenId = chosen === '全部' ? '' : tops().find((c) => c.Name === chosen)!.CateID
      // Built anew, the tab shown asks its first page again; the same tabs stay as they are.
      expect(after.map((r) => r.fields.CateID)).toEqual(built ? [chosenId] : [])
    },
  )
})

describe('trade tab add button', () => {
  // Writes to the first user in the server's map, so the tests rely on that being the one signed
  // in.
  const setState = (state: number) => app.server.state.ledger.realName.set([...app.server.state.users.values()][0].UserID, state)

  it.each([
    [0, '您还未实名认证，请先实名认证后再添加求购订单', true],
    [2, '您的实名认证未通过，请先实名认证后再添加求购订单', true],
    [1, '您的实名认证待审核!', false],
  ])('real-name state %i shows "%s"', async (state, text, offered) => {
    await openTrade()
    await tap(topTitle('求购'))
    // Set after the page is open, so the expected text appears just when the state is read at the
    // tap or later.
    setState(state)
    await tap(all('.trade__add')[0])
    const modal = app.shown.modals.at(-1)!
    // A cancel button left unset counts as shown, and a missing confirm text as empty, so both
    // kinds of dialog fit one comparison.
    expect([modal.title, modal.content, modal.showCancel !== false, modal.confirmText ?? '']).toEqual([
      '提示',
      text,
      offered,
      offered ? '去实名' : '',
    ])
    modal.answer(true)
    await settle()
    // Confirming leads to the real-name page where that was offered; while the review is pending
    // it merely closes the dialog.
    expect(app.routes().at(-1)).toBe(offered ? 'pages/User/EditTrueName/EditTrueName' : TRADE)
  })

  it('a verified user goes on to the want-to-buy product search', async () => {
    await openTrade()
    await tap(topTitle('求购'))
    setState(3)
    await tap(all('.trade__add')[0])
    expect(app.shown.modals).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/SearchWares/SearchWares')
  })
})
