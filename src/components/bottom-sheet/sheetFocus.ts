// What a shown sheet does with taps and the keyboard, for both sheet schemes:
// it takes no tap while it rises, nor the second tap of the double tap that opened it;
// its panel takes the focus, so the keyboard goes on inside it; Escape asks to
// close, as a tap on the layer does; and once hidden the focus goes back to
// what opened it, unless the user has moved it elsewhere.
import { onUnmounted, ref, watch } from 'vue'
import { holdTaps, inSight } from '@/shell'

export type SheetPhase = 'shown' | 'moving' | 'hidden'

export function useSheetFocus(phase: () => SheetPhase, close: (e: KeyboardEvent) => void) {
  const panel = ref<HTMLElement>()
  let opener: HTMLElement | null = null
  const onKey = (e: KeyboardEvent) => {
    // Only a sheet on the page in sight: pages below the top keep theirs.
    if (e.key === 'Escape' && inSight(panel.value)) close(e)
  }
  watch(phase, (now) => {
    if (now === 'shown') {
      // The whole layer rises with its panel.
      holdTaps(panel.value?.parentElement)
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      panel.value?.focus({ preventScroll: true })
      window.addEventListener('keydown', onKey)
    } else if (now === 'hidden') {
      window.removeEventListener('keydown', onKey)
      const at = document.activeElement
      if (!at || at === document.body || panel.value?.contains(at)) opener?.focus({ preventScroll: true })
      opener = null
    }
  })
  onUnmounted(() => window.removeEventListener('keydown', onKey))
  return { panel }
}
