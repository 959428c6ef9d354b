/*
 * Runs the same four scenarios over a table of controls that ask the server about real-name status
 * before they act. A table entry knows how to open its page, find its control, count what the tap
 * brought up and leave again, so the scenarios contain no page names. openAct starts a signed-in
 * app, opens the page and then holds replies to the check. A test can therefore tap, tap again or
 * leave while the answer is outstanding, and release it when it chooses.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { demoUser, replies, sent, SIGNED_IN, toasts, type Replies } from '../support/queries'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { SAMPLE_SELL_WDID, SAMPLE_WANT_WDID } from '../../server/seed/market'

const CHECK = 'api/User/IfNameCertify'
const WAREHOUSE = '/pages/Warehouse/Warehouse'

let app: Started
let control: Replies
eachTestOnFakeClock(() => app, Date.now())

const q = (selector: string) => app.page().querySelector<HTMLElement>(selector)
const topTitle = (text: string) => [...app.page().querySelectorAll('.top-tabs__title')].find((b) => b.textContent!.trim() === text)
/**
 * Reads the server's ledger at call time, so it works only once startApp has filled app. The entry
 * that uses it therefore builds its route inside open, not when the table is created.
 */
const freeHolding = () => app.server.state.ledger.holdings.find((h) => h.UserID === demoUser(app).UserID && h.count > 0 && !h.LockUntil)!

interface Act {
  /** Opens the page the act is on, from the home tab. */
  open: () => Promise<void>
  /** The control behind the check. */
  control: () => Element | null | undefined
  /** What the act brought up: the pages it opened or the sheets it showed. */
  count: () => number
  /** Leaves the page, as the user does. */
  leave: () => void
}

async function go(route: string, tab = false) {
  if (tab) app.shell.switchTab(route)
  else app.shell.navigateTo(route)
  await settle()
}
const opened = (route: string) => () => app.routes().filter((r) => r === route).length
const back = () => app.shell.navigateBack()
/**
 * The add button is looked for after the 求购 heading is selected, so opening the tab alone is not
 * enough.
 */
const wantTab = (tab: string) => async () => {
  await go(tab, true)
  click(topTitle('求购'))
  await settle()
}

const ACTS: Array<[string, Act]> = [
  [
    '出售 on a holding',
    {
      open: () => go(`/pages/Warehouse/HoldDetail/HoldDetail?ID=${freeHolding().WHID}`),
      control: () => byText(app.page(), '出售'),
      count: opened('pages/Warehouse/HoldDetail/Sell/Sell'),
      leave: back,
    },
  ],
  [
    '立即购买 on a sell listing',
    {
      open: () => go(`/pages/Trade/SellDetail/SellDetail?WDID=${SAMPLE_SELL_WDID}`),
      control: () => byText(app.page(), '立即购买'),
      // Sheets are counted in the whole app element, not just the current page, so one shown on a
      // page the user has left would count too.
      count: () => app.el.querySelectorAll('.sd-pop').length,
      leave: back,
    },
  ],
  [
    '我要出售 on a want-to-buy listing',
    {
      open: () => go(`/pages/Trade/BuyDetail/BuyDetail?WDID=${SAMPLE_WANT_WDID}`),
      control: () => byText(app.page(), '我要出售'),
      count: () => app.el.querySelectorAll('.bd-pop').length,
      leave: back,
    },
  ],
  [
    'the trade tab\'s "+"',
    {
      open: wantTab('/pages/Trade/Trade'),
      control: () => q('.add-want'),
      count: opened('pages/SearchWares/SearchWares'),
      // The page was reached as a tab, so it is left by switching to another tab instead of going
      // back.
      leave: () => app.shell.switchTab(WAREHOUSE),
    },
  ],
  [
    'the warehouse\'s "+"',
    {
      open: wantTab(WAREHOUSE),
      control: () => q('.add-want'),
      count: opened('pages/SearchWares/SearchWares'),
      leave: () => app.shell.switchTab('/pages/Trade/Trade'),
    },
  ],
  [
    '提现 in the wallet',
    {
      open: () => go('/pages/User/Wallet/Money/Money'),
      control: () => byText(app.page(), '提现'),
      count: opened('pages/User/Wallet/Withdraw/Withdraw'),
      leave: back,
    },
  ],
  [
    '客服 on a product page',
    {
      open: () => go(`/pages/ProductDetail/ProductDetail?proid=${IN_STOCK_PROID}`),
      control: () => byText(app.page(), '客服'),
      count: opened('pages/CustomerService/CustomerService'),
      leave: back,
    },
  ],
]

async function openAct(act: Act) {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  await skipAdvert(app)
  await act.open()
  // Holding starts after the page has opened, so requests made while it loads are answered as
  // usual.
  control.hold(CHECK)
}
const checks = () => sent(app, CHECK).length

describe.each(ACTS)('the real-name check of %s', (_name, act) => {
  it('goes once for a double tap while it is under way, and acts once', async () => {
    await openAct(act)
    // Taken as a baseline, so checks sent during opening don't distort the count.
    const before = checks()
    click(act.control())
    await advance(150)
    // The first reply is still held 150 ms later, so this tap falls inside the running check and
    // must add no request.
    click(act.control())
    await settle()
    expect(checks()).toBe(before + 1)
    await control.release()
    expect(act.count()).toBe(1)
    expect(app.shown.modals).toEqual([])
  })

  it('whose reply comes after the user left opens nothing where they went, and says nothing', async () => {
    await openAct(act)
    click(act.control())
    await advance(150)
    act.leave()
    await settle()
    // Captured once the departure has settled, so any later difference comes from the released
    // reply.
    const where = app.routes()
    await control.release()
    expect(app.routes()).toEqual(where)
    expect(act.count()).toBe(0)
    expect(app.shown.modals).toEqual([])
    expect(toasts(app)).toEqual([])
  })

  it('offers nothing after the user left when they are not verified; back on the page, the next tap checks again', async () => {
    await openAct(act)
    app.server.state.ledger.realName.set(demoUser(app).UserID, 0)
    click(act.control())
    await settle()
    act.leave()
    await settle()
    await control.release()
    expect(app.shown.modals).toEqual([])
    // Without this the check of the second visit would be held as well and its dialog would never
    // show.
    control.stopHolding()
    await act.open()
    const before = checks()
    click(act.control())
    await settle()
    expect(checks()).toBe(before + 1)
    expect(app.shown.modals.map((m) => m.confirmText)).toEqual(['去实名'])
  })

  it('takes a tap again once a check was lost', async () => {
    await openAct(act)
    control.hang(CHECK)
    click(act.control())
    await advance(60_000)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    // Two settings are undone here: the hang set in this test and the hold set by openAct. With
    // either left in place the second tap could get no answer.
    control.restore(CHECK)
    control.stopHolding()
    click(act.control())
    await settle()
    expect(act.count()).toBe(1)
  })
})
