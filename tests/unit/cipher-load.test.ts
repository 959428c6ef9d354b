/*
 * Makes the cipher module fail to load once and follows one `ApiClient` through the lost request
 * and the next, with the toast and fetch adapters replaced to record what reaches them.
 */
import { describe, expect, it, vi } from 'vitest'
import { installMemoryStorage } from '../support/memoryStorage'
import { unreachableModule } from '../support/modules'

const settings = {
  APIUrl: 'http://api.test/',
  PrivateKey: 'A'.repeat(32),
  PublicKey: '0123456789ABCDEF0123456789ABCDEF',
  IV: 'IV0123456789ABCD',
  IfDebug: false,
}
installMemoryStorage()

describe('the envelope cipher, fetched with the first request', () => {
  it('a request whose cipher cannot be fetched is a lost one: nothing sent, one toast; the next request fetches it again', async () => {
    // Set up before `main` is imported, so that the client's first attempt to load the cipher is
    // the one that fails.
    const cipher = unreachableModule('@/common/cipher')
    const { ApiClient } = await import('@/common/main')
    const { httpAdapter } = await import('@/shell/http')
    const ui = await import('@/shell/ui')
    const toasts: string[] = []
    ui.uiAdapter.toast = (o) => void toasts.push(o.title)
    const urls: string[] = []
    httpAdapter.fetch = async (url) => (urls.push(url), new Response('{"status":1,"msg":"","data":""}'))
    const client = new ApiClient(settings)
    const cb = vi.fn()

    await expect(client.Get('api/X/Y', {}, cb)).resolves.toBe(false)
    expect([urls, toasts, cb.mock.calls.length]).toEqual([[], ['网络异常，请稍后重试'], 0])

    cipher.reach()
    await expect(client.Get('api/X/Y', {}, cb)).resolves.toBe(true)
    // One address after two calls: the lost request is not sent again once the cipher loads.
    expect(urls).toHaveLength(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
