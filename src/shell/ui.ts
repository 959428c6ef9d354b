// Toast, modal and loading indicator, drawn by Vant inside the shell's own app
// (the overlay layer loads after the first page). Each is mounted while it shows
// and unmounted once closed, so nothing of a closed widget stays behind.
import { overlays, type ModalOptions } from './overlayState'
import { openLayer, type OpenLayer } from './layers'

/** Starts loading the overlay layer; each call gets the same load. */
export const loadUi = () => import('./Overlays.vue')

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'none' | 'success' | 'fail'
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let keys = 0

/** The dialog in sight (the first one not yet answered), a layer over all pages. */
let front: { key: number; layer: OpenLayer } | null = null

/** The dialog's element, once the overlay layer (Overlays.vue) has drawn it. */
const dialogEl = (key: number) => () => document.querySelector<HTMLElement>(`.shell-dialog[data-key="${key}"]`)

/**
 * As on a phone, the back key and Escape answer the dialog in sight as its cancel does, not the page under it; a
 * dialog without a cancel button has only its confirm to answer with, so they answer that. The dialog queued
 * behind it takes them once it comes up.
 */
function dialogInSight(): void {
  const next = overlays.dialogs.find((d) => d.show)
  if (front?.key === next?.key) return
  front?.layer.closed()
  front = next ? { key: next.key, layer: openLayer(dialogEl(next.key), () => next.answer(next.options.showCancel === false)) } : null
}

/** Replaceable, so tests can record what the user was shown. */
export const uiAdapter = {
  toast(o: ToastOptions): void {
    overlays.used = true
    // A new text replaces the last one; the loading indicator is a toast of its own, so a reload's indicator never wipes a notice.
    overlays.text = {
      key: ++keys,
      show: true,
      message: o.title,
      position: o.position ?? 'middle',
      duration: o.duration ?? 1500,
      type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
    }
  },
  modal(o: ModalOptions): Promise<ModalResult> {
    overlays.used = true
    return new Promise((resolve) => {
      const key = ++keys
      const answer = (confirm: boolean) => {
        // The slot as the overlay layer sees it, so closing it redraws.
        const slot = overlays.dialogs.find((d) => d.key === key)
        if (!slot?.show) return
        slot.show = false
        dialogInSight()
        resolve({ confirm, cancel: !confirm })
      }
      overlays.dialogs.push({ key, show: true, options: o, answer })
      dialogInSight()
    })
  },
  loading(title: string): void {
    overlays.used = true
    overlays.loading = { key: ++keys, show: true, message: title, position: 'middle', duration: 0, type: 'loading' }
  },
  hideLoading(): void {
    if (overlays.loading) overlays.loading.show = false
  },
}

export function showToast(o: ToastOptions): void {
  uiAdapter.toast(o)
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return uiAdapter.modal(o)
}

let loadingOwner: unknown = null

/**
 * Never blocks taps. It has no clock of its own: whoever shows it hides it
 * when the request ends, replied or not (what `Get`/`Post` resolve says which).
 */
export function showLoading(title = '加载中', owner: unknown = null): void {
  loadingOwner = owner
  uiAdapter.loading(title)
}

export function hideLoading(): void {
  loadingOwner = null
  uiAdapter.hideLoading()
}

/** A page that hides or closes takes its loading indicator with it. */
export function hideLoadingOf(owner: unknown): void {
  if (owner !== null && loadingOwner === owner) hideLoading()
}
