/*
 * Drives the "我的" tab and the pages behind it on a phone-sized page, and checks what the screen
 * shows against the state the test server holds. One browser, opened before the tests, is shared
 * through `b`, and a test gets its signed-in page from `onUserTab`. Changes go through the
 * interface as a user makes them, then `demoUser(b)` or `b.server.state` is read to see what was
 * stored. Since that state outlives a single test, starting values are mostly read or snapshotted
 * first, and the real-name test uses an account of its own.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openBrowser, quiet, settled, topPage } from '../support/browser'
import { demoUser } from '../support/queries'
import { expectNoSeriousA11yViolations } from '../support/a11y'

let b: Awaited<ReturnType<typeof openBrowser>>
beforeAll(async () => {
  b = await openBrowser()
})
afterAll(async () => {
  // `b` is still undefined when `openBrowser` failed, and the optional call keeps the clean-up
  // from adding a second error on top of that one.
  await b?.close()
})

const USER = 'pages/User/User'
const PROFILE = 'pages/User/UserInfo/UserInfo'
const REAL_NAME = 'pages/User/EditTrueName/EditTrueName'
/** A photo is made smaller and sent before it shows: longer than a tap's wait on a busy machine. */
const PHOTO_MS = 15_000
/** The try-out account with nothing submitted. */
const FRESH = { mobile: '13800000001', key: '1F0E2D3C4B5A69788796A5B4C3D2E1F0' }

/** A phone signed in as the account of `key` (the demo account's by default), on the "我的" tab. */
async function onUserTab(key?: string): Promise<Page> {
  let page: Page
  if (!key) page = await b.signedInPhone()
  else {
    page = await b.phone()
    // An init script runs before the page's own scripts on each load, so the app finds the session
    // in localStorage when it starts.
    await page.addInitScript((k) => {
      // On a later load the session is already there; writing it again would undo whatever the app
      // has stored since.
      if (localStorage.getItem('USER_IFLOGIN') !== null) return
      // The values go in as JSON text: `true` becomes `true` without quotes, the key becomes a
      // quoted string.
      for (const [name, v] of Object.entries({ USER_IFLOGIN: true, USER_PRIVATEKEY: k, USER_INFO: { PrivateKey: k } }))
        localStorage.setItem(name, JSON.stringify(v))
    }, key)
    await page.goto(b.url)
    await page.locator('.ad__skip').tap()
    await topPage(page, 'pages/Index/Index').waitFor()
  }
  await page.locator('.shell-tabbar').getByText('我的').tap()
  // The digits are part of the pattern, so an "ID：" still without its number does not count.
  // Callers can therefore rely on the user's data being on the page.
  await topPage(page, USER)
    .getByText(/^ID：\d+$/)
    .waitFor()
  return page
}

/** A photo file of `w` × `h` px drawn in the page (noise, so it stays large as a JPEG). */
async function photoFile(page: Page, name: string, w: number, h: number): Promise<string> {
  // `evaluate` takes one argument and returns serialisable data, so the two sizes travel as an
  // array and the picture comes back as base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h)
      const ctx = canvas.getContext('2d')!
      const img = ctx.createImageData(w, h)
      // Four bytes make one pixel: red, green, blue, alpha. The random green is what JPEG cannot
      // compress well. `i / 4 / w` is the row: with w = 1200, i = 4800 gives 1. Alpha stays at
      // 255, so the picture is opaque.
      for (let i = 0; i < img.data.length; i += 4) {
        img.data[i] = (i * 7) % 251
        img.data[i + 1] = Math.random() * 255
        img.data[i + 2] = (i / 4 / w) % 255
        img.data[i + 3] = 255
      }
      ctx.putImageData(img, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      // Spreading passes each byte as a separate argument, and engines limit how many a call may
      // have. Slices of 0x8000 (32768) bytes stay below that limit for a large photo.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    },
    [w, h] as const,
  )
  // The process id keeps two test processes from overwriting each other's photo; the same name
  // within one process replaces the earlier file.
  const file = join(tmpdir(), `${process.pid}-${name}`)
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return file
}

/** Taps `target`, picks "从相册选择" and hands the file chooser `file`. */
async function choosePhoto(page: Page, target: ReturnType<Page['locator']>, file: string) {
  await target.tap()
  // Listening starts before the tap that opens the chooser, and is not awaited yet. Awaiting here
  // would block the tap, and listening after it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').tap()
  await (await chooser).setFiles(file)
}

describe('the user centre in the browser', () => {
  it('every tile of "我的" opens its page, and back returns to the tab', async () => {
    const page = await onUserTab()
    const tab = topPage(page, USER)
    await b.screenshot(page, 'user-centre')
    await expectNoSeriousA11yViolations(page, 'user-centre')
    // Several tiles share a route (three open OrderList, five ServiceOrderList), so this proves
    // which page opens, not which of its lists is selected.
    const targets: Array<[string, string]> = [
      ['待发货', 'pages/OrderList/OrderList'],
      ['待收货', 'pages/OrderList/OrderList'],
      ['已完成', 'pages/OrderList/OrderList'],
      ['待确认', 'pages/ServiceOrderList/ServiceOrderList'],
      ['已退回', 'pages/ServiceOrderList/ServiceOrderList'],
      ['已确认', 'pages/ServiceOrderList/ServiceOrderList'],
      ['已核销', 'pages/ServiceOrderList/ServiceOrderList'],
      ['已过期', 'pages/ServiceOrderList/ServiceOrderList'],
      ['交易记录', 'pages/User/Record/Record'],
      ['兑换记录', 'pages/User/ExchangeRecord/ExchangeRecord'],
      ['收货地址', 'pages/AddressList/AddressList'],
      ['设置', 'pages/Setting/Setting'],
      ['钱包', 'pages/User/Wallet/Wallet'],
    ]
    for (const [text, route] of targets) {
      await tab.getByRole('button', { name: text, exact: true }).tap()
      await topPage(page, route).waitFor()
      await page.goBack()
      // The next tile can be tapped once the tab is the top page again.
      await tab.waitFor()
    }
    // By keyboard too: the avatar is a named button that Enter presses.
    await tab.getByRole('button', { name: '个人资料' }).focus()
    await page.keyboard.press('Enter')
    await topPage(page, PROFILE).waitFor()
  })

  it('changes the nickname in its pop-up and the avatar through the cropper; the card shows both', async () => {
    const page = await onUserTab()
    await topPage(page, USER).getByRole('button', { name: '个人资料' }).tap()
    const profile = topPage(page, PROFILE)
    // This is the account's starting nickname, so the test has to run before anything saves
    // another one.
    await profile.getByText('Ambrevo 茶友').waitFor()

    await profile.getByText('昵称', { exact: true }).tap()
    const input = page.getByPlaceholder('请输入昵称')
    await expect.poll(() => input.inputValue()).toBe('Ambrevo 茶友')
    await input.fill('林间茶客')
    await b.screenshot(page, 'profile-nickname')
    await expectNoSeriousA11yViolations(page, 'profile-nickname')
    // Enter saves here; the next test saves with the "确认" button, so both ways are covered.
    await page.keyboard.press('Enter')
    await profile.getByText('林间茶客').waitFor()
    expect(demoUser(b).NickName).toBe('林间茶客')

    // The photo is wider than it is high, so the square checked further down must come from the
    // cropper.
    await choosePhoto(page, profile.getByText('上传头像'), await photoFile(page, 'avatar.jpg', 1200, 900))
    const cropper = page.locator('.avatar-cropper')
    await cropper.locator('.cropper-crop-box').waitFor()
    await b.screenshot(page, 'avatar-cropper')
    await cropper.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => demoUser(b).HeadImg, { timeout: PHOTO_MS }).not.toBe('')
    const avatar = profile.locator('.list-item__avatar')
    // An image that failed to load is `complete` too, but with a naturalWidth of 0. Asking for
    // more than 0 waits for a picture that was really decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // A square JPEG at the export size: 260 of 750 screen units, in device pixels.
    const upload = b.server.state.uploads.get(demoUser(b).HeadImg)!
    expect(upload.type).toBe('image/jpeg')
    // 260 × 390 / 750 = 135.2 CSS px, doubled to 270.4 device pixels and rounded to 270. The 390
    // and the 2 must follow the phone the tests open.
    const side = Math.round(((260 * 390) / 750) * 2)
    expect(await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([side, side])

    await page.goBack()
    const card = topPage(page, USER).locator('.uc__card')
    await card.getByText('林间茶客').waitFor()
    await expect.poll(() => card.locator('img.uc__avatar').getAttribute('src')).toContain(`/HeadImg/${demoUser(b).HeadImg}`)
    await b.screenshot(page, 'user-centre-changed')
  })

  it('a refused nickname comes back in the pop-up as typed, to be shortened and saved', async () => {
    const page = await onUserTab()
    await topPage(page, USER).getByRole('button', { name: '个人资料' }).tap()
    const profile = topPage(page, PROFILE)
    // Read from the server, because an earlier test may have changed the nickname.
    const saved = demoUser(b).NickName
    await profile.getByText(saved).waitFor()
    await profile.getByText('昵称', { exact: true }).tap()
    const input = page.getByPlaceholder('请输入昵称')
    // Seven characters three times and two more make 23, three over the limit of 20.
    const long = '山间清泉煮新茶'.repeat(3) + '一杯'
    expect([...long]).toHaveLength(23)
    await input.fill(long)
    await page.getByRole('button', { name: '确认' }).tap()
    await page.locator('.van-toast', { hasText: '昵称不能超过20个字' }).waitFor()
    await expect.poll(() => input.inputValue()).toBe(long)
    // Focus has to be back in the field, so that the user can shorten the name without tapping it
    // again.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(demoUser(b).NickName).toBe(saved)
    await b.screenshot(page, 'profile-nickname-refused')

    // End puts the caret behind the last character; three Backspaces then leave exactly 20, which
    // shows that the limit itself is allowed.
    await input.press('End')
    for (let i = 0; i < 3; i++) await input.press('Backspace')
    await page.getByRole('button', { name: '确认' }).tap()
    await profile.getByText(long.slice(0, 20)).waitFor()
    expect(demoUser(b).NickName).toBe(long.slice(0, 20))
    await expect(input.count()).resolves.toBe(0)
  })

  it('submits real-name verification: the checks in order, the SMS code, three photos (a 4000 × 3000 one shrunk first)', async () => {
    // The account goes from "未实名" to "待审核" here, so the test passes once per server state.
    const page = await onUserTab(FRESH.key)
    await topPage(page, USER).getByRole('button', { name: '个人资料' }).tap()
    await topPage(page, PROFILE).getByText('未实名').tap()
    const form = topPage(page, REAL_NAME)
    await form.getByPlaceholder('请填写姓名').waitFor()
    const submit = form.getByRole('button', { name: '确认提交' })
    const toast = (text: string) => page.locator('.van-toast').getByText(text, { exact: true })

    // One more field is filled before each submit, so the toasts reveal the order of the checks:
    // name, mobile, ID number, front photo.
    await submit.tap()
    await toast('请输入真实姓名').waitFor()
    await form.getByPlaceholder('请填写姓名').fill('李明')
    await submit.tap()
    await toast('请输入正确的手机号').waitFor()
    await form.getByPlaceholder('请填写手机号码').fill(FRESH.mobile)
    await submit.tap()
    await toast('请输入正确的身份证号码').waitFor()
    // Typed key by key, so the field handles each character as it does for a user; the final x
    // must come out as X.
    await form.getByPlaceholder('请填写身份证号码').pressSequentially('11010519491231002x')
    expect(await form.getByPlaceholder('请填写身份证号码').inputValue()).toBe('11010519491231002X')
    await submit.tap()
    await toast('请上传身份证正面照').waitFor()
    await form.getByRole('radio', { name: '女' }).tap()

    await form.getByText('获取验证码').tap()
    await page.getByText('图形验证码').waitFor()
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.image-code-dialog__picture')
      return !!img && img.complete && img.naturalWidth > 0
    })
    // The server files the picture's answer under the device id the page keeps in localStorage,
    // which lets the test look the answer up instead of reading the picture.
    const device = await page.evaluate(() => localStorage.getItem('__DEVICE_ID'))
    await page.getByPlaceholder('请输入图中数字').fill(b.server.state.captchas.get(device!)!)
    // No button follows the picture code: filling it in is enough to send the SMS and start the
    // countdown.
    await form.getByText(/^\d+s后获取$/).waitFor()
    await form.getByPlaceholder('请填写验证码').fill(b.server.state.smsCodes.get(FRESH.mobile)!)

    // The avatar test may have left uploads in the same map. Ids known beforehand are filtered
    // out, and a Map keeps insertion order, so `uploaded()` lists this test's photos in the order
    // they arrived.
    const before = new Set(b.server.state.uploads.keys())
    const uploaded = () => [...b.server.state.uploads.entries()].filter(([id]) => !before.has(id))
    const big = await photoFile(page, 'front.jpg', 4000, 3000)
    const small = await photoFile(page, 'card.jpg', 800, 500)
    await choosePhoto(page, form.locator('.tn__photo--front'), big)
    await expect.poll(() => form.locator('.tn__photo--front img').getAttribute('src'), { timeout: PHOTO_MS }).toMatch(/^blob:/)
    await expect.poll(() => uploaded().length).toBe(1)
    const [[, front]] = uploaded()
    expect(front.type).toBe('image/jpeg')
    // The limit is 1 MiB, 1,048,576 bytes; the noisy 4000 × 3000 photo has to be shrunk to fit.
    expect(front.bytes.length).toBeLessThanOrEqual(1024 * 1024)
    await choosePhoto(page, form.locator('.tn__photo--contrary'), small)
    await choosePhoto(page, form.locator('.tn__photo--hand'), small)
    await expect.poll(() => uploaded().length, { timeout: PHOTO_MS }).toBe(3)
    await quiet(page)
    await b.screenshot(page, 'real-name-form')
    await expectNoSeriousA11yViolations(page, 'real-name-form')

    await submit.tap()
    await topPage(page, USER).waitFor()
    const user = b.server.state.users.get(FRESH.mobile)!
    const identity = b.server.state.identities.get(user.UserID)!
    expect([identity.TrueName, identity.Sex, identity.IDCardNo]).toEqual(['李明', 2, '11010519491231002X'])
    // The ids are compared in order of arrival, which is why the photos are picked front,
    // contrary, hand.
    expect([identity.IDCardFront, identity.IDCardContrary, identity.IDCardHand]).toEqual(uploaded().map(([id]) => id))

    // Now waiting for review: the page says so and leads back.
    await topPage(page, USER).getByRole('button', { name: '个人资料' }).tap()
    await topPage(page, PROFILE).getByText('待审核').waitFor()
  })

  it('the records page to their end as the user scrolls: 45 deals, 45 exchanges', async () => {
    const page = await onUserTab()
    for (const [tile, route] of [
      ['交易记录', 'pages/User/Record/Record'],
      ['兑换记录', 'pages/User/ExchangeRecord/ExchangeRecord'],
    ]) {
      await topPage(page, USER).getByRole('button', { name: tile, exact: true }).tap()
      const list = topPage(page, route)
      const rows = list.locator('.record-list__row')
      await expect.poll(() => rows.count()).toBe(20)
      await settled(page)
      // Wheel events go to whatever lies under the pointer, so it is put over the list first.
      await page.mouse.move(195, 500)
      // Twenty rows come at a time: 20, then 40, then the last five make 45.
      for (const n of [40, 45]) {
        // At the end of a list a further scroll down moves nothing and fires no scroll event.
        // Going up 600 first makes sure the long way down is a real movement.
        await page.mouse.wheel(0, -600)
        await page.mouse.wheel(0, 100_000)
        await expect.poll(() => rows.count()).toBe(n)
      }
      await b.screenshot(page, route.split('/').pop()!.toLowerCase())
      await expectNoSeriousA11yViolations(page, route)
      await page.goBack()
    }
  })
})
