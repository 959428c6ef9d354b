// The envelope's cipher and digest, shared by the app and the stand-in server.
// AES-256-CBC with PKCS#7, fixed IV; SHA-1 for the signature. Synchronous, and
// independent of Web Crypto, which plain-http origins lack; where the page has
// Web Crypto, replies may be decrypted on it instead.
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { sha1 } from '@noble/hashes/legacy.js'

const decoder = new TextDecoder('utf-8', { fatal: true })

export interface CipherKeys {
  /** 32 characters: their UTF-8 bytes are the AES-256 key. */
  publicKey: string
  /** 16 characters: their UTF-8 bytes are the CBC vector. */
  iv: string
}

export function aesEncrypt(text: string, keys: CipherKeys): string {
  return bytesToHex(cbc(utf8ToBytes(keys.publicKey), utf8ToBytes(keys.iv)).encrypt(utf8ToBytes(text)))
}

/** Throws on text that is not hexadecimal ciphertext of UTF-8 under these keys. */
export function aesDecrypt(hex: string, keys: CipherKeys): string {
  if (hex === '') return ''
  if (hex.length % 32 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('not ciphertext')
  const plain = cbc(utf8ToBytes(keys.publicKey), utf8ToBytes(keys.iv)).decrypt(hexToBytes(hex.toLowerCase()))
  return decoder.decode(plain)
}

let subtleKey: { raw: string; key: Promise<CryptoKey> } | null = null

/**
 * The same decryption on Web Crypto, off the main thread, for big replies: only
 * in a secure context (plain-http origins lack Web Crypto), else null and the
 * caller decrypts with `aesDecrypt`. Rejects where `aesDecrypt` throws.
 */
export function aesDecryptAsync(hex: string, keys: CipherKeys): Promise<string> | null {
  const subtle = (globalThis as { isSecureContext?: boolean }).isSecureContext === true ? globalThis.crypto?.subtle : undefined
  if (!subtle) return null
  if (hex === '') return Promise.resolve('')
  if (hex.length % 32 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return Promise.reject(new Error('not ciphertext'))
  if (subtleKey?.raw !== keys.publicKey) {
    subtleKey = { raw: keys.publicKey, key: subtle.importKey('raw', utf8ToBytes(keys.publicKey), 'AES-CBC', false, ['decrypt']) }
  }
  const iv = utf8ToBytes(keys.iv)
  const data = hexToBytes(hex.toLowerCase())
  return subtleKey.key.then((key) => subtle.decrypt({ name: 'AES-CBC', iv }, key, data)).then((plain) => decoder.decode(plain))
}

export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text))).toUpperCase()
}

/** The signed text: the caller's fields are not part of it. */
export function signText(privateKey: string, publicKey: string, nonce: string, timeStamp: number): string {
  return `PrivateKey=${privateKey}&PublicKey=${publicKey}&NonceStr=${nonce}&TimeStamp=${timeStamp}`
}

export function sign(privateKey: string, publicKey: string, nonce: string, timeStamp: number): string {
  return sha1Hex(signText(privateKey, publicKey, nonce, timeStamp))
}
