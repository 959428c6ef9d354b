/*
 * Checks how an encrypted reply is decrypted through Web Crypto and handed to the callback of
 * ApiClient. encrypt builds the hexadecimal data with Node's cipher, and reply serves a body
 * through the replaced httpAdapter and reports what the callback got and whether a warning was
 * printed. The secure context flag selects the path: with it aesDecryptAsync gives a promise,
 * without it null.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage } from '../support/memoryStorage'
import { ApiClient } from '@/common/main'
import { aesDecrypt, aesDecryptAsync } from '@/common/cipher'
import { httpAdapter } from '@/shell/http'

const settings = {
  APIUrl: 'http://api.test/',
  PrivateKey: 'A'.repeat(16) + '0123456789ABCDEF',
  PublicKey: '0123456789ABCDEF0123456789ABCDEF',
  IV: 'IV0123456789ABCD',
  IfDebug: false,
}
const keys = { publicKey: settings.PublicKey, iv: settings.IV }
installMemoryStorage()

const encrypt = (text: string) => {
  // aes-256-cbc needs a key of 32 bytes and an IV of 16. Both settings are plain ASCII of just
  // those lengths, so their characters can serve as the bytes.
  const c = createCipheriv('aes-256-cbc', Buffer.from(settings.PublicKey), Buffer.from(settings.IV))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}
/** A list reply of about 40 KB, past the size decrypted off the main thread. */
const rows = Array.from({ length: 300 }, (_, i) => ({ PROID: `P${i}`, ProName: `西湖龙井 ${i}`, SellPrice: i }))

async function reply(body: string) {
  httpAdapter.fetch = async () => new Response(body)
  const cb = vi.fn()
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Get settles once the reply has been handed over or dropped: no guess at how long decryption takes.
  await new ApiClient(settings).Get('api/Product/GetRecommendProList', {}, cb)
  // Reduced to a flag while the spy is still in place, before it is restored.
  const warned = warn.mock.calls.length > 0
  warn.mockRestore()
  return { cb, warned }
}

describe('replies decrypted on Web Crypto in a secure context', () => {
  beforeEach(() => vi.stubGlobal('isSecureContext', true))
  afterEach(() => vi.unstubAllGlobals())

  it('decrypts as the synchronous cipher does', async () => {
    const hex = encrypt(JSON.stringify(rows))
    await expect(aesDecryptAsync(hex, keys)).resolves.toBe(aesDecrypt(hex, keys))
    await expect(aesDecryptAsync('', keys)).resolves.toBe('')
  })

  // Each row fails for another reason: characters that are no hex digits, 9 bytes where a multiple
  // of 16 is needed, and four whole blocks that have the right shape but were made with another
  // key.
  it.each([
    ['not hexadecimal', 'zz'.repeat(16)],
    ['not whole blocks', 'ab'.repeat(9)],
    [
      'under another key',
      createCipheriv('aes-256-cbc', Buffer.from('F'.repeat(32)), Buffer.from(settings.IV)).update('x'.repeat(64), 'utf8', 'hex'),
    ],
  ])('rejects text that is %s', async (_, hex) => {
    // The assertion removes null from the type; the stubbed secure context is what makes a promise
    // certain here.
    await expect(aesDecryptAsync(hex, keys)!).rejects.toThrow()
  })

  it('hands a big reply to the callback with its envelope', async () => {
    const { cb } = await reply(JSON.stringify({ status: 1, msg: 'ok', totalPages: 3, data: encrypt(JSON.stringify(rows)) }))
    expect(cb).toHaveBeenCalledTimes(1)
    // The callback gets the envelope first and the decrypted, parsed data as its second argument.
    expect(cb.mock.calls[0][0]).toMatchObject({ status: 1, msg: 'ok', totalPages: 3 })
    expect(cb.mock.calls[0][1]).toEqual(rows)
  })

  it('drops a big reply whose data does not decrypt to JSON', async () => {
    // The text decrypts without error and fails only as JSON. At 9 characters times 3000 it is
    // 27,000 bytes, twice that in hexadecimal, which keeps the reply a big one.
    const { cb, warned } = await reply(JSON.stringify({ status: 1, msg: '', data: encrypt('not json '.repeat(3000)) }))
    expect(cb).not.toHaveBeenCalled()
    expect(warned).toBe(true)
  })
})

it('decrypts on the main thread where the page has no secure context', () => {
  // Stands outside the describe block, so the flag is not stubbed. The null comes back directly
  // and not as a promise, which lets a caller turn to the synchronous cipher.
  expect(aesDecryptAsync(encrypt('{}'), keys)).toBeNull()
})
