import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openBrowser, topPage } from '../support/browser'
import { DEMO_PRIVATE_KEY } from '../../server/seed/accounts'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  await b?.close()
})

describe('app start in the browser', () => {
  it('counts down on the advert, saves its picture, then opens the sign-in page; the next start shows the saved picture', async () => {
    const page = await b.phone()
    // The page's clock stands still until the test moves it.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto(b.url)
    const badge = page.locator('.ad__skip')
    await expect.poll(() => badge.textContent()).toBe('5 跳过')
    await b.screenshot(page, 'launch-advert')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('LAUNTHADPATH'))).toBeTruthy()
    await page.clock.runFor(1000)
    await expect.poll(() => badge.textContent()).toBe('4 跳过')
    await page.clock.runFor(3000)
    await expect.poll(() => badge.textContent()).toBe('1 跳过')
    expect(await topPage(page, 'pages/Login/Login').count()).toBe(0)
    await page.clock.runFor(1000)
    await page.clock.resume()
    await topPage(page, 'pages/Login/Login').waitFor()
    // The advert page is closed with it, and taken down once the next frame is drawn.
    await page.locator('.ad').waitFor({ state: 'detached' })

    await page.reload()
    await expect.poll(() => page.locator('.ad__picture').getAttribute('src')).toMatch(/^blob:/)
    await page.waitForFunction(() => (document.querySelector('.ad__picture') as HTMLImageElement | null)?.naturalWidth)
    await b.screenshot(page, 'launch-advert-saved')
    await expectNoSeriousA11yViolations(page, 'launch-advert-saved')
  })

  it('with a stored sign-in, a tap on the badge opens the home tab with the tab bar', async () => {
    const page = await b.phone()
    // Storage holds each value as its JSON text.
    await page.addInitScript((key) => {
      localStorage.setItem('USER_IFLOGIN', 'true')
      localStorage.setItem('USER_PRIVATEKEY', JSON.stringify(key))
      localStorage.setItem('USER_INFO', JSON.stringify({ PrivateKey: key, MobileNum: '13800000000' }))
    }, DEMO_PRIVATE_KEY)
    await page.goto(b.url)
    await page.locator('.ad__skip').tap()
    const home = topPage(page, 'pages/Index/Index')
    await home.waitFor()
    expect(await home.locator('.shell-tabbar__item').allTextContents()).toEqual(['采买', '交易', '仓库', '我的'])
    await b.screenshot(page, 'home-tab')
    await expectNoSeriousA11yViolations(page, 'home-tab')
  })
})
