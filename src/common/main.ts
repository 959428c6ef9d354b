// The one API client: signs, serialises and encrypts each request into the
// single field `data`, and decrypts the reply's `data` for the callback.
import type * as Cipher from './cipher'
import { serialise } from './json'
import { settingsFromEnv, type ApiSettings } from './settings'
import { getStorage, getStorageSync } from '../shell/storage'
import { request } from '../shell/http'
import { showModal, showToast } from '../shell/ui'
import { nav } from '../shell/nav'
import { isSignedIn } from './loginStore'

export type ApiStatus = number | string

export interface ApiResponse {
  status: ApiStatus
  msg: string
  totalPages?: number
  data: string
  [field: string]: unknown
}

export type ApiCallback<T = any> = (res: ApiResponse, data: T | null) => void

/** Success is the number 1 or a text that reads as 1. */
export function isOk(status: unknown): boolean {
  if (typeof status === 'number') return status === 1
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === 1
  return false
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const LOGIN_ROUTE = '/pages/Login/Login'
export const NETWORK_FAILED = '网络异常，请稍后重试'
/** Failures closer together than this are one burst. */
const NETWORK_TOAST_GAP_MS = 3000
/** Replies from this size on are decrypted off the main thread where the page can. */
const OFF_THREAD_BYTES = 16 * 1024

/**
 * The envelope's cipher and digest, a good part of the app's code: fetched with the first request (or ahead
 * of it by `loadCipher`), not with the launch page. Each call gets the same load.
 */
let cipher: typeof Cipher | null = null
let cipherLoad: Promise<typeof Cipher> | null = null
export function loadCipher(): Promise<typeof Cipher> {
  cipherLoad ??= import('./cipher').then(
    (m) => (cipher = m),
    (e) => {
      // A failed fetch of the code is tried again by the next request.
      cipherLoad = null
      throw e
    },
  )
  return cipherLoad
}

/** The loaded cipher; the synchronous envelope calls need `loadCipher()` to have settled. */
function loaded(): typeof Cipher {
  if (!cipher) throw new Error('the cipher is not loaded yet: await loadCipher()')
  return cipher
}

export class ApiClient {
  constructor(readonly settings: ApiSettings) {}

  get APIUrl(): string {
    return this.settings.APIUrl
  }

  /** n characters drawn uniformly from the 62-character alphabet, then upper-cased. */
  RandomStr(n: number): string {
    let out = ''
    const bytes = new Uint8Array(n * 2)
    while (out.length < n) {
      globalThis.crypto.getRandomValues(bytes)
      for (const b of bytes) {
        // 248 = 4 × 62: rejecting the rest keeps every character equally likely.
        if (b < 248 && out.length < n) out += ALPHABET[b % 62]
      }
    }
    return out.toUpperCase()
  }

  SHA1(text: string): string {
    return loaded().sha1Hex(text)
  }

  GetSign(nonce: string, timeStamp: number): string {
    return this.SHA1(loaded().signText(this.keyInUse(), this.settings.PublicKey, nonce, timeStamp))
  }

  AESEncry(text: string): string {
    return loaded().aesEncrypt(text, { publicKey: this.settings.PublicKey, iv: this.settings.IV })
  }

  AESDecry(hex: string): string {
    return loaded().aesDecrypt(hex, { publicKey: this.settings.PublicKey, iv: this.settings.IV })
  }

  GetUserPrivateKey(): string | undefined {
    const key = getStorageSync('USER_PRIVATEKEY')
    return typeof key === 'string' && key !== '' ? key : undefined
  }

  private keyInUse(): string {
    return this.GetUserPrivateKey() ?? this.settings.PrivateKey
  }

  /** Extends the caller's record in place to the signed payload and returns its ciphertext. */
  GetAes(fields: Record<string, unknown>): string {
    const timeStamp = Date.now()
    const nonce = this.RandomStr(32)
    const signature = this.GetSign(nonce, timeStamp)
    fields.PrivateKey = this.keyInUse()
    fields.NonceStr = nonce
    fields.TimeStamp = timeStamp
    fields.Signature = signature
    return this.AESEncry(serialise(fields) ?? '{}')
  }

  /**
   * Sends the request; the callback gets the reply. The returned promise tells
   * whether it did: false once the exchange ended without a reply to hand over
   * (a network failure, the time-out, a reply that does not decrypt).
   */
  Get<T = any>(path: string, fields: Record<string, unknown>, callback: ApiCallback<T>): Promise<boolean> {
    return this.sealed(fields, (data) => this.send(path, request({ url: `${this.APIUrl}${path}?data=${data}`, method: 'GET' }), callback))
  }

  /** As `Get`, as a form POST. */
  Post<T = any>(path: string, fields: Record<string, unknown>, callback: ApiCallback<T>): Promise<boolean> {
    return this.sealed(fields, (data) =>
      this.send(
        path,
        request({
          url: `${this.APIUrl}${path}`,
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `data=${data}`,
        }),
        callback,
      ),
    )
  }

  /** Seals the fields and sends them: at once once the cipher is in; a cipher that cannot be fetched is a lost request. */
  private sealed(fields: Record<string, unknown>, send: (data: string) => Promise<boolean>): Promise<boolean> {
    if (cipher) return send(this.GetAes(fields))
    return loadCipher().then(
      () => send(this.GetAes(fields)),
      () => {
        this.networkFailed()
        return false
      },
    )
  }

  private send<T>(path: string, exchange: Promise<{ data: string }>, callback: ApiCallback<T>): Promise<boolean> {
    return exchange.then(
      ({ data: body }) => {
        const later = this.decodeOffThread<T>(body)
        if (later) return later.then((decoded) => this.deliver(path, decoded, callback))
        return this.deliver(path, this.decode<T>(body), callback)
      },
      // No reply: nothing is called back; the user is told once per burst.
      () => {
        this.networkFailed()
        return false
      },
    )
  }

  /** Hands the reply to the callback; false when there is none to hand over. */
  private deliver<T>(path: string, decoded: { res: ApiResponse; data: T | null } | null, callback: ApiCallback<T>): boolean {
    if (!decoded) {
      console.warn(`reply of ${path} dropped`)
      return false
    }
    try {
      callback(decoded.res, decoded.data)
    } catch (e) {
      console.error(`handler of ${path} failed`, e)
    }
    return true
  }

  private lastNetworkFailure = -Infinity

  /** "网络异常，请稍后重试", once for a burst of failures: a failure soon after another is part of its burst. */
  networkFailed(): void {
    const now = Date.now()
    const quiet = now - this.lastNetworkFailure >= NETWORK_TOAST_GAP_MS
    this.lastNetworkFailure = now
    if (quiet) this.Toast(NETWORK_FAILED)
  }

  /** null when the body is not an envelope or its data does not decrypt to JSON. */
  decode<T>(body: string): { res: ApiResponse; data: T | null } | null {
    try {
      const res = JSON.parse(body) as unknown
      if (!res || typeof res !== 'object' || Array.isArray(res)) return null
      const envelope = res as ApiResponse
      if (typeof envelope.data !== 'string') return null
      const text = this.AESDecry(envelope.data)
      return { res: envelope, data: text === '' ? null : (JSON.parse(text) as T) }
    } catch {
      return null
    }
  }

  /**
   * `decode` with the decryption on Web Crypto, for a big reply where the page
   * has it (a long list then never holds the main thread); null otherwise.
   */
  private decodeOffThread<T>(body: string): Promise<{ res: ApiResponse; data: T | null } | null> | null {
    if (body.length < OFF_THREAD_BYTES) return null
    let envelope: ApiResponse
    try {
      const res = JSON.parse(body) as unknown
      if (!res || typeof res !== 'object' || Array.isArray(res) || typeof (res as ApiResponse).data !== 'string') return null
      envelope = res as ApiResponse
    } catch {
      return null
    }
    const plain = loaded().aesDecryptAsync(envelope.data, { publicKey: this.settings.PublicKey, iv: this.settings.IV })
    if (!plain) return null
    return plain.then((text) => ({ res: envelope, data: text === '' ? null : (JSON.parse(text) as T) })).catch(() => null)
  }

  Toast(text: string): void {
    showToast({ title: String(text ?? ''), icon: 'none', position: 'bottom' })
  }

  ShowModal(content: string, confirm: () => void, cancel: () => void): void {
    showModal({ title: '提示', content }).then((r) => (r.confirm ? confirm() : cancel()))
  }

  /** Pushes the route, or the sign-in page in its place when `needLogin` is 1 and nobody is signed in. */
  OpenWin(url: string, needLogin?: number): void {
    const gated = needLogin === 1
    getStorage('USER_IFLOGIN').then(
      (flag) => nav.navigateTo(gated && !isSignedIn(flag) ? LOGIN_ROUTE : url),
      () => nav.navigateTo(gated ? LOGIN_ROUTE : url),
    )
  }

  /** Server-relative picture sources in rich text become absolute. */
  PathChanging(html: string): string {
    return String(html ?? '')
      .split('src="/UploadFiles')
      .join(`src="${this.APIUrl}/UploadFiles`)
  }
}

/** The app's one client, shared by every page and widget. */
export const api = new ApiClient(settingsFromEnv())
