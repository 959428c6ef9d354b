/*
 * Checks that the shell's overlays appear, answer and go away without leaving elements or back-key
 * holds behind. The first group mounts the Overlays component and drives it through the ui
 * functions, on fake timers; the second calls the payment sheet directly, on real ones. A mocked
 * history module puts the close function of each layer into `held`, and back() takes the top one
 * off and runs it. That array is shared by the tests and not emptied between them, so the counts
 * rely on each layer giving up its hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Overlays from '@/shell/Overlays.vue'
import { overlays } from '@/shell/overlayState'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/ui'
import { httpAdapter } from '@/shell/http'
import { providerSheet } from '@/shell/paymentSheet'
import { PAYMENT_ERRORS } from '@/shell/paymentTexts'

/** The layers holding the back key, lowest first, as the shell's history keeps them. */
const held = vi.hoisted(() => [] as Array<() => void>)
// Vitest runs this ahead of the imports, when an ordinary const would not be initialised yet; that
// is why `held` comes from vi.hoisted and the helper is imported inside the factory.
vi.mock('@/shell/history', async (real) => (await import('../support/backKey')).holdingInto(held, real))
/** The phone's back key: the top layer's close. */
const back = () => held.pop()?.()

/** Everything the body holds besides the overlay layer's own root. */
const leftOnBody = (root: Element) => [...document.body.children].filter((c) => c !== root && !c.contains(root))

/**
 * Needs fake timers. The closing nextTick lets Vue draw what the last timer changed.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('the shell’s toasts, loading indicator and dialogs', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a loading indicator closed at once', () => (showLoading(), hideLoading()), 0],
    ['a loading indicator closed once drawn', () => showLoading(), 50],
    ['a toast after its time', () => showToast({ title: '已保存', duration: 100 }), 0],
  ])('%s leaves nothing mounted', async (_, open, drawn) => {
    vi.useFakeTimers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const w = mount(Overlays, { attachTo: host })
    open()
    await flush(drawn)
    // Runs in each case, so it also covers closing an indicator that is already closed or was
    // never opened.
    hideLoading()
    // Long enough for the 100 ms toast to expire and for closing layers to be removed.
    await flush(2000)
    expect(overlays.loading).toBeNull()
    expect(overlays.text).toBeNull()
    // Layers may be attached to the body outside the host, so looking inside the host alone would
    // miss them.
    expect(leftOnBody(host)).toEqual([])
    expect(document.body.querySelectorAll('.van-toast').length).toBe(0)
    w.unmount()
  })

  it('dialogs come one after another and each answer ends its own', async () => {
    vi.useFakeTimers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const w = mount(Overlays, { attachTo: host })
    const first = showModal({ title: '提示', content: '第一' })
    // Requested while the first is still open: it has to wait its turn, so only 第一 is on screen
    // below.
    const second = showModal({ content: '第二', showCancel: false })
    await flush(50)
    expect([...document.querySelectorAll('.van-dialog__message')].map((e) => e.textContent)).toEqual(['第一'])
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    // Gives the answered dialog time to leave and the waiting one time to appear.
    await flush(500)
    expect([...document.querySelectorAll('.van-dialog__message')].map((e) => e.textContent)).toEqual(['第二'])
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await second).toEqual({ confirm: true, cancel: false })
    await flush(500)
    expect(document.querySelectorAll('.van-dialog').length).toBe(0)
    w.unmount()
  })

  it('the back key answers the dialog in sight as its cancel does (one without a cancel as its one button does), then the one after it; a button gives the hold up', async () => {
    vi.useFakeTimers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const w = mount(Overlays, { attachTo: host })
    const first = showModal({ content: '第一', showCancel: false })
    const second = showModal({ title: '提示', content: '第二' })
    const third = showModal({ content: '第三' })
    await flush(50)
    // Three dialogs are requested, but only the one in sight holds the back key.
    expect(held).toHaveLength(1)
    back()
    expect(await first).toEqual({ confirm: true, cancel: false })
    // back() took the first dialog's entry off, so this one entry belongs to the second dialog,
    // which holds the key before the 500 ms change-over has passed.
    expect(held).toHaveLength(1)
    await flush(500)
    expect([...document.querySelectorAll('.van-dialog__message')].map((e) => e.textContent)).toEqual(['第二'])
    back()
    expect(await second).toEqual({ confirm: false, cancel: true })
    await flush(500)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await third).toEqual({ confirm: true, cancel: false })
    // Here a button gave the answer, so nothing popped the entry; the dialog had to withdraw it
    // itself.
    expect(held).toHaveLength(0)
    await flush(500)
    expect(document.querySelectorAll('.van-dialog').length).toBe(0)
    w.unmount()
  })
})

describe('the provider’s payment screen', () => {
  const open = () => providerSheet({ provider: 'wxpay', orderInfo: 'provider=wxpay&total_amount=1.20' }, 'http://gateway.test/confirm')
  const tap = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.paygate button')].find((b) => b.textContent === name)!.click()

  it('takes the back key as its "取消"; a button gives the hold up', async () => {
    const outcome = open()
    // Checked with no await after open(), so the sheet must take its hold within the call itself.
    expect(held).toHaveLength(1)
    back()
    expect(await outcome).toEqual({ ok: false, errMsg: PAYMENT_ERRORS.wxpay.cancel })
    expect(document.querySelector('.paygate')).toBeNull()

    const failed = open()
    tap('失败')
    expect(await failed).toEqual({ ok: false, errMsg: PAYMENT_ERRORS.wxpay.fail })
    expect(held).toHaveLength(0)
  })

  it('keeps the back key while a payment settles, and reports what the gateway answered', async () => {
    let answer = (_: Response) => undefined as void
    // The Promise constructor runs its callback at once, so `answer` is already the resolver when
    // the tap sends the request. The payment then stays pending until the test answers it.
    const fetch = vi.spyOn(httpAdapter, 'fetch').mockReturnValue(new Promise<Response>((r) => (answer = r)))
    const outcome = open()
    tap('支付')
    back()
    // back() removes the entry before calling it, so a length of 1 means the sheet took the key
    // again instead of closing.
    expect(held).toHaveLength(1)
    expect(document.querySelector('.paygate')).not.toBeNull()
    answer(new Response(JSON.stringify({ ok: true })))
    expect(await outcome).toEqual({ ok: true })
    // The hold ends with the gateway's answer, though back() was pressed earlier and changed
    // nothing in the outcome.
    expect(held).toHaveLength(0)
    fetch.mockRestore()
  })
})
