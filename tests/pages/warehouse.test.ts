/*
 * Exercises the warehouse tab: paging, switching kinds, opening details, reloading after changes,
 * staying independent of the trade tab, and the add button's real-name check. `openWarehouse` must
 * run first, since it fills the `app` and `control` that the helpers read. Loads are counted in
 * the server's own request log, and the rows are read from the page. Several tests change the
 * ledger directly, behind the page's back, so that old rows on screen show that nothing was loaded
 * and new ones show that a load took place.
 */
import { describe, expect, it } from 'vitest'
import {
  advance,
  byPlaceholder,
  byText,
  click,
  eachTestOnFakeClock,
  settle,
  skipAdvert,
  startApp,
  type,
  type Started,
} from '../support/app'
import { tapKeys } from '../support/keypad'
import { pullTabs } from '../support/lists'
import { DEMO, SIGNED_IN, demoUser, replies, toasts } from '../support/queries'
import { productById } from '../../server/domain/catalogue'

const WAREHOUSE = 'pages/Warehouse/Warehouse'
const LIST = 'api/WareHouser/GetMobileWareHouserList'
/**
 * Fields that `own` drops, so the expected lists hold just what the page itself asks for.
 */
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

let app: Started
let control: ReturnType<typeof replies>
eachTestOnFakeClock(() => app, 1_000)

async function openWarehouse() {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  await skipAdvert(app)
  app.shell.switchTab('/pages/Warehouse/Warehouse')
  await settle()
  expect(app.routes()).toEqual([WAREHOUSE])
}

const requests = (path: string) => app.server.state.requests.filter((r) => r.path === path)
const own = (r: { fields: Record<string, unknown> }) => Object.entries(r.fields).filter(([k]) => !PROTOCOL.includes(k))
/**
 * Condenses the list requests to kind and page, such as "Warehouser 2", in the order they were
 * sent. A repeated or skipped page shows at once in a comparison.
 */
const listed = () => requests(LIST).map((r) => `${r.fields.Types} ${r.fields.PageIndex}`)
/**
 * Looks the page up by route instead of taking the one on top, because a tab that is out of sight
 * stays in the document. The trade and warehouse comparisons read the hidden tab this way.
 */
const page = (route = WAREHOUSE) => app.el.querySelector<HTMLElement>(`.shell-page[data-route="${route}"] .shell-page__body`)!
const all = (selector: string, route?: string) => [...page(route).querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string, route?: string) => all(selector, route).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const rows = () => all('.warehouse__row')
const topTitle = (text: string, route = WAREHOUSE) => all('.top-tabs__title', route).find((b) => b.textContent!.trim() === text)!
/**
 * Returns a list and not a single title, so a second highlighted title would fail the comparison
 * too.
 */
const highlighted = (route = WAREHOUSE) => texts('.top-tabs__title--active', route)
async function tap(el: Element | undefined) {
  click(el)
  await settle()
}
/**
 * The scroll event alone makes the list ask for its next page; no scroll position is set. It goes
 * to the first pane found on the warehouse page.
 */
async function loadMore() {
  all('.tlist__pane')[0].dispatchEvent(new Event('scroll'))
  await settle()
}

describe('warehouse tab', () => {
  it('shows its top bar over the holdings, 10 a page, without tab titles or the add button', async () => {
    await openWarehouse()
    expect(texts('.top-tabs__title')).toEqual(['持有', '在售', '求购'])
    expect(highlighted()).toEqual(['持有'])
    expect(requests(LIST).map(own)).toEqual([
      [
        ['CateID', ''],
        ['ProName', ''],
        ['Types', 'Warehouser'],
        ['PageIndex', 1],
        ['PageSize', 10],
      ],
    ])
    expect(all('.tlist__title')).toEqual([])
    expect(rows()).toHaveLength(10)
    expect(texts('.warehouse__row')[0]).toMatch(/^.+商品代码：\S+数量：\d+均价:￥[\d.]+市面价:[\d.]+\(元\)$/)
    expect(all('.warehouse__add')).toEqual([])
  })

  it('25 holdings load in pages of 10, 10 and 5; a fourth load-more asks nothing', async () => {
    await openWarehouse()
    await loadMore()
    expect(rows()).toHaveLength(20)
    await loadMore()
    expect(rows()).toHaveLength(25)
    // The third page brought the last 25 − 20 = 5 rows, so this scroll must send nothing and the
    // log stays at three requests.
    await loadMore()
    expect(listed()).toEqual(['Warehouser 1', 'Warehouser 2', 'Warehouser 3'])
  })

  it('"求购" empties the list and shows the add button at once, then lists own want-to-buy listings; a second tap does nothing', async () => {
    await openWarehouse()
    // Holding the reply makes the moment between tap and answer visible: the old rows must be gone
    // and the add button drawn before any new data arrives.
    control.hold(LIST)
    await tap(topTitle('求购'))
    expect(rows()).toEqual([])
    expect(page().textContent).toContain('~暂无相关信息~')
    expect(all('.warehouse__add')).toHaveLength(1)
    control.stopHolding()
    await control.release()
    expect(own(requests(LIST).at(-1)!)[2]).toEqual(['Types', 'WantBuy'])
    expect(requests(LIST).at(-1)!.fields.PageIndex).toBe(1)
    expect(rows()).toHaveLength(2)
    expect(texts('.warehouse__row')[0]).toContain('单价:￥')
    // Remembers the number of requests so that a tap on the title already chosen can be shown to
    // send none.
    const sent = requests(LIST).length
    await tap(topTitle('求购'))
    expect(requests(LIST)).toHaveLength(sent)
  })

  it.each([
    ['持有', 'pages/Warehouse/HoldDetail/HoldDetail'],
    ['在售', 'pages/Warehouse/SaleDetail/SaleDetail'],
    ['求购', 'pages/Warehouse/PurchaseDetail/PurchaseDetail'],
  ])('a row of "%s" opens %s with its ID', async (title, route) => {
    await openWarehouse()
    await tap(topTitle(title))
    // The expected ID comes from the server's own row order, so the test also relies on the page
    // drawing the rows in the order they were sent.
    const ID = await firstRowId(title)
    await tap(rows()[0])
    expect(app.shell.routes().at(-1)).toEqual({ route, query: { ID } })
  })

  it('a cancelled listing stays until a pull or a change of kind; nothing reloads on show', async () => {
    await openWarehouse()
    await tap(topTitle('在售'))
    expect(rows()).toHaveLength(3)
    const user = demoUser(app)
    const mine = app.server.state.ledger.listings.find((l) => l.UserID === user.UserID && l.Types === 'OnSell' && l.States === 'Open')!
    // Cancels the listing in the ledger without telling the page. The three rows therefore stay
    // through a switch of tabs, and drop to two once another kind has been chosen and left again.
    mine.States = 'Cancelled'
    const sent = requests(LIST).length
    app.shell.switchTab('/pages/Index/Index')
    app.shell.switchTab('/pages/Warehouse/Warehouse')
    await settle()
    expect(requests(LIST)).toHaveLength(sent)
    expect(rows()).toHaveLength(3)
    await tap(topTitle('持有'))
    await tap(topTitle('在售'))
    expect(rows()).toHaveLength(2)
  })

  it('a refused page shows no message and the empty cell', async () => {
    await openWarehouse()
    control.replace(LIST, { status: 0, msg: '系统繁忙' })
    await tap(topTitle('在售'))
    expect(page().textContent).toContain('~暂无相关信息~')
    expect(toasts(app)).not.toContain('系统繁忙')
  })

  it('a pull reloads page 1; a lost load-more or pull ends at the time-out and can be tried again', async () => {
    await openWarehouse()
    await loadMore()
    await pullTabs(app.shell.top!.instance, 300)
    // The third entry is page 1 and not page 3: a pull starts the paging over, and the 20 rows
    // shown shrink back to 10.
    expect(listed()).toEqual(['Warehouser 1', 'Warehouser 2', 'Warehouser 1'])
    expect(rows()).toHaveLength(10)
    await advance(500)
    // From here no reply comes, so just the time-out can end the load. The loading mark must be
    // there before the 60000 ms pass and gone after them; the pull is then put through the same
    // wait.
    control.hang(LIST)
    await loadMore()
    expect(all('.tlist__more')).toHaveLength(1)
    await advance(60000)
    expect(all('.tlist__more')).toEqual([])
    await pullTabs(app.shell.top!.instance, 300)
    expect(page().querySelector('.van-pull-refresh__head')!.textContent).toContain('正在刷新...')
    await advance(60000)
    expect(page().querySelector('.van-pull-refresh__head')!.textContent).not.toContain('正在刷新...')
    control.restore(LIST)
    await pullTabs(app.shell.top!.instance, 300)
    expect(rows()).toHaveLength(10)
    // Reaching 20 rows shows that the lost attempts left neither a stuck loading state nor a wrong
    // page number behind.
    await loadMore()
    expect(rows()).toHaveLength(20)
  })
})

/** The ID of the first row of a kind, as the server lists it to the demo account. */
async function firstRowId(title: string): Promise<string> {
  const { warehouseRows } = await import('../../server/domain/warehouse')
  const user = demoUser(app)
  // The cast only satisfies the type checker. The three titles are the valid keys; another title
  // would give an undefined kind at run time.
  const kind = ({ 持有: 'Warehouser', 在售: 'OnSell', 求购: 'WantBuy' } as const)[title as '持有']
  return warehouseRows(app.server.state, user, kind)[0].ID
}

describe('the warehouse after an act that changed it', () => {
  // Reads the ledger at each call, so the result follows listings that were cancelled or added in
  // the meantime.
  const ownOpen = (Types: 'OnSell' | 'WantBuy') =>
    app.server.state.ledger.listings.filter((l) => l.UserID === demoUser(app).UserID && l.Types === Types && l.States === 'Open')
  it('a want-to-buy listing published and paid shows under "求购" once the payment leads back', async () => {
    await openWarehouse()
    await tap(topTitle('求购'))
    expect(rows()).toHaveLength(2)
    // Starts from a holding with stock, which supplies a PPID the server knows, while its PROID
    // leads to the name and code for the form.
    const { PPID, PROID } = app.server.state.ledger.holdings.find((h) => h.UserID === demoUser(app).UserID && h.count > 0)!
    const { ProName, ProCode } = productById(app.server.state, PROID)!
    app.shell.navigateTo(`/pages/Publish/Publish?${new URLSearchParams({ PPID, ProName, ProCode })}`)
    await settle()
    for (const [placeholder, value] of [
      ['请输入求购单价', '12.5'],
      ['请输入求购数量', '4'],
    ])
      await type(byPlaceholder(app.page(), placeholder)!, value)
    await tap(byText(app.page(), '发布'))
    await advance(10)
    await tap(app.page().querySelector('.pay-list__go') ?? undefined)
    await tapKeys(document.body, DEMO.tradePassword)
    app.shown.modals.at(-1)!.answer(true)
    await settle()
    expect(app.routes()).toEqual([WAREHOUSE])
    // The warehouse comes back on the kind that was open before, not on its first title, and the
    // reload asks for that kind. With the new listing, two rows become three.
    expect(highlighted()).toEqual(['求购'])
    expect(listed().at(-1)).toBe('WantBuy 1')
    expect(rows()).toHaveLength(3)
    expect(texts('.warehouse__row')).toContainEqual(expect.stringContaining(`${ProName}商品代码：${ProCode}数量：4单价:￥12.5`))
  })

  it('a listing cancelled leads back to its list without it; the rows drawn stay until page 1 lands', async () => {
    await openWarehouse()
    await tap(topTitle('在售'))
    await tap(rows()[0])
    await tap(byText(app.page(), '取消在售'))
    // Set before the confirming tap, because the way back to the list sends the reload at once and
    // its reply must be caught.
    control.hold(LIST)
    await tap(byText(app.page().querySelector('.own-listing-pop')!, '确认'))
    expect(app.routes()).toEqual([WAREHOUSE])
    // Page 1 is on its way: the list still shows what it showed, not the empty cell.
    expect(requests(LIST).at(-1)!.fields.Types).toBe('OnSell')
    expect(rows()).toHaveLength(3)
    control.stopHolding()
    await control.release()
    // The first check compares with the ledger; the second fixes the number at 3 − 1 = 2, so the
    // test cannot pass when the cancellation changed nothing on either side.
    expect(rows()).toHaveLength(ownOpen('OnSell').length)
    expect(rows()).toHaveLength(2)
  })

  it('a change told by a late reply loads the list again: at once while in sight, else when shown; a plain switch after that loads nothing', async () => {
    await openWarehouse()
    await tap(topTitle('在售'))
    await tap(rows()[0])
    // Keeps the answer to the cancellation back so that the detail page can be left before it
    // arrives. The list is then already in sight when the change becomes known.
    control.hold('api/WareHouser/CancelOnSell')
    await tap(byText(app.page(), '取消在售'))
    await tap(byText(app.page().querySelector('.own-listing-pop')!, '确认'))
    app.shell.navigateBack()
    await settle()
    // Counted after going back, so the later sums leave out whatever loads came earlier: one more
    // for the late reply, a second for the next showing.
    const sent = requests(LIST).length
    control.stopHolding()
    await control.release()
    expect(toasts(app)).toEqual(['取消成功'])
    expect(requests(LIST)).toHaveLength(sent + 1)
    expect(rows()).toHaveLength(2)

    // Told on another tab, the warehouse loads when it is shown again, once.
    ownOpen('OnSell')[0].States = 'Cancelled'
    app.shell.switchTab('/pages/Index/Index')
    await settle()
    // Announces a change while another tab is in front. The count must not move yet; the load
    // waits until the warehouse is shown.
    app.channel.emit('lateReply')
    await settle()
    expect(requests(LIST)).toHaveLength(sent + 1)
    app.shell.switchTab('/pages/Warehouse/Warehouse')
    await settle()
    expect(requests(LIST)).toHaveLength(sent + 2)
    expect(rows()).toHaveLength(1)
    app.shell.switchTab('/pages/Index/Index')
    app.shell.switchTab('/pages/Warehouse/Warehouse')
    await settle()
    // Still two more than before: the pending reload was used up by the first showing, so a plain
    // switch of tabs does not load again.
    expect(requests(LIST)).toHaveLength(sent + 2)
  })
})

describe('each top bar drives its own tab only', () => {
  const TRADE = 'pages/Trade/Trade'
  const MARKET = 'api/WareHouser/GetMobileDealProductList'
  async function openBoth() {
    await openWarehouse()
    app.shell.switchTab('/pages/Trade/Trade')
    await settle()
  }
  // Takes highlight and row texts together, so one comparison before and after the tap covers both
  // things the other bar could disturb.
  const shownOn = (route: string, rowClass: string) => ({ highlighted: highlighted(route), rows: texts(rowClass, route) })

  it.each([
    ['the trade bar', TRADE, WAREHOUSE, '.warehouse__row', LIST],
    ['the warehouse bar', WAREHOUSE, TRADE, '.trade__row', MARKET],
  ])('"求购" on %s leaves the other tab\'s list and highlight as they were', async (_bar, on, other, rowClass, otherList) => {
    await openBoth()
    // `openBoth` ends on the trade tab, so the warehouse case has to switch back before its own
    // bar can be tapped.
    if (on === WAREHOUSE) app.shell.switchTab('/pages/Warehouse/Warehouse')
    await settle()
    const before = shownOn(other, rowClass)
    const asked = requests(otherList).length
    await tap(topTitle('求购', on))
    expect(highlighted(on)).toEqual(['求购'])
    expect(requests(otherList)).toHaveLength(asked)
    expect(shownOn(other, rowClass)).toEqual(before)
  })

  it('the warehouse bar\'s "求购" and the trade bar\'s each list their own want-to-buy listings', async () => {
    await openBoth()
    await tap(topTitle('求购', TRADE))
    expect(requests(MARKET).at(-1)!.fields.Types).toBe('WantBuy')
    app.shell.switchTab('/pages/Warehouse/Warehouse')
    await settle()
    expect(highlighted()).toEqual(['持有'])
    // The average price label marks a holding, while want-to-buy rows show a unit price. Its
    // presence proves that the tap on the trade bar did not change the rows here.
    expect(texts('.warehouse__row')[0]).toContain('均价:')
    await tap(topTitle('求购'))
    expect(listed().at(-1)).toBe('WantBuy 1')
    expect(all('.warehouse__add')).toHaveLength(1)
  })
})

describe('warehouse add button', () => {
  const setState = (state: number) => app.server.state.ledger.realName.set(demoUser(app).UserID, state)

  it.each([
    [0, '您还未实名认证，请先实名认证后再添加求购订单', 'pages/User/EditTrueName/EditTrueName'],
    [2, '您的实名认证未通过，请先实名认证后再添加求购订单', 'pages/User/EditTrueName/EditTrueName'],
    [1, '您的实名认证待审核!', WAREHOUSE],
  ])('real-name state %i shows "%s"', async (state, text, after) => {
    await openWarehouse()
    await tap(topTitle('求购'))
    // Set after the page has loaded, so the dialog has to reflect the state at the time of the tap
    // and not one from the opening.
    setState(state)
    await tap(all('.warehouse__add')[0])
    const modal = app.shown.modals.at(-1)!
    // An unset `showCancel` counts as shown; just an explicit false hides the button. State 1
    // offers no choice and stays on the warehouse, while 0 and 2 lead to the real-name form once
    // confirmed.
    expect([modal.title, modal.content, modal.showCancel !== false]).toEqual(['提示', text, state !== 1])
    modal.answer(true)
    await settle()
    expect(app.routes().at(-1)).toBe(after)
  })

  it('a verified user goes on to the want-to-buy product search', async () => {
    await openWarehouse()
    await tap(topTitle('求购'))
    // No state is set beforehand, so this relies on the demo account starting out verified. The
    // empty modal list shows that the search opens without a question.
    await tap(all('.warehouse__add')[0])
    expect(app.shown.modals).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/SearchWares/SearchWares')
  })
})
