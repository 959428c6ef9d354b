/*
 * Drives the market search page through a started app: a term goes into the title bar field, the
 * form is submitted, and the checks look at the requests sent, the rows drawn and the history kept
 * in local storage. The helpers share one `app`, which a test has to assign first, through
 * `openSearch` or by starting the app itself. The last group holds a reply back and compares a
 * user who waits for it with one who has already left the page.
 */
import { describe, expect, it } from 'vitest'
import { byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { ownFields, replies, sent, SIGNED_IN, toasts } from '../support/queries'

const SEARCH = 'pages/Trade/SearchProduct/SearchProduct'
const LIST = 'api/WareHouser/GetMobileDealProductList'

let app: Started
// The app is handed over as a function because `app` is still unassigned when this line runs; each
// test assigns it later.
eachTestOnFakeClock(() => app, 1_000)

const all = (selector: string) => [...app.page().querySelectorAll<HTMLElement>(selector)]
/**
 * Whitespace is removed altogether, not just trimmed, so the expected strings and patterns below
 * contain no blanks.
 */
const texts = (selector: string) => all(selector).map((e) => e.textContent!.replace(/\s+/g, ''))
const chips = () => texts('.search-history__chip')
/**
 * A key that was never written reads as null, because the text 'null' is parsed in its place.
 */
const stored = () => JSON.parse(localStorage.getItem('searchLocal') ?? 'null')
/**
 * The field sits in the shell's title bar, so it is found from the app's root by route. It is
 * looked up anew on each call, so no stale element is kept.
 */
const input = () => app.el.querySelector<HTMLInputElement>(`.shell-page[data-route="${SEARCH}"] .shell-titlebar__search input`)!
async function tap(el: Element | null | undefined) {
  click(el)
  await settle()
}

/**
 * Without `history` the `searchLocal` key is left out of the storage entirely, which is how a
 * first visit looks.
 */
async function openSearch(tabActive: string | number = 1, history?: string) {
  app = await startApp({ storage: { ...SIGNED_IN, ...(history === undefined ? {} : { searchLocal: history }) } })
  await skipAdvert(app)
  app.shell.navigateTo(`/pages/Trade/SearchProduct/SearchProduct?tabActive=${tabActive}`)
  await settle()
}
async function search(term: string) {
  input().value = term
  // Setting `value` from a script fires no event, so the input event has to be sent by hand before
  // the form is submitted.
  input().dispatchEvent(new Event('input'))
  input().form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
/** Back from a listing's detail (or any page above), as the user comes back. */
async function reshow() {
  app.shell.navigateTo('/pages/Index/Notice/Notice')
  await settle()
  app.shell.navigateBack()
  await settle()
}

describe('market search', () => {
  it("starts without history; a want-to-buy search shows its rows and opens the listing's want-to-buy detail", async () => {
    await openSearch(1)
    expect(input().getAttribute('placeholder')).toBe('输入商品或商品代码')
    expect(texts('.search-history__empty')).toEqual(['您还没有搜索历史记录'])
    await search('CH')
    // The entries are compared as a list, so the order of the fields is checked along with their
    // values.
    expect(Object.entries(ownFields(app, LIST)[0])).toEqual([
      ['ProName', 'CH'],
      ['Types', 'WantBuy'],
      ['PageIndex', 1],
      ['PageSize', 100],
    ])
    expect(texts('.deal-row')[0]).toMatch(/^.+剩余时间：.+商品代码：CH\d+求购数量：\d+求购价:￥[\d.]+采买价:￥[\d.]+$/)
    expect(stored()).toBe('CH')
    await tap(all('.deal-row')[0])
    expect(app.shell.routes().at(-1)).toEqual({
      route: 'pages/Trade/BuyDetail/BuyDetail',
      query: { WDID: expect.stringMatching(/^[0-9A-F]{32}$/) },
    })
    app.shell.navigateBack()
    await settle()
    // Coming back from a detail drops the rows, and the history with the new term takes their
    // place.
    expect(all('.deal-row')).toEqual([])
    expect(chips()).toEqual(['CH'])
  })

  it('"0" searches sell listings, only their first 100, with sell texts, and opens the sell detail', async () => {
    await openSearch('0')
    await search('CH')
    expect(sent(app, LIST)[0].Types).toBe('OnSell')
    expect(all('.deal-row')).toHaveLength(100)
    // `[^剩]+` admits no remaining time before the product code, which is what tells these rows
    // from the want-to-buy rows above.
    expect(texts('.deal-row')[0]).toMatch(/^[^剩]+商品代码：CH\d+出售数量：\d+售价:￥[\d.]+采买价:￥[\d.]+$/)
    await tap(all('.deal-row')[0])
    expect(app.routes().at(-1)).toBe('pages/Trade/SellDetail/SellDetail')
  })

  it('typed terms enter the history in order, duplicates too; a chip searches without a new chip; "-" splits a term', async () => {
    await openSearch(1)
    await search('龙井')
    await search('CH')
    await search('龙井')
    await reshow()
    expect(chips()).toEqual(['龙井', 'CH', '龙井'])
    await tap(all('.search-history__chip')[1])
    // Four searches went out but only three chips exist: the tapped chip sent 'CH' again without
    // being added to the history.
    expect(sent(app, LIST).map((f) => f.ProName)).toEqual(['龙井', 'CH', '龙井', 'CH'])
    await reshow()
    expect(chips()).toEqual(['龙井', 'CH', '龙井'])
    await search('白-茶')
    await reshow()
    // The terms are stored as one text joined with "-", so a term that has its own "-" cannot be
    // told apart later: four searches come back as five chips.
    expect(stored()).toBe('龙井-CH-龙井-白-茶')
    expect(chips()).toEqual(['龙井', 'CH', '龙井', '白', '茶'])
  })

  it('a second search shows only its own rows; a term that finds nothing is kept, with the notice and back to the history', async () => {
    await openSearch(1)
    await search('CH')
    const first = all('.deal-row').length
    await search('咖啡')
    expect(app.shown.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '搜索商品不存在', false]])
    expect(all('.deal-row')).toEqual([])
    app.shown.modals[0].answer(true)
    await settle()
    expect(chips()).toEqual(['CH', '咖啡'])
    // Had the first search found nothing, the empty list after the second would prove nothing.
    expect(first).toBeGreaterThan(0)
  })

  // The second case holds blanks only, so a term made of spaces has to count as empty too.
  it.each(['', '  '])('an empty term (%j) toasts and neither searches nor stores', async (term) => {
    await openSearch(1)
    await search(term)
    expect(toasts(app)).toEqual(['搜索内容不能为空'])
    expect(sent(app, LIST)).toEqual([])
    // Null means the key was never written, so the refused term left no trace at all.
    expect(stored()).toBeNull()
  })

  it('delete-all asks first: cancel keeps the history, confirm empties it now and on later shows', async () => {
    await openSearch(1, '龙井-CH')
    expect(chips()).toEqual(['龙井', 'CH'])
    await tap(all('.search-history__clear')[0])
    expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', '点击确认删除所有历史搜索记录']])
    app.shown.modals[0].answer(false)
    await settle()
    expect(chips()).toEqual(['龙井', 'CH'])
    await tap(byText(app.page(), '搜索历史')!.parentElement!.querySelector('button'))
    // `shown.modals` keeps the dialogs already answered, so the second one is at index 1.
    app.shown.modals[1].answer(true)
    await settle()
    expect(texts('.search-history__empty')).toEqual(['您还没有搜索历史记录'])
    expect(stored()).toBe('')
    await reshow()
    expect(texts('.search-history__empty')).toEqual(['您还没有搜索历史记录'])
  })

  it('a closed search page neither searches nor writes a history', async () => {
    await openSearch(1)
    app.shell.navigateBack()
    await settle()
    // The event is sent by hand once the page is gone. A listener left behind by the closed page
    // would search or store the term here.
    app.channel.emit('searchProduct', { value: '龙井' })
    await settle()
    expect(sent(app, LIST)).toEqual([])
    expect(stored()).toBeNull()
  })
})

describe('a search that finds nothing, answered late', () => {
  const PAGES = [
    ['the market search', `/${SEARCH}?tabActive=0`, LIST, '搜索商品不存在'],
    ['the product search', '/pages/Index/ProductList/Search/Search', 'api/Product/GetMobileProductListByCate', '搜索商品不存在!'],
  ] as const
  // Each page is paired with both kinds of user, so the two pages give four cases.
  it.each(PAGES.flatMap(([page, ...rest]) => [[page, 'stayed', ...rest] as const, [page, 'went back', ...rest] as const]))(
    'in %s, when the user %s, shows its notice only on its own page',
    async (_page, user, route, path, notice) => {
      app = await startApp({ storage: SIGNED_IN })
      await skipAdvert(app)
      app.shell.navigateTo(route)
      await settle()
      const searching = app.routes()
      const field = app.el.querySelector<HTMLInputElement>(`.shell-page[data-route="${searching.at(-1)}"] .shell-titlebar__search input`)!
      // The reply has to be held before the form is submitted, or it would arrive while the user
      // is still on the page.
      replies(app).hold(path)
      field.value = 'zzzz'
      field.dispatchEvent(new Event('input'))
      field.form!.dispatchEvent(new Event('submit', { cancelable: true }))
      await settle()
      if (user === 'went back') app.shell.navigateBack()
      await settle()
      // The stack is noted before the reply is let go, so the last check shows that a late answer
      // moves the user nowhere.
      const where = app.routes()
      await replies(app).release()
      expect(app.shown.modals.map((m) => m.content)).toEqual(user === 'stayed' ? [notice] : [])
      expect(app.routes()).toEqual(where)
    },
  )
})
