/*
 * Checks the order detail page against orders put into the app's server state: what it draws from
 * a loaded order, when it offers payment, and how a phone payment runs from the pay drawer to the
 * reloaded order. The usual sequence is `start`, `order`, `openDetail`, and a changed reply has to
 * be set up before the page opens, since the page loads its order on opening. The payment tests
 * also read the order on the server afterwards, so they check the effect and not only the screen.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, replies, toasts, demoUser, sent } from '../support/queries'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID, PICKUP_FREIGHT } from '../../server/seed/catalogue'
import { balanceOf } from '../../server/domain/ledger'

let app: Started
eachTestOnFakeClock(() => app, 1_000)

const DETAIL = 'pages/OrderDetail/OrderDetail'
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']
/**
 * Drops the four protocol fields, so a comparison covers only what the page itself passed: a
 * request with SerialNum and those four becomes { SerialNum }.
 */
const own = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).filter(([k]) => !PROTOCOL.includes(k)))
const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
/**
 * Runs of whitespace become one blank, and a missing element gives null rather than an error.
 */
const flat = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Lists the labels of all footer buttons, so a test sees a missing button as well as an unexpected
 * one.
 */
const footer = () => [...app.page().querySelectorAll('.order-detail__footer button')].map((b) => b.textContent?.trim())
const paySheet = () => q('.express')!

/** A pick-up order of the demo account, made as the pick-up endpoint makes it. */
async function order(o: { States?: number; TotalPrice?: number; BuySum?: number } = {}) {
  const { makePickUpOrder } = await import('../../server/domain/orders')
  const { PPID } = priceOfProduct(app.server.state, IN_STOCK_PROID)!
  // A test gets 2 pieces unless it asks for another number, while States and TotalPrice are passed
  // on only when given. AddTime stands last, so it is the same for every order made here.
  return makePickUpOrder(app.server.state, demoUser(app), { PPID, BuySum: o.BuySum ?? 2, ...o, AddTime: '2027-01-01 09:30:15' })
}
async function start() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  // Starting the app may already have sent requests. Emptying the log lets the tests below count
  // only their own.
  app.server.state.requests.length = 0
}
async function openDetail(SerialNum: string) {
  app.shell.navigateTo(`/${DETAIL}?SerialNum=${SerialNum}`)
  await settle()
}

describe('order detail', () => {
  it('shows receiver, address, number, goods with spec and quantity, delivery mode and the total', async () => {
    await start()
    const o = await order({ States: 0 })
    await openDetail(o.SerialNum)
    expect(sent(app, 'api/Order/GetMobileOrderInfo').map((f) => own(f))).toEqual([{ SerialNum: o.SerialNum }])
    // The notice has to be hidden again after the load, so both entries are expected, in this
    // order.
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    const lines = [...app.page().querySelectorAll('.order-detail__line')].map((l) => l.textContent)
    expect(lines).toEqual(['收货人：林清 13912345678', '收货地址：浙江省 杭州市 西湖区 龙坞茶镇 龙坞路 88 号 茶园小区 3 幢 201 室'])
    expect(flat('.order-detail__serial')).toBe(`订单编号：${o.SerialNum}`)
    expect(flat('.order-detail__name')).toBe('一级西湖龙井 100g')
    expect(flat('.order-detail__spec')).toBe('规格：100g')
    expect(flat('.order-detail__count')).toBe('X2')
    expect(q('.order-detail__picture img')!.getAttribute('src')).toMatch(/\/UploadFiles\/Product\/p001-1\.png$/)
    expect(flat('.order-detail__value')).toBe('快递配送')
    // The test gave no total, so 12 is what `makePickUpOrder` set by itself, and the page adds no
    // decimals to it.
    expect(flat('.order-detail__price')).toBe('￥12')
    expect(footer()).toEqual(['首页', '立即支付'])
  })

  // The number 0 and the text "0" both mean awaiting payment, so a strict comparison with just one
  // of the two types would fail a case.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    [7, false],
    ['', false],
  ])('an order in state %j shows "立即支付": %s', async (States, offered) => {
    await start()
    const o = await order()
    // Only States is changed in the server's real reply, so the rest of the page is still drawn
    // from a complete order.
    replies(app).replace('api/Order/GetMobileOrderInfo', (_sent, reply) => ({ ...reply, data: [{ ...(reply.data as any[])[0], States }] }))
    await openDetail(o.SerialNum)
    expect(footer()).toEqual(offered ? ['首页', '立即支付'] : ['首页'])
  })

  // '0.10' has to keep its last zero: turned into a number on the way, it would read ￥0.1.
  it.each<[unknown, string]>([
    [12.5, '￥12.5'],
    ['0.10', '￥0.10'],
    [8, '￥8'],
  ])('shows a total of %j exactly as received', async (TotalPrice, shownTotal) => {
    await start()
    const o = await order()
    replies(app).replace('api/Order/GetMobileOrderInfo', (_sent, reply) => ({
      ...reply,
      data: [{ ...(reply.data as any[])[0], TotalPrice }],
    }))
    await openDetail(o.SerialNum)
    expect(flat('.order-detail__price')).toBe(shownTotal)
  })

  it.each<[string, Record<string, unknown>]>([
    ['no goods', { Detail: [] }],
    ['no goods list', { Detail: undefined }],
    ['goods without pictures', { Detail: [{ ProName: '无图商品', PriName: '散装', BuySum: 1 }] }],
  ])('an order with %s shows the rest unchanged', async (_case, patch) => {
    await start()
    const o = await order()
    replies(app).replace('api/Order/GetMobileOrderInfo', (_sent, reply) => ({
      ...reply,
      data: [{ ...(reply.data as any[])[0], ...patch }],
    }))
    await openDetail(o.SerialNum)
    const cards = app.page().querySelectorAll('.order-detail__item')
    // A missing list and an empty one both give 0 cards, while the goods without pictures still
    // give 1.
    expect(cards).toHaveLength(Array.isArray(patch.Detail) ? patch.Detail.length : 0)
    expect(q('.order-detail__item img')).toBeNull()
    expect(flat('.order-detail__value')).toBe('快递配送')
    // A field that is absent and drawn carelessly would show up as one of these words.
    expect(app.page().textContent).not.toMatch(/undefined|null/)
  })

  it('a failed load toasts the words and shows no goods and no "立即支付"; an empty success shows the same', async () => {
    await start()
    await openDetail('NOPE')
    expect(toasts(app)).toEqual(['订单不存在'])
    expect(app.page().querySelectorAll('.order-detail__item')).toHaveLength(0)
    expect(footer()).toEqual(['首页'])
    const o = await order()
    // The replacement is set after the failed load above, so the first opening meets the server's
    // own refusal and the second a success with no record in it.
    replies(app).replace('api/Order/GetMobileOrderInfo', (_sent, reply) => ({ ...reply, data: [] }))
    await openDetail(o.SerialNum)
    expect(footer()).toEqual(['首页'])
    expect(app.page().textContent).not.toMatch(/undefined|null/)
  })

  it('"首页" switches to the home tab', async () => {
    await start()
    const o = await order({ States: 1, TotalPrice: 0 })
    await openDetail(o.SerialNum)
    click(byText(app.page(), '首页'))
    await settle()
    expect(app.routes().at(-1)).toBe('pages/Index/Index')
  })

  it('"微信支付" pays the order: a recharge of its total through the phone payment, then the order paid with WXAPPPAY, and the order reloads', async () => {
    await start()
    const o = await order({ States: 0 })
    // Taken before the payment, to be compared with the balance once the order is paid.
    const before = balanceOf(app.server.state, demoUser(app))
    await openDetail(o.SerialNum)
    click(byText(app.page(), '立即支付'))
    await advance(10)
    expect(paySheet().className).toContain('show')
    const rows = [...paySheet().querySelectorAll<HTMLElement>('.pay-list__row')]
    expect(rows.map((r) => [r.querySelector('.pay-list__name')!.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['微信支付', 'false'],
    ])
    // With one row none is chosen yet.
    click(byText(paySheet(), '去付款'))
    await settle()
    expect(toasts(app)).toEqual(['请选择支付方式'])
    // The row has to be tapped before "去付款" does anything but toast, even though it is the only
    // one.
    click(rows[0])
    await settle()
    click(byText(paySheet(), '去付款'))
    await settle()
    // The recharge is for 12, the order's total, and it goes out as a number.
    expect(sent(app, 'api/Order/SubRechargeOrderGetPaySign').map((f) => own(f))).toEqual([
      { Types: 'Recharge', PayType: 'WXAPPPAY', TotalPrice: 12 },
    ])
    // The phone's payment screen, standing in.
    click(document.querySelector('.paygate__pay'))
    await settle()
    await settle()
    expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', '支付成功']])
    app.shown.modals[0].answer(true)
    await settle()
    expect(sent(app, 'api/Order/BalancePay').map((f) => own(f))).toEqual([{ SerialNum: o.SerialNum, PayType: 'WXAPPPAY' }])
    expect(o.States).toBe(1)
    // The recharge brings in 12 and the order takes 12 out again, so the balance ends where it
    // began.
    expect(balanceOf(app.server.state, demoUser(app))).toBe(before)
    // One load came from opening the page and the other from the payment. The second is what
    // removes "立即支付" from the footer.
    expect(sent(app, 'api/Order/GetMobileOrderInfo')).toHaveLength(2)
    expect(footer()).toEqual(['首页'])
    expect(app.routes().at(-1)).toBe(DETAIL)
  })

  it("the demo's own orders awaiting payment owe the freight, and one is paid from its page", async () => {
    await start()
    // These are the server's own order objects and not copies, so the last check of this test sees
    // the new state without looking the order up again.
    const unpaid = app.server.state.ledger.orders.filter((o) => o.UserID === demoUser(app).UserID && o.States === 0)
    expect(unpaid.map((o) => o.TotalPrice)).toEqual([PICKUP_FREIGHT, PICKUP_FREIGHT])
    await openDetail(unpaid[0].SerialNum)
    expect(flat('.order-detail__price')).toBe(`￥${PICKUP_FREIGHT}`)
    click(byText(app.page(), '立即支付'))
    await advance(10)
    // This taps the first row of the drawer. Without a choice the payment would stop at a toast,
    // as the test above shows.
    click(paySheet().querySelector('.pay-list__row'))
    click(byText(paySheet(), '去付款'))
    await settle()
    click(document.querySelector('.paygate__pay'))
    await settle()
    await settle()
    app.shown.modals[0].answer(true)
    await settle()
    expect(unpaid[0].States).toBe(1)
  })

  it('a cancelled phone payment leaves the order unpaid and does not reload it', async () => {
    await start()
    const o = await order({ States: 0 })
    await openDetail(o.SerialNum)
    click(byText(app.page(), '立即支付'))
    await advance(10)
    click(paySheet().querySelector('.pay-list__row'))
    click(byText(paySheet(), '去付款'))
    await settle()
    click(document.querySelector('.paygate__cancel'))
    await settle()
    expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['支付失败', '您已取消支付']])
    app.shown.modals[0].answer(true)
    await settle()
    expect(o.States).toBe(0)
    // Only the load from opening the page is counted: a cancelled payment changes nothing on the
    // server, so there is nothing to fetch again.
    expect(sent(app, 'api/Order/GetMobileOrderInfo')).toHaveLength(1)
    expect(footer()).toEqual(['首页', '立即支付'])
  })

  it('a tap on the dimmed layer closes the pay drawer; a tap inside it does not', async () => {
    await start()
    const o = await order({ States: 0 })
    await openDetail(o.SerialNum)
    click(byText(app.page(), '立即支付'))
    await advance(10)
    // The title lies inside the layer, so this tap bubbles up to it. The layer has to tell a tap
    // on itself from one that started further in.
    click(paySheet().querySelector('.pay-list__title'))
    // The clock runs on before the check, so a drawer that had begun to close would have lost its
    // class by now.
    await advance(300)
    expect(paySheet().className).toContain('show')
    click(paySheet())
    await settle()
    expect(paySheet().className).not.toContain('show')
    // Closing takes two steps: `show` goes at once, and `none` is there once the clock has moved
    // on 300 ms.
    await advance(300)
    expect(paySheet().className).toContain('none')
  })
})
