// The stack of layers over the page in sight, on the address page's area sheet.
import { describe, expect, it, vi } from 'vitest'
import { advance, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN } from '../support/queries'

/** The layers holding the back key, lowest first, as the shell's history keeps them. */
const held = vi.hoisted(() => [] as Array<() => void>)
// vi.mock is moved above the imports, so the array it fills has to come from vi.hoisted; an
// ordinary const would not be set yet when the factory runs. The mock keeps this one array, which
// is why the tests empty it and never replace it.
vi.mock('@/shell/history', async (real) => (await import('../support/backKey')).holdingInto(held, real))
/** The phone's back key: the top layer's close, else the page's back. */
const back = () => {
  // The last entry belongs to the topmost layer. It is off the list before its close runs.
  const close = held.pop()
  if (close) close()
  else app.shell.navigateBack()
}

let app: Started
eachTestOnFakeClock(() => app, 1_000)

const EDIT = 'pages/AddressEdit/AddressEdit'
const SETTING = 'pages/Setting/Setting'

const frame = (route: string) => app.el.querySelector<HTMLElement>(`.shell-page[data-route="${route}"]`)!
const sheetOpen = () => frame(EDIT).querySelector('.cityPop')!.classList.contains('show')
/**
 * Sent from the focused element and bubbling, as a real key press is, so a handler higher up the
 * tree receives it.
 */
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

/** The address page with its area sheet open. */
async function sheetUp() {
  // The array is shared by the tests of this file, and a layer left open by one of them would
  // answer the next one's back key.
  held.length = 0
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  app.shell.navigateTo('/' + EDIT)
  await settle()
  const opener = frame(EDIT).querySelector('.address-edit__region')!.closest('button')!
  // A click sent by a script does not move the focus as a real tap would. The opener is focused by
  // hand, so that there is something for the sheet to give the focus back to.
  opener.focus()
  click(opener)
  await advance(10)
  expect(sheetOpen()).toBe(true)
}

/** A layer of the address page over its sheet, as a keypad is: an element in the frame's layer host. */
async function layerOverSheet() {
  const { openLayer } = await import('@/shell/layers')
  const el = document.createElement('div')
  // Two buttons give the Tab test a first and a last element to go round between.
  el.innerHTML = '<button type="button">1</button><button type="button">2</button>'
  frame(EDIT).querySelector('.shell-page__layers')!.append(el)
  const closes: string[] = []
  // The callback has to end the layer itself: closed() reports it gone, then the element is
  // removed. It may name layer before the assignment is done because it runs only at a later
  // close.
  const layer = openLayer(el, () => {
    closes.push('keypad')
    layer.closed()
    el.remove()
  })
  return { el, closes }
}

describe('the layers over a page', () => {
  it('an open sheet holds the back key while its page is on top: covered it lets go, shown again it takes it again, and back closes it before the page', async () => {
    await sheetUp()
    expect(held).toHaveLength(1)
    app.shell.navigateTo('/' + SETTING)
    await settle()
    expect(held).toHaveLength(0)
    // Nothing holds the key now, so this goes back a page. The next back() finds the sheet's entry
    // again and closes the sheet instead.
    back()
    await settle()
    expect(app.shell.top?.entry.route).toBe(EDIT)
    expect(held).toHaveLength(1)
    back()
    await advance(500)
    expect(sheetOpen()).toBe(false)
    expect(app.shell.top?.entry.route).toBe(EDIT)
    expect(held).toHaveLength(0)
  })

  it('Escape closes the topmost layer first, then the sheet under it; a covered page takes none, and the focus goes back to what opened each', async () => {
    await sheetUp()
    const opener = frame(EDIT).querySelector('.address-edit__region')!.closest('button')
    const panel = frame(EDIT).querySelector('.cityPop-content')!
    expect(document.activeElement).toBe(panel)
    const { el, closes } = await layerOverSheet()
    expect(el.contains(document.activeElement)).toBe(true)

    app.shell.navigateTo('/' + SETTING)
    await settle()
    // The keypad and the sheet are both open, but under the setting page, so neither may react.
    escape()
    await advance(500)
    expect(closes).toEqual([])
    back()
    await settle()

    escape()
    await settle()
    expect(closes).toEqual(['keypad'])
    expect(sheetOpen()).toBe(true)
    // The focus returns to what had it when the keypad opened, which is the sheet's panel. Only
    // closing the sheet gives it back to the opener.
    expect(document.activeElement).toBe(panel)
    escape()
    await advance(500)
    expect(sheetOpen()).toBe(false)
    expect(document.activeElement).toBe(opener)
    expect(app.shell.top?.entry.route).toBe(EDIT)
  })

  it.each([
    ['Tab', false, ['1', '2', '1']],
    ['Shift+Tab', true, ['2', '1', '2']],
  ])('%s goes round inside the topmost layer', async (_key, shiftKey, seen) => {
    await sheetUp()
    const { el } = await layerOverSheet()
    const got: string[] = []
    // At first the focus is on the layer's element itself and on neither button: Tab goes from
    // there to "1", Shift+Tab to "2". The third press shows the turn at the end.
    for (let i = 0; i < 3; i++) {
      // A key event made by a script moves no focus of its own, so each move seen here is the work
      // of the layer's handler.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
      expect(el.contains(document.activeElement)).toBe(true)
      got.push(document.activeElement!.textContent!)
    }
    expect(got).toEqual(seen)
  })
})
