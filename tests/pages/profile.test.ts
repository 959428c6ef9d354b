/*
 * Opens the profile page for accounts in different real-name states and checks its rows, the
 * nickname pop-up and the change of avatar. Expected values come from the page, from the requests
 * sent and from the server's state, so a test can tell what was typed from what was saved. An
 * avatar passes through two steps, the upload and then EditHeadImg with the id it gave; tests hold
 * or refuse either step to see what is shown, told and released. Replies replaced after
 * openProfile take effect only once reshow makes the page load again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { byPlaceholder, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type, type Started } from '../support/app'
import { demoUser, replies, sent, SIGNED_IN, toasts } from '../support/queries'
import { uploadsToServer } from '../support/uploads'

let app: Started
eachTestOnFakeClock(() => app)

const PROFILE = 'pages/User/UserInfo/UserInfo'
const REAL_NAME = 'pages/User/EditTrueName/EditTrueName'
/**
 * Sign-in keys of accounts, by real-name state as the tests below find them: 0 shows 未实名, 1 shows
 * 待审核 and 2 shows 未通过.
 */
const KEYS: Record<0 | 1 | 2, string> = {
  0: '1F0E2D3C4B5A69788796A5B4C3D2E1F0',
  1: '2E1D3C4B5A6978879A6B5C4D3E2F1A0B',
  2: '3D2C4B5A69788796AB7C6D5E4F3A2B1C',
}
/**
 * The content cropped sends unless told otherwise, and which the server accepts. Tests of a
 * failing upload pass other bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Collects the object URLs the app has released, in order. It is a constant shared by the tests,
 * hence emptied in place before each one.
 */
const dropped: string[] = []
beforeEach(() => {
  dropped.length = 0
  URL.revokeObjectURL = (url: string) => void dropped.push(url)
})

/**
 * With a key, the storage describes that account, and the key must stand both on its own and
 * inside USER_INFO; without one, the usual signed-in user is taken. Uploads are connected after
 * the start because that step needs the running app.
 */
async function openProfile(key?: string) {
  const storage = key ? { USER_IFLOGIN: true, USER_PRIVATEKEY: key, USER_INFO: { PrivateKey: key } } : SIGNED_IN
  app = await startApp({ storage })
  await skipAdvert(app)
  await uploadsToServer(app)
  app.shell.navigateTo('/' + PROFILE)
  await settle()
}
const sections = () => [...app.page().querySelectorAll<HTMLElement>('.list-item')]
/**
 * Turns a section into plain objects that can be compared whole. A row without a value element
 * gives null, which differs from an empty text.
 */
const rowsOf = (section: HTMLElement) =>
  [...section.querySelectorAll<HTMLElement>('.list-item__row')].map((r) => ({
    text: r.querySelector('.list-item__text')?.textContent,
    value: r.querySelector('.list-item__subhead')?.textContent ?? null,
    arrow: !!r.querySelector('.list-item__arrow'),
  }))
/**
 * Compares the whole caption, not a part of it. An absent row gives undefined despite the
 * exclamation mark, and the caller then fails.
 */
const row = (text: string) =>
  [...app.page().querySelectorAll<HTMLElement>('.list-item__row')].find((r) => r.querySelector('.list-item__text')?.textContent === text)!
const nickRow = () => rowsOf(sections()[0])[1].value
const avatarSrc = () => row('上传头像').querySelector('img')?.getAttribute('src') ?? null
/**
 * Searches the whole document body, not just the page, and gives undefined while the pop-up is
 * closed, which the tests use as the sign that it has gone.
 */
const nickInput = () => byPlaceholder(document.body, '请输入昵称')
async function tap(text: string) {
  click(row(text))
  await settle()
}
/**
 * Visits another page and returns, so that the profile is shown again and loads again while
 * staying open underneath.
 */
async function reshow() {
  app.shell.navigateTo('/pages/Setting/Setting')
  await settle()
  app.shell.navigateBack()
  await settle()
}
/** The cropper hands over a cropped picture. */
async function cropped(path: string, bytes = PNG) {
  // Raises the cropper's event directly through the page's refs, so no picture has to be cropped
  // in the test. The profile must be the top page for this.
  const page = app.shell.top!.instance as unknown as { $refs: { cropper: { $emit: (e: string, v: unknown) => void } } }
  // The declared type is the same for good and bad bytes, so when one upload passes and another is
  // refused, the content has made the difference.
  page.$refs.cropper.$emit('upload', { path, file: new Blob([bytes], { type: 'image/jpeg' }) })
  await settle(10)
}

describe('profile', () => {
  it('a verified user sees avatar and nickname rows, then name, sex, and the identity number and phone masked, without arrows', async () => {
    await openProfile()
    expect(rowsOf(sections()[0])).toEqual([
      { text: '上传头像', value: null, arrow: true },
      { text: '昵称', value: 'Ambrevo 茶友', arrow: true },
    ])
    expect(rowsOf(sections()[1])).toEqual([
      { text: '姓名', value: '林清', arrow: false },
      { text: '性别', value: '女', arrow: false },
      { text: '身份证号', value: '330***********4525', arrow: false },
      { text: '手机号', value: '138****0000', arrow: false },
    ])
    expect(sections()).toHaveLength(2)
    await tap('身份证号')
    expect(app.routes().at(-1)).toBe(PROFILE)
    expect(app.shown.modals).toEqual([])
  })

  // Sex may arrive as a number or as a string, as 1 and '2' show. Zero and a missing value both
  // leave the text empty.
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, ''],
    [undefined, ''],
  ])('Sex %s shows "%s"', async (Sex, text) => {
    await openProfile()
    // Passes the real reply on and overrides Sex alone, so the other rows stay filled.
    replies(app).replace('api/User/GetMobileUserInfo', (_f, real) => ({ ...real, data: { ...(real.data as object), Sex } }))
    await reshow()
    expect(rowsOf(sections()[1])[1].value ?? '').toBe(text)
  })

  it('a refused profile empties the real-name rows and keeps avatar and nickname', async () => {
    await openProfile()
    replies(app).replace('api/User/GetMobileUserInfo', { status: 0, msg: '服务繁忙', data: null })
    await reshow()
    expect(nickRow()).toBe('Ambrevo 茶友')
    // The second section disappears as a whole instead of staying with blank rows, and no toast
    // tells of the refusal.
    expect(sections()).toHaveLength(1)
    expect(toasts(app)).toEqual([])
  })

  it('not verified: "未实名" opens the real-name page; waiting: "待审核" does nothing', async () => {
    await openProfile(KEYS[0])
    expect(rowsOf(sections()[1])).toEqual([{ text: '实名认证', value: '未实名', arrow: true }])
    await tap('实名认证')
    expect(app.routes().at(-1)).toBe(REAL_NAME)

    // The variable holds one app, so the first is unmounted before openProfile overwrites it;
    // afterwards the test could no longer reach it.
    app.unmount()
    await openProfile(KEYS[1])
    expect(rowsOf(sections()[1])[0].value).toBe('待审核')
    await tap('实名认证')
    expect(app.routes().at(-1)).toBe(PROFILE)
    expect(app.shown.modals).toEqual([])
  })

  it('refused: "未通过" tells the reason; only "去实名" opens the real-name page', async () => {
    await openProfile(KEYS[2])
    expect(rowsOf(sections()[1])[0].value).toBe('未通过')
    await tap('实名认证')
    expect(app.shown.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['提示', '您的实名认证未通过，未通过原因是身份证照片不清晰，请重新上传', '去实名'],
    ])
    app.shown.modals[0].answer(false)
    await settle()
    expect(app.routes().at(-1)).toBe(PROFILE)
    // Declining leaves the page as it was, so the row can be tapped again. Dialogs add up in the
    // list, and this tap's is therefore at index 1.
    await tap('实名认证')
    app.shown.modals[1].answer(true)
    await settle()
    expect(app.routes().at(-1)).toBe(REAL_NAME)
  })

  it('the nickname pop-up edits a draft: "取消" leaves the row as saved; "确认" saves, and the row shows what the server holds', async () => {
    await openProfile()
    await tap('昵称')
    expect(byText(document.body, '请输入昵称')).toBeDefined()
    expect(nickInput()!.value).toBe('Ambrevo 茶友')
    await type(nickInput()!, '林小清')
    expect(nickRow()).toBe('Ambrevo 茶友')
    click(byText(document.body, '取消'))
    await settle()
    expect(nickInput()).toBeUndefined()
    expect(nickRow()).toBe('Ambrevo 茶友')

    await tap('昵称')
    // The pop-up starts again from the saved name; the draft dropped by 取消 must not reappear.
    expect(nickInput()!.value).toBe('Ambrevo 茶友')
    await type(nickInput()!, '  林小清 ')
    click(byText(document.body, '确认'))
    await settle()
    expect(nickInput()).toBeUndefined()
    // The spaces are sent as typed, while the row and the server end up with the trimmed name. The
    // row therefore shows the reloaded value and not the draft.
    expect(sent(app, 'api/User/EditNickName').map((f) => f.NickName)).toEqual(['  林小清 '])
    expect(nickRow()).toBe('林小清')
    expect(demoUser(app).NickName).toBe('林小清')
  })

  it('one save reloads the profile once, however often the page was shown', async () => {
    await openProfile()
    await reshow()
    await reshow()
    // Three shows must leave a single listener. With one added per show, the save below would
    // reload the profile three times instead of once.
    expect(app.channel.count('SaveNickName')).toBe(1)
    const before = sent(app, 'api/User/GetMobileUserInfo').length
    await tap('昵称')
    await type(nickInput()!, '茶客')
    click(byText(document.body, '确认'))
    await settle()
    expect(sent(app, 'api/User/GetMobileUserInfo').length).toBe(before + 1)
    app.shell.navigateBack()
    await settle()
    // Closing the page has to take its listener away, or a later save would still call into a page
    // that is gone.
    expect(app.channel.count('SaveNickName')).toBe(0)
  })

  it('a refused nickname (empty, sent as it is) is told, and the row keeps the loaded name', async () => {
    await openProfile()
    await tap('昵称')
    await type(nickInput()!, '')
    click(byText(document.body, '确认'))
    await settle()
    // The page makes no check of its own: the empty name goes out, and the refusal comes back as
    // the toast.
    expect(sent(app, 'api/User/EditNickName').map((f) => f.NickName)).toEqual([''])
    expect(toasts(app)).toEqual(['请输入昵称'])
    expect(nickRow()).toBe('Ambrevo 茶友')
  })

  it('a cropped avatar is uploaded and set; the row shows it; one avatar save at a time', async () => {
    await openProfile()
    const r = replies(app)
    // Keeps the first save unanswered, so the second picture arrives while it is pending. That one
    // is discarded: no second upload, and its URL is released at once.
    r.hold('api/User/EditHeadImg')
    await cropped('blob:avatar-1')
    await cropped('blob:avatar-2')
    expect(app.server.state.uploads.size).toBe(1)
    expect(dropped).toContain('blob:avatar-2')
    await r.release()
    const [id] = app.server.state.uploads.keys()
    expect(sent(app, 'api/User/EditHeadImg').map((f) => f.HeadImg)).toEqual([id])
    // Until the next load the row shows the local copy, so its URL may not be released yet; a
    // revoked object URL can no longer be loaded.
    expect(avatarSrc()).toBe('blob:avatar-1')
    expect(app.shown.loading).toEqual(['上传中', '(hidden)'])
    expect(demoUser(app).HeadImg).toBe(id)
    // The next load brings the server's address, and the local copy goes.
    r.stopHolding()
    await reshow()
    expect(avatarSrc()).toMatch(new RegExp(`/HeadImg/${id}$`))
    expect(dropped).toContain('blob:avatar-1')
  })

  it("a refused avatar is told and the row keeps its picture; a failed upload changes nothing and is told in the server's words", async () => {
    await openProfile()
    replies(app).replace('api/User/EditHeadImg', { status: 0, msg: '头像图片不存在，请重新上传', data: null })
    await cropped('blob:avatar-1')
    expect(toasts(app)).toEqual(['头像图片不存在，请重新上传'])
    expect(avatarSrc()).toBeNull()

    await cropped('blob:avatar-2', new Uint8Array([1, 2, 3]))
    expect(toasts(app)).toEqual(['头像图片不存在，请重新上传', '只能上传 JPG、PNG、GIF 或 WEBP 图片'])
    // Still one, from the first picture: that one was uploaded and refused at the change, while
    // the second failed in the upload and never got that far.
    expect(sent(app, 'api/User/EditHeadImg')).toHaveLength(1)
    expect(avatarSrc()).toBeNull()
    // Whichever step fails, the local copy is released, once per picture and in order.
    expect(dropped).toEqual(['blob:avatar-1', 'blob:avatar-2'])
  })
})

describe('an avatar change that ends after the user went back to "我的"', () => {
  // Looks the card up by its route in the whole app, because app.page() may be the profile while
  // the tab lies beneath it.
  const card = () => app.el.querySelector('[data-route="pages/User/User"] .uc__avatar')!.getAttribute('src')
  /** The profile opened from the "我的" tab, with the upload held until `arrive` is called. */
  async function fromUserTab() {
    await openProfile()
    app.shell.navigateBack()
    app.shell.switchTab('/pages/User/User')
    await settle()
    app.shell.navigateTo('/' + PROFILE)
    await settle()
    const { uploadAdapter } = await import('@/shell/upload')
    // Taken after openProfile, so the held upload later goes through the sender in force by then.
    const send = uploadAdapter.send
    let arrive!: () => void
    // Calls the real sender only when arrive is called, so the upload itself is delayed and not
    // just its answer. The variable is filled when an upload begins; calling arrive before a crop
    // would fail.
    uploadAdapter.send = (r) => new Promise((go) => (arrive = () => go(send(r))))
    return { before: card(), arrive: async () => (arrive(), await settle(10)) }
  }
  async function back() {
    app.shell.navigateBack()
    await settle()
  }

  it.each([
    ['the change answered once the user went back', 'reply'],
    ['the upload still out when the user went back: the change is sent all the same', 'upload'],
  ])('%s is told, and the card shows the new picture', async (_, slow) => {
    const { before, arrive } = await fromUserTab()
    // In both cases the change waits here after the upload, so leaving the page comes before its
    // answer: either between upload and answer, or before the upload has even arrived.
    replies(app).hold('api/User/EditHeadImg')
    await cropped('blob:avatar-1')
    if (slow === 'reply') await arrive()
    await back()
    if (slow === 'upload') await arrive()
    expect(sent(app, 'api/User/EditHeadImg')).toHaveLength(1)
    await replies(app).release()
    const [id] = app.server.state.uploads.keys()
    expect(demoUser(app).HeadImg).toBe(id)
    expect(toasts(app)).toEqual(['修改成功'])
    // Comparing with the earlier address proves a change; the next check ties it to the uploaded
    // id.
    expect(card()).not.toBe(before)
    expect(card()).toMatch(new RegExp(`/HeadImg/${id}$`))
    expect(dropped).toContain('blob:avatar-1')
  })

  it('an upload that fails after the user went back is told, and the card keeps what the server holds', async () => {
    const { before, arrive } = await fromUserTab()
    await cropped('blob:avatar-1', new Uint8Array([1, 2, 3]))
    await back()
    await arrive()
    expect(toasts(app)).toEqual(['只能上传 JPG、PNG、GIF 或 WEBP 图片'])
    // Without an id from the upload there is nothing to set, so no change may be sent.
    expect(sent(app, 'api/User/EditHeadImg')).toEqual([])
    expect(card()).toBe(before)
  })
})
