/*
 * Checks two paged lists, trade records and exchange records, by opening the page, calling its
 * reach-bottom hook and comparing rows on screen with page numbers requested. The demo account's
 * server data covers the ordinary paging; dealLog supplies lists of chosen length for the
 * exact-text and empty cases. Replies can be swapped between two loads, so one test can go from a
 * good page to a refused one.
 */
import { describe, expect, it } from 'vitest'
import { eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { ownFields, replies, SIGNED_IN, toasts } from '../support/queries'
import type { ApiReply } from '../../server/protocol/envelope'

let app: Started
eachTestOnFakeClock(() => app)

const RECORD = 'pages/User/Record/Record'
const EXCHANGE = 'pages/User/ExchangeRecord/ExchangeRecord'
const DEAL_LOG = 'api/WareHouser/GetDealLog'
const EXCHANGES = 'api/Order/GetMyPelaroOrder'

async function signedIn() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
}
async function open(route: string) {
  app.shell.navigateTo('/' + route)
  await settle()
}
const rows = () => [...app.page().querySelectorAll<HTMLElement>('.record-list__row')]
/**
 * Yields one string per child of the row with all whitespace removed, so layout spacing can't
 * break a comparison. As a side effect "2026-12-01 10:00:00" reads "2026-12-0110:00:00".
 */
const lines = (row: HTMLElement) => [...row.children].map((c) => c.textContent!.replace(/\s+/g, ''))
const text = () => app.page().textContent ?? ''
const reachBottom = async () => {
  // Calls the page's hook directly, so no real scrolling or layout is needed.
  app.shell.top!.call('onReachBottom')
  await settle()
}
const asked = (path: string) => ownFields(app, path)

/** `count` deals, paged as the server pages them. */
function dealLog(count: number) {
  const deals = Array.from({ length: count }, (_, i) => ({
    ProName: `茶品${i + 1}`,
    ProCode: `C${i + 1}`,
    DealCount: 2,
    DealPrice: '12.5',
    DealTime: '2026-12-01 10:00:00',
    SellNo: '100002',
    BuyNo: '100001',
    ServiceCharge: 0.3,
  }))
  // Works out the reply from the requested page. With 45 deals and a size of 20, page 3 takes
  // slice(40, 60), which holds the last 5 deals, and reports 3 pages in total. A page past the end
  // gets an empty list.
  return (fields: Record<string, unknown>): ApiReply => {
    const page = Number(fields.PageIndex)
    const size = Number(fields.PageSize)
    return { status: 1, msg: '', totalPages: Math.ceil(count / size), data: deals.slice((page - 1) * size, page * size) }
  }
}

describe('trade records', () => {
  it("pages the demo account's 45 deals 20 at a time: 20, 40, 45; pages 4 and 5 are still asked and add nothing", async () => {
    await signedIn()
    await open(RECORD)
    expect(rows()).toHaveLength(20)
    await reachBottom()
    expect(rows()).toHaveLength(40)
    await reachBottom()
    expect(rows()).toHaveLength(45)
    // The list is complete after page 3, yet two more scrolls send two more requests. The page
    // asks on regardless, and the count of 45 shows that empty pages add no rows.
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(45)
    expect(asked(DEAL_LOG)).toEqual([1, 2, 3, 4, 5].map((PageIndex) => ({ IfMobile: 1, PageIndex, PageSize: 20 })))
  })

  it('shows each line of a deal exactly as received', async () => {
    await signedIn()
    const r = replies(app)
    r.replace(DEAL_LOG, dealLog(1))
    await open(RECORD)
    expect(lines(rows()[0])).toEqual([
      '茶品1',
      '商品代码：C1交易数量：2',
      '交易单价：￥12.5',
      '交易时间：2026-12-0110:00:00',
      '卖方ID：100002',
      '买方ID：100001',
      '手续费：0.3',
    ])
  })

  it('without deals, and after a refused page (which empties the rows already shown): the empty state, no message', async () => {
    await signedIn()
    const r = replies(app)
    r.replace(DEAL_LOG, dealLog(0))
    await open(RECORD)
    expect(text()).toContain('~暂无相关信息~')

    r.replace(DEAL_LOG, dealLog(45))
    // Going back and opening again makes the page load from its first page with the new replies.
    app.shell.navigateBack()
    await open(RECORD)
    expect(rows()).toHaveLength(20)
    // Set after 20 rows are showing, so the refusal hits page 2 and its effect on existing rows
    // can be seen.
    r.replace(DEAL_LOG, { status: 0, msg: '服务繁忙', data: null })
    await reachBottom()
    expect(rows()).toHaveLength(0)
    expect(text()).toContain('~暂无相关信息~')
    expect(toasts(app)).toEqual([])
  })
})

describe('exchange records', () => {
  it("lists the demo account's 45 exchanges 20 a page, with the unit in the price label and the price without ￥", async () => {
    await signedIn()
    const r = replies(app)
    // With the unit name held back, the rows must already be listed with empty brackets in the
    // label. After the release the same label carries the unit, so the list does not wait for the
    // setting.
    r.hold('api/BaseSettings/GetBaseValue')
    await open(EXCHANGE)
    expect(rows()).toHaveLength(20)
    expect(lines(rows()[0])[2]).toMatch(/^兑换价\(\)：[^￥]+$/)
    await r.release()
    const [name, codes, price, time] = lines(rows()[0])
    expect(name).not.toBe('')
    expect(codes).toMatch(/^商品代码：.+购买数量：\d+$/)
    expect(price).toMatch(/^兑换价\(Pelaro\)：[\d.]+$/)
    expect(time).toMatch(/^兑换时间：.+/)
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(45)
    // The first load and two scrolls ask for pages 1 to 3, giving 20 + 20 + 5 rows.
    expect(asked(EXCHANGES).map((f) => f.PageIndex)).toEqual([1, 2, 3])
  })

  it('a refused unit name is told and the label stays "兑换价()："', async () => {
    await signedIn()
    const r = replies(app)
    r.replace('api/BaseSettings/GetBaseValue', { status: 0, msg: '设置不存在', data: null })
    await open(EXCHANGE)
    expect(toasts(app)).toEqual(['设置不存在'])
    expect(lines(rows()[0])[2]).toMatch(/^兑换价\(\)：/)
  })
})
