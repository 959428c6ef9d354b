/*
 * Checks the logistics page, which joins two replies: the order supplies the number, the address
 * and the time it was placed, the tracking supplies the status, the carrier and the steps. start
 * brings up a signed-in app and returns the handle for replacing replies, which has to be used
 * before open navigates to the page. Orders are picked from the server state by their delivery
 * status, and head and rows turn the rendered page into plain values to compare. Several tests
 * spoil one reply and check that the other part still shows.
 */
import { describe, expect, it } from 'vitest'
import { eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, replies } from '../support/queries'
import { DEMO_MOBILE } from '../../server/seed/accounts'
import { pickUpOrdersOf, type PickUpOrder } from '../../server/domain/orders'
import { routeTo } from '@/common/route'

const ORDER = 'api/Order/GetMobileOrderInfo'
const TRACKING = 'api/ExpressInfo/GetExpressInfoByOrder'

let app: Started
// A fixed start in local time, so that times derived from the clock don't vary between runs.
eachTestOnFakeClock(() => app, new Date('2027-01-01T09:00:00').getTime())

async function start() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  // Handed out before the page opens, so a test can replace a reply ahead of the first request.
  return replies(app)
}
async function open(SerialNum: string) {
  app.shell.navigateTo(routeTo('/pages/ExpressInfo/ExpressInfo', { SerialNum }))
  await settle()
}
/** A shipped order of the demo account whose carrier reports `status`. */
const shipped = (status: string | null): PickUpOrder =>
  pickUpOrdersOf(app.server.state, app.server.state.users.get(DEMO_MOBILE)!, 2).find(
    (o) => ((o as { Tracking?: { deliverystatus: string } }).Tracking?.deliverystatus ?? null) === status,
  )!

/**
 * Three lines in a fixed order: order number, status, carrier with its number.
 */
const head = () => [...app.page().querySelectorAll('.express-info__head > div')].map((d) => d.textContent)
/**
 * The first row is the address and the last is "已下单", with the tracking steps between them. A row
 * without time cells gives an empty when, which differs from two empty cells.
 */
const rows = () =>
  [...app.page().querySelectorAll<HTMLElement>('.timeline-row')].map((r) => ({
    when: [...r.querySelectorAll('.timeline-row__when > div')].map((d) => d.textContent),
    text: r.querySelector('.timeline-row__text')!.textContent,
    current: r.classList.contains('timeline-row--current'),
  }))

describe('logistics page', () => {
  it('asks the order, then its tracking, each with the order number under its own loading indicator', async () => {
    await start()
    const order = shipped('3')
    // Marks where the page's own requests begin; earlier ones come from the start of the app.
    const before = app.server.state.requests.length
    await open(order.SerialNum)
    const sent = app.server.state.requests.slice(before)
    // The exact list also proves that the tracking is asked after the order and that neither is
    // asked twice.
    expect(sent.map((r) => r.path)).toEqual([ORDER, TRACKING])
    expect(sent.map((r) => r.fields.SerialNum)).toEqual([order.SerialNum, order.SerialNum])
    expect(app.shown.loading.filter((l) => l === '加载中')).toHaveLength(2)
    expect(app.shown.loading.at(-1)).toBe('(hidden)')
  })

  it('shows the number, the status, the carrier, then the address, the steps in order (the first highlighted) and "已下单"', async () => {
    await start()
    const order = shipped('3')
    await open(order.SerialNum)
    expect(head()).toEqual([`订单编号：${order.SerialNum}`, '物流状态：已签收', `${order.ExpressName}：${order.ExpressNum}`])
    // The expected steps come from the order's own tracking data, so the page is compared with its
    // source and not with fixed texts.
    const steps = (order as unknown as { Tracking: { list: Array<{ time: string; status: string }> } }).Tracking.list
    expect(rows()).toEqual([
      { when: [], text: `[收货地址]${order.Address}`, current: false },
      ...steps.map((s, n) => ({ when: [s.time.slice(0, 10), s.time.slice(10)], text: s.status, current: n === 0 })),
      { when: [order.CreateTime.slice(0, 10), order.CreateTime.slice(11, 16)], text: '已下单', current: false },
    ])
    // A step's time starts at character 10 and so keeps the separating blank. The order's time is
    // cut from 11 to 16 instead: no blank and no seconds.
    expect(rows()[1].when[1]).toMatch(/^ \d\d:\d\d:\d\d$/)
    expect(app.page().querySelector('.timeline-row__mark--home')!.textContent).toBe('收')
  })

  // The status is matched as a string: '2' has a text, the number 2 has none. Values outside '1'
  // to '4' and null leave the part after the colon empty.
  it.each([
    ['1', '运输中'],
    ['2', '正在派件'],
    ['3', '已签收'],
    ['4', '派送失败'],
    [2, ''],
    ['5', ''],
    [null, ''],
  ])('deliverystatus %j shows "物流状态：%s"', async (deliverystatus, words) => {
    const r = await start()
    // Starts from the real reply and overrides a single field, so the rest of the tracking stays
    // realistic.
    r.replace(TRACKING, (_f, real) => ({ ...real, data: { ...(real.data as object), deliverystatus } }))
    await open(shipped('1').SerialNum)
    expect(head()[1]).toBe(`物流状态：${words}`)
  })

  // A step's time is cut at character 10 without being parsed. '2027-01-02T08:30' therefore keeps
  // its T in the second part, '0102' fits wholly into the first, and a missing time gives two
  // empty strings.
  it.each([
    ['2027-01-02 08:30:15', '2027-01-02', ' 08:30:15'],
    ['2027-01-02T08:30', '2027-01-02', 'T08:30'],
    ['2027-01-02', '2027-01-02', ''],
    ['0102', '0102', ''],
    [undefined, '', ''],
  ])('a step at %j shows day %j and time %j', async (time, day, clock) => {
    const r = await start()
    r.replace(TRACKING, {
      status: 1,
      msg: '',
      data: { deliverystatus: '1', expName: '顺丰速运', number: 'SF1', list: [{ time, status: '已揽收' }] },
    })
    await open(shipped('1').SerialNum)
    // Row 1 is the first step, as row 0 is the address; being the newest, it carries the
    // highlight.
    expect(rows()[1]).toEqual({ when: [day, clock], text: '已揽收', current: true })
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s only the address and "已下单" show, and "已下单" is highlighted', async (_name, list) => {
    const r = await start()
    r.replace(TRACKING, { status: 1, msg: '', data: { deliverystatus: '1', expName: '中通快递', number: 'ZT9', list } })
    const order = shipped('1')
    await open(order.SerialNum)
    // With no step to highlight, the mark falls to "已下单", so the timeline still has a current row.
    expect(rows().map((row) => [row.text, row.current])).toEqual([
      [`[收货地址]${order.Address}`, false],
      ['已下单', true],
    ])
  })

  it('a refused tracking toasts its msg; the order part still shows', async () => {
    await start()
    // The last argument picks another group of orders than the 2 used by shipped: here one that
    // has not been sent, for which the tracking request is refused.
    const unsent = pickUpOrdersOf(app.server.state, app.server.state.users.get(DEMO_MOBILE)!, 1)[0]
    await open(unsent.SerialNum)
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['订单尚未发货，暂无物流信息'])
    // Number and status lines still show their labels, and the carrier line is reduced to its
    // colon.
    expect(head()).toEqual([`订单编号：${unsent.SerialNum}`, '物流状态：', '：'])
    expect(rows().map((row) => row.text)).toEqual([`[收货地址]${unsent.Address}`, '已下单'])
  })

  it('a refused order toasts its msg; the tracking still shows and the order parts stay empty', async () => {
    const r = await start()
    r.replace(ORDER, { status: 0, msg: '订单不存在' })
    const order = shipped('2')
    await open(order.SerialNum)
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // The order number is empty although the page was opened with one: it is taken from the order
    // reply, not from the route.
    expect(head()).toEqual(['订单编号：', '物流状态：正在派件', `${order.ExpressName}：${order.ExpressNum}`])
    expect(rows()[0].text).toBe('[收货地址]')
    // Without an order time the two cells are present but empty. The row isn't highlighted,
    // because the tracking did deliver steps.
    expect(rows().at(-1)).toEqual({ when: ['', ''], text: '已下单', current: false })
  })

  it.each([
    ['no data', null],
    ['an empty list', []],
    ['a list of nothing', [null]],
  ])('an order reply with %s leaves the page at its defaults, without "undefined"', async (_name, data) => {
    const r = await start()
    r.replace(ORDER, { status: 1, msg: '', data })
    r.replace(TRACKING, { status: 1, msg: '', data: null })
    // Both replies are replaced, so the number doesn't have to belong to an order.
    await open('X')
    // Catches a missing value that was put into a text as a word, anywhere on the page.
    expect(app.page().textContent).not.toMatch(/undefined|null/)
    expect(head()).toEqual(['订单编号：', '物流状态：', '：'])
  })

  it('the carrier not yet heard from: the hand-over step alone', async () => {
    await start()
    // shipped treats an absent tracking and an absent status alike, as both fall back to null.
    const order = shipped(null)
    await open(order.SerialNum)
    expect(head()[1]).toBe('物流状态：运输中')
    // Address, hand-over and "已下单".
    expect(rows()).toHaveLength(3)
    // The hand-over step takes its time from the order's ShipTime, cut at character 10 like any
    // other step.
    expect(rows()[1].when).toEqual([order.ShipTime.slice(0, 10), order.ShipTime.slice(10)])
  })
})
