/*
 * Checks that `apiUrlRefusal` returns null for https on a remote host and for http on loopback
 * hosts, while `127.0.0.1.example.com`, which merely begins like one, is refused.
 */
import { describe, expect, it } from 'vitest'
import { apiUrlRefusal } from '@/common/settings'

describe('the API address a production build accepts', () => {
  it.each([
    ['https://api.example.com/', true],
    ['http://127.0.0.1:8787/', true],
    ['http://localhost:8787/', true],
    ['http://[::1]:8787/', true],
    ['http://api.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['ws://localhost/', false],
    ['/api/', false],
    ['', false],
  ])('%j: %s', (url, accepted) => {
    expect(apiUrlRefusal(url) === null).toBe(accepted)
  })
})
