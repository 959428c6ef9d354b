// A phone's own rules for taps on what has just come up (a page, a sheet, a
// keypad, a dialog, the provider's payment screen):
// - the second tap of a double tap (it starts within DOUBLE_TAP_MS of the first
//   tap's end and within DOUBLE_TAP_PX of its spot) does not act on what the
//   first tap brought up;
// - a sheet, keypad or dialog takes no tap while it is still rising.
// Nothing else is held: a touch that moves is a scroll, flick or pull and goes
// through whole, the tab bar always takes its tap, and the keyboard is left
// alone. What comes up without a tap holds nothing but its own rise.
import type { Directive } from 'vue'

export const DOUBLE_TAP_MS = 300
export const DOUBLE_TAP_PX = 40
/** A touch that moves further than this is no tap (the browser scrolls it instead). */
const TAP_SLOP_PX = 15

/**
 * A view rising: Vue's enter transitions (every Vant pop-up, dialog, keypad and
 * picker) and a sheet that marks its own rise (`data-rising`).
 */
const RISING = '[class*="-enter-active"], [data-rising]'
/** Taps here always land: switching tabs quickly is meant. */
const ALWAYS_LANDS = '.shell-tabbar'
/**
 * On the root element: until when (an event time) the next tap may be held as a
 * double tap's second one; tests wait for it to pass.
 */
export const GUARD_ATTR = 'data-tap-guard'

/** What `holdsTapsNow` reads. */
export const TAP_GUARD = { attr: GUARD_ATTR, rising: RISING }
/**
 * Whether the app would hold a tap made now. Self-contained, so that tests and
 * benchmarks run it in the page (`page.evaluate(holdsTapsNow, TAP_GUARD)`): the
 * time of an event made now is the clock of input events, which a test's fake
 * clock leaves alone.
 */
export const holdsTapsNow = ({ attr, rising }: typeof TAP_GUARD): boolean =>
  Number(document.documentElement.getAttribute(attr)) > new Event('now').timeStamp || document.querySelector(rising) !== null

interface Tap {
  x: number
  y: number
  /** The event time of the tap's end. */
  at: number
  /** Something came up since this tap ended. */
  broughtUp: boolean
}

/** The pointer down now: where it went down, and which of its events the guard takes. */
interface Down {
  x: number
  y: number
  at: number
  /** `all`: it touched a rising view; `act`: the second tap of a double tap, which may still scroll. */
  hold: 'all' | 'act' | null
  moved: boolean
}

let last: Tap | null = null
let down: Down | null = null
/** The click that ends a held tap is taken too (a mouse's; a touch's is cancelled at its touchend). */
let eatClick = false

/**
 * Something has just come up: the second tap of a double tap that brought it up
 * does not act on it. Given the element of a sheet that moves in by its own CSS
 * (not a Vue transition), it also takes no tap until that movement ends.
 */
export function holdTaps(rising?: Element | null): void {
  if (rising) markRising(rising)
  if (!last || last.broughtUp) return
  last.broughtUp = true
  guardUntil(last)
}

function guardUntil(tap: Tap): void {
  document.documentElement.setAttribute(GUARD_ATTR, String(tap.at + DOUBLE_TAP_MS))
}

let afterClick: MessageChannel | null = null
/** Once a tap's click (if any) has run, with all it started at once: no guard is left if it brought nothing up. */
function outcomeKnown(): void {
  if (!afterClick) {
    afterClick = new MessageChannel()
    afterClick.port1.onmessage = () => {
      if (last && !last.broughtUp) document.documentElement.removeAttribute(GUARD_ATTR)
    }
  }
  afterClick.port2.postMessage(null)
}

function markRising(el: Element): void {
  if (typeof el.getAnimations !== 'function') return
  el.setAttribute('data-rising', '')
  // Its movement starts with the style the coming frame applies.
  requestAnimationFrame(() => {
    const moving = el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity)
    void Promise.allSettled(moving.map((a) => a.finished)).then(() => el.removeAttribute('data-rising'))
  })
}

/**
 * For an overlay that a page or component draws itself: it has come up when the
 * element is mounted, or, given a value, each time the value turns true.
 */
export const vHoldTaps: Directive<HTMLElement, boolean | undefined> = {
  mounted(_el, { value }) {
    if (value !== false) holdTaps()
  },
  updated(_el, { value, oldValue }) {
    if (value && !oldValue) holdTaps()
  },
}

function secondTap(d: Down): boolean {
  return !!last?.broughtUp && d.at - last.at < DOUBLE_TAP_MS && Math.hypot(d.x - last.x, d.y - last.y) < DOUBLE_TAP_PX
}

function take(e: Event): void {
  e.stopPropagation()
  if (e.cancelable) e.preventDefault()
}

const guarded = new WeakSet<Window>()

/** Watches every tap of the app's window (capture phase, ahead of every handler); once a window. */
export function guardTaps(win: Window = window): void {
  if (guarded.has(win)) return
  guarded.add(win)
  const on = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void) =>
    win.addEventListener(type, fn, { capture: true, passive: false })
  on('pointerdown', (e) => {
    eatClick = false
    if (!e.isPrimary) return
    const target = e.target instanceof Element ? e.target : null
    const d: Down = { x: e.clientX, y: e.clientY, at: e.timeStamp, hold: null, moved: false }
    if (target?.closest(RISING)) d.hold = 'all'
    else if (!target?.closest(ALWAYS_LANDS) && secondTap(d)) d.hold = 'act'
    down = d
    // Only a rising view takes the touch whole; the second tap of a double tap may yet become a scroll.
    if (d.hold === 'all') e.stopPropagation()
  })
  on('touchstart', (e) => {
    if (down?.hold === 'all') e.stopPropagation()
  })
  on('pointermove', (e) => {
    if (!down || !e.isPrimary || down.moved) return
    if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP_PX) down.moved = true
    if (down.moved && down.hold === 'act') down.hold = null
  })
  on('pointercancel', (e) => {
    if (!down || !e.isPrimary) return
    // The browser took the touch for a scroll: it goes through whole.
    down.moved = true
    if (down.hold === 'act') down.hold = null
  })
  on('pointerup', (e) => {
    if (!down || !e.isPrimary) return
    if (down.hold) {
      eatClick = true
      e.stopPropagation()
    } else if (!down.moved) {
      last = { x: e.clientX, y: e.clientY, at: e.timeStamp, broughtUp: false }
      // Until its outcome is known, what the tap brings up may yet hold the next one.
      guardUntil(last)
    }
    // A touch ends at its touchend, which comes next.
    if (e.pointerType !== 'touch') down = null
  })
  on('touchend', (e) => {
    // Cancelled, the touch makes no mouse events and no click.
    if (down?.hold) take(e)
    down = null
  })
  on('mousedown', (e) => {
    if (down?.hold === 'all') take(e)
  })
  on('mouseup', (e) => {
    if (eatClick) e.stopPropagation()
  })
  on('click', (e) => {
    if (!eatClick) return outcomeKnown()
    eatClick = false
    take(e)
  })
  // A touch whose end a handler cancelled makes no click.
  win.addEventListener('touchend', (e) => e.defaultPrevented && outcomeKnown())
  // A click from the keyboard is never held.
  on('keydown', () => (eatClick = false))
}
