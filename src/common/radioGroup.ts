// The arrow keys of a radio group, as a platform's own radios take them: an
// arrow moves the choice, and the focus with it, to the next or the previous
// radio of the group, round at its ends. Tab stops on the chosen radio alone
// (its host gives the others tabindex -1), so the group is one stop.
const STEP: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

/** A radio's keydown handler: the radio moved to is focused and clicked, as a tap on it would choose it. */
export function moveInRadioGroup(e: KeyboardEvent): void {
  const step = STEP[e.key]
  const radio = e.target instanceof Element ? e.target.closest<HTMLElement>('[role="radio"]') : null
  const group = radio?.closest('[role="radiogroup"]')
  if (!step || !radio || !group || e.altKey || e.ctrlKey || e.metaKey) return
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter((r) => r.closest('[role="radiogroup"]') === group)
  const next = radios[(radios.indexOf(radio) + step + radios.length) % radios.length]
  e.preventDefault()
  next.focus()
  next.click()
}
