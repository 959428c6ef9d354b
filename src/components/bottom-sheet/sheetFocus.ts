// What a sheet does with taps and the keyboard, for both sheet schemes: from the
// moment it starts to open until it starts to close it is a layer of its page
// (`useLayer`: it takes the focus, Tab stays inside it, Escape and the back key
// ask to close, and the focus goes back to what opened it); once shown it takes no
// tap while it rises, nor the second tap of the double tap that opened it.
import { ref, watch } from 'vue'
import { holdTaps, useLayer } from '@/shell'

export type SheetPhase = 'shown' | 'moving' | 'hidden'

export function useSheetFocus(phase: () => SheetPhase, close: () => void) {
  const panel = ref<HTMLElement>()
  const { layerOpened, layerClosed } = useLayer(close)
  watch(
    phase,
    (now, before) => {
      // Moving from hidden it opens, moving from shown it closes.
      const open = now === 'shown' || (now === 'moving' && before === 'hidden')
      if (open) layerOpened(panel.value)
      else if (now === 'hidden' || before === 'shown') layerClosed()
      // The whole layer rises with its panel.
      if (now === 'shown') holdTaps(panel.value?.parentElement)
    },
    // Once drawn: a panel still hidden cannot take the focus.
    { flush: 'post' },
  )
  return { panel }
}
