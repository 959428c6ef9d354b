import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Overlays from '@/shell/Overlays.vue'
import { overlays } from '@/shell/overlayState'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/ui'

/** Everything the body holds besides the overlay layer's own root. */
const leftOnBody = (root: Element) => [...document.body.children].filter((c) => c !== root && !c.contains(root))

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
    hideLoading()
    await flush(2000)
    expect(overlays.loading).toBeNull()
    expect(overlays.text).toBeNull()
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
    const second = showModal({ content: '第二', showCancel: false })
    await flush(50)
    expect([...document.querySelectorAll('.van-dialog__message')].map((e) => e.textContent)).toEqual(['第一'])
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    await flush(500)
    expect([...document.querySelectorAll('.van-dialog__message')].map((e) => e.textContent)).toEqual(['第二'])
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await second).toEqual({ confirm: true, cancel: false })
    await flush(500)
    expect(document.querySelectorAll('.van-dialog').length).toBe(0)
    w.unmount()
  })
})
