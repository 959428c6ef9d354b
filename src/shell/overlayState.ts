// What the overlay layer (Overlays.vue) draws, kept apart from the calls that fill it
// (ui.ts), which load that layer.
import { reactive } from 'vue'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ToastSlot {
  key: number
  show: boolean
  message: string
  type: 'text' | 'success' | 'fail' | 'loading'
  position: 'top' | 'middle' | 'bottom'
  /** 0 stays until closed. */
  duration: number
}

export interface DialogSlot {
  key: number
  show: boolean
  options: ModalOptions
  answer: (confirm: boolean) => void
}

/** What the overlay layer draws: one text toast, one loading indicator, the dialogs in turn. */
export const overlays = reactive({
  used: false,
  text: null as ToastSlot | null,
  loading: null as ToastSlot | null,
  dialogs: [] as DialogSlot[],
})
