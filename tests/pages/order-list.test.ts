/*
 * Starts the app signed in, opens its order list page on a fake clock, and compares what the page
 * draws and requests with the rows the in-process server holds. A test calls open() first, which
 * assigns the shared `app` that the small reading helpers look up at each call. A list sends its
 * first request 500 ms after it is selected, so tests move the clock with advance() before they
 * look at rows or requests. That gap is also where a test swaps replies or edits the ledger, so
 * that the first page already meets the change.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, replies, demoUser } from '../support/queries'
import { atBottom, pullDown, scrollToBottom, visibleList } from '../support/lists'
import { DEMO_ORDERS_TO_SHIP } from '../../server/seed/ledger'
import { pickUpOrdersOf } from '../../server/domain/orders'

const LIST = 'api/Order/GetMobileOrderList'
const PAGE = 'pages/OrderList/OrderList'

let app: Started
// Takes a function instead of the value because `app` is still unassigned when this line runs;
// open() fills it inside each test.
eachTestOnFakeClock(() => app, new Date('2027-01-01T09:00:00').getTime())

/**
 * Returns while the selected list is still in its 500 ms wait, so asked() is empty at this point.
 * The default query selects the list of state 1.
 */
async function open(query = '?states=1') {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  app.shell.navigateTo(`/${PAGE}${query}`)
  await settle()
}

/**
 * Holds the fields of each list request since the app started, in order, so expectations give the
 * whole sequence: [1, 2, 1] means two pages and then a reload of the first.
 */
const asked = () => app.server.state.requests.filter((r) => r.path === LIST).map((r) => r.fields)
const activeTab = () => app.page().querySelector('.state-tabs__item--active')?.textContent?.trim() ?? null
const tab = (text: string) => byText(app.page(), text)!
const list = () => visibleList(app.page())
const cards = () => [...list().querySelectorAll<HTMLElement>('.order-card')]
const names = () => cards().map((c) => c.querySelector('.order-card__name')!.textContent)
const endText = () => list().querySelector('.van-list__finished-text')?.textContent ?? null
/**
 * Reads the inline display style, so a hidden wrapper counts as not shown; with no wrapper in the
 * page the result is true as well.
 */
const noListShown = () => [...app.page().querySelectorAll<HTMLElement>('.order-data')].every((w) => w.style.display === 'none')
/** The server's rows of a state, newest first, as the list shows them. */
const serverNames = (States: number) => pickUpOrdersOf(app.server.state, demoUser(app), States).map((o) => o.Detail[0].ProName)

describe('the tab chosen by the query', () => {
  it.each([[''], ['?states='], ['?states=0'], ['?states=3'], ['?states=abc']])(
    '%s: no tab is active, no list shows and nothing loads until a tab is tapped',
    async (query) => {
      await open(query)
      // Four times the 500 ms wait, so a request that was merely delayed would have shown up by
      // now.
      await advance(2000)
      expect(activeTab()).toBeNull()
      expect(noListShown()).toBe(true)
      expect(asked()).toEqual([])

      click(tab('已完成'))
      await advance(500)
      expect(activeTab()).toBe('已完成')
      expect(asked().map((f) => f.States)).toEqual([7])
    },
  )

  // Leading digits decide: "2abc" selects state 2, while "abc" in the cases above selects nothing.
  it.each([
    ['?states=2', '待收货', 2],
    ['?states=2abc', '待收货', 2],
    ['?states=7', '已完成', 7],
  ])('%s selects "%s" and loads only that list', async (query, text, code) => {
    await open(query)
    await advance(500)
    expect(activeTab()).toBe(text)
    expect(asked().map((f) => f.States)).toEqual([code])
  })
})

describe('first selection', () => {
  it('shows the refresh indicator, waits 500 ms, then asks page 1 of its own state with the fields in order', async () => {
    await open()
    expect(list().querySelector('.van-pull-refresh__head')!.textContent).toContain('加载中 ...')
    // Stops 1 ms short of the wait and then steps over it, which pins the delay at exactly 500 ms.
    await advance(499)
    expect(asked()).toEqual([])
    await advance(1)
    const [fields] = asked()
    // Object.keys keeps insertion order for such names, so this checks the order in which the
    // fields are built. Only the first five are compared; others may follow them.
    expect(Object.keys(fields).slice(0, 5)).toEqual(['SerialNum', 'Types', 'States', 'PageIndex', 'PageSize'])
    expect(fields).toMatchObject({ SerialNum: '', Types: 'PhysicalPickUp', States: 1, PageIndex: 1, PageSize: 10 })
    expect(names()).toEqual(serverNames(1).slice(0, 10))
    expect(cards()[0].querySelector('.order-card__state')!.textContent).toBe('待发货')
    expect(cards()[0].querySelector('.order-card__info')!.textContent).toMatch(/^商品代码：CH\d+数量：\d+$/)
  })

  it('loads a tab at its first selection only: going back shows the rows as they were, the selected tab again loads nothing', async () => {
    await open()
    await advance(500)
    const firstRows = names()
    click(tab('待收货'))
    await advance(500)
    expect(names()).toEqual(serverNames(2))
    // 待收货 is already selected, so this tap must cause no request; the tap after it returns to a
    // list that has its rows. The 2000 ms that follow would reveal a reload by either.
    click(tab('待收货'))
    click(tab('待发货'))
    await advance(2000)
    expect(names()).toEqual(firstRows)
    expect(asked().map((f) => f.States)).toEqual([1, 2])
  })

  it('a tab tapped during the wait: the request carries the state of the list that asked, and its rows land in that list', async () => {
    await open()
    // List 1 is due at 500 ms. The tap at 200 ms makes list 2 due at 700 ms. The clock therefore
    // reads 500 at the first check, with only state 1 asked, and 700 at the second, with both.
    await advance(200)
    click(tab('待收货'))
    await advance(300)
    expect(asked().map((f) => f.States)).toEqual([1])
    await advance(200)
    expect(asked().map((f) => f.States)).toEqual([1, 2])
    expect(names()).toEqual(serverNames(2))
    click(tab('待发货'))
    // No 500 ms wait is needed here: the rows of state 1 arrived while its list was out of sight.
    await settle()
    expect(names()).toEqual(serverNames(1).slice(0, 10))
  })
})

describe('paging', () => {
  it('asks each next page at the bottom and stops after the last: a list standing at its bottom asks once per page', async () => {
    await open()
    // While this is set the list counts as standing at its bottom, so each finished page leads to
    // the next request. The finally block takes it back even if a step throws.
    atBottom(true)
    try {
      await advance(500)
      await advance(500)
      await advance(500)
      // The three waits before this cover the three pages; the long wait and the extra scroll
      // event give a fourth request its chance to appear.
      await advance(3000)
      list().dispatchEvent(new Event('scroll'))
      await advance(1000)
    } finally {
      atBottom(false)
    }
    expect(asked().map((f) => f.PageIndex)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(DEMO_ORDERS_TO_SHIP)
    expect(names()).toEqual(serverNames(1))
    expect(endText()).toBe('-- 到底了 --')
  })

  it('each reply ends its page once: no page is asked twice, however the replies come', async () => {
    await open()
    const r = replies(app)
    // A full page that claims more pages than there are.
    r.replace(LIST, (_f, real) => ({ ...real, totalPages: 9 }))
    atBottom(true)
    try {
      // Leaves time for six pages where three are expected.
      for (let k = 0; k < 6; k++) await advance(500)
    } finally {
      atBottom(false)
    }
    const pages = asked().map((f) => f.PageIndex)
    // A Set drops repeats, so the two arrays are equal only if no page number occurs twice.
    expect(pages).toEqual([...new Set(pages)])
    // Page 3 brought 3 rows, fewer than a page: nothing more is offered.
    expect(pages).toEqual([1, 2, 3])
  })

  it('offers no next page after a full page whose number reaches totalPages', async () => {
    await open()
    const r = replies(app)
    // The counterpart of the short page: 10 rows fill the page, but page 1 has reached totalPages
    // 1, and that alone ends the list.
    r.replace(LIST, (_f, real) => ({ ...real, totalPages: 1 }))
    await advance(500)
    await scrollToBottom()
    await advance(1000)
    expect(asked().map((f) => f.PageIndex)).toEqual([1])
    expect(cards()).toHaveLength(10)
    expect(endText()).toBe('-- 到底了 --')
  })

  it('a pull-down reloads page 1 and replaces the rows; a page still on its way is dropped', async () => {
    await open()
    await advance(500)
    const r = replies(app)
    // Page 2 is requested and recorded, but its reply stays back until release() below.
    r.hold(LIST)
    await scrollToBottom()
    await advance(500)
    expect(asked().map((f) => f.PageIndex)).toEqual([1, 2])
    // The newest order to ship is gone by the time the user pulls.
    const orders = app.server.state.ledger.orders
    // Removing the newest order shifts page 1 by one row, so reloaded rows can be told from the
    // old ones. indexOf compares by identity, so this relies on pickUpOrdersOf handing out the
    // ledger's own objects.
    orders.splice(orders.indexOf(pickUpOrdersOf(app.server.state, demoUser(app), 1)[0]), 1)
    // Lets the reload be answered at once while the earlier page 2 reply is still kept back.
    r.stopHolding()
    await pullDown(app.page())
    await advance(500)
    expect(asked().map((f) => f.PageIndex)).toEqual([1, 2, 1])
    expect(names()).toEqual(serverNames(1).slice(0, 10))
    // The old page 2 now arrives after the new page 1. Were it appended, names() would hold more
    // than the 10 rows expected.
    await r.release()
    expect(names()).toEqual(serverNames(1).slice(0, 10))
  })
})

describe('what a list shows', () => {
  it('a first page without rows shows the empty picture and "~ 暂无相关订单 ~", no button and no end text', async () => {
    await open('?states=7')
    await advance(500)
    const empty = list().querySelector('.van-empty')!
    expect(empty.querySelector('.van-empty__description')!.textContent).toBe('~ 暂无相关订单 ~')
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('/static/img/empty.png')
    expect(empty.querySelector('button')).toBeNull()
    expect(endText()).toBeNull()
  })

  it.each([
    ['no data', { status: 1, msg: '', data: null }],
    ['a record instead of rows', { status: 1, msg: '', data: { rows: 3 } }],
  ])('a success with %s shows the empty state', async (_name, reply) => {
    await open()
    const r = replies(app)
    // Status 1 marks a success, so data that is not an array has to end as an empty list and not
    // as an error.
    r.replace(LIST, reply)
    await advance(500)
    expect(cards()).toEqual([])
    expect(list().querySelector('.van-empty__description')!.textContent).toBe('~ 暂无相关订单 ~')
  })

  it.each([
    [3, null],
    [4, '-- 到底了 --'],
  ])('%i rows in all: end text %j', async (count, text) => {
    await open('?states=2')
    const shipped = pickUpOrdersOf(app.server.state, demoUser(app), 2)
    // The end text appears from four rows on. slice() copies the surplus orders first, so cutting
    // them out of the ledger does not disturb the loop.
    for (const o of shipped.slice(count)) app.server.state.ledger.orders.splice(app.server.state.ledger.orders.indexOf(o), 1)
    await advance(500)
    expect(cards()).toHaveLength(count)
    expect(endText()).toBe(text)
  })

  it.each([
    [1, false],
    [2, true],
    [7, true],
    ['7', true],
    ['2', true],
    [0, false],
    [undefined, false],
  ])('a row in state %j offers "查看物流": %s', async (States, offered) => {
    await open()
    const r = replies(app)
    // StatesText is a meaningless label here, so the button can depend only on States, given as a
    // number or as a numeric string.
    r.replace(LIST, {
      status: 1,
      msg: '',
      totalPages: 1,
      data: [{ SerialNum: 'S1', ProName: '白毫银针', StatesText: '某状态', ProCode: 'CH1', BuySum: 2, States }],
    })
    await advance(500)
    expect(cards()[0].querySelector('.order-card__btn')?.textContent ?? null).toBe(offered ? '查看物流' : null)
  })

  it('absent fields show as empty text, never "undefined"; a row that is no record is left out', async () => {
    await open()
    const r = replies(app)
    r.replace(LIST, { status: 1, msg: '', totalPages: 1, data: [{}, null] })
    await advance(500)
    // One card for two entries: {} is drawn with its bare labels, null is skipped.
    expect(cards().map((c) => c.textContent)).toEqual(['商品代码：数量：'])
  })
})

describe('failures', () => {
  it('a refused page toasts msg, keeps the rows shown and asks the same page again on a tap of the error text', async () => {
    await open()
    await advance(500)
    const r = replies(app)
    r.replace(LIST, { status: 0, msg: '订单服务繁忙' })
    await scrollToBottom()
    await advance(500)
    expect(app.shown.toasts.map((t) => t.title)).toContain('订单服务繁忙')
    expect(cards()).toHaveLength(10)
    r.restore(LIST)
    // Vant's list checks its position again when the error text is tapped and loads only near the
    // bottom. The setting goes off before the rows arrive, so page 3 is not requested.
    atBottom(true)
    click(list().querySelector('.van-list__error-text'))
    await settle()
    atBottom(false)
    await advance(500)
    // The refused page does not move the counter on, so the second attempt asks for page 2 again.
    expect(asked().map((f) => f.PageIndex)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
  })

  it('a refused pull-down keeps the rows and ends the refresh', async () => {
    await open()
    await advance(500)
    const r = replies(app)
    // The status comes as a string here, hence the cast, and must count as a refusal just as the
    // number 0 does.
    r.replace(LIST, { status: '0' as unknown as number, msg: '请稍后再试' })
    await pullDown(app.page())
    await advance(500)
    expect(app.shown.toasts.at(-1)?.title).toBe('请稍后再试')
    expect(cards()).toHaveLength(10)
    expect(list().querySelector('.van-pull-refresh__head')!.textContent).toBe('')
  })

  it('a reply that never comes ends the page as failed at the request time-out, and a pull-down asks again', async () => {
    await open()
    const r = replies(app)
    r.hold(LIST)
    await advance(500)
    // The request left at the end of the 500 ms wait, so this stands at 59,999 ms of its life; one
    // more millisecond makes the 60 s time-out.
    await advance(59999)
    expect(list().querySelector('.van-list__error-text')).toBeNull()
    await advance(1)
    expect(list().querySelector('.van-list__error-text')).not.toBeNull()
    r.stopHolding()
    await pullDown(app.page())
    await advance(500)
    expect(cards()).toHaveLength(10)
  })
})

describe('logistics', () => {
  it('"查看物流" opens the logistics page with the order number, behind the sign-in gate', async () => {
    await open('?states=2')
    await advance(500)
    const first = pickUpOrdersOf(app.server.state, demoUser(app), 2)[0]
    click(cards()[0].querySelector('.order-card__btn'))
    await settle()
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/ExpressInfo/ExpressInfo', query: { SerialNum: first.SerialNum } })
  })

  it('an order number holding "&" reaches the logistics page whole', async () => {
    await open()
    const r = replies(app)
    // Put into the address unescaped, this number would be parsed as SerialNum "A" plus a second
    // field B "1". Comparing the whole query catches both the cut and the extra field.
    r.replace(LIST, { status: 1, msg: '', totalPages: 1, data: [{ SerialNum: 'A&B=1', ProName: '茶', States: 2 }] })
    await advance(500)
    click(cards()[0].querySelector('.order-card__btn'))
    await settle()
    expect(app.shell.routes().at(-1)!.query).toEqual({ SerialNum: 'A&B=1' })
  })
})
