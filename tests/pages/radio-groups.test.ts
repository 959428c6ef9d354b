/*
 * Checks that radio groups on several pages follow one keyboard pattern: a single radio takes the
 * Tab stop, and an arrow key moves choice and focus together. A table supplies for each group the
 * way to open its page, the key and the marks before and after; checked and stops read those marks
 * from the DOM as lists of booleans. The group with one radio has a test of its own, since an
 * arrow there has nowhere to go.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, pressKeys, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, demoUser } from '../support/queries'
import { priceOfProduct } from '../../server/domain/catalogue'
import { addHolding } from '../../server/domain/ledger'
import { IN_STOCK_PROID } from '../../server/seed/catalogue'

let app: Started
eachTestOnFakeClock(() => app, 1_000)

/** A try-out account with no real name yet, whose page of it stays open. */
const FRESH_KEY = '1F0E2D3C4B5A69788796A5B4C3D2E1F0'
const FRESH = { USER_IFLOGIN: true, USER_PRIVATEKEY: FRESH_KEY, USER_INFO: { PrivateKey: FRESH_KEY } }

async function open(url: string, storage: Record<string, unknown> = SIGNED_IN) {
  app = await startApp({ storage })
  await skipAdvert(app)
  app.shell.navigateTo(url)
  await settle()
}
/**
 * Besides settling, moves the fake clock on by 10 ms, so timers due within that time have run
 * before the next step.
 */
async function tap(el: Element | null | undefined) {
  click(el)
  await settle()
  await advance(10)
}
/** A pick-up order of goods held, with the address of several couriers, and its couriers' drawer open. */
async function couriers() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  const price = priceOfProduct(app.server.state, IN_STOCK_PROID)!
  // Has to precede the navigation: the order page is opened for this PPID, and the goods must be
  // held by then. Five are held and one is ordered.
  addHolding(app.server.state, demoUser(app), price.PPID, price.PROID, 5, '2027-01-01 08:00:00')
  app.shell.navigateTo(`/pages/CreateOrder/CreateOrder?PPID=${price.PPID}&numSelected=1`)
  await settle()
  await tap(app.page().querySelector('.create-order__address'))
  // The address comes before the courier row, since the couriers on offer depend on the address
  // chosen.
  await tap([...app.page().querySelectorAll('.address-list__item')].find((i) => i.textContent?.includes('陈一鸣')))
  await tap(app.page().querySelector('.create-order__row'))
}
/** The product page with its spec sheet open. */
async function specs() {
  await open('/pages/ProductDetail/ProductDetail?proid=' + IN_STOCK_PROID)
  await tap(byText(app.page(), '立即购买'))
}

const radiosOf = (group: string) => [...app.page().querySelectorAll<HTMLElement>(`${group} [role="radio"]`)]
const checked = (group: string) => radiosOf(group).map((r) => r.getAttribute('aria-checked') === 'true')
const stops = (group: string) => radiosOf(group).map((r) => r.tabIndex === 0)
/** The one Tab stop of a group in the state `marks`: its chosen radio, else its first. */
const stopOf = (marks: boolean[]) => marks.map((_, i) => i === Math.max(0, marks.indexOf(true)))

describe('radio groups of the pages', () => {
  // Three rows test the wrap at the ends: ArrowRight goes from the last to the first, ArrowLeft
  // and ArrowUp from the first to the last. The ArrowDown row is a plain step forward.
  it.each([
    ['默认地址', () => open('/pages/AddressEdit/AddressEdit'), '.address-edit__choices', 'ArrowRight', [false, true], [true, false]],
    [
      '在线时长',
      () => open('/pages/Publish/Publish?PPID=P1'),
      '.publish__times',
      'ArrowLeft',
      [true, false, false, false],
      [false, false, false, true],
    ],
    ['性别', () => open('/pages/User/EditTrueName/EditTrueName', FRESH), '.tn__sexes', 'ArrowDown', [true, false], [false, true]],
    // The drawer stays open for the next arrow, the focus on the courier chosen.
    ['快递', couriers, '.create-order__options', 'ArrowUp', [true, false, false], [false, false, true]],
  ])('%s: one Tab stop; an arrow moves the choice and the focus', async (_, opened, group, key, before, after) => {
    await opened()
    expect(checked(group)).toEqual(before)
    expect(stops(group)).toEqual(stopOf(before))
    // Keys go to the focused element, so the focus is first put where Tab would have landed.
    radiosOf(group)[Math.max(0, before.indexOf(true))].focus()
    await pressKeys(key)
    expect(checked(group)).toEqual(after)
    expect(stops(group)).toEqual(stopOf(after))
    expect(document.activeElement).toBe(radiosOf(group)[Math.max(0, after.indexOf(true))])
  })

  it('规格, a group of one: its chip is the Tab stop, and an arrow leaves the choice as it was, the count set with it', async () => {
    await specs()
    // Raises the count to 2 on purpose: a tap on the chip resets it to 1, so the 2 at the end
    // shows that the arrow did not act as such a tap.
    click(app.page().querySelector('.pd-spec .van-stepper__plus'))
    await settle()
    expect(stops('.pd-spec__chips')).toEqual([true])
    radiosOf('.pd-spec__chips')[0].focus()
    await pressKeys('ArrowRight')
    expect(checked('.pd-spec__chips')).toEqual([true])
    expect(document.activeElement).toBe(radiosOf('.pd-spec__chips')[0])
    expect(app.page().querySelector<HTMLInputElement>('.pd-spec .van-stepper__input')!.value).toBe('2')
  })
})
