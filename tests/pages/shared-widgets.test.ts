/*
 * Tests the pieces that several pages share: the real-name gate, the handling of lost requests,
 * the two sheet mixins and the number box. The gate and network tests run inside a started app,
 * because they need its server state, toasts, modals and routes. The sheets and the number box are
 * mounted alone. Time is faked throughout, so the delays are checked to the millisecond by
 * advancing the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { advance, eachTestOnFakeClock, settle, startApp, type Started } from '../support/app'
import { SIGNED_IN } from '../support/queries'
import { DEMO_MOBILE } from '../../server/seed/accounts'
import { bottomSheet, specSheet } from '@/common/sheets'
import { PageContext } from '@/shell/context'
import NumberBox from '@/shell/widgets/NumberBox.vue'

let app: Started | undefined
// Reads app through a getter, which may return undefined: the sheet and number box tests start no
// app.
eachTestOnFakeClock(() => app)

describe('real-name gate', () => {
  // Starts a signed-in app, puts the demo user's real-name state on the server, then runs the
  // check. The returned list holds "action" if the guarded action ran and is empty if the gate
  // stopped it. An undefined state removes the ledger entry instead of storing a value.
  async function gate(state: number | string | undefined, suffix = '') {
    app = await startApp({ storage: SIGNED_IN })
    const demo = app.server.state.users.get(DEMO_MOBILE)!
    if (state === undefined) app.server.state.ledger.realName.delete(demo.UserID)
    else app.server.state.ledger.realName.set(demo.UserID, state as number)
    const { checkRealName } = await import('@/common/realNameGate')
    const { createReadLock } = await import('@/common/createRequestLock')
    const ran: string[] = []
    checkRealName(createReadLock(null), { action: () => ran.push('action'), suffix })
    await settle()
    return ran
  }

  it.each([
    [0, '', '您还未实名认证，请先实名认证', true],
    [0, '后再购买商品', '您还未实名认证，请先实名认证后再购买商品', true],
    [2, '', '您的实名认证未通过，请先实名认证', true],
    [1, '', '您的实名认证待审核!', false],
  ])('state %s with "%s" shows "%s"', async (state, suffix, content, offersRealName) => {
    const ran = await gate(state, suffix)
    expect(ran).toEqual([])
    expect(app!.shown.modals.map((m) => [m.title, m.content])).toEqual([['提示', content]])
    // When real-name sign-up is offered, showCancel is left unset and the confirm button is
    // renamed. For state 1 there is nothing to do but wait, so cancel is switched off explicitly.
    expect(app!.shown.modals[0].showCancel).toBe(offersRealName ? undefined : false)
    if (offersRealName) expect(app!.shown.modals[0].confirmText).toBe('去实名')
  })

  it('opens the real-name page on "去实名" and stays on cancel', async () => {
    await gate(0)
    app!.shown.modals[0].answer(false)
    await settle()
    expect(app!.routes()).toEqual(['pages/Guide/AD'])
    // This second call starts a new app, so modals[0] and the routes below belong to that app and
    // not to the one cancelled above.
    await gate(2)
    app!.shown.modals[0].answer(true)
    await settle()
    expect(app!.routes()).toEqual(['pages/Guide/AD', 'pages/User/EditTrueName/EditTrueName'])
  })

  // The state may arrive as a number or as text. The cast below is needed because the ledger's
  // type does not admit the text "3".
  it.each([[3], ['3']])('runs the action at once for %j', async (state) => {
    app = await startApp({ storage: SIGNED_IN })
    const demo = app.server.state.users.get(DEMO_MOBILE)!
    ;(app.server.state.ledger.realName as Map<string, unknown>).set(demo.UserID, state)
    const { checkRealName } = await import('@/common/realNameGate')
    const { createReadLock } = await import('@/common/createRequestLock')
    const ran: string[] = []
    checkRealName(createReadLock(null), { action: () => ran.push('action') })
    await settle()
    expect(ran).toEqual(['action'])
    expect(app.shown.modals).toEqual([])
  })

  it('toasts a refusal and runs nothing', async () => {
    // No storage is given, so the check goes out without a sign-in and the server's refusal
    // arrives as a toast, not as a modal.
    app = await startApp()
    const { checkRealName } = await import('@/common/realNameGate')
    const { createReadLock } = await import('@/common/createRequestLock')
    const ran: string[] = []
    checkRealName(createReadLock(null), { action: () => ran.push('action') })
    await settle()
    expect(ran).toEqual([])
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })
})

describe('network failure', () => {
  it('shows one toast per burst and calls nothing back', async () => {
    app = await startApp()
    const http = await import('@/shell/http')
    // Rejects the way the browser's fetch does when the network is down. It is replaced after the
    // app has started, so start-up itself is not affected.
    http.httpAdapter.fetch = () => Promise.reject(new TypeError('Failed to fetch'))
    const calls: unknown[] = []
    for (let i = 0; i < 3; i++) app.api.Get('api/Article/GetMobileArticleInfo', {}, (res) => calls.push(res))
    await settle()
    // The failure 2000 ms after the burst still adds no toast. After 3000 ms more, 5000 ms from
    // the burst, the next failure shows the second one.
    await advance(2000)
    app.api.Post('api/Article/GetMobileArticleInfo', {}, (res) => calls.push(res))
    await settle()
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    await advance(3000)
    app.api.Get('api/Article/GetMobileArticleInfo', {}, (res) => calls.push(res))
    await settle()
    expect(app.shown.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    expect(calls).toEqual([])
  })

  it('tells the caller whether a reply was handed over', async () => {
    app = await startApp()
    // The returned promise resolves to true once the callback has been given a reply and to false
    // when the request was lost. It does not reject on a lost request, so callers can use the
    // value to clean up.
    const answered = app.api.Get('api/Article/GetMobileArticleInfo', {}, () => undefined)
    await settle()
    expect(await answered).toBe(true)
    const http = await import('@/shell/http')
    http.httpAdapter.fetch = () => Promise.reject(new TypeError('Failed to fetch'))
    const lost = app.api.Post('api/Article/GetMobileArticleInfo', {}, () => undefined)
    await settle()
    expect(await lost).toBe(false)
  })
})

describe('sheet schemes', () => {
  const Host = defineComponent({
    mixins: [specSheet(), bottomSheet('PayState', 'TogglePay')],
    template: '<div />',
  })
  // The host is mounted outside the shell, so the page context is supplied as a mocked $page.
  const host = () => mount(Host, { global: { mocks: { $page: new PageContext(1, 'pages/X/X', {}) } } }).vm as any

  it('spec sheet: none -> show -> hide -> none after 250 ms, ignoring toggles while hiding', async () => {
    const vm = host()
    const seen = () => vm.specClass
    expect(seen()).toBe('none')
    vm.toggleSpec()
    expect(seen()).toBe('show')
    vm.toggleSpec('ignored argument')
    expect(seen()).toBe('hide')
    // This toggle falls in the hiding phase and must not bring the sheet back. The checks at 249
    // ms and 250 ms then show that hiding still ends on time.
    vm.toggleSpec()
    await vi.advanceTimersByTimeAsync(249)
    expect(seen()).toBe('hide')
    await vi.advanceTimersByTimeAsync(1)
    expect(seen()).toBe('none')
  })

  // PayState is 0 when closed, 1 when open and 2 on the way in either direction. The mixin is told
  // the names of both the state and the toggle, here PayState and TogglePay.
  it('drawer: "show" opens through 2 after 10 ms; anything else closes through 2 after 300 ms', async () => {
    const vm = host()
    expect(vm.PayState).toBe(0)
    vm.TogglePay('show')
    expect(vm.PayState).toBe(2)
    await vi.advanceTimersByTimeAsync(10)
    expect(vm.PayState).toBe(1)
    // Used directly as a click handler, the toggle receives the event as its argument, and that
    // has to count as closing.
    vm.TogglePay(new Event('click'))
    expect(vm.PayState).toBe(2)
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.PayState).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.PayState).toBe(0)
  })

  it('drawer: an opening within the closing wait stays open', async () => {
    const vm = host()
    vm.TogglePay('show')
    await vi.advanceTimersByTimeAsync(10)
    vm.TogglePay()
    await vi.advanceTimersByTimeAsync(100)
    // The close began 100 ms ago and would finish at 300 ms. Advancing 400 ms passes that point,
    // so a closing timer left running would have set the state back to 0.
    vm.TogglePay('show')
    await vi.advanceTimersByTimeAsync(400)
    expect(vm.PayState).toBe(1)
  })
})

describe('number box', () => {
  it('reports changes as {number} and shows what setInputValue sets', async () => {
    const box = mount(NumberBox, { props: { min: 1, max: 3, value: 1 } })
    const plus = box.find('.van-stepper__plus')
    await plus.trigger('click')
    // Starting from 1 with a maximum of 3, the clicks give 2, then 3, and the third is refused.
    // That is why only two events are expected.
    await plus.trigger('click')
    await plus.trigger('click')
    expect(box.emitted('eventChange')).toEqual([[{ number: 2 }], [{ number: 3 }]])
    ;(box.vm as any).setInputValue(1)
    // Vue updates the DOM on the next tick, so the input would still show the old value before
    // this. The value prop was 1 all along, so the box cannot rely on a prop change to go from 3
    // back to 1.
    await nextTick()
    expect((box.find('input').element as HTMLInputElement).value).toBe('1')
  })
})
