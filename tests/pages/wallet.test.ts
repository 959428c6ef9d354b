/*
 * Follows money through the wallet pages: balance, top-up, withdrawal, bonuses and their logs.
 * Tests sign in, open pages one on top of another, tap, and compare the text shown, the requests
 * sent and the balance the server keeps. Replies are held, replaced or left hanging to show what a
 * page does before an answer, after a refusal, or when the answer comes after the user has moved
 * on. Because a page asks again when shown, many tests open another page and go back just to
 * trigger a reload. The amounts build on a starting balance of 5000 and bonuses that are changed
 * by the tests' own actions.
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
import { providerSheet, tapProvider } from '../support/paySheet'
import { demoUser, ownFields, replies, sent, SIGNED_IN, toasts, heard } from '../support/queries'
import { balanceOf } from '../../server/domain/ledger'
import type { ApiReply } from '../../server/protocol/envelope'

let app: Started
eachTestOnFakeClock(() => app)

const WALLET = 'pages/User/Wallet/Wallet'
const MONEY = 'pages/User/Wallet/Money/Money'
const LOG = 'pages/User/Wallet/ConsumRecord/ConsumRecord'
const WITHDRAW = 'pages/User/Wallet/Withdraw/Withdraw'
const CHOOSER = 'pages/User/Wallet/ShareBonus/ShareBonus'
const BALANCE = 'api/UserAccount/GetUserAcountBalance'
const BONUS_AMOUNT = 'api/Bonus/GetBonusAmount'
const SIGN = 'api/Order/SubRechargeOrderGetPaySign'
const SUB_WITHDRAW = 'api/UserAccount/SubWithdraw'
const CLAIM = 'api/Bonus/UserGetBonus'
const BONUS_LOG = 'api/Bonus/GetUserBonusLog'

/**
 * Stops before any wallet page is opened, so a test can still set or hold replies for the first
 * request.
 */
async function signedIn() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
}
/**
 * Opens on top of what is there, so repeated calls build the stack that going back later walks
 * down.
 */
async function open(route: string) {
  app.shell.navigateTo('/' + route)
  await settle()
}
/**
 * All white space is removed, so expected texts run together, as in "我的余额0充值".
 */
const text = () => app.page().textContent?.replace(/\s+/g, '') ?? ''
/**
 * Compares the whole trimmed label, so a button that merely contains the name does not match. With
 * no match the result is undefined and the test fails at its first use.
 */
const button = (name: string) => [...app.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
const asked = (path: string) => ownFields(app, path)
const lastModal = () => app.shown.modals.at(-1)!
/**
 * Answers the newest dialog, and waits so that whatever the answer sets off is finished.
 */
async function answer(confirm: boolean) {
  lastModal().answer(confirm)
  await settle()
}
const ok = (data: unknown): ApiReply => ({ status: 1, msg: '', data })

describe('wallet page', () => {
  it('shows "￥0.00" for both until the answers come, then each figure with two decimals', async () => {
    await signedIn()
    const r = replies(app)
    r.hold(BALANCE)
    r.hold(BONUS_AMOUNT)
    await open(WALLET)
    expect(text()).toBe('钱包￥0.00分红￥0.00')
    // Set while both requests are waiting: a held request is answered with what is in place at its
    // release. One figure comes as a number and one as a string, and both get two decimals.
    r.replace(BALANCE, ok({ BalanceAmount: 12.5 }))
    r.replace(BONUS_AMOUNT, ok({ Amount: '3' }))
    await r.release()
    expect(text()).toBe('钱包￥12.50分红￥3.00')
    expect(asked(BONUS_AMOUNT)).toEqual([{}])
  })

  // Each reply is given to both endpoints, which is why the last record carries both field names.
  it.each<[string, ApiReply]>([
    ['a refusal without a record', { status: 0, msg: '服务繁忙', data: null }],
    ['a record without the field', ok({})],
    ['a figure that is not a number', ok({ BalanceAmount: 'abc', Amount: null })],
  ])('keeps the figures shown on %s, without a message', async (_, reply) => {
    await signedIn()
    await open(WALLET)
    expect(text()).toBe('钱包￥5000.00分红￥9.00')
    replies(app).replace(BALANCE, reply)
    replies(app).replace(BONUS_AMOUNT, reply)
    // Visiting the balance page and returning makes the wallet page ask for both figures again.
    await open(MONEY)
    app.shell.navigateBack()
    await settle()
    expect(text()).toBe('钱包￥5000.00分红￥9.00')
    // The single message comes from the balance page visited in between, which reports a refusal;
    // the wallet page adds none of its own for its two.
    expect(toasts(app)).toEqual(reply.status === 0 ? ['服务繁忙'] : [])
  })

  it('the balance block opens the balance page; of the bonus block only its glyph opens the chooser', async () => {
    await signedIn()
    await open(WALLET)
    // Neither the label nor the figure of the bonus block may react; just the element labelled for
    // it does, unlike the balance block, which is a button as a whole.
    click(byText(app.page(), '分红'))
    click(byText(app.page(), '￥9.00'))
    await settle()
    expect(app.routes().at(-1)).toBe(WALLET)
    click(app.page().querySelector('[aria-label="分红"]'))
    await settle()
    expect(app.routes().at(-1)).toBe(CHOOSER)
    app.shell.navigateBack()
    await settle()
    click(byText(app.page(), '钱包')!.closest('button'))
    await settle()
    expect(app.routes().at(-1)).toBe(MONEY)
  })
})

describe('balance page and its top-up', () => {
  const input = () => byPlaceholder(app.page(), '充值金额')!
  // The drawer stays in the page while closed, so tests tell its state from the class, "show" or
  // "none".
  const drawer = () => app.page().querySelector('.express')!
  async function money() {
    await signedIn()
    await open(MONEY)
  }

  it('shows the number 0 until the balance arrives, then two decimals; a refused balance keeps it and says why', async () => {
    await signedIn()
    const r = replies(app)
    r.hold(BALANCE)
    r.replace(BALANCE, ok({ BalanceAmount: '12.5' }))
    await open(MONEY)
    // Before the first answer this page shows a bare 0, not "0.00" as the wallet page does.
    expect(text()).toContain('我的余额0充值')
    await r.release()
    expect(text()).toContain('我的余额12.50充值')
    // Without this the request made on return would be held too, and the refusal would never
    // arrive.
    r.stopHolding()
    r.replace(BALANCE, { status: 0, msg: '服务繁忙', data: null })
    await open(LOG)
    app.shell.navigateBack()
    await settle()
    expect(text()).toContain('我的余额12.50充值')
    expect(toasts(app)).toEqual(['服务繁忙'])
  })

  // The limit lies at 0.01: that amount enables the button and 0.009 does not. Text after a number
  // does no harm, so "12.5元" counts as an amount.
  it.each([
    ['0.01', false],
    ['0.009', true],
    ['0', true],
    ['-5', true],
    ['12.5元', false],
  ])('typing %s: "充值" disabled %s', async (typed, disabled) => {
    await money()
    await type(input(), typed)
    expect(button('充值').disabled).toBe(disabled)
  })

  it('an emptied amount leaves "充值" enabled, and its tap says "请输入充值金额" and opens nothing', async () => {
    await money()
    // Something is typed first so that emptying the field is a real change; the empty text then
    // differs from a typed 0, which disables the button.
    await type(input(), '5')
    await type(input(), '')
    expect(button('充值').disabled).toBe(false)
    click(button('充值'))
    await advance(20)
    expect(toasts(app)).toEqual(['请输入充值金额'])
    expect(drawer().className).toContain('none')
  })

  it('Alipay tops up the typed amount: nothing chosen at first, then the signing request and the provider; after "支付成功" the drawer closes, the balance reloads and "充值" waits for a new amount', async () => {
    await money()
    await type(input(), '12.5')
    click(button('充值'))
    await advance(20)
    expect(drawer().className).toContain('show')
    // Tapped with no method chosen: this gives a message, and the single signing request expected
    // below shows that nothing was sent.
    click(button('去付款'))
    await settle()
    expect(toasts(app)).toEqual(['请选择支付方式'])
    // The second row is Alipay, as the payment type in the signing request confirms.
    click([...drawer().querySelectorAll('.pay-list__row')][1])
    click(button('去付款'))
    await settle()
    // The typed text goes out as the number 12.5.
    expect(asked(SIGN)).toEqual([{ Types: 'Recharge', PayType: 'ALIAPPPAY', TotalPrice: 12.5 }])
    expect(providerSheet()?.className).toContain('alipay')
    await tapProvider('支付')
    expect(lastModal()).toMatchObject({ title: '提示', content: '支付成功', showCancel: false })
    await answer(true)
    await advance(300)
    expect(drawer().className).toContain('none')
    // The server booked the payment: 5000 plus 12.5.
    expect(balanceOf(app.server.state, demoUser(app))).toBe(5012.5)
    expect(text()).toContain('我的余额5012.50充值')
    expect(input().value).toBe('12.5')
    // The text stays in the field, but the amount counts as used, so a second tap cannot pay it
    // again by accident.
    expect(button('充值').disabled).toBe(true)
    // Typing the very same amount is enough to make it count as new.
    await type(input(), '12.5')
    expect(button('充值').disabled).toBe(false)
  })

  it('a cancelled payment: "支付失败" with its reason, then the drawer closes and the amount stays ready', async () => {
    await money()
    await type(input(), '8')
    click(button('充值'))
    await advance(20)
    click(drawer().querySelector('.pay-list__row'))
    click(button('去付款'))
    await settle()
    await tapProvider('取消')
    expect(lastModal()).toMatchObject({ title: '支付失败', content: '您已取消支付' })
    await answer(true)
    await advance(300)
    expect(drawer().className).toContain('none')
    // Unlike after a success, the amount may be tried again without typing, as nothing was paid.
    expect(button('充值').disabled).toBe(false)
    expect(balanceOf(app.server.state, demoUser(app))).toBe(5000)
  })

  it('emptying the amount while the drawer is open closes it, so no payment goes out for an amount no longer shown', async () => {
    await money()
    await type(input(), '30')
    click(button('充值'))
    await advance(20)
    // The amount is taken away while the drawer still offers to pay it, so the drawer has to close
    // by itself.
    await type(input(), '')
    await advance(300)
    expect(drawer().className).toContain('none')
    expect(sent(app, SIGN)).toEqual([])
  })

  it('a tap on the panel keeps the drawer; a tap on the backdrop closes it', async () => {
    await money()
    await type(input(), '1')
    click(button('充值'))
    await advance(20)
    // The drawer element is itself the backdrop, so a click inside the panel bubbles up to it;
    // just a click aimed at the element may close it.
    click(drawer().querySelector('.pay-list__title'))
    await advance(300)
    expect(drawer().className).toContain('show')
    click(drawer())
    await advance(300)
    expect(drawer().className).toContain('none')
  })

  it('a signing reply that never comes: the loading indicator closes at the time-out', async () => {
    await money()
    replies(app).hang(SIGN)
    await type(input(), '3')
    click(button('充值'))
    await advance(20)
    click(drawer().querySelector('.pay-list__row'))
    click(button('去付款'))
    // One second short of the 60-second time-out the indicator must still be there; the further
    // second below ends it.
    await advance(59_000)
    expect(app.shown.loading.at(-1)).toBe('加载中')
    await advance(1_000)
    expect(app.shown.loading.at(-1)).toBe('(hidden)')
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
  })

  it('"余额明细" opens the balance log', async () => {
    await money()
    // The button is looked up from the app's root under the page's route, not inside the page
    // element the other helpers search.
    click(app.el.querySelector(`.shell-page[data-route="${MONEY}"] .shell-titlebar__button`))
    await settle()
    expect(app.routes().at(-1)).toBe(LOG)
  })

  // States 0 and 2 both lead to the real-name page and differ just in the text of the question.
  it.each<[number, string, string | null]>([
    [0, '您还未实名认证，请先实名认证', 'pages/User/EditTrueName/EditTrueName'],
    [2, '您的实名认证未通过，请先实名认证', 'pages/User/EditTrueName/EditTrueName'],
  ])('"提现" with real-name state %i asks "%s"; "去实名" opens the real-name page', async (state, content, target) => {
    await money()
    app.server.state.ledger.realName.set(demoUser(app).UserID, state)
    click(button('提现'))
    await settle()
    expect(lastModal()).toMatchObject({ title: '提示', content, confirmText: '去实名' })
    await answer(true)
    expect(app.routes().at(-1)).toBe(target)
  })

  it('"提现": waiting for review is a toast; verified opens the withdrawal page; a refused check says why', async () => {
    await money()
    const users = app.server.state.ledger.realName
    users.set(demoUser(app).UserID, 1)
    click(button('提现'))
    await settle()
    expect(toasts(app)).toEqual(['您的实名认证待审核'])
    expect(app.routes().at(-1)).toBe(MONEY)
    // The user's state is still 1 here, so the new message can come just from the replaced reply.
    replies(app).replace('api/User/IfNameCertify', { status: 0, msg: '服务繁忙', data: null })
    click(button('提现'))
    await settle()
    expect(toasts(app).at(-1)).toBe('服务繁忙')
    // The real check has to answer again, or the state set next would not be seen.
    replies(app).restore('api/User/IfNameCertify')
    users.set(demoUser(app).UserID, 3)
    click(button('提现'))
    await settle()
    expect(app.routes().at(-1)).toBe(WITHDRAW)
  })
})

describe('withdrawal page', () => {
  const amount = () => byPlaceholder(app.page(), '请输入提现金额')!
  // The net amount is shown in an input too, found by its placeholder; its value holds the
  // currency sign and the note on the fee.
  const net = () => byPlaceholder(app.page(), '0.00')!.value
  async function withdraw() {
    await signedIn()
    // The balance page is opened first, so that it lies under the form and going back leads to it.
    await open(MONEY)
    await open(WITHDRAW)
  }

  it.each([
    ['', '0.00'],
    ['1.2.3', '0.00'],
    ['abc', '0.00'],
  ])('typing "%s" shows the net amount %s', async (typed, shown) => {
    await withdraw()
    expect(net()).toBe('￥0.00 (扣除1%服务费)')
    // A valid amount comes first and makes the net amount 6.93; the text typed next has to bring
    // it back to 0.00, not leave the old figure.
    await type(amount(), '7')
    await type(amount(), typed)
    expect(net()).toBe(`￥${shown} (扣除1%服务费)`)
  })

  // The payout is the amount less 1%, to the nearest fen, with half a fen going down: 1.1 gives
  // 1.089 and shows 1.09, but 0.5 gives 0.495 and shows 0.49, and 1.5 gives 1.485 and shows 1.48.
  // For 0.01 the fee vanishes in the rounding.
  it.each([
    ['100', '99.00'],
    ['3', '2.97'],
    ['0.5', '0.49'],
    ['1.1', '1.09'],
    ['1.5', '1.48'],
    ['0.01', '0.01'],
    ['149.99', '148.49'],
  ])('typing "%s" shows the payout %s, which the server records to the fen', async (typed, shown) => {
    await withdraw()
    await type(amount(), typed)
    expect(net()).toBe(`￥${shown} (扣除1%服务费)`)
    click(button('确认提现'))
    await settle()
    // Both sides are turned into numbers, so the way the server writes the amount does not matter.
    expect(Number(app.server.state.withdrawals.at(-1)!.AccountAmount)).toBe(Number(shown))
  })

  it('an empty amount says "请输入提现金额" and sends nothing; 0 goes as "0" and the server answers', async () => {
    await withdraw()
    click(button('确认提现'))
    await settle()
    expect(toasts(app)).toEqual(['请输入提现金额'])
    expect(sent(app, SUB_WITHDRAW)).toEqual([])
    await type(amount(), '0')
    click(button('确认提现'))
    await settle()
    // The amount goes out as the typed text, not as a number. The page stops just an empty field;
    // a zero is left to the server to refuse.
    expect(asked(SUB_WITHDRAW)).toEqual([{ Amount: '0' }])
    expect(toasts(app).at(-1)).toBe('提现金额必须大于0')
    expect(amount().value).toBe('0')
  })

  it('one application per tap while it is on its way; after "成功" is cancelled a second one may be sent; confirmed, a new wallet page replaces the form', async () => {
    await withdraw()
    const r = replies(app)
    await type(amount(), '100')
    r.hold(SUB_WITHDRAW)
    click(button('确认提现'))
    // The second tap follows without a wait, while the first application has no answer yet.
    click(button('确认提现'))
    await settle()
    expect(sent(app, SUB_WITHDRAW)).toHaveLength(1)
    r.stopHolding()
    await r.release()
    expect(lastModal()).toMatchObject({ title: '成功', content: '已成功发起提现申请，请等待管理员审批' })
    expect(lastModal().showCancel).not.toBe(false)
    // Cancelling keeps the form and its amount, and ends the block on sending, so a second
    // application is possible on purpose.
    await answer(false)
    expect(app.routes().at(-1)).toBe(WITHDRAW)
    expect(amount().value).toBe('100')
    click(button('确认提现'))
    await settle()
    expect(sent(app, SUB_WITHDRAW)).toHaveLength(2)
    await answer(true)
    // The new wallet page takes the place of the form, so going back leads to the balance page and
    // not to a form already sent.
    expect(app.routes().slice(-2)).toEqual([MONEY, WALLET])
    // Two applications of 100 each were taken off: 5000 less 200.
    expect(balanceOf(app.server.state, demoUser(app))).toBe(4800)
  })

  it('an application told after the user went back to the balance page loads the balance there again, and nothing else', async () => {
    await withdraw()
    const r = replies(app)
    await type(amount(), '100')
    r.hold(SUB_WITHDRAW)
    click(button('确认提现'))
    await settle()
    app.shell.navigateBack()
    await settle()
    // The server has already taken off the 100, because holding keeps back the reply and not the
    // request itself.
    expect(text()).toContain('我的余额4900.00充值')
    // What the server says of the balance by the time the late reply comes.
    r.replace(BALANCE, ok({ BalanceAmount: 4321 }))
    await r.release()
    await settle()
    expect(toasts(app)).toEqual(['已成功发起提现申请，请等待管理员审批'])
    // Back on the balance page the news comes as a toast; a dialog would lead away from a page the
    // user chose.
    expect(app.shown.modals).toEqual([])
    expect(text()).toContain('我的余额4321.00充值')
  })
})

describe('bonuses', () => {
  it('the chooser reads "分红" until the special product\'s name arrives, and again after a refusal', async () => {
    await signedIn()
    const r = replies(app)
    r.hold('api/Product/GetSpecialProduct')
    await open(CHOOSER)
    // Two rows run together here: the cash bonus, and the special product's bonus still without a
    // name.
    expect(text()).toBe('现金分红分红')
    await r.release()
    expect(text()).toBe('现金分红Pelaro分红')
    r.stopHolding()
    r.replace('api/Product/GetSpecialProduct', { status: 0, msg: '服务繁忙', data: null })
    app.shell.navigateBack()
    // The chooser is opened as a new page, so the name fetched earlier is gone and the refusal
    // leaves the plain label.
    await open(CHOOSER)
    expect(text()).toBe('现金分红分红')
    expect(toasts(app)).toEqual([])
  })

  it.each([
    ['现金分红', 'Cash', 'pages/User/Wallet/CashBonus/CashBonus', 'pages/User/Wallet/BonusRecord/BonusRecord'],
    ['Pelaro分红', 'Tea', 'pages/User/Wallet/PelaroBonus/PelaroBonus', 'pages/User/Wallet/PelaroBounsRecord/PelaroBounsRecord'],
  ])(
    '%s: its amount, one question per tap, a cancel sends nothing, a refusal shows nothing; a claim leads to a new wallet page above the chooser',
    async (row, Types, page, log) => {
      await signedIn()
      await open(WALLET)
      await open(CHOOSER)
      click(button(row))
      await settle()
      expect(app.routes().at(-1)).toBe(page)
      expect(asked(BONUS_AMOUNT)).toContainEqual({ Types })
      // The amounts of the two kinds differ, so just the form is checked: digits and two decimals.
      expect(text()).toMatch(/^我的分红\d+\.\d{2}领取$/)

      click(button('领取'))
      // Two taps in a row must ask one question, or a user could confirm the same claim twice.
      click(button('领取'))
      await settle()
      expect(app.shown.modals).toHaveLength(1)
      expect(lastModal()).toMatchObject({ title: '', content: '确定领取分红？' })
      await answer(false)
      expect(sent(app, CLAIM)).toEqual([])

      replies(app).replace(CLAIM, { status: 0, msg: '暂无可领取的分红', data: null })
      click(button('领取'))
      await settle()
      await answer(true)
      expect(app.routes().at(-1)).toBe(page)
      expect(toasts(app)).toEqual([])

      // The stand-in acted on the refused request too; this one's answer is a success.
      replies(app).replace(CLAIM, ok({ Amount: 3 }))
      // Set up before the claim, so that it counts the event from the start.
      const changed = heard(app, 'warehouseChanged')
      click(button('领取'))
      await settle()
      await answer(true)
      // Claimed Pelaro joins the holding.
      expect(changed()).toBe(Types === 'Tea' ? 1 : 0)
      // The refused and the accepted claim; the question cancelled earlier sent none.
      expect(asked(CLAIM)).toEqual([{ Types }, { Types }])
      expect(app.routes().slice(-3)).toEqual([WALLET, CHOOSER, WALLET])

      // Opened again above the new wallet page, to reach the log from its title bar.
      await open(page)
      click(app.el.querySelector(`.shell-page[data-route="${page}"] .shell-titlebar__button`))
      await settle()
      expect(app.routes().at(-1)).toBe(log)
      expect(asked(BONUS_LOG)).toEqual([{ Types, PageIndex: 1, PageSize: 20 }])
    },
  )

  it('a claim told after the user opened its log shows the emptied bonus once back on the bonus page', async () => {
    await signedIn()
    await open('pages/User/Wallet/CashBonus/CashBonus')
    expect(text()).toBe('我的分红3.00领取')
    replies(app).hold(CLAIM)
    click(button('领取'))
    await settle()
    await answer(true)
    click(app.el.querySelector('.shell-page[data-route="pages/User/Wallet/CashBonus/CashBonus"] .shell-titlebar__button'))
    // The log now covers the bonus page while the claim is still unanswered; the release that
    // follows therefore reaches a page the user is not looking at.
    await settle()
    await replies(app).release()
    app.shell.navigateBack()
    await settle()
    expect(app.routes().at(-1)).toBe('pages/User/Wallet/CashBonus/CashBonus')
    // The 3.00 shown before is gone, so the bonus page does not offer an amount already claimed.
    expect(text()).toBe('我的分红0.00领取')
  })

  it('a bonus page keeps "0.00" when its amount comes without a record, and still sends the claim', async () => {
    await signedIn()
    replies(app).replace(BONUS_AMOUNT, { status: 0, msg: '', data: null })
    await open('pages/User/Wallet/CashBonus/CashBonus')
    expect(text()).toBe('我的分红0.00领取')
    // The button works at "0.00" as well: whether there is anything to claim is left to the
    // server.
    click(button('领取'))
    await settle()
    await answer(true)
    expect(asked(CLAIM)).toEqual([{ Types: 'Cash' }])
  })

  it('a bonus log shows the first 20 of 45 entries with their lines as received; the bottom adds none; a refusal empties it', async () => {
    await signedIn()
    await open('pages/User/Wallet/PelaroBounsRecord/PelaroBounsRecord')
    const rows = () => [...app.page().querySelectorAll<HTMLElement>('.record-list__row')]
    expect(rows()).toHaveLength(20)
    // The three lines are name with amount, product code, and time. With white space removed, date
    // and time join without a gap, which the last pattern allows for.
    expect([...rows()[0].children].map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      expect.stringMatching(/^\S+\d+(\.\d+)?$/),
      expect.stringMatching(/^商品代码：\S+$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\d\d\d:\d\d:\d\d$/),
    ])
    // Calls the page's handler for reaching the bottom directly; the log must stay at its first 20
    // entries and ask nothing more.
    app.shell.top!.call('onReachBottom')
    await settle()
    expect(rows()).toHaveLength(20)
    expect(sent(app, BONUS_LOG)).toHaveLength(1)

    replies(app).replace(BONUS_LOG, { status: 0, msg: '服务繁忙', data: null })
    await open('pages/User/Wallet/BonusRecord/BonusRecord')
    expect(text()).toContain('~暂无相关信息~')
    expect(toasts(app)).toEqual([])
  })
})

describe('balance log', () => {
  it('lists each move as received, newest first, once', async () => {
    await signedIn()
    // The amounts come once as text with a sign and once as a number, and both are shown
    // unchanged, so -100 gets no decimals. The null entry makes no row, which leaves two of three.
    replies(app).replace(
      'api/UserAccount/GetMobileUserAcountLog',
      ok([
        { Remark: '充值', Amount: '+12.50', CreateTime: '2027-01-01 10:00:00' },
        { Remark: '提现申请', Amount: -100, CreateTime: '2026-12-31 09:00:00' },
        null,
      ]),
    )
    await open(LOG)
    const rows = [...app.page().querySelectorAll<HTMLElement>('.record-list__row')]
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['充值+12.502027-01-0110:00:00', '提现申请-1002026-12-3109:00:00'])
    // Asked once and without page fields, unlike the bonus logs.
    expect(asked('api/UserAccount/GetMobileUserAcountLog')).toEqual([{}])
  })

  // A refusal and a success without a list must look the same: the empty state alone.
  it.each<[string, ApiReply]>([
    ['a refusal', { status: 0, msg: '服务繁忙', data: null }],
    ['no list', ok(null)],
  ])('shows the empty state after %s, without a message', async (_, reply) => {
    await signedIn()
    replies(app).replace('api/UserAccount/GetMobileUserAcountLog', reply)
    await open(LOG)
    expect(text()).toBe('~暂无相关信息~')
    expect(toasts(app)).toEqual([])
  })
})
