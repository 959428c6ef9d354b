/*
 * Sells from the demo user's holding into a want-to-buy listing, through the detail page, its
 * quantity sheet, the confirm page and the success page. Each test starts its own app and reads
 * results both from the rendered page and from the server state behind it. `openDetail` assigns
 * the shared `app` and `control`, which the other helpers read, so a start has to come first.
 * `openConfirm` chains `openDetail`, `openSheet` and `sellCount`, and stops where the sale can be
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { demoUser, ownFields, replies, type Replies, sent, SIGNED_IN, toasts, heard } from '../support/queries'
import { balanceOf, heldCount } from '../../server/domain/ledger'
import { openListing } from '../../server/domain/market'
import { SAMPLE_WANT_WDID } from '../../server/seed/market'

const DETAIL = 'pages/Trade/BuyDetail/BuyDetail'
const CONFIRM = 'pages/Trade/BuyDetail/ConfirmOrder/ConfirmOrder'
const SUCCESS = 'pages/Trade/BuyDetail/SellSuccess/SellSuccess'
const DEAL_DETAIL = 'api/WareHouser/GetDealProDetail'
const CONFIRM_DEAL = 'api/WareHouser/ConfirmDeal'

let app: Started
let control: Replies
// The app is handed over as a function because `app` is still unassigned here and each test gives
// it a new value.
eachTestOnFakeClock(() => app, 1_000)

const listing = () => openListing(app.server.state, SAMPLE_WANT_WDID)
/**
 * Looks up the PPID through the listing at each call, so it works only while that listing is still
 * open.
 */
const held = () => heldCount(app.server.state, demoUser(app), listing()!.PPID)
const q = (selector: string) => app.page().querySelector<HTMLElement>(selector)
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const top = () => app.shell.routes().at(-1)!
const setRealName = (state: number) => app.server.state.ledger.realName.set(demoUser(app).UserID, state)
async function tap(el: Element | null | undefined) {
  click(el)
  await settle()
}

/**
 * `before` runs after the start but ahead of the navigation, so replaced replies and altered
 * listings are in place when the page first asks for its data.
 */
async function openDetail(before?: () => void) {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  before?.()
  await skipAdvert(app)
  app.shell.navigateTo(`/pages/Trade/BuyDetail/BuyDetail?WDID=${SAMPLE_WANT_WDID}`)
  await settle()
}
async function openSheet() {
  await tap(byText(app.page(), '我要出售'))
  expect(q('.bd-pop')).not.toBeNull()
}
/** In the open sheet: the box at `count`, then "确认". */
async function sellCount(count: number) {
  // The box starts at 1, so the loop clicks one time fewer than `count`: 3 takes two clicks and 1
  // takes none.
  for (let i = 1; i < count; i++) click(q('.bd-pop .van-stepper__plus'))
  await settle()
  await tap(byText(q('.bd-pop')!, '确认'))
}
async function openConfirm(count: number) {
  await openDetail()
  await openSheet()
  await sellCount(count)
  expect(top()).toEqual({ route: CONFIRM, query: { WDID: SAMPLE_WANT_WDID, numSelected: String(count) } })
}

describe('want-to-buy detail', () => {
  it('shows the listing, its remaining time and its owner; the sheet names the own holding', async () => {
    await openDetail()
    expect(Object.entries(ownFields(app, DEAL_DETAIL)[0])).toEqual([['WDID', SAMPLE_WANT_WDID]])
    expect(text('.bd__card')).toMatch(/^.+剩余时间：23小时59分商品代码：\w+求购数量：5求购价：￥1\.1采买价：￥[\d.]+$/)
    expect(text('.bd__owner')).toMatch(/^求购方：ID：\d+$/)
    await openSheet()
    expect(text('.option-sheet__count')).toBe(`出售数量(己方持有：${held()})`)
    expect(text('.bd-pop')).toContain('求购数量：5求购价：￥1.1')
  })

  // The last column tells whether the dialog offers a way on to the real-name form. State 1 is
  // still being checked, so its dialog is a plain notice.
  it.each([
    [0, '您还未实名认证，请先实名认证后再出售商品', true],
    [2, '您的实名认证未通过，请先实名认证后再出售商品', true],
    [1, '您的实名认证待审核!', false],
  ])('real-name state %i: "%s" and no sheet', async (state, content, offered) => {
    await openDetail()
    setRealName(state)
    await tap(byText(app.page(), '我要出售'))
    const modal = app.shown.modals.at(-1)!
    // A missing `showCancel` counts as shown, since the platform's dialog has a cancel button
    // unless told otherwise.
    expect([modal.title, modal.content, modal.showCancel !== false, modal.confirmText ?? '']).toEqual([
      '提示',
      content,
      offered,
      offered ? '去实名' : '',
    ])
    modal.answer(true)
    await settle()
    expect(q('.bd-pop')).toBeNull()
    expect(top().route).toBe(offered ? 'pages/User/EditTrueName/EditTrueName' : DETAIL)
  })

  it('a state outside 0 to 3 does nothing; a refused check toasts', async () => {
    await openDetail()
    // Status 1 makes this a successful reply, so it is the unknown state 7 that is ignored here,
    // not a failed request.
    control.replace('api/User/IfNameCertify', { status: 1, msg: '', data: { CheckState: 7 } })
    await tap(byText(app.page(), '我要出售'))
    expect(app.shown.modals).toEqual([])
    control.replace('api/User/IfNameCertify', { status: 0, msg: '请先登录' })
    await tap(byText(app.page(), '我要出售'))
    expect(toasts(app)).toEqual(['请先登录'])
    expect(q('.bd-pop')).toBeNull()
  })

  it('the own holding bounds the quantity, not the wanted count; the mask keeps the sheet, the close mark shuts it', async () => {
    // With only 2 wanted, a page that compared against the wanted count would refuse the full
    // holding further down.
    await openDetail(() => (listing()!.DealCount = 2))
    await openSheet()
    const have = held()
    // One unit above the holding is refused on the page. The single minus click below then brings
    // the box to exactly the holding, which must pass.
    await sellCount(have + 1)
    expect(toasts(app)).toEqual(['出售数量大于持有数量，不能出售'])
    expect(top().route).toBe(DETAIL)
    click(q('.bd-pop .van-stepper__minus'))
    await settle()
    await tap(byText(q('.bd-pop')!, '确认'))
    // Above the wanted count of 2 but within the holding: the server decides.
    expect(top().query).toEqual({ WDID: SAMPLE_WANT_WDID, numSelected: String(have) })
    // Back unpaid: the listing is asked again and, its count unmoved, the sheet keeps the quantity.
    app.shell.navigateBack()
    await settle()
    expect(q('.bd-pop .van-stepper__input')).toHaveProperty('value', String(have))
    await tap(q('.bd-pop'))
    expect(q('.bd-pop')).not.toBeNull()
    await tap(q('.option-sheet__close'))
    expect(q('.bd-pop')).toBeNull()
  })

  it('before the listing has loaded "确认" lets nothing through', async () => {
    await openDetail(() => control.replace(DEAL_DETAIL, { status: 0, msg: '该求购信息不存在或已下架' }))
    expect(toasts(app)).toEqual(['该求购信息不存在或已下架'])
    expect(text('.bd__card')).toBe('剩余时间：商品代码：求购数量：求购价：￥采买价：￥')
    await openSheet()
    await tap(byText(q('.bd-pop')!, '确认'))
    // Without a loaded listing the page knows of no holding, so even the starting quantity of 1 is
    // too much.
    expect(toasts(app).at(-1)).toBe('出售数量大于持有数量，不能出售')
    expect(top().route).toBe(DETAIL)
  })
})

describe('selling into a want-to-buy listing', () => {
  it("shows the exact amount to receive, sells with the query's text values, and lands on the trade tab", async () => {
    await openConfirm(3)
    // Taken before the tap because the sale changes both values, and they are the base for the
    // differences checked below.
    const before = { held: held(), balance: balanceOf(app.server.state, demoUser(app)) }
    const changed = heard(app, 'warehouseChanged')
    // In floating point 1.1 × 3 gives 3.3000000000000003. The pattern ends right after 3.3, so an
    // unrounded product would fail.
    expect(text('.order-summary__order')).toMatch(/求购价：￥1\.1X3共3件商品小计：￥3\.3$/)
    expect(text('.order-summary__due')).toBe('应得金额：￥3.3')
    await tap(byText(app.page(), '确认出售'))
    expect(ownFields(app, CONFIRM_DEAL).map(Object.entries)).toEqual([
      [
        ['WDID', SAMPLE_WANT_WDID],
        ['DealCount', '3'],
      ],
    ])
    expect(held()).toBe(before.held - 3)
    expect(balanceOf(app.server.state, demoUser(app))).toBeCloseTo(before.balance + 3.3, 10)
    // 5 wanted less 3 sold leaves 2, so the listing stays open and can still be read for the
    // product name below.
    expect(listing()!.DealCount).toBe(2)
    expect(changed()).toBe(1)
    expect(top().route).toBe(SUCCESS)
    const name = app.server.state.catalogue.products.get(listing()!.PROID)!.ProName
    expect(q('.success-screen__text')!.textContent).toBe(`您的${name}出售成功`)
    expect(q('.success-screen__store')).toBeNull()
    await tap(byText(app.page(), '确认'))
    expect(app.routes()).toEqual(['pages/Trade/Trade'])
  })

  it('before the listing loads both amounts are 0; a refusal toasts and a second tap sends again', async () => {
    app = await startApp({ storage: SIGNED_IN })
    control = replies(app)
    control.hold(DEAL_DETAIL)
    await skipAdvert(app)
    // The quantity 9 is above the 5 wanted. It comes straight from the route, past the sheet, so
    // the server's refusal can be seen here.
    app.shell.navigateTo(`/pages/Trade/BuyDetail/ConfirmOrder/ConfirmOrder?WDID=${SAMPLE_WANT_WDID}&numSelected=9`)
    await settle()
    expect(text('.order-summary__sum')).toBe('￥0')
    expect(text('.order-summary__due')).toBe('应得金额：￥0')
    await control.release()
    await tap(byText(app.page(), '确认出售'))
    expect(toasts(app)).toEqual(['出售数量超过求购数量，不能出售'])
    await tap(byText(app.page(), '确认出售'))
    // The refusal ends the first attempt, so the button works again and the second tap reaches the
    // server too.
    expect(sent(app, CONFIRM_DEAL)).toHaveLength(2)
    expect(top().route).toBe(CONFIRM)
  })

  it('taps while the sale is under way send nothing more', async () => {
    await openConfirm(1)
    // Holding the reply keeps the first sale pending, which puts the second tap inside the time
    // the page must block.
    control.hold(CONFIRM_DEAL)
    await tap(byText(app.page(), '确认出售'))
    await tap(byText(app.page(), '确认出售'))
    expect(sent(app, CONFIRM_DEAL)).toHaveLength(1)
    control.stopHolding()
    await control.release()
    expect(top().route).toBe(SUCCESS)
    // 5 less 1 is 4: the count confirms that a single sale was booked.
    expect(listing()!.DealCount).toBe(4)
  })

  it('a sale whose reply never comes says so once and sells no second time', async () => {
    await openConfirm(1)
    control.hang(CONFIRM_DEAL)
    await tap(byText(app.page(), '确认出售'))
    await advance(60_000)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    await tap(byText(app.page(), '确认出售'))
    // Without a reply the page can't tell whether the goods were sold, so a repeat could sell them
    // twice. Unlike after a refusal, the button stays blocked.
    expect(sent(app, CONFIRM_DEAL)).toHaveLength(1)
  })
})
