/*
 * Runs the pick-up order page in a started app and checks what the user sees, which requests go
 * out and what the server's ledger holds afterwards. A test calls start first, because the helpers
 * read the shared app variable it fills. It then bends a reply or the server state, opens the page
 * with openPickUp, and goes on through submit or chooseInBook. A reply has to be held or replaced
 * before the action that sends its request. Time is a fake clock, so drawers and time-outs move on
 * when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { keypad, tapKeys } from '../support/keypad'
import { SIGNED_IN, replies, toasts, demoUser, sent, heard } from '../support/queries'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { providerSheet, tapProvider } from '../support/paySheet'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { addHolding, balanceOf, heldCount } from '../../server/domain/ledger'
import { PICKUP_FREIGHT } from '../../server/seed/catalogue'

/**
 * Reassigned by start, so a test that starts a second app moves the helpers below over to it.
 */
let app: Started
// Passed as a function because app is still unset when this line runs.
eachTestOnFakeClock(() => app, 1_000)

const CREATE = 'pages/CreateOrder/CreateOrder'
const LIST = 'pages/AddressList/AddressList'
const DETAIL = 'pages/OrderDetail/OrderDetail'
/**
 * The order matters too: the field-order test spreads this list after the page's own fields and
 * compares it with the keys as sent.
 */
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

/**
 * Drops the four protocol fields so that an exact comparison covers what the page itself put in
 * the request.
 */
const own = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).filter(([k]) => !PROTOCOL.includes(k)))
const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
/**
 * A missing element gives null, while an empty one gives ''. The pattern \s also matches no-break
 * spaces, so a run of three of them reads here as one plain space.
 */
const flat = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Looked up on each call, so it follows the app of the current test. The assertion relies on the
 * product being in the seeded catalogue.
 */
const price = () => priceOfProduct(app.server.state, IN_STOCK_PROID)!
/**
 * Both drawers carry the same class and stay in the page while closed, so they are told apart by
 * position: courier first, payment second. Another element with this class ahead of them would
 * shift both helpers below.
 */
const sheets = () => [...app.page().querySelectorAll<HTMLElement>('.express')]
const expressSheet = () => sheets()[0]
const paySheet = () => sheets()[1]
const receiver = () => [...app.page().querySelectorAll('.create-order__who span')].map((e) => e.textContent).join(' ')
/**
 * Takes the first address with this name, so names have to stay unique in the ledger for the AddID
 * to be the intended one.
 */
const addressOf = (name: string) => app.server.state.ledger.addresses.find((a) => a.LinkMan === name)!

/**
 * The holding defaults to 5 units, and an explicit 0 is kept as 0. Addresses stay as seeded unless
 * the option is exactly false.
 */
async function start(o: { held?: number; addresses?: boolean } = {}) {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  addHolding(app.server.state, demoUser(app), price().PPID, price().PROID, o.held ?? 5, '2027-01-01 08:00:00')
  // Setting the length empties the array in place, so whatever already refers to it sees the empty
  // list as well.
  if (o.addresses === false) app.server.state.ledger.addresses.length = 0
  // Done last, so the requests made while starting are not counted among those of the page under
  // test.
  app.server.state.requests.length = 0
}
/**
 * The quantity is text and goes into the query unchanged, which lets a test pass '02' or '0'.
 */
async function openPickUp(numSelected = '2') {
  app.shell.navigateTo(`/${CREATE}?PPID=${price().PPID}&numSelected=${numSelected}`)
  await settle()
}
/**
 * Waits for the replies but not for a drawer to slide in; tests that look at the payment drawer
 * advance the clock by 10 ms more.
 */
async function submit() {
  click(byText(app.page(), '提交订单'))
  await settle()
}
/**
 * Goes through the real address book, so the order page is left and entered again. That matters
 * beyond the address: leaving the page is also what unlocks an order whose reply was lost.
 */
async function chooseInBook(name: string) {
  click(q('.create-order__address'))
  await settle()
  expect(app.routes().at(-1)).toBe(LIST)
  click([...app.page().querySelectorAll('.address-list__item')].find((i) => i.querySelector('.address-list__name')?.textContent === name))
  await settle()
  // Choosing an entry has to return to the order page by itself, since no back step is made here.
  expect(app.routes().at(-1)).toBe(CREATE)
}

describe('pick-up order', () => {
  it('shows the goods, the quantity, the first address and its first courier without a tap, at the freight due', async () => {
    await start()
    await openPickUp('2')
    expect(sent(app, 'api/Order/GetMobileProGiftConfirm').map((f) => own(f))).toEqual([{ BuySum: '2', PPID: price().PPID }])
    expect(sent(app, 'api/ExpressInfo/GetDeliveryAddressList').map((f) => own(f))).toEqual([{ PageIndex: 1, PageSize: 100 }])
    // Opening the page sends its requests without a loading overlay.
    expect(app.shown.loading).toEqual([])
    expect(receiver()).toBe('林清 13912345678')
    expect(flat('.create-order__where')).toBe('浙江省杭州市西湖区龙坞茶镇 龙坞路 88 号 茶园小区 3 幢 201 室')
    expect(flat('.create-order__pro-name')).toBe('一级西湖龙井 100g')
    expect(flat('.create-order__code')).toBe('商品代码：CH1001')
    expect(flat('.create-order__count')).toBe('提货数量X2')
    // The freight is charged once for the order, not per unit: two units still show a single
    // PICKUP_FREIGHT.
    expect(flat('.create-order__subtotal')).toBe(`共2件商品 小计：￥${PICKUP_FREIGHT}`)
    expect(flat('.create-order__footer')).toBe(`共2件,合计:￥${PICKUP_FREIGHT}提交订单`)
    // The delivery row names the freight that the amount due charges.
    expect(
      sent(app, 'api/ExpressInfo/GetCanUseExpNoCart')
        .map((f) => own(f))
        .at(-1),
    ).toEqual({ AddID: addressOf('林清').AddID })
    // This courier belongs to the first address; the other seeded address gets a different first
    // courier, which later tests use to tell the replies apart.
    expect(flat('.create-order__row-value')).toBe(`顺丰速运 ￥${PICKUP_FREIGHT}`)
  })

  it('asks the delivery options again once the first address arrives after the preview', async () => {
    await start()
    const held = replies(app)
    // Holding the list makes the preview answer first, the order in which the page has no address
    // yet.
    held.hold('api/ExpressInfo/GetDeliveryAddressList')
    await openPickUp()
    // With no address known, the options are still asked once, with an empty AddID, and that
    // answer labels the row for the time being.
    expect(sent(app, 'api/ExpressInfo/GetCanUseExpNoCart').map((f) => own(f))).toEqual([{ AddID: '' }])
    expect(flat('.create-order__row-value')).toBe(`中通快递 ￥${PICKUP_FREIGHT}`)
    // Ends the holding of new requests only; the list reply already held waits for release.
    held.stopHolding()
    await held.release()
    // Both requests are compared, so a repeated or skipped one fails as well as a wrong AddID.
    expect(sent(app, 'api/ExpressInfo/GetCanUseExpNoCart').map((f) => own(f))).toEqual([{ AddID: '' }, { AddID: addressOf('林清').AddID }])
    expect(flat('.create-order__row-value')).toBe(`顺丰速运 ￥${PICKUP_FREIGHT}`)
  })

  it('a later reply to an earlier delivery request does not overwrite the later one', async () => {
    await start()
    let hold: Promise<void> | null = null
    // Assigned inside the promise executor, which runs at once, so it is set before the held reply
    // starts waiting.
    let releaseFirst!: () => void
    replies(app).replace('api/ExpressInfo/GetCanUseExpNoCart', async (sentFields, reply) => {
      // Only the first request for this address waits. The variable stays filled after the
      // release, so a further request for the same address would pass straight through.
      if (sentFields.AddID === addressOf('林清').AddID && !hold) {
        hold = new Promise((r) => (releaseFirst = r))
        await hold
      }
      return reply
    })
    await openPickUp()
    // Sends a second delivery request, which is answered at once while the first is still waiting.
    await chooseInBook('陈一鸣')
    expect(flat('.create-order__row-value')).toBe(`中通快递 ￥${PICKUP_FREIGHT}`)
    // The late reply would label the row 顺丰速运, the first courier for 林清, so an unchanged 中通快递
    // shows that it was dropped.
    releaseFirst()
    await settle()
    expect(flat('.create-order__row-value')).toBe(`中通快递 ￥${PICKUP_FREIGHT}`)
  })

  it('without an address: "请选择收货地址", the delivery row and the submit ask for one; a chosen one fills the page and asks its options', async () => {
    await start({ addresses: false })
    await openPickUp()
    expect(flat('.create-order__address')).toBe('请选择收货地址')
    // The tap on the row and the submit each have their own words, so the order of the two toasts
    // below shows which action gave which.
    click(q('.create-order__row'))
    await settle()
    await submit()
    expect(toasts(app)).toEqual(['请先确认收货地址', '请选择收货地址'])
    expect(expressSheet().className).toContain('none')
    // The missing address is caught in the page, before any order request goes out.
    expect(sent(app, 'api/Order/SubGiftOrder')).toEqual([])

    // An address in the book, chosen there.
    app.server.state.ledger.addresses.push({ ...(await seededAddress()), UserID: demoUser(app).UserID })
    // The ledger entry was pushed after the page had loaded its own list, so the book has to fetch
    // the addresses afresh to offer it.
    await chooseInBook('陈一鸣')
    expect(receiver()).toBe('陈一鸣 13700001111')
    expect(
      sent(app, 'api/ExpressInfo/GetCanUseExpNoCart')
        .map((f) => own(f))
        .at(-1),
    ).toEqual({ AddID: addressOf('陈一鸣').AddID })
    expect(flat('.create-order__row-value')).toBe(`中通快递 ￥${PICKUP_FREIGHT}`)
  })

  it('an address chosen before the list answers is not replaced by the first of the list', async () => {
    await start()
    const held = replies(app)
    held.hold('api/ExpressInfo/GetDeliveryAddressList')
    await openPickUp()
    // The choice is emitted on the channel directly, so it arrives while the page's own list reply
    // is still held back.
    app.channel.emit('addressChoose', {
      AddID: addressOf('陈一鸣').AddID,
      LinkMan: '陈一鸣',
      MobileNum: '13700001111',
      ProvinceName: '广东省',
      CityName: '深圳市',
      DistrictName: '南山区',
      StreetName: '粤海街道',
      Address: '科技园南路 16 号 1806 室',
    })
    await settle()
    held.stopHolding()
    await held.release()
    // The list starts with 林清, so a late list that took over would show that name instead.
    expect(receiver()).toBe('陈一鸣 13700001111')
    // The order is sent as well, to prove that the AddID submitted matches the address displayed.
    await submit()
    expect(own(sent(app, 'api/Order/SubGiftOrder')[0]).AddID).toBe(addressOf('陈一鸣').AddID)
  })

  it('a failed address list shows its words and leaves the address unset', async () => {
    await start()
    replies(app).replace('api/ExpressInfo/GetDeliveryAddressList', () => ({ status: 0, msg: '地址服务繁忙', data: null }))
    await openPickUp()
    expect(toasts(app)).toContain('地址服务繁忙')
    expect(flat('.create-order__address')).toBe('请选择收货地址')
  })

  it('"包邮" (no freight set, so no courier offered): a tap on the delivery row does nothing', async () => {
    await start()
    // Set before the page opens, because the preview reply already carries the amounts.
    app.server.state.catalogue.pickUpFreight = 0
    await openPickUp()
    expect(flat('.create-order__row-value')).toBe('包邮')
    click(q('.create-order__row'))
    // The same 10 ms in which the drawer opens in the next test, so a still hidden drawer means
    // the tap had no effect.
    await advance(10)
    expect(expressSheet().className).toContain('none')
    expect(toasts(app)).toEqual([])
  })

  it('several couriers: the drawer lists them with the first marked; a choice relabels the row and closes the drawer', async () => {
    await start()
    await openPickUp()
    // This address is offered three couriers, which gives the drawer something to choose from.
    await chooseInBook('陈一鸣')
    click(q('.create-order__row'))
    await settle()
    await advance(10)
    expect(expressSheet().className).toContain('show')
    // A function, so the options are read again after each render and not kept from an older one.
    const options = () => [...expressSheet().querySelectorAll<HTMLElement>('.create-order__option')]
    // Compared without flat, so the three no-break spaces between name and freight count.
    expect(options().map((o) => o.textContent!.trim())).toEqual([
      `中通快递\u00a0\u00a0\u00a0￥${PICKUP_FREIGHT}`,
      `顺丰速运\u00a0\u00a0\u00a0￥${PICKUP_FREIGHT}`,
      `EMS\u00a0\u00a0\u00a0￥${PICKUP_FREIGHT}`,
    ])
    expect(options().map((o) => o.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    click(options()[1])
    await settle()
    expect(flat('.create-order__row-value')).toBe(`顺丰速运 ￥${PICKUP_FREIGHT}`)
    // The drawer gets its hidden class only after the closing time has run, so the check has to
    // wait.
    await advance(300)
    expect(expressSheet().className).toContain('none')
  })

  it('the courier the user picks while the options are asked again stays picked while they still offer it', async () => {
    await start()
    await openPickUp()
    await chooseInBook('陈一鸣')
    // Holds from here on, so the first options for this address are loaded and the drawer can list
    // them.
    replies(app).hold('api/ExpressInfo/GetCanUseExpNoCart')
    // Choosing the same address again asks the options once more, and that reply now waits.
    await chooseInBook('陈一鸣')
    click(q('.create-order__row'))
    await advance(10)
    click(expressSheet().querySelectorAll<HTMLElement>('.create-order__option')[1])
    await settle()
    // This is a new replies(app) call, yet it releases what the earlier one held: the holds belong
    // to the app, not to the returned object.
    await replies(app).release()
    // A reply that reset the choice would bring back 中通快递, the first of the three.
    expect(flat('.create-order__row-value')).toBe(`顺丰速运 ￥${PICKUP_FREIGHT}`)
    expect([...expressSheet().querySelectorAll('.create-order__option')].map((o) => o.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ])
  })

  it('a refused delivery request shows its words and keeps the label', async () => {
    await start()
    await openPickUp()
    // Replaced after the page has opened, so the label of the first address is there to be kept.
    replies(app).replace('api/ExpressInfo/GetCanUseExpNoCart', () => ({ status: 0, msg: '该地区暂不支持配送', data: null }))
    await chooseInBook('陈一鸣')
    expect(toasts(app)).toEqual(['该地区暂不支持配送'])
    expect(flat('.create-order__row-value')).toBe(`顺丰速运 ￥${PICKUP_FREIGHT}`)
  })

  // The first mode's DMID is used even when a later entry has 3; with an empty or missing list the
  // type is 3.
  it.each<[string, unknown, unknown]>([
    [
      'the first delivery mode',
      [
        { DMID: 5, DMName: '同城配送' },
        { DMID: 3, DMName: '快递配送' },
      ],
      5,
    ],
    ['an empty delivery-mode list', [], 3],
    ['no delivery-mode list at all', undefined, 3],
  ])('DeliveryType follows %s', async (_case, modes, type) => {
    await start()
    // Only the mode list is swapped; the rest of the server's reply stays, so the page can still
    // submit.
    replies(app).replace('api/Order/GetMobileProGiftConfirm', (_sent, reply) => ({
      ...reply,
      data: { ...(reply.data as object), DeliveryModeList: modes },
    }))
    await openPickUp()
    await submit()
    expect(own(sent(app, 'api/Order/SubGiftOrder')[0]).DeliveryType).toBe(type)
  })

  it('sends the order with the fields in order: the remark as typed, empty when none, BuySum as the query text', async () => {
    await start()
    await openPickUp('02')
    await submit()
    // Typed after the first order has gone out, so that order carries an empty remark.
    await type(q('.create-order__remark'), '  周末送达 ')
    // Sets the holding back to 5 units, so the second order does not depend on what the first one
    // took.
    app.server.state.ledger.holdings.find((h) => h.PPID === price().PPID)!.count = 5
    // The second order is a new page: the first one's order stands.
    app.shell.navigateBack()
    await settle()
    await openPickUp('2')
    await type(q('.create-order__remark'), '  周末送达 ')
    await submit()
    const orders = sent(app, 'api/Order/SubGiftOrder')
    // Keys are compared as arrays because an object comparison would ignore their order.
    expect(orders.map((f) => Object.keys(f))).toEqual([
      ['AddID', 'PPID', 'BuySum', 'DeliveryType', 'OrderRemark', ...PROTOCOL],
      ['AddID', 'PPID', 'BuySum', 'DeliveryType', 'OrderRemark', ...PROTOCOL],
    ])
    // The query text '02' is sent as it is, not turned into 2, and the spaces around the remark
    // are not trimmed.
    expect(orders.map((f) => [f.BuySum, f.OrderRemark])).toEqual([
      ['02', ''],
      ['2', '  周末送达 '],
    ])
    expect(sent(app, 'api/Order/GetMobileProGiftConfirm').map((f) => f.BuySum)).toEqual(['02', '2'])
  })

  it('with nothing due: "提货成功" without cancel, then the "我的" tab; the goods leave the holding', async () => {
    await start({ held: 5 })
    app.server.state.catalogue.pickUpFreight = 0
    await openPickUp('3')
    expect(flat('.create-order__total')).toBe('￥0')
    // Listening has to start before the submit, or the event would be missed.
    const changed = heard(app, 'warehouseChanged')
    await submit()
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    expect(app.shown.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '提货成功', false]])
    expect(paySheet().className).toContain('none')
    // Nothing is left to pay, so the order counts as done at once: 5 held minus 3 picked up leaves
    // 2.
    expect(heldCount(app.server.state, demoUser(app), price().PPID)).toBe(2)
    expect(changed()).toBe(1)
    const order = app.server.state.ledger.orders.at(-1)!
    // The ledger stores BuySum as the number 3, although the page sent text.
    expect(order).toMatchObject({ Types: 'PhysicalPickUp', States: 1, BuySum: 3, TotalPrice: 0, UserID: demoUser(app).UserID })
    // The tab changes only once the message is answered.
    app.shown.modals[0].answer(true)
    await settle()
    expect(app.routes().at(-1)).toBe('pages/User/User')
  })

  it('a second tap while the order is pending sends nothing: one pick-up per tap sequence', async () => {
    await start({ held: 5 })
    const held = replies(app)
    held.hold('api/Order/SubGiftOrder')
    await openPickUp('1')
    // The two taps follow each other with no settling between them, so the second one meets an
    // order still on its way.
    click(byText(app.page(), '提交订单'))
    click(byText(app.page(), '提交订单'))
    await settle()
    held.stopHolding()
    await held.release()
    // A third tap, after the reply, brings no new order either: the existing one is waiting for
    // its payment.
    await submit()
    expect(sent(app, 'api/Order/SubGiftOrder')).toHaveLength(1)
    // The freight is not paid yet: the unit stays in the holding until it is.
    expect(heldCount(app.server.state, demoUser(app), price().PPID)).toBe(5)
    expect(paySheet().className).not.toContain('none')
  })

  it('an order whose reply is lost stays locked (the server may have taken it) until the user leaves the page', async () => {
    await start({ held: 5 })
    // No reply ever comes, so the minute advanced below has to run into the page's own time-out.
    replies(app).hang('api/Order/SubGiftOrder')
    await openPickUp('1')
    await submit()
    await advance(60_000)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    // The time-out does not unlock the order: sending it again could make a second pick-up if the
    // server had taken the first.
    await submit()
    expect(sent(app, 'api/Order/SubGiftOrder')).toHaveLength(1)
    // The same address is chosen again, so it is the visit to the book, not a changed field, that
    // allows a second order.
    await chooseInBook('林清')
    await submit()
    expect(sent(app, 'api/Order/SubGiftOrder')).toHaveLength(2)
  })

  it('a reply whose page was left after it was sent is told, also once the user came back and sent another: "提货成功" never shows over the address book', async () => {
    await start({ held: 5 })
    const held = replies(app)
    held.hold('api/Order/SubGiftOrder')
    await openPickUp('1')
    // Ends on the address book; the way back is a separate step, because the second visit has to
    // stay there.
    const toBookAndBack = async () => {
      click(q('.create-order__address'))
      await settle()
      expect(app.routes().at(-1)).toBe(LIST)
    }
    await submit()
    await toBookAndBack()
    app.shell.navigateBack()
    await settle()
    await submit()
    await toBookAndBack()
    expect(sent(app, 'api/Order/SubGiftOrder')).toHaveLength(2)
    // Lets one of the two held replies through, so each is seen to give its own toast.
    await held.release(1)
    expect(toasts(app)).toEqual(['提交成功'])
    await held.release()
    expect(toasts(app)).toEqual(['提交成功', '提交成功'])
    // With the order page covered, the outcome is told by toast, and no message box opens over the
    // book.
    expect(app.shown.modals).toEqual([])
    expect(app.routes().at(-1)).toBe(LIST)
  })

  // Each row gives a way to another page, a function that reads its state, and the state expected
  // both before and after the held reply arrives.
  it.each<[string, () => Promise<void>, () => unknown, unknown]>([
    [
      'the market search keeps its results',
      async () => {
        app.shell.navigateTo('/pages/Trade/SearchProduct/SearchProduct?tabActive=0')
        await settle()
        // The search field sits in the shell's title bar, so it is looked up from the app root by
        // route instead of inside the page.
        const input = app.el.querySelector<HTMLInputElement>(
          '[data-route="pages/Trade/SearchProduct/SearchProduct"] .shell-titlebar__search input',
        )!
        input.value = 'CH'
        // Setting a value from code fires no event, so the input event is sent by hand before the
        // form is submitted.
        input.dispatchEvent(new Event('input'))
        input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
        await settle()
      },
      () => [app.page().querySelectorAll('.deal-row').length > 0, app.page().querySelectorAll('.search-history__chip').length],
      [true, 0],
    ],
    [
      'the trade tab keeps the category chosen',
      async () => {
        app.shell.switchTab('/pages/Trade/Trade')
        await settle()
        click(byText(app.page(), '绿茶'))
        await settle()
      },
      () => [...app.page().querySelectorAll('.tlist__title--active')].map((t) => t.textContent!.trim()),
      ['绿茶'],
    ],
  ])('a reply told on another page leaves that page as the user has it: %s', async (_, elsewhere, seen, kept) => {
    // Five units are held and one is ordered, so the reply that arrives later is a success.
    await start({ held: 5 })
    replies(app).hold('api/Order/SubGiftOrder')
    await openPickUp('1')
    await submit()
    await elsewhere()
    expect(seen()).toEqual(kept)
    await replies(app).release()
    await settle()
    expect(toasts(app)).toEqual(['提交成功'])
    expect(seen()).toEqual(kept)
  })

  it('a refused order shows its words and may be sent again', async () => {
    // One unit is held and two are asked for, so the server refuses. One more makes 2, and the
    // same order then passes. Unlike a lost reply, a refusal is a clear answer and does not lock
    // the page.
    await start({ held: 1 })
    await openPickUp('2')
    await submit()
    expect(toasts(app)).toEqual(['提货数量超出持有数量，不可提货'])
    addHolding(app.server.state, demoUser(app), price().PPID, price().PROID, 1, '2027-01-01 08:00:00')
    await submit()
    expect(sent(app, 'api/Order/SubGiftOrder')).toHaveLength(2)
    expect(app.server.state.ledger.orders.at(-1)).toMatchObject({ Types: 'PhysicalPickUp', States: 0 })
  })

  it('with an amount due: the payment drawer with "余额支付" selected; the trade password pays the order, then its detail opens', async () => {
    await start()
    await openPickUp('2')
    const before = balanceOf(app.server.state, demoUser(app))
    const changed = heard(app, 'warehouseChanged')
    await submit()
    await advance(10)
    expect(paySheet().className).toContain('show')
    // Ordered, not paid yet: the units are still held.
    expect(changed()).toBe(0)
    const rows = [...paySheet().querySelectorAll('.pay-list__row')]
    expect(rows.map((r) => [r.querySelector('.pay-list__name')!.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['微信支付', 'false'],
      ['支付宝支付', 'false'],
      ['余额支付', 'true'],
    ])
    // Turned into text because the page's request and the detail route both carry it that way.
    const SerialNum = String(app.server.state.ledger.orders.at(-1)!.SerialNum)
    click(byText(paySheet(), '去付款'))
    await settle()
    expect(keypad(document.body).shown).toBe(true)
    await tapKeys(document.body, DEMO_TRADE_PASSWORD)
    // The order is already placed, so paying sends its serial number with the trade password and
    // no goods.
    expect(sent(app, 'api/Order/BalancePay').map((f) => own(f))).toEqual([{ PayType: 'BalancePay', SerialNum, PWD2: DEMO_TRADE_PASSWORD }])
    expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', '支付成功']])
    app.shown.modals[0].answer(true)
    await settle()
    expect(app.shell.routes().at(-1)).toEqual({ route: DETAIL, query: { SerialNum } })
    // The paid pick-up is gone from the stack: back never reaches its submit again.
    expect(app.routes()).not.toContain(CREATE)
    expect(app.server.state.ledger.orders.at(-1)!.States).toBe(1)
    expect(balanceOf(app.server.state, demoUser(app))).toBe(before - PICKUP_FREIGHT)
    // Paid: the units leave the holding now.
    expect(heldCount(app.server.state, demoUser(app), price().PPID)).toBe(3)
    expect(changed()).toBe(1)
  })

  it.each([
    ['微信支付', 'WXAPPPAY'],
    ['支付宝支付', 'ALIAPPPAY'],
  ])('"%s" recharges the freight through the phone payment, then pays the order with %s', async (name, PayType) => {
    await start()
    await openPickUp('2')
    await submit()
    await advance(10)
    const SerialNum = String(app.server.state.ledger.orders.at(-1)!.SerialNum)
    const row = [...paySheet().querySelectorAll<HTMLElement>('.pay-list__row')].find(
      (r) => r.querySelector('.pay-list__name')?.textContent === name,
    )
    click(row)
    await settle()
    click(byText(paySheet(), '去付款'))
    await settle()
    expect(toasts(app)).toEqual([])
    // The recharge names the amount and the provider but not the order; the serial number comes in
    // only with the BalancePay request below.
    expect(sent(app, 'api/Order/SubRechargeOrderGetPaySign').map((f) => own(f))).toEqual([
      { Types: 'Recharge', PayType, TotalPrice: PICKUP_FREIGHT },
    ])
    expect(providerSheet()).not.toBeNull()
    await tapProvider('支付')
    expect(app.shown.modals.map((m) => m.content)).toEqual(['支付成功'])
    // Answering the message is the step that pays the order out of the recharged money.
    app.shown.modals[0].answer(true)
    await settle()
    // No trade password goes along here, in contrast to a payment chosen as 余额支付.
    expect(sent(app, 'api/Order/BalancePay').map((f) => own(f))).toEqual([{ SerialNum, PayType }])
    expect(app.server.state.ledger.orders.at(-1)!.States).toBe(1)
    expect(app.routes().slice(-1)).toEqual([DETAIL])
    expect(app.routes()).not.toContain(CREATE)
  })

  // Columns: the case, which side of the first payment is slow, the toasts in order, the page at
  // the end, and the payment types in the order the server took them. With a slow reply the server
  // has already booked the WeChat payment; with a slow request it has not seen it yet.
  it.each([
    [
      'its reply comes late: the second is refused, and the first is told once its reply comes',
      'reply',
      ['订单已支付，请勿重复支付', '支付成功'],
      CREATE,
      ['WXAPPPAY', 'BalancePay'],
    ],
    [
      'it reaches the server late: the second pays, and the first is told refused, its money kept in the balance',
      'request',
      ['订单已支付，请勿重复支付，支付金额已存入余额'],
      DETAIL,
      ['BalancePay', 'WXAPPPAY'],
    ],
  ] as const)(
    'paid by WeChat, its purchase slow, and again by balance after the address book: %s; the order is paid once',
    async (_, slow, told, endsOn, reached) => {
      await start()
      await openPickUp('2')
      // Read before the recharge. The recharge adds the freight and the one successful payment
      // takes it off, so both cases have to end on this same number.
      const before = balanceOf(app.server.state, demoUser(app))
      await submit()
      await advance(10)
      const payRow = (name: string) =>
        [...paySheet().querySelectorAll<HTMLElement>('.pay-list__row')].find(
          (r) => r.querySelector('.pay-list__name')?.textContent === name,
        )
      click(payRow('微信支付'))
      await settle()
      click(byText(paySheet(), '去付款'))
      await settle()
      await tapProvider('支付')
      // Set after the provider has been paid and before the message is answered, since that answer
      // sends the BalancePay request to be delayed.
      if (slow === 'reply') replies(app).hold('api/Order/BalancePay')
      else replies(app).holdRequests('api/Order/BalancePay')
      app.shown.modals[0].answer(true)
      await settle()
      // The second payment has to pass freely, so holding ends here while the first one stays
      // held, as the count of 1 confirms.
      replies(app).stopHolding()
      expect(replies(app).heldCount()).toBe(1)

      // The drawer closed, the address book and back, and the order paid again by balance.
      click(paySheet())
      await settle()
      click(q('.create-order__address'))
      await settle()
      app.shell.navigateBack()
      await settle()
      // Brings the payment drawer back, this time to pay by balance.
      await submit()
      click(payRow('余额支付'))
      await settle()
      click(byText(paySheet(), '去付款'))
      await settle()
      await tapKeys(document.body, DEMO_TRADE_PASSWORD)
      // Here the second payment reached the server first and succeeded, so it has a message of its
      // own to answer, which opens the detail page. In the other case it was refused with a toast
      // and the order page stays.
      if (slow === 'request') {
        expect(app.shown.modals.map((m) => m.content)).toEqual(['支付成功', '支付成功'])
        app.shown.modals[1].answer(true)
        await settle()
      }
      // Now the first payment finishes: its reply arrives, or its request reaches an order that is
      // already paid.
      await replies(app).release()
      await settle(10)
      expect(toasts(app)).toEqual(told)
      expect(app.routes().at(-1)).toBe(endsOn)
      // In the order the server took them.
      expect(sent(app, 'api/Order/BalancePay').map((f) => own(f).PayType)).toEqual(reached)
      expect(app.server.state.ledger.orders.at(-1)!.States).toBe(1)
      // The freight was paid once: by the recharge, or from the balance with the recharge kept there.
      expect(balanceOf(app.server.state, demoUser(app))).toBe(before)
    },
  )

  it('a negative amount shows 0 after "合计:" and the value itself after "小计："', async () => {
    await start()
    // Only TotalPrice is changed, so the two places that show it can be compared: the subtotal
    // prints -3.5 and the total stops at 0.
    replies(app).replace('api/Order/GetMobileProGiftConfirm', (_sent, reply) => ({
      ...reply,
      data: { ...(reply.data as object), TotalPrice: -3.5 },
    }))
    await openPickUp()
    expect(flat('.create-order__subtotal')).toBe('共2件商品 小计：￥-3.5')
    expect(flat('.create-order__total')).toBe('￥0')
  })

  it('missing parts of the preview leave the page without them, never "undefined"', async () => {
    // Watched from before the start, so errors logged while the page is first drawn count too.
    const errors = vi.spyOn(console, 'error')
    await start()
    // The preview is cut down to one item with nothing but a name: no picture, price, quantity or
    // delivery modes.
    replies(app).replace('api/Order/GetMobileProGiftConfirm', (_sent, reply) => ({
      ...reply,
      data: { CartList: [{ ProName: '无图商品' }] },
    }))
    await openPickUp()
    expect(flat('.create-order__pro-name')).toBe('无图商品')
    expect(q('.create-order__picture img')).toBeNull()
    expect(app.page().textContent).not.toMatch(/undefined|null|NaN/)
    // The first app is taken down before start puts a second one into the shared variable.
    app.unmount()
    await start()
    replies(app).replace('api/Order/GetMobileProGiftConfirm', (_sent, reply) => ({ ...reply, data: {} }))
    await openPickUp()
    expect(app.page().querySelectorAll('.create-order__goods')).toHaveLength(0)
    expect(app.page().textContent).not.toMatch(/undefined|null|NaN/)
    expect(errors).not.toHaveBeenCalled()
  })

  // The inner brackets are the test's arguments, so the three replies are null, an empty array and
  // an empty object. The status still says success, hence no message.
  it.each([[null], [[]], [{}]])('an address list answered with %j leaves the address unset without a message', async (data) => {
    const errors = vi.spyOn(console, 'error')
    await start()
    replies(app).replace('api/ExpressInfo/GetDeliveryAddressList', (_sent, reply) => ({ ...reply, data }))
    await openPickUp()
    expect(flat('.create-order__address')).toBe('请选择收货地址')
    expect(toasts(app)).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })

  it('a failed preview leaves no goods, a total of 0, asks no delivery options and shows nothing', async () => {
    await start()
    // A quantity of 0 makes the preview fail.
    await openPickUp('0')
    expect(app.page().querySelectorAll('.create-order__goods')).toHaveLength(0)
    expect(flat('.create-order__total')).toBe('￥0')
    // The delivery options wait for a good preview; an address alone does not trigger the request.
    expect(sent(app, 'api/ExpressInfo/GetCanUseExpNoCart')).toEqual([])
    expect(toasts(app)).toEqual([])
  })
})

/**
 * A full ledger entry for the test that empties the address list. UserID is left blank for the
 * caller to fill in, and the name and number match what that test expects on the page.
 */
async function seededAddress() {
  const { areaId } = await import('../../server/seed/areas')
  return {
    AddID: 'B'.repeat(32),
    UserID: '',
    LinkMan: '陈一鸣',
    MobileNum: '13700001111',
    ProvinceID: areaId('440000'),
    CityID: areaId('440300'),
    DistrictID: areaId('440305'),
    StreetID: areaId('440305005'),
    ProvinceName: '广东省',
    CityName: '深圳市',
    DistrictName: '南山区',
    StreetName: '粤海街道',
    Address: '科技园南路 16 号 1806 室',
    ZCode: '518057',
    IfDefault: false,
    AddTime: '2027-01-01 08:00:00',
  }
}
