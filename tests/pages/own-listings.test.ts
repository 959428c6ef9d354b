/*
 * Drives the two detail pages of the demo user's own warehouse listings, one for goods on sale and
 * one for a want-to-buy offer, and checks what cancelling does on the page and on the server. Each
 * test calls open(), which starts a signed-in app, lets the test change replies and then navigates
 * to a listing taken from the server's ledger. That listing is the ledger's live object, so tests
 * change its state to provoke a refusal and read it for expected fields. Requests, toasts and
 * routes are then read back from the same app.
 */
import { describe, expect, it } from 'vitest'
import { byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { demoUser, ownFields, replies, type Replies, sent, SIGNED_IN, toasts, heard } from '../support/queries'
import { balanceOf, heldCount } from '../../server/domain/ledger'
import type { Listing } from '../../server/ground/world'
import Big from 'big.js'

let app: Started
let control: Replies
eachTestOnFakeClock(() => app, 1_000)

const q = (selector: string) => app.page().querySelector<HTMLElement>(selector)
/**
 * Strips all whitespace, so expected texts are written without gaps. A missing element gives ''
 * rather than throwing.
 */
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, '') ?? ''
async function tap(el: Element | null | undefined) {
  click(el)
  await settle()
}
const ownListing = (Types: Listing['Types']) =>
  app.server.state.ledger.listings.find((l) => l.UserID === demoUser(app).UserID && l.Types === Types && l.States === 'Open')!

/**
 * The `before` callback runs once the app exists but ahead of the navigation, so a reply it
 * replaces is in place when the detail page asks for its data.
 */
async function open(route: 'SaleDetail' | 'PurchaseDetail', before?: () => void) {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  before?.()
  await skipAdvert(app)
  const listing = ownListing(route === 'SaleDetail' ? 'OnSell' : 'WantBuy')
  app.shell.navigateTo(`/pages/Warehouse/${route}/${route}?ID=${listing.WDID}`)
  await settle()
  return listing
}

describe.each([
  ['SaleDetail', '取消在售', 'api/WareHouser/CancelOnSell'],
  ['PurchaseDetail', '取消求购', 'api/WareHouser/CancelWaresWantBuy'],
] as const)('own listing %s', (route, cancel, path) => {
  it(`"取消" and the close mark shut "是否${cancel}" without a request; "商品详情" opens the product`, async () => {
    const listing = await open(route)
    await tap(byText(app.page(), cancel))
    expect(text('.own-listing-pop__box')).toBe(`提示是否${cancel}取消确认`)
    await tap(byText(q('.own-listing-pop')!, '取消'))
    expect(q('.own-listing-pop')).toBeNull()
    await tap(byText(app.page(), cancel))
    await tap(q('.own-listing-pop__close'))
    expect(q('.own-listing-pop')).toBeNull()
    // Covers both ways of closing above: neither may have reached the cancel endpoint.
    expect(sent(app, path)).toEqual([])
    await tap(byText(app.page(), '商品详情'))
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/ProductDetail/ProductDetail', query: { proid: listing.PROID } })
  })

  it('a refusal toasts and keeps the question for another try; taps while one is under way send nothing more', async () => {
    const listing = await open(route)
    // Closed meanwhile (elsewhere): the server refuses.
    listing.States = 'Done'
    await tap(byText(app.page(), cancel))
    await tap(byText(q('.own-listing-pop')!, '确认'))
    expect(toasts(app)).toEqual([route === 'SaleDetail' ? '该出售信息不存在或已下架' : '该求购信息不存在或已下架'])
    expect(q('.own-listing-pop')).not.toBeNull()
    listing.States = 'Open'
    control.hold(path)
    await tap(byText(q('.own-listing-pop')!, '确认'))
    await tap(byText(q('.own-listing-pop')!, '确认'))
    // Three confirms make two requests: the refused one and the held one. The third tap falls
    // while the second request waits for its reply.
    expect(sent(app, path)).toHaveLength(2)
    control.stopHolding()
    await control.release()
    expect(app.routes()).toEqual(['pages/Warehouse/Warehouse'])
  })
})

describe('own listings', () => {
  it('cancelling a sell listing names it by its own fields and returns the goods to the holding', async () => {
    const listing = await open('SaleDetail')
    const before = heldCount(app.server.state, demoUser(app), listing.PPID)
    expect(text('.own-listing__card')).toBe(
      `${productName(listing)}商品代码：${productCode(listing)}数量：${listing.DealCount}单价：￥${listing.DealPrice}`,
    )
    await tap(byText(app.page(), '取消在售'))
    // Listening has to start before the confirm, or the event would be missed.
    const changed = heard(app, 'warehouseChanged')
    await tap(byText(q('.own-listing-pop')!, '确认'))
    expect(changed()).toBe(1)
    // Comparing entries instead of objects also pins the order in which the fields are sent.
    expect(ownFields(app, 'api/WareHouser/CancelOnSell').map(Object.entries)).toEqual([
      [
        ['PPID', listing.PPID],
        ['WDID', listing.WDID],
        ['DealCount', listing.DealCount],
      ],
    ])
    // The ledger gives back exactly the listed amount: holding 5 with 3 on sale would end at 8.
    expect(heldCount(app.server.state, demoUser(app), listing.PPID)).toBe(before + listing.DealCount)
    expect(app.routes()).toEqual(['pages/Warehouse/Warehouse'])
    expect(toasts(app)).toEqual(['取消成功'])
  })

  it("cancelling a want-to-buy listing refunds what is left, named by the route's id even when it did not load", async () => {
    const listing = await open('PurchaseDetail', () => control.replace('api/WareHouser/GetDealProDetail', { status: 0, msg: '加载失败' }))
    expect(toasts(app)).toEqual(['加载失败'])
    expect(q('.own-listing__price')).toBeNull()
    const before = balanceOf(app.server.state, demoUser(app))
    // Taken before the cancel, with decimal arithmetic: 1.1 times 3 must count as 3.3, not as a
    // binary approximation.
    const left = new Big(listing.DealPrice).times(listing.DealCount)
    await tap(byText(app.page(), '取消求购'))
    await tap(byText(q('.own-listing-pop')!, '确认'))
    // The detail reply failed, so the id can only have come from the route's query.
    expect(ownFields(app, 'api/WareHouser/CancelWaresWantBuy').map(Object.entries)).toEqual([[['WDID', listing.WDID]]])
    expect(balanceOf(app.server.state, demoUser(app))).toBe(left.plus(before).toNumber())
    expect(app.routes()).toEqual(['pages/Warehouse/Warehouse'])
    expect(toasts(app)).toEqual(['加载失败', '取消成功'])
  })

  it.each([
    [0, false],
    ['', false],
    ['1.1', true],
  ])('a want-to-buy listing priced %j shows its unit price: %s; it shows its remaining time', async (DealPrice, priced) => {
    // Keeps the server's real reply and swaps the price alone, so the remaining time is still
    // computed from real data.
    await open('PurchaseDetail', () =>
      control.replace('api/WareHouser/GetDealProDetail', (_f, real) => ({ ...real, data: { ...(real.data as object), DealPrice } })),
    )
    expect(q('.own-listing__price') !== null).toBe(priced)
    expect(text('.own-listing__line')).toMatch(/剩余时间：\d+小时\d+分$/)
  })
})

function productName(l: Listing) {
  return app.server.state.catalogue.products.get(l.PROID)!.ProName.replace(/\s+/g, '')
}
function productCode(l: Listing) {
  return app.server.state.catalogue.products.get(l.PROID)!.ProCode
}
