/*
 * These tests drive the mounted booking page and the server state behind it on a fake clock.
 * open() starts a signed-in app and navigates to the page, the small helpers type, tap and read
 * the DOM, and checks look at toasts, modals, the route stack and the server's request log. A
 * submission passes the page's own checks, then a warning modal, and is posted once that modal is
 * confirmed. One group skips the form and posts straight through app.api to pin the server's
 * refusals, and the last covers the date drawer and its wheels.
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
import { SIGNED_IN, replies, toasts, demoUser, heard } from '../support/queries'
import { DEMO_HELD_SERVICE } from '../../server/seed/ledger'
import { bookingsOf } from '../../server/domain/appointments'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID, SERVICE_PROID } from '../../server/seed/catalogue'
import { heldCount } from '../../server/domain/ledger'
import { routeTo } from '@/common/route'

/**
 * The request log, the held or replaced replies and the direct posts all match on this exact path.
 */
const SUB = 'api/Order/SubAppointment'
const PAGE = 'pages/Subscribe/Subscribe'
const WARNING = '预约信息和核销码为预约订单的重要凭证，请勿泄漏给他人'

/**
 * Reassigned by each open(), so helpers read it when called. The clock hook below gets a getter
 * because nothing is assigned yet when it is registered.
 */
let app: Started
// The 5th of March, so that the date shows without leading zeros.
eachTestOnFakeClock(() => app, new Date('2027-03-05T09:00:00').getTime())

const servicePPID = () => priceOfProduct(app.server.state, SERVICE_PROID)!.PPID
const sent = () => app.server.state.requests.filter((r) => r.path === SUB).map((r) => r.fields)

async function open(query: Record<string, unknown> | null = null) {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  // A passed query replaces this default whole, with no merging, so a test that leaves out ProName
  // really opens the page without one. BuySum is text, as route parameters are, and here equals
  // the amount the demo user holds.
  const q = query ?? { PPID: servicePPID(), BuySum: String(DEMO_HELD_SERVICE), PriName: '单次', ProName: '茶艺体验课（单人）' }
  app.shell.navigateTo(routeTo(`/${PAGE}`, q))
  await settle()
}

/**
 * Finds the row through its label. An empty value cell gives '' while a row without such a cell
 * gives null, so expecting '' also proves that the cell is there.
 */
const value = (label: string) => byText(app.page(), label)!.parentElement!.querySelector('.subscribe__value')?.textContent ?? null
const drawer = () => app.page().querySelector<HTMLElement>('.cityPop')!
/**
 * The box starts at 1, so n takes n - 1 taps: quantity(3) taps plus twice and quantity(1) not at
 * all.
 */
async function quantity(n: number) {
  for (let k = 1; k < n; k++) click(app.page().querySelector('.van-stepper__plus'))
  await settle()
}
async function fill(LinkMan: string, MobileNum: string, OrderRemark = '') {
  await type(byPlaceholder(app.page(), '请输入姓名')!, LinkMan)
  await type(byPlaceholder(app.page(), '请输入手机号码')!, MobileNum)
  await type(byPlaceholder(app.page(), '备注')!, OrderRemark)
}
async function submit() {
  click(byText(app.page(), '提交'))
  await settle()
}
/**
 * Wheels count from 0: year, month, day. They are queried anew at each call, so a re-render
 * between steps leaves no stale elements.
 */
const column = (n: number) => [...drawer().querySelectorAll('.van-picker-column')][n]
const selected = () => [...drawer().querySelectorAll('.van-picker-column__item--selected')].map((o) => o.textContent)
/**
 * The text must match an item exactly, unit included, such as '2月'. The second of fake time lets
 * the wheel finish moving before the next step reads or confirms it.
 */
async function pick(n: number, text: string) {
  click([...column(n).querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === text))
  await advance(1000)
}

describe('booking page', () => {
  it('shows the service, today as year-month-day without leading zeros, "不可退" and a number box at 1', async () => {
    await open()
    expect(value('服务名称')).toBe('茶艺体验课（单人）')
    expect(value('服务项目')).toBe('单次')
    expect(value('预约日期')).toBe('2027-3-5')
    expect(value('购买须知')).toBe('不可退')
    expect(app.page().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('1')
    expect(app.page().querySelector('.van-stepper__minus')!.classList).toContain('van-stepper__minus--disabled')
  })

  it('opened from the exchange success page (no ProName): "服务名称" shows nothing', async () => {
    await open({ PPID: servicePPID(), BuySum: '1', PriName: '单次' })
    expect(value('服务名称')).toBe('')
  })

  // The rows fix the order and the looseness of the checks. Quantity comes first: booking 3 of 2
  // with name and phone empty still reports the quantity. A missing BuySum sets no limit, so 5
  // passes, while an empty one counts as 0, so even 1 is too many. Three spaces pass as a name,
  // and '1391234567x' passes as a phone because it has 11 characters.
  it.each([
    ['2', 3, '林清', '13912345678', '预约数量大于购买数量，无法预约'],
    ['2', 3, '', '', '预约数量大于购买数量，无法预约'],
    ['2', 2, '林清', '13912345678', null],
    [undefined, 5, '林清', '13912345678', null],
    ['', 1, '林清', '13912345678', '预约数量大于购买数量，无法预约'],
    ['3', 1, '', '13912345678', '请输入姓名'],
    ['3', 1, '   ', '13912345678', null],
    ['3', 1, '林清', '', '手机格式不正确'],
    ['3', 1, '林清', '1391234567', '手机格式不正确'],
    ['3', 1, '林清', '139123456789', '手机格式不正确'],
    ['3', 1, '林清', '1391234567x', null],
  ])('BuySum %j, booking %i, name %j, phone %j: %s', async (BuySum, n, name, phone, fault) => {
    const q: Record<string, unknown> = { PPID: servicePPID(), PriName: '单次' }
    // Leaves the key out of the query altogether, which the page treats differently from an empty
    // BuySum.
    if (BuySum !== undefined) q.BuySum = BuySum
    await open(q)
    await quantity(n)
    await fill(name, phone)
    await submit()
    if (fault) {
      expect(toasts(app)).toEqual([fault])
      expect(app.shown.modals).toEqual([])
    } else {
      expect(toasts(app)).toEqual([])
      expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', WARNING]])
    }
    // Holds for the accepted rows too, because their warning modal is still unanswered at this
    // point.
    expect(sent()).toEqual([])
  })

  it('cancelling the warning sends nothing and keeps every entry', async () => {
    await open()
    await fill('林清', '13912345678', '靠窗')
    await submit()
    // Modals are recorded in the order shown and answered by index; false stands for cancel and
    // true for confirm.
    app.shown.modals[0].answer(false)
    await settle()
    expect(sent()).toEqual([])
    expect(byPlaceholder(app.page(), '备注')!.value).toBe('靠窗')
    expect(app.routes().at(-1)).toBe(PAGE)
  })

  it('confirmed: posts the fields in order, today by default, the quantity as a number, and switches to "我的"', async () => {
    await open()
    await quantity(2)
    await fill('林清', '13912345678', '靠窗')
    // Listening begins before the submit so that the event fired by the booking is counted;
    // changed() reads the count afterwards.
    const changed = heard(app, 'warehouseChanged')
    await submit()
    app.shown.modals[0].answer(true)
    await settle()
    const [fields] = sent()
    // toMatchObject below ignores key order, so the order is checked separately here. The slice
    // limits this to the first six keys, and further fields may follow them.
    expect(Object.keys(fields).slice(0, 6)).toEqual(['PPID', 'BuySum', 'LinkMan', 'MobileNum', 'OrderRemark', 'ArrangeTime'])
    expect(fields).toMatchObject({
      PPID: servicePPID(),
      BuySum: 2,
      LinkMan: '林清',
      MobileNum: '13912345678',
      OrderRemark: '靠窗',
      ArrangeTime: '2027-3-5',
    })
    // One entry in the whole stack shows that the booking page was replaced by the tab, not
    // covered by it.
    expect(app.routes()).toEqual(['pages/User/User'])
    expect(toasts(app)).toEqual([])
    expect(heldCount(app.server.state, demoUser(app), servicePPID())).toBe(DEMO_HELD_SERVICE - 2)
    expect(changed()).toBe(1)
    expect(bookingsOf(app.server.state, demoUser(app), 1)[0]).toMatchObject({ BuySum: 2, ArrangeTime: '2027-3-5', OrderRemark: '靠窗' })
  })

  it('the server refuses more than is held: its msg shows and every entry stays', async () => {
    // A BuySum of 10 lifts the page's own limit above what is held, so the request gets as far as
    // the server. This needs DEMO_HELD_SERVICE to be at most 9.
    await open({ PPID: servicePPID(), BuySum: '10', PriName: '单次' })
    await quantity(DEMO_HELD_SERVICE + 1)
    await fill('林清', '13912345678')
    await submit()
    app.shown.modals[0].answer(true)
    await settle()
    expect(toasts(app)).toEqual([`预约数量超出持有数量（持有${DEMO_HELD_SERVICE}）`])
    expect(app.routes().at(-1)).toBe(PAGE)
    expect(byPlaceholder(app.page(), '请输入姓名')!.value).toBe('林清')
    expect(heldCount(app.server.state, demoUser(app), servicePPID())).toBe(DEMO_HELD_SERVICE)
  })

  it('one booking per tap sequence: a second confirm while the first is on its way sends nothing; after a refusal the user may send again', async () => {
    await open()
    await fill('林清', '13912345678')
    const r = replies(app)
    r.hold(SUB)
    r.replace(SUB, { status: 0, msg: '系统繁忙' })
    // Both submits come before any answer, so two warnings are open at once, at index 0 and 1.
    // With the reply held back, the second confirm falls while the first request is still pending.
    await submit()
    await submit()
    app.shown.modals[0].answer(true)
    await settle()
    app.shown.modals[1].answer(true)
    await settle()
    expect(sent()).toHaveLength(1)
    r.stopHolding()
    await r.release()
    expect(toasts(app)).toEqual(['系统繁忙'])
    // The next attempt must meet the server's normal answer, so the hold and the replaced reply
    // are both gone before it is made.
    r.restore(SUB)
    await submit()
    app.shown.modals[2].answer(true)
    await settle()
    // The refused request and this new one make 2; the confirm given during the wait added none.
    expect(sent()).toHaveLength(2)
    expect(app.routes()).toEqual(['pages/User/User'])
  })

  it('the server takes the fields in either order', async () => {
    await open()
    const answers: unknown[] = []
    // ArrangeTime stands before OrderRemark here, the reverse of the order in which the page posts
    // them.
    const fields = {
      PPID: servicePPID(),
      BuySum: 1,
      LinkMan: '林清',
      MobileNum: '13912345678',
      ArrangeTime: '2027-4-1',
      OrderRemark: '早场',
    }
    app.api.Post(SUB, fields, (res) => answers.push(res.status))
    await settle()
    expect(answers).toEqual([1])
    expect(bookingsOf(app.server.state, demoUser(app), 1)[0]).toMatchObject({ ArrangeTime: '2027-4-1', OrderRemark: '早场', BuySum: 1 })
  })
})

describe('the stand-in server books only what is held', () => {
  // A function, so that the PPID is looked up in the running app at each call. BuySum is widened
  // to unknown because one row sends it as text.
  const base = () => ({
    PPID: servicePPID(),
    BuySum: 1 as unknown,
    LinkMan: '林清',
    MobileNum: '13912345678',
    OrderRemark: '',
    ArrangeTime: '2027-4-1',
  })
  // Each change is laid over an otherwise valid booking, so a row tests one fault. A null refusal
  // means the booking is accepted: the text '2' is taken as a quantity, and 31 February passes
  // because the server does not hold the date against the calendar.
  it.each([
    ['goods that are no service', { PPID: 'goods' }, '该商品不是服务，不能预约'],
    ['an unknown entry', { PPID: 'FFFF' }, '服务不存在'],
    ['a quantity of 0', { BuySum: 0 }, '预约数量不正确'],
    ['a quantity of 1.5', { BuySum: 1.5 }, '预约数量不正确'],
    ['more than held', { BuySum: DEMO_HELD_SERVICE + 1 }, `预约数量超出持有数量（持有${DEMO_HELD_SERVICE}）`],
    ['no name', { LinkMan: '' }, '请输入姓名'],
    ['a phone of 10 characters', { MobileNum: '1391234567' }, '手机格式不正确'],
    ['no date', { ArrangeTime: '' }, '预约日期不正确'],
    ['a quantity as text', { BuySum: '2' }, null],
    ['31 February', { ArrangeTime: '2027-2-31' }, null],
  ])('%s: %s', async (_name, change, refusal) => {
    await open()
    const answers: Array<[unknown, string]> = []
    const fields = { ...base(), ...change }
    // The table is built before any app runs, so 'goods' is a marker exchanged here for the real
    // PPID of a stocked product.
    if (fields.PPID === 'goods') fields.PPID = priceOfProduct(app.server.state, IN_STOCK_PROID)!.PPID
    app.api.Post(SUB, fields, (res) => answers.push([res.status, res.msg]))
    await settle()
    expect(answers).toEqual([refusal ? [0, refusal] : [1, '预约成功']])
  })

  it('a service not held at all is refused', async () => {
    await open()
    // The holding is edited in place and its entry stays in the ledger. A count of 0 gets its own
    // message, not the one for booking more than is held.
    const held = app.server.state.ledger.holdings.find((h) => h.UserID === demoUser(app).UserID && h.PPID === servicePPID())!
    held.count = 0
    const answers: string[] = []
    app.api.Post(SUB, base(), (res) => answers.push(res.msg))
    await settle()
    expect(answers).toEqual(['您未持有该服务，不能预约'])
  })
})

describe('date drawer and picker', () => {
  it('opens from the date row (2, then shown after 10 ms); a tap on the dimmed area closes it after 300 ms, a tap inside does not', async () => {
    await open()
    expect(drawer().classList).toContain('none')
    click(byText(app.page(), '预约日期'))
    await settle()
    // The exact list proves a middle state with neither 'none' nor 'show': the drawer is laid out
    // first and gets 'show' 10 ms later. Closing passes through the same state in reverse.
    expect([...drawer().classList]).toEqual(['cityPop'])
    await advance(10)
    expect(drawer().classList).toContain('show')
    click(drawer().querySelector('.picker-view__title'))
    // Longer than the 300 ms a closing takes, so a drawer wrongly closed by the inner tap would be
    // noticed.
    await advance(400)
    expect(drawer().classList).toContain('show')
    click(drawer())
    await settle()
    expect([...drawer().classList]).toEqual(['cityPop'])
    await advance(300)
    expect(drawer().classList).toContain('none')
  })

  it('offers the years 1990 to this year, 12 months and 31 days, starting at today', async () => {
    await open()
    const texts = (n: number) => [...column(n).querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
    expect(texts(0)[0]).toBe('1990年')
    expect(texts(0).at(-1)).toBe('2027年')
    expect(texts(0)).toHaveLength(2027 - 1990 + 1)
    expect(texts(1)).toEqual(Array.from({ length: 12 }, (_, k) => `${k + 1}月`))
    // The day wheel has 31 entries whatever the month, which is what makes 31 February selectable
    // in a later test.
    expect(texts(2)).toEqual(Array.from({ length: 31 }, (_, k) => `${k + 1}日`))
    expect(selected()).toEqual(['2027年', '3月', '5日'])
  })

  it('"确定" without turning keeps today and closes the drawer at once', async () => {
    await open()
    click(byText(app.page(), '预约日期'))
    await advance(10)
    click(byText(drawer(), '确定'))
    await settle()
    expect(value('预约日期')).toBe('2027-3-5')
    // No time is advanced after the tap: confirming hides the drawer without the 300 ms that a tap
    // on the dimmed area takes.
    expect(drawer().classList).toContain('none')
  })

  it('31 February is taken as chosen and sent; the wheels stay there when the drawer opens again', async () => {
    await open()
    click(byText(app.page(), '预约日期'))
    await advance(10)
    await pick(0, '2026年')
    await pick(1, '2月')
    await pick(2, '31日')
    click(byText(drawer(), '确定'))
    await settle()
    expect(value('预约日期')).toBe('2026-2-31')
    expect(drawer().classList).toContain('none')

    click(byText(app.page(), '预约日期'))
    await advance(10)
    expect(selected()).toEqual(['2026年', '2月', '31日'])

    // Closing by the dimmed area must leave the date confirmed earlier untouched, as the posted
    // ArrangeTime shows below.
    click(drawer())
    await advance(300)
    await fill('林清', '13912345678')
    await submit()
    app.shown.modals[0].answer(true)
    await settle()
    expect(sent()[0].ArrangeTime).toBe('2026-2-31')
  })
})
