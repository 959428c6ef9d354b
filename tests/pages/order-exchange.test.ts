/*
 * Follows an exchange for Pelaro from the order to the success page, and from there to the
 * warehouse, the pick-up order or the booking. On the exchange page "兑换" creates the order and
 * opens the panel, "去兑换" opens the keypad, and the trade password pays, so the tests have to tap
 * in that order. They then compare requests, toasts, the route stack and the server's ledger; one
 * group skips the pages and posts to the server directly. `app` is shared by the helpers, and the
 * server state reached through it is live, so a test can change a price or a holding in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { keypad, closeKeypad, tapKeys } from '../support/keypad'
import { SIGNED_IN, replies, toasts, demoUser, sent, heard } from '../support/queries'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { TRADE_PASSWORD_LOCKED } from '../../server/domain/tradePassword'
import { DEMO_PELARO_HOLDING } from '../../server/seed/ledger'
import { heldCount, holdingOf } from '../../server/domain/ledger'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID, PELARO_PPID, PELARO_PROID, SERVICE_PROID, SOLD_OUT_PROID } from '../../server/seed/catalogue'

const EXCHANGE = 'pages/OrderExchange/OrderExchange'
const SUCCESS = 'pages/OrderExchange/ExchangeSuccess/ExchangeSuccess'

let app: Started
/** Whether this test has started its app already (to arrange the server first). */
let started = false
eachTestOnFakeClock(() => app, 1_000)
// The flag outlives a test. Without this reset `openExchange` would skip the start and go on with
// the app of the test before.
beforeEach(() => {
  started = false
})

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
/**
 * All whitespace is removed, so the expected texts are written without blanks. A missing element
 * gives null, which keeps it apart from an element with no text.
 */
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * The panel counts as shown as soon as its element exists; no class is looked at, unlike for the
 * sheets further down.
 */
const panelShown = () => q('.ox-pop') !== null
const tap = async (label: string) => {
  click(byText(app.page(), label))
  await settle()
}
/** The caller's fields in the order sent, without the protocol's four. */
const own = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature'].includes(k)))

async function start() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  // The log is emptied after the start, so tests that compare the whole list see only what their
  // own page asked for.
  app.server.state.requests.length = 0
  started = true
}

async function open(route: string) {
  app.shell.navigateTo(route)
  await settle()
}

async function openExchange(PROID: string, numSelected: string) {
  // A test that arranges the server first has called `start` itself. A second start here would
  // throw that arrangement away.
  if (!started) await start()
  await open(`/${EXCHANGE}?PROID=${PROID}&numSelected=${numSelected}`)
  // Stops a test here if the page did not open, instead of at a puzzling check later on.
  expect(app.routes().at(-1)).toBe(EXCHANGE)
}

describe('order exchange', () => {
  it('a second "兑换" while the order is on its way sends nothing; a lost reply keeps it locked until the page is left', async () => {
    await start()
    // The reply never comes, so the order stays on its way until the clock reaches the timeout.
    replies(app).hang('api/Order/SubOrder')
    await openExchange(IN_STOCK_PROID, '1')
    await tap('兑换')
    await tap('兑换')
    expect(sent(app, 'api/Order/SubOrder')).toHaveLength(1)
    // A minute on the fake clock is enough for the request to be given up with the network toast.
    await advance(60_000)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    // A lost reply does not tell whether the order was made, so one more tap still sends nothing:
    // the count stays at 1.
    await tap('兑换')
    expect(sent(app, 'api/Order/SubOrder')).toHaveLength(1)
    await open('/pages/Setting/Setting')
    app.shell.navigateBack()
    await settle()
    await tap('兑换')
    // Leaving the page and coming back opened the lock again, so this tap is the second request in
    // the whole test.
    expect(sent(app, 'api/Order/SubOrder')).toHaveLength(2)
  })

  // Two of these products go wrong in plain floating point: 19.9 × 3 gives 59.699999999999996 and
  // 0.1 × 3 gives 0.30000000000000004. The page has to round before it shows them.
  it.each([
    [12.5, '3', '37.5'],
    [19.9, '3', '59.7'],
    [12, '3', '36'],
    [0.1, '3', '0.3'],
  ])('a price of %s times %s reads %s in the unit, subtotal and amount due alike', async (SellPrice, count, total) => {
    await start()
    // The price is changed in the server's own record and before the page opens, because the page
    // reads it while loading.
    priceOfProduct(app.server.state, IN_STOCK_PROID)!.SellPrice = SellPrice
    await openExchange(IN_STOCK_PROID, count)
    expect(text('.ox__price')).toBe(`兑换价(Pelaro)：${SellPrice}`)
    expect(text('.ox__count')).toBe(`x${count}`)
    expect(text('.ox__subtotal')).toBe(`共${count}件商品小计：${total}(Pelaro)`)
    expect(text('.ox__due')).toBe(`应付金额：${total}(Pelaro)`)
  })

  it('loads the goods, the special product and the unit once, and shows the card', async () => {
    await openExchange(IN_STOCK_PROID, '2')
    // The whole log is compared, so a further request or another order of the three would fail as
    // well.
    expect(app.server.state.requests.map((r) => [r.path, own(r.fields)])).toEqual([
      ['api/Product/GetMobileOrderProInfo', { PROID: IN_STOCK_PROID }],
      ['api/Product/GetSpecialProduct', {}],
      ['api/BaseSettings/GetBaseValue', { BSSID: '7027C2BDDED1451D90B6BE63C4C4A975' }],
    ])
    const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!
    expect(q('.ox__cover')!.getAttribute('src')).toMatch(/\/UploadFiles\/Product\/.+-1\.png$/)
    expect(text('.ox__store')).toBe('Ambrevo西湖店')
    expect(app.page().textContent).toContain(`规格：${price.PriName}`)
    // Showing the page again loads nothing.
    await open(`/${SUCCESS}`)
    app.shell.navigateBack()
    await settle()
    // The page was covered and shown again, yet the count is still 1, so loading belongs to
    // opening the page and not to showing it.
    expect(sent(app, 'api/Product/GetMobileOrderProInfo')).toHaveLength(1)
  })

  it.each([
    ['goods', 'Physical', IN_STOCK_PROID],
    ['a service', 'Service', SERVICE_PROID],
  ])('"兑换" for %s posts PPID, BuySum as the query text and Types %s, then shows the panel', async (_, Types, PROID) => {
    await openExchange(PROID, '1')
    expect(panelShown()).toBe(false)
    await tap('兑换')
    const PPID = priceOfProduct(app.server.state, PROID)!.PPID
    // BuySum goes out as the text '1', just as it stood in the query; the order checked below
    // holds it as the number 1.
    expect(sent(app, 'api/Order/SubOrder').map((f) => own(f))).toEqual([{ PPID, BuySum: '1', Types }])
    expect(panelShown()).toBe(true)
    expect(text('.ox-pop__name')).toBe('Pelaro兑换')
    // Ordering alone pays nothing: the new order is in state 0 until the keypad has been used.
    expect(app.server.state.ledger.orders.at(-1)).toMatchObject({ Types, States: 0, BuySum: 1 })
  })

  it.each([
    ['no picture list', { PPID: 'P', StoreName: '店', SellPrice: 2 }],
    ['a picture list that is no list', { PPID: 'P', StoreName: '店', SellPrice: 2, CoverPhoto: 'x' }],
    ['an empty picture list', { PPID: 'P', StoreName: '店', SellPrice: 2, CoverPhoto: [] }],
    ['no record at all', undefined],
  ])('goods with %s show no picture and no "undefined"', async (_, data) => {
    await start()
    replies(app).replace('api/Product/GetMobileOrderProInfo', { status: 1, msg: '', data })
    // The reply is replaced whatever is asked for, so the PROID given here does not matter.
    await openExchange('X', '2')
    expect(q('.ox__cover')).toBeNull()
    // With a record, 2 pieces at 2 make 4. A success without any record leaves the amount blank,
    // whereas a refused load, tested further down, shows 0.
    expect(text('.ox__due')).toBe(data ? '应付金额：4(Pelaro)' : '应付金额：(Pelaro)')
    expect(app.page().textContent).not.toMatch(/undefined|null|NaN/)
    await tap('兑换')
    // Without a record the page still sends the order, as goods of kind Physical and with nothing
    // in PPID.
    expect(own(sent(app, 'api/Order/SubOrder')[0])).toEqual({ PPID: data ? 'P' : '', BuySum: '2', Types: 'Physical' })
  })

  it('an order refused (more than the stock) toasts the message and shows no panel', async () => {
    await openExchange(IN_STOCK_PROID, '99999')
    await tap('兑换')
    expect(toasts(app)).toEqual(['库存不足'])
    // The panel opens only for an order that was accepted, so a refused one leaves nothing to pay.
    expect(panelShown()).toBe(false)
  })

  it('goods not loaded: the toast, empty card, totals of 0, and "兑换" sends an empty PPID as goods', async () => {
    await openExchange('00000000000000000000000000000000', '2')
    expect(toasts(app)).toEqual(['商品不存在'])
    expect(q('.ox__cover')).toBeNull()
    expect(text('.ox__due')).toBe('应付金额：0(Pelaro)')
    expect(app.page().textContent).not.toMatch(/undefined|null/)
    await tap('兑换')
    expect(own(sent(app, 'api/Order/SubOrder')[0])).toEqual({ PPID: '', BuySum: '2', Types: 'Physical' })
  })

  it('pays with the trade password: "兑换成功", the success page through the gate, the goods held and the Pelaro taken', async () => {
    await start()
    priceOfProduct(app.server.state, IN_STOCK_PROID)!.SellPrice = 12.5
    const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!
    // The stock is copied into a number now, because `price` is the live record and the payment
    // lowers it.
    const stock = price.ReserveSum
    await openExchange(IN_STOCK_PROID, '3')
    // The listener has to be in place before the payment; the function it returns gives the number
    // of events heard so far.
    const changed = heard(app, 'warehouseChanged')
    await tap('兑换')
    await tap('去兑换')
    expect(keypad(app.page())).toMatchObject({ shown: true, title: '请输入6位交易密码', filled: 0 })
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    expect(keypad(app.page()).shown).toBe(false)
    // The newest order in the ledger is the one just made, so the check below shows that the
    // payment names exactly that order.
    const { SerialNum } = app.server.state.ledger.orders.at(-1)!
    expect(sent(app, 'api/Order/PelaroPay').map((f) => own(f))).toEqual([{ SerialNum, PWD2: DEMO_TRADE_PASSWORD }])
    expect(toasts(app)).toEqual(['兑换成功'])
    // The success page takes the exchange page's place.
    expect(app.shell.routes().at(-1)).toEqual({
      route: SUCCESS,
      query: { PPID: price.PPID, PROID: IN_STOCK_PROID, numSelected: '3', IfService: '0' },
    })
    expect(app.routes()).not.toContain(EXCHANGE)
    // Three pieces at 12.5 cost 37.5 Pelaro. The same payment adds 3 to the goods held and takes 3
    // from the stock.
    expect(heldCount(app.server.state, demoUser(app), PELARO_PPID)).toBe(DEMO_PELARO_HOLDING - 37.5)
    expect(heldCount(app.server.state, demoUser(app), price.PPID)).toBe(3)
    expect(price.ReserveSum).toBe(stock - 3)
    expect(app.server.state.ledger.orders.at(-1)).toMatchObject({ SerialNum, States: 1, TotalPrice: 37.5 })
    // One payment announces the changed warehouse exactly once, although two holdings changed.
    expect(changed()).toBe(1)
  })

  it('the goods exchanged show as "均价" what the Pelaro spent on them cost: 57 Pelaro at ￥1.20 a unit', async () => {
    await start()
    const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!
    price.SellPrice = 57
    await openExchange(IN_STOCK_PROID, '1')
    await tap('兑换')
    await tap('去兑换')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    // The holding is looked up only now, because it is the payment that brings the goods into the
    // account.
    await open(`/pages/Warehouse/HoldDetail/HoldDetail?ID=${holdingOf(app.server.state, demoUser(app), price.PPID)!.WHID}`)
    // One piece cost 57 Pelaro at 1.20 yuan each, and 57 × 1.20 is 68.4. The average price is
    // therefore in yuan and not the 57 paid.
    expect(text('.holding-card')).toContain('数量：1均价：￥68.4')
  })

  it('back from the success page of a paid exchange leads past the exchange page, and nothing is paid again', async () => {
    await start()
    // The stack as it was before the exchange: a single step back from the success page has to
    // lead here.
    const below = app.routes()
    await openExchange(IN_STOCK_PROID, '1')
    await tap('兑换')
    await tap('去兑换')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    expect(app.routes().at(-1)).toBe(SUCCESS)
    app.shell.navigateBack()
    await settle()
    expect(app.routes()).toEqual(below)
    expect(sent(app, 'api/Order/PelaroPay')).toHaveLength(1)
  })

  it('"兑换" twice creates two orders and the keypad pays the second', async () => {
    await openExchange(IN_STOCK_PROID, '1')
    await tap('兑换')
    await tap('兑换')
    // The two newest orders, oldest first. Both taps got through because the first reply had
    // arrived before the second tap, unlike in the test with the hanging reply.
    const [first, second] = app.server.state.ledger.orders.slice(-2)
    expect(first.SerialNum).not.toBe(second.SerialNum)
    await tap('去兑换')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    expect(sent(app, 'api/Order/PelaroPay').map((f) => f.SerialNum)).toEqual([second.SerialNum])
    // The panel keeps the latest order only, so the first one stays unpaid.
    expect([first.States, second.States]).toEqual([0, 1])
  })

  it('too little Pelaro held for the exchange shows the holdings dialog; cancel keeps the panel, "去购买" replaces the page', async () => {
    await openExchange(IN_STOCK_PROID, '2')
    // Lowered on the server after the page has opened, so the shortage first shows when the
    // payment is refused.
    holdingOf(app.server.state, demoUser(app), PELARO_PPID)!.count = 1
    await tap('兑换')
    await tap('去兑换')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    // The holding is read from the special product's own record once the payment is refused.
    expect(sent(app, 'api/Product/GetPelaroInfo').map((f) => own(f))).toEqual([{ PROID: PELARO_PROID }])
    const modals = app.shown.modals
    expect(modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([
      ['提示', '您的Pelaro持仓不足，请先购买Pelaro', '去购买', undefined],
    ])
    // The dialog takes the place of the toast, so the refusal is not told twice.
    expect(toasts(app)).toEqual([])
    modals[0].answer(false)
    await settle()
    expect(app.routes().at(-1)).toBe(EXCHANGE)
    expect(panelShown()).toBe(true)

    await tap('去兑换')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    // `modals` is the live list, so the dialog from the second attempt is in it at index 1.
    modals[1].answer(true)
    await settle()
    const stack = app.shell.routes()
    // The purchase page replaced the exchange page, so going back does not return to the exchange.
    expect(stack.map((r) => r.route)).not.toContain(EXCHANGE)
    expect(stack.at(-1)).toEqual({ route: 'pages/Index/TeaDetail/TeaDetail', query: { PROID: PELARO_PROID } })
  })

  // The arrangements are functions because `app` does not exist yet when this table is built.
  it.each<[string, () => void, string, string]>([
    ['a wrong trade password', () => undefined, '654321', '交易密码错误'],
    [
      'a fifth wrong trade password',
      () => [1, 2, 3, 4].forEach(() => app.server.state.tradePasswordLocks.wrong(demoUser(app).UserID)),
      '654321',
      TRADE_PASSWORD_LOCKED,
    ],
    [
      'a locked Pelaro holding',
      () => (holdingOf(app.server.state, demoUser(app), PELARO_PPID)!.LockUntil = '2099-01-01 00:00:00'),
      DEMO_TRADE_PASSWORD,
      '该商品已被锁定，解锁时间为2099-01-01 00:00:00',
    ],
  ])("with Pelaro enough, %s is told in the server's words, and the panel stays", async (_, arrange, password, words) => {
    await openExchange(IN_STOCK_PROID, '2')
    // For the lockout case this records four wrong attempts on the server, which makes the
    // password typed below the fifth.
    arrange()
    await tap('兑换')
    await tap('去兑换')
    await tapKeys(app.page(), password)
    // The full amount is still held, so a refused payment has taken nothing.
    expect(heldCount(app.server.state, demoUser(app), PELARO_PPID)).toBe(DEMO_PELARO_HOLDING)
    expect(toasts(app)).toEqual([words])
    // The dialog that sends the user off to buy is only for too small a holding. Here there is
    // enough, so the server's message is toasted instead.
    expect(app.shown.modals).toEqual([])
    expect(app.routes().at(-1)).toBe(EXCHANGE)
    expect(panelShown()).toBe(true)
  })

  // Three ways in which the page cannot learn the holding after a refusal. It then cannot know
  // that Pelaro is short and has to fall back on the server's message.
  it.each([
    ['refused', (c: ReturnType<typeof replies>) => c.replace('api/Product/GetPelaroInfo', { status: 0, msg: '商品不存在' })],
    [
      'without a holding in it',
      (c: ReturnType<typeof replies>) => c.replace('api/Product/GetPelaroInfo', { status: 1, msg: '', data: {} }),
    ],
    ['never', (c: ReturnType<typeof replies>) => c.hang('api/Product/GetPelaroInfo')],
  ])("a refusal whose holding read comes back %s is told in the server's words", async (_, arrange) => {
    await openExchange(IN_STOCK_PROID, '2')
    arrange(replies(app))
    holdingOf(app.server.state, demoUser(app), PELARO_PPID)!.count = 1
    await tap('兑换')
    await tap('去兑换')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    // Needed for the reply that never comes: the message can follow only once the read has been
    // given up.
    await advance(60_000)
    // Only the last toast is compared, which leaves room for one from the failed read itself.
    expect(toasts(app).at(-1)).toBe('Pelaro持仓不足')
    expect(app.shown.modals).toEqual([])
  })

  it("a refusal told after the user left is the server's words alone: no dialog opens over the page now shown", async () => {
    await openExchange(IN_STOCK_PROID, '2')
    holdingOf(app.server.state, demoUser(app), PELARO_PPID)!.count = 1
    await tap('兑换')
    await tap('去兑换')
    const control = replies(app)
    // Set before the password is typed, so the user can leave between the refusal and the answer
    // about the holding.
    control.hold('api/Product/GetPelaroInfo')
    await tapKeys(app.page(), DEMO_TRADE_PASSWORD)
    await open('/pages/Setting/Setting')
    control.stopHolding()
    await control.release()
    expect(toasts(app)).toEqual(['Pelaro持仓不足'])
    // The holding is too small here, so the dialog would have opened had the user stayed. After
    // leaving, only the toast remains.
    expect(app.shown.modals).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/Setting/Setting')
  })

  it('the keypad\'s cancel leaves the panel; "去兑换" brings it back; the mask does nothing and the close mark hides the panel', async () => {
    await openExchange(IN_STOCK_PROID, '1')
    await tap('兑换')
    await tap('去兑换')
    await closeKeypad(app.page())
    // Gives the keypad time to finish closing, and shows that the panel does not go away later
    // with it.
    await advance(500)
    expect(keypad(app.page()).shown).toBe(false)
    expect(panelShown()).toBe(true)
    await tap('去兑换')
    expect(keypad(app.page()).shown).toBe(true)
    await closeKeypad(app.page())
    // This taps the mask itself and the panel stays, so only the close mark can hide it.
    click(q('.ox-pop'))
    await settle()
    expect(panelShown()).toBe(true)
    click(q('.ox-pop__close'))
    await settle()
    expect(panelShown()).toBe(false)
    // Opening and cancelling the keypad twice sent no payment.
    expect(sent(app, 'api/Order/PelaroPay')).toEqual([])
  })
})

describe('payment on the stand-in server', () => {
  // Turns the callback of `Post` into a promise. A refusal resolves as well and does not throw, so
  // each test has to look at `status`, where 1 means success.
  const post = (path: string, fields: Record<string, unknown>) =>
    new Promise<{ status: unknown; msg: string; data: any }>((resolve) =>
      app.api.Post(path, fields, (res, data) => resolve({ status: res.status, msg: res.msg, data })),
    )

  it('refuses an order already paid and takes nothing twice', async () => {
    await start()
    const { PPID } = priceOfProduct(app.server.state, IN_STOCK_PROID)!
    const { data } = await post('api/Order/SubOrder', { PPID, BuySum: '2', Types: 'Physical' })
    expect(await post('api/Order/PelaroPay', { SerialNum: data.SerialNum, PWD2: DEMO_TRADE_PASSWORD })).toMatchObject({ status: 1 })
    // Measured after the first payment, so the check below shows that the second attempt took
    // nothing more.
    const held = heldCount(app.server.state, demoUser(app), PELARO_PPID)
    const again = await post('api/Order/PelaroPay', { SerialNum: data.SerialNum, PWD2: DEMO_TRADE_PASSWORD })
    expect(again.status).not.toBe(1)
    expect(again.msg).toMatch(/已支付/)
    expect(heldCount(app.server.state, demoUser(app), PELARO_PPID)).toBe(held)
    expect(heldCount(app.server.state, demoUser(app), PPID)).toBe(2)
  })

  it.each([
    ['a kind that does not fit the goods', IN_STOCK_PROID, '1', 'Service'],
    ['goods as the special product', IN_STOCK_PROID, '1', 'Pelaro'],
    ['the special product as goods', PELARO_PROID, '1', 'Physical'],
    ['a quantity that is no whole number', IN_STOCK_PROID, '1.5', 'Physical'],
    ['a quantity of 0', IN_STOCK_PROID, '0', 'Physical'],
    ['sold-out goods', SOLD_OUT_PROID, '1', 'Physical'],
    ['an unknown kind', IN_STOCK_PROID, '1', 'Gift'],
  ])('SubOrder refuses %s', async (_, PROID, BuySum, Types) => {
    await start()
    const { PPID } = priceOfProduct(app.server.state, PROID)!
    const before = app.server.state.ledger.orders.length
    expect((await post('api/Order/SubOrder', { PPID, BuySum, Types })).status).not.toBe(1)
    // The number of orders is compared too: a refusal that still left an order behind would pass
    // on its status alone.
    expect(app.server.state.ledger.orders.length).toBe(before)
  })

  it('a special-product order costs SellPrice × BuySum in yuan, unpaid, and PelaroPay does not settle it', async () => {
    await start()
    const { data } = await post('api/Order/SubOrder', { PPID: PELARO_PPID, BuySum: '3', Types: 'Pelaro' })
    // Three units at 1.20 make 3.6 yuan. Plain floating point gives 3.5999999999999996, so a total
    // that was not rounded would fail here.
    expect(app.server.state.ledger.orders.at(-1)).toMatchObject({
      SerialNum: data.SerialNum,
      Types: 'Pelaro',
      States: 0,
      TotalPrice: 3.6,
      BuySum: 3,
    })
    // This order is owed in yuan, so it cannot be settled with the Pelaro it is meant to buy.
    expect((await post('api/Order/PelaroPay', { SerialNum: data.SerialNum, PWD2: DEMO_TRADE_PASSWORD })).status).not.toBe(1)
  })

  it('orders and payments need a signed-in caller', async () => {
    // Started without stored sign-in data, which is why `start` is not used here.
    app = await startApp()
    expect(await post('api/Order/SubOrder', { PPID: PELARO_PPID, BuySum: '1', Types: 'Pelaro' })).toMatchObject({
      status: 0,
      msg: '请先登录',
    })
  })
})

describe('exchange success', () => {
  async function openSuccess(PROID: string, query: Record<string, string>, held?: number) {
    await start()
    const price = priceOfProduct(app.server.state, PROID)!
    // Leaving `held` out adds no holding at all, while 0 would still add one with a count of 0. It
    // has to happen before the page opens, because the page loads its entry then.
    if (held !== undefined)
      app.server.state.ledger.holdings.push({ WHID: 'H', UserID: demoUser(app).UserID, PPID: price.PPID, PROID, count: held, AddTime: '' })
    const search = new URLSearchParams({ PPID: price.PPID, PROID, ...query }).toString()
    await open(`/${SUCCESS}?${search}`)
    expect(app.routes().at(-1)).toBe(SUCCESS)
    return price
  }
  // Gives the first of the three classes found on the sheet, or undefined if it has none of them.
  const sheetState = () => ['none', 'show', 'hide'].find((c) => q('.spec-sheet')!.classList.contains(c))
  // The stepper stands at 1 when the sheet opens, so `plus(n)` leads to a quantity of n + 1.
  const plus = async (n: number) => {
    for (let i = 0; i < n; i++) click(q('.pick-up-sheet .van-stepper__plus'))
    await settle()
  }

  it('asks the entry by PPID and the product by PROID, each under "加载中"', async () => {
    const price = await openSuccess(IN_STOCK_PROID, { numSelected: '2', IfService: '0' })
    expect(app.server.state.requests.map((r) => [r.path, own(r.fields)])).toEqual([
      ['api/Product/GetProductPriceList', { PPID: price.PPID }],
      ['api/Product/GetMobileProductInfo', { PROID: IN_STOCK_PROID }],
    ])
    // One notice for each of the two requests.
    expect(app.shown.loading.filter((l) => l === '加载中')).toHaveLength(2)
    expect(byText(app.page(), '订单兑换成功')).toBeTruthy()
  })

  it('"入库" shows "入库成功"; taps beside it do nothing; its "确认" switches to the warehouse tab', async () => {
    await openSuccess(IN_STOCK_PROID, { numSelected: '2', IfService: '0' })
    await tap('入库')
    // The text of the button, "确认", is part of the box and so ends up in the compared string.
    expect(text('.success-pop')).toBe('入库成功确认')
    // A tap on the layer and one on the words both have to leave the box open, so the user can go
    // on only through its button.
    click(q('.success-pop'))
    click(q('.success-pop__text'))
    await settle()
    expect(q('.success-pop')).not.toBeNull()
    expect(app.routes().at(-1)).toBe(SUCCESS)
    click(q('.success-pop__ok'))
    await settle()
    expect(app.routes().at(-1)).toBe('pages/Warehouse/Warehouse')
  })

  it('goods ("0" from the query): "提货" opens the sheet with the entry; the holding passes, one more is refused', async () => {
    const price = await openSuccess(IN_STOCK_PROID, { numSelected: '3', IfService: '0' }, 3)
    expect(byText(app.page(), '预约')).toBeUndefined()
    await tap('提货')
    expect(sheetState()).toBe('show')
    expect(text('.option-sheet__facts')).toContain(`规格：${price.PriName}`)
    // 1 and two more make 3, exactly the number held, so the limit itself is still allowed.
    await plus(2)
    await tap('确认')
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/CreateOrder/CreateOrder', query: { PPID: price.PPID, numSelected: '3' } })

    app.shell.navigateBack()
    await settle()
    // The sheet kept its 3 while the next page was open. One more makes 4, which is above the
    // holding of 3.
    await plus(1)
    await tap('确认')
    expect(toasts(app)).toEqual(['提货数量超出库存，不可提货'])
    expect(app.routes().at(-1)).toBe(SUCCESS)
    expect(sheetState()).toBe('show')
    click(q('.spec-sheet'))
    // The sheet passes through its closing state first, so the clock has to move on before it
    // counts as gone.
    await advance(250)
    expect(sheetState()).toBe('none')
  })

  // The holding sets the limit and not the stock: 3 are refused with 500 in stock and 2 held,
  // while 2 pass with no stock at all.
  it.each([
    ['out of stock', 0, 2, 3, 'refused'],
    ['out of stock, within the holding', 0, 2, 2, 'passes'],
    ['in stock above the holding', 500, 2, 3, 'refused'],
  ])('an entry %s: stock %s, holding %s, a pick-up of %s %s', async (_, stock, held, quantity, outcome) => {
    await start()
    const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!
    price.ReserveSum = stock
    app.server.state.ledger.holdings.push({
      WHID: 'H',
      UserID: demoUser(app).UserID,
      PPID: price.PPID,
      PROID: IN_STOCK_PROID,
      count: held,
      AddTime: '',
    })
    await open(`/${SUCCESS}?PPID=${price.PPID}&PROID=${IN_STOCK_PROID}&numSelected=${held}&IfService=0`)
    await tap('提货')
    // The head of the sheet is drawn only for an entry in stock, so it is missing exactly when the
    // stock is 0.
    expect(q('.option-sheet__head') === null).toBe(stock === 0)
    // The stepper begins at 1, so one tap fewer than the wanted quantity is needed.
    await plus(quantity - 1)
    await tap('确认')
    if (outcome === 'refused') {
      expect(toasts(app)).toEqual(['提货数量超出库存，不可提货'])
      expect(app.routes().at(-1)).toBe(SUCCESS)
    } else
      expect(app.shell.routes().at(-1)).toEqual({
        route: 'pages/CreateOrder/CreateOrder',
        query: { PPID: price.PPID, numSelected: String(quantity) },
      })
  })

  it('an entry without pictures shows the header without thumbnails', async () => {
    await start()
    replies(app).replace('api/Product/GetProductPriceList', {
      status: 1,
      msg: '',
      data: { PPID: 'P', PriName: '50g', ReserveSum: 5, UserWareHouse: 1 },
    })
    // The PPID matches the replaced reply, which has no picture field at all rather than an empty
    // list.
    await open(`/${SUCCESS}?PPID=P&PROID=${IN_STOCK_PROID}&numSelected=1&IfService=0`)
    await tap('提货')
    expect(text('.option-sheet__facts')).toContain('规格：50g')
    expect(app.page().querySelectorAll('.option-sheet__thumb')).toHaveLength(0)
    expect(app.page().textContent).not.toMatch(/undefined|null/)
  })

  it('a failed entry: nothing to test against, so "确认" opens the pick-up page with the quantity', async () => {
    await start()
    await open(`/${SUCCESS}?PPID=UNKNOWN&PROID=${IN_STOCK_PROID}&numSelected=1&IfService=0`)
    // The entry could not be loaded, yet the page says nothing about it.
    expect(toasts(app)).toEqual([])
    await tap('提货')
    // 1 and four more make 5. With no entry there is no holding to compare with, so even a
    // quantity above the exchanged 1 goes through.
    await plus(4)
    await tap('确认')
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/CreateOrder/CreateOrder', query: { PPID: 'UNKNOWN', numSelected: '5' } })
  })

  it.each([
    ['in stock', SERVICE_PROID, (p: { PriName: string }) => p.PriName],
    ['with a failed entry', 'UNKNOWN', () => ''],
  ])(
    'a service %s: "预约" opens the booking page with PPID, the exchanged count and the name of the price entry; the sheet stays shut',
    async (_, PROID, priName) => {
      await start()
      const price = priceOfProduct(app.server.state, SERVICE_PROID)!
      // 'UNKNOWN' from the table only spoils the PPID. The product asked for below stays the real
      // service in both cases.
      const PPID = PROID === 'UNKNOWN' ? 'UNKNOWN' : price.PPID
      await open(`/${SUCCESS}?PPID=${PPID}&PROID=${SERVICE_PROID}&numSelected=2&IfService=1`)
      expect(byText(app.page(), '提货')).toBeUndefined()
      await tap('预约')
      // BuySum is the exchanged count from the query, since a booking asks for no quantity. The
      // name comes from the price entry and is blank if that failed to load.
      expect(app.shell.routes().at(-1)).toEqual({
        route: 'pages/Subscribe/Subscribe',
        query: { PPID, BuySum: '2', PriName: priName(price) },
      })
      app.shell.navigateBack()
      await settle()
      // Services skip the sheet, so it must not be open when the user comes back from the booking.
      expect(sheetState()).toBe('none')
    },
  )
})
