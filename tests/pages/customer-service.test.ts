/*
 * Opens the customer service page for a store and checks what it shows, dials and previews,
 * including while its request is waiting or goes unanswered. openService starts the app, swaps the
 * dialler and the image preview for recorders, and puts a gate in front of the fetch adapter that
 * can hold back the store request. A test adjusts the store or closes the gate through the prepare
 * callback, which runs before the page opens. The recorders and the gate are module variables
 * reset by each openService call, and the tests read them after tapping.
 */
import { describe, expect, it } from 'vitest'
import { advance, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN } from '../support/queries'
import { DEMO_STORE_CODE, seedStores } from '../../server/seed/accounts'

const SERVICE = 'pages/CustomerService/CustomerService'
const BASE_ID = '8AA2BF5497224DCEA42A41D1FF3DFDC4'
const BUILT_IN = '/static/img/qrcode.jpg'
const STORE_ID = seedStores()[0].StoreID

let app: Started
eachTestOnFakeClock(() => app, 1_000)

let dialled: string[]
let previews: Array<{ urls: string[]; current: number }>
/** Replies of the customer-service endpoint wait here while held. */
let held: Array<() => void>
/**
 * Looked at on each fetch, so it can be switched at any time after the adapter has been replaced.
 */
let holding: boolean

/**
 * The live record, which tests alter before the page asks for it. It must be the same store as
 * STORE_ID, the first of the seed, or such changes would not reach the page.
 */
const store = () => app.server.state.stores.get(DEMO_STORE_CODE)!
/**
 * The store holds paths, while the page shows and previews full addresses based on the API URL.
 */
const abs = (path: string) => new URL(path, app.api.APIUrl).href

async function openService(storeId = STORE_ID, prepare?: () => void) {
  app = await startApp({ storage: SIGNED_IN })
  dialled = []
  previews = []
  held = []
  holding = false
  ;(await import('@/shell/phone')).phoneAdapter.dial = (href) => void dialled.push(href)
  ;(await import('@/shell/imagePreview')).previewAdapter.show = (o) => void previews.push(o)
  const http = await import('@/shell/http')
  // The adapter in place is kept, so requests still reach it once they pass the gate.
  const serve = http.httpAdapter.fetch
  // A held request isn't forwarded until its release function is called. It therefore shows up in
  // asks() only after the release, and the reply reflects the store as it is at that moment.
  http.httpAdapter.fetch = (url, init) =>
    holding && url.includes('GetStoreCustomerInfo')
      ? new Promise<Response>((resolve) => held.push(() => resolve(serve(url, init))))
      : serve(url, init)
  prepare?.()
  await skipAdvert(app)
  // The adapters and prepare have to be in place by now, because opening the page sends the
  // request.
  app.shell.navigateTo('/' + SERVICE + '?StoreID=' + storeId)
  await settle()
  expect(app.routes().at(-1)).toBe(SERVICE)
}
const asks = () => app.server.state.requests.filter((r) => r.path === 'api/Article/GetStoreCustomerInfo')
const number = () => app.page().querySelector('.service__number')!.textContent
/**
 * null means that no picture element is on the page.
 */
const picture = () => app.page().querySelector('.service__qr-img')?.getAttribute('src') ?? null
async function tap(selector: string) {
  click(app.page().querySelector(selector))
  await settle()
}

describe('customer service page', () => {
  it('asks for the store\'s entry under "加载中", then shows its number and first QR picture and previews both from the first', async () => {
    await openService()
    // Cuts each request to its first two fields, leaving out whatever follows the caller's own.
    expect(asks().map((r) => Object.entries(r.fields).slice(0, 2))).toEqual([
      [
        ['BaseID', BASE_ID],
        ['StoreID', store().StoreID],
      ],
    ])
    // The log keeps shows and hides in order, so this also proves that the indicator was raised
    // just once.
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    expect(number()).toBe('0571-8765 4321')
    const [wechat, group] = store().ServiceQrCodes!.map(abs)
    expect(picture()).toBe(wechat)
    await tap('.service__qr')
    expect(previews).toEqual([{ urls: [wechat, group], current: 0 }])
    expect(app.shown.toasts).toEqual([])
  })

  it('before the reply: an empty number, the built-in picture, whose tap previews it as a list; the phone row dials nothing', async () => {
    await openService(undefined, () => (holding = true))
    expect(app.shown.loading).toEqual(['加载中'])
    expect(number()).toBe('')
    expect(picture()).toBe(BUILT_IN)
    // The page has no reply yet, so the preview list is made of the built-in picture alone.
    await tap('.service__qr')
    expect(previews).toEqual([{ urls: [BUILT_IN], current: 0 }])
    await tap('.service__phone')
    expect(dialled).toEqual([])
    held.forEach((release) => release())
    await settle()
    expect(number()).toBe('0571-8765 4321')
  })

  it.each<[string, string[] | undefined, string[]]>([
    ['one picture: shown, and previewed alone', ['/UploadFiles/StoreService/only.png'], ['/UploadFiles/StoreService/only.png']],
    ['no picture: none shown, and a tap previews nothing', [], []],
  ])('%s', async (_, pictures, expected) => {
    // Changed in the prepare step, as the page reads the pictures with its first request.
    await openService(undefined, () => (store().ServiceQrCodes = pictures))
    expect(picture()).toBe(expected.length ? abs(expected[0]) : null)
    await tap('.service__qr')
    expect(previews).toEqual(expected.length ? [{ urls: expected.map(abs), current: 0 }] : [])
  })

  it.each([
    ['an unknown store', 'F'.repeat(32)],
    ['no store', ''],
  ])('%s: silent; the page keeps the empty number and the built-in picture', async (_, storeId) => {
    // An empty string doesn't trigger the default parameter, which applies to undefined only, so
    // the page really opens with an empty StoreID.
    await openService(storeId)
    expect(asks()).toHaveLength(1)
    expect(app.shown.toasts).toEqual([])
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    expect([number(), picture()]).toEqual(['', BUILT_IN])
  })

  // Everything but digits and "+" is dropped. The markup row keeps the 1 from alert(1), then 400,
  // then the 9 at the end, giving 14009. With no digit left, nothing is dialled.
  it.each([
    ['a number with separators', '0571-8765 4321', 'tel:057187654321'],
    ['an international number', '+86 138-0000-0000', 'tel:+8613800000000'],
    ['markup and a route in the number', '"><img src=x onerror=alert(1)>400/../pages/Login/Login?x=9', 'tel:14009'],
    ['no digit at all', '暂无', null],
  ])('the phone row with %s hands the dialler only digits and "+"', async (_, phone, href) => {
    await openService(undefined, () => (store().ServicePhone = phone))
    const stack = app.routes()
    expect(number()).toBe(phone)
    // The number is displayed as plain text, so its markup must not have produced an element.
    expect(app.page().querySelector('.service__number img')).toBeNull()
    await tap('.service__phone')
    expect(dialled).toEqual(href ? [href] : [])
    // The route inside the text must not move the app either.
    expect(app.routes()).toEqual(stack)
  })

  it('every show reloads under a new indicator; a hide takes a waiting indicator with it', async () => {
    await openService(undefined, () => (holding = true))
    expect(app.shown.loading).toEqual(['加载中'])
    // Covers the page without closing it, which hides its indicator while the request is still
    // held.
    app.shell.navigateTo('/pages/Setting/Setting')
    await settle()
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    // The reply of the first show still lands on the page below.
    held.shift()!()
    await settle()
    app.shell.navigateBack()
    await settle()
    // Coming back sent a new request; the first one was already taken off the list.
    expect(held).toHaveLength(1)
    expect(app.shown.loading).toEqual(['加载中', '(hidden)', '加载中'])
    held.shift()!()
    await settle()
    expect(app.shown.loading.at(-1)).toBe('(hidden)')
    expect(number()).toBe('0571-8765 4321')
    // Counted after both releases, since held requests are not recorded until then.
    expect(asks()).toHaveLength(2)
  })

  it('a reply that never comes: the indicator closes at the request time-out', async () => {
    await openService(undefined, () => (holding = true))
    // One millisecond short of a minute the indicator must still be up; the next step reaches
    // 60,000 and closes it.
    await advance(59_999)
    expect(app.shown.loading).toEqual(['加载中'])
    await advance(1)
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
  })
})
