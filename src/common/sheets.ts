// The two sheet schemes. Each host owns the state field and the toggle; the
// markup is the SpecSheet / BottomSheet components beside this.
import { defineComponent } from 'vue'

type Timer = ReturnType<typeof setTimeout> | null

/** Spec sheet: "none" -> "show"; "show" -> "hide" -> (250 ms) "none"; a toggle during "hide" does nothing. */
export type SpecState = 'none' | 'show' | 'hide'
export type DrawerState = 0 | 1 | 2

export function specSheet<S extends string = 'specClass', T extends string = 'toggleSpec'>(
  state: S = 'specClass' as S,
  toggle: T = 'toggleSpec' as T,
) {
  return defineComponent({
    data: () => ({ [state]: 'none' }) as Record<S, SpecState>,
    methods: {
      [toggle](this: any) {
        const now = this[state]
        if (now === 'none') this[state] = 'show'
        else if (now === 'show') {
          this[state] = 'hide'
          this.$page.setTimeout(() => {
            if (this[state] === 'hide') this[state] = 'none'
          }, 250)
        }
      },
      stopPrevent() {},
    } as Record<T, () => void> & { stopPrevent(): void },
  })
}

export const DRAWER_SHOW_MS = 10
export const DRAWER_HIDE_MS = 300

/**
 * Bottom-sheet drawer: 0 hidden, 2 moving, 1 shown. "show" opens (2, then 1
 * after 10 ms); any other argument closes (2, then 0 after 300 ms). A toggle
 * cancels the other direction's pending step, so a quick reopen stays open.
 */
export function bottomSheet<S extends string, T extends string>(state: S, toggle: T) {
  const timer = `__${state}Timer`
  return defineComponent({
    data: () => ({ [state]: 0 }) as Record<S, DrawerState>,
    created(this: any) {
      this[timer] = null as Timer
    },
    methods: {
      [toggle](this: any, arg?: unknown) {
        if (this[timer]) this.$page.clearTimer(this[timer])
        const opening = arg === 'show'
        this[state] = 2
        this[timer] = this.$page.setTimeout(
          () => {
            this[timer] = null
            this[state] = opening ? 1 : 0
          },
          opening ? DRAWER_SHOW_MS : DRAWER_HIDE_MS,
        )
      },
      stopPrevent() {},
    } as Record<T, (arg?: unknown) => void> & { stopPrevent(): void },
  })
}
