// The request and reply envelopes: the ciphertext in `data`, the signature over
// key, public key, nonce and time stamp, and the key in use.
import type { Fields } from '../ground/fields'
import { aesDecrypt, aesEncrypt, sign } from '../../src/common/cipher'
import type { ServerSettings } from './config'
import type { NonceBook } from './replay'

export interface ApiReply {
  status: number
  msg: string
  data?: unknown
  totalPages?: number
}

export interface Envelope {
  status: number
  msg: string
  totalPages: number
  data: string
}

export type Opened = { ok: true; fields: Fields; privateKey: string } | { ok: false; msg: string; fields?: Fields }

export const SIGNATURE_REFUSED = '签名错误'

/**
 * Decrypts and checks one request. `knownKey` tells whether a per-user key exists;
 * the default private key is always accepted. A request is taken once: its nonce
 * goes into `nonces`, which refuses it again and any time stamp far off the clock. A record that decrypts is returned
 * even when refused, so that it can be recorded.
 */
export function openEnvelope(
  data: string | undefined,
  settings: ServerSettings,
  knownKey: (key: string) => boolean,
  nonces: NonceBook,
): Opened {
  if (!data) return { ok: false, msg: '缺少请求参数' }
  let fields: unknown
  try {
    fields = JSON.parse(aesDecrypt(data, settings))
  } catch {
    return { ok: false, msg: '请求数据无法解密' }
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return { ok: false, msg: '请求数据格式错误' }
  const record = fields as Fields
  const { PrivateKey, NonceStr, TimeStamp, Signature } = record
  const wellFormed =
    typeof PrivateKey === 'string' &&
    typeof NonceStr === 'string' &&
    typeof TimeStamp === 'number' &&
    Number.isSafeInteger(TimeStamp) &&
    typeof Signature === 'string'
  if (!wellFormed || Signature !== sign(PrivateKey, settings.publicKey, NonceStr, TimeStamp)) {
    return { ok: false, msg: SIGNATURE_REFUSED, fields: record }
  }
  if (PrivateKey !== settings.privateKey && !knownKey(PrivateKey)) {
    return { ok: false, msg: '密钥无效，请重新登录', fields: record }
  }
  const replayed = nonces.take(NonceStr, TimeStamp)
  if (replayed) return { ok: false, msg: replayed, fields: record }
  return { ok: true, fields: record, privateKey: PrivateKey }
}

/** A result of null or undefined travels as ""; anything else as encrypted JSON (a bare text as a JSON string). */
export function sealReply(reply: ApiReply, settings: ServerSettings): Envelope {
  const data = reply.data === undefined || reply.data === null ? '' : aesEncrypt(JSON.stringify(reply.data), settings)
  return { status: reply.status, msg: reply.msg, totalPages: reply.totalPages ?? 0, data }
}
