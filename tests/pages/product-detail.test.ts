/*
 * Starts the app on a fake clock, goes to the product page and checks what it shows, what it asks
 * of the server and where its buttons lead. Tests enter through openDetail, or repeat its steps by
 * hand when server data or replies must change before the page loads. Records got from productById
 * and priceOfProduct belong to the server's state, so writing to one alters the next reply, but
 * the page shows it only after another load. A trip to the exchange page and back brings that
 * load: at once with the sign-in flag stored, otherwise from a timer each second.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, replies, toasts, sent } from '../support/queries'
import { DEMO_MOBILE } from '../../server/seed/accounts'
import type { ApiReply } from '../../server/protocol/envelope'
import { priceOfProduct, productById } from '../../server/domain/catalogue'
import { IN_STOCK_PROID, SOLD_OUT_PROID } from '../../server/seed/catalogue'

const DETAIL = 'pages/ProductDetail/ProductDetail'
const EXCHANGE = 'pages/OrderExchange/OrderExchange'

let app: Started
// The app is handed over as a function because the variable is assigned only inside the tests,
// long after this line has run.
eachTestOnFakeClock(() => app, 1_000)

/**
 * Asks app.page() anew on each call, so the result follows navigation and re-rendering. A missing
 * element gives null; the exclamation marks after the calls silence only the type checker, and the
 * test then fails on reading a property of null.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => app.page().querySelector<T>(sel)
/**
 * Reads the state from the class list: the first of the three names found, or undefined if the
 * sheet has none of them. The tests see it go from none to show, then hide, then back to none.
 */
const sheetState = () => ['none', 'show', 'hide'].find((c) => q('.spec-sheet')!.classList.contains(c))
const chip = () => q('.pd-spec__chip')!
const boxInput = () => q<HTMLInputElement>('.pd-spec .van-stepper__input')!

/**
 * Starts a new app for the test and ends with the product page on top, its load settled. The
 * storage must be given here, since it is handed to startApp; tests that need another sign-in
 * state later write to localStorage themselves.
 */
async function openDetail(PROID: string, storage: Record<string, unknown> = SIGNED_IN) {
  app = await startApp({ storage })
  await skipAdvert(app)
  // Drops what the start and the advert asked for, so that the log begins with the product page's
  // own requests. Emptying the array in place keeps the one the server state refers to.
  app.server.state.requests.length = 0
  app.shell.navigateTo(`/${DETAIL}?proid=${PROID}`)
  await settle()
  expect(app.routes().at(-1)).toBe(DETAIL)
}

/**
 * Sets a canned reply for one endpoint, named without its api/ prefix. It has to be in place
 * before the step that sends the request.
 */
const answer = (endpoint: string, reply: ApiReply) => replies(app).replace(`api/${endpoint}`, reply)

/**
 * Works only while the product page lies directly beneath the current one; the route check stops
 * the test early if it does not.
 */
async function backToDetail() {
  app.shell.navigateBack()
  await settle()
  expect(app.routes().at(-1)).toBe(DETAIL)
}

describe('product detail', () => {
  it('shows the pictures, exchange price, code, market price, sales, stock and the sanitised description', async () => {
    // openDetail is not used here because the description has to be changed in the server's state
    // before the page asks for it.
    app = await startApp({ storage: SIGNED_IN })
    const product = productById(app.server.state, IN_STOCK_PROID)!
    // One string covers three rules: the relative picture path must gain the API address, the
    // onerror attribute must go, and the script element must go while the picture itself stays.
    product.ProDes = '<p>香</p><img src="/UploadFiles/Product/x-detail.png" onerror="alert(1)"><script>alert(2)</script>'
    await skipAdvert(app)
    app.shell.navigateTo(`/${DETAIL}?proid=${IN_STOCK_PROID}`)
    await settle()
    const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!

    expect(q('.pd__price')!.textContent).toBe(`兑换价(Pelaro)：${price.SellPrice}`)
    expect(q('.pd__name')!.textContent).toBe(product.ProName)
    // White space is removed before comparing, so the template's line breaks and gaps do not
    // matter. Sales and stock share one row and therefore join into one string.
    expect([...app.page().querySelectorAll('.pd__meta')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      `商品代码：${product.ProCode}`,
      `市面价格：${product.MarketValue}(元)`,
      `已售${product.SellSum}件库存${price.ReserveSum}件`,
    ])
    expect(app.page().querySelectorAll('.pd__photo')).toHaveLength(product.ScrollPhoto.length)
    const rich = q('.pd__rich')!
    expect(rich.querySelector('img')!.getAttribute('src')).toBe(`${app.api.APIUrl}/UploadFiles/Product/x-detail.png`)
    expect(rich.innerHTML).not.toMatch(/onerror|script/)
    expect(byText(app.page(), '商品详情')).toBeTruthy()
  })

  it('asks product and entry at load and again at the first show, and the unit name once, each by PROID', async () => {
    await openDetail(IN_STOCK_PROID)
    // The exact list pins order as well as number: product, entry and unit name at load, then
    // product and entry once more for the first show. A second unit name request or a swapped pair
    // would fail.
    expect(app.server.state.requests.map((r) => r.path)).toEqual([
      'api/Product/GetMobileProductInfo',
      'api/Product/GetProductPriceList',
      'api/BaseSettings/GetBaseValue',
      'api/Product/GetMobileProductInfo',
      'api/Product/GetProductPriceList',
    ])
    // String keys keep the order in which they were added, so this checks that PROID is the first
    // field of the form and not merely present.
    expect(Object.keys(sent(app, 'api/Product/GetProductPriceList')[0])[0]).toBe('PROID')
    expect(sent(app, 'api/Product/GetMobileProductInfo').map((f) => f.PROID)).toEqual([IN_STOCK_PROID, IN_STOCK_PROID])
    expect(sent(app, 'api/BaseSettings/GetBaseValue')[0].BSSID).toBe('7027C2BDDED1451D90B6BE63C4C4A975')
    // Two loads with a product and an entry request each make four captions, although five
    // requests were sent.
    expect(app.shown.loading.filter((l) => l === '加载中')).toHaveLength(4)
  })

  it('an unknown product toasts the refusal at each load and leaves the chip without caption', async () => {
    await openDetail('00000000000000000000000000000000')
    // One toast per load, and there are two loads: the page's load and its first show. The entry
    // request adds no toast of its own.
    expect(toasts(app)).toEqual(['商品不存在', '商品不存在'])
    expect(q('.pd__name')!.textContent).toBe('')
    // Fields the reply did not bring must render as nothing, not as the words undefined or null.
    expect(app.page().textContent).not.toMatch(/undefined|null/)
    expect(chip().textContent).toBe('')
  })

  // Each row holds a title, a product reply and an entry reply. The last row is the hardest: null
  // has no length to read, while the string 'x' has length 1 and can be looped over, so a check of
  // length alone would draw one thumbnail.
  it.each([
    ['no picture lists', { PROID: 'X', ProName: '无图茶' }, { PPID: 'P', PriName: '50g', ReserveSum: 5 }],
    [
      'empty picture lists',
      { PROID: 'X', ProName: '无图茶', ScrollPhoto: [] },
      { PPID: 'P', PriName: '50g', ReserveSum: 5, CoverPhoto: [] },
    ],
    [
      'lists that are not lists',
      { PROID: 'X', ProName: '无图茶', ScrollPhoto: null },
      { PPID: 'P', PriName: '50g', ReserveSum: 5, CoverPhoto: 'x' },
    ],
  ])('%s show as empty carousel and header', async (_, info, entry) => {
    app = await startApp({ storage: SIGNED_IN })
    await skipAdvert(app)
    // Both replies are replaced before navigating, because the page asks for them as soon as it
    // opens. That also means the id X need not exist in the catalogue.
    await answer('Product/GetMobileProductInfo', { status: 1, msg: '', data: info })
    await answer('Product/GetProductPriceList', { status: 1, msg: '', data: entry })
    app.shell.navigateTo(`/${DETAIL}?proid=X`)
    await settle()
    click(byText(app.page(), '立即购买'))
    await settle()
    expect(q('.pd__name')!.textContent).toBe('无图茶')
    expect(app.page().querySelectorAll('.pd__photo, .option-sheet__thumb')).toHaveLength(0)
    // The stock of 5 keeps the header on show, so the absence of thumbnails above is not due to a
    // hidden header.
    expect(q('.option-sheet__head')!.textContent).toContain('已选：50g')
    expect(app.page().textContent).not.toMatch(/undefined|null/)
  })

  it('a successful entry reply without a record leaves an empty, sold-out chip', async () => {
    app = await startApp({ storage: SIGNED_IN })
    await skipAdvert(app)
    // Status 1 with no data key at all: the request counts as successful, yet there is no entry to
    // read a name or stock from.
    await answer('Product/GetProductPriceList', { status: 1, msg: '' })
    app.shell.navigateTo(`/${DETAIL}?proid=${IN_STOCK_PROID}`)
    await settle()
    expect(chip().textContent).toBe('')
    expect(chip().className).toContain('no')
    expect(chip().className).not.toContain('selected')
    expect(q('.option-sheet__head')).toBeNull()
  })
})

describe('spec sheet', () => {
  it('opens with the in-stock entry selected and its header; a panel tap keeps it, a mask tap hides it for 250 ms', async () => {
    await openDetail(IN_STOCK_PROID)
    const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!
    expect(sheetState()).toBe('none')
    click(byText(app.page(), '立即购买'))
    await settle()
    expect(sheetState()).toBe('show')
    expect(chip().textContent).toBe(price.PriName)
    expect(chip().className).toContain('selected')
    expect(q('.option-sheet__facts')!.textContent?.replace(/\s+/g, '')).toBe(
      `兑换价(Pelaro)：${price.SellPrice}库存${price.ReserveSum}件已选：${price.PriName}`,
    )
    expect(app.page().querySelectorAll('.option-sheet__thumb')).toHaveLength(price.CoverPhoto.length)

    // The count area lies inside the sheet, so a tap on it must not be taken for a tap on the
    // mask; the next click hits the sheet element itself.
    click(q('.option-sheet__count'))
    await settle()
    expect(sheetState()).toBe('show')
    click(q('.spec-sheet'))
    await settle()
    expect(sheetState()).toBe('hide')
    // A tap while the sheet is hiding does not bring it back: at 249 ms it is still hide, and 1 ms
    // later it is none. Only from none does the same button open it again.
    click(byText(app.page(), '立即购买'))
    await advance(249)
    expect(sheetState()).toBe('hide')
    await advance(1)
    expect(sheetState()).toBe('none')
    click(byText(app.page(), '立即购买'))
    await settle()
    expect(sheetState()).toBe('show')
  })

  it('"确认" opens the exchange page without the gate, with PROID and the chosen quantity, and keeps the sheet', async () => {
    // The sign-in flag is false here, so reaching the exchange page shows that the button does not
    // depend on it.
    await openDetail(IN_STOCK_PROID, { ...SIGNED_IN, USER_IFLOGIN: false })
    click(byText(app.page(), '立即购买'))
    await settle()
    // The box starts at 1, so two taps give 3. The query further down carries it as the string
    // '3'.
    click(q('.pd-spec .van-stepper__plus'))
    click(q('.pd-spec .van-stepper__plus'))
    await settle()
    expect(boxInput().value).toBe('3')
    click(byText(app.page(), '确认'))
    await settle()
    expect(app.shell.routes().at(-1)).toEqual({ route: EXCHANGE, query: { PROID: IN_STOCK_PROID, numSelected: '3' } })

    // Counted while the exchange page is on top, as the baseline for the requests that follow the
    // return.
    const asked = sent(app, 'api/Product/GetProductPriceList').length
    await backToDetail()
    expect(sheetState()).toBe('show')
    expect(boxInput().value).toBe('3')
    // Without a stored flag the show re-fetches each second instead of at once.
    await advance(1000)
    expect(sent(app, 'api/Product/GetProductPriceList').length).toBe(asked + 1)
  })

  it('a chip tap resets the quantity to 1, in the box too', async () => {
    await openDetail(IN_STOCK_PROID)
    click(byText(app.page(), '立即购买'))
    click(q('.pd-spec .van-stepper__plus'))
    await settle()
    expect(boxInput().value).toBe('2')
    click(chip())
    await settle()
    expect(boxInput().value).toBe('1')
    // The box could be right while the page still held the old count, so the number that travels
    // in the query is checked too.
    click(byText(app.page(), '确认'))
    await settle()
    expect(app.shell.routes().at(-1)!.query.numSelected).toBe('1')
  })

  it('a sold-out entry: no header, a greyed chip without effect, no maximum, and "确认" still opens the exchange page', async () => {
    await openDetail(SOLD_OUT_PROID)
    click(byText(app.page(), '立即购买'))
    await settle()
    expect(q('.option-sheet__head')).toBeNull()
    expect(chip().className).toContain('no')
    expect(chip().className).not.toContain('selected')
    // A sold-out chip ignores the tap, so the header, which depends on a selected entry, stays
    // away.
    click(chip())
    await settle()
    expect(q('.option-sheet__head')).toBeNull()
    // Four taps from 1 give 5. With no stock to take a maximum from, the stepper goes on counting,
    // and the exchange page receives the 5.
    for (let i = 0; i < 4; i++) click(q('.pd-spec .van-stepper__plus'))
    await settle()
    expect(boxInput().value).toBe('5')
    click(byText(app.page(), '确认'))
    await settle()
    expect(app.shell.routes().at(-1)).toEqual({ route: EXCHANGE, query: { PROID: SOLD_OUT_PROID, numSelected: '5' } })
  })

  it('a stock between 0 and 1 selects the entry, but the chip looks sold out and does nothing', async () => {
    app = await startApp({ storage: SIGNED_IN })
    // Set before the page loads. 0.5 is above 0, which is enough for selection and header, but
    // below 1, which is what the chip needs to look available.
    priceOfProduct(app.server.state, IN_STOCK_PROID)!.ReserveSum = 0.5
    await skipAdvert(app)
    app.shell.navigateTo(`/${DETAIL}?proid=${IN_STOCK_PROID}`)
    await settle()
    expect(q('.option-sheet__head')).not.toBeNull()
    expect(chip().className).toContain('selected')
    expect(chip().className).toContain('no')
  })

  it('after a reload whose entry sold out, the header hides, the chip is neither selected nor selectable, and the box keeps its maximum', async () => {
    await openDetail(IN_STOCK_PROID)
    const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!
    price.ReserveSum = 3
    // The sheet has not been opened yet; its button is in the document all the same and can be
    // clicked. The way out and back makes the page load the stock of 3.
    click(byText(app.page(), '确认'))
    await settle()
    await backToDetail()
    click(byText(app.page(), '立即购买'))
    await settle()
    expect(q('.option-sheet__head')!.textContent).toContain('库存3件')

    // The page still holds the 3 at this point and learns of the 0 only through the next return.
    price.ReserveSum = 0
    click(byText(app.page(), '确认'))
    await settle()
    await backToDetail()
    expect(q('.option-sheet__head')).toBeNull()
    expect(chip().className).toContain('no')
    expect(chip().className).not.toContain('selected')
    // Five taps from 1 would give 6, but the box stops at 3, the maximum left from the last load
    // with stock. An entry sold out from the start has no such limit.
    for (let i = 0; i < 5; i++) click(q('.pd-spec .van-stepper__plus'))
    await settle()
    expect(boxInput().value).toBe('3')
  })
})

describe('customer service behind the real-name gate', () => {
  // The third column serves twice: it is the expected caption of the confirm button and, when
  // undefined, the sign that confirming leads nowhere.
  it.each([
    [0, '您还未实名认证，请先实名认证', '去实名'],
    [2, '您的实名认证未通过，请先实名认证', '去实名'],
    [1, '您的实名认证待审核!', undefined],
  ])('state %s shows "%s" and does not open customer service', async (state, content, confirmText) => {
    await openDetail(IN_STOCK_PROID)
    // Changed after the page has loaded and still reflected in the dialog, so the state is asked
    // for at the tap and not remembered from the load.
    app.server.state.ledger.realName.set(app.server.state.users.get(DEMO_MOBILE)!.UserID, state)
    click(byText(app.page(), '客服'))
    await settle()
    const modals = app.shown.modals
    expect(modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['提示', content, confirmText]])
    modals[0].answer(true)
    await settle()
    expect(app.routes().at(-1)).toBe(confirmText ? 'pages/User/EditTrueName/EditTrueName' : DETAIL)
  })

  it("a verified user reaches the store's customer service; a refused check toasts its message", async () => {
    await openDetail(IN_STOCK_PROID)
    const StoreID = productById(app.server.state, IN_STOCK_PROID)!.StoreID
    click(byText(app.page(), '客服'))
    await settle()
    expect(app.shown.modals).toEqual([])
    expect(app.shell.routes().at(-1)).toEqual({ route: 'pages/CustomerService/CustomerService', query: { StoreID } })

    await backToDetail()
    // The same user has just passed the check, so the toast also shows that an earlier pass is not
    // kept: the second tap asks again.
    await answer('User/IfNameCertify', { status: 0, msg: '系统繁忙' })
    click(byText(app.page(), '客服'))
    await settle()
    expect(toasts(app)).toEqual(['系统繁忙'])
    expect(app.routes().at(-1)).toBe(DETAIL)
  })
})

describe('re-fetch while no sign-in is stored', () => {
  // Moves the clock on by one second and returns how many product requests that second brought.
  // Each call uses up time, so consecutive calls measure consecutive seconds.
  const perSecond = async () => {
    const before = sent(app, 'api/Product/GetMobileProductInfo').length
    await advance(1000)
    return sent(app, 'api/Product/GetMobileProductInfo').length - before
  }

  it('runs one timer at most, however often the page shows, and stops once the flag is stored', async () => {
    await openDetail(IN_STOCK_PROID)
    // Removed only after the first load, so that load ran signed in and the timer starts with the
    // next show.
    localStorage.removeItem('USER_IFLOGIN')
    // Three shows without the flag: if each started its own timer, the next second would bring 3
    // requests instead of 1.
    for (let i = 0; i < 3; i++) {
      click(byText(app.page(), '确认'))
      await settle()
      await backToDetail()
    }
    expect(await perSecond()).toBe(1)
    expect(await perSecond()).toBe(1)
    // Product and entry are asked for in pairs, by the timer as well as by a load, so the totals
    // must agree.
    expect(sent(app, 'api/Product/GetProductPriceList').length).toBe(sent(app, 'api/Product/GetMobileProductInfo').length)

    localStorage.setItem('USER_IFLOGIN', 'true')
    // Storing the flag does not cancel the tick already due: it still loads once, and only the
    // second after that is quiet.
    expect(await perSecond()).toBe(1)
    expect(await perSecond()).toBe(0)
  })

  it('a show with the flag stored ends the timer and loads at once', async () => {
    await openDetail(IN_STOCK_PROID)
    localStorage.removeItem('USER_IFLOGIN')
    click(byText(app.page(), '确认'))
    await settle()
    await backToDetail()
    expect(await perSecond()).toBe(1)
    localStorage.setItem('USER_IFLOGIN', 'true')
    click(byText(app.page(), '确认'))
    await settle()
    // Taken just before going back. The clock is not advanced before the next check, so the one
    // extra request is the show's own load.
    const before = sent(app, 'api/Product/GetMobileProductInfo').length
    await backToDetail()
    expect(sent(app, 'api/Product/GetMobileProductInfo').length).toBe(before + 1)
    // Had the old timer survived the show, its next tick would still have loaded once, as in the
    // test above.
    expect(await perSecond()).toBe(0)
  })

  it('ends when the page closes', async () => {
    await openDetail(IN_STOCK_PROID)
    localStorage.removeItem('USER_IFLOGIN')
    click(byText(app.page(), '确认'))
    await settle()
    await backToDetail()
    // Proves that the timer runs; without this, the 0 after closing would say nothing. The flag
    // stays absent, so only the closing can have ended it.
    expect(await perSecond()).toBe(1)
    app.shell.navigateBack()
    await settle()
    expect(app.routes()).not.toContain(DETAIL)
    expect(await perSecond()).toBe(0)
  })
})
