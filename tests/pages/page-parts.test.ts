/*
 * Mounts small parts shared by pages on their own, with no app or server, and checks what they
 * show for given props and which events they hand to their host. Each part is driven through its
 * DOM by typing or clicking, then read through the wrapper's emitted events. Values and counts
 * come in as props, so a test plays the host by calling setProps.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { OptionSheetBody } from '@/components/spec-sheet'
import { PhoneCodeRows } from '@/components/phone-code-rows'
import { TradePasswordField } from '@/components/trade-password-field'
import { FooterBar } from '@/components/footer-bar'

/**
 * Goes from the visible label through its `for` id to the input, so a wrong or shared id makes the
 * test fail. The text must match in full after trimming; null means there is no such label.
 */
const labelled = (root: HTMLElement, text: string) => {
  const label = [...root.querySelectorAll('label')].find((l) => l.textContent?.trim() === text)
  return label ? root.querySelector<HTMLInputElement>(`#${label.htmlFor}`) : null
}

describe('phone and SMS-code rows', () => {
  // Attached to the document because a lookup there has to see both forms at once. The image-code
  // dialog is stubbed, as it plays no part here.
  const rows = (props: Record<string, unknown> = {}) =>
    mount(PhoneCodeRows, { props, global: { stubs: { ImageCodeDialog: true } }, attachTo: document.body })

  it('labels each field, hands typing back, and keeps two forms apart', async () => {
    const first = rows({ colon: '：', maxlength: 11 })
    const second = rows()
    const phone = labelled(first.element.parentElement!, '手机号：')!
    expect(phone.maxLength).toBe(11)
    phone.value = '13800000000'
    phone.dispatchEvent(new Event('input'))
    const code = labelled(first.element.parentElement!, '验证码：')!
    code.value = '1234'
    code.dispatchEvent(new Event('input'))
    // One typed value gives one event, and the code row stays out of the phone's events.
    expect(first.emitted('update:mobile')).toEqual([['13800000000']])
    expect(first.emitted('update:code')).toEqual([['1234']])
    // The second form has no colon, so the bare text finds its field. Getting the first form's
    // input here would mean that the two share an id.
    expect(labelled(document.body, '手机号')).not.toBe(phone)
    // Both forms sit in document.body and would be found by later lookups if left there.
    first.unmount()
    second.unmount()
  })

  it('without the code row there is no code field, and the code button asks its host', async () => {
    const w = rows({ withCode: false })
    expect(w.findAll('input')).toHaveLength(1)
    // The host owns the countdown: it supplies the text and the counting flag.
    await w.setProps({ withCode: true, buttonText: '59s后获取', counting: true })
    const button = w.find('.sms-code-button')
    expect(button.text()).toBe('59s后获取')
    await button.trigger('click')
    // A tap during the countdown is still passed on, which leaves it to the host to decide what to
    // do with it.
    expect(w.emitted('codeTap')).toHaveLength(1)
    w.unmount()
  })
})

describe('trade-password field', () => {
  it('shows the accepted digits as dots and opens the keypad from a named button over the row', async () => {
    const w = mount(TradePasswordField, { props: { label: '交易密码:', placeholder: '请输入交易密码' } })
    expect(w.find('.trade-password-field__placeholder').text()).toBe('请输入交易密码')
    const cover = w.get('button.trade-password-field__cover')
    expect(cover.attributes('aria-label')).toBe('请输入交易密码')
    await cover.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    // The field is given only how many digits were accepted, never the digits: 6 gives six dots.
    await w.setProps({ filled: 6 })
    expect(w.find('.trade-password-field__dots').text()).toBe('●●●●●●')
  })

  it('without a label places only the keypad', () => {
    const w = mount(TradePasswordField)
    expect(w.find('.trade-password-field').exists()).toBe(false)
  })
})

describe('option sheet body', () => {
  it('close mark only when closable; quantity changes, 确认 and setInputValue reach the host and the box', async () => {
    const w = mount(OptionSheetBody, { props: { countLabel: '提货数量', max: 3, value: 1 } })
    expect(w.find('.option-sheet__close').exists()).toBe(false)
    expect(w.find('.option-sheet__head').exists()).toBe(false)
    await w.find('.van-stepper__plus').trigger('click')
    // Starting from 1 with a maximum of 3, one step up reports 2.
    expect(w.emitted('eventChange')).toEqual([[{ number: 2 }]])
    await w.find('.spec-sheet__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    ;(w.vm as InstanceType<typeof OptionSheetBody>).setInputValue(1)
    // Vue writes the new value to the DOM on its next flush, so reading the box at once would
    // still find the 2.
    await nextTick()
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')

    // Two thumbs together with the head switched on; both were absent before, which is checked
    // above.
    await w.setProps({ closable: true, withHead: true, thumbs: ['/a.png', '/b.png'] })
    const close = w.get('button.option-sheet__close')
    expect(close.attributes('aria-label')).toBe('关闭')
    await close.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.findAll('.option-sheet__thumb')).toHaveLength(2)
  })
})

describe('footer bar', () => {
  it('puts the page class on the fixed bar, not on the spacer that holds its place', () => {
    // The button goes in through the slot and the class as a plain attribute, the way a page uses
    // the bar.
    const w = mount({ components: { FooterBar }, template: '<div><FooterBar class="my-bar"><button>go</button></FooterBar></div>' })
    expect(w.get('.footer-bar').classes()).toContain('my-bar')
    expect(w.get('.footer-bar-space').classes()).not.toContain('my-bar')
    expect(w.get('.footer-bar button').text()).toBe('go')
  })
})
