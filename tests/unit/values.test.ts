/*
 * Pins down the shared helpers that turn loosely typed data into text, numbers, lists, page
 * addresses and amounts of money. The tables concentrate on values that plain JavaScript
 * conversion gets wrong, such as blanks, null, NaN and decimal fractions. Each helper is called
 * directly, and only the routing cases join two of them, building an address and parsing it back.
 */
import { describe, expect, it } from 'vitest'
import { listOf, num, numEq, rowName, shown } from '@/common/values'
import { routeTo } from '@/common/route'
import { money2, netAfterFee, times, timesNum } from '@/common/money'
import { sellSubtotal } from '@/common/warehouse'
import { parseUrl } from '@/shell/url'

describe('shown', () => {
  // Zero and false are real values and are shown; NaN, objects and arrays would read as noise, so
  // they become empty.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['茶', '茶'],
    [0, '0'],
    [12.5, '12.5'],
    [NaN, ''],
    [false, 'false'],
    [{}, ''],
    [[1], ''],
  ])('%j -> %j', (v, want) => expect(shown(v)).toBe(want))
})

describe('rowName: a row named from its data', () => {
  it.each([
    [
      'name and facts',
      '龙井',
      [
        ['售价￥', 12.5],
        ['出售数量', 3],
      ],
      '龙井，售价￥12.5，出售数量3',
    ],
    [
      'a fact without a value is left out',
      '龙井',
      [
        ['售价￥', null],
        ['出售数量', 0],
      ],
      '龙井，出售数量0',
    ],
    ['no name: the facts alone', undefined, [['售价￥', '8']], '售价￥8'],
    ['nothing known', null, [['售价￥', {}]], ''],
  ] as const)('%s', (_case, name, facts, want) => expect(rowName(name, ...facts)).toBe(want))
})

describe('numEq', () => {
  // Number('') and Number(null) are both 0, so a plain conversion would take a missing value for a
  // real zero. Booleans are refused for the same reason.
  it.each([
    [3, 3, true],
    ['3', 3, true],
    [' 3 ', 3, true],
    ['3.0', 3, true],
    [0, 0, true],
    ['0', 0, true],
    ['', 0, false],
    ['  ', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    [true, 1, false],
    ['abc', 0, false],
    [2, 3, false],
  ])('%j vs %d -> %s', (v, n, want) => expect(numEq(v, n)).toBe(want))
})

describe('num and listOf', () => {
  it.each([
    ['12', 12],
    [7, 7],
    ['', 0],
    ['x', 0],
    [null, 0],
    [Infinity, 0],
  ])('num(%j) -> %d', (v, want) => expect(num(v)).toBe(want))
  it('takes only arrays as lists', () => {
    expect(listOf([1, 2])).toEqual([1, 2])
    for (const v of [null, undefined, '', {}, 'abc', 3]) expect(listOf(v)).toEqual([])
  })
})

describe('routeTo and the page host', () => {
  // The characters &, #, ? and % would cut or garble the query if they were not encoded. Values
  // come back as text, so 3 returns as '3', and undefined and null as ''.
  it.each([
    [{ proid: 'ED84BDCDA7CB478F8C9C74C500C041AD' }, { proid: 'ED84BDCDA7CB478F8C9C74C500C041AD' }],
    [
      { ProName: '红茶&绿茶', PPID: 'A1' },
      { ProName: '红茶&绿茶', PPID: 'A1' },
    ],
    [
      { ProName: 'a#b?c=d', n: 3 },
      { ProName: 'a#b?c=d', n: '3' },
    ],
    [
      { PriName: '100%', x: undefined, y: null },
      { PriName: '100%', x: '', y: '' },
    ],
  ])('round-trips %j', (query, want) => {
    const { route, query: got } = parseUrl(routeTo('/pages/A/B', query))
    expect(route).toBe('pages/A/B')
    expect(got).toEqual(want)
  })
  it('joins no query without values', () => expect(routeTo('/pages/A/B')).toBe('/pages/A/B'))
})

describe('money', () => {
  // The product is exact in decimal: in floating point 1.15 × 100 gives 114.99999999999999. Input
  // that is no number gives '' instead of a false 0.
  it.each([
    [19.9, 3, '59.7'],
    [12.5, 3, '37.5'],
    [12, 3, '36'],
    ['0.1', '3', '0.3'],
    [1.15, 100, '115'],
    ['99.99', 7, '699.93'],
    [0.0000001, 1, '0.0000001'],
    ['', 3, ''],
    [undefined, 3, ''],
    ['abc', 2, ''],
  ])('%j × %j = %j', (p, q, want) => expect(times(p, q)).toBe(want))
  it('sends the same exact value as a number', () => {
    expect(timesNum(19.9, 3)).toBe(59.7)
    expect(timesNum('x', 3)).toBe(0)
  })
  it.each([
    [5000, '5000.00'],
    ['12.345', '12.35'],
    [0.1 + 0.2, '0.30'],
    ['', ''],
  ])('money2(%j) -> %j', (v, want) => expect(money2(v)).toBe(want))
  // Unlike `times`, an empty price counts as 0, and a half-typed '1.' as 1.
  it.each([
    ['', 2, '0'],
    ['  ', 2, '0'],
    ['0.1', 3, '0.3'],
    ['1.', 2, '2'],
    ['abc', 2, ''],
  ])('a sell subtotal of the typed price %j × %j = %j', (p, q, want) => expect(sellSubtotal(p, q)).toBe(want))
  // The fee is rounded before it is taken off: 1 % of 0.5 is 0.005, rounded up to 0.01, which
  // leaves 0.49. Rounding only the result would turn 0.495 into 0.50.
  it.each([
    ['100', '99.00'],
    ['1.1', '1.09'],
    ['0.5', '0.49'],
    ['1.5', '1.48'],
    [3, '2.97'],
    ['0.01', '0.01'],
    ['', '0.00'],
    ['1.2.3', '0.00'],
    // What the server would refuse shows no payout.
    ['1e3', '0.00'],
    ['+5', '0.00'],
    [undefined, '0.00'],
  ])('netAfterFee(%j, 1) -> %j', (v, want) => expect(netAfterFee(v, '1')).toBe(want))
})
