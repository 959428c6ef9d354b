/*
 * Checks the API client's encrypted requests and replies against Node's own crypto, which serves
 * as an independent reference. For requests, capture() swaps in a fake fetch, sends through the
 * client, takes the `data` parameter from the address or the form body and decrypts it with Node.
 * For replies, prepared bodies go in through the same fetch hook, and the tests watch the callback
 * and the boolean that the call resolves to. The tests share one client and one in-memory storage,
 * and the cipher must be loaded before the direct, synchronous cipher calls. The fetch hook is not
 * restored, so a test that sends must set its own.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage } from '../support/memoryStorage'
import { ApiClient, isOk, loadCipher } from '@/common/main'
import { httpAdapter } from '@/shell/http'

/**
 * PublicKey is used as 32 plain characters, not as hex, which gives the 32 bytes that AES-256
 * needs; IV likewise gives the 16 bytes of one block. Changing either length makes Node refuse the
 * key or IV.
 */
const settings = {
  APIUrl: 'http://api.test/',
  PrivateKey: 'A'.repeat(16) + '0123456789ABCDEF',
  PublicKey: '0123456789ABCDEF0123456789ABCDEF',
  IV: 'IV0123456789ABCD',
  IfDebug: false,
}
const client = new ApiClient(settings)
const storage = installMemoryStorage()

const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-256-cbc', Buffer.from(settings.PublicKey), Buffer.from(settings.IV))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}
/**
 * The pieces are joined as bytes before decoding, because a Chinese character may be split between
 * `update` and `final`.
 */
const nodeDecrypt = (hex: string) => {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(settings.PublicKey), Buffer.from(settings.IV))
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
}

/** Sends one request through a fake network and returns the decrypted payload. */
async function capture(method: 'Get' | 'Post', path: string, fields: Record<string, unknown>) {
  let url = ''
  let init: RequestInit = {}
  // Records what the client would have sent. The canned reply is a valid envelope, so the call
  // below resolves to true.
  httpAdapter.fetch = async (u, i) => {
    url = u
    init = i
    return new Response('{"status":1,"msg":"","data":""}')
  }
  const cb = vi.fn()
  // Get/Post settle once the reply is handed over (or dropped), so nothing is still running when the file ends.
  await expect(client[method](path, fields, cb)).resolves.toBe(true)
  const data = method === 'Get' ? new URL(url).searchParams.get('data')! : new URLSearchParams(String(init.body)).get('data')!
  return { url, init, data, json: nodeDecrypt(data) }
}

// The client's own cipher calls are synchronous once its code is in.
beforeAll(() => loadCipher())
// A USER_PRIVATEKEY left by one test would replace the configured key in the next one's payload
// and signature.
beforeEach(() => storage.clear())

describe('cipher against node crypto', () => {
  it.each(['', 'a', '0123456789abcdef', '{"AIID":"1AEA","名称":"普洱茶"}', 'x'.repeat(100)])('encrypts %j as node does', (text) => {
    const hex = client.AESEncry(text)
    expect(hex).toBe(nodeEncrypt(text))
    expect(hex).toMatch(/^[0-9a-f]*$/)
    // Padding adds 1 to 16 bytes, so a text that fills its blocks gets one more. Empty text gives
    // 2 * 16 * 1 = 32 digits, 16 letters give 64 and 100 letters give 2 * 16 * 7 = 224. The length
    // is counted in UTF-8 bytes, not characters.
    expect(hex.length).toBe(2 * 16 * (Math.floor(Buffer.byteLength(text) / 16) + 1))
    expect(client.AESDecry(hex)).toBe(text)
  })

  it('decrypts upper-case hex and rejects damaged text', () => {
    expect(client.AESDecry(nodeEncrypt('茶').toUpperCase())).toBe('茶')
    expect(() => client.AESDecry('abcd')).toThrow()
    // The first text is two bytes, less than a block. The second has its last digit changed, which
    // garbles its single block and with it the padding.
    expect(() => client.AESDecry(nodeEncrypt('x').replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toThrow()
  })

  it('signs the four texts with SHA-1 in upper case', () => {
    const text = `PrivateKey=${settings.PrivateKey}&PublicKey=${settings.PublicKey}&NonceStr=${'N'.repeat(32)}&TimeStamp=1767225600000`
    // The labels and separators take 11 + 11 + 10 + 11 characters and the values 32 + 32 + 32 +
    // 13, together 152. Order and spelling matter, as any difference changes the hash.
    expect(text).toHaveLength(152)
    expect(client.GetSign('N'.repeat(32), 1767225600000)).toBe(createHash('sha1').update(text).digest('hex').toUpperCase())
  })

  it('draws nonces of 32 upper-case letters and digits', () => {
    for (let i = 0; i < 50; i++) expect(client.RandomStr(32)).toMatch(/^[A-Z0-9]{32}$/)
  })
})

describe('signed payload', () => {
  it('sends an empty record as the four protocol fields in order', async () => {
    const { json } = await capture('Get', 'api/Article/GetMobileArticleInfo', {})
    const sent = JSON.parse(json)
    expect(Object.keys(sent)).toEqual(['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature'])
    expect(sent.PrivateKey).toBe(settings.PrivateKey)
    expect(String(sent.TimeStamp)).toMatch(/^\d{13}$/)
    // The nonce and time differ from call to call, so the signature is recomputed from the values
    // that were sent.
    expect(sent.Signature).toBe(client.GetSign(sent.NonceStr, sent.TimeStamp))
    expect(sent.Signature).toMatch(/^[0-9A-F]{40}$/)
  })

  it('keeps caller fields in order and type, omits absent ones and overwrites protocol names in place', async () => {
    // TimeStamp stands second on purpose: assigning to an existing key keeps its position, so the
    // client's value must appear there, while PrivateKey, which the caller did not give, follows
    // Flag.
    const fields = { AIID: '1AEA', TimeStamp: 5, Empty: '', Gone: undefined, Count: 3, Price: 0.1, Name: '普洱 "茶"', Flag: true }
    const { json } = await capture('Post', 'api/X/Y', fields)
    expect(json.startsWith('{"AIID":"1AEA","TimeStamp":')).toBe(true)
    expect(json).toContain('"Empty":"","Count":3,"Price":0.1,"Name":"普洱 \\"茶\\"","Flag":true,"PrivateKey"')
    expect(json).not.toContain('Gone')
    expect(JSON.parse(json).TimeStamp).not.toBe(5)
    expect(fields).toHaveProperty('Signature') // the caller's record is extended in place
  })

  it('writes whole numbers without exponent', async () => {
    // 1e21 is where JavaScript starts to write whole numbers with an exponent, so plain
    // JSON.stringify would give 1e+21 here.
    const { json } = await capture('Get', 'api/X/Y', { Big: 1e21, PageIndex: 1 })
    expect(json).toContain('"Big":1000000000000000000000,"PageIndex":1,')
  })

  // Stored values are JSON text, hence the inner quotes. An empty key counts as none and the
  // configured one is used.
  it.each([
    ['nothing stored', undefined, settings.PrivateKey],
    ['an empty key stored', '""', settings.PrivateKey],
    ['a per-user key stored', '"FEDCBA9876543210FEDCBA9876543210"', 'FEDCBA9876543210FEDCBA9876543210'],
  ])('uses the right key with %s', async (_, stored, expected) => {
    // The two-quote text is itself not empty, so that row does get stored.
    if (stored) storage.setItem('USER_PRIVATEKEY', stored)
    const sent = JSON.parse((await capture('Get', 'api/X/Y', {})).json)
    expect(sent.PrivateKey).toBe(expected)
    expect(sent.Signature).toBe(
      createHash('sha1')
        .update(`PrivateKey=${expected}&PublicKey=${settings.PublicKey}&NonceStr=${sent.NonceStr}&TimeStamp=${sent.TimeStamp}`)
        .digest('hex')
        .toUpperCase(),
    )
  })

  it('appends the path to the base address unchanged, and posts a form', async () => {
    // The base ends in a slash and this path begins with one; both stay, giving `//api`.
    expect((await capture('Get', '/api/Article/GetMobileArticleInfo', {})).url).toMatch(
      /^http:\/\/api\.test\/\/api\/Article\/GetMobileArticleInfo\?data=[0-9a-f]+$/,
    )
    const post = await capture('Post', 'api/Order/SubOrder', { A: 1 })
    expect(post.url).toBe('http://api.test/api/Order/SubOrder')
    expect(post.init.method).toBe('POST')
    expect((post.init.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded')
    expect(String(post.init.body)).toMatch(/^data=[0-9a-f]+$/)
  })
})

describe('reply decoding', () => {
  // Builds the Response inside the returned function, so each fetch gets a fresh one, whose body
  // can be read once.
  const reply =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status })
  const envelope = (o: object) => JSON.stringify(o)

  // The envelope decides and not the HTTP status: a 500 with a readable envelope is handed over.
  // The status keeps the type it came with, and empty data becomes null.
  it.each([
    ['a failure with empty data', reply(envelope({ status: 0, msg: '失败', data: '' })), { status: 0, msg: '失败' }, null],
    ['HTTP 500 with an envelope', reply(envelope({ status: 1, msg: '', data: nodeEncrypt('{"a":1}') }), 500), { status: 1 }, { a: 1 }],
    ['a bare text result', reply(envelope({ status: '1', msg: '', data: nodeEncrypt('"克"').toUpperCase() })), { status: '1' }, '克'],
  ])('hands over %s', async (_, fetch, res, data) => {
    httpAdapter.fetch = fetch
    const cb = vi.fn()
    await expect(client.Get('api/X/Y', {}, cb)).resolves.toBe(true)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0]![0]).toMatchObject(res)
    expect(cb.mock.calls[0]![1]).toEqual(data)
  })

  // Whatever goes wrong, in the network, the envelope, the cipher or the JSON, the promise
  // resolves to false and does not reject, so callers need no catch.
  it.each([
    ['an HTML error page', reply('<html>502 Bad Gateway</html>', 502)],
    ['an envelope without data', reply(envelope({ status: 1, msg: '' }))],
    ['data that is not ciphertext', reply(envelope({ status: 1, msg: '', data: 'zz' }))],
    ['ciphertext that is not JSON', reply(envelope({ status: 1, msg: '', data: nodeEncrypt('not json') }))],
    ['a JSON array', reply('[1,2]')],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('drops %s without calling back', async (_, fetch) => {
    httpAdapter.fetch = fetch as typeof httpAdapter.fetch
    const cb = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(client.Get('api/X/Y', {}, cb)).resolves.toBe(false)
    expect(cb).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  // Text is compared by its numeric value, so ' 1 ' and '1.0' pass. `true` does not, although
  // Number(true) is 1.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    ['', false],
    [true, false],
    [null, false],
    [2, false],
  ])('status %j is success: %s', (status, ok) => {
    expect(isOk(status)).toBe(ok)
  })
})
