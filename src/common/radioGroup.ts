// The keys of a radio group, as a platform's own radios take them: Tab stops
// on the chosen radio alone (or on the first while none is), so the group is
// one stop, and an arrow moves the choice, and the focus with it, to the next
// or the previous radio of the group, round at its ends.
const STEP: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

/** The tabindex of the radio at `index` of a group whose chosen radio is at `chosen` (-1: none). */
export function radioTabIndex(index: number, chosen: number): 0 | -1 {
  return index === Math.max(0, chosen) ? 0 : -1
}

/** A radio's keydown handler: the radio moved to is focused and clicked, as a tap on it would choose it. */
export function moveInRadioGroup(e: KeyboardEvent): void {
  const step = STEP[e.key]
  const radio = e.target instanceof Element ? e.target.closest<HTMLElement>('[role="radio"]') : null
  const group = radio?.closest('[role="radiogroup"]')
  if (!step || !radio || !group || e.altKey || e.ctrlKey || e.metaKey) return
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter((r) => r.closest('[role="radiogroup"]') === group)
  const next = radios[(radios.indexOf(radio) + step + radios.length) % radios.length]
  // A group of one has nowhere to move: a second click on its radio would choose it anew.
  if (next === radio) return
  e.preventDefault()
  next.focus()
  next.click()
}
