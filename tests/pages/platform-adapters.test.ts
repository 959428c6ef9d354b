// The browser's image choice and upload, and adapters passed at boot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, imageChoiceAdapter } from '@/shell/imageChoice'
import { uploadFile } from '@/shell/upload'
import { httpAdapter, networkTimeout } from '@/shell/http'
import { getStorageSync, setStorageSync, storageAdapter, browserStore } from '@/shell/storage'

/**
 * The three bytes are not a real image; the tests go by name and type.
 */
const picture = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

describe('image choice in the browser', () => {
  // The inputs clicked so far, in order, so a test can inspect the file dialog that was asked for.
  let asked: HTMLInputElement[] = []
  // What the user does in the dialog; each test sets it before calling chooseImage.
  let answer: (input: HTMLInputElement) => void = () => undefined
  beforeEach(() => {
    asked = []
    // Patched on the prototype because chooseImage makes its own input. A plain function is needed
    // here, since an arrow function would not receive the clicked input as this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      asked.push(this)
      // Runs inside the click itself, so chooseImage has to attach its listeners before it clicks.
      answer(this)
    })
    // Starts again for each test, so the first picture shown gets blob:test/1.
    let n = 0
    URL.createObjectURL = () => `blob:test/${++n}`
  })
  afterEach(() => vi.restoreAllMocks())

  /** The user hands these files over in the file dialog. */
  const handOver = (files: File[]) => (input: HTMLInputElement) => {
    // An input's files property accepts only a FileList, so the array is put over it with
    // defineProperty.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }

  // Several files may be picked only from the album and with a count above 1; the camera row stays
  // single even at 9.
  it.each([
    ['album', 1, false, null],
    ['album', 9, true, null],
    ['camera', 9, false, 'environment'],
  ] as const)('%s, up to %i: a file dialog for pictures only (multiple %s, capture %s)', async (source, count, multiple, capture) => {
    answer = handOver([picture('a.png')])
    await chooseImage({ source, count })
    expect(asked).toHaveLength(1)
    expect(asked[0]!.type).toBe('file')
    expect(asked[0]!.accept).toBe('image/*')
    expect(asked[0]!.multiple).toBe(multiple)
    expect(asked[0]!.getAttribute('capture')).toBe(capture)
    // The input does not stay behind in the document.
    expect(asked[0]!.isConnected).toBe(false)
  })

  it('takes only pictures, at most the count, each with an address to show it by', async () => {
    const files = [
      picture('a.png'),
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      picture('b.jpg', 'image/jpeg'),
      picture('c.gif', 'image/gif'),
    ]
    answer = handOver(files)
    // The filter comes before the limit: notes.txt is dropped first, then two pictures are taken.
    // Cutting to two first would leave a.png alone.
    const chosen = await chooseImage({ source: 'album', count: 2 })
    expect(chosen.map((c) => c.file.name)).toEqual(['a.png', 'b.jpg'])
    expect(chosen.map((c) => c.path)).toEqual(['blob:test/1', 'blob:test/2'])
  })

  // Both endings resolve to an empty list, so a caller need not tell a cancelled dialog from an
  // unusable file.
  it.each([
    ['cancels', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['hands over no picture', handOver([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])],
  ])('gives none when the user %s', async (_, how) => {
    answer = how
    await expect(chooseImage({ source: 'camera' })).resolves.toEqual([])
  })

  it('gives none when a replaced adapter fails', async () => {
    const real = imageChoiceAdapter.pick
    imageChoiceAdapter.pick = () => Promise.reject(new Error('no camera'))
    try {
      await expect(chooseImage({ source: 'camera' })).resolves.toEqual([])
    } finally {
      // Put back by hand, because restoring mocks does not undo a plain assignment.
      imageChoiceAdapter.pick = real
    }
  })
})

describe('upload', () => {
  const real = httpAdapter.fetch
  afterEach(() => {
    httpAdapter.fetch = real
    vi.useRealTimers()
  })

  it('sends one multipart part "file" and nothing else, and resolves the JSON answer', async () => {
    let sent: FormData | null = null
    httpAdapter.fetch = async (url, init) => {
      // A failed check here rejects the fetch. As uploadFile turns that into a result, it would
      // surface in the comparison of result below.
      expect(url).toBe('http://api.test/api/Upload')
      expect(init.method).toBe('POST')
      sent = init.body as FormData
      return new Response(JSON.stringify({ status: 1, data: '/UploadFiles/a.png' }), { status: 200 })
    }
    const result = await uploadFile('http://api.test/api/Upload', picture('a.png'))
    expect(result).toEqual({ ok: true, statusCode: 200, data: { status: 1, data: '/UploadFiles/a.png' } })
    const parts = [...sent!.entries()]
    expect(parts.map(([k]) => k)).toEqual(['file'])
    expect((parts[0]![1] as File).name).toBe('a.png')
  })

  // No answer at all is told as lost; an answer whose body is not JSON is told as unreadable.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, reason: 'lost' }],
    ['a reply that is not JSON', async () => new Response('<html>', { status: 502 }), { ok: false, reason: 'unreadable' }],
  ])('never rejects: %s', async (_, fetch, expected) => {
    httpAdapter.fetch = fetch
    await expect(uploadFile('http://api.test/u', picture('a.png'))).resolves.toMatchObject(expected)
  })

  it('gives up at the upload time-out and not before', async () => {
    vi.useFakeTimers()
    let aborted = false
    // Settles only when the signal aborts, so the upload can end in no other way than by its
    // time-out.
    httpAdapter.fetch = (_, init) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => ((aborted = true), reject(new Error('aborted')))))
    let result: unknown = null
    void uploadFile('http://api.test/u', picture('a.png')).then((r) => (result = r))
    // One millisecond short of the limit, to show that it does not give up early.
    await vi.advanceTimersByTimeAsync(networkTimeout.uploadFile - 1)
    expect(result).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The rejection is a plain error, so the reason has to come from the upload's own timer;
    // otherwise it would read as lost.
    expect(result).toMatchObject({ ok: false, reason: 'timeout' })
    expect(aborted).toBe(true)
  })
})

describe('adapters passed at boot', () => {
  afterEach(() => {
    storageAdapter.store = browserStore
  })

  it('replace the browser ones: a key-value store of its own keeps the same encoding', async () => {
    // Fresh module copies keep the adapters set by this boot away from the modules imported at the
    // top. Storage has to be imported after the reset to be the same copy that boot changes.
    vi.resetModules()
    const kept = new Map<string, string>()
    const store = {
      // A missing key gives null, as in the browser's own storage.
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    }
    const { boot } = await import('@/shell')
    const storage = await import('@/shell/storage')
    const { appConfig } = await import('@/app.config')
    boot({ config: appConfig, root: {}, adapters: { storage: { store } } })
    storage.setStorageSync('USER_IFLOGIN', true)
    storage.setStorageSync('USER_INFO', { NickName: '茶客' })
    // Values are kept as JSON text, so true becomes 'true'; reading them back decodes them again.
    expect(Object.fromEntries(kept)).toEqual({ USER_IFLOGIN: 'true', USER_INFO: '{"NickName":"茶客"}' })
    expect(localStorage.length).toBe(0)
    expect(storage.getStorageSync('USER_INFO')).toEqual({ NickName: '茶客' })
  })

  it("the request clock is the configuration's", async () => {
    vi.resetModules()
    // The clock is replaced before the request is made, so its time-out runs on fake time.
    vi.useFakeTimers()
    try {
      const { boot } = await import('@/shell')
      const http = await import('@/shell/http')
      const { appConfig } = await import('@/app.config')
      boot({
        config: { ...appConfig, networkTimeout: { ...appConfig.networkTimeout, request: 5000 } },
        root: {},
        adapters: { http: { fetch: () => new Promise(() => undefined) } },
      })
      // The fetch given to boot never settles, so a failure can come only from the 5000 ms set
      // above: still open at 4999, failed at 5000.
      let failed = false
      void http.request({ url: 'http://api.test/x' }).catch(() => (failed = true))
      await vi.advanceTimersByTimeAsync(4999)
      expect(failed).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(failed).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

it("the browser store keeps today's encoding in localStorage", () => {
  // The mix of a number and a numeric string shows that types survive: '2' keeps its quotes in the
  // text and comes back as a string.
  setStorageSync('K', [1, '2'])
  expect(localStorage.getItem('K')).toBe('[1,"2"]')
  expect(getStorageSync('K')).toEqual([1, '2'])
})
