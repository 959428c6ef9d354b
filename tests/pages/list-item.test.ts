/*
 * Mounts ListItem on its own and checks which elements a row draws and which row a tap reports.
 * parts() reduces one drawn row to a Drawn record; the table compares it with bare, the look of a
 * row with only a label, changed by the few fields a case names. Elements a case does not mention
 * are thus checked to be as in bare.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ListItem, type ListRow } from '@/components/list'

const draw = (listinfo: ListRow[]) => mount(ListItem, { props: { listinfo } })
/**
 * A text element that is not drawn gives null, which keeps it apart from one drawn empty.
 */
const parts = (w: ReturnType<typeof draw>, i = 0): Drawn => {
  const row = w.findAll('.list-item__row')[i]
  const has = (sel: string) => row.find(sel).exists()
  return {
    icon: has('.list-item__icon'),
    img: has('.list-item__img'),
    num: row.find('.list-item__num').exists() ? row.find('.list-item__num').text() : null,
    subheadIcon: has('.list-item__subhead-icon'),
    avatar: has('.list-item__avatar'),
    subhead: row.find('.list-item__subhead').exists() ? row.find('.list-item__subhead').text() : null,
    arrow: has('.icon-icon-test7'),
  }
}
interface Drawn {
  icon: boolean
  img: boolean
  num: string | null
  subheadIcon: boolean
  avatar: boolean
  subhead: string | null
  arrow: boolean
}
/**
 * The arrow is there by default; a row loses it only with IfClick true.
 */
const bare: Drawn = { icon: false, img: false, num: null, subheadIcon: false, avatar: false, subhead: null, arrow: true }

describe('list-item', () => {
  it('an empty or absent list draws nothing', () => {
    expect(draw([]).find('.list-item__row').exists()).toBe(false)
    // Mounted without the prop at all, the component has to cope with no list.
    expect(mount(ListItem).find('.list-item__row').exists()).toBe(false)
  })

  // The badge follows truthiness: the number 0 draws none, while the text "0" is truthy and is
  // drawn.
  it.each<[string, Partial<ListRow>, Partial<Drawn>]>([
    ['a label alone: only the arrow at the right', {}, {}],
    ['num 0: no badge', { num: 0 }, {}],
    ['num "0": the badge "0"', { num: '0' }, { num: '0' }],
    ['num 3', { num: 3 }, { num: '3' }],
    ['an empty subhead: nothing but the arrow', { subhead: '' }, {}],
    ['a subhead', { subhead: '1.0.0' }, { subhead: '1.0.0' }],
    ['IfClick true: no arrow', { IfClick: true }, { arrow: false }],
    ['IfClick false: the arrow', { IfClick: false }, {}],
    [
      'every element set',
      { icon: 'icon-shezhi', iconColor: '#f60', imgurl: '/a.png', num: 2, subheadIcon: 'icon-edit', subheadimg: '/b.png', subhead: '张三' },
      { icon: true, img: true, num: '2', subheadIcon: true, avatar: true, subhead: '张三' },
    ],
    [
      'absent, null and empty pictures and glyphs',
      { icon: '', imgurl: undefined, subheadIcon: null as unknown as string, subheadimg: '' },
      {},
    ],
  ])('%s', (_, fields, expected) => {
    // The spread order matters: a case's fields come after the label, and its expected values
    // replace those of bare.
    expect(parts(draw([{ text: '昵称', ...fields }]))).toEqual({ ...bare, ...expected })
  })

  it('draws the glyph in its colour and the pictures from their addresses', () => {
    const w = draw([{ text: '头像', icon: 'icon-wo', iconColor: 'rgb(255, 102, 0)', imgurl: '/x.png', subheadimg: '/avatar.png' }])
    expect(w.find('.list-item__icon').classes()).toContain('icon-wo')
    // The colour is given as rgb() because style.color reads back in that form; "#f60" would come
    // back as this same text.
    expect((w.find('.list-item__icon').element as HTMLElement).style.color).toBe('rgb(255, 102, 0)')
    expect(w.find('.list-item__img').attributes('src')).toBe('/x.png')
    expect(w.find('.list-item__avatar').attributes('src')).toBe('/avatar.png')
  })

  it.each([
    [1, [false]],
    [3, [true, true, false]],
  ])('%i rows: a divider under every row but the last', (n, divided) => {
    const w = draw(Array.from({ length: n }, (_, i) => ({ text: `行${i}` })))
    // Compares the full list, so the number of rows is checked too. With one row, the first is
    // also the last and has no divider.
    expect(w.findAll('.list-item__row').map((r) => r.classes().includes('list-item__row--divided'))).toEqual(divided)
  })

  it('a tap hands back the row itself, host fields included, also when IfClick hides the arrow', async () => {
    const rows: ListRow[] = [
      { text: '实名认证', id: 7, pagename: '/pages/User/EditTrueName/EditTrueName' },
      { text: '手机号', subhead: '138****0000', IfClick: true },
    ]
    const w = draw(rows)
    // The second row is tapped first, so the order of the events cannot be mistaken for the order
    // of the list.
    await w.findAll('.list-item__row')[1].trigger('click')
    await w.findAll('.list-item__row')[0].trigger('click')
    // emitted() gives one list of arguments for each event; the row is the first argument.
    const sent = w.emitted('PageName')!.map(([row]) => row)
    expect(sent).toEqual([rows[1], rows[0]])
    // toEqual would accept a copy. toBe shows that the host gets its own object back, with id and
    // pagename still on it.
    expect(sent[1]).toBe(rows[0])
  })

  it('shows missing labels and odd values as text, never "undefined"', () => {
    // The casts pass values that the types forbid but that can still turn up at run time:
    // undefined draws as empty, the number 12 as "12".
    const w = draw([{ text: undefined as unknown as string, subhead: 12 as unknown as string }])
    expect(w.find('.list-item__text').text()).toBe('')
    expect(w.find('.list-item__subhead').text()).toBe('12')
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})
