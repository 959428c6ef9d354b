/*
 * Drives three linked pages of the special product through a started app on a fake clock: the
 * product page with its buy and pick-up sheets, the order payment with its drawer, and the paged
 * purchase record. A test signs in first, opens a route, then acts through clicks, the keypad or
 * the provider sheet. Results are read from two sides, the rendered page and the in-process
 * server's state, where recorded requests, ledger and prices live. Tests also write that state to
 * set up a case, usually before the page that loads it is opened. The helpers share the `app`
 * variable, so none of them works before the app has started.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { keypad, tapKeys } from '../support/keypad'
import { providerSheet, tapProvider } from '../support/paySheet'
import { replies, SIGNED_IN, toasts, demoUser, heard } from '../support/queries'
import { PELARO_NAME, PELARO_PPID, PELARO_PROID } from '../../server/seed/catalogue'
import { holdingOf } from '../../server/domain/ledger'
import { DEMO_BALANCE } from '../../server/seed/ledger'

/**
 * Reassigned by each test's sign-in or direct start. The helpers below are functions rather than
 * values so that they read the current app at call time.
 */
let app: Started
// The app is handed over as a getter because it is still undefined when this line runs. The clock
// starts at 09:00 local time on 1 January 2027, one minute after the AddTime that rechargePaid
// writes.
eachTestOnFakeClock(() => app, new Date(2027, 0, 1, 9, 0, 0).getTime())

const TEA = 'pages/Index/TeaDetail/TeaDetail'
const ORDER_PAY = 'pages/Index/TeaDetail/OrderPay/OrderPay'
const BUY_RECORD = 'pages/Index/TeaDetail/BuyRecord/BuyRecord'

async function signedIn() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
}
async function open(route: string) {
  app.shell.navigateTo(route)
  await settle()
}

/**
 * Reads the server's ledger, not the page, so it proves a payment took effect even when the page
 * shows nothing new. A user without a holding counts as 0.
 */
const holding = () => holdingOf(app.server.state, demoUser(app), PELARO_PPID)?.count ?? 0
const balance = () => app.server.state.ledger.balances.get(demoUser(app).UserID)
/**
 * Hands out the stored price record itself, so a test can assign PickUpNum or SellPrice on it. Do
 * that before opening the page, which shows what it loaded.
 */
const price = () => app.server.state.catalogue.prices.get(PELARO_PPID)!
const asked = (path: string) => app.server.state.requests.filter((r) => r.path === path)
/**
 * Drops the four signing fields, as nonce, time and signature would make exact comparison
 * impractical. What remains is compared with toEqual in request order, so an extra request or an
 * unexpected field fails the test.
 */
const fieldsOf = (path: string) =>
  asked(path).map((r) => {
    const { PrivateKey: _k, NonceStr: _n, TimeStamp: _t, Signature: _s, ...f } = r.fields
    return f
  })
const text = () => app.page().textContent ?? ''
/**
 * Looks the title up by the top page's route, because pages lower in the stack can have title bars
 * of their own.
 */
const title = () =>
  app.el.querySelector(`.shell-page[data-route="${app.shell.top!.entry.route}"] .shell-titlebar__title`)?.textContent?.trim()
const lastModal = () => app.shown.modals[app.shown.modals.length - 1]

/**
 * Answers the newest modal with its confirm button, then settles longer than the default call so
 * that requests and navigation started by the answer can finish. It throws if no modal was shown.
 */
async function confirmModal() {
  lastModal().answer(true)
  await settle(10)
}

describe('special product page', () => {
  // The sheets are told apart by position alone: index 0 is the buy sheet and index 1 the pick-up
  // sheet. They are queried afresh on each use.
  const sheets = () => [...app.page().querySelectorAll<HTMLElement>('.td-sheet')]
  const buySheet = () => sheets()[0]
  const takeSheet = () => sheets()[1]
  // Typing alone does not leave the field, so a blur is dispatched by hand to let the stepper
  // finish its input handling before a button reads the quantity.
  async function quantity(sheet: HTMLElement, n: number) {
    const input = sheet.querySelector<HTMLInputElement>('.van-stepper__input')!
    await type(input, String(n))
    input.dispatchEvent(new Event('blur'))
    await settle()
  }

  it('opened from the home card: its name as title, price, code, stock, holding; both loads run twice', async () => {
    await signedIn()
    click(byText(app.page(), '进入购买  >>') ?? app.page().querySelector('.home__card-buy'))
    await settle(10)
    expect(app.routes().at(-1)).toBe(TEA)
    expect(title()).toBe(PELARO_NAME)
    expect(text()).toContain('￥1.2')
    expect(text()).toContain('代码：PLR001')
    expect(text()).toContain('库存：1000000')
    expect(text()).toContain('我的持仓：1000')
    expect(text()).toContain('商品详情')
    expect(app.page().querySelector('.td__rich img')?.getAttribute('src')).toMatch(/^http.*\/UploadFiles\/Product\/pelaro-detail\.png$/)
    expect(fieldsOf('api/Product/GetPelaroInfo')).toEqual([{ PROID: PELARO_PROID }, { PROID: PELARO_PROID }])
    expect(fieldsOf('api/Product/GetProductPriceList')).toEqual([{ PROID: PELARO_PROID }, { PROID: PELARO_PROID }])
  })

  it("opened without a name (after a payment): the product's own name as title", async () => {
    await signedIn()
    await open(`/${TEA}?PROID=${PELARO_PROID}`)
    expect(title()).toBe(PELARO_NAME)
  })

  it('a refused load shows empty values, never "undefined"', async () => {
    await signedIn()
    await open(`/${TEA}?PROID=00000000000000000000000000000000`)
    expect(text()).toContain('我的持仓：')
    expect(text()).not.toMatch(/undefined|null|NaN/)
    click(byText(app.page(), '提货'))
    await settle()
    click(byText(takeSheet(), '确认'))
    await settle()
    // Without a loaded product there is no holding or least quantity to check against, so the
    // confirm ends in this toast and the page stays put.
    expect(toasts(app)).toEqual(['商品信息加载中，请稍后再试'])
    expect(app.routes().at(-1)).toBe(TEA)
  })

  // The limits are inclusive: with 10 held and a least of 5, both 5 and 10 pass. The holding is
  // checked first: with 2 held, a quantity of 3 breaks both rules and gets the holding message,
  // while 1 and 2 get the least-quantity message.
  it.each([
    [10, 5, 3, '商品最小提货量为5'],
    [10, 5, 12, '商品提货量超出持仓，不能提货'],
    [10, 5, 5, null],
    [10, 5, 10, null],
    [2, 5, 3, '商品提货量超出持仓，不能提货'],
    [2, 5, 1, '商品最小提货量为5'],
    [2, 5, 2, '商品最小提货量为5'],
  ])('holding %s, least pick-up %s, quantity %s: %s', async (held, least, n, toast) => {
    await signedIn()
    // Holding and least quantity are set on the server between sign-in and opening, so the page's
    // own load picks them up.
    holdingOf(app.server.state, demoUser(app), PELARO_PPID)!.count = held
    price().PickUpNum = least
    await open(`/${TEA}?PROID=${PELARO_PROID}&ProName=${PELARO_NAME}`)
    click(byText(app.page(), '提货'))
    await settle()
    await quantity(takeSheet(), n)
    click(byText(takeSheet(), '确认'))
    await settle(10)
    if (toast) {
      expect(toasts(app)).toEqual([toast])
      expect(app.routes().at(-1)).toBe(TEA)
    } else {
      expect(toasts(app)).toEqual([])
      expect(app.routes().at(-1)).toBe('pages/CreateOrder/CreateOrder')
      // Route queries carry strings, hence String(n) for a quantity typed as a number.
      expect(app.shell.top!.entry.query).toEqual({ PPID: PELARO_PPID, numSelected: String(n) })
    }
  })

  it('both sheets share the quantity; only the close glyph closes a sheet, at once', async () => {
    await signedIn()
    await open(`/${TEA}?PROID=${PELARO_PROID}&ProName=${PELARO_NAME}`)
    click(byText(app.page(), '购买'))
    await settle()
    expect(buySheet().classList.contains('show')).toBe(true)
    await quantity(buySheet(), 4)
    // A tap on the mask leaves it open.
    click(buySheet())
    // The order payment's drawer needs 300 ms to vanish, so the same wait here would reveal a
    // sheet that closes with a delay.
    await advance(300)
    expect(buySheet().classList.contains('show')).toBe(true)
    click(buySheet().querySelector('.icon-quxiao'))
    await settle()
    expect(buySheet().classList.contains('none')).toBe(true)
    click(byText(app.page(), '提货'))
    await settle()
    expect(takeSheet().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('4')
  })

  it('"确认" in the buy sheet opens the order payment behind the login gate; back, the sheet is open and the holding reloaded', async () => {
    await signedIn()
    await open(`/${TEA}?PROID=${PELARO_PROID}&ProName=${PELARO_NAME}`)
    click(byText(app.page(), '购买'))
    await settle()
    await quantity(buySheet(), 3)
    click(byText(buySheet(), '确认'))
    await settle(10)
    expect(app.routes().at(-1)).toBe(ORDER_PAY)
    expect(app.shell.top!.entry.query).toEqual({ PROID: PELARO_PROID, numSelected: '3', PPID: PELARO_PPID })
    // Changed on the server while the payment page covers the product page. The figure 1234 can
    // only appear after the return if the product page loads its holding again.
    holdingOf(app.server.state, demoUser(app), PELARO_PPID)!.count = 1234
    app.shell.navigateBack()
    await settle(10)
    expect(buySheet().classList.contains('show')).toBe(true)
    expect(text()).toContain('我的持仓：1234')
  })

  it('the title bar\'s "购买记录" opens the purchase record', async () => {
    await signedIn()
    await open(`/${TEA}?PROID=${PELARO_PROID}&ProName=${PELARO_NAME}`)
    click(app.el.querySelector(`.shell-page[data-route="${TEA}"] .shell-titlebar__button`))
    await settle(10)
    expect(app.routes().at(-1)).toBe(BUY_RECORD)
  })
})

/** A recharge the user has paid through the phone, not yet spent. */
function rechargePaid(PayType: string, TotalPrice: number) {
  // Adds the order record only and leaves the wallet balance as it was. The serial comes from the
  // current number of orders, so it stays distinct while orders are only appended.
  app.server.state.ledger.orders.push({
    SerialNum: `R${app.server.state.ledger.orders.length}`,
    UserID: demoUser(app).UserID,
    Types: 'Recharge',
    States: 1,
    PPID: '',
    PROID: '',
    BuySum: 0,
    TotalPrice,
    PayType,
    AddTime: '2027-01-01 08:59:00',
  })
}

describe('special product order payment', () => {
  const drawer = () => app.page().querySelector<HTMLElement>('.express')!
  // One boolean per pay row, true where the row is marked as chosen. The order is WeChat Pay,
  // Alipay, balance, so [false, false, true] means balance.
  const sheetRows = () => [...app.page().querySelectorAll('.pay-list__row')].map((r) => !!r.querySelector('.pay-list__mark--on'))
  async function orderPay(query = `PROID=${PELARO_PROID}&numSelected=3&PPID=${PELARO_PPID}`) {
    await signedIn()
    await open(`/${ORDER_PAY}?${query}`)
  }
  async function submitOrder() {
    click(byText(app.page(), '支付'))
    await settle()
    await advance(10)
  }
  async function goPay() {
    click(byText(app.page(), '去付款'))
    await settle()
  }

  // Starts the app itself instead of using orderPay, which leaves no gap between start and page
  // load for changing the price. The total is 3 × 12 = 36.
  it('quantity "3" at a unit price of 12: "X3", "共3件商品", "小计：￥36", "应付金额：￥36"', async () => {
    app = await startApp({ storage: SIGNED_IN })
    price().SellPrice = 12
    await skipAdvert(app)
    await open(`/${ORDER_PAY}?PROID=${PELARO_PROID}&numSelected=3&PPID=${PELARO_PPID}`)
    expect(text()).toContain('X3')
    expect(text()).toContain('共3件商品')
    expect(text()).toContain('小计：￥36')
    expect(text()).toContain('应付金额：￥36')
    expect(text()).toContain('￥12')
  })

  it('a double tap on "支付" makes one order; a tap after its reply makes the next', async () => {
    await orderPay()
    const orders = app.server.state.ledger.orders.length
    click(byText(app.page(), '支付'))
    // No settle between the two taps, so the second arrives while the first order request is still
    // pending.
    click(byText(app.page(), '支付'))
    await settle()
    expect(app.server.state.ledger.orders.length).toBe(orders + 1)
    await submitOrder()
    expect(app.server.state.ledger.orders.length).toBe(orders + 2)
  })

  it('"支付" creates the order and opens the drawer with "余额支付" chosen; "去付款" asks for the trade password', async () => {
    await orderPay()
    expect(drawer().classList.contains('none')).toBe(true)
    await submitOrder()
    // BuySum is the string '3' because the quantity comes straight from the route's query.
    expect(fieldsOf('api/Order/SubOrder')).toEqual([{ PPID: PELARO_PPID, BuySum: '3', Types: 'Pelaro' }])
    expect(drawer().classList.contains('show')).toBe(true)
    expect(sheetRows()).toEqual([false, false, true])
    await goPay()
    expect(keypad(document.body)).toMatchObject({ shown: true, title: '请输入6位交易密码' })
  })

  it("by balance: the holding grows, the balance shrinks, and the special product's page opens with the new holding", async () => {
    await orderPay()
    await submitOrder()
    await goPay()
    await tapKeys(document.body, '123456')
    // Orders are appended, so the last one of this type is the one just made; the demo account
    // already has earlier purchases.
    const order = app.server.state.ledger.orders.filter((o) => o.Types === 'Pelaro').at(-1)!
    expect(fieldsOf('api/Order/BalancePay')).toEqual([{ PayType: 'BalancePay', SerialNum: order.SerialNum, PWD2: '123456' }])
    expect(lastModal()).toMatchObject({ title: '提示', content: '支付成功', showCancel: false })
    // The demo holding of 1000 plus the 3 bought. The cost is 3 × 1.2 = 3.6.
    expect(holding()).toBe(1003)
    expect(balance()).toBe(DEMO_BALANCE - 3.6)
    await confirmModal()
    expect(app.routes().at(-1)).toBe(TEA)
    expect(app.shell.top!.entry.query).toEqual({ PROID: PELARO_PROID })
    expect(text()).toContain('我的持仓：1003')
    // The purchase log has it first.
    await open(`/${BUY_RECORD}`)
    expect(app.page().querySelector('.record-list__row')?.textContent).toContain('交易数量：3')
  })

  // The preparations are functions because no app exists when the table is built. A balance of 1
  // cannot cover the order's 3.6.
  it.each([
    ['a wrong trade password', '654321', () => undefined, '交易密码错误'],
    ['too small a balance', '123456', () => app.server.state.ledger.balances.set(demoUser(app).UserID, 1), '余额不足'],
  ])("%s is refused with the server's text; nothing is paid", async (_, digits, prepare, toast) => {
    await orderPay()
    prepare()
    await submitOrder()
    await goPay()
    await tapKeys(document.body, digits)
    expect(toasts(app)).toEqual([toast])
    expect(holding()).toBe(1000)
    expect(drawer().classList.contains('show')).toBe(true)
  })

  it('"支付" twice creates two orders, and the sheet pays the second; an order paid before is refused', async () => {
    await orderPay()
    await submitOrder()
    // Closes the drawer and waits out its slide before the second order is submitted.
    click(drawer())
    await advance(300)
    await submitOrder()
    // Keeps unpaid orders only, which leaves out the demo purchases. Creation order is kept, so
    // serials[1] is the later order, the one the sheet has to pay.
    const serials = app.server.state.ledger.orders.filter((o) => o.Types === 'Pelaro' && o.States === 0).map((o) => o.SerialNum)
    expect(serials).toHaveLength(2)
    await goPay()
    await tapKeys(document.body, '123456')
    expect(fieldsOf('api/Order/BalancePay').map((f) => f.SerialNum)).toEqual([serials[1]])
    const replies: string[] = []
    // Posts straight to the server, since the page has moved on after the payment. The local
    // replies array hides the imported helper of that name within this test.
    app.api.Post('api/Order/BalancePay', { PayType: 'BalancePay', SerialNum: serials[1], PWD2: '123456' }, (res) => replies.push(res.msg))
    await settle()
    expect(replies).toEqual(['订单已支付，请勿重复支付'])
    expect(holding()).toBe(1003)
  })

  // Each row misses one condition: no recharge at all, one of 10 that is large enough but from the
  // other provider, and one from the right provider whose 1 is below the order's 3.6.
  it.each([
    ['without any recharge', () => undefined],
    ['with a recharge through the other provider', () => rechargePaid('ALIAPPPAY', 10)],
    ['with a recharge too small for the order', () => rechargePaid('WXAPPPAY', 1)],
  ])('a provider pay type without a password spends only a paid recharge: refused %s', async (_, prepare) => {
    await orderPay()
    await submitOrder()
    prepare()
    const serial = app.server.state.ledger.orders.filter((o) => o.Types === 'Pelaro').at(-1)!.SerialNum
    const replies: string[] = []
    app.api.Post('api/Order/BalancePay', { SerialNum: serial, PayType: 'WXAPPPAY' }, (res) => replies.push(res.msg))
    await settle()
    expect(replies).toEqual(['请先完成充值'])
    expect(holding()).toBe(1000)
  })

  it('a tap on the dimmed layer slides the drawer away and removes it after 300 ms; an open keypad closes with it', async () => {
    await orderPay()
    await submitOrder()
    await goPay()
    click(drawer())
    await settle()
    // During the slide the drawer has neither class: "show" goes at once, and "none" arrives only
    // when the 300 ms are over.
    expect(drawer().classList.contains('show')).toBe(false)
    expect(drawer().classList.contains('none')).toBe(false)
    expect(keypad(document.body).shown).toBe(true)
    await advance(300)
    expect(drawer().classList.contains('none')).toBe(true)
    // The keypad's own slide-out.
    await advance(50)
    expect(keypad(document.body).shown).toBe(false)
    // Closing the drawer does not cancel the order; it stays in the ledger unpaid.
    expect(app.server.state.ledger.orders.filter((o) => o.Types === 'Pelaro' && o.States === 0)).toHaveLength(1)
  })

  it('by WeChat Pay: the recharge for the total, the provider sheet, then the order paid from the recharged wallet', async () => {
    await orderPay()
    await submitOrder()
    const rows = app.page().querySelectorAll('.pay-list__row')
    click(rows[0])
    await settle()
    await goPay()
    // The total must be exactly 3.6. A plain floating-point 3 * 1.2 gives 3.5999999999999996 and
    // would fail here.
    expect(fieldsOf('api/Order/SubRechargeOrderGetPaySign')).toEqual([{ Types: 'Recharge', PayType: 'WXAPPPAY', TotalPrice: 3.6 }])
    expect(providerSheet()?.textContent).toContain('￥3.60')
    // Listening starts before the provider tap, so the count covers the whole payment and must end
    // at one event.
    const changed = heard(app, 'warehouseChanged')
    await tapProvider('支付')
    // At this point the recharge is credited but the order is still unpaid. Confirming the modal
    // sends the balance payment, which takes the 3.6 out again and brings the wallet back to its
    // starting amount.
    expect(balance()).toBe(DEMO_BALANCE + 3.6)
    await confirmModal()
    const serial = app.server.state.ledger.orders.filter((o) => o.Types === 'Pelaro').at(-1)!.SerialNum
    expect(fieldsOf('api/Order/BalancePay')).toEqual([{ SerialNum: serial, PayType: 'WXAPPPAY' }])
    expect(balance()).toBe(DEMO_BALANCE)
    expect(holding()).toBe(1003)
    expect(changed()).toBe(1)
    expect(app.routes().at(-1)).toBe(TEA)
  })

  it('a cancelled Alipay payment: "支付失败", and its confirm closes the drawer; nothing is paid', async () => {
    await orderPay()
    await submitOrder()
    click(app.page().querySelectorAll('.pay-list__row')[1])
    await settle()
    await goPay()
    await tapProvider('取消')
    expect(lastModal()).toMatchObject({ title: '支付失败', showCancel: false })
    await confirmModal()
    await advance(300)
    expect(drawer().classList.contains('none')).toBe(true)
    expect(holding()).toBe(1000)
    expect(balance()).toBe(DEMO_BALANCE)
    expect(app.routes().at(-1)).toBe(ORDER_PAY)
  })

  it('a refused record load: empty values and a total of 0, which a provider payment cannot recharge', async () => {
    await signedIn()
    // Replaced after sign-in and before the page opens, so the refusal meets this page's load.
    replies(app).replace('api/Product/GetPelaroInfo', { status: 0, msg: '商品不存在' })
    await open(`/${ORDER_PAY}?PROID=${PELARO_PROID}&numSelected=3&PPID=${PELARO_PPID}`)
    expect(text()).toContain('应付金额：￥0')
    expect(text()).not.toMatch(/undefined|null|NaN/)
    expect(toasts(app)).toEqual([])
    await submitOrder()
    click(app.page().querySelectorAll('.pay-list__row')[0])
    await settle()
    await goPay()
    // The zero recharge still reaches the server; the flow stops with the toast and no provider
    // sheet opens.
    expect(fieldsOf('api/Order/SubRechargeOrderGetPaySign')[0].TotalPrice).toBe(0)
    expect(toasts(app)).toEqual(['充值金额不正确'])
    expect(providerSheet()).toBeNull()
  })
})

describe('special product purchase record', () => {
  const rows = () => [...app.page().querySelectorAll<HTMLElement>('.record-list__row')]
  const pages = () => fieldsOf('api/Order/GetPelaroBuyLog').map((f) => [f.PageIndex, f.PageSize])
  // Replaces the whole ledger, emptying the array in place so that other holders of it see the
  // change. Payment times rise by one second per order, for example i = 75 gives 10:01:15, so the
  // last one pushed is the newest.
  function purchases(n: number) {
    const orders = app.server.state.ledger.orders
    orders.splice(0, orders.length)
    for (let i = 0; i < n; i++) {
      orders.push({
        SerialNum: `S${i}`,
        UserID: demoUser(app).UserID,
        Types: 'Pelaro',
        States: 1,
        PPID: PELARO_PPID,
        PROID: PELARO_PROID,
        BuySum: i + 1,
        TotalPrice: 1.2 * (i + 1),
        PayType: 'BalancePay',
        AddTime: '2026-12-01 10:00:00',
        PayTime: `2026-12-01 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      })
    }
  }
  // Calls the page's handler directly instead of scrolling, then waits for the reply.
  const reachBottom = async () => {
    app.shell.top!.call('onReachBottom')
    await settle()
  }

  it("lists the demo account's purchases, newest first, with their lines", async () => {
    await signedIn()
    await open(`/${BUY_RECORD}`)
    expect(rows()).toHaveLength(3)
    expect(rows()[0].textContent).toContain('Pelaro')
    expect(rows()[0].textContent).toContain('商品代码：PLR001')
    expect(rows()[0].textContent).toContain('交易数量：200')
    // 200 pieces at 1.2 each make 240.
    expect(rows()[0].textContent).toContain('交易金额：￥240')
    expect(rows()[0].textContent).toContain('交易时间：2026-12-18 20:45:03')
    expect(pages()).toEqual([[1, 100]])
  })

  it('without purchases: the empty state, also before the first reply', async () => {
    await signedIn()
    purchases(0)
    app.shell.navigateTo(`/${BUY_RECORD}`)
    // A shorter settle than usual, to look at the page before the first reply is in.
    await settle(1)
    expect(text()).toContain('~暂无相关信息~')
    await settle()
    expect(text()).toContain('~暂无相关信息~')
    expect(app.page().querySelector('.record-list__empty img')?.getAttribute('src')).toBe('/static/img/empty.png')
  })

  it('150 purchases: 100, then 50 more at the bottom; later reach-bottoms ask pages 3 and 4 and add nothing', async () => {
    await signedIn()
    purchases(150)
    await open(`/${BUY_RECORD}`)
    expect(rows()).toHaveLength(100)
    await reachBottom()
    expect(rows()).toHaveLength(150)
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(150)
    // The page number keeps rising after the short second page: an empty page neither stops the
    // requests nor removes the 150 rows shown.
    expect(pages()).toEqual([
      [1, 100],
      [2, 100],
      [3, 100],
      [4, 100],
    ])
  })

  it('a refused page empties the list, without a message; the next reach-bottom asks the following page', async () => {
    await signedIn()
    purchases(250)
    await open(`/${BUY_RECORD}`)
    // Replaced only after the first page has loaded. With 250 purchases a second page does exist,
    // so the empty list comes from the refusal and not from a lack of data.
    replies(app).replace('api/Order/GetPelaroBuyLog', { status: 0, msg: '服务繁忙' })
    await reachBottom()
    expect(rows()).toHaveLength(0)
    expect(text()).toContain('~暂无相关信息~')
    expect(toasts(app)).toEqual([])
    expect(pages().at(-1)).toEqual([2, 100])
  })
})
