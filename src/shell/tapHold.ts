// A phone's own rules for taps on what has just come up (a page, a sheet, a
// keypad, a dialog, the provider's payment screen):
// - the second tap of a double tap (it starts within DOUBLE_TAP_MS of the first
//   tap's end and within DOUBLE_TAP_PX of its spot) does not act on what the
//   first tap brought up;
// - a sheet, keypad or dialog takes no tap while it is still rising.
// A held tap is held whole, from its start, and nothing of it is left once it
// ends. Nothing else is held: a touch that moves is a scroll, flick or pull and
// goes to the page whole (a held one gets its start then), the tab bar always
// takes its tap, and the keyboard is left alone. What comes up without a tap
// holds nothing but its own rise.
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

/** The pointer down now: where it went down, and whether the guard holds it. */
interface Down {
  x: number
  y: number
  at: number
  /** Kept from the page whole: it touched a rising view, or it is the second tap of a double tap. */
  held: boolean
  moved: boolean
  /** A held touch's start, which the page gets only if the touch moves. */
  start: { event: TouchEvent; target: EventTarget } | null
}

let last: Tap | null = null
let down: Down | null = null
/** A held mouse press: its click, which comes in the same task as its release, is taken too. */
let clickHeld = false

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

const afterTasks: Array<() => void> = []
let taskEnds: MessageChannel | null = null
/** Runs `fn` once the task at hand and all it started at once are over; a test's fake clock leaves a message alone. */
function afterTask(fn: () => void): void {
  if (!taskEnds) {
    taskEnds = new MessageChannel()
    taskEnds.port1.onmessage = () => afterTasks.shift()?.()
  }
  afterTasks.push(fn)
  taskEnds.port2.postMessage(null)
}

/** Once a tap's click (if any) has run: no guard is left if it brought nothing up. */
function outcomeKnown(): void {
  afterTask(() => {
    if (last && !last.broughtUp) document.documentElement.removeAttribute(GUARD_ATTR)
  })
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

/** A touch that moves is no tap: a held one goes to the page from now on, its start first, as it came. */
function moves(d: Down): void {
  d.moved = true
  if (!d.held) return
  d.held = false
  if (!d.start) return
  const { event, target } = d.start
  d.start = null
  const list = (touches: TouchList) => Array.from(touches)
  target.dispatchEvent(
    new TouchEvent('touchstart', {
      bubbles: true,
      cancelable: true,
      composed: true,
      touches: list(event.touches),
      targetTouches: list(event.targetTouches),
      changedTouches: list(event.changedTouches),
    }),
  )
}

const guarded = new WeakSet<Window>()

/** Watches every tap of the app's window (capture phase, ahead of every handler); once a window. */
export function guardTaps(win: Window = window): void {
  if (guarded.has(win)) return
  guarded.add(win)
  const on = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void) =>
    win.addEventListener(type, fn, { capture: true, passive: false })
  on('pointerdown', (e) => {
    if (!e.isPrimary) return
    const target = e.target instanceof Element ? e.target : null
    const d: Down = { x: e.clientX, y: e.clientY, at: e.timeStamp, held: false, moved: false, start: null }
    d.held = !!target?.closest(RISING) || (!target?.closest(ALWAYS_LANDS) && secondTap(d))
    down = d
    if (d.held) e.stopPropagation()
  })
  // What a held touch reaches never hears it start, so nothing there begins (a long press, a carousel's pause).
  on('touchstart', (e) => {
    if (!down?.held) return
    e.stopPropagation()
    if (e.target) down.start = { event: e, target: e.target }
  })
  on('touchmove', (e) => {
    if (down?.held) e.stopPropagation()
  })
  on('pointermove', (e) => {
    if (down && e.isPrimary && !down.moved && Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP_PX) moves(down)
  })
  on('pointercancel', (e) => {
    // The browser took the touch for a scroll.
    if (down && e.isPrimary && !down.moved) moves(down)
  })
  on('pointerup', (e) => {
    if (!down || !e.isPrimary) return
    if (down.held) {
      e.stopPropagation()
      // A touch's click is cancelled at its touchend, which comes next.
      if (e.pointerType !== 'touch') {
        clickHeld = true
        afterTask(() => (clickHeld = false))
      }
    } else if (!down.moved) {
      last = { x: e.clientX, y: e.clientY, at: e.timeStamp, broughtUp: false }
      // Until its outcome is known, what the tap brings up may yet hold the next one.
      guardUntil(last)
    }
    if (e.pointerType !== 'touch') down = null
  })
  const touchEnds = (e: TouchEvent) => {
    // Cancelled, the touch makes no mouse events and no click.
    if (down?.held) take(e)
    if (e.touches.length === 0) down = null
  }
  on('touchend', touchEnds)
  on('touchcancel', touchEnds)
  on('mousedown', (e) => {
    if (down?.held) take(e)
  })
  on('mouseup', (e) => {
    if (clickHeld) e.stopPropagation()
  })
  on('click', (e) => {
    if (!clickHeld) return outcomeKnown()
    clickHeld = false
    take(e)
  })
  // A touch whose end a handler cancelled makes no click.
  win.addEventListener('touchend', (e) => e.defaultPrevented && outcomeKnown())
}
