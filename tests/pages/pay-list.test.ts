import { describe, expect, it } from 'vitest'
import { advance, eachTestOnFakeClock, pressKeys, settle, skipAdvert, startApp, type Started } from '../support/app'
import { closeKeypad, keypad, tapKeys } from '../support/keypad'
import { mountSheet, providerSheet, tapProvider, type SheetProps } from '../support/paySheet'
import { replies, SIGNED_IN, toasts } from '../support/queries'
import { DEMO_BALANCE } from '../../server/seed/ledger'

let app: Started
eachTestOnFakeClock(() => app, 1_000)

const HOST = 'pages/User/Wallet/BonusRecord/BonusRecord'
/**
 * Passed to the sheet as a prop and expected back as the whole query of the page a purchase leads
 * to.
 */
const PROID = '5F0C6E2A9B8D4C71A3E2F6B9D0C4A781'
/**
 * The reply shape for success; the refusals below use status 0 and a text of their own.
 */
const ok = { status: 1, msg: '操作成功' }

/**
 * The name falls back to the mode, for tests that never look at what the row is called.
 */
const row = (Type: string, Name = Type) => ({ Name, Icon: '', Type, value: '' })
/** Three rows with the mode under test third, as the hosts list their balance row. */
const third = (Type: string) => [row('WXAPPPAY', '微信支付'), row('ALIAPPPAY', '支付宝支付'), row(Type, '余额支付')]

/**
 * Starts a fresh app at each call, so a test may call it twice and find toasts and requests empty
 * the second time.
 */
async function host() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  app.shell.navigateTo('/' + HOST)
  await settle()
  // The business endpoints of the market are answered here as the real server would on success.
  for (const path of ['api/WareHouser/ConfirmBuy', 'api/WareHouser/AddWaresWantBuy', 'api/Order/BalancePay']) replies(app).replace(path, ok)
}

/**
 * The sheet's own endpoints. A request to a path not listed here does not show up in sent(), and
 * so not in its counts either.
 */
const PAY_PATHS = [
  'api/Order/BalancePay',
  'api/WareHouser/ConfirmBuy',
  'api/WareHouser/AddWaresWantBuy',
  'api/Order/SubRechargeOrderGetPaySign',
]
/** The sheet's requests as the server received them: path and the caller's fields, in order. */
const sent = () =>
  app.server.state.requests
    .filter((r) => PAY_PATHS.includes(r.path))
    .map((r) => {
      // The signing fields differ from request to request and are taken out. The rest keeps its
      // order, which the tests compare too.
      const { PrivateKey: _k, NonceStr: _n, TimeStamp: _t, Signature: _s, ...fields } = r.fields
      return [r.path, Object.entries(fields)] as const
    })
const modals = () => app.shown.modals.map((m) => [m.title, m.content, m.showCancel])
const kp = () => keypad(document.body)
/**
 * Reads the list when called, since a flow may show more than one notice.
 */
const lastModal = () => app.shown.modals[app.shown.modals.length - 1]
/**
 * Answers the newest notice with its confirm button. The extra rounds of settling leave room for
 * what follows: a further request, its reply and a navigation.
 */
async function confirmModal() {
  lastModal().answer(true)
  await settle(10)
}

/** The user opens another page over the host and comes back. */
async function leaveAndReturn() {
  app.shell.navigateTo('/pages/Setting/Setting')
  await settle()
  app.shell.navigateBack()
  await settle()
}

/**
 * Holds the fields of all three business requests; each mode sends only its own subset. TimeStatus
 * goes out under another name, OnlineHour.
 */
const MARKET = { WDID: 'WD01', DealCount: '2', PPID: 'PP01', DealPrice: '12.5', TimeStatus: 6, SerialNum: 'SN01', PROID }

describe('pay-list balance payments', () => {
  it.each([
    [
      'YuEPay',
      'api/Order/BalancePay',
      [
        ['PayType', 'BalancePay'],
        ['SerialNum', 'SN01'],
        ['PWD2', '123456'],
      ],
      `pages/Index/TeaDetail/TeaDetail`,
    ],
    [
      'BalancePay',
      'api/WareHouser/ConfirmBuy',
      [
        ['WDID', 'WD01'],
        ['DealCount', '2'],
        ['PayType', 'BalancePay'],
        ['PWD2', '123456'],
      ],
      'pages/Trade/SellDetail/PaySuccess/PaySuccess',
    ],
    [
      'YuErPay',
      'api/WareHouser/AddWaresWantBuy',
      [
        ['PPID', 'PP01'],
        ['DealPrice', '12.5'],
        ['DealCount', '2'],
        ['OnlineHour', 6],
        ['PayType', 'BalancePay'],
        ['PWD2', '123456'],
      ],
      'pages/Warehouse/Warehouse',
    ],
  ])('%s: keypad, then %s with the fields in order; "支付成功" leads on once confirmed', async (Type, path, fields, leadsTo) => {
    await host()
    const sheet = await mountSheet(app, { payList: third(Type), ...MARKET })
    // With three rows the third is chosen from the start, so no choose() is needed before paying.
    expect(sheet.rows().map((r) => r.checked)).toEqual([false, false, true])
    await sheet.pay()
    expect(kp()).toMatchObject({ shown: true, title: '请输入6位交易密码', filled: 0 })
    // Opening the keypad sends nothing; the sixth digit does.
    expect(sent()).toEqual([])
    await tapKeys(document.body, '123456')
    // Hidden as soon as the request is under way, before its reply.
    expect(kp().shown).toBe(false)
    // Values go out as the host gave them: the count stays the text '2' and the hours the number
    // 6.
    expect(sent()).toEqual([[path, fields]])
    expect(modals()).toEqual([['提示', '支付成功', false]])
    // The notice waits over the host page, and the navigation comes only with its confirm.
    expect(app.routes().at(-1)).toBe(HOST)
    await confirmModal()
    expect(app.routes().at(-1)).toBe(leadsTo)
    // The want-to-buy mode leads to the warehouse tab, so no product id is expected there.
    if (Type !== 'YuErPay') expect(app.shell.top!.entry.query).toEqual({ PROID })
    // Having led on by itself, the sheet reports nothing to the host.
    expect(sheet.results).toEqual([])
  })

  it("a refused payment toasts the server's text, and the user may pay again", async () => {
    await host()
    // Set after host(), so it takes the place of the success reply given there for this path.
    replies(app).replace('api/Order/BalancePay', { status: 0, msg: '交易密码错误' })
    const sheet = await mountSheet(app, { payList: third('YuEPay'), SerialNum: 'SN01', PROID })
    await sheet.pay()
    await tapKeys(document.body, '111111')
    expect(toasts(app)).toEqual(['交易密码错误'])
    expect(modals()).toEqual([])
    expect(app.routes().at(-1)).toBe(HOST)
    await sheet.pay()
    expect(kp().shown).toBe(true)
    await tapKeys(document.body, '123456')
    // Two requests, each with its own password: the digits of the refused try are not carried into
    // the next one.
    expect(sent().map(([, f]) => f.find(([k]) => k === 'PWD2')?.[1])).toEqual(['111111', '123456'])
  })

  it('a host without PROID gets "success" after "支付成功" is confirmed and stays where it is', async () => {
    await host()
    const sheet = await mountSheet(app, { payList: third('YuEPay'), SerialNum: 'SN01' })
    await sheet.pay()
    await tapKeys(document.body, '123456')
    await confirmModal()
    // Without a product to show, the sheet cannot lead on and hands the outcome to the host
    // instead.
    expect(sheet.results).toEqual(['success'])
    expect(app.routes().at(-1)).toBe(HOST)
  })

  it("the keypad's cancel sends nothing; a later submit sends the new digits", async () => {
    await host()
    const sheet = await mountSheet(app, { payList: third('YuEPay'), SerialNum: 'SN01', PROID })
    await sheet.pay()
    await tapKeys(document.body, '12')
    // Closed after two of the six digits, before anything could be submitted.
    await closeKeypad(document.body)
    expect(kp().shown).toBe(false)
    expect(sent()).toEqual([])
    await sheet.pay()
    // The two digits typed earlier are gone, so the user starts from an empty keypad.
    expect(kp()).toMatchObject({ shown: true, filled: 0 })
  })

  it.each([
    [0, false],
    [2, true],
    [1, true],
  ])("the host's drawer state becoming %s: keypad shown %s", async (state, stays) => {
    await host()
    const sheet = await mountSheet(app, { payList: third('YuEPay'), payPwd: 1 })
    await sheet.pay()
    // The sheet starts at 1, and setting 1 again would be no change. That case therefore goes
    // through 2 and back to 1.
    await sheet.setProps({ payPwd: state === 1 ? 2 : state })
    if (state === 1) await sheet.setProps({ payPwd: 1 })
    expect(kp().shown).toBe(stays)
  })

  it('while its reply is pending, a second keypad submit sends nothing; a lost reply keeps it locked, saying so, until the page is left', async () => {
    await host()
    // The reply never comes, unlike hold(), whose reply is released later.
    replies(app).hang('api/Order/BalancePay')
    const sheet = await mountSheet(app, { payList: third('YuEPay'), SerialNum: 'SN01', PROID })
    await sheet.pay()
    await tapKeys(document.body, '123456')
    await sheet.pay()
    // A tap on pay during the wait does not even open the keypad. The next step hands the digits
    // straight to checkPwd, to show that the submit is guarded as well.
    expect(kp().shown).toBe(false)
    ;(sheet.wrapper.vm as unknown as { checkPwd(d: string): void }).checkPwd('123456')
    await settle()
    expect(sent()).toHaveLength(1)
    // No reply by the request time-out: the purchase may have gone through, so "去付款" stays locked,
    // and says so at each tap.
    await advance(60_000)
    // The time-out is told once by itself; each tap after it repeats the text.
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    await advance(3_000)
    await sheet.pay()
    expect(kp().shown).toBe(false)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    // Leaving and coming back is what lifts the lock, since by then the user can have looked up
    // what became of the purchase.
    await leaveAndReturn()
    await sheet.pay()
    expect(kp().shown).toBe(true)
  })

  it('a double tap on the last digit sends one request', async () => {
    await host()
    const sheet = await mountSheet(app, { payList: third('YuEPay'), SerialNum: 'SN01', PROID })
    await sheet.pay()
    // Seven taps: the sixth submits, and the seventh must neither submit again nor start a new
    // entry.
    await tapKeys(document.body, '1234566')
    expect(sent()).toHaveLength(1)
  })

  it('when "支付成功" cannot open, "支付失败" follows and its confirm reports "error"', async () => {
    await host()
    const ui = await import('@/shell/ui')
    const modal = ui.uiAdapter.modal
    let first = true
    // Fails for the first notice and passes later ones to the real adapter, so the fallback notice
    // can open.
    ui.uiAdapter.modal = (m) => {
      if (first) {
        first = false
        return Promise.reject(new Error('no dialog'))
      }
      return modal(m)
    }
    const sheet = await mountSheet(app, { payList: third('YuEPay'), SerialNum: 'SN01', PROID })
    await sheet.pay()
    await tapKeys(document.body, '123456')
    // The success notice was rejected before it reached the adapter that records notices, so only
    // the failure is listed.
    expect(modals()).toEqual([['提示', '支付失败', false]])
    await confirmModal()
    expect(sheet.results).toEqual(['error'])
    expect(app.routes().at(-1)).toBe(HOST)
  })
})

describe('pay-list choice of mode', () => {
  it('with two rows none is chosen: "去付款" asks to choose, then the chosen row runs', async () => {
    await host()
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY'), row('ALIAPPPAY')], sum: 50 })
    // Neither row is chosen in advance here, unlike the lists of three above.
    expect(sheet.rows().map((r) => r.checked)).toEqual([false, false])
    await sheet.pay()
    expect(toasts(app)).toEqual(['请选择支付方式'])
    expect(sent()).toEqual([])
    await sheet.choose(1)
    expect(sheet.rows().map((r) => r.checked)).toEqual([false, true])
    await sheet.pay()
    // The recharge is for the sheet's sum, sent as the number 50, and carries no password.
    expect(sent()).toEqual([
      [
        'api/Order/SubRechargeOrderGetPaySign',
        [
          ['Types', 'Recharge'],
          ['PayType', 'ALIAPPPAY'],
          ['TotalPrice', 50],
        ],
      ],
    ])
    expect(providerSheet()?.dataset.provider).toBe('alipay')
  })

  // WechatPay differs from the wechatPay of the provider table only in its first letter, so modes
  // are matched exactly, case included.
  it.each([['WechatPay'], ['AliPay'], ['']])('a row of mode "%s" can never pay', async (Type) => {
    await host()
    const sheet = await mountSheet(app, { payList: [row(Type)] })
    await sheet.choose(0)
    await sheet.pay()
    await sheet.pay()
    // Choosing the row did not count as a choice: both taps ask for one, and neither starts a
    // flow.
    expect(toasts(app)).toEqual(['请选择支付方式', '请选择支付方式'])
    expect(kp().shown).toBe(false)
    expect(sent()).toEqual([])
  })
})

describe('pay-list ways to pay, one radio group', () => {
  // Looked up at each call, so the focus and tab stops are read from the current rows.
  const radios = () => [...document.querySelectorAll<HTMLElement>('.pay-list__row')]
  /** Which rows Tab stops on. */
  const stops = () => radios().map((r) => r.tabIndex === 0)
  // Builds the expected pattern with a single true: only(3, 0) gives true, false, false.
  const only = (n: number, i: number) => Array.from({ length: n }, (_, k) => k === i)

  it.each([
    ['ArrowDown', 2, 0],
    ['ArrowRight', 2, 0],
    ['ArrowUp', 2, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowDown', 0, 1],
    ['ArrowUp', 0, 2],
  ])('%s on row %i chooses row %i and gives it the focus; Tab stops on the chosen row alone', async (key, from, to) => {
    await host()
    const sheet = await mountSheet(app, { payList: third('BalancePay'), ...MARKET })
    // Row 2 is the one chosen from the start, so only the other starting points need a tap.
    if (from !== 2) await sheet.choose(from)
    expect(stops()).toEqual(only(3, from))
    radios()[from].focus()
    await pressKeys(key)
    // The choice wraps at both ends: down from row 2 gives row 0, and up from row 0 gives row 2.
    expect(sheet.rows().map((r) => r.checked)).toEqual(only(3, to))
    expect(document.activeElement).toBe(radios()[to])
    expect(stops()).toEqual(only(3, to))
  })

  it('with none chosen Tab stops on the first row; other keys leave the choice alone', async () => {
    await host()
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY'), row('ALIAPPPAY')], sum: 50 })
    // A group with nothing chosen still needs one tab stop, or the keyboard could not get into it.
    expect(stops()).toEqual([true, false])
    radios()[0].focus()
    await pressKeys('Tab', 'a')
    // Tab never steps to the group's next row.
    expect(document.activeElement).not.toBe(radios()[1])
    expect(sheet.rows().map((r) => r.checked)).toEqual([false, false])
  })
})

/**
 * Each entry holds the row's mode, the provider, the business path, its fields and the page it
 * leads to. A null path marks a plain top-up, which ends with the recharge and stays on the host
 * page. None of the field lists has a password.
 */
const PROVIDER_ROWS: Array<[string, 'wxpay' | 'alipay', string | null, Array<[string, unknown]>, string | null]> = [
  ['WXAPPPAY', 'wxpay', null, [], null],
  ['ALIAPPPAY', 'alipay', null, [], null],
  [
    'wechatPay',
    'wxpay',
    'api/WareHouser/ConfirmBuy',
    [
      ['WDID', 'WD01'],
      ['DealCount', '2'],
      ['PayType', 'WXAPPPAY'],
    ],
    'pages/Trade/SellDetail/PaySuccess/PaySuccess',
  ],
  [
    'zhifubaoPay',
    'alipay',
    'api/WareHouser/ConfirmBuy',
    [
      ['WDID', 'WD01'],
      ['DealCount', '2'],
      ['PayType', 'ALIAPPPAY'],
    ],
    'pages/Trade/SellDetail/PaySuccess/PaySuccess',
  ],
  [
    'WeiXiPay',
    'wxpay',
    'api/WareHouser/AddWaresWantBuy',
    [
      ['PPID', 'PP01'],
      ['DealPrice', '12.5'],
      ['DealCount', '2'],
      ['OnlineHour', 6],
      ['PayType', 'WXAPPPAY'],
    ],
    'pages/Warehouse/Warehouse',
  ],
  [
    'ZhiFuBaoPay',
    'alipay',
    'api/WareHouser/AddWaresWantBuy',
    [
      ['PPID', 'PP01'],
      ['DealPrice', '12.5'],
      ['DealCount', '2'],
      ['OnlineHour', 6],
      ['PayType', 'ALIAPPPAY'],
    ],
    'pages/Warehouse/Warehouse',
  ],
  [
    'WechatPayPelaro',
    'wxpay',
    'api/Order/BalancePay',
    [
      ['SerialNum', 'SN01'],
      ['PayType', 'WXAPPPAY'],
    ],
    'pages/Index/TeaDetail/TeaDetail',
  ],
  [
    'AliPayPelaro',
    'alipay',
    'api/Order/BalancePay',
    [
      ['SerialNum', 'SN01'],
      ['PayType', 'ALIAPPPAY'],
    ],
    'pages/Index/TeaDetail/TeaDetail',
  ],
]

describe('pay-list provider payments', () => {
  it.each(PROVIDER_ROWS)(
    '%s: a recharge through %s for the total, then after "支付成功" %s without a password',
    async (Type, provider, path, fields, leadsTo) => {
      await host()
      const sheet = await mountSheet(app, { payList: [row(Type)], ...MARKET })
      await sheet.choose(0)
      // The total arrives after the row was chosen, so the amount must be read when paying and not
      // when choosing.
      await sheet.setProps({ sum: 36 })
      await sheet.pay()
      // The recharge names the provider in its own wording, whichever mode the row has.
      const payType = provider === 'wxpay' ? 'WXAPPPAY' : 'ALIAPPPAY'
      expect(sent()).toEqual([
        [
          'api/Order/SubRechargeOrderGetPaySign',
          [
            ['Types', 'Recharge'],
            ['PayType', payType],
            ['TotalPrice', 36],
          ],
        ],
      ])
      expect(providerSheet()?.dataset.provider).toBe(provider)
      expect(providerSheet()?.textContent).toContain('￥36.00')
      // The provider's sheet takes over from the loading indicator.
      expect(app.shown.loading).toEqual(['加载中', '(hidden)'])

      await tapProvider('支付')
      // The provider's screen is gone, and the loading indicator was not shown a second time.
      expect(providerSheet()).toBeNull()
      expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
      // The gateway credited the wallet.
      const demo = [...app.server.state.users.values()][0]
      expect(app.server.state.ledger.balances.get(demo.UserID)).toBe(DEMO_BALANCE + 36)
      expect(modals()).toEqual([['提示', '支付成功', false]])
      // The purchase has not been asked for yet, although the money is already in the wallet; it
      // waits for the confirm.
      expect(sent()).toHaveLength(1)

      await confirmModal()
      if (path === null) {
        expect(sent()).toHaveLength(1)
        expect(sheet.results).toEqual(['success'])
        expect(app.routes().at(-1)).toBe(HOST)
      } else {
        // The second request is the business one. The host's `ok` reply answers it, so the sheet
        // leads on.
        expect(sent()[1]).toEqual([path, fields])
        expect(sheet.results).toEqual([])
        expect(app.routes().at(-1)).toBe(leadsTo)
      }
    },
  )

  it.each([
    ['wxpay', 'WechatPayPelaro', '取消', '您已取消支付'],
    ['wxpay', 'WechatPayPelaro', '失败', '可能的原因：签名错误、未注册APPID、项目设置APPID不正确、注册的APPID与设置的不匹配、其他异常等。'],
    ['alipay', 'AliPayPelaro', '取消', 'requestPayment:fail:[payment支付宝:62001]用户中途取消'],
    ['alipay', 'AliPayPelaro', '失败', 'requestPayment:fail:[payment支付宝:62009]订单支付失败'],
  ] as const)('%s, "%s" on the provider sheet: "支付失败" with its text; its confirm reports "error"', async (_p, Type, button, text) => {
    await host()
    const sheet = await mountSheet(app, { payList: [row(Type)], SerialNum: 'SN01', PROID, sum: 36 })
    await sheet.choose(0)
    await sheet.pay()
    await tapProvider(button)
    // The text becomes the notice's content under a failure title, while a success has its text
    // there under a general title.
    expect(modals()).toEqual([['支付失败', text, false]])
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    await confirmModal()
    expect(sheet.results).toEqual(['error'])
    // Only the signing was sent. A purchase after a failed recharge would have been a second
    // request.
    expect(sent()).toHaveLength(1)
    const demo = [...app.server.state.users.values()][0]
    expect(app.server.state.ledger.balances.get(demo.UserID)).toBe(DEMO_BALANCE)
  })

  it('any other error text of the service is shown as it comes', async () => {
    await host()
    const { paymentAdapter } = await import('@/shell/payment')
    // Replaces the provider step altogether, so no screen opens and the error text comes straight
    // from here.
    paymentAdapter.pay = async () => ({ ok: false, errMsg: 'requestPayment:fail:[payment微信:-3]Network error' })
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY')], sum: 36 })
    await sheet.choose(0)
    await sheet.pay()
    // Shown word for word, unlike the two fixed texts for the other failures of this provider
    // above.
    expect(modals()).toEqual([['支付失败', 'requestPayment:fail:[payment微信:-3]Network error', false]])
  })

  it('a refused signing toasts its text, closes the loading indicator and starts no phone payment', async () => {
    await host()
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY')] })
    await sheet.choose(0)
    await sheet.pay()
    // Never given a positive sum: the sheet asks for 0, which the server refuses.
    expect(sent()[0][1]).toContainEqual(['TotalPrice', 0])
    expect(toasts(app)).toEqual(['充值金额不正确'])
    // The indicator has to close on this path too, where no provider screen comes to take over
    // from it.
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    expect(providerSheet()).toBeNull()
  })

  it('a business request refused after a paid recharge toasts its text, says where the money is, and leaves the user on the page', async () => {
    await host()
    replies(app).replace('api/Order/BalancePay', { status: 0, msg: '订单已支付，请勿重复支付' })
    const sheet = await mountSheet(app, { payList: [row('WechatPayPelaro')], SerialNum: 'SN01', PROID, sum: 36 })
    await sheet.choose(0)
    await sheet.pay()
    await tapProvider('支付')
    // The recharge went through. The purchase request goes out on this confirm and is the one
    // refused.
    await confirmModal()
    // The server's text with the sheet's own addition, which tells the user that the amount paid
    // is now in the balance.
    expect(toasts(app)).toEqual(['订单已支付，请勿重复支付，支付金额已存入余额'])
    expect(app.routes().at(-1)).toBe(HOST)
    expect(sheet.results).toEqual([])
  })

  it.each([
    ['a total set after the sheet exists', {}, { sum: 36 }, 36],
    ['a total known when the sheet is created', { sum: 36 }, {}, 36],
    ['100, then 0', { sum: 100 }, { sum: 0 }, 100],
    ['100, then 80', { sum: 100 }, { sum: 80 }, 80],
    ['100, then a negative value', { sum: 100 }, { sum: -5 }, 100],
    ['100, then text that is no number', { sum: 100 }, { sum: 'abc' }, 100],
  ])('the recharge amount with %s', async (_, initial: SheetProps, later: SheetProps, amount) => {
    // The amount is the last positive number the sheet was given. From 100, an 80 replaces it,
    // while 0, -5 and 'abc' are passed over and leave 100.
    await host()
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY')], ...initial })
    await sheet.setProps(later)
    await sheet.choose(0)
    await sheet.pay()
    expect(sent()[0][1]).toContainEqual(['TotalPrice', amount])
  })

  it('a double tap on "去付款" starts one flow; after it ends the user may pay again', async () => {
    await host()
    const sheet = await mountSheet(app, { payList: [row('WechatPayPelaro')], SerialNum: 'SN01', PROID, sum: 36 })
    await sheet.choose(0)
    await sheet.pay()
    await sheet.pay()
    expect(sent()).toHaveLength(1)
    // Counts the screens too, since a second one would let the user pay twice for a single
    // signing.
    expect(document.querySelectorAll('.paygate')).toHaveLength(1)
    // Still one flow while the provider's screen and then the notice are up.
    await tapProvider('取消')
    // The failure notice is still open, which counts as part of the flow.
    await sheet.pay()
    expect(sent()).toHaveLength(1)
    await confirmModal()
    await sheet.pay()
    // The confirm ended the flow, so this tap signs a new recharge.
    expect(sent()).toHaveLength(2)
  })

  it('a signing reply that never comes: the loading indicator closes at the time-out; nothing was paid, so the next tap signs anew', async () => {
    await host()
    replies(app).hang('api/Order/SubRechargeOrderGetPaySign')
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY')], sum: 36 })
    await sheet.choose(0)
    await sheet.pay()
    // One second short of the sixty-second time-out: still loading, and a tap is ignored.
    await advance(59_000)
    expect(app.shown.loading).toEqual(['加载中'])
    await sheet.pay()
    expect(sent()).toHaveLength(1)
    await advance(1_000)
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    // Unlike a lost purchase reply, this does not lock the button, as no money can have moved
    // before the signing came back.
    await sheet.pay()
    expect(sent()).toHaveLength(2)
  })
})

describe('pay-list when the user leaves while a payment is under way', () => {
  /** The user closes the host page: back to the page below. */
  async function leave() {
    app.shell.navigateBack()
    await settle()
  }

  it.each([
    ['BalancePay', 'api/WareHouser/ConfirmBuy', '购买成功'],
    ['YuErPay', 'api/WareHouser/AddWaresWantBuy', '发布成功'],
    ['YuEPay', 'api/Order/BalancePay', '支付成功'],
  ])('%s: the reply that comes after the page closed is told as a toast, and nothing leads on', async (Type, path, msg) => {
    await host()
    // Read while the host is still on top. Leaving must end on exactly these routes.
    const below = app.routes().slice(0, -1)
    // A text of its own for each mode, so the toast can be told apart from the sheet's fixed
    // success notice. The reply is set first and then held back.
    replies(app).replace(path, { status: 1, msg })
    replies(app).hold(path)
    const sheet = await mountSheet(app, { payList: third(Type), ...MARKET })
    await sheet.pay()
    await tapKeys(document.body, '123456')
    await leave()
    // The reply arrives with the page already closed, where a notice would open over some other
    // page.
    await replies(app).release()
    await settle(10)
    expect(toasts(app)).toEqual([msg])
    expect(modals()).toEqual([])
    expect(app.routes()).toEqual(below)
  })

  it('a refusal that comes after the page closed is told too', async () => {
    await host()
    replies(app).replace('api/WareHouser/ConfirmBuy', { status: 0, msg: '出售数量不足' })
    replies(app).hold('api/WareHouser/ConfirmBuy')
    const sheet = await mountSheet(app, { payList: third('BalancePay'), ...MARKET })
    await sheet.pay()
    await tapKeys(document.body, '123456')
    await leave()
    await replies(app).release()
    await settle(10)
    expect(toasts(app)).toEqual(['出售数量不足'])
  })

  it.each([
    ['on the provider screen', false],
    ['with "支付成功" showing', true],
  ])('a recharge paid after the user left %s still buys, and the purchase is told as a toast', async (_, paidFirst) => {
    await host()
    const below = app.routes().slice(0, -1)
    replies(app).replace('api/WareHouser/ConfirmBuy', { status: 1, msg: '购买成功' })
    const sheet = await mountSheet(app, { payList: [row('wechatPay')], ...MARKET, sum: 25 })
    await sheet.choose(0)
    await sheet.pay()
    // The two cases differ in the step at which the user leaves: with the provider's screen open,
    // or after paying with the notice waiting for its confirm.
    if (paidFirst) await tapProvider('支付')
    await leave()
    // The provider's screen outlives the host page. Paying on it now goes straight on to the
    // purchase, with no notice to confirm in between.
    if (!paidFirst) await tapProvider('支付')
    else await confirmModal()
    expect(sent().map(([path, fields]) => [path, fields.find(([k]) => k === 'PayType')?.[1]])).toEqual([
      ['api/Order/SubRechargeOrderGetPaySign', 'WXAPPPAY'],
      ['api/WareHouser/ConfirmBuy', 'WXAPPPAY'],
    ])
    expect(toasts(app)).toEqual(['购买成功'])
    expect(app.routes()).toEqual(below)
  })

  it('a top-up paid after the user left says "支付成功"; a payment cancelled after leaving says nothing', async () => {
    await host()
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY')], sum: 36 })
    await sheet.choose(0)
    await sheet.pay()
    await leave()
    await tapProvider('支付')
    expect(toasts(app)).toEqual(['支付成功'])
    // The host is gone, so the outcome is told by toast and not reported as a result.
    expect(sheet.results).toEqual([])

    // A new app, so the toast of the first half is not in the list checked below.
    await host()
    const again = await mountSheet(app, { payList: [row('WXAPPPAY')], sum: 36 })
    await again.choose(0)
    await again.pay()
    await leave()
    await tapProvider('取消')
    expect(toasts(app)).toEqual([])
    expect(modals()).toEqual([])
  })

  it('a purchase reply lost after the page closed says "网络异常，请稍后重试"', async () => {
    await host()
    replies(app).hang('api/WareHouser/ConfirmBuy')
    const sheet = await mountSheet(app, { payList: third('BalancePay'), ...MARKET })
    await sheet.pay()
    await tapKeys(document.body, '123456')
    await leave()
    // The same sixty seconds apply with the page closed, and the lost reply must not pass in
    // silence.
    await advance(60_000)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
  })
})

describe('payment gateway of the stand-in server', () => {
  async function signFor(amount: number) {
    await host()
    const { paymentAdapter } = await import('@/shell/payment')
    let Sign = ''
    // Keeps the signed order string and reports success without asking the gateway, so the order
    // is still unpaid when the test confirms it by hand.
    paymentAdapter.pay = async (r) => {
      Sign = r.orderInfo
      return { ok: true }
    }
    const sheet = await mountSheet(app, { payList: [row('WXAPPPAY')], sum: amount })
    await sheet.choose(0)
    await sheet.pay()
    return Sign
  }
  const confirm = (Sign: string) =>
    app.server.app.fetch(
      new Request('http://stand-in.test/paygate/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ Sign }).toString(),
      }),
    )
  // Reads the wallet of the first user in the server's state, the one these tests sign in as.
  const balance = () => app.server.state.ledger.balances.get([...app.server.state.users.values()][0].UserID)

  it('credits a signed recharge once; a second confirmation is refused', async () => {
    const Sign = await signFor(20)
    expect(await (await confirm(Sign)).json()).toEqual({ ok: true })
    expect(balance()).toBe(DEMO_BALANCE + 20)
    const again = await confirm(Sign)
    // The balance after it shows that the refusal also left the wallet alone: one signing is worth
    // 20 and not 40.
    expect(again.status).toBe(400)
    expect(balance()).toBe(DEMO_BALANCE + 20)
  })

  it('refuses an order string whose amount was changed', async () => {
    const Sign = await signFor(20)
    // Amounts are written with two decimals in the order string. If that text were absent,
    // replace() would change nothing and the gateway would accept the order.
    const res = await confirm(Sign.replace('total_amount=20.00', 'total_amount=2000.00'))
    expect(await res.json()).toEqual({ ok: false, msg: '签名错误' })
    expect(balance()).toBe(DEMO_BALANCE)
  })
})

describe('phone payment in the browser', () => {
  // Gets an order string out of the sheet by standing in for the provider step once. The real step
  // is put back before returning, because the tests below call it.
  async function signed(provider: 'wxpay' | 'alipay') {
    await host()
    const { paymentAdapter } = await import('@/shell/payment')
    const real = paymentAdapter.pay
    let Sign = ''
    paymentAdapter.pay = async (r) => {
      Sign = r.orderInfo
      // Reporting a failure ends the sheet's flow at its notice, with nothing paid.
      return { ok: false, errMsg: 'held' }
    }
    const sheet = await mountSheet(app, { payList: [row(provider === 'wxpay' ? 'WXAPPPAY' : 'ALIAPPPAY')], sum: 20 })
    await sheet.choose(0)
    await sheet.pay()
    paymentAdapter.pay = real
    return Sign
  }

  it.each([
    ['an order string of the other provider', (s: string) => s, 'alipay', 'requestPayment:fail:[payment支付宝:62009]订单支付失败'],
    [
      'an order string the gateway refuses',
      (s: string) => s.replace('total_amount=20.00', 'total_amount=0.01'),
      'wxpay',
      'requestPayment:fail:[payment微信:-1]General errors',
    ],
  ] as const)('"支付" with %s fails as the service would', async (_, change, provider, errMsg) => {
    // The order is signed for wxpay in both cases. The first leaves it as it is and opens it under
    // alipay; the second keeps the provider but changes the amount.
    const Sign = change(await signed('wxpay'))
    const { requestPayment } = await import('@/shell/payment')
    // Not awaited yet: the promise settles only after the button on the screen is tapped, so
    // waiting here would never end.
    const outcome = requestPayment({ provider, orderInfo: Sign })
    await settle()
    await tapProvider('支付')
    expect(await outcome).toEqual({ ok: false, errMsg })
    const demo = [...app.server.state.users.values()][0]
    // Neither refusal may credit the wallet.
    expect(app.server.state.ledger.balances.get(demo.UserID)).toBe(DEMO_BALANCE)
  })

  it('a provider it does not know fails at once, without a sheet', async () => {
    await host()
    const { requestPayment } = await import('@/shell/payment')
    // Awaited directly, with no tap: an unknown provider must be answered before any screen opens.
    expect(await requestPayment({ provider: 'paypal', orderInfo: 'x' })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail:not supported provider',
    })
    expect(providerSheet()).toBeNull()
  })
})
