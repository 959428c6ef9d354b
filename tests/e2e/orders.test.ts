/*
 * Follows goods orders and service bookings through the browser while setting up and checking data
 * directly in the server state. The first test adds enough orders to fill several pages, then
 * scrolls, pulls to refresh, opens logistics and ends on an empty tab. The second books two units
 * of a held service and cancels the booking, comparing the held count before, between and after.
 * Both tests share one browser and server, and the touch helper stands in for a finger that can be
 * kept down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openBrowser, openRoute, quiet, topPage } from '../support/browser'
import { priceOfProduct } from '../../server/domain/catalogue'
import { SERVICE_PROID, IN_STOCK_PROID } from '../../server/seed/catalogue'
import { makePickUpOrder, pickUpOrdersOf } from '../../server/domain/orders'
import { bookingsOf } from '../../server/domain/appointments'
import { heldCount } from '../../server/domain/ledger'
import { DEMO_ORDERS_TO_SHIP } from '../../server/seed/ledger'
import { routeTo } from '../../src/common/route'
import { demoUser, sent } from '../support/queries'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const ORDERS = 'pages/OrderList/OrderList'
const EXPRESS = 'pages/ExpressInfo/ExpressInfo'
const BOOK = 'pages/Subscribe/Subscribe'
const BOOKINGS = 'pages/ServiceOrderList/ServiceOrderList'

/**
 * Ten cards load per page and the paging test expects four page requests, so the seeded orders
 * plus these 12 have to end on the fourth page, between 31 and 40. A change here or in the seed
 * can break that.
 */
const EXTRA = 12

/** The list of the shown tab. */
const shownList = (screen: Locator) => screen.locator('.order-data:not([style*="display: none"]) .data-list')

async function scrollToEnd(list: Locator) {
  // The full scroll height is more than the list can scroll, so the browser stops at the end. That
  // makes it right for any number of rows.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A finger pulling the list down by `by` px; `release` false keeps it held. */
async function pull(list: Locator, by: number, release = true) {
  // The function runs inside the page, where it can see nothing of this file, so the distance and
  // the release flag are handed over as arguments.
  await list.evaluate(
    async (el, [by, release]) => {
      const track = el.querySelector('.van-pull-refresh__track')!
      const at = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })]
      // On touchend no finger is left, so touches is empty and the lifted finger appears in
      // changedTouches alone.
      const send = (type: string, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }),
        )
      send('touchstart', 200)
      // Moves in steps of 20 px with a short pause after each, so the component sees a drag and
      // not a jump. For by = 220 the finger goes from 200 to 420 in 12 move events, the first of
      // them at the starting point.
      for (let y = 200; y <= 200 + (by as number); y += 20) {
        send('touchmove', y)
        await new Promise((r) => setTimeout(r, 16))
      }
      // Without a touchend the list stays in its pulled state, and the caller has to send one
      // itself.
      if (release) send('touchend', 200 + (by as number))
    },
    [by, release] as const,
  )
}

describe('following orders and booking services in the browser', () => {
  it('goods orders by state: first load, paging to the end, a pull-down, logistics and the empty state', async () => {
    // Enough rows that the list scrolls past the back-to-top button's 1000 px.
    const goods = priceOfProduct(b.server.state, IN_STOCK_PROID)!.PPID
    for (let k = 0; k < EXTRA; k++)
      makePickUpOrder(b.server.state, demoUser(b), { PPID: goods, BuySum: 1, States: 1, TotalPrice: 0, AddTime: '2026-12-01 08:00:00' })
    const page = await b.signedInPhone()
    await openRoute(page, `/${ORDERS}?states=1`)
    const screen = topPage(page, ORDERS)
    // Tabs not shown stay in the document with display: none, so the cards are counted in the
    // visible one. As a locator it follows the shown tab and serves again after each tab change.
    const cards = screen.locator('.order-data:not([style*="display: none"]) .order-card')
    await expect.poll(() => cards.count()).toBe(10)
    await expect(screen.locator('.state-tabs__item--active').textContent()).resolves.toBe('待发货')
    await b.screenshot(page, 'orders-to-ship')
    await expectNoSeriousA11yViolations(page, 'orders-to-ship')

    const list = shownList(screen)
    await scrollToEnd(list)
    // Each wait for the next ten cards has to pass before the next scroll, or two scrolls could
    // fall into the loading of one page.
    await expect.poll(() => cards.count()).toBe(20)
    await scrollToEnd(list)
    await expect.poll(() => cards.count()).toBe(30)
    await scrollToEnd(list)
    await expect.poll(() => cards.count()).toBe(DEMO_ORDERS_TO_SHIP + EXTRA)
    await list.locator('.van-list__finished-text', { hasText: '-- 到底了 --' }).waitFor()
    await list.getByRole('button', { name: '回到顶部' }).waitFor()
    await b.screenshot(page, 'orders-end-of-list')
    // Past the last page, a scroll asks for nothing more.
    await scrollToEnd(list)
    await quiet(page)
    // The exact list is compared, so a page asked for twice, skipped or requested after the end
    // would all fail.
    expect(sent(b, 'api/Order/GetMobileOrderList').map((f) => [f.States, f.PageIndex])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
    ])

    // Back to the top with the button, then a pull brings in a new order.
    await list.getByRole('button', { name: '回到顶部' }).tap()
    // The pull works from the top of the list, so the scroll back has to be finished first.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    // Made on the server behind the page's back: the list cannot show it until a refresh asks for
    // the orders again.
    const added = makePickUpOrder(b.server.state, demoUser(b), { PPID: goods, BuySum: 3, States: 1, TotalPrice: 0 })
    // The finger stays down so that the release hint can be checked and photographed; the touchend
    // further down is what starts the refresh.
    await pull(list, 220, false)
    await list.locator('.van-pull-refresh__head', { hasText: '释放更新' }).waitFor()
    await b.screenshot(page, 'orders-pulling')
    await list.evaluate((el) => {
      const track = el.querySelector('.van-pull-refresh__track')!
      track.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] }))
    })
    await list.locator('.van-pull-refresh__head', { hasText: '加载中 ...' }).waitFor()
    await expect.poll(() => cards.first().locator('.order-card__name').textContent()).toBe(added.Detail[0].ProName)
    // Back from four pages to ten cards: the refresh replaces the list with its first page instead
    // of adding to it.
    await expect.poll(() => cards.count()).toBe(10)

    // Shipped orders and their logistics.
    await screen.locator('.state-tabs__item', { hasText: '待收货' }).tap()
    await expect.poll(() => cards.count()).toBe(5)
    // Picks a shipped order whose tracking status is '3', the one the logistics page shows as
    // signed for. The cast is needed because the order's declared type does not offer Tracking.
    const signed = pickUpOrdersOf(b.server.state, demoUser(b), 2).find(
      (o) => (o as { Tracking?: { deliverystatus: string } }).Tracking?.deliverystatus === '3',
    )!
    // The place in the server's list is used as the place of the card, so both must be in the same
    // order. indexOf compares by identity, which works as long as both calls return the same order
    // objects.
    const position = pickUpOrdersOf(b.server.state, demoUser(b), 2).indexOf(signed)
    await b.screenshot(page, 'orders-shipped')
    await cards.nth(position).getByText('查看物流').tap()
    const express = topPage(page, EXPRESS)
    await express.getByText(`订单编号：${signed.SerialNum}`).waitFor()
    await express.getByText('物流状态：已签收').waitFor()
    await express.getByText(`${signed.ExpressName}：${signed.ExpressNum}`).waitFor()
    await express.locator('.timeline-row--current', { hasText: '已签收' }).waitFor()
    expect(await express.locator('.timeline-row').count()).toBe(2 + 5)
    await b.screenshot(page, 'logistics')
    await expectNoSeriousA11yViolations(page, 'logistics')

    await express.locator('.shell-titlebar__back').tap()
    await screen.waitFor()
    await screen.locator('.state-tabs__item', { hasText: '已完成' }).tap()
    await screen.locator('.order-data:not([style*="display: none"]) .van-empty__description', { hasText: '~ 暂无相关订单 ~' }).waitFor()
    await b.screenshot(page, 'orders-empty')
  })

  it('books a held service through the date drawer, then cancels it in the appointment list', async () => {
    const price = priceOfProduct(b.server.state, SERVICE_PROID)!
    const held = heldCount(b.server.state, demoUser(b), price.PPID)
    // The booking takes two units, so the seed has to leave the demo user at least that many.
    // Failing here tells that apart from a fault in the form.
    expect(held).toBeGreaterThanOrEqual(2)
    const page = await b.signedInPhone()
    await openRoute(page, routeTo(`/${BOOK}`, { PPID: price.PPID, BuySum: held, PriName: price.PriName, ProName: '茶艺体验课（单人）' }))
    const screen = topPage(page, BOOK)
    await screen.getByText('茶艺体验课（单人）').waitFor()
    await screen.locator('.van-stepper__plus').tap()
    // One tap on plus takes the stepper from 1 to 2, the quantity the later checks count on.
    await expect.poll(() => screen.locator('.van-stepper__input').inputValue()).toBe('2')

    await screen.getByText('预约日期').tap()
    const drawer = screen.locator('.cityPop.show')
    await drawer.waitFor()
    const next = new Date()
    // Sets the month and the day in one call. Changing the month alone on the 31st of January
    // would ask for the 31st of February and slip into March; with day 1 it stays in February. In
    // December the month overflows into January and the year moves on with it.
    next.setMonth(next.getMonth() + 1, 1)
    // getMonth counts from zero, hence the 1 added. Day 18 exists in every month, and in the next
    // month it always lies ahead of today.
    const wanted = { y: next.getFullYear(), m: next.getMonth() + 1, d: 18 }
    const column = (n: number) => drawer.locator('.van-picker-column').nth(n)
    // A tap on an entry turns its wheel there (dispatched: a real tap would first scroll the clipped entry into view).
    await column(0)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${wanted.y}年$`) })
      .dispatchEvent('click')
    // The pattern is anchored at both ends because hasText otherwise matches parts: 1月 would be
    // found in 11月 too.
    await column(1)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${wanted.m}月$`) })
      .dispatchEvent('click')
    await column(2)
      .locator('.van-picker-column__item', { hasText: /^18日$/ })
      .dispatchEvent('click')
    await b.screenshot(page, 'booking-date-drawer')
    await expectNoSeriousA11yViolations(page, 'booking-date-drawer')
    await drawer.getByText('确定').tap()
    // Month and day carry no leading zero, so March gives 3 and not 03. The same text is later
    // compared with the server's ArrangeTime and the card's date line.
    const date = `${wanted.y}-${wanted.m}-${wanted.d}`
    await screen.locator('.subscribe__date', { hasText: date }).waitFor()
    // A closed drawer stays in the document and is told by its class none, so the class is read
    // here instead of waiting for the element to vanish.
    await expect(screen.locator('.cityPop').getAttribute('class')).resolves.toContain('none')

    await screen.getByPlaceholder('请输入姓名').fill('林清')
    await screen.getByPlaceholder('请输入手机号码').fill('13912345678')
    await screen.getByPlaceholder('备注').fill('两位同行')
    await b.screenshot(page, 'booking-filled')
    await screen.getByText('提交', { exact: true }).tap()
    // Restricted to a visible dialog, so that one left hidden in the document is not matched.
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('预约信息和核销码为预约订单的重要凭证，请勿泄漏给他人').waitFor()
    await b.screenshot(page, 'booking-warning')
    await dialog.locator('.van-dialog__confirm').tap()
    await topPage(page, 'pages/User/User').waitFor()
    // The new booking is expected first in the list for state 1. Its number is kept to show later
    // that the cancelled booking is gone.
    const [booked] = bookingsOf(b.server.state, demoUser(b), 1)
    expect(booked).toMatchObject({ BuySum: 2, ArrangeTime: date, LinkMan: '林清', OrderRemark: '两位同行' })
    // Booking takes the units out of the holding at once, before anyone confirms it; cancelling
    // has to bring the count back to held.
    expect(heldCount(b.server.state, demoUser(b), price.PPID)).toBe(held - 2)
    const [fields] = sent(b, 'api/Order/SubAppointment')
    // Object.keys keeps the order in which fields were added, so this checks the names and order
    // of the first six fields and leaves any that follow open.
    expect(Object.keys(fields).slice(0, 6)).toEqual(['PPID', 'BuySum', 'LinkMan', 'MobileNum', 'OrderRemark', 'ArrangeTime'])

    await openRoute(page, `/${BOOKINGS}?states=1`)
    const bookings = topPage(page, BOOKINGS)
    const cards = bookings.locator('.order-data:not([style*="display: none"]) .booking-card')
    await expect.poll(() => cards.count()).toBe(4)
    await cards.first().getByText(`预约日期：${date}`).waitFor()
    await b.screenshot(page, 'bookings-to-confirm')
    await expectNoSeriousA11yViolations(page, 'bookings-to-confirm')
    // The card is the first one, which the date line above has just shown to be the booking made
    // in this test.
    await cards.first().getByText('取消预约').tap()
    await page.locator('.van-dialog:visible').getByText('是否取消该订单').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await page.locator('.van-toast', { hasText: '已取消' }).waitFor()
    // The card leaves the list without a reload by the test, taking the count from 4 to 3.
    await expect.poll(() => cards.count()).toBe(3)
    await expect(cards.first().textContent()).resolves.not.toContain(date)
    expect(heldCount(b.server.state, demoUser(b), price.PPID)).toBe(held)
    expect(bookingsOf(b.server.state, demoUser(b), 1).map((x) => x.SerialNum)).not.toContain(booked.SerialNum)

    await bookings.locator('.state-tabs__item', { hasText: '已确认' }).tap()
    // The pattern asks for digits right after the label, so a confirmed booking without a code
    // would not pass.
    await bookings
      .locator('.order-data:not([style*="display: none"]) .booking-card__line', { hasText: /^核销码:\d+$/ })
      .first()
      .waitFor()
    await bookings.locator('.state-tabs__item', { hasText: '已退回' }).tap()
    await bookings.locator('.order-data:not([style*="display: none"]) .booking-card__reason').first().waitFor()
    await b.screenshot(page, 'bookings-returned')
  })
})
