/*
 * Checks that values keep their type in browser storage and that the sign-in state is built on top
 * of it. LoginStore writes the user record and a flag through the storage functions, and ApiClient
 * reads the user's private key back from there. An in-memory storage shared by all the tests takes
 * the browser's place and is emptied before each one. After login or logout a test must await
 * flush before it looks at what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryStorage } from '../support/memoryStorage'
import { getStorage, getStorageSync, setStorageSync } from '@/shell/storage'
import { LoginStore, isSignedIn } from '@/common/loginStore'
import { ApiClient } from '@/common/main'

const storage = installMemoryStorage()
/**
 * A zero timeout runs after the promise callbacks already queued, so writes started by login or
 * logout have landed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
beforeEach(() => storage.clear())

describe('typed storage', () => {
  it.each([
    ['text', '茶'],
    ['number', 7],
    ['boolean', true],
    ['record', { a: [1, { b: '2' }] }],
    ['list', [1, '2']],
  ])('keeps a %s as it was written', async (_, value) => {
    setStorageSync('K', value)
    expect(getStorageSync('K')).toEqual(value)
    await expect(getStorage('K')).resolves.toEqual(value)
  })

  it('reads an absent key as "" synchronously and fails asynchronously', async () => {
    expect(getStorageSync('NONE')).toBe('')
    await expect(getStorage('NONE')).rejects.toThrow()
  })

  it('reads a value that is not JSON as its raw text', () => {
    // Written straight to the storage, past setStorageSync, which would have stored it as JSON.
    storage.setItem('RAW', 'abc')
    expect(getStorageSync('RAW')).toBe('abc')
  })
})

describe('sign-in store', () => {
  const client = new ApiClient({
    APIUrl: 'http://x/',
    PrivateKey: 'D'.repeat(32),
    PublicKey: 'P'.repeat(32),
    IV: 'I'.repeat(16),
    IfDebug: false,
  })

  it('stores the whole record, the flag and the key, and a second login replaces them', async () => {
    LoginStore.login({ PrivateKey: 'K1'.repeat(16), NickName: '茶客', Extra: { level: 2 } })
    await flush()
    expect(getStorageSync('USER_INFO')).toEqual({ PrivateKey: 'K1'.repeat(16), NickName: '茶客', Extra: { level: 2 } })
    expect(getStorageSync('USER_IFLOGIN')).toBe(true)
    expect(client.GetUserPrivateKey()).toBe('K1'.repeat(16))
    LoginStore.login({ PrivateKey: 'K2'.repeat(16) })
    await flush()
    // NickName and Extra from the first login must be gone: the record is replaced, not merged.
    expect(getStorageSync('USER_INFO')).toEqual({ PrivateKey: 'K2'.repeat(16) })
    expect(client.GetUserPrivateKey()).toBe('K2'.repeat(16))
  })

  it('signs out by removing the keys, not by writing false', async () => {
    LoginStore.login({ PrivateKey: 'K1'.repeat(16) })
    await flush()
    LoginStore.logout()
    await flush()
    expect(storage.length).toBe(0)
    expect(LoginStore.state).toEqual({ ifLogin: false, userInfo: {} })
    expect(client.GetUserPrivateKey()).toBeUndefined()
  })

  // Text counts as signed in unless it is blank or "0", so even the word "false" does; the boolean
  // false and the number 0 do not.
  it.each([
    [true, true],
    ['false', true],
    ['yes', true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    ['  ', false],
    ['0', false],
    [undefined, false],
  ])('flag %j counts as signed in: %s', (flag, signedIn) => {
    expect(isSignedIn(flag)).toBe(signedIn)
  })
})
