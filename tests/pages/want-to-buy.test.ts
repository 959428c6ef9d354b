/*
 * Drives the product search and the publish form of a want-to-buy listing through the running app
 * on a fake clock, then checks the page, the toasts and the fields of the requests sent. The open
 * helpers refill the shared `app` and `control`, so the query helpers work only after one of them
 * has run. `openPublish` goes straight to the form with a made-up product, which is enough for
 * totals and entry checks. Tests that go on to pay use `publishFromSearch`, because the listing
 * then carries the PPID of a product the server knows.
 */
import { describe, expect, it } from 'vitest'
import { advance, byPlaceholder, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { keypad, tapKeys } from '../support/keypad'
import { providerSheet, tapProvider } from '../support/paySheet'
import { DEMO, demoUser, ownFields, replies, type Replies, sent, SIGNED_IN, toasts } from '../support/queries'
import { balanceOf } from '../../server/domain/ledger'

const SEARCH = 'pages/SearchWares/SearchWares'
const PUBLISH = 'pages/Publish/Publish'
const PRODUCTS = 'api/Product/GetMobileProductListByCate'
const ADD = 'api/WareHouser/AddWaresWantBuy'

let app: Started
let control: Replies
// Takes a getter because `app` is still unassigned when this line runs at load; the value is read
// later, once a test has started the app.
eachTestOnFakeClock(() => app, 1_000)

const q = (selector: string) => app.page().querySelector<HTMLElement>(selector)
const all = (selector: string) => [...app.page().querySelectorAll<HTMLElement>(selector)]
/**
 * Strips all whitespace, so patterns and totals can be compared without regard to template line
 * breaks. A missing element also gives an empty string, so an empty result does not prove that the
 * element is there.
 */
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const top = () => app.shell.routes().at(-1)!
async function tap(el: Element | null | undefined) {
  click(el)
  await settle()
}

async function start() {
  app = await startApp({ storage: SIGNED_IN })
  control = replies(app)
  await skipAdvert(app)
}
async function openSearch() {
  await start()
  app.shell.navigateTo('/pages/SearchWares/SearchWares')
  await settle()
}
/**
 * The search box belongs to the shell's title bar, so it is looked up from the app root by route.
 * The lookup runs afresh on each call, and the `!` holds only while the search page exists.
 */
const input = () => app.el.querySelector<HTMLInputElement>(`.shell-page[data-route="${SEARCH}"] .shell-titlebar__search input`)!
/**
 * Setting `value` from script fires no event, so the input event is sent by hand before the
 * submit. The submit event is cancelable so that a handler's `preventDefault` can take effect.
 */
async function search(term: string) {
  input().value = term
  input().dispatchEvent(new Event('input'))
  input().form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

/** The publish page of a product, as the search's "求购" opens it. */
async function openPublish(query = { PPID: 'P1', ProName: '龙井', ProCode: 'CH1000' }) {
  await start()
  // `URLSearchParams` percent-encodes the values, so the Chinese name arrives as one query field.
  app.shell.navigateTo(`/pages/Publish/Publish?${new URLSearchParams(query)}`)
  await settle()
}
async function fill(price: string, count: string) {
  for (const [placeholder, value] of [
    ['请输入求购单价', price],
    ['请输入求购数量', count],
  ]) {
    const i = byPlaceholder(app.page(), placeholder)!
    i.value = value
    i.dispatchEvent(new Event('input'))
  }
  await settle()
}
async function publish() {
  await tap(byText(app.page(), '发布'))
  await advance(10)
}
/**
 * The comparison with `true` turns a drawer that is not in the page into false, so closed and not
 * drawn read the same.
 */
const drawerOpen = () => q('.express')?.classList.contains('show') === true
const rows = () =>
  all('.pay-list__row').map((r) => [r.querySelector('.pay-list__name')!.textContent!.trim(), !!r.querySelector('.pay-list__mark--on')])
/** A real product to publish for: the first match of "龙井" on the server. */
async function publishFromSearch() {
  await openSearch()
  await search('龙井')
  await tap(all('.wsearch__want')[0])
  // Stops here if the tap did not lead to the form; otherwise the later steps would fail on the
  // wrong page with a less telling message.
  expect(top().route).toBe(PUBLISH)
}

describe('want-to-buy product search', () => {
  it('is blank at first; a term asks the first 100 matches and a row\'s "求购" opens the form with its name and code', async () => {
    await openSearch()
    expect(input().getAttribute('placeholder')).toBe('输入求购商品')
    expect(app.page().textContent!.trim()).toBe('')
    await search('龙井')
    // Comparing entries rather than objects also pins the order of the fields, which `toEqual`
    // ignores on plain objects.
    expect(ownFields(app, PRODUCTS).map(Object.entries)).toEqual([
      [
        ['ProName', '龙井'],
        ['PageIndex', 1],
        ['PageSize', 100],
      ],
    ])
    expect(all('.wsearch__row').length).toBeGreaterThan(1)
    expect(text('.wsearch__row')).toMatch(/^.*龙井.*商品代码：CH\d+求购$/)
    await tap(all('.wsearch__want')[0])
    // Finds the product in the server's catalogue by the name on the form, so the PPID and code in
    // the query are checked against the server's data and not against the row that was tapped.
    const product = [...app.server.state.catalogue.products.values()].find((p) => p.ProName === q('.publish__value')!.textContent)!
    expect(top()).toEqual({ route: PUBLISH, query: { PPID: product.PPID, ProName: product.ProName, ProCode: product.ProCode } })
  })

  it('an empty term toasts; a term that finds nothing toasts and keeps the rows before', async () => {
    await openSearch()
    await search('  ')
    expect(toasts(app)).toEqual(['搜索内容不能为空'])
    expect(sent(app, PRODUCTS)).toEqual([])
    await search('龙井')
    // Counted before the failing search, so the last check shows that a search without matches
    // leaves the earlier rows in place instead of clearing them.
    const before = all('.wsearch__row').length
    await search('咖啡')
    expect(toasts(app).at(-1)).toBe('搜索商品不存在')
    expect(all('.wsearch__row')).toHaveLength(before)
  })

  it('names with "&" and "=" reach the form whole, and a name cannot stand in for the price entry', async () => {
    await openSearch()
    // The name contains text that would read as a second PPID parameter if the page joined the
    // query without encoding it. "A=B&C" tests the same for the code, which would otherwise be cut
    // at the "&".
    control.replace(PRODUCTS, { status: 1, msg: '', totalPages: 1, data: [{ PPID: 'REAL', ProName: '茶&PPID=FAKE', ProCode: 'A=B&C' }] })
    await search('茶')
    await tap(all('.wsearch__want')[0])
    expect(top().query).toEqual({ PPID: 'REAL', ProName: '茶&PPID=FAKE', ProCode: 'A=B&C' })
    expect(all('.publish__value').map((v) => v.textContent)).toEqual(['茶&PPID=FAKE', 'A=B&C'])
  })

  it('a closed search page hears no more searches', async () => {
    await openSearch()
    app.shell.navigateBack()
    await settle()
    // Sends the search event with no search page left to hear it. The listener count checked below
    // shows that the page unsubscribed, not merely that it ignored the event.
    app.channel.emit('search', { value: '龙井' })
    await settle()
    expect(sent(app, PRODUCTS)).toEqual([])
    expect(app.channel.count('search')).toBe(0)
  })
})

describe('publishing a want-to-buy listing', () => {
  // The decimal rows catch plain floating-point multiplication: in JavaScript 0.1 * 3 gives
  // 0.30000000000000004, and 19.9 * 3 also misses 59.7. The total has to be worked out so that the
  // exact decimal is shown.
  it.each([
    ['12.5', '4', '50'],
    ['0.1', '3', '0.3'],
    ['19.9', '3', '59.7'],
    ['8', '', '0'],
  ])('%s × %j shows the exact total ￥%s', async (price, count, total) => {
    await openPublish()
    expect(text('.publish__total')).toBe('￥')
    await fill(price, count)
    expect(text('.publish__total')).toBe(`￥${total}`)
  })

  it.each([
    ['', '', '请输入求购单价'],
    ['5', '', '请输入求购数量'],
    ['0', '3', '请输入正确的求购单价'],
    ['-1', '3', '请输入正确的求购单价'],
    ['1.234', '3', '请输入正确的求购单价'],
    ['2', '1.5', '请输入正确的求购数量'],
    ['2', '0', '请输入正确的求购数量'],
  ])('"发布" with %j × %j says "%s" and opens nothing', async (price, count, message) => {
    await openPublish()
    await fill(price, count)
    await publish()
    // Compares the whole toast list, so exactly one message may appear even when both entries are
    // wrong. A price such as 1.234 is refused for its third decimal, a count of 1.5 for not being
    // whole.
    expect(toasts(app)).toEqual([message])
    expect(drawerOpen()).toBe(false)
  })

  it('the form shows the product and "2小时" chosen; the drawer starts on the balance row and the backdrop closes it', async () => {
    await openPublish()
    expect(all('.publish__row').map((r) => r.querySelector('.publish__label')!.textContent)).toEqual([
      '商品名称',
      '商品代码',
      '求购单价',
      '求购数量',
      '在线时长',
      '总价',
    ])
    expect(all('.publish__time').map((t) => [t.textContent!.trim(), t.getAttribute('aria-checked')])).toEqual([
      ['2小时', 'true'],
      ['6小时', 'false'],
      ['12小时', 'false'],
      ['24小时', 'false'],
    ])
    await fill('1', '2')
    await publish()
    expect(drawerOpen()).toBe(true)
    expect(rows()).toEqual([
      ['微信支付', false],
      ['支付宝支付', false],
      ['余额支付', true],
    ])
    // The list lies inside the drawer, so this tap must not count as one on the backdrop. The next
    // tap hits the backdrop element itself, and the closed state is checked 300 ms later.
    await tap(q('.pay-list'))
    expect(drawerOpen()).toBe(true)
    await tap(q('.express'))
    await advance(300)
    expect(drawerOpen()).toBe(false)
  })

  it('the balance pays the listing after the trade password, with the typed texts and the chosen hours, and shows the warehouse', async () => {
    await publishFromSearch()
    const before = balanceOf(app.server.state, demoUser(app))
    await fill('12.5', '4')
    await tap(byText(app.page(), '24小时'))
    await publish()
    await tap(q('.pay-list__go'))
    expect(keypad(document.body).title).toBe('请输入6位交易密码')
    await tapKeys(document.body, DEMO.tradePassword)
    const { PPID } = top().query
    // Price and count go out as the typed strings, while the hours are a number. `toEqual` does
    // not convert between the two, so a change of type on either side fails here.
    expect(ownFields(app, ADD).map(Object.entries)).toEqual([
      [
        ['PPID', PPID],
        ['DealPrice', '12.5'],
        ['DealCount', '4'],
        ['OnlineHour', 24],
        ['PayType', 'BalancePay'],
        ['PWD2', DEMO.tradePassword],
      ],
    ])
    // The charge is the form's total, 12.5 × 4 = 50, taken off the balance read before anything
    // was paid.
    expect(balanceOf(app.server.state, demoUser(app))).toBe(before - 50)
    const modal = app.shown.modals.at(-1)!
    expect([modal.title, modal.content]).toEqual(['提示', '支付成功'])
    modal.answer(true)
    await settle()
    expect(app.routes()).toEqual(['pages/Warehouse/Warehouse'])
  })

  it('a wrong trade password toasts and leaves the drawer open; "去付款" while the payment is under way starts nothing', async () => {
    await publishFromSearch()
    await fill('1', '1')
    await publish()
    // The hold has to be in place before the password is typed, because the sixth digit sends the
    // request. The second tap on the pay button then falls while the reply is outstanding, and
    // must neither open the keypad nor send again.
    control.hold(ADD)
    await tap(q('.pay-list__go'))
    await tapKeys(document.body, '000000')
    await tap(q('.pay-list__go'))
    await advance(500)
    expect(keypad(document.body).shown).toBe(false)
    expect(sent(app, ADD)).toHaveLength(1)
    control.stopHolding()
    await control.release()
    expect(toasts(app).at(-1)).toMatch(/交易密码/)
    expect(drawerOpen()).toBe(true)
    await tap(q('.pay-list__go'))
    expect(keypad(document.body).shown).toBe(true)
  })

  it.each([
    [0, 'wxpay', 'WXAPPPAY'],
    [1, 'alipay', 'ALIAPPPAY'],
  ])('row %i recharges the current total through %s, then publishes with %s', async (row, provider, PayType) => {
    await publishFromSearch()
    const { PPID } = top().query
    await fill('12.5', '4')
    await publish()
    // Closed and changed: the recharge follows the total of now.
    await tap(q('.express'))
    await advance(300)
    // The first opening had a total of 50, this one has 0.1 × 3 = 0.3. A total kept from the first
    // opening would show up as 50 in the recharge request.
    await fill('0.1', '3')
    await publish()
    await tap(all('.pay-list__row')[row])
    await tap(q('.pay-list__go'))
    expect(ownFields(app, 'api/Order/SubRechargeOrderGetPaySign').map(Object.entries)).toEqual([
      [
        ['Types', 'Recharge'],
        ['PayType', PayType],
        ['TotalPrice', 0.3],
      ],
    ])
    expect(providerSheet()?.dataset.provider).toBe(provider)
    await tapProvider('支付')
    app.shown.modals.at(-1)!.answer(true)
    await settle()
    // Here the listing is sent after the recharge and carries no password field, unlike a payment
    // from the balance. The hours are the preselected 2, since no other time was tapped.
    expect(ownFields(app, ADD).map(Object.entries)).toEqual([
      [
        ['PPID', PPID],
        ['DealPrice', '0.1'],
        ['DealCount', '3'],
        ['OnlineHour', 2],
        ['PayType', PayType],
      ],
    ])
    expect(app.routes()).toEqual(['pages/Warehouse/Warehouse'])
  })

  it('a cancelled phone payment says so and closes the drawer; the form keeps its values', async () => {
    await publishFromSearch()
    await fill('2', '3')
    await publish()
    await tap(all('.pay-list__row')[0])
    await tap(q('.pay-list__go'))
    await tapProvider('取消')
    const modal = app.shown.modals.at(-1)!
    expect([modal.title, modal.content]).toEqual(['支付失败', '您已取消支付'])
    modal.answer(true)
    await advance(300)
    expect(drawerOpen()).toBe(false)
    // Cancelling at the provider must stop the chain before the listing is sent. The total of 2 ×
    // 3 = 6 still shown afterwards proves that the form was not reset.
    expect(sent(app, ADD)).toEqual([])
    expect(text('.publish__total')).toBe('￥6')
  })
})
