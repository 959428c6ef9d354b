// The stand-in's user centre: the profile, real-name submission and review,
// picture uploads kept out of public folders, and the exchange records.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createApp } from '../../server/http/app'
import { loadSettings, repoRoot } from '../../server/protocol/config'
import { REVIEW_PATH } from '../../server/http/devReview'
import type { Fields } from '../../server/ground/fields'
import { DEMO_MOBILE, REAL_NAME_ACCOUNTS } from '../../server/seed/accounts'
import { DEMO_EXCHANGES, DEMO_IDENTITY, TRY_ID_NUMBER } from '../../server/seed/userCentre'
import { MAX_UPLOAD_BYTES } from '../../server/domain/uploads'
import { standIn } from '../support/standIn'

/**
 * Request needs an absolute URL, so every path gets this origin in front. No connection is opened
 * to it, and the avatar test expects the same origin in the address on the profile card.
 */
const BASE = 'http://stand-in.test'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 9, 8, 7])
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/** A whole server (uploads and pages beside the api/) and its handlers called directly. */
function world(distDir?: string) {
  // Each call builds a new server with its own state, so a test can upload, submit or pay without
  // disturbing the next one. The empty log function keeps request logging out of the test output.
  const server = createApp({ settings: loadSettings(), distDir, log: () => undefined })
  // Both ways in share one state: a picture uploaded over HTTP through `fetch` is there for a
  // handler reached through `call`, and a test can look into `w.state` to see what either of them
  // did.
  const w = standIn(server.state)
  const fetch = async (path: string, init?: RequestInit) => server.app.fetch(new Request(BASE + path, init))
  // Parts come as name and bytes pairs rather than as an object, so that a case can send no part,
  // two parts of the same name, or a part with an empty name.
  const upload = async (parts: Array<[string, Uint8Array]>) => {
    const form = new FormData()
    // Each part claims to be a PNG called photo.png, whatever its bytes are. A refused SVG, or a
    // JPEG later served as image/jpeg, therefore shows that the server goes by the content and not
    // by the declared type or file name.
    for (const [name, bytes] of parts) form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), 'photo.png')
    const res = await fetch('/WebUploader.ashx', { method: 'POST', body: form })
    return { http: res.status, body: (await res.json()) as { result: string; id?: string; msg?: string } }
  }
  // For pictures the server accepts: a refused upload carries no id, and the `!` would pass
  // undefined on to the caller. A test about refusals should use `upload` and look at the whole
  // answer.
  const uploaded = async (bytes = JPEG) => (await upload([['file', bytes]])).body.id!
  const user = (mobile: string) => w.state.users.get(mobile)!
  return { ...w, fetch, upload, uploaded, user }
}

describe('WebUploader.ashx', () => {
  // The two size cases sit one byte over the limit and at twice the limit. Both are filled with
  // 0xff and expect the size message, not the one about picture types, so the size has to be
  // judged first.
  it.each<[string, Array<[string, Uint8Array]>, string]>([
    ['a picture that is script (SVG)', [['file', SVG]], '只能上传 JPG、PNG、GIF 或 WEBP 图片'],
    ['text named as a picture', [['file', new TextEncoder().encode('hello')]], '只能上传 JPG、PNG、GIF 或 WEBP 图片'],
    ['an empty file', [['file', new Uint8Array()]], '请选择要上传的图片'],
    ['no file', [], '请选择要上传的图片'],
    [
      'two files',
      [
        ['file', PNG],
        ['file', JPEG],
      ],
      '一次只能上传一张图片',
    ],
    ['a picture over 5 MB', [['file', new Uint8Array(MAX_UPLOAD_BYTES + 1).fill(0xff)]], '图片不能超过5MB'],
    ['a body far over the cap, not read whole', [['file', new Uint8Array(2 * MAX_UPLOAD_BYTES).fill(0xff)]], '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, parts, msg) => {
    const w = world()
    const { http, body } = await w.upload(parts)
    expect(body).toEqual({ result: 'fail', msg })
    // A refusal has to be an HTTP error as well as a `fail` body. The exact status is left open,
    // so one kind of refusal may use a different code from another.
    expect(http).toBeGreaterThanOrEqual(400)
    expect(w.state.uploads.size).toBe(0)
  })

  it('stores a picture under a new id, whatever its part is named, and answers {result, id}', async () => {
    const w = world()
    const first = await w.upload([['file', PNG]])
    // The empty part name is deliberate: the picture is taken from whichever part holds it, so a
    // lookup by the name `file` alone would break this upload.
    const avatar = await w.upload([['', JPEG]])
    expect(first).toEqual({ http: 200, body: { result: 'success', id: expect.stringMatching(/^[0-9A-F]{32}$/) } })
    expect(avatar.body.result).toBe('success')
    expect(avatar.body.id).not.toBe(first.body.id)
    expect(w.state.uploads.get(first.body.id!)?.type).toBe('image/png')
  })

  it('keeps uploads out of every public folder: no file is written, no static path reaches it', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'ambrevo-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    // Lists the temporary page folder and the repository's public folder, both with their
    // subfolders, so a picture written at any depth in either one changes the result.
    const listing = () => [readdirSync(dist, { recursive: true }), readdirSync(join(repoRoot, 'public'), { recursive: true })]
    const w = world(dist)
    // Taken after the server is built and before the upload, so that a difference can only come
    // from storing the picture.
    const before = listing()
    const id = await w.uploaded()
    expect(listing()).toEqual(before)
    for (const path of [`/${id}`, `/static/${id}`, `/UploadFiles/${id}`, `/UploadFiles/${id}.jpg`, `/HeadImg/${id}`]) {
      const res = await w.fetch(path)
      // The status is not checked, because a path may be answered with something other than an
      // error. What must not come back is the uploaded JPEG. A missing header is read as an empty
      // string, and the path is passed along to name the failing case.
      expect(res.headers.get('content-type') ?? '', path).not.toMatch(/^image\/jpeg/)
    }
  })
})

describe('the profile', () => {
  it('answers the card, and the identity only once verified', async () => {
    const w = world()
    // Without a third argument `call` acts as the demo user, who is verified, so the card includes
    // the identity fields. Passing a user acts as that one, and passing null acts as nobody logged
    // in.
    expect((await w.call('api/User/GetMobileUserInfo', {})).data).toEqual({
      HeadImg: '',
      NickName: w.demo.NickName,
      UserNo: '100001',
      ...DEMO_IDENTITY,
    })
    // This account's submission is still waiting for review. Its identity fields must be present
    // but blank, '' for text and 0 for Sex, the phone number included, so that unreviewed data is
    // not shown as confirmed.
    const waiting = w.user(REAL_NAME_ACCOUNTS[1].MobileNum)
    expect((await w.call('api/User/GetMobileUserInfo', {}, waiting)).data).toMatchObject({
      UserNo: '100003',
      TrueName: '',
      Sex: 0,
      IDCardNo: '',
      MobileNum: '',
    })
    expect(await w.call('api/User/GetMobileUserInfo', {}, null)).toEqual({ status: 0, msg: '请先登录' })
  })

  // Blanks alone count as no nickname, and 21 characters is the first length over the limit of 20.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['茶'.repeat(21), '昵称不能超过20个字'],
  ])('refuses the nickname %j and keeps the old one', async (NickName, msg) => {
    const w = world()
    const old = w.demo.NickName
    expect(await w.call('api/User/EditNickName', { NickName })).toEqual({ status: 0, msg })
    expect((await w.call('api/User/GetMobileUserInfo', {})).data.NickName).toBe(old)
  })

  it('sets a nickname and an uploaded avatar, which is then served by its id', async () => {
    const w = world()
    expect((await w.call('api/User/EditNickName', { NickName: ' 龙井客 ' })).status).toBe(1)
    const id = await w.uploaded()
    expect((await w.call('api/User/EditHeadImg', { HeadImg: id })).status).toBe(1)
    const card = (await w.call('api/User/GetMobileUserInfo', {})).data
    // The client sends a bare id but reads back a full address, and the blanks around the nickname
    // are gone.
    expect(card).toMatchObject({ NickName: '龙井客', HeadImg: `${BASE}/HeadImg/${id}` })
    // `fetch` adds the origin itself, so only the path of the card's address is passed on.
    const res = await w.fetch(new URL(card.HeadImg).pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    // Tells the browser to keep to the declared image type instead of guessing another one from
    // the bytes.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG)
  })

  it.each([
    ['an unknown id', () => 'F'.repeat(32)],
    ['no id', () => ''],
  ])('refuses an avatar of %s', async (_case, id) => {
    const w = world()
    expect(await w.call('api/User/EditHeadImg', { HeadImg: id() })).toEqual({ status: 0, msg: '头像图片不存在，请重新上传' })
    expect(w.demo.HeadImg).toBe('')
  })
})

describe('real-name verification', () => {
  const SMS = '135246'
  // Prepares all that a valid submission needs: an SMS code, three uploaded photos and a filled
  // form. Nothing is submitted yet, so a test can still spoil one field or pick another account.
  async function ready(w: ReturnType<typeof world>, mobile: string = REAL_NAME_ACCOUNTS[0].MobileNum) {
    const user = w.user(mobile)
    // The code is stored under the phone number typed into the form, which is the number being
    // verified, and not under the account's own MobileNum.
    w.state.smsCodes.set('13912345678', SMS)
    const [front, back, hand] = [await w.uploaded(), await w.uploaded(PNG), await w.uploaded()]
    const form: Fields = {
      SmsValidCode: SMS,
      MobileNum: '13912345678',
      TrueName: '张三',
      Sex: 1,
      IDCardNo: TRY_ID_NUMBER,
      IDCardFront: front,
      IDCardContrary: back,
      IDCardHand: hand,
    }
    // Lays the changes over the valid form, so `submit({ Sex: 0 })` differs from an accepted
    // submission in that one field.
    const submit = (change: Fields = {}, who = user) => w.call('api/User/SubUserRealNameInfo', { ...form, ...change }, who)
    const status = async (who = user) => (await w.call('api/User/IfNameCertify', {}, who)).data
    return { user, form, submit, status }
  }

  // Every row spoils a single field, which ties the message to that field. The wrong check digit
  // keeps the first 17 characters and ends in 1, so the length is still 18 and only the checksum
  // can refuse it.
  it.each<[string, Fields, string]>([
    ['no name', { TrueName: ' ' }, '请输入真实姓名'],
    ['a phone of 10 digits', { MobileNum: '1391234567' }, '请输入正确的手机号'],
    ['an identity number of 17 characters', { IDCardNo: TRY_ID_NUMBER.slice(0, 17) }, '请输入正确的身份证号码'],
    ['an identity number with a wrong check digit', { IDCardNo: `${TRY_ID_NUMBER.slice(0, 17)}1` }, '请输入正确的身份证号码'],
    ['no sex', { Sex: 0 }, '请选择性别'],
    ['no front photo', { IDCardFront: '' }, '请上传身份证正面照'],
    ['a back photo never uploaded', { IDCardContrary: 'A'.repeat(32) }, '请上传身份证反面照'],
    ['no hand-held photo', { IDCardHand: '' }, '请上传身份证手持照'],
    ['a wrong SMS code', { SmsValidCode: '000000' }, '短信验证码错误'],
    ['an empty SMS code', { SmsValidCode: '' }, '短信验证码错误'],
  ])('refuses %s and keeps the user unverified', async (_case, change, msg) => {
    const w = world()
    const r = await ready(w)
    expect(await r.submit(change)).toEqual({ status: 0, msg })
    expect(await r.status()).toEqual({ CheckState: 0, CheckRemark: '' })
    expect(w.state.identities.has(r.user.UserID)).toBe(false)
    // A refused submission must not use up the SMS code, or the user would need a new one after
    // each typing mistake.
    expect(w.state.smsCodes.get('13912345678')).toBe(SMS)
  })

  it.each([
    [REAL_NAME_ACCOUNTS[1].MobileNum, '您的实名认证正在审核中，请勿重复提交'],
    [DEMO_MOBILE, '您已通过实名认证'],
  ])('refuses a submission from %s, waiting or verified', async (mobile, msg) => {
    const w = world()
    const r = await ready(w, mobile)
    // The two accounts start in different states, so the test compares with the state read
    // beforehand instead of a fixed value.
    const before = await r.status()
    expect(await r.submit()).toEqual({ status: 0, msg })
    expect(await r.status()).toEqual(before)
  })

  it('moves a submission to waiting; a refusal shows its reason, a second submission waits again, approval verifies', async () => {
    const w = world()
    const r = await ready(w)
    // The identity number is accepted in lower case too, as a final x may be typed that way.
    expect(await r.submit({ IDCardNo: TRY_ID_NUMBER.toLowerCase() })).toMatchObject({ status: 1, msg: '提交成功，请等待审核' })
    expect(await r.status()).toEqual({ CheckState: 1, CheckRemark: '' })
    // An accepted submission spends the code, which is why a new one is stored before the second
    // submission below.
    expect(w.state.smsCodes.has('13912345678')).toBe(false)

    // Plays the reviewer by posting a URL-encoded form for this user's MobileNum. CheckState 2
    // refuses and 3 approves; the user's own status also knows 0 for nothing submitted and 1 for
    // waiting.
    const review = (fields: Record<string, string>) =>
      w
        .fetch(REVIEW_PATH, { method: 'POST', body: new URLSearchParams({ MobileNum: r.user.MobileNum, ...fields }) })
        .then((res) => res.json())
    // A refusal without a reason changes nothing: the submission is still waiting, so the next
    // call can refuse it properly.
    expect(await review({ CheckState: '2' })).toEqual({ ok: false, msg: '请填写未通过原因' })
    expect(await review({ CheckState: '2', CheckRemark: '手持照片模糊' })).toEqual({ ok: true })
    // Once refused, a submission can't be approved after all. Only a waiting one can be reviewed,
    // so the user has to submit again first.
    expect(await review({ CheckState: '3' })).toEqual({ ok: false, msg: '该用户没有待审核的实名认证' })
    expect(await r.status()).toEqual({ CheckState: 2, CheckRemark: '手持照片模糊' })

    w.state.smsCodes.set('13912345678', SMS)
    expect((await r.submit()).status).toBe(1)
    // Submitting again also clears the old reason, so a waiting user no longer sees why the
    // previous attempt failed.
    expect(await r.status()).toEqual({ CheckState: 1, CheckRemark: '' })
    expect(await review({ CheckState: '3' })).toEqual({ ok: true })
    expect(await r.status()).toEqual({ CheckState: 3, CheckRemark: '' })
    expect((await w.call('api/User/GetMobileUserInfo', {}, r.user)).data).toMatchObject({
      TrueName: '张三',
      Sex: 1,
      IDCardNo: TRY_ID_NUMBER,
      MobileNum: '13912345678',
    })
  })

  it('an identity photo never becomes an avatar, so it is never served', async () => {
    const w = world()
    const r = await ready(w)
    await r.submit()
    // The id does exist among the uploads, yet the answer is the same as for an unknown one. The
    // request below covers the other way in, asking for the picture directly by its id.
    expect(await w.call('api/User/EditHeadImg', { HeadImg: r.form.IDCardFront })).toEqual({ status: 0, msg: '头像图片不存在，请重新上传' })
    expect((await w.fetch(`/HeadImg/${r.form.IDCardFront}`)).status).toBe(404)
  })

  it('the try-out accounts stand in each state short of verified', async () => {
    const w = world()
    // Promise.all keeps the order of the accounts whichever call ends first, so the states can be
    // compared by position.
    const states = await Promise.all(
      REAL_NAME_ACCOUNTS.map(async (a) => (await w.call('api/User/IfNameCertify', {}, w.user(a.MobileNum))).data),
    )
    expect(states).toEqual([
      { CheckState: 0, CheckRemark: '' },
      { CheckState: 1, CheckRemark: '' },
      { CheckState: 2, CheckRemark: '身份证照片不清晰，请重新上传' },
    ])
  })
})

describe('api/Order/GetMyPelaroOrder', () => {
  it('pages the 45 exchanges newest first, and a new exchange comes first', async () => {
    const w = world()
    const page = (PageIndex: number) => w.call('api/Order/GetMyPelaroOrder', { PageIndex, PageSize: 20 })
    // 45 rows at 20 a page make 20, 20 and 5. A page past the end is an empty list rather than an
    // error, and still reports 3 pages.
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => [p.data.length, p.totalPages])).toEqual([
      [20, 3],
      [20, 3],
      [5, 3],
      [0, 3],
    ])
    const rows = pages.flatMap((p) => p.data)
    expect(rows).toHaveLength(DEMO_EXCHANGES)
    expect(rows.map((r: any) => r.CreateTime)).toEqual(
      rows
        .map((r: any) => r.CreateTime)
        .sort()
        .reverse(),
    )
    expect(rows[0]).toEqual({
      SerialNum: expect.any(String),
      ProName: expect.any(String),
      ProCode: expect.any(String),
      BuySum: expect.any(Number),
      UnitPrice: expect.any(Number),
      CreateTime: expect.any(String),
    })

    // Buys the product of the oldest exchange again, so the name and unit price expected of the
    // new row are already known. The row itself has no PPID, so that is looked up in the ledger by
    // serial number.
    const goods = rows[rows.length - 1]
    const made = await w.call('api/Order/SubOrder', {
      Types: 'Physical',
      PPID: w.state.ledger.orders.find((o) => o.SerialNum === goods.SerialNum)!.PPID,
      BuySum: 1,
    })
    expect(made.status).toBe(1)
    // Placing the order is not enough: it must not head the list until PelaroPay has gone through.
    expect((await page(1)).data[0].SerialNum).not.toBe(made.data.SerialNum)
    expect((await w.call('api/Order/PelaroPay', { SerialNum: made.data.SerialNum, PWD2: '123456' })).status).toBe(1)
    expect((await page(1)).data[0]).toMatchObject({
      SerialNum: made.data.SerialNum,
      BuySum: 1,
      ProName: goods.ProName,
      UnitPrice: goods.UnitPrice,
    })
  })

  it('another user sees none of them', async () => {
    const w = world()
    expect(await w.call('api/Order/GetMyPelaroOrder', { PageIndex: 1, PageSize: 20 }, w.stranger)).toMatchObject({
      status: 1,
      data: [],
      totalPages: 0,
    })
  })
})
