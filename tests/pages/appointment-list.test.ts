/*
 * Drives the booking list page inside a started app and checks what it shows, what it asks of the
 * server and what a cancellation changes. Each case calls open, which fills the shared app
 * variable that the helpers read, so none of them works before it. The page sends its list request
 * 500 ms after opening. Cases therefore seed bookings or replace replies between open and the
 * first advance, and read cards after it. Expected texts and numbers mostly come from the server
 * state, so the cards must follow the server's order of bookings.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, replies, demoUser, heard } from '../support/queries'
import { atBottom, pullDown, visibleList } from '../support/lists'
import { bookingsOf, makeBooking } from '../../server/domain/appointments'
import { priceOfProduct } from '../../server/domain/catalogue'
import { SERVICE_PROID } from '../../server/seed/catalogue'
import { heldCount } from '../../server/domain/ledger'

const LIST = 'api/Order/GetAppointmentList'
const CANCEL = 'api/Order/CancelAppointment'

let app: Started
// The app is handed over through a function because open assigns it only later, once per case. The
// clock starts two months before the 2027-3-1 date that add gives its bookings.
eachTestOnFakeClock(() => app, new Date('2027-01-01T09:00:00').getTime())

/**
 * Returns before the list request has gone out: settle does not use up the 500 ms delay, so the
 * caller decides what the first request meets.
 */
async function open(query = '?states=1') {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  app.shell.navigateTo(`/pages/ServiceOrderList/ServiceOrderList${query}`)
  await settle()
}

const servicePPID = () => priceOfProduct(app.server.state, SERVICE_PROID)!.PPID
const asked = () => app.server.state.requests.filter((r) => r.path === LIST).map((r) => r.fields)
const list = () => visibleList(app.page())
const cards = () => [...list().querySelectorAll<HTMLElement>('.booking-card')]
const serials = (States: number) => bookingsOf(app.server.state, demoUser(app), States).map((b) => b.SerialNum)
/** Each card's lines after its head, as shown. */
const lines = (card: HTMLElement) =>
  [...card.querySelectorAll('.booking-card__block > div, .booking-card__line, .booking-card__actions')].map((l) => l.textContent!.trim())
/**
 * Writes bookings straight into the server state, so the page learns of them only at its next
 * load. Contacts run 客0, 客1 and so on with one shared date; a second call in the same case would
 * repeat those pairs, and shownSerials could no longer tell the bookings apart.
 */
const add = (n: number, States = 1) => {
  for (let k = 0; k < n; k++)
    makeBooking(app.server.state, demoUser(app), {
      PPID: servicePPID(),
      BuySum: 1,
      ArrangeTime: '2027-3-1',
      LinkMan: `客${k}`,
      MobileNum: '13900000000',
      States,
    })
}

describe('appointment tabs', () => {
  // 3 is not among the codes of the five tabs (1, 6, 2, 7, 10), so it must act like no code or a
  // non-number. The 2000 ms wait is four times the load delay.
  it.each([[''], ['?states=3'], ['?states=x']])('%s: no tab is active and nothing loads', async (query) => {
    await open(query)
    await advance(2000)
    expect(app.page().querySelector('.state-tabs__item--active')).toBeNull()
    expect(asked()).toEqual([])
    expect([...app.page().querySelectorAll<HTMLElement>('.order-data')].every((w) => w.style.display === 'none')).toBe(true)
  })

  it('shows the five tabs in order and loads the chosen one after 500 ms, with the fields in order', async () => {
    await open('?states=6')
    expect([...app.page().querySelectorAll('.state-tabs__item')].map((t) => t.textContent!.trim())).toEqual([
      '待确认',
      '已退回',
      '已确认',
      '已核销',
      '已过期',
    ])
    // 499 ms and then 1 ms pin the delay from both sides: nothing may go out early, and the
    // request must be there at 500.
    await advance(499)
    expect(asked()).toEqual([])
    await advance(1)
    // Only the first three names are fixed, in this order; further fields may follow them.
    expect(Object.keys(asked()[0]).slice(0, 3)).toEqual(['States', 'PageIndex', 'PageSize'])
    expect(asked()[0]).toMatchObject({ States: 6, PageIndex: 1, PageSize: 10 })
  })

  // The last column is a function because the serial number and return reason are known only once
  // the app runs. For code 2 it yields one line made of 核销码: and the serial; for codes 7 and 10
  // nothing may follow the remark.
  it.each([
    [1, '待确认', () => ['取消预约']],
    [6, '已退回', (_sn: string, reason: string) => [`退回原因：${reason}`]],
    [2, '已确认', (sn: string) => [`核销码:${sn}`]],
    [7, '已核销', () => []],
    [10, '已过期', () => []],
  ])('list %i ("%s") ends each card by its own tab', async (code, text, tail) => {
    await open(`?states=${code}`)
    await advance(500)
    const [first] = bookingsOf(app.server.state, demoUser(app), code)
    const card = cards()[0]
    expect(card.querySelector('.booking-card__state')!.textContent).toBe(text)
    expect(lines(card)).toEqual([
      `服务项目：${first.PriName}`,
      `预约数量：${first.BuySum}`,
      `预约日期：${first.ArrangeTime}`,
      first.LinkMan,
      first.MobileNum,
      `备注：${first.OrderRemark || '无'}`,
      ...tail(first.SerialNum, first.ReturnRemark),
    ])
  })

  it('an empty or absent remark shows "备注：无"; absent fields never show "undefined"', async () => {
    await open()
    const r = replies(app)
    r.replace(LIST, { status: 1, msg: '', totalPages: 1, data: [{ SerialNum: 'A1', OrderRemark: '' }, {}] })
    await advance(500)
    expect(cards().map((c) => lines(c)[5])).toEqual(['备注：无', '备注：无'])
    expect(list().textContent).not.toMatch(/undefined|null/)
  })
})

describe('failed pages', () => {
  it('a refused first page shows the empty tip and no toast', async () => {
    await open('?states=2')
    const r = replies(app)
    r.replace(LIST, { status: 0, msg: '服务繁忙' })
    await advance(500)
    expect(app.shown.toasts).toEqual([])
    expect(cards()).toEqual([])
    expect(list().querySelector('.van-empty__description')!.textContent).toBe('~ 暂无相关订单 ~')
  })

  it('a refused pull-down empties the list; a refused later page keeps the rows and ends the paging', async () => {
    await open()
    // Added before the first load: with the three seeded bookings of this state that makes 15, so
    // page 1 is full with 10 rows and a second page exists to be refused.
    add(12)
    await advance(500)
    expect(cards()).toHaveLength(10)
    const r = replies(app)
    r.replace(LIST, { status: 0, msg: '服务繁忙' })
    atBottom(true)
    try {
      list().dispatchEvent(new Event('scroll'))
      // Four rounds leave time for more requests than the one expected. That the pages asked stay
      // 1 and 2 shows the refusal ended the paging without a retry.
      for (let k = 0; k < 4; k++) await advance(500)
    } finally {
      // Reset in finally, so a failure above does not leave the lists at the bottom for later
      // cases.
      atBottom(false)
    }
    expect(asked().map((f) => f.PageIndex)).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
    expect(list().querySelector('.van-list__finished-text')!.textContent).toBe('-- 到底了 --')
    // The refusing reply is still in place, so this reload of the first page fails too, and here
    // the rows must go.
    await pullDown(app.page())
    await advance(500)
    expect(cards()).toEqual([])
    expect(app.shown.toasts).toEqual([])
  })
})

describe('cancelling', () => {
  it('asks "是否取消该订单"; dismissing sends nothing', async () => {
    await open()
    await advance(500)
    click(byText(cards()[0], '取消预约'))
    await settle()
    expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否取消该订单']])
    app.shown.modals[0].answer(false)
    await settle()
    expect(app.server.state.requests.filter((r) => r.path === CANCEL)).toEqual([])
    expect(cards()).toHaveLength(3)
  })

  it('confirmed: posts the number, toasts "已取消", removes exactly that row and returns the units to the holding', async () => {
    await open()
    await advance(500)
    // The serials and the holding are read before the tap because the cancellation changes both.
    // The middle row of three is cancelled, so removing a neighbour instead would show in the
    // remaining pair.
    const before = serials(1)
    const held = heldCount(app.server.state, demoUser(app), servicePPID())
    const changed = heard(app, 'warehouseChanged')
    click(byText(cards()[1], '取消预约'))
    await settle()
    app.shown.modals[0].answer(true)
    await settle()
    const posted = app.server.state.requests.filter((r) => r.path === CANCEL)
    expect(posted.map((r) => r.fields.SerialNum)).toEqual([before[1]])
    expect(app.shown.toasts.at(-1)?.title).toBe('已取消')
    expect(shownSerials()).toEqual([before[0], before[2]])
    expect(heldCount(app.server.state, demoUser(app), servicePPID())).toBe(held + bookingsQty(before[1]))
    expect(changed()).toBe(1)
    // No reload of this tab, and the other tabs are not touched.
    expect(asked()).toHaveLength(1)
  })

  it('removes the row that was cancelled even after a pull-down has moved it', async () => {
    await open()
    await advance(500)
    const target = serials(1)[1]
    click(byText(cards()[1], '取消预约'))
    await settle()
    // Before the user answers, two new bookings arrive and the list is pulled.
    add(2)
    await pullDown(app.page())
    await advance(500)
    // The two new bookings come in above, so the target moves from index 1 to 3. A removal by the
    // index remembered at the tap would take out one of the new rows.
    expect(shownSerials().indexOf(target)).toBe(3)
    app.shown.modals[0].answer(true)
    await settle()
    expect(shownSerials()).toEqual(serials(1))
    expect(shownSerials()).not.toContain(target)
    expect(shownSerials()).toHaveLength(4)
  })

  it('a refused cancellation toasts msg and keeps the row', async () => {
    await open()
    await advance(500)
    // Confirmed by the store meanwhile.
    const first = bookingsOf(app.server.state, demoUser(app), 1)[0]
    // Changed after the list has loaded: the card still offers the cancellation while the server
    // already holds the booking as confirmed and refuses.
    first.States = 2
    click(byText(cards()[0], '取消预约'))
    await settle()
    app.shown.modals[0].answer(true)
    await settle()
    expect(app.shown.toasts.at(-1)?.title).toBe('该预约已处理，不能取消')
    expect(cards()).toHaveLength(3)
  })
})

/** The bookings in the visible list, each known by its contact and date (the cards of this tab show no number). */
function shownSerials(): string[] {
  const byKey = new Map(bookingsOf(app.server.state, demoUser(app)).map((b) => [`${b.ArrangeTime}|${b.LinkMan}`, b.SerialNum]))
  return cards().map((c) => byKey.get(`${lines(c)[2].replace('预约日期：', '')}|${lines(c)[3]}`) ?? '?')
}
/**
 * Also used after a cancellation, so it relies on the cancelled booking staying in the ledger with
 * its quantity.
 */
function bookingsQty(SerialNum: string): number {
  return (app.server.state.ledger.appointments.find((a) => a.SerialNum === SerialNum) as unknown as { BuySum: number }).BuySum
}
