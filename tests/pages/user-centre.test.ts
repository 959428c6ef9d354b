/*
 * Checks the personal tab for signed-in and signed-out users: its tiles, its profile card and
 * where each tap leads. userTab starts an app, passes the advert and switches to the tab, and the
 * small readers then look at the card or count the profile requests. The profile is asked at every
 * show, so tests change the server's user or replace its reply, leave the page, come back and read
 * the card again.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { demoUser, replies, sent, SIGNED_IN, toasts } from '../support/queries'

let app: Started
eachTestOnFakeClock(() => app)

const USER = 'pages/User/User'

async function userTab(signedIn = true) {
  // Signed out simply means starting with empty storage.
  app = await startApp({ storage: signedIn ? SIGNED_IN : {} })
  await skipAdvert(app)
  app.shell.switchTab('/' + USER)
  await settle()
}
const card = () => app.page().querySelector<HTMLElement>('.uc__card')!
const avatar = () => card().querySelector('img.uc__avatar')!.getAttribute('src')
/**
 * Counts since the start of the app, so the first show makes it 1 and each further show adds one.
 */
const profileAsks = () => sent(app, 'api/User/GetMobileUserInfo').length
/**
 * The server's own user record: changing it changes what the next profile request answers.
 */
const demo = () => demoUser(app)

describe('the "我的" tab', () => {
  it('shows the heading, the card with nickname and number, and the three sections of tiles in order', async () => {
    await userTab()
    expect(app.page().querySelector('.uc__heading')?.textContent).toBe('个人中心')
    expect(card().textContent).toContain('Ambrevo 茶友')
    expect(card().textContent).toContain('ID：100001')
    expect(avatar()).toBe('/static/img/TuBiao.png')
    // Each section becomes one array, its title followed by its tiles, so a single comparison
    // covers grouping, order and missing or extra tiles.
    const sections = [...app.page().querySelectorAll('.uc__section')].map((s) => [
      s.querySelector('.uc__title')!.textContent,
      ...[...s.querySelectorAll('.uc__tile-text')].map((t) => t.textContent),
    ])
    expect(sections).toEqual([
      ['商品订单', '待发货', '待收货', '已完成'],
      ['预约订单', '待确认', '已退回', '已确认', '已核销', '已过期'],
      ['常用功能', '交易记录', '兑换记录', '收货地址', '设置'],
    ])
  })

  // The states travel in the page address, so they are expected as strings. Running every case
  // signed out shows that the tiles themselves have no sign-in gate.
  it.each([
    ['待发货', 'pages/OrderList/OrderList', { states: '1' }],
    ['待收货', 'pages/OrderList/OrderList', { states: '2' }],
    ['已完成', 'pages/OrderList/OrderList', { states: '7' }],
    ['待确认', 'pages/ServiceOrderList/ServiceOrderList', { states: '1' }],
    ['已退回', 'pages/ServiceOrderList/ServiceOrderList', { states: '6' }],
    ['已确认', 'pages/ServiceOrderList/ServiceOrderList', { states: '2' }],
    ['已核销', 'pages/ServiceOrderList/ServiceOrderList', { states: '7' }],
    ['已过期', 'pages/ServiceOrderList/ServiceOrderList', { states: '10' }],
    ['交易记录', 'pages/User/Record/Record', {}],
    ['兑换记录', 'pages/User/ExchangeRecord/ExchangeRecord', {}],
    ['收货地址', 'pages/AddressList/AddressList', {}],
    ['设置', 'pages/Setting/Setting', {}],
  ])('the tile "%s" opens %s, also without a sign-in', async (text, route, query) => {
    await userTab(false)
    // The text sits inside the tile, so the surrounding button is looked up and clicked.
    click(byText(app.page(), text)!.closest('button'))
    await settle()
    expect(app.shell.routes().at(-1)).toEqual({ route, query })
  })

  it.each([
    ['avatar', '.uc__avatar-button', 'pages/User/UserInfo/UserInfo'],
    ['wallet', '.wallet-button', 'pages/User/Wallet/Wallet'],
  ])('the %s opens its page when signed in and the sign-in page otherwise', async (_name, selector, route) => {
    await userTab()
    click(app.page().querySelector(selector))
    await settle()
    expect(app.routes().at(-1)).toBe(route)

    // The first app has to go before userTab puts a second one into the shared variable.
    app.unmount()
    await userTab(false)
    click(app.page().querySelector(selector))
    await settle()
    expect(app.routes().at(-1)).toBe('pages/Login/Login')
  })

  it('before the first reply and after a refused one: the default avatar, "用户昵称~" and "ID：" alone, without a message', async () => {
    await userTab(false)
    expect(avatar()).toBe('/static/img/TuBiao.png')
    expect(card().querySelector('.uc__name')?.textContent).toBe('用户昵称~')
    expect(card().querySelector('.uc__no')?.textContent).toBe('ID：')
    expect(toasts(app)).toEqual([])
  })

  it('an empty avatar address and an empty nickname show the defaults; a set avatar shows the address as sent', async () => {
    await userTab()
    const r = replies(app)
    r.replace('api/User/GetMobileUserInfo', { status: 1, msg: '', data: { HeadImg: '', NickName: '', UserNo: 7 } })
    // Any other page will do: the replaced reply is fetched when the tab is shown again on return.
    app.shell.navigateTo('/pages/Setting/Setting')
    await settle()
    app.shell.navigateBack()
    await settle()
    expect(avatar()).toBe('/static/img/TuBiao.png')
    expect(card().querySelector('.uc__name')?.textContent).toBe('用户昵称~')
    // The number has no default of its own but is put after the label as sent, here 7, while the
    // two empty strings fall back.
    expect(card().querySelector('.uc__no')?.textContent).toBe('ID：7')

    // This time the tab is left by switching rather than by opening a page on top, so both ways of
    // returning are covered.
    r.replace('api/User/GetMobileUserInfo', { status: 1, msg: '', data: { HeadImg: 'http://127.0.0.1:8787/HeadImg/x', NickName: '小林' } })
    app.shell.switchTab('/pages/Index/Index')
    await settle()
    app.shell.switchTab('/' + USER)
    await settle()
    expect(avatar()).toBe('http://127.0.0.1:8787/HeadImg/x')
    expect(card().querySelector('.uc__name')?.textContent).toBe('小林')
  })

  it('asks for the profile at every show, so a return shows what changed; a refusal empties the card', async () => {
    await userTab()
    expect(profileAsks()).toBe(1)
    // Changed on the server alone; the card can learn of it just by asking again.
    demo().NickName = '新名字'
    app.shell.navigateTo('/pages/Setting/Setting')
    await settle()
    app.shell.navigateBack()
    await settle()
    expect(profileAsks()).toBe(2)
    expect(card().textContent).toContain('新名字')

    const r = replies(app)
    r.replace('api/User/GetMobileUserInfo', { status: 0, msg: '服务繁忙', data: null })
    app.shell.switchTab('/pages/Index/Index')
    await advance(10)
    app.shell.switchTab('/' + USER)
    await settle()
    // The name read before is dropped and not kept: a refusal gives the same card as having no
    // reply yet.
    expect(card().querySelector('.uc__name')?.textContent).toBe('用户昵称~')
    expect(card().querySelector('.uc__no')?.textContent).toBe('ID：')
    expect(toasts(app)).toEqual([])
  })
})
