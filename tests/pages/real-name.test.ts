/*
 * Drives the real-name form from opening to submission, against a test server that stores uploads
 * and logs requests. openAs signs in with a chosen account key, routes uploads to that server and
 * opens the page. fill types the text fields, upload picks a photo for one of the three tiles, and
 * submit presses the button. Photos get numbered addresses and revoked addresses are recorded,
 * which lets tests say which photo a tile shows and which copies were let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPlaceholder, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { ownFields, replies, sent, toasts } from '../support/queries'
import { uploadsToServer, type SentPart } from '../support/uploads'

let app: Started
eachTestOnFakeClock(() => app)

const REAL_NAME = 'pages/User/EditTrueName/EditTrueName'
const USER_TAB = 'pages/User/User'
const SUBMIT = 'api/User/SubUserRealNameInfo'
/** A try-out account with nothing submitted, and its stored sign-in. */
const FRESH = { mobile: '13800000001', key: '1F0E2D3C4B5A69788796A5B4C3D2E1F0' }
/**
 * Eighteen characters: 17 digits and a final X. Cutting it to 17 gives the too-short case, and the
 * input filter test expects exactly this value.
 */
const ID_NO = '11010519491231002X'
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]

const dropped: string[] = []
/**
 * Numbers the photo addresses within one test: the first pick is blob:photo-1, the second
 * blob:photo-2. It must restart at zero for each test, or the addresses expected below would
 * shift.
 */
let picked = 0
beforeEach(() => {
  dropped.length = 0
  picked = 0
  // Records the address instead of releasing it, which makes letting go of a photo observable.
  URL.revokeObjectURL = (url: string) => void dropped.push(url)
})
afterEach(() => vi.restoreAllMocks())

let parts: SentPart[] = []

async function openAs(key = FRESH.key) {
  app = await startApp({ storage: { USER_IFLOGIN: true, USER_PRIVATEKEY: key, USER_INFO: { PrivateKey: key } } })
  await skipAdvert(app)
  // Comes after startApp because it needs the running app, and before the page opens so that it is
  // in place for the first upload.
  parts = await uploadsToServer(app)
  app.shell.navigateTo('/' + REAL_NAME)
  await settle()
}
const field = (placeholder: string) => byPlaceholder(app.page(), placeholder)!
const tile = (side: 'front' | 'contrary' | 'hand') => app.page().querySelector<HTMLElement>(`.tn__photo--${side}`)!
const tileSrc = (side: 'front' | 'contrary' | 'hand') => tile(side).querySelector('img')!.getAttribute('src')
const submit = async () => {
  click(byText(app.page(), '确认提交'))
  await settle()
}

/** The next photo chosen is this file (a camera or album pick). */
async function choosing(file: File | null) {
  const { imageChoiceAdapter } = await import('@/shell/imageChoice')
  // A null file becomes an empty list, which is how a user who gives up choosing is represented.
  imageChoiceAdapter.pick = async () => (file ? [file] : [])
  imageChoiceAdapter.pathOf = () => `blob:photo-${++picked}`
}
const photo = (name = 'card.png', type = 'image/png') => new File([new Uint8Array(PNG)], name, { type })

async function upload(side: 'front' | 'contrary' | 'hand', file: File | null = photo()) {
  // The adapter must be set before the album option is pressed, because that press starts the
  // pick.
  await choosing(file)
  click(tile(side))
  await settle()
  // The choice sheet is searched for in the document body, not inside the page element.
  click(byText(document.body, '从相册选择'))
  await settle(10)
}

async function fill(o: { name?: string; id?: string; mobile?: string; code?: string } = {}) {
  // The ?? operator falls back only for missing values, so an empty string passed by a test really
  // is typed as empty. That is what makes the "no name" case possible.
  await type(field('请填写姓名'), o.name ?? '李明')
  await type(field('请填写身份证号码'), o.id ?? ID_NO)
  await type(field('请填写手机号码'), o.mobile ?? FRESH.mobile)
  await type(field('请填写验证码'), o.code ?? '')
}

describe('real-name form', () => {
  it('shows the form with male chosen; a waiting or verified user is told so and either button returns to the tab', async () => {
    await openAs()
    expect(field('请填写姓名')).toBeDefined()
    expect(app.page().querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('男')

    for (const [key, text] of [
      ['2E1D3C4B5A6978879A6B5C4D3E2F1A0B', '您的实名认证待审核'],
      ['6D0C2B8E4A1F3957B2E8C4D6A0F1E3B5', '您已通过实名认证'],
    ] as const) {
      // The previous app is removed before another account starts, since both would otherwise
      // share one document.
      app.unmount()
      await openAs(key)
      expect(app.page().querySelector('.tn__form')).toBeNull()
      expect(app.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', text]])
      // Answers with the dismissing button; the user is taken to the tab all the same.
      app.shown.modals[0].answer(false)
      await settle()
      expect(app.routes()).toEqual([USER_TAB])
    }
  })

  it('a waiting user who went back before the check answered is told nothing and stays where they went', async () => {
    await openAs('2E1D3C4B5A6978879A6B5C4D3E2F1A0B')
    // The first visit runs to its end before the hold is set, so one dialog is already on record
    // when the second visit begins.
    app.shown.modals[0].answer(false)
    await settle()
    replies(app).hold('api/User/IfNameCertify')
    app.shell.navigateTo('/pages/User/UserInfo/UserInfo')
    await settle()
    app.shell.navigateTo('/' + REAL_NAME)
    await settle()
    app.shell.navigateBack()
    await settle()
    await replies(app).release()
    // The one entry is the dialog of the first visit. The list keeps answered dialogs, so a late
    // dialog from the second visit would make it two.
    expect(app.shown.modals).toHaveLength(1)
    expect(app.routes()).toEqual([USER_TAB, 'pages/User/UserInfo/UserInfo'])
  })

  it('a refused state check is told and the form stays', async () => {
    await openAs()
    // The first visit loaded normally; the refusal applies to the check made by the second one,
    // opened on top of it.
    replies(app).replace('api/User/IfNameCertify', { status: 0, msg: '服务繁忙', data: null })
    app.shell.navigateTo('/' + REAL_NAME)
    await settle()
    expect(toasts(app)).toContain('服务繁忙')
    expect(app.page().querySelector('.tn__form')).not.toBeNull()
  })

  // Cases change at most one value of an otherwise valid form. The last changes none, so it passes
  // the text checks and stops at the first missing photo.
  it.each([
    ['no name', { name: '' }, '请输入真实姓名'],
    ['a phone of 10 digits', { mobile: '1380000000' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { mobile: '138000000011' }, '请输入正确的手机号'],
    ['an identity number of 17 characters', { id: ID_NO.slice(0, 17) }, '请输入正确的身份证号码'],
    ['no photos', {}, '请上传身份证正面照'],
  ])('refuses %s before anything is sent', async (_case, values, message) => {
    await openAs()
    await fill(values)
    await submit()
    expect(toasts(app)).toEqual([message])
    expect(sent(app, SUBMIT)).toEqual([])
  })

  it('asks the photos in order: back, then hand-held, once the front is there', async () => {
    await openAs()

    await fill()
    await upload('front')
    // Two submissions, each with one more photo than the last, leave two messages in order, which
    // shows that the tiles are checked one after another.
    await submit()
    await upload('contrary')
    await submit()
    expect(toasts(app)).toEqual(['请上传身份证反面照', '请上传身份证手持照'])
  })

  it('the identity number keeps digits and a last "X" only', async () => {
    await openAs()
    const input = field('请填写身份证号码')
    // The x after 11010 and the dash are dropped, leaving 17 digits. The next x is then in 18th
    // place and is kept as a capital X, and the trailing 99 no longer fits.
    await type(input, '11010x51949-1231002x99')
    expect(input.value).toBe(ID_NO)
    // Here 18 digits come before the X, so the number is already full and the X is cut off.
    await type(input, '110105194912310029X')
    expect(input.value).toBe('110105194912310029')
  })

  it('a complete form sends its fields in order with each photo’s own id; the user waits for review and lands on the tab', async () => {
    await openAs()
    await fill({ code: '' })
    click(byText(app.page(), '女')!.closest('button'))
    await settle()
    await upload('front')
    // A second front photo makes four uploads for three tiles. The stored ids are then: ids[0] the
    // replaced front, ids[1] the current front, ids[2] the back and ids[3] the hand-held photo.
    await upload('front')
    await upload('contrary')
    await upload('hand')
    const ids = [...app.server.state.uploads.keys()]
    expect(ids).toHaveLength(4)
    expect(parts.map((p) => p.name)).toEqual(['file', 'file', 'file', 'file'])
    expect(app.shown.loading.filter((l) => l === '上传中')).toHaveLength(4)
    // As many closings as openings, so no upload leaves the loading notice on screen.
    expect(app.shown.loading.filter((l) => l === '(hidden)')).toHaveLength(4)
    // The second front photo replaced the first, whose copy was let go.
    expect(tileSrc('front')).toBe('blob:photo-2')
    expect(dropped).toContain('blob:photo-1')

    // The code field is empty, so a fixed success reply stands in for the server's own verdict.
    // The test is about what is sent and what follows a success.
    replies(app).replace(SUBMIT, { status: 1, msg: '提交成功，请等待审核', data: null })
    await submit()
    // Comparing entries instead of the object makes the order of the fields part of the
    // expectation.
    expect(Object.entries(ownFields(app, SUBMIT)[0])).toEqual([
      ['SmsValidCode', ''],
      ['MobileNum', FRESH.mobile],
      ['TrueName', '李明'],
      ['Sex', 2],
      ['IDCardNo', ID_NO],
      ['IDCardFront', ids[1]],
      ['IDCardContrary', ids[2]],
      ['IDCardHand', ids[3]],
    ])
    expect(toasts(app)).toEqual(['提交成功'])
    expect(app.routes()).toEqual([USER_TAB])
    // The page closed: its photos went with it.
    expect(dropped).toEqual(expect.arrayContaining(['blob:photo-2', 'blob:photo-3', 'blob:photo-4']))
  })

  it('the server refusing the SMS code is told, and everything stays for another try; one submission at a time', async () => {
    await openAs()
    await fill({ code: '000000' })
    for (const side of ['front', 'contrary', 'hand'] as const) await upload(side)
    const r = replies(app)
    r.hold(SUBMIT)
    await submit()
    // Pressed while the first reply is held; the request count must stay at one.
    await submit()
    expect(sent(app, SUBMIT)).toHaveLength(1)
    await r.release()
    expect(toasts(app)).toEqual(['短信验证码错误'])
    expect(app.routes().at(-1)).toBe(REAL_NAME)
    expect(field('请填写姓名').value).toBe('李明')
    expect(tileSrc('hand')).toBe('blob:photo-3')
    r.stopHolding()
    // Sends again without refilling anything, which proves that the refusal lifted the block on a
    // second submission and kept the form usable.
    await submit()
    expect(sent(app, SUBMIT)).toHaveLength(2)
  })

  it.each([
    [
      'refused by the server (not a picture by its bytes)',
      () => new File(['not png'], 'x.png', { type: 'image/png' }),
      ['只能上传 JPG、PNG、GIF 或 WEBP 图片'],
    ],
    ['answered "success" without an id', () => photo(), ['上传失败']],
    ['answered with no JSON', () => photo(), ['上传失败']],
    ['of a file that is not a picture', () => new File(['hello'], 'notes.txt', { type: 'text/plain' }), []],
    ['given up', () => null, []],
  ])('an upload %s leaves the tile as it was, and a failed one is told', async (how, file, told) => {
    await openAs()
    const { uploadAdapter } = await import('@/shell/upload')
    if (how.includes('without an id')) uploadAdapter.send = async () => ({ statusCode: 200, data: JSON.stringify({ result: 'success' }) })
    if (how.includes('no JSON')) uploadAdapter.send = async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' })
    await upload('front', file())
    expect(tileSrc('front')).toBe('/static/img/idcard-front.png')
    expect(toasts(app)).toEqual(told)
    // Compares openings with closings instead of a fixed number, since the cases that never reach
    // an upload may show no notice at all.
    expect(app.shown.loading.filter((l) => l === '上传中').length).toBe(app.shown.loading.filter((l) => l === '(hidden)').length)
  })

  it('an upload whose reply never comes closes "上传中" at the upload time-out, says so and leaves the tile', async () => {
    await openAs()
    const { uploadAdapter } = await import('@/shell/upload')
    // The stub itself rejects after 60,000 ms on the fake clock, so the test covers how the page
    // handles a time-out, not how one is detected.
    uploadAdapter.send = () => new Promise((_ok, fail) => setTimeout(() => fail(new Error('timeout')), 60000))
    await upload('front')
    expect(app.shown.loading.at(-1)).toBe('上传中')
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(app.shown.loading.at(-1)).toBe('(hidden)')
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    expect(tileSrc('front')).toBe('/static/img/idcard-front.png')
  })

  it('the photo chosen last counts, whichever upload ends last: a slow first one never replaces it', async () => {
    await openAs()
    await fill()
    const { uploadAdapter } = await import('@/shell/upload')
    // Kept before the adapter is overwritten, because the replacement forwards to it; looking it
    // up later would make the stub call itself.
    const send = uploadAdapter.send
    // The first upload waits 3,000 ms and the second 300 ms, so they finish in reverse order.
    // Later uploads find the list empty and wait 0 ms.
    const delays = [3_000, 300]
    uploadAdapter.send = (r) => new Promise((go) => setTimeout(() => go(send(r)), delays.shift() ?? 0))
    await upload('front')
    await upload('front')
    await vi.advanceTimersByTimeAsync(300)
    await settle(10)
    expect(tileSrc('front')).toBe('blob:photo-2')
    // 300 + 2,700 = 3,000 ms, when the slow first upload finally ends. Its result must not
    // displace photo 2.
    await vi.advanceTimersByTimeAsync(2_700)
    await settle(10)
    expect(tileSrc('front')).toBe('blob:photo-2')
    expect(dropped).toContain('blob:photo-1')
    await upload('contrary')
    await upload('hand')
    // Even a delay of 0 ms is a timer, so the clock has to be nudged for the back and hand-held
    // photos to arrive before submitting.
    await vi.advanceTimersByTimeAsync(0)
    await settle(10)
    await submit()
    // The server stored the photo chosen last first, as its upload was the quicker.
    const [chosenLast, chosenFirst] = [...app.server.state.uploads.keys()]
    expect(ownFields(app, SUBMIT)[0].IDCardFront).toBe(chosenLast)
    expect(ownFields(app, SUBMIT)[0].IDCardFront).not.toBe(chosenFirst)
  })

  it('the code button wants an 11-digit phone first', async () => {
    await openAs()
    await type(field('请填写手机号码'), '1380000')
    click(byText(app.page(), '获取验证码'))
    await settle()
    expect(toasts(app)).toEqual(['请确认手机号码'])
  })
})
