// The shell's phone call and image preview, with their adapters replaced.
import { beforeEach, describe, expect, it } from 'vitest'
import { dialString, makePhoneCall, phoneAdapter } from '../../src/shell/phone'
import { previewAdapter, previewImage } from '../../src/shell/imagePreview'

describe('phone call', () => {
  let dialled: string[]
  beforeEach(() => {
    dialled = []
    // Replaced anew for each test together with the list, so dialled holds the addresses of one
    // test only.
    phoneAdapter.dial = (href) => void dialled.push(href)
  })

  // Digits and a leading plus stay and the rest goes, so in 'tel:400#;ext=9' the 400 and the 9
  // join to 4009. A number is accepted like a string, while null and an object give an empty
  // string: the object's toString is not consulted, or the last row would give 123.
  it.each([
    ['0571-8765 4321', '057187654321'],
    ['+86 (138) 0000-0000', '+8613800000000'],
    ['javascript:alert(1)', '1'],
    ['tel:400#;ext=9', '4009'],
    [4008208820, '4008208820'],
    [null, ''],
    [{ toString: () => '123' }, ''],
  ])('%j dials as %j', (number, digits) => {
    expect(dialString(number)).toBe(digits)
  })

  it('hands the dialler a tel: address of the digits; without a digit it fails and dials nothing', async () => {
    await makePhoneCall({ phoneNumber: '400-820-8820' })
    await expect(makePhoneCall({ phoneNumber: '' })).rejects.toThrow()
    await expect(makePhoneCall({ phoneNumber: '+' })).rejects.toThrow()
    // Checked after the two refused calls, so the single entry shows that neither of them reached
    // the dialler.
    expect(dialled).toEqual(['tel:4008208820'])
  })
})

describe('image preview', () => {
  let shown: Array<{ urls: string[]; current: number }>
  beforeEach(() => {
    shown = []
    previewAdapter.show = (o) => void shown.push(o)
  })

  // A null expectation means that show is not called at all. A start past the end falls back to
  // the last image: 5 with two addresses becomes 1.
  it.each<[string, unknown[], number | undefined, { urls: string[]; current: number } | null]>([
    ['a list from the first', ['a.png', 'b.png'], 0, { urls: ['a.png', 'b.png'], current: 0 }],
    ['no start given', ['a.png'], undefined, { urls: ['a.png'], current: 0 }],
    ['a start past the end', ['a.png', 'b.png'], 5, { urls: ['a.png', 'b.png'], current: 1 }],
    ['empty addresses left out', ['', 'b.png', null], 0, { urls: ['b.png'], current: 0 }],
    ['an empty list', [], 0, null],
  ])('%s', (_, urls, current, expected) => {
    // The cast lets the rows pass null, which the declared type of urls does not admit.
    previewImage({ urls: urls as string[], current })
    expect(shown).toEqual(expected ? [expected] : [])
  })
})
