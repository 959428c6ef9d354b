// Toast, modal and loading indicator, drawn by Vant (loaded after the first page).

let vant: Promise<typeof import('./vantUi')> | null = null
/** Starts loading the widgets; each call gets the same load. */
export const loadUi = () =>
  (vant ??= import('./vantUi').then((m) => {
    // Text toasts and the loading indicator are separate, so a reload's indicator never wipes a notice.
    m.allowMultipleToast()
    return m
  }))

interface Closable {
  close(): void
}
/** The toasts on screen now. */
const shown: { text: Closable | null; loading: Closable | null } = { text: null, loading: null }

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'none' | 'success' | 'fail'
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Replaceable, so tests can record what the user was shown. */
export const uiAdapter = {
  toast(o: ToastOptions): void {
    void loadUi().then(({ showToast }) => {
      // A new text replaces the last one; the loading indicator is a toast of its own.
      shown.text?.close()
      shown.text = showToast({
        message: o.title,
        position: o.position ?? 'middle',
        duration: o.duration ?? 1500,
        icon: o.icon && o.icon !== 'none' ? o.icon : undefined,
        type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
      })
    })
  },
  modal(o: ModalOptions): Promise<ModalResult> {
    const options = {
      title: o.title ?? '',
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: 'var(--accent)',
    }
    return loadUi().then(({ showDialog, showConfirmDialog }) =>
      (o.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      ),
    )
  },
  loading(title: string): void {
    void loadUi().then(({ showLoadingToast }) => {
      shown.loading?.close()
      shown.loading = showLoadingToast({ message: title, forbidClick: false, duration: 0, className: 'shell-loading' })
    })
  },
  hideLoading(): void {
    void loadUi().then(() => {
      shown.loading?.close()
      shown.loading = null
    })
  },
}

export function showToast(o: ToastOptions): void {
  uiAdapter.toast(o)
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return uiAdapter.modal(o)
}

let loadingTimer: ReturnType<typeof setTimeout> | null = null
let loadingOwner: unknown = null

/**
 * Never blocks taps, and closes by itself after the request time-out, so a
 * reply that never comes cannot strand the user.
 */
export function showLoading(title = '加载中', owner: unknown = null, timeout = 60000): void {
  if (loadingTimer) clearTimeout(loadingTimer)
  loadingOwner = owner
  uiAdapter.loading(title)
  loadingTimer = setTimeout(hideLoading, timeout)
}

export function hideLoading(): void {
  if (loadingTimer) clearTimeout(loadingTimer)
  loadingTimer = null
  loadingOwner = null
  uiAdapter.hideLoading()
}

/** A page that hides or closes takes its loading indicator with it. */
export function hideLoadingOf(owner: unknown): void {
  if (owner !== null && loadingOwner === owner) hideLoading()
}
