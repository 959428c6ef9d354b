/*
 * Drives the holding, sell and confirm pages of a started app, from a tap to the request the
 * server records and the toast or route that follows. start() runs first in each test and fills
 * app and control; the helpers then read the page and the server's live state through app at each
 * call. Tests set up a case by changing that state, for example a holding's count, mostly before
 * the page loads it. Requests are compared without the protocol fields, so that the rest can be
 * matched exactly.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, demoUser, replies, toasts, heard } from '../support/queries'
import { productById } from '../../server/domain/catalogue'
import type { Holding } from '../../server/ground/world'

const HOLD = 'pages/Warehouse/HoldDetail/HoldDetail'
const SELL = 'pages/Warehouse/HoldDetail/Sell/Sell'
const CONFIRM = 'pages/Warehouse/HoldDetail/SellProduct/SellProduct'
/**
 * Fields that own() leaves out, so the rest of a request can be compared as one exact, ordered
 * list.
 */
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

/**
 * Assigned by start(). The helpers below are functions because nothing can be read from app while
 * the module loads.
 */
let app: Started
let control: ReturnType<typeof replies>
eachTestOnFakeClock(() => app, Date.now())

/**
 * The stored sign-in makes the app open the home tab after the advert instead of the sign-in page.
 * control belongs to this app, so it is made again with each one.
 */
async function start() {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  await skipAdvert(app)
}

const demo = () => demoUser(app)
/**
 * Gives the ledger's own objects, since filter does not copy them: a test that sets h.count or
 * h.LockUntil changes what the server answers from then on. Holdings with nothing left are
 * skipped.
 */
const holdings = () => app.server.state.ledger.holdings.filter((h) => h.UserID === demo().UserID && h.count > 0)
const product = (h: Holding) => productById(app.server.state, h.PROID)!
const locked = () => holdings().find((h) => h.LockUntil)!
/**
 * At least 3 units, so a test can sell 2 or set the count to 3 without running out. If the data
 * has no such holding, the "!" hides it from the type checker and the test fails at the first use
 * of h.
 */
const goods = () => holdings().find((h) => !h.LockUntil && product(h).IfService === 0 && h.count >= 3)!
const service = () => holdings().find((h) => product(h).IfService !== 0)!
/**
 * As the tests below show, state 0 brings the "not verified" modal and state 1 the one for a
 * review still pending.
 */
const setRealName = (state: number) => app.server.state.ledger.realName.set(demo().UserID, state)

const requests = (path: string) => app.server.state.requests.filter((r) => r.path === path)
/**
 * Keeps the order of the fields, so a toEqual on the result also checks the order in which they
 * were recorded.
 */
const own = (r: { fields: Record<string, unknown> }) => Object.entries(r.fields).filter(([k]) => !PROTOCOL.includes(k))
const top = () => app.shell.routes().at(-1)!
/**
 * Runs of white space become one space, so line breaks in the markup do not decide whether a text
 * matches.
 */
const text = () => app.page().textContent!.replace(/\s+/g, ' ')
/**
 * Waits after the click, so the next line can check toasts, routes and requests straight away.
 */
async function tap(el: Element | undefined | null) {
  click(el)
  await settle()
}
const button = (label: string) => byText(app.page(), label)
/**
 * The sheet is in the page even when it is not shown. Its class tells the state: "none" before
 * opening and after hiding, "show" while open, "hide" on the way out.
 */
const sheet = () => app.page().querySelector<HTMLElement>('.spec-sheet')!
async function open(route: string) {
  app.shell.navigateTo(route)
  await settle()
}
const openHolding = (h: Holding) => open(`/${HOLD}?ID=${h.WHID}`)
/**
 * Setting value from a script fires no event, so both are sent by hand: input for the typing and
 * blur for leaving the field.
 */
async function setCount(n: number) {
  const input = app.page().querySelector<HTMLInputElement>('.van-stepper__input')!
  input.value = String(n)
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

describe('holding detail', () => {
  it('shows the holding and its average price; "商品详情" opens the product', async () => {
    await start()
    const h = goods()
    await openHolding(h)
    expect(own(requests('api/WareHouser/GetMobileWareHouserDetail')[0])).toEqual([['WHID', h.WHID]])
    expect(own(requests('api/Product/GetProductPriceList')[0])).toEqual([['PROID', h.PROID]])
    expect(text()).toContain(`${product(h).ProName}商品代码：${product(h).ProCode}数量：${h.count}均价：￥`)
    expect(button('出售')).toBeDefined()
    expect(button('提货')).toBeDefined()
    await tap(button('商品详情')?.closest('button'))
    expect(top()).toEqual({ route: 'pages/ProductDetail/ProductDetail', query: { proid: h.PROID } })
  })

  it.each([
    ['出售', 'goods'],
    ['提货', 'goods'],
    ['预约', 'service'],
  ])('a locked holding answers "%s" with its unlock time', async (label, kind) => {
    await start()
    const h = kind === 'goods' ? locked() : service()
    // The service gets its lock here, before the page loads it, while the goods rows use a holding
    // the ledger already has locked. The date lies far ahead of the clock, which starts at the
    // present.
    if (kind === 'service') h.LockUntil = '2099-01-01 10:00:00'
    await openHolding(h)
    await tap(button(label))
    expect(toasts(app)).toEqual([`该商品已被锁定，解锁时间为${h.LockUntil}`])
    expect(app.routes().at(-1)).toBe(HOLD)
    // Still "none": the lock is answered before the sheet would open.
    expect(sheet().classList).toContain('none')
  })

  it('an unverified user tapping "出售" on a locked holding sees the real-name modal first; a pending review leads nowhere', async () => {
    await start()
    await openHolding(locked())
    // Changed after the page has loaded. The modal at the next tap follows it, and so does the
    // second change below, so the page does not rely on a state read at load time.
    setRealName(0)
    await tap(button('出售'))
    expect(app.shown.modals.map((m) => m.content)).toEqual(['您还未实名认证，请先实名认证后再出售商品'])
    // No toast although the holding is locked: the real-name check comes before the lock check.
    expect(toasts(app)).toEqual([])
    setRealName(1)
    await tap(button('出售'))
    const pending = app.shown.modals.at(-1)!
    expect([pending.content, pending.showCancel]).toEqual(['您的实名认证待审核!', false])
    pending.answer(true)
    await settle()
    expect(app.routes().at(-1)).toBe(HOLD)
  })

  it('a service shows "预约", which opens the booking page with the whole holding, a name with "&" kept whole', async () => {
    await start()
    const h = service()
    // Unescaped in a route, the "&" would end the value after "茶" and start another parameter. The
    // query read back below has to hold the full name.
    product(h).ProName = '茶&艺 课'
    await openHolding(h)
    await tap(button('预约'))
    const entry = app.server.state.catalogue.prices.get(h.PPID)!
    expect(top()).toEqual({
      route: 'pages/Subscribe/Subscribe',
      query: { PPID: h.PPID, BuySum: String(h.count), PriName: entry.PriName, ProName: '茶&艺 课' },
    })
  })

  it('a service whose price entry has no stock books with an empty spec name, never "undefined"', async () => {
    await start()
    const h = service()
    // With no stock the page has no spec to take a name from, so PriName has to arrive as an empty
    // text.
    app.server.state.catalogue.prices.get(h.PPID)!.ReserveSum = 0
    await openHolding(h)
    await tap(button('预约'))
    expect(top()).toMatchObject({ route: 'pages/Subscribe/Subscribe', query: { BuySum: String(h.count), PriName: '' } })
  })

  it('picks up at most the holding, however much the stock allows', async () => {
    await start()
    const h = goods()
    h.count = 3
    await openHolding(h)
    await tap(button('提货'))
    expect(sheet().classList).toContain('show')
    expect(sheet().textContent).toContain('规格：')
    // One more than the 3 held. The stepper takes the 4, and the refusal comes only at "确认", with
    // the user left on the page.
    await setCount(4)
    await tap(button('确认'))
    expect(toasts(app)).toEqual(['提货数量超出持有数量，不可提货'])
    expect(app.routes().at(-1)).toBe(HOLD)
    // The limit itself passes: 3 of 3 can be picked up.
    await setCount(3)
    await tap(button('确认'))
    expect(top()).toEqual({ route: 'pages/CreateOrder/CreateOrder', query: { PPID: h.PPID, numSelected: '3' } })
  })

  it('the backdrop hides the sheet, a tap in the panel does not, and a tap while it hides does nothing', async () => {
    await start()
    await openHolding(goods())
    await tap(button('提货'))
    // The panel lies inside the sheet, so this click bubbles up to the element that closes on a
    // tap. It must not count as a tap on the backdrop.
    await tap(sheet().querySelector('.spec-sheet__panel'))
    expect(sheet().classList).toContain('show')
    await tap(sheet())
    expect(sheet().classList).toContain('hide')
    await tap(sheet())
    expect(sheet().classList).toContain('hide')
    // Hiding is timed: within 250 ms of the fake clock "hide" gives way to "none". The second tap
    // above falls inside that time and must not open the sheet again.
    await advance(250)
    expect(sheet().classList).toContain('none')
  })

  it('a product without stock shows the sheet without its header; a holding that fails to load toasts and asks no price', async () => {
    await start()
    const h = goods()
    app.server.state.catalogue.prices.get(h.PPID)!.ReserveSum = 0
    await openHolding(h)
    await tap(button('提货'))
    expect(sheet().querySelector('.option-sheet__head')).toBeNull()
    await open(`/${HOLD}?ID=NO-SUCH`)
    expect(toasts(app)).toEqual(['该持仓不存在'])
    // The single request is the one from the first holding, so the page that failed to load asked
    // for no price.
    expect(requests('api/Product/GetProductPriceList')).toHaveLength(1)
    expect(button('提货')).toBeDefined()
  })
})

describe('selling from a holding', () => {
  async function openSell(h: Holding) {
    await openHolding(h)
    await tap(button('出售'))
    expect(top()).toEqual({ route: SELL, query: { PPID: h.PPID, WHID: h.WHID } })
  }
  const price = () => app.page().querySelector<HTMLInputElement>('.sell-form__input')!
  async function typePrice(v: string) {
    price().value = v
    price().dispatchEvent(new Event('input'))
    await settle()
  }
  // Drops white space entirely, so the label and the amount can be compared as one text.
  const total = () => app.page().querySelector('.sell-form__total')!.textContent!.replace(/\s+/g, '')

  it('shows the subtotal exactly; a quantity equal to the holding passes with "该商品仅展示7天", one more is refused', async () => {
    await start()
    const h = goods()
    h.count = 3
    await openSell(h)
    expect(text()).toContain('数量：3')
    // Nothing typed yet: the count starts at 1 and the amount is blank. Changing the count works
    // the subtotal out, and with no price that gives 0.
    expect(total()).toBe('共1件商品小计：￥')
    await setCount(2)
    expect(total()).toBe('共2件商品小计：￥0')
    await typePrice('0.1')
    await setCount(3)
    // In floating point 0.1 * 3 is 0.30000000000000004, so a plain product would show here. The
    // page has to give 0.3, and the same text goes into the confirm page's query below.
    expect(total()).toBe('共3件商品小计：￥0.3')
    await setCount(4)
    await tap(button('发布'))
    expect(toasts(app)).toEqual(['出售数量大于持有数量，不能出售'])
    expect(app.routes().at(-1)).toBe(SELL)
    await setCount(3)
    await tap(button('发布'))
    expect(toasts(app).at(-1)).toBe('该商品仅展示7天')
    expect(top()).toEqual({
      route: CONFIRM,
      query: { PPID: h.PPID, WHID: h.WHID, DealPrice: '0.1', numSelected: '3', totalPrice: '0.3' },
    })
  })

  it('"确认发布" posts the typed texts once per tap; the listing sets the units aside and the success page leads to the trade tab', async () => {
    await start()
    const h = goods()
    // Taken now because h is the ledger's own object, whose count falls by 2 once the listing is
    // made.
    const before = h.count
    await openSell(h)
    await typePrice('12.5')
    await setCount(2)
    await tap(button('发布'))
    expect(text()).toContain(`库存：${before}`)
    expect(text()).toContain('出售单价￥12.5')
    expect(text()).toContain('X2')
    // The reply is kept back so that the second tap falls while the first request is still open.
    // The list below has one entry, so that tap sent nothing.
    control.hold('api/WareHouser/AddWaresOnSell')
    const changed = heard(app, 'warehouseChanged')
    await tap(button('确认发布'))
    await tap(button('确认发布'))
    expect(requests('api/WareHouser/AddWaresOnSell').map(own)).toEqual([
      [
        ['PPID', h.PPID],
        ['DealPrice', '12.5'],
        ['DealCount', '2'],
        ['Remark', ''],
      ],
    ])
    control.stopHolding()
    await control.release()
    expect(top()).toEqual({ route: 'pages/Warehouse/HoldDetail/PublishSuccess/PublishSuccess', query: { ProName: product(h).ProName } })
    expect(text()).toContain(`您的${product(h).ProName}出售发布成功`)
    expect(h.count).toBe(before - 2)
    expect(changed()).toBe(1)
    await tap(button('确认'))
    // One route only: the pages of the sale are gone from the stack, and Back cannot return to
    // them.
    expect(app.routes()).toEqual(['pages/Trade/Trade'])
  })

  it('no price typed goes on with an empty price, which the server refuses; the button may be tapped again', async () => {
    await start()
    await openSell(goods())
    await tap(button('发布'))
    // The sell page lets an empty price through; the refusal comes from the server after the
    // confirm page has posted it.
    expect(top().query.DealPrice).toBe('')
    await tap(button('确认发布'))
    await tap(button('确认发布'))
    // Two entries, one for each tap: unlike a reply still on its way, a refusal frees the button
    // again.
    expect(requests('api/WareHouser/AddWaresOnSell').map((r) => r.fields.DealPrice)).toEqual(['', ''])
    expect(toasts(app).slice(-2)).toEqual(['请输入正确的出售单价', '请输入正确的出售单价'])
    expect(app.routes().at(-1)).toBe(CONFIRM)
  })

  // The number is how many steps back the user takes from the confirm page: 1 reaches the sell
  // page, 2 the holding.
  it.each([
    ['the sell page', 1, SELL],
    ['the holding', 2, HOLD],
  ])('a listing told late, once the user went back to %s, shows the holding with its new count there', async (_, steps, shows) => {
    await start()
    const h = goods()
    await openSell(h)
    // Reads the quantity off the page in sight, not from the ledger, so it shows whether the page
    // itself was refreshed. Without a match it gives NaN and the comparison fails.
    const count = () => Number(/数量：(\d+)/.exec(text())?.[1])
    const before = count()
    await typePrice('12.5')
    await setCount(1)
    await tap(button('发布'))
    control.hold('api/WareHouser/AddWaresOnSell')
    await tap(button('确认发布'))
    for (let i = 0; i < steps; i++) {
      app.shell.navigateBack()
      await settle()
    }
    expect(top().route).toBe(shows)
    await advance(1_500)
    await control.release()
    // With the confirm page left, success is told by a toast and the user stays where they are.
    // The count there drops by the one unit listed.
    expect(toasts(app).at(-1)).toBe('发布成功')
    expect(count()).toBe(before - 1)
  })

  it('a sell page whose holding did not load refuses "发布"', async () => {
    await start()
    // Opened straight by its route with a WHID the server does not know, so there is no quantity
    // held to compare with.
    await open(`/${SELL}?PPID=X&WHID=NO-SUCH`)
    expect(toasts(app)).toEqual(['该持仓不存在'])
    await tap(button('发布'))
    // With nothing loaded even the starting quantity counts as too many, so the sale stops here
    // and not at the server.
    expect(toasts(app).at(-1)).toBe('出售数量大于持有数量，不能出售')
  })
})
