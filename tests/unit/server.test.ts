// The stand-in server through app.fetch, with requests sealed by Node's own crypto
// (an independent reference for the cipher and the signature).
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import pkg from '../../package.json' with { type: 'json' }
import { createApp } from '../../server/http/app'
import { loadSettings } from '../../server/protocol/config'
import { CAPTCHA_SPENT } from '../../src/common/captchaTexts'
import { ADVERT_AIID } from '../../server/seed/content'
import { DEMO_ANSWER, DEMO_MOBILE, DEMO_PASSWORD, DEMO_PRIVATE_KEY } from '../../server/seed/accounts'

/**
 * The helpers below seal requests with the keys and IV from these settings, and world() hands the
 * same object to the server, so both sides agree without any value being copied into the tests.
 */
const settings = loadSettings()
const BASE = 'http://stand-in.test/'
type Method = 'GET' | 'POST'
type Payload = Record<string, unknown>

/**
 * The key and IV are used as the UTF-8 bytes of their text, so they must come to exactly 32 and 16
 * bytes or Node throws. The default padding fills the last 16-byte block: the five bytes of
 * "hello" become one block, 32 hex digits.
 */
function encrypt(text: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(settings.publicKey, 'utf8'), Buffer.from(settings.iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}

function decrypt(hex: string): unknown {
  // A refusal carries empty data. Returning null here keeps the decipher from throwing on zero
  // bytes, so call() can open refusals and answers alike.
  if (hex === '') return null
  const d = createDecipheriv('aes-256-cbc', Buffer.from(settings.publicKey, 'utf8'), Buffer.from(settings.iv, 'utf8'))
  return JSON.parse(Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8'))
}

/** The caller's fields, then the four protocol fields in the app's order. */
function signed(fields: Payload, key = settings.privateKey): Payload {
  // A fresh nonce for each call keeps two requests distinct even when they are signed in the same
  // millisecond; the server refuses one it has already taken.
  const NonceStr = randomBytes(16).toString('hex').toUpperCase()
  const TimeStamp = Date.now()
  // Both keys go into the signed text, but PublicKey is not among the returned fields: the server
  // has to put in its own copy when it computes the hash again.
  const text = `PrivateKey=${key}&PublicKey=${settings.publicKey}&NonceStr=${NonceStr}&TimeStamp=${TimeStamp}`
  const Signature = createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase()
  // JSON.stringify keeps insertion order, so the spread has to come first for the protocol fields
  // to arrive last, as the envelope test checks.
  return { ...fields, PrivateKey: key, NonceStr, TimeStamp, Signature }
}

/**
 * Each test builds its own server here. Checks that count state.requests rely on starting from an
 * empty list, so a world must not be shared between tests.
 */
function world() {
  const log = vi.fn<(line: string) => void>()
  const server = createApp({ settings, log })
  // Takes data that is already sealed, so a test can send broken text or repeat one envelope
  // exactly. With undefined the data parameter is left out altogether, which is different from
  // sending it empty.
  const send = (path: string, data: string | undefined, method: Method = 'GET') => {
    const form = new URLSearchParams(data === undefined ? {} : { data })
    return method === 'GET'
      ? server.app.fetch(new Request(`${BASE}${path}?${form}`))
      : server.app.fetch(
          new Request(BASE + path, {
            method,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form.toString(),
          }),
        )
  }
  // Signs, seals, sends and opens in one go. Leaving out opts.key or opts.method passes undefined
  // on, which brings in the default parameters: the settings' private key in signed() and GET in
  // send().
  const call = async (path: string, fields: Payload, opts: { key?: string; method?: Method } = {}) => {
    const res = await send(path, encrypt(JSON.stringify(signed(fields, opts.key))), opts.method)
    const envelope = (await res.json()) as { status: unknown; msg: string; totalPages: number; data: string }
    return { http: res.status, envelope, result: decrypt(envelope.data) as Record<string, unknown> | null }
  }
  /** Fetches a captcha picture for the device and reads the code it shows from the state. */
  const captcha = async (uuid: string) => {
    const res = await server.app.fetch(new Request(`${BASE}VerificationCode.aspx?UUID=${uuid}&t=${Date.now()}`))
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(res.headers.get('cache-control')).toBe('no-store')
    const svg = await res.text()
    // The code is looked up by device in the server's state, then each of its digits is looked for
    // as the content of a text element, which ties the stored code to the picture that was sent.
    const code = server.state.captchas.get(uuid)!
    expect(code).toMatch(/^\d{4}$/)
    for (const digit of code) expect(svg).toContain(`>${digit}</text>`)
    return code
  }
  const smsCode = async (mobile: string, uuid = 'dev-sms') => {
    // The SMS request needs a picture code for the same UUID, so a captcha is fetched first and
    // used up by this call. The SMS code itself is kept by mobile number, not by device.
    const reply = await call('api/User/GetSMSCode', { MobileNum: mobile, ImgValidCode: await captcha(uuid), UUID: uuid })
    expect(reply.envelope).toMatchObject({ status: 1, msg: '验证码已发送' })
    return server.state.smsCodes.get(mobile)!
  }
  return { ...server, log, send, call, captcha, smsCode }
}

describe('envelope', () => {
  it('answers a request sealed and signed as the app does, with absolute picture addresses', async () => {
    const w = world()
    const { http, envelope, result } = await w.call('api/Article/GetMobileArticleInfo', { AIID: ADVERT_AIID })
    expect(http).toBe(200)
    expect(envelope.status).toBe(1)
    // The cipher works in 16-byte blocks, so the hex text must be a whole number of 32-digit
    // groups.
    expect(envelope.data).toMatch(/^([0-9a-f]{32})+$/)
    const cover = (result!.CoverImg as { PrimaryImage: string }[])[0].PrimaryImage
    expect(cover).toBe(`${BASE}UploadFiles/Article/${result!.FileName}`)
    const picture = await w.app.fetch(new Request(cover))
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toMatch(/^image\//)

    // The picture fetched just above does not count: only the sealed API call is recorded.
    expect(w.state.requests).toHaveLength(1)
    expect(w.state.requests[0]).toMatchObject({ path: 'api/Article/GetMobileArticleInfo', method: 'GET' })
    expect(Object.keys(w.state.requests[0].fields)).toEqual(['AIID', 'PrivateKey', 'NonceStr', 'TimeStamp', 'Signature'])
  })

  it.each<Method>(['GET', 'POST'])('takes data by %s', async (method) => {
    const { result } = await world().call('api/Store/CheckStoreCode', { StoreCode: 'AMB001' }, { method })
    expect(result).toEqual({ StoreName: 'Ambrevo 西湖店' })
  })

  it('refuses a failing lookup with a message and no result', async () => {
    const { envelope, result } = await world().call('api/Article/GetMobileArticleInfo', { AIID: 'F'.repeat(32) })
    expect(envelope).toMatchObject({ status: 0, data: '' })
    expect(envelope.msg).not.toBe('')
    expect(result).toBeNull()
  })

  // Each change is made after signing. One millisecond added to TimeStamp no longer fits the hash.
  // A time stamp sent as text would give the same signed text as the number, so that row shows
  // that the type is checked too.
  const tamper: [string, (p: Payload) => Payload, string][] = [
    ['a signature over another time stamp', (p) => ({ ...p, TimeStamp: (p.TimeStamp as number) + 1 }), '签名错误'],
    ['a lower-case signature', (p) => ({ ...p, Signature: (p.Signature as string).toLowerCase() }), '签名错误'],
    ['a time stamp sent as text', (p) => ({ ...p, TimeStamp: String(p.TimeStamp) }), '签名错误'],
    ['no signature', ({ Signature: _s, ...p }) => p, '签名错误'],
  ]
  it.each(tamper)('refuses %s', async (_name, change, msg) => {
    const w = world()
    const res = await w.send('api/Store/CheckStoreCode', encrypt(JSON.stringify(change(signed({ StoreCode: 'AMB001' })))))
    expect(await res.json()).toEqual({ status: 0, msg, totalPages: 0, data: '' })
    // A request that opens properly but fails the signature check is still recorded, unlike data
    // that cannot be opened into a set of fields.
    expect(w.state.requests).toHaveLength(1)
  })

  it('takes a request once: the same envelope sent again is refused and changes nothing', async () => {
    const w = world()
    // Sealed once, outside the loop, so all five sends carry the same nonce and time stamp.
    // Calling signed() inside the loop would make five different requests, and each would be
    // accepted.
    const data = encrypt(JSON.stringify(signed({ StoreCode: 'AMB001' })))
    const replies = []
    for (let i = 0; i < 5; i++) replies.push(await (await w.send('api/Store/CheckStoreCode', data, 'POST')).json())
    expect(replies.map((r) => r.status)).toEqual([1, 0, 0, 0, 0])
    expect(replies[1]).toMatchObject({ msg: '请求重复，请勿重复提交', data: '' })
  })

  // Offsets are in milliseconds from now. The rows place the limit between 9 and 11 minutes for
  // the past; for the future, 9 minutes pass and a year does not.
  it.each([
    ['a day old', -24 * 3600_000, false],
    ['ten years old', -10 * 365 * 24 * 3600_000, false],
    ['a year ahead', 365 * 24 * 3600_000, false],
    ['11 minutes old', -11 * 60_000, false],
    ['9 minutes old', -9 * 60_000, true],
    ['9 minutes ahead', 9 * 60_000, true],
  ])('a time stamp %s is %s', async (_name, offset, accepted) => {
    const w = world()
    const fields = signed({ StoreCode: 'AMB001' })
    const TimeStamp = (fields.TimeStamp as number) + offset
    // The shifted time is signed anew. With the old signature even the 9-minute rows would fail,
    // and the others would be refused for the signature instead of the time.
    const text = `PrivateKey=${settings.privateKey}&PublicKey=${settings.publicKey}&NonceStr=${fields.NonceStr}&TimeStamp=${TimeStamp}`
    const Signature = createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase()
    const res = await w.send('api/Store/CheckStoreCode', encrypt(JSON.stringify({ ...fields, TimeStamp, Signature })))
    const envelope = await res.json()
    expect(envelope.status === 1).toBe(accepted)
    if (!accepted) expect(envelope.msg).toBe('请求时间无效，请校准手机时间后重试')
  })

  it.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])('refuses a body over 1 MiB %s with 413, reading no more than the limit', async (_name, declared) => {
    const w = world()
    const chunk = new Uint8Array(64 * 1024).fill(97)
    let pulled = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The source could give 50 MiB, which is 800 chunks of 64 KiB. Since pull runs on demand,
        // pulled shows how much was really taken from it.
        if (pulled >= 50 * 1024 * 1024) return controller.close()
        pulled += chunk.length
        controller.enqueue(chunk)
      },
    })
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
    if (declared) headers['content-length'] = String(50 * 1024 * 1024)
    // Node accepts a stream as a request body only together with duplex "half"; the cast is there
    // because the option is missing from the RequestInit type.
    const res = await w.app.fetch(
      new Request(BASE + 'api/Store/CheckStoreCode', { method: 'POST', headers, body, duplex: 'half' } as RequestInit),
    )
    expect(res.status).toBe(413)
    // Some slack is needed because a stream fills its queue before anyone reads. A declared length
    // may cost two chunks at most, as the header alone settles the refusal; without it, 1 MiB is
    // 16 chunks and four more are allowed.
    expect(pulled).toBeLessThanOrEqual(declared ? 128 * 1024 : 1024 * 1024 + 256 * 1024)
    expect(w.state.requests).toHaveLength(0)
  })

  // The signature is computed with the same unknown key, so it is consistent in itself and the
  // refusal has to come from looking up the key.
  it('refuses a well-signed request under a key the server never issued', async () => {
    const { envelope } = await world().call('api/User/GetPWDQ', {}, { key: 'A'.repeat(32) })
    expect(envelope.status).not.toBe(1)
    expect(envelope.data).toBe('')
  })

  // The rows fail at successive stages: no parameter, no hex, no JSON, and JSON that is not a
  // record of fields. None gets as far as being recorded.
  it.each([
    ['no data', undefined],
    ['text that is not ciphertext', 'zz'],
    ['ciphertext of text that is not JSON', encrypt('hello')],
    ['ciphertext of a JSON array', encrypt('[1,2]')],
  ])('answers %s with a refusing envelope', async (_name, data) => {
    const w = world()
    const res = await w.send('api/Store/CheckStoreCode', data)
    const envelope = await res.json()
    expect(envelope).toMatchObject({ status: 0, data: '' })
    expect(w.state.requests).toHaveLength(0)
  })

  it('answers an unknown endpoint with an envelope', async () => {
    const { http, envelope } = await world().call('api/Nothing/Here', {})
    expect(http).toBe(404)
    expect(envelope).toMatchObject({ status: 0, msg: '接口不存在' })
  })
})

describe('accounts', () => {
  it('runs captcha, SMS code, registration, then sign-in and a question lookup with the new key', async () => {
    const w = world()
    const mobile = '13900000001'
    const sms = await w.smsCode(mobile)
    expect(sms).toMatch(/^\d{6}$/)
    expect(w.log).toHaveBeenCalledWith(`[sms] ${mobile} -> ${sms}`)

    // The store code is sent in lower case and must still find the store registered as AMB001, as
    // the StoreName in the reply shows.
    const reg = await w.call(
      'api/User/RegisterUser',
      {
        StoreCode: 'amb001',
        MobileNum: mobile,
        SmsValidCode: sms,
        UUID: 'dev-sms',
        PWD1: 'pw1',
        PWDQ: '您的出生日期？',
        PWDA: '1990',
        PWD2: '654321',
      },
      { method: 'POST' },
    )
    expect(reg.envelope.status).toBe(1)
    const user = reg.result!
    expect(user).toMatchObject({ MobileNum: mobile, StoreName: 'Ambrevo 西湖店' })
    expect(user.PrivateKey).toMatch(/^[0-9A-F]{32}$/)
    // The reply describes the new user but must leave out both passwords and the security answer.
    expect(user).not.toHaveProperty('PWD1')
    expect(user).not.toHaveProperty('PWD2')
    expect(user).not.toHaveProperty('PWDA')
    // A successful registration uses up the SMS code; a refused one keeps it, as a later test
    // checks.
    expect(w.state.smsCodes.has(mobile)).toBe(false)

    // Sign-in takes a picture code of its own, so a second device fetches one. The key returned
    // must be the one issued at registration, not a new one.
    const login = await w.call('api/User/GetUserPwdLogin', {
      MobileNum: mobile,
      PWD1: 'pw1',
      ImgValidCode: await w.captcha('dev-2'),
      UUID: 'dev-2',
    })
    expect(login.envelope.status).toBe(1)
    expect(login.result!.PrivateKey).toBe(user.PrivateKey)

    const own = await w.call('api/User/GetPWDQ', {}, { key: user.PrivateKey as string })
    expect(own.result).toEqual({ PWDQ: '您的出生日期？' })
    // Without a key option the request is signed with the settings' private key. The server
    // accepts that key for requests in general, but it belongs to no user whose question could be
    // returned.
    const anonymous = await w.call('api/User/GetPWDQ', {})
    expect(anonymous.envelope.status).not.toBe(1)
  })

  it('keeps a picture code after a wrong try, until it is used, five wrong tries are made or five minutes pass', async () => {
    const w = world()
    const code = await w.captcha('dev-1')
    // Adding one modulo 10000 gives a code that is sure to differ and still has four digits: 0041
    // becomes 0042, and 9999 wraps to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    const sms = (ImgValidCode: string) => w.call('api/User/GetSMSCode', { MobileNum: DEMO_MOBILE, ImgValidCode, UUID: 'dev-1' })
    expect((await sms(wrong)).envelope).toMatchObject({ status: 0, msg: '图形验证码错误' })
    expect((await sms(code)).envelope).toMatchObject({ status: 1 })
    // used: the picture is spent
    expect((await sms(code)).envelope).toMatchObject({ status: 0, msg: CAPTCHA_SPENT })

    // five wrong tries spend it, the fifth says so
    const code2 = await w.captcha('dev-1')
    const wrong2 = String((Number(code2) + 1) % 10000).padStart(4, '0')
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await sms(wrong2)).envelope.msg)
    // Tries one to four get the plain error. The fifth already reports the picture as spent, and
    // after that even the right code is refused.
    expect(msgs).toEqual([...Array(4).fill('图形验证码错误'), CAPTCHA_SPENT])
    expect((await sms(code2)).envelope).toMatchObject({ status: 0, msg: CAPTCHA_SPENT })

    // five minutes spend it
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    // Only Date is faked, so the promises and timers behind fetch keep running. signed() reads the
    // same clock, so the request's time stamp moves along with it and stays acceptable to the
    // server.
    try {
      const code3 = await w.captcha('dev-1')
      // One millisecond beyond five minutes, so the check does not depend on how the exact
      // boundary is treated.
      vi.advanceTimersByTime(5 * 60_000 + 1)
      expect((await sms(code3)).envelope).toMatchObject({ status: 0, msg: CAPTCHA_SPENT })
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests with a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('a right picture code with a wrong password is used up: the page must show a new picture', async () => {
    const w = world()
    const code = await w.captcha('dev-1')
    const login = (PWD1: string) => w.call('api/User/GetUserPwdLogin', { MobileNum: DEMO_MOBILE, PWD1, ImgValidCode: code, UUID: 'dev-1' })
    expect((await login('wrong')).envelope).toMatchObject({ status: 0, msg: '账号或密码错误' })
    // The password is right this time, so the refusal can only come from the picture code, which
    // the first attempt used up.
    expect((await login(DEMO_PASSWORD)).envelope).toMatchObject({ status: 0, msg: CAPTCHA_SPENT })
  })

  it.each<[string, Payload, string]>([
    ['a number already registered', { MobileNum: DEMO_MOBILE }, '该手机号已注册'],
    ['an unknown store code', { StoreCode: 'NOPE' }, '推荐码不存在'],
    ['a wrong SMS code', { SmsValidCode: 'wrong' }, '短信验证码错误'],
    ['a trade password of five digits', { PWD2: '12345' }, '交易密码须为6位数字'],
  ])('refuses a registration with %s and keeps the SMS code', async (_name, change, msg) => {
    const w = world()
    // The SMS code must belong to the number being registered, or the row for a known number would
    // fail on the code first. That row therefore asks for a code for the demo number itself.
    const mobile = (change.MobileNum as string | undefined) ?? '13900000002'
    const sms = await w.smsCode(mobile)
    const fields = {
      StoreCode: '',
      MobileNum: mobile,
      SmsValidCode: sms,
      UUID: 'd',
      PWD1: 'a',
      PWDQ: 'q',
      PWDA: 'a',
      PWD2: '123456',
      ...change,
    }
    const { envelope } = await w.call('api/User/RegisterUser', fields, { method: 'POST' })
    expect(envelope).toMatchObject({ status: 0, msg })
    // The demo user exists beforehand and must still be there; in the other rows no user may have
    // been created.
    expect(w.state.users.has(mobile)).toBe(change.MobileNum === DEMO_MOBILE)
    expect(w.state.smsCodes.get(mobile)).toBe(sms)
  })

  it('sets a new login password on the right security answer only', async () => {
    const w = world()
    const edit = (PWDA: string) =>
      w.call('api/User/UserEditPWD1', { PWD1: 'fresh', MobileNum: DEMO_MOBILE, PWDA, UUID: 'd' }, { method: 'POST' })
    expect((await edit('wrong')).envelope).toMatchObject({ status: 0, msg: '密保答案错误' })
    expect(w.state.users.get(DEMO_MOBILE)!.PWD1).toBe(DEMO_PASSWORD)
    expect((await edit(DEMO_ANSWER)).envelope.status).toBe(1)
    expect(w.state.users.get(DEMO_MOBILE)!.PWD1).toBe('fresh')
  })

  it('lets a signed-in user change the password only of the own account', async () => {
    const w = world()
    const other = '13900000003'
    const sms = await w.smsCode(other)
    await w.call(
      'api/User/RegisterUser',
      { StoreCode: '', MobileNum: other, SmsValidCode: sms, UUID: 'd', PWD1: 'a', PWDQ: 'q', PWDA: 'x', PWD2: '123456' },
      { method: 'POST' },
    )
    // The security answer is the right one for that account, so the refusal must come from the key
    // belonging to a different user than MobileNum names.
    const { envelope } = await w.call(
      'api/User/UserEditPWD1',
      { PWD1: 'taken', MobileNum: other, PWDA: 'x' },
      { method: 'POST', key: DEMO_PRIVATE_KEY },
    )
    expect(envelope.status).not.toBe(1)
    expect(w.state.users.get(other)!.PWD1).toBe('a')
  })
})

describe('release and files', () => {
  it('offers the app its own version by default, and a set release with a package this server serves', async () => {
    const w = world()
    expect((await w.call('api/ApplicationVersion/GetVersion', {})).result!.VersionNum).toBe(pkg.version)
    // Set directly in the state with a path from the root. The reply must turn it into a full
    // address on this server without doubling the slash, and that address is then downloaded.
    w.state.version = { VersionNum: '1.0.1', VersionDes: '新版本', FilePath: '/download/ambrevo-1.0.1.apk', FileSize: '12.5MB' }
    const { result } = await w.call('api/ApplicationVersion/GetVersion', { RunTime: 'ios' })
    expect(result).toEqual({ VersionNum: '1.0.1', VersionDes: '新版本', FilePath: `${BASE}download/ambrevo-1.0.1.apk`, FileSize: '12.5MB' })
    const download = await w.app.fetch(new Request(result!.FilePath as string))
    expect(download.status).toBe(200)
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it('serves agreement pictures under the doubled slash that rich-text rewriting produces', async () => {
    // BASE ends in a slash, which is cut off so that the path starts with exactly two.
    const res = await world().app.fetch(new Request(`${BASE.slice(0, -1)}//UploadFiles/agreement/seal.png`))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })

  it.each([
    '/UploadFiles/a/%2e%2e/%2e%2e/server/seed.ts',
    '/UploadFiles/..%2Fserver%2Fseed.png',
    '/UploadFiles/seal.png.exe',
    '/download/..%2Fpackage.json',
  ])('serves nothing at %s', async (path) => {
    // The URL parser resolves %2e%2e as a parent step, so the first path arrives as
    // /server/seed.ts. It leaves %2F encoded, so those paths reach the server as they are written.
    const res = await world().app.fetch(new Request(`http://stand-in.test${path}`))
    expect(res.status).toBe(404)
  })

  it('answers a CORS preflight from another origin', async () => {
    const res = await world().app.fetch(
      new Request(`${BASE}api/User/RegisterUser`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
      }),
    )
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('serves the built app from distDir', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ambrevo-dist-'))
    writeFileSync(join(dir, 'index.html'), '<title>Ambrevo</title>')
    // world() sets no distDir, so this test builds its own app on a fresh temporary directory that
    // holds just the index page.
    const { app } = createApp({ settings, distDir: dir })
    const res = await app.fetch(new Request(BASE))
    expect(await res.text()).toContain('<title>Ambrevo</title>')
  })
})
