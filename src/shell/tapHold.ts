// What has just come up takes no tap for a moment, as a phone ignores touches
// while a page slides in or a sheet rises: the second tap of a quick double tap
// must not land on whatever the new page, sheet, keypad or dialog draws where
// the first one was. One transparent layer over the whole app takes those taps
// (ShellRoot.vue); the keyboard is left alone.
import { reactive, type Directive } from 'vue'

export const TAP_HOLD_MS = 600

export const tapHold = reactive({ on: false })
let timer: ReturnType<typeof setTimeout> | undefined

/** Holds taps from now for `TAP_HOLD_MS`: a later call starts the window again. */
export function holdTaps(): void {
  clearTimeout(timer)
  tapHold.on = true
  timer = setTimeout(() => (tapHold.on = false), TAP_HOLD_MS)
}

/**
 * For an overlay that a page or component draws itself: holds taps when the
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
