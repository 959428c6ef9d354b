// Keyboard focus and names: a control focused from the keyboard shows a ring, a
// list page out of sight takes no Tab stop, and every control has a name in the
// accessibility tree, on screen or not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openBrowser, openRoute, quiet, still, tabTo, topPage } from '../support/browser'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

const HOME = 'pages/Index/Index'
const TRADE = 'pages/Trade/Trade'
const DETAIL = 'pages/ProductDetail/ProductDetail'
const SELL_DETAIL = 'pages/Trade/SellDetail/SellDetail'
const ORDER_PAY = 'pages/Trade/SellDetail/OrderPay/OrderPay'
const WALLET = 'pages/User/Wallet/Wallet'
const SETTING = 'pages/Setting/Setting'
const PAY_PASSWORD = 'pages/Setting/ChangePayPassword/ChangePayPassword'
const LOGIN = 'pages/Login/Login'

const on = (route: string, selector: string) => `.shell-page[data-route="${route}"] ${selector}`

/**
 * What is wrong with the focused element's focus ring, or null: it draws an outline in another colour than
 * the ground it is drawn on, and neither the screen's edge nor a box that clips cuts it.
 */
function ringFault(): string | null {
  const el = document.activeElement as HTMLElement
  const style = getComputedStyle(el)
  const width = parseFloat(style.outlineWidth)
  if (style.outlineStyle === 'none' || width < 1) return 'no outline'
  const offset = parseFloat(style.outlineOffset)
  const ground = (from: Element | null): string => {
    for (let at = from; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
    }
    return 'rgb(255, 255, 255)'
  }
  const under = ground(offset < 0 ? el : el.parentElement)
  if (style.outlineColor === under) return `an outline in ${under} on the same ground`
  const r = el.getBoundingClientRect()
  const grow = offset + width
  const ring = { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow }
  const cuts = (box: { left: number; top: number; right: number; bottom: number }) =>
    ring.left < box.left - 0.5 || ring.right > box.right + 0.5 || ring.top < box.top - 0.5 || ring.bottom > box.bottom + 0.5
  if (cuts({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return "cut by the screen's edge"
  // The body's overflow is the viewport's.
  for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(at)
    if ((overflowX !== 'visible' || overflowY !== 'visible') && cuts(at.getBoundingClientRect())) return `cut by .${at.className}`
  }
  return null
}

async function onHome(page: Page) {
  await topPage(page, HOME).locator('.home__row').first().waitFor()
  await topPage(page, HOME).locator('.home__ticker-item').first().waitFor()
}
async function onTrade(page: Page) {
  await topPage(page, HOME).locator('.shell-tabbar__item', { hasText: '交易' }).tap()
  await topPage(page, TRADE).locator('.trade__row').first().waitFor()
}
async function onProduct(page: Page) {
  await onHome(page)
  await topPage(page, HOME).locator('.home__featured-item').first().tap()
  await topPage(page, DETAIL).locator('.pd__buy').waitFor()
  await quiet(page)
}
async function onListing(page: Page) {
  await onTrade(page)
  await topPage(page, TRADE).locator('.trade__row').first().tap()
  await topPage(page, SELL_DETAIL).locator('.sd__buy').waitFor()
  await quiet(page)
}
async function onOrderPay(page: Page) {
  await onListing(page)
  await topPage(page, SELL_DETAIL).locator('.sd__buy').tap()
  await topPage(page, SELL_DETAIL).locator('.sd-pop').getByRole('button', { name: '确认' }).tap()
  await topPage(page, ORDER_PAY).locator('.op__pay').waitFor()
  await quiet(page)
}
async function onPayDrawer(page: Page) {
  await onOrderPay(page)
  await topPage(page, ORDER_PAY).locator('.op__pay').tap()
  await topPage(page, ORDER_PAY).locator('.express.show').waitFor()
}
async function onWallet(page: Page) {
  await openRoute(page, `/${WALLET}`)
  await topPage(page, WALLET).locator('.wallet__block--tap').waitFor()
  await quiet(page)
}
async function onSetting(page: Page) {
  await openRoute(page, `/${SETTING}`)
  await topPage(page, SETTING).getByRole('button', { name: '退出登录' }).waitFor()
}
async function onSignOutDialog(page: Page) {
  await onSetting(page)
  await topPage(page, SETTING).getByRole('button', { name: '退出登录' }).tap()
  await page.locator('.van-dialog__confirm').waitFor()
}
async function onPayPasswordKeypad(page: Page) {
  await openRoute(page, `/${PAY_PASSWORD}`)
  await topPage(page, PAY_PASSWORD).locator('.trade-password-field__cover').tap()
  await page.locator('.van-number-keyboard .van-key').first().waitFor()
}
async function onLogin(page: Page) {
  await openRoute(page, `/${LOGIN}`)
  await topPage(page, LOGIN).locator('.account__submit').waitFor()
}

describe('a control focused from the keyboard shows its focus ring, inside any box that clips it', () => {
  it.each([
    ['a tab of the tab bar', onHome, on(HOME, '.shell-tabbar__item'), 'Shift+Tab'],
    ["the home banner's slide", onHome, on(HOME, '.home__slide-link'), 'Tab'],
    ['a notice of the home ticker', onHome, on(HOME, '.home__ticker-item'), 'Tab'],
    ['a recommended row', onHome, on(HOME, '.home__row'), 'Tab'],
    ["a title of the market's top bar", onTrade, on(TRADE, '.top-tabs__title'), 'Tab'],
    ["a tab of the market's category strip", onTrade, on(TRADE, '.tlist__title'), 'Tab'],
    ['a listing row', onTrade, on(TRADE, '.trade__row'), 'Tab'],
    ["the title bar's back", onSetting, on(SETTING, '.shell-titlebar__back'), 'Shift+Tab'],
    ["a product's 立即购买", onProduct, on(DETAIL, '.pd__buy'), 'Tab'],
    ["a listing's 立即购买", onListing, on(SELL_DETAIL, '.sd__buy'), 'Tab'],
    ["an order's 支付", onOrderPay, on(ORDER_PAY, '.op__pay'), 'Tab'],
    ["the pay drawer's 去付款", onPayDrawer, on(ORDER_PAY, '.pay-list__go'), 'Tab'],
    ["the wallet's balance, on its blue", onWallet, on(WALLET, '.wallet__block--tap'), 'Tab'],
    ["the sign-in's phone field", onLogin, on(LOGIN, '.account__input'), 'Tab'],
    ['登录', onLogin, on(LOGIN, '.account__submit'), 'Tab'],
    ["a dialog's 取消", onSignOutDialog, '.van-dialog__cancel', 'Tab'],
    ["a dialog's 确定", onSignOutDialog, '.van-dialog__confirm', 'Tab'],
    ['a key of the keypad', onPayPasswordKeypad, '.van-number-keyboard .van-key', 'Tab'],
  ] as const)('%s', async (name, reach, selector, key) => {
    const page = await b.signedInPhone()
    await reach(page)
    await tabTo(page, selector, key)
    await still(page)
    expect(await page.evaluate(ringFault)).toBeNull()
    await b.screenshot(page, `focus-ring-${name.replace(/[^\p{L}\p{N}]+/gu, '-')}`)
  })
})

/** Where the focused element lies: whole in the viewport, partly, or off it. */
function focusedLies(): string {
  const r = document.activeElement!.getBoundingClientRect()
  const [w, h] = [innerWidth, innerHeight]
  if (r.right <= 0 || r.left >= w || r.bottom <= 0 || r.top >= h) return 'off'
  return r.left >= 0 && r.right <= w && r.top >= 0 && r.bottom <= h ? 'whole' : `partly (${r.left}..${r.right} × ${r.top}..${r.bottom})`
}

describe('the trade tab takes the keyboard only where the user sees', () => {
  it('after 绿茶, Tab walks its own rows, never those of 全部 kept off screen; a tab of the strip reached by Tab comes whole into sight', async () => {
    const page = await b.signedInPhone()
    await onTrade(page)
    const trade = topPage(page, TRADE)
    await trade.locator('.tlist__title', { hasText: '绿茶' }).tap()
    await trade.locator('.tlist__slide:nth-child(2) .trade__row').first().waitFor()
    await quiet(page)

    const kept = trade.locator('.tlist__slide:first-child')
    expect(await kept.locator('.trade__row').count()).toBeGreaterThan(0)
    expect(await kept.evaluate((el) => (el as HTMLElement).inert)).toBe(true)

    const seen: string[] = []
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab')
      const where = await page.evaluate(() => {
        const at = document.activeElement!
        return at.closest('.tlist__slide:first-child') ? 'a row of 全部' : at.className
      })
      seen.push(where)
      // The pages' track may still be sliding to 绿茶.
      await expect.poll(() => page.evaluate(focusedLies), { message: `Tab stop ${i}: ${where}` }).not.toBe('off')
      if (where.includes('tlist__title')) await expect.poll(() => page.evaluate(focusedLies), { message: `${where}` }).toBe('whole')
    }
    expect(seen).not.toContain('a row of 全部')
    expect(seen.some((c) => c.includes('trade__row'))).toBe(true)

    // Enter on the row in focus opens the listing the user sees.
    const row = await page.evaluate(() => document.activeElement!.querySelector('.deal-row__name')?.textContent?.trim())
    await page.keyboard.press('Enter')
    await topPage(page, SELL_DETAIL).getByText(row!).first().waitFor()
  })
})

const CONTROLS = ['button', 'tab', 'link', 'textbox', 'searchbox', 'radio', 'checkbox', 'combobox', 'menuitem']

/** The controls in Chromium's accessibility tree that have no name, by role. */
async function unnamedControls(page: Page): Promise<{ controls: number; unnamed: string[] }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[]
    }
    const controls = nodes.filter((n) => !n.ignored && CONTROLS.includes(n.role?.value ?? ''))
    return { controls: controls.length, unnamed: controls.filter((n) => !n.name?.value).map((n) => n.role!.value) }
  } finally {
    await cdp.detach()
  }
}

/** The trimmed texts of `row`'s parts, in order. */
const texts = (row: Locator, ...parts: string[]) => Promise.all(parts.map(async (part) => (await row.locator(part).textContent())!.trim()))

describe('every control of the home and trade tabs has its name, on screen or not', () => {
  it.each([
    [
      'the home tab: its hundred recommended rows too, each by its name and price',
      onHome,
      on(HOME, '.home__row'),
      async (row: Locator) => (await texts(row, '.home__row-name', '.home__price')).join('，'),
    ],
    [
      'the trade tab: its hundred listings too, each by its name, price and count',
      onTrade,
      on(TRADE, '.trade__row'),
      async (row: Locator) => {
        const [name, price, count] = await texts(row, '.deal-row__name', '.deal-row__price >> nth=0', '.deal-row__info > :nth-child(2)')
        return `${name}，售价${price}，${count.replace('：', '')}`
      },
    ],
  ])('%s', async (screen, reach, rows, says) => {
    const page = await b.signedInPhone()
    await reach(page)
    const last = page.locator(rows).nth(99)
    await last.waitFor({ state: 'attached' })
    await quiet(page)
    const { controls, unnamed } = await unnamedControls(page)
    expect(controls).toBeGreaterThan(100)
    expect(unnamed).toEqual([])
    expect(await last.getAttribute('aria-label')).toBe(await says(last))
    await expectNoSeriousA11yViolations(page, screen)
  })
})
