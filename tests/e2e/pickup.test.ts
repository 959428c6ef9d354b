/*
 * Takes held goods through a pick-up order in the browser, then checks the order, holding and
 * balance in the server state. The tests put their stock or order straight into that state and
 * open the page they need by route, which spares the buying steps. The first walks the whole road
 * with a new address and paid freight, the second pays an order left unpaid, and the last pair
 * submits with no freight due. They share one server, so a changed setting has to be put back and
 * the newest order is read right after the test's own submit.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openBrowser, topPage, openRoute, stackOf } from '../support/browser'
import { DEMO_TRADE_PASSWORD } from '../../server/seed/accounts'
import { priceOfProduct } from '../../server/domain/catalogue'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'
import { addHolding, balanceOf, heldCount } from '../../server/domain/ledger'
import { PICKUP_FREIGHT } from '../../server/seed/catalogue'
import { demoUser } from '../support/queries'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const SUCCESS = 'pages/OrderExchange/ExchangeSuccess/ExchangeSuccess'
const CREATE = 'pages/CreateOrder/CreateOrder'
const BOOK = 'pages/AddressList/AddressList'
const EDIT = 'pages/AddressEdit/AddressEdit'
const DETAIL = 'pages/OrderDetail/OrderDetail'

/**
 * A function because b is set only in beforeAll. It supplies the PPID under which the holding is
 * kept, while the routes and the catalogue also use the PROID.
 */
const price = () => priceOfProduct(b.server.state, IN_STOCK_PROID)!

describe('picking up held goods in the browser', () => {
  it('exchange success → "提货" → a new address with the area picker → courier → submit → balance pays the freight → order detail', async () => {
    // Two units to match the quantity picked up below; the order uses them up, so the held count
    // must end at 0.
    addHolding(b.server.state, demoUser(b), price().PPID, price().PROID, 2, '2027-01-01 08:00:00')
    // Taken before the order, so the last check can prove that the freight alone was charged.
    const balance = balanceOf(b.server.state, demoUser(b))
    const page = await b.signedInPhone()
    await openRoute(page, `/${SUCCESS}?PPID=${price().PPID}&PROID=${IN_STOCK_PROID}&numSelected=2&IfService=0`)
    const success = topPage(page, SUCCESS)
    await success.getByRole('button', { name: '提货', exact: true }).tap()
    await success.getByText('提货数量').waitFor()
    await success.locator('.pick-up-sheet .van-stepper__plus').tap()
    // One tap on plus has to give 2, the whole holding. The poll allows for the input being
    // redrawn after the tap.
    await expect.poll(() => success.locator('.pick-up-sheet .van-stepper__input').inputValue()).toBe('2')
    await success.locator('.spec-sheet__confirm').tap()

    const create = topPage(page, CREATE)
    // The name element can be present before its text, so a non-blank character is the sign that
    // the product has loaded.
    await create.locator('.create-order__pro-name', { hasText: /\S/ }).waitFor()
    await create.locator('.create-order__who', { hasText: '林清' }).waitFor()
    await create.locator('.create-order__row-value', { hasText: `顺丰速运 ￥${PICKUP_FREIGHT}` }).waitFor()

    // The address book in its choosing mode; a new address there.
    await create.locator('.create-order__address').tap()
    const book = topPage(page, BOOK)
    await book.locator('.address-list__item').first().waitFor()
    await b.screenshot(page, 'pickup-address-book')
    await expectNoSeriousA11yViolations(page, 'pickup-address-book')
    await book.getByText('+点击添加地址').tap()

    const edit = topPage(page, EDIT)
    // Several fields share this placeholder. The first is the recipient's name and the last,
    // filled further down, is the detailed address, so the order of the fields matters.
    await edit.getByPlaceholder('必填项').first().fill('王小川')
    await edit.locator('input[type="tel"]').fill('18800001234')
    await edit.locator('.address-edit__region').tap()
    const region = edit.locator('.cityPop.show')
    await region.waitFor()
    // The levels depend on each other, so the tab with the chosen name is awaited before the next
    // row is tapped. The anchored pattern matches a whole row and not a longer name that contains
    // this one.
    for (const name of ['广东省', '深圳市', '南山区']) {
      await region.locator('.city-picker__row', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).tap()
      await region.locator('.city-picker__tab', { hasText: name }).waitFor()
    }
    // The fourth level stays out of the loop because choosing it closes the picker, which leaves
    // no tab to wait for.
    await region.locator('.city-picker__row', { hasText: '蛇口街道' }).waitFor()
    await b.screenshot(page, 'pickup-address-edit-area')
    await region.locator('.city-picker__row', { hasText: '蛇口街道' }).tap()
    await edit.locator('.cityPop.none').waitFor({ state: 'attached' })
    await expect.poll(() => edit.locator('.address-edit__region').textContent()).toBe('广东省 深圳市 南山区 蛇口街道')
    await edit.getByPlaceholder('必填项').last().fill('海上世界 2 栋 1203')
    await b.screenshot(page, 'pickup-address-edit')
    await expectNoSeriousA11yViolations(page, 'pickup-address-edit')
    await edit.getByRole('button', { name: '保存地址信息' }).tap()

    // Finding the new entry here shows that saving led back to the book; tapping it chooses it for
    // the order page.
    await book.locator('.address-list__item', { hasText: '王小川' }).tap()
    await create.locator('.create-order__who', { hasText: '王小川' }).waitFor()
    // The new address brings a different courier than the one shown before, so the courier is
    // chosen only after the address.
    await create.locator('.create-order__row-value', { hasText: `中通快递 ￥${PICKUP_FREIGHT}` }).waitFor()
    // decode settles when the picture can be drawn and rejects when it is broken, so the
    // screenshot cannot be taken with the picture still missing.
    await create.locator('.create-order__picture img').evaluate((img: HTMLImageElement) => img.decode())
    await create.locator('.create-order__remark').fill('请工作日送达')
    await b.screenshot(page, 'pickup-create-order')
    await expectNoSeriousA11yViolations(page, 'pickup-create-order')

    await create.locator('.create-order__row', { hasText: '配送方式' }).tap()
    // The courier drawer and the payment drawer share the class express; the pay-list inside tells
    // the second one apart later.
    const couriers = create.locator('.express.show').first()
    await couriers.locator('.create-order__option').first().waitFor()
    await b.screenshot(page, 'pickup-delivery-drawer')
    await couriers.locator('.create-order__option', { hasText: '顺丰速运' }).tap()
    await create.locator('.create-order__row-value', { hasText: `顺丰速运 ￥${PICKUP_FREIGHT}` }).waitFor()

    await create.getByRole('button', { name: '提交订单' }).tap()
    await create.locator('.express.show .pay-list').waitFor()
    await b.screenshot(page, 'pickup-pay-drawer')
    await expectNoSeriousA11yViolations(page, 'pickup-pay-drawer')
    await create.getByRole('button', { name: '去付款' }).tap()
    await page.getByText('请输入6位交易密码').waitFor()
    // One tap per digit, in order. The anchored pattern keeps a digit from matching any other key
    // text.
    for (const d of DEMO_TRADE_PASSWORD) await page.locator('.pay-keypad .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await page.locator('.van-dialog:visible', { hasText: '支付成功' }).waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()

    const detail = topPage(page, DETAIL)
    // Waits for a serial of at least ten digits as proof that the order has loaded. The text and
    // count checks below read once and do not retry.
    await detail.locator('.order-detail__serial', { hasText: /\d{10,}/ }).waitFor()
    await detail.locator('.order-detail__picture img').evaluate((img: HTMLImageElement) => img.decode())
    await b.screenshot(page, 'pickup-order-detail')
    await expectNoSeriousA11yViolations(page, 'pickup-order-detail')
    expect(await detail.locator('.order-detail__line').first().textContent()).toBe('收货人：王小川 18800001234')
    expect(await detail.getByText('立即支付').count()).toBe(0)
    // The paid pick-up page is gone: the back key cannot lead to a second submit.
    expect(await page.locator(`.shell-page[data-route="${CREATE}"]`).count()).toBe(0)

    const order = b.server.state.ledger.orders.at(-1)!
    // The total is the freight alone, since the goods were already held. States is 1 once paid;
    // the unpaid order in the next test starts at 0.
    expect(order).toMatchObject({ Types: 'PhysicalPickUp', States: 1, BuySum: 2, TotalPrice: PICKUP_FREIGHT, OrderRemark: '请工作日送达' })
    expect(heldCount(b.server.state, demoUser(b), price().PPID)).toBe(0)
    expect(balanceOf(b.server.state, demoUser(b))).toBe(balance - PICKUP_FREIGHT)
  })

  it('an unpaid order\'s detail offers "立即支付" with WeChat Pay in its drawer', async () => {
    const { makePickUpOrder } = await import('../../server/domain/orders')
    // The last check reads this same object, so paying in the browser has to update the order in
    // place.
    const order = makePickUpOrder(b.server.state, demoUser(b), { PPID: price().PPID, BuySum: 1, States: 0 })
    const page = await b.signedInPhone()
    await openRoute(page, `/${DETAIL}?SerialNum=${order.SerialNum}`)
    const detail = topPage(page, DETAIL)
    await detail.getByText('立即支付').waitFor()
    await detail.locator('.order-detail__picture img').evaluate((img: HTMLImageElement) => img.decode())
    await b.screenshot(page, 'pickup-order-detail-unpaid')
    await detail.getByText('立即支付').tap()
    await detail.locator('.express.show .pay-list').waitFor()
    await detail.locator('.pay-list__row', { hasText: '微信支付' }).tap()
    await b.screenshot(page, 'pickup-order-detail-pay')
    await detail.getByRole('button', { name: '去付款' }).tap()
    await page.locator('.paygate__pay').waitFor()
    // The provider's sheet takes over from the loading indicator.
    await page.locator('.shell-loading').waitFor({ state: 'hidden' })
    await page.locator('.paygate__pay').tap()
    await page.locator('.van-dialog:visible', { hasText: '支付成功' }).waitFor()
    expect(await page.locator('.shell-loading:visible').count()).toBe(0)
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    // Polled because the page drops the button only after it has taken in the paid state.
    await expect.poll(() => detail.getByText('立即支付').count()).toBe(0)
    expect(order.States).toBe(1)
  })

  // Runs the same body once for each way of answering the notice; the first column fills the %s in
  // the title.
  it.each<[string, (page: Page, dialog: Locator) => Promise<unknown>]>([
    ['its "确定"', (_, dialog) => dialog.locator('.van-dialog__confirm').tap()],
    // The notice has one button: back answers it as that button does, never leaving the page under it with its lock held.
    ['the back key', (page) => page.goBack()],
  ])('a free pick-up ends on "提货成功", which %s answers with the "我的" tab', async (_, answer) => {
    // Three are added and three picked up, so the second run does not depend on what the first
    // left over.
    addHolding(b.server.state, demoUser(b), price().PPID, price().PROID, 3, '2027-01-01 08:00:00')
    // No freight set: no courier is offered and nothing is due.
    b.server.state.catalogue.pickUpFreight = 0
    // Registered right after the change, so the freight comes back even when a later expectation
    // fails and other tests see the usual value.
    onTestFinished(() => void (b.server.state.catalogue.pickUpFreight = PICKUP_FREIGHT))
    const page = await b.signedInPhone()
    await openRoute(page, `/${CREATE}?PPID=${price().PPID}&numSelected=3`)
    const create = topPage(page, CREATE)
    await create.locator('.create-order__row-value', { hasText: '包邮' }).waitFor()
    await create.locator('.create-order__total', { hasText: '￥0' }).waitFor()
    await create.getByRole('button', { name: '提交订单' }).tap()
    const dialog = page.locator('.van-dialog:visible', { hasText: '提货成功' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await b.screenshot(page, 'pickup-free-success')
    await answer(page, dialog)
    await topPage(page, 'pages/User/User').waitFor({ state: 'attached' })
    // The tab page stands alone in the stack, so no submitted order page remains beneath it to go
    // back to.
    expect((await stackOf(page)).map((p) => p.route)).toEqual(['pages/User/User'])
    // With nothing due the order is already in state 1 after submitting, without a payment drawer
    // or a password.
    expect(b.server.state.ledger.orders.at(-1)).toMatchObject({ Types: 'PhysicalPickUp', States: 1, TotalPrice: 0, BuySum: 3 })
  })
})
