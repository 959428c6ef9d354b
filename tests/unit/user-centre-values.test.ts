/*
 * Checks small display and input helpers with tables of values: masking personal numbers, naming
 * the sex, cleaning a typed identity number and turning CSS lengths into pixels. Nothing is
 * mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import { masked, sexText } from '@/pages/User/profile'
import { idNumberInput } from '@/pages/User/EditTrueName/idNumber'
import { toPx } from '@/components/avatar-cropper/settings'

describe('what the profile shows of the real-name data', () => {
  // The first 3 and last 4 characters stay, so 18 characters get 11 stars. At 7 characters those
  // two ends would reveal the whole value, so everything is starred.
  it.each([
    ['110105194912311234', '110***********1234'],
    ['13812345678', '138****5678'],
    ['1234567', '*******'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (value, text) => expect(masked(value)).toBe(text))

  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, ''],
    ['', ''],
    [3, ''],
    [null, ''],
  ])('Sex %s reads "%s"', (sex, text) => expect(sexText(sex)).toBe(text))
})

describe('the identity-number field', () => {
  // X counts only as the 18th character: a leading X is dropped, leaving 17 digits, and an X after
  // 18 digits is cut off.
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    ['1101 0519-4912 3100 2X', '11010519491231002X'],
    ['X11010519491231002', '11010519491231002'],
    ['1101051949123100299', '110105194912310029'],
    ['110105194912310029X', '110105194912310029'],
    ['一二三', ''],
  ])('keeps of %j: %j', (typed, kept) => expect(idNumberInput(typed)).toBe(kept))
})

describe("the cropper's sizes", () => {
  // upx and rpx are shares of a 750-wide design: 350 × 390 / 750 = 182. px and bare numbers stay
  // as they are.
  it.each([
    ['350upx', 390, 182],
    ['260rpx', 750, 260],
    ['120px', 390, 120],
    ['80', 390, 80],
    ['', 390, 0],
  ])('%s on a screen %i wide is %i px', (length, width, px) => expect(Math.round(toPx(length, width))).toBe(px))
})
